// The champion catalog of the window pages: the built-in copy, the live list from Data Dragon with
// the last good copy in the page's storage, champion details with skins and the item lists.
// Game data is always asked for in Turkish, whatever the interface language.

import builtInData from '../../assets/champion-catalog.json';
import {
  type CatalogChampion,
  type CatalogItem,
  type ChampionCatalog,
  compareChampionNames,
  isValidCatalog,
  toCatalogChampion,
  toCatalogItem,
  toChampionSkins,
} from './catalog-records.ts';
import { dataDragonBase, ddragonAssetUrl } from './ddragon.ts';

export * from './catalog-records.ts';
export * from './ddragon.ts';

export const builtInCatalog: ChampionCatalog = Object.freeze(builtInData as unknown as ChampionCatalog);

export const LAST_GOOD_CATALOG_KEY = 'kelvarin:ddragon:last-good-catalog';
export const LAST_GOOD_ITEMS_KEY = 'kelvarin:ddragon:last-good-items';
export const FORMER_LAST_GOOD_CATALOG_KEY = 'duziduzivu:ddragon:last-good-catalog';

export interface CatalogStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type FetchLike = (
  url: string,
  init?: { cache?: 'no-store' | 'no-cache' | 'force-cache' },
) => Promise<ResponseLike>;

export interface ResponseLike {
  ok: boolean;
  json(): Promise<unknown>;
}

export interface LiveCatalogOptions {
  fetchImpl?: FetchLike;
  storage?: CatalogStore | null;
}

function pageFetch(): FetchLike {
  return (url, init) => globalThis.fetch(url, init);
}

function pageStorage(): CatalogStore | null {
  try {
    return (globalThis as { localStorage?: CatalogStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

function failure(message: string): Error {
  return new Error(message);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function dataEntries(answer: unknown): [string, unknown][] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return data && typeof data === 'object' && !Array.isArray(data) ? Object.entries(data) : [];
}

/** The version order of Data Dragon's three numbers; a text of another form sorts first. */
function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => Number(part) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let index = 0; index < 3; index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export function readLastGoodCatalog(store: CatalogStore | null | undefined): ChampionCatalog | null {
  if (!store) return null;
  try {
    let text = store.getItem(LAST_GOOD_CATALOG_KEY);
    // The former key counts only when the current one is absent, not when it is damaged.
    if (text === null) text = store.getItem(FORMER_LAST_GOOD_CATALOG_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isValidCatalog(value) ? value : null;
  } catch {
    return null;
  }
}

export function saveLastGoodCatalog(catalog: ChampionCatalog, store: CatalogStore | null | undefined): void {
  if (!store) return;
  try {
    store.setItem(LAST_GOOD_CATALOG_KEY, JSON.stringify(catalog));
  } catch {
    // A full or refused storage only costs the fallback copy.
  }
}

async function fetchLiveCatalog(fetchImpl: FetchLike): Promise<ChampionCatalog> {
  // The version list always comes straight from Data Dragon, past the page's HTTP cache.
  const versionsAnswer = await fetchImpl(`${dataDragonBase()}/api/versions.json`, { cache: 'no-store' });
  if (!versionsAnswer.ok) throw failure('Data Dragon sürümü alınamadı.');
  const versions = await versionsAnswer.json();
  if (!Array.isArray(versions) || versions.length === 0) throw failure('Data Dragon sürümü alınamadı.');
  const version = String(versions[0] ?? '');

  // A version's list never changes: a copy the browser holds (the asset cache's answers are
  // kept for a year) is used without asking again.
  const listAnswer = await fetchImpl(
    ddragonAssetUrl(`/cdn/${encodeURIComponent(version)}/data/tr_TR/champion.json`),
    { cache: 'force-cache' },
  );
  if (!listAnswer.ok) throw failure('Şampiyon kataloğu alınamadı.');
  const champions = dataEntries(await listAnswer.json())
    .map(([, entry]) => toCatalogChampion(entry))
    .sort(compareChampionNames);

  const now = new Date().toISOString();
  const catalog: ChampionCatalog = {
    version,
    generatedAt: now,
    fetchedAt: now,
    source: 'network',
    stale: false,
    champions,
  };
  if (!isValidCatalog(catalog)) throw failure('Data Dragon kataloğu doğrulanamadı; önceki sürüm korunuyor.');
  return catalog;
}

export async function loadLiveCatalog(options: LiveCatalogOptions = {}): Promise<ChampionCatalog> {
  const fetchImpl = options.fetchImpl ?? pageFetch();
  const store = options.storage === undefined ? pageStorage() : options.storage;
  try {
    const catalog = await fetchLiveCatalog(fetchImpl);
    saveLastGoodCatalog(catalog, store);
    return catalog;
  } catch (error) {
    const stored = readLastGoodCatalog(store);
    // A copy older than the one built into this page would hide champions the page already knows;
    // the caller then keeps showing the built-in catalog.
    if (stored && compareVersions(stored.version, builtInCatalog.version) >= 0) {
      return { ...stored, source: 'disk', stale: true, warning: messageOf(error) };
    }
    throw error;
  }
}

export interface FullBuiltInList {
  version: string;
  generatedAt: string;
  champions: CatalogChampion[];
}

export interface ChampionDataOptions {
  fetchImpl?: FetchLike;
  /** Where the last good item list is kept; default: the page's local storage. */
  storage?: CatalogStore | null;
  /** The Data Dragon language of the item list; default: Turkish, as all game data. */
  itemLocale?: () => ItemLocale;
  /** The built-in item list (Data Dragon's English Rift items); by default the page's own data module, on first use. */
  loadBuiltInItems?: () => Promise<CatalogItem[]>;
  /** Loads the full built-in list with skins; by default the page's own data module, on first use. */
  loadFullList?: () => Promise<FullBuiltInList>;
  builtInVersion?: string;
}

export interface ChampionData {
  loadChampionDetail(version: string, championId: string): Promise<CatalogChampion>;
  findBuiltInChampionDetail(championId: string): Promise<CatalogChampion | null>;
  loadItemCatalog(version: string): Promise<CatalogItem[]>;
}

async function loadPageBuiltInItems(): Promise<CatalogItem[]> {
  const module = await import('../../assets/item-list.generated.json');
  return ((module.default ?? module) as unknown as { items: CatalogItem[] }).items;
}

async function loadPageFullList(): Promise<FullBuiltInList> {
  const module = await import('../../assets/ddragon.tr.generated.json');
  return (module.default ?? module) as unknown as FullBuiltInList;
}

export type ItemLocale = 'tr_TR' | 'en_US';

/** Game data comes in Turkish whatever the window's language, as the champion list does. */
export function windowItemLocale(): ItemLocale {
  return 'tr_TR';
}

interface StoredItemList {
  version: string;
  locale: string;
  items: CatalogItem[];
}

function readLastGoodItems(store: CatalogStore | null, locale: string): CatalogItem[] | null {
  if (!store) return null;
  try {
    const value = JSON.parse(store.getItem(LAST_GOOD_ITEMS_KEY) ?? 'null') as StoredItemList | null;
    if (!value || value.locale !== locale || !Array.isArray(value.items) || value.items.length === 0)
      return null;
    return value.items;
  } catch {
    return null;
  }
}

/** Only the Rift's entries are kept: the whole list of every mode would fill the page's storage. */
function saveLastGoodItems(store: CatalogStore | null, stored: StoredItemList): void {
  if (!store) return;
  try {
    const items = stored.items.filter((item) => item.maps['11'] === true);
    store.setItem(LAST_GOOD_ITEMS_KEY, JSON.stringify({ ...stored, items }));
  } catch {
    // A full or refused storage only costs the fallback copy.
  }
}

/** Champion details and item lists with the caches that live as long as the page. */
export function createChampionData(options: ChampionDataOptions = {}): ChampionData {
  const fetchImpl = options.fetchImpl ?? pageFetch();
  const store = options.storage === undefined ? pageStorage() : options.storage;
  const itemLocale = options.itemLocale ?? windowItemLocale;
  const loadBuiltInItems = options.loadBuiltInItems ?? loadPageBuiltInItems;
  const loadFullList = options.loadFullList ?? loadPageFullList;
  const builtInVersion = options.builtInVersion ?? builtInCatalog.version;
  const details = new Map<string, CatalogChampion>();
  const items = new Map<string, Promise<CatalogItem[]>>();
  let fullList: Promise<FullBuiltInList> | null = null;

  async function findBuiltInChampionDetail(championId: string): Promise<CatalogChampion | null> {
    // One load for the life of the page; a failed load stays failed.
    fullList ??= loadFullList();
    const list = await fullList;
    return list.champions.find((champion) => champion.id === championId) ?? null;
  }

  async function fetchDetail(version: string, championId: string): Promise<CatalogChampion> {
    const answer = await fetchImpl(
      ddragonAssetUrl(
        `/cdn/${encodeURIComponent(version)}/data/tr_TR/champion/${encodeURIComponent(championId)}.json`,
      ),
    );
    if (!answer.ok) throw failure('Şampiyon detayı alınamadı.');
    const entries = dataEntries(await answer.json());
    const entry = entries.find(([id]) => id === championId)?.[1] ?? entries[0]?.[1];
    const skins = entry === undefined ? null : toChampionSkins(entry);
    if (!skins) throw failure('Şampiyon detayı alınamadı.');
    return { ...toCatalogChampion(entry), skins };
  }

  async function loadChampionDetail(version: string, championId: string): Promise<CatalogChampion> {
    const cacheKey = `${version}:${championId}`;
    const cached = details.get(cacheKey);
    if (cached) return cached;
    if (version === builtInVersion) {
      const builtIn = await findBuiltInChampionDetail(championId);
      if (builtIn) {
        details.set(cacheKey, builtIn);
        return builtIn;
      }
    }
    try {
      const detail = await fetchDetail(version, championId);
      details.set(cacheKey, detail);
      return detail;
    } catch (error) {
      const fallback = await findBuiltInChampionDetail(championId).catch(() => null);
      if (fallback) return fallback;
      throw error;
    }
  }

  /**
   * The version's item list in the window's language, read through the asset cache like the
   * champion list. A failed load falls back to the last good list of that language (kept in the
   * page's storage), else to the built-in list, and is not held, so the next call tries again.
   */
  function loadItemCatalog(version: string): Promise<CatalogItem[]> {
    const locale = itemLocale();
    const key = `${version}:${locale}`;
    const held = items.get(key);
    if (held) return held;
    const load = (async () => {
      const answer = await fetchImpl(
        ddragonAssetUrl(`/cdn/${encodeURIComponent(version)}/data/${locale}/item.json`),
      );
      if (!answer.ok) throw failure('Eşya kataloğu alınamadı.');
      const list = dataEntries(await answer.json())
        .map(([id, entry]) => toCatalogItem(id, entry))
        .filter((item): item is CatalogItem => item !== null)
        .sort((a, b) => a.id - b.id);
      if (list.length === 0) throw failure('Eşya kataloğu alınamadı.');
      saveLastGoodItems(store, { version, locale, items: list });
      return list;
    })();
    // A failed load leaves no entry, so the next call tries again.
    const settled: Promise<CatalogItem[]> = load.catch(async (error: unknown) => {
      if (items.get(key) === settled) items.delete(key);
      const stored = readLastGoodItems(store, locale);
      if (stored) return stored;
      const builtIn = await loadBuiltInItems().catch(() => []);
      if (builtIn.length > 0) return builtIn;
      throw error;
    });
    items.set(key, settled);
    return settled;
  }

  return { loadChampionDetail, findBuiltInChampionDetail, loadItemCatalog };
}

const pageChampionData = createChampionData();

export const loadChampionDetail = pageChampionData.loadChampionDetail;
export const findBuiltInChampionDetail = pageChampionData.findBuiltInChampionDetail;
export const loadItemCatalog = pageChampionData.loadItemCatalog;
