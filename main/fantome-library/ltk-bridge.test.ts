/*
 * Drives the hand-over of skin archives to LTK Manager through `FantomeLibrary`, against an
 * installation laid out in a temporary folder and a scripted set of processes. A test first lays
 * out the installation with `setUp`, may script the processes, imports a skin and then applies it,
 * checking the files left on disk and the recorded process calls. `library()` builds a new
 * instance on each call, so what one call leaves for the next has to travel through the files
 * under `userData`. The clock and the id counter are shared by those instances, which makes ids,
 * timestamps and backup names predictable. Refusals are checked by comparing the installation's
 * bytes before and after.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FakeLtkInstallation,
  type LtkLayoutOptions,
  layOutLtkInstallation,
  PLAYER_MODS,
} from '../../tools/fake-ltk-manager/installation.ts';
import { FakeLtkProcesses, MANAGER, PATCHER } from '../../tools/fake-ltk-manager/processes.ts';
import { realShapedFantome } from '../../tools/fake-ltk-manager/zip.ts';
import { FantomeLibrary } from '../fantome-library.ts';
import {
  GAME_RUNNING_MESSAGE,
  LIBRARY_UNREADABLE_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  NOT_INSTALLED_MESSAGE,
  RESTART_FAILED_MESSAGE,
} from './ltk-bridge.ts';
import { NEWER_LIBRARY_MESSAGE } from './ltk-files.ts';
import { TASK_LIST_FAILED_MESSAGE } from './ltk-processes.ts';

/**
 * `beforeEach` renews these for each test except `ltk`, which stays unset until the test itself
 * calls `setUp` with the layout it needs; `library()` reads `ltk`, so `setUp` has to come first.
 */
let root: string;
let userData: string;
let ltk: FakeLtkInstallation;
let processes: FakeLtkProcesses;
let clock: number;
let uuids: number;

async function setUp(layout: LtkLayoutOptions = {}): Promise<void> {
  ltk = await layOutLtkInstallation(path.join(root, 'ltk'), layout);
}

function library(): FantomeLibrary {
  return new FantomeLibrary(userData, {
    ...ltk.libraryOptions,
    ...processes.libraryOptions(),
    // Reads `clock` at the moment of the call, so a test can move time on between two applies by
    // adding to it.
    now: () => new Date(clock),
    // The counter goes up before use and is padded to twelve digits, so the first id drawn in a
    // test ends in 000000000001. It lives outside the instance, so a second `library()` does not
    // hand out the same id again.
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
}

/**
 * The seed names the source file as well as going into the archive, so two skins in one test need
 * different seeds or the second overwrites the first one's source.
 */
async function importSkin(seed = 1, info?: Record<string, unknown>): Promise<string> {
  const source = path.join(root, `skin-${seed}.fantome`);
  fs.writeFileSync(source, await realShapedFantome({ seed, info, readme: '# Ahri\n' }));
  const [record] = await library().import([source], 'Ahri');
  return record.id;
}

/** Every file of the installation with its bytes, to show that nothing changed. */
function snapshot(): Record<string, string> {
  const files: Record<string, string> = {};
  // Entries are relative to the installation's root, so they serve directly as keys. Folders are
  // skipped, which means an added empty folder would not show, and `userData` lies outside what is
  // compared.
  for (const entry of fs.readdirSync(ltk.root, { recursive: true }) as string[]) {
    const full = path.join(ltk.root, entry);
    if (fs.statSync(full).isFile()) files[entry] = fs.readFileSync(full).toString('base64');
  }
  return files;
}

function activeProfile(library: Record<string, unknown>): Record<string, unknown> {
  const profiles = library.profiles as Record<string, unknown>[];
  // The `!` is for the compiler alone: when no profile has the active id this gives undefined, and
  // the matcher that receives it fails.
  return profiles.find((profile) => profile.id === library.activeProfileId)!;
}

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-ltk-'));
  userData = path.join(root, 'user-data');
  processes = new FakeLtkProcesses();
  // Months count from zero in `Date.UTC`, so 4 is May; the milliseconds are set because they
  // appear in timestamps and in backup names.
  clock = Date.UTC(2026, 4, 1, 10, 20, 30, 456);
  uuids = 0;
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('status', () => {
  it('reports the installation, its processes and the last apply', async () => {
    await setUp();
    // A running game is simply reported here, while `applyWithLtk` refuses because of it.
    processes.startLtk().setGameRunning(true);
    expect(await library().getLtkStatus()).toEqual({
      installed: true,
      configured: true,
      executablePath: ltk.executable,
      storageRoot: ltk.storageRoot,
      managerRunning: true,
      patcherRunning: true,
      gameRunning: true,
      activeFantomeId: null,
      activeLtkModId: null,
      lastAppliedAt: null,
      storage: null,
    });
  });

  it('counts a task list that cannot be taken as nothing running', async () => {
    await setUp({ configured: false });
    // The status tolerates the failing list; the same switch makes an apply fail further below,
    // where "nothing running" would be a dangerous answer.
    processes.startLtk().script.listFails = true;
    expect(await library().getLtkStatus()).toMatchObject({
      configured: false,
      managerRunning: false,
      patcherRunning: false,
    });
  });

  it('opens LTK Manager, also when it runs already', async () => {
    await setUp();
    processes.startLtk();
    // `open` launches without looking at the process list first, so the launch is recorded
    // although LTK Manager is up.
    expect(await library().openLtk()).toMatchObject({ installed: true, launchRequested: true });
    expect(processes.calls).toContain(`launch ${ltk.executable}`);
  });
});

describe('applying', () => {
  it('installs the archive, enables it first, keeps the player’s mods and restores the settings', async () => {
    await setUp();
    processes.startLtk();
    const id = await importSkin();
    const settingsBefore = ltk.readSettingsText();
    const result = await library().applyWithLtk(id);

    // The first id the counter gives. Expecting it here also fixes that importing, and shaping a
    // library that exists already, draw no id before the mod does.
    const modId = '00000000-0000-4000-8000-000000000001';
    expect(result).toEqual({
      state: 'patcher-ready',
      ltkModId: modId,
      reused: false,
      managerRunning: true,
      patcherRunning: true,
      activeFantomeId: id,
    });
    const written = ltk.readLibrary();
    // The new mod goes in front in both lists. The player's first mod stays enabled behind it, and
    // the second stays in the order without becoming enabled.
    expect(activeProfile(written)).toMatchObject({
      enabledMods: [modId, PLAYER_MODS[0].id],
      modOrder: [modId, PLAYER_MODS[0].id, PLAYER_MODS[1].id],
      layerStates: { [PLAYER_MODS[0].id]: { base: true } },
      lastUsed: '2026-05-01T10:20:30.456Z',
    });
    // Compared whole, so the player's entries must keep even the `note` field. The new entry is
    // appended here, although it comes first in the profile.
    expect(written.mods).toEqual([
      ...PLAYER_MODS.map((mod) => ({
        id: mod.id,
        installedAt: '2026-04-02T18:30:00.000Z',
        format: 'fantome',
        note: 'oyuncunun',
      })),
      { id: modId, installedAt: '2026-05-01T10:20:30.456Z', format: 'fantome' },
    ]);
    expect((written.folders as Record<string, unknown>[])[0].modIds).toEqual([
      modId,
      ...PLAYER_MODS.map((m) => m.id),
    ]);
    expect(written.viewOptions).toEqual({ groupBy: 'folder' });
    const copy = fs.readFileSync(path.join(ltk.archivesFolder, `${modId}.fantome`));
    const saved = (await library().list())[0].savedPath!;
    expect(copy).toEqual(fs.readFileSync(saved));
    const modFolder = path.join(ltk.modsFolder, modId);
    // In the expected `name` each run of characters outside ASCII letters and digits has become
    // one hyphen: the "ı" letters split "Yıldız" into `y-ld-z`, and the space and bracket before
    // "Kelvarin" make a single hyphen. `display_name` keeps the original spelling.
    expect(JSON.parse(fs.readFileSync(path.join(modFolder, 'mod.config.json'), 'utf8'))).toEqual({
      name: 'y-ld-z-muhaf-z-ahri-kelvarin-test',
      display_name: 'Yıldız Muhafızı Ahri (Kelvarin test)',
      version: '1.2.0',
      description: 'Ahri için kozmetik bir deneme kostümü.',
      authors: ['Kelvarin'],
      layers: [{ name: 'base', priority: 0, description: 'Base layer of the mod' }],
    });
    expect(fs.readFileSync(path.join(modFolder, 'README.md'), 'utf8')).toBe('# Ahri\n');
    expect(fs.existsSync(path.join(modFolder, 'thumbnail.png'))).toBe(true);
    // Compared as text rather than as parsed JSON, so a restore that changed just the formatting
    // would fail too.
    expect(ltk.readSettingsText()).toBe(settingsBefore);
    const bridge = JSON.parse(
      fs.readFileSync(path.join(userData, 'fantome-library', 'ltk-bridge.json'), 'utf8'),
    );
    expect(bridge).toMatchObject({ version: 1, activeFantomeId: id, activeLtkModId: modId });
    expect(bridge.managedMods[id]).toMatchObject({
      ltkId: modId,
      name: 'Yıldız Muhafızı Ahri (Kelvarin test)',
    });
    // Asked of a new instance, so the active ids must have come from the bridge file.
    expect(await library().getLtkStatus()).toMatchObject({ activeFantomeId: id, activeLtkModId: modId });
    const backups = fs.readdirSync(path.join(userData, 'fantome-library', 'ltk-backups')).sort();
    // The stamp is the apply's ISO time with its colons and its dot turned into hyphens:
    // `10:20:30.456Z` becomes `10-20-30-456Z`.
    expect(backups).toEqual([
      'library-2026-05-01T10-20-30-456Z.json',
      'settings-2026-05-01T10-20-30-456Z.json',
    ]);
  });

  it('writes launch settings for the start and reads them back afterwards', async () => {
    await setUp();
    const id = await importSkin();
    let seenAtLaunch: Record<string, unknown> = {};
    const options = processes.libraryOptions();
    const launching = new FantomeLibrary(userData, {
      ...ltk.libraryOptions,
      ...options,
      // Placed after the spreads so that it replaces the launcher they bring. It reads the
      // settings at the moment of the launch, since they are put back before the apply returns,
      // and then calls the replaced launcher so that the fake records the start.
      managerLauncher: async (exe) => {
        seenAtLaunch = JSON.parse(ltk.readSettingsText());
        await options.managerLauncher(exe);
      },
    });
    await launching.applyWithLtk(id);
    expect(seenAtLaunch).toMatchObject({
      startInTray: true,
      startInTrayUnlessUpdate: false,
      alwaysStartPatcher: true,
      theme: 'dark',
    });
  });

  it('refuses while the game runs, before anything is stopped or written', async () => {
    await setUp();
    processes.startLtk().setGameRunning(true);
    const id = await importSkin();
    const before = snapshot();
    await expect(library().applyWithLtk(id)).rejects.toThrow(GAME_RUNNING_MESSAGE);
    // The game is looked for before the first stop, so a refused apply must leave LTK Manager
    // running as well as its files unchanged.
    expect(processes.calls.filter((call) => call.startsWith('stop'))).toEqual([]);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['an installation not set up', { configured: false }, NOT_CONFIGURED_MESSAGE],
    ['no installation', { withoutProgram: true }, NOT_INSTALLED_MESSAGE],
  ])('refuses %s', async (_case, layout, message) => {
    await setUp(layout);
    const id = await importSkin();
    await expect(library().applyWithLtk(id)).rejects.toThrow(message);
  });

  it('refuses an id the library does not have', async () => {
    await setUp();
    await expect(library().applyWithLtk('0123456789abcdef')).rejects.toThrow(
      'Seçili .fantome arşivi yerel kitaplıkta bulunamadı.',
    );
  });

  it('fails, touching nothing, when the task list cannot be taken', async () => {
    await setUp();
    processes.startLtk();
    const id = await importSkin();
    processes.script.listFails = true;
    const before = snapshot();
    await expect(library().applyWithLtk(id)).rejects.toThrow(TASK_LIST_FAILED_MESSAGE);
    // An apply takes the list strictly: without it neither a running game nor a running LTK
    // Manager can be ruled out, so nothing may be stopped or launched.
    expect(processes.calls.filter((call) => call.startsWith('stop') || call.startsWith('launch'))).toEqual(
      [],
    );
    expect(snapshot()).toEqual(before);
  });

  it('writes a library with one "Default" profile when there is none', async () => {
    await setUp({ withoutLibrary: true });
    const id = await importSkin();
    await library().applyWithLtk(id);
    const written = ltk.readLibrary();
    expect(written.profiles).toHaveLength(1);
    // The profile must hold exactly one enabled mod; its id is left open because creating the
    // library may draw ids from the counter as well.
    expect(activeProfile(written)).toMatchObject({ name: 'Default', enabledMods: [expect.any(String)] });
  });

  it.each([
    ['a library of a newer LTK Manager', '{"version": 2, "mods": []}', NEWER_LIBRARY_MESSAGE],
    ['a library it cannot parse', '{"version": 1, "mods": [', LIBRARY_UNREADABLE_MESSAGE],
  ])(
    'refuses %s after stopping LTK Manager, and writes no file of it',
    async (_case, libraryText, message) => {
      await setUp({ libraryText });
      processes.startLtk();
      const id = await importSkin();
      const before = snapshot();
      await expect(library().applyWithLtk(id)).rejects.toThrow(message);
      // The library is read after the processes are stopped, so LTK Manager is down even though
      // the apply is refused.
      expect(processes.running(MANAGER)).toBe(false);
      expect(snapshot()).toEqual(before);
    },
  );

  it('reads a library that begins with a byte-order mark, keeping the player’s mods', async () => {
    await setUp();
    // `JSON.parse` rejects a leading byte-order mark and reading as UTF-8 keeps it, so without the
    // stripping in `readJsonStrict` this library would count as damaged.
    fs.writeFileSync(ltk.libraryFile, `\ufeff${fs.readFileSync(ltk.libraryFile, 'utf8')}`);
    const id = await importSkin();
    await library().applyWithLtk(id);
    expect((ltk.readLibrary().mods as unknown[]).length).toBe(PLAYER_MODS.length + 1);
  });

  it('copies an archive applied twice once, and leaves its mod project as it is', async () => {
    await setUp();
    const id = await importSkin();
    const first = await library().applyWithLtk(id);
    const config = path.join(ltk.modsFolder, first.ltkModId, 'mod.config.json');
    // Valid JSON but no longer a usual project, to show that the mere presence of
    // `mod.config.json` is enough for the second apply to leave the folder alone.
    fs.writeFileSync(config, '{"edited":"by the player"}');
    const second = await library().applyWithLtk(id);
    expect(second).toMatchObject({ ltkModId: first.ltkModId, reused: true });
    expect(fs.readdirSync(ltk.archivesFolder)).toHaveLength(PLAYER_MODS.length + 1);
    expect(fs.readFileSync(config, 'utf8')).toBe('{"edited":"by the player"}');
  });

  it('reuses an identical archive the player installed under another id', async () => {
    await setUp();
    const id = await importSkin();
    const saved = (await library().list())[0].savedPath!;
    // Gives the player's second mod the very bytes of the imported skin. The bridge has no entry
    // for the skin yet, so the match has to come from the ids in the library and the digest.
    fs.copyFileSync(saved, path.join(ltk.archivesFolder, `${PLAYER_MODS[1].id}.fantome`));
    const result = await library().applyWithLtk(id);
    expect(result).toMatchObject({ ltkModId: PLAYER_MODS[1].id, reused: true });
    expect(activeProfile(ltk.readLibrary()).enabledMods).toEqual([PLAYER_MODS[1].id, PLAYER_MODS[0].id]);
  });

  it('applying B after A keeps A installed and in order but disables it', async () => {
    await setUp();
    const a = await importSkin(1, { Name: 'A' });
    const b = await importSkin(2, { Name: 'B' });
    const first = await library().applyWithLtk(a);
    const second = await library().applyWithLtk(b);
    const profile = activeProfile(ltk.readLibrary());
    expect(profile.enabledMods).toEqual([second.ltkModId, PLAYER_MODS[0].id]);
    // A moves one place back and stays in the order, while the enabled list above has lost it; the
    // player's own enabled mod is not affected by the switch.
    expect(profile.modOrder).toEqual([second.ltkModId, first.ltkModId, PLAYER_MODS[0].id, PLAYER_MODS[1].id]);
    expect(fs.existsSync(path.join(ltk.archivesFolder, `${first.ltkModId}.fantome`))).toBe(true);
  });

  it('keeps the eight newest backups of each file', async () => {
    await setUp();
    const id = await importSkin();
    for (let apply = 0; apply < 9; apply += 1) {
      // Backup names carry the time, so without a step between applies each copy would overwrite
      // the last and the count would stay at one.
      clock += 1000;
      await library().applyWithLtk(id);
    }
    const backups = fs.readdirSync(path.join(userData, 'fantome-library', 'ltk-backups')).sort();
    expect(backups.filter((name) => name.startsWith('library-'))).toHaveLength(8);
    // The nine applies are stamped with seconds 31 to 39. Keeping eight drops 31, so 32 is the
    // oldest left, and it sorts first because `library-` comes before `settings-`.
    expect(backups[0]).toBe('library-2026-05-01T10-20-32-456Z.json');
  });

  it('never uses a mod id of the library files as a path', async () => {
    const evil = '../../../outside';
    await setUp();
    const stored = ltk.readLibrary();
    // Put first so that it is met before the player's own ids when installed archives are searched
    // for a match.
    (stored.mods as unknown[]).unshift({ id: evil });
    fs.writeFileSync(ltk.libraryFile, JSON.stringify(stored));
    const id = await importSkin();
    await library().applyWithLtk(id);
    // Joined to the archives folder, the id would lead out of the installation; the listing shows
    // that nothing new has appeared beside it.
    expect(fs.readdirSync(root).sort()).toEqual(['ltk', 'skin-1.fantome', 'user-data']);
  });
});

describe('stopping and watching', () => {
  it('forces what does not stop politely, and gives up when nothing ends it', async () => {
    await setUp();
    processes.startLtk().script.ignorePoliteStop = true;
    const id = await importSkin();
    await library().applyWithLtk(id);
    // Both processes are asked politely first; the forced round follows for those still listed
    // after the waits.
    expect(processes.calls.filter((call) => call.startsWith('stop'))).toEqual([
      'stop 1000',
      'stop 1001',
      'stop 1000 forced',
      'stop 1001 forced',
    ]);

    processes.script.unstoppable = true;
    // Emptied in place, so the counts below cover the second apply alone. That apply has something
    // to stop because the first one launched LTK Manager again.
    processes.calls.length = 0;
    const before = snapshot();
    await expect(library().applyWithLtk(id)).rejects.toThrow(RESTART_FAILED_MESSAGE);
    // Eight waits after the polite round and eight after the forced one.
    expect(processes.calls.filter((call) => call === 'wait 250')).toHaveLength(16);
    expect(snapshot()).toEqual(before);
  });

  // The numbers say at which list after the launch a process turns up. 99 lies beyond the 30
  // polls, so it stands for never; seeing LTK Manager alone does not end the polling, which is why
  // the second case also runs to 30.
  it.each([
    ['the patcher at the third poll', 1, 3, 'patcher-ready', 3],
    ['LTK Manager without its patcher', 1, null, 'manager-open', 30],
    ['neither', 99, null, 'launch-sent', 30],
  ] as const)('%s gives %s', async (_case, managerAt, patcherAt, state, polls) => {
    await setUp();
    processes.script.managerAfterLists = managerAt;
    processes.script.patcherAfterLists = patcherAt;
    const id = await importSkin();
    const result = await library().applyWithLtk(id);
    expect(result.state).toBe(state);
    const afterLaunch = processes.calls.slice(processes.calls.findIndex((call) => call.startsWith('launch')));
    expect(afterLaunch.filter((call) => call === 'wait 500')).toHaveLength(polls);
  });

  it('puts the settings back when the launch fails, and says why', async () => {
    await setUp();
    processes.script.launchFails = 'spawn EACCES';
    const id = await importSkin();
    const settingsBefore = ltk.readSettingsText();
    await expect(library().applyWithLtk(id)).rejects.toThrow('spawn EACCES');
    // The launch settings were already written when the launcher failed, so the restore has to
    // happen on the error path too.
    expect(ltk.readSettingsText()).toBe(settingsBefore);
  });

  it('runs two applies one after the other', async () => {
    await setUp();
    const id = await importSkin();
    const lib = library();
    // Both calls go to one instance, because the bridge's `apply` does no queuing of its own and
    // relies on its caller for it.
    await Promise.all([lib.applyWithLtk(id), lib.applyWithLtk(id)]);
    const launches = processes.calls.flatMap((call, index) => (call.startsWith('launch') ? [index] : []));
    const stops = processes.calls.flatMap((call, index) => (call.startsWith('stop') ? [index] : []));
    // Nothing ran before the first apply: the second one's stops come after the first launch.
    expect(launches).toHaveLength(2);
    // `Math.min` of an empty list is Infinity, so without this check the next one would pass even
    // if nothing had been stopped.
    expect(stops.length).toBeGreaterThan(0);
    expect(Math.min(...stops)).toBeGreaterThan(launches[0]);
    expect(processes.running(PATCHER)).toBe(true);
  });
});
