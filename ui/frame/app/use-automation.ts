// The window's automation records: kept in the page's storage, filled once from the main
// process's persisted settings, and from then on pushed to it on every change.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PreflightState } from '../../../common/preflight-records.ts';
import { hasOperation, isIpcSuccess, type Notify, operation, request } from '../lib/bridge.ts';
import { laidOver } from '../lib/service-states.ts';
import {
  type AutomationRecords,
  automationConfigFrom,
  ChampionIdMap,
  DEFAULT_BAN_IDS,
  DEFAULT_PICK_IDS,
  hydratedRecords,
  idListFrom,
  type LocalAutomationProfile,
  type LocalAutomationSettings,
  localProfilesFrom,
  localSettingsFrom,
  resolvedRecords,
  type SkinPresets,
  STORAGE_NAMES,
  skinPresetsFrom,
} from './automation-records.ts';
import { AutomationSync } from './automation-sync.ts';
import { type CatalogChampion, INITIAL_PREFLIGHT, readStoredSetting, writeStoredSetting } from './deps.ts';

const PREFLIGHT_INTERVAL_MS = 5000;
const PREFLIGHT_SETTLE_MS = 450;
const preflightOver = laidOver(INITIAL_PREFLIGHT);

function readRecords(): AutomationRecords {
  return {
    settings: localSettingsFrom(readStoredSetting(STORAGE_NAMES.automation, null)),
    pickIds: idListFrom(readStoredSetting(STORAGE_NAMES.pickList, null), DEFAULT_PICK_IDS),
    banIds: idListFrom(readStoredSetting(STORAGE_NAMES.banList, null), DEFAULT_BAN_IDS),
    profiles: localProfilesFrom(readStoredSetting(STORAGE_NAMES.profiles, null)),
    skinPresets: skinPresetsFrom(readStoredSetting(STORAGE_NAMES.skinPresets, null)),
  };
}

export interface AutomationController {
  settings: LocalAutomationSettings;
  setSettings: (
    next: LocalAutomationSettings | ((current: LocalAutomationSettings) => LocalAutomationSettings),
  ) => void;
  pickIds: string[];
  setPickIds: (next: string[] | ((current: string[]) => string[])) => void;
  banIds: string[];
  setBanIds: (next: string[] | ((current: string[]) => string[])) => void;
  profiles: LocalAutomationProfile[];
  setProfiles: (
    next: LocalAutomationProfile[] | ((current: LocalAutomationProfile[]) => LocalAutomationProfile[]),
  ) => void;
  skinPresets: SkinPresets;
  setSkinPresets: (next: SkinPresets | ((current: SkinPresets) => SkinPresets)) => void;
  selectedProfileId: string;
  setSelectedProfileId: (id: string) => void;
  preflight: PreflightState;
  refreshPreflight: () => Promise<void>;
}

export function useAutomation(input: {
  champions: readonly CatalogChampion[];
  view: string;
  phase: string;
  activeAccountProfileId: unknown;
  preferredProfileId: string | null;
  goHome: () => void;
  notify: Notify;
}): AutomationController {
  const [initial] = useState(readRecords);
  const [settings, setSettings] = useState(initial.settings);
  const [pickIds, setPickIds] = useState(initial.pickIds);
  const [banIds, setBanIds] = useState(initial.banIds);
  const [profiles, setProfiles] = useState(initial.profiles);
  const [skinPresets, setSkinPresets] = useState(initial.skinPresets);
  const [selectedProfileId, setSelectedProfileId] = useState('default');
  const [preflight, setPreflight] = useState<PreflightState>(INITIAL_PREFLIGHT);
  // Pushes wait for the persisted settings, so stored page values never overwrite them unread.
  const [hydrated, setHydrated] = useState(() => !hasOperation('lcu', 'getAutomation'));

  const championsRef = useRef(input.champions);
  championsRef.current = input.champions;
  const recordsRef = useRef<AutomationRecords>(initial);
  recordsRef.current = { settings, pickIds, banIds, profiles, skinPresets };
  // Keys of every catalog held so far: a smaller catalog later on must not drop a champion.
  const rememberedRef = useRef(new ChampionIdMap());
  const idMap = useMemo(() => {
    const map = new ChampionIdMap(input.champions, rememberedRef.current);
    rememberedRef.current = map;
    return map;
  }, [input.champions]);

  useEffect(() => {
    writeStoredSetting(STORAGE_NAMES.automation, settings);
    writeStoredSetting(STORAGE_NAMES.pickList, pickIds);
    writeStoredSetting(STORAGE_NAMES.banList, banIds);
    writeStoredSetting(STORAGE_NAMES.profiles, profiles);
  }, [settings, pickIds, banIds, profiles]);

  useEffect(() => {
    writeStoredSetting(STORAGE_NAMES.skinPresets, skinPresets);
  }, [skinPresets]);

  // Hydration, once at mount; the sync then pushes every change, or says why it cannot.
  const { notify, preferredProfileId } = input;
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  const [sync] = useState(
    () =>
      new AutomationSync({
        read: operation('lcu', 'getAutomation'),
        push: (config) => request('lcu', 'setAutomation', config),
        hydrate: (state) => {
          const map = new ChampionIdMap(championsRef.current, rememberedRef.current);
          const next = hydratedRecords(recordsRef.current, state.config, map);
          setSettings(next.settings);
          setPickIds(next.pickIds);
          setBanIds(next.banIds);
          setProfiles(next.profiles);
          setSkinPresets(next.skinPresets);
        },
        onHydrated: () => setHydrated(true),
        notify: (message, tone) => notifyRef.current(message, tone),
      }),
  );
  useEffect(() => {
    sync.start();
    return () => sync.stop();
  }, [sync]);

  // Kept keys become champion ids once the catalog knows them.
  useEffect(() => {
    const current = recordsRef.current;
    const next = resolvedRecords(current, idMap);
    if (next.pickIds !== current.pickIds) setPickIds(next.pickIds);
    if (next.banIds !== current.banIds) setBanIds(next.banIds);
    if (next.profiles !== current.profiles) setProfiles(next.profiles);
    if (next.skinPresets !== current.skinPresets) setSkinPresets(next.skinPresets);
  }, [idMap]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the hydrated flag pushes once when it is set.
  useEffect(() => {
    sync.changed(
      automationConfigFrom({ settings, pickIds, banIds, profiles, skinPresets }, idMap, preferredProfileId),
    );
  }, [sync, hydrated, settings, pickIds, banIds, profiles, skinPresets, idMap, preferredProfileId]);

  const refreshPreflight = useCallback(async () => {
    if (!hasOperation('automation', 'getPreflight')) return;
    const answer = await request('automation', 'getPreflight');
    const next = isIpcSuccess(answer) ? preflightOver(answer.data) : null;
    if (next) setPreflight(next);
  }, []);

  const onAutomationView = input.view === 'automation';
  useEffect(() => {
    if (!onAutomationView) return;
    void refreshPreflight();
    const timer = setInterval(() => void refreshPreflight(), PREFLIGHT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [onAutomationView, refreshPreflight]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the records restarts the wait.
  useEffect(() => {
    if (!onAutomationView) return;
    const timer = setTimeout(() => void refreshPreflight(), PREFLIGHT_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [onAutomationView, settings, pickIds, banIds, profiles, skinPresets, refreshPreflight]);

  const { goHome, phase } = input;
  const autoDraft = settings.autoDraft;
  useEffect(() => {
    if (autoDraft && phase === 'ChampSelect') goHome();
  }, [autoDraft, phase, goHome]);

  // Keyed on the ids, not on the records: a fresh profiles push must not move the selection back.
  const profileIds = profiles.map((profile) => profile.id).join('\n');
  const accountProfileId = input.activeAccountProfileId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the account profile's id marks a change of profile.
  useEffect(() => {
    if (preferredProfileId && profileIds.split('\n').includes(preferredProfileId)) {
      setSelectedProfileId(preferredProfileId);
    }
  }, [accountProfileId, preferredProfileId, profileIds]);

  return {
    settings,
    setSettings,
    pickIds,
    setPickIds,
    banIds,
    setBanIds,
    profiles,
    setProfiles,
    skinPresets,
    setSkinPresets,
    selectedProfileId,
    setSelectedProfileId,
    preflight,
    refreshPreflight,
  };
}
