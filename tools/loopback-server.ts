// Plumbing the fake peers share: a server on 127.0.0.1 over http or https, closed together with
// its open connections, and a long body written only as fast as the client reads it.

import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';

export interface LoopbackServerOptions {
  protocol: 'https' | 'http';
  /** 0 (default): any free port. */
  port?: number;
  /** Certificate and key for https. */
  tls?: { certPem: string; keyPem: string };
}

export interface LoopbackServer {
  port: number;
  /** Stops listening and drops the connections still open, kept-alive ones included. */
  close(): Promise<void>;
}

export async function listenOnLoopback(
  handler: http.RequestListener,
  options: LoopbackServerOptions,
): Promise<LoopbackServer> {
  const server =
    options.protocol === 'https'
      ? https.createServer({ cert: options.tls?.certPem, key: options.tls?.keyPem }, handler)
      : http.createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Writes `chars` code units of `chunk` repeated, waiting for the client to drain each write and
 * stopping when it goes away; `written` hears each piece's length.
 */
export function pumpText(
  response: http.ServerResponse,
  chars: number,
  chunk: string,
  written: (length: number) => void = () => undefined,
): void {
  let left = chars;
  let stopped = false;
  response.on('close', () => {
    stopped = true;
  });
  const pump = () => {
    while (!stopped && left > 0) {
      const piece = left >= chunk.length ? chunk : chunk.slice(0, left);
      left -= piece.length;
      written(piece.length);
      if (!response.write(piece)) {
        response.once('drain', pump);
        return;
      }
    }
    if (!stopped) response.end();
  };
  pump();
}
