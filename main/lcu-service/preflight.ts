// The client layer of the automation preflight: the checks that need the League Client and the
// automation settings that would apply now. It changes no setting; its only requests are reads.

import type { AutomationConfig } from '../../common/automation-records.ts';
import { failureMessage } from '../../common/errors.ts';
import { isRecord } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import type { ActiveAutomationProfile, LcuSnapshot } from '../../common/lcu-records.ts';
import type { PreflightCheck, PreflightCheckState } from '../../common/preflight-records.ts';
import { NO_FREE_RUNE_PAGE_MESSAGE } from '../lcu-http-client.ts';
import { isManagedRunePage } from './loadout.ts';

export const OWNED_CHAMPIONS_PATH = '/lol-champions/v1/owned-champions-minimal';
export const RUNE_PAGES_PATH = '/lol-perks/v1/pages';
export const PERK_INVENTORY_PATH = '/lol-perks/v1/inventory';

export const PREFLIGHT_TITLES = {
  client: 'League bağlantısı',
  profile: 'Etkin otomasyon profili',
  'test-mode': 'Deneme modu',
  'pick-list': 'Otomatik seçim listesi',
  'ban-list': 'Otomatik ban listesi',
  loadout: 'Build, rün ve büyü kaynağı',
  'rune-page': 'Rün sayfası alanı',
  'skin-presets': 'Resmi skin ön ayarları',
  'opgg-provider': 'Canlı build sağlayıcısı',
  ltk: 'Özel kostüm köprüsü',
  'asset-cache': 'Yerel görsel önbelleği',
} as const;

export type PreflightCheckId = keyof typeof PREFLIGHT_TITLES;

export function check(id: PreflightCheckId, state: PreflightCheckState, detail: string): PreflightCheck {
  return { id, state, title: PREFLIGHT_TITLES[id], detail };
}

/** The switches the preflight reports, in the order it reports them. */
export type PreflightConfig = {
  testMode: boolean;
  autoPick: boolean;
  autoBan: boolean;
  autoBuild: boolean;
  autoRunes: boolean;
  autoSpells: boolean;
  autoSkin: boolean;
};

/** The client layer's record: everything of the answer but the summary. */
export interface ClientPreflight {
  checkedAt: number;
  connected: boolean;
  phase: string;
  activeProfile: ActiveAutomationProfile;
  config: PreflightConfig;
  checks: PreflightCheck[];
}

/** What the client layer reads of the League Client service. */
export interface PreflightClientLink {
  snapshot: LcuSnapshot;
  /** The phase of the last cycle; '' when none. */
  currentPhase: string;
  eventStreamOpen: boolean;
  hasBuildService: boolean;
  /** The settings resolved against the stored snapshot's session and lobby, and the profile that applies. */
  resolve(): { effective: AutomationConfig; activeProfile: ActiveAutomationProfile };
  /** A strict GET: any failure throws. */
  get(path: string): Promise<unknown>;
  now(): number;
}

export function loadoutEnabled(
  config: Pick<PreflightConfig, 'autoBuild' | 'autoRunes' | 'autoSpells'>,
): boolean {
  return config.autoBuild || config.autoRunes || config.autoSpells;
}

/** Champion ids the account can play now: owned, free to play or otherwise active. */
export function playableChampionIds(reply: unknown): Set<number> {
  const playable = new Set<number>();
  if (!Array.isArray(reply)) return playable;
  for (const entry of reply) {
    if (!isRecord(entry)) continue;
    const ownership = isRecord(entry.ownership) ? entry.ownership : {};
    if (
      ownership.owned === true ||
      entry.owned === true ||
      entry.freeToPlay === true ||
      entry.active === true
    ) {
      const id = positiveId(entry.id);
      if (id !== null) playable.add(id);
    }
  }
  return playable;
}

async function pickListCheck(config: AutomationConfig, connected: boolean, link: PreflightClientLink) {
  const n = config.pickChampionIds.length;
  if (!config.autoPick) return check('pick-list', 'disabled', 'Otomatik seçim kapalı.');
  if (n === 0) return check('pick-list', 'blocked', 'Otomatik seçim açık fakat öncelik listesi boş.');
  if (!connected) {
    return check('pick-list', 'warning', `${n} öncelik kayıtlı; sahiplik League açılınca doğrulanacak.`);
  }
  try {
    const playable = playableChampionIds(await link.get(OWNED_CHAMPIONS_PATH));
    const usable = config.pickChampionIds.filter((id) => playable.has(id)).length;
    const state: PreflightCheckState = usable === n ? 'ready' : usable > 0 ? 'warning' : 'blocked';
    const detail =
      usable > 0
        ? `${usable}/${n} şampiyon hesapta kullanılabilir.`
        : 'Öncelik listesindeki hiçbir şampiyon hesapta kullanılabilir görünmüyor.';
    return check('pick-list', state, detail);
  } catch (error) {
    return check(
      'pick-list',
      'warning',
      `${n} öncelik kayıtlı; sahiplik doğrulanamadı: ${failureMessage(error)}`,
    );
  }
}

/**
 * Whether the account has no room for one more page: the page the writer would create would be
 * refused. Asked only when no managed page can be reused; an unreadable answer says nothing.
 */
async function noFreeRunePage(link: PreflightClientLink): Promise<boolean> {
  try {
    const inventory = await link.get(PERK_INVENTORY_PATH);
    return isRecord(inventory) && inventory.canAddCustomPage === false;
  } catch {
    return false;
  }
}

async function runePageCheck(connected: boolean, link: PreflightClientLink) {
  if (!connected) {
    return check(
      'rune-page',
      'warning',
      'League açılınca yalnızca Kelvarin tarafından yönetilen sayfa kontrol edilecek.',
    );
  }
  try {
    const reply = await link.get(RUNE_PAGES_PATH);
    const pages = Array.isArray(reply)
      ? reply
      : isRecord(reply) && Array.isArray(reply.pages)
        ? reply.pages
        : [];
    const managed = pages.some(
      (page) => isManagedRunePage(page) && (page as { isEditable?: unknown }).isEditable !== false,
    );
    if (managed) {
      return check(
        'rune-page',
        'ready',
        'Mevcut Kelvarin rün sayfası güncellenecek; kişisel sayfalara dokunulmaz.',
      );
    }
    if (await noFreeRunePage(link)) return check('rune-page', 'blocked', NO_FREE_RUNE_PAGE_MESSAGE);
    return check(
      'rune-page',
      'warning',
      'İlk kullanımda yeni bir Kelvarin rün sayfası oluşturulacak; kişisel sayfalar silinmez.',
    );
  } catch (error) {
    return check('rune-page', 'warning', `Rün sayfaları okunamadı: ${failureMessage(error)}`);
  }
}

export async function clientPreflight(link: PreflightClientLink): Promise<ClientPreflight> {
  const { effective, activeProfile } = link.resolve();
  const { snapshot } = link;
  const connected = snapshot.connected === true;
  const phase = link.currentPhase || snapshot.phase || '';
  const config: PreflightConfig = {
    testMode: effective.testMode,
    autoPick: effective.autoPick,
    autoBan: effective.autoBan,
    autoBuild: effective.autoBuild,
    autoRunes: effective.autoRunes,
    autoSpells: effective.autoSpells,
    autoSkin: effective.autoSkin,
  };

  const checks: PreflightCheck[] = [
    connected
      ? check(
          'client',
          'ready',
          `LCU bağlı · ${link.eventStreamOpen ? 'olay akışı canlı' : 'polling yedeği'} · ${phase || 'hazır'}`,
        )
      : check('client', 'blocked', "League istemcisi açık değil; otomasyon LCU'ya işlem gönderemez."),
    check(
      'profile',
      'ready',
      `${activeProfile.name || 'Varsayılan'} · ${activeProfile.position || 'tüm roller'}`,
    ),
    config.testMode
      ? check('test-mode', 'warning', "Açık; aksiyonlar yalnızca günlüğe yazılır, League'e gönderilmez.")
      : check('test-mode', 'ready', 'Kapalı; etkin seçenekler gerçek LCU aksiyonu gönderebilir.'),
    await pickListCheck(effective, connected, link),
  ];

  const bans = effective.banChampionIds.length;
  checks.push(
    !config.autoBan
      ? check('ban-list', 'disabled', 'Otomatik ban kapalı.')
      : bans > 0
        ? check('ban-list', 'ready', `${bans} ban önceliği hazır.`)
        : check('ban-list', 'blocked', 'Otomatik ban açık fakat öncelik listesi boş.'),
  );
  checks.push(
    !loadoutEnabled(config)
      ? check('loadout', 'disabled', 'Tüm loadout otomasyonları kapalı.')
      : link.hasBuildService
        ? check(
            'loadout',
            'ready',
            'Kelvarin veri katmanı bağlı; yalnızca açtığın otomasyon seçenekleri uygulanır.',
          )
        : check('loadout', 'blocked', 'Kelvarin veri katmanı otomasyona bağlanamadı.'),
  );
  if (config.autoRunes) checks.push(await runePageCheck(connected, link));
  const presets = Object.keys(effective.skinSelections ?? {}).length;
  checks.push(
    !config.autoSkin
      ? check('skin-presets', 'disabled', 'Otomatik resmi skin seçimi kapalı.')
      : presets > 0
        ? check('skin-presets', 'ready', `${presets} şampiyon için ön ayar kayıtlı.`)
        : check('skin-presets', 'warning', 'Otomatik skin açık fakat henüz kayıtlı resmi skin ön ayarı yok.'),
  );

  return { checkedAt: link.now(), connected, phase, activeProfile: { ...activeProfile }, config, checks };
}
