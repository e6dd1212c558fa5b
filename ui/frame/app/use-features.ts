// The features that outlive a single visit of their screen: the automation records and their
// sync, the official and custom skins, the profile search, and what the player prefers.

import { useCallback, useMemo, useState } from 'react';
import { localized } from '../language.ts';
import type { OperationAnswer, RunBridgeAction } from '../lib/bridge.ts';
import { type Notify, request } from '../lib/bridge.ts';
import { useAccountProfiles, useSteadyLcuSnapshot } from '../lib/service-states.ts';
import type { ChampionCatalog } from './deps.ts';
import type { ViewId } from './frame-logic.ts';
import { activeAutomationProfileIdOf, preferredChampionIdsOf, preferredPositionOf } from './frame-logic.ts';
import { useAutomation } from './use-automation.ts';
import { useCustomSkins } from './use-custom-skins.ts';
import { useSkins } from './use-skins.ts';

/**
 * Joins the long-lived feature hooks into one set of controllers and passes the output of one to
 * the next. The client snapshot and account profiles are read here, automation is built from them,
 * the skins hook borrows automation's presets with their setter, and the custom skins hook takes
 * the champion selected there. The hooks must therefore be called in that order. Profile search
 * and the preferred champions and position are worked out here as well.
 */
export type SummonerProfile = OperationAnswer<'lcu', 'searchSummoner'>;

export function useFeatures(input: {
  view: ViewId | string;
  setView: (view: ViewId) => void;
  catalog: ChampionCatalog;
  notify: Notify;
  runBridgeAction: RunBridgeAction;
}) {
  const { view, setView, catalog, notify, runBridgeAction } = input;
  const lcu = useSteadyLcuSnapshot();
  const accountProfiles = useAccountProfiles();
  // Keeps one identity for as long as setView does, so effects or callbacks that depend on it are
  // not renewed on each render.
  const goHome = useCallback(() => setView('home'), [setView]);

  const automation = useAutomation({
    champions: catalog.champions,
    view,
    phase: lcu.phase,
    activeAccountProfileId: accountProfiles.active?.id ?? null,
    preferredProfileId: activeAutomationProfileIdOf(accountProfiles),
    goHome,
    notify,
  });

  // The presets stay in automation's state; skins reads them and writes through the setter, so
  // there is one copy for both.
  const skins = useSkins({
    catalog,
    view,
    lcu,
    skinPresets: automation.skinPresets,
    setSkinPresets: automation.setSkinPresets,
    notify,
    runBridgeAction,
  });

  const customSkins = useCustomSkins({
    view,
    selectedChampionId: skins.selectedChampionId,
    notify,
    runBridgeAction,
  });

  // The search result outlives the profile screen's visits; a failed search keeps the last one.
  const [profileResult, setProfileResult] = useState<SummonerProfile | null>(null);
  const profileSearch = useMemo(
    () => ({
      searchProfile: async (riotId: string) => {
        // A Riot ID of spaces only trims to an empty text, which clears the held result and sends
        // no request.
        const text = riotId.trim();
        if (!text) {
          setProfileResult(null);
          return null;
        }
        const data = await runBridgeAction(
          () => request('lcu', 'searchSummoner', text),
          localized('Profil Riot istemcisinden yüklendi.', 'Profile loaded from the Riot client.'),
        );
        if (data !== null) setProfileResult(data);
        return data;
      },
      clearProfile: () => setProfileResult(null),
    }),
    [runBridgeAction],
  );

  // The skins controller is a new object on each render, so the callback depends on its setter
  // alone.
  const { setSelectedChampionId } = skins;
  // Both steps are needed: the skins hook loads a champion's detail only while the
  // 'official-skins' view is open.
  const chooseChampion = useCallback(
    (id: string) => {
      setSelectedChampionId(id);
      setView('official-skins');
    },
    [setSelectedChampionId, setView],
  );

  const snapshotProfileId = lcu.automationProfile?.id;
  const preferredChampionIds = useMemo(
    () =>
      preferredChampionIdsOf({
        profiles: accountProfiles,
        champions: catalog.champions,
        localProfiles: automation.profiles,
        activeProfileId: snapshotProfileId,
        globalPickIds: automation.pickIds,
      }),
    [accountProfiles, catalog.champions, automation.profiles, snapshotProfileId, automation.pickIds],
  );

  // The spread adds searchProfile and clearProfile next to the result they change.
  return {
    automation,
    skins,
    customSkins,
    profileResult,
    ...profileSearch,
    chooseChampion,
    preferredChampionIds,
    preferredPosition: preferredPositionOf(accountProfiles),
  };
}

export type FeatureControllers = ReturnType<typeof useFeatures>;
