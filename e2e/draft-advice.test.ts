// The draft widgets in Chromium against the browser host: the champion search picker driven by
// the keyboard and the pointer through its combobox and list box, and the draft advice panel
// showing a real draft answer of the main process over the fake build site (the real Ahri page
// for four enemies, none for the fifth), with a matchup note saved through the bridge.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MainProcess, startMain } from '../main/main.ts';
import { type FakeBuildSite, startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { type FakeDataDragon, startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import { AHRI_MID_PAGE } from '../tools/fixture-files.ts';
import { testCertificates } from '../tools/test-tls.ts';
import {
  type HostSession,
  REPO_ROOT,
  startHostSession,
  TEST_MAIN_OPTIONS,
  temporaryFolder,
} from './harness.ts';

const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';
const SIZES = [
  { width: 1480, height: 900 },
  { width: 1024, height: 700 },
];

/** The bench page built as the real page is: the host's bootstrap first, then the entry. */
async function buildBenchPage(): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const source = temporaryFolder('bench-src');
  const outDir = temporaryFolder('bench-dist');
  const bootstrap = path.join(REPO_ROOT, 'desktop/web-host/page-bootstrap.ts');
  const bench = path.join(REPO_ROOT, 'e2e/draft-advice-bench.tsx');
  const styles = path.join(REPO_ROOT, 'ui/frame/styles.css');
  fs.writeFileSync(
    path.join(source, 'index.html'),
    '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Kelvarin</title>' +
      '<script type="module" src="./entry.ts"></script></head><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(
    path.join(source, 'entry.ts'),
    `import ${JSON.stringify(bootstrap)};
import ${JSON.stringify(styles)};
import { startBench } from ${JSON.stringify(bench)};
void startBench();
`,
  );
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'silent',
    publicDir: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'esnext' },
  });
  fs.rmSync(source, { recursive: true, force: true });
  return outDir;
}

describe('draft widgets', () => {
  let distDir: string;
  let site: FakeBuildSite;
  let peer: FakeDataDragon;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  const pageErrors: string[] = [];

  const field = () => page.getByRole('combobox', { name: 'Şampiyon ara' });
  const list = () => page.getByRole('listbox', { name: 'Şampiyon sonuçları' });
  const options = () => list().getByRole('option');
  const activeName = async () => {
    const id = await field().getAttribute('aria-activedescendant');
    return id ? page.locator(`[id="${id}"] strong`).textContent() : null;
  };
  const panel = () => page.locator('section[aria-live="polite"]');
  const shoot = async (name: string) => {
    if (!SHOTS) return;
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };

  beforeAll(async () => {
    distDir = await buildBenchPage();
    site = await startFakeBuildSite({
      pages: Object.fromEntries(['ahri', 'zed', 'syndra', 'yasuo'].map((id) => [`${id}/mid`, AHRI_MID_PAGE])),
    });
    peer = await startFakeDataDragon();
    session = await startHostSession({ distDir, dataDragonOrigin: peer.url });
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    main = startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      buildSiteUrl: site.url,
      buildSiteCaPath: testCertificates().caPath,
      ddragonSiteUrl: peer.url,
    });
    await main.ready;
    page = await session.page(0);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.setViewportSize(SIZES[0]);
    await page.waitForSelector('[data-bench="ready"]', { timeout: 30000 });
  });

  afterAll(async () => {
    await session?.stop();
    await site?.close();
    await peer?.close();
    if (distDir) fs.rmSync(distDir, { recursive: true, force: true });
  });

  describe('champion search picker', () => {
    it('is a closed combobox that controls its list box until something is typed', async () => {
      expect(await field().getAttribute('aria-autocomplete')).toBe('list');
      expect(await field().getAttribute('aria-controls')).toBe('bench-search-results');
      expect(await field().getAttribute('aria-expanded')).toBe('false');
      expect(await field().getAttribute('placeholder')).toBe('Şampiyon ara...');
      expect(await list().count()).toBe(0);
    });

    it('ranks what is typed, moves through the results with the arrows, wrapping, and chooses with Enter', async () => {
      await field().click();
      await field().fill('a');
      expect(await field().getAttribute('aria-expanded')).toBe('true');
      expect(await list().getAttribute('id')).toBe('bench-search-results');
      expect(await options().count()).toBe(8);
      await shoot('picker-open-tr-1480');
      const names = await options().locator('strong').allTextContents();
      expect(await activeName()).toBe(names[0]);
      await page.keyboard.press('ArrowUp');
      expect(await activeName()).toBe(names[7]);
      await page.keyboard.press('ArrowDown');
      expect(await activeName()).toBe(names[0]);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await activeName()).toBe(names[2]);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('[data-bench-selected]').textContent()).not.toBe('Ahri');
      expect(await field().inputValue()).toBe('');
      expect(await list().count()).toBe(0);
      expect(await field().getAttribute('aria-expanded')).toBe('false');
    });

    it('puts a name prefix first, marks the chosen champion selected, and closes with Escape', async () => {
      await field().fill('Vla');
      expect(await options().first().locator('strong').textContent()).toBe('Vladimir');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('[data-bench-selected]').textContent()).toBe('Vladimir');
      await field().fill('vladi');
      const vladimir = list().getByRole('option', { name: /Vladimir/ });
      expect(await vladimir.getAttribute('aria-selected')).toBe('true');
      expect(await vladimir.getAttribute('id')).toBe('bench-result-Vladimir');
      await page.keyboard.press('Escape');
      expect(await list().count()).toBe(0);
      // Focus coming back to a field with text opens the list again.
      await page.keyboard.press('Tab');
      await field().focus();
      expect(await list().count()).toBe(1);
    });

    it('points and clicks without taking focus from the field, and says when nothing is found', async () => {
      await field().fill('zzzq');
      expect(await list().count()).toBe(1);
      expect(await options().count()).toBe(0);
      expect(await page.getByRole('status').filter({ hasText: 'Şampiyon bulunamadı.' }).count()).toBe(1);
      // Without results the arrows and Enter change nothing.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      expect(await field().inputValue()).toBe('zzzq');

      await field().fill("kai'sa");
      const option: Locator = options().first();
      await option.hover();
      expect(await activeName()).toBe("Kai'Sa");
      await option.click();
      await expect.poll(() => page.locator('[data-bench-selected]').textContent()).toBe('Kaisa');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    });

    it('closes when focus moves elsewhere', async () => {
      await field().fill('ah');
      expect(await list().count()).toBe(1);
      await panel().getByRole('button', { name: 'Draft puanlarını yenile' }).focus();
      await expect.poll(() => list().count()).toBe(0);
    });
  });

  describe('draft advice panel', () => {
    it('shows the real answer: four enemies analysed, the fifth counted in the partial note', async () => {
      const shown = (await panel().textContent()) ?? '';
      expect(shown).toContain('KELVARIN + LCU + DATA DRAGON · ORTA');
      expect(shown).toContain('Açıklanabilir Draft Önerileri');
      expect(shown).toContain('4/5 rakip · 0 kişisel maç');
      expect(shown).toContain('Bu rol için kişisel maç örneği henüz yok.');
      expect(shown).toContain('Takım arkadaşları bekleniyor');
      expect(shown).toContain(
        '1 rakibin verisi geçici olarak alınamadı; sıralama mevcut örneklerle yapıldı.',
      );
      const cards = panel().locator('article');
      expect(await cards.count()).toBe(3);
      // The page's counters of Ahri: Gragas wins 55.6 % of 178 games against her.
      const first = cards.first();
      expect(await first.getAttribute('data-top')).toBe('true');
      expect(await first.textContent()).toContain('#1');
      expect(await first.textContent()).toContain('Gragas');
      expect(await first.textContent()).toContain('Ahri karşısında +5.6 eşleşme');
      expect(await first.locator('[title]').count()).toBeGreaterThan(0);
      expect(await first.getByRole('button', { name: "LCU'da göster" }).isEnabled()).toBe(true);
      const names = await cards.evaluateAll((articles) =>
        articles.map((article) => article.querySelector('strong')?.textContent),
      );
      expect(names.sort()).toEqual(['Gragas', 'Sylas', 'Vladimir']);
      expect(
        site
          .pageRequests()
          .map((request) => request.path.split('?')[0])
          .sort(),
      ).toEqual(['ahri', 'lux', 'syndra', 'yasuo', 'zed'].map((id) => `/lol/champions/${id}/build/mid`));
    });

    it('hands the chosen recommendation and the hover to the host', async () => {
      await panel().getByRole('button', { name: 'Gragas önerisini incele' }).click();
      await expect.poll(() => page.locator('[data-bench-chosen]').textContent()).toBe('Gragas');
      await panel().locator('article').first().getByRole('button', { name: "LCU'da göster" }).click();
      await expect.poll(() => page.locator('[data-bench-chosen]').textContent()).toBe('hover:Gragas');
    });

    it('refreshes with the old cards on screen, then shows the new answer', async () => {
      site.reset();
      site.scenario.delayMs = 600;
      await panel().getByRole('button', { name: 'Draft puanlarını yenile' }).click();
      await expect
        .poll(() => panel().getByRole('button', { name: 'Draft puanlarını yenile' }).isDisabled())
        .toBe(true);
      expect(await panel().locator('article').count()).toBe(3);
      await expect
        .poll(() => panel().getByRole('button', { name: 'Draft puanlarını yenile' }).isEnabled(), {
          timeout: 15000,
        })
        .toBe(true);
      site.scenario.delayMs = 0;
      // Forced: every enemy's page is asked for again.
      expect(site.pageRequests()).toHaveLength(5);
    });

    it('saves a matchup note through the bridge and shows it on the card', async () => {
      const notebook = page.locator('section').filter({ hasText: 'KİŞİSEL EŞLEŞME DEFTERİ' });
      await notebook.getByRole('tab', { name: 'Zed' }).click();
      await notebook.getByRole('button', { name: 'Zor' }).click();
      await notebook
        .getByRole('textbox', { name: 'Zed karşısında hatırlamak istediklerin' })
        .fill('  Seviye 3 öncesi takas yapma  ');
      await notebook.getByRole('button', { name: 'Notu kaydet' }).click();
      await expect
        .poll(() => page.locator('[data-bench-toast]').textContent())
        .toBe('Eşleşme notu kaydedildi.');
      // The stored, cleaned text comes back to the editor, whose button now updates.
      await expect.poll(() => notebook.getByRole('textbox').inputValue()).toBe('Seviye 3 öncesi takas yapma');
      expect(await notebook.getByRole('button', { name: 'Notu güncelle' }).count()).toBe(1);
      const chip = panel().locator('article').first().locator('[data-tone="hard"]');
      await expect.poll(() => chip.textContent()).toContain('Zed notun');
      expect(await chip.textContent()).toContain('Seviye 3 öncesi takas yapma');
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await shoot(`draft-advice-tr-${size.width}`);
      }
      await page.setViewportSize(SIZES[0]);
    });

    it('speaks English after the language changes, the texts of the answer as they come', async () => {
      await page.evaluate(() => localStorage.setItem('kelvarin:language', 'en'));
      await page.reload();
      await page.waitForSelector('[data-bench="ready"]', { timeout: 30000 });
      await expect.poll(() => panel().locator('article').count(), { timeout: 15000 }).toBe(3);
      const shown = (await panel().textContent()) ?? '';
      expect(shown).toContain('KELVARIN + LCU + DATA DRAGON · MID');
      expect(shown).toContain('Explainable Draft Recommendations');
      expect(shown).toContain('4/5 opponents · 0 personal games');
      expect(shown).toContain('Show in LCU');
      expect(shown).toContain('Ahri karşısında +5.6 eşleşme');
      expect(shown).toContain('Zed note');
      expect(await page.getByRole('combobox', { name: 'Search champions' }).count()).toBe(1);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await shoot(`draft-advice-en-${size.width}`);
      }
      expect(pageErrors).toEqual([]);
    });
  });
});
