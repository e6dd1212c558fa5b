/*
 * Checks the board functions and the request built from a board, without rendering anything.
 * Boards are made by folding placements over an initial board, changed by one function under test,
 * and then read back through championAt, boardChampions or the request content. The recurring
 * subject is the split between the own pick and the stored ally entry it covers, since a covered
 * champion must neither be sent nor block a placement. The functions return new boards, so one
 * fixture can serve several tests.
 */
import { describe, expect, it } from 'vitest';
import { catalogChampion } from '../test-catalog.ts';
import {
  type Board,
  boardChampions,
  championAt,
  chooseForActive,
  chooseOwnPick,
  clearSlot,
  initialBoard,
  resetBoard,
  type SlotRef,
  swapSlots,
  withChampionAt,
  withPreferredRole,
  withRole,
} from './board.ts';
import { answerAgeMinutes, labRequestContent } from './lab-request.ts';

/**
 * Keyed by id, as labRequestContent expects. Ids left out here, such as Gone, play champions that
 * the catalog does not know.
 */
const BY_ID = new Map(
  [
    catalogChampion('Ahri', 103),
    catalogChampion('Garen', 86),
    catalogChampion('Lux', 99),
    catalogChampion('Zed', 238),
    catalogChampion('Jinx', 222),
  ].map((entry) => [entry.id, entry]),
);

const ally = (position: SlotRef['position']): SlotRef => ({ team: 'ally', position });
const enemy = (position: SlotRef['position']): SlotRef => ({ team: 'enemy', position });

/**
 * Uses withChampionAt, which does no duplicate check, so a test can set up whatever position it
 * needs. The default role is top, so a step for ally top fills ownPick and not the ally list.
 */
function build(steps: [SlotRef, string][], start: Board = initialBoard('top')): Board {
  return steps.reduce((board, [slot, id]) => withChampionAt(board, slot, id), start);
}

/**
 * Personal stats and preferred keys stay empty because these tests look at the parts derived from
 * the board.
 */
const request = (board: Board) =>
  labRequestContent({ board, byId: BY_ID, personalStats: [], preferredChampionKeys: [] });

describe('the board at start', () => {
  it('opens on the preferred role with its ally slot active and an empty question', () => {
    const board = initialBoard('jungle');
    expect(board.role).toBe('jungle');
    expect(board.active).toEqual(ally('jungle'));
    expect(request(board)).toMatchObject({
      position: 'jungle',
      enemies: [],
      allyChampionKeys: [],
      currentChampionKey: null,
      excludedChampionKeys: [],
    });
  });
});

describe('choosing a champion', () => {
  const withAhriEnemy = build([[enemy('mid'), 'Ahri']]);

  it('refuses a champion that stands in another slot, and changes nothing', () => {
    // Ahri stands in enemy mid while ally jungle is active and empty, so the placement reports a
    // duplicate and hands the board back with her listed once.
    const placed = chooseForActive({ ...withAhriEnemy, active: ally('jungle') }, 'Ahri');
    expect(placed.duplicate).toBe(true);
    expect(boardChampions(placed.board)).toEqual(['Ahri']);
  });

  it('takes the champion already in the active slot again without a word', () => {
    // The same champion in the same slot is compared before the duplicate search; without that
    // order she would be found on the board and refused.
    const placed = chooseForActive({ ...withAhriEnemy, active: enemy('mid') }, 'Ahri');
    expect(placed).toEqual({ board: { ...withAhriEnemy, active: enemy('mid') }, duplicate: false });
  });

  it('tests an advice choice against the board as well', () => {
    expect(chooseOwnPick(withAhriEnemy, 'Ahri').duplicate).toBe(true);
    // The active enemy slot plays no part in an advice choice: Lux goes to the own slot, and the
    // active slot moves there too.
    const picked = chooseOwnPick({ ...withAhriEnemy, active: enemy('adc') }, 'Lux');
    expect(picked.board).toMatchObject({ ownPick: 'Lux', active: ally('top') });
  });
});

describe('dragging slots', () => {
  it('moves a filled enemy slot onto an empty ally slot, which turns active', () => {
    const board = swapSlots(build([[enemy('mid'), 'Ahri']]), enemy('mid'), ally('support'));
    // The swap writes the target's former content into the source, here null, so a move is a swap
    // with an empty slot.
    expect([championAt(board, enemy('mid')), championAt(board, ally('support'))]).toEqual([null, 'Ahri']);
    expect(board.active).toEqual(ally('support'));
  });

  it('cannot drag an empty slot, nor drop a slot on itself', () => {
    const board = build([[enemy('mid'), 'Ahri']]);
    // toBe asks for the very same object, which shows that these cases return before any copy is
    // made.
    expect(swapSlots(board, ally('jungle'), enemy('mid'))).toBe(board);
    expect(swapSlots(board, enemy('mid'), enemy('mid'))).toBe(board);
    expect(swapSlots(board, null, enemy('mid'))).toBe(board);
  });

  it('makes a champion dropped on the own slot the own pick, the former own pick going to the source', () => {
    // Garen is in ownPick, as top is the role. The swap puts him in enemy adc and writes Jinx to
    // ownPick.
    const board = swapSlots(
      build([
        [ally('top'), 'Garen'],
        [enemy('adc'), 'Jinx'],
      ]),
      enemy('adc'),
      ally('top'),
    );
    expect(board.ownPick).toBe('Jinx');
    expect(championAt(board, enemy('adc'))).toBe('Garen');
  });
});

describe('the question the board asks', () => {
  it('carries the own pick as the current champion and never excludes it', () => {
    // Garen (86) is the own pick, so he becomes the current key and is left out of the exclusions.
    // Lux (99) and Zed (238) are both excluded, allies before enemies.
    const board = build([
      [ally('top'), 'Garen'],
      [ally('mid'), 'Lux'],
      [enemy('mid'), 'Zed'],
    ]);
    expect(request(board)).toMatchObject({
      enemies: [{ championId: 'Zed', championKey: 238, championName: 'Zed', position: 'mid' }],
      allyChampionKeys: [99],
      currentChampionKey: 86,
      excludedChampionKeys: [99, 238],
    });
  });

  it('leaves out champions the catalog no longer has', () => {
    // Both ids stand on the board but have no catalog entry, hence no key to send.
    const board = build([
      [enemy('top'), 'Gone'],
      [ally('jungle'), 'Gone2'],
    ]);
    expect(request(board)).toMatchObject({ enemies: [], allyChampionKeys: [], excludedChampionKeys: [] });
  });

  // The age is rounded to the nearest minute: 20 seconds give 0, and 5 minutes 40 seconds give 6.
  it.each([
    [null, undefined, null],
    [Date.UTC(2026, 0, 1, 12, 0, 20), '2026-01-01T12:00:00Z', 0],
    [Date.UTC(2026, 0, 1, 12, 5, 40), '2026-01-01T12:00:00Z', 6],
    // A clock behind the answer reads as no age at all.
    [Date.UTC(2026, 0, 1, 11, 0), '2026-01-01T12:00:00Z', 0],
  ])('at %s an answer of %s is %s minutes old', (now, fetchedAt, minutes) => {
    // The 0 is a filler for the row without an answer, which returns null before the time is used.
    expect(answerAgeMinutes(fetchedAt, now ?? 0)).toBe(minutes);
  });
});

describe('changing the role', () => {
  it('moves the own pick to the new role, hiding and later showing the ally there', () => {
    const start = build([
      [ally('top'), 'Garen'],
      [ally('mid'), 'Lux'],
    ]);
    // Lux remains stored in the ally mid entry but is covered by the own pick. Ally top reads null
    // because Garen was held in ownPick and not in that entry.
    const mid = withRole(start, 'mid');
    expect(mid).toMatchObject({ role: 'mid', ownPick: 'Garen', active: ally('mid') });
    expect(championAt(mid, ally('top'))).toBeNull();
    // A covered ally is not on the board, so she is neither sent as an ally nor excluded from the
    // advice.
    expect(request(mid).allyChampionKeys).toEqual([]);
    expect(request(mid).excludedChampionKeys).toEqual([]);
    const back = withRole(mid, 'top');
    expect(championAt(back, ally('mid'))).toBe('Lux');
  });

  it('drops a hidden ally that meanwhile was placed elsewhere, instead of showing it twice', () => {
    const mid = withRole(
      build([
        [ally('top'), 'Garen'],
        [ally('mid'), 'Lux'],
      ]),
      'mid',
    );
    // Lux is hidden in the mid slot; the player puts her on the enemy board.
    const placed = chooseForActive({ ...mid, active: enemy('support') }, 'Lux');
    // The duplicate search sees shown slots and not stored entries, so the covered Lux does not
    // block this placement.
    expect(placed.duplicate).toBe(false);
    // Leaving mid would uncover the stored Lux while she stands in enemy support, so withRole
    // empties the ally entry and the enemy slot keeps her.
    const back = withRole(placed.board, 'top');
    expect(boardChampions(back).filter((id) => id === 'Lux')).toHaveLength(1);
    expect(championAt(back, ally('mid'))).toBeNull();
  });

  it('follows a new preferred role in the active slot team', () => {
    // withRole alone would activate the ally slot; the team of the previously active slot is put
    // back afterwards, so enemy adc becomes enemy support.
    const board = withPreferredRole({ ...initialBoard('top'), active: enemy('adc') }, 'support');
    expect(board).toMatchObject({ role: 'support', active: enemy('support') });
  });
});

describe('clearing and resetting', () => {
  it('clears one slot, the own pick for the own slot, without making it active', () => {
    const board = build([
      [ally('top'), 'Garen'],
      [enemy('mid'), 'Zed'],
    ]);
    expect(clearSlot(board, ally('top'))).toMatchObject({ ownPick: null, active: ally('top') });
    expect(
      championAt(clearSlot({ ...board, active: ally('jungle') }, enemy('mid')), enemy('mid')),
    ).toBeNull();
  });

  it('empties both teams and the own pick, keeping the role', () => {
    // The active slot starts on the enemy side to show that a reset brings it back to the ally
    // slot of the role, which is adc and not the initial top.
    const board = resetBoard({
      ...withRole(build([[enemy('mid'), 'Zed']]), 'adc'),
      ownPick: 'Jinx',
      active: enemy('mid'),
    });
    expect(boardChampions(board)).toEqual([]);
    expect(board).toMatchObject({ role: 'adc', ownPick: null, active: ally('adc') });
  });
});
