import { describe, expect, it } from 'vitest';
import { CLIENT_NAV_ITEMS, SIDEBAR_NAV_GROUPS } from '../lib/tables.ts';
import {
  acceptedDeepLink,
  CLIENT_VIEW_IDS,
  densityOf,
  fontScaleOf,
  isSidebarEntryLit,
  navigationTarget,
  phaseLabel,
  preferredChampionIdsOf,
  preferredPositionOf,
  prefetchBatches,
  rendererErrorFromEvent,
  rendererErrorFromRejection,
  updateButtonText,
  VIEW_IDS,
} from './frame-logic.ts';

describe('navigation', () => {
  it('opens home for "control" and any other id unchanged', () => {
    expect(navigationTarget('control')).toBe('home');
    expect(navigationTarget('news')).toBe('news');
    expect(navigationTarget('unknown-view')).toBe('unknown-view');
  });

  it('reaches every view, and only views, from a sidebar entry', () => {
    const entries = [...SIDEBAR_NAV_GROUPS.flatMap((group) => group.items), ...CLIENT_NAV_ITEMS];
    const targets = new Set(entries.map((item) => navigationTarget(item.id)));
    expect([...targets].sort()).toEqual([...VIEW_IDS].sort());
  });

  it('lights "control" on the seven client views and on no other', () => {
    const lit = VIEW_IDS.filter((view) => isSidebarEntryLit('control', view));
    expect(lit).toEqual([...CLIENT_VIEW_IDS]);
    expect(isSidebarEntryLit('news', 'news')).toBe(true);
    expect(isSidebarEntryLit('news', 'home')).toBe(false);
  });
});

describe('phaseLabel', () => {
  const labels = { None: 'ana menü', Disconnected: 'bekleniyor' };
  it.each([
    ['None', 'ana menü'],
    ['GameStart', 'gamestart'],
    [undefined, 'bekleniyor'],
    ['', 'bekleniyor'],
    ['toString', 'tostring'],
  ])('%s reads %s', (phase, expected) => {
    expect(phaseLabel(phase, labels)).toBe(expected);
  });
});

describe('density and scale', () => {
  it.each([
    [200, 125],
    [0, 100],
    ['metin', 100],
    [null, 100],
    [50, 90],
    [110, 110],
  ])('font scale %j applies %d', (value, expected) => {
    expect(fontScaleOf(value)).toBe(expected);
  });

  it('folds unknown densities to balanced', () => {
    expect(densityOf('dense')).toBe('balanced');
    expect(densityOf('compact')).toBe('compact');
  });
});

describe('preferred champions and position', () => {
  const champions = [
    { id: 'Garen', key: 86 },
    { id: 'Ahri', key: '103' },
    { id: 'Darius', key: 122 },
  ];
  const profiles = {
    active: { preferences: { championPoolKeys: [103, 999, 86], preferredPosition: 'mid' } },
  };

  it('takes the pool, then the local profile in force, each id once', () => {
    expect(
      preferredChampionIdsOf({
        profiles,
        champions,
        localProfiles: [{ id: 'p1', pickIds: ['Darius', 'Ahri'] }],
        activeProfileId: 'p1',
        globalPickIds: ['Garen'],
      }),
    ).toEqual(['Ahri', 'Garen', 'Darius']);
  });

  it('falls back to the global picks only when no local profile has the id; an empty local list adds nothing', () => {
    const base = { profiles: { active: null }, champions, globalPickIds: ['Darius', 'Garen'] };
    expect(preferredChampionIdsOf({ ...base, localProfiles: [], activeProfileId: 'default' })).toEqual([
      'Darius',
      'Garen',
    ]);
    expect(
      preferredChampionIdsOf({ ...base, localProfiles: [{ id: 'p1', pickIds: [] }], activeProfileId: 'p1' }),
    ).toEqual([]);
  });

  // The automation's factory list ["Garen"] is nobody's preference; a list the player set is.
  it.each([
    [['Garen'], []],
    [
      ['Garen', 'Ahri'],
      ['Garen', 'Ahri'],
    ],
    [
      ['Ahri', 'Garen'],
      ['Ahri', 'Garen'],
    ],
    [[], []],
  ])('reads the global pick list %j as the preference %j', (globalPickIds, preferred) => {
    const input = { profiles: { active: null }, champions, localProfiles: [], activeProfileId: null };
    expect(preferredChampionIdsOf({ ...input, globalPickIds })).toEqual(preferred);
  });

  it('accepts only the five position ids', () => {
    expect(preferredPositionOf(profiles)).toBe('mid');
    expect(preferredPositionOf({ active: { preferences: { preferredPosition: 'middle' } } })).toBeNull();
    expect(preferredPositionOf({ active: null })).toBeNull();
  });
});

describe('updateButtonText', () => {
  it.each([
    [{ status: 'downloaded' }, 'tr', 'Güncelleme hazır'],
    [{ status: 'downloading', progress: { percent: 37.6 } }, 'tr', '%38 indiriliyor'],
    [{ status: 'downloading', progress: null }, 'en', '0% downloading'],
    [{ status: 'available', availableVersion: '3.7.0' }, 'en', 'v3.7.0 update'],
    [{ status: 'available' }, 'tr', 'v güncellemesi'],
    [{ status: 'current' }, 'tr', null],
  ] as const)('%j in %s', (updater, language, expected) => {
    expect(updateButtonText(updater, language)).toBe(expected);
  });
});

describe('deep links', () => {
  it('accepts champion builds only', () => {
    expect(acceptedDeepLink({ type: 'champion-build', id: 'link-1' })).not.toBeNull();
    expect(acceptedDeepLink({ type: 'other', id: 'link-2' })).toBeNull();
    expect(acceptedDeepLink(null)).toBeNull();
  });
});

describe('renderer error records', () => {
  it('reads an error event', () => {
    expect(
      rendererErrorFromEvent({ message: 'x is undefined', filename: '/a.js', lineno: 3, colno: 9 }),
    ).toEqual({
      message: 'x is undefined',
      source: '/a.js',
      line: 3,
      column: 9,
    });
  });

  it.each([
    [new Error('boom'), 'boom'],
    [{ code: 7 }, '[object Object]'],
    ['plain text', 'plain text'],
    [undefined, 'İşlenmeyen promise hatası'],
    [null, 'İşlenmeyen promise hatası'],
  ])('a rejection with %j reports %j', (reason, message) => {
    expect(rendererErrorFromRejection(reason)).toEqual({ message, source: 'unhandledrejection' });
  });
});

it('splits the icon prefetch into 48 and the rest', () => {
  const addresses = Array.from({ length: 173 }, (_, i) => `a${i}`);
  const [first, rest] = prefetchBatches(addresses);
  expect(first).toHaveLength(48);
  expect(rest).toHaveLength(125);
  expect(rest[0]).toBe('a48');
});
