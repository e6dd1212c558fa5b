// Data Dragon addresses. With the bridge's asset operations every data file and image goes through
// the asset cache of the main process; without them the page asks Data Dragon itself.

import { DATA_DRAGON_ORIGIN, DATA_DRAGON_PAGE_PARAMETER } from '../../common/content-policy.ts';
import { CHAMPION_ID_PATTERN } from './catalog-records.ts';

/** The same origin the page's content policy admits. */
export const DDRAGON_BASE: string = DATA_DRAGON_ORIGIN;
/** The asset scheme's address of Data Dragon's root, answered by the main process's cache. */
export const ASSET_SCHEME_BASE = 'kelvarin-asset://ddragon';
/** Where a host that serves the page over http answers the asset scheme, on the page's own origin. */
export const ASSET_PATH_BASE = '/kelvarin-asset/ddragon';

export interface AddressScope {
  kelvarin?: unknown;
  location?: { protocol?: string; origin?: string; search?: string };
}

function pageScope(): AddressScope {
  return globalThis as AddressScope;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The Data Dragon the page asks itself: the real one, or a test peer on this machine that the
 * host named in the page's address (the host's content policy admits that peer alone).
 */
export function dataDragonBase(scope: AddressScope = pageScope()): string {
  let named: string | null = null;
  try {
    named = new URLSearchParams(scope.location?.search ?? '').get(DATA_DRAGON_PAGE_PARAMETER);
  } catch {
    named = null;
  }
  if (!named) return DDRAGON_BASE;
  try {
    const url = new URL(named);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && LOOPBACK_HOSTS.has(url.hostname) && url.origin === named ? url.origin : DDRAGON_BASE;
  } catch {
    return DDRAGON_BASE;
  }
}

function hasAssetOperations(scope: AddressScope): boolean {
  const api = scope.kelvarin;
  const assets = api && typeof api === 'object' ? (api as { assets?: unknown }).assets : undefined;
  return !!assets && typeof assets === 'object';
}

/**
 * The asset cache's root in the host's own form: a desktop shell loads the page from its own
 * scheme or a file and answers "kelvarin-asset:" itself; the browser host serves the page over
 * http and the cache under a path of the same origin, since a browser cannot reach a custom scheme.
 */
function assetBase(scope: AddressScope): string {
  const protocol = scope.location?.protocol ?? '';
  const origin = scope.location?.origin ?? '';
  if ((protocol === 'http:' || protocol === 'https:') && origin && origin !== 'null')
    return origin + ASSET_PATH_BASE;
  return ASSET_SCHEME_BASE;
}

export function ddragonAssetUrl(path: unknown, scope: AddressScope = pageScope()): string {
  const text = typeof path === 'string' ? path : path == null ? '' : String(path);
  const clean = `/${text.replace(/^\/+/, '')}`;
  return (hasAssetOperations(scope) ? assetBase(scope) : dataDragonBase(scope)) + clean;
}

/**
 * The form the asset cache takes of an address built here: the scheme's own. A prefetch names
 * assets by it, since the host's path form is the page's alone.
 */
export function assetCacheAddress(address: string, scope: AddressScope = pageScope()): string {
  for (const base of new Set([ASSET_SCHEME_BASE, assetBase(scope), dataDragonBase(scope), DDRAGON_BASE])) {
    if (address.startsWith(`${base}/`)) return ASSET_SCHEME_BASE + address.slice(base.length);
  }
  return address;
}

/** The asset-scheme address of a Data Dragon path, whatever the host: the form the asset cache reads. */
export function assetSchemeUrl(path: unknown): string {
  const text = typeof path === 'string' ? path : '';
  return `${ASSET_SCHEME_BASE}/${text.replace(/^\/+/, '')}`;
}

// Values from outside (a stored catalog, a client record, a deep link) become path segments, so
// each is checked for its form; a value of the wrong form gives no address at all.
function versionSegment(version: unknown): string {
  return encodeURIComponent(typeof version === 'string' ? version : String(version ?? ''));
}

function championSegment(id: unknown): string | null {
  return typeof id === 'string' && CHAMPION_ID_PATTERN.test(id) ? id : null;
}

function skinNumber(num: unknown): number {
  const value = Number(num ?? 0);
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

export function championIconUrl(version: unknown, championId: unknown): string {
  const id = championSegment(championId);
  return id ? ddragonAssetUrl(`/cdn/${versionSegment(version)}/img/champion/${id}.png`) : '';
}

export function championLoadingArtUrl(championId: unknown, num: unknown = 0): string {
  const id = championSegment(championId);
  return id ? ddragonAssetUrl(`/cdn/img/champion/loading/${id}_${skinNumber(num)}.jpg`) : '';
}

export function championTileUrl(championId: unknown, num: unknown = 0): string {
  const id = championSegment(championId);
  if (!id) return '';
  // Data Dragon spells this one champion's tiles with a capital S.
  const tileId = id === 'Fiddlesticks' ? 'FiddleSticks' : id;
  return ddragonAssetUrl(`/cdn/img/champion/tiles/${tileId}_${skinNumber(num)}.jpg`);
}

export function itemIconUrl(version: unknown, itemId: unknown): string {
  const id = Number(itemId ?? 0);
  if (!Number.isSafeInteger(id) || id <= 0) return '';
  return ddragonAssetUrl(`/cdn/${versionSegment(version)}/img/item/${id}.png`);
}

export function profileIconUrl(version: unknown, iconId: unknown): string {
  if (iconId === null || iconId === undefined || iconId === '') return '';
  const id = Number(iconId);
  if (!Number.isSafeInteger(id) || id < 0) return '';
  return ddragonAssetUrl(`/cdn/${versionSegment(version)}/img/profileicon/${id}.png`);
}

export function mapImageUrl(version: unknown, mapId: unknown = 11): string {
  const number =
    typeof mapId === 'number' ? mapId : typeof mapId === 'string' && mapId.trim() ? Number(mapId) : NaN;
  const id = Number.isSafeInteger(number) ? number : 11;
  return ddragonAssetUrl(`/cdn/${versionSegment(version)}/img/map/map${id}.png`);
}
