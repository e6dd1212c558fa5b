// The active profile's personal champion pool: its chips, and a search that adds to it.

import { Plus, Search, X } from 'lucide-react';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import { POOL_LIMIT } from './account-logic.ts';
import styles from './ChampionPoolBox.module.css';

export interface ChampionPoolBoxProps {
  /**
   * The stored keys in their order, including those that have no champion in the catalog.
   */
  pool: readonly number[];
  chips: readonly { key: number; champion: CatalogChampion }[];
  /**
   * The panel has already left out the champions in the pool, so adding one of these does not put
   * a key in twice.
   */
  matches: readonly CatalogChampion[];
  /** The catalog's version, for the icons. */
  version: string;
  search: string;
  onSearch: (search: string) => void;
  /**
   * Takes the whole new pool, not a single change, so each call has to carry over the entries that
   * stay.
   */
  onPool: (pool: number[]) => void;
}

/**
 * Keeps no state: the search text and the pool come from the panel, and each edit goes back
 * through the callbacks. The counter uses the pool and not the chips, so a pool of three keys with
 * one unknown to the catalog reads "3/24" above two chips. Removing a chip filters the full pool
 * by that chip's key, so the unknown keys and the order of the rest are kept.
 */
export function ChampionPoolBox({
  pool,
  chips,
  matches,
  version,
  search,
  onSearch,
  onPool,
}: ChampionPoolBoxProps) {
  return (
    <div className={styles.pool}>
      <header className={styles.poolHead}>
        <div>
          <span className={styles.eyebrow}>
            {localized('KİŞİSEL ŞAMPİYON HAVUZU', 'PERSONAL CHAMPION POOL')}
          </span>
          <strong>
            {localized('Draft önerilerinde önceliklendir', 'Prioritize in draft recommendations')}
          </strong>
        </div>
        <span className={styles.count}>{`${pool.length}/${POOL_LIMIT}`}</span>
      </header>
      <ul className={styles.chips}>
        {chips.map(({ key, champion }) => (
          <li key={key} className={styles.chip}>
            <SquareIcon src={championIconUrl(version, champion.id)} size={24} />
            <span>{champion.name}</span>
            <button
              type="button"
              className={styles.chipRemove}
              aria-label={localized(`${champion.name} havuzdan kaldır`, `Remove ${champion.name} from pool`)}
              title={localized('Kaldır', 'Remove')}
              onClick={() => onPool(pool.filter((entry) => entry !== key))}
            >
              <X size={13} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <label className={styles.search}>
        <Search size={15} aria-hidden="true" />
        <input
          type="search"
          value={search}
          placeholder={localized('Havuza şampiyon ekle...', 'Add a champion to the pool...')}
          aria-label={localized('Havuza şampiyon ekle...', 'Add a champion to the pool...')}
          onChange={(event) => onSearch(event.currentTarget.value)}
        />
      </label>
      {matches.length > 0 ? (
        <div className={styles.matches}>
          {matches.map((champion) => (
            <button
              type="button"
              key={champion.id}
              className={styles.match}
              onClick={() => {
                // An empty search yields no matches, so the list closes after one pick and the
                // field is ready for the next name.
                onSearch('');
                // The pool holds numbers, so the catalog's key is converted first. A new array is
                // built because the pool is a read-only prop; the champion goes to its end and, as
                // the chips follow the pool's order, shows up as the last chip.
                onPool([...pool, Number(champion.key)]);
              }}
            >
              <SquareIcon src={championIconUrl(version, champion.id)} size={24} />
              <span>{champion.name}</span>
              <Plus size={14} aria-hidden="true" />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
