// Which skill to level now or next, and the order that follows, from the live ability levels and
// the build's skill order; the max order stands in when the build gives no full level order.

import type { BuildCacheInfo, BuildProviderInfo, SkillLetter } from '../../../common/build-records.ts';
import { isFiniteNumber, isRecord } from '../../../common/guards.ts';
import { localized } from '../../frame/language.ts';

export const ABILITY_SLOTS: readonly SkillLetter[] = Object.freeze(['Q', 'W', 'E']);
export const SKILL_LETTERS: readonly SkillLetter[] = Object.freeze(['Q', 'W', 'E', 'R']);
export const MAX_LEVEL = 18;
/** A build's level order shorter than this is no order; the max order stands in. */
const MIN_ORDER_LETTERS = 12;

export interface PlannedAbility {
  level: number;
  name: string;
}

export type AbilityRecord = Record<SkillLetter, PlannedAbility>;

export interface SkillPlan {
  level: number;
  abilities: AbilityRecord;
  hasLiveLevels: boolean;
  spentPoints: number;
  unspentPoints: number;
  mode: 'now' | 'next';
  nextLevel: number;
  nextSkill: SkillLetter | null;
  nextSkillName: string | null;
  upcoming: SkillLetter[];
  priority: SkillLetter[];
  sequence: SkillLetter[];
  source: 'order' | 'priority';
  /** No point left to announce: level 18 with every point spent, or no rank the game allows. */
  complete: boolean;
}

function isSkillLetter(value: string): value is SkillLetter {
  return (SKILL_LETTERS as readonly string[]).includes(value);
}

/** The entries that read as Q, W, E or R once trimmed and upper-cased, the first 18. */
export function skillLetters(entries: unknown): SkillLetter[] {
  if (!Array.isArray(entries)) return [];
  const letters: SkillLetter[] = [];
  for (const entry of entries) {
    const letter = String(entry ?? '')
      .trim()
      .toUpperCase();
    if (isSkillLetter(letter)) letters.push(letter);
    if (letters.length === MAX_LEVEL) break;
  }
  return letters;
}

function wholeLevel(value: unknown): number {
  return isFiniteNumber(value) ? Math.trunc(value) : 0;
}

/** The live ability levels under upper- or lower-case letters; R at most 3, the others at most 5. */
export function abilityLevels(abilities: unknown): AbilityRecord {
  const source = isRecord(abilities) ? abilities : {};
  const record = {} as AbilityRecord;
  for (const letter of SKILL_LETTERS) {
    const found = source[letter] ?? source[letter.toLowerCase()];
    const entry = isRecord(found) ? found : {};
    const raw = 'level' in entry ? entry.level : entry.abilityLevel;
    const level = Math.min(letter === 'R' ? 3 : 5, Math.max(0, wholeLevel(raw)));
    const named = entry.name ?? entry.displayName ?? letter;
    const name = String(named ?? '')
      .trim()
      .slice(0, 64);
    record[letter] = { level, name: name || letter };
  }
  return record;
}

type SkillPoints = Record<SkillLetter, number>;

const MAX_RANK: Readonly<SkillPoints> = Object.freeze({ Q: 5, W: 5, E: 5, R: 3 });
const NO_POINTS: Readonly<SkillPoints> = Object.freeze({ Q: 0, W: 0, E: 0, R: 0 });

/**
 * The game's rule for one more rank at a champion level: never past the skill's maximum; R at
 * 6, 11 and 16; rank n of Q, W or E from level 2n − 1.
 */
export function canRankUp(skill: SkillLetter, points: Readonly<SkillPoints>, level: number): boolean {
  if (points[skill] >= MAX_RANK[skill]) return false;
  if (skill === 'R') return level >= 6 + 5 * points.R;
  return level >= 2 * points[skill] + 1;
}

/** The priority's basic skills, then Q, W, E, each once: the first three. */
function maxOrderOf(priority: unknown): SkillLetter[] {
  return [...skillLetters(priority).filter((letter) => letter !== 'R'), ...ABILITY_SLOTS]
    .filter((letter, index, all) => all.indexOf(letter) === index)
    .slice(0, 3);
}

interface SkillRule {
  /** The build page's level order; empty when it gave none. */
  order: readonly SkillLetter[];
  maxOrder: readonly SkillLetter[];
  /** Without a page order every basic skill takes its first rank before any takes a second. */
  firstRanksFirst: boolean;
}

/**
 * The skill of the next point at a level, from the points already held (the player's own, so a
 * deviation from the page is followed, not the page's index): R whenever it can be taken, then
 * the first entry of the page's order whose rank is not held yet and can be taken now, then the
 * max order.
 */
function nextSkillFor(points: Readonly<SkillPoints>, level: number, rule: SkillRule): SkillLetter | null {
  if (canRankUp('R', points, level)) return 'R';
  const ranks: SkillPoints = { ...NO_POINTS };
  for (const letter of rule.order) {
    ranks[letter] += 1;
    if (ranks[letter] > points[letter] && canRankUp(letter, points, level)) return letter;
  }
  if (rule.firstRanksFirst) {
    const first = rule.maxOrder.find((skill) => points[skill] === 0 && canRankUp(skill, points, level));
    if (first) return first;
  }
  return rule.maxOrder.find((skill) => canRankUp(skill, points, level)) ?? null;
}

/** The skills of the points taken at the given levels, one level each, from the points held. */
function playForward(
  start: Readonly<SkillPoints>,
  levels: readonly number[],
  rule: SkillRule,
): SkillLetter[] {
  const points = { ...start };
  const taken: SkillLetter[] = [];
  for (const level of levels) {
    const skill = nextSkillFor(points, level, rule);
    if (!skill) break;
    points[skill] += 1;
    taken.push(skill);
  }
  return taken;
}

const levelsFrom = (first: number, last = MAX_LEVEL) =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);

/**
 * The whole order from the max order alone: a first rank of each basic skill at levels 1 to 3,
 * R at 6, 11 and 16, every other level the first skill of the max order the game lets rank up
 * (for Q, E, W: Q E W Q Q R Q E Q E R E E W W R W W).
 */
export function fallbackSkillSequence(priority: unknown): SkillLetter[] {
  return playForward(NO_POINTS, levelsFrom(1), {
    order: [],
    maxOrder: maxOrderOf(priority),
    firstRanksFirst: true,
  });
}

export interface SkillPlanInput {
  level?: unknown;
  abilities?: unknown;
  order?: unknown;
  priority?: unknown;
}

function hasLiveLevelKeys(abilities: unknown): boolean {
  return isRecord(abilities) && Object.keys(abilities).some((key) => isSkillLetter(key.toUpperCase()));
}

function pointsOf(letters: readonly SkillLetter[]): SkillPoints {
  const points: SkillPoints = { ...NO_POINTS };
  for (const letter of letters) points[letter] += 1;
  return points;
}

export function buildSkillPlan({
  level: givenLevel,
  abilities: given,
  order,
  priority,
}: SkillPlanInput = {}): SkillPlan {
  const whole = wholeLevel(givenLevel);
  const level = Math.min(MAX_LEVEL, Math.max(1, whole === 0 ? 1 : whole));
  const abilities = abilityLevels(given);
  const hasLiveLevels = hasLiveLevelKeys(given);
  const spentPoints = hasLiveLevels
    ? SKILL_LETTERS.reduce((sum, letter) => sum + abilities[letter].level, 0)
    : level;
  const unspentPoints = hasLiveLevels ? Math.max(0, level - spentPoints) : 0;

  const ordered = skillLetters(order);
  const source = ordered.length >= MIN_ORDER_LETTERS ? 'order' : 'priority';
  const rule: SkillRule = {
    order: source === 'order' ? ordered : [],
    maxOrder: maxOrderOf(priority),
    firstRanksFirst: source === 'priority',
  };
  const sequence = playForward(NO_POINTS, levelsFrom(1), rule);

  // The points held: the game's own, else those the sequence gives by this level.
  const held = hasLiveLevels
    ? pointsOf(SKILL_LETTERS.flatMap((letter) => Array<SkillLetter>(abilities[letter].level).fill(letter)))
    : pointsOf(sequence.slice(0, level));
  const mode = unspentPoints > 0 ? 'now' : 'next';
  // Points ready now are all taken at this level; the rest one a level.
  const upcomingLevels = [...Array<number>(unspentPoints).fill(level), ...levelsFrom(level + 1)].slice(0, 5);
  const upcoming = playForward(held, upcomingLevels, rule);
  const nextSkill = upcoming[0] ?? null;
  return {
    level,
    abilities,
    hasLiveLevels,
    spentPoints,
    unspentPoints,
    mode,
    nextLevel: mode === 'now' ? level : Math.min(MAX_LEVEL, level + 1),
    nextSkill,
    nextSkillName: nextSkill ? abilities[nextSkill].name : null,
    upcoming,
    priority: skillLetters(priority)
      .filter((letter) => letter !== 'R')
      .slice(0, 3),
    sequence,
    source,
    complete: nextSkill === null,
  };
}

interface ClassPriority {
  tag: string;
  tr: string;
  en: string;
  priority: readonly SkillLetter[];
}

/** The usual max order of each class, for a champion the build site has no page for. */
const CLASS_PRIORITIES: readonly ClassPriority[] = Object.freeze([
  { tag: 'Mage', tr: 'Büyücü', en: 'Mage', priority: ['Q', 'W', 'E'] },
  { tag: 'Marksman', tr: 'Nişancı', en: 'Marksman', priority: ['Q', 'W', 'E'] },
  { tag: 'Support', tr: 'Destek', en: 'Support', priority: ['Q', 'W', 'E'] },
  { tag: 'Assassin', tr: 'Suikastçı', en: 'Assassin', priority: ['Q', 'E', 'W'] },
  { tag: 'Fighter', tr: 'Dövüşçü', en: 'Fighter', priority: ['Q', 'E', 'W'] },
  { tag: 'Tank', tr: 'Tank', en: 'Tank', priority: ['Q', 'E', 'W'] },
]);

/** The priority of the champion's first class tag (Q, W, E without one), and the class's name. */
export function classSkillPriority(tags: readonly string[] | null | undefined): {
  label: string;
  priority: SkillLetter[];
} {
  const found = CLASS_PRIORITIES.find((entry) => entry.tag === tags?.[0]);
  return {
    label: found ? localized(found.tr, found.en) : '',
    priority: [...(found?.priority ?? ABILITY_SLOTS)],
  };
}

/** The level each upcoming letter is taken at, by its place from 0. */
export function upcomingLevel(plan: SkillPlan, position: number): number {
  return (plan.mode === 'now' ? plan.spentPoints : plan.level) + position + 1;
}

export interface BadgeSource {
  patch?: string | null;
  cache?: Partial<BuildCacheInfo> | null;
  provider?: Partial<BuildProviderInfo> | null;
}

/** A copy the build service served from its cache because the fresh fetch failed. */
export function isStaleBuild(build: BadgeSource | null | undefined): boolean {
  return build?.cache?.stale === true || build?.provider?.stale === true;
}

export function buildBadgeLabel(build: BadgeSource | null | undefined): string {
  if (!build) return '';
  if (isStaleBuild(build)) return localized('ÖNBELLEK', 'CACHE');
  if (build.patch) return localized(`YAMA ${build.patch}`, `PATCH ${build.patch}`);
  return localized('KELVARIN CANLI', 'KELVARIN LIVE');
}
