// The champion-select automation: test mode, the automatic draft screen, the seven action
// switches, the pick and ban priority lists, the automation profiles, the preflight and the log.
// The screen owns no setting: every control calls a setter of the root, which stores the records
// and pushes them to the client service.

import { useEffect, useRef } from 'react';
import type { AutomationFlag } from '../../common/automation-records.ts';
import type { AutomationEvent } from '../../common/lcu-records.ts';
import type { PreflightState } from '../../common/preflight-records.ts';
import type { LocalAutomationProfile, LocalAutomationSettings } from '../frame/app/automation-records.ts';
import type { AutomationController } from '../frame/app/use-automation.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { getLanguage, localized } from '../frame/language.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import { PHASE_LABELS } from '../frame/lib/tables.ts';
import styles from './AutomationScreen.module.css';
import { ActionSwitches } from './automation/ActionSwitches.tsx';
import { ActiveSummary } from './automation/ActiveSummary.tsx';
import { AutomationHeader } from './automation/AutomationHeader.tsx';
import { AutomationLog } from './automation/AutomationLog.tsx';
import { AutomationNotices } from './automation/AutomationNotices.tsx';
import { AutomationPreflightPanel } from './automation/AutomationPreflightPanel.tsx';
import {
  activeListOf,
  activeProfileOf,
  DEFAULT_PROFILE_ID,
  editedProfileOf,
  followActive,
  ignoredProfiles,
  isEditingActive,
  logViewOf,
  newAutomationProfile,
  selectionFallback,
  shownListOf,
  shownRecordOf,
  toggledFlag,
  withProfile,
} from './automation/automation-logic.ts';
import { ChampionPriorityList } from './automation/ChampionPriorityList.tsx';
import { automationFeatureTiles } from './automation/feature-tiles.ts';
import { ProfileBar } from './automation/ProfileBar.tsx';
import { ProfileCriteria } from './automation/ProfileCriteria.tsx';
import { SafetyTiles } from './automation/SafetyTiles.tsx';

export interface AutomationScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  automation: LocalAutomationSettings;
  setAutomation: AutomationController['setSettings'];
  pickIds: readonly string[];
  setPickIds: AutomationController['setPickIds'];
  banIds: readonly string[];
  setBanIds: AutomationController['setBanIds'];
  profiles: readonly LocalAutomationProfile[];
  setProfiles: AutomationController['setProfiles'];
  selectedProfileId: string;
  setSelectedProfileId: (id: string) => void;
  skinPresetCount: number;
  preflight: PreflightState;
  refreshPreflight: () => Promise<void>;
  clearEvents: () => Promise<AutomationEvent[] | null>;
}

export default function AutomationScreen(props: AutomationScreenProps) {
  const {
    lcu,
    catalog,
    automation,
    setAutomation,
    pickIds,
    banIds,
    profiles,
    setProfiles,
    selectedProfileId,
    setSelectedProfileId,
  } = props;
  const defaultName = localized('Varsayılan', 'Default');
  const edited = editedProfileOf(profiles, selectedProfileId);
  const shown = shownRecordOf(edited, automation);
  const shownPicks = shownListOf(edited, 'pickIds', pickIds);
  const shownBans = shownListOf(edited, 'banIds', banIds);
  const active = activeProfileOf(lcu, defaultName);
  const activeLocal = profiles.find((profile) => profile.id === active.id) ?? null;
  const activeRecord = activeLocal ?? automation;
  const activePicks = activeListOf(activeLocal, 'pickIds', pickIds);
  const activeBans = activeListOf(activeLocal, 'banIds', banIds);
  const editingActive = isEditingActive(active.id, edited);
  const log = logViewOf<AutomationEvent>(lcu.automationEvents);
  const ignored = ignoredProfiles(profiles);
  const editedIgnored = edited !== null && ignored.includes(edited);
  const connected = lcu.connected === true;

  // After each render: an edited id that names no profile falls back to the default.
  const profileIds = profiles.map((profile) => profile.id).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids stand for the list.
  useEffect(() => {
    const fallback = selectionFallback(profiles, selectedProfileId);
    if (fallback !== null) setSelectedProfileId(fallback);
  }, [profileIds, selectedProfileId, setSelectedProfileId]);

  // And the editor follows each change of the active profile, when the window holds it.
  const rememberedActive = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids stand for the list.
  useEffect(() => {
    const change = followActive(rememberedActive.current, active.id, profiles);
    if (!change) return;
    rememberedActive.current = change.remember;
    if (change.select !== null) setSelectedProfileId(change.select);
  }, [active.id, profileIds, setSelectedProfileId]);

  const editProfile = (change: (profile: LocalAutomationProfile) => LocalAutomationProfile) => {
    if (!edited) return;
    const id = edited.id;
    setProfiles((current) => withProfile(current, id, change));
  };

  const toggleAction = (flag: AutomationFlag) => {
    if (edited) editProfile((profile) => toggledFlag(profile, flag));
    else setAutomation((current) => toggledFlag(current, flag));
  };

  const setList = (field: 'pickIds' | 'banIds') => (ids: string[]) => {
    if (edited) editProfile((profile) => ({ ...profile, [field]: ids }));
    else if (field === 'pickIds') props.setPickIds(ids);
    else props.setBanIds(ids);
  };

  const addProfile = () => {
    const profile = newAutomationProfile({
      now: Date.now(),
      language: getLanguage(),
      profiles,
      automation,
      pickIds,
      banIds,
    });
    setProfiles((current) => [...current, profile]);
    setSelectedProfileId(profile.id);
  };

  const deleteProfile = () => {
    if (!edited) return;
    const id = edited.id;
    setProfiles((current) => current.filter((profile) => profile.id !== id));
    setSelectedProfileId(DEFAULT_PROFILE_ID);
  };

  const status = lcu.automationStatus;
  const statusDetail = status?.detail || PHASE_LABELS[lcu.phase] || lcu.phase;
  const tiles = automationFeatureTiles(props.skinPresetCount);

  return (
    <div className={styles.screen} data-screen="automation">
      <AutomationHeader testMode={automation.testMode} activeName={active.name} connected={connected} />

      <AutomationNotices
        connected={connected}
        status={status}
        statusDetail={statusDetail}
        testMode={automation.testMode}
        mismatchName={!editingActive && activeLocal ? active.name : null}
        openActive={() => {
          if (activeLocal) setSelectedProfileId(activeLocal.id);
        }}
      />

      <AutomationPreflightPanel preflight={props.preflight} refresh={() => void props.refreshPreflight()} />

      <ActiveSummary
        active={active}
        autoPick={activeRecord.autoPick}
        autoBan={activeRecord.autoBan}
        pickCount={activePicks.length}
        banCount={activeBans.length}
      />

      <ProfileBar
        profiles={profiles}
        edited={edited}
        ignored={ignored}
        defaultName={defaultName}
        select={setSelectedProfileId}
        addProfile={addProfile}
        deleteProfile={deleteProfile}
      />

      {edited ? <ProfileCriteria edited={edited} ignored={editedIgnored} editProfile={editProfile} /> : null}

      <SafetyTiles
        testMode={automation.testMode}
        autoDraft={automation.autoDraft}
        toggleTestMode={() => setAutomation((current) => ({ ...current, testMode: !current.testMode }))}
        toggleAutoDraft={() => setAutomation((current) => ({ ...current, autoDraft: !current.autoDraft }))}
      />

      <ActionSwitches tiles={tiles} shown={shown} toggle={toggleAction} />

      <div className={styles.lists}>
        <ChampionPriorityList
          title={localized('Otomatik Seçim Listesi', 'Auto Pick List')}
          tone="blue"
          ids={shownPicks}
          setIds={setList('pickIds')}
          champions={catalog.champions}
          version={catalog.version}
        />
        <ChampionPriorityList
          title={localized('Otomatik Ban Listesi', 'Auto Ban List')}
          tone="red"
          ids={shownBans}
          setIds={setList('banIds')}
          champions={catalog.champions}
          version={catalog.version}
        />
      </div>

      <AutomationLog log={log} defaultName={defaultName} clear={() => void props.clearEvents()} />
    </div>
  );
}
