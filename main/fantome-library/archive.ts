// Reading a ".fantome" archive (a ZIP with a META folder and WAD packages) through yauzl. Names
// are checked for every hazard of the Windows folders LTK Manager unpacks them into; sizes are
// checked as declared and then again as the real inflated bytes stream past, with each entry's
// CRC-32, so a lying header cannot pass as a small archive.

import * as zlib from 'node:zlib';
import yauzl from 'yauzl';
import { appError } from '../../common/errors.ts';

const MiB = 1024 * 1024;
export const MAX_ARCHIVE_BYTES = 512 * MiB;
export const MAX_EXPANDED_BYTES = 1024 * MiB;
export const MAX_METADATA_BYTES = MiB;
/** Previews and LTK thumbnails are taken only below this size. */
export const PREVIEW_BELOW_BYTES = 5 * MiB;
export const README_BELOW_BYTES = 2 * MiB;
/** Far above any real skin archive, low enough that the checks of every entry stay short. */
export const MAX_ARCHIVE_ENTRIES = 20_000;
export const MAX_WAD_PACKAGES = 1_000;

export const EMPTY_ARCHIVE_MESSAGE = '.fantome arşivi boş.';
export const UNSAFE_PATH_MESSAGE = '.fantome arşivinde güvenli olmayan bir dosya yolu var.';
export const EXPANDED_TOO_LARGE_MESSAGE = '.fantome arşivi açıldığında izin verilen boyutu aşıyor.';
export const NO_METADATA_MESSAGE = 'Geçerli META/info.json bulunamadı.';
export const METADATA_UNREADABLE_MESSAGE = 'META/info.json okunamadı.';
export const NO_WAD_MESSAGE = 'Arşivde uygulanabilir bir WAD paketi bulunamadı.';
export const BLOCKED_WAD_MESSAGE =
  'Yalnızca kozmetik şampiyon paketleri desteklenir; oyun mantığını veya haritayı değiştiren WAD arşivleri engellendi.';
export const TOO_MANY_ENTRIES_MESSAGE = `.fantome arşivinde çok fazla dosya var; en çok ${MAX_ARCHIVE_ENTRIES} dosya kabul edilir.`;
export const TOO_MANY_PACKAGES_MESSAGE = `.fantome arşivinde çok fazla WAD paketi var; en çok ${MAX_WAD_PACKAGES} paket kabul edilir.`;
export const CORRUPT_ENTRY_MESSAGE =
  '.fantome arşivindeki bir dosya bütünlük denetimini geçemedi; arşiv bozuk ya da desteklenmeyen biçimde.';

/** One entry of the archive's directory, in directory order. */
export interface ArchiveEntry {
  /** Backslashes turned into "/" and one leading "./" removed. */
  name: string;
  /** The uncompressed size the directory declares. */
  size: number;
  directory: boolean;
}

const RESERVED_DEVICE_NAMES = new Set([
  'CON',
  'PRN',
  'AUX',
  'NUL',
  'CONIN$',
  'CONOUT$',
  ...[...'0123456789¹²³'].flatMap((digit) => [`COM${digit}`, `LPT${digit}`]),
]);

/** An entry name as the checks read it. */
export function normalizeEntryName(raw: string): string {
  const slashed = raw.replace(/\\/g, '/');
  return slashed.startsWith('./') ? slashed.slice(2) : slashed;
}

/**
 * Whether a (normalised) entry name can be unpacked on Windows without leaving its folder or
 * meaning something else: no root, no drive (a drive-relative "C:x" included), no stream after a
 * colon, no control character, no "." or ".." segment, no device name, no segment ending in a
 * dot or a blank.
 */
export function isSafeEntryName(name: string): boolean {
  if (!name || name.startsWith('/')) return false;
  if (name.includes(':')) return false;
  if (/[\u0000-\u001f\u007f]/.test(name)) return false;
  const segments = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  for (const segment of segments) {
    if (segment === '') continue;
    if (segment === '.' || segment === '..') return false;
    if (segment.endsWith('.') || segment.endsWith(' ')) return false;
    const stem = segment.split('.')[0].trimEnd().toUpperCase();
    if (RESERVED_DEVICE_NAMES.has(stem)) return false;
  }
  return true;
}

const WAD_SEGMENT = /\.wad(\.client|\.mobile)?$/i;
const BLOCKED_PACKAGE = /^(scripts|maps?|map\d+|levels|clientstates)\.wad(\.|$)/i;

/** "WAD/<package>" when the entry is a WAD package at the archive's root or lies inside one. */
export function wadPackageOf(name: string): string | null {
  const match = /^wad\/([^/]+)/i.exec(name);
  if (!match || !WAD_SEGMENT.test(match[1])) return null;
  return `WAD/${match[1]}`;
}

/** Packages that change maps or game logic; only cosmetic champion packages pass. */
export function isBlockedPackage(wadFile: string): boolean {
  return BLOCKED_PACKAGE.test(wadFile.slice('WAD/'.length));
}

const METADATA_ENTRY = /(^|\/)META\/info\.json$/i;
const PREVIEW_ENTRY = /(^|\/)META\/(image|preview)\.(png|jpg|jpeg|webp)$/i;
const README_ENTRY = /(^|\/)META\/readme\.md$/i;
const THUMBNAIL_ENTRY = /(^|\/)META\/image\.png$/i;

export function isMetadataEntry(entry: ArchiveEntry): boolean {
  return !entry.directory && METADATA_ENTRY.test(entry.name);
}

export function isPreviewEntry(entry: ArchiveEntry): boolean {
  return !entry.directory && PREVIEW_ENTRY.test(entry.name);
}

/** The preview's extension in lower case (".png"...). */
export function previewExtension(entry: ArchiveEntry): string {
  return entry.name.slice(entry.name.lastIndexOf('.')).toLowerCase();
}

/** The WAD packages in order of first appearance, without repeats. */
export function wadPackages(entries: readonly ArchiveEntry[]): string[] {
  const packages = new Set<string>();
  for (const entry of entries) {
    const wadFile = wadPackageOf(entry.name);
    if (wadFile) packages.add(wadFile);
  }
  return [...packages];
}

/**
 * The checks that need only the directory, taken entry by entry as the directory is read, so
 * that a long directory never holds the main thread in one stretch. Names that fold to the same
 * name on Windows would overwrite each other there: unsafe too.
 */
export class DirectoryCheck<Entry extends ArchiveEntry = ArchiveEntry> {
  private count = 0;
  private declared = 0;
  private unsafeName = false;
  private readonly folded = new Set<string>();
  private readonly packages = new Set<string>();
  /** The first metadata entry in directory order. */
  metadata: Entry | null = null;

  add(entry: Entry): void {
    this.count += 1;
    this.declared += entry.size;
    if (!this.unsafeName) {
      const key = entry.name.replace(/\/+$/, '').toLowerCase();
      if (!isSafeEntryName(entry.name) || this.folded.has(key)) this.unsafeName = true;
      else this.folded.add(key);
    }
    if (!this.metadata && isMetadataEntry(entry)) this.metadata = entry;
    const wadFile = wadPackageOf(entry.name);
    if (wadFile) this.packages.add(wadFile);
  }

  /** True once an entry's name is unsafe: the answer can no longer change. */
  get unsafe(): boolean {
    return this.unsafeName;
  }

  /** The first failure's message in the order the refusals are given, or null. */
  get problem(): string | null {
    if (this.count === 0) return EMPTY_ARCHIVE_MESSAGE;
    if (this.count > MAX_ARCHIVE_ENTRIES) return TOO_MANY_ENTRIES_MESSAGE;
    if (this.unsafeName) return UNSAFE_PATH_MESSAGE;
    if (this.declared > MAX_EXPANDED_BYTES) return EXPANDED_TOO_LARGE_MESSAGE;
    if (!this.metadata || this.metadata.size > MAX_METADATA_BYTES) return NO_METADATA_MESSAGE;
    return null;
  }

  /** The WAD packages in order of first appearance, without repeats. */
  get wadFiles(): string[] {
    return [...this.packages];
  }
}

/** The directory checks over a whole list, in their order; the first failure's message, or null. */
export function directoryProblem(entries: readonly ArchiveEntry[]): string | null {
  const check = new DirectoryCheck();
  for (const entry of entries) check.add(entry);
  return check.problem;
}

/** The checks of the package list, after the metadata was read. */
export function packageProblem(wadFiles: readonly string[]): string | null {
  if (wadFiles.length === 0) return NO_WAD_MESSAGE;
  if (wadFiles.length > MAX_WAD_PACKAGES) return TOO_MANY_PACKAGES_MESSAGE;
  if (wadFiles.some(isBlockedPackage)) return BLOCKED_WAD_MESSAGE;
  return null;
}

/** The metadata's text as JSON: UTF-8, a leading byte-order mark dropped. */
export function parseMetadata(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    throw appError(METADATA_UNREADABLE_MESSAGE, { cause: error });
  }
}

export interface InspectOptions {
  /** Keep the preview's bytes (the first preview entry declared below 5 MiB). */
  preview?: boolean;
  /** Keep the bytes LTK Manager's mod folder takes: META/readme.md and META/image.png. */
  ltkFiles?: boolean;
}

export interface Inspection {
  metadata: unknown;
  wadFiles: string[];
  entries: ArchiveEntry[];
  preview: { bytes: Buffer; extension: string } | null;
  readme: Buffer | null;
  thumbnail: Buffer | null;
}

interface OpenEntry extends ArchiveEntry {
  raw: yauzl.Entry;
}

function openZip(archivePath: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    // Names are decoded and checked here, so that a bad one gets the library's own message;
    // sizes are counted here too, against the limits as well as the headers.
    yauzl.open(
      archivePath,
      { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: false },
      (error, zip) => (error || !zip ? reject(error ?? new Error('zip')) : resolve(zip)),
    );
  });
}

function decodedName(entry: yauzl.Entry, withExtraFields: boolean): string {
  return yauzl.getFileNameLowLevel(
    entry.generalPurposeBitFlag,
    entry.fileNameRaw,
    withExtraFields ? entry.extraFields : [],
    false,
  );
}

/** The directory, checked entry by entry as it is read (each entry comes in a turn of its own). */
function readDirectory(zip: yauzl.ZipFile): Promise<{ open: OpenEntry[]; check: DirectoryCheck<OpenEntry> }> {
  return new Promise((resolve, reject) => {
    // The directory's own count comes first: an archive of a hundred thousand entries is
    // refused before one of them is read.
    if (zip.entryCount > MAX_ARCHIVE_ENTRIES) {
      reject(appError(TOO_MANY_ENTRIES_MESSAGE));
      return;
    }
    const open: OpenEntry[] = [];
    const check = new DirectoryCheck<OpenEntry>();
    zip.on('entry', (raw: yauzl.Entry) => {
      // The raw name and the one a Unicode path field gives must both be safe: an unpacker
      // may take either.
      const plain = normalizeEntryName(decodedName(raw, false));
      const name = normalizeEntryName(decodedName(raw, true));
      const entry = { name, size: raw.uncompressedSize, directory: name.endsWith('/'), raw };
      open.push(entry);
      check.add(entry);
      if (check.unsafe || (plain !== name && !isSafeEntryName(plain))) {
        reject(appError(UNSAFE_PATH_MESSAGE));
        return;
      }
      zip.readEntry();
    });
    zip.once('end', () => resolve({ open, check }));
    zip.once('error', reject);
    zip.readEntry();
  });
}

function openEntryStream(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) =>
      error || !stream ? reject(error ?? new Error('stream')) : resolve(stream),
    );
  });
}

/**
 * Streams one entry through: its real bytes may not pass what it declared (the header lies:
 * the expanded-size refusal) nor fall short of it, and their CRC-32 must match. The bytes are
 * kept only when asked.
 */
async function verifyEntry(zip: yauzl.ZipFile, entry: OpenEntry, keep: boolean): Promise<Buffer | null> {
  if (entry.raw.isEncrypted() || !entry.raw.canDecodeFileData()) throw appError(CORRUPT_ENTRY_MESSAGE);
  let stream: NodeJS.ReadableStream;
  try {
    stream = await openEntryStream(zip, entry.raw);
  } catch (error) {
    throw appError(CORRUPT_ENTRY_MESSAGE, { cause: error });
  }
  const kept: Buffer[] = [];
  let count = 0;
  let crc = 0;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      count += chunk.length;
      if (count > entry.size) throw appError(EXPANDED_TOO_LARGE_MESSAGE);
      crc = zlib.crc32(chunk, crc);
      if (keep) kept.push(chunk);
    }
  } catch (error) {
    if (error instanceof Error && error.message === EXPANDED_TOO_LARGE_MESSAGE) throw error;
    throw appError(CORRUPT_ENTRY_MESSAGE, { cause: error });
  } finally {
    (stream as NodeJS.ReadableStream & { destroy?: () => void }).destroy?.();
  }
  if (count !== entry.size || crc !== entry.raw.crc32 >>> 0) throw appError(CORRUPT_ENTRY_MESSAGE);
  return keep ? Buffer.concat(kept) : null;
}

/**
 * Opens and checks an archive in the order the refusals are given (empty, unsafe name, declared
 * size, metadata, packages), then reads every entry through once to hold each to its header
 * and CRC. A file the ZIP reader cannot open fails with the reader's own message.
 */
export async function inspectArchive(archivePath: string, options: InspectOptions = {}): Promise<Inspection> {
  const zip = await openZip(archivePath);
  try {
    const { open, check } = await readDirectory(zip);
    const problem = check.problem;
    if (problem) throw appError(problem);
    const entries: ArchiveEntry[] = open.map(({ name, size, directory }) => ({ name, size, directory }));
    const metadataEntry = check.metadata!;
    let metadataBytes: Buffer;
    try {
      metadataBytes = (await verifyEntry(zip, metadataEntry, true))!;
    } catch (error) {
      if (error instanceof Error && error.message === EXPANDED_TOO_LARGE_MESSAGE) throw error;
      throw appError(METADATA_UNREADABLE_MESSAGE, { cause: error });
    }
    const metadata = parseMetadata(metadataBytes);
    const wadFiles = check.wadFiles;
    const refused = packageProblem(wadFiles);
    if (refused) throw appError(refused);

    const previewEntry = options.preview
      ? open.find((entry) => isPreviewEntry(entry) && entry.size < PREVIEW_BELOW_BYTES)
      : undefined;
    const readmeEntry = options.ltkFiles
      ? open.find(
          (entry) => !entry.directory && README_ENTRY.test(entry.name) && entry.size < README_BELOW_BYTES,
        )
      : undefined;
    const thumbnailEntry = options.ltkFiles
      ? open.find(
          (entry) => !entry.directory && THUMBNAIL_ENTRY.test(entry.name) && entry.size < PREVIEW_BELOW_BYTES,
        )
      : undefined;
    const keptBytes = new Map<OpenEntry, Buffer>();
    for (const entry of open) {
      if (entry.directory || entry === metadataEntry) continue;
      const keep = entry === previewEntry || entry === readmeEntry || entry === thumbnailEntry;
      const bytes = await verifyEntry(zip, entry, keep);
      if (bytes) keptBytes.set(entry, bytes);
    }
    return {
      metadata,
      wadFiles,
      entries,
      preview: previewEntry
        ? { bytes: keptBytes.get(previewEntry)!, extension: previewExtension(previewEntry) }
        : null,
      readme: readmeEntry ? keptBytes.get(readmeEntry)! : null,
      thumbnail: thumbnailEntry ? keptBytes.get(thumbnailEntry)! : null,
    };
  } finally {
    zip.close();
  }
}
