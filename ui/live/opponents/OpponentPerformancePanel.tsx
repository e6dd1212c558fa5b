// While a game is recorded: one card per enemy player with that player's own recent form, looked
// up by Riot ID through the client link. Champion averages never stand in for a person's record.

import { Clock, LoaderCircle, TriangleAlert, UserRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { CoachState, LiveOpponent } from '../../../common/coach-records.ts';
import { type ChampionCatalog, findChampionByName } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { hasOperation, request } from '../../frame/lib/bridge.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { formatRankWithLp, formatRole } from '../../frame/lib/format.ts';
import { riotIdKey } from '../../frame/lib/lookups.ts';
import {
  applyAnswer,
  cardState,
  type LookupMap,
  lookupIds,
  lookupSignature,
  type OpponentCardState,
  type OpponentProfileLookup,
  readyCount,
  startCycle,
} from './lookup-cycle.ts';
import styles from './OpponentPerformancePanel.module.css';

export interface OpponentPerformancePanelProps {
  /** The main window's coach state or the overlay's runtime state. */
  coach: CoachState;
  catalog: ChampionCatalog;
}

/**
 * A single shared object, so setting EMPTY over EMPTY hands React the same reference and causes no
 * further update. It is frozen because every panel without lookups would hold this very object.
 */
const EMPTY: LookupMap = Object.freeze({});

/**
 * Gives a fresh empty array when no game is recorded or the field is not an array. The new
 * identity on each render does no harm, because the panel's effect compares the signature string
 * and not the array.
 */
function opponentsOf(coach: CoachState): LiveOpponent[] {
  const opponents = coach.current?.opponents;
  return Array.isArray(opponents) ? opponents : [];
}

/**
 * Takes its figures from the lookup and only the live score from the opponent, so a new live
 * sample changes the footer while the recent form stays as it was answered.
 */
function Figures({ opponent, lookup }: { opponent: LiveOpponent; lookup: OpponentProfileLookup }) {
  // Narrows the union so that `data` can be read below; CardBody already sends only the ready
  // state here.
  if (lookup.status !== 'ready') return null;
  // Null when the answer had no `summary.recent` record. That is still a ready lookup, so the card
  // says there is no sample instead of showing zeros or an error.
  const recent = lookup.data.recent;
  if (!recent) {
    return (
      <p className={styles.note}>
        {localized(
          'Bu oyuncu için uygun maç örneği bulunamadı.',
          'No eligible match sample was found for this player.',
        )}
      </p>
    );
  }
  // Formatted once, so the figure and the footer cannot differ: 3 reads "3.00" in both. A missing
  // or non-finite kda was already turned into 0 by readOpponentProfile, so toFixed has a number to
  // work on and gives "0.00".
  const kda = recent.kda.toFixed(2);
  return (
    <>
      <dl className={styles.figures}>
        <div>
          <dt>KDA</dt>
          <dd>{kda}</dd>
          <small>{[recent.avgKills, recent.avgDeaths, recent.avgAssists].join('/')}</small>
        </div>
        <div>
          <dt>{localized('Kişisel WR', 'Personal WR')}</dt>
          <dd>%{recent.winRate}</dd>
          <small>
            {localized(`${recent.wins}G · ${recent.losses}M`, `${recent.wins}W · ${recent.losses}L`)}
          </small>
        </div>
        <div>
          <dt>{localized('Örnek', 'Sample')}</dt>
          <dd>{recent.games}</dd>
          <small>{localized('son uygun maç', 'recent eligible games')}</small>
        </div>
      </dl>
      <p className={styles.footer}>
        {localized(
          `Canlı skor ${opponent.kills}/${opponent.deaths}/${opponent.assists} · Geçmiş KDA ${kda}`,
          `Live score ${opponent.kills}/${opponent.deaths}/${opponent.assists} · Recent KDA ${kda}`,
        )}
      </p>
    </>
  );
}

/**
 * Picks one body per card from the state that cardState worked out. The state and the lookup come
 * in as separate props, so the first two branches check both before they read from the lookup.
 */
function CardBody({
  state,
  opponent,
  lookup,
}: {
  state: OpponentCardState;
  opponent: LiveOpponent;
  lookup: OpponentProfileLookup | undefined;
}) {
  if (state === 'ready' && lookup) return <Figures opponent={opponent} lookup={lookup} />;
  if (state === 'error' && lookup?.status === 'error')
    return (
      <p className={styles.error}>
        <TriangleAlert size={15} aria-hidden="true" />
        {lookup.message}
      </p>
    );
  if (state === 'identity-pending')
    return (
      <p className={styles.note}>
        <Clock size={15} aria-hidden="true" />
        {localized('Riot ID bekleniyor', 'Waiting for Riot ID')}
      </p>
    );
  if (state === 'no-bridge')
    return (
      <p className={styles.note}>
        <TriangleAlert size={15} aria-hidden="true" />
        {localized('League veri köprüsü hazır değil.', 'The League data bridge is not ready.')}
      </p>
    );
  // Reached for 'loading', which also covers the first render after a Riot ID appears: the effect
  // has not run yet, the map has no entry under that key, and cardState falls back to 'loading'.
  return (
    <p className={styles.note} role="status">
      <LoaderCircle size={15} className="spin" aria-hidden="true" />
      {localized('Kişisel KDA yükleniyor...', 'Loading personal KDA...')}
    </p>
  );
}

export interface OpponentCardProps {
  opponent: LiveOpponent;
  /** Place in the list, from 0. */
  index: number;
  lookup: OpponentProfileLookup | undefined;
  state: OpponentCardState;
  catalog: ChampionCatalog;
}

/**
 * Draws whatever is known so far, with a substitute for each missing part: an icon for an
 * unmatched champion, a numbered name, a waiting text for the role and the Riot ID. Only the
 * personal figures depend on the lookup.
 */
export function OpponentCard({ opponent, index, lookup, state, catalog }: OpponentCardProps) {
  const champion = findChampionByName(catalog, opponent.championName);
  // Trimmed the same way as in lookupIds, so the card shows the exact text that is asked for. A
  // value that is not a string counts as no Riot ID.
  const riotId = typeof opponent.riotId === 'string' ? opponent.riotId.trim() : '';
  // A missing level becomes NaN and a null one becomes 0; both fail the check below, and the badge
  // reads LIVE instead of a level. A level of 11 reads "LV 11".
  const level = Number(opponent.level);
  return (
    <article className={styles.card} data-state={state}>
      <div className={styles.cardHeader}>
        {champion ? (
          <FallbackImage
            src={championIconUrl(catalog.version, champion.id)}
            name={champion.name}
            width={40}
            height={40}
          />
        ) : (
          <span className={styles.personIcon}>
            <UserRound size={22} aria-hidden="true" />
          </span>
        )}
        <div className={styles.cardNames}>
          <strong>{opponent.championName || localized(`Rakip ${index + 1}`, `Opponent ${index + 1}`)}</strong>
          <small>{formatRole(opponent.role) || localized('Rol bekleniyor', 'Waiting for role')}</small>
        </div>
        <span className={styles.level}>
          {Number.isFinite(level) && level > 0
            ? localized(`SV ${level}`, `LV ${level}`)
            : localized('CANLI', 'LIVE')}
        </span>
      </div>
      <div className={styles.identity}>
        <span>{riotId || localized('Riot ID bekleniyor', 'Waiting for Riot ID')}</span>
        <small>
          {lookup?.status === 'ready'
            ? formatRankWithLp(lookup.data.rank)
            : lookup?.status === 'error'
              ? localized(
                  'Kişisel maç geçmişi eşleştirilemedi',
                  'Personal match history could not be matched',
                )
              : localized('Kişisel maç geçmişi eşleştiriliyor', 'Matching personal match history')}
        </small>
      </div>
      <CardBody state={state} opponent={opponent} lookup={lookup} />
    </article>
  );
}

/**
 * Turns the coach state into cards and owns the map of lookups. Each render works out the
 * opponents and their signature; a changed signature starts a cycle of requests, and the answers
 * come back through applyAnswer into the map that the cards and the counter read.
 */
export function OpponentPerformancePanel({ coach, catalog }: OpponentPerformancePanelProps) {
  const opponents = opponentsOf(coach);
  // The Riot ID keys joined in list order, used as the effect's only dependency. A change in kills
  // or level gives an equal string and sends no new requests.
  const signature = lookupSignature(opponents);
  const [lookups, setLookups] = useState<LookupMap>(EMPTY);
  const bridgeOffered = hasOperation('lcu', 'searchSummoner');

  // biome-ignore lint/correctness/useExhaustiveDependencies: a cycle follows the Riot IDs only, not every live sample
  useEffect(() => {
    // Repeats are already left out, so two entries with the same Riot ID text cost one request and
    // read the same map entry.
    const ids = lookupIds(opponents);
    // With nothing to ask or nobody to ask, old answers are dropped, so a finished game's figures
    // do not stay in the map.
    if (ids.length === 0 || !hasOperation('lcu', 'searchSummoner')) {
      setLookups(EMPTY);
      return;
    }
    // Belongs to this run of the effect alone. Once the next cycle begins, answers still on their
    // way from this one find it true and are ignored.
    let cancelled = false;
    // Must come before the requests, so each answer lands on a map already cut down to this
    // cycle's IDs. With A ready and B failed, a new cycle for A and C keeps A's figures, sets C
    // loading and drops B.
    setLookups((previous) => startCycle(previous, ids));
    // The requests go out together and each settles its own card, so a slow player does not hold
    // up the others. An ID that is already ready is asked for again, and its new answer replaces
    // the held one.
    for (const id of ids) {
      void request('lcu', 'searchSummoner', id).then((answer) => {
        // Uses the updater form because several answers can arrive before a render; each must
        // build on the latest map, or one would wipe out another.
        if (!cancelled) setLookups((map) => applyAnswer(map, id, answer));
      });
    }
    // Runs when the signature changes and when the panel unmounts. The requests themselves are not
    // stopped; only their answers are ignored.
    return () => {
      cancelled = true;
    };
  }, [signature]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // the list can go from empty to filled while the panel is mounted.
  if (opponents.length === 0) return null;
  // Counts opponents and not map entries, so it fits the total beside it even when two opponents
  // share a key.
  const ready = readyCount(opponents, lookups);

  return (
    <section
      className={styles.panel}
      aria-label={localized('Rakip oyuncuların kişisel KDA analizi', 'Opponent personal KDA analysis')}
    >
      <header className={styles.heading}>
        <div className={styles.headingText}>
          <span className={styles.eyebrow}>
            {localized(
              'RIOT MAÇ GEÇMİŞİ · CANLI OYUNCU KİMLİĞİ',
              'RIOT MATCH HISTORY · LIVE PLAYER IDENTITY',
            )}
          </span>
          <h2>{localized('Rakiplerin Kişisel Performansı', 'Opponent Personal Performance')}</h2>
          <p>
            {localized(
              'KDA ve kazanma oranı her oyuncunun son maçlarından hesaplanır.',
              "KDA and win rate are calculated from each player's recent matches.",
            )}
          </p>
        </div>
        <span className={styles.counter}>
          {localized(`${ready}/${opponents.length} PROFİL`, `${ready}/${opponents.length} PROFILES`)}
        </span>
      </header>
      <div className={styles.cards}>
        {opponents.map((opponent, index) => (
          <OpponentCard
            // Players keep their place in the game's order; the index tells two unnamed ones apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the game's player order is stable
            key={`${index}:${riotIdKey(opponent.riotId)}`}
            opponent={opponent}
            index={index}
            lookup={lookups[riotIdKey(opponent.riotId)]}
            state={cardState(opponent, lookups, bridgeOffered)}
            catalog={catalog}
          />
        ))}
      </div>
    </section>
  );
}
