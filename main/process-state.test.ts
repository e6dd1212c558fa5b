import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHost } from '../desktop/web-host/host.ts';
import { AssetCache } from './asset-cache.ts';
import { FantomeLibrary } from './fantome-library.ts';
import { processIsGone, removeLeftovers, temporaryFileOwnerOf } from './process-state.ts';

afterEach(() => vi.restoreAllMocks());

describe('processIsGone', () => {
  it.each([
    ['this process', false, () => process.pid],
    ['a process that has ended', true, () => spawnSync(process.execPath, ['-e', '']).pid],
    ['no process id at all', false, () => 0],
    ['a negative id, which would name a process group', false, () => -1],
  ])('%s is gone: %s', (_name, gone, pid) => {
    expect(processIsGone(pid())).toBe(gone);
  });

  it.each([
    // Root may signal every process, so another user's refusal is stood in for here.
    ['EPERM', false],
    ['ESRCH', true],
    ['EINVAL', false],
  ])('a signal check refused with %s means gone: %s', (code, gone) => {
    vi.spyOn(process, 'kill').mockImplementation(() => {
      throw Object.assign(new Error(`kill ${code}`), { code });
    });
    expect(processIsGone(4242)).toBe(gone);
  });
});

describe('leftovers of a process that was killed', () => {
  const deadPid = spawnSync(process.execPath, ['-e', '']).pid as number;
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });
  const made = (folder: string) => {
    folders.push(folder);
    return folder;
  };

  // Each kind: where it lies, its name for a process id, and the start that clears it.
  it.each([
    [
      'an archive copy of an import',
      (userData: string) => path.join(userData, 'fantome-library', 'files'),
      (pid: number) => `import.${pid}.1767000000000.a1b2c3.tmp`,
      async (userData: string) => void new FantomeLibrary(userData),
    ],
    [
      'an asset download',
      (userData: string) => path.join(userData, 'asset-cache', 'files'),
      (pid: number) => `0123456789abcdef.png.${pid}.1767000000000.a1b2c3.tmp`,
      async (userData: string) => new AssetCache(userData, { requestImpl: null }).dispose(),
    ],
    [
      'a browser host’s upload folder',
      () => os.tmpdir(),
      (pid: number) => `kelvarin-files-${pid}-left${process.pid}`,
      async (userData: string) => {
        const host = await createWebHost({
          userDataPath: userData,
          launcher: { openWindow: () => undefined, openExternal: () => undefined },
          exit: () => undefined,
          log: () => undefined,
        });
        await host.stop();
      },
    ],
  ])(
    'removes %s of an ended process at start, and keeps a live one’s',
    async (_kind, folderOf, nameFor, start) => {
      const userData = made(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-leftovers-')));
      const folder = folderOf(userData);
      fs.mkdirSync(folder, { recursive: true });
      const dead = made(path.join(folder, nameFor(deadPid)));
      // A parent of this test stands for a live process other than the one starting.
      const live = made(path.join(folder, nameFor(process.ppid)));
      for (const target of [dead, live]) {
        if (target.includes('kelvarin-files-')) {
          fs.mkdirSync(target);
          fs.writeFileSync(path.join(target, 'skin.fantome'), 'x');
        } else fs.writeFileSync(target, 'x');
      }
      await start(userData);
      expect(fs.existsSync(dead)).toBe(false);
      expect(fs.existsSync(live)).toBe(true);
    },
  );

  it('never follows a link, and reads the process id only from a temporary file’s own pattern', () => {
    const folder = made(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-leftovers-')));
    const outside = made(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-outside-')));
    fs.writeFileSync(path.join(outside, 'keep.txt'), 'x');
    fs.symlinkSync(outside, path.join(folder, `link.${deadPid}.1.ab.tmp`));
    fs.writeFileSync(path.join(folder, `notes.json.${deadPid}.tmp`), 'x');
    expect(removeLeftovers(folder, temporaryFileOwnerOf)).toEqual([]);
    expect(fs.readdirSync(folder).sort()).toEqual([`link.${deadPid}.1.ab.tmp`, `notes.json.${deadPid}.tmp`]);
    expect(fs.existsSync(path.join(outside, 'keep.txt'))).toBe(true);
  });
});
