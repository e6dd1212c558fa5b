import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoachState, MatchReport } from '../common/coach-records.ts';
import { answersAt, loadRecording, RECORDINGS } from '../tools/fake-live-game/script.ts';
import { type FakeLiveGame, LIVE_PATHS, startFakeLiveGame } from '../tools/fake-live-game/server.ts';
import { championSelect, draftAdvice } from './match-coach-service/coach-test-data.ts';
import { createLiveClient } from './match-coach-service/live-client.ts';
import {
  type CoachTimers,
  MAX_HISTORY,
  type MatchCoachOptions,
  MatchCoachService,
  MESSAGES,
} from './match-coach-service.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, renameSync: vi.fn(actual.renameSync) };
});

/** The sampling timer under the test's hand. */
class ManualTimers implements CoachTimers {
  private readonly callbacks = new Map<number, () => void>();
  private nextId = 1;
  periods: number[] = [];
  setInterval(callback: () => void, ms: number) {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    this.periods.push(ms);
    return id;
  }
  clearInterval(handle: unknown) {
    this.callbacks.delete(handle as number);
  }
  get running() {
    return this.callbacks.size;
  }
  tick() {
    for (const callback of [...this.callbacks.values()]) callback();
  }
}

const T0 = Date.UTC(2025, 0, 15, 20, 30, 0);
const classic = loadRecording(RECORDINGS.classic);
let folder: string;
let clock: number;
let pushes: CoachState[];
let timers: ManualTimers;
const filePath = () => path.join(folder, 'match-coach-history.json');
const storedFile = () => JSON.parse(fs.readFileSync(filePath(), 'utf8'));
const refuseWrites = () =>
  vi.mocked(fs.renameSync).mockImplementation(() => {
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  });

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-coach-'));
  clock = T0;
  pushes = [];
  timers = new ManualTimers();
});
afterEach(() => {
  vi.mocked(fs.renameSync).mockRestore();
  fs.rmSync(folder, { recursive: true, force: true });
});

const makeCoach = (options: MatchCoachOptions = {}) =>
  new MatchCoachService(folder, {
    onUpdate: (state) => pushes.push(state),
    now: () => clock,
    timers,
    ...options,
  });

/** Answers from the recorded game at a game time the test sets, without a server. */
function scriptedGame() {
  const script = { gameTime: 0, recording: classic, fail: null as Error | null };
  const byPath: Record<string, keyof ReturnType<typeof answersAt>> = {
    [LIVE_PATHS.activePlayer]: 'activePlayer',
    [LIVE_PATHS.playerList]: 'allPlayers',
    [LIVE_PATHS.eventData]: 'events',
    [LIVE_PATHS.gameStats]: 'gameData',
  };
  const requestImpl = async (requestPath: string) => {
    if (script.fail) throw script.fail;
    return answersAt(script.recording, script.gameTime)[byPath[requestPath]];
  };
  return { script, requestImpl };
}

describe('a game played through the fake live game', () => {
  let game: FakeLiveGame;
  let inFlight = 0;
  let client: ReturnType<typeof createLiveClient>;

  beforeAll(async () => {
    game = await startFakeLiveGame();
  });
  afterAll(async () => {
    await game.close();
  });
  beforeEach(async () => {
    await game.comeBack();
    game.reset();
    game.restart({ recording: RECORDINGS.classic, gameTime: 0 });
    client = createLiveClient({ url: game.url, ca: game.caPath, idleTimeoutMs: 300, deadlineMs: 600 });
  });
  afterEach(() => client.close());

  // The real reader against the peer, counted so a test can wait for a pass to end.
  const coachOnGame = () =>
    makeCoach({
      requestImpl: async (requestPath) => {
        inFlight += 1;
        try {
          return await client.request(requestPath);
        } finally {
          inFlight -= 1;
        }
      },
    });
  const settle = async () => {
    await vi.waitFor(() => expect(inFlight).toBe(0), { interval: 5 });
    await new Promise((resolve) => setImmediate(resolve));
  };
  /** Game and clock move on together; the timer starts a pass. */
  const play = async (coach: MatchCoachService, seconds: number) => {
    game.gameTime = Math.min(game.recording.endTime, game.gameTime + seconds);
    clock += seconds * 1000;
    timers.tick();
    await settle();
    return coach;
  };
  const snapshot = async (coach: MatchCoachService, phase: string) => {
    coach.handleLcuSnapshot({ phase, champSelect: null });
    await settle();
  };
  const playToEnd = async (coach: MatchCoachService) => {
    while (game.gameTime < game.recording.endTime) await play(coach, 30);
  };

  it('reads the game itself without a reader of its own, and hands back what its file holds', async () => {
    game.gameTime = 340;
    const coach = makeCoach({ liveClient: { url: game.url, ca: game.caPath } });
    try {
      expect(await coach.request(LIVE_PATHS.gameStats)).toMatchObject({ gameTime: 340 });
      await coach.sample();
      expect(coach.load()).toMatchObject({
        current: { championName: 'Wukong', samples: [expect.objectContaining({ gameTime: 340 })] },
        history: [],
        pendingDraft: null,
      });
    } finally {
      coach.stop();
    }
  });

  it('gives one report from champion select to end of game, with the draft advice attached', async () => {
    const coach = coachOnGame();
    coach.handleLcuSnapshot({ phase: 'ChampSelect', champSelect: championSelect({ pick: 62 }) });
    const { input, insights } = draftAdvice(62);
    coach.recordDraftAdvice(input, insights);
    expect(coach.getState().pendingDraft).toMatchObject({
      selectedChampionName: 'Wukong',
      recommendationCount: 2,
    });

    // Loading screen: the client is in game, the game's interface not yet.
    game.scenario.failStatus = 404;
    await snapshot(coach, 'InProgress');
    expect(coach.getState()).toMatchObject({ status: 'waiting', message: MESSAGES.notReady, current: null });
    expect(timers.periods).toEqual([3000]);

    game.scenario.failStatus = null;
    await play(coach, 5);
    expect(coach.getState()).toMatchObject({ status: 'recording', lastError: null, pendingDraft: null });
    expect(storedFile().current.draftSnapshot).toMatchObject({ selectedChampionKey: 62 });
    expect(storedFile().pendingDraft).toBeNull();

    await playToEnd(coach);
    await snapshot(coach, 'InProgress');
    expect(coach.getState().current).toMatchObject({
      championName: 'Wukong',
      kills: 16,
      deaths: 1,
      assists: 4,
    });
    await snapshot(coach, 'WaitingForStats');
    await snapshot(coach, 'EndOfGame');
    await snapshot(coach, 'Lobby');

    const state = coach.getState();
    expect(state).toMatchObject({ status: 'idle', message: 'Wukong maçı analiz edildi.', current: null });
    expect(state.history).toHaveLength(1);
    const report = state.history[0];
    // Read off the recording: Wukong went 16/1/4 with 270 CS and won; Warwick killed him at 1743.7 s;
    // four dragons, a herald, three voidgrubs, 17 turrets and 4 inhibitors fell.
    expect(report).toMatchObject({
      championName: 'Wukong',
      reason: 'client-phase',
      result: 'Win',
      partial: false,
      gameMode: 'CLASSIC',
      stats: { kills: 16, deaths: 1, assists: 4, cs: 270 },
    });
    expect(report.deaths).toEqual([expect.objectContaining({ killer: 'Warwick', time: 1743.6522216796875 })]);
    expect(report.objectives).toHaveLength(29);
    expect(
      report.objectives.filter((objective) => objective.type === 'DragonKill').map((o) => o.label),
    ).toEqual(['Cehennem Ejderi', 'Hextech Ejderi', 'Bulut Ejderi', 'Bulut Ejderi']);
    // The game gave no position; the client's champion select did.
    expect(report.role).toBe('Üst');
    expect(report.draftReview).toMatchObject({
      position: 'top',
      selected: { championName: 'Wukong', championKey: 62 },
      topRecommendation: { championName: 'Darius' },
      enemies: [{ championKey: 26, championName: 'Zilean' }],
      learning: { previousScore: 60, matches: 1 },
    });
    expect(report.baseline).toBeDefined();
    expect(state.learningProfiles).toHaveLength(1);
    expect(timers.running).toBe(0);
    expect(storedFile()).toMatchObject({ current: null, pendingDraft: null, history: [{ id: report.id }] });
  });

  it('keeps one game through a reconnect of more than 18 s while the client says the game runs', async () => {
    const coach = coachOnGame();
    game.gameTime = 60;
    await snapshot(coach, 'InProgress');
    await play(coach, 30);
    const id = coach.getState().current?.id;

    await game.goAway();
    await snapshot(coach, 'Reconnect');
    for (let pass = 0; pass < 10; pass += 1) await play(coach, 3);
    expect(coach.getState()).toMatchObject({ status: 'recording', message: MESSAGES.keptLast, history: [] });
    expect(coach.getState().lastError).toMatch(/ECONNREFUSED/);

    await game.comeBack();
    await snapshot(coach, 'InProgress');
    expect(coach.getState()).toMatchObject({ lastError: null, current: { id } });
    await playToEnd(coach);
    await snapshot(coach, 'EndOfGame');
    const { history } = coach.getState();
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ id, partial: false, stats: { kills: 16 } });
  });

  it('ends the game after six failed passes and more than 18 s once the client no longer says it runs', async () => {
    const coach = coachOnGame();
    game.gameTime = 900;
    await snapshot(coach, 'InProgress');
    await game.goAway();
    await snapshot(coach, 'Disconnected');
    for (let pass = 1; pass <= 6; pass += 1) await play(coach, 3);
    expect(coach.getState()).toMatchObject({ status: 'recording', message: MESSAGES.keptLast, history: [] });
    await play(coach, 3);
    const state = coach.getState();
    expect(state).toMatchObject({ status: 'idle', lastError: null, current: null });
    expect(state.history).toEqual([
      expect.objectContaining({ reason: 'game-api-ended', championName: 'Wukong' }),
    ]);
    expect(timers.running).toBe(0);
  });

  it('ends the first game when the game time goes back, and records the next one', async () => {
    const coach = coachOnGame();
    game.gameTime = 600;
    await snapshot(coach, 'InProgress');
    game.restart({ recording: RECORDINGS.practice, gameTime: 20 });
    await play(coach, 3);
    const state = coach.getState();
    expect(state.history).toEqual([
      expect.objectContaining({ reason: 'new-game-detected', championName: 'Wukong' }),
    ]);
    expect(state.current).toMatchObject({ championName: 'Zyra', gameMode: 'PRACTICETOOL', sampleCount: 1 });
    // The ending stopped the timer; the next in-game snapshot starts it again.
    expect(timers.running).toBe(0);
    await snapshot(coach, 'InProgress');
    expect(timers.running).toBe(1);
  });

  it('drops the answers of a pass that began before the game was finalised', async () => {
    const coach = coachOnGame();
    game.gameTime = 1200;
    await snapshot(coach, 'InProgress');
    game.scenario.delayMs = 150;
    game.advance(3);
    timers.tick();
    coach.handleLcuSnapshot({ phase: 'EndOfGame' });
    await settle();
    await snapshot(coach, 'EndOfGame');
    const state = coach.getState();
    expect(state.current).toBeNull();
    expect(state.history).toHaveLength(1);
    expect(state.message).toBe('Wukong maçı analiz edildi.');
    expect(storedFile().current).toBeNull();
  });

  it('skips passes while one is waiting: neither the timer nor a snapshot sends a request', async () => {
    const coach = coachOnGame();
    game.gameTime = 400;
    game.scenario.delayMs = 150;
    coach.handleLcuSnapshot({ phase: 'InProgress' });
    await vi.waitFor(() => expect(game.liveRequests()).toHaveLength(4), { interval: 5 });
    timers.tick();
    coach.handleLcuSnapshot({ phase: 'InProgress' });
    expect(await coach.sample()).toBeNull();
    await settle();
    expect(game.liveRequests()).toHaveLength(4);
    expect(coach.getState().current?.sampleCount).toBe(1);
  });
});

describe('recording rules', () => {
  it('stores progress at the creation of the record and then no more often than every 15 s', async () => {
    const { script, requestImpl } = scriptedGame();
    const coach = makeCoach({ requestImpl, autoTimer: false });
    const storedSamples = () => storedFile().current.samples.length;
    script.gameTime = 60;
    await coach.sample();
    expect(storedSamples()).toBe(1);
    for (let step = 1; step <= 4; step += 1) {
      script.gameTime += 3;
      clock += 3000;
      await coach.sample();
    }
    expect(coach.getState().current?.sampleCount).toBe(5);
    expect(storedSamples()).toBe(1);
    script.gameTime += 3;
    clock += 3000;
    await coach.sample();
    expect(storedSamples()).toBe(6);
  });

  it('writes the file again only when what it holds changed', async () => {
    const { script, requestImpl } = scriptedGame();
    const coach = makeCoach({ requestImpl, autoTimer: false });
    script.gameTime = 60;
    await coach.sample();
    const modified = () => fs.statSync(filePath()).mtimeMs;
    fs.utimesSync(filePath(), 1, 1);
    // Nothing new since the store of the record's creation: stop and a store leave the file be.
    coach.persist();
    coach.stop();
    expect(modified()).toBe(1000);
    script.gameTime += 3;
    clock += 3000;
    await coach.sample();
    coach.stop();
    expect(modified()).not.toBe(1000);
  });

  it.each([
    [121, 90, true],
    [121, 91, false],
    [120, 10, false],
  ])('with a last sample at %s s, a game time of %s s is a new game: %s', async (last, next, newGame) => {
    const { script, requestImpl } = scriptedGame();
    const coach = makeCoach({ requestImpl });
    script.gameTime = last;
    await coach.sample();
    script.gameTime = next;
    clock += 3000;
    await coach.sample();
    const state = coach.getState();
    expect(state.history.map((report) => report.reason)).toEqual(newGame ? ['new-game-detected'] : []);
    expect(state.current?.sampleCount).toBe(1);
    expect(state.current?.gameTime).toBe(next);
  });

  it('writes the file in its form: version 4 and the four parts, two-space JSON with a final newline', async () => {
    const { script, requestImpl } = scriptedGame();
    const coach = makeCoach({ requestImpl });
    script.gameTime = 100;
    await coach.sample();
    const text = fs.readFileSync(filePath(), 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(text.startsWith('{\n  "version": 4,\n  "current": {\n')).toBe(true);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'version',
      'current',
      'history',
      'pendingDraft',
      'learningProfiles',
    ]);
    expect(fs.statSync(filePath()).mode & 0o777).toBe(0o600);
  });

  /** One pass of a game in which the player, Me#TR1, plays `championName`. */
  const onePlayerGame = (championName: string, gameTime: number) => {
    const answers: Record<string, unknown> = {
      [LIVE_PATHS.activePlayer]: { riotId: 'Me#TR1', currentGold: 500 },
      [LIVE_PATHS.playerList]: [
        { riotId: 'Me#TR1', championName, team: 'ORDER', scores: { kills: 1, creepScore: 40 } },
      ],
      [LIVE_PATHS.eventData]: { Events: [] },
      [LIVE_PATHS.gameStats]: { gameTime, gameMode: 'CLASSIC', mapName: 'Map11', mapNumber: 11 },
    };
    return async (requestPath: string) => answers[requestPath];
  };

  it.each([
    ['another champion later in its game', 'Zed', 900, 3_600_000, true],
    ['the same champion in a game started an hour later', 'Ahri', 900, 3_600_000, true],
    ['the same game a minute on', 'Ahri', 360, 60_000, false],
    ['the same game after a two-minute restart', 'Ahri', 420, 120_000, false],
  ])(
    'a record loaded at a restart that lands in %s: a new record %s',
    async (_case, champion, gameTime, away, split) => {
      const before = makeCoach({ requestImpl: onePlayerGame('Ahri', 300) });
      await before.sample();
      const stored = before.getState().current;
      before.stop();

      clock += away;
      const coach = makeCoach({ requestImpl: onePlayerGame(champion, gameTime) });
      await coach.sample();
      const { history, current } = coach.getState();
      if (split) {
        // Game A ends where it was last seen; game B starts a record of its own.
        expect(history).toEqual([
          expect.objectContaining({
            id: stored?.id,
            championName: 'Ahri',
            reason: 'new-game-detected',
            endedAt: T0,
            duration: 300,
          }),
        ]);
        expect(current).toMatchObject({ championName: champion, sampleCount: 1, gameTime });
        expect(current?.id).not.toBe(stored?.id);
      } else {
        expect(history).toEqual([]);
        expect(current).toMatchObject({ id: stored?.id, championName: 'Ahri', sampleCount: 2 });
      }
    },
  );

  it('finalises a record loaded after a restart at the first completed phase, with the current time', async () => {
    const { script, requestImpl } = scriptedGame();
    script.gameTime = 700;
    const first = makeCoach({ requestImpl });
    await first.sample();
    first.stop();

    clock += 3_600_000;
    const second = makeCoach({ requestImpl });
    expect(second.getState()).toMatchObject({ status: 'waiting', message: MESSAGES.loadedWaiting });
    second.handleLcuSnapshot({ phase: 'Lobby' });
    expect(second.getState().history).toEqual([
      expect.objectContaining({ reason: 'client-phase', endedAt: clock, championName: 'Wukong' }),
    ]);
  });

  it('finalises a record without a sample into no report', () => {
    fs.writeFileSync(
      filePath(),
      JSON.stringify({ version: 4, current: { id: 'match-1-x', samples: 'broken' } }),
    );
    const coach = makeCoach({ requestImpl: async () => null });
    expect(coach.finalize()).toBeNull();
    expect(coach.getState()).toMatchObject({ status: 'idle', message: MESSAGES.noSamples, history: [] });
  });

  it('keeps the newest 30 reports, and a report with a held id replaces it', async () => {
    const { script, requestImpl } = scriptedGame();
    script.gameTime = 900;
    const builder = makeCoach({ requestImpl });
    await builder.sample();
    const base = builder.finalize('client-phase') as MatchReport;
    const stored = Array.from({ length: 35 }, (_, index) => ({
      ...base,
      id: `match-${index}`,
      endedAt: base.endedAt - index * 3_600_000,
    }));
    fs.writeFileSync(filePath(), JSON.stringify({ version: 4, history: stored }));

    clock += 60_000;
    const coach = makeCoach({ requestImpl });
    expect(coach.getState().history.map((report) => report.id)).toEqual(stored.slice(0, 30).map((r) => r.id));
    script.gameTime = 1000;
    await coach.sample();
    coach.finalize('client-phase');
    const ids = coach.getState().history.map((report) => report.id);
    expect(ids).toHaveLength(MAX_HISTORY);
    expect(ids.slice(1)).toEqual(stored.slice(0, 29).map((r) => r.id));
    expect(ids).not.toContain('match-29');
  });

  it('deletes a report, rebuilds the profiles, and refuses an id no report has without writing', async () => {
    const { script, requestImpl } = scriptedGame();
    script.gameTime = 900;
    const coach = makeCoach({ requestImpl });
    await coach.sample();
    const report = coach.finalize('client-phase') as MatchReport;
    const before = fs.readFileSync(filePath(), 'utf8');
    expect(() => coach.deleteReport('match-none')).toThrow(MESSAGES.reportMissing);
    expect(fs.readFileSync(filePath(), 'utf8')).toBe(before);
    expect(coach.deleteReport(report.id)).toEqual({ id: report.id });
    expect(coach.getState()).toMatchObject({ history: [], learningProfiles: [] });
    expect(storedFile().history).toEqual([]);
  });

  it('needs a folder, writes nothing at stop with nothing held, and starts idle on a file it cannot read', () => {
    expect(() => new MatchCoachService('')).toThrow(MESSAGES.noFolder);
    const coach = makeCoach({ requestImpl: async () => null });
    expect(coach.getState()).toMatchObject({ status: 'idle', message: MESSAGES.idle });
    coach.stop();
    expect(fs.existsSync(filePath())).toBe(false);
    fs.mkdirSync(filePath());
    expect(makeCoach({ requestImpl: async () => null }).getState()).toMatchObject({
      status: 'idle',
      history: [],
      storage: { file: 'match-coach-history.json', problem: 'unreadable', code: 'EISDIR' },
    });
  });

  it('captures the draft and then finalises on a champion-select snapshot during a recording', async () => {
    const { script, requestImpl } = scriptedGame();
    script.gameTime = 300;
    const coach = makeCoach({ requestImpl });
    await coach.sample();
    coach.handleLcuSnapshot({ phase: 'ChampSelect', champSelect: championSelect() });
    const state = coach.getState();
    expect(state.history).toHaveLength(1);
    expect(state.pendingDraft).toMatchObject({ selectedChampionKey: 62, recommendationCount: 0 });
    expect(storedFile().pendingDraft.lcu.selectedChampionKey).toBe(62);
  });
});

describe('a file the file system refuses to write', () => {
  it('never throws into the client snapshot listener: the failure is the coach last error', async () => {
    const { script, requestImpl } = scriptedGame();
    script.gameTime = 300;
    const coach = makeCoach({ requestImpl });
    await coach.sample();
    refuseWrites();
    expect(() =>
      coach.handleLcuSnapshot({ phase: 'ChampSelect', champSelect: championSelect() }),
    ).not.toThrow();
    const state = coach.getState();
    expect(state.lastError).toMatch('ENOSPC');
    expect(pushes.at(-1)?.lastError).toMatch('ENOSPC');
    // The finished game stays in memory and reaches the file with the next store.
    expect(state.history).toHaveLength(1);
    vi.mocked(fs.renameSync).mockRestore();
    coach.stop();
    expect(storedFile().history).toHaveLength(1);
  });

  it('fails a deletion and leaves reports, profiles and file as they were', async () => {
    const { script, requestImpl } = scriptedGame();
    // Recorded from its start, so the game has a learning profile.
    script.gameTime = 60;
    const coach = makeCoach({ requestImpl });
    await coach.sample();
    const report = coach.finalize('client-phase') as MatchReport;
    const before = fs.readFileSync(filePath(), 'utf8');
    const pushed = pushes.length;
    refuseWrites();
    expect(() => coach.deleteReport(report.id)).toThrow('ENOSPC');
    expect(coach.getState().history.map((held) => held.id)).toEqual([report.id]);
    expect(coach.getState().learningProfiles).toHaveLength(1);
    expect(fs.readFileSync(filePath(), 'utf8')).toBe(before);
    expect(pushes).toHaveLength(pushed);
  });

  it('counts a refused store in a pass as a failure, and a refused store of its ending rejects nothing', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const { script, requestImpl } = scriptedGame();
      script.gameTime = 300;
      const coach = makeCoach({ requestImpl });
      coach.handleLcuSnapshot({ phase: 'Disconnected' });
      await coach.sample();
      refuseWrites();
      clock += 16_000;
      script.gameTime += 16;
      expect(await coach.sample()).toBeNull();
      expect(coach.getState()).toMatchObject({ status: 'recording', message: MESSAGES.keptLast });
      expect(coach.getState().lastError).toMatch('ENOSPC');

      script.fail = new Error('connect ECONNREFUSED 127.0.0.1:2999');
      coach.startSampling();
      coach.handleLcuSnapshot({ phase: 'Disconnected' });
      for (let pass = 0; pass < 6; pass += 1) {
        clock += 3000;
        timers.tick();
        await new Promise((resolve) => setImmediate(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
      const state = coach.getState();
      expect(state.history).toHaveLength(1);
      expect(state.lastError).toMatch('ENOSPC');
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });
});

describe('the pushed states', () => {
  it('pushes the full state, and answers the runtime state without reports, draft or profiles', async () => {
    const { script, requestImpl } = scriptedGame();
    script.gameTime = 900;
    const coach = makeCoach({ requestImpl });
    coach.recordDraftAdvice(draftAdvice().input, draftAdvice().insights);
    await coach.sample();
    coach.finalize('client-phase');
    coach.recordDraftAdvice(draftAdvice().input, draftAdvice().insights);
    expect(pushes.at(-1)).toMatchObject({
      source: 'Riot Live Client Data API',
      pendingDraft: { recommendationCount: 2 },
    });
    expect(pushes.at(-1)?.history).toHaveLength(1);
    const runtime = coach.getRuntimeState();
    expect(runtime).toMatchObject({ history: [], pendingDraft: null, learningProfiles: [], status: 'idle' });
    expect(Object.keys(runtime)).toEqual(Object.keys(coach.getState()));
  });

  it('answers a training dashboard over the stored reports', async () => {
    const { script, requestImpl } = scriptedGame();
    // Recorded from its start: a game joined late is not trained on.
    script.gameTime = 60;
    const coach = makeCoach({ requestImpl });
    await coach.sample();
    coach.finalize('client-phase');
    const dashboard = coach.getTraining({ championName: 'wukong' });
    expect(dashboard.sampleSize).toBe(1);
    expect(coach.getTraining({ championName: 'Zyra' }).sampleSize).toBe(0);
  });
});
