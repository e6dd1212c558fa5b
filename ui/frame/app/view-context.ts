// What the root offers the views and the dialogs, and the two module shapes built on it. A view
// or dialog module takes from this offer what its screen declares; service states it reads
// through their hooks, so the root does not hold them.

import type { DeepLinkCommand } from '../../../common/deep-link-records.ts';
import type { AppPreferences, PreferencesPatch } from '../../../common/preferences-records.ts';
import type { BackupManifest, UpdateState } from '../../../common/update-records.ts';
import type { Notify, RunBridgeAction } from '../lib/bridge.ts';
import type { ChampionCatalog } from './deps.ts';
import type { ViewId } from './frame-logic.ts';
import { defineScreen, type ScreenEntry, type ScreenSpec } from './screen-module.ts';
import type { FeatureControllers } from './use-features.ts';
import type { UpdaterActions } from './use-updater.ts';

export interface ViewContext {
  notify: Notify;
  runBridgeAction: RunBridgeAction;
  /** The raw view setter, for the home screen. */
  goTo: (view: ViewId) => void;
  /** The last accepted champion link, or null. */
  navigation: DeepLinkCommand | null;
  openExternal: (url: string) => void;
  catalog: ChampionCatalog;
  catalogLive: boolean;
  features: FeatureControllers;
}

export interface View extends ScreenEntry<ViewId, ViewContext> {
  /** Shown while the screen's code loads: Turkish and English. */
  readonly loadingLabel: readonly [string, string] | null;
}

export function defineView<P extends object>(
  spec: ScreenSpec<ViewId, ViewContext, P> & { loadingLabel?: readonly [tr: string, en: string] },
): View {
  return Object.freeze({ ...defineScreen(spec), loadingLabel: spec.loadingLabel ?? null });
}

export type DialogId = 'settings' | 'notifications' | 'onboarding' | 'update-prompt';

/** The choice the onboarding dialog completes with. */
export interface OnboardingChoice {
  localErrorReports: boolean;
  experienceMode: string;
}

export interface DialogContext {
  connected: boolean;
  updater: UpdateState;
  backups: BackupManifest[];
  updaterActions: UpdaterActions;
  preferences: AppPreferences;
  updatePreferences: (patch: PreferencesPatch) => Promise<AppPreferences | null>;
  restartOnboarding: () => Promise<AppPreferences | null>;
  completeOnboarding: (choice: OnboardingChoice) => Promise<AppPreferences | null>;
  openExternal: (url: string) => void;
  openSettings: () => void;
  /** Closes the open dialog. */
  close: () => void;
  automationAutoDraft: boolean;
  automationTestMode: boolean;
  /** The home screen shows the live draft control, which the update card must leave clear. */
  liveDraft: boolean;
  /** A dialog or the setup guide is open. */
  dialogOpen: boolean;
}

export type Dialog = ScreenEntry<DialogId, DialogContext>;

export function defineDialog<P extends object>(spec: ScreenSpec<DialogId, DialogContext, P>): Dialog {
  return defineScreen(spec);
}
