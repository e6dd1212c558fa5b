// The browser host's bootstrap of a page: index.html loads it before the page's entry. It builds
// the bridge globals over the host's socket, as a desktop shell's bridge script places them before
// the page runs, and leaves a promise the entry awaits before it starts the application.

import type { BridgeTransport } from '../../main/window-bridge.ts';
import { bridgeGlobals, createBridge } from '../../main/window-bridge.ts';
import { connectWebHostTransport } from './page-transport.ts';

/** The global the page entry awaits; resolves true once the bridge globals stand. */
export const BRIDGE_READY_GLOBAL = 'kelvarinBridgeReady';

/**
 * Places the bridge globals in the scope unless a shell already did. Resolves false when no host
 * answers: the page then runs bridgeless, as it does outside any shell.
 */
export async function installWebHostBridge(
  scope: Record<string, unknown>,
  connect: () => Promise<BridgeTransport | null> = () => connectWebHostTransport(),
): Promise<boolean> {
  if (scope.kelvarin) return true;
  const transport = await connect();
  if (!transport) return false;
  Object.assign(scope, bridgeGlobals(createBridge(transport)));
  return true;
}

if (typeof window !== 'undefined') {
  const scope = window as unknown as Record<string, unknown>;
  scope[BRIDGE_READY_GLOBAL] = installWebHostBridge(scope).catch(() => false);
}
