// The one-time copy of the player's data from the folder the program used under its former name.
// A marker in the user-data folder stops every later run, whatever it records.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { isRecord } from '../common/guards.ts';
import { writeStoredJson } from './stored-json.ts';

export const MIGRATION_FILE = 'brand-migration.json';
/** The former product's folders under the application-data folder, the preferred first. */
export const LEGACY_FOLDERS = ['DuziduzIVU', 'duziduzivu-control-center'] as const;
export const DATA_ENTRIES = [
  'app-preferences.json',
  'account-profiles.json',
  'automation-settings.json',
  'overlay-settings.json',
  'match-coach-history.json',
  'matchup-notes.json',
  'opgg-build-cache.json',
  'riot-news-cache.json',
  'update-settings.json',
  'fantome-library',
] as const;

export interface MigrationMarker {
  version: 1;
  migrated: boolean;
  copied: string[];
  source: string | null;
  completedAt: string;
}

export type MigrationOutcome =
  MigrationMarker | (Partial<MigrationMarker> & { migrated: boolean; copied: string[]; skipped: true });

export interface MigrationApp {
  getPath(name: 'userData' | 'appData'): string;
}

export interface MigrationOptions {
  targetRoot?: string;
  appDataRoot?: string;
  candidates?: string[];
  now?: () => Date;
}

function isFolder(candidate: string): boolean {
  try {
    return fs.statSync(candidate).isDirectory();
  } catch {
    return false;
  }
}

/** Whether anything at all (a file, a folder, a dangling link) has this name. */
function present(target: string): boolean {
  try {
    fs.lstatSync(target);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * A folder is copied beside its place and moved in once complete, so a failed copy leaves no
 * half folder that the next start would take for a finished one and skip.
 */
function copyFolderWhole(from: string, to: string): void {
  const staging = `${to}.migrating-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    fs.cpSync(from, staging, { recursive: true, errorOnExist: true, force: false });
    fs.renameSync(staging, to);
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}

function readMarker(markerPath: string): MigrationOutcome {
  try {
    const content: unknown = JSON.parse(fs.readFileSync(markerPath, 'utf8'));
    if (isRecord(content))
      return { ...(content as Partial<MigrationMarker>), skipped: true } as MigrationOutcome;
  } catch {
    // An unreadable marker still says the migration ran.
  }
  return { migrated: false, copied: [], skipped: true };
}

/**
 * Copies each data entry of the first legacy folder that the target does not have yet, then
 * writes the marker. A failed copy throws before the marker is written, so the next start tries
 * again; what was copied then exists and is skipped.
 */
export function migrateLegacyUserData(app: MigrationApp, options: MigrationOptions = {}): MigrationOutcome {
  const target = path.resolve(options.targetRoot ?? app.getPath('userData'));
  const markerPath = path.join(target, MIGRATION_FILE);
  if (present(markerPath)) return readMarker(markerPath);

  const appData = options.appDataRoot ?? app.getPath('appData');
  const candidates = options.candidates ?? LEGACY_FOLDERS.map((name) => path.join(appData, name));
  const source = candidates
    .map((candidate) => path.resolve(candidate))
    .find((candidate) => candidate !== target && isFolder(candidate));

  const copied: string[] = [];
  if (source) {
    fs.mkdirSync(target, { recursive: true });
    for (const entry of DATA_ENTRIES) {
      const from = path.join(source, entry);
      const to = path.join(target, entry);
      if (!present(from) || present(to)) continue;
      if (fs.statSync(from).isDirectory()) {
        copyFolderWhole(from, to);
      } else {
        fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
      }
      copied.push(entry);
    }
  }

  const marker: MigrationMarker = {
    version: 1,
    migrated: copied.length > 0,
    copied,
    source: source ?? null,
    completedAt: (options.now?.() ?? new Date()).toISOString(),
  };
  writeStoredJson(markerPath, marker, { inPlace: true });
  return marker;
}
