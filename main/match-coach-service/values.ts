// Value functions, folds and tables shared by the coach's pure functions.

import { isPartialReport } from '../../common/coach-reading.ts';
import type { PositionId } from '../../common/coach-records.ts';
import { asRecord, finiteNumber, isFiniteNumber, round } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import {
  COACH_POSITION_WORDS,
  clientPosition,
  POSITION_LABELS,
  UNKNOWN_ROLE,
} from '../../common/positions.ts';
import { cleanText as cleanSharedText } from '../../common/text.ts';

export const OBJECTIVE_LABELS: ReadonlyMap<string, string> = new Map([
  ['DragonKill', 'Ejder'],
  ['HeraldKill', "Vadi'nin Alameti"],
  ['HordeKill', 'Hiçlik Kurtçuğu'],
  ['BaronKill', 'Baron'],
  ['TurretKilled', 'Kule'],
  ['InhibKilled', 'İnhibitör'],
]);

/** The epic monsters: either team may take them, and a team gathers before they are taken. */
export const EPIC_MONSTER_EVENTS: ReadonlySet<string> = new Set([
  'DragonKill',
  'HeraldKill',
  'HordeKill',
  'BaronKill',
]);

/**
 * An objective the player's team could have taken: an epic monster, or a structure of the
 * other team. A structure the team lost was never one, nor one whose taker is unknown.
 */
export function isObjectiveChance(objective: unknown): boolean {
  const source = asRecord(objective);
  if (typeof source.type === 'string' && EPIC_MONSTER_EVENTS.has(source.type)) return true;
  return source.securedByTeam === true;
}

export { UNKNOWN_ROLE };

/**
 * A game on Summoner's Rift in its classic mode, the only one the coach's targets fit; a
 * record without a mode or map is one, as the live data's defaults say.
 */
export function isClassicGame(record: unknown): boolean {
  const source = asRecord(record);
  const mode = foldUpper(cleanText(source.gameMode, 32)) || 'CLASSIC';
  const mapNumber = finiteNumber(source.mapNumber);
  const mapName = cleanText(source.mapName, 32) || 'Map11';
  return mode === 'CLASSIC' && (mapNumber === 11 || (mapNumber === 0 && mapName === 'Map11'));
}

/**
 * A report that measures the player: a classic game recorded from its start. A late-opened
 * recording stays in the history but lends nothing to baselines, comparisons, learning or training.
 */
export function isComparableReport(record: unknown): boolean {
  return isClassicGame(record) && !isPartialReport(record);
}

/**
 * Lower case for matching. Turkish and English lower-casing disagree only on the
 * letter i, and either one alone breaks a match ("Irelia" -> "ırelia" under Turkish
 * rules, "İ" -> "i̇" under English ones), so both dotted and dotless forms fold to "i".
 */
export function foldLower(text: string): string {
  return text
    .replace(/[İı]/g, 'i')
    .toLowerCase()
    .replace(/i\u0307/g, 'i');
}

/** Upper case for matching position words, with the same treatment of the letter i. */
export function foldUpper(text: string): string {
  return text
    .replace(/İ/g, 'I')
    .toUpperCase()
    .replace(/I\u0307/g, 'I');
}

/** A positive safe integer, or null. */
export function positiveInteger(value: unknown): number | null {
  return positiveId(value);
}

/**
 * The coach's text cleaning: controls go before white space is collapsed, so a tab
 * between two words joins them. Falsy values (0 included) give the empty text.
 */
export function cleanText(value: unknown, limit = 80): string {
  return cleanSharedText(value, { max: limit, controls: 'remove' });
}

export function clamp(value: unknown, minimum = 0, maximum = 100): number {
  return Math.min(maximum, Math.max(minimum, finiteNumber(value)));
}

/** A number rounded to `digits` and written with exactly that many decimals. */
export function fixed(value: unknown, digits: number): string {
  return round(finiteNumber(value), digits).toFixed(digits);
}

/** A number in its shortest decimal form (7, 7.5, 605.2536010742188). */
export function shortNumber(value: number): string {
  return String(Object.is(value, -0) ? 0 : value);
}

export function canonicalName(value: unknown): string {
  return foldLower(cleanText(value, 120)).replace(/\s/gu, '');
}

export function gameNamePart(value: unknown): string {
  const name = canonicalName(value);
  const hash = name.indexOf('#');
  return hash === -1 ? name : name.slice(0, hash);
}

/** Same player: equal folded names, or the same game name whatever the tag. */
export function namesMatch(left: unknown, right: unknown): boolean {
  const a = canonicalName(left);
  const b = canonicalName(right);
  if (!a || !b) return false;
  if (a === b) return true;
  // Two bare tags ("#EUW", "#TR1") share an empty game name, which names nobody.
  const gameA = gameNamePart(left);
  return gameA !== '' && gameA === gameNamePart(right);
}

export function normalizePositionId(value: unknown): PositionId | null {
  const word = foldUpper(cleanText(value, 24));
  return COACH_POSITION_WORDS.get(word) ?? null;
}

export function positionIdFromLabel(value: unknown): PositionId | null {
  const name = canonicalName(value);
  if (name) {
    for (const [id, label] of Object.entries(POSITION_LABELS) as [PositionId, string][]) {
      if (canonicalName(label) === name) return id;
    }
  }
  return normalizePositionId(value);
}

/** A Live Client position word to its Turkish role label; "BOT" is not one of the client's words. */
export function normalizeRole(value: unknown): string {
  const position = clientPosition(foldUpper(cleanText(value, 24)).toLowerCase());
  return position ? POSITION_LABELS[position] : UNKNOWN_ROLE;
}

/** A stored time in milliseconds as ISO-8601 text, or null when no date can hold it. */
export function isoTime(milliseconds: unknown): string | null {
  if (!isFiniteNumber(milliseconds)) return null;
  const date = new Date(milliseconds);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** Clock text: whole seconds, then minutes ":" two-digit seconds (13:05). */
export function clockText(seconds: unknown): string {
  const total = Math.round(finiteNumber(seconds));
  const sign = total < 0 ? '-' : '';
  const absolute = Math.abs(total);
  return `${sign}${Math.floor(absolute / 60)}:${String(absolute % 60).padStart(2, '0')}`;
}

/** Stable sort by a numeric key, ascending, leaving the input untouched. */
export function sortedBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.item);
}
