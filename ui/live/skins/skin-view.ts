// What the skin library screens show, decided from the root's records: searches folded by Turkish
// rules, the visible skins of a filter, a skin's ownership and status line, the rail's letter
// dividers, the LTK Manager card and the previews that may be shown.

import type { LtkStatus } from '../../../common/fantome-records.ts';
import type { CatalogChampion, ChampionSkin } from '../../frame/catalog-records.ts';

/** Turkish and English, chosen by the language at render. */
export type TextPair = readonly [tr: string, en: string];

export type SkinFilterId = 'all' | 'owned' | 'favorites' | 'chromas';

export const SKIN_FILTERS: readonly { id: SkinFilterId; label: TextPair }[] = Object.freeze([
  { id: 'all', label: ['Tümü', 'All'] },
  { id: 'owned', label: ['Sahip Olduklarım', 'Owned'] },
  { id: 'favorites', label: ['Favoriler', 'Favorites'] },
  { id: 'chromas', label: ['Chromalı', 'Chromas'] },
]);

/**
 * Whether the name holds the typed text, both lower-cased by Turkish rules; or by the plain
 * rules, since a Turkish capital I folds to a dotless ı and "illaoi" would never find "Illaoi".
 */
export function nameMatches(name: unknown, search: string): boolean {
  if (!search) return true;
  if (typeof name !== 'string') return false;
  return (
    name.toLocaleLowerCase('tr').includes(search.toLocaleLowerCase('tr')) ||
    name.toLowerCase().includes(search.toLowerCase())
  );
}

export function matchingChampions<C extends Pick<CatalogChampion, 'name'>>(
  champions: readonly C[],
  search: string,
): C[] {
  return champions.filter((champion) => nameMatches(champion.name, search));
}

/** The base skin is named "default"; it shows the champion's own name. */
export function skinDisplayName(skin: Pick<ChampionSkin, 'name'>, championName: string): string {
  return skin.name === 'default' ? championName : skin.name;
}

/** Owned, locked (known not to be owned) or unknown while ownership is undetermined. */
export type OwnedState = 'owned' | 'locked' | 'unknown';

export function ownedStateOf(skinId: unknown, owned: ReadonlySet<number> | null): OwnedState {
  if (!owned) return 'unknown';
  return owned.has(Number(skinId)) ? 'owned' : 'locked';
}

export function visibleSkins(
  skins: readonly ChampionSkin[],
  input: {
    championName: string;
    search: string;
    filter: SkinFilterId;
    owned: ReadonlySet<number> | null;
    favorites: ReadonlySet<number>;
  },
): ChampionSkin[] {
  return skins.filter((skin) => {
    if (!nameMatches(skinDisplayName(skin, input.championName), input.search)) return false;
    switch (input.filter) {
      case 'owned':
        return ownedStateOf(skin.id, input.owned) === 'owned';
      case 'favorites':
        return input.favorites.has(Number(skin.id));
      case 'chromas':
        return skin.chromas === true;
      default:
        return true;
    }
  });
}

/**
 * The selected skin's status line. Only a skin that is the champion's preset says the preset
 * was saved: the skin chosen for the player after a detail load is not stored as one.
 */
export function skinStatusText(input: {
  connected: boolean;
  inventoryLoading: boolean;
  ownedState: OwnedState;
  phase: unknown;
  isPreset: boolean;
}): TextPair {
  if (!input.connected) return ['LCU çevrimdışı', 'LCU offline'];
  if (input.inventoryLoading) return ['Skin envanteri okunuyor', 'Reading skin inventory'];
  if (input.ownedState === 'locked') return ['Bu skin hesabında yok', 'This skin is not owned'];
  if (input.phase === 'ChampSelect') return ["Client'a gönderilmeye hazır", 'Ready to send to the client'];
  if (!input.isPreset)
    return [
      'Ön ayar değil; kaydetmek için kostüm kartını seç',
      'Not the preset yet; select its card to save it',
    ];
  return ['Ön ayar kaydedildi; şampiyon seçimi bekleniyor', 'Preset saved; waiting for champion select'];
}

export type RailRow<C> = { kind: 'letter'; letter: string } | { kind: 'champion'; champion: C };

/** The shown champions with a letter divider before each change of first letter. */
export function railRows<C extends Pick<CatalogChampion, 'name'>>(
  champions: readonly C[],
  search: string,
  locale: string,
): RailRow<C>[] {
  const rows: RailRow<C>[] = [];
  let previous: string | null = null;
  for (const champion of matchingChampions(champions, search)) {
    const letter = (champion.name ?? '').charAt(0).toLocaleUpperCase(locale);
    if (letter !== previous) rows.push({ kind: 'letter', letter });
    previous = letter;
    rows.push({ kind: 'champion', champion });
  }
  return rows;
}

/** How an image of a list loads: at once for the first ones, with a high priority for the very first. */
export function imageLoading(
  index: number,
  eager: number,
  high: number,
): { loading: 'eager' | 'lazy'; fetchPriority: 'high' | 'auto' } {
  return { loading: index < eager ? 'eager' : 'lazy', fetchPriority: index < high ? 'high' : 'auto' };
}

export type LtkCardMark = 'missing' | 'linked' | 'ready';

export interface LtkCard {
  mark: LtkCardMark;
  badge: TextPair;
  headline: TextPair;
  explanation: TextPair;
}

const SETUP_HEADLINE: TextPair = ['LTK kurulumu tamamlanmalı', 'LTK setup must be completed'];
const SETUP_EXPLANATION: TextPair = [
  "LTK Manager'ı bir kez açıp League klasörünü ayarla.",
  'Open LTK Manager once and configure the League folder.',
];
const PATCHER_READY: TextPair = ['PATCHER HAZIR', 'PATCHER READY'];
const LTK_OPEN: TextPair = ['LTK AÇIK', 'LTK OPEN'];
const LTK_LINKED: TextPair = ['LTK BAĞLI', 'LTK LINKED'];

/** LTK Manager's card; the game running does not change it. */
export function ltkCardOf(
  status: Pick<LtkStatus, 'installed' | 'configured' | 'patcherRunning' | 'managerRunning'>,
): LtkCard {
  if (status.installed !== true)
    return {
      mark: 'missing',
      badge: ['LTK YOK', 'NO LTK'],
      headline: ['LTK Manager bulunamadı', 'LTK Manager was not found'],
      explanation: [
        'Oyunda özel kostüm kullanmak için resmi LTK Manager kurulumu gerekir.',
        'Official LTK Manager is required to use custom skins in game.',
      ],
    };
  const patcher = status.patcherRunning === true;
  const manager = status.managerRunning === true;
  if (status.configured !== true) {
    if (patcher)
      return {
        mark: 'ready',
        badge: PATCHER_READY,
        headline: SETUP_HEADLINE,
        explanation: SETUP_EXPLANATION,
      };
    return {
      mark: 'linked',
      badge: manager ? LTK_OPEN : LTK_LINKED,
      headline: SETUP_HEADLINE,
      explanation: SETUP_EXPLANATION,
    };
  }
  if (patcher)
    return {
      mark: 'ready',
      badge: PATCHER_READY,
      headline: ['LTK patcher oyunu bekliyor', 'LTK patcher is waiting for the game'],
      explanation: [
        'Seçili Kelvarin kostümü aktif profilde; antrenman modunu açabilirsin.',
        'The selected Kelvarin skin is active; you can open Practice Tool.',
      ],
    };
  return {
    mark: 'linked',
    badge: manager ? LTK_OPEN : LTK_LINKED,
    headline: ['Resmi LTK Manager bağlantısı hazır', 'Official LTK Manager connection is ready'],
    explanation: [
      'Uygula dediğinde arşiv aktif profile aktarılır ve LTK patcher arka planda başlatılır.',
      'Apply copies the archive to the active profile and starts the LTK patcher in the background.',
    ],
  };
}

/** The apply button's state: why it is disabled, and what it reads. */
export function applyButtonOf(input: {
  status: Pick<LtkStatus, 'installed' | 'configured' | 'gameRunning'>;
  applying: boolean;
}): { disabled: boolean; label: TextPair; busy: boolean } {
  const ready = input.status.installed === true && input.status.configured === true;
  const gameRunning = input.status.gameRunning === true;
  const label: TextPair = gameRunning
    ? ['Önce oyunu kapat', 'Close the game first']
    : input.applying
      ? ['LTK hazırlanıyor...', 'Preparing LTK...']
      : ['Oyuna uygula', 'Apply to game'];
  return { disabled: !ready || gameRunning || input.applying, label, busy: !gameRunning && input.applying };
}

// A preview comes from an archive the player imported: only an image as base64 data is shown.
const PREVIEW_DATA = /^data:image\/(?:png|webp|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

export function safePreviewUrl(value: unknown): string {
  return typeof value === 'string' && PREVIEW_DATA.test(value) ? value : '';
}
