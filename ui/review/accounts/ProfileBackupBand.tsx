// The encrypted backup of every profile, with its password field, and deleting the active one.

import { Download, KeyRound, Trash2, Upload } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import { PASSPHRASE_MAX } from './account-logic.ts';
import styles from './ProfileBackupBand.module.css';

export interface ProfileBackupBandProps {
  /**
   * Held by the panel, whose export and import calls both send this same value.
   */
  passphrase: string;
  /** Whether the password is long enough to export or import. */
  ready: boolean;
  /** Whether an action is under way: every button waits for it. */
  busy: boolean;
  /**
   * While the account is connected its profile cannot be deleted: the delete button is disabled
   * and its title says why.
   */
  connected: boolean;
  onPassphrase: (passphrase: string) => void;
  onExport: () => void;
  onImport: () => void;
  /**
   * Deletes nothing by itself here: the panel asks for confirmation first and sends the request
   * only on a yes.
   */
  onDelete: () => void;
}

/**
 * The buttons follow two separate rules. Export and import need a ready password and no running
 * action, while delete ignores the password and needs a disconnected account and no running
 * action. With "1234567" typed, offline and idle, export and import are off and delete is on; an
 * eighth character turns the other two on. The upper length is kept by the input itself through
 * maxLength, and the lower one only through ready.
 */
export function ProfileBackupBand({
  passphrase,
  ready,
  busy,
  connected,
  onPassphrase,
  onExport,
  onImport,
  onDelete,
}: ProfileBackupBandProps) {
  // The password field is marked as a new password, which tells browsers not to fill in a saved
  // one. The delete button shows only an icon, so its aria-label names it and stays the same while
  // the title changes with the connection.
  return (
    <div className={styles.backup}>
      <KeyRound size={18} aria-hidden="true" className={styles.headIcon} />
      <div className={styles.backupText}>
        <strong>{localized('Şifreli profil yedeği', 'Encrypted profile backup')}</strong>
        <span className={styles.muted}>
          {localized(
            'AES-256-GCM · parola cihazında veya dosyada saklanmaz',
            'AES-256-GCM · password is never stored on device or in the file',
          )}
        </span>
      </div>
      <input
        type="password"
        className={styles.passphrase}
        value={passphrase}
        maxLength={PASSPHRASE_MAX}
        autoComplete="new-password"
        placeholder={localized('En az 8 karakter parola', 'Password with at least 8 characters')}
        aria-label={localized('En az 8 karakter parola', 'Password with at least 8 characters')}
        onChange={(event) => onPassphrase(event.currentTarget.value)}
      />
      <button type="button" className={styles.button} disabled={!ready || busy} onClick={onExport}>
        <Download size={15} aria-hidden="true" />
        {localized('Dışa aktar', 'Export')}
      </button>
      <button type="button" className={styles.button} disabled={!ready || busy} onClick={onImport}>
        <Upload size={15} aria-hidden="true" />
        {localized('İçe aktar', 'Import')}
      </button>
      <button
        type="button"
        className={styles.button}
        data-danger=""
        title={
          connected
            ? localized('Bağlı hesap profili silinemez', 'The connected account profile cannot be deleted')
            : localized('Profili sil', 'Delete profile')
        }
        aria-label={localized('Profili sil', 'Delete profile')}
        disabled={connected || busy}
        onClick={onDelete}
      >
        <Trash2 size={15} aria-hidden="true" />
      </button>
    </div>
  );
}
