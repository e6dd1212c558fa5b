// What recording costs the coach while a game runs: one sampling pass taken in (normalise and
// merge, no store), the store of a full match record beside 30 reports, and the size of the
// state pushed to the main window and to the overlay on every pass.
// Run: npx tsx bench/coach-store.ts
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { MatchCoachService } from '../main/match-coach-service.ts';
import { answersAt, loadRecording } from '../tools/fake-live-game/script.ts';

const recording = loadRecording();
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-coach-bench-'));
let clock = Date.UTC(2025, 0, 15, 20, 0, 0);
let gameTime = 0;
let cached = { gameTime: -1, answers: answersAt(recording, 0) };
const requestImpl = async (requestPath: string) => {
  if (cached.gameTime !== gameTime) cached = { gameTime, answers: answersAt(recording, gameTime) };
  const answers = cached.answers;
  if (requestPath.endsWith('activeplayer')) return answers.activePlayer;
  if (requestPath.endsWith('playerlist')) return answers.allPlayers;
  if (requestPath.endsWith('eventdata')) return answers.events;
  return answers.gameData;
};
const coach = new MatchCoachService(folder, { now: () => clock, requestImpl, autoTimer: false });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// 30 reports of whole games, sampled every 30 s (the report's size hardly depends on it).
for (let game = 0; game < 30; game += 1) {
  for (gameTime = 1; gameTime <= recording.endTime; gameTime += 30) {
    clock += 30_000;
    await coach.sample();
  }
  clock += 600_000;
  coach.finalize('client-phase');
}

// A match record sampled every game second, as in polling mode; the last passes are timed.
const passTimes: number[] = [];
for (gameTime = 1; gameTime <= recording.endTime; gameTime += 1) {
  clock += 1000;
  const started = performance.now();
  await coach.sample();
  if (gameTime > recording.endTime - 100) passTimes.push(performance.now() - started);
}

const storeTimes: number[] = [];
for (let run = 0; run < 10; run += 1) {
  const started = performance.now();
  coach.persist();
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
fs.rmSync(folder, { recursive: true, force: true });
