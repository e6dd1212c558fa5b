// The custom skins' controller: the local archive library, LTK Manager's status, imports and
// the hand-over of an archive to LTK Manager.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { FantomeRecord, LtkStatus } from '../../../common/fantome-records.ts';
import { isRecord } from '../../../common/guards.ts';
import { localized, localizedCount } from '../language.ts';
import { hasOperation, isIpcSuccess, type Notify, type RunBridgeAction, request } from '../lib/bridge.ts';
import { laidOver } from '../lib/service-states.ts';
import { INITIAL_LTK_STATUS } from './deps.ts';
import { fantomeFiles } from './skin-logic.ts';

/**
 * While its view is open, the hook reads the archive library once and keeps the LTK Manager status
 * fresh on a timer. Imports, hand-overs, removals and folder views go through the caller's action
 * runner, where a null result means the action failed. The archive list is replaced only by what
 * the library answers, so an import that added something and an answered removal both read it
 * again. Handing over an archive and opening LTK Manager are each followed by a status read,
 * whatever their outcome.
 */
const VIEW = 'custom-skins';
const LTK_POLL_MS = 3000;

const ltkStatusOver = laidOver(INITIAL_LTK_STATUS);

export function useCustomSkins(input: {
  view: string;
  selectedChampionId: string;
  notify: Notify;
  runBridgeAction: RunBridgeAction;
}) {
  const { notify, runBridgeAction } = input;
  const [mods, setMods] = useState<FantomeRecord[]>([]);
  const [selectedModId, setSelectedModId] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [applyingMod, setApplyingMod] = useState(false);
  const [ltkStatus, setLtkStatus] = useState<LtkStatus>(INITIAL_LTK_STATUS);
  const fileInput = useRef<HTMLInputElement | null>(null);

  // A failed answer keeps the list already held, while a successful answer that is not an array
  // empties it.
  const readLibrary = useCallback(async () => {
    const answer = await request('fantome', 'list');
    if (isIpcSuccess(answer)) setMods(Array.isArray(answer.data) ? answer.data : []);
  }, []);

  // Where the bridge lacks the operation, each poll ends here and the initial status stays. A
  // failed answer, or one that yields no status, leaves the last one in place, so a single bad
  // poll does not reset what is shown.
  const readLtkStatus = useCallback(async () => {
    if (!hasOperation('fantome', 'getLtkStatus')) return;
    const answer = await request('fantome', 'getLtkStatus');
    const next = isIpcSuccess(answer) ? ltkStatusOver(answer.data) : null;
    if (next) setLtkStatus(next);
  }, []);

  const onView = input.view === VIEW;
  useEffect(() => {
    if (!onView) return;
    void readLibrary();
    void readLtkStatus();
    // The interval first fires after 3000 ms, which is why both reads are also made directly on
    // entering the view. The cleanup stops the polling as soon as another view is shown.
    const timer = setInterval(() => void readLtkStatus(), LTK_POLL_MS);
    return () => clearInterval(timer);
  }, [onView, readLibrary, readLtkStatus]);

  // Does nothing until a component has attached the returned fileInput ref to its file input.
  const pickFiles = useCallback(() => fileInput.current?.click(), []);

  // Resolves to null when no chosen file qualifies or the action fails, otherwise to the library's
  // list of added archives, which may be empty.
  const importFiles = useCallback(
    async (files: ArrayLike<{ name?: unknown }> | null) => {
      try {
        const kept = fantomeFiles(files);
        if (!kept.length) {
          notify(
            localized('Yalnızca .fantome arşivleri destekleniyor.', 'Only .fantome archives are supported.'),
            'error',
          );
          return null;
        }
        // Raised only after the file filter, so a refused choice never shows as an import in
        // progress.
        setImporting(true);
        const imported = await runBridgeAction(() =>
          request('fantome', 'importFiles', kept, input.selectedChampionId),
        );
        setImporting(false);
        if (!Array.isArray(imported)) return null;
        // The count is what the library took, not what was chosen: files it skipped are not claimed.
        if (!imported.length) {
          notify(
            localized(
              'Seçilen dosyalardan hiçbiri kitaplığa eklenemedi.',
              'None of the chosen files could be added to the library.',
            ),
            'error',
          );
          return imported;
        }
        notify(
          localized(
            `${imported.length} arşiv doğrulanıp yerel kitaplığa eklendi.`,
            `${localizedCount(imported.length, 'arşiv', 'archive', 'archives')} verified and added to the local library.`,
          ),
          'success',
        );
        // The list is read before the selection moves, so the selected id can already be found
        // among the held records. With several archives imported, the first one is selected.
        await readLibrary();
        const first: unknown = imported[0];
        if (isRecord(first) && typeof first.id === 'string') setSelectedModId(first.id);
        return imported;
      } finally {
        // A browser reports no change when the same file is chosen twice in a row, so the input is
        // emptied on every way out, early returns included, to let the same archive be picked
        // again.
        if (fileInput.current) fileInput.current.value = '';
      }
    },
    [notify, runBridgeAction, input.selectedChampionId, readLibrary],
  );

  // The flag is also held outside React, so a second press before the first answer sends nothing.
  const applying = useRef(false);
  const applyMod = useCallback(
    async (id: string) => {
      if (applying.current) return null;
      applying.current = true;
      setApplyingMod(true);
      const result = await runBridgeAction(() => request('fantome', 'applyWithLtk', id));
      // Both flags drop before the status read, so a slow status answer does not hold back the
      // next hand-over.
      applying.current = false;
      setApplyingMod(false);
      await readLtkStatus();
      // Only an answer with the state 'patcher-ready' tells the player to open the game now; any
      // other truthy answer is taken as a patcher still starting. A failed action gets neither
      // text.
      if (result) {
        if (isRecord(result) && result.state === 'patcher-ready') {
          notify(
            localized(
              'Kostüm LTK profiline uygulandı; patcher hazır. Antrenman modunu şimdi açabilirsin.',
              'The skin was applied to the LTK profile; the patcher is ready. You can open practice mode now.',
            ),
            'success',
          );
        } else {
          notify(
            localized(
              'Kostüm LTK profiline uygulandı. Patcher başlatılıyor; durum rozeti yeşile döndüğünde oyunu aç.',
              'The skin was applied to the LTK profile. The patcher is starting; open the game once the status badge turns green.',
            ),
            'info',
          );
        }
      }
      return result;
    },
    [runBridgeAction, readLtkStatus, notify],
  );

  const openLtk = useCallback(async () => {
    const result = await runBridgeAction(
      () => request('fantome', 'openLtk'),
      localized('LTK Manager açıldı.', 'LTK Manager opened.'),
    );
    await readLtkStatus();
    return result;
  }, [runBridgeAction, readLtkStatus]);

  // Null leaves the selection and the list as they were. Both true and false clear the selection
  // and read the library again, because false shows that the held list no longer matches it.
  const removeMod = useCallback(
    async (id: string) => {
      const result = await runBridgeAction(() => request('fantome', 'remove', id));
      if (result !== null) {
        // The library answers false when it held no such archive: nothing was removed.
        if (result === true)
          notify(localized('Arşiv kitaplıktan kaldırıldı.', 'Archive removed from the library.'), 'success');
        else
          notify(
            localized(
              'Arşiv yerel kitaplıkta bulunamadı.',
              'The archive was not found in the local library.',
            ),
            'error',
          );
        setSelectedModId(null);
        await readLibrary();
      }
      return result;
    },
    [runBridgeAction, readLibrary, notify],
  );

  const revealMod = useCallback(
    async (id: string) => {
      // The result is compared strictly with true and false, so the null of a failed action raises
      // neither of these toasts.
      const result = await runBridgeAction(() => request('fantome', 'reveal', id));
      // The library answers false when it holds no such archive: nothing was shown.
      if (result === true)
        notify(localized('Arşiv klasörde gösterildi.', 'Archive shown in its folder.'), 'success');
      else if (result === false)
        notify(
          localized('Arşiv yerel kitaplıkta bulunamadı.', 'The archive was not found in the local library.'),
          'error',
        );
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
