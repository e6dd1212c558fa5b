// The page entry in Chromium: the stored language is normalised and written back, the overlay
// address loads only the overlay's module and no placeholder, and the page's look comes from
// its own files.

import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startMain } from '../main/main.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS } from './harness.ts';

// Loads the built page once in a real browser and lets three tests share it, in order. The setup
// aborts and records requests to other hosts, logs the page's own requests, and plants an observer
// that marks session storage when the placeholder appears. The language test reloads the page and
// so proves that the mark works; the overlay test clears it, moves the same page to the overlay
// address and expects it to stay absent.
describe('page entry in Chromium', () => {
  let session: HostSession;
  let page: Page;
  const requests: string[] = [];
  const outside: string[] = [];

  beforeAll(async () => {
    session = await startHostSession({ distDir: inject('appDist') });
    // Set before the main process starts, so the pages it opens are already held to this machine.
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    startMain(session.host.shell, { ...TEST_MAIN_OPTIONS });
    page = await session.page(0);
    page.on('request', (request: Request) => requests.push(request.url()));
    await page.waitForSelector('.app-shell');
    // From the next load on, notes whether the start-up placeholder was ever mounted.
    await page.addInitScript(() => {
      // It watches the document itself, because an init script runs before the page has any
      // elements. The mark goes to session storage since a variable on window would be lost with
      // the next load.
      new MutationObserver(() => {
        if (document.querySelector('.boot-screen')) sessionStorage.setItem('boot-seen', '1');
      }).observe(document, { childList: true, subtree: true });
    });
  });

  afterAll(async () => {
    await session?.stop();
  });

  it('draws the page in its own fonts on a body that fits the viewport and does not scroll as a whole', async () => {
    const look = await page.evaluate(async () => {
      // Layout and font checks wait for the fonts in use, as a late font could still change the
      // measurements.
      await document.fonts.ready;
      const body = getComputedStyle(document.body);
      return {
        title: document.title,
        // No minimum size: a zoomed frame must fit the viewport, not overflow it.
        fits:
          document.documentElement.scrollWidth <= window.innerWidth &&
          document.documentElement.scrollHeight <= window.innerHeight,
        overflow: body.overflow,
        condensed: document.fonts.check('700 16px "Roboto Condensed"', 'Kelvarin ğşıİ'),
        display: await document.fonts
          .load('italic 600 20px "Playfair Display"', 'Kelvarin')
          .then((faces) => faces.length),
      };
    });
    expect(look).toEqual({
      title: 'Kelvarin',
      fits: true,
      overflow: 'hidden',
      condensed: true,
      display: expect.any(Number),
    });
    // load resolves to the faces that matched, so zero would mean the page declares no such face.
    expect(look.display).toBeGreaterThan(0);
    expect(outside.filter((address) => /font/i.test(address))).toEqual([]);
  });

  it('writes a stored language it does not know back as Turkish', async () => {
    // The value goes straight into storage, where the page meets it on the reload just as it would
    // one left by an earlier visit.
    await page.evaluate(() => localStorage.setItem('kelvarin:language', 'de'));
    await page.reload();
    await page.waitForSelector('.app-shell');
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    expect(await page.evaluate(() => localStorage.getItem('kelvarin:language'))).toBe('tr');
    // The placeholder does appear on a normal load, which gives the overlay test's null its
    // meaning.
    expect(await page.evaluate(() => sessionStorage.getItem('boot-seen'))).toBe('1');
  });

  it('loads the overlay page alone for the overlay address, with no placeholder', async () => {
    // Emptied in place, because the request listener keeps pushing to this same array.
    requests.length = 0;
    const address = new URL(page.url());
    // Changing the query makes goto a full load; a change of fragment alone would stay in the same
    // document.
    address.search = '?overlay=1';
    // Session storage outlives navigation in a tab, so the mark from the previous test would still
    // be here.
    await page.evaluate(() => sessionStorage.removeItem('boot-seen'));
    await page.goto(address.href);
    // There is no .app-shell to wait for here, so the bridge and a first child under root stand
    // for a drawn page.
    await page.waitForFunction(
      () => 'kelvarin' in window && (document.getElementById('root')?.childElementCount ?? 0) > 0,
    );
    expect(await page.locator('.app-shell').count()).toBe(0);
    expect(await page.evaluate(() => sessionStorage.getItem('boot-seen'))).toBeNull();
    // The slash before App matters: /OverlayApp-x.js does not match this pattern, so the overlay's
    // own module is not counted as the main one.
    expect(requests.filter((url) => /\/App-[^/]*\.js$/.test(url))).toEqual([]);
    expect(requests.some((url) => /\/OverlayApp-[^/]*\.js$/.test(url))).toBe(true);
  });
});
