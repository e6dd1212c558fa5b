// The coach fed by the League Client service's snapshots, the client being the fake League
// Client and the game the fake live game: phases drive the recording end to end.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { championSelectSession, FakeLeagueClient } from '../../tools/fake-league-client/index.ts';
import { type FakeLiveGame, startFakeLiveGame } from '../../tools/fake-live-game/server.ts';
import { LcuService } from '../lcu-service.ts';
import { type CoachTimers, MatchCoachService } from '../match-coach-service.ts';
import { recommendAndHandOver } from '../window-bridge/request-handlers.ts';
import { draftAdvice } from './coach-test-data.ts';

let folder: string;
let client: FakeLeagueClient;
let game: FakeLiveGame;
let lcu: LcuService;
let coach: MatchCoachService;
let tick: () => void;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-coach-client-'));
  client = await FakeLeagueClient.start({ folder: path.join(folder, 'client') });
  game = await startFakeLiveGame();
  let sampler: (() => void) | null = null;
  const timers: CoachTimers = {
    setInterval: (callback) => {
      sampler = callback;
      return 1;
    },
    clearInterval: () => {
      sampler = null;
    },
  };
  tick = () => sampler?.();
  coach = new MatchCoachService(path.join(folder, 'user-data'), {
    timers,
    liveClient: { url: game.url, ca: game.caPath, idleTimeoutMs: 300, deadlineMs: 600 },
  });
  // As the main process wires it: every snapshot reaches the coach's listener.
  lcu = new LcuService({
    lockfilePaths: [client.lockfilePath],
    ca: client.caPem,
    onUpdate: (snapshot) => coach.handleLcuSnapshot(snapshot),
  });
});
afterEach(async () => {
  lcu.stop();
  coach.stop();
  await client.stop();
  await game.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const samples = () => coach.getState().current?.sampleCount ?? 0;

/** One poll cycle of the client service in the given phase, and the pass it starts. */
async function cycle(phase: string) {
  client.update({ phase });
  await lcu.refresh();
  if (phase === 'InProgress') await sampled();
}

/** Until a pass has taken in the game's present time; a tick while a pass runs is skipped. */
async function sampled() {
  await vi.waitFor(
    () => {
      if (coach.getState().current?.gameTime !== game.gameTime) tick();
      expect(coach.getState().current?.gameTime).toBe(game.gameTime);
    },
    { interval: 20, timeout: 5000 },
  );
}

it('records one game from the client champion select to its end, with the draft advice attached', async () => {
  const session = championSelectSession();
  const me = (session.myTeam as Record<string, unknown>[])[2];
  me.championId = 62;
  client.update({ champSelect: session });
  await cycle('ChampSelect');
  expect(coach.getState().pendingDraft).toMatchObject({ selectedChampionKey: 62, recommendationCount: 0 });
  const { input, insights } = draftAdvice(62);
  await recommendAndHandOver(async () => insights, coach, input);

  game.gameTime = 30;
  await cycle('InProgress');
  expect(coach.getState()).toMatchObject({ status: 'recording', pendingDraft: null });
  for (const gameTime of [600, 1200, 1800]) {
    game.gameTime = gameTime;
    await sampled();
  }
  game.finish();
  await cycle('InProgress');
  client.update({ champSelect: null });
  await cycle('WaitingForStats');
  await cycle('EndOfGame');
  await cycle('Lobby');

  const { history, current } = coach.getState();
  expect(current).toBeNull();
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({
    championName: 'Wukong',
    reason: 'client-phase',
    result: 'Win',
    stats: { kills: 16, deaths: 1, assists: 4 },
    draftReview: { selected: { championName: 'Wukong' } },
  });
  expect(samples()).toBe(0);
  // The client link stayed up throughout: the coach never failed a poll cycle.
  expect(lcu.getSnapshot()).toMatchObject({ connected: true, phase: 'Lobby' });
});

it('keeps the client link up when the coach cannot write its file', async () => {
  // A folder in the file's place refuses the write whatever the rights of the user.
  const blocked = path.join(folder, 'user-data', 'match-coach-history.json');
  fs.mkdirSync(blocked, { recursive: true });
  fs.writeFileSync(path.join(blocked, 'keep'), '');
  client.update({ champSelect: championSelectSession() });
  await cycle('ChampSelect');
  expect(lcu.getSnapshot()).toMatchObject({ connected: true, phase: 'ChampSelect' });
  expect(coach.getState().lastError).toMatch(/EISDIR|ENOTEMPTY|EEXIST|EPERM/);
  fs.rmSync(blocked, { recursive: true });
});
