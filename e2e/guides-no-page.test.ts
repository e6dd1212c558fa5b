// The in-game guides when the build site has no page for the live champion and role: the fake
// live game plays the real classic recording (Wukong, a Fighter), the fake build site answers
// 404 for every page, and the overlay page says so in the window's language while the skill
// guide follows the Fighter's priority and the item advisor the opponent analysis.

import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeBuildSite, startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { type FakeDataDragon, startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type FakeLiveGame, startFakeLiveGame } from '../tools/fake-live-game/server.ts';
import { testCertificates } from '../tools/test-tls.ts';
import { openMainWindow, openOverlayWindow, reloadWithPreferences, startAppSession } from './app-session.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

describe('guides without a build page', () => {
  let client: FakeLeagueClient;
  let game: FakeLiveGame;
  let site: FakeBuildSite;
  let peer: FakeDataDragon;
  let session: HostSession;
  let userData: string;
  let mainPage: Page;
  let overlayPage: Page;

  const skills = () => overlayPage.locator('[data-guide="skills"]');
  const items = () => overlayPage.locator('[data-guide="items"]');

  beforeAll(async () => {
    client = await FakeLeagueClient.start({
      folder: temporaryFolder('no-page-client'),
      scenario: { phase: 'InProgress' },
    });
    game = await startFakeLiveGame({ gameTime: 900 });
    site = await startFakeBuildSite({ pages: {} });
    peer = await startFakeDataDragon();
    userData = temporaryFolder('no-page-user-data');
    ({ session } = await startAppSession({
      client,
      host: { dataDragonOrigin: peer.url, userDataPath: userData },
      main: {
        liveUrl: game.url,
        liveCaPath: game.caPath,
        buildSiteUrl: site.url,
        buildSiteCaPath: testCertificates().caPath,
        ddragonSiteUrl: peer.url,
      },
    }));
    mainPage = await openMainWindow(session);
    overlayPage = await openOverlayWindow(session);
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
    await game?.close();
    await site?.close();
    await peer?.close();
    if (userData) fs.rmSync(userData, { recursive: true, force: true });
  });

  it('follows the Fighter’s priority in the skill guide and says why, the items from the opponents', async () => {
    await expect
      .poll(() => skills().textContent(), { timeout: 20000 })
      .toContain(
        'Bu şampiyon ve koridor için build sayfası yok; Dövüşçü sınıfının önceliği (Q › E › W) gösteriliyor.',
      );
    const shown = (await skills().textContent()) ?? '';
    expect(shown).toContain('SINIF ÖNCELİĞİ');
    expect(shown).toMatch(/SEVİYE \d+|PUAN HAZIR/);
    expect(shown).not.toContain('(404)');
    expect(site.pageRequests().map((request) => request.path.split('?')[0])).toContain(
      '/lol/champions/monkeyking/build/mid',
    );
    await expect.poll(() => items().locator('[data-path]').count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await items().textContent()).not.toContain('(404)');
  });

  it('says it in English in an English window', async () => {
    await reloadWithPreferences(mainPage, { language: 'en' });
    await overlayPage.reload();
    await overlayPage.waitForSelector('[data-overlay-panel="overlay-runtime"]');
    await expect
      .poll(() => skills().textContent(), { timeout: 20000 })
      .toContain(
        'There is no build page for this champion and role; the Fighter class priority (Q › E › W) is shown.',
      );
    expect(await skills().textContent()).toContain('CLASS PRIORITY');
  });
});
