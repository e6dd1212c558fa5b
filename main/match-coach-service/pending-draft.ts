// The pending draft: the player's last champion select, joined from the client's session and
// the last draft advice asked for, until the next recorded game takes it. Pure functions; the
// coach service holds the draft, stores it and pushes it.

import type {
  LiveSnapshot,
  PendingDraft,
  PendingDraftLcu,
  PendingDraftSummary,
} from '../../common/coach-records.ts';
import { asList, asRecord, finiteNumber, isRecord } from '../../common/guards.ts';
import { sanitizeDraftAdvice } from './draft-review.ts';
import { cleanText, namesMatch, normalizePositionId, positiveInteger } from './values.ts';

/** A pending draft lives this long after its last change. */
export const MAX_DRAFT_AGE_MS = 30 * 60 * 1000;

/** The outcome of a capture or an advice: the draft to hold, and whether it differs from the one held. */
export interface DraftChange {
  draft: PendingDraft;
  changed: boolean;
}

export function isFreshDraft(draft: PendingDraft | null | undefined, now: number): draft is PendingDraft {
  if (!isRecord(draft)) return false;
  const changedAt = finiteNumber(draft.updatedAt) || finiteNumber(draft.capturedAt);
  return now - changedAt <= MAX_DRAFT_AGE_MS;
}

function championOf(entry: Record<string, unknown>): number | null {
  return positiveInteger(entry.championId) ?? positiveInteger(entry.championPickIntent);
}

function keysOf(values: unknown[], limit: number): number[] {
  return values
    .map((value) => positiveInteger(value))
    .filter((key): key is number => key !== null)
    .slice(0, limit);
}

/** The client's picture of a champion-select session, fields in the order of its signature. */
export function lcuDraftPicture(session: unknown): PendingDraftLcu {
  const source = asRecord(session);
  const localCell = Number(source.localPlayerCellId);
  const myTeam = asList(source.myTeam).map(asRecord);
  const local = myTeam.find((entry) => Number(entry.cellId) === localCell) ?? null;
  const bans = asRecord(source.bans);
  return {
    sessionId: cleanText(source.id, 80) || cleanText(source.gameId, 80),
    localPlayerCellId: Number.isFinite(localCell) ? localCell : null,
    position: local
      ? (normalizePositionId(local.assignedPosition) ?? normalizePositionId(local.position))
      : null,
    selectedChampionKey: local ? championOf(local) : null,
    allyChampionKeys: keysOf(myTeam.filter((entry) => entry !== local).map(championOf), 4),
    enemyChampionKeys: keysOf(asList(source.theirTeam).map(asRecord).map(championOf), 5),
    bans: keysOf([...asList(bans.myTeamBans), ...asList(bans.theirTeamBans)], 10),
  };
}

/** The pending draft after a champion-select snapshot of the client. */
export function draftFromLcu(pending: PendingDraft | null, session: unknown, now: number): DraftChange {
  const lcu = lcuDraftPicture(session);
  const signature = JSON.stringify(lcu);
  const existing = isFreshDraft(pending, now) ? pending : null;
  if (existing && existing.lcuSignature === signature) return { draft: existing, changed: false };

  const selected = lcu.selectedChampionKey;
  const championChanged =
    selected !== null &&
    existing !== null &&
    existing.selectedChampionKey !== null &&
    existing.selectedChampionKey !== undefined &&
    selected !== existing.selectedChampionKey;
  const draft: PendingDraft = {
    ...existing,
    capturedAt: existing?.capturedAt ?? now,
    updatedAt: now,
    position: existing?.position ?? lcu.position,
    selectedChampionKey: selected ?? existing?.selectedChampionKey ?? null,
  };
  if (existing) {
    draft.selectedChampionId = championChanged ? '' : existing.selectedChampionId;
    draft.selectedChampionName = championChanged ? '' : existing.selectedChampionName;
    draft.currentEvaluation = championChanged ? null : existing.currentEvaluation;
  }
  draft.lcu = lcu;
  draft.lcuSignature = signature;
  return { draft, changed: true };
}

/** The pending draft after an answered draft request (`input` as the window sent it). */
export function draftFromAdvice(
  pending: PendingDraft | null,
  input: unknown,
  insights: unknown,
  now: number,
): DraftChange {
  const advice: Partial<PendingDraft> = sanitizeDraftAdvice(input, insights, now);
  const existing = isFreshDraft(pending, now) ? pending : null;
  if (
    advice.selectedChampionKey === null &&
    existing &&
    positiveInteger(existing.selectedChampionKey) !== null
  ) {
    advice.selectedChampionKey = existing.selectedChampionKey;
    advice.selectedChampionId = existing.selectedChampionId;
    advice.selectedChampionName = existing.selectedChampionName;
    advice.currentEvaluation = existing.currentEvaluation;
  }
  const draft: PendingDraft = {
    ...existing,
    ...(advice as PendingDraft),
    capturedAt: existing?.capturedAt ?? now,
    updatedAt: now,
    lcu: existing?.lcu ?? null,
    lcuSignature: existing?.lcuSignature ?? null,
  };
  if (
    existing &&
    JSON.stringify({ ...draft, updatedAt: 0 }) === JSON.stringify({ ...existing, updatedAt: 0 })
  ) {
    return { draft: existing, changed: false };
  }
  return { draft, changed: true };
}

/**
 * The pending draft a new match record takes with its first snapshot: a fresh one whose pick
 * is unnamed or names the champion played; null otherwise. The service drops its draft either way.
 */
export function draftForMatch(
  pending: PendingDraft | null,
  snapshot: Pick<LiveSnapshot, 'championName'>,
  now: number,
): PendingDraft | null {
  if (!pending) return null;
  const pick = pending.selectedChampionName;
  const championMatches = !pick || namesMatch(pick, snapshot.championName);
  return isFreshDraft(pending, now) && championMatches ? pending : null;
}

/** What the main window sees of the pending draft. */
export function pendingDraftSummary(draft: PendingDraft | null): PendingDraftSummary | null {
  if (!isRecord(draft)) return null;
  return {
    capturedAt: draft.capturedAt,
    updatedAt: draft.updatedAt,
    position: draft.position ?? null,
    selectedChampionKey: draft.selectedChampionKey ?? null,
    selectedChampionName: draft.selectedChampionName,
    recommendationCount: Array.isArray(draft.recommendations) ? draft.recommendations.length : 0,
  };
}
