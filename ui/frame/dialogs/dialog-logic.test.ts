/*
 * Checks the pure functions behind the update prompt, the settings dialog and the notifications
 * dialog with tables of inputs and expected results. The functions take plain partial updater
 * records, so nothing is rendered and no updater runs. Only the label tests touch shared state,
 * the stored language, and the hook after each test puts that back so that the order of the tests
 * does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../../common/update-records.ts';
import { storeLanguage } from '../lib/test-store.ts';
import {
  isUpdaterBusy,
  mainUpdateAction,
  promptFolded,
  promptStateOf,
  shownFontScale,
  updateNotice,
  updatePercent,
  updateStatusLabel,
} from './dialog-logic.ts';

/**
 * Holds what storeLanguage returned until the hook below calls it; null means the test stored no
 * language.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  // Forgetting the function keeps a later test that stores nothing from running the same undo
  // again.
  undo = null;
});

describe('the updater status label', () => {
  // The last three rows cover input outside the table: an unknown status, a missing one, and
  // 'toString', which every plain object inherits. A lookup without the own-property check would
  // find a function there instead of a label.
  it.each([
    ['idle', 'HAZIR', 'READY'],
    ['checking', 'DENETLENİYOR', 'CHECKING'],
    ['available', 'YENİ SÜRÜM', 'NEW VERSION'],
    ['current', 'GÜNCEL', 'UP TO DATE'],
    ['downloading', 'İNDİRİLİYOR', 'DOWNLOADING'],
    ['downloaded', 'KURULUMA HAZIR', 'READY TO INSTALL'],
    ['installing', 'KURULUYOR', 'INSTALLING'],
    ['unsupported', 'KURULUM GEREKLİ', 'INSTALL REQUIRED'],
    ['development', 'GELİŞTİRME', 'DEVELOPMENT'],
    ['error', 'BAĞLANTI HATASI', 'CONNECTION ERROR'],
    ['paused', 'HAZIR', 'READY'],
    [undefined, 'HAZIR', 'READY'],
    ['toString', 'HAZIR', 'READY'],
  ])('%s reads "%s" and "%s", decided at each call', (status, turkish, english) => {
    // Expects Turkish before any language is stored, then English from the same call, which shows
    // that the label is not fixed when the module loads.
    expect(updateStatusLabel(status)).toBe(turkish);
    undo = storeLanguage('en');
    expect(updateStatusLabel(status)).toBe(english);
  });
});

describe('the update prompt state', () => {
  // The two error rows differ only in the version: with one on offer it is a failed download,
  // without one the prompt stays hidden. A version alone is not enough either, as 'installing'
  // shows.
  it.each<[UpdateStatus, string | null, string | null]>([
    ['available', '3.7.0', 'available'],
    ['downloading', '3.7.0', 'downloading'],
    ['downloaded', null, 'downloaded'],
    ['error', '3.7.0', 'failed'],
    ['error', null, null],
    ['current', null, null],
    ['idle', null, null],
    ['checking', null, null],
    ['installing', '3.7.0', null],
    ['unsupported', null, null],
    ['development', null, null],
  ])('%s with version %s shows %s', (status, availableVersion, expected) => {
    expect(promptStateOf({ status, availableVersion })).toBe(expected);
  });

  // The first rows transferred 1 of 2, yet expect 38 and 37, so the reported percent counts and
  // not the byte ratio. Missing progress gives 0.
  it.each([
    [{ percent: 37.6, transferred: 1, total: 2, bytesPerSecond: 1 }, 38],
    [{ percent: 37.4, transferred: 1, total: 2, bytesPerSecond: 1 }, 37],
    [{ percent: 100, transferred: 0, total: 0, bytesPerSecond: 0 }, 100],
    [null, 0],
  ])('progress %o is %i percent', (progress, percent) => {
    expect(updatePercent({ progress })).toBe(percent);
  });
});

describe('the settings dialog update button', () => {
  // While the updater is downloading or installing, the action falls through to 'check' even with
  // a version on offer; the busy flag is what sets these rows apart.
  it.each<[UpdateStatus, string | null, 'install' | 'download' | 'check', boolean]>([
    ['downloaded', '3.7.0', 'install', false],
    ['available', '3.7.0', 'download', false],
    ['error', '3.7.0', 'download', false],
    ['error', null, 'check', false],
    ['current', null, 'check', false],
    ['checking', null, 'check', true],
    ['downloading', '3.7.0', 'check', true],
    ['installing', '3.7.0', 'check', true],
  ])('%s with version %s: %s, busy %s', (status, availableVersion, action, busy) => {
    expect(mainUpdateAction({ status, availableVersion })).toBe(action);
    expect(isUpdaterBusy({ status })).toBe(busy);
  });

  // Zero, undefined and NaN are all falsy after the conversion to a number and give the default of
  // 100. Other values are held to the range, so 200 becomes 125 and 60 becomes 90.
  it.each([
    [0, 100],
    [undefined, 100],
    [Number.NaN, 100],
    [105, 105],
    [200, 125],
    [60, 90],
  ])('font scale %s stands at %i', (fontScale, shown) => {
    expect(shownFontScale(fontScale)).toBe(shown);
  });
});

describe('the notifications dialog update line', () => {
  it.each<[UpdateStatus, string, string]>([
    ['available', 'Kelvarin v3.7.0 güncellemesi hazırlanıyor.', 'Kelvarin v3.7.0 update is being prepared.'],
    [
      'downloading',
      'Kelvarin v3.7.0 güncellemesi hazırlanıyor.',
      'Kelvarin v3.7.0 update is being prepared.',
    ],
    [
      'downloaded',
      'Kelvarin v3.7.0 güncellemesi kuruluma hazır.',
      'Kelvarin v3.7.0 update is ready to install.',
    ],
    [
      'current',
      'Data Dragon kataloğu ve Riot haber akışı otomatik güncellenir.',
      'The Data Dragon catalog and Riot news feed update automatically.',
    ],
    [
      'error',
      'Data Dragon kataloğu ve Riot haber akışı otomatik güncellenir.',
      'The Data Dragon catalog and Riot news feed update automatically.',
    ],
  ])('%s', (status, turkish, english) => {
    // Each row gets the same version, so the status alone decides: 'error' gives the general line
    // here, although the prompt would call it a failed download.
    expect(updateNotice({ status, availableVersion: '3.7.0' })).toEqual([turkish, english]);
  });
});

describe('the folded update prompt', () => {
  // In the last two rows the choice belongs to 'available' while the state is 'downloaded', so it
  // is ignored and crowded alone decides. The const assertion keeps the state names as literal
  // types, which promptFolded requires.
  it.each([
    ['open where nothing stands under it', 'available', null, false, false],
    ['folded over the draft or a cramped dialog', 'available', null, true, true],
    ['folded by the player', 'available', { state: 'available', open: false }, false, true],
    ['opened by the player over the draft', 'available', { state: 'available', open: true }, true, false],
    ['open again for news of the update', 'downloaded', { state: 'available', open: false }, false, false],
    ['still folded over the draft for news', 'downloaded', { state: 'available', open: true }, true, true],
  ] as const)('%s', (_, state, choice, crowded, folded) => {
    expect(promptFolded(state, choice, crowded)).toBe(folded);
  });
});
