// The training center's heading and its refresh button, which asks again at once.

import { Dumbbell, RefreshCw } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import styles from './TrainingHeading.module.css';

export interface TrainingHeadingProps {
  /**
   * While true, the button is disabled and its icon spins, so a click cannot start a second
   * refresh during a load.
   */
  loading: boolean;
  /**
   * Handed to onClick as it is, so it is called with the click event. Wrap a handler that has an
   * optional parameter, or the event arrives as its argument.
   */
  onRefresh: () => void;
}

/**
 * Holds no state; the caller must set loading back to false or the button stays disabled. The
 * "spin" class is a plain name, not one from the CSS module, so renaming the module's classes does
 * not touch it. The icon is hidden from screen readers, which leaves aria-label as the button's
 * name.
 */
export function TrainingHeading({ loading, onRefresh }: TrainingHeadingProps) {
  return (
    <header className={styles.heading}>
      <Dumbbell size={26} aria-hidden="true" className={styles.headingIcon} />
      <div className={styles.headingText}>
        <span className={styles.eyebrow}>
          {localized('ADAPTİF KOÇ · YEREL MAÇ VERİSİ', 'ADAPTIVE COACH · LOCAL MATCH DATA')}
        </span>
        <h1>{localized('Kişisel Antrenman Merkezi', 'Personal Training Center')}</h1>
        <p className={styles.muted}>
          {localized(
            'Sonuç yerine gelişim ritmini ölç; rol ve şampiyon bazında iki net odağa ilerle.',
            'Measure your improvement rhythm and focus on two clear goals by role and champion.',
          )}
        </p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={localized('Antrenman verisini yenile', 'Refresh training data')}
        title={localized('Yenile', 'Refresh')}
        disabled={loading}
        onClick={onRefresh}
      >
        <RefreshCw size={16} aria-hidden="true" className={loading ? 'spin' : undefined} />
      </button>
    </header>
  );
}
