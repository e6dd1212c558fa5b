/*
 * Pins the coach's small value functions with tables of inputs and results: text cleaning, number
 * reading, rounding, player name matching and position words. Many rows sit at an edge, such as
 * Turkish letters, empty input or a number just out of range. No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { finiteNumber, round } from '../../common/guards.ts';
import {
  canonicalName,
  cleanText,
  namesMatch,
  normalizePositionId,
  normalizeRole,
  positionIdFromLabel,
  positiveInteger,
} from './values.ts';

describe('coach value functions', () => {
  // The no-break and em spaces are no controls, so they survive the first step and collapse like
  // plain spaces. An object gives the empty text, not its default string form.
  it.each([
    ['two\twords', 'twowords'],
    ['  spaced \u00a0 out\u2003 ', 'spaced out'],
    ['line\nbreak', 'linebreak'],
    [0, ''],
    [false, ''],
    [null, ''],
    [42, '42'],
    [{ name: 'x' }, ''],
  ])('cleanText(%j) is %j', (value, expected) => {
    expect(cleanText(value)).toBe(expected);
  });

  it('cuts cleaned texts to their limit in code units', () => {
    expect(cleanText('abcdef', 4)).toBe('abcd');
    expect(cleanText('x'.repeat(200))).toHaveLength(80);
  });

  // Null and the empty text count as the number 0, so the fallback 7 does not replace them;
  // undefined, unreadable text and infinity do take it.
  it.each([
    [undefined, 7, 7],
    [null, 7, 0],
    ['', 7, 0],
    ['12.5', 7, 12.5],
    ['abc', 7, 7],
    [Number.POSITIVE_INFINITY, 7, 7],
  ])('finiteNumber(%j, %d) is %d', (value, fallback, expected) => {
    expect(finiteNumber(value, fallback)).toBe(expected);
  });

  // 2 ** 53 is one above the largest safe integer.
  it.each([
    [5, 5],
    ['17', 17],
    [0, null],
    [1.5, null],
    [2 ** 53, null],
    [null, null],
  ])('positiveInteger(%j) is %j', (value, expected) => {
    expect(positiveInteger(value)).toBe(expected);
  });

  // A half goes towards positive infinity, so -0.25 becomes -0.2, not -0.3.
  it('rounds halves upwards', () => {
    expect(round(2.25, 1)).toBe(2.3);
    expect(round(-0.25, 1)).toBe(-0.2);
    expect(round(67.5, 0)).toBe(68);
  });

  it.each([
    ['Faker#KR1', 'faker', true],
    ['Faker#KR1', 'FAKER#EUW', true],
    ['Hide on  bush', 'hideonbush', true],
    ['Irelia', 'irelia', true],
    ['İrem', 'irem', true],
    ['KIRMIZI', 'kırmızı', true],
    ['#EUW', '#TR1', false],
    ['', '', false],
    ['Faker', 'Fakir', false],
  ])('namesMatch(%j, %j) is %s', (left, right, expected) => {
    expect(namesMatch(left, right)).toBe(expected);
  });

  it('folds names without white space and with one form of i', () => {
    expect(canonicalName(' Miss  Fortune ')).toBe('missfortune');
    expect(canonicalName('İBRAHİM')).toBe('ibrahim');
  });

  // The two functions read different word tables, which is why BOT has an id yet no role label.
  it.each([
    ['UTILITY', 'support', 'Destek'],
    ['utility', 'support', 'Destek'],
    ['UTİLİTY', 'support', 'Destek'],
    ['MIDDLE', 'mid', 'Orta'],
    ['BOT', 'adc', 'Bilinmiyor'],
    ['BOTTOM', 'adc', 'Alt'],
    ['', null, 'Bilinmiyor'],
    ['NONE', null, 'Bilinmiyor'],
  ])('position word %j: id %j, role %j', (word, id, role) => {
    expect(normalizePositionId(word)).toBe(id);
    expect(normalizeRole(word)).toBe(role);
  });

  // Labels are tried first; a word that matches none, such as JUNGLE, is then looked up as a
  // position word.
  it.each([
    ['Orta', 'mid'],
    ['orta', 'mid'],
    ['ÜST', 'top'],
    ['Destek', 'support'],
    ['JUNGLE', 'jungle'],
    ['Bilinmiyor', null],
  ])('positionIdFromLabel(%j) is %j', (label, expected) => {
    expect(positionIdFromLabel(label)).toBe(expected);
  });
});
