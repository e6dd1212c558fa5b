// One running host per user-data folder. The first start keeps a lock file (owner-only) with its
// port, process id and a random secret; a later start hands its command line to the first over
// loopback, proving with the secret that it can read the lock, and then gives up.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { readStoredJson, writeStoredJson } from '../../main/stored-json.ts';

export const LOCK_FILE_NAME = 'web-host.lock';
/** The host's path that receives a second start's command line. */
export const HANDOVER_PATH = '/kelvarin-instance';

const HANDOVER_TIMEOUT_MS = 2000;
const MAX_HANDOVER_BYTES = 256 * 1024;
const MAX_ARGUMENTS = 256;
const MAX_ARGUMENT_LENGTH = 8192;
const ATTEMPTS = 3;

export interface LockRecord {
  port: number;
  pid: number;
  secret: string;
}

export interface HandOver {
  argv: string[];
  workingDirectory: string;
}

export type InstanceLock = { acquired: true; secret: string; release(): void } | { acquired: false };

export interface AcquireOptions {
  lockPath: string;
  /** The port of this host, where later starts will hand over. */
  port: number;
  argv: string[];
  workingDirectory: string;
  pid?: number;
  isAlive?: (pid: number) => boolean;
  timeoutMs?: number;
}

export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockRecord(value: unknown): LockRecord | null {
  if (!value || typeof value !== 'object') return null;
  const { port, pid, secret } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(port) || (port as number) < 1 || (port as number) > 65535) return null;
  if (!Number.isSafeInteger(pid) || (pid as number) < 1) return null;
  if (typeof secret !== 'string' || secret.length < 16) return null;
  return { port: port as number, pid: pid as number, secret };
}

/** Writes the record under the lock's name only when no lock exists; false when one does. */
function createExclusively(lockPath: string, record: LockRecord): boolean {
  const temporary = `${lockPath}.${record.pid}.${randomBytes(4).toString('hex')}`;
  writeStoredJson(temporary, record);
  try {
    // A hard link appears whole and fails when the name is taken, so no reader sees half a lock.
    fs.linkSync(temporary, lockPath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

function sameText(filePath: string, expected: string): boolean {
  try {
    return fs.readFileSync(filePath, 'utf8') === expected;
  } catch {
    return false;
  }
}

/** Sends the command line to the instance that holds the lock; true when it took it. */
export function handOver(
  record: LockRecord,
  message: HandOver,
  timeoutMs = HANDOVER_TIMEOUT_MS,
): Promise<boolean> {
  const body = JSON.stringify({ secret: record.secret, ...message });
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: record.port,
        path: HANDOVER_PATH,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: timeoutMs,
      },
      (response) => {
        response.resume();
        resolve(response.statusCode === 204);
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
    request.end(body);
  });
}

export async function acquireInstanceLock(options: AcquireOptions): Promise<InstanceLock> {
  const pid = options.pid ?? process.pid;
  const isAlive = options.isAlive ?? processIsAlive;
  const record: LockRecord = { port: options.port, pid, secret: randomBytes(32).toString('base64url') };
  fs.mkdirSync(path.dirname(options.lockPath), { recursive: true, mode: 0o700 });

  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    if (createExclusively(options.lockPath, record)) {
      return {
        acquired: true,
        secret: record.secret,
        release: () => releaseLock(options.lockPath, record.secret),
      };
    }
    let text = '';
    try {
      text = fs.readFileSync(options.lockPath, 'utf8');
    } catch {
      continue; // removed meanwhile: try to create it again
    }
    const holder = lockRecord(readStoredJson(options.lockPath));
    if (holder && holder.pid !== pid && isAlive(holder.pid)) {
      const taken = await handOver(
        holder,
        { argv: options.argv, workingDirectory: options.workingDirectory },
        options.timeoutMs,
      );
      if (taken) return { acquired: false };
    }
    // A stale lock: its process is gone or does not answer. Remove it only if it is still the same one.
    if (sameText(options.lockPath, text)) fs.rmSync(options.lockPath, { force: true });
  }
  throw new Error('The single-instance lock could not be taken.');
}

/** Removes the lock file when it is still ours. */
export function releaseLock(lockPath: string, secret: string): void {
  const holder = lockRecord(readStoredJson(lockPath));
  if (holder && holder.secret === secret) fs.rmSync(lockPath, { force: true });
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The command line in a hand-over request body, or null when the body or its secret is wrong. */
export function readHandOver(body: string, secret: string): HandOver | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { secret: given, argv, workingDirectory } = value as Record<string, unknown>;
  if (typeof given !== 'string' || !sameSecret(given, secret)) return null;
  if (!Array.isArray(argv) || argv.length > MAX_ARGUMENTS) return null;
  if (!argv.every((entry) => typeof entry === 'string' && entry.length <= MAX_ARGUMENT_LENGTH)) return null;
  return {
    argv: argv as string[],
    workingDirectory: typeof workingDirectory === 'string' ? workingDirectory : '',
  };
}

/** Reads a request body up to a size limit; null when it is larger. */
export function readBody(request: http.IncomingMessage, limit = MAX_HANDOVER_BYTES): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(null));
  });
}
