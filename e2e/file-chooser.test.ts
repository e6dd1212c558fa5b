// The browser host's open dialog and dropped files in Chromium: the page shows a chooser, hands
// the chosen files to the host, and the main process reads them by the paths the dialog answers.

import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, type HostSession, startHostSession } from './harness.ts';

type Answer = { ok: boolean; data?: unknown; error?: string };
type PageScope = {
  kelvarin: {
    profiles: { importEncrypted(passphrase: string): Promise<Answer> };
    fantome: { importFiles(files: ArrayLike<unknown>, championId?: string | null): Promise<Answer> };
  };
};

const MAX_BYTES = 1024;
// Every byte value, so a copy that is not byte for byte the same shows.
const EVERY_BYTE = Buffer.from(Array.from({ length: 256 }, (_, index) => index));

/** What the main process would get: the dialog's answer and the bytes at each path. */
function readAll(filePaths: string[]): { name: string; base64: string }[] {
  return filePaths.map((file) => ({
    name: file.split('/').pop() ?? '',
    base64: fs.readFileSync(file).toString('base64'),
  }));
}

describe('file chooser and dropped files in Chromium', () => {
  let distDir: string;
  let session: HostSession;
  let page: Page;
  const uploadAddresses: string[] = [];
  const dropped: unknown[] = [];

  beforeAll(async () => {
    distDir = await buildTestPage();
    session = await startHostSession({ distDir, maxUploadBytes: MAX_BYTES });
    const { shell } = session.host;
    // A stand-in for the profile import: the open dialog over the asking window, then a read.
    shell.ipc.handle('profiles:import', async (event) => {
      const answer = await shell.dialogs.showOpenDialog(
        shell.windows.fromWebContents(event.sender) ?? undefined,
        {
          title: 'Şifreli hesap profili yedeğini aç',
          filters: [
            { name: 'Kelvarin Profil Yedeği', extensions: ['kelvarinprofile'] },
            { name: 'Eski Profil Yedeği', extensions: ['mirevanprofile'] },
          ],
          properties: ['openFile', 'multiSelections'],
        },
      );
      return { ok: true, data: { canceled: answer.canceled, files: readAll(answer.filePaths) } };
    });
    shell.ipc.handle('fantome:import', (_event, request) => {
      dropped.push(request);
      const { paths, championId } = request as { paths: string[]; championId: unknown };
      return { ok: true, data: { championId, files: readAll(paths) } };
    });
    const window = shell.windows.create({ show: false });
    await window.loadFile(`${distDir}/index.html`);
    page = await session.page(0);
    page.on('request', (request) => {
      if (request.url().includes('/kelvarin-upload')) uploadAddresses.push(request.url());
    });
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
  });

  afterAll(async () => {
    await session?.stop();
    if (distDir) fs.rmSync(distDir, { recursive: true, force: true });
  });

  const importProfile = () =>
    page.evaluate(() => (window as unknown as PageScope).kelvarin.profiles.importEncrypted('parola-123'));
  const chooser = () => page.locator('dialog.kelvarin-file-chooser');
  const fileInput = () => chooser().locator('input[type="file"]');

  it('answers the paths of the two chosen files, whose bytes are the chosen ones', async () => {
    const answering = importProfile();
    await fileInput().waitFor({ state: 'attached' });
    expect(await chooser().locator('h2').textContent()).toBe('Şifreli hesap profili yedeğini aç');
    expect(await fileInput().getAttribute('accept')).toBe('.kelvarinprofile,.mirevanprofile');
    expect(await fileInput().evaluate((input: HTMLInputElement) => input.multiple)).toBe(true);
    await fileInput().setInputFiles([
      { name: 'yedek.kelvarinprofile', mimeType: 'application/octet-stream', buffer: EVERY_BYTE },
      {
        name: 'eski.mirevanprofile',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('eski yedek'),
      },
    ]);
    expect(await answering).toEqual({
      ok: true,
      data: {
        canceled: false,
        files: [
          { name: 'yedek.kelvarinprofile', base64: EVERY_BYTE.toString('base64') },
          { name: 'eski.mirevanprofile', base64: Buffer.from('eski yedek').toString('base64') },
        ],
      },
    });
    expect(await chooser().count()).toBe(0);
    // Same origin, and the token travels in a header, never in the address.
    expect(uploadAddresses).toEqual([
      `${session.host.origin}/kelvarin-upload`,
      `${session.host.origin}/kelvarin-upload`,
    ]);
  });

  it.each([
    ['its cancel button', () => chooser().getByRole('button', { name: 'Vazgeç' }).click()],
    ['Escape', () => page.keyboard.press('Escape')],
  ])('answers cancelled when the player leaves the chooser with %s', async (_case, leave) => {
    const answering = importProfile();
    await fileInput().waitFor({ state: 'attached' });
    await leave();
    expect(await answering).toEqual({ ok: true, data: { canceled: true, files: [] } });
    expect(await chooser().count()).toBe(0);
  });

  it('refuses a file beyond the limit in Turkish, and takes the next choice', async () => {
    const answering = importProfile();
    await fileInput().waitFor({ state: 'attached' });
    await fileInput().setInputFiles([
      {
        name: 'büyük.kelvarinprofile',
        mimeType: 'application/octet-stream',
        buffer: Buffer.alloc(MAX_BYTES + 1),
      },
    ]);
    await expect
      .poll(() => chooser().getByRole('alert').textContent())
      .toBe('Dosya çok büyük (en fazla 1 KiB).');
    await fileInput().setInputFiles([
      { name: 'küçük.kelvarinprofile', mimeType: 'application/octet-stream', buffer: Buffer.from('küçük') },
    ]);
    expect(await answering).toEqual({
      ok: true,
      data: {
        canceled: false,
        files: [{ name: 'küçük.kelvarinprofile', base64: Buffer.from('küçük').toString('base64') }],
      },
    });
  });

  it('gives dropped files host paths before the request leaves', async () => {
    const answer = await page.evaluate(async () => {
      const files = [
        new File([new Uint8Array([0, 1, 2, 255])], 'Ahri.fantome'),
        new File(['ikinci'], '../../Lux.zip'),
      ];
      // What a drop hands the page: a FileList-like list of File objects.
      return (window as unknown as PageScope).kelvarin.fantome.importFiles(files, '103');
    });
    expect(answer).toEqual({
      ok: true,
      data: {
        championId: '103',
        files: [
          { name: 'Ahri.fantome', base64: Buffer.from([0, 1, 2, 255]).toString('base64') },
          { name: 'Lux.zip', base64: Buffer.from('ikinci').toString('base64') },
        ],
      },
    });
  });

  it('refuses a dropped file beyond the limit without troubling the main process', async () => {
    const before = dropped.length;
    const answer = await page.evaluate(
      (size) =>
        (window as unknown as PageScope).kelvarin.fantome.importFiles([
          new File([new Uint8Array(size)], 'big.fantome'),
        ]),
      MAX_BYTES + 1,
    );
    expect(answer).toEqual({ ok: false, error: 'Dosya çok büyük (en fazla 1 KiB).', status: null });
    expect(dropped.length).toBe(before);
  });
});
