/*
 * Checks the automation screen's pure functions with small hand-made profiles and catalogs,
 * without rendering anything. The tables follow one path: which profile is edited or active, which
 * list counts for it, how profiles are added and changed, and where the service's limits cut off.
 * Two profiles, A and B, are shared by many cases and are not changed by them. Clock and language
 * are passed in as arguments, so ids and names can be predicted. Several checks compare identity
 * with `toBe`, because callers can rely on untouched records staying the same objects.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCAL_AUTOMATION, type LocalAutomationProfile } from '../../frame/app/automation-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { catalogChampion } from '../test-catalog.ts';
import {
  activeListOf,
  activeProfileOf,
  checkToneOf,
  editedProfileOf,
  followActive,
  ignoredListEntries,
  ignoredProfiles,
  isEditingActive,
  logViewOf,
  movedEntry,
  newAutomationProfile,
  preflightStatusOf,
  priorityPool,
  selectionFallback,
  shownListOf,
  withEntry,
  withoutEntry,
  withProfile,
} from './automation-logic.ts';

/**
 * Builds a complete profile with every switch off and both lists empty. `fields` is spread last,
 * so a test names just what matters to it and overrides the defaults.
 */
function profile(id: string, fields: Partial<LocalAutomationProfile> = {}): LocalAutomationProfile {
  return {
    id,
    name: id.toUpperCase(),
    queueIds: [420],
    positions: [],
    autoAccept: false,
    autoPick: false,
    autoBan: false,
    autoRunes: false,
    autoSpells: false,
    autoBuild: false,
    autoSkin: false,
    pickIds: [],
    banIds: [],
    ...fields,
  };
}

function champion(id: string, name = id): CatalogChampion {
  return catalogChampion(id, 1, { name });
}

/**
 * A has picks and no bans, B the reverse. B's empty pick list is what separates shownListOf, which
 * keeps it, from activeListOf, which replaces it with the global list.
 */
const A = profile('a', { pickIds: ['Ahri'], banIds: [] });
const B = profile('b', { pickIds: [], banIds: ['Zed'] });
const PROFILES = [A, B];
const GLOBAL_PICKS = ['Garen', 'Lux'];

describe('the records the screen shows', () => {
  it.each([
    ['default', null, GLOBAL_PICKS],
    ['a', A, ['Ahri']],
    // An empty own list is shown as empty, not as the global one.
    ['b', B, []],
    ['gone', null, GLOBAL_PICKS],
  ])('edits %s', (selected, edited, shownPicks) => {
    const found = editedProfileOf(PROFILES, selected);
    // Identity, not equality: the stored record itself must come back. "default" and "gone" both
    // give null, since neither is the id of a profile in the list.
    expect(found).toBe(edited);
    expect(shownListOf(found, 'pickIds', GLOBAL_PICKS)).toEqual(shownPicks);
  });

  it.each([
    ['a', ['Ahri']],
    // The service falls back to the global list for a profile with an empty one.
    ['b', GLOBAL_PICKS],
    ['default', GLOBAL_PICKS],
  ])('counts the active %s profile with its pick list as the service does', (activeId, picks) => {
    // No profile has the id "default", so the lookup gives null here, and activeListOf then finds
    // no own list and returns the global one.
    const activeLocal = PROFILES.find((entry) => entry.id === activeId) ?? null;
    expect(activeListOf(activeLocal, 'pickIds', GLOBAL_PICKS)).toEqual(picks);
  });

  it.each([
    [null, 'default', 'Varsayılan'],
    [{ id: 'b', name: 'B', queueId: 420, position: 'mid' as const }, 'b', 'B'],
  ])('names the active profile from the snapshot (%#)', (automationProfile, id, name) => {
    expect(activeProfileOf({ automationProfile }, 'Varsayılan')).toMatchObject({ id, name });
  });

  // A null edited profile means the global settings are being edited, which matches an active
  // "default" and nothing else. The last row guards against treating null as a match for a real
  // profile.
  it.each([
    ['default', null, true],
    ['default', A, false],
    ['a', A, true],
    ['a', B, false],
    ['a', null, false],
  ])('while %s is active and %o edited, the active settings are edited: %s', (activeId, edited, expected) => {
    expect(isEditingActive(activeId, edited)).toBe(expected);
  });

  it('shows the newest fourteen events of a full log, newest first', () => {
    const events = Array.from({ length: 120 }, (_, index) => ({ id: `e${index}` }));
    // With events e0 to e119, slice(-14) keeps e106 to e119, and reversing them puts e119 first.
    const view = logViewOf<{ id: string }>(events);
    expect(view.map((event) => event.id)).toEqual(
      Array.from({ length: 14 }, (_, index) => `e${119 - index}`),
    );
    expect(logViewOf(null)).toEqual([]);
    // An object with a length is still not an array, so it must give no events instead of reaching
    // slice, which it does not have.
    expect(logViewOf({ length: 3 })).toEqual([]);
  });
});

describe('adding a profile', () => {
  // Two switches are turned on by hand. The full comparison further down expects the other five to
  // be false, so it also depends on the defaults leaving them off.
  const automation = { ...DEFAULT_LOCAL_AUTOMATION, autoPick: true, autoSkin: true };

  it('numbers it after the profiles there are, in the language of the moment', () => {
    // Only the language and the number of profiles vary. The number in the name is the count plus
    // one: two profiles give 3, one gives 2.
    const made = (language: 'tr' | 'en', profiles: LocalAutomationProfile[]) =>
      newAutomationProfile({ now: 1000, language, profiles, automation, pickIds: [], banIds: [] }).name;
    expect(made('tr', PROFILES)).toBe('Yeni Profil 3');
    expect(made('en', [A])).toBe('New Profile 2');
  });

  it('copies the global switches and lists, not those of the edited profile', () => {
    // The existing profile has autoBan on and Zed as its pick, neither of which is in the global
    // values, so anything copied from it by mistake would show in the result.
    const made = newAutomationProfile({
      now: Date.UTC(2026, 0, 1),
      language: 'tr',
      profiles: [profile('x', { autoBan: true, pickIds: ['Zed'] })],
      automation,
      pickIds: GLOBAL_PICKS,
      banIds: ['Darius'],
    });
    expect(made).toEqual({
      id: `profile-${Date.UTC(2026, 0, 1).toString(36)}`,
      name: 'Yeni Profil 2',
      queueIds: [420],
      positions: [],
      autoAccept: false,
      autoPick: true,
      autoBan: false,
      autoRunes: false,
      autoSpells: false,
      autoBuild: false,
      autoSkin: true,
      pickIds: GLOBAL_PICKS,
      banIds: ['Darius'],
    });
    // The new profile must own its array; sharing the global one would let a change to either list
    // show in both.
    expect(made.pickIds).not.toBe(GLOBAL_PICKS);
  });

  it('gives two profiles added within one millisecond two ids', () => {
    const first = newAutomationProfile({
      now: 5000,
      language: 'tr',
      profiles: [],
      automation,
      pickIds: [],
      banIds: [],
    });
    // The first profile has to be in `profiles` for the clash to be seen. 5000 in base 36 is
    // "3uw", which is taken, so the time moves on to 5001 and the id ends in "3ux".
    const second = newAutomationProfile({
      now: 5000,
      language: 'tr',
      profiles: [first],
      automation,
      pickIds: [],
      banIds: [],
    });
    expect(second.id).not.toBe(first.id);
  });

  it('changes one profile and keeps the others as they were', () => {
    const next = withProfile(PROFILES, 'b', (entry) => ({ ...entry, name: 'Orta' }));
    expect(next[0]).toBe(A);
    expect(next[1]).toMatchObject({ id: 'b', name: 'Orta' });
  });
});

describe('which profile is edited', () => {
  it.each([
    ['default', null],
    ['a', null],
    ['gone', 'default'],
  ])('selecting %s falls back to %s', (selected, fallback) => {
    // Null means the selection can stand. "default" is accepted although no profile has that id;
    // an unknown id is sent back to it.
    expect(selectionFallback(PROFILES, selected)).toBe(fallback);
  });

  it.each([
    // The screen opens: the active profile is selected.
    [null, 'a', { remember: 'a', select: 'a' }],
    [null, 'default', { remember: 'default', select: 'default' }],
    // Unchanged: a profile chosen by hand stays.
    ['a', 'a', null],
    // The active profile changes to one the window holds: the editor follows.
    ['a', 'b', { remember: 'b', select: 'b' }],
    // ... to one it does not hold: remembered, the editor stays.
    ['a', 'elsewhere', { remember: 'elsewhere', select: null }],
  ])('remembered %s, active %s', (remembered, active, expected) => {
    // The new active id is remembered even when nothing is selected, so the same change is not
    // handled again on the next call.
    expect(followActive(remembered, active, PROFILES)).toEqual(expected);
  });
});

describe('the limits the client service applies', () => {
  it('names the profiles past the twenty-fourth', () => {
    // The ids carry their place in the list, p0 to p25. The bound goes by place, so 26 profiles
    // leave the last two, p24 and p25, without effect.
    const many = Array.from({ length: 26 }, (_, index) => profile(`p${index}`));
    expect(ignoredProfiles(many).map((entry) => entry.id)).toEqual(['p24', 'p25']);
    expect(ignoredProfiles(PROFILES)).toEqual([]);
  });

  it('counts the list entries past the two hundred and fiftieth distinct one', () => {
    const ids = Array.from({ length: 253 }, (_, index) => `C${index}`);
    // 253 distinct ids less the limit of 250 leave 3; exactly 250 leave none.
    expect(ignoredListEntries(ids)).toBe(3);
    expect(ignoredListEntries(ids.slice(0, 250))).toBe(0);
  });
});

describe('priority list editing', () => {
  const LIST = ['Ahri', 'Zed', 'Lux'];

  // The last two rows step off either end, to place -1 and place 3, and leave the order unchanged.
  // `as const` keeps the steps as the literals -1 and 1, which movedEntry's parameter type
  // requires.
  it.each([
    [1, -1, ['Zed', 'Ahri', 'Lux']],
    [1, 1, ['Ahri', 'Lux', 'Zed']],
    [0, -1, LIST],
    [2, 1, LIST],
  ] as const)('moves entry %i by %i', (index, step, expected) => {
    expect(movedEntry(LIST, index, step)).toEqual(expected);
  });

  it('removes by place and appends a champion only once', () => {
    expect(withoutEntry(LIST, 1)).toEqual(['Ahri', 'Lux']);
    expect(withEntry(LIST, 'Garen')).toEqual([...LIST, 'Garen']);
    // Zed is already listed, so the entry keeps its place instead of moving to the end.
    expect(withEntry(LIST, 'Zed')).toEqual(LIST);
  });

  it('finds by name with Turkish lower case, in catalog order, at most eighteen', () => {
    const catalog = [champion('Ivern', 'İvern'), champion('Illaoi'), champion('Lillia'), champion('Irelia')];
    // "i" is the lower case of "İ" in Turkish, and not of "I".
    expect(priorityPool(catalog, 'iv').map((entry) => entry.id)).toEqual(['Ivern']);
    // The search text is lowered like the names, so "LL" finds "ll". The matches keep the order of
    // the catalog.
    expect(priorityPool(catalog, 'LL').map((entry) => entry.id)).toEqual(['Illaoi', 'Lillia']);
    const large = Array.from({ length: 30 }, (_, index) => champion(`C${index}`));
    // Every name contains the empty string, so all 30 would match and the cap of 18 decides the
    // length.
    expect(priorityPool(large, '')).toHaveLength(18);
  });
});

describe('the health check words', () => {
  it.each([
    [{ summary: { status: 'ready' } }, 'ready'],
    [{ summary: { status: 'blocked' } }, 'blocked'],
    [{ summary: { status: 'strange' } }, 'idle'],
    [{}, 'idle'],
  ])('reads %o as %s', (preflight, status) => {
    // The cast lets incomplete or unknown records through the type check, since the point is how
    // they are read at run time.
    expect(preflightStatusOf(preflight as never)).toBe(status);
  });

  it.each([
    ['ready', 'ready'],
    ['warning', 'warning'],
    ['blocked', 'blocked'],
    ['disabled', 'disabled'],
    ['other', 'disabled'],
  ])('tags a %s check as %s', (state, tone) => {
    // The input may be any string; one outside the known states takes the neutral "disabled" tone
    // instead of passing through.
    expect(checkToneOf(state)).toBe(tone);
  });
});
