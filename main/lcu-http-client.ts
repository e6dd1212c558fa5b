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
  /** The client's own text behind a failed answer. */
  detail?: string;
  /** A failed answer the caller takes as "none" (no lobby, no champion select): not an error. */
  expected?: boolean;
}

export interface LcuRequestOptions {
  /** Statuses that are a normal answer for this request (404 for a read of what may not exist). */
  expectedStatuses?: readonly number[];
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

export const SUMMONER_NOT_FOUND_MESSAGE =
  'Bu Riot ID ile League istemcisinde bir oyuncu bulunamadı; adı ve etiketi (isim#etiket) kontrol et.';
export const NO_LOBBY_MESSAGE = 'Şu anda bir lobide değilsin.';
export const NO_CHAMP_SELECT_MESSAGE = 'Şu anda şampiyon seçimi açık değil.';
export const NO_FREE_RUNE_PAGE_MESSAGE =
  'League istemcisinde boş rün sayfası yok: bir rün sayfasını sil ya da bir sayfanın adını "Kelvarin" ile başlat; Kelvarin o sayfayı kendi sayfası olarak kullanır.';

/**
 * The client answers its failures in English; these are the ones a player meets, in the player's
 * words. The client's own text stays in the error's `detail` and in the flight recorder.
 */
const CLIENT_FAILURES: readonly (readonly [RegExp, string])[] = [
  [/^Summoner with name .* not found/i, SUMMONER_NOT_FOUND_MESSAGE],
  [/^LOBBY_NOT_FOUND$/i, NO_LOBBY_MESSAGE],
  [/^No active delegate$/i, NO_CHAMP_SELECT_MESSAGE],
  [/^Max pages reached/i, NO_FREE_RUNE_PAGE_MESSAGE],
  [/^Invalid (perk|rune) page/i, 'League istemcisi rün sayfasını geçersiz buldu.'],
  [/^Page is not editable/i, 'Bu rün sayfası League istemcisinde düzenlenemiyor.'],
  [/^Page \S+ not found/i, 'Rün sayfası League istemcisinde bulunamadı.'],
];

const STATUS_FAILURES: Readonly<Record<number, string>> = Object.freeze({
  401: 'League istemcisi bağlantı parolasını kabul etmedi (401).',
  403: 'League istemcisi bu isteğe izin vermedi (403).',
});

/** The client's own text of an error answer: its `message`, else its `errorCode`, else nothing. */
export function clientText(body: unknown): string {
  const record = body && typeof body === 'object' ? (body as { message?: unknown; errorCode?: unknown }) : {};
  return (
    (typeof record.message === 'string' && record.message) ||
    (typeof record.errorCode === 'string' && record.errorCode) ||
    ''
  );
}

/** The error of a status of 400 or more, in Turkish; the client's own words travel as `detail`. */
export function makeHttpError(status: number, body: unknown): AppError {
  const raw = clientText(body);
  const known = raw ? CLIENT_FAILURES.find(([pattern]) => pattern.test(raw)) : undefined;
  const message = known ? known[1] : (STATUS_FAILURES[status] ?? `LCU isteği başarısız (${status})`);
  return appError(message, { status, body, ...(raw ? { detail: raw } : {}) });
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
    ...rest: [body?: unknown, options?: LcuRequestOptions]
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
      const answered = Number.isFinite(status) && status > 0;
      const detail = (error as AppError).detail;
      this.record({
        method,
        path,
        status: answered ? status : 0,
        durationMs: this.now() - startedAt,
        body,
        ok: false,
        error: failureMessage(error),
        // An answer's detail is the client's text; a transport failure's is the system's code.
        ...(detail ? (answered ? { detail } : { errorCode: detail }) : {}),
        ...(answered && rest[1]?.expectedStatuses?.includes(status) ? { expected: true } : {}),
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
