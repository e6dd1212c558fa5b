// The updater as the root holds it for the title bar, the update prompt and the settings
// dialog: its state, the backup list and the updater's actions, each with its own toast.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { isRecord } from '../../../common/guards.ts';
import type { IpcResult } from '../../../common/ipc-result.ts';
import type { BackupManifest } from '../../../common/update-records.ts';
import { localized } from '../language.ts';
import { failureText, hasOperation, type Notify, request, type ToastTone } from '../lib/bridge.ts';
import { updaterStore, useUpdaterState } from '../lib/service-states.ts';
import { createServiceStore, requestInto, useServiceState } from '../lib/use-service-state.ts';

/** The backup list: read when the settings open and after each action, the latest request's answer held. */
function createBackupsStore() {
  return createServiceStore<BackupManifest[]>({
    initial: [],
    // Anything but an array becomes an empty list, so readers can always iterate over it.
    take: (value) => (Array.isArray(value) ? value : []),
  });
}

export function useUpdater(notify: Notify, settingsOpen: boolean) {
  const updater = useUpdaterState();
  // The function itself is passed, so React calls it once on mount and the same store lasts for
  // the life of the component.
  const [backupsStore] = useState(createBackupsStore);
  const backups = useServiceState(backupsStore);

  const readBackups = useCallback(async () => {
    if (!hasOperation('updates', 'listBackups')) return;
    await requestInto(backupsStore, () => request('updates', 'listBackups'));
  }, [backupsStore]);

  // The shared path of the updater's actions: it sends the call, offers a returned state to the
  // store, shows a toast and reads the backups again. A failure shows the error text, returns
  // null, and leaves both the held state and the backup list untouched.
  const runUpdaterAction = useCallback(
    async (call: () => Promise<IpcResult<unknown>>, defaultText: string, tone: ToastTone = 'info') => {
      // Taken before the call, so the state offered later is tied to when the action began and not
      // to when its answer came in.
      const ticket = updaterStore.ticket();
      const answer = await call();
      if (!answer.ok) {
        notify(
          failureText(
            answer,
            localized('Güncelleme işlemi tamamlanamadı.', 'The update action could not finish.'),
          ),
          'error',
        );
        return null;
      }
      const data = answer.data;
      // An answer without a status is no updater state: the held one stays.
      if (isRecord(data) && data.status !== null && data.status !== undefined)
        updaterStore.offer(data, ticket);
      // A message in the answer wins over the default text, provided it is a string and not empty.
      const message =
        isRecord(data) && typeof data.message === 'string' && data.message ? data.message : defaultText;
      notify(message, tone);
      // Not awaited, so the action resolves without waiting for the backup list.
      void readBackups();
      return data;
    },
    [notify, readBackups],
  );

  // The actions keep their identity until runUpdaterAction changes, which happens only with a new
  // notify, since the backups store stays the same.
  const actions = useMemo(
    () => ({
      checkForUpdates: () =>
        runUpdaterAction(
          () => request('updates', 'check'),
          localized('Sürüm denetimi tamamlandı.', 'Version check finished.'),
        ),
      downloadUpdate: () =>
        runUpdaterAction(
          () => request('updates', 'download'),
          localized('Güncelleme indiriliyor.', 'Downloading the update.'),
        ),
      installUpdate: () =>
        runUpdaterAction(
          () => request('updates', 'install'),
          localized('Güncelleme kuruluyor.', 'Installing the update.'),
          'success',
        ),
      // The toast text is chosen from the requested value before the answer is known, but it is
      // shown only if the call succeeds.
      setUpdateAutoCheck: (on: boolean) =>
        runUpdaterAction(
          () => request('updates', 'setAutoCheck', on),
          on
            ? localized('Otomatik sürüm denetimi açıldı.', 'Automatic version checks turned on.')
            : localized('Otomatik sürüm denetimi kapatıldı.', 'Automatic version checks turned off.'),
        ),
      setUpdateAutoDownload: (on: boolean) =>
        runUpdaterAction(
          () => request('updates', 'setAutoDownload', on),
          on
            ? localized('Güncellemeler arka planda indirilecek.', 'Updates will download in the background.')
            : localized(
                'Güncelleme indirmeden önce onay istenecek.',
                'Kelvarin will ask before downloading an update.',
              ),
        ),
      setUpdateChannel: async (channel: 'stable' | 'beta') => {
        // Setting the channel forgets the found and downloaded update: the one in force is kept as it is.
        if (channel === (updaterStore.getState().channel === 'beta' ? 'beta' : 'stable')) return null;
        return runUpdaterAction(
          () => request('updates', 'setChannel', channel),
          channel === 'beta'
            ? localized('Beta güncelleme kanalı seçildi.', 'Beta update channel selected.')
            : localized('Kararlı güncelleme kanalı seçildi.', 'Stable update channel selected.'),
        );
      },
      restoreUpdateBackup: (id: string) =>
        runUpdaterAction(
          () => request('updates', 'restoreBackup', id),
          localized(
            'Veri yedeği geri yüklendi; uygulama yeniden başlatılıyor.',
            'Data backup restored; the app is restarting.',
          ),
          'success',
        ),
    }),
    [runUpdaterAction],
  );

  // Only the id is watched, so progress updates that carry the same last backup do not read the
  // list again.
  const lastBackupId = updater.lastBackup?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last backup while open reads the list again.
  useEffect(() => {
    // With the dialog closed, a new last backup starts no read here; opening the dialog later runs
    // the effect and catches up.
    if (settingsOpen) void readBackups();
  }, [settingsOpen, lastBackupId, readBackups]);

  return { updater, backups, actions };
}

/**
 * Derived from the hook, so an action added above reaches the components typed with it without a
 * second declaration.
 */
export type UpdaterActions = ReturnType<typeof useUpdater>['actions'];
