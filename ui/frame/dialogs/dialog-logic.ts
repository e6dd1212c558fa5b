// What the update prompt, the settings dialog and the notifications dialog derive from the
// updater's state and the preferences at each render. None of it is held.

import { boundedFontScale, FONT_SCALE } from '../../../common/preferences-records.ts';
import type { UpdateState } from '../../../common/update-records.ts';
import { getLanguage } from '../language.ts';

type UpdaterLike = Partial<
  Pick<UpdateState, 'status' | 'availableVersion' | 'downloadedVersion' | 'progress' | 'supported'>
>;

const STATUS_LABELS: Readonly<Record<string, readonly [tr: string, en: string]>> = Object.freeze({
  idle: ['HAZIR', 'READY'],
  checking: ['DENETLENİYOR', 'CHECKING'],
  available: ['YENİ SÜRÜM', 'NEW VERSION'],
  current: ['GÜNCEL', 'UP TO DATE'],
  downloading: ['İNDİRİLİYOR', 'DOWNLOADING'],
  downloaded: ['KURULUMA HAZIR', 'READY TO INSTALL'],
  installing: ['KURULUYOR', 'INSTALLING'],
  unsupported: ['KURULUM GEREKLİ', 'INSTALL REQUIRED'],
  development: ['GELİŞTİRME', 'DEVELOPMENT'],
  error: ['BAĞLANTI HATASI', 'CONNECTION ERROR'],
});

/** The settings dialog's short label of an updater status, in the language of the moment. */
export function updateStatusLabel(status: unknown): string {
  const pair =
    typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status)
      ? STATUS_LABELS[status]
      : STATUS_LABELS.idle;
  return getLanguage() === 'en' ? pair[1] : pair[0];
}

/** A download that failed: the status is an error while a version is still offered. */
export function isFailedDownload(updater: UpdaterLike): boolean {
  return updater.status === 'error' && !!updater.availableVersion;
}

export type PromptState = 'available' | 'downloading' | 'downloaded' | 'failed';

/** The update prompt's state, or null while it stays hidden. */
export function promptStateOf(updater: UpdaterLike): PromptState | null {
  if (updater.status === 'available' || updater.status === 'downloading' || updater.status === 'downloaded')
    return updater.status;
  return isFailedDownload(updater) ? 'failed' : null;
}

/**
 * Whether the prompt shows folded: as the player last chose for this state of the update, else
 * folded while the card would stand in the way. A new state of the update opens it again.
 */
export function promptFolded(
  state: PromptState,
  choice: { state: PromptState; open: boolean } | null,
  crowded: boolean,
): boolean {
  if (choice && choice.state === state) return !choice.open;
  return crowded;
}

export function updatePercent(updater: UpdaterLike): number {
  const percent = Number(updater.progress?.percent);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0;
}

export function isUpdaterBusy(updater: UpdaterLike): boolean {
  return updater.status === 'checking' || updater.status === 'downloading' || updater.status === 'installing';
}

/** What the settings dialog's main update button does when pressed. */
export function mainUpdateAction(updater: UpdaterLike): 'install' | 'download' | 'check' {
  if (updater.status === 'downloaded') return 'install';
  if (updater.status === 'available' || isFailedDownload(updater)) return 'download';
  return 'check';
}

/** The slider's value: the preference, 100 when it is missing or 0. */
export function shownFontScale(fontScale: unknown): number {
  const value = Number(fontScale);
  if (!value) return FONT_SCALE.default;
  return boundedFontScale(value);
}

/** The notifications dialog's update line, Turkish and English. */
export function updateNotice(
  updater: Pick<UpdaterLike, 'status' | 'availableVersion'>,
): readonly [string, string] {
  const status = updater.status;
  if (status === 'available' || status === 'downloading' || status === 'downloaded') {
    const version = updater.availableVersion ?? '';
    const ready = status === 'downloaded';
    return [
      `Kelvarin v${version} güncellemesi ${ready ? 'kuruluma hazır.' : 'hazırlanıyor.'}`,
      `Kelvarin v${version} update is ${ready ? 'ready to install.' : 'being prepared.'}`,
    ];
  }
  return [
    'Data Dragon kataloğu ve Riot haber akışı otomatik güncellenir.',
    'The Data Dragon catalog and Riot news feed update automatically.',
  ];
}
