// The player's matchup notes as the main process keeps them and the window pages show them.

import type { Position } from './positions.ts';
import type { StoredFileNotice } from './stored-file-records.ts';

/** One of the five positions. */
export type MatchupPosition = Position;
export type MatchupDifficulty = 'favored' | 'even' | 'hard';

export interface MatchupNote {
  /** "<championKey>:<enemyChampionKey>:<position>", e.g. "103:238:mid". */
  id: string;
  championKey: number;
  enemyChampionKey: number;
  position: MatchupPosition;
  difficulty: MatchupDifficulty;
  body: string;
  /** ISO-8601 text in UTC with milliseconds. */
  createdAt: string;
  updatedAt: string;
}

/** What a window sends to save a note. */
export interface MatchupNoteInput {
  championKey: number;
  enemyChampionKey: number;
  position: string;
  difficulty?: string;
  body: string;
}

export interface MatchupNotesState {
  /** Most recently updated first. */
  notes: MatchupNote[];
  count: number;
  /** The `updatedAt` of the first note, or null without notes. */
  updatedAt: string | null;
  /** Set when the stored file could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}
