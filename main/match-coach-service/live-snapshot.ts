// One sampling pass of the game's live-data interface, normalised into a LiveSnapshot.
import type {
  CoachSample,
  LiveAbilities,
  LiveAbility,
  LiveEvent,
  LiveItem,
  LiveOpponent,
  LiveSnapshot,
  MapPosition,
} from '../../common/coach-records.ts';
import { appError } from '../../common/errors.ts';
import { asList, asRecord, finiteNumber, isRecord, round } from '../../common/guards.ts';
import { shortNumber } from '../../common/numbers.ts';
import { normalizeMapPosition } from '../match-heatmap.ts';
import { canonicalName, cleanText, namesMatch, normalizeRole, positiveInteger } from './values.ts';

export const LOCAL_PLAYER_NOT_FOUND = 'Aktif oyuncu Live Client oyuncu listesinde bulunamadı.';

const ITEM_ENTRIES_READ = 8;
const OPPONENT_LIMIT = 5;
const ASSISTER_LIMIT = 5;
const ABILITY_KEYS = ['Q', 'W', 'E', 'R'] as const;

/** The four live-data answers of one pass. */
export interface LivePayload {
  activePlayer?: unknown;
  allPlayers?: unknown;
  events?: unknown;
  gameData?: unknown;
}

type Player = Record<string, unknown>;

function toBoolean(value: unknown): boolean {
  return typeof value === 'string' ? value.trim().toLowerCase() === 'true' : Boolean(value);
}

export function normalizeItems(items: unknown): LiveItem[] {
  const result: LiveItem[] = [];
  for (const entry of asList(items).slice(0, ITEM_ENTRIES_READ)) {
    const item = asRecord(entry);
    const id = positiveInteger(item.itemID) ?? positiveInteger(item.id);
    if (id === null) continue;
    result.push({
      id,
      name: cleanText(item.displayName, 64) || cleanText(item.name, 64) || 'Eşya',
      count: Math.min(99, Math.max(1, positiveInteger(item.count) ?? 1)),
      price: Math.max(0, finiteNumber(item.price)),
      slot: Math.max(0, finiteNumber(item.slot)),
      consumable: toBoolean(item.consumable),
    });
  }
  return result;
}

export function normalizeAbilities(abilities: unknown): LiveAbilities {
  const source = asRecord(abilities);
  const result: LiveAbilities = {};
  for (const key of ABILITY_KEYS) {
    const entry = isRecord(source[key]) ? source[key] : source[key.toLowerCase()];
    if (!isRecord(entry)) continue;
    const level = Math.floor(finiteNumber(entry.abilityLevel, finiteNumber(entry.level)));
    const ability: LiveAbility = {
      level: Math.min(key === 'R' ? 3 : 5, Math.max(0, level)),
      name: cleanText(entry.displayName, 64) || cleanText(entry.name, 64) || key,
    };
    result[key] = ability;
  }
  return result;
}

function eventId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

function eventPosition(event: Record<string, unknown>): MapPosition | null {
  return (
    normalizeMapPosition(event.Position) ??
    normalizeMapPosition(event.position) ??
    normalizeMapPosition({
      x: event.PositionX ?? event.positionX,
      y: event.PositionY ?? event.positionY,
    })
  );
}

/** One game event; its `team` is filled in by the snapshot from the killer's player entry. */
export function normalizeEvent(event: unknown): LiveEvent {
  const source = asRecord(event);
  const position = eventPosition(source);
  // A fallen turret or inhibitor is named by the game, and its name tells the lane.
  const structure = cleanText(source.TurretKilled, 40) || cleanText(source.InhibKilled, 40);
  return {
    id: eventId(source.EventID),
    name: cleanText(source.EventName, 40),
    time: Math.max(0, finiteNumber(source.EventTime)),
    killer: cleanText(source.KillerName, 80),
    victim: cleanText(source.VictimName, 80),
    assisters: asList(source.Assisters)
      .map((name) => cleanText(name, 80))
      .filter((name) => name !== '')
      .slice(0, ASSISTER_LIMIT),
    dragonType: cleanText(source.DragonType, 40),
    result: cleanText(source.Result, 16),
    stolen: String(source.Stolen).toLowerCase() === 'true',
    killStreak: Math.max(0, finiteNumber(source.KillStreak)),
    position,
    positionSpace: position ? 'percent' : null,
    team: '',
    ...(structure ? { structure } : {}),
  };
}

/** The de-duplication key of an event: id, name, time to two decimals, killer and victim. */
export function eventKey(event: LiveEvent): string {
  const id = event.id === null || event.id === undefined ? 'x' : shortNumber(event.id);
  return [id, event.name, shortNumber(round(event.time, 2)), event.killer, event.victim].join(':');
}

/** The non-empty names a player entry is known by. */
export function playerNames(player: unknown): string[] {
  const source = asRecord(player);
  return [source.riotId, source.summonerName, source.riotIdGameName]
    .map((name) => cleanText(name, 80))
    .filter((name) => name !== '');
}

/** Full Riot IDs (game name and tag) a player entry carries, folded. */
function taggedNames(names: readonly string[], player?: Player): string[] {
  const tagged = names.filter((name) => name.includes('#'));
  if (player) {
    const gameName = cleanText(player.riotIdGameName, 48);
    const tagLine = cleanText(player.riotIdTagLine, 16);
    if (gameName && tagLine) tagged.push(`${gameName}#${tagLine}`);
  }
  return tagged.map(canonicalName).filter((name) => name !== '');
}

/**
 * The local player's entry. Two players may share a game name under different tags,
 * so a full Riot ID match wins; the game name alone is the fallback.
 */
export function findLocalPlayer(activePlayer: unknown, players: unknown): Player | null {
  const list = asList(players).filter(isRecord);
  const activeNames = playerNames(activePlayer);
  if (activeNames.length === 0) return null;
  const activeTagged = new Set(taggedNames(activeNames));
  if (activeTagged.size > 0) {
    const exact = list.find((player) =>
      taggedNames(playerNames(player), player).some((name) => activeTagged.has(name)),
    );
    if (exact) return exact;
  }
  return (
    list.find((player) =>
      playerNames(player).some((name) => activeNames.some((active) => namesMatch(name, active))),
    ) ?? null
  );
}

export function findPlayerByName(name: unknown, players: unknown): Player | null {
  if (!cleanText(name, 80)) return null;
  return (
    asList(players)
      .filter(isRecord)
      .find((player) => playerNames(player).some((candidate) => namesMatch(candidate, name))) ?? null
  );
}

function championNameOf(player: Player): string {
  const name = cleanText(player.championName, 48);
  if (name) return name;
  const raw = cleanText(player.rawChampionName, 200);
  return cleanText(raw.slice(raw.lastIndexOf('_') + 1), 48);
}

function score(scores: Record<string, unknown>, key: string): number {
  return Math.max(0, finiteNumber(scores[key]));
}

function opponentOf(player: Player): LiveOpponent {
  const scores = asRecord(player.scores);
  const riotIdGameName = cleanText(player.riotIdGameName, 48);
  const riotIdTagLine = cleanText(player.riotIdTagLine, 16);
  return {
    riotIdGameName,
    riotIdTagLine,
    riotId:
      cleanText(player.riotId, 80) ||
      (riotIdGameName && riotIdTagLine ? cleanText(`${riotIdGameName}#${riotIdTagLine}`, 80) : '') ||
      cleanText(player.summonerName, 80),
    championName: championNameOf(player),
    role: normalizeRole(player.position),
    level: Math.max(1, finiteNumber(player.level, 1)),
    kills: score(scores, 'kills'),
    deaths: score(scores, 'deaths'),
    assists: score(scores, 'assists'),
    isDead: toBoolean(player.isDead),
    items: normalizeItems(player.items),
  };
}

/**
 * The answers of one pass as a LiveSnapshot taken at `capturedAt`. Throws when the
 * player list does not hold the active player (a spectated game, a loading screen).
 */
export function normalizeLiveSnapshot(payload: unknown, capturedAt: number = Date.now()): LiveSnapshot {
  const source = asRecord(payload);
  const active = asRecord(source.activePlayer);
  const players = asList(source.allPlayers).filter(isRecord);
  const local = findLocalPlayer(active, players);
  if (!local) throw appError(LOCAL_PLAYER_NOT_FOUND);

  const scores = asRecord(local.scores);
  const team = cleanText(local.team, 16);
  const teamOf = (player: Player) => cleanText(player.team, 16);
  const teammates = team ? players.filter((player) => teamOf(player) === team) : [];
  const opponents = players
    .filter((player) => teamOf(player) !== '' && teamOf(player) !== team)
    .map(opponentOf)
    .filter((opponent) => opponent.championName !== '')
    .slice(0, OPPONENT_LIMIT);

  const playerName =
    [active.riotId, local.riotId, active.summonerName, local.summonerName]
      .map((name) => cleanText(name, 80))
      .find((name) => name !== '') ?? '';
  const aliases: string[] = [];
  for (const name of [
    playerName,
    active.riotId,
    active.summonerName,
    active.riotIdGameName,
    local.riotId,
    local.summonerName,
    local.riotIdGameName,
  ]) {
    const alias = cleanText(name, 80);
    if (alias && !aliases.includes(alias)) aliases.push(alias);
  }

  const gameData = asRecord(source.gameData);
  const localLevel = finiteNumber(local.level);
  const teamByKiller = new Map<string, string>();
  const events: LiveEvent[] = [];
  for (const entry of asList(asRecord(source.events).Events)) {
    const event = normalizeEvent(entry);
    if (!event.name) continue;
    let killerTeam = teamByKiller.get(event.killer);
    if (killerTeam === undefined) {
      const killer = findPlayerByName(event.killer, players);
      killerTeam = killer ? teamOf(killer) : '';
      teamByKiller.set(event.killer, killerTeam);
    }
    event.team = killerTeam;
    events.push(event);
  }

  return {
    capturedAt,
    gameTime: Math.max(0, finiteNumber(gameData.gameTime)),
    gameMode: cleanText(gameData.gameMode, 32) || 'CLASSIC',
    mapName: cleanText(gameData.mapName, 32) || 'Map11',
    mapNumber: Math.max(0, finiteNumber(gameData.mapNumber)),
    playerName,
    aliases,
    championName: championNameOf(local),
    role: normalizeRole(local.position),
    team,
    level: Math.max(1, finiteNumber(localLevel !== 0 ? local.level : active.level, 1)),
    currentGold: Math.max(0, finiteNumber(active.currentGold)),
    kills: score(scores, 'kills'),
    deaths: score(scores, 'deaths'),
    assists: score(scores, 'assists'),
    cs: score(scores, 'creepScore'),
    wardScore: score(scores, 'wardScore'),
    teamKills: teammates.reduce((sum, player) => sum + score(asRecord(player.scores), 'kills'), 0),
    items: normalizeItems(local.items),
    abilities: normalizeAbilities(active.abilities),
    opponents,
    events,
  };
}

/** The part of a snapshot kept as one sample of the match. */
export function sampleFromSnapshot(snapshot: LiveSnapshot): CoachSample {
  return {
    capturedAt: snapshot.capturedAt,
    gameTime: snapshot.gameTime,
    level: snapshot.level,
    currentGold: snapshot.currentGold,
    kills: snapshot.kills,
    deaths: snapshot.deaths,
    assists: snapshot.assists,
    cs: snapshot.cs,
    wardScore: snapshot.wardScore,
    teamKills: snapshot.teamKills,
    items: snapshot.items,
  };
}
