// The reader of the running game's live-data interface: HTTPS GETs on the loopback host with
// the game's own certificate authority as the only trusted root, answered as parsed JSON.

import * as https from 'node:https';
import { type AppError, appError } from '../../common/errors.ts';
// The game signs its interface under the same vendor root, with the loopback address in the
// certificate's subject only, as the League Client does: the same trust serves both.
import { lcuTlsOptions } from '../lcu-service/tls.ts';

export const DEFAULT_LIVE_CLIENT_URL = 'https://127.0.0.1:2999';
export const LIVE_CLIENT_PATHS = Object.freeze([
  '/liveclientdata/activeplayer',
  '/liveclientdata/playerlist',
  '/liveclientdata/eventdata',
  '/liveclientdata/gamestats',
] as const);

export const IDLE_TIMEOUT_MS = 1800;
/** Whole-request limit: an answer that trickles in keeps a connection busy without ever going idle. */
export const REQUEST_DEADLINE_MS = 2500;
/** The game's largest answer (the event list of a long game) stays well below this. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
const MAX_SOCKETS = 4;

export const TIMEOUT_MESSAGE = 'Live Client yanıt süresi aşıldı.';
export const INVALID_JSON_MESSAGE = 'Live Client geçersiz JSON döndürdü.';
export const TOO_LARGE_MESSAGE = 'Live Client yanıtı çok büyük.';
export const NOT_LOOPBACK_MESSAGE = 'Live Client adresi bu bilgisayarda olmalıdır.';

export function statusMessage(status: number | undefined): string {
  return `Live Client isteği başarısız (${status}).`;
}

export interface LiveClientOptions {
  /** The interface's address; only the loopback host is accepted. */
  url?: string;
  /** The certificate authority to trust, as a PEM file path or PEM text; the vendor's root (assets/riotgames.pem) by default. */
  ca?: string | Buffer;
  idleTimeoutMs?: number;
  deadlineMs?: number;
  maxBodyBytes?: number;
}

export interface LiveClient {
  /** One GET of a live-data path: the parsed answer, null for an empty body. */
  request(requestPath: string): Promise<unknown>;
  /** Closes the kept-alive connections. */
  close(): void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function loopbackBase(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw appError(NOT_LOOPBACK_MESSAGE);
  }
  if (url.protocol !== 'https:' || !LOOPBACK_HOSTS.has(url.hostname)) throw appError(NOT_LOOPBACK_MESSAGE);
  return url;
}

export function createLiveClient(options: LiveClientOptions = {}): LiveClient {
  const base = loopbackBase(options.url ?? DEFAULT_LIVE_CLIENT_URL);
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const deadlineMs = options.deadlineMs ?? REQUEST_DEADLINE_MS;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  // Read lazily, so a missing certificate file fails the first pass, not the coach's start.
  let agent: https.Agent | null = null;
  const pool = () => {
    agent ??= new https.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS, ...lcuTlsOptions(options.ca) });
    return agent;
  };

  const request = (requestPath: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const target = new URL(requestPath, base);
      if (target.origin !== base.origin || !target.pathname.startsWith('/liveclientdata/')) {
        reject(appError(statusMessage(404), { status: 404 }));
        return;
      }
      let settled = false;
      const finish = (failure: AppError | Error | null, value?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        if (failure) reject(failure);
        else resolve(value);
      };
      const outgoing = https.request(target, {
        method: 'GET',
        agent: pool(),
        headers: { Accept: 'application/json' },
      });
      const deadline = setTimeout(() => {
        finish(appError(TIMEOUT_MESSAGE));
        outgoing.destroy();
      }, deadlineMs);
      outgoing.setTimeout(idleTimeoutMs, () => {
        finish(appError(TIMEOUT_MESSAGE));
        outgoing.destroy();
      });
      outgoing.on('error', (error) => finish(error));
      outgoing.on('response', (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBodyBytes) {
            finish(appError(TOO_LARGE_MESSAGE));
            outgoing.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('error', (error) => finish(error));
        response.on('end', () => {
          const status = response.statusCode;
          if (!status || status >= 400) {
            finish(appError(statusMessage(status), { status }));
            return;
          }
          const text = Buffer.concat(chunks).toString('utf8');
          if (text === '') {
            finish(null, null);
            return;
          }
          try {
            finish(null, JSON.parse(text));
          } catch {
            finish(appError(INVALID_JSON_MESSAGE));
          }
        });
      });
      outgoing.end();
    });

  return {
    request,
    close: () => {
      agent?.destroy();
      agent = null;
    },
  };
}
