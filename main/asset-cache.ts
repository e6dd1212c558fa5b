// The asset cache behind the "kelvarin-asset" scheme: Data Dragon images and data files are
// downloaded on their first request, kept on disk under a hash of their address, served from
// disk afterwards, and held under a total size by dropping the least recently used.

import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import type { AssetPrefetchResult, AssetSnapshot } from '../common/asset-records.ts';
import { appError, failureMessage } from '../common/errors.ts';
import { isRecord } from '../common/guards.ts';
import {
  ASSET_FAILED_MESSAGE,
  type DownloadRecord,
  MAX_ASSET_BYTES,
  requestBuffer,
  TOO_LARGE_MESSAGE,
} from './asset-cache/request.ts';
import {
  cacheFileName,
  contentTypeFor,
  DATA_DRAGON_SITE,
  isServedType,
  normalizeSource,
  REFUSED_SOURCE_MESSAGE,
} from './asset-cache/source.ts';
import { removeLeftovers, temporaryFileOwnerOf } from './process-state.ts';
import { StoredJsonFile, temporaryPathFor } from './stored-json.ts';

export * from './asset-cache/request.ts';
export * from './asset-cache/scheme.ts';
export * from './asset-cache/source.ts';

export const CACHE_VERSION = 1;
export const DEFAULT_MAX_BYTES = 768 * 1024 * 1024;
export const INDEX_WRITE_DELAY_MS = 1200;
export const PREFETCH_LIMIT = 600;
const PREFETCH_WORKERS = 4;
const PREFETCH_WORKERS_MAX = 12;

/** Downloads at once; the rest wait their turn (each holds up to 16 MiB while it arrives). */
export const MAX_PARALLEL_DOWNLOADS = 6;

export const NO_FOLDER_MESSAGE = 'Görsel önbellek klasörü bulunamadı.';
export const CLEAR_FAILED_MESSAGE = 'Görsel önbellek temizlenemedi.';
export const EMPTY_ASSET_MESSAGE = 'Görsel sunucusu boş dosya döndürdü.';

/** One cached asset, as the index stores it. */
export interface AssetEntry {
  source: string;
  fileName: string;
  size: number;
  contentType: string;
  etag: string;
  createdAt: number;
  touchedAt: number;
}

export interface CachedAsset {
  buffer: Buffer;
  contentType: string;
  source: string;
  cache: 'hit' | 'miss';
}

export interface AssetCacheOptions {
  /** Another cache folder in place of "asset-cache" under the user-data folder. */
  root?: string;
  /** Another total limit. */
  maxBytes?: number;
  /** Replaces the download request (tests, a run that must not leave the machine). */
  requestImpl?: ((source: string) => Promise<DownloadRecord>) | null;
  now?: () => number;
  /** The Data Dragon site; a test peer on this machine in place of the real one. */
  site?: string;
  /** Authority for the site's certificate (a test peer's). */
  ca?: string | Buffer | null;
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Runs at most `limit` tasks at once; the others wait in the order they came. */
class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so the count never dips below what runs.
      if (next) next();
      else this.running -= 1;
    }
  }
}

export class AssetCache {
  readonly root: string;
  readonly filesDir: string;
  readonly maxBytes: number;
  readonly site: string;
  private readonly index: StoredJsonFile;
  private readonly now: () => number;
  private readonly requestImpl: AssetCacheOptions['requestImpl'];
  private readonly ca: string | Buffer | null;
  private agent: http.Agent | null = null;
  private readonly entries = new Map<string, AssetEntry>();
  private readonly inFlight = new Map<string, Promise<CachedAsset>>();
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private indexError: string | null = null;
  private readonly downloads = new TaskQueue(MAX_PARALLEL_DOWNLOADS);
  /** Clears run one after the other: two at once would remove each other's folder under them. */
  private readonly clears = new TaskQueue(1);

  constructor(userDataPath: string, options: AssetCacheOptions = {}) {
    if (!userDataPath && !options.root) throw appError(NO_FOLDER_MESSAGE);
    this.root = options.root ?? path.join(userDataPath, 'asset-cache');
    this.filesDir = path.join(this.root, 'files');
    this.maxBytes = finite(options.maxBytes) ?? DEFAULT_MAX_BYTES;
    this.site = options.site ?? DATA_DRAGON_SITE;
    this.now = options.now ?? Date.now;
    this.requestImpl = options.requestImpl ?? null;
    this.ca = options.ca ?? null;
    this.index = new StoredJsonFile(path.join(this.root, 'index.json'), { now: this.now });
    this.loadIndex();
  }

  // ---- reading -----------------------------------------------------------------------------

  /** The asset of a scheme or Data Dragon address: from disk when cached, else downloaded. */
  async get(input: unknown): Promise<CachedAsset> {
    const source = normalizeSource(input, this.site);
    const entry = this.entries.get(source);
    if (entry) {
      let buffer: Buffer | null = null;
      try {
        buffer = await fsp.readFile(this.filePath(source));
      } catch (error) {
        if (errorCode(error) !== 'ENOENT') {
          throw appError(ASSET_FAILED_MESSAGE, { cause: error, detail: errorCode(error) });
        }
        // Removed by hand or by something else: downloaded again below.
        if (this.entries.get(source) === entry) this.entries.delete(source);
        this.schedulePersist();
      }
      if (buffer) {
        entry.touchedAt = this.now();
        this.schedulePersist();
        return { buffer, contentType: entry.contentType, source, cache: 'hit' };
      }
    }
    const running = this.inFlight.get(source);
    if (running) return running;
    const download: Promise<CachedAsset> = this.download(source).finally(() => {
      if (this.inFlight.get(source) === download) this.inFlight.delete(source);
    });
    this.inFlight.set(source, download);
    return download;
  }

  /** Warms the cache with up to 600 unique addresses; refused ones are dropped, failures counted. */
  async prefetch(inputs: unknown, options: { concurrency?: unknown } = {}): Promise<AssetPrefetchResult> {
    const sources: string[] = [];
    const seen = new Set<string>();
    for (const input of Array.isArray(inputs) ? inputs : []) {
      let source: string;
      try {
        source = normalizeSource(input, this.site);
      } catch {
        continue;
      }
      if (seen.has(source)) continue;
      seen.add(source);
      sources.push(source);
      if (sources.length === PREFETCH_LIMIT) break;
    }
    const asked = Number(options.concurrency ?? 0);
    const wanted = Number.isFinite(asked) && asked !== 0 ? Math.trunc(asked) : PREFETCH_WORKERS;
    const workers = Math.max(1, Math.min(PREFETCH_WORKERS_MAX, wanted, sources.length));
    let next = 0;
    let cached = 0;
    let failed = 0;
    const work = async () => {
      while (next < sources.length) {
        const source = sources[next++];
        try {
          await this.get(source);
          cached += 1;
        } catch {
          failed += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: workers }, work));
    return { requested: sources.length, cached, failed, ...this.snapshot() };
  }

  snapshot(): AssetSnapshot {
    let bytes = 0;
    for (const entry of this.entries.values()) bytes += entry.size;
    return {
      version: CACHE_VERSION,
      count: this.entries.size,
      bytes,
      maxBytes: this.maxBytes,
      root: this.root,
      storage: this.index.notice(),
      indexError: this.indexError,
    };
  }

  /** Empties the cache: every entry and file goes, and an empty index is written at once. */
  clear(): Promise<AssetSnapshot> {
    return this.clears.run(async () => {
      this.cancelPersist();
      this.entries.clear();
      this.inFlight.clear();
      try {
        // A download that lands meanwhile can leave the folder not yet empty for a moment.
        await fsp.rm(this.root, { recursive: true, force: true, maxRetries: 3 });
        await fsp.mkdir(this.filesDir, { recursive: true });
        this.writeIndex();
      } catch (error) {
        throw appError(CLEAR_FAILED_MESSAGE, { cause: error, detail: failureMessage(error) });
      }
      return this.snapshot();
    });
  }

  /** Cancels the pending index write and writes the index at once; never throws (quit goes on). */
  dispose(): void {
    this.cancelPersist();
    this.flush();
    this.agent?.destroy();
    this.agent = null;
  }

  // ---- downloading -------------------------------------------------------------------------

  private async download(source: string): Promise<CachedAsset> {
    const record = await this.downloads.run(() =>
      requestBuffer(source, {
        requestImpl: this.requestImpl,
        site: this.site,
        ca: this.ca,
        agent: this.sharedAgent(),
      }),
    );
    const buffer = Buffer.from(record.buffer.buffer, record.buffer.byteOffset, record.buffer.byteLength);
    if (buffer.length === 0) throw appError(EMPTY_ASSET_MESSAGE);
    if (buffer.length > MAX_ASSET_BYTES) throw appError(TOO_LARGE_MESSAGE);
    const contentType = record.contentType || contentTypeFor(new URL(source).pathname);
    if (!isServedType(contentType)) throw appError(REFUSED_SOURCE_MESSAGE);
    const fileName = cacheFileName(source);
    await fsp.mkdir(this.filesDir, { recursive: true });
    const target = path.join(this.filesDir, fileName);
    const temporary = temporaryPathFor(target);
    try {
      await fsp.writeFile(temporary, buffer, { mode: 0o600, flag: 'wx' });
      await fsp.rename(temporary, target);
    } catch (error) {
      await fsp.rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
    const at = this.now();
    this.entries.delete(source);
    this.entries.set(source, {
      source,
      fileName,
      size: buffer.length,
      contentType,
      etag: typeof record.etag === 'string' ? record.etag : '',
      createdAt: at,
      touchedAt: at,
    });
    await this.evict(source);
    this.schedulePersist();
    return { buffer, contentType, source, cache: 'miss' };
  }

  private sharedAgent(): http.Agent | null {
    if (this.requestImpl) return null;
    if (!this.agent) {
      const options = { keepAlive: true, maxSockets: PREFETCH_WORKERS_MAX };
      this.agent = this.site.startsWith('https:') ? new https.Agent(options) : new http.Agent(options);
    }
    return this.agent;
  }

  /** Drops the least recently touched entries, the spared one aside, until the total fits. */
  private async evict(spared: string): Promise<void> {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.size;
    if (total <= this.maxBytes) return;
    // A stable sort: equal times keep the map's order.
    const oldestFirst = [...this.entries.values()]
      .filter((entry) => entry.source !== spared)
      .sort((a, b) => a.touchedAt - b.touchedAt);
    const removals: Promise<void>[] = [];
    for (const entry of oldestFirst) {
      if (total <= this.maxBytes) break;
      this.entries.delete(entry.source);
      total -= entry.size;
      removals.push(fsp.rm(this.filePath(entry.source), { force: true }).catch(() => undefined));
    }
    await Promise.all(removals);
  }

  /** Always the name computed from the source: an index never names a file of its own. */
  private filePath(source: string): string {
    return path.join(this.filesDir, cacheFileName(source));
  }

  // ---- the index ---------------------------------------------------------------------------

  private loadIndex(): void {
    try {
      fs.mkdirSync(this.filesDir, { recursive: true });
    } catch {
      // Each download tries again and fails with its own reason.
    }
    // Downloads cut short by a process that has ended.
    removeLeftovers(this.filesDir, temporaryFileOwnerOf);
    const stored = this.index.read();
    if (!isRecord(stored) || stored.version !== CACHE_VERSION || !Array.isArray(stored.entries)) return;
    for (const raw of stored.entries) {
      const entry = this.storedEntry(raw);
      if (entry) this.entries.set(entry.source, entry);
    }
  }

  /**
   * An index entry as far as it can be trusted: its source must be an address this cache
   * takes, its file name the one computed from it, its file a plain file in "files", and its
   * type one the cache serves. The size is the file's own.
   */
  private storedEntry(raw: unknown): AssetEntry | null {
    if (!isRecord(raw) || typeof raw.source !== 'string' || typeof raw.fileName !== 'string') return null;
    if (finite(raw.size) === null) return null;
    let source: string;
    try {
      source = normalizeSource(raw.source, this.site);
    } catch {
      return null;
    }
    const fileName = cacheFileName(source);
    if (source !== raw.source || fileName !== raw.fileName) return null;
    let size: number;
    try {
      const stat = fs.lstatSync(path.join(this.filesDir, fileName));
      if (!stat.isFile()) return null;
      size = stat.size;
    } catch {
      return null;
    }
    // A missing type is derived from the name; a stored type the cache would not serve marks a
    // tampered entry.
    const contentType = typeof raw.contentType === 'string' ? raw.contentType : contentTypeFor(fileName);
    if (!isServedType(contentType)) return null;
    const createdAt = finite(raw.createdAt) ?? this.now();
    return {
      source,
      fileName,
      size,
      contentType,
      etag: typeof raw.etag === 'string' ? raw.etag : '',
      createdAt,
      touchedAt: finite(raw.touchedAt) ?? createdAt,
    };
  }

  /** One write 1200 ms after the first change of a burst. */
  private schedulePersist(): void {
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      this.flush();
    }, INDEX_WRITE_DELAY_MS);
    this.persistTimer.unref?.();
  }

  private cancelPersist(): void {
    if (this.persistTimer) clearTimeout(this.persistTimer);
    this.persistTimer = null;
  }

  /** The delayed write: a failure is kept for the snapshot, and the next change writes again. */
  private flush(): void {
    try {
      this.writeIndex();
    } catch (error) {
      this.indexError = failureMessage(error);
    }
  }

  private writeIndex(): void {
    this.index.write({ version: CACHE_VERSION, updatedAt: this.now(), entries: [...this.entries.values()] });
    this.indexError = null;
  }
}
