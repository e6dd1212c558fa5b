// The request frame: one handler per channel of the table, each outcome wrapped in an IpcResult,
// and the four one-way window messages.

import {
  type ChannelAnswer,
  OPERATIONS,
  type OperationAnswer,
  type OperationName,
  type RequestChannel,
  type RequestGroup,
  WINDOW_MESSAGES,
} from '../../common/channels.ts';
import { appError, UNAVAILABLE_MESSAGE } from '../../common/errors.ts';
import { externalAddress } from '../../common/external-address.ts';
import { result } from '../../common/ipc-result.ts';
import type { DesktopShell, IpcEvent, ShellWindow } from '../../desktop/shell.ts';

/**
 * A handler gets what the window sent as `unknown` (the service checks it) and must answer the
 * channel's record.
 */
export type RequestHandler<C extends RequestChannel = RequestChannel> = (
  event: IpcEvent,
  ...args: unknown[]
) => ChannelAnswer<C> | Promise<ChannelAnswer<C>>;

/** One handler for every request channel of the table. */
export type RequestHandlers = { [C in RequestChannel]: RequestHandler<C> };

type GroupOperation<G extends RequestGroup> = Extract<(typeof OPERATIONS)[number], { group: G }>;

/** A group's handlers by operation name, as a service module writes them. */
export type GroupHandlers<G extends RequestGroup> = {
  [N in OperationName<G>]: (
    event: IpcEvent,
    ...args: unknown[]
  ) => OperationAnswer<G, N> | Promise<OperationAnswer<G, N>>;
};

/** A group's handlers by channel, as the registry takes them. */
export type ChannelHandlers<G extends RequestGroup> = {
  [C in GroupOperation<G>['channel']]: RequestHandler<C>;
};

/** The handlers of a group, keyed by their channels from the table. */
export function groupHandlers<G extends RequestGroup>(
  group: G,
  handlers: GroupHandlers<G>,
): ChannelHandlers<G> {
  const byChannel: Record<string, unknown> = {};
  for (const operation of OPERATIONS) {
    if (operation.group !== group) continue;
    byChannel[operation.channel] = (handlers as Record<string, unknown>)[operation.name];
  }
  return byChannel as ChannelHandlers<G>;
}

/** Handlers of a group whose service this build does not have: each answers that it is unavailable. */
export function unavailableGroup<G extends RequestGroup>(group: G): ChannelHandlers<G> {
  const byChannel: Record<string, unknown> = {};
  for (const operation of OPERATIONS) {
    if (operation.group !== group) continue;
    byChannel[operation.channel] = () => {
      throw appError(UNAVAILABLE_MESSAGE);
    };
  }
  return byChannel as ChannelHandlers<G>;
}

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

/** Every channel answering that it is unavailable: the base a test overrides. */
export function unavailableHandlers(): RequestHandlers {
  const byChannel: Record<string, unknown> = {};
  for (const group of new Set(OPERATIONS.map((operation) => operation.group))) {
    Object.assign(byChannel, unavailableGroup(group));
  }
  return byChannel as RequestHandlers;
}

export const FOREIGN_SENDER_MESSAGE = 'Bu istek uygulamanın kendi sayfasından gelmedi.';
export const MAIN_WINDOW_ONLY_MESSAGE = 'Bu işlem yalnızca ana pencereden yapılabilir.';

export interface RegisterIpcOptions {
  /** Whether a window is the main window; the other windows (the overlay) may only read. */
  isMainWindow?: (window: ShellWindow) => boolean;
}

/**
 * The window of a request from one of the application's own pages; null for a frame elsewhere
 * (a page the window reached some other way keeps no bridge) or a sender that is no window of ours.
 */
function ownSender(shell: DesktopShell, event: IpcEvent): ShellWindow | null {
  const window = senderWindow(shell, event);
  if (!window || !shell.isOwnPage) return window;
  let address = '';
  try {
    address = event.senderFrame?.url ?? '';
  } catch {
    address = '';
  }
  return shell.isOwnPage(address) ? window : null;
}

/** What a window other than the main one may ask: what it shows and its own errors, never a change. */
function overlayMayAsk(operation: { name: string }): boolean {
  return operation.name.startsWith('get') || operation.name === 'reportRendererError';
}

export function registerIpc(
  shell: DesktopShell,
  handlers: RequestHandlers,
  options: RegisterIpcOptions = {},
): void {
  for (const operation of OPERATIONS) {
    const handler = handlers[operation.channel] as RequestHandler | undefined;
    shell.ipc.handle(operation.channel, (event, ...args) =>
      result(() => {
        const window = ownSender(shell, event);
        if (!window) throw appError(FOREIGN_SENDER_MESSAGE);
        if (options.isMainWindow && !options.isMainWindow(window) && !overlayMayAsk(operation))
          throw appError(MAIN_WINDOW_ONLY_MESSAGE);
        // The map is total by type; a caller outside the type checker still gets an answer.
        if (typeof handler !== 'function') throw appError(UNAVAILABLE_MESSAGE);
        return handler(event, ...args);
      }),
    );
  }

  shell.ipc.on(WINDOW_MESSAGES.minimize, (event) => ownSender(shell, event)?.minimize());
  shell.ipc.on(WINDOW_MESSAGES.toggleMaximize, (event) => {
    const window = ownSender(shell, event);
    if (!window) return;
    if (window.isMaximized()) window.unmaximize();
    else window.maximize();
  });
  shell.ipc.on(WINDOW_MESSAGES.close, (event) => ownSender(shell, event)?.close());
  shell.ipc.on(WINDOW_MESSAGES.openExternal, (event, url) => {
    if (!ownSender(shell, event)) return;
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
