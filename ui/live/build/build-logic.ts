// The champion build screen's and the champion intelligence's plain functions: the selected
// champion, the build query, and the values they read off a build.

import type { BuildItemRow, BuildQuery, ServedBuildRecord } from '../../../common/build-records.ts';
import { isPosition, type Position } from '../../../common/positions.ts';
import type { CatalogChampion, ChampionCatalog } from '../../frame/catalog-records.ts';

export const MISSING = '—';

/** The catalog champion of the id, else the catalog's first; null for an empty catalog. */
export function championOf(catalog: Pick<ChampionCatalog, 'champions'>, id: string): CatalogChampion | null {
  return catalog.champions.find((champion) => champion.id === id) ?? catalog.champions[0] ?? null;
}

export function buildQueryOf(
  champion: CatalogChampion | null,
  position: Position,
  region = 'global',
  tier = 'emerald_plus',
): BuildQuery | null {
  if (!champion?.id || !champion.key) return null;
  return {
    championId: champion.id,
    championKey: Number(champion.key),
    championName: champion.name,
    position,
    region,
    tier,
  };
}

/** One text per query: equal texts ask the same question. */
export function queryKey(query: BuildQuery | null): string {
  return query
    ? [
        query.championId,
        query.championKey,
        query.championName,
        query.position,
        query.region,
        query.tier,
      ].join('\u0000')
    : '';
}

/** The champion and role a build link asks for, from the start values. */
export function linkedChoice(
  link: { type?: unknown; championId?: unknown; position?: unknown } | null,
  catalog: Pick<ChampionCatalog, 'champions'>,
  current: { championId: string; position: Position },
): { championId: string; position: Position } {
  if (link?.type !== 'champion-build') return current;
  const championId =
    typeof link.championId === 'string' &&
    catalog.champions.some((champion) => champion.id === link.championId)
      ? link.championId
      : current.championId;
  const position = isPosition(link.position) ? link.position : current.position;
  return { championId, position };
}

/** The first row of a list, or null. */
export function firstRow(rows: readonly BuildItemRow[] | null | undefined): BuildItemRow | null {
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
}

export function shownText(value: string | null | undefined): string {
  return typeof value === 'string' && value.trim() ? value : MISSING;
}

/** The sample: games of the first core row, else of the skill order. */
export function sampleOf(build: ServedBuildRecord | null): string {
  const core = firstRow(build?.items?.core)?.games;
  if (typeof core === 'string' && core.trim()) return core;
  return shownText(build?.skills?.games);
}

/**
 * The patch a build names: its page's own; a page that gives none is of an unknown patch (the
 * catalog's version says nothing of the page). Before any page, the catalog's version stands.
 */
export function shownPatch(build: ServedBuildRecord | null, catalogVersion: string, unknown: string): string {
  if (!build) return catalogVersion;
  return typeof build.patch === 'string' && build.patch.trim() ? build.patch : unknown;
}

/** Served from the cache after a failed fetch: the build service marks it so, with the failure. */
export function isStale(build: ServedBuildRecord | null): boolean {
  return Boolean(
    build && (build.cache?.stale === true || (typeof build.warning === 'string' && build.warning)),
  );
}

/** The fetch time as hours and minutes, two digits each, in the given locale. */
export function fetchedClock(fetchedAt: unknown, locale: string): string {
  if (typeof fetchedAt !== 'string' || !fetchedAt) return MISSING;
  const date = new Date(fetchedAt);
  if (Number.isNaN(date.getTime())) return MISSING;
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: false }).format(date);
}

/** The meta line of an item row: "51.2% WR", with " · 1,234 games" when the row has games. */
export function rowMeta(row: BuildItemRow, matchSuffix: string): string {
  const winRate = typeof row.winRate === 'string' && row.winRate.trim() ? `${row.winRate} WR` : MISSING;
  const games = typeof row.games === 'string' && row.games.trim() ? ` · ${row.games} ${matchSuffix}` : '';
  return winRate + games;
}
