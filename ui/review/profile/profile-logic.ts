// The profile and match history screens' figures over the client's records. The rank block reads
// the season's ranked entry alone and the recent figures the game rows alone: the two never mix.

import { finiteNumber, round } from '../../../common/guards.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { localized } from '../../frame/language.ts';
import {
  averageKdaRatio,
  formatRelativeTime,
  pickSoloQueueEntry,
  type RankedEntry,
} from '../../frame/lib/format.ts';
import { type MatchRow, type MatchSummoner, toMatchRows } from '../../frame/match-rows.ts';

export interface ProfileSource {
  summoner: unknown;
  ranked: unknown;
  matches: unknown;
}

export interface RankFigures {
  entry: RankedEntry | null;
  wins: number;
  losses: number;
  rate: number;
  leaguePoints: number;
}

/** Wins over games in whole percent, halves up; 0 without games. */
export function winRate(wins: number, games: number): number {
  return games > 0 ? round((100 * wins) / games) : 0;
}

export function rankFigures(ranked: unknown): RankFigures {
  const entry = pickSoloQueueEntry(ranked);
  const wins = finiteNumber(entry?.wins);
  const losses = finiteNumber(entry?.losses);
  return {
    entry,
    wins,
    losses,
    rate: winRate(wins, wins + losses),
    leaguePoints: finiteNumber(entry?.leaguePoints),
  };
}

export interface RecentFigures {
  games: number;
  wins: number;
  kda: string;
  rate: number;
}

export function recentFigures(rows: readonly MatchRow[]): RecentFigures {
  const wins = rows.filter((row) => row.win).length;
  return { games: rows.length, wins, kda: averageKdaRatio(rows), rate: winRate(wins, rows.length) };
}

export function rowsOf(source: ProfileSource, champions: readonly CatalogChampion[]): MatchRow[] {
  return toMatchRows(source.matches, source.summoner as MatchSummoner | null, champions);
}

/** The filter pills: the "all" label, then every mode in order of first appearance. */
export function modeFilters(rows: readonly MatchRow[], allLabel: string): string[] {
  const modes: string[] = [allLabel];
  for (const row of rows) if (!modes.includes(row.mode)) modes.push(row.mode);
  return modes;
}

export function filteredRows(rows: readonly MatchRow[], filter: string, allLabel: string): MatchRow[] {
  return filter === allLabel ? [...rows] : rows.filter((row) => row.mode === filter);
}

/** When a game was played; a game whose creation time the client did not give reads as unknown. */
export function playedWhen(createdAt: unknown, now: number = Date.now()): string {
  const at = finiteNumber(createdAt);
  if (at <= 0) return localized('Tarih bilinmiyor', 'Date unknown');
  return formatRelativeTime(at, now);
}
