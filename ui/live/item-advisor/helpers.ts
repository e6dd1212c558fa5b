// Numbers, keyword matching and the readings of Data Dragon's item list the engine shares.

import { isFiniteNumber, isRecord } from '../../../common/guards.ts';
import {
  type CatalogChampion,
  type CatalogItem,
  normalizeChampionName,
} from '../../frame/catalog-records.ts';

/** An item as the engine reads it: a catalog item, or an opponent's own item record without stats. */
export interface ItemLike {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  tags?: readonly string[];
  stats?: Readonly<Record<string, number>>;
}

/** The value when it is a finite number, else the fallback; texts of digits are no numbers here. */
export function toFinite(value: unknown, fallback = 0): number {
  return isFiniteNumber(value) ? value : fallback;
}

/** `toFinite`, then bounded to the range. */
export function clampScore(value: unknown, min = 0, max = 100, fallback = 0): number {
  return Math.min(max, Math.max(min, toFinite(value, fallback)));
}

/** Both sides folded alike: "life steal" matches "Life Steal" and "lifesteal". */
export function containsAny(text: unknown, keywords: readonly string[]): boolean {
  const folded = normalizeChampionName(text);
  if (!folded) return false;
  return keywords.some((keyword) => {
    const word = normalizeChampionName(keyword);
    return word !== '' && folded.includes(word);
  });
}

export function itemText(item: ItemLike): string {
  return `${typeof item.name === 'string' ? item.name : ''} ${typeof item.description === 'string' ? item.description : ''}`;
}

export function stat(item: ItemLike, name: string): number {
  return toFinite(isRecord(item.stats) ? item.stats[name] : undefined);
}

export function hasTag(item: { tags?: readonly string[] } | null | undefined, ...tags: string[]): boolean {
  const own = item?.tags;
  return Array.isArray(own) && tags.some((tag) => own.includes(tag));
}

export function itemsById(items: readonly CatalogItem[] | null | undefined): Map<number, CatalogItem> {
  const index = new Map<number, CatalogItem>();
  for (const item of items ?? []) {
    const id = toFinite(item?.id);
    if (id > 0) index.set(id, item);
  }
  return index;
}

export function championsByFoldedName(
  champions: readonly CatalogChampion[] | null | undefined,
): Map<string, CatalogChampion> {
  const index = new Map<string, CatalogChampion>();
  for (const champion of champions ?? []) {
    for (const key of [normalizeChampionName(champion?.name), normalizeChampionName(champion?.id)]) {
      if (key) index.set(key, champion);
    }
  }
  return index;
}

/**
 * A build row's win rate as a number, 50 when missing or unreadable. The site writes some rates
 * with a decimal comma ("51,23%"), which reads as the same rate.
 */
export function rowWinRate(row: { winRate?: unknown } | null | undefined): number {
  const text = typeof row?.winRate === 'string' ? row.winRate.replace('%', '').replace(',', '.').trim() : '';
  if (!text) return 50;
  const rate = Number(text);
  return Number.isFinite(rate) ? rate : 50;
}

/** On sale in the Summoner's Rift shop and not used up on purchase. */
export function isRiftPurchasable(item: CatalogItem | null | undefined): boolean {
  if (!item || toFinite(item.id) === 0) return false;
  if (item.gold?.purchasable === false || item.inStore === false) return false;
  if (item.maps?.['11'] === false) return false;
  return item.consumed !== true;
}

/** Finished items of at least 1800 gold, in catalog order. */
export function completedItemCandidates(items: readonly CatalogItem[] | null | undefined): CatalogItem[] {
  return (items ?? []).filter(
    (item) =>
      isRiftPurchasable(item) &&
      (item.into?.length ?? 0) === 0 &&
      toFinite(item.gold?.total) >= 1800 &&
      !hasTag(item, 'Consumable', 'Trinket'),
  );
}
