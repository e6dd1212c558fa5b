// Run before the browser tests: makes sure a Chromium is there. On a machine where this runs
// as root it installs Debian's package; elsewhere it says what to do.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(folder, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

function run(command, args) {
  process.stderr.write(`$ ${command} ${args.join(' ')}\n`);
  const outcome = spawnSync(command, args, {
    stdio: ['ignore', 2, 2],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return outcome.status === 0;
}

const found = findChromium();
if (found) {
  process.stderr.write(`Chromium: ${found}\n`);
  process.exit(0);
}
if (process.env.CHROMIUM_PATH) {
  process.stderr.write(`CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file.\n`);
  process.exit(1);
}
if (process.platform === 'linux' && process.getuid?.() === 0 && executable('/usr/bin/apt-get')) {
  if (
    run('apt-get', ['update']) &&
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'])
  ) {
    const installed = findChromium();
    if (installed) {
      process.stderr.write(`Chromium: ${installed}\n`);
      process.exit(0);
    }
  }
  process.stderr.write('Chromium could not be installed with apt-get.\n');
  process.exit(1);
}
process.stderr.write(
  'The browser tests need Chromium: install it (Debian/Ubuntu: apt-get install chromium) ' +
    'or set CHROMIUM_PATH to its executable.\n',
);
process.exit(1);
