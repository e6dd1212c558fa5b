// The report of a finished match and its first insights.

import { dragonName, firstItemSeen, PARTIAL_AFTER_SECONDS } from '../../common/coach-reading.ts';
import type {
  CoachInsight,
  CoachSample,
  FirstFullItem,
  LiveEvent,
  MatchReport,
  MatchStats,
  ReportDeath,
  ReportObjective,
  TimelineEvent,
  TimelineFightEvent,
  TimelineItemEvent,
  TimelinePoint,
  Tone,
} from '../../common/coach-records.ts';
import { asList, asRecord, finiteNumber, finiteOr, isRecord, round } from '../../common/guards.ts';
import { fixed, sortedBy } from '../../common/numbers.ts';
import { POSITION_LABELS } from '../../common/positions.ts';
import { cutText } from '../../common/text.ts';
import { buildMatchHeatmap } from '../match-heatmap.ts';
import { draftRole } from './current-match.ts';
import { builtInItemTable, type ItemTable, isFinalItem, isMilestoneItem, itemCost } from './item-table.ts';
import { normalizeItems } from './live-snapshot.ts';
import {
  cleanText,
  EPIC_MONSTER_EVENTS,
  isClassicGame,
  isObjectiveChance,
  namesMatch,
  OBJECTIVE_LABELS,
  UNKNOWN_ROLE,
} from './values.ts';

/**
 * `downsample` can go one point over this, because it adds the last sample when its step misses
 * it: 240 samples give 121 points.
 */
export const TIMELINE_LIMIT = 120;
/**
 * Applied after the candidates are merged and sorted, so in a crowded game the latest entries are
 * dropped.
 */
const TIMELINE_EVENT_LIMIT = 80;
/**
 * In game seconds, so 15 minutes; a sample at exactly 900 still belongs to the lane phase.
 */
const LANE_PHASE_END = 900;
/**
 * `createInsights` writes this number out in its text on deaths, so a change here has to be made
 * there too.
 */
const NEAR_OBJECTIVE_SECONDS = 75;
/**
 * Compared with the total cost from `itemCost`, not with the price the game shows for a held item.
 */
const PURCHASE_COST = 900;
/**
 * Slots 0 to 5. The purchases and the report's item list also take slot 6, which plays no part in
 * the full inventory or the first completed item.
 */
const ITEM_SLOTS = 6;

/** Turkish names of the takers that are no player, by the start of their name in the game. */
const NON_PLAYER_KILLERS: readonly (readonly [RegExp, string])[] = [
  [/^SRU_Baron/i, 'Baron Nashor'],
  [/^SRU_RiftHerald/i, "Vadi'nin Alameti"],
  [/^SRU_Dragon_Elder/i, 'Kadim Ejder'],
  [/^SRU_Dragon/i, 'Ejder'],
  [/^SRU_Horde/i, 'Hiçlik Kurtçuğu'],
  [/^SRU_/i, 'Orman canavarı'],
  [/^Turret_/i, 'Kule'],
  [/^Minion_/i, 'Minyon'],
];

/** The killer as the player reads it: a monster, turret or minion by its Turkish name. */
export function killerLabel(killer: string): string {
  // The first match wins, so the list has to run from special to general: "SRU_Dragon_Elder6.5.1"
  // also fits the patterns for any dragon and for any jungle monster. A name that fits none is
  // returned as it is, the empty one included, and `buildReport` then puts 'Bilinmeyen' in its
  // place.
  for (const [pattern, label] of NON_PLAYER_KILLERS) if (pattern.test(killer)) return label;
  return killer;
}

/** The team of minions that took a structure, from their name ("Minion_T100..." is ORDER's). */
function minionTeam(killer: string): string {
  // "Minion_T200L1S50N0316" gives CHAOS. A killer that is no minion gives the empty string, which
  // `buildReport` reads as an unknown taker.
  const match = /^Minion_T(100|200)/i.exec(killer);
  return match ? (match[1] === '100' ? 'ORDER' : 'CHAOS') : '';
}

/** All six item slots hold items with nothing left to build: gold cannot become an item. */
function inventoryFull(sample: CoachSample, table: ItemTable): boolean {
  // A set of slot numbers, so two entries for the same slot count once. Five finished items and a
  // component give a size of 5, and the inventory is not full.
  const slots = new Set(
    sample.items
      .filter((item) => item.slot < ITEM_SLOTS && isFinalItem(item.id, table))
      .map((item) => Math.floor(item.slot)),
  );
  return slots.size >= ITEM_SLOTS;
}

/** A stored sample read defensively: files written by older builds may lack fields. */
function readSample(value: unknown): CoachSample {
  // A value that is no object yields a sample of zeros at game time 0, not an error, and it still
  // takes its place among the samples.
  const sample = asRecord(value);
  return {
    capturedAt: finiteNumber(sample.capturedAt),
    gameTime: finiteNumber(sample.gameTime),
    level: finiteNumber(sample.level),
    currentGold: finiteNumber(sample.currentGold),
    kills: finiteNumber(sample.kills),
    deaths: finiteNumber(sample.deaths),
    assists: finiteNumber(sample.assists),
    cs: finiteNumber(sample.cs),
    wardScore: finiteNumber(sample.wardScore),
    teamKills: finiteNumber(sample.teamKills),
    items: normalizeItems(sample.items),
  };
}

/**
 * Rebuilds a stored event with every field in its expected type. Text of the wrong type becomes
 * empty, a negative time becomes 0, and assisters that are no strings are dropped. `positionSpace`
 * is kept only beside a position, and `structure` is left out entirely when empty, so the objects
 * made from it can do the same.
 */
function readEvent(value: unknown): LiveEvent {
  const event = asRecord(value);
  return {
    id: finiteOr(event.id, null),
    name: typeof event.name === 'string' ? event.name : '',
    time: Math.max(0, finiteNumber(event.time)),
    killer: typeof event.killer === 'string' ? event.killer : '',
    victim: typeof event.victim === 'string' ? event.victim : '',
    assisters: asList(event.assisters).filter((name): name is string => typeof name === 'string'),
    dragonType: typeof event.dragonType === 'string' ? event.dragonType : '',
    result: typeof event.result === 'string' ? event.result : '',
    stolen: event.stolen === true,
    killStreak: finiteNumber(event.killStreak),
    position: isRecord(event.position)
      ? { x: finiteNumber(event.position.x), y: finiteNumber(event.position.y) }
      : null,
    positionSpace: isRecord(event.position) && event.positionSpace === 'percent' ? 'percent' : null,
    team: typeof event.team === 'string' ? event.team : '',
    ...(typeof event.structure === 'string' && event.structure ? { structure: event.structure } : {}),
  };
}

/**
 * Keeps just what is plotted over time; level, team kills and items are left out, and
 * `currentGold` becomes `gold`.
 */
function timelinePoint(sample: CoachSample): TimelinePoint {
  return {
    time: sample.gameTime,
    cs: sample.cs,
    gold: sample.currentGold,
    kills: sample.kills,
    deaths: sample.deaths,
    assists: sample.assists,
    wardScore: sample.wardScore,
  };
}

/** At most `limit` evenly spaced samples, the last one always kept. */
export function downsample<T>(samples: readonly T[], limit = TIMELINE_LIMIT): T[] {
  // Returns a copy even when nothing is dropped, so the caller can change the result without
  // touching the input.
  if (samples.length <= limit) return [...samples];
  // Rounding the step up keeps the evenly spaced part within the limit: 121 samples over 120 give
  // a step of 2, not 1.
  const step = Math.ceil(samples.length / limit);
  const lastIndex = samples.length - 1;
  const kept = samples.filter((_, index) => index % step === 0);
  // Without this the curve could stop short of the final state. With 1800 samples the step is 15
  // and the last one kept would be index 1785, so index 1799 is added.
  if (lastIndex % step !== 0) kept.push(samples[lastIndex]);
  return kept;
}

/**
 * The first completed item: a non-consumable in the six item slots that the item table counts
 * as completed (2200 gold or more in all, nothing left to build), boots aside. The game's own
 * price of a held item is only what was left to pay for it, never its cost.
 */
export function findFirstFullItem(
  samples: readonly unknown[],
  table: ItemTable = builtInItemTable(),
): FirstFullItem | null {
  // "First" depends on game time, so the samples are read and sorted here. `buildReport` already
  // holds them sorted and calls `firstFullItemOf` directly.
  return firstFullItemOf(
    sortedBy(asList(samples).map(readSample), (sample) => sample.gameTime),
    table,
  );
}

/**
 * Expects samples in ascending game time. The time returned is that of the first sample showing
 * the item, so the purchase itself lies somewhere between that sample and the one before. If
 * several qualify in one sample, the first in its item list is taken.
 */
function firstFullItemOf(ordered: readonly CoachSample[], table: ItemTable): FirstFullItem | null {
  for (const sample of ordered) {
    const item = sample.items.find(
      (entry) => !entry.consumable && entry.slot < ITEM_SLOTS && isMilestoneItem(entry.id, table),
    );
    if (item) return { time: sample.gameTime, id: item.id, name: item.name };
  }
  return null;
}

/** Items of 900 gold or more in all as they enter the inventory, each with that total cost. */
function itemPurchases(
  samples: readonly CoachSample[],
  table: ItemTable,
  startHeld: boolean,
): TimelineItemEvent[] {
  const purchases: TimelineItemEvent[] = [];
  // How many copies of each item the sample before held. Comparing counts and not just ids is what
  // lets a second copy of the same item show up.
  let previous = new Map<number, number>();
  for (const [index, sample] of samples.entries()) {
    const counts = new Map<number, number>();
    for (const item of sample.items) {
      if (item.consumable || item.slot >= 7) continue;
      // A running count within this sample: the first Infinity Edge gets 1, the second gets 2, and
      // each is compared separately with what was held before.
      const count = (counts.get(item.id) ?? 0) + 1;
      counts.set(item.id, count);
      const cost = itemCost(item, table);
      // With one copy held before, the first entry gives 1 > 1 and is passed over, and the second
      // gives 2 > 1 and is a purchase. With `startHeld` the first sample adds no entries, but its
      // counts above are still recorded, so held items do not appear as bought one sample later.
      if (count > (previous.get(item.id) ?? 0) && cost >= PURCHASE_COST && !(startHeld && index === 0)) {
        purchases.push({
          time: sample.gameTime,
          type: 'item',
          label: item.name || `Eşya ${item.id}`,
          itemId: item.id,
          price: cost,
        });
      }
    }
    // Replaces the counts even when they went down, so an item that left the inventory and comes
    // back is marked again.
    previous = counts;
  }
  return purchases;
}

/**
 * The report of a match record ended at `endedAt`, or null when it holds no sample.
 * `reason` says what ended it ("client-phase", "game-api-ended", "new-game-detected");
 * `items` is the item table that judges completed items and costs.
 */
export function buildReport(
  current: unknown,
  endedAt: number = Date.now(),
  reason?: string,
  items: ItemTable = builtInItemTable(),
): MatchReport | null {
  if (!isRecord(current)) return null;
  // Everything below that speaks of the first, last or latest sample relies on this order.
  const samples = sortedBy(asList(current.samples).map(readSample), (sample) => sample.gameTime);
  if (samples.length === 0) return null;
  const first = samples[0];
  const final = samples[samples.length - 1];
  // The last sample as stored, uncleaned, because `readSample` drops fields such as the team and
  // the map. It stands in where the record itself lacks them.
  const finalRecord = asRecord(asList(current.samples).at(-1));
  // At least one second, so the rates per minute never divide by zero.
  const duration = Math.max(1, final.gameTime);
  const minutes = duration / 60;

  // Without a list of aliases the player's name alone is compared.
  const aliases: unknown[] = Array.isArray(current.aliases) ? current.aliases : [current.playerName];
  // Names recur in many events, so each is compared with the aliases once and the answer is kept.
  const playerByName = new Map<string, boolean>();
  const isPlayer = (name: string) => {
    let known = playerByName.get(name);
    // Tested against undefined because false is a valid stored answer: the name is known not to be
    // the player's.
    if (known === undefined) {
      known = aliases.some((alias) => namesMatch(name, alias));
      playerByName.set(name, known);
    }
    return known;
  };
  // The order by time matters later: the search after a death finds the nearest monster, the first
  // death leads the list, and the last 'GameEnd' wins.
  const events = sortedBy(asList(current.events).map(readEvent), (event) => event.time);
  const team = cleanText(current.team, 16) || cleanText(finalRecord.team, 16);

  const objectives: ReportObjective[] = events
    .filter((event) => OBJECTIVE_LABELS.has(event.name))
    .map((event) => {
      // Minions take structures for their team; their name says which one.
      const taker = event.team || minionTeam(event.killer);
      // `securedByTeam` first asks for a known taker; otherwise an unknown taker would equal a
      // player's team that is also empty. An unknown taker is stored as null.
      return {
        time: event.time,
        type: event.name,
        label:
          (event.name === 'DragonKill' && dragonName(event.dragonType)) ||
          (OBJECTIVE_LABELS.get(event.name) as string),
        involved: isPlayer(event.killer) || event.assisters.some(isPlayer),
        securedByTeam: Boolean(taker) && taker === team,
        team: taker || null,
        stolen: event.stolen,
        position: event.position,
        positionSpace: event.positionSpace,
        ...(event.structure ? { structure: event.structure } : {}),
      };
    });

  // A team gathers before an epic monster is taken; a structure falls whenever a wave reaches it.
  const monsters = objectives.filter((objective) => EPIC_MONSTER_EVENTS.has(objective.type));
  // Every champion kill of the match, not just the player's; the deaths and the fights below each
  // pick their share.
  const kills = events.filter((event) => event.name === 'ChampionKill');
  const deaths: ReportDeath[] = kills
    .filter((event) => isPlayer(event.victim))
    .map((event) => {
      // Looks only forward from the death: one at 600 s is matched by a monster taken from 600 to
      // 675 s, both included. As the list is sorted, the earliest one gives the label.
      const objective = monsters.find(
        (entry) => entry.time >= event.time && entry.time <= event.time + NEAR_OBJECTIVE_SECONDS,
      );
      return {
        time: event.time,
        killer: killerLabel(event.killer) || 'Bilinmeyen',
        nearObjective: objective !== undefined,
        objectiveLabel: objective ? objective.label : null,
        position: event.position,
        positionSpace: event.positionSpace,
      };
    });

  // A recording that starts after the lane phase has no such sample; its first one is used
  // instead, and the rate is then spread over that sample's own game time.
  const lane = samples.filter((sample) => sample.gameTime <= LANE_PHASE_END).at(-1) ?? first;
  const firstFullItem = firstFullItemOf(samples, items);
  const gameEnd = events.filter((event) => event.name === 'GameEnd').at(-1);
  // Gold counts as unspent only while it could still become an item: in a classic game, before
  // its end, with a slot to buy into. The practice tool hands out gold at will.
  const classic = isClassicGame({
    gameMode: cleanText(current.gameMode, 32) || cleanText(finalRecord.gameMode, 32),
    mapNumber: finiteNumber(current.mapNumber) || finiteNumber(finalRecord.mapNumber),
    mapName: cleanText(current.mapName, 32) || cleanText(finalRecord.mapName, 32),
  });
  // The largest purse among the samples that pass, or 0 when none does. Samples at or after the
  // game's end are left out, as is any sample with a full inventory.
  const maxGold = classic
    ? samples
        .filter(
          (sample) =>
            (gameEnd === undefined || sample.gameTime < gameEnd.time) && !inventoryFull(sample, items),
        )
        .reduce((largest, sample) => Math.max(largest, sample.currentGold), 0)
    : 0;

  // Totals come from the last sample. A divisor that could be 0 is raised to 1: with no deaths the
  // KDA is kills plus assists. Participation is capped at 100, since the recorded team kills can
  // be fewer than the player's own share.
  const stats: MatchStats = {
    kills: final.kills,
    deaths: final.deaths,
    assists: final.assists,
    cs: final.cs,
    level: final.level,
    teamKills: final.teamKills,
    kda: round((final.kills + final.assists) / Math.max(1, final.deaths), 2),
    csPerMin: round(final.cs / minutes, 1),
    laneCsPerMin: round(lane.cs / Math.max(1, lane.gameTime / 60), 1),
    killParticipation: round(
      Math.min(100, ((final.kills + final.assists) / Math.max(1, final.teamKills)) * 100),
      1,
    ),
    wardScore: round(final.wardScore, 1),
    visionPerMin: round(final.wardScore / minutes, 1),
    maxUnspentGold: round(maxGold, 0),
  };

  const fights: TimelineFightEvent[] = [];
  for (const event of kills) {
    // The player's own deaths are already in `deaths` and join the timeline from there, so they
    // are skipped to avoid a second entry.
    if (isPlayer(event.victim)) continue;
    const victim = event.victim || 'Rakip';
    // Checked before the assists, so a kill gives one entry at most. Kills in which the player had
    // no part give none.
    if (isPlayer(event.killer)) {
      fights.push({
        time: event.time,
        type: 'kill',
        label: `${victim} skoru`,
        position: event.position,
        positionSpace: event.positionSpace,
      });
    } else if (event.assisters.some(isPlayer)) {
      fights.push({
        time: event.time,
        type: 'assist',
        label: `${victim} asist`,
        position: event.position,
        positionSpace: event.positionSpace,
      });
    }
  }
  // All kinds are merged and sorted before the cut, so the limit takes from the end of the game
  // and not from whichever kind was added last.
  const timelineEvents: TimelineEvent[] = sortedBy<TimelineEvent>(
    [
      ...deaths.map<TimelineFightEvent>((death) => ({
        time: death.time,
        type: 'death',
        label: death.nearObjective ? `${death.objectiveLabel} öncesi ölüm` : 'Ölüm',
        position: death.position,
        positionSpace: death.positionSpace,
      })),
      ...fights,
      ...objectives.map<TimelineFightEvent>((objective) => ({
        time: objective.time,
        type: objective.involved ? 'objective-involved' : 'objective',
        label: objective.label,
        position: objective.position,
        positionSpace: objective.positionSpace,
        ...(objective.structure ? { structure: objective.structure } : {}),
      })),
      // Items already held when a late recording began were bought at times it never saw.
      ...itemPurchases(samples, items, first.gameTime > PARTIAL_AFTER_SECONDS),
    ],
    (entry) => entry.time,
  ).slice(0, TIMELINE_EVENT_LIMIT);

  // Stays null without a 'GameEnd' event, or when that event carries no result.
  const result = gameEnd ? cutText(gameEnd.result, 16) || null : null;
  // A 0 counts as missing: first the record is asked, then its last stored sample, then 11 is
  // taken.
  const mapNumber =
    finiteNumber(current.mapNumber) !== 0
      ? finiteNumber(current.mapNumber)
      : finiteNumber(finalRecord.mapNumber) !== 0
        ? finiteNumber(finalRecord.mapNumber)
        : 11;
  // Reads a text field from the record, or from its last stored sample when the record's is empty.
  // The defaults for an empty answer are set at each use below.
  const recordValue = (field: string, limit: number) =>
    cleanText(current[field], limit) || cleanText(finalRecord[field], limit);

  // The heatmap and the insights start out blank because both are worked out from the finished
  // report. A missing start time is reckoned back from the end: a duration of 1500 s puts it
  // 1,500,000 ms earlier.
  const report: MatchReport = {
    id: cleanText(current.id, 120),
    startedAt: finiteOr(current.startedAt, endedAt - duration * 1000),
    endedAt,
    reason: reason || 'completed',
    partial: first.gameTime > PARTIAL_AFTER_SECONDS,
    recordingStartedAtGameTime: first.gameTime,
    duration,
    gameMode: recordValue('gameMode', 32) || 'CLASSIC',
    mapName: recordValue('mapName', 32) || 'Map11',
    mapNumber: Math.max(0, mapNumber),
    playerName: recordValue('playerName', 80),
    championName: recordValue('championName', 48),
    role: knownRole(recordValue('role', 24)) ?? draftRole(current.draftSnapshot) ?? UNKNOWN_ROLE,
    team,
    result,
    stats,
    milestones: { firstFullItem, firstDeathAt: deaths[0]?.time || null },
    items: final.items.filter((item) => !item.consumable && item.slot < 7),
    deaths,
    objectives,
    timeline: downsample(samples).map(timelinePoint),
    timelineEvents,
    mapHeatmap: null,
    insights: [],
  };
  // Both calls need the report with its deaths, objectives and stats filled in, so they come after
  // the object is complete.
  report.mapHeatmap = buildMatchHeatmap(report, endedAt);
  report.insights = createInsights(report);
  return report;
}

/**
 * Gives null for an empty or unknown role so that `??` in the report moves on to the draft; an
 * empty string would stop it there.
 */
function knownRole(role: string): string | null {
  return role && role !== UNKNOWN_ROLE ? role : null;
}

/**
 * Both limits are inclusive, and `positiveAt` must not be below `neutralAt`. With 7 and 5.5, a
 * value of 7 is positive, 5.5 neutral and 5.4 a warning.
 */
function tone(value: number, positiveAt: number, neutralAt: number): Tone {
  return value >= positiveAt ? 'positive' : value >= neutralAt ? 'neutral' : 'warning';
}

/** Up to five first coaching remarks on a report. */
export function createInsights(report: unknown): CoachInsight[] {
  // Accepts unknown input and reads each field defensively, so a partial report still gets its
  // remarks, with missing figures taken as 0.
  const source = asRecord(report);
  const stats = asRecord(source.stats);
  const role = typeof source.role === 'string' ? source.role : '';
  const deathCount = finiteNumber(stats.deaths);
  const nearObjective = asList(source.deaths).filter((death) => asRecord(death).nearObjective).length;
  // The share is of what the team could have taken: not the structures it lost.
  const objectives = asList(source.objectives).filter(isObjectiveChance);
  // An item a late recording found already held has no purchase time to point at.
  const seenItem = firstItemSeen(source);
  const firstItem = asRecord(seenItem);
  // Kept apart from `firstItem`, because after `asRecord` a missing item can no longer be told
  // from one without fields.
  const hasFirstItem = seenItem !== null;
  const insights: CoachInsight[] = [];

  // A support is judged by vision and every other role, the unknown one included, by farm, so
  // exactly one of the two remarks is made.
  if (role === POSITION_LABELS.support) {
    const vision = finiteNumber(stats.visionPerMin);
    const visionTone = tone(vision, 1.1, 0.75);
    insights.push({
      tone: visionTone,
      title: 'Görüş katkısı',
      metric: `${fixed(vision, 1)} / dk`,
      text:
        visionTone === 'positive'
          ? 'Görüş tempon takım savaşları için sağlam bir zemin oluşturdu.'
          : 'Totem yenilemelerini üs dönüşleri ve objektiflerden 60-90 saniye önce planla.',
    });
  } else {
    const cs = finiteNumber(stats.csPerMin);
    // The neutral range reaches 1.5 below the target: from 4.5 for a jungler and from 5.5 for the
    // rest. The same target is written into the text.
    const target = role === POSITION_LABELS.jungle ? 6 : 7;
    const farmTone = tone(cs, target, target - 1.5);
    insights.push({
      tone: farmTone,
      title: 'Farm ritmi',
      metric: `${fixed(cs, 1)} CS/dk`,
      text:
        farmTone === 'positive'
          ? 'Farm ritmin rol hedefinin üzerinde kaldı.'
          : `Bir sonraki maçta ${fixed(target, 1)} CS/dk çizgisine yaklaşmak için boş dalgaları ve kamp rotasını takip et.`,
    });
  }

  const participation = finiteNumber(stats.killParticipation);
  // Judged before rounding, so 59.5 is shown as 60 percent and is still neutral.
  const participationTone = tone(participation, 60, 40);
  insights.push({
    tone: participationTone,
    title: 'Çatışma katılımı',
    metric: `%${round(participation, 0)}`,
    text:
      participationTone === 'positive'
        ? 'Takım skorlarının çoğunda doğrudan etkin vardın.'
        : 'Dalgayı ittikten sonra görüş hattı üzerinden takımına daha erken bağlanmayı dene.',
  });

  // Both counts have to hold. No death near an objective and 4 in all is positive; one near and 7
  // in all is neutral; two near, or 8 in all, is a warning. The text follows the near deaths
  // first, then the total.
  insights.push({
    tone:
      nearObjective === 0 && deathCount <= 4
        ? 'positive'
        : nearObjective <= 1 && deathCount <= 7
          ? 'neutral'
          : 'warning',
    title: 'Ölüm disiplini',
    metric: `${deathCount} ölüm`,
    text:
      nearObjective > 0
        ? `${nearObjective} ölüm önemli bir objektifin 75 saniye öncesinde gerçekleşti; hazırlık zamanını erkene çek.`
        : deathCount <= 4
          ? 'Objektif öncesi gereksiz risk vermeden oyunda kaldın.'
          : 'Ölümlerin objektif öncesine denk gelmedi; yine de görüşsüz ilerlemeleri azaltabilirsin.',
  });

  // The limit of 1800 is checked before the item, so a large purse gives a warning even with a
  // completed item. With 1200 gold the item decides between positive and neutral.
  const gold = round(finiteNumber(stats.maxUnspentGold), 0);
  insights.push({
    tone: gold >= 1800 ? 'warning' : hasFirstItem ? 'positive' : 'neutral',
    title: 'Ekonomi akışı',
    metric: `${gold} altın`,
    text:
      gold >= 1800
        ? 'Üzerinde yüksek miktarda altın birikti; güç eşiğini kaçırmamak için güvenli dönüş penceresi oluştur.'
        : hasFirstItem
          ? `İlk tamamlanmış eşyan ${typeof firstItem.name === 'string' ? firstItem.name : ''}; alış zamanı rapor zaman çizelgesinde işaretlendi.`
          : 'Kayıt tamamlanmış eşya eşiğini kesin olarak yakalayamadı.',
  });

  // Without a chance there is no remark, which avoids a metric of 0/0. Half is rounded up: 14 of
  // 22 meets 11 and is positive, while 1 of 3 misses 2 and is neutral.
  if (objectives.length > 0) {
    const involved = objectives.filter((objective) => asRecord(objective).involved).length;
    insights.push({
      tone: involved >= Math.ceil(objectives.length / 2) ? 'positive' : 'neutral',
      title: 'Objektif varlığı',
      metric: `${involved}/${objectives.length}`,
      text: `Takımının alabileceği ${objectives.length} objektifin ${involved} tanesinde skor veya asist kaydın var.`,
    });
  }
  // The remarks keep the order in which they were added: the one for the role first, the
  // objectives last.
  return insights.slice(0, 5);
}
