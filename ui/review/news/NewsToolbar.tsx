// The news categories as tabs (the arrow keys move between them) and the search field.

import { Search, X } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { localized } from '../../frame/language.ts';
import styles from './NewsToolbar.module.css';
import { NEWS_CATEGORY_TABS, type NewsTab } from './news-logic.ts';

/**
 * The toolbar keeps no state of its own: the chosen tab and the search text come in, and each
 * change goes out through its setter. The text is handed on as typed. shownNews folds the items'
 * texts but not the query, so the text has to pass through normalizeSearchText before it is used
 * as one.
 */
export interface NewsToolbarProps {
  tab: NewsTab;
  setTab: (tab: NewsTab) => void;
  search: string;
  setSearch: (search: string) => void;
}

export function NewsToolbar({ tab, setTab, search, setSearch }: NewsToolbarProps) {
  // Only the chosen tab has tabIndex 0, so the Tab key stops once in the list and the arrows do
  // the rest. Selection and focus move together.
  const moveTab = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys keep their normal effect, so Enter and Space still click the button.
    if (!step) return;
    event.preventDefault();
    // Adding the length keeps the left step from going negative, as % keeps the sign in
    // JavaScript. With six tabs, left from 0 gives (0 - 1 + 6) % 6 = 5, and right from 5 gives 12
    // % 6 = 0.
    const next = (index + step + NEWS_CATEGORY_TABS.length) % NEWS_CATEGORY_TABS.length;
    setTab(NEWS_CATEGORY_TABS[next].id);
    const list = event.currentTarget.parentElement;
    // The index fits only while the tab buttons are the list's sole children, in the order of
    // NEWS_CATEGORY_TABS. The target may still have tabIndex -1 here, which does not stop focus
    // from code.
    (list?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div className={styles.toolbar}>
      <div
        className={styles.tabs}
        role="tablist"
        aria-label={localized('Haber kategorileri', 'News categories')}
      >
        {NEWS_CATEGORY_TABS.map((entry, index) => (
          <button
            type="button"
            role="tab"
            key={entry.id}
            className={styles.tab}
            aria-selected={tab === entry.id}
            tabIndex={tab === entry.id ? 0 : -1}
            onClick={() => setTab(entry.id)}
            onKeyDown={(event) => moveTab(event, index)}
          >
            {localized(entry.tr, entry.en)}
          </button>
        ))}
      </div>
      <label className={styles.search}>
        <Search size={15} aria-hidden="true" />
        <input
          type="search"
          value={search}
          placeholder={localized('Haber ara...', 'Search news...')}
          aria-label={localized('Haber ara', 'Search news')}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
        {search ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={localized('Aramayı temizle', 'Clear search')}
            title={localized('Temizle', 'Clear')}
            onClick={() => setSearch('')}
          >
            <X size={14} aria-hidden="true" />
          </button>
        ) : null}
      </label>
    </div>
  );
}
