// The support bundle: writing one, showing the latest in its folder, and clearing the recorder.

import { Eraser, FileArchive, FolderOpen, LoaderCircle } from 'lucide-react';
import type { DiagnosticsBundleInfo } from '../../../common/diagnostics-records.ts';
import { localized } from '../../frame/language.ts';
import { formatAge } from './diagnostics-logic.ts';
import styles from './SupportBundlePanel.module.css';

/**
 * The action under way, with the empty member meaning none. One value serves the whole panel, so
 * two actions can't be shown as running together.
 */
export type DiagnosticsBusy = '' | 'bundle' | 'reveal' | 'clear';

/**
 * The panel is driven wholly by these values: the callbacks return nothing, so progress and
 * results come back only as new props.
 */
export interface SupportBundlePanelProps {
  /**
   * Any value but the empty one disables all three buttons, not just the one that was pressed.
   */
  busy: DiagnosticsBusy;
  /**
   * Null keeps the reveal button disabled and leaves out the line with the bundle's name and age.
   */
  lastBundle: DiagnosticsBundleInfo | null;
  /**
   * Clearing is possible only above zero, as there is nothing to clear otherwise.
   */
  eventCount: number;
  onCreate: () => void;
  onReveal: () => void;
  onClear: () => void;
}

/**
 * Each button combines the shared busy lock with its own condition: creating needs only an idle
 * panel, revealing also needs a bundle, and clearing also needs events. With a bundle held, no
 * events and nothing running, the first two are enabled and the third is not.
 */
export function SupportBundlePanel({
  busy,
  lastBundle,
  eventCount,
  onCreate,
  onReveal,
  onClear,
}: SupportBundlePanelProps) {
  // Only 'bundle' changes how its button looks, with a spinner and the preparing text. During
  // 'reveal' and 'clear' the buttons are merely disabled.
  return (
    <section className={styles.panel}>
      <header className={styles.panelHead}>
        <FileArchive size={18} aria-hidden="true" className={styles.headingIcon} />
        <div>
          <span className={styles.eyebrow}>{localized('DESTEK PAKETİ', 'SUPPORT BUNDLE')}</span>
          <h3>{localized('Güvenli dışa aktarım', 'Safe export')}</h3>
        </div>
      </header>
      <p className={styles.muted}>
        {localized(
          'Riot kimliği, PUUID, LCU parolası, token ve Authorization başlıkları ZIP oluşturulmadan önce ayıklanır.',
          'Riot identity, PUUID, LCU password, tokens and Authorization headers are removed before the ZIP is created.',
        )}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          data-primary=""
          disabled={busy !== ''}
          onClick={onCreate}
        >
          {busy === 'bundle' ? (
            <LoaderCircle size={15} className="spin" aria-hidden="true" />
          ) : (
            <FileArchive size={15} aria-hidden="true" />
          )}
          {busy === 'bundle'
            ? localized('Hazırlanıyor...', 'Preparing...')
            : localized("Tanılama ZIP'i oluştur", 'Create diagnostic ZIP')}
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={!lastBundle || busy !== ''}
          onClick={onReveal}
        >
          <FolderOpen size={15} aria-hidden="true" />
          {localized('Son paketi göster', 'Show latest bundle')}
        </button>
        <button
          type="button"
          className={styles.button}
          data-danger=""
          disabled={eventCount <= 0 || busy !== ''}
          onClick={onClear}
        >
          <Eraser size={15} aria-hidden="true" />
          {localized('Kayıtları temizle', 'Clear events')}
        </button>
      </div>
      {lastBundle ? (
        <div className={styles.bundle}>
          <strong>{lastBundle.name}</strong>
          <span className={styles.muted}>{formatAge(lastBundle.createdAt)}</span>
        </div>
      ) : null}
    </section>
  );
}
