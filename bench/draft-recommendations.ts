// Draft recommendations for five enemies, end to end over the build service and the fake build
// site on 127.0.0.1: cold (every page fetched and parsed) and warm (every page from memory),
// beside five bare page fetches. Prints the median time and the longest main-thread stall; the
// pages are parsed side by side in the build service's pool of parser threads.
// Cold runs on a new service each time (empty cache) sharing one pool of parser threads that
// has read pages before, as a running application's does; "first draft after start" runs each
// time in a new process that has read no page before (its parser code not yet compiled either),
// with a new service and its own new pool, five seconds after the process has loaded (the
// service readies its parser at idle after start, as the application does).
//   npx tsx bench/draft-recommendations.ts [--runs 15]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createWorkerPageParser, type PageParser, parserPoolSize } from '../main/opgg-service/page-parser.ts';
import { OpggBuildService } from '../main/opgg-service.ts';
import { startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { AHRI_MID_PAGE, englishFixtureCatalog } from '../tools/fixture-files.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' } } });
const RUNS = Math.max(3, Number(values.runs) || 15);

const PAGE = AHRI_MID_PAGE;
const CATALOG = englishFixtureCatalog();
const KEYS = new Map(CATALOG.map((champion) => [champion.id, Number(champion.key)]));
const keyOf = (id: string): number => KEYS.get(id) ?? 0;

const IDS = ['Ahri', 'Zed', 'Syndra', 'Yasuo', 'Orianna'];
// Pages outside the draft, read before a cold run.
const WARM_UP = ['Lux', 'Viktor', 'Sylas', 'Annie'];
const ENEMIES = IDS.map((id, index) => ({
  championId: id,
  championKey: keyOf(id),
  championName: id,
  position: index === 0 ? 'mid' : null,
}));
const REQUEST = {
  position: 'mid',
  champions: CATALOG,
  enemies: ENEMIES,
  allyChampionKeys: [keyOf('Leona'), keyOf('Jinx')],
  personalStats: ['Lux', 'Viktor', 'Sylas'].map((id, index) => ({
    championKey: keyOf(id),
    matches: 6 + index,
    wins: 3 + index,
    kills: 40,
    deaths: 25,
    assists: 50,
    lastPlayedAt: Date.now() - index * 86_400_000,
    roleSource: 'exact',
  })),
  excludedChampionKeys: ENEMIES.map((enemy) => enemy.championKey),
};

interface Figures {
  medianMs: number;
  maxMs: number;
  maxStallMs: number;
}

/** Watches the gaps between event-loop turns: the longest is the longest main-thread stall. */
function stallWatch(): () => number {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return () => {
    running = false;
    tick();
    return longest;
  };
}

// The first draft of a process just started: one run, its figures printed as JSON.
const FIRST_DRAFT_SITE = 'KELVARIN_BENCH_FIRST_DRAFT_SITE';
const childSite = process.env[FIRST_DRAFT_SITE];
if (childSite) {
  const { url, caPem } = JSON.parse(childSite) as { url: string; caPem: string | null };
  const fresh = new OpggBuildService('', { siteRoot: url, ca: caPem ?? undefined });
  // As the application does at idle after start (a service without it skips it).
  (fresh as { warmParser?: () => void }).warmParser?.();
  await sleep(5000);
  const stop = stallWatch();
  const start = performance.now();
  await fresh.getDraftRecommendations(REQUEST);
  const ms = performance.now() - start;
  process.stdout.write(`${JSON.stringify({ ms, stallMs: stop() })}\n`);
  await fresh.dispose();
  process.exit(0);
}

const site = await startFakeBuildSite({
  pages: Object.fromEntries([...IDS, ...WARM_UP].map((id) => [`${id.toLowerCase()}/mid`, PAGE])),
});
const newService = (parsePage?: PageParser) =>
  new OpggBuildService('', { siteRoot: site.url, ca: site.caPem ?? undefined, parsePage });

async function measure(run: () => Promise<unknown>, before?: () => Promise<void>): Promise<Figures> {
  const times: number[] = [];
  let maxStall = 0;
  for (let index = 0; index < RUNS; index += 1) {
    await before?.();
    const stop = stallWatch();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
    maxStall = Math.max(maxStall, stop());
  }
  times.sort((a, b) => a - b);
  return {
    medianMs: times[Math.floor(times.length / 2)],
    maxMs: times[times.length - 1],
    maxStallMs: maxStall,
  };
}

// Bare fetches: the same HTTP client and checks, no parse, no cache.
const fetcher = newService();
const addresses = ENEMIES.map((enemy) =>
  fetcher.buildUrl({
    championId: enemy.championId,
    championKey: enemy.championKey,
    championName: enemy.championName,
    position: 'mid',
    region: 'global',
    tier: 'emerald_plus',
  }),
);
await Promise.all(addresses.map((address) => fetcher.fetchPage(address))); // warm the connections
const bare = await measure(() => Promise.all(addresses.map((address) => fetcher.fetchPage(address))));
await fetcher.dispose();

const readFirst = (target: OpggBuildService, ids: string[]) =>
  Promise.all(ids.map((id) => target.getBuild({ championId: id, championKey: keyOf(id), position: 'mid' })));

// Cold: a new service (empty cache) for every run, on the pool the runs share.
const pool = createWorkerPageParser();
let service = newService(pool);
await readFirst(service, WARM_UP);
await service.getDraftRecommendations(REQUEST);
const ask = () => service.getDraftRecommendations(REQUEST);
const cold = await measure(ask, async () => {
  const previous = service;
  service = newService(pool);
  await readFirst(service, WARM_UP);
  await previous.dispose();
});

// First draft after start: each in a new process.
const firstRuns: { ms: number; stallMs: number }[] = [];
for (let index = 0; index < RUNS; index += 1) {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [FIRST_DRAFT_SITE]: JSON.stringify({ url: site.url, caPem: site.caPem }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
  });
  await new Promise((resolve) => child.on('close', resolve));
  firstRuns.push(JSON.parse(out.trim().split('\n').at(-1) ?? '{}'));
}
const firstTimes = firstRuns.map((run) => run.ms).sort((a, b) => a - b);
const firstDraft: Figures = {
  medianMs: firstTimes[Math.floor(firstTimes.length / 2)],
  maxMs: firstTimes[firstTimes.length - 1],
  maxStallMs: Math.max(...firstRuns.map((run) => run.stallMs)),
};

// Warm: every page fresh in memory.
await ask();
const warm = await measure(ask);
await service.dispose();
pool.close?.();
await site.close();

const row = (name: string, figures: Figures) =>
  `${name.padEnd(34)} median ${figures.medianMs.toFixed(2).padStart(8)} ms   max ${figures.maxMs
    .toFixed(2)
    .padStart(8)} ms   longest stall ${figures.maxStallMs.toFixed(2).padStart(7)} ms`;
const pageChars = readFileSync(PAGE, 'utf8').length;
process.stdout.write(
  [
    `Five enemies, catalog of ${CATALOG.length}, page of ${pageChars} code units, ${RUNS} runs each, ${parserPoolSize()} parser threads`,
    row('bare page fetches (5 at once)', bare),
    row('draft recommendations, cold', cold),
    row('  first draft after start', firstDraft),
    row('draft recommendations, warm', warm),
    '',
  ].join('\n'),
);
