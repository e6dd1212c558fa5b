import { describe, expect, it } from 'vitest';
import { findDeepLink, PendingDeepLink, parseDeepLink } from './deep-link-service.ts';

describe('parseDeepLink', () => {
  it.each([
    [
      'kelvarin://champion/Ahri',
      {
        championId: 'Ahri',
        position: null,
        action: 'overview',
        url: 'kelvarin://champion/Ahri?action=overview',
      },
    ],
    [
      'kelvarin://champion/MonkeyKing?role=jungle&action=build',
      {
        championId: 'MonkeyKing',
        position: 'jungle',
        action: 'build',
        url: 'kelvarin://champion/MonkeyKing?action=build&role=jungle',
      },
    ],
    [
      'KELVARIN://Champion/Ahri/?role=MID&action=Runes#top',
      {
        championId: 'Ahri',
        position: 'mid',
        action: 'runes',
        url: 'kelvarin://champion/Ahri?action=runes&role=mid',
      },
    ],
    ['kelvarin://champion/%41hri', { championId: 'Ahri' }],
    ['kelvarin://champion/Ahri?role=bottom&action=lore', { position: null, action: 'overview' }],
    [
      'kelvarin://champion/Ahri?action=&role=support&role=top&utm=x',
      { position: 'support', action: 'overview' },
    ],
    [`kelvarin://champion/${'A'.repeat(32)}`, { championId: 'A'.repeat(32) }],
    [
      `kelvarin://champion/Ahri?pad=${'x'.repeat(512 - 'kelvarin://champion/Ahri?pad='.length)}`,
      { championId: 'Ahri' },
    ],
  ])('%s parses', (link, expected) => {
    expect(parseDeepLink(link)).toMatchObject({ type: 'champion-build', view: 'opgg', ...expected });
  });

  it.each([
    [
      'too long, whatever it holds',
      `kelvarin://champion/Ahri?pad=${'x'.repeat(513 - 'kelvarin://champion/Ahri?pad='.length)}`,
    ],
    ['another host', 'kelvarin://build/Ahri'],
    ['another scheme', 'https://champion/Ahri'],
    ['the former scheme', 'duziduzivu://champion/Ahri'],
    ['two path segments', 'kelvarin://champion/Ahri/build'],
    ['no path segment', 'kelvarin://champion/'],
    ['a 33-character id', `kelvarin://champion/${'A'.repeat(33)}`],
    ['a dot in the id', 'kelvarin://champion/Kog.Maw'],
    ['a percent-encoded blank', 'kelvarin://champion/Kog%20Maw'],
    ['a broken percent-encoding', 'kelvarin://champion/Ahri%E0%A4%A'],
    ['an encoded slash', 'kelvarin://champion/Ahri%2FBuild'],
    ['no address at all', 'champion/Ahri'],
    ['not a text', 42],
    ['nothing', null],
  ])('%s is refused', (_name, link) => {
    expect(parseDeepLink(link)).toBeNull();
  });
});

describe('findDeepLink', () => {
  it.each([
    [
      [
        'Kelvarin.exe',
        '--flag',
        'kelvarin://champion/Bad.Id',
        'kelvarin://champion/Lux',
        'kelvarin://champion/Ahri',
      ],
      'Lux',
    ],
    [['Kelvarin.exe'], null],
    [[], null],
    [null, null],
    ['kelvarin://champion/Ahri', null],
  ])('%j -> %s', (argv, championId) => {
    expect(findDeepLink(argv)?.championId ?? null).toBe(championId);
  });
});

describe('the pending link', () => {
  it('numbers each queued link, keeps only the latest and clears it only for its own id', () => {
    let now = 1000;
    const slot = new PendingDeepLink({ now: () => now });
    expect(slot.queue(null)).toBeNull();
    expect(slot.get()).toBeNull();
    const first = slot.queue(parseDeepLink('kelvarin://champion/Ahri'));
    expect(first?.id).toBe('link-1000-1');
    now = 2500;
    expect(slot.queue(parseDeepLink('kelvarin://champion/Lux?role=support'))?.id).toBe('link-2500-2');
    expect(slot.get()).toMatchObject({ championId: 'Lux', position: 'support' });
    // An invalid link changes nothing.
    expect(slot.queue(parseDeepLink('kelvarin://champion/'))).toBeNull();
    expect(slot.get()?.id).toBe('link-2500-2');
    expect(slot.acknowledge('link-1000-1')).toEqual({ acknowledged: true });
    expect(slot.acknowledge(undefined)).toEqual({ acknowledged: true });
    expect(slot.get()?.id).toBe('link-2500-2');
    expect(slot.acknowledge('link-2500-2')).toEqual({ acknowledged: true });
    expect(slot.get()).toBeNull();
  });
});
