// What both in-game guides derive from the coach state: the live champion, its role, the build
// query they send and the learned items of the matching learning profile.

import type { BuildQueryInput } from '../../../common/build-records.ts';
import type { CoachState, CurrentMatchSummary, LearnedItem } from '../../../common/coach-records.ts';
import type { Position } from '../../../common/positions.ts';
import {
  type CatalogChampion,
  type ChampionCatalog,
  canonicalPositionOrMid,
  findChampionByName,
  normalizeChampionName,
} from '../../frame/catalog-records.ts';

export interface GuideSubject {
  current: CurrentMatchSummary | null;
  champion: CatalogChampion | null;
  /** "Bilinmiyor" or no role reads as mid. */
  position: Position;
}

export function guideSubject(coach: CoachState, catalog: ChampionCatalog): GuideSubject {
  const current = coach.current ?? null;
  return {
    current,
    champion: current ? findChampionByName(catalog, current.championName) : null,
    position: canonicalPositionOrMid(current?.role),
  };
}

export function buildQueryOf(champion: CatalogChampion, position: Position): BuildQueryInput {
  return {
    championId: champion.id,
    championKey: champion.key,
    championName: champion.name,
    position,
    region: 'global',
    tier: 'emerald_plus',
  };
}

/** What starts a new load: a match coming or going, another champion or role, and for items the version. */
export function loadSignature(subject: GuideSubject, version?: string): string {
  const { current, champion, position } = subject;
  return JSON.stringify([
    current !== null,
    champion?.id,
    champion?.key,
    champion?.name,
    position,
    version ?? null,
  ]);
}

/** The learned items of the first profile of this champion and role; none without one. */
export function learnedItemsFor(
  coach: CoachState,
  champion: CatalogChampion | null,
  position: Position,
): LearnedItem[] {
  if (!champion) return [];
  const folded = normalizeChampionName(champion.name);
  const profile = (Array.isArray(coach.learningProfiles) ? coach.learningProfiles : []).find(
    (entry) =>
      (Number(entry.championKey) === Number(champion.key) ||
        normalizeChampionName(entry.championName) === folded) &&
      entry.position === position,
  );
  return profile?.learnedItems ?? [];
}
