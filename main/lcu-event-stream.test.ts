/*
 * Exercises the event stream against a fake League client over real local sockets, after checking
 * frame parsing on its own. Reconnect waits go through hand-run timers in most tests, so a
 * reopening happens when the test asks for it, while socket traffic is awaited with `vi.waitFor`.
 * Started clients and streams are collected in shared lists that are emptied after each test. A
 * test should wait for the client's subscriber count before emitting events, because the
 * subscription is sent only once the socket is open.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LcuEventStreamState } from '../common/lcu-records.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { fixtureFile } from '../tools/fixture-files.ts';
import {
  type LcuEvent,
  LcuEventStream,
  normalizeEvent,
  SOCKET_TIMEOUT_MESSAGE,
  socketErrorMessage,
} from './lcu-event-stream.ts';

const folder = () => mkdtempSync(path.join(os.tmpdir(), 'kelvarin-stream-'));

/** Timers that run only when the test says so, and tell which waits were asked for. */
function manualTimers() {
  // Keyed by the handle given to the stream, so a cancelled wait disappears and the map's size
  // tells how many waits are outstanding.
  const pending = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  return {
    pending,
    setTimeoutImpl: (callback: () => void, ms: number) => {
      pending.set(next, { callback, ms });
      return next++;
    },
    clearTimeoutImpl: (handle: unknown) => {
      pending.delete(handle as number);
    },
    runAll() {
      // The entries are copied and the map cleared before any callback runs, so a wait requested
      // by a callback stays pending for the next call instead of running in this one or being
      // wiped.
      const entries = [...pending.entries()];
      pending.clear();
      for (const [, { callback }] of entries) callback();
    },
  };
}

const clients: FakeLeagueClient[] = [];
const streams: LcuEventStream[] = [];

async function startClient(protocol: 'http' | 'https' = 'http') {
  const client = await FakeLeagueClient.start({ folder: folder(), protocol });
  clients.push(client);
  return client;
}

/**
 * Passing the client's own authority lets the stream verify its certificate under https. The
 * returned `events` and `states` arrays keep filling as the stream reports.
 */
function startStream(client: FakeLeagueClient, timers = manualTimers()) {
  const events: LcuEvent[] = [];
  const states: LcuEventStreamState[] = [];
  const stream = new LcuEventStream({
    onEvent: (event) => events.push(event),
    onUpdate: (state) => states.push(state),
    ca: client.caPem,
    setTimeoutImpl: timers.setTimeoutImpl,
    clearTimeoutImpl: timers.clearTimeoutImpl,
  });
  streams.push(stream);
  return { stream, events, states, timers };
}

/**
 * Reads the client at the time of the call, so calling it again after a restart gives the client's
 * current values.
 */
const credentials = (client: FakeLeagueClient) => ({
  port: client.port,
  password: client.password,
  protocol: client.protocol,
});

afterEach(async () => {
  // Streams are disconnected before the clients stop; otherwise a stopping client would look like
  // a dropped socket and the stream would schedule a reconnect. `splice(0)` empties the list while
  // handing over its items, so nothing carries into the next test.
  for (const stream of streams.splice(0)) stream.disconnect();
  for (const client of clients.splice(0)) await client.stop();
});

describe('normalizeEvent', () => {
  const documented = JSON.parse(
    readFileSync(fixtureFile('real/lcu/ws-event-opcode8-documented-example.json'), 'utf8').trim(),
  );

  // A missing or empty event type becomes `Update` and missing data becomes null, but data of 0 is
  // kept, since only undefined is replaced. The long uri is a slash plus 600 letters, 601
  // characters cut to 512, which leaves the slash and 511 letters; the type is cut from 40 to 32.
  it.each([
    [
      'the documented frame',
      documented,
      { uri: '/lol-ranked/v1/notifications', eventType: 'Update', data: [] },
    ],
    ['no event type', [8, 'OnJsonApiEvent', { uri: '/a' }], { uri: '/a', eventType: 'Update', data: null }],
    [
      'an empty event type',
      [8, 'OnJsonApiEvent', { uri: '/a', eventType: '', data: 0 }],
      { uri: '/a', eventType: 'Update', data: 0 },
    ],
    [
      'long texts',
      [8, 'OnJsonApiEvent', { uri: `/${'u'.repeat(600)}`, eventType: 'E'.repeat(40) }],
      { uri: `/${'u'.repeat(511)}`, eventType: 'E'.repeat(32), data: null },
    ],
    ['no text uri', [8, 'OnJsonApiEvent', { uri: 5 }], null],
    ['another topic', [8, 'OnLcdsEvent', { uri: '/a' }], null],
    ['another message type', [5, 'OnJsonApiEvent'], null],
    ['a record in place of a list', { uri: '/a' }, null],
    ['a list as the record', [8, 'OnJsonApiEvent', ['/a']], null],
  ])('%s', (_name, frame, expected) => {
    expect(normalizeEvent(frame)).toEqual(expected);
  });
});

describe('LcuEventStream against the client', () => {
  it('opens, subscribes, and hands on events sent after the subscription', async () => {
    const client = await startClient('https');
    const { stream, events, states } = startStream(client);
    // The socket opens asynchronously, so the state returned by `connect` can only be connecting.
    expect(stream.connect(credentials(client))).toMatchObject({ connected: false, connecting: true });
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    expect(stream.state()).toMatchObject({ connected: true, lastError: null });
    const handshake = client.requests.find((request) => request.upgrade)!;
    expect(handshake.authorized).toBe(true);

    client.setPhase('ReadyCheck');
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual({
      uri: '/lol-gameflow/v1/gameflow-phase',
      eventType: 'Update',
      data: 'ReadyCheck',
    });
    // The stream pushes its state right after the listener returns, in the same turn, so the last
    // state already carries the event's time.
    expect(states.at(-1)?.lastEventAt).toEqual(expect.any(Number));
  });

  it('ignores frames it cannot read and keeps the socket open', async () => {
    const client = await startClient();
    const { stream, events } = startStream(client);
    stream.connect(credentials(client));
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    // The first frame fails JSON parsing, the second has no uri and the third has another message
    // type. One socket delivers frames in order, so once the `Delete` event arrives, the three
    // before it have been handled without producing an event.
    client.sendFrame('not json {');
    client.sendFrame('[8,"OnJsonApiEvent",{"eventType":"Update"}]');
    client.sendFrame('[3,"OnJsonApiEvent"]');
    client.emitEvent('/lol-lobby/v2/lobby', 'Delete', null);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].uri).toBe('/lol-lobby/v2/lobby');
    expect(stream.state().connected).toBe(true);
  });

  it('survives a listener that throws', async () => {
    const client = await startClient();
    let calls = 0;
    const states: LcuEventStreamState[] = [];
    // Built directly because the listener has to throw. Two phase changes are sent so that the
    // second call proves the socket outlived the first failure.
    const stream = new LcuEventStream({
      onEvent: () => {
        calls += 1;
        throw new Error('listener failed');
      },
      onUpdate: (state) => states.push(state),
      ca: client.caPem,
    });
    streams.push(stream);
    stream.connect(credentials(client));
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    client.setPhase('Lobby');
    client.setPhase('Matchmaking');
    await vi.waitFor(() => expect(calls).toBe(2));
    expect(stream.state().connected).toBe(true);
    // The event's time still reaches whoever follows the state.
    expect(states.at(-1)?.lastEventAt).toEqual(expect.any(Number));
  });

  it('reopens a dropped socket after 1500 ms and counts the attempt', async () => {
    const client = await startClient();
    const { stream, timers } = startStream(client);
    stream.connect(credentials(client));
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    client.dropSockets();
    // The close handler schedules the wait, so one pending timer means the stream has noticed the
    // drop.
    await vi.waitFor(() => expect(timers.pending.size).toBe(1));
    expect([...timers.pending.values()][0].ms).toBe(1500);
    // The attempt is counted when the wait ends, not when it is scheduled, so `reconnects` is
    // still 0 here and becomes 1 after `runAll`.
    expect(stream.state()).toMatchObject({ connected: false, connecting: false, reconnects: 0 });
    timers.runAll();
    expect(stream.state()).toMatchObject({ connecting: true, reconnects: 1 });
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
  });

  it('keeps the socket for the same credentials and replaces it for new ones', async () => {
    const client = await startClient();
    const { stream, states } = startStream(client);
    stream.connect(credentials(client));
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    // For unchanged credentials on a live socket, `connect` returns before its disconnect and
    // push, so neither the number of states nor the number of upgrades may grow.
    const pushes = states.length;
    stream.connect({ ...credentials(client), protocol: 'http' });
    expect(states.length).toBe(pushes);
    expect(client.requests.filter((request) => request.upgrade)).toHaveLength(1);

    await client.restart();
    stream.connect(credentials(client));
    expect(stream.state().connecting).toBe(true);
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    // Only the reconnect timer's callback raises the count, and no test step runs it here;
    // `connect` also cancels any wait left from the restart.
    expect(stream.state().reconnects).toBe(0);
  });

  it('after disconnect, the old socket neither reopens nor changes the state', async () => {
    const client = await startClient();
    const { stream, states, timers } = startStream(client);
    stream.connect(credentials(client));
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    stream.disconnect();
    // Taken after `disconnect` has pushed its own final state. The stream drops its reference
    // before closing the socket, so the late close event no longer matches the current socket and
    // causes neither a push nor a new wait.
    const settled = states.length;
    expect(stream.state()).toMatchObject({ connected: false, connecting: false });
    await vi.waitFor(() => expect(client.subscriberCount).toBe(0));
    expect(timers.pending.size).toBe(0);
    expect(states.length).toBe(settled);
  });

  it('keeps the error of a refused handshake and tries again later', async () => {
    const client = await startClient();
    const { stream, timers } = startStream(client);
    stream.connect({ ...credentials(client), password: 'wrong' });
    // The pending wait is set on close, after the handshake error has been stored; closing does
    // not clear the error, which stays until a socket opens.
    await vi.waitFor(() => expect(timers.pending.size).toBe(1));
    expect(stream.state().lastError).toBe('LCU olay bağlantısı reddedildi (401).');
  });

  it('gives up a handshake the client never answers after 3500 ms and tries again later', async () => {
    const client = await startClient();
    client.holdUpgrades(true);
    const { stream, timers } = startStream(client);
    stream.connect(credentials(client));
    expect(stream.state().connecting).toBe(true);
    // The handshake limit belongs to the socket library and runs in real time, outside the manual
    // timers, so the wait must allow more than 3500 ms.
    await vi.waitFor(() => expect(timers.pending.size).toBe(1), { timeout: 6000 });
    expect(stream.state()).toMatchObject({
      connected: false,
      connecting: false,
      lastError: SOCKET_TIMEOUT_MESSAGE,
    });
  });

  it('reads a refused port in Turkish', async () => {
    const client = await startClient();
    const { port } = client;
    // Nothing listens on the remembered port any more, so the connection fails with a system error
    // code. The client remains in the shared list, so `stop` is called on it again after the test.
    await client.stop({ keepLockfile: true });
    const { stream, timers } = startStream(client);
    stream.connect({ ...credentials(client), port });
    await vi.waitFor(() => expect(timers.pending.size).toBe(1));
    expect(stream.state().lastError).toBe('League istemcisi bağlantıyı kabul etmedi.');
  });

  // An error with a `code` is worded by the HTTP client's transport messages; without one, the
  // text is searched for a response status and then for a timeout. Everything else, including
  // undefined, gets the general message.
  it.each([
    [
      'an error of the socket library',
      new Error('Invalid WebSocket frame: RSV1 must be clear'),
      'LCU olay bağlantısı kurulamadı.',
    ],
    [
      'a refused upgrade',
      new Error('Unexpected server response: 403'),
      'LCU olay bağlantısı reddedildi (403).',
    ],
    [
      'a system failure',
      Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
      'League istemcisi bağlantıyı kapattı.',
    ],
    ['nothing at all', undefined, 'LCU olay bağlantısı kurulamadı.'],
  ])('gives %s in Turkish', (_name, error, message) => {
    expect(socketErrorMessage(error)).toBe(message);
  });

  it('ignores credentials without port or password', () => {
    // Only `caPem` is read from the client here, so a bare record will do and no server is
    // started.
    const { stream, states } = startStream({ caPem: null } as FakeLeagueClient);
    expect(stream.connect({ port: 0, password: 'pw' })).toMatchObject({
      connected: false,
      connecting: false,
    });
    expect(stream.connect({ port: 1, password: '' })).toMatchObject({ connecting: false });
    // Even a `disconnect` would push a state, so an empty list shows that `connect` returned
    // before touching anything.
    expect(states).toHaveLength(0);
  });
});
