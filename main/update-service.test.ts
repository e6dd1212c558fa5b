/*
 * Exercises UpdateService against a scripted update client and a real temporary data folder, so
 * events, waits, settings and backups are checked through the service's own methods. The shared
 * folder, client and list of published states are made anew before each test. A test fills
 * `client.script` before the call that plays it, then reads `client.calls` and the service's
 * state. Cases that rely on the client's events call start() first, since only start() subscribes
 * to them. The service's clock is fixed, while waits run on fake timers where a test needs to
 * cross them.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appError } from '../common/errors.ts';
import { DEFAULT_UPDATE_FEED_URL, type UpdateState } from '../common/update-records.ts';
import { ScriptedUpdateClient } from '../tools/fake-update-feed/scripted-client.ts';
import {
  CHANNEL_LOCKED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  failureFields,
  feedAddress,
  INSTALL_FAILED_MESSAGE,
  NOTHING_TO_DOWNLOAD_MESSAGE,
  NOTHING_TO_INSTALL_MESSAGE,
  normalizeReleaseNotes,
  PORTABLE_MESSAGE,
  SERVER_UNREACHABLE_MESSAGE,
  UNPACKAGED_MESSAGE,
  UpdateService,
  type UpdateServiceOptions,
} from './update-service.ts';

let userData: string;
let client: ScriptedUpdateClient;
let states: UpdateState[];
/**
 * Months count from zero in Date.UTC, so 4 is May: the service's texts for this moment read
 * 2026-05-01T10:20:30.456Z.
 */
const NOW = Date.UTC(2026, 4, 1, 10, 20, 30, 456);

/**
 * Builds a service over the current test's folder and client. `packaged` is taken out first
 * because it belongs inside `app` and is no option of the service. The rest is spread last, so a
 * test can replace any default. The empty `env` keeps the variables of the machine running the
 * tests from marking the build portable or giving it another feed.
 */
function service(options: Partial<UpdateServiceOptions> & { packaged?: boolean } = {}): UpdateService {
  const { packaged = true, ...rest } = options;
  return new UpdateService(userData, {
    app: { isPackaged: packaged, getVersion: () => '3.6.1' },
    autoUpdater: client,
    onUpdate: (state) => states.push(state),
    now: () => NOW,
    env: {},
    ...rest,
  });
}

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-updates-'));
  client = new ScriptedUpdateClient();
  states = [];
});

// Real timers come back even after a failed test; otherwise a later test that waits on a real
// setImmediate could hang.
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('builds that cannot update', () => {
  // Status and message are chosen by different flags. The status follows `packaged` alone, while
  // the message looks at `isPortable` first, so the third row is "development" and still carries
  // the portable text.
  it.each([
    ['an unpackaged run', { packaged: false }, 'development', UNPACKAGED_MESSAGE],
    ['a portable package', { packaged: true, isPortable: true }, 'unsupported', PORTABLE_MESSAGE],
    ['a portable unpackaged run', { packaged: false, isPortable: true }, 'development', PORTABLE_MESSAGE],
  ])('%s reports %s and refuses to act', async (_case, options, status, message) => {
    vi.useFakeTimers();
    const updates = service(options);
    expect(updates.start()).toMatchObject({ supported: false, status });
    // An unsupported start() publishes its state and returns before it schedules anything, so no
    // timer may be left.
    expect(vi.getTimerCount()).toBe(0);
    await expect(updates.check()).rejects.toMatchObject({ message, code: 'UPDATE_UNSUPPORTED' });
    await expect(updates.download()).rejects.toThrow(message);
    // install() is not async, so its refusal is thrown at once, unlike the rejected promises of
    // check() and download().
    expect(() => updates.install()).toThrow(message);
    expect(client.calls).toEqual([]);
  });

  // The override counts only when the run is unpackaged and the address is https. A loopback
  // address gets no exception: the http row falls back to the default feed just like the file row.
  it.each([
    [true, 'https://feed.example/x/', DEFAULT_UPDATE_FEED_URL, false],
    [false, 'https://127.0.0.1:8443/feed/', 'https://127.0.0.1:8443/feed/', true],
    [false, 'http://127.0.0.1:8443/feed/', DEFAULT_UPDATE_FEED_URL, false],
    [false, 'file:///tmp/feed/', DEFAULT_UPDATE_FEED_URL, false],
    [false, undefined, DEFAULT_UPDATE_FEED_URL, false],
  ])('packaged %s with the feed %s asks %s', (packaged, given, url, override) => {
    expect(feedAddress(packaged, given)).toEqual({ url, override });
  });

  // With a feed accepted from the environment, an unpackaged run counts as supported and starts at
  // "idle" instead of "development".
  it('takes the environment’s feed in a development run and updates from it', () => {
    const updates = service({ packaged: false, env: { KELVARIN_UPDATE_URL: 'https://127.0.0.1:9000/' } });
    expect(updates.getState()).toMatchObject({
      supported: true,
      status: 'idle',
      feedUrl: 'https://127.0.0.1:9000/',
    });
  });
});

describe('checking and downloading', () => {
  it('configures the client at start and checks 5 s later, then every 4 hours', async () => {
    vi.useFakeTimers();
    const updates = service();
    updates.start();
    // The stored channel "stable" is called "latest" on the client, and the feed is given that
    // same name.
    expect(client).toMatchObject({
      autoDownload: false,
      autoInstallOnAppQuit: true,
      allowPrerelease: false,
      allowDowngrade: false,
      channel: 'latest',
      feed: { provider: 'generic', url: DEFAULT_UPDATE_FEED_URL, channel: 'latest' },
    });
    // The two steps, 4999 ms and then 1 ms, pin the first check to exactly 5000 ms. That check
    // arms the next wait when it ends, so a further 4 hours brings exactly one more.
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls).toEqual(['check']);
    expect(updates.getState()).toMatchObject({
      status: 'current',
      lastCheckedAt: '2026-05-01T10:20:30.456Z',
    });
    await vi.advanceTimersByTimeAsync(4 * 60 * 60 * 1000);
    expect(client.calls).toEqual(['check', 'check']);
  });

  // Automatic download is on by default, so the single check() call goes on through the backup and
  // the download and resolves only with the finished state.
  it('finds an update, backs the data up, downloads it with progress and has it ready', async () => {
    fs.writeFileSync(path.join(userData, 'app-preferences.json'), '{"language":"tr"}\n');
    client.script.check = [
      ['checking-for-update'],
      ['update-available', { version: '3.7.0', releaseDate: '2026-05-01', releaseNotes: 'Yenilikler' }],
    ];
    client.script.download = [
      ['download-progress', { percent: 40.5, transferred: 405, total: 1000, bytesPerSecond: 2000 }],
      ['download-progress', { percent: 140, transferred: -1 }],
      ['update-downloaded', { version: '3.7.0' }],
    ];
    const updates = service();
    updates.start();
    const state = await updates.check();
    expect(client.calls).toEqual(['check', 'download']);
    expect(state).toMatchObject({
      status: 'downloaded',
      availableVersion: '3.7.0',
      downloadedVersion: '3.7.0',
      releaseNotes: 'Yenilikler',
      message: 'Güncelleme kurulum için hazır.',
      progress: { percent: 100, transferred: 0, total: 0, bytesPerSecond: 0 },
    });
    expect(state.lastBackup?.files.map((file) => file.path)).toEqual(['app-preferences.json']);
    // Three "downloading" states are expected: the zero one that download() publishes itself, then
    // one per report. In the second report 140 is capped to 100, -1 becomes 0, and the missing
    // total and speed become 0. The final 100 % belongs to the "downloaded" state and is filtered
    // out here.
    const progress = states.filter((entry) => entry.status === 'downloading').map((entry) => entry.progress);
    expect(progress).toEqual([
      { percent: 0, transferred: 0, total: 0, bytesPerSecond: 0 },
      { percent: 40.5, transferred: 405, total: 1000, bytesPerSecond: 2000 },
      { percent: 100, transferred: 0, total: 0, bytesPerSecond: 0 },
    ]);
  });

  it('shows a failed check, rejects it and keeps the next one scheduled', async () => {
    vi.useFakeTimers();
    client.script.checkAnswer = new Error('getaddrinfo ENOTFOUND');
    const updates = service();
    updates.start();
    // The caller gets the original error, while the state pairs the general Turkish message with
    // the error's own text, as it has neither a code nor a "net::" prefix.
    await expect(updates.check()).rejects.toThrow('getaddrinfo ENOTFOUND');
    expect(updates.getState()).toMatchObject({
      status: 'error',
      message: SERVER_UNREACHABLE_MESSAGE,
      error: 'getaddrinfo ENOTFOUND',
    });
    // check() cancels the wait armed by start() and arms the 4-hour one after failing, so one
    // timer remains and not two.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps the backup and the version when the download fails, and allows it again', async () => {
    client.script.check = [['update-available', { version: '3.7.0' }]];
    client.script.downloadAnswer = new Error('sha512 checksum mismatch');
    const updates = service();
    updates.start();
    // With automatic download off, check() stops at "available". Left on, the scripted failure
    // would already reject check() instead of the explicit download() below.
    await updates.setAutoDownload(false);
    await updates.check();
    await expect(updates.download()).rejects.toThrow('sha512 checksum mismatch');
    expect(updates.getState()).toMatchObject({
      status: 'error',
      message: DOWNLOAD_FAILED_MESSAGE,
      error: 'sha512 checksum mismatch',
      currentVersion: '3.6.1',
    });
    // The backup is made before the client is asked for the file, so the failed attempt has
    // already left one behind.
    expect(await updates.listBackups()).toHaveLength(1);
    client.script.downloadAnswer = [];
    // This report carries no version, so the service falls back to the available version it
    // remembered, 3.7.0. That same remembered version is what lets download() run again from
    // "error".
    client.script.download = [['update-downloaded', {}]];
    expect((await updates.download()).downloadedVersion).toBe('3.7.0');
  });

  it('refuses a download with nothing offered', async () => {
    const updates = service();
    updates.start();
    await expect(updates.download()).rejects.toThrow(NOTHING_TO_DOWNLOAD_MESSAGE);
  });

  it('joins release notes given as a list into lines', () => {
    // A note is preferred over a version, so the first entry gives "Bir" and the last "3.7.0". The
    // middle one has neither and leaves no blank line.
    expect(normalizeReleaseNotes([{ note: 'Bir' }, { note: '', version: '' }, { version: '3.7.0' }])).toBe(
      'Bir\n3.7.0',
    );
    expect(normalizeReleaseNotes('x'.repeat(5000))).toHaveLength(4000);
    // A lone object is neither text nor a list, so its note is not looked at and the result is
    // null.
    expect(normalizeReleaseNotes({ note: 'x' })).toBeNull();
  });
});

describe('failures as the state tells them', () => {
  // Each row gives a failure and the pair the state should show, with "Yedek." as the step's
  // fallback. A code or a "net::" text moves the original words to the detail. An explicit detail
  // keeps the Turkish message in front. An uncoded Error speaks for itself, and undefined leaves
  // only the fallback.
  it.each([
    [
      'the updater’s coded English',
      Object.assign(new Error('Cannot find latest.yml in the latest release artifacts'), {
        code: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
      }),
      {
        error: 'Yedek.',
        errorDetail:
          'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND: Cannot find latest.yml in the latest release artifacts',
      },
    ],
    [
      'a browser engine’s network text',
      new Error('net::ERR_INTERNET_DISCONNECTED'),
      { error: 'Yedek.', errorDetail: 'net::ERR_INTERNET_DISCONNECTED' },
    ],
    [
      'a Turkish failure made from the system’s words',
      appError('Güncelleme sunucusuna bağlanılamadı.', { detail: 'ECONNREFUSED: connect' }),
      { error: 'Güncelleme sunucusuna bağlanılamadı.', errorDetail: 'ECONNREFUSED: connect' },
    ],
    [
      'a Turkish failure of its own',
      appError('Güncelleme akışı okunamadı.'),
      { error: 'Güncelleme akışı okunamadı.', errorDetail: null },
    ],
    ['no failure at all', undefined, { error: 'Yedek.', errorDetail: null }],
  ])('%s', (_case, failure, told) => {
    expect(failureFields(failure, 'Yedek.')).toEqual(told);
  });
});

describe('installing', () => {
  // Brings a service to "downloaded" through check() alone, relying on automatic download being on
  // by default.
  async function downloaded(): Promise<UpdateService> {
    client.script.check = [['update-available', { version: '3.7.0' }]];
    client.script.download = [['update-downloaded', { version: '3.7.0' }]];
    const updates = service();
    updates.start();
    await updates.check();
    return updates;
  }

  it('quits and installs on the next turn, once', async () => {
    const updates = await downloaded();
    expect(updates.install()).toMatchObject({ status: 'installing' });
    expect(client.calls).not.toContain('install false true');
    // The service queued its own setImmediate inside install(), so this later one resolves after
    // the client has been told to quit.
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.calls).toContain('install false true');
    expect(() => updates.install()).toThrow(NOTHING_TO_INSTALL_MESSAGE);
  });

  it('leaves "installing" for "error" when the install fails, and may be asked again', async () => {
    const updates = await downloaded();
    client.script.installThrows = new Error('installer missing');
    updates.install();
    await new Promise((resolve) => setImmediate(resolve));
    expect(updates.getState()).toMatchObject({
      status: 'error',
      message: INSTALL_FAILED_MESSAGE,
      error: 'installer missing',
    });
    client.script.installThrows = null;
    // The failure cleared the pending install request but kept the downloaded version, and
    // install() needs both to accept a retry from "error".
    expect(updates.install().status).toBe('installing');
  });
});

describe('switches and channel', () => {
  it('stores the switches and channel, readable by the next start', async () => {
    const updates = service();
    updates.setAutoCheck(false);
    updates.setAutoDownload(false);
    updates.setChannel('beta');
    const file = path.join(userData, 'update-settings.json');
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{\n  "autoCheck": false,\n  "autoDownload": false,\n  "channel": "beta"\n}\n',
    );
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // A second service over the same folder reads the file in its constructor, so the values show
    // without start().
    expect(service().getState()).toMatchObject({ autoCheck: false, autoDownload: false, channel: 'beta' });
  });

  it('returns to "idle" on a channel change, clearing what was found', async () => {
    client.script.check = [['update-available', { version: '3.7.0' }]];
    client.script.download = [['update-downloaded', { version: '3.7.0' }]];
    const updates = service();
    updates.start();
    await updates.check();
    // Only the exact text "beta" selects the beta channel, so "BETA" ends up as "stable". The
    // change is allowed here because a finished download no longer holds the lock.
    expect(updates.setChannel('BETA')).toMatchObject({
      status: 'idle',
      channel: 'stable',
      downloadedVersion: null,
      message: 'Kararlı kanal seçildi; yalnızca genel yayınlar denetlenecek.',
    });
    updates.setChannel('beta');
    expect(client).toMatchObject({ allowPrerelease: true, channel: 'beta' });
  });

  it('refuses a channel change while a download runs', async () => {
    client.script.check = [['update-available', { version: '3.7.0' }]];
    const updates = service();
    updates.start();
    let changing: unknown = null;
    client.script.download = [['download-progress', { percent: 10 }]];
    // Registered after start(), so the service has handled the report and stands at "downloading"
    // when this runs. The refusal is caught and kept, since a throw from a listener would
    // otherwise surface inside the client's own download.
    client.on('download-progress', () => {
      try {
        updates.setChannel('beta');
      } catch (error) {
        changing = error;
      }
    });
    await updates.check();
    expect(changing).toMatchObject({ message: CHANNEL_LOCKED_MESSAGE });
  });

  it('replaces the 4-hour wait by a check 5 s later when automatic checks come on', async () => {
    vi.useFakeTimers();
    const updates = service({ autoCheckDelay: 5000 });
    updates.start();
    // This runs the first check, which leaves the 4-hour timer that the next line has to remove.
    await vi.advanceTimersByTimeAsync(5000);
    updates.setAutoCheck(false);
    expect(vi.getTimerCount()).toBe(0);
    updates.setAutoCheck(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.calls).toEqual(['check', 'check']);
  });

  it('lets go of every client report when disposed', () => {
    const updates = service();
    updates.start();
    // One listener for each of the six events the service follows; dispose() has to remove the
    // very same functions.
    expect(client.listenerTotal()).toBe(6);
    updates.dispose();
    expect(client.listenerTotal()).toBe(0);
  });
});

describe('restoring a backup', () => {
  it('stops the writers, restores, and has the program started again 350 ms after it answered', async () => {
    fs.writeFileSync(path.join(userData, 'matchup-notes.json'), '{"notes":[1]}');
    const events: string[] = [];
    const updates = service({
      beforeRestore: () => {
        events.push('stop');
      },
      restartAfterRestore: () => events.push('restart'),
    });
    const manifest = await updates.createBackup();
    fs.writeFileSync(path.join(userData, 'matchup-notes.json'), '{"notes":[]}');
    // Faked only once the backup exists and before the restore, so the restart wait is set on the
    // fake clock and can be measured to the millisecond.
    vi.useFakeTimers();
    expect(await updates.restoreBackup(manifest.id)).toMatchObject({ restored: 1, restartRequired: true });
    expect(events).toEqual(['stop']);
    await vi.advanceTimersByTimeAsync(349);
    expect(events).toEqual(['stop']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['stop', 'restart']);
    expect(fs.readFileSync(path.join(userData, 'matchup-notes.json'), 'utf8')).toBe('{"notes":[1]}');
  });

  it('neither stops nor restarts anything for a refused restore', async () => {
    const events: string[] = [];
    const updates = service({
      beforeRestore: () => {
        events.push('stop');
      },
      restartAfterRestore: () => events.push('restart'),
    });
    vi.useFakeTimers();
    // The id is refused before anything is written, so the hook that stops the writers is not
    // reached, and without a stop no restart is set. Waiting 1000 ms goes well past the 350 ms a
    // restart would take.
    await expect(updates.restoreBackup('..')).rejects.toThrow('Yedek yolu güvenli değil.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
  });
});
