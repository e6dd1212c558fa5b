/*
 * Checks the HTML that the update prompt and the settings, notifications and onboarding dialogs
 * give for chosen props. Everything goes through renderToStaticMarkup, which renders once and runs
 * neither effects nor event handlers, so the tests see only the initial state: no click, focus
 * move or later step is covered. Two helpers build full props from defaults plus a patch, and
 * buttonTag picks out one button so that its attributes can be checked. The expected words are
 * Turkish except in the one test that stores English, and the language it changes is put back
 * after the test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackupManifest, UpdateState } from '../../../common/update-records.ts';
import { INITIAL_PREFERENCES, INITIAL_UPDATER_STATE } from '../lib/initial-states.ts';
import { markupText as text } from '../lib/test-markup.ts';
import { storeLanguage } from '../lib/test-store.ts';
import type { DialogProps } from './dialog-props.ts';
import NotificationsDialog from './NotificationsDialog.tsx';
import OnboardingDialog from './OnboardingDialog.tsx';
import SettingsDialog from './SettingsDialog.tsx';
import UpdatePrompt from './UpdatePrompt.tsx';

/**
 * Set only by a test that changes the stored language; it stays null for the others.
 */
let undo: (() => void) | null = null;
// Runs after failed tests too, so a changed language can't leak into the next test's expected
// words. Clearing the variable keeps an undo from running a second time after a later test.
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * Stands in for every async callback. Static rendering fires no events, so the props only have to
 * be present and of the right type.
 */
const done = async () => null;

/**
 * The patch is spread last and so wins over the defaults, including supported: true and the idle
 * status. A test of an unsupported updater must pass INITIAL_UPDATER_STATE itself, as this helper
 * would switch support on.
 */
function updater(patch: Partial<UpdateState>): UpdateState {
  return { ...INITIAL_UPDATER_STATE, supported: true, status: 'idle', ...patch };
}

/**
 * The patch replaces whole top-level props and merges nothing inside them. A test that passes
 * preferences or updater must therefore give the complete object, usually by spreading the initial
 * one first.
 */
function dialogProps(patch: Partial<DialogProps> = {}): DialogProps {
  return {
    type: 'settings',
    connected: false,
    updater: updater({}),
    backups: [],
    close: () => undefined,
    checkForUpdates: done,
    downloadUpdate: done,
    installUpdate: done,
    setUpdateAutoCheck: done,
    setUpdateAutoDownload: done,
    setUpdateChannel: done,
    restoreUpdateBackup: done,
    preferences: { ...INITIAL_PREFERENCES, language: 'tr' },
    updatePreferences: done,
    restartOnboarding: done,
    openExternal: () => undefined,
    ...patch,
  };
}

/** The opening tag of the button whose text holds the words. */
function buttonTag(html: string, words: string): string {
  // The lazy match ends at the first closing tag, so each entry is one button with its content.
  // With no button at all match gives null, which becomes an empty list and leads to the error
  // below.
  const buttons = html.match(/<button[^>]*>.*?<\/button>/g) ?? [];
  // The first button that contains the words wins and case counts, so the words must be specific
  // enough not to occur in an earlier button.
  const found = buttons.find((button) => text(button).includes(words));
  // Throwing matters for the checks that a button is not disabled: a missing button fails them
  // instead of passing unnoticed.
  if (!found) throw new Error(`no button reads "${words}"`);
  // React escapes ">" inside attribute values, so the first one ends the opening tag. From <button
  // type="button" disabled="">Geri</button> this keeps <button type="button" disabled="">, and
  // words in the content can't be mistaken for attributes.
  return found.slice(0, found.indexOf('>') + 1);
}

describe('the update prompt', () => {
  const prompt = (state: Partial<UpdateState>) =>
    renderToStaticMarkup(
      <UpdatePrompt
        updater={updater(state)}
        downloadUpdate={done}
        installUpdate={done}
        openDetails={() => undefined}
      />,
    );

  // An error that still has an available version is a failed download and offers a retry. The last
  // two rows fix which version is named: with downloadedVersion null the card falls back to 3.7.0,
  // while a downloaded 3.7.1 wins over the available 3.7.0.
  it.each([
    [{ status: 'available', availableVersion: '3.7.0' }, 'Kelvarin v3.7.0 yayınlandı', 'Şimdi indir'],
    [{ status: 'error', availableVersion: '3.7.0' }, 'İndirme tamamlanamadı.', 'Tekrar dene'],
    [
      { status: 'downloaded', availableVersion: '3.7.0', downloadedVersion: null },
      'Kelvarin v3.7.0 hazır',
      'Yeniden başlat ve kur',
    ],
    [
      { status: 'downloaded', availableVersion: '3.7.0', downloadedVersion: '3.7.1' },
      'Kelvarin v3.7.1 hazır',
      'Yeniden başlat ve kur',
    ],
  ] as const)('%o shows "%s" and offers "%s"', (state, words, action) => {
    const html = prompt(state);
    expect(text(html)).toContain('KELVARIN UPDATE');
    expect(text(html)).toContain(words);
    // The check lies in buttonTag, which throws when no button carries the action's words.
    expect(buttonTag(html, action)).toContain('<button');
    expect(html).toContain('aria-label="Güncelleme ayrıntıları"');
    expect(html).toContain('role="status"');
  });

  // 37.6 must be rounded once and the same way for the spoken label, aria-valuenow and the bar's
  // width, so all three read 38.
  it('shows the download with a bar filled to the rounded percent and no action', () => {
    const html = prompt({
      status: 'downloading',
      availableVersion: '3.7.0',
      progress: { percent: 37.6, transferred: 1, total: 2, bytesPerSecond: 1 },
    });
    expect(text(html)).toContain('Kelvarin v3.7.0 indiriliyor');
    expect(html).toContain('aria-label="Güncelleme yüzde 38"');
    expect(html).toContain('aria-valuenow="38"');
    expect(html).toContain('width:38%');
    // No action: only the details and fold buttons.
    expect(
      html.match(/<button[^>]*aria-label="[^"]*"/g)?.map((tag) => tag.replace(/.*aria-label="/, '')),
    ).toEqual(['Güncelleme ayrıntıları"', 'Güncelleme kartını küçült"']);
    // The list above only sees buttons with an aria-label. This count also catches a button that
    // has just text, as the action buttons found by their words could be.
    expect(html.match(/<button/g)).toHaveLength(2);
  });

  it.each(['error', 'current', 'idle', 'checking', 'installing', 'unsupported', 'development'] as const)(
    'shows nothing for %s without an offered version',
    (status) => {
      // Installing is the one status here that gets a version, because it must stay hidden even
      // then; the others are hidden when the version is null. An empty string means the component
      // rendered nothing, not even a wrapper.
      expect(prompt({ status, availableVersion: status === 'installing' ? '3.7.0' : null })).toBe('');
    },
  );

  // Either flag folds the card by itself; the last row shows that passing both as false leaves it
  // open.
  it.each([
    [{ liveDraft: true }, true],
    [{ dialogOpen: true }, true],
    [{ liveDraft: false, dialogOpen: false }, false],
  ])('with %o stands folded: %s', (place, folded) => {
    const html = renderToStaticMarkup(
      <UpdatePrompt
        updater={updater({ status: 'downloaded', availableVersion: '3.7.0' })}
        downloadUpdate={done}
        installUpdate={done}
        openDetails={() => undefined}
        {...place}
      />,
    );
    // Folded, it is one button that names the update and opens the card again.
    expect(text(html).includes('KELVARIN UPDATE')).toBe(!folded);
    // Comparing with folded checks both directions: the label must be there when folded and absent
    // when open. The status role stays in both forms.
    expect(html.includes('aria-label="Güncelleme kartını aç: Kelvarin v3.7.0 hazır"')).toBe(folded);
    expect(html).toContain('role="status"');
  });

  it('speaks English when the page does', () => {
    // The language has to be stored before the render, and undo is assigned before the expectation
    // so that a failure still restores it.
    undo = storeLanguage('en');
    expect(text(prompt({ status: 'available', availableVersion: '3.7.0' }))).toContain(
      'Kelvarin v3.7.0 is available A new version is available and can be installed without leaving the app. Download now',
    );
  });
});

describe('the settings dialog', () => {
  // The index goes into the day after a fixed zero, so only 1 to 9 give valid dates. A higher
  // index means a newer backup: 5 gives backup-5, 5 May and version 3.6.5.
  const backup = (index: number): BackupManifest => ({
    id: `backup-${index}`,
    createdAt: `2026-05-0${index}T10:00:00.000Z`,
    appVersion: `3.6.${index}`,
    files: [{ path: 'a.json', bytes: 1, sha256: 'x' }],
  });

  it('shows the held density, scale, language and privacy switches', () => {
    const html = renderToStaticMarkup(
      <SettingsDialog
        {...dialogProps({
          preferences: {
            ...INITIAL_PREFERENCES,
            uiDensity: 'compact',
            fontScale: 0,
            language: 'tr',
            localErrorReports: true,
            anonymousUsage: false,
          },
        })}
      />,
    );
    expect(buttonTag(html, 'Kompakt')).toContain('aria-pressed="true"');
    expect(text(html)).toContain('Yazı ve arayüz ölçeği %100');
    // A fontScale of 0 is the normal size, not zero size: the slider and the line above it both
    // show 100.
    expect(html).toMatch(/type="range"[^>]*value="100"/);
    expect(buttonTag(html, 'TR')).toContain('aria-pressed="true"');
    // These strings hold two neighbouring attributes, so they tie each state to its own switch but
    // also depend on the order in which the switch writes them.
    expect(html).toContain('aria-checked="true" aria-label="Yerel hata kaydı"');
    expect(html).toContain('aria-checked="false" aria-label="Anonim topluluk sayacı"');
  });

  it('while unsupported keeps the update switches and button off and the channel usable', () => {
    const html = renderToStaticMarkup(
      <SettingsDialog {...dialogProps({ updater: { ...INITIAL_UPDATER_STATE } })} />,
    );
    expect(text(html)).toContain('GELİŞTİRME');
    expect(text(html)).toContain('Geliştirme ortamı');
    // The [^>]* part keeps the match inside one tag, so a disabled control further on can't
    // satisfy it.
    expect(html).toMatch(/aria-label="Otomatik denetle"[^>]*disabled=""/);
    expect(buttonTag(html, 'Sürümü denetle')).toContain('disabled');
    expect(buttonTag(html, 'Kararlı')).not.toContain('disabled');
  });

  it.each([
    [updater({ status: 'checking', message: 'Yeni sürüm denetleniyor.' }), 'Yeni sürüm denetleniyor.'],
    [
      updater({
        status: 'downloading',
        message: 'Güncelleme indiriliyor.',
        availableVersion: '3.7.0',
        progress: {
          percent: 12,
          transferred: 12.5 * 1024 * 1024,
          total: 80 * 1024 * 1024,
          bytesPerSecond: 1,
        },
      }),
      'Güncelleme indiriliyor.',
    ],
  ])('while busy shows the message on a disabled button and disables both channels', (state, message) => {
    const html = renderToStaticMarkup(<SettingsDialog {...dialogProps({ updater: state })} />);
    // Finding the button by the message proves that the message replaced its usual label, and the
    // tag then proves that it can't be pressed.
    expect(buttonTag(html, message)).toContain('disabled');
    expect(buttonTag(html, 'Kararlı')).toContain('disabled');
    expect(buttonTag(html, 'Beta')).toContain('disabled');
    // The negative lookahead reads on from the label to the end of the tag and fails on "disabled"
    // there: the background download switch stays usable while the updater is busy.
    expect(html).toMatch(/aria-label="Arka planda indir"(?![^>]*disabled)/);
  });

  // 15.6 is shown as 16, and 12.5 * 1024 * 1024 bytes as "12,5 MB" with the Turkish decimal comma,
  // while the whole 80 has no decimals. A finished download with a total of 0 shows the verified
  // line in place of sizes.
  it.each([
    [
      updater({
        status: 'downloading',
        availableVersion: '3.7.0',
        progress: {
          percent: 15.6,
          transferred: 12.5 * 1024 * 1024,
          total: 80 * 1024 * 1024,
          bytesPerSecond: 1,
        },
      }),
      '%16 12,5 MB / 80 MB',
    ],
    [
      updater({
        status: 'downloaded',
        availableVersion: '3.7.0',
        downloadedVersion: '3.7.0',
        progress: { percent: 100, transferred: 0, total: 0, bytesPerSecond: 0 },
      }),
      '%100 Paket doğrulandı',
    ],
  ])('reads the download progress', (state, line) => {
    expect(text(renderToStaticMarkup(<SettingsDialog {...dialogProps({ updater: state })} />))).toContain(
      line,
    );
  });

  // The two error rows differ only in availableVersion: with one the step is to download it,
  // without one it is to check again.
  it.each([
    [updater({ status: 'downloaded', availableVersion: '3.7.0' }), 'Yeniden başlat ve kur'],
    [updater({ status: 'error', availableVersion: '3.7.0' }), 'Güncellemeyi indir'],
    [updater({ status: 'error', availableVersion: null }), 'Sürümü denetle'],
    [updater({ status: 'current' }), 'Sürümü denetle'],
  ])('offers the next update step', (state, label) => {
    expect(
      buttonTag(renderToStaticMarkup(<SettingsDialog {...dialogProps({ updater: state })} />), label),
    ).not.toContain('disabled');
  });

  it('shows the three newest of five backups, and a line when there are none', () => {
    // The list goes in newest first, so the three rows kept are 3.6.5, 3.6.4 and 3.6.3, and 3.6.2
    // is the first one cut.
    const five = [5, 4, 3, 2, 1].map(backup);
    const html = renderToStaticMarkup(<SettingsDialog {...dialogProps({ backups: five })} />);
    expect(html.match(/Geri yükle ve yeniden başlat/g)).toHaveLength(3);
    expect(text(html)).toContain('v3.6.5');
    expect(text(html)).not.toContain('v3.6.2');
    expect(text(renderToStaticMarkup(<SettingsDialog {...dialogProps()} />))).toContain(
      'İlk güncelleme indirilirken otomatik yedek oluşturulacak.',
    );
  });
});

describe('the dialog switch', () => {
  it.each([
    ['settings', 'Ayarlar ve güncellemeler'],
    ['notifications', 'Bildirimler'],
  ])('shows the %s dialog', (type, title) => {
    // The type stands after the spread because dialogProps already sets "settings", which would
    // otherwise win.
    expect(text(renderToStaticMarkup(<NotificationsDialog {...dialogProps()} type={type} />))).toContain(
      title,
    );
  });

  it.each([['other'], [null]])('shows no dialog and no backdrop for %s', (type) => {
    expect(renderToStaticMarkup(<NotificationsDialog {...dialogProps()} type={type} />)).toBe('');
  });

  it('tells the connection and the update being prepared', () => {
    const html = renderToStaticMarkup(
      <NotificationsDialog
        {...dialogProps({
          type: 'notifications',
          connected: true,
          updater: updater({ status: 'available', availableVersion: '3.7.0' }),
        })}
      />,
    );
    // One unbroken run of text fixes the order as well: the connection line, then the update line,
    // then the button.
    expect(text(html)).toContain('League istemcisi bağlı. Kelvarin v3.7.0 güncellemesi hazırlanıyor. Tamam');
    expect(html).toContain('aria-label="Pencereyi kapat"');
  });
});

describe('the onboarding dialog', () => {
  // The two automation flags choose the starting work style. The connection is left off unless a
  // test asks for it.
  const onboarding = (autoDraft: boolean, testMode: boolean, connected = false) =>
    renderToStaticMarkup(
      <OnboardingDialog
        connected={connected}
        initialLocalErrorReports={false}
        automationAutoDraft={autoDraft}
        automationTestMode={testMode}
        onComplete={done}
      />,
    );

  it('opens on the connection step with back disabled and the client awaited', () => {
    const html = onboarding(true, false);
    expect(html).toContain('data-step="connection"');
    expect(text(html)).toContain("1 / 3 · YEREL LEAGUE BAĞLANTISI Hazır olduğunda League'i aç");
    expect(text(html)).toContain('League Client bekleniyor');
    expect(text(html)).toContain('BEKLEMEDE');
    expect(buttonTag(html, 'Geri')).toContain('disabled');
    // A missing client doesn't hold the user up: the next button works while the dialog is still
    // waiting.
    expect(buttonTag(html, 'Devam')).not.toContain('disabled');
    expect(html).toContain('aria-modal="true"');
    expect(text(onboarding(true, false, true))).toContain('League Client bulundu');
  });
});
