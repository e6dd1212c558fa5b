// Draft advice as the coach stores it, and the review of the pick after the game.
import type {
  DraftComposition,
  DraftEnemy,
  DraftReview,
  LearningProfile,
  PendingDraft,
  StoredRecommendation,
  StoredScorePart,
  Tone,
} from '../../common/coach-records.ts';
import { asList, asRecord, finiteNumber, isRecord, round } from '../../common/guards.ts';
import { clamp } from '../../common/numbers.ts';
import { POSITION_LABELS } from '../../common/positions.ts';
import { LEARNING_PRIOR_SCORE } from './learning.ts';
import { evaluateMatchPerformance } from './performance.ts';
import {
  cleanText,
  namesMatch,
  normalizePositionId,
  positionIdFromLabel,
  positiveInteger,
} from './values.ts';

/** The advice fields of a pending draft, as a draft request leaves them. */
export type DraftAdvice = Required<
  Pick<
    PendingDraft,
    | 'capturedAt'
    | 'updatedAt'
    | 'position'
    | 'positionLabel'
    | 'selectedChampionKey'
    | 'selectedChampionId'
    | 'selectedChampionName'
    | 'recommendations'
    | 'currentEvaluation'
    | 'composition'
    | 'enemies'
    | 'allyChampionKeys'
  >
>;

export function sanitizeScorePart(value: unknown, fallbackLabel: string): StoredScorePart | null {
  if (!isRecord(value)) return null;
  return {
    label: cleanText(value.label, 32) || cleanText(fallbackLabel, 32),
    score: round(clamp(value.score), 0),
    weight: round(clamp(value.weight), 0),
    available: value.available !== false,
    detail: cleanText(value.detail, 180),
  };
}

/** The stored form of one draft candidate, or null when it has no champion key. */
export function sanitizeRecommendation(value: unknown): StoredRecommendation | null {
  if (!isRecord(value)) return null;
  const championKey = positiveInteger(value.championKey);
  if (championKey === null) return null;
  const breakdown = asRecord(value.breakdown);
  const total = value.totalScore !== undefined && value.totalScore !== null ? value.totalScore : value.score;
  return {
    championId: cleanText(value.championId, 40),
    championKey,
    championName: cleanText(value.championName, 48) || cleanText(value.championId, 48),
    position: normalizePositionId(value.position),
    positionLabel: cleanText(value.positionLabel, 24),
    rank: positiveInteger(value.rank),
    totalScore: round(clamp(total), 0),
    confidence: round(clamp(value.confidence), 0),
    confidenceLabel: cleanText(value.confidenceLabel, 32),
    reasons: asList(value.reasons)
      .map((reason) => cleanText(reason, 180))
      .filter((reason) => reason !== '')
      .slice(0, 3),
    breakdown: {
      matchup: sanitizeScorePart(breakdown.matchup, 'Eşleşme'),
      personal: sanitizeScorePart(breakdown.personal, 'Konfor'),
      composition: sanitizeScorePart(breakdown.composition, 'Takım'),
    },
  };
}

function sanitizeComposition(value: unknown): DraftComposition {
  const composition = asRecord(value);
  return {
    summary: cleanText(composition.summary, 120),
    allyCount: Math.max(0, finiteNumber(composition.allyCount)),
    needs: asList(composition.needs)
      .slice(0, 3)
      .map((need) => {
        const entry = asRecord(need);
        return {
          id: cleanText(entry.id, 24),
          needLabel: cleanText(entry.needLabel, 48),
          severity: round(clamp(entry.severity), 0),
        };
      }),
  };
}

/**
 * The advice fields of a pending draft from the draft request a window sent, the
 * recommendations made for it and the time.
 */
export function sanitizeDraftAdvice(
  input: unknown,
  insights: unknown,
  capturedAt: number = Date.now(),
): DraftAdvice {
  const request = asRecord(input);
  const answer = asRecord(insights);
  const selectedKey = positiveInteger(request.currentChampionKey);
  const selectedChampion =
    selectedKey === null
      ? undefined
      : asList(request.champions)
          .map(asRecord)
          .filter((champion) => positiveInteger(champion.key) === selectedKey)
          .at(-1);
  const recommendations = asList(answer.recommendations)
    .map(sanitizeRecommendation)
    .filter((entry): entry is StoredRecommendation => entry !== null)
    .slice(0, 3);
  const currentEvaluation =
    sanitizeRecommendation(answer.currentEvaluation) ??
    recommendations.find((entry) => entry.championKey === selectedKey) ??
    null;
  const position = normalizePositionId(request.position);
  const enemies: DraftEnemy[] = [];
  for (const value of asList(request.enemies)) {
    const enemy = asRecord(value);
    const championKey = positiveInteger(enemy.championKey);
    if (championKey === null) continue;
    enemies.push({
      championKey,
      championName: cleanText(enemy.championName, 48) || cleanText(enemy.championId, 48),
      position: normalizePositionId(enemy.position),
    });
    if (enemies.length === 5) break;
  }
  return {
    capturedAt,
    updatedAt: capturedAt,
    position,
    positionLabel: cleanText(answer.positionLabel, 24) || (position ? POSITION_LABELS[position] : ''),
    selectedChampionKey: selectedKey,
    selectedChampionId: selectedChampion
      ? cleanText(selectedChampion.id, 40)
      : (currentEvaluation?.championId ?? ''),
    selectedChampionName: selectedChampion
      ? cleanText(selectedChampion.name, 48)
      : (currentEvaluation?.championName ?? ''),
    recommendations,
    currentEvaluation,
    composition: sanitizeComposition(answer.composition),
    enemies,
    allyChampionKeys: asList(request.allyChampionKeys)
      .map(positiveInteger)
      .filter((key): key is number => key !== null)
      .slice(0, 4),
  };
}

function matchupScore(recommendation: StoredRecommendation | null): number | null {
  const part = recommendation?.breakdown.matchup;
  return part?.available && part.weight > 0 ? part.score : null;
}

/** Whether the matchup evidence puts `candidate` ahead of the pick (a pick without any counts as even). */
function betterOnMatchup(candidate: StoredRecommendation, selected: StoredRecommendation | null): boolean {
  const own = matchupScore(candidate);
  if (own === null) return false;
  return own > (matchupScore(selected) ?? 50);
}

/**
 * The review of the pick a pending draft held, against the game that followed; null
 * without a draft. `priorProfile` is the learning profile of the pick before this game.
 */
export function createDraftReview(
  report: unknown,
  draft: unknown,
  priorProfile?: Pick<LearningProfile, 'score' | 'matches'> | null,
): DraftReview | null {
  if (!isRecord(draft)) return null;
  const source = asRecord(report);
  // Stored records are sanitised again: a damaged file must not break the review.
  const recommendations = asList(draft.recommendations)
    .map(sanitizeRecommendation)
    .filter((entry): entry is StoredRecommendation => entry !== null);
  const selected =
    sanitizeRecommendation(draft.currentEvaluation) ??
    recommendations.find((entry) => namesMatch(entry.championName, source.championName)) ??
    null;
  const first = recommendations[0] ?? null;
  // Another champion is named the better pick only when the enemies' pages spoke for it in the
  // lane more than for the pick: comfort or team fit alone (a preference list) make no case.
  const top =
    first && (first.championKey === selected?.championKey || betterOnMatchup(first, selected))
      ? first
      : selected;
  const performance = evaluateMatchPerformance(report);
  const scoreGap = top && selected ? Math.max(0, top.totalScore - selected.totalScore) : 0;

  let tone: Tone;
  let verdict: string;
  if (performance.score >= 72 && scoreGap <= 7) {
    tone = 'positive';
    verdict = 'Seçim oyuna iyi taşındı';
  } else if (scoreGap >= 12) {
    tone = 'warning';
    verdict = `${top?.championName || 'Alternatif seçim'} draftta daha güçlüydü`;
  } else if (performance.score < 48) {
    tone = 'warning';
    verdict = 'Seçimden alınan verim geliştirilebilir';
  } else {
    tone = 'neutral';
    verdict = 'Draft seçimi değerlendirildi';
  }

  const composition = isRecord(draft.composition) ? sanitizeComposition(draft.composition) : undefined;
  const explanations: { title: string; text: string }[] = [];
  if (selected) {
    explanations.push({
      title: 'Seçim puanı',
      text: `${selected.totalScore}/100 toplam puan ve ${selected.confidenceLabel || `%${selected.confidence} güven`}.`,
    });
  }
  if (top && selected && top.championKey !== selected.championKey) {
    explanations.push({
      title: 'Kaçan alternatif',
      text: `${top.championName}, ${scoreGap} puan önde görünüyordu: ${top.reasons[0] || 'draft dengesi'}.`,
    });
  } else {
    explanations.push({
      title: 'Draft uyumu',
      text: selected?.reasons[0] || composition?.summary || 'Draft verisi sınırlıydı.',
    });
  }
  const strongest = performance.components.reduce<(typeof performance.components)[number] | null>(
    (best, part) => (best === null || part.score > best.score ? part : best),
    null,
  );
  explanations.push({
    title: 'Maça yansıma',
    text: `${performance.score}/100 performans; en güçlü ölçüt ${strongest?.label || 'genel oyun'}.`,
  });

  const priorScore = priorProfile
    ? finiteNumber(priorProfile.score, LEARNING_PRIOR_SCORE)
    : LEARNING_PRIOR_SCORE;
  const review: DraftReview = {
    capturedAt: finiteNumber(draft.capturedAt),
    position: normalizePositionId(draft.position) ?? positionIdFromLabel(source.role),
    positionLabel: cleanText(draft.positionLabel, 24) || cleanText(source.role, 24),
    selected,
    topRecommendation: top,
    recommendations,
    scoreGap,
    performance,
    verdict,
    tone,
    explanations,
    ...(composition ? { composition } : {}),
    enemies: asList(draft.enemies)
      .map(asRecord)
      .map((enemy) => ({
        championKey: positiveInteger(enemy.championKey) ?? 0,
        championName: cleanText(enemy.championName, 48),
        position: normalizePositionId(enemy.position),
      }))
      .filter((enemy) => enemy.championKey > 0),
    learning: {
      previousScore: priorScore,
      score: priorScore,
      delta: 0,
      matches: priorProfile ? finiteNumber(priorProfile.matches) : 0,
    },
  };
  return review;
}
