import * as http from 'node:http';
import * as https from 'node:https';
import { appError } from '../../common/errors.ts';
import {
  type FetchedText,
  type FetchImpl,
  fetchOutside,
  type OutsideFetchTexts,
  type PageResponse,
} from '../outside-fetch.ts';

export const FETCH_TIMEOUT_MS = 12_000;
export const MAX_PAGE_CHARS = 5_000_000;
export const MAX_REDIRECTS = 5;

export const TIMEOUT_MESSAGE = 'Kelvarin veri katmanı yanıt vermedi; istek zaman aşımına uğradı.';
export const UNEXPECTED_ADDRESS_MESSAGE = 'Kelvarin veri isteği beklenmeyen bir adrese yönlendirildi.';
export const TOO_LARGE_MESSAGE = 'Kelvarin veri yanıtı beklenenden büyük.';
export const TOO_MANY_REDIRECTS_MESSAGE = 'Kelvarin veri isteği çok fazla yönlendirildi.';

export const REFUSED_MESSAGE = 'Kelvarin veri kaynağı bağlantıyı kabul etmedi.';
export const NO_ADDRESS_MESSAGE =
  'Kelvarin veri kaynağının adresi bulunamadı; internet bağlantını kontrol et.';
export const UNREACHABLE_SITE_MESSAGE =
  'Kelvarin veri kaynağına ulaşılamadı; internet bağlantını kontrol et.';

/** The system's network failures in the player's words, by their code. */
const NETWORK_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  ECONNREFUSED: REFUSED_MESSAGE,
  ENOTFOUND: NO_ADDRESS_MESSAGE,
  EAI_AGAIN: NO_ADDRESS_MESSAGE,
  ECONNRESET: 'Kelvarin veri kaynağı bağlantıyı kesti.',
  ECONNABORTED: 'Kelvarin veri kaynağı bağlantıyı kesti.',
  EPIPE: 'Kelvarin veri kaynağı bağlantıyı kesti.',
  ETIMEDOUT: 'Kelvarin veri kaynağına bağlanırken süre aşıldı.',
  EHOSTUNREACH: UNREACHABLE_SITE_MESSAGE,
  ENETUNREACH: UNREACHABLE_SITE_MESSAGE,
  ENETDOWN: UNREACHABLE_SITE_MESSAGE,
});

/**
 * A failure of the connection as a player reads it ("connect ECONNREFUSED 127.0.0.1:443" is the
 * system's text, kept as the detail); an error without a system code (an abort) stays as it is.
 */
export function networkFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code) return error;
  const message = Object.hasOwn(NETWORK_MESSAGES, code)
    ? NETWORK_MESSAGES[code]
    : /CERT|SSL|TLS|SIGNATURE|ISSUER|HOSTNAME|ALTNAME/.test(code)
      ? 'Kelvarin veri kaynağının güvenlik sertifikası doğrulanamadı.'
      : UNREACHABLE_SITE_MESSAGE;
  const raw = (error as { message?: unknown }).message;
  return appError(message, { cause: error, detail: typeof raw === 'string' && raw ? raw : code });
}

export function statusMessage(status: number): string {
  return `Kelvarin veri isteği başarısız (${status}).`;
}

export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  accept: 'text/html,application/xhtml+xml',
  'accept-language': 'en-US,en;q=0.9',
  // A fixed product text, not the application's version.
  'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Kelvarin/3.2.4',
};

export type { FetchImpl, PageRequestInit, PageResponse } from '../outside-fetch.ts';

export interface FetchPageOptions {
  fetchImpl: FetchImpl;
  /** The site's host name; the page and every hop must be on it or a subdomain of it. */
  siteHost: string;
  /** The scheme every hop must keep ("https:" for the real site). */
  siteProtocol: string;
  /** The port every hop must keep, as `URL.port` gives it ("" for the scheme's own). Default "". */
  sitePort?: string;
  timeoutMs?: number;
  maxChars?: number;
  maxRedirects?: number;
}

export type FetchedPage = FetchedText;

const PAGE_TEXTS: OutsideFetchTexts = {
  status: statusMessage,
  redirected: UNEXPECTED_ADDRESS_MESSAGE,
  tooManyRedirects: TOO_MANY_REDIRECTS_MESSAGE,
  tooLarge: TOO_LARGE_MESSAGE,
  timeout: TIMEOUT_MESSAGE,
};

function onSite(url: URL, options: FetchPageOptions): boolean {
  const host = url.hostname.toLowerCase();
  const site = options.siteHost.toLowerCase();
  return (
    url.protocol === options.siteProtocol &&
    url.port === (options.sitePort ?? '') &&
    (host === site || host.endsWith(`.${site}`))
  );
}

/**
 * One build page: redirects followed one hop at a time, each hop kept on the site's scheme and
 * host, the body counted while it arrives, and the whole exchange inside one time limit.
 */
export function fetchPage(address: string, options: FetchPageOptions): Promise<FetchedPage> {
  return fetchOutside(options.fetchImpl, {
    url: address,
    onSite: (url) => onSite(url, options),
    headers: REQUEST_HEADERS,
    timeoutMs: options.timeoutMs ?? FETCH_TIMEOUT_MS,
    maxChars: options.maxChars ?? MAX_PAGE_CHARS,
    maxRedirects: options.maxRedirects ?? MAX_REDIRECTS,
    texts: PAGE_TEXTS,
  });
}

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

export interface NodeFetchOptions {
  /** Roots to trust in place of the system's (tests pass their own authority). */
  ca?: string | Buffer | Array<string | Buffer>;
}

export interface NodeFetch {
  fetch: FetchImpl;
  /** Closes the kept-alive connections. */
  close(): void;
}

/** The platform HTTP client with kept-alive connections, answering in the shape `fetchPage` reads. */
export function createNodeFetch(options: NodeFetchOptions = {}): NodeFetch {
  const secureAgent = new https.Agent({ keepAlive: true, maxSockets: 6, ca: options.ca });
  const plainAgent = new http.Agent({ keepAlive: true, maxSockets: 6 });
  const fetch: FetchImpl = (address, init) =>
    new Promise<PageResponse>((resolve, reject) => {
      const url = new URL(address);
      const secure = url.protocol === 'https:';
      if (!secure && url.protocol !== 'http:') {
        reject(appError(UNEXPECTED_ADDRESS_MESSAGE));
        return;
      }
      if (init.signal.aborted) {
        reject(abortError());
        return;
      }
      let answer: http.IncomingMessage | null = null;
      // The abort is wired by hand so that both the request and its answer get a listened-to error.
      const onAbort = () => {
        const error = abortError();
        request.destroy(error);
        answer?.destroy(error);
      };
      const request = (secure ? https : http).request(
        url,
        { method: init.method, headers: init.headers, agent: secure ? secureAgent : plainAgent },
        (response) => {
          answer = response;
          // Errors after an abort reach the reader through its iterator; this keeps them from being unhandled.
          response.on('error', () => {});
          response.on('close', () => init.signal.removeEventListener('abort', onAbort));
          resolve({
            status: response.statusCode ?? 0,
            url: address,
            headers: {
              get(name) {
                const value = response.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
            body: response,
          });
        },
      );
      init.signal.addEventListener('abort', onAbort, { once: true });
      request.on('error', (error) => {
        init.signal.removeEventListener('abort', onAbort);
        reject(networkFailure(error));
      });
      request.end();
    });
  return {
    fetch,
    close() {
      secureAgent.destroy();
      plainAgent.destroy();
    },
  };
}
