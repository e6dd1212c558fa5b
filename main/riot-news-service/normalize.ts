// Riot's news feed entries as `NewsItem`s: texts cleaned and bounded, addresses kept only when
// they are https, images asked in card size on the content host, patch notes recognised.

import { appError } from '../../common/errors.ts';
import { asList, asRecord, isFiniteNumber, isRecord } from '../../common/guards.ts';
import type { NewsItem } from '../../common/news-records.ts';
import { cleanText as cleanSharedText } from '../../common/text.ts';

export const NOT_A_FEED_MESSAGE = 'Riot haber yanıtı beklenen biçimde değil.';
export const EMPTY_FEED_MESSAGE = 'Riot haber akışında gösterilebilir içerik bulunamadı.';
export const MAX_CACHED_ITEMS = 80;

/** Where the feed's relative addresses, images and videos point. */
export interface NewsSources {
  /** The official site's root; relative addresses resolve against it. */
  siteUrl: string;
  /** The content host whose images are asked in card size. */
  imageHost: string;
  /** The video watch address; the video id goes in its `v` query value. */
  youtubeWatchUrl: string;
}

/** Absent or empty values give the empty text; white space (no-break space included) folds. */
export function cleanText(value: unknown, maximum = 500): string {
  return cleanSharedText(value, { max: maximum });
}

const REPLACEMENT = '\ufffd';
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  apos: "'",
  gt: '>',
  lt: '<',
  nbsp: ' ',
  quot: '"',
};

/** A code point from a numeric reference; one that names no character (or a surrogate, or 0) gives U+FFFD. */
function fromCodePoint(digits: string, radix: number): string {
  const code = Number.parseInt(digits, radix);
  if (!Number.isSafeInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return REPLACEMENT;
  }
  return String.fromCodePoint(code);
}

export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      return body[1] === 'x' || body[1] === 'X'
        ? fromCodePoint(body.slice(2), 16)
        : fromCodePoint(body.slice(1), 10);
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Markup to plain text: line breaks, paragraph ends and other tags become spaces, entities decode. */
export function stripHtml(value: unknown, maximum = 420): string {
  if (typeof value !== 'string' || value === '') return '';
  const text = value
    .replace(/<br\s*\/?\s*>/gi, ' ')
    .replace(/<\/p\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ');
  return cleanText(decodeHtmlEntities(text), maximum);
}

/** The address when it is https once resolved against the site, normalised; else null. */
export function safeHttpsUrl(value: unknown, siteUrl: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), siteUrl);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export const RIOT_SITE_URL = 'https://www.leagueoflegends.com';

/**
 * A card's link when it leads to the official site (or the feed's own site) or to the video site exactly (their scheme,
 * host and port), without a user name or password; a foreign or look-alike host is no link.
 */
export function officialArticleUrl(value: unknown, sources: NewsSources): string | null {
  const safe = safeHttpsUrl(value, sources.siteUrl);
  if (!safe) return null;
  const url = new URL(safe);
  if (url.username || url.password) return null;
  const official = [RIOT_SITE_URL, sources.siteUrl, sources.youtubeWatchUrl].some((address) => {
    try {
      return new URL(address).origin === url.origin;
    } catch {
      return false;
    }
  });
  return official ? url.href : null;
}

/** A safe image address; on the content host asked at 960 × 540, cropped, as WebP. */
export function optimizeImageUrl(value: unknown, sources: NewsSources): string | null {
  const safe = safeHttpsUrl(value, sources.siteUrl);
  if (!safe) return null;
  const url = new URL(safe);
  if (url.host.toLowerCase() !== sources.imageHost.toLowerCase()) return safe;
  url.searchParams.set('w', '960');
  url.searchParams.set('h', '540');
  url.searchParams.set('fit', 'crop');
  url.searchParams.set('fm', 'webp');
  return url.href;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The first image source the entry names. */
function imageSource(entry: Record<string, unknown>): unknown {
  const candidates = [
    asRecord(entry.imageMedia).url,
    asRecord(entry.media).url,
    asRecord(asRecord(entry.videoMedia).thumbnail).url,
  ];
  return candidates.find(nonBlank) ?? null;
}

const COLOR = /^#[0-9a-fA-F]{6}$/;
const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

function primaryColor(entry: Record<string, unknown>): string | null {
  for (const media of [entry.imageMedia, entry.media]) {
    const color = asRecord(asRecord(media).colors).primary;
    if (color !== undefined && color !== null)
      return typeof color === 'string' && COLOR.test(color) ? color : null;
  }
  return null;
}

/** The entry's own address, or for a video without one its watch address; null drops the entry. */
export function articleUrl(entry: Record<string, unknown>, sources: NewsSources): string | null {
  const action = asRecord(entry.action);
  const payload = asRecord(action.payload);
  if (nonBlank(payload.url)) return officialArticleUrl(payload.url, sources);
  if (
    action.type === 'youtube_video' &&
    typeof payload.youtubeId === 'string' &&
    VIDEO_ID.test(payload.youtubeId)
  ) {
    const watch = new URL(sources.youtubeWatchUrl);
    watch.searchParams.set('v', payload.youtubeId);
    return watch.href;
  }
  return null;
}

/** Turkish lower case, decomposed, without combining marks. */
export function foldText(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
}

export function isPatchNote(contentId: string, title: string): boolean {
  if (contentId.startsWith('patchNote.')) return true;
  const folded = foldText(title);
  return folded.includes('yama notlar') || folded.includes('patch notes');
}

function slug(title: string): string {
  return title
    .toLocaleLowerCase('tr-TR')
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 60);
}

function parsedTime(value: unknown): number | null {
  if (!nonBlank(value)) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

function categoryIdOf(value: unknown): string {
  return (
    cleanText(value, 40)
      .toLowerCase()
      .replace(/[^a-z0-9-]/g, '') || 'other'
  );
}

/** One feed entry at its position in the list, or null when it lacks a title, an address or a time. */
export function normalizeNewsItem(value: unknown, index: number, sources: NewsSources): NewsItem | null {
  if (!isRecord(value)) return null;
  const analytics = asRecord(value.analytics);
  const title = cleanText(value.title, 180);
  const publishedAt = parsedTime(value.publishedAt) ?? parsedTime(analytics.publishDate);
  const url = articleUrl(value, sources);
  if (!title || publishedAt === null || !url) return null;
  const contentId = cleanText(analytics.contentId, 180);
  const category = asRecord(value.category);
  return {
    id: contentId || `${publishedAt}-${index}-${slug(title)}`,
    title,
    description: stripHtml(asRecord(value.description).body),
    categoryId: categoryIdOf(category.machineName),
    category: cleanText(category.title, 60) || 'Haber',
    publishedAt,
    image: optimizeImageUrl(imageSource(value), sources),
    primaryColor: primaryColor(value),
    url,
    isPatch: isPatchNote(contentId, title),
    isVideo: asRecord(value.action).type === 'youtube_video',
  };
}

function newestFirst(items: NewsItem[]): NewsItem[] {
  // Array sort is stable: entries of the same time keep their order.
  return items.sort((a, b) => b.publishedAt - a.publishedAt);
}

export interface NormalizedFeed {
  items: NewsItem[];
  sourceUpdatedAt: number | null;
}

/** The feed's payload as a news list, newest first, one entry per id (the first in feed order). */
export function normalizeRiotNews(payload: unknown, sources: NewsSources): NormalizedFeed {
  const data = asRecord(payload).data;
  if (!Array.isArray(data)) throw appError(NOT_A_FEED_MESSAGE);
  const seen = new Set<string>();
  const items: NewsItem[] = [];
  data.forEach((entry, index) => {
    const item = normalizeNewsItem(entry, index, sources);
    if (!item || seen.has(item.id)) return;
    seen.add(item.id);
    items.push(item);
  });
  if (items.length === 0) throw appError(EMPTY_FEED_MESSAGE);
  return {
    items: newestFirst(items),
    sourceUpdatedAt: parsedTime(asRecord(asRecord(payload).metadata).resultsUpdatedAt),
  };
}

/** The items of the cache file, checked again as if they came from the feed. */
export function normalizeCachedItems(value: unknown, sources: NewsSources): NewsItem[] {
  const items: NewsItem[] = [];
  for (const entry of asList(value).slice(0, MAX_CACHED_ITEMS)) {
    if (!isRecord(entry)) continue;
    const title = cleanText(entry.title, 180);
    const url = officialArticleUrl(entry.url, sources);
    if (!title || !url || !isFiniteNumber(entry.publishedAt)) continue;
    const category = cleanText(entry.category, 60);
    items.push({
      id: cleanText(entry.id, 180) || `${entry.publishedAt}-${title}`,
      title,
      description: cleanText(entry.description, 420),
      categoryId: categoryIdOf(entry.categoryId),
      category: category || 'Haber',
      publishedAt: entry.publishedAt,
      image: optimizeImageUrl(entry.image, sources),
      primaryColor:
        typeof entry.primaryColor === 'string' && COLOR.test(entry.primaryColor) ? entry.primaryColor : null,
      url,
      isPatch: entry.isPatch === true,
      isVideo: entry.isVideo === true,
    });
  }
  return newestFirst(items);
}
