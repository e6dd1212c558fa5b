import { describe, expect, it } from 'vitest';
import { systemLauncher, systemOpener } from './launcher.ts';

describe('system launcher', () => {
  it.each([
    ['linux', { command: 'xdg-open', args: ['https://a.example/?x=1&y=2'] }],
    ['darwin', { command: 'open', args: ['https://a.example/?x=1&y=2'] }],
    // Not through cmd.exe, which would read "&" as the start of another command.
    ['win32', { command: 'rundll32', args: ['url.dll,FileProtocolHandler', 'https://a.example/?x=1&y=2'] }],
  ] as const)('opens addresses on %s without a shell', (platform, expected) => {
    expect(systemOpener(platform, 'https://a.example/?x=1&y=2')).toEqual(expected);
  });

  it('prints a window address alone and opens it only when asked to', async () => {
    const printed: string[] = [];
    const ran: string[][] = [];
    const run = async (command: string, args: string[]) => {
      ran.push([command, ...args]);
      return '';
    };
    const quiet = systemLauncher({
      open: false,
      platform: 'linux',
      printAddress: (a) => printed.push(a),
      run,
    });
    await quiet.openWindow({ address: 'http://127.0.0.1:1/index.html#t', windowId: 1, title: '' });
    expect(printed).toEqual(['http://127.0.0.1:1/index.html#t']);
    expect(ran).toEqual([]);
    const opening = systemLauncher({ platform: 'linux', printAddress: (a) => printed.push(a), run });
    await opening.openWindow({ address: 'http://127.0.0.1:1/index.html#u', windowId: 1, title: '' });
    expect(ran).toEqual([['xdg-open', 'http://127.0.0.1:1/index.html#u']]);
  });
});
