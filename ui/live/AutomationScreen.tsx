// The champion-select automation: switches, lists, profiles and the preflight.
// Built later: until then its stage stands empty, with the properties it takes.

import type { AutomationEvent } from '../../common/automation-records.ts';
import type { PreflightState } from '../../common/preflight-records.ts';
import type { LocalAutomationProfile, LocalAutomationSettings } from '../frame/app/automation-records.ts';
import type { AutomationController } from '../frame/app/use-automation.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './AutomationScreen.module.css';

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

export default function AutomationScreen(_props: AutomationScreenProps) {
  return <div className={styles.screen} data-screen="automation" />;
}
