import { describe, expect, it } from 'vitest';
import { GROUPS, OPERATIONS, PUSH_CHANNELS, scaleFactor, treatArguments } from './channels.ts';

const operationOf = (channel: string) => {
  const found = OPERATIONS.find((operation) => operation.channel === channel);
  if (!found) throw new Error(`no channel ${channel}`);
  return found;
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe('channel table', () => {
  it('names every channel by its group and operation, with the four short names as the only exceptions', () => {
    const prefix: Record<string, string> = { deepLinks: 'deep-link', matchupNotes: 'matchup-notes' };
    const short: Record<string, string> = {
      exportEncrypted: 'profiles:export',
      importEncrypted: 'profiles:import',
      importFiles: 'fantome:import',
      reportRendererError: 'diagnostics:renderer-error',
    };
    for (const operation of OPERATIONS) {
      const expected =
        short[operation.name] ?? `${prefix[operation.group] ?? operation.group}:${kebab(operation.name)}`;
      expect(operation.channel).toBe(expected);
    }
    expect(new Set(OPERATIONS.map((operation) => operation.channel)).size).toBe(OPERATIONS.length);
  });

  it('gives every group operations, and each push a channel of its group that no request uses', () => {
    const grouped = new Set(OPERATIONS.map((operation) => operation.group));
    // `ui` is answered by the bridge itself, in the page.
    expect([...grouped].sort()).toEqual(GROUPS.filter((group) => group !== 'ui').sort());
    const requests = new Set<string>(OPERATIONS.map((operation) => operation.channel));
    for (const [group, channel] of Object.entries(PUSH_CHANNELS)) {
      const prefixes = OPERATIONS.filter((operation) => operation.group === group).map(
        (operation) => operation.channel.split(':')[0],
      );
      expect(prefixes, group).toContain(channel.split(':')[0]);
      expect(requests.has(channel), channel).toBe(false);
    }
  });

  it.each([
    [
      'coach:get-training',
      [{ championName: 'A'.repeat(60), role: null, extra: 1 }],
      [{ championName: 'A'.repeat(48), role: '' }],
    ],
    ['coach:get-training', [], [{ championName: '', role: '' }]],
    [
      'matchup-notes:upsert',
      [
        {
          championKey: '103',
          enemyChampionKey: 'x',
          position: 'middle',
          body: 'b'.repeat(1300),
          id: 'dropped',
        },
      ],
      [
        {
          championKey: 103,
          enemyChampionKey: Number.NaN,
          position: 'middle',
          difficulty: '',
          body: 'b'.repeat(1200),
        },
      ],
    ],
    ['matchup-notes:remove', [12345], ['12345']],
    ['deep-link:acknowledge', [undefined], ['']],
    ['overlay:set-move-mode', [0], [false]],
    ['overlay:set-auto-show', ['yes'], [true]],
    ['updates:set-channel', ['BETA'], ['stable']],
    ['updates:set-channel', ['beta'], ['beta']],
    [
      'assets:prefetch',
      [Array.from({ length: 700 }, (_, index) => index)],
      [Array.from({ length: 600 }, (_, index) => index)],
    ],
    ['assets:prefetch', ['not a list'], [[]]],
    [
      'diagnostics:renderer-error',
      [{ message: 'boom', source: null, line: '12', column: undefined }],
      [{ message: 'boom', source: '', line: 12, column: 0 }],
    ],
    ['news:get-patch-impact', [['Ahri'], undefined], [{ champions: ['Ahri'], options: { force: false } }]],
    [
      'news:get-patch-impact',
      [null, { force: 'yes', other: 1 }],
      [{ champions: [], options: { force: false } }],
    ],
    ['news:get-patch-impact', [[], { force: true }], [{ champions: [], options: { force: true } }]],
    [
      'preferences:update',
      [{ language: 'de', completedAt: 5, fontScale: null, onboardingComplete: 'true' }],
      [{ language: 'tr', fontScale: 0, onboardingComplete: false }],
    ],
    ['preferences:update', [undefined], [{}]],
    [
      'profiles:update-active',
      [
        {
          championPoolKeys: Array.from({ length: 30 }, (_, index) => String(index)),
          preferredPosition: null,
        },
      ],
      [{ championPoolKeys: Array.from({ length: 24 }, (_, index) => index), preferredPosition: '' }],
    ],
    [
      'profiles:update-active',
      [{ overlay: { customX: 1200, scale: '1.1', showInventory: 0 } }],
      [
        {
          overlay: {
            position: '',
            scale: 1.1,
            opacity: Number.NaN,
            compact: false,
            showInventory: true,
            customX: 1200,
          },
        },
      ],
    ],
    ['profiles:update-active', [{ overlay: null, label: 'Main' }], [{ label: 'Main' }]],
    [
      'overlay:update-settings',
      [{ customX: 1200, customY: 40, autoShow: true }],
      [{ customX: 1200, customY: 40 }],
    ],
    ['lcu:create-lobby', [{ queueId: 420 }], [{ queueId: 420 }]],
    ['lcu:get-snapshot', ['ignored'], []],
  ])('%s sends the treated arguments', (channel, args, expected) => {
    expect(treatArguments(operationOf(channel), args)).toEqual(expected);
  });

  it('sends only the paths the shell knows for page files', () => {
    const files = [{ name: 'a.fantome' }, { name: 'b.fantome' }, { name: 'plain' }];
    const pathForFile = (file: unknown) =>
      ({ 'a.fantome': '/tmp/a.fantome', 'b.fantome': '' })[(file as { name: string }).name] ?? '';
    expect(treatArguments(operationOf('fantome:import'), [files, 266], { pathForFile })).toEqual([
      { paths: ['/tmp/a.fantome'], championId: 266 },
    ]);
    expect(treatArguments(operationOf('fantome:import'), [undefined, undefined], { pathForFile })).toEqual([
      { paths: [], championId: undefined },
    ]);
  });

  it.each([
    [2, 1.25],
    [0.5, 0.9],
    [0, 1],
    ['big', 1],
    [1.1, 1.1],
  ])('scale %s becomes %s', (value, expected) => {
    expect(scaleFactor(value)).toBe(expected);
  });
});
