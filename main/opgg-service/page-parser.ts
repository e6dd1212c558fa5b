import * as fs from 'node:fs';
import { createRequire } from 'node:module';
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

function startWorker(): Worker {
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL('./parse-worker.js', import.meta.url));
  // Run from source: the worker registers the TypeScript loader itself before loading its entry.
  const entry = new URL('./parse-worker.ts', import.meta.url).href;
  const loader = tsxEsmApi();
  const code = `import(${JSON.stringify(loader)}).then((api) => { (api.register ?? api.default.register)(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(code, { eval: true });
}

/**
 * Parses in a worker thread, so a large page never holds up the main process's event loop.
 * When the worker cannot start at all, pages are parsed on the calling thread instead.
 */
export function createWorkerPageParser(): PageParser {
  let worker: Worker | null = null;
  let ready = false;
  let unavailable = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const settleAll = (failure: (entry: Pending) => void) => {
    const entries = [...pending.values()];
    pending.clear();
    for (const entry of entries) failure(entry);
  };

  const start = (): Worker => {
    const started = startWorker();
    ready = false;
    started.on('message', (answer: ParseAnswer) => {
      if ('ready' in answer) {
        ready = true;
        return;
      }
      const entry = pending.get(answer.id);
      if (!entry) return;
      pending.delete(answer.id);
      if (answer.ok) entry.resolve(answer.data);
      else entry.reject(appError(answer.message));
      if (pending.size === 0) started.unref();
    });
    started.on('error', (error) => {
      if (worker !== started) return;
      worker = null;
      if (!ready) {
        unavailable = true;
        settleAll((entry) => runInline(entry));
      } else {
        settleAll((entry) => entry.reject(error));
      }
    });
    started.on('exit', () => {
      if (worker !== started) return;
      worker = null;
      settleAll((entry) => entry.reject(appError('Kelvarin sayfa okuyucusu beklenmedik biçimde durdu.')));
    });
    return started;
  };

  const runInline = (entry: Pending) => {
    const { job } = entry;
    try {
      entry.resolve(parseBuildPage(job.html, job.query, job.url, { now: job.now }));
    } catch (error) {
      entry.reject(error);
    }
  };

  const parser: PageParser = (html, query, url, now) =>
    new Promise<BuildRecord>((resolve, reject) => {
      const entry: Pending = { job: { id: nextId++, html, query, url, now }, resolve, reject };
      if (unavailable) {
        runInline(entry);
        return;
      }
      worker ??= start();
      worker.ref();
      pending.set(entry.job.id, entry);
      worker.postMessage(entry.job);
    });
  parser.close = () => {
    const stopping = worker;
    worker = null;
    settleAll((entry) => entry.reject(appError('Kelvarin sayfa okuyucusu kapatıldı.')));
    void stopping?.terminate();
  };
  return parser;
}

export function createPageParser(): PageParser {
  return createWorkerPageParser();
}
