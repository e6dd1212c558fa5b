// Which addresses the asset cache takes, the key it files each under, and the media types it
// serves. Pure functions: the Data Dragon site is a parameter, so a test peer stands in for it.

import { createHash } from 'node:crypto';
import * as path from 'node:path';
import { DATA_DRAGON_ORIGIN } from '../../common/content-policy.ts';
import { appError } from '../../common/errors.ts';

export const ASSET_SCHEME = 'kelvarin-asset';
/** The scheme's one host: it stands for Data Dragon. */
export const ASSET_SCHEME_HOST = 'ddragon';
/** The real Data Dragon site; a `--ddragon-site` peer replaces it. */
export const DATA_DRAGON_SITE = DATA_DRAGON_ORIGIN;
export const ALLOWED_HOSTS: readonly string[] = Object.freeze([new URL(DATA_DRAGON_SITE).host]);

export const INVALID_ADDRESS_MESSAGE = 'Geçersiz görsel adresi.';
export const REFUSED_SOURCE_MESSAGE = 'Bu görsel kaynağı önbelleğe alınamaz.';

/** True when the address is on the site itself: its scheme, host and port, and no user name or password. */
export function onSite(url: URL, site: string = DATA_DRAGON_SITE): boolean {
  const root = new URL(site);
  return url.protocol === root.protocol && url.host === root.host && !url.username && !url.password;
}

/**
 * The Data Dragon address an input stands for: a scheme address "kelvarin-asset://ddragon/P?Q"
 * maps to the site's P?Q; any other input must already be an address on the site. The fragment
 * goes; the answer is the parsed, normalised text, the cache's key.
 */
export function normalizeSource(input: unknown, site: string = DATA_DRAGON_SITE): string {
  let url: URL;
  try {
    url = new URL(String(input));
  } catch {
    throw appError(INVALID_ADDRESS_MESSAGE);
  }
  if (url.protocol === `${ASSET_SCHEME}:` && url.hostname === ASSET_SCHEME_HOST) {
    // Joined as text: resolving the path against the site would let "//host/..." name another host.
    url = new URL(
      `${new URL(site).origin}${url.pathname.startsWith('/') ? '' : '/'}${url.pathname}${url.search}`,
    );
  }
  if (!onSite(url, site)) throw appError(REFUSED_SOURCE_MESSAGE);
  url.hash = '';
  return url.href;
}

/** The asset's file name: the SHA-256 of its source and the path's cleaned extension. */
export function cacheFileName(source: string): string {
  let pathname = '';
  try {
    pathname = new URL(source).pathname;
  } catch {
    pathname = '';
  }
  const extension = path.posix
    .extname(pathname)
    .toLowerCase()
    .replace(/[^.a-z0-9]/g, '');
  const hash = createHash('sha256').update(source).digest('hex');
  return hash + (extension || '.asset').slice(0, 8);
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The media type of a file name or address path by its extension. */
export function contentTypeFor(name: string): string {
  return TYPES_BY_EXTENSION[path.posix.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** A Content-Type header up to its first ";". */
export function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

// Data Dragon serves only these; anything else (a page, a script, an SVG) would run or render
// under the page's own origin, so it is neither stored nor served.
const SERVED_MEDIA_TYPES = new Set([
  'image/avif',
  'image/gif',
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/json',
]);

export function isServedType(contentType: string): boolean {
  return SERVED_MEDIA_TYPES.has(mediaType(contentType));
}
