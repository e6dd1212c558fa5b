// The matchup notebook's rules: which enemy is active, which note it edits and when its editor
// starts again from the stored note.

import type {
  MatchupDifficulty,
  MatchupNote,
  MatchupNotesState,
} from '../../../common/matchup-notes-records.ts';
import type { KnownChampionRef } from '../../frame/lib/lookups.ts';

export const MAX_NOTE_LENGTH = 1200;

/** The selected key when it is among the tabs, else the first tab's, else 0. */
export function activeEnemyKey(tabs: readonly KnownChampionRef[], selectedKey: number): number {
  if (tabs.some((tab) => tab.key === selectedKey)) return selectedKey;
  return tabs[0]?.key ?? 0;
}

export function existingNote(
  state: Pick<MatchupNotesState, 'notes'>,
  championKey: number,
  enemyKey: number,
  position: string,
): MatchupNote | null {
  return (
    state.notes.find(
      (note) =>
        Number(note.championKey) === championKey &&
        Number(note.enemyChampionKey) === enemyKey &&
        note.position === position,
    ) ?? null
  );
}

/**
 * What the editor was last loaded for; a new value resets it. Another note changing leaves it
 * alone, while a save of this one (a new `updatedAt`) loads the stored, cleaned text.
 */
export function editorSignature(
  note: MatchupNote | null,
  enemyKey: number,
  championKey: number,
  position: string,
): string {
  return JSON.stringify([note?.id ?? null, note?.updatedAt ?? null, enemyKey, championKey, position]);
}

export interface EditorContent {
  difficulty: MatchupDifficulty;
  text: string;
}

export function editorContentOf(note: MatchupNote | null): EditorContent {
  return { difficulty: note?.difficulty ?? 'even', text: note?.body ?? '' };
}

export function canSaveNote(championKey: number, enemyKey: number, text: string): boolean {
  return championKey > 0 && enemyKey > 0 && text.trim() !== '';
}
