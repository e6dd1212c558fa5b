// The training center's two panels: this week's two goals with their progress, and the player's
// record per champion and role.

import { CircleCheck } from 'lucide-react';
import { isFiniteNumber, round } from '../../../common/guards.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import styles from './TrainingPanels.module.css';
import { ToneBadge, TrainingPoolRow } from './TrainingParts.tsx';
import type { HeldDashboard } from './training-logic.ts';

/**
 * Draws each goal it is given, in the given order. The 2 in the counter is fixed text and the list
 * is not cut here, so the limit of two rests on the data. An empty list reads "0/2 active" above
 * an empty area. Goal ids serve as React keys and must be unique.
 */
export function WeeklyGoals({ goals }: { goals: HeldDashboard['weeklyGoals'] }) {
  return (
    <section className={styles.panel}>
      <header className={styles.panelHead}>
        <div>
          <span className={styles.eyebrow}>{localized('BU HAFTANIN PLANI', "THIS WEEK'S PLAN")}</span>
          <h3>{localized('Yalnızca iki ölçülebilir odak', 'Two measurable priorities')}</h3>
        </div>
        <span className={styles.count}>
          {localized(`${goals.length}/2 aktif`, `${goals.length}/2 active`)}
        </span>
      </header>
      <div className={styles.goals}>
        {goals.map((goal) => {
          // Clamped for the bar's width only: 130 fills the track at 100 and -5 leaves it at 0.
          // The percent written beside the bar uses the unclamped value, so 130 still reads
          // "130%".
          const progress = Math.max(0, Math.min(100, isFiniteNumber(goal.progress) ? goal.progress : 0));
          // Judged on the unrounded progress: 99.6 is written as "100%" but is not done yet. When
          // false, data-done is passed as undefined, so React leaves the attribute out instead of
          // writing "false", which a bare attribute selector would still match.
          const done = isFiniteNumber(goal.progress) && goal.progress >= 100;
          // null hides the badge, while 0 keeps it. A trend of 0 is drawn in the positive tone
          // without a plus sign, unlike in trendBadge, where zero is neutral. The number is shown
          // as it comes, without rounding.
          const trend = isFiniteNumber(goal.trend) ? goal.trend : null;
          return (
            <article key={goal.id} className={styles.goal} data-done={done || undefined}>
              <span className={styles.goalSmall}>
                <span className={styles.rank}>{goal.rank}</span>
                {goal.title}
                {done ? <CircleCheck size={15} className={styles.doneMark} aria-hidden="true" /> : null}
              </span>
              <strong>{goal.target}</strong>
              <p className={styles.muted}>{goal.explanation}</p>
              <div className={styles.progress}>
                <div className={styles.progressTrack} aria-hidden="true">
                  <span style={{ width: `${progress}%` }} />
                </div>
                <span>{`${round(isFiniteNumber(goal.progress) ? goal.progress : 0)}%`}</span>
              </div>
              <div className={styles.goalFoot}>
                <span>{localized(`Şu an: ${goal.current}`, `Current: ${goal.current}`)}</span>
                {trend !== null ? (
                  <ToneBadge tone={trend >= 0 ? 'positive' : 'negative'}>
                    {`${trend > 0 ? '+' : ''}${trend}${goal.trendUnit}`}
                  </ToneBadge>
                ) : null}
              </div>
            </article>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Shows the first 12 entries in the order given, without sorting, while the counter tells the full
 * length: 15 entries read "15 combinations" above 12 rows. The column heads must stay in the order
 * of the cells in TrainingPoolRow.
 */
export function PerformancePool({
  pool,
  catalog,
}: {
  pool: HeldDashboard['championRoles'];
  catalog: ChampionCatalog;
}) {
  return (
    <section className={styles.panel}>
      <header className={styles.panelHead}>
        <div>
          <span className={styles.eyebrow}>{localized('ŞAMPİYON × ROL', 'CHAMPION × ROLE')}</span>
          <h3>{localized('Kişisel performans havuzu', 'Personal performance pool')}</h3>
        </div>
        <span className={styles.count}>
          {localizedCount(pool.length, 'kombinasyon', 'combination', 'combinations')}
        </span>
      </header>
      <table className={styles.poolTable}>
        <thead>
          <tr>
            <th scope="col">{localized('Şampiyon', 'Champion')}</th>
            <th scope="col">{localized('Maç', 'Games')}</th>
            <th scope="col">WR</th>
            <th scope="col">KDA</th>
            <th scope="col">{localized('CS/dk', 'CS/min')}</th>
          </tr>
        </thead>
        <tbody>
          {pool.slice(0, 12).map((entry) => (
            <TrainingPoolRow key={entry.key} entry={entry} catalog={catalog} />
          ))}
        </tbody>
      </table>
    </section>
  );
}
