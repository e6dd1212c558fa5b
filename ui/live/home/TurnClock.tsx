// The turn clock of the live draft: the seconds left and the bar. The rest of the home screen
// skips a snapshot in which only the clock moved; these two alone render again, and only when
// the second or the bar's shown length changes.

import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { type DraftTimer, type TurnTimer, turnTimerOf } from './draft-logic.ts';
import styles from './TurnClock.module.css';

const CLOCK_TICK_MS = 1000;
const NO_TURN: TurnTimer = { seconds: 0, percent: 0 };

const TurnTimerContext = createContext<TurnTimer>(NO_TURN);
export const TurnTimerProvider = TurnTimerContext.Provider;

/**
 * The turn as the page shows it, read again every second while the draft is live. The bar's length
 * is kept to a tenth of a percent, so a client whose readings of the same deadline differ by a few
 * milliseconds does not move it on every snapshot.
 */
export function useTurnTimer(timer: DraftTimer | null, live: boolean): TurnTimer {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!live) return;
    setClock(Date.now());
    const ticking = setInterval(() => setClock(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(ticking);
  }, [live]);
  const { seconds, percent } = turnTimerOf(timer, clock);
  const shown = Math.round(percent * 10) / 10;
  return useMemo(() => ({ seconds, percent: shown }), [seconds, shown]);
}

export function TurnClockFace({ active, text }: { active: boolean; text: string }) {
  const { seconds } = useContext(TurnTimerContext);
  return (
    <span className={styles.clock} data-active={active} data-clock="">
      <strong className={styles.clockSeconds}>{seconds}</strong>
      <span className={styles.clockText}>{text}</span>
    </span>
  );
}

export function TurnTrack({ label }: { label: string }) {
  const { percent } = useContext(TurnTimerContext);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-label={label}
    >
      <span className={styles.trackFill} style={{ transform: `scaleX(${percent / 100})` }} />
    </div>
  );
}
