// The fake client's REST paths, one table row each. A row answers from the scenario and may
// change it through `update`, which also sends the matching events, as the client does.

import { isRecord } from '../../common/guards.ts';
import {
  type ClientRecord,
  type FakeScenario,
  gameflowSession,
  lobbyFor,
  matchHistoryAnswer,
} from './scenario.ts';

/**
 * A handler returns one of these instead of writing a response itself, so a row stays a plain
 * function from context to answer. Set either `body` or `raw`; when both are present, `raw` is the
 * one sent.
 */
export interface FakeAnswer {
  status: number;
  /** Sent as JSON; absent sends an empty body. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  raw?: string;
  contentType?: string;
}

/**
 * Everything a row may read about the request and everything it may change. Handlers take what
 * they need by destructuring and keep no state of their own.
 */
export interface RouteContext {
  method: string;
  /** The path without its query. */
  path: string;
  query: URLSearchParams;
  /** The groups of a pattern row's regular expression. */
  params: string[];
  /**
   * Left as unknown because a request can carry anything or nothing: a row has to narrow it before
   * use, as the lobby creation does with `queueId`.
   */
  body: unknown;
  scenario: FakeScenario;
  /**
   * Fields that belong together go in one patch, as the lobby and its phase do when a lobby is
   * made or closed.
   */
  update(patch: Partial<FakeScenario>): void;
}

export interface FakeRoute {
  method: string;
  /**
   * A string must equal the whole path, while a pattern hands its groups to the handler as
   * `params`. Anchor patterns with ^ and $, or they also match longer paths. Leave out the g flag,
   * since `exec` would then remember its position from one request to the next.
   */
  path: string | RegExp;
  handle(context: RouteContext): FakeAnswer;
}

/** An error answer in the client's own shape. */
export function clientError(status: number, message: string, errorCode = 'RPC_ERROR'): FakeAnswer {
  // The status goes out twice, as the HTTP status and as `httpStatus` in the body, so both come
  // from the one argument.
  return { status, body: { errorCode, httpStatus: status, implementationDetails: {}, message } };
}

const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
/**
 * One object shared by each row that answers 204, so nothing may write to it.
 */
const noContent: FakeAnswer = { status: 204 };

/**
 * For parts of the scenario that can be null: null means the client has no such thing at the
 * moment, which it reports as a 404 and not as an empty 200.
 */
function orNotFound(value: ClientRecord | null, message: string): FakeAnswer {
  return value ? ok(value) : clientError(404, message);
}

function integerParameter(query: URLSearchParams, name: string, fallback: number): number {
  const value = Number(query.get(name));
  // The `has` test matters because a missing parameter reads as null and Number(null) is 0, which
  // would hide the fallback. With fallback 19, "5" gives 5, while "-1", "1.5" and "abc" give 19.
  return query.has(name) && Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/**
 * `findRoute` walks the table from the top and takes the first hit, so a broad pattern has to
 * stand below the exact paths it would also match.
 */
export const CORE_ROUTES: FakeRoute[] = [
  { method: 'GET', path: '/lol-gameflow/v1/gameflow-phase', handle: ({ scenario }) => ok(scenario.phase) },
  {
    method: 'GET',
    path: '/lol-gameflow/v1/session',
    handle: ({ scenario }) => ok(gameflowSession(scenario)),
  },
  {
    method: 'GET',
    path: '/lol-summoner/v1/current-summoner',
    handle: ({ scenario }) => orNotFound(scenario.summoner, 'You are not logged in.'),
  },
  {
    method: 'GET',
    path: '/lol-chat/v1/me',
    handle: ({ scenario }) => orNotFound(scenario.chatMe, 'Chat is not connected.'),
  },
  { method: 'GET', path: '/lol-chat/v1/friends', handle: ({ scenario }) => ok(scenario.friends) },
  {
    method: 'GET',
    path: '/lol-ranked/v1/current-ranked-stats',
    handle: ({ scenario }) => orNotFound(scenario.ranked, 'Ranked stats are not loaded.'),
  },
  {
    method: 'GET',
    path: '/lol-lobby/v2/lobby',
    handle: ({ scenario }) => orNotFound(scenario.lobby, 'LOBBY_NOT_FOUND'),
  },
  {
    method: 'POST',
    path: '/lol-lobby/v2/lobby',
    // The body may be null or have no `queueId`, hence the optional access. A number sent as text,
    // such as "420", is refused like an unknown queue: both end as a null lobby and a 400, before
    // anything has changed.
    handle: ({ body, update }) => {
      const queueId = (body as { queueId?: unknown } | null)?.queueId;
      const lobby = typeof queueId === 'number' ? lobbyFor(queueId) : null;
      if (!lobby) return clientError(400, 'INVALID_LOBBY', 'INVALID_REQUEST');
      update({ lobby, phase: 'Lobby' });
      return ok(lobby);
    },
  },
  {
    method: 'DELETE',
    path: '/lol-lobby/v2/lobby',
    // The phase falls back to None whatever it was, so closing the lobby during a search ends the
    // search as well.
    handle: ({ scenario, update }) => {
      if (!scenario.lobby) return clientError(404, 'LOBBY_NOT_FOUND');
      update({ lobby: null, phase: 'None' });
      return noContent;
    },
  },
  {
    method: 'POST',
    path: '/lol-lobby/v2/lobby/matchmaking/search',
    // Needs a lobby but does not look at the phase. The lobby itself stays in the scenario, which
    // lets a cancelled search return to it.
    handle: ({ scenario, update }) => {
      if (!scenario.lobby) return clientError(404, 'LOBBY_NOT_FOUND');
      update({ phase: 'Matchmaking' });
      return noContent;
    },
  },
  {
    method: 'DELETE',
    path: '/lol-lobby/v2/lobby/matchmaking/search',
    handle: ({ scenario, update }) => {
      // Only a running search can be cancelled. Without this check a DELETE would move any other
      // phase, such as None, to Lobby with no lobby behind it.
      if (scenario.phase !== 'Matchmaking') return clientError(400, 'NOT_SEARCHING', 'INVALID_REQUEST');
      update({ phase: 'Lobby' });
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/lol-match-history/v1/products/lol/current-summoner/matches',
    handle: ({ scenario, query }) => {
      // Both ends are inclusive, so the defaults 0 and 19 ask for up to twenty games.
      const begIndex = integerParameter(query, 'begIndex', 0);
      const endIndex = integerParameter(query, 'endIndex', 19);
      return ok(matchHistoryAnswer(scenario.matchHistory, begIndex, endIndex));
    },
  },
  {
    method: 'GET',
    path: '/lol-champ-select/v1/session',
    handle: ({ scenario }) => orNotFound(scenario.champSelect, 'No active delegate'),
  },
  {
    method: 'GET',
    path: /^\/lol-champions\/v1\/inventories\/([^/]+)\/champions\/([^/]+)$/,
    handle: ({ scenario, params }) => {
      const [summonerId, championId] = params;
      // The path gives text and the scenario a number, so they are compared as text. With nobody
      // signed in the left side becomes "undefined", and a numeric id in the path gets the 404.
      if (String(scenario.summoner?.summonerId) !== summonerId) {
        return clientError(404, `Summoner ${summonerId} not found`);
      }
      // An id that is no number turns into NaN, which finds no entry and so ends in the same 404
      // as an unknown champion.
      const champion = scenario.champions[Number(championId)];
      return champion ? ok(champion) : clientError(404, `Champion ${championId} not found`);
    },
  },
  {
    method: 'GET',
    path: '/lol-champions/v1/owned-champions-minimal',
    // Object.values lists integer keys in ascending order, so the answer runs by champion id and
    // not in the order the entries were added.
    handle: ({ scenario }) => ok(Object.values(scenario.champions).filter(playable).map(minimalChampion)),
  },
];

/** Which event each scenario field sends when it changes. */
export const SCENARIO_EVENT_PATHS: Partial<Record<keyof FakeScenario, string>> = {
  phase: '/lol-gameflow/v1/gameflow-phase',
  summoner: '/lol-summoner/v1/current-summoner',
  chatMe: '/lol-chat/v1/me',
  ranked: '/lol-ranked/v1/current-ranked-stats',
  lobby: '/lol-lobby/v2/lobby',
  friends: '/lol-chat/v1/friends',
  matchHistory: '/lol-match-history/v1/products/lol/current-summoner/matches',
  champSelect: '/lol-champ-select/v1/session',
  readyCheck: '/lol-matchmaking/v1/ready-check',
  perkPages: '/lol-perks/v1/pages',
};

/**
 * Expects the path without its query, as string rows are compared whole. The result carries the
 * decoded groups in pattern order, or an empty list for a string row; null means that no row fits
 * both method and path.
 */
export function findRoute(
  routes: FakeRoute[],
  method: string,
  path: string,
): { route: FakeRoute; params: string[] } | null {
  for (const route of routes) {
    if (route.method !== method) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, params: [] };
    } else {
      const match = route.path.exec(path);
      // Decoded only after the match: an encoded slash inside a segment therefore does not split
      // it in two.
      if (match) return { route, params: match.slice(1).map((part) => decodeURIComponent(part)) };
    }
  }
  return null;
}

/** What the client counts as playable: owned, free this week or otherwise active for the account. */
function playable(champion: ClientRecord): boolean {
  // A record without a proper `ownership` object counts as not owned instead of throwing.
  const ownership = isRecord(champion.ownership) ? champion.ownership : {};
  return ownership.owned === true || champion.freeToPlay === true;
}

/** The inventory record without its skins, spells, passive and tactical information. */
function minimalChampion(champion: ClientRecord): ClientRecord {
  // The rest pattern builds a new object, so the scenario's own record keeps the four fields that
  // are dropped here.
  const { skins: _skins, spells: _spells, passive: _passive, tacticalInfo: _tactical, ...minimal } = champion;
  return minimal;
}
