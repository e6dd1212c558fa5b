import { describe, expect, it } from 'vitest';
import type { PendingDraft } from '../../common/coach-records.ts';
import { championSelect, draftAdvice, T0 } from './coach-test-data.ts';
import {
  draftForMatch,
  draftFromAdvice,
  draftFromLcu,
  lcuDraftPicture,
  MAX_DRAFT_AGE_MS,
  pendingDraftSummary,
} from './pending-draft.ts';

describe('the client picture of a champion select', () => {
  it('reads the local player, the other picks and hovers, and the bans', () => {
    expect(lcuDraftPicture(championSelect())).toEqual({
      sessionId: 'b0c1f7a2-session',
      localPlayerCellId: 2,
      position: 'top',
      selectedChampionKey: 62,
      allyChampionKeys: [8, 81, 25],
      enemyChampionKeys: [26, 122],
      bans: [157, 238],
    });
  });

  it('has no local player without a matching cell', () => {
    expect(lcuDraftPicture({ ...championSelect(), localPlayerCellId: 9 })).toMatchObject({
      localPlayerCellId: 9,
      position: null,
      selectedChampionKey: null,
      allyChampionKeys: [8, 81, 62, 25],
    });
    expect(lcuDraftPicture({})).toMatchObject({ sessionId: '', localPlayerCellId: null, bans: [] });
  });
});

describe('capturing and advising', () => {
  it('stores the same picture once and each new hover, lock, ban or position again', () => {
    const first = draftFromLcu(null, championSelect(), T0);
    expect(first).toMatchObject({ changed: true, draft: { capturedAt: T0, updatedAt: T0, position: 'top' } });
    expect(draftFromLcu(first.draft, championSelect(), T0 + 1000)).toEqual({
      draft: first.draft,
      changed: false,
    });
    for (const session of [
      championSelect({ intent: 122 }),
      championSelect({ pick: 64 }),
      championSelect({ bans: [157, 99] }),
      championSelect({ position: 'middle' }),
    ]) {
      const next = draftFromLcu(first.draft, session, T0 + 2000);
      expect(next.changed).toBe(true);
      expect(next.draft.capturedAt).toBe(T0);
      expect(next.draft.updatedAt).toBe(T0 + 2000);
    }
  });

  it('clears the advised pick, but keeps its recommendations, when the client shows another champion', () => {
    const { input, insights } = draftAdvice(62);
    const advised = draftFromAdvice(null, input, insights, T0).draft;
    expect(advised).toMatchObject({ selectedChampionKey: 62, selectedChampionName: 'Wukong', lcu: null });
    const locked = draftFromLcu(advised, championSelect({ pick: 122 }), T0 + 5000).draft;
    expect(locked).toMatchObject({
      selectedChampionKey: 122,
      selectedChampionId: '',
      selectedChampionName: '',
      currentEvaluation: null,
    });
    expect(locked.recommendations?.map((entry) => entry.championName)).toEqual(['Darius', 'Wukong']);
    // The same champion as advised keeps the advice's pick.
    expect(draftFromLcu(advised, championSelect({ pick: 62 }), T0 + 5000).draft.selectedChampionName).toBe(
      'Wukong',
    );
  });

  it('leaves the pick the client showed when a draft request carries none', () => {
    const captured = draftFromLcu(null, championSelect({ pick: 62 }), T0).draft;
    const { input, insights } = draftAdvice(null);
    const advised = draftFromAdvice(captured, input, insights, T0 + 1000).draft;
    expect(advised.selectedChampionKey).toBe(62);
    expect(advised.lcu).toEqual(captured.lcu);
    expect(advised.recommendations).toHaveLength(2);
    expect(advised.capturedAt).toBe(T0);
  });

  it('stores the same advice asked twice once', () => {
    const { input, insights } = draftAdvice();
    const first = draftFromAdvice(null, input, insights, T0);
    expect(draftFromAdvice(first.draft, input, insights, T0 + 60_000)).toEqual({
      draft: first.draft,
      changed: false,
    });
  });

  it('starts anew from a draft older than its lifetime', () => {
    const old = draftFromLcu(null, championSelect(), T0).draft;
    const next = draftFromLcu(old, championSelect(), T0 + MAX_DRAFT_AGE_MS + 1);
    expect(next.changed).toBe(true);
    expect(next.draft.capturedAt).toBe(T0 + MAX_DRAFT_AGE_MS + 1);
  });
});

describe('handing the draft to the next game', () => {
  const advised = draftFromAdvice(null, draftAdvice().input, draftAdvice().insights, T0).draft;
  const clientOnly = draftFromLcu(null, championSelect(), T0).draft;

  it.each([
    ['a matching pick changed exactly 30 minutes before', advised, 'Wukong', MAX_DRAFT_AGE_MS, true],
    ['a matching pick changed 30 minutes and 1 ms before', advised, 'Wukong', MAX_DRAFT_AGE_MS + 1, false],
    ['a pick named differently from the champion played', advised, 'Zyra', 1000, false],
    ['a pick in another letter case and spacing', advised, ' wukong ', 1000, true],
    ['a draft seen only in the client, with any champion', clientOnly, 'Zyra', 1000, true],
  ])('attaches %s: %s', (_, draft: PendingDraft, championName, age, attached) => {
    expect(draftForMatch(draft, { championName }, T0 + age)).toBe(attached ? draft : null);
  });

  it('summarises the draft for the main window', () => {
    expect(pendingDraftSummary(advised)).toEqual({
      capturedAt: T0,
      updatedAt: T0,
      position: 'top',
      selectedChampionKey: 62,
      selectedChampionName: 'Wukong',
      recommendationCount: 2,
    });
    expect(pendingDraftSummary(clientOnly)).toMatchObject({
      recommendationCount: 0,
      selectedChampionKey: 62,
    });
    expect(pendingDraftSummary(null)).toBeNull();
  });
});
