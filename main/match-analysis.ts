// Coaching analysis of a finished match: personal baseline, turning points, next goals
// and the creep-score and KDA comparison along the match's timeline.

import { firstItemHeldAtStart, firstItemSeen, isPartialReport } from '../common/coach-reading.ts';
import type {
  BaselineMetric,
  ComparisonCheckpoint,
  ComparisonSample,
  MapHeatmap,
  MatchReport,
  NextGoal,
  PersonalBaseline,
  PositionId,
  TimelineComparison,
  TurningPoint,
} from '../common/coach-records.ts';
import { asList, asRecord, finiteNumber, finiteOr, isRecord, round } from '../common/guards.ts';
import { shortNumber, sortedBy } from '../common/numbers.ts';
import { positionFromWord } from '../common/positions.ts';
import { clockText, foldLower } from '../common/text.ts';
import { EPIC_MONSTER_EVENTS, isComparableReport, isObjectiveChance } from './match-coach-service/values.ts';
import { buildMatchHeatmap } from './match-heatmap.ts';

/**
 * Yardsticks for one position, used where the player's own history gives no average and as a floor
 * for the next goals. Rates are per minute of game time and killParticipation is a percentage, so
 * 48 means 48 %. More is better for these, while for the first item an earlier time is better.
 */
export interface RoleTarget {
  csPerMin: number;
  visionPerMin: number;
  killParticipation: number;
  /** Seconds of game time of the first completed item. */
  firstItemAt: number;
}

/**
 * The Record type makes the compiler demand a row for each PositionId. Object.freeze is shallow,
 * so at run time it guards the table itself, and the rows are protected by their Readonly type
 * alone.
 */
export const ROLE_TARGETS: Readonly<Record<PositionId, Readonly<RoleTarget>>> = Object.freeze({
  top: { csPerMin: 7, visionPerMin: 0.55, killParticipation: 48, firstItemAt: 840 },
  jungle: { csPerMin: 6, visionPerMin: 0.65, killParticipation: 62, firstItemAt: 780 },
  mid: { csPerMin: 7.2, visionPerMin: 0.55, killParticipation: 55, firstItemAt: 810 },
  adc: { csPerMin: 7.4, visionPerMin: 0.45, killParticipation: 55, firstItemAt: 800 },
  // A support's income comes late: its first completed item is not asked before a carry's.
  support: { csPerMin: 1.2, visionPerMin: 1.1, killParticipation: 65, firstItemAt: 900 },
});

/**
 * Upper limit, applied after sorting newest first, so older matches drop out of the averages as
 * new ones arrive.
 */
const BASELINE_MATCHES = 10;
const COMPARISON_MATCHES = 8;
/**
 * Seconds of game time: minutes 10, 15 and 20.
 */
const CHECKPOINTS = [600, 900, 1200] as const;

/**
 * Reports arrive as unknown data, so a field of a Row has no type until it passes through text,
 * finiteNumber, asList or asRecord.
 */
type Row = Record<string, unknown>;

/**
 * A non-string becomes an empty string, which keeps words such as "undefined" out of the labels
 * built below.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The position of a role text; a role the game did not give stays unknown. */
function foldPosition(value: unknown): PositionId | 'unknown' {
  // Trimming and case folding come before the lookup, so " Mid " and "mid" reach it as the same
  // word.
  return positionFromWord(foldLower(text(value).trim())) ?? 'unknown';
}

/** The targets of a role; an unknown role is measured against mid's, the middle of the table. */
function targetsOf(value: unknown): Readonly<RoleTarget> {
  const position = foldPosition(value);
  return ROLE_TARGETS[position === 'unknown' ? 'mid' : position];
}

/**
 * Case and outer spaces do not matter. Two missing names both read as empty strings and therefore
 * count as the same champion.
 */
function sameChampion(left: unknown, right: unknown): boolean {
  return foldLower(text(left).trim()) === foldLower(text(right).trim());
}

/**
 * Type guard for entries that can be told apart by id. Only undefined, null and the empty string
 * are refused, so a numeric id of 0 passes.
 */
function hasId(entry: unknown): entry is Row {
  return isRecord(entry) && entry.id !== undefined && entry.id !== null && entry.id !== '';
}

/**
 * Unusable values are turned into NaN and dropped instead of counting as a number, so [6,
 * undefined, 8] averages to 7. With nothing left the result is null, not 0, which lets callers
 * fall back with ??.
 */
function average(values: unknown[]): number | null {
  const numbers = values
    .filter((value) => value !== undefined)
    .map((value) => finiteNumber(value, Number.NaN))
    .filter(Number.isFinite);
  return numbers.length === 0 ? null : numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
}

function stats(report: Row): Row {
  return asRecord(report.stats);
}

/** The time of the first completed item the recording saw bought, or null. */
function firstItemTime(report: Row): number | null {
  const item = firstItemSeen(report);
  return item ? finiteNumber(item.time) : null;
}

/**
 * The sort key is negated to put the latest end time first; the slices taken by callers rely on
 * this order.
 */
function newestFirst(entries: Row[]): Row[] {
  return sortedBy(entries, (entry) => -finiteNumber(entry.endedAt));
}

/** Earlier classic matches recorded from their start in the report's position, newest first. */
function earlierInPosition(report: Row, history: unknown): Row[] {
  // Unknown equals unknown here, so a report without a usable role is compared with other reports
  // that lack one. No end times are compared: handing in only earlier reports is up to the caller,
  // and the check here excludes just the report itself by id.
  const position = foldPosition(report.role);
  return newestFirst(
    asList(history)
      .filter(hasId)
      .filter(
        (entry) =>
          entry.id !== report.id && isComparableReport(entry) && foldPosition(entry.role) === position,
      ),
  );
}

/**
 * Both sides are rounded before they are subtracted, so the delta agrees with the two numbers
 * shown. With one digit, 7.26 against 6.84 becomes 7.3 against 6.8 and a delta of 0.5, although
 * the raw difference is 0.42. If either side is null, delta and improved are null too; an equal
 * value gives improved false.
 */
function metric(
  current: number | null,
  reference: number | null,
  digits: number,
  lowerIsBetter: boolean,
): BaselineMetric {
  const averageValue = reference === null ? null : round(reference, digits);
  const currentValue = current === null ? null : round(current, digits);
  // The difference is rounded again because subtracting decimals can leave a long binary tail.
  const delta =
    averageValue === null || currentValue === null ? null : round(currentValue - averageValue, digits);
  return {
    current: currentValue,
    average: averageValue,
    delta,
    improved: delta === null ? null : lowerIsBetter ? delta < 0 : delta > 0,
  };
}

/**
 * Picks the narrowest group of matches that is large enough, averages it per metric and sets the
 * report's own numbers against it. buildNextGoals later reads these averages to set its targets.
 */
export function buildPersonalBaseline(report: unknown, history?: unknown): PersonalBaseline {
  const source = asRecord(report);
  const target = targetsOf(source.role);
  const earlier = earlierInPosition(source, history);
  const sameChampionMatches = earlier.filter((entry) =>
    sameChampion(entry.championName, source.championName),
  );
  let scope: PersonalBaseline['scope'];
  let comparison: Row[];
  // Two matches on the champion are enough to leave the wider group aside. With one such match and
  // four others in the position, the scope is 'role' over all five; with two, it is
  // 'champion-role' over just those two.
  if (sameChampionMatches.length >= 2) {
    scope = 'champion-role';
    comparison = sameChampionMatches.slice(0, BASELINE_MATCHES);
  } else {
    // The single champion match, if there is one, is still part of this list. An empty list means
    // no average exists and the role targets take over.
    comparison = earlier.slice(0, BASELINE_MATCHES);
    scope = comparison.length > 0 ? 'role' : 'role-target';
  }
  const n = comparison.length;
  const role = text(source.role);
  const label =
    scope === 'champion-role'
      ? `${text(source.championName)} · ${role} son ${n} maç`
      : scope === 'role'
        ? `${role} rolündeki son ${n} maç`
        : `${role} rol hedefi`;
  // The mean is null when no compared match holds the field, so the fallback to a target is
  // decided metric by metric and can happen even when the scope names real matches.
  const mean = (field: string) => average(comparison.map((entry) => stats(entry)[field]));
  const own = stats(source);
  // Matches without a known first-item time are left out, so this average may rest on fewer
  // matches than sampleCount says.
  const itemTimes = comparison.map(firstItemTime).filter((time): time is number => time !== null);

  // KDA has no role target: without history its average and delta stay null. Deaths have none in
  // the table either and fall back to a fixed 5. The last argument is true for deaths and
  // first-item time, where a negative delta is the improvement.
  return {
    scope,
    label,
    sampleCount: n,
    metrics: {
      kda: metric(finiteNumber(own.kda), mean('kda'), 2, false),
      csPerMin: metric(finiteNumber(own.csPerMin), mean('csPerMin') ?? target.csPerMin, 1, false),
      visionPerMin: metric(
        finiteNumber(own.visionPerMin),
        mean('visionPerMin') ?? target.visionPerMin,
        1,
        false,
      ),
      killParticipation: metric(
        finiteNumber(own.killParticipation),
        mean('killParticipation') ?? target.killParticipation,
        0,
        false,
      ),
      deaths: metric(finiteNumber(own.deaths), mean('deaths') ?? 5, 1, true),
      // A match without a completed item has no first-item time: 0 would read as the best one.
      firstItemAt: metric(firstItemTime(source), average(itemTimes) ?? target.firstItemAt, 0, true),
    },
  };
}

/**
 * The order field records the position in which a point was collected. It settles the last ties in
 * the sort and is removed before the points are returned.
 */
interface Candidate extends TurningPoint {
  order: number;
}

/**
 * Collects possible points with an impact score each, adds general ones if there are too few, and
 * returns the three with the highest impact, not in order of time.
 */
export function buildTurningPoints(report: unknown): TurningPoint[] {
  const source = asRecord(report);
  const own = stats(source);
  const target = targetsOf(source.role);
  const candidates: Omit<Candidate, 'order'>[] = [];

  const riskyDeaths = asList(source.deaths)
    .map(asRecord)
    .filter((death) => death.nearObjective);
  // Impact falls by 4 per risky death: 96, 92, 88 and so on. The other points reach 88 at most, so
  // the first two risky deaths rank above them.
  riskyDeaths.forEach((death, index) => {
    const label = text(death.objectiveLabel);
    candidates.push({
      id: `objective-death-${index}`,
      time: finiteNumber(death.time),
      tone: 'warning',
      impact: 96 - 4 * index,
      title: 'Objektif öncesi eksik kaldın',
      metric: label || 'Büyük objektif',
      // The death is measured from the moment the monster was taken, not from its spawn.
      text: `${label || 'Objektif'} alınmadan önceki 75 saniye içinde öldün; takım hazırlık penceresine bir kişi eksik girdi.`,
    });
  });

  const objectives = asList(source.objectives).map(asRecord);
  const involved = objectives.filter((objective) => objective.involved);
  if (involved.length > 0) {
    // This takes the final list entry, so the time and label name the latest objective as long as
    // the list is in time order.
    const last = involved[involved.length - 1];
    const n = involved.length;
    const monsters = involved.filter((objective) => EPIC_MONSTER_EVENTS.has(text(objective.type))).length;
    // Whatever is not an epic monster event is counted, and worded, as a tower or inhibitor.
    const structures = n - monsters;
    // One assisted tower is no map impact: the point turns the game only when the player was in
    // at least three objectives and half of what the team could take.
    const chances = Math.max(n, objectives.filter(isObjectiveChance).length);
    // The maximum above keeps chances from falling below n when an objective the player joined is
    // not counted as a chance. The second test is "at least half" without a division: 3 of 6
    // passes because 6 >= 6, while 3 of 7 fails because 6 < 7.
    const broad = n >= 3 && n * 2 >= chances;
    // Empty parts are filtered out so that the joining word appears only between two real ones.
    // Since n is above zero, at least one part remains.
    const parts = [
      monsters > 0 ? `${monsters} epik canavarda` : '',
      structures > 0 ? `${structures} kule veya inhibitör yıkımında` : '',
    ].filter(Boolean);
    // A broad contribution scores 85 for three objectives and stops at 88 from four on. Otherwise
    // the score is 49 to 51, which stays below the general participation point at 52.
    candidates.push({
      id: 'objective-impact',
      time: finiteNumber(last.time),
      tone: broad ? 'positive' : 'neutral',
      impact: broad ? 76 + Math.min(12, 3 * n) : 48 + Math.min(3, n),
      title: broad ? 'Harita etkisi yarattın' : 'Objektif katkısı',
      metric: `${n} objektife katılım`,
      text: `${parts.join(' ve ')} skor veya asist katkın kayda geçti; sonuncusu ${text(last.label)}.`,
    });
  } else {
    // Only an objective the other team is known to have taken counts as missed: one taken by
    // minions has no team, and "Rakip ... alırken" would be wrong for it.
    const missed = objectives.find(
      (objective) =>
        !objective.involved &&
        objective.securedByTeam === false &&
        typeof objective.team === 'string' &&
        objective.team !== '',
    );
    if (missed) {
      candidates.push({
        id: 'objective-missed',
        time: finiteNumber(missed.time),
        tone: 'warning',
        impact: 78,
        title: 'Objektif penceresi kaçtı',
        metric: text(missed.label),
        text: `Rakip ${text(missed.label)} alırken skor veya asist katkın görünmüyor; dalga ve dönüş zamanını daha erken bağla.`,
      });
    }
  }

  // An item a late recording found already held was bought at a time it never saw.
  const firstItem = firstItemSeen(source);
  if (firstItem) {
    const time = finiteNumber(firstItem.time);
    // Reaching the target exactly still counts as on time: for an adc, 800 seconds scores 82 and
    // 801 scores 65.
    const early = time <= target.firstItemAt;
    candidates.push({
      id: 'first-item',
      time,
      tone: early ? 'positive' : 'neutral',
      impact: early ? 82 : 65,
      title: early ? 'İlk güç eşiğine zamanında ulaştın' : 'İlk güç eşiği gecikti',
      metric: `${text(firstItem.name)} · ${clockText(time)}`,
      text: early
        ? 'İlk tamamlanmış eşya rol zamanlamasının içinde geldi.'
        : 'İlk tamamlanmış eşya rol hedefinin ardından geldi; yüksek cep altını ve dönüş pencerelerini kontrol et.',
    });
  }

  const gold = finiteNumber(own.maxUnspentGold);
  // The score starts at 76 for 1800 gold and is capped at 88, reached at 3000. The point has no
  // time because only the amount is read.
  if (gold >= 1800) {
    candidates.push({
      id: 'unspent-gold',
      time: null,
      tone: 'warning',
      impact: Math.min(88, 58 + gold / 100),
      title: 'Güç cebinde kaldı',
      metric: `${round(gold, 0)} altın`,
      text: 'Yüksek cep altını savaş gücüne dönüşmeden kaldı; güvenli dönüşü bir sonraki dalga veya objektiften önce kur.',
    });
  }

  // General points fill the list when the match produced fewer than three.
  if (candidates.length < 3) {
    const participation = finiteNumber(own.killParticipation);
    candidates.push({
      id: 'participation',
      time: null,
      tone: participation >= 55 ? 'positive' : 'neutral',
      impact: 52,
      title: 'Takım bağlantısı',
      metric: `%${round(participation, 0)} katılım`,
      text: 'Takım skorlarına katılımın, oyunun genel harita temposunu gösteren tamamlayıcı sinyal.',
    });
  }
  // Checked again after the previous push: one earlier point gets both fillers, two get just the
  // first. With none at all, the result holds two points.
  if (candidates.length < 3) {
    const cs = finiteNumber(own.csPerMin);
    candidates.push({
      id: 'farm-tempo',
      time: null,
      tone: cs >= target.csPerMin ? 'positive' : 'neutral',
      impact: 48,
      title: 'Kaynak temposu',
      metric: `${shortNumber(round(cs, 1))} CS/dk`,
      text: 'Farm ritmi eşya zamanlamanı ve sonraki çatışmaya taşıdığın gücü doğrudan etkiledi.',
    });
  }

  return candidates
    .map((candidate, order) => ({ ...candidate, order }))
    .sort((a, b) => {
      // Higher impact comes first. On a tie the earlier point wins, a point with a time goes
      // before one without, and then collection order decides.
      if (a.impact !== b.impact) return b.impact - a.impact;
      if (a.time !== null && b.time !== null && a.time !== b.time) return a.time - b.time;
      if ((a.time === null) !== (b.time === null)) return a.time === null ? 1 : -1;
      return a.order - b.order;
    })
    .slice(0, 3)
    .map(({ order: _order, ...point }) => point);
}

/**
 * Gives null when the baseline holds no finite average for the field, so the caller can use the
 * role target instead.
 */
function baselineAverage(baseline: unknown, field: string): number | null {
  const value = asRecord(asRecord(asRecord(baseline).metrics)[field]).average;
  return finiteOr(value, null);
}

/**
 * Rates six goals, drops those this match already met and returns the two most urgent. The list
 * can be shorter, or empty when all are met.
 */
export function buildNextGoals(report: unknown, baseline?: unknown): NextGoal[] {
  const source = asRecord(report);
  const own = stats(source);
  const position = foldPosition(source.role);
  const target = targetsOf(source.role);
  // The stricter of role target and personal average applies, so a weak history never lowers the
  // bar. For mid with a target of 7.2, an average of 7.8 asks for 7.8, while an average of 6.5
  // still asks for 7.2.
  const csTarget = round(
    Math.max(target.csPerMin, baselineAverage(baseline, 'csPerMin') ?? target.csPerMin),
    1,
  );
  const visionTarget = round(
    Math.max(target.visionPerMin, baselineAverage(baseline, 'visionPerMin') ?? target.visionPerMin),
    1,
  );
  const participationTarget = round(
    Math.max(
      target.killParticipation,
      baselineAverage(baseline, 'killParticipation') ?? target.killParticipation,
    ),
    0,
  );
  // Earlier is better here, hence the minimum: for mid, an average of 760 replaces 810, but an
  // average of 900 does not.
  const firstItemTarget = round(
    Math.min(target.firstItemAt, baselineAverage(baseline, 'firstItemAt') ?? target.firstItemAt),
    0,
  );
  const itemTime = firstItemTime(source);
  // Replaces a missing time with one far past any target, which takes the goal's lateness bonus to
  // its cap: 72 + 25 = 97.
  const firstItemAt = itemTime ?? 9999;
  // Keeps a late recording from being asked for a purchase it could not see: this flag marks the
  // goal as met even though the time is null.
  const itemUnseen = firstItemHeldAtStart(source);
  // One risky death gives priority 112, two give 124, which usually puts survival first.
  const risky = asList(source.deaths).filter((death) => asRecord(death).nearObjective).length;
  // The met test compares the rounded rate, the one displayed, so 7.16 counts as reaching 7.2. The
  // priority uses the raw rate: 6.2 against 7.2 gives 22 + 45 = 67.
  const cs = finiteNumber(own.csPerMin);
  // A shortfall weighs more for a support: 0.5 below target gives 87.5 there and 50 in other
  // positions.
  const vision = finiteNumber(own.visionPerMin);
  const participation = finiteNumber(own.killParticipation);
  // Two thresholds apply. From 1500 the goal is unmet, but up to 1800 it has a low priority of 28;
  // at 1800 it jumps to 110.
  const gold = finiteNumber(own.maxUnspentGold);
  const compared = finiteNumber(asRecord(baseline).sampleCount) >= 1;

  // Each goal with whether this game already reached its target, read as the goal writes it.
  const candidates: (NextGoal & { priority: number; met: boolean })[] = [
    {
      id: 'objective-survival',
      met: risky === 0,
      priority: risky > 0 ? 100 + 12 * risky : 24,
      title: 'Objektif hazırlığı',
      target: 'Objektif öncesi ölüm: 0',
      metric: `${risky} riskli ölüm`,
      reason:
        risky > 0
          ? 'Bu maçtaki en yüksek etkili kayıp penceresini doğrudan kapatır.'
          : 'Mevcut disiplini koruyup objektif doğmadan 75 saniye önce güvenli bölgede kal.',
    },
    {
      id: 'economy',
      met: gold < 1500,
      priority: gold >= 1800 ? 92 + gold / 100 : 28,
      title: 'Dönüş ekonomisi',
      target: 'Cep altını: 1.500 altının altında',
      metric: `${round(gold, 0)} altın`,
      reason: 'Biriken altını savaş gücüne daha erken çevir.',
    },
    {
      id: 'farm',
      met: round(cs, 1) >= csTarget,
      priority: Math.max(20, (csTarget - cs) * 22 + 45),
      title: position === 'jungle' ? 'Kamp ritmi' : 'Farm ritmi',
      target: `En az ${csTarget.toFixed(1)} CS/dk`,
      metric: `${shortNumber(round(cs, 1))} CS/dk`,
      reason: compared
        ? 'Kişisel rol ortalamanı yakala veya üzerine çık.'
        : 'Rolünün güvenilir kaynak eşiğine ulaş.',
    },
    {
      id: 'vision',
      met: round(vision, 1) >= visionTarget,
      priority:
        position === 'support'
          ? Math.max(18, (visionTarget - vision) * 65 + 55)
          : Math.max(18, (visionTarget - vision) * 40 + 30),
      title: 'Görüş temposu',
      target: `En az ${visionTarget.toFixed(1)} görüş/dk`,
      metric: `${shortNumber(round(vision, 1))} görüş/dk`,
      reason: 'Objektif ve yan koridor kararlarını daha güvenli hale getir.',
    },
    {
      id: 'participation',
      met: round(participation, 0) >= participationTarget,
      priority: Math.max(22, (participationTarget - participation) * 1.4 + 42),
      title: 'Takım bağlantısı',
      target: `En az %${participationTarget} skor katılımı`,
      metric: `%${round(participation, 0)}`,
      reason: 'Dalgadan veya kamptan çıktıktan sonra takımın bir sonraki hareketine daha erken bağlan.',
    },
    {
      id: 'first-item',
      // Nothing to ask of a purchase the recording never saw.
      met: itemUnseen || (itemTime !== null && itemTime <= firstItemTarget),
      priority: firstItemAt > firstItemTarget ? 72 + Math.min(25, (firstItemAt - firstItemTarget) / 15) : 20,
      title: 'İlk eşya zamanlaması',
      target: `${clockText(firstItemTarget)} öncesi tamamla`,
      metric: itemTime === null ? 'Yakalanamadı' : clockText(itemTime),
      reason: 'İlk büyük güç eşiğini takımın orta oyun temposundan önce aç.',
    },
  ];
  // A goal the game already meets asks for nothing: a game that meets all but one has one goal.
  return sortedBy(
    candidates.filter((candidate) => !candidate.met),
    (candidate) => -candidate.priority,
  )
    .slice(0, 2)
    .map(({ priority: _priority, met: _met, ...goal }) => goal);
}

/**
 * Deaths count as at least one, which avoids dividing by zero: 5 kills and 3 assists without a
 * death give 8.
 */
function sampleKda(sample: Row): number {
  return (
    (finiteNumber(sample.kills) + finiteNumber(sample.assists)) / Math.max(1, finiteNumber(sample.deaths))
  );
}

/** The first sample with the smallest distance in time to `time`. */
function nearestSample<T>(samples: readonly T[], time: number, timeOf: (sample: T) => number): T | undefined {
  let best: T | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const sample of samples) {
    const distance = Math.abs(timeOf(sample) - time);
    // The strict comparison keeps the earlier of two equally distant samples: for 600, samples at
    // 590 and 610 yield 590.
    if (distance < bestDistance) {
      best = sample;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Compares matches by share of the game played, not by equal clock time, since their lengths
 * differ. The checkpoints are then read from the finished series.
 */
export function buildTimelineComparison(report: unknown, history?: unknown): TimelineComparison {
  const source = asRecord(report);
  // At least 1, because sample times are divided by it below.
  const length = Math.max(1, finiteNumber(source.duration));
  const position = foldPosition(source.role);
  // Stricter than the personal baseline: champion and position must both match and a timeline must
  // exist. There is no wider fallback, but a single match is enough.
  const earlier = newestFirst(
    asList(history)
      .filter(hasId)
      .filter(
        (entry) =>
          entry.id !== source.id &&
          isComparableReport(entry) &&
          foldPosition(entry.role) === position &&
          sameChampion(entry.championName, source.championName) &&
          asList(entry.timeline).length > 0,
      ),
  ).slice(0, COMPARISON_MATCHES);
  const earlierTimelines = earlier.map((entry) => ({
    duration: Math.max(1, finiteNumber(entry.duration)),
    samples: asList(entry.timeline).map(asRecord),
  }));

  const series: ComparisonSample[] = asList(source.timeline)
    .map(asRecord)
    .map((sample) => {
      const time = finiteNumber(sample.time);
      // A sample at 600 of 1800 seconds is one third through, so in an earlier match of 2400
      // seconds it is set against the sample nearest 800. The clamp keeps times beyond the
      // recorded duration at the end of the match.
      const progress = Math.min(1, Math.max(0, time / length));
      const taken = earlierTimelines
        .map((timeline) =>
          nearestSample(timeline.samples, progress * timeline.duration, (entry) => finiteNumber(entry.time)),
        )
        .filter((entry): entry is Row => entry !== undefined);
      // Guards the averages below: with no earlier match they are null instead of a division by
      // zero.
      const n = taken.length;
      return {
        time,
        cs: finiteNumber(sample.cs),
        kda: round(sampleKda(sample), 2),
        currentGold: finiteNumber(sample.gold),
        baselineCs: n ? round(taken.reduce((sum, entry) => sum + finiteNumber(entry.cs), 0) / n, 1) : null,
        baselineKda: n ? round(taken.reduce((sum, entry) => sum + sampleKda(entry), 0) / n, 2) : null,
      };
    });

  const checkpoints: ComparisonCheckpoint[] = [];
  // A late recording has no farm to show before its first sample.
  const seenFrom = isPartialReport(source) ? finiteNumber(asRecord(asList(source.timeline)[0]).time) : 0;
  for (const checkpoint of CHECKPOINTS) {
    // The 30 seconds of slack let a match that ended just short of a mark keep it: 875 seconds
    // still gets the 900 mark from its nearest sample, 869 does not.
    if (checkpoint > length + 30 || checkpoint < seenFrom) continue;
    // Searching the series instead of the raw timeline brings along baseline values already
    // matched by progress. The entry carries the mark's time, not the sample's own.
    const sample = nearestSample(series, checkpoint, (entry) => entry.time);
    if (!sample) continue;
    checkpoints.push({
      time: checkpoint,
      cs: round(sample.cs, 0),
      baselineCs: sample.baselineCs,
      csDelta: sample.baselineCs === null ? null : round(sample.cs - sample.baselineCs, 1),
      kda: sample.kda,
      baselineKda: sample.baselineKda,
      kdaDelta: sample.baselineKda === null ? null : round(sample.kda - sample.baselineKda, 2),
    });
  }

  const n = earlier.length;
  return {
    sampleCount: n,
    label:
      n > 0
        ? `${text(source.championName)} · ${text(source.role)} son ${n} maç`
        : 'Kişisel karşılaştırma oluşuyor',
    series,
    checkpoints,
  };
}

/**
 * The report with its baseline, turning points, next goals, timeline comparison and a
 * heatmap; `history` holds the earlier reports. `now` dates a heatmap made for a report
 * whose end time is unusable.
 */
export interface ReportAnalysis {
  /**
   * The first four fields together mark a stored report as analysed; the heatmap is checked
   * separately.
   */
  baseline: PersonalBaseline;
  turningPoints: TurningPoint[];
  nextGoals: NextGoal[];
  timelineComparison: TimelineComparison;
  mapHeatmap: MapHeatmap;
}

export function enrichReportAnalysis<T extends object>(
  report: T,
  history?: unknown,
  now?: number,
): T & ReportAnalysis;
export function enrichReportAnalysis<T>(report: T, history?: unknown, now?: number): T;
export function enrichReportAnalysis<T>(report: T, history?: unknown, now: number = Date.now()): T {
  // Anything that is not a record is handed back untouched, which is why the general overload
  // promises no added fields.
  if (!isRecord(report)) return report;
  // Built first because the next goals take their targets from its averages.
  const baseline = buildPersonalBaseline(report, history);
  // Returns a new object and leaves the given report unchanged. The four analysis fields are
  // always replaced, whereas an existing heatmap is kept.
  return {
    ...report,
    baseline,
    turningPoints: buildTurningPoints(report),
    nextGoals: buildNextGoals(report, baseline),
    timelineComparison: buildTimelineComparison(report, history),
    mapHeatmap: isRecord(report.mapHeatmap) ? report.mapHeatmap : buildMatchHeatmap(report, now),
  } as T;
}

/**
 * Tests that the four parts are present and of the right kind, not what they contain. If one is
 * missing, all four are computed again.
 */
function isAnalysed(entry: Row): boolean {
  return (
    isRecord(entry.baseline) &&
    Array.isArray(entry.turningPoints) &&
    Array.isArray(entry.nextGoals) &&
    isRecord(entry.timelineComparison)
  );
}

/**
 * Stored reports in their own order, each analysed once against the reports that
 * ended before it; an analysed report only gains a heatmap when it lacks one.
 */
export function enrichHistoryAnalyses<T = MatchReport>(history: unknown, now: number = Date.now()): T[] {
  const list = asList(history);
  const walked: Row[] = [];
  // Results are found by id at the end, because the work runs in time order while the answer must
  // keep the list's order.
  const results = new Map<unknown, Row>();
  // Going from oldest to newest makes the list of walked reports exactly the history that each
  // report may be compared with.
  for (const entry of sortedBy(list.filter(hasId), (item) => finiteNumber(item.endedAt))) {
    let result: Row;
    if (isAnalysed(entry)) {
      // A complete entry is passed on as the same object; one lacking a heatmap is copied, not
      // changed in place.
      result = isRecord(entry.mapHeatmap) ? entry : { ...entry, mapHeatmap: buildMatchHeatmap(entry, now) };
    } else {
      result = enrichReportAnalysis(entry, walked, now);
    }
    // Added after the analysis, so a report is never in its own history. Reports analysed in the
    // past are added too, since later ones compare against them.
    walked.push(result);
    results.set(entry.id, result);
  }
  // Length and positions stay those of the input, and entries without an id come back as they
  // were. Entries sharing an id all receive the result stored last for it.
  return list.map((entry) => (hasId(entry) ? results.get(entry.id) : entry)) as T[];
}
