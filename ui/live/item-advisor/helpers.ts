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

/** Data Dragon gives every mode's variants of an item ids of more than four digits. */
const RIFT_ID_LIMIT = 10_000;

/**
 * On sale in the Summoner's Rift shop and not used up on purchase. The list holds every mode's
 * items, and some mode variants of Rift items (six-digit ids, other prices) also say map 11, so
 * only the four-digit entry counts; an item tied to one champion or ally is no option for others.
 */
export function isRiftPurchasable(item: CatalogItem | null | undefined): boolean {
  if (!item) return false;
  const id = toFinite(item.id);
  if (!(id > 0 && id < RIFT_ID_LIMIT)) return false;
  if (item.gold?.purchasable === false || item.inStore === false) return false;
  if (item.maps?.['11'] !== true) return false;
  if (item.requiredChampion || item.requiredAlly) return false;
  return item.consumed !== true;
}

export type ItemDamageClass = 'ad' | 'ap' | 'hybrid' | 'none';

/**
 * Which damage an item adds to: attack damage (damage, critical strike, armour penetration,
 * attack speed), ability power (spell damage), both, or neither (defence and utility). Attack
 * speed counts from its stat only: an enchanter item is tagged for the speed it gives allies.
 */
export function itemDamageClass(item: ItemLike): ItemDamageClass {
  const attack =
    hasTag(item, 'Damage', 'CriticalStrike', 'ArmorPenetration') ||
    stat(item, 'FlatPhysicalDamageMod') > 0 ||
    stat(item, 'PercentAttackSpeedMod') > 0 ||
    stat(item, 'FlatCritChanceMod') > 0;
  const magic =
    hasTag(item, 'SpellDamage') ||
    stat(item, 'FlatMagicDamageMod') > 0 ||
    (!attack && hasTag(item, 'MagicPenetration'));
  if (attack && magic) return 'hybrid';
  return attack ? 'ad' : magic ? 'ap' : 'none';
}

export interface ChampionDamageProfile {
  damage: 'ad' | 'ap';
  /** Uses both kinds of damage, so hybrid items (on-hit ability power) suit it. */
  hybrid: boolean;
  /** A tank first: its counter to healing is armour that wounds attackers. */
  tank: boolean;
}

/**
 * The champion's damage from its ratings, attack against magic, and on a tie from its tags.
 * Both kinds only for the champions whose tags join Mage and Marksman, or whose two ratings are
 * equal and high.
 */
export function championDamageProfile(champion: CatalogChampion): ChampionDamageProfile {
  const attack = toFinite(champion.info?.attack);
  const magic = toFinite(champion.info?.magic);
  const attackTags = hasTag(champion, 'Marksman', 'Fighter', 'Assassin');
  const damage =
    magic > attack
      ? 'ap'
      : attack > magic
        ? 'ad'
        : hasTag(champion, 'Mage') || (!attackTags && hasTag(champion, 'Support'))
          ? 'ap'
          : 'ad';
  return {
    damage,
    hybrid: (hasTag(champion, 'Mage') && hasTag(champion, 'Marksman')) || (attack === magic && attack >= 5),
    tank: champion.tags?.[0] === 'Tank',
  };
}

/** No damage item of the other kind; hybrid items only for champions that use both. */
export function suitsChampion(item: ItemLike, profile: ChampionDamageProfile | null): boolean {
  if (!profile) return true;
  const kind = itemDamageClass(item);
  if (kind === 'none' || kind === profile.damage) return true;
  return kind === 'hybrid' && profile.hybrid;
}

/** Words of both languages, lower-cased alike ("I" and "İ" both as "i"); `keep` adds characters kept in a word. */
function words(text: string, keep = ''): string[] {
  return text
    .replace(/[Iİ]/g, 'i')
    .toLowerCase()
    .split(new RegExp(`[^\\p{L}\\p{N}${keep}]+`, 'u'))
    .filter(Boolean);
}

/**
 * The text holds one of the phrases as whole words: "heal" matches "heals" only when listed,
 * never "Health". A phrase word ending in "*" is a stem ("iyileş*" for iyileşme, iyileştirir).
 */
export function containsWords(text: unknown, phrases: readonly string[]): boolean {
  const own = words(typeof text === 'string' ? text : '');
  return phrases.some((phrase) => {
    const wanted = words(phrase, '*');
    if (wanted.length === 0) return false;
    for (let start = 0; start + wanted.length <= own.length; start += 1) {
      const matches = wanted.every((word, offset) => {
        const found = own[start + offset];
        return word.endsWith('*') ? found.startsWith(word.slice(0, -1)) : found === word;
      });
      if (matches) return true;
    }
    return false;
  });
}

/** The least a finished item other than boots costs in all. */
export const FINISHED_ITEM_GOLD = 1800;

/** Finished items of at least 1800 gold, in catalog order. */
export function completedItemCandidates(items: readonly CatalogItem[] | null | undefined): CatalogItem[] {
  return (items ?? []).filter(
    (item) =>
      isRiftPurchasable(item) &&
      (item.into?.length ?? 0) === 0 &&
      toFinite(item.gold?.total) >= FINISHED_ITEM_GOLD &&
      !hasTag(item, 'Consumable', 'Trinket'),
  );
}
