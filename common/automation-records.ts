// Records of the champion-select automation that cross the window bridge: the player's settings
// and profiles, the state answered on request, and the writers' answers. The status, log entry
// and active profile travel in every client snapshot and are defined beside it.

import type {
  ActiveAutomationProfile,
  AutomationEvent,
  AutomationEventState,
  AutomationStatus,
  LcuPosition,
} from './lcu-records.ts';
import type { StoredFileNotice } from './stored-file-records.ts';

export type { ActiveAutomationProfile, AutomationEvent, AutomationEventState, AutomationStatus };

/** The seven action switches, in their fixed order. */
export const AUTOMATION_FLAGS = [
  'autoAccept',
  'autoPick',
  'autoBan',
  'autoRunes',
  'autoSpells',
  'autoBuild',
  'autoSkin',
] as const;

export type AutomationFlag = (typeof AUTOMATION_FLAGS)[number];

/** The client service keeps the first this many profiles; the window names the ones past it. */
export const MAX_AUTOMATION_PROFILES = 24;
/** And the first this many distinct champions of each list. */
export const MAX_AUTOMATION_LIST_IDS = 250;

export type AutomationFlags = Record<AutomationFlag, boolean>;

/** A named set of switches and lists that applies to given queues and positions. */
export interface AutomationProfile extends AutomationFlags {
  id: string;
  name: string;
  /** Empty: every queue. */
  queueIds: number[];
  /** Empty: every position. */
  positions: LcuPosition[];
  /** Empty: the global pick list. */
  pickChampionIds: number[];
  /** Empty: the global ban list. */
  banChampionIds: number[];
}

/** The player's automation settings; champions are named by their numeric key. */
export interface AutomationConfig extends AutomationFlags {
  testMode: boolean;
  preferredProfileId: string | null;
  /** Most wanted first. */
  pickChampionIds: number[];
  banChampionIds: number[];
  /** Champion key (as text, JSON's key form) to skin id. */
  skinSelections: Record<string, number>;
  profiles: AutomationProfile[];
}

/** Every action switch off. */
export function noAutomationFlags(): AutomationFlags {
  return {
    autoAccept: false,
    autoPick: false,
    autoBan: false,
    autoRunes: false,
    autoSpells: false,
    autoBuild: false,
    autoSkin: false,
  };
}

/** Test mode off, every switch off, empty lists, no skins, no profiles. */
export const DEFAULT_AUTOMATION: Readonly<AutomationConfig> = Object.freeze({
  testMode: false,
  preferredProfileId: null,
  ...noAutomationFlags(),
  pickChampionIds: Object.freeze([]) as unknown as number[],
  banChampionIds: Object.freeze([]) as unknown as number[],
  skinSelections: Object.freeze({}) as Record<string, number>,
  profiles: Object.freeze([]) as unknown as AutomationProfile[],
});

/** The answer of "lcu:get-automation". */
export interface AutomationState {
  config: AutomationConfig;
  /** A configuration was found in the file at start or has been saved since. */
  persisted: boolean;
  events: AutomationEvent[];
  activeProfile: ActiveAutomationProfile;
  /** Set when the stored file could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}

/** The answer of "lcu:hover-champion". */
export interface HoverResult {
  actionId: number;
  championId: number;
  completed: false;
}

/** The answer of a rune-page install. */
export interface RunePageInstallResult {
  pageId: number;
  name: string;
  /** An existing managed page was overwritten. */
  updated: boolean;
  selectedPerkIds: number[];
}

/** The answer of an item-set install. */
export interface ItemSetInstallResult {
  uid: string;
  title: string;
  /** Blocks written. */
  blocks: number;
  /** Items written over all blocks. */
  items: number;
}

export interface SummonerSpellsResult {
  spell1Id: number;
  spell2Id: number;
}
