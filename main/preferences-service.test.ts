import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PREFERENCES } from '../common/initial-states.ts';
import {
  ANONYMOUS_USAGE_CONSENT_VERSION,
  PreferencesService,
  sanitizedPreferences,
} from './preferences-service.ts';

let folder: string;
const fixedNow = Date.UTC(2025, 4, 6, 12, 30, 0);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-prefs-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const filePath = () => path.join(folder, 'app-preferences.json');
const service = () => new PreferencesService(folder, { now: () => fixedNow });

describe('sanitizedPreferences', () => {
  it.each([
    ['fontScale', 103, 105],
    ['fontScale', 102, 100],
    ['fontScale', 102.5, 105],
    ['fontScale', 200, 125],
    ['fontScale', 50, 90],
    ['fontScale', 'büyük', 100],
    ['fontScale', ' 110 ', 110],
    ['fontScale', null, 90],
    ['fontScale', Number.POSITIVE_INFINITY, 100],
    ['onboardingVersion', 11, 10],
    ['onboardingVersion', -1, 0],
    ['onboardingVersion', 2.5, 0],
    ['onboardingVersion', '3', 3],
    ['onboardingVersion', '0x3', 0],
    ['onboardingVersion', true, 1],
    ['anonymousUsageConsentVersion', 5, 1],
    ['onboardingComplete', 'true', false],
    ['onboardingComplete', 1, false],
    ['localErrorReports', true, true],
    ['language', 'de', 'tr'],
    ['language', 'en', 'en'],
    ['uiDensity', 'dense', 'balanced'],
    ['uiDensity', 'compact', 'compact'],
    ['completedAt', 'dün', null],
    ['completedAt', '2025-05-06T15:30:00+03:00', '2025-05-06T12:30:00.000Z'],
  ])('%s %j becomes %j', (field, value, expected) => {
    expect(sanitizedPreferences({ [field]: value })[field as keyof typeof DEFAULT_PREFERENCES]).toEqual(
      expected,
    );
  });

  it('gives the defaults, every field present, for anything that is not a record', () => {
    for (const value of [undefined, null, 4, 'text', [1, 2]]) {
      expect(sanitizedPreferences(value)).toEqual(DEFAULT_PREFERENCES);
    }
    expect(Object.keys(sanitizedPreferences({})).sort()).toEqual(Object.keys(DEFAULT_PREFERENCES).sort());
  });
});

describe('PreferencesService', () => {
  it('refuses to start without a user-data folder', () => {
    expect(() => new PreferencesService('')).toThrow('Tercih veri klasörü bulunamadı.');
  });

  it('stores the wrapped record with version 5, indented, with a final newline and owner-only rights', () => {
    const preferences = service().update({ language: 'en', fontScale: 112 });
    expect(preferences.fontScale).toBe(110);
    const text = fs.readFileSync(filePath(), 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(text).toContain('\n  "version": 5,\n  "preferences": {\n    "onboardingComplete": false,');
    const { storage, ...stored } = preferences;
    expect(storage).toBeNull();
    expect(JSON.parse(text)).toEqual({ version: 5, preferences: stored });
    expect(Object.keys(JSON.parse(text).preferences)).toEqual(Object.keys(DEFAULT_PREFERENCES));
    if (process.platform !== 'win32') expect(fs.statSync(filePath()).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(folder)).toEqual(['app-preferences.json']);
    expect(new PreferencesService(folder).getState()).toEqual(preferences);
  });

  it.each([
    ['the bare record without a version', { language: 'en', fontScale: 120 }],
    ['a wrapped record of another version', { version: 2, preferences: { language: 'en', fontScale: 120 } }],
  ])('reads %s the same as the current form', (_name, content) => {
    fs.writeFileSync(filePath(), JSON.stringify(content));
    expect(service().getState()).toEqual({
      ...DEFAULT_PREFERENCES,
      language: 'en',
      fontScale: 120,
      storage: null,
    });
  });

  it.each([
    ['not JSON', '{"version": 5, "preferences": {'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a text', '"en"'],
    ['a list', '[{"language":"en"}]'],
    ['an empty file', ''],
  ])('starts from the defaults when the file holds %s, and says the file was reset', (_name, text) => {
    fs.writeFileSync(filePath(), text);
    expect(service().getState()).toEqual({
      ...DEFAULT_PREFERENCES,
      storage: expect.objectContaining({ file: 'app-preferences.json', problem: 'reset' }),
    });
  });

  it('reads a language other than tr and en as tr', () => {
    fs.writeFileSync(filePath(), JSON.stringify({ version: 5, preferences: { language: 'fr' } }));
    expect(service().getState().language).toBe('tr');
  });

  it('starts from the defaults on a file it cannot read, and says so', () => {
    fs.mkdirSync(filePath());
    expect(service().getState()).toEqual({
      ...DEFAULT_PREFERENCES,
      storage: expect.objectContaining({ problem: 'unreadable', code: 'EISDIR' }),
    });
  });

  it('writes nothing at start', () => {
    service();
    expect(fs.existsSync(filePath())).toBe(false);
  });

  it('stamps the consent version on any patch naming anonymousUsage, also when it turns it off', () => {
    const preferences = service();
    expect(preferences.update({ localErrorReports: true }).anonymousUsageConsentVersion).toBe(0);
    const after = preferences.update({ anonymousUsage: false });
    expect(after.anonymousUsageConsentVersion).toBe(ANONYMOUS_USAGE_CONSENT_VERSION);
    expect(after.anonymousUsage).toBe(false);
  });

  it.each([
    [0, 1],
    [2, 2],
  ])('completing onboarding with version %i stores %i and stamps the time', (version, stored) => {
    const after = service().update({ onboardingComplete: true, onboardingVersion: version });
    expect(after).toMatchObject({ onboardingComplete: true, onboardingVersion: stored });
    expect(after.completedAt).toBe('2025-05-06T12:30:00.000Z');
  });

  it('keeps the completion time on later patches; only a new completion stamps a new one', () => {
    let clock = fixedNow;
    const preferences = new PreferencesService(folder, { now: () => clock });
    preferences.update({ onboardingComplete: true });
    clock += 60_000;
    const again = preferences.update({ onboardingComplete: true, completedAt: '2030-01-01T00:00:00Z' });
    expect(again.completedAt).toBe('2025-05-06T12:30:00.000Z');
    const off = preferences.update({ onboardingComplete: false });
    expect(off).toMatchObject({ onboardingVersion: 1, completedAt: '2025-05-06T12:30:00.000Z' });
    clock += 60_000;
    expect(preferences.update({ onboardingComplete: true }).completedAt).toBe('2025-05-06T12:32:00.000Z');
  });

  it('treats a missing or non-record patch as empty and answers copies', () => {
    const preferences = service();
    expect(preferences.update()).toEqual({ ...DEFAULT_PREFERENCES, storage: null });
    expect(preferences.update('en' as unknown)).toEqual({ ...DEFAULT_PREFERENCES, storage: null });
    const copy = preferences.getState();
    copy.language = 'en';
    expect(preferences.getState().language).toBe('tr');
  });

  it('keeps the stored values in force when the write fails, and the request fails', () => {
    const preferences = service();
    preferences.update({ language: 'en' });
    // A folder where the file should be: the rename fails, also for a privileged user.
    fs.rmSync(filePath());
    fs.mkdirSync(filePath());
    expect(() => preferences.update({ uiDensity: 'compact', language: 'tr' })).toThrow();
    expect(preferences.getState()).toMatchObject({ uiDensity: 'balanced', language: 'en' });
    // Nothing half-done is left behind either: the next write that succeeds carries only its own patch.
    fs.rmdirSync(filePath());
    expect(preferences.update({ fontScale: 110 })).toMatchObject({ uiDensity: 'balanced', language: 'en' });
  });
});
