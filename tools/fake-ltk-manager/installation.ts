// An LTK Manager installation laid out in a folder as a real one keeps it: the program file,
// its settings folder with "settings.json", and its storage with "library.json", one archive
// and one mod folder per installed mod. The player's own mods are there already, enabled in
// their profile, so a test can see that an apply keeps them.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { onePixelPng, realShapedFantome } from './zip.ts';

export const PLAYER_PROFILE_ID = '6f1c2a4e-0b7d-4c55-9a51-2f7d3c9e8a10';
export const PLAYER_MODS = [
  { id: '0d6b4f3e-7a1c-4a8e-b2d5-91c3e7f04a21', name: 'Koyu Arayüz', wad: 'UI.wad.client' },
  { id: 'a83c5e12-4b9d-47f0-8e6a-5c2d1b7f9e33', name: 'Jinx Sesleri', wad: 'Jinx.wad.client' },
] as const;

export interface LtkLayoutOptions {
  /** "settings.json" has `firstRunComplete` and `leaguePath` (default true). */
  configured?: boolean;
  /** Put no program file in place (LTK Manager not installed). */
  withoutProgram?: boolean;
  /** Leave "library.json" out. */
  withoutLibrary?: boolean;
  /** Write this text as "library.json" in place of the player's library. */
  libraryText?: string;
  /** Fields laid over "settings.json". */
  settings?: Record<string, unknown>;
}

export interface FakeLtkInstallation {
  root: string;
  executable: string;
  settingsRoot: string;
  settingsFile: string;
  storageRoot: string;
  libraryFile: string;
  archivesFolder: string;
  modsFolder: string;
  /** The options that point the skin library at this installation. */
  libraryOptions: { ltkSettingsRoot: string; managerCandidates: string[] };
  readLibrary(): Record<string, unknown>;
  readSettingsText(): string;
}

function writeJson(target: string, value: unknown): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(value, null, 2)}\n`);
}

export function playerLibrary(): Record<string, unknown> {
  const installedAt = '2026-04-02T18:30:00.000Z';
  return {
    version: 1,
    mods: PLAYER_MODS.map((mod) => ({ id: mod.id, installedAt, format: 'fantome', note: 'oyuncunun' })),
    profiles: [
      {
        id: PLAYER_PROFILE_ID,
        name: 'Default',
        slug: 'default',
        enabledMods: [PLAYER_MODS[0].id],
        modOrder: PLAYER_MODS.map((mod) => mod.id),
        layerStates: { [PLAYER_MODS[0].id]: { base: true } },
        createdAt: installedAt,
        lastUsed: installedAt,
      },
    ],
    activeProfileId: PLAYER_PROFILE_ID,
    folders: [{ id: 'root', name: '', modIds: PLAYER_MODS.map((mod) => mod.id) }],
    folderOrder: ['root'],
    viewOptions: { groupBy: 'folder' },
  };
}

/** Lays out an installation under `root` (which is made). */
export async function layOutLtkInstallation(
  root: string,
  options: LtkLayoutOptions = {},
): Promise<FakeLtkInstallation> {
  const executable = path.join(root, 'Programs', 'LTK Manager', 'ltk-manager.exe');
  const settingsRoot = path.join(root, 'Roaming', 'LTK Manager');
  const storageRoot = path.join(root, 'Mods');
  const settingsFile = path.join(settingsRoot, 'settings.json');
  const libraryFile = path.join(storageRoot, 'library.json');
  const archivesFolder = path.join(storageRoot, 'archives');
  const modsFolder = path.join(storageRoot, 'mods');
  fs.mkdirSync(root, { recursive: true });
  if (!options.withoutProgram) {
    fs.mkdirSync(path.dirname(executable), { recursive: true });
    fs.writeFileSync(executable, 'MZ fake LTK Manager\n');
  }
  const configured = options.configured !== false;
  writeJson(settingsFile, {
    theme: 'dark',
    accentColor: '#c89b3c',
    modStoragePath: storageRoot,
    ...(configured ? { firstRunComplete: true, leaguePath: 'C:\\Riot Games\\League of Legends\\Game' } : {}),
    startInTray: false,
    startInTrayUnlessUpdate: true,
    alwaysStartPatcher: false,
    ...options.settings,
  });
  if (options.libraryText !== undefined) {
    fs.mkdirSync(storageRoot, { recursive: true });
    fs.writeFileSync(libraryFile, options.libraryText);
  } else if (!options.withoutLibrary) {
    writeJson(libraryFile, playerLibrary());
  }
  for (const [index, mod] of PLAYER_MODS.entries()) {
    const archive = await realShapedFantome({
      info: { Name: mod.name, Author: 'Oyuncu' },
      wads: { [mod.wad]: 4096 },
      seed: 100 + index,
    });
    fs.mkdirSync(archivesFolder, { recursive: true });
    fs.writeFileSync(path.join(archivesFolder, `${mod.id}.fantome`), archive);
    writeJson(path.join(modsFolder, mod.id, 'mod.config.json'), {
      name: mod.name.toLowerCase().replace(/\s+/g, '-'),
      display_name: mod.name,
      version: '1.0.0',
      description: '',
      authors: ['Oyuncu'],
      layers: [{ name: 'base', priority: 0, description: 'Base layer of the mod' }],
    });
    fs.writeFileSync(path.join(modsFolder, mod.id, 'thumbnail.png'), onePixelPng([20, 20, 20, 255]));
  }
  return {
    root,
    executable,
    settingsRoot,
    settingsFile,
    storageRoot,
    libraryFile,
    archivesFolder,
    modsFolder,
    libraryOptions: { ltkSettingsRoot: settingsRoot, managerCandidates: [executable] },
    readLibrary: () => JSON.parse(fs.readFileSync(libraryFile, 'utf8')),
    readSettingsText: () => fs.readFileSync(settingsFile, 'utf8'),
  };
}
