/*
 * Exercises `LcuHttpClient` against two in-process fake clients, one with the default protocol and
 * one speaking plain HTTP, and then checks the message helpers and the certificate host check
 * directly. The fakes, the client under test and the `recorded` array are shared by the whole
 * file: `beforeAll` fills them, so nothing may read them while the test tables are still being
 * built. Requests go through the real sockets to a fake, and the tests look at both ends: what the
 * caller gets back, and what the fake or the recorder saw. Tests that inspect the log empty it or
 * note its length first.
 */
import { mkdtempSync } from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppError } from '../common/errors.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { testCertificates } from '../tools/test-tls.ts';
import {
  LcuHttpClient,
  type LcuRequestRecord,
  makeHttpError,
  NO_CHAMP_SELECT_MESSAGE,
  NO_FREE_RUNE_PAGE_MESSAGE,
  NO_LOBBY_MESSAGE,
  SUMMONER_NOT_FOUND_MESSAGE,
  TRANSPORT_MESSAGES,
  transportMessage,
  UNREACHABLE_MESSAGE,
  UNTRUSTED_MESSAGE,
} from './lcu-http-client.ts';
import { checkLcuServerIdentity } from './lcu-service/tls.ts';

type Failure = AppError;
/**
 * Passed as the fulfilment handler of `then`. Its throw isn't caught by the rejection handler
 * beside it, so a request that wrongly succeeds fails the test, while a rejection comes out as a
 * plain value to inspect.
 */
const unexpected = (): Failure => {
  throw new Error('the request should have failed');
};

const folder = () => mkdtempSync(path.join(os.tmpdir(), 'kelvarin-http-'));

let client: FakeLeagueClient;
let plain: FakeLeagueClient;
/**
 * The recorder closure pushes into this very array, so tests clear it with `length = 0` instead of
 * replacing it.
 */
const recorded: LcuRequestRecord[] = [];
let http: LcuHttpClient;

/**
 * Reads the port and password at call time, so it only works once `beforeAll` has run. The second
 * argument lets a test keep the right port but send a wrong password.
 */
const credentials = (fake: FakeLeagueClient, password = fake.password) => ({
  port: fake.port,
  password,
  protocol: fake.protocol,
});

beforeAll(async () => {
  client = await FakeLeagueClient.start({
    folder: folder(),
    routes: [
      { method: 'GET', path: '/test/text', handle: () => ({ status: 200, raw: 'plain words' }) },
      { method: 'GET', path: '/test/empty', handle: () => ({ status: 204 }) },
      {
        method: 'GET',
        path: '/test/broken',
        // Not JSON, so `parseBody` hands the text back as it is; a string body has no `message` or
        // `errorCode`, which leaves only the status to build the sentence from.
        handle: () => ({ status: 502, raw: '<html>Bad gateway</html>' }),
      },
      {
        method: 'GET',
        path: '/test/code-only',
        // `BUSY` matches no known client text, so it becomes the `detail` while the message stays
        // the general one with the number 409.
        handle: () => ({ status: 409, body: { errorCode: 'BUSY' } }),
      },
      {
        method: 'GET',
        path: '/test/hang-up',
        handle: () => {
          throw new Error('the client drops the socket without an answer');
        },
      },
      {
        method: 'PUT',
        path: '/test/echo',
        // The wrapper object keeps an echoed `null` distinct from an empty answer, which would
        // also be read as `null`.
        handle: ({ body }) => ({ status: 200, body: { received: body } }),
      },
    ],
  });
  plain = await FakeLeagueClient.start({ folder: folder(), protocol: 'http' });
  http = new LcuHttpClient({
    ca: client.caPem,
    recorder: { recordRequest: (entry) => recorded.push(entry) },
  });
});

afterAll(async () => {
  // The pools keep idle sockets open between requests, so they are closed before the servers they
  // connect to.
  http.destroy();
  await client.stop();
  await plain.stop();
});

describe('LcuHttpClient', () => {
  it('sends Basic authorisation for the fixed user and Accept JSON, and parses the JSON answer', async () => {
    const phase = await http.request(credentials(client), 'GET', '/lol-gameflow/v1/gameflow-phase');
    expect(phase).toBe('None');
    const request = client.requests.at(-1)!;
    expect(request.authorization).toBe(`Basic ${Buffer.from(`riot:${client.password}`).toString('base64')}`);
    expect(request.authorized).toBe(true);
  });

  // One row for each outcome of `parseBody`: text that is not JSON comes back as text, an empty
  // answer becomes `null`, and JSON is parsed.
  it.each([
    ['/test/text', 'plain words'],
    ['/test/empty', null],
    ['/lol-summoner/v1/current-summoner', expect.objectContaining({ summonerId: 2845129 })],
  ])('answers %s with its body', async (requestPath, expected) => {
    expect(await http.request(credentials(client), 'GET', requestPath)).toEqual(expected);
  });

  // Only `undefined` counts as no body. `null` is sent as the four bytes `null`, and `7` as a
  // single byte.
  it.each([
    ['a record', { queueId: 420 }],
    ['null', null],
    ['a bare number', 7],
  ])('sends %s as JSON with its length', async (_name, body) => {
    expect(await http.request(credentials(client), 'PUT', '/test/echo', body)).toEqual({ received: body });
  });

  it('sends no body when none is given, and the query unchanged', async () => {
    await http.request(
      credentials(client),
      'GET',
      '/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=1',
    );
    const request = client.requests.at(-1)!;
    expect(request.path).toBe(
      '/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=1',
    );
    expect(request.body).toBeUndefined();
  });

  // The lobby row gets its sentence from the client's own text. The other two match no pattern and
  // their statuses have no sentence of their own, so they fall back to the general one.
  it.each([
    ['/lol-lobby/v2/lobby', 404, 'Şu anda bir lobide değilsin.'],
    ['/test/code-only', 409, 'LCU isteği başarısız (409)'],
    ['/test/broken', 502, 'LCU isteği başarısız (502)'],
  ])('turns the failure of %s into its status and message', async (requestPath, status, message) => {
    const failure = await http
      .request(credentials(client), 'GET', requestPath)
      .then(unexpected, (error: Failure) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ status, message });
    expect(failure.body).toBeDefined();
  });

  it('keeps the raw text of an error answer that is not JSON', async () => {
    const failure = await http
      .request(credentials(client), 'GET', '/test/broken')
      .then(unexpected, (error: Failure) => error);
    expect(failure.body).toBe('<html>Bad gateway</html>');
  });

  it('answers a wrong password with 401', async () => {
    const failure = await http
      .request(credentials(client, 'wrong'), 'GET', '/lol-gameflow/v1/gameflow-phase')
      .then(unexpected, (error: Failure) => error);
    expect(failure.status).toBe(401);
  });

  it('gives up on a silent client with the time-limit message', async () => {
    // A separate instance with a 150 ms limit spares the test the default 3500 ms. On timeout the
    // promise is rejected before the socket is destroyed, so the error caused by destroying it
    // can't replace the message.
    const quick = new LcuHttpClient({ ca: client.caPem, timeoutMs: 150 });
    const release = client.stall('GET', '/lol-chat/v1/me');
    try {
      await expect(quick.request(credentials(client), 'GET', '/lol-chat/v1/me')).rejects.toThrow(
        'LCU yanıt süresi aşıldı.',
      );
    } finally {
      // Runs even when the assertion fails, because the stalled fake is shared with later tests.
      release();
      quick.destroy();
    }
  });

  // The password must not leave before the peer proved to be the client: nothing reaches it.
  it.each([
    ['another authority', () => new LcuHttpClient({ ca: testCertificates().otherCaPath })],
    ['the vendor root alone (the default)', () => new LcuHttpClient()],
  ])('refuses a certificate checked against %s, with no status', async (_name, make) => {
    // A new instance brings its own pools, so the request has to make its own TLS handshake and
    // can't reuse a kept-alive connection the shared `http` already verified.
    const other = make();
    const before = client.requests.length;
    const failure = await other
      .request(credentials(client), 'GET', '/lol-gameflow/v1/gameflow-phase')
      .then(unexpected, (error: Failure) => error);
    other.destroy();
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: UNTRUSTED_MESSAGE, detail: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
    // The handshake failed before any HTTP answer, so there is no status to report.
    expect(failure.status).toBeUndefined();
    expect(client.requests.length).toBe(before);
  });

  describe('a failing connection', () => {
    // Port 0 makes the system pick a free port. The close is awaited because the port would still
    // accept connections until then.
    const closedPort = async () => {
      const server = net.createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as net.AddressInfo;
      await new Promise((resolve) => server.close(resolve));
      return port;
    };

    // The targets are functions because this table is built before `beforeAll` has started the
    // fakes.
    it.each([
      [
        'a port nobody listens on',
        async () => ({ ...credentials(client), port: await closedPort() }),
        '/x',
        'ECONNREFUSED',
      ],
      ['a socket dropped without an answer', async () => credentials(client), '/test/hang-up', 'ECONNRESET'],
      [
        'TLS to a client speaking plain HTTP',
        async () => ({ ...credentials(plain), protocol: 'https' }),
        '/x',
        /SSL|EPROTO/,
      ],
    ])('reads %s in Turkish and keeps the code for diagnostics', async (_name, target, requestPath, code) => {
      // Emptied so that `at(-1)` below can't pick up an entry left by an earlier request.
      recorded.length = 0;
      const failure = await http
        .request(await target(), 'GET', requestPath)
        .then(unexpected, (error: Failure) => error);
      // `detail` holds the system code, so feeding it back must give the same sentence:
      // `ECONNREFUSED` leads to "League istemcisi bağlantıyı kabul etmedi." both times.
      expect(failure.message).toBe(transportMessage({ code: failure.detail }));
      // Four capitals in a row would betray a raw code such as `ECONNRESET`; the three of `LCU`
      // are allowed.
      expect(failure.message).not.toMatch(/[A-Z]{4,}|127\.0\.0\.1|socket|hang/);
      // A string here matches as a substring. The TLS row takes a pattern because either an
      // `ERR_SSL_` code or `EPROTO` may surface, and both read the same to the player.
      expect(failure.detail).toMatch(code);
      expect(failure.status).toBeUndefined();
      expect(recorded.at(-1)).toMatchObject({ ok: false, error: failure.message, errorCode: failure.detail });
    });
  });

  it('speaks plain HTTP when the lockfile says http', async () => {
    expect(await http.request(credentials(plain), 'GET', '/lol-gameflow/v1/gameflow-phase')).toBe('None');
  });

  it.each([
    [{ port: 0, password: 'pw', protocol: 'https' }],
    [{ port: Number.NaN, password: 'pw', protocol: 'https' }],
    [{ port: 1234, password: '', protocol: 'https' }],
  ])('sends and records nothing without port and password: %j', async (incomplete) => {
    // The credentials check throws before the timed and recorded part of `request`, so the count
    // must not move.
    const before = recorded.length;
    await expect(http.request(incomplete, 'GET', '/x')).rejects.toThrow(
      'League istemcisi bağlantı bilgileri hazır değil.',
    );
    expect(recorded.length).toBe(before);
  });

  it('records every sent request without its headers', async () => {
    recorded.length = 0;
    await http.request(credentials(client), 'POST', '/lol-lobby/v2/lobby', { queueId: 420 });
    // The rejection is swallowed because only the log matters here; `request` writes its entry
    // before it rethrows.
    await http.request(credentials(client), 'GET', '/lol-champ-select/v1/session').catch(() => undefined);
    expect(recorded).toEqual([
      {
        method: 'POST',
        path: '/lol-lobby/v2/lobby',
        status: 200,
        durationMs: expect.any(Number),
        body: { queueId: 420 },
        ok: true,
      },
      {
        method: 'GET',
        path: '/lol-champ-select/v1/session',
        status: 404,
        durationMs: expect.any(Number),
        body: undefined,
        ok: false,
        error: 'Şu anda şampiyon seçimi açık değil.',
        detail: 'No active delegate',
      },
    ]);
    expect(JSON.stringify(recorded)).not.toContain(client.password);
  });
});

describe('transportMessage', () => {
  // The order of checks decides these rows: an exact table entry first, then the `ERR_SSL_` and
  // `ERR_TLS_` prefixes, then the certificate pattern. `toString` guards the own-property lookup,
  // since a plain index would return the inherited function.
  it.each([
    ['ECONNREFUSED', TRANSPORT_MESSAGES.ECONNREFUSED],
    ['ECONNRESET', 'League istemcisi bağlantıyı kapattı.'],
    ['ETIMEDOUT', 'League istemcisine bağlanırken süre aşıldı.'],
    ['EHOSTUNREACH', 'League istemcisine ulaşılamıyor.'],
    ['ENETUNREACH', 'League istemcisine ulaşılamıyor.'],
    ['EPIPE', 'League istemcisi bağlantısı kesildi.'],
    ['EPROTO', 'League istemcisiyle güvenli bağlantı kurulamadı.'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'League istemcisiyle güvenli bağlantı kurulamadı.'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', UNTRUSTED_MESSAGE],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', UNTRUSTED_MESSAGE],
    ['SELF_SIGNED_CERT_IN_CHAIN', UNTRUSTED_MESSAGE],
    ['CERT_HAS_EXPIRED', UNTRUSTED_MESSAGE],
    ['UNABLE_TO_GET_ISSUER_CERT_LOCALLY', UNTRUSTED_MESSAGE],
    ['EAI_AGAIN', UNREACHABLE_MESSAGE],
    ['toString', UNREACHABLE_MESSAGE],
    [undefined, UNREACHABLE_MESSAGE],
  ])('%s reads as %j', (code, message) => {
    // The error text names `ECONNREFUSED` in every row, so a row with another code passes only if
    // the code alone is read.
    expect(transportMessage(Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code }))).toBe(
      message,
    );
  });
});

describe('makeHttpError', () => {
  // The client's text is tried before the status: a 404 reads differently for a lobby and a
  // summoner. An empty `message` gives way to `errorCode`, hence the detail `X`, and a body
  // without either leaves no detail.
  it.each([
    [500, { message: 'Something broke', errorCode: 'X' }, 'LCU isteği başarısız (500)', 'Something broke'],
    [500, { message: '', errorCode: 'X' }, 'LCU isteği başarısız (500)', 'X'],
    [500, 'text', 'LCU isteği başarısız (500)', undefined],
    [500, null, 'LCU isteği başarısız (500)', undefined],
    [
      404,
      { errorCode: 'RPC_ERROR', httpStatus: 404, message: "Summoner with name 'baked mankey' not found" },
      SUMMONER_NOT_FOUND_MESSAGE,
      "Summoner with name 'baked mankey' not found",
    ],
    [404, { errorCode: 'RPC_ERROR', message: 'LOBBY_NOT_FOUND' }, NO_LOBBY_MESSAGE, 'LOBBY_NOT_FOUND'],
    [
      404,
      { errorCode: 'RPC_ERROR', message: 'No active delegate' },
      NO_CHAMP_SELECT_MESSAGE,
      'No active delegate',
    ],
    [
      400,
      { errorCode: 'INVALID_REQUEST', message: 'Max pages reached' },
      NO_FREE_RUNE_PAGE_MESSAGE,
      'Max pages reached',
    ],
    [
      401,
      { message: 'Unauthorized' },
      'League istemcisi bağlantı parolasını kabul etmedi (401).',
      'Unauthorized',
    ],
  ])('%i %j is told in Turkish, the client text kept as its detail', (status, body, message, detail) => {
    const error = makeHttpError(status, body);
    expect(error).toMatchObject({ message, status, body });
    expect(error.detail).toBe(detail);
  });
});

describe('checkLcuServerIdentity', () => {
  const cert = (CN: string) => ({ subject: { CN } }) as unknown as import('node:tls').PeerCertificate;
  // As with Node's own `checkServerIdentity`, acceptance is `undefined` and a refusal is an
  // `Error` that is returned, not thrown.
  it('accepts the client certificate issued to the loopback host and nothing else', () => {
    expect(checkLcuServerIdentity('127.0.0.1', cert('127.0.0.1'))).toBeUndefined();
    expect(checkLcuServerIdentity('127.0.0.1', cert('localhost'))).toBeUndefined();
    expect(checkLcuServerIdentity('127.0.0.1', cert('evil.example'))).toBeInstanceOf(Error);
  });
});
