// Entry of the main process: single instance, the app events and the start-up, whose steps are
// in main/ (the services, the main window, its pushes, champion links and the stop order). It is
// written against the shell port only, so the browser host and a desktop shell start it the same way.

import { failureMessage } from '../common/errors.ts';
import type { DesktopShell, ShellWindow } from '../desktop/shell.ts';
import { ASSET_SCHEME } from './asset-cache.ts';
import { findDeepLink, PendingDeepLink, parseDeepLink } from './deep-link-service.ts';
import { diagnosticsContext } from './diagnostics-service.ts';
import { deepLinkDelivery, registerDeepLinkProtocol } from './main/deep-links.ts';
import { failureRecorder } from './main/failures.ts';
import { createMainWindow, focusWindow } from './main/main-window.ts';
import { MainWindowPushes } from './main/main-window-pushes.ts';
import type { MainOptions } from './main/options.ts';
import { buildServices, type MainServices, SERVICE_FACTORIES, type StartContext } from './main/services.ts';
import { BackgroundStarts } from './main/startup-timers.ts';
import { stopSequence } from './main/stop-order.ts';
import { registerIpc } from './window-bridge/ipc.ts';
import { requestHandlers } from './window-bridge/request-handlers.ts';

export { DEEP_LINK_PROTOCOL } from './main/deep-links.ts';
export { MAIN_WINDOW_OPTIONS, pageWebPreferences } from './main/main-window.ts';
export {
  dataDragonPageQuery,
  dataDragonPeerOrigin,
  interfacePageAddress,
  loopbackAddress,
  type MainOptions,
} from './main/options.ts';
export type { MainServices, ServiceFactories } from './main/services.ts';
export {
  NEWS_START_DELAY_MS,
  PARSER_WARM_DELAY_MS,
  UPDATES_START_DELAY_MS,
  USAGE_START_DELAY_MS,
} from './main/startup-timers.ts';

export interface MainProcess {
  readonly hasSingleInstanceLock: boolean;
  /**
   * Settles once start-up has run: resolves when the services and the main window stand,
   * rejects with the failure (after it was reported and the application told to exit 1).
   */
  readonly ready: Promise<void>;
  getMainWindow(): ShellWindow | null;
  getServices(): MainServices | null;
}

export const APP_USER_MODEL_ID = 'com.kelvarin.app';

function reportToStandardError(failure: unknown): void {
  process.stderr.write(`Kelvarin başlatılamadı: ${failureMessage(failure)}\n`);
}

/** The request handlers, each answering from its own service; only the main window's own requests pass. */
function answerRequests(
  shell: DesktopShell,
  services: MainServices,
  deepLinks: PendingDeepLink,
  isMainWindow: (window: ShellWindow) => boolean,
): void {
  const { lcu, opgg, assets, preferences, matchupNotes, profiles } = services;
  const context = () =>
    diagnosticsContext({
      lcu,
      opgg,
      assets,
      preferences,
      matchupNotes,
      profiles,
      packaged: shell.app.isPackaged,
    });
  registerIpc(shell, requestHandlers({ ...services, deepLinks, diagnosticsContext: context }), {
    isMainWindow,
  });
}

export function startMain(shell: DesktopShell, options: MainOptions): MainProcess {
  const { app } = shell;
  let mainWindow: ShellWindow | null = null;
  let services: MainServices | null = null;
  const built: Partial<MainServices> = {};
  const deepLinks = new PendingDeepLink();

  const liveMainWindow = (): ShellWindow | null =>
    mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;
  const focusMainWindow = (): void => focusWindow(liveMainWindow());

  const pushes = new MainWindowPushes(liveMainWindow, () => services);
  const background = new BackgroundStarts();
  const links = deepLinkDelivery(deepLinks, liveMainWindow, focusMainWindow, pushes.send);
  const recordFailure = failureRecorder(() => built.diagnostics);
  const stop = stopSequence({
    built,
    cancel: () => {
      background.cancel();
      pushes.snapshots.cancel();
    },
    recordFailure,
  });

  const pageLoaded = (): void => {
    if (!services) return;
    pushes.pageLoaded(services);
    links.publish();
    // Last: after every push of this load.
    background.start(services);
  };

  const openMainWindow = (): ShellWindow =>
    createMainWindow(shell, options, {
      created: (window) => {
        mainWindow = window;
      },
      seen: () => pushes.flush(),
      pageLoaded,
    });

  const startup = (): void => {
    app.setAppUserModelId(APP_USER_MODEL_ID);
    registerDeepLinkProtocol(app, options.argv);
    const context: StartContext = {
      shell,
      options,
      userData: app.getPath('userData'),
      factories: { ...SERVICE_FACTORIES, ...options.services },
      built,
      pushes,
      mainWindow: liveMainWindow,
      recordFailure,
      stop,
    };
    services = buildServices(context);
    answerRequests(shell, services, deepLinks, (window) => window === liveMainWindow());
    openMainWindow();
    services.lcu.start();
    // Also when the overlay window still stands: the main window is what the player asks back.
    app.on('activate', () => {
      if (!liveMainWindow()) openMainWindow();
    });
  };

  const hasSingleInstanceLock = app.requestSingleInstanceLock();
  if (!hasSingleInstanceLock) {
    app.quit();
    return {
      hasSingleInstanceLock,
      ready: Promise.resolve(),
      getMainWindow: () => null,
      getServices: () => null,
    };
  }
  links.queue(findDeepLink(options.argv));
  app.on('second-instance', (_event, argv) => {
    links.queue(findDeepLink(argv));
    // A main window closed while the overlay kept the process running is opened again.
    if (services && !liveMainWindow()) openMainWindow();
    else focusMainWindow();
  });
  // How platforms other than Windows hand a link to the running program.
  app.on('open-url', (event, url) => {
    event.preventDefault();
    links.queue(parseDeepLink(url));
  });
  // A desktop shell takes scheme privileges only before it is ready.
  shell.protocol.registerSchemesAsPrivileged([
    {
      scheme: ASSET_SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
    },
  ]);
  const ready = app.whenReady().then(startup);
  // A failed start-up is said, never swallowed; what did start is stopped before the exit.
  ready.catch((failure: unknown) => {
    (options.reportStartupFailure ?? reportToStandardError)(failure);
    stop();
    app.exit(1);
  });
  app.on('before-quit', stop);

  return { hasSingleInstanceLock, ready, getMainWindow: liveMainWindow, getServices: () => services };
}
