// The page side of the browser host: one WebSocket to the host carries the bridge. The host
// opens the page with a per-window token in the address fragment, or, through an opener program,
// with a one-use ticket that the first connection trades for the token. The page keeps the token
// for the tab's session (a reload reconnects with it) and takes it out of the address bar.

import { DEFAULT_FAILURE_MESSAGE } from '../../common/errors.ts';
import type { IpcResult } from '../../common/ipc-result.ts';
import type { BridgeTransport } from '../../main/window-bridge.ts';
import { DroppedFiles, hostUpload, runFileChooser, type Upload } from './page-files.ts';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  CLOSE_REPLACED,
  CLOSE_SUPERSEDED,
  CLOSE_WINDOW_CLOSED,
  type HostMessage,
  type PageMessage,
  PORT_FRAGMENT_KEY,
  parseHostMessage,
  SUPERSEDED_TEXTS,
  TICKET_FRAGMENT_KEY,
  TICKET_PROTOCOL_PREFIX,
  TICKET_REFUSED_TEXT,
  TOKEN_FRAGMENT_KEY,
  TOKEN_PROTOCOL_PREFIX,
} from './page-messages.ts';

const TICKET_STORAGE_KEY = 'kelvarin:web-host-bridge';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;
const FIRST_CONNECTION_MS = 3000;
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 5000;
const ASSET_SCHEME_PREFIX = 'kelvarin-asset://';

/** What the page connects with: its token, or the ticket it trades for one. */
interface Credentials {
  kind: 'token' | 'ticket';
  value: string;
  port: number;
}

export interface WebHostTransportOptions {
  /** What happens when the host closes this window; default: close the tab or say it is closed. */
  onClosed?: () => void;
  /**
   * What happens when another tab took this window; `takeBack` reconnects this tab, which then
   * holds the window again. Default: a notice over the page with a button that calls it.
   */
  onSuperseded?: (takeBack: () => void) => void;
  /** How long the first connection is awaited before the transport is handed out anyway. */
  firstConnectionMs?: number;
}

let connectedPort: number | null = null;

function validCredentials(kind: Credentials['kind'], value: unknown, port: unknown): Credentials | null {
  const number = Number(port);
  if (typeof value !== 'string' || !TOKEN_PATTERN.test(value)) return null;
  if (!Number.isSafeInteger(number) || number < 1 || number > 65535) return null;
  return { kind, value, port: number };
}

/** Kept for the tab's session, so that a reload reconnects. */
function keepToken(token: string, port: number): void {
  try {
    window.sessionStorage.setItem(TICKET_STORAGE_KEY, JSON.stringify({ token, port }));
  } catch {
    // Without session storage a reload cannot reconnect; this load still works.
  }
}

/** The token or ticket from the address fragment, else the token kept for the tab. */
function takeCredentials(): Credentials | null {
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  const port = fragment.get(PORT_FRAGMENT_KEY);
  const fromAddress =
    validCredentials('token', fragment.get(TOKEN_FRAGMENT_KEY), port) ??
    validCredentials('ticket', fragment.get(TICKET_FRAGMENT_KEY), port);
  if (fromAddress) {
    if (fromAddress.kind === 'token') keepToken(fromAddress.value, fromAddress.port);
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', `${pathname}${search}`);
    return fromAddress;
  }
  try {
    const stored = JSON.parse(window.sessionStorage.getItem(TICKET_STORAGE_KEY) ?? 'null');
    return stored ? validCredentials('token', stored.token, stored.port) : null;
  } catch {
    return null;
  }
}

/**
 * The address a page uses for an asset-scheme address: browsers cannot load the scheme itself,
 * so the host serves it under a path of its own origin. Other addresses stay as they are.
 */
export function webHostAssetUrl(address: string): string {
  if (!connectedPort || !address.startsWith(ASSET_SCHEME_PREFIX)) return address;
  return `http://127.0.0.1:${connectedPort}/kelvarin-asset/${address.slice(ASSET_SCHEME_PREFIX.length)}`;
}

/** The page's only content from now on. */
function showNote(text: string): void {
  const note = document.createElement('p');
  note.textContent = text;
  note.style.cssText = 'font: 16px sans-serif; color: #ddd; padding: 24px; max-width: 40em';
  document.body.replaceChildren(note);
}

function showClosed(): void {
  window.close();
  // A tab the browser will not let a script close says so instead.
  showNote('Bu pencere kapatıldı.');
}

const SUPERSEDED_NOTICE_ID = 'kelvarin-superseded';

/** A notice over the page, which stays beneath it as it was, until the player takes the window back. */
function showSuperseded(takeBack: () => void): void {
  document.getElementById(SUPERSEDED_NOTICE_ID)?.remove();
  const texts = document.documentElement.lang === 'en' ? SUPERSEDED_TEXTS.en : SUPERSEDED_TEXTS.tr;
  const notice = document.createElement('div');
  notice.id = SUPERSEDED_NOTICE_ID;
  notice.setAttribute('role', 'alertdialog');
  notice.style.cssText =
    'position: fixed; inset: 0; z-index: 2147483647; display: flex; flex-direction: column; gap: 16px;' +
    ' align-items: center; justify-content: center; background: rgba(17, 16, 17, 0.92);' +
    ' font: 16px sans-serif; color: #ddd; padding: 24px; text-align: center';
  const note = document.createElement('p');
  note.textContent = texts.note;
  note.style.cssText = 'max-width: 40em; margin: 0';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.takeBack;
  button.style.cssText = 'font: inherit; padding: 8px 16px; cursor: pointer';
  button.addEventListener('click', () => {
    notice.remove();
    takeBack();
  });
  notice.append(note, button);
  document.body.append(notice);
  button.focus();
}

function failure(): IpcResult {
  return { ok: false, error: DEFAULT_FAILURE_MESSAGE, status: null };
}

class PageConnection {
  private socket: WebSocket | null = null;
  private readonly pending = new Map<number, (result: IpcResult) => void>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private nextId = 1;
  private retryMs = RETRY_FIRST_MS;
  private ended = false;
  private firstOpen: ((opened: boolean) => void) | null = null;
  /** Hands a file to the host with this window's token. */
  readonly upload: Upload = hostUpload(() =>
    this.credentials.kind === 'token' ? this.credentials.value : null,
  );
  /** Resolves true once connected, false when the host refused the ticket the page came with. */
  readonly opened: Promise<boolean>;

  constructor(
    private credentials: Credentials,
    private readonly onClosed: () => void,
    private readonly onSuperseded: (takeBack: () => void) => void,
  ) {
    this.opened = new Promise((resolve) => {
      this.firstOpen = resolve;
    });
    document.addEventListener('visibilitychange', () => this.reportVisibility());
    this.connect();
  }

  private connect(): void {
    if (this.ended) return;
    const { kind, value, port } = this.credentials;
    const prefix = kind === 'token' ? TOKEN_PROTOCOL_PREFIX : TICKET_PROTOCOL_PREFIX;
    const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}`, [
      BRIDGE_PROTOCOL,
      `${prefix}${value}`,
    ]);
    this.socket = socket;
    socket.addEventListener('open', () => {
      this.retryMs = RETRY_FIRST_MS;
      this.firstOpen?.(true);
      this.firstOpen = null;
      this.announceLoaded(socket);
    });
    socket.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return;
      const message = parseHostMessage(event.data);
      if (message) this.receive(message);
    });
    socket.addEventListener('close', (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failPending();
      if (event.code === CLOSE_WINDOW_CLOSED) this.end(true);
      else if (event.code === CLOSE_REPLACED) this.end(false);
      else if (event.code === CLOSE_SUPERSEDED) this.superseded();
      else if (this.credentials.kind === 'ticket') this.refused();
      else this.retry();
    });
  }

  /** A ticket is good once: without the token it was traded for, there is nothing to retry with. */
  private refused(): void {
    this.end(false);
    this.firstOpen?.(false);
    this.firstOpen = null;
    showNote(TICKET_REFUSED_TEXT);
  }

  /** Another tab holds the window: nothing is retried on its own, the player may take it back. */
  private superseded(): void {
    if (this.ended) return;
    this.ended = true;
    this.failPending();
    this.onSuperseded(() => {
      if (!this.ended || this.socket) return;
      this.ended = false;
      this.retryMs = RETRY_FIRST_MS;
      this.connect();
    });
  }

  private retry(): void {
    if (this.ended) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    setTimeout(() => this.connect(), delay);
  }

  private end(closedByHost: boolean): void {
    if (this.ended) return;
    this.ended = true;
    this.failPending();
    if (closedByHost) this.onClosed();
  }

  /** Tells the host the page is loaded, once the document is. */
  private announceLoaded(socket: WebSocket): void {
    const announce = () => {
      if (this.socket !== socket) return;
      this.post({ type: 'loaded' });
      this.reportVisibility();
    };
    if (document.readyState === 'complete') announce();
    else window.addEventListener('load', announce, { once: true });
  }

  private reportVisibility(): void {
    this.post({ type: 'visibility', visible: document.visibilityState === 'visible' });
  }

  private receive(message: HostMessage): void {
    switch (message.type) {
      case 'token': {
        const traded = validCredentials('token', message.token, this.credentials.port);
        if (traded) {
          this.credentials = traded;
          keepToken(traded.value, traded.port);
        }
        break;
      }
      case 'result': {
        const resolve = this.pending.get(message.id);
        this.pending.delete(message.id);
        resolve?.(message.result);
        break;
      }
      case 'push':
        for (const listener of [...(this.listeners.get(message.channel) ?? [])]) {
          try {
            listener(message.payload);
          } catch (error) {
            console.error(error);
          }
        }
        break;
      case 'focus':
        window.focus();
        break;
      case 'choose-files':
        void runFileChooser(message, this.upload).then((uploads) =>
          this.post({ type: 'files-chosen', id: message.id, uploads }),
        );
        break;
      case 'closed':
        this.end(true);
        this.socket?.close();
        break;
    }
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(failure());
  }

  post(message: PageMessage): boolean {
    const socket = this.socket;
    if (this.ended || !socket || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(message));
    return true;
  }

  invoke(channel: string, args: unknown[]): Promise<IpcResult> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // Never queued: a request that cannot leave now fails now, so nothing waits forever.
      if (!this.post({ type: 'invoke', id, channel, args })) {
        this.pending.delete(id);
        resolve(failure());
      }
    });
  }

  on(channel: string, listener: (payload: unknown) => void): void {
    if (!this.listeners.has(channel)) this.listeners.set(channel, new Set());
    this.listeners.get(channel)?.add(listener);
  }

  off(channel: string, listener: (payload: unknown) => void): void {
    this.listeners.get(channel)?.delete(listener);
  }
}

/** New windows the page asks for go to the host, which decides as a desktop shell would. */
function routeNewWindows(connection: PageConnection): void {
  const ask = (address: string) => connection.post({ type: 'open-window', url: address });
  window.open = (url?: string | URL) => {
    if (url !== undefined && url !== '') ask(new URL(String(url), window.location.href).href);
    return null;
  };
  const onLink = (event: MouseEvent) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const target = anchor.target.toLowerCase();
    const newTab =
      event.button === 1 ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent');
    if (!newTab) return;
    event.preventDefault();
    ask(anchor.href);
  };
  document.addEventListener('click', onLink, true);
  document.addEventListener('auxclick', (event) => event.button === 1 && onLink(event), true);
}

/**
 * The bridge transport of a page the browser host opened, or null for any other page.
 * Resolves once the first connection is open (or after a short wait; it keeps reconnecting).
 */
export async function connectWebHostTransport(
  options: WebHostTransportOptions = {},
): Promise<BridgeTransport | null> {
  if (typeof window === 'undefined' || typeof WebSocket === 'undefined') return null;
  const credentials = takeCredentials();
  if (!credentials) return null;
  connectedPort = credentials.port;
  const connection = new PageConnection(
    credentials,
    options.onClosed ?? showClosed,
    options.onSuperseded ?? showSuperseded,
  );
  routeNewWindows(connection);
  const dropped = new DroppedFiles(connection.upload);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opened = await Promise.race([
    connection.opened,
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), options.firstConnectionMs ?? FIRST_CONNECTION_MS);
    }),
  ]);
  clearTimeout(timer);
  if (!opened) return null;
  return {
    invoke: async (channel, args) => {
      // Dropped files travel as stand-ins until the host holds them and has named their paths.
      const resolved = await dropped.resolve(args);
      if ('error' in resolved) return { ok: false, error: resolved.error, status: null };
      return connection.invoke(channel, resolved.args);
    },
    send: (channel, args) => {
      connection.post({ type: 'send', channel, args });
    },
    on: (channel, listener) => connection.on(channel, listener),
    off: (channel, listener) => connection.off(channel, listener),
    setZoomFactor: (factor) => {
      document.documentElement.style.setProperty('zoom', String(factor));
    },
    getPathForFile: (file) => dropped.pathFor(file),
  };
}
