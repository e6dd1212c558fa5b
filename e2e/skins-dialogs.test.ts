// The setup guide, the settings and notifications dialogs, the update prompt, the lobby and the
// skin screens in Chromium against the browser host, with the fake League Client, a laid-out LTK
// Manager whose processes are faked, the fake update feed and the Data Dragon peer. A first
// start goes through the guide to the home screen; the settings survive a restart of the whole
// application; every screen is driven through its own controls.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { AppPreferences } from '../common/preferences-records.ts';
import { type MainProcess, startMain } from '../main/main.ts';
import { type FakeDataDragon, startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import { defaultChampions, FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type FakeLtkInstallation, layOutLtkInstallation } from '../tools/fake-ltk-manager/installation.ts';
import { FakeLtkProcesses, PATCHER } from '../tools/fake-ltk-manager/processes.ts';
import { realShapedFantome } from '../tools/fake-ltk-manager/zip.ts';
import { type FakeUpdateFeed, startFakeUpdateFeed } from '../tools/fake-update-feed/server.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

/**
 * Doubles as the switch and the target folder for screenshots: while it is falsy, shoot returns at
 * once and the long gallery test near the end is skipped; otherwise the PNG files are written into
 * it.
 */
const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';
/**
 * The first entry is also the working viewport: startApplication sets it and shoot goes back to
 * it, so reordering the list changes the layout in which the tests press their buttons. The width
 * becomes part of the screenshot's file name, so two sizes of equal width would overwrite each
 * other.
 */
const SIZES = [
  { width: 1480, height: 900 },
  { width: 1024, height: 700 },
];

/**
 * Describes just the parts of the page's kelvarin object that the evaluate callbacks use. It is a
 * type for casting window and checks nothing at run time, so an answer of another shape shows up
 * as a failed expectation further on.
 */
type PageApi = {
  kelvarin: {
    preferences: { getState(): Promise<{ ok: true; data: AppPreferences }> };
    fantome: {
      list(): Promise<{ ok: boolean; data: { id: string; name: string; championId: string }[] }>;
      getLtkStatus(): Promise<{ ok: boolean; data: { activeFantomeId: string | null } }>;
    };
  };
};

/** Ahri's skins as the account holds them: the base skin, one owned skin and its owned chroma. */
function championsWithOwnedAhriSkins() {
  const champions = defaultChampions();
  // Replaces the skin list of entry 103 and keeps its other fields through the spread. The skins
  // test depends on these values: 103001 is owned and ends up as the saved preset, while 103002 is
  // not owned and gives the grid a locked card.
  champions[103] = {
    ...champions[103],
    skins: [
      { id: 103000, isBase: true, ownership: { owned: true } },
      { id: 103001, ownership: { owned: true }, chromas: [{ id: 103008, ownership: { owned: true } }] },
      { id: 103002, ownership: { owned: false } },
    ],
  };
  return champions;
}

// The tests share one application and build on each other, so their order matters. The first
// finishes the setup guide, without which its dialog would cover the rest. Labels are Turkish
// until the settings test switches to English, and the test that reopens the guide then looks for
// English names.
describe('skins, lobby and dialogs', () => {
  let userData: string;
  let ltkRoot: string;
  let ltk: FakeLtkInstallation;
  let processes: FakeLtkProcesses;
  let client: FakeLeagueClient;
  let feed: FakeUpdateFeed;
  let peer: FakeDataDragon;
  // The session, the main process and the page are assigned anew by each startApplication call,
  // while the fakes and folders above are made once in beforeAll and outlive the restart. Nothing
  // should hold on to an old page across quitApplication.
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  // Collects across both application starts and is never cleared, so an error raised in an early
  // test still fails the check at the end.
  const pageErrors: string[] = [];

  /** The whole application: the host, the main process and the window's page. */
  const startApplication = async (firstStart: boolean) => {
    // The host session comes first because startMain needs its shell. The user data folder is the
    // same at every start, which is what lets the second start find the stored settings, and peer
    // and feed must already be running since their address and certificate are passed in here.
    session = await startHostSession({
      distDir: inject('appDist'),
      userDataPath: userData,
      firstStart,
      dataDragonOrigin: peer.url,
      updateFeedCa: feed.caPem,
    });
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // The shared test options are spread first so that the values below win over them. In the same
    // way, the process options win over those of the laid-out installation if both define one key.
    main = startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      ddragonSiteUrl: peer.url,
      lockfilePath: client.lockfilePath,
      lcuCaPath: client.caPath ?? undefined,
      updateFeedUrl: feed.url,
      fantomeLibrary: { ...ltk.libraryOptions, ...processes.libraryOptions() },
    });
    // The window's page is fetched after the main process reports ready, and the wait for the app
    // shell at the end means callers can press controls as soon as startApplication resolves.
    await main.ready;
    page = await session.page(0);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.setViewportSize(SIZES[0]);
    await page.waitForSelector('.app-shell');
  };

  /** Quits as the player does, so every service stops and stores what it holds. */
  const quitApplication = async () => {
    // Waiting for the host to exit before stopping the session matters for the restart: the next
    // start reads the same user data folder, so stopping the session first could cut off what the
    // services are still storing.
    session.host.shell.app.quit();
    await session.host.exited;
    await session.stop();
  };

  // These helpers are functions rather than stored locators because page is replaced at a restart;
  // each call builds a locator on the current page. Locators themselves are looked up again at
  // each use, so one kept in a test follows the element through re-rendering.
  const toast = () => page.locator('.toast');
  const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });
  // Both languages are matched here and in the open and close helpers, since they are used before
  // and after the switch to English. The anchors demand the whole name, so a longer name that
  // merely contains these words does not match.
  const settings = () => dialog(/^(Ayarlar ve güncellemeler|Settings and updates)$/);
  const prompt = () => page.getByRole('status').filter({ hasText: 'KELVARIN UPDATE' });
  const openView = async (sidebar: 'main' | 'client', view: string) => {
    // Presses the entry in the given sidebar, then waits for the stage to show the screen of the
    // same name. Without the wait, one-shot reads such as textContent or count could still see the
    // previous screen.
    await page.click(`.${sidebar}-sidebar [data-view="${view}"]`);
    await page.waitForSelector(`main.stage [data-screen="${view}"]`);
  };
  const openSettings = async () => {
    await page.getByRole('button', { name: /^(Ayarlar|Settings)$/ }).click();
    await settings().waitFor();
  };
  const closeSettings = async () => {
    // Waits until the dialog has left the page, not just until the press is done, so that a
    // following count of dialogs or a press on the page beneath does not meet the closing one.
    await settings()
      .getByRole('button', { name: /^(Ayarları kapat|Close settings)$/ })
      .click();
    await expect.poll(() => settings().count()).toBe(0);
  };
  // Asks the running application through the page's own interface instead of reading a file, so
  // the answer is what the application holds at that moment.
  const preferences = async () =>
    (await page.evaluate(() => (window as unknown as PageApi).kelvarin.preferences.getState())).data;
  const shoot = async (name: string, language: string) => {
    // Costs nothing in an ordinary run, which is why the tests can call it freely between their
    // steps.
    if (!SHOTS) return;
    fs.mkdirSync(SHOTS, { recursive: true });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Gives the page a moment to lay itself out after the resize; a picture taken at once could
      // catch it halfway.
      await page.waitForTimeout(150);
      await page.screenshot({ path: path.join(SHOTS, `${name}-${language}-${size.width}.png`) });
    }
    // Puts the working viewport back, because the test carries on pressing controls after the
    // pictures.
    await page.setViewportSize(SIZES[0]);
  };

  beforeAll(async () => {
    userData = temporaryFolder('skins-dialogs');
    ltkRoot = temporaryFolder('skins-dialogs-ltk');
    // The fakes are all started before startApplication, which reads their addresses,
    // certificates, lockfile path and library options. The update settings file must be in the
    // user data folder by then as well.
    ltk = await layOutLtkInstallation(ltkRoot);
    processes = new FakeLtkProcesses().startLtk();
    client = await FakeLeagueClient.start({
      folder: temporaryFolder('skins-dialogs-client'),
      scenario: { champions: championsWithOwnedAhriSkins() },
    });
    feed = await startFakeUpdateFeed();
    peer = await startFakeDataDragon();
    // Checks and downloads only when asked, so each state of the prompt comes from a press.
    fs.writeFileSync(
      path.join(userData, 'update-settings.json'),
      `${JSON.stringify({ autoCheck: false, autoDownload: false, channel: 'stable' })}\n`,
    );
    await startApplication(true);
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway and left some of these variables
    // unset. The application stops first, while the fakes it talks to are still up, and the
    // folders go last, once nothing should be writing to them.
    await session?.stop();
    await client?.stop();
    await feed?.close();
    // A failure to close this fake is swallowed so that the folders below are still removed.
    await peer?.close().catch(() => undefined);
    for (const folder of [userData, ltkRoot]) if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('goes through the setup guide on a first start to the home screen, keeping the choices', async () => {
    // Each step of the guide is a dialog named after its own heading, so the test uses one locator
    // per step. This one stops matching after the first Continue and matches again when the test
    // goes back.
    const guide = dialog("Hazır olduğunda League'i aç");
    await guide.waitFor();
    await shoot('onboarding-connection', 'tr');
    // Nothing but finishing closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 300);
    // count reads once and does not wait, so it could miss a dialog that closes a little later.
    // The button read and the poll that follow need the guide as well and would fail then.
    expect(await guide.count()).toBe(1);
    expect(await guide.getByRole('button', { name: 'Geri' }).isDisabled()).toBe(true);
    // The client is running, so the box finds it without the player doing anything.
    await expect.poll(() => guide.textContent(), { timeout: 15000 }).toContain('League Client bulundu');

    // Switched on here so that a choice made in the guide can be told from an untouched one: it
    // comes back as localErrorReports true in the preferences below, and the settings test later
    // switches it off again.
    const localLog = guide.getByRole('switch', { name: 'Yerel hata kaydı' });
    await localLog.click();
    expect(await localLog.getAttribute('aria-checked')).toBe('true');
    await guide.getByRole('button', { name: 'Devam' }).click();

    const workflow = dialog('Kelvarin sana ayak uydursun');
    const styles = workflow.getByRole('radiogroup', { name: 'Başlangıç çalışma tarzı' });
    // The smart start is preselected, so choosing the test mode is a real change. It shows up at
    // the end as testMode true, with autoDraft true, in the stored automation record.
    expect(await styles.getByRole('radio', { name: /Akıllı başlangıç/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await styles.getByRole('radio', { name: /Test modu/ }).click();
    expect(await styles.getByRole('radio', { name: /Test modu/ }).getAttribute('aria-checked')).toBe('true');
    await shoot('onboarding-experience', 'tr');
    // Back and forward again keeps both choices.
    await workflow.getByRole('button', { name: 'Geri' }).click();
    expect(await guide.getByRole('switch', { name: 'Yerel hata kaydı' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await guide.getByRole('button', { name: 'Devam' }).click();
    await workflow.getByRole('button', { name: 'Devam' }).click();

    const ready = dialog('İlk maçın için her şey hazır');
    expect(await ready.textContent()).toContain('Test modu');
    await shoot('onboarding-ready', 'tr');
    await ready.getByRole('button', { name: "Kelvarin'i aç" }).click();
    await expect.poll(() => toast().textContent()).toBe('Kelvarin kullanıma hazır.');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getAttribute('.app-shell', 'data-view')).toBe('home');

    expect(await preferences()).toMatchObject({
      onboardingComplete: true,
      onboardingVersion: 2,
      localErrorReports: true,
    });
    // The working style is kept in the page's localStorage and not in the preferences read above,
    // hence the separate look. A missing key reads as an empty object and fails the match that
    // follows.
    const automation = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('kelvarin:automation') ?? '{}'),
    );
    expect(automation).toMatchObject({ autoDraft: true, testMode: true });
  });

  it('creates a lobby in the client, starts and stops the queue, and leaves it', async () => {
    await openView('client', 'lobby');
    const screen = page.locator('[data-screen="lobby"]');
    await expect.poll(() => screen.textContent()).toContain('League istemcisi hazır.');
    expect(await screen.textContent()).toContain('3 / 3');
    await shoot('lobby-modes', 'tr');

    await screen.getByRole('button', { name: 'Normal Draft' }).click();
    await expect
      .poll(() => toast().textContent())
      .toBe('Normal Draft lobisi League istemcisinde oluşturuldu.');
    await expect.poll(() => screen.textContent()).toContain('AKTİF LOBİ');
    // Checks the client's side as well as the screen: the toast alone would not show that the
    // lobby was made with the right queue, here queue id 400 for Normal Draft.
    expect(client.scenario.lobby).toMatchObject({ gameConfig: { queueId: 400 } });
    expect(await screen.textContent()).toContain('Kuzey Rüzgarı');

    await screen.getByRole('button', { name: 'Eşleşme ara' }).click();
    const stop = screen.getByRole('button', { name: 'Aramayı durdur' });
    await stop.waitFor();
    // Read once without polling, which works because the stop button was awaited first; the screen
    // shows it when the search is under way.
    expect(client.scenario.phase).toBe('Matchmaking');
    expect(await stop.getAttribute('aria-pressed')).toBe('true');
    await shoot('lobby-searching', 'tr');

    await stop.click();
    await screen.getByRole('button', { name: 'Eşleşme ara' }).waitFor();
    expect(client.scenario.phase).toBe('Lobby');
    // The fake client's request log, cut down to the search path, must hold exactly one POST
    // followed by one DELETE. A press that sent its request twice, or a stop that never reached
    // the client, changes the list and fails.
    expect(
      client.requests
        .filter((request) => request.path === '/lol-lobby/v2/lobby/matchmaking/search')
        .map((request) => request.method),
    ).toEqual(['POST', 'DELETE']);

    await screen.getByRole('button', { name: 'Lobiden çık' }).click();
    // The return of the mode buttons marks the end of leaving, so the lobby can be read directly
    // on the next line.
    await screen.getByRole('button', { name: 'Ranked Solo/Duo' }).waitFor();
    expect(client.scenario.lobby).toBeNull();
  });

  it('shows the account’s skins for a champion, marks favourites with the heart and saves a preset', async () => {
    await openView('main', 'official-skins');
    const screen = page.locator('[data-screen="official-skins"]');
    const rail = screen.getByRole('navigation', { name: 'Şampiyonlar' });
    // A part of the name is enough for the search box. The exact match on the button then keeps
    // out other buttons whose names merely contain Ahri.
    await rail.getByRole('searchbox').fill('ahr');
    await rail.getByRole('button', { name: 'Ahri', exact: true }).click();
    const grid = screen.getByRole('region', { name: 'Resmi kostümler' }).getByRole('list');
    const card = (name: string) => grid.getByRole('listitem').filter({ hasText: name });
    // The first look at the grid gets a long timeout because the skins have to load first. Once
    // this card is there, the locked one beside it is read without waiting.
    await expect.poll(() => card('Hanedan Ahri').textContent(), { timeout: 15000 }).toContain('SAHİP');
    expect(await card('Geceyarısı Ahri').textContent()).toContain('KİLİTLİ');
    // Nothing was chosen yet: the skin shown first is no preset and says so.
    expect(await screen.textContent()).toContain('Ön ayar değil; kaydetmek için kostüm kartını seç');

    await card('Hanedan Ahri').getByRole('button', { name: 'Favorilere ekle: Hanedan Ahri' }).click();
    // The heart chose its card too.
    expect(await card('Hanedan Ahri').locator('button').first().getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => screen.textContent()).toContain('Otomatik ön ayar');
    expect(await screen.textContent()).toContain('Ön ayar kaydedildi; şampiyon seçimi bekleniyor');
    // Compares the whole stored record, not a part of it, so a preset saved for another champion
    // by mistake would fail too. The value is the id of the owned skin from the fixture, 103001,
    // under the champion's name.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('kelvarin:skin-presets') ?? '{}')),
    ).toEqual({
      Ahri: 103001,
    });
    await screen.getByRole('button', { name: 'Favoriler', exact: true }).click();
    // One heart was pressed, so the favourites filter must leave one card. The filter is set back
    // to all afterwards, so the screenshot shows the full grid.
    await expect.poll(() => grid.getByRole('listitem').count()).toBe(1);
    await screen.getByRole('button', { name: 'Tümü', exact: true }).click();
    // Outside champion select the client gets nothing.
    expect(await screen.getByRole('button', { name: "League client'a uygula" }).isDisabled()).toBe(true);
    await shoot('official-skins', 'tr');

    await openView('main', 'codex');
    const codex = page.locator('[data-screen="codex"]');
    await codex.getByRole('searchbox').fill('lux');
    // Choosing a champion in the codex leads to the skin screen with that champion selected. The
    // heading must read Lux, although Ahri was the one chosen there before.
    await codex.getByRole('button', { name: /^Lux/ }).click();
    await page.waitForSelector('main.stage [data-screen="official-skins"]');
    await expect
      .poll(() => page.locator('[data-screen="official-skins"] h2').first().textContent())
      .toBe('Lux');
  });

  it('imports archives dropped on the page and chosen in its file chooser, and hands one to LTK Manager', async () => {
    await openView('main', 'custom-skins');
    const screen = page.locator('[data-screen="custom-skins"]');
    await screen.getByRole('navigation').getByRole('searchbox').fill('ahri');
    await screen.getByRole('navigation').getByRole('button', { name: 'Ahri', exact: true }).click();
    await expect.poll(() => screen.textContent(), { timeout: 10000 }).toContain('PATCHER HAZIR');
    expect(await screen.textContent()).toContain('0 ARŞİV');

    // Dropped: the files a drag hands the page, as Chromium builds them.
    const dropped = await realShapedFantome({ readme: '# Bırakılan arşiv\n' });
    // The archive crosses into the page as base64 text. There atob yields one character per byte
    // and charCodeAt turns each back into its number from 0 to 255, so the File holds the same
    // bytes as the buffer built in the test.
    await page.evaluate(
      ({ base64, name }) => {
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const transfer = new DataTransfer();
        transfer.items.add(new File([bytes], name));
        // A second file that is no archive travels in the same drop. The toast must still speak of
        // one archive and the counter of one, so the text file has to be left out without spoiling
        // the import beside it.
        transfer.items.add(new File(['notlar'], 'notlar.txt'));
        const zone = document.querySelector('[data-screen="custom-skins"] [data-importing]');
        // The events follow the order of a real drag and share one DataTransfer. They bubble and
        // can be cancelled, so the page's handlers can accept the drop. If the zone is missing
        // nothing is sent, and the wait for the toast below fails.
        for (const type of ['dragenter', 'dragover', 'drop'])
          zone?.dispatchEvent(
            new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }),
          );
      },
      { base64: dropped.toString('base64'), name: 'Bırakılan Ahri.fantome' },
    );
    await expect
      .poll(() => toast().textContent(), { timeout: 15000 })
      .toBe('1 arşiv doğrulanıp yerel kitaplığa eklendi.');
    await expect.poll(() => screen.textContent()).toContain('1 ARŞİV');

    // Chosen: the choose button opens the page's own file chooser.
    const chosen = await realShapedFantome({ readme: '# Seçilen arşiv\n' });
    // The wait is set up before the press, because the chooser event could otherwise fire before
    // anyone listens. The promise is awaited after the click; awaiting it here would block for
    // good, as nothing would have pressed the button yet.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Dosya seç' }).click();
    await (await chooser).setFiles({
      name: 'Seçilen Ahri.fantome',
      mimeType: 'application/octet-stream',
      buffer: chosen,
    });
    await expect.poll(() => screen.textContent(), { timeout: 15000 }).toContain('2 ARŞİV');
    const library = await page.evaluate(() => (window as unknown as PageApi).kelvarin.fantome.list());
    // Neither import names a champion; both records get Ahri, the one chosen in the rail.
    expect(library.data.map((record) => record.championId)).toEqual(['Ahri', 'Ahri']);

    // The import chose the new archive; its bar hands it over.
    const apply = screen.getByRole('button', { name: 'Oyuna uygula' });
    await apply.click();
    await expect
      .poll(() => toast().textContent(), { timeout: 20000 })
      .toMatch(/^Kostüm LTK profiline uygulandı/);
    await expect.poll(() => screen.textContent()).toContain('LTK AKTİF');
    // The test counts on the list putting the newest archive first. The status check below proves
    // it, since the active id must be that of this record.
    const active = library.data[0];
    const handed = ltk.readLibrary();
    expect((handed.mods as { id: string }[]).length).toBeGreaterThan(0);
    expect(processes.running(PATCHER)).toBe(true);
    const status = await page.evaluate(() => (window as unknown as PageApi).kelvarin.fantome.getLtkStatus());
    expect(status).toMatchObject({ ok: true, data: { activeFantomeId: active.id } });
    await shoot('custom-skins', 'tr');

    // The status poll follows the game: while it runs nothing is applied.
    processes.setGameRunning(true);
    // The button changes its name while the game runs, so the apply locator, which looks for the
    // old name, finds nothing in the meantime. Waiting for apply at the end therefore shows that
    // the screen noticed the game closing.
    await screen.getByRole('button', { name: 'Önce oyunu kapat' }).waitFor({ timeout: 10000 });
    expect(await screen.getByRole('button', { name: 'Önce oyunu kapat' }).isDisabled()).toBe(true);
    processes.setGameRunning(false);
    await apply.waitFor({ timeout: 10000 });
  });

  it('takes the update prompt through its four states against the feed, showing the download’s progress', async () => {
    await openSettings();
    const panel = settings();
    expect(await panel.textContent()).toContain('HAZIR');
    const autoCheck = panel.getByRole('switch', { name: 'Otomatik denetle' });
    // Off because of the settings file written in beforeAll. The switch is pressed twice so that
    // it works both ways and ends off again, leaving the later checks to the test's own presses.
    expect(await autoCheck.getAttribute('aria-checked')).toBe('false');
    await autoCheck.click();
    await expect.poll(() => autoCheck.getAttribute('aria-checked')).toBe('true');
    await autoCheck.click();
    await expect.poll(() => autoCheck.getAttribute('aria-checked')).toBe('false');

    await panel.getByRole('button', { name: 'Sürümü denetle' }).click();
    await expect
      .poll(() => prompt().textContent(), { timeout: 15000 })
      .toContain('Kelvarin v3.7.0 yayınlandı');
    expect(await panel.textContent()).toContain('Yeni sürüm v3.7.0');
    await shoot('update-available', 'tr');

    // The prompt stays usable over the open dialog; its download comes in pieces.
    feed.scenario.pieceDelayMs = 120;
    await prompt().getByRole('button', { name: 'Şimdi indir' }).click();
    await expect.poll(() => prompt().textContent()).toContain('Kelvarin v3.7.0 indiriliyor');
    const bar = prompt().getByRole('progressbar');
    await expect
      .poll(async () => {
        // A bar that is not there yet counts as 0 after at most half a second, so the poll simply
        // tries again instead of hanging on one lookup. A value such as 37 ends the poll, while 0
        // and 100 do not, as neither shows progress.
        const now = Number(await bar.getAttribute('aria-valuenow', { timeout: 500 }).catch(() => '0'));
        return now > 0 && now < 100;
      })
      .toBe(true);
    expect(await bar.getAttribute('aria-label')).toMatch(/^Güncelleme yüzde \d+$/);
    expect(await panel.getByRole('progressbar', { name: 'Güncelleme indirme ilerlemesi' }).count()).toBe(1);
    await shoot('update-downloading', 'tr');
    await expect.poll(() => prompt().textContent(), { timeout: 20000 }).toContain('Kelvarin v3.7.0 hazır');
    expect(await panel.textContent()).toContain('%100 Paket doğrulandı');
    expect(await prompt().getByRole('button', { name: 'Yeniden başlat ve kur' }).count()).toBe(1);
    expect(await panel.getByRole('button', { name: 'Geri yükle ve yeniden başlat' }).count()).toBeGreaterThan(
      0,
    );
    await shoot('update-downloaded', 'tr');

    // Pressing the channel in force keeps the downloaded update. A later press answers after
    // it would have, and the update is still there.
    const stable = panel.getByRole('button', { name: 'Kararlı' });
    expect(await stable.getAttribute('aria-pressed')).toBe('true');
    await stable.click();
    const background = panel.getByRole('switch', { name: 'Arka planda indir' });
    // Switched on and off again, so it also ends where it began: left on, the beta found below
    // could download by itself and skip the state in which it is merely offered.
    await background.click();
    await expect.poll(() => background.getAttribute('aria-checked')).toBe('true');
    await background.click();
    await expect.poll(() => background.getAttribute('aria-checked')).toBe('false');
    expect(await prompt().textContent()).toContain('Kelvarin v3.7.0 hazır');
    // Still the toast of the finished download, so the press on the current channel raised no
    // message of its own.
    expect(await toast().textContent()).toBe('Güncelleme kurulum için hazır.');

    // Another channel forgets it; a download the feed refuses fails and is offered again.
    await panel.getByRole('button', { name: 'Beta' }).click();
    await expect
      .poll(() => toast().textContent())
      .toBe('Beta kanalı seçildi; önizleme sürümleri denetlenecek.');
    await expect.poll(() => prompt().count()).toBe(0);
    // The progress has been seen by now, so the remaining download may run faster.
    feed.scenario.pieceDelayMs = 15;
    await panel.getByRole('button', { name: 'Sürümü denetle' }).click();
    await expect
      .poll(() => prompt().textContent(), { timeout: 15000 })
      .toContain('Kelvarin v3.8.0-beta.1 yayınlandı');
    // Set after the new version has been found, so the check succeeds and the download is what
    // fails. It has to be cleared before the retry, or that would be refused as well.
    feed.scenario.failStatus = 503;
    await prompt().getByRole('button', { name: 'Şimdi indir' }).click();
    await expect.poll(() => prompt().textContent(), { timeout: 20000 }).toContain('İndirme tamamlanamadı.');
    expect(await panel.getByRole('button', { name: 'Güncellemeyi indir' }).isEnabled()).toBe(true);
    await shoot('update-failed', 'tr');
    feed.scenario.failStatus = null;
    await prompt().getByRole('button', { name: 'Tekrar dene' }).click();
    await expect
      .poll(() => prompt().textContent(), { timeout: 20000 })
      .toContain('Kelvarin v3.8.0-beta.1 hazır');

    // The notifications dialog tells the same.
    await closeSettings();
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    const notices = dialog('Bildirimler');
    expect(await notices.textContent()).toContain('League istemcisi bağlı.');
    expect(await notices.textContent()).toContain('Kelvarin v3.8.0-beta.1 güncellemesi kuruluma hazır.');
    await shoot('notifications', 'tr');
    await notices.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => notices.count()).toBe(0);
  });

  it('changes density, scale, language and the privacy switches, and they hold across a restart', async () => {
    await openSettings();
    await shoot('settings', 'tr');
    const panel = settings();
    await panel.getByRole('button', { name: 'Kompakt' }).click();
    await expect.poll(() => page.getAttribute('html', 'data-ui-density')).toBe('compact');
    // One arrow press moves the scale to 105, which must appear in the page's attribute, in the
    // dialog's text and, after the restart, in the stored preferences.
    await panel.getByRole('slider', { name: 'Yazı ve arayüz ölçeği' }).press('ArrowRight');
    await expect.poll(() => page.getAttribute('html', 'data-font-scale')).toBe('105');
    expect(await panel.textContent()).toContain('%105');
    // The guide left this switch on, so one press turns it off; the community counter below goes
    // the other way. After the restart one must be off and the other on, which untouched defaults
    // could not imitate for both choices made here.
    await panel.getByRole('switch', { name: 'Yerel hata kaydı' }).click();
    await expect
      .poll(() => panel.getByRole('switch', { name: 'Yerel hata kaydı' }).getAttribute('aria-checked'))
      .toBe('false');
    await panel.getByRole('switch', { name: 'Anonim topluluk sayacı' }).click();
    await expect
      .poll(() => panel.getByRole('switch', { name: 'Anonim topluluk sayacı' }).getAttribute('aria-checked'))
      .toBe('true');
    // The language in force sends nothing; the other one saves and reloads.
    await panel.getByRole('button', { name: /^TR/ }).click();
    // Listens before the press on English, so a quick reload is not missed, and after the press on
    // Turkish, which should cause none.
    const reloaded = page.waitForEvent('load');
    await panel.getByRole('button', { name: /^EN/ }).click();
    await reloaded;
    await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe('en');
    await page.waitForSelector('.app-shell');

    await quitApplication();
    // Starts on the same user data but as no first start, so the guide must stay away. What the
    // earlier browser page kept for itself is gone; the values checked below have to come from the
    // application's own storage.
    await startApplication(false);
    // A new browser profile stores Turkish; the saved preference brings English back once.
    await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe('en');
    await page.waitForSelector('.app-shell');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => page.getAttribute('html', 'data-ui-density')).toBe('compact');
    expect(await page.getAttribute('html', 'data-font-scale')).toBe('105');
    await openSettings();
    const after = settings();
    expect(await after.getByRole('button', { name: 'Compact' }).getAttribute('aria-pressed')).toBe('true');
    expect(await after.getByRole('button', { name: /^EN/ }).getAttribute('aria-pressed')).toBe('true');
    expect(await after.getByRole('switch', { name: 'Local error log' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(
      await after.getByRole('switch', { name: 'Anonymous community counter' }).getAttribute('aria-checked'),
    ).toBe('true');
    // The controls show what the dialog displays; this reads the stored values behind them,
    // including the consent version recorded when the counter was switched on.
    expect(await preferences()).toMatchObject({
      uiDensity: 'compact',
      fontScale: 105,
      language: 'en',
      localErrorReports: false,
      anonymousUsage: true,
      anonymousUsageConsentVersion: 1,
    });
    // Back to the defaults for what follows.
    await after.getByRole('button', { name: 'Reset appearance' }).click();
    // Resets the appearance while the language stays English, which the next test needs for its
    // button names.
    await expect.poll(() => page.getAttribute('html', 'data-ui-density')).toBe('balanced');
    await closeSettings();
  });

  it('opens the setup guide again from the settings, at its first step', async () => {
    await openSettings();
    await settings().getByRole('button', { name: 'Open setup guide' }).click();
    await dialog('Open League when you are ready').waitFor();
    expect(await settings().count()).toBe(0);
    // Its name follows the step it shows.
    const guide = page.getByRole('dialog');
    // Two steps share the same Continue button name, so the same press is made twice before the
    // last step offers its own button.
    await guide.getByRole('button', { name: 'Continue' }).click();
    await guide.getByRole('button', { name: 'Continue' }).click();
    await guide.getByRole('button', { name: 'Open Kelvarin' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await preferences()).toMatchObject({ onboardingComplete: true });
  });

  it.runIf(SHOTS)('shows every screen and dialog in both languages at both sizes', async () => {
    // English goes first because the tests before leave the page in it, which spares a language
    // switch; Turkish then takes one reload.
    for (const language of ['en', 'tr'] as const) {
      if ((await page.getAttribute('html', 'lang')) !== language) {
        await openSettings();
        const reloaded = page.waitForEvent('load');
        await settings()
          .getByRole('button', { name: language === 'tr' ? /^TR/ : /^EN/ })
          .click();
        await reloaded;
        await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe(language);
        await page.waitForSelector('.app-shell');
      }
      await openView('client', 'lobby');
      await shoot('lobby', language);
      await openView('main', 'official-skins');
      const rail = page.locator('[data-screen="official-skins"] nav');
      await rail.getByRole('searchbox').fill('ahr');
      await rail.getByRole('button', { name: 'Ahri', exact: true }).click();
      // Waits for a pressed card or filter inside the screen before the picture, so that the
      // selection is drawn.
      await page
        .locator('[data-screen="official-skins"] [aria-pressed="true"]')
        .first()
        .waitFor({ timeout: 15000 });
      await shoot('official-skins', language);
      await openView('main', 'codex');
      await shoot('codex', language);
      await openView('main', 'custom-skins');
      await page.locator('[data-screen="custom-skins"] [aria-pressed]').first().click();
      await shoot('custom-skins', language);
      await openSettings();
      // The prompt exists once a check has found an update, and the restarted application has not
      // been asked yet. In the second round it may still be there, so the check is pressed just
      // when it is missing.
      if (!(await prompt().count())) {
        await settings()
          .getByRole('button', { name: /^(Sürümü denetle|Check for updates)$/ })
          .click();
        await prompt().waitFor({ timeout: 15000 });
      }
      await shoot('settings', language);
      await settings().evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shoot('settings-bottom', language);
      // Opening the guide closes the settings dialog, so this path needs no closeSettings before
      // the steps are walked through.
      await settings()
        .getByRole('button', { name: /^(Başlangıç rehberini aç|Open setup guide)$/ })
        .click();
      const guide = page.getByRole('dialog');
      await guide.waitFor();
      await shoot('onboarding-1', language);
      await guide.getByRole('button', { name: /^(Devam|Continue)$/ }).click();
      await shoot('onboarding-2', language);
      await guide.getByRole('button', { name: /^(Devam|Continue)$/ }).click();
      await shoot('onboarding-3', language);
      await guide.getByRole('button', { name: /^(Kelvarin'i aç|Open Kelvarin)$/ }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await page.getByRole('button', { name: /^(Bildirimler|Notifications)$/ }).click();
      await shoot('notifications', language);
      await page.keyboard.press('Escape');
      if (await prompt().count()) await shoot('update-prompt', language);
    }
    expect(pageErrors).toEqual([]);
  });

  it('raised no error in the page', () => {
    // Has to stay the last test, since the list covers what happened before it. It also runs when
    // the gallery test, which makes the same check, is skipped.
    expect(pageErrors).toEqual([]);
  });
});
