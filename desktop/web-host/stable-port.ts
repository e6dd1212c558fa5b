// The host listens on the same port at every start: a browser keeps a page's storage by origin,
// so the page's language, its own switches and its last good catalog copy live only as long as
// the port does. The port is chosen once (a free one) and kept in the user-data folder.

import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readStoredJson, writeStoredJson } from '../../main/stored-json.ts';

export const PORT_FILE_NAME = 'web-host-port.json';

export interface StablePort {
  port: number;
  /** The kept port when another program held it and this start took a free one instead. */
  takenPort: number | null;
  /** Why the port could not be kept for the next start, or ''. */
  storeFailure: string;
}

/** The kept port of a port file's content, or null. */
export function storedPort(value: unknown): number | null {
  if (!value || typeof value !== 'object') return null;
  const port = (value as Record<string, unknown>).port;
  return Number.isSafeInteger(port) && (port as number) >= 1024 && (port as number) <= 65535
    ? (port as number)
    : null;
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

const TAKEN = new Set(['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL']);

/**
 * Listens on 127.0.0.1 on the kept port, or on a free one on the first start (then kept). A kept
 * port that another program holds gives way to a free one for this start only: the next start
 * tries the kept one again, where the page's storage is.
 */
export async function listenOnStablePort(server: http.Server, portFile: string): Promise<StablePort> {
  let kept: number | null = null;
  try {
    kept = storedPort(readStoredJson(portFile));
  } catch {
    kept = null; // an unreadable file is a first start; writing it below says what is wrong
  }
  if (kept !== null) {
    try {
      await listen(server, kept);
      return { port: kept, takenPort: null, storeFailure: '' };
    } catch (error) {
      if (!TAKEN.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
    }
  }
  await listen(server, 0);
  const port = (server.address() as AddressInfo).port;
  if (kept !== null) return { port, takenPort: kept, storeFailure: '' };
  try {
    writeStoredJson(portFile, { port });
    return { port, takenPort: null, storeFailure: '' };
  } catch (error) {
    return { port, takenPort: null, storeFailure: (error as Error).message };
  }
}
