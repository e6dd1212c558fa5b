/*
 * Runs FantomeLibrary against real files in a temporary folder that is created before each test
 * and deleted after it. Archives are built in memory, written to an incoming folder and imported;
 * the tests then look at the returned records, the files on disk and the stored index. The first
 * group feeds it malformed archives and expects a specific message with nothing left behind, the
 * second covers normal imports and listing, and the third edits or damages the index between
 * calls. The clock and the reveal action are injected, so times are exact and revealed paths are
 * collected in an array.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  onePixelPng,
  type RawZipEntry,
  rawZip,
  realShapedFantome,
  wadBytes,
} from '../tools/fake-ltk-manager/zip.ts';
import {
  BLOCKED_WAD_MESSAGE,
  CORRUPT_ENTRY_MESSAGE,
  EMPTY_ARCHIVE_MESSAGE,
  EXPANDED_TOO_LARGE_MESSAGE,
  MAX_ARCHIVE_BYTES,
  MAX_ARCHIVE_ENTRIES,
  MAX_WAD_PACKAGES,
  METADATA_UNREADABLE_MESSAGE,
  NO_METADATA_MESSAGE,
  NO_WAD_MESSAGE,
  TOO_MANY_ENTRIES_MESSAGE,
  TOO_MANY_PACKAGES_MESSAGE,
  UNSAFE_PATH_MESSAGE,
} from './fantome-library/archive.ts';
import { FantomeLibrary, FILE_TOO_LARGE_MESSAGE, INDEX_UNREADABLE_MESSAGE } from './fantome-library.ts';

/**
 * Together with WAD this forms the smallest archive the tests treat as valid. The cases below
 * spread either one and change a single field, so a refusal can be traced to that field.
 */
const INFO = { name: 'META/info.json', data: '{"Name":"Deneme","Author":"Biri"}' };
const WAD = { name: 'WAD/Ahri.wad.client', data: wadBytes(2048), deflate: true };
const MiB = 1024 * 1024;

let root: string;
let userData: string;
let incoming: string;
/**
 * Milliseconds, read again at every call of now, so a test can move time forward between two
 * imports.
 */
let clock: number;
let revealed: string[];

/**
 * Each call builds a new instance over the same folder. What a later call sees must therefore have
 * come from disk and not from the memory of the instance that did the import.
 */
function library(): FantomeLibrary {
  return new FantomeLibrary(userData, {
    now: () => new Date(clock),
    reveal: (fullPath) => revealed.push(fullPath),
  });
}

function archive(name: string, bytes: Buffer): string {
  const target = path.join(incoming, name);
  fs.writeFileSync(target, bytes);
  return target;
}

/** Every file under the folder, relative to it. */
function filesUnder(folder: string): string[] {
  // A folder that was never created counts as empty, so tests can check the library folder even
  // when an import failed before making it.
  if (!fs.existsSync(folder)) return [];
  // The recursive listing contains folders too, which the filter removes; empty folders left
  // behind therefore go unnoticed. Sorting makes the lists comparable.
  return (fs.readdirSync(folder, { recursive: true }) as string[])
    .filter((entry) => fs.statSync(path.join(folder, entry)).isFile())
    .sort();
}

// The user-data folder is only named here, not created, so an import usually starts without any
// library folder on disk.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-fantome-'));
  userData = path.join(root, 'user-data');
  incoming = path.join(root, 'incoming');
  fs.mkdirSync(incoming, { recursive: true });
  // Months count from zero, so 4 is May. The importedAt values expected further down depend on
  // this moment, including its 456 milliseconds.
  clock = Date.UTC(2026, 4, 1, 10, 20, 30, 456);
  revealed = [];
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('hostile archives', () => {
  // Four MiB of zeros deflate to very little, which lets a small entry declare 1024 bytes and
  // still inflate far beyond that.
  const zeros = Buffer.alloc(4 * MiB);
  // Each row holds a title, the entries and the expected message. The fields declaredSize and crc
  // make the header disagree with the data. For the declared total, two entries of 600 MiB make
  // 1200 MiB, over the limit of 1024 although each alone is under it. The count cases go just one
  // past their limits: the metadata entry plus MAX_ARCHIVE_ENTRIES others, and MAX_WAD_PACKAGES +
  // 1 packages.
  const cases: [string, RawZipEntry[], string][] = [
    ['no entries', [], EMPTY_ARCHIVE_MESSAGE],
    ['zip-slip with a slash', [INFO, WAD, { name: '../../outside.txt', data: 'x' }], UNSAFE_PATH_MESSAGE],
    [
      'zip-slip with a backslash',
      [INFO, WAD, { name: '..\\..\\outside.txt', data: 'x' }],
      UNSAFE_PATH_MESSAGE,
    ],
    ['a parent segment inside', [INFO, { name: 'WAD/../../outside.wad', data: 'x' }], UNSAFE_PATH_MESSAGE],
    ['an absolute name', [INFO, WAD, { name: '/tmp/outside.txt', data: 'x' }], UNSAFE_PATH_MESSAGE],
    ['a drive name', [INFO, WAD, { name: 'C:/Windows/win.ini', data: 'x' }], UNSAFE_PATH_MESSAGE],
    [
      'a drive name with backslashes',
      [INFO, WAD, { name: 'C:\\Windows\\win.ini', data: 'x' }],
      UNSAFE_PATH_MESSAGE,
    ],
    ['a drive-relative name', [INFO, WAD, { name: 'C:outside.dll', data: 'x' }], UNSAFE_PATH_MESSAGE],
    ['a device name', [INFO, WAD, { name: 'META/CON', data: 'x' }], UNSAFE_PATH_MESSAGE],
    [
      'a device name with an extension',
      [INFO, { name: 'WAD/aux.wad.client', data: 'x' }],
      UNSAFE_PATH_MESSAGE,
    ],
    ['a stream', [INFO, { name: 'WAD/Ahri.wad.client:payload', data: 'x' }], UNSAFE_PATH_MESSAGE],
    ['a trailing dot', [INFO, WAD, { name: 'META/readme.md.', data: 'x' }], UNSAFE_PATH_MESSAGE],
    ['a trailing blank', [INFO, WAD, { name: 'META/readme.md ', data: 'x' }], UNSAFE_PATH_MESSAGE],
    ['a control character', [INFO, WAD, { name: 'META/read\u0007me.md', data: 'x' }], UNSAFE_PATH_MESSAGE],
    [
      'a declared total above 1 GiB',
      [
        INFO,
        { ...WAD, declaredSize: 600 * MiB },
        { name: 'WAD/B.wad.client', data: 'x', declaredSize: 600 * MiB },
      ],
      EXPANDED_TOO_LARGE_MESSAGE,
    ],
    [
      'a lying size header on a package',
      [INFO, { name: 'WAD/Ahri.wad.client', data: zeros, deflate: true, declaredSize: 1024 }],
      EXPANDED_TOO_LARGE_MESSAGE,
    ],
    [
      'a lying size header on the metadata',
      [{ ...INFO, data: `{"Name":"${'a'.repeat(MiB)}"}`, deflate: true, declaredSize: 100 }, WAD],
      EXPANDED_TOO_LARGE_MESSAGE,
    ],
    ['a size header above the real bytes', [INFO, { ...WAD, declaredSize: 4096 }], CORRUPT_ENTRY_MESSAGE],
    ['no metadata', [WAD], NO_METADATA_MESSAGE],
    [
      'metadata above 1 MiB',
      [{ ...INFO, data: `{"a":"${'a'.repeat(MiB)}"}`, deflate: true }, WAD],
      NO_METADATA_MESSAGE,
    ],
    ['broken metadata', [{ ...INFO, data: '{"Name": "yarım' }, WAD], METADATA_UNREADABLE_MESSAGE],
    ['no WAD package', [INFO, { name: 'X/WAD/Ahri.wad.client', data: 'x' }], NO_WAD_MESSAGE],
    ['a map package', [INFO, WAD, { name: 'WAD/Map11.wad.client', data: 'x' }], BLOCKED_WAD_MESSAGE],
    ['a scripts package', [INFO, { name: 'wad/Scripts.wad', data: 'x' }], BLOCKED_WAD_MESSAGE],
    ['a bad CRC on a package', [INFO, { ...WAD, crc: 0x1234 }], CORRUPT_ENTRY_MESSAGE],
    ['a bad CRC on the metadata', [{ ...INFO, crc: 0x1234 }, WAD], METADATA_UNREADABLE_MESSAGE],
    [
      'more entries than allowed',
      [
        INFO,
        ...Array.from({ length: MAX_ARCHIVE_ENTRIES }, (_, index) => ({
          name: `WAD/Ahri.wad.client/${index}`,
          data: '',
        })),
      ],
      TOO_MANY_ENTRIES_MESSAGE,
    ],
    [
      'more WAD packages than allowed',
      [
        INFO,
        ...Array.from({ length: MAX_WAD_PACKAGES + 1 }, (_, index) => ({
          name: `WAD/x${index}.wad.client`,
          data: 'x',
        })),
      ],
      TOO_MANY_PACKAGES_MESSAGE,
    ],
  ];

  it.each(cases)('refuses %s and writes nothing', async (_case, entries, message) => {
    fs.mkdirSync(path.join(userData, 'outside-target'), { recursive: true });
    // Taken over the whole temporary root and before the archive is written, so a file that
    // escapes the library into a neighbouring folder shows up as well. The source archive is then
    // the one permitted addition.
    const before = filesUnder(root);
    const source = archive('hostile.fantome', rawZip(entries));
    await expect(library().import([source], 'Ahri')).rejects.toThrow(message);
    expect(filesUnder(root)).toEqual([...before, 'incoming/hostile.fantome'].sort());
    // A refused import must leave no record either, which a new instance confirms from disk.
    expect(await library().list()).toEqual([]);
  });

  it('refuses a file above 512 MiB before reading it', async () => {
    const source = path.join(incoming, 'big.fantome');
    fs.writeFileSync(source, '');
    // Extends the empty file to one byte over the limit without building real content. As it holds
    // no archive, getting the size message shows that the size is checked before the content is
    // parsed.
    fs.truncateSync(source, MAX_ARCHIVE_BYTES + 1);
    await expect(library().import([source], 'Ahri')).rejects.toThrow(FILE_TOO_LARGE_MESSAGE);
    expect(filesUnder(path.join(userData, 'fantome-library'))).toEqual([]);
  });

  it('fails with the reader’s own words for a file that is no ZIP', async () => {
    const source = archive('plain.fantome', Buffer.from('not an archive at all, only text'));
    // Matches just a fragment, because the wording belongs to the ZIP reader and not to the
    // library's own message constants.
    await expect(library().import([source], 'Ahri')).rejects.toThrow(/central directory/);
  });

  // The order matters: the valid archive comes first, so its import has to be held back or undone
  // when the second one turns out to have no metadata. The empty folder means that not even an
  // index was written.
  it('keeps nothing of a call that fails on its second archive', async () => {
    const good = archive('good.fantome', await realShapedFantome());
    const bad = archive('bad.fantome', rawZip([WAD]));
    await expect(library().import([good, bad], 'Ahri')).rejects.toThrow(NO_METADATA_MESSAGE);
    expect(filesUnder(path.join(userData, 'fantome-library'))).toEqual([]);
  });
});

describe('importing and listing', () => {
  it('imports a real-shaped archive with its metadata, packages and preview', async () => {
    const bytes = await realShapedFantome();
    const source = archive('Yıldız Muhafızı Ahri.fantome', bytes);
    const [record] = await library().import([source], 'Ahri');
    expect(record).toMatchObject({
      championId: 'Ahri',
      fileName: 'Yıldız Muhafızı Ahri.fantome',
      name: 'Yıldız Muhafızı Ahri (Kelvarin test)',
      author: 'Kelvarin',
      version: '1.2.0',
      description: 'Ahri için kozmetik bir deneme kostümü.',
      wadFiles: ['WAD/Ahri.wad.client'],
      size: bytes.length,
      importedAt: '2026-05-01T10:20:30.456Z',
      previewDataUrl: `data:image/png;base64,${onePixelPng().toString('base64')}`,
    });
    // The id is 16 lowercase hex digits, and the name of the saved copy starts with it.
    expect(record.id).toMatch(/^[0-9a-f]{16}$/);
    // NFKD takes the accents off; the dotless ı has none to take and goes like any other letter.
    expect(path.basename(record.savedPath!)).toBe(`${record.id}-Y-ld-z-Muhaf-z-Ahri.fantome`);
    expect(fs.readFileSync(record.savedPath!)).toEqual(bytes);
    // The record read back equals the returned one, preview data included, although the index does
    // not store that data; listing has to build it again from the preview file.
    expect(await library().list()).toEqual([record]);
    const index = fs.readFileSync(path.join(userData, 'fantome-library', 'index.json'), 'utf8');
    expect(index.endsWith('\n')).toBe(false);
    // Takes the preview data off the record, since the index is expected to hold every other field
    // and nothing more.
    const { previewDataUrl: _, ...stored } = record;
    expect(JSON.parse(index)).toEqual([stored]);
  });

  // An empty Name gives way to name, and an Author of 0 gives way to author. The entry name also
  // shows that letter case and a leading ./ do not hide the metadata. In the second archive the
  // numeric version becomes text, and only the last extension is cut from the file name.
  it('takes metadata names in their order of choice and the file name last', async () => {
    const archiveWith = (info: Record<string, unknown>) =>
      rawZip([{ name: './meta/INFO.JSON', data: JSON.stringify(info) }, WAD]);
    const lower = archive(
      'lower.fantome',
      archiveWith({ Name: '', name: 'küçük', Author: 0, author: 'yazar' }),
    );
    const bare = archive('Bare Name.v2.FANTOME', archiveWith({ Version: 3 }));
    const [first, second] = await library().import([lower, bare], 266);
    expect(first).toMatchObject({
      name: 'küçük',
      author: 'yazar',
      version: null,
      description: null,
      championId: '266',
    });
    expect(second).toMatchObject({ name: 'Bare Name.v2', author: 'Bilinmeyen geliştirici', version: '3' });
  });

  // Exactly 5 MiB is already too large. The archive is still imported, just without a preview.
  it('extracts a preview below 5 MiB only, with its own extension and type', async () => {
    const jpeg = archive(
      'jpeg.fantome',
      rawZip([INFO, WAD, { name: 'META/preview.JPEG', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }]),
    );
    const large = archive(
      'large.fantome',
      rawZip([INFO, WAD, { name: 'META/image.png', data: Buffer.alloc(5 * MiB), deflate: true }]),
    );
    const [withJpeg, withLarge] = await library().import([jpeg, large], 'Ahri');
    expect(path.extname(withJpeg.previewPath!)).toBe('.jpeg');
    // The Base64 text is the four bytes FF D8 FF D9 written into the entry above.
    expect(withJpeg.previewDataUrl).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(withLarge.previewPath).toBeNull();
    expect(withLarge.previewDataUrl).toBeNull();
  });

  // The ZIP has valid content, so its extension alone rules it out. The other inputs are a missing
  // path, a folder with the right extension and a value that is no string. All are passed over
  // without an error.
  it('skips other extensions and missing paths, answering an empty list', async () => {
    const zip = archive('skin.zip', await realShapedFantome());
    fs.mkdirSync(path.join(incoming, 'folder.fantome'));
    const answer = await library().import(
      [zip, path.join(incoming, 'gone.fantome'), path.join(incoming, 'folder.fantome'), 7],
      'Ahri',
    );
    expect(answer).toEqual([]);
    expect(await library().list()).toEqual([]);
  });

  it('keeps one record for an archive imported again, in its place, with the new champion and time', async () => {
    const first = archive('first.fantome', await realShapedFantome({ seed: 1 }));
    const other = archive('other.fantome', await realShapedFantome({ seed: 2 }));
    const [a] = await library().import([first], 'Ahri');
    await library().import([other], 'Lux');
    // One minute later, which is why the second import time reads 10:21:30 and not 10:20:30.
    clock += 60_000;
    // Same bytes under another file name. The id has to stay the same although name, champion and
    // time all differ.
    const renamed = archive('renamed.fantome', fs.readFileSync(first));
    const [again] = await library().import([renamed], 'Annie');
    expect(again.id).toBe(a.id);
    const listed = await library().list();
    // The Lux import stands first although it came second, and importing the older archive again
    // does not move it to the front.
    expect(listed.map((record) => [record.id, record.championId])).toEqual([
      [listed[0].id, 'Lux'],
      [a.id, 'Annie'],
    ]);
    expect(listed[1].importedAt).toBe('2026-05-01T10:21:30.456Z');
    // The copy under the old name went with the old record.
    expect(fs.existsSync(a.savedPath!)).toBe(false);
    expect(fs.existsSync(again.savedPath!)).toBe(true);
  });

  // Number 266 is accepted in an earlier test, so -3 and 1.5 show that being a number is not
  // enough. The %j in the title keeps the empty string and null apart in the output.
  it.each([[''], [null], ['../Ahri'], [-3], [1.5], ['A'.repeat(33)]])(
    'refuses the champion %j',
    async (championId) => {
      const source = archive('skin.fantome', await realShapedFantome());
      await expect(library().import([source], championId)).rejects.toThrow('geçerli bir şampiyon');
    },
  );
});

describe('a stored index from outside', () => {
  async function imported() {
    const source = archive('skin.fantome', await realShapedFantome());
    const [record] = await library().import([source], 'Ahri');
    return record;
  }
  // A function and not a constant, because userData gets its value in beforeEach, after the body
  // of this describe block has already run.
  const indexPath = () => path.join(userData, 'fantome-library', 'index.json');

  // Points both stored paths at a file outside the library, then expects the original paths back.
  // Reveal comes before remove because removing deletes the copy. At the end just the index is
  // left, so the saved archive and its preview were both deleted while the outside file kept its
  // content.
  it('never takes its paths: remove, list and reveal use the library’s own folders', async () => {
    const record = await imported();
    const victim = path.join(root, 'victim.png');
    fs.writeFileSync(victim, 'keep me');
    const stored = JSON.parse(fs.readFileSync(indexPath(), 'utf8'));
    stored[0].savedPath = victim;
    stored[0].previewPath = victim;
    fs.writeFileSync(indexPath(), JSON.stringify(stored));
    const [listed] = await library().list();
    expect(listed.savedPath).toBe(record.savedPath);
    expect(listed.previewDataUrl).toBe(record.previewDataUrl);
    expect(await library().reveal(record.id)).toBe(true);
    expect(revealed).toEqual([record.savedPath]);
    expect(await library().remove(record.id)).toBe(true);
    expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
    expect(filesUnder(path.join(userData, 'fantome-library'))).toEqual(['index.json']);
  });

  // The two views differ on purpose here: list checks that the copy exists, while records still
  // returns the entry.
  it('leaves out a record whose copy is gone, and keeps it in the index', async () => {
    const record = await imported();
    fs.rmSync(record.savedPath!);
    expect(await library().list()).toEqual([]);
    expect(
      library()
        .records()
        .map((entry) => entry.id),
    ).toEqual([record.id]);
  });

  // One id has the right form but is unknown, the other looks like a path. Both answer false, the
  // index text stays identical and nothing is revealed.
  it('answers false for an id it does not have and changes nothing', async () => {
    await imported();
    const before = fs.readFileSync(indexPath(), 'utf8');
    expect(await library().remove('0123456789abcdef')).toBe(false);
    expect(await library().reveal('../../x')).toBe(false);
    expect(fs.readFileSync(indexPath(), 'utf8')).toBe(before);
    expect(revealed).toEqual([]);
  });

  it('keeps a damaged index aside before the next import writes a new one', async () => {
    fs.mkdirSync(path.dirname(indexPath()), { recursive: true });
    fs.writeFileSync(indexPath(), '[{"id": "yarım');
    // One instance serves the whole test because the status is asked last. By then the index has
    // been replaced by a readable one, and the reset is something this instance met earlier.
    const fresh = library();
    expect(await fresh.list()).toEqual([]);
    await fresh.import([archive('skin.fantome', await realShapedFantome())], 'Ahri');
    // The end of the name is not fixed, so the copy is found by its prefix. Its text must equal
    // the damaged input exactly.
    const kept = fs
      .readdirSync(path.dirname(indexPath()))
      .filter((name) => name.startsWith('index.json.corrupt-'));
    expect(kept).toHaveLength(1);
    expect(fs.readFileSync(path.join(path.dirname(indexPath()), kept[0]), 'utf8')).toBe('[{"id": "yarım');
    expect((await fresh.getLtkStatus()).storage).toMatchObject({ file: 'index.json', problem: 'reset' });
  });

  it('refuses to change the library while its index cannot be read', async () => {
    // A folder in place of the index file makes reading fail, unlike the damaged JSON above, which
    // can be read but not parsed. Here the import must stop, leave the folder as it is and store
    // no archive.
    fs.mkdirSync(indexPath(), { recursive: true });
    const source = archive('skin.fantome', await realShapedFantome());
    await expect(library().import([source], 'Ahri')).rejects.toThrow(INDEX_UNREADABLE_MESSAGE);
    expect(fs.statSync(indexPath()).isDirectory()).toBe(true);
    expect(filesUnder(path.join(userData, 'fantome-library', 'files'))).toEqual([]);
  });
});

it('verifies the real bytes of a deflated entry, not only its header', async () => {
  // A well-formed archive whose package inflates to exactly what it declares passes.
  const data = Buffer.alloc(256 * 1024, 7);
  const entries = [INFO, { name: 'WAD/Ahri.wad.client', data, deflate: true }];
  // Checks the premise first: repeated bytes must really shrink, otherwise compressed and inflated
  // sizes would match and the test would prove little. It is the counterpart of the false size
  // headers in the first group.
  expect(zlib.deflateRawSync(data).length).toBeLessThan(data.length);
  const [record] = await library().import([archive('ok.fantome', rawZip(entries))], 'Ahri');
  expect(record.wadFiles).toEqual(['WAD/Ahri.wad.client']);
});
