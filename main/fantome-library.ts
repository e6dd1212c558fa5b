// The custom-skin library: ".fantome" archives checked strictly before they are accepted,
// copied into "fantome-library" of the user-data folder with a preview and an index, and
// handed to LTK Manager on request. Work that changes the library or LTK Manager's files runs
// one task at a time, all of it asynchronous, so even a 512 MiB archive never holds the main
// thread.

import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import type { FantomeRecord, LtkApplyResult, LtkStatus } from '../common/fantome-records.ts';
import { asList, isRecord } from '../common/guards.ts';
import type { StoredFileNotice } from '../common/stored-file-records.ts';
import { type Inspection, inspectArchive, MAX_ARCHIVE_BYTES } from './fantome-library/archive.ts';
import { dataUrl, errorCode, hashFile, safeName, temporaryBeside } from './fantome-library/files.ts';
import { type LibraryArchive, LtkBridge, type LtkOptions } from './fantome-library/ltk-bridge.ts';
import {
  detachedLauncher,
  type ManagerLauncher,
  type ProcessListProvider,
  type ProcessStopper,
  windowsTaskKill,
  windowsTaskList,
} from './fantome-library/ltk-processes.ts';
import { removeLeftovers, temporaryFileOwnerOf } from './process-state.ts';
import { readStoredJson, StoredJsonFile } from './stored-json.ts';

export { parseTaskList } from './fantome-library/ltk-processes.ts';

export const LIBRARY_FOLDER = 'fantome-library';
export const FILE_TOO_LARGE_MESSAGE = '.fantome dosyası izin verilen boyutu aşıyor.';
export const INVALID_CHAMPION_MESSAGE = 'Kostüm arşivi için geçerli bir şampiyon seçilmeli.';
export const INDEX_UNREADABLE_MESSAGE =
  'Kostüm kitaplığının dizini (index.json) okunamadı; kitaplık değiştirilmedi.';
const DEFAULT_AUTHOR = 'Bilinmeyen geliştirici';
const RECORD_ID = /^[0-9a-f]{16}$/;
const PREVIEW_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.webp']);
/** A champion as the page names it: its numeric key or its Data Dragon id. */
const CHAMPION_ID = /^[A-Za-z0-9]{1,32}$/;

export interface FantomeLibraryOptions {
  /** Shows a file in the system's file manager (the shell's reveal). */
  reveal?: (fullPath: string) => void;
  /** The roaming application-data folder, used for LTK Manager's settings when APPDATA names none. */
  appDataPath?: string;
  /** The environment the installation folders are read from. */
  env?: NodeJS.ProcessEnv;
  processListProvider?: ProcessListProvider | null;
  processStopper?: ProcessStopper | null;
  managerLauncher?: ManagerLauncher | null;
  wait?: ((ms: number) => Promise<void>) | null;
  now?: (() => Date) | null;
  randomUUID?: (() => string) | null;
  startTimeoutMs?: number | null;
  pollIntervalMs?: number | null;
  ltkSettingsRoot?: string | null;
  ltkStorageRoot?: string | null;
  managerCandidates?: string[] | null;
}

/** A stored record with its paths derived from the library's folders, never taken from the file. */
type StoredRecord = Omit<FantomeRecord, 'previewDataUrl'>;

function timer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The option unless it is absent, null or another empty value. */
function given<T>(value: T | null | undefined, fallback: T): T {
  if (value === undefined || value === null) return fallback;
  if (value === ('' as unknown) || (Array.isArray(value) && value.length === 0)) return fallback;
  return value;
}

/** A metadata value as the window shows it: texts as they are, other JSON as its text. */
function metadataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The first value that is not absent, null, false, 0 or empty text. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !!value);
}

export function championIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  return typeof value === 'string' && CHAMPION_ID.test(value) ? value : null;
}

function stemOf(fileName: string): string {
  const extension = path.extname(fileName);
  return extension ? fileName.slice(0, -extension.length) : fileName;
}

export class FantomeLibrary {
  readonly root: string;
  readonly filesFolder: string;
  readonly previewsFolder: string;
  private readonly index: StoredJsonFile;
  private readonly now: () => Date;
  private readonly showInFolder: ((fullPath: string) => void) | undefined;
  private readonly ltk: LtkBridge;
  private work: Promise<unknown> = Promise.resolve();
  private indexRead = false;

  constructor(userDataPath: string, options: FantomeLibraryOptions = {}) {
    this.root = path.join(userDataPath, LIBRARY_FOLDER);
    this.filesFolder = path.join(this.root, 'files');
    this.previewsFolder = path.join(this.root, 'previews');
    fs.mkdirSync(this.filesFolder, { recursive: true });
    fs.mkdirSync(this.previewsFolder, { recursive: true });
    // Copies of imports and writes cut short by a process that has ended (archives of up to 512 MiB).
    for (const folder of [this.filesFolder, this.previewsFolder, this.root])
      removeLeftovers(folder, temporaryFileOwnerOf);
    this.now = options.now ?? (() => new Date());
    this.showInFolder = options.reveal;
    // Written whole through a temporary file, so a cut write never leaves half an index; a
    // damaged one is kept aside before the first write over it.
    this.index = new StoredJsonFile(path.join(this.root, 'index.json'), {
      accepts: Array.isArray,
      finalNewline: false,
      mode: null,
    });
    const env = options.env ?? process.env;
    const ltkOptions: LtkOptions = {
      processListProvider: given(options.processListProvider, windowsTaskList(env)),
      processStopper: given(options.processStopper, windowsTaskKill(env)),
      managerLauncher: given(options.managerLauncher, detachedLauncher),
      wait: given(options.wait, timer),
      now: this.now,
      randomUUID: given(options.randomUUID, cryptoRandomUUID),
      startTimeoutMs: options.startTimeoutMs ?? 15000,
      pollIntervalMs: options.pollIntervalMs ?? 500,
      ltkSettingsRoot: given(options.ltkSettingsRoot, undefined),
      ltkStorageRoot: given(options.ltkStorageRoot, undefined),
      managerCandidates: given(options.managerCandidates, undefined),
      appDataPath: options.appDataPath,
      env,
    };
    this.ltk = new LtkBridge(this.root, ltkOptions, (id) => this.archiveOf(id));
  }

  /** Runs library and LTK Manager changes one after the other: two never interleave. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.work.then(task, task);
    this.work = run.catch(() => undefined);
    return run;
  }

  /** What the window is told about the index when it could not be used, or null. */
  storageNotice(): StoredFileNotice | null {
    // Read once when nothing has read it yet, so a damaged index is told before the screen opens.
    if (!this.indexRead) this.readIndex();
    return this.index.notice();
  }

  savedPathOf(id: string, fileName: string): string {
    return path.join(this.filesFolder, `${id}-${safeName(fileName)}`);
  }

  /** A stored entry with its paths derived from its id and file name; null when it cannot name a file of ours. */
  private recordOf(entry: unknown): StoredRecord | null {
    if (!isRecord(entry) || typeof entry.id !== 'string' || !RECORD_ID.test(entry.id)) return null;
    if (typeof entry.fileName !== 'string' || !entry.fileName) return null;
    const previewExtension =
      typeof entry.previewPath === 'string' ? path.extname(entry.previewPath).toLowerCase() : '';
    return {
      id: entry.id,
      championId: metadataText(entry.championId),
      fileName: entry.fileName,
      name: metadataText(entry.name),
      author: metadataText(entry.author),
      version: entry.version === null || entry.version === undefined ? null : metadataText(entry.version),
      description:
        entry.description === null || entry.description === undefined
          ? null
          : metadataText(entry.description),
      wadFiles: asList(entry.wadFiles).filter((file): file is string => typeof file === 'string'),
      size: typeof entry.size === 'number' ? entry.size : 0,
      importedAt: typeof entry.importedAt === 'string' ? entry.importedAt : '',
      savedPath: this.savedPathOf(entry.id, entry.fileName),
      previewPath: PREVIEW_EXTENSIONS.has(previewExtension)
        ? path.join(this.previewsFolder, `${entry.id}${previewExtension}`)
        : null,
    };
  }

  /**
   * The index. Before a change, an index that exists but cannot be read fails the change, so a
   * passing read error never leaves an index holding only the new records.
   */
  private readIndex(forChange = false): StoredRecord[] {
    if (forChange) {
      try {
        readStoredJson(this.index.path);
      } catch (error) {
        throw appError(INDEX_UNREADABLE_MESSAGE, { cause: error, detail: errorCode(error) });
      }
    }
    this.indexRead = true;
    return asList(this.index.read())
      .map((entry) => this.recordOf(entry))
      .filter((record): record is StoredRecord => record !== null);
  }

  records(): StoredRecord[] {
    return this.readIndex();
  }

  save(records: readonly StoredRecord[]): void {
    this.index.write(records);
  }

  async present(record: StoredRecord): Promise<FantomeRecord> {
    return { ...record, previewDataUrl: await dataUrl(record.previewPath) };
  }

  private async copyExists(record: StoredRecord): Promise<boolean> {
    try {
      return (await fsp.stat(record.savedPath!)).isFile();
    } catch {
      return false;
    }
  }

  async list(): Promise<FantomeRecord[]> {
    const kept: FantomeRecord[] = [];
    for (const record of this.readIndex()) {
      if (await this.copyExists(record)) kept.push(await this.present(record));
    }
    return kept;
  }

  /** Checks an archive; with a record id, its preview is written to "previews". */
  async inspect(
    archivePath: string,
    recordId: string,
    extractPreview = true,
  ): Promise<Inspection & { previewPath: string | null }> {
    const inspection = await inspectArchive(archivePath, { preview: extractPreview });
    let previewPath: string | null = null;
    if (inspection.preview && RECORD_ID.test(recordId)) {
      previewPath = path.join(this.previewsFolder, `${recordId}${inspection.preview.extension}`);
      await fsp.writeFile(previewPath, inspection.preview.bytes);
    }
    return { ...inspection, previewPath };
  }

  /** The window's import request: one record of the chosen files' paths and the champion. */
  importFiles(request: unknown): Promise<FantomeRecord[]> {
    const { paths, championId } = isRecord(request) ? request : {};
    return this.import(paths, championId);
  }

  import(paths: unknown, championId: unknown): Promise<FantomeRecord[]> {
    return this.serial(() => this.importNow(paths, championId));
  }

  private async importNow(paths: unknown, championIdInput: unknown): Promise<FantomeRecord[]> {
    const championId = championIdOf(championIdInput);
    if (championId === null) throw appError(INVALID_CHAMPION_MESSAGE);
    const records = this.readIndex(true);
    const imported: StoredRecord[] = [];
    // Files this call made; a failing call takes them away again, as it writes no record of them.
    const made: string[] = [];
    try {
      for (const source of asList(paths)) {
        if (typeof source !== 'string' || path.extname(source).toLowerCase() !== '.fantome') continue;
        const record = await this.importOne(source, championId, made);
        if (!record) continue;
        const at = records.findIndex((entry) => entry.id === record.id);
        if (at === -1) records.unshift(record);
        else {
          await this.removeReplacedFiles(records[at], record);
          records[at] = record;
        }
        imported.push(record);
      }
    } catch (error) {
      for (const file of made) await fsp.rm(file, { force: true });
      throw error;
    }
    this.save(records);
    return Promise.all(imported.map((record) => this.present(record)));
  }

  /** A re-import under another name or preview type leaves no copy of the old one behind. */
  private async removeReplacedFiles(previous: StoredRecord, next: StoredRecord): Promise<void> {
    if (previous.savedPath && previous.savedPath !== next.savedPath)
      await fsp.rm(previous.savedPath, { force: true });
    if (previous.previewPath && previous.previewPath !== next.previewPath) {
      await fsp.rm(previous.previewPath, { force: true });
    }
  }

  /**
   * Copies the archive in first and checks the copy, so the id, the checks and the stored bytes
   * are all of one and the same file. Nothing there (or no regular file): skipped.
   */
  private async importOne(source: string, championId: string, made: string[]): Promise<StoredRecord | null> {
    let size: number;
    try {
      const stat = await fsp.stat(source);
      if (!stat.isFile()) return null;
      size = stat.size;
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return null;
      throw error;
    }
    if (size > MAX_ARCHIVE_BYTES) throw appError(FILE_TOO_LARGE_MESSAGE);
    const temporary = temporaryBeside(path.join(this.filesFolder, 'import'));
    made.push(temporary);
    await fsp.copyFile(source, temporary);
    const copied = (await fsp.stat(temporary)).size;
    if (copied > MAX_ARCHIVE_BYTES) throw appError(FILE_TOO_LARGE_MESSAGE);
    const id = (await hashFile(temporary)).slice(0, 16);
    const previewFolderHad = new Set(await fsp.readdir(this.previewsFolder));
    const inspection = await this.inspect(temporary, id, true);
    if (inspection.previewPath && !previewFolderHad.has(path.basename(inspection.previewPath))) {
      made.push(inspection.previewPath);
    }
    const fileName = path.basename(source);
    const savedPath = this.savedPathOf(id, fileName);
    const hadCopy = fs.existsSync(savedPath);
    await fsp.rename(temporary, savedPath);
    if (!hadCopy) made.push(savedPath);
    const meta = isRecord(inspection.metadata) ? inspection.metadata : {};
    const version = firstPresent(meta.Version, meta.version);
    const description = firstPresent(meta.Description, meta.description);
    return {
      id,
      championId,
      fileName,
      name: metadataText(firstPresent(meta.Name, meta.name, stemOf(fileName))),
      author: metadataText(firstPresent(meta.Author, meta.author, DEFAULT_AUTHOR)),
      version: version === undefined ? null : metadataText(version),
      description: description === undefined ? null : metadataText(description),
      wadFiles: inspection.wadFiles,
      size: copied,
      importedAt: this.now().toISOString(),
      savedPath,
      previewPath: inspection.previewPath,
    };
  }

  remove(id: unknown): Promise<boolean> {
    return this.serial(async () => {
      const records = this.readIndex(true);
      const record = records.find((entry) => entry.id === id);
      if (!record) return false;
      if (record.savedPath) await fsp.rm(record.savedPath, { force: true });
      if (record.previewPath) await fsp.rm(record.previewPath, { force: true });
      this.save(records.filter((entry) => entry !== record));
      return true;
    });
  }

  async reveal(id: unknown): Promise<boolean> {
    const record = this.readIndex().find((entry) => entry.id === id);
    if (!record?.savedPath) return false;
    this.showInFolder?.(record.savedPath);
    return true;
  }

  /** The record and its archive copy, for the LTK bridge; null when either is missing. */
  private async archiveOf(id: unknown): Promise<LibraryArchive | null> {
    const record = this.readIndex().find((entry) => entry.id === id);
    if (!record || !(await this.copyExists(record))) return null;
    return { id: record.id, name: record.name, savedPath: record.savedPath! };
  }

  async getLtkStatus(): Promise<LtkStatus> {
    return { ...(await this.ltk.getStatus()), storage: this.storageNotice() };
  }

  openLtk(): Promise<LtkStatus> {
    return this.serial(async () => ({ ...(await this.ltk.open()), storage: this.storageNotice() }));
  }

  applyWithLtk(id: unknown): Promise<LtkApplyResult> {
    return this.serial(() => this.ltk.apply(id));
  }
}
