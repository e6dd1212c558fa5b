import * as path from 'node:path';
import type {
  BuildCacheInfo,
  BuildProviderHealth,
  BuildProviderInfo,
  BuildProviderStatus,
  BuildQuery,
  BuildRecord,
  ServedBuildRecord,
} from '../common/build-records.ts';
import type { DraftRecommendations } from '../common/draft-records.ts';
import { failureMessage } from '../common/errors.ts';
import { SITE_POSITION_WORDS } from '../common/positions.ts';
import { cutText } from '../common/text.ts';
import { getDraftRecommendations } from './opgg-service/draft-recommendations.ts';
import {
  createNodeFetch,
  FETCH_TIMEOUT_MS,
  type FetchedPage,
  type FetchImpl,
  fetchPage,
  type NodeFetch,
} from './opgg-service/fetch-page.ts';
import { createPageParser, type PageParser } from './opgg-service/page-parser.ts';
import { cacheKey, normalizeQuery } from './opgg-service/query.ts';
import { normalizeStoredBuild } from './opgg-service/stored-build.ts';
import { DEFAULT_SITE_ROOT } from './opgg-service/tables.ts';
import { StoredJsonFile } from './stored-json.ts';

export { mergeItems, NO_ITEM_DATA_MESSAGE, parseBuildPage } from './opgg-service/build-page.ts';
export {
  buildCompositionContext,
  buildDraftInsights,
  buildPersonalPool,
  getDraftRecommendations,
  normalizeDraftRequest,
  rankDraftRecommendations,
} from './opgg-service/draft-recommendations.ts';
export type { FetchImpl, PageRequestInit, PageResponse } from './opgg-service/fetch-page.ts';
export {
  MAX_PAGE_CHARS,
  statusMessage,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_REDIRECTS_MESSAGE,
  UNEXPECTED_ADDRESS_MESSAGE,
} from './opgg-service/fetch-page.ts';
export type { PageParser } from './opgg-service/page-parser.ts';
export {
  cacheKey,
  INVALID_CHAMPION_MESSAGE,
  MISSING_CHAMPION_KEY_MESSAGE,
  normalizeQuery,
} from './opgg-service/query.ts';
export {
  CHAMPION_TAGS,
  DEFAULT_SITE_ROOT,
  IMAGE_HOSTS,
  REGIONS,
  SUMMONER_SPELL_IDS,
  TIERS,
} from './opgg-service/tables.ts';
export { positiveInteger } from './opgg-service/text.ts';

export const CACHE_TTL_MS = 900_000;
export const MAX_STALE_CACHE_MS = 604_800_000;
export const MAX_PERSISTED_BUILDS = 140;
export const CACHE_FILE_NAME = 'opgg-build-cache.json';
export const CACHE_SCHEMA_VERSION = 1;

const PROVIDER_NAME = 'Kelvarin';
const HEALTH_PROVIDER_NAME = 'Kelvarin Build Service';
const FAILURE_FALLBACK = 'Kelvarin veri isteği başarısız.';
const LAST_ERROR_MAX = 240;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export interface OpggBuildServiceOptions {
  /** Another file in place of "opgg-build-cache.json" in the user-data folder. */
  cachePath?: string;
  /** The HTTP client; redirects must come back as answers (`redirect: 'manual'`). */
  fetchImpl?: FetchImpl;
  cacheTtlMs?: number;
  maxStaleCacheMs?: number;
  /** The build site's root address (a local fake site in tests and local runs). */
  siteRoot?: string;
  /** Roots the built-in HTTP client trusts in place of the system's. */
  ca?: string | Buffer | Array<string | Buffer>;
  /** Time limit of one fetch, body included. */
  timeoutMs?: number;
  /** Turns page text into a build; by default off the main thread. */
  parsePage?: PageParser;
  now?: () => number;
}

export interface BuildCacheEntry {
  data: BuildRecord;
  /** The entry answers as fresh while this is later than now. */
  expiresAt: number;
  savedAt: number;
  /** Came from the cache file. */
  persisted: boolean;
  /** The order in which the fetch that stored it began; a fetch begun earlier never replaces it. */
  fetchOrder?: number;
}

interface HealthState {
  status: BuildProviderStatus;
  lastSuccessAt: string | null;
  lastFailureAt: string | null;
  lastError: string | null;
  lastServedAt: string | null;
  staleServes: number;
  cachePersistenceError: string | null;
}

interface StoredEntry {
  key: string;
  data: BuildRecord;
  expiresAt: number;
  savedAt: number;
}

function failureText(failure: unknown): string {
  if (failure === undefined || failure === null || failure === '') return FAILURE_FALLBACK;
  if (typeof failure === 'object' && 'message' in failure) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(failure) || FAILURE_FALLBACK;
}

function parsedTime(value: unknown): number {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? time : 0;
}

/**
 * The one gateway to the build site: fetches and reads champion build pages, keeps them fresh
 * in memory for a while and as a fallback for longer, stores the newest on disk, and shares one
 * fetch among all who ask for the same page at once.
 */
export class OpggBuildService {
  readonly fetchImpl: FetchImpl;
  readonly cacheTtlMs: number;
  readonly maxStaleCacheMs: number;
  readonly cachePath: string | null;
  private readonly cacheFile: StoredJsonFile | null;
  readonly cache = new Map<string, BuildCacheEntry>();
  readonly inflight = new Map<string, Promise<ServedBuildRecord>>();
  private persistQueue: Promise<void> = Promise.resolve();
  private fetchesBegun = 0;
  private readonly health: HealthState = {
    status: 'initializing',
    lastSuccessAt: null,
    lastFailureAt: null,
    lastError: null,
    lastServedAt: null,
    staleServes: 0,
    cachePersistenceError: null,
  };
  private readonly baseUrl: string;
  private readonly siteHost: string;
  private readonly siteProtocol: string;
  private readonly sitePort: string;
  private readonly timeoutMs: number;
  private readonly parsePage: PageParser;
  private readonly ownParser: boolean;
  private readonly nodeFetch: NodeFetch | null;
  private readonly now: () => number;

  /** With no user-data folder (the empty text) and no `cachePath`, nothing is read or written. */
  constructor(userDataPath: string, options: OpggBuildServiceOptions = {}) {
    if (options.fetchImpl) {
      this.fetchImpl = options.fetchImpl;
      this.nodeFetch = null;
    } else {
      this.nodeFetch = createNodeFetch({ ca: options.ca });
      this.fetchImpl = this.nodeFetch.fetch;
    }
    this.cacheTtlMs = options.cacheTtlMs || CACHE_TTL_MS;
    this.maxStaleCacheMs = options.maxStaleCacheMs || MAX_STALE_CACHE_MS;
    this.cachePath = options.cachePath || (userDataPath ? path.join(userDataPath, CACHE_FILE_NAME) : null);
    const root = new URL(options.siteRoot || DEFAULT_SITE_ROOT);
    this.siteHost = root.hostname;
    this.siteProtocol = root.protocol;
    this.sitePort = root.port;
    this.baseUrl = `${root.origin}${root.pathname.replace(/\/+$/, '')}/lol/champions`;
    this.timeoutMs = options.timeoutMs || FETCH_TIMEOUT_MS;
    this.ownParser = !options.parsePage;
    this.parsePage = options.parsePage ?? createPageParser();
    this.now = options.now ?? Date.now;
    this.cacheFile = this.cachePath
      ? new StoredJsonFile(this.cachePath, { compact: true, finalNewline: false, mode: null, now: this.now })
      : null;
    this.loadPersistentCache();
  }

  getHealth(): BuildProviderHealth {
    return {
      ready: true,
      provider: HEALTH_PROVIDER_NAME,
      status: this.health.status,
      cachedBuilds: this.cache.size,
      inflightRequests: this.inflight.size,
      cacheTtlMs: this.cacheTtlMs,
      maxStaleCacheMs: this.maxStaleCacheMs,
      persistentCache: this.cachePath !== null,
      lastSuccessAt: this.health.lastSuccessAt,
      lastFailureAt: this.health.lastFailureAt,
      lastError: this.health.lastError,
      lastServedAt: this.health.lastServedAt,
      staleServes: this.health.staleServes,
      cachePersistenceError: this.health.cachePersistenceError,
      storage: this.cacheFile?.notice() ?? null,
    };
  }

  /** Loaded entries arrive expired: they only stand in when a fresh fetch fails. */
  loadPersistentCache(): void {
    if (!this.cacheFile) return;
    const stored = this.cacheFile.read();
    const notice = this.cacheFile.notice();
    if (notice) this.health.cachePersistenceError = notice.message;
    if (stored === undefined) return;
    // The file is a record here; only its entry list counts.
    const entries = (stored as { entries?: unknown }).entries;
    const now = this.now();
    let newest = 0;
    for (const raw of Array.isArray(entries) ? entries.slice(0, MAX_PERSISTED_BUILDS) : []) {
      if (!raw || typeof raw !== 'object') continue;
      const entry = raw as Record<string, unknown>;
      if (!entry.key || !entry.data) continue;
      const data = normalizeStoredBuild(entry.data);
      // An entry must be what the reader made, filed under its own key.
      if (!data || String(entry.key) !== cacheKey({ ...data, championId: data.champion.id })) continue;
      const savedAt = Number(entry.savedAt) || parsedTime(data.fetchedAt);
      if (!savedAt || now - savedAt > this.maxStaleCacheMs) continue;
      this.cache.set(String(entry.key), {
        data,
        expiresAt: Math.min(Number(entry.expiresAt) || 0, now - 1),
        savedAt,
        persisted: true,
      });
      newest = Math.max(newest, savedAt);
    }
    if (this.cache.size > 0) {
      this.health.status = 'degraded';
      this.health.lastSuccessAt = new Date(newest).toISOString();
    }
  }

  /** Queues a write of the newest entries; the promise settles when it is done and never rejects. */
  persistCache(): Promise<void> {
    const cacheFile = this.cacheFile;
    if (!cacheFile) return Promise.resolve();
    const now = this.now();
    const entries: StoredEntry[] = [...this.cache]
      .map(([key, entry]) => ({
        key,
        data: entry.data,
        expiresAt: entry.expiresAt || 0,
        savedAt: entry.savedAt || parsedTime(entry.data?.fetchedAt) || now,
      }))
      .sort((a, b) => b.savedAt - a.savedAt)
      .slice(0, MAX_PERSISTED_BUILDS);
    const file = { schemaVersion: CACHE_SCHEMA_VERSION, savedAt: new Date(now).toISOString(), entries };
    const write = this.persistQueue
      .then(() => cacheFile.writeAsync(file))
      .then(
        () => {
          this.health.cachePersistenceError = null;
        },
        (error: unknown) => {
          this.health.cachePersistenceError = failureMessage(error);
        },
      );
    this.persistQueue = write;
    return write;
  }

  providerMetadata(data: BuildRecord, stale: boolean): BuildProviderInfo {
    const fetchedTime = parsedTime(data.fetchedAt);
    const ageMs = fetchedTime ? Math.max(0, this.now() - fetchedTime) : 0;
    const confidence = !stale ? 96 : ageMs <= HOUR_MS ? 78 : ageMs <= DAY_MS ? 62 : 42;
    return {
      name: PROVIDER_NAME,
      status: stale || this.health.status === 'offline' ? 'degraded' : 'healthy',
      fetchedAt: data.fetchedAt ?? null,
      ageMs,
      stale,
      confidence,
    };
  }

  decorateBuild(data: BuildRecord, cache: BuildCacheInfo): ServedBuildRecord {
    this.health.lastServedAt = new Date(this.now()).toISOString();
    // A copy, so no caller can change what the cache holds.
    return {
      ...structuredClone(data),
      cache: { ...cache },
      provider: this.providerMetadata(data, cache.stale),
    };
  }

  markSuccess(): void {
    this.health.status = 'healthy';
    this.health.lastSuccessAt = new Date(this.now()).toISOString();
    this.health.lastError = null;
  }

  markFailure(error: unknown, servedStale: boolean): void {
    this.health.status = servedStale ? 'degraded' : 'offline';
    this.health.lastFailureAt = new Date(this.now()).toISOString();
    this.health.lastError = cutText(failureText(error), LAST_ERROR_MAX);
    if (servedStale) this.health.staleServes += 1;
  }

  buildUrl(query: BuildQuery): string {
    const position = SITE_POSITION_WORDS[query.position];
    const url = new URL(`${this.baseUrl}/${query.championId.toLowerCase()}/build/${position}`);
    url.searchParams.set('region', query.region);
    url.searchParams.set('type', 'ranked');
    url.searchParams.set('tier', query.tier);
    return url.href;
  }

  fetchPage(address: string): Promise<FetchedPage> {
    return fetchPage(address, {
      fetchImpl: this.fetchImpl,
      siteHost: this.siteHost,
      siteProtocol: this.siteProtocol,
      sitePort: this.sitePort,
      timeoutMs: this.timeoutMs,
    });
  }

  /** A build for a window's query: fresh from memory, fetched, or a stale copy when the site fails. */
  async getBuild(raw: unknown): Promise<ServedBuildRecord> {
    const query = normalizeQuery(raw);
    const force = Boolean(raw && typeof raw === 'object' && (raw as { force?: unknown }).force);
    const key = cacheKey(query);
    let entry = this.cache.get(key);
    if (entry && this.now() - (entry.savedAt || parsedTime(entry.data?.fetchedAt)) > this.maxStaleCacheMs) {
      this.cache.delete(key);
      entry = undefined;
    }
    if (!force && entry && entry.expiresAt > this.now()) {
      return this.decorateBuild(entry.data, { hit: true, stale: false, persisted: entry.persisted });
    }
    if (!force) {
      const running = this.inflight.get(key);
      if (running) return running;
    }
    const fetching = this.fetchAndStore(query, key, entry);
    this.inflight.set(key, fetching);
    const settle = () => {
      // A forced fetch may have taken the slot; only this fetch's own entry is removed.
      if (this.inflight.get(key) === fetching) this.inflight.delete(key);
    };
    fetching.then(settle, settle);
    return fetching;
  }

  /** Readies the parser threads ahead of the first draft (called at idle after start). */
  warmParser(): void {
    this.parsePage.warm?.();
  }

  /** Settles when every cache write asked for before the call has finished. */
  async dispose(): Promise<void> {
    const pending = this.persistQueue;
    await pending;
    if (this.ownParser) this.parsePage.close?.();
    this.nodeFetch?.close();
  }

  /** Ranked picks against a window's draft; every enemy's build goes through `getBuild`. */
  getDraftRecommendations(request: unknown): Promise<DraftRecommendations> {
    return getDraftRecommendations(request, { getBuild: (query) => this.getBuild(query), now: this.now });
  }

  private async fetchAndStore(
    query: BuildQuery,
    key: string,
    found: BuildCacheEntry | undefined,
  ): Promise<ServedBuildRecord> {
    this.fetchesBegun += 1;
    const fetchOrder = this.fetchesBegun;
    let data: BuildRecord;
    try {
      const page = await this.fetchPage(this.buildUrl(query));
      data = await this.parsePage(page.text, query, page.url, this.now());
    } catch (error) {
      const fallback = found?.data ? found : undefined;
      this.markFailure(error, Boolean(fallback));
      if (!fallback) throw error;
      return {
        ...this.decorateBuild(fallback.data, { hit: true, stale: true, persisted: fallback.persisted }),
        warning: failureText(error),
      };
    }
    const now = this.now();
    this.markSuccess();
    // A fetch that began before the one whose answer is held (a forced one) and ends after it
    // answers its own callers but leaves the newer answer in the cache.
    if ((this.cache.get(key)?.fetchOrder ?? 0) < fetchOrder) {
      this.cache.set(key, {
        data,
        expiresAt: now + this.cacheTtlMs,
        savedAt: now,
        persisted: false,
        fetchOrder,
      });
      await this.persistCache();
    }
    return this.decorateBuild(data, { hit: false, stale: false, persisted: false });
  }
}
