// The player's progress over the last 7 or 30 days from the match coach's stored reports: five key
// figures against the period before, two weekly goals, three daily trends and the record per
// champion and role. The main process applies the role and champion filters; the period only
// chooses which part of the loaded dashboard shows.

import {
  CircleCheck,
  Crosshair,
  Dumbbell,
  LoaderCircle,
  RefreshCw,
  Shield,
  Skull,
  Trophy,
  Users,
  Wheat,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { CoachState } from '../../common/coach-records.ts';
import { isFiniteNumber, round } from '../../common/guards.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized, localizedCount } from '../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../frame/lib/bridge.ts';
import { latestRequests } from '../frame/lib/latest-requests.ts';
import styles from './TrainingCenter.module.css';
import { TrainingPoolRow, TrendBadge, TrendChart } from './training/TrainingParts.tsx';
import {
  championChoices,
  formatFixed,
  type HeldDashboard,
  heldDashboard,
  INITIAL_TRAINING_DASHBOARD,
  LOAD_DELAY_MS,
  loadKey,
  periodView,
  type TrainingPeriod,
  trainingRoleOptions,
  winRateText,
} from './training/training-logic.ts';

export interface TrainingCenterProps {
  coach: CoachState;
  catalog: ChampionCatalog;
  notify: Notify;
}

const PERIODS: readonly TrainingPeriod[] = [7, 30];

export default function TrainingCenter({ coach, catalog, notify }: TrainingCenterProps) {
  const [period, setPeriod] = useState<TrainingPeriod>(7);
  const [role, setRole] = useState('');
  const [champion, setChampion] = useState('');
  const [dashboard, setDashboard] = useState<HeldDashboard>(INITIAL_TRAINING_DASHBOARD);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [requests] = useState(latestRequests);
  const filters = useRef({ role, champion });
  filters.current = { role, champion };
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  const load = useCallback(() => {
    const number = requests.begin();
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
        setError(message);
        notifyRef.current(message, 'error');
      }
      setLoading(false);
    });
  }, [requests]);

  const history = Array.isArray(coach.history) ? coach.history : [];
  const key = loadKey(role, champion, history);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the filters and the reports
  useEffect(() => {
    const timer = setTimeout(load, LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, load]);
  useEffect(() => () => requests.cancel(), [requests]);

  const view = periodView(dashboard, period);
  const current = view.current;
  const deltas = view.deltas;
  const games = isFiniteNumber(current.games) ? current.games : 0;
  const points = localized(' puan', ' pts');
  const percent = (value: unknown) => `%${round(isFiniteNumber(value) ? value : 0)}`;

  let body: ReactNode;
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
    const goals = Array.isArray(dashboard.weeklyGoals) ? dashboard.weeklyGoals : [];
    const pool = Array.isArray(dashboard.championRoles) ? dashboard.championRoles : [];
    body = (
      <>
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
              const progress = Math.max(0, Math.min(100, isFiniteNumber(goal.progress) ? goal.progress : 0));
              const done = isFiniteNumber(goal.progress) && goal.progress >= 100;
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
                      <span className={styles.badge} data-tone={trend >= 0 ? 'positive' : 'negative'}>
                        {`${trend > 0 ? '+' : ''}${trend}${goal.trendUnit}`}
                      </span>
                    ) : null}
                  </div>
                </article>
              );
            })}
          </div>
        </section>

        <div className={styles.charts}>
          <TrendChart
            daily={view.days}
            metric="kda"
            label={localized('KDA ritmi', 'KDA trend')}
            color="var(--accent)"
            digits={2}
          />
          <TrendChart
            daily={view.days}
            metric="csPerMin"
            label={localized('Farm ritmi', 'Farm trend')}
            color="var(--positive)"
          />
          <TrendChart
            daily={view.days}
            metric="winRate"
            label={localized('Kazanma ritmi', 'Win-rate trend')}
            color="var(--online)"
          />
        </div>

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
      <header className={styles.heading}>
        <Dumbbell size={26} aria-hidden="true" className={styles.headingIcon} />
        <div className={styles.headingText}>
          <span className={styles.eyebrow}>
            {localized('ADAPTİF KOÇ · YEREL MAÇ VERİSİ', 'ADAPTIVE COACH · LOCAL MATCH DATA')}
          </span>
          <h1>{localized('Kişisel Antrenman Merkezi', 'Personal Training Center')}</h1>
          <p className={styles.muted}>
            {localized(
              'Sonuç yerine gelişim ritmini ölç; rol ve şampiyon bazında iki net odağa ilerle.',
              'Measure your improvement rhythm and focus on two clear goals by role and champion.',
            )}
          </p>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localized('Antrenman verisini yenile', 'Refresh training data')}
          title={localized('Yenile', 'Refresh')}
          disabled={loading}
          onClick={load}
        >
          <RefreshCw size={16} aria-hidden="true" className={loading ? 'spin' : undefined} />
        </button>
      </header>

      <div className={styles.toolbar}>
        <fieldset className={styles.periods} aria-label={localized('Analiz aralığı', 'Analysis period')}>
          {PERIODS.map((days) => (
            <button
              type="button"
              key={days}
              className={styles.period}
              aria-pressed={period === days}
              onClick={() => setPeriod(days)}
            >
              {`${days} ${localized('gün', 'days')}`}
            </button>
          ))}
        </fieldset>
        <label className={styles.select}>
          <span>{localized('Rol', 'Role')}</span>
          <select value={role} onChange={(event) => setRole(event.currentTarget.value)}>
            {trainingRoleOptions.map((option) => (
              <option key={option.id} value={option.id}>
                {localized(option.tr, option.en)}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.select}>
          <span>{localized('Şampiyon', 'Champion')}</span>
          <select value={champion} onChange={(event) => setChampion(event.currentTarget.value)}>
            <option value="">{localized('Tüm şampiyonlar', 'All champions')}</option>
            {championChoices(dashboard.champions, champion).map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <span className={styles.sample}>{localizedCount(games, 'maç', 'game', 'games')}</span>
      </div>

      {body}
    </div>
  );
}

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
