/*
 * Exercises the archive checks that need only entry names, declared sizes and metadata bytes, so
 * no ZIP is opened and no stream is read. Hand-built entries go straight into the exported
 * functions, and refusals are compared by their message constants. Because those functions expect
 * normalised names, cases with raw spellings pass through normalizeEntryName first. Directory
 * refusals and package refusals come from separate functions, so a list can pass one without
 * satisfying the other.
 */
import { describe, expect, it } from 'vitest';
import {
  type ArchiveEntry,
  directoryProblem,
  EMPTY_ARCHIVE_MESSAGE,
  EXPANDED_TOO_LARGE_MESSAGE,
  isBlockedPackage,
  isPreviewEntry,
  isSafeEntryName,
  MAX_ARCHIVE_ENTRIES,
  MAX_EXPANDED_BYTES,
  MAX_METADATA_BYTES,
  MAX_WAD_PACKAGES,
  NO_METADATA_MESSAGE,
  normalizeEntryName,
  packageProblem,
  parseMetadata,
  TOO_MANY_ENTRIES_MESSAGE,
  TOO_MANY_PACKAGES_MESSAGE,
  UNSAFE_PATH_MESSAGE,
  wadPackages,
} from './archive.ts';

/**
 * The trailing slash alone decides the directory flag, the same rule readDirectory applies to real
 * entries.
 */
const file = (name: string, size = 1): ArchiveEntry => ({ name, size, directory: name.endsWith('/') });
/**
 * Its 10 bytes count towards the declared total, which the size-limit sums below have to allow
 * for.
 */
const metadata = file('META/info.json', 10);

describe('entry names', () => {
  it.each([
    ['WAD/Ahri.wad.client', true],
    ['META/', true],
    ['META/info.json', true],
    ['Skin Ahri/META/image.png', true],
    ['', false],
    ['/etc/passwd', false],
    ['../outside.txt', false],
    ['WAD/../../outside', false],
    ['a/./b', false],
    ['C:/Windows/win.ini', false],
    ['C:evil.dll', false],
    ['WAD/Ahri.wad.client:hidden', false],
    ['META/CON', false],
    ['aux.txt', false],
    ['WAD/nul.wad.client', false],
    ['LPT9/readme', false],
    ['COM¹', false],
    ['CONOUT$', false],
    ['META/info.json.', false],
    ['WAD/Ahri.wad.client ', false],
    ['trailing-dot./x', false],
    ['META/a\u0001b', false],
    ['META/a\u007fb', false],
    ['CONSOLE/readme', true],
    ['MyCOM1.txt', true],
  ])('%j is safe: %s', (name, safe) => {
    // Device names are compared with the whole text before a segment's first dot: "nul.wad.client"
    // gives NUL and is refused, while "CONSOLE" and "MyCOM1" match nothing.
    expect(isSafeEntryName(normalizeEntryName(name))).toBe(safe);
  });

  it.each([
    ['..\\outside.txt', '../outside.txt'],
    ['./META/info.json', 'META/info.json'],
    ['.\\WAD\\Ahri.wad.client', 'WAD/Ahri.wad.client'],
    ['././x', './x'],
  ])('%j reads as %j', (raw, normalized) => {
    // Only one leading "./" goes, so "././x" keeps a "." segment that isSafeEntryName then
    // refuses.
    expect(normalizeEntryName(raw)).toBe(normalized);
  });

  it('refuses names that fold to one name on Windows', () => {
    // Each name is safe alone; the refusal comes from both folding to the key
    // "wad/ahri.wad.client".
    const entries = [metadata, file('WAD/Ahri.wad.client'), file('wad/ahri.WAD.CLIENT')];
    expect(directoryProblem(entries)).toBe(UNSAFE_PATH_MESSAGE);
  });
});

describe('directory checks', () => {
  it('refuses an archive without entries', () => {
    expect(directoryProblem([])).toBe(EMPTY_ARCHIVE_MESSAGE);
  });

  it('takes declared sizes up to 1 GiB and refuses one byte more', () => {
    const half = MAX_EXPANDED_BYTES / 2;
    // 10 + (half - 10) + half is exactly the limit, which passes because only a larger total is
    // refused.
    const exactly = [metadata, file('WAD/A.wad.client', half - 10), file('WAD/B.wad.client', half)];
    expect(directoryProblem(exactly)).toBeNull();
    const over = [metadata, file('WAD/A.wad.client', half - 9), file('WAD/B.wad.client', half)];
    expect(directoryProblem(over)).toBe(EXPANDED_TOO_LARGE_MESSAGE);
  });

  it.each([
    ['./META/info.json', MAX_METADATA_BYTES, null],
    ['meta/INFO.JSON', 10, null],
    ['Ahri Skin/META/info.json', 10, null],
    ['META/info.json', MAX_METADATA_BYTES + 1, NO_METADATA_MESSAGE],
    ['info.json', 10, NO_METADATA_MESSAGE],
    ['METADATA/info.json', 10, NO_METADATA_MESSAGE],
  ])('metadata entry %j of %i bytes', (name, size, problem) => {
    // An oversized metadata entry gets the same message as a missing one. The null rows hold no
    // WAD package, since packageProblem judges that separately.
    expect(directoryProblem([file(normalizeEntryName(name), size)])).toBe(problem);
  });

  it('parses metadata that starts with a byte-order mark', () => {
    // Decoding keeps the mark as U+FEFF, which JSON.parse would reject if it were not cut off
    // first.
    expect(parseMetadata(Buffer.from('\ufeff{"Name":"Ahri"}', 'utf8'))).toEqual({ Name: 'Ahri' });
  });
});

describe('WAD packages', () => {
  it.each([
    [['WAD/Ahri.wad.client'], ['WAD/Ahri.wad.client']],
    [['wad/Ahri.WAD'], ['WAD/Ahri.WAD']],
    [['WAD/Ahri.wad.client/', 'WAD/Ahri.wad.client/data/x.bin'], ['WAD/Ahri.wad.client']],
    [['WAD/Ahri.wad.mobile', 'WAD/Ahri.wad.mobile'], ['WAD/Ahri.wad.mobile']],
    [['X/WAD/Ahri.wad.client'], []],
    [['WAD/Ahri.wad.client.bak'], []],
    [['WAD/'], []],
  ])('%j lists %j', (names, packages) => {
    // The prefix is rewritten as "WAD/" while the package's own letter case stays.
    expect(wadPackages(names.map((name) => file(name)))).toEqual(packages);
  });

  // The list is built in one pass: a repeat check against the list itself took seconds at ten
  // thousand packages and minutes at a hundred thousand.
  it.each([
    ['100,000 WAD packages', 100_000, 100_000, TOO_MANY_PACKAGES_MESSAGE],
    ['as many packages as allowed', MAX_WAD_PACKAGES, MAX_WAD_PACKAGES, null],
    ['100,000 entries of one package', 100_000, 1, null],
  ])('%s', (_case, count, packages, problem) => {
    const names = Array.from({ length: count }, (_, index) =>
      packages === 1 ? `WAD/Ahri.wad.client/part-${index}.bin` : `WAD/x${index}.wad.client`,
    );
    const listed = wadPackages(names.map((name) => file(name)));
    expect(listed).toHaveLength(packages);
    expect(listed[0]).toBe(packages === 1 ? 'WAD/Ahri.wad.client' : 'WAD/x0.wad.client');
    // wadPackages lists past the limit without complaint; only packageProblem refuses, and exactly
    // MAX_WAD_PACKAGES still passes.
    expect(packageProblem(listed)).toBe(problem);
  });

  it('refuses a directory of more entries than allowed, and takes as many as allowed', () => {
    // The metadata entry is one of the count, hence count - 1 others. Their one-byte sizes stay
    // far below the expanded limit, so only the number of entries can fail.
    const entries = (count: number) => [
      metadata,
      ...Array.from({ length: count - 1 }, (_, index) => file(`WAD/Ahri.wad.client/${index}.bin`)),
    ];
    expect(directoryProblem(entries(MAX_ARCHIVE_ENTRIES))).toBeNull();
    expect(directoryProblem(entries(MAX_ARCHIVE_ENTRIES + 1))).toBe(TOO_MANY_ENTRIES_MESSAGE);
  });

  it.each([
    ['WAD/Map11.wad.client', true],
    ['WAD/maps.wad.mobile', true],
    ['WAD/Map.wad', true],
    ['WAD/Scripts.wad', true],
    ['WAD/ClientStates.wad.client', true],
    ['WAD/Levels.wad.client', true],
    ['WAD/MyMap.wad.client', false],
    ['WAD/UI.wad.client', false],
    ['WAD/Ahri.wad.client', false],
  ])('%s is blocked: %s', (name, blocked) => {
    // The pattern is anchored right after "WAD/", so "Map11" is blocked but "MyMap" is not.
    expect(isBlockedPackage(name)).toBe(blocked);
  });
});

describe('preview entry', () => {
  it.each([
    ['META/image.png', true],
    ['META/preview.JPEG', true],
    ['Skin/meta/Preview.webp', true],
    ['META/image.gif', false],
    ['image.png', false],
    ['META/images/image.png', false],
    ['META/image.png/', false],
  ])('%s is a preview: %s', (name, preview) => {
    // META must be the direct parent folder. Size plays no part here; inspectArchive applies that
    // limit when choosing the preview.
    expect(isPreviewEntry(file(name))).toBe(preview);
  });
});
