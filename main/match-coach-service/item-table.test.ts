import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CurrentMatch, MatchReport } from '../../common/coach-records.ts';
import { itemTableText } from '../../scripts/generate-item-table.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';
import {
  BUILT_IN_ITEM_TABLE_URL,
  builtInItemTable,
  isCompletedItem,
  isFinalItem,
  itemTableFromDataDragon,
  readItemTable,
} from './item-table.ts';
import { buildReport } from './report.ts';

const itemJson = JSON.parse(readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8'));

describe('the built-in item table', () => {
  it("is the one the script makes of Data Dragon 15.22.1's items of Summoner's Rift", () => {
    expect(readFileSync(BUILT_IN_ITEM_TABLE_URL, 'utf8')).toBe(
      itemTableText(itemTableFromDataDragon(itemJson)),
    );
    const table = builtInItemTable();
    expect(table.version).toBe('15.22.1');
    // Arena's copy of Sundered Sky is no Rift item; Silvermere Dawn, which the list still has
    // Pickaxe build into, is on no map at all.
    expect(table.items.has(226610)).toBe(false);
    expect(itemJson.data['1037'].into).toContain('6035');
    expect(table.items.get(1037)?.into).not.toContain(6035);
  });

  it.each([
    ['Sundered Sky', 6610, true, true],
    ["Seraph's Embrace, the upgraded Archangel's Staff", 3040, true, true],
    ['Black Cleaver', 3071, true, true],
    ['Boots, which build into every other pair', 1001, false, false],
    ['Plated Steelcaps, which build only into their upgrade', 3047, true, true],
    ['Armored Advance, the upgrade', 3174, true, true],
    ['Gunmetal Greaves, upgraded boots the list does not tag as boots', 3172, true, true],
    ["Caulfield's Warhammer, a component", 3133, false, false],
    ['Bloodsong, a finished support item of 400 gold', 3877, true, false],
    ['Refillable Potion, which only becomes Corrupting Potion', 2031, true, false],
    ['an item no list holds', 999999, false, false],
  ])('%s: final %s, completed %s', (_name, id, final, completed) => {
    const table = builtInItemTable();
    expect(isFinalItem(id, table)).toBe(final);
    expect(isCompletedItem(id, table)).toBe(completed);
  });

  it('reads back a stored table, leaving out what is no item', () => {
    const table = readItemTable({
      version: '16.1.1',
      items: { '6610': { total: 3100, into: [], from: [3133, 'x'], boots: false }, abc: {}, '7': 'x' },
    });
    expect(table.version).toBe('16.1.1');
    expect([...table.items]).toEqual([[6610, { total: 3100, into: [], from: [3133], boots: false }]]);
  });
});

describe('a report judged by another item list', () => {
  it('takes the list given in place of the built-in one', () => {
    // A later patch in which Sundered Sky costs 2100 in all is no longer a completed item there.
    const later = structuredClone(itemJson);
    later.version = '16.1.1';
    later.data['6610'].gold.total = 2100;
    const record = {
      id: 'match-1-wukong',
      startedAt: 0,
      championName: 'Wukong',
      // Recorded from the start: items held at the first sample of a late recording are no purchases.
      samples: [
        { gameTime: 60, items: [] },
        {
          gameTime: 800,
          items: [{ itemID: 6610, displayName: 'Sundered Sky', price: 850, slot: 0 }],
        },
      ],
    } as unknown as CurrentMatch;
    const builtIn = buildReport(record, 1) as MatchReport;
    const patched = buildReport(
      record,
      1,
      undefined,
      readItemTable(itemTableFromDataDragon(later)),
    ) as MatchReport;
    expect(builtIn.milestones.firstFullItem).toMatchObject({ id: 6610 });
    expect(patched.milestones.firstFullItem).toBeNull();
    expect(patched.timelineEvents).toEqual([expect.objectContaining({ itemId: 6610, price: 2100 })]);
  });
});
