// One GET of a text from a site on the internet: redirects followed one hop at a time, each hop
// held to the caller's site (scheme, host and port) and carrying no user name or password; the
// body counted while it arrives and cut off past its limit; the whole exchange inside one time
// limit. Every failure carries a Turkish message of the caller's.

import { appError } from '../common/errors.ts';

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

export interface OutsideFetchTexts {
  status(status: number): string;
  /** A hop off the site, or one that is no address at all. */
  redirected: string;
  tooManyRedirects: string;
  tooLarge: string;
  timeout: string;
  /** Said when the exchange fails without a word of its own; without it that failure passes as it is. */
  unreachable?: string;
}

export interface OutsideRequest {
  url: string;
  /** Whether a hop is on the site: its scheme, host and port. */
  onSite(url: URL): boolean;
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
  /** The body's limit in UTF-16 code units. */
  maxChars: number;
  maxRedirects: number;
  texts: OutsideFetchTexts;
}

export interface FetchedText {
  text: string;
  /** The address that answered. */
  url: string;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// A UTF-8 byte gives at most one UTF-16 code unit, and no code unit takes more than three bytes,
// so a body over three bytes per allowed unit cannot fit.
const MAX_BYTES_PER_UNIT = 3;

function allowedHop(address: string, request: OutsideRequest): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // A user name or password in a hop would be sent to whoever answers it; no site here needs one.
  if (url.username !== '' || url.password !== '') return false;
  return request.onSite(url);
}

function discard(body: PageResponse['body']): void {
  if (!body) return;
  const stream = body as { cancel?: () => Promise<void>; destroy?: () => void };
  if (typeof stream.cancel === 'function') stream.cancel().catch(() => undefined);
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

export async function fetchOutside(fetchImpl: FetchImpl, request: OutsideRequest): Promise<FetchedText> {
  const { texts } = request;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  // Failures said here pass as they are; any other is the network's or the time limit's.
  const own = new WeakSet<object>();
  const fail = (message: string, status?: number) => {
    const error = appError(message, status === undefined ? {} : { status });
    own.add(error);
    return error;
  };
  try {
    let current = request.url;
    for (let hop = 0; ; hop += 1) {
      if (!allowedHop(current, request)) throw fail(texts.redirected);
      const response = await fetchImpl(current, {
        method: 'GET',
        headers: { ...request.headers },
        redirect: 'manual',
        signal: controller.signal,
      });
      const answered = response.url || current;
      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location) {
        discard(response.body);
        if (hop >= request.maxRedirects) throw fail(texts.tooManyRedirects);
        try {
          current = new URL(location, answered).href;
        } catch {
          throw fail(texts.redirected);
        }
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        discard(response.body);
        throw fail(texts.status(response.status), response.status);
      }
      if (!allowedHop(answered, request)) {
        discard(response.body);
        throw fail(texts.redirected);
      }
      const declared = Number(response.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > request.maxChars * MAX_BYTES_PER_UNIT) {
        controller.abort();
        throw fail(texts.tooLarge);
      }
      const decoder = new TextDecoder('utf-8');
      const parts: string[] = [];
      let length = 0;
      const take = (piece: string) => {
        length += piece.length;
        if (length > request.maxChars) {
          controller.abort();
          throw fail(texts.tooLarge);
        }
        parts.push(piece);
      };
      if (response.body) {
        for await (const chunk of chunks(response.body)) take(decoder.decode(chunk, { stream: true }));
      }
      take(decoder.decode());
      return { text: parts.join(''), url: answered };
    }
  } catch (error) {
    if (error && typeof error === 'object' && own.has(error)) throw error;
    if (timedOut) throw appError(texts.timeout, { cause: error });
    if (texts.unreachable === undefined) throw error;
    throw appError(texts.unreachable, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
