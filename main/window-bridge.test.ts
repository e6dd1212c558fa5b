/*
 * Runs createBridge against an in-memory transport, so no window or main process is needed.
 * Requests and one-way messages land in two arrays as channel and arguments, while subscriptions
 * are held per channel until a test calls push, which plays the main process. Each test builds its
 * own recorder, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS } from '../common/channels.ts';
import type { IpcResult } from '../common/ipc-result.ts';
import { type BridgeTransport, bridgeGlobals, createBridge } from './window-bridge.ts';

function recordingTransport() {
  const invoked: [string, unknown[]][] = [];
  const sent: [string, unknown[]][] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let zoom = 1;
  const transport: BridgeTransport = {
    invoke: async (channel, args) => {
      invoked.push([channel, args]);
      // Answering with the channel's own name lets a test see from the result alone which channel
      // a bridge method called.
      return { ok: true, data: channel } as IpcResult;
    },
    send: (channel, args) => sent.push([channel, args]),
    on: (channel, listener) => {
      // A Set per channel lets two subscriptions stand side by side, and off removes one by
      // function identity.
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)?.add(listener);
    },
    off: (channel, listener) => listeners.get(channel)?.delete(listener),
    setZoomFactor: (factor) => {
      zoom = factor;
    },
    getPathForFile: () => '',
  };
  const push = (channel: string, payload: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  };
  // zoom is a function because a plain number would be copied here and stay at 1 after
  // setZoomFactor.
  return { transport, invoked, sent, push, zoom: () => zoom };
}

describe('window bridge', () => {
  it('offers the fifteen groups and the four window controls under both names', () => {
    const { transport } = recordingTransport();
    const globals = bridgeGlobals(createBridge(transport));
    expect(Object.keys(globals.kelvarin as object).sort()).toEqual([...GROUPS].sort());
    expect(globals.duziduzivu).toBe(globals.kelvarin);
    expect(globals.duziduzivuWindow).toBe(globals.kelvarinWindow);
    // The keys are not sorted here, so the order in which createBridge lists the controls counts
    // too.
    expect(Object.keys(globals.kelvarinWindow as object)).toEqual([
      'minimize',
      'toggleMaximize',
      'close',
      'openExternal',
    ]);
  });

  it('sends requests with treated arguments and window messages one way', async () => {
    const { transport, invoked, sent } = recordingTransport();
    const { desktopApi, windowControls } = createBridge(transport);
    // A page script may still pass anything; the treatment decides what leaves the window.
    await expect(untyped(desktopApi.matchupNotes.remove)(42)).resolves.toEqual({
      ok: true,
      data: 'matchup-notes:remove',
    });
    await desktopApi.lcu.refresh();
    // The number 42 passed above arrives as the string '42', and a call without arguments still
    // sends an empty list.
    expect(invoked).toEqual([
      ['matchup-notes:remove', ['42']],
      ['lcu:refresh', []],
    ]);
    windowControls.toggleMaximize();
    windowControls.openExternal('https://example.org/a');
    expect(sent).toEqual([
      ['window:toggle-maximize', []],
      ['app:open-external', ['https://example.org/a']],
    ]);
  });

  it('removes exactly the listener a subscription added', () => {
    const { transport, push } = recordingTransport();
    const { desktopApi } = createBridge(transport);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = desktopApi.lcu.subscribe((payload) => first.push(payload));
    desktopApi.lcu.subscribe((payload) => second.push(payload));
    push('lcu:snapshot', 1);
    stopFirst();
    push('lcu:snapshot', 2);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });

  it('sets the page zoom at once and returns it', () => {
    const bridge = recordingTransport();
    const { desktopApi } = createBridge(bridge.transport);
    // A scale of 2 comes back as 1.25, and the transport must have received that same value, not
    // the raw one.
    expect(desktopApi.ui.setScale(2)).toBe(1.25);
    expect(bridge.zoom()).toBe(1.25);
    expect(untyped(desktopApi.ui.setScale)('x')).toBe(1);
  });
});

/**
 * Changes only the type, so tests can pass arguments the bridge's declared signatures refuse.
 */
function untyped(operation: (...args: never[]) => unknown): (...args: unknown[]) => unknown {
  return operation as (...args: unknown[]) => unknown;
}
