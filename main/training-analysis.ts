// The training dashboard: the stored reports summarised over days, weeks and champions.

import { firstItemSeen, isDecided, kdaOfSums, winRateOf } from '../common/coach-reading.ts';
import type {
  ChampionRoleSummary,
  PositionId,
  TrainingDashboard,
  TrainingDay,
  TrainingSummary,
  TrainingWindow,
  WeeklyGoal,
} from '../common/coach-records.ts';
import { asList, asRecord, finiteNumber, round } from '../common/guards.ts';
import { clamp, fixed, sortedBy } from '../common/numbers.ts';
import { POSITION_LABELS, positionFromWord } from '../common/positions.ts';
import { foldLower, isoTime } from '../common/text.ts';
import { ROLE_TARGETS } from './match-analysis.ts';
import {
  cleanText,
  isComparableReport,
  isObjectiveChance,
  UNKNOWN_ROLE,
} from './match-coach-service/values.ts';

/**
 * Epoch time has no leap seconds or clock changes, so each UTC day has this length and
 * `Math.floor(time / DAY_MS)` numbers the calendar days.
 */
export const DAY_MS = 86400000;
/**
 * Applied to the history in the order given, before any filter or sort, so games that are later
 * filtered out use up places too.
 */
export const MAX_REPORTS = 500;
const DAILY_DAYS = 30;
const CHAMPION_ROLE_LIMIT = 40;
/**
 * In seconds of game time, exclusive: a death at 599 is early, one at 600 is not.
 */
const EARLY_DEATH_BEFORE = 600;
const SOURCE = 'Kelvarin yerel maç kayıtları';

/**
 * Built once, since creating a collator costs far more than comparing with it.
 */
const turkishCollator = new Intl.Collator('tr');

/** A position, or "unknown" for a game whose role nobody gave. */
export type TrainingRole = PositionId | 'unknown';

/** One report as the dashboard reads it. */
export interface TrainingEntry {
  /**
   * An empty id marks an entry that the dashboard drops.
   */
  id: string;
  /**
   * Milliseconds since the epoch; the start of the game stands in when there is no end.
   */
  endedAt: number;
  championName: string;
  role: TrainingRole;
  roleLabel: string;
  win: boolean;
  /** The game had a known result; one without an end event is in no win rate. */
  decided: boolean;
  kills: number;
  deaths: number;
  assists: number;
  /**
   * The ratio of this one game. `summarize` works from kills, deaths and assists instead, because
   * ratios of single games do not average to the ratio of their sums.
   */
  kda: number;
  csPerMin: number;
  visionPerMin: number;
  /**
   * In percent, as are the goal's target and the objective share below.
   */
  killParticipation: number;
  maxUnspentGold: number;
  /**
   * 1 or 0 and not a boolean, so that adding up the entries counts the games.
   */
  earlyDeath: number;
  /**
   * Seconds of game time. Null means that no first item was seen, and keeps the game out of the
   * mean; a 0 would make the average look early.
   */
  firstItemAt: number | null;
  /**
   * An unrounded percentage, null when the team had no objective to take, which is different from
   * taking part in none.
   */
  objectiveParticipation: number | null;
}

/**
 * Objects, null and undefined become an empty text instead of words such as "[object Object]", so
 * they count as absent in the checks that follow. A numeric id such as 12 is kept as "12".
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A role text as its position; a word that names none stays unknown, never mid. */
function foldPosition(value: unknown): TrainingRole {
  // Folding comes before the lookup so that the case of the word and its form of i make no
  // difference.
  return positionFromWord(foldLower(asText(value).trim())) ?? 'unknown';
}

/** A filter text as matched: trimmed, cut and lower-cased, with one form of the letter i. */
function filterText(value: unknown): string {
  // Trimmed before the cut, so leading spaces do not use up the 48 characters. The limit is the
  // one `normalizedReport` puts on champion names; with different limits a long name could not
  // match itself.
  return foldLower(asText(value).trim().slice(0, 48));
}

/**
 * Accepts a report of any shape: missing parts are read as empty records and missing numbers as 0.
 * It rejects nothing itself; the caller drops entries without an id or a time.
 */
export function normalizedReport(report: unknown): TrainingEntry {
  const source = asRecord(report);
  const stats = asRecord(source.stats);
  const milestones = asRecord(source.milestones);
  // Absent, null and 0 all mean that no end was recorded, so `{ endedAt: 0, startedAt: 5000 }` is
  // placed at 5000.
  const ended =
    source.endedAt !== undefined && source.endedAt !== null && source.endedAt !== 0
      ? source.endedAt
      : source.startedAt;
  const role = foldPosition(source.role);
  const firstDeathAt = milestones.firstDeathAt;
  // The share is of what the team could have taken: not the structures it lost.
  const objectives = asList(source.objectives).filter(isObjectiveChance);
  // Zero serves as the default for the plain stats, while the item time and the objective share
  // use null, because their absence must be told apart from a low value.
  return {
    id: asText(source.id),
    endedAt: finiteNumber(ended),
    championName: cleanText(source.championName, 48) || 'Bilinmeyen',
    role,
    roleLabel: role === 'unknown' ? UNKNOWN_ROLE : POSITION_LABELS[role],
    win: source.result === 'Win',
    decided: isDecided(source.result),
    kills: finiteNumber(stats.kills),
    deaths: finiteNumber(stats.deaths),
    assists: finiteNumber(stats.assists),
    kda: finiteNumber(stats.kda),
    csPerMin: finiteNumber(stats.csPerMin),
    visionPerMin: finiteNumber(stats.visionPerMin),
    killParticipation: finiteNumber(stats.killParticipation),
    maxUnspentGold: finiteNumber(stats.maxUnspentGold),
    earlyDeath:
      typeof firstDeathAt === 'number' && firstDeathAt > 0 && firstDeathAt < EARLY_DEATH_BEFORE ? 1 : 0,
    firstItemAt: firstItemSeen(source)?.time ?? null,
    objectiveParticipation:
      objectives.length > 0
        ? (objectives.filter((objective) => asRecord(objective).involved).length / objectives.length) * 100
        : null,
  };
}

/**
 * The guard avoids 0 / 0, which would put NaN into the summary. Where 0 would pass for a real
 * measurement, `summarize` tests for an empty list itself and gives null.
 */
function mean(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Used for windows, days and champion rows alike, so the same games give the same figures
 * everywhere. No entries is a normal case, such as a day without play: counts and means are 0,
 * while the win rate, item time and objective share are null.
 */
export function summarize(entries: readonly TrainingEntry[]): TrainingSummary {
  const games = entries.length;
  const wins = entries.filter((entry) => entry.win).length;
  // The divisor of the win rate, kept apart from `games`: a win, a loss and a game without a
  // result give 1 of 2, or 50, and not 33.3.
  const decided = entries.filter((entry) => entry.decided).length;
  const earlyDeaths = entries.reduce((sum, entry) => sum + entry.earlyDeath, 0);
  // Averaged over the games that have the value, so the divisor can be smaller than `games`. The
  // objective shares below follow the same rule.
  const itemTimes = entries.map((entry) => entry.firstItemAt).filter((time): time is number => time !== null);
  const objectiveShares = entries
    .map((entry) => entry.objectiveParticipation)
    .filter((share): share is number => share !== null);
  // These fields are plain numbers in every entry, so the divisor is always the full number of
  // games.
  const average = (field: 'csPerMin' | 'visionPerMin' | 'killParticipation' | 'deaths' | 'maxUnspentGold') =>
    mean(entries.map((entry) => entry[field]));
  return {
    games,
    wins,
    decided,
    winRate: winRateOf(wins, decided),
    // KDA over games is that of their sums, as everywhere else.
    kda: games ? round(kdaOfSums(entries), 2) : 0,
    csPerMin: round(average('csPerMin'), 1),
    visionPerMin: round(average('visionPerMin'), 2),
    killParticipation: round(average('killParticipation'), 1),
    deaths: round(average('deaths'), 1),
    earlyDeaths,
    earlyDeathRate: games ? round((earlyDeaths / games) * 100, 1) : 0,
    maxUnspentGold: round(average('maxUnspentGold'), 0),
    firstItemAt: itemTimes.length ? round(mean(itemTimes), 0) : null,
    objectiveParticipation: objectiveShares.length ? round(mean(objectiveShares), 1) : null,
  };
}

function within(
  entries: readonly TrainingEntry[],
  from: number,
  to: number,
  includeEnd: boolean,
): TrainingEntry[] {
  // The start is always included. The end is optional because two adjoining spans share that
  // instant: the later one takes it as its start, and the earlier one must leave it out or the
  // game would count twice.
  return entries.filter(
    (entry) => entry.endedAt >= from && (includeEnd ? entry.endedAt <= to : entry.endedAt < to),
  );
}

/**
 * For 7 days, the current span runs from 7 days back to now and the previous one from 14 to 7 days
 * back. Both are measured from the exact time and not from midnight, so they need not match the
 * calendar days of the series.
 */
function windowSummary(entries: readonly TrainingEntry[], days: number, now: number): TrainingWindow {
  const span = days * DAY_MS;
  const current = summarize(within(entries, now - span, now, true));
  const previous = summarize(within(entries, now - 2 * span, now - span, false));
  const both = current.games > 0 && previous.games > 0;
  // Works on figures already rounded, so a change equals the difference between the two numbers
  // shown. Rounding again removes floating-point residue, as in 6.3 - 5.9 = 0.3999…. The type
  // checks catch a null such as a win rate with no decided game.
  const delta = (field: keyof TrainingSummary, digits: number) => {
    // Shadows the clock of the outer function: in here `now` is the current window's figure.
    const now = current[field];
    const before = previous[field];
    return both && typeof now === 'number' && typeof before === 'number' ? round(now - before, digits) : null;
  };
  return {
    days,
    current,
    previous,
    deltas: {
      winRate: delta('winRate', 1),
      kda: delta('kda', 2),
      csPerMin: delta('csPerMin', 1),
      visionPerMin: delta('visionPerMin', 2),
      killParticipation: delta('killParticipation', 1),
      earlyDeathRate: delta('earlyDeathRate', 1),
    },
  };
}

/** Thirty UTC calendar days ending today (the present without a clock), each with its entries' summary. */
export function buildDailySeries(entries: readonly TrainingEntry[], now: number = Date.now()): TrainingDay[] {
  // Grouping once up front means each of the thirty days needs only a lookup, not a pass over all
  // entries.
  const byDay = new Map<number, TrainingEntry[]>();
  for (const entry of entries) {
    // `floor` puts midnight itself in the day it begins.
    const day = Math.floor(entry.endedAt / DAY_MS);
    const group = byDay.get(day);
    if (group) group.push(entry);
    else byDay.set(day, [entry]);
  }
  const today = Math.floor(now / DAY_MS);
  return Array.from({ length: DAILY_DAYS }, (_, index) => {
    // Index 0 gives `today - 29` and index 29 gives `today`, so the days run oldest first.
    const day = today - (DAILY_DAYS - 1 - index);
    const timestamp = day * DAY_MS;
    // A day without entries still gets a row, keeping the series at a fixed length without gaps.
    return {
      date: (isoTime(timestamp) ?? '').slice(0, 10),
      timestamp,
      ...summarize(byDay.get(day) ?? []),
    };
  });
}

/** The champion and position pairs of entries given newest first, most games first. */
export function buildChampionRoles(entries: readonly TrainingEntry[]): ChampionRoleSummary[] {
  const groups = new Map<string, TrainingEntry[]>();
  for (const entry of entries) {
    // The folded name joins different spellings of a champion, while the role keeps positions
    // apart: "Ahri" and "ahri" in mid share `ahri:mid`, but a support game opens another row.
    const key = `${foldLower(entry.championName)}:${entry.role}`;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  // A group is created with its first entry, so `group[0]` exists. As the entries come newest
  // first, it carries the latest spelling of the name.
  const rows: ChampionRoleSummary[] = [...groups].map(([key, group]) => ({
    key,
    championName: group[0].championName,
    role: group[0].role,
    roleLabel: group[0].roleLabel,
    lastPlayedAt: Math.max(...group.map((entry) => entry.endedAt)),
    ...summarize(group),
  }));
  // Ties on games go to the pair played last, then to the order of first appearance. The cut comes
  // after the sort, so it removes the least played pairs.
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => b.row.games - a.row.games || b.row.lastPlayedAt - a.row.lastPlayedAt || a.order - b.order)
    .slice(0, CHAMPION_ROLE_LIMIT)
    .map((entry) => entry.row);
}

/**
 * The share of the target reached, in percent: 3.5 against 7 gives 50, and 7.8 against 6 gives
 * 130, held to 100. A target of 0 counts as met, which also avoids dividing by it.
 */
function higherProgress(value: number, target: number): number {
  return target > 0 ? round(clamp((100 * value) / target), 0) : 100;
}

/**
 * For figures that should be low. Progress falls in a straight line from 100 at `target` to 0 at
 * `ceiling`: an early death rate of 40 with limits 25 and 100 gives 100 × 60 / 75 = 80. The
 * `Math.max` keeps the divisor positive if the two limits ever meet.
 */
function lowerProgress(value: number, target: number, ceiling: number): number {
  if (value <= target) return 100;
  return round(clamp((100 * (ceiling - value)) / Math.max(1, ceiling - target)), 0);
}

/** Two goals for the week in `position`: the recent week's entries against the week before. */
export function buildWeeklyGoals(
  recentEntries: readonly TrainingEntry[],
  position: PositionId,
  previousEntries: readonly TrainingEntry[],
): WeeklyGoal[] {
  // Both lists must already be limited to the games of `position`; nothing here checks their
  // roles.
  const recent = summarize(recentEntries);
  const previous = summarize(previousEntries);
  const target = ROLE_TARGETS[position] ?? ROLE_TARGETS.mid;
  // Null unless both weeks have games. Callers pass the difference so that a positive trend is an
  // improvement: recent minus previous where more is better, previous minus recent for early
  // deaths and unspent gold.
  const trend = (value: number, digits: number) =>
    recent.games > 0 && previous.games > 0 ? round(value, digits) : null;

  // All five are built and then compared by `gap`, so each gap is brought to a scale of about 0 to
  // 100. Farm and vision use the shortfall as a percentage of the target: 5 CS against 7 is 28.6.
  // Participation and early deaths use percentage points. Gold divides by 15, so 1800 gives 20 and
  // 3000 gives 100. Changing one scale changes which goals are chosen.
  const candidates: Omit<WeeklyGoal, 'rank' | 'sampleSize'>[] = [
    {
      id: 'farm',
      title: position === 'jungle' ? 'Kamp ritmi' : 'Farm ritmi',
      target: `En az ${fixed(target.csPerMin, 1)} CS/dk`,
      current: `${fixed(recent.csPerMin, 1)} CS/dk`,
      progress: higherProgress(recent.csPerMin, target.csPerMin),
      gap: clamp((100 * (target.csPerMin - recent.csPerMin)) / Math.max(1, target.csPerMin)),
      trend: trend(recent.csPerMin - previous.csPerMin, 1),
      trendUnit: ' CS/dk',
      explanation: 'Kaynak temposunu yükseltmek ilk ve ikinci eşya zamanlamanı öne çeker.',
    },
    {
      id: 'vision',
      title: 'Görüş temposu',
      target: `En az ${fixed(target.visionPerMin, 1)} görüş/dk`,
      current: `${fixed(recent.visionPerMin, 2)} görüş/dk`,
      progress: higherProgress(recent.visionPerMin, target.visionPerMin),
      gap: clamp((100 * (target.visionPerMin - recent.visionPerMin)) / Math.max(0.1, target.visionPerMin)),
      trend: trend(recent.visionPerMin - previous.visionPerMin, 2),
      trendUnit: ' /dk',
      explanation: 'Görüş, objektif ve yan koridor kararlarını daha erken ve güvenli kurar.',
    },
    {
      id: 'participation',
      title: 'Takım bağlantısı',
      target: `En az %${target.killParticipation} skor katılımı`,
      current: `%${round(recent.killParticipation, 0)}`,
      progress: higherProgress(recent.killParticipation, target.killParticipation),
      gap: clamp(target.killParticipation - recent.killParticipation),
      trend: trend(recent.killParticipation - previous.killParticipation, 1),
      trendUnit: ' puan',
      explanation: 'Takım skorlarına daha erken bağlanmak harita etkisini doğrudan artırır.',
    },
    {
      id: 'early-survival',
      title: 'Erken oyun disiplini',
      target: '10. dakikadan önce ölüm oranı %25 altında',
      current: `%${round(recent.earlyDeathRate, 0)}`,
      progress: lowerProgress(recent.earlyDeathRate, 25, 100),
      gap: clamp(recent.earlyDeathRate - 25),
      trend: trend(previous.earlyDeathRate - recent.earlyDeathRate, 1),
      trendUnit: ' puan iyileşme',
      explanation: 'İlk on dakikadaki güvenli tempo koridor ve ilk objektif planını korur.',
    },
    {
      id: 'economy',
      title: 'Dönüş ekonomisi',
      target: 'Ortalama cep altını 1.500 altında',
      current: `${round(recent.maxUnspentGold, 0)} altın`,
      progress: lowerProgress(recent.maxUnspentGold, 1500, 3000),
      gap: clamp((recent.maxUnspentGold - 1500) / 15),
      trend: trend(previous.maxUnspentGold - recent.maxUnspentGold, 0),
      trendUnit: ' altın iyileşme',
      explanation: 'Biriken altını daha erken güce çevirmek çatışma pencerelerini güçlendirir.',
    },
  ];
  // The widest gap comes first, then the lower progress, then the order of the list above, which
  // settles the choice when there are no games. Ranks start at 1, and the sample size is that of
  // the recent week only.
  return candidates
    .map((goal, order) => ({ goal, order }))
    .sort((a, b) => b.goal.gap - a.goal.gap || a.goal.progress - b.goal.progress || a.order - b.order)
    .slice(0, 2)
    .map(({ goal }, index) => ({ ...goal, rank: index + 1, sampleSize: recent.games }));
}

/**
 * All unknown because the values are checked on use: an unusable time becomes the present, and an
 * empty filter text means no filter.
 */
export interface TrainingOptions {
  now?: unknown;
  championName?: unknown;
  role?: unknown;
}

/** The dashboard of the coach's history for the time `now`, filtered by champion and role. */
export function buildTrainingDashboard(history?: unknown, options: TrainingOptions = {}): TrainingDashboard {
  // A time that no date can hold counts as absent, like one that is not a number.
  const now = isoTime(options.now) !== null ? (options.now as number) : Date.now();
  // Folded in the same way as the names it is compared with below.
  const championFilter = filterText(options.championName);
  const roleText = filterText(options.role);
  // The test is on the text, not on the position: an empty text gives no filter, while a word that
  // names no position gives "unknown" and selects the games without a known role.
  const roleFilter = roleText ? foldPosition(roleText) : null;

  // Practice-tool and other modes' games are not trained on: the targets are Summoner's Rift's.
  // A game Kelvarin joined late saw only its end: it is no measure either.
  let entries = asList(history)
    .slice(0, MAX_REPORTS)
    .filter(isComparableReport)
    .map(normalizedReport)
    .filter((entry) => entry.id !== '' && entry.endedAt > 0);
  if (championFilter) entries = entries.filter((entry) => foldLower(entry.championName) === championFilter);
  if (roleFilter) entries = entries.filter((entry) => entry.role === roleFilter);
  // Newest first is relied on below: by `buildChampionRoles` for the spelling of names, by the
  // last fallback for the position, and by the order of `roles`.
  entries = sortedBy(entries, (entry) => -entry.endedAt);

  // The upper bound leaves out games dated after `now`. Those remain in `entries` and so still
  // reach the sample size, the table and the two lists.
  const lastMonth = within(entries, now - 30 * DAY_MS, now, true);
  const recentWeek = within(entries, now - 7 * DAY_MS, now, true);
  const previousWeek = within(entries, now - 14 * DAY_MS, now - 7 * DAY_MS, false);
  // The weekly targets need a position: an unknown role lends none.
  const known = (role: TrainingRole | null | undefined): PositionId | undefined =>
    role && role !== 'unknown' ? role : undefined;
  // Tried in turn: the position filtered for, the most played pair of the last month with a known
  // role, then the newest game of any age with one. Two unknown-role games and one jungle game
  // therefore give jungle.
  const knownDominant =
    known(roleFilter) ??
    buildChampionRoles(lastMonth)
      .map((row) => known(row.role))
      .find((role) => role !== undefined) ??
    entries.map((entry) => known(entry.role)).find((role) => role !== undefined);
  // Only a default for the targets. `knownDominant` is kept apart because `ofDominant` must still
  // see that no position was found.
  const dominant: PositionId = knownDominant ?? 'mid';
  // The targets are the dominant position's, so only its games are measured against them; games
  // without a role are measured against mid's only when no game has one.
  const ofDominant = (list: TrainingEntry[]) =>
    list.filter((entry) => entry.role === (knownDominant ?? 'unknown'));

  const roles: TrainingRole[] = [];
  for (const entry of entries) if (!roles.includes(entry.role)) roles.push(entry.role);
  // Sorted with Turkish rules, since the default order would put Ç and Ş after Z.
  const champions = [...new Set(entries.map((entry) => entry.championName))].sort(turkishCollator.compare);

  // `daily` gets `lastMonth` and not `entries`, so a game dated later today than `now` does not
  // appear in today's row. The goals get both weeks through the same position filter, which keeps
  // their trend a comparison of like with like.
  return {
    generatedAt: now,
    filters: { championName: championFilter || null, role: roleFilter },
    sampleSize: entries.length,
    windows: { '7': windowSummary(entries, 7, now), '30': windowSummary(entries, 30, now) },
    daily: buildDailySeries(lastMonth, now),
    championRoles: buildChampionRoles(entries),
    weeklyGoals: buildWeeklyGoals(ofDominant(recentWeek), dominant, ofDominant(previousWeek)),
    roles,
    champions,
    source: SOURCE,
  };
}
