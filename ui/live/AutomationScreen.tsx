// The champion-select automation: test mode, the automatic draft screen, the seven action
// switches, the pick and ban priority lists, the automation profiles, the preflight and the log.
// The screen owns no setting: every control calls a setter of the root, which stores the records
// and pushes them to the client service.

import {
  Bot,
  CircleAlert,
  CircleCheck,
  CircleDot,
  FlaskConical,
  type LucideIcon,
  Plus,
  Radio,
  Trash2,
  TriangleAlert,
} from 'lucide-react';
import { useEffect, useRef } from 'react';
import { type AutomationFlag, MAX_AUTOMATION_PROFILES } from '../../common/automation-records.ts';
import type { AutomationEvent } from '../../common/lcu-records.ts';
import type { PreflightState } from '../../common/preflight-records.ts';
import type { LocalAutomationProfile, LocalAutomationSettings } from '../frame/app/automation-records.ts';
import type { AutomationController } from '../frame/app/use-automation.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { getLanguage, localeTag, localized } from '../frame/language.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import { LOBBY_QUEUE_MODES, PHASE_LABELS, POSITION_OPTIONS, queueName } from '../frame/lib/tables.ts';
import styles from './AutomationScreen.module.css';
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
  PROFILE_NAME_MAX,
  selectionFallback,
  shownListOf,
  shownRecordOf,
  toggledFlag,
  withProfile,
} from './automation/automation-logic.ts';
import { ChampionPriorityList } from './automation/ChampionPriorityList.tsx';
import { automationFeatureTiles } from './automation/feature-tiles.ts';
import { Switch } from './automation/Switch.tsx';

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

function positionLabel(position: string | null | undefined): string {
  if (!position) return localized('Tüm roller', 'All roles');
  return POSITION_OPTIONS.find((option) => option.id === position)?.label ?? position;
}

function eventTime(at: number): string {
  return new Intl.DateTimeFormat(localeTag(), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(new Date(at));
}

// Each state has its own shape beside its tone.
const STATE_ICONS: Record<string, LucideIcon> = {
  success: CircleCheck,
  error: CircleAlert,
  test: FlaskConical,
  idle: CircleDot,
};

function StateIcon({ state }: { state: string | null | undefined }) {
  const Icon = STATE_ICONS[state ?? 'idle'] ?? CircleDot;
  return <Icon size={15} aria-hidden="true" className={styles.stateIcon} />;
}

function OnOff({ on }: { on: boolean }) {
  return (
    <strong className={styles.onOff} data-on={on}>
      {on ? localized('Açık', 'On') : localized('Kapalı', 'Off')}
    </strong>
  );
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
  const editedQueue = edited?.queueIds[0];
  const editedPosition = edited?.positions[0];
  const queueListed = LOBBY_QUEUE_MODES.some((mode) => mode.queueId === editedQueue);
  const positionListed = POSITION_OPTIONS.some((option) => option.id === editedPosition);
  const tiles = automationFeatureTiles(props.skinPresetCount);

  return (
    <div className={styles.screen} data-screen="automation">
      <div className={styles.titleRow}>
        <Bot size={20} aria-hidden="true" className={styles.titleIcon} />
        <div className={styles.headText}>
          <span className={styles.eyebrow}>{localized('LCU OTOMASYON', 'LCU AUTOMATION')}</span>
          <h2>{localized('Otomasyon', 'Automation')}</h2>
        </div>
        <div className={styles.chipsRow}>
          {automation.testMode ? (
            <span className={styles.tag} data-tone="warning">
              <FlaskConical size={13} aria-hidden="true" />
              {localized('DENEME MODU', 'TEST MODE')}
            </span>
          ) : null}
          <span className={styles.tag} data-tone="neutral" data-active-profile="">
            {active.name}
          </span>
          <span className={styles.tag} data-tone={connected ? 'online' : 'neutral'} data-connection="">
            <Radio size={13} aria-hidden="true" />
            {connected ? localized('CANLI', 'LIVE') : localized('BEKLİYOR', 'WAITING')}
          </span>
        </div>
      </div>

      {!connected ? (
        <p className={styles.warningLine} role="status">
          <TriangleAlert size={15} aria-hidden="true" />
          {localized(
            'Ayarlar kaydedildi; League açılınca otomatik olarak devreye girer.',
            'Settings are saved and take effect automatically when League opens.',
          )}
        </p>
      ) : null}

      {status ? (
        <div className={styles.statusLine} data-state={status.state || 'idle'} role="status">
          <StateIcon state={status.state} />
          <div>
            <strong>{status.message}</strong>
            <span>{statusDetail}</span>
          </div>
        </div>
      ) : null}

      {automation.testMode ? (
        <div className={styles.critical} role="alert">
          <strong>
            {localized(
              "Deneme modu açık: League client'a seçim, ban, skin veya loadout gönderilmez.",
              'Test mode is on: no pick, ban, skin or loadout is sent to League Client.',
            )}
          </strong>
          <span>
            {localized(
              'Gerçek otomasyonu kullanmak için aşağıdaki Deneme Modu anahtarını kapat.',
              'Turn off Test Mode below to use live automation.',
            )}
          </span>
        </div>
      ) : null}

      {!editingActive && activeLocal ? (
        <button
          type="button"
          className={styles.mismatch}
          onClick={() => setSelectedProfileId(activeLocal.id)}
        >
          <strong>
            {localized(`Şu anda ${active.name} çalışıyor.`, `${active.name} is currently active.`)}
          </strong>
          <span>
            {localized(
              'Ekranda farklı bir profil düzenliyorsun; etkin ayarlara geçmek için tıkla.',
              'You are editing a different profile; click to open the active settings.',
            )}
          </span>
        </button>
      ) : null}

      <AutomationPreflightPanel preflight={props.preflight} refresh={() => void props.refreshPreflight()} />

      <section
        className={styles.summary}
        aria-label={localized('Etkin otomasyon özeti', 'Active automation summary')}
      >
        <div className={styles.summaryCell}>
          <span className={styles.eyebrow}>{localized('ETKİN PROFİL', 'ACTIVE PROFILE')}</span>
          <strong>{active.name}</strong>
          <small>{positionLabel(active.position)}</small>
        </div>
        <div className={styles.summaryCell}>
          <span className={styles.eyebrow}>{localized('OTOMATİK SEÇİM', 'AUTO PICK')}</span>
          <OnOff on={activeRecord.autoPick} />
          <small>{`${activePicks.length} ${localized('şampiyon önceliği', 'champion priorities')}`}</small>
        </div>
        <div className={styles.summaryCell}>
          <span className={styles.eyebrow}>{localized('OTOMATİK BAN', 'AUTO BAN')}</span>
          <OnOff on={activeRecord.autoBan} />
          <small>{`${activeBans.length} ${localized('ban önceliği', 'ban priorities')}`}</small>
        </div>
      </section>

      <section className={styles.profileBar}>
        <div className={styles.headText}>
          <span className={styles.eyebrow}>{localized('DÜZENLENEN PROFİL', 'EDITING PROFILE')}</span>
          <strong>{localized('Kuyruk ve role göre otomasyon', 'Automation by queue and role')}</strong>
        </div>
        <select
          className={styles.select}
          aria-label={localized('Otomasyon profili', 'Automation profile')}
          value={edited ? edited.id : DEFAULT_PROFILE_ID}
          onChange={(event) => setSelectedProfileId(event.target.value)}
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

      {edited ? (
        <section className={styles.criteria} data-ignored={editedIgnored}>
          <label className={styles.field}>
            <span>{localized('Profil adı', 'Profile name')}</span>
            <input
              type="text"
              value={edited.name}
              maxLength={PROFILE_NAME_MAX}
              onChange={(event) => {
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
      ) : null}

      <div className={styles.safety}>
        <div className={styles.tile} data-active={automation.testMode}>
          <FlaskConical size={20} aria-hidden="true" className={styles.tileIcon} />
          <div className={styles.tileText}>
            <strong>
              {automation.testMode
                ? localized('Deneme Modu Açık', 'Test Mode On')
                : localized('Deneme Modu', 'Test Mode')}
            </strong>
            <span>
              {automation.testMode
                ? localized(
                    "Hiçbir aksiyon LCU'ya gönderilmez; yalnızca günlükte simüle edilir.",
                    'No action is sent to LCU; decisions are only simulated in the log.',
                  )
                : localized(
                    "LCU'ya yazmadan seçim, ban, skin ve yükleme kararlarını günlüğe işler.",
                    'Logs pick, ban, skin and loadout decisions without writing to LCU.',
                  )}
            </span>
          </div>
          <Switch
            on={automation.testMode}
            label={localized('Deneme Modu', 'Test Mode')}
            onToggle={() => setAutomation((current) => ({ ...current, testMode: !current.testMode }))}
          />
        </div>
        <div className={styles.tile} data-active={automation.autoDraft}>
          <Radio size={20} aria-hidden="true" className={styles.tileIcon} />
          <div className={styles.tileText}>
            <strong>{localized('Draft ekranına otomatik geç', 'Open draft screen automatically')}</strong>
            <span>
              {localized(
                'Şampiyon seçimi başlayınca canlı önerilerin bulunduğu ana ekranı açar.',
                'Opens the live recommendation screen when champion select begins.',
              )}
            </span>
          </div>
          <Switch
            on={automation.autoDraft}
            label={localized('Draft ekranına otomatik geç', 'Open draft screen automatically')}
            onToggle={() => setAutomation((current) => ({ ...current, autoDraft: !current.autoDraft }))}
          />
        </div>
      </div>

      <p className={styles.note}>
        {localized(
          'Rün, build, büyü ve skin yalnızca etkin seçenek açıksa bir kez uygulanır. Sonradan yaptığın kişisel değişiklikler denetlenmez veya yeniden yazılmaz.',
          'Runes, builds, spells and skins are applied once only when their option is enabled. Your later manual changes are not checked or overwritten.',
        )}
      </p>

      <div className={styles.features}>
        {tiles.map((tile) => (
          <div key={tile.flag} className={styles.tile} data-active={shown[tile.flag]} data-flag={tile.flag}>
            <tile.icon size={20} aria-hidden="true" className={styles.tileIcon} />
            <div className={styles.tileText}>
              <strong>{tile.title}</strong>
              <span>{tile.description}</span>
            </div>
            <Switch on={shown[tile.flag]} label={tile.title} onToggle={() => toggleAction(tile.flag)} />
          </div>
        ))}
      </div>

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

      <section className={styles.log}>
        <header className={styles.logHead}>
          <div className={styles.headText}>
            <span className={styles.eyebrow}>
              {localized('SON 120 OLAY KALICI TUTULUR', 'LAST 120 EVENTS ARE RETAINED')}
            </span>
            <h3>{localized('Otomasyon Günlüğü', 'Automation Log')}</h3>
          </div>
          <button
            type="button"
            className={styles.textButton}
            disabled={log.length === 0}
            onClick={() => void props.clearEvents()}
          >
            {localized('Temizle', 'Clear')}
          </button>
        </header>
        {log.length > 0 ? (
          <ol className={styles.events}>
            {log.map((event) => (
              <li key={event.id} className={styles.event} data-state={event.state}>
                <StateIcon state={event.state} />
                <strong>{event.message}</strong>
                <span>
                  {`${eventTime(event.updatedAt)} · ${event.profileName || defaultName} · ${event.phase || 'LCU'}`}
                </span>
                {event.simulated ? (
                  <span className={styles.tag} data-tone="warning">
                    {localized('DENEME', 'TEST')}
                  </span>
                ) : null}
              </li>
            ))}
          </ol>
        ) : (
          <p className={styles.empty}>
            {localized('Henüz otomasyon olayı yok.', 'No automation events yet.')}
          </p>
        )}
      </section>
    </div>
  );
}
