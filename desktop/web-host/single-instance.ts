// One running host per user-data folder. The first start keeps a lock file (owner-only) with its
// port, process id and a random secret; a later start hands its command line to the first over
// loopback, proving with the secret that it can read the lock, and then gives up.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { appError } from '../../common/errors.ts';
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

/** Where the running instance's main page is, as its hand-over answer gives it. */
export interface RunningInstance {
  /** The page address with its token: what the first start printed. */
  address: string;
  /** The same page with a one-use ticket in place of the token, for an opener program. */
  ticketAddress: string;
  /** A tab holds the page's connection now. */
  connected: boolean;
}

export type InstanceLock =
  { acquired: true; secret: string; release(): void } | { acquired: false; running: RunningInstance | null };

/** What became of a hand-over. */
export type HandOverAnswer =
  | { kind: 'taken'; running: RunningInstance | null }
  | { kind: 'refused'; status: number }
  | { kind: 'no-answer' }
  /** Nothing listens on the holder's port: the host that wrote the lock is not there. */
  | { kind: 'nobody' };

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

/** The JSON object a text holds, or null. */
function jsonRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The running page the answer names, kept only when it is on the holder's own port. */
function runningInstance(text: string, port: number): RunningInstance | null {
  const value = jsonRecord(text);
  if (!value) return null;
  const { address, ticketAddress, connected } = value;
  const own = (candidate: unknown): candidate is string => {
    if (typeof candidate !== 'string') return false;
    try {
      return new URL(candidate).origin === `http://127.0.0.1:${port}`;
    } catch {
      return false;
    }
  };
  if (!own(address) || !own(ticketAddress)) return null;
  return { address, ticketAddress, connected: connected === true };
}

/** Sends the command line to the instance that holds the lock. */
export function handOver(
  record: LockRecord,
  message: HandOver,
  timeoutMs = HANDOVER_TIMEOUT_MS,
): Promise<HandOverAnswer> {
  const body = JSON.stringify({ secret: record.secret, ...message });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: HandOverAnswer): void => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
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
        const status = response.statusCode ?? 0;
        if (status !== 200 && status !== 204) {
          response.resume();
          settle({ kind: 'refused', status });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size <= MAX_HANDOVER_BYTES) chunks.push(chunk);
        });
        response.on('end', () =>
          settle({
            kind: 'taken',
            running: runningInstance(Buffer.concat(chunks).toString('utf8'), record.port),
          }),
        );
        response.on('error', () => settle({ kind: 'taken', running: null }));
      },
    );
    request.on('timeout', () => {
      settle({ kind: 'no-answer' });
      request.destroy();
    });
    request.on('error', (error: NodeJS.ErrnoException) =>
      settle(error.code === 'ECONNREFUSED' ? { kind: 'nobody' } : { kind: 'no-answer' }),
    );
    request.end(body);
  });
}

/** Why a command line cannot be handed over, in Turkish; '' when it can. */
export function handOverProblem(argv: readonly string[]): string {
  if (argv.length > MAX_ARGUMENTS)
    return `Komut satırı çok uzun (${argv.length} parça; en çok ${MAX_ARGUMENTS}).`;
  const long = argv.find((entry) => entry.length > MAX_ARGUMENT_LENGTH);
  if (long === undefined) return '';
  const what = long.toLowerCase().startsWith('kelvarin:') ? 'Bağlantı' : 'Komut satırındaki bir değer';
  return `${what} çok uzun (${long.length} karakter; en çok ${MAX_ARGUMENT_LENGTH}); çalışan Kelvarin'e iletilmedi.`;
}

function lockProblem(lockPath: string, error: NodeJS.ErrnoException): Error {
  const code = error.code ?? 'EIO';
  const why =
    code === 'EISDIR'
      ? 'yerinde bir klasör var; onu kaldırıp yeniden başlat'
      : code === 'EACCES' || code === 'EPERM'
        ? 'okuma izni yok'
        : 'okunamıyor';
  return appError(`Kelvarin'in tek kopya kilidi alınamadı: ${lockPath} ${why}.`, {
    detail: `${code}: ${error.message}`,
    cause: error,
  });
}

/**
 * Takes the lock, or hands the command line to the instance that holds it. A holder whose process
 * lives is never replaced: when it refuses the hand-over or does not answer, this start ends with
 * the reason. Only a lock whose process is gone, or whose port has no host on it, is taken over.
 */
export async function acquireInstanceLock(options: AcquireOptions): Promise<InstanceLock> {
  const pid = options.pid ?? process.pid;
  const isAlive = options.isAlive ?? processIsAlive;
  const record: LockRecord = { port: options.port, pid, secret: randomBytes(32).toString('base64url') };
  fs.mkdirSync(path.dirname(options.lockPath), { recursive: true, mode: 0o700 });

  let lastFailure: NodeJS.ErrnoException | null = null;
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
    } catch (error) {
      lastFailure = error as NodeJS.ErrnoException;
      if (lastFailure.code === 'ENOENT') continue; // removed meanwhile: try to create it again
      throw lockProblem(options.lockPath, lastFailure);
    }
    const holder = lockRecord(readStoredJson(options.lockPath));
    if (holder && holder.pid !== pid && isAlive(holder.pid)) {
      const problem = handOverProblem(options.argv);
      if (problem) throw appError(problem);
      const answer = await handOver(
        holder,
        { argv: options.argv, workingDirectory: options.workingDirectory },
        options.timeoutMs,
      );
      if (answer.kind === 'taken') return { acquired: false, running: answer.running };
      if (answer.kind === 'refused') {
        throw appError(
          `Kelvarin bu kullanıcı verisi klasörüyle zaten çalışıyor, ama komut satırını kabul etmedi (HTTP ${answer.status}); ikinci bir kopya başlatılmadı.`,
          {
            status: answer.status,
            detail: `lock ${options.lockPath}, pid ${holder.pid}, port ${holder.port}`,
          },
        );
      }
      if (answer.kind === 'no-answer') {
        throw appError(
          'Kelvarin bu kullanıcı verisi klasörüyle zaten çalışıyor, ama zamanında yanıt vermedi; ikinci bir kopya başlatılmadı. Biraz sonra yeniden dene.',
          { detail: `lock ${options.lockPath}, pid ${holder.pid}, port ${holder.port}` },
        );
      }
      // 'nobody': the host writes its lock only once it listens, so its process id now names another program.
    }
    // A stale lock. Remove it only if it is still the same one.
    if (sameText(options.lockPath, text)) fs.rmSync(options.lockPath, { force: true });
  }
  throw appError(`Kelvarin'in tek kopya kilidi alınamadı: ${options.lockPath} her denemede değişti.`, {
    detail: lastFailure ? `${lastFailure.code}: ${lastFailure.message}` : undefined,
  });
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
  const value = jsonRecord(body);
  if (!value) return null;
  const { secret: given, argv, workingDirectory } = value;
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
