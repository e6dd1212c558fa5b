// The overlay's look as the controller stores it and every account profile keeps a copy of it:
// one reading of stored and sent values for both, so a look passed between them stays the same.

import { asRecord, round } from '../../common/guards.ts';
import {
  OVERLAY_LIMITS,
  OVERLAY_POSITIONS,
  type OverlayLook,
  type OverlayPosition,
} from '../../common/overlay-records.ts';

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A value as JSON reads as a number: numbers stand, decimal text gives its number, null, false
 * and empty or blank text give 0, true gives 1. Anything else (absent, other text, records,
 * lists) and anything not finite is no number.
 */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function bounded(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The value bounded and rounded (halves upward), or the fallback when it is no number. */
export function boundedInteger(value: unknown, min: number, max: number, fallback: number): number {
  const number = numberOf(value);
  return number === null ? fallback : round(bounded(number, min, max));
}

/** A custom coordinate: absent or null stay null, no number gives null. */
function coordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const number = numberOf(value);
  const { min, max } = OVERLAY_LIMITS.coordinate;
  return number === null ? null : round(bounded(number, min, max));
}

function positionOf(value: unknown, customX: number | null, customY: number | null): OverlayPosition {
  const known = OVERLAY_POSITIONS.includes(value as OverlayPosition)
    ? (value as OverlayPosition)
    : 'top-center';
  return known === 'custom' && (customX === null || customY === null) ? 'top-center' : known;
}

/** A look from a file, a profile or a window; a coordinate stays even when the position is an anchor. */
export function sanitizeLook(value: unknown): OverlayLook {
  const source = asRecord(value);
  const customX = coordinate(source.customX);
  const customY = coordinate(source.customY);
  const { scale, opacity } = OVERLAY_LIMITS;
  return {
    position: positionOf(source.position, customX, customY),
    customX,
    customY,
    scale: boundedInteger(source.scale, scale.min, scale.max, scale.default),
    opacity: boundedInteger(source.opacity, opacity.min, opacity.max, opacity.default),
    compact: source.compact === true,
    showInventory: source.showInventory !== false,
  };
}
