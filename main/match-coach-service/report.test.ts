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

const fixture = (name: string) => JSON.parse(readFileSync(fixtureFile(`real/liveclient/${name}`), 'utf8'));
const ENDED = Date.UTC(2025, 0, 15, 21, 0, 0);

/** The recording replayed as the game would have answered at each game time. */
function replay(name: string, gameTimes: number[]): CurrentMatch {
  const payload = fixture(name);
  let record: CurrentMatch | null = null;
  for (const gameTime of gameTimes) {
    const pass = {
      ...payload,
      gameData: { ...payload.gameData, gameTime },
      events: {
        Events: payload.events.Events.filter((event: { EventTime: number }) => event.EventTime <= gameTime),
      },
    };
    const now = ENDED - (payload.gameData.gameTime - gameTime) * 1000;
    const snapshot = normalizeLiveSnapshot(pass, now);
    record = mergeSnapshot(record ?? createCurrentMatch(snapshot, now), snapshot, now);
  }
  return record as CurrentMatch;
}

describe('buildReport on real recordings', () => {
  it("reports the Summoner's Rift game as the recording shows it", () => {
    const record = replay('allgamedata-classic-endgame-2025-01.json', [60, 900, 2064.0537109375]);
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
      maxUnspentGold: 4183,
    });
    // Wukong's one death: Warwick at 1743.65 s, 15.5 s before minions took the inhibitor.
    expect(report.deaths).toEqual([
      {
        time: 1743.6522216796875,
        killer: 'Warwick',
        nearObjective: true,
        objectiveLabel: 'İnhibitör',
        position: null,
        positionSpace: null,
      },
    ]);
    expect(report.milestones).toEqual({ firstFullItem: null, firstDeathAt: 1743.6522216796875 });

    expect(report.objectives).toHaveLength(26);
    expect(report.objectives.filter((objective) => objective.involved)).toHaveLength(11);
    expect(
      report.objectives
        .filter((objective) => objective.type === 'DragonKill')
        .map((objective) => objective.label),
    ).toEqual(['Fire Ejderi', 'Hextech Ejderi', 'Air Ejderi', 'Air Ejderi']);
    expect(report.objectives.find((objective) => objective.type === 'HeraldKill')).toMatchObject({
      label: "Vadi'nin Alameti",
      involved: true,
      securedByTeam: true,
      team: 'ORDER',
    });
    // Eleven turrets and inhibitors fell to minions: their taker's team is unknown.
    const byMinions = report.objectives.filter((objective) => objective.team === null);
    expect(byMinions).toHaveLength(11);
    expect(byMinions.every((objective) => objective.securedByTeam === false && objective.team === null)).toBe(
      true,
    );
    expect(report.objectives.filter((objective) => objective.team === 'CHAOS')).toHaveLength(4);

    const types = report.timelineEvents.map((entry) => entry.type);
    expect(types.filter((type) => type === 'kill')).toHaveLength(16);
    expect(types.filter((type) => type === 'assist')).toHaveLength(4);
    expect(types.filter((type) => type === 'death')).toHaveLength(1);
    expect(report.timelineEvents).toHaveLength(1 + 16 + 4 + 26);
    expect(report.timelineEvents[0]).toMatchObject({
      time: 336.8597717285156,
      type: 'kill',
      label: 'Zilean skoru',
    });
    expect(report.timelineEvents.find((entry) => entry.type === 'death')?.label).toBe(
      'İnhibitör öncesi ölüm',
    );

    expect(report.timeline.map((point) => point.time)).toEqual([60, 900, 2064.0537109375]);
    expect(report.items).toHaveLength(7);
    expect(report.mapHeatmap).toMatchObject({
      map: 'Map11',
      source: 'reconstructed',
      counts: { death: 1, combat: 20, objective: 26, vision: 0 },
      generatedAt: '2025-01-15T21:00:00.000Z',
    });
    expect(report.insights.map((insight) => [insight.title, insight.tone, insight.metric])).toEqual([
      ['Farm ritmi', 'positive', '7.8 CS/dk'],
      ['Çatışma katılımı', 'positive', '%61'],
      ['Ölüm disiplini', 'neutral', '1 ölüm'],
      ['Ekonomi akışı', 'warning', '4183 altın'],
      ['Objektif varlığı', 'neutral', '11/26'],
    ]);
    expect(report.insights[4].text).toBe(
      '26 önemli harita objektifinin 11 tanesinde skor veya asist kaydın var.',
    );
  });

  it('reports the practice game with its items, a death before a turret and no result', () => {
    const report = buildReport(
      replay('allgamedata-11.21-practice_01.json', [2287.94921875]),
      ENDED,
    ) as MatchReport;
    expect(report).toMatchObject({ reason: 'completed', partial: true, championName: 'Zyra', result: null });
    expect(report.stats).toMatchObject({ kills: 9, deaths: 1, assists: 0, cs: 420, killParticipation: 100 });
    expect(report.deaths).toEqual([
      expect.objectContaining({ killer: 'SRU_Baron12.1.1', objectiveLabel: 'Kule' }),
    ]);
    expect(report.objectives).toHaveLength(22);
    // The two items of 900 gold or more held at the first sample are both marked at its time.
    expect(report.timelineEvents.filter((entry) => entry.type === 'item')).toEqual([
      { time: 2287.94921875, type: 'item', label: "Liandry's Anguish", itemId: 6653, price: 1000 },
      { time: 2287.94921875, type: 'item', label: "Rabadon's Deathcap", itemId: 3089, price: 1100 },
    ]);
  });
});

function item(id: number, price: number, slot: number, extra: Partial<LiveItem> = {}): LiveItem {
  return { id, name: `Item ${id}`, count: 1, price, slot, consumable: false, ...extra };
}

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

function event(name: string, time: number, fields: Record<string, unknown> = {}): LiveEvent {
  return { ...normalizeEvent({ EventName: name, EventTime: time }), ...fields };
}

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

const build = (fields: Partial<CurrentMatch>) => buildReport(record(fields), ENDED) as MatchReport;

describe('buildReport rules', () => {
  it('gives no report without samples', () => {
    expect(buildReport(record({ samples: [] }), ENDED)).toBeNull();
    expect(buildReport(null, ENDED)).toBeNull();
    expect(buildReport({ id: 'x' }, ENDED)).toBeNull();
  });

  it.each([
    [121, true],
    [120, false],
  ])('a first sample at %d s makes partial %s', (gameTime, partial) => {
    expect(build({ samples: [sample(gameTime), sample(1500)] }).partial).toBe(partial);
  });

  it('counts a game under two minutes as at least one second long', () => {
    const report = build({ samples: [sample(0, { cs: 0, kills: 0, assists: 0, deaths: 0, teamKills: 0 })] });
    expect(report).toMatchObject({ duration: 1, partial: false });
    expect(report.stats).toMatchObject({ kda: 0, csPerMin: 0, killParticipation: 0 });
  });

  it.each([
    [75, true],
    [76, false],
  ])('a turret %d s after a death makes it near an objective: %s', (delay, near) => {
    const report = build({
      events: [
        event('ChampionKill', 600, { killer: 'You', victim: 'Me' }),
        event('TurretKilled', 600 + delay, { killer: 'Me', team: 'ORDER' }),
      ],
    });
    expect(report.deaths[0]).toMatchObject({ nearObjective: near, objectiveLabel: near ? 'Kule' : null });
    expect(report.timelineEvents[0].label).toBe(near ? 'Kule öncesi ölüm' : 'Ölüm');
  });

  it('labels dragons by their type', () => {
    const report = build({
      events: [event('DragonKill', 700, { dragonType: 'Elder' }), event('DragonKill', 900)],
    });
    expect(report.objectives.map((objective) => objective.label)).toEqual(['Elder Ejderi', 'Ejder']);
  });

  it("does not count an objective of an unknown taker as the enemy's", () => {
    const report = build({
      events: [
        event('TurretKilled', 700, { killer: 'Minion_T100L1S27N0164' }),
        event('TurretKilled', 800, { killer: 'Zed', team: 'CHAOS' }),
      ],
    });
    expect(report.objectives.map(({ team, securedByTeam }) => ({ team, securedByTeam }))).toEqual([
      { team: null, securedByTeam: false },
      { team: 'CHAOS', securedByTeam: false },
    ]);
  });

  it('marks purchases of 900 gold or more: held at the start, a second copy, a rebuy', () => {
    const report = build({
      samples: [
        sample(300, { items: [item(3031, 3000, 0)] }),
        sample(400, { items: [item(3031, 3000, 0), item(3031, 3000, 1), item(1001, 300, 2)] }),
        sample(500, { items: [item(3031, 3000, 0)] }),
        sample(600, {
          items: [item(3031, 3000, 0), item(3031, 3000, 1), item(2003, 1000, 3, { consumable: true })],
        }),
      ],
    });
    expect(report.timelineEvents.map((entry) => [entry.type, entry.time])).toEqual([
      ['item', 300],
      ['item', 400],
      ['item', 600],
    ]);
    expect(report.milestones.firstFullItem).toEqual({ time: 300, id: 3031, name: 'Item 3031' });
  });

  it('caps kill participation at 100 when no team kill was recorded', () => {
    expect(build({ samples: [sample(600, { teamKills: 0 })] }).stats.killParticipation).toBe(100);
  });

  it('gives map number 11 when the record and the last sample hold 0', () => {
    expect(build({ mapNumber: 0 }).mapNumber).toBe(11);
  });

  it('keeps the 80 earliest of 90 timeline candidates', () => {
    const events = Array.from({ length: 90 }, (_, index) =>
      event('ChampionKill', 100 + index * 10, { killer: 'Me', victim: `Foe${index}` }),
    );
    const report = build({ events });
    expect(report.timelineEvents).toHaveLength(80);
    expect(report.timelineEvents.at(-1)?.label).toBe('Foe79 skoru');
  });

  it('reads a stored record whose lists are missing or damaged', () => {
    const damaged = { ...record(), samples: [sample(300), 'garbage'], events: 'nothing', aliases: undefined };
    const report = buildReport(damaged, ENDED) as MatchReport;
    expect(report.timeline.map((point) => point.time)).toEqual([0, 300]);
    expect(report.deaths).toEqual([]);
  });
});

describe('downsample', () => {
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
  const base = {
    role: 'Orta',
    stats: { csPerMin: 7, killParticipation: 59.5, deaths: 4, visionPerMin: 0.8, maxUnspentGold: 1200 },
    deaths: [],
    objectives: [],
    milestones: { firstFullItem: { time: 800, id: 1, name: 'Kılıç' } },
  };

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
      objectives: [{ involved: true }, { involved: false }, { involved: false }],
    });
    expect(insights[1]).toMatchObject({ metric: '%60', tone: 'neutral' });
    expect(insights[2]).toMatchObject({
      tone: 'warning',
      text: '2 ölüm önemli bir objektifin 75 saniye öncesinde gerçekleşti; hazırlık zamanını erkene çek.',
    });
    expect(insights[3].text).toBe(
      'İlk tamamlanmış eşyan Kılıç; alış zamanı rapor zaman çizelgesinde işaretlendi.',
    );
    expect(insights[4]).toMatchObject({ metric: '1/3', tone: 'neutral' });
  });
});
