// What the flight recorder costs the main thread with a full log of 1200 events: recording one
// event (redaction, pseudonyms, scrubbing), the store's write, and the support bundle, during
// which the longest stretch the event loop was held is measured with a ticker between turns
// (zipping and compression run in the worker pool, the events are serialised in slices). The
// aim: no stretch over 50 ms.
//
// The log by default is a long session as the client link fills it: mostly the cycle's GET
// requests, the snapshots and loadout writes of ten drafts. With --worst every event is as large
// as a recorder event gets in practice (a full draft's snapshot or an item-set write).
// Run: npx tsx bench/support-bundle.ts [--rounds 10] [--worst]
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { writeSupportBundle } from '../main/diagnostics-service/bundle.ts';
import { DiagnosticsService } from '../main/diagnostics-service.ts';
import { championSelectSession, chatMe, currentSummoner } from '../tools/fake-league-client/index.ts';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The longest time between two turns of the event loop while `work` runs. */
async function longestHold<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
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
  const result = await work();
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return { result, longest };
}

const rounds = option('--rounds', 10);
const worst = process.argv.includes('--worst');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bundle-bench-'));
const diagnostics = new DiagnosticsService(path.join(folder, 'user-data'), {
  outputDirectory: path.join(folder, 'Downloads'),
  flushDelayMs: 60 * 60_000,
});
diagnostics.protectCredentials({ password: 'bench-password-0123456789' });

// A champion select of ten players as the client sends it; each pick moves one action on.
const session = championSelectSession();
const actions = (session.actions as Record<string, unknown>[][]).flat();
const draftSnapshot = (step: number) => ({
  connected: true,
  phase: 'ChampSelect',
  connectionMode: 'event-stream',
  summoner: currentSummoner(),
  chatMe: chatMe(),
  lobby: { gameConfig: { queueId: 420 } },
  champSelect: {
    ...session,
    actions: [
      actions.map((action, index) => ({ ...action, completed: index < step, isInProgress: index === step })),
    ],
    timer: { phase: 'BAN_PICK' },
  },
  automationStatus: { state: 'success', message: `Adım ${step}`, detail: 'pick', updatedAt: step },
  automationProfile: { id: 'default', name: 'Varsayılan', position: 'mid' },
  eventStream: { connected: true, reconnects: 0, lastEventAt: step, lastError: null },
});
const itemSet = {
  accountId: 200731854,
  itemSets: Array.from({ length: 3 }, (_, set) => ({
    title: `Kelvarin Ahri orta ${set}`,
    associatedChampions: [103],
    blocks: Array.from({ length: 6 }, (_, block) => ({
      type: `Blok ${block}`,
      items: Array.from({ length: 6 }, (_, item) => ({ id: String(3000 + item), count: 1 })),
    })),
  })),
};
const CYCLE_PATHS = [
  '/lol-gameflow/v1/gameflow-phase',
  '/lol-summoner/v1/current-summoner',
  '/lol-chat/v1/me',
  '/lol-ranked/v1/current-ranked-stats',
  '/lol-lobby/v2/lobby',
  '/lol-chat/v1/friends',
  '/lol-champ-select/v1/session',
];

const recordTimes: number[] = [];
const timed = (record: () => unknown) => {
  const started = performance.now();
  record();
  recordTimes.push(performance.now() - started);
};
const writeItemSet = () =>
  diagnostics.recordRequest({
    method: 'PUT',
    path: '/lol-item-sets/v1/item-sets/2845129/sets',
    status: 201,
    durationMs: 12,
    ok: true,
    body: itemSet,
  });
let step = 0;
while (diagnostics.getState().eventCount < 1200) {
  step += 1;
  if (worst) {
    timed(() =>
      step % 2 === 0 ? diagnostics.recordSnapshot(draftSnapshot(step % actions.length)) : writeItemSet(),
    );
    continue;
  }
  // Ten drafts spread over the session: twenty action changes and three loadout writes each.
  if (step % 60 < 20 && step < 600) timed(() => diagnostics.recordSnapshot(draftSnapshot(step % 60)));
  else if (step % 60 < 23 && step < 600) timed(writeItemSet);
  else {
    const requestPath = CYCLE_PATHS[step % CYCLE_PATHS.length];
    timed(() =>
      diagnostics.recordRequest({
        method: 'GET',
        path: requestPath,
        status: 200,
        durationMs: 3,
        ok: true,
        body: null,
      }),
    );
  }
}

const flushTimes: number[] = [];
for (let run = 0; run < rounds; run += 1) {
  const started = performance.now();
  diagnostics.flush();
  flushTimes.push(performance.now() - started);
}
const storeBytes = fs.statSync(diagnostics.storePath).size;

const bundleTimes: number[] = [];
const holds: number[] = [];
let bundleBytes = 0;
for (let run = 0; run < rounds; run += 1) {
  const started = performance.now();
  const { result, longest } = await longestHold(() => diagnostics.createBundle({ lcu: null }));
  bundleTimes.push(performance.now() - started);
  holds.push(longest);
  bundleBytes = fs.statSync(result.bundlePath).size;
  fs.rmSync(result.bundlePath);
  // Two bundles of the same millisecond would share a name.
  await new Promise((resolve) => setTimeout(resolve, 2));
}

// The archive alone: report and events zipped, without the store writes around it.
const archiveHolds: number[] = [];
const events =
  diagnostics.getState().recentEvents.length > 0
    ? JSON.parse(fs.readFileSync(diagnostics.storePath, 'utf8')).events
    : [];
for (let run = 0; run < rounds; run += 1) {
  const target = path.join(folder, 'Downloads', `archive-${run}.zip`);
  const { longest } = await longestHold(() =>
    writeSupportBundle(target, { report: diagnostics.getState(), version: 1, events }, new Date()),
  );
  archiveHolds.push(longest);
  fs.rmSync(target);
}

console.log(
  `${worst ? 'worst-case' : 'session'} log: ${diagnostics.getState().eventCount} events, store ${(storeBytes / 1024).toFixed(0)} KiB`,
);
console.log(
  `record one event: median ${median(recordTimes).toFixed(3)} ms, max ${Math.max(...recordTimes).toFixed(2)} ms`,
);
console.log(
  `store write (serialise, write, rename; from the flush timer): median ${median(flushTimes).toFixed(1)} ms, max ${Math.max(...flushTimes).toFixed(1)} ms`,
);
console.log(
  `support bundle (${(bundleBytes / 1024).toFixed(0)} KiB zip, its two store writes included): median ${median(bundleTimes).toFixed(1)} ms in all`,
);
console.log(
  `longest hold of the event loop during a bundle: median ${median(holds).toFixed(1)} ms, max ${Math.max(...holds).toFixed(1)} ms`,
);
console.log(
  `longest hold while zipping the archive alone: median ${median(archiveHolds).toFixed(1)} ms, max ${Math.max(...archiveHolds).toFixed(1)} ms`,
);
diagnostics.dispose();
fs.rmSync(folder, { recursive: true, force: true });
