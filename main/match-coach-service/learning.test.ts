import { describe, expect, it } from 'vitest';
import { learningProfileKey, rebuildLearningProfiles } from './learning.ts';

// Outcome 100, KDA 100, participation 100, farm 60 (4.2 of 7 CS/min), survival 100: 90 in all.
const GOOD_STATS = { kda: 4, kills: 6, deaths: 2, assists: 2, killParticipation: 70, csPerMin: 4.2 };

let counter = 0;
function report<T extends Record<string, unknown>>(fields: T = {} as T) {
  counter += 1;
  return {
    id: `r${counter}`,
    endedAt: counter * 1000,
    duration: 1200,
    result: 'Win',
    role: 'Orta',
    championName: 'Ahri',
    stats: GOOD_STATS,
    items: [],
    ...fields,
  };
}

function review(championKey?: number) {
  return {
    selected: championKey ? { championKey, championName: 'Ahri' } : null,
    learning: { previousScore: 0, score: 0, delta: 0, matches: 0 },
  };
}

describe('learningProfileKey', () => {
  it.each([
    [103, 'Ahri', 'mid', 'mid:ahri'],
    [103, 'Ahri', 'Orta', 'mid:ahri'],
    [103, '', 'UTILITY', 'support:103'],
    [null, 'Miss Fortune', 'Bilinmiyor', 'unknown:missfortune'],
    [null, '', null, 'unknown:unknown'],
    [null, 'İrelia', 'TOP', 'top:irelia'],
  ])('(%j, %j, %j) is %j', (key, name, position, expected) => {
    expect(learningProfileKey(key, name, position)).toBe(expected);
  });
});

describe('rebuildLearningProfiles', () => {
  it('draws the first score towards the prior: a performance of 90 gives 68', () => {
    const [profile] = rebuildLearningProfiles([report()]);
    expect(profile).toMatchObject({
      key: 'mid:ahri',
      championKey: null,
      championName: 'Ahri',
      position: 'mid',
      positionLabel: 'Orta',
      matches: 1,
      wins: 1,
      losses: 0,
      kills: 6,
      deaths: 2,
      assists: 2,
      performanceTotal: 90,
      score: 68,
      lastDelta: 8,
    });
    expect(profile.recent).toEqual([
      { reportId: expect.any(String), endedAt: expect.any(Number), result: 'Win', performanceScore: 90 },
    ]);
  });

  it('keeps a profile per position, an unknown role apart', () => {
    const profiles = rebuildLearningProfiles([
      report(),
      report({ role: 'Bilinmiyor' }),
      report({ championName: '' }),
    ]);
    expect(profiles.map((profile) => [profile.key, profile.positionLabel])).toEqual([
      ['unknown:ahri', 'Bilinmiyor'],
      ['mid:ahri', 'Orta'],
    ]);
  });

  it('counts neither a win nor a loss for a report without result', () => {
    const [profile] = rebuildLearningProfiles([report({ result: null }), report({ result: 'Lose' })]);
    expect(profile).toMatchObject({ matches: 2, wins: 0, losses: 1 });
    expect(profile.recent.map((entry) => entry.result)).toEqual(['Lose', null]);
  });

  it('counts an item once per report and keeps the 16 best-scored', () => {
    const manyItems = Array.from({ length: 20 }, (_, index) => ({ id: 3000 + index, name: `Item ${index}` }));
    const reports = [
      report({ items: [{ id: 3001, name: 'First name' }, { id: 3001, name: 'Again' }, { id: 'x' }] }),
      report({ result: 'Lose', stats: { ...GOOD_STATS, kda: 0, killParticipation: 0 }, items: manyItems }),
    ];
    const [profile] = rebuildLearningProfiles(reports);
    expect(profile.learnedItems).toHaveLength(16);
    expect(profile.learnedItems[0]).toEqual({
      id: 3001,
      name: 'First name',
      matches: 2,
      wins: 1,
      // The loss scores 32: outcome 35, farm 60, survival 100.
      performanceTotal: 90 + 32,
      lastPlayedAt: reports[1].endedAt,
      score: 60,
      winRate: 50,
      averagePerformance: 61,
    });
  });

  it('takes the champion key of a draft review and rewrites the review learning blocks', () => {
    const first = report({ draftReview: review() });
    const second = report({ draftReview: review(103) });
    const third = report({ draftReview: review() });
    const profiles = rebuildLearningProfiles([third, first, second]);
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ championKey: 103, matches: 3 });
    expect([first, second, third].map((entry) => entry.draftReview.learning)).toEqual([
      { previousScore: 60, score: 68, delta: 8, matches: 1 },
      { previousScore: 68, score: 72, delta: 4, matches: 2 },
      { previousScore: 72, score: 75, delta: 3, matches: 3 },
    ]);
    // Without its oldest report the profile's later reviews start from the prior again.
    rebuildLearningProfiles([third, second]);
    expect(second.draftReview.learning).toEqual({ previousScore: 60, score: 68, delta: 8, matches: 1 });
  });

  it('orders profiles by last game, newest first, and leaves reports without id out', () => {
    const profiles = rebuildLearningProfiles([
      report({ championName: 'Zed', endedAt: 10 }),
      report({ championName: 'Lux', endedAt: 30 }),
      report({ championName: 'Ahri', endedAt: 20 }),
      { championName: 'Teemo', endedAt: 99 },
    ]);
    expect(profiles.map((profile) => profile.championName)).toEqual(['Lux', 'Ahri', 'Zed']);
  });
});
