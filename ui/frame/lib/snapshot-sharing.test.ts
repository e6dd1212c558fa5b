/*
 * Checks the chain that spares views a redraw when only the turn clock moves. `sharedWith` first
 * puts the held parts into a fresh snapshot, then `onlyClockMoved` or `sameTurnEnd` compares the
 * two by identity, and `steadyView` uses that verdict to keep or replace its value. The cases all
 * start from one `held` snapshot, copied and then changed, so it must never be altered itself.
 * `toBe` matters as much as `toEqual` here, because identity is what the views rely on.
 */
import { describe, expect, it } from 'vitest';
import { steadyView, takeLcuSnapshot } from './service-states.ts';
import { onlyClockMoved, sameTurnEnd, sharedWith } from './snapshot-sharing.ts';

/**
 * This reading ends the turn at 1000 + 24000 = 25000. With a length of 30000, `sameTurnEnd` allows
 * 30000 / 1000 = 30 ms either way.
 */
const timer = {
  phase: 'BAN_PICK',
  adjustedTimeLeftInPhase: 24000,
  totalTimeInPhase: 30000,
  internalNowInEpochMs: 1000,
};
const held = {
  connected: true,
  phase: 'ChampSelect',
  lastUpdated: 1000,
  matches: [{ gameId: 1, champion: 'Ahri' }],
  champSelect: { myTeam: [{ cellId: 0, championId: 86 }], theirTeam: [], timer },
};

/** A fresh copy of the held snapshot, as the next push brings it, with `change` made to it. */
function next(change: (snapshot: typeof held) => void = () => {}): typeof held {
  // The clone shares no object with `held` at any depth, so a later `toBe` match on a part can
  // only come from `sharedWith`.
  const copy = structuredClone(held);
  change(copy);
  return copy;
}

describe('a snapshot that keeps the held parts it repeats', () => {
  it('is the held snapshot itself when nothing changed', () => {
    expect(sharedWith(held, next())).toBe(held);
  });

  it('keeps every unchanged part and takes the changed ones, without touching either snapshot', () => {
    const fresh = next((copy) => {
      copy.champSelect.timer.adjustedTimeLeftInPhase = 23000;
    });
    const shared = sharedWith(held, fresh);
    expect(shared).toEqual(fresh);
    expect(shared).not.toBe(held);
    // Only the records on the path to the changed field are new: the snapshot, `champSelect` and
    // `timer`. Their siblings stay the held objects.
    expect(shared.matches).toBe(held.matches);
    expect(shared.champSelect.myTeam).toBe(held.champSelect.myTeam);
    expect(shared.champSelect.timer).not.toBe(held.champSelect.timer);
    expect(held.champSelect.timer.adjustedTimeLeftInPhase).toBe(24000);
  });

  // Each case could pass for unchanged if only the remaining parts were compared. With
  // `lastUpdated` gone, the four keys left all match, and only the key count, 4 against 5, shows
  // the change.
  it.each([
    ['a longer list', (copy: typeof held) => copy.matches.push({ gameId: 2, champion: 'Zed' })],
    ['a shorter list', (copy: typeof held) => copy.matches.pop()],
    ['a field gone', (copy: typeof held) => delete (copy as Partial<typeof held>).lastUpdated],
    ['a record become a list', (copy: typeof held) => Object.assign(copy, { champSelect: [] })],
    ['null in place of a record', (copy: typeof held) => Object.assign(copy, { champSelect: null })],
  ])('takes %s as a change', (_name, change) => {
    const fresh = next(change);
    const shared = sharedWith(held, fresh);
    expect(shared).toEqual(fresh);
    expect(shared).not.toBe(held);
  });
});

describe('whether only the clock moved', () => {
  it.each<[string, (copy: typeof held) => void, boolean]>([
    ['the same snapshot, dated later', (copy) => Object.assign(copy, { lastUpdated: 2000 }), true],
    [
      'the same deadline, read later',
      (copy) =>
        Object.assign(copy.champSelect.timer, { adjustedTimeLeftInPhase: 23000, internalNowInEpochMs: 2000 }),
      true,
    ],
    [
      'another phase of the timer',
      (copy) => Object.assign(copy.champSelect.timer, { phase: 'FINALIZATION' }),
      false,
    ],
    [
      'a turn of another length',
      (copy) => Object.assign(copy.champSelect.timer, { totalTimeInPhase: 60000 }),
      false,
    ],
    ['a hovered champion', (copy) => Object.assign(copy.champSelect.myTeam[0], { championId: 103 }), false],
    ['a new game in the history', (copy) => copy.matches.push({ gameId: 2, champion: 'Zed' }), false],
    ['the draft over', (copy) => Object.assign(copy, { champSelect: null, phase: 'InProgress' }), false],
  ])('%s', (_name, change, only) => {
    // `takeLcuSnapshot` runs the copy through `sharedWith` first, as the store does; without it
    // the `matches` list alone would already differ by identity. The cast is needed because the
    // sample holds just a few of the snapshot's fields.
    expect(onlyClockMoved(held, takeLcuSnapshot(next(change), held as never))).toBe(only);
  });

  it('counts a copy that was not shared as changed', () => {
    // Content is equal, but `matches` is another array, so the identity check fails.
    expect(onlyClockMoved(held, next())).toBe(false);
  });
});

describe('whether the turn still ends at the same moment', () => {
  // Makes a change that swaps in a timer with `left` ms to go, read at `at`; the turn then ends at
  // their sum. `extra` is spread last, so it can override the date or the phase.
  const reading =
    (left: number, at: number, extra: Record<string, unknown> = {}) =>
    (copy: typeof held) =>
      Object.assign(
        copy,
        { lastUpdated: at },
        {
          champSelect: {
            ...copy.champSelect,
            timer: { ...timer, adjustedTimeLeftInPhase: left, internalNowInEpochMs: at, ...extra },
          },
        },
      );
  // Ends are compared with 25000. 23004 + 2000 is 4 ms off and 23030 + 2000 exactly 30, which
  // still passes as the limit is inclusive; 23040 + 2000 is 40 off and fails. A new turn ends at
  // 32000. Without a date no end can be computed, which counts as a change.
  it.each<[string, (copy: typeof held) => void, boolean]>([
    ['the same snapshot, dated later', (copy) => Object.assign(copy, { lastUpdated: 2000 }), true],
    ['the same deadline, read a second later', reading(23000, 2000), true],
    ['a reading a few milliseconds off', reading(23004, 2000), true],
    ['the deadline 30 ms on, a tenth of a percent of the turn', reading(23030, 2000), true],
    ['the deadline 40 ms on', reading(23040, 2000), false],
    ['a new turn of the same phase', reading(30000, 2000), false],
    ['a reading without its date', reading(23000, 2000, { internalNowInEpochMs: null }), false],
    ['another phase of the timer', reading(23000, 2000, { phase: 'FINALIZATION' }), false],
    [
      'a hover besides the clock',
      (copy) => Object.assign(copy.champSelect.myTeam[0], { championId: 103 }),
      false,
    ],
  ])('%s', (_name, change, same) => {
    expect(sameTurnEnd(held, takeLcuSnapshot(next(change), held as never))).toBe(same);
  });

  it('keeps the held reading in a steady view until the deadline moves', () => {
    // The view's `getState` closes over this variable, so assigning to it plays the part of a
    // store update. The view takes its first value when created, which is why it starts as `held`.
    let state = held;
    const view = steadyView({ getState: () => state, subscribe: () => () => {} }, sameTurnEnd);
    // The end is 25010, 10 ms from the held 25000, so the view stays on the old object.
    state = sharedWith(state, next(reading(23010, 2000)));
    expect(view.getState()).toBe(held);
    // This turn ends at 33000, far outside the 30 ms. The view measures from the value it kept,
    // not from the last one it saw, so small shifts cannot add up unnoticed.
    const restarted = sharedWith(state, next(reading(30000, 3000)));
    state = restarted;
    expect(view.getState()).toBe(restarted);
  });
});

describe('a steady view of a store', () => {
  it('keeps the last value that counted as a change', () => {
    let state = held;
    const view = steadyView({ getState: () => state, subscribe: () => () => {} }, onlyClockMoved);
    state = sharedWith(
      state,
      next((copy) => Object.assign(copy, { lastUpdated: 2000 })),
    );
    expect(view.getState()).toBe(held);
    const hovered = sharedWith(
      state,
      next((copy) => Object.assign(copy.champSelect.myTeam[0], { championId: 103 })),
    );
    state = hovered;
    expect(view.getState()).toBe(hovered);
    // A repeated read finds the same store state and returns the kept value without comparing
    // again. `useSyncExternalStore` needs this stable identity between updates.
    expect(view.getState()).toBe(hovered);
  });
});
