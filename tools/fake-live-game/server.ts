import type * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { testCertificates } from '../test-tls.ts';
import { answersAt, type LiveAnswers, loadRecording, RECORDINGS, type Recording } from './script.ts';

/**
 * A stand-in for the running game's live-data interface on 127.0.0.1 over HTTPS. It plays a
 * recorded game forward on a clock the test moves, and on request fails, stalls, trickles,
 * goes away (connection refused) and comes back, or starts a new game.
 */

export const LIVE_PATHS = Object.freeze({
  activePlayer: '/liveclientdata/activeplayer',
  playerList: '/liveclientdata/playerlist',
  eventData: '/liveclientdata/eventdata',
  gameStats: '/liveclientdata/gamestats',
});

export interface FakeLiveGameOptions {
  port?: number;
  /** A recording file (name in the recordings folder or absolute path); the classic game by default. */
  recording?: string;
  /** Game time to begin at (seconds). */
  gameTime?: number;
  /** Certificate and key; by default the loopback one of the test authority. */
  tls?: { certPem: string; keyPem: string };
}

export interface FakeLiveGameScenario {
  /** Answer the live paths with this status (404 is what the game sends while it loads). */
  failStatus: number | null;
  failBody: string;
  /** Only these paths fail, stall or trickle; null means all four. */
  affectedPaths: string[] | null;
  /** Wait this long before answering. */
  delayMs: number;
  /** Take requests and never answer them. */
  stall: boolean;
  /** Send the status and then one byte every `trickleMs`, never ending the body. */
  trickle: boolean;
  trickleMs: number;
  /** Answer text that is not JSON. */
  invalidJson: boolean;
  /** Leave the active player out of the player list. */
  hideActivePlayer: boolean;
}

export interface RecordedLiveRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  gameTime: number;
}

export interface FakeLiveGame {
  /** "https://127.0.0.1:<port>". */
  url: string;
  port: number;
  caPem: string;
  caPath: string;
  scenario: FakeLiveGameScenario;
  requests: RecordedLiveRequest[];
  readonly recording: Recording;
  /** Game time in seconds; tests move it. */
  gameTime: number;
  /** Moves the game clock on by `seconds`. */
  advance(seconds: number): number;
  /** Plays to the recorded end: every event, the GameEnd included, is out. */
  finish(): number;
  /** The four answers at the current game time. */
  answers(): LiveAnswers;
  /** Stops listening and drops every connection, as when the game process is gone. */
  goAway(): Promise<void>;
  /** Listens again on the same port. */
  comeBack(): Promise<void>;
  readonly listening: boolean;
  /** A new game on the same interface: the clock goes back and events start again. */
  restart(options?: { recording?: string; gameTime?: number }): void;
  /** Requests of the live paths that have been answered, stalled or failed. */
  liveRequests(): RecordedLiveRequest[];
  reset(): void;
  close(): Promise<void>;
}

function defaultScenario(): FakeLiveGameScenario {
  return {
    failStatus: null,
    failBody: '{"errorCode":"RESOURCE_NOT_FOUND","httpStatus":404,"message":"Invalid URI format"}',
    affectedPaths: null,
    delayMs: 0,
    stall: false,
    trickle: false,
    trickleMs: 500,
    invalidJson: false,
    hideActivePlayer: false,
  };
}

const bare = (value: unknown) => (typeof value === 'string' ? value.split('#')[0].trim().toLowerCase() : '');

function activeNames(answers: LiveAnswers): Set<string> {
  return new Set(
    [bare(answers.activePlayer.summonerName), bare(answers.activePlayer.riotId)].filter(Boolean),
  );
}

function bodyFor(path: string, answers: LiveAnswers, scenario: FakeLiveGameScenario): unknown {
  switch (path) {
    case LIVE_PATHS.activePlayer:
      return answers.activePlayer;
    case LIVE_PATHS.playerList: {
      if (!scenario.hideActivePlayer) return answers.allPlayers;
      const names = activeNames(answers);
      return answers.allPlayers.filter(
        (player) =>
          ![player.summonerName, player.riotIdGameName, player.riotId].some((name) => names.has(bare(name))),
      );
    }
    case LIVE_PATHS.eventData:
      return answers.events;
    case LIVE_PATHS.gameStats:
      return answers.gameData;
    default:
      return undefined;
  }
}

export async function startFakeLiveGame(options: FakeLiveGameOptions = {}): Promise<FakeLiveGame> {
  const certificates = testCertificates();
  const tls = options.tls ?? certificates.loopback;
  let recording = loadRecording(options.recording ?? RECORDINGS.classic);
  const sockets = new Set<Duplex>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let listening = false;

  const later = (callback: () => void, ms: number, repeat = false) => {
    const timer = repeat
      ? setInterval(callback, ms)
      : setTimeout(() => {
          timers.delete(timer);
          callback();
        }, ms);
    timers.add(timer);
    return timer;
  };

  const game: FakeLiveGame = {
    url: '',
    port: 0,
    caPem: certificates.caPem,
    caPath: certificates.caPath,
    scenario: defaultScenario(),
    requests: [],
    get recording() {
      return recording;
    },
    gameTime: Math.max(0, options.gameTime ?? 0),
    advance(seconds) {
      game.gameTime = Math.max(0, game.gameTime + seconds);
      return game.gameTime;
    },
    finish() {
      game.gameTime = recording.endTime;
      return game.gameTime;
    },
    answers: () => answersAt(recording, game.gameTime),
    goAway: async () => {
      if (!listening) return;
      listening = false;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    comeBack: async () => {
      if (listening) return;
      await listen(game.port);
    },
    get listening() {
      return listening;
    },
    restart(next = {}) {
      if (next.recording) recording = loadRecording(next.recording);
      game.gameTime = Math.max(0, next.gameTime ?? 0);
    },
    liveRequests: () => game.requests.filter((request) => request.path.startsWith('/liveclientdata/')),
    reset() {
      game.scenario = defaultScenario();
      game.requests.length = 0;
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await game.goAway();
    },
  };

  const respond = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    game.requests.push({
      method: request.method ?? 'GET',
      path,
      headers: request.headers,
      gameTime: game.gameTime,
    });
    const scenario = game.scenario;
    const affected = scenario.affectedPaths === null || scenario.affectedPaths.includes(path);
    const known = (Object.values(LIVE_PATHS) as string[]).includes(path);

    if (affected && scenario.stall) return;
    if (affected && scenario.trickle) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[');
      const timer = later(() => response.write(' '), scenario.trickleMs, true);
      response.on('close', () => {
        clearInterval(timer);
        timers.delete(timer);
      });
      return;
    }

    const send = () => {
      if (request.method !== 'GET') {
        response.writeHead(405).end();
        return;
      }
      if (!known) {
        response.writeHead(404, { 'content-type': 'application/json' }).end(scenario.failBody);
        return;
      }
      if (affected && scenario.failStatus !== null) {
        response
          .writeHead(scenario.failStatus, { 'content-type': 'application/json' })
          .end(scenario.failBody);
        return;
      }
      const text =
        affected && scenario.invalidJson
          ? '<html>not json'
          : JSON.stringify(bodyFor(path, game.answers(), scenario));
      response.writeHead(200, { 'content-type': 'application/json' }).end(text);
    };
    if (affected && scenario.delayMs > 0) later(send, scenario.delayMs);
    else send();
  };

  const server = https.createServer({ cert: tls.certPem, key: tls.keyPem }, respond);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        listening = true;
        resolve();
      });
    });

  await listen(options.port ?? 0);
  game.port = (server.address() as AddressInfo).port;
  game.url = `https://127.0.0.1:${game.port}`;
  return game;
}
