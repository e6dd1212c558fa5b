/*
 * Checks the message tables, the choice of language and the text functions against a fake page.
 * Each test starts with an empty in-memory storage and a document marked Turkish, both set as
 * globals. The functions look these up at call time, so a test changes language just by writing to
 * the store, with no need to load the module again. Blocked or absent storage is tried by
 * replacing or deleting the global.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getLanguage,
  LANGUAGE_OPTIONS,
  LANGUAGE_STORAGE_KEY,
  localeTag,
  localized,
  localizedCount,
  MESSAGES,
  normalizeLanguage,
  setLanguage,
  type TextStore,
  translate,
} from './language.ts';

/**
 * Stands in for the page's storage and starts empty for each test, so no language leaks from one
 * test to the next.
 */
class MemoryStore implements TextStore {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key must give null, as the browser's storage does; a bare `Map.get` would give
    // undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Throws on reading and on writing, as a page's storage may when it is blocked or full. The access
 * to the global itself still succeeds here, so this reaches the `catch` blocks in `getLanguage`
 * and `setLanguage`, not the one in `pageStorage`.
 */
const broken: TextStore = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
};

/**
 * The same global object under a looser type: both members are optional, which lets the tests
 * assign fakes to them and delete them again.
 */
const scope = globalThis as { localStorage?: TextStore; document?: unknown };
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  scope.localStorage = store;
  scope.document = { documentElement: { lang: 'tr' } };
});

// Removes the fakes, so that nothing run later in this process finds a page that is not there.
afterEach(() => {
  delete scope.localStorage;
  delete scope.document;
});

function documentLanguage(): string {
  return (scope.document as { documentElement: { lang: string } }).documentElement.lang;
}

describe('message table', () => {
  it('holds the same 165 keys in both languages, each a group, a point and a lower-camel name', () => {
    const tr = Object.keys(MESSAGES.tr);
    expect(tr).toHaveLength(165);
    // Array equality also compares order, so the English table must list its keys in the same
    // sequence as the Turkish one.
    expect(Object.keys(MESSAGES.en)).toEqual(tr);
    for (const key of tr) expect(key).toMatch(/^[a-z]+\.[a-z][A-Za-z0-9]*$/);
  });

  it('has the group sizes of the table', () => {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(MESSAGES.tr)) {
      const group = key.split('.')[0];
      // The first key of a group finds no count yet and starts from 0.
      counts[group] = (counts[group] ?? 0) + 1;
    }
    expect(counts).toEqual({
      language: 2,
      nav: 17,
      tag: 1,
      phase: 9,
      position: 5,
      region: 2,
      density: 3,
      shell: 13,
      connection: 3,
      settings: 23,
      opgg: 48,
      onboarding: 39,
    });
  });

  it('names the product in eleven Turkish and twelve English texts', () => {
    const naming = (language: 'tr' | 'en') =>
      Object.values(MESSAGES[language]).filter((text) => text.includes('Kelvarin')).length;
    expect(naming('tr')).toBe(11);
    expect(naming('en')).toBe(12);
  });

  // Lists each text that holds a placeholder with its key, in table order. A placeholder dropped,
  // renamed or added in just one language fails here, which the key types cannot notice.
  it('keeps the four placeholders in both languages', () => {
    const placeholders = (language: 'tr' | 'en') =>
      Object.entries(MESSAGES[language])
        .filter(([, text]) => /\{[a-z]+\}/.test(text))
        .map(([key, text]) => [key, text.match(/\{[a-z]+\}/g)]);
    const expected = [
      ['opgg.installed', ['{title}']],
      ['opgg.liveEyebrow', ['{patch}']],
      ['opgg.staleWarning', ['{warning}']],
      ['opgg.sourceAssets', ['{version}']],
    ];
    expect(placeholders('tr')).toEqual(expected);
    expect(placeholders('en')).toEqual(expected);
  });
});

describe('language rules', () => {
  it.each([
    ['tr', 'tr'],
    ['en', 'en'],
    ['de', 'tr'],
    ['EN', 'tr'],
    ['', 'tr'],
    [null, 'tr'],
    [undefined, 'tr'],
  ])('normalises %j to %s', (value, expected) => {
    expect(normalizeLanguage(value)).toBe(expected);
  });

  it.each([
    ['de', 'tr'],
    ['', 'tr'],
    [null, 'tr'],
    ['en', 'en'],
  ])('reads a stored %j as %s and writes it back at start', (stored, expected) => {
    // The null row stands for a first start: nothing is written, so the key is really absent.
    if (stored !== null) store.setItem(LANGUAGE_STORAGE_KEY, stored);
    expect(setLanguage(getLanguage())).toBe(expected);
    expect(store.getItem(LANGUAGE_STORAGE_KEY)).toBe(expected);
    expect(documentLanguage()).toBe(expected);
  });

  it('reads the storage at every call', () => {
    expect(getLanguage()).toBe('tr');
    store.setItem(LANGUAGE_STORAGE_KEY, 'en');
    expect(getLanguage()).toBe('en');
  });

  it('gives Turkish when the storage cannot be read, and ignores a refused write', () => {
    scope.localStorage = broken;
    expect(getLanguage()).toBe('tr');
    expect(localeTag()).toBe('tr-TR');
    // The return value and the document follow the requested language although the write was
    // refused; the texts below do not, as they read the storage again.
    expect(setLanguage('en')).toBe('en');
    expect(documentLanguage()).toBe('en');
    // The texts keep following what the storage yields.
    expect(translate('nav.home')).toBe('Ana Sayfa');
  });

  it('gives Turkish when the page has no storage at all', () => {
    delete scope.localStorage;
    expect(getLanguage()).toBe('tr');
    expect(setLanguage('en')).toBe('en');
  });

  it('gives the locale tag of a language', () => {
    expect(localeTag('en')).toBe('en-US');
    expect(localeTag('tr')).toBe('tr-TR');
    store.setItem(LANGUAGE_STORAGE_KEY, 'en');
    expect(localeTag()).toBe('en-US');
  });

  // `toEqual` ignores freezing, so that is checked apart, and for the outer list only.
  it('offers Turkish first, then English, as a frozen list', () => {
    expect(LANGUAGE_OPTIONS).toEqual([
      { id: 'tr', short: 'TR', label: 'Türkçe' },
      { id: 'en', short: 'EN', label: 'English' },
    ]);
    expect(Object.isFrozen(LANGUAGE_OPTIONS)).toBe(true);
  });
});

describe('translate and localized', () => {
  it.each([
    ['tr', 'opgg.installed', { title: 'Kelvarin · Ahri' }, 'Kelvarin · Ahri League istemcisine eklendi.'],
    ['en', 'opgg.installed', { title: 'Kelvarin · Ahri' }, 'Kelvarin · Ahri was added to League Client.'],
    ['tr', 'opgg.installed', undefined, '{title} League istemcisine eklendi.'],
    ['tr', 'opgg.installed', { other: 'x' }, '{title} League istemcisine eklendi.'],
    ['en', 'opgg.sourceAssets', { version: 16.8 }, 'Item assets from Riot Data Dragon 16.8'],
    ['tr', 'opgg.liveEyebrow', { patch: 0 }, 'GLOBAL · 0 · CANLI'],
    ['en', 'nav.home', undefined, 'Home'],
    ['en', 'position.adc', undefined, 'Bot'],
  ] as const)('in %s, %s with %j gives %j', (language, key, values, expected) => {
    store.setItem(LANGUAGE_STORAGE_KEY, language);
    expect(translate(key, values)).toBe(expected);
  });

  it('replaces every occurrence of a placeholder and leaves lookalikes alone', () => {
    // A value that itself looks like a placeholder is inserted as it is.
    expect(translate('opgg.staleWarning', { warning: '{warning} tekrar' })).toBe(
      'Son canlı istek başarısız olduğu için son başarılı veri gösteriliyor: {warning} tekrar',
    );
  });

  // Keys the table lacks do not compile; these reach it only from untyped code.
  it('shows a key the table lacks as it is', () => {
    store.setItem(LANGUAGE_STORAGE_KEY, 'en');
    // @ts-expect-error not a key of the table
    expect(translate('no.suchKey', { title: 'x' })).toBe('no.suchKey');
  });

  // A plain lookup would find these names on `Object.prototype` and hand back something other than
  // a text.
  it('does not find keys among the properties every object has', () => {
    // @ts-expect-error not a key of the table
    expect(translate('toString')).toBe('toString');
    // @ts-expect-error not a key of the table
    expect(translate('__proto__')).toBe('__proto__');
  });

  it('gives the English of a pair only while English is stored', () => {
    expect(localized('Yenile', 'Refresh')).toBe('Yenile');
    store.setItem(LANGUAGE_STORAGE_KEY, 'en');
    expect(localized('Yenile', 'Refresh')).toBe('Refresh');
    // An unsupported stored value must act like Turkish, not keep the English of the step before.
    store.setItem(LANGUAGE_STORAGE_KEY, 'de');
    expect(localized('Yenile', 'Refresh')).toBe('Yenile');
  });

  it.each([
    ['tr', 1, '1 maç'],
    ['tr', 3, '3 maç'],
    ['en', 1, '1 game'],
    ['en', 0, '0 games'],
    ['en', 2, '2 games'],
  ])('counts in %s: %i reads "%s"', (language, count, text) => {
    store.setItem(LANGUAGE_STORAGE_KEY, language);
    expect(localizedCount(count, 'maç', 'game', 'games')).toBe(text);
  });
});
