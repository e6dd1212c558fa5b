// The League Client's event socket: one WebSocket on the client's port, subscribed to its JSON
// API events, reopened after a pause while credentials are held. Events only tell the service
// to read the client again sooner; they are never merged into the snapshot.

import WebSocket from 'ws';
import type { LcuEventStreamState } from '../common/lcu-records.ts';
import { cutText } from '../common/text.ts';
import { basicAuthorization, transportMessage } from './lcu-http-client.ts';
import { lcuTlsOptions } from './lcu-service/tls.ts';

export const EVENT_TOPIC = 'OnJsonApiEvent';
const WAMP_SUBSCRIBE = 5;
const WAMP_EVENT = 8;
const RECONNECT_DELAY_MS = 1500;
const HANDSHAKE_TIMEOUT_MS = 3500;
const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;

export interface LcuEvent {
  uri: string;
  eventType: string;
  data: unknown;
}

export interface StreamCredentials {
  port: number;
  password: string;
  protocol?: string;
}

/** The part of a WebSocket client the stream uses (the `ws` package's shape). */
export interface EventSocket {
  readonly readyState: number;
  on(event: 'open', listener: () => void): unknown;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  send(data: string): void;
  close(): void;
}

export type EventSocketConstructor = new (address: string, options: Record<string, unknown>) => EventSocket;

export interface LcuEventStreamOptions {
  onEvent?: (event: LcuEvent) => void;
  onUpdate?: (state: LcuEventStreamState) => void;
  reconnectDelayMs?: number;
  WebSocketImpl?: EventSocketConstructor;
  setTimeoutImpl?: (callback: () => void, ms: number) => unknown;
  clearTimeoutImpl?: (timer: unknown) => void;
  /** The authority for the client's certificate (PEM text or file path); the vendor's root by default. */
  ca?: string | Buffer | null;
  now?: () => number;
}

/** The accepted event of a frame, or null for any other frame. */
export function normalizeEvent(frame: unknown): LcuEvent | null {
  if (!Array.isArray(frame) || frame[0] !== WAMP_EVENT || frame[1] !== EVENT_TOPIC) return null;
  const record = frame[2];
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { uri, eventType, data } = record as { uri?: unknown; eventType?: unknown; data?: unknown };
  if (typeof uri !== 'string') return null;
  const type = eventType === undefined || eventType === null ? '' : String(eventType);
  return {
    uri: cutText(uri, 512),
    eventType: type ? cutText(type, 32) : 'Update',
    data: data === undefined ? null : data,
  };
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return String(data);
}

function unrefTimer(callback: () => void, ms: number): unknown {
  const timer = setTimeout(callback, ms);
  timer.unref?.();
  return timer;
}

export class LcuEventStream {
  private readonly onEvent?: (event: LcuEvent) => void;
  private readonly onUpdate?: (state: LcuEventStreamState) => void;
  readonly reconnectDelayMs: number;
  private readonly WebSocketImpl: EventSocketConstructor;
  private readonly setTimeoutImpl: (callback: () => void, ms: number) => unknown;
  private readonly clearTimeoutImpl: (timer: unknown) => void;
  private readonly tlsOptions: Record<string, unknown>;
  private readonly now: () => number;
  private socket: EventSocket | null = null;
  private credentials: { port: number; password: string; protocol: 'http' | 'https' } | null = null;
  private reconnectTimer: unknown = null;
  private manualClose = false;
  private reconnects = 0;
  private lastEventAt: number | null = null;
  private lastError: string | null = null;

  constructor(options: LcuEventStreamOptions = {}) {
    this.onEvent = options.onEvent;
    this.onUpdate = options.onUpdate;
    this.reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this.WebSocketImpl = options.WebSocketImpl ?? (WebSocket as unknown as EventSocketConstructor);
    this.setTimeoutImpl = options.setTimeoutImpl ?? unrefTimer;
    this.clearTimeoutImpl = options.clearTimeoutImpl ?? ((timer) => clearTimeout(timer as NodeJS.Timeout));
    this.now = options.now ?? Date.now;
    this.tlsOptions = lcuTlsOptions(options.ca);
  }

  state(): LcuEventStreamState {
    const readyState = this.socket?.readyState;
    return {
      connected: readyState === SOCKET_OPEN,
      connecting: readyState === SOCKET_CONNECTING,
      reconnects: this.reconnects,
      lastEventAt: this.lastEventAt,
      lastError: this.lastError,
    };
  }

  connect(credentials: Partial<StreamCredentials> | null | undefined): LcuEventStreamState {
    if (!credentials?.port || !credentials.password) return this.state();
    const protocol = credentials.protocol === 'http' ? 'http' : 'https';
    const current = this.credentials;
    const readyState = this.socket?.readyState;
    if (
      current &&
      Number(current.port) === Number(credentials.port) &&
      current.password === credentials.password &&
      current.protocol === protocol &&
      (readyState === SOCKET_CONNECTING || readyState === SOCKET_OPEN)
    ) {
      return this.state();
    }
    this.disconnect();
    this.credentials = { port: Number(credentials.port), password: String(credentials.password), protocol };
    this.manualClose = false;
    this.open();
    return this.push();
  }

  disconnect(): void {
    this.manualClose = true;
    this.cancelReconnect();
    const socket = this.socket;
    this.socket = null;
    if (socket && (socket.readyState === SOCKET_CONNECTING || socket.readyState === SOCKET_OPEN)) {
      try {
        socket.close();
      } catch {
        // A socket that cannot even close is gone either way.
      }
    }
    this.credentials = null;
    this.push();
  }

  private push(): LcuEventStreamState {
    const state = this.state();
    this.onUpdate?.(state);
    return state;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) {
      this.clearTimeoutImpl(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  private open(): void {
    const credentials = this.credentials;
    if (!credentials || this.manualClose) return;
    const secure = credentials.protocol === 'https';
    const address = `${secure ? 'wss' : 'ws'}://127.0.0.1:${credentials.port}/`;
    let socket: EventSocket;
    try {
      socket = new this.WebSocketImpl(address, {
        headers: {
          Authorization: basicAuthorization(credentials.password),
          Origin: `${secure ? 'https' : 'http'}://127.0.0.1:${credentials.port}`,
        },
        handshakeTimeout: HANDSHAKE_TIMEOUT_MS,
        perMessageDeflate: false,
        ...(secure ? this.tlsOptions : {}),
      });
    } catch (error) {
      // An address the socket class refuses outright (a port out of range) waits like a failed open.
      this.lastError = socketErrorMessage(error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    const current = () => this.socket === socket;
    socket.on('open', () => {
      if (!current()) return;
      this.lastError = null;
      try {
        socket.send(JSON.stringify([WAMP_SUBSCRIBE, EVENT_TOPIC]));
      } catch {
        // The close that follows a failed send reopens the socket.
      }
      this.push();
    });
    socket.on('message', (data) => {
      if (!current()) return;
      let event: LcuEvent | null;
      try {
        event = normalizeEvent(JSON.parse(frameText(data)));
      } catch {
        return; // A frame that is not JSON leaves the socket open.
      }
      if (!event) return;
      this.lastEventAt = this.now();
      try {
        this.onEvent?.(event);
      } catch {
        // A failure while the event is handled leaves the socket open and the state current.
      }
      this.push();
    });
    socket.on('error', (error) => {
      if (!current()) return;
      this.lastError = socketErrorMessage(error);
      this.push();
    });
    socket.on('close', () => {
      if (!current()) return;
      this.socket = null;
      this.push();
      this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    if (this.manualClose || !this.credentials || this.reconnectTimer !== null) return;
    this.reconnectTimer = this.setTimeoutImpl(() => {
      this.reconnectTimer = null;
      if (this.manualClose || !this.credentials) return;
      this.reconnects += 1;
      this.open();
      this.push();
    }, this.reconnectDelayMs);
  }
}

export const SOCKET_FAILED_MESSAGE = 'LCU olay bağlantısı kurulamadı.';
export const SOCKET_TIMEOUT_MESSAGE = 'LCU olay bağlantısı zamanında açılmadı.';

/** The socket's failure in Turkish: the socket library speaks English, the window does not. */
export function socketErrorMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) return transportMessage(error);
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : '';
  // The refused upgrade's status is all a player can act on; the answer's words are dropped.
  const refused = /Unexpected server response: (\d{3})/.exec(text);
  if (refused) return `LCU olay bağlantısı reddedildi (${refused[1]}).`;
  if (/handshake has timed out/i.test(text)) return SOCKET_TIMEOUT_MESSAGE;
  return SOCKET_FAILED_MESSAGE;
}
