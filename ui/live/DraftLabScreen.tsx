// Draft recommendations for a draft put together by hand.
// Built later: until then its stage stands empty, with the properties it takes.

import type { CoachState } from '../../common/coach-records.ts';
import type { MatchupNoteInput, MatchupNotesState } from '../../common/matchup-notes-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './DraftLabScreen.module.css';

export interface DraftLabScreenProps {
  lcu: HeldLcuSnapshot;
  coach: CoachState;
  catalog: ChampionCatalog;
  preferredChampionIds: readonly string[];
  preferredPosition: Position | null;
  notify: Notify;
  matchupNotes: MatchupNotesState;
  saveMatchupNote: (note: MatchupNoteInput) => Promise<MatchupNotesState | null>;
  removeMatchupNote: (id: string) => Promise<MatchupNotesState | null>;
}

export default function DraftLabScreen(_props: DraftLabScreenProps) {
  return <div className={styles.screen} data-screen="draft-lab" />;
}
