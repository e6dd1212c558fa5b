import { describe, expect, it, vi } from 'vitest';
import type { AutomationConfig } from '../../common/automation-records.ts';
import { appError } from '../../common/errors.ts';
import type { LcuClientRecord } from '../../common/lcu-records.ts';
import { normalizeAutomation } from './automation-settings.ts';
import { ChampSelectEngine, chooseChampion, ownOpenAction } from './champ-select-engine.ts';

type Action = Partial<{
  id: unknown;
  actorCellId: number;
  type: string;
  championId: number;
  isInProgress: boolean;
  completed: boolean;
}>;

function session(actions: Action[][], extra: LcuClientRecord = {}): LcuClientRecord {
  return {
    localPlayerCellId: 2,
    myTeam: [0, 1, 2, 3, 4].map((cellId) => ({ cellId, championId: 0, championPickIntent: 0 })),
    theirTeam: [5, 6, 7, 8, 9].map((cellId) => ({ cellId, championId: 0 })),
    actions,
    ...extra,
  };
}

const ownPick: Action = {
  id: 13,
  actorCellId: 2,
  type: 'pick',
  championId: 0,
  isInProgress: true,
  completed: false,
};
const ownBan: Action = {
  id: 3,
  actorCellId: 2,
  type: 'ban',
  championId: 0,
  isInProgress: true,
  completed: false,
};

const lists = (pick: number[], ban: number[] = []) => ({ pickChampionIds: pick, banChampionIds: ban });

describe('ownOpenAction', () => {
  it.each([
    ['the first open action of the own cell', [[{ ...ownBan, completed: true }, ownPick]], 13],
    ['not in progress', [[{ ...ownPick, isInProgress: false }]], null],
    ['another cell', [[{ ...ownPick, actorCellId: 3 }]], null],
    ['another type', [[{ ...ownPick, type: 'ten_bans_reveal' }]], null],
    ['an id unfit for a request path', [[{ ...ownPick, id: '13/../../x' }], [{ ...ownPick, id: -1 }]], null],
    ['the first action, numbered 0', [[{ ...ownPick, id: 0 }]], 0],
  ])('%s', (_case, actions, expected) => {
    expect(ownOpenAction(session(actions as Action[][]))?.id ?? null).toBe(expected);
  });
});

describe('chooseChampion', () => {
  const own = (base: Action, championId = 0) => ({ ...(base as Required<Action>), championId }) as never;

  it('skips for a pick every enemy, teammate, completed ban and other active pick', () => {
    const state = session(
      [
        [{ id: 1, actorCellId: 5, type: 'ban', championId: 1, completed: true }],
        [{ id: 2, actorCellId: 6, type: 'ban', championId: 2, isInProgress: true }],
        [{ id: 11, actorCellId: 0, type: 'pick', championId: 3, completed: true }],
        [{ id: 12, actorCellId: 7, type: 'pick', championId: 4, isInProgress: true }],
        [ownPick],
      ],
      {
        myTeam: [
          { cellId: 1, championId: 5 },
          { cellId: 2, championId: 9 },
        ],
        theirTeam: [{ cellId: 8, championId: 6 }],
      },
    );
    const choice = chooseChampion(state, own(ownPick), lists([1, 3, 4, 5, 6, 2]), []);
    // 2 was only hovered for a ban that is not completed: still open to a pick.
    expect(choice).toEqual({ championId: 2, label: '2', fallback: false });
  });

  it('for a ban skips completed bans and the bans teammates have in progress, not the enemies', () => {
    const state = session([
      [
        { id: 1, actorCellId: 0, type: 'ban', championId: 10, isInProgress: true },
        { id: 2, actorCellId: 5, type: 'ban', championId: 11, isInProgress: true },
        { id: 4, actorCellId: 6, type: 'ban', championId: 12, completed: true },
        ownBan,
      ],
    ]);
    expect(chooseChampion(state, own(ownBan), lists([], [10, 12, 11]), [])?.championId).toBe(11);
  });

  it('for a ban skips what the own team declares as its picks, the player included', () => {
    const state = session([[ownBan]], {
      myTeam: [
        { cellId: 1, championId: 0, championPickIntent: 103 },
        { cellId: 2, championId: 0, championPickIntent: 86 },
      ],
      theirTeam: [{ cellId: 5, championId: 0, championPickIntent: 99 }],
    });
    expect(chooseChampion(state, own(ownBan), lists([], [103, 86, 99]), [])?.championId).toBe(99);
    const grid = [
      { id: 103, name: 'Ahri', owned: true },
      { id: 86, name: 'Garen', owned: true },
      { id: 122, name: 'Darius' },
    ];
    expect(chooseChampion(state, own(ownBan, 103), lists([], []), grid)).toEqual({
      championId: 122,
      label: 'Darius',
      fallback: true,
    });
  });

  it('puts the current hover first when it is listed', () => {
    const state = session([[{ ...ownPick, championId: 86 }]]);
    expect(chooseChampion(state, own(ownPick, 86), lists([103, 86]), [])?.championId).toBe(86);
    expect(chooseChampion(state, own(ownPick, 99), lists([103, 86]), [])?.championId).toBe(103);
  });

  it.each([
    ['disabled', { disabled: true }, 'pick', false],
    ['picked by another', { selectionStatus: { pickedByOtherOrBanned: true } }, 'pick', false],
    [
      'selected by me',
      { selectionStatus: { pickedByOtherOrBanned: true, selectedByMe: true } },
      'pick',
      true,
    ],
    ['banned, for a ban', { selectionStatus: { isBanned: true } }, 'ban', false],
    ['ban intended by a teammate', { selectionStatus: { banIntented: true } }, 'ban', false],
    ['ban intended by me', { selectionStatus: { banIntented: true, banIntentedByMe: true } }, 'ban', true],
    [
      'declared as a pick by the own team, for a ban',
      { selectionStatus: { pickIntented: true } },
      'ban',
      false,
    ],
    [
      'declared as a pick by the own team, for a pick',
      { selectionStatus: { pickIntented: true } },
      'pick',
      true,
    ],
    ['no status record', {}, 'ban', true],
  ])('grid entry %s', (_case, entry, kind, expected) => {
    const base = kind === 'pick' ? ownPick : ownBan;
    const choice = chooseChampion(session([[base]]), own(base), lists([103], [103]), [
      { id: 103, name: 'Ahri', ...entry },
    ]);
    expect(choice ? choice.label : null).toBe(expected ? 'Ahri' : null);
  });

  it('falls back for a ban to the hover, else the first owned, else the first usable; never to a listed pick', () => {
    const grid = [
      { id: -1, name: 'Hiçbiri' },
      { id: 103, name: 'Ahri', owned: true },
      { id: 86, name: 'Garen', owned: false },
      { id: 99, name: 'Lux', owned: true },
      { id: 122, name: 'Darius', owned: false },
    ];
    const pick = lists([103]);
    expect(chooseChampion(session([[ownBan]]), own(ownBan, 122), pick, grid)).toEqual({
      championId: 122,
      label: 'Darius',
      fallback: true,
    });
    expect(chooseChampion(session([[ownBan]]), own(ownBan), pick, grid)?.championId).toBe(99);
    const unowned = grid.map((entry) => ({ ...entry, owned: false }));
    expect(chooseChampion(session([[ownBan]]), own(ownBan), pick, unowned)?.championId).toBe(86);
    expect(chooseChampion(session([[ownBan]]), own(ownBan), pick, [])).toBeNull();
    expect(chooseChampion(session([[ownPick]]), own(ownPick), lists([]), grid)).toBeNull();
  });
});

/** An engine over a scripted client; every request is recorded. */
function harness(
  configValue: Record<string, unknown>,
  reply: (method: string, path: string, body: unknown) => unknown = () => null,
) {
  let now = 100_000;
  const requests: { method: string; path: string; body: unknown }[] = [];
  const events: { state: string; message: string; detail: string | null | undefined; simulated?: boolean }[] =
    [];
  let config: AutomationConfig = normalizeAutomation(configValue);
  const loadout = {
    selectSkin: vi.fn(async (_skinId: number) => ({})),
    queueAutomatedLoadout: vi.fn(),
    applyAutomatedLoadout: vi.fn(async () => {}),
    resetAttempts: vi.fn(),
    testModeEnded: vi.fn(),
  };
  const request = async (method: string, path: string, body?: unknown) => {
    requests.push({ method, path, body });
    return reply(method, path, body);
  };
  const engine = new ChampSelectEngine({
    request,
    optional: (path) => request('GET', path),
    resolve: () => config,
    settings: () => config,
    record: (state, message, detail, options) => {
      events.push({ state, message, detail, simulated: options?.simulated });
    },
    setPhase: () => {},
    loadout,
    now: () => now,
    sleep: async () => {},
  });
  return {
    engine,
    requests,
    events,
    loadout,
    writes: () => requests.filter((entry) => entry.method !== 'GET'),
    advance: (ms: number) => {
      now += ms;
    },
    configure: (value: Record<string, unknown>) => {
      config = normalizeAutomation(value);
    },
  };
}

describe('ChampSelectEngine', () => {
  it('accepts a ready check once per 4 s, and only logs it in test mode', async () => {
    const live = harness({ autoAccept: true });
    await live.engine.runAutomation('ReadyCheck', null, null);
    live.advance(3000);
    await live.engine.runAutomation('ReadyCheck', null, null);
    expect(live.writes()).toHaveLength(1);
    live.advance(1001);
    await live.engine.runAutomation('ReadyCheck', null, null);
    expect(live.writes().map((entry) => entry.path)).toEqual([
      '/lol-matchmaking/v1/ready-check/accept',
      '/lol-matchmaking/v1/ready-check/accept',
    ]);
    expect(live.events[0]).toMatchObject({
      state: 'success',
      message: 'Hazır kontrolü otomatik kabul edildi.',
    });

    const test = harness({ autoAccept: true, testMode: true });
    await test.engine.runAutomation('ReadyCheck', null, null);
    test.advance(2000);
    await test.engine.runAutomation('ReadyCheck', null, null);
    expect(test.requests).toEqual([]);
    expect(test.events).toEqual([
      {
        state: 'test',
        message: 'Deneme: hazır kontrolü kabul edilecekti.',
        detail: 'accept',
        simulated: true,
      },
    ]);
  });

  it('records a failed accept with the client message', async () => {
    const h = harness({ autoAccept: true }, () => {
      throw appError('Not in ready check', { status: 404 });
    });
    await h.engine.runAutomation('ReadyCheck', null, null);
    expect(h.events).toEqual([
      expect.objectContaining({ state: 'error', message: 'Otomatik kabul başarısız: Not in ready check' }),
    ]);
  });

  it('logs a switched-off action once per action, and again after the notices are cleared', async () => {
    const h = harness({ autoPick: false });
    const state = session([[ownPick]]);
    await h.engine.runAutomation('ChampSelect', state, null);
    await h.engine.runAutomation('ChampSelect', state, null);
    expect(h.events).toEqual([
      expect.objectContaining({
        state: 'idle',
        message: 'Otomatik seçim kapalı olduğu için sıradaki aksiyon uygulanmadı.',
        detail: 'pick',
      }),
    ]);
    h.engine.actionNotices.clear();
    await h.engine.runAutomation('ChampSelect', state, null);
    expect(h.events).toHaveLength(2);
    expect(h.requests).toEqual([]);
    expect(h.loadout.queueAutomatedLoadout).not.toHaveBeenCalled();
  });

  it('fails a lock the client never confirms after eight reads, and tries again next run', async () => {
    const h = harness({ autoPick: true, pickChampionIds: [103] }, (method, path) =>
      method === 'GET' && path === '/lol-champ-select/v1/session'
        ? session([[ownPick]])
        : method === 'GET'
          ? []
          : {},
    );
    const state = session([[ownPick]]);
    await h.engine.runAutomation('ChampSelect', state, null);
    expect(h.requests.filter((entry) => entry.path === '/lol-champ-select/v1/session')).toHaveLength(8);
    expect(h.writes()).toEqual([
      {
        method: 'PATCH',
        path: '/lol-champ-select/v1/session/actions/13',
        body: { championId: 103, completed: false },
      },
      {
        method: 'PATCH',
        path: '/lol-champ-select/v1/session/actions/13',
        body: { championId: 103, completed: true },
      },
    ]);
    expect(h.events).toEqual([
      expect.objectContaining({
        state: 'error',
        message:
          'Otomatik seçim başarısız: League istemcisi ban/seçim kilidini doğrulamadı; yeniden denenecek.',
      }),
    ]);
    await h.engine.runAutomation('ChampSelect', state, null);
    expect(h.writes()).toHaveLength(4);
  });

  it('in test mode simulates one action once, with the skin preset and loadout at once', async () => {
    const h = harness(
      {
        testMode: true,
        autoPick: true,
        autoSkin: true,
        pickChampionIds: [103],
        skinSelections: { 103: 103004 },
      },
      () => [{ id: 103, name: 'Ahri' }],
    );
    const state = session([[ownPick]]);
    await h.engine.runAutomation('ChampSelect', state, null);
    await h.engine.runAutomation('ChampSelect', state, null);
    expect(h.writes()).toEqual([]);
    expect(h.events).toEqual([
      { state: 'test', message: 'Deneme: şampiyon seçildi: Ahri', detail: 'pick', simulated: true },
      {
        state: 'test',
        message: 'Deneme: skin ön ayarı uygulanacaktı: 103004',
        detail: 'skin',
        simulated: true,
      },
    ]);
    expect(h.loadout.applyAutomatedLoadout).toHaveBeenCalledWith(state, 103, true);
    expect(h.loadout.selectSkin).not.toHaveBeenCalled();
  });

  it('clears its marks and the loadout attempts outside champion select', async () => {
    const h = harness({});
    h.engine.completedActions.add(1);
    h.engine.lastSkinKey = '1:2';
    await h.engine.runAutomation('InProgress', null, null);
    expect(h.engine.completedActions.size).toBe(0);
    expect(h.engine.lastSkinKey).toBeNull();
    expect(h.loadout.resetAttempts).toHaveBeenCalled();
  });

  it('applies a skin preset once per champion and skin, retrying a failure after 4.5 s', async () => {
    const h = harness({ autoSkin: true, skinSelections: { 103: 103004 } });
    const state = session([[]], { myTeam: [{ cellId: 2, championId: 0, championPickIntent: 103 }] });
    h.loadout.selectSkin.mockRejectedValueOnce(appError('Bu skin seçili şampiyona ait değil.'));
    await h.engine.applyPresetSkin(state);
    h.advance(4000);
    await h.engine.applyPresetSkin(state);
    h.advance(600);
    await h.engine.applyPresetSkin(state);
    h.advance(10_000);
    await h.engine.applyPresetSkin(state);
    expect(h.loadout.selectSkin).toHaveBeenCalledTimes(2);
    expect(h.events.map((event) => event.message)).toEqual([
      'Skin uygulanamadı: Bu skin seçili şampiyona ait değil.',
      'Skin ön ayarı League istemcisine uygulandı: 103004',
    ]);
  });

  it('hovers on the window request without locking or logging', async () => {
    const h = harness({}, (method) => (method === 'GET' ? session([[ownBan], [ownPick]]) : {}));
    await expect(h.engine.hoverChampion('86')).resolves.toEqual({
      actionId: 13,
      championId: 86,
      completed: false,
    });
    expect(h.writes()).toEqual([
      {
        method: 'PATCH',
        path: '/lol-champ-select/v1/session/actions/13',
        body: { championId: 86, completed: false },
      },
    ]);
    for (const bad of [0, -3, 1.5, 'Ahri', null]) {
      await expect(h.engine.hoverChampion(bad)).rejects.toThrow('Geçerli bir şampiyon seçilmedi.');
    }
    const idle = harness({}, () => session([[ownBan]]));
    await expect(idle.engine.hoverChampion(86)).rejects.toThrow(
      'Şu anda sana ait açık bir şampiyon seçim sırası yok.',
    );
    expect(h.events).toEqual([]);
  });
});
