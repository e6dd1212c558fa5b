// The custom skins' controller: the local archive library, LTK Manager's status, imports and
// the hand-over of an archive to LTK Manager.

import { useCallback, useEffect, useRef, useState } from 'react';
import { callBridge, hasOperation, isIpcSuccess, type Notify } from './bridge.ts';
import { INITIAL_LTK_STATUS } from './deps.ts';
import { mergeOver } from './frame-logic.ts';
import { fantomeFiles } from './skin-logic.ts';

const VIEW = 'custom-skins';
const LTK_POLL_MS = 3000;

type RunBridgeAction = <T>(call: () => unknown, successText?: string | null) => Promise<T | null>;

export function useCustomSkins(input: {
  view: string;
  selectedChampionId: string;
  notify: Notify;
  runBridgeAction: RunBridgeAction;
}) {
  const { notify, runBridgeAction } = input;
  const [mods, setMods] = useState<Record<string, unknown>[]>([]);
  const [selectedModId, setSelectedModId] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [applyingMod, setApplyingMod] = useState(false);
  const [ltkStatus, setLtkStatus] = useState<Record<string, unknown>>(
    INITIAL_LTK_STATUS as unknown as Record<string, unknown>,
  );
  const fileInput = useRef<HTMLInputElement | null>(null);

  const readLibrary = useCallback(async () => {
    const answer = await callBridge('fantome', 'list');
    if (isIpcSuccess(answer)) setMods(Array.isArray(answer.data) ? answer.data : []);
  }, []);

  const readLtkStatus = useCallback(async () => {
    if (!hasOperation('fantome', 'getLtkStatus')) return;
    const answer = await callBridge('fantome', 'getLtkStatus');
    if (isIpcSuccess(answer))
      setLtkStatus(mergeOver(INITIAL_LTK_STATUS as unknown as Record<string, unknown>, answer.data));
  }, []);

  const onView = input.view === VIEW;
  useEffect(() => {
    if (!onView) return;
    void readLibrary();
    void readLtkStatus();
    const timer = setInterval(() => void readLtkStatus(), LTK_POLL_MS);
    return () => clearInterval(timer);
  }, [onView, readLibrary, readLtkStatus]);

  const pickFiles = useCallback(() => fileInput.current?.click(), []);

  const importFiles = useCallback(
    async (files: unknown) => {
      try {
        const kept = fantomeFiles(files as ArrayLike<{ name?: unknown }>);
        if (!kept.length) {
          notify('Yalnızca .fantome arşivleri destekleniyor.', 'error');
          return null;
        }
        setImporting(true);
        const imported = await runBridgeAction<unknown[]>(() =>
          callBridge('fantome', 'importFiles', kept, input.selectedChampionId),
        );
        setImporting(false);
        if (!Array.isArray(imported)) return null;
        // The count is what the library took, not what was chosen: files it skipped are not claimed.
        if (!imported.length) {
          notify('Seçilen dosyalardan hiçbiri kitaplığa eklenemedi.', 'error');
          return imported;
        }
        notify(`${imported.length} arşiv doğrulanıp yerel kitaplığa eklendi.`, 'success');
        await readLibrary();
        const first = imported[0] as { id?: unknown } | null;
        if (first && typeof first.id === 'string') setSelectedModId(first.id);
        return imported;
      } finally {
        if (fileInput.current) fileInput.current.value = '';
      }
    },
    [notify, runBridgeAction, input.selectedChampionId, readLibrary],
  );

  const applyMod = useCallback(
    async (id: unknown) => {
      setApplyingMod(true);
      const result = await runBridgeAction<{ state?: unknown }>(() =>
        callBridge('fantome', 'applyWithLtk', id),
      );
      setApplyingMod(false);
      await readLtkStatus();
      if (result) {
        if (result.state === 'patcher-ready') {
          notify(
            'Kostüm LTK profiline uygulandı; patcher hazır. Antrenman modunu şimdi açabilirsin.',
            'success',
          );
        } else {
          notify(
            'Kostüm LTK profiline uygulandı. Patcher başlatılıyor; durum rozeti yeşile döndüğünde oyunu aç.',
            'info',
          );
        }
      }
      return result;
    },
    [runBridgeAction, readLtkStatus, notify],
  );

  const openLtk = useCallback(async () => {
    const result = await runBridgeAction(() => callBridge('fantome', 'openLtk'), 'LTK Manager açıldı.');
    await readLtkStatus();
    return result;
  }, [runBridgeAction, readLtkStatus]);

  const removeMod = useCallback(
    async (id: unknown) => {
      const result = await runBridgeAction(
        () => callBridge('fantome', 'remove', id),
        'Arşiv kitaplıktan kaldırıldı.',
      );
      if (result !== null) {
        setSelectedModId(null);
        await readLibrary();
      }
      return result;
    },
    [runBridgeAction, readLibrary],
  );

  const revealMod = useCallback(
    async (id: unknown) => {
      const result = await runBridgeAction(() => callBridge('fantome', 'reveal', id));
      // The library answers false when it holds no such archive: nothing was shown.
      if (result === true) notify('Arşiv klasörde gösterildi.', 'success');
      else if (result === false) notify('Arşiv yerel kitaplıkta bulunamadı.', 'error');
      return result;
    },
    [runBridgeAction, notify],
  );

  return {
    mods,
    selectedModId,
    setSelectedModId,
    importing,
    applyingMod,
    ltkStatus,
    pickFiles,
    importFiles,
    applyMod,
    openLtk,
    removeMod,
    revealMod,
    fileInput,
  };
}
