// The hand-over of a library archive to LTK Manager: its installation and processes, the
// archive installed (or an identical one reused) as a mod of its library, enabled first in the
// active profile, and LTK Manager restarted so that its patcher runs when the game starts.

import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { appError, failureMessage } from '../../common/errors.ts';
import type { LtkApplyResult, LtkStatus } from '../../common/fantome-records.ts';
import { isRecord } from '../../common/guards.ts';
import { writeStoredJson } from '../stored-json.ts';
import { type Inspection, inspectArchive } from './archive.ts';
import {
  atomicWriteText,
  errorCode,
  exists,
  hashFile,
  isFile,
  readJsonOrUndefined,
  readJsonStrict,
} from './files.ts';
import {
  activateLtkMod,
  backupStamp,
  bridgeIndexOf,
  ensureLibraryShape,
  isPlainModId,
  type LtkBridgeIndex,
  type LtkLibrary,
  libraryModIds,
  ltkProject,
  withModEntry,
} from './ltk-files.ts';
import {
  isLtkProcess,
  type ManagerLauncher,
  type ProcessListProvider,
  type ProcessStopper,
  processesOrNone,
  processState,
  takeProcessList,
} from './ltk-processes.ts';

export const NOT_INSTALLED_MESSAGE = 'LTK Manager bulunamadı. Önce resmi LTK Manager kurulumunu tamamla.';
export const NOT_CONFIGURED_MESSAGE =
  "LTK Manager kurulumu tamamlanmamış. LTK'yı bir kez açıp League klasörünü ayarla.";
export const GAME_RUNNING_MESSAGE =
  'Oyun şu anda açık. Önce maçı veya antrenman oyununu kapat, kostümü uygula ve ardından oyunu yeniden başlat.';
export const RESTART_FAILED_MESSAGE = "LTK Manager yeniden başlatılamadı. LTK'yı kapatıp tekrar dene.";
/**
 * The text tells the user that library and settings were not touched. That holds because `apply`
 * reads the library before its first write, so keep that order.
 */
export const LIBRARY_UNREADABLE_MESSAGE =
  'LTK Manager kitaplığı (library.json) okunamadı; kitaplığa ve ayarlara dokunulmadı.';
export const SETTINGS_UNREADABLE_MESSAGE = 'LTK Manager ayarları (settings.json) okunamadı.';
const BAD_MOD_ID_MESSAGE = 'LTK Manager için geçerli bir mod kimliği üretilemedi.';

/** LTK Manager's reverse-domain application identifier: its settings folder under the roaming folder. */
export const LTK_APP_IDENTIFIER = 'dev.leaguetoolkit.manager';
/**
 * Counted per label, so the library and the settings have eight copies each.
 */
const BACKUPS_KEPT = 8;
/**
 * Up to 8 waits of 250 ms make 2 seconds a round; with a polite and a forced round, stopping waits
 * about 4 seconds at most, plus the time the process lists take.
 */
const STOP_WAITS = 8;
const STOP_WAIT_MS = 250;

/**
 * Process access, time and ids come in from outside, so the whole hand-over can run without real
 * processes.
 */
export interface LtkOptions {
  processListProvider: ProcessListProvider;
  processStopper: ProcessStopper;
  managerLauncher: ManagerLauncher;
  wait: (ms: number) => Promise<void>;
  now: () => Date;
  randomUUID: () => string;
  startTimeoutMs: number;
  pollIntervalMs: number;
  /**
   * These three take precedence over what would otherwise be found: the settings folder from the
   * environment, the storage folder named in the settings, and the usual program locations.
   */
  ltkSettingsRoot?: string;
  ltkStorageRoot?: string;
  managerCandidates?: string[];
  /** The roaming application-data folder, when the environment names none. */
  appDataPath?: string;
  env: NodeJS.ProcessEnv;
}

/** The library record the bridge hands over, with the path of its archive copy. */
export interface LibraryArchive {
  id: string;
  name: string;
  savedPath: string;
}

/**
 * `settingsRoot` and `storageRoot` may be different folders: the settings file stays in the first,
 * while library, archives and mods follow the second.
 */
export interface LtkPaths {
  settingsRoot: string;
  settingsFile: string;
  storageRoot: string;
  libraryFile: string;
  archivesFolder: string;
  modsFolder: string;
}

/** An environment folder only when it is an absolute path: a relative one would resolve against the working folder. */
function absoluteFolder(value: string | undefined): string | null {
  // The Windows rules are applied whatever system this runs on. `C:\Users` passes; `AppData`, and
  // `C:AppData` with its drive but no root, give null.
  return value && path.win32.isAbsolute(value) ? value : null;
}

/**
 * Both values count by truthiness, so an empty `leaguePath` is as good as none, and null settings
 * are simply not configured.
 */
function configured(settings: Record<string, unknown> | null): boolean {
  return !!settings && !!settings.firstRunComplete && !!settings.leaguePath;
}

/**
 * Keeps no changing state of its own: paths, settings and bridge index are read again for each
 * operation, so changes made by LTK Manager in between are picked up. `apply` is the main path: it
 * checks, stops LTK Manager, installs or reuses the archive, writes library and bridge, then
 * launches with temporary settings and restores them.
 */
export class LtkBridge {
  private readonly bridgeFile: string;
  private readonly backupsFolder: string;

  /**
   * `libraryFolder` is this program's own folder, so the bridge index and the backups stay out of
   * LTK Manager's storage. `findArchive` takes an unchecked id and answers null for one it does
   * not know.
   */
  constructor(
    libraryFolder: string,
    private readonly options: LtkOptions,
    private readonly findArchive: (id: unknown) => Promise<LibraryArchive | null>,
  ) {
    this.bridgeFile = path.join(libraryFolder, 'ltk-bridge.json');
    this.backupsFolder = path.join(libraryFolder, 'ltk-backups');
  }

  private settingsRoot(): string {
    if (this.options.ltkSettingsRoot) return this.options.ltkSettingsRoot;
    const roaming = absoluteFolder(this.options.env.APPDATA) ?? this.options.appDataPath ?? '';
    return path.join(roaming, LTK_APP_IDENTIFIER);
  }

  private async readSettings(settingsFile: string): Promise<Record<string, unknown> | null> {
    const value = await readJsonOrUndefined(settingsFile);
    // Missing, damaged and non-object settings all become null, which `apply` reports as an
    // installation not set up.
    return isRecord(value) ? value : null;
  }

  /**
   * Settings and paths are returned together because the storage folder depends on the settings;
   * one read serves both.
   */
  async paths(): Promise<{ paths: LtkPaths; settings: Record<string, unknown> | null }> {
    const settingsRoot = this.settingsRoot();
    const settingsFile = path.join(settingsRoot, 'settings.json');
    const settings = await this.readSettings(settingsFile);
    const stored = settings && typeof settings.modStoragePath === 'string' ? settings.modStoragePath : '';
    // A relative storage path is taken from the settings folder, so `store` means
    // `<settingsRoot>/store`, while an absolute one stands as it is. An empty override or setting
    // falls through to the next choice.
    const storageRoot =
      this.options.ltkStorageRoot || (stored ? path.resolve(settingsRoot, stored) : settingsRoot);
    return {
      settings,
      paths: {
        settingsRoot,
        settingsFile,
        storageRoot,
        libraryFile: path.join(storageRoot, 'library.json'),
        archivesFolder: path.join(storageRoot, 'archives'),
        modsFolder: path.join(storageRoot, 'mods'),
      },
    };
  }

  async managerExecutable(): Promise<string | null> {
    const given = this.options.managerCandidates?.filter(
      (candidate) => typeof candidate === 'string' && candidate,
    );
    // A given list replaces the usual locations completely, but a list that is empty or holds just
    // blanks counts as not given.
    const candidates = given?.length
      ? given
      : [absoluteFolder(this.options.env.LOCALAPPDATA), absoluteFolder(this.options.env.ProgramFiles)]
          .filter((folder): folder is string => folder !== null)
          .map((folder) => path.win32.join(folder, 'LTK Manager', 'ltk-manager.exe'));
    for (const candidate of candidates) {
      if (await isFile(candidate)) return candidate;
    }
    return null;
  }

  async readBridge(): Promise<LtkBridgeIndex> {
    return bridgeIndexOf(await readJsonOrUndefined(this.bridgeFile));
  }

  async getStatus(): Promise<LtkStatus> {
    const executablePath = await this.managerExecutable();
    const { paths, settings } = await this.paths();
    // Uses the lenient list: a status should still show the installation when the processes cannot
    // be listed.
    const state = processState(await processesOrNone(this.options.processListProvider));
    const bridge = await this.readBridge();
    return {
      installed: executablePath !== null,
      configured: configured(settings),
      executablePath,
      storageRoot: paths.storageRoot,
      ...state,
      activeFantomeId: bridge.activeFantomeId,
      activeLtkModId: bridge.activeLtkModId,
      lastAppliedAt: bridge.lastAppliedAt,
    };
  }

  async open(): Promise<LtkStatus> {
    const executablePath = await this.managerExecutable();
    if (!executablePath) throw appError(NOT_INSTALLED_MESSAGE);
    await this.options.managerLauncher(executablePath);
    // The status is taken straight after the launch without waiting, so `managerRunning` may still
    // be false although the launch was requested.
    return { ...(await this.getStatus()), launchRequested: true };
  }

  /**
   * Fails when the list cannot be taken. Reading that as an empty list would let
   * `stopLtkProcesses` report success while LTK Manager still runs.
   */
  private async runningLtk(): Promise<number[]> {
    return (await takeProcessList(this.options.processListProvider)).filter(isLtkProcess).map((p) => p.pid);
  }

  private async stopAll(pids: number[], forced: boolean): Promise<void> {
    for (const pid of pids) {
      try {
        await this.options.processStopper(pid, forced);
      } catch {
        // A process that cannot be asked is looked for again below.
      }
    }
  }

  private async waitWhileRunning(): Promise<number[]> {
    // Lists before waiting, so nothing running costs no delay; otherwise there are at most 8 waits
    // and 9 lists.
    let remaining = await this.runningLtk();
    for (let attempt = 0; attempt < STOP_WAITS && remaining.length > 0; attempt += 1) {
      await this.options.wait(STOP_WAIT_MS);
      remaining = await this.runningLtk();
    }
    return remaining;
  }

  /** Ends LTK Manager and its patcher, politely first; a task list that cannot be taken fails it. */
  async stopLtkProcesses(): Promise<void> {
    await this.stopAll(await this.runningLtk(), false);
    const polite = await this.waitWhileRunning();
    if (polite.length === 0) return;
    // Forces just the processes in the latest list, not the ids collected at the start, some of
    // which may have ended meanwhile.
    await this.stopAll(polite, true);
    if ((await this.waitWhileRunning()).length > 0) throw appError(RESTART_FAILED_MESSAGE);
  }

  /** Copies the file into the backups as "<label>-<stamp>.json" and keeps the eight newest of the label. */
  async backupLtkFile(filePath: string, label: string, now: string): Promise<void> {
    if (!(await exists(filePath))) return;
    await fsp.mkdir(this.backupsFolder, { recursive: true });
    await fsp.copyFile(filePath, path.join(this.backupsFolder, `${label}-${backupStamp(now)}.json`));
    // The stamps have a fixed width and run from year to millisecond, so sorting by name sorts by
    // time. Reversed, the newest come first and everything after the eighth goes: with nine
    // copies, the oldest one.
    const names = (await fsp.readdir(this.backupsFolder))
      .filter((name) => name.startsWith(`${label}-`))
      .sort()
      .reverse();
    for (const name of names.slice(BACKUPS_KEPT)) {
      await fsp.rm(path.join(this.backupsFolder, name), { force: true });
    }
  }

  /** An installed archive with the same digest: the bridge's own mod for the record first, then the library's mods. */
  async findExistingLtkMod(
    archive: LibraryArchive,
    library: LtkLibrary,
    bridge: LtkBridgeIndex,
    paths: LtkPaths,
    sha256: string,
  ): Promise<string | null> {
    const mapped = bridge.managedMods[archive.id]?.ltkId;
    // A Set keeps the first place of a repeated value, so the mapped id stays in front and is not
    // hashed a second time when the library lists it too.
    const candidates = [...new Set([...(mapped ? [mapped] : []), ...libraryModIds(library)])];
    // Outside the `try` on purpose of the rule: if the record's own copy cannot be read, the apply
    // fails instead of taking that for "no match".
    const size = (await fsp.stat(archive.savedPath)).size;
    for (const id of candidates) {
      // The ids come from files on disk and become part of a path below, so one such as
      // `../../../outside` is skipped before any path is built.
      if (!isPlainModId(id)) continue;
      const installed = path.join(paths.archivesFolder, `${id}.fantome`);
      try {
        // Sizes first: only an archive of the same size can have the same digest.
        if ((await fsp.stat(installed)).size !== size) continue;
        if ((await hashFile(installed)) === sha256) return id;
      } catch {
        // An installed archive that cannot be read is passed over.
      }
    }
    return null;
  }

  private async installLtkMetadata(archive: LibraryArchive, modFolder: string): Promise<void> {
    const inspection: Inspection = await inspectArchive(archive.savedPath, { ltkFiles: true });
    await fsp.mkdir(modFolder, { recursive: true });
    writeStoredJson(path.join(modFolder, 'mod.config.json'), ltkProject(inspection.metadata), { mode: null });
    if (inspection.readme) await fsp.writeFile(path.join(modFolder, 'README.md'), inspection.readme);
    if (inspection.thumbnail)
      await fsp.writeFile(path.join(modFolder, 'thumbnail.png'), inspection.thumbnail);
  }

  private async installOrReuseLtkMod(
    archive: LibraryArchive,
    library: LtkLibrary,
    bridge: LtkBridgeIndex,
    paths: LtkPaths,
    now: string,
  ): Promise<{ modId: string; reused: boolean; sha256: string; library: LtkLibrary }> {
    const sha256 = await hashFile(archive.savedPath);
    const existing = await this.findExistingLtkMod(archive, library, bridge, paths, sha256);
    let modId = existing;
    if (!modId) {
      modId = this.options.randomUUID();
      // The id is about to name a file and a folder, so a new one passes the same check as those
      // read from the library.
      if (!isPlainModId(modId)) throw appError(BAD_MOD_ID_MESSAGE);
      await fsp.mkdir(paths.archivesFolder, { recursive: true });
      await fsp.copyFile(archive.savedPath, path.join(paths.archivesFolder, `${modId}.fantome`));
    }
    const modFolder = path.join(paths.modsFolder, modId);
    // Also runs for a reused archive whose project folder is missing. An existing
    // `mod.config.json` is left alone, which keeps the player's edits.
    if (!(await exists(path.join(modFolder, 'mod.config.json'))))
      await this.installLtkMetadata(archive, modFolder);
    // `reused` speaks of the archive alone, not of the project folder. The caller must go on with
    // the returned library, since that is the one sure to carry the mod's entry.
    return { modId, reused: existing !== null, sha256, library: withModEntry(library, modId, now) };
  }

  private async watchLaunch(): Promise<{ managerSeen: boolean; patcherSeen: boolean }> {
    const { startTimeoutMs, pollIntervalMs } = this.options;
    // Rounded up, so 15000 ms at 500 ms gives 30 polls and at 400 ms gives 38. An interval of zero
    // would divide to Infinity and never end, so it means one poll; a zero timeout still gets one
    // as well.
    const polls = pollIntervalMs > 0 ? Math.max(1, Math.ceil(startTimeoutMs / pollIntervalMs)) : 1;
    let managerSeen = false;
    let patcherSeen = false;
    for (let poll = 0; poll < polls && !patcherSeen; poll += 1) {
      await this.options.wait(pollIntervalMs);
      // A list that fails here counts as nothing seen yet: the launch has already happened, so
      // polling goes on instead of failing the apply.
      const state = processState(await processesOrNone(this.options.processListProvider));
      // Once seen stays seen, even if the process is gone at a later poll. Only the patcher ends
      // the loop early.
      managerSeen ||= state.managerRunning;
      patcherSeen ||= state.patcherRunning;
    }
    return { managerSeen, patcherSeen };
  }

  /** Hands the record's archive to LTK Manager; the caller runs one apply at a time. */
  async apply(recordId: unknown): Promise<LtkApplyResult> {
    const archive = await this.findArchive(recordId);
    if (!archive) throw appError('Seçili .fantome arşivi yerel kitaplıkta bulunamadı.');
    const executablePath = await this.managerExecutable();
    if (!executablePath) throw appError(NOT_INSTALLED_MESSAGE);
    const { paths, settings } = await this.paths();
    if (!settings || !configured(settings)) throw appError(NOT_CONFIGURED_MESSAGE);
    // The last check before anything is changed; up to here a refusal leaves both processes and
    // files as they were.
    if (processState(await takeProcessList(this.options.processListProvider)).gameRunning) {
      throw appError(GAME_RUNNING_MESSAGE);
    }
    await this.stopLtkProcesses();

    // One moment for the whole apply, so the backup names and the times passed on for the library
    // and the bridge agree.
    const now = this.options.now().toISOString();
    // Read after the stop, so a running LTK Manager cannot change the library between this read
    // and the write below. Only a missing file leads to a new library; a damaged one fails here.
    const read = await readJsonStrict(paths.libraryFile, LIBRARY_UNREADABLE_MESSAGE);
    const shaped = ensureLibraryShape(read.found ? read.value : undefined, now, this.options.randomUUID);
    // Both copies are made before the first write to either file, so they hold the state from
    // before this apply.
    await this.backupLtkFile(paths.libraryFile, 'library', now);
    await this.backupLtkFile(paths.settingsFile, 'settings', now);
    const bridge = await this.readBridge();
    const installed = await this.installOrReuseLtkMod(archive, shaped, bridge, paths, now);
    const activated = activateLtkMod(installed.library, bridge, {
      modId: installed.modId,
      recordId: archive.id,
      sha256: installed.sha256,
      name: archive.name,
      now,
    });
    // By now the archive and its project folder are in place, so the library does not name a mod
    // whose files are still to come. The bridge follows the library, so it does not record a mod
    // as active before the library has it.
    writeStoredJson(paths.libraryFile, activated.library, { mode: null });
    writeStoredJson(this.bridgeFile, activated.bridge, { mode: null });

    let settingsText: string;
    try {
      // The raw text is kept beside the parsed `settings` so that the restore brings back the
      // exact formatting, which serialising the object again could change.
      settingsText = await fsp.readFile(paths.settingsFile, 'utf8');
    } catch (error) {
      throw appError(SETTINGS_UNREADABLE_MESSAGE, { cause: error, detail: errorCode(error) });
    }
    writeStoredJson(
      paths.settingsFile,
      { ...settings, startInTray: true, startInTrayUnlessUpdate: false, alwaysStartPatcher: true },
      { mode: null },
    );
    let watched: { managerSeen: boolean; patcherSeen: boolean };
    try {
      await this.options.managerLauncher(executablePath);
      // The temporary settings stay in place while the start is watched, since LTK Manager has to
      // find them when it starts; restoring right after the launch call could be too early.
      watched = await this.watchLaunch();
    } catch (error) {
      // Restored before the error is raised, so a failed launch does not leave the temporary
      // values behind as the player's settings.
      await atomicWriteText(paths.settingsFile, settingsText);
      throw appError(failureMessage(error), { cause: error });
    }
    await atomicWriteText(paths.settingsFile, settingsText);
    // The patcher outranks LTK Manager. `launch-sent` means that neither showed up within the
    // polls, which is reported as a result and not as an error.
    return {
      state: watched.patcherSeen ? 'patcher-ready' : watched.managerSeen ? 'manager-open' : 'launch-sent',
      ltkModId: installed.modId,
      reused: installed.reused,
      managerRunning: watched.managerSeen,
      patcherRunning: watched.patcherSeen,
      activeFantomeId: archive.id,
    };
  }
}
