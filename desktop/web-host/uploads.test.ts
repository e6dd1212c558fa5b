/*
 * Checks file name cleaning and the upload store against the real file system, in the machine's
 * temporary folder. Stores come from one helper that records them, and a hook after each test
 * empties that record and deletes their folders, so a test that fails midway is still cleared up.
 * The store tests feed in-memory streams to receive, then compare what it returned or threw with
 * what lies on disk. Limits are a few bytes, so the counts can be followed by hand.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { safeFileName, UploadStore, uploadsFullMessage } from './uploads.ts';

const stores: UploadStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.removeAll();
});

/**
 * Without a second argument the total stays undefined, and the store falls back to
 * MAX_TOTAL_UPLOAD_BYTES.
 */
function store(maxBytes = 1024, maxTotalBytes?: number): UploadStore {
  const made = new UploadStore({ maxBytes, maxTotalBytes });
  stores.push(made);
  return made;
}

describe('uploaded file names', () => {
  it.each([
    ['Kelvarin-Profiles-2025-01-08.kelvarinprofile', 'Kelvarin-Profiles-2025-01-08.kelvarinprofile'],
    ['../../.ssh/authorized_keys', 'authorized_keys'],
    ['C:\\Users\\oyuncu\\Ahri Skin.fantome', 'Ahri Skin.fantome'],
    ['/etc/passwd', 'passwd'],
    ['..', 'dosya'],
    ['.', 'dosya'],
    ['', 'dosya'],
    ['a\u0000b\nc.zip', 'a_b_c.zip'],
    ['what?<is>:"this"|*.txt', 'what__is___this___.txt'],
    ['CON.txt', 'dosya'],
    ['lpt1', 'dosya'],
    ['trailing. . ', 'trailing'],
    ['.kelvarinprofile', '.kelvarinprofile'],
    ['Şampiyon görünümü.fantome', 'Şampiyon görünümü.fantome'],
  ])('%j is kept as %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
  });

  it('keeps the extension of a name it shortens', () => {
    // The input has 316 characters. The extension takes 16, within the 20 that safeFileName keeps,
    // so 104 letters remain in front of it to make 120.
    const kept = safeFileName(`${'a'.repeat(300)}.kelvarinprofile`);
    expect(kept.length).toBeLessThanOrEqual(120);
    expect(kept.endsWith('.kelvarinprofile')).toBe(true);
  });
});

describe('upload store', () => {
  it('keeps each file whole in an owner-only folder of its own, under its safe name', async () => {
    const uploads = store();
    const first = await uploads.receive(
      Readable.from([Buffer.from('one '), Buffer.from('two')]),
      '../a.txt',
      1,
    );
    // The same cleaned name does not collide, because each upload gets a folder named by its own
    // random id.
    const second = await uploads.receive(Readable.from([Buffer.from('three')]), 'a.txt', 1);
    expect(fs.readFileSync(first.path, 'utf8')).toBe('one two');
    expect(fs.readFileSync(second.path, 'utf8')).toBe('three');
    expect(first.path).not.toBe(second.path);
    expect(path.basename(first.path)).toBe('a.txt');
    const root = uploads.root ?? '';
    expect(path.dirname(root)).toBe(os.tmpdir());
    expect(first.path.startsWith(`${root}${path.sep}`)).toBe(true);
    // The mask drops the file type bits that stat puts in mode and leaves the permission bits.
    expect(fs.statSync(root).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.dirname(first.path)).mode & 0o777).toBe(0o700);
    expect(fs.statSync(first.path).mode & 0o777).toBe(0o600);
  });

  it('names only the owner its own uploads', async () => {
    const uploads = store();
    const mine = await uploads.receive(Readable.from([Buffer.from('x')]), 'a', 1);
    const theirs = await uploads.receive(Readable.from([Buffer.from('y')]), 'b', 2);
    // The last id has the form of a real one, 32 hex digits, but belongs to no upload. It is left
    // out without an error, as the other owner's is.
    expect(uploads.pathsOf(1, [mine.id, theirs.id, 'f'.repeat(32)])).toEqual([mine.path]);
  });

  it('refuses a file beyond the limit as it streams, and keeps nothing of it', async () => {
    const uploads = store(8);
    const kept = await uploads.receive(Readable.from([Buffer.alloc(8)]), 'exact', 1);
    expect(fs.statSync(kept.path).size).toBe(8);
    // The first chunk brings the count to 5, the second to 10, so the refusal comes only after
    // part of the body was accepted.
    const body = Readable.from([Buffer.alloc(5), Buffer.alloc(5)]);
    await expect(uploads.receive(body, 'big', 1)).rejects.toMatchObject({
      message: 'Dosya çok büyük (en fazla 8 bayt).',
      status: 413,
    });
    expect(fs.readdirSync(uploads.root ?? '')).toEqual([path.basename(path.dirname(kept.path))]);
  });

  it('refuses what would take all uploads past their total, parallel ones too, until the folder is emptied', async () => {
    const uploads = store(8, 12);
    await uploads.receive(Readable.from([Buffer.alloc(6)]), 'first', 1);
    const [second, third] = await Promise.allSettled([
      uploads.receive(Readable.from([Buffer.alloc(4)]), 'second', 1),
      uploads.receive(Readable.from([Buffer.alloc(4)]), 'third', 1),
    ]);
    // With 6 bytes kept, one more file makes 10 and both make 14, past 12. Either may lose, hence
    // the sort.
    expect([second.status, third.status].sort()).toEqual(['fulfilled', 'rejected']);
    const refused = second.status === 'rejected' ? second : (third as PromiseRejectedResult);
    expect(refused.reason).toMatchObject({ message: uploadsFullMessage(12), status: 413 });
    expect(fs.readdirSync(uploads.root ?? '')).toHaveLength(2);
    uploads.removeAll();
    // These 8 bytes fit only because removeAll also sets the total back to zero; on top of the 10
    // kept they would make 18.
    await expect(uploads.receive(Readable.from([Buffer.alloc(8)]), 'again', 1)).resolves.toBeTruthy();
  });

  it('removes its folder, and makes a new one for the next file', async () => {
    const uploads = store();
    await uploads.receive(Readable.from([Buffer.from('x')]), 'a', 1);
    // Read before the removal, since root is null afterwards.
    const root = uploads.root ?? '';
    uploads.removeAll();
    expect(fs.existsSync(root)).toBe(false);
    expect(uploads.root).toBeNull();
    const again = await uploads.receive(Readable.from([Buffer.from('y')]), 'a', 1);
    expect(fs.readFileSync(again.path, 'utf8')).toBe('y');
  });
});
