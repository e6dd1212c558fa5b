// How fast the automation answers the client: from the fake client announcing the ready check
// on its event socket to its receiving the accept, and from its announcing the player's pick
// turn to its receiving the lock. Both go through the event-driven refresh (meant to wait 60 ms).
//
// The fake client runs in a process of its own, as the real client does, and times each round
// itself: from sending the change's events to the arrival of the awaited request.
// The floor is measured in the same run, round by round beside the service: a bare listener on
// the same event socket that waits 60 ms after its event and sends one request over a kept-alive
// connection (60 ms + one loopback round trip, as the process actually delivers them).
//
// Conditions, each with the client sending the events a real client sends around a phase change:
//   real-events   the game-flow session update after each phase event
//   late-reads    and the friends list and the match history answer 500 ms late
//   chatter       and a friend's presence update every 50 ms
//   phase-only    (for comparison) no events beyond the changed fields' own
// No poll timer runs: only events start cycles, so a regular cycle cannot pass for a quick one.
// Each round starts at a random moment: on a quiet link a cycle is started (as the poll timer
// or an earlier event would), and the change follows 0 to 700 ms later, so that under late reads
// most rounds land inside a slow cycle. The floor's rounds are started the same way.
// A round whose request does not come within 6 s counts as timed out; a condition stops after
// three of those.
//   npx tsx bench/ready-check-latency.ts [--rounds 100] [--http] [--only real-events,chatter] [--trace]

import { setTimeout as sleep } from 'node:timers/promises';
import { LcuEventStream } from '../main/lcu-event-stream.ts';
import { LcuHttpClient } from '../main/lcu-http-client.ts';
import { MATCH_HISTORY_PATH } from '../main/lcu-service/snapshot.ts';
import { LcuService } from '../main/lcu-service.ts';
import {
  actOnAction,
  type ClientRecord,
  draftScript,
  loadDraftScenario,
  playTurns,
  readyCheck,
  startDraft,
} from '../tools/fake-league-client/index.ts';
import {
  type RemoteChange,
  RemoteFakeLeagueClient,
  type RequestMatch,
} from '../tools/fake-league-client/remote.ts';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const protocol = process.argv.includes('--http') ? 'http' : 'https';
let rounds = option('--rounds', 100);
const onlyIndex = process.argv.indexOf('--only');
// Prints, for each condition's slowest rounds, the requests the client received from the change on.
const trace = process.argv.includes('--trace');
const only = onlyIndex >= 0 ? new Set(String(process.argv[onlyIndex + 1]).split(',')) : null;
const ROUND_LIMIT_MS = 6000;
const TIMEOUTS_TO_STOP = 3;
const FLOOR_URI = '/kelvarin-bench/v1/floor';
const FLOOR_PATH = '/kelvarin-bench/v1/floor-answer';

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
const fmt = (ms: number) => ms.toFixed(2).padStart(8);

interface Series {
  latencies: number[];
  floors: number[];
  timedOut: number;
  /** With `--trace`: each round's latency and the requests that came with it. */
  traces: { latency: number; opened: number; requests: { method: string; path: string; at: number }[] }[];
}

function report(title: string, series: Series): void {
  const sorted = [...series.latencies].sort((a, b) => a - b);
  const floors = [...series.floors].sort((a, b) => a - b);
  const count = sorted.length + series.timedOut;
  console.log(`  ${title} (${count} rounds)`);
  if (series.timedOut > 0) {
    console.log(
      `    timed out (no request within ${ROUND_LIMIT_MS} ms)   ${series.timedOut} of ${count} rounds`,
    );
  }
  if (sorted.length === 0) return;
  const floorMedian = percentile(floors, 0.5);
  const floorP99 = percentile(floors, 0.99);
  const median = percentile(sorted, 0.5);
  const p99 = percentile(sorted, 0.99);
  console.log(`    floor median / p99        ${fmt(floorMedian)} / ${fmt(floorP99)} ms`);
  console.log(
    `    median                    ${fmt(median)} ms   ${(median / floorMedian).toFixed(3)} x floor median`,
  );
  console.log(
    `    p99                       ${fmt(p99)} ms   ${(p99 / floorMedian).toFixed(3)} x floor median, ${(p99 / floorP99).toFixed(3)} x floor p99`,
  );
  const max = sorted[sorted.length - 1];
  const floorMax = floors[floors.length - 1];
  console.log(
    `    max                       ${fmt(max)} ms   ${(max / floorMax).toFixed(3)} x floor max (${floorMax.toFixed(2)} ms)`,
  );
  console.log(`    min                       ${fmt(sorted[0])} ms`);
  const slowest = [...series.traces].sort((a, b) => b.latency - a.latency).slice(0, 3);
  for (const { latency, opened, requests } of slowest) {
    const shown = requests.filter((entry) => entry.at >= -50 && entry.at <= latency + 5);
    console.log(`    round of ${latency.toFixed(2)} ms (${opened} new connections):`);
    for (const entry of shown)
      console.log(`      ${entry.at.toFixed(2).padStart(8)}  ${entry.method} ${entry.path}`);
  }
}

const scenario = loadDraftScenario(
  new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);
const client = await RemoteFakeLeagueClient.start({ protocol });
// The engine accepts at most once per 4 s; each round moves the service's clock past that.
let offset = 0;
// The service's own HTTP client, as it would make one; traced rounds count the connections it opens.
const serviceHttp = new LcuHttpClient({ ca: client.caPem });
let connectionsOpened = 0;
if (trace) {
  const agents = serviceHttp as unknown as Record<
    'httpAgent' | 'httpsAgent',
    { createConnection: (...args: never[]) => unknown }
  >;
  const agent = agents[protocol === 'https' ? 'httpsAgent' : 'httpAgent'];
  const create = agent.createConnection.bind(agent);
  agent.createConnection = (...args) => {
    connectionsOpened += 1;
    return create(...args);
  };
}
const service = new LcuService({
  lockfilePaths: [client.lockfilePath],
  ca: client.caPem,
  httpClient: serviceHttp,
  now: () => Date.now() + offset,
});
service.setAutomation({ autoAccept: true, autoPick: true, pickChampionIds: [99] });
await service.tick();
while (!service.getSnapshot().eventStream.connected) await sleep(20);

// The floor's listener: its own socket and its own kept-alive connection to the same client.
const credentials = { port: client.port, password: client.password, protocol };
const floorHttp = new LcuHttpClient({ ca: client.caPem });
const floorStream = new LcuEventStream({
  ca: client.caPem,
  onEvent: (event) => {
    if (event.uri !== FLOOR_URI) return;
    setTimeout(() => {
      floorHttp.request(credentials, 'GET', FLOOR_PATH).catch(() => undefined);
    }, 60);
  },
});
floorStream.connect(credentials);
while (!floorStream.state().connected || (await client.subscriberCount()) < 2) await sleep(20);
await floorHttp.request(credentials, 'GET', FLOOR_PATH).catch(() => undefined); // open the connection

/**
 * A quiet link: no cycle has run for 250 ms, so none is waiting to retry and the 120 ms gap
 * after the last event-driven one has passed. (A cycle slowed by a late read is followed by the
 * ones the client's own answers to the automation set off; the round starts after them.)
 */
async function settle(): Promise<void> {
  await sleep(50);
  let quietSince = performance.now();
  while (performance.now() - quietSince < 250) {
    await sleep(5);
    if (service.isPolling()) quietSince = performance.now();
  }
}

/** A random moment: a cycle is started on a quiet link, and the round begins 0 to 700 ms into it. */
async function randomMoment(): Promise<void> {
  await settle();
  void service.tick();
  await sleep(Math.random() * 700);
}

/** One measured round, then one floor round under the same conditions. */
async function round(series: Series, change: RemoteChange, match: RequestMatch): Promise<void> {
  await randomMoment();
  if (trace) await client.takeRequests();
  const openedBefore = connectionsOpened;
  const latency = await client.measure(change, match, ROUND_LIMIT_MS);
  if (latency === null) series.timedOut += 1;
  else series.latencies.push(latency);
  if (trace && latency !== null)
    series.traces.push({
      latency,
      opened: connectionsOpened - openedBefore,
      requests: await client.takeRequests(),
    });
  await randomMoment();
  const floor = await client.measure(
    { event: { uri: FLOOR_URI } },
    { method: 'GET', path: FLOOR_PATH },
    ROUND_LIMIT_MS,
  );
  if (floor !== null) series.floors.push(floor);
}

const ACCEPT: RequestMatch = { method: 'POST', path: '/lol-matchmaking/v1/ready-check/accept' };
const LOCK: RequestMatch = {
  method: 'PATCH',
  pathPrefix: '/lol-champ-select/v1/session/actions/',
  completed: true,
};

async function acceptRounds(): Promise<Series> {
  const series: Series = { latencies: [], floors: [], timedOut: 0, traces: [] };
  for (let index = 0; index < rounds && series.timedOut < TIMEOUTS_TO_STOP; index += 1) {
    offset += 5000;
    await client.update({ phase: 'Matchmaking', readyCheck: null });
    await round(series, { update: { phase: 'ReadyCheck', readyCheck: readyCheck() } }, ACCEPT);
  }
  return series;
}

// The player's ban is done and the draft waits on enemy cell 5; then the turns come to the player.
const waiting = {
  ...scenario,
  picks: Object.fromEntries(Object.entries(scenario.picks).filter(([cell]) => cell !== '5')),
};

async function lockRounds(): Promise<Series> {
  const series: Series = { latencies: [], floors: [], timedOut: 0, traces: [] };
  for (let index = 0; index < rounds && series.timedOut < TIMEOUTS_TO_STOP; index += 1) {
    await client.update({ phase: 'Lobby', champSelect: null, readyCheck: null });
    await settle();
    const { champSelect } = startDraft(waiting);
    const banned = actOnAction(champSelect, 3, { championId: 64, completed: true }, draftScript(waiting));
    if (!banned.ok) throw new Error(banned.message);
    await client.update({
      phase: 'ChampSelect',
      champSelect: banned.session,
      draftScript: draftScript(waiting),
    });
    const full = draftScript(scenario);
    await round(
      series,
      { update: { champSelect: playTurns(banned.session as ClientRecord, full), draftScript: full } },
      LOCK,
    );
  }
  return series;
}

interface Condition {
  name: string;
  title: string;
  /** Switches the condition on; gives what switches it off. */
  apply(): Promise<() => Promise<unknown>>;
}

const historyPath = MATCH_HISTORY_PATH.split('?')[0];
const conditions: Condition[] = [
  {
    name: 'real-events',
    title: 'game-flow session update after each phase event',
    apply: async () => {
      await client.sendGameflowSessionEvents(true);
      return () => client.sendGameflowSessionEvents(false);
    },
  },
  {
    name: 'late-reads',
    title: 'as real-events, friends list and match history answered 500 ms late',
    apply: async () => {
      await client.sendGameflowSessionEvents(true);
      const friends = await client.delay('GET', '/lol-chat/v1/friends', 500);
      const history = await client.delay('GET', historyPath, 500);
      return async () => {
        await friends();
        await history();
        await client.sendGameflowSessionEvents(false);
      };
    },
  },
  {
    name: 'chatter',
    title: "as real-events, a friend's presence update every 50 ms",
    apply: async () => {
      await client.sendGameflowSessionEvents(true);
      await client.chatter(50);
      return async () => {
        await client.chatter(null);
        await client.sendGameflowSessionEvents(false);
      };
    },
  },
  {
    name: 'phase-only',
    title: "only the changed fields' own events",
    apply: async () => async () => undefined,
  },
];

// Unmeasured rounds first, so that no condition pays for the first compilations.
const measured = rounds;
rounds = 10;
await acceptRounds();
await lockRounds();
rounds = measured;

const results: { condition: Condition; accept: Series; lock: Series }[] = [];
for (const condition of conditions) {
  if (only && !only.has(condition.name)) continue;
  const end = await condition.apply();
  const accept = await acceptRounds();
  const lock = await lockRounds();
  await end();
  results.push({ condition, accept, lock });
}

service.stop();
floorStream.disconnect();
floorHttp.destroy();
await client.stop();
console.log(`event announced -> request received (${protocol}, event-driven wait 60 ms)`);
for (const { condition, accept, lock } of results) {
  console.log(`${condition.name}: ${condition.title}`);
  report('ready check -> accept', accept);
  report('pick turn -> lock', lock);
}
process.exit(0);
