// Start-up decisions of the window page, kept apart from the mount so they run without a page.

import type { Bridge, BridgeTransport } from '../../main/window-bridge.ts';

export type PageKind = 'overlay' | 'main';

/** The overlay window loads the same page with the query value `overlay` exactly "1". */
export function pageKindOf(search: string): PageKind {
  return new URLSearchParams(search).get('overlay') === '1' ? 'overlay' : 'main';
}

export interface BridgeInstall {
  scope: Record<string, unknown>;
  connect: () => Promise<BridgeTransport | null>;
  createBridge: (transport: BridgeTransport) => Bridge;
  bridgeGlobals: (bridge: Bridge) => Record<string, unknown>;
}

/**
 * A desktop shell places the bridge before the page runs; in the browser host the page builds
 * the same objects itself over the host's socket. Without either the page runs bridgeless.
 */
export async function installBridge({
  scope,
  connect,
  createBridge,
  bridgeGlobals,
}: BridgeInstall): Promise<boolean> {
  if (scope.kelvarin) return true;
  const transport = await connect();
  if (!transport) return false;
  Object.assign(scope, bridgeGlobals(createBridge(transport)));
  return true;
}
