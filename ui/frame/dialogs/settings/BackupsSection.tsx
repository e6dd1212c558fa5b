// The data backups taken before an update was downloaded, newest first, each one restorable.

import { ArchiveRestore } from 'lucide-react';
import { localized } from '../../language.ts';
import type { DialogProps } from '../dialog-props.ts';
import styles from './BackupsSection.module.css';
import { dateTime } from './date-text.ts';

/**
 * Limits the list, not the backups themselves: with five given, the first three get a restore
 * button and the other two are left out of this view.
 */
const SHOWN_BACKUPS = 3;

/**
 * The list is neither sorted nor filtered here, so the order in which it arrives decides which
 * backups are shown. Newest first is thus a rule for whoever supplies it.
 */
export function BackupsSection(
  props: Pick<DialogProps, 'backups' | 'restoreUpdateBackup'> & { titleId: string },
) {
  // Only this one is unpacked; the backups and the restore call are read from props where they are
  // used.
  const { titleId } = props;
  // An empty list gives a sentence instead of an empty ul. A restore passes on the backup's id
  // alone and drops the promise, so its outcome is not shown in this section. The id is also the
  // React key and has to differ between backups.
  return (
    <section className={styles.section} aria-labelledby={`${titleId}-backups`}>
      <div className={styles.sectionHead}>
        <ArchiveRestore size={18} aria-hidden />
        <div className={styles.stack}>
          <h3 id={`${titleId}-backups`}>{localized('Güncelleme veri yedekleri', 'Update data backups')}</h3>
          <span className={styles.muted}>
            {localized(
              'İndirmeden önce otomasyon, overlay, maç koçu ve eşleşme notları doğrulama özetiyle saklanır.',
              'Automation, overlay, match coach and matchup notes are backed up with a verification summary before downloading.',
            )}
          </span>
        </div>
      </div>
      {props.backups.length ? (
        <ul className={styles.backups}>
          {props.backups.slice(0, SHOWN_BACKUPS).map((backup) => (
            <li key={backup.id} className={styles.backup}>
              <div className={styles.stack}>
                <strong>v{backup.appVersion}</strong>
                <span className={styles.muted}>
                  {dateTime(backup.createdAt)} · {backup.files.length} {localized('dosya', 'files')}
                </span>
              </div>
              <button
                type="button"
                className={styles.button}
                title={localized('Verileri geri yükle', 'Restore data')}
                onClick={() => void props.restoreUpdateBackup(backup.id)}
              >
                <ArchiveRestore size={14} aria-hidden />
                {localized('Geri yükle ve yeniden başlat', 'Restore and restart')}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.muted}>
          {localized(
            'İlk güncelleme indirilirken otomatik yedek oluşturulacak.',
            'A backup will be created automatically when the first update is downloaded.',
          )}
        </p>
      )}
    </section>
  );
}
