import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KEPT_COPIES,
  readStoredJson,
  readStoredJsonAsync,
  StoredJsonFile,
  temporaryFileOwner,
  writeStoredJson,
  writeStoredJsonAsync,
} from './stored-json.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, renameSync: vi.fn(actual.renameSync) };
});

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-store-'));
});
afterEach(() => {
  vi.mocked(fs.renameSync).mockRestore();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('stored JSON files', () => {
  it('writes two-space JSON with a final newline, owner-only, and leaves no temporary file', async () => {
    const target = path.join(folder, 'nested', 'settings.json');
    writeStoredJson(target, { version: 2, list: [1] });
    expect(fs.readFileSync(target, 'utf8')).toBe('{\n  "version": 2,\n  "list": [\n    1\n  ]\n}\n');
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
    await writeStoredJsonAsync(target, { version: 3 });
    expect(readStoredJson(target)).toEqual({ version: 3 });
    expect(fs.readdirSync(path.dirname(target))).toEqual(['settings.json']);
  });

  it.each([
    ['compact', { compact: true }, '{"a":1}\n'],
    ['bare, no final newline', { finalNewline: false }, '{\n  "a": 1\n}'],
  ])('supports the %s form', (_name, options, expected) => {
    const target = path.join(folder, 'x.json');
    writeStoredJson(target, { a: 1 }, options);
    expect(fs.readFileSync(target, 'utf8')).toBe(expected);
  });

  it('gives undefined for a missing or unparsable file and raises other read errors', async () => {
    const target = path.join(folder, 'broken.json');
    expect(readStoredJson(target)).toBeUndefined();
    fs.writeFileSync(target, '{"half": ');
    expect(readStoredJson(target)).toBeUndefined();
    expect(await readStoredJsonAsync(target)).toBeUndefined();
    expect(() => readStoredJson(folder)).toThrow(/EISDIR/);
  });

  it('keeps the old file and removes the temporary one when the rename is refused', () => {
    const target = path.join(folder, 'keep.json');
    writeStoredJson(target, { old: true });
    const refused = Object.assign(new Error('busy'), { code: 'EPERM' });
    vi.mocked(fs.renameSync).mockImplementation(() => {
      throw refused;
    });
    expect(() => writeStoredJson(target, { old: false })).toThrow('busy');
    expect(readStoredJson(target)).toEqual({ old: true });
    expect(fs.readdirSync(folder)).toEqual(['keep.json']);

    writeStoredJson(target, { old: false }, { inPlaceWhenRenameRefused: true });
    expect(readStoredJson(target)).toEqual({ old: false });
    expect(fs.readdirSync(folder)).toEqual(['keep.json']);
  });
});

describe('a stored file that could not be used', () => {
  const target = () => path.join(folder, 'notes.json');
  const stamp = (day: number) => Date.UTC(2025, 0, day, 8, 0, 0);

  it('keeps the newest three copies, counting files only', () => {
    const old = ['notes.json.corrupt-20240101T000000000Z', 'notes.json.corrupt-20240102T000000000Z'];
    for (const name of old) fs.writeFileSync(path.join(folder, name), 'old');
    fs.mkdirSync(path.join(folder, 'notes.json.corrupt-20230101T000000000Z'));
    for (const day of [3, 4]) {
      fs.writeFileSync(target(), `{"day": ${day}`);
      const file = new StoredJsonFile(target(), { now: () => stamp(day) });
      expect(file.read()).toBeUndefined();
      file.write({ day });
    }
    expect(KEPT_COPIES).toBe(3);
    expect(fs.readdirSync(folder).sort()).toEqual([
      'notes.json',
      'notes.json.corrupt-20230101T000000000Z',
      'notes.json.corrupt-20240102T000000000Z',
      'notes.json.corrupt-20250103T080000000Z',
      'notes.json.corrupt-20250104T080000000Z',
    ]);
    expect(fs.readFileSync(path.join(folder, 'notes.json.corrupt-20250104T080000000Z'), 'utf8')).toBe(
      '{"day": 4',
    );
    expect(fs.statSync(path.join(folder, 'notes.json.corrupt-20250104T080000000Z')).mode & 0o777).toBe(0o600);
  });

  it('keeps one copy however often it is read before the write, and none for later writes', () => {
    fs.writeFileSync(target(), 'null');
    const file = new StoredJsonFile(target(), { now: () => stamp(5) });
    file.read();
    file.read();
    file.write({ a: 1 });
    file.write({ a: 2 });
    expect(fs.readdirSync(folder).sort()).toEqual(['notes.json', 'notes.json.corrupt-20250105T080000000Z']);
    expect(file.notice()).toMatchObject({
      problem: 'reset',
      keptAs: 'notes.json.corrupt-20250105T080000000Z',
    });
  });

  it('does not write over bytes it could not keep', () => {
    fs.mkdirSync(target());
    const file = new StoredJsonFile(target());
    expect(file.read()).toBeUndefined();
    vi.mocked(fs.renameSync).mockImplementation(() => {
      throw Object.assign(new Error('busy'), { code: 'EBUSY' });
    });
    expect(() => file.write({ a: 1 })).toThrow('Bozuk kayıt dosyasının kopyası saklanamadı');
    expect(fs.statSync(target()).isDirectory()).toBe(true);
    expect(file.notice()).toMatchObject({ problem: 'unreadable', code: 'EISDIR', keptAs: null });
  });

  it('says nothing for a missing file, nor for a file below a path that is no folder', () => {
    expect(new StoredJsonFile(target()).read()).toBeUndefined();
    fs.writeFileSync(path.join(folder, 'plain'), '');
    const below = new StoredJsonFile(path.join(folder, 'plain', 'notes.json'));
    expect(below.read()).toBeUndefined();
    expect(below.notice()).toBeNull();
  });

  it.each([
    ['notes.json.4242.1718000000000.a1b2c3.tmp', 4242],
    ['notes.json.4242.1718000000000.A1B2C3.tmp', null],
    ['notes.json.4242.1718000000000.a1b2c3', null],
    ['notes.json.x.1718000000000.a1b2c3.tmp', null],
    ['other.json.4242.1718000000000.a1b2c3.tmp', null],
    ['notes.json.corrupt-20250105T080000000Z', null],
  ])('reads the writer of %s as %j', (name, owner) => {
    expect(temporaryFileOwner('notes.json', name)).toBe(owner);
  });
});
