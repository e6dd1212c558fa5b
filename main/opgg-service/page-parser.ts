import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { stringStream } from 'cheerio';
import type { BuildQuery, BuildRecord } from '../../common/build-records.ts';
import { appError } from '../../common/errors.ts';
import { PAGE_LOAD_OPTIONS, parseBuildPage, readLoadedPage } from './build-page.ts';
import type { ParseAnswer, ParseJob } from './parse-worker.ts';
import { warmUpPage } from './warm-up-page.ts';

/** Page text to build, asynchronously; `close` ends whatever it keeps running. */
export interface PageParser {
  (html: string, query: BuildQuery, url: string, now: number): Promise<BuildRecord>;
  close?(): void;
  /** Readies the pool's threads ahead of the first page, each kept until it has read one. */
  warm?(): void;
}

/** Parses on the calling thread. */
export const inlinePageParser: PageParser = async (html, query, url, now) =>
  parseBuildPage(html, query, url, { now });

/** The page text read per turn of the event loop by `parseInSlices`. */
const SLICE_CHARS = 32_768;

/**
 * Parses on the calling thread a piece at a time, each piece in a turn of its own, so that no
 * turn holds the event loop for long: what the pool does while no thread of it is ready.
 */
export function parseInSlices(
  html: string,
  query: BuildQuery,
  url: string,
  now: number,
): Promise<BuildRecord> {
  return new Promise<BuildRecord>((resolve, reject) => {
    const text = typeof html === 'string' ? html : '';
    const stream = stringStream(PAGE_LOAD_OPTIONS, (error, $) => {
      if (error) {
        reject(error);
        return;
      }
      setImmediate(() => {
        try {
          resolve(readLoadedPage($, query, url, { now }));
        } catch (failure) {
          reject(failure);
        }
      });
    });
    let at = 0;
    const next = () => {
      if (at >= text.length) {
        stream.end();
        return;
      }
      let end = Math.min(text.length, at + SLICE_CHARS);
      // A pair of surrogates stays in one piece.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      stream.write(text.slice(at, end));
      at = end;
      setImmediate(next);
    };
    next();
  });
}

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

/** A worker thread running the parser. */
export function startParserThread(): ParserThread {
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

const WARM_UP_QUERY: BuildQuery = {
  championId: 'Ahri',
  championKey: 103,
  championName: 'Ahri',
  position: 'mid',
  region: 'global',
  tier: 'emerald_plus',
};
/** Warm-up pages a kept thread reads before it waits for real ones. */
const WARM_UP_ROUNDS = 12;

/** A parser thread with no page for this long ends; the next page starts one again. */
export const PARSER_IDLE_MS = 15_000;

/**
 * A thread readied ahead waits this long for a real page: long enough for a player who opens the
 * application and queues, not so long that a session without a draft holds the pool's memory.
 */
export const PARSER_KEPT_IDLE_MS = 300_000;

export interface WorkerPageParserOptions {
  /** Threads in the pool at most; default `parserPoolSize()`. */
  size?: number;
  /** Starts one parser thread (tests give a stand-in). */
  startThread?: () => ParserThread;
  /** How long a thread without pages lives on; default `PARSER_IDLE_MS`. */
  idleMs?: number;
  /** How long a thread readied ahead waits for its first real page; default `PARSER_KEPT_IDLE_MS`. */
  keptIdleMs?: number;
  /** Pages asked for while no thread is ready are read on this thread in slices; default true. */
  readWhileCold?: boolean;
  /** Reads a page on this thread; default `parseInSlices`. */
  readHere?: PageParser;
}

interface Slot {
  thread: ParserThread;
  ready: boolean;
  /** The page this thread reads now: one at a time, the rest wait in the pool's queue. */
  job: Pending | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
  /** Started by `warm`: waits longer without pages until it has read a real one. */
  kept: boolean;
  /** Warm-up pages read so far. */
  warmUps: number;
}

const STOPPED_MESSAGE = 'Kelvarin sayfa okuyucusu beklenmedik biçimde durdu.';
const CLOSED_MESSAGE = 'Kelvarin sayfa okuyucusu kapatıldı.';

/**
 * Parses in a small pool of worker threads, so a large page never holds up the main process's
 * event loop and the pages of a draft are read side by side. Threads start as pages wait for
 * them and end after a while without pages, so an idle application holds none. A thread
 * starts slowly (it loads the parser first): while none is ready, pages are read on this
 * thread in slices instead, and when a thread cannot start at all, from then on.
 */
export function createWorkerPageParser(options: WorkerPageParserOptions = {}): PageParser {
  const size = Math.max(1, Math.floor(options.size ?? parserPoolSize()));
  const launch = options.startThread ?? startParserThread;
  const idleMs = Math.max(0, options.idleMs ?? PARSER_IDLE_MS);
  const keptIdleMs = Math.max(0, options.keptIdleMs ?? PARSER_KEPT_IDLE_MS);
  const readWhileCold = options.readWhileCold !== false;
  const readHere = options.readHere ?? parseInSlices;
  let slots: Slot[] = [];
  const queue: Pending[] = [];
  let unavailable = false;
  let readingHere = false;
  let nextId = 1;

  const settle = (entry: Pending, reading: Promise<BuildRecord>) => {
    reading.then(entry.resolve, entry.reject);
  };

  const clearIdle = (slot: Slot) => {
    if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
  };

  const remove = (slot: Slot) => {
    clearIdle(slot);
    slots = slots.filter((held) => held !== slot);
  };

  const armIdle = (slot: Slot) => {
    clearIdle(slot);
    slot.idleTimer = setTimeout(
      () => {
        if (slot.job || !slots.includes(slot)) return;
        remove(slot);
        void slot.thread.terminate();
      },
      slot.kept ? keptIdleMs : idleMs,
    );
    slot.idleTimer.unref?.();
  };

  const give = (slot: Slot, entry: Pending) => {
    clearIdle(slot);
    slot.job = entry;
    slot.thread.ref();
    slot.thread.postMessage(entry.job);
  };

  const readNextHere = () => {
    if (readingHere || queue.length === 0) return;
    const entry = queue.shift() as Pending;
    readingHere = true;
    const { job } = entry;
    let reading: Promise<BuildRecord>;
    try {
      reading = readHere(job.html, job.query as BuildQuery, job.url, job.now);
    } catch (error) {
      reading = Promise.reject(error);
    }
    settle(entry, reading);
    reading
      .catch(() => undefined)
      .finally(() => {
        readingHere = false;
        dispatch();
      });
  };

  /**
   * Gives waiting pages to free ready threads and starts one more thread while pages wait (one
   * at a time: a thread loading its parser takes the processor from those reading). While no
   * thread is ready, this thread reads the waiting pages.
   */
  const dispatch = () => {
    for (const slot of slots) {
      if (queue.length === 0) break;
      if (slot.ready && !slot.job) give(slot, queue.shift() as Pending);
    }
    if (queue.length === 0) return;
    const ready = slots.filter((slot) => slot.ready).length;
    if (!unavailable && ready === slots.length && slots.length < size) start();
    if (unavailable || (readWhileCold && ready === 0)) readNextHere();
  };

  const start = (kept = false): Slot => {
    const started = launch();
    const slot: Slot = { thread: started, ready: false, job: null, idleTimer: null, kept, warmUps: 0 };
    slots.push(slot);
    // A thread without a page does not keep the process alive.
    started.unref();
    const finish = (outcome: (entry: Pending) => void) => {
      const entry = slot.job;
      slot.job = null;
      if (entry) outcome(entry);
    };
    started.on('message', (answer: ParseAnswer) => {
      if (!slots.includes(slot)) return;
      if ('ready' in answer) {
        slot.ready = true;
        // Threads are readied one after another, each starting as the one before has loaded,
        // until the pool could read a whole draft's pages side by side.
        if (slot.kept && queue.length === 0 && !unavailable && slots.length < size) start(true);
      } else {
        if (slot.job?.job.id !== answer.id) return;
        if (slot.job.job.id > 0) slot.kept = false;
        finish((entry) => (answer.ok ? entry.resolve(answer.data) : entry.reject(appError(answer.message))));
        started.unref();
      }
      // A kept thread reads pages of its own first, unless real ones wait: a few rounds get its
      // parser compiled as a real page needs it.
      if (slot.kept && !slot.job && queue.length === 0 && slot.warmUps < WARM_UP_ROUNDS) {
        slot.warmUps += 1;
        give(slot, warmUpEntry());
      }
      dispatch();
      if (!slot.job) armIdle(slot);
    });
    started.on('error', (error) => {
      if (!slots.includes(slot)) return;
      remove(slot);
      // Threads cannot run here: every page from now on is read on this thread.
      if (!slot.ready) unavailable = true;
      finish((entry) => entry.reject(error));
      dispatch();
    });
    started.on('exit', () => {
      if (!slots.includes(slot)) return;
      remove(slot);
      finish((entry) => entry.reject(appError(STOPPED_MESSAGE)));
      dispatch();
    });
    return slot;
  };

  let warmUpId = 0;
  let warmUpText: string | null = null;
  const warmUpEntry = (): Pending => {
    // Made once per pool, when the first thread is readied.
    if (warmUpText === null) warmUpText = warmUpPage();
    return {
      // Warm-up pages count down from -1, so no real page's answer is taken for one.
      job: { id: --warmUpId, html: warmUpText, query: WARM_UP_QUERY, url: '', now: 0 },
      resolve: () => undefined,
      reject: () => undefined,
    };
  };

  const parser: PageParser = (html, query, url, now) =>
    new Promise<BuildRecord>((resolve, reject) => {
      queue.push({ job: { id: nextId++, html, query, url, now }, resolve, reject });
      dispatch();
    });
  parser.warm = () => {
    if (!unavailable && slots.length === 0) start(true);
  };
  parser.close = () => {
    const stopping = slots;
    slots = [];
    const waiting = queue.splice(0, queue.length);
    for (const slot of stopping) {
      clearIdle(slot);
      const entry = slot.job;
      slot.job = null;
      if (entry) waiting.push(entry);
      void slot.thread.terminate();
    }
    for (const entry of waiting) entry.reject(appError(CLOSED_MESSAGE));
  };
  return parser;
}

export function createPageParser(): PageParser {
  return createWorkerPageParser();
}
