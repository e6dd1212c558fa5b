/*
 * Checks how the launcher hands addresses to system programs, in three layers: the command picked
 * per platform, what a window launch prints, opens and warns about, and how a real child process's
 * fate is reported. The launcher cases inject a fake runner and collecting callbacks, so they
 * start no browser. Only the opener cases at the end spawn processes, which ties them to commands
 * found on the machine's PATH.
 */
import { describe, expect, it } from 'vitest';
import { type OpenerRun, runOpener, systemLauncher, systemOpener, type WindowLaunch } from './launcher.ts';

/** A window launch whose tickets are numbered. */
function launch(address: string): WindowLaunch {
  let issued = 0;
  return {
    address,
    // Counts up before use, so a launch's first ticket is 1; a second call on the same launch
    // would show as 2.
    ticketAddress: () => `http://127.0.0.1:1/index.html#kelvarin-ticket=${++issued}`,
    windowId: 1,
    title: '',
  };
}

const ran = (reason: string): OpenerRun => ({ started: Promise.resolve(''), ended: Promise.resolve(reason) });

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
    const opened: string[][] = [];
    const run = (command: string, args: string[]) => {
      opened.push([command, ...args]);
      return ran('');
    };
    const quiet = systemLauncher({
      open: false,
      platform: 'linux',
      printAddress: (a) => printed.push(a),
      run,
    });
    await quiet.openWindow(launch('http://127.0.0.1:1/index.html#t'));
    expect(printed).toEqual(['http://127.0.0.1:1/index.html#t']);
    expect(opened).toEqual([]);
    // Leaving out open counts as true, because only an explicit false stops after printing.
    const opening = systemLauncher({ platform: 'linux', printAddress: (a) => printed.push(a), run });
    await opening.openWindow(launch('http://127.0.0.1:1/index.html#kelvarin-token=u'));
    // The opener's command line, which any local user can read, carries a ticket and never the token.
    expect(printed.at(-1)).toBe('http://127.0.0.1:1/index.html#kelvarin-token=u');
    // Both launchers share these arrays, so a single entry also shows that the quiet one never ran
    // the opener.
    expect(opened).toEqual([['xdg-open', 'http://127.0.0.1:1/index.html#kelvarin-ticket=1']]);
  });

  it.each([
    ['an opener that ended well', '', []],
    [
      'an opener that failed',
      'xdg-open 3 koduyla bitti',
      [
        'Tarayıcı açılamadı (xdg-open 3 koduyla bitti). Sayfayı bu adresle elle açabilirsin: http://127.0.0.1:1/index.html#t',
      ],
    ],
  ])('tells the player about %s', async (_case, reason, warned) => {
    const lines: string[] = [];
    const run = () => ran(reason);
    const launcher = systemLauncher({
      platform: 'linux',
      printAddress: () => undefined,
      warn: (l) => lines.push(l),
      run,
    });
    await launcher.openWindow(launch('http://127.0.0.1:1/index.html#t'));
    // openWindow returns without waiting for the opener's end, so the warning comes from a later
    // promise callback. setImmediate fires after pending promise callbacks have run; without it,
    // lines could still be empty here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(warned);
  });
});

describe('opener program', () => {
  it.each([
    ['true', [], '', ''],
    ['false', [], '', 'false 1 koduyla bitti'],
    [
      'kelvarin-no-such-opener',
      [],
      'kelvarin-no-such-opener bulunamadı',
      'kelvarin-no-such-opener bulunamadı',
    ],
  ])('%s: started %j, ended %j', async (command, args, started, ended) => {
    const run = runOpener(command, args);
    // A program that exits with 1 still started, hence '' here; a missing one settles both
    // promises with the same ENOENT text.
    expect(await run.started).toBe(started);
    expect(await run.ended).toBe(ended);
  });
});
