/*
 * Runs parseBuildPage over a saved real page, a blocked answer, a page in an older layout and
 * small hand-built pages, and compares the resulting build with exact values. The hand-built pages
 * go through parse, which wraps a body in a bare document and fixes the query and the clock, so a
 * test changes only the markup it is about. Other groups call normalizeQuery, percentage and
 * gameCount directly. The last group covers the step from a parsed build to what may be installed,
 * where an incomplete page is refused with a reason. Saved pages are read synchronously while the
 * tests are being collected, so a missing fixture stops the whole file and not one test.
 */
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtureFile, OLDER_LAYOUT_PAGE } from '../../tools/fixture-files.ts';
import {
  installableItemSet,
  installableRunePage,
  NO_ITEM_DATA_MESSAGE,
  parseBuildPage,
} from './build-page.ts';
import { INVALID_CHAMPION_MESSAGE, MISSING_CHAMPION_KEY_MESSAGE, normalizeQuery } from './query.ts';
import { gameCount, percentage } from './text.ts';

const REAL = fixtureFile('real/opgg');
const realPage = fs.readFileSync(`${REAL}/ahri-mid-build-16.12.1.body.html`, 'utf8');
const blockedPage = fs.readFileSync(`${REAL}/blocked-cloudfront-403.html`, 'utf8');

/**
 * A valid query that the tests spread first and then override. An override of undefined still
 * replaces the value here, which is how the tests for an absent field work.
 */
const AHRI = { championId: 'Ahri', championKey: 103, championName: 'Ahri', position: 'mid' };
const IMG = 'https://opgg-static.akamaized.net/meta/images/lol/15.3.1';

// Small pages in the site's markup, one rule at a time.
const html = (body: string, head = '') =>
  `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * Without a badge argument the badge element is left out, while an empty string renders an empty
 * one; the two are different markup. The id may be a string so that a test can write an image file
 * name that is not a number.
 */
const item = (id: number | string, alt = `Item ${id}`, badge?: string) =>
  `<div class="relative"><img src="${IMG}/item/${id}.png?image=q_auto" alt="${alt}">${
    badge === undefined ? '' : `<div class="absolute bottom-0">${badge}</div>`
  }</div>`;
/**
 * The number of cells matters to the parser: three cells are read as items, pick rate and win
 * rate, two as items and win rate.
 */
const row = (cells: string[], className = '') =>
  `<tr${className ? ` class="${className}"` : ''}>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`;
/**
 * The first header cell is what tells one item table from another. The same markup under the
 * heading 'Items' is not picked up at all.
 */
const table = (heading: string, rows: string[]) =>
  `<table><thead><tr><th>${heading}</th><th>Pick rate</th><th>Win rate</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
/**
 * Also the base for the rune, spell, skill and counter tests: a page with no item rows makes
 * parseBuildPage throw, so those bodies need at least this table.
 */
const starter = table('Starter items', [row([item(1056), '60.0% <span>100 Games</span>', '50.0%'])]);
const core = table('Core builds', [
  row([item(6655) + item(4645) + item(3089), '15.7% <span>3,120 Games</span>', '55.2%']),
]);
/**
 * The clock is pinned to 0 so that no result depends on when the test runs.
 */
const parse = (body: string, head = '') =>
  parseBuildPage(html(body, head), AHRI, 'https://op.gg/x', { now: 0 });

describe('the real saved Ahri mid page', () => {
  // Parsed once, outside any test, and shared by the tests below, so none of them may change it.
  // An exception here breaks collection instead of failing a single test.
  const build = parseBuildPage(realPage, AHRI, 'https://op.gg/lol/champions/ahri/build/mid', {
    now: Date.parse('2026-06-17T10:00:00Z'),
  });
  const ids = (rows: { items: { id: number }[] }[]) =>
    rows.map((entry) => entry.items.map((entry) => entry.id));

  it('reads the statistics and identity', () => {
    // Rates stay text as written on the page, percent sign included; nothing is turned into a
    // number.
    expect(build.stats).toEqual({ winRate: '50.73%', pickRate: '10.01%', banRate: '4.01%' });
    // The saved copy is the body only: no description, so no patch.
    expect(build.patch).toBeNull();
    // The time comes from the now option, not the system clock, and is written as ISO text with
    // milliseconds.
    expect(build.fetchedAt).toBe('2026-06-17T10:00:00.000Z');
    expect(build.champion).toEqual({ id: 'Ahri', key: 103, name: 'Ahri' });
    expect(build.positionLabel).toBe('Orta');
  });

  it('reads the item tables', () => {
    // The count of 2 is read from the quantity badge on the image. Game counts keep their
    // thousands separator, so they are text too.
    expect(build.items.starter).toEqual([
      {
        items: [
          { id: 1056, name: "Doran's Ring", count: 1 },
          { id: 2003, name: 'Health Potion', count: 2 },
        ],
        pickRate: '98.61%',
        winRate: '50.73%',
        games: '96,060',
      },
      {
        items: [
          { id: 1082, name: 'Dark Seal', count: 1 },
          { id: 2031, name: 'Refillable Potion', count: 1 },
        ],
        pickRate: '0.26%',
        winRate: '47.84%',
        games: '255',
      },
    ]);
    expect(ids(build.items.boots)).toEqual([[3020], [3158]]);
    // Five core rows on the page, three kept.
    expect(ids(build.items.core)).toEqual([
      [3118, 4645, 3157],
      [3118, 4645, 3089],
      [3118, 3152, 4645],
    ]);
    expect(ids(build.items.fourth)).toEqual([[3089], [3157], [3041], [4645], [3135]]);
    expect(ids(build.items.sixth)).toEqual([[4629], [3135], [4646], [3100], [3102]]);
    // Two cells only: no pick rate; the one cell holds rate and games.
    expect(build.items.fourth[0]).toMatchObject({ pickRate: null, winRate: '58.29%', games: '8,026' });
  });

  it('reads the rune page: two styles, six perks and three shards', () => {
    expect(build.runes.styles.map((style) => [style.id, style.name])).toEqual([
      [8100, 'Domination'],
      [8200, 'Sorcery'],
    ]);
    expect(build.runes.perks.map((perk) => perk.name)).toEqual([
      'Electrocute',
      'Taste of Blood',
      'Grisly Mementos',
      'Ultimate Hunter',
      'Manaflow Band',
      'Transcendence',
    ]);
    // The ids are six perks followed by three shards, here 5005, 5008 and 5001, and that order
    // must hold. The first style on the page becomes the primary one and the second the sub style.
    expect(build.runePage).toEqual({
      name: 'Kelvarin · Ahri · Orta',
      primaryStyleId: 8100,
      subStyleId: 8200,
      selectedPerkIds: [8112, 8139, 8140, 8106, 8226, 8210, 5005, 5008, 5001],
    });
    // The pattern is open at the end because image addresses may carry a query string after .png.
    expect(build.runes.styles[0].icon).toMatch(
      /^https:\/\/opgg-static\.akamaized\.net\/.*\/perkStyle\/8100\.png/,
    );
  });

  it('reads spells, skill order and counters', () => {
    expect(build.spells).toMatchObject({ pickRate: '52.5%', winRate: '49.63%', games: '51,148' });
    expect(build.spells.spells.map((spell) => [spell.name, spell.id])).toEqual([
      ['Flash', 4],
      ['Teleport', 12],
    ]);
    expect(build.spellIds).toEqual([4, 12]);
    // The first three letters on the page are the priority; the order is a separate run of
    // fifteen, one per level, here five Q, five W, three E and two R.
    expect(build.skills).toEqual({
      priority: ['Q', 'W', 'E'],
      order: ['W', 'Q', 'E', 'Q', 'Q', 'R', 'Q', 'W', 'Q', 'W', 'R', 'W', 'W', 'E', 'E'],
      pickRate: '61.72%',
      winRate: '57.35%',
      games: '38,269',
    });
    expect(
      build.counters.map((counter) => [counter.slug, counter.name, counter.winRate, counter.games]),
    ).toEqual([
      ['gragas', 'Gragas', '44.38%', '178'],
      ['sylas', 'Sylas', '47.31%', '5,054'],
      ['vladimir', 'Vladimir', '48.17%', '1,966'],
      ['katarina', 'Katarina', '48.46%', '2,889'],
      ['fizz', 'Fizz', '48.52%', '2,090'],
    ]);
  });

  it('builds the item set from the tables', () => {
    // Shortens an entry to its id, or to id and count when there is more than one, so two of item
    // 2003 become '2003x2'.
    const blocks = build.itemSet.blocks.map((block) => [
      block.type,
      block.items.map((entry) => (entry.count > 1 ? `${entry.id}x${entry.count}` : entry.id)),
    ]);
    // Rows are flattened into one block with repeats dropped and first-seen order kept: core rows
    // 3118 4645 3157, 3118 4645 3089 and 3118 3152 4645 give 3118, 4645, 3157, 3089, 3152. Repeats
    // are dropped only within a block, which is why 3089 and 3157 appear again among the
    // situational items.
    expect(blocks).toEqual([
      ['Başlangıç · Kelvarin', [1056, '2003x2', 1082, 2031]],
      ['Botlar · Kelvarin', [3020, 3158]],
      ['Çekirdek yol · Kelvarin', [3118, 4645, 3157, 3089, 3152]],
      ['Durumsal · Kelvarin', [3089, 3157, 3041, 4645, 3135, 3102, 4629, 4646, 3100]],
    ]);
    expect(build.itemSet).toMatchObject({ championId: 103, championName: 'Ahri', position: 'mid' });
  });

  it('fails on the site\'s "request blocked" answer', () => {
    // The parser sees only the markup, not the HTTP status, so a refusal page ends in the same
    // error as a page without item tables. The address and options can be left out.
    expect(() => parseBuildPage(blockedPage, AHRI)).toThrow(NO_ITEM_DATA_MESSAGE);
  });
});

describe('normalizeQuery', () => {
  // Position, region and tier fall back to a default instead of failing, and position is matched
  // exactly: 'Top' and ' top' both become 'mid'. Names are cleaned instead: control characters go,
  // runs of whitespace including the no-break space become one space, the ends are trimmed and the
  // result is cut to 48 characters. A blank name stays empty, but an absent one is filled in.
  it.each([
    [
      { position: 'Top', region: 'EUW', tier: 'platinum' },
      { position: 'mid', region: 'global', tier: 'emerald_plus' },
    ],
    [
      { position: ' top', region: 'tr', tier: 'silver' },
      { position: 'mid', region: 'tr', tier: 'silver' },
    ],
    [
      { position: 'support', region: 'kr', tier: 'master_plus' },
      { position: 'support', region: 'kr', tier: 'master_plus' },
    ],
    [{ championName: '   ' }, { championName: '' }],
    [{ championName: 'x'.repeat(60) }, { championName: 'x'.repeat(48) }],
    [{ championName: undefined }, { championName: 'Ahri' }],
    [{ championName: ' Kai\u00a0\n Sa\u0007 ' }, { championName: 'Kai Sa' }],
    [
      { championId: ' Ahri ', championKey: '103' },
      { championId: 'Ahri', championKey: 103 },
    ],
  ])('%o gives %o', (input, expected) => {
    expect(normalizeQuery({ ...AHRI, ...input })).toMatchObject(expected);
  });

  // Champion id and key have no fallback, since a wrong champion would be worse than an error. The
  // key must be a positive whole number: 2 ** 53 is one past the largest safe integer, and true is
  // refused although Number(true) is 1. Numeric text such as '103' is accepted, as the table above
  // shows.
  it.each([
    [{ championId: '' }, INVALID_CHAMPION_MESSAGE],
    [{ championId: '   ' }, INVALID_CHAMPION_MESSAGE],
    [{ championId: "Kai'Sa" }, INVALID_CHAMPION_MESSAGE],
    [{ championId: '../admin' }, INVALID_CHAMPION_MESSAGE],
    [{ championId: 'a'.repeat(33) }, INVALID_CHAMPION_MESSAGE],
    [{ championId: undefined }, INVALID_CHAMPION_MESSAGE],
    [{ championKey: 0 }, MISSING_CHAMPION_KEY_MESSAGE],
    [{ championKey: 1.5 }, MISSING_CHAMPION_KEY_MESSAGE],
    [{ championKey: 'abc' }, MISSING_CHAMPION_KEY_MESSAGE],
    [{ championKey: 2 ** 53 }, MISSING_CHAMPION_KEY_MESSAGE],
    [{ championKey: true }, MISSING_CHAMPION_KEY_MESSAGE],
    [{ championKey: undefined }, MISSING_CHAMPION_KEY_MESSAGE],
  ])('refuses %o', (input, message) => {
    expect(() => normalizeQuery({ ...AHRI, ...input })).toThrow(message);
  });

  it('refuses what is not a query at all', () => {
    // Both cases report the champion id message, so a caller sees the same error for a non-object
    // as for a missing id.
    expect(() => normalizeQuery(null)).toThrow(INVALID_CHAMPION_MESSAGE);
    expect(() => normalizeQuery('Ahri')).toThrow(INVALID_CHAMPION_MESSAGE);
  });
});

describe('item tables', () => {
  it.each([
    ['only starter rows', starter, 1, 0],
    ['only core rows', core, 0, 1],
  ])('a page with %s still parses', (_, body, starterRows, coreRows) => {
    const build = parse(body);
    expect(build.items.starter).toHaveLength(starterRows);
    expect(build.items.core).toHaveLength(coreRows);
    // The core block must appear exactly when core rows were read; the block type is matched by
    // its start because a suffix follows it.
    expect(build.itemSet.blocks.some((block) => block.type.startsWith('Çekirdek'))).toBe(coreRows > 0);
    // Starter items and boots alone make no item set for the client.
    if (coreRows === 0) expect(build.itemSet.blocks).toEqual([]);
  });

  // In the last case both headings are present but no cell holds an item image, so finding a table
  // is not enough to count as item data.
  it.each([
    ['an empty page', ''],
    ['tables under other headings', table('Items', [row([item(1056), '1%', '2%'])])],
    [
      'headings with no item rows',
      table('Starter items', [row(['', '1%', '2%'])]) + table('Core builds', []),
    ],
  ])('fails on %s', (_, body) => {
    expect(() => parse(body)).toThrow(NO_ITEM_DATA_MESSAGE);
  });

  // The count is kept between 1 and 5: a badge of 7 is cut to 5. Text that does not read as a
  // number, such as 'x2', an empty badge and no badge at all give 1.
  it.each([
    ['7', 5],
    ['2', 2],
    [undefined, 1],
    ['x2', 1],
    ['', 1],
  ])('a quantity badge %o gives count %i', (badge, count) => {
    const build = parse(table('Starter items', [row([item(2003, 'Potion', badge), '1%', '2%'])]));
    expect(build.items.starter[0].items[0].count).toBe(count);
  });

  it('keeps a repeated item in its row and once, with the larger count, in the item set', () => {
    // The core table is added because without core rows the item set would have no blocks to look
    // at.
    const build = parse(
      table('Starter items', [
        row([item(2003, 'Potion', '1') + item(1056) + item(2003, 'Potion', '3'), '1%', '2%']),
      ]) + core,
    );
    expect(build.items.starter[0].items.map((entry) => [entry.id, entry.count])).toEqual([
      [2003, 1],
      [1056, 1],
      [2003, 3],
    ]);
    // The merged entry keeps the place of the first 2003 and takes the larger of 1 and 3, not
    // their sum of 4.
    expect(build.itemSet.blocks[0].items.map((entry) => [entry.id, entry.count])).toEqual([
      [2003, 3],
      [1056, 1],
    ]);
  });

  it('skips advert rows, spends a slot on an item-less row, and skips images without an id', () => {
    const build = parse(
      table('Starter items', [
        row(['advert'], 'ad'),
        row([item(1056), '1%', '2%']),
        row(['no items here', '1%', '2%']),
        row([item(1082), '1%', '2%']),
      ]) + table('Boots', [row([`${item('abc')}${item(3020, '')}`, '1%', '2%'])]),
    );
    // Two starter rows are kept at most. The advert row does not count, 1056 takes the first slot
    // and the row without items uses up the second, so 1082 is never reached.
    expect(build.items.starter.map((entry) => entry.items[0].id)).toEqual([1056]);
    // The image named abc.png has no numeric id and is dropped. With an empty alt text the id
    // itself serves as the name.
    expect(build.items.boots[0].items).toEqual([{ id: 3020, name: '3020', count: 1 }]);
  });

  it('reads rates and games by the cells present', () => {
    const build = parse(
      table('Starter items', [
        row([item(1056), '62.5% <span>20,101 Games</span>', '51.9%']),
        row([item(1082), '3,12 %', '<span>1.234 games</span> 48%']),
      ]) + table('Fourth Item', [row([item(3135), '56.0% <span>900 Games</span>'])]),
    );
    // The space before the percent sign is removed, but the decimal comma and the dot in 1.234
    // stay as written. In the second row the game count is found although it sits in the win rate
    // cell.
    expect(build.items.starter.map(({ pickRate, winRate, games }) => [pickRate, winRate, games])).toEqual([
      ['62.5%', '51.9%', '20,101'],
      ['3,12%', '48%', '1.234'],
    ]);
    // With two cells the single rate is the win rate, and the pick rate is null instead of a copy
    // of it.
    expect(build.items.fourth[0]).toMatchObject({ pickRate: null, winRate: '56.0%', games: '900' });
  });
});

describe('runes', () => {
  // Perks, shards and styles are told apart by the folder in the image address, and the class
  // tells whether a perk or shard is selected. Styles carry no class because they need no such
  // mark.
  const perk = (id: number, className: string) =>
    `<img class="${className}" src="${IMG}/perk/${id}.png" alt="P${id}">`;
  const shard = (id: number, className: string) =>
    `<img class="${className}" src="${IMG}/perkShard/${id}.png" alt="S${id}">`;
  const style = (id: number) => `<img src="${IMG}/perkStyle/${id}.png" alt="Style ${id}">`;
  const runes = (section: string) => parse(starter + section).runes;

  // The two marks are matched differently: opacity-100 may stand anywhere in the class text, but
  // bg-black must be a whole class word, otherwise the translucent 'bg-black/40' would count as
  // selected.
  it.each([
    ['opacity-100 anywhere in the class', 'size-8 opacity-100', true],
    ['bg-black as a class word', 'rounded bg-black', true],
    ['bg-black only as part of a word', 'bg-black/40', false],
    ['a dimmed perk', 'bg-[rgba(0,0,0,0.1)] opacity-50 grayscale', false],
    ['no class at all', '', false],
  ])('a perk with %s: selected %s', (_, className, selected) => {
    expect(runes(perk(8112, className)).perks.map((entry) => entry.id)).toEqual(selected ? [8112] : []);
  });

  it('takes six distinct selected perks and three selected shards, repeats kept', () => {
    const result = runes(
      style(8100) +
        style(8100) +
        style(8200) +
        style(8300) +
        [8112, 8112, 8139, 8140, 8106, 8226, 8210, 8299].map((id) => perk(id, 'opacity-100')).join('') +
        shard(5008, 'opacity-100') +
        shard(5007, 'opacity-50 grayscale') +
        shard(5008, 'opacity-100') +
        shard(5008, 'opacity-100') +
        shard(5001, 'opacity-100'),
    );
    expect(result.styles.map((entry) => entry.id)).toEqual([8100, 8200]);
    // The second 8112 is dropped and 8299, the seventh distinct perk, is cut. Shards must not lose
    // their repeats, since the same shard can be chosen in more than one row: dimmed 5007 is
    // skipped, 5008 is taken three times and 5001 comes too late.
    expect(result.selectedPerkIds).toEqual([8112, 8139, 8140, 8106, 8226, 8210, 5008, 5008, 5008]);
  });

  it('leaves a rune page without styles or perks incomplete rather than failing', () => {
    const build = parse(starter);
    // Missing styles become null and missing perks an empty list, so the shape of the page object
    // stays the same for its readers.
    expect(build.runePage).toEqual({
      name: 'Kelvarin · Ahri · Orta',
      primaryStyleId: null,
      subStyleId: null,
      selectedPerkIds: [],
    });
  });
});

describe('spells, skills, statistics and patch', () => {
  // This table is found by its caption, not by a header cell as the item tables are.
  const spells = (cells: string[]) =>
    `<table><caption>SummonerSpells Table</caption><tbody>${row(cells)}</tbody></table>`;
  const spell = (name: string, file: string) => `<img src="${IMG}/spell/${file}.png" alt="${name}">`;

  // A bare number gets its percent sign added, one that has it is not given a second, and an empty
  // element reads as null. The game count is split over two spans, so it can only be read from
  // their joined text.
  it.each([
    ['45.3', '45.3%'],
    ['45.3%', '45.3%'],
    ['', null],
  ])('a spell pick rate %o reads %o', (strong, expected) => {
    const build = parse(
      starter + spells(['', `<strong>${strong}</strong><span>12,345</span><span> Games</span>`, '51.8%']),
    );
    expect(build.spells).toMatchObject({ pickRate: expected, winRate: '51.8%', games: '12,345' });
  });

  it('gives a spell not in the table no id and leaves it out of the spell ids', () => {
    const build = parse(
      starter +
        spells([
          spell('Unleashed Teleport', 'SummonerTeleportUpgrade') + spell('Ignite', 'SummonerDot'),
          '',
          '',
        ]),
    );
    // The unknown spell stays in the list with a null id so that it can still be shown; only the
    // derived spellIds leaves it out.
    expect(build.spells.spells.map((entry) => entry.id)).toEqual([null, 14]);
    expect(build.spellIds).toEqual([14]);
  });

  it('keeps only Q, W, E and R letters marked as not to translate', () => {
    // The first three letters are the priority and the next seventeen the order. Dropping the X
    // leaves sixteen, and the cut to fifteen removes the last W.
    const letters = 'QWE'
      .concat('QWEQQRQEQERXEEWWW')
      .split('')
      .map((letter) => `<strong translate="no">${letter}</strong>`)
      .join('');
    const build = parse(
      `${starter}<table><caption>SkillOrder Table</caption><tbody>${row([
        `${letters}<strong>Q</strong>`,
        '40.1% <span>8,210 Games</span>',
        '53.0%',
      ])}</tbody></table>`,
    );
    expect(build.skills.priority).toEqual(['Q', 'W', 'E']);
    expect(build.skills.order.join('')).toBe('QWEQQRQEQEREEWW');
    expect(build.skills).toMatchObject({ pickRate: '40.1%', winRate: '53.0%', games: '8,210' });
  });

  // The version is taken from the description after the word patch in either letter case, with two
  // or three number parts. A description without one gives null, not an error.
  it.each([
    ['<meta name="description" content="Ahri build for Patch 15.3 (Emerald+).">', '15.3'],
    ['<meta name="description" content="patch 14.24.1 data">', '14.24.1'],
    ['<meta name="description" content="Ahri build with the highest win rate.">', null],
  ])('patch from %s', (head, patch) => {
    expect(parse(starter, head).patch).toBe(patch);
  });

  it('reads a rate only from a bold element right after its label', () => {
    const build = parse(
      `${starter}<div><em>Win rate</em><b>52.31%</b></div><div><em>pick rate</em><b>8%</b></div><div><em>Ban rate</em><span>3%</span></div>`,
    );
    // The ban rate is null because its value sits in a span; the label alone is not enough.
    expect(build.stats).toEqual({ winRate: '52.31%', pickRate: null, banRate: null });
  });
});

describe('counters', () => {
  // The ampersand is written as an entity, as in real markup, and the slug must end there instead
  // of running on into the region parameter.
  const link = (slug: string, inner: string) =>
    `<a href="/lol/champions/ahri/counters/mid?target_champion=${slug}&amp;region=global">${inner}</a>`;
  const champ = (name: string) => `<img src="${IMG}/champion/${name}.png" alt="${name}">`;

  it('takes five distinct slugs in page order', () => {
    const build = parse(
      starter +
        link('yasuo', `${champ('Yasuo')}<span>46.5%</span><span>2,400 Games</span>`) +
        link('yasuo', 'again') +
        link('', 'no slug') +
        link('tahm%20kench', '<span>52.0%</span><span>300 Games</span>') +
        ['zed', 'fizz', 'lux', 'sylas'].map((slug) => link(slug, champ(slug))).join(''),
    );
    // The second yasuo link and the one with an empty slug take no place, so lux is the fifth and
    // sylas is cut.
    expect(build.counters.map((counter) => counter.slug)).toEqual([
      'yasuo',
      'tahm%20kench',
      'zed',
      'fizz',
      'lux',
    ]);
    expect(build.counters[0]).toMatchObject({ name: 'Yasuo', winRate: '46.5%', games: '2,400' });
    // A link without an image still counts: the slug stands in for the name, still
    // percent-encoded, and the icon is an empty string.
    expect(build.counters[1]).toEqual({
      slug: 'tahm%20kench',
      name: 'tahm%20kench',
      icon: '',
      winRate: '52.0%',
      games: '300',
    });
  });
});

describe('icons', () => {
  // An icon is kept only with an https address on an accepted host. The host is compared as a
  // whole, so 'op.gg.example' does not pass for op.gg. A refused address becomes an empty string
  // and the counter itself stays.
  it.each([
    [`${IMG}/champion/Zed.png`, `${IMG}/champion/Zed.png`],
    ['https://c-lol-web.op.gg/images/zed.png', 'https://c-lol-web.op.gg/images/zed.png'],
    ['http://opgg-static.akamaized.net/champion/Zed.png', ''],
    ['https://tracker.example/champion/Zed.png', ''],
    ['https://op.gg.example/champion/Zed.png', ''],
    ['kelvarin-asset://ddragon/champion/Zed.png', ''],
    ['/relative/champion/Zed.png', ''],
  ])('keeps %s as %o', (src, kept) => {
    const build = parse(`${starter}<a href="?target_champion=zed"><img src="${src}" alt="Zed"></a>`);
    expect(build.counters[0].icon).toBe(kept);
  });
});

describe('text rules', () => {
  // The first rate in the text is returned as text, without the space before the sign and with its
  // decimal comma untouched.
  it.each([
    ['51.23%', '51.23%'],
    ['51,23 %', '51,23%'],
    ['rate 7 % of', '7%'],
    ['no rate', null],
  ])('percentage(%o) is %o', (text, expected) => {
    expect(percentage(text)).toBe(expected);
  });

  // Neighbouring cells can run together, as in '62.5%20,101 GAMES'; the percent sign ends the
  // rate, so only 20,101 is taken. The number must stand directly before the word, so the k in
  // '12.3k games' makes it null.
  it.each([
    ['1,234 Games', '1,234'],
    ['62.5%20,101 GAMES', '20,101'],
    ['<>\u00a0 12.3k games', null],
    ['12 matches', null],
  ])('gameCount(%o) is %o', (text, expected) => {
    expect(gameCount(text)).toBe(expected);
  });
});

describe('a page the reader cannot read in full', () => {
  const real = parseBuildPage(realPage, AHRI, '', { now: 0 });
  const older = parseBuildPage(fs.readFileSync(OLDER_LAYOUT_PAGE, 'utf8'), AHRI, '', { now: 0 });

  it('passes the real page as readable and installs it', () => {
    expect(real.unreadable).toBeNull();
    // Identity, not equality: the gate hands back the object held by the build, so a change to the
    // result would also change the build.
    expect(installableItemSet(real)).toBe(real.itemSet);
    expect(installableRunePage(real)).toBe(real.runePage);
  });

  it('marks a page in an older layout unreadable, says why, and installs nothing of it', () => {
    // Its starter and boots tables still read; its core list, rune images and skill list do not.
    expect(older.items.starter).toHaveLength(1);
    expect(older.items.boots).toHaveLength(1);
    // Partial pages do not throw as long as some item rows were read; the gaps are listed here
    // instead. The reason joins the names of the missing parts into one sentence meant for the
    // user.
    expect(older.unreadable).toEqual({
      missing: ['core', 'runes', 'skills'],
      reason:
        'Sayfa okunamadı: Kelvarin bu sayfada çekirdek eşyaları, rünleri ve yetenek sırasını bulamadı; sayfa düzeni değişmiş olabilir.',
    });
    expect(older.itemSet.blocks).toEqual([]);
    // Each gate puts its own sentence about what was not done before the shared reason, and the
    // patterns check both halves.
    expect(() => installableItemSet(older)).toThrow(/^Eşya seti eklenmedi\. Sayfa okunamadı: /);
    expect(() => installableRunePage(older)).toThrow(/^Rün sayfası yazılmadı\. Sayfa okunamadı: /);
  });

  it.each([
    ['no skill table', 'SkillOrder Table', ['skills'], 'yetenek sırasını'],
    ['no rune images', '/perk/', ['runes'], 'rünleri'],
  ])('names the one part missing from a page with %s', (_case, cut, missing, words) => {
    // Replacing every occurrence of the cut text hides one part of the real page. '/perk/' does
    // not match the perkStyle or perkShard folders, so styles and shards remain and the runes
    // still count as missing.
    const page = realPage.split(cut).join('x');
    const build = parseBuildPage(page, AHRI, '', { now: 0 });
    expect(build.unreadable?.missing).toEqual(missing);
    expect(build.unreadable?.reason).toContain(`bu sayfada ${words} bulamadı`);
    // The item set stands on the core items, which the page still has.
    expect(installableItemSet(build).blocks.length).toBeGreaterThan(0);
  });
});
