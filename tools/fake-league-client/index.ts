// A stand-in League Client on 127.0.0.1: it writes a lockfile, serves the client's REST paths
// with Basic authorisation, runs the event socket, holds a scenario that tests change, and
// records every request. It can drop its sockets, stall or delay requests and restart with a
// new port and password, as the real client does when it restarts. On request it also sends
// what a real client sends besides: the game-flow session after each phase change, and the
// friends' presence chatter.

import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { testCertificates } from '../test-tls.ts';
import { AUTOMATION_ROUTES } from './automation-routes.ts';
import { PLAYER_ROUTES } from './players.ts';
import {
  CORE_ROUTES,
  clientError,
  type FakeAnswer,
  type FakeRoute,
  findRoute,
  SCENARIO_EVENT_PATHS,
} from './routes.ts';
import { type ClientRecord, defaultScenario, type FakeScenario, gameflowSession } from './scenario.ts';

export * from './automation-routes.ts';
export * from './draft.ts';
export * from './players.ts';
export * from './routes.ts';
export * from './scenario.ts';

export interface FakeLeagueClientOptions {
  /** Folder the lockfile is written into. */
  folder: string;
  protocol?: 'https' | 'http';
  password?: string;
  /** Fields laid over the default scenario. */
  scenario?: Partial<FakeScenario>;
  /** Extra rows, tried before the built-in table. */
  routes?: FakeRoute[];
  /** The process id written into the lockfile (this process by default). */
  pid?: number;
  /** Send the game-flow session update after the events of every phase change, as the real client does. */
  gameflowSessionEvents?: boolean;
  /** Send a friend's presence update this often (ms), as a client with a busy friends list does. */
  presenceChatterMs?: number;
}

export interface RecordedRequest {
  method: string;
  /** Path with its query, as sent. */
  path: string;
  body: unknown;
  authorization: string | null;
  authorized: boolean;
  /** True for the event socket's opening handshake. */
  upgrade: boolean;
  /** `performance.now()` at arrival. */
  at: number;
}

interface Stall {
  method: string;
  path: string;
  held: (() => void)[];
}

interface Delay {
  method: string;
  path: string;
  ms: number;
}

interface Override {
  method: string;
  path: string;
  answer: FakeAnswer;
}

function newPassword(): string {
  return randomBytes(16).toString('base64url');
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export class FakeLeagueClient extends EventEmitter {
  readonly folder: string;
  readonly protocol: 'https' | 'http';
  readonly lockfilePath: string;
  /** The CA that signed the certificate; null for plain HTTP. */
  readonly caPath: string | null;
  readonly caPem: string | null;
  scenario: FakeScenario;
  readonly requests: RecordedRequest[] = [];
  port = 0;
  password: string;
  pid: number;
  private readonly routes: FakeRoute[];
  private server: http.Server | https.Server | null = null;
  private readonly sockets = new Set<WebSocket>();
  private readonly subscribed = new Set<WebSocket>();
  private readonly wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  private stalls: Stall[] = [];
  private delays: Delay[] = [];
  private overrides: Override[] = [];
  private gameflowSessionEvents: boolean;
  private chatterTimer: ReturnType<typeof setInterval> | null = null;
  private chatterCount = 0;
  private holdingUpgrades = false;
  private readonly heldUpgrades = new Set<Duplex>();

  private constructor(options: FakeLeagueClientOptions) {
    super();
    this.folder = options.folder;
    this.protocol = options.protocol ?? 'https';
    this.lockfilePath = path.join(options.folder, 'lockfile');
    this.password = options.password ?? newPassword();
    this.pid = options.pid ?? process.pid;
    this.scenario = { ...defaultScenario(), ...options.scenario };
    this.routes = [...(options.routes ?? []), ...CORE_ROUTES, ...AUTOMATION_ROUTES, ...PLAYER_ROUTES];
    this.gameflowSessionEvents = options.gameflowSessionEvents ?? false;
    if (this.protocol === 'https') {
      const certificates = testCertificates();
      this.caPath = certificates.caPath;
      this.caPem = certificates.caPem;
    } else {
      this.caPath = null;
      this.caPem = null;
    }
  }

  static async start(options: FakeLeagueClientOptions): Promise<FakeLeagueClient> {
    const client = new FakeLeagueClient(options);
    await fs.mkdir(options.folder, { recursive: true });
    await client.listen();
    if (options.presenceChatterMs) client.chatter(options.presenceChatterMs);
    return client;
  }

  get authorizationHeader(): string {
    return `Basic ${Buffer.from(`riot:${this.password}`, 'utf8').toString('base64')}`;
  }

  /** Sockets that subscribed to the JSON API events. */
  get subscriberCount(): number {
    return this.subscribed.size;
  }

  // ---- scenario ------------------------------------------------------------------------

  /** Changes the scenario and sends the event of every field that changed. */
  update(patch: Partial<FakeScenario>): void {
    let phaseChanged = false;
    for (const key of Object.keys(patch) as (keyof FakeScenario)[]) {
      const before = this.scenario[key];
      const after = patch[key];
      (this.scenario as unknown as Record<string, unknown>)[key] = after;
      const uri = SCENARIO_EVENT_PATHS[key];
      if (!uri || JSON.stringify(before) === JSON.stringify(after)) continue;
      if (key === 'phase') phaseChanged = true;
      const eventType = after === null ? 'Delete' : before === null ? 'Create' : 'Update';
      this.emitEvent(uri, eventType, key === 'matchHistory' ? null : (after ?? null));
    }
    // The client's session record follows every phase change, after the change's own events.
    if (phaseChanged && this.gameflowSessionEvents) {
      this.emitEvent('/lol-gameflow/v1/session', 'Update', gameflowSession(this.scenario));
    }
  }

  /** Sends the game-flow session update after each phase change (on) or not (off). */
  sendGameflowSessionEvents(on: boolean): void {
    this.gameflowSessionEvents = on;
  }

  /**
   * Every `everyMs`, one friend's presence changes and its update is sent, one friend after
   * the other, until called with null.
   */
  chatter(everyMs: number | null): void {
    if (this.chatterTimer) clearInterval(this.chatterTimer);
    this.chatterTimer = null;
    if (!everyMs || everyMs <= 0) return;
    this.chatterTimer = setInterval(() => this.presenceChange(), everyMs);
    this.chatterTimer.unref();
  }

  private presenceChange(): void {
    const friends = this.scenario.friends;
    if (friends.length === 0) return;
    this.chatterCount += 1;
    const index = this.chatterCount % friends.length;
    const changed: ClientRecord = {
      ...friends[index],
      time: this.chatterCount,
      statusMessage: `#${this.chatterCount}`,
    };
    this.scenario.friends = friends.map((entry, place) => (place === index ? changed : entry));
    this.emitEvent(`/lol-chat/v1/friends/${String(changed.pid ?? changed.id ?? index)}`, 'Update', changed);
  }

  setPhase(phase: string): void {
    this.update({ phase });
  }

  /** Sends one JSON API event to every subscribed socket. */
  emitEvent(uri: string, eventType: string, data: unknown): void {
    this.sendFrame(JSON.stringify([8, 'OnJsonApiEvent', { data, eventType, uri }]));
  }

  /**
   * `performance.now()` when the first frame after the last reset to null went out: a
   * measurement starts from the change's first event, not from the work that made it.
   */
  firstFrameAt: number | null = null;

  /** Sends a text frame as it is to every subscribed socket. */
  sendFrame(text: string): void {
    this.firstFrameAt ??= performance.now();
    for (const socket of this.subscribed) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  // ---- faults ---------------------------------------------------------------------------

  /** Answers a path with a fixed answer until cleared with null. */
  override(method: string, requestPath: string, answer: FakeAnswer | null): void {
    this.overrides = this.overrides.filter((entry) => entry.method !== method || entry.path !== requestPath);
    if (answer) this.overrides.push({ method, path: requestPath, answer });
  }

  /** Holds every request to a path (without its query) unanswered; the returned function answers them. */
  stall(method: string, requestPath: string): () => void {
    const stall: Stall = { method, path: requestPath, held: [] };
    this.stalls.push(stall);
    return () => {
      this.stalls = this.stalls.filter((entry) => entry !== stall);
      for (const answer of stall.held.splice(0)) answer();
    };
  }

  /** Answers every request to a path (without its query) `ms` late; the returned function ends it. */
  delay(method: string, requestPath: string, ms: number): () => void {
    const delay: Delay = { method, path: requestPath, ms };
    this.delays.push(delay);
    return () => {
      this.delays = this.delays.filter((entry) => entry !== delay);
    };
  }

  /** Leaves socket handshakes unanswered while on (a handshake that never completes). */
  holdUpgrades(on: boolean): void {
    this.holdingUpgrades = on;
    if (!on) {
      for (const socket of this.heldUpgrades) socket.destroy();
      this.heldUpgrades.clear();
    }
  }

  /** Cuts every event socket. */
  dropSockets(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.subscribed.clear();
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Resolves with the first recorded request (from now on) that matches. */
  nextRequest(match: (request: RecordedRequest) => boolean, timeoutMs = 10000): Promise<RecordedRequest> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('request', listener);
        reject(new Error('no matching request arrived'));
      }, timeoutMs);
      const listener = (request: RecordedRequest) => {
        if (!match(request)) return;
        clearTimeout(timer);
        this.off('request', listener);
        resolve(request);
      };
      this.on('request', listener);
    });
  }

  /** Quits and starts again on another port with another password, rewriting the lockfile. */
  async restart(options: { password?: string } = {}): Promise<void> {
    const oldPort = this.port;
    await this.close();
    this.password = options.password ?? newPassword();
    await this.listen(oldPort);
  }

  /** Quits; the lockfile is removed unless kept (a client that crashed). */
  async stop(options: { keepLockfile?: boolean } = {}): Promise<void> {
    this.chatter(null);
    await this.close();
    if (!options.keepLockfile) await fs.rm(this.lockfilePath, { force: true });
  }

  // ---- serving --------------------------------------------------------------------------

  private async listen(avoidPort = 0): Promise<void> {
    const handler = (request: http.IncomingMessage, response: http.ServerResponse) => {
      this.serve(request, response).catch(() => response.destroy());
    };
    for (;;) {
      const server =
        this.protocol === 'https'
          ? https.createServer(
              { cert: testCertificates().clientStyle.certPem, key: testCertificates().clientStyle.keyPem },
              handler,
            )
          : http.createServer(handler);
      server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve());
      });
      const port = (server.address() as AddressInfo).port;
      if (port === avoidPort) {
        await new Promise((resolve) => server.close(resolve));
        continue;
      }
      this.server = server;
      this.port = port;
      break;
    }
    await fs.writeFile(
      this.lockfilePath,
      `LeagueClient:${this.pid}:${this.port}:${this.password}:${this.protocol}`,
      'utf8',
    );
  }

  private async close(): Promise<void> {
    this.dropSockets();
    this.holdUpgrades(false);
    for (const stall of this.stalls) stall.held.length = 0;
    const server = this.server;
    this.server = null;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private record(request: http.IncomingMessage, body: unknown, upgrade: boolean): RecordedRequest {
    const authorization = request.headers.authorization ?? null;
    const entry: RecordedRequest = {
      method: request.method ?? 'GET',
      path: request.url ?? '/',
      body,
      authorization,
      authorized: authorization === this.authorizationHeader,
      upgrade,
      at: performance.now(),
    };
    this.requests.push(entry);
    this.emit('request', entry);
    return entry;
  }

  private async serve(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const text = await readBody(request);
    let body: unknown;
    let malformed = false;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
        malformed = true;
      }
    }
    const entry = this.record(request, body, false);
    const url = new URL(entry.path, 'http://127.0.0.1');
    const method = entry.method;
    const answer = (): void => {
      let result: FakeAnswer;
      if (!entry.authorized) result = clientError(401, 'Unauthorized', 'UNAUTHORIZED');
      else if (malformed) result = clientError(400, 'Malformed JSON body', 'INVALID_REQUEST');
      else result = this.answer(method, url, body);
      const payload = result.raw ?? (result.body === undefined ? '' : JSON.stringify(result.body));
      const contentType =
        result.contentType ?? (result.raw === undefined ? 'application/json' : 'text/plain');
      response.writeHead(result.status, payload ? { 'Content-Type': contentType } : {});
      response.end(payload);
    };
    const stall = this.stalls.find((entry) => entry.method === method && entry.path === url.pathname);
    const delay = this.delays.find((entry) => entry.method === method && entry.path === url.pathname);
    if (stall && entry.authorized) stall.held.push(answer);
    else if (delay && entry.authorized) setTimeout(answer, delay.ms);
    else answer();
  }

  private answer(method: string, url: URL, body: unknown): FakeAnswer {
    const override = this.overrides.find((entry) => entry.method === method && entry.path === url.pathname);
    if (override) return override.answer;
    const found = findRoute(this.routes, method, url.pathname);
    if (!found) return clientError(404, `Invalid URI format: ${url.pathname}`, 'RESOURCE_NOT_FOUND');
    return found.route.handle({
      method,
      path: url.pathname,
      query: url.searchParams,
      params: found.params,
      body,
      scenario: this.scenario,
      update: (patch) => this.update(patch),
    });
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const entry = this.record(request, undefined, true);
    if (!entry.authorized) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (this.holdingUpgrades) {
      this.heldUpgrades.add(socket);
      socket.on('close', () => this.heldUpgrades.delete(socket));
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.sockets.add(ws);
      ws.on('message', (data) => {
        try {
          const frame = JSON.parse(String(data));
          if (!Array.isArray(frame) || frame[1] !== 'OnJsonApiEvent') return;
          if (frame[0] === 5) {
            this.subscribed.add(ws);
            this.emit('subscribe', ws);
          } else if (frame[0] === 6) {
            this.subscribed.delete(ws);
          }
        } catch {
          // The client ignores frames it cannot read.
        }
      });
      ws.on('close', () => {
        this.sockets.delete(ws);
        this.subscribed.delete(ws);
      });
    });
  }
}
