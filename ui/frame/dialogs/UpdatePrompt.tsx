// The floating card that offers the one next step of an update: download it, watch it come,
// restart into it, or try a failed download again. It shows only in those four states.

import { Download, Info, RotateCcw } from 'lucide-react';
import type { UpdateState } from '../../../common/update-records.ts';
import { localized } from '../language.ts';
import styles from './Dialogs.module.css';
import { promptStateOf, updatePercent } from './dialog-logic.ts';

export interface UpdatePromptProps {
  updater: UpdateState;
  downloadUpdate: () => Promise<unknown>;
  installUpdate: () => Promise<unknown>;
  openDetails: () => void;
}

export default function UpdatePrompt({
  updater,
  downloadUpdate,
  installUpdate,
  openDetails,
}: UpdatePromptProps) {
  const state = promptStateOf(updater);
  if (!state) return null;
  const available = updater.availableVersion ?? '';
  const percent = updatePercent(updater);

  let title: string;
  let text: string;
  let action: { label: string; run: () => Promise<unknown> } | null = null;
  if (state === 'downloaded') {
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
        </div>
      </div>
    </div>
  );
}
