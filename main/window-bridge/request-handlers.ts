// The request handlers of every service, one group at a time, each a line that calls the
// service; the registry wraps every outcome in an IpcResult.

import type { DiagnosticsContext } from '../../common/diagnostics-records.ts';
import { isRecord } from '../../common/guards.ts';
import type { IpcEvent } from '../../desktop/shell.ts';
import type { ProfileBackupDialogs } from '../account-profile-service/backup-dialogs.ts';
import type { AccountProfileService } from '../account-profile-service.ts';
import type { AssetCache } from '../asset-cache.ts';
import type { AutomationPreflightService } from '../automation-preflight-service.ts';
import type { PendingDeepLink } from '../deep-link-service.ts';
import type { DiagnosticsService } from '../diagnostics-service.ts';
import type { FantomeLibrary } from '../fantome-library.ts';
import type { LcuService } from '../lcu-service.ts';
import type { MatchCoachService } from '../match-coach-service.ts';
import type { MatchupNotesService } from '../matchup-notes-service.ts';
import { installableItemSet, installableRunePage } from '../opgg-service/build-page.ts';
import type { OpggBuildService } from '../opgg-service.ts';
import type { OverlayController } from '../overlay-controller.ts';
import type { PreferencesService } from '../preferences-service.ts';
import type { RiotNewsService } from '../riot-news-service.ts';
import type { UpdateService } from '../update-service.ts';
import type { UsageMetricsService } from '../usage-metrics-service.ts';
import { type ChannelHandlers, groupHandlers, isOverlaySender, type RequestHandlers } from './ipc.ts';

export interface HandledServices {
  assets: AssetCache;
  lcu: LcuService;
  opgg: OpggBuildService;
  coach: MatchCoachService;
  matchupNotes: MatchupNotesService;
  preferences: PreferencesService;
  fantome: FantomeLibrary;
  updates: UpdateService;
  diagnostics: DiagnosticsService;
  /** The other services' health, built anew for each diagnostics request. */
  diagnosticsContext: () => DiagnosticsContext;
  news: RiotNewsService;
  usage: UsageMetricsService;
  profiles: AccountProfileService;
  /** The backup requests' file dialogs over the main window. */
  profileBackups: ProfileBackupDialogs;
  overlay: OverlayController;
  preflight: AutomationPreflightService;
  /** The champion link held for the main window until it is acknowledged. */
  deepLinks: PendingDeepLink;
}

export function deepLinkHandlers(deepLinks: PendingDeepLink): ChannelHandlers<'deepLinks'> {
  return groupHandlers('deepLinks', {
    getPending: () => deepLinks.get(),
    acknowledge: (_event, id) => deepLinks.acknowledge(id),
  });
}

export function automationHandlers(preflight: AutomationPreflightService): ChannelHandlers<'automation'> {
  return groupHandlers('automation', {
    getPreflight: () => preflight.getState(),
  });
}

export function lcuHandlers(lcu: LcuService): ChannelHandlers<'lcu'> {
  return groupHandlers('lcu', {
    getSnapshot: () => lcu.getSnapshot(),
    refresh: () => lcu.refresh(),
    createLobby: (_event, queueId) => lcu.createLobby(queueId),
    startQueue: () => lcu.startQueue(),
    stopQueue: () => lcu.stopQueue(),
    leaveLobby: () => lcu.leaveLobby(),
    getChampionInventory: (_event, championId) => lcu.getChampionInventory(championId),
    getAutomation: () => lcu.getAutomationState(),
    setAutomation: (_event, config) => lcu.setAutomation(config),
    clearAutomationEvents: () => lcu.clearAutomationEvents(),
    hoverChampion: (_event, championId) => lcu.hoverChampion(championId),
    selectSkin: (_event, skinId) => lcu.selectSkin(skinId),
    searchSummoner: (_event, riotId) => lcu.searchSummoner(riotId),
  });
}

type DraftCoach = Pick<MatchCoachService, 'recordDraftAdvice'>;

export function buildHandlers(
  opgg: OpggBuildService,
  lcu: LcuService,
  coach: DraftCoach,
): ChannelHandlers<'opgg'> {
  return groupHandlers('opgg', {
    getBuild: (_event, query) => opgg.getBuild(query),
    getDraftRecommendations: (_event, request) =>
      recommendAndHandOver((query) => opgg.getDraftRecommendations(query), coach, request),
    installItemSet: async (_event, query) =>
      lcu.installItemSet(installableItemSet(await opgg.getBuild(query))),
    applyRunes: async (_event, query) => lcu.installRunePage(installableRunePage(await opgg.getBuild(query))),
  });
}

type CoachRequests = Pick<MatchCoachService, 'getState' | 'getRuntimeState' | 'getTraining' | 'deleteReport'>;

/** The overlay window is answered the runtime state, every other sender the full one. */
export function coachHandlers(coach: CoachRequests): ChannelHandlers<'coach'> {
  return groupHandlers('coach', {
    getState: (event: IpcEvent) => (isOverlaySender(event) ? coach.getRuntimeState() : coach.getState()),
    getTraining: (_event, query) => coach.getTraining(query),
    deleteReport: (_event, reportId) => coach.deleteReport(reportId),
  });
}

export function matchupNotesHandlers(notes: MatchupNotesService): ChannelHandlers<'matchupNotes'> {
  return groupHandlers('matchupNotes', {
    getState: () => notes.getState(),
    upsert: (_event, note) => notes.upsert(note),
    remove: (_event, id) => notes.remove(id),
  });
}

type UsageCounter = Pick<UsageMetricsService, 'handlePreferences'>;

/** An update reaches the usage counter after it was stored, so consent takes effect at once. */
export function preferencesHandlers(
  preferences: PreferencesService,
  usage?: UsageCounter | null,
): ChannelHandlers<'preferences'> {
  return groupHandlers('preferences', {
    getState: () => preferences.getState(),
    update: (_event, patch) => {
      const state = preferences.update(patch);
      usage?.handlePreferences(state);
      return state;
    },
  });
}

/** Renderer errors are recorded only while the player allows local error reports. */
export function diagnosticsHandlers(
  diagnostics: DiagnosticsService,
  context: () => DiagnosticsContext,
  preferences: Pick<PreferencesService, 'getState'>,
): ChannelHandlers<'diagnostics'> {
  return groupHandlers('diagnostics', {
    getState: () => ({ ...diagnostics.getState(), context: context() }),
    createBundle: () => diagnostics.createBundle(context()),
    clear: () => diagnostics.clear(),
    reveal: () => diagnostics.reveal(),
    reportRendererError: (_event, payload) =>
      diagnostics.recordRendererError(payload, preferences.getState().localErrorReports === true),
  });
}

export function newsHandlers(news: RiotNewsService): ChannelHandlers<'news'> {
  return groupHandlers('news', {
    getState: () => news.getState(),
    refresh: () => news.refresh(),
    getPatchImpact: (_event, request) => news.patchImpactFor(request),
  });
}

type ProfileBackupRequests = Pick<ProfileBackupDialogs, 'exportEncrypted' | 'importEncrypted'>;

/** The backup requests show their file dialog first; the service checks the passphrase after it. */
export function profilesHandlers(
  profiles: AccountProfileService,
  backups: ProfileBackupRequests,
): ChannelHandlers<'profiles'> {
  return groupHandlers('profiles', {
    getState: () => profiles.getState(),
    activate: (_event, id) => profiles.activate(id),
    updateActive: (_event, patch) => profiles.updateActive(patch),
    delete: (_event, id) => profiles.delete(id),
    exportEncrypted: (_event, passphrase) => backups.exportEncrypted(passphrase),
    importEncrypted: (_event, passphrase) => backups.importEncrypted(passphrase),
  });
}

/** A show, hide or toggle asked for by a window is the player's own. */
export function overlayHandlers(overlay: OverlayController): ChannelHandlers<'overlay'> {
  return groupHandlers('overlay', {
    getState: () => overlay.getState(),
    show: () => overlay.show({ manual: true }),
    hide: () => overlay.hide({ manual: true }),
    toggle: () => overlay.toggle(),
    setMoveMode: (_event, value) => overlay.setMoveMode(value),
    setAutoShow: (_event, value) => overlay.setAutoShow(value),
    updateSettings: (_event, patch) => overlay.setSettings(patch),
  });
}

type AssetRequests = Pick<AssetCache, 'snapshot' | 'prefetch' | 'clear'>;

/** A window's prefetch runs the cache's default four workers. */
export function assetHandlers(assets: AssetRequests): ChannelHandlers<'assets'> {
  return groupHandlers('assets', {
    getState: () => assets.snapshot(),
    prefetch: (_event, urls) => assets.prefetch(urls),
    clear: () => assets.clear(),
  });
}

export function fantomeHandlers(library: FantomeLibrary): ChannelHandlers<'fantome'> {
  return groupHandlers('fantome', {
    list: () => library.list(),
    importFiles: (_event, request) => library.importFiles(request),
    remove: (_event, id) => library.remove(id),
    reveal: (_event, id) => library.reveal(id),
    getLtkStatus: () => library.getLtkStatus(),
    applyWithLtk: (_event, id) => library.applyWithLtk(id),
    openLtk: () => library.openLtk(),
  });
}

/** A restore has the program started again by itself once it answered (the service's restart hook). */
export function updateHandlers(updates: UpdateService): ChannelHandlers<'updates'> {
  return groupHandlers('updates', {
    getState: () => updates.getState(),
    check: () => updates.check(),
    download: () => updates.download(),
    install: () => updates.install(),
    setAutoCheck: (_event, value) => updates.setAutoCheck(value),
    setAutoDownload: (_event, value) => updates.setAutoDownload(value),
    setChannel: (_event, value) => updates.setChannel(value),
    listBackups: () => updates.listBackups(),
    restoreBackup: (_event, id) => updates.restoreBackup(id),
  });
}

/** Every channel's handler, from the services this build has. */
export function requestHandlers(services: HandledServices): RequestHandlers {
  return {
    ...lcuHandlers(services.lcu),
    ...buildHandlers(services.opgg, services.lcu, services.coach),
    ...coachHandlers(services.coach),
    ...matchupNotesHandlers(services.matchupNotes),
    ...preferencesHandlers(services.preferences, services.usage),
    ...deepLinkHandlers(services.deepLinks),
    ...automationHandlers(services.preflight),
    ...diagnosticsHandlers(services.diagnostics, () => services.diagnosticsContext(), services.preferences),
    ...profilesHandlers(services.profiles, services.profileBackups),
    ...overlayHandlers(services.overlay),
    ...assetHandlers(services.assets),
    ...newsHandlers(services.news),
    ...updateHandlers(services.updates),
    ...fantomeHandlers(services.fantome),
  };
}

/**
 * A draft request's answer, handed to the coach as pending advice before it is answered. The
 * recommendations are answered even when the hand-over fails: the player asked for them and
 * they were computed; the failure goes to `onHandOverFailure` (and is the coach's last error).
 * A request marked `whatIf` (a draft put together by hand) is answered without a hand-over: it is
 * no advice for the game being played.
 */
export async function recommendAndHandOver<T>(
  recommend: (query: unknown) => T | Promise<T>,
  coach: DraftCoach,
  query: unknown,
  onHandOverFailure?: (failure: unknown) => void,
): Promise<T> {
  const recommendations = await recommend(query);
  if (isRecord(query) && query.whatIf === true) return recommendations;
  try {
    coach.recordDraftAdvice(query, recommendations);
  } catch (failure) {
    onHandOverFailure?.(failure);
  }
  return recommendations;
}
