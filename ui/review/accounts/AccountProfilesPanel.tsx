// The per-account profiles the main process keeps for every Riot account seen in the client:
// which one is active, its label, main role, automation profile and champion pool, the encrypted
// backup of all of them, and deleting one. The panel holds no profile data: every state it
// receives goes to the root.

import {
  CircleCheck,
  CloudOff,
  Download,
  KeyRound,
  Plus,
  Search,
  ShieldCheck,
  Trash2,
  Upload,
  UserRound,
  X,
} from 'lucide-react';
import { useRef, useState } from 'react';
import type { ProfilePreferencesPatch } from '../../../common/channels.ts';
import { isRecord } from '../../../common/guards.ts';
import type { ProfileState } from '../../../common/profile-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { getLanguage, localized } from '../../frame/language.ts';
import {
  failureText,
  hasOperation,
  isIpcSuccess,
  type Notify,
  type OperationName,
  request,
} from '../../frame/lib/bridge.ts';
import { latestRequests } from '../../frame/lib/latest-requests.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import styles from './AccountProfilesPanel.module.css';
import {
  LABEL_MAX,
  labelToSave,
  PASSPHRASE_MAX,
  POOL_LIMIT,
  passphraseReady,
  poolChips,
  poolMatches,
  profileRoleOptions,
  roleLabel,
} from './account-logic.ts';

export interface AccountProfilesPanelProps {
  state: ProfileState;
  catalog: ChampionCatalog;
  automationProfiles?: readonly { id: string; name: string }[];
  connected: boolean;
  notify: Notify;
  onState: (next: ProfileState) => void;
}

type ProfileAction = 'activate' | 'export' | 'import' | 'delete';
type Patch = ProfilePreferencesPatch;

function confirmed(question: string): boolean {
  return typeof globalThis.confirm === 'function' ? globalThis.confirm(question) : false;
}

export default function AccountProfilesPanel({
  state,
  catalog,
  automationProfiles = [],
  connected,
  notify,
  onState,
}: AccountProfilesPanelProps) {
  const [passphrase, setPassphrase] = useState('');
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState<ProfileAction | ''>('');
  const [answers] = useState(latestRequests);
  const active = state.active;
  const profiles = Array.isArray(state.profiles) ? state.profiles : [];
  const english = getLanguage() === 'en';

  // The label field follows the active profile, and is filled again only when another one becomes active.
  const [labelFor, setLabelFor] = useState(active?.id ?? null);
  const [label, setLabel] = useState(active?.label ?? '');
  if ((active?.id ?? null) !== labelFor) {
    setLabelFor(active?.id ?? null);
    setLabel(active?.label ?? '');
  }
  const onStateRef = useRef(onState);
  onStateRef.current = onState;

  /** Hands a state on unless a later action's answer has been asked for since. */
  const handOver = (number: number, next: unknown) => {
    if (answers.isLatest(number) && isRecord(next)) onStateRef.current(next as unknown as ProfileState);
  };

  const runProfileAction = async <N extends OperationName<'profiles'>>(
    name: ProfileAction,
    operationName: N,
    call: () => Promise<unknown>,
    successText: string,
  ) => {
    setBusy(name);
    const number = answers.begin();
    const fallback = localized(
      'Hesap profili işlemi tamamlanamadı.',
      'The account profile operation could not be completed.',
    );
    try {
      const answer = hasOperation('profiles', operationName) ? await call() : null;
      if (!isIpcSuccess<unknown>(answer)) throw new Error(failureText(answer, fallback));
      const data = isRecord(answer.data) ? answer.data : {};
      if (data.canceled !== true) notify(successText, 'success');
      if (isRecord(data.state)) {
        handOver(number, data.state);
      } else {
        const reread = hasOperation('profiles', 'getState') ? await request('profiles', 'getState') : null;
        if (isIpcSuccess(reread)) handOver(number, reread.data);
      }
    } catch (failure) {
      notify(failure instanceof Error && failure.message ? failure.message : fallback, 'error');
    } finally {
      setBusy('');
    }
  };

  const saveActiveProfile = async (patch: Patch) => {
    const number = answers.begin();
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
    handOver(number, answer.data);
  };

  const pool = Array.isArray(active?.preferences?.championPoolKeys)
    ? active.preferences.championPoolKeys
    : [];
  const chips = poolChips(pool, catalog.champions);
  const matches = poolMatches(search, catalog.champions, pool);
  const ready = passphraseReady(passphrase);
  const position = active?.preferences?.preferredPosition ?? '';
  const automationId = active?.preferences?.automationProfileId ?? '';

  return (
    <section className={styles.panel} aria-label={localized('League profilleri', 'League profiles')}>
      <header className={styles.head}>
        <ShieldCheck size={22} aria-hidden="true" className={styles.headIcon} />
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {localized('HESABA ÖZEL AYARLAR', 'ACCOUNT-SPECIFIC SETTINGS')}
          </span>
          <h3>{localized('League profilleri', 'League profiles')}</h3>
          <p className={styles.muted}>
            {localized(
              'Ana rol, şampiyon havuzu ve görünüm ayarları Riot hesabına göre otomatik değişir; ham PUUID saklanmaz.',
              'Main role, champion pool and view settings switch automatically by Riot account; raw PUUID is never stored.',
            )}
          </p>
        </div>
        <span className={styles.count}>{`${profiles.length} ${localized('profil', 'profiles')}`}</span>
      </header>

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
          <div className={styles.tabs}>
            {profiles.map((profile) => {
              const role = roleLabel(profile.preferences?.preferredPosition, english);
              return (
                <button
                  type="button"
                  key={profile.id}
                  className={styles.tab}
                  aria-pressed={profile.id === state.activeId}
                  onClick={() =>
                    void runProfileAction(
                      'activate',
                      'activate',
                      () => request('profiles', 'activate', profile.id),
                      localized(`${profile.label} etkinleştirildi.`, `${profile.label} activated.`),
                    )
                  }
                >
                  <UserRound size={16} aria-hidden="true" />
                  <span className={styles.tabText}>
                    <strong>{profile.label}</strong>
                    <span className={styles.muted}>
                      {role ? `${profile.riotId} · ${role}` : profile.riotId}
                    </span>
                  </span>
                </button>
              );
            })}
          </div>

          <div className={styles.form}>
            <label className={styles.field}>
              <span>{localized('Profil adı', 'Profile name')}</span>
              <input
                type="text"
                value={label}
                maxLength={LABEL_MAX}
                onChange={(event) => setLabel(event.currentTarget.value)}
                onBlur={() => {
                  const next = labelToSave(label, active.label);
                  if (next !== null) void saveActiveProfile({ label: next });
                }}
              />
            </label>
            <label className={styles.field}>
              <span>{localized('Ana rol', 'Main role')}</span>
              <select
                value={position}
                onChange={(event) =>
                  void saveActiveProfile({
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
                onChange={(event) =>
                  void saveActiveProfile({ automationProfileId: event.currentTarget.value || null })
                }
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
              {connected ? (
                <CircleCheck size={15} aria-hidden="true" />
              ) : (
                <CloudOff size={15} aria-hidden="true" />
              )}
              {connected
                ? localized('League hesabıyla eşleşti', 'Matched with League account')
                : localized('Çevrimdışı profil', 'Offline profile')}
            </span>
          </div>

          <div className={styles.pool}>
            <header className={styles.poolHead}>
              <div>
                <span className={styles.eyebrow}>
                  {localized('KİŞİSEL ŞAMPİYON HAVUZU', 'PERSONAL CHAMPION POOL')}
                </span>
                <strong>
                  {localized('Draft önerilerinde önceliklendir', 'Prioritize in draft recommendations')}
                </strong>
              </div>
              <span className={styles.count}>{`${pool.length}/${POOL_LIMIT}`}</span>
            </header>
            <ul className={styles.chips}>
              {chips.map(({ key, champion }) => (
                <li key={key} className={styles.chip}>
                  <SquareIcon src={championIconUrl(catalog.version, champion.id)} size={24} />
                  <span>{champion.name}</span>
                  <button
                    type="button"
                    className={styles.chipRemove}
                    aria-label={localized(
                      `${champion.name} havuzdan kaldır`,
                      `Remove ${champion.name} from pool`,
                    )}
                    title={localized('Kaldır', 'Remove')}
                    onClick={() =>
                      void saveActiveProfile({ championPoolKeys: pool.filter((entry) => entry !== key) })
                    }
                  >
                    <X size={13} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
            <label className={styles.search}>
              <Search size={15} aria-hidden="true" />
              <input
                type="search"
                value={search}
                placeholder={localized('Havuza şampiyon ekle...', 'Add a champion to the pool...')}
                aria-label={localized('Havuza şampiyon ekle...', 'Add a champion to the pool...')}
                onChange={(event) => setSearch(event.currentTarget.value)}
              />
            </label>
            {matches.length > 0 ? (
              <div className={styles.matches}>
                {matches.map((champion) => (
                  <button
                    type="button"
                    key={champion.id}
                    className={styles.match}
                    onClick={() => {
                      setSearch('');
                      void saveActiveProfile({ championPoolKeys: [...pool, Number(champion.key)] });
                    }}
                  >
                    <SquareIcon src={championIconUrl(catalog.version, champion.id)} size={24} />
                    <span>{champion.name}</span>
                    <Plus size={14} aria-hidden="true" />
                  </button>
                ))}
              </div>
            ) : null}
          </div>

          <div className={styles.backup}>
            <KeyRound size={18} aria-hidden="true" className={styles.headIcon} />
            <div className={styles.backupText}>
              <strong>{localized('Şifreli profil yedeği', 'Encrypted profile backup')}</strong>
              <span className={styles.muted}>
                {localized(
                  'AES-256-GCM · parola cihazında veya dosyada saklanmaz',
                  'AES-256-GCM · password is never stored on device or in the file',
                )}
              </span>
            </div>
            <input
              type="password"
              className={styles.passphrase}
              value={passphrase}
              maxLength={PASSPHRASE_MAX}
              autoComplete="new-password"
              placeholder={localized('En az 8 karakter parola', 'Password with at least 8 characters')}
              aria-label={localized('En az 8 karakter parola', 'Password with at least 8 characters')}
              onChange={(event) => setPassphrase(event.currentTarget.value)}
            />
            <button
              type="button"
              className={styles.button}
              disabled={!ready || busy !== ''}
              onClick={() =>
                void runProfileAction(
                  'export',
                  'exportEncrypted',
                  () => request('profiles', 'exportEncrypted', passphrase),
                  localized('Şifreli profil yedeği oluşturuldu.', 'Encrypted profile backup created.'),
                )
              }
            >
              <Download size={15} aria-hidden="true" />
              {localized('Dışa aktar', 'Export')}
            </button>
            <button
              type="button"
              className={styles.button}
              disabled={!ready || busy !== ''}
              onClick={() =>
                void runProfileAction(
                  'import',
                  'importEncrypted',
                  () => request('profiles', 'importEncrypted', passphrase),
                  localized('Şifreli profiller içe aktarıldı.', 'Encrypted profiles imported.'),
                )
              }
            >
              <Upload size={15} aria-hidden="true" />
              {localized('İçe aktar', 'Import')}
            </button>
            <button
              type="button"
              className={styles.button}
              data-danger=""
              title={
                connected
                  ? localized(
                      'Bağlı hesap profili silinemez',
                      'The connected account profile cannot be deleted',
                    )
                  : localized('Profili sil', 'Delete profile')
              }
              aria-label={localized('Profili sil', 'Delete profile')}
              disabled={connected || busy !== ''}
              onClick={() => {
                if (!confirmed(localized('Bu hesap profili silinsin mi?', 'Delete this account profile?')))
                  return;
                void runProfileAction(
                  'delete',
                  'delete',
                  () => request('profiles', 'delete', active.id),
                  localized('Hesap profili silindi.', 'Account profile deleted.'),
                );
              }}
            >
              <Trash2 size={15} aria-hidden="true" />
            </button>
          </div>
        </>
      )}
    </section>
  );
}
