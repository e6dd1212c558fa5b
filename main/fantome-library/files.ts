// File helpers the skin library and the LTK bridge share: digests read in blocks, cleaned file
// names, preview data addresses, a text written beside its target and moved over it, and JSON
// of another program's files read without ever passing a damaged file off as a missing one.

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { appError } from '../../common/errors.ts';
import { temporaryPathFor } from '../stored-json.ts';

const BLOCK_BYTES = 1024 * 1024;

/** The lowercase hexadecimal digest of a file, read in blocks of 1 MiB off the main thread's way. */
export async function hashFile(filePath: string, algorithm = 'sha256'): Promise<string> {
  const hash = createHash(algorithm);
  for await (const block of createReadStream(filePath, { highWaterMark: BLOCK_BYTES })) {
    hash.update(block as Buffer);
  }
  return hash.digest('hex');
}

/** A file-name part of ASCII letters, digits, ".", "_" and "-" only, at most 90 long; "fantome" when nothing is left. */
export function safeName(value: unknown): string {
  const text = value === undefined || value === null || value === '' ? 'fantome' : String(value);
  const cleaned = text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 90);
  return cleaned || 'fantome';
}

export function mediaTypeOf(extension: string): string {
  const lower = extension.toLowerCase();
  if (lower === '.png') return 'image/png';
  if (lower === '.webp') return 'image/webp';
  return 'image/jpeg';
}

/** The preview as a data address, or null when there is none or the file is gone. */
export async function dataUrl(previewPath: string | null): Promise<string | null> {
  if (!previewPath) return null;
  try {
    const bytes = await fsp.readFile(previewPath);
    return `data:${mediaTypeOf(path.extname(previewPath))};base64,${bytes.toString('base64')}`;
  } catch {
    return null;
  }
}

export function errorCode(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/** A path that does not exist yet, beside `target`, for a write that is then moved over it. */
export function temporaryBeside(target: string): string {
  return temporaryPathFor(target);
}

/**
 * Writes the text to a temporary file beside the target and moves it over the target, so a
 * reader never sees half a file; a failed move deletes the temporary file and is raised.
 */
export async function atomicWriteText(target: string, text: string): Promise<void> {
  await fsp.mkdir(path.dirname(target), { recursive: true });
  const temporary = temporaryBeside(target);
  try {
    await fsp.writeFile(temporary, text, { encoding: 'utf8', flag: 'wx' });
    await fsp.rename(temporary, target);
  } catch (error) {
    await fsp.rm(temporary, { force: true });
    throw error;
  }
}

export type JsonRead = { found: false } | { found: true; text: string; value: unknown };

/**
 * A file of another program as text and parsed JSON (a byte-order mark dropped). Only a missing
 * file reads as not found; a file that cannot be read or parsed fails with `message`, so its
 * content is never replaced by a default.
 */
export async function readJsonStrict(filePath: string, message: string): Promise<JsonRead> {
  let text: string;
  try {
    text = await fsp.readFile(filePath, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { found: false };
    throw appError(message, { cause: error, detail: errorCode(error) });
  }
  try {
    return { found: true, text, value: JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) };
  } catch (error) {
    throw appError(message, { cause: error });
  }
}

/** A file's parsed JSON, or undefined when it is missing, unreadable or not JSON. */
export async function readJsonOrUndefined(filePath: string): Promise<unknown> {
  try {
    const text = await fsp.readFile(filePath, 'utf8');
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return undefined;
  }
}

export async function exists(filePath: string): Promise<boolean> {
  try {
    await fsp.access(filePath);
    return true;
  } catch {
    return false;
  }
}

/** True when the path is a regular file (links followed). */
export async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await fsp.stat(filePath)).isFile();
  } catch {
    return false;
  }
}
