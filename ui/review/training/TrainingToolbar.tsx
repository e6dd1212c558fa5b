// The training center's filters: the period shown, and the role and champion the main process
// filters the reports by; beside them the number of games in the period.

import { localized, localizedCount } from '../../frame/language.ts';
import styles from './TrainingToolbar.module.css';
import { type TrainingPeriod, trainingRoleOptions } from './training-logic.ts';

/**
 * periodView uses the same number twice, as the key of the window and as the count of days to
 * keep. A further period therefore needs the type, the window keys and this list extended
 * together.
 */
const PERIODS: readonly TrainingPeriod[] = [7, 30];

export interface TrainingToolbarProps {
  period: TrainingPeriod;
  setPeriod: (period: TrainingPeriod) => void;
  /**
   * One of the ids in trainingRoleOptions; the empty string stands for all roles.
   */
  role: string;
  setRole: (role: string) => void;
  /**
   * The empty string stands for all champions. Another value needs a matching option, or the
   * select cannot show the filter in force.
   */
  champion: string;
  setChampion: (champion: string) => void;
  /** The champion names to choose from, the chosen one among them. */
  championNames: readonly string[];
  /**
   * Only displayed; the caller works out the number for the chosen period.
   */
  games: number;
}

/**
 * Keeps no state of its own: a choice goes out through its setter and shows once the new value
 * comes back as a prop. Names act as both React keys and option values, so championNames must hold
 * no duplicates.
 */
export function TrainingToolbar({
  period,
  setPeriod,
  role,
  setRole,
  champion,
  setChampion,
  championNames,
  games,
}: TrainingToolbarProps) {
  return (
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
          {championNames.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <span className={styles.sample}>{localizedCount(games, 'maç', 'game', 'games')}</span>
    </div>
  );
}
