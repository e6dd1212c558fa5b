// The asset scheme under a path of the page's own origin: a request there is handed to the
// scheme's handler as the desktop shell would hand it, and its answer streamed back.

import type * as http from 'node:http';
import { Readable } from 'node:stream';
import type { ShellProtocol } from '../shell.ts';
import type { Responses } from './responses.ts';

/** Same-origin path under which the page reaches the asset scheme. */
export const ASSET_PATH_PREFIX = '/kelvarin-asset/';
/**
 * Doubles as the key into the registered handlers and as the scheme of the rebuilt address, so the
 * main process must register under exactly this name or each request here gets a 404.
 */
export const ASSET_SCHEME = 'kelvarin-asset';

/**
 * Dot-separated labels only: `pack` and `a.b` pass, while an empty host, `a..b` or `a:80` ends in
 * a 404.
 */
const ASSET_HOST_PATTERN = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/i;
const FORWARDED_ASSET_HEADERS = ['accept', 'if-none-match', 'if-modified-since', 'range'];
/**
 * Names stay in lower case because iterating `Headers` yields them that way, and the lookup is
 * exact.
 */
const DROPPED_RESPONSE_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-security-policy',
  'set-cookie',
]);

export interface AssetRouteOptions {
  responses: Responses;
  log: (line: string) => void;
}

export interface AssetRoute {
  /** The main process's side: the scheme handlers it registers. */
  readonly protocol: ShellProtocol;
  serve(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    rawPath: string,
    search: string,
  ): Promise<void>;
}

export function createAssetRoute(options: AssetRouteOptions): AssetRoute {
  const { responses, log } = options;
  const { plain, baseHeaders } = responses;
  const protocolHandlers = new Map<string, (request: Request) => Response | Promise<Response>>();

  const serveAsset = async (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    rawPath: string,
    search: string,
  ): Promise<void> => {
    const rest = rawPath.slice(ASSET_PATH_PREFIX.length);
    const slash = rest.indexOf('/');
    const assetHost = slash === -1 ? rest : rest.slice(0, slash);
    const handler = protocolHandlers.get(ASSET_SCHEME);
    if (!handler || !ASSET_HOST_PATTERN.test(assetHost)) {
      plain(response, 404, 'Not found');
      return;
    }
    const headers = new Headers();
    for (const name of FORWARDED_ASSET_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers.set(name, value);
    }
    let answer: Response;
    try {
      const target = `${ASSET_SCHEME}://${assetHost}${slash === -1 ? '/' : rest.slice(slash)}${search}`;
      // Building the `Request` inside the `try` turns an address or method it rejects into a 500,
      // just like a failing handler.
      answer = await handler(new Request(target, { method: request.method, headers }));
    } catch (error) {
      log(`Varlık isteği yanıtlanamadı: ${(error as Error).message}`);
      plain(response, 500, 'Asset failed');
      return;
    }
    const outgoing: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!DROPPED_RESPONSE_HEADERS.has(name)) outgoing[name] = value;
    });
    // The base headers are spread last, so they win over a handler's header under the same key.
    response.writeHead(answer.status, { ...outgoing, ...baseHeaders() });
    if (request.method === 'HEAD' || !answer.body) {
      response.end();
      return;
    }
    Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream).pipe(response);
  };

  return {
    protocol: {
      // Nothing to register, since the page reaches assets by an ordinary path of its own origin.
      registerSchemesAsPrivileged: () => undefined,
      handle: (scheme, handler) => {
        // A later handler for the same scheme replaces the earlier one.
        protocolHandlers.set(scheme, handler);
      },
    },
    serve: serveAsset,
  };
}
