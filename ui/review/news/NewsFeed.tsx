// The feed as the news screen lists it: the line naming its source and age, then the cards (the
// featured one first), the placeholders while the first read is under way, or the empty block.

import { Newspaper, RefreshCw } from 'lucide-react';
import type { NewsItem, NewsStatus } from '../../../common/news-records.ts';
import { localized } from '../../frame/language.ts';
import { formatRelativeTime } from '../../frame/lib/format.ts';
import styles from './NewsFeed.module.css';
import { NewsCard } from './NewsParts.tsx';

/**
 * The status decides the warning look, while the message is printed as it comes.
 */
export interface SourceLineProps {
  status: NewsStatus;
  message: string;
  /**
   * Null until there is a refresh time to show; the line then gives the item count instead of an
   * age.
   */
  lastUpdatedAt: number | null;
  /** How many items the tab and the search show. */
  count: number;
}

/**
 * Shows either the age of the feed or the number of items, never both.
 */
export function SourceLine({ status, message, lastUpdatedAt, count }: SourceLineProps) {
  // 'stale' and 'error' both warn. In the other cases the attribute is set to undefined, which
  // makes React leave it out, so a stylesheet can test for its mere presence.
  const warning = status === 'stale' || status === 'error';
  return (
    <p className={styles.sourceLine} data-warning={warning || undefined}>
      <span className={styles.pulse} aria-hidden="true" />
      <span className={styles.sourceMessage}>{message}</span>
      <span className={styles.muted}>
        {lastUpdatedAt
          ? `${localized('Son yenileme', 'Last refresh')} ${formatRelativeTime(lastUpdatedAt)}`
          : `${count} ${localized('içerik', 'items')}`}
      </span>
    </p>
  );
}

/**
 * One wide placeholder and six small ones imitate the layout of the real cards. The status role
 * with its label tells assistive technology what the empty shapes mean.
 */
export function NewsPlaceholders() {
  return (
    <div
      className={styles.placeholders}
      role="status"
      aria-label={localized('Riot haberleri yükleniyor', 'Loading Riot news')}
    >
      <span className={styles.placeholder} data-featured="" />
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <span key={index} className={styles.placeholder} />
      ))}
    </div>
  );
}

/**
 * The count comes separately and isn't derived from the list, so the caller has to keep it in step
 * with the items it passes.
 */
export interface NewsCardsProps {
  featured: NewsItem;
  others: readonly NewsItem[];
  count: number;
  /**
   * Holds item ids, not image addresses, and serves the featured card and the grid alike.
   */
  failedImages: ReadonlySet<string>;
  markImageFailed: (id: string) => void;
  open: (url: string) => void;
}

/**
 * Needs a featured item, so a caller with no items must show something else. That item should not
 * be among the others as well, or it would be drawn twice. With no others, the subheading and the
 * grid are both left out.
 */
export function NewsCards({ featured, others, count, failedImages, markImageFailed, open }: NewsCardsProps) {
  return (
    <>
      <NewsCard
        item={featured}
        featured
        imageFailed={failedImages.has(featured.id)}
        markImageFailed={markImageFailed}
        open={open}
      />
      {others.length > 0 ? (
        <>
          <p className={styles.latest}>
            <strong>{localized('Son gelişmeler', 'Latest updates')}</strong>
            <span className={styles.muted}>{`${count} ${localized('resmi içerik', 'official items')}`}</span>
          </p>
          <div className={styles.grid}>
            {others.map((item) => (
              <NewsCard
                key={item.id}
                item={item}
                imageFailed={failedImages.has(item.id)}
                markImageFailed={markImageFailed}
                open={open}
              />
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}

/**
 * The same status and message as in the source line, plus the way to ask again.
 */
export interface NewsEmptyProps {
  status: NewsStatus;
  message: string;
  retry: () => void;
}

/**
 * Serves two cases: a feed that failed and a search or tab without matches. Only the 'error'
 * status offers the retry button, since reading the feed again is no answer to a filter that
 * matches nothing.
 */
export function NewsEmpty({ status, message, retry }: NewsEmptyProps) {
  return (
    <div className={styles.emptyBlock}>
      <Newspaper size={26} aria-hidden="true" />
      <strong>
        {status === 'error'
          ? localized('Riot akışına ulaşılamadı', 'Could not reach the Riot feed')
          : localized('Sonuç bulunamadı', 'No results found')}
      </strong>
      <span className={styles.muted}>{message}</span>
      {status === 'error' ? (
        <button type="button" className={styles.button} onClick={retry}>
          <RefreshCw size={15} aria-hidden="true" />
          {localized('Yeniden dene', 'Try again')}
        </button>
      ) : null}
    </div>
  );
}
