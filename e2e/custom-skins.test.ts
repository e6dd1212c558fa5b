// Custom skins in Chromium against the browser host: an archive chosen in the page's file input
// travels through the host's upload into the skin library, and is handed to a laid-out LTK
// Manager installation whose processes are faked, keeping the player's own mods.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { FantomeRecord } from '../common/fantome-records.ts';
import { UNSAFE_PATH_MESSAGE } from '../main/fantome-library/archive.ts';
import { startMain } from '../main/main.ts';
import {
  type FakeLtkInstallation,
  layOutLtkInstallation,
  PLAYER_MODS,
} from '../tools/fake-ltk-manager/installation.ts';
import { FakeLtkProcesses, PATCHER } from '../tools/fake-ltk-manager/processes.ts';
import { onePixelPng, rawZip, realShapedFantome } from '../tools/fake-ltk-manager/zip.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

// The tests share one library and run in order: the first imports the record, the second applies
// it, and the third expects it to be the only one still there.
describe('custom skins through the browser host', () => {
  let userData: string;
  let ltkRoot: string;
  let ltk: FakeLtkInstallation;
  let processes: FakeLtkProcesses;
  let session: HostSession;
  let page: Page;
  let archive: Buffer;

  beforeAll(async () => {
    userData = temporaryFolder('skins-user-data');
    ltkRoot = temporaryFolder('skins-ltk');
    ltk = await layOutLtkInstallation(ltkRoot);
    // LTK Manager already counts as running when the main process starts; the patcher's state is
    // checked after the skin is applied.
    processes = new FakeLtkProcesses().startLtk();
    // Kept for the whole suite, because both the library's copy and the one handed to LTK Manager
    // are compared with these bytes.
    archive = await realShapedFantome({ readme: '# Yıldız Muhafızı Ahri\n' });
    session = await startHostSession({ distDir: inject('appDist'), userDataPath: userData });
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // The process options are spread last, so they win wherever both sets carry the same key.
    startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      fantomeLibrary: { ...ltk.libraryOptions, ...processes.libraryOptions() },
    });
    page = await session.page(0);
    await page.waitForSelector('.app-shell');
    // Opened once for the suite, as no test navigates away from the view with the file input.
    await page.click('.main-sidebar [data-view="custom-skins"]');
  });

  afterAll(async () => {
    await session?.stop();
    // Removed only after the session has stopped. The check skips folders never created because
    // beforeAll failed early; force forgives a missing path, not an undefined one.
    for (const folder of [userData, ltkRoot]) if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  // Reads the library through the bridge as the page would, and turns a failure envelope into a
  // thrown error so that a test stops with the service's own message.
  const list = async (): Promise<FantomeRecord[]> => {
    const answer = await page.evaluate(() => window.kelvarin!.fantome.list());
    if (!answer.ok) throw new Error(answer.error);
    return answer.data;
  };
  // A locator looks the element up again at each use, so the same helper serves for later toasts.
  const toast = () => page.locator('.toast');

  it('imports a real-shaped archive chosen in the page', async () => {
    await page.setInputFiles('input.hidden-file-input', {
      name: 'Yıldız Muhafızı Ahri.fantome',
      mimeType: 'application/octet-stream',
      buffer: archive,
    });
    // The toast marks the end of the import, so the library is read only once it shows.
    await expect.poll(() => toast().textContent()).toBe('1 arşiv doğrulanıp yerel kitaplığa eklendi.');
    const [record] = await list();
    expect(record).toMatchObject({
      fileName: 'Yıldız Muhafızı Ahri.fantome',
      name: 'Yıldız Muhafızı Ahri (Kelvarin test)',
      wadFiles: ['WAD/Ahri.wad.client'],
      size: archive.length,
      previewDataUrl: `data:image/png;base64,${onePixelPng().toString('base64')}`,
    });
    // The file keeps its exact bytes and lies in the library's folder under the user data path
    // chosen above.
    expect(path.dirname(record.savedPath!)).toBe(path.join(userData, 'fantome-library', 'files'));
    expect(fs.readFileSync(record.savedPath!)).toEqual(archive);
  });

  it('applies it through LTK Manager and keeps the player’s other mods', async () => {
    const [{ id }] = await list();
    // The id goes in as an argument because the function runs in the page and cannot see this
    // test's variables.
    const applied = await page.evaluate((recordId) => window.kelvarin!.fantome.applyWithLtk(recordId), id);
    if (!applied.ok) throw new Error(applied.error);
    expect(applied.data).toMatchObject({ state: 'patcher-ready', reused: false, activeFantomeId: id });
    const modId = applied.data.ltkModId;

    const library = ltk.readLibrary();
    const profile = (library.profiles as Record<string, unknown>[])[0];
    // The new mod goes first in the enabled list and the order, but last among the mods. With
    // player mods A and B, of which A is enabled, and new mod N: enabled is N, A; the order is N,
    // A, B; the mods are A, B, N.
    expect(profile.enabledMods).toEqual([modId, PLAYER_MODS[0].id]);
    expect(profile.modOrder).toEqual([modId, ...PLAYER_MODS.map((mod) => mod.id)]);
    expect((library.mods as { id: string }[]).map((mod) => mod.id)).toEqual([
      ...PLAYER_MODS.map((mod) => mod.id),
      modId,
    ]);
    for (const mod of PLAYER_MODS)
      expect(fs.existsSync(path.join(ltk.archivesFolder, `${mod.id}.fantome`))).toBe(true);
    expect(fs.readFileSync(path.join(ltk.archivesFolder, `${modId}.fantome`))).toEqual(archive);
    // The readme given when the archive was built must come out in the mod's own folder, which
    // shows that the archive was unpacked as well as copied.
    expect(fs.readFileSync(path.join(ltk.modsFolder, modId, 'README.md'), 'utf8')).toBe(
      '# Yıldız Muhafızı Ahri\n',
    );
    expect(processes.running(PATCHER)).toBe(true);

    // Asked separately from the apply call, so the active ids must also hold in the status the
    // page reads later.
    const status = await page.evaluate(() => window.kelvarin!.fantome.getLtkStatus());
    expect(status).toMatchObject({
      ok: true,
      data: {
        installed: true,
        configured: true,
        patcherRunning: true,
        activeFantomeId: id,
        activeLtkModId: modId,
      },
    });
  });

  it('refuses a hostile archive in Turkish and writes nothing outside the library', async () => {
    // Sorted on both sides, since the comparison should not depend on the order in which the
    // folder is read.
    const before = fs.readdirSync(userData).sort();
    await page.setInputFiles('input.hidden-file-input', {
      name: 'kötü.fantome',
      mimeType: 'application/octet-stream',
      buffer: rawZip([
        { name: 'META/info.json', data: '{"Name":"Kötü"}' },
        { name: 'WAD/Ahri.wad.client', data: 'x' },
        { name: '..\\..\\..\\outside.txt', data: 'kaçak' },
      ]),
    });
    // The state is awaited before the text is read, because the success toast of an earlier action
    // could still be showing.
    await expect.poll(() => toast().getAttribute('data-state')).toBe('error');
    expect(await toast().textContent()).toContain(UNSAFE_PATH_MESSAGE);
    expect(fs.readdirSync(userData).sort()).toEqual(before);
    // The one record is the first test's import; the refused archive adds none.
    expect(await list()).toHaveLength(1);
  });
});
