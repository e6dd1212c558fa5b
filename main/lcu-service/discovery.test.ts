/*
 * Checks how a running League client is found and its port and password obtained: from lockfiles
 * in default or learnt folders, from the install path in the product settings, and from a
 * PowerShell process scan. The parsers are tested on plain strings, the file lookups on real files
 * in temporary folders. Clock, process runner and, in one case, the file reader are passed in, so
 * time limits and refusals can be staged. The discovery module keeps state between calls, namely
 * learnt paths and scan times, so that state is reset before each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultLockfilePaths,
  defaultMetadataPath,
  defaultPowershellPath,
  discoverLeagueClient,
  discoveryState,
  type ProcessRunner,
  parseCommandArgument,
  parseLockfileContent,
  parseProductInstallPath,
  readLockfile,
  resetDiscoveryState,
  resolveLockfileCandidates,
  runProcess,
  scanLeagueClientProcess,
} from './discovery.ts';

/**
 * Each call makes a new folder, so several files named lockfile can exist side by side in one
 * test.
 */
const folder = () => mkdtempSync(path.join(os.tmpdir(), 'kelvarin-discovery-'));

function writeLockfile(dir: string, content: string): string {
  const file = path.join(dir, 'lockfile');
  writeFileSync(file, content);
  return file;
}

// The empty environment makes the default folders the same on every machine, which lets tests
// compare results with defaultLockfilePaths({}).
beforeEach(() => resetDiscoveryState({}));

describe('parseLockfileContent', () => {
  // Port and password are required, and without either the result is null. An empty pid becomes 0,
  // a missing or empty protocol becomes https, surrounding white space is trimmed and fields after
  // the fifth are ignored.
  it.each([
    [
      'LeagueClient:23456:54321:aB3_xYz-Q:https',
      { name: 'LeagueClient', pid: 23456, port: 54321, password: 'aB3_xYz-Q', protocol: 'https' },
    ],
    [
      'LeagueClient:23456:54321:pw:http',
      { name: 'LeagueClient', pid: 23456, port: 54321, password: 'pw', protocol: 'http' },
    ],
    [
      'LeagueClient:23456:54321:pw:',
      { name: 'LeagueClient', pid: 23456, port: 54321, password: 'pw', protocol: 'https' },
    ],
    [
      'LeagueClient:23456:54321:pw',
      { name: 'LeagueClient', pid: 23456, port: 54321, password: 'pw', protocol: 'https' },
    ],
    [
      '  LeagueClient::54321:pw:https:extra:more\r\n',
      { name: 'LeagueClient', pid: 0, port: 54321, password: 'pw', protocol: 'https' },
    ],
    ['LeagueClient:23456::pw:https', null],
    ['LeagueClient:23456:54321::https', null],
    ['LeagueClient:23456', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseLockfileContent(text)).toEqual(expected);
  });

  // Differs from an empty pid, which gives 0 in the table above: the text is present but not a
  // number, and the credentials are still returned.
  it('keeps a pid that is not numeric as NaN', () => {
    expect(parseLockfileContent('LeagueClient:abc:1:pw:https')?.pid).toBeNaN();
  });
});

describe('parseProductInstallPath', () => {
  // The key is matched without regard to case, either kind of quote is removed, and backslashes
  // stay as written. The first of two entries wins, while a commented line or an empty value gives
  // null.
  it.each([
    ['product_install_full_path: "C:/Riot Games/League of Legends"\n', 'C:/Riot Games/League of Legends'],
    ["  PRODUCT_INSTALL_FULL_PATH:   'D:/Games/LoL'   \n", 'D:/Games/LoL'],
    ['product_install_full_path: E:\\League\r\nother: x', 'E:\\League'],
    [
      'product_install_root: "C:/"\nproduct_install_full_path: "F:/First"\nproduct_install_full_path: "G:/Second"',
      'F:/First',
    ],
    ['# product_install_full_path: "C:/commented"', null],
    ['product_install_full_path:\n', null],
    ['nothing here', null],
  ])('%j', (text, expected) => {
    expect(parseProductInstallPath(text)).toBe(expected);
  });
});

describe('parseCommandArgument', () => {
  // The client's own command line quotes every argument.
  const quoted =
    '"C:/Riot Games/League of Legends/LeagueClientUx.exe" "--riotclient-auth-token=rc-token" ' +
    '"--riotclient-app-port=61000" "--app-port=54321" "--remoting-auth-token=s3cr3t_T0ken" "--locale=tr_TR"';

  // The name must match a whole argument. "--riotclient-app-port=61000" comes first in the quoted
  // line and ends in the same words, yet app-port must give 54321. For the same reason
  // "x--app-port" does not match, and an empty value counts as absent.
  it.each([
    [quoted, 'app-port', '54321'],
    [quoted, 'remoting-auth-token', 's3cr3t_T0ken'],
    [quoted, 'riotclient-app-port', '61000'],
    ['--app-port=1234 --remoting-auth-token=abc', 'app-port', '1234'],
    ['x.exe --APP-PORT=1234', 'app-port', '1234'],
    [
      'x.exe --install-directory="C:\\Riot Games\\League" --app-port=1',
      'install-directory',
      'C:\\Riot Games\\League',
    ],
    ['x.exe x--app-port=1234', 'app-port', null],
    ['x.exe --app-port= --other=1', 'app-port', null],
    ['', 'app-port', null],
  ])('%j / %s', (line, name, expected) => {
    expect(parseCommandArgument(line, name)).toBe(expected);
  });
});

describe('candidate lockfile paths', () => {
  it('tries the three default folders first, in order, from the environment', () => {
    expect(defaultLockfilePaths({})).toEqual([
      'C:\\Riot Games\\League of Legends\\lockfile',
      'C:\\Program Files\\Riot Games\\League of Legends\\lockfile',
      'C:\\Program Files (x86)\\Riot Games\\League of Legends\\lockfile',
    ]);
    // The empty ProgramFiles(x86) value is treated like a missing one, so the third path keeps its
    // C: default while the other two follow the environment.
    expect(
      defaultLockfilePaths({ SystemDrive: 'D:', ProgramFiles: 'E:\\Apps', 'ProgramFiles(x86)': '' }),
    ).toEqual([
      'D:\\Riot Games\\League of Legends\\lockfile',
      'E:\\Apps\\Riot Games\\League of Legends\\lockfile',
      'C:\\Program Files (x86)\\Riot Games\\League of Legends\\lockfile',
    ]);
    expect(defaultMetadataPath({})).toBe(
      'C:\\ProgramData\\Riot Games\\Metadata\\league_of_legends.live\\league_of_legends.live.product_settings.yaml',
    );
  });

  it('appends install folders of the product settings after the defaults, once each', async () => {
    const dir = folder();
    const first = path.join(dir, 'a.yaml');
    const second = path.join(dir, 'b.yaml');
    writeFileSync(first, 'product_install_full_path: "D:/Games/League of Legends"\n');
    writeFileSync(second, 'product_install_full_path: D:/Games/League of Legends\n');
    const missing = path.join(dir, 'missing.yaml');
    // The missing file is passed over without an error. The other two name the same folder, once
    // quoted and once not, so the three defaults gain a single extra path, with its slashes turned
    // into backslashes.
    const result = await resolveLockfileCandidates({ metadataPaths: [missing, first, second] });
    expect(result).toEqual({
      paths: [...defaultLockfilePaths({}), 'D:\\Games\\League of Legends\\lockfile'],
      metadataFound: true,
    });
  });

  it('reads the product settings at most every 30 seconds unless forced', async () => {
    const dir = folder();
    const settings = path.join(dir, 'p.yaml');
    writeFileSync(settings, 'nothing yet');
    // Starts well above 30 seconds because the last scan time is 0 after a reset; a smaller value
    // would make the first read look too early.
    let now = 100_000;
    await resolveLockfileCandidates({ metadataPaths: [settings], now: () => now });
    writeFileSync(settings, 'product_install_full_path: "X:/LoL"');
    now += 29_000;
    // The file already holds an install path by now, so false shows that it was not read again 29
    // seconds after the first read.
    expect(
      (await resolveLockfileCandidates({ metadataPaths: [settings], now: () => now })).metadataFound,
    ).toBe(false);
    // The clock has not moved since the previous call. Only the force flag differs, so it alone
    // accounts for the new read.
    expect(
      (
        await resolveLockfileCandidates({
          metadataPaths: [settings],
          now: () => now,
          forceMetadataScan: true,
        })
      ).metadataFound,
    ).toBe(true);
  });

  it('uses a given list alone, without empty entries, and reads no product settings', async () => {
    const result = await resolveLockfileCandidates({ lockfilePaths: ['', '/a/lockfile', '/b/lockfile'] });
    expect(result).toEqual({ paths: ['/a/lockfile', '/b/lockfile'], metadataFound: false });
    // Still at its reset value, which shows that no scan of the product settings took place.
    expect(discoveryState().lastMetadataScanAt).toBe(0);
  });

  it('learns the absolute path of a lockfile that gave credentials', async () => {
    const dir = folder();
    const file = writeLockfile(dir, 'LeagueClient:1:2000:pw:https');
    // Given as a relative path on purpose: the learnt entry must be absolute, so that it stays
    // valid if the working directory changes.
    const relative = path.relative(process.cwd(), file);
    await readLockfile(relative);
    expect(discoveryState().knownLockfilePaths.at(-1)).toBe(file);
    // The port is empty, so this file gives no credentials and its path must not be learnt.
    const broken = writeLockfile(folder(), 'LeagueClient:1::pw:https');
    await readLockfile(broken);
    expect(discoveryState().knownLockfilePaths).not.toContain(broken);
  });
});

describe('discoverLeagueClient', () => {
  // Keeps the process scan out of the lockfile tests, so a result can come only from a file.
  const noScan = { allowProcessScan: false };

  it('gives the first candidate with credentials, passing over missing, broken and unreadable ones', async () => {
    const missing = path.join(folder(), 'lockfile');
    const broken = writeLockfile(folder(), 'LeagueClient:1:2000::https');
    const aFolder = path.join(folder(), 'lockfile');
    // A folder where the file should be makes the read fail with a different error than a missing
    // file does. Discovery has to get past both.
    mkdirSync(aFolder);
    const good = writeLockfile(folder(), `LeagueClient:${process.pid}:2001:pw:https`);
    // Also valid, but placed after the good one. Getting port 2001 and not 2002 shows that the
    // search stops at the first match.
    const later = writeLockfile(folder(), `LeagueClient:${process.pid}:2002:other:https`);
    const found = await discoverLeagueClient({
      lockfilePaths: [missing, broken, aFolder, good, later],
      ...noScan,
    });
    expect(found).toMatchObject({ port: 2001, password: 'pw' });
  });

  it('passes over a denied read', async () => {
    // The content is valid, so a null result can only come from the refused read.
    const denied = writeLockfile(folder(), 'LeagueClient:1:2000:pw:https');
    // Root reads past any file mode, so the system's refusal stands in for one.
    const readFile = async (file: string): Promise<string> => {
      throw Object.assign(new Error(`EACCES: permission denied, open '${file}'`), { code: 'EACCES' });
    };
    expect(await discoverLeagueClient({ lockfilePaths: [denied], ...noScan, readFile })).toBeNull();
  });

  it('rejects on any other read error', async () => {
    const dir = folder();
    const loop = path.join(dir, 'lockfile');
    // The two links point at each other, so opening either fails with ELOOP. Unlike a missing,
    // unreadable or denied file, this error must reach the caller. The first link may be made
    // before its target exists.
    symlinkSync(path.join(dir, 'other'), loop);
    symlinkSync(loop, path.join(dir, 'other'));
    await expect(discoverLeagueClient({ lockfilePaths: [loop], ...noScan })).rejects.toMatchObject({
      code: 'ELOOP',
    });
  });

  describe('the process a lockfile names', () => {
    // spawnSync returns only after the child has exited, so this pid belongs to a process that has
    // already ended.
    const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid;
    // Another user's process: this user's signal check is refused (EPERM). No such process can be
    // made here when the tests run as root, so the refusal stands in for it.
    const UNSEEN_PID = 4_000_123;
    beforeEach(() => {
      // The real function is bound before the spy replaces it. Calling process.kill inside the
      // mock would otherwise call the mock again without end.
      const kill = process.kill.bind(process);
      vi.spyOn(process, 'kill').mockImplementation((pid, signal) => {
        if (pid === UNSEEN_PID) throw Object.assign(new Error('kill EPERM'), { code: 'EPERM' });
        return kill(pid, signal);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    // Only one combination is passed over: a lockfile that discovery found itself and whose
    // process has ended. A lockfile named by the caller is tried whatever its pid says, and a
    // refused signal check means the process exists.
    it.each([
      ['named', 'has ended', endedPid, 'tried'],
      ['named', 'cannot be seen', () => UNSEEN_PID, 'tried'],
      ['named', 'runs', () => process.pid, 'tried'],
      ['found', 'has ended', endedPid, 'passed over'],
      ['found', 'cannot be seen', () => UNSEEN_PID, 'tried'],
      ['found', 'runs', () => process.pid, 'tried'],
    ])('a %s lockfile whose process %s is %s', async (source, _state, pid, outcome) => {
      // The pid comes from a function called here, so the short-lived process is started inside
      // the test itself and not while the table is built.
      const first = writeLockfile(folder(), `LeagueClient:${pid()}:2000:first:https`);
      const second = writeLockfile(folder(), `LeagueClient:${process.pid}:2001:second:https`);
      let found: Awaited<ReturnType<typeof discoverLeagueClient>>;
      if (source === 'named') {
        found = await discoverLeagueClient({ lockfilePaths: [first, second], ...noScan });
      } else {
        resetDiscoveryState({});
        // Learnt the way discovery learns install folders: from a lockfile that gave credentials.
        await readLockfile(first);
        // Learnt second, so it comes after the first file in the candidate order and is reached
        // only if that one is passed over.
        await readLockfile(second);
        // The empty metadata list keeps the product settings of the machine out of it, and without
        // a lockfile list the learnt paths are used.
        found = await discoverLeagueClient({ metadataPaths: [], ...noScan });
      }
      // The passwords differ only to show which of the two lockfiles supplied the result.
      expect(found?.password).toBe(outcome === 'tried' ? 'first' : 'second');
    });
  });

  describe('process scan', () => {
    const output = JSON.stringify({
      CommandLine: '"C:/LoL/LeagueClientUx.exe" "--app-port=50123" "--remoting-auth-token=tok_en"',
      ExecutablePath: 'C:\\LoL\\LeagueClientUx.exe',
    });

    // A string stands for the program's output and an Error for a failed run. The mock also
    // records its calls, so tests can check the arguments or that nothing was started.
    function runner(answer: string | Error) {
      return vi.fn<ProcessRunner>(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
    }

    it('runs PowerShell by its path, with the fixed encoded script and the limits', async () => {
      const runProcess = runner(output);
      const found = await scanLeagueClientProcess({ runProcess, powershellPath: 'C:\\ps.exe' });
      expect(found).toEqual({ port: 50123, password: 'tok_en', protocol: 'https' });
      const [file, args, limits] = runProcess.mock.calls[0];
      expect(file).toBe('C:\\ps.exe');
      expect(args).toEqual(['-NoProfile', '-NonInteractive', '-EncodedCommand', expect.any(String)]);
      // PowerShell takes an encoded command as base64 of UTF-16LE text, so decoding it the same
      // way gives back the readable script.
      const script = Buffer.from(args[3], 'base64').toString('utf16le');
      expect(script).toContain("Name = 'LeagueClientUx.exe'");
      expect(script).toContain('ConvertTo-Json -Compress');
      // The limits are 3.5 seconds and 1 MiB, that is 1,048,576 bytes.
      expect(limits).toEqual({ timeoutMs: 3500, maxBytes: 1024 * 1024 });
    });

    it('reads the lockfile beside the executable when the command line lacks port or password, and learns it', async () => {
      const dir = folder();
      const lockfile = writeLockfile(dir, 'LeagueClient:1:50999:from-file:https');
      const runProcess = runner(
        JSON.stringify({
          CommandLine: '"x.exe" "--app-port=50123"',
          ExecutablePath: path.join(dir, 'LeagueClientUx.exe'),
        }),
      );
      // The port is 50999 from the file, not 50123 from the command line. When one value is
      // missing, both are taken from the lockfile, so port and password belong together.
      expect(await scanLeagueClientProcess({ runProcess, powershellPath: 'ps' })).toMatchObject({
        port: 50999,
        password: 'from-file',
      });
      expect(discoveryState().knownLockfilePaths).toContain(lockfile);
    });

    // A scan that fails in any of these ways counts as "no client found" and does not reject, so
    // discovery can simply be tried again later.
    it.each([
      ['empty output', '  \r\n'],
      ['garbage output', 'Get-CimInstance : Access denied tok_en'],
      ['JSON without a process', 'null'],
      ['the time limit', Object.assign(new Error('killed'), { killed: true, signal: 'SIGKILL' })],
      [
        'the output limit',
        Object.assign(new Error('maxBuffer'), { code: 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER' }),
      ],
      ['no PowerShell', Object.assign(new Error('spawn ENOENT'), { code: 'ENOENT' })],
    ])('gives null on %s', async (_name, answer) => {
      expect(await scanLeagueClientProcess({ runProcess: runner(answer), powershellPath: 'ps' })).toBeNull();
    });

    // A null path means there is no PowerShell to run. The scan then ends before it calls the
    // runner, as the untouched mock shows.
    it('does not start anything where there is no PowerShell', async () => {
      const runProcess = runner(output);
      expect(defaultPowershellPath({}, 'linux')).toBeNull();
      expect(defaultPowershellPath({ SystemRoot: 'D:\\Win' }, 'win32')).toBe(
        'D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      );
      expect(await scanLeagueClientProcess({ runProcess, powershellPath: null })).toBeNull();
      expect(runProcess).not.toHaveBeenCalled();
    });

    it('scans automatically at most every 60 seconds, always when forced, never when forbidden', async () => {
      const runProcess = runner(output);
      let now = 1_000_000;
      // The empty lockfile list leaves the process scan as the only possible source, so each
      // non-null result below means that a scan ran.
      const base = { lockfilePaths: [], runProcess, powershellPath: 'ps', now: () => now };
      expect(await discoverLeagueClient(base)).toMatchObject({ port: 50123 });
      now += 59_000;
      expect(await discoverLeagueClient(base)).toBeNull();
      // Force wins over the ban on scanning. This scan runs at 1,059,000, only 59 seconds after
      // the first.
      expect(
        await discoverLeagueClient({ ...base, allowProcessScan: false, forceProcessScan: true }),
      ).not.toBeNull();
      now += 59_000;
      // The forced scan restarted the gap.
      expect(await discoverLeagueClient(base)).toBeNull();
      // A negative interval leaves no waiting time, so this scan runs at once although the clock
      // has not moved.
      expect(await discoverLeagueClient({ ...base, processScanIntervalMs: -5 })).not.toBeNull();
      now += 120_000;
      expect(await discoverLeagueClient({ ...base, allowProcessScan: false })).toBeNull();
      // The three runs are the first automatic scan, the forced one and the one with the negative
      // interval.
      expect(runProcess).toHaveBeenCalledTimes(3);
    });

    it('stops automatic scans once the product settings gave an install folder', async () => {
      const dir = folder();
      const settings = path.join(dir, 'p.yaml');
      writeFileSync(settings, 'product_install_full_path: "Z:/Nowhere"');
      const runProcess = runner(output);
      // No lockfile list is given here, because a given list would keep the product settings from
      // being read at all.
      const options = { metadataPaths: [settings], runProcess, powershellPath: 'ps' };
      // The folder from the settings holds no lockfile, so nothing is found. Knowing an install
      // folder is still enough to hold back the automatic scan, and only force brings it back.
      expect(await discoverLeagueClient(options)).toBeNull();
      expect(runProcess).not.toHaveBeenCalled();
      expect(await discoverLeagueClient({ ...options, forceProcessScan: true })).toMatchObject({
        port: 50123,
      });
    });
  });
});

describe('runProcess', () => {
  function script(body: string): string {
    const file = path.join(folder(), 'fake-powershell.cjs');
    // The first line names the running Node binary, so the system can start the file directly as a
    // program. That is why it also needs the executable mode set next.
    writeFileSync(file, `#!${process.execPath}\n${body}\n`);
    chmodSync(file, 0o755);
    return file;
  }

  it('gives the standard output of a program run without a shell', async () => {
    const file = script('process.stdout.write(JSON.stringify(process.argv.slice(2)))');
    // A shell would split "a b", run the substitution and treat the semicolon as a separator.
    // Getting all three back unchanged shows that none was involved.
    const output = await runProcess(file, ['a b', '$(echo no)', ';'], { timeoutMs: 5000, maxBytes: 1024 });
    expect(JSON.parse(output)).toEqual(['a b', '$(echo no)', ';']);
  });

  it('fails past the time limit and past the output limit', async () => {
    const slow = script('setTimeout(() => {}, 10000)');
    // The script would run for 10 seconds against a limit of 200 ms. Any rejection is accepted
    // here, since only the failure itself matters.
    await expect(runProcess(slow, [], { timeoutMs: 200, maxBytes: 1024 })).rejects.toBeTruthy();
    const loud = script("process.stdout.write('x'.repeat(5000))");
    // 5000 characters against a limit of 1024 bytes. The generous time limit makes sure the output
    // limit is what ends the run, which the error code confirms.
    await expect(runProcess(loud, [], { timeoutMs: 5000, maxBytes: 1024 })).rejects.toMatchObject({
      code: 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER',
    });
  });
});
