// Records of the news service that cross the window bridge. News texts are plain text: the
// pages show them as text, never as markup.

import type { StoredFileNotice } from './stored-file-records.ts';

export type NewsStatus = 'idle' | 'loading' | 'refreshing' | 'ready' | 'stale' | 'error';

/** One entry of Riot's Turkish news list. */
export interface NewsItem {
  id: string;
  title: string;
  description: string;
  /** Lower case, a-z, 0-9 and "-"; "other" when the feed names none. */
  categoryId: string;
  category: string;
  /** Ms since the epoch. */
  publishedAt: number;
  /** An https address, or null. */
  image: string | null;
  /** "#" and six hexadecimal digits, or null. */
  primaryColor: string | null;
  /** An https address. */
  url: string;
  isPatch: boolean;
  isVideo: boolean;
}

/** Pushed on "news:state" and answered by "news:get-state" and "news:refresh". */
export interface NewsState {
  status: NewsStatus;
  /** Newest first. */
  items: NewsItem[];
  /** Ms of the last successful refresh, or null. */
  lastUpdatedAt: number | null;
  /** The feed's own update time in ms, or null. */
  sourceUpdatedAt: number | null;
  nextRefreshAt: number | null;
  /** A Turkish text for the player. */
  message: string;
  /** Set when "riot-news-cache.json" could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}

export type PatchTone = 'buff' | 'nerf' | 'adjusted';

export interface PatchImpactEntry {
  championId: string;
  championName: string;
  tone: PatchTone;
  /** At most 560 characters. */
  summary: string;
}

export interface PatchArticle {
  id: string;
  title: string;
  publishedAt: number;
  url: string;
}

/** The answer of "news:get-patch-impact". */
export interface PatchImpact {
  status: 'ready' | 'stale' | 'unavailable';
  patch: PatchArticle | null;
  entries: PatchImpactEntry[];
  /** Ms of the check. */
  checkedAt: number;
  message: string;
}

/** One champion of the player's pool, as a window sends it. */
export interface PatchImpactChampion {
  championId?: string;
  id?: string;
  championName?: string;
  name?: string;
}

export interface PatchImpactOptions {
  /** Read the article again even when a recent answer is held. */
  force?: boolean;
}
