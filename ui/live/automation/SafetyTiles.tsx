// The two window-wide switches: test mode and opening the draft screen when champion select begins.

import { FlaskConical, Radio } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import { Switch } from '../../frame/lib/Switch.tsx';
import styles from './SafetyTiles.module.css';

export interface SafetyTilesProps {
  testMode: boolean;
  autoDraft: boolean;
  toggleTestMode: () => void;
  toggleAutoDraft: () => void;
}

export function SafetyTiles({ testMode, autoDraft, toggleTestMode, toggleAutoDraft }: SafetyTilesProps) {
  return (
    <div className={styles.safety}>
      <div className={styles.tile} data-active={testMode}>
        <FlaskConical size={20} aria-hidden="true" className={styles.tileIcon} />
        <div className={styles.tileText}>
          <strong>
            {testMode ? localized('Deneme Modu Açık', 'Test Mode On') : localized('Deneme Modu', 'Test Mode')}
          </strong>
          <span>
            {testMode
              ? localized(
                  "Hiçbir aksiyon LCU'ya gönderilmez; yalnızca günlükte simüle edilir.",
                  'No action is sent to LCU; decisions are only simulated in the log.',
                )
              : localized(
                  "LCU'ya yazmadan seçim, ban, skin ve yükleme kararlarını günlüğe işler.",
                  'Logs pick, ban, skin and loadout decisions without writing to LCU.',
                )}
          </span>
        </div>
        <Switch on={testMode} label={localized('Deneme Modu', 'Test Mode')} onToggle={toggleTestMode} />
      </div>
      <div className={styles.tile} data-active={autoDraft}>
        <Radio size={20} aria-hidden="true" className={styles.tileIcon} />
        <div className={styles.tileText}>
          <strong>{localized('Draft ekranına otomatik geç', 'Open draft screen automatically')}</strong>
          <span>
            {localized(
              'Şampiyon seçimi başlayınca canlı önerilerin bulunduğu ana ekranı açar.',
              'Opens the live recommendation screen when champion select begins.',
            )}
          </span>
        </div>
        <Switch
          on={autoDraft}
          label={localized('Draft ekranına otomatik geç', 'Open draft screen automatically')}
          onToggle={toggleAutoDraft}
        />
      </div>
    </div>
  );
}
