import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { optionProblems, type PathProbe, parseCommandLine, USAGE } from './run.ts';

describe('command line', () => {
  it('reads every option from the command line, which wins over the environment', () => {
    const env = {
      KELVARIN_USER_DATA: '/env/data',
      KELVARIN_LOCKFILE: '/env/lockfile',
      KELVARIN_LCU_CA: '/env/ca.pem',
      KELVARIN_LIVE_URL: 'https://127.0.0.1:2999',
      KELVARIN_LIVE_CA: '/env/live.pem',
      KELVARIN_DEV_SERVER_URL: 'http://127.0.0.1:5173/',
    };
    expect(parseCommandLine([], env)).toEqual({
      help: false,
      open: true,
      userData: '/env/data',
      main: {
        lockfilePath: '/env/lockfile',
        lcuCaPath: '/env/ca.pem',
        liveUrl: 'https://127.0.0.1:2999',
        liveCaPath: '/env/live.pem',
        devServerUrl: 'http://127.0.0.1:5173/',
      },
    });
    const given = parseCommandLine(
      ['--no-open', '--user-data', '/arg/data', '--lockfile=/arg/lockfile', 'kelvarin://champion/Ahri'],
      env,
    );
    expect(given.open).toBe(false);
    expect(given.userData).toBe('/arg/data');
    expect(given.main.lockfilePath).toBe('/arg/lockfile');
    expect(given.main.lcuCaPath).toBe('/env/ca.pem');
  });

  it.each([
    [['--verbose'], 'Bilinmeyen seçenek: --verbose'],
    [['-x'], 'Bilinmeyen seçenek: -x'],
    [['--user-data'], '--user-data bir değer ister.'],
    [['--live-url='], '--live-url bir değer ister.'],
    [['--no-open=yes'], '--no-open bir değer almaz.'],
    // An option never stands as the value of the one before it.
    [
      ['--lockfile', '--no-open'],
      '--lockfile bir değer ister; "--no-open" bir seçenek, değer değil (tire ile başlayan bir değer için --lockfile=DEĞER).',
    ],
    [['--user-data', '-h'], '--user-data bir değer ister; "-h" bir seçenek'],
    [['--lcu-ca', '--lockfile', '/tmp/lockfile'], '--lcu-ca bir değer ister; "--lockfile" bir seçenek'],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args, {})).toThrow(message);
  });

  it('points the skin library at an LTK Manager installation given by its settings folder and program', () => {
    expect(
      parseCommandLine(['--ltk-settings', 'ltk/settings', '--ltk-program', '/opt/ltk/ltk-manager.exe'], {})
        .main.fantomeLibrary,
    ).toEqual({
      ltkSettingsRoot: path.resolve('ltk/settings'),
      managerCandidates: ['/opt/ltk/ltk-manager.exe'],
    });
    expect(parseCommandLine([], {}).main.fantomeLibrary).toBeUndefined();
  });

  it.each([
    // A value that begins with a dash is given after an equals sign.
    [['--lockfile=-odd/lockfile'], { main: { lockfilePath: '-odd/lockfile' } }],
    [['-h'], { help: true }],
    [['kelvarin://champion/Ahri', '--no-open'], { open: false, main: {} }],
    // After "--" everything is left to the main process's own reading.
    [['--lockfile', '/l', '--', '--no-open'], { open: true, main: { lockfilePath: '/l' } }],
  ])('reads %j', (args, expected) => {
    expect(parseCommandLine(args, {})).toMatchObject(expected);
  });

  it('lists every option in its help, in Turkish and in English', () => {
    expect(parseCommandLine(['--help'], {}).help).toBe(true);
    const [turkish, english = ''] = USAGE.split('Options:');
    expect(english).toContain('Does not open the browser; only prints the page address.');
    for (const option of [
      '--no-open',
      '--user-data',
      '--lockfile',
      '--lcu-ca',
      '--live-url',
      '--live-ca',
      '--news-feed',
      '--news-feed-ca',
      '--ddragon-site',
      '--ddragon-site-ca',
      '--update-feed-ca',
      '--dev-server',
    ]) {
      expect(turkish).toContain(`  ${option} `);
      expect(english).toContain(`  ${option} `);
    }
  });
});

describe('option checks before start', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-options-'));
  const ca = path.join(folder, 'ca.pem');
  const lockfileFolder = path.join(folder, 'League of Legends');
  fs.writeFileSync(ca, '-----BEGIN CERTIFICATE-----\n');
  fs.mkdirSync(lockfileFolder);
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  const problemsOf = (args: string[], probe?: PathProbe) => optionProblems(parseCommandLine(args, {}), probe);

  it.each([
    ['no options', []],
    [
      'loopback addresses',
      ['--live-url', 'https://127.0.0.1:2999', '--build-site', 'https://localhost:8443/'],
    ],
    ['a readable authority', ['--lcu-ca', ca, '--live-ca', ca, '--build-site-ca', ca]],
    ['a lockfile the client has not written yet', ['--lockfile', path.join(lockfileFolder, 'lockfile')]],
    ['a user-data folder still to be made', ['--user-data', path.join(folder, 'new', 'data')]],
    ['an LTK Manager installation elsewhere', ['--ltk-settings', lockfileFolder, '--ltk-program', ca]],
  ])('accepts %s', (_case, args) => {
    expect(problemsOf(args)).toEqual([]);
  });

  it.each([
    [
      'a live-data address off this machine',
      ['--live-url', 'https://example.com:2999'],
      '--live-url bu bilgisayarda bir http(s) adresi olmalı (127.0.0.1 ya da localhost): https://example.com:2999',
    ],
    [
      'a build site of another scheme',
      ['--build-site', 'ftp://127.0.0.1/'],
      '--build-site bu bilgisayarda bir http(s) adresi olmalı (127.0.0.1 ya da localhost): ftp://127.0.0.1/',
    ],
    [
      'a news feed off this machine',
      ['--news-feed', 'https://content.publishing.riotgames.com'],
      '--news-feed bu bilgisayarda bir http(s) adresi olmalı (127.0.0.1 ya da localhost): https://content.publishing.riotgames.com',
    ],
    [
      'a Data Dragon site off this machine',
      ['--ddragon-site', 'https://ddragon.leagueoflegends.com'],
      '--ddragon-site bu bilgisayarda bir http(s) adresi olmalı (127.0.0.1 ya da localhost): https://ddragon.leagueoflegends.com',
    ],
    [
      'a missing Data Dragon authority',
      ['--ddragon-site-ca', path.join(folder, 'missing.pem')],
      `--ddragon-site-ca dosyası bulunamadı: ${path.join(folder, 'missing.pem')}`,
    ],
    [
      'a missing authority file',
      ['--lcu-ca', path.join(folder, 'missing.pem')],
      `--lcu-ca dosyası bulunamadı: ${path.join(folder, 'missing.pem')}`,
    ],
    [
      'an authority that is a folder',
      ['--live-ca', folder],
      `--live-ca dosyası bir klasör, dosya değil: ${folder}`,
    ],
    [
      'a lockfile in a missing folder',
      ['--lockfile', path.join(folder, 'gone', 'lockfile')],
      `--lockfile klasörü bulunamadı: ${path.join(folder, 'gone')}`,
    ],
    [
      'a lockfile that is a folder',
      ['--lockfile', lockfileFolder],
      `--lockfile dosyası bir klasör, dosya değil: ${lockfileFolder}`,
    ],
    ['a user-data path that is a file', ['--user-data', ca], `--user-data klasörü bir klasör değil: ${ca}`],
    [
      'an LTK Manager settings folder that is not there',
      ['--ltk-settings', path.join(folder, 'gone')],
      `--ltk-settings klasörü bulunamadı: ${path.join(folder, 'gone')}`,
    ],
    [
      'an LTK Manager program that is a folder',
      ['--ltk-program', folder],
      `--ltk-program dosyası bir klasör, dosya değil: ${folder}`,
    ],
  ])('refuses %s', (_case, args, problem) => {
    expect(problemsOf(args)).toEqual([problem]);
  });

  it('refuses a lockfile folder this process may not read', () => {
    const lockfile = path.join(lockfileFolder, 'lockfile');
    // Stands in for a folder of another user: a root test run can read every folder.
    const probe: PathProbe = {
      kind: (target) => (target === lockfileFolder ? 'folder' : 'ENOENT'),
      readable: (target) => (target === lockfileFolder ? 'EACCES' : ''),
    };
    expect(problemsOf(['--lockfile', lockfile], probe)).toEqual([
      `--lockfile klasörü okunamıyor (izin yok): ${lockfileFolder}`,
    ]);
  });

  it('names every problem at once', () => {
    expect(
      problemsOf(['--live-url', 'http://10.0.0.2:2999', '--lcu-ca', path.join(folder, 'x.pem')]),
    ).toHaveLength(2);
  });
});
