// The window's automation records: kept in the page's storage, filled once from the main
// process's persisted settings, and from then on pushed to it on every change.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { callBridge, failureText, hasOperation, isIpcSuccess, type Notify } from './bridge.ts';
import { type CatalogChampion, INITIAL_PREFLIGHT, readStoredSetting, writeStoredSetting } from './deps.ts';
import { mergeOver } from './frame-logic.ts';

const PREFLIGHT_INTERVAL_MS = 5000;
const PREFLIGHT_SETTLE_MS = 450;
const HYDRATION_RETRY_MS = 3000;
const HYDRATION_ATTEMPTS = 5;
const PUSH_FAILURE_QUIET_MS = 30_000;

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
  preflight: Record<string, unknown>;
  refreshPreflight: () => Promise<void>;
}

export function useAutomation(input: {
  champions: readonly CatalogChampion[];
  view: string;
  phase: unknown;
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
  const [preflight, setPreflight] = useState<Record<string, unknown>>(
    INITIAL_PREFLIGHT as unknown as Record<string, unknown>,
  );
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

  // Hydration, once at mount. Only a successful read lets pushes start; a failed one is tried
  // again a few times and otherwise leaves the main process's file untouched.
  useEffect(() => {
    if (!hasOperation('lcu', 'getAutomation')) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = async (left: number) => {
      const answer = await callBridge('lcu', 'getAutomation');
      if (!alive) return;
      if (!isIpcSuccess(answer)) {
        if (left > 1) timer = setTimeout(() => void attempt(left - 1), HYDRATION_RETRY_MS);
        return;
      }
      const state = answer.data as { persisted?: unknown; config?: unknown } | null;
      if (state && state.persisted === true && state.config && typeof state.config === 'object') {
        const map = new ChampionIdMap(championsRef.current, rememberedRef.current);
        const next = hydratedRecords(recordsRef.current, state.config as Record<string, unknown>, map);
        setSettings(next.settings);
        setPickIds(next.pickIds);
        setBanIds(next.banIds);
        setProfiles(next.profiles);
        setSkinPresets(next.skinPresets);
      }
      setHydrated(true);
    };
    void attempt(HYDRATION_ATTEMPTS);
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Kept keys become champion ids once the catalog knows them.
  useEffect(() => {
    const current = recordsRef.current;
    const next = resolvedRecords(current, idMap);
    if (next.pickIds !== current.pickIds) setPickIds(next.pickIds);
    if (next.banIds !== current.banIds) setBanIds(next.banIds);
    if (next.profiles !== current.profiles) setProfiles(next.profiles);
    if (next.skinPresets !== current.skinPresets) setSkinPresets(next.skinPresets);
  }, [idMap]);

  const lastPushFailure = useRef<{ message: string; at: number } | null>(null);
  const { notify, preferredProfileId } = input;
  useEffect(() => {
    if (!hydrated) return;
    const config = automationConfigFrom(
      { settings, pickIds, banIds, profiles, skinPresets },
      idMap,
      preferredProfileId,
    );
    void callBridge('lcu', 'setAutomation', config).then((answer) => {
      if (isIpcSuccess(answer)) return;
      // A refused save is said once in a while, not on every change.
      const message = failureText(answer);
      const now = Date.now();
      const last = lastPushFailure.current;
      if (last && last.message === message && now - last.at < PUSH_FAILURE_QUIET_MS) return;
      lastPushFailure.current = { message, at: now };
      notify(message, 'error');
    });
  }, [hydrated, settings, pickIds, banIds, profiles, skinPresets, idMap, preferredProfileId, notify]);

  const refreshPreflight = useCallback(async () => {
    if (!hasOperation('automation', 'getPreflight')) return;
    const answer = await callBridge('automation', 'getPreflight');
    if (isIpcSuccess(answer))
      setPreflight(mergeOver(INITIAL_PREFLIGHT as unknown as Record<string, unknown>, answer.data));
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
