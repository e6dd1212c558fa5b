/*
 * Checks how a finished match is turned into a comparison with earlier matches, turning points,
 * next goals and a timeline comparison. Each case builds small match records from one set of
 * defaults and changes just the fields it is about, so the numbers in an expectation can be traced
 * to that case and the defaults. The goals need a comparison built first from the same match,
 * while the enriching functions take a match, or a whole history, and attach the results
 * themselves. Expected texts are matched word for word in Turkish, so a changed wording or
 * rounding fails here as a changed rule does.
 */
import { describe, expect, it } from 'vitest';
import type { MatchReport } from '../common/coach-records.ts';
import {
  buildNextGoals,
  buildPersonalBaseline,
  buildTimelineComparison,
  buildTurningPoints,
  enrichHistoryAnalyses,
  enrichReportAnalysis,
} from './match-analysis.ts';

/**
 * The month of Date.UTC counts from zero, so 2 is March; the heatmap case near the end expects
 * this same instant as an ISO text. A fixed time keeps the results independent of the clock.
 */
const NOW = Date.UTC(2025, 2, 9, 12, 0, 0);

/**
 * The index signature lets a case add fields that are not listed, such as gameMode or mapHeatmap,
 * which go into the report unchanged.
 */
interface ReportFields {
  id?: string;
  endedAt?: number;
  role?: string;
  championName?: string;
  duration?: number;
  stats?: Record<string, number>;
  firstItem?: { time: number; name: string } | null;
  deaths?: unknown[];
  objectives?: unknown[];
  timeline?: unknown[];
  [key: string]: unknown;
}

/**
 * The defaults describe a mid game that misses no target, so a goal in a result comes from what
 * the case changed. Given stats are merged key by key over the defaults; other given fields
 * replace theirs whole. Leaving firstItem out means an item at 600 s, while null means that none
 * was completed.
 */
function report(fields: ReportFields = {}) {
  // Both are taken out of the rest because that is spread last: stats left in it would replace the
  // merged object and drop the defaults.
  const { stats, firstItem, ...rest } = fields;
  return {
    id: 'r0',
    endedAt: NOW,
    role: 'Orta',
    championName: 'Ahri',
    duration: 1800,
    stats: {
      kda: 3,
      csPerMin: 9,
      visionPerMin: 2,
      killParticipation: 80,
      deaths: 3,
      maxUnspentGold: 500,
      ...stats,
    },
    milestones: { firstFullItem: firstItem === undefined ? { time: 600, id: 1, name: 'Kılıç' } : firstItem },
    deaths: [],
    objectives: [],
    timeline: [],
    ...rest,
  };
}

describe('personal baseline', () => {
  // With no history the role target stands in as the average, and a metric without a target, here
  // kda, gets null for average, delta and improved. The delta has to be rounded, as 0.4 - 0.6 is
  // -0.19999999999999996 in floating point and toEqual would not take that for -0.2.
  it('compares a first report in its position with the role targets', () => {
    const baseline = buildPersonalBaseline(report({ stats: { visionPerMin: 0.4, deaths: 6 } }), []);
    expect(baseline).toMatchObject({ scope: 'role-target', label: 'Orta rol hedefi', sampleCount: 0 });
    expect(baseline.metrics.kda).toEqual({ current: 3, average: null, delta: null, improved: null });
    expect(baseline.metrics.visionPerMin).toEqual({
      current: 0.4,
      average: 0.6,
      delta: -0.2,
      improved: false,
    });
    // Fewer deaths are better, so a positive delta counts as no improvement here, the reverse of
    // vision or farm.
    expect(baseline.metrics.deaths).toEqual({ current: 6, average: 5, delta: 1, improved: false });
    expect(baseline.metrics.killParticipation.average).toBe(55);
  });

  // One Ahri match is too few, so the comparison widens to the role: 6 and 8 CS average 7, and 9
  // is 2 above it. The Lux match is left out for its position.
  it('needs two matches on the champion for a champion comparison', () => {
    const history = [
      report({ id: 'a', endedAt: NOW - 3000, championName: 'Ahri', stats: { csPerMin: 6 } }),
      report({ id: 'b', endedAt: NOW - 2000, championName: 'Zed', stats: { csPerMin: 8 } }),
      report({ id: 'c', endedAt: NOW - 1000, championName: 'Lux', role: 'Destek' }),
    ];
    const one = buildPersonalBaseline(report(), history);
    expect(one).toMatchObject({ scope: 'role', label: 'Orta rolündeki son 2 maç', sampleCount: 2 });
    expect(one.metrics.csPerMin).toEqual({ current: 9, average: 7, delta: 2, improved: true });

    // The fourth report makes two Ahri matches, though its name is in lower case with a trailing
    // space: names are compared trimmed and without case. The narrower scope then wins over the
    // three mid matches.
    const two = buildPersonalBaseline(report(), [
      ...history,
      report({ id: 'd', championName: 'ahri ', endedAt: 5 }),
    ]);
    expect(two).toMatchObject({ scope: 'champion-role', label: 'Ahri · Orta son 2 maç', sampleCount: 2 });
  });

  // A missing item must stay null and out of the average. Counted as 0 it would pull the average
  // of 700 and null down to 350 and pass for the fastest item of all.
  it('gives a match without a completed item no first-item time rather than the best one', () => {
    const history = [
      report({ id: 'a', endedAt: 1, firstItem: { time: 700, name: 'x' } }),
      report({ id: 'b', endedAt: 2, firstItem: null }),
    ];
    const baseline = buildPersonalBaseline(report({ firstItem: null }), history);
    expect(baseline.metrics.firstItemAt).toEqual({
      current: null,
      average: 700,
      delta: null,
      improved: null,
    });
    // An earlier item is better, so the negative delta 650 - 700 = -50 is an improvement.
    expect(
      buildPersonalBaseline(report({ firstItem: { time: 650, name: 'x' } }), history).metrics.firstItemAt,
    ).toEqual({
      current: 650,
      average: 700,
      delta: -50,
      improved: true,
    });
  });

  // The practice match has the same unknown role, so its game mode alone keeps it out and the
  // count at 1. The mid report at the end shows the other direction: it does not take in matches
  // of unknown role.
  it('compares an unknown role only with unknown roles, and no practice session at all', () => {
    const history = [
      report({ id: 'mid', endedAt: 1, role: 'Orta' }),
      report({ id: 'unknown', endedAt: 2, role: 'Bilinmiyor' }),
      report({ id: 'practice', endedAt: 3, role: 'Bilinmiyor', gameMode: 'PRACTICETOOL' }),
    ];
    const baseline = buildPersonalBaseline(report({ role: 'Bilinmiyor' }), history);
    expect(baseline).toMatchObject({
      scope: 'role',
      label: 'Bilinmiyor rolündeki son 1 maç',
      sampleCount: 1,
    });
    expect(buildPersonalBaseline(report(), history).sampleCount).toBe(1);
  });

  it('folds position words whatever their case', () => {
    const history = [report({ id: 'a', role: 'DESTEK' }), report({ id: 'b', role: 'UTILITY' })];
    expect(buildPersonalBaseline(report({ role: 'Destek' }), history).sampleCount).toBe(2);
  });
});

// The mid limit is 810 s, which is 13:30, and the limit itself still counts as on time. A support
// is on time even at 900 s, while 850 s is late for Alt. A late item gets a neutral tone, not a
// negative one.
describe('the first item by role', () => {
  it.each([
    // role, first completed item (s), on time
    ['Destek', 850, true],
    ['Destek', 900, true],
    ['Alt', 850, false],
    ['Orta', 810, true],
    ['Orta', 850, false],
  ])('%s at %d s is on time: %s (a support is never asked earlier than a carry)', (role, time, onTime) => {
    const points = buildTurningPoints(report({ role, firstItem: { time, name: 'Eşya' } }));
    expect(points.find((point) => point.id === 'first-item')?.tone).toBe(onTime ? 'positive' : 'neutral');
  });
});

describe('the map-impact turning point', () => {
  // Indexes give times one minute apart, so the last involved objective is known. All are secured
  // by the own team, so none can turn into a missed objective.
  const objective = (index: number, involved: boolean, type = 'TurretKilled') => ({
    time: 600 + 60 * index,
    type,
    label: type === 'DragonKill' ? 'Bulut Ejderi' : 'Kule',
    involved,
    securedByTeam: true,
    team: 'ORDER',
  });
  // Two of six, a third, keeps the modest title and stays behind another point; three of six, a
  // half, gets the stronger title and leads. The cases leave open where between the two the change
  // lies.
  it.each([
    // involved of six chances, title, whether it leads the turning points
    [1, 'Objektif katkısı', false],
    [2, 'Objektif katkısı', false],
    [3, 'Harita etkisi yarattın', true],
    [5, 'Harita etkisi yarattın', true],
  ])('%d assisted of six: %s, first: %s', (involvedCount, title, first) => {
    const objectives = Array.from({ length: 6 }, (_, index) => objective(index, index < involvedCount));
    const points = buildTurningPoints(report({ objectives, firstItem: { time: 1000, name: 'Kılıç' } }));
    expect(points.find((point) => point.id === 'objective-impact')?.title).toBe(title);
    expect(points[0].id === 'objective-impact').toBe(first);
  });

  // The dragon at 600 s counts as an epic monster, the towers at 660 s and 720 s go into the other
  // count, and the text ends with the label of the latest one.
  it('tells epic monsters from towers, and calls no tower a big objective', () => {
    const objectives = [objective(0, true, 'DragonKill'), objective(1, true), objective(2, true)];
    const [point] = buildTurningPoints(report({ objectives }));
    expect(point.text).toBe(
      '1 epik canavarda ve 2 kule veya inhibitör yıkımında skor veya asist katkın kayda geçti; sonuncusu Kule.',
    );
  });
});

describe('turning points', () => {
  // Objectives and gold tie at 88, so the one with a time goes first. The first item happened
  // earlier, at 600 s, yet comes last with 82: time decides only between equal impacts. The
  // objective point takes the time of its last objective, 4 × 300 = 1200, and objectives without a
  // type are worded as towers or inhibitors.
  it('orders impacts, timed before untimed at equal impact', () => {
    const points = buildTurningPoints(
      report({
        stats: { maxUnspentGold: 3000 },
        objectives: [1, 2, 3, 4].map((index) => ({ time: index * 300, label: `O${index}`, involved: true })),
      }),
    );
    expect(points.map((point) => [point.id, point.impact, point.time])).toEqual([
      ['objective-impact', 88, 1200],
      ['unspent-gold', 88, null],
      ['first-item', 82, 600],
    ]);
    expect(points[0].text).toBe(
      '4 kule veya inhibitör yıkımında skor veya asist katkın kayda geçti; sonuncusu O4.',
    );
    expect(points[1].metric).toBe('3000 altın');
  });

  // Five risky deaths yield three points, each 4 below the one before, so the earliest death
  // leads.
  it('keeps the three first of five deaths before objectives', () => {
    const deaths = [100, 200, 300, 400, 500].map((time) => ({
      time,
      nearObjective: true,
      objectiveLabel: 'Baron',
    }));
    const points = buildTurningPoints(report({ deaths, firstItem: null }));
    expect(points.map((point) => point.impact)).toEqual([96, 92, 88]);
    expect(points[0]).toMatchObject({
      metric: 'Baron',
      text: 'Baron alınmadan önceki 75 saniye içinde öldün; takım hazırlık penceresine bir kişi eksik girdi.',
    });
  });

  // Without an item, deaths or objectives, these two points fill the list. Halves are rounded up
  // for display: 54.5 becomes %55 and 7.25 becomes 7.3.
  it('falls back to participation and farm tempo', () => {
    const points = buildTurningPoints(
      report({ firstItem: null, stats: { killParticipation: 54.5, csPerMin: 7.25 } }),
    );
    expect(points.map((point) => [point.id, point.tone, point.metric])).toEqual([
      ['participation', 'neutral', '%55 katılım'],
      ['farm-tempo', 'positive', '7.3 CS/dk'],
    ]);
  });

  // Seconds are rounded before they are split into minutes: 839.7 becomes 840 and so 14:00, where
  // rounding afterwards would give 13:60. The second case checks the padded seconds, 65 s being
  // 1:05.
  it.each([
    [839.7, 'Kılıç · 14:00', 'first-item', 'neutral'],
    [65, 'Kılıç · 1:05', 'first-item', 'positive'],
  ])('writes a first item at %d s as %s', (time, metric, id, tone) => {
    const [point] = buildTurningPoints(report({ firstItem: { time, name: 'Kılıç' } }));
    expect(point).toMatchObject({ id, metric, tone });
  });

  // Not being secured by the own team is not enough, since a null team leaves the taker unknown.
  // The first report has to skip the tower at 700 s for the one taken by CHAOS; the second has
  // only the unknown taker and must give no missed point.
  it('counts only an objective the enemy is known to have taken as missed', () => {
    const missed = buildTurningPoints(
      report({
        firstItem: null,
        objectives: [
          { time: 700, label: 'Kule', involved: false, securedByTeam: false, team: null },
          { time: 800, label: 'Ejder', involved: false, securedByTeam: false, team: 'CHAOS' },
        ],
      }),
    );
    expect(missed[0]).toMatchObject({ id: 'objective-missed', time: 800, metric: 'Ejder' });
    const byMinions = buildTurningPoints(
      report({
        objectives: [{ time: 700, label: 'Kule', involved: false, securedByTeam: false, team: null }],
      }),
    );
    expect(byMinions.map((point) => point.id)).not.toContain('objective-missed');
  });
});

describe('next goals', () => {
  // Whole values are written without a decimal, so a rate of 0 reads "0" while the target keeps
  // its 0.6.
  it('reads the vision target of a first mid report as 0.6', () => {
    const current = report({ stats: { visionPerMin: 0 } });
    const goals = buildNextGoals(current, buildPersonalBaseline(current, []));
    expect(goals[0]).toEqual({
      id: 'vision',
      title: 'Görüş temposu',
      target: 'En az 0.6 görüş/dk',
      metric: '0 görüş/dk',
      reason: 'Objektif ve yan koridor kararlarını daha güvenli hale getir.',
    });
  });

  // The priority itself is not in the asserted fields; it shows only through the order, in which
  // the goal stays behind the economy goal. The target text 13:30 is the 810 s limit of the mid
  // role.
  it('puts a missing first item first with priority 97', () => {
    const current = report({ firstItem: null });
    const goals = buildNextGoals(current, buildPersonalBaseline(current, []));
    expect(goals[0]).toMatchObject({
      id: 'first-item',
      target: '13:30 öncesi tamamla',
      metric: 'Yakalanamadı',
    });
    // An economy of 2000 gold (112) comes before it.
    const rich = report({ firstItem: null, stats: { maxUnspentGold: 2000 } });
    expect(buildNextGoals(rich, buildPersonalBaseline(rich, [])).map((goal) => goal.id)).toEqual([
      'economy',
      'first-item',
    ]);
  });

  // The order rests on both goals scoring the same, so a changed score for either would stop this
  // case from testing the tie. The metric counts the flagged entry in the deaths list, not the
  // default 3 in stats.
  it('puts the survival goal first when it ties with the economy', () => {
    const current = report({
      stats: { maxUnspentGold: 2000 },
      deaths: [{ time: 100, nearObjective: true, objectiveLabel: 'Ejder' }],
    });
    const goals = buildNextGoals(current, buildPersonalBaseline(current, []));
    expect(goals.map((goal) => [goal.id, goal.metric])).toEqual([
      ['objective-survival', '1 riskli ölüm'],
      ['economy', '2000 altın'],
    ]);
  });

  // A mid game at 9 CS/min, 2 vision/min, 80 % participation and 500 gold unless a case says otherwise.
  const onTime = { time: 600, name: 'Kılıç' };
  // The limits are checked at their edges. Participation is compared as it is shown, so 54.6
  // rounds to 55 and meets the target, while exactly 1500 gold already counts as too much. The low
  // farm in the two participation cases proves that goals are still produced when participation is
  // left out.
  it.each([
    ['meets every target', {}, onTime, []],
    [
      'has 61 % participation against 55 % and low farm',
      { killParticipation: 61, csPerMin: 6 },
      onTime,
      ['farm'],
    ],
    [
      'shows 54.6 % participation as the 55 % asked',
      { killParticipation: 54.6, csPerMin: 6 },
      onTime,
      ['farm'],
    ],
    ['holds 1500 gold, not below 1.500', { maxUnspentGold: 1500 }, onTime, ['economy']],
    ['finished its first item at 15:00', {}, { time: 900, name: 'Kılıç' }, ['first-item']],
    ['finished none', {}, null, ['first-item']],
  ])('offers a game that %s only the goals it missed', (_case, stats, firstItem, expected) => {
    const current = report({ stats, firstItem });
    const goals = buildNextGoals(current, buildPersonalBaseline(current, []));
    expect(goals.map((goal) => goal.id)).toEqual(expected);
  });

  // The average 7.46 becomes the target and is shown as 7.5, and the reason speaks of the personal
  // average. The jungle role also changes the title of the farm goal.
  it('aims at the personal average when it is above the role target', () => {
    const history = [report({ id: 'a', role: 'Orman', stats: { csPerMin: 7.46 } })];
    const current = report({ role: 'Orman', stats: { csPerMin: 2 } });
    const [farm] = buildNextGoals(current, buildPersonalBaseline(current, history));
    expect(farm).toMatchObject({
      id: 'farm',
      title: 'Kamp ritmi',
      target: 'En az 7.5 CS/dk',
      metric: '2 CS/dk',
      reason: 'Kişisel rol ortalamanı yakala veya üzerine çık.',
    });
  });
});

describe('timeline comparison', () => {
  // CS grows in a straight line with time, and each sample has a kda of (2 + 2) / 1 = 4, so only
  // CS can differ between matches.
  const timeline = (times: number[], csPerSecond: number) =>
    times.map((time) => ({ time, cs: time * csPerSecond, gold: 1000, kills: 2, deaths: 1, assists: 2 }));

  // Matches are aligned by share of their length, not by the clock: 600 s is half of 1200 s, so
  // its partner is the sample at 1200 s of the 2400 s match, 60 CS against 120. One earlier match
  // on the champion is enough here, and the Zed match with its steeper CS must not move the
  // baseline.
  it('compares samples at the same share of earlier matches on the champion', () => {
    const earlier = report({
      id: 'a',
      endedAt: NOW - 1,
      duration: 2400,
      timeline: timeline([0, 1200, 2400], 0.1),
    });
    const otherChampion = report({ id: 'b', championName: 'Zed', timeline: timeline([0, 600], 1) });
    const current = report({ duration: 1200, timeline: timeline([0, 600, 1200], 0.1) });
    const comparison = buildTimelineComparison(current, [earlier, otherChampion]);
    expect(comparison).toMatchObject({ sampleCount: 1, label: 'Ahri · Orta son 1 maç' });
    expect(comparison.series[1]).toEqual({
      time: 600,
      cs: 60,
      kda: 4,
      currentGold: 1000,
      baselineCs: 120,
      baselineKda: 4,
    });
    // No sample lies at 900 s. Its delta equals that at 600 s, 60 - 120 = -60; interpolating both
    // matches would give 90 - 180 = -90.
    expect(
      comparison.checkpoints.map((checkpoint) => [checkpoint.time, checkpoint.csDelta, checkpoint.kdaDelta]),
    ).toEqual([
      [600, -60, 0],
      [900, -60, 0],
      [1200, -120, 0],
    ]);
  });

  // A checkpoint may lie up to 30 s past the end of the match: 870 s still earns the one at 900
  // and 869 s does not, just as 1170 s earns 1200.
  it.each([
    [840, [600]],
    [869, [600]],
    [870, [600, 900]],
    [1170, [600, 900, 1200]],
  ])('a match of %d s has the checkpoints %j', (duration, expected) => {
    const comparison = buildTimelineComparison(
      report({ duration, timeline: timeline([0, 300, duration], 0.1) }),
      [],
    );
    expect(comparison.checkpoints.map((checkpoint) => checkpoint.time)).toEqual(expected);
    expect(comparison).toMatchObject({ sampleCount: 0, label: 'Kişisel karşılaştırma oluşuyor' });
    // Without earlier matches the deltas are null, as 0 would claim an equal result.
    expect(comparison.checkpoints[0]).toMatchObject({ baselineCs: null, csDelta: null, kdaDelta: null });
  });

  it('gives no series and no checkpoints without a timeline', () => {
    expect(buildTimelineComparison(report(), [])).toMatchObject({ series: [], checkpoints: [] });
  });
});

describe('enriching reports', () => {
  // The report's own heatmap must come back as the same object, not a rebuilt one. Farm and vision
  // are the two weak stats, hence two goals. An undefined report passes through as undefined.
  it('adds the four analyses and keeps a heatmap the report already has', () => {
    const heatmap = { map: 'Map11', points: [] };
    const weakFarmAndVision = { csPerMin: 5, visionPerMin: 0.3 };
    const enriched = enrichReportAnalysis(report({ mapHeatmap: heatmap, stats: weakFarmAndVision }), []);
    expect(Object.keys(enriched)).toEqual(
      expect.arrayContaining(['baseline', 'turningPoints', 'nextGoals', 'timelineComparison']),
    );
    expect(enriched.nextGoals).toHaveLength(2);
    expect(enriched.mapHeatmap).toBe(heatmap);
    expect(enrichReportAnalysis(undefined, [])).toBeUndefined();
  });

  // The history is not sorted by time, and the result keeps its order. Each count is the number of
  // reports that ended earlier: two for the newest, one for the middle, none for the oldest. The
  // entry without an id comes back as the same object and counts for no one. The heatmap's time
  // comes from the NOW passed in.
  it('analyses each stored report once, against the reports that ended before it', () => {
    const history = [
      report({ id: 'newest', endedAt: NOW }),
      report({ id: 'oldest', endedAt: NOW - 2000 }),
      { note: 'no id' },
      report({ id: 'middle', endedAt: NOW - 1000 }),
    ];
    const result = enrichHistoryAnalyses<MatchReport>(history, NOW);
    expect(result.map((entry) => entry.id)).toEqual(['newest', 'oldest', undefined, 'middle']);
    expect(result.map((entry) => entry.baseline?.sampleCount)).toEqual([2, 0, undefined, 1]);
    expect(result[2]).toBe(history[2]);
    expect(result[0].mapHeatmap?.generatedAt).toBe('2025-03-09T12:00:00.000Z');
  });

  // A count of 7 cannot come from a history of one, and the default report would yield a
  // first-item point, so both values prove that a finished analysis is left alone while the
  // heatmap is added.
  it('gives an analysed report without a heatmap only a heatmap', () => {
    const stored = {
      ...report({ id: 'done' }),
      baseline: { sampleCount: 7 },
      turningPoints: [],
      nextGoals: [],
      timelineComparison: {},
    };
    const [result] = enrichHistoryAnalyses<MatchReport>([stored], NOW);
    expect(result.baseline).toEqual({ sampleCount: 7 });
    expect(result.turningPoints).toEqual([]);
    expect(result.mapHeatmap).toMatchObject({ source: 'empty' });
  });
});
