/*
 * Checks which stored item a setting is read from and where it is written, against in-memory
 * stores passed in place of the page's. A read tries the current prefix, then the former one, then
 * the fallback; a write touches the current prefix alone.
 */
import { describe, expect, it } from 'vitest';
import { readStoredSetting, writeStoredSetting } from './storage.ts';
import { MemoryStore, refusingStore } from './test-store.ts';

function storeWith(items: Record<string, string>): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(items)) store.setItem(key, value);
  return store;
}

describe('stored settings', () => {
  // Null is treated differently by prefix: under the current one it is returned, under the former
  // it gives the fallback. The damaged item lacks its closing bracket, so parsing throws and the
  // former item is read. A stored false must survive, so absence cannot be tested by truthiness.
  it.each([
    ['both prefixes', { 'kelvarin:pick-list': '["Ahri"]', 'duziduzivu:pick-list': '["Zed"]' }, ['Ahri']],
    [
      'a damaged current item',
      { 'kelvarin:pick-list': '["Ahri"', 'duziduzivu:pick-list': '["Zed"]' },
      ['Zed'],
    ],
    ['only the former prefix', { 'duziduzivu:pick-list': '["Zed"]' }, ['Zed']],
    [
      'a JSON null under the current prefix',
      { 'kelvarin:pick-list': 'null', 'duziduzivu:pick-list': '["Zed"]' },
      null,
    ],
    ['a JSON null under the former prefix alone', { 'duziduzivu:pick-list': 'null' }, 'fallback'],
    ['a damaged former item', { 'duziduzivu:pick-list': '{' }, 'fallback'],
    ['nothing stored', {}, 'fallback'],
    ['a stored false', { 'kelvarin:pick-list': 'false' }, false],
  ])('reads %s', (_label, items, expected) => {
    expect(readStoredSetting('pick-list', 'fallback', storeWith(items))).toEqual(expected);
  });

  it('reads the fallback from a storage that fails and from no storage', () => {
    expect(readStoredSetting('automation', { on: true }, refusingStore)).toEqual({ on: true });
    // Null has to be passed explicitly; leaving the argument out would select the page's storage.
    expect(readStoredSetting('automation', 7, null)).toBe(7);
  });

  it('writes JSON under the current prefix only and leaves the former item in place', () => {
    const store = storeWith({ 'duziduzivu:ban-list': '["Zed"]' });
    writeStoredSetting('ban-list', ['Darius'], store);
    // Comparing all the items also proves that no extra key was written.
    expect(Object.fromEntries(store.items)).toEqual({
      'duziduzivu:ban-list': '["Zed"]',
      'kelvarin:ban-list': '["Darius"]',
    });
    expect(() => writeStoredSetting('ban-list', [], refusingStore)).not.toThrow();
  });
});
