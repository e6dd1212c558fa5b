// The map heatmap of a match report. Reconstructed points take their jitter from the
// event itself, so one report always gives the same map.
import type { HeatmapPoint, HeatmapPointType, MapHeatmap, MapPosition } from '../common/coach-records.ts';
import { asList, asRecord, finiteNumber, finiteOr, isRecord, round } from '../common/guards.ts';
import { clamp, shortNumber, sortedBy } from '../common/numbers.ts';
import { positionFromWord } from '../common/positions.ts';
import { cutText, foldLower, isoTime } from '../common/text.ts';
import { cleanText } from './match-coach-service/values.ts';

export const MAP_COORDINATE_MAX = 15000;
const ACCEPTED_MAX = 20000;
export const POINT_LIMIT = 80;
const VISION_POINT_CAP = 18;
const VISION_RISE_THRESHOLD = 0.45;
// Scores are floats: 1 -> 1.45 is a rise of 0.4499999..., which a player counts as 0.45.
const VISION_RISE_TOLERANCE = 1e-9;
const LABEL_LIMIT = 90;

type RoleAnchor = 'top' | 'jungle' | 'mid' | 'adc' | 'support';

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

function seedHash(seed: unknown): number {
  const text = typeof seed === 'string' && seed !== '' ? seed : 'point';
  let h = 17;
  for (let index = 0; index < text.length; index += 1) {
    h = (h * 31 + text.charCodeAt(index)) % 104729;
  }
  return h;
}

function deterministicJitter(seed: unknown, radius: number): { x: number; y: number } {
  const h = seedHash(seed);
  return {
    x: (((h % 101) / 100) * 2 - 1) * radius,
    y: ((((h * 47) % 101) / 100) * 2 - 1) * radius,
  };
}

/** A place from 0 to 1 along a path, from the same seed but apart from the jitter. */
function deterministicShare(seed: unknown): number {
  return ((seedHash(seed) * 89) % 101) / 100;
}

type Point = readonly [number, number];

/** Half the side of the middle of the map that later fights roam into (percent). */
const MIDDLE_RADIUS = 22;

/**
 * Where each position's fights happen, seen from the ORDER side (percent, y down): the lanes
 * between the two outer turrets, the jungle from the top-side camps round to the bot-side ones.
 */
const ROLE_PATHS: Readonly<Record<RoleAnchor, readonly Point[]>> = Object.freeze({
  top: [
    [7, 34],
    [9, 9],
    [34, 7],
  ],
  jungle: [
    [16, 48],
    [27, 58],
    [38, 64],
    [47, 74],
    [58, 84],
  ],
  mid: [
    [37, 63],
    [63, 37],
  ],
  adc: [
    [66, 93],
    [91, 91],
    [93, 66],
  ],
  support: [
    [64, 92],
    [90, 90],
    [92, 64],
  ],
});

/** The point at share `t` of a path's length. */
function alongPath(path: readonly Point[], t: number): Point {
  const lengths = path
    .slice(1)
    .map((point, index) => Math.hypot(point[0] - path[index][0], point[1] - path[index][1]));
  let remaining = t * lengths.reduce((sum, length) => sum + length, 0);
  for (const [index, length] of lengths.entries()) {
    if (remaining <= length || index === lengths.length - 1) {
      const share = length === 0 ? 0 : Math.min(1, remaining / length);
      const [x0, y0] = path[index];
      const [x1, y1] = path[index + 1];
      return [x0 + (x1 - x0) * share, y0 + (y1 - y0) * share];
    }
    remaining -= length;
  }
  return path[0];
}

/**
 * The Rift's symmetry: CHAOS's side is ORDER's reflected across the diagonal from the top-left
 * corner to the bottom-right one, so a lane stays the same lane (top stays top).
 */
function chaosSide([x, y]: Point): Point {
  return [y, x];
}

/** Turrets and inhibitors in game units, by team, lane letter (L top, C mid, R bot) and number. */
const STRUCTURES: ReadonlyMap<string, Point> = new Map([
  ['Turret_T1_L_03', [981, 10441]],
  ['Turret_T1_L_02', [1512, 6699]],
  ['Turret_T1_L_01', [1169, 4287]],
  ['Turret_T1_C_05', [5846, 6396]],
  ['Turret_T1_C_04', [5048, 4812]],
  ['Turret_T1_C_03', [3651, 3696]],
  ['Turret_T1_C_02', [1748, 2270]],
  ['Turret_T1_C_01', [2177, 1807]],
  ['Turret_T1_R_03', [10504, 1029]],
  ['Turret_T1_R_02', [6919, 1483]],
  ['Turret_T1_R_01', [4281, 1253]],
  ['Barracks_T1_L1', [1171, 3571]],
  ['Barracks_T1_C1', [3203, 3208]],
  ['Barracks_T1_R1', [3452, 1236]],
  ['Turret_T2_L_03', [4318, 13875]],
  ['Turret_T2_L_02', [7943, 13411]],
  ['Turret_T2_L_01', [10481, 13650]],
  ['Turret_T2_C_05', [8955, 8510]],
  ['Turret_T2_C_04', [9767, 10113]],
  ['Turret_T2_C_03', [11134, 11207]],
  ['Turret_T2_C_02', [13052, 12612]],
  ['Turret_T2_C_01', [12611, 13084]],
  ['Turret_T2_R_03', [13866, 4505]],
  ['Turret_T2_R_02', [13327, 8226]],
  ['Turret_T2_R_01', [13624, 10572]],
  ['Barracks_T2_L1', [11261, 13676]],
  ['Barracks_T2_C1', [11598, 11667]],
  ['Barracks_T2_R1', [13604, 11316]],
]);

/** The middle of each lane letter's stretch, per team (percent), for a structure not in the table. */
const LANE_MIDDLES: Readonly<Record<string, Point>> = Object.freeze({
  T1_L: [7, 40],
  T1_C: [33, 67],
  T1_R: [60, 93],
  T2_L: [40, 7],
  T2_C: [67, 33],
  T2_R: [93, 60],
});

/** Where a fallen structure stood, from its name; null for a name that tells no lane. */
export function structurePosition(name: unknown): MapPosition | null {
  const match = typeof name === 'string' ? /^(Turret|Barracks)_(T[12])_([LCR])_?(\d+)/i.exec(name) : null;
  if (!match) return null;
  const [, kind, team, lane, number] = match;
  const key =
    kind.toLowerCase() === 'turret'
      ? `Turret_${team.toUpperCase()}_${lane.toUpperCase()}_${number.padStart(2, '0')}`
      : `Barracks_${team.toUpperCase()}_${lane.toUpperCase()}1`;
  const units = STRUCTURES.get(key);
  if (units) return normalizeMapPosition({ x: units[0], y: units[1] });
  const [x, y] = LANE_MIDDLES[`${team.toUpperCase()}_${lane.toUpperCase()}`];
  return { x, y };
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
  /** The game's name of a fallen turret or inhibitor. */
  structure?: unknown;
}

/**
 * Where an event without a reported position most likely happened, in percent: a structure
 * where it stood, a monster at its pit, anything else somewhere along the player's lane or
 * jungle (drawn towards the centre as the game goes on), each spread by its own seed.
 */
export function reconstructedPosition(input: ReconstructionInput): MapPosition {
  const radius = input.type === 'objective' ? 1.4 : input.type === 'vision' ? 5 : 3.6;
  const jitter = deterministicJitter(input.seed, radius);
  const structure = structurePosition(input.structure);
  const objective = structure ? ([structure.x, structure.y] as const) : objectiveAnchor(input.label);
  let x: number;
  let y: number;
  if (objective) {
    [x, y] = objective;
  } else {
    const chaos = typeof input.team === 'string' && input.team.toUpperCase() === 'CHAOS';
    const own = alongPath(ROLE_PATHS[normalizeRole(input.role)], deterministicShare(input.seed));
    [x, y] = chaos ? chaosSide(own) : own;
    // Later fights leave the lane for the middle of the map: each towards its own spot there,
    // so that a late game's fights do not all meet at the centre.
    const time = Math.max(0, finiteNumber(input.time));
    const roam = time <= 900 ? 0 : time <= 1500 ? 0.22 : 0.42;
    const middle = deterministicJitter(`${String(input.seed)}:roam`, MIDDLE_RADIUS);
    x += (50 + middle.x - x) * roam;
    y += (50 + middle.y - y) * roam;
  }
  return {
    x: round(clamp(x + jitter.x, 4, 96), 1),
    y: round(clamp(y + jitter.y, 4, 96), 1),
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
  structure?: unknown;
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
      structure: event.structure,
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
      structure: objective.structure,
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
