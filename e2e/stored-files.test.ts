// A damaged saved file at start: the application starts on its defaults, the window says which
// file it could not use, and the player can put the notice away.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startMain } from '../main/main.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

describe('saved files that cannot be used', () => {
  let userData: string;
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    userData = temporaryFolder('stored-files');
    // A note cut off mid-write, and a folder where the preferences file should be.
    fs.writeFileSync(path.join(userData, 'matchup-notes.json'), '{"version":1,"notes":[{"id":"a"');
    fs.mkdirSync(path.join(userData, 'app-preferences.json'));
    // And the stores kept in folders of their own, or read by services that push no state.
    fs.writeFileSync(path.join(userData, 'update-settings.json'), '{"channel":"be');
    for (const folder of ['diagnostics', 'fantome-library'])
      fs.mkdirSync(path.join(userData, folder), { recursive: true });
    fs.writeFileSync(path.join(userData, 'diagnostics', 'flight-recorder.json'), '{"events":[{');
    fs.writeFileSync(path.join(userData, 'diagnostics', 'pseudonym-key.json'), '\u0000\u00ff');
    fs.writeFileSync(path.join(userData, 'fantome-library', 'index.json'), '[{"id": "yar');
    session = await startHostSession({ distDir: inject('appDist'), userDataPath: userData });
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const main = startMain(session.host.shell, { ...TEST_MAIN_OPTIONS });
    await main.ready;
    page = await session.page(0);
    await page.setViewportSize({ width: 1480, height: 900 });
    await page.waitForSelector('.app-shell');
  });

  afterAll(async () => {
    await session?.stop();
    if (userData) fs.rmSync(userData, { recursive: true, force: true });
  });

  it('names each file, then hides a notice the player has read', async () => {
    // Without readable preferences the setup guide shows first; its save is refused, and the
    // window opens all the same.
    const guide = page.getByRole('dialog');
    await guide.getByRole('button', { name: 'Devam' }).click();
    await guide.getByRole('button', { name: 'Devam' }).click();
    await guide.getByRole('button', { name: "Kelvarin'i aç" }).click();
    await expect.poll(() => guide.count()).toBe(0);
    const notices = page.locator('.stored-file-notice');
    await expect.poll(() => notices.count()).toBe(6);
    if (process.env.KELVARIN_SCREENSHOTS) {
      await page.setViewportSize({ width: 1024, height: 700 });
      await page.screenshot({ path: path.join(process.env.KELVARIN_SCREENSHOTS, 'stored-files-1024.png') });
    }
    const texts = await notices.allTextContents();
    expect(texts.some((text) => text.includes('Kayıt dosyası sıfırlandı · matchup-notes.json'))).toBe(true);
    expect(texts.some((text) => text.includes('Kayıt dosyası okunamadı · app-preferences.json'))).toBe(true);
    for (const file of ['update-settings.json', 'flight-recorder.json', 'pseudonym-key.json', 'index.json'])
      expect(texts.some((text) => text.includes(`Kayıt dosyası sıfırlandı · ${file}`))).toBe(true);
    await notices.first().getByRole('button', { name: 'Anladım' }).click();
    await expect.poll(() => notices.count()).toBe(5);
  });
});
