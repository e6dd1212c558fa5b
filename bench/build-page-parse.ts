// Build page reading: time, heap and main-thread stall, on the real saved page and on a generated
// page at the size limit. The bare cheerio load and the whole parse on this thread are timed
// interleaved, run by run, each after a forced collection (the same conditions for both), and the
// parse is given as a ratio to the load. The worker rows parse through the pool the service uses.
//   node --expose-gc --import tsx bench/build-page-parse.ts [runs]
import * as fs from 'node:fs';
import * as v8 from 'node:v8';
import { load } from 'cheerio';
import { PAGE_LOAD_OPTIONS, parseBuildPage } from '../main/opgg-service/build-page.ts';
import { MAX_PAGE_CHARS } from '../main/opgg-service/fetch-page.ts';
import { createWorkerPageParser } from '../main/opgg-service/page-parser.ts';
import { normalizeQuery } from '../main/opgg-service/query.ts';
import { fixtureFile } from '../tools/fixture-files.ts';

const runs = Number(process.argv[2]) || 9;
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

interface Sample {
  ms: number;
  peakHeap: number;
  longestStall: number;
}

/** One run of `work` after a forced collection; the stall is the longest the event loop stood still. */
async function sample(work: () => unknown | Promise<unknown>): Promise<Sample> {
  gc?.();
  const before = v8.getHeapStatistics().used_heap_size;
  let high = before;
  const sampler = setInterval(() => {
    high = Math.max(high, v8.getHeapStatistics().used_heap_size);
  }, 1);
  let longestStall = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    longestStall = Math.max(longestStall, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  const kept = await work();
  const ms = performance.now() - start;
  // The result (a loaded document, for the bare load) is still held here.
  high = Math.max(high, v8.getHeapStatistics().used_heap_size);
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(ticker);
  clearInterval(sampler);
  void kept;
  await new Promise((resolve) => setImmediate(resolve));
  return { ms, peakHeap: high - before, longestStall };
}

function figures(samples: Sample[]) {
  return {
    medianMs: Number(median(samples.map((entry) => entry.ms)).toFixed(1)),
    peakHeapMb: mb(Math.max(...samples.map((entry) => entry.peakHeap))),
    longestStallMs: Number(Math.max(...samples.map((entry) => entry.longestStall)).toFixed(1)),
  };
}

const pages = { real, generated: generatedPage() };
const worker = createWorkerPageParser();
const rows: Record<string, unknown>[] = [];
const ratios: string[] = [];
for (const [name, page] of Object.entries(pages)) {
  const bareWork = () => load(page, PAGE_LOAD_OPTIONS);
  const parseWork = () => parseBuildPage(page, query, '', { now: 0 });
  // Warm-up of both.
  await sample(bareWork);
  await sample(parseWork);
  const bare: Sample[] = [];
  const inline: Sample[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Interleaved, the order swapped every run, so neither always runs on a fresher heap.
    if (run % 2 === 0) {
      bare.push(await sample(bareWork));
      inline.push(await sample(parseWork));
    } else {
      inline.push(await sample(parseWork));
      bare.push(await sample(bareWork));
    }
  }
  await sample(() => worker(page, query, '', 0));
  const off: Sample[] = [];
  for (let run = 0; run < runs; run += 1) off.push(await sample(() => worker(page, query, '', 0)));
  const bareFigures = figures(bare);
  const inlineFigures = figures(inline);
  // The ratio of each run's pair, then their median: a slow moment of the machine hits both.
  const pairRatio = median(inline.map((entry, run) => entry.ms / bare[run].ms));
  rows.push(
    { page: name, chars: page.length, way: 'cheerio load only', ...bareFigures },
    { page: name, chars: page.length, way: 'parseBuildPage, this thread', ...inlineFigures },
    { page: name, chars: page.length, way: 'parseBuildPage, worker pool', ...figures(off) },
  );
  ratios.push(
    `${name}: parse / bare load ${(inlineFigures.medianMs / bareFigures.medianMs).toFixed(2)} x (medians), ${pairRatio.toFixed(2)} x (median of the ${runs} interleaved pairs)`,
  );
}
worker.close?.();
console.table(rows);
for (const line of ratios) console.log(line);
if (!gc) console.log('Run with --expose-gc: the runs are meant to start after a forced collection.');
console.log("Heap is this thread's; the workers' own heaps are not counted in their rows.");
