// The backup requests of the window: the shell's save or open dialog over the main window first,
// then the service with the chosen file. A closed dialog writes and reads nothing.

import * as path from 'node:path';
import type { ProfileExportAnswer, ProfileImportAnswer } from '../../common/profile-records.ts';
import type { ShellDialogs, ShellWindow } from '../../desktop/shell.ts';
import type { AccountProfileService } from '../account-profile-service.ts';

export const EXPORT_DIALOG_TITLE = 'Şifreli hesap profili yedeği';
export const IMPORT_DIALOG_TITLE = 'Şifreli hesap profili yedeğini aç';
export const BACKUP_FILTER = Object.freeze({
  name: 'Kelvarin Profil Yedeği',
  extensions: ['kelvarinprofile'],
});
export const LEGACY_BACKUP_FILTER = Object.freeze({
  name: 'Eski Profil Yedeği',
  extensions: ['mirevanprofile'],
});

export interface ProfileBackupDialogsOptions {
  /** The service that writes and reads the chosen file. */
  profiles: Pick<AccountProfileService, 'exportEncrypted' | 'importEncrypted'>;
  dialogs: ShellDialogs;
  /** The window the dialogs belong to, while it exists. */
  mainWindow: () => ShellWindow | null;
  /** The user's documents folder, where the save dialog proposes the file. */
  documentsFolder: () => string;
  now?: () => number;
}

/** "Kelvarin-Profiles-2025-06-01.kelvarinprofile", dated in UTC. */
export function backupFileName(time: number): string {
  return `Kelvarin-Profiles-${new Date(time).toISOString().slice(0, 10)}.kelvarinprofile`;
}

export class ProfileBackupDialogs {
  private readonly now: () => number;

  private readonly profiles: ProfileBackupDialogsOptions['profiles'];

  constructor(private readonly options: ProfileBackupDialogsOptions) {
    this.profiles = options.profiles;
    this.now = options.now ?? Date.now;
  }

  /** The passphrase is checked by the service, after the dialog. */
  async exportEncrypted(passphrase: unknown): Promise<ProfileExportAnswer> {
    const answer = await this.options.dialogs.showSaveDialog(this.options.mainWindow() ?? undefined, {
      title: EXPORT_DIALOG_TITLE,
      defaultPath: path.join(this.options.documentsFolder(), backupFileName(this.now())),
      filters: [{ ...BACKUP_FILTER, extensions: [...BACKUP_FILTER.extensions] }],
    });
    if (answer.canceled || !answer.filePath) return { canceled: true };
    return this.profiles.exportEncrypted(answer.filePath, passphrase);
  }

  async importEncrypted(passphrase: unknown): Promise<ProfileImportAnswer> {
    const answer = await this.options.dialogs.showOpenDialog(this.options.mainWindow() ?? undefined, {
      title: IMPORT_DIALOG_TITLE,
      properties: ['openFile'],
      filters: [BACKUP_FILTER, LEGACY_BACKUP_FILTER].map((filter) => ({
        name: filter.name,
        extensions: [...filter.extensions],
      })),
    });
    const chosen = answer.filePaths?.[0];
    if (answer.canceled || !chosen) return { canceled: true };
    return this.profiles.importEncrypted(chosen, passphrase);
  }
}
