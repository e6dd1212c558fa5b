/*
 * Exercises createBackup, listBackups, pruneBackups, restoreBackup and isSafeRelativePath against
 * real files in a temporary folder, with nothing mocked. Most restore tests take a backup of all
 * data files, then damage one thing: the id, the manifest, a copy or a destination. They expect a
 * refusal with a particular message and then look at the disk to see that nothing was replaced.
 * The paths live in module variables that are set afresh before each test, so tests share no
 * files.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  backupId,
  createBackup,
  DATA_FILES,
  INVALID_ID_MESSAGE,
  integrityMessage,
  isSafeRelativePath,
  listBackups,
  MISSING_MANIFEST_MESSAGE,
  pruneBackups,
  restoreBackup,
  UNSAFE_BACKUP_PATH_MESSAGE,
  UNSAFE_FILE_PATH_MESSAGE,
} from './backups.ts';

let root: string;
let userData: string;
let backupRoot: string;
/**
 * Months count from zero, so 4 is May. The milliseconds are non-zero so that the id shows every
 * part of the stamp: 10:20:30.456 becomes 10-20-30-456.
 */
const NOW = Date.UTC(2026, 4, 1, 10, 20, 30, 456);

/**
 * A function rather than a constant, because beforeEach assigns both paths anew and they must be
 * read at call time.
 */
const place = () => ({ userDataPath: userData, backupRoot });

function writeData(relative: string, text: string): void {
  const target = path.join(userData, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, text);
}

function readData(relative: string): string {
  return fs.readFileSync(path.join(userData, relative), 'utf8');
}

function manifestPath(id: string): string {
  return path.join(backupRoot, id, 'manifest.json');
}

function editManifest(id: string, edit: (manifest: Record<string, unknown>) => void): void {
  const manifest = JSON.parse(fs.readFileSync(manifestPath(id), 'utf8'));
  edit(manifest);
  fs.writeFileSync(manifestPath(id), JSON.stringify(manifest));
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-backups-'));
  userData = path.join(root, 'user-data');
  // Only the path is set here. The folder is not created, so the first createBackup has to make
  // it.
  backupRoot = path.join(userData, 'update-backups');
  fs.mkdirSync(userData);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('making backups', () => {
  it('copies the data files that are there, as they are, with their digests', async () => {
    writeData('app-preferences.json', '{"language":"tr"}\n');
    writeData('matchup-notes.json', '{"notes":[]}\n');
    writeData('fantome-library/index.json', '[]');
    // This file and the next are not in DATA_FILES, so they must be missing from the manifest
    // expected below.
    writeData('update-settings.json', '{}');
    writeData('opgg-build-cache.json', '{}');
    // This name is a data file, but the entry is a link. createBackup uses lstat, which sees the
    // link itself and not a regular file, so it is skipped even though its target does not exist.
    fs.symlinkSync(path.join(root, 'elsewhere.json'), path.join(userData, 'overlay-settings.json'));
    const manifest = await createBackup(place(), NOW, '3.6.1');
    // The files come in DATA_FILES order, whatever order they were written in. The byte counts
    // include the newline: 17 characters of JSON plus one make 18.
    expect(manifest).toEqual({
      id: '2026-05-01T10-20-30-456Z-v3.6.1',
      createdAt: '2026-05-01T10:20:30.456Z',
      appVersion: '3.6.1',
      files: [
        { path: 'app-preferences.json', bytes: 18, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
        { path: 'matchup-notes.json', bytes: 13, sha256: expect.any(String) },
        { path: 'fantome-library/index.json', bytes: 2, sha256: expect.any(String) },
      ],
    });
    const copy = path.join(backupRoot, manifest.id, 'data', 'fantome-library', 'index.json');
    expect(fs.readFileSync(copy, 'utf8')).toBe('[]');
    // The mask drops the file type bits from the mode and leaves only the permissions.
    expect(fs.statSync(copy).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(manifestPath(manifest.id), 'utf8').endsWith('}\n')).toBe(true);
  });

  it('keeps the five newest and drops folders without a manifest', async () => {
    writeData('app-preferences.json', '{}');
    // Pruning keeps only folders named by a listed manifest, so this folder goes at the first
    // prune. The text file stays because pruning skips anything that is not a folder.
    fs.mkdirSync(path.join(backupRoot, 'stray-folder'), { recursive: true });
    fs.writeFileSync(path.join(backupRoot, 'note.txt'), 'left alone');
    const ids: string[] = [];
    for (let index = 0; index < 6; index += 1) {
      // One second between backups gives each its own id and createdAt, the value that decides
      // which are newest. The sixth pushes out ids[0].
      ids.push((await createBackup(place(), NOW + index * 1000, '3.6.1')).id);
      await pruneBackups(backupRoot);
    }
    // The ids were collected oldest first and the list is newest first, hence the reversal.
    expect((await listBackups(backupRoot)).map((manifest) => manifest.id)).toEqual(ids.slice(1).reverse());
    expect(fs.readdirSync(backupRoot).sort()).toEqual([...ids.slice(1), 'note.txt'].sort());
  });

  it('names a backup that its own restore accepts', async () => {
    writeData('app-preferences.json', '{"a":1}');
    const id = backupId(NOW, '3.6.1');
    await createBackup(place(), NOW, '3.6.1');
    await expect(restoreBackup(place(), id)).resolves.toMatchObject({
      id,
      restored: 1,
      restartRequired: true,
    });
  });
});

describe('restoring', () => {
  async function backupOfAll(): Promise<string> {
    // Each file holds its own index, so a copy restored to the wrong place would show up in its
    // content.
    for (const [index, relative] of DATA_FILES.entries()) writeData(relative, `{"file":${index}}`);
    return (await createBackup(place(), NOW, '3.6.1')).id;
  }

  it('round-trips every data file and stops the writers first', async () => {
    const id = await backupOfAll();
    for (const relative of DATA_FILES) writeData(relative, '{"changed":true}');
    const order: string[] = [];
    const result = await restoreBackup(place(), id, {
      beforeWrite: () => {
        // Records what the file holds when the hook runs. The changed text proves the hook came
        // before the replacement, and the single entry proves it ran once.
        order.push(`stop, ${readData('app-preferences.json')}`);
      },
    });
    expect(result).toMatchObject({ id, restored: DATA_FILES.length, restartRequired: true });
    expect(order).toEqual(['stop, {"changed":true}']);
    for (const [index, relative] of DATA_FILES.entries())
      expect(readData(relative)).toBe(`{"file":${index}}`);
  });

  // The two dot names consist of allowed characters, so they pass the id pattern and are stopped
  // by the path check. The next four fail the pattern or the type test. The last is well formed
  // but has no folder, so it gets as far as the missing manifest.
  it.each([
    ['..', UNSAFE_BACKUP_PATH_MESSAGE],
    ['.', UNSAFE_BACKUP_PATH_MESSAGE],
    ['a/b', INVALID_ID_MESSAGE],
    ['..\\x', INVALID_ID_MESSAGE],
    ['', INVALID_ID_MESSAGE],
    [42, INVALID_ID_MESSAGE],
    ['no-such-backup', MISSING_MANIFEST_MESSAGE],
  ])('refuses the id %j', async (id, message) => {
    await expect(restoreBackup(place(), id)).rejects.toThrow(message);
  });

  // The first two fail as unsafe paths. The last two are harmless relative paths that are not in
  // DATA_FILES. Outside Windows the drive path is also just an odd relative name, and the list
  // refuses it.
  it.each([
    ['a path out of the folder', '../outside.json'],
    ['an absolute path', '/etc/passwd'],
    ['a drive path', 'C:\\Windows\\win.ini'],
    ['a file that is no data file', 'Preferences'],
    ['the update settings', 'update-settings.json'],
  ])('refuses a manifest listing %s, changing nothing', async (_case, listed) => {
    const id = await backupOfAll();
    writeData('app-preferences.json', '{"changed":true}');
    editManifest(id, (manifest) => {
      // The third entry is altered so that two valid ones, app-preferences.json among them, are
      // already planned when the refusal comes. Writing during the checks would change that file.
      (manifest.files as { path: string }[])[2].path = listed;
    });
    await expect(restoreBackup(place(), id)).rejects.toThrow(UNSAFE_FILE_PATH_MESSAGE);
    expect(readData('app-preferences.json')).toBe('{"changed":true}');
    expect(fs.existsSync(path.join(root, 'outside.json'))).toBe(false);
  });

  it('restores a path written with a detour to its own place', async () => {
    const id = await backupOfAll();
    writeData('matchup-notes.json', '{"changed":true}');
    editManifest(id, (manifest) => {
      manifest.files = (manifest.files as { path: string }[]).filter(
        (file) => file.path === 'matchup-notes.json',
      );
      // Normalising drops the detour and leaves a known data file. The digest in the entry still
      // matches, because only the path was edited.
      (manifest.files as { path: string }[])[0].path = 'a/../matchup-notes.json';
    });
    await expect(restoreBackup(place(), id)).resolves.toMatchObject({ restored: 1 });
    // matchup-notes.json has index 6 in DATA_FILES, so that is the content backupOfAll gave it.
    expect(readData('matchup-notes.json')).toBe('{"file":6}');
  });

  it('refuses a manifest without files', async () => {
    const id = await backupOfAll();
    editManifest(id, (manifest) => {
      manifest.files = [];
    });
    await expect(restoreBackup(place(), id)).rejects.toThrow(MISSING_MANIFEST_MESSAGE);
  });

  it('checks every copy before writing: a changed byte in the third file restores none', async () => {
    const id = await backupOfAll();
    for (const relative of DATA_FILES) writeData(relative, '{"changed":true}');
    const third = path.join(backupRoot, id, 'data', DATA_FILES[2]);
    // Turns {"file":2} into {"file":9}. The length stays the same, so only the digest can tell the
    // difference.
    fs.writeFileSync(third, fs.readFileSync(third, 'utf8').replace('2', '9'));
    let stopped = false;
    await expect(
      restoreBackup(place(), id, {
        beforeWrite: () => {
          stopped = true;
        },
      }),
    ).rejects.toThrow(integrityMessage(DATA_FILES[2]));
    // The hook must not run for a refused restore, or the writers would be stopped for nothing.
    expect(stopped).toBe(false);
    for (const relative of DATA_FILES) expect(readData(relative)).toBe('{"changed":true}');
  });

  it.each([
    [
      'a copy that is a link',
      (id: string) => {
        const copy = path.join(backupRoot, id, 'data', 'app-preferences.json');
        // The copy is swapped for a link to a real, readable file. The refusal must come from the
        // link check, which runs before the content is read and its digest compared.
        fs.rmSync(copy);
        fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
        fs.symlinkSync(path.join(root, 'secret.txt'), copy);
      },
    ],
    [
      'a destination that is a link',
      () => {
        fs.rmSync(path.join(userData, 'app-preferences.json'));
        // The link's target does not exist, so a write that followed the link would create
        // target.json, which is looked for below.
        fs.symlinkSync(path.join(root, 'target.json'), path.join(userData, 'app-preferences.json'));
      },
    ],
    [
      'a destination folder that is a link out of the user-data folder',
      () => {
        fs.mkdirSync(path.join(root, 'elsewhere'));
        fs.rmSync(path.join(userData, 'fantome-library'), { recursive: true });
        // Here the destination file's parent is the link. destinationIsPlain walks down from the
        // user-data folder and stops at the first part that is a link.
        fs.symlinkSync(path.join(root, 'elsewhere'), path.join(userData, 'fantome-library'));
      },
    ],
  ])('refuses %s', async (_case, plant) => {
    const id = await backupOfAll();
    plant(id);
    await expect(restoreBackup(place(), id)).rejects.toThrow(UNSAFE_FILE_PATH_MESSAGE);
    expect(fs.existsSync(path.join(root, 'target.json'))).toBe(false);
    expect(fs.existsSync(path.join(root, 'elsewhere', 'index.json'))).toBe(false);
  });

  it('refuses a backup folder that is a link', async () => {
    const id = await backupOfAll();
    const real = path.join(root, 'planted');
    fs.renameSync(path.join(backupRoot, id), real);
    // The moved folder is still a complete, valid backup, so the link in its place is the only
    // reason to refuse it.
    fs.symlinkSync(real, path.join(backupRoot, id));
    await expect(restoreBackup(place(), id)).rejects.toThrow(UNSAFE_BACKUP_PATH_MESSAGE);
  });
});

// Passing path.win32 applies the Windows rules on any platform. There a backslash separates
// folders, so ..\x leads out, while a/../b normalises to b and stays inside.
it.each([
  ['a/../b', true],
  ['fantome-library\\index.json', true],
  ['..\\x', false],
  ['..', false],
  ['C:\\Windows\\win.ini', false],
  ['\\\\server\\share\\x', false],
  ['', false],
])('on Windows %j is a safe relative path: %s', (value, safe) => {
  expect(isSafeRelativePath(value, path.win32)).toBe(safe);
});
