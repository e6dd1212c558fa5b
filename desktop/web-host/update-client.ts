// The browser host's update client: a small client of our own for a generic update feed, in the
// shape of the desktop build's. It reads the channel's file ("latest.yml" or "beta.yml") over
// https, downloads the offered installer with progress into the user-data folder and checks its
// SHA-512 against the feed before it may be installed. A browser host cannot run an installer:
// its install checks the file once more, records it as the pending update in
// "pending-update/pending-update.json" and starts the program again; the program's own files
// are not changed.

import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import * as fsp from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { parse as parseYaml } from 'yaml';
import { appError, failureMessage } from '../../common/errors.ts';
import { isRecord } from '../../common/guards.ts';
import { writeStoredJsonAsync } from '../../main/stored-json.ts';
import type { ShellUpdateClient, UpdateCheckResult, UpdateInfo, UpdateProgressInfo } from '../shell.ts';

export const HTTPS_ONLY_MESSAGE = 'Güncelleme adresi https olmalı.';
export const FEED_UNREADABLE_MESSAGE = 'Güncelleme akışı okunamadı.';
export const FEED_SILENT_MESSAGE = 'Güncelleme sunucusu zamanında yanıt vermedi.';
export const FEED_UNREACHABLE_MESSAGE = 'Güncelleme sunucusuna bağlanılamadı.';
export const NO_DIGEST_MESSAGE = 'Güncelleme akışı dosyanın SHA-512 özetini vermiyor; dosya indirilmedi.';
export const DIGEST_MISMATCH_MESSAGE =
  'İndirilen güncelleme dosyası doğrulanamadı: SHA-512 özeti güncelleme akışındakiyle uyuşmuyor.';
export const TOO_LARGE_MESSAGE = 'Güncelleme dosyası beklenenden büyük; indirme durduruldu.';
export const NOTHING_OFFERED_MESSAGE = 'İndirilecek bir güncelleme yok.';
export const NOTHING_DOWNLOADED_MESSAGE = 'Kuruluma hazır, doğrulanmış bir güncelleme dosyası yok.';

/**
 * The feed file and the installer have separate ceilings, 1 MiB and 1 GiB, both counted on the
 * bytes that arrive and not on a declared length.
 */
const FEED_MAX_BYTES = 1024 * 1024;
const INSTALLER_MAX_BYTES = 1024 * 1024 * 1024;
const MAX_REDIRECTS = 4;
const IDLE_TIMEOUT_MS = 30_000;
const PROGRESS_EVERY_MS = 100;
/**
 * Lies in the same folder as the downloaded installer.
 */
export const PENDING_RECORD = 'pending-update.json';

export interface FeedClientOptions {
  currentVersion: string;
  /** Where downloads and the pending-update record go. */
  downloadFolder: string;
  /** An authority to trust for the feed besides the system's (a test feed). */
  ca?: string | Buffer;
  /** Starts the program again once it has ended. */
  relaunch: () => void;
  quit: () => void;
  now?: () => number;
  /** How long the feed may stay silent; default 30 s. */
  idleTimeoutMs?: number;
}

/**
 * A null digest or size means the feed gave none that could be used. A missing size only loosens
 * the download limit; a missing digest stops the download.
 */
interface OfferedFile {
  url: string;
  sha512: string | null;
  size: number | null;
}

interface Offered {
  info: UpdateInfo;
  file: OfferedFile;
}

interface Parsed {
  major: number;
  minor: number;
  patch: number;
  pre: string[];
}

/**
 * Accepts three numeric parts with an optional leading "v"; "3.7" gives null. A build suffix after
 * "+" is matched but dropped, so 3.7.0+5 equals 3.7.0. The pre-release is split at dots: "beta.1"
 * becomes "beta" and "1".
 */
function parseVersion(text: string): Parsed | null {
  const match = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return null;
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    pre: match[4] ? match[4].split('.') : [],
  };
}

/** Semantic-version order: -1, 0 or 1; a text that is no version sorts before every version. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return left ? 1 : right ? -1 : 0;
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (left[key] !== right[key]) return left[key] < right[key] ? -1 : 1;
  }
  // With equal numbers, the one carrying a pre-release is the lower: 3.7.0-beta.1 comes before
  // 3.7.0. The loop below runs only when both have one.
  if (!left.pre.length || !right.pre.length) return left.pre.length ? -1 : right.pre.length ? 1 : 0;
  for (let index = 0; index < Math.max(left.pre.length, right.pre.length); index += 1) {
    const x = left.pre[index];
    const y = right.pre[index];
    // One list ran out with everything before it equal, and the shorter sorts first: beta before
    // beta.1.
    if (x === undefined || y === undefined) return x === undefined ? -1 : 1;
    if (x === y) continue;
    // Two numeric parts are compared as numbers, since as text "10" would come before "2". Any
    // other pair is compared as text.
    const numeric = /^\d+$/.test(x) && /^\d+$/.test(y);
    if (numeric) return Number(x) < Number(y) ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Text that does not parse as a version counts as no pre-release.
 */
export function isPrerelease(version: string): boolean {
  return (parseVersion(version)?.pre.length ?? 0) > 0;
}

/**
 * Resolves first and checks the scheme afterwards, because an absolute value replaces the base
 * altogether. Text that is no address gets the same message as one with another scheme.
 */
function httpsAddress(value: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    throw appError(HTTPS_ONLY_MESSAGE);
  }
  if (url.protocol !== 'https:') throw appError(HTTPS_ONLY_MESSAGE);
  return url;
}

/** What a channel file offers: its version, notes and the installer with its digest. */
export function readFeed(text: string, feedUrl: string): Offered {
  let parsed: unknown;
  try {
    // The alias limit keeps a small file from unfolding into a huge structure through repeated
    // YAML references.
    parsed = parseYaml(text, { maxAliasCount: 10 });
  } catch (error) {
    throw appError(FEED_UNREADABLE_MESSAGE, { cause: error });
  }
  if (!isRecord(parsed) || parsed.version === undefined || parsed.version === null) {
    throw appError(FEED_UNREADABLE_MESSAGE);
  }
  // Entries that are not records are dropped, and the first one left is the installer. Where it
  // lacks an address or digest, the top-level path and sha512 stand in.
  const files = Array.isArray(parsed.files) ? parsed.files.filter(isRecord) : [];
  const first = files[0] ?? {};
  const url = typeof first.url === 'string' ? first.url : typeof parsed.path === 'string' ? parsed.path : '';
  if (!url) throw appError(FEED_UNREADABLE_MESSAGE);
  // A missing digest is let through as null so that a check can still announce the version;
  // downloadUpdate is what refuses it.
  const sha512 =
    typeof first.sha512 === 'string'
      ? first.sha512
      : typeof parsed.sha512 === 'string'
        ? parsed.sha512
        : null;
  const size = typeof first.size === 'number' && Number.isSafeInteger(first.size) ? first.size : null;
  const info: UpdateInfo = { version: String(parsed.version) };
  if (parsed.releaseDate !== undefined) info.releaseDate = String(parsed.releaseDate);
  if (typeof parsed.releaseNotes === 'string' || Array.isArray(parsed.releaseNotes)) {
    info.releaseNotes = parsed.releaseNotes as UpdateInfo['releaseNotes'];
  }
  // The installer's address may be relative to the channel file, and it must come out as https
  // either way.
  return { info, file: { url: httpsAddress(url, feedUrl).href, sha512, size } };
}

export class FeedUpdateClient extends EventEmitter implements ShellUpdateClient {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  /**
   * Independent of the channel: choosing "beta" changes which file is read, but its pre-releases
   * are offered only with this on.
   */
  allowPrerelease = false;
  allowDowngrade = false;
  channel: string | null = null;
  private feedUrl: string | null = null;
  /**
   * Set by a check that finds a wanted version and cleared by one that does not; downloadUpdate
   * takes its file from here.
   */
  private offered: Offered | null = null;
  /**
   * Filled only after a digest match and the rename, so its path names a complete file. Installing
   * and recording at quit both start from it.
   */
  private downloaded: (Offered & { filePath: string }) | null = null;
  /**
   * Tells beforeQuit that the record for the current download is already written; a new download
   * resets it.
   */
  private recorded = false;
  private readonly now: () => number;

  constructor(private readonly options: FeedClientOptions) {
    super();
    this.now = options.now ?? Date.now;
  }

  setFeedURL(options: { provider: 'generic'; url: string; channel?: string | null }): void {
    // The closing slash matters when the channel file is resolved: against "/downloads",
    // "latest.yml" would become "/latest.yml" instead of "/downloads/latest.yml".
    this.feedUrl = options.url.endsWith('/') ? options.url : `${options.url}/`;
    if (options.channel !== undefined) this.channel = options.channel;
  }

  /** A failure is reported to the listeners and raised, as the desktop client does. */
  private fail(error: unknown): never {
    const failure = error instanceof Error ? error : appError(failureMessage(error));
    // An emitter with no 'error' listener throws the error from emit itself, so the caller gets
    // the same failure whether or not anyone listens.
    this.emit('error', failure);
    throw failure;
  }

  /**
   * Resolves with the response once its status is 200, leaving the body for the caller to read.
   * Redirects call this method again with a higher count: four are followed and a fifth is
   * refused.
   */
  private get(address: string, redirects = 0): Promise<IncomingMessage> {
    const url = httpsAddress(address);
    return new Promise((resolve, reject) => {
      const idle = this.options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
      const request = https.get(url, { ca: this.options.ca, timeout: idle }, (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) {
          // The body of a redirect is of no use, but it has to be drained for the connection to be
          // released.
          response.resume();
          if (redirects >= MAX_REDIRECTS) return reject(appError(FEED_UNREADABLE_MESSAGE));
          // Every hop is held to https again.
          let next: string;
          try {
            // A relative Location is resolved against the address that sent it. The catch is
            // needed because a throw inside this callback would not reject the promise.
            next = httpsAddress(location, url.href).href;
          } catch (error) {
            return reject(error);
          }
          return resolve(this.get(next, redirects + 1));
        }
        if (status !== 200) {
          response.resume();
          return reject(appError(`${FEED_UNREADABLE_MESSAGE} (HTTP ${status})`, { status }));
        }
        resolve(response);
      });
      // The timeout event only announces an idle socket; the request goes on until it is
      // destroyed. The error given here arrives at the 'error' handler below.
      request.on('timeout', () =>
        request.destroy(appError(FEED_SILENT_MESSAGE, { detail: `timeout after ${idle} ms` })),
      );
      // Errors already carrying a detail or status, such as the timeout's, pass unchanged. Raw
      // network errors are wrapped, with the system's code and text kept in the detail.
      request.on('error', (error: NodeJS.ErrnoException) =>
        reject(
          'detail' in error || 'status' in error
            ? error
            : appError(FEED_UNREACHABLE_MESSAGE, {
                cause: error,
                detail: `${error.code ? `${error.code}: ` : ''}${error.message}`,
              }),
        ),
      );
    });
  }

  private async readText(address: string): Promise<string> {
    const response = await this.get(address);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.length;
      // Checked before the chunk is kept, so memory stays bounded even when the server declares no
      // length.
      if (size > FEED_MAX_BYTES) {
        response.destroy();
        throw appError(FEED_UNREADABLE_MESSAGE);
      }
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  /**
   * Normally only a higher version is wanted. With allowDowngrade any differing version will do,
   * but the same version is never offered, and the pre-release rule applies first.
   */
  private wanted(version: string): boolean {
    if (isPrerelease(version) && !this.allowPrerelease) return false;
    const order = compareVersions(version, this.options.currentVersion);
    return order > 0 || (this.allowDowngrade && order !== 0);
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.emit('checking-for-update');
    try {
      // Thrown inside the try, so a feed address that was never set reaches the 'error' listeners
      // like any other failure.
      if (!this.feedUrl) throw appError(FEED_UNREADABLE_MESSAGE);
      const channelFile = `${this.channel || 'latest'}.yml`;
      const address = httpsAddress(channelFile, this.feedUrl).href;
      const offered = readFeed(await this.readText(address), address);
      if (this.wanted(offered.info.version)) {
        this.offered = offered;
        this.emit('update-available', offered.info);
      } else {
        this.offered = null;
        this.emit('update-not-available', offered.info);
      }
      return { updateInfo: offered.info };
    } catch (error) {
      return this.fail(error);
    }
  }

  private progress(transferred: number, total: number, startedAt: number): UpdateProgressInfo {
    // At least a millisecond is assumed, so an instant first chunk does not divide by zero. For
    // example, 50 of 200 bytes after 2 s gives 25 percent and 25 bytes per second.
    const seconds = Math.max((this.now() - startedAt) / 1000, 0.001);
    return {
      percent: total > 0 ? Math.min(100, (transferred / total) * 100) : 0,
      transferred,
      total,
      bytesPerSecond: Math.round(transferred / seconds),
    };
  }

  /**
   * Streams the offered file into a ".part" file while counting and hashing it, and gives it its
   * final name only when the digest matches. It needs an earlier check that left an offer.
   */
  async downloadUpdate(): Promise<string[]> {
    try {
      // Held in a local so that a check finishing during the download cannot swap the offer under
      // it.
      const offered = this.offered;
      if (!offered) throw appError(NOTHING_OFFERED_MESSAGE);
      if (!offered.file.sha512) throw appError(NO_DIGEST_MESSAGE);
      const expected = offered.file.sha512;
      await fsp.mkdir(this.options.downloadFolder, { recursive: true, mode: 0o700 });
      // Only the last part of the address's path is used, and unusual characters become "-", so
      // "My%20App.exe" is stored as "My-20App.exe".
      const name =
        path.posix.basename(new URL(offered.file.url).pathname).replace(/[^A-Za-z0-9._-]/g, '-') || 'update';
      const target = path.join(this.options.downloadFolder, name);
      const partial = `${target}.part`;
      const response = await this.get(offered.file.url);
      const declared = Number(response.headers['content-length']);
      // The feed's size comes before the server's Content-Length. With neither, total is 0 and the
      // percentage stays at 0 until the closing report.
      const total = offered.file.size ?? (Number.isSafeInteger(declared) ? declared : 0);
      // The feed's size is also the limit when it gives one: a single byte more stops the
      // download. Without it the 1 GiB ceiling holds.
      const limit = Math.min(INSTALLER_MAX_BYTES, offered.file.size ?? INSTALLER_MAX_BYTES);
      const hash = createHash('sha512');
      const startedAt = this.now();
      let transferred = 0;
      let reportedAt = 0;
      // A generator in the middle of the pipeline sees each chunk once on its way to disk. It
      // cannot be an arrow function, hence the bind that gives it the client.
      const counted = async function* (this: FeedUpdateClient, source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          transferred += chunk.length;
          // Comes before the yield, so the chunk that crosses the limit is never written; the
          // throw ends the whole pipeline.
          if (transferred > limit) throw appError(TOO_LARGE_MESSAGE);
          hash.update(chunk);
          if (this.now() - reportedAt >= PROGRESS_EVERY_MS) {
            reportedAt = this.now();
            this.emit('download-progress', this.progress(transferred, total, startedAt));
          }
          yield chunk;
        }
      }.bind(this);
      try {
        await pipeline(response, counted, createWriteStream(partial, { mode: 0o600 }));
        // Compared as base64 text, the form in which the feed must give its digest.
        if (hash.digest('base64') !== expected) throw appError(DIGEST_MISMATCH_MESSAGE);
        await fsp.rename(partial, target);
      } catch (error) {
        // Runs for a broken connection, an oversized file or a wrong digest alike; force keeps a
        // part file that was never created from hiding the real error.
        await fsp.rm(partial, { force: true });
        throw error;
      }
      // Passing the received bytes as the total closes a non-empty download at 100 percent, even
      // when its size was unknown or the last chunks fell inside the 100 ms pause.
      this.emit('download-progress', this.progress(transferred, transferred, startedAt));
      this.downloaded = { ...offered, filePath: target };
      this.recorded = false;
      this.emit('update-downloaded', { ...offered.info, downloadedFile: target });
      return [target];
    } catch (error) {
      return this.fail(error);
    }
  }

  /**
   * Hashes the file again from disk, because it may have changed or vanished since the download
   * finished.
   */
  private async verifiedDownload(): Promise<Offered & { filePath: string }> {
    const downloaded = this.downloaded;
    if (!downloaded) throw appError(NOTHING_DOWNLOADED_MESSAGE);
    const hash = createHash('sha512');
    await pipeline(createReadStream(downloaded.filePath), async (source: AsyncIterable<Buffer>) => {
      for await (const chunk of source) hash.update(chunk);
    });
    if (hash.digest('base64') !== downloaded.file.sha512) throw appError(DIGEST_MISMATCH_MESSAGE);
    return downloaded;
  }

  /** Records the verified download as the pending update (the browser host's stand-in for running it). */
  private async record(): Promise<void> {
    const downloaded = await this.verifiedDownload();
    await writeStoredJsonAsync(path.join(this.options.downloadFolder, PENDING_RECORD), {
      version: downloaded.info.version,
      file: downloaded.filePath,
      sha512: downloaded.file.sha512,
      recordedAt: new Date(this.now()).toISOString(),
      installed: false,
    });
    // Set only after the write succeeds, so a failed attempt leaves beforeQuit free to try again.
    this.recorded = true;
  }

  /**
   * Throws at once when nothing was downloaded. Otherwise it returns before the work is done, so
   * later failures can only come through the 'error' event, and the program then keeps running.
   */
  quitAndInstall(_isSilent = false, isForceRunAfter = false): void {
    if (!this.downloaded) throw appError(NOTHING_DOWNLOADED_MESSAGE);
    this.record().then(
      () => {
        // Relaunch comes first because it only arranges a start for after the program has ended;
        // quit then ends it.
        if (isForceRunAfter) this.options.relaunch();
        this.options.quit();
      },
      (error) => this.emit('error', error instanceof Error ? error : appError(failureMessage(error))),
    );
  }

  /** At quit: with install on quit, a verified download not yet recorded is recorded now. */
  async beforeQuit(): Promise<void> {
    if (!this.autoInstallOnAppQuit || !this.downloaded || this.recorded) return;
    // A failure here is swallowed so that it cannot hold up the quit; the update is then simply
    // not recorded.
    await this.record().catch(() => undefined);
  }
}
