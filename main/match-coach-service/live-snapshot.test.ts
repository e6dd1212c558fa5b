import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CurrentMatch, LiveEvent, LiveSnapshot } from '../../common/coach-records.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { createCurrentMatch, MAX_CURRENT_EVENTS, mergeSnapshot } from './current-match.ts';
import {
  eventKey,
  findLocalPlayer,
  LOCAL_PLAYER_NOT_FOUND,
  normalizeAbilities,
  normalizeEvent,
  normalizeItems,
  normalizeLiveSnapshot,
} from './live-snapshot.ts';

const fixture = (name: string) => JSON.parse(readFileSync(fixtureFile(`real/liveclient/${name}`), 'utf8'));
const CAPTURED = Date.UTC(2025, 0, 15, 20, 0, 0);

describe('normalizeLiveSnapshot on real recordings', () => {
  it("reads the end of a Summoner's Rift game", () => {
    const snapshot = normalizeLiveSnapshot(fixture('allgamedata-classic-endgame-2025-01.json'), CAPTURED);
    expect(snapshot).toMatchObject({
      capturedAt: CAPTURED,
      gameTime: 2064.0537109375,
      gameMode: 'CLASSIC',
      mapName: 'Map11',
      mapNumber: 11,
      // The active player is known as "c4ldas#EU10", the list holds the bare "c4ldas".
      playerName: 'c4ldas#EU10',
      aliases: ['c4ldas#EU10', 'c4ldas'],
      championName: 'Wukong',
      role: 'Bilinmiyor',
      team: 'ORDER',
      level: 18,
      currentGold: 4183.02490234375,
      kills: 16,
      deaths: 1,
      assists: 4,
      cs: 270,
      wardScore: 40.61534118652344,
      teamKills: 16 + 1 + 3 + 4 + 9,
    });
    expect(snapshot.items.map((item) => item.name)).toEqual([
      'Sundered Sky',
      'Profane Hydra',
      'Refillable Potion',
      'Plated Steelcaps',
      'Black Cleaver',
      'Spear of Shojin',
      'Stealth Ward',
    ]);
    expect(snapshot.abilities).toEqual({
      Q: { level: 5, name: 'Crushing Blow' },
      W: expect.objectContaining({ level: 5 }),
      E: { level: 5, name: 'Nimbus Strike' },
      R: { level: 3, name: 'Cyclone' },
    });
    expect(snapshot.opponents.map((opponent) => [opponent.championName, opponent.riotId])).toEqual([
      ['Zilean', 'Zilean'],
      ['Darius', 'Darius'],
      ['Warwick', 'Warwick'],
      ['Lucian', 'Lucian'],
      ['Cassiopeia', 'Cassiopeia'],
    ]);
    expect(snapshot.events).toHaveLength(98);
    const byId = (id: number) => snapshot.events.find((event) => event.id === id) as LiveEvent;
    expect(byId(7)).toMatchObject({
      name: 'DragonKill',
      killer: 'c4ldas',
      dragonType: 'Fire',
      stolen: false,
      team: 'ORDER',
    });
    expect(byId(27)).toMatchObject({ name: 'TurretKilled', killer: 'Minion_T100L0S37N0229', team: '' });
    expect(byId(62)).toMatchObject({
      name: 'ChampionKill',
      killer: 'Warwick',
      victim: 'c4ldas',
      assisters: ['Lucian', 'Cassiopeia'],
      team: 'CHAOS',
    });
    expect(byId(97)).toMatchObject({ name: 'GameEnd', result: 'Win' });
  });

  it('reads a practice game and its champion with an apostrophe', () => {
    const snapshot = normalizeLiveSnapshot(fixture('allgamedata-11.21-practice_00.json'), CAPTURED);
    expect(snapshot).toMatchObject({
      gameMode: 'PRACTICETOOL',
      playerName: 'DrMeteor',
      championName: "Kha'Zix",
      teamKills: 0,
      opponents: [],
      items: [],
    });
    expect(snapshot.events.map((event) => event.name)).toEqual(['GameStart', 'MinionsSpawning']);
    expect(createCurrentMatch(snapshot, CAPTURED).id).toBe(
      `match-${Math.round(CAPTURED - 140582.8857421875)}-kha-zix`,
    );
  });

  it('refuses a spectated game, whose active player is an error', () => {
    expect(() =>
      normalizeLiveSnapshot(fixture('allgamedata-11.21-spectate_ranked_00.json'), CAPTURED),
    ).toThrow(LOCAL_PLAYER_NOT_FOUND);
  });
});

describe('finding the local player', () => {
  const players = [
    { riotId: 'Alex#EUW', riotIdGameName: 'Alex', championName: 'Ahri', team: 'CHAOS' },
    { riotId: 'Alex#TR1', riotIdGameName: 'Alex', championName: 'Zed', team: 'ORDER' },
  ];

  it('takes the exact Riot ID before a shared game name', () => {
    expect(findLocalPlayer({ riotId: 'Alex#TR1', riotIdGameName: 'Alex' }, players)?.championName).toBe(
      'Zed',
    );
    expect(findLocalPlayer({ riotId: 'alex#tr1' }, players)?.championName).toBe('Zed');
  });

  it('falls back to the game name, in another case too', () => {
    expect(findLocalPlayer({ riotId: 'ALEX#KR9' }, players)?.championName).toBe('Ahri');
    expect(
      findLocalPlayer({ riotId: 'Faker#KR1' }, [{ summonerName: 'faker', championName: 'Ahri' }])
        ?.championName,
    ).toBe('Ahri');
  });

  it('finds no one for an active player without names or an empty list', () => {
    expect(findLocalPlayer({}, players)).toBeNull();
    expect(() => normalizeLiveSnapshot({ activePlayer: { riotId: 'Alex#TR1' }, allPlayers: [] })).toThrow(
      LOCAL_PLAYER_NOT_FOUND,
    );
  });

  it('counts every player with a team as an opponent when the local player has none', () => {
    const snapshot = normalizeLiveSnapshot({
      activePlayer: { summonerName: 'Me' },
      allPlayers: [
        { summonerName: 'Me', championName: 'Lux', scores: { kills: 3 } },
        { summonerName: 'A', championName: 'Ahri', team: 'ORDER' },
        {
          summonerName: 'B',
          championName: '',
          rawChampionName: 'game_character_displayname_MissFortune',
          team: 'CHAOS',
        },
      ],
    });
    expect(snapshot.opponents.map((opponent) => opponent.championName)).toEqual(['Ahri', 'MissFortune']);
    expect(snapshot.teamKills).toBe(0);
  });
});

describe('item, ability and event records', () => {
  it('reads only the first 8 item entries, dropping those without an id after the cut', () => {
    const items = [
      { displayName: 'no id' },
      ...Array.from({ length: 7 }, (_, index) => ({ itemID: 1000 + index, count: 150, price: -5 })),
      { itemID: 9999, displayName: 'ninth' },
    ];
    const normalized = normalizeItems(items);
    expect(normalized.map((item) => item.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006]);
    expect(normalized[0]).toEqual({
      id: 1000,
      name: 'Eşya',
      count: 99,
      price: 0,
      slot: 0,
      consumable: false,
    });
  });

  it('limits ability levels and reads lower-case keys', () => {
    expect(
      normalizeAbilities({ q: { level: 7 }, R: { abilityLevel: 4, displayName: 'Ult' }, Passive: {} }),
    ).toEqual({
      Q: { level: 5, name: 'Q' },
      R: { level: 3, name: 'Ult' },
    });
  });

  it('reads event positions in game units and stolen flags as text', () => {
    expect(
      normalizeEvent({ EventName: 'BaronKill', Stolen: 'True', PositionX: 4950, positionY: 10050 }),
    ).toMatchObject({
      stolen: true,
      position: { x: 33, y: 33 },
      positionSpace: 'percent',
    });
    expect(normalizeEvent({ EventName: 'x', Position: { x: 30000, y: 1 } })).toMatchObject({
      position: null,
      positionSpace: null,
    });
    expect(normalizeEvent(undefined)).toMatchObject({ id: null, name: '', assisters: [] });
  });
});

function liveSnapshot(
  gameTime: number,
  events: LiveEvent[] = [],
  overrides: Partial<LiveSnapshot> = {},
): LiveSnapshot {
  return {
    capturedAt: 0,
    gameTime,
    gameMode: 'CLASSIC',
    mapName: 'Map11',
    mapNumber: 11,
    playerName: 'Me#TR1',
    aliases: ['Me#TR1', 'Me'],
    championName: 'Ahri',
    role: 'Orta',
    team: 'ORDER',
    level: 1,
    currentGold: 500,
    kills: 0,
    deaths: 0,
    assists: 0,
    cs: Math.floor(gameTime / 10),
    wardScore: 0,
    teamKills: 0,
    items: [],
    abilities: {},
    opponents: [],
    events,
    ...overrides,
  };
}

function killEvent(id: number, time: number): LiveEvent {
  return normalizeEvent({
    EventID: id,
    EventName: 'ChampionKill',
    EventTime: time,
    KillerName: 'Me',
    VictimName: 'You',
  });
}

describe('taking snapshots into the match record', () => {
  it('appends a sample a second on, replaces one less than a second on', () => {
    let record = createCurrentMatch(liveSnapshot(100), 1000);
    record = mergeSnapshot(record, liveSnapshot(100), 1000);
    record = mergeSnapshot(record, liveSnapshot(100.5, [], { currentGold: 900 }), 1500);
    expect(record.samples.map((sample) => [sample.gameTime, sample.currentGold])).toEqual([[100.5, 900]]);
    record = mergeSnapshot(record, liveSnapshot(101.5), 2500);
    expect(record.samples.map((sample) => sample.gameTime)).toEqual([100.5, 101.5]);
    expect(record.lastSampleAt).toBe(2500);
  });

  it("keeps the record's values where a snapshot has none, and the role unless unknown", () => {
    let record = createCurrentMatch(liveSnapshot(10), 0);
    record = mergeSnapshot(
      record,
      liveSnapshot(20, [], { role: 'Bilinmiyor', championName: '', mapNumber: 0 }),
      1,
    );
    expect(record).toMatchObject({ role: 'Orta', championName: 'Ahri', mapNumber: 11 });
  });

  it('holds at most 12 aliases, the first ones', () => {
    let record = createCurrentMatch(liveSnapshot(10), 0);
    for (let index = 0; index < 20; index += 1) {
      record = mergeSnapshot(record, liveSnapshot(10 + index, [], { aliases: [`alias${index}`] }), index);
    }
    expect(record.aliases).toHaveLength(12);
    expect(record.aliases.slice(0, 3)).toEqual(['Me#TR1', 'Me', 'alias0']);
  });

  it('stores an event listed again in later answers once, but a different time anew', () => {
    const first = killEvent(1, 300.001);
    let record = createCurrentMatch(liveSnapshot(301), 0);
    record = mergeSnapshot(record, liveSnapshot(301, [first]), 0);
    record = mergeSnapshot(record, liveSnapshot(305, [first, killEvent(1, 300.004)]), 0);
    expect(record.events.map(eventKey)).toEqual(['1:ChampionKill:300:Me:You']);
    record = mergeSnapshot(record, liveSnapshot(310, [first, killEvent(1, 300.006)]), 0);
    expect(record.events.map((event) => event.time)).toEqual([300.001, 300.006]);
  });

  it('keeps the newest events of a long game although the game lists every old one again', () => {
    const all = Array.from({ length: 700 }, (_, index) => killEvent(index, index * 3));
    let record: CurrentMatch = createCurrentMatch(liveSnapshot(0), 0);
    for (let shown = 100; shown <= 700; shown += 100) {
      record = mergeSnapshot(record, liveSnapshot(shown * 3, all.slice(0, shown)), shown);
    }
    expect(record.events).toHaveLength(MAX_CURRENT_EVENTS);
    expect(record.events[0].id).toBe(200);
    expect(record.events.at(-1)?.id).toBe(699);
    // Another identical answer changes nothing.
    const again = mergeSnapshot(record, liveSnapshot(2200, all), 800);
    expect(again.events.map((event) => event.id)).toEqual(record.events.map((event) => event.id));
  });

  it('thins the samples of a long game instead of losing its start', () => {
    let record = createCurrentMatch(liveSnapshot(5), 0);
    for (let second = 5; second <= 2405; second += 1) {
      record = mergeSnapshot(record, liveSnapshot(second), second);
    }
    expect(record.samples.length).toBeLessThanOrEqual(1800);
    expect(record.samples[0].gameTime).toBe(5);
    expect(record.samples.at(-1)?.gameTime).toBe(2405);
  });

  it('does not change the record it is given', () => {
    const record = createCurrentMatch(liveSnapshot(10), 0);
    const before = JSON.stringify(record);
    mergeSnapshot(record, liveSnapshot(20, [killEvent(1, 15)]), 5);
    expect(JSON.stringify(record)).toBe(before);
  });
});
