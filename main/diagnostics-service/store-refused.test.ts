// The flight recorder's store when the system refuses the rename (another program holds the
// file, as antivirus and backup tools do on Windows) or refuses every write.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { DiagnosticsService } from '../diagnostics-service.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, renameSync: vi.fn(actual.renameSync), writeFileSync: vi.fn(actual.writeFileSync) };
});

const folders: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(fs.renameSync).mockReset();
  vi.mocked(fs.writeFileSync).mockReset();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function refusal(code: string): Error {
  return Object.assign(new Error(`${code}: refused`), { code });
}

function setUp() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-diagnostics-refused-'));
  folders.push(folder);
  const service = new DiagnosticsService(folder);
  const store = path.join(folder, 'diagnostics', 'flight-recorder.json');
  return { folder, service, store };
}

it('a rename refused with EBUSY writes the store in place, leaves no temporary file and says "direct"', () => {
  const { service, store } = setUp();
  vi.mocked(fs.renameSync).mockImplementation(() => {
    throw refusal('EBUSY');
  });
  service.record('test', { n: 1 });
  service.dispose();
  expect(JSON.parse(fs.readFileSync(store, 'utf8')).events).toHaveLength(1);
  expect(fs.readdirSync(path.dirname(store)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  expect(service.getState().storage).toMatchObject({ healthy: true, mode: 'direct', lastError: null });
});

it('a store no write reaches is tried again every 5000 ms until one succeeds; its failure is in Turkish', () => {
  vi.useFakeTimers();
  const { service, store } = setUp();
  const actualWrite = vi.mocked(fs.writeFileSync).getMockImplementation();
  vi.mocked(fs.writeFileSync).mockImplementation((target, ...rest) => {
    if (String(target).startsWith(store)) throw refusal('ENOSPC');
    return actualWrite?.(target, ...rest);
  });
  service.record('test', { n: 1 });
  service.record('test', { n: 2 });
  vi.advanceTimersByTime(1500);
  expect(service.getState().storage).toMatchObject({
    healthy: false,
    failureCount: 1,
    lastError: { code: 'ENOSPC', message: 'Tanilama kaydi yazilamadi.' },
  });
  vi.advanceTimersByTime(5000);
  expect(service.getState().storage.failureCount).toBe(2);
  vi.mocked(fs.writeFileSync).mockReset();
  vi.advanceTimersByTime(5000);
  expect(service.getState().storage).toMatchObject({ healthy: true, failureCount: 2, mode: 'atomic' });
  expect(JSON.parse(fs.readFileSync(store, 'utf8')).events).toHaveLength(2);
  vi.advanceTimersByTime(60_000);
  expect(service.getState().storage.failureCount).toBe(2);
});
