// What recording costs the coach while a game runs: one sampling pass taken in (normalise and
// merge, no store), the store of a full match record beside 30 reports, the size of the whole
// state (a page load) and of the runtime state to the overlay, and the bytes the main window is
// sent per pass and per minute of a recorded game at the coach's 3 s pace, while it is shown and
// while it is hidden (then shown again), through the same hold and report trimming as the main
// process's, with 30 reports held; and the stores written in that minute.
// Run: npx tsx bench/coach-store.ts
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CoachState } from '../common/coach-records.ts';
import type { ShellWindow } from '../desktop/shell.ts';
import { MatchCoachService } from '../main/match-coach-service.ts';
import { writeStoredJson } from '../main/stored-json.ts';
import { HeldPush } from '../main/window-bridge/snapshot-forwarder.ts';
import { CoachPushes } from '../main/window-bridge/window-pushes.ts';
import { loadRecording } from '../tools/fake-live-game/script.ts';
import { playWholeGames, recordedGame } from './recorded-games.ts';

const recording = loadRecording();
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-coach-bench-'));
let clock = Date.UTC(2025, 0, 15, 20, 0, 0);
const game = recordedGame(recording);
const requestImpl = game.request;
// The main window's side of the coach's pushes: held while the window is not seen, as the
// main process does; switched on only for the per-minute figures.
let windowShown = true;
let pushing = false;
let bytesToMain = 0;
const passBytes: number[] = [];
const mainWindow = {
  isDestroyed: () => false,
  isMinimized: () => false,
  isVisible: () => windowShown,
} as ShellWindow;
const trimmed = new CoachPushes((push) => {
  const bytes = Buffer.byteLength(JSON.stringify(push));
  bytesToMain += bytes;
  passBytes.push(bytes);
  return true;
});
const toMain = new HeldPush<CoachState>({
  getWindow: () => mainWindow,
  send: (state) => trimmed.push(state),
});
const coach = new MatchCoachService(folder, {
  now: () => clock,
  requestImpl,
  autoTimer: false,
  onUpdate: (state) => {
    if (pushing) toMain.push(state);
  },
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// 30 reports of whole games.
await playWholeGames(coach, game, recording, 30, (ms) => {
  clock += ms;
});

// A match record sampled every game second, as in polling mode; the last passes are timed.
const passTimes: number[] = [];
// The game's last two minutes are left for the per-minute figures below.
const recordedUntil = recording.endTime - 120;
for (game.gameTime = 1; game.gameTime <= recordedUntil; game.gameTime += 1) {
  clock += 1000;
  const started = performance.now();
  await coach.sample();
  if (game.gameTime > recordedUntil - 100) passTimes.push(performance.now() - started);
}

// A store of the same content is left out, so the cost of one is timed on a copy of the file.
coach.persist();
const storedValue = JSON.parse(fs.readFileSync(coach.filePath, 'utf8'));
const storeTimes: number[] = [];
for (let run = 0; run < 10; run += 1) {
  const started = performance.now();
  writeStoredJson(path.join(folder, 'store-copy.json'), storedValue);
  storeTimes.push(performance.now() - started);
}
const stateTimes: number[] = [];
let stateBytes = 0;
for (let run = 0; run < 20; run += 1) {
  const started = performance.now();
  stateBytes = Buffer.byteLength(JSON.stringify(coach.getState()));
  stateTimes.push(performance.now() - started);
}
const runtimeBytes = Buffer.byteLength(JSON.stringify(coach.getRuntimeState()));
const fileBytes = fs.statSync(coach.filePath).size;
const current = coach.getState().current;

console.log(`match record: ${current?.sampleCount} samples, ${current?.eventCount} events; 30 reports held`);
console.log(
  `pass taken in (normalise, merge, summary; every 15th also stores): median ${median(passTimes).toFixed(2)} ms`,
);
console.log(
  `store of the whole file: ${(fileBytes / 1024).toFixed(0)} KiB, median ${median(storeTimes).toFixed(1)} ms`,
);
console.log(
  `full state to the main window: ${(stateBytes / 1024).toFixed(0)} KiB, built and serialised in median ${median(stateTimes).toFixed(1)} ms`,
);
console.log(`runtime state to the overlay: ${(runtimeBytes / 1024).toFixed(1)} KiB`);

// Stores of the file, seen by its modification time after each pass.
let stores = 0;
let storedAt = fs.statSync(coach.filePath).mtimeMs;
const countStore = () => {
  const modified = fs.statSync(coach.filePath).mtimeMs;
  if (modified !== storedAt) stores += 1;
  storedAt = modified;
};

// The next minute of the same game, sampled every 3 s as the coach does in a game.
async function recordedMinute(
  shown: boolean,
): Promise<{ duringMinute: number; onShow: number; stores: number }> {
  windowShown = shown;
  bytesToMain = 0;
  passBytes.length = 0;
  pushing = true;
  const storesBefore = stores;
  for (let pass = 0; pass < 20; pass += 1) {
    clock += 3000;
    game.gameTime += 3;
    await coach.sample();
    countStore();
  }
  const duringMinute = bytesToMain;
  windowShown = true;
  toMain.flush();
  pushing = false;
  return { duringMinute, onShow: bytesToMain - duringMinute, stores: stores - storesBefore };
}
game.gameTime = recordedUntil;
// The window has the whole state once, as after its page load.
trimmed.push(coach.getState());
const shownMinute = await recordedMinute(true);
const shownPasses = [...passBytes];
const hiddenMinute = await recordedMinute(false);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
console.log(`pushed to the main window per minute of a recorded game (20 passes):`);
console.log(`  window shown   ${kib(shownMinute.duringMinute)}`);
console.log(
  `    per pass      median ${(median(shownPasses) / 1024).toFixed(1)} KiB, largest ${(Math.max(...shownPasses) / 1024).toFixed(1)} KiB`,
);
console.log(
  `  window hidden  ${kib(hiddenMinute.duringMinute)} during the minute, then ${kib(hiddenMinute.onShow)} once shown`,
);
console.log(
  `stores of the file in those two minutes: ${shownMinute.stores + hiddenMinute.stores} (${kib(fileBytes)} each)`,
);
fs.rmSync(folder, { recursive: true, force: true });
