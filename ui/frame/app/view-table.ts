// The view table: for each view id the exact properties its screen receives from the root.
// Screens join through `VIEW_SCREENS` as they are built; a view without a screen shows the
// root's empty stage.

import type { ComponentType } from 'react';
import type { ViewId } from './frame-logic.ts';

/** Everything the root can hand to a screen; each view takes its own subset. */
export type ViewContext = Record<string, unknown>;

export const VIEW_PROPERTIES: Readonly<Record<ViewId, readonly string[]>> = Object.freeze({
  home: [
    'lcu',
    'coach',
    'catalog',
    'notify',
    'refresh',
    'goTo',
    'preferredChampionIds',
    'preferredPosition',
    'matchupNotes',
    'saveMatchupNote',
    'removeMatchupNote',
  ],
  lobby: ['lcu', 'createLobby', 'startQueue', 'stopQueue', 'leaveLobby'],
  opgg: ['lcu', 'catalog', 'notify', 'preferredPosition', 'navigation'],
  'draft-lab': [
    'lcu',
    'coach',
    'catalog',
    'preferredChampionIds',
    'preferredPosition',
    'notify',
    'matchupNotes',
    'saveMatchupNote',
    'removeMatchupNote',
  ],
  automation: [
    'lcu',
    'catalog',
    'automation',
    'setAutomation',
    'pickIds',
    'setPickIds',
    'banIds',
    'setBanIds',
    'profiles',
    'setProfiles',
    'selectedProfileId',
    'setSelectedProfileId',
    'skinPresetCount',
    'preflight',
    'refreshPreflight',
    'clearEvents',
  ],
  overlay: ['coach', 'catalog', 'overlay', 'toggle', 'setAutoShow', 'setMoveMode', 'updateSettings'],
  'official-skins': [
    'catalog',
    'catalogLive',
    'selectedChampionId',
    'setSelectedChampionId',
    'champion',
    'skinLoading',
    'selectedSkinId',
    'setSelectedSkinId',
    'presetSkinId',
    'ownedSkinIds',
    'inventoryLoading',
    'favorites',
    'toggleFavorite',
    'connected',
    'phase',
    'applySkin',
  ],
  'custom-skins': [
    'catalog',
    'selectedChampionId',
    'setSelectedChampionId',
    'mods',
    'selectedModId',
    'setSelectedModId',
    'importing',
    'applyingMod',
    'ltkStatus',
    'pickFiles',
    'importFiles',
    'applyMod',
    'openLtk',
    'removeMod',
    'revealMod',
  ],
  codex: ['catalog', 'chooseChampion'],
  diagnostics: ['catalog', 'notify'],
  profile: [
    'lcu',
    'catalog',
    'profileResult',
    'searchProfile',
    'clearProfile',
    'accountProfiles',
    'setAccountProfiles',
    'automationProfiles',
    'notify',
  ],
  'match-history': ['lcu', 'catalog', 'refresh'],
  training: ['coach', 'catalog', 'notify'],
  climb: ['coach', 'catalog', 'onDelete'],
  news: ['notify', 'openExternal', 'catalog', 'preferredChampionIds', 'learningProfiles'],
});

/** The placeholder labels of the views whose screens load on first use. */
export const LAZY_VIEW_LABELS: Readonly<Partial<Record<ViewId, readonly [string, string]>>> = Object.freeze({
  training: ['Antrenman verileri hazırlanıyor', 'Preparing training data'],
  diagnostics: ['Sistem kayıtları hazırlanıyor', 'Preparing system records'],
  news: ['Riot haberleri hazırlanıyor', 'Preparing Riot news'],
});

export function isViewId(view: string): view is ViewId {
  return Object.hasOwn(VIEW_PROPERTIES, view);
}

/** The properties of a view's screen, or null for an id outside the table. */
export function viewProperties(view: string, context: ViewContext): Record<string, unknown> | null {
  if (!isViewId(view)) return null;
  const properties: Record<string, unknown> = {};
  for (const name of VIEW_PROPERTIES[view]) properties[name] = context[name];
  return properties;
}

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own properties.
type Screen = ComponentType<any>;

/** The screen of each view; views still without one show the empty stage. */
export const VIEW_SCREENS: Partial<Record<ViewId, Screen>> = {};
