// Pictures with no network and an empty asset cache: in Chromium against the browser host with
// no Data Dragon to reach, every screen that shows champions, skins or items stands its letters
// in place of the pictures, and no broken image shows anywhere.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { draftStep, FakeLeagueClient, loadDraftScenario } from '../tools/fake-league-client/index.ts';
import { openMainWindow, startAppSession } from './app-session.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

const DRAFT = loadDraftScenario(
  new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);

/** Images on screen that tried to load and are broken. */
function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        const seen = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
        return seen && image.complete && image.naturalWidth === 0;
      })
      .map((image) => image.src),
  );
}

describe('pictures offline', () => {
  let client: FakeLeagueClient;
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    client = await FakeLeagueClient.start({ folder: temporaryFolder('offline-client') });
    ({ session } = await startAppSession({ client }));
    page = await openMainWindow(session);
    client.update(draftStep(DRAFT, { phase: 'Lobby' }));
    client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
    // Once the window has shown champion select, its move to the home screen is behind it and
    // cannot take a later view's click back home.
    await page.waitForFunction(
      () => document.querySelector('.connection-pill')?.textContent === 'League client - şampiyon seçimi',
      null,
      { timeout: 15000 },
    );
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
  });

  it.each([
    ['home', 'client'],
    ['draft-lab', 'client'],
    ['codex', 'main'],
    ['official-skins', 'main'],
  ])('%s stands letters where the pictures would be', async (view, sidebar) => {
    if (sidebar === 'client') await page.click('.main-sidebar [data-view="control"]');
    await page.click(`.${sidebar}-sidebar [data-view="${view}"]`);
    const screen = page.locator(`main.stage [data-screen="${view}"]`);
    await screen.waitFor();
    // The lab's pictures are its champion picker's.
    if (view === 'draft-lab') await screen.getByRole('combobox').fill('a');
    await expect
      .poll(() => screen.locator('[data-image-fallback]').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
    await expect.poll(() => brokenImages(page), { timeout: 15000 }).toEqual([]);
  });

  it('tries the codex tile, then the icon, then the letter', async () => {
    await page.click('.main-sidebar [data-view="codex"]');
    const tile = page.locator('main.stage [data-screen="codex"] li').first();
    // Both addresses failed, so the letter of the champion stands.
    await expect.poll(() => tile.locator('[data-image-fallback]').textContent()).toMatch(/^\p{Lu}$/u);
    expect(await tile.locator('img').count()).toBe(0);
  });
});
