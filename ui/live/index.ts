// The views of live play. Each screen's code loads when the view is first shown; its properties
// come from the root's offer and from the service states the view reads.

import { defineView, type View } from '../frame/app/view-context.ts';
import { useLcuActions, useMatchupNoteActions, useOverlayActions } from '../frame/lib/service-actions.ts';
import {
  useCoachState,
  useLcuSnapshot,
  useMatchupNotes,
  useOverlayState,
  useTurnLcuSnapshot,
} from '../frame/lib/service-states.ts';

/**
 * The useProps function calls hooks, so it has to run while a component renders, and its hook
 * calls must stay unconditional and in the same order. Keep that in every view below that reads a
 * service state or asks for actions.
 */
export const homeView = defineView({
  id: 'home',
  load: () => import('./HomeScreen.tsx'),
  // The note actions are spread last, so an action that shared a name with a property above it
  // would replace that property.
  useProps: ({ catalog, notify, goTo, runBridgeAction, features }) => ({
    // The turn clock counts on its own: a snapshot that moves only its reading renders nothing.
    lcu: useTurnLcuSnapshot(),
    coach: useCoachState(),
    catalog,
    notify,
    refresh: useLcuActions(runBridgeAction).refresh,
    goTo,
    preferredChampionIds: features.preferredChampionIds,
    preferredPosition: features.preferredPosition,
    matchupNotes: useMatchupNotes(),
    ...useMatchupNoteActions(runBridgeAction),
  }),
});

export const lobbyView = defineView({
  id: 'lobby',
  load: () => import('./LobbyScreen.tsx'),
  useProps: ({ runBridgeAction }) => {
    // Takes the four lobby actions by name, so whatever else useLcuActions returns does not reach
    // this screen.
    const { createLobby, startQueue, stopQueue, leaveLobby } = useLcuActions(runBridgeAction);
    return { lcu: useLcuSnapshot(), createLobby, startQueue, stopQueue, leaveLobby };
  },
});

/**
 * The id is 'opgg', unlike the constant's name; code that looks the view up by id needs that
 * string.
 */
export const championBuildView = defineView({
  id: 'opgg',
  load: () => import('./ChampionBuildScreen.tsx'),
  useProps: ({ catalog, notify, navigation, features }) => ({
    lcu: useLcuSnapshot(),
    catalog,
    notify,
    preferredPosition: features.preferredPosition,
    navigation,
  }),
});

/**
 * Reads the coach and the matchup notes as home does, but takes the full client snapshot where
 * home takes the turn variant.
 */
export const draftLabView = defineView({
  id: 'draft-lab',
  load: () => import('./DraftLabScreen.tsx'),
  useProps: ({ catalog, notify, runBridgeAction, features }) => ({
    lcu: useLcuSnapshot(),
    coach: useCoachState(),
    catalog,
    preferredChampionIds: features.preferredChampionIds,
    preferredPosition: features.preferredPosition,
    notify,
    matchupNotes: useMatchupNotes(),
    ...useMatchupNoteActions(runBridgeAction),
  }),
});

/**
 * The settings, lists and profiles belong to the root's automation feature and come with their
 * setters, so what the screen changes is held outside it. The screen gets the number of skin
 * presets, not the presets: two keys in skinPresets give 2.
 */
export const automationView = defineView({
  id: 'automation',
  load: () => import('./AutomationScreen.tsx'),
  useProps: ({ catalog, runBridgeAction, features: { automation } }) => ({
    lcu: useLcuSnapshot(),
    catalog,
    automation: automation.settings,
    setAutomation: automation.setSettings,
    pickIds: automation.pickIds,
    setPickIds: automation.setPickIds,
    banIds: automation.banIds,
    setBanIds: automation.setBanIds,
    profiles: automation.profiles,
    setProfiles: automation.setProfiles,
    selectedProfileId: automation.selectedProfileId,
    setSelectedProfileId: automation.setSelectedProfileId,
    skinPresetCount: Object.keys(automation.skinPresets).length,
    preflight: automation.preflight,
    refreshPreflight: automation.refreshPreflight,
    clearEvents: useLcuActions(runBridgeAction).clearEvents,
  }),
});

/**
 * Takes no client snapshot. Its actions are built from notify as well as the bridge runner, unlike
 * the lobby's.
 */
export const overlayView = defineView({
  id: 'overlay',
  load: () => import('./OverlayScreen.tsx'),
  useProps: ({ catalog, notify, runBridgeAction }) => ({
    coach: useCoachState(),
    catalog,
    overlay: useOverlayState(),
    ...useOverlayActions(runBridgeAction, notify),
  }),
});

/**
 * The selected champion comes from the same skins feature that the custom skins view reads, so a
 * choice made in one of the two views holds in the other.
 */
export const officialSkinsView = defineView({
  id: 'official-skins',
  load: () => import('./OfficialSkinsScreen.tsx'),
  useProps: ({ catalog, catalogLive, features: { skins } }) => {
    // Kept in a variable because the screen gets two values of the snapshot, not the snapshot
    // itself. Comparing with true turns a missing connected into false.
    const lcu = useLcuSnapshot();
    return {
      catalog,
      catalogLive,
      selectedChampionId: skins.selectedChampionId,
      setSelectedChampionId: skins.setSelectedChampionId,
      champion: skins.champion,
      skinLoading: skins.skinLoading,
      selectedSkinId: skins.selectedSkinId,
      setSelectedSkinId: skins.setSelectedSkinId,
      presetSkinId: skins.presetSkinId,
      ownedSkinIds: skins.ownedSkinIds,
      inventoryLoading: skins.inventoryLoading,
      favorites: skins.favorites,
      toggleFavorite: skins.toggleFavorite,
      connected: lcu.connected === true,
      phase: lcu.phase,
      applySkin: skins.applySkin,
    };
  },
});

/**
 * Calls no hook: everything comes from the root's offer. The champion selection is shared with the
 * official skins, the mods have a feature of their own.
 */
export const customSkinsView = defineView({
  id: 'custom-skins',
  load: () => import('./CustomSkinsScreen.tsx'),
  useProps: ({ catalog, features: { skins, customSkins } }) => ({
    catalog,
    selectedChampionId: skins.selectedChampionId,
    setSelectedChampionId: skins.setSelectedChampionId,
    mods: customSkins.mods,
    selectedModId: customSkins.selectedModId,
    setSelectedModId: customSkins.setSelectedModId,
    importing: customSkins.importing,
    applyingMod: customSkins.applyingMod,
    ltkStatus: customSkins.ltkStatus,
    pickFiles: customSkins.pickFiles,
    importFiles: customSkins.importFiles,
    applyMod: customSkins.applyMod,
    openLtk: customSkins.openLtk,
    removeMod: customSkins.removeMod,
    revealMod: customSkins.revealMod,
  }),
});

export const championCodexView = defineView({
  id: 'codex',
  load: () => import('./ChampionCodexScreen.tsx'),
  useProps: ({ catalog, features }) => ({ catalog, chooseChampion: features.chooseChampion }),
});

/**
 * Defining a view above does not put it in this list; a new one has to be added here as well.
 */
export const LIVE_VIEWS: readonly View[] = [
  homeView,
  lobbyView,
  championBuildView,
  draftLabView,
  automationView,
  overlayView,
  officialSkinsView,
  customSkinsView,
  championCodexView,
];
