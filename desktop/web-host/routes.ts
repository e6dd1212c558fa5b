// The host's HTTP routes: a page's uploads, a second start's hand-over, the asset scheme and the
// built page's files. Only this server's own Host header is answered.

import * as fs from 'node:fs';
import type * as http from 'node:http';
import { ASSET_PATH_PREFIX } from './asset-route.ts';
import { UPLOAD_PATH } from './page-messages.ts';
import type { Responses } from './responses.ts';
import {
  HANDOVER_PATH,
  type HandOver,
  type RunningInstance,
  readBody,
  readHandOver,
} from './single-instance.ts';
import { resolveStaticFile } from './static-files.ts';

type Route = (request: http.IncomingMessage, response: http.ServerResponse) => Promise<void>;

export interface RoutesOptions {
  /** The Host headers this server answers to. */
  allowedHosts: ReadonlySet<string>;
  /** The built page folder; nothing outside it is served. */
  distDir: string;
  responses: Responses;
  receiveUpload: Route;
  serveAsset: (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    rawPath: string,
    search: string,
  ) => Promise<void>;
  /** The single-instance lock's secret while this start holds it, else null. */
  handOverSecret: () => string | null;
  handOverReceived: (handOver: HandOver) => void;
  /** The page a second start is told of. */
  runningPage: () => RunningInstance | null;
  log: (line: string) => void;
}

export function createRoutes(
  options: RoutesOptions,
): (request: http.IncomingMessage, response: http.ServerResponse) => void {
  const { allowedHosts, distDir, responses, log } = options;
  const { plain, baseHeaders } = responses;

  const receiveHandOver: Route = async (request, response) => {
    // Only another start of this program: browsers always name an origin on a POST.
    const secret = options.handOverSecret();
    const json = String(request.headers['content-type'] ?? '').startsWith('application/json');
    if (request.method !== 'POST' || !json || request.headers.origin !== undefined || !secret) {
      plain(response, 403, 'Forbidden');
      return;
    }
    const body = await readBody(request);
    const handOver = body === null ? null : readHandOver(body, secret);
    if (!handOver) {
      plain(response, 403, 'Forbidden');
      return;
    }
    // Handled first, so that a main window the hand-over opens again is the one named.
    options.handOverReceived(handOver);
    response.writeHead(200, {
      ...baseHeaders(),
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(JSON.stringify(options.runningPage() ?? {}));
  };

  const servePageFile = (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    rawPath: string,
  ): void => {
    const file = resolveStaticFile(distDir, rawPath, request.headers['accept-encoding']);
    if (!file) {
      plain(response, 404, 'Not found');
      return;
    }
    response.writeHead(200, {
      ...baseHeaders(),
      'Content-Type': file.contentType,
      'Content-Length': String(file.size),
      'Cache-Control': file.cacheControl,
      Vary: 'Accept-Encoding',
      ...(file.contentEncoding ? { 'Content-Encoding': file.contentEncoding } : {}),
    });
    if (request.method === 'HEAD') response.end();
    else
      fs.createReadStream(file.filePath)
        .on('error', () => response.destroy())
        .pipe(response);
  };

  return (request, response) => {
    void (async () => {
      if (!allowedHosts.has(request.headers.host ?? '')) {
        plain(response, 403, 'Forbidden');
        return;
      }
      const [rawPath, query = ''] = (request.url ?? '/').split('?', 2);
      const search = query ? `?${query}` : '';

      if (rawPath === UPLOAD_PATH) {
        await options.receiveUpload(request, response);
        return;
      }
      if (rawPath === HANDOVER_PATH) {
        await receiveHandOver(request, response);
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        plain(response, 405, 'Method not allowed');
        return;
      }
      if (rawPath.startsWith(ASSET_PATH_PREFIX)) {
        await options.serveAsset(request, response, rawPath, search);
        return;
      }
      servePageFile(request, response, rawPath);
    })().catch((error) => {
      log(`İstek yanıtlanamadı: ${(error as Error).message}`);
      if (!response.headersSent) plain(response, 500, 'Error');
      else response.destroy();
    });
  };
}
