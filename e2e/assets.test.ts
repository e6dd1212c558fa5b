// Data Dragon images through the asset scheme in Chromium against the browser host, with the
// Data Dragon peer in place of Data Dragon: the page's own requests (the version list) go to the
// peer, every file and image through the main process's cache; with the peer stopped the page
// still shows what the cache holds.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type MainProcess, startMain } from '../main/main.ts';
import { type FakeDataDragon, startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import { type HostSession, startHostSession } from './harness.ts';

const VERSION = '16.8.1';
const AHRI_ICON = `/cdn/${VERSION}/img/champion/Ahri.png`;
const STORED_KEY = 'kelvarin:ddragon:last-good-catalog';

describe('champion images from the Data Dragon peer', () => {
  let peer: FakeDataDragon;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  const outsideRequests: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    peer = await startFakeDataDragon();
    session = await startHostSession({ distDir: inject('appDist'), dataDragonOrigin: peer.url });
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outsideRequests.push(route.request().url());
        return route.abort();
      },
    );
    main = startMain(session.host.shell, { argv: ['node', 'kelvarin-test'], ddragonSiteUrl: peer.url });
    await main.ready;
    page = await session.page(0);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.waitForSelector('.app-shell');
  });

  afterAll(async () => {
    await session?.stop();
    await peer?.close().catch(() => undefined);
  });

  /** The automation screen's pick list offers Ahri with her icon once "ahri" is typed. */
  const ahriIcon = async () => {
    await page.click('.client-sidebar [data-view="automation"]');
    await page.waitForSelector('main.stage [data-screen="automation"]');
    const picks = page.getByRole('region', { name: 'Otomatik Seçim Listesi' });
    await picks.getByRole('searchbox').fill('ahri');
    const icon = picks.getByRole('button', { name: 'Ahri', exact: true }).locator('img');
    await expect
      .poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), {
        timeout: 15000,
      })
      .toBe(120);
    return icon;
  };

  /** What the host answers for an image address, past the browser's own cache. */
  const served = (address: string) =>
    page.evaluate(async (url) => {
      const answer = await fetch(url, { cache: 'no-store' });
      return {
        status: answer.status,
        type: answer.headers.get('content-type'),
        cache: answer.headers.get('x-kelvarin-cache'),
      };
    }, address);

  it('loads the live catalog from the peer and shows a champion icon through the scheme', async () => {
    // The page asked the peer itself for the version list, and the cache for the champion list.
    await expect.poll(() => peer.requestsFor('/api/versions.json').length).toBe(1);
    await expect.poll(() => peer.requestsFor(`/cdn/${VERSION}/data/tr_TR/champion.json`).length).toBe(1);
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.source, STORED_KEY))
      .toBe('network');

    const icon = await ahriIcon();
    const source = await icon.getAttribute('src');
    const origin = new URL(page.url()).origin;
    expect(source).toBe(`${origin}/kelvarin-asset/ddragon${AHRI_ICON}`);
    // Downloaded once from the peer, whether by the prefetch or by the image itself.
    expect(peer.requestsFor(AHRI_ICON)).toHaveLength(1);
    expect(peer.requestsFor(AHRI_ICON)[0].headers['user-agent']).toBe('Kelvarin/3.5.0 AssetCache');
    expect(await served(source as string)).toEqual({ status: 200, type: 'image/png', cache: 'hit' });
    expect(main.getServices()?.assets.snapshot().count).toBeGreaterThan(1);
  });

  it('shows the same icon from the cache once the peer is gone', async () => {
    await peer.close();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    await page.waitForSelector('.app-shell');
    const icon = await ahriIcon();
    expect(await served((await icon.getAttribute('src')) as string)).toMatchObject({
      status: 200,
      cache: 'hit',
    });
    // An icon the cache never had is a plain 404 now, with its reason.
    const missing = await page.evaluate(async () => {
      const answer = await fetch('/kelvarin-asset/ddragon/cdn/16.8.1/img/champion/NoSuchOne.png');
      return { status: answer.status, text: await answer.text() };
    });
    expect(missing).toEqual({ status: 404, text: 'Görsel alınamadı.' });
  });

  it('sent nothing off the machine', () => {
    expect(outsideRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
