// The player's progress over the last 7 or 30 days from the match coach's stored reports: five key
// figures against the period before, two weekly goals, three daily trends and the record per
// champion and role. The main process applies the role and champion filters; the period only
// chooses which part of the loaded dashboard shows.

import { LoaderCircle, Shield } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { CoachState } from '../../common/coach-records.ts';
import { isFiniteNumber } from '../../common/guards.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized } from '../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../frame/lib/bridge.ts';
import { latestRequests } from '../frame/lib/latest-requests.ts';
import styles from './TrainingCenter.module.css';
import { KeyFigures } from './training/KeyFigures.tsx';
import { TrainingHeading } from './training/TrainingHeading.tsx';
import { PerformancePool, WeeklyGoals } from './training/TrainingPanels.tsx';
import { TrendCharts } from './training/TrainingParts.tsx';
import { TrainingToolbar } from './training/TrainingToolbar.tsx';
import {
  championChoices,
  type HeldDashboard,
  heldDashboard,
  INITIAL_TRAINING_DASHBOARD,
  LOAD_DELAY_MS,
  loadKey,
  periodView,
  type TrainingPeriod,
} from './training/training-logic.ts';

export interface TrainingCenterProps {
  /**
   * Only the coach's history is read here, as a part of the load key. The figures on screen come
   * from the getTraining answer, not from this state.
   */
  coach: CoachState;
  catalog: ChampionCatalog;
  notify: Notify;
}

export default function TrainingCenter({ coach, catalog, notify }: TrainingCenterProps) {
  const [period, setPeriod] = useState<TrainingPeriod>(7);
  const [role, setRole] = useState('');
  const [champion, setChampion] = useState('');
  const [dashboard, setDashboard] = useState<HeldDashboard>(INITIAL_TRAINING_DASHBOARD);
  // Starts as true because the first request waits for the load delay. Starting as false would
  // show the "waiting for your first training sample" text before anything had been asked for.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The function itself is passed, so React calls it for the first render and the same tracker
  // serves the later ones. A tracker made anew on each render would not know the numbers already
  // given out.
  const [requests] = useState(latestRequests);
  // Both refs are rewritten on every render. This lets load keep one identity and still read the
  // filters and the notify of the newest render instead of those it closed over.
  const filters = useRef({ role, champion });
  filters.current = { role, champion };
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  // Called by the delayed effect and, without a delay, by the refresh button in the heading. The
  // request number is taken before anything else, so a call that finds no operation also makes the
  // answers still on their way outdated.
  const load = useCallback(() => {
    const number = requests.begin();
    // Without the operation the screen falls back to the initial dashboard and stops loading, with
    // no error notice.
    if (!hasOperation('coach', 'getTraining')) {
      setDashboard(INITIAL_TRAINING_DASHBOARD);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    const { role: shownRole, champion: championName } = filters.current;
    void request('coach', 'getTraining', { role: shownRole, championName }).then((answer) => {
      // Answers may cross on the way back; only the latest request's answer is shown.
      if (!requests.isLatest(number)) return;
      if (isIpcSuccess(answer)) {
        setDashboard(heldDashboard(answer.data));
      } else {
        const message = failureText(
          answer,
          localized('Antrenman verisi hazırlanamadı.', 'Training data could not be prepared.'),
        );
        // The held dashboard stays in state, but the body shows the error in its place until the
        // next request clears it.
        setError(message);
        notifyRef.current(message, 'error');
      }
      // Reached only by the latest request's answer, so an older answer that comes in first cannot
      // end the loading state while a newer request is still out.
      setLoading(false);
    });
  }, [requests]);

  const history = Array.isArray(coach.history) ? coach.history : [];
  const key = loadKey(role, champion, history);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the filters and the reports
  useEffect(() => {
    // A change of key clears the waiting timer and starts another, so several filter changes
    // within the delay lead to one request, sent with the last values.
    const timer = setTimeout(load, LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, load]);
  // Kept apart from the timer's effect, whose cleanup runs on every change of key. This one
  // depends only on the tracker, which stays the same, so it runs when the screen is closed.
  useEffect(() => () => requests.cancel(), [requests]);

  const view = periodView(dashboard, period);
  const current = view.current;
  const games = isFiniteNumber(current.games) ? current.games : 0;

  let body: ReactNode;
  // The spinner replaces the body only while nothing is held. With a sample size of 12 a refresh
  // falls through to the figures, which stay visible until the new answer arrives; with 0 the
  // spinner shows.
  if (loading && dashboard.sampleSize === 0) {
    body = (
      <div className={styles.state} role="status">
        <LoaderCircle className="spin" size={22} aria-hidden="true" />
        <span>
          {localized('Kişisel gelişim verisi hazırlanıyor...', 'Preparing personal progress data...')}
        </span>
      </div>
    );
  } else if (error) {
    body = (
      <div className={styles.state} role="alert" data-tone="negative">
        <span>{error}</span>
      </div>
    );
  } else if (dashboard.sampleSize > 0) {
    // Both lists are checked before use, so a dashboard without them shows empty panels instead of
    // failing while it renders.
    const goals = Array.isArray(dashboard.weeklyGoals) ? dashboard.weeklyGoals : [];
    const pool = Array.isArray(dashboard.championRoles) ? dashboard.championRoles : [];
    body = (
      <>
        <KeyFigures current={current} deltas={view.deltas} />
        <WeeklyGoals goals={goals} />
        <TrendCharts days={view.days} />
        <PerformancePool pool={pool} catalog={catalog} />
      </>
    );
  } else {
    body = (
      <div className={styles.state}>
        <Shield size={24} aria-hidden="true" />
        <strong>
          {localized('İlk antrenman verisi bekleniyor', 'Waiting for your first training sample')}
        </strong>
        <span className={styles.muted}>
          {localized(
            'Maç Koçu bir oyun kaydettiğinde 7 ve 30 günlük gelişim burada oluşacak.',
            'Your 7-day and 30-day progress appears after Match Coach records a game.',
          )}
        </span>
      </div>
    );
  }

  return (
    <div className={styles.screen} data-screen="training">
      <TrainingHeading loading={loading} onRefresh={load} />
      <TrainingToolbar
        period={period}
        setPeriod={setPeriod}
        role={role}
        setRole={setRole}
        champion={champion}
        setChampion={setChampion}
        championNames={championChoices(dashboard.champions, champion)}
        games={games}
      />
      {body}
    </div>
  );
}
