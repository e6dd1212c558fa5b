/*
 * Checks when the usage heartbeat is sent, what it contains and what is remembered on disk between
 * runs. The first two groups put a mock in place of the sender and mostly drive a fake clock,
 * stepping to one millisecond before a deadline and then onto it. The last group uses real time
 * and a local https server to check the request itself and one complete pass through the service.
 * Services that share a folder share its store file, which is how a restart is imitated.
 */
import * as fs from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UsageHeartbeat } from '../common/usage-records.ts';
import { testCertificates } from '../tools/test-tls.ts';
import {
  HEARTBEAT_INTERVAL_MS,
  MINIMUM_HEARTBEAT_GAP_MS,
  postHeartbeat,
  RETRY_INTERVAL_MS,
  readStore,
  STORE_FILE_NAME,
  UsageMetricsService,
} from './usage-metrics-service.ts';

const HOUR = 60 * 60_000;
/**
 * Month 0 is January. The fake clock starts here, so an expected send time can be compared
 * exactly.
 */
const START = Date.UTC(2025, 0, 15, 12, 0, 0);

/**
 * Every folder made by userData is noted here, so that afterEach can remove it even when a test
 * fails midway.
 */
const folders: string[] = [];
function userData(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-usage-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // The last group waits for real network traffic, so a fake clock must not outlive the test that
  // installed it.
  vi.useRealTimers();
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Default values are evaluated on each call, so every setUp gets its own folder and its own mock
 * unless they are passed in. Passing undefined as the folder still creates a new one.
 */
function setUp(folder = userData(), consent = false, send = vi.fn(async () => undefined)) {
  const preferences = { anonymousUsage: consent };
  // getState returns a copy of the shared preferences object, so the service sees later consent
  // changes only by asking again or through handlePreferences.
  const service = new UsageMetricsService(folder, {
    app: { getVersion: () => '3.6.1' },
    preferencesService: { getState: () => ({ ...preferences }) },
    send,
    env: {},
  });
  const consentTo = (value: boolean) => {
    // The stored preference changes before the service is told, so getState and the argument agree
    // whichever of them the service reads.
    preferences.anonymousUsage = value;
    service.handlePreferences({ ...preferences });
  };
  return { folder, service, send, consentTo, store: path.join(folder, STORE_FILE_NAME) };
}

describe('consent and timers', () => {
  it('without consent no timer runs, nothing is sent and the store is never written', async () => {
    vi.useFakeTimers({ now: START });
    const { service, send, store, consentTo } = setUp();
    service.start();
    consentTo(false);
    await vi.advanceTimersByTimeAsync(10 * HEARTBEAT_INTERVAL_MS);
    expect(send).not.toHaveBeenCalled();
    expect(fs.existsSync(store)).toBe(false);
    // Counting timers is stricter than counting sends: it also catches a timer that would wake up
    // and decide to do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a first consent sends at once; the store then holds a 64-character id and the time', async () => {
    vi.useFakeTimers({ now: START });
    const { service, send, store, consentTo } = setUp();
    service.start();
    consentTo(true);
    // Advancing by zero runs whatever is already due and lets pending promises settle, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast through unknown.
    const body = send.mock.calls[0] as unknown as [string, UsageHeartbeat];
    expect(body[0]).toBe('https://kelvarin.app/api/stats.php');
    // Comparing the key list also fixes the order and rules out additional fields, even undefined
    // ones, which toEqual would ignore.
    expect(Object.keys(body[1])).toEqual(['event', 'installationId', 'version']);
    expect(body[1]).toEqual({
      event: 'heartbeat',
      installationId: expect.stringMatching(/^[0-9a-f]{64}$/),
      version: '3.6.1',
    });
    // The clock has not moved since the start, so the stored time is exactly START. The stored id
    // must be the one that was sent.
    expect(readStore(store)).toEqual({ version: 1, anonymousId: body[1].installationId, lastSentAt: START });
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(send).toHaveBeenCalledTimes(2);
    // The second heartbeat must carry the same id, so it is kept and not made anew for each send.
    expect((send.mock.calls[1] as unknown as [string, UsageHeartbeat])[1].installationId).toBe(
      body[1].installationId,
    );
  });

  it('withdrawn consent cancels the pending try', async () => {
    vi.useFakeTimers({ now: START });
    const { service, send, consentTo } = setUp(undefined, true);
    service.start();
    // Consent was there from the start, so the first try is due at 15 s, as the later tests show.
    // At 10 s it is still pending when consent is withdrawn.
    await vi.advanceTimersByTimeAsync(10_000);
    consentTo(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(send).not.toHaveBeenCalled();
  });

  it('an update 5 hours after a send tries 15 hours later; one 21 hours after it sends at once', async () => {
    vi.useFakeTimers({ now: START });
    const { service, send, consentTo } = setUp();
    service.start();
    consentTo(true);
    await vi.advanceTimersByTimeAsync(5 * HOUR);
    expect(send).toHaveBeenCalledTimes(1);
    // Consent was already given, so this is a repeated update. Five of the 20 hours have passed,
    // which leaves 15 to wait.
    consentTo(true);
    await vi.advanceTimersByTimeAsync(15 * HOUR - 1);
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(21 * HOUR);
    // The last send is now 21 hours old, past the 20-hour gap, so this update must send without
    // waiting.
    consentTo(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('a failed send leaves the time as it was and is tried again after one hour, not sooner', async () => {
    vi.useFakeTimers({ now: START });
    const send = vi.fn(async () => {
      throw new Error('Anonim kullanım sayacı HTTP 500 döndürdü.');
    });
    const { service, store } = setUp(undefined, true, send);
    service.start();
    // With consent at the start the first try comes after 15 s, unlike a consent given later,
    // which sends at once.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(send).toHaveBeenCalledTimes(1);
    // Zero means no successful send is recorded. Storing the time of a failed try would make the
    // service wait as if it had been delivered.
    expect(readStore(store).lastSentAt).toBe(0);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS - 1);
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    // Exactly one timer is left after two failures, so each retry replaces the last and they do
    // not pile up.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('across restarts', () => {
  it('a restart 2 hours after a send tries at 15 s, finds it recent and waits for the end of the 20 hours', async () => {
    vi.useFakeTimers({ now: START });
    const folder = userData();
    const first = setUp(folder, true);
    first.service.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(first.send).toHaveBeenCalledTimes(1);
    const sentAt = Date.now();
    // Without this the first service's timers would keep running on the same fake clock and the
    // same store file.
    first.service.stop();

    await vi.advanceTimersByTimeAsync(2 * HOUR);
    // The same folder gives the second service the stored send time. It gets its own mock, so its
    // count starts at zero.
    const second = setUp(folder, true);
    second.service.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(second.send).not.toHaveBeenCalled();
    // Computed from the real send time, not from the restart. 20 hours less the 2 hours and 15 s
    // already gone leaves 17 h 59 min 45 s, and this stops 1 ms short of it.
    await vi.advanceTimersByTimeAsync(sentAt + MINIMUM_HEARTBEAT_GAP_MS - Date.now() - 1);
    expect(second.send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(second.send).toHaveBeenCalledTimes(1);
  });

  // Each row pairs a malformed id, one character short or in the wrong case, with an unusable
  // time, one negative and one not a number. Both fields must fall back, to null and 0.
  it.each([
    ['63 hexadecimal characters', { anonymousId: 'a'.repeat(63), lastSentAt: -5 }],
    ['upper case', { anonymousId: 'A'.repeat(64), lastSentAt: 'never' }],
  ])('a stored id of %s reads as none and a new one is made and kept', async (_case, stored) => {
    vi.useFakeTimers({ now: START });
    const folder = userData();
    fs.writeFileSync(path.join(folder, STORE_FILE_NAME), JSON.stringify({ version: 1, ...stored }));
    expect(readStore(path.join(folder, STORE_FILE_NAME))).toEqual({
      version: 1,
      anonymousId: null,
      lastSentAt: 0,
    });
    const { service, send, store } = setUp(folder, true);
    service.start();
    await vi.advanceTimersByTimeAsync(15_000);
    // The time read as 0, so the 20-hour gap does not hold back this first try.
    expect(send).toHaveBeenCalledTimes(1);
    expect(readStore(store).anonymousId).toMatch(/^[0-9a-f]{64}$/);
  });

  it('KELVARIN_METRICS_URL replaces the endpoint', () => {
    const service = new UsageMetricsService(userData(), {
      app: { getVersion: () => '1' },
      preferencesService: { getState: () => ({ anonymousUsage: true }) },
      env: { KELVARIN_METRICS_URL: 'https://127.0.0.1:9/stats' },
    });
    expect(service.endpoint).toBe('https://127.0.0.1:9/stats');
  });

  it('refuses to be built without its collaborators', () => {
    // The constructor itself throws, so the call is wrapped in a function for expect to catch the
    // error.
    expect(() => new UsageMetricsService(userData(), { app: null, preferencesService: null })).toThrow(
      'Anonim kullanım sayacı için uygulama, veri klasörü ve tercihler gerekli.',
    );
  });
});

describe('the heartbeat request, against a fake endpoint', () => {
  interface Received {
    method: string;
    headers: Record<string, unknown>;
    body: string;
  }
  const received: Received[] = [];
  // The server reads this when it answers, so a test can set the reply just before its request.
  let answer: { status: number; body: string } = { status: 200, body: 'ok' };
  let server: https.Server;
  let endpoint: string;
  const certificates = testCertificates();

  beforeAll(async () => {
    server = https.createServer(
      { cert: certificates.loopback.certPem, key: certificates.loopback.keyPem },
      (request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          // Recorded only once the whole body has arrived. The chunks are joined before decoding,
          // so a character split between two of them stays intact.
          received.push({
            method: request.method ?? '',
            headers: request.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
          response.writeHead(answer.status, { 'content-type': 'text/plain' }).end(answer.body);
        });
      },
    );
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the endpoint is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `https://127.0.0.1:${(server.address() as AddressInfo).port}/api/stats.php`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  afterEach(() => {
    // Setting the length empties the array in place, which the server callback goes on filling.
    received.length = 0;
    answer = { status: 200, body: 'ok' };
  });

  const heartbeat: UsageHeartbeat = { event: 'heartbeat', installationId: 'f'.repeat(64), version: '3.6.1' };

  it('posts compact JSON with its headers; a 200 whose body is not JSON counts as sent', async () => {
    // The test's own authority is passed as ca, because the server's certificate would not be
    // accepted otherwise. The default answer, ok, is not valid JSON.
    await expect(postHeartbeat(endpoint, heartbeat, { ca: certificates.caPem })).resolves.toBeUndefined();
    // Comparing the whole array also proves that exactly one request was made. Headers are matched
    // loosely because Node adds some of its own.
    expect(received).toEqual([
      {
        method: 'POST',
        headers: expect.objectContaining({
          'content-type': 'application/json',
          'user-agent': 'Kelvarin/3.6.1 AnonymousUsage',
        }),
        body: JSON.stringify(heartbeat),
      },
    ]);
  });

  it('a 500 fails with its status; a plain http endpoint is never asked', async () => {
    answer = { status: 500, body: '{}' };
    await expect(postHeartbeat(endpoint, heartbeat, { ca: certificates.caPem })).rejects.toThrow(
      'Anonim kullanım sayacı HTTP 500 döndürdü.',
    );
    await expect(postHeartbeat(endpoint.replace('https:', 'http:'), heartbeat)).rejects.toThrow(
      'Anonim kullanım sayacı yalnızca https adresine gönderilir.',
    );
    // Only the request answered with 500 was recorded; the http address added none.
    expect(received).toHaveLength(1);
  });

  it('the service with consent reaches the endpoint and keeps the send time', async () => {
    const folder = userData();
    // No send function is passed, so the service posts for real. The zero initial delay avoids the
    // 15 s wait on a real clock.
    const service = new UsageMetricsService(folder, {
      app: { getVersion: () => '3.6.1' },
      preferencesService: { getState: () => ({ anonymousUsage: true }) },
      endpoint,
      ca: certificates.caPem,
      initialDelayMs: 0,
    });
    service.start();
    // The send time is stored only after the answer has come back, so the test polls the store
    // until it is set.
    await vi.waitFor(() =>
      expect(readStore(path.join(folder, STORE_FILE_NAME)).lastSentAt).toBeGreaterThan(0),
    );
    service.stop();
    // The id the server received must be the one on disk, which ties the request to the stored
    // installation.
    expect(JSON.parse(received[0].body).installationId).toBe(
      readStore(path.join(folder, STORE_FILE_NAME)).anonymousId,
    );
  });
});
