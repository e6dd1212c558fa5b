// The map heatmap of a match report. Reconstructed points take their jitter from the
// event itself, so one report always gives the same map.
import type { HeatmapPoint, HeatmapPointType, MapHeatmap, MapPosition } from '../common/coach-records.ts';
import { asList, asRecord, finiteNumber, finiteOr, isRecord, round } from '../common/guards.ts';
import { positionFromWord } from '../common/positions.ts';
import { cutText } from '../common/text.ts';
import { clamp, cleanText, foldLower, isoTime, shortNumber, sortedBy } from './match-coach-service/values.ts';

export const MAP_COORDINATE_MAX = 15000;
const ACCEPTED_MAX = 20000;
export const POINT_LIMIT = 80;
const VISION_POINT_CAP = 18;
const VISION_RISE_THRESHOLD = 0.45;
// Scores are floats: 1 -> 1.45 is a rise of 0.4499999..., which a player counts as 0.45.
const VISION_RISE_TOLERANCE = 1e-9;
const LABEL_LIMIT = 90;

type RoleAnchor = 'top' | 'jungle' | 'mid' | 'adc' | 'support';

export const ROLE_ANCHORS: Readonly<Record<RoleAnchor, readonly [number, number]>> = Object.freeze({
  top: [27, 20],
  jungle: [36, 63],
  mid: [50, 50],
  adc: [73, 80],
  support: [70, 76],
});

function normalizeRole(value: unknown): RoleAnchor {
  const text = typeof value === 'string' ? foldLower(value.trim()) : '';
  return positionFromWord(text) ?? 'mid';
}

function objectiveAnchor(label: unknown): readonly [number, number] | null {
  const text = typeof label === 'string' ? foldLower(label) : '';
  if (text.includes('ejder') || text.includes('dragon')) return [66, 65];
  // The voidgrubs live in the Baron pit too.
  if (['baron', 'alamet', 'herald', 'kurtçu'].some((word) => text.includes(word))) return [34, 35];
  return null;
}

function deterministicJitter(seed: unknown, radius: number): { x: number; y: number } {
  const text = typeof seed === 'string' && seed !== '' ? seed : 'point';
  let h = 17;
  for (let index = 0; index < text.length; index += 1) {
    h = (h * 31 + text.charCodeAt(index)) % 104729;
  }
  return {
    x: (((h % 101) / 100) * 2 - 1) * radius,
    y: ((((h * 47) % 101) / 100) * 2 - 1) * radius,
  };
}

function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (record[key] !== undefined && record[key] !== null) return record[key];
  }
  return undefined;
}

/** A position in game units to percent of the map image, or null when it is rejected. */
export function normalizeMapPosition(value: unknown): MapPosition | null {
  if (!isRecord(value)) return null;
  const x = firstPresent(value, ['x', 'X', 'positionX', 'PositionX']);
  const y = firstPresent(value, ['y', 'Y', 'positionY', 'PositionY']);
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (x < 0 || y < 0 || x > ACCEPTED_MAX || y > ACCEPTED_MAX) return null;
  return {
    x: round(clamp((x / MAP_COORDINATE_MAX) * 100), 1),
    y: round(clamp(100 - (y / MAP_COORDINATE_MAX) * 100), 1),
  };
}

export interface ReconstructionInput {
  role?: unknown;
  team?: unknown;
  time?: unknown;
  label?: unknown;
  seed?: unknown;
  type?: unknown;
}

/** Where an event without a reported position most likely happened, in percent. */
export function reconstructedPosition(input: ReconstructionInput): MapPosition {
  const objective = objectiveAnchor(input.label);
  const chaos = typeof input.team === 'string' && input.team.toUpperCase() === 'CHAOS';
  let [x, y] = objective ?? ROLE_ANCHORS[normalizeRole(input.role)];
  if (!objective) {
    if (chaos) [x, y] = [100 - x, 100 - y];
    const time = Math.max(0, finiteNumber(input.time));
    const roam = time <= 900 ? 0 : time <= 1500 ? 0.22 : 0.42;
    x += (50 - x) * roam;
    y += (50 - y) * roam;
  }
  const radius = input.type === 'objective' ? 1.4 : input.type === 'vision' ? 5 : 3.6;
  const jitter = deterministicJitter(input.seed, radius);
  const sign = chaos && !objective ? -1 : 1;
  return {
    x: round(clamp(x + sign * jitter.x, 4, 96), 1),
    y: round(clamp(y + sign * jitter.y, 4, 96), 1),
  };
}

interface HeatmapContext {
  role: unknown;
  team: unknown;
}

interface SourceEvent {
  time?: unknown;
  type?: unknown;
  label?: unknown;
  position?: unknown;
  positionSpace?: unknown;
}

const POINT_WEIGHTS: Readonly<Record<'death' | 'kill' | 'assist' | 'objective', number>> = {
  death: 1,
  objective: 0.92,
  kill: 0.82,
  assist: 0.82,
};

function pointKind(type: unknown): 'death' | 'kill' | 'assist' | 'objective' | null {
  if (type === 'death' || type === 'kill' || type === 'assist') return type;
  if (typeof type === 'string' && type.startsWith('objective')) return 'objective';
  return null;
}

function pointFromEvent(event: SourceEvent, index: number, context: HeatmapContext): HeatmapPoint | null {
  const kind = pointKind(event.type);
  if (!kind) return null;
  const rawTime = finiteNumber(event.time);
  const time = Math.max(0, rawTime);
  const label = typeof event.label === 'string' ? event.label : '';
  let position: MapPosition | null = null;
  if (event.positionSpace === 'percent' && isRecord(event.position)) {
    position = { x: clamp(event.position.x), y: clamp(event.position.y) };
  } else {
    position = normalizeMapPosition(event.position);
  }
  const exact = position !== null;
  if (!position) {
    position = reconstructedPosition({
      role: context.role,
      team: context.team,
      time,
      label,
      type: kind,
      seed: `${String(event.type)}:${shortNumber(rawTime)}:${index}`,
    });
  }
  return {
    id: `${kind}-${Math.round(time)}-${index}`,
    type: kind,
    time,
    label: cutText(label || (kind === 'objective' ? 'Objektif' : 'Çatışma'), LABEL_LIMIT),
    x: position.x,
    y: position.y,
    exact,
    weight: POINT_WEIGHTS[kind],
  };
}

function visionPoints(timeline: unknown[], context: HeatmapContext): HeatmapPoint[] {
  if (timeline.length === 0) return [];
  const points: HeatmapPoint[] = [];
  let previous = finiteNumber(asRecord(timeline[0]).wardScore);
  for (let index = 1; index < timeline.length; index += 1) {
    const sample = asRecord(timeline[index]);
    const score = finiteOr(sample.wardScore, previous);
    const rise = score - previous;
    previous = score;
    if (rise < VISION_RISE_THRESHOLD - VISION_RISE_TOLERANCE) continue;
    const rawTime = finiteNumber(sample.time);
    const time = Math.max(0, rawTime);
    const position = reconstructedPosition({
      role: context.role,
      team: context.team,
      time,
      label: 'Görüş',
      type: 'vision',
      seed: `vision:${shortNumber(rawTime)}:${index}`,
    });
    points.push({
      id: `vision-${Math.round(time)}-${index}`,
      type: 'vision',
      time,
      label: `Görüş skoru +${shortNumber(round(rise, 1))}`,
      x: position.x,
      y: position.y,
      exact: false,
      weight: Math.min(1.35, 0.55 + rise / 4),
    });
  }
  return points.slice(-VISION_POINT_CAP);
}

/** The events of a report written before reports carried their timeline events. */
function fallbackEvents(report: Record<string, unknown>): SourceEvent[] {
  const events: SourceEvent[] = [];
  for (const entry of asList(report.deaths)) {
    const death = asRecord(entry);
    const objectiveLabel = typeof death.objectiveLabel === 'string' ? death.objectiveLabel : '';
    events.push({
      time: death.time,
      type: 'death',
      label: death.nearObjective ? `${objectiveLabel || 'Objektif'} öncesi ölüm` : 'Ölüm',
      position: death.position,
      positionSpace: death.positionSpace,
    });
  }
  for (const entry of asList(report.objectives)) {
    const objective = asRecord(entry);
    events.push({
      time: objective.time,
      type: objective.involved ? 'objective-involved' : 'objective',
      label: objective.label,
      position: objective.position,
      positionSpace: objective.positionSpace,
    });
  }
  return events;
}

/**
 * The heatmap of a report. `now` stands in for the report's end when that is missing
 * or no date can hold it.
 */
export function buildMatchHeatmap(report: unknown, now: number = Date.now()): MapHeatmap {
  const source = asRecord(report);
  const context: HeatmapContext = { role: source.role, team: source.team };
  const timelineEvents = asList(source.timelineEvents);
  const events = timelineEvents.length > 0 ? timelineEvents.map(asRecord) : fallbackEvents(source);

  const eventPoints: HeatmapPoint[] = [];
  events.forEach((event, index) => {
    const point = pointFromEvent(event, index, context);
    if (point) eventPoints.push(point);
  });
  const points = sortedBy(
    [...eventPoints, ...visionPoints(asList(source.timeline), context)],
    (point) => point.time,
  ).slice(-POINT_LIMIT);

  const exactCount = points.filter((point) => point.exact).length;
  const counts = { death: 0, combat: 0, objective: 0, vision: 0 };
  for (const point of points) {
    const kind: HeatmapPointType = point.type;
    if (kind === 'death') counts.death += 1;
    else if (kind === 'kill' || kind === 'assist') counts.combat += 1;
    else if (kind === 'objective') counts.objective += 1;
    else counts.vision += 1;
  }
  return {
    map: cleanText(source.mapName, 32) || 'Map11',
    source:
      points.length === 0
        ? 'empty'
        : exactCount === points.length
          ? 'riot'
          : exactCount > 0
            ? 'mixed'
            : 'reconstructed',
    exactCount,
    reconstructedCount: points.length - exactCount,
    counts,
    points,
    generatedAt: isoTime(source.endedAt) ?? isoTime(now) ?? new Date(0).toISOString(),
  };
}
