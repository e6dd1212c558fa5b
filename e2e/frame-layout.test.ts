// The main window's frame in Chromium against the browser host and the fake League Client: it fits
// the viewport at every font scale the preferences allow, in both languages, connected or not,
// and a keyboard or a screen reader finds its way through it.

import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainProcess } from '../main/main.ts';
import { currentRankedStats, FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { openMainWindow, reloadWithPreferences, startAppSession } from './app-session.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';

// Every step the preferences keep (90 to 125 in fives).
const FONT_SCALES = [90, 95, 100, 105, 110, 115, 120, 125];
const VIEWPORTS = [
  { width: 1024, height: 700 },
  { width: 1366, height: 728 },
  { width: 960, height: 720 },
  { width: 1480, height: 900 },
];

// The title bar's controls and the summoner strip's refresh button.
const CONTROLS = [
  '.menu-button',
  '.title-bar button[aria-label]:not(.menu-button)',
  '.window-controls .window-button',
  '.strip-refresh',
];

type Box = { x: number; y: number; width: number; height: number };

function challengerRanks() {
  const ranked = currentRankedStats() as { queues: Record<string, unknown>[] };
  const queues = ranked.queues.map((queue) =>
    queue.queueType === 'RANKED_SOLO_5x5'
      ? { ...queue, tier: 'CHALLENGER', division: 'NA', leaguePoints: 1034 }
      : queue,
  );
  return { ...ranked, queues, queueMap: Object.fromEntries(queues.map((queue) => [queue.queueType, queue])) };
}

describe('frame layout', () => {
  let client: FakeLeagueClient;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  const pageErrors: string[] = [];

  const reloadWith = (patch: Record<string, unknown>) => reloadWithPreferences(page, patch);

  const boxesOf = async (selector: string): Promise<Box[]> => {
    const boxes: Box[] = [];
    for (const element of await page.locator(selector).all()) {
      const box = await element.boundingBox();
      boxes.push(box ?? { x: Number.NaN, y: Number.NaN, width: 0, height: 0 });
    }
    return boxes;
  };

  /** What lies outside the viewport: each entry names the element and its box. */
  const outsideViewport = async (): Promise<string[]> => {
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const outside: string[] = [];
    for (const selector of [...CONTROLS, '.app-footer']) {
      const boxes = await boxesOf(selector);
      if (boxes.length === 0) outside.push(`${selector}: missing`);
      for (const box of boxes) {
        const inside =
          box.width > 0 &&
          box.height > 0 &&
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= viewport.width + 0.5 &&
          box.y + box.height <= viewport.height + 0.5;
        if (!inside) outside.push(`${selector}: ${JSON.stringify(box)}`);
      }
    }
    return outside;
  };

  const shoot = async (name: string) => {
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `frame-${name}.png`) });
  };

  beforeAll(async () => {
    client = await FakeLeagueClient.start({
      folder: temporaryFolder('fake-client'),
      scenario: { ranked: challengerRanks() },
    });
    ({ session, main } = await startAppSession({ client }));
    page = await openMainWindow(session, pageErrors);
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
  });

  it('shows the connected account with its apex tier and no division', async () => {
    await expect
      .poll(() => page.textContent('.summoner-riot-id'), { timeout: 15000 })
      .toBe('Kuzey Rüzgarı#TR1');
    expect(await page.textContent('.summoner-rank')).toBe('CHALLENGER · 1034 LP');
    expect(main.getMainWindow()).not.toBeNull();
  });

  it('keeps every control and the footer inside the viewport at every font scale, connected', async () => {
    const faults: string[] = [];
    for (const fontScale of FONT_SCALES) {
      await reloadWith({ fontScale });
      await expect.poll(() => page.textContent('.summoner-badge'), { timeout: 15000 }).toBe('LCU');
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        for (const fault of await outsideViewport())
          faults.push(`${fontScale}% ${viewport.width}x${viewport.height} ${fault}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(['tr', 'en'])(
    'keeps the %s frame whole at 1480x900 and at 1024x700, also zoomed to 1.25',
    async (language) => {
      await reloadWith({ language, fontScale: 100 });
      for (const [width, height, zoom] of [
        [1480, 900, 100],
        [1024, 700, 100],
        [1024, 700, 125],
      ]) {
        if (zoom !== 100) await reloadWith({ fontScale: zoom });
        await page.setViewportSize({ width, height });
        expect(await outsideViewport()).toEqual([]);
        await shoot(`${language}-connected-${width}x${height}-${zoom}`);
      }
    },
  );

  it('keeps the footer visible under the disconnected banner at 1366x728 from 110 %', async () => {
    await client.stop();
    await expect.poll(() => page.locator('.connection-banner').count(), { timeout: 15000 }).toBe(1);
    const faults: string[] = [];
    for (const language of ['tr', 'en']) {
      for (const fontScale of [110, 125]) {
        await reloadWith({ language, fontScale });
        await expect.poll(() => page.locator('.connection-banner').count(), { timeout: 15000 }).toBe(1);
        for (const viewport of [
          { width: 1366, height: 728 },
          { width: 1024, height: 700 },
        ]) {
          await page.setViewportSize(viewport);
          expect(await page.locator('.app-footer').isVisible()).toBe(true);
          for (const fault of await outsideViewport())
            faults.push(`${language} ${fontScale}% ${viewport.width}x${viewport.height} ${fault}`);
          await shoot(`${language}-offline-${viewport.width}x${viewport.height}-${fontScale}`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('lets a keyboard skip to the content first, with a visible focus on each control', async () => {
    await reloadWith({ language: 'tr', fontScale: 100 });
    await page.setViewportSize({ width: 1024, height: 700 });
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        const style = element ? getComputedStyle(element) : null;
        return {
          className: element?.className ?? '',
          id: element?.id ?? '',
          outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
        };
      });

    const skipLink = page.locator('.skip-link');
    expect(await skipLink.boundingBox().then((box) => (box ? box.y + box.height : 0))).toBeLessThanOrEqual(0);
    await page.keyboard.press('Tab');
    expect(await focused()).toMatchObject({ className: 'skip-link', outline: 'solid 2px' });
    expect(await skipLink.textContent()).toBe('İçeriğe geç');
    const shown = await skipLink.boundingBox();
    expect(shown && shown.y >= 0 && shown.height > 0).toBe(true);
    await shoot('tr-skip-link');
    await page.keyboard.press('Enter');
    expect(await focused()).toMatchObject({ id: 'kelvarin-content' });
    expect(await page.getAttribute('#kelvarin-content', 'data-stage')).toBe('home');

    // From the top again: the next stop is the menu button, and its focus shows.
    await page.reload();
    await page.waitForSelector('.app-shell');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toMatchObject({ className: 'title-button menu-button', outline: 'solid 2px' });
    await shoot('tr-menu-focus');
  });

  it('says whether the menu is open and keeps one current page while navigating', async () => {
    const menu = page.locator('.menu-button');
    expect(await menu.getAttribute('aria-expanded')).toBe('true');
    await menu.click();
    expect(await menu.getAttribute('aria-expanded')).toBe('false');
    await menu.click();
    expect(await menu.getAttribute('aria-expanded')).toBe('true');

    const current = () =>
      page.$$eval('[aria-current="page"]', (elements) =>
        elements.map((element) => element.getAttribute('data-view')),
      );
    expect(await current()).toEqual(['home']);
    for (const [sidebar, view, shown] of [
      ['.client-sidebar', 'lobby', 'lobby'],
      ['.main-sidebar', 'codex', 'codex'],
      ['.main-sidebar', 'control', 'home'],
      ['.client-sidebar', 'diagnostics', 'diagnostics'],
      ['.main-sidebar', 'news', 'news'],
    ]) {
      await page.click(`${sidebar} [data-view="${view}"]`);
      await expect.poll(() => page.getAttribute('.app-shell', 'data-view')).toBe(shown);
      expect(await current()).toEqual([shown]);
    }
  });

  it('stops the pulsing connection marks when the system asks for less motion', async () => {
    const animations = () =>
      page.$$eval('.connection-mark', (marks) => marks.map((mark) => getComputedStyle(mark).animationName));
    await page.click('.main-sidebar [data-view="control"]');
    expect(new Set(await animations())).toEqual(new Set(['kelvarin-pulse']));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(new Set(await animations())).toEqual(new Set(['none']));
    await page.emulateMedia({ reducedMotion: null });
  });
});
