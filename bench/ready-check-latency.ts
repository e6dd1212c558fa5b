// How fast the automation answers the client: from the fake client announcing the ready check
// on its event socket to its receiving the accept, and from its announcing the player's pick
// turn to its receiving the lock. Both go through the event-driven refresh (meant to wait 60 ms).
//   npx tsx bench/ready-check-latency.ts [--rounds 100] [--http]

import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { LcuService } from '../main/lcu-service.ts';
import {
  actOnAction,
  type ClientRecord,
  draftScript,
  FakeLeagueClient,
  loadDraftScenario,
  playTurns,
  readyCheck,
  startDraft,
} from '../tools/fake-league-client/index.ts';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const protocol = process.argv.includes('--http') ? 'http' : 'https';
const rounds = option('--rounds', 100);

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
const fmt = (ms: number) => ms.toFixed(2).padStart(8);

function report(title: string, latencies: number[]): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`${title} (${latencies.length} rounds, ${protocol})`);
  console.log(`  event-driven wait      ${fmt(60)} ms`);
  console.log(`  median                 ${fmt(percentile(sorted, 0.5))} ms`);
  console.log(`  p99                    ${fmt(percentile(sorted, 0.99))} ms`);
  console.log(`  min / max              ${fmt(sorted[0])} / ${sorted.at(-1)?.toFixed(2)} ms`);
}

const scenario = loadDraftScenario(
  new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);
const client = await FakeLeagueClient.start({
  folder: mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-')),
  protocol,
});
// The engine accepts at most once per 4 s; each round moves the service's clock past that.
let offset = 0;
const service = new LcuService({
  lockfilePaths: [client.lockfilePath],
  ca: client.caPem,
  now: () => Date.now() + offset,
});
service.setAutomation({ autoAccept: true, autoPick: true, pickChampionIds: [99] });
// No poll timer: only the events start cycles, so a regular cycle cannot pass for a quick one.
await service.tick();
while (!service.getSnapshot().eventStream.connected) await sleep(20);

async function settle(): Promise<void> {
  await sleep(200);
  while (service.isPolling()) await sleep(5);
}

async function measure(
  change: () => void,
  match: (request: { method: string; path: string; body: unknown }) => boolean,
) {
  await settle();
  const arrived = client.nextRequest(match);
  const sentAt = performance.now();
  change();
  const request = await arrived;
  return request.at - sentAt;
}

const acceptLatencies: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  offset += 5000;
  client.update({ phase: 'Matchmaking', readyCheck: null });
  acceptLatencies.push(
    await measure(
      () => client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() }),
      (request) => request.method === 'POST' && request.path === '/lol-matchmaking/v1/ready-check/accept',
    ),
  );
}

// The player's ban is done and the draft waits on enemy cell 5; then the turns come to the player.
const waiting = {
  ...scenario,
  picks: Object.fromEntries(Object.entries(scenario.picks).filter(([cell]) => cell !== '5')),
};
const lockLatencies: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  client.update({ phase: 'Lobby', champSelect: null, readyCheck: null });
  await settle();
  const { champSelect } = startDraft(waiting);
  const banned = actOnAction(champSelect, 3, { championId: 64, completed: true }, draftScript(waiting));
  if (!banned.ok) throw new Error(banned.message);
  client.update({ phase: 'ChampSelect', champSelect: banned.session, draftScript: draftScript(waiting) });
  const full = draftScript(scenario);
  lockLatencies.push(
    await measure(
      () =>
        client.update({ champSelect: playTurns(banned.session as ClientRecord, full), draftScript: full }),
      (request) =>
        request.method === 'PATCH' &&
        request.path.startsWith('/lol-champ-select/v1/session/actions/') &&
        (request.body as { completed?: unknown } | undefined)?.completed === true,
    ),
  );
}

service.stop();
await client.stop();
report('ready check announced -> accept received', acceptLatencies);
report('pick turn announced -> lock received', lockLatencies);
