// The dialog switch of the title bar: the settings dialog for "settings", two lines on the
// client connection and the update for "notifications", nothing for any other type.

import { Bell, X } from 'lucide-react';
import { useId } from 'react';
import { localized } from '../language.ts';
import { updateNotice } from './dialog-logic.ts';
import type { DialogProps } from './dialog-props.ts';
import { Modal } from './Modal.tsx';
import styles from './NotificationsDialog.module.css';
import SettingsDialog from './SettingsDialog.tsx';

/**
 * Widens the type prop to any string, null or nothing, so a caller can pass whatever it holds and
 * leave the choice to the switch below. The other props stay as the settings dialog needs them.
 */
export type NotificationsDialogProps = Omit<DialogProps, 'type'> & { type?: string | null };

function Notifications(props: NotificationsDialogProps) {
  // Ties the heading to the modal's aria-labelledby, which gives the dialog its accessible name.
  const titleId = useId();
  const close = localized('Pencereyi kapat', 'Close dialog');
  // The notice comes as a Turkish and English pair, and localized picks one of them at render
  // time, as for the fixed texts.
  const [updateTr, updateEn] = updateNotice(props.updater);
  return (
    <Modal
      labelledBy={titleId}
      className={styles.notifications}
      onBackdrop={props.close}
      onEscape={props.close}
    >
      <button
        type="button"
        className={`${styles.iconButton} ${styles.closeButton}`}
        aria-label={close}
        title={close}
        onClick={props.close}
      >
        <X size={17} aria-hidden />
      </button>
      <div className={styles.notificationsHead}>
        <Bell size={20} aria-hidden />
        <h2 id={titleId}>{localized('Bildirimler', 'Notifications')}</h2>
      </div>
      <p className={styles.notice} data-online={props.connected}>
        {props.connected
          ? localized('League istemcisi bağlı.', 'League Client is connected.')
          : localized('League istemcisi bekleniyor.', 'Waiting for League Client.')}
      </p>
      <p className={styles.notice}>{localized(updateTr, updateEn)}</p>
      <button type="button" className={styles.primaryButton} onClick={props.close}>
        {localized('Tamam', 'OK')}
      </button>
    </Modal>
  );
}

export default function NotificationsDialog(props: NotificationsDialogProps) {
  // The literal type follows the spread to override the wide one there; checking props.type
  // doesn't narrow the type of the spread props.
  if (props.type === 'settings') return <SettingsDialog {...props} type="settings" />;
  if (props.type === 'notifications') return <Notifications {...props} />;
  // Returning before any Modal is made means that no backdrop is left over the page.
  return null;
}
