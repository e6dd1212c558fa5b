// Which champion and role the home screen analyses: they follow the live play, the preferred role
// standing in while neither champion select nor the game names one.

import type { CoachState } from '../../../common/coach-records.ts';
import type { Position } from '../../../common/positions.ts';
import {
  type CatalogChampion,
  type ChampionCatalog,
  canonicalPositionOrMid,
  findChampionByName,
} from '../../frame/catalog-records.ts';

export const START_ANALYSIS_CHAMPION = 'Blitzcrank';

export function startAnalysisChampion(catalog: Pick<ChampionCatalog, 'champions'>): string {
  const found = catalog.champions.find((champion) => champion.id === START_ANALYSIS_CHAMPION);
  return found?.id ?? catalog.champions[0]?.id ?? '';
}

/** The coach's current role while it follows a game; null otherwise. */
export function coachRoleOf(coach: Pick<CoachState, 'current'>): string | null {
  const role = coach.current?.role;
  return typeof role === 'string' && role.trim() ? role : null;
}

/** The champion the coach records the player on, while it records a game. */
export function inGameChampionOf(
  coach: Pick<CoachState, 'status' | 'current'>,
  catalog: Pick<ChampionCatalog, 'champions'>,
): CatalogChampion | null {
  if (coach.status !== 'recording' || !coach.current) return null;
  return findChampionByName(catalog, coach.current.championName);
}

/** The role the live play names: the assigned position, else the coach's role label. */
export function liveRoleOf(assignedPosition: string, coachRole: string | null): Position | null {
  const source = assignedPosition.trim() || coachRole;
  return source ? canonicalPositionOrMid(source) : null;
}

/** The preferred role, while nothing live names one. */
export function preferredRoleOf(
  preferred: Position | null,
  assignedPosition: string,
  coachRole: string | null,
): Position | null {
  return preferred && !assignedPosition.trim() && !coachRole ? preferred : null;
}

/** How the build of the analysed champion and role stands: the status tile says "ready" only when it is. */
export type AnalysisBuildState = 'loading' | 'ready' | 'failed' | 'none';

export function analysisBuildState(input: {
  build: { unreadable?: unknown } | null;
  loading: boolean;
  error: string | null;
  query: unknown;
}): AnalysisBuildState {
  if (!input.query) return 'none';
  if (input.error) return 'failed';
  if (input.loading) return 'loading';
  if (!input.build) return 'none';
  // A page the reader could not read is no recommendation to offer.
  return input.build.unreadable ? 'failed' : 'ready';
}

/** The status tile's line under the champion in focus, outside a live draft. */
export function analysisFocusLine(state: AnalysisBuildState, role: string): [tr: string, en: string] {
  if (state === 'ready') return [`${role} önerileri hazır`, `${role} recommendations ready`];
  if (state === 'failed')
    return [`${role} önerileri alınamadı`, `${role} recommendations could not be loaded`];
  if (state === 'loading') return [`${role} önerileri yükleniyor`, `Loading ${role} recommendations`];
  return [`${role} önerileri bekleniyor`, `Waiting for ${role} recommendations`];
}

/**
 * The champion the notebook writes notes for: the one in the player's slot, else the analysed one
 * once the player chose it; never the start champion nobody picked.
 */
export function notebookChampionKey(
  liveKey: number,
  analysisChampion: { key: number | string } | null,
  chosen: boolean,
): number {
  if (liveKey) return liveKey;
  return chosen ? Number(analysisChampion?.key ?? 0) || 0 : 0;
}
