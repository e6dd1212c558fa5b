// The skill priority and full skill order, and the three hardest counters.

import { ChevronRight } from 'lucide-react';
import type { BuildCounter, BuildSkills } from '../../../common/build-records.ts';
import { translate } from '../../frame/language.ts';
import { shownText } from './build-logic.ts';
import { PanelHead } from './PanelHead.tsx';
import { SiteIcon } from './SiteIcon.tsx';
import styles from './SkillsPanel.module.css';

export interface SkillsPanelProps {
  /**
   * When null, the head shows a dash and both letter rows stay empty; the counters do not depend
   * on it.
   */
  skills: BuildSkills | null | undefined;
  /**
   * Shown in the order given and cut to the first three, with no sorting here, so the hardest must
   * come first. A shorter list simply gives fewer lines.
   */
  counters: readonly BuildCounter[] | null | undefined;
}

/**
 * The priority is keyed by letter, so a letter may stand in it once only; the order repeats
 * letters and is keyed by index instead. A priority of Q, E, W draws two arrows, none before the
 * Q. Only a capital R is marked as the ultimate. A counter with an empty slug is keyed by its
 * name.
 */
export function SkillsPanel({ skills, counters }: SkillsPanelProps) {
  return (
    <section className={styles.panel}>
      <PanelHead
        eyebrow={translate('opgg.skillCounter')}
        title={translate('opgg.skillPriority')}
        side={shownText(skills?.winRate)}
      />
      <div className={styles.letters}>
        {(skills?.priority ?? []).map((letter, index) => (
          <span key={letter} className={styles.letterStep}>
            {index > 0 ? <ChevronRight size={14} aria-hidden="true" /> : null}
            <span className={styles.letter} data-ultimate={letter === 'R'}>
              {letter}
            </span>
          </span>
        ))}
      </div>
      <div className={styles.order}>
        {(skills?.order ?? []).map((letter, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the order repeats its letters.
            key={index}
            className={styles.orderLetter}
            data-ultimate={letter === 'R'}
          >
            {letter}
          </span>
        ))}
      </div>
      <ul className={styles.counters}>
        {(counters ?? []).slice(0, 3).map((counter) => (
          <li key={counter.slug || counter.name} className={styles.counter}>
            <SiteIcon icon={counter.icon} name={counter.name} size={28} />
            <span className={styles.counterName}>{counter.name}</span>
            <strong>{shownText(counter.winRate)}</strong>
          </li>
        ))}
      </ul>
    </section>
  );
}
