import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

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

function temporaryPathFor(target: string): string {
  return `${target}.${process.pid}.${Date.now()}.${randomBytes(3).toString('hex')}.tmp`;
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
