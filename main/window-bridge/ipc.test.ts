/*
 * Drives registerIpc with a fake shell that stores each registered handler and listener by
 * channel, so a test can call them as a window would. Requests are judged by the IpcResult they
 * resolve to, one-way messages by what they leave in calls and opened. The last test needs no
 * shell and checks isOverlaySender on bare events.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../common/channels.ts';
import { appError } from '../../common/errors.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { DesktopShell, IpcEvent, ShellWebContents, ShellWindow } from '../../desktop/shell.ts';
import { isOverlaySender, registerIpc, UNAVAILABLE_MESSAGE, unavailableHandlers } from './ipc.ts';

function fakeShell() {
  const handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>();
  const listeners = new Map<string, (event: IpcEvent, ...args: unknown[]) => void>();
  const opened: string[] = [];
  const calls: string[] = [];
  // Shared by isMaximized, maximize and unmaximize, so a second toggle sees the state the first
  // one left.
  let maximized = false;
  const window = {
    isDestroyed: () => false,
    isMaximized: () => maximized,
    maximize: () => {
      maximized = true;
      calls.push('maximize');
    },
    unmaximize: () => {
      maximized = false;
      calls.push('unmaximize');
    },
    minimize: () => calls.push('minimize'),
    close: () => calls.push('close'),
  } as unknown as ShellWindow;
  // The fake shell finds its window by comparing with this very object; any other sender gets
  // null.
  const known = { getURL: () => 'http://127.0.0.1:1/index.html' } as ShellWebContents;
  // There is no isOwnPage here, so ownSender accepts a sender by its window alone and the page
  // address plays no part.
  const shell = {
    ipc: {
      handle: (channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown) =>
        handlers.set(channel, handler),
      on: (channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void) =>
        listeners.set(channel, listener),
    },
    windows: { fromWebContents: (contents: ShellWebContents) => (contents === known ? window : null) },
    os: {
      openExternal: async (url: string) => {
        opened.push(url);
      },
    },
  } as unknown as DesktopShell;
  const event = { sender: known } as IpcEvent;
  const stranger = { sender: { getURL: () => '' } as ShellWebContents } as IpcEvent;
  return { shell, handlers, listeners, opened, calls, event, stranger };
}

describe('request frame', () => {
  it('wraps outcomes: data, a message-less failure, a failure with a status, a missing service', async () => {
    const { shell, handlers, event } = fakeShell();
    // The spread comes first so that the three handlers after it replace the unavailable ones; the
    // other channels keep throwing.
    registerIpc(shell, {
      ...unavailableHandlers(),
      'lcu:get-snapshot': async () => ({ connected: false }) as LcuSnapshot,
      'lcu:refresh': () => {
        // Thrown synchronously, while the next handler rejects a promise; both must still end as a
        // resolved failure result. The empty message brings out the general error text.
        throw new Error('');
      },
      'lcu:start-queue': async () => {
        throw appError('LCU isteği başarısız oldu.', { status: 404 });
      },
    });
    const call = (channel: string) => handlers.get(channel)?.(event);
    // Every channel of the table is registered, and nothing else.
    expect([...handlers.keys()].sort()).toEqual(OPERATIONS.map((operation) => operation.channel).sort());
    await expect(call('lcu:get-snapshot')).resolves.toEqual({ ok: true, data: { connected: false } });
    await expect(call('lcu:refresh')).resolves.toEqual({
      ok: false,
      error: 'İşlem tamamlanamadı.',
      status: null,
    });
    await expect(call('lcu:start-queue')).resolves.toEqual({
      ok: false,
      error: 'LCU isteği başarısız oldu.',
      status: 404,
    });
    // Not overridden above, so this one shows the answer of a channel whose service is absent.
    await expect(call('news:refresh')).resolves.toEqual({
      ok: false,
      error: UNAVAILABLE_MESSAGE,
      status: null,
    });
  });

  it('acts on the sending window only, toggles maximise and opens only web addresses', () => {
    const { shell, listeners, opened, calls, event, stranger } = fakeShell();
    registerIpc(shell, unavailableHandlers());
    const message = (channel: string, from: IpcEvent, ...args: unknown[]) =>
      listeners.get(channel)?.(from, ...args);
    message('window:minimize', event);
    // The first toggle finds the window not maximized and maximizes it, the second restores it.
    message('window:toggle-maximize', event);
    message('window:toggle-maximize', event);
    // A sender without a window is ignored, so the single 'close' expected below comes from the
    // next message.
    message('window:close', stranger);
    message('window:close', event);
    message('app:open-external', event, 'https://www.leagueoflegends.com/tr-tr/news/');
    // Neither this nor the ms-settings: address is http or https, so opened keeps just the news
    // page. The stranger's https address is dropped for its sender instead.
    message('app:open-external', event, 'file:///etc/passwd');
    message('app:open-external', event, 'ms-settings:');
    message('app:open-external', stranger, 'https://example.org/');
    expect(calls).toEqual(['minimize', 'maximize', 'unmaximize', 'close']);
    expect(opened).toEqual(['https://www.leagueoflegends.com/tr-tr/news/']);
  });

  // The query value must be exactly '1': 'true' and a missing value both give false, and text that
  // cannot be parsed as a URL gives false rather than throwing.
  it.each([
    ['http://127.0.0.1:5/index.html?overlay=1', true],
    ['http://127.0.0.1:5/index.html?overlay=true', false],
    ['http://127.0.0.1:5/index.html', false],
    ['not an address', false],
  ])('overlay sender %s is %s', (url, expected) => {
    const event = { sender: { getURL: () => url } as ShellWebContents, senderFrame: { url } } as IpcEvent;
    expect(isOverlaySender(event)).toBe(expected);
  });
});
