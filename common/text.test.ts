/*
 * Feeds cleanText tables of input, options and expected text: first the single-line folding and
 * the conversion of values that are not text, then the multiline mode, which keeps line breaks as
 * line feeds. The last case checks that the cut follows the trim in that mode too.
 */
import { describe, expect, it } from 'vitest';
import { type CleanTextOptions, cleanText } from './text.ts';

describe('cleanText', () => {
  it.each<[unknown, CleanTextOptions, string]>([
    ['  spaced \u00a0 out\u2003\tand\nover ', {}, 'spaced out and over'],
    ['bell\u0007kept', {}, 'bell\u0007kept'],
    [0, {}, ''],
    [false, {}, ''],
    [null, {}, ''],
    [42, {}, '42'],
    [{ name: 'x' }, {}, ''],
    [['x'], {}, ''],
    [0, { falsyAsText: true }, '0'],
    [false, { falsyAsText: true }, 'false'],
    [undefined, { falsyAsText: true }, ''],
    ['two\twords', { controls: 'remove' }, 'twowords'],
    ['line\nbreak\u0001', { controls: 'remove' }, 'linebreak'],
    ['bell\u0007gone', { controls: 'space' }, 'bell gone'],
    ['\u0001 a  b\u0007 ', { controls: 'remove', keepSpaces: true }, 'a  b'],
    ['  abcdef', { max: 3 }, 'abc'],
    // The cut comes after the trim, so it may end on a blank.
    ['ab cd', { max: 3 }, 'ab '],
  ])('cleanText(%j, %j) is %j', (value, options, expected) => {
    expect(cleanText(value, options)).toBe(expected);
  });

  it.each<[string, string]>([
    ['  a  b \r\n\r\n  c\t', 'a b\n\n c'],
    ['one\rtwo', 'one\ntwo'],
    ['tab\tand\u00a0\u2003space\u2028sep\ufeff', 'tab and space sep'],
    ['bell\u0007 del\u007f\u000b\u000c', 'bell del'],
    ['\n\n  only  \n\n', 'only'],
  ])('keeps the lines of %j as %j', (value, expected) => {
    // The trim runs once over the whole text and not per line, so in the first row the line
    // holding "c" keeps one leading blank while the blanks before "a" go.
    expect(cleanText(value, { multiline: true })).toBe(expected);
  });

  it('cuts a multiline text after trimming it', () => {
    // Cutting first would spend one of the four units on the leading blank and leave three
    // letters.
    expect(cleanText(`  ${'x'.repeat(10)}\n`, { multiline: true, max: 4 })).toBe('xxxx');
  });
});
