import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import builtIn from '../../assets/champion-catalog.json';
import { fixtureFile } from '../../tools/fixture-files.ts';
import {
  type CatalogChampion,
  type ChampionCatalog,
  canonicalPosition,
  canonicalPositionOrMid,
  findChampionByName,
  isValidCatalog,
  normalizeChampionName,
  toCatalogItem,
} from './catalog-records.ts';

const catalog = builtIn as unknown as ChampionCatalog;

function champion(index: number, patch: Partial<CatalogChampion> = {}): CatalogChampion {
  return {
    id: `Champ${index}`,
    key: index + 1,
    name: `Şampiyon ${index}`,
    title: '',
    tags: [],
    info: { attack: 0, defense: 0, magic: 0, difficulty: 0 },
    skins: [],
    ...patch,
  };
}

function catalogOf(count: number, version = '16.8.1'): ChampionCatalog {
  return {
    version,
    generatedAt: '2026-01-01T00:00:00.000Z',
    source: 'network',
    stale: false,
    champions: Array.from({ length: count }, (_, index) => champion(index)),
  };
}

function withChampion(at: number, patch: Record<string, unknown>): unknown {
  const value = catalogOf(160);
  value.champions[at] = { ...value.champions[at], ...patch } as CatalogChampion;
  return value;
}

describe('catalog validation', () => {
  it('accepts the built-in catalog', () => {
    expect(isValidCatalog(catalog)).toBe(true);
  });

  it.each([
    ['149 champions', catalogOf(149), false],
    ['150 champions', catalogOf(150), true],
    ['220 champions', catalogOf(220), true],
    ['221 champions', catalogOf(221), false],
    ['a two-number version', catalogOf(160, '16.16'), false],
    ['a version with letters', catalogOf(160, '16.16.1b'), false],
    ['a missing version', { ...catalogOf(160), version: undefined }, false],
    ['null', null, false],
    ['a list', [], false],
    ['champions not a list', { version: '1.2.3', champions: {} }, false],
    ['a repeated key', withChampion(5, { key: 1 }), false],
    ['a repeated id', withChampion(5, { id: 'Champ0' }), false],
    ['an id differing only in case', withChampion(5, { id: 'champ0' }), true],
    ['a key of 0', withChampion(5, { key: 0 }), false],
    ['a negative key', withChampion(5, { key: -3 }), false],
    ['a fractional key', withChampion(5, { key: 1.5 }), false],
    ['a key as digits', withChampion(5, { key: '266' }), true],
    ['an id with a quote', withChampion(5, { id: "Kai'Sa" }), false],
    ['an id of 33 characters', withChampion(5, { id: 'A'.repeat(33) }), false],
    ['a blank name', withChampion(5, { name: '   ' }), false],
    ['an entry without fields', withChampion(5, { id: undefined, key: undefined, name: undefined }), false],
  ])('%s: %s', (_label, value, expected) => {
    expect(isValidCatalog(value)).toBe(expected);
  });
});

describe('name folding and lookup', () => {
  it.each([
    ["Kai'Sa", 'kaisa'],
    ['Dr. Mundo', 'drmundo'],
    ['Nunu ve Willump', 'nunuvewillump'],
    ['İlaoi', 'ilaoi'],
    ['ılık', 'lk'],
    ['Renata Glasc', 'renataglasc'],
    ['Bel’Veth', 'belveth'],
    [null, ''],
    [undefined, ''],
  ])('%j folds to %j', (name, expected) => {
    expect(normalizeChampionName(name)).toBe(expected);
  });

  it.each([
    ['monkeyking', 'MonkeyKing'],
    ['Wukong', 'MonkeyKing'],
    ['kaisa', 'Kaisa'],
    ['Dr Mundo', 'DrMundo'],
    ['nunu ve willump', 'Nunu'],
    ['Fiddlesticks', 'Fiddlesticks'],
  ])('finds %j as %s in the real list', (name, id) => {
    expect(findChampionByName(catalog, name)?.id).toBe(id);
  });

  it.each([
    ['an empty name', catalog, ''],
    ['a missing name', catalog, undefined],
    ['an unknown name', catalog, 'Nobody'],
    ['a catalog without a list', { version: '1.2.3' }, 'Ahri'],
    ['no catalog', null, 'Ahri'],
  ])('finds nothing for %s', (_label, value, name) => {
    expect(findChampionByName(value as ChampionCatalog, name)).toBeNull();
  });
});

describe('position words', () => {
  it.each([
    ['top', 'top'],
    ['  ÜST  ', 'top'],
    ['Üst', 'top'],
    ['Middle', 'mid'],
    ['MIDDLE', 'mid'],
    ['UTILITY', 'support'],
    ['bottom', 'adc'],
    ['ADC', 'adc'],
    ['ORTA', 'mid'],
    ['Alt', 'adc'],
    ['DESTEK', 'support'],
    ['Orman', 'jungle'],
    ['bot', null],
    ['none', null],
    ['Bilinmiyor', null],
    ['', null],
    ['toString', null],
    [null, null],
  ])('%j is %j', (word, expected) => {
    expect(canonicalPosition(word)).toBe(expected);
    expect(canonicalPositionOrMid(word)).toBe(expected ?? 'mid');
  });
});

describe('item mapping on a real item list', () => {
  const items = JSON.parse(readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8'))
    .data as Record<string, unknown>;

  it('maps boots with their paths, stats and maps', () => {
    const boots = toCatalogItem('1001', items['1001']);
    expect(boots).toMatchObject({
      id: 1001,
      name: 'Boots',
      description: '25 Move Speed',
      tags: ['Boots'],
      stats: { FlatMovementSpeedMod: 25 },
      gold: { base: 300, total: 300, purchasable: true },
      from: [],
      inStore: true,
      consumed: false,
    });
    expect(boots?.into).toEqual([3005, 3047, 3006, 3009, 3010, 3020, 3111, 3117, 3158]);
    expect(boots?.maps).toMatchObject({ '11': true, '22': false });
  });

  it('keeps a repeated component and reads both consumed marks', () => {
    expect(toCatalogItem('2019', items['2019'])?.from).toEqual([1029, 1036, 1029]);
    expect(toCatalogItem('2055', items['2055'])?.consumed).toBe(true);
    expect(toCatalogItem('2003', items['2003'])?.consumed).toBe(true);
  });

  it('fills what a sparse entry lacks and drops ids that are not above 0', () => {
    expect(
      toCatalogItem('7', { plaintext: 'Düz  metin', into: ['0', 'x', '3031'], gold: { purchasable: false } }),
    ).toEqual({
      id: 7,
      name: 'Eşya',
      description: 'Düz metin',
      tags: [],
      stats: {},
      gold: { base: 0, total: 0, purchasable: false },
      into: [3031],
      from: [],
      maps: {},
      inStore: true,
      consumed: false,
    });
    expect(toCatalogItem('0', {})).toBeNull();
    expect(toCatalogItem('abc', {})).toBeNull();
  });
});
