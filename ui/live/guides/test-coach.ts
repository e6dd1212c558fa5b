// Coach states shaped as the main process sends them, for the guide and panel tests.

import type { CoachState, CurrentMatchSummary } from '../../../common/coach-records.ts';
import { IDLE_COACH_STATE } from '../../../common/initial-states.ts';

/**
 * The overrides are spread last, so any field given replaces its default. The defaults agree with
 * each other: 600,000 ms between the two timestamps equals a game time of 600 seconds, so change
 * them together.
 */
export function currentMatch(overrides: Partial<CurrentMatchSummary> = {}): CurrentMatchSummary {
  return {
    id: 'match-1',
    startedAt: 1_700_000_000_000,
    lastSampleAt: 1_700_000_600_000,
    gameTime: 600,
    playerName: 'c4ldas',
    championName: 'Wukong',
    role: 'Bilinmiyor',
    gameMode: 'CLASSIC',
    level: 6,
    currentGold: 0,
    kills: 0,
    deaths: 0,
    assists: 0,
    cs: 0,
    items: [],
    abilities: {},
    opponents: [],
    sampleCount: 1,
    eventCount: 0,
    ...overrides,
  };
}

export function coachWith(
  current: CurrentMatchSummary | null,
  overrides: Partial<CoachState> = {},
): CoachState {
  // Status is derived from the current match first, and the overrides come last, so they can
  // replace both.
  return { ...IDLE_COACH_STATE, status: current ? 'recording' : 'idle', current, ...overrides };
}
