// Every champion of the catalog as a wall of tiles; choosing one opens its official skins.

import { Search } from 'lucide-react';
import { useDeferredValue, useMemo, useState } from 'react';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { championIconUrl, championTileUrl } from '../frame/ddragon.ts';
import { localized } from '../frame/language.ts';
import { PageHeader } from '../frame/lib/components.tsx';
import { FallbackImage } from '../frame/lib/FallbackImage.tsx';
import styles from './ChampionCodexScreen.module.css';
import { imageLoading, matchingChampions } from './skins/skin-view.ts';

export interface ChampionCodexScreenProps {
  catalog: ChampionCatalog;
  /**
   * Receives the catalog id of the clicked tile. The screen keeps no selection of its own, so what
   * opens next is up to the caller.
   */
  chooseChampion: (id: string) => void;
}

export default function ChampionCodexScreen({ catalog, chooseChampion }: ChampionCodexScreenProps) {
  const [search, setSearch] = useState('');
  // The input is bound to search and the wall to this deferred copy. After a keystroke React first
  // renders with the old copy, so the letter appears at once, and then renders the new wall at
  // lower priority.
  const deferred = useDeferredValue(search);
  // While the list and the deferred text are unchanged the same array is reused. The urgent render
  // of a keystroke therefore skips the filtering; without the memo it would go through the whole
  // catalog twice for each letter.
  const shown = useMemo(() => matchingChampions(catalog.champions, deferred), [catalog.champions, deferred]);
  const placeholder = localized('Şampiyon ara...', 'Search champions...');

  return (
    <div className={styles.screen} data-screen="codex">
      <PageHeader
        eyebrow={`${localized('ŞAMPİYON KODEKSİ', 'CHAMPION CODEX')} · ${catalog.version}`}
        title={localized("A'dan Z'ye tüm şampiyonlar", 'Every champion from A to Z')}
        text={localized(
          'Riot Data Dragon kataloğundan canlı; bir şampiyona tıklayarak tüm resmi kostümlerine geç.',
          'Live from the Riot Data Dragon catalog; select a champion to view every official skin.',
        )}
      />
      <label className={styles.search}>
        <Search size={16} aria-hidden />
        <input
          type="search"
          value={search}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
      </label>
      <ul className={styles.grid}>
        {shown.map((champion, index) => {
          // The index is the place in the filtered list, not in the catalog. After a search the
          // tiles now at the front get the loading treatment of the front places.
          const image = imageLoading(index, 18, 10);
          // Handed to the tile as its alternate image. It is built from the catalog version as
          // well as the id, while the tile art takes no version.
          const icon = championIconUrl(catalog.version, champion.id);
          return (
            <li key={champion.id}>
              <button type="button" className={styles.tile} onClick={() => chooseChampion(champion.id)}>
                <FallbackImage
                  src={championTileUrl(champion.id, 0)}
                  alternate={icon}
                  name={champion.name}
                  className={styles.tileArt}
                  loading={image.loading}
                  fetchPriority={image.fetchPriority}
                  decoding="async"
                />
                <span className={styles.tileText}>
                  <strong>{champion.name}</strong>
                  <span>{champion.title}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
