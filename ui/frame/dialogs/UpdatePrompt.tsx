// The floating card that offers the one next step of an update: download it, watch it come,
// restart into it, or try a failed download again. It shows only in those four states. It folds
// to a small button in the footer's corner, by the player's hand or by itself while the card
// would stand over the live draft or over a dialog that has no room beside it.

import { ChevronDown, Download, Info, RotateCcw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { UpdateState } from '../../../common/update-records.ts';
import { localized } from '../language.ts';
import { type PromptState, promptFolded, promptStateOf, updatePercent } from './dialog-logic.ts';
import styles from './UpdatePrompt.module.css';

/**
 * The updater record and the actions come from outside, and the prompt itself holds only the
 * player's last choice. An action's result is not read here, so the card changes only when a new
 * updater record arrives.
 */
export interface UpdatePromptProps {
  updater: UpdateState;
  downloadUpdate: () => Promise<unknown>;
  installUpdate: () => Promise<unknown>;
  openDetails: () => void;
  /** The home screen shows the live draft control. */
  liveDraft?: boolean;
  /** A dialog or the setup guide is open. */
  dialogOpen?: boolean;
}

/** From this width a dialog keeps its full size beside the open card. */
export const ROOM_BESIDE_DIALOG = '(min-width: 1320px)';

/**
 * Follows a media query and renders again when its answer changes. Where there is no window or no
 * matchMedia, the answer stays false, and the prompt then treats an open dialog as one without
 * room beside it.
 */
function useMatches(query: string): boolean {
  const list = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
  // Starting from the list's present answer lets the first render already fold or open correctly,
  // before any effect has run.
  const [matches, setMatches] = useState(list?.matches ?? false);
  useEffect(() => {
    if (!list) return;
    const follow = () => setMatches(list.matches);
    // Reads the answer once more at subscription, because it may have changed between the render
    // and this effect, and no change event would tell of that.
    follow();
    list.addEventListener('change', follow);
    // Removal needs the same list and the same function that were added, so both are taken from
    // this effect's own closure.
    return () => list.removeEventListener('change', follow);
  }, [list]);
  return matches;
}

/**
 * The order inside matters: the hooks run first, then a hidden prompt returns null, then the texts
 * are chosen once for both shapes, and last either the folded button or the full card is returned.
 */
export default function UpdatePrompt({
  updater,
  downloadUpdate,
  installUpdate,
  openDetails,
  liveDraft = false,
  dialogOpen = false,
}: UpdatePromptProps) {
  const state = promptStateOf(updater);
  const roomBeside = useMatches(ROOM_BESIDE_DIALOG);
  // A live draft crowds the card at any width, a dialog only below the width limit. With a dialog
  // open and no draft, a window 1400 px wide gives false and one 1000 px wide gives true.
  const crowded = liveDraft || (dialogOpen && !roomBeside);
  // The choice carries the update state it was made in, so it lapses without being cleared. A card
  // folded while 'available' no longer counts as folded by hand once the state is 'downloading'.
  const [choice, setChoice] = useState<{ state: PromptState; open: boolean } | null>(null);
  // A card the player opened folds again when the draft or a dialog comes anew.
  useEffect(() => {
    // Only an open choice is dropped; a card folded by hand stays folded. The effect runs when
    // crowded changes, so opening the card while it is already crowded is not undone at once.
    if (crowded) setChoice((held) => (held?.open ? null : held));
  }, [crowded]);
  const folded = state ? promptFolded(state, choice, crowded) : false;
  // The folded button and the card's fold button share this ref. Only one of them is rendered at a
  // time, so after a switch it points at the counterpart of the button that was pressed.
  const toggle = useRef<HTMLButtonElement | null>(null);
  // Set by choose alone, it tells a fold made by hand from an automatic one. Without it, a draft
  // starting would pull the keyboard focus to the prompt.
  const moved = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the focus follows the player's own fold or open
  useEffect(() => {
    if (moved.current) toggle.current?.focus();
    // Cleared after each change of fold, so that one press moves the focus once and a later
    // automatic fold leaves it alone.
    moved.current = false;
  }, [folded]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // each render, also while the prompt is hidden.
  if (!state) return null;
  const choose = (open: boolean) => {
    moved.current = true;
    setChoice({ state, open });
  };
  const available = updater.availableVersion ?? '';
  const percent = updatePercent(updater);

  let title: string;
  let text: string;
  // Stays null while downloading, and the card then shows no main button.
  let action: { label: string; run: () => Promise<unknown> } | null = null;
  if (state === 'downloaded') {
    // An empty downloaded version falls back to the offered one as well as a null one does,
    // because the test is || and not ??.
    const version = updater.downloadedVersion || available;
    title = localized(`Kelvarin v${version} hazır`, `Kelvarin v${version} is ready`);
    text = localized(
      'Açık verilerin yedeklendi. Güncellemeyi tamamlamak için uygulamayı yeniden başlat.',
      'Your local data is backed up. Restart the app to finish installing the update.',
    );
    action = { label: localized('Yeniden başlat ve kur', 'Restart and install'), run: installUpdate };
  } else if (state === 'downloading') {
    title = localized(`Kelvarin v${available} indiriliyor`, `Downloading Kelvarin v${available}`);
    text = localized(
      'Kurulum paketi arka planda indiriliyor ve SHA-512 ile doğrulanıyor.',
      'The installer is downloading in the background and being verified with SHA-512.',
    );
  } else {
    // Shared by 'available' and 'failed': a failed download still has a version on offer, so the
    // title holds for both and only the text and the button's label differ.
    title = localized(`Kelvarin v${available} yayınlandı`, `Kelvarin v${available} is available`);
    if (state === 'failed') {
      text = localized(
        'İndirme tamamlanamadı. Mevcut sürüm çalışmaya devam ediyor.',
        'The download could not finish. Your current version will keep working.',
      );
      action = { label: localized('Tekrar dene', 'Try again'), run: downloadUpdate };
    } else {
      text = localized(
        'Yeni sürüm kullanılabilir. Uygulamadan ayrılmadan güncelleyebilirsin.',
        'A new version is available and can be installed without leaving the app.',
      );
      action = { label: localized('Şimdi indir', 'Download now'), run: downloadUpdate };
    }
  }
  const details = localized('Güncelleme ayrıntıları', 'Update details');
  const progressName = localized(`Güncelleme yüzde ${percent}`, `Update ${percent} percent`);

  if (folded) {
    // The folded button has room for little text: at 37.6 percent it reads "38%" in English and
    // "%38" in Turkish. The full title goes into its tooltip and its accessible name.
    const version = state === 'downloaded' ? updater.downloadedVersion || available : available;
    const short =
      state === 'downloading'
        ? localized(`%${percent}`, `${percent}%`)
        : state === 'downloaded'
          ? localized(`v${version} hazır`, `v${version} ready`)
          : `v${version}`;
    const open = localized('Güncelleme kartını aç', 'Open the update card');
    return (
      <div className={styles.promptFolded} data-state={state} role="status" aria-live="polite">
        <button
          ref={toggle}
          type="button"
          className={styles.promptChip}
          aria-label={`${open}: ${title}`}
          title={title}
          onClick={() => choose(true)}
        >
          {state === 'downloaded' ? (
            <RotateCcw size={14} aria-hidden="true" />
          ) : (
            <Download size={14} aria-hidden="true" />
          )}
          <span>{short}</span>
        </button>
      </div>
    );
  }
  const fold = localized('Güncelleme kartını küçült', 'Fold the update card');

  return (
    <div
      className={styles.prompt}
      data-state={state}
      data-status={updater.status}
      role="status"
      aria-live="polite"
      aria-label={title}
    >
      <span className={styles.promptIcon} aria-hidden="true">
        {state === 'downloaded' ? <RotateCcw size={20} /> : <Download size={20} />}
      </span>
      <div className={styles.promptBody}>
        <span className={styles.caption}>KELVARIN UPDATE</span>
        <strong className={styles.promptTitle}>{title}</strong>
        <p className={styles.promptText}>{text}</p>
        {state === 'downloading' && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-label={progressName}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <span className={styles.progressFill} style={{ width: `${percent}%` }} />
          </div>
        )}
        <div className={styles.promptActions}>
          {action && (
            <button type="button" className={styles.primaryButton} onClick={() => void action.run()}>
              {action.label}
            </button>
          )}
          <button
            type="button"
            className={styles.iconButton}
            aria-label={details}
            title={details}
            onClick={openDetails}
          >
            <Info size={16} aria-hidden />
          </button>
          <button
            ref={toggle}
            type="button"
            className={styles.iconButton}
            aria-label={fold}
            title={fold}
            onClick={() => choose(false)}
          >
            <ChevronDown size={16} aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );
}
