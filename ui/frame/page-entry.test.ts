import { describe, expect, it, vi } from 'vitest';
import type { Bridge, BridgeTransport } from '../../main/window-bridge.ts';
import { installBridge, pageKindOf } from './page-entry.ts';

describe('page kind', () => {
  it.each([
    ['?overlay=1', 'overlay'],
    ['?a=b&overlay=1', 'overlay'],
    ['?overlay=true', 'main'],
    ['?overlay=0', 'main'],
    ['?overlay=', 'main'],
    ['?overlay=1%20', 'main'],
    ['', 'main'],
  ])('%j loads the %s page', (search, expected) => {
    expect(pageKindOf(search)).toBe(expected);
  });
});

describe('bridge install', () => {
  const transport = {} as BridgeTransport;
  const bridge = { desktopApi: { tag: 'api' }, windowControls: { tag: 'controls' } } as unknown as Bridge;
  const globals = (made: Bridge) => ({ kelvarin: made.desktopApi, kelvarinWindow: made.windowControls });

  it('keeps a bridge the shell placed and does not connect', async () => {
    const connect = vi.fn(async () => transport);
    const scope: Record<string, unknown> = { kelvarin: { shell: true } };
    expect(await installBridge({ scope, connect, createBridge: () => bridge, bridgeGlobals: globals })).toBe(
      true,
    );
    expect(connect).not.toHaveBeenCalled();
    expect(scope.kelvarin).toEqual({ shell: true });
  });

  it('builds the globals over the host transport', async () => {
    const scope: Record<string, unknown> = {};
    const createBridge = vi.fn(() => bridge);
    const installed = await installBridge({
      scope,
      connect: async () => transport,
      createBridge,
      bridgeGlobals: globals,
    });
    expect(installed).toBe(true);
    expect(createBridge).toHaveBeenCalledWith(transport);
    expect(scope.kelvarin).toBe(bridge.desktopApi);
    expect(scope.kelvarinWindow).toBe(bridge.windowControls);
  });

  it('leaves the page bridgeless when no host answers', async () => {
    const scope: Record<string, unknown> = {};
    expect(
      await installBridge({
        scope,
        connect: async () => null,
        createBridge: () => bridge,
        bridgeGlobals: globals,
      }),
    ).toBe(false);
    expect(scope).toEqual({});
  });
});
