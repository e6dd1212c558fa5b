// The training center's readings of the dashboard: the chosen period's window and days, the change
// badges, the trend charts' points and the champion choices.

import type {
  TrainingDashboard,
  TrainingDay,
  TrainingSummary,
  TrainingWindow,
} from '../../../common/coach-records.ts';
import { isFiniteNumber, isRecord, round } from '../../../common/guards.ts';
import type { Position } from '../../../common/positions.ts';
import { localized } from '../../frame/language.ts';

export type TrainingPeriod = 7 | 30;

export const trainingRoleOptions: readonly { id: Position | ''; tr: string; en: string }[] = Object.freeze([
  { id: '', tr: 'Tüm roller', en: 'All roles' },
  { id: 'top', tr: 'Üst', en: 'Top' },
  { id: 'jungle', tr: 'Orman', en: 'Jungle' },
  { id: 'mid', tr: 'Orta', en: 'Mid' },
  { id: 'adc', tr: 'Alt', en: 'Bot' },
  { id: 'support', tr: 'Destek', en: 'Support' },
]);

/** The dashboard as the screen holds it: every part may be missing until an answer fills it. */
export interface HeldDashboard {
  generatedAt: number | null;
  sampleSize: number;
  windows: Partial<Record<'7' | '30', Partial<TrainingWindow>>>;
  daily: TrainingDay[];
  championRoles: TrainingDashboard['championRoles'];
  weeklyGoals: TrainingDashboard['weeklyGoals'];
  roles: TrainingDashboard['roles'];
  champions: string[];
}

function emptyWindow(days: number): Partial<TrainingWindow> {
  return {
    days,
    current: {} as TrainingSummary,
    previous: {} as TrainingSummary,
    deltas: {} as TrainingWindow['deltas'],
  };
}

export const INITIAL_TRAINING_DASHBOARD: HeldDashboard = Object.freeze({
  generatedAt: null,
  sampleSize: 0,
  windows: { '7': emptyWindow(7), '30': emptyWindow(30) },
  daily: [],
  championRoles: [],
  weeklyGoals: [],
  roles: [],
  champions: [],
});

/** The answer laid over the empty record, key by key at the top level. */
export function heldDashboard(data: unknown): HeldDashboard {
  return isRecord(data)
    ? ({ ...INITIAL_TRAINING_DASHBOARD, ...data } as HeldDashboard)
    : INITIAL_TRAINING_DASHBOARD;
}

export function formatFixed(value: unknown, digits = 1, suffix = ''): string {
  const number = isFiniteNumber(value) ? value : 0;
  return `${round(number, digits).toFixed(digits)}${suffix}`;
}

export interface PeriodView {
  current: Partial<TrainingSummary>;
  deltas: Partial<TrainingWindow['deltas']>;
  days: TrainingDay[];
}

export function periodView(dashboard: HeldDashboard, period: TrainingPeriod): PeriodView {
  const window = dashboard.windows?.[String(period) as '7' | '30'] ?? INITIAL_TRAINING_DASHBOARD.windows['7'];
  const daily = Array.isArray(dashboard.daily) ? dashboard.daily : [];
  return {
    current: window?.current ?? {},
    deltas: window?.deltas ?? {},
    days: daily.slice(-period),
  };
}

export type BadgeTone = 'positive' | 'negative' | 'neutral';

export interface TrendBadgeReading {
  /** null: no comparison yet. */
  text: string | null;
  tone: BadgeTone;
  direction: 'up' | 'down' | 'flat' | null;
}

/** A key figure's change: 2 decimals below a size of 1, 1 from there; "+" before a rise. */
export function trendBadge(value: unknown, inverse = false, suffix = ''): TrendBadgeReading {
  if (!isFiniteNumber(value)) return { text: null, tone: 'neutral', direction: null };
  const digits = Math.abs(value) < 1 ? 2 : 1;
  const text = `${value > 0 ? '+' : ''}${round(value, digits).toFixed(digits)}${suffix}`;
  if (value === 0) return { text, tone: 'neutral', direction: 'flat' };
  const better = inverse ? value < 0 : value > 0;
  return { text, tone: better ? 'positive' : 'negative', direction: value > 0 ? 'up' : 'down' };
}

type ChartMetric = 'kda' | 'csPerMin' | 'winRate';

export interface ChartDot {
  x: number;
  y: number;
  date: string;
  value: number;
}

export interface TrendChartReading {
  dots: ChartDot[];
  points: string;
  /** The last plotted value, or null. */
  last: number | null;
  /** Games of the plotted days. */
  games: number;
  first: string;
  end: string;
}

/** The chart's dots in a 100 by 100 area: days with games, placed by their place among all days. */
export function trendChart(daily: readonly TrainingDay[], metric: ChartMetric): TrendChartReading {
  const count = daily.length;
  // A day whose games had no known result has no win rate to plot.
  const plotted = daily
    .map((day, index) => ({ day, index, value: day[metric] }))
    .filter(
      (entry): entry is { day: TrainingDay; index: number; value: number } =>
        entry.day.games > 0 && isFiniteNumber(entry.value),
    );
  const values = plotted.map(({ value }) => value);
  const lowest = values.length ? Math.min(...values) : 0;
  const highest = values.length ? Math.max(...values) : 1;
  const span = Math.max(highest - lowest, 1);
  const dots = plotted.map(({ day, index, value }) => ({
    x: round(count > 1 ? (index / (count - 1)) * 100 : 50, 2),
    y: round(88 - ((value - lowest) / span) * 72, 2),
    date: day.date,
    value,
  }));
  const dayOf = (day: TrainingDay | undefined) => (typeof day?.date === 'string' ? day.date.slice(-5) : '—');
  return {
    dots,
    points: dots.map((dot) => `${dot.x},${dot.y}`).join(' '),
    last: dots.length ? dots[dots.length - 1].value : null,
    games: plotted.reduce((sum, { day }) => sum + day.games, 0),
    first: count ? dayOf(daily[0]) : '—',
    end: count ? dayOf(daily[count - 1]) : '—',
  };
}

/**
 * The champion choices: the dashboard's names, with the chosen one kept among them. A role in
 * which the chosen champion was never played answers without it, and a select without its value
 * would show "all champions" while the filter still holds.
 */
export function championChoices(champions: unknown, chosen: string): string[] {
  const names = Array.isArray(champions)
    ? champions.filter((name): name is string => typeof name === 'string')
    : [];
  return chosen && !names.includes(chosen) ? [chosen, ...names] : names;
}

/** What the load waits on: the filters and the coach's reports (their count and the newest id). */
export function loadKey(role: string, championName: string, history: readonly { id: string }[]): string {
  return JSON.stringify([role, championName, history.length, history[0]?.id ?? '']);
}

export const LOAD_DELAY_MS = 120;

/** A win rate as a percent, or unknown when none of the games had a known result. */
export function winRateText(value: unknown): string {
  return isFiniteNumber(value) ? `%${round(value)}` : localized('bilinmiyor', 'unknown');
}
