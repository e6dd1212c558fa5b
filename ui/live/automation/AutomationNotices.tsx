// The lines under the title: the client is away, the service's last status, test mode is on, and
// the editor holds another profile than the one that runs.

import { TriangleAlert } from 'lucide-react';
import type { AutomationStatus } from '../../../common/lcu-records.ts';
import { localized } from '../../frame/language.ts';
import styles from './AutomationNotices.module.css';
import { StateIcon } from './StateIcon.tsx';

/**
 * Each notice has its own condition, and the parent works out all of them.
 */
export interface AutomationNoticesProps {
  connected: boolean;
  /**
   * Null or undefined leaves the status line out. A status with an empty `state` still shows,
   * styled as idle.
   */
  status: AutomationStatus | null | undefined;
  /**
   * Finished text for the second row of the status line; it is not read when there is no status.
   */
  statusDetail: string;
  testMode: boolean;
  /** The name of the running profile, when the editor holds another one; null otherwise. */
  mismatchName: string | null;
  /**
   * Called by the mismatch button alone, so it can run only while `mismatchName` is set.
   */
  openActive: () => void;
}

/**
 * The four notices are independent and can stack, always in the same order: connection, status,
 * test mode, mismatch. With none of the conditions met, nothing is drawn.
 */
export function AutomationNotices({
  connected,
  status,
  statusDetail,
  testMode,
  mismatchName,
  openActive,
}: AutomationNoticesProps) {
  // The roles differ on purpose of urgency: `status` lets a screen reader finish what it is
  // saying, while `alert` interrupts, which is used for test mode because nothing reaches the
  // client then. The mismatch is a button, since clicking it switches the editor.
  return (
    <>
      {!connected ? (
        <p className={styles.warningLine} role="status">
          <TriangleAlert size={15} aria-hidden="true" />
          {localized(
            'Ayarlar kaydedildi; League açılınca otomatik olarak devreye girer.',
            'Settings are saved and take effect automatically when League opens.',
          )}
        </p>
      ) : null}

      {status ? (
        <div className={styles.statusLine} data-state={status.state || 'idle'} role="status">
          <StateIcon state={status.state} />
          <div>
            <strong>{status.message}</strong>
            <span>{statusDetail}</span>
          </div>
        </div>
      ) : null}

      {testMode ? (
        <div className={styles.critical} role="alert">
          <strong>
            {localized(
              "Deneme modu açık: League client'a seçim, ban, skin veya loadout gönderilmez.",
              'Test mode is on: no pick, ban, skin or loadout is sent to League Client.',
            )}
          </strong>
          <span>
            {localized(
              'Gerçek otomasyonu kullanmak için aşağıdaki Deneme Modu anahtarını kapat.',
              'Turn off Test Mode below to use live automation.',
            )}
          </span>
        </div>
      ) : null}

      {mismatchName !== null ? (
        <button type="button" className={styles.mismatch} onClick={openActive}>
          <strong>
            {localized(`Şu anda ${mismatchName} çalışıyor.`, `${mismatchName} is currently active.`)}
          </strong>
          <span>
            {localized(
              'Ekranda farklı bir profil düzenliyorsun; etkin ayarlara geçmek için tıkla.',
              'You are editing a different profile; click to open the active settings.',
            )}
          </span>
        </button>
      ) : null}
    </>
  );
}
