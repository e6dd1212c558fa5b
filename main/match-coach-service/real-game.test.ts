// The real recordings of the game's live-data interface carried through the coach, checked
// against what their players would read off the games themselves.

import * as fs from 'node:fs';
import { readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MatchReport } from '../../common/coach-records.ts';
import { clockText } from '../../common/text.ts';
import { answersAt, loadRecording, RECORDINGS } from '../../tools/fake-live-game/script.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { enrichReportAnalysis } from '../match-analysis.ts';
import { MatchCoachService, MESSAGES } from '../match-coach-service.ts';
import { buildTrainingDashboard } from '../training-analysis.ts';
import { championSelect } from './coach-test-data.ts';
import { createCurrentMatch, mergeSnapshot } from './current-match.ts';
import { createDraftReview, sanitizeDraftAdvice } from './draft-review.ts';
import { rebuildLearningProfiles } from './learning.ts';
import { LIVE_CLIENT_PATHS } from './live-client.ts';
import { normalizeLiveSnapshot } from './live-snapshot.ts';
import { evaluateMatchPerformance } from './performance.ts';
import { buildReport } from './report.ts';

const ENDED = Date.UTC(2025, 0, 15, 21, 0, 0);
const CLASSIC = 'allgamedata-classic-endgame-2025-01.json';
const recording = (name: string) => JSON.parse(readFileSync(fixtureFile(`real/liveclient/${name}`), 'utf8'));

/** The classic game recorded from its start, a pass every 30 s, without a champion select. */
function finishedGame(): MatchReport {
  const game = loadRecording(RECORDINGS.classic);
  let record: ReturnType<typeof createCurrentMatch> | null = null;
  for (let time = 0; ; time = Math.min(game.endTime, time + 30)) {
    const now = ENDED - (game.endTime - time) * 1000;
    const snapshot = normalizeLiveSnapshot(answersAt(game, time), now);
    record = mergeSnapshot(record ?? createCurrentMatch(snapshot, now), snapshot, now);
    if (time >= game.endTime) break;
  }
  return buildReport(record, ENDED, 'client-phase') as MatchReport;
}

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-real-games-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A coach whose game answers with a recording's four parts, as they were when it was taken. */
function coachOn(name: string, clock: { now: number }) {
  const answers = recording(name);
  const parts = [answers.activePlayer, answers.allPlayers, answers.events, answers.gameData];
  const byPath = new Map<string, unknown>(
    LIVE_CLIENT_PATHS.map((livePath, index) => [livePath, parts[index]]),
  );
  return new MatchCoachService(folder, {
    now: () => clock.now,
    autoTimer: false,
    requestImpl: async (livePath) => byPath.get(livePath),
  });
}

/**
 * A coach on the classic game played forward from `from` seconds of game time to its end, one
 * pass every 30 s, as when Kelvarin is opened during the game (0: from its start). The game ends
 * with `result`, or without an end event when it is null.
 */
async function playClassic(clock: { now: number }, from: number, result: 'Win' | 'Lose' | null) {
  const game = loadRecording(RECORDINGS.classic);
  game.events = game.events
    .filter((event) => result !== null || event.EventName !== 'GameEnd')
    .map((event) => (event.EventName === 'GameEnd' ? { ...event, Result: result } : event));
  const script = { gameTime: from };
  const parts = ['activePlayer', 'allPlayers', 'events', 'gameData'] as const;
  const byPath = new Map<string, (typeof parts)[number]>(
    LIVE_CLIENT_PATHS.map((livePath, index) => [livePath, parts[index]]),
  );
  const coach = new MatchCoachService(folder, {
    now: () => clock.now,
    autoTimer: false,
    requestImpl: async (livePath) => answersAt(game, script.gameTime)[byPath.get(livePath) ?? 'gameData'],
  });
  coach.captureLcuDraft(championSelect({ pick: 62, position: 'jungle' }));
  const start = clock.now;
  for (let time = from; ; time = Math.min(game.endTime, time + 30)) {
    script.gameTime = time;
    clock.now = start + (time - from) * 1000;
    await coach.sample();
    if (time >= game.endTime) break;
  }
  coach.handleLcuSnapshot({ phase: 'EndOfGame' });
  clock.now += 60_000;
  return coach;
}

/** What the player reads off a report, in the words the coach shows. */
function readOff(report: MatchReport) {
  const first = report.milestones.firstFullItem;
  return {
    champion: report.championName,
    role: report.role,
    result: report.result,
    score: `${report.stats.kills}/${report.stats.deaths}/${report.stats.assists}`,
    cs: report.stats.cs,
    partial: report.partial,
    performance: evaluateMatchPerformance(report).score,
    firstItem: first ? `${first.name} · ${clockText(first.time)}` : null,
    purchases: report.timelineEvents.filter((entry) => entry.type === 'item').map((entry) => entry.label),
    deaths: report.deaths.map((death) => `${death.killer} · ${clockText(death.time)}`),
    deathsBeforeObjectives: report.deaths.filter((death) => death.nearObjective).length,
    unspentGold: report.stats.maxUnspentGold,
    insights: report.insights.map((insight) => `${insight.title}: ${insight.metric} (${insight.tone})`),
    turningPoints: (report.turningPoints ?? []).map((point) => `${point.title}: ${point.metric}`),
    nextGoals: (report.nextGoals ?? []).map((goal) => `${goal.title}: ${goal.target} · ${goal.metric}`),
  };
}

describe('the real recordings through the coach', () => {
  it('the classic game opened at its last answer reads as Wukong played it, and judges nothing it never saw', async () => {
    const clock = { now: ENDED - 60_000 };
    const coach = coachOn(CLASSIC, clock);
    // The client assigned the jungle in champion select; the game itself sends no position.
    coach.captureLcuDraft(championSelect({ pick: 62, position: 'jungle' }));
    clock.now = ENDED;
    await coach.sample();
    coach.handleLcuSnapshot({ phase: 'EndOfGame' });
    const { history, learningProfiles, message } = coach.getState();
    expect(message).toBe('Wukong maçı analiz edildi.');
    const [report] = history;

    expect(readOff(report)).toEqual({
      champion: 'Wukong',
      role: 'Orman',
      result: 'Win',
      score: '16/1/4',
      cs: 270,
      // The recording is one answer, taken as the game ended: every item is first seen there.
      partial: true,
      performance: 97,
      firstItem: 'Sundered Sky · 34:24',
      // Every item was already held at the one answer: none was seen bought.
      purchases: [],
      deaths: ['Warwick · 29:04'],
      // His minions took an inhibitor 15 s after his death; no monster fell in the next 75 s.
      deathsBeforeObjectives: 0,
      // 4183 gold was in his purse only once the game had ended.
      unspentGold: 0,
      insights: [
        'Farm ritmi: 7.8 CS/dk (positive)',
        'Çatışma katılımı: %61 (positive)',
        'Ölüm disiplini: 1 ölüm (positive)',
        // The items were already held: the recording cannot say when the first was bought.
        'Ekonomi akışı: 0 altın (neutral)',
        // 8 monsters and 14 CHAOS structures could be taken; the 7 ORDER lost were no chance.
        'Objektif varlığı: 14/22 (positive)',
      ],
      turningPoints: [
        'Harita etkisi yarattın: 14 objektife katılım',
        'Takım bağlantısı: %61 katılım',
        'Kaynak temposu: 7.8 CS/dk',
      ],
      // The jungle's targets: 6 CS/min and 0.7 vision/min are met, 62 % participation is not;
      // no first-item goal for an item bought before the recording began.
      nextGoals: ['Takım bağlantısı: En az %62 skor katılımı · %61'],
    });
    expect(report.timelineComparison?.checkpoints).toEqual([]);
    // It stays in the history, marked, and lends nothing to learning or training.
    expect(learningProfiles).toEqual([]);
    expect(coach.getTraining().sampleSize).toBe(0);
  });

  // Opened at the start, at 2:30 (just late), at 33:39 and at the last answer (34:24).
  const OPENINGS = [0, 150, 2019, 2064.0537109375];
  const RESULTS = ['Win', 'Lose', null] as const;
  it.each(OPENINGS.flatMap((from) => RESULTS.map((result) => [from, result] as const)))(
    'the classic game opened at %d s, result %s: judged only on what the recording saw',
    async (from, result) => {
      const clock = { now: ENDED - 3_000_000 };
      const coach = await playClassic(clock, from, result);
      const {
        history: [report],
        learningProfiles,
      } = coach.getState();
      const full = from <= 120;
      const seenBought = from < report.milestones.firstFullItem!.time || full;
      expect(report).toMatchObject({ championName: 'Wukong', role: 'Orman', result, partial: !full });
      expect(report.stats).toMatchObject({ kills: 16, deaths: 1, assists: 4, cs: 270 });

      // The first item is judged, and set as a goal, only when the recording saw it bought.
      const turning = report.turningPoints?.map((point) => point.id) ?? [];
      const goals = report.nextGoals?.map((goal) => goal.id) ?? [];
      expect(turning.includes('first-item')).toBe(seenBought);
      if (!seenBought) expect(goals).not.toContain('first-item');
      // No farm checkpoint before the first sample.
      expect(report.timelineComparison?.checkpoints.map((point) => point.time)).toEqual(
        [600, 900, 1200].filter((time) => time >= from),
      );
      expect(
        report.timelineEvents.filter((entry) => entry.type === 'item').every((entry) => entry.time > from),
      ).toBe(true);

      // Learning and training take the game only when it was recorded from its start.
      const training = coach.getTraining().windows['7'].current;
      if (full) {
        expect(learningProfiles).toEqual([
          expect.objectContaining({
            key: 'jungle:wukong',
            matches: 1,
            wins: result === 'Win' ? 1 : 0,
            losses: result === 'Lose' ? 1 : 0,
          }),
        ]);
        // An unknown result is in no win rate: neither of the items' nor of the training.
        const itemRates = learningProfiles[0].learnedItems.map((item) => item.winRate);
        expect(new Set(itemRates)).toEqual(new Set([result === 'Win' ? 100 : result === 'Lose' ? 0 : null]));
        expect(training).toMatchObject({
          games: 1,
          decided: result === null ? 0 : 1,
          winRate: result === 'Win' ? 100 : result === 'Lose' ? 0 : null,
          kda: 20,
        });
      } else {
        expect(learningProfiles).toEqual([]);
        expect(training.games).toBe(0);
      }
    },
  );

  it('a late-opened game never becomes the baseline of the next game on the champion', async () => {
    const clock = { now: ENDED - 9_000_000 };
    const late = await playClassic(clock, 1763, 'Win');
    late.stop();
    const next = await playClassic(clock, 0, 'Lose');
    const [report, earlier] = next.getState().history;
    expect(earlier.partial).toBe(true);
    // Before, the comparison read the late game's 270 CS at 10:00 as the player's own baseline.
    expect(report.timelineComparison).toMatchObject({
      sampleCount: 0,
      label: 'Kişisel karşılaştırma oluşuyor',
    });
    expect(report.timelineComparison?.checkpoints.every((point) => point.csDelta === null)).toBe(true);
    expect(report.baseline).toMatchObject({ scope: 'role-target', sampleCount: 0 });
    next.stop();

    // Two games recorded in full do compare.
    const third = await playClassic(clock, 0, 'Win');
    expect(third.getState().history[0].timelineComparison).toMatchObject({ sampleCount: 1 });
    expect(third.getState().history[0].baseline).toMatchObject({ scope: 'role', sampleCount: 1 });
  });

  it.each([
    ['allgamedata-11.21-practice_00.json', "Kha'Zix", 140.5828857421875],
    ['allgamedata-11.21-practice_01.json', 'Zyra', 2287.94921875],
  ])(
    '%s: the practice tool is followed live, then left out of reports, profiles and training',
    async (name, champion, gameTime) => {
      const clock = { now: ENDED };
      const first = await playClassic(clock, 0, 'Win');
      const before = first.getState();
      const trainingBefore = first.getTraining();
      first.stop();

      clock.now = ENDED + 3_600_000;
      const coach = coachOn(name, clock);
      await coach.sample();
      expect(coach.getState().current).toMatchObject({
        championName: champion,
        gameMode: 'PRACTICETOOL',
        gameTime,
      });
      coach.handleLcuSnapshot({ phase: 'EndOfGame' });

      const after = coach.getState();
      expect(after).toMatchObject({ status: 'idle', message: MESSAGES.notClassic, current: null });
      expect(after.history.map((report) => report.id)).toEqual(before.history.map((report) => report.id));
      expect(after.learningProfiles).toEqual(before.learningProfiles);
      expect(coach.getTraining()).toEqual({ ...trainingBefore, generatedAt: clock.now });

      // A practice report an older build stored beside the classic one counts nowhere either.
      const snapshot = normalizeLiveSnapshot(recording(name), clock.now);
      const record = mergeSnapshot(createCurrentMatch(snapshot, clock.now), snapshot, clock.now);
      const stored = buildReport(record, clock.now) as MatchReport;
      expect(stored.stats.maxUnspentGold).toBe(0);
      const history = [stored, ...before.history];
      expect(rebuildLearningProfiles(history)).toEqual(before.learningProfiles);
      expect(buildTrainingDashboard(history, { now: clock.now }).sampleSize).toBe(1);
    },
  );
});

/** A candidate; `matchup` is its matchup part's score, absent when the pages said nothing of it. */
const candidate = (championKey: number, championName: string, totalScore: number, matchup?: number) => ({
  championId: championName,
  championKey,
  championName,
  totalScore,
  confidence: 70,
  confidenceLabel: 'Orta güven',
  reasons: [`${championName} için güçlü eşleşme`],
  breakdown:
    matchup === undefined
      ? { matchup: { label: 'Eşleşme', score: 50, weight: 0, available: false, detail: '' } }
      : { matchup: { label: 'Eşleşme', score: matchup, weight: 45, available: true, detail: '' } },
});

describe('a recorded game after its end', () => {
  it('is analysed, reviewed, learned from and trained on', () => {
    const report = finishedGame();
    // Won 16/1/4 at 7.8 CS per minute with 60.6 % participation: only the missed kill share costs points.
    expect(evaluateMatchPerformance(report).score).toBe(97);

    // Without a champion select the role is unknown: measured against mid's targets, never filed as mid.
    const enriched = enrichReportAnalysis(report, []);
    expect(enriched.baseline).toMatchObject({
      scope: 'role-target',
      label: 'Bilinmiyor rol hedefi',
      sampleCount: 0,
    });
    expect(enriched.turningPoints.map((point) => [point.id, point.impact, point.time])).toEqual([
      ['objective-impact', 88, 1968.151611328125],
      // The played-forward game completes its first item at 5:00.
      ['first-item', 82, 300],
      ['participation', 52, null],
    ]);
    expect(enriched.turningPoints[0].text).toBe(
      '8 epik canavarda ve 6 kule veya inhibitör yıkımında skor veya asist katkın kayda geçti; sonuncusu Bulut Ejderi.',
    );
    // Farm, vision, 55 % participation, the first item and the deaths all met their targets; the
    // played-forward purse peaks at 1770 gold.
    expect(enriched.nextGoals.map((goal) => [goal.id, goal.metric])).toEqual([['economy', '1770 altın']]);

    const advice = sanitizeDraftAdvice(
      {
        position: 'jungle',
        currentChampionKey: 62,
        champions: [{ id: 'MonkeyKing', key: 62, name: 'Wukong' }],
      },
      { recommendations: [candidate(24, 'Jax', 80, 70), candidate(62, 'Wukong', 66)] },
      ENDED - 3600000,
    );
    enriched.draftReview = createDraftReview(enriched, advice, null);
    expect(enriched.draftReview).toMatchObject({
      position: 'jungle',
      positionLabel: 'Orman',
      selected: { championKey: 62 },
      scoreGap: 14,
      tone: 'warning',
      verdict: 'Jax draftta daha güçlüydü',
    });

    const [profile] = rebuildLearningProfiles([enriched]);
    expect(profile).toMatchObject({
      key: 'unknown:wukong',
      championKey: 62,
      position: 'unknown',
      positionLabel: 'Bilinmiyor',
      matches: 1,
      wins: 1,
      kills: 16,
      deaths: 1,
      assists: 4,
      score: 69,
      lastDelta: 9,
    });
    expect(profile.learnedItems.map((item) => item.name)).toEqual([
      'Sundered Sky',
      'Profane Hydra',
      'Refillable Potion',
      'Plated Steelcaps',
      'Black Cleaver',
      'Spear of Shojin',
      'Stealth Ward',
    ]);
    expect(enriched.draftReview?.learning).toEqual({ previousScore: 60, score: 69, delta: 9, matches: 1 });

    // The same draft where Jax led on comfort alone (a pick list, no page about the lane): the
    // won game is not judged against him.
    const comfortOnly = sanitizeDraftAdvice(
      {
        position: 'jungle',
        currentChampionKey: 62,
        champions: [{ id: 'MonkeyKing', key: 62, name: 'Wukong' }],
      },
      { recommendations: [candidate(24, 'Jax', 90), candidate(62, 'Wukong', 66)] },
      ENDED - 3600000,
    );
    const unjudged = createDraftReview(enriched, comfortOnly, null);
    expect(unjudged).toMatchObject({ scoreGap: 0, tone: 'positive', verdict: 'Seçim oyuna iyi taşındı' });
    expect(unjudged?.topRecommendation?.championKey).toBe(62);
    expect(unjudged?.explanations.map((entry) => entry.title)).not.toContain('Kaçan alternatif');

    const dashboard = buildTrainingDashboard([enriched], { now: ENDED + 3600000 });
    expect(dashboard).toMatchObject({ sampleSize: 1, champions: ['Wukong'], roles: ['unknown'] });
    expect(dashboard.windows['7'].current).toMatchObject({
      games: 1,
      wins: 1,
      kda: 20,
      csPerMin: 7.8,
      earlyDeaths: 0,
      firstItemAt: 300,
      objectiveParticipation: 63.6,
    });
    expect(dashboard.daily.at(-1)).toMatchObject({ date: '2025-01-15', games: 1 });
  });
});
