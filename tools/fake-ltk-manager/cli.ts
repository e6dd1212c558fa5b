// Lays out an LTK Manager installation with the player's own mods, a real-shaped archive to
// import and a few hostile ones, and says where they are. The processes of a real installation
// (LTK Manager, its patcher, the game) exist only on Windows; tests fake them in the process
// with FakeLtkProcesses.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { readPeerOptions, readyText, runPeer } from '../peer-cli.ts';
import { layOutLtkInstallation } from './installation.ts';
import { rawZip, realShapedFantome } from './zip.ts';

const USAGE = `Fake LTK Manager: an LTK Manager installation laid out in a folder, with archives to import.

Usage: npm run fake-ltk-manager -- [options]

Options:
  --root DIR             Where to lay it out (default: a new temporary folder, kept).
  --not-configured       Leave LTK Manager's first run unfinished (no game folder in its settings).
  --help, -h             Shows this help.
`;

const values = readPeerOptions(USAGE, {
  root: { type: 'string' },
  'not-configured': { type: 'boolean', default: false },
});

runPeer(async () => {
  const root = values.root
    ? path.resolve(values.root)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-ltk-'));
  const ltk = await layOutLtkInstallation(path.join(root, 'installation'), {
    configured: !values['not-configured'],
  });
  const archives = path.join(root, 'archives');
  fs.mkdirSync(archives, { recursive: true });
  fs.writeFileSync(path.join(archives, 'Yıldız Muhafızı Ahri.fantome'), await realShapedFantome());
  const info = { name: 'META/info.json', data: '{"Name":"Deneme"}' };
  const hostile: Record<string, Parameters<typeof rawZip>[0]> = {
    'zip-slip.fantome': [
      info,
      { name: 'WAD/Ahri.wad.client', data: 'x' },
      { name: '..\\..\\outside.txt', data: 'x' },
    ],
    'map-package.fantome': [info, { name: 'WAD/Map11.wad.client', data: 'x' }],
    'no-metadata.fantome': [{ name: 'WAD/Ahri.wad.client', data: 'x' }],
  };
  for (const [name, entries] of Object.entries(hostile))
    fs.writeFileSync(path.join(archives, name), rawZip(entries));

  process.stdout.write(`LTK Manager installation: ${ltk.root}\n`);
  process.stdout.write(
    readyText(
      [
        ['program', ltk.executable],
        ['settings', ltk.settingsFile],
        ['library', ltk.libraryFile],
        ['archives', archives],
      ],
      [
        ['--ltk-settings', ltk.settingsRoot],
        ['--ltk-program', ltk.executable],
      ],
    ),
  );
});
