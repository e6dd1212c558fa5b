// How the champion picked in the draft and the game played on it went together.

import type { DraftReview, PerformanceComponent, StoredScorePart } from '../../../common/coach-records.ts';
import { finiteNumber, isFiniteNumber } from '../../../common/guards.ts';
import { type ChampionCatalog, findChampionByName } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import { formatRole } from '../../frame/lib/format.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import { learningDelta, listOf } from './coach-logic.ts';
import styles from './DraftReviewPanel.module.css';

/**
 * Draws the post-match view that sets a stored draft pick beside the performance of the game
 * played on it. The panel first handles a missing review with a short message, then reads the
 * optional fields into locals, turning gaps into 0, null or an empty list, so the markup below
 * needs few checks of its own. Draft parts and performance components end up in the same meter,
 * which prints the score and draws it as a bar. Nothing is kept between renders: the output
 * follows from the review and the catalog passed in.
 */
function Meter({
  part,
  compact = false,
}: {
  /**
   * Only these four fields are required, which lets stored draft parts and performance components
   * share one meter although their record types differ.
   */
  part: Pick<StoredScorePart, 'label' | 'score' | 'weight' | 'detail'>;
  /**
   * When false, the markup passes undefined instead, so React leaves the data-compact attribute
   * out. A plain false would be written as data-compact="false", and a style selector that tests
   * only for the attribute would still match it.
   */
  compact?: boolean;
}) {
  // A missing or non-finite score counts as 0, so the meter still renders with a printed 0 and an
  // empty bar.
  const score = finiteNumber(part.score);
  // Only the bar is held to 0–100, because its width is a CSS percentage; the printed number stays
  // as stored. A score of 120 prints 120 over a full bar, and -5 prints -5 over an empty one.
  const fill = Math.min(100, Math.max(0, score));
  return (
    <div className={styles.meter} data-compact={compact || undefined}>
      <div className={styles.meterHead}>
        <span>{part.label}</span>
        <strong>{score}</strong>
        <span className={styles.muted}>
          {localized(`%${finiteNumber(part.weight)} ağırlık`, `%${finiteNumber(part.weight)} weight`)}
        </span>
      </div>
      <div className={styles.meterTrack} aria-hidden="true">
        <span style={{ width: `${fill}%` }} />
      </div>
      {part.detail ? <p className={styles.muted}>{part.detail}</p> : null}
    </div>
  );
}

/**
 * Renders either the short "no record" section or the full review. A review may be incomplete, so
 * each cell has its own fallback text or dash instead of the whole panel being dropped.
 */
export function DraftReviewPanel({
  review,
  catalog,
}: {
  /**
   * Null and undefined mean the same here: no draft was recorded for the match.
   */
  review: DraftReview | null | undefined;
  catalog: ChampionCatalog;
}) {
  // This return has to stay ahead of the reads below, which use review without optional chaining.
  if (!review) {
    return (
      <section className={styles.panel}>
        <span className={styles.eyebrow}>
          {localized('MAÇ SONU DRAFT İNCELEMESİ', 'POST-MATCH DRAFT REVIEW')}
        </span>
        <p>
          {localized(
            'Bu maç için canlı draft kaydı bulunmuyor.',
            'There is no live draft record for this match.',
          )}
        </p>
        <p className={styles.muted}>
          {localized(
            'Yeni oynanan draft maçları seçim, alternatif ve performans bağıyla incelenecek.',
            'Newly played draft matches are reviewed by pick, alternatives and performance.',
          )}
        </p>
      </section>
    );
  }
  // Can be missing even when the review exists. The first two cells then fall back to "Limited
  // record", the role label, a dash and "Not scored".
  const selected = review.selected;
  const top = review.topRecommendation;
  // The catalog match is used only for the icon. The printed name comes from the review itself, so
  // a champion the catalog doesn't know still shows by name.
  const champion = findChampionByName(catalog, selected?.championName);
  // A missing gap becomes 0, and anything not above 0 reads as level with the pick. A gap of 7
  // reads "7 points apart".
  const gap = finiteNumber(review.scoreGap);
  const learning = review.learning;
  // Null stands for "no score" and is shown as a dash, while a real 0 is printed, because the
  // markup uses ?? and not ||. Using finiteNumber here would make the two look alike.
  const learningScore = isFiniteNumber(learning?.score) ? learning.score : null;
  // A missing delta counts as 0 and gets the neutral tone; 3 would read "+3" in the positive tone.
  const delta = learningDelta(learning?.delta);
  // The id list fixes the order of the meters, whatever order the stored breakdown has. Absent
  // parts are dropped, and the type predicate tells TypeScript that the rest are present. With
  // none left, the column shows its "not enough data" line.
  const parts = (['matchup', 'personal', 'composition'] as const)
    .map((id) => selected?.breakdown?.[id])
    .filter((part): part is StoredScorePart => !!part);
  // listOf gives an empty list when the performance or its components are missing, which leaves
  // that column with just its heading. The spread makes a mutable copy of the readonly list.
  const components: PerformanceComponent[] = [...listOf(review.performance?.components)];
  const performanceScore = isFiniteNumber(review.performance?.score) ? review.performance.score : null;
  return (
    <section className={styles.panel}>
      <header className={styles.panelHead}>
        <div>
          <span className={styles.eyebrow}>
            {localized('MAÇ SONU DRAFT İNCELEMESİ', 'POST-MATCH DRAFT REVIEW')}
          </span>
          <h3>
            {localized(
              'Seçim kararı ile maç performansının bağlantısı',
              'How the pick and the match performance connect',
            )}
          </h3>
        </div>
        <span className={styles.chip} data-tone={review.tone || 'neutral'}>
          {review.verdict}
        </span>
      </header>
      <div className={styles.draftCells}>
        <div className={styles.draftCell}>
          <span className={styles.cellLabel}>{localized('SEÇİLEN', 'PICKED')}</span>
          <div className={styles.inline}>
            <SquareIcon src={championIconUrl(catalog.version, champion?.id)} size={32} />
            <strong>{selected?.championName || localized('Kayıt sınırlı', 'Limited record')}</strong>
          </div>
          <span className={styles.muted}>
            {isFiniteNumber(selected?.rank)
              ? localized(`Genel sıra #${selected.rank}`, `Overall rank #${selected.rank}`)
              : formatRole(review.positionLabel)}
          </span>
        </div>
        <div className={styles.draftCell}>
          <span className={styles.cellLabel}>{localized('Draft puanı', 'Draft score')}</span>
          <strong>{isFiniteNumber(selected?.totalScore) ? selected.totalScore : '—'}</strong>
          <span className={styles.muted}>
            {selected?.confidenceLabel || localized('Puanlanamadı', 'Not scored')}
          </span>
        </div>
        <div className={styles.draftCell}>
          <span className={styles.cellLabel}>{localized('En iyi alternatif', 'Best alternative')}</span>
          <strong>{top?.championName || '—'}</strong>
          <span className={styles.muted}>
            {gap > 0
              ? localized(`${gap} puan fark`, `${gap} points apart`)
              : localized('Seçiminle aynı çizgide', 'Level with your pick')}
          </span>
        </div>
        <div className={styles.draftCell}>
          <span className={styles.cellLabel}>{localized('Maç performansı', 'Match performance')}</span>
          <strong>{performanceScore ?? '—'}</strong>
          <span className={styles.muted}>{localized('100 üzerinden', 'out of 100')}</span>
        </div>
        <div className={styles.draftCell}>
          <span className={styles.cellLabel}>{localized('Öğrenme puanı', 'Learning score')}</span>
          <strong>{learningScore ?? '—'}</strong>
          <span className={styles.delta} data-tone={delta.tone}>
            {`${delta.text} · ${localizedCount(finiteNumber(learning?.matches), 'maç', 'game', 'games')}`}
          </span>
        </div>
      </div>
      <div className={styles.meterColumns}>
        <div>
          <h4 className={styles.subhead}>{localized('Draft bileşenleri', 'Draft components')}</h4>
          {parts.length === 0 ? (
            <p className={styles.muted}>
              {localized('Seçim puanı için yeterli veri oluşmadı.', 'Not enough data for a pick score yet.')}
            </p>
          ) : (
            parts.map((part) => <Meter key={part.label} part={part} />)
          )}
        </div>
        <div>
          <h4 className={styles.subhead}>{localized('Performans bileşenleri', 'Performance components')}</h4>
          {components.map((part) => (
            <Meter key={part.id || part.label} part={part} compact />
          ))}
        </div>
      </div>
      {listOf(review.explanations).length > 0 ? (
        <ol className={styles.explanations}>
          {listOf(review.explanations).map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: explanations are numbered by their place
            <li key={index}>
              <span className={styles.number}>{index + 1}</span>
              <div>
                <strong>{entry.title}</strong>
                <p className={styles.muted}>{entry.text}</p>
              </div>
            </li>
          ))}
        </ol>
      ) : null}
    </section>
  );
}
