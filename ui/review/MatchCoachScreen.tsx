// The match coach's reports of the recorded games.
// Built later: until then its stage stands empty, with the properties it takes.

import type { CoachState } from '../../common/coach-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import styles from './MatchCoachScreen.module.css';

export interface MatchCoachScreenProps {
  coach: CoachState;
  catalog: ChampionCatalog;
  onDelete: (reportId: string) => Promise<{ id: string } | null>;
}

export default function MatchCoachScreen(_props: MatchCoachScreenProps) {
  return <div className={styles.screen} data-screen="climb" />;
}
