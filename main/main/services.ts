// The services of the main process, built in start-up order: one step per service, each handed
// only the services it needs. A test passes its own builders in place of the constructors.

import { readFileSync } from 'node:fs';
import { PUSH_CHANNELS } from '../../common/channels.ts';
import type { CoachPush, CoachState } from '../../common/coach-records.ts';
import { appError, failureMessage } from '../../common/errors.ts';
import type { DesktopShell, ShellWindow } from '../../desktop/shell.ts';
import { ProfileBackupDialogs } from '../account-profile-service/backup-dialogs.ts';
import { AccountProfileService, PROFILE_UPDATE_FAILED_MESSAGE } from '../account-profile-service.ts';
import { ASSET_SCHEME, AssetCache, assetSchemeHandler } from '../asset-cache.ts';
import { AutomationPreflightService } from '../automation-preflight-service.ts';
import { AutomationStore } from '../automation-store.ts';
import { migrateLegacyUserData } from '../brand-migration.ts';
import { DiagnosticsService } from '../diagnostics-service.ts';
import { FantomeLibrary } from '../fantome-library.ts';
import { LcuService } from '../lcu-service.ts';
import { dataDragonItemSources, loadCurrentItemTable } from '../match-coach-service/item-table.ts';
import { MatchCoachService } from '../match-coach-service.ts';
import { MatchupNotesService } from '../matchup-notes-service.ts';
import { OpggBuildService } from '../opgg-service.ts';
import { OverlayController } from '../overlay-controller.ts';
import { PreferencesService } from '../preferences-service.ts';
import { RiotNewsService } from '../riot-news-service.ts';
import { UpdateService } from '../update-service.ts';
import { UsageMetricsService } from '../usage-metrics-service.ts';
import { type HeldPush, holdingSender } from '../window-bridge/snapshot-forwarder.ts';
import { coachPublisher, type PushSender } from '../window-bridge/window-pushes.ts';
import { failureText, RECORDED_MESSAGE_LENGTH, type RecordFailure } from './failures.ts';
import { pageWebPreferences } from './main-window.ts';
import type { MainWindowPushes } from './main-window-pushes.ts';
import {
  assetCacheOptions,
  dataDragonPageQuery,
  interfacePageAddress,
  loopbackAddress,
  type MainOptions,
} from './options.ts';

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

const SERVICE_CLASSES = {
  assets: AssetCache,
  automationStore: AutomationStore,
  preferences: PreferencesService,
  usage: UsageMetricsService,
  matchupNotes: MatchupNotesService,
  profiles: AccountProfileService,
  diagnostics: DiagnosticsService,
  overlay: OverlayController,
  profileBackups: ProfileBackupDialogs,
  opgg: OpggBuildService,
  coach: MatchCoachService,
  news: RiotNewsService,
  lcu: LcuService,
  fantome: FantomeLibrary,
  preflight: AutomationPreflightService,
  updates: UpdateService,
};
type ServiceClasses = typeof SERVICE_CLASSES;

/** How each service is built: its constructor, or a test's stand-in taking the same arguments. */
export type ServiceFactories = {
  [K in keyof ServiceClasses]: (
    ...args: ConstructorParameters<ServiceClasses[K]>
  ) => InstanceType<ServiceClasses[K]>;
};

export const SERVICE_FACTORIES: ServiceFactories = {
  assets: (...args) => new AssetCache(...args),
  automationStore: (...args) => new AutomationStore(...args),
  preferences: (...args) => new PreferencesService(...args),
  usage: (...args) => new UsageMetricsService(...args),
  matchupNotes: (...args) => new MatchupNotesService(...args),
  profiles: (...args) => new AccountProfileService(...args),
  diagnostics: (...args) => new DiagnosticsService(...args),
  overlay: (...args) => new OverlayController(...args),
  profileBackups: (...args) => new ProfileBackupDialogs(...args),
  opgg: (...args) => new OpggBuildService(...args),
  coach: (...args) => new MatchCoachService(...args),
  news: (...args) => new RiotNewsService(...args),
  lcu: (...args) => new LcuService(...args),
  fantome: (...args) => new FantomeLibrary(...args),
  preflight: (...args) => new AutomationPreflightService(...args),
  updates: (...args) => new UpdateService(...args),
};

/** What every step of the start-up reads. */
export interface StartContext {
  shell: DesktopShell;
  options: MainOptions;
  userData: string;
  factories: ServiceFactories;
  /** What start-up has built so far: the stop order stops these even when start-up broke off. */
  built: Partial<MainServices>;
  pushes: MainWindowPushes;
  mainWindow: () => ShellWindow | null;
  recordFailure: RecordFailure;
  /** The stop order, which the updater runs before a restore. */
  stop: () => void;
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

/** A step whose service the stop order stops. */
function builtStep<K extends keyof MainServices>(
  context: StartContext,
  key: K,
  label: string,
  build: () => MainServices[K],
): MainServices[K] {
  const service = buildStep(label, build);
  context.built[key] = service;
  return service;
}

export function buildServices(context: StartContext): MainServices {
  const migrationFailure = migrateUserData(context);
  const assets = buildAssets(context);
  const automationStore = buildStep('Otomasyon ayarları', () =>
    context.factories.automationStore(context.userData),
  );
  const preferences = builtStep(context, 'preferences', 'Tercihler', () =>
    context.factories.preferences(context.userData),
  );
  const usage = buildUsage(context, preferences);
  const matchupNotes = buildMatchupNotes(context);
  const profiles = buildProfiles(context);
  const diagnostics = buildDiagnostics(context);
  if (migrationFailure !== null) {
    context.recordFailure('brand-migration-error', { message: failureText(migrationFailure) });
  }
  const overlay = buildOverlay(context, profiles, diagnostics);
  const profileBackups = buildProfileBackups(context, profiles);
  const opgg = buildOpgg(context);
  const coach = buildCoach(context, assets, overlay);
  const news = buildNews(context);
  const lcu = buildLcu(context, { diagnostics, profiles, coach, automationStore, opgg });
  const fantome = buildFantome(context);
  const preflight = buildStep('Otomasyon ön kontrolü', () =>
    context.factories.preflight({
      lcuService: lcu,
      opggService: opgg,
      fantomeLibrary: fantome,
      assetCache: assets,
    }),
  );
  const updates = buildUpdates(context);
  return {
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
}

/**
 * Before any service reads its file. A copy that fails is tried again at the next start and
 * never keeps this one from running; it is recorded once the flight recorder stands.
 */
function migrateUserData(context: StartContext): unknown {
  try {
    migrateLegacyUserData(context.shell.app);
    return null;
  } catch (failure) {
    return failure;
  }
}

/** The overlay page gets a push only while it stands loaded; the controller drops it otherwise. */
function overlaySender(context: StartContext): PushSender {
  return (group, payload) => context.built.overlay?.send(PUSH_CHANNELS[group], payload) ?? false;
}

function buildAssets(context: StartContext): AssetCache {
  const assets = builtStep(context, 'assets', 'Görsel önbelleği', () =>
    context.factories.assets(context.userData, assetCacheOptions(context.options)),
  );
  context.shell.protocol.handle(ASSET_SCHEME, assetSchemeHandler(assets));
  return assets;
}

function buildUsage(context: StartContext, preferences: PreferencesService): UsageMetricsService {
  const { app } = context.shell;
  return builtStep(context, 'usage', 'Kullanım sayacı', () =>
    context.factories.usage(context.userData, { app, preferencesService: preferences }),
  );
}

function buildMatchupNotes(context: StartContext): MatchupNotesService {
  return builtStep(context, 'matchupNotes', 'Eşleşme notları', () =>
    context.factories.matchupNotes(context.userData, {
      onUpdate: (state) => context.pushes.send('matchupNotes', state),
    }),
  );
}

function buildProfiles(context: StartContext): AccountProfileService {
  return builtStep(context, 'profiles', 'Hesap profilleri', () =>
    context.factories.profiles(context.userData, {
      onUpdate: (state) => {
        context.pushes.send('profiles', state);
        // The active profile's look; the controller keeps its own automatic showing.
        const look = state.active?.preferences.overlay;
        if (look) context.built.overlay?.setSettings(look);
      },
    }),
  );
}

function buildDiagnostics(context: StartContext): DiagnosticsService {
  const { app } = context.shell;
  return builtStep(context, 'diagnostics', 'Tanılama kaydı', () =>
    context.factories.diagnostics(context.userData, {
      outputDirectory: app.getPath('downloads'),
      appInfo: { name: app.getName(), version: app.getVersion(), packaged: app.isPackaged },
      shell: context.shell.os,
    }),
  );
}

function buildOverlay(
  context: StartContext,
  profiles: AccountProfileService,
  diagnostics: DiagnosticsService,
): OverlayController {
  const { shell, options } = context;
  const toOverlay = overlaySender(context);
  const overlay = builtStep(context, 'overlay', 'Oyun içi katman', () =>
    context.factories.overlay(context.userData, {
      shell,
      pageFile: shell.resources.interfacePage,
      pageAddress: interfacePageAddress(options.devServerUrl, shell.app.isPackaged),
      pageQuery: dataDragonPageQuery(options.ddragonSiteUrl),
      webPreferences: pageWebPreferences(shell),
      onUpdate: (state) => {
        context.pushes.send('overlay', state);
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
  const look = profiles.getState().active?.preferences.overlay;
  if (look) overlay.setSettings(look);
  overlay.registerShortcut();
  return overlay;
}

function buildProfileBackups(context: StartContext, profiles: AccountProfileService): ProfileBackupDialogs {
  const { shell } = context;
  return context.factories.profileBackups({
    profiles,
    dialogs: shell.dialogs,
    mainWindow: context.mainWindow,
    documentsFolder: () => shell.app.getPath('documents'),
  });
}

function buildOpgg(context: StartContext): OpggBuildService {
  const { options } = context;
  const buildSite = loopbackAddress(options.buildSiteUrl);
  return builtStep(context, 'opgg', 'Build hizmeti', () =>
    context.factories.opgg(
      context.userData,
      buildSite
        ? {
            siteRoot: buildSite,
            ca: options.buildSiteCaPath ? readFileSync(options.buildSiteCaPath) : undefined,
          }
        : {},
    ),
  );
}

function buildCoach(
  context: StartContext,
  assets: AssetCache,
  overlay: OverlayController,
): MatchCoachService {
  const { options, userData } = context;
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
  const coach = builtStep(context, 'coach', 'Maç koçu', () =>
    context.factories.coach(userData, {
      onUpdate: coachPublisher({
        // The publisher hands the hold whole states only; the trimming comes after it.
        toMain: holdingSender(
          context.pushes.send,
          'coach',
          context.pushes.coach as unknown as HeldPush<CoachPush>,
        ),
        toOverlay: overlaySender(context),
        toOverlayController: (state) => {
          overlay.handleCoachState(state);
          readItemTableOnce(state);
        },
      }),
      liveClient: { url: options.liveUrl, ca: options.liveCaPath },
    }),
  );
  return coach;
}

function buildNews(context: StartContext): RiotNewsService {
  const { options } = context;
  const newsFeed = loopbackAddress(options.newsFeedUrl ?? undefined);
  return builtStep(context, 'news', 'Haberler', () =>
    context.factories.news(context.userData, {
      onUpdate: (state) => context.pushes.send('news', state),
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
}

interface LcuNeeds {
  diagnostics: DiagnosticsService;
  profiles: AccountProfileService;
  coach: MatchCoachService;
  automationStore: AutomationStore;
  opgg: OpggBuildService;
}

function buildLcu(context: StartContext, needs: LcuNeeds): LcuService {
  const { options, recordFailure } = context;
  const { profiles, coach } = needs;
  return builtStep(context, 'lcu', 'League bağlantısı', () =>
    context.factories.lcu({
      recorder: needs.diagnostics,
      // Each listener on its own: one that throws neither cuts the client link nor skips the next.
      onUpdate: (snapshot) => {
        context.pushes.snapshots.queue(snapshot);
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
      automationStore: needs.automationStore,
      buildService: needs.opgg,
      lockfilePaths: options.lockfilePath ? [options.lockfilePath] : undefined,
      ca: options.lcuCaPath,
    }),
  );
}

function buildFantome(context: StartContext): FantomeLibrary {
  const { shell, options } = context;
  return builtStep(context, 'fantome', 'Özel kostüm kütüphanesi', () =>
    context.factories.fantome(context.userData, {
      reveal: (fullPath) => shell.os.showItemInFolder(fullPath),
      appDataPath: shell.app.getPath('appData'),
      ...options.fantomeLibrary,
    }),
  );
}

function buildUpdates(context: StartContext): UpdateService {
  const { shell, options } = context;
  const { app } = shell;
  return builtStep(context, 'updates', 'Güncelleme hizmeti', () =>
    context.factories.updates(context.userData, {
      app,
      onUpdate: (state) => context.pushes.send('updates', state),
      autoUpdater: shell.updater,
      feedUrl: options.updateFeedUrl,
      // The services stop (and store what they hold) before a restore replaces their files; the
      // program then starts again without the quit's stops, so nothing writes over the restore.
      beforeRestore: () => context.stop(),
      restartAfterRestore: () => {
        app.relaunch();
        app.exit(0);
      },
    }),
  );
}
