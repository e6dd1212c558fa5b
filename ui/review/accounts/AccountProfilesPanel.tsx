// The per-account profiles the main process keeps for every Riot account seen in the client:
// which one is active, its label, main role, automation profile and champion pool, the encrypted
// backup of all of them, and deleting one. The panel holds no profile data: every state it
// receives goes to the held profiles' store, dated when its request was sent.

import { UserRound } from 'lucide-react';
import { useState } from 'react';
import type { ProfilePreferencesPatch } from '../../../common/channels.ts';
import { isRecord } from '../../../common/guards.ts';
import type { ProfileState } from '../../../common/profile-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { getLanguage, localized } from '../../frame/language.ts';
import {
  failureText,
  hasOperation,
  isIpcSuccess,
  type Notify,
  type OperationName,
  request,
} from '../../frame/lib/bridge.ts';
import type { AnswerTaker } from '../../frame/lib/use-service-state.ts';
import styles from './AccountProfilesPanel.module.css';
import { labelToSave, passphraseReady, poolChips, poolMatches } from './account-logic.ts';
import { ChampionPoolBox } from './ChampionPoolBox.tsx';
import { ProfileBackupBand } from './ProfileBackupBand.tsx';
import { ProfileFields } from './ProfileFields.tsx';
import { ProfilesHeader } from './ProfilesHeader.tsx';
import { ProfileTabs } from './ProfileTabs.tsx';

export interface AccountProfilesPanelProps {
  state: ProfileState;
  catalog: ChampionCatalog;
  /**
   * Optional: without it the list is empty and the automation field offers just its queue and role
   * rule choice.
   */
  automationProfiles?: readonly { id: string; name: string }[];
  /**
   * Passed on to the fields, which show it as a mark, and to the backup band, which keeps the
   * delete button off while it is true.
   */
  connected: boolean;
  notify: Notify;
  /** The held profiles' store: takes each answer dated when its request was sent. */
  answers: AnswerTaker<unknown>;
}

/**
 * Names the action under way. The panel itself only tests whether one is set, and then holds back
 * all the buttons of the backup band together.
 */
type ProfileAction = 'activate' | 'export' | 'import' | 'delete';
type Patch = ProfilePreferencesPatch;

/**
 * Where the platform has no confirm dialog the answer counts as no, so nothing is deleted without
 * a question that was really put and accepted.
 */
function confirmed(question: string): boolean {
  return typeof globalThis.confirm === 'function' ? globalThis.confirm(question) : false;
}

/**
 * The panel's requests: an action marks the panel busy until it answers, and every answer's state
 * goes to the held profiles dated when its request was sent.
 */
function useProfileRequests(answers: AnswerTaker<unknown>, notify: Notify) {
  // The empty string means that no action is running.
  const [busy, setBusy] = useState<ProfileAction | ''>('');

  // Runs one action from start to end: it marks the panel busy, sends the call, gives notice and
  // hands the resulting state to the store. The request comes as a function so that it is made
  // only after the operation is known to exist. A missing operation, a refused answer and a
  // rejected call all end in the same catch, which shows one error notice.
  const runProfileAction = async <N extends OperationName<'profiles'>>(
    name: ProfileAction,
    operationName: N,
    call: () => Promise<unknown>,
    successText: string,
  ) => {
    setBusy(name);
    // Must be taken before the first await. Taken afterwards, it would date the answer by its
    // arrival, and a slow answer would look newer than it is.
    const ticket = answers.ticket();
    const fallback = localized(
      'Hesap profili işlemi tamamlanamadı.',
      'The account profile operation could not be completed.',
    );
    try {
      // A missing operation gives null, which is no success, so it takes the same way out as a
      // refusal.
      const answer = hasOperation('profiles', operationName) ? await call() : null;
      if (!isIpcSuccess<unknown>(answer)) throw new Error(failureText(answer, fallback));
      // An answer whose data is not a record is read as an empty one: it counts as not canceled
      // and as bringing no state, so the success notice is shown and the state is read again
      // below.
      const data = isRecord(answer.data) ? answer.data : {};
      // A canceled action still counts as answered. It gets no success notice, but its state is
      // handed on or read again like that of a finished one.
      if (data.canceled !== true) notify(successText, 'success');
      if (isRecord(data.state)) {
        answers.offer(data.state, ticket);
      } else {
        // The action's answer brought no state, so the current one is asked for. It is offered
        // under the action's own ticket, dated from before the action. If this second read is
        // refused, the held state stays as it was and no notice is shown.
        const reread = hasOperation('profiles', 'getState') ? await request('profiles', 'getState') : null;
        if (isIpcSuccess(reread)) answers.offer(reread.data, ticket);
      }
    } catch (failure) {
      // An error with an empty message, or a thrown value that is no Error, gets the general text,
      // so the notice is never blank.
      notify(failure instanceof Error && failure.message ? failure.message : fallback, 'error');
    } finally {
      // Runs after success and failure alike; without it one failed action would leave the backup
      // buttons disabled.
      setBusy('');
    }
  };

  // Saves a change to the active profile. Unlike an action it sets no busy mark and gives no
  // success notice, so editing the form does not hold back the backup buttons. On a refusal it
  // shows an error and offers nothing, which leaves the held state unchanged.
  const saveActiveProfile = async (patch: Patch) => {
    const ticket = answers.ticket();
    const answer = hasOperation('profiles', 'updateActive')
      ? await request('profiles', 'updateActive', patch)
      : null;
    if (!isIpcSuccess(answer)) {
      notify(
        failureText(answer, localized('Profil kaydedilemedi.', 'The profile could not be saved.')),
        'error',
      );
      return;
    }
    answers.offer(answer.data, ticket);
  };

  return { busy, runProfileAction, saveActiveProfile };
}

export default function AccountProfilesPanel({
  state,
  catalog,
  automationProfiles = [],
  connected,
  notify,
  answers,
}: AccountProfilesPanelProps) {
  const [passphrase, setPassphrase] = useState('');
  const [search, setSearch] = useState('');
  const { busy, runProfileAction, saveActiveProfile } = useProfileRequests(answers, notify);
  const active = state.active;
  const profiles = Array.isArray(state.profiles) ? state.profiles : [];
  const english = getLanguage() === 'en';

  // The label field follows the active profile, and is filled again only when another one becomes active.
  const [labelFor, setLabelFor] = useState(active?.id ?? null);
  // The text being typed, kept apart from the stored label so that a new state for the same
  // profile does not overwrite it.
  const [label, setLabel] = useState(active?.label ?? '');
  // State is set during rendering on purpose: React renders again at once, before the fields could
  // appear with the previous profile's label. With labelFor "a" and an active id of "b" both
  // values are set, and the next pass compares "b" with "b" and stops. Without the first setter
  // the condition would stay true and rendering would repeat without end.
  if ((active?.id ?? null) !== labelFor) {
    setLabelFor(active?.id ?? null);
    setLabel(active?.label ?? '');
  }

  const pool = Array.isArray(active?.preferences?.championPoolKeys)
    ? active.preferences.championPoolKeys
    : [];
  // Chips cover only the keys the catalog knows, so there can be fewer of them than pool entries.
  // The full pool is passed on beside them, which lets an edit keep the unknown keys.
  const chips = poolChips(pool, catalog.champions);
  const matches = poolMatches(search, catalog.champions, pool);
  const ready = passphraseReady(passphrase);
  // The empty string stands for no choice, because it is the value of the first option in the
  // select. The automation id below follows the same rule.
  const position = active?.preferences?.preferredPosition ?? '';
  const automationId = active?.preferences?.automationProfileId ?? '';

  return (
    <section className={styles.panel} aria-label={localized('League profilleri', 'League profiles')}>
      <ProfilesHeader count={profiles.length} />

      {!active ? (
        <p className={styles.note}>
          <UserRound size={16} aria-hidden="true" />
          {localized(
            'League Client bağlandığında bu hesap için güvenli profil otomatik oluşacak.',
            'A secure profile will be created automatically when League Client connects.',
          )}
        </p>
      ) : (
        <>
          <ProfileTabs
            profiles={profiles}
            activeId={state.activeId}
            english={english}
            onActivate={(profile) =>
              void runProfileAction(
                'activate',
                'activate',
                () => request('profiles', 'activate', profile.id),
                localized(`${profile.label} etkinleştirildi.`, `${profile.label} activated.`),
              )
            }
          />

          <ProfileFields
            label={label}
            position={position}
            automationId={automationId}
            automationProfiles={automationProfiles}
            connected={connected}
            english={english}
            onLabel={setLabel}
            onLabelDone={() => {
              // The typed text is trimmed, and null means there is nothing to store: "  Ana hesap
              // " over "Kuzey" saves "Ana hesap", while a blank field or an unchanged name sends
              // no request.
              const next = labelToSave(label, active.label);
              if (next !== null) void saveActiveProfile({ label: next });
            }}
            save={(patch) => void saveActiveProfile(patch)}
          />

          <ChampionPoolBox
            pool={pool}
            chips={chips}
            matches={matches}
            version={catalog.version}
            search={search}
            onSearch={setSearch}
            onPool={(championPoolKeys) => void saveActiveProfile({ championPoolKeys })}
          />

          <ProfileBackupBand
            passphrase={passphrase}
            ready={ready}
            busy={busy !== ''}
            connected={connected}
            onPassphrase={setPassphrase}
            onExport={() =>
              void runProfileAction(
                'export',
                'exportEncrypted',
                () => request('profiles', 'exportEncrypted', passphrase),
                localized('Şifreli profil yedeği oluşturuldu.', 'Encrypted profile backup created.'),
              )
            }
            onImport={() =>
              void runProfileAction(
                'import',
                'importEncrypted',
                () => request('profiles', 'importEncrypted', passphrase),
                localized('Şifreli profiller içe aktarıldı.', 'Encrypted profiles imported.'),
              )
            }
            onDelete={() => {
              // The question comes before the action starts, so declining sends nothing and never
              // marks the panel busy.
              if (!confirmed(localized('Bu hesap profili silinsin mi?', 'Delete this account profile?')))
                return;
              void runProfileAction(
                'delete',
                'delete',
                () => request('profiles', 'delete', active.id),
                localized('Hesap profili silindi.', 'Account profile deleted.'),
              );
            }}
          />
        </>
      )}
    </section>
  );
}
