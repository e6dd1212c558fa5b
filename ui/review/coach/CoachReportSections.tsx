// A report's personal baseline, its turning points and the two goals for the next game.

import { CircleAlert, CircleCheck, CircleDot } from 'lucide-react';
import { storedCoachText } from '../../../common/coach-reading.ts';
import type { MatchReport, Tone } from '../../../common/coach-records.ts';
import { isFiniteNumber } from '../../../common/guards.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import { formatClock } from '../../frame/lib/format.ts';
import styles from './CoachReportSections.module.css';
import { baselineCells, baselineSampleText, seenJudgements } from './coach-logic.ts';

/**
 * Takes any string or none, because tones come from stored reports. Whatever is neither "warning"
 * nor "positive", a missing tone included, gets the plain dot. The icon is hidden from screen
 * readers, so the text beside it has to carry the meaning.
 */
export function ToneIcon({ tone, size = 16 }: { tone: Tone | string | undefined; size?: number }) {
  if (tone === 'warning') return <CircleAlert size={size} aria-hidden="true" />;
  if (tone === 'positive') return <CircleCheck size={size} aria-hidden="true" />;
  return <CircleDot size={size} aria-hidden="true" />;
}

/**
 * Lays out one report and keeps no state. Choosing and wording the baseline cells is left to the
 * logic module; this component adds the numbering, the fallbacks and the clock.
 */
export function CoachReportSections({ report }: { report: MatchReport }) {
  // May be missing. The heading then falls back to the comparison with the role's targets, as it
  // does for an empty label, and the two baseline helpers are handed the value as it is.
  const baseline = report.baseline;
  // Both lists are taken once from the same call, and the counters and cards below use these same
  // lists. Reading the report directly in one of those places could make a counter disagree with
  // its cards.
  const { turningPoints, goals } = seenJudgements(report);
  // Cards are numbered by their place in the list, so the first turning point is "#1", and two of
  // them give the count "2/3". The clock is added only for a finite time: a time of 0 still shows
  // it, and a missing one leaves the number alone. A card's key is its id, or its index when the
  // id is missing or empty. A turning point's metric and text pass through storedCoachText before
  // they are shown, while its title and the goals' fields are printed as they come.
  return (
    <>
      <section className={styles.panel}>
        <header className={styles.panelHead}>
          <div>
            <span className={styles.eyebrow}>{localized('KİŞİSEL BAZ ÇİZGİSİ', 'PERSONAL BASELINE')}</span>
            <h3>
              {baseline?.label ||
                localized('Rol hedefleriyle karşılaştırma', 'Compared with the role’s targets')}
            </h3>
          </div>
          <span className={styles.count}>{baselineSampleText(baseline)}</span>
        </header>
        <div className={styles.baselineGrid}>
          {baselineCells(baseline).map((cell) => (
            <div key={cell.label} className={styles.baselineCell}>
              <span className={styles.cellLabel}>{cell.label}</span>
              <strong>{cell.value}</strong>
              <span className={styles.delta} data-tone={cell.tone}>
                {cell.comparison}
              </span>
            </div>
          ))}
        </div>
      </section>

      <section className={styles.panel}>
        <header className={styles.panelHead}>
          <div>
            <span className={styles.eyebrow}>{localized('3 KIRILMA ANI', '3 TURNING POINTS')}</span>
            <h3>
              {localized(
                'Maçın yönünü en fazla etkileyen pencereler',
                'The windows that turned the match most',
              )}
            </h3>
          </div>
          <span className={styles.count}>{`${turningPoints.length}/3`}</span>
        </header>
        <div className={styles.cardGrid}>
          {turningPoints.map((point, index) => (
            <article key={point.id || index} className={styles.toneCard} data-tone={point.tone || 'neutral'}>
              <span className={styles.cardSmall}>
                <ToneIcon tone={point.tone} size={14} />
                {`#${index + 1}${isFiniteNumber(point.time) ? ` · ${formatClock(point.time)}` : ''}`}
              </span>
              <strong>{point.title}</strong>
              <span className={styles.metric}>{storedCoachText(point.metric)}</span>
              <p className={styles.muted}>{storedCoachText(point.text)}</p>
            </article>
          ))}
        </div>
      </section>

      <section className={styles.panel}>
        <header className={styles.panelHead}>
          <div>
            <span className={styles.eyebrow}>{localized('SONRAKİ MAÇ', 'NEXT MATCH')}</span>
            <h3>{localized('Yalnızca iki ölçülebilir hedef', 'Only two measurable goals')}</h3>
          </div>
          <span className={styles.count}>{localizedCount(goals.length, 'odak', 'focus', 'focuses')}</span>
        </header>
        <div className={styles.cardGrid}>
          {goals.map((goal, index) => (
            <article key={goal.id || index} className={styles.goalCard}>
              <span className={styles.cardSmall}>
                <span className={styles.number}>{index + 1}</span>
                {goal.title}
              </span>
              <strong>{goal.target}</strong>
              <span className={styles.metric}>
                {localized(`Bu maç: ${goal.metric}`, `This match: ${goal.metric}`)}
              </span>
              <p className={styles.muted}>{goal.reason}</p>
            </article>
          ))}
        </div>
      </section>
    </>
  );
}
