import { describe, expect, it } from 'vitest';
import { DEFAULT_PREFERENCES, disconnectedContent, IDLE_COACH_STATE } from './initial-states.ts';

describe('initial states', () => {
  it('gives every disconnected snapshot lists of its own', () => {
    const first = disconnectedContent();
    first.friends.push({ name: 'held' });
    first.draftOpponentInsights.players.push({} as never);
    expect(disconnectedContent().friends).toEqual([]);
    expect(disconnectedContent().draftOpponentInsights.players).toEqual([]);
  });

  it.each([
    [[], []],
    [['Kapalı'], ['message']],
    [
      ['Kapalı', 'ECONNREFUSED'],
      ['message', 'detail'],
    ],
  ])('carries a message and a detail only when given: %j', (args, present) => {
    const content = disconnectedContent(...(args as [string?, string?]));
    expect(['message', 'detail'].filter((field) => Object.hasOwn(content, field))).toEqual(present);
  });

  it('cannot be changed by a reader of the shared constants', () => {
    expect(Object.isFrozen(DEFAULT_PREFERENCES)).toBe(true);
    expect(Object.isFrozen(IDLE_COACH_STATE.history)).toBe(true);
    expect(Object.isFrozen(IDLE_COACH_STATE.learningProfiles)).toBe(true);
  });
});
