// The dialogs and the update prompt. Each one's code loads when it is first shown; its
// properties come from the root's offer.

import { type Dialog, type DialogContext, defineDialog } from '../app/view-context.ts';
import type { DialogProps, DialogType } from './dialog-props.ts';

/**
 * Builds the one set of properties both dialogs share, so a new field is filled in one place. The
 * spread supplies the updater calls; a key of the same name written after it would win, one
 * written before it would lose.
 */
function dialogProps(type: DialogType, context: DialogContext): DialogProps {
  return {
    type,
    connected: context.connected,
    updater: context.updater,
    backups: context.backups,
    close: context.close,
    ...context.updaterActions,
    preferences: context.preferences,
    updatePreferences: context.updatePreferences,
    restartOnboarding: context.restartOnboarding,
    openExternal: context.openExternal,
  };
}

export const settingsDialog = defineDialog({
  id: 'settings',
  // The dynamic import lets a bundler split the dialog into a chunk of its own; a static import of
  // the same module elsewhere would undo that.
  load: () => import('./SettingsDialog.tsx'),
  useProps: (context) => dialogProps('settings', context),
});

export const notificationsDialog = defineDialog({
  id: 'notifications',
  load: () => import('./NotificationsDialog.tsx'),
  useProps: (context) => dialogProps('notifications', context),
});

export const onboardingDialog = defineDialog({
  id: 'onboarding',
  load: () => import('./OnboardingDialog.tsx'),
  // The guide takes its own properties instead of the shared set. The comparison with true turns
  // an unset preference into a plain false.
  useProps: (context) => ({
    connected: context.connected,
    initialLocalErrorReports: context.preferences.localErrorReports === true,
    automationAutoDraft: context.automationAutoDraft,
    automationTestMode: context.automationTestMode,
    onComplete: context.completeOnboarding,
  }),
});

export const updatePrompt = defineDialog({
  id: 'update-prompt',
  load: () => import('./UpdatePrompt.tsx'),
  // Passes on just the two updater calls the card can make; its details button leads to the
  // settings.
  useProps: (context) => ({
    updater: context.updater,
    downloadUpdate: context.updaterActions.downloadUpdate,
    installUpdate: context.updaterActions.installUpdate,
    openDetails: context.openSettings,
    liveDraft: context.liveDraft,
    dialogOpen: context.dialogOpen,
  }),
});

/** The dialog of each type the title bar opens. */
export const DIALOGS: Readonly<Record<DialogType, Dialog>> = {
  settings: settingsDialog,
  notifications: notificationsDialog,
};

/**
 * Holds the guide and the update prompt too, which DIALOGS leaves out because neither is a
 * DialogType. A new dialog has to be added here by hand.
 */
export const ALL_DIALOGS: readonly Dialog[] = [
  settingsDialog,
  notificationsDialog,
  onboardingDialog,
  updatePrompt,
];
