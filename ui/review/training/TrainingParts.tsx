// The training center's small pieces: a key figure's change badge and the label it is drawn as,
// the daily trend charts and one row of the champion and role table.

import { Minus, TrendingDown, TrendingUp } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { ChampionRoleSummary, TrainingDay } from '../../../common/coach-records.ts';
import { finiteNumber } from '../../../common/guards.ts';
import { type ChampionCatalog, findChampionByName } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localeTag, localized, localizedCount } from '../../frame/language.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import styles from './TrainingParts.module.css';
import { type BadgeTone, formatFixed, trendBadge, trendChart, winRateText } from './training-logic.ts';

/**
 * Leaves the wording and the judgement to trendBadge and adds only the icon. The icon follows the
 * tone, not the sign: with inverse set, a change of -5 is an improvement and gets the rising icon
 * beside "-5.0".
 */
export function TrendBadge({
  value,
  inverse = false,
  suffix = '',
}: {
  value: unknown;
  inverse?: boolean;
  /**
   * Joined to the number without a gap, so a unit has to bring its own leading space.
   */
  suffix?: string;
}) {
  const badge = trendBadge(value, inverse, suffix);
  // Tests the text and not the tone, because a change of exactly 0 is neutral too but has a text,
  // "0.00", and must keep its badge.
  if (badge.text === null) {
    return <ToneBadge tone="neutral">{localized('Karşılaştırma oluşuyor', 'Building comparison')}</ToneBadge>;
  }
  const Icon = badge.tone === 'neutral' ? Minus : badge.tone === 'positive' ? TrendingUp : TrendingDown;
  return (
    <ToneBadge tone={badge.tone}>
      <Icon size={13} aria-hidden="true" />
      {badge.text}
    </ToneBadge>
  );
}

/** A small outlined label coloured by its tone: a figure's change, a goal's trend. */
export function ToneBadge({ tone, children }: { tone: BadgeTone; children: ReactNode }) {
  // The tone reaches the stylesheet only through data-tone, so the BadgeTone words and the style
  // rules have to change together.
  return (
    <span className={styles.badge} data-tone={tone}>
      {children}
    </span>
  );
}

/**
 * trendChart returns positions in a 100 by 100 area, which is why the viewBox has that size;
 * values run from y 88 for the lowest up to 16. One dot draws no line, and without dots the guides
 * remain under a dash for the last value.
 */
export function TrendChart({
  daily,
  metric,
  label,
  color,
  digits = 1,
}: {
  daily: readonly TrainingDay[];
  metric: 'kda' | 'csPerMin' | 'winRate';
  label: string;
  color: string;
  /**
   * Sets the decimals of the last value and of the dots' titles; the plotted positions do not
   * depend on it.
   */
  digits?: number;
}) {
  // Days without games get no dot but keep their place, so the line runs straight across the gap.
  // The dates in the foot are those of the first and last day given, even if neither is plotted.
  const chart = trendChart(daily, metric);
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.chartHead}>
        <span>{label}</span>
        <strong>{chart.last === null ? '—' : formatFixed(chart.last, digits)}</strong>
        <span className={styles.muted}>
          {localizedCount(chart.games, 'maç günü', 'match day', 'match days')}
        </span>
      </figcaption>
      <div className={styles.chartArea}>
        <svg
          className={styles.chartPlot}
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
          role="img"
          aria-label={localized(`${label} trend grafiği`, `${label} trend chart`)}
          style={{ color }}
        >
          {[25, 55, 85].map((y) => (
            <line key={y} className={styles.chartGuide} x1="0" x2="100" y1={y} y2={y} />
          ))}
          {chart.dots.length > 1 ? <polyline className={styles.chartLine} points={chart.points} /> : null}
          {chart.dots.map((dot) => (
            // A round-capped stroke of no length draws a dot that keeps its shape in the stretched area.
            <line key={dot.date} className={styles.chartDot} x1={dot.x} x2={dot.x} y1={dot.y} y2={dot.y}>
              <title>{`${dot.date}: ${formatFixed(dot.value, digits)}`}</title>
            </line>
          ))}
        </svg>
      </div>
      <div className={styles.chartFoot}>
        <span>{chart.first}</span>
        <span>{chart.end}</span>
      </div>
    </figure>
  );
}

/** The period's three daily trends side by side. */
export function TrendCharts({ days }: { days: readonly TrainingDay[] }) {
  // The charts share the same days, yet each is scaled to its own lowest and highest value, so
  // heights cannot be compared between them.
  return (
    <div className={styles.charts}>
      <TrendChart
        daily={days}
        metric="kda"
        label={localized('KDA ritmi', 'KDA trend')}
        color="var(--accent)"
        digits={2}
      />
      <TrendChart
        daily={days}
        metric="csPerMin"
        label={localized('Farm ritmi', 'Farm trend')}
        color="var(--positive)"
      />
      <TrendChart
        daily={days}
        metric="winRate"
        label={localized('Kazanma ritmi', 'Win-rate trend')}
        color="var(--online)"
      />
    </div>
  );
}

/**
 * memo compares entry and catalog by reference, so an entry changed in place would not redraw its
 * row; pass a new object instead.
 */
export const TrainingPoolRow = memo(function TrainingPoolRow({
  entry,
  catalog,
}: {
  entry: ChampionRoleSummary;
  catalog: ChampionCatalog;
}) {
  // The lookup may find nothing, hence the optional id below. The row's text uses the entry's own
  // name and stays readable without a catalog match.
  const champion = findChampionByName(catalog, entry.championName);
  // A reading of 0 counts as no date; formatting it would print a day around the start of 1970.
  const date = finiteNumber(entry.lastPlayedAt)
    ? new Intl.DateTimeFormat(localeTag()).format(new Date(entry.lastPlayedAt))
    : '—';
  return (
    <tr className={styles.poolRow}>
      <td className={styles.poolChampion}>
        <div>
          <SquareIcon src={championIconUrl(catalog.version, champion?.id)} size={34} />
          <div>
            <strong>{entry.championName}</strong>
            <span className={styles.muted}>
              {localized(`${entry.roleLabel} · son oyun ${date}`, `${entry.roleLabel} · last played ${date}`)}
            </span>
          </div>
        </div>
      </td>
      <PoolCell label={localized('Maç', 'Games')} value={String(finiteNumber(entry.games))} />
      <PoolCell label="WR" value={winRateText(entry.winRate)} />
      <PoolCell label="KDA" value={formatFixed(entry.kda, 2)} />
      <PoolCell label={localized('CS/dk', 'CS/min')} value={formatFixed(entry.csPerMin, 1)} />
    </tr>
  );
});

/**
 * Repeats its column's label inside the cell, so a renamed head in PerformancePool has to be
 * renamed in the row as well.
 */
function PoolCell({ label, value }: { label: string; value: string }) {
  return (
    <td className={styles.poolCell}>
      <span className={styles.cellLabel}>{label}</span>
      <strong>{value}</strong>
    </td>
  );
}
