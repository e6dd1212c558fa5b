/*
 * Checks how a service's answer becomes the held state, with plain values and no bridge.
 * `laidOver` must fill missing fields from the initial state and refuse non-records, and
 * `takeCoachPush` must fill in only what a push leaves out.
 */
import { describe, expect, it } from 'vitest';
import type { CoachState } from '../../../common/coach-records.ts';
import { INITIAL_COACH_STATE } from './initial-states.ts';
import { laidOver, takeCoachPush } from './service-states.ts';

describe('laidOver', () => {
  it('lays a record over the initial state and ignores anything else', () => {
    const over = laidOver({ a: 1, b: 2 });
    expect(over({ b: 3 })).toEqual({ a: 1, b: 3 });
    expect(over({})).toEqual({ a: 1, b: 2 });
    expect(over(null)).toBeNull();
    expect(over([1])).toBeNull();
    expect(over('text')).toBeNull();
  });
});

describe('the coach state taken from a push', () => {
  const held = {
    ...INITIAL_COACH_STATE,
    history: [{ id: 'r1' }],
    learningProfiles: [{ key: 'ahri' }],
  } as unknown as CoachState;

  it('keeps the held reports and profiles when the push leaves them out, and takes them when it carries them', () => {
    // Destructuring removes both keys altogether. Setting them to undefined would not do, since
    // the code tests with `'history' in value`.
    const {
      history: _history,
      learningProfiles: _profiles,
      ...live
    } = { ...held, status: 'recording' as const };
    expect(takeCoachPush(live, held)).toEqual({ ...held, status: 'recording' });
    // An empty list that is present still replaces the held one.
    const whole = { ...held, history: [], learningProfiles: [] };
    expect(takeCoachPush(whole, held)).toEqual(whole);
    expect(takeCoachPush(null, held)).toBeNull();
  });
});
