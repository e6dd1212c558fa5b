import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { isRecord } from '../common/guards.ts';
import type { StoredFileNotice, StoredFileProblem } from '../common/stored-file-records.ts';
import { removeLeftovers, temporaryFileOwnerOf } from './process-state.ts';

/**
 * The one way a stored file is written. Defaults follow the house rule: two-space JSON,
 * final newline, a temporary file beside the target with owner-only rights, renamed over it.
 * The few files that depart from it say so through these options.
 */
export interface StoredJsonWriteOptions {
  /** No indentation (the build cache). */
  compact?: boolean;
  /** End with a newline; the skin-library index does not. Default true. */
  finalNewline?: boolean;
  /** Write straight into the target (migration marker, skin index, chosen backup path). */
  inPlace?: boolean;
  /** File rights; null keeps the system's default rights. Default 0o600. */
  mode?: number | null;
  /** When the rename is refused, write the target in place instead of failing (usage store, flight recorder). */
  inPlaceWhenRenameRefused?: boolean;
}

const RENAME_REFUSED = new Set(['EPERM', 'EACCES', 'EBUSY', 'EXDEV']);

export function serializeJson(value: unknown, options: StoredJsonWriteOptions = {}): string {
  const text = options.compact ? JSON.stringify(value) : JSON.stringify(value, null, 2);
  return options.finalNewline === false ? text : `${text}\n`;
}

/** A temporary file's path beside its target, named so that a later start can tell its process. */
export function temporaryPathFor(target: string): string {
  return `${target}.${process.pid}.${Date.now()}.${randomBytes(3).toString('hex')}.tmp`;
}

/** The process id in the name of a temporary file of `base` ("<base>.<pid>.<ms>.<random>.tmp"), or null. */
export function temporaryFileOwner(base: string, name: string): number | null {
  if (!name.startsWith(`${base}.`)) return null;
  const rest = name.slice(base.length);
  return /^\.\d{1,10}\.\d{1,16}\.[0-9a-f]{1,32}\.tmp$/.test(rest) ? temporaryFileOwnerOf(rest) : null;
}

function errorCode(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

function writeOptions(options: StoredJsonWriteOptions): { encoding: 'utf8'; mode?: number } {
  const mode = options.mode === undefined ? 0o600 : options.mode;
  return mode === null ? { encoding: 'utf8' } : { encoding: 'utf8', mode };
}

export function writeStoredJson(target: string, value: unknown, options: StoredJsonWriteOptions = {}): void {
  const text = serializeJson(value, options);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (options.inPlace) {
    fs.writeFileSync(target, text, writeOptions(options));
    return;
  }
  const temporary = temporaryPathFor(target);
  try {
    fs.writeFileSync(temporary, text, { ...writeOptions(options), flag: 'wx' });
    fs.renameSync(temporary, target);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    if (options.inPlaceWhenRenameRefused && RENAME_REFUSED.has(errorCode(error) ?? '')) {
      fs.writeFileSync(target, text, writeOptions(options));
      return;
    }
    throw error;
  }
}

export async function writeStoredJsonAsync(
  target: string,
  value: unknown,
  options: StoredJsonWriteOptions = {},
): Promise<void> {
  const text = serializeJson(value, options);
  await fsp.mkdir(path.dirname(target), { recursive: true });
  if (options.inPlace) {
    await fsp.writeFile(target, text, writeOptions(options));
    return;
  }
  const temporary = temporaryPathFor(target);
  try {
    await fsp.writeFile(temporary, text, { ...writeOptions(options), flag: 'wx' });
    await fsp.rename(temporary, target);
  } catch (error) {
    await fsp.rm(temporary, { force: true });
    if (options.inPlaceWhenRenameRefused && RENAME_REFUSED.has(errorCode(error) ?? '')) {
      await fsp.writeFile(target, text, writeOptions(options));
      return;
    }
    throw error;
  }
}

/**
 * The parsed content of a stored file, or undefined when it is missing or cannot be
 * parsed; any other read failure is raised. Callers pass the result to their normaliser,
 * which turns undefined into its defaults.
 */
export function readStoredJson(target: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(target, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  return parseOrUndefined(text);
}

export async function readStoredJsonAsync(target: string): Promise<unknown> {
  let text: string;
  try {
    text = await fsp.readFile(target, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  return parseOrUndefined(text);
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return undefined;
  }
}

/** How many kept copies of a damaged file stay beside it. */
export const KEPT_COPIES = 3;
const KEEP_FAILED_MESSAGE = 'Bozuk kayıt dosyasının kopyası saklanamadı; dosyanın üzerine yazılmadı.';

function noticeMessage(problem: StoredFileProblem, file: string, keptAs: string | null): string {
  const kept = keptAs ? ` Eski içeriği "${keptAs}" olarak saklandı.` : '';
  return problem === 'unreadable'
    ? `"${file}" dosyası okunamadı; varsayılan değerlerle devam ediliyor.${kept}`
    : `"${file}" dosyası bozuk olduğu için sıfırlandı.${kept}`;
}

/** A time as a file-name stamp that sorts in time order and holds no colon: 20250102T030405678Z. */
function timeStamp(time: number): string {
  return new Date(time).toISOString().replace(/[-:.]/g, '');
}

export interface StoredJsonFileOptions extends StoredJsonWriteOptions {
  /** Whether a parsed value has the file's shape; any JSON record by default. */
  accepts?: (value: unknown) => boolean;
  now?: () => number;
}

/**
 * One stored file of a service. A file that cannot be read or parsed never stops the service:
 * `read` gives undefined, so the service starts on its defaults, and `notice` tells the window.
 * The first write over such a file first keeps its bytes beside it ("<name>.corrupt-<time>",
 * the newest three kept), so a reset never silently destroys what the player had.
 */
export class StoredJsonFile {
  readonly path: string;
  readonly name: string;
  private readonly accepts: (value: unknown) => boolean;
  private readonly now: () => number;
  private readonly writeOptions: StoredJsonWriteOptions;
  private problem: StoredFileNotice | null = null;
  /** How the next write keeps the bytes it would replace: a copy when they can be read, else a move. */
  private keep: 'copy' | 'move' | null = null;
  private leftoversRemoved = false;

  constructor(target: string, options: StoredJsonFileOptions = {}) {
    const { accepts, now, ...writeOptions } = options;
    this.path = target;
    this.name = path.basename(target);
    this.accepts = accepts ?? isRecord;
    this.now = now ?? Date.now;
    this.writeOptions = writeOptions;
  }

  /** What the window is told about this file, or null while nothing went wrong. */
  notice(): StoredFileNotice | null {
    return this.problem ? { ...this.problem } : null;
  }

  /** The parsed content, or undefined when the file is missing, unreadable or damaged. */
  read(): unknown {
    this.removeLeftovers();
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(this.path);
    } catch (error) {
      const code = errorCode(error);
      // No file there: a missing one, or a file standing where a folder of its path should be
      // (the write that follows says so).
      if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
      this.markProblem('unreadable', code ?? null, 'move');
      return undefined;
    }
    const value = parseOrUndefined(bytes.toString('utf8'));
    if (value === undefined || !this.accepts(value)) {
      this.markProblem('reset', null, 'copy');
      return undefined;
    }
    return value;
  }

  write(value: unknown): void {
    this.keepBeforeWrite();
    writeStoredJson(this.path, value, this.writeOptions);
  }

  async writeAsync(value: unknown): Promise<void> {
    this.keepBeforeWrite();
    await writeStoredJsonAsync(this.path, value, this.writeOptions);
  }

  private markProblem(problem: StoredFileProblem, code: string | null, keep: 'copy' | 'move'): void {
    // Read again before the first write: the same problem, still waiting for its copy.
    if (this.keep && this.problem?.problem === problem) return;
    this.keep = keep;
    this.problem = {
      file: this.name,
      problem,
      message: noticeMessage(problem, this.name, null),
      code,
      keptAs: null,
    };
  }

  private keepBeforeWrite(): void {
    if (!this.keep || !this.problem) return;
    const keptPath = this.freeKeptPath();
    try {
      if (this.keep === 'copy') {
        fs.writeFileSync(keptPath, fs.readFileSync(this.path), { mode: 0o600, flag: 'wx' });
      } else {
        // Bytes nobody can read are moved aside whole: the rename needs no read right.
        fs.renameSync(this.path, keptPath);
      }
    } catch (error) {
      if (errorCode(error) !== 'ENOENT' || fs.existsSync(this.path)) {
        throw appError(KEEP_FAILED_MESSAGE, { cause: error });
      }
      // The file went away meanwhile: nothing is left to keep.
      this.keep = null;
      return;
    }
    this.keep = null;
    const keptAs = path.basename(keptPath);
    this.problem = {
      ...this.problem,
      keptAs,
      message: noticeMessage(this.problem.problem, this.name, keptAs),
    };
    this.pruneKeptCopies();
  }

  private freeKeptPath(): string {
    const base = `${this.path}.corrupt-${timeStamp(this.now())}`;
    let candidate = base;
    for (let n = 1; fs.existsSync(candidate); n += 1) candidate = `${base}-${n}`;
    return candidate;
  }

  /** Only files count and go; a folder that stood in the file's place is never deleted. */
  private pruneKeptCopies(): void {
    const folder = path.dirname(this.path);
    const prefix = `${this.name}.corrupt-`;
    let names: string[];
    try {
      names = fs.readdirSync(folder);
    } catch {
      return;
    }
    const copies = names
      .filter((name) => name.startsWith(prefix))
      .filter((name) => {
        try {
          return fs.lstatSync(path.join(folder, name)).isFile();
        } catch {
          return false;
        }
      })
      .sort()
      .reverse();
    for (const name of copies.slice(KEPT_COPIES)) {
      try {
        fs.rmSync(path.join(folder, name), { force: true });
      } catch {
        // A copy that cannot go stays; it harms nothing.
      }
    }
  }

  /** Temporary files of writes cut short by a process that has ended; a live process's stay. */
  private removeLeftovers(): void {
    if (this.leftoversRemoved) return;
    this.leftoversRemoved = true;
    removeLeftovers(path.dirname(this.path), (name) => temporaryFileOwner(this.name, name));
  }
}
