// The items of the game as the coach judges them: what each costs in all and what it builds
// into. The game's live answers give only the gold still to pay for an item (its combine
// cost), so Data Dragon's item list is the one source of an item's total cost. The built-in
// table is generated from such a list (scripts/generate-item-table.ts); a list the main
// process fetches later goes through the same reader and takes its place as the argument.

import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { asList, asRecord, finiteNumber, isRecord } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import { ASSET_SCHEME, ASSET_SCHEME_HOST, type AssetCacheOptions, requestBuffer } from '../asset-cache.ts';
import { StoredJsonFile } from '../stored-json.ts';

/** Total cost from which a finished item is a completed one. */
export const COMPLETED_ITEM_COST = 2200;
const SUMMONERS_RIFT = '11';

export interface ItemEntry {
  /** Gold of the whole item, its components included. */
  total: number;
  /** Items it builds into. */
  into: number[];
  /** Items it is built from. */
  from: number[];
  boots: boolean;
}

export interface ItemTable {
  /** Data Dragon version of the list the table came from. */
  version: string;
  items: ReadonlyMap<number, ItemEntry>;
}

/** The stored form: the generated asset and what a fetched list turns into. */
export interface ItemTableFile {
  version: string;
  items: Record<string, ItemEntry>;
}

function ids(value: unknown): number[] {
  return asList(value)
    .map((id) => positiveId(id))
    .filter((id): id is number => id !== null);
}

/**
 * A Data Dragon "item.json" as the coach's table: the items of Summoner's Rift, each with its
 * total cost, what it builds into and from (other maps' items left out of both), and whether
 * it is boots.
 */
export function itemTableFromDataDragon(itemJson: unknown): ItemTableFile {
  const source = asRecord(itemJson);
  const data = asRecord(source.data);
  const onRift = new Set(
    Object.entries(data)
      .filter(
        ([id, entry]) => positiveId(id) !== null && asRecord(asRecord(entry).maps)[SUMMONERS_RIFT] === true,
      )
      .map(([id]) => Number(id)),
  );
  const items: Record<string, ItemEntry> = {};
  for (const id of [...onRift].sort((a, b) => a - b)) {
    const entry = asRecord(data[String(id)]);
    items[String(id)] = {
      total: Math.max(0, finiteNumber(asRecord(entry.gold).total)),
      into: ids(entry.into).filter((target) => onRift.has(target)),
      from: ids(entry.from).filter((part) => onRift.has(part)),
      boots: asList(entry.tags).includes('Boots'),
    };
  }
  // An upgrade made of one pair of boots is boots, whether or not the list tags it so
  // (Gunmetal Greaves is not tagged).
  let changed = true;
  while (changed) {
    changed = false;
    for (const entry of Object.values(items)) {
      if (!entry.boots && entry.from.length === 1 && items[String(entry.from[0])]?.boots) {
        entry.boots = true;
        changed = true;
      }
    }
  }
  return { version: typeof source.version === 'string' ? source.version : '', items };
}

/** A stored table read back; entries that are not items are left out. */
export function readItemTable(file: unknown): ItemTable {
  const source = asRecord(file);
  const items = new Map<number, ItemEntry>();
  for (const [key, value] of Object.entries(asRecord(source.items))) {
    const id = positiveId(key);
    if (id === null || !isRecord(value)) continue;
    items.set(id, {
      total: Math.max(0, finiteNumber(value.total)),
      into: ids(value.into),
      from: ids(value.from),
      boots: value.boots === true,
    });
  }
  return { version: typeof source.version === 'string' ? source.version : '', items };
}

export const BUILT_IN_ITEM_TABLE_URL = new URL('../../assets/item-table.json', import.meta.url);

let builtIn: ItemTable | null = null;

/** The table shipped with the application, read once. */
export function builtInItemTable(): ItemTable {
  builtIn ??= readItemTable(JSON.parse(readFileSync(BUILT_IN_ITEM_TABLE_URL, 'utf8')));
  return builtIn;
}

/**
 * Nothing is left to build from it: it builds into nothing, or only into its own upgraded form
 * (an item made of it alone, as second-tier boots become third-tier ones). Unknown items are
 * not final.
 */
export function isFinalItem(id: number, table: ItemTable): boolean {
  const entry = table.items.get(id);
  if (!entry) return false;
  if (entry.into.length === 0) return true;
  if (entry.into.length > 1) return false;
  const upgrade = table.items.get(entry.into[0]);
  return upgrade !== undefined && upgrade.from.length === 1 && upgrade.from[0] === id;
}

/**
 * A completed item. Boots follow their own rule: every tier built from boots is completed,
 * whatever it costs, while the first pair of boots builds into all of them. Any other item is
 * completed when it is final and costs 2200 gold or more in all.
 */
export function isCompletedItem(id: number, table: ItemTable): boolean {
  const entry = table.items.get(id);
  if (!entry || !isFinalItem(id, table)) return false;
  if (entry.boots) return entry.from.some((part) => table.items.get(part)?.boots === true);
  return entry.total >= COMPLETED_ITEM_COST;
}

/** The first big power threshold of a game: a completed item that is not boots. */
export function isMilestoneItem(id: number, table: ItemTable): boolean {
  return isCompletedItem(id, table) && table.items.get(id)?.boots !== true;
}

/** The item's total cost; for an item the table does not know, the price the game gave. */
export function itemCost(item: { id: number; price: number }, table: ItemTable): number {
  return table.items.get(item.id)?.total ?? item.price;
}

/** A list with fewer items is no item list of the game (an error page, a cut file). */
const MIN_ITEMS = 100;

function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => Number(part) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let index = 0; index < 3; index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export interface CurrentItemTableSources {
  /** Data Dragon's version list, newest first, read fresh. */
  readVersions(): Promise<unknown>;
  /** A version's item.json (through the asset cache, which keeps it across starts). */
  readItemList(version: string): Promise<unknown>;
  /** The table of the last list that was read whole. */
  lastGood?: { read(): unknown; write(value: unknown): void } | null;
  /** The table shipped with the application. */
  builtIn?: () => ItemTable;
}

/**
 * The item table of the current patch: the newest version's item list, kept as the last good
 * table once read; when it cannot be read, the last good table, or the built-in one when that is
 * newer or nothing was kept. A new patch's items count as completed only once their list is read.
 */
export async function loadCurrentItemTable(sources: CurrentItemTableSources): Promise<ItemTable> {
  const builtIn = (sources.builtIn ?? builtInItemTable)();
  try {
    const versions = asList(await sources.readVersions());
    const version = versions.find(
      (entry): entry is string => typeof entry === 'string' && /^\d+\.\d+\.\d+$/.test(entry),
    );
    if (!version) throw new Error('no version');
    const file = itemTableFromDataDragon(await sources.readItemList(version));
    if (Object.keys(file.items).length < MIN_ITEMS) throw new Error('no item list');
    const current: ItemTableFile = { ...file, version: file.version || version };
    try {
      sources.lastGood?.write(current);
    } catch {
      // An unwritable copy only costs the fallback at the next start.
    }
    return readItemTable(current);
  } catch {
    const kept = readItemTable(sources.lastGood?.read());
    const usable = kept.items.size >= MIN_ITEMS && compareVersions(kept.version, builtIn.version) >= 0;
    return usable ? kept : builtIn;
  }
}

/** Where the last good table is kept in the user-data folder. */
export const ITEM_TABLE_FILE_NAME = 'coach-item-table.json';

/**
 * Data Dragon as the application reads it: the version list straight from the site (never from
 * the cache, or the patch would never move), the Turkish item list through the asset cache, and
 * the last good table beside the other stored files.
 */
export function dataDragonItemSources(
  assets: { site: string; get(input: unknown): Promise<{ buffer: Buffer }> },
  request: Pick<AssetCacheOptions, 'requestImpl' | 'ca'>,
  userDataPath: string,
): CurrentItemTableSources {
  const json = (buffer: Uint8Array): unknown => JSON.parse(Buffer.from(buffer).toString('utf8'));
  return {
    readVersions: async () =>
      json(
        (
          await requestBuffer(`${assets.site}/api/versions.json`, {
            site: assets.site,
            requestImpl: request.requestImpl ?? null,
            ca: request.ca ?? null,
          })
        ).buffer,
      ),
    readItemList: async (version) =>
      json(
        (await assets.get(`${ASSET_SCHEME}://${ASSET_SCHEME_HOST}/cdn/${version}/data/tr_TR/item.json`))
          .buffer,
      ),
    lastGood: new StoredJsonFile(path.join(userDataPath, ITEM_TABLE_FILE_NAME)),
  };
}
