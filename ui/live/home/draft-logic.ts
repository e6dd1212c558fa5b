// The live champion select as the home screen reads it: the client's session turned into plain
// records, the player's slot and turn, the live champion, the turn timer, the slots of both teams
// and the draft request. Pure functions; the clock comes in as an argument.

import type {
  DraftRequest,
  DraftRequestEnemy,
  DraftRequestPoolEntry,
} from '../../../common/draft-records.ts';
import { asList, asRecord, finiteNumber, isRecord } from '../../../common/guards.ts';
import type { DraftOpponentInsights, OpponentInsight } from '../../../common/lcu-records.ts';
import type { Position } from '../../../common/positions.ts';
import { type CatalogChampion, canonicalPosition } from '../../frame/catalog-records.ts';

export interface DraftMember {
  cellId: number;
  championId: number;
  championPickIntent: number;
  assignedPosition: string;
}

export interface DraftAction {
  actorCellId: number;
  type: string;
  isInProgress: boolean;
  completed: boolean;
  championId: number;
}

export interface DraftTimer {
  phase: string | null;
  adjustedTimeLeftInPhase: number | null;
  timeLeftInPhase: number | null;
  totalTimeInPhase: number | null;
  internalNowInEpochMs: number | null;
}

export interface DraftSession {
  localPlayerCellId: number | null;
  myTeam: DraftMember[];
  theirTeam: DraftMember[];
  /** Every action of every list, in order. */
  actions: DraftAction[];
  bans: number[];
  timer: DraftTimer | null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function memberOf(value: unknown): DraftMember {
  const member = asRecord(value);
  return {
    cellId: finiteNumber(member.cellId, -1),
    championId: finiteNumber(member.championId),
    championPickIntent: finiteNumber(member.championPickIntent),
    assignedPosition: typeof member.assignedPosition === 'string' ? member.assignedPosition : '',
  };
}

function actionOf(value: unknown): DraftAction {
  const action = asRecord(value);
  return {
    actorCellId: finiteNumber(action.actorCellId, -1),
    type: typeof action.type === 'string' ? action.type : '',
    isInProgress: action.isInProgress === true,
    completed: action.completed === true,
    championId: finiteNumber(action.championId),
  };
}

/** The client's session, field by field; a record without teams, actions or timer gives empty ones. */
export function draftSessionOf(record: unknown): DraftSession {
  const session = asRecord(record);
  const bans = asRecord(session.bans);
  return {
    localPlayerCellId: numberOrNull(session.localPlayerCellId),
    myTeam: asList(session.myTeam).map(memberOf),
    theirTeam: asList(session.theirTeam).map(memberOf),
    actions: asList(session.actions).flatMap((group) => asList(group).map(actionOf)),
    bans: [...asList(bans.myTeamBans), ...asList(bans.theirTeamBans)].map((key) => finiteNumber(key)),
    timer: draftTimerOf(session),
  };
}

/** The session's turn timer, field by field; null without one. */
export function draftTimerOf(record: unknown): DraftTimer | null {
  const timer = asRecord(record).timer;
  if (!isRecord(timer)) return null;
  return {
    phase: typeof timer.phase === 'string' && timer.phase ? timer.phase : null,
    adjustedTimeLeftInPhase: numberOrNull(timer.adjustedTimeLeftInPhase),
    timeLeftInPhase: numberOrNull(timer.timeLeftInPhase),
    totalTimeInPhase: numberOrNull(timer.totalTimeInPhase),
    internalNowInEpochMs: numberOrNull(timer.internalNowInEpochMs),
  };
}

export function isLiveDraft(lcu: { connected: boolean; phase: string; champSelect: unknown }): boolean {
  return lcu.connected === true && lcu.phase === 'ChampSelect' && isRecord(lcu.champSelect);
}

/** A member's champion: the locked one, else the one it hovers. */
export function memberKey(member: DraftMember | null | undefined): number {
  if (!member) return 0;
  return member.championId || member.championPickIntent || 0;
}

export function mySlotOf(session: DraftSession): DraftMember | null {
  return session.myTeam.find((member) => member.cellId === session.localPlayerCellId) ?? null;
}

/** The player's open action, of whichever kind. */
export function myTurnActionOf(session: DraftSession): DraftAction | null {
  return (
    session.actions.find(
      (action) =>
        action.actorCellId === session.localPlayerCellId && action.isInProgress && !action.completed,
    ) ?? null
  );
}

/**
 * The champion the player plays: the open pick's champion, else the slot's lock, else its hover,
 * else the last completed pick; 0 when none.
 */
export function liveChampionKeyOf(session: DraftSession): number {
  const picks = session.actions.filter(
    (action) => action.actorCellId === session.localPlayerCellId && action.type === 'pick',
  );
  const open = picks.find((action) => action.isInProgress && !action.completed && action.championId > 0);
  if (open) return open.championId;
  const slot = mySlotOf(session);
  if (slot?.championId) return slot.championId;
  if (slot?.championPickIntent) return slot.championPickIntent;
  const done = picks.filter((action) => action.completed && action.championId > 0);
  return done.at(-1)?.championId ?? 0;
}

export interface TurnTimer {
  seconds: number;
  percent: number;
}

/**
 * Time left in the phase at `clock`, counted from the client's own clock reading: the same
 * deadline gives the same figures whenever it was read, also from a reading taken after `clock`
 * (never more than the whole phase).
 */
export function turnTimerOf(timer: DraftTimer | null, clock: number): TurnTimer {
  const internal = timer?.internalNowInEpochMs;
  const elapsed = internal ? clock - internal : 0;
  const left = timer?.adjustedTimeLeftInPhase ?? timer?.timeLeftInPhase ?? 0;
  const total = Math.max(
    1,
    timer?.totalTimeInPhase || timer?.adjustedTimeLeftInPhase || timer?.timeLeftInPhase || 1,
  );
  const remaining = Math.min(Math.max(total, left), Math.max(0, left - elapsed));
  return {
    seconds: Math.ceil(remaining / 1000),
    percent: Math.min(100, Math.max(0, (remaining / total) * 100)),
  };
}

export type SlotState = 'locked' | 'intent' | 'empty';

export interface TeamSlot {
  index: number;
  member: DraftMember | null;
  champion: CatalogChampion | null;
  state: SlotState;
  position: Position | null;
}

/** Always five slots: members past the fifth are left out, missing ones are empty. */
export function teamSlotsOf(
  team: readonly DraftMember[],
  byKey: ReadonlyMap<number, CatalogChampion>,
): TeamSlot[] {
  return Array.from({ length: 5 }, (_, index) => {
    const member = team[index] ?? null;
    const locked = member && member.championId > 0 ? byKey.get(member.championId) : undefined;
    const intent = member && !member.championId ? byKey.get(member.championPickIntent) : undefined;
    const champion = locked ?? intent ?? null;
    return {
      index,
      member,
      champion,
      state: locked ? 'locked' : intent ? 'intent' : 'empty',
      position: member ? canonicalPosition(member.assignedPosition) : null,
    };
  });
}

export interface OpponentEntry {
  key: string;
  player: OpponentInsight;
}

/** One entry per enemy slot: the insight of the slot's cell, else a placeholder for it. */
export function opponentEntriesOf(
  insights: DraftOpponentInsights | null | undefined,
  team: readonly DraftMember[],
): OpponentEntry[] {
  const players = Array.isArray(insights?.players) ? insights.players : [];
  return Array.from({ length: 5 }, (_, slot) => {
    const member = team[slot] ?? null;
    const cellId = member && member.cellId >= 0 ? member.cellId : slot;
    const found = players.find((player) => player?.cellId === cellId);
    const key = memberKey(member);
    const player: OpponentInsight = found ?? {
      slot,
      cellId,
      championKey: key > 0 ? key : null,
      position: member ? canonicalPosition(member.assignedPosition) : null,
      visibility: insights?.status === 'loading' ? 'loading' : 'deferred',
      displayName: null,
      profileIconId: null,
    };
    return { key: `${slot}-${cellId}`, player };
  });
}

// --- The draft request ---

export function catalogByKey(champions: readonly CatalogChampion[]): Map<number, CatalogChampion> {
  return new Map(champions.map((champion) => [Number(champion.key), champion]));
}

export interface DraftRequestInput {
  session: DraftSession;
  byKey: ReadonlyMap<number, CatalogChampion>;
  position: Position;
  personalStats: DraftRequestPoolEntry[];
  preferredChampionKeys: number[];
}

/** An enemy of the request: always named, with its own role when the client gives one. */
export interface DraftEnemyRef extends DraftRequestEnemy {
  championName: string;
  position: Position | null;
}

/** The request's content, without the champion list; equal content serialises equally. */
export type DraftRequestContent = Omit<DraftRequest, 'champions' | 'force' | 'enemies'> & {
  enemies: DraftEnemyRef[];
};

export function draftRequestContentOf(input: DraftRequestInput): DraftRequestContent {
  const { session, byKey } = input;
  const mine = session.localPlayerCellId;
  const enemies: DraftEnemyRef[] = [];
  const seen = new Set<number>();
  for (const member of session.theirTeam) {
    const key = memberKey(member);
    const champion = byKey.get(key);
    if (!champion || seen.has(key)) continue;
    seen.add(key);
    enemies.push({
      championId: champion.id,
      championKey: key,
      championName: champion.name,
      position: canonicalPosition(member.assignedPosition),
    });
  }
  const allies = session.myTeam.filter((member) => member.cellId !== mine);
  const allyChampionKeys = [...new Set(allies.map(memberKey).filter((key) => byKey.has(key)))];
  // Completed bans count even before the client lists them beside the teams.
  const bannedInActions = session.actions
    .filter((action) => action.type === 'ban' && action.completed)
    .map((action) => action.championId);
  const excluded = [
    ...allies.map(memberKey),
    ...session.theirTeam.map(memberKey),
    ...session.bans,
    ...bannedInActions,
  ].filter((key) => key > 0);
  const liveKey = liveChampionKeyOf(session);
  return {
    position: input.position,
    region: 'global',
    tier: 'emerald_plus',
    enemies,
    allyChampionKeys,
    personalStats: input.personalStats,
    preferredChampionKeys: input.preferredChampionKeys,
    currentChampionKey: liveKey > 0 ? liveKey : null,
    excludedChampionKeys: [...new Set(excluded)].sort((a, b) => a - b),
  };
}

export function draftRequestKey(content: DraftRequestContent): string {
  return JSON.stringify(content);
}

/** Every catalog champion as the request carries it. */
export function requestChampions(champions: readonly CatalogChampion[]): DraftRequest['champions'] {
  return champions.map(({ id, key, name, tags, info }) => ({ id, key, name, tags, info }));
}

/** The catalog keys of the preferred champions, in order; ids the catalog lacks left out. */
export function preferredKeysOf(ids: readonly string[], champions: readonly CatalogChampion[]): number[] {
  const byId = new Map(champions.map((champion) => [champion.id, Number(champion.key)]));
  return ids.map((id) => byId.get(id)).filter((key): key is number => key !== undefined);
}
