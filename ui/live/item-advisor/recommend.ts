// Three item options for the next purchase: a safe one against the enemy's damage, a balanced one
// against a specific threat and an aggressive damage one, each with its score, reasons and plan.

import type { BuildRecord } from '../../../common/build-records.ts';
import { round } from '../../../common/guards.ts';
import type { CatalogChampion, CatalogItem } from '../../frame/catalog-records.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import {
  type ChampionDamageProfile,
  championDamageProfile,
  clampScore,
  completedItemCandidates,
  FINISHED_ITEM_GOLD,
  hasTag,
  isRiftPurchasable,
  itemDamageClass,
  itemsById,
  rowWinRate,
  stat,
  suitsChampion,
  toFinite,
} from './helpers.ts';
import { buildPurchasePlan, type PurchasePlan } from './purchase-plan.ts';
import {
  BUILD_SLOT_SOURCES,
  CORE_SOURCE,
  ITEM_OPTION_CATEGORIES,
  type ItemCategory,
  type ItemPath,
  LEARNED_SOURCE,
  PATH_ORDER,
  REAL_HEALING,
  THREAT_SOURCE,
} from './tables.ts';
import {
  buildThreatProfile,
  type CategorySignals,
  counterScore,
  itemCategorySignals,
  type ThreatOpponent,
  type ThreatProfile,
} from './threat.ts';

export interface LearnedItemInput {
  id?: unknown;
  matches?: unknown;
  score?: unknown;
  winRate?: unknown;
}

export interface OwnedItemInput {
  id?: unknown;
  itemID?: unknown;
  /** Inventory slot: 0 to 5 hold items, 6 the trinket. */
  slot?: unknown;
  consumable?: unknown;
  name?: unknown;
}

/** The owned item an option would take the place of when every slot is taken. */
export interface ReplacedItem {
  id: number;
  name: string;
}

export interface ItemAdvisorInput {
  /** Of the build record only the item rows are read. */
  build?: Pick<BuildRecord, 'items'> | null;
  itemCatalog?: readonly CatalogItem[];
  champion?: CatalogChampion | null;
  opponents?: readonly ThreatOpponent[];
  champions?: readonly CatalogChampion[];
  currentItems?: readonly OwnedItemInput[];
  currentGold?: unknown;
  learnedItems?: readonly LearnedItemInput[];
}

export interface ItemRecommendation {
  id: number;
  name: string;
  price: number;
  score: number;
  affordable: boolean;
  source: string;
  reason: string;
  details: string[];
  personalMatches: number;
  personalScore: number | null;
  category: ItemCategory;
  categoryLabel: string;
  path: ItemPath;
  pathLabel: string;
  trigger: string;
  tradeoff: string;
  purchasePlan: PurchasePlan;
  /** With all six item slots taken: what the option would replace; null while a slot is free. */
  replaces: ReplacedItem | null;
}

export interface ItemAdvice {
  threat: ThreatProfile;
  /** At most one per category, ordered safe, balanced, aggressive. */
  recommendations: ItemRecommendation[];
  /** All six item slots are taken. */
  inventoryFull: boolean;
  /** Six finished items: every option is a swap for one of them. */
  buildComplete: boolean;
  decisionMode: 'three-options';
  visibleDataOnly: true;
}

interface Candidate {
  item: CatalogItem;
  order: number;
  baseScore: number;
  sources: string[];
  reasons: string[];
}

interface ScoredCandidate {
  candidate: Candidate;
  signals: CategorySignals;
  score: number;
  price: number;
  affordable: boolean;
  reasons: string[];
  learned: LearnedItemInput | null;
  categoryScores: Record<ItemCategory, number>;
}

const CORE_REASON = localized(
  'Kelvarin ana build yolundaki sıradaki güç eşiği.',
  'The next power spike on the Kelvarin main build path.',
);
const DURABILITY_REASON = localized(
  'Görünen rakip hasar dağılımına karşı dayanıklılık seçeneği.',
  'A durability option against the visible enemy damage mix.',
);
const SPECIFIC_THREAT_REASON = localized(
  'Görünen iyileşme veya ön saf tehdidine karşı özel cevap.',
  'A specific answer to the visible healing or frontline threat.',
);
const FALLBACK_REASON = localized('Güncel build yoluna uyuyor.', 'Fits the current build path.');
const AFFORDABLE_REASON = localized(
  'Mevcut altınla doğrudan alınabilir.',
  'Affordable with the current gold.',
);

function ownedIdsOf(items: readonly OwnedItemInput[] | undefined): Set<number> {
  const owned = new Set<number>();
  for (const item of items ?? []) {
    const id = toFinite(item?.id, toFinite(item?.itemID));
    if (id !== 0) owned.add(id);
  }
  return owned;
}

const ITEM_SLOTS = 6;

/** Nothing left to build: upgraded boots, or an item worth a full item that builds into no Rift item. */
function isFinishedItem(item: CatalogItem, index: ReadonlyMap<number, CatalogItem>): boolean {
  if (hasTag(item, 'Consumable', 'Trinket') || item.consumed) return false;
  // Every tier of boots past the first pair is a finished item, upgrades or not.
  if (hasTag(item, 'Boots')) return (item.from ?? []).length > 0;
  const upgrades = (item.into ?? []).filter((id) => isRiftPurchasable(index.get(id)));
  return upgrades.length === 0 && toFinite(item.gold?.total) >= FINISHED_ITEM_GOLD;
}

interface Inventory {
  full: boolean;
  complete: boolean;
  /** The owned items in their slots, the weakest first: what a new item replaces. */
  weakest: ReplacedItem[];
}

/**
 * The six item slots (the trinket aside). When all are taken an option replaces something: the
 * consumables and unfinished items first, cheapest first; with six finished items the build is
 * complete and the cheapest finished item that is not boots goes.
 */
function readInventory(
  items: readonly OwnedItemInput[] | undefined,
  index: ReadonlyMap<number, CatalogItem>,
): Inventory {
  const held: { id: number; name: string; rank: number; price: number; boots: boolean }[] = [];
  const slots = new Set<number>();
  for (const entry of items ?? []) {
    const id = toFinite(entry?.id, toFinite(entry?.itemID));
    if (id === 0) continue;
    const item = index.get(id);
    const slot = toFinite(entry?.slot, -1);
    if (slot >= ITEM_SLOTS || hasTag(item, 'Trinket')) continue;
    if (slot >= 0) slots.add(slot);
    const consumable = entry?.consumable === true || item?.consumed === true || hasTag(item, 'Consumable');
    const finished = item !== undefined && !consumable && isFinishedItem(item, index);
    held.push({
      id,
      name:
        item?.name ??
        (typeof entry?.name === 'string' && entry.name ? entry.name : localized('Eşya', 'Item')),
      rank: consumable ? 0 : finished ? 2 : 1,
      price: Math.max(0, toFinite(item?.gold?.total)),
      boots: hasTag(item, 'Boots'),
    });
  }
  const full = Math.max(slots.size, held.length) >= ITEM_SLOTS;
  const complete = full && held.filter((entry) => entry.rank === 2).length >= ITEM_SLOTS;
  const weakest = held
    .filter((entry) => entry.rank < 2 || !entry.boots)
    .sort((a, b) => a.rank - b.rank || a.price - b.price)
    .map(({ id, name }) => ({ id, name }));
  return { full, complete, weakest };
}

/** The owned item an option takes the place of: a component it is built from, else the weakest. */
function replacedBy(item: CatalogItem, inventory: Inventory): ReplacedItem | null {
  if (!inventory.full) return null;
  const recipe = new Set(item.from ?? []);
  return inventory.weakest.find((entry) => recipe.has(entry.id)) ?? inventory.weakest[0] ?? null;
}

/** Armour or magic resist against the damage the enemy deals; in a mixed game either. */
function resistsThreat(item: CatalogItem, threat: ThreatProfile): boolean {
  const armor = stat(item, 'FlatArmorMod') >= 25;
  const resist = stat(item, 'FlatSpellBlockMod') >= 25;
  if (Math.abs(threat.physical - threat.magic) < 12) return armor || resist;
  return threat.physical > threat.magic ? armor : resist;
}

function eligible(
  entry: ScoredCandidate,
  category: ItemCategory,
  threat: ThreatProfile,
  profile: ChampionDamageProfile | null,
): boolean {
  const { item } = entry.candidate;
  if (category === 'offense')
    return entry.signals.offense > 0 || entry.candidate.sources.some((source) => source.includes('Kelvarin'));
  // Safe means resisting what the enemy deals, not health or stacks alone.
  if (category === 'defense') return entry.signals.defense >= 8 && resistsThreat(item, threat);
  if (entry.signals.counter < 8) return false;
  // Against healing a tank wounds through armour, a damage dealer through its own damage.
  if (entry.signals.antiHeal && threat.healing >= REAL_HEALING && profile)
    return profile.tank ? itemDamageClass(item) === 'none' : itemDamageClass(item) !== 'none';
  return true;
}

function triggerOf(category: ItemCategory, entry: ScoredCandidate, threat: ThreatProfile): string {
  if (category === 'defense') {
    const { item } = entry.candidate;
    const armorAnswer =
      stat(item, 'FlatArmorMod') >= 25 &&
      (threat.physical >= threat.magic || stat(item, 'FlatSpellBlockMod') < 25);
    return armorAnswer
      ? localized(`%${threat.physical} fiziksel baskı`, `%${threat.physical} physical pressure`)
      : localized(`%${threat.magic} büyü baskısı`, `%${threat.magic} magic pressure`);
  }
  if (category === 'counter')
    return entry.signals.antiHeal && threat.healing >= REAL_HEALING
      ? localized(`%${threat.healing} iyileşme baskısı`, `%${threat.healing} healing pressure`)
      : localized(`%${threat.frontline} ön saf baskısı`, `%${threat.frontline} frontline pressure`);
  return entry.candidate.sources.join(' + ');
}

/** Words of the threat reasons, in the language they were written in. */
const counterReasonParts = () => [
  localized('iyileşme baskısını', 'healing pressure.'),
  localized('Dayanıklı rakiplere', 'durable enemies'),
];
const resistReasonParts = () => [
  localized('zırh sağlar', 'Gives armor'),
  localized('direnç sağlar', 'Gives magic resist'),
];

/** A counter option leads with the threat it answers, a safe one with the damage it resists. */
function leadingReason(category: ItemCategory, entry: ScoredCandidate): string | undefined {
  const { reasons } = entry;
  if (category === 'counter') {
    const parts = counterReasonParts();
    const wanted = entry.signals.antiHeal ? parts[0] : parts[1];
    return reasons.find((reason) => reason.includes(wanted)) ?? reasons[0];
  }
  if (category === 'defense')
    return (
      reasons.find((reason) => resistReasonParts().some((part) => reason.includes(part))) ??
      reasons.find((reason) => !counterReasonParts().some((part) => reason.includes(part))) ??
      DURABILITY_REASON
    );
  return reasons[0];
}

export function recommendItems(input: ItemAdvisorInput = {}): ItemAdvice {
  const itemCatalog = input.itemCatalog ?? [];
  const champion = input.champion ?? null;
  const gold = toFinite(input.currentGold);
  const threat = buildThreatProfile(input.opponents ?? [], input.champions ?? [], itemCatalog);
  const index = itemsById(itemCatalog);
  const owned = ownedIdsOf(input.currentItems);
  const profile = champion ? championDamageProfile(champion) : null;
  const inventory = readInventory(input.currentItems, index);
  const learnedById = new Map<number, LearnedItemInput>();
  for (const learned of input.learnedItems ?? []) {
    const id = toFinite(learned?.id);
    if (id !== 0 && !learnedById.has(id)) learnedById.set(id, learned);
  }

  const candidates = new Map<number, Candidate>();
  const propose = (rawId: unknown, score: number, source: string, reason: string) => {
    const id = toFinite(rawId);
    if (id === 0 || owned.has(id)) return;
    const item = index.get(id);
    if (!item || !isRiftPurchasable(item) || !suitsChampion(item, profile)) return;
    let candidate = candidates.get(id);
    if (!candidate) {
      candidate = { item, order: candidates.size, baseScore: 0, sources: [], reasons: [] };
      candidates.set(id, candidate);
    }
    if (score > candidate.baseScore) candidate.baseScore = score;
    if (!candidate.sources.includes(source)) candidate.sources.push(source);
    if (reason && !candidate.reasons.includes(reason)) candidate.reasons.push(reason);
  };

  // The build's rows, the strongest path first.
  for (const { slot, baseScore, label } of BUILD_SLOT_SOURCES) {
    const rows = input.build?.items?.[slot] ?? [];
    rows.forEach((row, rowIndex) => {
      const winAdjustment = (rowWinRate(row) - 50) * 0.7;
      const reason =
        slot === 'core'
          ? CORE_REASON
          : localized(`${label} seçenekleri içinde öne çıkıyor.`, `Stands out among the ${label} options.`);
      (row?.items ?? []).forEach((entry, itemIndex) => {
        propose(entry?.id, baseScore - 3 * rowIndex - 2 * itemIndex + winAdjustment, label, reason);
      });
    });
  }

  // Finished items that answer the visible threat.
  for (const item of completedItemCandidates(itemCatalog)) {
    const threatScore = counterScore(item, threat, champion);
    const signals = itemCategorySignals(item, threat);
    if (threatScore.reasons.length === 0 && signals.defense < 14 && signals.counter < 12) continue;
    const fallback = signals.defense >= signals.counter ? DURABILITY_REASON : SPECIFIC_THREAT_REASON;
    propose(
      item.id,
      Math.max(threatScore.score, 44 + 0.65 * signals.defense + 0.75 * signals.counter),
      THREAT_SOURCE,
      threatScore.reasons[0] ?? fallback,
    );
  }

  // Items that worked for the player before.
  for (const learned of input.learnedItems ?? []) {
    const matches = toFinite(learned?.matches);
    const score = toFinite(learned?.score);
    if (matches < 2 || score < 58) continue;
    propose(
      learned?.id,
      52 + 0.6 * (score - 58) + Math.min(8, matches),
      LEARNED_SOURCE,
      localized(
        `Geçmiş maçlarında ${matches} kez iyi sonuç veren kişisel seçenek.`,
        `A personal option that worked well ${matches} times in your past games.`,
      ),
    );
  }

  const scored: ScoredCandidate[] = [...candidates.values()].map((candidate) => {
    const { item } = candidate;
    const threatScore = counterScore(item, threat, champion);
    const signals = itemCategorySignals(item, threat);
    const learned = learnedById.get(item.id) ?? null;
    const matches = toFinite(learned?.matches);
    const bonus = learned
      ? clampScore((toFinite(learned.score, 60) - 60) / 2.5 + Math.min(6, 1.5 * matches), -6, 14)
      : 0;
    const price = Math.max(0, toFinite(item.gold?.total));
    const affordable = price > 0 && gold >= price;
    const reasons = [...candidate.reasons, ...threatScore.reasons];
    if (learned && matches !== 0) {
      // Games without a known result give no win rate, which is not a rate of 0.
      const winRate =
        typeof learned.winRate === 'number' && Number.isFinite(learned.winRate)
          ? localized(`%${learned.winRate.toFixed(1)} kazanma`, `%${learned.winRate.toFixed(1)} wins`)
          : localized('sonuç bilinmiyor', 'result unknown');
      reasons.push(
        localized(
          `Kişisel geçmiş: ${matches} maç, ${winRate}, ${toFinite(learned.score)}/100 verim.`,
          `Personal history: ${localizedCount(matches, 'maç', 'game', 'games')}, ${winRate}, ${toFinite(learned.score)}/100 value.`,
        ),
      );
    }
    if (affordable) reasons.push(AFFORDABLE_REASON);
    const score = clampScore(
      round(Math.max(candidate.baseScore, threatScore.score) + bonus + (affordable ? 3 : 0)),
    );
    return {
      candidate,
      signals,
      score,
      price,
      affordable,
      reasons,
      learned,
      categoryScores: {
        offense: score + 0.7 * signals.offense + (candidate.sources.includes(CORE_SOURCE) ? 12 : 0),
        defense: score + 1.15 * signals.defense,
        counter: score + 1.25 * signals.counter,
      },
    };
  });

  scored.sort(
    (a, b) =>
      b.score - a.score ||
      Number(b.affordable) - Number(a.affordable) ||
      a.price - b.price ||
      a.candidate.order - b.candidate.order,
  );

  const chosen = new Set<ScoredCandidate>();
  const recommendations: ItemRecommendation[] = [];
  // The narrowest category chooses first: an anti-heal item that is also the best damage item
  // answers the healing, and the damage option takes the next damage item.
  for (const category of [...ITEM_OPTION_CATEGORIES].reverse()) {
    let best: ScoredCandidate | null = null;
    // Walking in the order above, a later entry wins only by a strictly better score.
    for (const entry of scored) {
      if (chosen.has(entry) || !eligible(entry, category.id, threat, profile)) continue;
      if (
        !best ||
        entry.categoryScores[category.id] > best.categoryScores[category.id] ||
        (entry.categoryScores[category.id] === best.categoryScores[category.id] && entry.score > best.score)
      )
        best = entry;
    }
    if (!best) continue;
    chosen.add(best);
    const lead = leadingReason(category.id, best);
    const details = [...new Set([...(lead ? [lead] : []), ...best.reasons])].slice(0, 3);
    recommendations.push({
      id: best.candidate.item.id,
      name: best.candidate.item.name,
      price: best.price,
      score: best.score,
      affordable: best.affordable,
      source: best.candidate.sources.join(' + '),
      reason: lead ?? FALLBACK_REASON,
      details,
      personalMatches: toFinite(best.learned?.matches),
      personalScore: best.learned ? toFinite(best.learned.score) : null,
      category: category.id,
      categoryLabel: category.label,
      path: category.path,
      pathLabel: category.pathLabel,
      trigger: triggerOf(category.id, best, threat),
      tradeoff: category.tradeoff,
      purchasePlan: buildPurchasePlan(best.candidate.item, index, owned, gold),
      replaces: replacedBy(best.candidate.item, inventory),
    });
  }
  recommendations.sort((a, b) => PATH_ORDER.indexOf(a.path) - PATH_ORDER.indexOf(b.path));

  return {
    threat,
    recommendations,
    inventoryFull: inventory.full,
    buildComplete: inventory.complete,
    decisionMode: 'three-options',
    visibleDataOnly: true,
  };
}
