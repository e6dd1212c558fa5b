// What the automation screen shows and changes, as plain functions of the root's records: the
// edited, shown and active records, the log view, new profiles, the priority lists and the
// health check's words. The clock and the language come in as arguments.

import {
  type AutomationFlag,
  MAX_AUTOMATION_LIST_IDS,
  MAX_AUTOMATION_PROFILES,
} from '../../../common/automation-records.ts';
import type { PreflightCheckState, PreflightState } from '../../../common/preflight-records.ts';
import type { LocalAutomationProfile, LocalAutomationSettings } from '../../frame/app/automation-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import type { HeldLcuSnapshot } from '../../frame/lib/service-states.ts';

export const DEFAULT_PROFILE_ID = 'default';
export const LOG_VIEW_SIZE = 14;
export const POOL_SIZE = 18;
export const PROFILE_NAME_MAX = 48;

export type Language = 'tr' | 'en';
type ListField = 'pickIds' | 'banIds';

export function editedProfileOf(
  profiles: readonly LocalAutomationProfile[],
  selectedProfileId: string,
): LocalAutomationProfile | null {
  return profiles.find((profile) => profile.id === selectedProfileId) ?? null;
}

/** The record whose switches the screen shows: the edited profile, else the global settings. */
export function shownRecordOf(
  edited: LocalAutomationProfile | null,
  automation: LocalAutomationSettings,
): Record<AutomationFlag, boolean> {
  return edited ?? automation;
}

/** A profile's own list whenever it holds one, even an empty one; else the global list. */
export function shownListOf(
  edited: LocalAutomationProfile | null,
  field: ListField,
  global: readonly string[],
): readonly string[] {
  return edited && Array.isArray(edited[field]) ? edited[field] : global;
}

export interface ActiveProfile {
  id: string;
  name: string;
  position: string | null;
}

export function activeProfileOf(
  lcu: Pick<HeldLcuSnapshot, 'automationProfile'>,
  defaultName: string,
): ActiveProfile {
  const active = lcu.automationProfile;
  if (!active || typeof active.id !== 'string' || !active.id)
    return { id: DEFAULT_PROFILE_ID, name: defaultName, position: null };
  return { id: active.id, name: active.name, position: active.position ?? null };
}

/** The list the client service uses: a profile's list only when it names a champion. */
export function activeListOf(
  activeLocal: LocalAutomationProfile | null,
  field: ListField,
  global: readonly string[],
): readonly string[] {
  const own = activeLocal?.[field];
  return Array.isArray(own) && own.length > 0 ? own : global;
}

export function isEditingActive(activeId: string, edited: LocalAutomationProfile | null): boolean {
  return activeId === DEFAULT_PROFILE_ID ? edited === null : edited?.id === activeId;
}

/** The newest events first, at most fourteen; anything but a list is no events. */
export function logViewOf<T>(events: unknown): T[] {
  return Array.isArray(events) ? (events as T[]).slice(-LOG_VIEW_SIZE).reverse() : [];
}

export function newProfileName(language: Language, existing: number): string {
  return `${language === 'en' ? 'New Profile' : 'Yeni Profil'} ${existing + 1}`;
}

/**
 * A new profile for one queue (Ranked Solo/Duo) and every role, with the global switches and
 * lists. Its id comes from the clock; two additions within one millisecond still get two ids.
 */
export function newAutomationProfile(input: {
  now: number;
  language: Language;
  profiles: readonly LocalAutomationProfile[];
  automation: LocalAutomationSettings;
  pickIds: readonly string[];
  banIds: readonly string[];
}): LocalAutomationProfile {
  const taken = new Set(input.profiles.map((profile) => profile.id));
  let time = input.now;
  while (taken.has(`profile-${time.toString(36)}`)) time += 1;
  const { automation } = input;
  return {
    id: `profile-${time.toString(36)}`,
    name: newProfileName(input.language, input.profiles.length),
    queueIds: [420],
    positions: [],
    autoAccept: automation.autoAccept,
    autoPick: automation.autoPick,
    autoBan: automation.autoBan,
    autoRunes: automation.autoRunes,
    autoSpells: automation.autoSpells,
    autoBuild: automation.autoBuild,
    autoSkin: automation.autoSkin,
    pickIds: [...input.pickIds],
    banIds: [...input.banIds],
  };
}

/** The list with one profile changed; the others keep their identity. */
export function withProfile(
  profiles: readonly LocalAutomationProfile[],
  id: string,
  change: (profile: LocalAutomationProfile) => LocalAutomationProfile,
): LocalAutomationProfile[] {
  return profiles.map((profile) => (profile.id === id ? change(profile) : profile));
}

export function toggledFlag<T extends Record<AutomationFlag, boolean>>(record: T, flag: AutomationFlag): T {
  return { ...record, [flag]: !record[flag] };
}

/** What the first selection rule asks for: "default" when the edited id is no profile's. */
export function selectionFallback(
  profiles: readonly LocalAutomationProfile[],
  selectedId: string,
): string | null {
  if (selectedId === DEFAULT_PROFILE_ID) return null;
  return profiles.some((profile) => profile.id === selectedId) ? null : DEFAULT_PROFILE_ID;
}

/**
 * The second rule: a change of the active profile is remembered and, when the window holds that
 * profile (or it is the default), selected for editing; null selects nothing.
 */
export function followActive(
  remembered: string | null,
  activeId: string,
  profiles: readonly LocalAutomationProfile[],
): { remember: string; select: string | null } | null {
  if (remembered === activeId) return null;
  const known = activeId === DEFAULT_PROFILE_ID || profiles.some((profile) => profile.id === activeId);
  return { remember: activeId, select: known ? activeId : null };
}

// --- Limits the client service applies without saying so ---

/** The profiles past the service's bound: they are stored but never apply. */
export function ignoredProfiles(profiles: readonly LocalAutomationProfile[]): LocalAutomationProfile[] {
  return profiles.slice(MAX_AUTOMATION_PROFILES);
}

/** How many entries of a list the service leaves out. */
export function ignoredListEntries(ids: readonly string[]): number {
  return Math.max(0, new Set(ids).size - MAX_AUTOMATION_LIST_IDS);
}

// --- Priority lists ---

export function movedEntry(ids: readonly string[], index: number, step: -1 | 1): string[] {
  const target = index + step;
  const next = [...ids];
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return next;
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

export function withoutEntry(ids: readonly string[], index: number): string[] {
  return ids.filter((_, place) => place !== index);
}

export function withEntry(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

/** The catalog's champions whose name holds the search text (Turkish lower case), first eighteen. */
export function priorityPool(champions: readonly CatalogChampion[], search: string): CatalogChampion[] {
  const text = search.toLocaleLowerCase('tr');
  const found: CatalogChampion[] = [];
  for (const champion of champions) {
    if (found.length >= POOL_SIZE) break;
    if (
      String(champion.name ?? '')
        .toLocaleLowerCase('tr')
        .includes(text)
    )
      found.push(champion);
  }
  return found;
}

// --- Health check ---

export type PreflightStatus = 'idle' | 'ready' | 'warning' | 'blocked';

export function preflightStatusOf(preflight: PreflightState | null | undefined): PreflightStatus {
  const status = preflight?.summary?.status;
  return status === 'ready' || status === 'warning' || status === 'blocked' ? status : 'idle';
}

export function preflightScoreOf(preflight: PreflightState | null | undefined): number {
  const score = Number(preflight?.summary?.score);
  return Number.isFinite(score) ? score : 0;
}

export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

export type CheckTone = 'ready' | 'warning' | 'blocked' | 'disabled';

export function checkToneOf(state: PreflightCheckState | string): CheckTone {
  return state === 'ready' || state === 'warning' || state === 'blocked' ? state : 'disabled';
}
