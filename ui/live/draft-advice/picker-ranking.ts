// Ranking of the champion search: which champions a typed text finds and in what order, and how
// the active result moves under the arrow keys.

import { type CatalogChampion, normalizeChampionName } from '../../frame/catalog-records.ts';

export const MAX_PICKER_RESULTS = 8;

const turkishOrder = new Intl.Collator('tr');

/** The score of a champion for a folded query, lower is better; null when it does not match. */
export function pickerScore(champion: CatalogChampion, foldedQuery: string): number | null {
  if (!foldedQuery) return null;
  const name = normalizeChampionName(champion.name);
  const id = normalizeChampionName(champion.id);
  if (name === foldedQuery) return 0;
  if (name.startsWith(foldedQuery)) return 1;
  if (id.startsWith(foldedQuery)) return 2;
  if (name.includes(foldedQuery)) return 3;
  if (id.includes(foldedQuery)) return 4;
  if (normalizeChampionName(champion.title).includes(foldedQuery)) return 5;
  return null;
}

/** The champions a folded query finds: best score first, then by name in Turkish order, at most eight. */
export function rankChampions(champions: readonly CatalogChampion[], foldedQuery: string): CatalogChampion[] {
  if (!foldedQuery) return [];
  const scored: { champion: CatalogChampion; score: number }[] = [];
  for (const champion of champions) {
    const score = pickerScore(champion, foldedQuery);
    if (score !== null) scored.push({ champion, score });
  }
  scored.sort((a, b) => a.score - b.score || turkishOrder.compare(a.champion.name, b.champion.name));
  return scored.slice(0, MAX_PICKER_RESULTS).map((entry) => entry.champion);
}

/** The active index moved by one step, wrapping at both ends of a list of `count` results. */
export function steppedIndex(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  const from = Math.min(Math.max(index, 0), count - 1);
  return (from + step + count) % count;
}
