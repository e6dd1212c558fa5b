// LTK Manager's own files as the bridge reads and edits them: the library with its profiles and
// folders, the mod project written beside each installed archive, and the bridge's record of
// the mods it put there. Pure functions over parsed JSON; the fields not named are kept as read.

import { appError } from '../../common/errors.ts';
import { asList, isRecord } from '../../common/guards.ts';
import { safeName } from './files.ts';

export const LTK_LIBRARY_VERSION = 1;
export const NEWER_LIBRARY_MESSAGE =
  'Kurulu LTK Manager kitaplık sürümü bu Kelvarin sürümünden daha yeni. Uygulamayı güncelle.';

/** LTK Manager's mod ids are UUIDs; only a plain id may name a file or folder of its storage. */
const MOD_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPlainModId(value: unknown): value is string {
  return typeof value === 'string' && MOD_ID.test(value);
}

export type LtkLibrary = Record<string, unknown> & {
  version: number;
  mods: unknown[];
  profiles: unknown[];
  activeProfileId: string;
  folders: unknown[];
  folderOrder: unknown[];
};

export interface ManagedMod {
  ltkId: string;
  sha256: string;
  name: string;
  linkedAt: string;
}

export interface LtkBridgeIndex {
  version: number;
  managedMods: Record<string, ManagedMod>;
  activeFantomeId: string | null;
  activeLtkModId: string | null;
  lastAppliedAt: string | null;
}

export function defaultLibrary(now: string, randomUUID: () => string): LtkLibrary {
  const id = randomUUID();
  return {
    version: LTK_LIBRARY_VERSION,
    mods: [],
    profiles: [
      {
        id,
        name: 'Default',
        slug: 'default',
        enabledMods: [],
        modOrder: [],
        layerStates: {},
        createdAt: now,
        lastUsed: now,
      },
    ],
    activeProfileId: id,
    folders: [{ id: 'root', name: '', modIds: [] }],
    folderOrder: ['root'],
  };
}

function profileId(profile: unknown): string | null {
  return isRecord(profile) && typeof profile.id === 'string' && profile.id ? profile.id : null;
}

/** The library made fit to edit; a library of a newer LTK Manager is refused. */
export function ensureLibraryShape(parsed: unknown, now: string, randomUUID: () => string): LtkLibrary {
  if (!isRecord(parsed)) return defaultLibrary(now, randomUUID);
  const version = parsed.version === undefined ? 0 : Number(parsed.version);
  if (version > LTK_LIBRARY_VERSION) throw appError(NEWER_LIBRARY_MESSAGE);
  const library = { ...parsed } as LtkLibrary;
  library.version = LTK_LIBRARY_VERSION;
  for (const key of ['mods', 'profiles', 'folders', 'folderOrder'] as const) {
    if (!Array.isArray(library[key])) library[key] = [];
  }
  if (!library.profiles.some((profile) => profileId(profile) !== null)) {
    const fallback = defaultLibrary(now, randomUUID);
    library.profiles = [...library.profiles, ...fallback.profiles];
    library.activeProfileId = fallback.activeProfileId;
  }
  if (!library.profiles.some((profile) => profileId(profile) === library.activeProfileId)) {
    library.activeProfileId = library.profiles.map(profileId).find((id) => id !== null) as string;
  }
  if (!library.folders.some((folder) => isRecord(folder) && folder.id === 'root')) {
    library.folders = [{ id: 'root', name: '', modIds: [] }, ...library.folders];
  }
  if (!library.folderOrder.includes('root')) library.folderOrder = ['root', ...library.folderOrder];
  return library;
}

export function emptyBridgeIndex(): LtkBridgeIndex {
  return { version: 1, managedMods: {}, activeFantomeId: null, activeLtkModId: null, lastAppliedAt: null };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** The bridge record as stored; a damaged one reads as empty, and a managed entry without a plain mod id is dropped. */
export function bridgeIndexOf(stored: unknown): LtkBridgeIndex {
  if (!isRecord(stored)) return emptyBridgeIndex();
  const managedMods: Record<string, ManagedMod> = {};
  if (isRecord(stored.managedMods)) {
    for (const [recordId, entry] of Object.entries(stored.managedMods)) {
      if (!isRecord(entry) || !isPlainModId(entry.ltkId)) continue;
      managedMods[recordId] = {
        ltkId: entry.ltkId,
        sha256: typeof entry.sha256 === 'string' ? entry.sha256 : '',
        name: typeof entry.name === 'string' ? entry.name : '',
        linkedAt: typeof entry.linkedAt === 'string' ? entry.linkedAt : '',
      };
    }
  }
  return {
    version: typeof stored.version === 'number' ? stored.version : 1,
    managedMods,
    activeFantomeId: textOrNull(stored.activeFantomeId),
    activeLtkModId: textOrNull(stored.activeLtkModId),
    lastAppliedAt: textOrNull(stored.lastAppliedAt),
  };
}

export interface Activation {
  modId: string;
  recordId: string;
  sha256: string;
  name: string;
  now: string;
}

function firstWithout(list: unknown, first: string): unknown[] {
  return [first, ...asList(list).filter((entry) => entry !== first)];
}

/**
 * Puts the mod first in the active profile and the root folder and records it as the active
 * one. Mods the bridge enabled before are disabled; the player's own stay enabled behind it.
 */
export function activateLtkMod(
  library: LtkLibrary,
  bridge: LtkBridgeIndex,
  activation: Activation,
): { library: LtkLibrary; bridge: LtkBridgeIndex } {
  const { modId, recordId, now } = activation;
  const managed = new Set(Object.values(bridge.managedMods).map((entry) => entry.ltkId));
  managed.delete(modId);
  const profiles = library.profiles.map((profile) => {
    if (profileId(profile) !== library.activeProfileId) return profile;
    const current = profile as Record<string, unknown>;
    return {
      ...current,
      enabledMods: firstWithout(current.enabledMods, modId).filter(
        (id) => !(typeof id === 'string' && managed.has(id)),
      ),
      modOrder: firstWithout(current.modOrder, modId),
      layerStates: isRecord(current.layerStates) ? current.layerStates : {},
      lastUsed: now,
    };
  });
  const folders = library.folders.map((folder) =>
    isRecord(folder) && folder.id === 'root'
      ? { ...folder, modIds: firstWithout(folder.modIds, modId) }
      : folder,
  );
  return {
    library: { ...library, profiles, folders },
    bridge: {
      ...bridge,
      managedMods: {
        ...bridge.managedMods,
        [recordId]: { ltkId: modId, sha256: activation.sha256, name: activation.name, linkedAt: now },
      },
      activeFantomeId: recordId,
      activeLtkModId: modId,
      lastAppliedAt: now,
    },
  };
}

/** The library's mods entry for a freshly installed archive, unless one with the id is there. */
export function withModEntry(library: LtkLibrary, modId: string, now: string): LtkLibrary {
  if (library.mods.some((mod) => isRecord(mod) && mod.id === modId)) return library;
  return { ...library, mods: [...library.mods, { id: modId, installedAt: now, format: 'fantome' }] };
}

/** The ids the library lists for its mods, plain ones only, in order. */
export function libraryModIds(library: LtkLibrary): string[] {
  return library.mods
    .map((mod) => (isRecord(mod) ? mod.id : undefined))
    .filter((id): id is string => isPlainModId(id));
}

export function slugify(value: string): string {
  return safeName(value.toLowerCase()).replace(/[._]+/g, '-');
}

/** The first value that is neither absent nor null (an empty text counts). */
function firstSet(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

function isSetAndNotEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface LtkLayer {
  name: string;
  display_name?: string;
  priority: number;
  description: string | null;
  string_overrides?: unknown;
}

export interface LtkProject {
  name: string;
  display_name: string;
  version: string;
  description: string;
  authors: string[];
  layers: LtkLayer[];
}

function layerOf(value: unknown, index: number): LtkLayer {
  const layer = isRecord(value) ? value : {};
  const priority = Number(firstSet(layer.priority, layer.Priority, index - 1));
  const built: LtkLayer = { name: String(firstSet(layer.name, layer.Name, `layer-${index}`)) } as LtkLayer;
  const displayName = isSetAndNotEmpty(layer.display_name) ? layer.display_name : layer.DisplayName;
  if (isSetAndNotEmpty(displayName)) built.display_name = String(displayName);
  built.priority = Number.isFinite(priority) ? priority : index - 1;
  built.description = null;
  const overrides = firstSet(layer.string_overrides, layer.StringOverrides);
  if (overrides !== undefined) built.string_overrides = overrides;
  return built;
}

/** The "mod.config.json" of an archive's metadata. */
export function ltkProject(metadata: unknown): LtkProject {
  const meta = isRecord(metadata) ? metadata : {};
  const displayName = String(firstSet(meta.Name, meta.name, 'Kelvarin Fantome'));
  const rawLayers = firstSet(meta.Layers, meta.layers);
  const listed = Array.isArray(rawLayers) ? rawLayers : isRecord(rawLayers) ? Object.values(rawLayers) : [];
  const layers = listed.map((layer, index) => layerOf(layer, index + 1));
  if (!layers.some((layer) => layer.name === 'base')) {
    layers.unshift({ name: 'base', priority: 0, description: 'Base layer of the mod' });
  }
  layers.sort((a, b) => a.priority - b.priority || a.name.localeCompare(b.name));
  return {
    name: slugify(displayName),
    display_name: displayName,
    version: String(firstSet(meta.Version, meta.version, '1.0.0')),
    description: String(firstSet(meta.Description, meta.description, '')),
    authors: [String(firstSet(meta.Author, meta.author, 'Bilinmeyen geliştirici'))],
    layers,
  };
}

/** A time stamp for a backup's file name: ISO-8601 with ":" and "." made "-". */
export function backupStamp(now: string): string {
  return now.replace(/[:.]/g, '-');
}
