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
