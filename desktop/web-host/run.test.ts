import { describe, expect, it } from 'vitest';
import { parseCommandLine, USAGE } from './run.ts';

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
    [['--user-data'], '--user-data bir değer ister.'],
    [['--live-url='], '--live-url bir değer ister.'],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args, {})).toThrow(message);
  });

  it('lists every option in its help', () => {
    expect(parseCommandLine(['--help'], {}).help).toBe(true);
    for (const option of [
      '--no-open',
      '--user-data',
      '--lockfile',
      '--lcu-ca',
      '--live-url',
      '--live-ca',
      '--dev-server',
    ]) {
      expect(USAGE).toContain(option);
    }
  });
});
