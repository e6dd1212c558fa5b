// Training goals drawn from the recorded games.
// Built later: until then its stage stands empty, with the properties it takes.

import type { CoachState } from '../../common/coach-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import styles from './TrainingCenter.module.css';

export interface TrainingCenterProps {
  coach: CoachState;
  catalog: ChampionCatalog;
  notify: Notify;
}

export default function TrainingCenter(_props: TrainingCenterProps) {
  return <div className={styles.screen} data-screen="training" />;
}
