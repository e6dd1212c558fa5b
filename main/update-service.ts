// Updates: the shell's update client driven against the maker's feed, the updater's switches in
// "update-settings.json", a state with a Turkish message for every step, and a backup of the
// player's data files before every download, which the player can restore.

import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { isRecord } from '../common/guards.ts';
import {
  type BackupManifest,
  DEFAULT_UPDATE_FEED_URL,
  type RestoreResult,
  type UpdateProgress,
  type UpdateState,
  type UpdateStatus,
} from '../common/update-records.ts';
import type { ShellApp, ShellUpdateClient, UpdateInfo, UpdateProgressInfo } from '../desktop/shell.ts';
import { StoredJsonFile } from './stored-json.ts';
import {
  BACKUP_DIRECTORY,
  createBackup,
  listBackups,
  pruneBackups,
  restoreBackup,
} from './update-service/backups.ts';

export { BACKUP_DIRECTORY, DATA_FILES, isSafeRelativePath } from './update-service/backups.ts';

export const SETTINGS_FILE_NAME = 'update-settings.json';
/**
 * Wait between start() and the first automatic check, unless `autoCheckDelay` says otherwise.
 */
const DEFAULT_AUTO_CHECK_DELAY_MS = 5000;
const CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;
/**
 * Shortest wait after automatic checks are switched on. It matters only for an `autoCheckDelay`
 * below it: 100 becomes 750, while the default 5000 stays.
 */
const MIN_SWITCH_ON_DELAY_MS = 750;
/**
 * Leaves time for the restore's answer to reach whoever asked before the program goes down.
 */
const RESTART_AFTER_RESTORE_MS = 350;
const NOTES_MAX = 4000;

/**
 * The Record type makes the compiler ask for a text whenever a status is added. The constructor
 * takes the first message from here, and setStatus() falls back to it when a step gives none.
 */
export const STATUS_MESSAGES: Readonly<Record<UpdateStatus, string>> = Object.freeze({
  idle: 'Güncelleme denetimi hazır.',
  checking: 'Yeni sürüm denetleniyor.',
  available: 'Yeni sürüm indirmeye hazır.',
  current: 'Kelvarin güncel.',
  downloading: 'Güncelleme indiriliyor.',
  downloaded: 'Güncelleme kurulum için hazır.',
  installing: 'Uygulama yeniden başlatılıp güncellenecek.',
  unsupported: 'Otomatik güncelleme kurulu sürümde kullanılabilir.',
  development: 'Geliştirme sürümünde güncelleme denetimi kapalı.',
  error: 'Güncelleme denetimi tamamlanamadı.',
});

export const SERVER_UNREACHABLE_MESSAGE =
  'Güncelleme sunucusuna ulaşılamadı. Mevcut sürüm çalışmaya devam ediyor.';
export const DOWNLOAD_FAILED_MESSAGE =
  'Güncelleme indirilemedi. Veri yedeği korundu ve mevcut sürüm değişmedi.';
export const NOTHING_TO_DOWNLOAD_MESSAGE = 'İndirilmeye hazır bir güncelleme bulunmuyor.';
export const NOTHING_TO_INSTALL_MESSAGE = 'Kuruluma hazır bir güncelleme bulunmuyor.';
export const CHANNEL_LOCKED_MESSAGE = 'Güncelleme işlemi sürerken kanal değiştirilemez.';
export const PORTABLE_MESSAGE = 'Portable paket kendini güncelleyemez. Kelvarin kurulum sürümünü kullan.';
export const UNPACKAGED_MESSAGE = 'Güncelleme denetimi yalnızca paketlenmiş uygulamada çalışır.';
export const INSTALL_FAILED_MESSAGE = 'Güncelleme kurulamadı. Mevcut sürüm çalışmaya devam ediyor.';
const MISSING_APP_MESSAGE = 'Güncelleme hizmeti masaüstü uygulamasına ihtiyaç duyar.';

/**
 * A failure as the state tells it: a Turkish reason, and the system's words aside. A failure that
 * carries a code of its own (the system's, the updater's) or a browser engine's network text is
 * the system's words: the step's own Turkish reason stands in for it. A Turkish failure made from
 * the system's words carries them as its detail.
 */
export function failureFields(
  failure: unknown,
  fallback: string,
): { error: string; errorDetail: string | null } {
  // Null and primitive failures are swapped for an empty record, so taking the two fields out
  // cannot throw on whatever was thrown.
  const { code, detail } = (failure && typeof failure === 'object' ? failure : {}) as Record<string, unknown>;
  const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  // Tested before the code, so a failure with both a detail and a code keeps its own message in
  // front.
  if (typeof detail === 'string') return { error: text || fallback, errorDetail: detail };
  const coded = typeof code === 'string' && code !== '';
  // An uncoded Error is taken at its word: "sha512 checksum mismatch" appears as the error itself,
  // with no detail.
  if (failure instanceof Error && !coded && !text.startsWith('net::'))
    return { error: text || fallback, errorDetail: null };
  // A code X with the text Y gives the detail "X: Y". A thrown string also ends here: it becomes
  // the detail and the fallback is shown.
  const raw = coded ? `${code}: ${text}` : text;
  return { error: fallback, errorDetail: raw || null };
}

export type UpdateChannel = 'stable' | 'beta';

/**
 * The object is written whole to the settings file, and its fields are also copied into the
 * published state. A setter has to update both.
 */
export interface UpdaterSettings {
  autoCheck: boolean;
  autoDownload: boolean;
  channel: UpdateChannel;
}

/**
 * Reads settings leniently: a missing or damaged record gives both switches on and the stable
 * channel. Only a literal false turns a switch off, and only the exact "beta" leaves stable.
 */
export function settingsOf(stored: unknown): UpdaterSettings {
  const record = isRecord(stored) ? stored : {};
  return {
    autoCheck: record.autoCheck !== false,
    autoDownload: record.autoDownload !== false,
    channel: record.channel === 'beta' ? 'beta' : 'stable',
  };
}

/** Release notes as one text of at most 4000 characters: a list gives one line per entry. */
export function normalizeReleaseNotes(notes: unknown): string | null {
  if (typeof notes === 'string') return notes.slice(0, NOTES_MAX);
  if (!Array.isArray(notes)) return null;
  // An entry gives its note, or its version when the note is empty. Entries that are no records,
  // or that have neither, are dropped before joining and leave no blank lines.
  const lines = notes
    .map((entry) => (isRecord(entry) ? entry.note || entry.version : null))
    .filter((line): line is string | number => !!line)
    .map(String);
  // The cut comes after joining, so the limit covers the line breaks too. A list with nothing
  // usable gives null.
  const text = lines.join('\n').slice(0, NOTES_MAX);
  return text || null;
}

/**
 * Turns a reported value into a number from 0 to `max`. Anything missing, negative or not finite
 * becomes 0, so undefined and -1 give 0, and 140 with a maximum of 100 gives 100. Infinity also
 * gives 0, not the maximum.
 */
function bounded(value: unknown, max = Number.POSITIVE_INFINITY): number {
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0) return 0;
  return Math.min(number, max);
}

/**
 * Each field is bounded by itself, so a partial or absent report still yields all four numbers.
 * Only the percentage has an upper limit.
 */
export function progressOf(report: Partial<UpdateProgressInfo> | null | undefined): UpdateProgress {
  return {
    percent: bounded(report?.percent, 100),
    transferred: bounded(report?.transferred),
    total: bounded(report?.total),
    bytesPerSecond: bounded(report?.bytesPerSecond),
  };
}

function isHttpsAddress(value: string): boolean {
  try {
    // The URL constructor throws on text that is no absolute address; that counts as "not https"
    // and the default feed is used.
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The feed in use. Another feed than the maker's is taken only in a development run and only
 * over https: an installed build always asks the maker, whatever its environment says.
 */
export function feedAddress(
  packaged: boolean,
  override: string | undefined,
): { url: string; override: boolean } {
  if (!packaged && override && isHttpsAddress(override))
    return { url: new URL(override).href, override: true };
  return { url: DEFAULT_UPDATE_FEED_URL, override: false };
}

type UpdateFailure = Error & { code?: string };

export interface UpdateServiceOptions {
  /** The desktop application: packaged flag, version, folders. */
  app: Pick<ShellApp, 'isPackaged' | 'getVersion'>;
  settingsPath?: string;
  backupRoot?: string;
  onUpdate?: (state: UpdateState) => void;
  /** The clock, in milliseconds. */
  now?: () => number;
  /**
   * Milliseconds before the first check after start(). A negative value skips that check; a later
   * check() still arms the regular interval.
   */
  autoCheckDelay?: number;
  checkIntervalMs?: number;
  /** Another feed; honoured in development runs only (see `feedAddress`). Default: KELVARIN_UPDATE_URL. */
  feedUrl?: string;
  /**
   * When left out, the build counts as portable if PORTABLE_EXECUTABLE_FILE is set in the
   * environment.
   */
  isPortable?: boolean;
  /** The shell's update client; taken only where updates are supported. */
  autoUpdater?: ShellUpdateClient | null;
  /** Stops the services that write the data files, before a restore replaces them. */
  beforeRestore?: () => void | Promise<void>;
  /** Starts the program again after a restore (350 ms after it answered). */
  restartAfterRestore?: () => void;
  /**
   * Stands in for process.env as a whole, both for the portable flag and for the feed address.
   */
  env?: NodeJS.ProcessEnv;
}

/**
 * Leaves the status out, so that a status change goes through setStatus(), which keeps message and
 * error fields in step with it.
 */
interface StatePatch extends Partial<Omit<UpdateState, 'status'>> {}

/**
 * Holds one state object and moves it along as the client reports. start() configures the client,
 * subscribes to its events and arms the first check. check() and download() wait for the client's
 * calls while the listeners change the status meanwhile, so both read `this.state` again after
 * waiting. Changes pass through publish(), which hands a copy to `onUpdate`. Settings are read
 * once, in the constructor, and written by the setters.
 */
export class UpdateService {
  readonly settingsPath: string;
  readonly backupRoot: string;
  private readonly userDataPath: string;
  private readonly app: UpdateServiceOptions['app'];
  private readonly onUpdate: ((state: UpdateState) => void) | undefined;
  private readonly now: () => number;
  private readonly autoCheckDelay: number;
  private readonly checkIntervalMs: number;
  private readonly client: ShellUpdateClient | null;
  private readonly settingsFile: StoredJsonFile;
  private readonly options: UpdateServiceOptions;
  private settings: UpdaterSettings;
  private state: UpdateState;
  /**
   * True while check() or download() waits for the client. A second check() then returns the
   * current state, and setChannel() refuses.
   */
  private busy = false;
  private started = false;
  /**
   * Set from install() until the attempt fails, so a second request cannot queue another quit.
   */
  private installRequested = false;
  /**
   * At most one check is pending; null means none is.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Event and function pairs, kept because removeListener needs the same function that was
   * registered.
   */
  private subscriptions: [string, (...args: never[]) => void][] = [];

  constructor(userDataPath: string, options: UpdateServiceOptions) {
    if (!options?.app) throw appError(MISSING_APP_MESSAGE);
    this.options = options;
    this.app = options.app;
    this.userDataPath = userDataPath;
    this.settingsPath = options.settingsPath ?? path.join(userDataPath, SETTINGS_FILE_NAME);
    this.backupRoot = options.backupRoot ?? path.join(userDataPath, BACKUP_DIRECTORY);
    this.onUpdate = options.onUpdate;
    this.now = options.now ?? Date.now;
    this.autoCheckDelay = options.autoCheckDelay ?? DEFAULT_AUTO_CHECK_DELAY_MS;
    this.checkIntervalMs = options.checkIntervalMs ?? CHECK_INTERVAL_MS;
    this.settingsFile = new StoredJsonFile(this.settingsPath, { now: this.now });
    this.settings = settingsOf(this.settingsFile.read());

    const env = options.env ?? process.env;
    const portable = options.isPortable ?? !!env.PORTABLE_EXECUTABLE_FILE;
    // An explicit option wins over the environment, and an empty variable counts as unset.
    const feed = feedAddress(this.app.isPackaged, options.feedUrl ?? (env.KELVARIN_UPDATE_URL || undefined));
    // A development run that was given a feed of its own updates from it, so the whole road can
    // be tried before a build is packaged.
    const supported = !portable && (this.app.isPackaged || feed.override);
    // Without support the client is dropped even if one was given, so no later method can reach
    // it.
    this.client = supported ? (options.autoUpdater ?? null) : null;
    const status: UpdateStatus = supported ? 'idle' : this.app.isPackaged ? 'unsupported' : 'development';
    this.state = {
      supported,
      portable,
      status,
      currentVersion: this.app.getVersion() || '0.0.0',
      availableVersion: null,
      downloadedVersion: null,
      progress: null,
      releaseDate: null,
      releaseNotes: null,
      ...this.settings,
      feedUrl: feed.url,
      lastCheckedAt: null,
      lastBackup: null,
      message: STATUS_MESSAGES[status],
      error: null,
      errorDetail: null,
      storage: null,
    };
  }

  /**
   * Returns a copy, down to the progress, the backup and its file entries, so a receiver that
   * changes it leaves the service's state alone. `storage` is asked from the settings file each
   * time; the null kept in the state is just a placeholder.
   */
  getState(): UpdateState {
    return {
      ...this.state,
      storage: this.settingsFile.notice(),
      progress: this.state.progress ? { ...this.state.progress } : null,
      lastBackup: this.state.lastBackup
        ? { ...this.state.lastBackup, files: this.state.lastBackup.files.map((file) => ({ ...file })) }
        : null,
    };
  }

  /**
   * Replaces the state rather than changing it in place, then calls `onUpdate` synchronously. The
   * listener and the caller receive the same copy.
   */
  publish(patch: StatePatch = {}): UpdateState {
    this.state = { ...this.state, ...patch };
    const state = this.getState();
    this.onUpdate?.(state);
    return state;
  }

  /**
   * Moves to a status and derives the texts that belong to it. `message`, `error` and `failure`
   * are taken out of the patch because they need working out first; the rest goes into the state
   * as given. A status other than "error" clears both error fields, so an old failure does not
   * linger after a new step.
   */
  private setStatus(
    status: UpdateStatus,
    patch: StatePatch & { message?: string; error?: string | null; failure?: unknown } = {},
  ) {
    const { message, error, failure, ...rest } = patch;
    const text = message || STATUS_MESSAGES[status] || STATUS_MESSAGES.idle;
    // The key is tested, not its value: a step that caught undefined still goes through
    // failureFields() and gets its own fallback text.
    const told =
      'failure' in patch
        ? failureFields(failure, error || STATUS_MESSAGES.error)
        : { error: error || message || STATUS_MESSAGES.error, errorDetail: null };
    return this.publish({
      ...rest,
      status,
      message: text,
      error: status === 'error' ? told.error : null,
      errorDetail: status === 'error' ? told.errorDetail : null,
    } as StatePatch);
  }

  private unsupportedError(): UpdateFailure {
    const failure: UpdateFailure = appError(this.state.portable ? PORTABLE_MESSAGE : UNPACKAGED_MESSAGE);
    // Lets a caller tell "this build cannot update" from a failed update without comparing
    // messages.
    failure.code = 'UPDATE_UNSUPPORTED';
    return failure;
  }

  private nowText(): string {
    return new Date(this.now()).toISOString();
  }

  private configureClient(client: ShellUpdateClient): void {
    // The client must not fetch on its own: download() starts the transfer, after it has made a
    // backup.
    client.autoDownload = false;
    client.autoInstallOnAppQuit = true;
    client.allowPrerelease = this.settings.channel === 'beta';
    client.allowDowngrade = false;
    client.channel = this.settings.channel === 'beta' ? 'beta' : 'latest';
    // Comes after the channel is set, because the feed is given the client's channel name.
    client.setFeedURL({ provider: 'generic', url: this.state.feedUrl, channel: client.channel });
  }

  /**
   * Translates the client's events into states. They arrive while check() or download() is still
   * waiting, so the status has usually moved on by the time those calls return.
   */
  private subscribe(client: ShellUpdateClient): void {
    const on = <E extends string>(event: E, listener: (...args: never[]) => void) => {
      (client.on as (event: string, listener: (...args: never[]) => void) => unknown)(event, listener);
      this.subscriptions.push([event, listener]);
    };
    on('checking-for-update', () => this.setStatus('checking', { progress: null }));
    on('update-available', (info: UpdateInfo) =>
      this.setStatus('available', {
        availableVersion: info?.version ? String(info.version) : null,
        releaseDate: info?.releaseDate ? String(info.releaseDate) : null,
        releaseNotes: normalizeReleaseNotes(info?.releaseNotes),
        lastCheckedAt: this.nowText(),
        progress: null,
      }),
    );
    // Being current also withdraws an earlier find, the downloaded version included, so neither
    // download() nor install() has anything left to retry.
    on('update-not-available', () =>
      this.setStatus('current', {
        availableVersion: null,
        downloadedVersion: null,
        releaseDate: null,
        releaseNotes: null,
        lastCheckedAt: this.nowText(),
        progress: null,
      }),
    );
    on('download-progress', (progress: UpdateProgressInfo) =>
      this.setStatus('downloading', { progress: progressOf(progress) }),
    );
    on('update-downloaded', (info: UpdateInfo) => {
      this.busy = false;
      // A report without a version refers to the update already on offer, so its remembered
      // version is used.
      const version = info?.version ? String(info.version) : this.state.availableVersion;
      this.setStatus('downloaded', {
        downloadedVersion: version,
        availableVersion: version,
        progress: { percent: 100, transferred: 0, total: 0, bytesPerSecond: 0 },
      });
    });
    on('error', (failure: Error) => {
      this.busy = false;
      // A report during an install means it did not happen: the install may be asked again.
      if (this.state.status === 'installing') this.installRequested = false;
      this.setStatus('error', {
        message: SERVER_UNREACHABLE_MESSAGE,
        error: STATUS_MESSAGES.error,
        failure,
        progress: null,
        lastCheckedAt: this.nowText(),
      });
    });
  }

  /**
   * A repeated call returns the state without subscribing again, as doubled listeners would
   * publish each event twice. An unsupported build still publishes once, so the interface has
   * something to show.
   */
  start(): UpdateState {
    if (this.started) return this.getState();
    // Set before scheduleCheck() is called, which does nothing while the service is not started.
    this.started = true;
    if (!this.state.supported || !this.client) return this.publish();
    this.configureClient(this.client);
    this.subscribe(this.client);
    if (this.settings.autoCheck && this.autoCheckDelay >= 0) this.scheduleCheck(this.autoCheckDelay);
    return this.publish();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Replaces the pending check by one after `delay`. The old timer goes first, even when the
   * conditions then forbid a new one. Written as !(delay >= 0), the test refuses NaN as well as
   * negative waits.
   */
  scheduleCheck(delay: number = this.checkIntervalMs): void {
    this.cancelTimer();
    if (!this.started || !this.state.supported || !this.client || !this.settings.autoCheck || !(delay >= 0))
      return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // check() has already published the failure and armed the next attempt, so the rejection is
      // dropped here to keep it from going unhandled.
      this.check().catch(() => undefined);
    }, delay);
    // A waiting check should not keep the process alive by itself.
    this.timer.unref?.();
  }

  /**
   * Asks the feed once, then downloads if an update was found and automatic download is on.
   * Failures are both published and thrown, and the next check is armed after success and failure
   * alike. While another operation is busy or an install is pending, it returns the current state
   * without asking.
   */
  async check(): Promise<UpdateState> {
    if (!this.state.supported || !this.client) throw this.unsupportedError();
    if (this.busy || this.state.status === 'installing') return this.getState();
    // A check asked for by hand takes the place of the scheduled one; the 4-hour wait starts over
    // when it ends.
    this.cancelTimer();
    this.busy = true;
    this.setStatus('checking', { progress: null });
    let failure: unknown = null;
    try {
      const answer = await this.client.checkForUpdates();
      // Needed when no event has moved the status: an answer without update information is then
      // read as "nothing newer".
      if (this.state.status === 'checking' && !answer?.updateInfo) {
        this.setStatus('current', { lastCheckedAt: this.nowText() });
      }
    } catch (error) {
      // Something has to stand in for a thrown null or undefined, or the test below would take the
      // failed check for a good one.
      failure = error ?? new Error(STATUS_MESSAGES.error);
      this.setStatus('error', {
        message: SERVER_UNREACHABLE_MESSAGE,
        error: STATUS_MESSAGES.error,
        failure: error,
        lastCheckedAt: this.nowText(),
      });
    } finally {
      // Has to be cleared before the automatic download below, since download() returns early
      // while the service is busy.
      this.busy = false;
    }
    if (failure) {
      this.scheduleCheck();
      throw failure;
    }
    if (this.state.status === 'available' && this.settings.autoDownload) {
      try {
        // Awaited inside the try, so the next check is armed only once the download has settled,
        // and also when it fails.
        return await this.download();
      } finally {
        this.scheduleCheck();
      }
    }
    this.scheduleCheck();
    return this.getState();
  }

  async download(): Promise<UpdateState> {
    if (!this.state.supported || !this.client) throw this.unsupportedError();
    // An "error" state that still knows an available version may try again, with no new check
    // needed.
    const retry = this.state.status === 'error' && !!this.state.availableVersion;
    if (this.state.status !== 'available' && !retry) throw appError(NOTHING_TO_DOWNLOAD_MESSAGE);
    if (this.busy) return this.getState();
    // If the backup fails, the call rejects here: the client is not asked and the status stays as
    // it was.
    const manifest = await this.createBackup();
    this.busy = true;
    this.setStatus('downloading', {
      lastBackup: manifest,
      progress: { percent: 0, transferred: 0, total: 0, bytesPerSecond: 0 },
    });
    try {
      await this.client.downloadUpdate();
      // On success the "update-downloaded" listener has set the final status and cleared `busy`;
      // this only reads the result.
      return this.getState();
    } catch (error) {
      this.busy = false;
      this.setStatus('error', {
        message: DOWNLOAD_FAILED_MESSAGE,
        error: 'Güncelleme indirilemedi.',
        failure: error,
        progress: null,
      });
      throw error;
    }
  }

  /**
   * Publishes "installing" and returns before the program quits. A retry is accepted from "error"
   * as long as the downloaded version is still known and no request is pending.
   */
  install(): UpdateState {
    if (!this.state.supported || !this.client) throw this.unsupportedError();
    const retry = this.state.status === 'error' && !!this.state.downloadedVersion;
    if ((this.state.status !== 'downloaded' && !retry) || this.installRequested) {
      throw appError(NOTHING_TO_INSTALL_MESSAGE);
    }
    this.installRequested = true;
    const state = this.setStatus('installing');
    const client = this.client;
    // Put off to a later turn so the caller can receive the answer before quitting begins. An
    // exception there has no caller left to reach, hence the catch that turns it into a state.
    setImmediate(() => {
      try {
        client.quitAndInstall(false, true);
      } catch (error) {
        // Never left at "installing": the player sees why and may ask again.
        this.installRequested = false;
        this.setStatus('error', {
          message: INSTALL_FAILED_MESSAGE,
          error: 'Güncelleme kurulamadı.',
          failure: error,
        });
      }
    });
    return state;
  }

  private writeSettings(): void {
    this.settingsFile.write(this.settings);
  }

  setAutoCheck(value: unknown): UpdateState {
    // Only a literal true switches on. This is stricter than reading the file, where anything but
    // false counts as on.
    this.settings = { ...this.settings, autoCheck: value === true };
    this.writeSettings();
    // Replaces whatever wait was running, so after switching on, the check comes within seconds
    // and not after the rest of a 4-hour interval. Before start() it arms nothing.
    if (this.settings.autoCheck) this.scheduleCheck(Math.max(MIN_SWITCH_ON_DELAY_MS, this.autoCheckDelay));
    else this.cancelTimer();
    return this.publish({ autoCheck: this.settings.autoCheck });
  }

  /**
   * Takes effect when a later check finds an update; one already on offer still waits for
   * download().
   */
  setAutoDownload(value: unknown): UpdateState {
    this.settings = { ...this.settings, autoDownload: value === true };
    this.writeSettings();
    return this.publish({ autoDownload: this.settings.autoDownload });
  }

  setChannel(value: unknown): UpdateState {
    const channel: UpdateChannel = value === 'beta' ? 'beta' : 'stable';
    // Refused before anything changes, so neither the file nor the client is left on a channel
    // that the running operation does not use.
    if (this.busy || this.state.status === 'downloading' || this.state.status === 'installing') {
      throw appError(CHANNEL_LOCKED_MESSAGE);
    }
    this.settings = { ...this.settings, channel };
    this.writeSettings();
    // The client takes the new channel at once, while a service without one only stores the
    // choice.
    if (this.client) {
      this.client.allowPrerelease = channel === 'beta';
      this.client.channel = channel === 'beta' ? 'beta' : 'latest';
    }
    const message =
      channel === 'beta'
        ? 'Beta kanalı seçildi; önizleme sürümleri denetlenecek.'
        : 'Kararlı kanal seçildi; yalnızca genel yayınlar denetlenecek.';
    // What was found belongs to the former channel. With both versions cleared, download() and
    // install() refuse until a new check finds something.
    const cleared = {
      channel,
      availableVersion: null,
      downloadedVersion: null,
      releaseDate: null,
      releaseNotes: null,
      progress: null,
    };
    // Unsupported builds keep their status, as "idle" would suggest that they can check.
    if (this.state.supported) return this.setStatus('idle', { ...cleared, message });
    return this.publish({ ...cleared, message });
  }

  private place() {
    return { userDataPath: this.userDataPath, backupRoot: this.backupRoot };
  }

  /**
   * Older backups are pruned only once the new one has been written, so a failed backup removes
   * nothing. The manifest is published as `lastBackup` in either use, by hand or before a
   * download.
   */
  async createBackup(): Promise<BackupManifest> {
    const manifest = await createBackup(this.place(), this.now(), this.state.currentVersion);
    await pruneBackups(this.backupRoot);
    this.publish({ lastBackup: manifest });
    return manifest;
  }

  listBackups(): Promise<BackupManifest[]> {
    return listBackups(this.backupRoot);
  }

  pruneBackups(): Promise<void> {
    return pruneBackups(this.backupRoot);
  }

  /**
   * Restores a backup and, once it answered, has the program started again. When the services
   * were stopped for the restore, the restart follows even if a write failed, as they do not
   * run again in this process.
   */
  async restoreBackup(id: unknown): Promise<RestoreResult> {
    // Tells a restore that reached the writing stage from one refused earlier; only the former
    // leads to a restart.
    let stopped = false;
    try {
      return await restoreBackup(this.place(), id, {
        beforeWrite: async () => {
          // Set before the hook is awaited, so a hook that fails halfway through stopping services
          // is still followed by a restart.
          stopped = true;
          await this.options.beforeRestore?.();
        },
      });
    } finally {
      if (stopped && this.options.restartAfterRestore) {
        const restart = this.options.restartAfterRestore;
        setTimeout(restart, RESTART_AFTER_RESTORE_MS).unref?.();
      }
    }
  }

  /**
   * Drops the pending check and the listeners, but does not interrupt a call the client is already
   * working on. With `started` cleared, start() may be called again and subscribes afresh.
   */
  dispose(): void {
    this.cancelTimer();
    if (this.client) {
      for (const [event, listener] of this.subscriptions) {
        this.client.removeListener(event, listener as (...args: unknown[]) => void);
      }
    }
    this.subscriptions = [];
    this.started = false;
  }
}
