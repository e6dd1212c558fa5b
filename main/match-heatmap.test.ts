/*
 * Checks how a match report becomes points on a percent map with y pointing down. An event with a
 * usable position is converted and marked exact; without one, a place is rebuilt from role, team,
 * time, label, type, structure and a seed. Rises of the vision score add points of their own, and
 * the merged list is sorted by time and cut to a limit. Rebuilt places must be repeatable, so some
 * tests pin exact coordinates while others check lanes, spread and crowding over many seeds.
 */
import { describe, expect, it } from 'vitest';
import { buildMatchHeatmap, normalizeMapPosition, reconstructedPosition } from './match-heatmap.ts';

/**
 * Passed in as the current time so that generatedAt can be compared exactly; month 0 is January.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);

/**
 * The larger of the two axis gaps, so a limit describes a square: 3.25 means a patch 6.5 wide and
 * 6.5 high around the centre.
 */
function distance(a: { x: number; y: number }, b: readonly [number, number]): number {
  return Math.max(Math.abs(a.x - b[0]), Math.abs(a.y - b[1]));
}

describe('reconstructedPosition', () => {
  // These coordinates are pinned to one decimal, so a change to the seed's hashing, the anchors or
  // the order in which offsets are applied shows up here, even when the point stays in the right
  // lane.
  it.each([
    // role, team, time, label, type, seed, expected (same inputs, same place: the map never moves)
    ['Orta', 'ORDER', 605, 'Ölüm', 'death', 'death:605:0', { x: 52.4, y: 42.1 }],
    ['Üst', 'CHAOS', 1000, 'Ölüm', 'death', 'death:1000:2', { x: 15.8, y: 37.1 }],
    ['Orta', 'ORDER', 1204, 'Ejder', 'objective', 'objective-involved:1204:7', { x: 66.6, y: 65 }],
    ['Orta', 'ORDER', 1230, 'Görüş', 'vision', 'vision:1230:41', { x: 43.1, y: 53.1 }],
    ['Destek', 'CHAOS', 300, 'Çatışma', 'kill', 'kill:300:3', { x: 91.4, y: 86.9 }],
    ['Alt', 'ORDER', 1600, 'Ölüm', 'death', 'death:1600:1', { x: 57.5, y: 68.8 }],
  ])('%s %s at %d s (%s)', (role, team, time, label, type, seed, expected) => {
    expect(reconstructedPosition({ role, team, time, label, type, seed })).toEqual(expected);
  });

  it('folds position words whatever the letter case, Turkish i included', () => {
    // Time, team, type and seed are held fixed, so a difference between two points can come only
    // from the role word.
    const at = (role: string) =>
      reconstructedPosition({ role, team: 'ORDER', time: 100, seed: 's', type: 'death' });
    expect(at('UTILITY')).toEqual(at('support'));
    expect(at('DESTEK')).toEqual(at('support'));
    expect(at('Bilinmiyor')).toEqual(at('mid'));
    // Without this check the lines above would also pass if each word were unknown and fell back
    // to mid.
    expect(at('UTILITY')).not.toEqual(at('mid'));
  });

  it('places a death before Baron at the pit whatever the team and time', () => {
    for (const team of ['ORDER', 'CHAOS']) {
      for (const time of [100, 1200, 2400]) {
        // The label decides the place here: the role is a bottom lane one, yet the point has to
        // land within 3.6 of the pit on both axes.
        const point = reconstructedPosition({
          role: 'Alt',
          team,
          time,
          label: 'Baron öncesi ölüm',
          type: 'death',
          seed: `d${time}`,
        });
        expect(distance(point, [34, 35])).toBeLessThanOrEqual(3.6);
      }
    }
  });

  // The lanes as the map image shows them (percent, y down, ORDER's base bottom left): top runs
  // along the left and top edges, bot along the bottom and right ones, mid on the diagonal.
  const lane = ({ x, y }: { x: number; y: number }) =>
    Math.abs(x + y - 100) < 15 ? 'mid' : x < 22 || y < 22 ? 'top' : x > 78 || y > 78 ? 'bot' : 'elsewhere';

  // The lane helper tests the diagonal first, so a base corner such as x 10, y 90 counts as mid,
  // not top. In the structure names, L, C and R stand for the top, mid and bottom lanes in map
  // terms, whichever team the player is on.
  it.each([
    // structure, the player's team, lane the structure stands in
    ['Turret_T1_C_05_A', 'ORDER', 'mid'],
    ['Turret_T1_C_05_A', 'CHAOS', 'mid'],
    ['Turret_T2_C_04_A', 'ORDER', 'mid'],
    ['Turret_T2_L_03_A', 'ORDER', 'top'],
    ['Turret_T2_L_03_A', 'CHAOS', 'top'],
    ['Turret_T1_L_03_A', 'CHAOS', 'top'],
    ['Turret_T1_R_03_A', 'ORDER', 'bot'],
    ['Turret_T2_R_02_A', 'CHAOS', 'bot'],
  ])('draws %s (player on %s) in the %s lane, whoever the player is', (structure, team, expected) => {
    // Roles from other lanes are used on purpose: a structure's place must come from its name and
    // not be pulled towards the player's own lane.
    for (const role of ['Üst', 'Alt', 'Orman']) {
      const point = reconstructedPosition({
        role,
        team,
        time: 1300,
        label: 'Kule',
        type: 'objective',
        seed: 'objective:1300:4',
        structure,
      });
      expect(lane(point)).toBe(expected);
    }
  });

  it('puts a structure on its own side: the ORDER outer top turret low on the left, the CHAOS one on top', () => {
    const at = (structure: string) =>
      reconstructedPosition({ role: 'Orta', team: 'ORDER', type: 'objective', seed: 's', structure });
    // The 1.4 leaves room for a small offset around the structure's anchor. T1 is the ORDER side
    // and T2 the CHAOS side, although the player is on ORDER in each call.
    expect(distance(at('Turret_T1_L_03_A'), [6.5, 30.4])).toBeLessThanOrEqual(1.4);
    expect(distance(at('Turret_T2_L_03_A'), [28.8, 7.5])).toBeLessThanOrEqual(1.4);
    expect(distance(at('Barracks_T2_R1'), [90.7, 24.6])).toBeLessThanOrEqual(1.4);
    // A structure name the table lacks still tells its lane.
    expect(lane(at('Turret_T2_L_09_A'))).toBe('top');
  });

  it.each([
    ['Üst', 'top'],
    ['Orta', 'mid'],
    ['Alt', 'bot'],
    ['Destek', 'bot'],
  ])(
    'keeps a %s player in the %s lane on either side (the Rift is mirrored, not turned)',
    (role, expected) => {
      for (const team of ['ORDER', 'CHAOS']) {
        // Only the seed changes within a team, so this checks that the seeded offset stays small
        // enough to keep all 20 points inside the lane's band.
        for (let index = 0; index < 20; index += 1) {
          const point = reconstructedPosition({
            role,
            team,
            time: 400,
            type: 'death',
            seed: `death:${index}`,
          });
          expect(lane(point)).toBe(expected);
        }
      }
    },
  );

  it('spreads the estimated fights of a game over the lane instead of one patch', () => {
    for (const role of ['Üst', 'Orman', 'Orta', 'Alt']) {
      // 68 kills, 25 seconds apart, run from 300 s to 1975 s, so the spread is tested over early
      // and late fights together.
      const points = Array.from({ length: 68 }, (_, index) =>
        reconstructedPosition({
          role,
          team: 'CHAOS',
          time: 300 + 25 * index,
          type: 'kill',
          seed: `kill:${index}`,
        }),
      );
      const xs = points.map((point) => point.x);
      const ys = points.map((point) => point.y);
      // A 30-pixel patch of a 460-pixel map is 6.5 %: the points cover several times that.
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(20);
      expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(20);
      // For each point, counts the points in the square around it, itself included, and takes the
      // fullest square. Staying below 20 of 68 rules out one dense patch, which the range checks
      // above would miss if a few outliers stretched them.
      const crowded = Math.max(
        ...points.map(
          (centre) => points.filter((point) => distance(point, [centre.x, centre.y]) <= 3.25).length,
        ),
      );
      expect(crowded).toBeLessThan(20);
    }
    // A game joined at 29:23: every fight is late, and they still do not meet at the centre.
    const late = Array.from({ length: 40 }, (_, index) =>
      reconstructedPosition({
        role: 'Orman',
        team: 'ORDER',
        time: 1763 + 7 * index,
        type: 'kill',
        seed: `kill:${index}`,
      }),
    );
    // The square here is 13 wide, and fewer than 10 of the 40 fights may fall in it.
    const nearCentre = late.filter((point) => distance(point, [50, 50]) <= 6.5).length;
    expect(nearCentre).toBeLessThan(10);
  });
});

describe('normalizeMapPosition', () => {
  // 15000 game units span the map and y is flipped: Y 13500 is 90 % up, hence 10 from the top.
  // Values past the edge are clamped, so 16000 gives 100 and 0, but above 20000 or below 0 the
  // position is refused. A number held as text or a missing axis gives null too.
  it.each([
    [
      { x: 7500, y: 7500 },
      { x: 50, y: 50 },
    ],
    [
      { X: 1500, Y: 13500 },
      { x: 10, y: 10 },
    ],
    [
      { PositionX: 16000, PositionY: 16000 },
      { x: 100, y: 0 },
    ],
    [
      { x: 20000, y: 0 },
      { x: 100, y: 100 },
    ],
    [{ x: 20001, y: 100 }, null],
    [{ x: -1, y: 100 }, null],
    [{ x: '100', y: 100 }, null],
    [{ x: 100 }, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeMapPosition(value)).toEqual(expected);
  });
});

describe('buildMatchHeatmap', () => {
  it('gives an empty map for a report without events and a constant vision score', () => {
    const heatmap = buildMatchHeatmap(
      {
        timeline: [
          { time: 0, wardScore: 3 },
          { time: 60, wardScore: 3 },
        ],
        endedAt: NOW,
      },
      NOW,
    );
    expect(heatmap).toEqual({
      map: 'Map11',
      source: 'empty',
      exactCount: 0,
      reconstructedCount: 0,
      counts: { death: 0, combat: 0, objective: 0, vision: 0 },
      points: [],
      generatedAt: '2025-01-15T12:00:00.000Z',
    });
    // A missing report is treated like one without events and does not throw.
    expect(buildMatchHeatmap(undefined, NOW).source).toBe('empty');
  });

  it('skips item events yet keeps each event point at its own list index', () => {
    // The item at index 1 gives no point, yet the ids that follow keep 2 and 3. Numbering only the
    // kept events would change the ids whenever an item is added or removed.
    const heatmap = buildMatchHeatmap({
      role: 'Orta',
      team: 'ORDER',
      timelineEvents: [
        { time: 605, type: 'death', label: 'Ölüm' },
        { time: 700, type: 'item', label: 'Eşya', itemId: 3031, price: 3400 },
        { time: 1204, type: 'objective-involved', label: 'Ejder' },
        { time: 1300, type: 'kill', label: '' },
      ],
    });
    expect(heatmap.points.map((point) => point.id)).toEqual([
      'death-605-0',
      'objective-1204-2',
      'kill-1300-3',
    ]);
    // The same place as the first pinned row of reconstructedPosition, whose seed is death:605:0:
    // type, time and list index.
    expect(heatmap.points[0]).toMatchObject({ x: 52.4, y: 42.1, exact: false, weight: 1 });
    expect(heatmap.points[1]).toMatchObject({ type: 'objective', x: 66.5, y: 64.1, weight: 0.92 });
    // An empty label is replaced by the default one for a fight.
    expect(heatmap.points[2]).toMatchObject({ label: 'Çatışma', weight: 0.82 });
    expect(heatmap.counts).toEqual({ death: 1, combat: 1, objective: 1, vision: 0 });
    expect(heatmap.source).toBe('reconstructed');
  });

  it('takes exact positions from the game and tells the source by them', () => {
    // Positions marked as percent are only clamped, not scaled or flipped: y -5 becomes 0, where a
    // flip would have put it at 100.
    const percent = {
      time: 100,
      type: 'kill',
      label: 'x',
      position: { x: 120, y: -5 },
      positionSpace: 'percent',
    };
    const gameUnits = { time: 200, type: 'assist', label: 'y', position: { x: 7500, y: 7500 } };
    // A position out of range does not drop the event; its place is rebuilt instead, which makes
    // the source mixed below.
    const rejected = { time: 300, type: 'death', label: 'z', position: { x: 20001, y: 5 } };
    const riot = buildMatchHeatmap({ timelineEvents: [percent, gameUnits] });
    expect(riot.points.map(({ x, y, exact }) => ({ x, y, exact }))).toEqual([
      { x: 100, y: 0, exact: true },
      { x: 50, y: 50, exact: true },
    ]);
    expect(riot.source).toBe('riot');
    const mixed = buildMatchHeatmap({ timelineEvents: [percent, rejected] });
    expect(mixed).toMatchObject({ source: 'mixed', exactCount: 1, reconstructedCount: 1 });
  });

  it('marks rises of the vision score of 0.45 or more, after a fall too', () => {
    // Each sample is compared with the one just before it. The step from 1 to 1.45 must count
    // although floating point makes it slightly less than 0.45. From 0.5 to 0.94 is 0.44, too
    // little, but 0.94 still becomes the next base, so the last rise is 2.06 and not 2.5.
    const heatmap = buildMatchHeatmap({
      role: 'Destek',
      timeline: [
        { time: 0, wardScore: 1 },
        { time: 60, wardScore: 1.45 },
        { time: 120, wardScore: 0.5 },
        { time: 180, wardScore: 0.94 },
        { time: 240, wardScore: 3 },
        { time: 300 },
      ],
    });
    expect(heatmap.points.map(({ id, label }) => [id, label])).toEqual([
      ['vision-60-1', 'Görüş skoru +0.5'],
      ['vision-240-4', 'Görüş skoru +2.1'],
    ]);
    // The weight is 0.55 plus a quarter of the rise, capped at 1.35: 2.06 gives 1.065, while a
    // rise of 20 would give 5.55 and meets the cap.
    expect(heatmap.points[1].weight).toBeCloseTo(0.55 + 2.06 / 4, 10);
    expect(buildMatchHeatmap({ timeline: [{ wardScore: 0 }, { wardScore: 20 }] }).points[0].weight).toBe(
      1.35,
    );
  });

  it('keeps the 18 latest vision points and the 80 latest points overall', () => {
    // The score grows by 1 each minute, which gives 30 rises; the 18 latest are those of samples
    // 13 to 30.
    const timeline = Array.from({ length: 31 }, (_, index) => ({ time: index * 60, wardScore: index }));
    expect(buildMatchHeatmap({ timeline }).counts.vision).toBe(18);

    const timelineEvents = Array.from({ length: 100 }, (_, index) => ({
      time: index * 20,
      type: 'death',
      label: 'Ölüm',
    }));
    // The vision limit applies before the overall one: 100 deaths and 18 vision points make 118,
    // of which 80 stay.
    const heatmap = buildMatchHeatmap({ timelineEvents, timeline });
    expect(heatmap.points).toHaveLength(80);
    const times = heatmap.points.map((point) => point.time);
    // Sorting a copy matters, since sort works in place and would otherwise order the very list
    // being checked.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // 100 deaths at 0..1980 s and 18 vision points at 780..1800 s: the 38 earliest deaths go.
    expect(heatmap.counts).toEqual({ death: 62, combat: 0, objective: 0, vision: 18 });
    // With deaths every 20 s and the first 38 gone, the oldest one left is at 38 * 20 = 760.
    expect(heatmap.points[0]).toMatchObject({ type: 'death', time: 760 });
  });

  it('keeps event points before vision points at equal times', () => {
    // Both points fall at 60 s, so time alone cannot order them and the merge order has to hold.
    const heatmap = buildMatchHeatmap({
      timelineEvents: [{ time: 60, type: 'death', label: 'Ölüm' }],
      timeline: [
        { time: 0, wardScore: 0 },
        { time: 60, wardScore: 5 },
      ],
    });
    expect(heatmap.points.map((point) => point.type)).toEqual(['death', 'vision']);
  });

  it('rebuilds the events of an older report from its deaths and objectives', () => {
    // With no timelineEvents, the list is built from deaths first and objectives after, and one
    // index runs through both, so the objective gets 2. A death near an objective takes a label
    // made from that objective's name.
    const heatmap = buildMatchHeatmap({
      role: 'Orta',
      deaths: [
        { time: 605, nearObjective: false },
        { time: 700, nearObjective: true, objectiveLabel: 'Baron' },
      ],
      objectives: [{ time: 760, label: 'Baron', involved: true }],
    });
    expect(heatmap.points.map(({ id, label }) => [id, label])).toEqual([
      ['death-605-0', 'Ölüm'],
      ['death-700-1', 'Baron öncesi ölüm'],
      ['objective-760-2', 'Baron'],
    ]);
  });

  it('never fails on a stored end time that no date can hold', () => {
    // 1e300 is finite but far beyond the 8.64e15 ms a Date can hold, and toISOString would throw
    // on it; the given current time is used instead.
    const heatmap = buildMatchHeatmap({ endedAt: 1e300, mapName: 'Map12' }, NOW);
    expect(heatmap.generatedAt).toBe('2025-01-15T12:00:00.000Z');
    expect(heatmap.map).toBe('Map12');
  });
});
