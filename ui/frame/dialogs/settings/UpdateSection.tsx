// The desktop version: its state and download progress, the updater's switches, its one main
// action and its channel.

import { Download, LoaderCircle, RefreshCw, RotateCcw, ShieldCheck } from 'lucide-react';
import { localized } from '../../language.ts';
import { formatMegabytes } from '../../lib/format.ts';
import { Switch } from '../../lib/Switch.tsx';
import { APP_VERSION } from '../../lib/tables.ts';
import { isUpdaterBusy, mainUpdateAction, updatePercent, updateStatusLabel } from '../dialog-logic.ts';
import type { DialogProps } from '../dialog-props.ts';
import { dateOnly, dateTime } from './date-text.ts';
import { Row } from './SettingsRow.tsx';
import styles from './UpdateSection.module.css';

/**
 * The updater's state and the six calls that act on it, picked from the dialog's props so that a
 * type changed there reaches this section by itself. The heading's id is made from `titleId` and
 * names the whole section for screen readers, so two sections on one page need different values.
 */
export type UpdateSectionProps = Pick<
  DialogProps,
  | 'updater'
  | 'checkForUpdates'
  | 'downloadUpdate'
  | 'installUpdate'
  | 'setUpdateAutoCheck'
  | 'setUpdateAutoDownload'
  | 'setUpdateChannel'
> & { titleId: string };

/**
 * Holds no state of its own: every text, switch and button is worked out from `updater` at each
 * render. The calls' results are dropped with `void`, so a click shows its effect only once the
 * parent passes a changed `updater`.
 */
export function UpdateSection(props: UpdateSectionProps) {
  const { titleId, updater } = props;
  // One number feeds the bar's width, its `aria-valuenow` and the printed percentage, so the three
  // agree.
  const percent = updatePercent(updater);
  // Locks the main button and both channel buttons while the updater works. The two switches stay
  // usable, as they depend on `supported` alone.
  const busy = isUpdaterBusy(updater);
  // Compared with `true`, so a missing value counts as unsupported and disables the switches and
  // the main button.
  const supported = updater.supported === true;
  // This one value picks the main button's call, label, icon and `data-action`. A new action needs
  // a branch in each of those chains, or it falls through to the check for updates.
  const action = mainUpdateAction(updater);
  // `dateTime` gives an empty string for a missing or unreadable date, hence `||`: with `??` the
  // empty string would stay and the footnote would end after its colon.
  const lastCheck = dateTime(updater.lastCheckedAt) || localized('Henüz denetlenmedi', 'Not checked yet');
  // The bar stays up after the download ends, so the finished state is still shown while the
  // restart is pending.
  const showProgress = updater.status === 'downloading' || updater.status === 'downloaded';
  // Without progress, `Number(undefined)` is NaN, which `||` turns into 0. The size text is
  // therefore written only for a real, non-zero total.
  const total = Number(updater.progress?.total) || 0;

  // Install and download are matched by name and whatever else comes runs a check, in the same
  // order as the label and icon below.
  const runMainAction = () => {
    if (action === 'install') void props.installUpdate();
    else if (action === 'download') void props.downloadUpdate();
    else void props.checkForUpdates();
  };
  // Busy is tested before the action: during work the button carries the updater's own message,
  // and the action's label returns when the work ends.
  const mainLabel = busy
    ? updater.message
    : action === 'install'
      ? localized('Yeniden başlat ve kur', 'Restart and install')
      : action === 'download'
        ? localized('Güncellemeyi indir', 'Download update')
        : localized('Sürümü denetle', 'Check for updates');
  // Whatever is not exactly `beta`, a missing channel included, shows as stable, so one of the two
  // segments is always pressed and never both.
  const channel = updater.channel === 'beta' ? 'beta' : 'stable';

  return (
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
  );
}
