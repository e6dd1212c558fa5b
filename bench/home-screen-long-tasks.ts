// Whether the home screen stays responsive in a live draft under twenty client snapshots a
// second: the browser's long-task observer in the real page (every task over 50 ms is one),
// and how many draft requests reach the main process and the build site meanwhile.
//   npx tsx bench/home-screen-long-tasks.ts [--seconds 15] [--rate 20] [--profile] [dist folder]
// --profile prints, for the draft, the renderer's main-thread work by kind (script, style,
// layout, paint, from a Chromium trace) and the script functions with the most own time.
// Without a dist folder the page is built first. Runs Chromium, the browser host, the fake
// League Client and the fake build site on this machine; nothing leaves it.
//
// Most snapshots change only the turn clock, as the client's do (each reading dated when it was
// taken, so the time left and its date move on together towards the same deadline); every third
// second one enemy hovers another champion, a change of the question that asks for new
// recommendations once.
//
// Beside the long tasks, the page's own busy share from Chromium's performance metrics (task
// time over wall time, and layouts a second): in the draft, then in a game (the client in
// progress, its snapshots at the same rate), each beside the floor of the same page shown with
// no snapshot arriving, measured first in the same run.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import builtInCatalog from '../assets/champion-catalog.json';
import { startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from '../e2e/harness.ts';
import { startMain } from '../main/main.ts';
import { startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import {
  actOnAction,
  draftStep,
  FakeLeagueClient,
  loadDraftScenario,
} from '../tools/fake-league-client/index.ts';
import { AHRI_MID_PAGE } from '../tools/fixture-files.ts';
import { testCertificates } from '../tools/test-tls.ts';

const LONG_TASK_MS = 50;
const TURN_MS = 30000;
const PLAYER_BAN_ACTION = 3;
const ENEMY_HOVERS = [99, 412, 89, 1, 51];

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const seconds = option('--seconds', 15);
const changes = !process.argv.includes('--no-changes');
const profile = process.argv.includes('--profile');
const rate = option('--rate', 20);
const givenDist = process.argv
  .slice(2)
  .find((arg, index, args) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));

async function builtPage(): Promise<{ dist: string; remove: boolean }> {
  if (givenDist) return { dist: path.resolve(givenDist), remove: false };
  const { build } = await import('vite');
  const dist = temporaryFolder('bench-dist');
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  });
  return { dist, remove: true };
}

const page = await builtPage();
const pages: Record<string, string> = {};
for (const champion of builtInCatalog.champions as { id: string }[])
  for (const position of ['top', 'jungle', 'mid', 'adc', 'support'])
    pages[`${champion.id.toLowerCase()}/${position}`] = AHRI_MID_PAGE;
const client = await FakeLeagueClient.start({ folder: temporaryFolder('bench-client') });
const site = await startFakeBuildSite({ pages });
const session = await startHostSession({ distDir: page.dist });
await session.browser.route(
  (url) => url.hostname !== '127.0.0.1',
  (route) => route.abort(),
);
const main = startMain(session.host.shell, {
  ...TEST_MAIN_OPTIONS,
  lockfilePath: client.lockfilePath,
  lcuCaPath: client.caPath ?? undefined,
  buildSiteUrl: site.url,
  buildSiteCaPath: testCertificates().caPath,
});
await main.ready;
const services = main.getServices();
if (!services) throw new Error('start-up built no services');
let draftRequests = 0;
const recommend = services.opgg.getDraftRecommendations.bind(services.opgg);
services.opgg.getDraftRecommendations = (request: unknown) => {
  draftRequests += 1;
  return recommend(request);
};

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions of a CPU profile by their own time, the idle and the program's own left out. */
function hottestFunctions(profile: Profile, count = 25): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const own = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id);
    if (!frame || frame.functionName === '(idle)') return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
const traced: TraceEvent[] = [];

/** Time of the busiest renderer main thread's complete events, by name. */
function traceKinds(events: TraceEvent[], count = 20): string[] {
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, Map<string, { ms: number; times: number }>>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || !mains.has(thread)) continue;
    const time = byThread.get(thread) ?? new Map<string, { ms: number; times: number }>();
    byThread.set(thread, time);
    const entry = time.get(event.name) ?? { ms: 0, times: 0 };
    entry.ms += event.dur / 1000;
    entry.times += 1;
    time.set(event.name, entry);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) => (b.get('RunTask')?.ms ?? 0) - (a.get('RunTask')?.ms ?? 0),
  )[0];
  return [...(busiest ?? [])]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(
      ([name, { ms, times }]) => `${ms.toFixed(0).padStart(6)} ms  ${String(times).padStart(6)} x  ${name}`,
    );
}

/** Polls an expression in the page (a string, so this Node-only file needs no DOM types). */
async function until(
  tab: { evaluate(expression: string): Promise<unknown> },
  expression: string,
): Promise<void> {
  const deadline = Date.now() + 20000;
  while (!(await tab.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`the page never showed: ${expression}`);
    await sleep(100);
  }
}

try {
  const tab = await session.page(0);
  await tab.setViewportSize({ width: 1480, height: 900 });
  await tab.waitForSelector('.app-shell');
  await tab.evaluate(
    'window.kelvarin.preferences.update({ onboardingComplete: true, onboardingVersion: 2 })',
  );
  await tab.reload();
  await tab.waitForSelector('[data-screen="home"]');
  await until(tab, 'document.querySelector(".summoner-badge")?.textContent === "LCU"');

  // The ranked draft up to the player's pick turn.
  const scenario = loadDraftScenario(
    new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
  );
  client.update(draftStep(scenario, { phase: 'Lobby' }));
  client.update(draftStep(scenario, { phase: 'ChampSelect' }));
  const banned = actOnAction(
    client.scenario.champSelect as Record<string, unknown>,
    PLAYER_BAN_ACTION,
    { championId: 17, completed: true },
    client.scenario.draftScript,
  );
  if (!banned.ok) throw new Error(banned.message);
  client.update({ champSelect: banned.session });
  await tab.waitForSelector('[data-screen="home"] [data-live="true"]', { timeout: 20000 });
  // The advice cards are in.
  await until(tab, 'document.querySelectorAll("[data-screen=home] button:not([disabled])").length > 20');
  await sleep(2000);

  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Performance.enable');
  type Metrics = Record<string, number>;
  const metrics = async (): Promise<Metrics> => {
    const answer = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return Object.fromEntries(answer.metrics.map((entry) => [entry.name, entry.value]));
  };
  const busy = (from: Metrics, to: Metrics) => {
    const wall = to.Timestamp - from.Timestamp;
    return {
      share: (to.TaskDuration - from.TaskDuration) / wall,
      script: (to.ScriptDuration - from.ScriptDuration) / wall,
      other: (to.TaskOtherDuration - from.TaskOtherDuration) / wall,
      layout:
        (to.LayoutDuration - from.LayoutDuration + to.RecalcStyleDuration - from.RecalcStyleDuration) / wall,
      layouts: (to.LayoutCount - from.LayoutCount) / wall,
      styles: (to.RecalcStyleCount - from.RecalcStyleCount) / wall,
    };
  };
  const describeBusy = (name: string, figures: ReturnType<typeof busy>, floor?: ReturnType<typeof busy>) =>
    `  ${name.padEnd(26)} busy ${(figures.share * 100).toFixed(1).padStart(5)} %   layouts ${figures.layouts
      .toFixed(1)
      .padStart(5)}/s   style recalcs ${figures.styles.toFixed(1).padStart(5)}/s   script ${(
      figures.script * 100
    )
      .toFixed(1)
      .padStart(
        4,
      )} %   style and layout ${(figures.layout * 100).toFixed(1).padStart(4)} %   other ${(figures.other * 100).toFixed(1).padStart(4)} %${
      floor ? `   ${(figures.share / Math.max(floor.share, 1e-6)).toFixed(1)} x floor` : ''
    }`;
  const idleFrom = await metrics();
  await sleep(Math.min(5, seconds) * 1000);
  const idleFloor = busy(idleFrom, await metrics());

  await tab.evaluate(`(() => {
    window.benchLongTasks = [];
    window.benchStart = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.benchLongTasks.push([Math.round(entry.startTime - window.benchStart), entry.duration]);
    }).observe({ type: 'longtask' });
  })()`);
  const requestsBefore = draftRequests;
  const pagesBefore = site.pageRequests().length;

  const window = main.getMainWindow();
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    cdp.on('Tracing.dataCollected', (data) => {
      traced.push(...(data.value as unknown as TraceEvent[]));
    });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  }
  const draftFrom = await metrics();
  type Session = { timer: Record<string, number>; theirTeam: { championPickIntent: number }[] };
  const interval = 1000 / rate;
  const total = Math.round(seconds * rate);
  const started = performance.now();
  const TURN_TICKS = Math.round((TURN_MS / 1000) * rate);
  let hovers = 0;
  for (let tick = 0; tick < total; tick += 1) {
    if (changes && tick > 0 && tick % (rate * 3) === 0) {
      // A real change, made in the client, so the service's own snapshots carry it as well.
      const session = structuredClone(client.scenario.champSelect) as unknown as Session;
      session.theirTeam[2].championPickIntent = ENEMY_HOVERS[hovers % ENEMY_HOVERS.length];
      client.update({ champSelect: session as unknown as Record<string, unknown> });
      hovers += 1;
    }
    // Between the service's own snapshots, more of the latest one with only the clock moved on:
    // a turn of 30 s from the start, begun again when it runs out.
    const base = services.lcu.getSnapshot();
    const session = base.champSelect as unknown as Session | null;
    const now = Date.now();
    const turnStarted = started + Math.floor(tick / TURN_TICKS) * TURN_TICKS * interval;
    window?.webContents.send('lcu:snapshot', {
      ...base,
      champSelect: session && {
        ...session,
        timer: {
          ...session.timer,
          adjustedTimeLeftInPhase: Math.max(0, TURN_MS - (performance.now() - turnStarted)),
          totalTimeInPhase: TURN_MS,
          internalNowInEpochMs: now,
        },
      },
      lastUpdated: now,
    });
    const next = started + (tick + 1) * interval;
    await sleep(Math.max(0, next - performance.now()));
  }
  const draftBusy = busy(draftFrom, await metrics());
  const snapshotBytes = JSON.stringify(services.lcu.getSnapshot()).length;
  const stopped = profile ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile : null;
  if (stopped && process.env.PROFILE_OUT) fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify(stopped));
  const hottest = stopped ? hottestFunctions(stopped) : [];
  if (profile) {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    if (process.env.PROFILE_OUT) fs.writeFileSync(`${process.env.PROFILE_OUT}.trace`, JSON.stringify(traced));
  }
  await sleep(1000);

  // In a game: the client in progress, its snapshots at the same rate with the clock moved on.
  client.update({ phase: 'InProgress', champSelect: null });
  await sleep(3000);
  const gameIdleFrom = await metrics();
  await sleep(Math.min(5, seconds) * 1000);
  const gameFloor = busy(gameIdleFrom, await metrics());
  const gameFrom = await metrics();
  const gameStarted = performance.now();
  for (let tick = 0; tick < total; tick += 1) {
    window?.webContents.send('lcu:snapshot', { ...services.lcu.getSnapshot(), lastUpdated: Date.now() });
    const next = gameStarted + (tick + 1) * interval;
    await sleep(Math.max(0, next - performance.now()));
  }
  const gameBusy = busy(gameFrom, await metrics());
  await sleep(1000);
  const tasks = (await tab.evaluate('window.benchLongTasks')) as [number, number][];
  const longest = tasks.length ? Math.max(...tasks.map(([, duration]) => duration)) : 0;
  console.log(`home screen in a live draft, ${total} snapshots at ${rate} a second`);
  console.log(`  snapshot size               ${(snapshotBytes / 1024).toFixed(1)} KB`);
  console.log(`  questions changed           ${hovers}`);
  console.log(`  draft requests (main)       ${draftRequests - requestsBefore}`);
  console.log(`  build-site page requests    ${site.pageRequests().length - pagesBefore}`);
  console.log(`  long tasks (> ${LONG_TASK_MS} ms)        ${tasks.length}`);
  console.log(`  longest task                ${longest.toFixed(1)} ms`);
  for (const [at, duration] of tasks) console.log(`    at ${at} ms: ${duration.toFixed(1)} ms`);
  console.log("the page's own busy share (Chromium performance metrics)");
  console.log(describeBusy('draft, no snapshots (floor)', idleFloor));
  console.log(describeBusy('draft', draftBusy, idleFloor));
  console.log(describeBusy('game, no snapshots (floor)', gameFloor));
  console.log(describeBusy('game', gameBusy, gameFloor));
  if (profile) {
    console.log("the draft's main-thread work by kind (nested kinds count in their parents too)");
    for (const line of traceKinds(traced)) console.log(`  ${line}`);
    console.log("the draft's hottest functions (own time)");
    for (const line of hottest) console.log(`  ${line}`);
  }
  const stormed = draftRequests - requestsBefore > hovers;
  if (tasks.length > 0 || stormed) {
    console.log(
      stormed ? 'FAIL: more draft requests than changed questions' : 'FAIL: long tasks in the page',
    );
    process.exitCode = 1;
  } else {
    console.log('OK: no long task, one request per changed question at most');
  }
} finally {
  await session.stop();
  await client.stop();
  await site.close();
  if (page.remove) fs.rmSync(page.dist, { recursive: true, force: true });
}
