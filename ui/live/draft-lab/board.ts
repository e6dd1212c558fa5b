// The draft lab's board: the player's team, a possible enemy team and the player's own pick,
// which the ally slot of the player's role shows and holds. Every change goes through these
// functions, so no champion ever stands in two slots.

import { POSITION_IDS, type Position } from '../../../common/positions.ts';

export type Team = 'ally' | 'enemy';

export interface SlotRef {
  team: Team;
  position: Position;
}

export interface BoardSlot {
  position: Position;
  championId: string | null;
}

export interface Board {
  role: Position;
  ally: BoardSlot[];
  enemy: BoardSlot[];
  /** Data Dragon id of the player's own champion. */
  ownPick: string | null;
  active: SlotRef;
}

function emptyTeam(): BoardSlot[] {
  return POSITION_IDS.map((position) => ({ position, championId: null }));
}

export function initialBoard(preferredPosition: Position | null): Board {
  const role = preferredPosition ?? 'top';
  return {
    role,
    ally: emptyTeam(),
    enemy: emptyTeam(),
    ownPick: null,
    active: { team: 'ally', position: role },
  };
}

export function isOwnSlot(board: Board, slot: SlotRef): boolean {
  return slot.team === 'ally' && slot.position === board.role;
}

export function sameSlot(a: SlotRef, b: SlotRef): boolean {
  return a.team === b.team && a.position === b.position;
}

export function championAt(board: Board, slot: SlotRef): string | null {
  if (isOwnSlot(board, slot)) return board.ownPick;
  return board[slot.team].find((entry) => entry.position === slot.position)?.championId ?? null;
}

export function withChampionAt(board: Board, slot: SlotRef, championId: string | null): Board {
  if (isOwnSlot(board, slot)) return { ...board, ownPick: championId };
  const team = board[slot.team].map((entry) =>
    entry.position === slot.position ? { ...entry, championId } : entry,
  );
  return { ...board, [slot.team]: team };
}

/** Every slot as shown, the own pick in the ally slot of the role. */
export function shownSlots(board: Board, team: Team): { slot: SlotRef; championId: string | null }[] {
  return POSITION_IDS.map((position) => {
    const slot = { team, position };
    return { slot, championId: championAt(board, slot) };
  });
}

/** The champions standing on the board, own pick included; hidden entries are not on it. */
export function boardChampions(board: Board): string[] {
  return [...shownSlots(board, 'ally'), ...shownSlots(board, 'enemy')]
    .map((entry) => entry.championId)
    .filter((id): id is string => id !== null);
}

export type Placement = { board: Board; duplicate: false } | { board: Board; duplicate: true };

/** Puts a champion into a slot, unless it stands in another one: then nothing changes. */
export function placeChampion(board: Board, slot: SlotRef, championId: string): Placement {
  const here = championAt(board, slot);
  if (here === championId) return { board, duplicate: false };
  if (boardChampions(board).includes(championId)) return { board, duplicate: true };
  return { board: withChampionAt(board, slot, championId), duplicate: false };
}

export function chooseForActive(board: Board, championId: string): Placement {
  return placeChampion(board, board.active, championId);
}

/** A recommendation or pool entry becomes the own pick; the ally slot of the role turns active. */
export function chooseOwnPick(board: Board, championId: string): Placement {
  const own: SlotRef = { team: 'ally', position: board.role };
  const placed = placeChampion(board, own, championId);
  return { ...placed, board: { ...placed.board, active: own } } as Placement;
}

/** Source and target trade champions; an empty or missing source does nothing. */
export function swapSlots(board: Board, source: SlotRef | null, target: SlotRef): Board {
  if (!source || sameSlot(source, target)) return board;
  const moving = championAt(board, source);
  if (moving === null) return board;
  const staying = championAt(board, target);
  const swapped = withChampionAt(withChampionAt(board, source, staying), target, moving);
  return { ...swapped, active: target };
}

export function clearSlot(board: Board, slot: SlotRef): Board {
  return withChampionAt(board, slot, null);
}

/**
 * A new role: the own pick moves to that ally slot, whose stored champion is hidden; the ally
 * entry of the former role shows again, unless its champion now stands elsewhere on the board.
 */
export function withRole(board: Board, role: Position): Board {
  if (role === board.role) return { ...board, active: { team: 'ally', position: role } };
  const next: Board = { ...board, role, active: { team: 'ally', position: role } };
  const shownAgain = next.ally.find((entry) => entry.position === board.role)?.championId ?? null;
  if (shownAgain === null) return next;
  const others = boardChampions(withChampionAt(next, { team: 'ally', position: board.role }, null));
  return others.includes(shownAgain)
    ? withChampionAt(next, { team: 'ally', position: board.role }, null)
    : next;
}

/** The preferred role changed: the role takes it, the active slot moves to it in its team. */
export function withPreferredRole(board: Board, role: Position): Board {
  const team = board.active.team;
  return { ...withRole(board, role), active: { team, position: role } };
}

export function resetBoard(board: Board): Board {
  return {
    ...board,
    ally: emptyTeam(),
    enemy: emptyTeam(),
    ownPick: null,
    active: { team: 'ally', position: board.role },
  };
}

export function filledCount(board: Board, team: Team): number {
  return shownSlots(board, team).filter((entry) => entry.championId !== null).length;
}
