// The signed-in player's recent games.
// Built later: until then its stage stands empty, with the properties it takes.

import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './MatchHistoryScreen.module.css';

export interface MatchHistoryScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  refresh: () => Promise<LcuSnapshot | null>;
}

export default function MatchHistoryScreen(_props: MatchHistoryScreenProps) {
  return <div className={styles.screen} data-screen="match-history" />;
}
