// The request frame: one handler per channel of the table, each outcome wrapped in an IpcResult,
// and the four one-way window messages.

import { OPERATIONS, type RequestChannel, WINDOW_MESSAGES } from '../../common/channels.ts';
import { appError, UNAVAILABLE_MESSAGE } from '../../common/errors.ts';
import { externalAddress } from '../../common/external-address.ts';
import { result } from '../../common/ipc-result.ts';
import type { DesktopShell, IpcEvent, ShellWindow } from '../../desktop/shell.ts';

export type RequestHandler = (event: IpcEvent, ...args: unknown[]) => unknown;
export type RequestHandlers = Partial<Record<RequestChannel, RequestHandler>>;

export { UNAVAILABLE_MESSAGE };

/** True when the request came from the overlay window's page (query value overlay = "1"). */
export function isOverlaySender(event: IpcEvent): boolean {
  let address = '';
  try {
    address = event.senderFrame?.url || event.sender.getURL() || '';
  } catch {
    address = '';
  }
  try {
    return new URL(address).searchParams.get('overlay') === '1';
  } catch {
    return false;
  }
}

function senderWindow(shell: DesktopShell, event: IpcEvent): ShellWindow | null {
  const window = shell.windows.fromWebContents(event.sender);
  return window && !window.isDestroyed() ? window : null;
}

export function registerIpc(shell: DesktopShell, handlers: RequestHandlers): void {
  for (const operation of OPERATIONS) {
    const handler = handlers[operation.channel];
    shell.ipc.handle(operation.channel, (event, ...args) =>
      result(() => {
        if (!handler) throw appError(UNAVAILABLE_MESSAGE);
        return handler(event, ...args);
      }),
    );
  }

  shell.ipc.on(WINDOW_MESSAGES.minimize, (event) => senderWindow(shell, event)?.minimize());
  shell.ipc.on(WINDOW_MESSAGES.toggleMaximize, (event) => {
    const window = senderWindow(shell, event);
    if (!window) return;
    if (window.isMaximized()) window.unmaximize();
    else window.maximize();
  });
  shell.ipc.on(WINDOW_MESSAGES.close, (event) => senderWindow(shell, event)?.close());
  shell.ipc.on(WINDOW_MESSAGES.openExternal, (event, url) => {
    if (!senderWindow(shell, event)) return;
    openExternalAddress(shell, url);
  });
}

/** Hands an address to the system browser when it is http: or https:; anything else is dropped. */
export function openExternalAddress(shell: DesktopShell, url: unknown): boolean {
  const address = externalAddress(url);
  if (!address) return false;
  shell.os.openExternal(address).catch(() => undefined);
  return true;
}
