// Backups of the player's data files, made before every update download, and their restore.
// A restore takes only the data files it knows, inside the user-data folder, through no link,
// and checks every copy against its manifest before it replaces a single file.

import { createHash } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { appError } from '../../common/errors.ts';
import { asList, isRecord } from '../../common/guards.ts';
import type { BackupManifest, RestoreResult } from '../../common/update-records.ts';
import { readStoredJsonAsync, writeStoredJsonAsync } from '../stored-json.ts';

export const BACKUP_DIRECTORY = 'update-backups';
export const MAX_BACKUPS = 5;
/** The data files a backup copies, relative to the user-data folder, in order. */
export const DATA_FILES: readonly string[] = Object.freeze([
  'app-preferences.json',
  'anonymous-usage.json',
  'account-profiles.json',
  'automation-settings.json',
  'overlay-settings.json',
  'match-coach-history.json',
  'matchup-notes.json',
  'riot-news-cache.json',
  'fantome-library/index.json',
  'fantome-library/ltk-bridge.json',
]);

export const INVALID_ID_MESSAGE = 'Geçersiz yedek kimliği.';
export const UNSAFE_BACKUP_PATH_MESSAGE = 'Yedek yolu güvenli değil.';
export const MISSING_MANIFEST_MESSAGE = 'Yedek manifesti bulunamadı.';
export const UNSAFE_FILE_PATH_MESSAGE = 'Yedekte güvenli olmayan dosya yolu var.';
export const integrityMessage = (manifestPath: string): string =>
  `${manifestPath} bütünlük kontrolünü geçemedi.`;

const BACKUP_ID = /^[A-Za-z0-9_.-]+$/;

export interface BackupPlace {
  userDataPath: string;
  backupRoot: string;
}

/** Not empty, not absolute, and not leading out of its folder once normalised. */
export function isSafeRelativePath(value: string, pathModule: path.PlatformPath = path): boolean {
  if (!value || pathModule.isAbsolute(value)) return false;
  const normalized = pathModule.normalize(value);
  return normalized !== '..' && !normalized.startsWith(`..${pathModule.sep}`);
}

/** The backup folder's name: the time with ":" and "." made "-", then "-v" and the version. */
export function backupId(now: number, version: string): string {
  const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
  return `${stamp}-v${version.replace(/[^A-Za-z0-9_.-]/g, '-')}`;
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

async function lstatOrNull(target: string) {
  try {
    return await fsp.lstat(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Copies each data file that is there as a regular file (a link is not followed) and writes the manifest. */
export async function createBackup(
  place: BackupPlace,
  now: number,
  version: string,
): Promise<BackupManifest> {
  const id = backupId(now, version);
  const folder = path.join(place.backupRoot, id);
  const data = path.join(folder, 'data');
  await fsp.mkdir(data, { recursive: true, mode: 0o700 });
  const files: BackupManifest['files'] = [];
  for (const relative of DATA_FILES) {
    const source = path.join(place.userDataPath, ...relative.split('/'));
    const stat = await lstatOrNull(source);
    if (!stat?.isFile()) continue;
    const bytes = await fsp.readFile(source);
    const copy = path.join(data, ...relative.split('/'));
    await fsp.mkdir(path.dirname(copy), { recursive: true, mode: 0o700 });
    await fsp.writeFile(copy, bytes, { mode: 0o600 });
    files.push({ path: relative, bytes: bytes.length, sha256: sha256(bytes) });
  }
  const manifest: BackupManifest = { id, createdAt: new Date(now).toISOString(), appVersion: version, files };
  await writeStoredJsonAsync(path.join(folder, 'manifest.json'), manifest);
  return manifest;
}

function manifestOf(value: unknown): BackupManifest | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !Array.isArray(value.files)) return null;
  return value as unknown as BackupManifest;
}

/** The backups, newest first, at most five; a folder without a usable manifest is left out. */
export async function listBackups(backupRoot: string): Promise<BackupManifest[]> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = await fsp.readdir(backupRoot, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const manifests: BackupManifest[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const manifest = manifestOf(
      await readStoredJsonAsync(path.join(backupRoot, entry.name, 'manifest.json')),
    );
    if (manifest) manifests.push(manifest);
  }
  return manifests
    .sort((a, b) =>
      String(a.createdAt) < String(b.createdAt) ? 1 : String(a.createdAt) > String(b.createdAt) ? -1 : 0,
    )
    .slice(0, MAX_BACKUPS);
}

/** Removes every backup folder but the five newest; files and links there are left alone. */
export async function pruneBackups(backupRoot: string): Promise<void> {
  const keep = new Set((await listBackups(backupRoot)).map((manifest) => manifest.id));
  let entries: import('node:fs').Dirent[];
  try {
    entries = await fsp.readdir(backupRoot, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const root = path.resolve(backupRoot);
  for (const entry of entries) {
    const folder = path.resolve(root, entry.name);
    if (!entry.isDirectory() || keep.has(entry.name) || path.dirname(folder) !== root) continue;
    await fsp.rm(folder, { recursive: true, force: true });
  }
}

/** The real folder of a path that must lie inside `root`, or null when a link or `..` leads out. */
async function realInside(root: string, target: string): Promise<boolean> {
  const realRoot = await fsp.realpath(root);
  let real: string;
  try {
    real = await fsp.realpath(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
  return real === path.join(realRoot, path.relative(root, target));
}

interface PlannedFile {
  destination: string;
  bytes: Buffer;
}

/** Every ancestor folder of the destination below the user-data folder is a real folder, and the destination no link. */
async function destinationIsPlain(userDataPath: string, destination: string): Promise<boolean> {
  const relative = path.relative(userDataPath, destination).split(path.sep);
  let current = userDataPath;
  for (const [index, part] of relative.entries()) {
    current = path.join(current, part);
    const stat = await lstatOrNull(current);
    if (!stat) return true;
    const last = index === relative.length - 1;
    if (stat.isSymbolicLink() || (last ? !stat.isFile() : !stat.isDirectory())) return false;
  }
  return true;
}

export interface RestoreHooks {
  /** Runs once every copy is checked, before the first file is replaced. */
  beforeWrite?: () => void | Promise<void>;
}

/**
 * Restores a backup. Everything is checked first (the id, the folder, the manifest, every
 * listed path against the data files, every copy against its digest, no link on either side),
 * so a refusal leaves every file as it was; only then are the files replaced, each written
 * beside its destination and moved over it.
 */
export async function restoreBackup(
  place: BackupPlace,
  id: unknown,
  hooks: RestoreHooks = {},
): Promise<RestoreResult> {
  if (typeof id !== 'string' || !BACKUP_ID.test(id)) throw appError(INVALID_ID_MESSAGE);
  const root = path.resolve(place.backupRoot);
  const folder = path.resolve(root, id);
  if (id === '.' || id === '..' || path.dirname(folder) !== root) throw appError(UNSAFE_BACKUP_PATH_MESSAGE);
  const folderStat = await lstatOrNull(folder);
  if (folderStat && (!folderStat.isDirectory() || !(await realInside(root, folder)))) {
    throw appError(UNSAFE_BACKUP_PATH_MESSAGE);
  }
  const manifest = manifestOf(await readStoredJsonAsync(path.join(folder, 'manifest.json')));
  if (!manifest || manifest.files.length === 0) throw appError(MISSING_MANIFEST_MESSAGE);

  const userData = path.resolve(place.userDataPath);
  const planned: PlannedFile[] = [];
  for (const entry of asList(manifest.files)) {
    const listed = isRecord(entry) && typeof entry.path === 'string' ? entry.path : '';
    const relative = listed.split('/').join(path.sep);
    if (!isSafeRelativePath(relative)) throw appError(UNSAFE_FILE_PATH_MESSAGE);
    const normalized = path.normalize(relative).split(path.sep).join('/');
    if (!DATA_FILES.includes(normalized)) throw appError(UNSAFE_FILE_PATH_MESSAGE);
    const copy = path.join(folder, 'data', ...normalized.split('/'));
    const copyStat = await fsp.lstat(copy);
    if (!copyStat.isFile() || !(await realInside(folder, copy))) throw appError(UNSAFE_FILE_PATH_MESSAGE);
    const bytes = await fsp.readFile(copy);
    if (!isRecord(entry) || sha256(bytes) !== entry.sha256) throw appError(integrityMessage(listed));
    const destination = path.join(userData, ...normalized.split('/'));
    if (!(await destinationIsPlain(userData, destination))) throw appError(UNSAFE_FILE_PATH_MESSAGE);
    planned.push({ destination, bytes });
  }

  await hooks.beforeWrite?.();
  for (const file of planned) {
    await fsp.mkdir(path.dirname(file.destination), { recursive: true, mode: 0o700 });
    const temporary = `${file.destination}.${process.pid}${Date.now()}.restore`;
    try {
      await fsp.writeFile(temporary, file.bytes, { mode: 0o600, flag: 'wx' });
      await fsp.rename(temporary, file.destination);
    } catch (error) {
      await fsp.rm(temporary, { force: true });
      throw error;
    }
  }
  return { ...manifest, restored: planned.length, restartRequired: true };
}
