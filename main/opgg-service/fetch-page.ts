import * as http from 'node:http';
import * as https from 'node:https';
import { appError } from '../../common/errors.ts';

export const FETCH_TIMEOUT_MS = 12_000;
export const MAX_PAGE_CHARS = 5_000_000;
export const MAX_REDIRECTS = 5;

export const TIMEOUT_MESSAGE = 'Kelvarin veri katmanı yanıt vermedi; istek zaman aşımına uğradı.';
export const UNEXPECTED_ADDRESS_MESSAGE = 'Kelvarin veri isteği beklenmeyen bir adrese yönlendirildi.';
export const TOO_LARGE_MESSAGE = 'Kelvarin veri yanıtı beklenenden büyük.';
export const TOO_MANY_REDIRECTS_MESSAGE = 'Kelvarin veri isteği çok fazla yönlendirildi.';

export function statusMessage(status: number): string {
  return `Kelvarin veri isteği başarısız (${status}).`;
}

export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  accept: 'text/html,application/xhtml+xml',
  'accept-language': 'en-US,en;q=0.9',
  // A fixed product text, not the application's version.
  'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Kelvarin/3.2.4',
};

export interface PageRequestInit {
  method: 'GET';
  headers: Record<string, string>;
  /** Redirects come back as answers; the caller checks each hop before following it. */
  redirect: 'manual';
  signal: AbortSignal;
}

/** The part of a fetch answer the reader uses; the platform's `fetch` answers fit it. */
export interface PageResponse {
  status: number;
  /** The address that answered, when the client reports one. */
  url?: string;
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array> | null;
}

export type FetchImpl = (url: string, init: PageRequestInit) => Promise<PageResponse>;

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

export interface FetchedPage {
  text: string;
  url: string;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function onSite(address: string, options: FetchPageOptions): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const site = options.siteHost.toLowerCase();
  // A user name or password in a hop would be sent to whoever answers it; the site needs none.
  if (url.username !== '' || url.password !== '') return false;
  return (
    url.protocol === options.siteProtocol &&
    url.port === (options.sitePort ?? '') &&
    (host === site || host.endsWith(`.${site}`))
  );
}

function discard(body: PageResponse['body']): void {
  if (!body) return;
  const stream = body as { cancel?: () => Promise<void>; destroy?: () => void };
  if (typeof stream.cancel === 'function') stream.cancel().catch(() => {});
  else if (typeof stream.destroy === 'function') stream.destroy();
}

async function* chunks(body: NonNullable<PageResponse['body']>): AsyncGenerator<Uint8Array> {
  if (Symbol.asyncIterator in body) {
    yield* body as AsyncIterable<Uint8Array>;
    return;
  }
  const reader = (body as ReadableStream<Uint8Array>).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

// A UTF-8 byte gives at most one UTF-16 code unit, and no code unit takes more than three bytes,
// so a body over three bytes per allowed unit cannot fit.
const MAX_BYTES_PER_UNIT = 3;

async function readLimited(response: PageResponse, maxChars: number, stop: () => void): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxChars * MAX_BYTES_PER_UNIT) {
    stop();
    throw appError(TOO_LARGE_MESSAGE);
  }
  if (!response.body) return '';
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let length = 0;
  const take = (piece: string) => {
    length += piece.length;
    if (length > maxChars) {
      stop();
      throw appError(TOO_LARGE_MESSAGE);
    }
    parts.push(piece);
  };
  for await (const chunk of chunks(response.body)) take(decoder.decode(chunk, { stream: true }));
  take(decoder.decode());
  return parts.join('');
}

/**
 * One build page: redirects followed one hop at a time, each hop kept on the site's scheme and
 * host, the body counted while it arrives, and the whole exchange inside one time limit.
 */
export async function fetchPage(address: string, options: FetchPageOptions): Promise<FetchedPage> {
  const maxChars = options.maxChars ?? MAX_PAGE_CHARS;
  const maxRedirects = options.maxRedirects ?? MAX_REDIRECTS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? FETCH_TIMEOUT_MS);
  try {
    let current = address;
    for (let hop = 0; ; hop++) {
      if (!onSite(current, options)) throw appError(UNEXPECTED_ADDRESS_MESSAGE);
      const response = await options.fetchImpl(current, {
        method: 'GET',
        headers: { ...REQUEST_HEADERS },
        redirect: 'manual',
        signal: controller.signal,
      });
      const answered = response.url || current;
      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location) {
        discard(response.body);
        if (hop >= maxRedirects) throw appError(TOO_MANY_REDIRECTS_MESSAGE);
        try {
          current = new URL(location, answered).href;
        } catch {
          throw appError(UNEXPECTED_ADDRESS_MESSAGE);
        }
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        discard(response.body);
        throw appError(statusMessage(response.status), { status: response.status });
      }
      if (!onSite(answered, options)) {
        discard(response.body);
        throw appError(UNEXPECTED_ADDRESS_MESSAGE);
      }
      const text = await readLimited(response, maxChars, () => controller.abort());
      return { text, url: answered };
    }
  } catch (error) {
    if (timedOut) throw appError(TIMEOUT_MESSAGE, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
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
        reject(error);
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
