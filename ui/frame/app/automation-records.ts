// The window's automation records (switches, pick and ban lists, profiles, skin presets) and
// their translation to and from the configuration the main process keeps, which names champions
// by numeric key. A champion the held catalog does not know yet keeps its key as a digits-only
// id (no champion id is made of digits alone), so neither hydration nor a push loses it.

import {
  AUTOMATION_FLAGS,
  type AutomationConfig,
  type AutomationFlag,
  type AutomationProfile,
  DEFAULT_AUTOMATION,
  noAutomationFlags,
} from '../../../common/automation-records.ts';
import { isRecord } from '../../../common/guards.ts';
import { type Position, positionFromWord } from '../../../common/positions.ts';

/** The seven action switches, as the main process names them. */
export const ACTION_SWITCHES = AUTOMATION_FLAGS;

export type ActionSwitch = AutomationFlag;
type Switches = Record<ActionSwitch, boolean>;

export interface LocalAutomationSettings extends Switches {
  autoDraft: boolean;
  testMode: boolean;
}

export interface LocalAutomationProfile extends Switches {
  id: string;
  name: string;
  queueIds: number[];
  positions: string[];
  pickIds: string[];
  banIds: string[];
}

export type SkinPresets = Record<string, number>;

// The main process's defaults, and the window's own draft switch on.
export const DEFAULT_LOCAL_AUTOMATION: Readonly<LocalAutomationSettings> = Object.freeze({
  autoDraft: true,
  testMode: DEFAULT_AUTOMATION.testMode,
  ...noAutomationFlags(),
});

export const DEFAULT_PICK_IDS: readonly string[] = Object.freeze(['Garen']);

/** The global pick list as it comes out of the box: the automation's filler, no choice of the player's. */
export function isFactoryPickList(ids: readonly string[]): boolean {
  return ids.length === DEFAULT_PICK_IDS.length && ids.every((id, index) => id === DEFAULT_PICK_IDS[index]);
}
export const DEFAULT_BAN_IDS: readonly string[] = Object.freeze(['Darius']);

export const STORAGE_NAMES = {
  automation: 'automation',
  pickList: 'pick-list',
  banList: 'ban-list',
  profiles: 'automation-profiles',
  skinPresets: 'skin-presets',
} as const;

const CHAMPION_ID = /^[A-Za-z0-9]{1,32}$/;
const KEY_ID = /^[0-9]+$/;

/** Stored settings are checked field by field: a damaged record never reaches the screens. */
export function localSettingsFrom(stored: unknown): LocalAutomationSettings {
  const settings = { ...DEFAULT_LOCAL_AUTOMATION };
  if (isRecord(stored)) {
    for (const field of Object.keys(settings) as (keyof LocalAutomationSettings)[]) {
      if (typeof stored[field] === 'boolean') settings[field] = stored[field] as boolean;
    }
  }
  return settings;
}

export function idListFrom(stored: unknown, fallback: readonly string[]): string[] {
  if (!Array.isArray(stored)) return [...fallback];
  return [...new Set(stored.filter((id): id is string => typeof id === 'string' && CHAMPION_ID.test(id)))];
}

function numberList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => Number(entry)).filter((n) => Number.isFinite(n) && n !== 0);
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Position words folded to positions; a word that names none is left out. */
function positionList(value: readonly unknown[]): Position[] {
  const positions = value
    .map((word) => (typeof word === 'string' ? positionFromWord(word.trim().toLowerCase()) : null))
    .filter((position): position is Position => position !== null);
  return [...new Set(positions)];
}

function switchesFrom(source: object): Switches {
  const fields = source as Record<string, unknown>;
  const switches = {} as Switches;
  for (const field of ACTION_SWITCHES) switches[field] = fields[field] === true;
  return switches;
}

export function localProfilesFrom(stored: unknown): LocalAutomationProfile[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecord).flatMap((entry) => {
    if (typeof entry.id !== 'string' || !entry.id) return [];
    return [
      {
        id: entry.id,
        name: typeof entry.name === 'string' ? entry.name : '',
        queueIds: numberList(entry.queueIds),
        positions: textList(entry.positions),
        ...switchesFrom(entry),
        pickIds: idListFrom(entry.pickIds, []),
        banIds: idListFrom(entry.banIds, []),
      },
    ];
  });
}

export function skinPresetsFrom(stored: unknown): SkinPresets {
  const presets: SkinPresets = {};
  if (!isRecord(stored)) return presets;
  for (const [id, skin] of Object.entries(stored)) {
    const skinId = Number(skin);
    if (CHAMPION_ID.test(id) && Number.isSafeInteger(skinId) && skinId > 0) presets[id] = skinId;
  }
  return presets;
}

export interface CatalogChampionRef {
  id: string;
  key: number | string;
}

export class ChampionIdMap {
  private readonly idByKey = new Map<number, string>();
  private readonly keyById = new Map<string, number>();

  constructor(champions: readonly CatalogChampionRef[] = [], remembered?: ChampionIdMap) {
    if (remembered) {
      for (const [id, key] of remembered.keyById) this.add(id, key);
    }
    for (const champion of champions) this.add(champion.id, Number(champion.key));
  }

  private add(id: string, key: number): void {
    if (!Number.isSafeInteger(key) || key <= 0 || typeof id !== 'string') return;
    this.idByKey.set(key, id);
    this.keyById.set(id, key);
  }

  /** The champion id of a key; a key the catalog lacks stays as its digits. */
  idOf(key: unknown): string | null {
    const number = Number(key);
    if (!Number.isSafeInteger(number) || number <= 0) return null;
    return this.idByKey.get(number) ?? String(number);
  }

  /** The key of an id; a digits-only id is a key kept for a champion not yet in the catalog. */
  keyOf(id: string): number | null {
    const known = this.keyById.get(id);
    if (known !== undefined) return known;
    if (KEY_ID.test(id)) {
      const number = Number(id);
      return Number.isSafeInteger(number) && number > 0 ? number : null;
    }
    return null;
  }

  idsOf(keys: unknown): string[] {
    if (!Array.isArray(keys)) return [];
    return keys.map((key) => this.idOf(key)).filter((id): id is string => id !== null);
  }

  keysOf(ids: readonly string[]): number[] {
    return [...new Set(ids.map((id) => this.keyOf(id)).filter((key): key is number => key !== null))];
  }

  /** The id after the catalog learnt a kept key: "950" becomes the champion's id once known. */
  resolve(id: string): string {
    if (!KEY_ID.test(id)) return id;
    return this.idByKey.get(Number(id)) ?? id;
  }
}

export interface AutomationRecords {
  settings: LocalAutomationSettings;
  pickIds: string[];
  banIds: string[];
  profiles: LocalAutomationProfile[];
  skinPresets: SkinPresets;
}

/** The window's records after reading a persisted configuration; `autoDraft` stays the window's. */
export function hydratedRecords(
  current: AutomationRecords,
  config: AutomationConfig,
  map: ChampionIdMap,
): AutomationRecords {
  const settings: LocalAutomationSettings = {
    ...current.settings,
    testMode: config.testMode === true,
    ...switchesFrom(config),
  };
  const listed: unknown[] = Array.isArray(config.profiles) ? config.profiles : [];
  const profiles = listed.filter(isRecord).map(
    (profile): LocalAutomationProfile => ({
      id: String(profile.id ?? ''),
      name: String(profile.name ?? ''),
      queueIds: numberList(profile.queueIds),
      positions: Array.isArray(profile.positions) ? [...(profile.positions as string[])] : [],
      ...switchesFrom(profile),
      pickIds: map.idsOf(profile.pickChampionIds),
      banIds: map.idsOf(profile.banChampionIds),
    }),
  );
  const skinPresets: SkinPresets = {};
  if (isRecord(config.skinSelections)) {
    for (const [key, skin] of Object.entries(config.skinSelections)) {
      const id = map.idOf(key);
      const skinId = Number(skin);
      if (id && Number.isFinite(skinId) && skinId !== 0) skinPresets[id] = skinId;
    }
  }
  return {
    settings,
    pickIds: map.idsOf(config.pickChampionIds),
    banIds: map.idsOf(config.banChampionIds),
    profiles,
    skinPresets,
  };
}

/** The configuration the window sends: champion keys only, never `autoDraft`. */
export function automationConfigFrom(
  records: AutomationRecords,
  map: ChampionIdMap,
  preferredProfileId: string | null,
): AutomationConfig {
  const skinSelections: Record<string, number> = {};
  for (const [id, skin] of Object.entries(records.skinPresets)) {
    const key = map.keyOf(id);
    if (key !== null && skin) skinSelections[String(key)] = skin;
  }
  return {
    testMode: records.settings.testMode,
    preferredProfileId,
    ...switchesFrom(records.settings),
    pickChampionIds: map.keysOf(records.pickIds),
    banChampionIds: map.keysOf(records.banIds),
    skinSelections,
    profiles: records.profiles.map(
      (profile): AutomationProfile => ({
        id: profile.id,
        name: profile.name,
        queueIds: [...profile.queueIds],
        positions: positionList(profile.positions),
        ...switchesFrom(profile),
        pickChampionIds: map.keysOf(profile.pickIds),
        banChampionIds: map.keysOf(profile.banIds),
      }),
    ),
  };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** Kept keys the catalog now knows become ids; unchanged parts keep their identity. */
export function resolvedRecords(records: AutomationRecords, map: ChampionIdMap): AutomationRecords {
  const list = (ids: string[]) => {
    const next = [...new Set(ids.map((id) => map.resolve(id)))];
    return sameList(next, ids) ? ids : next;
  };
  const pickIds = list(records.pickIds);
  const banIds = list(records.banIds);
  let profilesChanged = false;
  const profiles = records.profiles.map((profile) => {
    const picks = list(profile.pickIds);
    const bans = list(profile.banIds);
    if (picks === profile.pickIds && bans === profile.banIds) return profile;
    profilesChanged = true;
    return { ...profile, pickIds: picks, banIds: bans };
  });
  let presetsChanged = false;
  const skinPresets: SkinPresets = {};
  for (const [id, skin] of Object.entries(records.skinPresets)) {
    const resolved = map.resolve(id);
    if (resolved !== id) presetsChanged = true;
    if (!(resolved in skinPresets) || resolved === id) skinPresets[resolved] = skin;
  }
  return {
    settings: records.settings,
    pickIds,
    banIds,
    profiles: profilesChanged ? profiles : records.profiles,
    skinPresets: presetsChanged ? skinPresets : records.skinPresets,
  };
}
