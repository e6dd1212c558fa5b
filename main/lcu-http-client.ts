// Single requests to the League Client's local REST interface, over two kept-alive pools.

import * as http from 'node:http';
import * as https from 'node:https';
import { type AppError, appError, failureMessage } from '../common/errors.ts';
import type { LcuCredentials } from './lcu-service/discovery.ts';
import { lcuTlsOptions } from './lcu-service/tls.ts';

export const LCU_REQUEST_TIMEOUT_MS = 3500;
const SOCKETS_PER_POOL = 8;

export const UNREACHABLE_MESSAGE = 'League istemcisine bağlanılamadı.';
export const UNTRUSTED_MESSAGE = 'League istemcisinin güvenlik sertifikası doğrulanamadı.';

/** The system's transport failures in the player's words; the code itself stays in `detail`. */
export const TRANSPORT_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  ECONNREFUSED: 'League istemcisi bağlantıyı kabul etmedi.',
  ECONNRESET: 'League istemcisi bağlantıyı kapattı.',
  ECONNABORTED: 'League istemcisi bağlantısı kesildi.',
  EPIPE: 'League istemcisi bağlantısı kesildi.',
  ETIMEDOUT: 'League istemcisine bağlanırken süre aşıldı.',
  EHOSTUNREACH: 'League istemcisine ulaşılamıyor.',
  ENETUNREACH: 'League istemcisine ulaşılamıyor.',
  EADDRNOTAVAIL: 'League istemcisine ulaşılamıyor.',
  EPROTO: 'League istemcisiyle güvenli bağlantı kurulamadı.',
});

// The certificate checks' codes (OpenSSL's verify results and Node's host check).
const CERTIFICATE_CODE = /CERT|SIGNATURE|ISSUER|CRL|_CA$|HOSTNAME|ALTNAME/;

function systemCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : undefined;
}

/** The Turkish message for a failure of the connection itself. */
export function transportMessage(error: unknown): string {
  const code = systemCode(error);
  if (!code) return UNREACHABLE_MESSAGE;
  if (Object.hasOwn(TRANSPORT_MESSAGES, code)) return TRANSPORT_MESSAGES[code];
  if (code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) {
    return CERTIFICATE_CODE.test(code) ? UNTRUSTED_MESSAGE : TRANSPORT_MESSAGES.EPROTO;
  }
  return CERTIFICATE_CODE.test(code) ? UNTRUSTED_MESSAGE : UNREACHABLE_MESSAGE;
}

/**
 * A failure of the system (a refused port, a reset socket, a certificate it would not trust)
 * as one a player can read; an error of ours, which carries no system code, stays as it is.
 */
export function clientFailure(error: unknown): AppError {
  const code = systemCode(error);
  if (!code && error instanceof Error) return error;
  return appError(transportMessage(error), { cause: error, detail: code ?? 'UNKNOWN' });
}

export interface LcuRequestRecord {
  method: string;
  path: string;
  status: number;
  durationMs: number;
  body: unknown;
  ok: boolean;
  error?: string;
  /** The system's code behind a transport failure. */
  errorCode?: string;
}

export interface LcuRequestRecorder {
  recordRequest(entry: LcuRequestRecord): unknown;
}

export interface LcuHttpClientOptions {
  /** 0 or absent gives 3500 ms. */
  timeoutMs?: number;
  recorder?: LcuRequestRecorder | null;
  /** The authority for the client's certificate: PEM text or a file path; the vendor's root by default. */
  ca?: string | Buffer | null;
  now?: () => number;
}

/** The error of a status of 400 or more, in the client's own words where it gave some. */
export function makeHttpError(status: number, body: unknown): AppError {
  const record = body && typeof body === 'object' ? (body as { message?: unknown; errorCode?: unknown }) : {};
  const message =
    (typeof record.message === 'string' && record.message) ||
    (typeof record.errorCode === 'string' && record.errorCode) ||
    `LCU isteği başarısız (${status})`;
  return appError(message, { status, body });
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function hasPort(credentials: Partial<LcuCredentials> | null | undefined): boolean {
  const port = Number(credentials?.port);
  return Boolean(credentials?.port) && Number.isFinite(port) && port !== 0;
}

export function credentialsComplete(credentials: Partial<LcuCredentials> | null | undefined): boolean {
  return hasPort(credentials) && typeof credentials?.password === 'string' && credentials.password !== '';
}

export function basicAuthorization(password: string): string {
  return `Basic ${Buffer.from(`riot:${password}`, 'utf8').toString('base64')}`;
}

export class LcuHttpClient {
  readonly timeoutMs: number;
  private readonly recorder: LcuRequestRecorder | null;
  private readonly now: () => number;
  private readonly httpAgent: http.Agent;
  private readonly httpsAgent: https.Agent;

  constructor(options: LcuHttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs || LCU_REQUEST_TIMEOUT_MS;
    this.recorder = options.recorder ?? null;
    this.now = options.now ?? Date.now;
    this.httpAgent = new http.Agent({ keepAlive: true, maxSockets: SOCKETS_PER_POOL });
    this.httpsAgent = new https.Agent({
      keepAlive: true,
      maxSockets: SOCKETS_PER_POOL,
      ...lcuTlsOptions(options.ca),
    });
  }

  async request(
    credentials: LcuCredentials | null | undefined,
    method: string,
    path: string,
    ...rest: [body?: unknown]
  ): Promise<unknown> {
    if (!credentials || !credentialsComplete(credentials)) {
      throw appError('League istemcisi bağlantı bilgileri hazır değil.');
    }
    const hasBody = rest.length > 0 && rest[0] !== undefined;
    const body = rest[0];
    const startedAt = this.now();
    try {
      const parsed = await this.send(credentials, method, path, hasBody, body);
      this.record({
        method,
        path,
        status: parsed.status,
        durationMs: this.now() - startedAt,
        body,
        ok: true,
      });
      return parsed.body;
    } catch (error) {
      const status = Number((error as AppError).status);
      const detail = (error as AppError).detail;
      this.record({
        method,
        path,
        status: Number.isFinite(status) ? status : 0,
        durationMs: this.now() - startedAt,
        body,
        ok: false,
        error: failureMessage(error),
        ...(detail ? { errorCode: detail } : {}),
      });
      throw error;
    }
  }

  destroy(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  private record(entry: LcuRequestRecord): void {
    if (!this.recorder) return;
    try {
      this.recorder.recordRequest(entry);
    } catch {
      // A diagnostics failure must not turn into a failed client request.
    }
  }

  private send(
    credentials: LcuCredentials,
    method: string,
    path: string,
    hasBody: boolean,
    body: unknown,
  ): Promise<{ status: number; body: unknown }> {
    const plain = credentials.protocol === 'http';
    const headers: Record<string, string | number> = {
      Authorization: basicAuthorization(credentials.password),
      Accept: 'application/json',
    };
    let payload: Buffer | null = null;
    if (hasBody) {
      payload = Buffer.from(JSON.stringify(body) ?? 'null', 'utf8');
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = payload.length;
    }
    const options: http.RequestOptions = {
      host: '127.0.0.1',
      port: Number(credentials.port),
      method,
      path,
      headers,
      agent: plain ? this.httpAgent : this.httpsAgent,
    };
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        reject(clientFailure(error));
      };
      const request = (plain ? http : https).request(options, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', fail);
        response.on('close', () => {
          if (!response.complete) fail(appError('League istemcisi bağlantısı kesildi.'));
        });
        response.on('end', () => {
          if (settled) return;
          settled = true;
          const parsed = parseBody(Buffer.concat(chunks).toString('utf8'));
          const status = response.statusCode ?? 500;
          if (status >= 400) reject(makeHttpError(status, parsed));
          else resolve({ status, body: parsed });
        });
      });
      request.setTimeout(this.timeoutMs, () => {
        if (settled) return;
        fail(appError('LCU yanıt süresi aşıldı.'));
        request.destroy();
      });
      request.on('error', fail);
      request.end(payload ?? undefined);
    });
  }
}
