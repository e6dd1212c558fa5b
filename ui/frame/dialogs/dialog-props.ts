// What the settings and the notifications dialog both receive from the root.

import type { AppPreferences, PreferencesPatch } from '../../../common/preferences-records.ts';
import type { BackupManifest, UpdateState } from '../../../common/update-records.ts';

/**
 * Also the key type of the DIALOGS record, so a new member here does not compile until that record
 * names a dialog for it.
 */
export type DialogType = 'settings' | 'notifications';

export interface DialogProps {
  type: DialogType;
  connected: boolean;
  updater: UpdateState;
  backups: readonly BackupManifest[];
  close: () => void;
  checkForUpdates: () => Promise<unknown>;
  downloadUpdate: () => Promise<unknown>;
  installUpdate: () => Promise<unknown>;
  setUpdateAutoCheck: (on: boolean) => Promise<unknown>;
  setUpdateAutoDownload: (on: boolean) => Promise<unknown>;
  setUpdateChannel: (channel: 'stable' | 'beta') => Promise<unknown>;
  restoreUpdateBackup: (id: string) => Promise<unknown>;
  preferences: AppPreferences;
  /**
   * The language section takes null to mean that nothing was saved and stops there; otherwise it
   * goes on with the preferences returned.
   */
  updatePreferences: (patch: PreferencesPatch) => Promise<AppPreferences | null>;
  restartOnboarding: () => Promise<AppPreferences | null>;
  openExternal: (url: string) => void;
}
