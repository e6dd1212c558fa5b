// Champion links: the scheme registered with the operating system, and the pending link pushed
// to the main window when it can take it.

import * as path from 'node:path';
import type { ShellApp, ShellWindow } from '../../desktop/shell.ts';
import { type ParsedDeepLink, type PendingDeepLink, parseDeepLink } from '../deep-link-service.ts';
import type { PushSender } from '../window-bridge/window-pushes.ts';

/** The scheme of champion links, registered with the operating system. */
export const DEEP_LINK_PROTOCOL = 'kelvarin';

/**
 * A development launch (the runtime started with the program's script) registers the runtime
 * with that script; a built program registers itself. The answer says little and is not used.
 */
export function registerDeepLinkProtocol(app: ShellApp, argv: string[]): void {
  const script = argv[1];
  const development =
    !app.isPackaged &&
    typeof script === 'string' &&
    script !== '' &&
    !script.startsWith('-') &&
    parseDeepLink(script) === null;
  try {
    if (development)
      app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL, process.execPath, [path.resolve(script)]);
    else app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL);
  } catch {
    // Links then only reach the program through its command line.
  }
}

export interface DeepLinkDelivery {
  /** Pushes the pending link when the main window can take it; the next page load does otherwise. */
  publish(): void;
  /** Keeps a link as the pending one and pushes it; false when it was not a link. */
  queue(command: ParsedDeepLink | null): boolean;
}

export function deepLinkDelivery(
  deepLinks: PendingDeepLink,
  window: () => ShellWindow | null,
  focus: () => void,
  send: PushSender,
): DeepLinkDelivery {
  const publish = (): void => {
    const command = deepLinks.get();
    const target = window();
    if (!command || !target || target.webContents.isLoading()) return;
    focus();
    send('deepLinks', command);
  };
  return {
    publish,
    queue: (command) => {
      if (!deepLinks.queue(command)) return false;
      publish();
      return true;
    },
  };
}
