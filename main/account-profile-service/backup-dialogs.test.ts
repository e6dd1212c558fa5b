/*
 * Runs export and import through a profile service that writes to a temporary folder, while an
 * in-memory shell supplies the dialogs. A test queues one dialog answer, makes the request, then
 * compares the result, the dialog's arguments or the files on disk. The setup observes one
 * signed-in account first, so an export has a profile to write, and one fixed clock dates both the
 * profiles and the proposed file name.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../tools/memory-shell.ts';
import { AccountProfileService } from '../account-profile-service.ts';
import { PASSPHRASE_MESSAGE } from './backup.ts';
import { ProfileBackupDialogs } from './backup-dialogs.ts';

/**
 * Date.UTC counts months from zero, so 5 is June. One minute before midnight UTC is already 2 June
 * in zones ahead of UTC, so a name built from local time would miss the expected 2025-06-01 there.
 */
const NOW = Date.UTC(2025, 5, 1, 23, 59, 0);
/**
 * Eleven code units, above the minimum of 8 that the backup code checks.
 */
const PASSPHRASE = 'parola-1234';

let folder: string;
let fake: MemoryShell;
let profiles: AccountProfileService;
let backups: ProfileBackupDialogs;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-backup-dialogs-'));
  fake = createMemoryShell({ userData: folder });
  profiles = new AccountProfileService(folder, { now: () => NOW });
  profiles.observeSnapshot({ connected: true, summoner: { puuid: 'p-1', gameName: 'Ada', tagLine: 'TR1' } });
  const mainWindow = fake.shell.windows.create({});
  backups = new ProfileBackupDialogs({
    profiles,
    dialogs: fake.shell.dialogs,
    // The same window on each call, which lets the tests compare the dialog's owner with the first
    // window the shell created.
    mainWindow: () => mainWindow,
    documentsFolder: () => path.join(folder, 'Belgeler'),
    now: () => NOW,
  });
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('backup dialogs', () => {
  it('proposes a dated file in the documents folder, over the main window, and writes where the player chose', async () => {
    const chosen = path.join(folder, 'seçilen.kelvarinprofile');
    fake.shell.dialogs.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: chosen });
    expect(await backups.exportEncrypted(PASSPHRASE)).toEqual({ path: chosen, profileCount: 1 });
    expect(fake.shell.dialogs.showSaveDialog).toHaveBeenCalledWith(fake.created[0], {
      title: 'Şifreli hesap profili yedeği',
      defaultPath: path.join(folder, 'Belgeler', 'Kelvarin-Profiles-2025-06-01.kelvarinprofile'),
      filters: [{ name: 'Kelvarin Profil Yedeği', extensions: ['kelvarinprofile'] }],
    });

    // The import opens the file the export above has just written, so this half depends on the
    // first and shows that the passphrase opens its own backup.
    fake.shell.dialogs.showOpenDialog.mockResolvedValueOnce({ canceled: false, filePaths: [chosen] });
    expect(await backups.importEncrypted(PASSPHRASE)).toMatchObject({ imported: 1 });
    expect(fake.shell.dialogs.showOpenDialog).toHaveBeenCalledWith(fake.created[0], {
      title: 'Şifreli hesap profili yedeğini aç',
      properties: ['openFile'],
      filters: [
        { name: 'Kelvarin Profil Yedeği', extensions: ['kelvarinprofile'] },
        { name: 'Eski Profil Yedeği', extensions: ['mirevanprofile'] },
      ],
    });
  });

  it.each([
    ['a cancelled save dialog', () => ({ canceled: true }), 'export'],
    ['a save dialog without a path', () => ({ canceled: false, filePath: '' }), 'export'],
    ['a cancelled open dialog', () => ({ canceled: true, filePaths: [] }), 'import'],
    ['an open dialog without a file', () => ({ canceled: false, filePaths: [] }), 'import'],
  ] as const)('answers canceled for %s and touches no file', async (_case, answer, request) => {
    // The folder's names are listed after the setup has stored its profile, so a difference later
    // can come from the request alone.
    const before = fs.readdirSync(folder);
    if (request === 'export') {
      fake.shell.dialogs.showSaveDialog.mockResolvedValueOnce(answer() as { canceled: boolean });
      expect(await backups.exportEncrypted(PASSPHRASE)).toEqual({ canceled: true });
    } else {
      fake.shell.dialogs.showOpenDialog.mockResolvedValueOnce(
        answer() as { canceled: boolean; filePaths: string[] },
      );
      expect(await backups.importEncrypted(PASSPHRASE)).toEqual({ canceled: true });
    }
    expect(fs.readdirSync(folder)).toEqual(before);
  });

  it('checks the passphrase after the dialog, so a short one is refused once a place was chosen', async () => {
    const chosen = path.join(folder, 'kısa.kelvarinprofile');
    fake.shell.dialogs.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: chosen });
    // Four code units, below the minimum of 8. The dialog's answer is complete, so the refusal
    // comes from the service.
    await expect(backups.exportEncrypted('kısa')).rejects.toThrow(PASSPHRASE_MESSAGE);
    expect(fake.shell.dialogs.showSaveDialog).toHaveBeenCalledTimes(1);
    // The passphrase is checked before the file is written, so the chosen place stays empty.
    expect(fs.existsSync(chosen)).toBe(false);
  });
});
