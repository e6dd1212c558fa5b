/*
 * Checks the pure functions that turn parsed JSON into LTK Manager's library, its mod project and
 * the bridge record. The time and the id generator are passed in as fixed values, so whole results
 * can be compared without touching the disk. The activation case first sends its library through
 * ensureLibraryShape, because activateLtkMod maps over profiles and folders without checking that
 * they are arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  activateLtkMod,
  bridgeIndexOf,
  emptyBridgeIndex,
  ensureLibraryShape,
  ltkProject,
  NEWER_LIBRARY_MESSAGE,
  slugify,
} from './ltk-files.ts';

const NOW = '2026-05-01T10:20:30.456Z';
const uuid = () => 'profile-uuid';

describe('mod project', () => {
  it('names an archive without metadata "Kelvarin Fantome" with a single base layer', () => {
    expect(ltkProject({})).toEqual({
      name: 'kelvarin-fantome',
      display_name: 'Kelvarin Fantome',
      version: '1.0.0',
      description: '',
      authors: ['Bilinmeyen geliştirici'],
      layers: [{ name: 'base', priority: 0, description: 'Base layer of the mod' }],
    });
  });

  it('takes an empty Name as it is, and the mod name "fantome"', () => {
    // Only undefined and null fall through to the next key, so the empty Name beats "ignored".
    // slugify has no fallback of its own; "fantome" comes from safeName.
    expect(ltkProject({ Name: '', name: 'ignored' })).toMatchObject({ display_name: '', name: 'fantome' });
  });

  it('lets the capitalised key win and passes only absent or null values on', () => {
    // Values go through String, so the number 2 comes out as "2".
    expect(
      ltkProject({ Version: 2, version: '9', Description: null, description: 'alt', author: 'b' }),
    ).toMatchObject({
      version: '2',
      description: 'alt',
      authors: ['b'],
    });
  });

  // Runs of dots and underscores that safeName leaves become one hyphen, so "..." ends as "-".
  it.each([
    ['Star Guardian Ahri_v1.2', 'star-guardian-ahri-v1-2'],
    ['Yıldız Ahri', 'y-ld-z-ahri'],
    ['...', '-'],
  ])('slug of %j is %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  it('orders the layers by priority and then name, with the base layer put in front when missing', () => {
    const layers = ltkProject({
      Layers: [
        { Name: 'chroma', Priority: 2, DisplayName: 'Renk' },
        { name: 'alt', priority: 1, display_name: '', StringOverrides: { a: 'b' } },
        { name: 'zeta', Priority: 1 },
      ],
    }).layers;
    // alt and zeta tie at priority 1, so the name decides. The empty display_name of alt is left
    // out, not stored as "".
    expect(layers).toEqual([
      { name: 'base', priority: 0, description: 'Base layer of the mod' },
      { name: 'alt', priority: 1, description: null, string_overrides: { a: 'b' } },
      { name: 'zeta', priority: 1, description: null },
      { name: 'chroma', display_name: 'Renk', priority: 2, description: null },
    ]);
  });

  it('reads layers given as a record in key order, numbering unnamed ones', () => {
    const layers = ltkProject({ layers: { first: { name: 'base', priority: 5 }, second: {} } }).layers;
    // The second layer has neither name nor priority: its position 2 gives "layer-2" and priority
    // 2 - 1 = 1, ahead of base at 5.
    expect(layers).toEqual([
      { name: 'layer-2', priority: 1, description: null },
      { name: 'base', priority: 5, description: null },
    ]);
  });
});

describe('library shape', () => {
  it.each([[undefined], [null], [[]], ['text'], [3]])('uses the default library for %j', (parsed) => {
    const library = ensureLibraryShape(parsed, NOW, uuid);
    expect(library).toMatchObject({
      version: 1,
      mods: [],
      activeProfileId: 'profile-uuid',
      folders: [{ id: 'root', name: '', modIds: [] }],
      folderOrder: ['root'],
    });
    // One generated id serves both the profile and activeProfileId; two separate ids would leave
    // no profile active.
    expect(library.profiles).toEqual([
      {
        id: 'profile-uuid',
        name: 'Default',
        slug: 'default',
        enabledMods: [],
        modOrder: [],
        layerStates: {},
        createdAt: NOW,
        lastUsed: NOW,
      },
    ]);
  });

  it('refuses a library of a newer LTK Manager', () => {
    // The version is compared before anything is mended; a missing one counts as 0 and is raised
    // to 1.
    expect(() => ensureLibraryShape({ version: 2 }, NOW, uuid)).toThrow(NEWER_LIBRARY_MESSAGE);
  });

  it('mends a partial library and keeps the fields it does not know', () => {
    const library = ensureLibraryShape(
      {
        mods: 'x',
        profiles: [{ id: 'p1' }, { id: 'p2' }],
        activeProfileId: 'gone',
        folderOrder: ['f'],
        extra: 1,
      },
      NOW,
      uuid,
    );
    // "gone" matches no profile, so the first profile with a usable id becomes active. The root
    // folder goes in front and "f" stays.
    expect(library).toMatchObject({
      version: 1,
      mods: [],
      activeProfileId: 'p1',
      folders: [{ id: 'root', name: '', modIds: [] }],
      folderOrder: ['root', 'f'],
      extra: 1,
    });
  });
});

describe('activation', () => {
  it('enables the mod first, drops the mods it enabled before and keeps the player’s behind it', () => {
    const library = ensureLibraryShape(
      {
        version: 1,
        mods: [],
        profiles: [{ id: 'p', enabledMods: ['old', 'player'], modOrder: ['player', 'old'] }],
        activeProfileId: 'p',
        folders: [{ id: 'root', modIds: ['player'] }],
        folderOrder: ['root'],
      },
      NOW,
      uuid,
    );
    // This entry marks "old" as enabled by the bridge; "player" is in no entry and so counts as
    // the player's own.
    const bridge = {
      ...emptyBridgeIndex(),
      managedMods: { rec1: { ltkId: 'old', sha256: '', name: '', linkedAt: '' } },
    };
    const result = activateLtkMod(library, bridge, {
      modId: 'new',
      recordId: 'rec2',
      sha256: 'abc',
      name: 'B',
      now: NOW,
    });
    // enabledMods passes through new, old, player before "old" is filtered out. modOrder is not
    // filtered, so "old" keeps its place there.
    expect(result.library.profiles[0]).toMatchObject({
      enabledMods: ['new', 'player'],
      modOrder: ['new', 'player', 'old'],
      layerStates: {},
      lastUsed: NOW,
    });
    expect(result.library.folders[0]).toMatchObject({ modIds: ['new', 'player'] });
    // The rec1 entry also stays in managedMods, which lets later activations still recognise
    // "old".
    expect(result.bridge).toMatchObject({
      activeFantomeId: 'rec2',
      activeLtkModId: 'new',
      lastAppliedAt: NOW,
      managedMods: { rec2: { ltkId: 'new', sha256: 'abc', name: 'B', linkedAt: NOW } },
    });
  });

  it('drops stored mod ids that could name a path', () => {
    const bridge = bridgeIndexOf({
      managedMods: { a: { ltkId: '..\\..\\evil' }, b: { ltkId: 'ok-id_1' } },
      activeFantomeId: 7,
    });
    // A plain id has 1 to 64 letters, digits, "_" or "-", so the dots and backslashes drop the
    // whole entry.
    expect(Object.keys(bridge.managedMods)).toEqual(['b']);
    expect(bridge.activeFantomeId).toBeNull();
  });
});
