// The bridge script of every window: builds `kelvarin` and `kelvarinWindow` from the channel
// table over a transport. In Electron the transport is ipcRenderer (the script runs isolated
// from the page); in the browser host it is the host's WebSocket, connected before the page starts.

import type { DesktopApi, Unsubscribe, WindowControls } from '../common/bridge-api.ts';
import {
  GROUPS,
  OPERATIONS,
  PUSHES,
  scaleFactor,
  treatArguments,
  WINDOW_MESSAGES,
} from '../common/channels.ts';
import type { IpcResult } from '../common/ipc-result.ts';

export interface BridgeTransport {
  /** A request; resolves with the main process's `IpcResult`. */
  invoke(channel: string, args: unknown[]): Promise<IpcResult>;
  /** A one-way message. */
  send(channel: string, args: unknown[]): void;
  on(channel: string, listener: (payload: unknown) => void): void;
  off(channel: string, listener: (payload: unknown) => void): void;
  setZoomFactor(factor: number): void;
  /** The file-system path of a page file, '' when there is none. */
  getPathForFile(file: unknown): string;
}

export interface Bridge {
  desktopApi: DesktopApi;
  windowControls: WindowControls;
}

export function createBridge(transport: BridgeTransport): Bridge {
  const groups: Record<string, Record<string, unknown>> = {};
  for (const group of GROUPS) groups[group] = {};

  for (const operation of OPERATIONS) {
    groups[operation.group][operation.name] = (...args: unknown[]) =>
      transport.invoke(
        operation.channel,
        treatArguments(operation, args, { pathForFile: (file) => transport.getPathForFile(file) }),
      );
  }

  for (const { group, channel } of PUSHES) {
    groups[group].subscribe = (callback: (payload: unknown) => void): Unsubscribe => {
      // A listener of our own per subscription, so removing it removes exactly this one.
      const listener = (payload: unknown) => callback(payload);
      transport.on(channel, listener);
      return () => transport.off(channel, listener);
    };
  }

  groups.ui.setScale = (value: unknown): number => {
    const scale = scaleFactor(value);
    transport.setZoomFactor(scale);
    return scale;
  };

  const windowControls: WindowControls = {
    minimize: () => transport.send(WINDOW_MESSAGES.minimize, []),
    toggleMaximize: () => transport.send(WINDOW_MESSAGES.toggleMaximize, []),
    close: () => transport.send(WINDOW_MESSAGES.close, []),
    openExternal: (url: unknown) =>
      transport.send(WINDOW_MESSAGES.openExternal, [typeof url === 'string' ? url : '']),
  };

  for (const group of Object.values(groups)) Object.freeze(group);
  return {
    desktopApi: Object.freeze(groups) as unknown as DesktopApi,
    windowControls: Object.freeze(windowControls),
  };
}

/** The four globals; the former product's names point at the same objects. */
export function bridgeGlobals(bridge: Bridge): Record<string, unknown> {
  return {
    kelvarin: bridge.desktopApi,
    kelvarinWindow: bridge.windowControls,
    duziduzivu: bridge.desktopApi,
    duziduzivuWindow: bridge.windowControls,
  };
}
