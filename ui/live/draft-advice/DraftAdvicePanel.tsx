// One answer of the draft service: the personal pool for the role, the own team's balance and up
// to three ranked recommendation cards. The host requests the answer and owns loading and errors.

import { LoaderCircle, RefreshCw, TriangleAlert } from 'lucide-react';
import type {
  DraftCandidate,
  DraftRecommendations,
  PersonalPoolEntry,
} from '../../../common/draft-records.ts';
import type { MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import type { Position } from '../../../common/positions.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import {
  compositionMeters,
  emptyReasons,
  failedEnemyCount,
  needChips,
  offeredPool,
  panelBody,
  panelEyebrow,
  panelMeta,
  poolEntryLine,
  poolEntryTooltip,
  roleLabel,
  teamBalanceLine,
} from './advice-logic.ts';
import { DraftAdviceCard } from './DraftAdviceCard.tsx';
import styles from './DraftAdvicePanel.module.css';

/** An enemy of the request, as the matchup notes need it. */
export interface DraftAdviceEnemy {
  championId: string;
  championKey: number;
  championName: string;
  position?: string | null;
}

/**
 * The pool buttons hand over a PersonalPoolEntry as it stands, so a handler typed with this union
 * has to cope with both shapes and can't count on fields that only a DraftCandidate has.
 */
export type DraftAdviceChoice = DraftCandidate | PersonalPoolEntry;

/**
 * The panel keeps no state of its own: what it shows follows from these props alone. The whole
 * object also goes to each DraftAdviceCard as `panel`, so fields not read in this component, such
 * as `enemies`, `notesState` and the hover ones, are still handed on to the cards.
 */
export interface DraftAdvicePanelProps {
  /**
   * Null means no answer is on hand. An answer with an empty recommendation list is a different
   * case: it shows the reasons from emptyReasons instead of the general waiting text.
   */
  data: DraftRecommendations | null;
  /**
   * May be true while `data` is set. The old answer then stays visible, and only the refresh
   * button and the updating mark change.
   */
  loading: boolean;
  /**
   * Replaces the body only when there are no cards to show. With three cards on hand, a failed
   * refresh leaves them in place and this text is not rendered.
   */
  error: string | null;
  /** Enemies the host sent. */
  enemyCount: number;
  enemies?: readonly DraftAdviceEnemy[];
  /**
   * Sets the role named in the eyebrow and in the pool's line. It should be the role `data` was
   * requested for, since nothing here compares the two.
   */
  position: Position;
  catalog: ChampionCatalog;
  notesState?: MatchupNotesState;
  /**
   * Called with the clicked pool entry, which is never one marked as excluded, because offeredPool
   * drops those before the buttons are built.
   */
  onSelect: (choice: DraftAdviceChoice) => void;
  /** Asks to show the recommendation in the client's open pick. */
  onHover: (recommendation: DraftCandidate) => void;
  hoverEnabled: boolean;
  hoveringChampionKey: number | null;
  /**
   * The button is disabled while `loading` is true, so a second click can't ask again before the
   * host ends the first request.
   */
  onRefresh: () => void;
  showHover?: boolean;
  /**
   * Only undefined falls back to the default label; an empty string is kept and leaves the eyebrow
   * starting with its separator.
   */
  contextLabel?: string;
}

/**
 * Printed as written: panelEyebrow puts only the role into capitals, by the rules of the language
 * in force.
 */
const DEFAULT_CONTEXT_LABEL = 'KELVARIN + LCU + DATA DRAGON';

/**
 * Takes `data` beside `props` because `props.data` may be null, while the caller renders this
 * section only once an answer exists. It stays visible above an error or an empty result, so a
 * pool champion can still be chosen when there are no cards.
 */
function PersonalPool({ data, props }: { data: DraftRecommendations; props: DraftAdvicePanelProps }) {
  const role = roleLabel(props.position);
  // Excluded entries go first and the cut to two comes after. With the pool [banned, taken, A, B,
  // C] the panel offers A and B; cutting first would leave nothing to offer. The order is the
  // answer's own, with no sorting here.
  const pool = offeredPool(data).slice(0, 2);
  // Tells two empty cases apart for the text below. Three entries, all excluded, give an empty
  // `pool` but a length of 3, so the text says they are banned or taken. A missing or empty
  // personalPool gives false and the text says there are no games yet.
  const allTaken = pool.length === 0 && (data.personalPool?.length ?? 0) > 0;
  return (
    <section
      className={styles.context}
      aria-label={localized('Kişisel şampiyon havuzu', 'Personal champion pool')}
    >
      <h3>{localized('Kişisel Havuz', 'Personal Pool')}</h3>
      <p className={styles.contextLine}>
        {localized(`${role} rolündeki son maçların`, `Your recent ${role} games`)}
      </p>
      {pool.length === 0 ? (
        <p className={styles.muted}>
          {allTaken
            ? localized(
                'Havuzundaki şampiyonlar bu draftta yasaklı veya alınmış.',
                'Your pool champions are banned or taken in this draft.',
              )
            : localized(
                'Bu rol için kişisel maç örneği henüz yok.',
                'No personal match sample exists for this role yet.',
              )}
        </p>
      ) : (
        <div className={styles.poolList}>
          {pool.map((entry) => (
            <button
              key={entry.championKey}
              type="button"
              className={styles.poolEntry}
              title={poolEntryTooltip(entry)}
              onClick={() => props.onSelect(entry)}
            >
              <FallbackImage
                src={championIconUrl(props.catalog.version, entry.championId)}
                name={entry.championName}
                width={32}
                height={32}
              />
              <span className={styles.poolNames}>
                <strong>{entry.championName}</strong>
                <small>{poolEntryLine(entry)}</small>
              </span>
              <span className={styles.poolScore}>{entry.score}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The meters are drawn even when the answer carries no dimensions, since compositionMeters then
 * falls back to the eight built-in ones. Each value is already held within 0 to 100, which lets it
 * serve directly as the bar's width. The bar is hidden from screen readers because the number
 * beside it says the same.
 */
function TeamBalance({ data }: { data: DraftRecommendations }) {
  // Exactly one of the two is filled: either there are chips and `empty` is null, or the chips are
  // an empty list and `empty` holds the line to show.
  const { chips, empty } = needChips(data);
  return (
    <section className={styles.context} aria-label={localized('Takım kompozisyonu', 'Team composition')}>
      <h3>{localized('Takım Dengesi', 'Team Balance')}</h3>
      <p className={styles.contextLine}>{teamBalanceLine(data)}</p>
      <div className={styles.meters}>
        {compositionMeters(data).map((meter) => (
          <div key={meter.id} className={styles.meter} title={`${meter.label}: %${meter.value}`}>
            <span className={styles.meterLabel}>{meter.label}</span>
            <span className={styles.meterValue}>%{meter.value}</span>
            <span className={styles.bar} aria-hidden="true">
              <span style={{ width: `${meter.value}%` }} />
            </span>
          </div>
        ))}
      </div>
      <div className={styles.needs}>
        {empty ? (
          <span className={styles.muted}>{empty}</span>
        ) : (
          chips.map((chip) => (
            <span key={chip} className={styles.needChip}>
              {chip}
            </span>
          ))
        )}
      </div>
    </section>
  );
}

/**
 * Stacks the heading, the pool and balance row, one body and the partial note. The row depends on
 * `data` alone, not on the body, so it also stands above an error. The body 'waiting' covers two
 * cases, split by `data`: with an answer it lists why nothing is recommended, without one it shows
 * the general waiting text.
 */
export function DraftAdvicePanel(props: DraftAdvicePanelProps) {
  const { data, loading, error, enemyCount, position } = props;
  // The checks run in a fixed order: loading with no answer gives 'loading', loading over an
  // answer with cards gives 'cards', and loading over an answer without cards gives 'waiting', so
  // its reasons stay readable.
  const body = panelBody(data, loading, error);
  // Stays 0 when there are no cards, because emptyReasons already names the failed enemies there.
  // With three cards and two failed enemies it is 2, and the note appears below the cards.
  const failed = failedEnemyCount(data);
  // The shown advice stays while the next answer loads; the mark says it is being refreshed.
  const updating = loading && data !== null;
  // Serves as both tooltip and accessible name, as the button holds nothing but an icon.
  const refreshLabel = localized('Draft puanlarını yenile', 'Refresh draft scores');

  // `updating || undefined` leaves the data-updating attribute off when nothing is being
  // refreshed; a plain false would be written out as "false" and still match a selector that tests
  // for the attribute's presence.
  return (
    <section
      className={styles.panel}
      aria-live="polite"
      data-body={body}
      data-updating={updating || undefined}
    >
      <header className={styles.heading}>
        <div className={styles.headingText}>
          <span className={styles.eyebrow}>
            {panelEyebrow(props.contextLabel ?? DEFAULT_CONTEXT_LABEL, position)}
          </span>
          <h2>{localized('Açıklanabilir Draft Önerileri', 'Explainable Draft Recommendations')}</h2>
          <span className={styles.meta}>{panelMeta(data, enemyCount)}</span>
          {/* Always in place, so the mark neither moves the page nor misses a screen reader. */}
          <span className={styles.updating} role="status">
            {updating ? (
              <>
                <LoaderCircle size={13} className="spin" aria-hidden="true" />
                {localized('Öneriler güncelleniyor...', 'Updating recommendations...')}
              </>
            ) : null}
          </span>
        </div>
        <button
          type="button"
          className={styles.refresh}
          title={refreshLabel}
          aria-label={refreshLabel}
          disabled={loading}
          onClick={props.onRefresh}
        >
          <RefreshCw size={16} className={loading ? 'spin' : undefined} aria-hidden="true" />
        </button>
      </header>

      {data ? (
        <div className={styles.contextRow}>
          <PersonalPool data={data} props={props} />
          <TeamBalance data={data} />
        </div>
      ) : null}

      {body === 'error' ? (
        <p className={styles.error} role="alert">
          <TriangleAlert size={16} aria-hidden="true" />
          {error}
        </p>
      ) : body === 'loading' ? (
        <p className={styles.waiting} role="status">
          <LoaderCircle size={16} className="spin" aria-hidden="true" />
          {localized(
            'Kişisel havuz ve draft dengesi hesaplanıyor...',
            'Calculating personal pool and draft balance...',
          )}
        </p>
      ) : body === 'cards' && data ? (
        <div className={styles.cards}>
          {data.recommendations.map((recommendation, index) => (
            <DraftAdviceCard
              key={recommendation.championKey}
              recommendation={recommendation}
              index={index}
              panel={props}
            />
          ))}
        </div>
      ) : data ? (
        <div className={styles.waiting} data-empty-reasons="">
          <strong>{localized('Bu rol için öneri yok:', 'No recommendation for this role:')}</strong>
          <ul className={styles.reasons}>
            {emptyReasons(data, enemyCount).map((reason) => (
              <li key={reason}>{reason}</li>
            ))}
          </ul>
        </div>
      ) : (
        <p className={styles.waiting}>
          {localized(
            'Rakip seçimi veya bu role ait kişisel havuz verisi bekleniyor.',
            'Waiting for enemy picks or personal pool data for this role.',
          )}
        </p>
      )}

      {failed > 0 ? (
        <p className={styles.partial}>
          <TriangleAlert size={14} aria-hidden="true" />
          {localized(
            `${failed} rakibin verisi geçici olarak alınamadı; sıralama mevcut örneklerle yapıldı.`,
            `${failed} opponent profiles are temporarily unavailable; ranking uses the available samples.`,
          )}
        </p>
      ) : null}
    </section>
  );
}
