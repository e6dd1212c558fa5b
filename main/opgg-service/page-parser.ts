import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BuildQuery, BuildRecord } from '../../common/build-records.ts';
import { appError } from '../../common/errors.ts';
import { parseBuildPage } from './build-page.ts';
import type { ParseAnswer, ParseJob } from './parse-worker.ts';

/** Page text to build, asynchronously; `close` ends whatever it keeps running. */
export interface PageParser {
  (html: string, query: BuildQuery, url: string, now: number): Promise<BuildRecord>;
  close?(): void;
}

/** Parses on the calling thread. */
export const inlinePageParser: PageParser = async (html, query, url, now) =>
  parseBuildPage(html, query, url, { now });

interface Pending {
  job: ParseJob;
  resolve: (data: BuildRecord) => void;
  reject: (error: unknown) => void;
}

// The loader's module form, read from the package's own export map.
function tsxEsmApi(): string {
  const manifestPath = createRequire(import.meta.url).resolve('tsx/package.json');
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as {
    exports?: Record<string, { import?: { default?: string } }>;
  };
  const target = manifest.exports?.['./esm/api']?.import?.default ?? './dist/esm/api/index.mjs';
  return pathToFileURL(path.join(path.dirname(manifestPath), target)).href;
}

/** The part of a worker thread the pool uses. */
export interface ParserThread {
  on(event: 'message', listener: (answer: ParseAnswer) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  postMessage(job: ParseJob): void;
  ref(): void;
  unref(): void;
  terminate(): Promise<number>;
}

function startWorker(): ParserThread {
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL('./parse-worker.js', import.meta.url));
  // Run from source: the worker registers the TypeScript loader itself before loading its entry.
  const entry = new URL('./parse-worker.ts', import.meta.url).href;
  const loader = tsxEsmApi();
  const code = `import(${JSON.stringify(loader)}).then((api) => { (api.register ?? api.default.register)(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(code, { eval: true });
}

/** Two to four parser threads: one core is left to the main thread, the rest is capped at four. */
export function parserPoolSize(cores: number = os.availableParallelism()): number {
  return Math.max(2, Math.min(4, Math.floor(cores) - 1));
}

export interface WorkerPageParserOptions {
  /** Threads in the pool; default `parserPoolSize()`. */
  size?: number;
  /** Starts one parser thread (tests give a stand-in). */
  startThread?: () => ParserThread;
}

interface Slot {
  thread: ParserThread | null;
  ready: boolean;
  pending: Map<number, Pending>;
}

/**
 * Parses in a small pool of worker threads, so a large page never holds up the main process's
 * event loop and the pages of a draft are read side by side. The whole pool starts with the
 * first page, so a burst finds every thread loaded. When a thread cannot start at all, pages
 * are parsed on the calling thread instead.
 */
export function createWorkerPageParser(options: WorkerPageParserOptions = {}): PageParser {
  const size = Math.max(1, Math.floor(options.size ?? parserPoolSize()));
  const launch = options.startThread ?? startWorker;
  const slots: Slot[] = Array.from({ length: size }, () => ({
    thread: null,
    ready: false,
    pending: new Map(),
  }));
  let unavailable = false;
  let nextId = 1;

  const settleAll = (slot: Slot, failure: (entry: Pending) => void) => {
    const entries = [...slot.pending.values()];
    slot.pending.clear();
    for (const entry of entries) failure(entry);
  };

  const runInline = (entry: Pending) => {
    const { job } = entry;
    try {
      entry.resolve(parseBuildPage(job.html, job.query, job.url, { now: job.now }));
    } catch (error) {
      entry.reject(error);
    }
  };

  const start = (slot: Slot): void => {
    const started = launch();
    slot.thread = started;
    slot.ready = false;
    // An idle thread does not keep the process alive.
    started.unref();
    started.on('message', (answer: ParseAnswer) => {
      if (slot.thread !== started) return;
      if ('ready' in answer) {
        slot.ready = true;
        return;
      }
      const entry = slot.pending.get(answer.id);
      if (!entry) return;
      slot.pending.delete(answer.id);
      if (answer.ok) entry.resolve(answer.data);
      else entry.reject(appError(answer.message));
      if (slot.pending.size === 0) started.unref();
    });
    started.on('error', (error) => {
      if (slot.thread !== started) return;
      slot.thread = null;
      if (!slot.ready) {
        // Threads cannot run here: this thread's pages and every later one are read on this thread.
        unavailable = true;
        settleAll(slot, runInline);
      } else {
        settleAll(slot, (entry) => entry.reject(error));
      }
    });
    started.on('exit', () => {
      if (slot.thread !== started) return;
      slot.thread = null;
      settleAll(slot, (entry) =>
        entry.reject(appError('Kelvarin sayfa okuyucusu beklenmedik biçimde durdu.')),
      );
    });
  };

  /** The thread with the fewest pages waiting, the first of equals; every empty slot is started. */
  const chooseSlot = (): Slot => {
    for (const slot of slots) if (!slot.thread) start(slot);
    let chosen = slots[0];
    for (const slot of slots) if (slot.pending.size < chosen.pending.size) chosen = slot;
    return chosen;
  };

  const parser: PageParser = (html, query, url, now) =>
    new Promise<BuildRecord>((resolve, reject) => {
      const entry: Pending = { job: { id: nextId++, html, query, url, now }, resolve, reject };
      if (unavailable) {
        runInline(entry);
        return;
      }
      const slot = chooseSlot();
      const thread = slot.thread;
      if (unavailable || !thread) {
        runInline(entry);
        return;
      }
      thread.ref();
      slot.pending.set(entry.job.id, entry);
      thread.postMessage(entry.job);
    });
  parser.close = () => {
    for (const slot of slots) {
      const stopping = slot.thread;
      slot.thread = null;
      slot.ready = false;
      settleAll(slot, (entry) => entry.reject(appError('Kelvarin sayfa okuyucusu kapatıldı.')));
      void stopping?.terminate();
    }
  };
  return parser;
}

export function createPageParser(): PageParser {
  return createWorkerPageParser();
}
