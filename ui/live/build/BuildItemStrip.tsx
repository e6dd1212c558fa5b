// A row of item icons in buying order, with the row's win rate and games below when asked.

import { ChevronRight } from 'lucide-react';
import { Fragment } from 'react';
import type { BuildItemRow } from '../../../common/build-records.ts';
import { itemIconUrl } from '../../frame/ddragon.ts';
import { translate } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import styles from './BuildParts.module.css';
import { rowMeta } from './build-logic.ts';

export function BuildItemStrip({
  row,
  version,
  showMeta = true,
}: {
  /**
   * A null or missing row and a row without items end the same way, in the no-data text, so
   * callers can pass on the result of firstRow unchecked.
   */
  row: BuildItemRow | null | undefined;
  version: string;
  /**
   * The core table passes false because it gives the win rate and games columns of their own; the
   * item path keeps the default.
   */
  showMeta?: boolean;
}) {
  // The list check covers a record whose items are missing or of another type, so the map below
  // always has an array.
  const items = Array.isArray(row?.items) ? row.items : [];
  // Returning here also narrows row to a real one, which rowMeta needs since it reads the fields
  // without a null check.
  if (!row || items.length === 0) return <span className={styles.noData}>{translate('opgg.noData')}</span>;
  return (
    <div className={styles.strip}>
      <div className={styles.stripItems}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a path may buy one item twice.
          <Fragment key={`${item.id}-${index}`}>
            {index > 0 ? <ChevronRight size={14} aria-hidden="true" className={styles.stripArrow} /> : null}
            <span className={styles.item} title={item.name}>
              <FallbackImage
                className={styles.itemIcon}
                src={itemIconUrl(version, item.id)}
                name={item.name}
                alt={item.name}
              />
              {item.count > 1 ? <span className={styles.itemCount}>{item.count}</span> : null}
            </span>
          </Fragment>
        ))}
      </div>
      {showMeta ? (
        <span className={styles.stripMeta}>{rowMeta(row, translate('opgg.matchSuffix'))}</span>
      ) : null}
    </div>
  );
}
