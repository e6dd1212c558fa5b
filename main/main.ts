// Entry of the main process: single instance, the main window, the services, snapshot
// forwarding and the stop order. It is written against the shell port only, so the browser
// host and a desktop shell start it the same way.

import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { PUSH_CHANNELS } from '../common/channels.ts';
import type { CoachPush, CoachState } from '../common/coach-records.ts';
import { DATA_DRAGON_PAGE_PARAMETER } from '../common/content-policy.ts';
import { appError, failureMessage } from '../common/errors.ts';
import type { LcuSnapshot } from '../common/lcu-records.ts';
import type { DesktopShell, ShellWindow, WebPreferences, WindowOptions } from '../desktop/shell.ts';
import { ProfileBackupDialogs } from './account-profile-service/backup-dialogs.ts';
import { AccountProfileService, PROFILE_UPDATE_FAILED_MESSAGE } from './account-profile-service.ts';
import {
  ASSET_FAILED_MESSAGE,
  ASSET_SCHEME,
  AssetCache,
  type AssetCacheOptions,
  assetSchemeHandler,
} from './asset-cache.ts';
import { AutomationPreflightService } from './automation-preflight-service.ts';
import { AutomationStore } from './automation-store.ts';
import { migrateLegacyUserData } from './brand-migration.ts';
import { findDeepLink, type ParsedDeepLink, PendingDeepLink, parseDeepLink } from './deep-link-service.ts';
import { DiagnosticsService, diagnosticsContext } from './diagnostics-service.ts';
import { FantomeLibrary, type FantomeLibraryOptions } from './fantome-library.ts';
import { openExternalAddress, registerIpc } from './window-bridge/ipc.ts';
import { requestHandlers } from './window-bridge/request-handlers.ts';
import { HeldPush, holdingSender, SnapshotForwarder } from './window-bridge/snapshot-forwarder.ts';
import { CoachPushes, coachPublisher, type PushSender, pushSender } from './window-bridge/window-pushes.ts';
import { LcuService } from './lcu-service.ts';
import { dataDragonItemSources, loadCurrentItemTable } from './match-coach-service/item-table.ts';
import { MatchCoachService } from './match-coach-service.ts';
import { MatchupNotesService } from './matchup-notes-service.ts';
import { OpggBuildService } from './opgg-service.ts';
import { OverlayController } from './overlay-controller.ts';
import { PreferencesService } from './preferences-service.ts';
import { RiotNewsService } from './riot-news-service.ts';
import { UpdateService } from './update-service.ts';
import { UsageMetricsService } from './usage-metrics-service.ts';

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
  /** A build site on this machine (a test peer) in place of the real one, and its certificate authority. */
  buildSiteUrl?: string;
  buildSiteCaPath?: string;
  /**
   * A news feed on this machine (a test peer) in place of Riot's feed and site, and its certificate
   * authority; null keeps the news from leaving the machine (tests).
   */
  newsFeedUrl?: string | null;
  newsFeedCaPath?: string;
  /**
   * A Data Dragon on this machine (a test peer) in place of the real one, for the asset cache and
   * the page's own requests, and its certificate authority. Null: no Data Dragon at all, the
   * cache answers only what it holds (tests that must not leave the machine).
   */
  ddragonSiteUrl?: string | null;
  ddragonSiteCaPath?: string;
  /** A development server's page address; honoured only in a development run and for a loopback origin. */
  devServerUrl?: string;
  /** An update feed of its own for a development run (https only); a packaged build always asks the maker's. */
  updateFeedUrl?: string;
  /** That feed's certificate authority, trusted by the shell's update client (a test feed). */
  updateFeedCaPath?: string;
  /** The skin library's LTK Manager installation and processes in place of this machine's (tests). */
  fantomeLibrary?: FantomeLibraryOptions;
  /** Says why start-up failed; standard error by default. */
  reportStartupFailure?: (failure: unknown) => void;
}

/** Where the asset cache downloads: Data Dragon, a test peer on this machine, or nowhere. */
function assetCacheOptions(options: MainOptions): AssetCacheOptions {
  if (options.ddragonSiteUrl === null) {
    return { requestImpl: () => Promise.reject(appError(ASSET_FAILED_MESSAGE)) };
  }
  const site = dataDragonPeerOrigin(options.ddragonSiteUrl);
  if (!site) return {};
  const ca = options.ddragonSiteCaPath ? readFileSync(options.ddragonSiteCaPath) : null;
  return { site, ca };
}

/**
 * The query that tells a page which Data Dragon it asks directly (its version list) when that is
 * a test peer; the real site needs no mention. The shell's content policy admits that site alone.
 */
export function dataDragonPageQuery(ddragonSiteUrl: string | null | undefined): Record<string, string> {
  const origin = dataDragonPeerOrigin(ddragonSiteUrl);
  return origin ? { [DATA_DRAGON_PAGE_PARAMETER]: origin } : {};
}

/** The origin of a Data Dragon test peer on this machine, or null for the real Data Dragon. */
export function dataDragonPeerOrigin(ddragonSiteUrl: string | null | undefined): string | null {
  const site = loopbackAddress(ddragonSiteUrl ?? undefined);
  return site ? new URL(site).origin : null;
}

function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}

function reportToStandardError(failure: unknown): void {
  process.stderr.write(`Kelvarin başlatılamadı: ${failureMessage(failure)}\n`);
}

/** The services, built once after the shell is ready and kept until quit. */
export interface MainServices {
  assets: AssetCache;
  preferences: PreferencesService;
  usage: UsageMetricsService;
  matchupNotes: MatchupNotesService;
  diagnostics: DiagnosticsService;
  opgg: OpggBuildService;
  coach: MatchCoachService;
  news: RiotNewsService;
  lcu: LcuService;
  fantome: FantomeLibrary;
  updates: UpdateService;
  profiles: AccountProfileService;
  profileBackups: ProfileBackupDialogs;
  overlay: OverlayController;
  preflight: AutomationPreflightService;
}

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
/** The scheme of champion links, registered with the operating system. */
export const DEEP_LINK_PROTOCOL = 'kelvarin';
const SHOW_FALLBACK_MS = 4000;
/** After the first completed page load, once per process. */
export const UPDATES_START_DELAY_MS = 900;
export const NEWS_START_DELAY_MS = 1800;
export const USAGE_START_DELAY_MS = 4000;
/** The build parser readies a thread then, so the first draft does not wait for it. */
export const PARSER_WARM_DELAY_MS = 3000;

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
  return isPackaged ? null : loopbackAddress(devServerUrl);
}

/** The address when it is http(s) on this machine's loopback host, else null. */
export function loopbackAddress(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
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

/**
 * Builds one service of the start-up; a failure names the service in the reason start-up ends
 * with, since the system's own message (a path, an error code) rarely says which part broke.
 */
function buildStep<T>(label: string, build: () => T): T {
  try {
    return build();
  } catch (failure) {
    throw appError(`${label} kurulamadı: ${failureMessage(failure)}`, { cause: failure });
  }
}

const RECORDED_MESSAGE_LENGTH = 240;

/** The page settings of every window: the bridge script, the page isolated from it. */
export function pageWebPreferences(shell: DesktopShell): WebPreferences {
  return {
    preload: shell.resources.bridgeScript,
    contextIsolation: true,
    // The bridge needs only the messaging and zoom facilities, which the sandbox keeps.
    sandbox: true,
    nodeIntegration: false,
    spellcheck: false,
    backgroundThrottling: true,
  };
}

export function startMain(shell: DesktopShell, options: MainOptions): MainProcess {
  const { app } = shell;
  let mainWindow: ShellWindow | null = null;
  let services: MainServices | null = null;
  // What start-up has built so far: the stop order stops these even when start-up broke off.
  const built: Partial<MainServices> = {};
  const deepLinks = new PendingDeepLink();

  const liveMainWindow = (): ShellWindow | null =>
    mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;

  const toMain = pushSender(liveMainWindow);
  const startupTimers = new Set<ReturnType<typeof setTimeout>>();
  let backgroundServicesStarted = false;

  /** A one-shot timer that does not keep the process alive; a quit before it fires cancels it. */
  const scheduleStartupTask = (callback: () => void, delay: number): ReturnType<typeof setTimeout> => {
    const timer = unrefTimer(() => {
      startupTimers.delete(timer);
      callback();
    }, delay);
    startupTimers.add(timer);
    return timer;
  };

  const startBackgroundServices = (): void => {
    if (backgroundServicesStarted || !services) return;
    backgroundServicesStarted = true;
    const { news, usage, opgg } = services;
    scheduleStartupTask(() => services?.updates.start(), UPDATES_START_DELAY_MS);
    scheduleStartupTask(() => void news.start(), NEWS_START_DELAY_MS);
    scheduleStartupTask(() => usage.start(), USAGE_START_DELAY_MS);
    scheduleStartupTask(() => opgg.warmParser(), PARSER_WARM_DELAY_MS);
  };

  const forwarder = new SnapshotForwarder<LcuSnapshot>({
    getWindow: liveMainWindow,
    send: (snapshot) => toMain('lcu', snapshot),
    currentSnapshot: () => services?.lcu.getSnapshot() ?? null,
  });
  // The coach's full state is large and changes every few seconds in a game: it waits while the
  // main window is not seen, and only the latest goes out when it is; its reports go only when
  // they changed.
  const coachPushes = new CoachPushes((push) => toMain('coach', push));
  const coachToMain = new HeldPush<CoachState>({
    getWindow: liveMainWindow,
    send: (state) => coachPushes.push(state),
  });

  const focusMainWindow = (): void => {
    const window = liveMainWindow();
    if (!window) return;
    if (window.isMinimized()) window.restore();
    if (!window.isVisible()) window.show();
    window.focus();
  };

  /** A failure that must not stop what it happened in, kept in the flight recorder. */
  const recordFailure = (kind: string, payload: Record<string, unknown>): void => {
    try {
      built.diagnostics?.record(kind, payload, 'error');
    } catch {
      // The recorder itself is what failed.
    }
  };

  const failureText = (failure: unknown, fallback?: string): string => {
    const message =
      failure instanceof Error && failure.message ? failure.message : (fallback ?? failureMessage(failure));
    return message.slice(0, RECORDED_MESSAGE_LENGTH);
  };

  /** Pushes the pending link when the main window can take it; the next page load does otherwise. */
  const publishPendingDeepLink = (): void => {
    const command = deepLinks.get();
    const window = liveMainWindow();
    if (!command || !window || window.webContents.isLoading()) return;
    focusMainWindow();
    toMain('deepLinks', command);
  };

  const queueDeepLink = (command: ParsedDeepLink | null): boolean => {
    if (!deepLinks.queue(command)) return false;
    publishPendingDeepLink();
    return true;
  };

  /**
   * A development launch (the runtime started with the program's script) registers the runtime
   * with that script; a built program registers itself. The answer says little and is not used.
   */
  const registerDeepLinkProtocol = (): void => {
    const script = options.argv[1];
    const development =
      !app.isPackaged &&
      typeof script === 'string' &&
      script !== '' &&
      !script.startsWith('-') &&
      parseDeepLink(script) === null;
    try {
      if (development)
        app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL, process.execPath, [path.resolve(script)]);
      else app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL);
    } catch {
      // Links then only reach the program through its command line.
    }
  };

  const pageLoadPushes = (): void => {
    if (!services) return;
    forwarder.sendNow(services.lcu.getSnapshot());
    coachPushes.forget();
    coachToMain.sendNow(services.coach.getState());
    toMain('matchupNotes', services.matchupNotes.getState());
    toMain('overlay', services.overlay.getState());
    toMain('news', services.news.getState());
    toMain('updates', services.updates.getState());
    toMain('profiles', services.profiles.getState());
    publishPendingDeepLink();
    // Last: after every push of this load.
    startBackgroundServices();
  };

  const createWindow = (): ShellWindow => {
    const window = shell.windows.create({
      ...MAIN_WINDOW_OPTIONS,
      icon: shell.resources.appIcon,
      webPreferences: pageWebPreferences(shell),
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
    for (const seen of ['restore', 'show'] as const) {
      window.on(seen, () => {
        forwarder.flush();
        coachToMain.flush();
      });
    }
    window.webContents.on('did-finish-load', pageLoadPushes);
    window.on('closed', () => clearTimeout(showFallback));
    const devAddress = interfacePageAddress(options.devServerUrl, app.isPackaged);
    const query = dataDragonPageQuery(options.ddragonSiteUrl);
    const loading = devAddress
      ? window.loadURL(withQuery(devAddress, query))
      : window.loadFile(shell.resources.interfacePage, { query });
    loading.catch(() => undefined);
    window.webContents.setWindowOpenHandler(({ url }) => {
      openExternalAddress(shell, url);
      return { action: 'deny' };
    });
    return window;
  };

  const startup = (): void => {
    app.setAppUserModelId(APP_USER_MODEL_ID);
    registerDeepLinkProtocol();
    const userData = app.getPath('userData');
    // Before any service reads its file. A copy that fails is tried again at the next start and
    // never keeps this one from running; it is recorded once the flight recorder stands.
    let migrationFailure: unknown = null;
    try {
      migrateLegacyUserData(app);
    } catch (failure) {
      migrationFailure = failure;
    }
    const assets = buildStep('Görsel önbelleği', () => new AssetCache(userData, assetCacheOptions(options)));
    built.assets = assets;
    shell.protocol.handle(ASSET_SCHEME, assetSchemeHandler(assets));
    const automationStore = buildStep('Otomasyon ayarları', () => new AutomationStore(userData));
    const preferences = buildStep('Tercihler', () => new PreferencesService(userData));
    built.preferences = preferences;
    const usage = buildStep(
      'Kullanım sayacı',
      () => new UsageMetricsService({ app, userDataPath: userData, preferencesService: preferences }),
    );
    built.usage = usage;
    const matchupNotes = buildStep(
      'Eşleşme notları',
      () => new MatchupNotesService(userData, { onUpdate: (state) => toMain('matchupNotes', state) }),
    );
    built.matchupNotes = matchupNotes;
    let overlayController: OverlayController | null = null;
    // The overlay page gets a push only while it stands loaded; the controller drops it otherwise.
    const toOverlay: PushSender = (group, payload) =>
      overlayController?.send(PUSH_CHANNELS[group], payload) ?? false;
    const profiles = buildStep(
      'Hesap profilleri',
      () =>
        new AccountProfileService(userData, {
          onUpdate: (state) => {
            toMain('profiles', state);
            // The active profile's look; the controller keeps its own automatic showing.
            const look = state.active?.preferences.overlay;
            if (look) overlayController?.setSettings(look);
          },
        }),
    );
    built.profiles = profiles;
    const diagnostics = buildStep(
      'Tanılama kaydı',
      () =>
        new DiagnosticsService(userData, {
          outputDirectory: app.getPath('downloads'),
          appInfo: { name: app.getName(), version: app.getVersion(), packaged: app.isPackaged },
          shell: shell.os,
        }),
    );
    built.diagnostics = diagnostics;
    if (migrationFailure !== null) {
      recordFailure('brand-migration-error', { message: failureText(migrationFailure) });
    }
    const overlay = buildStep(
      'Oyun içi katman',
      () =>
        new OverlayController(userData, {
          shell,
          pageFile: shell.resources.interfacePage,
          pageAddress: interfacePageAddress(options.devServerUrl, app.isPackaged),
          pageQuery: dataDragonPageQuery(options.ddragonSiteUrl),
          webPreferences: pageWebPreferences(shell),
          onState: (state) => {
            toMain('overlay', state);
            toOverlay('overlay', state);
          },
          // Where the player put the overlay goes with the active account.
          onSettingsPersisted: (settings) => {
            if (profiles.getState().active) profiles.updateActive({ overlay: settings });
          },
          onPersistFailure: (failure) => {
            const message = failureMessage(failure).slice(0, RECORDED_MESSAGE_LENGTH);
            diagnostics.record('overlay-settings-error', { message }, 'error');
          },
        }),
    );
    built.overlay = overlay;
    overlayController = overlay;
    const look = profiles.getState().active?.preferences.overlay;
    if (look) overlay.setSettings(look);
    overlay.registerShortcut();
    const profileBackups = new ProfileBackupDialogs(profiles, {
      dialogs: shell.dialogs,
      mainWindow: liveMainWindow,
      documentsFolder: () => app.getPath('documents'),
    });
    const buildSite = loopbackAddress(options.buildSiteUrl);
    const opgg = buildStep(
      'Build hizmeti',
      () =>
        new OpggBuildService(
          userData,
          buildSite
            ? {
                siteRoot: buildSite,
                ca: options.buildSiteCaPath ? readFileSync(options.buildSiteCaPath) : undefined,
              }
            : {},
        ),
    );
    built.opgg = opgg;
    // The current patch's item table is read when the first game is recorded, not at every
    // start: until then, and when it cannot be read, the built-in table judges the reports.
    let itemTableAsked = false;
    const readItemTableOnce = (state: CoachState) => {
      if (itemTableAsked || state.status !== 'recording') return;
      itemTableAsked = true;
      void loadCurrentItemTable(dataDragonItemSources(assets, assetCacheOptions(options), userData)).then(
        (table) => coach.setItemTable(table),
      );
    };
    const coach = buildStep(
      'Maç koçu',
      () =>
        new MatchCoachService(userData, {
          onUpdate: coachPublisher({
            // The publisher hands the hold whole states only; the trimming comes after it.
            toMain: holdingSender(toMain, 'coach', coachToMain as unknown as HeldPush<CoachPush>),
            toOverlay,
            toOverlayController: (state) => {
              overlay.handleCoachState(state);
              readItemTableOnce(state);
            },
          }),
          liveClient: { url: options.liveUrl, ca: options.liveCaPath },
        }),
    );
    built.coach = coach;
    const newsFeed = loopbackAddress(options.newsFeedUrl ?? undefined);
    const news = buildStep(
      'Haberler',
      () =>
        new RiotNewsService(userData, {
          onUpdate: (state) => toMain('news', state),
          ...(options.newsFeedUrl === null ? { fetch: null } : {}),
          ...(newsFeed
            ? {
                feedRoot: newsFeed,
                imageHost: new URL(newsFeed).host,
                ca: options.newsFeedCaPath ? readFileSync(options.newsFeedCaPath) : undefined,
              }
            : {}),
        }),
    );
    built.news = news;
    const lcu = buildStep(
      'League bağlantısı',
      () =>
        new LcuService({
          recorder: diagnostics,
          // Each listener on its own: one that throws neither cuts the client link nor skips the next.
          onSnapshot: (snapshot) => {
            forwarder.queue(snapshot);
            try {
              profiles.observeSnapshot(snapshot);
            } catch (failure) {
              // The profile list is written with its next change.
              recordFailure('account-profile-error', {
                message: failureText(failure, PROFILE_UPDATE_FAILED_MESSAGE),
              });
            }
            try {
              coach.handleLcuSnapshot(snapshot);
            } catch (failure) {
              recordFailure('match-coach-error', { message: failureText(failure) });
            }
          },
          automationStore,
          buildService: opgg,
          lockfilePaths: options.lockfilePath ? [options.lockfilePath] : undefined,
          ca: options.lcuCaPath,
        }),
    );
    built.lcu = lcu;
    const fantome = buildStep(
      'Özel kostüm kütüphanesi',
      () =>
        new FantomeLibrary(userData, {
          reveal: (fullPath) => shell.os.showItemInFolder(fullPath),
          appDataPath: app.getPath('appData'),
          ...options.fantomeLibrary,
        }),
    );
    built.fantome = fantome;
    const preflight = buildStep(
      'Otomasyon ön kontrolü',
      () =>
        new AutomationPreflightService({
          lcuService: lcu,
          opggService: opgg,
          fantomeLibrary: fantome,
          assetCache: assets,
        }),
    );
    const updates = buildStep(
      'Güncelleme hizmeti',
      () =>
        new UpdateService(userData, {
          app,
          onState: (state) => toMain('updates', state),
          autoUpdater: shell.updater,
          feedUrl: options.updateFeedUrl,
          // The services stop (and store what they hold) before a restore replaces their files; the
          // program then starts again without the quit's stops, so nothing writes over the restore.
          beforeRestore: () => stopSequence(),
          restartAfterRestore: () => {
            app.relaunch();
            app.exit(0);
          },
        }),
    );
    built.updates = updates;
    services = {
      assets,
      preferences,
      usage,
      matchupNotes,
      diagnostics,
      opgg,
      coach,
      news,
      lcu,
      fantome,
      updates,
      profiles,
      profileBackups,
      overlay,
      preflight,
    };
    const context = () =>
      diagnosticsContext({
        lcu,
        opgg,
        assets,
        preferences,
        matchupNotes,
        profiles,
        packaged: app.isPackaged,
      });
    registerIpc(shell, requestHandlers({ ...services, deepLinks, diagnosticsContext: context }), {
      isMainWindow: (window) => window === liveMainWindow(),
    });
    createWindow();
    lcu.start();
    // Also when the overlay window still stands: the main window is what the player asks back.
    app.on('activate', () => {
      if (!liveMainWindow()) createWindow();
    });
  };

  let stopped = false;
  /**
   * The stop order. Every step is on its own: one that throws is recorded and the rest still run,
   * so no service is left writing and the flight recorder still gets its last write.
   */
  const stopSequence = (): void => {
    if (stopped) return;
    stopped = true;
    for (const timer of startupTimers) clearTimeout(timer);
    startupTimers.clear();
    forwarder.cancel();
    const steps: [string, (() => unknown) | null][] = [
      // Writes the index at once.
      ['assets', built.assets ? () => built.assets?.dispose() : null],
      ['lcu', built.lcu ? () => built.lcu?.stop() : null],
      // Stores the match in progress.
      ['coach', built.coach ? () => built.coach?.stop() : null],
      ['overlay', built.overlay ? () => built.overlay?.destroy() : null],
      ['news', built.news ? () => built.news?.stop() : null],
      ['updates', built.updates ? () => built.updates?.dispose() : null],
      ['usage', built.usage ? () => built.usage?.stop() : null],
      ['diagnostics', built.diagnostics ? () => built.diagnostics?.dispose() : null],
      // Not awaited: the quit goes on while the parse workers wind down.
      ['opgg', built.opgg ? () => void built.opgg?.dispose().catch(() => undefined) : null],
    ];
    for (const [step, stop] of steps) {
      if (!stop) continue;
      try {
        stop();
      } catch (failure) {
        recordFailure('shutdown-error', { step, message: failureText(failure) });
      }
    }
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
  queueDeepLink(findDeepLink(options.argv));
  app.on('second-instance', (_event, argv) => {
    queueDeepLink(findDeepLink(argv));
    // A main window closed while the overlay kept the process running is opened again.
    if (services && !liveMainWindow()) createWindow();
    else focusMainWindow();
  });
  // How platforms other than Windows hand a link to the running program.
  app.on('open-url', (event, url) => {
    event.preventDefault();
    queueDeepLink(parseDeepLink(url));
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
    stopSequence();
    app.exit(1);
  });
  app.on('before-quit', stopSequence);

  return { hasSingleInstanceLock, ready, getMainWindow: liveMainWindow, getServices: () => services };
}
