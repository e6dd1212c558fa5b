// The player's personal pool for one role, from the client's match history and the coach's
// learning profiles: the home screen's and the draft lab's personal statistics.

import type { LearningProfile } from '../../../common/coach-records.ts';
import { asRecord } from '../../../common/guards.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { normalizeMatchList } from '../../frame/lib/lookups.ts';
import {
  championRoleStats,
  type MatchRow,
  type MatchSummoner,
  mergeLearningProfiles,
  type PoolEntry,
  toMatchRows,
} from '../../frame/match-rows.ts';

export function personalPoolOf(
  rows: readonly MatchRow[],
  learningProfiles: readonly LearningProfile[] | null | undefined,
  role: string,
  champions: readonly CatalogChampion[],
): PoolEntry[] {
  return mergeLearningProfiles(championRoleStats(rows, role), learningProfiles, role, champions);
}

export function matchRowsOf(
  matches: unknown,
  summoner: MatchSummoner | null | undefined,
  champions: readonly CatalogChampion[],
): MatchRow[] {
  return toMatchRows(matches, summoner, champions);
}

/** What tells one history from another: its games' ids and times, and whose games they are. */
export function historySignature(matches: unknown, summoner: MatchSummoner | null | undefined): string {
  const games = normalizeMatchList(matches).map((game) => {
    const record = asRecord(game);
    return `${String(record.gameId ?? '')}@${String(record.gameCreation ?? '')}`;
  });
  return [String(summoner?.puuid ?? ''), String(summoner?.summonerId ?? ''), ...games].join('|');
}

/** The newest game of the history; null for none. */
export function lastMatchOf(rows: readonly MatchRow[]): MatchRow | null {
  let newest: MatchRow | null = null;
  for (const row of rows) if (!newest || row.createdAt > newest.createdAt) newest = row;
  return newest;
}
