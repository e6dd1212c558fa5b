/*
 * Drives LcuService through its public methods against a fake League client that answers real
 * local requests and pushes events over a socket, then checks the published snapshots, the
 * recorder entries and the requests that reached the client. Many tests step the service by
 * awaiting tick() themselves; the event tests swap the clock and timers for hand-driven ones, so
 * delays can be read as numbers. A held answer, made with stall() and let go with release(), fixes
 * the moment at which something must already have happened. The helpers add each service and
 * client they make to two shared lists, which are emptied after every test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppError } from '../common/errors.ts';
import type { DraftOpponentInsights, LcuSnapshot } from '../common/lcu-records.ts';
import {
  actOnAction,
  type ClientRecord,
  championSelectSession,
  clientError,
  draftScript,
  FakeLeagueClient,
  LOCAL_SUMMONER_ID,
  loadDraftScenario,
  playTurns,
  readyCheck,
  startDraft,
} from '../tools/fake-league-client/index.ts';
import { testCertificates } from '../tools/test-tls.ts';
import { DiagnosticsService } from './diagnostics-service.ts';
import { LcuEventStream } from './lcu-event-stream.ts';
import { automationRig, type Rig } from './lcu-service/automation-test-kit.ts';
import { normalizePosition, opggPosition } from './lcu-service/snapshot.ts';
import {
  eventRefreshDelay,
  LcuService,
  type LcuServiceOptions,
  type OpponentInsightsLink,
} from './lcu-service.ts';

/**
 * A new directory per call keeps one test's lockfile out of the reach of another test's service.
 */
const folder = () => mkdtempSync(path.join(os.tmpdir(), 'kelvarin-lcu-'));
/**
 * The query belongs to the constant because requestsTo compares the whole recorded path. Overrides
 * and stalls of the same resource are given the path without its query.
 */
const HISTORY = '/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=49';
const PHASE = '/lol-gameflow/v1/gameflow-phase';

/**
 * Whatever is put in these two lists is shut down after the test. A test that calls
 * FakeLeagueClient.start or new LcuService directly has to push the result itself, as several
 * below do.
 */
const clients: FakeLeagueClient[] = [];
const services: LcuService[] = [];

// Services stop before clients, so no service is left polling a server that is being closed.
// splice(0) hands out the elements and empties the list in one step, which leaves the next test
// with empty lists.
afterEach(async () => {
  for (const service of services.splice(0)) service.stop();
  for (const client of clients.splice(0)) await client.stop();
});

/**
 * With the default https the service must be given the client's certificate authority, which
 * makeService passes as ca.
 */
async function startClient(protocol: 'http' | 'https' = 'https') {
  const client = await FakeLeagueClient.start({ folder: folder(), protocol });
  clients.push(client);
  return client;
}

/** Everything the service handed anyone, to search for secrets and to read snapshots from. */
function recording() {
  const snapshots: LcuSnapshot[] = [];
  const recorded: unknown[][] = [];
  return {
    snapshots,
    recorded,
    onUpdate: (snapshot: LcuSnapshot) => snapshots.push(snapshot),
    recorder: {
      // Each entry is an array whose first element is its kind, so tests can filter on that
      // element. An entry recorded without a level keeps undefined as its third element, and exact
      // comparisons have to spell that out.
      recordRequest: (entry: unknown) => recorded.push(['request', entry]),
      recordSnapshot: (snapshot: unknown) => recorded.push(['snapshot', snapshot]),
      record: (kind: string, payload: unknown, level?: string) => recorded.push([kind, payload, level]),
    },
  };
}

/**
 * With null the lockfile path points into a new, empty folder, so discovery through it finds
 * nothing. The extra options are spread last and win: a test that passes its own onUpdate or
 * recorder no longer fills the matching array returned here.
 */
function makeService(client: FakeLeagueClient | null, extra: LcuServiceOptions = {}) {
  const record = recording();
  const service = new LcuService({
    lockfilePaths: [client ? client.lockfilePath : path.join(folder(), 'lockfile')],
    ca: client?.caPem,
    onUpdate: record.onUpdate,
    recorder: record.recorder,
    ...extra,
  });
  services.push(service);
  return { service, ...record };
}

/**
 * Counts exact path matches whatever the method, and includes requests the fake answered with an
 * override or is still holding back.
 */
const requestsTo = (client: FakeLeagueClient, requestPath: string) =>
  client.requests.filter((request) => request.path === requestPath).length;

describe('without a client', () => {
  it('keeps the initial snapshot, without message, and publishes nothing', async () => {
    const { service, snapshots } = makeService(null);
    await service.tick();
    // The second cycle shows that a client that stays absent is no news either: still nothing is
    // published.
    await service.tick();
    expect(snapshots).toHaveLength(0);
    const snapshot = service.getSnapshot();
    expect(snapshot).toMatchObject({
      connected: false,
      phase: 'Disconnected',
      summoner: null,
      lobby: null,
      friends: [],
      matches: null,
      champSelect: null,
      draftOpponentInsights: { status: 'idle', players: [], updatedAt: null },
      automationStatus: { state: 'idle', message: 'Otomasyon League istemcisini bekliyor.', detail: null },
      automationEvents: [],
      automationProfile: { id: 'default', name: 'Varsayılan', queueId: null, position: null },
      automationTestMode: false,
      connectionMode: 'polling',
      eventStream: { connected: false, connecting: false, reconnects: 0, lastEventAt: null, lastError: null },
    });
    // toMatchObject ignores additional properties, so the absence of message needs its own check.
    // The refresh tests rely on that absence when no client was found.
    expect(snapshot).not.toHaveProperty('message');
  });

  it('runs with its defaults alone and reports the disconnected state', async () => {
    const service = new LcuService();
    services.push(service);
    await service.tick();
    expect(service.getSnapshot()).toMatchObject({ connected: false, phase: 'Disconnected' });
  });

  // No cycle ran before the command, so the command has to look for a client itself, and it asks
  // for the process scan instead of settling for an ordinary search.
  it('rejects a command after a forced discovery finds nothing', async () => {
    const discoverClient = vi.fn(async () => null);
    const { service } = makeService(null, { discoverClient });
    await expect(service.createLobby(420)).rejects.toThrow('League istemcisi açık değil.');
    expect(discoverClient).toHaveBeenCalledWith(expect.objectContaining({ forceProcessScan: true }));
  });
});

describe('the poll cycle', () => {
  it('connects through a named lockfile whose process it cannot see', async () => {
    // A client in another process namespace (a container, a virtual machine) looks exactly like
    // one that has ended: the signal check finds no such process.
    const unseen = spawnSync(process.execPath, ['-e', '']).pid;
    // spawnSync returns after the child has exited, so this pid belongs to an ended process while
    // the fake client itself answers normally. The service must connect all the same.
    const client = await FakeLeagueClient.start({ folder: folder(), pid: unseen });
    clients.push(client);
    const { service } = makeService(client);
    await service.tick();
    expect(service.getSnapshot()).toMatchObject({ connected: true, phase: 'None' });
  });

  it('reads the phase and six resources into a connected snapshot', async () => {
    const client = await startClient();
    const { service, snapshots, recorded } = makeService(client);
    await service.tick();
    expect(snapshots).toHaveLength(1);
    const snapshot = snapshots[0];
    // toBe compares identity: the object given to the listener is the very one the service stores,
    // not an equal copy.
    expect(service.getSnapshot()).toBe(snapshot);
    expect(snapshot).toMatchObject({
      connected: true,
      phase: 'None',
      summoner: { summonerId: LOCAL_SUMMONER_ID, gameName: 'Kuzey Rüzgarı' },
      chatMe: { gameTag: 'TR1' },
      ranked: { queueMap: { RANKED_SOLO_5x5: { tier: 'GOLD' } } },
      lobby: null,
      champSelect: null,
      matches: { games: { games: expect.any(Array) } },
      draftOpponentInsights: { status: 'idle' },
      lastUpdated: expect.any(Number),
    });
    expect(snapshot.friends).toHaveLength(3);
    expect(snapshot).not.toHaveProperty('message');
    expect(recorded.filter(([kind]) => kind === 'snapshot')).toHaveLength(1);
    // Read over several connections at once, the requests may arrive in any order.
    const paths = client.requests.filter((request) => !request.upgrade).map((request) => request.path);
    // Sorting both sides makes the comparison independent of arrival order yet exact in number:
    // eight requests, namely the phase, six resources and the match history. A read made twice, or
    // an additional one, fails here.
    expect(paths.sort()).toEqual(
      [
        PHASE,
        '/lol-champ-select/v1/session',
        '/lol-lobby/v2/lobby',
        '/lol-summoner/v1/current-summoner',
        '/lol-chat/v1/me',
        '/lol-ranked/v1/current-ranked-stats',
        '/lol-chat/v1/friends',
        HISTORY,
      ].sort(),
    );
  });

  it('shows the stream once its socket is open', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    await service.tick();
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    // The snapshot states the connection mode as it was when the cycle built it, so one more cycle
    // is needed after the socket has opened.
    await service.tick();
    expect(service.getSnapshot()).toMatchObject({
      connectionMode: 'event-stream',
      eventStream: { connected: true, connecting: false },
    });
  });

  it('passes the client records of a lobby and a champion select through', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    const session = championSelectSession();
    client.update({ phase: 'ChampSelect', champSelect: session });
    await service.tick();
    expect(service.getSnapshot().phase).toBe('ChampSelect');
    // toEqual compares the whole session deeply, so a field dropped or reshaped on the way into
    // the snapshot would show.
    expect(service.getSnapshot().champSelect).toEqual(session);
  });

  it('says the automation waits for the client only while no client is connected', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    const status = () => service.getSnapshot().automationStatus;
    expect(status()).toMatchObject({ state: 'idle', message: 'Otomasyon League istemcisini bekliyor.' });
    await service.tick();
    expect(status()).toMatchObject({
      state: 'idle',
      message: 'Otomasyon hazır: League istemcisine bağlı.',
      detail: null,
    });
    // Being connected is no decision: nothing is logged.
    expect(service.getSnapshot().automationEvents).toEqual([]);

    // A 401 on the phase read ends the connection although the client is still running, which
    // makes it a quick way to get from connected to disconnected without stopping the server.
    client.override('GET', PHASE, clientError(401, 'Unauthorized'));
    await service.tick();
    expect(status()).toMatchObject({ state: 'idle', message: 'Otomasyon League istemcisini bekliyor.' });
  });

  it('counts no error in the flight recorder for the normal "none" outside a lobby and champion select', async () => {
    const client = await startClient();
    const recorder = new DiagnosticsService(folder(), { homePath: null });
    const { service } = makeService(client, { recorder });
    client.update({ phase: 'None', lobby: null, champSelect: null });
    for (let cycle = 0; cycle < 3; cycle += 1) await service.tick();
    const quiet = recorder.getState();
    expect(service.getSnapshot()).toMatchObject({ connected: true, lobby: null, champSelect: null });
    // Guards the zero below: an error count of 0 would mean nothing if the recorder had received
    // no requests.
    expect(quiet.requestCount).toBeGreaterThan(6);
    expect(quiet.errorCount).toBe(0);
    const missing = quiet.recentEvents.find(
      (event) => event.kind === 'lcu-request' && event.payload.path === '/lol-lobby/v2/lobby',
    );
    // The 404 is recorded with ok false, yet expected true and level info keep it out of
    // errorCount. The status alone therefore does not decide whether a request counts as an error.
    expect(missing).toMatchObject({
      level: 'info',
      payload: { status: 404, ok: false, expected: true, detail: 'LOBBY_NOT_FOUND' },
    });

    // A failure that is not a read's "none" still counts: a server error, and a command's 404.
    client.override('GET', '/lol-lobby/v2/lobby', clientError(500, 'Internal error'));
    await service.tick();
    expect(recorder.getState().errorCount).toBe(1);
    await expect(service.leaveLobby()).rejects.toMatchObject({
      status: 404,
      message: 'Şu anda bir lobide değilsin.',
    });
    // The override applies to GET, so the leave command gets the fake's own 404 and raises the
    // count from 1 to 2. It stays at 2 because a failed command starts no cycle, which would have
    // read the overridden lobby again.
    expect(recorder.getState().errorCount).toBe(2);
  });

  // These failures cost one field each: the snapshot stays connected, and the field takes the
  // empty value of the last column, a list for the friends and null for the other two.
  it.each([
    ['/lol-chat/v1/friends', 500, 'friends', []],
    ['/lol-summoner/v1/current-summoner', 404, 'summoner', null],
    ['/lol-ranked/v1/current-ranked-stats', 503, 'ranked', null],
  ])('gives %s its fallback on a %i', async (requestPath, status, field, fallback) => {
    const client = await startClient();
    client.override('GET', requestPath, clientError(status, 'down'));
    const { service } = makeService(client);
    await service.tick();
    expect(service.getSnapshot()).toMatchObject({ connected: true, [field]: fallback });
  });

  // Here the whole connection is given up. A 401 or 403 does that even on a secondary read, while
  // the phase read does it with a plain 404 too, a status that merely empties the summoner field
  // in the table above.
  it.each([
    [
      'one of the six reads',
      '/lol-ranked/v1/current-ranked-stats',
      401,
      'League istemcisi bağlantı parolasını kabul etmedi (401).',
    ],
    ['one of the six reads', '/lol-lobby/v2/lobby', 403, 'League istemcisi bu isteğe izin vermedi (403).'],
    ['the phase read', PHASE, 401, 'League istemcisi bağlantı parolasını kabul etmedi (401).'],
    ['the phase read', PHASE, 404, 'LCU isteği başarısız (404)'],
  ])(
    'disconnects in Turkish, the client text as the detail, when %s fails with %i',
    async (_name, requestPath, status, message) => {
      const client = await startClient();
      const { service } = makeService(client);
      // The first cycle connects and fills the snapshot, so the empty summoner, friends and
      // matches checked below prove that the failure cleared them.
      await service.tick();
      client.override('GET', requestPath, clientError(status, 'Invalid credentials'));
      await service.tick();
      expect(service.getSnapshot()).toMatchObject({
        connected: false,
        phase: 'Disconnected',
        message,
        detail: 'Invalid credentials',
        summoner: null,
        friends: [],
        matches: null,
        connectionMode: 'polling',
      });
    },
  );

  it('reads the history again at once after a failed read, else every 30 seconds or on refresh', async () => {
    const client = await startClient();
    let now = 1_000_000;
    const { service } = makeService(client, { now: () => now });
    client.override(
      'GET',
      '/lol-match-history/v1/products/lol/current-summoner/matches',
      clientError(500, 'x'),
    );
    await service.tick();
    expect(service.getSnapshot().matches).toBeNull();
    // A null answer lifts the override. The clock has not moved since the failed read, so the
    // second read happens because a failure does not start the 30 second wait.
    client.override('GET', '/lol-match-history/v1/products/lol/current-summoner/matches', null);
    await service.tick();
    expect(service.getSnapshot().matches).not.toBeNull();
    now += 29_000;
    await service.tick();
    // The failed read and its repeat make two. At 29 s after the good read the stored history is
    // still used, at 31 s the third read is made, and refresh() asks a fourth time without
    // waiting.
    expect(requestsTo(client, HISTORY)).toBe(2);
    now += 2_000;
    await service.tick();
    expect(requestsTo(client, HISTORY)).toBe(3);
    await service.refresh();
    expect(requestsTo(client, HISTORY)).toBe(4);
  });

  it('never runs two cycles at once', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    const release = client.stall('GET', PHASE);
    const first = service.tick();
    // Waiting for the phase request makes sure the first cycle is really under way and held before
    // the second one is tried.
    await client.nextRequest((request) => request.path === PHASE);
    let secondDone = false;
    // The second tick has to resolve while the phase answer is still held. If it waited for the
    // first cycle, this await would not return, since release() comes later, and the test would
    // time out.
    await service.tick().then(() => {
      secondDone = true;
    });
    expect(secondDone).toBe(true);
    // The refresh finds the first cycle running and gives the stored snapshot: still without a client.
    const before = service.getSnapshot();
    await expect(service.refresh()).rejects.toThrow('League istemcisi açık değil.');
    expect(service.getSnapshot()).toBe(before);
    release();
    await first;
    // One phase request in total shows that neither the second tick nor the refresh got as far as
    // asking the client.
    expect(requestsTo(client, PHASE)).toBe(1);
    expect(service.getSnapshot().connected).toBe(true);
  });

  it('finds a restarted client with its new port and password', async () => {
    const client = await startClient();
    let now = 1_000_000;
    const { service } = makeService(client, { now: () => now });
    await service.tick();
    const oldPort = client.port;
    await client.restart();
    expect(client.port).not.toBe(oldPort);
    // The service still holds the old port, so this cycle is refused and ends disconnected. That
    // failure is what makes it search again.
    await service.tick();
    expect(service.getSnapshot()).toMatchObject({ connected: false, phase: 'Disconnected' });
    // The window reads Turkish; the system's code stays for diagnostics.
    expect(service.getSnapshot()).toMatchObject({
      message: 'League istemcisi bağlantıyı kabul etmedi.',
      detail: 'ECONNREFUSED',
    });
    // The clock stands still, so this cycle does not find the new client yet. After 1,300 ms the
    // search is allowed again and the lockfile gives the new port and password. Tests with a fixed
    // clock must advance it before they expect a reconnect.
    await service.tick();
    expect(service.getSnapshot().connected).toBe(false);
    now += 1_300;
    await service.tick();
    expect(service.getSnapshot()).toMatchObject({ connected: true, phase: 'None' });
    // The fake marks whether a request carried the right credentials, so this shows that the new
    // password is in use and not just the new port.
    expect(client.requests.at(-1)?.authorized).toBe(true);
  });

  it('logs the waiting status once while the same failure repeats', async () => {
    const client = await startClient();
    let now = 1_000_000;
    const { service } = makeService(client, { now: () => now });
    await service.tick();
    client.override('GET', PHASE, clientError(401, 'Unauthorized'));
    const waiting = () =>
      service
        .getAutomationState()
        .events.filter((event) => event.message === 'Otomasyon League istemcisini bekliyor.').length;
    // Measured as a difference, because the log may already hold a waiting entry from before the
    // first connection.
    const before = waiting();
    // 1.3 s apart, past the 2.5 s in which the log drops a repeated entry on its own.
    for (let cycle = 0; cycle < 4; cycle += 1) {
      now += 1_300;
      await service.tick();
    }
    // Confirms that the last cycle failed with the 401 again, so the single new entry below covers
    // four failures and not one failure followed by silence.
    expect(service.getSnapshot().message).toBe('League istemcisi bağlantı parolasını kabul etmedi (401).');
    expect(waiting() - before).toBe(1);
  });

  it('keeps polling, and the link, when a snapshot listener throws', async () => {
    const client = await startClient('http');
    let calls = 0;
    const { service, recorded } = makeService(client, {
      // This listener replaces the recording one, so the snapshots array stays empty here and
      // calls is the measure of progress.
      onUpdate: () => {
        calls += 1;
        throw new Error('disk full');
      },
      // The poll's own waits, shortened: only the going-on matters here.
      setTimeoutImpl: (callback, ms) => setTimeout(callback, Math.min(ms, 20)),
    });
    service.start();
    // A second call can happen only if the loop armed another cycle after the listener had thrown.
    // The thrown error ends up in the recorder as an entry of level error, and the connection
    // stays up.
    await vi.waitFor(() => expect(calls).toBeGreaterThanOrEqual(2), { timeout: 8000 });
    expect(service.getSnapshot().connected).toBe(true);
    expect(recorded).toContainEqual([
      'lcu-snapshot-listener-error',
      { source: 'snapshot-listener', message: 'disk full' },
      'error',
    ]);
  });
});

describe('the automation beside the slow reads', () => {
  const ACCEPT = '/lol-matchmaking/v1/ready-check/accept';
  const isAccept = (request: { method: string; path: string }) =>
    request.method === 'POST' && request.path === ACCEPT;

  // The second row cuts the query off because the stall is given a bare path, and the check inside
  // the test cuts the recorded paths the same way.
  it.each([
    ['the friends list', '/lol-chat/v1/friends'],
    ['the match history', HISTORY.split('?')[0]],
  ])(
    'accepts the ready check while %s is still being read, and publishes once it is in',
    async (_name, slow) => {
      const client = await startClient();
      client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() });
      const { service, snapshots } = makeService(client);
      service.setAutomation({ autoAccept: true });
      const release = client.stall('GET', slow);
      // Registered before the cycle starts, so that an accept sent early in the cycle cannot be
      // missed.
      const accepted = client.nextRequest(isAccept);
      const cycle = service.tick();
      await accepted;
      // The slow read was made and is held unanswered; the cycle has published nothing yet.
      await vi.waitFor(() =>
        expect(client.requests.some((request) => request.path.split('?')[0] === slow)).toBe(true),
      );
      expect(snapshots).toEqual([]);
      // Up to here the accept has arrived and nothing has been published. The snapshot needs the
      // slow answer, which is why its three friends can be checked afterwards.
      release();
      await cycle;
      expect(snapshots).toHaveLength(1);
      expect(snapshots[0]).toMatchObject({ phase: 'ReadyCheck', connected: true });
      expect(snapshots[0].friends).toHaveLength(3);
    },
  );

  it('accepts a ready check announced while a cycle waits for a stalled friends list, before that read is answered', async () => {
    const client = await startClient();
    client.update({ phase: 'Matchmaking' });
    const { service, snapshots } = makeService(client);
    service.setAutomation({ autoAccept: true });
    await service.tick();
    // The phase change further down reaches the service as a socket event, and an event sent
    // before the subscription would be lost.
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    const release = client.stall('GET', '/lol-chat/v1/friends');
    // Earlier cycles have read the friends too, so the held read is recognised as this count plus
    // one.
    const friendsReads = requestsTo(client, '/lol-chat/v1/friends');
    const slowCycle = service.tick();
    await vi.waitFor(() => expect(requestsTo(client, '/lol-chat/v1/friends')).toBe(friendsReads + 1));
    const published = snapshots.length;
    const accepted = client.nextRequest(isAccept, 3000);
    // The service is still inside the slow cycle, and two cycles do not run at once. The accept
    // must therefore be sent without waiting for that cycle to end, within the 3 s given to
    // nextRequest.
    client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() });
    await expect(accepted).resolves.toMatchObject({ method: 'POST' });
    // The slow cycle still waits; the snapshot comes with the cycles after it.
    expect(service.isPolling()).toBe(true);
    expect(snapshots).toHaveLength(published);
    release();
    await slowCycle;
    await vi.waitFor(() => expect(snapshots.at(-1)?.phase).toBe('ReadyCheck'));
  });

  it("accepts a ready check announced among a friend's presence updates every 20 ms", async () => {
    const client = await FakeLeagueClient.start({ folder: folder(), gameflowSessionEvents: true });
    clients.push(client);
    const { service } = makeService(client);
    service.setAutomation({ autoAccept: true });
    // No poll timer: only the events can start the cycle that accepts.
    await service.tick();
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    // Updates 20 ms apart come faster than both event waits, 60 and 160 ms. If each update started
    // the wait anew, the timer would not run out and the ready check would stay unanswered.
    client.chatter(20);
    const accepted = client.nextRequest(isAccept, 4000);
    client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() });
    await expect(accepted).resolves.toMatchObject({ method: 'POST' });
  });
});

describe('the champion grid read ahead', () => {
  const DRAFT = loadDraftScenario(
    new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
  );
  // The player's ban is done and the draft waits on enemy cell 5; then the turns come to the player.
  const waiting = {
    ...DRAFT,
    picks: Object.fromEntries(Object.entries(DRAFT.picks).filter(([cell]) => cell !== '5')),
  };
  const GRID = '/lol-champ-select/v1/all-grid-champions';
  // The rigs have their own list and their own cleanup, because the two lists at the top of the
  // tests do not hold them.
  const rigs: Rig[] = [];
  afterEach(async () => {
    for (const rig of rigs.splice(0)) await rig.close();
  });
  /** A cycle sees the draft wait on cell 5; then the client, its requests cleared, gives the player the pick. */
  async function toPickTurn(r: Rig): Promise<void> {
    const banned = actOnAction(
      startDraft(waiting).champSelect,
      3,
      { championId: 64, completed: true },
      draftScript(waiting),
    );
    // actOnAction reports a refused action in its result and does not throw. Throwing here makes a
    // broken setup fail with the fake's own message instead of as a puzzling assertion later.
    if (!banned.ok) throw new Error(banned.message);
    r.client.update({ phase: 'ChampSelect', champSelect: banned.session, draftScript: draftScript(waiting) });
    // This cycle must see the draft one step before the player's pick, because the read ahead in
    // the next cycle builds on what the service already knows about the draft.
    await r.cycle();
    // Cleared between the two cycles, so the counts and the order checked by the tests start with
    // the pick turn.
    r.client.clearRequests();
    const full = draftScript(DRAFT);
    r.client.update({ champSelect: playTurns(banned.session as ClientRecord, full), draftScript: full });
    r.advance(1000);
  }

  it.each([
    [
      'the pick automation is on: with the session, and the lock uses it',
      { autoPick: true, pickChampionIds: [99] },
      1,
    ],
    ['the pick automation is off: not at all', { autoPick: false }, 0],
  ])('is read in the cycle of the pick turn when %s', async (_name, config, gridReads) => {
    const r = await automationRig({ config });
    rigs.push(r);
    await toPickTurn(r);
    // The session is held unanswered: a grid read before its answer was read ahead.
    const release = r.client.stall('GET', '/lol-champ-select/v1/session');
    const cycle = r.cycle();
    // If the grid were requested after the session answer, this wait would time out, because the
    // session is still held. With the automation off there is nothing to wait for, and the count
    // after the cycle has to be zero.
    if (gridReads > 0) await vi.waitFor(() => expect(requestsTo(r.client, GRID)).toBe(1));
    release();
    await cycle;
    // Still one after the whole cycle: the lock used the grid that was read ahead and did not
    // fetch it again.
    expect(requestsTo(r.client, GRID)).toBe(gridReads);
    // A lock is recognised by completed being true in the body of a write; a body without that
    // field, or no body at all, does not match.
    const locked = r
      .writes()
      .some((request) => (request.body as { completed?: unknown })?.completed === true);
    expect(locked).toBe(gridReads > 0);
  });
  // The last two columns give the method of the automation's writes and how many are expected: one
  // POST for the accept, two PATCH requests for the hover and the lock.
  it.each([
    ['a ready check: after the accept', { autoAccept: true }, 'POST', 1],
    ['a pick turn: after the hover and the lock', { autoPick: true, pickChampionIds: [99] }, 'PATCH', 2],
  ])("lets the cycle's other reads reach the client in %s", async (_name, config, method, actions) => {
    const r = await automationRig({ config });
    rigs.push(r);
    if (method === 'POST') {
      r.client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() });
      r.client.clearRequests();
    } else {
      await toPickTurn(r);
    }
    await r.cycle();
    const order = r.client.requests.map((request) => `${request.method} ${request.path}`);
    // Collects the positions of the writes in the request order. For GET, PATCH, PATCH, GET with
    // the method PATCH it gives 1 and 2, and the last of them is the mark the reads have to come
    // after.
    const sent = order.flatMap((entry, at) => (entry.startsWith(`${method} `) ? [at] : []));
    expect(sent).toHaveLength(actions);
    for (const read of ['/lol-summoner/v1/current-summoner', '/lol-chat/v1/me', '/lol-chat/v1/friends']) {
      // A read that was not made has the index -1, which also fails this comparison, so the check
      // covers both that the read happened and that it came after the last write.
      expect(order.indexOf(`GET ${read}`)).toBeGreaterThan(sent.at(-1) as number);
    }
  });
});

describe('opponent insights', () => {
  it('are prepared each cycle, carried in every snapshot, published again when they end later, and forgotten with the client', async () => {
    const client = await startClient();
    const seen: Array<[string, unknown]> = [];
    let held: DraftOpponentInsights = { status: 'idle', players: [], updatedAt: null };
    let link: OpponentInsightsLink | null = null;
    let resets = 0;
    const { service, snapshots } = makeService(client, {
      opponentInsights: {
        prepare: (phase, session, given) => {
          seen.push([phase, session?.localPlayerCellId]);
          link = given;
          // The status changes from idle once, so later calls in the same champion select leave a
          // loading or ready result alone.
          if (phase === 'ChampSelect' && held.status === 'idle')
            held = { status: 'loading', players: [], updatedAt: null };
        },
        current: () => held,
        reset: () => {
          resets += 1;
          held = { status: 'idle', players: [], updatedAt: null };
        },
      },
    });
    client.update({ phase: 'ChampSelect', champSelect: championSelectSession() });
    await service.tick();
    expect(seen).toEqual([['ChampSelect', championSelectSession().localPlayerCellId]]);
    // prepare set the status to loading during this same cycle, so the service must call prepare
    // before it takes current() into the snapshot.
    expect(service.getSnapshot().draftOpponentInsights).toMatchObject({ status: 'loading' });

    // The load reads through the link and ends after its cycle: the latest snapshot again.
    expect(await link!.request('GET', PHASE)).toBe('ChampSelect');
    held = { status: 'ready', source: 'Riot LCU', players: [], updatedAt: 5 };
    const published = snapshots.length;
    // Republishing runs no cycle: it publishes the latest snapshot again, with current() read
    // afresh, which is how a result that arrives between two cycles reaches the listener at once.
    link!.republish();
    expect(snapshots).toHaveLength(published + 1);
    expect(snapshots.at(-1)).toMatchObject({
      phase: 'ChampSelect',
      draftOpponentInsights: { status: 'ready' },
    });

    client.override('GET', PHASE, clientError(401, 'Unauthorized'));
    await service.tick();
    // Losing the client resets the insights once, and the snapshot that reports the loss already
    // carries the idle state.
    expect(resets).toBe(1);
    expect(service.getSnapshot().draftOpponentInsights).toEqual({
      status: 'idle',
      players: [],
      updatedAt: null,
    });
    // Without a client, a late load publishes nothing.
    link!.republish();
    expect(snapshots.at(-1)?.connected).toBe(false);
  });
});

describe('refresh', () => {
  it('answers the refreshed snapshot while the client is there', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    const refreshed = await service.refresh();
    expect(refreshed).toBe(service.getSnapshot());
    expect(refreshed).toMatchObject({ connected: true, phase: 'None' });
  });

  it.each([
    ['no client runs', async () => null, 'League istemcisi açık değil.', undefined],
    [
      'the client has gone away',
      async () => {
        const client = await startClient();
        // Keeping the lockfile lets discovery still find an address, so this row fails at the
        // connection. The row above fails earlier, with nothing to connect to and therefore no
        // detail.
        await client.stop({ keepLockfile: true });
        return client;
      },
      'League istemcisi bağlantıyı kabul etmedi.',
      'ECONNREFUSED',
    ],
  ])(
    'fails when %s, with the message of the snapshot it ends on',
    async (_name, makeClient, message, detail) => {
      const { service } = makeService(await makeClient());
      // Both outcomes become a value: null if refresh() resolved, which the instance check below
      // then rejects, and the error itself otherwise.
      const failure = await service.refresh().then(
        () => null,
        (error: AppError) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect([failure?.message, failure?.detail]).toEqual([message, detail]);
      expect(service.getSnapshot()).toMatchObject({ connected: false });
      // When no client was found the snapshot has no message, so the standard sentence stands in
      // for it. When the connection was refused, the snapshot's own message must equal that of the
      // error.
      expect(service.getSnapshot().message ?? 'League istemcisi açık değil.').toBe(message);
    },
  );
});

describe('stop', () => {
  it('lets a cycle under way end without publishing, reopening the socket or asking the client more', async () => {
    const client = await startClient();
    const opened: unknown[] = [];
    const socket = new LcuEventStream({ ca: client.caPem });
    // Wraps a real event stream so that each connect is noted while the socket behaves as usual.
    const { service, snapshots } = makeService(client, {
      eventStream: {
        connect: (credentials) => {
          opened.push(credentials);
          return socket.connect(credentials);
        },
        disconnect: () => socket.disconnect(),
        state: () => socket.state(),
      },
    });
    const release = client.stall('GET', PHASE);
    const cycle = service.tick();
    await client.nextRequest((request) => request.path === PHASE);
    service.stop();
    // Both counts are taken after stop() and before the held answer is released, so anything the
    // interrupted cycle still does would raise them. Comparing with a count avoids assuming
    // whether the socket had been opened before the phase read.
    const asked = client.requests.length;
    const connects = opened.length;
    release();
    await cycle;
    expect(snapshots).toHaveLength(0);
    expect(opened).toHaveLength(connects);
    expect(client.requests).toHaveLength(asked);
    expect(socket.state()).toMatchObject({ connected: false, connecting: false });
    // Nothing starts a cycle after the stop, until the next start.
    await service.tick();
    expect(snapshots).toHaveLength(0);
  });
});

describe('client commands', () => {
  it('creates a lobby, queues, stops and leaves, each followed by a cycle', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    // The queue id may come as text; it is sent as the number 420, as the recorded body shows.
    const lobby = (await service.createLobby('420')) as { gameConfig: { queueId: number } };
    expect(lobby.gameConfig.queueId).toBe(420);
    expect(client.requests.find((request) => request.method === 'POST')?.body).toEqual({ queueId: 420 });
    // No tick() is called here: the command resolves after its own cycle, so the caller finds the
    // new phase in the snapshot at once.
    expect(service.getSnapshot()).toMatchObject({ phase: 'Lobby', lobby: { gameConfig: { queueId: 420 } } });
    expect(await service.startQueue()).toBeNull();
    expect(service.getSnapshot().phase).toBe('Matchmaking');
    await service.stopQueue();
    expect(service.getSnapshot().phase).toBe('Lobby');
    await service.leaveLobby();
    expect(service.getSnapshot()).toMatchObject({ phase: 'None', lobby: null });
  });

  it('rejects with the client error and runs no cycle after a failed command', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    await service.tick();
    const phaseReads = requestsTo(client, PHASE);
    await expect(service.startQueue()).rejects.toMatchObject({
      status: 404,
      message: 'Şu anda bir lobide değilsin.',
      detail: 'LOBBY_NOT_FOUND',
    });
    // A cycle with a client reads the phase, so an unchanged number of phase reads means that no
    // cycle followed the failed command.
    expect(requestsTo(client, PHASE)).toBe(phaseReads);
  });

  // The text '420' is accepted, so the check converts before it judges. Refused are text that is
  // no number, zero, negative numbers, fractions, null and objects. Nothing is sent for them, not
  // even a discovery's first read.
  it.each([['abc'], [0], [-3], [4.5], [null], [{ queueId: 420 }]])(
    'refuses the queue id %j before sending anything',
    async (queueId) => {
      const client = await startClient();
      const { service } = makeService(client);
      await expect(service.createLobby(queueId)).rejects.toThrow('Geçersiz kuyruk kimliği.');
      expect(client.requests).toHaveLength(0);
    },
  );

  it('reads a champion of the inventory once the summoner is known', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    // The path needs the summoner id, which comes from the snapshot. Before the first cycle there
    // is none, and the method fails without asking the client or running a cycle of its own.
    await expect(service.getChampionInventory(103)).rejects.toThrow('Sihirdar envanteri henüz yüklenmedi.');
    expect(client.requests).toHaveLength(0);
    await service.tick();
    expect(await service.getChampionInventory('103')).toMatchObject({ id: 103, name: 'Ahri' });
    expect(client.requests.at(-1)?.path).toBe(
      `/lol-champions/v1/inventories/${LOCAL_SUMMONER_ID}/champions/103`,
    );
    // The champion id becomes part of the request path, so text that could change the path is
    // refused. 99999 on the next line is a proper number, is sent, and comes back as the client's
    // own 404.
    await expect(service.getChampionInventory('../../x')).rejects.toThrow('Geçersiz şampiyon kimliği.');
    await expect(service.getChampionInventory(99999)).rejects.toMatchObject({ status: 404 });
  });

  it('checks the pick list against the champions the account can play', async () => {
    const client = await startClient();
    const { service } = makeService(client);
    // Ahri is owned, Jinx is not, and 9999 is no champion of the account.
    service.setAutomation({ autoPick: true, pickChampionIds: [103, 222, 9999] });
    await service.tick();
    const preflight = await service.getAutomationPreflight();
    // Of 103, 222 and 9999 just the first can be played, hence 1/3. A list that is usable in part
    // gives a warning, since the automation still has a champion to pick.
    expect(preflight.checks.find((entry) => entry.id === 'pick-list')).toMatchObject({
      state: 'warning',
      detail: '1/3 şampiyon hesapta kullanılabilir.',
    });
  });

  it('does not put a summoner id that is not a whole number into a path', async () => {
    const client = await startClient();
    // An id that would lead the path elsewhere is treated like a missing summoner, which is why
    // the message is the one for an inventory that has not been loaded.
    client.update({ summoner: { summonerId: '1/../../lol-lobby' } });
    const { service } = makeService(client);
    await service.tick();
    await expect(service.getChampionInventory(103)).rejects.toThrow('Sihirdar envanteri henüz yüklenmedi.');
  });
});

describe('the password', () => {
  it('reaches no snapshot, answer, record or error', async () => {
    const client = await startClient();
    // The restart further down creates a new password, so the passwords are collected and each of
    // them is searched for.
    const passwords = [client.password];
    let now = 1_000_000;
    const { service, snapshots, recorded } = makeService(client, { now: () => now });
    const answers: unknown[] = [];
    // Runs a call and keeps what its caller would see. The message of an Error is not enumerable
    // and JSON.stringify would drop it, so message, status and body are copied out by hand.
    const keep = async (work: () => Promise<unknown>) => {
      try {
        answers.push(await work());
      } catch (error) {
        answers.push({ message: (error as Error).message, status: (error as { status?: number }).status });
        answers.push((error as { body?: unknown }).body);
      }
    };
    await keep(() => service.refresh());
    // Waits for the subscription so that the next phase change also sends an event through the
    // service and its recorder.
    await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
    client.setPhase('ReadyCheck');
    await keep(() => service.createLobby(420));
    await keep(() => service.startQueue());
    await keep(() => service.getChampionInventory(103));
    await keep(() => service.leaveLobby());
    // The lobby is already gone, so the second leave fails, and the text of a failed command joins
    // the answers that are searched.
    await keep(() => service.leaveLobby());
    client.override('GET', '/lol-chat/v1/me', clientError(401, 'Unauthorized'));
    await keep(() => service.refresh());
    client.override('GET', '/lol-chat/v1/me', null);
    await client.restart();
    passwords.push(client.password);
    // Moves past the pause between two searches, so the refreshes below can find the restarted
    // client.
    now += 1_300;
    await keep(() => service.refresh());
    await keep(() => service.refresh());
    const wrongCa = new LcuService({
      lockfilePaths: [client.lockfilePath],
      ca: testCertificates().otherCaPath,
    });
    services.push(wrongCa);
    await keep(() => wrongCa.refresh());
    await keep(() => wrongCa.startQueue());

    // The search below would pass trivially on empty data. These two checks make sure that it
    // covers snapshots of a working connection as well as of a lost one.
    expect(snapshots.some((snapshot) => snapshot.connected)).toBe(true);
    expect(snapshots.some((snapshot) => !snapshot.connected)).toBe(true);
    const everything = JSON.stringify([
      snapshots,
      recorded,
      answers,
      service.getSnapshot(),
      wrongCa.getSnapshot(),
    ]);
    for (const password of passwords) {
      expect(everything).not.toContain(password);
      // Basic authentication sends the user name and password in base64, where a search for the
      // plain password would not find it, so the encoded form is searched for as well.
      expect(everything).not.toContain(Buffer.from(`riot:${password}`).toString('base64'));
    }
  });
});

describe('event-driven refresh', () => {
  // No time passes by itself here. Timers wait in a map under rising handles, waits() shows the
  // delays they were armed with, and tests move the time by assigning to now.
  function manualClock() {
    const pending = new Map<number, { callback: () => void; ms: number }>();
    let next = 1;
    const clock = {
      now: 10_000,
      pending,
      setTimeoutImpl: (callback: () => void, ms: number) => {
        pending.set(next, { callback, ms });
        return next++;
      },
      clearTimeoutImpl: (handle: unknown) => {
        pending.delete(handle as number);
      },
      waits: () => [...pending.values()].map((entry) => entry.ms),
      // Runs every waiting callback whatever its delay and leaves now as it is. The map is emptied
      // before the callbacks run, so a timer armed by one of them stays waiting for the next
      // fire() instead of being wiped.
      fire() {
        const entries = [...pending.values()];
        pending.clear();
        for (const entry of entries) entry.callback();
      },
    };
    return clock;
  }

  function eventService(
    discoverClient: LcuServiceOptions['discoverClient'] = async () => null,
    eventStream?: LcuServiceOptions['eventStream'],
  ) {
    const clock = manualClock();
    const record = recording();
    const service = new LcuService({
      discoverClient,
      eventStream,
      recorder: record.recorder,
      // Reads the property on each call, so a test that adds to clock.now changes the time the
      // service sees.
      now: () => clock.now,
      setTimeoutImpl: clock.setTimeoutImpl,
      clearTimeoutImpl: clock.clearTimeoutImpl,
    });
    services.push(service);
    // The spy counts the calls and still runs the real tick, so the cycles in these tests do take
    // place.
    const tick = vi.spyOn(service, 'tick');
    return { service, clock, tick, recorded: record.recorded };
  }

  const event = (uri: string, data: unknown = null) => ({ uri, eventType: 'Update', data });

  // 60 ms is for the phase, the champion select session and the ready check, 160 ms for routine
  // changes, and null means no refresh. A friend's URI matches with its id at the end, while the
  // last row shows that gameflow-phase late in a foreign path does not count.
  it.each([
    ['/lol-gameflow/v1/gameflow-phase', 60],
    ['/lol-gameflow/v1/session', 160],
    ['/lol-champ-select/v1/session', 60],
    ['/lol-matchmaking/v1/ready-check', 60],
    ['/lol-lobby/v2/lobby', 160],
    ['/lol-chat/v1/friends/abc@pvp.net', 160],
    ['/lol-ranked/v1/current-ranked-stats', 160],
    ['/lol-summoner/v1/current-summoner', 160],
    ['/lol-chat/v1/me', null],
    ['/lol-perks/v1/pages', null],
    ['/riot-messaging-service/v1/message/lol-gameflow-phase', null],
  ])('%s waits %s ms', (uri, wait) => {
    expect(eventRefreshDelay(uri)).toBe(wait);
    const { service, clock } = eventService();
    service.handleLcuEvent(event(uri));
    // The event handler must arm the very delay the function returns, and no timer at all for
    // null.
    expect(clock.waits()).toEqual(wait === null ? [] : [wait]);
  });

  it('gives a burst one cycle, timed from its last event', () => {
    const { service, clock, tick } = eventService();
    service.handleLcuEvent(event('/lol-lobby/v2/lobby'));
    clock.now += 10;
    service.handleLcuEvent(event('/lol-lobby/v2/lobby'));
    // One entry, not two: the second lobby event replaced the first one's timer. The champion
    // select event 20 ms later replaces the 160 ms wait with 60, and its repetition again leaves a
    // single 60.
    expect(clock.waits()).toEqual([160]);
    clock.now += 20;
    service.handleLcuEvent(event('/lol-champ-select/v1/session'));
    clock.now += 10;
    service.handleLcuEvent(event('/lol-champ-select/v1/session'));
    expect(clock.waits()).toEqual([60]);
    clock.fire();
    expect(tick).toHaveBeenCalledTimes(1);
    // Called without arguments, as the tests call it for an ordinary cycle.
    expect(tick).toHaveBeenCalledWith();
  });

  it('never puts a waiting critical refresh off for routine events, the session update after a phase change included', () => {
    const { service, clock, tick } = eventService();
    service.handleLcuEvent(event('/lol-gameflow/v1/gameflow-phase', 'ReadyCheck'));
    // The handles are compared because the delays cannot tell the difference: a timer cleared and
    // armed again with 60 ms would show the same wait, but under a new handle.
    const armed = [...clock.pending.keys()];
    for (const uri of ['/lol-gameflow/v1/session', '/lol-chat/v1/friends/a@pvp.net', '/lol-lobby/v2/lobby']) {
      clock.now += 20;
      service.handleLcuEvent(event(uri));
    }
    // The very timer the phase event armed, still at its 60 ms.
    expect([...clock.pending.keys()]).toEqual(armed);
    expect(clock.waits()).toEqual([60]);
    clock.fire();
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('keeps a critical event to its 60 ms right after an event-driven cycle started', async () => {
    const { service, clock, tick } = eventService();
    service.handleLcuEvent(event('/lol-gameflow/v1/gameflow-phase'));
    clock.now += 60;
    clock.fire();
    await Promise.resolve();
    // The cycle started at 10,060 and the event comes at 10,090. The wait is still the full 60 ms,
    // so a cycle started 30 ms earlier does not push a critical event back.
    clock.now += 30;
    service.handleLcuEvent(event('/lol-gameflow/v1/gameflow-phase'));
    expect(clock.waits()).toEqual([60]);
    // A routine event does not put the waiting critical refresh off.
    service.handleLcuEvent(event('/lol-summoner/v1/current-summoner'));
    expect(clock.waits()).toEqual([60]);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('retries every 120 ms while a cycle is running, then runs its own', async () => {
    let finishDiscovery: (value: null) => void = () => undefined;
    // The discovery stays open until the test resolves it, which keeps the first cycle running for
    // as long as needed.
    const { service, clock, tick } = eventService(
      () =>
        new Promise((resolve) => {
          finishDiscovery = resolve;
        }),
    );
    const running = service.tick();
    expect(service.isPolling()).toBe(true);
    service.handleLcuEvent(event('/lol-matchmaking/v1/search'));
    // The timer finds a cycle running and arms itself again with 120 ms instead of dropping the
    // refresh, because the running cycle may have read its data before the event. The second
    // fire() shows that this repeats.
    clock.fire();
    expect(clock.waits()).toEqual([120]);
    clock.fire();
    expect(clock.waits()).toEqual([120]);
    finishDiscovery(null);
    await running;
    // Forgets the tick the test started itself, so the one call counted below is the refresh the
    // event had asked for.
    tick.mockClear();
    clock.fire();
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('records watched events, with data only for the game-flow phase', () => {
    const { service, recorded } = eventService();
    service.handleLcuEvent(event('/lol-gameflow/v1/gameflow-phase', 'ReadyCheck'));
    service.handleLcuEvent(event('/lol-lobby/v2/lobby', { partyId: 'x' }));
    service.handleLcuEvent(event('/lol-chat/v1/me', { name: 'x' }));
    // The lobby's data is replaced by null, and the event for the player's own chat record is
    // missing altogether because that URI is not watched. Just the phase value is kept in the log.
    expect(recorded).toEqual([
      [
        'lcu-event',
        { uri: '/lol-gameflow/v1/gameflow-phase', eventType: 'Update', data: 'ReadyCheck' },
        undefined,
      ],
      ['lcu-event', { uri: '/lol-lobby/v2/lobby', eventType: 'Update', data: null }, undefined],
    ]);
  });

  it('polls at once on start, then 1000 ms after a cycle without the socket and 5000 ms with it', async () => {
    // The socket's state alone decides the wait; this stand-in opens when the test says so.
    const socket = { connected: false, connecting: false, reconnects: 0, lastEventAt: null, lastError: null };
    const { service, clock } = eventService(undefined, {
      connect: () => ({ ...socket }),
      disconnect: () => undefined,
      state: () => ({ ...socket }),
    });
    service.start();
    expect(clock.waits()).toEqual([0]);
    clock.fire();
    await vi.waitFor(() => expect(clock.waits()).toEqual([1000]));
    // Set before the next cycle runs, because the wait is chosen after a cycle from the socket
    // state at that time.
    socket.connected = true;
    clock.fire();
    await vi.waitFor(() => expect(clock.waits()).toEqual([5000]));
    service.stop();
    // stop() must also clear the waiting poll timer, or another cycle would be started afterwards.
    expect(clock.waits()).toEqual([]);
  });

  it('pulls a cycle forward when the client changes phase', async () => {
    const client = await startClient();
    const waits: number[] = [];
    const { service } = makeService(client, {
      setTimeoutImpl: (callback, ms) => {
        waits.push(ms);
        const timer = setTimeout(callback, ms);
        // Real timers are used in this test, and unref keeps one that is left over from holding
        // the process open.
        timer.unref();
        return timer;
      },
    });
    service.start();
    await vi.waitFor(() => expect(service.getSnapshot().connectionMode).toBe('event-stream'), {
      timeout: 8000,
    });
    // Drops the waits armed so far, so the 60 found at the end was armed after the phase change.
    // With the socket open the regular poll waits 5,000 ms, which alone could not account for it.
    waits.length = 0;
    client.setPhase('ChampSelect');
    await vi.waitFor(() => expect(service.getSnapshot().phase).toBe('ChampSelect'), { timeout: 4000 });
    expect(waits).toContain(60);
  });
});

describe('positions', () => {
  // Upper and lower case are folded, but spaces are not trimmed: ' top' is unknown. Several words
  // share a result, as MIDDLE and mid both give mid.
  it.each([
    ['top', 'top'],
    ['JUNGLE', 'jungle'],
    ['MIDDLE', 'mid'],
    ['mid', 'mid'],
    ['bottom', 'adc'],
    ['utility', 'support'],
    ['Support', 'support'],
    [' top', null],
    ['FILL', null],
    ['', null],
    [null, null],
  ])('%j folds to %j', (word, position) => {
    expect(normalizePosition(word)).toBe(position);
    // The second function does not return null: where the first finds no position, as for FILL, an
    // empty word or null, it falls back to mid.
    expect(opggPosition(word)).toBe(position ?? 'mid');
  });
});
