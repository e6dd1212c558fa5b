import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureFile } from '../../tools/fixture-files.ts';
import {
  builtInCatalog,
  type CatalogStore,
  type ChampionCatalog,
  createChampionData,
  type FetchLike,
  FORMER_LAST_GOOD_CATALOG_KEY,
  findBuiltInChampionDetail,
  LAST_GOOD_CATALOG_KEY,
  LAST_GOOD_ITEMS_KEY,
  loadLiveCatalog,
} from './champion-catalog.ts';
import { storeLanguage } from './lib/test-store.ts';

// Data Dragon's Turkish championFull.json of 16.8.1; its entries carry every field champion.json has.
const FULL = JSON.parse(readFileSync(fixtureFile('real/ddragon/tr_TR/championFull.16.8.1.json'), 'utf8')) as {
  version: string;
  data: Record<string, Record<string, unknown>>;
};

function championList(count = Object.keys(FULL.data).length): unknown {
  const data: Record<string, unknown> = {};
  for (const [id, entry] of Object.entries(FULL.data).slice(0, count)) {
    const { skins: _skins, spells: _spells, lore: _lore, ...listEntry } = entry;
    data[id] = listEntry;
  }
  return { type: 'champion', format: 'standAloneComplex', version: FULL.version, data };
}

type Route = { ok?: boolean; body?: unknown; fail?: Error };

function fakeFetch(routes: Record<string, Route>) {
  const calls: { url: string; cache?: string }[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push({ url, cache: init?.cache });
    const path = url.replace(/^https:\/\/ddragon\.leagueoflegends\.com|^.*\/kelvarin-asset\/ddragon/, '');
    const route = routes[path];
    if (!route) return { ok: false, json: async () => ({}) };
    if (route.fail) throw route.fail;
    return {
      ok: route.ok ?? true,
      json: async () => {
        if (route.body === undefined) throw new SyntaxError('Unexpected end of JSON input');
        return route.body;
      },
    };
  };
  return { fetchImpl, calls };
}

class MemoryStore implements CatalogStore {
  items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const LIVE_ROUTES: Record<string, Route> = {
  '/api/versions.json': { body: ['16.8.1', '16.7.1'] },
  '/cdn/16.8.1/data/tr_TR/champion.json': { body: championList() },
};

function storedCopy(version = '16.9.1'): ChampionCatalog {
  return {
    ...builtInCatalog,
    version,
    source: 'network',
    stale: false,
    fetchedAt: '2026-05-01T10:00:00.000Z',
    generatedAt: '2026-05-01T10:00:00.000Z',
  };
}

const scope = globalThis as { kelvarin?: unknown; location?: unknown };
afterEach(() => {
  delete scope.kelvarin;
  delete scope.location;
});

describe('live catalog', () => {
  it('loads the Turkish list of the newest version, sorted by name, and keeps it as the last good copy', async () => {
    const { fetchImpl, calls } = fakeFetch(LIVE_ROUTES);
    const storage = new MemoryStore();
    const catalog = await loadLiveCatalog({ fetchImpl, storage });

    expect(calls).toEqual([
      { url: 'https://ddragon.leagueoflegends.com/api/versions.json', cache: 'no-store' },
      {
        url: 'https://ddragon.leagueoflegends.com/cdn/16.8.1/data/tr_TR/champion.json',
        cache: 'force-cache',
      },
    ]);
    expect(catalog).toMatchObject({ version: '16.8.1', source: 'network', stale: false });
    expect(catalog.fetchedAt).toBe(catalog.generatedAt);
    expect(catalog.warning).toBeUndefined();
    expect(catalog.champions).toHaveLength(172);
    expect(catalog.champions.map((champion) => champion.name).slice(0, 3)).toEqual([
      'Aatrox',
      'Ahri',
      'Akali',
    ]);
    expect(catalog.champions.find((champion) => champion.id === 'MonkeyKing')).toEqual({
      id: 'MonkeyKing',
      key: 62,
      name: 'Wukong',
      title: 'Maymun Kral',
      tags: ['Fighter', 'Tank'],
      info: { attack: 8, defense: 5, magic: 2, difficulty: 3 },
      skins: [],
    });
    // Ordered by name, not by id: Wukong (MonkeyKing) comes near the end, Nunu ve Willump after Nocturne.
    const names = catalog.champions.map((champion) => champion.name);
    expect(names.slice(names.indexOf('Nocturne'), names.indexOf('Nocturne') + 2)).toEqual([
      'Nocturne',
      'Nunu ve Willump',
    ]);
    expect(names.indexOf('Wukong')).toBeGreaterThan(names.indexOf('Warwick'));
    expect(JSON.parse(storage.getItem(LAST_GOOD_CATALOG_KEY) ?? 'null')).toEqual(catalog);
    // The same champions as the built-in copy of this version.
    expect(catalog.champions).toEqual(builtInCatalog.champions);
  });

  it('asks for the list through the asset cache when the bridge offers it, the versions never', async () => {
    scope.kelvarin = { assets: {} };
    scope.location = { protocol: 'http:', origin: 'http://127.0.0.1:5000' };
    const { fetchImpl, calls } = fakeFetch(LIVE_ROUTES);
    await loadLiveCatalog({ fetchImpl, storage: null });
    expect(calls.map((call) => call.url)).toEqual([
      'https://ddragon.leagueoflegends.com/api/versions.json',
      'http://127.0.0.1:5000/kelvarin-asset/ddragon/cdn/16.8.1/data/tr_TR/champion.json',
    ]);
  });

  const failures: [string, Record<string, Route>, string][] = [
    [
      'a failed version list',
      { ...LIVE_ROUTES, '/api/versions.json': { ok: false } },
      'Data Dragon sürümü alınamadı.',
    ],
    [
      'a version list that is no list',
      { ...LIVE_ROUTES, '/api/versions.json': { body: { latest: '16.8.1' } } },
      'Data Dragon sürümü alınamadı.',
    ],
    [
      'a failed champion list',
      { ...LIVE_ROUTES, '/cdn/16.8.1/data/tr_TR/champion.json': { ok: false } },
      'Şampiyon kataloğu alınamadı.',
    ],
    [
      'a two-number version',
      {
        '/api/versions.json': { body: ['16.16'] },
        '/cdn/16.16/data/tr_TR/champion.json': { body: championList() },
      },
      'Data Dragon kataloğu doğrulanamadı; önceki sürüm korunuyor.',
    ],
    [
      'a version with letters',
      {
        '/api/versions.json': { body: ['lolpatch_7.20'] },
        '/cdn/lolpatch_7.20/data/tr_TR/champion.json': { body: championList() },
      },
      'Data Dragon kataloğu doğrulanamadı; önceki sürüm korunuyor.',
    ],
    [
      'a list of 149 champions',
      { ...LIVE_ROUTES, '/cdn/16.8.1/data/tr_TR/champion.json': { body: championList(149) } },
      'Data Dragon kataloğu doğrulanamadı; önceki sürüm korunuyor.',
    ],
    [
      'a request that fails',
      { ...LIVE_ROUTES, '/api/versions.json': { fail: new TypeError('fetch failed') } },
      'fetch failed',
    ],
    [
      'an unreadable answer',
      { ...LIVE_ROUTES, '/cdn/16.8.1/data/tr_TR/champion.json': {} },
      'Unexpected end of JSON input',
    ],
  ];

  it.each(failures)(
    'after %s gives the stored copy with the failure as its warning',
    async (_label, routes, message) => {
      const storage = new MemoryStore();
      const stored = storedCopy();
      storage.setItem(LAST_GOOD_CATALOG_KEY, JSON.stringify(stored));
      const catalog = await loadLiveCatalog({ fetchImpl: fakeFetch(routes).fetchImpl, storage });
      expect(catalog).toEqual({ ...stored, source: 'disk', stale: true, warning: message });
    },
  );

  it.each(failures)(
    'after %s without a stored copy fails with that message',
    async (_label, routes, message) => {
      await expect(
        loadLiveCatalog({ fetchImpl: fakeFetch(routes).fetchImpl, storage: new MemoryStore() }),
      ).rejects.toThrow(message);
    },
  );

  const broken = { ...LIVE_ROUTES, '/api/versions.json': { ok: false } };

  it('reads the former key only when the current one is absent', async () => {
    const storage = new MemoryStore();
    storage.setItem(FORMER_LAST_GOOD_CATALOG_KEY, JSON.stringify(storedCopy()));
    const catalog = await loadLiveCatalog({ fetchImpl: fakeFetch(broken).fetchImpl, storage });
    expect(catalog.source).toBe('disk');

    storage.setItem(LAST_GOOD_CATALOG_KEY, '{not json');
    await expect(loadLiveCatalog({ fetchImpl: fakeFetch(broken).fetchImpl, storage })).rejects.toThrow(
      'Data Dragon sürümü alınamadı.',
    );
  });

  it('ignores a stored copy that no longer validates', async () => {
    const storage = new MemoryStore();
    storage.setItem(LAST_GOOD_CATALOG_KEY, JSON.stringify({ ...storedCopy(), champions: [] }));
    await expect(loadLiveCatalog({ fetchImpl: fakeFetch(broken).fetchImpl, storage })).rejects.toThrow();
  });

  it('passes over a stored copy older than the built-in one', async () => {
    const storage = new MemoryStore();
    storage.setItem(LAST_GOOD_CATALOG_KEY, JSON.stringify(storedCopy('16.7.1')));
    await expect(loadLiveCatalog({ fetchImpl: fakeFetch(broken).fetchImpl, storage })).rejects.toThrow(
      'Data Dragon sürümü alınamadı.',
    );
  });

  it('still answers when the storage refuses every access', async () => {
    const storage: CatalogStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const catalog = await loadLiveCatalog({ fetchImpl: fakeFetch(LIVE_ROUTES).fetchImpl, storage });
    expect(catalog.source).toBe('network');
    await expect(loadLiveCatalog({ fetchImpl: fakeFetch(broken).fetchImpl, storage })).rejects.toThrow(
      'Data Dragon sürümü alınamadı.',
    );
  });
});

describe('champion detail', () => {
  const sona = { data: { Sona: FULL.data.Sona } };

  it('answers the built-in version from the full list without a request, then from its cache', async () => {
    const { fetchImpl, calls } = fakeFetch({});
    const load = vi.fn(async () => {
      const module = await import('../../assets/ddragon.tr.generated.json');
      return module.default as never;
    });
    const data = createChampionData({ fetchImpl, loadFullList: load });
    const ahri = await data.loadChampionDetail('16.8.1', 'Ahri');
    expect(calls).toEqual([]);
    expect(ahri.skins).toHaveLength(22);
    expect(ahri.skins.slice(0, 2)).toEqual([
      { id: 103000, num: 0, name: 'default', chromas: false },
      { id: 103001, num: 1, name: 'Hanedan Ahri', chromas: true },
    ]);
    expect(await data.loadChampionDetail('16.8.1', 'Ahri')).toBe(ahri);
    await data.loadChampionDetail('16.8.1', 'Sona');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('requests another version and leaves chromas out', async () => {
    const { fetchImpl, calls } = fakeFetch({ '/cdn/16.9.1/data/tr_TR/champion/Sona.json': { body: sona } });
    const data = createChampionData({ fetchImpl });
    const detail = await data.loadChampionDetail('16.9.1', 'Sona');
    expect(calls.map((call) => call.url)).toEqual([
      'https://ddragon.leagueoflegends.com/cdn/16.9.1/data/tr_TR/champion/Sona.json',
    ]);
    expect(detail).toMatchObject({ id: 'Sona', key: 37, name: 'Sona' });
    expect(detail.skins).toHaveLength(17);
    expect(detail.skins.map((skin) => skin.name)).not.toContain('Guqin Sona (Altın)');
    await data.loadChampionDetail('16.9.1', 'Sona');
    expect(calls).toHaveLength(1);
  });

  it('takes the first entry when the answer names the champion otherwise', async () => {
    const { fetchImpl } = fakeFetch({ '/cdn/16.9.1/data/tr_TR/champion/sona.json': { body: sona } });
    expect((await createChampionData({ fetchImpl }).loadChampionDetail('16.9.1', 'sona')).id).toBe('Sona');
  });

  it('falls back to the full list after a failure, without caching that answer', async () => {
    const { fetchImpl, calls } = fakeFetch({});
    const data = createChampionData({ fetchImpl });
    const detail = await data.loadChampionDetail('16.9.1', 'Sona');
    expect(detail.skins[0]).toEqual({ id: 37000, num: 0, name: 'default', chromas: false });
    await data.loadChampionDetail('16.9.1', 'Sona');
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a failed answer', {}],
    [
      'an entry without skins',
      { '/cdn/16.9.1/data/tr_TR/champion/Nobody.json': { body: { data: { Nobody: { id: 'Nobody' } } } } },
    ],
    ['an empty answer', { '/cdn/16.9.1/data/tr_TR/champion/Nobody.json': { body: { data: {} } } }],
  ])('fails after %s for a champion the full list lacks', async (_label, routes) => {
    const data = createChampionData({ fetchImpl: fakeFetch(routes as Record<string, Route>).fetchImpl });
    await expect(data.loadChampionDetail('16.9.1', 'Nobody')).rejects.toThrow('Şampiyon detayı alınamadı.');
  });

  it('fails a built-in version detail when the full list cannot load, and never retries the load', async () => {
    const load = vi.fn(async () => {
      throw new Error('chunk failed');
    });
    const data = createChampionData({ fetchImpl: fakeFetch({}).fetchImpl, loadFullList: load });
    await expect(data.loadChampionDetail('16.8.1', 'Ahri')).rejects.toThrow('chunk failed');
    await expect(data.findBuiltInChampionDetail('Ahri')).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('finds a champion of the full list by its exact id only', async () => {
    expect((await findBuiltInChampionDetail('MonkeyKing'))?.name).toBe('Wukong');
    expect(await findBuiltInChampionDetail('monkeyking')).toBeNull();
  });
});

describe('item list', () => {
  const items = JSON.parse(readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8'));

  it('shares one request between concurrent callers and lists items by id', async () => {
    const { fetchImpl, calls } = fakeFetch({ '/cdn/15.22.1/data/tr_TR/item.json': { body: items } });
    const data = createChampionData({ fetchImpl });
    const [first, second] = await Promise.all([
      data.loadItemCatalog('15.22.1'),
      data.loadItemCatalog('15.22.1'),
    ]);
    expect(first).toBe(second);
    expect(calls).toHaveLength(1);
    expect(first).toHaveLength(Object.keys(items.data).length);
    expect(first[0].id).toBe(1001);
    expect(first.every((item, index) => index === 0 || first[index - 1].id < item.id)).toBe(true);
  });

  it('forgets a failed load so the next call tries again', async () => {
    const routes: Record<string, Route> = {};
    const { fetchImpl, calls } = fakeFetch(routes);
    // Nothing to fall back to.
    const data = createChampionData({ fetchImpl, storage: null, loadBuiltInItems: async () => [] });
    await expect(data.loadItemCatalog('15.22.1')).rejects.toThrow('Eşya kataloğu alınamadı.');
    routes['/cdn/15.22.1/data/tr_TR/item.json'] = { body: items };
    expect((await data.loadItemCatalog('15.22.1')).length).toBeGreaterThan(600);
    expect(calls).toHaveLength(2);
  });

  it('asks for the Turkish list in an English window too and falls back to the last good list of that language', async () => {
    const undo = storeLanguage('en');
    try {
      const storage = new MemoryStore();
      const routes: Record<string, Route> = { '/cdn/15.22.1/data/tr_TR/item.json': { body: items } };
      const first = createChampionData({ fetchImpl: fakeFetch(routes).fetchImpl, storage });
      const fresh = await first.loadItemCatalog('15.22.1');
      // Only the Rift's entries are kept: the Rift's Thornmail, not the other modes' one.
      const kept = JSON.parse(storage.getItem(LAST_GOOD_ITEMS_KEY) ?? 'null');
      expect(kept).toMatchObject({ version: '15.22.1', locale: 'tr_TR' });
      const keptIds = kept.items.map((item: { id: number }) => item.id);
      expect(keptIds).toContain(3075);
      expect(keptIds).not.toContain(223075);

      // A newer patch whose list cannot be read: the last good one stands in, and the next
      // call asks again.
      const { fetchImpl, calls } = fakeFetch({});
      const later = createChampionData({ fetchImpl, storage, loadBuiltInItems: async () => [] });
      const fallback = await later.loadItemCatalog('16.1.1');
      expect(fallback.find((item) => item.id === 3075)).toEqual(fresh.find((item) => item.id === 3075));
      await later.loadItemCatalog('16.1.1');
      expect(calls).toHaveLength(2);
      // A kept list of another language is no fallback.
      storage.setItem(LAST_GOOD_ITEMS_KEY, JSON.stringify({ ...kept, locale: 'en_US' }));
      await expect(later.loadItemCatalog('16.1.1')).rejects.toThrow('Eşya kataloğu alınamadı.');
      // With the page's built-in list, the Rift's items of 15.22.1 stand in (English names).
      const builtIn = await createChampionData({ fetchImpl, storage }).loadItemCatalog('16.1.1');
      expect(builtIn.find((item) => item.id === 3075)).toMatchObject({
        name: 'Thornmail',
        gold: { total: 2450 },
      });
      expect(builtIn.every((item) => item.maps['11'] === true)).toBe(true);
    } finally {
      undo();
    }
  });
});
