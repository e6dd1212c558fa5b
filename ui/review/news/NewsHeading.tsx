// The news screen's title row: the feed's status, the way to Riot's own news site and the refresh.

import { ExternalLink, Newspaper, RefreshCw } from 'lucide-react';
import type { NewsStatus } from '../../../common/news-records.ts';
import { localized } from '../../frame/language.ts';
import { SectionTitle } from '../../frame/lib/components.tsx';
import styles from './NewsHeading.module.css';
import { feedStatusLabel, isFeedBusy } from './news-logic.ts';

/**
 * The heading keeps no state, so both buttons just call back and the new status arrives as a prop.
 */
export interface NewsHeadingProps {
  status: NewsStatus;
  openHub: () => void;
  refresh: () => void;
}

/**
 * Lays the pill and the two buttons into the action slot of the shared section title. The raw
 * status also goes out as a data attribute, so the pill's look can follow it.
 */
export function NewsHeading({ status, openHub, refresh }: NewsHeadingProps) {
  // Holds both languages, and localized picks one of them below.
  const label = feedStatusLabel(status);
  // Disables the refresh button, so a second read can't be started from here while the feed counts
  // as busy. Opening the news site stays possible.
  const busy = isFeedBusy(status);
  // Decided apart from busy: the icon turns only for 'loading' and 'refreshing', whatever
  // isFeedBusy says of the other statuses.
  const spinning = status === 'loading' || status === 'refreshing';
  return (
    <SectionTitle
      icon={Newspaper}
      eyebrow={localized('RIOT GAMES · TÜRKÇE · RESMİ AKIŞ', 'RIOT GAMES · OFFICIAL FEED')}
      title={localized('Haberler & Yamalar', 'News & Patches')}
      action={
        <div className={styles.actions}>
          <span className={styles.statusPill} data-status={status}>
            <span className={styles.dot} aria-hidden="true" />
            {localized(label.tr, label.en)}
          </span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={localized('Riot haber merkezini aç', 'Open Riot news')}
            title={localized('Riot haber merkezi', 'Riot news')}
            onClick={openHub}
          >
            <ExternalLink size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={localized('Haberleri yenile', 'Refresh news')}
            title={localized('Haberleri yenile', 'Refresh news')}
            disabled={busy}
            onClick={refresh}
          >
            <RefreshCw size={16} aria-hidden="true" className={spinning ? 'spin' : undefined} />
          </button>
        </div>
      }
    />
  );
}
