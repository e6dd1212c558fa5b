// Learning profiles: the stored reports replayed into one record per position and champion.

import { isDecided, winRateOf } from '../../common/coach-reading.ts';
import type { LearnedItem, LearningProfile, PositionId } from '../../common/coach-records.ts';
import { asList, asRecord, finiteNumber, isRecord, round } from '../../common/guards.ts';
import { sortedBy } from '../../common/numbers.ts';
import { POSITION_LABELS } from '../../common/positions.ts';
import { evaluateMatchPerformance } from './performance.ts';
import {
  canonicalName,
  cleanText,
  isComparableReport,
  normalizePositionId,
  positionIdFromLabel,
  positiveInteger,
  UNKNOWN_ROLE,
} from './values.ts';

export const MAX_LEARNING_PROFILES = 80;
export const LEARNING_PRIOR_MATCHES = 3;
export const LEARNING_PRIOR_SCORE = 60;
const LEARNED_ITEM_LIMIT = 16;
const RECENT_LIMIT = 5;

/** The score drawn towards the prior of three matches at 60. */
function priorScore(performanceTotal: number, matches: number): number {
  return round(
    (LEARNING_PRIOR_SCORE * LEARNING_PRIOR_MATCHES + performanceTotal) / (LEARNING_PRIOR_MATCHES + matches),
    0,
  );
}

export function learningProfileKey(championKey: unknown, championName: unknown, position: unknown): string {
  const positionPart = normalizePositionId(position) ?? positionIdFromLabel(position) ?? 'unknown';
  const identity = canonicalName(championName) || positiveInteger(championKey) || 'unknown';
  return `${positionPart}:${identity}`;
}

interface ItemTally {
  id: number;
  name: string;
  matches: number;
  wins: number;
  /** Games with a known result: a game without an end event is in no win rate. */
  decided: number;
  performanceTotal: number;
  lastPlayedAt: number;
  order: number;
}

function finishItems(items: Map<number, ItemTally>): LearnedItem[] {
  const finished = [...items.values()].map((item) => ({
    order: item.order,
    item: {
      id: item.id,
      name: item.name,
      matches: item.matches,
      wins: item.wins,
      performanceTotal: item.performanceTotal,
      lastPlayedAt: item.lastPlayedAt,
      score: priorScore(item.performanceTotal, item.matches),
      winRate: winRateOf(item.wins, item.decided),
      averagePerformance: round(item.performanceTotal / Math.max(1, item.matches), 1),
    },
  }));
  finished.sort(
    (a, b) =>
      b.item.score - a.item.score ||
      b.item.matches - a.item.matches ||
      b.item.lastPlayedAt - a.item.lastPlayedAt ||
      a.order - b.order,
  );
  return finished.slice(0, LEARNED_ITEM_LIMIT).map((entry) => entry.item);
}

/**
 * One learning profile per position and champion, replayed from the classic Summoner's Rift
 * reports recorded from the game's start, oldest first (a practice-tool session or a game
 * joined late is no measure of the player). The `learning` block of every draft review in `history` is rewritten in place
 * to the scores around its game, so it always follows the current history.
 */
export function rebuildLearningProfiles(history: unknown): LearningProfile[] {
  const reports = sortedBy(
    asList(history).filter(
      (entry): entry is Record<string, unknown> =>
        isRecord(entry) &&
        entry.id !== undefined &&
        entry.id !== null &&
        entry.id !== '' &&
        isComparableReport(entry),
    ),
    (report) => finiteNumber(report.endedAt),
  );
  const profiles = new Map<
    string,
    { profile: LearningProfile; items: Map<number, ItemTally>; order: number }
  >();

  for (const report of reports) {
    const position: PositionId | 'unknown' = positionIdFromLabel(report.role) ?? 'unknown';
    const review = isRecord(report.draftReview) ? report.draftReview : null;
    const selected = asRecord(review?.selected);
    const championKey = positiveInteger(selected.championKey);
    const championName = cleanText(report.championName, 48) || cleanText(selected.championName, 48);
    if (!championName) continue;

    const key = learningProfileKey(championKey, championName, position);
    let entry = profiles.get(key);
    if (!entry) {
      entry = {
        order: profiles.size,
        items: new Map(),
        profile: {
          key,
          championKey,
          championName,
          position,
          positionLabel:
            position === 'unknown' ? cleanText(report.role, 24) || UNKNOWN_ROLE : POSITION_LABELS[position],
          matches: 0,
          wins: 0,
          losses: 0,
          kills: 0,
          deaths: 0,
          assists: 0,
          performanceTotal: 0,
          score: LEARNING_PRIOR_SCORE,
          lastDelta: 0,
          lastPlayedAt: 0,
          recent: [],
          learnedItems: [],
        },
      };
      profiles.set(key, entry);
    }
    const { profile, items } = entry;
    if (profile.championKey === null && championKey !== null) profile.championKey = championKey;

    const performance = evaluateMatchPerformance(report).score;
    const previousScore = profile.score;
    const stats = asRecord(report.stats);
    const win = report.result === 'Win';
    const endedAt = finiteNumber(report.endedAt);
    profile.matches += 1;
    if (win) profile.wins += 1;
    if (report.result === 'Lose') profile.losses += 1;
    profile.kills += finiteNumber(stats.kills);
    profile.deaths += finiteNumber(stats.deaths);
    profile.assists += finiteNumber(stats.assists);
    profile.performanceTotal += performance;
    profile.score = priorScore(profile.performanceTotal, profile.matches);
    profile.lastDelta = profile.score - previousScore;
    profile.lastPlayedAt = Math.max(profile.lastPlayedAt, endedAt);
    profile.recent = [
      {
        reportId: String(report.id),
        endedAt,
        result: typeof report.result === 'string' && report.result ? report.result : null,
        performanceScore: performance,
      },
      ...profile.recent,
    ].slice(0, RECENT_LIMIT);

    const seen = new Set<number>();
    for (const value of asList(report.items)) {
      const item = asRecord(value);
      const id = positiveInteger(item.id);
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      let tally = items.get(id);
      if (!tally) {
        tally = {
          id,
          name: cleanText(item.name, 64) || 'Eşya',
          matches: 0,
          wins: 0,
          decided: 0,
          performanceTotal: 0,
          lastPlayedAt: 0,
          order: items.size,
        };
        items.set(id, tally);
      }
      tally.matches += 1;
      if (win) tally.wins += 1;
      if (isDecided(report.result)) tally.decided += 1;
      tally.performanceTotal += performance;
      tally.lastPlayedAt = Math.max(tally.lastPlayedAt, endedAt);
    }

    if (review) {
      review.learning = {
        previousScore,
        score: profile.score,
        delta: profile.score - previousScore,
        matches: profile.matches,
      };
    }
  }

  return [...profiles.values()]
    .map((entry) => {
      entry.profile.learnedItems = finishItems(entry.items);
      return entry;
    })
    .sort(
      (a, b) =>
        b.profile.lastPlayedAt - a.profile.lastPlayedAt ||
        b.profile.matches - a.profile.matches ||
        a.order - b.order,
    )
    .slice(0, MAX_LEARNING_PROFILES)
    .map((entry) => entry.profile);
}
