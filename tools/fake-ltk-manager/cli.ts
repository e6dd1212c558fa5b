import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import { layOutLtkInstallation } from './installation.ts';
import { rawZip, realShapedFantome } from './zip.ts';

// Lays out an LTK Manager installation with the player's own mods, a real-shaped archive to
// import and a few hostile ones, and says where they are:
//   npm run fake-ltk-manager -- [--root DIR] [--not-configured]
// The processes of a real installation (LTK Manager, its patcher, the game) exist only on
// Windows; tests fake them in the process with FakeLtkProcesses.
const { values } = parseArgs({
  options: {
    root: { type: 'string' },
    'not-configured': { type: 'boolean', default: false },
  },
});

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
  `  program:  ${ltk.executable}\n  settings: ${ltk.settingsFile}\n  library:  ${ltk.libraryFile}\n`,
);
process.stdout.write(`Archives to import: ${archives}\n`);
