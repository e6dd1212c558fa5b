// The active profile's name, main role and automation profile, and whether it matched the
// signed-in League account.

import { CircleCheck, CloudOff } from 'lucide-react';
import type { ProfilePreferencesPatch } from '../../../common/channels.ts';
import { localized } from '../../frame/language.ts';
import { LABEL_MAX, profileRoleOptions } from './account-logic.ts';
import styles from './ProfileFields.module.css';

export interface ProfileFieldsProps {
  /**
   * The text being typed, which may differ from the stored name until the field is left.
   */
  label: string;
  /**
   * Empty when no main role is chosen, which selects the first option; the automation id below
   * works the same way.
   */
  position: string;
  automationId: string;
  automationProfiles: readonly { id: string; name: string }[];
  connected: boolean;
  /**
   * Picks between the two names each role option carries. The other texts on the form go through
   * localized instead.
   */
  english: boolean;
  /**
   * Called on every keystroke and only updates the typed text; no request is sent until the field
   * loses the focus.
   */
  onLabel: (label: string) => void;
  /** The name field lost the focus: the name is saved if it changed. */
  onLabelDone: () => void;
  /**
   * Takes a patch with just the field that changed, so the other preferences are not sent along.
   */
  save: (patch: ProfilePreferencesPatch) => void;
}

/**
 * The name and the two selects save differently: the name waits for the blur, while a select saves
 * as soon as its value changes. An empty choice is sent as null, so picking the first role option
 * sends a preferredPosition of null and clears the preference. Both selects show the value from
 * the props, so after a refused save they still show the stored choice and not the one just
 * picked.
 */
export function ProfileFields({
  label,
  position,
  automationId,
  automationProfiles,
  connected,
  english,
  onLabel,
  onLabelDone,
  save,
}: ProfileFieldsProps) {
  return (
    <div className={styles.form}>
      <label className={styles.field}>
        <span>{localized('Profil adı', 'Profile name')}</span>
        <input
          type="text"
          value={label}
          maxLength={LABEL_MAX}
          onChange={(event) => onLabel(event.currentTarget.value)}
          onBlur={onLabelDone}
        />
      </label>
      <label className={styles.field}>
        <span>{localized('Ana rol', 'Main role')}</span>
        <select
          value={position}
          onChange={(event) =>
            save({
              preferredPosition: event.currentTarget.value || null,
            })
          }
        >
          <option value="">{localized('Her ekranda seç', 'Choose per screen')}</option>
          {profileRoleOptions.map((option) => (
            <option key={option.id} value={option.id}>
              {english ? option.en : option.tr}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        <span>{localized('Otomasyon profili', 'Automation profile')}</span>
        <select
          value={automationId}
          onChange={(event) => save({ automationProfileId: event.currentTarget.value || null })}
        >
          <option value="">{localized('Kuyruk/rol kuralını kullan', 'Use queue/role rule')}</option>
          {automationProfiles.map((profile) => (
            <option key={profile.id} value={profile.id}>
              {profile.name}
            </option>
          ))}
        </select>
      </label>
      <span className={styles.mark} data-tone={connected ? 'online' : 'neutral'}>
        {connected ? <CircleCheck size={15} aria-hidden="true" /> : <CloudOff size={15} aria-hidden="true" />}
        {connected
          ? localized('League hesabıyla eşleşti', 'Matched with League account')
          : localized('Çevrimdışı profil', 'Offline profile')}
      </span>
    </div>
  );
}
