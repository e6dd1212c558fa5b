// The five key figures of the period shown, each with its change against the period before.

import { Crosshair, Skull, Trophy, Users, Wheat } from 'lucide-react';
import type { ReactNode } from 'react';
import { isFiniteNumber, round } from '../../../common/guards.ts';
import { localized } from '../../frame/language.ts';
import styles from './KeyFigures.module.css';
import { TrendBadge } from './TrainingParts.tsx';
import { formatFixed, type PeriodView, winRateText } from './training-logic.ts';

export interface KeyFiguresProps {
  /**
   * Any key may be missing, since periodView falls back to an empty object. A missing winRate then
   * reads as unknown, while the other four figures are written as zero.
   */
  current: PeriodView['current'];
  /**
   * Read with the same keys as current. A missing change reaches TrendBadge as undefined and shows
   * "Building comparison" rather than a change of zero.
   */
  deltas: PeriodView['deltas'];
}

export function KeyFigures({ current, deltas }: KeyFiguresProps) {
  // The leading space belongs to the unit, because trendBadge joins the suffix straight to the
  // number: a change of 3 reads "+3.0 pts".
  const points = localized(' puan', ' pts');
  // Takes anything and writes a missing or non-finite share as %0, unlike winRateText. The sign
  // stands before the number in both languages, which keeps these figures in line with the win
  // rate.
  const percent = (value: unknown) => `%${round(isFiniteNumber(value) ? value : 0)}`;
  return (
    <div className={styles.figures}>
      <KeyFigure
        icon={<Trophy size={16} aria-hidden="true" />}
        label={localized('KAZANMA', 'WIN RATE')}
        value={winRateText(current.winRate)}
      >
        <TrendBadge value={deltas.winRate} suffix={points} />
      </KeyFigure>
      <KeyFigure
        icon={<Crosshair size={16} aria-hidden="true" />}
        label="KDA"
        value={formatFixed(current.kda, 2)}
      >
        <TrendBadge value={deltas.kda} />
      </KeyFigure>
      <KeyFigure
        icon={<Wheat size={16} aria-hidden="true" />}
        label="FARM"
        value={formatFixed(current.csPerMin, 1)}
      >
        <TrendBadge value={deltas.csPerMin} suffix={localized(' CS/dk', ' CS/min')} />
      </KeyFigure>
      <KeyFigure
        icon={<Users size={16} aria-hidden="true" />}
        label={localized('KATILIM', 'PARTICIPATION')}
        value={percent(current.killParticipation)}
      >
        <TrendBadge value={deltas.killParticipation} suffix={points} />
      </KeyFigure>
      <KeyFigure
        icon={<Skull size={16} aria-hidden="true" />}
        label={localized('ERKEN ÖLÜM', 'EARLY DEATH')}
        value={percent(current.earlyDeathRate)}
      >
        <TrendBadge value={deltas.earlyDeathRate} inverse suffix={points} />
      </KeyFigure>
    </div>
  );
}

/**
 * Expects value already formatted as text, and children to be the change badge drawn below it.
 */
function KeyFigure({
  icon,
  label,
  value,
  children,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>
        {icon}
        {label}
      </span>
      <strong>{value}</strong>
      {children}
    </div>
  );
}
