// The asset cache's summaries as the window pages and the main process's readers see them.

import type { StoredFileNotice } from './stored-file-records.ts';

/** The cache as a whole. */
export interface AssetSnapshot {
  version: 1;
  /** Cached assets. */
  count: number;
  /** Their bytes together. */
  bytes: number;
  /** The total the cache is kept under. */
  maxBytes: number;
  /** The cache folder. */
  root: string;
  /** Set when the stored index could not be used at start; the cache then started empty. */
  storage: StoredFileNotice | null;
  /** Why the last index write failed, or null; the next hit or download writes it again. */
  indexError: string | null;
}

/** What a prefetch did, with the cache's summary after it. */
export interface AssetPrefetchResult extends AssetSnapshot {
  /** Unique accepted addresses, at most 600. */
  requested: number;
  /** Served from disk or downloaded. */
  cached: number;
  failed: number;
}
