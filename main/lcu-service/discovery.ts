// Finding the running League Client: its lockfile (default install folders, folders learnt from
// Riot's product settings or from an earlier find) or, failing that, the command line of its
// "LeagueClientUx.exe" process. Discovery only reads; it never starts or changes the client.

import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { processIsGone } from '../process-state.ts';

/** The connection facts of one running client. Held in memory only. */
export interface LcuCredentials {
  /** First lockfile field (the client process's name); lockfile only. */
  name?: string;
  /** Second lockfile field as a number (0 when empty, NaN when not numeric); lockfile only. */
  pid?: number;
  port: number;
  password: string;
  protocol: string;
}

/** Runs a program without a shell; resolves with its standard output, rejects on any failure. */
export type ProcessRunner = (
  file: string,
  args: string[],
  limits: { timeoutMs: number; maxBytes: number },
) => Promise<string>;

/** Reads a file's text; rejects as the file system does. */
export type TextReader = (file: string) => Promise<string>;

export interface ProcessScanOptions {
  runProcess?: ProcessRunner;
  /** Default: the disk. A test passes a refusal that no file mode gives a root user. */
  readFile?: TextReader;
  /** Absolute path of PowerShell; null where there is none (every system but Windows). */
  powershellPath?: string | null;
}

export interface DiscoveryOptions extends ProcessScanOptions {
  /** Lockfiles the player named (a host's `--lockfile`); always tried, whatever process they name. */
  lockfilePaths?: string[];
  metadataPaths?: string[];
  forceMetadataScan?: boolean;
  forceProcessScan?: boolean;
  allowProcessScan?: boolean;
  processScanIntervalMs?: number;
  now?: () => number;
  /**
   * Whether a found lockfile's process is known to have ended; such a lockfile is passed over.
   * A process this user cannot see into is not known to have ended.
   */
  isProcessGone?: (pid: number) => boolean;
}

export const METADATA_SCAN_INTERVAL_MS = 30000;
export const PROCESS_SCAN_INTERVAL_MS = 60000;
export const PROCESS_SCAN_TIMEOUT_MS = 3500;
export const PROCESS_SCAN_MAX_BYTES = 1024 * 1024;

type Env = Record<string, string | undefined>;

function envFolder(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value ? value : fallback;
}

/** The three default lockfile paths, in the order they are tried. */
export function defaultLockfilePaths(env: Env = process.env): string[] {
  const folders = [
    envFolder(env, 'SystemDrive', 'C:'),
    envFolder(env, 'ProgramFiles', 'C:\\Program Files'),
    envFolder(env, 'ProgramFiles(x86)', 'C:\\Program Files (x86)'),
  ];
  // The trailing separator makes a bare drive ("C:") its root folder, not the drive's current one.
  return folders.map((folder) =>
    path.win32.join(`${folder}\\`, 'Riot Games', 'League of Legends', 'lockfile'),
  );
}

export function defaultMetadataPath(env: Env = process.env): string {
  return path.win32.join(
    `${envFolder(env, 'ProgramData', 'C:\\ProgramData')}\\`,
    'Riot Games',
    'Metadata',
    'league_of_legends.live',
    'league_of_legends.live.product_settings.yaml',
  );
}

export function defaultPowershellPath(
  env: Env = process.env,
  platform: string = process.platform,
): string | null {
  if (platform !== 'win32') return null;
  const root = env.SystemRoot || env.windir || 'C:\\Windows';
  return path.win32.join(`${root}\\`, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

// Process-wide discovery state, shared by every caller and never stored.
const state = {
  knownLockfilePaths: new Set<string>(defaultLockfilePaths()),
  lastMetadataScanAt: 0,
  lastProcessScanAt: 0,
  metadataInstallPathFound: false,
};

/** Puts the discovery state back to its start (tests, and a host that changes the environment). */
export function resetDiscoveryState(env: Env = process.env): void {
  state.knownLockfilePaths = new Set(defaultLockfilePaths(env));
  state.lastMetadataScanAt = 0;
  state.lastProcessScanAt = 0;
  state.metadataInstallPathFound = false;
}

export function discoveryState(): {
  knownLockfilePaths: string[];
  lastMetadataScanAt: number;
  lastProcessScanAt: number;
  metadataInstallPathFound: boolean;
} {
  return { ...state, knownLockfilePaths: [...state.knownLockfilePaths] };
}

// Missing or unreadable files are passed over. Windows reports a denied read mostly as EPERM,
// and a file held open by its writer as EBUSY, so those count as denied too.
const PASSED_OVER_READ_ERRORS = new Set(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM', 'EBUSY', 'EISDIR']);

function isPassedOverReadError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && PASSED_OVER_READ_ERRORS.has(code);
}

const readFromDisk: TextReader = (file) => fs.readFile(file, 'utf8');

async function readTextOrNull(file: string, read: TextReader): Promise<string | null> {
  try {
    return await read(file);
  } catch (error) {
    if (isPassedOverReadError(error)) return null;
    throw error;
  }
}

/** Credentials from a lockfile's text ("name:pid:port:password:protocol"), or null. */
export function parseLockfileContent(text: unknown): LcuCredentials | null {
  if (typeof text !== 'string') return null;
  const [name = '', pid = '', port = '', password = '', protocol = ''] = text.trim().split(':');
  if (!port || !password) return null;
  return {
    name,
    pid: Number(pid),
    port: Number(port),
    password,
    protocol: protocol || 'https',
  };
}

/** The install folder named by the product-settings file, or null. Only that one line is read. */
export function parseProductInstallPath(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*product_install_full_path:\s*(.+?)\s*$/i.exec(line);
    if (!match) continue;
    let value = match[1];
    const quoted = /^"(.*)"$/.exec(value) ?? /^'(.*)'$/.exec(value);
    if (quoted) value = quoted[1];
    return value.trim();
  }
  return null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of "--name=value" on a command line, or null. The client quotes each of its
 * arguments ("--app-port=54321"), so a double quote may stand before the dashes and ends an
 * unquoted value.
 */
export function parseCommandArgument(commandLine: unknown, name: string): string | null {
  if (typeof commandLine !== 'string' || !commandLine) return null;
  const pattern = new RegExp(`(?:^|[\\s"])--${escapeRegExp(name)}=(?:"([^"]+)"|([^\\s"]+))`, 'i');
  const match = pattern.exec(commandLine);
  if (!match) return null;
  return match[1] ?? match[2] ?? null;
}

/** Reads one lockfile; learns its absolute path when it gives credentials. */
export async function readLockfile(
  file: string | null | undefined,
  read: TextReader = readFromDisk,
): Promise<LcuCredentials | null> {
  if (!file) return null;
  const text = await readTextOrNull(file, read);
  if (text === null) return null;
  const credentials = parseLockfileContent(text);
  if (credentials) state.knownLockfilePaths.add(path.resolve(file));
  return credentials;
}

export async function resolveLockfileCandidates(
  options: DiscoveryOptions = {},
): Promise<{ paths: string[]; metadataFound: boolean }> {
  if (Array.isArray(options.lockfilePaths)) {
    return {
      paths: options.lockfilePaths.filter((entry) => typeof entry === 'string' && entry !== ''),
      metadataFound: false,
    };
  }
  const now = options.now ?? Date.now;
  const time = now();
  if (options.forceMetadataScan || time - state.lastMetadataScanAt >= METADATA_SCAN_INTERVAL_MS) {
    state.lastMetadataScanAt = time;
    const files = Array.isArray(options.metadataPaths) ? options.metadataPaths : [defaultMetadataPath()];
    for (const file of files) {
      const text = await readTextOrNull(file, options.readFile ?? readFromDisk);
      const installPath = text === null ? null : parseProductInstallPath(text);
      if (!installPath) continue;
      state.metadataInstallPathFound = true;
      state.knownLockfilePaths.add(path.win32.join(installPath.replace(/\//g, '\\'), 'lockfile'));
    }
  }
  return { paths: [...state.knownLockfilePaths], metadataFound: state.metadataInstallPathFound };
}

// A fixed script: nothing from outside enters it, and it travels UTF-16LE/Base64-encoded so no
// quoting rule of any shell applies.
const PROCESS_SCAN_SCRIPT = [
  '$OutputEncoding = [Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$p = Get-CimInstance -ClassName Win32_Process -Filter "Name = \'LeagueClientUx.exe\'" | Select-Object -First 1 CommandLine, ExecutablePath',
  'if ($p) { $p | ConvertTo-Json -Compress }',
].join('; ');

export const PROCESS_SCAN_ARGS: readonly string[] = [
  '-NoProfile',
  '-NonInteractive',
  '-EncodedCommand',
  Buffer.from(PROCESS_SCAN_SCRIPT, 'utf16le').toString('base64'),
];

export const runProcess: ProcessRunner = (file, args, limits) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      {
        shell: false,
        windowsHide: true,
        timeout: limits.timeoutMs,
        killSignal: 'SIGKILL',
        maxBuffer: limits.maxBytes,
        encoding: 'buffer',
      },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(stdout.toString('utf8'));
      },
    );
  });

/**
 * Credentials from the client's process, or null; never rejects. The output holds the client's
 * password, so a failure is dropped whole: neither its message nor any output is kept.
 */
export async function scanLeagueClientProcess(
  options: ProcessScanOptions = {},
): Promise<LcuCredentials | null> {
  try {
    const file = options.powershellPath === undefined ? defaultPowershellPath() : options.powershellPath;
    if (!file) return null;
    const run = options.runProcess ?? runProcess;
    const output = (
      await run(file, [...PROCESS_SCAN_ARGS], {
        timeoutMs: PROCESS_SCAN_TIMEOUT_MS,
        maxBytes: PROCESS_SCAN_MAX_BYTES,
      })
    ).trim();
    if (!output) return null;
    const found = JSON.parse(output) as { CommandLine?: unknown; ExecutablePath?: unknown } | null;
    if (!found || typeof found !== 'object') return null;
    const port = Number(parseCommandArgument(found.CommandLine, 'app-port'));
    const password = parseCommandArgument(found.CommandLine, 'remoting-auth-token');
    if (Number.isSafeInteger(port) && port > 0 && password) return { port, password, protocol: 'https' };
    if (typeof found.ExecutablePath !== 'string' || !found.ExecutablePath) return null;
    return await readLockfile(path.join(path.dirname(found.ExecutablePath), 'lockfile'), options.readFile);
  } catch {
    return null;
  }
}

function lockfileOwnerGone(credentials: LcuCredentials, gone: (pid: number) => boolean): boolean {
  const pid = credentials.pid;
  // Without a usable pid there is nothing to check; the connection itself will tell.
  if (pid === undefined || !Number.isSafeInteger(pid) || pid <= 0) return false;
  return gone(pid);
}

export async function discoverLeagueClient(options: DiscoveryOptions = {}): Promise<LcuCredentials | null> {
  const now = options.now ?? Date.now;
  const gone = options.isProcessGone ?? processIsGone;
  // A named lockfile is the player's word: its process may run where this one cannot see it
  // (another user, a container, a virtual machine), so only the connection may refuse it.
  const named = Array.isArray(options.lockfilePaths);
  const { paths, metadataFound } = await resolveLockfileCandidates(options);
  for (const candidate of paths) {
    const credentials = await readLockfile(candidate, options.readFile);
    // A found lockfile left behind by a client that ended would otherwise hide a running one
    // elsewhere and make every cycle fail on a refused port.
    if (credentials && (named || !lockfileOwnerGone(credentials, gone))) return credentials;
  }
  const interval =
    typeof options.processScanIntervalMs === 'number' && Number.isFinite(options.processScanIntervalMs)
      ? Math.max(0, options.processScanIntervalMs)
      : PROCESS_SCAN_INTERVAL_MS;
  const time = now();
  const scan =
    options.forceProcessScan === true ||
    (options.allowProcessScan !== false && !metadataFound && time - state.lastProcessScanAt >= interval);
  if (!scan) return null;
  state.lastProcessScanAt = time;
  return scanLeagueClientProcess(options);
}
