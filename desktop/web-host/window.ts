// A window of the browser host: a record on the host side of a page shown in a browser tab.
// Its state is what the main process set (shown, maximised, on top, click-through) and what the
// page reported (connected, visible); the events follow both. A tab cannot be made frameless,
// transparent or click-through, so those states live in the record for the page and tests to read.

import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import type {
  Rectangle,
  ShellWebContents,
  ShellWindow,
  WindowEventName,
  WindowOpenDetails,
  WindowOptions,
} from '../shell.ts';
import {
  CLOSE_REPLACED,
  CLOSE_SUPERSEDED,
  CLOSE_WINDOW_CLOSED,
  type HostMessage,
  PORT_FRAGMENT_KEY,
  TICKET_FRAGMENT_KEY,
  TOKEN_FRAGMENT_KEY,
} from './page-messages.ts';

export type WindowOpenHandler = (details: WindowOpenDetails) => { action: 'deny' } | { action: 'allow' };

/** What a window needs of its host. */
export interface WindowHost {
  readonly origin: string;
  readonly port: number;
  /** The URL path of a page file, or null when the file is not among the served ones. */
  urlPathOfFile(filePath: string): string | null;
  /** A new page address (token fragment included) to show. */
  launch(window: WebHostWindow, address: string): Promise<void>;
  tokenIssued(window: WebHostWindow, token: string, previous: string | null): void;
  /** The main process brought this window forward. */
  focusRequested?(window: WebHostWindow): void;
  windowClosed(window: WebHostWindow): void;
  /** A page's request for a new window that its handler allowed (or that has no handler). */
  openAllowed(url: string): void;
  log(line: string): void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Past this much unsent, the page's requests are no longer read until it has taken its answers. */
export const PAUSE_READING_BYTES = 1024 * 1024;
/**
 * Past this much unsent, the page does not read at all: its connection is closed. Well above
 * what the open requests' answers can add at once past the pause.
 */
export const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;
/** Requests of one page handled at once; the rest wait in order, and its socket is not read. */
export const MAX_OPEN_REQUESTS = 16;

/** The messages of one connection, taken in order while the page takes its answers. */
class MessageGate {
  private readonly waiting: (() => unknown)[] = [];
  private open = 0;
  closed = false;

  constructor(readonly socket: WebSocket) {}

  push(task: () => unknown): void {
    this.waiting.push(task);
    this.pump();
  }

  /** Runs what may run now; holds the socket's reading while anything must wait. */
  pump(): void {
    while (this.waiting.length > 0 && !this.closed) {
      if (this.open >= MAX_OPEN_REQUESTS || this.socket.bufferedAmount >= PAUSE_READING_BYTES) {
        if (!this.socket.isPaused) this.socket.pause();
        return;
      }
      const task = this.waiting.shift() as () => unknown;
      this.open += 1;
      Promise.resolve()
        .then(task)
        .catch(() => undefined)
        .finally(() => {
          this.open -= 1;
          this.pump();
        });
    }
    if (this.socket.isPaused && !this.closed) this.socket.resume();
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
  }
}

/** True for an address of a development server on this machine. */
export function isLoopbackDevAddress(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
}

class WebHostContents extends EventEmitter implements ShellWebContents {
  constructor(private readonly window: WebHostWindow) {
    super();
  }
  get id(): number {
    return this.window.id;
  }
  send(channel: string, ...args: unknown[]): void {
    this.window.post({ type: 'push', channel, payload: args[0] });
  }
  getURL(): string {
    return this.window.pageUrl;
  }
  isLoading(): boolean {
    return !this.window.isDestroyed() && !this.window.isPageLoaded();
  }
  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.window.windowOpenHandler = handler;
  }
}

export class WebHostWindow extends EventEmitter implements ShellWindow {
  readonly webContents: WebHostContents;
  /** The page's address without its token; '' before the first load. */
  pageUrl = '';
  /** The origin the page's bridge connection must come from. */
  pageOrigin = '';
  windowOpenHandler: WindowOpenHandler | null = null;
  alwaysOnTop: boolean;
  alwaysOnTopLevel: 'screen-saver' | 'floating' | 'normal' | null = null;
  visibleOnAllWorkspaces = false;
  ignoreMouseEvents = false;
  focusable: boolean;
  movable: boolean;
  menuBarVisible = true;
  private token: string | null = null;
  private socket: WebSocket | null = null;
  private gate: MessageGate | null = null;
  private loadedOnSocket = false;
  private readyShown = false;
  private destroyed = false;
  /** Shown by the main process; the record counts as visible only while its page is seen too. */
  private shown: boolean;
  /** What the page last said of its tab; a page counts as seen until it says otherwise. */
  private pageSeen = true;
  private visible: boolean;
  private maximized = false;
  private bounds: Rectangle;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    super();
    this.webContents = new WebHostContents(this);
    this.shown = options.show !== false;
    this.visible = this.shown;
    this.alwaysOnTop = options.alwaysOnTop === true;
    this.focusable = options.focusable !== false;
    this.movable = options.movable !== false;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? 800,
      height: options.height ?? 600,
    };
  }

  get title(): string {
    return this.options.title ?? '';
  }
  get frameless(): boolean {
    return this.options.frame === false;
  }
  get transparent(): boolean {
    return this.options.transparent === true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return false;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  /** The token of the page address now loaded; null before the first load and once closed. */
  get bridgeToken(): string | null {
    return this.token;
  }

  /** The page address with a ticket in place of the token: what an opener program is given. */
  ticketAddress(ticket: string): string {
    const fragment = new URLSearchParams({
      [TICKET_FRAGMENT_KEY]: ticket,
      [PORT_FRAGMENT_KEY]: String(this.host.port),
    });
    return `${this.pageUrl}#${fragment}`;
  }

  /** The page address with its token, as the launcher was given it; null before the first load. */
  tokenAddress(): string | null {
    if (!this.token) return null;
    const fragment = new URLSearchParams({
      [TOKEN_FRAGMENT_KEY]: this.token,
      [PORT_FRAGMENT_KEY]: String(this.host.port),
    });
    return `${this.pageUrl}#${fragment}`;
  }

  isPageLoaded(): boolean {
    return this.socket !== null && this.loadedOnSocket;
  }
  /** True while a page holds this window's bridge connection. */
  isConnected(): boolean {
    return this.socket !== null;
  }
  /** The page's bridge connection, while there is one. */
  get connection(): WebSocket | null {
    return this.socket;
  }

  show(): void {
    this.showInactive();
    this.focus();
  }
  showInactive(): void {
    if (this.destroyed) return;
    this.shown = true;
    this.updateVisible();
  }
  hide(): void {
    if (this.destroyed) return;
    this.shown = false;
    this.updateVisible();
  }
  focus(): void {
    if (this.destroyed) return;
    this.host.focusRequested?.(this);
    this.post({ type: 'focus' });
  }
  restore(): void {
    this.focus();
  }
  /**
   * A page cannot minimise its tab, so the record stays shown: whether the player sees the page
   * is what the page reports of its visibility. Marking it minimised here would hold every push
   * with nothing to clear it.
   */
  minimize(): void {}
  maximize(): void {
    if (this.destroyed || this.maximized) return;
    this.maximized = true;
    this.emit('maximize');
  }
  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
  }
  close(): void {
    if (this.destroyed) return;
    this.emit('close');
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const token = this.token;
    this.token = null;
    if (token) this.host.tokenIssued(this, '', token);
    this.post({ type: 'closed' });
    this.dropSocket(CLOSE_WINDOW_CLOSED, 'closed');
    this.emit('closed');
    this.host.windowClosed(this);
  }

  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  setAlwaysOnTop(flag: boolean, level?: 'screen-saver' | 'floating' | 'normal'): void {
    this.alwaysOnTop = flag;
    this.alwaysOnTopLevel = flag ? (level ?? 'floating') : null;
  }
  setVisibleOnAllWorkspaces(visible: boolean): void {
    this.visibleOnAllWorkspaces = visible;
  }
  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoreMouseEvents = ignore;
  }
  setFocusable(focusable: boolean): void {
    this.focusable = focusable;
  }
  setMovable(movable: boolean): void {
    this.movable = movable;
  }
  setBounds(bounds: Partial<Rectangle>): void {
    const next = { ...this.bounds };
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = bounds[key];
      if (typeof value === 'number' && Number.isFinite(value)) next[key] = Math.round(value);
    }
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    this.bounds = next;
    if (moved) this.emit('moved');
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  override on(event: WindowEventName, listener: () => void): this {
    return super.on(event, listener);
  }
  override once(event: WindowEventName, listener: () => void): this {
    return super.once(event, listener);
  }

  async loadFile(filePath: string, options: { query?: Record<string, string> } = {}): Promise<void> {
    const urlPath = this.host.urlPathOfFile(filePath);
    if (!urlPath) throw new Error('Sayfa dosyası sunulan klasörde değil.');
    const url = new URL(urlPath, this.host.origin);
    for (const [name, value] of Object.entries(options.query ?? {}))
      url.searchParams.set(name, String(value));
    await this.beginLoad(url);
  }

  async loadURL(address: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error('Geçersiz sayfa adresi.');
    }
    // Only our own pages, or a development server on this machine, get a bridge.
    if (url.origin !== this.host.origin && !isLoopbackDevAddress(url)) {
      throw new Error('Bu sayfa adresi açılamaz.');
    }
    await this.beginLoad(url);
  }

  private async beginLoad(url: URL): Promise<void> {
    if (this.destroyed) throw new Error('Pencere kapatıldı.');
    url.hash = '';
    const previous = this.token;
    const token = randomBytes(32).toString('base64url');
    this.token = token;
    this.pageUrl = url.href;
    this.pageOrigin = url.origin;
    this.host.tokenIssued(this, token, previous);
    this.dropSocket(CLOSE_REPLACED, 'reloaded');
    // The token rides in the fragment: it never reaches a request line, a log or a Referer.
    await this.host.launch(this, this.tokenAddress() ?? url.href);
  }

  /**
   * A page opened a bridge connection with this window's token; it replaces any earlier one. The
   * earlier page (another tab with the same address) is told, so it can say so and take it back.
   */
  attach(socket: WebSocket): void {
    this.dropSocket(CLOSE_SUPERSEDED, 'superseded');
    this.socket = socket;
    this.gate = new MessageGate(socket);
    this.loadedOnSocket = false;
  }

  /**
   * Takes a message of the page's connection in its order: at once while the page takes its
   * answers, else once it has (a page that asks but never reads would grow the host without end).
   */
  receive(socket: WebSocket, handle: () => unknown): void {
    if (!this.ownsSocket(socket) || this.gate?.socket !== socket) return;
    this.gate.push(handle);
  }

  /** The connection ended; the page may come back (a reload) with the same token. */
  detach(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.gate?.close();
    this.gate = null;
    this.socket = null;
    this.loadedOnSocket = false;
    if (!this.destroyed) this.pageVisible(false);
  }

  ownsSocket(socket: WebSocket): boolean {
    return !this.destroyed && this.socket === socket;
  }

  /** The page on this connection finished loading. */
  pageLoaded(socket: WebSocket): void {
    if (!this.ownsSocket(socket) || this.loadedOnSocket) return;
    this.loadedOnSocket = true;
    if (!this.readyShown) {
      this.readyShown = true;
      this.emit('ready-to-show');
    }
    if (!this.destroyed) this.webContents.emit('did-finish-load');
  }

  pageVisibility(socket: WebSocket, visible: boolean): void {
    if (this.ownsSocket(socket)) this.pageVisible(visible);
  }

  /** The page asked for a new window: its handler decides; allowed addresses go to the browser. */
  pageOpensWindow(socket: WebSocket, url: string): void {
    if (!this.ownsSocket(socket)) return;
    let decision: { action: 'deny' } | { action: 'allow' } = { action: 'allow' };
    try {
      if (this.windowOpenHandler) decision = this.windowOpenHandler({ url });
    } catch (error) {
      this.host.log(`Yeni pencere isteği işlenemedi: ${(error as Error).message}`);
      decision = { action: 'deny' };
    }
    if (decision?.action === 'allow') this.host.openAllowed(url);
  }

  post(message: HostMessage): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== socket.OPEN) return;
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      this.host.log(`Pencereye gönderilemeyen ileti atlandı: ${(error as Error).message}`);
      return;
    }
    // Its requests wait while its answers are unsent (see receive); a page that takes not even
    // the pushes is let go.
    if (socket.bufferedAmount + text.length > MAX_BUFFERED_BYTES) {
      this.host.log('Pencerenin sayfası iletilerini almıyor; bağlantısı kapatıldı.');
      this.gate?.close();
      socket.terminate(); // its close detaches it
      return;
    }
    const gate = this.gate;
    socket.send(text, () => {
      if (gate?.socket === socket) gate.pump();
    });
  }

  private pageVisible(seen: boolean): void {
    this.pageSeen = seen;
    this.updateVisible();
  }

  /** A page in a tab the player looks at does not show a window the main process hid. */
  private updateVisible(): void {
    const visible = this.shown && this.pageSeen;
    if (this.visible === visible) return;
    this.visible = visible;
    this.emit(visible ? 'show' : 'hide');
  }

  private dropSocket(code: number, reason: string): void {
    const socket = this.socket;
    if (!socket) return;
    this.gate?.close();
    this.gate = null;
    this.socket = null;
    this.loadedOnSocket = false;
    socket.close(code, reason);
  }
}
