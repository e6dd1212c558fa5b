// The home screen's title row: the client's phase as a chip and the button that reads the client again.

import { Activity, House, RefreshCw } from 'lucide-react';
import type { LcuSnapshot } from '../../../common/lcu-records.ts';
import { localized } from '../../frame/language.ts';
import { SectionTitle } from '../../frame/lib/components.tsx';
import styles from './HomeHeading.module.css';
import { phaseLabel } from './StatusBand.tsx';

export interface HomeHeadingProps {
  connected: boolean;
  /**
   * Read only while connected; otherwise the chip shows the waiting text, so a leftover phase is
   * not displayed.
   */
  phase: string;
  /**
   * The click handler discards the promise and its snapshot. The chip changes only when new
   * connected and phase props come in, so the refresh has to update their source itself.
   */
  refresh: () => Promise<LcuSnapshot | null>;
}

export function HomeHeading({ connected, phase, refresh }: HomeHeadingProps) {
  // Used for both the tooltip and the accessible name, because the button holds only an icon that
  // is hidden from assistive technology.
  const refreshLabel = localized('LCU verisini yenile', 'Refresh LCU data');
  return (
    <SectionTitle
      icon={House}
      eyebrow={localized('LCU · GERÇEK ZAMANLI', 'LCU · REAL TIME')}
      title={localized('Ana Sayfa', 'Home')}
      action={
        <div className={styles.headActions}>
          <span className={styles.tag} data-tone={connected ? 'online' : 'neutral'} data-live-chip="">
            <Activity size={13} aria-hidden="true" />
            {connected ? phaseLabel(phase) : localized('BEKLİYOR', 'WAITING')}
          </span>
          <button
            type="button"
            className={styles.iconButton}
            title={refreshLabel}
            aria-label={refreshLabel}
            onClick={() => void refresh()}
          >
            <RefreshCw size={16} aria-hidden="true" />
          </button>
        </div>
      }
    />
  );
}
