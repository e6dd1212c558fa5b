// The post-match heatmap's filters and selection over the report's map points.

import type { HeatmapPoint, MapHeatmap, MatchReport } from '../../../common/coach-records.ts';
import { finiteNumber, round } from '../../../common/guards.ts';

export type HeatmapTypeFilter = 'all' | 'death' | 'combat' | 'objective' | 'vision';
export type HeatmapPhaseFilter = 'all' | 'early' | 'mid' | 'late';

export const HEATMAP_EVENT_FILTERS: readonly {
  id: HeatmapTypeFilter;
  tr: string;
  en: string;
  admits: (type: string) => boolean;
}[] = Object.freeze([
  { id: 'all', tr: 'Tümü', en: 'All', admits: () => true },
  { id: 'death', tr: 'Ölümler', en: 'Deaths', admits: (type) => type === 'death' },
  { id: 'combat', tr: 'Skorlar', en: 'Scores', admits: (type) => type === 'kill' || type === 'assist' },
  { id: 'objective', tr: 'Objektif', en: 'Objectives', admits: (type) => type === 'objective' },
  { id: 'vision', tr: 'Görüş', en: 'Vision', admits: (type) => type === 'vision' },
]);

export const HEATMAP_PHASE_FILTERS: readonly {
  id: HeatmapPhaseFilter;
  tr: string;
  en: string;
  admits: (seconds: number) => boolean;
}[] = Object.freeze([
  { id: 'all', tr: 'Tüm oyun', en: 'Full game', admits: () => true },
  { id: 'early', tr: '0-15 dk', en: '0-15 min', admits: (seconds) => seconds < 900 },
  { id: 'mid', tr: '15-25 dk', en: '15-25 min', admits: (seconds) => seconds >= 900 && seconds < 1500 },
  { id: 'late', tr: '25+ dk', en: '25+ min', admits: (seconds) => seconds >= 1500 },
]);

export interface HeldHeatmap {
  source: MapHeatmap['source'] | string;
  counts: MapHeatmap['counts'];
  points: HeatmapPoint[];
}

/** The report's heatmap; a report without one reads as an empty record. */
export function heatmapOf(report: Pick<MatchReport, 'mapHeatmap'>): HeldHeatmap {
  const map = report.mapHeatmap;
  const counts = (map?.counts ?? {}) as Partial<MapHeatmap['counts']>;
  return {
    source: map?.source ?? 'empty',
    counts: {
      death: finiteNumber(counts.death),
      combat: finiteNumber(counts.combat),
      objective: finiteNumber(counts.objective),
      vision: finiteNumber(counts.vision),
    },
    points: Array.isArray(map?.points) ? map.points : [],
  };
}

export function visiblePoints(
  points: readonly HeatmapPoint[],
  type: HeatmapTypeFilter,
  phase: HeatmapPhaseFilter,
): HeatmapPoint[] {
  const typeFilter = HEATMAP_EVENT_FILTERS.find((filter) => filter.id === type) ?? HEATMAP_EVENT_FILTERS[0];
  const phaseFilter = HEATMAP_PHASE_FILTERS.find((filter) => filter.id === phase) ?? HEATMAP_PHASE_FILTERS[0];
  return points.filter(
    (point) => typeFilter.admits(String(point.type)) && phaseFilter.admits(finiteNumber(point.time)),
  );
}

/** The visible point with the chosen id, else the latest visible one, else none. */
export function selectedPoint(
  visible: readonly HeatmapPoint[],
  selectedId: string | null,
): HeatmapPoint | null {
  return visible.find((point) => point.id === selectedId) ?? visible[visible.length - 1] ?? null;
}

/** 25 px plus 7 px per unit of weight; a missing or zero weight counts as 1. */
export function pointDiameter(weight: unknown): number {
  const given = finiteNumber(weight);
  return round(25 + 7 * (given ? given : 1), 1);
}

export function sourceLine(source: unknown): { tr: string; en: string } {
  switch (source) {
    case 'riot':
      return { tr: 'Riot koordinatları', en: 'Riot coordinates' };
    case 'mixed':
      return { tr: 'Karma konum verisi', en: 'Mixed position data' };
    case 'reconstructed':
      return { tr: 'Yerel bölge tahmini', en: 'Local area estimate' };
    default:
      return { tr: 'Veri bekleniyor', en: 'Waiting for data' };
  }
}

/** The map's number of the report, 11 when it names none. */
export function mapNumberOf(report: Pick<MatchReport, 'mapNumber'>): number {
  const number = finiteNumber(report.mapNumber);
  return number ? number : 11;
}

/** A point's place on the map, held inside it so that no marker hangs off the edge. */
export function pointPlace(point: Pick<HeatmapPoint, 'x' | 'y'>): { left: number; top: number } {
  const clamp = (value: unknown) => Math.min(100, Math.max(0, finiteNumber(value)));
  return { left: clamp(point.x), top: clamp(point.y) };
}
