// Number helpers the pure functions share: bounds, decimal text and a stable sort by a number.

import { finiteNumber, round } from './guards.ts';

/** The value as a number (0 when it is none), held between the bounds. */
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

/** Stable sort by a numeric key, ascending, leaving the input untouched. */
export function sortedBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.item);
}
