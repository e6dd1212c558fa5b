import { describe, expect, it } from 'vitest';
import { createLanguageCheck } from './language-check.ts';

function page(stored: string, { refuseWrites = false } = {}) {
  const state = { stored, reloads: 0 };
  const check = createLanguageCheck({
    getLanguage: () => state.stored,
    setLanguage: (language) => {
      if (!refuseWrites) state.stored = language;
      return language;
    },
    reload: () => {
      state.reloads += 1;
    },
  });
  return { state, check };
}

describe('language check', () => {
  it('waits for the preferences, then stores the preferred language and reloads once', () => {
    const { state, check } = page('tr');
    expect(check(false, 'en')).toBe('waiting');
    expect(check(true, 'en')).toBe('reloaded');
    expect(state).toEqual({ stored: 'en', reloads: 1 });
    expect(check(true, 'en')).toBe('same');
    expect(state.reloads).toBe(1);
  });

  it('after the reload the two agree and nothing happens', () => {
    const { state, check } = page('en');
    expect(check(true, 'en')).toBe('same');
    expect(state.reloads).toBe(0);
  });

  it('never reloads when the storage refuses the write, however often it is asked', () => {
    const { state, check } = page('tr', { refuseWrites: true });
    expect(check(true, 'en')).toBe('refused');
    expect(check(true, 'en')).toBe('done');
    expect(check(true, 'en')).toBe('done');
    expect(state.reloads).toBe(0);
  });

  it('acts at most once per page load even when the preference changes again', () => {
    const { state, check } = page('tr');
    check(true, 'en');
    state.stored = 'tr';
    expect(check(true, 'en')).toBe('done');
    expect(state.reloads).toBe(1);
  });
});
