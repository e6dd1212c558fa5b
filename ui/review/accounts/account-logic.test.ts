/*
 * Checks the accounts panel's pure rules against the built-in champion catalog, with no rendering
 * and no requests. The first group covers how the pool search folds, filters and caps its matches;
 * the second covers the label to store, the passphrase length and the chips.
 */
import { describe, expect, it } from 'vitest';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import { labelToSave, passphraseReady, poolChips, poolMatches } from './account-logic.ts';

const champions = builtInCatalog.champions;
/**
 * An id missing from the catalog gives 0.
 */
const keyOf = (id: string) => champions.find((champion) => champion.id === id)?.key ?? 0;

describe('the pool search', () => {
  // The first row needs Turkish folding: "İ" becomes a plain "i" there, while the general rule
  // adds a combining dot and would miss the name.
  it.each([
    ['by name with Turkish lower case', 'VE WİLLUMP', ['Nunu']],
    ['by a name that is not the id', 'wukong', ['MonkeyKing']],
    ['by the Data Dragon id', 'monkeyking', ['MonkeyKing']],
    ['nothing for blanks', '   ', []],
  ])('matches %s', (_, query, ids) => {
    expect(poolMatches(query, champions, []).map((champion) => champion.id)).toEqual(ids);
  });

  it('leaves out champions already in the pool and shows at most six', () => {
    const all = poolMatches('a', champions, []);
    expect(all).toHaveLength(6);
    // The length stays at six because the pool is filtered before the cut, so another match moves
    // up.
    const without = poolMatches('a', champions, [Number(all[0].key)]);
    expect(without.map((champion) => champion.id)).not.toContain(all[0].id);
    expect(without).toHaveLength(6);
  });
});

describe('the profile form', () => {
  it.each([
    ['  Ana hesap ', 'Kuzey', 'Ana hesap'],
    ['Kuzey', 'Kuzey', null],
    ['   ', 'Kuzey', null],
  ])('leaving %j over %j saves %j', (typed, current, saved) => {
    expect(labelToSave(typed, current)).toBe(saved);
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
  ])('a passphrase %s is ready: %s', (passphrase, ready) => {
    expect(passphraseReady(passphrase)).toBe(ready);
  });

  it('counts unknown pool keys without showing them', () => {
    const chips = poolChips([keyOf('Ahri'), 999999, keyOf('Lux')], champions);
    expect(chips.map((chip) => chip.champion.id)).toEqual(['Ahri', 'Lux']);
  });
});
