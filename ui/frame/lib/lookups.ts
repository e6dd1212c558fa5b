// Small lookups over champion references, client payloads and notes, and the way out to the
// system browser.

import { BUILD_IMAGE_ORIGIN, DATA_DRAGON_ORIGIN, NEWS_IMAGE_ORIGIN } from '../../../common/content-policy.ts';
import { recordOrNull } from '../../../common/guards.ts';
import type { MatchupNote, MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import type { CatalogChampion, ChampionCatalog } from '../catalog-records.ts';
import type { ExperienceModeId } from './tables.ts';

/** A Riot ID folded for comparison. */
export function riotIdKey(riotId: unknown): string {
  return riotId == null ? '' : String(riotId).trim().toLowerCase();
}

/**
 * The first of `championKey`, `key`, `championId` that is present and not zero, as a number; 0
 * when none is. A text that is no number gives NaN, which every caller treats as no key.
 */
export function championKeyOf(reference: unknown): number {
  const source = recordOrNull(reference);
  if (!source) return 0;
  for (const field of ['championKey', 'key', 'championId']) {
    const value = source[field];
    if (value === null || value === undefined) continue;
    const key = Number(value);
    if (key !== 0) return key;
  }
  return 0;
}

export interface KnownChampionRef {
  key: number;
  champion: CatalogChampion;
}

export function knownChampionRefs(
  references: unknown,
  catalog: Pick<ChampionCatalog, 'champions'> | null | undefined,
): KnownChampionRef[] {
  const byKey = new Map<number, CatalogChampion>();
  for (const champion of catalog?.champions ?? []) byKey.set(Number(champion.key), champion);
  const seen = new Set<number>();
  const known: KnownChampionRef[] = [];
  for (const reference of Array.isArray(references) ? references : []) {
    const key = championKeyOf(reference);
    if (!key || Number.isNaN(key) || seen.has(key)) continue;
    seen.add(key);
    const champion = byKey.get(key);
    if (champion) known.push({ key, champion });
  }
  return known;
}

export function matchupNotesFor(
  state: Pick<MatchupNotesState, 'notes'> | null | undefined,
  championKey: unknown,
  enemies: unknown,
  position: string,
): MatchupNote[] {
  const enemyKeys = new Set(
    (Array.isArray(enemies) ? enemies : [])
      .map(championKeyOf)
      .filter((key) => key !== 0 && !Number.isNaN(key)),
  );
  const notes: unknown[] = Array.isArray(state?.notes) ? state.notes : [];
  const own = Number(championKey);
  return (
    notes.filter((entry) => {
      const note = recordOrNull(entry);
      return (
        !!note &&
        Number(note.championKey) === own &&
        enemyKeys.has(Number(note.enemyChampionKey)) &&
        note.position === position
      );
    }) as MatchupNote[]
  ).sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)));
}

/** The games of a client match-history payload, in whichever of its three forms it comes. */
export function normalizeMatchList(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  const games = recordOrNull(payload)?.games;
  const inner = recordOrNull(games)?.games;
  if (Array.isArray(inner)) return inner;
  return Array.isArray(games) ? games : [];
}

export function isSkinOwned(entry: unknown): boolean {
  const skin = recordOrNull(entry);
  if (!skin) return false;
  return Boolean(skin.isBase || recordOrNull(skin.ownership)?.owned || skin.owned || skin.unlocked);
}

export function experienceModeFor(autoDraft: unknown, testMode: unknown): ExperienceModeId {
  if (testMode) return 'test';
  return autoDraft === false ? 'manual' : 'guided';
}

interface ExternalScope {
  kelvarinWindow?: { openExternal?: unknown };
  open?: (url: string, target: string, features: string) => unknown;
}

/** The address when the system browser may open it: https only, so no other scheme can start a program. */
export function externalLinkAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.length > 2048) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function openExternalLink(address: unknown, scope: ExternalScope = globalThis as ExternalScope): void {
  const url = externalLinkAddress(address);
  if (!url) return;
  const openExternal = scope.kelvarinWindow?.openExternal;
  if (typeof openExternal === 'function') {
    openExternal.call(scope.kelvarinWindow, url);
    return;
  }
  scope.open?.(url, '_blank', 'noopener,noreferrer');
}

/** The image hosts whose addresses arrive inside service records. */
export const BUILD_IMAGE_ORIGINS: readonly string[] = Object.freeze([BUILD_IMAGE_ORIGIN]);
export const NEWS_IMAGE_ORIGINS: readonly string[] = Object.freeze([NEWS_IMAGE_ORIGIN]);
export const DATA_DRAGON_ORIGINS: readonly string[] = Object.freeze([DATA_DRAGON_ORIGIN]);

/** An image address from outside data, shown only when it is https on one of the expected hosts; else ''. */
export function externalImageUrl(address: unknown, origins: readonly string[]): string {
  if (typeof address !== 'string' || !address) return '';
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && origins.includes(url.origin) ? url.href : '';
  } catch {
    return '';
  }
}
