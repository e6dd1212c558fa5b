// The real page in Chromium over the browser host: the page entry in Turkish and the bridge
// objects it builds before the application starts.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DesktopShell } from '../desktop/shell.ts';
import { startMain } from '../main/main.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS } from './harness.ts';

type PageScope = Record<string, Record<string, Record<string, (...args: unknown[]) => unknown>>>;

// What the request frame answers for a failure that carries no message.
const failure = () => ({ error: 'İşlem tamamlanamadı.', status: null });

/** The host's shell with one channel's service failing without a message. */
function shellWithFailingRefresh(shell: DesktopShell): DesktopShell {
  return {
    ...shell,
    ipc: {
      ...shell.ipc,
      handle: (channel, handler) =>
        shell.ipc.handle(
          channel,
          channel === 'news:refresh' ? async () => ({ ok: false, ...failure() }) : handler,
        ),
    },
  };
}

describe('page entry and bridge in Chromium', () => {
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    session = await startHostSession({ distDir: inject('appDist') });
    startMain(shellWithFailingRefresh(session.host.shell), { ...TEST_MAIN_OPTIONS });
    page = await session.page(0);
    await page.waitForFunction(() => 'kelvarin' in window);
  });

  afterAll(async () => {
    await session?.stop();
  });

  it('starts in Turkish with the fifteen groups and the four window controls', async () => {
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('tr');
    const shape = await page.evaluate(() => {
      const scope = window as unknown as PageScope;
      return {
        groups: Object.keys(scope.kelvarin).length,
        controls: Object.keys(scope.kelvarinWindow).sort(),
        same: scope.duziduzivu === scope.kelvarin && scope.duziduzivuWindow === scope.kelvarinWindow,
      };
    });
    expect(shape).toEqual({
      groups: 15,
      controls: ['close', 'minimize', 'openExternal', 'toggleMaximize'],
      same: true,
    });
  });

  it('scales the page at once and answers requests with their envelope', async () => {
    const answers = await page.evaluate(async () => {
      const api = (window as unknown as PageScope).kelvarin;
      return {
        scale: api.ui.setScale(2),
        zoom: document.documentElement.style.zoom,
        preferences: await api.preferences.getState(),
        failed: await api.news.refresh(),
        missing: await api.fantome.list(),
      };
    });
    expect(answers.scale).toBe(1.25);
    expect(answers.zoom).toBe('1.25');
    expect(answers.preferences).toMatchObject({ ok: true, data: { language: 'tr' } });
    expect(answers.failed).toEqual({ ok: false, error: 'İşlem tamamlanamadı.', status: null });
    expect(answers.missing).toEqual({
      ok: false,
      error: 'Bu işlem bu sürümde kullanılamıyor.',
      status: null,
    });
  });
});
