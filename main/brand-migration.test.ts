import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATION_FILE, migrateLegacyUserData } from './brand-migration.ts';

const folders: string[] = [];
const COMPLETED = new Date('2025-06-01T10:00:00.000Z');

function layout() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-migration-'));
  folders.push(root);
  const appData = path.join(root, 'AppData');
  const target = path.join(appData, 'Kelvarin');
  const app = { getPath: (name: 'userData' | 'appData') => (name === 'userData' ? target : appData) };
  const legacy = (name: string, files: Record<string, string>) => {
    const folder = path.join(appData, name);
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
      writeFileSync(path.join(folder, file), text);
    }
    return folder;
  };
  const run = () => migrateLegacyUserData(app, { now: () => COMPLETED });
  const marker = () => JSON.parse(readFileSync(path.join(target, MIGRATION_FILE), 'utf8'));
  return { root, appData, target, legacy, run, marker };
}

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the legacy-data migration', () => {
  it('copies the data entries of the first legacy folder, byte for byte, and leaves its marker', () => {
    const { target, legacy, run, marker } = layout();
    const source = legacy('DuziduzIVU', {
      'app-preferences.json': '{"language":"en"}\n',
      'matchup-notes.json': '{"version":1,"notes":[]}',
      'fantome-library/index.json': '[{"savedPath":"C:\\\\old\\\\a.fantome"}]',
      'fantome-library/mods/a.fantome': 'PK\u0003\u0004',
      'unrelated.log': 'not data',
    });
    legacy('duziduzivu-control-center', { 'account-profiles.json': '{"from":"second"}' });

    const answer = run();
    const expected = {
      version: 1,
      migrated: true,
      copied: ['app-preferences.json', 'matchup-notes.json', 'fantome-library'],
      source,
      completedAt: '2025-06-01T10:00:00.000Z',
    };
    expect(answer).toEqual(expected);
    expect(marker()).toEqual(expected);
    const markerText = readFileSync(path.join(target, MIGRATION_FILE), 'utf8');
    expect(markerText).toBe(`${JSON.stringify(expected, null, 2)}\n`);
    if (process.platform !== 'win32')
      expect(statSync(path.join(target, MIGRATION_FILE)).mode & 0o777).toBe(0o600);
    expect(readFileSync(path.join(target, 'fantome-library/mods/a.fantome'), 'utf8')).toBe('PK\u0003\u0004');
    expect(readFileSync(path.join(target, 'fantome-library/index.json'), 'utf8')).toContain('C:\\\\old');
    // Only the first legacy folder is used, and nothing outside the data entries.
    expect(existsSync(path.join(target, 'account-profiles.json'))).toBe(false);
    expect(existsSync(path.join(target, 'unrelated.log'))).toBe(false);
  });

  it('never overwrites what the target already holds', () => {
    const { target, legacy, run } = layout();
    legacy('DuziduzIVU', { 'app-preferences.json': '{"old":true}', 'automation-settings.json': '{}' });
    mkdirSync(target, { recursive: true });
    writeFileSync(path.join(target, 'app-preferences.json'), '{"new":true}');
    expect(run()).toMatchObject({ copied: ['automation-settings.json'] });
    expect(readFileSync(path.join(target, 'app-preferences.json'), 'utf8')).toBe('{"new":true}');
  });

  it('with no legacy folder records that nothing was found, and never runs again', () => {
    const { target, legacy, run, marker } = layout();
    expect(run()).toEqual({
      version: 1,
      migrated: false,
      copied: [],
      source: null,
      completedAt: COMPLETED.toISOString(),
    });
    expect(marker()).toMatchObject({ migrated: false, source: null });
    legacy('DuziduzIVU', { 'app-preferences.json': '{}' });
    expect(run()).toMatchObject({ migrated: false, copied: [], skipped: true });
    expect(existsSync(path.join(target, 'app-preferences.json'))).toBe(false);
  });

  it('an unreadable marker counts as a finished migration', () => {
    const { target, legacy, run } = layout();
    legacy('DuziduzIVU', { 'app-preferences.json': '{}' });
    mkdirSync(target, { recursive: true });
    writeFileSync(path.join(target, MIGRATION_FILE), '{ cut short');
    expect(run()).toEqual({ migrated: false, copied: [], skipped: true });
    expect(existsSync(path.join(target, 'app-preferences.json'))).toBe(false);
  });

  it('a legacy name that is a file, or the target itself, is no source', () => {
    const { root, appData, target } = layout();
    mkdirSync(appData, { recursive: true });
    writeFileSync(path.join(appData, 'DuziduzIVU'), 'a file');
    mkdirSync(target, { recursive: true });
    writeFileSync(path.join(target, 'app-preferences.json'), '{}');
    const answer = migrateLegacyUserData(
      { getPath: () => root },
      { targetRoot: target, candidates: [path.join(appData, 'DuziduzIVU'), `${target}${path.sep}`] },
    );
    expect(answer).toMatchObject({ migrated: false, source: null });
  });

  it.skipIf(process.platform === 'win32')(
    'a copy that fails leaves no marker, and the next start copies what is left',
    () => {
      const { target, legacy, run, marker } = layout();
      const source = legacy('DuziduzIVU', {
        'app-preferences.json': '{}',
        'fantome-library/index.json': '[]',
      });
      // A pipe inside the skin library cannot be copied: the copy fails after the preferences.
      const pipe = path.join(source, 'fantome-library', 'pipe');
      execFileSync('mkfifo', [pipe]);
      expect(() => run()).toThrow();
      expect(existsSync(path.join(target, MIGRATION_FILE))).toBe(false);
      expect(existsSync(path.join(target, 'app-preferences.json'))).toBe(true);
      // No half-copied library is left to be taken for a finished one.
      expect(readdirSync(target)).toEqual(['app-preferences.json']);

      rmSync(pipe);
      expect(run()).toMatchObject({ migrated: true, copied: ['fantome-library'] });
      expect(marker().copied).toEqual(['fantome-library']);
    },
  );
});
