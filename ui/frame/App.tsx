// The main window's application root: the frame and the navigation. Service states live in their
// stores and reach the views through the views' own modules; the features that outlive a view
// live in their controllers.

import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import './app/app.css';
import type { DeepLinkCommand } from '../../common/deep-link-records.ts';
import {
  APP_VERSION,
  CLIENT_NAV_ITEMS,
  ConnectionBanner,
  getLanguage,
  localized,
  openExternalLink,
  PHASE_LABELS,
  RouteLoading,
  SIDEBAR_NAV_GROUPS,
} from './app/deps.ts';
import {
  ClientSidebar,
  CONTENT_ID,
  Footer,
  MainSidebar,
  ScreenBoundary,
  SummonerStrip,
  TitleBar,
  ToastView,
} from './app/Frame.tsx';
import {
  isClientView,
  navigationTarget,
  phaseLabel,
  shownVersion,
  updateButtonText,
  type ViewId,
} from './app/frame-logic.ts';
import { StoredFileNotices } from './app/StoredFileNotices.tsx';
import { createToastController, type ToastRecord } from './app/toast.ts';
import { useChampionCatalog } from './app/use-catalog.ts';
import { useDeepLinkAcknowledgement, useDeepLinks } from './app/use-deep-links.ts';
import { useFeatures } from './app/use-features.ts';
import { usePageSettings } from './app/use-page-settings.ts';
import { usePreferencesController } from './app/use-preferences.ts';
import { useUpdater } from './app/use-updater.ts';
import type { DialogContext, OnboardingChoice, ViewContext } from './app/view-context.ts';
import { viewOf } from './app/view-table.ts';
import type { DialogType } from './dialogs/dialog-props.ts';
import { DIALOGS, onboardingDialog, updatePrompt } from './dialogs/index.ts';
import { type Notify, type RunBridgeAction, runBridgeActionWith, windowControls } from './lib/bridge.ts';
import { useLcuActions } from './lib/service-actions.ts';
import { useSteadyLcuSnapshot } from './lib/service-states.ts';

// Outside addresses leave the window through the window controls, and only over https.
const openExternal = (url: string): void => openExternalLink(url);

const FIRST_VIEW: ViewId = 'home';

/**
 * Loads the code of the view the window opens on, so the first render shows it at once. A load
 * that fails is left to the view's own stage, which shows it inside the frame as before.
 */
export async function loadFirstView(): Promise<void> {
  await viewOf(FIRST_VIEW)
    ?.load()
    .catch(() => undefined);
}

export function App() {
  const [view, setView] = useState<ViewId | string>(FIRST_VIEW);
  const [collapsed, setCollapsed] = useState(false);
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const [dialog, setDialog] = useState<DialogType | null>(null);
  const [navigation, setNavigation] = useState<DeepLinkCommand | null>(null);

  const toasts = useMemo(() => createToastController(setToast), []);
  useEffect(() => () => toasts.dispose(), [toasts]);
  const notify: Notify = useCallback((message, tone) => toasts.notify(message, tone), [toasts]);
  const runBridgeAction: RunBridgeAction = useCallback(
    (call, successText) => runBridgeActionWith(notify, call, successText),
    [notify],
  );

  const navigateTo = useCallback((id: string) => setView(navigationTarget(id)), []);
  const goTo = useCallback((id: ViewId) => setView(id), []);

  useDeepLinks((command) => {
    setNavigation(command);
    setView('opgg');
  });

  // The frame shows nothing of the turn clock: a snapshot that only moves it renders nothing here.
  const lcu = useSteadyLcuSnapshot();
  const { refresh } = useLcuActions(runBridgeAction);
  const { catalog, catalogLive } = useChampionCatalog();
  const preferences = usePreferencesController(notify);
  const { density, settled } = usePageSettings(preferences.preferences, preferences.loaded, notify);
  useDeepLinkAcknowledgement(navigation, view === 'opgg', settled);
  const { updater, backups, actions: updaterActions } = useUpdater(notify, dialog === 'settings');
  const features = useFeatures({ view, setView: goTo, catalog, notify, runBridgeAction });

  const { setSettings } = features.automation;
  const { updatePreferences } = preferences;
  // A finish whose save failed still lets the player in; the guide asks again at the next start.
  const [onboardingSkipped, setOnboardingSkipped] = useState(false);
  const completeOnboarding = useCallback(
    async (choice: OnboardingChoice) => {
      // The window's own switches follow the chosen mode whatever the save's outcome.
      const mode = choice.experienceMode;
      setSettings((current) => ({ ...current, autoDraft: mode !== 'manual', testMode: mode === 'test' }));
      const result = await updatePreferences({
        onboardingComplete: true,
        onboardingVersion: 2,
        localErrorReports: choice.localErrorReports,
      });
      if (result) {
        setView('home');
        notify(localized('Kelvarin kullanıma hazır.', 'Kelvarin is ready to use.'), 'success');
      } else {
        setOnboardingSkipped(true);
      }
      return result;
    },
    [setSettings, updatePreferences, notify],
  );

  const { restartOnboarding: restartSavedOnboarding } = preferences;
  const restartOnboarding = useCallback(() => {
    setOnboardingSkipped(false);
    return restartSavedOnboarding();
  }, [restartSavedOnboarding]);

  const connected = lcu.connected === true;
  const phaseText = phaseLabel(lcu.phase, PHASE_LABELS);
  const version = shownVersion(updater, APP_VERSION);
  const clientView = isClientView(view);
  const language = getLanguage() === 'en' ? 'en' : 'tr';
  const openSettings = useCallback(() => setDialog('settings'), []);

  const viewContext: ViewContext = {
    notify,
    runBridgeAction,
    goTo,
    navigation,
    openExternal,
    catalog,
    catalogLive,
    features,
  };
  const onboarding =
    preferences.loaded && preferences.preferences.onboardingComplete !== true && !onboardingSkipped;
  const dialogContext: DialogContext = {
    connected,
    updater,
    backups,
    updaterActions,
    preferences: preferences.preferences,
    updatePreferences,
    restartOnboarding,
    completeOnboarding,
    openExternal,
    openSettings,
    close: () => setDialog(null),
    automationAutoDraft: features.automation.settings.autoDraft,
    automationTestMode: features.automation.settings.testMode,
    liveDraft: view === 'home' && connected && lcu.phase === 'ChampSelect',
    dialogOpen: dialog !== null || onboarding,
  };

  const current = viewOf(view);
  const OpenDialog = dialog ? DIALOGS[dialog].Stage : null;
  const { customSkins } = features;

  return (
    <div
      className={`app-shell${collapsed ? ' is-collapsed' : ''}${connected ? '' : ' is-disconnected'}`}
      data-view={view}
      data-density={density}
    >
      <TitleBar
        onToggleMenu={() => setCollapsed((open) => !open)}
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
        <MainSidebar groups={SIDEBAR_NAV_GROUPS} view={view} onNavigate={navigateTo} />
        <div className={`workspace${clientView ? ' has-client-column' : ''}`}>
          <StoredFileNotices />
          {!connected && (
            <div className="banner-slot">
              <ConnectionBanner message={typeof lcu.message === 'string' ? lcu.message : ''} />
            </div>
          )}
          <div className="workspace-main">
            {clientView && (
              <ClientSidebar
                items={CLIENT_NAV_ITEMS}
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
                {current ? (
                  <ScreenBoundary>
                    <Suspense
                      fallback={
                        <RouteLoading
                          label={current.loadingLabel ? localized(...current.loadingLabel) : ''}
                        />
                      }
                    >
                      <current.Stage context={viewContext} />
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
      {/* Dialogs load on first use; while one loads nothing shows in its place. */}
      <Suspense fallback={null}>
        <updatePrompt.Stage context={dialogContext} />
      </Suspense>
      {OpenDialog && (
        <Suspense fallback={null}>
          <OpenDialog context={dialogContext} />
        </Suspense>
      )}
      {onboarding && (
        <Suspense fallback={null}>
          <onboardingDialog.Stage context={dialogContext} />
        </Suspense>
      )}
    </div>
  );
}

export default App;
