// The signed-in player's recent games from the League Client, filtered by game mode.

import { History, Inbox, RefreshCw } from 'lucide-react';
import { useState } from 'react';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized } from '../frame/language.ts';
import { DisconnectedPanel, EmptyState, SectionTitle, StatBox } from '../frame/lib/components.tsx';
import { formatRiotId, formatTierLabel, pickSoloQueueEntry } from '../frame/lib/format.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import styles from './MatchHistoryScreen.module.css';
import { MatchCard } from './profile/MatchCard.tsx';
import { filteredRows, modeFilters, recentFigures, rowsOf } from './profile/profile-logic.ts';

/**
 * Every figure and card on the screen is derived from lcu, and the screen keeps no copy of the
 * games. catalog supplies the champions used to build the rows and the version handed to each
 * card.
 */
export interface MatchHistoryScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  /**
   * The resolved snapshot is ignored here: the refresh button drops the promise, so new games show
   * up only once the owner passes a changed lcu.
   */
  refresh: () => Promise<LcuSnapshot | null>;
}

/**
 * Each render rebuilds the rows from the snapshot, then derives the pills, the visible list and
 * the summary from those same rows. The chosen filter is the only state held here.
 */
export default function MatchHistoryScreen({ lcu, catalog, refresh }: MatchHistoryScreenProps) {
  const allLabel = localized('Tümü', 'All');
  // The state holds the pill's label itself, not a separate key. The same allLabel must therefore
  // go to modeFilters and filteredRows, and a pill counts as pressed when its text equals the
  // filter.
  const [filter, setFilter] = useState(allLabel);
  // Only a literal true counts as connected, so a missing or null flag leads to the disconnected
  // panel.
  const connected = lcu.connected === true;
  const rows = rowsOf(lcu, catalog.champions);
  const pills = modeFilters(rows, allLabel);
  // An empty result while connected shows the empty state below the pills, so another mode can
  // still be picked.
  const shown = filteredRows(rows, filter, allLabel);
  // Takes rows rather than shown, so picking a pill leaves the games, WR and KDA boxes unchanged:
  // with 20 rows of which 5 match the filter, all 20 are still handed over.
  const summary = recentFigures(rows);

  return (
    <div className={styles.screen} data-screen="match-history">
      <SectionTitle
        icon={History}
        eyebrow={localized('LCU · CANLI', 'LCU · LIVE')}
        title={localized('Maç Geçmişi', 'Match History')}
        action={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={localized('Yenile', 'Refresh')}
            title={localized('Yenile', 'Refresh')}
            onClick={() => void refresh()}
          >
            <RefreshCw size={16} aria-hidden="true" />
          </button>
        }
      />
      {connected ? (
        <>
          <div className={styles.summary}>
            <div className={styles.player}>
              <strong>{formatRiotId(lcu.summoner, lcu.chatMe)}</strong>
              <span className={styles.muted}>{formatTierLabel(pickSoloQueueEntry(lcu.ranked))}</span>
            </div>
            <StatBox label={localized('Maç', 'Games')} value={summary.games} />
            <StatBox label="WR" value={`%${summary.rate}`} />
            <StatBox label="KDA" value={summary.kda} />
          </div>
          <fieldset className={styles.pills} aria-label={localized('Oyun modu', 'Game mode')}>
            {pills.map((mode) => (
              <button
                type="button"
                key={mode}
                className={styles.pill}
                aria-pressed={mode === filter}
                onClick={() => setFilter(mode)}
              >
                {mode}
              </button>
            ))}
          </fieldset>
          {shown.length === 0 ? (
            <EmptyState
              icon={Inbox}
              text={localized('Bu filtrede maç bulunamadı.', 'No matches were found for this filter.')}
            />
          ) : (
            <div className={styles.list}>
              {shown.map((row) => (
                <MatchCard key={row.id} match={row} version={catalog.version} />
              ))}
            </div>
          )}
        </>
      ) : (
        <DisconnectedPanel
          text={localized(
            'Maç geçmişi yalnızca League istemcisi açıkken canlı olarak alınır.',
            'Match history is fetched live only while League Client is open.',
          )}
        />
      )}
    </div>
  );
}
