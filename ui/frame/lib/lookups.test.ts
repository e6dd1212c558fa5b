/*
 * Checks the lookups over champion references, notes and client payloads, and the rules for which
 * outside addresses may be opened or shown as images. Champion cases run against the built-in
 * catalog, while notes and payloads are small records made here. The link tests pass their own
 * scope with mock functions, so no browser or window is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import builtIn from '../../../assets/champion-catalog.json';
import type { ChampionCatalog } from '../catalog-records.ts';
import {
  BUILD_IMAGE_ORIGINS,
  championKeyOf,
  experienceModeFor,
  externalImageUrl,
  isSkinOwned,
  knownChampionRefs,
  matchupNotesFor,
  NEWS_IMAGE_ORIGINS,
  normalizeMatchList,
  openExternalLink,
  riotIdKey,
} from './lookups.ts';

/**
 * The expected ids depend on this real catalog: it must hold Ahri under 103 and Zed under 238, and
 * nothing under 9999.
 */
const catalog = builtIn as unknown as ChampionCatalog;

describe('champion references', () => {
  // Fields are tried in a fixed order, and null or 0 passes the turn to the next one, so a zero
  // championKey still lets key supply 238. Numeric text is converted to a number.
  it.each([
    [{ championKey: 103 }, 103],
    [{ championKey: 0, key: '238' }, 238],
    [{ key: 0, championId: 86 }, 86],
    [{ championKey: null, championId: '122' }, 122],
    [{ championId: 0 }, 0],
    [{}, 0],
    [null, 0],
  ])('%j has the key %s', (reference, key) => {
    expect(championKeyOf(reference)).toBe(key);
  });

  it('gives no usable key for text that is no number', () => {
    expect(championKeyOf({ championId: 'Ahri' })).toBeNaN();
  });

  it('pairs each known key once with its champion, in order', () => {
    // The second 103 is a duplicate under another field name, 'Ahri' gives NaN, 9999 has no
    // champion and the empty record gives 0. That leaves 103 and 238, in list order.
    const refs = [
      { championKey: 103 },
      { key: 103 },
      { championId: 'Ahri' },
      { championKey: 9999 },
      { championId: 238 },
      {},
    ];
    expect(knownChampionRefs(refs, catalog).map(({ key, champion }) => [key, champion.id])).toEqual([
      [103, 'Ahri'],
      [238, 'Zed'],
    ]);
    expect(knownChampionRefs('not a list', catalog)).toEqual([]);
  });

  it('lets the first occurrence of a key win, known or not', () => {
    expect(knownChampionRefs([{ championKey: 9999 }, { championKey: 9999 }], catalog)).toEqual([]);
  });
});

describe('matchup notes', () => {
  const note = (id: string, championKey: number, enemy: number, position: string, updatedAt: string) => ({
    id,
    championKey,
    enemyChampionKey: enemy,
    position,
    difficulty: 'even',
    body: 'not',
    createdAt: updatedAt,
    updatedAt,
  });
  // Each of the last four notes breaks one condition: c by the capital in 'Mid', d by the
  // position, e by the own champion and f by an enemy not asked for. Of the two left, b is newer
  // than a. The dates are ISO text of one form, so comparing them as text gives time order.
  const notes = [
    note('a', 103, 238, 'mid', '2026-04-01T10:00:00.000Z'),
    note('b', 103, 7, 'mid', '2026-04-03T10:00:00.000Z'),
    note('c', 103, 238, 'Mid', '2026-04-05T10:00:00.000Z'),
    note('d', 103, 238, 'top', '2026-04-05T10:00:00.000Z'),
    note('e', 84, 238, 'mid', '2026-04-05T10:00:00.000Z'),
    note('f', 103, 99, 'mid', '2026-04-06T10:00:00.000Z'),
  ];

  it('keeps notes for the champion against the enemies in exactly that position, newest first', () => {
    const found = matchupNotesFor(
      { notes } as never,
      '103',
      [{ championKey: 238 }, { championId: 7 }, {}],
      'mid',
    );
    expect(found.map((entry) => entry.id)).toEqual(['b', 'a']);
  });

  it('finds nothing in a state without a list', () => {
    expect(matchupNotesFor({ notes: null } as never, 103, [{ championKey: 238 }], 'mid')).toEqual([]);
    expect(matchupNotesFor(null, 103, [{ championKey: 238 }], 'mid')).toEqual([]);
  });
});

describe('client payloads', () => {
  const games = [{ gameId: 1 }, { gameId: 2 }];

  // The nested list is tried before games itself. A games record whose inner value is no list
  // gives an empty result, not that record.
  it.each([
    ['a bare list', games, games],
    ['games as a list', { games }, games],
    ['games holding the list', { games: { games } }, games],
    ['games holding no list', { games: { games: 'x' } }, []],
    ['a record without games', { matches: games }, []],
    ['null', null, []],
  ])('finds the games of %s', (_label, payload, expected) => {
    expect(normalizeMatchList(payload)).toEqual(expected);
  });

  // One truthy sign of ownership is enough. isDefault is not among those signs, so it does not
  // count as owned by itself.
  it.each([
    [{ isBase: true }, true],
    [{ ownership: { owned: true } }, true],
    [{ owned: true }, true],
    [{ unlocked: true }, true],
    [{ isDefault: true }, false],
    [{ ownership: { owned: false }, owned: false }, false],
    [null, false],
  ])('skin %j owned: %s', (entry, expected) => {
    expect(isSkinOwned(entry)).toBe(expected);
  });

  // Folding does not follow Turkish rules: İ becomes an i plus a combining dot, and the expected
  // text holds that extra character, which an edit must keep.
  it.each([
    ['  Kaan#TR1 ', 'kaan#tr1'],
    ['İSTANBUL#TR', 'i̇stanbul#tr'],
    [undefined, ''],
  ])('folds the Riot ID %j', (riotId, expected) => {
    expect(riotIdKey(riotId)).toBe(expected);
  });
});

describe('working style', () => {
  // Test mode is looked at first and needs only a truthy value, so 1 counts. Manual needs
  // autoDraft to be exactly false; 0 and undefined give guided.
  it.each([
    [true, true, 'test'],
    [false, true, 'test'],
    [undefined, 1, 'test'],
    [false, false, 'manual'],
    [false, undefined, 'manual'],
    [0, false, 'guided'],
    [undefined, false, 'guided'],
    [true, false, 'guided'],
  ])('auto draft %j with test mode %j is %s', (autoDraft, testMode, expected) => {
    expect(experienceModeFor(autoDraft, testMode)).toBe(expected);
  });
});

describe('outside addresses', () => {
  it('hands an https address to the window controls and nothing else', () => {
    const openExternal = vi.fn();
    const open = vi.fn();
    // The scope offers both ways out, which shows that the bridge is preferred and that open is
    // then left alone.
    openExternalLink('https://www.leagueoflegends.com/tr-tr/news/', {
      kelvarinWindow: { openExternal },
      open,
    });
    expect(openExternal).toHaveBeenCalledWith('https://www.leagueoflegends.com/tr-tr/news/');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a new window without opener or referrer when there is no bridge', () => {
    const open = vi.fn();
    openExternalLink('https://developer.riotgames.com/', { open });
    expect(open).toHaveBeenCalledWith('https://developer.riotgames.com/', '_blank', 'noopener,noreferrer');
  });

  // These fail at different steps: 42 is no string, 'not a url' makes the URL constructor throw,
  // and the others parse but are not https.
  it.each([
    'http://example.com/',
    'file:///C:/Windows/system32/calc.exe',
    'javascript:alert(1)',
    'ms-settings:',
    'not a url',
    42,
  ])('refuses %j', (address) => {
    const openExternal = vi.fn();
    const open = vi.fn();
    openExternalLink(address, { kelvarinWindow: { openExternal }, open });
    expect(openExternal).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The whole origin is compared, so a host that merely begins with the expected name is refused,
  // and so is the right host over http.
  it.each([
    ['https://opgg-static.akamaized.net/meta/images/lol/latest/perk/8112.png', BUILD_IMAGE_ORIGINS, true],
    ['http://opgg-static.akamaized.net/meta/images/lol/latest/perk/8112.png', BUILD_IMAGE_ORIGINS, false],
    ['https://opgg-static.akamaized.net.evil.example/x.png', BUILD_IMAGE_ORIGINS, false],
    ['https://evil.example/x.png', BUILD_IMAGE_ORIGINS, false],
    ['https://cmsassets.rgpub.io/sanity/images/x.jpg', NEWS_IMAGE_ORIGINS, true],
    ['javascript:alert(1)', NEWS_IMAGE_ORIGINS, false],
    [null, NEWS_IMAGE_ORIGINS, false],
  ])('shows the image %j only from its expected host', (address, origins, shown) => {
    expect(externalImageUrl(address, origins)).toBe(shown ? address : '');
  });
});
