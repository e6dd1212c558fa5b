import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { processIsGone } from './process-state.ts';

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
