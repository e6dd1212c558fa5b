// Riot's Turkish League of Legends news: the feed read every 15 minutes and on request, kept in
// "riot-news-cache.json" so the news screen has content at start and while offline, pushed to
// the main window; and on request the player's patch impact from the newest patch-note article.

import * as path from 'node:path';
import { NEWS_IMAGE_ORIGIN } from '../common/content-policy.ts';
import { appError, failureMessage } from '../common/errors.ts';
import { asRecord, isFiniteNumber, isRecord } from '../common/guards.ts';
import { IDLE_NEWS_STATE } from '../common/initial-states.ts';
import type { NewsItem, NewsState, PatchArticle, PatchImpact } from '../common/news-records.ts';
import { createNodeFetch, type FetchImpl } from './opgg-service/fetch-page.ts';
import { type FetchTexts, fetchText, sameOrigin } from './riot-news-service/fetch-text.ts';
import {
  cleanText,
  type NewsSources,
  NOT_A_FEED_MESSAGE,
  normalizeCachedItems,
  normalizeRiotNews,
  RIOT_SITE_URL,
} from './riot-news-service/normalize.ts';
import {
  ARTICLE_TOO_LARGE_MESSAGE,
  cleanChampions,
  MAX_ARTICLE_CHARS,
  parsePatchImpact,
  patchImpactKey,
} from './riot-news-service/patch-impact.ts';
import { StoredJsonFile } from './stored-json.ts';

export {
  decodeHtmlEntities,
  normalizeCachedItems,
  normalizeNewsItem,
  normalizeRiotNews,
  RIOT_SITE_URL,
  stripHtml,
} from './riot-news-service/normalize.ts';
export {
  classifyPatchChange,
  normalizeChampionToken,
  parsePatchImpact,
} from './riot-news-service/patch-impact.ts';

export const NEWS_FEED_PATH =
  '/publishing-content/v2.0/public/channel/league_of_legends_website/list/lol_news_page_list';
/**
 * The query is kept apart from the host so that the constructor can put the same path and query
 * behind a `feedRoot`.
 */
export const NEWS_FEED_QUERY = 'locale=tr_TR&from=0&limit=48';
export const RIOT_NEWS_ENDPOINT = `https://content.publishing.riotgames.com${NEWS_FEED_PATH}?${NEWS_FEED_QUERY}`;
export const YOUTUBE_WATCH_URL = 'https://www.youtube.com/watch';
export const DEFAULT_REFRESH_INTERVAL_MS = 15 * 60_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 12_000;
export const CACHE_VERSION = 1;
export const CACHE_FILE_NAME = 'riot-news-cache.json';
/** The feed of 48 entries is a few hundred kilobytes; far more is not a feed. */
export const MAX_FEED_CHARS = 4_000_000;

export const MISSING_FOLDER_MESSAGE = 'Haber önbellek klasörü bulunamadı.';
export const NO_NETWORK_MESSAGE = 'Bu çalışma ortamında ağ isteği kullanılamıyor.';
export const NO_PATCH_MESSAGE = 'Riot akışında güncel bir yama makalesi bulunamadı.';
export const FOREIGN_ARTICLE_MESSAGE = 'Yama etkisi yalnızca Riot resmi makalelerinden alınabilir.';

const FEED_TEXTS: FetchTexts = {
  // `fetchText` turns a status of 0 into null, so 503 reads "HTTP 503" while a missing status
  // reads "HTTP hatası".
  status: (status) => `Riot haber servisi HTTP ${status ?? 'hatası'} döndürdü.`,
  redirected: 'Riot haber akışı beklenmeyen bir adrese yönlendirildi.',
  tooManyRedirects: 'Riot haber akışı çok fazla yönlendirildi.',
  tooLarge: 'Riot haber yanıtı beklenenden büyük.',
  timeout: 'Riot haber isteği zaman aşımına uğradı.',
  unreachable: 'Riot haber akışı alınamadı.',
};

const ARTICLE_TEXTS: FetchTexts = {
  status: (status) => `Riot yama makalesi HTTP ${status ?? 'hatası'} döndürdü.`,
  redirected: 'Riot yama makalesi beklenmeyen bir adrese yönlendirildi.',
  tooManyRedirects: 'Riot yama makalesi çok fazla yönlendirildi.',
  tooLarge: ARTICLE_TOO_LARGE_MESSAGE,
  timeout: 'Riot yama makalesi isteği zaman aşımına uğradı.',
  unreachable: 'Riot yama makalesi alınamadı.',
};

const FEED_HEADERS = { accept: 'application/json', 'user-agent': 'Kelvarin/3.5.0 RiotNews' };
const ARTICLE_HEADERS = {
  accept: 'text/html,application/xhtml+xml',
  'accept-language': 'tr-TR,tr;q=0.9',
  'user-agent': 'Kelvarin/3.5.0 PatchImpact',
};

export type NewsListener = (state: NewsState) => void;

export interface RiotNewsOptions {
  /** Called with a copy of the state after every change. */
  onUpdate?: NewsListener | null;
  /** The HTTP client; redirects come back as answers. Null: this run has no network. */
  fetch?: FetchImpl | null;
  now?: () => number;
  /** 0 or absent gives 15 minutes. */
  refreshIntervalMs?: number;
  /** 0 or absent gives 12 s. */
  requestTimeoutMs?: number;
  /** A feed on this machine (a test peer): the feed and the articles both come from this root. */
  feedRoot?: string;
  /** Roots to trust for that peer in place of the system's. */
  ca?: string | Buffer;
  /** The content host whose images are asked in card size. */
  imageHost?: string;
}

/**
 * Zero and negative numbers fall back too: a `refreshIntervalMs` of 0 gives 900,000 ms instead of
 * a timer that fires without pause.
 */
function positive(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value > 0 ? value : fallback;
}

/**
 * A stored time of 0 becomes null, so it reads as "no known time" and not as a date in 1970.
 */
function nonZero(value: unknown): number | null {
  return isFiniteNumber(value) && value !== 0 ? value : null;
}

/**
 * Holds one news state that is replaced as a whole on each change and handed out only as copies.
 * The constructor fills it from the cache file, `start` arms the timer, and `refresh` moves it
 * through loading or refreshing to ready, stale or error. Patch impact reads the item list from
 * that state but keeps its results in a map of its own and never changes the state.
 */
export class RiotNewsService {
  readonly cachePath: string;
  readonly endpoint: string;
  readonly sources: NewsSources;
  readonly refreshIntervalMs: number;
  readonly requestTimeoutMs: number;
  private readonly onUpdate: NewsListener | null;
  private readonly fetchImpl: FetchImpl | null;
  private readonly now: () => number;
  private readonly file: StoredJsonFile;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set from the call of `refresh` until `finishRefresh`; callers in between receive this same
   * promise.
   */
  private inFlight: Promise<NewsState> | null = null;
  /**
   * Entries are not removed when they age. Their age is checked on reading, so an old one can
   * still serve when a new article request fails.
   */
  private readonly patchImpactCache = new Map<string, PatchImpact>();
  /**
   * `storage` is left out because `getState` asks the file for its current notice each time, so no
   * second copy can go out of date.
   */
  private state: Omit<NewsState, 'storage'>;

  constructor(userDataPath: string, options: RiotNewsOptions = {}) {
    if (!userDataPath) throw appError(MISSING_FOLDER_MESSAGE);
    this.cachePath = path.join(userDataPath, CACHE_FILE_NAME);
    this.onUpdate = options.onUpdate ?? null;
    this.now = options.now ?? Date.now;
    this.refreshIntervalMs = positive(options.refreshIntervalMs, DEFAULT_REFRESH_INTERVAL_MS);
    this.requestTimeoutMs = positive(options.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS);
    const root = options.feedRoot ? new URL(options.feedRoot).origin : null;
    this.endpoint = root ? `${root}${NEWS_FEED_PATH}?${NEWS_FEED_QUERY}` : RIOT_NEWS_ENDPOINT;
    this.sources = {
      siteUrl: root ?? RIOT_SITE_URL,
      imageHost: options.imageHost ?? new URL(NEWS_IMAGE_ORIGIN).host,
      youtubeWatchUrl: YOUTUBE_WATCH_URL,
    };
    // Undefined and null differ here: an absent client gets the Node one, while an explicit null
    // stays null and means no network. Using `??` would lose that difference.
    this.fetchImpl = options.fetch === undefined ? createNodeFetch({ ca: options.ca }).fetch : options.fetch;
    this.file = new StoredJsonFile(this.cachePath, { now: this.now });
    const { storage: _notice, ...idle } = IDLE_NEWS_STATE;
    this.state = idle;
    // Must stay last, since it reads `file` and `sources` and spreads over the idle state. It does
    // not emit, so the listener is not called during construction; the cached items are seen
    // through `getState`.
    this.loadCache();
  }

  /**
   * The deep copy lets a caller or listener change what it receives without touching the service's
   * own items.
   */
  getState(): NewsState {
    return structuredClone({ ...this.state, storage: this.file.notice() });
  }

  emit(): void {
    this.onUpdate?.(this.getState());
  }

  /** The items of the cache file; nothing when it is missing, unreadable or damaged. */
  loadCache(): void {
    const stored = this.file.read();
    if (!isRecord(stored)) return;
    // Stored entries pass the title, address and time checks again, so an edited file cannot bring
    // in a foreign link. If none is left, the idle state stays as it was.
    const items = normalizeCachedItems(stored.items, this.sources);
    if (items.length === 0) return;
    this.state = {
      ...this.state,
      status: 'stale',
      items,
      lastUpdatedAt: nonZero(stored.lastUpdatedAt),
      sourceUpdatedAt: nonZero(stored.sourceUpdatedAt),
      nextRefreshAt: null,
      message: 'Son kaydedilen Riot haberleri gösteriliyor.',
    };
  }

  saveCache(): void {
    this.file.write({
      version: CACHE_VERSION,
      lastUpdatedAt: this.state.lastUpdatedAt,
      sourceUpdatedAt: this.state.sourceUpdatedAt,
      items: this.state.items,
    });
  }

  /** The first refresh and the 15-minute timer; a second call arms nothing. */
  start(): Promise<NewsState> {
    // While the timer is armed, a repeated call joins the running refresh, or answers with the
    // current state when none is running.
    if (this.refreshTimer) return this.inFlight ?? Promise.resolve(this.getState());
    this.refreshTimer = setInterval(() => void this.refresh(), this.refreshIntervalMs);
    // Lets the Node process exit even though the interval is still armed.
    this.refreshTimer.unref?.();
    return this.refresh();
  }

  /** Stops the timer; a refresh already running still finishes and pushes its result. */
  stop(): void {
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    // The null is what allows a later `start` to arm a new timer.
    this.refreshTimer = null;
  }

  /** One feed request shared by every caller while it runs; never rejects. */
  refresh(): Promise<NewsState> {
    // `runRefresh` is put off to a microtask so that `inFlight` is assigned first. Called
    // directly, the path without a network would finish synchronously and clear `inFlight` before
    // this assignment, which would then store the finished promise and hand it to later callers
    // for good.
    if (!this.inFlight) this.inFlight = Promise.resolve().then(() => this.runRefresh());
    return this.inFlight;
  }

  private async runRefresh(): Promise<NewsState> {
    // Taken before the request, this decides whether a failure means "stale" (something is still
    // on show) or "error" (nothing is).
    const hasItems = this.state.items.length > 0;
    if (!this.fetchImpl) {
      this.state = { ...this.state, status: hasItems ? 'stale' : 'error', message: NO_NETWORK_MESSAGE };
      return this.finishRefresh();
    }
    // The spread keeps the old items in place, so the list stays visible while the request runs.
    this.state = hasItems
      ? { ...this.state, status: 'refreshing', message: 'Riot akışı yenileniyor.' }
      : { ...this.state, status: 'loading', message: 'Riot haberleri yükleniyor.' };
    this.emit();
    try {
      const { text } = await fetchText(this.fetchImpl, {
        url: this.endpoint,
        origin: this.endpoint,
        headers: FEED_HEADERS,
        timeoutMs: this.requestTimeoutMs,
        maxChars: MAX_FEED_CHARS,
        texts: FEED_TEXTS,
      });
      let payload: unknown;
      try {
        payload = JSON.parse(text);
      } catch {
        // The parser's own error text is replaced, because the outer catch shows the message to
        // the user.
        throw appError(NOT_A_FEED_MESSAGE);
      }
      const feed = normalizeRiotNews(payload, this.sources);
      // One reading of the clock serves both times, so they lie exactly one interval apart:
      // 1,000,000 gives a next refresh at 1,900,000 by default.
      const now = this.now();
      this.state = {
        status: 'ready',
        items: feed.items,
        lastUpdatedAt: now,
        sourceUpdatedAt: feed.sourceUpdatedAt,
        nextRefreshAt: now + this.refreshIntervalMs,
        message: 'Riot resmi haber akışı güncel.',
      };
      // The write has its own try so that a failed save changes only the message. In the outer
      // catch it would mark a freshly fetched list as stale. `saveCache` reads `this.state`, so
      // the new state must already be set.
      try {
        this.saveCache();
      } catch {
        this.state = { ...this.state, message: 'Riot haberleri güncel; yerel önbellek yazılamadı.' };
      }
    } catch (error) {
      const text = cleanText(failureMessage(error), 180) || FEED_TEXTS.unreachable;
      // Items, `lastUpdatedAt` and `sourceUpdatedAt` are carried over, so the times still describe
      // the last successful feed.
      this.state = {
        ...this.state,
        status: hasItems ? 'stale' : 'error',
        message: hasItems ? `${text} Son kaydedilen haberler gösteriliyor.` : text,
        nextRefreshAt: this.now() + this.refreshIntervalMs,
      };
    }
    return this.finishRefresh();
  }

  private finishRefresh(): NewsState {
    // Cleared before the emit, so a listener that calls `refresh` starts a new request instead of
    // joining the one that is ending.
    this.inFlight = null;
    this.emit();
    return this.getState();
  }

  // ---- patch impact ----------------------------------------------------------------------

  /** The window's request record: `champions` and `options`. */
  patchImpactFor(request: unknown): Promise<PatchImpact> {
    const source = asRecord(request);
    return this.getPatchImpact(source.champions, source.options);
  }

  /** The newest patch article's changes for the given champions; memoised for 15 minutes. */
  async getPatchImpact(championList: unknown, options: unknown = {}): Promise<PatchImpact> {
    const force = asRecord(options).force === true;
    // Both normalizers sort the items newest first, so the first match is the newest patch note.
    const article = this.state.items.find((item) => item.isPatch);
    if (!article) {
      return {
        status: 'unavailable',
        patch: null,
        entries: [],
        checkedAt: this.now(),
        message: NO_PATCH_MESSAGE,
      };
    }
    const champions = cleanChampions(championList);
    // The article address is part of the key, so a new patch note misses the older results even
    // within the interval.
    const key = patchImpactKey(article.url, champions);
    const held = this.patchImpactCache.get(key);
    // With the default interval a result 899,999 ms old is still served, and one of 900,000 ms is
    // fetched again. `force` skips this check but not the fallback in the catch below.
    if (!force && held && this.now() - held.checkedAt < this.refreshIntervalMs) return structuredClone(held);
    // The item list also admits video links, which have another origin and are refused here. This
    // check and the next stand before the try, so they reject even when an older result is held.
    if (!sameOrigin(article.url, this.sources.siteUrl)) throw appError(FOREIGN_ARTICLE_MESSAGE);
    if (!this.fetchImpl) throw appError(NO_NETWORK_MESSAGE);
    try {
      const page = await fetchText(this.fetchImpl, {
        url: article.url,
        origin: this.sources.siteUrl,
        headers: ARTICLE_HEADERS,
        timeoutMs: this.requestTimeoutMs,
        maxChars: MAX_ARTICLE_CHARS,
        texts: ARTICLE_TEXTS,
      });
      const entries = parsePatchImpact(page.text, champions);
      const impact: PatchImpact = {
        status: 'ready',
        patch: articleOf(article),
        entries,
        checkedAt: this.now(),
        message:
          entries.length > 0
            ? `${entries.length} kişisel havuz şampiyonu bu yamada değişti.`
            : 'Kişisel havuzundaki şampiyonlar için doğrudan değişiklik başlığı bulunamadı.',
      };
      // The map keeps the original and the caller gets a copy, so changes made outside cannot
      // reach later answers.
      this.patchImpactCache.set(key, impact);
      return structuredClone(impact);
    } catch (error) {
      // Only a result for the same article and champions can stand in; without one the error goes
      // to the caller. The map entry itself is left alone, so its `checkedAt` still tells the last
      // success and an expired one is tried again on the next call.
      const kept = this.patchImpactCache.get(key);
      if (!kept) throw error;
      return {
        ...structuredClone(kept),
        status: 'stale',
        message: `${cleanText(failureMessage(error), 160)} Son yama etkisi korunuyor.`,
      };
    }
  }
}

function articleOf(item: NewsItem): PatchArticle {
  return { id: item.id, title: item.title, publishedAt: item.publishedAt, url: item.url };
}
