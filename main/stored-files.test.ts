// Every store of the user-data folder against every kind of damage a file can suffer: the
// service starts on its defaults, tells the window, and keeps the old bytes before it writes.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredFileNotice } from '../common/stored-file-records.ts';
import { type FakeBuildSite, startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { fixtureFile } from '../tools/fixture-files.ts';
import { createMemoryShell, shellEvent } from '../tools/memory-shell.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, readFileSync: vi.fn(actual.readFileSync) };
});

import { AccountProfileService } from './account-profile-service.ts';
import { AutomationStore } from './automation-store.ts';
import { LcuService } from './lcu-service.ts';
import { type MainServices, startMain } from './main.ts';
import { championSelect } from './match-coach-service/coach-test-data.ts';
import { MatchCoachService } from './match-coach-service.ts';
import { MatchupNotesService } from './matchup-notes-service.ts';
import { inlinePageParser } from './opgg-service/page-parser.ts';
import { OpggBuildService } from './opgg-service.ts';
import { OverlayController } from './overlay-controller.ts';
import { PreferencesService } from './preferences-service.ts';
import { UpdateService } from './update-service.ts';

const START = Date.UTC(2025, 5, 1, 9, 30, 0);
const AHRI = { championId: 'Ahri', championKey: 103, championName: 'Ahri', position: 'mid' };

let site: FakeBuildSite;
beforeAll(async () => {
  site = await startFakeBuildSite({
    pages: { 'ahri/mid': fixtureFile('real/opgg/ahri-mid-build-16.12.1.body.html') },
  });
});
afterAll(() => site.close());

/** One store as the window sees it: its file's notice, whether it holds only defaults, a first write. */
interface OpenedStore {
  notice(): StoredFileNotice | null;
  empty(): boolean;
  write(): unknown;
  close(): unknown;
}

const note = (enemyChampionKey: number) => ({
  championKey: 103,
  enemyChampionKey,
  position: 'mid',
  body: `Not ${enemyChampionKey}`,
});

const STORES: Array<[file: string, open: (folder: string) => OpenedStore]> = [
  [
    'app-preferences.json',
    (folder) => {
      const service = new PreferencesService(folder, { now: () => START });
      return {
        notice: () => service.getState().storage,
        empty: () => service.getState().language === 'tr',
        write: () => service.update({ language: 'en' }),
        close: () => undefined,
      };
    },
  ],
  [
    'automation-settings.json',
    (folder) => {
      const service = new LcuService({ automationStore: new AutomationStore(folder, { now: () => START }) });
      return {
        notice: () => service.getAutomationState().storage,
        empty: () => !service.getAutomationState().persisted,
        write: () => service.setAutomation({ autoAccept: true }),
        close: () => service.stop(),
      };
    },
  ],
  [
    'matchup-notes.json',
    (folder) => {
      const service = new MatchupNotesService(folder, { now: () => START });
      return {
        notice: () => service.getState().storage,
        empty: () => service.getState().count === 0,
        write: () => {
          for (const enemy of [238, 7, 84]) service.upsert(note(enemy));
        },
        close: () => undefined,
      };
    },
  ],
  [
    'match-coach-history.json',
    (folder) => {
      const service = new MatchCoachService(folder, {
        now: () => START,
        autoTimer: false,
        requestImpl: async () => null,
      });
      return {
        notice: () => service.getState().storage,
        empty: () => service.getState().history.length === 0 && service.getState().pendingDraft === null,
        write: () => service.captureLcuDraft(championSelect()),
        close: () => service.stop(),
      };
    },
  ],
  [
    'account-profiles.json',
    (folder) => {
      const service = new AccountProfileService(folder, { now: () => START });
      return {
        notice: () => service.getState().storage ?? null,
        empty: () => service.getState().profiles.length === 0,
        write: () =>
          service.observeSnapshot({ connected: true, summoner: { puuid: 'p-1', gameName: 'Ada' } }),
        close: () => undefined,
      };
    },
  ],
  [
    'overlay-settings.json',
    (folder) => {
      const { shell } = createMemoryShell({ userData: folder });
      const service = new OverlayController(folder, {
        shell,
        pageFile: '/app/index.html',
        webPreferences: {},
      });
      return {
        notice: () => service.getState().storage ?? null,
        empty: () => service.getState().scale === 100,
        write: () => service.setSettings({ scale: 110 }),
        close: () => service.destroy(),
      };
    },
  ],
  [
    'opgg-build-cache.json',
    (folder) => {
      const service = new OpggBuildService(folder, {
        siteRoot: site.url,
        ca: site.caPem ?? undefined,
        now: () => START,
        parsePage: inlinePageParser,
      });
      return {
        notice: () => service.getHealth().storage,
        empty: () => service.getHealth().cachedBuilds === 0,
        write: () => service.getBuild(AHRI),
        close: () => service.dispose(),
      };
    },
  ],
  [
    'update-settings.json',
    (folder) => {
      const service = new UpdateService(folder, {
        app: { isPackaged: false, getVersion: () => '3.6.1' },
        autoCheckDelay: -1,
        env: {},
        now: () => START,
      });
      return {
        notice: () => service.getState().storage,
        empty: () => service.getState().channel === 'stable' && service.getState().autoCheck,
        write: () => {
          service.setChannel('beta');
          service.setAutoCheck(false);
        },
        close: () => service.dispose(),
      };
    },
  ],
];

/** Makes the file at `target` damaged in one way; answers the bytes left there, or null for a folder. */
type Damage = (target: string, whole: Buffer) => Buffer | null;

const writeBytes = (target: string, bytes: Buffer): Buffer => {
  fs.writeFileSync(target, bytes);
  return bytes;
};

// Reads the system refuses, by file: the stand-ins for a disk this test cannot break and for a
// file mode root would read past.
const refusedReads = new Map<string, Error>();
const EIO = Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
const deniedRead = (file: string) =>
  Object.assign(new Error(`EACCES: permission denied, open '${file}'`), {
    code: 'EACCES',
    errno: -13,
    syscall: 'open',
    path: file,
  });

const DAMAGES: Array<[name: string, problem: StoredFileNotice['problem'], damage: Damage]> = [
  ['truncated JSON', 'reset', (target, whole) => writeBytes(target, whole.subarray(0, whole.length >> 1))],
  [
    'binary garbage',
    'reset',
    (target) => writeBytes(target, Buffer.from([0x89, 0x50, 0x00, 0xff, 0xfe, 0x1a])),
  ],
  ['an empty file', 'reset', (target) => writeBytes(target, Buffer.alloc(0))],
  ['a bare null', 'reset', (target) => writeBytes(target, Buffer.from('null'))],
  ['a list', 'reset', (target) => writeBytes(target, Buffer.from('[{"version": 1}]'))],
  ['a bare number', 'reset', (target) => writeBytes(target, Buffer.from('42\n'))],
  [
    'a folder in its place',
    'unreadable',
    (target) => {
      fs.mkdirSync(target);
      fs.writeFileSync(path.join(target, 'inside.txt'), 'kept');
      return null;
    },
  ],
  [
    // The system's own refusal, on a disk this test cannot break: the one stand-in of the table.
    'a disk error on read',
    'unreadable',
    (target, whole) => {
      refusedReads.set(target, EIO);
      return writeBytes(target, whole);
    },
  ],
];

let folder: string;
const opened: OpenedStore[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-stores-'));
  const actual = vi.mocked(fs.readFileSync).getMockImplementation();
  vi.mocked(fs.readFileSync).mockImplementation(((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
    const refusal = typeof file === 'string' ? refusedReads.get(file) : undefined;
    if (refusal) throw refusal;
    return (actual as (...args: unknown[]) => unknown)(file, ...rest);
  }) as typeof fs.readFileSync);
});
afterEach(async () => {
  refusedReads.clear();
  for (const store of opened.splice(0)) await store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

function open(openStore: (folder: string) => OpenedStore): OpenedStore {
  const store = openStore(folder);
  opened.push(store);
  return store;
}

/** A file as the store itself writes it, with something in it. */
async function wholeFile(file: string, openStore: (folder: string) => OpenedStore): Promise<Buffer> {
  const store = open(openStore);
  await store.write();
  const bytes = fs.readFileSync(path.join(folder, file));
  fs.rmSync(path.join(folder, file));
  return bytes;
}

/** The bytes of a file, read past the disk error the table stands in. */
const bytesOf = (file: string) => fs.promises.readFile(file);
const keptCopies = (file: string) =>
  fs.readdirSync(folder).filter((name) => name.startsWith(`${file}.corrupt-`));

describe.each(STORES)('%s', (file, openStore) => {
  const target = () => path.join(folder, file);

  it.each(DAMAGES)(
    'with %s: starts on its defaults, says so, and keeps the old content before its first write',
    async (_name, problem, damage) => {
      const left = damage(target(), await wholeFile(file, openStore));

      const store = open(openStore);
      expect(store.empty()).toBe(true);
      expect(store.notice()).toMatchObject({ file, problem, keptAs: null });
      expect(store.notice()?.message).toContain(`"${file}"`);
      // Starting writes nothing: the damage stays as it was until the first write.
      expect(keptCopies(file)).toEqual([]);
      if (left) expect(await bytesOf(target())).toEqual(left);

      await store.write();
      refusedReads.clear();
      const [kept, ...more] = keptCopies(file);
      expect(more).toEqual([]);
      expect(store.notice()).toMatchObject({ problem, keptAs: kept });
      expect(store.notice()?.message).toContain(kept);
      if (left) expect(await bytesOf(path.join(folder, kept))).toEqual(left);
      else expect(fs.readFileSync(path.join(folder, kept, 'inside.txt'), 'utf8')).toBe('kept');

      const restarted = open(openStore);
      expect(restarted.notice()).toBeNull();
      expect(restarted.empty()).toBe(false);
    },
  );

  it('with a file it may not read: starts on its defaults and says so', () => {
    fs.writeFileSync(target(), '{}');
    refusedReads.set(target(), deniedRead(target()));
    expect(open(openStore).notice()).toMatchObject({ file, problem: 'unreadable', code: 'EACCES' });
  });

  it('removes the temporary files of a write cut short by a process that ended, never a running one', () => {
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const running = process.ppid;
    const names = [
      `${file}.${ended}.${START}.a1b2c3.tmp`,
      `${file}.${running}.${START}.a1b2c3.tmp`,
      `${file}.${process.pid}.${START}.a1b2c3.tmp`,
      `other.json.${ended}.${START}.a1b2c3.tmp`,
    ];
    for (const name of names) fs.writeFileSync(path.join(folder, name), '{"half": ');
    open(openStore);
    expect(fs.readdirSync(folder).sort()).toEqual(names.slice(1).sort());
  });
});

describe('the application', () => {
  const noticeOf: Record<string, (services: MainServices) => StoredFileNotice | null> = {
    'app-preferences.json': (services) => services.preferences.getState().storage,
    'automation-settings.json': (services) => services.lcu.getAutomationState().storage,
    'matchup-notes.json': (services) => services.matchupNotes.getState().storage,
    'match-coach-history.json': (services) => services.coach.getState().storage,
    'opgg-build-cache.json': (services) => services.opgg.getHealth().storage,
    'account-profiles.json': (services) => services.profiles.getState().storage ?? null,
    'overlay-settings.json': (services) => services.overlay.getState().storage ?? null,
    'update-settings.json': (services) => services.updates.getState().storage,
  };

  it.each(STORES.map(([file]) => [file]))(
    'starts with a folder in place of %s, and its service says so',
    async (file) => {
      fs.mkdirSync(path.join(folder, file));
      const { shell, app } = createMemoryShell({ userData: folder });
      const main = startMain(shell, {
        argv: [],
        lockfilePath: path.join(folder, 'no-client', 'lockfile'),
        ddragonSiteUrl: null,
      });
      try {
        await main.ready;
        const services = main.getServices();
        expect(services).not.toBeNull();
        expect(noticeOf[file](services as MainServices)).toMatchObject({
          file,
          problem: 'unreadable',
          code: 'EISDIR',
        });
      } finally {
        app.emit('before-quit', shellEvent());
      }
    },
  );
});
