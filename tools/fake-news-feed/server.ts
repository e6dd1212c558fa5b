import type * as http from 'node:http';
import { listenOnLoopback, pumpText } from '../loopback-server.ts';
import { testCertificates } from '../test-tls.ts';
import {
  type FeedEntry,
  NEWS_FEED_PATH,
  newsFeed,
  PATCH_ARTICLE_PATH,
  patchArticle,
  placeholderImage,
} from './content.ts';

/**
 * A stand-in for Riot's news feed and official site on 127.0.0.1: serves the Turkish news list
 * under the feed's path and the patch-note article under the site's, and on request answers
 * slowly, fails with a status, redirects, streams an oversized body or sends a body of its own.
 */
export interface FakeNewsFeedOptions {
  /** "https" (default, with a certificate of the throwaway test authority) or "http". */
  protocol?: 'https' | 'http';
  port?: number;
}

export type FakeRedirect =
  /** To the same resource under another path of this origin. */
  | 'own'
  /** To this server under the host name "localhost": another host for the client. */
  | 'foreign'
  /** To this host over plain http. */
  | 'insecure'
  /** To the same address again, without end. */
  | 'loop';

/** How one kind of resource (the feed or the article) is answered. */
export interface FakeAnswerScenario {
  delayMs: number;
  failStatus: number | null;
  redirect: FakeRedirect | null;
  /** Stream a body of this many characters in place of the resource. */
  oversizedChars: number | null;
  /** Send this text in place of the resource. */
  body: string | null;
}

export interface FakeNewsScenario {
  feed: FakeAnswerScenario;
  article: FakeAnswerScenario;
  /** Entries in place of the built-in ones (addresses may be relative to the site). */
  entries: FeedEntry[] | null;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface FakeNewsFeed {
  /** The server's root, e.g. "https://127.0.0.1:43210": feed and site at once. */
  url: string;
  port: number;
  /** The authority that signed the https certificate. */
  caPem: string | null;
  /** The same authority as a file, for the application's option. */
  caPath: string | null;
  scenario: FakeNewsScenario;
  requests: RecordedRequest[];
  /** Requests for the feed or the article (redirect hops included). */
  contentRequests(kind: 'feed' | 'article'): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

function answerScenario(): FakeAnswerScenario {
  return { delayMs: 0, failStatus: null, redirect: null, oversizedChars: null, body: null };
}

function defaultScenario(): FakeNewsScenario {
  return { feed: answerScenario(), article: answerScenario(), entries: null };
}

const CHUNK = ' '.repeat(64 * 1024);
const MOVED = '/moved';

function kindOf(pathname: string): 'feed' | 'article' | null {
  const bare = pathname.startsWith(`${MOVED}/`) ? pathname.slice(MOVED.length) : pathname;
  if (bare === NEWS_FEED_PATH) return 'feed';
  if (bare.startsWith('/tr-tr/news/')) return 'article';
  return null;
}

function streamOversized(response: http.ServerResponse, chars: number, contentType: string): void {
  response.writeHead(200, { 'content-type': contentType });
  pumpText(response, chars, CHUNK);
}

export async function startFakeNewsFeed(options: FakeNewsFeedOptions = {}): Promise<FakeNewsFeed> {
  const protocol = options.protocol ?? 'https';
  const certificates = protocol === 'https' ? testCertificates() : null;
  const requests: RecordedRequest[] = [];
  let feed: FakeNewsFeed;

  const answer = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/images/')) {
      response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(placeholderImage());
      return;
    }
    const kind = kindOf(url.pathname);
    if (!kind) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const scenario = feed.scenario[kind];
    const moved = url.pathname.startsWith(`${MOVED}/`);
    if (scenario.redirect && !moved) {
      const own = `${protocol}://127.0.0.1:${feed.port}`;
      const rest = `${MOVED}${url.pathname}${url.search}`;
      const target =
        scenario.redirect === 'own'
          ? `${own}${rest}`
          : scenario.redirect === 'foreign'
            ? `${protocol}://localhost:${feed.port}${rest}`
            : scenario.redirect === 'insecure'
              ? `http://127.0.0.1:${feed.port}${rest}`
              : `${url.pathname}${url.search}`;
      response.writeHead(302, { location: target }).end();
      return;
    }
    const contentType = kind === 'feed' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
    if (scenario.failStatus !== null) {
      response.writeHead(scenario.failStatus, { 'content-type': 'text/plain' }).end('failed');
      return;
    }
    if (scenario.oversizedChars !== null) {
      streamOversized(response, scenario.oversizedChars, contentType);
      return;
    }
    const body =
      scenario.body ??
      (kind === 'feed'
        ? JSON.stringify(newsFeed(feed.url, feed.scenario.entries ?? undefined))
        : patchArticle());
    response.writeHead(200, { 'content-type': contentType }).end(body);
  };

  const handler = (request: http.IncomingMessage, response: http.ServerResponse) => {
    requests.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers });
    const kind = kindOf(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const delay = kind ? feed.scenario[kind].delayMs : 0;
    if (delay <= 0) {
      answer(request, response);
      return;
    }
    const timer = setTimeout(() => answer(request, response), delay);
    response.on('close', () => clearTimeout(timer));
  };

  const server = await listenOnLoopback(handler, {
    protocol,
    port: options.port,
    tls: certificates?.loopback,
  });
  const { port } = server;
  feed = {
    url: `${protocol}://127.0.0.1:${port}`,
    port,
    caPem: certificates?.caPem ?? null,
    caPath: certificates?.caPath ?? null,
    scenario: defaultScenario(),
    requests,
    contentRequests: (kind) =>
      requests.filter((request) => kindOf(new URL(request.path, 'http://127.0.0.1').pathname) === kind),
    reset() {
      feed.scenario = defaultScenario();
      requests.length = 0;
    },
    close: () => server.close(),
  };
  return feed;
}

export { NEWS_FEED_PATH, PATCH_ARTICLE_PATH };
