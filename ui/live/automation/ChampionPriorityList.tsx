// One priority list: its champions in order with arrows to reorder and a cross to remove, and a
// searchable pool to append from. Every change hands the whole new list to `setIds`.

import { X } from 'lucide-react';
import { useDeferredValue, useMemo, useState } from 'react';
import { MAX_AUTOMATION_LIST_IDS } from '../../../common/automation-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { ignoredListEntries, movedEntry, priorityPool, withEntry, withoutEntry } from './automation-logic.ts';
import styles from './ChampionPriorityList.module.css';

/**
 * The parent owns the list. Apart from the search text, nothing is kept in this component, so a
 * change shows up when new `ids` come back.
 */
export interface ChampionPriorityListProps {
  title: string;
  tone: 'blue' | 'red';
  /**
   * Champion ids, highest priority first. They must be unique, because each is a React key; the
   * pool helps by disabling champions that are already listed.
   */
  ids: readonly string[];
  /**
   * Called by the arrows, the cross and the pool buttons, each time with a complete list to store
   * in place of the old one.
   */
  setIds: (ids: string[]) => void;
  champions: readonly CatalogChampion[];
  /**
   * Used only to build the icon addresses.
   */
  version: string;
}

/**
 * The upper half edits the order of the chosen champions and the lower half adds more. For the
 * list A, B, C, the up arrow on B calls `movedEntry` with index 1 and step -1, which makes it B,
 * A, C. The first entry's up arrow and the last one's down arrow are disabled, so no move leaves
 * the list; a single entry has both disabled.
 */
export function ChampionPriorityList({
  title,
  tone,
  ids,
  setIds,
  champions,
  version,
}: ChampionPriorityListProps) {
  const [search, setSearch] = useState('');
  // The input shows `search` at once, while the pool filters by this value, which may lag behind.
  // Typing therefore stays smooth even if drawing many champion buttons takes longer.
  const deferredSearch = useDeferredValue(search);
  // Rebuilt when the `champions` array itself is replaced, so the parent should pass the same
  // array between renders for this and the pool to be reused.
  const names = useMemo(
    () => new Map(champions.map((champion) => [champion.id, champion.name])),
    [champions],
  );
  const pool = useMemo(() => priorityPool(champions, deferredSearch), [champions, deferredSearch]);
  // Lets each pool button check whether its champion is listed without searching the whole list
  // again.
  const listed = new Set(ids);
  // How many entries at the end lie past the service's limit. Adding is not blocked at the limit;
  // the note appears as soon as this is above 0, and moving an entry up can bring it back into
  // use.
  const ignored = ignoredListEntries(ids);
  // An id that the catalog does not have, for example while `champions` is still empty, is shown
  // as itself. The entry can still be moved or removed.
  const nameOf = (id: string) => names.get(id) ?? id;
  return (
    <section className={styles.priority} data-tone={tone} aria-label={title}>
      <header className={styles.priorityHead}>
        <div className={styles.headText}>
          <h3>{title}</h3>
          <p>
            {localized(
              'Sıra önceliğidir; ilk müsait şampiyon kullanılır.',
              'Order sets priority; the first available champion is used.',
            )}
          </p>
        </div>
        <span className={styles.countBadge} data-tone={tone}>
          {ids.length}
        </span>
      </header>
      {ignored > 0 ? (
        <p className={styles.limitNote} role="note">
          {localized(
            `İstemci hizmeti bu listenin yalnızca ilk ${MAX_AUTOMATION_LIST_IDS} şampiyonunu kullanır; sondaki ${ignored} şampiyon kullanılmaz.`,
            `The client service uses only the first ${MAX_AUTOMATION_LIST_IDS} champions of this list; the last ${ignored} are not used.`,
          )}
        </p>
      ) : null}
      <ol className={styles.chips}>
        {ids.map((id, index) => {
          // Also goes into the labels of the arrows and the cross, which would otherwise sound the
          // same for every champion.
          const name = nameOf(id);
          return (
            <li key={id} className={styles.chip}>
              <FallbackImage className={styles.chipIcon} src={championIconUrl(version, id)} name={name} />
              <span className={styles.chipName}>{`${index + 1}. ${name}`}</span>
              <button
                type="button"
                className={styles.chipButton}
                disabled={index === 0}
                aria-label={localized(`${name} önceliğini yükselt`, `Move ${name} up`)}
                onClick={() => setIds(movedEntry(ids, index, -1))}
              >
                ↑
              </button>
              <button
                type="button"
                className={styles.chipButton}
                disabled={index === ids.length - 1}
                aria-label={localized(`${name} önceliğini düşür`, `Move ${name} down`)}
                onClick={() => setIds(movedEntry(ids, index, 1))}
              >
                ↓
              </button>
              <button
                type="button"
                className={styles.chipButton}
                aria-label={localized(`${name} listeden çıkar`, `Remove ${name} from the list`)}
                onClick={() => setIds(withoutEntry(ids, index))}
              >
                <X size={13} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ol>
      <input
        type="search"
        className={styles.search}
        value={search}
        placeholder={localized('Şampiyon ara...', 'Search champions...')}
        aria-label={`${title}: ${localized('Şampiyon ara...', 'Search champions...')}`}
        onChange={(event) => setSearch(event.target.value)}
      />
      <div className={styles.pool}>
        {pool.map((champion) => (
          <button
            type="button"
            key={champion.id}
            className={styles.poolChip}
            disabled={listed.has(champion.id)}
            onClick={() => setIds(withEntry(ids, champion.id))}
          >
            <FallbackImage
              className={styles.chipIcon}
              src={championIconUrl(version, champion.id)}
              name={champion.name}
            />
            <span>{champion.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
