// Lengths count UTF-16 code units, as String.prototype.slice does.

import { finiteNumber, isFiniteNumber } from './guards.ts';

/**
 * The first `max` code units of a text, as a text of its own: a plain slice may share the
 * original's storage and keep all of it alive for as long as the cut text is kept.
 */
export function cutText(text: string, max: number): string {
  return text.length > max ? structuredClone(text.slice(0, max)) : text;
}

export interface CleanTextOptions {
  /** Cut to this many code units once trimmed; no cut without it. */
  max?: number;
  /**
   * The control characters U+0000 to U+001F: 'remove' takes them out before white space is
   * folded, so a tab between two words joins them; 'space' turns each into a blank. Without it
   * the white-space ones (tab, line breaks) fold as white space and the others stay.
   */
  controls?: 'remove' | 'space';
  /** Runs of white space inside the text stay as they are; only the ends are trimmed. */
  keepSpaces?: boolean;
  /**
   * Line breaks stay, as line feeds: the control characters and DEL other than tab go, white
   * space folds to one space within each line and the end of each line is trimmed.
   */
  multiline?: boolean;
  /** 0 and false read as "0" and "false"; otherwise every falsy value gives the empty text. */
  falsyAsText?: boolean;
}

const C0_CONTROLS = /[\u0000-\u001f]/g;
const WHITE_SPACE_RUNS = /\s+/g;
// Tab and line feed stay; carriage returns are folded into line feeds before this runs.
const LINE_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;
// Space, tab, no-break space, the other space separators, line and paragraph separators, BOM.
const LINE_WHITE_SPACE = /[\t \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029\ufeff]+/g;

function textOf(value: unknown, falsyAsText: boolean): string {
  if (value === undefined || value === null) return '';
  if (!value && !falsyAsText) return '';
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' || type === 'bigint'
    ? String(value)
    : '';
}

function foldedLines(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(LINE_CONTROLS, '')
    .split('\n')
    .map((line) => line.replace(LINE_WHITE_SPACE, ' ').replace(/ $/, ''))
    .join('\n');
}

function foldedLine(text: string, options: CleanTextOptions): string {
  let line = text;
  if (options.controls === 'remove') line = line.replace(C0_CONTROLS, '');
  else if (options.controls === 'space') line = line.replace(C0_CONTROLS, ' ');
  return options.keepSpaces ? line : line.replace(WHITE_SPACE_RUNS, ' ');
}

/**
 * A text from outside made safe to show and keep: the value as text (texts, numbers, booleans;
 * anything else gives the empty text), control characters and white space treated as the options
 * say, trimmed, then cut.
 */
export function cleanText(value: unknown, options: CleanTextOptions = {}): string {
  const text = textOf(value, options.falsyAsText === true);
  const folded = options.multiline ? foldedLines(text) : foldedLine(text, options);
  const trimmed = folded.trim();
  return options.max === undefined ? trimmed : cutText(trimmed, options.max);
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
