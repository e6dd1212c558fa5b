/*
 * Runs the install on plain objects with a stubbed connect, so no socket is opened, and covers its
 * three outcomes: a bridge already in the scope, a transport obtained, and none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeTransport } from '../../main/window-bridge.ts';
import { installWebHostBridge } from './page-bootstrap.ts';

describe('bridge install of a hosted page', () => {
  const transport: BridgeTransport = {
    invoke: async () => ({ ok: true, data: null }),
    send: () => undefined,
    on: () => undefined,
    off: () => undefined,
    setZoomFactor: () => undefined,
    getPathForFile: () => '',
  };

  it('keeps a bridge the shell placed and does not connect', async () => {
    const connect = vi.fn(async () => transport);
    // Any truthy value under this key ends the install before connect is called.
    const scope: Record<string, unknown> = { kelvarin: { shell: true } };
    expect(await installWebHostBridge(scope, connect)).toBe(true);
    expect(connect).not.toHaveBeenCalled();
    expect(scope.kelvarin).toEqual({ shell: true });
  });

  it('builds the four globals over the host transport', async () => {
    const scope: Record<string, unknown> = {};
    expect(await installWebHostBridge(scope, async () => transport)).toBe(true);
    expect(Object.keys(scope).sort()).toEqual([
      'duziduzivu',
      'duziduzivuWindow',
      'kelvarin',
      'kelvarinWindow',
    ]);
    // Identity, not equality: two equal copies under the two names would fail here.
    expect(scope.duziduzivu).toBe(scope.kelvarin);
    const api = scope.kelvarin as { lcu: { getSnapshot(): Promise<unknown> } };
    expect(await api.lcu.getSnapshot()).toEqual({ ok: true, data: null });
  });

  it('leaves the page bridgeless when no host answers', async () => {
    const scope: Record<string, unknown> = {};
    expect(await installWebHostBridge(scope, async () => null)).toBe(false);
    // The null transport returns before Object.assign runs, so no key is left half installed.
    expect(scope).toEqual({});
  });
});
