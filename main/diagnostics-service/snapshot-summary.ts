// What the flight recorder keeps of a client snapshot: the link's state, the automation's and
// the champion-select actions. No name, identity, friend list, match, ranked or summoner record
// of the snapshot enters it.

import { asList, asRecord, isFiniteNumber, isRecord, recordOrNull } from '../../common/guards.ts';
import { cleanText } from './redaction.ts';

/**
 * Counted after the action groups are flattened and empty entries dropped, so it limits the whole
 * session and not each group.
 */
export const MAX_SUMMARY_ACTIONS = 40;
export const TEAM_SIZE = 5;

/**
 * One pick, ban or other step, with missing values made explicit: an unreadable actor is null, an
 * unreadable id or champion is 0, and the two flags are true only for a literal true.
 */
export interface ChampSelectActionSummary {
  id: number;
  actorCellId: number | null;
  local: boolean;
  type: string;
  championId: number;
  completed: boolean;
  isInProgress: boolean;
}

/**
 * A seat in a team, told apart by its cell alone; nothing that names the player is copied.
 */
export interface ChampSelectMemberSummary {
  cellId: number | null;
  championId: number;
  position: string;
}

export interface ChampSelectSummary {
  localPlayerCellId: number | null;
  timerPhase: string;
  actions: ChampSelectActionSummary[];
  myTeam: ChampSelectMemberSummary[];
  theirTeam: ChampSelectMemberSummary[];
}

/**
 * The nullable groups are null when the snapshot has no record there, which keeps "absent"
 * distinct from "present with blank fields".
 */
export interface SnapshotSummary {
  connected: boolean;
  phase: string;
  connectionMode: string;
  queueId: number;
  automationStatus: { state: string; message: string; detail: string } | null;
  automationProfile: { id: string; name: string; position: string } | null;
  eventStream: {
    connected: boolean;
    reconnects: number;
    /**
     * Null rather than 0 when no time is known, so it can't be taken for a real timestamp.
     */
    lastEventAt: number | null;
    lastError: string;
  } | null;
  champSelect: ChampSelectSummary | null;
}

/**
 * Keeps 0, unlike `idOr`, because 0 can be a real cell id. The type parameter lets the fallback be
 * null where "unknown" must stay visible.
 */
function numberOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

/** A non-zero finite number, else the fallback (the client's 0 means "none" for ids). */
function idOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value !== 0 ? value : fallback;
}

/**
 * An unset champion falls back to the declared intent: championId 0 with championPickIntent 103
 * gives 103, and 0 for both gives 0. An empty `assignedPosition` falls through to `position` as
 * well, since `||` skips empty strings.
 */
function member(value: unknown): ChampSelectMemberSummary {
  const entry = asRecord(value);
  return {
    cellId: numberOr(entry.cellId, null),
    championId: idOr(entry.championId, idOr(entry.championPickIntent, 0)),
    position: cleanText(entry.assignedPosition || entry.position, 20),
  };
}

export function summarizeChampSelect(session: unknown): ChampSelectSummary | null {
  if (!isRecord(session)) return null;
  const localPlayerCellId = numberOr(session.localPlayerCellId, null);
  // Accepts groups of actions and bare actions alike: [[a, b], c] becomes a, b, c. An entry needs
  // a finite id or a non-blank type to stay. The cut comes after both filters, so discarded
  // entries don't use up places among the 40.
  const actions = asList(session.actions)
    .flatMap((group) => (Array.isArray(group) ? group : [group]))
    .filter(isRecord)
    .filter((action) => isFiniteNumber(action.id) || cleanText(action.type, 16) !== '')
    .slice(0, MAX_SUMMARY_ACTIONS)
    .map((action) => {
      // Kept in a variable because `local` needs it too. The null test there matters: with both
      // cell ids unknown, null === null would mark every such action as the player's own.
      const actorCellId = numberOr(action.actorCellId, null);
      return {
        id: numberOr(action.id, 0),
        actorCellId,
        local: actorCellId !== null && actorCellId === localPlayerCellId,
        type: cleanText(action.type, 16),
        championId: numberOr(action.championId, 0),
        completed: action.completed === true,
        isInProgress: action.isInProgress === true,
      };
    });
  return {
    localPlayerCellId,
    timerPhase: cleanText(asRecord(session.timer).phase, 32),
    actions,
    myTeam: asList(session.myTeam).slice(0, TEAM_SIZE).map(member),
    theirTeam: asList(session.theirTeam).slice(0, TEAM_SIZE).map(member),
  };
}

/**
 * Takes any value and copies named fields one by one, so a field added to the snapshot stays out
 * of the recorder until it is listed here. `asRecord` serves objects that are only read through,
 * `recordOrNull` those whose absence must show as null.
 */
export function summarizeSnapshot(snapshot: unknown): SnapshotSummary {
  const source = asRecord(snapshot);
  const lobby = asRecord(source.lobby);
  const status = recordOrNull(source.automationStatus);
  const profile = recordOrNull(source.automationProfile);
  const stream = recordOrNull(source.eventStream);
  return {
    connected: source.connected === true,
    phase: cleanText(source.phase, 32),
    connectionMode: cleanText(source.connectionMode, 32),
    queueId: idOr(asRecord(lobby.gameConfig).queueId, idOr(lobby.queueId, 0)),
    automationStatus: status
      ? {
          state: cleanText(status.state, 20),
          message: cleanText(status.message, 240),
          detail: cleanText(status.detail, 64),
        }
      : null,
    automationProfile: profile
      ? {
          id: cleanText(profile.id, 48),
          name: cleanText(profile.name, 48),
          position: cleanText(profile.position, 20),
        }
      : null,
    eventStream: stream
      ? {
          connected: stream.connected === true,
          reconnects: numberOr(stream.reconnects, 0),
          lastEventAt: numberOr(stream.lastEventAt, null),
          lastError: cleanText(stream.lastError, 240),
        }
      : null,
    champSelect: summarizeChampSelect(source.champSelect),
  };
}
