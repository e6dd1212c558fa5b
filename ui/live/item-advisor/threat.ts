// The visible enemy threat and how one item answers it: the threat model of the opponents, the
// fit of an item to the player's champion, its threat score and its category signals.

import { round } from '../../../common/guards.ts';
import {
  type CatalogChampion,
  type CatalogItem,
  normalizeChampionName,
} from '../../frame/catalog-records.ts';
import { localized } from '../../frame/language.ts';
import {
  championsByFoldedName,
  clampScore,
  containsAny,
  containsWords,
  hasTag,
  type ItemLike,
  itemsById,
  itemText,
  stat,
  toFinite,
} from './helpers.ts';
import {
  ANTI_HEAL_KEYWORDS,
  HEALING_CHAMPIONS,
  HEALING_ITEM_KEYWORDS,
  PENETRATION_KEYWORDS,
  REAL_FRONTLINE,
  REAL_HEALING,
} from './tables.ts';

/** An enemy player as the coach's current match shows it. */
export interface ThreatOpponent {
  championName?: unknown;
  level?: unknown;
  kills?: unknown;
  items?: readonly ItemLike[];
}

/**
 * One of the strongest opponents, named as the game spells it rather than in folded form. Level
 * and kills have lower bounds of 1 and 0 but no upper cap here, unlike the values that go into the
 * weight.
 */
export interface ThreatLeader {
  championName: string;
  /**
   * The weighted sum of both damage leans, for ranking only. It isn't a percentage: a weight of
   * 1.7 on leans of 111 and 53 gives about 279.
   */
  pressure: number;
  kills: number;
  level: number;
}

/**
 * Built once per set of opponents, then read by `counterScore` and `itemCategorySignals`, whose
 * thresholds are set on these scales.
 */
export interface ThreatProfile {
  /**
   * False only for the profile of `emptyThreat`, whose numbers are neutral defaults and not
   * measurements.
   */
  available: boolean;
  /** Percent of the damage pressure; physical + magic = 100. */
  physical: number;
  magic: number;
  healing: number;
  frontline: number;
  summary: string;
  /**
   * At most three, highest pressure first; empty when no opponents are known.
   */
  leaders: ThreatLeader[];
}

export const WAITING_THREAT_SUMMARY = localized(
  'Rakip envanteri bekleniyor.',
  'Waiting for the enemy inventory.',
);

/**
 * Returns a new object on each call, so no two callers share a `leaders` array. The even split
 * stays under the 54 that `counterScore` asks for, and zero healing and front line keep the other
 * counters silent.
 */
function emptyThreat(): ThreatProfile {
  return {
    available: false,
    physical: 50,
    magic: 50,
    healing: 0,
    frontline: 0,
    summary: WAITING_THREAT_SUMMARY,
    leaders: [],
  };
}

/**
 * Because the two shares add up to 100, a gap under 12 means neither is past 55: 55/45 reads as
 * mixed, 56/44 as physical. The extras need 45 healing or 48 front line, more than `REAL_HEALING`
 * and `REAL_FRONTLINE`, so an item can earn counter points for a threat this sentence leaves out.
 */
function threatSummary(physical: number, magic: number, healing: number, frontline: number): string {
  const damage =
    Math.abs(physical - magic) < 12
      ? localized('karma hasar', 'mixed damage')
      : physical > magic
        ? localized('fiziksel hasar', 'physical damage')
        : localized('büyü hasarı', 'magic damage');
  const extras: string[] = [];
  if (healing >= 45) extras.push(localized('yüksek iyileşme', 'high healing'));
  if (frontline >= 48) extras.push(localized('dayanıklı ön saf', 'a durable frontline'));
  const also = extras.length > 0 ? ` ${localized('ve', 'and')} ${extras.join(' / ')}` : '';
  return localized(`Rakipte ${damage}${also} öne çıkıyor.`, `The enemy leans on ${damage}${also}.`);
}

/**
 * Adds up each opponent's damage leans, healing and front line, then turns the sums into shares
 * and per-opponent averages. The catalogs are indexed once before the loop, so each champion and
 * item is a map lookup.
 */
export function buildThreatProfile(
  opponents: readonly ThreatOpponent[] | null | undefined,
  champions: readonly CatalogChampion[] | null | undefined,
  itemCatalog: readonly CatalogItem[] | null | undefined,
): ThreatProfile {
  if (!opponents || opponents.length === 0) return emptyThreat();
  const championIndex = championsByFoldedName(champions);
  const itemIndex = itemsById(itemCatalog);
  let physicalSum = 0;
  let magicSum = 0;
  let healingSum = 0;
  let frontlineSum = 0;
  const candidates: ThreatLeader[] = [];

  for (const opponent of opponents) {
    const folded = normalizeChampionName(opponent.championName);
    const champion = championIndex.get(folded) ?? null;
    const level = clampScore(opponent.level, 1, 18, 1);
    const kills = clampScore(opponent.kills, 0, 20, 0);
    // Level and kills make a strong opponent count for more: level 9 with 11 kills gives 1 + 0.2 +
    // 0.5 = 1.7.
    const weight = 1 + level / 45 + kills / 22;

    // Both leans start from 35, so ratings and tags shift the balance without either side starting
    // at nothing. A Marksman rated 8 for attack and 3 for magic gets 35 + 48 + 28 = 111 physical
    // against 35 + 18 = 53 magic.
    let physicalLean = 35 + 6 * toFinite(champion?.info?.attack);
    let magicLean = 35 + 6 * toFinite(champion?.info?.magic);
    if (hasTag(champion, 'Marksman', 'Fighter', 'Assassin')) physicalLean += 28;
    if (hasTag(champion, 'Mage', 'Support')) magicLean += 28;
    // The two tags add up: a champion tagged both Tank and Fighter brings 23 times the weight.
    if (hasTag(champion, 'Tank')) frontlineSum += 15 * weight;
    if (hasTag(champion, 'Fighter')) frontlineSum += 8 * weight;

    for (const own of opponent.items ?? []) {
      // The catalog's record wins over the opponent's own entry, which serves only when the id
      // isn't in the catalog.
      const item: ItemLike = itemIndex.get(toFinite(own?.id)) ?? own ?? {};
      // Attack speed is a fraction, and 45 puts it on the scale of attack damage: 40 damage with
      // 0.25 attack speed adds 0.8 × (40 + 11.25) = 41.
      physicalLean += 0.8 * (stat(item, 'FlatPhysicalDamageMod') + 45 * stat(item, 'PercentAttackSpeedMod'));
      magicLean += 0.8 * stat(item, 'FlatMagicDamageMod');
      // Healing points aren't multiplied by the weight, unlike the damage and front line sums; a
      // fed healer counts the same as one who is behind.
      if (isHealingItem(item)) healingSum += 7;
    }
    if (HEALING_CHAMPIONS.has(folded)) healingSum += 15;

    physicalSum += physicalLean * weight;
    magicSum += magicLean * weight;
    const name = typeof opponent.championName === 'string' ? opponent.championName : '';
    candidates.push({
      championName: name || 'Rakip',
      pressure: round(weight * (physicalLean + magicLean)),
      kills: Math.max(0, toFinite(opponent.kills)),
      level: Math.max(1, toFinite(opponent.level, 1)),
    });
  }

  // The divisor is at least 1, so empty sums can't divide by zero. Magic is the remainder instead
  // of being rounded separately, which keeps the pair at exactly 100.
  const physical = round((100 * physicalSum) / Math.max(1, physicalSum + magicSum));
  const magic = 100 - physical;
  const count = opponents.length;
  // An average over all opponents. Among five, one healing champion with two healing items gives
  // 29 / 5 × 4.5, about 26 and below `REAL_HEALING`; a third such item lifts it to about 32.
  const healing = clampScore(round((healingSum / count) * 4.5));
  // Three Tanks of weight 1.2 among five opponents give 54 / 5 × 4, about 43, just past
  // `REAL_FRONTLINE`.
  const frontline = clampScore(round((frontlineSum / count) * 4));
  // Array sort is stable: equal pressures keep the opponents' order.
  const leaders = candidates.sort((a, b) => b.pressure - a.pressure).slice(0, 3);
  return {
    available: true,
    physical,
    magic,
    healing,
    frontline,
    summary: threatSummary(physical, magic, healing, frontline),
    leaders,
  };
}

/** How well an item suits the player's champion, from −20 to 37. */
export function championItemAffinity(item: ItemLike, champion: CatalogChampion | null | undefined): number {
  const attack = toFinite(champion?.info?.attack);
  const magicRating = toFinite(champion?.info?.magic);
  // One of the two rating comparisons holds, with ties going to attack, and the tags can add the
  // other lean. A Mage with the higher attack rating therefore leans both ways.
  const leansMagic = magicRating > attack || hasTag(champion, 'Mage');
  const leansAttack = attack >= magicRating || hasTag(champion, 'Marksman', 'Fighter');
  let fit = 0;
  if (leansMagic && hasTag(item, 'SpellDamage', 'Mana', 'AbilityHaste')) fit += 10;
  if (leansAttack && hasTag(item, 'Damage', 'AttackSpeed', 'CriticalStrike')) fit += 10;
  if (hasTag(champion, 'Tank') && hasTag(item, 'Armor', 'SpellBlock', 'Health')) fit += 9;
  if (hasTag(champion, 'Support') && hasTag(item, 'Aura', 'Vision', 'GoldPer')) fit += 8;
  // The penalties stack with the bonuses above. For a champion leaning both ways, a critical
  // strike item nets 10 − 12 = −2, and a pure spell damage item 10 − 8 = 2.
  if (leansMagic && hasTag(item, 'CriticalStrike')) fit -= 12;
  if (leansAttack && hasTag(item, 'SpellDamage') && !hasTag(item, 'Damage')) fit -= 8;
  return fit;
}

export function isAntiHeal(item: ItemLike): boolean {
  return containsAny(itemText(item), ANTI_HEAL_KEYWORDS);
}

/**
 * An item that heals its holder or its allies: life steal or omnivamp by tag or stat, or healing
 * named in its text. Anti-heal items name healing too, as what they cut.
 */
export function isHealingItem(item: ItemLike): boolean {
  // Tested before tags and stats, so an item with both life steal and a wounds effect doesn't
  // raise the enemy's healing.
  if (isAntiHeal(item)) return false;
  return (
    hasTag(item, 'LifeSteal', 'SpellVamp') ||
    stat(item, 'PercentLifeStealMod') > 0 ||
    containsWords(itemText(item), HEALING_ITEM_KEYWORDS)
  );
}

/**
 * Decided by the item's text alone; no penetration stat is read.
 */
export function isPenetrating(item: ItemLike): boolean {
  return containsAny(itemText(item), PENETRATION_KEYWORDS);
}

export interface CounterScore {
  /** Neither rounded nor bounded. */
  score: number;
  /**
   * One sentence per rule that applied, in rule order; empty when the score is only the base and
   * the champion fit.
   */
  reasons: string[];
}

/**
 * Starts from 38 plus the champion fit, so between 18 and 75, and adds points for each threat the
 * item answers. The rules are independent, and one item can collect several.
 */
export function counterScore(
  item: ItemLike,
  threat: ThreatProfile,
  champion: CatalogChampion | null | undefined,
): CounterScore {
  const armor = stat(item, 'FlatArmorMod');
  const resist = stat(item, 'FlatSpellBlockMod');
  const health = stat(item, 'FlatHPPoolMod');
  let score = 38 + championItemAffinity(item, champion);
  const reasons: string[] = [];
  // Armor 40 against 60% physical adds 10 + 5 = 15; armor 80 would add 25 and is cut to 22. As the
  // shares of a built profile total 100, this rule and the magic one below can't both apply.
  if (armor >= 30 && threat.physical >= 54) {
    score += Math.min(22, armor / 4 + (threat.physical - 50) / 2);
    reasons.push(
      localized(
        `Rakibin %${threat.physical} fiziksel baskısına karşı zırh sağlar.`,
        `Gives armor against the enemy's %${threat.physical} physical pressure.`,
      ),
    );
  }
  if (resist >= 25 && threat.magic >= 54) {
    score += Math.min(22, resist / 3.5 + (threat.magic - 50) / 2);
    reasons.push(
      localized(
        `Rakibin %${threat.magic} büyü baskısına karşı direnç sağlar.`,
        `Gives magic resist against the enemy's %${threat.magic} magic pressure.`,
      ),
    );
  }
  // Begins at 20 on the threshold and grows from there: healing of 50 adds 20 + 20 / 4 = 25.
  if (isAntiHeal(item) && threat.healing >= REAL_HEALING) {
    score += 20 + (threat.healing - REAL_HEALING) / 4;
    reasons.push(
      localized(
        `Rakibin %${threat.healing} iyileşme baskısını azaltmaya yardımcı olur.`,
        `Helps cut the enemy's %${threat.healing} healing pressure.`,
      ),
    );
  }
  if (isPenetrating(item) && threat.frontline >= REAL_FRONTLINE) {
    score += 13 + (threat.frontline - REAL_FRONTLINE) / 4;
    reasons.push(
      localized(
        'Dayanıklı rakiplere karşı hasarı daha iyi taşır.',
        'Carries damage better against durable enemies.',
      ),
    );
  }
  // Needs a heavier front line than penetration does, 50 instead of 42. 300 health adds 3.75, and
  // the cap of 10 is reached at 800.
  if (health >= 300 && threat.frontline >= 50) {
    score += Math.min(10, health / 80);
    reasons.push(
      localized('Uzayan takım savaşlarında ek dayanıklılık sunar.', 'Adds durability in long team fights.'),
    );
  }
  return { score, reasons };
}

/**
 * Raw strengths on their own scale, not comparable with `counterScore`. The two flags come from
 * the item's text only, so they can be true while `counter` is 0.
 */
export interface CategorySignals {
  offense: number;
  defense: number;
  counter: number;
  antiHeal: boolean;
  penetration: boolean;
}

export function itemCategorySignals(item: ItemLike, threat: ThreatProfile): CategorySignals {
  const armor = stat(item, 'FlatArmorMod');
  const resist = stat(item, 'FlatSpellBlockMod');
  const health = stat(item, 'FlatHPPoolMod');
  const attackDamage = stat(item, 'FlatPhysicalDamageMod');
  const abilityPower = stat(item, 'FlatMagicDamageMod');
  // Turns the fraction into percent: 0.4 becomes 40 and adds 5 to the offense below.
  const attackSpeed = 100 * stat(item, 'PercentAttackSpeedMod');
  const antiHeal = isAntiHeal(item);
  const penetration = isPenetrating(item);

  let offense = attackDamage / 5 + abilityPower / 7 + attackSpeed / 8;
  if (hasTag(item, 'Damage', 'SpellDamage')) offense += 8;
  if (hasTag(item, 'AttackSpeed', 'CriticalStrike')) offense += 6;

  // Armor and resist count for more when their damage type makes up half or more of the threat: 50
  // armor gives 12 at 60% physical but 7.5 at 40%. At an even split both get the higher factor.
  let defense =
    (armor / 5) * (threat.physical >= 50 ? 1.2 : 0.75) +
    (resist / 5) * (threat.magic >= 50 ? 1.2 : 0.75) +
    health / 90;
  if (hasTag(item, 'Armor', 'SpellBlock', 'Health')) defense += 7;

  // A counter answers a threat the game shows: no anti-heal without real healing, no penetration
  // without a durable front line.
  const counter =
    (antiHeal && threat.healing >= REAL_HEALING ? 12 + threat.healing / 5 : 0) +
    (penetration && threat.frontline >= REAL_FRONTLINE ? 10 + threat.frontline / 6 : 0);
  return { offense, defense, counter, antiHeal, penetration };
}
