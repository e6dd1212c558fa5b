// The Windows build cannot run on this machine; its configuration is checked here with
// electron-builder's own validator, and against what the binding and the update service expect.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFAULT_UPDATE_FEED_URL } from '../../common/update-records.ts';
import { APP_USER_MODEL_ID } from '../../main/main.ts';
import { APP_ICON_FILE, INTERFACE_PAGE_FILE, PRELOAD_FILE } from './shell.ts';

/**
 * Paths resolve against this test's own folder, so the checks do not depend on the directory the
 * run starts in.
 */
const readJson = (relative: string) => JSON.parse(readFileSync(new URL(relative, import.meta.url), 'utf8'));
const config = readJson('./electron-builder.json');
const manifest = readJson('../../package.json');

// electron-builder's own configuration check, from the copy it installed for itself.
const fromBuilder = createRequire(createRequire(import.meta.url).resolve('electron-builder/package.json'));
/**
 * Resolving from electron-builder's package.json finds the app-builder-lib that package depends
 * on, even when the project root cannot resolve it. The path reaches into the library's internal
 * output, so an upgrade that moves the file breaks this line.
 */
const { validateConfiguration } = fromBuilder('app-builder-lib/out/util/config/config.js') as {
  validateConfiguration(config: unknown, logger: unknown): Promise<void>;
};
const { DebugLogger } = fromBuilder('builder-util') as { DebugLogger: new (enabled?: boolean) => unknown };
const validate = (candidate: unknown) => validateConfiguration(candidate, new DebugLogger(false));

/** Whether a file the application loads is packed by one of the configuration's patterns. */
function packed(file: string): boolean {
  return (config.files as string[]).some(
    (pattern) => pattern === file || (pattern.endsWith('/**/*') && file.startsWith(pattern.slice(0, -4))),
  );
}

describe('the Windows packaging configuration', () => {
  it("passes electron-builder's own check", async () => {
    const { $schema: _schema, ...options } = config;
    await expect(validate(options)).resolves.toBeUndefined();
  });

  it.each([
    ['an unknown option', { nsisOptions: {} }],
    ['a wrong type', { nsis: { oneClick: 'no' } }],
    ['a protocol without schemes', { protocols: [{ name: 'Kelvarin' }] }],
  ])('the same check refuses %s', async (_name, change) => {
    const { $schema: _schema, ...options } = config;
    // The spread is shallow: a changed nsis key replaces the whole nsis section. Everything else
    // is the configuration that passed above, so the rejection comes from the change.
    await expect(validate({ ...options, ...change })).rejects.toThrow();
  });

  it('builds the NSIS installer under the app id, registers the kelvarin scheme and publishes the feed the updater reads', () => {
    expect(config.appId).toBe(APP_USER_MODEL_ID);
    expect(config.win.target).toEqual([{ target: 'nsis', arch: ['x64'] }]);
    expect(config.protocols).toEqual([{ name: 'Kelvarin', schemes: ['kelvarin'] }]);
    expect(config.publish).toEqual([
      expect.objectContaining({ provider: 'generic', url: DEFAULT_UPDATE_FEED_URL }),
    ]);
  });

  it('packs the entry and everything the binding loads into windows', () => {
    for (const file of [manifest.main, PRELOAD_FILE, INTERFACE_PAGE_FILE, APP_ICON_FILE, 'package.json']) {
      // The file name is passed as the assertion message, since a bare true/false mismatch would
      // not tell which file is left out of the package.
      expect(packed(file), file).toBe(true);
    }
    expect(manifest.main).toBe('build/electron/app/desktop/electron/main.js');
  });
});
