// Which skill to level now or next, and the order that follows, from the live ability levels and
// the build's skill order; the max order stands in when the build gives no full level order.

import type { BuildCacheInfo, BuildProviderInfo, SkillLetter } from '../../../common/build-records.ts';
import { isFiniteNumber, isRecord } from '../../../common/guards.ts';
import { localized } from '../../frame/language.ts';

export const ABILITY_SLOTS: readonly SkillLetter[] = Object.freeze(['Q', 'W', 'E']);
export const SKILL_LETTERS: readonly SkillLetter[] = Object.freeze(['Q', 'W', 'E', 'R']);
export const MAX_LEVEL = 18;
const ULTIMATE_LEVELS: ReadonlySet<number> = new Set([6, 11, 16]);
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
  /** At level 18 with every point spent: there is no next point to announce. */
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

/** R at 6, 11 and 16; every other level takes the first skill of the max order still below 5 points. */
export function fallbackSkillSequence(priority: unknown): SkillLetter[] {
  const order = [...skillLetters(priority).filter((letter) => letter !== 'R'), ...ABILITY_SLOTS]
    .filter((letter, index, all) => all.indexOf(letter) === index)
    .slice(0, 3);
  const points: Record<SkillLetter, number> = { Q: 0, W: 0, E: 0, R: 0 };
  const sequence: SkillLetter[] = [];
  for (let level = 1; level <= MAX_LEVEL; level += 1) {
    const letter = ULTIMATE_LEVELS.has(level) ? 'R' : order.find((skill) => points[skill] < 5);
    if (!letter) continue;
    points[letter] += 1;
    sequence.push(letter);
  }
  return sequence;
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
  const sequence = source === 'order' ? ordered : fallbackSkillSequence(priority);

  const mode = unspentPoints > 0 ? 'now' : 'next';
  const complete = mode === 'next' && level === MAX_LEVEL;
  const index = Math.min(MAX_LEVEL - 1, Math.max(0, mode === 'now' ? spentPoints : level));
  const nextSkill = complete ? null : (sequence[index] ?? sequence.at(-1) ?? null);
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
    upcoming: complete ? [] : sequence.slice(index, index + 5),
    priority: skillLetters(priority)
      .filter((letter) => letter !== 'R')
      .slice(0, 3),
    sequence,
    source,
    complete,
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
