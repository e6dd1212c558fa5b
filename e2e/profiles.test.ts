// Account profiles in Chromium against the browser host and the fake League Client: the profile
// follows the signed-in account, and a passphrase-protected backup goes out through the save
// dialog and comes back through the page's file chooser.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProfileState } from '../common/profile-records.ts';
import { chatMe, currentSummoner, FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { startAppSession } from './app-session.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

/**
 * Calls the profile operations from inside the page while the fake client decides who is signed
 * in. The tests are a chain over one session: the first leaves two profiles, the second exports
 * them and remembers the file's path, and the later ones open that file again, damaged, relabelled
 * or intact. An import has two halves that overlap, a bridge call that stays open and the page's
 * file chooser that answers it. Results are checked in the returned state and in the files written
 * to disk.
 */
type Answer = { ok: boolean; data?: unknown; error?: string };
type PageScope = {
  kelvarin: Record<string, Record<string, (...args: unknown[]) => Promise<Answer>>>;
};

const PASSPHRASE = 'kuzey-yedek-2025';
/**
 * The same message is expected for a wrong passphrase and for a damaged file, so the answer does
 * not tell which of the two it was.
 */
const UNREADABLE = 'Profil yedeği açılamadı. Parolayı ve dosyanın bütünlüğünü kontrol et.';

describe('account profiles in the page', () => {
  let client: FakeLeagueClient;
  let home: string;
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    client = await FakeLeagueClient.start({ folder: temporaryFolder('profiles-client') });
    // The save dialog proposes the documents folder: this test's own home holds it.
    home = temporaryFolder('profiles-home');
    // Platform, home and an empty environment are fixed here, so the documents folder resolves to
    // home/Documents whatever machine runs the test.
    ({ session } = await startAppSession({
      client,
      host: { platform: { platform: 'linux', home, env: {}, tmp: os.tmpdir() } },
    }));
    page = await session.page(0);
    await page.waitForFunction(() => 'kelvarin' in window);
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
    // home is still unset if the client failed to start, and there is nothing to remove then.
    if (home) fs.rmSync(home, { recursive: true, force: true });
  });

  // Runs any operation of any bridge group in the page. It hands the answer back as it came,
  // refusals included, because some tests check the error itself.
  const call = (group: string, operation: string, ...args: unknown[]): Promise<Answer> =>
    page.evaluate(
      ([group, operation, args]) =>
        (window as unknown as PageScope).kelvarin[group as string][operation as string](
          ...(args as unknown[]),
        ),
      [group, operation, args] as const,
    );
  // Reads the current state afresh; it does not look at ok, so a refused call shows up as missing
  // data.
  const profiles = async (): Promise<ProfileState> =>
    (await call('profiles', 'getState')).data as ProfileState;
  const chooser = () => page.locator('dialog.kelvarin-file-chooser');

  /** Starts an import and answers the page's chooser with the given file. */
  async function importFile(passphrase: string, name: string, bytes: Buffer): Promise<Answer> {
    // Not awaited yet: the answer comes after the chooser has been dealt with, so waiting here
    // would block the steps that produce it.
    const answering = call('profiles', 'importEncrypted', passphrase);
    const input = chooser().locator('input[type="file"]');
    // Waiting for attached is enough, since setInputFiles works on a file input that is not
    // visible.
    await input.waitFor({ state: 'attached' });
    expect(await chooser().locator('h2').textContent()).toBe('Şifreli hesap profili yedeğini aç');
    expect(await input.getAttribute('accept')).toBe('.kelvarinprofile,.mirevanprofile');
    await input.setInputFiles([{ name, mimeType: 'application/octet-stream', buffer: bytes }]);
    return answering;
  }

  // Path of the exported file, set by the export test and read by those after it, which therefore
  // cannot run alone.
  let backup = '';

  it('follows the signed-in account, and the next one the client signs in', async () => {
    // Subscribes before the account changes, so the change is caught. The pushes are gathered on
    // window because a callback from this process cannot be handed into the page; a reload would
    // lose them.
    await page.evaluate(() => {
      const scope = window as unknown as PageScope & { profilePushes: unknown[] };
      scope.profilePushes = [];
      (
        scope.kelvarin.profiles as unknown as { subscribe(callback: (state: unknown) => void): void }
      ).subscribe((state) => scope.profilePushes.push(state));
    });
    // The first account has to be recorded before the switch, or the later check for two profiles
    // would find one.
    await expect
      .poll(async () => (await profiles()).active?.riotId, { timeout: 15000 })
      .toBe('Kuzey Rüzgarı#TR1');

    // New identifiers make this another account and not a rename of the first. The name appears in
    // both the summoner and the chat data, so the two are changed together.
    client.update({
      summoner: {
        ...currentSummoner(),
        puuid: 'b7d2e5f3-7c2f-4d1a-8a7f-1e3c8f5d9b22',
        summonerId: 3950018,
        accountId: 301842965,
        gameName: 'Güney Yıldızı',
        displayName: 'Güney Yıldızı',
        tagLine: 'TR2',
        summonerLevel: 64,
      },
      chatMe: { ...chatMe(), gameName: 'Güney Yıldızı', gameTag: 'TR2' },
    });
    await expect
      .poll(async () => (await profiles()).active?.riotId, { timeout: 15000 })
      .toBe('Güney Yıldızı#TR2');
    const state = await profiles();
    // Signing in another account adds a profile and keeps the earlier one. Sorting leaves the
    // order of the list out of the check.
    expect(state.profiles.map((profile) => profile.riotId).sort()).toEqual([
      'Güney Yıldızı#TR2',
      'Kuzey Rüzgarı#TR1',
    ]);
    expect(state.active?.summonerLevel).toBe(64);
    // The page was told of each change, and no client identifier is kept in the profiles' file.
    const pushed = await page.evaluate(() =>
      JSON.stringify((window as unknown as { profilePushes: unknown[] }).profilePushes),
    );
    expect(pushed).toContain('Güney Yıldızı#TR2');
    const stored = fs.readFileSync(path.join(session.host.userDataPath, 'account-profiles.json'), 'utf8');
    // The first block of the new account's puuid is enough to find the identifier if it had been
    // written.
    expect(stored).not.toContain('b7d2e5f3');
  });

  it('writes a backup through the save dialog and brings it back through the chooser', async () => {
    const exported = await call('profiles', 'exportEncrypted', PASSPHRASE);
    expect(exported).toMatchObject({ ok: true, data: { profileCount: 2 } });
    backup = (exported.data as { path: string }).path;
    expect(path.dirname(backup)).toBe(path.join(home, 'Documents'));
    expect(path.basename(backup)).toMatch(/^Kelvarin-Profiles-\d{4}-\d{2}-\d{2}\.kelvarinprofile$/);
    // The mask strips the file-type bits, so 0o100600 becomes 0o600: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(backup).mode & 0o777).toBe(0o600);
    // Part of a profile's name must not be readable in the file, which shows that the profiles are
    // sealed and not just wrapped in JSON.
    expect(fs.readFileSync(backup, 'utf8')).not.toContain('Kuzey');

    const before = await profiles();
    // The active profile gets edited and the other one deleted, so the import has to cover both
    // cases: replacing a profile that exists and bringing back one that is gone.
    const other = before.profiles.find((profile) => profile.id !== before.activeId);
    await call('profiles', 'updateActive', { label: 'Ana hesap', championPoolKeys: [103, 238] });
    expect((await call('profiles', 'delete', other?.id)).ok).toBe(true);
    expect((await profiles()).profiles).toHaveLength(1);

    const answer = await importFile(PASSPHRASE, path.basename(backup), fs.readFileSync(backup));
    // The count covers the replaced profile as well as the restored one, hence 2 although one was
    // missing.
    expect(answer).toMatchObject({ ok: true, data: { imported: 2 } });
    const restored = (answer.data as { state: ProfileState }).state;
    expect(restored.profiles.map((profile) => profile.id).sort()).toEqual(
      before.profiles.map((profile) => profile.id).sort(),
    );
    // The backup's copy of the active account replaced the edited one whole.
    expect(restored.active).toMatchObject({
      label: before.active?.label,
      preferences: { championPoolKeys: [] },
    });
    expect(await chooser().count()).toBe(0);
  });

  /** The backup with one character of its sealed profiles changed: one byte of the file. */
  function oneByteChanged(text: string): Buffer {
    const envelope = JSON.parse(text) as { ciphertext: string };
    // Picks the middle of the ciphertext: if it starts at 200 and is 1000 long, the offset is 700.
    // This is a character index used as a byte index, which agrees as long as the text up to there
    // is ASCII.
    const at = text.indexOf(envelope.ciphertext) + Math.floor(envelope.ciphertext.length / 2);
    const bytes = Buffer.from(text, 'utf8');
    // An A becomes B and anything else becomes A, so the byte is sure to differ while the file
    // keeps its length.
    bytes[at] = bytes[at] === 0x41 ? 0x42 : 0x41;
    return bytes;
  }

  // The third column turns the backup's text into the bytes to import. The passphrase row leaves
  // them as they are, so each row has a single thing wrong.
  it.each([
    ['another passphrase', 'başka-bir-parola', (text: string) => Buffer.from(text, 'utf8')],
    ['one byte of the sealed profiles changed', PASSPHRASE, oneByteChanged],
  ])(
    'refuses a backup opened with %s, in Turkish, and changes nothing',
    async (_case, passphrase, damage) => {
      const before = await profiles();
      const answer = await importFile(
        passphrase,
        'yedek.kelvarinprofile',
        damage(fs.readFileSync(backup, 'utf8')),
      );
      expect(answer).toEqual({ ok: false, error: UNREADABLE, status: null });
      // The whole state is compared, so a refused import may not leave even part of the backup
      // behind.
      expect(await profiles()).toEqual(before);
    },
  );

  it('reads a backup kept under the former product’s name, and a closed chooser reads nothing', async () => {
    const envelope = JSON.parse(fs.readFileSync(backup, 'utf8'));
    // Just the outer format and version change, the version being a string here. The sealed part
    // is carried over, so the same passphrase still opens it.
    const legacy = Buffer.from(
      `${JSON.stringify({ ...envelope, format: 'duziduzivu-profile-export', version: '1' }, null, 2)}\n`,
    );
    const answer = await importFile(PASSPHRASE, 'eski-profiller.mirevanprofile', legacy);
    expect(answer).toMatchObject({ ok: true, data: { imported: 2 } });

    // Held open like any import, and then the chooser is dismissed.
    const cancelled = call('profiles', 'importEncrypted', PASSPHRASE);
    await chooser().locator('input[type="file"]').waitFor({ state: 'attached' });
    await chooser().getByRole('button', { name: 'Vazgeç' }).click();
    // Cancelling counts as a successful call with canceled set, so the page can tell it from a
    // backup that failed to open.
    expect(await cancelled).toEqual({ ok: true, data: { canceled: true } });
  });
});
