// The champion catalog in Chromium against the browser host: the built-in copy while Data Dragon
// cannot be reached, the live list when Data Dragon answers, and the last good copy from the
// page's storage once it fails again. Data Dragon's answers come from the real Turkish data.

import * as fs from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startMain } from '../main/main.ts';
import { fixtureFile } from '../tools/fixture-files.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS } from './harness.ts';

const DATA_DRAGON = 'https://ddragon.leagueoflegends.com';
const BUILT_IN_VERSION = '16.8.1';
// A newer patch than the built-in one, as a live list normally is.
const LIVE_VERSION = '16.9.1';
const STORED_KEY = 'kelvarin:ddragon:last-good-catalog';
const ASSET_ROOT = '/kelvarin-asset/ddragon';

type FullEntry = Record<string, unknown> & { id: string; key: string; name: string };

const full = JSON.parse(
  fs.readFileSync(fixtureFile('real/ddragon/tr_TR/championFull.16.8.1.json'), 'utf8'),
) as { data: Record<string, FullEntry> };

/** Data Dragon's champion.json of the served version: the list fields of each championFull entry. */
function championList(version: string): unknown {
  const data: Record<string, unknown> = {};
  for (const entry of Object.values(full.data)) {
    const { id, key, name, title, blurb, info, image, tags, partype, stats } = entry;
    data[id] = { version, id, key, name, title, blurb, info, image, tags, partype, stats };
  }
  return { type: 'champion', format: 'standAloneComplex', version, data };
}

/** Every champion id in Turkish name order, the order the catalog keeps. */
const ID_ORDER = Object.values(full.data)
  .sort((a, b) => a.name.localeCompare(b.name, 'tr'))
  .map((entry) => entry.id);

type Prefetch = string[];

describe('champion catalog in the page', () => {
  let session: HostSession;
  let page: Page;
  let origin: string;
  const pageErrors: string[] = [];
  const outsideRequests: string[] = [];
  const prefetches: Prefetch[] = [];

  beforeAll(async () => {
    session = await startHostSession({ distDir: inject('appDist') });
    // Nothing leaves the machine: every request off the loopback host is refused.
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outsideRequests.push(route.request().url());
        return route.abort();
      },
    );
    startMain(session.host.shell, { ...TEST_MAIN_OPTIONS });
    page = await session.page(0);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // The root hands the catalog's champion icons to the main process's asset cache over the bridge.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        try {
          const message = JSON.parse(String(payload)) as {
            type?: string;
            channel?: string;
            args?: unknown[];
          };
          if (message.type === 'invoke' && message.channel === 'assets:prefetch')
            prefetches.push(message.args?.[0] as Prefetch);
        } catch {
          // not a bridge message
        }
      }),
    );
    await page.waitForSelector('.app-shell');
    origin = new URL(page.url()).origin;
  });

  afterAll(async () => {
    await session?.stop();
  });

  const footerVersion = () =>
    page.textContent('.footer-versions').then((text) => /^Data Dragon (\S+)/.exec(text ?? '')?.[1]);
  const stored = () => page.evaluate((key) => localStorage.getItem(key), STORED_KEY);
  // In the scheme's own form, the one the asset cache takes, whatever form the page loads them by.
  const iconAddresses = (version: string) =>
    ID_ORDER.slice(0, 48).map((id) => `kelvarin-asset://ddragon/cdn/${version}/img/champion/${id}.png`);
  const versionListAsked = () => outsideRequests.filter((url) => url === `${DATA_DRAGON}/api/versions.json`);

  it('boots in Turkish on the built-in catalog while Data Dragon is refused', async () => {
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    await expect.poll(versionListAsked).toHaveLength(1);
    // The failed live load leaves the built-in catalog in place and stores nothing.
    await page.waitForTimeout(500);
    expect(await footerVersion()).toBe(BUILT_IN_VERSION);
    expect(await page.textContent('.footer-versions')).toMatch(
      /^Data Dragon 16\.8\.1\u00a0\u00a0 v\d+\.\d+\.\d+$/,
    );
    expect(await stored()).toBeNull();
    // The built-in champions, in Turkish name order (Wukong's MonkeyKing among the W's).
    await expect.poll(() => prefetches[0], { timeout: 10000 }).toEqual(iconAddresses(BUILT_IN_VERSION));
    expect(pageErrors).toEqual([]);
  });

  it('takes the live list when Data Dragon answers, and keeps it as the last good copy', async () => {
    const served: string[] = [];
    const answer = (body: unknown) => (route: Route) => {
      served.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(body),
      });
    };
    const listPath = `/cdn/${LIVE_VERSION}/data/tr_TR/champion.json`;
    await page.route(`${DATA_DRAGON}/api/versions.json`, answer([LIVE_VERSION, BUILT_IN_VERSION, '16.7.1']));
    await page.route((url) => url.pathname.endsWith(listPath), answer(championList(LIVE_VERSION)));
    prefetches.length = 0;
    const outsideBefore = outsideRequests.length;

    await page.reload();
    await page.waitForSelector('.app-shell');
    await expect.poll(footerVersion, { timeout: 10000 }).toBe(LIVE_VERSION);
    // The version list straight from Data Dragon; the champion list through the asset cache's path,
    // since the bridge offers asset operations.
    expect(served).toEqual([`${DATA_DRAGON}/api/versions.json`, `${origin}${ASSET_ROOT}${listPath}`]);
    expect(outsideRequests.slice(outsideBefore)).toEqual([]);

    const copy = JSON.parse((await stored()) ?? 'null');
    expect(copy).toMatchObject({ version: LIVE_VERSION, source: 'network', stale: false });
    expect(copy.fetchedAt).toEqual(expect.any(String));
    expect(copy.champions.map((champion: { id: string }) => champion.id)).toEqual(ID_ORDER);
    const wukong = copy.champions.find((champion: { id: string }) => champion.id === 'MonkeyKing');
    expect(wukong).toMatchObject({ key: 62, name: 'Wukong', skins: [] });
    expect(copy.champions.find((champion: { id: string }) => champion.id === 'Nunu').name).toBe(
      'Nunu ve Willump',
    );

    await expect
      .poll(() => prefetches.find((batch) => batch[0]?.includes(`/cdn/${LIVE_VERSION}/`)), { timeout: 10000 })
      .toEqual(iconAddresses(LIVE_VERSION));
    await page.unrouteAll();
    expect(pageErrors).toEqual([]);
  });

  it('falls back to the last good copy, not the built-in one, when Data Dragon fails again', async () => {
    const copyBefore = await stored();
    const asked = versionListAsked().length;
    prefetches.length = 0;

    await page.reload();
    await page.waitForSelector('.app-shell');
    await expect.poll(() => versionListAsked().length).toBe(asked + 1);
    await expect.poll(footerVersion, { timeout: 10000 }).toBe(LIVE_VERSION);
    await page.waitForTimeout(500);
    expect(await footerVersion()).toBe(LIVE_VERSION);
    // A fallback never rewrites the stored copy.
    expect(await stored()).toBe(copyBefore);
    await expect
      .poll(() => prefetches.find((batch) => batch[0]?.includes(`/cdn/${LIVE_VERSION}/`)), { timeout: 10000 })
      .toEqual(iconAddresses(LIVE_VERSION));
    expect(pageErrors).toEqual([]);
  });

  it('sent nothing off the machine except the refused Data Dragon version lists', () => {
    expect(outsideRequests).toEqual([`${DATA_DRAGON}/api/versions.json`, `${DATA_DRAGON}/api/versions.json`]);
  });
});
