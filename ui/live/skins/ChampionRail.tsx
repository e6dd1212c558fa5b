// The champion list at the left of both skins screens: a search, letter dividers and one entry
// per shown champion. It renders again only when its catalog, selection or action changes.

import { Search } from 'lucide-react';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localeTag, localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import styles from './ChampionRail.module.css';
import { imageLoading, railRows } from './skin-view.ts';

export interface ChampionRailProps {
  catalog: ChampionCatalog;
  selected: string;
  onSelect: (championId: string) => void;
}

function ChampionRailView({ catalog, selected, onSelect }: ChampionRailProps) {
  const [search, setSearch] = useState('');
  // The input shows each keystroke at once, while the list may follow a moment later with the
  // previous text, so typing stays smooth over a long list.
  const deferred = useDeferredValue(search);
  // Keyed on the deferred text, so a render caused only by a keystroke or a new selection reuses
  // the rows already built.
  const rows = useMemo(
    () => railRows(catalog.champions, deferred, localeTag()),
    [catalog.champions, deferred],
  );
  const label = localized('Şampiyon', 'Champion');
  // Counts champions only and starts from 0 on each render; letter rows return before it is
  // raised, so dividers do not shift an image's place.
  let shown = 0;
  return (
    <nav className={styles.rail} aria-label={localized('Şampiyonlar', 'Champions')}>
      <label className={styles.search}>
        <Search size={15} aria-hidden />
        <input
          type="search"
          value={search}
          placeholder={label}
          aria-label={label}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
      </label>
      <ul className={styles.list}>
        {rows.map((row) => {
          // The key prefix keeps a divider apart from champion ids among the same siblings. Screen
          // readers skip dividers.
          if (row.kind === 'letter')
            return (
              <li key={`letter-${row.letter}`} className={styles.letter} aria-hidden="true">
                {row.letter}
              </li>
            );
          const { champion } = row;
          // The increment comes after the read, so the first champion passes 0. imageLoading turns
          // that place into the loading and priority hints.
          const image = imageLoading(shown++, 28, 12);
          const active = champion.id === selected;
          return (
            <li key={champion.id}>
              <button
                type="button"
                className={styles.entry}
                data-active={active}
                aria-current={active ? 'true' : undefined}
                onClick={() => onSelect(champion.id)}
              >
                <FallbackImage
                  src={championIconUrl(catalog.version, champion.id)}
                  name={champion.name}
                  width={28}
                  height={28}
                  loading={image.loading}
                  fetchPriority={image.fetchPriority}
                  decoding="async"
                />
                <span>{champion.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

/**
 * Compares props by identity, so a parent that passes a new onSelect function on each render makes
 * the whole list render again.
 */
export const ChampionRail = memo(ChampionRailView);
