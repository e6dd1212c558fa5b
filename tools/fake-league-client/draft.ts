// The fake client's champion select as a real draft runs it: the action groups come in turn
// (all bans at once, then the picks cell by cell), the other players act from a script as soon
// as their turn comes, and the local player's turn waits for the requests under test. The grid
// of champions and its availability flags follow from the session.

import { readFileSync } from 'node:fs';
import {
  type ClientRecord,
  championSelectSession,
  type DraftScript,
  type FakeScenario,
  lobbyFor,
  readyCheck,
} from './scenario.ts';

const isRecord = (value: unknown): value is ClientRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function draftActions(session: ClientRecord | null): ClientRecord[] {
  if (!session || !Array.isArray(session.actions)) return [];
  return session.actions.flatMap((group) => (Array.isArray(group) ? group : [])).filter(isRecord);
}

function teamEntry(session: ClientRecord, cellId: number): ClientRecord | null {
  for (const team of [session.myTeam, session.theirTeam]) {
    if (!Array.isArray(team)) continue;
    const entry = team.find((member) => isRecord(member) && member.cellId === cellId);
    if (isRecord(entry)) return entry;
  }
  return null;
}

/** Champions nobody may take any more: completed bans and completed picks. */
export function takenChampions(session: ClientRecord): Set<number> {
  const taken = new Set<number>();
  for (const action of draftActions(session)) {
    if (action.completed === true && typeof action.championId === 'number' && action.championId > 0) {
      taken.add(action.championId);
    }
  }
  return taken;
}

function complete(session: ClientRecord, action: ClientRecord, championId: number): void {
  action.championId = championId;
  action.completed = true;
  action.isInProgress = false;
  if (action.type === 'pick') {
    const entry = teamEntry(session, Number(action.actorCellId));
    if (entry) entry.championId = championId;
  } else if (action.type === 'ban' && isRecord(session.bans)) {
    // The client lists each team's bans beside the actions.
    const list = action.isAllyAction === true ? 'myTeamBans' : 'theirTeamBans';
    const bans = Array.isArray(session.bans[list]) ? (session.bans[list] as unknown[]) : [];
    session.bans[list] = [...bans, championId];
  }
}

/** The time of a new turn: a full turn left, as the client computed it just now. */
export const TURN_MS = 30000;

export function startTurnTimer(session: ClientRecord, now: number = Date.now()): void {
  const timer = isRecord(session.timer) ? session.timer : {};
  session.timer = {
    ...timer,
    adjustedTimeLeftInPhase: TURN_MS,
    totalTimeInPhase: TURN_MS,
    internalNowInEpochMs: now,
  };
}

function currentGroup(groups: unknown[][]): number {
  return groups.findIndex((group) => group.some((action) => isRecord(action) && action.completed !== true));
}

/**
 * Moves the draft on: the first group with an open action is in progress; the other players'
 * scripted actions of that group are done at once. Stops at a turn of the local player (or of
 * a cell the script has no choice for), or when every action is done.
 */
export function advanceDraft(session: ClientRecord, script: DraftScript | null): void {
  const groups = Array.isArray(session.actions) ? session.actions.filter(Array.isArray) : [];
  const local = Number(session.localPlayerCellId);
  const before = currentGroup(groups);
  for (;;) {
    const current = currentGroup(groups);
    if (current !== before && current >= 0) startTurnTimer(session);
    groups.forEach((group, index) => {
      for (const action of group) {
        if (isRecord(action)) action.isInProgress = index === current && action.completed !== true;
      }
    });
    if (current < 0) {
      if (isRecord(session.timer)) session.timer.phase = 'FINALIZATION';
      return;
    }
    for (const action of groups[current]) {
      if (!isRecord(action) || action.completed === true || Number(action.actorCellId) === local) continue;
      const choices = action.type === 'ban' ? script?.bans : script?.picks;
      const choice = choices?.[Number(action.actorCellId)];
      if (typeof choice === 'number' && !takenChampions(session).has(choice))
        complete(session, action, choice);
    }
    if (groups[current].some((action) => isRecord(action) && action.completed !== true)) return;
  }
}

/** The session after the others played every turn the script now allows. */
export function playTurns(session: ClientRecord, script: DraftScript | null): ClientRecord {
  const next = structuredClone(session);
  advanceDraft(next, script);
  return next;
}

export type ActionOutcome =
  { ok: true; session: ClientRecord } | { ok: false; status: number; message: string };

/** The local player's hover or lock of one action, as the client checks and applies it. */
export function actOnAction(
  session: ClientRecord,
  actionId: number,
  body: unknown,
  script: DraftScript | null,
): ActionOutcome {
  const next = structuredClone(session);
  const action = draftActions(next).find((entry) => entry.id === actionId);
  if (!action) return { ok: false, status: 404, message: `Action ${actionId} not found` };
  if (action.actorCellId !== next.localPlayerCellId) {
    return { ok: false, status: 400, message: 'This action belongs to another player' };
  }
  if (action.isInProgress !== true || action.completed === true) {
    return { ok: false, status: 400, message: 'Action is not in progress' };
  }
  const patch = isRecord(body) ? body : {};
  const championId = patch.championId === undefined ? action.championId : patch.championId;
  if (typeof championId !== 'number' || !Number.isSafeInteger(championId) || championId < 0) {
    return { ok: false, status: 400, message: 'Invalid champion id' };
  }
  if (takenChampions(next).has(championId)) {
    return { ok: false, status: 400, message: 'Champion is not available' };
  }
  if (patch.completed === true) {
    if (championId === 0 && action.type === 'pick') {
      return { ok: false, status: 400, message: 'No champion selected' };
    }
    complete(next, action, championId);
    advanceDraft(next, script);
  } else {
    action.championId = championId;
    if (action.type === 'pick') {
      const entry = teamEntry(next, Number(action.actorCellId));
      if (entry) entry.championId = championId;
    }
  }
  return { ok: true, session: next };
}

/** The grid of champions with the availability flags the session gives them. */
export function gridChampions(scenario: FakeScenario): ClientRecord[] {
  const session = scenario.champSelect;
  const actions = draftActions(session);
  const local = Number(session?.localPlayerCellId);
  const allies = new Set(
    (Array.isArray(session?.myTeam) ? session.myTeam : [])
      .filter(isRecord)
      .map((entry) => Number(entry.cellId)),
  );
  const mine = (Array.isArray(session?.myTeam) ? session.myTeam : [])
    .filter(isRecord)
    .find((entry) => Number(entry.cellId) === local);
  return scenario.championSummary
    .filter((entry) => typeof entry.id === 'number' && entry.id > 0)
    .map((entry) => {
      const id = entry.id as number;
      const on = (test: (action: ClientRecord) => boolean) =>
        actions.some((action) => action.championId === id && test(action));
      const isBanned = on((action) => action.type === 'ban' && action.completed === true);
      const pickedByOther =
        on((action) => action.type === 'pick' && action.completed === true && action.actorCellId !== local) ||
        on(
          (action) => action.type === 'pick' && action.isInProgress === true && action.actorCellId !== local,
        );
      const banIntended = on(
        (action) =>
          action.type === 'ban' && action.isInProgress === true && allies.has(Number(action.actorCellId)),
      );
      const banIntendedByMe = on(
        (action) => action.type === 'ban' && action.isInProgress === true && action.actorCellId === local,
      );
      // The client marks the champions the player's own team has declared as its picks.
      const intent = (Array.isArray(session?.myTeam) ? session.myTeam : [])
        .filter(isRecord)
        .find((member) => Number(member.championPickIntent) === id);
      const inventory = scenario.champions[id];
      const ownership = isRecord(inventory?.ownership) ? inventory.ownership : {};
      return {
        disabled: false,
        freeToPlay: false,
        id,
        name: entry.name,
        owned: ownership.owned === true,
        positionsFavorited: [],
        rankedPlayEnabled: true,
        roles: entry.roles,
        selectionStatus: {
          banIntented: banIntended,
          banIntentedByMe: banIntendedByMe,
          isBanned,
          pickIntented: intent !== undefined,
          pickIntentedByMe: intent !== undefined && Number(intent.cellId) === local,
          pickIntentedPosition: intent ? String(intent.assignedPosition ?? '') : '',
          pickedByOtherOrBanned: isBanned || pickedByOther,
          selectedByMe: mine?.championId === id,
        },
        squarePortraitPath: entry.squarePortraitPath,
      };
    });
}

/** A draft scenario: the queue, the local cell, what the others ban and pick, and the phases in turn. */
export interface DraftScenario {
  description: string;
  queueId: number;
  localCellId: number;
  bans: Record<string, number>;
  picks: Record<string, number>;
  steps: { phase: string }[];
}

export function loadDraftScenario(file: string | URL): DraftScenario {
  return JSON.parse(readFileSync(file, 'utf8')) as DraftScenario;
}

export function draftScript(scenario: Pick<DraftScenario, 'bans' | 'picks'>): DraftScript {
  const numbers = (map: Record<string, number>) =>
    Object.fromEntries(Object.entries(map).map(([cell, champion]) => [Number(cell), champion]));
  return { bans: numbers(scenario.bans), picks: numbers(scenario.picks) };
}

/** A fresh champion select of the scenario with the others' first turns already played. */
export function startDraft(scenario: Pick<DraftScenario, 'bans' | 'picks' | 'queueId' | 'localCellId'>): {
  champSelect: ClientRecord;
  draftScript: DraftScript;
} {
  const script = draftScript(scenario);
  const session = championSelectSession({ localCellId: scenario.localCellId, queueId: scenario.queueId });
  startTurnTimer(session);
  advanceDraft(session, script);
  return { champSelect: session, draftScript: script };
}

/** The scenario change one step of a draft scenario makes. */
export function draftStep(scenario: DraftScenario, step: { phase: string }): Partial<FakeScenario> {
  switch (step.phase) {
    case 'Lobby':
      return { phase: 'Lobby', lobby: lobbyFor(scenario.queueId) };
    case 'ReadyCheck':
      return { phase: 'ReadyCheck', readyCheck: readyCheck() };
    case 'ChampSelect':
      return { phase: 'ChampSelect', readyCheck: null, ...startDraft(scenario) };
    default:
      return { phase: step.phase };
  }
}
