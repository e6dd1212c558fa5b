/*
 * Checks the cleaning rules, the profile choice and the settings holder of the automation settings
 * with literal inputs and a store kept in memory. Raw values go through the normalizers first, and
 * the profile cases build on that, because the resolver takes a cleaned configuration. The holder
 * cases then watch what is saved, what stays in memory when a save throws, and how the log is
 * thinned and capped. Clocks are passed in where an exact time matters, and the failing store is
 * switched on in the middle of a case, so the steps inside those cases depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AutomationConfig, DEFAULT_AUTOMATION } from '../../common/automation-records.ts';
import {
  AUTOMATION_FLAGS,
  AutomationSettings,
  type AutomationStoreLike,
  normalizeAutomation,
  normalizeAutomationEvents,
  normalizeAutomationProfile,
  normalizeIds,
  resolveAutomationProfile,
} from './automation-settings.ts';

describe('normalizeIds', () => {
  // A Set gives both the order and the dropping: adding 5 a second time leaves it in its first
  // place, so 5, '7', 5, 3 becomes 5, 7, 3. Numeric text counts as a number, while 2 ** 53 is one
  // past the largest safe integer and falls out.
  it.each([
    ['not a list', 'abc', []],
    ['positive integers in order, later duplicates dropped', [5, '7', 5, 3], [5, 7, 3]],
    ['zero, negatives, fractions, text, unsafe and null dropped', [0, -1, 1.5, 'x', 2 ** 53, null, 9], [9]],
  ])('%s', (_case, input, expected) => {
    expect(normalizeIds(input)).toEqual(expected);
  });

  it('keeps the first 250 distinct ids', () => {
    // The limit counts distinct ids, not entries read. The two leading 1s and the 1 of the
    // generated list fill a single place, so the loop stops after adding 250, not 248.
    const ids = normalizeIds([1, 1, ...Array.from({ length: 300 }, (_, index) => index + 1)]);
    expect(ids).toHaveLength(250);
    expect(ids[0]).toBe(1);
    expect(ids[249]).toBe(250);
  });
});

describe('normalizeAutomation', () => {
  it('gives the defaults for anything that is not a record', () => {
    // The list is here because it is an object to typeof yet must not count as a record. The
    // holder's setAutomation throws for such values instead, since cleaning them would replace the
    // player's settings with defaults.
    for (const value of [null, undefined, 'text', 42, [1, 2]]) {
      expect(normalizeAutomation(value)).toEqual({ ...DEFAULT_AUTOMATION });
    }
  });

  // Each expected value names only the keys its case is about. The 49-character id fails because
  // the pattern allows one leading letter or digit plus at most 47 more characters, 48 in all; a
  // bad preferred id becomes null and is not repaired, unlike a profile's own id.
  it.each([
    ['switch from 1', { autoPick: 1 }, { autoPick: true }],
    ['switch from text', { autoBan: 'yes' }, { autoBan: true }],
    [
      'switch from empty text, 0 and NaN',
      { autoAccept: '', autoPick: 0, autoBan: Number.NaN },
      { autoAccept: false, autoPick: false, autoBan: false },
    ],
    ['unknown flags dropped', { autoDraft: true, autoEverything: true }, {}],
    ['preferred id kept', { preferredProfileId: 'ranked_mid-1' }, { preferredProfileId: 'ranked_mid-1' }],
    ['preferred id beginning with "-"', { preferredProfileId: '-mid' }, { preferredProfileId: null }],
    ['preferred id of 49 characters', { preferredProfileId: 'a'.repeat(49) }, { preferredProfileId: null }],
    ['preferred id with a space', { preferredProfileId: 'a b' }, { preferredProfileId: null }],
    ['pick list cleaned', { pickChampionIds: [103, '0', 'Ahri', 103, 86] }, { pickChampionIds: [103, 86] }],
    [
      'skin selections: key 0 and a non-number value dropped, numeric text kept',
      { skinSelections: { 0: 5, 103: 'x', 86: '86004', 99: 99001 } },
      { skinSelections: { 86: 86004, 99: 99001 } },
    ],
    ['skin selections as a list', { skinSelections: [1, 2] }, { skinSelections: {} }],
  ])('%s', (_case, input, expected) => {
    const config = normalizeAutomation(input);
    expect(config).toMatchObject(expected);
    // Pins the exact key set, which is what proves autoDraft and autoEverything are gone, and also
    // the key order. The holder detects a change by comparing JSON text, so equal settings must
    // list their keys in the same order. A new setting has to be added here too.
    expect(Object.keys(config)).toEqual([
      'testMode',
      'preferredProfileId',
      ...AUTOMATION_FLAGS,
      'pickChampionIds',
      'banChampionIds',
      'skinSelections',
      'profiles',
    ]);
  });

  it('keeps the first 250 skin selections by rising key, and a later same key replaces', () => {
    const many: Record<string, number> = {};
    // Filled from 300 down to 1 to show that insertion order does not matter: whole-number keys
    // are listed rising, so the cut at 250 keeps 1 to 250 and drops 251 to 300.
    for (let key = 300; key >= 1; key -= 1) many[String(key)] = key * 1000;
    const selections = normalizeAutomation({ skinSelections: many }).skinSelections;
    expect(Object.keys(selections)).toHaveLength(250);
    expect(selections['1']).toBe(1000);
    expect(selections['251']).toBeUndefined();
    // '0103' is not a canonical whole-number key, so it is listed after 103. Both clean to
    // champion 103, and the later write leaves 2.
    expect(normalizeAutomation({ skinSelections: { 103: 1, '0103': 2 } }).skinSelections).toEqual({ 103: 2 });
  });

  it('keeps 24 of thirty profiles and drops a later one with the same id', () => {
    const thirty = Array.from({ length: 30 }, (_, index) => ({ id: `p${index}` }));
    expect(normalizeAutomation({ profiles: thirty }).profiles).toHaveLength(24);
    // Ids are compared after cleaning: 'mid main!' turns into 'midmain' and, being first, keeps
    // the id. The cut to 24 comes before this comparison, so a dropped duplicate still uses up one
    // of the 24 places.
    const profiles = normalizeAutomation({ profiles: [{ id: 'mid main!' }, { id: 'midmain' }] }).profiles;
    expect(profiles.map((profile) => profile.id)).toEqual(['midmain']);
  });
});

describe('normalizeAutomationProfile', () => {
  // The third column is the zero-based place in the list, and fallback ids and names count from
  // one, so place 2 gives 'profile-3'. The id '!!!' is not empty at first; it becomes empty only
  // once its symbols are stripped, which is why the fallback is applied again after cleaning.
  it.each([
    ['id loses a space and an exclamation mark', { id: 'ranked top!' }, 0, { id: 'rankedtop' }],
    ['no id or name in third place', {}, 2, { id: 'profile-3', name: 'Profil 3' }],
    ['an id of only symbols', { id: '!!!' }, 0, { id: 'profile-1' }],
    ['id cut to 48', { id: 'x'.repeat(60) }, 0, { id: 'x'.repeat(48) }],
    [
      'name without control characters, trimmed',
      { name: '  Orta\u0007 koridor ' },
      0,
      { name: 'Orta koridor' },
    ],
    [
      'positions folded, duplicates and FILL dropped',
      { positions: ['MIDDLE', 'mid', 'bottom', 'FILL'] },
      0,
      { positions: ['mid', 'adc'] },
    ],
    [
      'queues: first 12',
      { queueIds: Array.from({ length: 20 }, (_, index) => 400 + index) },
      0,
      { queueIds: Array.from({ length: 12 }, (_, index) => 400 + index) },
    ],
    ['a list counts as an empty record', [1, 2], 4, { id: 'profile-5', queueIds: [], autoPick: false }],
  ])('%s', (_case, input, place, expected) => {
    expect(normalizeAutomationProfile(input, place)).toMatchObject(expected);
  });
});

describe('normalizeAutomationEvents', () => {
  it('reads the last 120, fills ids and times, folds unknown states, drops entries without message', () => {
    // 125 numbered entries plus four odd ones make 129, so the last 120 begin at e9. The cut comes
    // before entries without a message are dropped, so the blank one and the plain text still take
    // places and 118 events remain.
    const stored = [
      ...Array.from({ length: 125 }, (_, index) => ({
        id: `e${index}`,
        updatedAt: index + 1,
        state: 'success',
        message: `m${index}`,
      })),
      {
        id: 'bad id!',
        updatedAt: 0,
        state: 'weird',
        message: ' \u0001 kept ',
        detail: 'x'.repeat(60),
        simulated: 1,
      },
      { id: '', updatedAt: 'soon', message: 'no id' },
      { id: 'silent', message: '   ' },
      'not a record',
    ];
    const events = normalizeAutomationEvents(stored, 777);
    expect(events[0].id).toBe('e9');
    const [kept, unnamed] = events.slice(-2);
    // An updatedAt of 0 counts as no time and takes the clock's 777. The unknown state becomes
    // 'idle', the detail is cut from 60 to 48 characters, and absent optional texts become null,
    // not empty text.
    expect(kept).toEqual({
      id: 'badid',
      updatedAt: 777,
      state: 'idle',
      message: 'kept',
      detail: 'x'.repeat(48),
      phase: null,
      profileId: null,
      profileName: null,
      simulated: true,
    });
    // The number is the entry's place among the 120 read: 116 numbered entries and 'badid' come
    // before it, which gives event-117.
    expect(unnamed.id).toMatch(/^event-\d+$/);
    expect(unnamed.updatedAt).toBe(777);
  });

  it('gives an entry without a time the present when called without a clock', () => {
    // The default clock is read on each call, so the time can only be held between two readings
    // taken around it.
    const before = Date.now();
    const [event] = normalizeAutomationEvents([{ id: 'a', message: 'kayıt' }]);
    expect(event.updatedAt).toBeGreaterThanOrEqual(before);
    expect(event.updatedAt).toBeLessThanOrEqual(Date.now());
  });
});

/**
 * Fills partial literals up to a full configuration. The resolver reads the length of each
 * profile's lists without checking them, so a bare { id: 'a' } must pass through the cleaning
 * first.
 */
function config(value: Record<string, unknown>): AutomationConfig {
  return normalizeAutomation(value);
}

/**
 * The player is found by cell id, not by place in the team: cell 1 is the 'top' entry. With no
 * lobby given, the queue comes from this session.
 */
const rankedTopSession = {
  queueId: 420,
  localPlayerCellId: 1,
  myTeam: [
    { cellId: 0, assignedPosition: 'jungle' },
    { cellId: 1, assignedPosition: 'top' },
  ],
};

describe('resolveAutomationProfile', () => {
  // Specificity counts 2 for having queues and 1 for having positions, so this profile scores 3.
  const specific = {
    id: 'ranked-top',
    queueIds: [420],
    positions: ['top'],
    autoPick: true,
    pickChampionIds: [86],
  };
  // Empty queue and position lists match everything, so this one always qualifies but scores 0.
  const loose = { id: 'anything', autoBan: true };

  // Matching filters first, then preference, specificity and list order decide, in that order.
  // That is why the preferred 'aram' profile for queue 450 drops out in queue 420 and the default
  // applies, and why 'a' beats 'b' when both score 2.
  it.each([
    [
      'preferred loose profile wins over a more specific one',
      { preferredProfileId: 'anything', profiles: [specific, loose] },
      'anything',
    ],
    ['without a preference the more specific one wins', { profiles: [loose, specific] }, 'ranked-top'],
    [
      'equal specificity: the earlier one',
      {
        profiles: [
          { id: 'a', queueIds: [420] },
          { id: 'b', queueIds: [420] },
        ],
      },
      'a',
    ],
    [
      'a preferred profile that fails its test is not chosen',
      { preferredProfileId: 'aram', profiles: [{ id: 'aram', queueIds: [450] }] },
      'default',
    ],
  ])('%s', (_case, value, expected) => {
    // The queue and position are reported even when the default profile is active.
    expect(resolveAutomationProfile(config(value), rankedTopSession, null).active).toEqual({
      id: expected,
      name: expect.any(String),
      queueId: 420,
      position: 'top',
    });
  });

  it('lays the profile over the global settings: all switches, lists only when not empty', () => {
    // The profile's unset autoAccept is cleaned to false and still overrides the global true,
    // because switches are copied whole. testMode is not among the copied flags, and profiles
    // carry no skin selections, so both stay global.
    const global = config({
      autoAccept: true,
      testMode: true,
      pickChampionIds: [103],
      banChampionIds: [122],
      skinSelections: { 103: 103001 },
      profiles: [{ id: 'p', name: 'Üst', autoPick: true, pickChampionIds: [], banChampionIds: [157] }],
    });
    const { effective, active } = resolveAutomationProfile(global, null, null);
    expect(active).toEqual({ id: 'p', name: 'Üst', queueId: null, position: null });
    expect(effective).toMatchObject({
      autoAccept: false,
      autoPick: true,
      testMode: true,
      pickChampionIds: [103],
      banChampionIds: [157],
      skinSelections: { 103: 103001 },
    });
  });

  it('takes the queue from the lobby first and stops at the first present value', () => {
    const lobby = {
      gameConfig: { queueId: 440 },
      queueId: 400,
      localMember: { firstPositionPreference: 'UTILITY' },
    };
    expect(resolveAutomationProfile(config({}), { queueId: 420 }, lobby).active).toMatchObject({
      queueId: 440,
      position: 'support',
    });
    // -1 is present, so the search ends there and cleaning then turns it into null. It does not
    // fall back to the lobby's 400 or the session's 420.
    const custom = { gameConfig: { queueId: -1 }, queueId: 400 };
    expect(resolveAutomationProfile(config({}), { queueId: 420 }, custom).active.queueId).toBeNull();
  });

  // FILL is a present value, so the second preference TOP is never read, and the position ends up
  // null.
  it('with the first preference FILL no positioned profile matches, unpositioned ones still do', () => {
    const lobby = {
      gameConfig: { queueId: 420 },
      localMember: { firstPositionPreference: 'FILL', secondPositionPreference: 'TOP' },
    };
    const value = config({
      profiles: [
        { id: 'top', positions: ['top'] },
        { id: 'solo', queueIds: [420] },
      ],
    });
    expect(resolveAutomationProfile(value, null, lobby).active).toMatchObject({ id: 'solo', position: null });
  });
});

/**
 * Loading keeps returning the initial state; saves are only collected and never feed back into it.
 */
function memoryStore(initial: { automation: unknown; events: unknown[] } = { automation: null, events: [] }) {
  const saves: { automation: AutomationConfig; events: unknown }[] = [];
  const store: AutomationStoreLike & { fail: boolean } = {
    fail: false,
    loadState: () => initial,
    save(automation, events) {
      // Thrown before the push, so saves holds successful writes only.
      if (store.fail) throw new Error('disk full');
      saves.push({ automation, events });
      return automation;
    },
  };
  return { store, saves };
}

describe('AutomationSettings', () => {
  it('loads a stored configuration as persisted, and a failed load as an error status with defaults', () => {
    const { store } = memoryStore({
      automation: { autoAccept: true },
      events: [{ id: 'a', message: 'eski' }],
    });
    const loaded = new AutomationSettings({ store, now: () => 5 });
    expect(loaded.getState()).toMatchObject({
      persisted: true,
      config: { autoAccept: true },
      events: [{ id: 'a' }],
    });
    expect(loaded.status).toEqual({
      state: 'idle',
      message: 'Otomasyon League istemcisini bekliyor.',
      detail: null,
      updatedAt: 5,
    });

    // A load that throws leaves persisted false, so the next setAutomation writes the file even if
    // nothing differs from the defaults.
    const broken = new AutomationSettings({
      store: {
        loadState: () => {
          throw new Error('EACCES: permission denied');
        },
        save: vi.fn(),
      },
    });
    expect(broken.persisted).toBe(false);
    expect(broken.config).toEqual({ ...DEFAULT_AUTOMATION });
    expect(broken.status).toMatchObject({
      state: 'error',
      message: 'Otomasyon ayarları yüklenemedi: EACCES: permission denied',
    });
  });

  it('saves a changed or first configuration; a failed save changes nothing', () => {
    const { store, saves } = memoryStore();
    const settings = new AutomationSettings({ store });
    // Nothing differs from the defaults, yet the first call still writes because no record was
    // stored. The same call again is skipped, since persisted is now true.
    expect(settings.setAutomation({})).toEqual({ changed: false, testModeTurnedOff: false });
    expect(saves).toHaveLength(1);
    expect(settings.persisted).toBe(true);
    settings.setAutomation({});
    expect(saves).toHaveLength(1);

    settings.setAutomation({ testMode: true, pickChampionIds: [1, 2] });
    // The order of a champion list is part of the settings, so [2, 1] after [1, 2] would count as
    // a change even without the test mode switch.
    expect(settings.setAutomation({ testMode: false, pickChampionIds: [2, 1] })).toEqual({
      changed: true,
      testModeTurnedOff: true,
    });

    store.fail = true;
    // The save runs before the new configuration is assigned, so the throw leaves autoAccept off
    // in memory.
    expect(() => settings.setAutomation({ autoAccept: true })).toThrow('disk full');
    expect(settings.getAutomation().autoAccept).toBe(false);
  });

  it('records the status always, logs once within 2500 ms, and keeps 120 entries', () => {
    let now = 1_000_000;
    const recorder = { record: vi.fn() };
    const { store, saves } = memoryStore();
    const settings = new AutomationSettings({ store, recorder, now: () => now, phase: () => 'ChampSelect' });
    settings.record('error', 'Kilit başarısız', 'pick');
    // 2000 ms is inside the window: the status takes the new time, but nothing is logged or saved.
    now += 2000;
    settings.record('error', 'Kilit başarısız', 'pick');
    expect(settings.events).toHaveLength(1);
    expect(settings.status.updatedAt).toBe(now);
    expect(saves).toHaveLength(1);
    expect(recorder.record).toHaveBeenCalledWith(
      'automation-decision',
      expect.objectContaining({
        phase: 'ChampSelect',
        profileId: 'default',
        profileName: 'Varsayılan',
        simulated: false,
      }),
      'error',
    );
    // The window runs from the last logged entry, not from the suppressed repeat: 2000 + 600 =
    // 2600 ms, which is past 2500, so this one is logged.
    now += 600;
    settings.record('error', 'Kilit başarısız', 'pick');
    expect(settings.events).toHaveLength(2);

    settings.record('test', 'deneme', 'accept');
    expect(settings.events.at(-1)?.simulated).toBe(true);
    // The clock stands still here, but each message differs, so none is suppressed. With the three
    // earlier entries that makes 133; the oldest 13 go, which are those three and olay 0 to 9.
    for (let index = 0; index < 130; index += 1) settings.record('success', `olay ${index}`, null);
    expect(settings.events).toHaveLength(120);
    expect(settings.events[0].message).toBe('olay 10');
    expect(settings.events.at(-1)?.id).toMatch(/^\d+-[0-9a-z]{1,6}$/);
  });

  it('ignores a failed save while recording, and keeps the log when clearing cannot be saved', () => {
    const { store } = memoryStore();
    const settings = new AutomationSettings({ store });
    settings.record('success', 'bir', null);
    store.fail = true;
    // Recording swallows the failed save, so the entry stays in memory; clearing lets the error
    // through and empties the log only after the write succeeded.
    expect(() => settings.record('success', 'iki', null)).not.toThrow();
    expect(settings.events).toHaveLength(2);
    expect(() => settings.clearEvents()).toThrow('disk full');
    expect(settings.events).toHaveLength(2);
    store.fail = false;
    settings.clearEvents();
    expect(settings.events).toEqual([]);
  });
});
