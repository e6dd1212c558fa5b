// The seven action switches of the edited profile, or of the default settings, under the note
// that each applies once.

import type { AutomationFlag } from '../../../common/automation-records.ts';
import { localized } from '../../frame/language.ts';
import { Switch } from '../../frame/lib/Switch.tsx';
import styles from './ActionSwitches.module.css';
import type { FeatureTile } from './feature-tiles.ts';

export interface ActionSwitchesProps {
  tiles: readonly FeatureTile[];
  shown: Record<AutomationFlag, boolean>;
  toggle: (flag: AutomationFlag) => void;
}

export function ActionSwitches({ tiles, shown, toggle }: ActionSwitchesProps) {
  return (
    <>
      <p className={styles.note}>
        {localized(
          'Rün, build, büyü ve skin yalnızca etkin seçenek açıksa bir kez uygulanır. Sonradan yaptığın kişisel değişiklikler denetlenmez veya yeniden yazılmaz.',
          'Runes, builds, spells and skins are applied once only when their option is enabled. Your later manual changes are not checked or overwritten.',
        )}
      </p>

      <div className={styles.features}>
        {tiles.map((tile) => (
          <div key={tile.flag} className={styles.tile} data-active={shown[tile.flag]} data-flag={tile.flag}>
            <tile.icon size={20} aria-hidden="true" className={styles.tileIcon} />
            <div className={styles.tileText}>
              <strong>{tile.title}</strong>
              <span>{tile.description}</span>
            </div>
            <Switch on={shown[tile.flag]} label={tile.title} onToggle={() => toggle(tile.flag)} />
          </div>
        ))}
      </div>
    </>
  );
}
