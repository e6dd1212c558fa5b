import * as fs from 'node:fs';
import { readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CurrentMatch, MatchReport } from '../../common/coach-records.ts';
import {
  BUILT_IN_ITEM_LIST_URL,
  builtInItemListText,
  itemTableText,
} from '../../scripts/generate-item-table.ts';
import { type FakeDataDragon, startFakeDataDragon } from '../../tools/fake-ddragon/server.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { AssetCache } from '../asset-cache.ts';
import {
  BUILT_IN_ITEM_TABLE_URL,
  builtInItemTable,
  type CurrentItemTableSources,
  dataDragonItemSources,
  ITEM_TABLE_FILE_NAME,
  isCompletedItem,
  isFinalItem,
  itemTableFromDataDragon,
  loadCurrentItemTable,
  readItemTable,
} from './item-table.ts';
import { buildReport } from './report.ts';

const itemJson = JSON.parse(readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8'));

describe('the built-in item table', () => {
  it("is the one the script makes of Data Dragon 15.22.1's items of Summoner's Rift", () => {
    expect(readFileSync(BUILT_IN_ITEM_TABLE_URL, 'utf8')).toBe(
      itemTableText(itemTableFromDataDragon(itemJson)),
    );
    // So is the page's built-in list.
    expect(readFileSync(BUILT_IN_ITEM_LIST_URL, 'utf8')).toBe(builtInItemListText(itemJson));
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

describe('the current patch’s table', () => {
  // A later patch with one new finished item of 3100 gold the built-in table cannot know.
  const later = structuredClone(itemJson);
  later.version = '16.1.1';
  later.data['9001'] = { ...later.data['6610'], name: 'Yeni Eşya', into: [] };
  const kept = (version: string) => ({ ...itemTableFromDataDragon(later), version });
  const memory = (value: unknown) => {
    const held = { value };
    const write = (next: unknown) => {
      held.value = next;
    };
    return { held, read: () => held.value, write };
  };
  const refused = () => Promise.reject(new Error('offline'));

  it('reads the newest version’s list, counts its new items and keeps it', async () => {
    const lastGood = memory(undefined);
    const asked: string[] = [];
    const table = await loadCurrentItemTable({
      readVersions: async () => ['16.1.1', '16.0.1'],
      readItemList: async (version) => {
        asked.push(version);
        return later;
      },
      lastGood,
    });
    expect(asked).toEqual(['16.1.1']);
    expect(table.version).toBe('16.1.1');
    expect(isCompletedItem(9001, table)).toBe(true);
    expect(isCompletedItem(9001, builtInItemTable())).toBe(false);
    expect(readItemTable(lastGood.held.value).items.has(9001)).toBe(true);
  });

  it.each<[string, Partial<CurrentItemTableSources>, unknown, string]>([
    ['no version list, a newer table kept', { readVersions: refused }, kept('16.1.1'), '16.1.1'],
    [
      'a list of a handful of items, a newer table kept',
      { readItemList: async () => ({ data: { 1001: later.data['1001'] } }) },
      kept('16.1.1'),
      '16.1.1',
    ],
    [
      'no version list and a kept table older than the built-in one',
      { readVersions: refused },
      kept('15.1.1'),
      '15.22.1',
    ],
    ['no item list and nothing kept', { readItemList: refused }, undefined, '15.22.1'],
    [
      'no item list and a damaged copy kept',
      { readItemList: refused },
      { version: '16.1.1', items: 'x' },
      '15.22.1',
    ],
  ])('with %s takes the table of %s', async (_case, failing, stored, version) => {
    const lastGood = memory(stored);
    const table = await loadCurrentItemTable({
      readVersions: async () => ['16.1.1'],
      readItemList: async () => later,
      lastGood,
      ...failing,
    });
    expect(table.version).toBe(version);
    // A failed read leaves the kept copy as it was.
    expect(lastGood.held.value).toBe(stored);
  });

  describe('from the Data Dragon peer', () => {
    let peer: FakeDataDragon;
    const folders: string[] = [];
    const folder = () => {
      const made = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-item-table-'));
      folders.push(made);
      return made;
    };
    beforeAll(async () => {
      peer = await startFakeDataDragon();
    });
    afterAll(async () => {
      await peer.close();
      for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
    });

    it('asks for the versions each start, the list through the asset cache, and keeps the table for an offline start', async () => {
      const userData = folder();
      const cache = new AssetCache(userData, { site: peer.url });
      const table = await loadCurrentItemTable(dataDragonItemSources(cache, {}, userData));
      expect(peer.requestsFor('/api/versions.json')).toHaveLength(1);
      expect(peer.requestsFor('/cdn/16.8.1/data/tr_TR/item.json')).toHaveLength(1);
      expect(table.items.get(3075)?.total).toBe(2450);
      expect(fs.existsSync(path.join(userData, ITEM_TABLE_FILE_NAME))).toBe(true);
      // A second start reads the list from the cache; the version list is always asked.
      cache.dispose();
      const second = new AssetCache(userData, { site: peer.url });
      await loadCurrentItemTable(dataDragonItemSources(second, {}, userData));
      second.dispose();
      expect(peer.requestsFor('/api/versions.json')).toHaveLength(2);
      expect(peer.requestsFor('/cdn/16.8.1/data/tr_TR/item.json')).toHaveLength(1);
      // Without the version list: the kept table (here of the same patch as the built-in one).
      const offline = await loadCurrentItemTable(
        dataDragonItemSources(second, { requestImpl: refused }, userData),
      );
      expect(offline.items.get(3075)?.total).toBe(2450);
      expect(offline.version).toBe(table.version);
    });
  });
});
