// The overlay window in Chromium against the browser host, the fake League Client and the fake
// live game: a second page (overlay=1) shown while the coach records a game and hidden after,
// move mode, the settings' bounds, and its address on the command line's standard output.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { OverlayState } from '../common/overlay-records.ts';
import type { WebHostWindow } from '../desktop/web-host/window.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type FakeLiveGame, startFakeLiveGame } from '../tools/fake-live-game/server.ts';
import { startAppSession } from './app-session.ts';
import { type HostSession, runCli, temporaryFolder } from './harness.ts';

/**
 * Checks the overlay from three sides: the state the page's bridge returns, the window record the
 * browser host keeps, and the page drawn inside the window. The first suite shares one session
 * among its tests and depends on their order, since the window opened by the first test is the one
 * later tests move, resize and hide. Its calls go through the main page, even when they act on the
 * overlay. The second suite starts the command line as its own process and speaks to its bridge
 * over a plain WebSocket, reading the window addresses from standard output.
 */
type Answer = { ok: boolean; data?: unknown; error?: string };
type PageScope = { kelvarin: { overlay: Record<string, (...args: unknown[]) => Promise<Answer>> } };

describe('the overlay window', () => {
  let client: FakeLeagueClient;
  let game: FakeLiveGame;
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    client = await FakeLeagueClient.start({ folder: temporaryFolder('overlay-client') });
    game = await startFakeLiveGame({ gameTime: 120 });
    // The session is configured with the game's URL and CA path and the client object, so both
    // fakes have to be running first.
    ({ session } = await startAppSession({
      client,
      main: { liveUrl: game.url, liveCaPath: game.caPath },
    }));
    page = await session.page(0);
    // Calls from the tests go through window.kelvarin, which has to exist before the first of
    // them.
    await page.waitForFunction(() => 'kelvarin' in window);
  });

  afterAll(async () => {
    // The optional calls let a setup that failed halfway still stop what it did start. The session
    // goes before the client and game it talks to.
    await session?.stop();
    await client?.stop();
    await game?.close();
  });

  // Runs one overlay operation in the main page and unwraps its answer. Name and arguments are
  // passed as one array because the callback runs in the browser and cannot close over variables
  // of this process. A refused call is thrown with the bridge's own error text, so callers get a
  // state or a failure.
  const overlay = async (operation: string, ...args: unknown[]): Promise<OverlayState> => {
    const answer = await page.evaluate(
      ([operation, args]) =>
        (window as unknown as PageScope).kelvarin.overlay[operation as string](...(args as unknown[])),
      [operation, args] as const,
    );
    if (!answer.ok) throw new Error(answer.error);
    return answer.data as OverlayState;
  };
  // Looks the window up again on each call, by title, and gives undefined as long as none has been
  // made.
  const overlayRecord = (): WebHostWindow | undefined =>
    session.host.allWindows().find((window) => window.title === 'Kelvarin Overlay');

  it('opens as a second page while the coach records a game, and hides once the game is over', async () => {
    // With no game running the window does not exist yet, which is different from being hidden.
    expect(overlayRecord()).toBeUndefined();
    await expect.poll(async () => (await overlay('getState')).gameActive, { timeout: 15000 }).toBe(false);

    // The change of phase is what brings the window up; page 1 is the second one opened, after the
    // main page at 0, and launches uses the same index.
    client.update({ phase: 'InProgress' });
    const overlayPage = await session.page(1);
    expect(new URL(session.launches[1].address).searchParams.get('overlay')).toBe('1');
    const panel = overlayPage.locator('[data-overlay-panel="overlay-runtime"]');
    // The overlay page follows the coach's runtime state: the game being recorded.
    await expect.poll(() => panel.getAttribute('data-live'), { timeout: 15000 }).toBe('true');
    // The panel above was read in the overlay page; this asks through the main page, so both have
    // to agree that a game is on.
    await expect
      .poll(async () => overlay('getState'), { timeout: 15000 })
      .toMatchObject({
        visible: true,
        gameActive: true,
      });
    // Outside move mode the window floats above the game but lets clicks through and takes no
    // focus, so input stays with the game.
    expect(overlayRecord()).toMatchObject({
      frameless: true,
      transparent: true,
      alwaysOnTop: true,
      alwaysOnTopLevel: 'screen-saver',
      ignoreMouseEvents: true,
      focusable: false,
    });
    expect(overlayRecord()?.isVisible()).toBe(true);

    // The live game ends and the client leaves InProgress, so both sources agree that the game is
    // over.
    game.finish();
    client.update({ phase: 'EndOfGame' });
    await expect
      .poll(async () => overlay('getState'), { timeout: 15000 })
      .toMatchObject({
        visible: false,
        gameActive: false,
      });
    expect(overlayRecord()?.isVisible()).toBe(false);
    // Hiding keeps the page open: there are still two, and the next test picks up the same one.
    expect(session.pages).toHaveLength(2);
  });

  it('takes the mouse and focus in move mode only, and keeps where the player left it', async () => {
    // The previous test left the overlay hidden, so visible: true here shows that entering move
    // mode also brings it up.
    expect(await overlay('setMoveMode', true)).toMatchObject({ moveMode: true, visible: true });
    const panel = (await session.page(1)).locator('[data-overlay-panel="overlay-runtime"]');
    await expect.poll(() => panel.getAttribute('data-move-mode')).toBe('true');
    // This same object is checked again after move mode ends, so it has to reflect the window's
    // current flags and not a copy from this moment.
    const record = overlayRecord();
    expect(record).toMatchObject({ ignoreMouseEvents: false, focusable: true });
    // The player drags the window by its header.
    record?.setBounds({ x: 640, y: 300 });
    // The dragged place has become a setting: position turns to custom, with 640 and 300 as its
    // coordinates.
    expect(await overlay('setMoveMode', false)).toMatchObject({
      moveMode: false,
      position: 'custom',
      customX: 640,
      customY: 300,
    });
    expect(record).toMatchObject({ ignoreMouseEvents: true, focusable: false });
    // The file is read once, without polling, so the settings must be on disk by the time
    // setMoveMode has answered.
    const stored = JSON.parse(
      fs.readFileSync(path.join(session.host.userDataPath, 'overlay-settings.json'), 'utf8'),
    );
    expect(stored).toMatchObject({ position: 'custom', customX: 640, customY: 300 });
    expect(await overlay('hide')).toMatchObject({ visible: false });
  });

  // Values beyond a limit land on the limit: scale 130 becomes 125 and 60 becomes 75, opacity 50
  // becomes 65 and 101.4 becomes 100, and coordinates stop at 100000 either way. An unknown
  // position falls back to top-center and a compact that is not a boolean to false. Just the
  // listed fields are compared, as settings from earlier rows remain in place.
  it.each([
    [
      { scale: 130, opacity: 50 },
      { scale: 125, opacity: 65 },
    ],
    [
      { scale: 60, opacity: 101.4 },
      { scale: 75, opacity: 100 },
    ],
    [
      { position: 'custom', customX: 250000, customY: -250000 },
      { position: 'custom', customX: 100000, customY: -100000 },
    ],
    [
      { position: 'middle', compact: 'yes' },
      { position: 'top-center', compact: false },
    ],
  ])('bounds the settings %j to %j', async (patch, expected) => {
    expect(await overlay('updateSettings', patch)).toMatchObject(expected);
  });

  it('places a window off the screen back inside the work area', async () => {
    // Scale is put back to 100 because an earlier row left it at 75 and the expected size is the
    // full one. The far right gives x = 1920 - 860 - 8 = 1052, and the far top gives y = 8.
    await overlay('updateSettings', { position: 'custom', customX: 250000, customY: -250000, scale: 100 });
    await overlay('show');
    // The host's work area is 1920 × 1080 at 0,0; the window 860 × 520, 8 pixels in.
    expect(overlayRecord()?.getBounds()).toEqual({ x: 1052, y: 8, width: 860, height: 520 });
    await overlay('hide');
  });
});

describe('the command line', () => {
  it('prints the overlay window’s address on its own line after the main window’s, as the window is made', async () => {
    const userData = temporaryFolder('overlay-cli');
    // With --no-open the address is printed for the test to use, and the separate user-data folder
    // keeps this run apart from other settings.
    const run = runCli(['--no-open', '--user-data', userData]);
    try {
      const first = await run.firstLine();
      expect(new URL(first).searchParams.get('overlay')).toBeNull();
      await run.stderrIncludes('çalışıyor');
      expect(run.stderr()).toContain(
        'Tarayıcı kabuğunda genel kısayol yok; CommandOrControl+Shift+O kaydedilmedi.',
      );
      // The main window's bridge, spoken from here; its page never loads, so nothing starts behind it.
      const address = new URL(first);
      // The token travels in the address's fragment; slice(1) drops the leading # so the rest
      // parses like a query string.
      const token = new URLSearchParams(address.hash.slice(1)).get('kelvarin-token') ?? '';
      // The token is offered as a second subprotocol beside the bridge's name. Unlike a browser,
      // ws sends no Origin by itself, so the page's origin is set by hand.
      const socket = new WebSocket(
        `ws://127.0.0.1:${address.port}/kelvarin-bridge`,
        ['kelvarin-bridge', `kelvarin-token.${token}`],
        {
          headers: { Origin: address.origin },
        },
      );
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      socket.send(JSON.stringify({ type: 'invoke', id: 1, channel: 'overlay:show', args: [] }));
      // Other messages may arrive on the socket first, so this waits for one of type result.
      await new Promise<void>((resolve) =>
        socket.on('message', (data) => {
          if (JSON.parse(data.toString()).type === 'result') resolve();
        }),
      );
      socket.close();
      const lines = () => run.stdout().split('\n').filter(Boolean);
      // Standard output reaches the test separately from the socket's reply, so the second line is
      // polled for; filter(Boolean) drops the empty piece after the last newline.
      await expect.poll(lines).toHaveLength(2);
      const second = new URL(lines()[1]);
      expect(second.searchParams.get('overlay')).toBe('1');
      expect(second.origin).toBe(address.origin);
      expect(second.hash).toMatch(/^#kelvarin-token=[A-Za-z0-9_-]+/);
    } finally {
      // The process is stopped before its user-data folder is removed from under it.
      await run.stop();
      fs.rmSync(userData, { recursive: true, force: true });
    }
  });
});
