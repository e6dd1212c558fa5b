// The settings and updates dialog: density, text scale, language and the two privacy switches,
// the updater with its switches and channel, the release-readiness list, outside pages, the
// setup guide and the data backups. It holds nothing: every control calls the root and every
// line shows what the root hands back. Each section is a component of settings/ with the props
// it needs.

import { X } from 'lucide-react';
import { useId } from 'react';
import { translate } from '../language.ts';
import type { DialogProps } from './dialog-props.ts';
import { Modal } from './Modal.tsx';
import styles from './SettingsDialog.module.css';
import { AppearanceSection } from './settings/AppearanceSection.tsx';
import { BackupsSection } from './settings/BackupsSection.tsx';
import { LanguageSection } from './settings/LanguageSection.tsx';
import { PrivacySections } from './settings/PrivacySections.tsx';
import { ReleaseSection } from './settings/ReleaseSection.tsx';
import { UpdateSection } from './settings/UpdateSection.tsx';

/**
 * The full dialog props, including a type that this component never reads: whoever renders it has
 * already made that choice.
 */
export type SettingsDialogProps = DialogProps;

/**
 * Gives each section only the props it needs. A change goes out through a callback and comes back
 * as new props, so a change that the owner refuses leaves the display as it was. Backdrop, Escape
 * and the close button all call the same close, which the release section receives too. That
 * section gets the preferences without the means to change them, and of the updater only whether
 * it is supported, where anything but true counts as no.
 */
export default function SettingsDialog(props: SettingsDialogProps) {
  // The id must stay on the h2 below, since the modal takes its accessible name from there. The
  // same id is handed to every section except the privacy one, so it has to be made here, above
  // them all, and not inside a section.
  const titleId = useId();
  // The preferences and their setter go together to the appearance, language and privacy sections.
  // All of them read the same object, so one update from the owner reaches them in the same render
  // and they can't disagree.
  const { updater, preferences, updatePreferences } = props;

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

      <AppearanceSection titleId={titleId} preferences={preferences} updatePreferences={updatePreferences} />
      <LanguageSection titleId={titleId} preferences={preferences} updatePreferences={updatePreferences} />
      <PrivacySections preferences={preferences} updatePreferences={updatePreferences} />
      <UpdateSection
        titleId={titleId}
        updater={updater}
        checkForUpdates={props.checkForUpdates}
        downloadUpdate={props.downloadUpdate}
        installUpdate={props.installUpdate}
        setUpdateAutoCheck={props.setUpdateAutoCheck}
        setUpdateAutoDownload={props.setUpdateAutoDownload}
        setUpdateChannel={props.setUpdateChannel}
      />
      <ReleaseSection
        titleId={titleId}
        supported={updater.supported === true}
        preferences={preferences}
        close={props.close}
        restartOnboarding={props.restartOnboarding}
        openExternal={props.openExternal}
      />
      <BackupsSection
        titleId={titleId}
        backups={props.backups}
        restoreUpdateBackup={props.restoreUpdateBackup}
      />
    </Modal>
  );
}
