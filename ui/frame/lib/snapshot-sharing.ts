// Client snapshots arrive up to a dozen times a second in champion select, each a fresh copy in
// which mostly the turn clock moved. The window keeps the held copy's parts wherever the new one
// says the same, so a view can tell by identity what changed, and a view that does not show the
// clock can skip a snapshot in which nothing else moved.

import { isRecord } from '../../../common/guards.ts';

/**
 * `next`, with every part equal in content to the same part of `previous` replaced by that part
 * of `previous` (itself, when the whole is equal). `next` is never changed.
 */
export function sharedWith<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const parts = next.map((item, index) => {
      const part = sharedWith(previous[index], item);
      if (part !== previous[index]) same = false;
      return part;
    });
    return (same ? previous : parts) as T;
  }
  if (!isRecord(previous) || !isRecord(next)) return next;
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const parts: Record<string, unknown> = {};
  for (const key of keys) {
    const part = Object.hasOwn(previous, key) ? sharedWith(previous[key], next[key]) : next[key];
    if (!Object.hasOwn(previous, key) || part !== previous[key]) same = false;
    parts[key] = part;
  }
  return (same ? previous : parts) as T;
}

/** Fields that move on with the clock alone (the draft is looked into below). */
const SNAPSHOT_CLOCK = new Set(['lastUpdated', 'champSelect']);
const DRAFT_CLOCK = new Set(['timer']);
const TIMER_CLOCK = new Set(['adjustedTimeLeftInPhase', 'timeLeftInPhase', 'internalNowInEpochMs']);

function sameBesides(a: Record<string, unknown>, b: Record<string, unknown>, moving: ReadonlySet<string>) {
  const keys = Object.keys(b);
  if (keys.length !== Object.keys(a).length) return false;
  return keys.every((key) => moving.has(key) || (Object.hasOwn(a, key) && a[key] === b[key]));
}

/**
 * Whether `next` differs from `held` only where the clock moves: the date, and the turn timer's
 * time left (its phase and its length the same). Parts are compared by identity, so `next` should
 * come through `sharedWith`; an unshared copy counts as changed.
 */
export function onlyClockMoved(held: unknown, next: unknown): boolean {
  if (!isRecord(held) || !isRecord(next)) return false;
  if (!sameBesides(held, next, SNAPSHOT_CLOCK)) return false;
  const [draft, nextDraft] = [held.champSelect, next.champSelect];
  if (draft === nextDraft) return true;
  if (!isRecord(draft) || !isRecord(nextDraft) || !sameBesides(draft, nextDraft, DRAFT_CLOCK)) return false;
  const [timer, nextTimer] = [draft.timer, nextDraft.timer];
  if (timer === nextTimer) return true;
  return isRecord(timer) && isRecord(nextTimer) && sameBesides(timer, nextTimer, TIMER_CLOCK);
}

/** When the turn ends by the timer's own reading; null when it gives no date to count from. */
function turnEndOf(timer: unknown): number | null {
  const at = isRecord(timer) ? timer.internalNowInEpochMs : null;
  if (!isRecord(timer) || typeof at !== 'number' || !at) return null;
  const left = timer.adjustedTimeLeftInPhase ?? timer.timeLeftInPhase;
  return typeof left === 'number' ? at + left : null;
}

/**
 * Whether `next` only moved the clock and its turn ends when the held one's does, to a tenth of a
 * percent of the turn (as finely as the bar shows it): the client's readings of one deadline
 * differ by a few milliseconds, so such a snapshot shows nothing new on a clock that counts on
 * its own. A timer without the date of its reading counts from each snapshot: always a change.
 */
export function sameTurnEnd(held: unknown, next: unknown): boolean {
  if (!onlyClockMoved(held, next)) return false;
  const [timer, nextTimer] = [
    isRecord(held) && isRecord(held.champSelect) ? held.champSelect.timer : undefined,
    isRecord(next) && isRecord(next.champSelect) ? next.champSelect.timer : undefined,
  ];
  if (timer === nextTimer) return true;
  const [end, nextEnd] = [turnEndOf(timer), turnEndOf(nextTimer)];
  if (end === null || nextEnd === null || !isRecord(nextTimer)) return false;
  const total = typeof nextTimer.totalTimeInPhase === 'number' ? nextTimer.totalTimeInPhase : 0;
  return Math.abs(end - nextEnd) <= total / 1000;
}
