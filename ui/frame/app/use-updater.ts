// The updater as the root holds it for the title bar, the update prompt and the settings
// dialog: its state, the backup list and the updater's actions, each with its own toast.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { isRecord } from '../../../common/guards.ts';
import type { IpcResult } from '../../../common/ipc-result.ts';
import type { BackupManifest } from '../../../common/update-records.ts';
import { failureText, hasOperation, type Notify, request, type ToastTone } from '../lib/bridge.ts';
import { updaterStore, useUpdaterState } from '../lib/service-states.ts';

export function useUpdater(notify: Notify, settingsOpen: boolean) {
  const updater = useUpdaterState();
  const [backups, setBackups] = useState<BackupManifest[]>([]);

  const readBackups = useCallback(async () => {
    if (!hasOperation('updates', 'listBackups')) return;
    const answer = await request('updates', 'listBackups');
    if (answer.ok) setBackups(Array.isArray(answer.data) ? answer.data : []);
  }, []);

  const runUpdaterAction = useCallback(
    async (call: () => Promise<IpcResult<unknown>>, defaultText: string, tone: ToastTone = 'info') => {
      const ticket = updaterStore.ticket();
      const answer = await call();
      if (!answer.ok) {
        notify(failureText(answer, 'Güncelleme işlemi tamamlanamadı.'), 'error');
        return null;
      }
      const data = answer.data;
      // An answer without a status is no updater state: the held one stays.
      if (isRecord(data) && data.status !== null && data.status !== undefined)
        updaterStore.offer(data, ticket);
      const message =
        isRecord(data) && typeof data.message === 'string' && data.message ? data.message : defaultText;
      notify(message, tone);
      void readBackups();
      return data;
    },
    [notify, readBackups],
  );

  const actions = useMemo(
    () => ({
      checkForUpdates: () =>
        runUpdaterAction(() => request('updates', 'check'), 'Sürüm denetimi tamamlandı.'),
      downloadUpdate: () => runUpdaterAction(() => request('updates', 'download'), 'Güncelleme indiriliyor.'),
      installUpdate: () =>
        runUpdaterAction(() => request('updates', 'install'), 'Güncelleme kuruluyor.', 'success'),
      setUpdateAutoCheck: (on: boolean) =>
        runUpdaterAction(
          () => request('updates', 'setAutoCheck', on),
          on ? 'Otomatik sürüm denetimi açıldı.' : 'Otomatik sürüm denetimi kapatıldı.',
        ),
      setUpdateAutoDownload: (on: boolean) =>
        runUpdaterAction(
          () => request('updates', 'setAutoDownload', on),
          on ? 'Güncellemeler arka planda indirilecek.' : 'Güncelleme indirmeden önce onay istenecek.',
        ),
      setUpdateChannel: async (channel: 'stable' | 'beta') => {
        // Setting the channel forgets the found and downloaded update: the one in force is kept as it is.
        if (channel === (updaterStore.getState().channel === 'beta' ? 'beta' : 'stable')) return null;
        return runUpdaterAction(
          () => request('updates', 'setChannel', channel),
          channel === 'beta' ? 'Beta güncelleme kanalı seçildi.' : 'Kararlı güncelleme kanalı seçildi.',
        );
      },
      restoreUpdateBackup: (id: string) =>
        runUpdaterAction(
          () => request('updates', 'restoreBackup', id),
          'Veri yedeği geri yüklendi; uygulama yeniden başlatılıyor.',
          'success',
        ),
    }),
    [runUpdaterAction],
  );

  const lastBackupId = updater.lastBackup?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last backup while open reads the list again.
  useEffect(() => {
    if (settingsOpen) void readBackups();
  }, [settingsOpen, lastBackupId, readBackups]);

  return { updater, backups, actions };
}

export type UpdaterActions = ReturnType<typeof useUpdater>['actions'];
