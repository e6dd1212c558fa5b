// The control center: the live client state, the draft and the matchup notes.
// Built later: until then its stage stands empty, with the properties it takes.

import type { CoachState } from '../../common/coach-records.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { MatchupNoteInput, MatchupNotesState } from '../../common/matchup-notes-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ViewId } from '../frame/app/frame-logic.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './HomeScreen.module.css';

export interface HomeScreenProps {
  lcu: HeldLcuSnapshot;
  coach: CoachState;
  catalog: ChampionCatalog;
  notify: Notify;
  refresh: () => Promise<LcuSnapshot | null>;
  goTo: (view: ViewId) => void;
  preferredChampionIds: readonly string[];
  preferredPosition: Position | null;
  matchupNotes: MatchupNotesState;
  saveMatchupNote: (note: MatchupNoteInput) => Promise<MatchupNotesState | null>;
  removeMatchupNote: (id: string) => Promise<MatchupNotesState | null>;
}

export default function HomeScreen(_props: HomeScreenProps) {
  return <div className={styles.screen} data-screen="home" />;
}
