// The screen's title row: test mode, the profile the client service runs and the connection.

import { Bot, FlaskConical, Radio } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import styles from './AutomationHeader.module.css';

/**
 * All three values are ready to show; the header derives nothing from the service's state itself.
 */
export interface AutomationHeaderProps {
  testMode: boolean;
  /**
   * The running profile's name, not the edited one's. It is printed as it comes, with no fallback
   * for an empty name.
   */
  activeName: string;
  connected: boolean;
}

/**
 * The test mode chip exists only while the mode is on, whereas the profile and connection chips
 * are always there. `connected` picks both the tone and the word of its chip, so the two cannot
 * disagree.
 */
export function AutomationHeader({ testMode, activeName, connected }: AutomationHeaderProps) {
  return (
    <div className={styles.titleRow}>
      <Bot size={20} aria-hidden="true" className={styles.titleIcon} />
      <div className={styles.headText}>
        <span className={styles.eyebrow}>{localized('LCU OTOMASYON', 'LCU AUTOMATION')}</span>
        <h2>{localized('Otomasyon', 'Automation')}</h2>
      </div>
      <div className={styles.chipsRow}>
        {testMode ? (
          <span className={styles.tag} data-tone="warning">
            <FlaskConical size={13} aria-hidden="true" />
            {localized('DENEME MODU', 'TEST MODE')}
          </span>
        ) : null}
        <span className={styles.tag} data-tone="neutral" data-active-profile="">
          {activeName}
        </span>
        <span className={styles.tag} data-tone={connected ? 'online' : 'neutral'} data-connection="">
          <Radio size={13} aria-hidden="true" />
          {connected ? localized('CANLI', 'LIVE') : localized('BEKLİYOR', 'WAITING')}
        </span>
      </div>
    </div>
  );
}
