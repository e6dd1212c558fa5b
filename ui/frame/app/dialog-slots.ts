// The root's hooks for the dialogs and the update prompt: the properties each receives, and the
// slots their components take once they exist. While a slot is empty nothing is shown.

import type { ComponentType } from 'react';

export type DialogType = 'settings' | 'notifications';

export interface UpdatePromptProps {
  updater: Record<string, unknown>;
  downloadUpdate: () => Promise<unknown>;
  installUpdate: () => Promise<unknown>;
  openDetails: () => void;
}

export interface DialogProps {
  type: DialogType;
  connected: boolean;
  updater: Record<string, unknown>;
  backups: unknown[];
  close: () => void;
  checkForUpdates: () => Promise<unknown>;
  downloadUpdate: () => Promise<unknown>;
  installUpdate: () => Promise<unknown>;
  setUpdateAutoCheck: (on: boolean) => Promise<unknown>;
  setUpdateAutoDownload: (on: boolean) => Promise<unknown>;
  setUpdateChannel: (channel: string) => Promise<unknown>;
  restoreUpdateBackup: (id: string) => Promise<unknown>;
  preferences: Record<string, unknown>;
  updatePreferences: (patch: Record<string, unknown>) => Promise<unknown>;
  restartOnboarding: () => Promise<unknown>;
  openExternal: (url: unknown) => void;
}

export interface OnboardingProps {
  connected: boolean;
  initialLocalErrorReports: boolean;
  automationAutoDraft: boolean;
  automationTestMode: boolean;
  onComplete: (choice: { localErrorReports: boolean; experienceMode: string }) => Promise<unknown>;
}

export const DIALOG_SLOTS: {
  UpdatePrompt: ComponentType<UpdatePromptProps> | null;
  Dialog: ComponentType<DialogProps> | null;
  OnboardingDialog: ComponentType<OnboardingProps> | null;
} = {
  UpdatePrompt: null,
  Dialog: null,
  OnboardingDialog: null,
};
