// What the main window is sent of an idle client: the League Client service polls the fake
// client (in the lobby, nothing changing) every 5 s for a simulated ten minutes, and each
// snapshot goes through the snapshot forwarder to a window that is shown. Printed: the pushes
// and bytes per minute, beside the cycles that published them.
//   npx tsx bench/snapshot-pushes.ts [--minutes 10]

import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import type { LcuSnapshot } from '../common/lcu-records.ts';
import type { ShellWindow } from '../desktop/shell.ts';
import { LCU_POLL_CONNECTED_MS } from '../main/lcu-service/snapshot.ts';
import { LcuService } from '../main/lcu-service.ts';
import { SnapshotForwarder } from '../main/window-bridge/snapshot-forwarder.ts';
import { FakeLeagueClient, lobbyFor } from '../tools/fake-league-client/index.ts';

const { values } = parseArgs({ options: { minutes: { type: 'string', default: '10' } } });
const MINUTES = Math.max(1, Number(values.minutes) || 10);

const folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-pushes-'));
const client = await FakeLeagueClient.start({ folder, scenario: { phase: 'Lobby', lobby: lobbyFor(420) } });
// The simulated clock: every cycle is one poll interval later.
let clock = Date.now();
const shown = { isDestroyed: () => false, isMinimized: () => false, isVisible: () => true } as ShellWindow;
let pushes = 0;
let bytes = 0;
const forwarder = new SnapshotForwarder<LcuSnapshot>({
  getWindow: () => shown,
  send: (snapshot) => {
    pushes += 1;
    bytes += Buffer.byteLength(JSON.stringify(snapshot));
    return true;
  },
  now: () => clock,
});
let published = 0;
const service = new LcuService({
  lockfilePaths: [client.lockfilePath],
  ca: client.caPem,
  now: () => clock,
  onUpdate: (snapshot) => {
    published += 1;
    forwarder.queue(snapshot);
  },
});

await service.tick(); // connects; the first snapshot is the window's first push
forwarder.flush();
pushes = 0;
bytes = 0;
published = 0;
const cycles = Math.round((MINUTES * 60_000) / LCU_POLL_CONNECTED_MS);
for (let cycle = 0; cycle < cycles; cycle += 1) {
  clock += LCU_POLL_CONNECTED_MS;
  await service.tick();
  // What the throttle timer does 180 ms later.
  forwarder.flush();
}
service.stop();
await client.stop();
rmSync(folder, { recursive: true, force: true });

const perMinute = (count: number) => (count / MINUTES).toFixed(1);
console.log(
  `idle client in the lobby, polled every ${LCU_POLL_CONNECTED_MS} ms, ${MINUTES} simulated minutes`,
);
console.log(`  snapshots published per minute     ${perMinute(published)}`);
console.log(`  pushes to the main window / minute ${perMinute(pushes)}`);
console.log(`  bytes pushed per minute            ${(bytes / MINUTES / 1024).toFixed(1)} KiB`);
console.log(`  one snapshot                       ${(bytes / Math.max(1, pushes) / 1024).toFixed(1)} KiB`);
process.exit(0);
