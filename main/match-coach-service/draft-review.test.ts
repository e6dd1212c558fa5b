import { describe, expect, it } from 'vitest';
import type { DraftCandidate, PendingDraft } from '../../common/coach-records.ts';
import { createDraftReview, sanitizeDraftAdvice, sanitizeRecommendation } from './draft-review.ts';

function candidate(
  championKey: number,
  championName: string,
  totalScore: number,
  extra: Partial<DraftCandidate> = {},
) {
  const part = (label: DraftCandidate['breakdown']['matchup']['label'], score: number, weight: number) => ({
    label,
    score,
    weight,
    available: true,
    detail: `${label} ayrıntı`,
  });
  return {
    championId: championName.replace(/\W/g, ''),
    championKey,
    championName,
    position: 'mid',
    positionLabel: 'Orta',
    score: totalScore,
    totalScore,
    advantage: 3.5,
    sampleGames: 2400,
    coverage: 1,
    confidence: 84,
    confidenceLabel: 'Yüksek güven',
    isCurrent: false,
    preferred: false,
    reasons: [`${championName} güçlü eşleşme`],
    // The matchup part alone counts, so the total is its score.
    breakdown: {
      matchup: part('Eşleşme', totalScore, 100),
      personal: part('Konfor', 24, 0),
      composition: part('Takım', 50, 0),
    },
    personal: null,
    composition: {
      score: 50,
      reason: 'Takım seçimi bekleniyor',
      contributions: [],
      tradeoffs: [],
      vector: {},
      damageBalanceDelta: 0,
    },
    evidence: [],
    rank: 1,
    ...extra,
  } satisfies DraftCandidate;
}

describe('sanitizeRecommendation', () => {
  it('keeps the stored fields of a ranked candidate', () => {
    expect(sanitizeRecommendation(candidate(103, 'Ahri', 61))).toEqual({
      championId: 'Ahri',
      championKey: 103,
      championName: 'Ahri',
      position: 'mid',
      positionLabel: 'Orta',
      rank: 1,
      totalScore: 61,
      confidence: 84,
      confidenceLabel: 'Yüksek güven',
      reasons: ['Ahri güçlü eşleşme'],
      breakdown: {
        matchup: { label: 'Eşleşme', score: 61, weight: 100, available: true, detail: 'Eşleşme ayrıntı' },
        personal: { label: 'Konfor', score: 24, weight: 0, available: true, detail: 'Konfor ayrıntı' },
        composition: { label: 'Takım', score: 50, weight: 0, available: true, detail: 'Takım ayrıntı' },
      },
    });
  });

  it('drops a candidate without a positive key and a breakdown part that is no record', () => {
    expect(sanitizeRecommendation({ championKey: 0, championName: 'x' })).toBeNull();
    expect(sanitizeRecommendation({ championKey: 'abc' })).toBeNull();
    const stored = sanitizeRecommendation({
      championKey: '7',
      championId: 'LeBlanc',
      score: 140.4,
      confidence: -3,
      reasons: ['', 'a', 'b', 'c', 'd'],
      breakdown: { matchup: 61, personal: { available: false } },
    });
    expect(stored).toMatchObject({
      championKey: 7,
      championName: 'LeBlanc',
      totalScore: 100,
      confidence: 0,
      rank: null,
      reasons: ['a', 'b', 'c'],
      breakdown: {
        matchup: null,
        personal: { label: 'Konfor', score: 0, weight: 0, available: false, detail: '' },
        composition: null,
      },
    });
  });
});

describe('sanitizeDraftAdvice', () => {
  const request = {
    position: 'MIDDLE',
    currentChampionKey: '103',
    champions: [
      { id: 'Ahri', key: 103, name: 'Ahri (eski)' },
      { id: 'Zed', key: 238, name: 'Zed' },
      { id: 'Ahri', key: '103', name: 'Ahri' },
    ],
    enemies: [
      { championId: 'Zed', championKey: 238, championName: 'Zed', position: 'mid' },
      { championId: 'Nope', championKey: null },
      ...Array.from({ length: 6 }, (_, index) => ({ championId: `E${index}`, championKey: 500 + index })),
    ],
    allyChampionKeys: [1, 'x', 2, 3, 4, 5],
  };
  const answer = {
    positionLabel: 'Orta',
    recommendations: [candidate(238, 'Zed', 70), { championName: 'no key' }, candidate(103, 'Ahri', 61)],
    currentEvaluation: null,
    composition: {
      summary: 'büyü hasarı öncelikli',
      allyCount: 1,
      needs: [1, 2, 3, 4].map((n) => ({ id: `n${n}`, needLabel: `need ${n}`, severity: 100.4 })),
    },
  };

  it('stores the advice of one draft request', () => {
    const advice = sanitizeDraftAdvice(request, answer, 5000);
    expect(advice).toMatchObject({
      capturedAt: 5000,
      updatedAt: 5000,
      position: 'mid',
      positionLabel: 'Orta',
      selectedChampionKey: 103,
      selectedChampionId: 'Ahri',
      selectedChampionName: 'Ahri',
      allyChampionKeys: [1, 2, 3, 4],
    });
    expect(advice.recommendations.map((entry) => entry.championKey)).toEqual([238, 103]);
    // The engine named no current evaluation: the stored recommendation of the pick stands in.
    expect(advice.currentEvaluation?.championKey).toBe(103);
    expect(advice.enemies.map((enemy) => enemy.championKey)).toEqual([238, 500, 501, 502, 503]);
    expect(advice.enemies[1]).toEqual({ championKey: 500, championName: 'E0', position: null });
    expect(advice.composition.needs).toHaveLength(3);
    expect(advice.composition.needs[0]).toEqual({ id: 'n1', needLabel: 'need 1', severity: 100 });
  });

  it('stamps the advice with the present when called without a clock', () => {
    const before = Date.now();
    const advice = sanitizeDraftAdvice(request, answer);
    expect(advice.capturedAt).toBeGreaterThanOrEqual(before);
    expect(advice.capturedAt).toBeLessThanOrEqual(Date.now());
    expect(advice.updatedAt).toBe(advice.capturedAt);
  });

  it('takes the pick from the evaluation when the catalog lacks it, and labels the position', () => {
    const advice = sanitizeDraftAdvice(
      { position: 'support', currentChampionKey: 412 },
      { currentEvaluation: candidate(412, 'Thresh', 55) },
      1,
    );
    expect(advice).toMatchObject({
      positionLabel: 'Destek',
      selectedChampionId: 'Thresh',
      selectedChampionName: 'Thresh',
      recommendations: [],
      enemies: [],
    });
  });
});

function gameReport(score: 'good' | 'poor' | 'middling', championName = 'Ahri') {
  const stats =
    score === 'good'
      ? { kda: 4, killParticipation: 70, csPerMin: 7, deaths: 2 }
      : score === 'poor'
        ? { kda: 0.5, killParticipation: 20, csPerMin: 3, deaths: 10 }
        : { kda: 2, killParticipation: 45, csPerMin: 5, deaths: 4 };
  return { championName, role: 'Orta', duration: 1200, result: score === 'poor' ? 'Lose' : 'Win', stats };
}

function draft(fields: Partial<PendingDraft> = {}): PendingDraft {
  return {
    capturedAt: 1234,
    updatedAt: 1234,
    position: 'mid',
    positionLabel: 'Orta',
    selectedChampionKey: 103,
    recommendations: [],
    currentEvaluation: null,
    enemies: [{ championKey: 238, championName: 'Zed', position: 'mid' }],
    ...fields,
  };
}

const stored = (key: number, name: string, score: number) =>
  sanitizeRecommendation(candidate(key, name, score))!;

describe('createDraftReview', () => {
  it('gives no review without a draft', () => {
    expect(createDraftReview(gameReport('good'), null, null)).toBeNull();
  });

  it('reviews a draft without recommendations or evaluation', () => {
    const review = createDraftReview(gameReport('good'), draft(), null);
    expect(review).toMatchObject({
      capturedAt: 1234,
      position: 'mid',
      positionLabel: 'Orta',
      selected: null,
      topRecommendation: null,
      recommendations: [],
      scoreGap: 0,
      tone: 'positive',
      verdict: 'Seçim oyuna iyi taşındı',
      learning: { previousScore: 60, score: 60, delta: 0, matches: 0 },
    });
    expect(review?.explanations).toEqual([
      { title: 'Draft uyumu', text: 'Draft verisi sınırlıydı.' },
      { title: 'Maça yansıma', text: '100/100 performans; en güçlü ölçüt Sonuç.' },
    ]);
  });

  it.each([
    ['good', 12, 'warning', 'Zed draftta daha güçlüydü'],
    ['good', 11, 'neutral', 'Draft seçimi değerlendirildi'],
    ['good', 8, 'neutral', 'Draft seçimi değerlendirildi'],
    ['good', 7, 'positive', 'Seçim oyuna iyi taşındı'],
    ['poor', 0, 'warning', 'Seçimden alınan verim geliştirilebilir'],
    ['middling', 3, 'neutral', 'Draft seçimi değerlendirildi'],
  ] as const)('a %s game %d points behind the top pick: %s', (game, gap, tone, verdict) => {
    const review = createDraftReview(
      gameReport(game),
      draft({ recommendations: [stored(238, 'Zed', 70), stored(103, 'Ahri', 70 - gap)] }),
      null,
    );
    expect(review).toMatchObject({ scoreGap: gap, tone, verdict });
    // The played champion was found among the recommendations by its name.
    expect(review?.selected?.championKey).toBe(103);
  });

  // The top pick is named only when the enemies' pages spoke for it more than for the pick.
  it.each([
    ['no matchup evidence for the top', { available: false, weight: 0, score: 50 }, 61, false],
    ['a weaker matchup than the pick', { available: true, weight: 45, score: 58 }, 61, false],
    [
      'a stronger matchup than a pick without evidence',
      { available: true, weight: 45, score: 58 },
      null,
      true,
    ],
    ['a stronger matchup than the pick', { available: true, weight: 45, score: 66 }, 61, true],
  ] as const)('a good game 20 points behind a top pick with %s', (_case, topMatchup, pickMatchup, named) => {
    const top = stored(238, 'Zed', 80);
    top.breakdown.matchup = { ...top.breakdown.matchup!, ...topMatchup };
    const pick = stored(103, 'Ahri', 60);
    if (pickMatchup === null) pick.breakdown.matchup = null;
    else pick.breakdown.matchup = { ...pick.breakdown.matchup!, score: pickMatchup };
    const review = createDraftReview(
      gameReport('good'),
      draft({ recommendations: [top], currentEvaluation: pick }),
      null,
    );
    expect(review?.verdict).toBe(named ? 'Zed draftta daha güçlüydü' : 'Seçim oyuna iyi taşındı');
    expect(review?.topRecommendation?.championKey).toBe(named ? 238 : 103);
    expect(review?.scoreGap).toBe(named ? 20 : 0);
    expect(review?.explanations[1].title).toBe(named ? 'Kaçan alternatif' : 'Draft uyumu');
  });

  it('explains the pick and the missed alternative', () => {
    const review = createDraftReview(
      gameReport('middling'),
      draft({ recommendations: [stored(238, 'Zed', 70)], currentEvaluation: stored(103, 'Ahri', 60) }),
      { score: 71, matches: 4 },
    );
    expect(review?.explanations.map((entry) => entry.text)).toEqual([
      '60/100 toplam puan ve Yüksek güven.',
      'Zed, 10 puan önde görünüyordu: Zed güçlü eşleşme.',
      expect.stringMatching(/^\d+\/100 performans; en güçlü ölçüt /),
    ]);
    expect(review?.learning).toEqual({ previousScore: 71, score: 71, delta: 0, matches: 4 });
    expect(review?.enemies).toEqual([{ championKey: 238, championName: 'Zed', position: 'mid' }]);
  });

  it('falls back to the report role for the position', () => {
    const review = createDraftReview(
      gameReport('good'),
      { capturedAt: 5, position: null, selectedChampionKey: null },
      null,
    );
    expect(review).toMatchObject({
      position: 'mid',
      positionLabel: 'Orta',
      enemies: [],
      recommendations: [],
    });
    expect(review).not.toHaveProperty('composition');
  });
});
