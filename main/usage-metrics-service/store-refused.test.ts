// The usage store when the system refuses the move of its temporary file, as Windows does while
// another program holds the store open.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { readStore, STORE_FILE_NAME, UsageMetricsService } from '../usage-metrics-service.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, renameSync: vi.fn(actual.renameSync) };
});

const folders: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(fs.renameSync).mockReset();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

it('a move refused with EBUSY still leaves the new content in the store and no temporary file', async () => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 15) });
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-usage-refused-'));
  folders.push(folder);
  vi.mocked(fs.renameSync).mockImplementation(() => {
    throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' });
  });
  const send = vi.fn(async () => undefined);
  const service = new UsageMetricsService(folder, {
    app: { getVersion: () => '3.6.1' },
    preferencesService: { getState: () => ({ anonymousUsage: true }) },
    send,
    env: {},
  });
  service.start();
  await vi.advanceTimersByTimeAsync(15_000);
  expect(send).toHaveBeenCalledTimes(1);
  expect(readStore(path.join(folder, STORE_FILE_NAME))).toMatchObject({ lastSentAt: Date.now() });
  expect(fs.readdirSync(folder)).toEqual([STORE_FILE_NAME]);
});
