/*
 * Checks the pure functions behind the training screen on small handmade inputs, without rendering
 * anything. The groups follow the data: a change becomes badge text and tone, daily records become
 * chart positions, and an untyped answer becomes the held dashboard with its period and champion
 * choices. Missing and non-finite values appear throughout, because these functions must give a
 * displayable result for them. The expected word for an unknown win rate is Turkish, so the tests
 * rely on that language being in effect.
 */
import { describe, expect, it } from 'vitest';
import type { TrainingDay } from '../../../common/coach-records.ts';
import {
  championChoices,
  formatFixed,
  heldDashboard,
  INITIAL_TRAINING_DASHBOARD,
  periodView,
  trendBadge,
  trendChart,
  winRateText,
} from './training-logic.ts';

/**
 * The cast hides that the other fields are absent, so these days can only be charted by kda.
 */
const day = (date: string, games: number, kda: number): TrainingDay => ({ date, games, kda }) as TrainingDay;

describe('change badges', () => {
  // 0.35 is below 1 in size and keeps two decimals; 1.25 gets one and rounds to +1.3.
  it.each([
    [0.35, false, '', '+0.35', 'positive'],
    [1.25, false, '', '+1.3', 'positive'],
    [-0.4, false, ' CS/dk', '-0.40 CS/dk', 'negative'],
    [-5, true, ' puan', '-5.0 puan', 'positive'],
    [3, true, ' puan', '+3.0 puan', 'negative'],
    [0, false, ' puan', '0.00 puan', 'neutral'],
  ])('%d (lower better: %s) reads %s in the %s tone', (value, inverse, suffix, text, tone) => {
    expect(trendBadge(value, inverse, suffix)).toMatchObject({ text, tone });
  });

  it.each([null, undefined, Number.NaN])('%s is a comparison still building', (value) => {
    expect(trendBadge(value)).toEqual({ text: null, tone: 'neutral', direction: null });
  });

  // Unlike trendBadge, formatFixed turns a missing or infinite value into zero.
  it.each([
    [2.456, 2, '', '2.46'],
    [undefined, 1, ' CS/dk', '0.0 CS/dk'],
    [Number.POSITIVE_INFINITY, 2, '', '0.00'],
  ])('formatFixed(%s, %d) is %s', (value, digits, suffix, text) => {
    expect(formatFixed(value, digits, suffix)).toBe(text);
  });
});

describe('trend charts', () => {
  it('places days by their place among all days and skips days without games', () => {
    // The 9 belongs to a day without games; if it counted, it would raise the top of the scale.
    // With 2 and 4 the span is 2, so y is 88 and 88 - 72 = 16.
    const days = [day('2026-06-01', 1, 2), day('2026-06-02', 0, 9), day('2026-06-03', 2, 4)];
    const chart = trendChart(days, 'kda');
    expect(chart.dots.map((dot) => [dot.x, dot.y])).toEqual([
      [0, 88],
      [100, 16],
    ]);
    expect(chart).toMatchObject({ last: 4, games: 3, first: '06-01', end: '06-03' });
  });

  it('spans at least 1, so equal values sit at the bottom line', () => {
    // The span of 0.5 is raised to 1, so 3.5 lands at 88 - 0.5 * 72 = 52 instead of at the top.
    const chart = trendChart([day('2026-06-01', 1, 3), day('2026-06-02', 1, 3.5)], 'kda');
    expect(chart.dots.map((dot) => dot.y)).toEqual([88, 52]);
  });

  it('draws a single day in the middle, and counts its games', () => {
    const chart = trendChart([day('2026-06-07', 4, 2.5)], 'kda');
    // With one day, index / (count - 1) would be 0 / 0, hence the fixed x of 50.
    expect(chart.dots).toEqual([{ x: 50, y: 88, date: '2026-06-07', value: 2.5 }]);
    expect(chart.games).toBe(4);
  });

  it('plots no win rate for a day whose games had no known result, and writes it as unknown', () => {
    const days = [
      { date: '2026-06-01', games: 1, winRate: 100 },
      { date: '2026-06-02', games: 1, winRate: null },
    ] as unknown as TrainingDay[];
    const chart = trendChart(days, 'winRate');
    expect(chart.dots.map((dot) => dot.date)).toEqual(['2026-06-01']);
    expect(chart).toMatchObject({ last: 100, games: 1 });
    expect([winRateText(66.67), winRateText(0), winRateText(null)]).toEqual(['%67', '%0', 'bilinmiyor']);
  });

  it('has no dots and dashes for dates without days', () => {
    expect(trendChart([], 'winRate')).toMatchObject({ dots: [], last: null, games: 0, first: '—', end: '—' });
  });
});

describe('the dashboard as held', () => {
  it('lays the answer over the empty record and shows the last 7 of 30 days', () => {
    const daily = Array.from({ length: 30 }, (_, index) =>
      day(`2026-06-${String(index + 1).padStart(2, '0')}`, 1, index),
    );
    const held = heldDashboard({ sampleSize: 3, daily });
    expect(held.weeklyGoals).toEqual([]);
    const week = periodView(held, 7);
    expect(week.days.map((entry) => entry.date)).toEqual(daily.slice(23).map((entry) => entry.date));
    // The answer has no windows, so the empty ones of the initial record show through.
    expect(week.current).toEqual({});
    expect(periodView(held, 30).days).toHaveLength(30);
  });

  it('reads anything that is no record as the empty dashboard', () => {
    // toBe asks for the shared initial object itself, not an equal copy.
    expect(heldDashboard('nope')).toBe(INITIAL_TRAINING_DASHBOARD);
  });

  it('keeps the chosen champion among the choices after a role change left it out', () => {
    expect(championChoices(['Ahri', 'Lux'], 'Wukong')).toEqual(['Wukong', 'Ahri', 'Lux']);
    expect(championChoices(['Ahri', 'Lux'], 'Lux')).toEqual(['Ahri', 'Lux']);
    expect(championChoices(undefined, '')).toEqual([]);
  });
});
