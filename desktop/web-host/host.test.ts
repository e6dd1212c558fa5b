/*
 * Runs the web host in Node and plays the browser page against it over HTTP and WebSocket,
 * checking both what the shell side sees and what the page gets back. Each test starts its own
 * host through startHost, whose launcher only records addresses. openWindow loads index.html and
 * reads the window's token from the latest recorded address, so a load must finish before its
 * token is taken. connectPage and upload then present that token as a page would. What the helpers
 * create is queued in one shared cleanup list, undone after each test.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { contentSecurityPolicy, hostContentPolicy } from '../../common/content-policy.ts';
import { appError } from '../../common/errors.ts';
import { SnapshotForwarder } from '../../main/window-bridge/snapshot-forwarder.ts';
import type { IpcEvent, ShellWindow } from '../shell.ts';
import { createWebHost, freeFilePath, type WebHost, type WebHostOptions } from './host.ts';
import { CLOSE_SUPERSEDED, type HostMessage } from './page-messages.ts';
import { MAX_BUFFERED_BYTES } from './window.ts';

/**
 * Undo steps in the order their resources were made. Helpers push here as soon as a resource
 * exists, so a test that fails halfway still gets its folders, host and sockets removed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Newest first: sockets are terminated, then the host stops, then its folders go, so no folder
  // is deleted under a running host. splice(0) empties the list up front, so no step is carried
  // over into the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function temporaryFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-host-'));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

interface TestHost {
  host: WebHost;
  dist: string;
  /**
   * Addresses the host asked the launcher to open, oldest first. Tests read the last entry right
   * after a load, so two loads must not overlap.
   */
  launched: string[];
  /** Makes a ticket address for the window launched last, as an opener program gets it. */
  ticketAddress(): string;
  /**
   * Addresses handed to the launcher for opening outside the app; nothing is really opened.
   */
  external: string[];
  /**
   * Exit codes the host asked for, recorded so that a quit does not end the test process.
   */
  exits: number[];
}

/**
 * Starts a host on a small page folder made for this test. The given options are spread last, so a
 * test can replace any default, such as the clock, the log or the user-data folder.
 */
async function startHost(options: Partial<WebHostOptions> = {}): Promise<TestHost> {
  const dist = temporaryFolder();
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'export {};');
  fs.writeFileSync(path.join(dist, '.hidden'), 'secret');
  // A sibling of the page folder, reachable only by climbing out of it. For a folder ending in
  // host-Ab12 the file ends in host-Ab12-outside.txt. Removing the page folder does not reach it,
  // so it needs a cleanup step of its own.
  fs.writeFileSync(path.join(path.dirname(dist), `${path.basename(dist)}-outside.txt`), 'outside');
  cleanups.push(() =>
    fs.rmSync(path.join(path.dirname(dist), `${path.basename(dist)}-outside.txt`), { force: true }),
  );
  const launched: string[] = [];
  // Replaced on each launch with the function belonging to that launch; before the first one it
  // yields an empty string.
  let ticketAddress: () => string = () => '';
  const external: string[] = [];
  const exits: number[] = [];
  const host = await createWebHost({
    distDir: dist,
    userDataPath: temporaryFolder(),
    argv: ['node', 'test'],
    launcher: {
      openWindow: (launch) => {
        launched.push(launch.address);
        ticketAddress = launch.ticketAddress;
      },
      openExternal: (address) => {
        external.push(address);
      },
    },
    exit: (code) => exits.push(code),
    log: () => undefined,
    ...options,
  });
  // Some tests stop the host themselves, so for those this is a second stop, which the host has to
  // put up with.
  cleanups.push(() => host.stop());
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the initial empty-string function, because no window has been launched yet at this point.
  return { host, dist, launched, external, exits, ticketAddress: () => ticketAddress() };
}

/** The policy a page of this host must carry: its own origin and socket, no other port. */
function hostPolicy(host: WebHost): string {
  // Built with the shared policy functions instead of a written-out string: the header checks
  // catch a wrong origin or port, yet follow when the shared policy itself changes.
  return contentSecurityPolicy(
    hostContentPolicy({ origin: host.origin, socket: `ws://127.0.0.1:${host.port}` }),
  );
}

function tokenOf(address: string): string {
  // The token travels in the fragment, which is parsed like a query after dropping the '#':
  // '#kelvarin-token=abc' gives 'abc'. Without one the result is an empty string, which leads to a
  // refused connection later and not to an error here.
  return new URLSearchParams(new URL(address).hash.slice(1)).get('kelvarin-token') ?? '';
}

async function openWindow(
  test: TestHost,
  query?: Record<string, string>,
): Promise<{ window: ShellWindow; token: string }> {
  const window = test.host.shell.windows.create({ show: false });
  await window.loadFile(path.join(test.dist, 'index.html'), { query });
  // The address comes from the load just awaited, so the token belongs to this window even when
  // others were opened before it.
  return { window, token: tokenOf(test.launched.at(-1) ?? '') };
}

interface PageSocket {
  socket: WebSocket;
  /**
   * Everything received since the socket opened. Messages stay here after next has found them, so
   * they can be counted or searched again.
   */
  messages: HostMessage[];
  post(message: unknown): void;
  /**
   * Resolves with the earliest message that passes the test, whether it has already arrived or is
   * still to come. Asking twice with the same test gives the same message.
   */
  next(test: (message: HostMessage) => boolean): Promise<HostMessage>;
  /**
   * Resolves with the close code, also when the close happened before anyone awaited it.
   */
  closed: Promise<number>;
}

/** A page's bridge socket, spoken from Node; rejects when the host refuses it. */
function connectPage(
  host: WebHost,
  token: string,
  origin = host.origin,
  credential = `kelvarin-token.${token}`,
): Promise<PageSocket> {
  return new Promise((resolve, reject) => {
    // The credential goes in as a second subprotocol because a browser's WebSocket cannot set
    // request headers. A browser adds the Origin header by itself; from Node it has to be written
    // by hand, which is also how a foreign origin is played.
    const socket = new WebSocket(
      `ws://127.0.0.1:${host.port}/kelvarin-bridge`,
      ['kelvarin-bridge', credential],
      {
        headers: { Origin: origin },
      },
    );
    const messages: HostMessage[] = [];
    const waiting: (() => void)[] = [];
    socket.on('message', (data) => {
      messages.push(JSON.parse(data.toString()));
      // Wakes every waiter, whatever the message was; each searches again and queues itself anew
      // if its message is still not there. splice empties the list first, so a waiter is woken
      // once per registration.
      for (const wake of waiting.splice(0)) wake();
    });
    // Registered before the socket opens, so a close that follows at once is not missed.
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    // An answer other than the protocol switch arrives here, and its status becomes the error text
    // the tests match, such as 'refused 403'.
    socket.on('unexpected-response', (_request, response) =>
      reject(new Error(`refused ${response.statusCode}`)),
    );
    // After the socket has opened this reject changes nothing, but the listener must stay: an
    // 'error' event without one would be thrown.
    socket.on('error', reject);
    socket.on('open', () => {
      cleanups.push(() => socket.terminate());
      resolve({
        socket,
        messages,
        closed,
        post: (message) => socket.send(JSON.stringify(message)),
        next: async (test) => {
          for (;;) {
            // The search and the registration below run without a pause between them, so no
            // message can slip in unnoticed. There is no time limit here; a message that fails to
            // come ends in the test's own timeout.
            const found = messages.find(test);
            if (found) return found;
            await new Promise<void>((wake) => waiting.push(wake));
          }
        },
      });
    });
  });
}

/**
 * Finds the answer by its request id. Since next returns the earliest match, a test must not reuse
 * an id on the same page.
 */
function result(page: PageSocket, id: number): Promise<HostMessage> {
  return page.next((message) => message.type === 'result' && message.id === id);
}

describe('bridge connection', () => {
  it('is accepted only with a live window token and the page origin', async () => {
    const test = await startHost();
    const { window, token } = await openWindow(test);
    const other = await openWindow(test);
    // Each row spoils one thing and keeps the rest valid: the first two have the right token with
    // a wrong origin, the last two the right origin with a wrong or empty token.
    const refusals: [string, string, string][] = [
      ['a foreign origin', token, 'http://evil.example'],
      ['another loopback origin', token, 'http://127.0.0.1:1'],
      ['a wrong token', otherToken(token), test.host.origin],
      ['no token', '', test.host.origin],
    ];
    for (const [, candidate, origin] of refusals) {
      await expect(connectPage(test.host, candidate, origin)).rejects.toThrow('refused 403');
    }
    // The token from the refused attempts still connects, so the refusals were due to what each
    // row spoiled and did not use the token up.
    await expect(connectPage(test.host, token)).resolves.toBeTruthy();

    // A new load makes a new token; the one before is stale.
    await window.loadFile(path.join(test.dist, 'index.html'));
    await expect(connectPage(test.host, token)).rejects.toThrow('refused 403');
    // The last launch is now the reload of the first window, although the other window was opened
    // after it.
    await expect(connectPage(test.host, tokenOf(test.launched.at(-1) ?? ''))).resolves.toBeTruthy();
    other.window.close();
    await expect(connectPage(test.host, other.token)).rejects.toThrow('refused 403');
  });

  it('trades an opener ticket for the token once; a reused, late or outdated ticket is refused', async () => {
    // A clock the test moves by hand, so a ticket can run out without waiting.
    let clock = 1000;
    const test = await startHost({ now: () => clock, ticketLifetimeMs: 60_000 });
    const { window, token } = await openWindow(test);
    const ticketOf = (address: string) =>
      new URLSearchParams(new URL(address).hash.slice(1)).get('kelvarin-ticket') ?? '';
    // The token argument stays empty because the explicit credential replaces the default one that
    // would be built from it.
    const withTicket = (ticket: string, origin = test.host.origin) =>
      connectPage(test.host, '', origin, `kelvarin-ticket.${ticket}`);

    // Every call issues a fresh ticket, so the tickets further down are independent of this one.
    const address = test.ticketAddress();
    expect(address).not.toContain(token);
    expect(address.startsWith(`${test.host.origin}/index.html#`)).toBe(true);
    const ticket = ticketOf(address);
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const page = await withTicket(ticket);
    // The accepted page learns its token as the very first message, since the test given here
    // passes anything. That lets it reconnect later, when the ticket is spent.
    expect(await page.next(() => true)).toEqual({ type: 'token', token });
    await expect(withTicket(ticket)).rejects.toThrow('refused 403');

    const late = ticketOf(test.ticketAddress());
    // Issued at 1000 with a lifetime of 60000, the ticket is tried at exactly 61000. The limit
    // itself already counts as late.
    clock += 60_000;
    await expect(withTicket(late)).rejects.toThrow('refused 403');

    // Shown from a foreign origin, a ticket is spent all the same.
    const stolen = ticketOf(test.ticketAddress());
    await expect(withTicket(stolen, 'http://127.0.0.1:1')).rejects.toThrow('refused 403');
    await expect(withTicket(stolen)).rejects.toThrow('refused 403');

    // Unused and well within its time, so only the reload that follows can be the reason for its
    // refusal.
    const outdated = ticketOf(test.ticketAddress());
    await window.loadFile(path.join(test.dist, 'index.html'));
    await expect(withTicket(outdated)).rejects.toThrow('refused 403');
    // The token stays the hand-over: it connects as often as the page reloads.
    const current = tokenOf(test.launched.at(-1) ?? '');
    await expect(connectPage(test.host, current)).resolves.toBeTruthy();
    await expect(connectPage(test.host, current)).resolves.toBeTruthy();
  });

  it('accepts a loopback development page from its own origin only', async () => {
    const test = await startHost();
    const window = test.host.shell.windows.create({});
    await expect(window.loadURL('https://example.com/index.html')).rejects.toThrow();
    await window.loadURL('http://localhost:5173/index.html?overlay=1');
    const address = new URL(test.launched.at(-1) ?? '');
    expect(address.origin).toBe('http://localhost:5173');
    // The page is served from port 5173, so its own address cannot tell it where the host listens;
    // the fragment carries the port beside the token.
    expect(new URLSearchParams(address.hash.slice(1)).get('kelvarin-port')).toBe(String(test.host.port));
    const token = tokenOf(address.href);
    // With a development page loaded, even the host's own origin is refused: the expected origin
    // follows the address the window loaded.
    await expect(connectPage(test.host, token)).rejects.toThrow('refused 403');
    await expect(connectPage(test.host, token, 'http://localhost:5173')).resolves.toBeTruthy();
  });
});

describe('requests and events', () => {
  it('answers invokes from the handler, with the sender and the page address without its token', async () => {
    const test = await startHost();
    const { window, token } = await openWindow(test, { overlay: '1' });
    const seen: IpcEvent[] = [];
    test.host.shell.ipc.handle('coach:get-state', (event, ...args) => {
      seen.push(event);
      return { ok: true, data: args };
    });
    test.host.shell.ipc.handle('lcu:refresh', () => {
      throw appError('Bağlantı yok.', { status: 503 });
    });
    const page = await connectPage(test.host, token);
    // Three outcomes in one go: a channel with a handler, one that nobody handles, and one whose
    // handler throws.
    page.post({ type: 'invoke', id: 1, channel: 'coach:get-state', args: ['a', 2] });
    page.post({ type: 'invoke', id: 2, channel: 'news:get-state', args: [] });
    page.post({ type: 'invoke', id: 3, channel: 'lcu:refresh', args: [] });

    expect(await result(page, 1)).toEqual({ type: 'result', id: 1, result: { ok: true, data: ['a', 2] } });
    // A request nobody handles is still answered, so the page's call does not hang. Its status is
    // null, while the thrown error below passes on its own 503.
    expect(await result(page, 2)).toEqual({
      type: 'result',
      id: 2,
      result: { ok: false, error: 'Bu işlem bu sürümde kullanılamıyor.', status: null },
    });
    expect(await result(page, 3)).toMatchObject({
      result: { ok: false, error: 'Bağlantı yok.', status: 503 },
    });
    expect(seen[0].sender).toBe(window.webContents);
    expect(test.host.shell.windows.fromWebContents(seen[0].sender)).toBe(window);
    // The query is kept but the fragment is gone, so a handler that looks at the sender's address
    // does not come across the token.
    expect(seen[0].senderFrame?.url).toBe(`${test.host.origin}/index.html?overlay=1`);
    // A channel takes one handler; a second registration throws and does not replace the first.
    expect(() => test.host.shell.ipc.handle('lcu:refresh', () => null)).toThrow();
  });

  it('fires ready-to-show once, did-finish-load per connection, and follows the page visibility', async () => {
    const test = await startHost();
    const { window, token } = await openWindow(test);
    const events: string[] = [];
    for (const name of ['ready-to-show', 'show', 'hide'] as const) window.on(name, () => events.push(name));
    window.webContents.on('did-finish-load', () => events.push('did-finish-load'));
    // The usual way an application shows its window. The show happens inside the ready-to-show
    // event, which is why 'show' comes before 'did-finish-load' in the order checked below.
    window.once('ready-to-show', () => window.show());

    const first = await connectPage(test.host, token);
    // An open socket is not yet a loaded page: the window counts as loading until the page itself
    // says 'loaded'.
    expect(window.webContents.isLoading()).toBe(true);
    first.post({ type: 'loaded' });
    first.post({ type: 'visibility', visible: false });
    await first.next((message) => message.type === 'focus');
    await expect.poll(() => events.length).toBe(4);
    expect(events).toEqual(['ready-to-show', 'show', 'did-finish-load', 'hide']);
    expect(window.webContents.isLoading()).toBe(false);

    // The same token connects again (a reload, or the address opened in a second tab): the new
    // socket replaces the old one, which is told it was superseded and may take the window back.
    const second = await connectPage(test.host, token);
    expect(await first.closed).toBe(CLOSE_SUPERSEDED);
    second.post({ type: 'loaded' });
    second.post({ type: 'visibility', visible: true });
    // Two more events and not three: the second connection brings did-finish-load again, but
    // ready-to-show belongs to the window and has already fired.
    await expect.poll(() => events.length).toBe(6);
    expect(events.slice(4)).toEqual(['did-finish-load', 'show']);

    window.webContents.send('lcu:snapshot', { phase: 'Lobby' });
    expect(await second.next((message) => message.type === 'push')).toEqual({
      type: 'push',
      channel: 'lcu:snapshot',
      payload: { phase: 'Lobby' },
    });
  });

  it('keeps a window the main process hid hidden while its page is seen, and carries the overlay states', async () => {
    const test = await startHost();
    const window = test.host.shell.windows.create({
      show: false,
      frame: false,
      transparent: true,
      alwaysOnTop: true,
      focusable: false,
    });
    await window.loadFile(path.join(test.dist, 'index.html'), { query: { overlay: '1' } });
    const page = await connectPage(test.host, tokenOf(test.launched.at(-1) ?? ''));
    page.post({ type: 'loaded' });
    page.post({ type: 'visibility', visible: true });
    await expect.poll(() => window.webContents.isLoading()).toBe(false);
    // The page reports that it is seen, but the window was created hidden and nobody has shown it,
    // so the shell's decision wins.
    expect(window.isVisible()).toBe(false);
    window.showInactive();
    expect(window.isVisible()).toBe(true);
    window.setIgnoreMouseEvents(true);
    window.setAlwaysOnTop(true, 'screen-saver');
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    // The host cannot draw these overlay properties in a tab, so the test reads them from the
    // window's record, where each call above has to leave its mark.
    const record = test.host.allWindows().find((candidate) => candidate === window);
    expect(record).toMatchObject({
      frameless: true,
      transparent: true,
      alwaysOnTop: true,
      alwaysOnTopLevel: 'screen-saver',
      visibleOnAllWorkspaces: true,
      ignoreMouseEvents: true,
      focusable: false,
      pageUrl: `${test.host.origin}/index.html?overlay=1`,
    });
    window.hide();
    page.post({ type: 'visibility', visible: true });
    // The host takes a page's messages in order: once this one is answered, the report was read.
    page.post({ type: 'invoke', id: 1, channel: 'overlay:get-state', args: [] });
    // No handler is registered for this channel, so the answer is a refusal. It marks the place in
    // the message order just as well.
    await page.next((message) => message.type === 'result');
    expect(window.isVisible()).toBe(false);
  });

  it('refuses every global shortcut, saying so once for each', async () => {
    const lines: string[] = [];
    const test = await startHost({ log: (line) => lines.push(line) });
    const { shortcuts } = test.host.shell;
    expect(shortcuts.register('CommandOrControl+Shift+O', () => undefined)).toBe(false);
    // The same combination a second time: still refused, but without another log line. Three calls
    // therefore leave two lines.
    expect(shortcuts.register('CommandOrControl+Shift+O', () => undefined)).toBe(false);
    expect(shortcuts.register('CommandOrControl+Shift+M', () => undefined)).toBe(false);
    expect(lines).toEqual([
      'Tarayıcı kabuğunda genel kısayol yok; CommandOrControl+Shift+O kaydedilmedi.',
      'Tarayıcı kabuğunda genel kısayol yok; CommandOrControl+Shift+M kaydedilmedi.',
    ]);
  });

  it('keeps pushing to a page after the title bar asked to minimise its tab', async () => {
    const test = await startHost();
    const { window, token } = await openWindow(test);
    const { shell } = test.host;
    // Resolves inside the handler after minimize has been called, so the snapshot below is queued
    // only once the request has taken effect.
    const minimised = new Promise<void>((resolve) =>
      shell.ipc.on('window:minimize', (event) => {
        shell.windows.fromWebContents(event.sender)?.minimize();
        resolve();
      }),
    );
    const forwarder = new SnapshotForwarder<{ phase: string }>({
      getWindow: () => window,
      send: (snapshot) => {
        window.webContents.send('lcu:snapshot', snapshot);
        return true;
      },
    });
    const page = await connectPage(test.host, token);
    page.post({ type: 'loaded' });
    window.show();
    page.post({ type: 'send', channel: 'window:minimize', args: [] });
    await minimised;

    forwarder.queue({ phase: 'ChampSelect' });
    expect(await page.next((message) => message.type === 'push')).toEqual({
      type: 'push',
      channel: 'lcu:snapshot',
      payload: { phase: 'ChampSelect' },
    });
    // The window is not recorded as minimised, although minimize was called: the page has to go on
    // receiving snapshots.
    expect(window.isMinimized()).toBe(false);
    expect(window.isVisible()).toBe(true);
  });

  it('closes a window: close then closed, the page told, the socket ended, its messages ignored', async () => {
    const test = await startHost();
    // A second window stays open so that closing the other one is not the last close, which would
    // make the host quit. The empty exit list at the end confirms it.
    const keep = test.host.shell.windows.create({});
    const { window, token } = await openWindow(test);
    const delivered: unknown[] = [];
    test.host.shell.ipc.on('window:minimize', (event) => delivered.push(event.sender.id));
    const page = await connectPage(test.host, token);
    const events: string[] = [];
    window.on('close', () => events.push('close'));
    window.on('closed', () => events.push('closed'));
    page.post({ type: 'send', channel: 'window:minimize', args: [] });
    // Shows that the page's messages do arrive while the window is open, and lets the delivery
    // finish before the close.
    await expect.poll(() => delivered.length).toBe(1);

    window.close();
    // Checked without waiting, so both events have to fire, in this order, before close returns.
    expect(events).toEqual(['close', 'closed']);
    // The message must go out before the socket ends, or the page would see only a lost
    // connection.
    expect(await page.next((message) => message.type === 'closed')).toEqual({ type: 'closed' });
    expect(await page.closed).toBe(4000);
    expect(window.isDestroyed()).toBe(true);
    expect(test.host.shell.windows.getAllWindows()).toEqual([keep]);
    expect(test.exits).toEqual([]);
  });

  it('quits after the last window closes unless someone listens for it; exit skips before-quit', async () => {
    const quitting = await startHost();
    // Shared by both hosts below, so the final check also shows that the second one added nothing.
    const beforeQuit: string[] = [];
    quitting.host.shell.app.on('before-quit', () => beforeQuit.push('before-quit'));
    quitting.host.shell.windows.create({}).close();
    // Polled because the exit comes some time after the close, whereas window-all-closed further
    // down has to fire during it.
    await expect.poll(() => quitting.exits).toEqual([0]);
    expect(beforeQuit).toEqual(['before-quit']);

    const listening = await startHost();
    let allClosed = 0;
    listening.host.shell.app.on('window-all-closed', () => {
      allClosed += 1;
    });
    listening.host.shell.app.on('before-quit', () => beforeQuit.push('second'));
    listening.host.shell.windows.create({}).close();
    expect(allClosed).toBe(1);
    listening.host.shell.app.exit(3);
    await expect.poll(() => listening.exits).toEqual([3]);
    // Still the one entry from the first host: the second neither quit by itself after its last
    // window nor announced before-quit on exit(3).
    expect(beforeQuit).toEqual(['before-quit']);
  });

  it('honours the window-open handler and opens only web addresses outside', async () => {
    const test = await startHost();
    const { window, token } = await openWindow(test);
    const asked: string[] = [];
    window.webContents.setWindowOpenHandler(({ url }) => {
      asked.push(url);
      return url.includes('allow') ? { action: 'allow' } : { action: 'deny' };
    });
    const page = await connectPage(test.host, token);
    page.post({ type: 'open-window', url: 'https://example.com/deny' });
    page.post({ type: 'open-window', url: 'https://example.com/allow' });
    // The handler allows this one because the address contains 'allow', yet it must not be opened.
    // The check for web addresses therefore stands apart from the handler's decision.
    page.post({ type: 'open-window', url: 'file:///etc/passwd?allow' });
    await expect.poll(() => asked.length).toBe(3);
    expect(test.external).toEqual(['https://example.com/allow']);
  });

  // Each row pairs an address with what the launcher should receive, null meaning nothing is
  // opened. The space turned into %20 shows that the parsed form is passed on, not the text as
  // given.
  it.each([
    ['https://www.leagueoflegends.com/tr-tr/news/', 'https://www.leagueoflegends.com/tr-tr/news/'],
    ['http://127.0.0.1:8080/a b', 'http://127.0.0.1:8080/a%20b'],
    ['file:///C:/Windows/System32/calc.exe', null],
    ['javascript:alert(1)', null],
    ['kelvarin://champion/Ahri', null],
    ['ms-settings:', null],
    ['not an address', null],
  ])('openExternal(%s)', async (address, opened) => {
    const test = await startHost();
    // Awaited without a catch, so a refused or unreadable address has to be passed over quietly; a
    // rejection would fail the test.
    await test.host.shell.os.openExternal(address);
    expect(test.external).toEqual(opened ? [opened] : []);
  });
});

describe('origin across starts', () => {
  it('serves a later start of the same user-data folder on the same origin; a taken port is said', async () => {
    const userDataPath = temporaryFolder();
    const first = await startHost({ userDataPath });
    const origin = first.host.origin;
    // The port must be free again before the next start, or that start would have to run
    // elsewhere, as the third one does.
    await first.host.stop();
    const second = await startHost({ userDataPath });
    expect(second.host.origin).toBe(origin);
    await second.host.stop();

    // Another program on the port: this start runs elsewhere and says so.
    const other = http.createServer();
    // Takes the port the first two starts used, before the third start looks for it.
    await new Promise<void>((resolve) => other.listen(first.host.port, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => other.close(() => resolve())));
    const lines: string[] = [];
    const third = await startHost({ userDataPath, log: (line) => lines.push(line) });
    expect(third.host.origin).not.toBe(origin);
    expect(lines).toEqual([
      `Kelvarin'in sabit adresi (127.0.0.1:${first.host.port}) başka bir program tarafından kullanılıyor; bu çalışma ${third.host.origin} adresinde. Sayfanın bu adresteki dili ve ayarları ayrı tutulur.`,
    ]);
  });
});

describe('a page that asks but never reads', () => {
  // 256 KiB of one-byte characters. 400 such answers come to 100 MiB, far more than the host may
  // keep unsent for one page.
  const ANSWER = 'x'.repeat(256 * 1024);

  it('stops reading its requests while its answers are unsent, and answers them all once it reads', async () => {
    const test = await startHost();
    let handled = 0;
    test.host.shell.ipc.handle('big:get', () => {
      handled += 1;
      return ANSWER;
    });
    const { window, token } = await openWindow(test);
    const page = await connectPage(test.host, token);
    // The page's end stops taking bytes from its socket: the host's answers pile up unsent.
    (page.socket as unknown as { _socket: import('node:net').Socket })._socket.pause();
    const requests = 400;
    // Only reading is paused, so the page can still send all its requests.
    for (let id = 1; id <= requests; id += 1) page.post({ type: 'invoke', id, channel: 'big:get', args: [] });
    // Time for the host to handle as many requests as it is willing to before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Answering every request at once would hold 100 MB unsent.
    expect(handled).toBeLessThan(requests / 2);
    // The shell's window type does not show the connection, so the host's own class is used to
    // read how much is waiting unsent.
    const hostSide = window as unknown as import('./window.ts').WebHostWindow;
    expect(hostSide.connection?.bufferedAmount ?? 0).toBeLessThan(MAX_BUFFERED_BYTES);
    // A page that is slow with its answers is held back, not cut off. Losing the connection here
    // would lose the remaining requests too.
    expect(hostSide.isConnected()).toBe(true);

    (page.socket as unknown as { _socket: import('node:net').Socket })._socket.resume();
    // The last id is the signal that everything has come through; the counts after it check that
    // no request was dropped or handled twice.
    await result(page, requests);
    expect(handled).toBe(requests);
    expect(page.messages.filter((message) => message.type === 'result')).toHaveLength(requests);
  });

  it('closes the connection of a page that takes not even the pushes', async () => {
    const lines: string[] = [];
    const test = await startHost({ log: (line) => lines.push(line) });
    const { window, token } = await openWindow(test);
    const page = await connectPage(test.host, token);
    (page.socket as unknown as { _socket: import('node:net').Socket })._socket.pause();
    const hostSide = window as unknown as import('./window.ts').WebHostWindow;
    let most = 0;
    // Pushes start with the host, so there is no request reading to hold back and closing is the
    // way out. The bound of 1000 ends the loop even if the connection is not closed.
    for (let push = 0; push < 1000 && hostSide.isConnected(); push += 1) {
      window.webContents.send('coach:update', ANSWER);
      most = Math.max(most, hostSide.connection?.bufferedAmount ?? 0);
      // Gives the event loop a turn, so the socket can write and a close can be noticed between
      // pushes.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect.poll(() => hostSide.isConnected()).toBe(false);
    expect(most).toBeLessThanOrEqual(MAX_BUFFERED_BYTES);
    expect(lines).toContain('Pencerenin sayfası iletilerini almıyor; bağlantısı kapatıldı.');
  });
});

describe('HTTP', () => {
  const get = (test: TestHost, pathname: string) => fetch(`${test.host.origin}${pathname}`);
  /** A request sent as written: no URL clean-up on the way. */
  const raw = (test: TestHost, pathname: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      http
        .request({ host: '127.0.0.1', port: test.host.port, path: pathname, headers }, (response) => {
          // The body is not needed, but it has to be drained for the response to end and the
          // connection to be released.
          response.resume();
          resolve({ status: response.statusCode ?? 0, headers: response.headers });
        })
        .on('error', reject)
        .end();
    });

  // The quality value q=0 means the client does not accept that encoding, so the second row must
  // fall back to gzip although br is named. In the last row the header is left out altogether.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with the copy the build compressed in %s', async (accept, encoding) => {
    const test = await startHost();
    const source = `export const list = ${JSON.stringify(Array.from({ length: 200 }, (_, index) => `entry ${index}`))};`;
    const file = path.join(test.dist, 'assets', 'list-9f8e.js');
    // Written after the host has started, so it must find the file and its two compressed copies
    // at request time.
    fs.writeFileSync(file, source);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(source));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(source));
    // Plain http is used because fetch would unpack the body, and the length and encoding must be
    // checked on the bytes as sent.
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port: test.host.port,
              path: '/assets/list-9f8e.js',
              headers: accept ? { 'accept-encoding': accept } : {},
            },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
            },
          )
          .on('error', reject);
      },
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('text/javascript');
    expect(answer.headers['cache-control']).toContain('immutable');
    // Expected even when the plain file is sent, so that a cache keeps the answers for different
    // encodings apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      encoding === 'br'
        ? zlib.brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString('utf8')).toBe(source);
  });

  it('answers a file the build left uncompressed as it is, whatever the browser takes', async () => {
    const test = await startHost();
    const page = await raw(test, '/index.html', { 'accept-encoding': 'br, gzip' });
    expect(page.status).toBe(200);
    // startHost writes index.html without a compressed copy beside it, so there is nothing to send
    // but the file itself.
    expect(page.headers['content-encoding']).toBeUndefined();
  });

  it('serves the page folder with the content policy and nothing outside it', async () => {
    const test = await startHost();
    const page = await get(test, '/index.html?overlay=1');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(hostPolicy(test.host));
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    // The page is fetched anew each time while the scripts under assets are kept, so a new page
    // can name new scripts.
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const script = await get(test, '/assets/app-1a2b.js');
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect(script.headers.get('content-type')).toContain('text/javascript');

    const outside = `${path.basename(test.dist)}-outside.txt`;
    // Ways past the folder, written plainly, with encoded dots and with encoded slashes, next to a
    // hidden file, a directory and names that are not served. They go through raw because fetch
    // would resolve the dots before sending.
    for (const pathname of [
      '/.hidden',
      `/../${outside}`,
      `/%2e%2e/${outside}`,
      `/assets/..%2f..%2f${outside}`,
      '/assets',
      '/missing.js',
      '/kelvarin-instance',
    ]) {
      const response = await raw(test, pathname);
      // Either status will do; what counts is that no content is served. The refusal must still
      // carry the policy, as the next check shows.
      expect([403, 404]).toContain(response.status);
      expect(response.headers['content-security-policy']).toBe(hostPolicy(test.host));
    }
    const posted = await fetch(`${test.host.origin}/index.html`, { method: 'POST', body: 'x' });
    expect(posted.status).toBe(405);
  });

  it('refuses a request for another host name (a rebound address)', async () => {
    const test = await startHost();
    // The connection reaches the host in both cases; only the Host header differs. A foreign name
    // that resolves to this machine keeps its own name there, which is what gives it away.
    expect((await raw(test, '/index.html', { host: 'evil.example' })).status).toBe(403);
    expect((await raw(test, '/index.html', { host: `localhost:${test.host.port}` })).status).toBe(200);
  });

  it('answers the asset path from the asset-scheme handler, 404 without one', async () => {
    const test = await startHost();
    expect((await get(test, '/kelvarin-asset/ddragon/cdn/img/a.png')).status).toBe(404);
    const requests: string[] = [];
    test.host.shell.protocol.handle('kelvarin-asset', (request) => {
      requests.push(request.url);
      return new Response(new Uint8Array([1, 2, 3]), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000, immutable' },
      });
    });
    const answer = await get(test, '/kelvarin-asset/ddragon/cdn/14.1.1/img/champion/Ahri.png?v=1');
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(answer.headers.get('content-type')).toBe('image/png');
    // The handler set no policy of its own, so the host has to add it to what the handler returns.
    expect(answer.headers.get('content-security-policy')).toBe(hostPolicy(test.host));
    // The first segment after the asset path becomes the host part of the custom scheme's address;
    // the rest of the path and the query are carried over unchanged.
    expect(requests).toEqual(['kelvarin-asset://ddragon/cdn/14.1.1/img/champion/Ahri.png?v=1']);
  });
});

interface UploadRequest {
  token?: string;
  origin?: string;
  method?: string;
  contentType?: string;
  name?: string;
  /** Sent as these chunks; with no length declared unless `length` says one. */
  chunks?: Buffer[];
  length?: number;
}

/** A page's upload, spoken from Node as written. */
function upload(
  host: WebHost,
  request: UploadRequest,
): Promise<{ status: number; answer: Record<string, unknown> }> {
  // The name is percent-encoded because a header cannot carry every letter. An empty origin is
  // sent as given, since only a missing one falls back to the host's.
  const headers: Record<string, string> = {
    'content-type': request.contentType ?? 'application/octet-stream',
    origin: request.origin ?? host.origin,
    'x-kelvarin-file-name': encodeURIComponent(request.name ?? 'dosya.bin'),
  };
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  // Without a declared length the chunks are streamed, and the receiver learns the size only by
  // counting.
  if (request.length !== undefined) headers['content-length'] = String(request.length);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: '127.0.0.1',
        port: host.port,
        path: '/kelvarin-upload',
        method: request.method ?? 'POST',
        headers,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
        });
        // An empty body is read as an empty object, so a bare status does not fail in the parser.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, answer: JSON.parse(text || '{}') }),
        );
      },
    );
    sent.on('error', reject);
    for (const chunk of request.chunks ?? []) sent.write(chunk);
    sent.end();
  });
}

describe('files from the page', () => {
  it('shows the open dialog as a chooser in the page and answers the paths of the files it uploaded', async () => {
    const test = await startHost({ maxUploadBytes: 64 });
    const { window, token } = await openWindow(test);
    const page = await connectPage(test.host, token);
    // Not awaited yet: the promise settles only once the page has answered the chooser, which
    // happens further down.
    const dialog = test.host.shell.dialogs.showOpenDialog(window, {
      title: 'Şifreli hesap profili yedeğini aç',
      filters: [
        { name: 'Kelvarin Profil Yedeği', extensions: ['kelvarinprofile'] },
        { name: 'Eski Profil Yedeği', extensions: ['mirevanprofile'] },
      ],
      properties: ['openFile', 'multiSelections'],
    });
    const asked = await page.next((message) => message.type === 'choose-files');
    expect(asked).toMatchObject({
      type: 'choose-files',
      title: 'Şifreli hesap profili yedeğini aç',
      accept: '.kelvarinprofile,.mirevanprofile',
      multiple: true,
      maxBytes: 64,
    });
    const first = await upload(test.host, {
      token,
      name: 'yedek.kelvarinprofile',
      chunks: [Buffer.from('bir')],
    });
    // The name tries to climb out of its folder. Only its last part may survive, as the names
    // checked below show.
    const second = await upload(test.host, {
      token,
      name: '../eski.mirevanprofile',
      chunks: [Buffer.from('iki')],
    });
    expect(first.status).toBe(200);
    // Narrows the message type so that its id can be read; the check above has already established
    // the kind.
    if (asked.type !== 'choose-files') throw new Error('no chooser');
    page.post({ type: 'files-chosen', id: asked.id, uploads: [first.answer.id, second.answer.id] });

    const answer = await dialog;
    expect(answer.canceled).toBe(false);
    expect(answer.filePaths.map((file) => path.basename(file))).toEqual([
      'yedek.kelvarinprofile',
      'eski.mirevanprofile',
    ]);
    expect(answer.filePaths.map((file) => fs.readFileSync(file, 'utf8'))).toEqual(['bir', 'iki']);
    // The paths follow the order in which the page listed the ids, and they are the very copies
    // each upload reported.
    expect(answer.filePaths).toEqual([first.answer.path, second.answer.path]);
  });

  // All three end the same way because a choice without files counts as cancelled: an empty
  // answer, ids that yield no path for this window, and a closed connection that is answered with
  // an empty list.
  it.each([
    ['the player cancels', 'cancel'],
    ['the page names uploads of another window', 'foreign'],
    ['the page goes away', 'reload'],
  ])('answers cancelled when %s', async (_case, how) => {
    const test = await startHost();
    const { window, token } = await openWindow(test);
    const other = await openWindow(test);
    const page = await connectPage(test.host, token);
    const dialog = test.host.shell.dialogs.showOpenDialog(window, {
      filters: [{ name: 'Her dosya', extensions: ['*'] }],
    });
    const asked = await page.next((message) => message.type === 'choose-files');
    if (asked.type !== 'choose-files') throw new Error('no chooser');
    // The filter takes every file, so the accept list is empty, and without properties only one
    // file may be chosen.
    expect(asked).toMatchObject({ accept: '', multiple: false });
    if (how === 'cancel') page.post({ type: 'files-chosen', id: asked.id, uploads: [] });
    if (how === 'foreign') {
      const theirs = await upload(test.host, { token: other.token, chunks: [Buffer.from('x')] });
      page.post({ type: 'files-chosen', id: asked.id, uploads: [theirs.answer.id] });
    }
    if (how === 'reload') page.socket.close();
    expect(await dialog).toEqual({ canceled: true, filePaths: [] });
  });

  it('asks the last connected page when no window is named', async () => {
    const test = await startHost();
    const { token } = await openWindow(test);
    const page = await connectPage(test.host, token);
    // With no window named, the chooser goes to the most recently created live window that has a
    // page connected, here the only one.
    const dialog = test.host.shell.dialogs.showOpenDialog(undefined, {});
    const asked = await page.next((message) => message.type === 'choose-files');
    if (asked.type !== 'choose-files') throw new Error('no chooser');
    page.post({ type: 'files-chosen', id: asked.id, uploads: [] });
    expect(await dialog).toEqual({ canceled: true, filePaths: [] });
  });

  it('takes an upload only from a live window, from its origin, with its token, as octets', async () => {
    const test = await startHost();
    const { token } = await openWindow(test);
    const closed = await openWindow(test);
    closed.window.close();
    const refusals: [string, UploadRequest][] = [
      ['no token', {}],
      ['a wrong token', { token: otherToken(token) }],
      ['a closed window', { token: closed.token }],
      ['a foreign origin', { token, origin: 'http://127.0.0.1:1' }],
      ['no origin', { token, origin: '' }],
      ['a form post', { token, contentType: 'application/x-www-form-urlencoded' }],
      ['a read', { token, method: 'GET' }],
    ];
    for (const [, request] of refusals) {
      const answer = await upload(test.host, { ...request, chunks: [Buffer.from('x')] });
      // The same status and text for every row, so the answer does not tell which condition
      // failed.
      expect(answer).toEqual({ status: 403, answer: { ok: false, error: 'Dosya kabul edilmedi.' } });
    }
    // The same token passes once everything else is right, so the refusals above came from the
    // altered part.
    expect((await upload(test.host, { token, chunks: [Buffer.from('x')] })).status).toBe(200);
  });

  it('refuses a file beyond the limit, declared or counted while it streams, and keeps nothing', async () => {
    const test = await startHost({ maxUploadBytes: 1024 });
    const { token } = await openWindow(test);
    const refused = { status: 413, answer: { ok: false, error: 'Dosya çok büyük (en fazla 1 KiB).' } };
    // One byte over the limit of 1024, and declared as such, so the header alone is enough to
    // refuse it.
    expect(await upload(test.host, { token, length: 1025, chunks: [Buffer.alloc(1025)] })).toEqual(refused);
    // Sent in pieces with no length: only counting finds it.
    expect(await upload(test.host, { token, chunks: [Buffer.alloc(600), Buffer.alloc(600)] })).toEqual(
      refused,
    );
    // Exactly the limit is still accepted.
    const kept = await upload(test.host, { token, chunks: [Buffer.alloc(1024)] });
    expect(kept.status).toBe(200);
    // A copy lies at root/id/name, so two steps up lead to the folder shared by all uploads. Only
    // the accepted id may be found there: neither refused file may leave a folder behind.
    const root = path.dirname(path.dirname(String(kept.answer.path)));
    expect(fs.readdirSync(root)).toEqual([kept.answer.id]);
  });

  it('removes the folder of uploaded files when the host stops', async () => {
    const test = await startHost();
    const { token } = await openWindow(test);
    const kept = await upload(test.host, { token, chunks: [Buffer.from('x')] });
    const root = path.dirname(path.dirname(String(kept.answer.path)));
    // The mask leaves just the permission bits, since the mode also holds the file type. 0o700
    // gives access to the owner alone.
    expect(fs.statSync(root).mode & 0o777).toBe(0o700);
    await test.host.stop();
    expect(fs.existsSync(root)).toBe(false);
  });
});

describe('shell parts a browser cannot serve fully', () => {
  it('saves under the proposed name, or a free one beside it', async () => {
    const test = await startHost();
    const folder = temporaryFolder();
    const proposed = path.join(folder, 'Kelvarin-Profiles-2025-01-08.kelvarinprofile');
    expect(await test.host.shell.dialogs.showSaveDialog(undefined, { defaultPath: proposed })).toEqual({
      canceled: false,
      filePath: proposed,
    });
    // The save dialog only names a place and writes nothing, so the file is created here to make
    // the name taken. The search then starts at 2 and puts the number before the extension.
    fs.writeFileSync(proposed, 'x');
    expect(freeFilePath(proposed)).toBe(
      path.join(folder, 'Kelvarin-Profiles-2025-01-08 (2).kelvarinprofile'),
    );
    // Without a proposed place there is nowhere to save to, and a browser page cannot be asked for
    // one.
    expect(await test.host.shell.dialogs.showSaveDialog(undefined, {})).toEqual({ canceled: true });
    // With no page connected there is nobody to ask.
    expect(await test.host.shell.dialogs.showOpenDialog(undefined, {})).toEqual({
      canceled: true,
      filePaths: [],
    });
    expect(test.host.shell.shortcuts.register('CommandOrControl+Shift+O', () => undefined)).toBe(false);
  });

  it('names the user-data folder as told and the product as itself', async () => {
    const userData = temporaryFolder();
    const test = await startHost({ userDataPath: userData });
    const { app } = test.host.shell;
    expect(app.getPath('userData')).toBe(userData);
    expect(app.getName()).toBe('Kelvarin');
    // Read relative to the working directory, so the tests have to be run from the folder that
    // holds package.json.
    expect(app.getVersion()).toBe(JSON.parse(fs.readFileSync('package.json', 'utf8')).version);
    expect(app.isPackaged).toBe(false);
    expect(app.requestSingleInstanceLock()).toBe(true);
  });
});

/** The token with its last character changed: one that was never issued. */
function otherToken(token: string): string {
  // Keeps the length and swaps one letter, so only the value is wrong. The case for 'A' guarantees
  // a difference: 'abcx' becomes 'abcA', and 'abcA' becomes 'abcB'.
  return `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
}
