// The update prompt in the small window: in Chromium against the browser host, the fake League
// Client in champion select and the fake update feed offering a new version. The card folds to
// a chip in the footer's corner over the live draft and under a dialog, and opens again.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { draftStep, FakeLeagueClient, loadDraftScenario } from '../tools/fake-league-client/index.ts';
import { type FakeUpdateFeed, startFakeUpdateFeed } from '../tools/fake-update-feed/server.ts';
import { openMainWindow, startAppSession } from './app-session.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';
const DRAFT = loadDraftScenario(
  new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);

type UpdatesApi = { setAutoDownload(on: boolean): Promise<unknown>; check(): Promise<unknown> };
type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

describe('the update prompt in a 1024 × 700 window', () => {
  let client: FakeLeagueClient;
  let feed: FakeUpdateFeed;
  let session: HostSession;
  let page: Page;
  const pageErrors: string[] = [];

  const card = () => page.getByRole('status').filter({ hasText: 'KELVARIN UPDATE' });
  const chip = () =>
    page.getByRole('button', { name: /^Güncelleme kartını aç: Kelvarin v3\.7\.0 yayınlandı$/ });
  const shoot = async (name: string) => {
    if (!SHOTS) return;
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };

  beforeAll(async () => {
    client = await FakeLeagueClient.start({ folder: temporaryFolder('prompt-client') });
    feed = await startFakeUpdateFeed();
    ({ session } = await startAppSession({
      client,
      host: { updateFeedCa: feed.caPem },
      main: { updateFeedUrl: feed.url },
    }));
    page = await openMainWindow(session, pageErrors);
    await page.setViewportSize({ width: 1024, height: 700 });
    // Offered, not downloaded: the card's "Şimdi indir" stands until pressed.
    await page.evaluate(async () => {
      const { updates } = (window as unknown as { kelvarin: { updates: UpdatesApi } }).kelvarin;
      await updates.setAutoDownload(false);
      await updates.check();
    });
    await card().filter({ hasText: 'Kelvarin v3.7.0 yayınlandı' }).waitFor({ timeout: 15000 });
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
    await feed?.close();
  });

  it('folds over the live draft, leaving the clock and both teams clear, and opens on request', async () => {
    client.update(draftStep(DRAFT, { phase: 'Lobby' }));
    client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
    const screen = page.locator('[data-screen="home"]');
    const clock = screen.locator('[data-clock]');
    await clock.waitFor({ timeout: 15000 });
    await expect.poll(() => card().count()).toBe(0);
    await chip().waitFor();
    await shoot('prompt-draft-folded-1024');

    const blue = screen.getByRole('region', { name: 'MAVİ TAKIM' });
    const red = screen.getByRole('region', { name: 'KIRMIZI TAKIM' });
    const stage = await box(page.locator('main.stage'));
    const folded = await box(chip());
    // The chip lives in the footer, below every screen.
    expect(folded.y).toBeGreaterThanOrEqual(stage.y + stage.height);
    for (const part of [clock, blue, red]) {
      await part.scrollIntoViewIfNeeded();
      expect(overlaps(await box(chip()), await box(part))).toBe(false);
    }
    // The clock is what a pointer there reaches.
    const at = await box(clock);
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-clock]') !== null, {
        x: at.x + at.width / 2,
        y: at.y + at.height / 2,
      }),
    ).toBe(true);
    // The footer's own texts stay readable beside it.
    const versions = await box(page.locator('.footer-versions'));
    expect(versions.x + versions.width).toBeLessThanOrEqual(folded.x);

    // By keyboard: the chip opens the card, whose fold button takes the focus and folds it again.
    await chip().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => card().textContent()).toContain('Şimdi indir');
    const fold = card().getByRole('button', { name: 'Güncelleme kartını küçült' });
    expect(await fold.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => card().count()).toBe(0);
    expect(await chip().evaluate((button) => button === document.activeElement)).toBe(true);

    // Out of champion select the player's fold holds; the chip opens it.
    client.update({ phase: 'None', champSelect: null });
    await screen.getByText('DRAFT BEKLENİYOR').waitFor({ timeout: 10000 });
    expect(await card().count()).toBe(0);
    await chip().click();
    await expect.poll(() => card().count()).toBe(1);
  });

  it('folds under a dialog, which keeps its full size', async () => {
    const settings = page.getByRole('dialog', { name: 'Ayarlar ve güncellemeler' });
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await settings.waitFor();
    await expect.poll(() => card().count()).toBe(0);
    const dialog = await box(settings);
    // The backdrop's 24 px margin and nothing more.
    expect(dialog.y + dialog.height).toBeGreaterThanOrEqual(700 - 24 - 1);
    expect(overlaps(await box(chip()), dialog)).toBe(false);
    await shoot('prompt-settings-folded-1024');

    // The card's actions stay at hand over the dialog.
    await chip().click();
    await card().getByRole('button', { name: 'Güncelleme ayrıntıları' }).waitFor();
    await page.getByRole('button', { name: 'Ayarları kapat' }).click();
    await expect.poll(() => settings.count()).toBe(0);
    expect(await card().count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
