// How a candidate champion fits the champions the player's team has already picked.
// Pure functions: no state, no clock.

import type {
  CompositionContribution,
  CompositionDimension,
  CompositionDimensionId,
  CompositionNeed,
  CompositionStrength,
  CompositionTradeoff,
  CompositionVector,
  DamageShare,
} from '../common/draft-records.ts';
import { isFiniteNumber, round } from '../common/guards.ts';

/**
 * The order here is part of the result, because equal needs and strengths keep it after sorting. A
 * target is the team average at which a need ends; it is also a divisor, so it must stay above 0.
 * For frontline, an average of 0.18 against 0.36 gives a deficit of 0.5 and a profile value of 50.
 */
export const COMPOSITION_DIMENSIONS: readonly CompositionDimension[] = Object.freeze([
  { id: 'physical', label: 'Fiziksel', needLabel: 'fiziksel hasar', target: 0.42 },
  { id: 'magic', label: 'Büyü', needLabel: 'büyü hasarı', target: 0.36 },
  { id: 'frontline', label: 'Ön Saf', needLabel: 'ön saf', target: 0.36 },
  { id: 'control', label: 'Kontrol', needLabel: 'kitle kontrolü', target: 0.35 },
  { id: 'engage', label: 'Başlatma', needLabel: 'savaş başlatma', target: 0.32 },
  { id: 'peel', label: 'Koruma', needLabel: 'taşıyıcı koruması', target: 0.3 },
  { id: 'waveclear', label: 'Dalga', needLabel: 'dalga temizleme', target: 0.35 },
  { id: 'scaling', label: 'Geç Oyun', needLabel: 'geç oyun gücü', target: 0.34 },
] satisfies CompositionDimension[]);

/** A catalog champion as the draft request leaves it: class tags and 0..10 ratings. */
export interface CompositionChampion {
  key: number;
  tags?: readonly string[];
  info?: { attack?: unknown; defense?: unknown; magic?: unknown };
}

/**
 * Scales differ between fields: averages and rawNeeds run from 0 to 1, totals up to allyCount, and
 * profile, damageBalance and balanceScore are rounded percents. Scoring a candidate reads
 * allyCount, totals, averages and rawNeeds together, so they must describe the same team.
 */
export interface CompositionContext {
  allyCount: number;
  totals: CompositionVector;
  averages: CompositionVector;
  profile: CompositionVector;
  rawNeeds: CompositionVector;
  needs: CompositionNeed[];
  strengths: CompositionStrength[];
  damageBalance: number;
  /** Of the allies' damage, the percent that is physical and magic (both 0 without damage). */
  damageShare: DamageShare;
  balanceScore: number;
  dimensions: { id: CompositionDimensionId; label: string }[];
  summary: string;
}

/**
 * When available is false, the score is a neutral 50 and the two optional fields are absent. When
 * present, vector holds percents, not the 0 to 1 values used while calculating.
 */
export interface CompositionScore {
  available: boolean;
  score: number;
  confidence: number;
  reason: string;
  contributions: CompositionContribution[];
  tradeoffs: CompositionTradeoff[];
  vector?: CompositionVector;
  damageBalanceDelta?: number;
}

type RatingWeights = { attack?: number; defense?: number; magic?: number };
type TagWeights = Partial<Record<'Marksman' | 'Fighter' | 'Assassin' | 'Mage' | 'Support' | 'Tank', number>>;

// Per dimension: weights of the three ratings, then the additions of each class tag.
const VECTOR_TABLE: Record<CompositionDimensionId, { ratings: RatingWeights; tags: TagWeights }> = {
  physical: {
    ratings: { attack: 0.64 },
    tags: { Marksman: 0.28, Fighter: 0.18, Assassin: 0.16, Mage: -0.1 },
  },
  magic: { ratings: { magic: 0.66 }, tags: { Marksman: -0.06, Mage: 0.29, Support: 0.09 } },
  frontline: { ratings: { defense: 0.5 }, tags: { Fighter: 0.17, Support: 0.09, Tank: 0.5 } },
  control: { ratings: { defense: 0.13, magic: 0.14 }, tags: { Mage: 0.21, Support: 0.4, Tank: 0.34 } },
  engage: { ratings: { defense: 0.17 }, tags: { Fighter: 0.2, Assassin: 0.17, Support: 0.22, Tank: 0.4 } },
  peel: { ratings: { defense: 0.15, magic: 0.08 }, tags: { Mage: 0.16, Support: 0.49, Tank: 0.31 } },
  waveclear: { ratings: { attack: 0.2, magic: 0.29 }, tags: { Marksman: 0.31, Fighter: 0.11, Mage: 0.37 } },
  scaling: {
    ratings: { attack: 0.24, defense: 0.08, magic: 0.24 },
    tags: { Marksman: 0.34, Fighter: 0.12, Mage: 0.19 },
  },
};

const NO_ALLY_SUMMARY = 'Takım seçimleri bekleniyor';
/**
 * Severity and profile mirror each other below the target, so the two lists can overlap: a
 * dimension at 80 percent of its target has severity 20 and shows up as both a need and a
 * strength.
 */
const NEED_SEVERITY_MIN = 12;
const STRENGTH_MIN = 78;

/**
 * Anything that is not a number, and NaN too, counts as 0 before the limits apply, so bad input
 * cannot spread NaN through the sums.
 */
function clamp(value: unknown, min = 0, max = 1): number {
  const number = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return Math.min(max, Math.max(min, number));
}

/**
 * Brings a 0..10 rating to 0..1: 7 becomes 0.7, 12 is cut to 1, and a missing or non-numeric
 * rating counts as 0.
 */
function stat(rating: unknown): number {
  return isFiniteNumber(rating) ? clamp(rating / 10) : 0;
}

/**
 * A surplus gives 0 rather than a negative deficit, so being far above one target never offsets a
 * gap in another dimension.
 */
function normalizedDeficit(value: number, target: number): number {
  return clamp((target - value) / target);
}

/**
 * Gives 1 for an even split and 0 for a single kind: 0.3 against 0.1 is 1 - 0.2 / 0.4 = 0.5. The
 * floor keeps a team with next to no damage, such as 0.01 against 0.01, from counting as perfectly
 * balanced.
 */
function damageBalance(physical: number, magic: number): number {
  const sum = physical + magic;
  if (sum < 0.08) return 0;
  return clamp(1 - Math.abs(physical - magic) / sum);
}

function damageShareOf(physical: number, magic: number): DamageShare {
  const sum = physical + magic;
  if (sum < 0.01) return { physical: 0, magic: 0 };
  // Magic takes the remainder, so the pair adds up to 100 even when rounding both on their own
  // would not.
  const share = round((physical / sum) * 100);
  return { physical: share, magic: 100 - share };
}

/**
 * Builds a new object on each call because callers write into the result, as the running totals
 * do.
 */
function emptyVector(): CompositionVector {
  return { physical: 0, magic: 0, frontline: 0, control: 0, engage: 0, peel: 0, waveclear: 0, scaling: 0 };
}

function mapVector(fn: (id: CompositionDimensionId, target: number) => number): CompositionVector {
  const vector = emptyVector();
  for (const { id, target } of COMPOSITION_DIMENSIONS) vector[id] = fn(id, target);
  return vector;
}

/**
 * The physical part of a champion's damage, 0 to 1, from its attack and magic ratings: each
 * rating point of difference moves a quarter of it, so 7 against 7 is even and two points
 * apart is one kind only. Null when both ratings are 0, and the class tags decide.
 */
export function physicalDamageShare(champion: CompositionChampion): number | null {
  const attack = stat(champion.info?.attack);
  const magic = stat(champion.info?.magic);
  if (attack + magic === 0) return null;
  return clamp(0.5 + (attack - magic) * 2.5);
}

/**
 * Each dimension is a weighted sum of ratings plus tag additions, and the two damage kinds are
 * split again afterwards. With attack 2, magic 9 and the tags Mage and Assassin, the sums are
 * 0.188 physical and 0.884 magic; the share is 0, so the result is 0 physical and 0.884 magic.
 */
export function championCompositionVector(champion: CompositionChampion): CompositionVector {
  const ratings = {
    attack: stat(champion.info?.attack),
    defense: stat(champion.info?.defense),
    magic: stat(champion.info?.magic),
  };
  const tags = Array.isArray(champion.tags) ? champion.tags : [];
  const vector = mapVector((id) => {
    const row = VECTOR_TABLE[id];
    let sum = 0;
    for (const [rating, weight] of Object.entries(row.ratings) as [keyof typeof ratings, number][]) {
      sum += ratings[rating] * weight;
    }
    for (const tag of tags) sum += row.tags[tag as keyof TagWeights] ?? 0;
    // The sum can leave the range on both sides: a Mage with attack 0 gets -0.1 for physical, and
    // several frontline tags together can pass 1.
    return clamp(sum);
  });
  // Class tags say how much damage a champion deals, not of which kind: an Assassin or Fighter
  // tag on a magic champion (Fizz, Diana) must not make it a physical one. The ratings split it.
  const physicalShare = physicalDamageShare(champion);
  if (physicalShare !== null) {
    // Takes the larger estimate instead of the sum, so splitting it never raises a champion's
    // damage above 1.
    const damage = Math.max(vector.physical, vector.magic);
    vector.physical = damage * physicalShare;
    vector.magic = damage * (1 - physicalShare);
  }
  return vector;
}

/**
 * Keys the catalog does not know are dropped, so allyCount is the number of champions found, not
 * the length of allyKeys. A key given twice counts twice.
 */
export function buildCompositionContext(
  allyKeys: readonly number[],
  catalog: readonly CompositionChampion[],
): CompositionContext {
  const byKey = new Map<number, CompositionChampion>();
  for (const champion of catalog) if (!byKey.has(champion.key)) byKey.set(champion.key, champion);
  const allies = allyKeys.map((key) => byKey.get(key)).filter((c): c is CompositionChampion => !!c);
  const dimensions = COMPOSITION_DIMENSIONS.map(({ id, label }) => ({ id, label }));

  // Leaving here also protects the averages below from a division by zero.
  if (allies.length === 0) {
    return {
      allyCount: 0,
      totals: emptyVector(),
      averages: emptyVector(),
      profile: emptyVector(),
      rawNeeds: emptyVector(),
      needs: [],
      strengths: [],
      damageBalance: 0,
      damageShare: { physical: 0, magic: 0 },
      balanceScore: 0,
      dimensions,
      summary: NO_ALLY_SUMMARY,
    };
  }

  // Totals are kept beside the averages so that a candidate can later be added to the team without
  // going through the allies again.
  const totals = emptyVector();
  for (const ally of allies) {
    const vector = championCompositionVector(ally);
    for (const { id } of COMPOSITION_DIMENSIONS) totals[id] += vector[id];
  }
  const averages = mapVector((id) => totals[id] / allies.length);
  // Values stop at 100 once the target is reached, so the profile does not show how large a
  // surplus is.
  const profile = mapVector((id, target) => round(clamp(averages[id] / target) * 100));
  const rawNeeds = mapVector((id, target) => normalizedDeficit(averages[id], target));

  // Array sort is stable, so ties keep the dimension order.
  const needs = COMPOSITION_DIMENSIONS.map(({ id, label, needLabel }) => ({
    id,
    label,
    needLabel,
    severity: round(rawNeeds[id] * 100),
  }))
    .filter((need) => need.severity >= NEED_SEVERITY_MIN)
    .sort((a, b) => b.severity - a.severity);
  const strengths = COMPOSITION_DIMENSIONS.map(({ id, label }) => ({ id, label, value: profile[id] }))
    .filter((strength) => strength.value >= STRENGTH_MIN)
    .sort((a, b) => b.value - a.value);

  const balance = damageBalance(averages.physical, averages.magic);
  // Coverage is the mean part of each target that is met. The two weights below add up to 1:
  // coverage 0.9 with balance 0.5 gives 0.702 + 0.11 = 0.812 before it becomes a percent.
  const coverage =
    COMPOSITION_DIMENSIONS.reduce((sum, { id }) => sum + (1 - rawNeeds[id]), 0) /
    COMPOSITION_DIMENSIONS.length;
  const balanceScore = round(clamp(0.78 * coverage + 0.22 * balance) * 100);

  return {
    allyCount: allies.length,
    totals,
    averages,
    profile,
    rawNeeds,
    needs,
    strengths,
    damageBalance: round(balance * 100),
    damageShare: damageShareOf(totals.physical, totals.magic),
    balanceScore,
    dimensions,
    summary: needs.length > 0 ? `${needs[0].needLabel} öncelikli` : 'Dengeli takım çekirdeği',
  };
}

/**
 * Compares the team's averages before and after adding the candidate. How well the candidate
 * serves the open needs gives the score its main part, and the change in damage balance shifts it.
 */
export function scoreCandidateComposition(
  champion: CompositionChampion | null | undefined,
  context: CompositionContext,
): CompositionScore {
  if (!champion || context.allyCount <= 0) {
    return {
      available: false,
      score: 50,
      confidence: 0,
      reason: 'Takım seçimi bekleniyor',
      contributions: [],
      tradeoffs: [],
    };
  }

  const v = championCompositionVector(champion);
  const n = context.allyCount + 1;
  // Improvement turns negative when the candidate dilutes an average. With one ally at 0.18
  // frontline, a candidate at 0.54 lifts the average to 0.36 and closes the whole deficit of 0.5.
  const rows = COMPOSITION_DIMENSIONS.map((dimension) => {
    const { id, target } = dimension;
    const before = context.averages[id];
    const after = (context.totals[id] + v[id]) / n;
    return {
      dimension,
      improvement: normalizedDeficit(before, target) - normalizedDeficit(after, target),
      contribution: v[id],
      need: context.rawNeeds[id],
    };
  });

  const needed = rows.filter((row) => row.need > 0.05);
  const needSum = needed.reduce((sum, row) => sum + row.need, 0);
  // Larger needs weigh more: needs of 0.6 and 0.2 met with 0.5 and 0.1 give (0.3 + 0.02) / 0.8 =
  // 0.4. Without open needs, the plain mean over all dimensions stands in, which also avoids
  // dividing by a zero needSum.
  const fit =
    needed.length > 0
      ? needed.reduce((sum, row) => sum + row.need * row.contribution, 0) / needSum
      : rows.reduce((sum, row) => sum + row.contribution, 0) / rows.length;

  // A champion is not said to close a damage gap of the kind it deals least of.
  const minorDamage: CompositionDimensionId | null =
    v.physical < v.magic ? 'physical' : v.magic < v.physical ? 'magic' : null;
  const improvements = rows
    .filter((row) => row.improvement > 0.015 && row.dimension.id !== minorDamage)
    .sort((a, b) => b.improvement - a.improvement);

  // Names up to two of the largest needs where the candidate brings less than 48 percent of the
  // target, for frontline less than 0.1728.
  const needTradeoffs: CompositionTradeoff[] = needed
    .filter((row) => row.contribution < 0.48 * row.dimension.target)
    .sort((a, b) => b.need - a.need)
    .slice(0, 2)
    .map(({ dimension }) => ({
      id: dimension.id,
      label: dimension.label,
      text: `${dimension.needLabel} ihtiyacını tek başına çözmez`,
    }));

  const balanceAfter = damageBalance(
    (context.totals.physical + v.physical) / n,
    (context.totals.magic + v.magic) / n,
  );
  const delta = balanceAfter - damageBalance(context.averages.physical, context.averages.magic);

  // With fit 0.4 and delta 0.1 this is 43 + 18.8 + 2 = 63.8. The best case would reach 110, hence
  // the clamp.
  const score = round(clamp((43 + 47 * fit + 20 * delta) / 100) * 100);

  const contributions: CompositionContribution[] = improvements.slice(0, 3).map((row) => ({
    id: row.dimension.id,
    label: row.dimension.label,
    value: round(row.contribution * 100),
    impact: round(row.improvement * 100),
    text: `${row.dimension.needLabel} açığını azaltır`,
  }));

  // The balance warning goes first and can push out the second need, so there are never more than
  // two tradeoffs.
  const tradeoffs: CompositionTradeoff[] =
    delta < -0.08
      ? [
          {
            id: 'damage-balance' as const,
            label: 'Hasar Dengesi',
            text: 'Takımın mevcut hasar türü yığılmasını artırır',
          },
          ...needTradeoffs,
        ].slice(0, 2)
      : needTradeoffs;

  const reason =
    contributions[0]?.text ??
    (delta > 0.08 ? 'Fiziksel ve büyü hasarı dengesini iyileştirir' : 'Dengeli takım yapısını korur');

  // Confidence grows by 13 per ally: 54 with one, 93 with four, and capped at 94 beyond that.
  return {
    available: true,
    score,
    confidence: Math.min(94, 41 + 13 * context.allyCount),
    reason,
    contributions,
    tradeoffs,
    vector: mapVector((id) => round(v[id] * 100)),
    damageBalanceDelta: round(delta * 100),
  };
}
