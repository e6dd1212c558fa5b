// The bridge script of every Electron window. Windows run sandboxed, where a preload can load
// nothing but `electron` itself, so the build bundles this file with the bridge and the channel
// table into one script (scripts/build-electron.ts).

import { contextBridge, ipcRenderer, webFrame, webUtils } from 'electron';
import { type BridgeTransport, bridgeGlobals, createBridge } from '../../main/window-bridge.ts';

type PushListener = (payload: unknown) => void;
type RendererListener = (event: unknown, payload: unknown) => void;

export function ipcRendererTransport(): BridgeTransport {
  // The bridge gives each subscription a listener of its own, so one wrapper per listener is enough.
  const wrappers = new Map<PushListener, RendererListener>();
  return {
    invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
    send: (channel, args) => ipcRenderer.send(channel, ...args),
    on: (channel, listener) => {
      const wrapper: RendererListener = (_event, payload) => listener(payload);
      wrappers.set(listener, wrapper);
      ipcRenderer.on(channel, wrapper);
    },
    off: (channel, listener) => {
      const wrapper = wrappers.get(listener);
      if (!wrapper) return;
      wrappers.delete(listener);
      ipcRenderer.removeListener(channel, wrapper);
    },
    setZoomFactor: (factor) => webFrame.setZoomFactor(factor),
    getPathForFile: (file) => {
      try {
        return webUtils.getPathForFile(file as File) || '';
      } catch {
        // Not a file of the page (or one made in script): it has no path.
        return '';
      }
    },
  };
}

for (const [name, value] of Object.entries(bridgeGlobals(createBridge(ipcRendererTransport())))) {
  contextBridge.exposeInMainWorld(name, value);
}
