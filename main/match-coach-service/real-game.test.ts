// The real recordings of the game's live-data interface carried through the coach, checked
// against what their players would read off the games themselves.

import * as fs from 'node:fs';
import { readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MatchReport } from '../../common/coach-records.ts';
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
import { clockText } from './values.ts';

const ENDED = Date.UTC(2025, 0, 15, 21, 0, 0);
const CLASSIC = 'allgamedata-classic-endgame-2025-01.json';
const recording = (name: string) => JSON.parse(readFileSync(fixtureFile(`real/liveclient/${name}`), 'utf8'));
const payload = recording(CLASSIC);

function finishedGame(): MatchReport {
  const snapshot = normalizeLiveSnapshot(payload, ENDED);
  const record = mergeSnapshot(createCurrentMatch(snapshot, ENDED), snapshot, ENDED);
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
  it('the classic game reads as Wukong played it: five items, a death no objective followed, jungle', async () => {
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
      purchases: ['Sundered Sky', 'Profane Hydra', 'Plated Steelcaps', 'Black Cleaver', 'Spear of Shojin'],
      deaths: ['Warwick · 29:04'],
      // His minions took an inhibitor 15 s after his death; no monster fell in the next 75 s.
      deathsBeforeObjectives: 0,
      // 4183 gold was in his purse only once the game had ended.
      unspentGold: 0,
      insights: [
        'Farm ritmi: 7.8 CS/dk (positive)',
        'Çatışma katılımı: %61 (positive)',
        'Ölüm disiplini: 1 ölüm (positive)',
        'Ekonomi akışı: 0 altın (positive)',
        // 8 monsters and 14 CHAOS structures could be taken; the 7 ORDER lost were no chance.
        'Objektif varlığı: 14/22 (positive)',
      ],
      turningPoints: [
        'Harita etkisi yarattın: 14 objektife katılım',
        'İlk güç eşiği gecikti: Sundered Sky · 34:24',
        'Takım bağlantısı: %61 katılım',
      ],
      // The jungle's targets: 6 CS/min and 0.7 vision/min are met, 62 % participation is not.
      nextGoals: [
        'İlk eşya zamanlaması: 13:00 öncesi tamamla · 34:24',
        'Takım bağlantısı: En az %62 skor katılımı · %61',
      ],
    });
    expect(report.insights[3].text).toBe(
      'İlk tamamlanmış eşyan Sundered Sky; alış zamanı rapor zaman çizelgesinde işaretlendi.',
    );
    expect(learningProfiles).toEqual([
      expect.objectContaining({ key: 'jungle:wukong', positionLabel: 'Orman', matches: 1, score: 69 }),
    ]);
    const training = coach.getTraining();
    expect(training).toMatchObject({ sampleSize: 1, roles: ['jungle'], champions: ['Wukong'] });
    expect(training.windows['7'].current).toMatchObject({
      firstItemAt: 2064,
      maxUnspentGold: 0,
      objectiveParticipation: 63.6,
    });
  });

  it.each([
    ['allgamedata-11.21-practice_00.json', "Kha'Zix", 140.5828857421875],
    ['allgamedata-11.21-practice_01.json', 'Zyra', 2287.94921875],
  ])(
    '%s: the practice tool is followed live, then left out of reports, profiles and training',
    async (name, champion, gameTime) => {
      const clock = { now: ENDED };
      const first = coachOn(CLASSIC, clock);
      await first.sample();
      first.handleLcuSnapshot({ phase: 'EndOfGame' });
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
      ['first-item', 65, 2064.0537109375],
      ['participation', 52, null],
    ]);
    expect(enriched.turningPoints[0].text).toBe(
      'Air Ejderi dahil 14 büyük objektifte skor veya asist katkın kayda geçti.',
    );
    // Farm, vision, 55 % participation, economy and the deaths all met their targets.
    expect(enriched.nextGoals.map((goal) => [goal.id, goal.metric])).toEqual([['first-item', '34:24']]);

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
      firstItemAt: 2064,
      objectiveParticipation: 63.6,
    });
    expect(dashboard.daily.at(-1)).toMatchObject({ date: '2025-01-15', games: 1 });
  });
});
