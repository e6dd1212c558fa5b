import { describe, expect, it } from 'vitest';
import type { AutomationConfig } from '../../../common/automation-records.ts';
import {
  type AutomationRecords,
  automationConfigFrom,
  ChampionIdMap,
  DEFAULT_LOCAL_AUTOMATION,
  hydratedRecords,
  idListFrom,
  localProfilesFrom,
  localSettingsFrom,
  resolvedRecords,
  skinPresetsFrom,
} from './automation-records.ts';

const builtIn = [
  { id: 'Garen', key: '86' },
  { id: 'Darius', key: '122' },
  { id: 'Ahri', key: '103' },
];

const records = (over: Partial<AutomationRecords> = {}): AutomationRecords => ({
  settings: { ...DEFAULT_LOCAL_AUTOMATION },
  pickIds: ['Garen'],
  banIds: ['Darius'],
  profiles: [],
  skinPresets: {},
  ...over,
});

describe('stored records', () => {
  it.each([null, 'Garen', { 0: 'Garen' }, 7])(
    'a damaged pick list %j falls back to the default',
    (stored) => {
      expect(idListFrom(stored, ['Garen'])).toEqual(['Garen']);
    },
  );

  it('keeps valid ids of a stored list, once each', () => {
    expect(idListFrom(['Ahri', 'Ahri', 5, '<img>', '950'], [])).toEqual(['Ahri', '950']);
  });

  it('takes only boolean switches from a stored settings record', () => {
    expect(localSettingsFrom({ autoDraft: false, autoPick: 'yes', testMode: true })).toEqual({
      ...DEFAULT_LOCAL_AUTOMATION,
      autoDraft: false,
      testMode: true,
    });
    expect(localSettingsFrom(null)).toEqual(DEFAULT_LOCAL_AUTOMATION);
  });

  it('drops profiles without an id and cleans the rest; presets keep positive skin ids', () => {
    const profiles = localProfilesFrom([
      null,
      { name: 'x' },
      { id: 'p1', queueIds: [420, 'x', 0], pickIds: 'Ahri' },
    ]);
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ id: 'p1', name: '', queueIds: [420], pickIds: [], autoPick: false });
    expect(localProfilesFrom({ id: 'p1' })).toEqual([]);
    expect(skinPresetsFrom({ Garen: 86001, Ahri: 0, Darius: 'x' })).toEqual({ Garen: 86001 });
  });
});

describe('hydration', () => {
  // A persisted configuration as it may arrive: fields missing, a queue id that is no number.
  const config = {
    testMode: true,
    autoPick: true,
    pickChampionIds: [103, 950],
    banChampionIds: [122],
    skinSelections: { 86: 86005, 103: 0, 950: 950001 },
    profiles: [
      {
        id: 'solo',
        name: 'Solo',
        queueIds: [420, 'x', 0],
        positions: ['mid'],
        autoBan: true,
        pickChampionIds: [86],
      },
    ],
  } as unknown as AutomationConfig;

  it('takes the persisted switches and lists, keeps the window autoDraft and turns keys into ids', () => {
    const hydrated = hydratedRecords(
      records({ settings: { ...DEFAULT_LOCAL_AUTOMATION, autoDraft: false } }),
      config,
      new ChampionIdMap(builtIn),
    );
    expect(hydrated.settings).toMatchObject({
      autoDraft: false,
      testMode: true,
      autoPick: true,
      autoAccept: false,
    });
    expect(hydrated.pickIds).toEqual(['Ahri', '950']);
    expect(hydrated.banIds).toEqual(['Darius']);
    expect(hydrated.profiles[0]).toMatchObject({
      id: 'solo',
      queueIds: [420],
      pickIds: ['Garen'],
      banIds: [],
      autoBan: true,
    });
    expect(hydrated.skinPresets).toEqual({ Garen: 86005, 950: 950001 });
  });

  it('a champion the catalog lacks survives hydration and the push that follows', () => {
    const map = new ChampionIdMap(builtIn);
    const pushed = automationConfigFrom(hydratedRecords(records(), config, map), map, null);
    expect(pushed.pickChampionIds).toEqual([103, 950]);
    expect(pushed.skinSelections).toEqual({ 86: 86005, 950: 950001 });
  });

  it('turns kept keys into ids once the catalog knows them', () => {
    const map = new ChampionIdMap([...builtIn, { id: 'Mel', key: 950 }]);
    const resolved = resolvedRecords(
      records({ pickIds: ['950', 'Ahri'], skinPresets: { 950: 950001 } }),
      map,
    );
    expect(resolved.pickIds).toEqual(['Mel', 'Ahri']);
    expect(resolved.skinPresets).toEqual({ Mel: 950001 });
    const unchanged = records();
    expect(resolvedRecords(unchanged, map).pickIds).toBe(unchanged.pickIds);
  });
});

describe('the pushed configuration', () => {
  it('never holds autoDraft and carries the active account profile as preferred', () => {
    const pushed = automationConfigFrom(
      records({
        profiles: [
          {
            id: 'p1',
            name: 'Aram',
            queueIds: [450],
            positions: [],
            autoAccept: true,
            autoPick: false,
            autoBan: false,
            autoRunes: false,
            autoSpells: false,
            autoBuild: false,
            autoSkin: false,
            pickIds: ['Ahri'],
            banIds: [],
          },
        ],
        skinPresets: { Garen: 86005 },
      }),
      new ChampionIdMap(builtIn),
      'p1',
    );
    expect(pushed).not.toHaveProperty('autoDraft');
    expect(pushed).toMatchObject({
      preferredProfileId: 'p1',
      pickChampionIds: [86],
      banChampionIds: [122],
      skinSelections: { 86: 86005 },
    });
    expect(pushed.profiles).toEqual([
      expect.objectContaining({ id: 'p1', pickChampionIds: [103], autoAccept: true }),
    ]);
    expect((pushed.profiles as object[])[0]).not.toHaveProperty('pickIds');
  });

  it('remembers keys of catalogs seen before, so a later, smaller catalog loses nothing', () => {
    const live = new ChampionIdMap([...builtIn, { id: 'Mel', key: 950 }]);
    const fallback = new ChampionIdMap(builtIn, live);
    expect(automationConfigFrom(records({ pickIds: ['Mel'] }), fallback, null).pickChampionIds).toEqual([
      950,
    ]);
  });
});
