// The anonymous usage counter: only while the player has agreed to it, one heartbeat at most
// every 20 hours carrying the event name, the application's version and a random installation
// id derived from nothing about the player, the account or the machine. Its outcome is shown
// nowhere and stored only as the time of the last accepted heartbeat.

import { createHash, randomUUID } from 'node:crypto';
import * as https from 'node:https';
import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { finiteNumber, isRecord } from '../common/guards.ts';
import type { UsageHeartbeat, UsageStore } from '../common/usage-records.ts';
import { StoredJsonFile } from './stored-json.ts';

export const STORE_VERSION = 1;
export const HEARTBEAT_INTERVAL_MS = 24 * 60 * 60_000;
export const MINIMUM_HEARTBEAT_GAP_MS = 20 * 60 * 60_000;
export const RETRY_INTERVAL_MS = 60 * 60_000;
export const INITIAL_DELAY_MS = 15_000;
export const REQUEST_TIMEOUT_MS = 5000;
/** Move failures after which the store is written in place (the shared helper's rule). */
export const RETRYABLE_FILE_ERRORS: readonly string[] = Object.freeze(['EACCES', 'EBUSY', 'EPERM']);
export const STORE_FILE_NAME = 'anonymous-usage.json';
export const DEFAULT_ENDPOINT = 'https://kelvarin.app/api/stats.php';
export const ENDPOINT_VARIABLE = 'KELVARIN_METRICS_URL';

export const MISSING_COLLABORATORS_MESSAGE =
  'Anonim kullanım sayacı için uygulama, veri klasörü ve tercihler gerekli.';
export const HTTPS_ONLY_MESSAGE = 'Anonim kullanım sayacı yalnızca https adresine gönderilir.';
export const TIMEOUT_MESSAGE = 'Anonim kullanım sayacı zaman aşımına uğradı.';

const INSTALLATION_ID = /^[0-9a-f]{64}$/;
const MAX_ANSWER_BYTES = 64 * 1024;

export function statusMessage(status: number): string {
  return `Anonim kullanım sayacı HTTP ${status} döndürdü.`;
}

/** The store's fields from a parsed file (or nothing): an id only in its exact form, a time never below 0. */
export function storeFrom(value: unknown): UsageStore {
  const source = isRecord(value) ? value : {};
  const id = source.anonymousId;
  return {
    version: STORE_VERSION,
    anonymousId: typeof id === 'string' && INSTALLATION_ID.test(id) ? id : null,
    lastSentAt: Math.max(0, finiteNumber(source.lastSentAt, 0)),
  };
}

/** The store at a path; a missing or unparsable file reads as no id and never sent. */
export function readStore(storePath: string): UsageStore {
  return storeFrom(new StoredJsonFile(storePath).read());
}

/** A fresh installation id: the SHA-256 of a random version-4 UUID. */
export function newInstallationId(): string {
  return createHash('sha256').update(randomUUID(), 'utf8').digest('hex');
}

export type HeartbeatSender = (endpoint: string, body: UsageHeartbeat) => Promise<unknown>;

export interface HeartbeatRequestOptions {
  /** Roots to trust in place of the system's (tests). */
  ca?: string | Buffer;
  timeoutMs?: number;
}

/**
 * The heartbeat as one https POST of compact JSON. It succeeds when a status of 200 to 299
 * arrives within the time limit; the answer's body is drained and ignored.
 */
export function postHeartbeat(
  endpoint: string,
  body: UsageHeartbeat,
  options: HeartbeatRequestOptions = {},
): Promise<void> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return Promise.reject(appError(HTTPS_ONLY_MESSAGE));
  }
  if (url.protocol !== 'https:') return Promise.reject(appError(HTTPS_ONLY_MESSAGE));
  const payload = Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      {
        method: 'POST',
        ca: options.ca,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': payload.length,
          'User-Agent': `Kelvarin/${body.version} AnonymousUsage`,
        },
      },
      (response) => {
        clearTimeout(timer);
        const status = response.statusCode ?? 0;
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > MAX_ANSWER_BYTES) response.destroy();
        });
        response.on('error', () => undefined);
        if (status >= 200 && status <= 299) resolve();
        else reject(appError(statusMessage(status), { status }));
      },
    );
    const timer = setTimeout(() => {
      request.destroy();
      reject(appError(TIMEOUT_MESSAGE));
    }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    timer.unref?.();
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(payload);
  });
}

export interface UsageMetricsOptions {
  /** The application; its version is read for every heartbeat. */
  app: { getVersion(): string } | null | undefined;
  /** Consent is its current state's `anonymousUsage`, exactly true. */
  preferencesService: { getState(): { anonymousUsage?: unknown } } | null | undefined;
  /** Default: "anonymous-usage.json" in the user-data folder. */
  storePath?: string;
  /** Default: KELVARIN_METRICS_URL when set, else the maker's endpoint. */
  endpoint?: string;
  now?: () => number;
  /** The transport; default the https POST above. */
  send?: HeartbeatSender;
  /** Delay of the first try after start; only an absent or null value gives 15000 ms. */
  initialDelayMs?: number | null;
  /** For the default transport: roots to trust in place of the system's (tests). */
  ca?: string | Buffer;
  env?: NodeJS.ProcessEnv;
}

export class UsageMetricsService {
  readonly storePath: string;
  readonly endpoint: string;
  private readonly app: { getVersion(): string };
  private readonly preferences: { getState(): { anonymousUsage?: unknown } };
  private readonly now: () => number;
  private readonly send: HeartbeatSender;
  private readonly initialDelayMs: number;
  private readonly file: StoredJsonFile;
  private anonymousId: string | null;
  private lastSentAt: number;
  private started = false;
  private startedOnce = false;
  private inFlight = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(userDataPath: string, options: UsageMetricsOptions) {
    if (!options?.app || !userDataPath || !options.preferencesService) {
      throw appError(MISSING_COLLABORATORS_MESSAGE);
    }
    this.app = options.app;
    this.preferences = options.preferencesService;
    this.storePath = options.storePath ?? path.join(userDataPath, STORE_FILE_NAME);
    const env = options.env ?? process.env;
    this.endpoint = options.endpoint || env[ENDPOINT_VARIABLE] || DEFAULT_ENDPOINT;
    this.now = options.now ?? Date.now;
    const ca = options.ca;
    this.send = options.send ?? ((endpoint, body) => postHeartbeat(endpoint, body, { ca }));
    this.initialDelayMs =
      options.initialDelayMs === undefined || options.initialDelayMs === null
        ? INITIAL_DELAY_MS
        : options.initialDelayMs;
    this.file = new StoredJsonFile(this.storePath, { now: this.now, inPlaceWhenRenameRefused: true });
    const stored = storeFrom(this.file.read());
    this.anonymousId = stored.anonymousId;
    this.lastSentAt = stored.lastSentAt;
  }

  /** Starts once; with consent, the first try follows after the initial delay. */
  start(): void {
    if (this.startedOnce) return;
    this.startedOnce = true;
    this.started = true;
    this.schedule(this.initialDelayMs);
  }

  /** After every preferences update: the pending try moves to the end of the 20-hour gap, or stops. */
  handlePreferences(preferences: unknown): void {
    if (!this.started) return;
    if (!this.enabled(preferences)) {
      this.cancel();
      return;
    }
    const elapsed = this.now() - this.lastSentAt;
    this.schedule(elapsed >= MINIMUM_HEARTBEAT_GAP_MS ? 0 : MINIMUM_HEARTBEAT_GAP_MS - elapsed);
  }

  /** A heartbeat on its way still ends, but schedules nothing. */
  stop(): void {
    this.started = false;
    this.cancel();
  }

  private enabled(preferences?: unknown): boolean {
    if (preferences !== undefined) return isRecord(preferences) && preferences.anonymousUsage === true;
    try {
      return this.preferences.getState().anonymousUsage === true;
    } catch {
      return false;
    }
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number): void {
    this.cancel();
    if (!this.started || !this.enabled()) return;
    const wait = typeof delay === 'number' && delay > 0 ? delay : 0;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.heartbeat().catch(() => undefined);
    }, wait);
    this.timer.unref?.();
  }

  private writeStore(anonymousId: string | null, lastSentAt: number): void {
    this.file.write({ version: STORE_VERSION, anonymousId, lastSentAt } satisfies UsageStore);
  }

  private async heartbeat(): Promise<void> {
    if (!this.enabled() || this.inFlight) return;
    const elapsed = this.now() - this.lastSentAt;
    if (this.lastSentAt !== 0 && elapsed < MINIMUM_HEARTBEAT_GAP_MS) {
      this.schedule(MINIMUM_HEARTBEAT_GAP_MS - elapsed);
      return;
    }
    this.inFlight = true;
    try {
      if (!this.anonymousId) {
        // Kept before anything is sent, so one installation never counts under two ids.
        const id = newInstallationId();
        this.writeStore(id, this.lastSentAt);
        this.anonymousId = id;
      }
      const version = String(this.app.getVersion() || '').slice(0, 32) || '0.0.0';
      await this.send(this.endpoint, { event: 'heartbeat', installationId: this.anonymousId, version });
      this.lastSentAt = this.now();
      this.writeStore(this.anonymousId, this.lastSentAt);
      this.schedule(HEARTBEAT_INTERVAL_MS);
    } catch {
      // Silent by design; one try an hour, never a loop.
      this.schedule(RETRY_INTERVAL_MS);
    } finally {
      this.inFlight = false;
    }
  }
}
