// Entry of the main process: single instance, the main window, the services, snapshot
// forwarding and the stop order. It is written against the shell port only, so the browser
// host and a desktop shell start it the same way.

import type { LcuSnapshot } from '../common/lcu-records.ts';
import type { DesktopShell, ShellWindow, WindowOptions } from '../desktop/shell.ts';
import { LcuService } from './lcu-service.ts';
import { openExternalAddress, type RequestHandlers, registerIpc } from './main/ipc.ts';
import { SnapshotForwarder } from './main/snapshot-forwarder.ts';
import { OpggBuildService } from './opgg-service.ts';
import { PreferencesService } from './preferences-service.ts';

export interface MainOptions {
  /** The command line of this start (deep links are read from it). */
  argv: string[];
  /** A League Client lockfile to use in place of the usual install folders. */
  lockfilePath?: string;
  /** A certificate authority to trust for the League Client in place of the vendor's (test peers). */
  lcuCaPath?: string;
  /** The game's live-data address and its certificate authority (test peers). */
  liveUrl?: string;
  liveCaPath?: string;
  /** A development server's page address; honoured only in a development run and for a loopback origin. */
  devServerUrl?: string;
}

/** The services, built once after the shell is ready and kept until quit. */
export interface MainServices {
  preferences: PreferencesService;
  opgg: OpggBuildService;
  lcu: LcuService;
}

export interface MainProcess {
  readonly hasSingleInstanceLock: boolean;
  getMainWindow(): ShellWindow | null;
  getServices(): MainServices | null;
}

export const APP_USER_MODEL_ID = 'com.kelvarin.app';
const SHOW_FALLBACK_MS = 4000;

export const MAIN_WINDOW_OPTIONS: Omit<WindowOptions, 'icon' | 'webPreferences'> = {
  width: 1480,
  height: 900,
  minWidth: 960,
  minHeight: 720,
  show: false,
  frame: false,
  backgroundColor: '#111011',
  title: 'Kelvarin',
};

/**
 * The page a window loads: the development server only when the run is not a packaged build
 * and the address is on the loopback host; otherwise the built page file.
 */
export function interfacePageAddress(devServerUrl: string | undefined, isPackaged: boolean): string | null {
  if (!devServerUrl || isPackaged) return null;
  try {
    const url = new URL(devServerUrl);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
    return loopback && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
  } catch {
    return null;
  }
}

function unrefTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(callback, ms);
  timer.unref?.();
  return timer;
}

function requestHandlers(services: MainServices): RequestHandlers {
  const { preferences, opgg, lcu } = services;
  return {
    'lcu:get-snapshot': () => lcu.getSnapshot(),
    'lcu:refresh': () => lcu.refresh(),
    'lcu:create-lobby': (_event, queueId) => lcu.createLobby(queueId),
    'lcu:start-queue': () => lcu.startQueue(),
    'lcu:stop-queue': () => lcu.stopQueue(),
    'lcu:leave-lobby': () => lcu.leaveLobby(),
    'lcu:get-champion-inventory': (_event, championId) => lcu.getChampionInventory(championId),
    'preferences:get-state': () => preferences.getState(),
    'preferences:update': (_event, patch) => preferences.update(patch),
    'opgg:get-build': (_event, query) => opgg.getBuild(query),
    'opgg:get-draft-recommendations': (_event, request) => opgg.getDraftRecommendations(request),
  };
}

export function startMain(shell: DesktopShell, options: MainOptions): MainProcess {
  const { app } = shell;
  let mainWindow: ShellWindow | null = null;
  let services: MainServices | null = null;

  const liveMainWindow = (): ShellWindow | null =>
    mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;

  const sendToMain = (channel: string, payload: unknown): boolean => {
    const window = liveMainWindow();
    if (!window) return false;
    window.webContents.send(channel, payload);
    return true;
  };

  const forwarder = new SnapshotForwarder<LcuSnapshot>({
    getWindow: liveMainWindow,
    send: (snapshot) => sendToMain('lcu:snapshot', snapshot),
    currentSnapshot: () => services?.lcu.getSnapshot() ?? null,
  });

  const focusMainWindow = (): void => {
    const window = liveMainWindow();
    if (!window) return;
    if (window.isMinimized()) window.restore();
    if (!window.isVisible()) window.show();
    window.focus();
  };

  const pageLoadPushes = (): void => {
    const lcu = services?.lcu;
    if (lcu) sendToMain('lcu:snapshot', lcu.getSnapshot());
  };

  const createWindow = (): ShellWindow => {
    const window = shell.windows.create({
      ...MAIN_WINDOW_OPTIONS,
      icon: shell.resources.appIcon,
      webPreferences: {
        preload: shell.resources.bridgeScript,
        contextIsolation: true,
        // The bridge needs only the messaging and zoom facilities, which the sandbox keeps.
        sandbox: true,
        nodeIntegration: false,
        spellcheck: false,
        backgroundThrottling: true,
      },
    });
    mainWindow = window;
    window.setMenuBarVisibility(false);
    const showFallback = unrefTimer(() => {
      if (!window.isDestroyed() && !window.isVisible()) window.show();
    }, SHOW_FALLBACK_MS);
    window.once('ready-to-show', () => {
      clearTimeout(showFallback);
      window.show();
    });
    window.on('restore', () => forwarder.flush());
    window.on('show', () => forwarder.flush());
    window.webContents.on('did-finish-load', pageLoadPushes);
    window.on('closed', () => clearTimeout(showFallback));
    const devAddress = interfacePageAddress(options.devServerUrl, app.isPackaged);
    const loading = devAddress ? window.loadURL(devAddress) : window.loadFile(shell.resources.interfacePage);
    loading.catch(() => undefined);
    window.webContents.setWindowOpenHandler(({ url }) => {
      openExternalAddress(shell, url);
      return { action: 'deny' };
    });
    return window;
  };

  const startup = (): void => {
    app.setAppUserModelId(APP_USER_MODEL_ID);
    const userData = app.getPath('userData');
    const preferences = new PreferencesService(userData);
    const opgg = new OpggBuildService({ userDataPath: userData });
    const lcu = new LcuService({
      onSnapshot: (snapshot) => forwarder.queue(snapshot),
      buildService: opgg,
      lockfilePaths: options.lockfilePath ? [options.lockfilePath] : undefined,
      ca: options.lcuCaPath,
    });
    services = { preferences, opgg, lcu };
    registerIpc(shell, requestHandlers(services));
    createWindow();
    lcu.start();
    app.on('activate', () => {
      if (shell.windows.getAllWindows().length === 0) createWindow();
    });
  };

  const stopSequence = (): void => {
    forwarder.cancel();
    services?.lcu.stop();
    services?.opgg.dispose();
  };

  const hasSingleInstanceLock = app.requestSingleInstanceLock();
  if (!hasSingleInstanceLock) {
    app.quit();
    return { hasSingleInstanceLock, getMainWindow: () => null, getServices: () => null };
  }
  app.on('second-instance', () => focusMainWindow());
  app
    .whenReady()
    .then(startup)
    .catch(() => app.exit(1));
  app.on('before-quit', stopSequence);

  return { hasSingleInstanceLock, getMainWindow: liveMainWindow, getServices: () => services };
}
