// The player's personal matchup notes: one note per champion, enemy champion and position,
// kept in "matchup-notes.json" of the user-data folder.

import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { isRecord } from '../common/guards.ts';
import type {
  MatchupDifficulty,
  MatchupNote,
  MatchupNotesState,
  MatchupPosition,
} from '../common/matchup-notes-records.ts';
import { isPosition, POSITION_IDS } from '../common/positions.ts';
import { cleanText } from '../common/text.ts';
import { StoredJsonFile } from './stored-json.ts';

export const STORE_VERSION = 1;
export const MAX_NOTES = 400;
export const MAX_BODY_LENGTH = 1200;
export const MAX_CHAMPION_KEY = 10000;
export const MATCHUP_NOTES_FILE_NAME = 'matchup-notes.json';
export const DIFFICULTIES: readonly MatchupDifficulty[] = Object.freeze(['favored', 'even', 'hard']);
export const MATCHUP_NOTE_LIMITS = Object.freeze({ body: MAX_BODY_LENGTH, notes: MAX_NOTES });

export const MISSING_FOLDER_MESSAGE = 'Eşleşme notu veri klasörü bulunamadı.';
export const MISSING_KEYS_MESSAGE = 'Not için şampiyon, rakip ve koridor seçilmelidir.';
export const EMPTY_BODY_MESSAGE = 'Eşleşme notu boş bırakılamaz.';
export const INVALID_ID_MESSAGE = 'Geçersiz eşleşme notu kimliği.';
export const NOT_FOUND_MESSAGE = 'Silinecek eşleşme notu bulunamadı.';

const EPOCH_TEXT = new Date(0).toISOString();
const NOTE_ID = new RegExp(`^\\d{1,5}:\\d{1,5}:(${POSITION_IDS.join('|')})$`);

/** A champion key: a whole number from 1 to 10000, or null. */
export function championKeyOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' &&
    Number.isSafeInteger(number) &&
    number > 0 &&
    number <= MAX_CHAMPION_KEY
    ? number
    : null;
}

function positionOf(value: unknown): MatchupPosition | null {
  return isPosition(value) ? value : null;
}

function difficultyOf(value: unknown): MatchupDifficulty {
  return DIFFICULTIES.includes(value as MatchupDifficulty) ? (value as MatchupDifficulty) : 'even';
}

export function noteId(championKey: number, enemyChampionKey: number, position: MatchupPosition): string {
  return `${championKey}:${enemyChampionKey}:${position}`;
}

/** A note text made safe to keep: line breaks folded, controls gone, white space collapsed per line. */
export function cleanBody(value: unknown): string {
  return cleanText(value, { multiline: true, max: MAX_BODY_LENGTH, falsyAsText: true });
}

/** A stored time as ISO-8601 text, or the fallback when it does not read as a date. */
function storedTime(value: unknown, fallback: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? fallback : date.toISOString();
}

/** One note of the file, cleaned; null when it cannot be kept. */
export function sanitizeStoredNote(value: unknown, fallbackTime: string = EPOCH_TEXT): MatchupNote | null {
  if (!isRecord(value)) return null;
  const championKey = championKeyOf(value.championKey);
  const enemyChampionKey = championKeyOf(value.enemyChampionKey);
  const position = positionOf(value.position);
  const body = cleanBody(value.body);
  if (championKey === null || enemyChampionKey === null || position === null || !body) return null;
  const updatedAt = storedTime(value.updatedAt, fallbackTime);
  return {
    id: noteId(championKey, enemyChampionKey, position),
    championKey,
    enemyChampionKey,
    position,
    difficulty: difficultyOf(value.difficulty),
    body,
    createdAt: storedTime(value.createdAt, updatedAt),
    updatedAt,
  };
}

/** The notes of a stored file: cleaned, newest first, one per id, at most 400. */
export function notesFromFile(stored: unknown): MatchupNote[] {
  const entries = isRecord(stored) && Array.isArray(stored.notes) ? stored.notes : [];
  const cleaned = entries
    .map((entry, index) => ({ note: sanitizeStoredNote(entry), index }))
    .filter((entry): entry is { note: MatchupNote; index: number } => entry.note !== null)
    .sort((a, b) => Date.parse(b.note.updatedAt) - Date.parse(a.note.updatedAt) || a.index - b.index);
  const seen = new Set<string>();
  const notes: MatchupNote[] = [];
  for (const { note } of cleaned) {
    if (seen.has(note.id)) continue;
    seen.add(note.id);
    notes.push(note);
    if (notes.length >= MAX_NOTES) break;
  }
  return notes;
}

export type MatchupNotesListener = (state: MatchupNotesState) => void;

export interface MatchupNotesOptions {
  /** Another file in place of "matchup-notes.json" in the user-data folder. */
  filePath?: string;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Called with the whole state after every change. */
  onUpdate?: MatchupNotesListener | null;
}

export class MatchupNotesService {
  readonly filePath: string;
  private readonly now: () => number;
  private readonly onUpdate: MatchupNotesListener | undefined;
  private readonly file: StoredJsonFile;
  private notes: MatchupNote[];

  constructor(userDataPath: string, options: MatchupNotesOptions = {}) {
    if (!userDataPath) throw appError(MISSING_FOLDER_MESSAGE);
    this.filePath = options.filePath ?? path.join(userDataPath, MATCHUP_NOTES_FILE_NAME);
    this.now = options.now ?? Date.now;
    this.onUpdate = options.onUpdate ?? undefined;
    this.file = new StoredJsonFile(this.filePath, { now: this.now });
    this.notes = notesFromFile(this.file.read());
  }

  getState(): MatchupNotesState {
    return {
      notes: this.notes.map((note) => ({ ...note })),
      count: this.notes.length,
      updatedAt: this.notes[0]?.updatedAt ?? null,
      storage: this.file.notice(),
    };
  }

  /** Calls the state callback with the current state and answers it. */
  publish(): MatchupNotesState {
    const state = this.getState();
    this.onUpdate?.(state);
    return state;
  }

  /** Creates or replaces the note of one champion, enemy and position; `input` comes from a window. */
  upsert(input: unknown): MatchupNotesState {
    const source = isRecord(input) ? input : {};
    const championKey = championKeyOf(source.championKey);
    const enemyChampionKey = championKeyOf(source.enemyChampionKey);
    const position = positionOf(source.position);
    if (championKey === null || enemyChampionKey === null || position === null) {
      throw appError(MISSING_KEYS_MESSAGE);
    }
    const body = cleanBody(source.body);
    if (!body) throw appError(EMPTY_BODY_MESSAGE);
    const id = noteId(championKey, enemyChampionKey, position);
    const updatedAt = new Date(this.now()).toISOString();
    const note: MatchupNote = {
      id,
      championKey,
      enemyChampionKey,
      position,
      difficulty: difficultyOf(source.difficulty),
      body,
      createdAt: this.notes.find((held) => held.id === id)?.createdAt ?? updatedAt,
      updatedAt,
    };
    const next = [note, ...this.notes.filter((held) => held.id !== id)].slice(0, MAX_NOTES);
    return this.commit(next);
  }

  /** Deletes one note by its id. */
  remove(id: unknown): MatchupNotesState {
    const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
    if (!NOTE_ID.test(text)) throw appError(INVALID_ID_MESSAGE);
    if (!this.notes.some((note) => note.id === text)) throw appError(NOT_FOUND_MESSAGE);
    return this.commit(this.notes.filter((note) => note.id !== text));
  }

  /**
   * Writes the new list and only then holds it: a refused write leaves both the file and
   * the notes in memory as they were, so the window's error and its state agree.
   */
  private commit(next: MatchupNote[]): MatchupNotesState {
    this.file.write({ version: STORE_VERSION, notes: next });
    this.notes = next;
    return this.publish();
  }
}
