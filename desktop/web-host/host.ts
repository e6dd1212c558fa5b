// The window shell for a browser: one HTTP server on 127.0.0.1 serves the built page, the asset
// scheme under a path of the same origin, the pages' bridge WebSocket and the hand-over of a
// second start. Everything the main process asks of a desktop shell is answered here as far as
// a browser tab allows.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { type WebSocket, WebSocketServer } from 'ws';
import { contentSecurityPolicy, hostContentPolicy } from '../../common/content-policy.ts';
import { failureMessage, failureStatus, UNAVAILABLE_MESSAGE } from '../../common/errors.ts';
import { externalAddress } from '../../common/external-address.ts';
import type { IpcResult } from '../../common/ipc-result.ts';
import type {
  AppPathName,
  DesktopShell,
  FileFilter,
  IpcEvent,
  PreventableEvent,
  ShellApp,
  ShellResources,
  ShellWebContents,
  ShellWindow,
  WindowOptions,
} from '../shell.ts';
import { systemLauncher, type WebHostLauncher } from './launcher.ts';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  fileTooLargeMessage,
  MAX_UPLOAD_BYTES,
  parsePageMessage,
  TICKET_PROTOCOL_PREFIX,
  TOKEN_PROTOCOL_PREFIX,
  UPLOAD_NAME_HEADER,
  UPLOAD_PATH,
  type UploadAnswer,
} from './page-messages.ts';
import { APP_NAME, currentPlatform, type PlatformFacts, shellPaths } from './paths.ts';
import {
  acquireInstanceLock,
  HANDOVER_PATH,
  type HandOver,
  type InstanceLock,
  LOCK_FILE_NAME,
  type RunningInstance,
  readBody,
  readHandOver,
} from './single-instance.ts';
import { listenOnStablePort, PORT_FILE_NAME } from './stable-port.ts';
import { resolveStaticFile, urlPathOfFile } from './static-files.ts';
import { FeedUpdateClient } from './update-client.ts';
import { removeLeftoverUploads, UploadStore } from './uploads.ts';
import { WebHostWindow, type WindowHost } from './window.ts';

/** The answer to a request on a channel that nothing answers. */
export const NO_HANDLER_MESSAGE = UNAVAILABLE_MESSAGE;
/** Same-origin path under which the page reaches the asset scheme. */
export const ASSET_PATH_PREFIX = '/kelvarin-asset/';
export const ASSET_SCHEME = 'kelvarin-asset';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
/** How long an opener's ticket stays good: enough for a browser's cold start. */
export const TICKET_LIFETIME_MS = 60_000;
const ASSET_HOST_PATTERN = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/i;
const FORWARDED_ASSET_HEADERS = ['accept', 'if-none-match', 'if-modified-since', 'range'];
const DROPPED_RESPONSE_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-security-policy',
  'set-cookie',
]);

export interface WebHostOptions {
  /** The built page folder (index.html and its files); nothing outside it is served. */
  distDir?: string;
  /** Replaces the platform's user-data folder. */
  userDataPath?: string;
  /** Where window addresses, external links and files go. Default: the system launcher. */
  launcher?: WebHostLauncher;
  /** For the default launcher: open the system browser (true) or only print addresses. */
  open?: boolean;
  /** This start's command line; handed to the running instance when there is one. */
  argv?: string[];
  workingDirectory?: string;
  /** Take the single-instance lock at start (default true). */
  singleInstance?: boolean;
  /** Quit on SIGINT and SIGTERM (default false; the command line sets it). */
  handleSignals?: boolean;
  /** Ends the process; default process.exit. */
  exit?: (code: number) => void;
  /** Starts this program again after it has exited; default re-runs the same command line. */
  relaunch?: () => void;
  /** Diagnostic lines; default standard error. */
  log?: (line: string) => void;
  resources?: Partial<ShellResources>;
  name?: string;
  version?: string;
  platform?: PlatformFacts;
  /** An authority the update client trusts besides the system's (a test feed on this machine). */
  updateFeedCa?: string | Buffer;
  /** How long an opener's ticket stays good; default TICKET_LIFETIME_MS. */
  ticketLifetimeMs?: number;
  /** The most a file handed over by a page may hold; default MAX_UPLOAD_BYTES. */
  maxUploadBytes?: number;
  /** The most all files handed over while the host runs may hold; default MAX_TOTAL_UPLOAD_BYTES. */
  maxUploadTotalBytes?: number;
  /** The clock tickets are dated by; default Date.now. */
  now?: () => number;
  /** A Data Dragon test peer's origin the pages may reach besides the real Data Dragon. */
  dataDragonOrigin?: string;
}

export interface WebHost {
  readonly shell: DesktopShell;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly port: number;
  readonly userDataPath: string;
  /** Every window created so far, closed ones included. */
  allWindows(): WebHostWindow[];
  /** Resolves with the exit code once the application has quit or exited. */
  readonly exited: Promise<number>;
  /** Closes the server and releases the lock without the quit events (tests). */
  stop(): Promise<void>;
  /** When another start holds the lock: the page it named in its answer (null when none). */
  readonly runningInstance: RunningInstance | null;
}

function packageVersion(): string {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
    return typeof parsed.version === 'string' ? parsed.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function preventable(): PreventableEvent & { defaultPrevented: boolean } {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
}

/** A free name beside the proposed one, so a save never replaces an earlier file. */
export function freeFilePath(
  proposed: string,
  exists: (candidate: string) => boolean = fs.existsSync,
): string {
  if (!exists(proposed)) return proposed;
  const extension = path.extname(proposed);
  const stem = proposed.slice(0, proposed.length - extension.length);
  for (let index = 2; index < 1000; index += 1) {
    const candidate = `${stem} (${index})${extension}`;
    if (!exists(candidate)) return candidate;
  }
  return `${stem} (${Date.now()})${extension}`;
}

/** A dialog's filters as a file input's accept list; '' (any file) when a filter takes every file. */
export function acceptOf(filters: readonly FileFilter[] | undefined): string {
  const extensions = (filters ?? []).flatMap((filter) => filter.extensions);
  if (extensions.length === 0 || extensions.includes('*')) return '';
  const cleaned = extensions
    .map((extension) => extension.replace(/[^A-Za-z0-9_-]/g, '').toLowerCase())
    .filter((extension) => extension !== '');
  return [...new Set(cleaned)].map((extension) => `.${extension}`).join(',');
}

function defaultRelaunch(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    cwd: process.cwd(),
    env: process.env,
  });
  child.unref();
}

export async function createWebHost(options: WebHostOptions = {}): Promise<WebHost> {
  const distDir = path.resolve(options.distDir ?? path.join(REPO_ROOT, 'dist'));
  const facts = options.platform ?? currentPlatform();
  const paths = shellPaths(facts, options.userDataPath);
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const launcher = options.launcher ?? systemLauncher({ open: options.open });
  const exitProcess = options.exit ?? ((code: number) => process.exit(code));
  const argv = options.argv ?? process.argv;
  const workingDirectory = options.workingDirectory ?? process.cwd();

  fs.mkdirSync(paths.userData, { recursive: true, mode: 0o700 });

  const appEvents = new EventEmitter();
  const windows: WebHostWindow[] = [];
  const tokens = new Map<string, WebHostWindow>();
  const tickets = new Map<string, { window: WebHostWindow; token: string; expires: number }>();
  const now = options.now ?? Date.now;
  const ticketLifetime = options.ticketLifetimeMs ?? TICKET_LIFETIME_MS;
  const maxUploadBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES;
  const uploads = new UploadStore({ maxBytes: maxUploadBytes, maxTotalBytes: options.maxUploadTotalBytes });
  type Choice = { window: WebHostWindow; page: WebSocket | null; answer: (filePaths: string[]) => void };
  const choices = new Map<string, Choice>();
  const handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>();
  const listeners = new Map<string, Set<(event: IpcEvent, ...args: unknown[]) => void>>();
  const protocolHandlers = new Map<string, (request: Request) => Response | Promise<Response>>();
  const refusedShortcuts = new Set<string>();
  let nextWindowId = 1;
  let quitting = false;
  let finished = false;
  let relaunchRequested = false;
  let lock: InstanceLock | null = null;
  /** The window the main process last brought forward. */
  let focusTarget: WebHostWindow | null = null;
  let resolveExited: (code: number) => void = () => undefined;
  const exited = new Promise<number>((resolve) => {
    resolveExited = resolve;
  });

  const server = http.createServer();
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  const listening = await listenOnStablePort(server, path.join(paths.userData, PORT_FILE_NAME));
  const port = listening.port;
  const origin = `http://127.0.0.1:${port}`;
  const policy = contentSecurityPolicy(
    hostContentPolicy({ origin, socket: `ws://127.0.0.1:${port}`, dataDragon: options.dataDragonOrigin }),
  );
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);

  const liveWindows = (): WebHostWindow[] => windows.filter((window) => !window.isDestroyed());

  const openExternal = async (url: string): Promise<void> => {
    const address = externalAddress(url);
    if (!address) return; // only web addresses leave for the system browser
    await launcher.openExternal(address);
  };

  // ---- windows

  /** A one-use ticket for the window's current token; the page trades it on its first connection. */
  const issueTicket = (window: WebHostWindow): string => {
    const token = window.bridgeToken;
    if (!token) throw new Error('Pencerenin sayfa adresi yok.');
    const at = now();
    for (const [ticket, entry] of tickets) if (entry.expires <= at) tickets.delete(ticket);
    const ticket = randomBytes(32).toString('base64url');
    tickets.set(ticket, { window, token, expires: at + ticketLifetime });
    return ticket;
  };

  /** The window and token of a ticket: spent by being shown, whatever comes of it. */
  const redeemTicket = (ticket: string): { window: WebHostWindow; token: string } | null => {
    const entry = tickets.get(ticket);
    tickets.delete(ticket);
    if (!entry || entry.expires <= now()) return null;
    // A reload since made a new token; the ticket was for the page before it.
    if (tokens.get(entry.token) !== entry.window) return null;
    return entry;
  };

  const windowHost: WindowHost = {
    origin,
    port,
    urlPathOfFile: (filePath) => urlPathOfFile(distDir, filePath),
    launch: async (window, address) => {
      await launcher.openWindow({
        address,
        ticketAddress: () => window.ticketAddress(issueTicket(window)),
        windowId: window.id,
        title: window.title,
      });
    },
    focusRequested: (window) => {
      focusTarget = window;
    },
    tokenIssued: (window, token, previous) => {
      if (previous) tokens.delete(previous);
      if (token) tokens.set(token, window);
    },
    windowClosed: () => {
      if (quitting || liveWindows().length > 0) return;
      // As a desktop shell does: with no listener for the last window's close, the application quits.
      if (appEvents.listenerCount('window-all-closed') > 0)
        appEvents.emit('window-all-closed', preventable());
      else app.quit();
    },
    openAllowed: (url) => {
      openExternal(url).catch(() => undefined);
    },
    log,
  };

  // ---- the application

  const finish = async (code: number): Promise<void> => {
    if (finished) return;
    finished = true;
    quitting = true;
    // Install on quit: a verified download waiting for its install is recorded before the end.
    await updater.beforeQuit();
    for (const window of liveWindows()) window.destroy();
    await closeServer();
    if (relaunchRequested) (options.relaunch ?? defaultRelaunch)();
    resolveExited(code);
    exitProcess(code);
  };

  const app: ShellApp & { on(event: string, listener: (...args: never[]) => void): unknown } = {
    isPackaged: false,
    requestSingleInstanceLock: () => lock === null || lock.acquired,
    quit: () => {
      if (quitting) return;
      const event = preventable();
      appEvents.emit('before-quit', event);
      if (event.defaultPrevented) return;
      quitting = true;
      void finish(0);
    },
    exit: (exitCode = 0) => {
      void finish(exitCode);
    },
    relaunch: () => {
      relaunchRequested = true;
    },
    whenReady: () => Promise.resolve(),
    on: (event: string, listener: (...args: never[]) => void) => {
      appEvents.on(event, listener as (...args: unknown[]) => void);
      return app;
    },
    setAppUserModelId: () => undefined,
    // A browser cannot register a URL scheme with the operating system.
    setAsDefaultProtocolClient: () => false,
    getPath: (name: AppPathName) => paths[name],
    getName: () => options.name ?? APP_NAME,
    getVersion: () => options.version ?? packageVersion(),
  };

  const ipcEvent = (window: WebHostWindow): IpcEvent => ({
    sender: window.webContents,
    senderFrame: { url: window.pageUrl },
  });

  const updater = new FeedUpdateClient({
    currentVersion: app.getVersion(),
    downloadFolder: path.join(paths.userData, 'pending-update'),
    ca: options.updateFeedCa,
    relaunch: () => app.relaunch(),
    quit: () => app.quit(),
  });

  const shell: DesktopShell = {
    app,
    updater,
    windows: {
      create: (windowOptions: WindowOptions) => {
        const window = new WebHostWindow(nextWindowId++, windowOptions, windowHost);
        windows.push(window);
        return window;
      },
      getAllWindows: () => liveWindows(),
      fromWebContents: (contents: ShellWebContents) =>
        windows.find((window) => window.webContents === contents) ?? null,
    },
    ipc: {
      handle: (channel, handler) => {
        if (handlers.has(channel)) throw new Error(`A second handler for '${channel}' cannot be registered.`);
        handlers.set(channel, handler);
      },
      on: (channel, listener) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)?.add(listener);
        return shell.ipc;
      },
    },
    protocol: {
      registerSchemesAsPrivileged: () => undefined,
      handle: (scheme, handler) => {
        protocolHandlers.set(scheme, handler);
      },
    },
    dialogs: {
      // A browser page cannot ask for a place on this machine: the file goes to the proposed
      // place, under a free name so that no earlier file is replaced.
      showSaveDialog: async (_window: ShellWindow | undefined, dialog: { defaultPath?: string }) => {
        if (!dialog.defaultPath || !path.isAbsolute(dialog.defaultPath)) return { canceled: true };
        return { canceled: false, filePath: freeFilePath(dialog.defaultPath) };
      },
      // The page shows a chooser and uploads the chosen files; the answer names the copies.
      showOpenDialog: (window, dialog) => chooseFiles(window, dialog),
    },
    os: {
      openExternal,
      showItemInFolder: (fullPath) => launcher.showItemInFolder?.(fullPath),
      openPath: async (fullPath) =>
        launcher.openPath ? launcher.openPath(fullPath) : 'Bu işlem tarayıcıda kullanılamıyor.',
    },
    // A browser page has no global shortcuts: every registration is refused, and said once.
    shortcuts: {
      register: (accelerator) => {
        if (!refusedShortcuts.has(accelerator)) {
          refusedShortcuts.add(accelerator);
          log(`Tarayıcı kabuğunda genel kısayol yok; ${accelerator} kaydedilmedi.`);
        }
        return false;
      },
      unregister: () => undefined,
    },
    screen: { getPrimaryDisplay: () => ({ workArea: { x: 0, y: 0, width: 1920, height: 1080 } }) },
    resources: {
      bridgeScript: path.join(REPO_ROOT, 'main', 'window-bridge.ts'),
      interfacePage: path.join(distDir, 'index.html'),
      appIcon: path.join(REPO_ROOT, 'assets', 'icon.png'),
      ...options.resources,
    },
  };

  // ---- files from the page

  /** The window a dialog belongs to: the one named, else the last one a page is connected to. */
  const dialogWindow = (window: ShellWindow | undefined): WebHostWindow | null => {
    const named = windows.find((candidate) => candidate === window);
    if (named) return named.isConnected() && !named.isDestroyed() ? named : null;
    return (
      liveWindows()
        .filter((candidate) => candidate.isConnected())
        .at(-1) ?? null
    );
  };

  const chooseFiles = (
    window: ShellWindow | undefined,
    dialog: { title?: string; filters?: FileFilter[]; properties?: string[] },
  ): Promise<{ canceled: boolean; filePaths: string[] }> => {
    const target = dialogWindow(window);
    if (!target || quitting) return Promise.resolve({ canceled: true, filePaths: [] });
    const id = randomBytes(16).toString('hex');
    return new Promise((resolve) => {
      choices.set(id, {
        window: target,
        page: target.connection,
        answer: (filePaths) => resolve({ canceled: filePaths.length === 0, filePaths }),
      });
      target.post({
        type: 'choose-files',
        id,
        title: dialog.title ?? '',
        accept: acceptOf(dialog.filters),
        multiple: dialog.properties?.includes('multiSelections') ?? false,
        maxBytes: maxUploadBytes,
      });
    });
  };

  const filesChosen = (window: WebHostWindow, id: string, chosen: string[]): void => {
    const choice = choices.get(id);
    if (!choice || choice.window !== window) return;
    choices.delete(id);
    choice.answer(uploads.pathsOf(window.id, chosen));
  };

  const uploadAnswer = (response: http.ServerResponse, status: number, answer: UploadAnswer): void => {
    response.writeHead(status, {
      ...baseHeaders(),
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(status === 200 ? {} : { Connection: 'close' }),
    });
    response.end(JSON.stringify(answer));
  };

  /** A file a page hands over: only a live window's page, from its own origin, with its token. */
  const receiveUpload = async (
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> => {
    const authorization = String(request.headers.authorization ?? '');
    const window = authorization.startsWith('Bearer ') ? tokens.get(authorization.slice(7)) : undefined;
    const octets = String(request.headers['content-type'] ?? '') === 'application/octet-stream';
    if (
      request.method !== 'POST' ||
      !window ||
      window.isDestroyed() ||
      request.headers.origin !== window.pageOrigin ||
      window.pageOrigin !== origin ||
      !octets ||
      quitting
    ) {
      request.resume();
      uploadAnswer(response, 403, { ok: false, error: 'Dosya kabul edilmedi.' });
      return;
    }
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxUploadBytes) {
      request.resume();
      uploadAnswer(response, 413, { ok: false, error: fileTooLargeMessage(maxUploadBytes) });
      return;
    }
    let name = '';
    try {
      name = decodeURIComponent(String(request.headers[UPLOAD_NAME_HEADER] ?? ''));
    } catch {
      // a name that does not decode is no name: the file gets the default one
    }
    try {
      const file = await uploads.receive(request, name, window.id);
      uploadAnswer(response, 200, { ok: true, ...file });
    } catch (error) {
      const status = failureStatus(error) === 413 ? 413 : 500;
      if (status === 500) log(`Dosya alınamadı: ${(error as Error).message}`);
      uploadAnswer(response, status, {
        ok: false,
        error: status === 413 ? failureMessage(error) : 'Dosya alınamadı.',
      });
    }
  };

  // ---- the bridge

  const answer = (window: WebHostWindow, socket: WebSocket, id: number, result: unknown): void => {
    if (!window.ownsSocket(socket)) return; // closed or reloaded meanwhile: nobody waits for it
    window.post({ type: 'result', id, result: result as IpcResult });
  };

  const invoke = async (
    window: WebHostWindow,
    socket: WebSocket,
    id: number,
    channel: string,
    args: unknown[],
  ): Promise<void> => {
    const handler = handlers.get(channel);
    if (!handler) {
      answer(window, socket, id, { ok: false, error: NO_HANDLER_MESSAGE, status: null });
      return;
    }
    try {
      answer(window, socket, id, await handler(ipcEvent(window), ...args));
    } catch (error) {
      answer(window, socket, id, { ok: false, error: failureMessage(error), status: failureStatus(error) });
    }
  };

  const deliver = (window: WebHostWindow, channel: string, args: unknown[]): void => {
    for (const listener of listeners.get(channel) ?? []) {
      try {
        listener(ipcEvent(window), ...args);
      } catch (error) {
        log(`'${channel}' iletisi işlenemedi: ${(error as Error).message}`);
      }
    }
  };

  /** The window a bridge connection is for, and the token to hand over when it came with a ticket. */
  const bridgeWindow = (
    request: http.IncomingMessage,
  ): { window: WebHostWindow; handOver: string | null } | null => {
    if (!allowedHosts.has(request.headers.host ?? '')) return null;
    const offered = String(request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((entry) => entry.trim());
    if (!offered.includes(BRIDGE_PROTOCOL)) return null;
    const tokenEntry = offered.find((entry) => entry.startsWith(TOKEN_PROTOCOL_PREFIX));
    const ticketEntry = offered.find((entry) => entry.startsWith(TICKET_PROTOCOL_PREFIX));
    let window: WebHostWindow | undefined;
    let handOver: string | null = null;
    if (tokenEntry) window = tokens.get(tokenEntry.slice(TOKEN_PROTOCOL_PREFIX.length));
    else if (ticketEntry) {
      const redeemed = redeemTicket(ticketEntry.slice(TICKET_PROTOCOL_PREFIX.length));
      window = redeemed?.window;
      handOver = redeemed?.token ?? null;
    }
    if (!window || window.isDestroyed()) return null;
    // The page that holds the token must also be the page it was made for.
    if (request.headers.origin !== window.pageOrigin) return null;
    return { window, handOver };
  };

  server.on('upgrade', (request, socket, head) => {
    const pathname = (request.url ?? '').split('?')[0];
    const accepted = pathname === BRIDGE_PATH && !quitting ? bridgeWindow(request) : null;
    if (!accepted) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const { window, handOver } = accepted;
    sockets.handleUpgrade(request, socket, head, (connection) => {
      if (window.isDestroyed()) {
        connection.close(4000, 'closed');
        return;
      }
      window.attach(connection);
      if (handOver) window.post({ type: 'token', token: handOver });
      connection.on('message', (data, isBinary) => {
        if (isBinary || !window.ownsSocket(connection)) return;
        const message = parsePageMessage(data.toString());
        if (!message) return;
        window.receive(connection, () => {
          switch (message.type) {
            case 'invoke':
              return invoke(window, connection, message.id, message.channel, message.args);
            case 'send':
              deliver(window, message.channel, message.args);
              break;
            case 'loaded':
              window.pageLoaded(connection);
              break;
            case 'visibility':
              window.pageVisibility(connection, message.visible);
              break;
            case 'open-window':
              window.pageOpensWindow(connection, message.url);
              break;
            case 'files-chosen':
              filesChosen(window, message.id, message.uploads);
              break;
          }
        });
      });
      connection.on('close', () => {
        window.detach(connection);
        // A chooser shown by this page is gone with it.
        for (const [id, choice] of choices) if (choice.page === connection) filesChosen(window, id, []);
      });
      connection.on('error', () => undefined);
    });
  });

  // ---- HTTP

  const baseHeaders = (): Record<string, string> => ({
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
  });

  const plain = (response: http.ServerResponse, status: number, text: string): void => {
    response.writeHead(status, {
      ...baseHeaders(),
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(text);
  };

  const serveAsset = async (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    rawPath: string,
    search: string,
  ): Promise<void> => {
    const rest = rawPath.slice(ASSET_PATH_PREFIX.length);
    const slash = rest.indexOf('/');
    const assetHost = slash === -1 ? rest : rest.slice(0, slash);
    const handler = protocolHandlers.get(ASSET_SCHEME);
    if (!handler || !ASSET_HOST_PATTERN.test(assetHost)) {
      plain(response, 404, 'Not found');
      return;
    }
    const headers = new Headers();
    for (const name of FORWARDED_ASSET_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers.set(name, value);
    }
    let answer: Response;
    try {
      const target = `${ASSET_SCHEME}://${assetHost}${slash === -1 ? '/' : rest.slice(slash)}${search}`;
      answer = await handler(new Request(target, { method: request.method, headers }));
    } catch (error) {
      log(`Varlık isteği yanıtlanamadı: ${(error as Error).message}`);
      plain(response, 500, 'Asset failed');
      return;
    }
    const outgoing: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!DROPPED_RESPONSE_HEADERS.has(name)) outgoing[name] = value;
    });
    response.writeHead(answer.status, { ...outgoing, ...baseHeaders() });
    if (request.method === 'HEAD' || !answer.body) {
      response.end();
      return;
    }
    Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream).pipe(response);
  };

  const handOverReceived = (handOver: HandOver): void => {
    log('Kelvarin ikinci kez başlatıldı; komut satırı çalışan uygulamaya devredildi.');
    try {
      appEvents.emit('second-instance', preventable(), handOver.argv, handOver.workingDirectory);
    } catch (error) {
      log(`İkinci başlatma işlenemedi: ${(error as Error).message}`);
    }
  };

  /**
   * The page a second start is told of, so a player without an open tab (a relaunched host
   * prints nowhere) can reach it again: the window last brought forward, else the first that
   * takes the focus (an overlay does not).
   */
  const runningPage = (): RunningInstance | null => {
    const candidates = liveWindows().filter((window) => window.bridgeToken !== null);
    const window =
      candidates.find((candidate) => candidate === focusTarget) ??
      candidates.find((candidate) => candidate.focusable) ??
      candidates[0];
    const address = window?.tokenAddress();
    if (!window || !address) return null;
    return {
      address,
      ticketAddress: window.ticketAddress(issueTicket(window)),
      connected: window.isConnected(),
    };
  };

  server.on('request', (request, response) => {
    void (async () => {
      if (!allowedHosts.has(request.headers.host ?? '')) {
        plain(response, 403, 'Forbidden');
        return;
      }
      const [rawPath, query = ''] = (request.url ?? '/').split('?', 2);
      const search = query ? `?${query}` : '';

      if (rawPath === UPLOAD_PATH) {
        await receiveUpload(request, response);
        return;
      }

      if (rawPath === HANDOVER_PATH) {
        // Only another start of this program: browsers always name an origin on a POST.
        const secret = lock?.acquired ? lock.secret : null;
        const json = String(request.headers['content-type'] ?? '').startsWith('application/json');
        if (request.method !== 'POST' || !json || request.headers.origin !== undefined || !secret) {
          plain(response, 403, 'Forbidden');
          return;
        }
        const body = await readBody(request);
        const handOver = body === null ? null : readHandOver(body, secret);
        if (!handOver) {
          plain(response, 403, 'Forbidden');
          return;
        }
        // Handled first, so that a main window the hand-over opens again is the one named.
        handOverReceived(handOver);
        response.writeHead(200, {
          ...baseHeaders(),
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        response.end(JSON.stringify(runningPage() ?? {}));
        return;
      }

      if (request.method !== 'GET' && request.method !== 'HEAD') {
        plain(response, 405, 'Method not allowed');
        return;
      }
      if (rawPath.startsWith(ASSET_PATH_PREFIX)) {
        await serveAsset(request, response, rawPath, search);
        return;
      }
      const file = resolveStaticFile(distDir, rawPath, request.headers['accept-encoding']);
      if (!file) {
        plain(response, 404, 'Not found');
        return;
      }
      response.writeHead(200, {
        ...baseHeaders(),
        'Content-Type': file.contentType,
        'Content-Length': String(file.size),
        'Cache-Control': file.cacheControl,
        Vary: 'Accept-Encoding',
        ...(file.contentEncoding ? { 'Content-Encoding': file.contentEncoding } : {}),
      });
      if (request.method === 'HEAD') response.end();
      else
        fs.createReadStream(file.filePath)
          .on('error', () => response.destroy())
          .pipe(response);
    })().catch((error) => {
      log(`İstek yanıtlanamadı: ${(error as Error).message}`);
      if (!response.headersSent) plain(response, 500, 'Error');
      else response.destroy();
    });
  });

  // ---- start and stop

  let serverClosed = false;
  const onSignal = (): void => {
    if (quitting) void finish(130);
    else app.quit();
  };
  const closeServer = async (): Promise<void> => {
    if (serverClosed) return;
    serverClosed = true;
    if (options.handleSignals) {
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    }
    if (lock?.acquired) lock.release();
    for (const [id, choice] of choices) filesChosen(choice.window, id, []);
    uploads.removeAll();
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };

  if (options.handleSignals) {
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  }

  if (options.singleInstance !== false) {
    try {
      lock = await acquireInstanceLock({
        lockPath: path.join(paths.userData, LOCK_FILE_NAME),
        port,
        argv,
        workingDirectory,
      });
    } catch (error) {
      await closeServer();
      throw error;
    }
  }

  // Upload folders of hosts that were killed; only the host that runs clears them.
  if (!lock || lock.acquired) removeLeftoverUploads();

  const running = lock && !lock.acquired ? lock.running : null;
  if (running) {
    // The player gets the running page's address here too: from a relaunch, nobody saw it.
    if (running.connected) log(`Kelvarin zaten açık: ${running.address}`);
    else
      await launcher.openWindow({
        address: running.address,
        ticketAddress: () => running.ticketAddress,
        windowId: 0,
        title: '',
      });
  }

  // Said only by the start that runs: a second start hands over and is gone.
  if (lock === null || lock.acquired) {
    if (listening.takenPort !== null) {
      log(
        `Kelvarin'in sabit adresi (127.0.0.1:${listening.takenPort}) başka bir program tarafından kullanılıyor; bu çalışma ${origin} adresinde. Sayfanın bu adresteki dili ve ayarları ayrı tutulur.`,
      );
    }
    if (listening.storeFailure) {
      log(`Sayfa adresi bir sonraki başlatma için saklanamadı: ${listening.storeFailure}`);
    }
  }

  return {
    shell,
    origin,
    port,
    userDataPath: paths.userData,
    runningInstance: running,
    allWindows: () => [...windows],
    exited,
    stop: async () => {
      quitting = true;
      finished = true;
      for (const window of liveWindows()) window.destroy();
      await closeServer();
      resolveExited(0);
    },
  };
}
