/*
 * Table-driven checks of the pure functions in skin-view.ts, which take plain records and need
 * neither a DOM nor a running client. Searches come first, then the filters built on them, then
 * ownership, the status line, the rail, the LTK card with its apply button, and the previews.
 * Functions that return a Turkish and English pair are compared by index 0, the Turkish text, so
 * rewording that half means changing the row here too. Rows that switch several conditions on at
 * once fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { ChampionSkin } from '../../frame/catalog-records.ts';
import {
  applyButtonOf,
  ltkCardOf,
  nameMatches,
  ownedStateOf,
  railRows,
  type SkinFilterId,
  safePreviewUrl,
  skinStatusText,
  visibleSkins,
} from './skin-view.ts';

/**
 * The base skin is stored as "default", so a search for "ahri" can reach 103000 only through the
 * display name. The last two entries alone have chromas.
 */
const SKINS: ChampionSkin[] = [
  { id: 103000, num: 0, name: 'default', chromas: false },
  { id: 103001, num: 1, name: 'Kore Ahri', chromas: false },
  { id: 103007, num: 7, name: 'Gece Yarısı Ahri', chromas: true },
  { id: 103014, num: 14, name: 'Yıldız Muhafızı Ahri', chromas: true },
];

/**
 * Keeps the order of the list, so the comparisons below also prove that filtering does not reorder
 * skins.
 */
const ids = (skins: ChampionSkin[]) => skins.map((skin) => skin.id);

describe('skin searches', () => {
  // "YILDIZ" folds to "yıldız" by Turkish rules and matches. "yildiz" keeps its dotted i under
  // both foldings, while the name keeps its dotless ı, so neither comparison finds it. The empty
  // search matches before any folding.
  it.each([
    ['İstanbul', 'istan', true],
    ['Yıldız Muhafızı Ahri', 'YILDIZ', true],
    ['Yıldız Muhafızı Ahri', 'yildiz', false],
    ['Şeker Ahri', 'ŞEKER', true],
    // A capital I folds to ı by Turkish rules and to i by the plain ones: both find it.
    ['Illaoi', 'ılla', true],
    ['Illaoi', 'illa', true],
    ['Illaoi', 'ILLA', true],
    ['Ahri', 'lux', false],
    ['Ahri', '', true],
  ])('"%s" holds "%s": %s', (name, search, expected) => {
    expect(nameMatches(name, search)).toBe(expected);
  });
});

describe('visible skins', () => {
  // Holds the base skin and one chroma skin, so the owned result differs from both the full list
  // and the chroma list.
  const owned = new Set([103000, 103007]);
  // A null owned set means ownership is undetermined, which is different from an empty set.
  // Favourites have no such state and are always a set.
  it.each<[SkinFilterId, ReadonlySet<number> | null, ReadonlySet<number>, string, number[]]>([
    ['all', null, new Set(), '', [103000, 103001, 103007, 103014]],
    ['owned', owned, new Set(), '', [103000, 103007]],
    // Undetermined ownership admits nothing to the owned filter.
    ['owned', null, new Set(), '', []],
    ['favorites', null, new Set(), '', []],
    ['favorites', null, new Set([103014]), '', [103014]],
    ['chromas', null, new Set(), '', [103007, 103014]],
    // The base skin is found under the champion's name.
    ['all', null, new Set(), 'ahri', [103000, 103001, 103007, 103014]],
    ['all', null, new Set(), 'GECE', [103007]],
    ['chromas', null, new Set(), 'kore', []],
  ])(
    'filter %s with owned %o, favourites %o and search "%s"',
    (filter, ownedSet, favorites, search, expected) => {
      // Search and filter must both pass: "kore" matches 103001 by name, but that skin has no
      // chromas, so the chroma row expects an empty list.
      expect(
        ids(visibleSkins(SKINS, { championName: 'Ahri', search, filter, owned: ownedSet, favorites })),
      ).toEqual(expected);
    },
  );

  // The id may arrive as text: "103007" becomes the number 103007 before the lookup, because a Set
  // of numbers never matches a string. Null answers unknown before any lookup.
  it.each([
    [103007, null, 'unknown'],
    [103007, new Set([103007]), 'owned'],
    ['103007', new Set([103007]), 'owned'],
    [103014, new Set([103007]), 'locked'],
  ])('skin %s with owned %o is %s', (skin, ownedSet, expected) => {
    expect(ownedStateOf(skin, ownedSet)).toBe(expected);
  });
});

describe('the selected skin status line', () => {
  // With this base neither an early return for the connection, loading or ownership nor the
  // champion select one applies, so isPreset alone decides between the last two texts.
  const base = { connected: true, inventoryLoading: false, ownedState: 'owned' as const, phase: 'Lobby' };
  // The rows follow the order of the checks. The first is both offline and loading and must read
  // as offline; the third is locked during champion select and must read as not owned.
  it.each([
    [{ ...base, connected: false, inventoryLoading: true, isPreset: true }, 'LCU çevrimdışı'],
    [{ ...base, inventoryLoading: true, isPreset: true }, 'Skin envanteri okunuyor'],
    [
      { ...base, ownedState: 'locked' as const, phase: 'ChampSelect', isPreset: false },
      'Bu skin hesabında yok',
    ],
    [{ ...base, phase: 'ChampSelect', isPreset: false }, "Client'a gönderilmeye hazır"],
    [{ ...base, isPreset: true }, 'Ön ayar kaydedildi; şampiyon seçimi bekleniyor'],
    // The skin picked for the player after a load was never stored: no claim that it was.
    [{ ...base, isPreset: false }, 'Ön ayar değil; kaydetmek için kostüm kartını seç'],
    [
      { ...base, ownedState: 'unknown' as const, isPreset: false },
      'Ön ayar değil; kaydetmek için kostüm kartını seç',
    ],
  ])('%o reads "%s"', (input, expected) => {
    expect(skinStatusText(input)[0]).toBe(expected);
  });
});

describe('the champion rail', () => {
  const champions = ['Aatrox', 'Ahri', 'Bard', 'Çiğdem', 'İlaoi', 'Irelia', 'Ivern'].map((name) => ({
    name,
  }));
  // Flattens rows to strings; the brackets keep a divider apart from a champion's name.
  const shown = (search: string, locale = 'tr-TR') =>
    railRows(champions, search, locale).map((row) =>
      row.kind === 'letter' ? `[${row.letter}]` : row.champion.name,
    );

  it('puts a divider before each new first letter, upper-cased in the page locale', () => {
    expect(shown('')).toEqual([
      '[A]',
      'Aatrox',
      'Ahri',
      '[B]',
      'Bard',
      '[Ç]',
      'Çiğdem',
      '[İ]',
      'İlaoi',
      '[I]',
      'Irelia',
      'Ivern',
    ]);
    // These names already start with capitals, so the English locale yields the same dividers.
    expect(shown('', 'en-US').filter((row) => row.startsWith('['))).toEqual([
      '[A]',
      '[B]',
      '[Ç]',
      '[İ]',
      '[I]',
    ]);
  });

  it('shows dividers only for letters that have a shown champion', () => {
    // Çiğdem and İlaoi hold no r. Letters are taken after the search has filtered the list, so
    // their dividers go with them.
    expect(shown('r')).toEqual(['[A]', 'Aatrox', 'Ahri', '[B]', 'Bard', '[I]', 'Irelia', 'Ivern']);
    expect(shown('zzz')).toEqual([]);
  });
});

describe('the LTK Manager card', () => {
  const status = (
    installed: boolean,
    configured: boolean,
    patcherRunning: boolean,
    managerRunning: boolean,
  ) => ({
    installed,
    configured,
    patcherRunning,
    managerRunning,
  });
  // A missing installation outranks every other flag. After that a running patcher decides mark
  // and badge whether or not setup is done, while the configured flag changes the headline.
  it.each([
    [status(false, true, true, true), 'missing', 'LTK YOK', 'LTK Manager bulunamadı'],
    [status(true, false, true, false), 'ready', 'PATCHER HAZIR', 'LTK kurulumu tamamlanmalı'],
    [status(true, false, false, true), 'linked', 'LTK AÇIK', 'LTK kurulumu tamamlanmalı'],
    [status(true, false, false, false), 'linked', 'LTK BAĞLI', 'LTK kurulumu tamamlanmalı'],
    [status(true, true, true, false), 'ready', 'PATCHER HAZIR', 'LTK patcher oyunu bekliyor'],
    [status(true, true, false, true), 'linked', 'LTK AÇIK', 'Resmi LTK Manager bağlantısı hazır'],
    [status(true, true, false, false), 'linked', 'LTK BAĞLI', 'Resmi LTK Manager bağlantısı hazır'],
  ])('%o is %s with %s and "%s"', (input, mark, badge, headline) => {
    const card = ltkCardOf(input);
    expect([card.mark, card.badge[0], card.headline[0]]).toEqual([mark, badge, headline]);
  });

  // Disabling and wording are decided separately: an unconfigured LTK disables the button but
  // leaves its label alone, and a running game outranks applying in the label.
  it.each([
    [{ installed: false, configured: false, gameRunning: false }, false, true, 'Oyuna uygula'],
    [{ installed: true, configured: false, gameRunning: false }, false, true, 'Oyuna uygula'],
    [{ installed: true, configured: true, gameRunning: false }, false, false, 'Oyuna uygula'],
    [{ installed: true, configured: true, gameRunning: false }, true, true, 'LTK hazırlanıyor...'],
    [{ installed: true, configured: true, gameRunning: true }, false, true, 'Önce oyunu kapat'],
    [{ installed: true, configured: true, gameRunning: true }, true, true, 'Önce oyunu kapat'],
  ])('apply with %o while applying %s: disabled %s, "%s"', (ltk, applying, disabled, label) => {
    const button = applyButtonOf({ status: ltk, applying });
    expect([button.disabled, button.label[0]]).toEqual([disabled, label]);
  });
});

describe('archive previews', () => {
  // Only png, webp and jpeg base64 data passes, and the pattern must cover the whole value. A
  // quote is outside the base64 alphabet, so one inside the data rejects it all.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['data:image/png;base64,iVBO"onerror="x', false],
    ['https://example.com/a.png', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('%s is shown: %s', (value, shown) => {
    // An empty string is the refusal; an accepted value comes back unchanged.
    expect(safePreviewUrl(value) !== '').toBe(shown);
  });
});
