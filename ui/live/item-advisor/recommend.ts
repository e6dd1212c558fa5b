// Three item options for the next purchase: a safe one against the enemy's damage, a balanced one
// against a specific threat and an aggressive damage one, each with its score, reasons and plan.

import type { BuildRecord } from '../../../common/build-records.ts';
import { round } from '../../../common/guards.ts';
import type { CatalogChampion, CatalogItem } from '../../frame/catalog-records.ts';
import {
  clampScore,
  completedItemCandidates,
  isRiftPurchasable,
  itemsById,
  rowWinRate,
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
}

export interface ItemAdvice {
  threat: ThreatProfile;
  /** At most one per category, ordered safe, balanced, aggressive. */
  recommendations: ItemRecommendation[];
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

const CORE_REASON = 'Kelvarin ana build yolundaki sıradaki güç eşiği.';
const DURABILITY_REASON = 'Görünen rakip hasar dağılımına karşı dayanıklılık seçeneği.';
const SPECIFIC_THREAT_REASON = 'Görünen iyileşme veya ön saf tehdidine karşı özel cevap.';
const FALLBACK_REASON = 'Güncel build yoluna uyuyor.';
const AFFORDABLE_REASON = 'Mevcut altınla doğrudan alınabilir.';

function ownedIdsOf(items: readonly OwnedItemInput[] | undefined): Set<number> {
  const owned = new Set<number>();
  for (const item of items ?? []) {
    const id = toFinite(item?.id, toFinite(item?.itemID));
    if (id !== 0) owned.add(id);
  }
  return owned;
}

function eligible(entry: ScoredCandidate, category: ItemCategory): boolean {
  if (category === 'offense')
    return entry.signals.offense > 0 || entry.candidate.sources.some((source) => source.includes('Kelvarin'));
  if (category === 'defense') return entry.signals.defense >= 8;
  return entry.signals.counter >= 8;
}

function triggerOf(category: ItemCategory, entry: ScoredCandidate, threat: ThreatProfile): string {
  if (category === 'defense')
    return threat.physical >= threat.magic
      ? `%${threat.physical} fiziksel baskı`
      : `%${threat.magic} büyü baskısı`;
  if (category === 'counter')
    return entry.signals.antiHeal
      ? `%${threat.healing} iyileşme baskısı`
      : `%${threat.frontline} ön saf baskısı`;
  return entry.candidate.sources.join(' + ');
}

export function recommendItems(input: ItemAdvisorInput = {}): ItemAdvice {
  const itemCatalog = input.itemCatalog ?? [];
  const champion = input.champion ?? null;
  const gold = toFinite(input.currentGold);
  const threat = buildThreatProfile(input.opponents ?? [], input.champions ?? [], itemCatalog);
  const index = itemsById(itemCatalog);
  const owned = ownedIdsOf(input.currentItems);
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
    if (!item || !isRiftPurchasable(item)) return;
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
      const reason = slot === 'core' ? CORE_REASON : `${label} seçenekleri içinde öne çıkıyor.`;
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
      `Geçmiş maçlarında ${matches} kez iyi sonuç veren kişisel seçenek.`,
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
      const winRate = toFinite(learned.winRate).toFixed(1);
      reasons.push(
        `Kişisel geçmiş: ${matches} maç, %${winRate} kazanma, ${toFinite(learned.score)}/100 verim.`,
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
  for (const category of ITEM_OPTION_CATEGORIES) {
    let best: ScoredCandidate | null = null;
    // Walking in the order above, a later entry wins only by a strictly better score.
    for (const entry of scored) {
      if (chosen.has(entry) || !eligible(entry, category.id)) continue;
      if (
        !best ||
        entry.categoryScores[category.id] > best.categoryScores[category.id] ||
        (entry.categoryScores[category.id] === best.categoryScores[category.id] && entry.score > best.score)
      )
        best = entry;
    }
    if (!best) continue;
    chosen.add(best);
    const details = [...new Set(best.reasons)].slice(0, 3);
    recommendations.push({
      id: best.candidate.item.id,
      name: best.candidate.item.name,
      price: best.price,
      score: best.score,
      affordable: best.affordable,
      source: best.candidate.sources.join(' + '),
      reason: best.reasons[0] ?? FALLBACK_REASON,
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
    });
  }
  recommendations.sort((a, b) => PATH_ORDER.indexOf(a.path) - PATH_ORDER.indexOf(b.path));

  return { threat, recommendations, decisionMode: 'three-options', visibleDataOnly: true };
}
