// A player looked up by Riot ID, and the account profiles.
// Built later: until then its stage stands empty, with the properties it takes.

import type { ProfileState } from '../../common/profile-records.ts';
import type { LocalAutomationProfile } from '../frame/app/automation-records.ts';
import type { SummonerProfile } from '../frame/app/use-features.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './ProfileScreen.module.css';

export interface ProfileScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  profileResult: SummonerProfile | null;
  searchProfile: (riotId: string) => Promise<SummonerProfile | null>;
  clearProfile: () => void;
  accountProfiles: ProfileState;
  setAccountProfiles: (next: ProfileState) => void;
  automationProfiles: readonly LocalAutomationProfile[];
  notify: Notify;
}

export default function ProfileScreen(_props: ProfileScreenProps) {
  return <div className={styles.screen} data-screen="profile" />;
}
