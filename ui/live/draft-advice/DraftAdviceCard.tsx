// One ranked recommendation of the draft advice panel.

import { LoaderCircle, MousePointerClick } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { DraftBreakdownPart, DraftCandidate } from '../../../common/draft-records.ts';
import { championIconUrl, championTileUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { INITIAL_MATCHUP_NOTES } from '../../frame/lib/initial-states.ts';
import { MatchupNoteChip } from '../matchup-notes/MatchupNoteChip.tsx';
import {
  candidateScore,
  clampPercent,
  compositionNotes,
  confidenceClass,
  reasonLines,
} from './advice-logic.ts';
import styles from './DraftAdvicePanel.module.css';
import type { DraftAdvicePanelProps } from './DraftAdvicePanel.tsx';

/**
 * The card holds no state. Everything that changes, such as the champion being shown in the
 * client, arrives through the panel's own properties.
 */
export interface DraftAdviceCardProps {
  recommendation: DraftCandidate;
  /** Place in the list, from 0. */
  index: number;
  /**
   * Passed whole, so the card reads the handlers, catalog, notes and hover state from the panel
   * directly.
   */
  panel: DraftAdvicePanelProps;
}

/**
 * Fixes the order of the rows, whatever the key order in the record; a part the record lacks is
 * skipped.
 */
const BREAKDOWN_PARTS = ['matchup', 'personal', 'composition'] as const;

/**
 * Hidden from screen readers because the same number stands beside it as text. The value goes
 * through clampPercent before it becomes a width.
 */
function Bar({ value }: { value: number }) {
  return (
    <span className={styles.bar} aria-hidden="true">
      <span style={{ width: `${clampPercent(value)}%` }} />
    </span>
  );
}

/**
 * The score is printed as it comes, and only the bar is clamped. A part without data still gets
 * its row, marked by data-available for the stylesheet, and its detail text appears as the
 * tooltip.
 */
function BreakdownRow({ part }: { part: DraftBreakdownPart }) {
  return (
    <div className={styles.breakdownRow} title={part.detail} data-available={part.available}>
      <span className={styles.breakdownLabel}>{part.label}</span>
      <strong>{part.score}</strong>
      <small>%{part.weight}</small>
      <Bar value={part.score} />
    </div>
  );
}

/**
 * The review button and the hover button are siblings inside the article, because HTML does not
 * allow one button within another. A click on either therefore reaches just its own panel handler,
 * with the full recommendation as argument.
 */
export function DraftAdviceCard({ recommendation, index, panel }: DraftAdviceCardProps) {
  const { championId, championKey, championName } = recommendation;
  // Feeds both the printed total and its bar, so the two come from one number.
  const score = candidateScore(recommendation);
  // Set on the article and again on the score block, so each can be styled by confidence.
  const confidence = confidenceClass(recommendation.confidence);
  // Two lines at most are shown; further ones are dropped. With an empty reasons list the helper
  // still supplies filler text.
  const [firstReason, secondReason] = reasonLines(recommendation);
  // An empty list draws no ul at all. The note text doubles as the React key, so two notes of one
  // card should not share the same text.
  const notes = compositionNotes(recommendation);
  // If no tile address comes back, the art layer stays in place without a background image.
  const tile = championTileUrl(championId, 0);
  const background: CSSProperties | undefined = tile ? { backgroundImage: `url("${tile}")` } : undefined;
  // Leaving the property out shows the hover button; only an explicit false hides it, which is why
  // this uses ?? and not ||.
  const showHover = panel.showHover ?? true;
  // Compared by numeric key. Only the matching card spins and is disabled for it, while the others
  // still follow hoverEnabled; null matches no card.
  const hovering = panel.hoveringChampionKey === championKey;
  // Held in a constant so that the null check in the markup still counts inside the map callback,
  // where TypeScript would drop it for a property.
  const breakdown = recommendation.breakdown;

  // The index counts from 0 while the rank is printed from 1: index 0 shows as #1 and is the card
  // with data-top. A card marked current shows that word in its tag in place of the position
  // label.
  return (
    <article
      className={styles.card}
      data-current={recommendation.isCurrent}
      data-top={index === 0}
      data-confidence={confidence}
    >
      <div className={styles.cardArt} style={background} aria-hidden="true" />
      <button
        type="button"
        className={styles.cardMain}
        aria-label={localized(
          `${championName} önerisini incele`,
          `Review the ${championName} recommendation`,
        )}
        onClick={() => panel.onSelect(recommendation)}
      >
        <span className={styles.rank}>#{index + 1}</span>
        <FallbackImage
          className={styles.cardIcon}
          src={championIconUrl(panel.catalog.version, championId)}
          name={championName}
          width={44}
          height={44}
        />
        <span className={styles.cardNames}>
          <span className={styles.cardTitle}>
            <strong>{championName}</strong>
            <span className={styles.tag} data-current={recommendation.isCurrent}>
              {recommendation.isCurrent ? localized('MEVCUT', 'CURRENT') : recommendation.positionLabel}
            </span>
          </span>
          <span className={styles.reason}>{firstReason}</span>
          <span className={styles.reasonSecond}>{secondReason}</span>
        </span>
        <span className={styles.scoreBlock} data-confidence={confidence}>
          <strong>{score}</strong>
          <small>{localized('toplam puan', 'total score')}</small>
          <Bar value={score} />
          <span className={styles.confidenceLabel}>{recommendation.confidenceLabel}</span>
        </span>
      </button>
      {breakdown ? (
        <div className={styles.breakdown}>
          {BREAKDOWN_PARTS.map((name) =>
            breakdown[name] ? <BreakdownRow key={name} part={breakdown[name]} /> : null,
          )}
        </div>
      ) : null}
      {notes.length > 0 ? (
        <ul className={styles.compositionNotes}>
          {notes.map((note) => (
            <li key={note.text} data-tone={note.tone}>
              {note.text}
            </li>
          ))}
        </ul>
      ) : null}
      <MatchupNoteChip
        notesState={panel.notesState ?? INITIAL_MATCHUP_NOTES}
        championKey={championKey}
        enemies={panel.enemies ?? []}
        position={panel.position}
        catalog={panel.catalog}
      />
      {showHover ? (
        <button
          type="button"
          className={styles.hoverButton}
          disabled={!panel.hoverEnabled || hovering}
          title={
            panel.hoverEnabled
              ? localized(
                  "Şampiyonu League client'ta göster; kilitlemez",
                  'Show champion in League Client without locking',
                )
              : localized('Seçim sıranı bekliyor', 'Waiting for your pick turn')
          }
          onClick={() => panel.onHover(recommendation)}
        >
          {hovering ? (
            <LoaderCircle size={15} className="spin" aria-hidden="true" />
          ) : (
            <MousePointerClick size={15} aria-hidden="true" />
          )}
          {localized("LCU'da göster", 'Show in LCU')}
        </button>
      ) : null}
    </article>
  );
}
