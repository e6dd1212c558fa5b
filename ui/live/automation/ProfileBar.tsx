// The profile being edited: its choice, adding one and deleting it, and the note naming the
// profiles past the client service's limit.

import { Plus, Trash2 } from 'lucide-react';
import { MAX_AUTOMATION_PROFILES } from '../../../common/automation-records.ts';
import type { LocalAutomationProfile } from '../../frame/app/automation-records.ts';
import { localized } from '../../frame/language.ts';
import { DEFAULT_PROFILE_ID } from './automation-logic.ts';
import styles from './ProfileBar.module.css';

/**
 * The parent keeps the profiles and decides which one is edited; the bar passes on choices.
 */
export interface ProfileBarProps {
  /**
   * All profiles that can be edited, including those past the limit, which remain selectable.
   * Their ids must be unique and differ from `DEFAULT_PROFILE_ID`, because the select tells its
   * options apart by them.
   */
  profiles: readonly LocalAutomationProfile[];
  /** The profile being edited; null for the default settings. */
  edited: LocalAutomationProfile | null;
  /**
   * Used for the note alone and does not filter the choices. An empty list hides the note, and a
   * profile without a name appears in it as a dash.
   */
  ignored: readonly LocalAutomationProfile[];
  defaultName: string;
  /**
   * Receives a profile's id or `DEFAULT_PROFILE_ID`, so the parent has to recognise the latter as
   * the default settings.
   */
  select: (id: string) => void;
  addProfile: () => void;
  /**
   * Takes no id; it concerns the edited profile. The button is left out when `edited` is null, so
   * the default settings cannot be deleted from here.
   */
  deleteProfile: () => void;
}

/**
 * The select is controlled: its value comes from `edited`, and a choice stays only if the parent
 * answers `select` with a new `edited`. That profile should also be in `profiles`, or the select
 * has no option matching it.
 */
export function ProfileBar({
  profiles,
  edited,
  ignored,
  defaultName,
  select,
  addProfile,
  deleteProfile,
}: ProfileBarProps) {
  // The default settings come first as a fixed option, so there is something to choose even when
  // `profiles` is empty.
  return (
    <>
      <section className={styles.profileBar}>
        <div className={styles.headText}>
          <span className={styles.eyebrow}>{localized('DÜZENLENEN PROFİL', 'EDITING PROFILE')}</span>
          <strong>{localized('Kuyruk ve role göre otomasyon', 'Automation by queue and role')}</strong>
        </div>
        <select
          className={styles.select}
          aria-label={localized('Otomasyon profili', 'Automation profile')}
          value={edited ? edited.id : DEFAULT_PROFILE_ID}
          onChange={(event) => select(event.target.value)}
        >
          <option value={DEFAULT_PROFILE_ID}>{defaultName}</option>
          {profiles.map((profile) => (
            <option key={profile.id} value={profile.id}>
              {profile.name}
            </option>
          ))}
        </select>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localized('Profil ekle', 'Add profile')}
          title={localized('Profil ekle', 'Add profile')}
          onClick={addProfile}
        >
          <Plus size={16} aria-hidden="true" />
        </button>
        {edited ? (
          <button
            type="button"
            className={styles.iconButton}
            data-tone="danger"
            aria-label={localized('Profili sil', 'Delete profile')}
            title={localized('Profili sil', 'Delete profile')}
            onClick={deleteProfile}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        ) : null}
      </section>

      {ignored.length > 0 ? (
        <p className={styles.limitNote} role="note">
          {localized(
            `İstemci hizmeti yalnızca ilk ${MAX_AUTOMATION_PROFILES} profili kullanır; şu profiller hiçbir kuyrukta uygulanmaz: ${ignored.map((profile) => profile.name || '—').join(', ')}.`,
            `The client service uses only the first ${MAX_AUTOMATION_PROFILES} profiles; these profiles never apply: ${ignored.map((profile) => profile.name || '—').join(', ')}.`,
          )}
        </p>
      ) : null}
    </>
  );
}
