import { describe, expect, it } from 'vitest';
import { asList, asRecord, finiteNumber, finiteOr, isRecord, round } from './guards.ts';

const throwing = {
  valueOf() {
    throw new Error('no number');
  },
};

describe('value guards', () => {
  it.each([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [[1], false],
    ['text', false],
    [undefined, false],
  ])('isRecord(%j) is %s, and asRecord and asList never answer another kind', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(asRecord(value)).toEqual(expected ? value : {});
    expect(asList(value)).toEqual(Array.isArray(value) ? value : []);
  });

  it.each([
    [false, 7, 0],
    [Number.NaN, 7, 7],
    [10n, 7, 10],
    [Symbol('x'), 7, 7],
    [throwing, 7, 7],
  ])('finiteNumber(%s, %d) is %d', (value, fallback, expected) => {
    expect(finiteNumber(value, fallback)).toBe(expected);
  });

  it.each([
    [3.5, 3.5],
    ['3.5', null],
    [Number.NaN, null],
    [Number.NEGATIVE_INFINITY, null],
    [null, null],
  ])('finiteOr(%s, null) converts nothing: %s', (value, expected) => {
    expect(finiteOr(value, null)).toBe(expected);
  });

  it.each([
    [-2.5, 0, -2],
    // 1.005 * 100 is 100.49999999999999 in floating point.
    [1.005, 2, 1.01],
    [66.49999999999999, 0, 67],
    [605.2536010742188, 1, 605.3],
    [1700000000123, 0, 1700000000123],
    [1700000000123.4, 1, 1700000000123.4],
    [Number.NaN, 1, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('round(%d, %d) is %d', (value, digits, expected) => {
    expect(round(value, digits)).toBe(expected);
  });

  it('never answers a negative zero', () => {
    expect(Object.is(round(-0.4, 0), 0)).toBe(true);
    expect(Object.is(round(-0, 2), 0)).toBe(true);
  });
});
