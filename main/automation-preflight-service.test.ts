/*
 * Runs the preflight mostly through a real `LcuService` whose client connection is faked, so the
 * client's own checks and the ones added by `AutomationPreflightService` are tested together.
 * `clientService` builds and ticks that service from a table of answers, `preflight` wraps it with
 * stub collaborators and returns one state, and `byId` picks a check out of the result. The list
 * of requested paths is shared with the fake client, which lets a test prove which reads the
 * preflight made as well as what it concluded. The scoring and the build and LTK checks are also
 * called directly, since they depend only on their arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssetSnapshot } from '../common/asset-records.ts';
import type { BuildProviderHealth } from '../common/build-records.ts';
import type { LtkStatus } from '../common/fantome-records.ts';
import type { PreflightCheck } from '../common/preflight-records.ts';
import {
  type AutomationPreflightOptions,
  AutomationPreflightService,
  buildProviderCheck,
  ltkCheck,
  summarizeChecks,
} from './automation-preflight-service.ts';
import type { LoadoutBuildService } from './lcu-service/loadout.ts';
import { LcuService } from './lcu-service.ts';

/**
 * The client service runs on this clock and the preflight on `NOW + 5`, so an expected `checkedAt`
 * of `NOW + 5` shows that the stamp comes from the preflight's own clock.
 */
const NOW = 1_750_000_000_000;
const OWNED = '/lol-champions/v1/owned-champions-minimal';
const PAGES = '/lol-perks/v1/pages';
const INVENTORY = '/lol-perks/v1/inventory';

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function form is only
 * documentation here, and the fake client has to cast before it calls an answer.
 */
type Answer = unknown | ((path: string) => unknown);

/** A League Client service whose client answers from a table by path; everything else is empty. */
async function clientService({
  connected = true,
  config = {},
  answers = {},
  buildService = {} as LoadoutBuildService,
}: {
  connected?: boolean;
  config?: Record<string, unknown>;
  answers?: Record<string, Answer>;
  /**
   * `null` differs from leaving the option out: the default `{}` replaces only `undefined`, so
   * `null` reaches the service as a missing build service.
   */
  buildService?: LoadoutBuildService | null;
} = {}) {
  // Every path the fake client is asked for, in order. The caller receives this same array, so
  // requests made after the setup show up in it.
  const requested: string[] = [];
  const stream = { connected: false, connecting: false, reconnects: 0, lastEventAt: null, lastError: null };
  const service = new LcuService({
    buildService,
    now: () => NOW,
    // Yielding `null` stands for no running client; otherwise the credentials are dummies, because
    // the fake `request` ignores them.
    discoverClient: async () => (connected ? { port: 50000, password: 'secret', protocol: 'https' } : null),
    eventStream: { connect: () => stream, disconnect: () => undefined, state: () => stream },
    httpClient: {
      request: async (_credentials, _method, path) => {
        requested.push(path);
        // Answered ahead of the table, so each connected test sits in the Lobby phase without
        // listing this path.
        if (path === '/lol-gameflow/v1/gameflow-phase') return 'Lobby';
        const answer = answers[path];
        // An `Error` in the table is thrown instead of returned, which is how a table row stands
        // for a failed read.
        if (answer instanceof Error) throw answer;
        // A path absent from the table yields `null`, not an error, so a forgotten answer looks
        // like an empty reply from the client.
        return typeof answer === 'function' ? (answer as (path: string) => unknown)(path) : (answer ?? null);
      },
      destroy: () => undefined,
    },
  });
  // Settings go in before the tick, so the single connection pass already runs with the
  // configuration under test.
  service.setAutomation(config);
  await service.tick();
  // Drops whatever the tick itself requested. Without this, assertions such as an empty
  // `requested` would also count the connection's reads and not only those of the preflight. The
  // array is emptied in place because the fake client keeps pushing to it.
  requested.length = 0;
  return { service, requested };
}

/**
 * Only the two fields that `buildProviderCheck` reads are filled in; the cast hides the rest, so a
 * check that starts reading another field would find `undefined` here.
 */
const health = (status: BuildProviderHealth['status'], cachedBuilds = 7) =>
  ({ status, cachedBuilds }) as BuildProviderHealth;
/**
 * The base is an installed, configured manager with no skin chosen, which `ltkCheck` calls ready.
 * Each test overrides just the fields that should change the outcome.
 */
const ltk = (status: Partial<LtkStatus>) =>
  ({
    installed: true,
    configured: true,
    activeFantomeId: null,
    gameRunning: false,
    patcherRunning: false,
    ...status,
  }) as LtkStatus;
/**
 * 3.25 MiB is a tie at one decimal place, and `toFixed(1)` takes the larger neighbour, hence the
 * "3.3 MB" expected below.
 */
const assets = { count: 12, bytes: 3.25 * 1024 * 1024 } as AssetSnapshot;

/**
 * The default collaborators are replaced as a whole, not merged: passing `{}` leaves out all
 * three, and passing only a `fantomeLibrary` leaves out the other two.
 */
function preflight(
  lcuService: LcuService,
  options: Omit<AutomationPreflightOptions, 'lcuService'> = {
    opggService: { getHealth: () => health('healthy') },
    fantomeLibrary: { getLtkStatus: async () => ltk({ installed: false }) },
    assetCache: { snapshot: () => assets },
  },
) {
  return new AutomationPreflightService({ lcuService, now: () => NOW + 5, ...options }).getState();
}

/**
 * Gives `undefined` for a check that is not in the list, which is what the test for switched-off
 * auto runes relies on.
 */
const byId = (checks: PreflightCheck[], id: string) => checks.find((entry) => entry.id === id);

describe('summarizeChecks', () => {
  const states = (...list: PreflightCheck['state'][]) =>
    list.map((state, index) => ({ id: `c${index}`, state, title: '', detail: '' }));

  // Disabled entries leave the division altogether: four ready of five active is 80 although the
  // list has six. The others work out as 3/7 = 42.86 giving 43, 1/8 = 12.5 giving 13, and 2/3 =
  // 66.67 giving 67. The blocked row also shows that status and score are independent, since a
  // high score does not soften a blocked status.
  it.each([
    ['4 of 5 active ready', states('ready', 'ready', 'ready', 'ready', 'warning', 'disabled'), 'warning', 80],
    [
      '3 of 7 ready',
      states('ready', 'ready', 'ready', 'warning', 'warning', 'warning', 'warning'),
      'warning',
      43,
    ],
    ['a half goes up (1 of 8)', states('ready', ...Array(7).fill('warning')), 'warning', 13],
    ['one blocked among ready ones', states('ready', 'ready', 'blocked'), 'blocked', 67],
    ['nothing active', states('disabled', 'disabled'), 'ready', 100],
  ])('%s', (_name, checks, status, score) => {
    const summary = summarizeChecks(checks);
    expect(summary).toMatchObject({ status, score });
    // These two hold for any list: disabled checks are not active, and each active one falls into
    // exactly one of the three counts.
    expect(summary.active).toBe(checks.filter((entry) => entry.state !== 'disabled').length);
    expect(summary.blocked + summary.warnings + summary.ready).toBe(summary.active);
  });
});

describe('the preflight against the client', () => {
  // Seven checks come from the client service and the last three from the preflight. A disabled
  // check keeps its place in the list, while `rune-page` is missing entirely when auto runes is
  // off.
  it('with every switch off: the ten checks in order, the four active ones ready, score 100, no client read', async () => {
    const { service, requested } = await clientService();
    const state = await preflight(service);
    expect(state.checks.map((entry) => [entry.id, entry.state])).toEqual([
      ['client', 'ready'],
      ['profile', 'ready'],
      ['test-mode', 'ready'],
      ['pick-list', 'disabled'],
      ['ban-list', 'disabled'],
      ['loadout', 'disabled'],
      ['skin-presets', 'disabled'],
      ['opgg-provider', 'disabled'],
      ['ltk', 'disabled'],
      ['asset-cache', 'ready'],
    ]);
    expect(state.summary).toEqual({
      status: 'ready',
      blocked: 0,
      warnings: 0,
      ready: 4,
      active: 4,
      score: 100,
    });
    expect(state).toMatchObject({
      checkedAt: NOW + 5,
      connected: true,
      phase: 'Lobby',
      activeProfile: { id: 'default', name: 'Varsayılan', position: null },
      config: {
        testMode: false,
        autoPick: false,
        autoBan: false,
        autoBuild: false,
        autoRunes: false,
        autoSpells: false,
        autoSkin: false,
      },
    });
    // `toMatchObject` tolerates extra keys and ignores their order, so the exact set and order of
    // the configuration keys is pinned separately.
    expect(Object.keys(state.config ?? {})).toEqual([
      'testMode',
      'autoPick',
      'autoBan',
      'autoBuild',
      'autoRunes',
      'autoSpells',
      'autoSkin',
    ]);
    expect(byId(state.checks, 'client')?.detail).toBe('LCU bağlı · polling yedeği · Lobby');
    expect(byId(state.checks, 'profile')?.detail).toBe('Varsayılan · tüm roller');
    expect(byId(state.checks, 'asset-cache')?.detail).toBe('12 görsel · 3.3 MB yerel hazır.');
    // With the switches off there is nothing to verify, so looking at the preflight must not cost
    // the client a single request.
    expect(requested).toEqual([]);
  });

  // The priorities are 1, 2 and 3. In the first row champion 1 is owned, 2 is free to play and 4
  // is not on the list, which makes 2/3. The second row shows that an `active` flag and a textual
  // id count too. An answer that is no list leaves nobody playable and blocks, whereas a failed
  // read proves nothing about ownership and only warns.
  it.each([
    [
      'two of three playable',
      [
        { id: 1, ownership: { owned: true } },
        { id: 2, freeToPlay: true },
        { id: 4, owned: true },
      ],
      'warning',
      '2/3 şampiyon hesapta kullanılabilir.',
    ],
    [
      'all three playable',
      [
        { id: 1, active: true },
        { id: 2, owned: true },
        { id: '3', ownership: { owned: true } },
      ],
      'ready',
      '3/3 şampiyon hesapta kullanılabilir.',
    ],
    [
      'none playable',
      [{ id: 1, ownership: { owned: false } }, { id: 2 }],
      'blocked',
      'Öncelik listesindeki hiçbir şampiyon hesapta kullanılabilir görünmüyor.',
    ],
    [
      'an answer that is no list',
      { champions: [{ id: 1, owned: true }] },
      'blocked',
      'Öncelik listesindeki hiçbir şampiyon hesapta kullanılabilir görünmüyor.',
    ],
    [
      'a failed read',
      Object.assign(new Error('İstemci yanıt vermedi.'), { status: 500 }),
      'warning',
      '3 öncelik kayıtlı; sahiplik doğrulanamadı: İstemci yanıt vermedi.',
    ],
  ])('auto pick with three listed champions, %s', async (_name, answer, state, detail) => {
    const { service, requested } = await clientService({
      config: { autoPick: true, pickChampionIds: [1, 2, 3] },
      answers: { [OWNED]: answer },
    });
    const result = await preflight(service);
    expect(byId(result.checks, 'pick-list')).toMatchObject({ state, detail });
    // One read of the owned champions serves the whole list, however many priorities it holds.
    expect(requested).toEqual([OWNED]);
  });

  // Checks that need the client can only be postponed, so they warn; the missing client itself is
  // the one reported as blocked.
  it('auto pick while no client is found: a warning, the client blocked, and no request', async () => {
    const { service, requested } = await clientService({
      connected: false,
      config: { autoPick: true, autoRunes: true, pickChampionIds: [1, 2] },
    });
    const result = await preflight(service);
    expect(byId(result.checks, 'client')).toMatchObject({
      state: 'blocked',
      detail: "League istemcisi açık değil; otomasyon LCU'ya işlem gönderemez.",
    });
    expect(byId(result.checks, 'pick-list')).toMatchObject({
      state: 'warning',
      detail: '2 öncelik kayıtlı; sahiplik League açılınca doğrulanacak.',
    });
    expect(byId(result.checks, 'rune-page')).toMatchObject({
      state: 'warning',
      detail: 'League açılınca yalnızca Kelvarin tarafından yönetilen sayfa kontrol edilecek.',
    });
    // A single blocked check outweighs the warnings around it in the overall status.
    expect(result.summary.status).toBe('blocked');
    expect(requested).toEqual([]);
  });

  // Each row gives the pages answer, the expected state and the start of the detail, with an
  // optional inventory answer last. A page the app can reuse is ready at once. Otherwise the
  // inventory decides: no room blocks, while room or an unreadable inventory only warns, because
  // the page may still be created on first use.
  it.each([
    ['a managed page', [{ name: 'Kelvarin Ahri', isEditable: true }], 'ready', 'Mevcut Kelvarin'],
    [
      "the former product's page in a record",
      { pages: [{ name: 'DuziduzIVU OP.GG Ahri' }] },
      'ready',
      'Mevcut',
    ],
    [
      'only a locked managed page',
      [{ name: 'Kelvarin Ahri', isEditable: false }],
      'warning',
      'İlk kullanımda',
    ],
    ['only personal pages', [{ name: 'Benim sayfam', isEditable: true }], 'warning', 'İlk kullanımda'],
    [
      'only personal pages and no room for another',
      [{ name: 'Benim sayfam', isEditable: true }],
      'blocked',
      'League istemcisinde boş rün sayfası yok: bir rün sayfasını sil ya da bir sayfanın adını "Kelvarin" ile başlat',
      { canAddCustomPage: false },
    ],
    [
      'only personal pages and an unreadable inventory',
      [{ name: 'Benim sayfam', isEditable: true }],
      'warning',
      'İlk kullanımda',
      Object.assign(new Error('Yok.'), { status: 404 }),
    ],
    [
      'a failed read',
      Object.assign(new Error('Zaman aşımı.'), { status: 504 }),
      'warning',
      'Rün sayfaları okunamadı: Zaman aşımı.',
    ],
  ])(
    'auto runes with %s',
    async (_name, answer, state, detail, inventory: unknown = { canAddCustomPage: true }) => {
      // Rows without a fifth entry fall back to an inventory that has room, so only two rows need
      // to spell it out.
      const { service, requested } = await clientService({
        config: { autoRunes: true },
        answers: { [PAGES]: answer, [INVENTORY]: inventory },
      });
      const result = await preflight(service);
      const check = byId(result.checks, 'rune-page');
      expect(check?.state).toBe(state);
      // Rows hold just the beginning of the detail, so wording after it can change without
      // touching the table.
      expect(check?.detail.startsWith(detail)).toBe(true);
      // Index 6 is where `skin-presets` stands when auto runes is off, so the check is inserted
      // there and moves the later ones down by one.
      expect(result.checks.map((entry) => entry.id).indexOf('rune-page')).toBe(6);
      // The room for a new page is asked only when no managed page can be reused.
      expect(requested).toEqual(
        detail.startsWith('İlk') || state === 'blocked' ? [PAGES, INVENTORY] : [PAGES],
      );
    },
  );

  it('auto runes off has no rune-page check at all', async () => {
    const { service } = await clientService({ config: { autoBuild: true } });
    expect(byId((await preflight(service)).checks, 'rune-page')).toBeUndefined();
  });

  // Three switches are turned on together because their checks do not affect each other; the empty
  // ban list alone decides the overall status.
  it('auto ban with an empty list blocks the whole preflight; test mode and skins without presets warn', async () => {
    const { service } = await clientService({ config: { autoBan: true, testMode: true, autoSkin: true } });
    const result = await preflight(service);
    expect(byId(result.checks, 'ban-list')).toMatchObject({
      state: 'blocked',
      detail: 'Otomatik ban açık fakat öncelik listesi boş.',
    });
    expect(byId(result.checks, 'test-mode')?.state).toBe('warning');
    expect(byId(result.checks, 'skin-presets')?.state).toBe('warning');
    expect(result.summary.status).toBe('blocked');
  });

  // The skin count is the number of champions with a selection: one key, 103, gives "1 şampiyon".
  it('counts ban priorities and skin presets when they are there', async () => {
    const { service } = await clientService({
      config: { autoBan: true, banChampionIds: [10, 11], autoSkin: true, skinSelections: { 103: 103001 } },
    });
    const result = await preflight(service);
    expect(byId(result.checks, 'ban-list')?.detail).toBe('2 ban önceliği hazır.');
    expect(byId(result.checks, 'skin-presets')?.detail).toBe('1 şampiyon için ön ayar kayıtlı.');
  });

  // The build service is missing twice: `null` inside the client service blocks `loadout`, and the
  // empty options leave the preflight without a health source, which blocks `opgg-provider`. Auto
  // spells is on because the provider check would otherwise be disabled before looking at the
  // health.
  it('the loadout without a build service is blocked, in both layers', async () => {
    const { service } = await clientService({ config: { autoSpells: true }, buildService: null });
    const result = await preflight(service, {});
    expect(byId(result.checks, 'loadout')?.state).toBe('blocked');
    expect(byId(result.checks, 'opgg-provider')).toMatchObject({
      state: 'blocked',
      detail: 'Kelvarin veri katmanı başlatılamadı.',
    });
    // No asset cache given: its state could not be read.
    expect(byId(result.checks, 'asset-cache')?.state).toBe('warning');
  });
});

describe('the service checks', () => {
  // `initializing` reads the same as `healthy`, since it matches neither problem status and falls
  // through to ready.
  it.each([
    ['healthy', 'ready', 'Kelvarin hazır · 7 build yerel bellekte.'],
    ['initializing', 'ready', 'Kelvarin hazır · 7 build yerel bellekte.'],
    ['degraded', 'warning', 'Build sitesi sorunlu yanıt veriyor · 7 build yerel bellekte.'],
    ['offline', 'warning', 'Build sitesine ulaşılamıyor · 7 build yerel bellekte.'],
  ] as const)('the build site %s: %s', (status, state, detail) => {
    expect(buildProviderCheck(true, health(status))).toMatchObject({ state, detail });
    // The switch wins over the health: even an offline site is of no concern when no build
    // automation is on.
    expect(buildProviderCheck(false, health(status)).state).toBe('disabled');
  });

  // The last three rows trace the chosen-skin branch: a warning needs the game to be running
  // without the patcher. Before the game starts, a waiting patcher is still ready.
  it.each([
    ['not installed', ltk({ installed: false }), 'disabled'],
    ['no status', null, 'disabled'],
    ['not configured', ltk({ configured: false }), 'warning'],
    ['no skin chosen', ltk({}), 'ready'],
    ['a skin chosen, patcher waiting', ltk({ activeFantomeId: 'a' }), 'ready'],
    [
      'a skin chosen, game on without the patcher',
      ltk({ activeFantomeId: 'a', gameRunning: true }),
      'warning',
    ],
    [
      'a skin chosen, patcher running',
      ltk({ activeFantomeId: 'a', gameRunning: true, patcherRunning: true }),
      'ready',
    ],
  ])('LTK Manager %s', (_name, status, state) => {
    expect(ltkCheck(status).state).toBe(state);
  });

  it('refuses to be built without the client service, and fails when a collaborator throws', async () => {
    // The constructor itself throws, so a missing client service shows up when the preflight is
    // built and not at the first request.
    expect(() => new AutomationPreflightService({ lcuService: null })).toThrow(
      'Ön kontrol için LCU servisi bulunamadı.',
    );
    const { service } = await clientService();
    // A rejected LTK status must reject the whole request with the same message; it is not turned
    // into a blocked or warning check.
    const failing = vi.fn(async () => {
      throw new Error('LTK durumu okunamadı.');
    });
    await expect(preflight(service, { fantomeLibrary: { getLtkStatus: failing } })).rejects.toThrow(
      'LTK durumu okunamadı.',
    );
  });
});
