/*
 * Pins the numbers and labels that the timeline and the heatmap draw, by calling their logic
 * functions directly without rendering a component. Small builders make events, samples and map
 * points with only the fields a case needs, and tables of cases cover the boundaries: ties, empty
 * lists, missing baselines and late recordings. Several tests chain functions as the page does,
 * passing the result of recordedFrom to inspectedSample and that of sharedFarmScale to
 * timelinePolylinePoints.
 */
import { describe, expect, it } from 'vitest';
import type { ComparisonSample, HeatmapPoint, TimelineEvent } from '../../../common/coach-records.ts';
import { pointDiameter, selectedPoint, sourceLine, visiblePoints } from './heatmap-logic.ts';
import {
  checkpointDelta,
  compareWithBaseline,
  comparisonOf,
  cursorStart,
  eventLabel,
  gameLength,
  inspectedSample,
  markerPlacement,
  nearbyEvents,
  nearestSeriesSample,
  recordedFrom,
  sharedFarmScale,
  shownTimelineEvents,
  timelineEventCategory,
  timelinePolylinePoints,
} from './timeline-logic.ts';

/**
 * The label repeats the type unless given; the cast lets a case leave out the other event fields.
 */
const event = (time: number, type: string, label = type): TimelineEvent =>
  ({ time, type, label }) as TimelineEvent;
/**
 * Without a third argument the baseline is null, which stands for a player who has none yet.
 */
const sample = (time: number, cs: number, baselineCs: number | null = null): ComparisonSample => ({
  time,
  cs,
  kda: 0,
  currentGold: 0,
  baselineCs,
  baselineKda: null,
});

describe('timeline events', () => {
  it.each([
    ['item', 'item'],
    ['objective', 'objective'],
    ['objective-involved', 'objective'],
    ['death', 'combat'],
    ['kill', 'combat'],
    ['assist', 'combat'],
  ])('a %s event is in the %s category', (type, category) => {
    // The prefix "objective" decides that category, and whatever is neither item nor objective
    // counts as combat.
    expect(timelineEventCategory(type)).toBe(category);
  });

  it('filters by category in the order sent', () => {
    const events = [
      event(10, 'kill'),
      event(20, 'item'),
      event(30, 'objective-involved'),
      event(40, 'death'),
    ];
    expect(shownTimelineEvents(events, 'combat').map((entry) => entry.time)).toEqual([10, 40]);
    expect(shownTimelineEvents(events, 'all')).toHaveLength(4);
  });

  it.each([
    ['the first event', [event(312, 'kill')], 2000, 312],
    ['600 s when the first event is at 0', [event(0, 'kill'), event(90, 'kill')], 2000, 600],
    ['600 s without events', [], 2000, 600],
    ['the end of a short game', [], 480, 480],
  ])('the cursor starts at %s', (_, events, length, cursor) => {
    // The last row shows the cap: the default of 600 s would lie past the end of a 480 s game.
    expect(cursorStart(events, length)).toBe(cursor);
  });

  it.each([
    [2064, [], 2064],
    [0, [sample(0, 0), sample(1500, 120)], 1500],
    [0, [], 1],
  ])('a duration of %d with %j lasts %d s', (duration, series, length) => {
    // The rows follow the order of fallback: a positive duration, then the last sample's time,
    // then 1.
    expect(gameLength(duration, series)).toBe(length);
  });

  it('inspects the earlier of two equally near samples', () => {
    const series = [sample(600, 80), sample(630, 84)];
    // 615 is 15 s from both samples. Only a strictly smaller distance replaces the best so far, so
    // the earlier one stays.
    expect(nearestSeriesSample(series, 615)?.time).toBe(600);
    expect(nearestSeriesSample(series, 616)?.time).toBe(630);
    expect(nearestSeriesSample([], 10)).toBeNull();
  });

  it('lists the first four events within 45 s either side', () => {
    const events = [55, 60, 100, 120, 140, 146, 150].map((time) => event(time, 'kill'));
    // The window runs from 55 to 145, both ends included. 140 lies inside it but is the fifth
    // match, so the limit of four cuts it.
    expect(nearbyEvents(events, 100).map((entry) => entry.time)).toEqual([55, 60, 100, 120]);
    expect(nearbyEvents(events, 190).map((entry) => entry.time)).toEqual([146, 150]);
  });
});

describe('reports stored by older builds', () => {
  it('draws no checkpoint before the first sample of a late recording', () => {
    // All three times lie before the only sample at 1763 s, yet carry its farm of 270.
    const checkpoints = [600, 900, 1200].map((time) => ({ time, cs: 270, csDelta: -189 }));
    const series = [{ time: 1763, cs: 270 }] as ComparisonSample[];
    const stored = { timelineComparison: { sampleCount: 1, label: '', series, checkpoints } } as never;
    expect(comparisonOf({ ...(stored as object), partial: true } as never).checkpoints).toEqual([]);
    // The same record from a full recording keeps its checkpoints, so the cut depends on the
    // partial flag and not on the series starting late.
    expect(comparisonOf({ ...(stored as object), partial: false } as never).checkpoints).toHaveLength(3);
  });

  it('reads no farm at a moment before a late recording began', () => {
    const series = [
      { time: 1763, cs: 231, kda: 18, baselineCs: 118, baselineKda: 3 },
      { time: 2064, cs: 270, kda: 20, baselineCs: 160, baselineKda: 4 },
    ] as ComparisonSample[];
    const from = recordedFrom({ partial: true, recordingStartedAtGameTime: 1763 }, series);
    expect(from).toBe(1763);
    // Before, the cursor at 5:37 read the 29:23 sample: "231 CS, +113 kişisel baza göre".
    expect(inspectedSample(series, 337, from)).toBeNull();
    // 1750 is 13 s before the first sample, within the 30 s allowance, so that sample is still
    // read.
    expect(inspectedSample(series, 1750, from)?.cs).toBe(231);
    // A full recording counts from 0, so even a distant cursor gets the nearest sample.
    expect(inspectedSample(series, 337, recordedFrom({ partial: false }, series))?.cs).toBe(231);
  });

  it.each([
    [{ type: 'objective-involved', label: 'Air Ejderi' }, 'Bulut Ejderi'],
    [{ type: 'objective', label: 'Fire Ejderi' }, 'Cehennem Ejderi'],
    [{ type: 'death', label: 'Elder Ejderi öncesi ölüm' }, 'Kadim Ejder öncesi ölüm'],
    [{ type: 'kill', label: 'Darius skoru' }, 'Darius skoru'],
  ])('labels %j as %j', (event, label) => {
    // The expected objective names are Turkish, and eventLabel asks for the page's language, so
    // these rows depend on the language in force during the test.
    expect(eventLabel(event)).toBe(label);
  });
});

describe('the farm lines', () => {
  it('draws both lines on one scale, so a baseline far below stays far below', () => {
    const series = [sample(0, 0, 0), sample(1000, 200, 100)];
    const scale = sharedFarmScale(series);
    expect(scale).toBe(200);
    // Height is 92 - cs / 200 * 76: no farm gives 92 and the full 200 gives 16, as SVG's y grows
    // downwards.
    expect(timelinePolylinePoints(series, 'cs', 1000, scale)).toBe('0,92 100,16');
    // Half the farm sits halfway up, not at the top as a scale of its own would put it.
    expect(timelinePolylinePoints(series, 'baselineCs', 1000, scale)).toBe('0,92 100,54');
  });

  it('counts a missing baseline as 0 and keeps the scale at least 1', () => {
    const series = [sample(0, 0), sample(50, 0)];
    // Without the floor of 1 a series with no farm would divide 0 by 0.
    expect(sharedFarmScale(series)).toBe(1);
    expect(timelinePolylinePoints(series, 'baselineCs', 100, 1)).toBe('0,92 50,92');
  });

  it.each([
    [0, 2000, 0, { left: 1, top: 8 }],
    [1000, 2000, 1, { left: 50, top: 34 }],
    [2000, 2000, 2, { left: 99, top: 60 }],
    [500, 2000, 3, { left: 25, top: 8 }],
  ])('a marker at %d s of %d s, place %d, sits at %o', (time, length, place, expected) => {
    // Rows repeat after three places, so place 3 is back at 8 px. Across, 0 % and 100 % are held
    // to 1 and 99.
    expect(markerPlacement(time, length, place)).toEqual(expected);
  });

  it.each([
    [120, 120, 1, '+0.0', 'positive'],
    [110, 120.4, 1, '-10.4', 'negative'],
    [2.5, 2.25, 2, '+0.25', 'positive'],
    [100, null, 1, null, 'neutral'],
  ])('%d against %s reads %s in the %s tone', (current, baseline, decimals, difference, tone) => {
    // Equal values count as positive and keep a plus sign; only a missing baseline is neutral.
    expect(compareWithBaseline(current, baseline, decimals)).toEqual({ difference, tone });
  });

  it.each([
    [null, null, 'positive'],
    [0, '+0 CS', 'positive'],
    [12.5, '+12.5 CS', 'positive'],
    [-8, '-8 CS', 'negative'],
  ])('a checkpoint delta of %s reads %s', (delta, text, tone) => {
    // A null delta still has the positive tone; the timeline shows neutral by looking at the null
    // text.
    expect(checkpointDelta(delta)).toEqual({ text, tone });
  });
});

describe('the heatmap', () => {
  const point = (id: string, type: string, time: number, weight = 1): HeatmapPoint =>
    ({ id, type, time, label: id, x: 50, y: 50, exact: true, weight }) as HeatmapPoint;
  // 900 s and 1500 s sit exactly on the phase limits: each belongs to the later phase, so "b" is
  // mid and "d" is late.
  const points = [
    point('a', 'death', 300),
    point('b', 'kill', 900),
    point('c', 'assist', 1200),
    point('d', 'objective', 1500),
    point('e', 'vision', 1800),
  ];

  it.each([
    ['all', 'all', ['a', 'b', 'c', 'd', 'e']],
    ['combat', 'all', ['b', 'c']],
    ['all', 'mid', ['b', 'c']],
    ['all', 'early', ['a']],
    ['all', 'late', ['d', 'e']],
    ['death', 'late', []],
  ])('type %s in phase %s shows %j', (type, phase, ids) => {
    expect(visiblePoints(points, type as never, phase as never).map((entry) => entry.id)).toEqual(ids);
  });

  it('selects the chosen visible point, else the latest visible one', () => {
    expect(selectedPoint(points, 'b')?.id).toBe('b');
    // The slice drops "a" and "b", so the chosen id is no longer visible and the last remaining
    // point takes over.
    expect(selectedPoint(points.slice(2), 'b')?.id).toBe('e');
    expect(selectedPoint([], 'b')).toBeNull();
  });

  it.each([
    [1, 32],
    [0, 32],
    [undefined, 32],
    [2.5, 42.5],
  ])('a weight of %s is %d px across', (weight, diameter) => {
    // 25 + 7 * 2.5 gives 42.5, while a weight of 0 or none is taken as 1 and gives 32.
    expect(pointDiameter(weight)).toBe(diameter);
  });

  it.each([
    ['riot', 'Riot koordinatları'],
    ['mixed', 'Karma konum verisi'],
    ['reconstructed', 'Yerel bölge tahmini'],
    ['empty', 'Veri bekleniyor'],
  ])('a %s source reads %s', (source, text) => {
    // "empty" is what heatmapOf reports without a map; it has no case of its own and reaches the
    // default text.
    expect(sourceLine(source).tr).toBe(text);
  });
});
