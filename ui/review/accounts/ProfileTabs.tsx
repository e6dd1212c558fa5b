// One tab per account profile; pressing one makes it the active profile.

import { UserRound } from 'lucide-react';
import type { AccountProfile } from '../../../common/profile-records.ts';
import { roleLabel } from './account-logic.ts';
import styles from './ProfileTabs.module.css';

export interface ProfileTabsProps {
  profiles: readonly AccountProfile[];
  /**
   * With null no tab is shown as pressed.
   */
  activeId: string | null;
  english: boolean;
  /**
   * Gets the whole profile, since the panel needs its id for the request and its label for the
   * success notice.
   */
  onActivate: (profile: AccountProfile) => void;
}

export function ProfileTabs({ profiles, activeId, english, onActivate }: ProfileTabsProps) {
  return (
    <div className={styles.tabs}>
      {profiles.map((profile) => {
        // Null when the profile has no main role or one outside the known list; the tab then shows
        // the Riot id alone. For "mid" the label is "Mid" in English and "Orta" in Turkish, placed
        // after the id.
        const role = roleLabel(profile.preferences?.preferredPosition, english);
        return (
          <button
            type="button"
            key={profile.id}
            className={styles.tab}
            aria-pressed={profile.id === activeId}
            onClick={() => onActivate(profile)}
          >
            <UserRound size={16} aria-hidden="true" />
            <span className={styles.tabText}>
              <strong>{profile.label}</strong>
              <span className={styles.muted}>{role ? `${profile.riotId} · ${role}` : profile.riotId}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
