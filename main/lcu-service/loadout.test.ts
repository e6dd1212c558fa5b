/*
 * Drives the record cleaners, the client writers and the automatic loadout against a fake client
 * held in memory. A harness passes each request to a reply function chosen by the test, lists the
 * requests and the logged events in order, and owns the clock, so timing is exact and no real wait
 * is needed. Cleaner tests feed raw records straight in, while writer tests check the non-GET
 * requests that follow. The automatic tests pass in a champion select session whose pick action
 * decides whether work starts, then read the events and the remembered state to see what was
 * applied, skipped or retried.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AutomationConfig } from '../../common/automation-records.ts';
import { appError } from '../../common/errors.ts';
import type { LcuClientRecord } from '../../common/lcu-records.ts';
import { normalizeAutomation } from './automation-settings.ts';
import {
  buildManagedItemSet,
  cleanRunePage,
  cleanSummonerSpells,
  isManagedRunePage,
  Loadout,
  type LoadoutBuildService,
} from './loadout.ts';

/**
 * Nine ids with 5008 twice: the cleaner must keep order and repeats, so comparing with this same
 * array would catch any deduplication.
 */
const PERKS = [8112, 8143, 8138, 8135, 8226, 8210, 5008, 5008, 5001];
/**
 * Overrides are spread last, so a test replaces one field of an otherwise valid page and a refusal
 * can only come from that field.
 */
const runePage = (extra: Record<string, unknown> = {}) => ({
  name: 'Kelvarin Ahri MID',
  primaryStyleId: 8100,
  subStyleId: 8200,
  selectedPerkIds: PERKS,
  ...extra,
});

/**
 * Two blocks with three item rows. The installer reports rows, not quantities, so this record
 * counts as 3 items although its counts add up to 4.
 */
const itemRecord = (extra: Record<string, unknown> = {}) => ({
  championId: 103,
  championName: 'Ahri',
  position: 'mid',
  blocks: [
    {
      type: 'Başlangıç',
      items: [
        { id: 1056, count: 1 },
        { id: 2003, count: 2 },
      ],
    },
    { type: 'Çekirdek', items: [{ id: 6655, count: 1 }] },
  ],
  ...extra,
});

describe('record cleaning', () => {
  // The plain string is treated as an empty record, so it fails for its missing styles and perks
  // with the same message as the other cases.
  it.each([
    ['8 perk ids', runePage({ selectedPerkIds: PERKS.slice(0, 8) })],
    ['equal styles', runePage({ subStyleId: 8100 })],
    ['a missing style', runePage({ primaryStyleId: null })],
    ['not a record', 'rünler'],
  ])('refuses a rune page with %s', (_case, input) => {
    expect(() => cleanRunePage(input)).toThrow('Kelvarin eksiksiz bir rün sayfası döndürmedi.');
  });

  it('keeps the first nine valid perks and names the page', () => {
    // 'x' is dropped before the list is cut to nine, so the perks move up and only the trailing
    // 9999 falls off. The blank name is a truthy string, so it passes the first fallback, is
    // cleaned to nothing and then takes the prefix.
    expect(cleanRunePage(runePage({ selectedPerkIds: ['x', ...PERKS, 9999], name: ' \u0001 ' }))).toEqual({
      name: 'Kelvarin',
      primaryStyleId: 8100,
      subStyleId: 8200,
      selectedPerkIds: PERKS,
    });
  });

  // Ids that are not allowed are dropped before the cut to two, so in [4, 99, 14] the 14 moves up.
  // Duplicates are judged after the cut: [4, 4, 14] becomes [4, 4] and is refused even though a
  // usable 14 follows.
  it.each([
    [
      [4, 99, 14],
      [4, 14],
    ],
    [
      [14, '4', 12],
      [14, 4],
    ],
    [[4, 4, 14], null],
    [[4], null],
    ['4,14', null],
  ])('spells %j', (input, expected) => {
    // A null expectation marks an input that must throw.
    if (expected) expect(cleanSummonerSpells(input)).toEqual(expected);
    else expect(() => cleanSummonerSpells(input)).toThrow('Kelvarin iki geçerli sihirdar büyüsü döndürmedi.');
  });

  it('builds the managed item set: "Mid" falls to mid, bad ids dropped, counts bounded', () => {
    // The capital in "Mid" fails the lower-case pattern, so the default position is used. In the
    // first block 'x' is dropped, count 9 is capped at 5 and a missing count becomes 1; the second
    // block loses its only item and disappears with it.
    const { set, legacyUid, items } = buildManagedItemSet(
      itemRecord({
        position: 'Mid',
        blocks: [
          { type: '', items: [{ id: 'x' }, { id: 3020, count: 9 }, { id: 1001 }] },
          { type: 'Boş', items: [{ id: 0 }] },
        ],
      }),
    );
    // Item ids are written as strings while the champion id stays a number. The empty block type
    // has been replaced by the default label.
    expect(set).toEqual({
      associatedChampions: [103],
      associatedMaps: [11],
      blocks: [
        {
          type: 'Kelvarin',
          hideIfSummonerSpell: '',
          showIfSummonerSpell: '',
          items: [
            { id: '3020', count: 5 },
            { id: '1001', count: 1 },
          ],
        },
      ],
      map: '',
      mode: 'any',
      preferredItemSlots: [],
      sortrank: 0,
      startedFrom: 'blank',
      title: 'Kelvarin · Ahri · MID',
      type: 'custom',
      uid: 'KELVARIN_OPGG_103_MID',
    });
    // The former uid shares the champion and position suffix, which lets the installer remove
    // exactly the set that this one replaces.
    expect(legacyUid).toBe('DUZIDUZIVU_OPGG_103_MID');
    expect(items).toBe(2);
    // The champion is checked before the blocks, so this record fails on its id although its
    // blocks are good.
    expect(() => buildManagedItemSet(itemRecord({ championId: 0 }))).toThrow(
      'Eşya seti için geçerli bir şampiyon bulunamadı.',
    );
    // A negative id is no id: the only row goes, its block goes with it, and an empty set is
    // refused.
    expect(() => buildManagedItemSet(itemRecord({ blocks: [{ items: [{ id: -5 }] }] }))).toThrow(
      'Kelvarin geçerli bir eşya bloğu döndürmedi.',
    );
  });

  it('knows managed pages by their prefix', () => {
    expect(isManagedRunePage({ name: 'Kelvarin Zed' })).toBe(true);
    expect(isManagedRunePage({ name: 'DuziduzIVU OP.GG Zed' })).toBe(true);
    expect(isManagedRunePage({ name: 'Benim sayfam' })).toBe(false);
    // A value that is not a record is read as having an empty name, which begins with neither
    // prefix.
    expect(isManagedRunePage(null)).toBe(false);
  });
});

/**
 * One request as the service issued it; a method other than GET counts as a write in these tests.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
}

function harness(
  reply: (call: Call) => unknown,
  options: {
    config?: Record<string, unknown>;
    /**
     * Null and undefined both leave the loadout without a build service.
     */
    buildService?: LoadoutBuildService | null;
    summonerId?: unknown;
    /** Stands in for the settings reader; the harness's own config by default. */
    settings?: (current: () => AutomationConfig) => AutomationConfig;
  } = {},
) {
  // The clock must start at least 3000 above zero. The last attempt time starts at 0, so a clock
  // starting at 0 would hold back the very first automatic attempt.
  let now = 500_000;
  const calls: Call[] = [];
  const events: { state: string; message: string; detail?: string | null }[] = [];
  let config: AutomationConfig = normalizeAutomation(options.config ?? {});
  const loadout = new Loadout({
    request: async (method, path, body) => {
      const call = { method, path, body };
      // Listed before the reply runs, so a request that the fake client refuses is still counted.
      calls.push(call);
      return reply(call);
    },
    // The settings are looked up on each call, so every attempt sees the configuration of that
    // moment.
    settings: () => (options.settings ? options.settings(() => config) : config),
    record: (state, message, detail) => {
      events.push({ state, message, detail });
    },
    buildService: options.buildService,
    // The `in` check lets a test pass null on purpose. With `??` a null would turn back into the
    // default id and the path that asks the client could not be reached.
    summonerId: () => ('summonerId' in options ? options.summonerId : 2845129),
    now: () => now,
  });
  return {
    loadout,
    calls,
    events,
    // Filters on each call, so it also shows requests made after the harness was built.
    writes: () => calls.filter((call) => call.method !== 'GET'),
    advance: (ms: number) => {
      now += ms;
    },
    configure: (value: Record<string, unknown>) => {
      config = normalizeAutomation(value);
    },
  };
}

describe('installRunePage', () => {
  it('creates a page when none is managed and makes it current', async () => {
    // The existing page has a player's own name, so it may not be overwritten and the service has
    // to create a new one.
    const h = harness(({ method, path }) =>
      method === 'GET'
        ? [{ id: 5, name: 'Benim', isEditable: true }]
        : path === '/lol-perks/v1/pages'
          ? { id: 77 }
          : null,
    );
    await expect(h.loadout.installRunePage(runePage())).resolves.toEqual({
      pageId: 77,
      name: 'Kelvarin Ahri MID',
      updated: false,
      selectedPerkIds: PERKS,
    });
    // The new page is made current only after the create, because its id 77 comes from that
    // answer. The body of the second request is the bare number, not a record.
    expect(h.writes()).toEqual([
      {
        method: 'POST',
        path: '/lol-perks/v1/pages',
        body: { name: 'Kelvarin Ahri MID', primaryStyleId: 8100, subStyleId: 8200, selectedPerkIds: PERKS },
      },
      { method: 'PUT', path: '/lol-perks/v1/currentpage', body: 77 },
    ]);
  });

  it('overwrites the first editable managed page in place, never a locked one', async () => {
    // Page 3 is managed but locked, and the second has no usable id. Page 8 carries the former
    // prefix and still qualifies, and it comes before 9, so it is the one overwritten.
    const pages = {
      pages: [
        { id: 3, name: 'Kelvarin eski', isEditable: false },
        { id: 'x', name: 'Kelvarin bozuk' },
        { id: 8, name: 'DuziduzIVU OP.GG Zed', isEditable: true, order: 2 },
        { id: 9, name: 'Kelvarin ikinci', isEditable: true },
      ],
    };
    // The PUT answers an empty record, so the reported page id 8 has to come from the chosen
    // target.
    const h = harness(({ method }) => (method === 'GET' ? pages : {}));
    await expect(h.loadout.installRunePage(runePage())).resolves.toMatchObject({ pageId: 8, updated: true });
    // `order` survives from the old page because that page is spread first; the name, styles and
    // perks come from the new one.
    expect(h.writes()[0]).toEqual({
      method: 'PUT',
      path: '/lol-perks/v1/pages/8',
      body: {
        id: 8,
        order: 2,
        name: 'Kelvarin Ahri MID',
        primaryStyleId: 8100,
        subStyleId: 8200,
        selectedPerkIds: PERKS,
        isEditable: true,
        current: true,
        isActive: true,
        isDeletable: true,
        isRecommendationOverride: false,
      },
    });
  });

  it('reads the pages again when the create answers no id, and fails when none has the name', async () => {
    // The first read must show no managed page, or the service would overwrite instead of create.
    // The create then answers null, which forces the second read.
    let reads = 0;
    const h = harness(({ method }) => {
      if (method !== 'GET') return null;
      reads += 1;
      // The name must match exactly: 'MIDx' begins with the wanted name and comes first, yet 42 is
      // the right page.
      return reads === 1
        ? []
        : [
            { id: 41, name: 'Kelvarin Ahri MIDx' },
            { id: 42, name: 'Kelvarin Ahri MID' },
          ];
    });
    await expect(h.loadout.installRunePage(runePage())).resolves.toMatchObject({ pageId: 42 });
    // This client never lists the new page, so its id stays unknown and the install fails instead
    // of making some other page current.
    const lost = harness(({ method }) => (method === 'GET' ? [] : null));
    await expect(lost.loadout.installRunePage(runePage())).rejects.toThrow(
      'League oluşturulan rün sayfasını doğrulamadı.',
    );
  });

  it('passes the client refusal of a new page on with its message and status', async () => {
    // Only the create is refused; the earlier read has to succeed for the service to get that far.
    const h = harness(({ method }) => {
      if (method === 'GET') return [];
      throw appError('Max pages reached', { status: 400 });
    });
    await expect(h.loadout.installRunePage(runePage())).rejects.toMatchObject({
      message: 'Max pages reached',
      status: 400,
    });
  });
});

describe('installItemSet', () => {
  // The account id differs from the summoner id 2845129, so the test can tell which goes into the
  // path and which into the body. The last entry is managed too, but belongs to another position.
  const collection = {
    accountId: 200731854,
    timestamp: 1700000000000,
    itemSets: [
      { uid: 'player-own-1', title: 'Benim Ahri' },
      { uid: 'KELVARIN_OPGG_103_MID', title: 'eski' },
      { uid: 'DUZIDUZIVU_OPGG_103_MID', title: 'eski ürün' },
      { uid: 'KELVARIN_OPGG_103_TOP', title: 'üst' },
    ],
  };

  it('writes the managed set first and keeps every other set in order', async () => {
    // Both the current and the former set for Ahri mid must give way to the one new set; the TOP
    // set stays because the position is part of the uid.
    const h = harness(({ method }) => (method === 'GET' ? collection : null));
    await expect(h.loadout.installItemSet(itemRecord())).resolves.toEqual({
      uid: 'KELVARIN_OPGG_103_MID',
      title: 'Kelvarin · Ahri · MID',
      blocks: 2,
      items: 3,
    });
    // A single PUT carries the whole collection, so there is nothing else to look for among the
    // writes.
    const [put] = h.writes();
    expect(put.path).toBe('/lol-item-sets/v1/item-sets/2845129/sets');
    const body = put.body as { accountId: number; timestamp: number; itemSets: { uid: string }[] };
    expect(body.accountId).toBe(200731854);
    expect(body.timestamp).toBe(1700000000000);
    expect(body.itemSets.map((set) => set.uid)).toEqual([
      'KELVARIN_OPGG_103_MID',
      'player-own-1',
      'KELVARIN_OPGG_103_TOP',
    ]);
  });

  // In none of these answers can the player's own sets be read, and a PUT built from them would
  // replace the collection without those sets.
  it.each([
    ['no itemSets field', { accountId: 1 }],
    ['itemSets not a list', { itemSets: { uid: 'a' } }],
    ['not a record', 'error'],
  ])('refuses to write when the collection has %s', async (_case, answer) => {
    const h = harness(({ method }) => (method === 'GET' ? answer : null));
    await expect(h.loadout.installItemSet(itemRecord())).rejects.toThrow(
      'setlerin silinmemesi için yazılmadı',
    );
    // The read has taken place by now; what counts is that no PUT followed it.
    expect(h.writes()).toEqual([]);
  });

  it('asks the client for the summoner when the snapshot has none', async () => {
    const h = harness(
      ({ method, path }) =>
        path === '/lol-summoner/v1/current-summoner'
          ? { summonerId: 31 }
          : method === 'GET'
            ? { itemSets: [] }
            : null,
      { summonerId: null },
    );
    await h.loadout.installItemSet(itemRecord());
    // The collection here has neither an account id nor a timestamp, so the body falls back to the
    // summoner id 31 and to 0.
    expect(h.writes()[0]).toMatchObject({
      path: '/lol-item-sets/v1/item-sets/31/sets',
      body: { accountId: 31, timestamp: 0 },
    });
    // 'abc' is no id, and the client's empty answer holds none either, so the install stops before
    // it builds a path.
    const none = harness(() => ({}), { summonerId: 'abc' });
    await expect(none.loadout.installItemSet(itemRecord())).rejects.toThrow(
      'League profili henüz yüklenmedi.',
    );
  });

  it('runs the window write and the automation write one after the other', async () => {
    // Acts as the client's storage: each PUT replaces it and the next GET returns it, so a lost
    // update would show in the final list.
    let stored: unknown[] = [{ uid: 'player-own-1' }];
    const h = harness(async ({ method, body }) => {
      // The pause gives a second install time to read before the first has written. Without the
      // queue both would read the old list and the later PUT would erase the earlier set.
      await new Promise((resolve) => setImmediate(resolve));
      if (method === 'GET') return { itemSets: stored };
      stored = (body as { itemSets: unknown[] }).itemSets;
      return null;
    });
    await Promise.all([
      h.loadout.installItemSet(itemRecord()),
      h.loadout.installItemSet(itemRecord({ championId: 86, championName: 'Garen', position: 'top' })),
    ]);
    // Strict GET, PUT pairs show that the second read waited for the first write. Each new set
    // goes to the front, so Garen ends up ahead of Ahri.
    expect(h.calls.map((call) => call.method)).toEqual(['GET', 'PUT', 'GET', 'PUT']);
    expect((stored as { uid: string }[]).map((set) => set.uid)).toEqual([
      'KELVARIN_OPGG_86_TOP',
      'KELVARIN_OPGG_103_MID',
      'player-own-1',
    ]);
  });
});

describe('selectSkin', () => {
  // Ownership needs a flag that is exactly true: the string 'true' does not count, while a base
  // skin does. A null in the last column means the selection succeeds.
  it.each([
    ['owned through ownership', [{ id: 103004, ownership: { owned: true } }], null],
    ['the base skin by skinId', { skins: [{ skinId: 103004, isBase: true }] }, null],
    [
      'a skin missing from the carousel',
      [{ id: 103001, owned: true }],
      'Bu skin seçili şampiyona ait değil.',
    ],
    [
      'no ownership flag exactly true',
      [{ id: 103004, owned: 'true', ownership: {} }],
      'Bu skin hesabında bulunmuyor veya sahipliği doğrulanamadı.',
    ],
    ['an empty carousel', [], 'Skin sahipliği doğrulanamadı: League skin listesini döndürmedi.'],
  ])('%s', async (_case, carousel, error) => {
    const h = harness(({ method }) => (method === 'GET' ? carousel : { ok: true }));
    const result = h.loadout.selectSkin(103004);
    if (error) {
      await expect(result).rejects.toThrow(error);
      // The ownership check must fail before the selection is patched, so a refused skin leaves no
      // write behind.
      expect(h.writes()).toEqual([]);
    } else {
      await expect(result).resolves.toEqual({ ok: true });
      expect(h.writes()).toEqual([
        {
          method: 'PATCH',
          path: '/lol-champ-select/v1/session/my-selection',
          body: { selectedSkinId: 103004 },
        },
      ]);
    }
  });

  // The message gains a prefix, but the client's status must survive so that a caller can still
  // branch on it.
  it('keeps the status of a failed carousel read', async () => {
    const h = harness(() => {
      throw appError('No active delegate', { status: 404 });
    });
    await expect(h.loadout.selectSkin(5)).rejects.toMatchObject({
      message: 'Skin sahipliği doğrulanamadı: No active delegate',
      status: 404,
    });
    // An invalid id is refused before the carousel is read; otherwise the throwing client would
    // give the other message.
    await expect(h.loadout.selectSkin('x')).rejects.toThrow('Geçerli bir skin seçilmedi.');
  });
});

/**
 * The entry with id -1 has no positive id and is left out of the identities.
 */
const SUMMARY = [
  { id: -1, alias: 'None', name: 'Hiçbiri' },
  { id: 103, alias: 'Ahri', name: 'Ahri' },
  { id: 86, alias: 'Garen', name: 'Garen' },
];

/**
 * A minimal session for cell 2. The champion appears both as the team member's champion and in the
 * pick action, and the loadout compares the two; `completed` is what marks the pick as locked.
 */
function lockedSession(championId: number, completed = true, position = ''): LcuClientRecord {
  return {
    localPlayerCellId: 2,
    myTeam: [{ cellId: 2, championId, assignedPosition: position }],
    actions: [[{ id: 13, actorCellId: 2, type: 'pick', championId, completed, isInProgress: !completed }]],
  };
}

/**
 * Answers as a client without pages or item sets. The counter is an object shared with the test:
 * each rune page create uses up one failure until it reaches 0, then creates succeed with id 60.
 */
function clientFor(runesFail: { count: number }) {
  return ({ method, path }: Call): unknown => {
    if (path === '/lol-game-data/assets/v1/champion-summary.json') return SUMMARY;
    if (path.startsWith('/lol-item-sets/')) return method === 'GET' ? { itemSets: [] } : null;
    if (path === '/lol-perks/v1/pages' && method === 'GET') return [];
    if (path === '/lol-perks/v1/pages' && method === 'POST') {
      if (runesFail.count > 0) {
        runesFail.count -= 1;
        throw appError('Max pages reached', { status: 400 });
      }
      return { id: 60 };
    }
    return null;
  };
}

describe('the automatic loadout', () => {
  // All three parts are valid, so a failure in these tests comes from the client, the service or
  // the settings and not from the data.
  const build = { itemSet: itemRecord(), runePage: runePage(), spellIds: [4, 14] };
  const buildService = () => ({ getBuild: vi.fn(async () => build) });

  it('waits for the locked pick, writes the enabled parts once, and retries only a failed part after 3 s', async () => {
    const service = buildService();
    // One refused create: the first attempt loses only its rune part and the retry can succeed.
    const fail = { count: 1 };
    const h = harness(clientFor(fail), {
      config: { autoBuild: true, autoRunes: true, autoSpells: true },
      buildService: service,
    });
    // An unfinished pick returns before the attempt time is stamped, so the locked pick that
    // follows on the same clock is not held back.
    await h.loadout.applyAutomatedLoadout(lockedSession(103, false));
    expect(h.calls).toEqual([]);

    await h.loadout.applyAutomatedLoadout(lockedSession(103));
    // An empty assigned position is looked up as mid. The service gets the alias as `championId`
    // and the number as `championKey`.
    expect(service.getBuild).toHaveBeenCalledWith({
      championId: 'Ahri',
      championKey: 103,
      championName: 'Ahri',
      position: 'mid',
      region: 'global',
      tier: 'emerald_plus',
    });
    // Runes are tried between the build and the spells, so seeing both others applied shows that
    // one failing part does not stop the next.
    expect(h.events.at(-1)).toEqual({
      state: 'error',
      message: 'build, büyü uygulandı; rün: Max pages reached',
      detail: 'loadout',
    });

    // 2999 ms is still inside the pause and returns without a log entry; one more makes exactly
    // 3000, which is enough.
    h.advance(2999);
    await h.loadout.applyAutomatedLoadout(lockedSession(103));
    expect(h.events).toHaveLength(1);
    h.advance(1);
    // Marks where the retry's writes begin, so the slice below shows that neither the item set nor
    // the spells were written again.
    const before = h.writes().length;
    await h.loadout.applyAutomatedLoadout(lockedSession(103));
    expect(
      h
        .writes()
        .slice(before)
        .map((call) => call.path),
    ).toEqual(['/lol-perks/v1/pages', '/lol-perks/v1/currentpage']);
    expect(h.events.at(-1)).toMatchObject({ state: 'success', message: 'Kelvarin rün otomatik uygulandı.' });

    // The pause is long over, but no part is pending, so nothing is logged. The summary was read
    // once because the second attempt used the cached identities.
    h.advance(10_000);
    await h.loadout.applyAutomatedLoadout(lockedSession(103));
    expect(h.events).toHaveLength(2);
    expect(h.calls.filter((call) => call.path.endsWith('champion-summary.json'))).toHaveLength(1);
  });

  it('starts over at once for another champion', async () => {
    const h = harness(clientFor({ count: 0 }), {
      config: { autoSpells: true },
      buildService: buildService(),
    });
    await h.loadout.applyAutomatedLoadout(lockedSession(103, true, 'top'));
    // The clock has not moved since the first attempt. A new champion resets the attempt time, so
    // the pause does not apply to it.
    await h.loadout.applyAutomatedLoadout(lockedSession(86, true, 'top'));
    // The key joins champion and position, and the flags belong to that key alone.
    expect(h.loadout.loadoutState).toEqual({ key: '86:top', build: false, runes: false, spells: true });
    expect(h.writes().filter((call) => call.path.endsWith('my-selection'))).toHaveLength(2);
  });

  // An undefined service means the normal mock, while null means there is none. The failed build
  // still reads the champion summary, but that is a GET and does not count as a write.
  it.each([
    ['test mode', { testMode: true }, undefined, 'test', 'Deneme: Kelvarin build, rün, büyü uygulanacaktı.'],
    ['no build service', {}, null, 'error', 'Kelvarin veri katmanı otomasyona bağlanamadı.'],
    [
      'a failed build',
      {},
      { getBuild: async () => Promise.reject(appError('Site kapalı')) },
      'error',
      'Kelvarin yükü alınamadı: Site kapalı',
    ],
  ])('with %s writes nothing and logs', async (_case, extra, service, state, message) => {
    const h = harness(clientFor({ count: 0 }), {
      config: { autoBuild: true, autoRunes: true, autoSpells: true, ...extra },
      buildService: service === undefined ? buildService() : service,
    });
    await h.loadout.applyAutomatedLoadout(lockedSession(103), undefined, false);
    expect(h.writes()).toEqual([]);
    expect(h.events).toEqual([{ state, message, detail: 'loadout' }]);
  });

  it('runs one attempt at a time and turns a throw into a log entry', async () => {
    // The settings reader fails once: the attempt that reads it throws.
    let reads = 0;
    // No failures are planned on the client, so the only error can come from the settings reader.
    const h = harness(clientFor({ count: 0 }), {
      config: { autoSpells: true },
      buildService: buildService(),
      settings: (current) => {
        reads += 1;
        if (reads === 1) throw new Error('boom');
        return current();
      },
    });
    // The first call marks itself as running before it returns, so the second call is dropped, not
    // queued. That is why the settings are read only once.
    h.loadout.queueAutomatedLoadout(lockedSession(103));
    h.loadout.queueAutomatedLoadout(lockedSession(103));
    await h.loadout.whenIdle();
    expect(reads).toBe(1);
    expect(h.events).toEqual([
      { state: 'error', message: 'Otomatik yükleme başarısız: boom', detail: 'loadout' },
    ]);
    // The flag is cleared on failure too; if it stayed set, later calls would be ignored.
    expect(h.loadout.loadoutApplying).toBe(false);

    // The failed attempt does not block the next one.
    h.loadout.queueAutomatedLoadout(lockedSession(103));
    // This attempt runs without advancing the clock: the failed one threw while reading the
    // settings, before it stamped an attempt time.
    await h.loadout.whenIdle();
    expect(reads).toBe(2);
    expect(h.writes().map((call) => call.path)).toEqual([expect.stringMatching(/my-selection$/)]);
    expect(h.events.at(-1)).toMatchObject({ state: 'success' });
  });
});
