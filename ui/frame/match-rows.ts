// The client's match history in display form, and the player's personal pool built from it and
// from the match coach's learning profiles. Pure functions: they read their arguments only.

import type { LearningProfile } from '../../common/coach-records.ts';
import { asList, asRecord, finiteNumber, recordOrNull } from '../../common/guards.ts';
import { clientPosition } from '../../common/positions.ts';
import { type CatalogChampion, normalizeChampionName, type Position } from './catalog-records.ts';
import { normalizeMatchList } from './lib/lookups.ts';
import { DRAFT_HISTORY_QUEUE_IDS, queueName } from './lib/tables.ts';

export interface MatchRow {
  id: number | string;
  /** Data Dragon id; "Unknown" when the catalog lacks the champion. */
  championId: string;
  championKey: number;
  /** "Bilinmeyen" when the catalog lacks the champion (the same in both languages). */
  championName: string;
  position: Position | null;
  queueId: number;
  mode: string;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  kda: string;
  ratio: string;
  cs: number;
  duration: string;
  createdAt: number;
  items: number[];
}

export interface PoolEntry {
  championId: string;
  championKey: number;
  championName: string;
  matches: number;
  wins: number;
  kills: number;
  deaths: number;
  assists: number;
  lastPlayedAt: number;
  roleSource: 'exact' | 'unknown';
  learnedScore?: number;
  learningMatches?: number;
  learningDelta?: number;
}

export interface MatchSummoner {
  puuid?: unknown;
  accountId?: unknown;
  summonerId?: unknown;
}

type Loose = Record<string, unknown>;

function firstWord(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim()) return value.trim().toLowerCase();
  }
  return '';
}

export function resolveMatchPosition(participant: unknown, stats: unknown): Position | null {
  const player = asRecord(participant);
  const figures = asRecord(stats);
  const word = firstWord(
    player.teamPosition,
    player.individualPosition,
    figures.teamPosition,
    figures.individualPosition,
  );
  const position = clientPosition(word);
  if (position) return position;

  // Older games carry only the timeline's lane and role.
  const timeline = asRecord(player.timeline);
  const lane = firstWord(timeline.lane, player.lane, figures.lane);
  const role = firstWord(timeline.role, player.role, figures.role);
  if (lane === 'top' || lane === 'jungle') return lane;
  if (lane === 'middle' || lane === 'mid') return 'mid';
  if (lane === 'bottom' || lane === 'bot')
    return role.includes('support') || role.includes('utility') ? 'support' : 'adc';
  return null;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b);
}

function findParticipant(game: Loose, summoner: MatchSummoner): Loose {
  const identities = Array.isArray(game.participantIdentities) ? game.participantIdentities : [];
  const identity = identities.map(recordOrNull).find((entry) => {
    const player = recordOrNull(entry?.player);
    if (!player) return false;
    return (
      sameId(player.puuid, summoner.puuid) ||
      sameId(player.accountId, summoner.accountId) ||
      sameId(player.summonerId, summoner.summonerId)
    );
  });
  const participants = asList(game.participants).map(asRecord);
  return (
    (identity
      ? participants.find((entry) => sameId(entry.participantId, identity.participantId))
      : undefined) ??
    participants.find((entry) => sameId(entry.puuid, summoner.puuid)) ??
    participants[0] ??
    {}
  );
}

function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function toMatchRow(game: Loose, summoner: MatchSummoner, byKey: Map<number, CatalogChampion>): MatchRow {
  const participant = findParticipant(game, summoner);
  const stats = recordOrNull(participant.stats) ?? participant;
  const participantKey = finiteNumber(participant.championId) || finiteNumber(stats.championId);
  const champion = byKey.get(participantKey);
  const kills = finiteNumber(stats.kills);
  const deaths = finiteNumber(stats.deaths);
  const assists = finiteNumber(stats.assists);
  const queueId = finiteNumber(game.queueId);
  const gameMode = typeof game.gameMode === 'string' && game.gameMode ? game.gameMode : null;
  return {
    id: present(game.gameId)
      ? (game.gameId as number | string)
      : `${game.gameCreation ?? 0}-${participant.championId ?? 0}`,
    championId: champion?.id ?? 'Unknown',
    championKey: champion?.key ?? participantKey,
    championName: champion?.name ?? 'Bilinmeyen',
    position: resolveMatchPosition(participant, stats),
    queueId,
    mode: queueName(queueId) ?? gameMode ?? 'Diğer',
    win: Boolean(stats.win),
    kills,
    deaths,
    assists,
    kda: `${kills}/${deaths}/${assists}`,
    ratio: ((kills + assists) / Math.max(deaths, 1)).toFixed(2),
    cs: finiteNumber(stats.totalMinionsKilled) + finiteNumber(stats.neutralMinionsKilled),
    duration: clock(finiteNumber(game.gameDuration ?? game.gameLength)),
    createdAt: finiteNumber(game.gameCreation),
    items: [0, 1, 2, 3, 4, 5, 6].map((slot) => finiteNumber(stats[`item${slot}`])),
  };
}

/** One row per game of the history, in the history's order. */
export function toMatchRows(
  history: unknown,
  summoner: MatchSummoner | null | undefined,
  champions: readonly CatalogChampion[] | null | undefined,
): MatchRow[] {
  const byKey = new Map<number, CatalogChampion>();
  for (const champion of champions ?? []) byKey.set(Number(champion.key), champion);
  return normalizeMatchList(history).map((game) => toMatchRow(asRecord(game), summoner ?? {}, byKey));
}

interface Bucket {
  matches: number;
  wins: number;
  kills: number;
  deaths: number;
  assists: number;
  lastPlayedAt: number;
}

interface ChampionGroup {
  championId: string;
  championKey: number;
  championName: string;
  positioned: number;
  byPosition: Map<Position, Bucket>;
  positionless: Bucket;
}

function emptyBucket(): Bucket {
  return { matches: 0, wins: 0, kills: 0, deaths: 0, assists: 0, lastPlayedAt: 0 };
}

function addRow(bucket: Bucket, row: MatchRow): void {
  bucket.matches += 1;
  if (row.win) bucket.wins += 1;
  bucket.kills += row.kills;
  bucket.deaths += row.deaths;
  bucket.assists += row.assists;
  bucket.lastPlayedAt = Math.max(bucket.lastPlayedAt, row.createdAt);
}

/** The player's record per champion in one position, from the draft queues' games. */
export function championRoleStats(rows: readonly MatchRow[], position: string): PoolEntry[] {
  const groups = new Map<number, ChampionGroup>();
  for (const row of rows) {
    if (!DRAFT_HISTORY_QUEUE_IDS.has(row.queueId) || row.championKey === 0 || row.championId === 'Unknown')
      continue;
    let group = groups.get(row.championKey);
    if (!group) {
      group = {
        championId: row.championId,
        championKey: row.championKey,
        championName: row.championName,
        positioned: 0,
        byPosition: new Map(),
        positionless: emptyBucket(),
      };
      groups.set(row.championKey, group);
    }
    if (row.position) {
      group.positioned += 1;
      let bucket = group.byPosition.get(row.position);
      if (!bucket) {
        bucket = emptyBucket();
        group.byPosition.set(row.position, bucket);
      }
      addRow(bucket, row);
    } else {
      addRow(group.positionless, row);
    }
  }

  const entries: PoolEntry[] = [];
  for (const group of groups.values()) {
    const exact = group.byPosition.get(position as Position);
    const { championId, championKey, championName } = group;
    if (exact && exact.matches > 0) {
      entries.push({ championId, championKey, championName, ...exact, roleSource: 'exact' });
    } else if (group.positioned === 0 && group.positionless.matches > 0) {
      // Games without a position count for every position, but only for a champion never seen in one.
      entries.push({ championId, championKey, championName, ...group.positionless, roleSource: 'unknown' });
    }
  }
  return entries;
}

/** The pool with the coach's learning profiles of the position folded in. */
export function mergeLearningProfiles(
  entries: readonly PoolEntry[],
  profiles: readonly LearningProfile[] | null | undefined,
  position: string,
  champions: readonly CatalogChampion[] | null | undefined,
): PoolEntry[] {
  const table = new Map<number, PoolEntry>();
  for (const entry of entries) table.set(Number(entry.championKey), entry);
  const list = champions ?? [];

  for (const profile of profiles ?? []) {
    if (!profile || profile.position !== position || !(finiteNumber(profile.matches) > 0)) continue;
    const foldedName = normalizeChampionName(profile.championName);
    const champion =
      (profile.championKey != null
        ? list.find((entry) => Number(entry.key) === Number(profile.championKey))
        : undefined) ??
      (foldedName ? list.find((entry) => normalizeChampionName(entry.name) === foldedName) : undefined);
    if (!champion) continue;

    const key = Number(champion.key);
    const existing = table.get(key);
    table.set(key, {
      championId: champion.id,
      championKey: key,
      championName: champion.name,
      matches: existing && existing.matches > 0 ? existing.matches : finiteNumber(profile.matches),
      wins: existing ? existing.wins : finiteNumber(profile.wins),
      kills: existing ? existing.kills : finiteNumber(profile.kills),
      deaths: existing ? existing.deaths : finiteNumber(profile.deaths),
      assists: existing ? existing.assists : finiteNumber(profile.assists),
      lastPlayedAt: Math.max(existing?.lastPlayedAt ?? 0, finiteNumber(profile.lastPlayedAt)),
      roleSource: existing?.roleSource ?? 'exact',
      learnedScore: finiteNumber(profile.score),
      learningMatches: finiteNumber(profile.matches),
      learningDelta: finiteNumber(profile.lastDelta),
    });
  }
  return [...table.values()];
}
