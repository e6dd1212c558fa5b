// The program's only log: a flight recorder of the latest 1200 structured events of the main
// process, redacted before they are kept, in "diagnostics/flight-recorder.json", and on request
// a support bundle (a ZIP of a report and the events) in the downloads folder. Nothing of it is
// sent anywhere.

import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type {
  DiagnosticsBundleResult,
  DiagnosticsLevel,
  DiagnosticsRevealResult,
  DiagnosticsState,
  DiagnosticsStorageError,
  FlightRecorderEvent,
} from '../common/diagnostics-records.ts';
import { appError } from '../common/errors.ts';
import { asList, finiteNumber, isFiniteNumber, isRecord } from '../common/guards.ts';
import type { ShellOs } from '../desktop/shell.ts';
import { bundleFileName, isBundlePath, writeSupportBundle } from './diagnostics-service/bundle.ts';
import {
  cleanText,
  pseudonym,
  type Redactor,
  sanitize,
  sanitizePath,
  textScrubber,
} from './diagnostics-service/redaction.ts';
import { summarizeSnapshot } from './diagnostics-service/snapshot-summary.ts';
import { StoredJsonFile, writeStoredJson } from './stored-json.ts';

export { bundleFileName } from './diagnostics-service/bundle.ts';
export { type DiagnosticsSources, diagnosticsContext } from './diagnostics-service/context.ts';
export {
  cleanText,
  IDENTITY_KEYS,
  pseudonym,
  SECRET_KEYS,
  sanitize,
  sanitizePath,
} from './diagnostics-service/redaction.ts';
export { summarizeChampSelect, summarizeSnapshot } from './diagnostics-service/snapshot-summary.ts';

export const MAX_EVENTS = 1200;
export const STORE_VERSION = 1;
export const DEFAULT_FLUSH_DELAY_MS = 1500;
export const DEFAULT_RETRY_DELAY_MS = 5000;
/** Refusals of the rename after which the store is written in place. */
export const RETRYABLE_FILE_ERRORS: readonly string[] = Object.freeze(['EACCES', 'EBUSY', 'EPERM']);
export const RECENT_EVENTS = 20;

export const DIAGNOSTICS_FOLDER = 'diagnostics';
export const STORE_FILE_NAME = 'flight-recorder.json';
/** This installation's secret for pseudonyms; it never leaves the user-data folder. */
export const PSEUDONYM_KEY_FILE_NAME = 'pseudonym-key.json';

export const MISSING_FOLDER_MESSAGE = 'Tanılama veri klasörü bulunamadı.';
export const NO_BUNDLE_MESSAGE = 'Gösterilecek tanılama paketi bulunamadı.';
export const WRITE_FAILED_MESSAGE = 'Tanilama kaydi yazilamadi.';
export const BUNDLE_FAILED_MESSAGE = 'Tanılama paketi yazılamadı.';
export const NO_FILE_MANAGER_MESSAGE = 'Bu çalışma ortamında dosya gösterilemiyor.';
export const PROFILE_ERROR_MESSAGE = 'Hesap profili guncellenemedi.';

const LEVELS: readonly DiagnosticsLevel[] = ['info', 'warning', 'error'];
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const PSEUDONYM_KEY = /^[0-9a-f]{64}$/;
const MAX_KNOWN_SECRETS = 12;

export interface DiagnosticsAppInfo {
  name: string;
  version: string;
  packaged: boolean;
}

export interface DiagnosticsOptions {
  /** Default: the folder "diagnostics" in the user-data folder. */
  root?: string;
  /** Where bundles go; the main process gives the downloads folder. Default: `root`. */
  outputDirectory?: string;
  appInfo?: DiagnosticsAppInfo;
  now?: () => number;
  /** 0 or invalid gives 1500 ms. */
  flushDelayMs?: number;
  /** 0 or invalid gives 5000 ms. */
  retryDelayMs?: number;
  /** The shell's file manager, for `reveal`. */
  shell?: Pick<ShellOs, 'showItemInFolder'> | null;
  /** Taken out of every recorded text as "~"; the user's home folder by default, null for none. */
  homePath?: string | null;
}

/** One request to the League Client, as its HTTP client reports it. */
export interface RequestEntry {
  method?: unknown;
  path?: unknown;
  status?: unknown;
  durationMs?: unknown;
  body?: unknown;
  ok?: unknown;
  error?: unknown;
  errorCode?: unknown;
  /** The client's own text behind a failed answer. */
  detail?: unknown;
  /** A failed answer its caller takes as "none": recorded, but not as an error. */
  expected?: unknown;
}

type WriteOutcome = { ok: true; mode: 'atomic' | 'direct' } | { ok: false; error: DiagnosticsStorageError };

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : '';
}

function positiveDelay(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value > 0 ? value : fallback;
}

function levelOf(value: unknown): DiagnosticsLevel {
  return LEVELS.includes(value as DiagnosticsLevel) ? (value as DiagnosticsLevel) : 'info';
}

/** The stored events that can be shown: records with a time, a kind and a payload. */
function storedEvents(value: unknown): FlightRecorderEvent[] {
  return asList(value)
    .filter(
      (event): event is FlightRecorderEvent =>
        isRecord(event) &&
        typeof event.id === 'string' &&
        isFiniteNumber(event.at) &&
        typeof event.kind === 'string' &&
        isRecord(event.payload),
    )
    .map((event) => ({ ...event, level: levelOf(event.level) }))
    .slice(-MAX_EVENTS);
}

export class DiagnosticsService {
  readonly root: string;
  readonly storePath: string;
  readonly outputDirectory: string;
  private readonly appInfo: DiagnosticsAppInfo;
  private readonly now: () => number;
  private readonly flushDelayMs: number;
  private readonly retryDelayMs: number;
  private readonly shell: Pick<ShellOs, 'showItemInFolder'> | null;
  private readonly homePath: string | null;
  private readonly file: StoredJsonFile;
  private readonly pseudonymSecret: Buffer;
  private keyFile: StoredJsonFile | null = null;
  private readonly secrets: string[] = [];
  /** Texts that name the signed-in players seen in this run's snapshots. */
  private readonly identities: string[] = [];
  private redactor: Redactor;
  private events: FlightRecorderEvent[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private lastBundlePath: string | null = null;
  private lastPersistenceError: DiagnosticsStorageError | null = null;
  private lastPersistenceMode: 'atomic' | 'direct' | null = null;
  private persistenceFailures = 0;
  private disposed = false;
  /** A snapshot was recorded since start or the last clear. */
  private snapshotRecorded = false;
  private bundling: Promise<DiagnosticsBundleResult> | null = null;

  constructor(userDataPath: string, options: DiagnosticsOptions = {}) {
    if (!userDataPath) throw appError(MISSING_FOLDER_MESSAGE);
    this.root = options.root ?? path.join(userDataPath, DIAGNOSTICS_FOLDER);
    this.storePath = path.join(this.root, STORE_FILE_NAME);
    this.outputDirectory = options.outputDirectory ?? this.root;
    this.appInfo = options.appInfo ?? { name: 'Kelvarin', version: '0.0.0', packaged: false };
    this.now = options.now ?? Date.now;
    this.flushDelayMs = positiveDelay(options.flushDelayMs, DEFAULT_FLUSH_DELAY_MS);
    this.retryDelayMs = positiveDelay(options.retryDelayMs, DEFAULT_RETRY_DELAY_MS);
    this.shell = options.shell ?? null;
    this.homePath = options.homePath === undefined ? os.homedir() : options.homePath;
    this.file = new StoredJsonFile(this.storePath, { now: this.now });
    this.pseudonymSecret = this.loadPseudonymSecret();
    this.redactor = this.makeRedactor();
    this.load();
  }

  // ---- recording -------------------------------------------------------------------------

  /** Appends one redacted event and answers it; never throws to its caller. */
  record(kind: unknown, payload: unknown, level: unknown = 'info'): FlightRecorderEvent {
    const at = this.now();
    let kept: Record<string, unknown>;
    try {
      const redacted = sanitize(payload, this.redactor);
      kept = isRecord(redacted) ? redacted : { value: redacted };
    } catch {
      kept = {};
    }
    const event: FlightRecorderEvent = {
      id: `${at}-${randomBytes(4).readUInt32BE(0).toString(36).slice(0, 6)}`,
      at,
      kind: cleanText(this.redactor.scrub(String(kind ?? '')), 48),
      level: levelOf(level),
      payload: kept,
    };
    this.events.push(event);
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
    this.scheduleFlush(this.flushDelayMs);
    return event;
  }

  /** One League Client request; the body only of requests that change something. */
  recordRequest(entry: RequestEntry): FlightRecorderEvent {
    const source: RequestEntry = isRecord(entry) ? entry : {};
    const method = cleanText(source.method, 12).toUpperCase();
    const ok = source.ok === true;
    const expected = !ok && source.expected === true;
    const error = source.error ? cleanText(this.redactor.scrub(String(source.error)), 300) : '';
    return this.record(
      'lcu-request',
      {
        method,
        path: sanitizePath(source.path),
        status: finiteNumber(source.status),
        durationMs: finiteNumber(source.durationMs),
        ok,
        body: BODY_METHODS.has(method) ? sanitize(source.body, this.redactor) : null,
        error,
        ...(source.errorCode ? { errorCode: cleanText(source.errorCode, 40) } : {}),
        ...(source.detail ? { detail: cleanText(this.redactor.scrub(String(source.detail)), 300) } : {}),
        ...(expected ? { expected } : {}),
      },
      // A "none" the caller expects (no lobby, no champion select) is the client's normal answer.
      ok || expected ? 'info' : 'error',
    );
  }

  /** The snapshot's summary, when its phase or its champion-select actions changed. */
  recordSnapshot(snapshot: unknown): FlightRecorderEvent | null {
    this.protectIdentity(snapshot);
    const summary = summarizeSnapshot(snapshot);
    const previous = this.snapshotRecorded ? this.newestSnapshotEvent() : null;
    if (previous) {
      const before = previous.payload;
      const beforeActions = JSON.stringify(
        isRecord(before.champSelect) ? (before.champSelect.actions ?? []) : [],
      );
      const actions = JSON.stringify(summary.champSelect?.actions ?? []);
      if (before.phase === summary.phase && beforeActions === actions) return null;
    }
    this.snapshotRecorded = true;
    return this.record('lcu-snapshot', summary);
  }

  /** A renderer error, only while the player allows local error reports. */
  recordRendererError(payload: unknown, allowed: boolean): { recorded: boolean } {
    if (!allowed) return { recorded: false };
    const source = isRecord(payload) ? payload : {};
    this.record(
      'renderer-error',
      {
        message: cleanText(source.message, 400),
        source: cleanText(source.source, 120),
        line: finiteNumber(source.line),
        column: finiteNumber(source.column),
      },
      'error',
    );
    return { recorded: true };
  }

  /**
   * The League Client's current credentials: its password and Basic token are taken out of
   * every text recorded from now on, wherever they appear (an error message, an address).
   */
  protectCredentials(credentials: { password?: unknown } | null | undefined): void {
    const password = credentials?.password;
    if (typeof password !== 'string' || password === '' || this.secrets.includes(password)) return;
    const token = Buffer.from(`riot:${password}`, 'utf8').toString('base64');
    this.secrets.push(password, token, encodeURIComponent(password));
    if (this.secrets.length > MAX_KNOWN_SECRETS * 3) this.secrets.splice(0, 3);
    this.redactor = this.makeRedactor();
  }

  /**
   * The signed-in player's Riot ID, game name and PUUID, as the snapshot names them: from now on
   * they become pseudonyms in every recorded text, also under fields that do not name them
   * (a chat record's "name" or "pid", an error message).
   */
  private protectIdentity(snapshot: unknown): void {
    if (!isRecord(snapshot)) return;
    const summoner = isRecord(snapshot.summoner) ? snapshot.summoner : {};
    const chat = isRecord(snapshot.chatMe) ? snapshot.chatMe : {};
    const texts = (values: unknown[]) =>
      values.filter((value): value is string => typeof value === 'string' && value.trim().length >= 3);
    const gameName = texts([summoner.gameName, chat.gameName])[0];
    const tag = [summoner.tagLine, chat.gameTag].find((value) => typeof value === 'string' && value !== '');
    const found = texts([
      gameName && tag ? `${gameName}#${tag}` : null,
      summoner.gameName,
      summoner.displayName,
      summoner.internalName,
      chat.gameName,
      chat.name,
      summoner.puuid,
    ]).filter((text) => !this.identities.includes(text));
    if (found.length === 0) return;
    this.identities.push(...found);
    if (this.identities.length > MAX_KNOWN_SECRETS * 6)
      this.identities.splice(0, this.identities.length - MAX_KNOWN_SECRETS * 6);
    this.redactor = this.makeRedactor();
  }

  private newestSnapshotEvent(): FlightRecorderEvent | null {
    for (let index = this.events.length - 1; index >= 0; index -= 1) {
      if (this.events[index].kind === 'lcu-snapshot') return this.events[index];
    }
    return null;
  }

  private makeRedactor(): Redactor {
    const secret = this.pseudonymSecret;
    const named = (value: unknown) => pseudonym(value, secret);
    const scrub = textScrubber({
      secrets: this.secrets,
      identities: this.identities,
      homePath: this.homePath,
      pseudonym: named,
    });
    return { scrub, pseudonym: named };
  }

  // ---- state -----------------------------------------------------------------------------

  getState(): DiagnosticsState {
    const events = this.events;
    let requestCount = 0;
    let errorCount = 0;
    let lastError: FlightRecorderEvent | null = null;
    for (const event of events) {
      if (event.kind === 'lcu-request') requestCount += 1;
      if (event.level === 'error') {
        errorCount += 1;
        lastError = event;
      }
    }
    return {
      recording: true,
      eventCount: events.length,
      requestCount,
      errorCount,
      lastEventAt: events.length > 0 ? events[events.length - 1].at : null,
      lastError: lastError ? structuredClone(lastError) : null,
      lastBundle: this.lastBundleInfo(),
      storage: {
        healthy: this.lastPersistenceError === null,
        mode: this.lastPersistenceMode,
        failureCount: this.persistenceFailures,
        lastError: this.lastPersistenceError ? { ...this.lastPersistenceError } : null,
        notice: this.file.notice(),
        keyNotice: this.keyFile?.notice() ?? null,
      },
      recentEvents: structuredClone(events.slice(-RECENT_EVENTS).reverse()),
      limits: { events: MAX_EVENTS },
    };
  }

  /** A bundle's file that went away gives null; it says nothing about the store's health. */
  private lastBundleInfo(): DiagnosticsState['lastBundle'] {
    if (!this.lastBundlePath) return null;
    try {
      return {
        name: path.basename(this.lastBundlePath),
        createdAt: fs.statSync(this.lastBundlePath).mtimeMs,
      };
    } catch {
      return null;
    }
  }

  // ---- bundle, clear, reveal -------------------------------------------------------------

  /** Writes a support bundle; a request while one is being written shares it. */
  createBundle(context: unknown): Promise<DiagnosticsBundleResult> {
    if (!this.bundling) {
      this.bundling = this.writeBundle(context).finally(() => {
        this.bundling = null;
      });
    }
    return this.bundling;
  }

  private async writeBundle(context: unknown): Promise<DiagnosticsBundleResult> {
    this.flush();
    const state = this.getState();
    const time = new Date(this.now());
    const fileName = bundleFileName(time);
    const bundlePath = path.join(this.outputDirectory, fileName);
    const events = [...this.events];
    const report = {
      schemaVersion: STORE_VERSION,
      createdAt: time.toISOString(),
      app: sanitize(
        { name: this.appInfo.name, version: this.appInfo.version, packaged: this.appInfo.packaged },
        this.redactor,
      ),
      platform: {
        platform: process.platform,
        arch: process.arch,
        runtimeVersion: process.versions.node,
        shellVersion: (process.versions as Record<string, string | undefined>).electron ?? null,
      },
      state,
      context: sanitize(context ?? null, this.redactor),
    };
    try {
      await writeSupportBundle(bundlePath, { report, version: STORE_VERSION, events }, time);
    } catch (error) {
      throw appError(BUNDLE_FAILED_MESSAGE, { cause: error, detail: errorCode(error) || undefined });
    }
    this.lastBundlePath = bundlePath;
    this.record('diagnostics-export', { fileName, eventCount: events.length });
    this.flush();
    return { ...this.getState(), bundlePath, fileName };
  }

  /** Empties the log; the last bundle stays remembered. */
  clear(): DiagnosticsState {
    this.events = [];
    this.snapshotRecorded = false;
    if (!this.flush().ok) this.scheduleFlush(this.retryDelayMs);
    return this.getState();
  }

  /** Shows the last bundle in the system's file manager. */
  reveal(): DiagnosticsRevealResult {
    const bundle = this.lastBundlePath;
    if (!bundle || !fs.existsSync(bundle)) throw appError(NO_BUNDLE_MESSAGE);
    if (!this.shell) throw appError(NO_FILE_MANAGER_MESSAGE);
    this.shell.showItemInFolder(bundle);
    return { fileName: path.basename(bundle) };
  }

  /** The final write at quit; later events stay in memory only. */
  dispose(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.disposed = true;
    this.flush();
  }

  // ---- store -----------------------------------------------------------------------------

  private scheduleFlush(delay: number): void {
    if (this.disposed || this.flushTimer) return;
    this.flushTimer = setTimeout(
      () => {
        this.flushTimer = null;
        if (!this.flush().ok) this.scheduleFlush(this.retryDelayMs);
      },
      positiveDelay(delay, this.flushDelayMs),
    );
    this.flushTimer.unref?.();
  }

  /** Writes the store; never throws. */
  flush(): WriteOutcome {
    const outcome = this.writeStore({
      version: STORE_VERSION,
      updatedAt: this.now(),
      lastBundlePath: this.lastBundlePath,
      events: this.events,
    });
    if (outcome.ok) {
      this.lastPersistenceMode = outcome.mode;
      this.lastPersistenceError = null;
    } else {
      this.noteStorageFailure(outcome.error);
    }
    return outcome;
  }

  /**
   * Renamed into place through the shared helper; when another program holds the file and the
   * rename is refused, written in place instead.
   */
  private writeStore(value: unknown): WriteOutcome {
    try {
      this.file.write(value);
      return { ok: true, mode: 'atomic' };
    } catch (error) {
      if (!RETRYABLE_FILE_ERRORS.includes(errorCode(error)))
        return { ok: false, error: this.storageError(error) };
    }
    try {
      writeStoredJson(this.storePath, value, { inPlace: true });
      return { ok: true, mode: 'direct' };
    } catch (error) {
      return { ok: false, error: this.storageError(error) };
    }
  }

  /**
   * The system's code and a Turkish sentence: the system's own message is English and names
   * paths under the user's home folder, and this record goes into every bundle.
   */
  private storageError(error: unknown): DiagnosticsStorageError {
    return {
      at: this.now(),
      code: cleanText(errorCode(error), 40) || 'WRITE_FAILED',
      message: WRITE_FAILED_MESSAGE,
    };
  }

  private noteStorageFailure(error: DiagnosticsStorageError): void {
    this.persistenceFailures += 1;
    this.lastPersistenceError = error;
  }

  private load(): void {
    const stored = this.file.read();
    const notice = this.file.notice();
    if (notice?.problem === 'unreadable') {
      this.noteStorageFailure({
        at: this.now(),
        code: notice.code ?? 'READ_FAILED',
        message: notice.message,
      });
    }
    if (!isRecord(stored)) return;
    this.events = storedEvents(stored.events);
    const bundle = stored.lastBundlePath;
    this.lastBundlePath = isBundlePath(bundle) && fs.existsSync(bundle) ? bundle : null;
  }

  /** The installation's pseudonym secret, made once; an unwritable one lives for this run only. */
  private loadPseudonymSecret(): Buffer {
    const keyFile = new StoredJsonFile(path.join(this.root, PSEUDONYM_KEY_FILE_NAME), { now: this.now });
    // Its notice says when a damaged key was replaced: pseudonyms of earlier bundles then differ.
    this.keyFile = keyFile;
    let stored: unknown;
    try {
      stored = keyFile.read();
    } catch {
      stored = undefined;
    }
    const key = isRecord(stored) ? stored.key : null;
    if (typeof key === 'string' && PSEUDONYM_KEY.test(key)) return Buffer.from(key, 'hex');
    const secret = randomBytes(32);
    try {
      keyFile.write({ version: 1, key: secret.toString('hex') });
    } catch {
      // Pseudonyms then change at the next start; nothing else depends on the file.
    }
    return secret;
  }
}
