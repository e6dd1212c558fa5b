// The settings and updates dialog: density, text scale, language and the two privacy switches,
// the updater with its switches and channel, the release-readiness list, outside pages, the
// setup guide and the data backups. It holds nothing: every control calls the root and every
// line shows what the root hands back.

import {
  ArchiveRestore,
  Download,
  ExternalLink,
  Languages,
  LoaderCircle,
  Monitor,
  RefreshCw,
  RotateCcw,
  ShieldCheck,
  Sparkles,
  X,
} from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { FONT_SCALE } from '../../../common/preferences-records.ts';
import { LANGUAGE_OPTIONS, localeTag, localized, setLanguage, translate } from '../language.ts';
import { formatMegabytes } from '../lib/format.ts';
import { Switch } from '../lib/Switch.tsx';
import { APP_VERSION, DENSITY_OPTIONS } from '../lib/tables.ts';
import styles from './Dialogs.module.css';
import {
  isUpdaterBusy,
  mainUpdateAction,
  shownFontScale,
  updatePercent,
  updateStatusLabel,
} from './dialog-logic.ts';
import type { DialogProps } from './dialog-props.ts';
import { Modal } from './Modal.tsx';

export type SettingsDialogProps = DialogProps;

const DEVELOPER_PORTAL_URL = 'https://developer.riotgames.com/';
const MAKER_SITE = 'https://kelvarin.app';
const PRIVACY_URL = `${MAKER_SITE}/gizlilik.html`;
const TERMS_URL = `${MAKER_SITE}/kullanim-kosullari.html`;
const SHOWN_BACKUPS = 3;

function dateTime(value: string | null | undefined): string {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) return '';
  return new Intl.DateTimeFormat(localeTag(), { dateStyle: 'short', timeStyle: 'short' }).format(
    new Date(time),
  );
}

function dateOnly(value: string | null | undefined): string {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? new Intl.DateTimeFormat(localeTag()).format(new Date(time)) : '';
}

function Row(props: { title: string; detail: string; children: ReactNode }) {
  return (
    <div className={styles.choiceRow}>
      <div className={styles.stack}>
        <strong>{props.title}</strong>
        <span className={styles.detail}>{props.detail}</span>
      </div>
      {props.children}
    </div>
  );
}

export default function SettingsDialog(props: SettingsDialogProps) {
  const titleId = useId();
  const { updater, preferences, updatePreferences } = props;
  const percent = updatePercent(updater);
  const busy = isUpdaterBusy(updater);
  const supported = updater.supported === true;
  const action = mainUpdateAction(updater);
  const fontScale = shownFontScale(preferences.fontScale);
  const lastCheck = dateTime(updater.lastCheckedAt) || localized('Henüz denetlenmedi', 'Not checked yet');
  const showProgress = updater.status === 'downloading' || updater.status === 'downloaded';
  const total = Number(updater.progress?.total) || 0;

  const chooseLanguage = async (language: 'tr' | 'en') => {
    if (language === preferences.language) return;
    const saved = await updatePreferences({ language });
    if (!saved) return;
    setLanguage(saved.language);
    window.location.reload();
  };

  const runMainAction = () => {
    if (action === 'install') void props.installUpdate();
    else if (action === 'download') void props.downloadUpdate();
    else void props.checkForUpdates();
  };
  const mainLabel = busy
    ? updater.message
    : action === 'install'
      ? localized('Yeniden başlat ve kur', 'Restart and install')
      : action === 'download'
        ? localized('Güncellemeyi indir', 'Download update')
        : localized('Sürümü denetle', 'Check for updates');
  const channel = updater.channel === 'beta' ? 'beta' : 'stable';

  const readiness = [
    {
      title: localized('Masaüstü paket', 'Desktop package'),
      state: supported ? 'ready' : 'pending',
      line: supported
        ? localized('Kurulum sürümü', 'Installed build')
        : localized('Geliştirme ortamı', 'Development environment'),
    },
    {
      title: localized('Windows kod imzası', 'Windows code signing'),
      state: 'pending',
      line: localized('Yayın sertifikası gerekli', 'Release certificate required'),
    },
    {
      title: localized('Riot ürün kaydı', 'Riot product registration'),
      state: preferences.riotRegistrationAcknowledged === true ? 'aware' : 'pending',
      line:
        preferences.riotRegistrationAcknowledged === true
          ? localized('Gereksinim okundu', 'Requirement reviewed')
          : localized('İnceleme gerekli', 'Review required'),
    },
    {
      title: localized('RSO oturum açma', 'RSO sign-in'),
      state: 'pending',
      line: localized('Production key alındıktan sonra', 'After a production key is granted'),
    },
  ];

  return (
    <Modal labelledBy={titleId} className={styles.settings} onBackdrop={props.close} onEscape={props.close}>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.closeButton}`}
        aria-label={translate('settings.close')}
        title={translate('shell.close')}
        onClick={props.close}
      >
        <X size={17} aria-hidden />
      </button>
      <header className={styles.settingsHeader}>
        <span className={styles.caption}>KELVARIN</span>
        <h2 id={titleId}>{translate('settings.title')}</h2>
        <p>{translate('settings.subtitle')}</p>
      </header>

      <div className={styles.connectionRow} data-online={props.connected}>
        <span className={styles.pulse} aria-hidden="true" />
        <div className={styles.stack}>
          <span className={styles.caption}>{translate('settings.connection')}</span>
          <strong>
            {props.connected ? translate('settings.lcuLive') : translate('settings.clientWaiting')}
          </strong>
          <span className={styles.muted}>{translate('settings.lcuPrivacy')}</span>
        </div>
        <span className={styles.badge} data-online={props.connected}>
          {props.connected ? translate('settings.live') : translate('settings.waiting')}
        </span>
      </div>

      <section className={styles.section} aria-labelledby={`${titleId}-appearance`}>
        <div className={styles.sectionHead}>
          <Monitor size={18} aria-hidden />
          <div className={styles.stack}>
            <span className={styles.caption}>{translate('settings.appearance')}</span>
            <h3 id={`${titleId}-appearance`}>{translate('settings.readability')}</h3>
            <span className={styles.muted}>{translate('settings.appearanceDetail')}</span>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={translate('settings.resetAppearance')}
            title={translate('settings.resetAppearance')}
            onClick={() => void updatePreferences({ uiDensity: 'balanced', fontScale: FONT_SCALE.default })}
          >
            <RotateCcw size={16} aria-hidden />
          </button>
        </div>
        <Row title={translate('settings.density')} detail={translate('settings.densityDetail')}>
          <fieldset className={styles.segments} aria-label={translate('settings.density')}>
            {DENSITY_OPTIONS.map((option) => (
              <button
                key={option.id}
                type="button"
                className={styles.segment}
                aria-pressed={preferences.uiDensity === option.id}
                onClick={() => void updatePreferences({ uiDensity: option.id })}
              >
                {option.label}
              </button>
            ))}
          </fieldset>
        </Row>
        <div className={styles.scale}>
          <div className={styles.scaleHead}>
            <strong>{translate('settings.scale')}</strong>
            <span className={styles.scaleValue}>%{fontScale}</span>
          </div>
          <input
            type="range"
            min={FONT_SCALE.min}
            max={FONT_SCALE.max}
            step={FONT_SCALE.step}
            value={fontScale}
            aria-label={translate('settings.scale')}
            aria-valuetext={`%${fontScale}`}
            onChange={(event) => void updatePreferences({ fontScale: Number(event.currentTarget.value) })}
          />
          <div className={styles.scaleMarks} aria-hidden="true">
            <span className={styles.markStart}>%90</span>
            <span className={styles.markMiddle}>%100</span>
            <span className={styles.markEnd}>%125</span>
          </div>
        </div>
      </section>

      <section className={styles.section} aria-labelledby={`${titleId}-language`}>
        <div className={styles.sectionHead}>
          <Languages size={18} aria-hidden />
          <div className={styles.stack}>
            <span className={styles.caption}>{translate('settings.language')}</span>
            <h3 id={`${titleId}-language`}>{translate('settings.languageTitle')}</h3>
            <span className={styles.muted}>{translate('settings.languageDetail')}</span>
          </div>
        </div>
        <fieldset className={styles.languages} aria-label={translate('settings.languageTitle')}>
          {LANGUAGE_OPTIONS.map((option) => (
            <button
              key={option.id}
              type="button"
              className={styles.languageButton}
              aria-pressed={preferences.language === option.id}
              onClick={() => void chooseLanguage(option.id)}
            >
              <strong>{option.short}</strong>
              <span className={styles.detail}>{option.label}</span>
            </button>
          ))}
        </fieldset>
        <p className={styles.muted}>{translate('settings.languageRestart')}</p>
      </section>

      <section className={styles.section} aria-label={translate('settings.localErrors')}>
        <span className={styles.caption}>{translate('settings.privacy')}</span>
        <Row title={translate('settings.localErrors')} detail={translate('settings.localErrorsDetail')}>
          <Switch
            on={preferences.localErrorReports === true}
            label={translate('settings.localErrors')}
            onToggle={() =>
              void updatePreferences({ localErrorReports: preferences.localErrorReports !== true })
            }
          />
        </Row>
      </section>

      <section
        className={styles.section}
        aria-label={localized('Anonim topluluk sayacı', 'Anonymous community counter')}
      >
        <span className={styles.caption}>{localized('İSTEĞE BAĞLI', 'OPTIONAL')}</span>
        <Row
          title={localized('Anonim topluluk sayacı', 'Anonymous community counter')}
          detail={localized(
            'Riot hesabı veya maç verisi göndermez. Yalnız anonim kurulum özeti ve sürüm günde en fazla bir kez paylaşılır.',
            'No Riot account or match data is sent. Only an anonymous installation summary and app version are shared at most once per day.',
          )}
        >
          <Switch
            on={preferences.anonymousUsage === true}
            label={localized('Anonim topluluk sayacı', 'Anonymous community counter')}
            onToggle={() =>
              void updatePreferences({
                anonymousUsage: preferences.anonymousUsage !== true,
                anonymousUsageConsentVersion: 1,
              })
            }
          />
        </Row>
      </section>

      <section className={styles.section} aria-labelledby={`${titleId}-update`}>
        <div className={styles.sectionHead}>
          <Download size={18} aria-hidden />
          <div className={styles.stack}>
            <span className={styles.caption}>{localized('MASAÜSTÜ SÜRÜMÜ', 'DESKTOP VERSION')}</span>
            <h3 id={`${titleId}-update`}>Kelvarin v{updater.currentVersion || APP_VERSION}</h3>
            <span className={styles.muted}>{updater.message}</span>
          </div>
          <span className={styles.statusBadge} data-status={updater.status}>
            {updateStatusLabel(updater.status)}
          </span>
        </div>
        {showProgress && (
          <div className={styles.downloadProgress}>
            <div
              className={styles.progress}
              role="progressbar"
              aria-label={localized('Güncelleme indirme ilerlemesi', 'Update download progress')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <span className={styles.progressFill} style={{ width: `${percent}%` }} />
            </div>
            <span className={styles.progressText}>
              %{percent}{' '}
              {total
                ? `${formatMegabytes(updater.progress?.transferred)} / ${formatMegabytes(total)}`
                : localized('Paket doğrulandı', 'Package verified')}
            </span>
          </div>
        )}
        {updater.availableVersion && (
          <p className={styles.releaseLine}>
            {localized('Yeni sürüm', 'New version')} <strong>v{updater.availableVersion}</strong>
            {updater.releaseDate ? ` · ${dateOnly(updater.releaseDate)}` : ''}
          </p>
        )}
        <Row
          title={localized('Otomatik denetle', 'Check automatically')}
          detail={localized(
            'Açılışta ve dört saatte bir yeni sürümü kontrol eder.',
            'Checks for a new version at startup and every four hours.',
          )}
        >
          <Switch
            on={updater.autoCheck === true}
            label={localized('Otomatik denetle', 'Check automatically')}
            disabled={!supported}
            onToggle={() => void props.setUpdateAutoCheck(updater.autoCheck !== true)}
          />
        </Row>
        <Row
          title={localized('Arka planda indir', 'Download in background')}
          detail={localized(
            'Yeni paket bulunduğunda veri yedeği alıp otomatik indirir.',
            'Backs up local data and downloads a new package automatically.',
          )}
        >
          <Switch
            on={updater.autoDownload === true}
            label={localized('Arka planda indir', 'Download in background')}
            disabled={!supported}
            onToggle={() => void props.setUpdateAutoDownload(updater.autoDownload !== true)}
          />
        </Row>
        <button
          type="button"
          className={styles.primaryButton}
          disabled={!supported || busy}
          onClick={runMainAction}
          data-action={action}
        >
          {busy ? (
            <LoaderCircle className="spin" size={15} aria-hidden />
          ) : action === 'install' ? (
            <RotateCcw size={15} aria-hidden />
          ) : action === 'download' ? (
            <Download size={15} aria-hidden />
          ) : (
            <RefreshCw size={15} aria-hidden />
          )}
          {mainLabel}
        </button>
        <Row
          title={localized('Yayın kanalı', 'Release channel')}
          detail={localized(
            'Beta kanalı erken önizlemeleri de denetler.',
            'The beta channel also checks early previews.',
          )}
        >
          <fieldset className={styles.segments} aria-label={localized('Güncelleme kanalı', 'Update channel')}>
            <button
              type="button"
              className={styles.segment}
              aria-pressed={channel === 'stable'}
              disabled={busy}
              onClick={() => void props.setUpdateChannel('stable')}
            >
              {localized('Kararlı', 'Stable')}
            </button>
            <button
              type="button"
              className={styles.segment}
              aria-pressed={channel === 'beta'}
              disabled={busy}
              onClick={() => void props.setUpdateChannel('beta')}
            >
              Beta
            </button>
          </fieldset>
        </Row>
        <p className={styles.footnote}>
          <span className={styles.footnoteItem}>
            {localized('Son denetim', 'Last checked')}: {lastCheck}
          </span>
          <span className={styles.footnoteItem}>
            <ShieldCheck size={13} aria-hidden />
            {localized('HTTPS ve SHA-512 paket bütünlüğü', 'HTTPS and SHA-512 package integrity')}
          </span>
        </p>
      </section>

      <section className={styles.section} aria-labelledby={`${titleId}-release`}>
        <div className={styles.sectionHead}>
          <Sparkles size={18} aria-hidden />
          <div className={styles.stack}>
            <h3 id={`${titleId}-release`}>{localized('Yayın hazırlığı', 'Release readiness')}</h3>
            <span className={styles.muted}>
              {localized(
                'Kod dışı onaylar yayın paketinden önce ayrıca tamamlanır.',
                'External approvals are completed separately before a public release.',
              )}
            </span>
          </div>
        </div>
        <ul className={styles.readiness}>
          {readiness.map((item) => (
            <li key={item.title} className={styles.readinessItem} data-state={item.state}>
              <span className={styles.readinessMark} aria-hidden="true" />
              <strong>{item.title}</strong>
              <span className={styles.detail}>{item.line}</span>
            </li>
          ))}
        </ul>
        <div className={styles.linkRow}>
          <button
            type="button"
            className={styles.button}
            onClick={() => props.openExternal(DEVELOPER_PORTAL_URL)}
          >
            <ExternalLink size={14} aria-hidden />
            Developer Portal
          </button>
          <button type="button" className={styles.button} onClick={() => props.openExternal(PRIVACY_URL)}>
            <ExternalLink size={14} aria-hidden />
            {localized('Gizlilik', 'Privacy')}
          </button>
          <button type="button" className={styles.button} onClick={() => props.openExternal(TERMS_URL)}>
            <ExternalLink size={14} aria-hidden />
            {localized('Koşullar', 'Terms')}
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => {
              props.close();
              void props.restartOnboarding();
            }}
          >
            <Sparkles size={14} aria-hidden />
            {localized('Başlangıç rehberini aç', 'Open setup guide')}
          </button>
        </div>
      </section>

      <section className={styles.section} aria-labelledby={`${titleId}-backups`}>
        <div className={styles.sectionHead}>
          <ArchiveRestore size={18} aria-hidden />
          <div className={styles.stack}>
            <h3 id={`${titleId}-backups`}>{localized('Güncelleme veri yedekleri', 'Update data backups')}</h3>
            <span className={styles.muted}>
              {localized(
                'İndirmeden önce otomasyon, overlay, maç koçu ve eşleşme notları doğrulama özetiyle saklanır.',
                'Automation, overlay, match coach and matchup notes are backed up with a verification summary before downloading.',
              )}
            </span>
          </div>
        </div>
        {props.backups.length ? (
          <ul className={styles.backups}>
            {props.backups.slice(0, SHOWN_BACKUPS).map((backup) => (
              <li key={backup.id} className={styles.backup}>
                <div className={styles.stack}>
                  <strong>v{backup.appVersion}</strong>
                  <span className={styles.muted}>
                    {dateTime(backup.createdAt)} · {backup.files.length} {localized('dosya', 'files')}
                  </span>
                </div>
                <button
                  type="button"
                  className={styles.button}
                  title={localized('Verileri geri yükle', 'Restore data')}
                  onClick={() => void props.restoreUpdateBackup(backup.id)}
                >
                  <ArchiveRestore size={14} aria-hidden />
                  {localized('Geri yükle ve yeniden başlat', 'Restore and restart')}
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.muted}>
            {localized(
              'İlk güncelleme indirilirken otomatik yedek oluşturulacak.',
              'A backup will be created automatically when the first update is downloaded.',
            )}
          </p>
        )}
      </section>
    </Modal>
  );
}
