// Value functions and tables shared by the coach's pure functions.

import { isPartialReport } from '../../common/coach-reading.ts';
import type { PositionId } from '../../common/coach-records.ts';
import { asRecord, finiteNumber } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import {
  COACH_POSITION_WORDS,
  clientPosition,
  POSITION_LABELS,
  UNKNOWN_ROLE,
} from '../../common/positions.ts';
import { cleanText as cleanSharedText, foldLower, foldUpper } from '../../common/text.ts';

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
