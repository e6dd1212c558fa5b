// One game of the client's match history, and the search row of the profile screen.

import { Search, Server } from 'lucide-react';
import { useState } from 'react';
import { championIconUrl, itemIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import type { MatchRow } from '../../frame/match-rows.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import styles from './MatchCard.module.css';
import { playedWhen } from './profile-logic.ts';

/**
 * Shows the row's figures as they come, without working any out; only the age is computed here, by
 * playedWhen at render time, so it does not advance until the next render. The version goes into
 * both the champion and the item picture addresses. A falsy item entry becomes an empty slot
 * instead of being skipped, so the later items keep their places.
 */
export function MatchCard({ match, version }: { match: MatchRow; version: string }) {
  return (
    <article className={styles.matchCard} data-result={match.win ? 'win' : 'loss'}>
      <SquareIcon src={championIconUrl(version, match.championId)} alt={match.championName} size={44} />
      <div className={styles.matchResult}>
        <strong>{match.win ? localized('Galibiyet', 'Victory') : localized('Mağlubiyet', 'Defeat')}</strong>
        <span className={styles.muted}>{`${match.mode} · ${playedWhen(match.createdAt)}`}</span>
      </div>
      <div className={styles.matchFigure}>
        <strong>{match.kda}</strong>
        <span className={styles.muted}>{`${match.ratio} KDA`}</span>
      </div>
      <div className={styles.matchFigure}>
        <strong>{`${match.cs} CS`}</strong>
        <span className={styles.muted}>{match.duration}</span>
      </div>
      <div className={styles.itemSlots}>
        {match.items.map((item, slot) =>
          item ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven slots are fixed places
            <SquareIcon key={slot} src={itemIconUrl(version, item)} size={28} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven slots are fixed places
            <span key={slot} className={styles.emptySlot} />
          ),
        )}
      </div>
      <span className={styles.sourceMark}>
        <Server size={12} aria-hidden="true" /> LCU
      </span>
    </article>
  );
}

/**
 * The typed text lives here and leaves only on Enter or a click, so typing alone starts no search.
 */
export function ProfileSearchBar({
  connected,
  onSearch,
  onMine,
}: {
  /**
   * Gates all the ways out: Enter, the search button and the own profile button. The field itself
   * stays editable, so a Riot ID can be typed before the client connects.
   */
  connected: boolean;
  /**
   * Receives the text exactly as typed, neither trimmed nor checked for a "#", and possibly empty;
   * the caller has to deal with that.
   */
  onSearch: (text: string) => void;
  /**
   * Without this callback the own profile button is left out altogether, not just disabled.
   */
  onMine?: () => void;
}) {
  // Starts empty on each mount and is not cleared by a search, so the same text can be sent again
  // or corrected.
  const [text, setText] = useState('');
  return (
    <div className={styles.searchBar}>
      <select className={styles.region} aria-label={localized('Bölge', 'Region')} defaultValue="TR">
        <option value="TR">TR</option>
      </select>
      <label className={styles.searchField}>
        <Search size={16} aria-hidden="true" />
        <input
          type="search"
          value={text}
          placeholder={localized('Riot ID (isim#etiket)', 'Riot ID (name#tag)')}
          aria-label={localized('Riot ID (isim#etiket)', 'Riot ID (name#tag)')}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // The disabled attribute stops only the buttons, so the key needs its own check;
            // without it, Enter would search while disconnected.
            if (event.key === 'Enter' && connected) onSearch(text);
          }}
        />
      </label>
      <button
        type="button"
        className={styles.button}
        data-primary=""
        disabled={!connected}
        onClick={() => onSearch(text)}
      >
        {localized('Ara', 'Search')}
      </button>
      {onMine ? (
        <button type="button" className={styles.button} disabled={!connected} onClick={onMine}>
          {localized('Profilim', 'My profile')}
        </button>
      ) : null}
    </div>
  );
}
