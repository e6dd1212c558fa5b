// The champion search box: a combobox whose list box ranks at most eight champions, driven by the
// arrow keys, Enter and Escape. It calls no bridge; the host decides what a choice does.

import { Check, Search } from 'lucide-react';
import { type FocusEvent, type KeyboardEvent, memo, useMemo, useRef, useState } from 'react';
import { type ChampionCatalog, normalizeChampionName } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import styles from './ChampionSearchPicker.module.css';
import { rankChampions, steppedIndex } from './picker-ranking.ts';

/**
 * The picker reports a choice and waits for the host to hand it back as selectedChampionId; it
 * keeps no selection of its own.
 */
export interface ChampionSearchPickerProps {
  catalog: ChampionCatalog;
  /** Data Dragon id of the champion chosen now. */
  selectedChampionId: string;
  /** Called with the chosen champion's Data Dragon id. */
  onSelect: (championId: string) => void;
  /**
   * Starts the ids of the list box and its options. Two pickers on one page need different
   * prefixes, or their ARIA references would meet duplicate ids.
   */
  idPrefix?: string;
  /**
   * Names the input; when left out, the localized search text is used.
   */
  ariaLabel?: string;
  className?: string;
}

/**
 * Focus stays in the input while the list is open. Arrow keys and the mouse both move one
 * activeIndex, and Enter or a click ends in choose.
 */
function ChampionSearchPickerView({
  catalog,
  selectedChampionId,
  onSelect,
  idPrefix = 'champion',
  ariaLabel,
  className = '',
}: ChampionSearchPickerProps) {
  // The text as typed; ranking uses its normalised form instead.
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  // A position in results, not a champion id, so it has to go back to 0 whenever the text changes
  // the list.
  const [activeIndex, setActiveIndex] = useState(0);
  // Lets onBlur tell a focus move inside the picker from one that leaves it.
  const root = useRef<HTMLDivElement>(null);
  const folded = normalizeChampionName(query);
  const champions = catalog.champions;
  // Moving the highlight renders again with the same folded text and champions, so the ranking is
  // reused then.
  const results = useMemo(() => rankChampions(champions, folded), [champions, folded]);
  const listId = `${idPrefix}-search-results`;
  // Both are needed: text that normalises to nothing keeps the popup closed even while open is
  // true.
  const expanded = open && folded !== '';
  const optionId = (championId: string) => `${idPrefix}-result-${championId}`;
  // Undefined when the popup is closed or no champion matched, which also drops
  // aria-activedescendant, so it never names an option that is not drawn.
  const active = expanded ? results[activeIndex] : undefined;

  // Clears the field after telling the host, leaving it ready for a new search; the chosen name is
  // not written into it.
  const choose = (championId: string) => {
    onSelect(championId);
    setQuery('');
    setOpen(false);
    setActiveIndex(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Tested before the empty-result return so that Escape can also close the "no champion found"
    // popup. The typed text stays.
    if (event.key === 'Escape') {
      setOpen(false);
      return;
    }
    // With no results there is nothing to step through, and results[0].id below would throw.
    if (results.length === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Stops the browser from moving the caret to the start or end of the text.
      event.preventDefault();
      setActiveIndex((index) => steppedIndex(index, event.key === 'ArrowDown' ? 1 : -1, results.length));
      // Brings the list back after Escape has closed it.
      setOpen(true);
    } else if (event.key === 'Enter') {
      // Keeps Enter from submitting a form around the field.
      event.preventDefault();
      // Falls back to the first result if the index no longer holds one, for instance after a new
      // catalog shortens the list.
      choose((results[activeIndex] ?? results[0]).id);
    }
  };

  // Focus moving to anything outside the picker closes the list.
  const onBlur = (event: FocusEvent<HTMLInputElement>) => {
    // relatedTarget is null when focus goes to nothing focusable or leaves the window; that closes
    // the list too.
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !root.current?.contains(next)) setOpen(false);
  };

  // Cancelling mousedown on an option keeps focus in the input, so typing can go on straight after
  // a click.
  return (
    <div ref={root} className={`${styles.picker} ${className}`.trim()}>
      <div className={styles.field}>
        <Search size={16} aria-hidden="true" />
        <input
          type="text"
          role="combobox"
          value={query}
          placeholder={localized('Şampiyon ara...', 'Search champions...')}
          aria-label={ariaLabel ?? localized('Şampiyon ara', 'Search champions')}
          aria-autocomplete="list"
          aria-controls={listId}
          aria-expanded={expanded}
          aria-activedescendant={active ? optionId(active.id) : undefined}
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => {
            setQuery(event.target.value);
            setActiveIndex(0);
            setOpen(true);
          }}
          onFocus={() => {
            // Coming back to a field that still holds text shows its results again; an empty field
            // stays closed.
            if (folded) setOpen(true);
          }}
          onKeyDown={onKeyDown}
          onBlur={onBlur}
        />
      </div>
      {expanded ? (
        <div className={styles.popup}>
          <div
            id={listId}
            role="listbox"
            aria-label={localized('Şampiyon sonuçları', 'Champion results')}
            className={styles.list}
          >
            {results.map((champion, index) => {
              // Marks the host's current champion with the check, separately from data-active,
              // which follows the highlight. One row can carry both.
              const selected = champion.id === selectedChampionId;
              return (
                // Keys reach the options through the field (aria-activedescendant); they take no focus.
                // biome-ignore lint/a11y/useKeyWithClickEvents: the combobox field handles the keys
                <div
                  key={champion.id}
                  id={optionId(champion.id)}
                  role="option"
                  tabIndex={-1}
                  aria-selected={selected}
                  data-active={index === activeIndex}
                  className={styles.option}
                  onMouseEnter={() => setActiveIndex(index)}
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => choose(champion.id)}
                >
                  <FallbackImage
                    src={championIconUrl(catalog.version, champion.id)}
                    name={champion.name}
                    width={32}
                    height={32}
                  />
                  <span className={styles.names}>
                    <strong>{champion.name}</strong>
                    <small>{champion.title}</small>
                  </span>
                  {selected ? <Check size={16} aria-hidden="true" className={styles.check} /> : null}
                </div>
              );
            })}
          </div>
          {results.length === 0 ? (
            <p className={styles.empty} role="status">
              {localized('Şampiyon bulunamadı.', 'No champion found.')}
            </p>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** Memoised: a host's render that changes none of its properties does not render it again. */
export const ChampionSearchPicker = memo(ChampionSearchPickerView);
