// Guards for values from outside (files, the client, the game, a window): they answer a usable
// value of the expected kind and never throw.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The value when it is a record, else null. */
export function recordOrNull(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** The value when it is a list, else an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A number that is finite; nothing is converted. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value when it is a finite number, else the fallback; nothing is converted. */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

/**
 * The value converted to a number when that is finite, else the fallback. An absent value gives
 * the fallback, while null, false and the empty text convert to 0.
 */
export function finiteNumber(value: unknown, fallback = 0): number {
  if (value === undefined || typeof value === 'symbol') return fallback;
  let number: number;
  try {
    number = Number(value);
  } catch {
    // An object whose conversion throws.
    return fallback;
  }
  return Number.isFinite(number) ? number : fallback;
}

// Past twelve digits the correction below would drop digits of the value itself.
const NOISE_CORRECTED_BELOW = 1e12;

/**
 * The value at `digits` decimals (none by default), halves upward. Float noise such as
 * 66.49999999999999 is taken for the half it stands for; -0 reads 0, and a value that is not
 * finite gives 0.
 */
export function round(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return 0;
  const factor = 10 ** digits;
  const scaled = value * factor;
  const corrected = Math.abs(scaled) < NOISE_CORRECTED_BELOW ? Number(scaled.toPrecision(12)) : scaled;
  return Math.round(corrected) / factor + 0;
}
