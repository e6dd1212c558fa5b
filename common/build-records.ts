// Records of the build service that cross the window bridge. Rates and counts stay the
// page's own text ("51.23%", "1,234"); icons are image addresses on the build site's image host.

import type { Position } from './positions.ts';
import type { StoredFileNotice } from './stored-file-records.ts';

/** One of the five positions. */
export type BuildPosition = Position;

/** What a window sends to ask for a build; checked by the main process before use. */
export interface BuildQueryInput {
  championId: string;
  championKey: number | string;
  championName?: string;
  position?: string;
  region?: string;
  tier?: string;
  /** Fetch again even when a fresh copy is held. */
  force?: boolean;
}

/** The checked query. */
export interface BuildQuery {
  /** Data Dragon champion id ("Ahri"). */
  championId: string;
  /** Numeric champion key (103). */
  championKey: number;
  championName: string;
  position: BuildPosition;
  region: string;
  tier: string;
}

export interface BuildItem {
  id: number;
  name: string;
  /** 1 to 5. */
  count: number;
}

export interface BuildItemRow {
  items: BuildItem[];
  pickRate: string | null;
  winRate: string | null;
  games: string | null;
}

export interface BuildCounter {
  /** The page's own champion slug, still URL-encoded. */
  slug: string;
  name: string;
  icon: string;
  /** The page champion's win rate against this champion. */
  winRate: string | null;
  games: string | null;
}

export interface BuildImage {
  id: number;
  name: string;
  icon: string;
}

export interface BuildSpell {
  name: string;
  icon: string;
  id: number | null;
}

export interface BuildStats {
  winRate: string | null;
  pickRate: string | null;
  banRate: string | null;
}

export interface BuildItems {
  starter: BuildItemRow[];
  boots: BuildItemRow[];
  core: BuildItemRow[];
  fourth: BuildItemRow[];
  fifth: BuildItemRow[];
  sixth: BuildItemRow[];
}

export interface BuildRunes {
  styles: BuildImage[];
  perks: BuildImage[];
  shards: BuildImage[];
  /** Perk ids, then shard ids: nine when the page is complete. */
  selectedPerkIds: number[];
}

export interface BuildSpells {
  spells: BuildSpell[];
  pickRate: string | null;
  winRate: string | null;
  games: string | null;
}

export type SkillLetter = 'Q' | 'W' | 'E' | 'R';

export interface BuildSkills {
  priority: SkillLetter[];
  order: SkillLetter[];
  pickRate: string | null;
  winRate: string | null;
  games: string | null;
}

export interface ItemSetBlock {
  type: string;
  items: BuildItem[];
}

/** The managed item set the League Client service installs. */
export interface ItemSetRecord {
  /** The numeric champion key, not the Data Dragon id. */
  championId: number;
  championName: string;
  position: BuildPosition;
  sourceUrl: string;
  blocks: ItemSetBlock[];
}

/** The managed rune page; installed only with both styles and nine ids. */
export interface RunePageRecord {
  name: string;
  primaryStyleId: number | null;
  subStyleId: number | null;
  selectedPerkIds: number[];
}

/** The parts of a build page without which it is no build to play or install. */
export type BuildPagePart = 'core' | 'runes' | 'skills';

/** What the parser could not find on a page (an older or unknown layout), and why that matters. */
export interface BuildUnreadable {
  missing: BuildPagePart[];
  /** Turkish, for the player. */
  reason: string;
}

/** A build as read from the page. */
export interface BuildRecord {
  source: string;
  sourceUrl: string;
  /** ISO-8601. */
  fetchedAt: string;
  patch: string | null;
  champion: { id: string; key: number; name: string };
  position: BuildPosition;
  positionLabel: string;
  region: string;
  tier: string;
  stats: BuildStats;
  items: BuildItems;
  runes: BuildRunes;
  spells: BuildSpells;
  skills: BuildSkills;
  counters: BuildCounter[];
  itemSet: ItemSetRecord;
  runePage: RunePageRecord;
  spellIds: number[];
  /** Null when core items, runes and skills were all found; an item set is never made without core items. */
  unreadable: BuildUnreadable | null;
}

export interface BuildCacheInfo {
  hit: boolean;
  stale: boolean;
  persisted: boolean;
}

export interface BuildProviderInfo {
  name: string;
  status: 'healthy' | 'degraded';
  fetchedAt: string | null;
  ageMs: number;
  stale: boolean;
  confidence: number;
}

/** A build as handed out: the record plus where it came from. */
export interface ServedBuildRecord extends BuildRecord {
  cache: BuildCacheInfo;
  provider: BuildProviderInfo;
  /** Only on a stale copy: why the fresh fetch failed. */
  warning?: string;
}

export type BuildProviderStatus = 'initializing' | 'healthy' | 'degraded' | 'offline';

export interface BuildProviderHealth {
  ready: boolean;
  provider: string;
  status: BuildProviderStatus;
  cachedBuilds: number;
  inflightRequests: number;
  cacheTtlMs: number;
  maxStaleCacheMs: number;
  persistentCache: boolean;
  lastSuccessAt: string | null;
  lastFailureAt: string | null;
  lastError: string | null;
  lastServedAt: string | null;
  staleServes: number;
  cachePersistenceError: string | null;
  /** Set when the cache file could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}
