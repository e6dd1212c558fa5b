// The views of the post-game, account and information screens. Each screen's code loads when
// the view is first shown; its properties come from the root's offer and the service states.

import { defineView, type View } from '../frame/app/view-context.ts';
import { useCoachActions, useLcuActions } from '../frame/lib/service-actions.ts';
import {
  accountProfilesStore,
  useAccountProfiles,
  useCoachState,
  useLcuSnapshot,
} from '../frame/lib/service-states.ts';

/**
 * The id names the view, while load and useProps supply its code and its data.
 */
export const diagnosticsView = defineView({
  id: 'diagnostics',
  // The dynamic import keeps the screen out of the code loaded at the start; a static import of
  // the same module would undo that.
  load: () => import('./DiagnosticsView.tsx'),
  loadingLabel: ['Sistem kayıtları hazırlanıyor', 'Preparing system records'],
  // Passes on just the fields the screen needs from what it is offered.
  useProps: ({ catalog, notify }) => ({ catalog, notify }),
});

export const profileView = defineView({
  id: 'profile',
  load: () => import('./ProfileScreen.tsx'),
  // Calls hooks, so it has to run during rendering and must call them unconditionally and in the
  // same order. Note that accountProfiles is the value the hook returns, whereas accountAnswers is
  // the store object itself.
  useProps: ({ catalog, notify, features }) => ({
    lcu: useLcuSnapshot(),
    catalog,
    profileResult: features.profileResult,
    searchProfile: features.searchProfile,
    clearProfile: features.clearProfile,
    accountProfiles: useAccountProfiles(),
    accountAnswers: accountProfilesStore,
    automationProfiles: features.automation.profiles,
    notify,
  }),
});

export const matchHistoryView = defineView({
  id: 'match-history',
  load: () => import('./MatchHistoryScreen.tsx'),
  // Of the client actions only refresh is handed on; runBridgeAction is what the hook builds them
  // with.
  useProps: ({ catalog, runBridgeAction }) => ({
    lcu: useLcuSnapshot(),
    catalog,
    refresh: useLcuActions(runBridgeAction).refresh,
  }),
});

export const trainingView = defineView({
  id: 'training',
  load: () => import('./TrainingCenter.tsx'),
  loadingLabel: ['Antrenman verileri hazırlanıyor', 'Preparing training data'],
  useProps: ({ catalog, notify }) => ({ coach: useCoachState(), catalog, notify }),
});

/**
 * The id is 'climb' although the constant is named otherwise, so look the view up by that id.
 */
export const matchCoachView = defineView({
  id: 'climb',
  load: () => import('./MatchCoachScreen.tsx'),
  // The screen gets the coach state to show and, from the actions, only the deletion.
  useProps: ({ catalog, runBridgeAction }) => ({
    coach: useCoachState(),
    catalog,
    onDelete: useCoachActions(runBridgeAction).onDelete,
  }),
});

export const newsView = defineView({
  id: 'news',
  load: () => import('./NewsView.tsx'),
  loadingLabel: ['Riot haberleri hazırlanıyor', 'Preparing Riot news'],
  // Takes just the learning profiles from the coach state, beside the preferred champions from the
  // features.
  useProps: ({ catalog, notify, openExternal, features }) => ({
    notify,
    openExternal,
    catalog,
    preferredChampionIds: features.preferredChampionIds,
    learningProfiles: useCoachState().learningProfiles,
  }),
});

/**
 * A view defined above is part of this list only if it is entered here as well.
 */
export const REVIEW_VIEWS: readonly View[] = [
  diagnosticsView,
  profileView,
  matchHistoryView,
  trainingView,
  matchCoachView,
  newsView,
];
