// The opponent panel's lookups: which Riot IDs a cycle asks for, how the map of answers moves
// through a cycle, and the parts of a profile answer the cards show.

import type { LiveOpponent } from '../../../common/coach-records.ts';
import { isFiniteNumber, isRecord, recordOrNull } from '../../../common/guards.ts';
import { localized } from '../../frame/language.ts';
import { riotIdKey } from '../../frame/lib/lookups.ts';

export interface ProfileRank {
  tier: string;
  division: string;
  leaguePoints: number;
}

export interface RecentForm {
  games: number;
  wins: number;
  losses: number;
  winRate: number;
  avgKills: number;
  avgDeaths: number;
  avgAssists: number;
  kda: number;
}

/** The parts of a summoner profile the cards show. */
export interface OpponentProfile {
  rank: ProfileRank | null;
  recent: RecentForm | null;
}

export type OpponentProfileLookup =
  { status: 'loading' } | { status: 'ready'; data: OpponentProfile } | { status: 'error'; message: string };

export type LookupMap = Readonly<Record<string, OpponentProfileLookup>>;

export type OpponentCardState = OpponentProfileLookup['status'] | 'identity-pending' | 'no-bridge';

type OpponentIdentity = Pick<LiveOpponent, 'riotId'>;

/** Changes only when a Riot ID comes, goes or moves; live samples leave it as it was. */
export function lookupSignature(opponents: readonly OpponentIdentity[]): string {
  return opponents.map((opponent) => riotIdKey(opponent.riotId)).join('|');
}

/** The trimmed Riot IDs to ask for, empty ones and repeats of the same text left out, in order. */
export function lookupIds(opponents: readonly OpponentIdentity[]): string[] {
  const ids: string[] = [];
  for (const opponent of opponents) {
    const id = typeof opponent.riotId === 'string' ? opponent.riotId.trim() : '';
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** One entry per ID of the new cycle: a ready one keeps its figures on screen, every other loads. */
export function startCycle(previous: LookupMap, ids: readonly string[]): LookupMap {
  const next: Record<string, OpponentProfileLookup> = {};
  for (const id of ids) {
    const key = riotIdKey(id);
    const held = previous[key];
    next[key] = held?.status === 'ready' ? held : { status: 'loading' };
  }
  return next;
}

const LOOKUP_FAILED = () => localized('Oyuncu profili alınamadı.', 'Player profile could not be loaded.');
// The client's 404 for a Riot ID it does not know, in the page's own language.
const NOT_FOUND = () =>
  localized('Bu Riot ID League istemcisinde bulunamadı.', 'League Client found no player with this Riot ID.');

/** The map with one answer applied on its own key. */
export function applyAnswer(map: LookupMap, id: string, answer: unknown): LookupMap {
  const source = recordOrNull(answer);
  let entry: OpponentProfileLookup;
  if (source?.ok === true) {
    entry = { status: 'ready', data: readOpponentProfile(source.data) };
  } else {
    const error = typeof source?.error === 'string' ? source.error.trim() : '';
    entry = { status: 'error', message: source?.status === 404 ? NOT_FOUND() : error || LOOKUP_FAILED() };
  }
  return { ...map, [riotIdKey(id)]: entry };
}

export function cardState(
  opponent: OpponentIdentity,
  map: LookupMap,
  bridgeOffered: boolean,
): OpponentCardState {
  const key = riotIdKey(opponent.riotId);
  // No card waits on a lookup that never goes out.
  if (!key) return 'identity-pending';
  if (!bridgeOffered) return 'no-bridge';
  return map[key]?.status ?? 'loading';
}

export function readyCount(opponents: readonly OpponentIdentity[], map: LookupMap): number {
  return opponents.filter((opponent) => map[riotIdKey(opponent.riotId)]?.status === 'ready').length;
}

function numberOr(value: unknown, fallback = 0): number {
  return isFiniteNumber(value) ? value : fallback;
}

/** The rank and recent form of a profile answer, read field by field. */
export function readOpponentProfile(data: unknown): OpponentProfile {
  const profile = recordOrNull(data);
  const rank = recordOrNull(profile?.rank);
  const recent = recordOrNull(recordOrNull(profile?.summary)?.recent);
  return {
    rank:
      rank && typeof rank.tier === 'string' && rank.tier
        ? {
            tier: rank.tier,
            division: typeof rank.division === 'string' ? rank.division : '',
            leaguePoints: numberOr(rank.leaguePoints),
          }
        : null,
    recent:
      recent && isRecord(recent)
        ? {
            games: numberOr(recent.games),
            wins: numberOr(recent.wins),
            losses: numberOr(recent.losses),
            winRate: numberOr(recent.winRate),
            avgKills: numberOr(recent.avgKills),
            avgDeaths: numberOr(recent.avgDeaths),
            avgAssists: numberOr(recent.avgAssists),
            kda: numberOr(recent.kda),
          }
        : null,
  };
}
