// The news screen's rules: the category tabs, the Turkish-folding search, the featured card, the
// personal pool the patch impact is asked for, and which addresses a card may open.

import type { LearningProfile } from '../../../common/coach-records.ts';
import { finiteNumber, isRecord } from '../../../common/guards.ts';
import { IDLE_NEWS_STATE } from '../../../common/initial-states.ts';
import type {
  NewsItem,
  NewsState,
  NewsStatus,
  PatchImpact,
  PatchImpactEntry,
} from '../../../common/news-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { localeTag, localized } from '../../frame/language.ts';

export type NewsTab = 'all' | 'patch' | 'game-updates' | 'dev' | 'esports' | 'announcements';

export const NEWS_CATEGORY_TABS: readonly {
  id: NewsTab;
  tr: string;
  en: string;
  admits: (item: NewsItem) => boolean;
}[] = Object.freeze([
  { id: 'all', tr: 'Tümü', en: 'All', admits: () => true },
  { id: 'patch', tr: 'Yama Notları', en: 'Patch Notes', admits: (item) => item.isPatch === true },
  { id: 'game-updates', tr: 'Oyun', en: 'Game', admits: (item) => item.categoryId === 'game-updates' },
  { id: 'dev', tr: 'Geliştirici', en: 'Developer', admits: (item) => item.categoryId === 'dev' },
  { id: 'esports', tr: 'Espor', en: 'Esports', admits: (item) => item.categoryId === 'esports' },
  {
    id: 'announcements',
    tr: 'Duyurular',
    en: 'Announcements',
    admits: (item) => item.categoryId === 'announcements',
  },
]);

/** Turkish lower case, marks removed and the dotless i folded, so "ŞAMPİYON" finds "sampiyon". */
export function normalizeSearchText(text: unknown): string {
  return (typeof text === 'string' ? text : '')
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');
}

export function formatNewsDate(publishedAt: unknown): string {
  const at = finiteNumber(publishedAt);
  if (!at) return localized('Tarih bilinmiyor', 'Date unknown');
  return new Intl.DateTimeFormat(localeTag(), { day: '2-digit', month: 'short', year: 'numeric' }).format(
    new Date(at),
  );
}

export interface ShownNews {
  featured: NewsItem | null;
  others: NewsItem[];
  count: number;
}

export function shownNews(items: readonly NewsItem[], tab: NewsTab, query: string): ShownNews {
  const admits = (NEWS_CATEGORY_TABS.find((entry) => entry.id === tab) ?? NEWS_CATEGORY_TABS[0]).admits;
  const shown = items.filter(
    (item) =>
      admits(item) &&
      (!query || normalizeSearchText(`${item.title} ${item.description} ${item.category}`).includes(query)),
  );
  if (shown.length === 0) return { featured: null, others: [], count: 0 };
  const patch = tab === 'all' && !query ? shown.find((item) => item.isPatch) : undefined;
  const featured = patch ?? shown[0];
  return { featured, others: shown.filter((item) => item !== featured), count: shown.length };
}

export const INITIAL_NEWS_STATE: NewsState = IDLE_NEWS_STATE;

/** A feed state laid over the initial one. */
export function heldFeed(data: unknown, over: Partial<NewsState> = {}): NewsState {
  const laid = isRecord(data) ? ({ ...INITIAL_NEWS_STATE, ...data } as NewsState) : { ...INITIAL_NEWS_STATE };
  return { ...laid, ...over, items: Array.isArray(laid.items) ? laid.items : [] };
}

export function isFeedBusy(status: NewsStatus): boolean {
  return status === 'idle' || status === 'loading' || status === 'refreshing';
}

export function feedStatusLabel(status: NewsStatus): { tr: string; en: string } {
  switch (status) {
    case 'ready':
      return { tr: 'CANLI', en: 'LIVE' };
    case 'stale':
      return { tr: 'ÖNBELLEK', en: 'CACHE' };
    case 'error':
      return { tr: 'ÇEVRİMDIŞI', en: 'OFFLINE' };
    default:
      return { tr: 'YENİLENİYOR', en: 'REFRESHING' };
  }
}

export type ImpactStatus = PatchImpact['status'] | 'idle' | 'loading' | 'refreshing' | 'empty' | 'error';

/** The patch impact as the screen holds it, with the statuses of its own loads. */
export interface HeldImpact {
  status: ImpactStatus;
  patch: PatchImpact['patch'];
  entries: PatchImpactEntry[];
  checkedAt: number | null;
  message: string;
}

export const INITIAL_PATCH_IMPACT: HeldImpact = Object.freeze({
  status: 'idle',
  patch: null,
  entries: [],
  checkedAt: null,
  message: 'Kişisel yama etkisi bekleniyor.',
});

export function isImpactBusy(status: ImpactStatus): boolean {
  return status === 'idle' || status === 'loading' || status === 'refreshing';
}

export function impactToneLabel(tone: unknown): { tr: string; en: string } {
  if (tone === 'buff') return { tr: 'GÜÇLENDİRME', en: 'BUFF' };
  if (tone === 'nerf') return { tr: 'ZAYIFLATMA', en: 'NERF' };
  return { tr: 'DÜZENLEME', en: 'ADJUSTMENT' };
}

/**
 * Whether a change of the feed asks for the impact: once the feed has settled, whatever its outcome.
 * An offline first start settles in "error"; waiting for "ready" there would leave the panel
 * spinning for good, while the main process answers what it can (no patch article) at once.
 */
export function feedAllowsImpact(feed: NewsState): boolean {
  return feed.items.some((item) => item.isPatch) || !isFeedBusy(feed.status);
}

export interface PoolChampion {
  championId: string;
  championName: string;
}

export const IMPACT_POOL_LIMIT = 24;

function foldedName(value: unknown): string {
  return normalizeSearchText(value).replace(/[^a-z0-9]/g, '');
}

/** The preferred champions, then the learning profiles by games played; at most 24, each once. */
export function patchImpactPool(
  champions: readonly CatalogChampion[],
  preferredChampionIds: readonly string[],
  learningProfiles: readonly Pick<LearningProfile, 'championName' | 'matches'>[],
): PoolChampion[] {
  const pool: PoolChampion[] = [];
  const seen = new Set<string>();
  const add = (champion: CatalogChampion | undefined) => {
    if (!champion || seen.has(champion.id) || pool.length >= IMPACT_POOL_LIMIT) return;
    seen.add(champion.id);
    pool.push({ championId: champion.id, championName: champion.name });
  };
  const byId = new Map(champions.map((champion) => [champion.id, champion]));
  for (const id of preferredChampionIds) add(byId.get(id));
  const byName = new Map(champions.map((champion) => [foldedName(champion.name), champion]));
  const ordered = [...learningProfiles].sort((a, b) => finiteNumber(b.matches) - finiteNumber(a.matches));
  for (const profile of ordered) add(byName.get(foldedName(profile.championName)));
  return pool;
}

export function poolSignature(pool: readonly PoolChampion[]): string {
  return pool.map((entry) => entry.championId).join('|');
}

export const FALLBACK_ACCENT = '#2d9de3';

/** The card's accent: the item's colour when it is exactly "#" and six hex digits. */
export function accentColor(primaryColor: unknown): string {
  return typeof primaryColor === 'string' && /^#[0-9a-f]{6}$/i.test(primaryColor)
    ? primaryColor
    : FALLBACK_ACCENT;
}

/** The official site and the video host the feed links to; nothing else leaves for the browser. */
export const OFFICIAL_LINK_HOSTS: ReadonlySet<string> = new Set([
  'www.leagueoflegends.com',
  'www.youtube.com',
]);

export const OFFICIAL_SITE = 'https://www.leagueoflegends.com';

/** The address when it is https on an official host without a user name, password or own port; else null. */
export function officialLinkAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.length > 2048) return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
    return OFFICIAL_LINK_HOSTS.has(url.hostname) ? url.href : null;
  } catch {
    return null;
  }
}

export function newsHubAddress(english: boolean): string {
  return `${OFFICIAL_SITE}${english ? '/en-us/news/' : '/tr-tr/news/'}`;
}
