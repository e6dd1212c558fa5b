// The two window-wide switches: test mode and opening the draft screen when champion select begins.

import { FlaskConical, Radio } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import styles from './SafetyTiles.module.css';
import { SwitchTile } from './SwitchTile.tsx';

export interface SafetyTilesProps {
  /**
   * Besides the switch's state, this picks the first tile's title and description, so the tile
   * says in words which mode is in force.
   */
  testMode: boolean;
  autoDraft: boolean;
  /**
   * Neither toggle is told the wanted state; the owner works out the next one from its own and
   * passes it back as `testMode` or `autoDraft`.
   */
  toggleTestMode: () => void;
  toggleAutoDraft: () => void;
}

/**
 * The test mode tile's title changes with its state, so it passes a fixed `label`; otherwise the
 * switch would change its accessible name each time it was toggled. The draft tile's title stays
 * the same, and SwitchTile uses it as the label by default.
 */
export function SafetyTiles({ testMode, autoDraft, toggleTestMode, toggleAutoDraft }: SafetyTilesProps) {
  return (
    <div className={styles.safety}>
      <SwitchTile
        icon={FlaskConical}
        title={
          testMode ? localized('Deneme Modu Açık', 'Test Mode On') : localized('Deneme Modu', 'Test Mode')
        }
        description={
          testMode
            ? localized(
                "Hiçbir aksiyon LCU'ya gönderilmez; yalnızca günlükte simüle edilir.",
                'No action is sent to LCU; decisions are only simulated in the log.',
              )
            : localized(
                "LCU'ya yazmadan seçim, ban, skin ve yükleme kararlarını günlüğe işler.",
                'Logs pick, ban, skin and loadout decisions without writing to LCU.',
              )
        }
        on={testMode}
        label={localized('Deneme Modu', 'Test Mode')}
        onToggle={toggleTestMode}
      />
      <SwitchTile
        icon={Radio}
        title={localized('Draft ekranına otomatik geç', 'Open draft screen automatically')}
        description={localized(
          'Şampiyon seçimi başlayınca canlı önerilerin bulunduğu ana ekranı açar.',
          'Opens the live recommendation screen when champion select begins.',
        )}
        on={autoDraft}
        onToggle={toggleAutoDraft}
      />
    </div>
  );
}
