import * as fs from 'node:fs';
import * as path from 'node:path';
import { fixtureFile } from '../fixture-files.ts';

/**
 * A recorded game played forward: one real "allgamedata" answer taken at the end of a game,
 * turned into the answers the game would have given at any earlier game time. Events are
 * released once their time has passed, kills, deaths and assists are counted from the released
 * kills, and creep score, level, gold and items grow towards their recorded final values.
 */

export const RECORDINGS_FOLDER = fixtureFile('real/liveclient');

export const RECORDINGS = Object.freeze({
  /** Summoner's Rift, Wukong (summoner "c4ldas"), ended by a win at 2062.8 s of 2064.1 s. */
  classic: 'allgamedata-classic-endgame-2025-01.json',
  /** Practice tool, Zyra against a bot, 2287.9 s. */
  practice: 'allgamedata-11.21-practice_01.json',
});

type Json = Record<string, unknown>;

export interface Recording {
  activePlayer: Json;
  allPlayers: Json[];
  events: Json[];
  gameData: Json;
  /** The game time the recording was taken at (seconds). */
  endTime: number;
}

export interface LiveAnswers {
  activePlayer: Json;
  allPlayers: Json[];
  events: { Events: Json[] };
  gameData: Json;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function loadRecording(file: string = RECORDINGS.classic): Recording {
  const resolved = path.isAbsolute(file) ? file : path.join(RECORDINGS_FOLDER, file);
  const data = JSON.parse(fs.readFileSync(resolved, 'utf8')) as Json;
  const gameData = isRecord(data.gameData) ? data.gameData : {};
  const events = isRecord(data.events) && Array.isArray(data.events.Events) ? data.events.Events : [];
  return {
    activePlayer: isRecord(data.activePlayer) ? data.activePlayer : {},
    allPlayers: Array.isArray(data.allPlayers) ? data.allPlayers.filter(isRecord) : [],
    events: events.filter(isRecord),
    gameData,
    endTime: Number(gameData.gameTime) || 0,
  };
}

/** The bare game name of a player or event name ("c4ldas#EU10" -> "c4ldas"), folded. */
function bareName(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const hash = text.indexOf('#');
  return (hash === -1 ? text : text.slice(0, hash)).trim().toLowerCase();
}

function playerNamesOf(player: Json): Set<string> {
  return new Set(
    [player.summonerName, player.riotIdGameName, player.riotId].map(bareName).filter((name) => name !== ''),
  );
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

function share(gameTime: number, endTime: number): number {
  if (endTime <= 0) return 1;
  return Math.min(1, Math.max(0, gameTime / endTime));
}

/** Items bought so far: the trinket from the start, the others one by one across the game. */
function itemsAt(items: unknown, fraction: number): Json[] {
  const list = Array.isArray(items) ? items.filter(isRecord) : [];
  const bought = list.filter((item) => Number(item.slot) !== 6);
  return list
    .filter((item) => {
      if (Number(item.slot) === 6) return true;
      const order = bought.indexOf(item);
      return fraction >= (order + 1) / (bought.length + 1);
    })
    .map(clone);
}

function levelAt(finalLevel: unknown, fraction: number): number {
  const top = Math.max(1, Number(finalLevel) || 1);
  return Math.max(1, Math.min(top, 1 + Math.floor((top - 1) * fraction)));
}

/** The four answers of the game at `gameTime` seconds. */
export function answersAt(recording: Recording, gameTime: number): LiveAnswers {
  const time = Math.max(0, gameTime);
  const fraction = share(time, recording.endTime);
  const finished = time >= recording.endTime;
  const events = recording.events.filter((event) => Number(event.EventTime) <= time).map(clone);
  const kills = events.filter((event) => event.EventName === 'ChampionKill');

  const allPlayers = recording.allPlayers.map((player) => {
    const names = playerNamesOf(player);
    const recorded = isRecord(player.scores) ? player.scores : {};
    const counted = {
      kills: kills.filter((event) => names.has(bareName(event.KillerName))).length,
      deaths: kills.filter((event) => names.has(bareName(event.VictimName))).length,
      assists: kills.filter(
        (event) =>
          Array.isArray(event.Assisters) && event.Assisters.some((name) => names.has(bareName(name))),
      ).length,
    };
    const lastDeath = kills.filter((event) => names.has(bareName(event.VictimName))).at(-1);
    return {
      ...clone(player),
      isDead: lastDeath !== undefined && time - Number(lastDeath.EventTime) < 10 && !finished,
      level: levelAt(player.level, fraction),
      items: itemsAt(player.items, fraction),
      scores: finished
        ? clone(recorded)
        : {
            ...clone(recorded),
            ...counted,
            creepScore: Math.round((Number(recorded.creepScore) || 0) * fraction),
            wardScore: (Number(recorded.wardScore) || 0) * fraction,
          },
    };
  });

  const activeNames = new Set([
    bareName(recording.activePlayer.summonerName),
    bareName(recording.activePlayer.riotId),
  ]);
  const local = allPlayers.find((player) => [...playerNamesOf(player)].some((name) => activeNames.has(name)));
  const localLevel = local ? Number(local.level) : levelAt(recording.activePlayer.level, fraction);
  const finalLevel = Math.max(1, Number(recording.activePlayer.level) || 1);
  const activePlayer = clone(recording.activePlayer);
  activePlayer.level = localLevel;
  // Gold rises between purchases and drops at each new item.
  activePlayer.currentGold = finished ? recording.activePlayer.currentGold : 500 + ((time * 7) % 1300);
  if (isRecord(activePlayer.abilities)) {
    for (const [key, ability] of Object.entries(activePlayer.abilities)) {
      if (!isRecord(ability) || typeof ability.abilityLevel !== 'number') continue;
      const top = ability.abilityLevel;
      ability.abilityLevel =
        key === 'R'
          ? [6, 11, 16].filter((level) => localLevel >= level).length
          : Math.min(top, Math.round((top * localLevel) / finalLevel));
    }
  }

  return {
    activePlayer,
    allPlayers,
    events: { Events: events },
    gameData: { ...clone(recording.gameData), gameTime: time },
  };
}
