// A recorded Summoner's Rift game carried through every step that follows its end.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { MatchReport } from '../../common/coach-records.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { enrichReportAnalysis } from '../match-analysis.ts';
import { buildTrainingDashboard } from '../training-analysis.ts';
import { createCurrentMatch, mergeSnapshot } from './current-match.ts';
import { createDraftReview, sanitizeDraftAdvice } from './draft-review.ts';
import { rebuildLearningProfiles } from './learning.ts';
import { normalizeLiveSnapshot } from './live-snapshot.ts';
import { evaluateMatchPerformance } from './performance.ts';
import { buildReport } from './report.ts';

const ENDED = Date.UTC(2025, 0, 15, 21, 0, 0);
const payload = JSON.parse(
  readFileSync(fixtureFile('real/liveclient/allgamedata-classic-endgame-2025-01.json'), 'utf8'),
);

function finishedGame(): MatchReport {
  const snapshot = normalizeLiveSnapshot(payload, ENDED);
  const record = mergeSnapshot(createCurrentMatch(snapshot, ENDED), snapshot, ENDED);
  return buildReport(record, ENDED, 'client-phase') as MatchReport;
}

const candidate = (championKey: number, championName: string, totalScore: number) => ({
  championId: championName,
  championKey,
  championName,
  totalScore,
  confidence: 70,
  confidenceLabel: 'Orta güven',
  reasons: [`${championName} için güçlü eşleşme`],
  breakdown: {},
});

describe('a recorded game after its end', () => {
  it('is analysed, reviewed, learned from and trained on', () => {
    const report = finishedGame();
    // Won 16/1/4 at 7.8 CS per minute with 60.6 % participation: only the missed kill share costs points.
    expect(evaluateMatchPerformance(report).score).toBe(97);

    const enriched = enrichReportAnalysis(report, []);
    expect(enriched.baseline).toMatchObject({
      scope: 'role-target',
      label: 'Bilinmiyor rol hedefi',
      sampleCount: 0,
    });
    expect(enriched.turningPoints.map((point) => [point.id, point.impact, point.time])).toEqual([
      ['objective-death-0', 96, 1743.6522216796875],
      ['objective-impact', 88, 1968.151611328125],
      ['unspent-gold', 88, null],
    ]);
    expect(enriched.turningPoints[1].text).toBe(
      'Air Ejderi dahil 11 büyük objektifte skor veya asist katkın kayda geçti.',
    );
    expect(enriched.nextGoals.map((goal) => [goal.id, goal.metric])).toEqual([
      ['economy', '4183 altın'],
      ['objective-survival', '1 riskli ölüm'],
    ]);

    const advice = sanitizeDraftAdvice(
      {
        position: 'jungle',
        currentChampionKey: 62,
        champions: [{ id: 'MonkeyKing', key: 62, name: 'Wukong' }],
      },
      { recommendations: [candidate(24, 'Jax', 80), candidate(62, 'Wukong', 66)] },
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

    const dashboard = buildTrainingDashboard([enriched], { now: ENDED + 3600000 });
    expect(dashboard).toMatchObject({ sampleSize: 1, champions: ['Wukong'], roles: ['mid'] });
    expect(dashboard.windows['7'].current).toMatchObject({
      games: 1,
      wins: 1,
      kda: 20,
      csPerMin: 7.8,
      earlyDeaths: 0,
      firstItemAt: null,
      objectiveParticipation: 42.3,
    });
    expect(dashboard.daily.at(-1)).toMatchObject({ date: '2025-01-15', games: 1 });
  });
});
