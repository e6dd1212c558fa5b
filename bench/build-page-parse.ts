// Build page reading: time, heap and main-thread stall, on the real saved page and on a generated
// page at the size limit, parsed on this thread and through the worker the service uses.
//   node --expose-gc --import tsx bench/build-page-parse.ts [runs]
import * as fs from 'node:fs';
import * as v8 from 'node:v8';
import { load } from 'cheerio';
import { parseBuildPage } from '../main/opgg-service/build-page.ts';
import { MAX_PAGE_CHARS } from '../main/opgg-service/fetch-page.ts';
import { createWorkerPageParser } from '../main/opgg-service/page-parser.ts';
import { normalizeQuery } from '../main/opgg-service/query.ts';
import { fixtureFile } from '../tools/fixture-files.ts';

const runs = Number(process.argv[2]) || 7;
const real = fs.readFileSync(fixtureFile('real/opgg/ahri-mid-build-16.12.1.body.html'), 'utf8');
const query = normalizeQuery({ championId: 'Ahri', championKey: 103 });

// The real page's body repeated until the page reaches the size limit: every table, rune and
// counter many times over, the heaviest page the service would accept.
function generatedPage(): string {
  const body = real.slice(real.indexOf('<body'), real.lastIndexOf('</body>'));
  const parts = ['<!DOCTYPE html><html><head></head>'];
  let length = parts[0].length + '</body></html>'.length;
  while (length + body.length <= MAX_PAGE_CHARS) {
    parts.push(body);
    length += body.length;
  }
  parts.push('</body></html>');
  return parts.join('');
}

const gc = (globalThis as { gc?: () => void }).gc;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

interface Figures {
  medianMs: number;
  peakHeapMb: string;
  longestStallMs: number;
}

/** Runs `work` `runs` times; the stall is the longest time the event loop could not turn. */
async function measure(work: () => unknown | Promise<unknown>): Promise<Figures> {
  const times: number[] = [];
  let peak = 0;
  let longestStall = 0;
  await work(); // warm-up
  for (let run = 0; run < runs; run++) {
    gc?.();
    const before = v8.getHeapStatistics().used_heap_size;
    let high = before;
    const sampler = setInterval(() => {
      high = Math.max(high, v8.getHeapStatistics().used_heap_size);
    }, 1);
    // A 1 ms ticker: the widest gap between its ticks is the longest the loop stood still.
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 1);
    const start = performance.now();
    const kept = await work();
    times.push(performance.now() - start);
    // The result (a loaded document, for the bare load) is still held here.
    high = Math.max(high, v8.getHeapStatistics().used_heap_size);
    await new Promise((resolve) => setTimeout(resolve, 5));
    clearInterval(ticker);
    clearInterval(sampler);
    void kept;
    peak = Math.max(peak, high - before);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return {
    medianMs: Number(median(times).toFixed(1)),
    peakHeapMb: mb(peak),
    longestStallMs: Number(longestStall.toFixed(1)),
  };
}

const pages = { real, generated: generatedPage() };
const worker = createWorkerPageParser();
const rows: Record<string, unknown>[] = [];
for (const [name, page] of Object.entries(pages)) {
  const bare = await measure(() => load(page));
  const inline = await measure(() => parseBuildPage(page, query, '', { now: 0 }));
  const off = await measure(() => worker(page, query, '', 0));
  rows.push(
    { page: name, chars: page.length, way: 'cheerio load only', ...bare },
    { page: name, chars: page.length, way: 'parseBuildPage, this thread', ...inline },
    { page: name, chars: page.length, way: 'parseBuildPage, worker', ...off },
  );
}
worker.close?.();
console.table(rows);
if (!gc) console.log('Run with --expose-gc for steadier heap figures.');
console.log("Heap is this thread's; the worker's own heap is not counted in its rows.");
