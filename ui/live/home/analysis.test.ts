/*
 * Pins two decisions of the home screen's analysis in tables of cases: the status line for a
 * build, and the champion key the notebook uses. Each build row goes through analysisBuildState
 * and then analysisFocusLine, so state and wording are checked together.
 */
import { describe, expect, it } from 'vitest';
import { analysisBuildState, analysisFocusLine, notebookChampionKey } from './analysis.ts';

const query = { championId: 'Blitzcrank' };
/**
 * A null `unreadable` makes a build count as ready; the unreadable row swaps in an object there
 * and ends as failed.
 */
const build = { unreadable: null };

describe('the analysed build, as the status tile words it', () => {
  // "ready" only once a readable build is in hand: never above a failed or unreadable one.
  it.each([
    ['a readable build', { build, loading: false, error: null, query }, 'Destek önerileri hazır'],
    [
      'a request under way',
      { build: null, loading: true, error: null, query },
      'Destek önerileri yükleniyor',
    ],
    [
      'a failed request',
      { build: null, loading: false, error: 'Şampiyon verisi alınamadı.', query },
      'Destek önerileri alınamadı',
    ],
    [
      'a page the reader could not read',
      { build: { unreadable: { missing: ['core'], reason: 'x' } }, loading: false, error: null, query },
      'Destek önerileri alınamadı',
    ],
    [
      'no champion to ask for',
      { build: null, loading: false, error: null, query: null },
      'Destek önerileri bekleniyor',
    ],
  ] as const)('with %s reads "%s"', (_case, input, line) => {
    // Index 0 is the Turkish line of the pair.
    expect(analysisFocusLine(analysisBuildState(input), 'Destek')[0]).toBe(line);
  });
});

describe('the notebook champion', () => {
  const blitzcrank = { key: '53' };
  it.each([
    ['the start champion nobody chose, before any hover', 0, false, 0],
    ['a champion the player chose by hand', 0, true, 53],
    ['the champion in the player slot', 103, false, 103],
  ])('is %s: %i', (_case, liveKey, chosen, key) => {
    // The key goes in as the string '53' and toBe expects the number 53, so the hand-chosen row
    // also covers the conversion.
    expect(notebookChampionKey(liveKey, blitzcrank, chosen)).toBe(key);
  });
});
