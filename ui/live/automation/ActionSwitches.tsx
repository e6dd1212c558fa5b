// The seven action switches of the edited profile, or of the default settings, under the note
// that each applies once.

import type { AutomationFlag } from '../../../common/automation-records.ts';
import { localized } from '../../frame/language.ts';
import styles from './ActionSwitches.module.css';
import type { FeatureTile } from './feature-tiles.ts';
import { SwitchTile } from './SwitchTile.tsx';

/**
 * The parent owns the settings; this component only draws them and reports clicks.
 */
export interface ActionSwitchesProps {
  tiles: readonly FeatureTile[];
  /**
   * Holds a value for each `AutomationFlag`, so the lookup by `tile.flag` finds one for whichever
   * tiles are passed.
   */
  shown: Record<AutomationFlag, boolean>;
  /**
   * Gets the flag alone, without the new value; the parent does the flipping.
   */
  toggle: (flag: AutomationFlag) => void;
}

/**
 * Draws the tiles in the order given. `tile.flag` ties each one together as React key, index into
 * `shown` and argument of `toggle`, so a flag may appear only once in `tiles`.
 */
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
          <SwitchTile
            key={tile.flag}
            icon={tile.icon}
            title={tile.title}
            description={tile.description}
            on={shown[tile.flag]}
            onToggle={() => toggle(tile.flag)}
            flag={tile.flag}
          />
        ))}
      </div>
    </>
  );
}
