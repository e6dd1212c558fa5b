// The window shell for a browser: one HTTP server on 127.0.0.1 serves the built page, the asset
// scheme under a path of the same origin, the pages' bridge WebSocket and the hand-over of a
// second start. Everything the main process asks of a desktop shell is answered here as far as
// a browser tab allows.

import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, hostContentPolicy } from '../../common/content-policy.ts';
import { externalAddress } from '../../common/external-address.ts';
import type { DesktopShell, ShellResources, ShellShortcuts } from '../shell.ts';
import { createApplication } from './application.ts';
import { createAssetRoute } from './asset-route.ts';
import { createBridgeSocket } from './bridge-socket.ts';
import { createFileChoices } from './file-choices.ts';
import { createHostWindows } from './host-windows.ts';
import { systemLauncher, type WebHostLauncher } from './launcher.ts';
import { MAX_UPLOAD_BYTES } from './page-messages.ts';
import { APP_NAME, currentPlatform, type PlatformFacts, shellPaths } from './paths.ts';
import { createResponses } from './responses.ts';
import { createRoutes } from './routes.ts';
import {
  acquireInstanceLock,
  type InstanceLock,
  LOCK_FILE_NAME,
  type RunningInstance,
} from './single-instance.ts';
import { listenOnStablePort, PORT_FILE_NAME, type StablePort } from './stable-port.ts';
import { createTickets } from './tickets.ts';
import { FeedUpdateClient } from './update-client.ts';
import { createUploadRoute } from './upload-route.ts';
import { removeLeftoverUploads, UploadStore } from './uploads.ts';
import type { WebHostWindow } from './window.ts';

export { freeFilePath } from './file-choices.ts';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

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

/** A browser page has no global shortcuts: every registration is refused, and said once. */
function refusedShortcuts(log: (line: string) => void): ShellShortcuts {
  const refused = new Set<string>();
  return {
    register: (accelerator) => {
      if (!refused.has(accelerator)) {
        refused.add(accelerator);
        log(`Tarayıcı kabuğunda genel kısayol yok; ${accelerator} kaydedilmedi.`);
      }
      return false;
    },
    unregister: () => undefined,
  };
}

/**
 * What a start says: a second start opens the running page (or names it), the start that runs
 * tells of a port it could not keep.
 */
async function announceStart(
  lock: InstanceLock | null,
  listening: StablePort,
  context: { origin: string; launcher: WebHostLauncher; log: (line: string) => void },
): Promise<RunningInstance | null> {
  const { origin, launcher, log } = context;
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

  return running;
}

export async function createWebHost(options: WebHostOptions = {}): Promise<WebHost> {
  const distDir = path.resolve(options.distDir ?? path.join(REPO_ROOT, 'dist'));
  const facts = options.platform ?? currentPlatform();
  const paths = shellPaths(facts, options.userDataPath);
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const launcher = options.launcher ?? systemLauncher({ open: options.open });
  const argv = options.argv ?? process.argv;
  const workingDirectory = options.workingDirectory ?? process.cwd();

  fs.mkdirSync(paths.userData, { recursive: true, mode: 0o700 });

  const maxUploadBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES;
  const uploads = new UploadStore({ maxBytes: maxUploadBytes, maxTotalBytes: options.maxUploadTotalBytes });
  let lock: InstanceLock | null = null;

  const server = http.createServer();
  const listening = await listenOnStablePort(server, path.join(paths.userData, PORT_FILE_NAME));
  const port = listening.port;
  const origin = `http://127.0.0.1:${port}`;
  const policy = contentSecurityPolicy(
    hostContentPolicy({ origin, socket: `ws://127.0.0.1:${port}`, dataDragon: options.dataDragonOrigin }),
  );
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);

  const openExternal = async (url: string): Promise<void> => {
    const address = externalAddress(url);
    if (!address) return; // only web addresses leave for the system browser
    await launcher.openExternal(address);
  };

  const application = createApplication({
    paths,
    name: options.name ?? APP_NAME,
    version: () => options.version ?? packageVersion(),
    holdsLock: () => lock === null || lock.acquired,
    liveWindows: () => windows.live(),
    beforeQuit: () => updater.beforeQuit(),
    closeServer: () => closeServer(),
    exit: options.exit ?? ((code: number) => process.exit(code)),
    relaunch: options.relaunch,
    log,
  });
  const { app, isQuitting } = application;
  const tickets = createTickets({
    windowOfToken: (token) => windows.ofToken(token),
    now: options.now,
    lifetimeMs: options.ticketLifetimeMs,
  });
  const windows = createHostWindows({
    origin,
    port,
    distDir,
    launcher,
    issueTicket: (window) => tickets.issue(window),
    windowClosed: () => application.windowClosed(),
    openAllowed: (url) => {
      openExternal(url).catch(() => undefined);
    },
    log,
  });
  const fileChoices = createFileChoices({ windows, uploads, maxUploadBytes, isQuitting });
  const bridge = createBridgeSocket({
    allowedHosts,
    windowOfToken: windows.ofToken,
    tickets,
    isQuitting,
    filesChosen: fileChoices.filesChosen,
    pageClosed: fileChoices.pageClosed,
    log,
  });
  const responses = createResponses({ policy });
  const assets = createAssetRoute({ responses, log });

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
      create: windows.create,
      getAllWindows: windows.live,
      fromWebContents: windows.fromWebContents,
    },
    ipc: bridge.ipc,
    protocol: assets.protocol,
    dialogs: fileChoices.dialogs,
    os: {
      openExternal,
      showItemInFolder: (fullPath) => launcher.showItemInFolder?.(fullPath),
      openPath: async (fullPath) =>
        launcher.openPath ? launcher.openPath(fullPath) : 'Bu işlem tarayıcıda kullanılamıyor.',
    },
    shortcuts: refusedShortcuts(log),
    screen: { getPrimaryDisplay: () => ({ workArea: { x: 0, y: 0, width: 1920, height: 1080 } }) },
    resources: {
      bridgeScript: path.join(REPO_ROOT, 'main', 'window-bridge.ts'),
      interfacePage: path.join(distDir, 'index.html'),
      appIcon: path.join(REPO_ROOT, 'assets', 'icon.png'),
      ...options.resources,
    },
  };

  server.on('upgrade', bridge.upgrade);
  server.on(
    'request',
    createRoutes({
      allowedHosts,
      distDir,
      responses,
      receiveUpload: createUploadRoute({
        origin,
        windowOfToken: windows.ofToken,
        uploads,
        maxUploadBytes,
        isQuitting,
        responses,
        log,
      }),
      serveAsset: assets.serve,
      handOverSecret: () => (lock?.acquired ? lock.secret : null),
      handOverReceived: application.handOverReceived,
      runningPage: windows.runningPage,
      log,
    }),
  );

  // ---- start and stop

  let serverClosed = false;
  const onSignal = (): void => application.signal();
  const closeServer = async (): Promise<void> => {
    if (serverClosed) return;
    serverClosed = true;
    if (options.handleSignals) {
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    }
    if (lock?.acquired) lock.release();
    fileChoices.cancelAll();
    uploads.removeAll();
    bridge.close();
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

  const running = await announceStart(lock, listening, { origin, launcher, log });

  return {
    shell,
    origin,
    port,
    userDataPath: paths.userData,
    runningInstance: running,
    allWindows: windows.all,
    exited: application.exited,
    stop: application.stop,
  };
}
