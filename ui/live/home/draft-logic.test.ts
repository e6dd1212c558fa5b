/*
 * Runs the draft functions on small hand-written client sessions and compares the results with
 * exact figures. Most fixtures pass through draftSessionOf first, so they may leave fields out,
 * and its defaults (0, -1, empty text, null) are exercised along the way. The request, timer and
 * team column tests then feed parts of that session to the function under test, with a fixed clock
 * or a small catalog. Two last groups cover the choice of role from assigned position, coach and
 * preference, and the marks for running apply calls.
 */
import { describe, expect, it } from 'vitest';
import { applyingAfter, NOT_APPLYING } from '../champion-intel/applying.ts';
import { catalogChampion } from '../test-catalog.ts';
import { liveRoleOf, preferredRoleOf } from './analysis.ts';
import {
  catalogByKey,
  draftRequestContentOf,
  draftRequestKey,
  draftSessionOf,
  liveChampionKeyOf,
  myTurnActionOf,
  opponentEntriesOf,
  teamSlotsOf,
  turnTimerOf,
} from './draft-logic.ts';

const CATALOG = [
  catalogChampion('Ahri', 103),
  catalogChampion('Garen', 86),
  catalogChampion('Jayce', 126),
  catalogChampion('Syndra', 134),
  catalogChampion('Yasuo', 157),
  catalogChampion('Zed', 238),
];
/**
 * Keys 555 and 9999, used further down, have no entry here, so a lookup of either finds no
 * champion.
 */
const BY_KEY = catalogByKey(CATALOG);

type Member = { cellId: number; championId?: number; championPickIntent?: number; assignedPosition?: string };
type Action = {
  actorCellId: number;
  type: string;
  isInProgress?: boolean;
  completed?: boolean;
  championId?: number;
};

/** A session with the player in cell 2, as the client sends it. */
function session(fields: {
  myTeam?: Member[];
  theirTeam?: Member[];
  actions?: Action[][];
  bans?: { myTeamBans?: number[]; theirTeamBans?: number[] };
  timer?: Record<string, unknown>;
}) {
  // Fields left out come back as empty lists and a null timer, so session({}) is a valid draft
  // with nothing in it.
  return draftSessionOf({ localPlayerCellId: 2, ...fields });
}

/**
 * The cell has to equal the localPlayerCellId that session() sets; with another number mySlotOf
 * finds no slot and the hover and lock cases give 0.
 */
const ME = { cellId: 2, assignedPosition: 'middle' };

describe('the live champion', () => {
  it.each([
    ['a hover before the turn', { myTeam: [{ ...ME, championPickIntent: 134 }] }, 134],
    [
      'the open pick over an older hover',
      {
        myTeam: [{ ...ME, championPickIntent: 134 }],
        actions: [[{ actorCellId: 2, type: 'pick', isInProgress: true, championId: 103 }]],
      },
      103,
    ],
    [
      'the lock once the action is gone',
      {
        myTeam: [{ ...ME, championId: 86 }],
        actions: [[{ actorCellId: 2, type: 'pick', completed: true, championId: 86 }]],
      },
      86,
    ],
    [
      'the last completed pick when the slot names none',
      {
        myTeam: [ME],
        actions: [
          [{ actorCellId: 2, type: 'pick', completed: true, championId: 86 }],
          [{ actorCellId: 2, type: 'pick', completed: true, championId: 157 }],
        ],
      },
      157,
    ],
    ['nothing at all', { myTeam: [ME] }, 0],
  ])('%s', (_name, fields, key) => {
    // The rows follow the order of precedence. An open pick of 103 returns before the slot's hover
    // of 134 is read; with neither lock nor hover in the slot, the completed picks 86 and 157 are
    // left, and the last one wins.
    expect(liveChampionKeyOf(session(fields))).toBe(key);
  });

  it('finds the player turn of either kind, and none in a record without actions', () => {
    // The groups are flattened in order, so cell 1's ban comes first and is passed over for its
    // actor. The player's own pick is not in progress yet, which leaves the ban as the open
    // action.
    const banTurn = session({
      actions: [
        [
          { actorCellId: 1, type: 'ban', isInProgress: true },
          { actorCellId: 2, type: 'ban', isInProgress: true },
        ],
        [{ actorCellId: 2, type: 'pick' }],
      ],
    });
    expect(myTurnActionOf(banTurn)).toMatchObject({ type: 'ban' });
    expect(myTurnActionOf(session({}))).toBeNull();
  });
});

describe('the draft request', () => {
  const raw = {
    localPlayerCellId: 2,
    myTeam: [
      { cellId: 0, championId: 86, assignedPosition: 'top' },
      { cellId: 1, championPickIntent: 238 },
      { ...ME, championPickIntent: 103 },
    ],
    theirTeam: [
      { cellId: 5, championId: 126, assignedPosition: 'top' },
      // The same champion, hovered by one enemy and locked by another: one enemy.
      { cellId: 6, championPickIntent: 134 },
      { cellId: 7, championId: 134, assignedPosition: 'middle' },
      // A key the catalog lacks.
      { cellId: 8, championId: 9999 },
    ],
    bans: { myTeamBans: [157], theirTeamBans: [0] },
    actions: [[{ actorCellId: 9, type: 'ban', completed: true, championId: 555 }]],
  };
  const live = draftSessionOf(raw);
  const content = draftRequestContentOf({
    session: live,
    byKey: BY_KEY,
    position: 'mid',
    personalStats: [],
    preferredChampionKeys: [103],
  });

  it('counts hovering enemies once each, with their own role', () => {
    // Cells 6 and 7 both resolve to 134 and the first one seen is kept, so Syndra has cell 6's
    // missing role and not cell 7's middle. 9999 is dropped because the catalog has no such
    // champion.
    expect(content.enemies).toEqual([
      { championId: 'Jayce', championKey: 126, championName: 'Jayce', position: 'top' },
      { championId: 'Syndra', championKey: 134, championName: 'Syndra', position: null },
    ]);
    // A hover is enough for an ally to count, as 238 shows; the player's own 103 is filtered out
    // by cell.
    expect(content.allyChampionKeys).toEqual([86, 238]);
  });

  it('excludes allies, enemies and bans, sorted, but never the player own champion', () => {
    // Allies give 86 and 238, enemies 126, 134 twice and 9999, the ban lists 157 and 0, the
    // completed ban action 555. Zero is dropped, the repeat merged and the rest sorted as numbers.
    // Unlike the enemy list, this one keeps keys the catalog lacks.
    expect(content.excludedChampionKeys).toEqual([86, 126, 134, 157, 238, 555, 9999]);
    expect(content.currentChampionKey).toBe(103);
  });

  it('serialises equal content equally, whatever the snapshot around it', () => {
    // The clone shares no objects with the first record and adds a timer, which the request
    // content does not carry. The key is plain JSON, so it also relies on the fields and lists
    // being built in the same order each time.
    const again = draftRequestContentOf({
      session: draftSessionOf({ ...structuredClone(raw), timer: { adjustedTimeLeftInPhase: 1 } }),
      byKey: BY_KEY,
      position: 'mid',
      personalStats: [],
      preferredChampionKeys: [103],
    });
    expect(draftRequestKey(again)).toBe(draftRequestKey(content));
  });
});

describe('the turn timer', () => {
  const now = Date.UTC(2026, 0, 1, 12);
  it.each([
    [
      '30 s left, computed 2.5 s ago',
      { adjustedTimeLeftInPhase: 30000, internalNowInEpochMs: now - 2500, totalTimeInPhase: 30000 },
      28,
      91.66,
    ],
    ['no clock reading', { adjustedTimeLeftInPhase: 30000 }, 30, 100],
    ['the plain time left', { timeLeftInPhase: 10000, totalTimeInPhase: 40000 }, 10, 25],
    ['long gone', { adjustedTimeLeftInPhase: 5000, internalNowInEpochMs: now - 9000 }, 0, 0],
    // A snapshot read after the page's last tick still shows the time as of that tick.
    [
      'read 0.5 s after the clock',
      { adjustedTimeLeftInPhase: 20000, internalNowInEpochMs: now + 500, totalTimeInPhase: 30000 },
      21,
      68.33,
    ],
    [
      'read after the clock at the start of the phase',
      { adjustedTimeLeftInPhase: 30000, internalNowInEpochMs: now + 800, totalTimeInPhase: 30000 },
      30,
      100,
    ],
  ])('%s', (_name, timer, seconds, percent) => {
    // First row: 30000 - 2500 leaves 27500 ms, rounded up to 28 s, and 27500 / 30000 is 91.67 %. A
    // reading 500 ms after the clock adds time instead, 20500 ms and so 21 s, while the one 800 ms
    // after it would reach 30800 and is held at the phase's 30000.
    const shown = turnTimerOf(draftSessionOf({ timer }).timer, now);
    expect(shown.seconds).toBe(seconds);
    // One digit of precision accepts a difference below 0.05, enough for the thirds written with
    // two decimals.
    expect(shown.percent).toBeCloseTo(percent, 1);
  });

  it('shows 0 and an empty bar for a record without a timer', () => {
    // Without a timer the total falls back to 1, so the share is 0 / 1 and not a division by zero.
    expect(turnTimerOf(draftSessionOf({}).timer, now)).toEqual({ seconds: 0, percent: 0 });
  });
});

describe('the team columns', () => {
  it('always shows five slots, locked, hovered or empty', () => {
    const slots = teamSlotsOf(
      session({
        myTeam: [
          { cellId: 0, championId: 86, assignedPosition: 'top' },
          { cellId: 1, championPickIntent: 238, assignedPosition: 'jungle' },
          { cellId: 2, championId: 9999 },
          ...[3, 4, 5, 6].map((cellId) => ({ cellId })),
        ],
      }).myTeam,
      BY_KEY,
    );
    // The state depends on the catalog lookup as well as the session: cell 2 has a lock, but 9999
    // is unknown, so its slot reads empty. Seven members went in and the last two are cut off.
    expect(slots.map((slot) => [slot.state, slot.champion?.id ?? null, slot.position])).toEqual([
      ['locked', 'Garen', 'top'],
      ['intent', 'Zed', 'jungle'],
      ['empty', null, null],
      ['empty', null, null],
      ['empty', null, null],
    ]);
  });

  it('matches the insight of each enemy cell, and holds a placeholder for the others', () => {
    const team = session({
      theirTeam: [{ cellId: 5, championId: 126, assignedPosition: 'utility' }, { cellId: 6 }],
    }).theirTeam;
    const visible = {
      slot: 1,
      cellId: 6,
      championKey: null,
      position: null,
      visibility: 'visible' as const,
      displayName: 'Ece#TR1',
      profileIconId: 1,
    };
    const entries = opponentEntriesOf({ status: 'loading', players: [visible], updatedAt: null }, team);
    // Insights are matched by cell id, so the one for cell 6 lands in the second entry. The last
    // three slots have no member and take their own index as cell id, hence 2, 3 and 4.
    expect(entries.map((entry) => [entry.player.cellId, entry.player.visibility])).toEqual([
      [5, 'loading'],
      [6, 'visible'],
      [2, 'loading'],
      [3, 'loading'],
      [4, 'loading'],
    ]);
    // This placeholder is filled from the team member: its lock gives the key, and the client's
    // 'utility' becomes 'support'.
    expect(entries[0].player).toMatchObject({ championKey: 126, position: 'support' });
    // Once the status is no longer 'loading', an enemy without an insight is marked deferred.
    expect(opponentEntriesOf({ status: 'ready', players: [], updatedAt: 1 }, team)[0].player.visibility).toBe(
      'deferred',
    );
  });
});

describe('the analysed role', () => {
  it.each([
    ['middle', null, 'mid'],
    ['', 'Orman', 'jungle'],
    // A coach label that names no position.
    ['', 'Bilinmiyor', 'mid'],
    ['', null, null],
  ])('assigned %j, coach %j: %j', (assigned, coachRole, role) => {
    // A blank assigned position hands over to the coach's label. A label that names no position
    // still gives mid; null comes back only when both sources are empty.
    expect(liveRoleOf(assigned, coachRole)).toBe(role);
  });

  it('takes the preferred role only while nothing live names one', () => {
    expect(preferredRoleOf('adc', '', null)).toBe('adc');
    expect(preferredRoleOf('adc', 'top', null)).toBeNull();
    expect(preferredRoleOf(null, '', null)).toBeNull();
  });
});

describe('applying marks', () => {
  it('keeps each kind marked until its own call ends', () => {
    // Each call takes the previous marks and returns the next ones, so the result has to be
    // carried forward for both kinds to stay marked.
    let applying = applyingAfter(NOT_APPLYING, 'runes', true);
    applying = applyingAfter(applying, 'build', true);
    // The runes end first: the build is still being added.
    applying = applyingAfter(applying, 'runes', false);
    expect(applying).toEqual({ runes: false, build: true });
    expect(applyingAfter(applying, 'build', false)).toEqual(NOT_APPLYING);
  });
});
