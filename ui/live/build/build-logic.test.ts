/*
 * Pins the plain functions of build-logic with tables of inputs and expected results, without
 * rendering a screen or asking for a build. A small catalog and a start choice are shared by the
 * link and query tests, while two helpers make partial rows and records for the tests that read
 * values off a build. The helpers firstRow and shownText are covered through sampleOf.
 */
import { describe, expect, it } from 'vitest';
import type { BuildItemRow, ServedBuildRecord } from '../../../common/build-records.ts';
import { catalogChampion } from '../test-catalog.ts';
import {
  buildQueryOf,
  championOf,
  fetchedClock,
  isStale,
  linkedChoice,
  queryKey,
  rowMeta,
  sampleOf,
  shownPatch,
} from './build-logic.ts';

/**
 * The order matters: the first champion is the fallback for an unknown id, and the query tests
 * take Ahri by index 1 and expect her number 103 as the key.
 */
const CATALOG = {
  champions: [catalogChampion('Aatrox', 266), catalogChampion('Ahri', 103), catalogChampion('Ashe', 22)],
};
/**
 * Differs from the links below in both champion and role, so a kept value can be told from one
 * taken off the link.
 */
const START = { championId: 'Ashe', position: 'support' as const };

/**
 * The given fields are spread last and win over the nulls.
 */
function row(fields: Partial<BuildItemRow>): BuildItemRow {
  return { items: [], pickRate: null, winRate: null, games: null, ...fields };
}

/**
 * The cast leaves absent fields undefined, which lets a case leave out whole parts of a record.
 */
function build(fields: Partial<ServedBuildRecord>): ServedBuildRecord {
  return fields as ServedBuildRecord;
}

// Champion and role are judged apart, so a link can change one and keep the other. A role must be
// one that isPosition accepts: "MIDDLE" is not turned into "mid" but dropped, and the start role
// stays.
describe('the champion and role a build link opens', () => {
  it.each([
    ['no link', null, START],
    ['another kind of link', { type: 'other', championId: 'Ahri', position: 'mid' }, START],
    [
      'a link with champion and role',
      { type: 'champion-build', championId: 'Ahri', position: 'mid' },
      { championId: 'Ahri', position: 'mid' },
    ],
    // No role: the preferred one stays.
    [
      'a link without a role',
      { type: 'champion-build', championId: 'Ahri' },
      { ...START, championId: 'Ahri' },
    ],
    // A champion the catalog lacks keeps the champion, and the role still applies.
    [
      'a link to an unknown champion',
      { type: 'champion-build', championId: 'Nobody', position: 'mid' },
      { ...START, position: 'mid' },
    ],
    [
      'a link with a role word',
      { type: 'champion-build', championId: 'Ahri', position: 'MIDDLE' },
      { ...START, championId: 'Ahri' },
    ],
  ])('%s', (_name, link, expected) => {
    expect(linkedChoice(link, CATALOG, START)).toEqual(expected);
  });
});

describe('the build query', () => {
  it('asks for the catalog champion of the id, else the first, and nothing without champions', () => {
    expect(championOf(CATALOG, 'Ahri')?.id).toBe('Ahri');
    expect(championOf(CATALOG, 'Nobody')?.id).toBe('Aatrox');
    expect(buildQueryOf(championOf({ champions: [] }, 'Ahri'), 'mid')).toBeNull();
    // Region and tier are not passed, so this also pins their defaults.
    expect(buildQueryOf(CATALOG.champions[1], 'mid')).toEqual({
      championId: 'Ahri',
      championKey: 103,
      championName: 'Ahri',
      position: 'mid',
      region: 'global',
      tier: 'emerald_plus',
    });
  });

  // The hook reloads when this key changes, so two separately built but equal queries must share a
  // key, while a change of region or role alone must give another.
  it('gives one key per question', () => {
    const ahri = buildQueryOf(CATALOG.champions[1], 'mid');
    expect(queryKey(ahri)).toBe(queryKey(buildQueryOf(CATALOG.champions[1], 'mid')));
    expect(queryKey(ahri)).not.toBe(queryKey(buildQueryOf(CATALOG.champions[1], 'mid', 'tr')));
    expect(queryKey(ahri)).not.toBe(queryKey(buildQueryOf(CATALOG.champions[1], 'top')));
  });
});

describe('values read off a build', () => {
  it.each([
    [row({ winRate: '52.1%', games: '1,204' }), '52.1% WR · 1,204 games'],
    [row({ winRate: '52.1%' }), '52.1% WR'],
    [row({}), '—'],
    [row({ games: '88' }), '— · 88 games'],
  ])('an item row reads %o as %s', (itemRow, meta) => {
    // The dash stands for the win rate only, without its suffix; missing games leave out the
    // separator as well.
    expect(rowMeta(itemRow, 'games')).toBe(meta);
  });

  it.each([
    [
      build({ items: { core: [row({ games: '812' })] } as never, skills: { games: '9,000' } as never }),
      '812',
    ],
    [build({ items: { core: [] } as never, skills: { games: '9,000' } as never }), '9,000'],
    [build({ items: { core: [row({})] } as never, skills: {} as never }), '—'],
    [null, '—'],
  ])('takes the sample from the first core row, else the skills (%#)', (record, sample) => {
    // A first core row with null games counts as no sample and falls through to the skills; "812"
    // wins over "9,000" because the core row is read first.
    expect(sampleOf(record)).toBe(sample);
  });

  it.each([
    [build({ patch: '16.7' }), '16.7'],
    [build({ patch: '' }), 'bilinmiyor'],
    [build({ patch: '  ' }), 'bilinmiyor'],
    [build({}), 'bilinmiyor'],
    [null, '16.8.1'],
  ])('names the page’s patch, never the catalog’s for a page without one (%#)', (record, patch) => {
    // The catalog's version appears only for a null record, before any build has arrived.
    expect(shownPatch(record, '16.8.1', 'bilinmiyor')).toBe(patch);
  });

  it.each([
    [build({ cache: { hit: true, stale: false, persisted: false } }), false],
    [build({ cache: { hit: true, stale: true, persisted: false } }), true],
    [build({ warning: 'Kelvarin veri isteği başarısız (503).' }), true],
    [null, false],
  ])('calls a copy served after a failed fetch stale (%#)', (record, stale) => {
    // The stale flag or a warning text is enough alone; a plain cache hit is not stale.
    expect(isStale(record)).toBe(stale);
  });

  it.each([
    ['2026-03-04T05:06:00Z', 'en-US', /^\d{2}:06$/],
    ['not a time', 'tr-TR', /^—$/],
    [null, 'tr-TR', /^—$/],
  ])('shows the fetch time %s as hours and minutes', (time, locale, pattern) => {
    // The hour is matched as any two digits because the formatter uses the time zone of the
    // machine that runs the test.
    expect(fetchedClock(time, locale)).toMatch(pattern);
  });
});
