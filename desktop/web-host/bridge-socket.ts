// The pages' bridge: one WebSocket per page, taken only with a live window's token (or a ticket
// for it) from the page's own origin. Requests go to the main process's handlers, messages to
// its listeners, and the page's reports to its window.

import type * as http from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { failureMessage, failureStatus, UNAVAILABLE_MESSAGE } from '../../common/errors.ts';
import type { IpcResult } from '../../common/ipc-result.ts';
import type { IpcEvent, ShellIpc } from '../shell.ts';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  parsePageMessage,
  TICKET_PROTOCOL_PREFIX,
  TOKEN_PROTOCOL_PREFIX,
} from './page-messages.ts';
import type { Tickets } from './tickets.ts';
import type { WebHostWindow } from './window.ts';

/** The answer to a request on a channel that nothing answers. */
export const NO_HANDLER_MESSAGE = UNAVAILABLE_MESSAGE;
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

export interface BridgeSocketOptions {
  /** The Host headers this server answers to. */
  allowedHosts: ReadonlySet<string>;
  windowOfToken: (token: string) => WebHostWindow | undefined;
  tickets: Tickets;
  isQuitting: () => boolean;
  /** A page's answer to a file chooser it showed. */
  filesChosen: (window: WebHostWindow, id: string, uploads: string[]) => void;
  /** A page's connection closed. */
  pageClosed: (window: WebHostWindow, connection: WebSocket) => void;
  log: (line: string) => void;
}

export interface BridgeSocket {
  /** The main process's side: its handlers and listeners. */
  readonly ipc: ShellIpc;
  /** An upgrade request to the server: taken as a page's bridge or refused. */
  upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Ends every page's connection. */
  close(): void;
}

export function createBridgeSocket(options: BridgeSocketOptions): BridgeSocket {
  const { allowedHosts, windowOfToken, tickets, filesChosen, log } = options;
  const handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>();
  const listeners = new Map<string, Set<(event: IpcEvent, ...args: unknown[]) => void>>();
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });

  const ipcEvent = (window: WebHostWindow): IpcEvent => ({
    sender: window.webContents,
    senderFrame: { url: window.pageUrl },
  });

  const ipc: ShellIpc = {
    handle: (channel, handler) => {
      if (handlers.has(channel)) throw new Error(`A second handler for '${channel}' cannot be registered.`);
      handlers.set(channel, handler);
    },
    on: (channel, listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)?.add(listener);
      return ipc;
    },
  };

  const answer = (window: WebHostWindow, socket: WebSocket, id: number, result: unknown): void => {
    if (!window.ownsSocket(socket)) return; // closed or reloaded meanwhile: nobody waits for it
    window.post({ type: 'result', id, result: result as IpcResult });
  };

  const invoke = async (
    window: WebHostWindow,
    socket: WebSocket,
    id: number,
    channel: string,
    args: unknown[],
  ): Promise<void> => {
    const handler = handlers.get(channel);
    if (!handler) {
      answer(window, socket, id, { ok: false, error: NO_HANDLER_MESSAGE, status: null });
      return;
    }
    try {
      answer(window, socket, id, await handler(ipcEvent(window), ...args));
    } catch (error) {
      answer(window, socket, id, { ok: false, error: failureMessage(error), status: failureStatus(error) });
    }
  };

  const deliver = (window: WebHostWindow, channel: string, args: unknown[]): void => {
    for (const listener of listeners.get(channel) ?? []) {
      try {
        listener(ipcEvent(window), ...args);
      } catch (error) {
        log(`'${channel}' iletisi işlenemedi: ${(error as Error).message}`);
      }
    }
  };

  /** The window a bridge connection is for, and the token to hand over when it came with a ticket. */
  const bridgeWindow = (
    request: http.IncomingMessage,
  ): { window: WebHostWindow; handOver: string | null } | null => {
    if (!allowedHosts.has(request.headers.host ?? '')) return null;
    const offered = String(request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((entry) => entry.trim());
    if (!offered.includes(BRIDGE_PROTOCOL)) return null;
    const tokenEntry = offered.find((entry) => entry.startsWith(TOKEN_PROTOCOL_PREFIX));
    const ticketEntry = offered.find((entry) => entry.startsWith(TICKET_PROTOCOL_PREFIX));
    let window: WebHostWindow | undefined;
    let handOver: string | null = null;
    if (tokenEntry) window = windowOfToken(tokenEntry.slice(TOKEN_PROTOCOL_PREFIX.length));
    else if (ticketEntry) {
      const redeemed = tickets.redeem(ticketEntry.slice(TICKET_PROTOCOL_PREFIX.length));
      window = redeemed?.window;
      handOver = redeemed?.token ?? null;
    }
    if (!window || window.isDestroyed()) return null;
    // The page that holds the token must also be the page it was made for.
    if (request.headers.origin !== window.pageOrigin) return null;
    return { window, handOver };
  };

  const upgrade = (request: http.IncomingMessage, socket: Duplex, head: Buffer): void => {
    const pathname = (request.url ?? '').split('?')[0];
    const accepted = pathname === BRIDGE_PATH && !options.isQuitting() ? bridgeWindow(request) : null;
    if (!accepted) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const { window, handOver } = accepted;
    sockets.handleUpgrade(request, socket, head, (connection) => {
      if (window.isDestroyed()) {
        connection.close(4000, 'closed');
        return;
      }
      window.attach(connection);
      if (handOver) window.post({ type: 'token', token: handOver });
      connection.on('message', (data, isBinary) => {
        if (isBinary || !window.ownsSocket(connection)) return;
        const message = parsePageMessage(data.toString());
        if (!message) return;
        window.receive(connection, () => {
          switch (message.type) {
            case 'invoke':
              return invoke(window, connection, message.id, message.channel, message.args);
            case 'send':
              deliver(window, message.channel, message.args);
              break;
            case 'loaded':
              window.pageLoaded(connection);
              break;
            case 'visibility':
              window.pageVisibility(connection, message.visible);
              break;
            case 'open-window':
              window.pageOpensWindow(connection, message.url);
              break;
            case 'files-chosen':
              filesChosen(window, message.id, message.uploads);
              break;
          }
        });
      });
      connection.on('close', () => {
        window.detach(connection);
        // A chooser shown by this page is gone with it.
        options.pageClosed(window, connection);
      });
      connection.on('error', () => undefined);
    });
  };

  return {
    ipc,
    upgrade,
    close: () => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
    },
  };
}
