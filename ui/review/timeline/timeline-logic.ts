// The post-match timeline's geometry and readings: which events show, where the cursor starts,
// the sample it inspects, and the two farm lines drawn on one scale so that a lead or a gap over
// the personal baseline reads as the distance between them.

import { isPartialReport, objectiveLabelIn, storedCoachText } from '../../../common/coach-reading.ts';
import type {
  ComparisonSample,
  MatchReport,
  TimelineComparison,
  TimelineEvent,
} from '../../../common/coach-records.ts';
import { finiteNumber, isFiniteNumber, round } from '../../../common/guards.ts';
import { getLanguage } from '../../frame/language.ts';

export type TimelineFilter = 'all' | 'combat' | 'objective' | 'item';

export const TIMELINE_EVENT_FILTERS: readonly { id: TimelineFilter; tr: string; en: string }[] =
  Object.freeze([
    { id: 'all', tr: 'Tümü', en: 'All' },
    { id: 'combat', tr: 'Çatışma', en: 'Combat' },
    { id: 'objective', tr: 'Objektif', en: 'Objective' },
    { id: 'item', tr: 'Eşya', en: 'Item' },
  ]);

export function timelineEventCategory(type: unknown): Exclude<TimelineFilter, 'all'> {
  const text = typeof type === 'string' ? type : '';
  if (text === 'item') return 'item';
  if (text.startsWith('objective')) return 'objective';
  return 'combat';
}

export function timelineEventsOf(report: Pick<MatchReport, 'timelineEvents'>): TimelineEvent[] {
  return Array.isArray(report.timelineEvents) ? report.timelineEvents : [];
}

export function shownTimelineEvents(
  events: readonly TimelineEvent[],
  filter: TimelineFilter,
): TimelineEvent[] {
  return events.filter((event) => filter === 'all' || timelineEventCategory(event.type) === filter);
}

/**
 * The report's comparison as drawn. A late recording has no farm before its first sample: a
 * checkpoint there, stored by an older build, reads the farm of the sample after it.
 */
export function comparisonOf(
  report: Pick<MatchReport, 'timelineComparison'> &
    Partial<Pick<MatchReport, 'partial' | 'recordingStartedAtGameTime'>>,
): TimelineComparison {
  const comparison = report.timelineComparison;
  const series = Array.isArray(comparison?.series) ? comparison.series : [];
  const checkpoints = Array.isArray(comparison?.checkpoints) ? comparison.checkpoints : [];
  const seenFrom = isPartialReport(report) ? finiteNumber(series[0]?.time) : 0;
  return {
    sampleCount: finiteNumber(comparison?.sampleCount),
    label: typeof comparison?.label === 'string' ? comparison.label : '',
    series,
    checkpoints: checkpoints.filter((checkpoint) => finiteNumber(checkpoint.time) >= seenFrom),
  };
}

/** The game's length in seconds: the report's duration, else the last sample's time; at least 1. */
export function gameLength(duration: unknown, series: readonly ComparisonSample[]): number {
  const given = finiteNumber(duration);
  const length = given > 0 ? given : finiteNumber(series[series.length - 1]?.time);
  return Math.max(1, length);
}

export const DEFAULT_CURSOR_SECONDS = 600;

/** The first shown event's time, or 600 s when there is none or it is at 0; never past the end. */
export function cursorStart(shown: readonly TimelineEvent[], length: number): number {
  const first = finiteNumber(shown[0]?.time);
  return Math.min(first > 0 ? first : DEFAULT_CURSOR_SECONDS, length);
}

/** The sample nearest the cursor; of two equally near, the earlier. */
export function nearestSeriesSample(
  series: readonly ComparisonSample[],
  cursor: number,
): ComparisonSample | null {
  let best: ComparisonSample | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const sample of series) {
    const distance = Math.abs(finiteNumber(sample.time) - cursor);
    if (distance < bestDistance) {
      best = sample;
      bestDistance = distance;
    }
  }
  return best;
}

/** Game time from which a report's recording saw the game: its first sample for a late one, else 0. */
export function recordedFrom(
  report: Partial<Pick<MatchReport, 'partial' | 'recordingStartedAtGameTime'>>,
  series: readonly ComparisonSample[],
): number {
  return isPartialReport(report) ? finiteNumber(series[0]?.time) : 0;
}

/** How far before a late recording's first sample the cursor may still read it. */
const BEFORE_RECORDING_SECONDS = 30;

/** The sample the inspector reads: none at a moment before a late recording began. */
export function inspectedSample(
  series: readonly ComparisonSample[],
  cursor: number,
  from: number,
): ComparisonSample | null {
  return cursor < from - BEFORE_RECORDING_SECONDS ? null : nearestSeriesSample(series, cursor);
}

export const NEARBY_WINDOW_SECONDS = 45;

export function nearbyEvents(shown: readonly TimelineEvent[], cursor: number): TimelineEvent[] {
  return shown
    .filter((event) => Math.abs(finiteNumber(event.time) - cursor) <= NEARBY_WINDOW_SECONDS)
    .slice(0, 4);
}

type SeriesField = 'cs' | 'baselineCs';

/** The largest farm of either line, at least 1: the one scale both lines are drawn on. */
export function sharedFarmScale(series: readonly ComparisonSample[]): number {
  let largest = 1;
  for (const sample of series) {
    largest = Math.max(largest, finiteNumber(sample.cs), finiteNumber(sample.baselineCs));
  }
  return largest;
}

/** SVG points of one line in the 100 by 100 area: y 92 for 0, up to 16 for the scale's top. */
export function timelinePolylinePoints(
  series: readonly ComparisonSample[],
  field: SeriesField,
  length: number,
  scale: number,
): string {
  return series
    .map((sample) => {
      const x = (finiteNumber(sample.time) / length) * 100;
      const y = 92 - (finiteNumber(sample[field]) / Math.max(scale, 1)) * 76;
      return `${round(x, 2)},${round(y, 2)}`;
    })
    .join(' ');
}

export function hasBaseline(series: readonly ComparisonSample[]): boolean {
  return series.some((sample) => isFiniteNumber(sample.baselineCs));
}

/** A marker's place: across in percent of the width (held to 1..99), down in pixels by its row. */
export function markerPlacement(time: unknown, length: number, place: number): { left: number; top: number } {
  const left = Math.min(99, Math.max(1, (finiteNumber(time) / length) * 100));
  return { left: round(left, 2), top: 8 + (place % 3) * 26 };
}

export function cursorX(cursor: number, length: number): number {
  return round((cursor / length) * 100, 2);
}

export interface Comparison {
  /** The signed difference, or null without a baseline. */
  difference: string | null;
  tone: 'positive' | 'negative' | 'neutral';
}

/**
 * The current value against the baseline: "+" before a difference of 0 or more. Without a
 * baseline there is nothing to be behind, so the line stays neutral rather than reading as a loss.
 */
export function compareWithBaseline(current: number, baseline: unknown, decimals: number): Comparison {
  if (!isFiniteNumber(baseline)) return { difference: null, tone: 'neutral' };
  const difference = round(current - baseline, decimals);
  const text = difference.toFixed(decimals);
  return {
    difference: difference >= 0 ? `+${text}` : text,
    tone: current >= baseline ? 'positive' : 'negative',
  };
}

export function checkpointDelta(csDelta: unknown): { text: string | null; tone: 'positive' | 'negative' } {
  if (!isFiniteNumber(csDelta)) return { text: null, tone: 'positive' };
  return { text: `${csDelta >= 0 ? '+' : ''}${csDelta} CS`, tone: csDelta < 0 ? 'negative' : 'positive' };
}

export const SLIDER_STEP_SECONDS = 5;

/** The slider's value: the cursor rounded, within 0 and the game's length rounded. */
export function sliderMax(length: number): number {
  return Math.round(length);
}

/**
 * An event's stored label as the page shows it: an objective in the page's language, any other
 * label in today's words (reports of older builds named dragons by the game's internal words).
 */
export function eventLabel(event: { type?: unknown; label?: unknown }): string {
  return typeof event.type === 'string' && event.type.startsWith('objective')
    ? objectiveLabelIn(event.label, getLanguage())
    : storedCoachText(event.label);
}
