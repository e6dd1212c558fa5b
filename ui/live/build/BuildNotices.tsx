// The lines above the build: a failed fetch with its retry, a page read only in part, a stale
// copy's warning, and the blocks that stand in while the first answer is on its way.

import type { BuildUnreadable } from '../../../common/build-records.ts';
import { translate } from '../../frame/language.ts';
import styles from './BuildNotices.module.css';

export interface BuildNoticesProps {
  error: string | null;
  retry: () => void;
  unreadable: BuildUnreadable | null;
  /** The stale copy's warning; empty or missing when the build is fresh. */
  warning: string | null | undefined;
  /** Whether nothing is shown yet while a build is asked for. */
  waiting: boolean;
}

export function BuildNotices({ error, retry, unreadable, warning, waiting }: BuildNoticesProps) {
  return (
    <>
      {error ? (
        <div className={styles.errorBand} role="alert">
          <div>
            <strong>{translate('opgg.fetchFailed')}</strong>
            <span>{error}</span>
          </div>
          <button type="button" className={styles.button} onClick={retry}>
            {translate('opgg.retry')}
          </button>
        </div>
      ) : null}

      {unreadable ? (
        <p className={styles.unreadableNotice} role="status" data-unreadable="">
          <strong>{translate('opgg.unreadableNotice')}</strong> {unreadable.reason}
        </p>
      ) : null}

      {warning ? (
        <p className={styles.staleNotice} role="status">
          {translate('opgg.staleWarning', { warning })}
        </p>
      ) : null}

      {waiting ? (
        <div
          className={styles.skeleton}
          role="status"
          aria-busy="true"
          aria-label={translate('opgg.loading')}
        >
          {[0, 1, 2, 3, 4].map((block) => (
            <span key={block} className={styles.skeletonBlock} />
          ))}
        </div>
      ) : null}
    </>
  );
}
