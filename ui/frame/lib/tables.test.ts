/*
 * Checks the shared tables and initial states in both languages. Labels in the plain tables are
 * fixed when the module loads, so a test stores a language first and then imports fresh modules
 * through `loadIn`. The difficulty labels differ: they follow the language at each read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeLanguage } from './test-store.ts';

/**
 * Holds the latest `storeLanguage` undo, so that `afterEach` can restore the language even when a
 * test fails midway.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  vi.resetModules();
});

async function loadIn(language: 'tr' | 'en') {
  undo = storeLanguage(language);
  // Without the reset, the import would return the cached module with the labels of the earlier
  // language.
  vi.resetModules();
  return { ...(await import('./tables.ts')), ...(await import('./initial-states.ts')) };
}

describe('shared tables', () => {
  it('take their labels in the language of the load', async () => {
    const tr = await loadIn('tr');
    expect(tr.PHASE_LABELS.EndOfGame).toBe('maç sonu');
    expect(tr.SIDEBAR_NAV_GROUPS.map((group) => group.label)).toEqual(['KÜTÜPHANE', 'OYUNCU & ASİSTAN']);
    expect(tr.INITIAL_PREFERENCES.language).toBe('tr');
    // Must run before the next `loadIn`, which overwrites `undo` and would lose this one.
    undo?.();

    const en = await loadIn('en');
    expect(en.PHASE_LABELS.Disconnected).toBe('waiting');
    expect(en.POSITION_OPTIONS.map((option) => option.label)).toEqual([
      'Top',
      'Jungle',
      'Mid',
      'Bot',
      'Support',
    ]);
    expect(en.TIER_OPTIONS.at(-1)?.label).toBe('All Ranks');
    expect(en.CLIENT_NAV_ITEMS.find((item) => item.id === 'opgg')?.label).toBe('Kelvarin');
    expect(en.SIDEBAR_NAV_GROUPS[1].items.map((item) => [item.id, item.tag ?? null])).toEqual([
      ['profile', 'LIVE'],
      ['match-history', null],
      ['training', 'NEW'],
      ['climb', 'NEW'],
      ['control', null],
      ['news', null],
    ]);
    expect(en.INITIAL_PREFERENCES.language).toBe('en');
  });

  it('resolve the difficulty pairs at each read', async () => {
    const tables = await loadIn('tr');
    // The same object is kept across the language switch below, with no new import, so the second
    // label can only come from a fresh lookup.
    const hard = tables.MATCHUP_DIFFICULTIES.find((difficulty) => difficulty.id === 'hard');
    expect(hard?.label).toBe('Zor');
    undo?.();
    undo = storeLanguage('en');
    expect(hard?.label).toBe('Hard');
  });

  it('hold the queue facts the pool and the lobby rely on', async () => {
    const tables = await loadIn('tr');
    expect(tables.LOBBY_QUEUE_MODES.map((mode) => [mode.queueId, mode.ranked])).toEqual([
      [420, true],
      [440, true],
      [400, false],
      [450, false],
      [490, false],
      [1700, false],
      [430, false],
      [900, false],
    ]);
    // Spreading a set gives insertion order, so this checks the order as well as the ids.
    expect([...tables.DRAFT_HISTORY_QUEUE_IDS]).toEqual([400, 420, 430, 440, 490]);
    expect(tables.queueName(450)).toBe('ARAM');
    // Ids are accepted as text too.
    expect(tables.queueName('1700')).toBe('Arena');
    expect(tables.queueName(2400)).toBeUndefined();
    expect(tables.INITIAL_UPDATER_STATE.currentVersion).toBe(tables.APP_VERSION);
    expect(Object.isFrozen(tables.INITIAL_LCU_SNAPSHOT.friends)).toBe(true);
  });
});
