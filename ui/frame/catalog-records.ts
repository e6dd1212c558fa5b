// The champion catalog's records and the pure mappings from Data Dragon's files to them. The
// page's loaders and the script that builds the built-in copy share these, so both give one form.

import { asRecord, finiteNumber, isFiniteNumber, recordOrNull } from '../../common/guards.ts';
import { POSITION_WORDS, type Position } from '../../common/positions.ts';

export type CatalogSource = 'network' | 'disk' | 'bundled';

export interface ChampionInfo {
  attack: number;
  defense: number;
  magic: number;
  difficulty: number;
}

export interface ChampionSkin {
  id: number;
  /** The number used in art addresses; 0 is the base skin, named "default". */
  num: number;
  name: string;
  chromas: boolean;
}

export interface CatalogChampion {
  /** Data Dragon id, used in image and data addresses ("MonkeyKing"). */
  id: string;
  /** The numeric key by which the League Client names the champion. */
  key: number;
  name: string;
  title: string;
  tags: string[];
  info: ChampionInfo;
  /** Empty in every catalog; filled only in a champion detail. */
  skins: ChampionSkin[];
}

export interface ChampionCatalog {
  version: string;
  generatedAt: string;
  fetchedAt?: string;
  source: CatalogSource;
  stale: boolean;
  warning?: string;
  champions: CatalogChampion[];
}

export interface CatalogItem {
  id: number;
  name: string;
  description: string;
  tags: string[];
  stats: Record<string, number>;
  gold: { base: number; total: number; purchasable: boolean };
  into: number[];
  from: number[];
  maps: Record<string, boolean>;
  inStore: boolean;
  consumed: boolean;
  /** Only one champion (or a team with that champion) can buy it; absent for every other item. */
  requiredChampion?: string;
  requiredAlly?: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

const turkishOrder = new Intl.Collator('tr');

export function compareChampionNames(a: CatalogChampion, b: CatalogChampion): number {
  return turkishOrder.compare(textOf(a.name), textOf(b.name));
}

/** One entry of Data Dragon's champion list or champion file, skins left out. */
export function toCatalogChampion(entry: unknown): CatalogChampion {
  const source = asRecord(entry);
  const info = asRecord(source.info);
  return {
    id: source.id as string,
    key: Number(source.key),
    name: source.name as string,
    title: textOf(source.title),
    tags: Array.isArray(source.tags)
      ? source.tags.filter((tag): tag is string => typeof tag === 'string')
      : [],
    info: {
      attack: finiteNumber(info.attack),
      defense: finiteNumber(info.defense),
      magic: finiteNumber(info.magic),
      difficulty: finiteNumber(info.difficulty),
    },
    skins: [],
  };
}

/** The skins of a champion file's entry, chromas (entries with a parent skin) left out; null without a list. */
export function toChampionSkins(entry: unknown): ChampionSkin[] | null {
  const skins = recordOrNull(entry)?.skins;
  if (!Array.isArray(skins)) return null;
  return skins
    .map((skin) => asRecord(skin))
    .filter((skin) => skin.parentSkin == null)
    .map((skin) => ({
      id: Number(skin.id),
      num: skin.num as number,
      name: skin.name as string,
      chromas: Boolean(skin.chromas),
    }));
}

const VERSION_PATTERN = /^\d+\.\d+\.\d+$/;
export const CHAMPION_ID_PATTERN = /^[A-Za-z0-9]{1,32}$/;
export const MIN_CATALOG_CHAMPIONS = 150;
export const MAX_CATALOG_CHAMPIONS = 220;

export function isValidCatalog(value: unknown): value is ChampionCatalog {
  const catalog = recordOrNull(value);
  if (!catalog) return false;
  if (!VERSION_PATTERN.test(textOf(catalog.version))) return false;
  const champions = catalog.champions;
  if (!Array.isArray(champions)) return false;
  if (champions.length < MIN_CATALOG_CHAMPIONS || champions.length > MAX_CATALOG_CHAMPIONS) return false;
  const ids = new Set<string>();
  const keys = new Set<number>();
  for (const entry of champions) {
    const champion = recordOrNull(entry);
    if (!champion) return false;
    const id = textOf(champion.id);
    if (!CHAMPION_ID_PATTERN.test(id)) return false;
    const key = Number(champion.key);
    if (!Number.isSafeInteger(key) || key <= 0) return false;
    if (ids.has(id) || keys.has(key)) return false;
    if (!textOf(champion.name).trim()) return false;
    ids.add(id);
    keys.add(key);
  }
  return true;
}

/** One item of Data Dragon's item list, or null for an id that is not above 0. */
export function toCatalogItem(key: string, entry: unknown): CatalogItem | null {
  const id = Number(key);
  if (!(id > 0)) return null;
  const source = asRecord(entry);
  const gold = asRecord(source.gold);
  const description = [source.description, source.plaintext].find(
    (text): text is string => typeof text === 'string' && text.length > 0,
  );
  return {
    id,
    name: typeof source.name === 'string' && source.name ? source.name : 'Eşya',
    description: (description ?? '')
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
    tags: Array.isArray(source.tags)
      ? source.tags.filter((tag): tag is string => typeof tag === 'string')
      : [],
    stats: numericRecord(source.stats),
    gold: {
      base: finiteNumber(gold.base),
      total: finiteNumber(gold.total),
      purchasable: gold.purchasable !== false,
    },
    into: itemIds(source.into),
    from: itemIds(source.from),
    maps: Object.fromEntries(Object.entries(asRecord(source.maps)).map(([map, on]) => [map, Boolean(on)])),
    inStore: source.inStore !== false,
    consumed: source.consumed === true || source.consumeOnFull === true,
    ...(typeof source.requiredChampion === 'string' && source.requiredChampion
      ? { requiredChampion: source.requiredChampion }
      : {}),
    ...(typeof source.requiredAlly === 'string' && source.requiredAlly
      ? { requiredAlly: source.requiredAlly }
      : {}),
  };
}

function numericRecord(value: unknown): Record<string, number> {
  const stats: Record<string, number> = {};
  for (const [name, amount] of Object.entries(asRecord(value))) {
    if (isFiniteNumber(amount)) stats[name] = amount;
  }
  return stats;
}

function itemIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(Number).filter((id) => Number.isFinite(id) && id !== 0);
}

/** Decomposed, accents and everything but ASCII letters and digits dropped, lower-cased. */
export function normalizeChampionName(value: unknown): string {
  return textOf(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
}

export function findChampionByName(
  catalog: { champions?: readonly CatalogChampion[] } | null | undefined,
  name: unknown,
): CatalogChampion | null {
  const folded = normalizeChampionName(name);
  const champions = catalog?.champions;
  if (!folded || !Array.isArray(champions)) return null;
  return (
    champions.find(
      (champion) =>
        normalizeChampionName(champion.name) === folded || normalizeChampionName(champion.id) === folded,
    ) ?? null
  );
}

export type { Position };

export const positionAliases: Readonly<Record<string, Position>> = POSITION_WORDS;

export function canonicalPosition(word: unknown): Position | null {
  const text = textOf(word).trim();
  for (const folded of [text.toLowerCase(), text.toLocaleLowerCase('tr')]) {
    if (Object.hasOwn(positionAliases, folded)) return positionAliases[folded];
  }
  return null;
}

export function canonicalPositionOrMid(word: unknown): Position {
  return canonicalPosition(word) ?? 'mid';
}
