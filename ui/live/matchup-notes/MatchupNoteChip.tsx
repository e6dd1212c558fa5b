// The newest note the player wrote for a champion against one of the visible enemies in a role.

import { NotebookPen } from 'lucide-react';
import type { MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { localized } from '../../frame/language.ts';
import { matchupNotesFor } from '../../frame/lib/lookups.ts';
import { MATCHUP_DIFFICULTIES } from '../../frame/lib/tables.ts';
import styles from './MatchupNotes.module.css';

export interface MatchupNoteChipProps {
  notesState: MatchupNotesState;
  /** The champion the note is for. */
  championKey: number;
  /** Champion references: records carrying a numeric `championKey` (or `key`, or `championId`). */
  enemies: readonly unknown[];
  position: string;
  catalog: ChampionCatalog;
}

export function MatchupNoteChip({
  notesState,
  championKey,
  enemies,
  position,
  catalog,
}: MatchupNoteChipProps) {
  const note = matchupNotesFor(notesState, championKey, enemies, position)[0];
  if (!note) return null;
  const enemy = catalog.champions.find((champion) => Number(champion.key) === Number(note.enemyChampionKey));
  const enemyName = enemy?.name ?? localized('Rakip', 'Opponent');
  const difficulty = MATCHUP_DIFFICULTIES.find((entry) => entry.id === note.difficulty);
  return (
    <div className={styles.chip} data-tone={note.difficulty}>
      <NotebookPen size={15} aria-hidden="true" />
      <div className={styles.chipText}>
        <strong>
          {enemyName}
          {localized(' notun', ' note')}
          {difficulty ? <span className={styles.chipDifficulty}>{difficulty.label}</span> : null}
        </strong>
        <p>{note.body}</p>
      </div>
    </div>
  );
}
