/*
 * Exercises the feed client over https against a test feed started once for all the tests, partly
 * through UpdateService and partly by calling the client directly. Each test gets its own
 * user-data folder, a fresh client and empty lists, and bends the feed by setting fields on its
 * shared scenario before checking. Status changes from the service land in one list and the
 * client's relaunch and quit calls in another, so a test can assert on both content and order. The
 * last group needs no server: it feeds text straight to readFeed and version pairs to
 * compareVersions.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../common/update-records.ts';
import {
  DOWNLOAD_FAILED_MESSAGE,
  SERVER_UNREACHABLE_MESSAGE,
  UpdateService,
} from '../../main/update-service.ts';
import { type FakeUpdateFeed, startFakeUpdateFeed } from '../../tools/fake-update-feed/server.ts';
import {
  compareVersions,
  DIGEST_MISMATCH_MESSAGE,
  FEED_SILENT_MESSAGE,
  FeedUpdateClient,
  HTTPS_ONLY_MESSAGE,
  NO_DIGEST_MESSAGE,
  PENDING_RECORD,
  readFeed,
} from './update-client.ts';

let feed: FakeUpdateFeed;
let userData: string;
let client: FeedUpdateClient;
let states: UpdateState[];
let events: string[];

// One server serves the whole file, so whatever a test sets on the scenario outlives that test
// until the next reset.
beforeAll(async () => {
  feed = await startFakeUpdateFeed();
});

afterAll(async () => {
  await feed.close();
});

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-update-client-'));
  states = [];
  events = [];
  // The switches are put back before every test; without this, a wrong digest set by one test
  // would fail the downloads of those after it.
  feed.scenario.wrongDigest = false;
  feed.scenario.withoutDigest = false;
  feed.scenario.silent = false;
  feed.scenario.latest.version = '3.7.0';
  client = new FeedUpdateClient({
    currentVersion: '3.6.1',
    downloadFolder: path.join(userData, 'pending-update'),
    ca: feed.caPem,
    relaunch: () => events.push('relaunch'),
    quit: () => events.push('quit'),
  });
});

afterEach(() => {
  fs.rmSync(userData, { recursive: true, force: true });
});

/** The service of a development run pointed at the test feed, with this host's client. */
function service(feedUrl = feed.url): UpdateService {
  // The client variable is read when this is called, so a test that wants a client of its own must
  // assign it first.
  return new UpdateService(userData, {
    app: { isPackaged: false, getVersion: () => '3.6.1' },
    feedUrl,
    autoUpdater: client,
    onUpdate: (state) => states.push(state),
    autoCheckDelay: -1,
    env: {},
  });
}

describe('against the test feed', () => {
  it('checks, downloads with progress, verifies and installs', async () => {
    // Gives the service a user file to back up, which the check's result must then list under
    // lastBackup.
    fs.writeFileSync(path.join(userData, 'matchup-notes.json'), '{"notes":[]}');
    const updates = service();
    updates.start();
    // This single call goes through check and download, so the state it resolves to is already
    // "downloaded".
    const state = await updates.check();
    expect(state).toMatchObject({
      status: 'downloaded',
      availableVersion: '3.7.0',
      downloadedVersion: '3.7.0',
      releaseNotes: 'Özel kostümler LTK Manager ile uygulanıyor.',
      lastBackup: { files: [{ path: 'matchup-notes.json' }] },
    });
    const progress = states.filter((entry) => entry.status === 'downloading').map((entry) => entry.progress!);
    expect(progress.length).toBeGreaterThan(2);
    const transferred = progress.map((entry) => entry.transferred);
    // Sorted with a numeric comparison because the default sort compares as text, which would put
    // 1000 before 200. Equality with the sorted copy means the byte count never went back.
    expect(transferred).toEqual([...transferred].sort((a, b) => a - b));
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: feed.scenario.latest.size });
    // At least one report must fall strictly between 0 and 100, so a client that only announced
    // start and end would fail here.
    expect(progress.some((entry) => entry.percent > 0 && entry.percent < 100)).toBe(true);
    const installer = path.join(userData, 'pending-update', feed.installerName(feed.scenario.latest));
    expect(fs.readFileSync(installer)).toEqual(feed.installer(feed.scenario.latest));

    expect(updates.install().status).toBe('installing');
    // install() returns while the client is still hashing the file again and writing the record;
    // relaunch and quit come only after that, so the record can be read once both have arrived.
    await waitFor(() => events.length === 2);
    expect(events).toEqual(['relaunch', 'quit']);
    const record = JSON.parse(fs.readFileSync(path.join(userData, 'pending-update', PENDING_RECORD), 'utf8'));
    expect(record).toMatchObject({ version: '3.7.0', file: installer, installed: false });
  });

  it('refuses a download whose SHA-512 is not the feed’s, and keeps no file of it', async () => {
    feed.scenario.wrongDigest = true;
    const updates = service();
    updates.start();
    await expect(updates.check()).rejects.toThrow(DIGEST_MISMATCH_MESSAGE);
    expect(updates.getState()).toMatchObject({
      status: 'error',
      message: DOWNLOAD_FAILED_MESSAGE,
      error: DIGEST_MISMATCH_MESSAGE,
      availableVersion: '3.7.0',
      downloadedVersion: null,
    });
    // The empty listing shows that the partial file was removed and that nothing was renamed to
    // the installer's name.
    expect(fs.readdirSync(path.join(userData, 'pending-update'))).toEqual([]);
    expect(() => updates.install()).toThrow('Kuruluma hazır bir güncelleme bulunmuyor.');
  });

  it('refuses to download what the feed gives no digest for', async () => {
    feed.scenario.withoutDigest = true;
    client.setFeedURL({ provider: 'generic', url: feed.url });
    await client.checkForUpdates();
    // The missing digest is noticed before any folder is made or request sent. With no 'error'
    // listener, emit itself throws the error, and the caller sees the same rejection.
    await expect(client.downloadUpdate()).rejects.toThrow(NO_DIGEST_MESSAGE);
  });

  it('offers nothing older or equal, and a pre-release only on the beta channel', async () => {
    client.setFeedURL({ provider: 'generic', url: feed.url, channel: 'latest' });
    feed.scenario.latest.version = '3.6.1';
    const seen: string[] = [];
    client.on('update-not-available', () => seen.push('none'));
    client.on('update-available', (info) => seen.push(info.version));
    await client.checkForUpdates();
    client.channel = 'beta';
    await client.checkForUpdates();
    client.allowPrerelease = true;
    await client.checkForUpdates();
    // The first check meets 3.6.1 against 3.6.1, order 0. The second reads the beta file but still
    // has allowPrerelease off, so only the third offers the pre-release.
    expect(seen).toEqual(['none', 'none', '3.8.0-beta.1']);
  });

  it('says a feed that stays silent in Turkish, with the system’s words aside', async () => {
    feed.scenario.silent = true;
    // Replaces the client from beforeEach with one that gives up after 200 ms; the same figure
    // comes back in errorDetail below.
    client = new FeedUpdateClient({
      currentVersion: '3.6.1',
      downloadFolder: path.join(userData, 'pending-update'),
      ca: feed.caPem,
      relaunch: () => undefined,
      quit: () => undefined,
      idleTimeoutMs: 200,
    });
    const updates = service();
    updates.start();
    await expect(updates.check()).rejects.toThrow(FEED_SILENT_MESSAGE);
    expect(updates.getState()).toMatchObject({
      status: 'error',
      message: SERVER_UNREACHABLE_MESSAGE,
      error: 'Güncelleme sunucusu zamanında yanıt vermedi.',
      errorDetail: 'timeout after 200 ms',
    });
  });

  it('refuses a feed that is not https', async () => {
    client.setFeedURL({ provider: 'generic', url: feed.url.replace('https:', 'http:') });
    const errors: string[] = [];
    client.on('error', (error) => errors.push(error.message));
    await expect(client.checkForUpdates()).rejects.toThrow(HTTPS_ONLY_MESSAGE);
    // Exactly one event is expected besides the rejection, so a failure must not be reported
    // twice.
    expect(errors).toEqual([HTTPS_ONLY_MESSAGE]);
  });

  it('records a verified download at quit when install on quit is on', async () => {
    client.setFeedURL({ provider: 'generic', url: feed.url });
    await client.checkForUpdates();
    await client.downloadUpdate();
    await client.beforeQuit();
    expect(fs.existsSync(path.join(userData, 'pending-update', PENDING_RECORD))).toBe(true);
    // Recording at quit must not itself start or end the program: the quit is already under way.
    expect(events).toEqual([]);
  });
});

describe('feed files', () => {
  it('reads the installer of a channel file, relative to the feed', () => {
    const offered = readFeed(
      'version: 3.7.0\nfiles:\n  - url: Kelvarin-Setup-3.7.0.exe\n    sha512: abc==\n    size: 10\nreleaseDate: "2026-05-01"\n',
      'https://kelvarin.app/downloads/latest.yml',
    );
    expect(offered).toEqual({
      info: { version: '3.7.0', releaseDate: '2026-05-01' },
      file: { url: 'https://kelvarin.app/downloads/Kelvarin-Setup-3.7.0.exe', sha512: 'abc==', size: 10 },
    });
  });

  it('refuses an installer address that leaves https', () => {
    // With no files list, the top-level path is used. Being absolute, it overrides the https base,
    // so the scheme has to be checked after resolving.
    expect(() =>
      readFeed(
        'version: 3.7.0\npath: http://evil.example/setup.exe\nsha512: x\n',
        'https://kelvarin.app/downloads/',
      ),
    ).toThrow(HTTPS_ONLY_MESSAGE);
  });

  // The pairs cover numeric parts (10 above 9), a release above its own pre-release, numeric
  // pre-release parts (beta.2 below beta.10), textual ones and a leading "v".
  it.each([
    ['3.7.0', '3.6.1', 1],
    ['3.6.1', '3.6.1', 0],
    ['3.10.0', '3.9.9', 1],
    ['3.7.0-beta.1', '3.7.0', -1],
    ['3.7.0-beta.2', '3.7.0-beta.10', -1],
    ['3.7.0-beta.1', '3.7.0-alpha.5', 1],
    ['v4.0.0', '3.99.0', 1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

/**
 * Polls up to 200 times, 10 ms apart, so roughly two seconds. It returns quietly when time runs
 * out, leaving the assertion after it to fail.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
