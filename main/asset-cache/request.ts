// The asset cache's download: one GET per hop, redirects followed only within the Data Dragon
// site, the body capped while it arrives and given up after a silence.

import * as http from 'node:http';
import * as https from 'node:https';
import { type AppError, appError } from '../../common/errors.ts';
import { contentTypeFor, DATA_DRAGON_SITE, onSite, REFUSED_SOURCE_MESSAGE } from './source.ts';

export const MAX_ASSET_BYTES = 16 * 1024 * 1024;
export const DOWNLOAD_INACTIVITY_MS = 12_000;
/** The whole download, redirects included: a site that trickles a byte at a time ends here. */
export const DOWNLOAD_DEADLINE_MS = 30_000;
export const MAX_REDIRECTS = 4;
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'image/avif,image/webp,image/png,image/jpeg,image/*,*/*;q=0.7',
  'User-Agent': 'Kelvarin/3.5.0 AssetCache',
};

export const TOO_LARGE_MESSAGE = 'Görsel dosyası güvenli boyut sınırını aşıyor.';
export const TIMED_OUT_MESSAGE = 'Görsel indirme zaman aşımına uğradı.';
/** Said when a download fails without a word of its own (the network, a refused connection). */
export const ASSET_FAILED_MESSAGE = 'Görsel alınamadı.';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** What a download brings back. */
export interface DownloadRecord {
  buffer: Uint8Array;
  contentType: string;
  etag: string;
  /** The address the body came from, after redirects. */
  source: string;
}

export interface RequestBufferOptions {
  /** Replaces the request: given the address, it yields the same record. */
  requestImpl?: ((source: string) => Promise<DownloadRecord>) | null;
  /** The Data Dragon site every hop must stay on. */
  site?: string;
  /** Authority for the site's certificate (a test peer's); the system's by default. */
  ca?: string | Buffer | null;
  agent?: http.Agent | null;
  inactivityMs?: number;
  /** How long the whole download may take; default DOWNLOAD_DEADLINE_MS. */
  deadlineMs?: number;
  maxBytes?: number;
}

export function statusMessage(status: number): string {
  return `Görsel sunucusu ${status} yanıtı verdi.`;
}

type Hop = { redirect: string } | DownloadRecord;

function header(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

function requestOnce(
  url: URL,
  options: RequestBufferOptions,
  redirectsLeft: boolean,
  deadline: number,
): Promise<Hop> {
  const limit = options.maxBytes ?? MAX_ASSET_BYTES;
  const secure = url.protocol === 'https:';
  return new Promise<Hop>((resolveHop, rejectHop) => {
    let settled = false;
    const overdue = setTimeout(
      () => fail(appError(TIMED_OUT_MESSAGE, { detail: 'deadline' })),
      Math.max(0, deadline - Date.now()),
    );
    const resolve = (hop: Hop) => {
      clearTimeout(overdue);
      resolveHop(hop);
    };
    const reject = (error: AppError) => {
      clearTimeout(overdue);
      rejectHop(error);
    };
    const fail = (error: AppError) => {
      if (settled) return;
      settled = true;
      reject(error);
      request.destroy();
    };
    const requestOptions: https.RequestOptions = {
      method: 'GET',
      headers: { ...REQUEST_HEADERS },
      ...(options.agent ? { agent: options.agent } : {}),
      ...(secure && options.ca ? { ca: options.ca } : {}),
    };
    const request = (secure ? https : http).request(url, requestOptions, (response) => {
      const status = response.statusCode ?? 500;
      const location = header(response.headers.location);
      if (REDIRECT_STATUSES.has(status) && location && redirectsLeft) {
        response.resume();
        settled = true;
        resolve({ redirect: new URL(location, url).href });
        request.destroy();
        return;
      }
      if (status < 200 || status > 299) {
        response.resume();
        fail(appError(statusMessage(status), { status }));
        return;
      }
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > limit) {
        fail(appError(TOO_LARGE_MESSAGE));
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > limit) fail(appError(TOO_LARGE_MESSAGE));
        else chunks.push(chunk);
      });
      response.on('error', (error) => fail(networkFailure(error)));
      response.on('end', () => {
        if (settled) return;
        settled = true;
        const type = header(response.headers['content-type']);
        resolve({
          buffer: Buffer.concat(chunks, received),
          contentType: type ? type.split(';')[0].trim() : contentTypeFor(url.pathname),
          etag: header(response.headers.etag),
          source: url.href,
        });
      });
    });
    request.setTimeout(options.inactivityMs ?? DOWNLOAD_INACTIVITY_MS, () =>
      fail(appError(TIMED_OUT_MESSAGE)),
    );
    request.on('error', (error) => fail(networkFailure(error)));
    request.end();
  });
}

/** A failure of the connection itself: the player reads Turkish, diagnostics the system's code. */
function networkFailure(error: unknown): AppError {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return appError(ASSET_FAILED_MESSAGE, { cause: error, ...(code ? { detail: code } : {}) });
}

/**
 * Downloads an asset. Every hop, the first and each redirect, must stay on the site (its
 * scheme, host and port): a redirect elsewhere, or to plain http from https, could put
 * anything under a Data Dragon key that is then served as immutable for a year.
 */
export async function requestBuffer(
  source: string,
  options: RequestBufferOptions = {},
  redirectCount = 0,
  deadline = Date.now() + (options.deadlineMs ?? DOWNLOAD_DEADLINE_MS),
): Promise<DownloadRecord> {
  if (options.requestImpl) return options.requestImpl(source);
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw appError(REFUSED_SOURCE_MESSAGE);
  }
  if (!onSite(url, options.site ?? DATA_DRAGON_SITE)) throw appError(REFUSED_SOURCE_MESSAGE);
  const hop = await requestOnce(url, options, redirectCount < MAX_REDIRECTS, deadline);
  if ('redirect' in hop) return requestBuffer(hop.redirect, options, redirectCount + 1, deadline);
  return hop;
}
