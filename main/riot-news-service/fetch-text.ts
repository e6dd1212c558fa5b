// One GET of the news feed or of a patch article, through the shared outside fetch: every hop
// kept on the allowed scheme, host and port, each failure said with the caller's Turkish message.

import { type FetchedText, type FetchImpl, fetchOutside } from '../outside-fetch.ts';

export type { FetchedText } from '../outside-fetch.ts';

export const MAX_REDIRECTS = 5;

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

/** Same scheme, host and port (an absent port counting as the scheme's own). */
export function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

export function fetchText(fetchImpl: FetchImpl, request: TextRequest): Promise<FetchedText> {
  const { texts } = request;
  return fetchOutside(fetchImpl, {
    url: request.url,
    onSite: (url) => sameOrigin(url.href, request.origin),
    headers: request.headers,
    timeoutMs: request.timeoutMs,
    maxChars: request.maxChars,
    maxRedirects: MAX_REDIRECTS,
    // A status of 0 is no answer the server gave.
    texts: { ...texts, status: (status) => texts.status(status || null) },
  });
}
