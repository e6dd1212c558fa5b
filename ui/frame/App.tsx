// The main window's application root: holds every state that outlives a view, reads the main
// process's states at start and follows their pushes, and shows one view at a time in the frame.

import { Suspense, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './app/app.css';
import {
  callBridge,
  failureText,
  hasOperation,
  isIpcSuccess,
  type Notify,
  runBridgeActionWith,
  subscribeBridge,
  windowControls,
} from './app/bridge.ts';
import {
  APP_VERSION,
  builtInCatalog,
  type ChampionCatalog,
  CLIENT_NAV_ITEMS,
  ConnectionBanner,
  championIconUrl,
  getLanguage,
  INITIAL_COACH_STATE,
  INITIAL_LCU_SNAPSHOT,
  INITIAL_MATCHUP_NOTES,
  INITIAL_OVERLAY_STATE,
  INITIAL_PREFERENCES,
  INITIAL_PROFILES_STATE,
  INITIAL_UPDATER_STATE,
  loadLiveCatalog,
  localized,
  openExternalLink,
  PHASE_LABELS,
  RouteLoading,
  SIDEBAR_NAV_GROUPS,
  setLanguage,
} from './app/deps.ts';
import { DIALOG_SLOTS, type DialogType } from './app/dialog-slots.ts';
import {
  ClientSidebar,
  CONTENT_ID,
  Footer,
  MainSidebar,
  type NavEntry,
  type NavGroup,
  ScreenBoundary,
  SummonerStrip,
  TitleBar,
  ToastView,
} from './app/Frame.tsx';
import {
  acceptedDeepLink,
  activeAutomationProfileIdOf,
  type DeepLinkCommandLike,
  densityOf,
  fontScaleOf,
  isClientView,
  isPresent,
  mergeOver,
  navigationTarget,
  phaseLabel as phaseLabelOf,
  preferredChampionIdsOf,
  preferredPositionOf,
  prefetchBatches,
  rendererErrorFromEvent,
  rendererErrorFromRejection,
  shownVersion,
  updateButtonText,
} from './app/frame-logic.ts';
import { whenIdle } from './app/idle.ts';
import { createLanguageCheck } from './app/language-check.ts';
import { createToastController, type ToastRecord } from './app/toast.ts';
import { useAutomation } from './app/use-automation.ts';
import { useCustomSkins } from './app/use-custom-skins.ts';
import { useSkins } from './app/use-skins.ts';
import { LAZY_VIEW_LABELS, VIEW_SCREENS, viewProperties } from './app/view-table.ts';

type Rec = Record<string, unknown>;

const PREFETCH_REST_DELAY_MS = 1600;

// One check per page load: a storage that refuses the language never makes the page reload twice.
const checkLanguage = createLanguageCheck({
  getLanguage,
  setLanguage,
  reload: () => window.location.reload(),
});

// Outside addresses leave the window through the window controls, and only over https.
const openExternal = (url: unknown): void => openExternalLink(url);

export function App() {
  const [view, setView] = useState('home');
  const [collapsed, setCollapsed] = useState(false);
  const [lcu, setLcu] = useState<Rec>(INITIAL_LCU_SNAPSHOT as unknown as Rec);
  const [coach, setCoach] = useState<Rec>(INITIAL_COACH_STATE as unknown as Rec);
  const [catalog, setCatalog] = useState<ChampionCatalog>(builtInCatalog);
  const [catalogLive, setCatalogLive] = useState(false);
  const [accountProfiles, setAccountProfiles] = useState<Rec>(INITIAL_PROFILES_STATE as unknown as Rec);
  const [overlay, setOverlay] = useState<Rec>(INITIAL_OVERLAY_STATE as unknown as Rec);
  const [updater, setUpdater] = useState<Rec>(INITIAL_UPDATER_STATE as unknown as Rec);
  const [backups, setBackups] = useState<unknown[]>([]);
  const [preferences, setPreferences] = useState<Rec>(INITIAL_PREFERENCES as unknown as Rec);
  const [preferencesLoaded, setPreferencesLoaded] = useState(() => !hasOperation('preferences', 'getState'));
  const [matchupNotes, setMatchupNotes] = useState<Rec>(INITIAL_MATCHUP_NOTES as unknown as Rec);
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const [dialog, setDialog] = useState<DialogType | null>(null);
  const [deepLink, setDeepLink] = useState<DeepLinkCommandLike | null>(null);
  const [profileResult, setProfileResult] = useState<unknown>(null);
  const preferencesRef = useRef(preferences);
  preferencesRef.current = preferences;

  const toasts = useMemo(() => createToastController(setToast), []);
  useEffect(() => () => toasts.dispose(), [toasts]);
  const notify: Notify = useCallback((message, tone) => toasts.notify(message, tone), [toasts]);
  const runBridgeAction = useCallback(
    <T = unknown>(call: () => unknown, successText?: string | null) =>
      runBridgeActionWith<T>(notify, call, successText),
    [notify],
  );

  const navigateTo = useCallback((id: string) => setView(navigationTarget(id)), []);
  const goTo = useCallback((id: string) => setView(id), []);
  const goHome = useCallback(() => setView('home'), []);

  // Start-up: reads and subscriptions, each only where the bridge offers it.
  useEffect(() => {
    let alive = true;
    const stops: (() => void)[] = [];
    const read = async (group: string, apply: (data: unknown) => void, name = 'getState') => {
      if (!hasOperation(group, name)) return;
      const answer = await callBridge(group, name);
      if (alive && isIpcSuccess(answer) && isPresent(answer.data)) apply(answer.data);
    };
    const follow = (group: string, apply: (data: unknown) => void) => {
      stops.push(
        subscribeBridge(group, (payload) => {
          if (alive && isPresent(payload)) apply(payload);
        }),
      );
    };

    const takeDeepLink = (command: unknown) => {
      const accepted = acceptedDeepLink(command);
      if (!alive || !accepted) return;
      setDeepLink(accepted);
      setView('opgg');
      void callBridge('deepLinks', 'acknowledge', accepted.id);
    };
    void read('deepLinks', takeDeepLink, 'getPending');
    follow('deepLinks', takeDeepLink);

    const takeSnapshot = (data: unknown) => startTransition(() => setLcu(data as Rec));
    void read('lcu', takeSnapshot, 'getSnapshot');
    follow('lcu', takeSnapshot);

    if (hasOperation('preferences', 'getState')) {
      void callBridge('preferences', 'getState').then((answer) => {
        if (!alive) return;
        if (isIpcSuccess(answer))
          setPreferences(mergeOver(INITIAL_PREFERENCES as unknown as Rec, answer.data));
        setPreferencesLoaded(true);
      });
    }

    const takeNotes = (data: unknown) =>
      setMatchupNotes(mergeOver(INITIAL_MATCHUP_NOTES as unknown as Rec, data));
    void read('matchupNotes', takeNotes);
    follow('matchupNotes', takeNotes);

    const takeCoach = (data: unknown) => startTransition(() => setCoach(data as Rec));
    void read('coach', takeCoach);
    follow('coach', takeCoach);

    const takeProfiles = (data: unknown) =>
      setAccountProfiles(mergeOver(INITIAL_PROFILES_STATE as unknown as Rec, data));
    void read('profiles', takeProfiles);
    follow('profiles', takeProfiles);

    const takeOverlay = (data: unknown) =>
      setOverlay(mergeOver(INITIAL_OVERLAY_STATE as unknown as Rec, data));
    void read('overlay', takeOverlay);
    follow('overlay', takeOverlay);

    const takeUpdater = (data: unknown) =>
      setUpdater(mergeOver(INITIAL_UPDATER_STATE as unknown as Rec, data));
    void read('updates', takeUpdater);
    follow('updates', takeUpdater);

    loadLiveCatalog()
      .then((loaded: ChampionCatalog) => {
        if (!alive) return;
        setCatalog(loaded);
        setCatalogLive(loaded.source === 'network' && !loaded.stale);
      })
      .catch(() => undefined);

    return () => {
      alive = false;
      for (const stop of stops) stop();
    };
  }, []);

  // Density and scale.
  const density = densityOf(preferences.uiDensity);
  const fontScale = fontScaleOf(preferences.fontScale);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.uiDensity = density;
    root.dataset.fontScale = String(fontScale);
    root.style.setProperty('--ui-font-scale', String(fontScale / 100));
    const api = (globalThis as { kelvarin?: { ui?: { setScale?: (value: number) => number } } }).kelvarin;
    if (typeof api?.ui?.setScale === 'function') {
      document.body.style.removeProperty('zoom');
      api.ui.setScale(fontScale / 100);
    } else {
      document.body.style.setProperty('zoom', String(fontScale / 100));
    }
  }, [density, fontScale]);

  // Language: the preference wins over the page's stored copy, through one reload.
  const preferredLanguage = preferences.language;
  useEffect(() => {
    const outcome = checkLanguage(preferencesLoaded, preferredLanguage);
    if (outcome === 'refused') {
      notify('Dil tercihi bu pencerede saklanamadı; sayfa yeniden yüklenmedi.', 'error');
    }
  }, [preferencesLoaded, preferredLanguage, notify]);

  // Renderer errors go to the local flight recorder only while the player allows it.
  const reportErrors = preferences.localErrorReports === true;
  useEffect(() => {
    if (!reportErrors || !hasOperation('diagnostics', 'reportRendererError')) return;
    const onError = (event: ErrorEvent) =>
      void callBridge('diagnostics', 'reportRendererError', rendererErrorFromEvent(event));
    const onRejection = (event: PromiseRejectionEvent) =>
      void callBridge('diagnostics', 'reportRendererError', rendererErrorFromRejection(event.reason));
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }, [reportErrors]);

  // Champion icons into the asset cache: the first 48 when idle, the rest a little later.
  useEffect(() => {
    if (!hasOperation('assets', 'prefetch') || !catalog.champions.length) return;
    const addresses = catalog.champions.map((champion) => championIconUrl(catalog.version, champion.id));
    const [first, rest] = prefetchBatches(addresses);
    let restTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelIdle = whenIdle(
      () => {
        void callBridge('assets', 'prefetch', first);
        restTimer = setTimeout(() => {
          if (rest.length) void callBridge('assets', 'prefetch', rest);
        }, PREFETCH_REST_DELAY_MS);
      },
      1200,
      350,
    );
    return () => {
      cancelIdle();
      if (restTimer) clearTimeout(restTimer);
    };
  }, [catalog.version, catalog.champions]);

  const connected = lcu.connected === true;
  const phase = lcu.phase;
  const snapshotProfile = lcu.automationProfile as { id?: unknown } | null;
  const preferredPosition = preferredPositionOf(accountProfiles);
  const accountAutomationProfileId = activeAutomationProfileIdOf(accountProfiles);
  const activeAccount = (accountProfiles.active ?? null) as { id?: unknown } | null;

  const automation = useAutomation({
    champions: catalog.champions,
    view,
    phase,
    activeAccountProfileId: activeAccount?.id ?? null,
    preferredProfileId: accountAutomationProfileId,
    goHome,
    notify,
  });

  const skins = useSkins({
    catalog,
    view,
    lcu,
    skinPresets: automation.skinPresets,
    setSkinPresets: automation.setSkinPresets,
    notify,
    runBridgeAction,
  });

  const customSkins = useCustomSkins({
    view,
    selectedChampionId: skins.selectedChampionId,
    notify,
    runBridgeAction,
  });

  const preferredChampionIds = useMemo(
    () =>
      preferredChampionIdsOf({
        profiles: accountProfiles,
        champions: catalog.champions,
        localProfiles: automation.profiles,
        activeProfileId: snapshotProfile?.id,
        globalPickIds: automation.pickIds,
      }),
    [accountProfiles, catalog.champions, automation.profiles, snapshotProfile?.id, automation.pickIds],
  );

  const refresh = useCallback(
    () => runBridgeAction(() => callBridge('lcu', 'refresh'), 'Canlı veriler yenilendi.'),
    [runBridgeAction],
  );

  const updatePreferences = useCallback(
    async (patch: Rec) => {
      if (!hasOperation('preferences', 'update')) {
        const merged = mergeOver(preferencesRef.current, patch);
        preferencesRef.current = merged;
        setPreferences(merged);
        return merged;
      }
      const answer = await callBridge('preferences', 'update', patch);
      if (isIpcSuccess(answer)) {
        setPreferences(mergeOver(INITIAL_PREFERENCES as unknown as Rec, answer.data));
        return answer.data as Rec;
      }
      notify(failureText(answer, 'Tercihler kaydedilemedi.'), 'error');
      return null;
    },
    [notify],
  );

  const { setSettings } = automation;
  const completeOnboarding = useCallback(
    async (choice: { localErrorReports?: unknown; experienceMode?: unknown }) => {
      const mode = choice?.experienceMode;
      setSettings((current) => ({ ...current, autoDraft: mode !== 'manual', testMode: mode === 'test' }));
      const result = await updatePreferences({
        onboardingComplete: true,
        onboardingVersion: 2,
        localErrorReports: choice?.localErrorReports,
      });
      if (result) {
        setView('home');
        notify('Kelvarin kullanıma hazır.', 'success');
      }
      return result;
    },
    [setSettings, updatePreferences, notify],
  );

  const restartOnboarding = useCallback(
    () => updatePreferences({ onboardingComplete: false }),
    [updatePreferences],
  );

  const readBackups = useCallback(async () => {
    if (!hasOperation('updates', 'listBackups')) return;
    const answer = await callBridge('updates', 'listBackups');
    if (isIpcSuccess(answer)) setBackups(Array.isArray(answer.data) ? answer.data : []);
  }, []);

  const runUpdaterAction = useCallback(
    async (name: string, args: unknown[], defaultText: string, tone: 'info' | 'success' = 'info') => {
      const answer = await callBridge('updates', name, ...args);
      if (!isIpcSuccess(answer)) {
        notify(failureText(answer, 'Güncelleme işlemi tamamlanamadı.'), 'error');
        return null;
      }
      const data = answer.data as Rec | null;
      if (data && typeof data === 'object' && isPresent(data.status)) {
        setUpdater(mergeOver(INITIAL_UPDATER_STATE as unknown as Rec, data));
      }
      const message = data && typeof data.message === 'string' && data.message ? data.message : defaultText;
      notify(message, tone);
      void readBackups();
      return data;
    },
    [notify, readBackups],
  );

  const updaterActions = useMemo(
    () => ({
      checkForUpdates: () => runUpdaterAction('check', [], 'Sürüm denetimi tamamlandı.'),
      downloadUpdate: () => runUpdaterAction('download', [], 'Güncelleme indiriliyor.'),
      installUpdate: () => runUpdaterAction('install', [], 'Güncelleme kuruluyor.', 'success'),
      setUpdateAutoCheck: (on: boolean) =>
        runUpdaterAction(
          'setAutoCheck',
          [on],
          on ? 'Otomatik sürüm denetimi açıldı.' : 'Otomatik sürüm denetimi kapatıldı.',
        ),
      setUpdateAutoDownload: (on: boolean) =>
        runUpdaterAction(
          'setAutoDownload',
          [on],
          on ? 'Güncellemeler arka planda indirilecek.' : 'Güncelleme indirmeden önce onay istenecek.',
        ),
      setUpdateChannel: (channel: string) =>
        runUpdaterAction(
          'setChannel',
          [channel],
          channel === 'beta' ? 'Beta güncelleme kanalı seçildi.' : 'Kararlı güncelleme kanalı seçildi.',
        ),
      restoreUpdateBackup: (id: string) =>
        runUpdaterAction(
          'restoreBackup',
          [id],
          'Veri yedeği geri yüklendi; uygulama yeniden başlatılıyor.',
          'success',
        ),
    }),
    [runUpdaterAction],
  );

  const lastBackupId = (updater.lastBackup as { id?: unknown } | null)?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last backup while open reads the list again.
  useEffect(() => {
    if (dialog === 'settings') void readBackups();
  }, [dialog, lastBackupId, readBackups]);

  // Overlay look, mirrored into the active account profile when the player settles it.
  const mirrorOverlay = useCallback(
    async (state: Rec) => {
      if (!accountProfiles.active || !hasOperation('profiles', 'updateActive')) return;
      const look = {
        position: state.position,
        customX: state.customX,
        customY: state.customY,
        scale: state.scale,
        opacity: state.opacity,
        compact: state.compact,
        showInventory: state.showInventory,
      };
      const answer = await callBridge('profiles', 'updateActive', { overlay: look });
      if (isIpcSuccess(answer))
        setAccountProfiles(mergeOver(INITIAL_PROFILES_STATE as unknown as Rec, answer.data));
    },
    [accountProfiles.active],
  );

  const holdOverlay = useCallback((data: unknown) => {
    const next = mergeOver(INITIAL_OVERLAY_STATE as unknown as Rec, data);
    setOverlay(next);
    return next;
  }, []);

  const overlayVisible = overlay.visible === true;
  const overlayActions = useMemo(
    () => ({
      toggle: async () => {
        const data = await runBridgeAction<Rec>(() => callBridge('overlay', 'toggle'));
        if (!data) return null;
        // The answer says what happened; the held state may be a push behind.
        const visible = typeof data.visible === 'boolean' ? data.visible : !overlayVisible;
        notify(visible ? 'Overlay gösterildi.' : 'Overlay gizlendi.', 'success');
        return holdOverlay(data);
      },
      setAutoShow: async (on: boolean) => {
        const data = await runBridgeAction(
          () => callBridge('overlay', 'setAutoShow', on),
          on ? 'Overlay maç başlangıcında otomatik açılacak.' : 'Otomatik overlay kapatıldı.',
        );
        return data ? holdOverlay(data) : null;
      },
      updateSettings: async (patch: Rec) => {
        const data = await runBridgeAction(
          () => callBridge('overlay', 'updateSettings', patch),
          'Overlay görünümü kaydedildi.',
        );
        if (!data) return null;
        const next = holdOverlay(data);
        void mirrorOverlay(next);
        return next;
      },
      setMoveMode: async (on: boolean) => {
        const data = await runBridgeAction(
          () => callBridge('overlay', 'setMoveMode', on),
          on ? 'Overlay taşıma modu açıldı.' : 'Overlay konumu kilitlendi.',
        );
        if (!data) return null;
        const next = holdOverlay(data);
        if (next.moveMode === false) void mirrorOverlay(next);
        return next;
      },
    }),
    [runBridgeAction, notify, holdOverlay, mirrorOverlay, overlayVisible],
  );

  const featureActions = useMemo(
    () => ({
      createLobby: (queueId: unknown, name: unknown) =>
        runBridgeAction(
          () => callBridge('lcu', 'createLobby', queueId),
          `${String(name ?? '')} lobisi League istemcisinde oluşturuldu.`,
        ),
      startQueue: () => runBridgeAction(() => callBridge('lcu', 'startQueue'), 'Eşleşme araması başlatıldı.'),
      stopQueue: () => runBridgeAction(() => callBridge('lcu', 'stopQueue'), 'Eşleşme araması durduruldu.'),
      leaveLobby: () => runBridgeAction(() => callBridge('lcu', 'leaveLobby'), 'Lobiden çıkıldı.'),
      saveMatchupNote: async (note: unknown) => {
        const data = await runBridgeAction(
          () => callBridge('matchupNotes', 'upsert', note),
          'Eşleşme notu kaydedildi.',
        );
        if (data) setMatchupNotes(mergeOver(INITIAL_MATCHUP_NOTES as unknown as Rec, data));
        return data;
      },
      removeMatchupNote: async (id: unknown) => {
        const data = await runBridgeAction(
          () => callBridge('matchupNotes', 'remove', id),
          'Eşleşme notu silindi.',
        );
        if (data) setMatchupNotes(mergeOver(INITIAL_MATCHUP_NOTES as unknown as Rec, data));
        return data;
      },
      onDelete: (id: unknown) =>
        runBridgeAction(() => callBridge('coach', 'deleteReport', id), 'Maç raporu silindi.'),
      searchProfile: async (riotId: unknown) => {
        const text = String(riotId ?? '').trim();
        if (!text) {
          setProfileResult(null);
          return null;
        }
        const data = await runBridgeAction(
          () => callBridge('lcu', 'searchSummoner', text),
          'Profil Riot istemcisinden yüklendi.',
        );
        if (data) setProfileResult(data);
        return data;
      },
      clearProfile: () => setProfileResult(null),
      clearEvents: () =>
        runBridgeAction(() => callBridge('lcu', 'clearAutomationEvents'), 'Otomasyon günlüğü temizlendi.'),
      chooseChampion: (id: string) => {
        skins.setSelectedChampionId(id);
        setView('official-skins');
      },
    }),
    [runBridgeAction, skins.setSelectedChampionId],
  );

  const phaseText = phaseLabelOf(phase, PHASE_LABELS as Readonly<Record<string, string>>);
  const version = shownVersion(updater, APP_VERSION);
  const clientView = isClientView(view);
  const language = getLanguage() === 'en' ? 'en' : 'tr';

  const context: Record<string, unknown> = {
    lcu,
    coach,
    catalog,
    catalogLive,
    notify,
    refresh,
    goTo,
    preferredChampionIds,
    preferredPosition,
    matchupNotes,
    navigation: deepLink,
    overlay,
    ...overlayActions,
    ...featureActions,
    automation: automation.settings,
    setAutomation: automation.setSettings,
    pickIds: automation.pickIds,
    setPickIds: automation.setPickIds,
    banIds: automation.banIds,
    setBanIds: automation.setBanIds,
    profiles: automation.profiles,
    setProfiles: automation.setProfiles,
    selectedProfileId: automation.selectedProfileId,
    setSelectedProfileId: automation.setSelectedProfileId,
    skinPresetCount: Object.keys(automation.skinPresets).length,
    preflight: automation.preflight,
    refreshPreflight: automation.refreshPreflight,
    selectedChampionId: skins.selectedChampionId,
    setSelectedChampionId: skins.setSelectedChampionId,
    champion: skins.champion,
    skinLoading: skins.skinLoading,
    selectedSkinId: skins.selectedSkinId,
    setSelectedSkinId: skins.setSelectedSkinId,
    presetSkinId: skins.presetSkinId,
    ownedSkinIds: skins.ownedSkinIds,
    inventoryLoading: skins.inventoryLoading,
    favorites: skins.favorites,
    toggleFavorite: skins.toggleFavorite,
    connected,
    phase,
    applySkin: skins.applySkin,
    mods: customSkins.mods,
    selectedModId: customSkins.selectedModId,
    setSelectedModId: customSkins.setSelectedModId,
    importing: customSkins.importing,
    applyingMod: customSkins.applyingMod,
    ltkStatus: customSkins.ltkStatus,
    pickFiles: customSkins.pickFiles,
    importFiles: customSkins.importFiles,
    applyMod: customSkins.applyMod,
    openLtk: customSkins.openLtk,
    removeMod: customSkins.removeMod,
    revealMod: customSkins.revealMod,
    profileResult,
    accountProfiles,
    setAccountProfiles,
    automationProfiles: automation.profiles,
    openExternal,
    learningProfiles: (coach as { learningProfiles?: unknown }).learningProfiles,
  };

  const Screen = VIEW_SCREENS[view as keyof typeof VIEW_SCREENS];
  const screenProps = viewProperties(view, context);
  const lazyLabel = LAZY_VIEW_LABELS[view as keyof typeof LAZY_VIEW_LABELS];
  const { UpdatePrompt, Dialog, OnboardingDialog } = DIALOG_SLOTS;
  const openSettings = () => setDialog('settings');

  return (
    <div
      className={`app-shell${collapsed ? ' is-collapsed' : ''}${connected ? '' : ' is-disconnected'}`}
      data-view={view}
      data-density={density}
    >
      <TitleBar
        onToggleMenu={() => setCollapsed((current) => !current)}
        menuExpanded={!collapsed}
        version={version}
        connected={connected}
        phaseLabel={phaseText}
        updateText={updateButtonText(updater, language)}
        onOpenSettings={openSettings}
        onOpenNotifications={() => setDialog('notifications')}
        controls={windowControls()}
      />
      <div className="app-body">
        <MainSidebar
          groups={SIDEBAR_NAV_GROUPS as unknown as readonly NavGroup[]}
          view={view}
          onNavigate={navigateTo}
        />
        <div className={`workspace${clientView ? ' has-client-column' : ''}`}>
          {!connected && (
            <div className="banner-slot">
              <ConnectionBanner message={typeof lcu.message === 'string' ? lcu.message : ''} />
            </div>
          )}
          <div className="workspace-main">
            {clientView && (
              <ClientSidebar
                items={CLIENT_NAV_ITEMS as unknown as readonly NavEntry[]}
                view={view}
                connected={connected}
                onNavigate={navigateTo}
              />
            )}
            <div className="workspace-column">
              {clientView && (
                <SummonerStrip lcu={lcu} version={catalog.version} refresh={() => void refresh()} />
              )}
              <main className="stage" id={CONTENT_ID} tabIndex={-1} key={view} data-stage={view}>
                {Screen && screenProps ? (
                  <ScreenBoundary>
                    <Suspense
                      fallback={
                        <RouteLoading label={lazyLabel ? localized(lazyLabel[0], lazyLabel[1]) : ''} />
                      }
                    >
                      <Screen {...screenProps} />
                    </Suspense>
                  </ScreenBoundary>
                ) : null}
              </main>
            </div>
          </div>
          <Footer
            connected={connected}
            phaseLabel={phaseText}
            catalogVersion={catalog.version}
            version={version}
          />
        </div>
      </div>
      <input
        ref={customSkins.fileInput}
        className="hidden-file-input"
        type="file"
        accept=".fantome"
        multiple
        hidden
        onChange={(event) => void customSkins.importFiles(event.currentTarget.files)}
      />
      <ToastView toast={toast} />
      {UpdatePrompt && (
        <UpdatePrompt
          updater={updater}
          downloadUpdate={updaterActions.downloadUpdate}
          installUpdate={updaterActions.installUpdate}
          openDetails={openSettings}
        />
      )}
      {Dialog && dialog && (
        <Dialog
          type={dialog}
          connected={connected}
          updater={updater}
          backups={backups}
          close={() => setDialog(null)}
          {...updaterActions}
          preferences={preferences}
          updatePreferences={updatePreferences}
          restartOnboarding={restartOnboarding}
          openExternal={openExternal}
        />
      )}
      {OnboardingDialog && preferencesLoaded && preferences.onboardingComplete !== true && (
        <OnboardingDialog
          connected={connected}
          initialLocalErrorReports={preferences.localErrorReports === true}
          automationAutoDraft={automation.settings.autoDraft}
          automationTestMode={automation.settings.testMode}
          onComplete={completeOnboarding}
        />
      )}
    </div>
  );
}

export default App;
