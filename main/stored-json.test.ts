import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStoredJson, readStoredJsonAsync, writeStoredJson, writeStoredJsonAsync } from './stored-json.ts';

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
