/*
 * Checks the report builder from two sides: whole recordings replayed through snapshot normalising
 * and merging, and small hand-made records that isolate one rule at a time. In a replay each game
 * time becomes a snapshot, the snapshots are merged into one match record, and that record goes to
 * `buildReport` with a fixed end time, so times and dates come out the same on each run. The
 * hand-made records start from helpers with plain defaults, and a test overrides just the fields
 * its rule depends on. The last two groups call the thinning of samples and the coaching remarks
 * directly, without a match record. Expected labels and texts are Turkish because the report
 * itself writes them that way.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type {
  CoachSample,
  CurrentMatch,
  LiveEvent,
  LiveItem,
  MatchReport,
} from '../../common/coach-records.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { createCurrentMatch, mergeSnapshot } from './current-match.ts';
import { normalizeEvent, normalizeLiveSnapshot } from './live-snapshot.ts';
import { buildReport, createInsights, downsample } from './report.ts';

/**
 * Parses the file anew on each call, so two replays of the same recording share no objects.
 */
const fixture = (name: string) => JSON.parse(readFileSync(fixtureFile(`real/liveclient/${name}`), 'utf8'));
/**
 * Months count from zero in `Date.UTC`, so this is 15 January, the same instant that the heatmap
 * test expects in `generatedAt`.
 */
const ENDED = Date.UTC(2025, 0, 15, 21, 0, 0);

/**
 * The recording replayed as the game would have answered at each game time. Only the game
 * time and the events can be wound back: the purse and the inventories are those of the end,
 * so the passes before it carry neither.
 */
function replay(name: string, gameTimes: number[]): CurrentMatch {
  const payload = fixture(name);
  let record: CurrentMatch | null = null;
  for (const gameTime of gameTimes) {
    // The last game time passed in has to reach the recording's own, or no pass carries items or
    // gold and the item checks have nothing to see.
    const atEnd = gameTime >= payload.gameData.gameTime;
    const pass = {
      activePlayer: atEnd ? payload.activePlayer : { ...payload.activePlayer, currentGold: 0 },
      allPlayers: atEnd
        ? payload.allPlayers
        : payload.allPlayers.map((player: object) => ({ ...player, items: [] })),
      gameData: { ...payload.gameData, gameTime },
      events: {
        Events: payload.events.Events.filter((event: { EventTime: number }) => event.EventTime <= gameTime),
      },
    };
    // Wall clock and game time move back together: for a game of 2064.05 s, the pass at 60 s is
    // stamped 2004.05 s before `ENDED`.
    const now = ENDED - (payload.gameData.gameTime - gameTime) * 1000;
    const snapshot = normalizeLiveSnapshot(pass, now);
    // The first snapshot both creates the record and is merged into it; later passes merge into
    // the record returned by the one before.
    record = mergeSnapshot(record ?? createCurrentMatch(snapshot, now), snapshot, now);
  }
  // The cast holds as long as `gameTimes` has an entry; with an empty list the loop never runs and
  // this is null.
  return record as CurrentMatch;
}

describe('buildReport on real recordings', () => {
  it("reports the Summoner's Rift game as the recording shows it", () => {
    // The three times each serve a rule: 60 s is early enough for a full recording, 900 s is the
    // last moment that counts as lane phase, and the last one is the recording's own end.
    const record = replay('allgamedata-classic-endgame-2025-01.json', [60, 900, 2064.0537109375]);
    // Each pass carries all events up to its time, so the later ones repeat the earlier ones; this
    // is the count after merging.
    expect(record.events).toHaveLength(98);
    const report = buildReport(record, ENDED, 'client-phase') as MatchReport;

    expect(report).toMatchObject({
      endedAt: ENDED,
      reason: 'client-phase',
      partial: false,
      recordingStartedAtGameTime: 60,
      duration: 2064.0537109375,
      gameMode: 'CLASSIC',
      mapName: 'Map11',
      mapNumber: 11,
      playerName: 'c4ldas#EU10',
      championName: 'Wukong',
      role: 'Bilinmiyor',
      team: 'ORDER',
      result: 'Win',
    });
    // Worked from 16 kills, 1 death, 4 assists and 34.4 minutes: 20 / 1 = 20, 270 / 34.4 = 7.8, 20
    // of 33 team kills = 60.6 and 40.6 / 34.4 = 1.2. The lane figure is 18 because the replay
    // cannot wind back the creep score: the sample at 900 s already holds 270, and 270 / 15 = 18.
    expect(report.stats).toEqual({
      kills: 16,
      deaths: 1,
      assists: 4,
      cs: 270,
      level: 18,
      teamKills: 33,
      kda: 20,
      csPerMin: 7.8,
      laneCsPerMin: 18,
      killParticipation: 60.6,
      wardScore: 40.6,
      visionPerMin: 1.2,
      // The one purse of the recording, 4183 gold, was taken after the game had ended.
      maxUnspentGold: 0,
    });
    // Wukong's one death: Warwick at 1743.65 s, 15.5 s before his minions took an inhibitor,
    // and no monster was taken within 75 s of it.
    expect(report.deaths).toEqual([
      {
        time: 1743.6522216796875,
        killer: 'Warwick',
        nearObjective: false,
        objectiveLabel: null,
        position: null,
        positionSpace: null,
      },
    ]);
    // The inventory is first seen in the end's answer; its first slot holds Sundered Sky.
    expect(report.milestones).toEqual({
      firstFullItem: { time: 2064.0537109375, id: 6610, name: 'Sundered Sky' },
      firstDeathAt: 1743.6522216796875,
    });

    // 4 dragons, the herald, 3 voidgrubs, 17 turrets and 4 inhibitors.
    expect(report.objectives).toHaveLength(29);
    expect(report.objectives.filter((objective) => objective.involved)).toHaveLength(14);
    expect(
      report.objectives
        .filter((objective) => objective.type === 'DragonKill')
        .map((objective) => objective.label),
    ).toEqual(['Cehennem Ejderi', 'Hextech Ejderi', 'Bulut Ejderi', 'Bulut Ejderi']);
    expect(report.objectives.find((objective) => objective.type === 'HeraldKill')).toMatchObject({
      label: "Vadi'nin Alameti",
      involved: true,
      securedByTeam: true,
      team: 'ORDER',
    });
    // Minions took eleven structures: eight fell to ORDER's, three to CHAOS's.
    expect(report.objectives.filter((objective) => objective.team === null)).toEqual([]);
    expect(report.objectives.filter((objective) => objective.team === 'CHAOS')).toHaveLength(7);
    // Together with the two checks above this covers the whole list: 22 taken by the player's team
    // and 7 by CHAOS make 29, with no objective left without a team.
    expect(report.objectives.filter((objective) => objective.securedByTeam)).toHaveLength(22);

    const types = report.timelineEvents.map((entry) => entry.type);
    expect(types.filter((type) => type === 'kill')).toHaveLength(16);
    expect(types.filter((type) => type === 'assist')).toHaveLength(4);
    expect(types.filter((type) => type === 'death')).toHaveLength(1);
    // The inventories of the first two passes are empty, so all five items enter at the end's
    // time. The prices are the total costs from the item table, not what the game still asked for
    // each item.
    expect(report.timelineEvents.filter((entry) => entry.type === 'item')).toEqual(
      [
        [6610, 'Sundered Sky', 3100],
        [6698, 'Profane Hydra', 2850],
        [3047, 'Plated Steelcaps', 1200],
        [3071, 'Black Cleaver', 3000],
        [3161, 'Spear of Shojin', 3100],
      ].map(([itemId, label, price]) => ({ time: 2064.0537109375, type: 'item', label, itemId, price })),
    );
    // One death, 16 kills, 4 assists, 29 objectives and 5 items make 55 entries, below the limit
    // of 80, so nothing is cut off here.
    expect(report.timelineEvents).toHaveLength(1 + 16 + 4 + 29 + 5);
    expect(report.timelineEvents[0]).toMatchObject({
      time: 336.8597717285156,
      type: 'kill',
      label: 'Zilean skoru',
    });
    expect(report.timelineEvents.find((entry) => entry.type === 'death')?.label).toBe('Ölüm');

    expect(report.timeline.map((point) => point.time)).toEqual([60, 900, 2064.0537109375]);
    // Seven items are held but five are marked as purchases: the other two cost less than 900 gold
    // in all.
    expect(report.items).toHaveLength(7);
    // Combat counts the 16 kills and 4 assists together; the player's own death is counted apart.
    expect(report.mapHeatmap).toMatchObject({
      map: 'Map11',
      source: 'reconstructed',
      counts: { death: 1, combat: 20, objective: 29, vision: 0 },
      generatedAt: '2025-01-15T21:00:00.000Z',
    });
    // The participation of 60.6 passes the 60 needed for a positive tone and is shown rounded as
    // 61. For the objectives, 14 of 22 reaches the half, 11, that makes them positive.
    expect(report.insights.map((insight) => [insight.title, insight.tone, insight.metric])).toEqual([
      ['Farm ritmi', 'positive', '7.8 CS/dk'],
      ['Çatışma katılımı', 'positive', '%61'],
      ['Ölüm disiplini', 'positive', '1 ölüm'],
      ['Ekonomi akışı', 'positive', '0 altın'],
      ['Objektif varlığı', 'positive', '14/22'],
    ]);
    // The chances: 8 monsters and the 14 structures of CHAOS; the 7 structures lost are none.
    expect(report.insights[4].text).toBe(
      'Takımının alabileceği 22 objektifin 14 tanesinde skor veya asist kaydın var.',
    );
  });

  it('reports the practice game with its items, a death to Baron Nashor and no result', () => {
    // Without a third argument the reason falls back to 'completed'. The single sample is far
    // later than 120 s, which makes the recording partial.
    const report = buildReport(
      replay('allgamedata-11.21-practice_01.json', [2287.94921875]),
      ENDED,
    ) as MatchReport;
    expect(report).toMatchObject({ reason: 'completed', partial: true, championName: 'Zyra', result: null });
    expect(report.stats).toMatchObject({ kills: 9, deaths: 1, assists: 0, cs: 420, killParticipation: 100 });
    // Baron killed Zyra at 1572 s; the next monster fell 103 s later, a turret within 6 s.
    expect(report.deaths).toEqual([
      expect.objectContaining({ killer: 'Baron Nashor', nearObjective: false, objectiveLabel: null }),
    ]);
    expect(report.objectives).toHaveLength(22);
    // Items held at the first sample of a recording opened at 38:08 were bought at unseen times.
    expect(report.timelineEvents.filter((entry) => entry.type === 'item')).toEqual([]);
    // A late recording still names its first completed item, although the same item gets no
    // purchase entry on the timeline.
    expect(report.milestones.firstFullItem).toMatchObject({ id: 6653, name: "Liandry's Anguish" });
    // The practice tool hands out gold: none of it counts as unspent.
    expect(report.stats.maxUnspentGold).toBe(0);
  });
});

/**
 * The name is built from the id, which is why expected labels read like "Item 3031". `extra` is
 * spread last and can override any default.
 */
function item(id: number, price: number, slot: number, extra: Partial<LiveItem> = {}): LiveItem {
  return { id, name: `Item ${id}`, count: 1, price, slot, consumable: false, ...extra };
}

/**
 * With these defaults a report gets a KDA of (2 + 3) / 1 = 5 and a kill participation of 5 / 10 =
 * 50 percent. `fields` replaces whole values, the item list included.
 */
function sample(gameTime: number, fields: Partial<CoachSample> = {}): CoachSample {
  return {
    capturedAt: 0,
    gameTime,
    level: 10,
    currentGold: 300,
    kills: 2,
    deaths: 1,
    assists: 3,
    cs: 100,
    wardScore: 10,
    teamKills: 10,
    items: [],
    ...fields,
  };
}

/**
 * Only the name and time pass through the normaliser. `fields` is laid over its result as it
 * stands, so it has to use the record's own names, such as `killer` and `victim`.
 */
function event(name: string, time: number, fields: Record<string, unknown> = {}): LiveEvent {
  return { ...normalizeEvent({ EventName: name, EventTime: time }), ...fields };
}

/**
 * Both forms of the name are aliases, so events can simply say 'Me'. The first sample at 60 s
 * keeps the default record from counting as partial, and `fields` replaces a list instead of
 * adding to it.
 */
function record(fields: Partial<CurrentMatch> = {}): CurrentMatch {
  return {
    id: 'match-1-ahri',
    startedAt: 1000,
    lastSampleAt: 0,
    gameMode: 'CLASSIC',
    mapName: 'Map11',
    mapNumber: 11,
    playerName: 'Me#TR1',
    championName: 'Ahri',
    role: 'Orta',
    team: 'ORDER',
    aliases: ['Me#TR1', 'Me'],
    draftSnapshot: null,
    samples: [sample(60), sample(1200)],
    events: [],
    liveContext: { items: [], abilities: {}, opponents: [] },
    ...fields,
  };
}

/**
 * The cast is sound only for records with at least one sample; without any, `buildReport` returns
 * null.
 */
const build = (fields: Partial<CurrentMatch>) => buildReport(record(fields), ENDED) as MatchReport;

describe('buildReport rules', () => {
  // Covers an empty list, no record at all, and a record that lacks the `samples` field.
  it('gives no report without samples', () => {
    expect(buildReport(record({ samples: [] }), ENDED)).toBeNull();
    expect(buildReport(null, ENDED)).toBeNull();
    expect(buildReport({ id: 'x' }, ENDED)).toBeNull();
  });

  // The limit itself still counts as complete: 120 s is not partial, 121 s is.
  it.each([
    [121, true],
    [120, false],
  ])('a first sample at %d s makes partial %s', (gameTime, partial) => {
    expect(build({ samples: [sample(gameTime), sample(1500)] }).partial).toBe(partial);
  });

  it('counts a game under two minutes as at least one second long', () => {
    // A single sample at 0 s would make the length zero. It is raised to one second, and the other
    // divisors to at least 1, so the rates come out as 0 and not as NaN.
    const report = build({ samples: [sample(0, { cs: 0, kills: 0, assists: 0, deaths: 0, teamKills: 0 })] });
    expect(report).toMatchObject({ duration: 1, partial: false });
    expect(report.stats).toMatchObject({ kda: 0, csPerMin: 0, killParticipation: 0 });
  });

  // The window includes its last second, so 75 counts and 76 does not. Turrets and inhibitors
  // never qualify, however close they fall, because only epic monsters are looked at.
  it.each([
    ['BaronKill', 75, 'Baron'],
    ['BaronKill', 76, null],
    ['DragonKill', 40, 'Ejder'],
    ['HeraldKill', 10, "Vadi'nin Alameti"],
    ['HordeKill', 30, 'Hiçlik Kurtçuğu'],
    ['TurretKilled', 15, null],
    ['InhibKilled', 15, null],
  ])('a %s %d s after a death makes it a death before %j', (name, delay, label) => {
    const report = build({
      events: [
        event('ChampionKill', 600, { killer: 'You', victim: 'Me' }),
        event(name, 600 + delay, { killer: 'Me', team: 'ORDER' }),
      ],
    });
    expect(report.deaths[0]).toMatchObject({ nearObjective: label !== null, objectiveLabel: label });
    // The death at 600 s comes before the objective in each row, so it is the first timeline
    // entry.
    expect(report.timelineEvents[0].label).toBe(label ? `${label} öncesi ölüm` : 'Ölüm');
  });

  // The rows pin the order of the patterns: the elder dragon is recognised before the general
  // dragon, and the blue camp falls through to the general jungle monster. A champion's name
  // passes unchanged, and an empty one becomes 'Bilinmeyen'.
  it.each([
    ['SRU_Baron12.1.1', 'Baron Nashor'],
    ['SRU_RiftHerald17.1.1', "Vadi'nin Alameti"],
    ['SRU_Dragon_Elder6.5.1', 'Kadim Ejder'],
    ['SRU_Dragon_Fire6.1.1', 'Ejder'],
    ['SRU_Horde8.1.1', 'Hiçlik Kurtçuğu'],
    ['SRU_Blue1.1.1', 'Orman canavarı'],
    ['Turret_T2_C_05_A', 'Kule'],
    ['Minion_T200L1S50N0316', 'Minyon'],
    ['Warwick', 'Warwick'],
    ['', 'Bilinmeyen'],
  ])('names the killer %j as %j', (killer, name) => {
    const report = build({ events: [event('ChampionKill', 600, { killer, victim: 'Me' })] });
    expect(report.deaths[0].killer).toBe(name);
  });

  // The last two labels are fallbacks: 'Ruined' has no Turkish name of its own and the ninth
  // dragon has no type, so both get the plain 'Ejder'.
  it('names dragons as the players do, not by the internal words of the game', () => {
    const types = ['Air', 'Fire', 'Earth', 'Water', 'Chemtech', 'Hextech', 'Elder', 'Ruined'];
    const report = build({
      events: [
        ...types.map((dragonType, index) => event('DragonKill', 700 + index, { dragonType })),
        event('DragonKill', 900),
      ],
    });
    expect(report.objectives.map((objective) => objective.label)).toEqual([
      'Bulut Ejderi',
      'Cehennem Ejderi',
      'Dağ Ejderi',
      'Okyanus Ejderi',
      'Kimyasal Ejderi',
      'Hextech Ejderi',
      'Kadim Ejder',
      'Ejder',
      'Ejder',
    ]);
  });

  // The player is on ORDER. T100 in a minion's name gives ORDER and T200 gives CHAOS; a team on
  // the event itself is used directly. The empty killer leads to null, which never counts as
  // secured.
  it("gives a structure the minions' team, and none to an unknown taker", () => {
    const report = build({
      events: [
        event('TurretKilled', 700, { killer: 'Minion_T100L1S27N0164' }),
        event('InhibKilled', 750, { killer: 'Minion_T200L1S52N0331' }),
        event('TurretKilled', 800, { killer: 'Zed', team: 'CHAOS' }),
        event('TurretKilled', 900, { killer: '' }),
      ],
    });
    expect(report.objectives.map(({ team, securedByTeam }) => ({ team, securedByTeam }))).toEqual([
      { team: 'ORDER', securedByTeam: true },
      { team: 'CHAOS', securedByTeam: false },
      { team: 'CHAOS', securedByTeam: false },
      { team: null, securedByTeam: false },
    ]);
  });

  // A known live role beats the draft, even when the two disagree. In the draft only the client's
  // position is used: the top-level 'mid' in the third row has no effect.
  it.each([
    ['the live data', 'Orman', { lcu: { position: 'top' } }, 'Orman'],
    ["the client's position in the draft", 'Bilinmiyor', { lcu: { position: 'jungle' } }, 'Orman'],
    ['nobody', 'Bilinmiyor', { position: 'mid', lcu: null }, 'Bilinmiyor'],
    ['nobody, without a draft', 'Bilinmiyor', null, 'Bilinmiyor'],
  ])('takes the role from %s', (_source, role, draftSnapshot, expected) => {
    const report = build({ role, draftSnapshot: draftSnapshot as CurrentMatch['draftSnapshot'] });
    expect(report.role).toBe(expected);
  });

  // Traced through the samples: one Infinity Edge at 100 s is new, two at 400 s add a copy, 500 s
  // drops back to one, and the second at 600 s counts again. Items 1037 and 1001 cost too little,
  // and the consumable is skipped whatever its price.
  it('marks purchases of 900 gold or more in all: held at the start, a second copy, a rebuy', () => {
    // The game prices Infinity Edge (3450 in all) at what its components leave to pay.
    const report = build({
      samples: [
        sample(100, { items: [item(3031, 675, 0), item(1037, 875, 1)] }),
        sample(400, { items: [item(3031, 675, 0), item(3031, 675, 1), item(1001, 300, 2)] }),
        sample(500, { items: [item(3031, 675, 0)] }),
        sample(600, {
          items: [item(3031, 675, 0), item(3031, 675, 1), item(2003, 1000, 3, { consumable: true })],
        }),
      ],
    });
    expect(
      report.timelineEvents.map((entry) => [entry.type, entry.time, 'price' in entry && entry.price]),
    ).toEqual([
      ['item', 100, 3450],
      ['item', 400, 3450],
      ['item', 600, 3450],
    ]);
    expect(report.milestones.firstFullItem).toEqual({ time: 100, id: 3031, name: 'Item 3031' });

    // Opened at 5:00, the recording saw only the second copy bought.
    const late = build({
      samples: [
        sample(300, { items: [item(3031, 675, 0)] }),
        sample(400, { items: [item(3031, 675, 0), item(3031, 675, 1)] }),
      ],
    });
    // The copy held at 300 s gives no entry but is still counted, so at 400 s only the step from
    // one to two shows.
    expect(late.timelineEvents.map((entry) => [entry.type, entry.time])).toEqual([['item', 400]]);
  });

  // The price column is what the game would report and does not decide the outcome: an item at
  // price 0 can be complete, while an unknown one at 3000 is not.
  it.each([
    ['Sundered Sky, at its combine price', 6610, 850, true],
    ["Seraph's Embrace, Archangel's Staff upgraded", 3040, 0, true],
    ['Plated Steelcaps: boots are no first item', 3047, 500, false],
    ['Armored Advance, the upgraded boots', 3174, 500, false],
    ['Bloodsong, a finished support item of 400 gold', 3877, 0, false],
    ["Caulfield's Warhammer, a component", 3133, 1050, false],
    ['an item the table does not know', 999999, 3000, false],
  ])('%s is a first completed item: %s', (_name, id, price, completed) => {
    // The empty sample at 600 s shows that the milestone takes the time of the sample in which the
    // item first appears.
    const report = build({ samples: [sample(600), sample(900, { items: [item(id, price, 0)] })] });
    expect(report.milestones.firstFullItem).toEqual(completed ? { time: 900, id, name: `Item ${id}` } : null);
  });

  // Five legendary items, boots and a slot: Infinity Edge, Immortal Shieldbow, Sundered Sky,
  // Black Cleaver, Spear of Shojin, Plated Steelcaps.
  const sixItems = [3031, 6673, 6610, 3071, 3161, 3047].map((id, slot) => item(id, 0, slot));
  // With the game ending at 1100 s, the 900 gold at 1000 s counts and the 2500 at 1200 s does not.
  // A potion in the sixth slot still leaves the inventory full, while a component leaves it at
  // five finished slots, so the gold could yet become an item.
  it.each([
    ['before the end', {}, [sample(1200, { currentGold: 2500 })], 2500],
    [
      'after the end',
      { events: [event('GameEnd', 1100, { result: 'Win' })] },
      [sample(1000, { currentGold: 900 }), sample(1200, { currentGold: 2500 })],
      900,
    ],
    ['with six finished items', {}, [sample(1200, { currentGold: 2500, items: sixItems })], 0],
    [
      'with a potion in the sixth slot',
      {},
      [sample(1200, { currentGold: 2500, items: [...sixItems.slice(0, 5), item(2031, 150, 5)] })],
      0,
    ],
    [
      'with a component in the sixth slot',
      {},
      [sample(1200, { currentGold: 2500, items: [...sixItems.slice(0, 5), item(1037, 875, 5)] })],
      2500,
    ],
    ['in the practice tool', { gameMode: 'PRACTICETOOL' }, [sample(1200, { currentGold: 60473 })], 0],
    [
      'on another map',
      { gameMode: 'ARAM', mapName: 'Map12', mapNumber: 12 },
      [sample(1200, { currentGold: 2500 })],
      0,
    ],
  ])('counts gold as unspent %s', (_case, fields, samples, unspent) => {
    expect(build({ ...fields, samples } as Partial<CurrentMatch>).stats.maxUnspentGold).toBe(unspent);
  });

  // The defaults give 5 kills and assists over a divisor raised from 0 to 1, which is 500 percent
  // before the cap.
  it('caps kill participation at 100 when no team kill was recorded', () => {
    expect(build({ samples: [sample(600, { teamKills: 0 })] }).stats.killParticipation).toBe(100);
  });

  // The samples made here carry no map number, which reads the same as 0, so the default of 11
  // applies.
  it('gives map number 11 when the record and the last sample hold 0', () => {
    expect(build({ mapNumber: 0 }).mapNumber).toBe(11);
  });

  // The kills run from 100 s to 990 s in steps of ten. Cutting after 80 keeps indexes 0 to 79, so
  // the last one left is Foe79 at 890 s.
  it('keeps the 80 earliest of 90 timeline candidates', () => {
    const events = Array.from({ length: 90 }, (_, index) =>
      event('ChampionKill', 100 + index * 10, { killer: 'Me', victim: `Foe${index}` }),
    );
    const report = build({ events });
    expect(report.timelineEvents).toHaveLength(80);
    expect(report.timelineEvents.at(-1)?.label).toBe('Foe79 skoru');
  });

  // The string among the samples is read as a sample of zeros, and its game time of 0 sorts it
  // before the one at 300 s. The damaged event list counts as empty.
  it('reads a stored record whose lists are missing or damaged', () => {
    const damaged = { ...record(), samples: [sample(300), 'garbage'], events: 'nothing', aliases: undefined };
    const report = buildReport(damaged, ENDED) as MatchReport;
    expect(report.timeline.map((point) => point.time)).toEqual([0, 300]);
    expect(report.deaths).toEqual([]);
  });
});

describe('downsample', () => {
  // For 121 samples the step is 2 and the last index, 120, falls on it: 61 points. For 240 the
  // step keeps 120 and index 239 is added; for 1800 a step of 15 does the same.
  it.each([
    [120, 120],
    [121, 61],
    [240, 121],
    [1800, 121],
  ])('%d samples give %d points', (count, points) => {
    const kept = downsample(Array.from({ length: count }, (_, index) => index));
    expect(kept).toHaveLength(points);
    expect(kept.at(-1)).toBe(count - 1);
  });
});

describe('createInsights', () => {
  // The figures sit on or near the limits: 7 is exactly the farm target, and 59.5 is just short of
  // a positive participation. A partial object is enough because `createInsights` accepts unknown
  // input.
  const base = {
    role: 'Orta',
    stats: { csPerMin: 7, killParticipation: 59.5, deaths: 4, visionPerMin: 0.8, maxUnspentGold: 1200 },
    deaths: [],
    objectives: [],
    milestones: { firstFullItem: { time: 800, id: 1, name: 'Kılıç' } },
  };

  // Vision takes the place of farm for a support, and an empty objective list drops the fifth
  // remark. The tone is neutral because 0.8 lies between 0.75 and 1.1.
  it('gives a support without objectives four insights, vision first', () => {
    const insights = createInsights({ ...base, role: 'Destek' });
    expect(insights.map((insight) => insight.title)).toEqual([
      'Görüş katkısı',
      'Çatışma katılımı',
      'Ölüm disiplini',
      'Ekonomi akışı',
    ]);
    expect(insights[0]).toMatchObject({ tone: 'neutral', metric: '0.8 / dk' });
  });

  // Both limits belong to the better tone: 7 is positive and 5.5, the target less 1.5, is neutral.
  // A jungler's target is 6.
  it.each([
    ['Orta', 7, 'positive'],
    ['Orta', 5.5, 'neutral'],
    ['Orta', 5.4, 'warning'],
    ['Orman', 6, 'positive'],
  ])('farm of a %s player at %d CS/min is %s', (role, csPerMin, expected) => {
    const [farm] = createInsights({ ...base, role, stats: { ...base.stats, csPerMin } });
    expect(farm.tone).toBe(expected);
    if (expected !== 'positive') {
      expect(farm.text).toBe(
        `Bir sonraki maçta ${role === 'Orman' ? '6.0' : '7.0'} CS/dk çizgisine yaklaşmak için boş dalgaları ve kamp rotasını takip et.`,
      );
    }
  });

  it('writes the figures into the texts', () => {
    const insights = createInsights({
      ...base,
      deaths: [{ nearObjective: true }, { nearObjective: true }],
      // Three chances: the monsters and the turret taken; the turret lost is none.
      objectives: [
        { type: 'DragonKill', involved: true },
        { type: 'BaronKill', involved: false, securedByTeam: false },
        { type: 'TurretKilled', involved: false, securedByTeam: true },
        { type: 'TurretKilled', involved: false, securedByTeam: false },
      ],
    });
    // 59.5 is shown rounded as 60, but the tone is judged on the unrounded figure and stays
    // neutral.
    expect(insights[1]).toMatchObject({ metric: '%60', tone: 'neutral' });
    // Two deaths close to an objective are enough for a warning, though four deaths alone would
    // have been positive.
    expect(insights[2]).toMatchObject({
      tone: 'warning',
      text: '2 ölüm önemli bir objektifin 75 saniye öncesinde gerçekleşti; hazırlık zamanını erkene çek.',
    });
    expect(insights[3].text).toBe(
      'İlk tamamlanmış eşyan Kılıç; alış zamanı rapor zaman çizelgesinde işaretlendi.',
    );
    // Half of three chances rounds up to 2, so one involvement is not enough for a positive tone.
    expect(insights[4]).toMatchObject({ metric: '1/3', tone: 'neutral' });
  });
});
