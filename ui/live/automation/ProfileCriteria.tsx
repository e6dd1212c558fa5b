// The edited profile's name and the queue and role it applies to. A queue or role that is no
// longer listed stays a choice of its own, so opening the profile does not change it.

import type { LocalAutomationProfile } from '../../frame/app/automation-records.ts';
import { localized } from '../../frame/language.ts';
import { LOBBY_QUEUE_MODES, POSITION_OPTIONS, queueName } from '../../frame/lib/tables.ts';
import { PROFILE_NAME_MAX } from './automation-logic.ts';
import styles from './ProfileCriteria.module.css';

/**
 * The fields hold no state of their own: each shows a value from `edited` and hands its change to
 * `editProfile`, so an edit becomes visible when the owner renders again with the changed profile.
 */
export interface ProfileCriteriaProps {
  edited: LocalAutomationProfile;
  /** Whether the client service never applies the edited profile. */
  ignored: boolean;
  /**
   * Takes a function from profile to profile, not a finished record. The handlers spread the
   * profile they are handed rather than `edited` from their render, so a change replaces one field
   * and keeps the others as they are when it runs.
   */
  editProfile: (change: (profile: LocalAutomationProfile) => LocalAutomationProfile) => void;
}

export function ProfileCriteria({ edited, ignored, editProfile }: ProfileCriteriaProps) {
  // The first entry stands for the whole list in the select. An empty list gives undefined, which
  // is shown as the '' option, "All queues".
  const editedQueue = edited.queueIds[0];
  const editedPosition = edited.positions[0];
  // False for an unlisted queue and also when there is no queue, which is why the extra option
  // below tests for undefined too. Without that option React would find no match for the value and
  // show the first choice, "All queues", while the profile still held its queue.
  const queueListed = LOBBY_QUEUE_MODES.some((mode) => mode.queueId === editedQueue);
  const positionListed = POSITION_OPTIONS.some((option) => option.id === editedPosition);
  return (
    <section className={styles.criteria} data-ignored={ignored}>
      <label className={styles.field}>
        <span>{localized('Profil adı', 'Profile name')}</span>
        <input
          type="text"
          value={edited.name}
          maxLength={PROFILE_NAME_MAX}
          onChange={(event) => {
            // Read before the call, so the change function closes over a plain string and does not
            // depend on the event.
            const name = event.target.value;
            editProfile((profile) => ({ ...profile, name }));
          }}
        />
      </label>
      <label className={styles.field}>
        <span>{localized('Kuyruk', 'Queue')}</span>
        <select
          className={styles.select}
          value={editedQueue === undefined ? '' : String(editedQueue)}
          onChange={(event) => {
            const value = event.target.value;
            // Option values are strings: "420" becomes [420] and "" becomes [], meaning every
            // queue. The test for the empty string has to come before Number, because Number('')
            // is 0 and would be stored as a queue.
            editProfile((profile) => ({ ...profile, queueIds: value ? [Number(value)] : [] }));
          }}
        >
          <option value="">{localized('Tüm kuyruklar', 'All queues')}</option>
          {LOBBY_QUEUE_MODES.map((mode) => (
            <option key={mode.queueId} value={String(mode.queueId)}>
              {mode.name}
            </option>
          ))}
          {editedQueue !== undefined && !queueListed ? (
            <option value={String(editedQueue)}>{queueName(editedQueue) ?? String(editedQueue)}</option>
          ) : null}
        </select>
      </label>
      <label className={styles.field}>
        <span>{localized('Rol', 'Role')}</span>
        <select
          className={styles.select}
          value={editedPosition ?? ''}
          onChange={(event) => {
            const value = event.target.value;
            // Role ids are strings already, so a choice such as "mid" is stored as ["mid"] without
            // conversion, and "" as an empty list for every role.
            editProfile((profile) => ({ ...profile, positions: value ? [value] : [] }));
          }}
        >
          <option value="">{localized('Tüm roller', 'All roles')}</option>
          {POSITION_OPTIONS.map((option) => (
            <option key={option.id} value={option.id}>
              {option.label}
            </option>
          ))}
          {editedPosition !== undefined && !positionListed ? (
            <option value={editedPosition}>{editedPosition}</option>
          ) : null}
        </select>
      </label>
    </section>
  );
}
