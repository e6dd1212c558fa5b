// The draft lab's question: its board turned into the draft request's content, and the age of
// the answer shown in its freshness chip.

import type { DraftRequestPoolEntry } from '../../../common/draft-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import type { DraftEnemyRef, DraftRequestContent } from '../home/draft-logic.ts';
import { type Board, boardChampions, shownSlots } from './board.ts';

/**
 * Reads the board through shownSlots and boardChampions, so a champion covered by the own pick
 * stays out of each list.
 */
export function labRequestContent(input: {
  board: Board;
  byId: ReadonlyMap<string, CatalogChampion>;
  personalStats: DraftRequestPoolEntry[];
  preferredChampionKeys: number[];
}): DraftRequestContent {
  const { board, byId } = input;
  // Undefined for an empty slot as well as for an id the catalog lacks; the filters below drop
  // both.
  const keyOf = (id: string | null) => (id ? byId.get(id)?.key : undefined);
  const enemies: DraftEnemyRef[] = [];
  for (const { slot, championId } of shownSlots(board, 'enemy')) {
    const champion = championId ? byId.get(championId) : undefined;
    if (!champion) continue;
    enemies.push({
      championId: champion.id,
      championKey: Number(champion.key),
      championName: champion.name,
      position: slot.position,
    });
  }
  // The own slot is left out by position, as shownSlots would otherwise list the own pick among
  // the allies.
  const allyChampionKeys = shownSlots(board, 'ally')
    .filter(({ slot }) => slot.position !== board.role)
    .map(({ championId }) => keyOf(championId))
    .filter((key): key is number => key !== undefined);
  // Both teams count, but the own pick must stay open to the advice, so it is removed by id before
  // the keys are looked up.
  const excludedChampionKeys = boardChampions(board)
    .filter((id) => id !== board.ownPick)
    .map(keyOf)
    .filter((key): key is number => key !== undefined);
  return {
    position: board.role,
    region: 'global',
    tier: 'emerald_plus',
    enemies,
    allyChampionKeys,
    personalStats: input.personalStats,
    preferredChampionKeys: input.preferredChampionKeys,
    currentChampionKey: keyOf(board.ownPick) ?? null,
    excludedChampionKeys,
  };
}

/** Whole minutes since the answer was computed, never below 0; null without an answer or time. */
export function answerAgeMinutes(fetchedAt: string | null | undefined, now: number): number | null {
  if (!fetchedAt) return null;
  const at = Date.parse(fetchedAt);
  // An unreadable time gives NaN, which would otherwise pass through the arithmetic.
  if (Number.isNaN(at)) return null;
  // Rounds to the nearest minute, so 30 seconds already read as 1. A time ahead of now gives a
  // negative age, held at 0.
  return Math.max(0, Math.round((now - at) / 60000));
}
