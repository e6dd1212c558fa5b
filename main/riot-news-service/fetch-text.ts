// One GET of the news feed or of a patch article: redirects followed one hop at a time, each
// hop kept on the allowed scheme, host and port; the body counted while it arrives and cut off
// past its limit; the whole exchange inside one time limit. Every failure carries a Turkish
// message of the caller's.

import { appError } from '../../common/errors.ts';
import type { FetchImpl, PageResponse } from '../opgg-service/fetch-page.ts';

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// A UTF-8 byte gives at most one UTF-16 code unit and no unit takes more than three bytes.
const MAX_BYTES_PER_UNIT = 3;

export interface FetchTexts {
  status(status: number | null): string;
  redirected: string;
  tooManyRedirects: string;
  tooLarge: string;
  timeout: string;
  unreachable: string;
}

export interface TextRequest {
  url: string;
  /** Every hop must keep this scheme, host and port. */
  origin: string;
  headers: Record<string, string>;
  timeoutMs: number;
  maxChars: number;
  texts: FetchTexts;
}

export interface FetchedText {
  text: string;
  /** The address that answered. */
  url: string;
}

/** Same scheme, host and port (an absent port counting as the scheme's own). */
export function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === new URL(origin).origin;
  } catch {
    return false;
  }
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

export async function fetchText(fetchImpl: FetchImpl, request: TextRequest): Promise<FetchedText> {
  const { texts } = request;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const own = new WeakSet<object>();
  const fail = (message: string, status?: number) => {
    const error = appError(message, status === undefined ? {} : { status });
    own.add(error);
    return error;
  };
  try {
    let current = request.url;
    for (let hop = 0; ; hop += 1) {
      if (!sameOrigin(current, request.origin)) throw fail(texts.redirected);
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
        if (hop >= MAX_REDIRECTS) throw fail(texts.tooManyRedirects);
        try {
          current = new URL(location, answered).href;
        } catch {
          throw fail(texts.redirected);
        }
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        discard(response.body);
        throw fail(texts.status(response.status || null), response.status);
      }
      if (!sameOrigin(answered, request.origin)) {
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
    throw appError(texts.unreachable, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
