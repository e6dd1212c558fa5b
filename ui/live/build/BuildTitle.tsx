// The screen's title with the patch, and the chip that says where the shown build came from.

import { ChartColumn } from 'lucide-react';
import { translate } from '../../frame/language.ts';
import { SectionTitle } from '../../frame/lib/components.tsx';
import styles from './BuildTitle.module.css';

export interface BuildTitleProps {
  patch: string;
  /** Whether a build is shown at all. */
  shown: boolean;
  stale: boolean;
  unreadable: boolean;
}

export function BuildTitle({ patch, shown, stale, unreadable }: BuildTitleProps) {
  return (
    <SectionTitle
      icon={ChartColumn}
      eyebrow={translate('opgg.liveEyebrow', { patch })}
      title={translate('opgg.title')}
      action={
        <span
          className={styles.sourceChip}
          data-tone={unreadable ? 'warning' : shown && !stale ? 'online' : 'neutral'}
        >
          {unreadable
            ? translate('opgg.unreadable')
            : stale
              ? translate('opgg.cache')
              : translate('opgg.internet')}
        </span>
      }
    />
  );
}
