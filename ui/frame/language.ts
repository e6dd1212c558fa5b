// Language of the window pages: the keyed message table and the text functions every screen uses.
// The language lives in the page's storage as the bare text "tr" or "en"; it is read at every
// call, so a change takes full effect only through a reload of the page.

import { POSITION_LABELS, POSITION_LABELS_EN } from '../../common/positions.ts';
import {
  APP_LANGUAGES,
  type AppLanguage,
  DEFAULT_LANGUAGE,
  isAppLanguage,
} from '../../common/preferences-records.ts';

/**
 * The same type as the preferences' language under the name the pages use, so a stored preference
 * and a page language can be passed to each other without conversion.
 */
export type Language = AppLanguage;

/** The part of the page's storage these functions need; a test passes its own. */
export interface TextStore {
  /**
   * Null means that nothing is stored under the key. `normalizeLanguage` then yields the default,
   * just as it does for an unknown text.
   */
  getItem(key: string): string | null;
  /**
   * May throw, for instance when the storage is full; `setLanguage` catches that, so an
   * implementation need not hide its errors.
   */
  setItem(key: string, value: string): void;
}

/**
 * Reading and writing both go through this key. Changing its text would leave the choices already
 * stored unread, and those pages would fall back to the default language until a new choice is
 * made.
 */
export const LANGUAGE_STORAGE_KEY = 'kelvarin:language';
/**
 * Built from the shared list, so a language added there appears here too. `ReadonlySet` bars
 * changes in the type checker only; at run time this is an ordinary `Set`.
 */
export const SUPPORTED_LANGUAGES: ReadonlySet<Language> = new Set<Language>(APP_LANGUAGES);

/**
 * One entry of the language choice. Its texts stand outside the message tables because they read
 * the same whichever language is active.
 */
export interface LanguageOption {
  /**
   * The value to hand to `setLanguage`, and the text that ends up in the storage.
   */
  readonly id: Language;
  readonly short: string;
  /**
   * The language's name in that language itself, so that a reader who landed in the wrong one can
   * still find their own.
   */
  readonly label: string;
}

/**
 * The order is part of the contract: Turkish first, then English, as the tests expect.
 * `Object.freeze` works one level deep, so each entry is frozen as well as the list. `as const`
 * keeps each `id` a literal such as `'tr'`, which `Language` requires. A further language needs an
 * entry here by hand, since the list is not derived from `APP_LANGUAGES`.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.freeze([
  Object.freeze({ id: 'tr', short: 'TR', label: 'Türkçe' } as const),
  Object.freeze({ id: 'en', short: 'EN', label: 'English' } as const),
]);

// The bundler turns this into the address of the page's own copy of the file.
export const LOGO_URL: string = new URL('../../assets/logo.svg', import.meta.url).href;

// Two forms of page text, one rule for which to use:
// - a keyed text, `translate(key)` over the tables below, for a text shared by several screens or
//   the frame, and for every text with placeholders; the key is a `MessageKey`, so a misspelt one
//   does not compile;
// - an inline pair, `localized(tr, en)`, for a text used in one place, written where it is shown.
const TR = {
  'language.name': 'Türkçe',
  'language.short': 'TR',

  'nav.library': 'KÜTÜPHANE',
  'nav.playerAssistant': 'OYUNCU & ASİSTAN',
  'nav.officialSkins': 'Resmi Skinler',
  'nav.customSkins': 'Özel Skinler',
  'nav.championCodex': 'Şampiyon Kodeksi',
  'nav.profile': 'Profilim',
  'nav.matchHistory': 'Maç Geçmişi',
  'nav.training': 'Antrenman',
  'nav.matchCoach': 'Maç Koçu',
  'nav.controlCenter': 'Kontrol Merkezi',
  'nav.news': 'Haberler & Yamalar',
  'nav.home': 'Ana Sayfa',
  'nav.lobby': 'Lobi',
  'nav.draftLab': 'Draft Lab',
  'nav.automation': 'Otomasyon',
  'nav.overlay': 'Overlay',
  'nav.systemHealth': 'Sistem Sağlığı',

  'tag.new': 'YENİ',

  'phase.disconnected': 'bekleniyor',
  'phase.none': 'ana menü',
  'phase.lobby': 'lobide',
  'phase.matchmaking': 'eşleşme aranıyor',
  'phase.readyCheck': 'hazır kontrolü',
  'phase.champSelect': 'şampiyon seçimi',
  'phase.inProgress': 'oyunda',
  'phase.reconnect': 'yeniden bağlanıyor',
  'phase.postGame': 'maç sonu',

  'position.top': POSITION_LABELS.top,
  'position.jungle': POSITION_LABELS.jungle,
  'position.mid': POSITION_LABELS.mid,
  'position.adc': POSITION_LABELS.adc,
  'position.support': POSITION_LABELS.support,

  'region.turkey': 'Türkiye',
  'region.korea': 'Kore',

  'density.compact': 'Kompakt',
  'density.balanced': 'Dengeli',
  'density.comfortable': 'Rahat',

  'shell.menu': 'Menü',
  'shell.toggleMenu': 'Menüyü aç/kapat',
  'shell.notifications': 'Bildirimler',
  'shell.settings': 'Ayarlar',
  'shell.minimize': 'Simge durumuna küçült',
  'shell.maximize': 'Ekranı kapla',
  'shell.close': 'Kapat',
  'shell.mainMenu': 'Ana menü',
  'shell.lcuMenu': 'LCU menüsü',
  'shell.lcuLive': 'LCU CANLI',
  'shell.notConnected': 'BAĞLI DEĞİL',
  'shell.online': 'çevrimiçi',
  'shell.offline': 'çevrimdışı',

  'connection.title': 'League Client bağlantısı kesildi. Oyun asistanı beklemede.',
  'connection.detail': 'LCU ve canlı oyun verileri devre dışı.',
  'connection.badge': 'LCU ÇEVRİMDIŞI',

  'settings.title': 'Ayarlar ve güncellemeler',
  'settings.subtitle': 'Bağlantı, sürüm ve yerel veri güvenliği.',
  'settings.connection': 'LEAGUE BAĞLANTISI',
  'settings.lcuLive': 'LCU canlı',
  'settings.clientWaiting': 'İstemci bekleniyor',
  'settings.lcuPrivacy': "LCU kimlik bilgileri renderer'a veya diske aktarılmaz.",
  'settings.live': 'CANLI',
  'settings.waiting': 'BEKLEMEDE',
  'settings.appearance': 'GÖRÜNÜM',
  'settings.readability': 'Okunabilirlik ve yoğunluk',
  'settings.appearanceDetail': 'Arayüz boyutu anında uygulanır ve bu cihazda kalıcı tutulur.',
  'settings.resetAppearance': 'Görünümü sıfırla',
  'settings.density': 'Yerleşim yoğunluğu',
  'settings.densityDetail': 'Panel boşlukları ve menü yüksekliği',
  'settings.scale': 'Yazı ve arayüz ölçeği',
  'settings.language': 'UYGULAMA DİLİ',
  'settings.languageTitle': 'Masaüstü dili',
  'settings.languageDetail': 'Menüler, analiz ekranları ve sistem mesajları için dili seç.',
  'settings.languageRestart': 'Dil değişikliğini uygulamak için Kelvarin yeniden yüklenecek.',
  'settings.privacy': 'GİZLİLİK',
  'settings.localErrors': 'Yerel hata kaydı',
  'settings.localErrorsDetail':
    'Filtrelenmiş renderer hata özetlerini yalnızca cihazındaki uçuş kaydında tutar.',
  'settings.close': 'Ayarları kapat',

  'opgg.title': 'Kelvarin Analiz',
  'opgg.champion': 'Şampiyon',
  'opgg.game': 'Oyun',
  'opgg.ranked': 'Dereceli Tek/Çift',
  'opgg.region': 'Bölge',
  'opgg.tier': 'Lig',
  'opgg.lane': 'Koridor',
  'opgg.itemSet': 'Eşya Seti',
  'opgg.refresh': 'İnternet verisini yenile',
  'opgg.searchChampion': 'Kelvarin şampiyon ara',
  'opgg.selectChampion': 'Kelvarin şampiyon seç',
  'opgg.internet': 'İNTERNET',
  'opgg.unreadable': 'OKUNAMADI',
  'opgg.unreadableNotice': 'Bu build sayfası okunamadı; eşya seti ve rün sayfası kurulmaz.',
  'opgg.cache': 'ÖNBELLEK',
  'opgg.noData': 'Veri yok',
  'opgg.fetchFailed': 'Veri alınamadı',
  'opgg.retry': 'Tekrar dene',
  'opgg.bridgeError': 'Kelvarin veri köprüsü yalnızca masaüstü uygulamasında kullanılabilir.',
  'opgg.dataError': 'Kelvarin verisi alınamadı.',
  'opgg.openLeague': 'Eşya setini eklemek için League istemcisini aç.',
  'opgg.installError': 'Eşya seti eklenemedi.',
  'opgg.installed': '{title} League istemcisine eklendi.',
  'opgg.installTitle': 'Eşya setini League istemcisine ekle',
  'opgg.clientOffline': 'League istemcisi bağlı değil',
  'opgg.liveEyebrow': 'GLOBAL · {patch} · CANLI',
  'opgg.staleWarning': 'Son canlı istek başarısız olduğu için son başarılı veri gösteriliyor: {warning}',
  'opgg.loading': 'Kelvarin verisi yükleniyor',
  'opgg.sample': 'Örnek',
  'opgg.runesSpells': 'RÜN & BÜYÜ',
  'opgg.mostUsedPage': 'En çok kullanılan sayfa',
  'opgg.spells': 'Büyüler',
  'opgg.itemPath': 'EŞYA YOLU',
  'opgg.purchaseOrder': 'Önerilen satın alma sırası',
  'opgg.starter': 'Başlangıç',
  'opgg.boots': 'Bot',
  'opgg.core': 'Çekirdek',
  'opgg.fourth': '4. eşya',
  'opgg.skillCounter': 'SKILL & COUNTER',
  'opgg.skillPriority': 'Yetenek önceliği',
  'opgg.alternatives': 'ALTERNATİF YOLLAR',
  'opgg.coreBuilds': 'En çok oynanan çekirdek eşya dizilimleri',
  'opgg.itemBuild': 'Eşya dizilimi',
  'opgg.matches': 'Maç',
  'opgg.matchSuffix': 'maç',
  'opgg.sourceOpen': 'Kaynağı aç',
  'opgg.sourceStats': 'Kamuya açık istatistikler Kelvarin tarafından role ve yamaya göre işlenir.',
  'opgg.sourceAssets': 'Eşya görselleri Riot Data Dragon {version}',

  'onboarding.connection': 'Bağlantı',
  'onboarding.experience': 'Deneyim',
  'onboarding.ready': 'Hazır',
  'onboarding.quickStart': 'HIZLI BAŞLANGIÇ',
  'onboarding.localOnly':
    'Buradaki seçimler yalnızca bu cihazda saklanır. Tüm özellikleri daha sonra Ayarlar ve Otomasyon ekranlarından değiştirebilirsin.',
  'onboarding.step1': '1 / 3 · YEREL LEAGUE BAĞLANTISI',
  'onboarding.openLeague': "Hazır olduğunda League'i aç",
  'onboarding.connectionCopy':
    "Kelvarin açık League Client'a cihazındaki yerel LCU bağlantısıyla ulaşır. LCU parolası ve yetkilendirme bilgileri arayüze ya da diske yazılmaz.",
  'onboarding.clientFound': 'League Client bulundu',
  'onboarding.clientWaiting': 'League Client bekleniyor',
  'onboarding.connectedCopy': 'Canlı bağlantı hazır; sonraki adıma geçebilirsin.',
  'onboarding.waitingCopy':
    'League kapalıyken de kurulumu tamamlayabilirsin. Açıldığında bağlantı otomatik kurulur.',
  'onboarding.localLog': 'Yerel hata kaydı',
  'onboarding.localLogCopy': 'Filtrelenmiş teknik hataları yalnızca cihazındaki tanılama kaydında tutar.',
  'onboarding.privacyCopy':
    'Riot hesabın, maç geçmişin ve LCU kimlik bilgilerin bu adımda hiçbir sunucuya gönderilmez.',
  'onboarding.step2': '2 / 3 · ÇALIŞMA TARZI',
  'onboarding.adapt': 'Kelvarin sana ayak uydursun',
  'onboarding.experienceCopy':
    'Bu seçim yalnızca ekran geçişini ve test davranışını ayarlar. Pick, ban, rün, build, büyü ve skin işlemleri sen açmadıkça kapalı kalır.',
  'onboarding.guided': 'Akıllı başlangıç',
  'onboarding.guidedCopy':
    'Draft başladığında karar ekranını otomatik açar. İstemciye yazan işlemler kapalı kalır.',
  'onboarding.manual': 'Sade kullanım',
  'onboarding.manualCopy': 'Canlı ekranlara ne zaman geçileceğini tamamen sen belirlersin.',
  'onboarding.test': 'Test modu',
  'onboarding.testCopy': "Otomasyon kararlarını LCU'ya göndermeden olay günlüğünde doğrular.",
  'onboarding.recommended': 'ÖNERİLEN',
  'onboarding.step3': '3 / 3 · HAZIR',
  'onboarding.firstMatch': 'İlk maçın için her şey hazır',
  'onboarding.readyCopy':
    'Uygulama ana kontrol ekranıyla açılacak. League bağlandığında draft, oyun içi rehber ve maç sonu raporu aynı akışta güncellenecek.',
  'onboarding.liveDraft': 'Canlı draft',
  'onboarding.liveDraftCopy': 'Takım ve rakip seçimine göre açıklanabilir öneriler',
  'onboarding.inGame': 'Oyun içi rehber',
  'onboarding.inGameCopy': 'Seviyeye göre skill sırası ve eşya karar desteği',
  'onboarding.learning': 'Maç sonu öğrenme',
  'onboarding.learningCopy': 'Kişisel havuzuna işlenen gelişim ve draft raporu',
  'onboarding.savedCopy': 'Başlangıç tercihin kaydedilecek; istediğin an değiştirebilirsin.',
  'onboarding.back': 'Geri',
  'onboarding.next': 'Devam',
  'onboarding.preparing': 'Hazırlanıyor...',
  'onboarding.open': "Kelvarin'i aç",
} as const;

/**
 * Taken from the Turkish table, so a new text starts there, and the English table then fails to
 * compile until it has the key too. A key built from a union, such as `position.${position}`, is
 * accepted only if each key it can form is listed; one built from any string is refused.
 */
export type MessageKey = keyof typeof TR;

// Typed by the Turkish keys: a key missing here, or one the Turkish table lacks, does not compile.
const EN: Record<MessageKey, string> = {
  'language.name': 'English',
  'language.short': 'EN',

  'nav.library': 'LIBRARY',
  'nav.playerAssistant': 'PLAYER & ASSISTANT',
  'nav.officialSkins': 'Official Skins',
  'nav.customSkins': 'Custom Skins',
  'nav.championCodex': 'Champion Codex',
  'nav.profile': 'My Profile',
  'nav.matchHistory': 'Match History',
  'nav.training': 'Training',
  'nav.matchCoach': 'Match Coach',
  'nav.controlCenter': 'Control Center',
  'nav.news': 'News & Patches',
  'nav.home': 'Home',
  'nav.lobby': 'Lobby',
  'nav.draftLab': 'Draft Lab',
  'nav.automation': 'Automation',
  'nav.overlay': 'Overlay',
  'nav.systemHealth': 'System Health',

  'tag.new': 'NEW',

  'phase.disconnected': 'waiting',
  'phase.none': 'main menu',
  'phase.lobby': 'in lobby',
  'phase.matchmaking': 'finding match',
  'phase.readyCheck': 'ready check',
  'phase.champSelect': 'champion select',
  'phase.inProgress': 'in game',
  'phase.reconnect': 'reconnecting',
  'phase.postGame': 'post game',

  'position.top': POSITION_LABELS_EN.top,
  'position.jungle': POSITION_LABELS_EN.jungle,
  'position.mid': POSITION_LABELS_EN.mid,
  'position.adc': POSITION_LABELS_EN.adc,
  'position.support': POSITION_LABELS_EN.support,

  'region.turkey': 'Turkey',
  'region.korea': 'Korea',

  'density.compact': 'Compact',
  'density.balanced': 'Balanced',
  'density.comfortable': 'Comfortable',

  'shell.menu': 'Menu',
  'shell.toggleMenu': 'Toggle menu',
  'shell.notifications': 'Notifications',
  'shell.settings': 'Settings',
  'shell.minimize': 'Minimize',
  'shell.maximize': 'Maximize',
  'shell.close': 'Close',
  'shell.mainMenu': 'Main menu',
  'shell.lcuMenu': 'LCU menu',
  'shell.lcuLive': 'LCU LIVE',
  'shell.notConnected': 'NOT CONNECTED',
  'shell.online': 'online',
  'shell.offline': 'offline',

  'connection.title': 'League Client connection was lost. The game assistant is waiting.',
  'connection.detail': 'LCU and live game data are unavailable.',
  'connection.badge': 'LCU OFFLINE',

  'settings.title': 'Settings and updates',
  'settings.subtitle': 'Connection, release and local data security.',
  'settings.connection': 'LEAGUE CONNECTION',
  'settings.lcuLive': 'LCU live',
  'settings.clientWaiting': 'Waiting for client',
  'settings.lcuPrivacy': 'LCU credentials are never exposed to the renderer or written to disk.',
  'settings.live': 'LIVE',
  'settings.waiting': 'WAITING',
  'settings.appearance': 'APPEARANCE',
  'settings.readability': 'Readability and density',
  'settings.appearanceDetail': 'Interface scale is applied immediately and stored on this device.',
  'settings.resetAppearance': 'Reset appearance',
  'settings.density': 'Layout density',
  'settings.densityDetail': 'Panel spacing and menu height',
  'settings.scale': 'Text and interface scale',
  'settings.language': 'APP LANGUAGE',
  'settings.languageTitle': 'Desktop language',
  'settings.languageDetail': 'Choose the language for menus, analysis screens and system messages.',
  'settings.languageRestart': 'Kelvarin reloads once to apply a language change.',
  'settings.privacy': 'PRIVACY',
  'settings.localErrors': 'Local error log',
  'settings.localErrorsDetail':
    'Stores filtered renderer error summaries only in the diagnostic log on this device.',
  'settings.close': 'Close settings',

  'opgg.title': 'Kelvarin Analysis',
  'opgg.champion': 'Champion',
  'opgg.game': 'Game',
  'opgg.ranked': 'Ranked Solo/Duo',
  'opgg.region': 'Region',
  'opgg.tier': 'Tier',
  'opgg.lane': 'Role',
  'opgg.itemSet': 'Item Set',
  'opgg.refresh': 'Refresh internet data',
  'opgg.searchChampion': 'Search Kelvarin champions',
  'opgg.selectChampion': 'Select Kelvarin champion',
  'opgg.internet': 'INTERNET',
  'opgg.unreadable': 'UNREADABLE',
  'opgg.unreadableNotice':
    'This build page could not be read; no item set or rune page is installed from it.',
  'opgg.cache': 'CACHE',
  'opgg.noData': 'No data',
  'opgg.fetchFailed': 'Could not load data',
  'opgg.retry': 'Try again',
  'opgg.bridgeError': 'The Kelvarin data bridge is available only in the desktop app.',
  'opgg.dataError': 'Could not load Kelvarin data.',
  'opgg.openLeague': 'Open League Client to add the item set.',
  'opgg.installError': 'Could not add the item set.',
  'opgg.installed': '{title} was added to League Client.',
  'opgg.installTitle': 'Add item set to League Client',
  'opgg.clientOffline': 'League Client is not connected',
  'opgg.liveEyebrow': 'GLOBAL · {patch} · LIVE',
  'opgg.staleWarning': 'The latest live request failed, so the last successful data is shown: {warning}',
  'opgg.loading': 'Loading Kelvarin data',
  'opgg.sample': 'Sample',
  'opgg.runesSpells': 'RUNES & SPELLS',
  'opgg.mostUsedPage': 'Most used page',
  'opgg.spells': 'Spells',
  'opgg.itemPath': 'ITEM PATH',
  'opgg.purchaseOrder': 'Recommended purchase order',
  'opgg.starter': 'Starter',
  'opgg.boots': 'Boots',
  'opgg.core': 'Core',
  'opgg.fourth': '4th item',
  'opgg.skillCounter': 'SKILLS & COUNTERS',
  'opgg.skillPriority': 'Skill priority',
  'opgg.alternatives': 'ALTERNATIVE PATHS',
  'opgg.coreBuilds': 'Most played core item builds',
  'opgg.itemBuild': 'Item build',
  'opgg.matches': 'Games',
  'opgg.matchSuffix': 'games',
  'opgg.sourceOpen': 'Open source',
  'opgg.sourceStats': 'Public statistics are processed by Kelvarin for the selected role and patch.',
  'opgg.sourceAssets': 'Item assets from Riot Data Dragon {version}',

  'onboarding.connection': 'Connection',
  'onboarding.experience': 'Experience',
  'onboarding.ready': 'Ready',
  'onboarding.quickStart': 'QUICK START',
  'onboarding.localOnly':
    'These choices are stored only on this device. You can change every feature later from Settings and Automation.',
  'onboarding.step1': '1 / 3 · LOCAL LEAGUE CONNECTION',
  'onboarding.openLeague': 'Open League when you are ready',
  'onboarding.connectionCopy':
    'Kelvarin reaches the open League Client through the local LCU connection on your device. LCU passwords and authorization details are never written to the UI or disk.',
  'onboarding.clientFound': 'League Client found',
  'onboarding.clientWaiting': 'Waiting for League Client',
  'onboarding.connectedCopy': 'The live connection is ready; you can continue.',
  'onboarding.waitingCopy':
    'You can finish setup while League is closed. Kelvarin connects automatically when it opens.',
  'onboarding.localLog': 'Local error log',
  'onboarding.localLogCopy': 'Keeps filtered technical errors only in the diagnostic log on this device.',
  'onboarding.privacyCopy':
    'Your Riot account, match history and LCU credentials are not sent to any server during this step.',
  'onboarding.step2': '2 / 3 · WORKFLOW',
  'onboarding.adapt': 'Make Kelvarin work your way',
  'onboarding.experienceCopy':
    'This choice controls screen transitions and test behavior only. Pick, ban, rune, build, spell and skin actions remain off until you enable them.',
  'onboarding.guided': 'Smart start',
  'onboarding.guidedCopy':
    'Opens the decision screen when draft begins. Client-writing actions remain disabled.',
  'onboarding.manual': 'Manual mode',
  'onboarding.manualCopy': 'You decide exactly when to open live screens.',
  'onboarding.test': 'Test mode',
  'onboarding.testCopy': 'Validates automation decisions in the event log without sending them to LCU.',
  'onboarding.recommended': 'RECOMMENDED',
  'onboarding.step3': '3 / 3 · READY',
  'onboarding.firstMatch': 'Everything is ready for your first match',
  'onboarding.readyCopy':
    'The app opens in the main control screen. Draft, in-game guidance and post-match reports update in one flow when League connects.',
  'onboarding.liveDraft': 'Live draft',
  'onboarding.liveDraftCopy': 'Explainable recommendations based on ally and enemy picks',
  'onboarding.inGame': 'In-game guidance',
  'onboarding.inGameCopy': 'Level-aware skill order and item decision support',
  'onboarding.learning': 'Post-match learning',
  'onboarding.learningCopy': 'Progress and draft reports that feed your personal pool',
  'onboarding.savedCopy': 'Your starting preference will be saved and can be changed at any time.',
  'onboarding.back': 'Back',
  'onboarding.next': 'Continue',
  'onboarding.preparing': 'Preparing...',
  'onboarding.open': 'Open Kelvarin',
};

/**
 * Both tables under their language code, which is how `translate` picks one. The outer freeze
 * would not protect the inner objects, so each is frozen on its own; their values are strings, so
 * no deeper level is left. The spreads make copies, which leaves `TR` and `EN` themselves
 * unfrozen. The type asks for a table for each `Language`, so adding a language without its texts
 * does not compile.
 */
export const MESSAGES: Readonly<Record<Language, Readonly<Record<MessageKey, string>>>> = Object.freeze({
  tr: Object.freeze({ ...TR }),
  en: Object.freeze({ ...EN }),
});

/**
 * Finds the page's storage, or null where there is none. It serves as a default argument below,
 * and defaults are evaluated at each call, so storage that appears, changes or vanishes later is
 * noticed. Nothing is cached here, and the tests rely on that when they swap the global between
 * cases.
 */
function pageStorage(): TextStore | null {
  try {
    // Read from `globalThis` through a cast, so the line also works where no `window` exists.
    // Absent storage gives undefined, which `??` turns into null: the callers then have one value
    // to test for.
    return (globalThis as { localStorage?: TextStore }).localStorage ?? null;
  } catch {
    // A page whose storage is blocked throws on the mere access.
    return null;
  }
}

/**
 * The gate for values from outside: stored text, null for nothing stored, or whatever a caller
 * passes. The match is exact, with no trimming or change of case, so `en` stays `en`, while `EN`,
 * `de`, an empty text and null all become the default, `tr`.
 */
export function normalizeLanguage(value: unknown): Language {
  return isAppLanguage(value) ? value : DEFAULT_LANGUAGE;
}

/** The stored language, read afresh at every call; Turkish when absent or unreadable. */
export function getLanguage(store: TextStore | null = pageStorage()): Language {
  // Null passed on purpose means no storage and gives the default at once. Leaving the argument
  // out, or passing undefined, looks up the page's own storage instead.
  if (!store) return DEFAULT_LANGUAGE;
  // Having the storage object does not mean that it can be read: `getItem` may throw by itself,
  // apart from the access that `pageStorage` guards. Without this `catch`, each text on the screen
  // would throw while rendering, since `translate` and `localized` both come through here.
  try {
    return normalizeLanguage(store.getItem(LANGUAGE_STORAGE_KEY));
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/**
 * Stores the language, marks the document with it and returns the one really chosen. The page's
 * start calls it with `getLanguage()` before the first render, which replaces a missing or unknown
 * stored value with a valid one. It does not redraw anything: texts already on the screen keep
 * their language until they are rendered again.
 */
export function setLanguage(value: unknown, store: TextStore | null = pageStorage()): Language {
  // Normalised before anything is written, so storage, document and return value get the same
  // valid language. `setLanguage('de')` stores `tr`, sets `lang` to `tr` and returns `tr`.
  const language = normalizeLanguage(value);
  try {
    // With no storage the optional call skips the write, and the document below is still marked.
    store?.setItem(LANGUAGE_STORAGE_KEY, language);
  } catch {
    // A refused write is dropped; the texts keep following what the storage yields.
  }
  // Each step is optional because the function may run without a document, as under a test runner.
  // The `lang` attribute matters beyond the texts: screen readers choose their pronunciation by
  // it, and CSS upper-casing follows it, turning a Turkish `i` into `İ` rather than `I`.
  const documentElement = (globalThis as { document?: { documentElement?: { lang: string } } }).document
    ?.documentElement;
  if (documentElement) documentElement.lang = language;
  // Returned even when the write was refused, so this value can differ from what `getLanguage`
  // says next. With unreadable storage, `setLanguage('en')` returns `en` while `getLanguage()`
  // still gives `tr`.
  return language;
}

/**
 * The tag for `Intl` formatters, such as those for the dates in the settings dialog. Without an
 * argument it follows the stored language, so dates and texts rendered together match. A caller
 * that already knows the language can pass it and spare the read.
 */
export function localeTag(language: Language = getLanguage()): 'en-US' | 'tr-TR' {
  // Only `en` is tested for, so a third language would silently get Turkish formats until it has a
  // branch here.
  return language === 'en' ? 'en-US' : 'tr-TR';
}

/**
 * Placeholder names without their braces, each with its value. Values may be of different types,
 * as `translate` turns each into text itself.
 */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

/**
 * Looks the key up in the stored language and fills its placeholders. It does not throw for an
 * unknown key but returns the key, so a gap shows up on the screen as `no.suchKey` instead of
 * breaking the render. The storage is read at each call, so a result kept in a module constant
 * would stay in the language of the moment it was made.
 */
export function translate(key: MessageKey, values?: PlaceholderValues | null): string {
  const language = getLanguage();
  // Tries the current language, then Turkish, then the key itself. The tables are typed to hold
  // the same keys, so a checked key ends at the first step; the others serve untyped callers.
  // `Object.hasOwn` is needed because plain objects inherit names: a bare lookup of `toString`
  // would find a function, and the `split` below would then fail on it.
  let text = Object.hasOwn(MESSAGES[language], key)
    ? MESSAGES[language][key]
    : Object.hasOwn(MESSAGES.tr, key)
      ? MESSAGES.tr[key]
      : key;
  // Without values the text is returned with its placeholders still in it: `opgg.installed` then
  // reads `{title} was added to League Client.`
  if (values) {
    // The loop goes over the given values, not over the text's placeholders. A name the text lacks
    // therefore changes nothing, and a placeholder with no value stays visible.
    for (const [name, value] of Object.entries(values)) {
      // Splitting and joining replaces each occurrence and inserts the value literally. `replace`
      // with a string would stop after the first one and give `$&` and similar sequences in a
      // value a special meaning. `String` keeps falsy values, so a patch of 0 turns `GLOBAL ·
      // {patch} · LIVE` into `GLOBAL · 0 · LIVE`; a name given as undefined prints `undefined`.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

/**
 * Picks one of two texts written at the place of use. Turkish comes first; both are plain strings,
 * so the compiler does not notice them swapped. Placeholders are not filled here: a caller builds
 * such a text before passing it, or uses `translate`.
 */
export function localized(turkish: string, english: string): string {
  // The test is for English, so an absent, unknown or unreadable stored language ends with the
  // Turkish text, in line with `getLanguage`.
  return getLanguage() === 'en' ? english : turkish;
}

/**
 * A count with its noun: Turkish keeps the noun as it is after a number ("1 maç", "3 maç");
 * English takes the singular for exactly one and the plural otherwise ("1 game", "3 games").
 */
export function localizedCount(count: number, turkish: string, one: string, many: string): string {
  // Turkish leaves first, with a single form for all counts; the two English forms are not looked
  // at.
  if (getLanguage() !== 'en') return `${count} ${turkish}`;
  // Only exactly 1 takes the singular, so 0 gives `0 games` and 1.5 gives `1.5 games`. The number
  // is inserted as JavaScript prints it, without the grouping of a locale: 1200 reads `1200
  // games`.
  return `${count} ${count === 1 ? one : many}`;
}
