// The most used rune page, its styles and perks, and the summoner spells beside it.

import { ChevronRight } from 'lucide-react';
import type { BuildRunes, BuildSpells } from '../../../common/build-records.ts';
import { translate } from '../../frame/language.ts';
import { MISSING, shownText } from './build-logic.ts';
import { PanelHead } from './PanelHead.tsx';
import styles from './RunesPanel.module.css';
import { SiteIcon } from './SiteIcon.tsx';

export interface RunesPanelProps {
  /**
   * Without runes both icon rows stay empty, while the spell line below is still drawn.
   */
  runes: BuildRunes | null | undefined;
  /**
   * Both figures of the panel, the pick rate in the head and the win rate in the last line, come
   * from here, so a record without spells shows a dash in both places even when runes are present.
   */
  spells: BuildSpells | null | undefined;
}

/**
 * An arrow precedes each style but the first, so two styles get one arrow. Styles and perks are
 * keyed by id and spells by name, which must therefore be unique within their lists. The win rate
 * gets its suffix only when there is one: "51%" reads "51% WR", a null one just the dash.
 */
export function RunesPanel({ runes, spells }: RunesPanelProps) {
  return (
    <section className={styles.panel}>
      <PanelHead
        eyebrow={translate('opgg.runesSpells')}
        title={translate('opgg.mostUsedPage')}
        side={shownText(spells?.pickRate)}
      />
      <div className={styles.iconRow}>
        {(runes?.styles ?? []).map((style, index) => (
          <span key={style.id} className={styles.iconStep}>
            {index > 0 ? <ChevronRight size={14} aria-hidden="true" /> : null}
            <SiteIcon icon={style.icon} name={style.name} size={34} />
          </span>
        ))}
      </div>
      <div className={styles.iconRow}>
        {(runes?.perks ?? []).map((perk) => (
          <SiteIcon key={perk.id} icon={perk.icon} name={perk.name} size={30} />
        ))}
      </div>
      <div className={styles.spellLine}>
        <span className={styles.muted}>{translate('opgg.spells')}</span>
        {(spells?.spells ?? []).map((spell) => (
          <SiteIcon key={spell.name} icon={spell.icon} name={spell.name} size={28} />
        ))}
        <span>{spells?.winRate ? `${spells.winRate} WR` : MISSING}</span>
      </div>
    </section>
  );
}
