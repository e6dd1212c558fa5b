// A stand-in for Data Dragon on 127.0.0.1: serves the real Turkish data at Data Dragon's paths
// with images of its own, and on request redirects, fails with a status, sends a body too large
// or of another type, or goes silent after its headers.

import { createHash } from 'node:crypto';
import type * as http from 'node:http';
import { listenOnLoopback } from '../loopback-server.ts';
import { testCertificates } from '../test-tls.ts';
import { dataDragonAnswer } from './content.ts';

export interface FakeDataDragonOptions {
  /** "http" (default) or "https" with a certificate of the throwaway test authority. */
  protocol?: 'http' | 'https';
  port?: number;
}

export type DataDragonRedirect =
  /** To the same file under "/moved" on this site. */
  | 'own'
  /** To the same file on this host and port over plain http. */
  | 'insecure'
  /** To the same file under the host name "localhost": another host for the cache. */
  | 'foreign'
  /** Through `redirectHops` redirects on this site, then the file. */
  | 'chain';

export interface FakeDataDragonScenario {
  redirect: DataDragonRedirect | null;
  /** The length of a 'chain'. */
  redirectHops: number;
  /** Answer every file with this status. */
  failStatus: number | null;
  /** Answer every file with this many bytes of the file's type. */
  oversizedBytes: number | null;
  /** Send this Content-Type in place of the file's; '' sends none. */
  contentType: string | null;
  /** Send the headers, then nothing more. */
  silentBody: boolean;
  /** Send the body one byte every this many milliseconds (a site that trickles); null sends it whole. */
  trickleMs: number | null;
}

export interface FakeDataDragonRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface FakeDataDragon {
  /** The site root, e.g. "http://127.0.0.1:43210". */
  url: string;
  port: number;
  protocol: 'http' | 'https';
  /** The authority that signed the https certificate; null over http. */
  caPem: string | null;
  caPath: string | null;
  scenario: FakeDataDragonScenario;
  requests: FakeDataDragonRequest[];
  /** Requests for a path (without the query), redirect hops included. */
  requestsFor(pathname: string): FakeDataDragonRequest[];
  reset(): void;
  close(): Promise<void>;
}

function defaultScenario(): FakeDataDragonScenario {
  return {
    redirect: null,
    redirectHops: 0,
    failStatus: null,
    oversizedBytes: null,
    contentType: null,
    silentBody: false,
    trickleMs: null,
  };
}

const MOVED = /^\/moved(?:-(\d+))?(\/.*)$/;

export async function startFakeDataDragon(options: FakeDataDragonOptions = {}): Promise<FakeDataDragon> {
  const protocol = options.protocol ?? 'http';
  const certificates = protocol === 'https' ? testCertificates() : null;
  const requests: FakeDataDragonRequest[] = [];
  const open = new Set<http.ServerResponse>();
  let site: FakeDataDragon;

  const handler = (request: http.IncomingMessage, response: http.ServerResponse) => {
    requests.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers });
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const scenario = site.scenario;
    const moved = MOVED.exec(url.pathname);
    const filePath = moved ? moved[2] : url.pathname;
    const hop = moved ? Number(moved[1] ?? 0) : 0;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const cors = { 'access-control-allow-origin': '*' };
    const own = `${protocol}://127.0.0.1:${site.port}`;
    if (scenario.redirect && (scenario.redirect === 'chain' ? hop < scenario.redirectHops : !moved)) {
      const target =
        scenario.redirect === 'own'
          ? `${own}/moved${filePath}${url.search}`
          : scenario.redirect === 'insecure'
            ? `http://127.0.0.1:${site.port}/moved${filePath}${url.search}`
            : scenario.redirect === 'foreign'
              ? `${protocol}://localhost:${site.port}/moved${filePath}${url.search}`
              : `/moved-${hop + 1}${filePath}${url.search}`;
      response.writeHead(302, { ...cors, location: target }).end();
      return;
    }
    if (scenario.failStatus !== null) {
      response.writeHead(scenario.failStatus, { ...cors, 'content-type': 'text/plain' }).end('failed');
      return;
    }
    const answer = dataDragonAnswer(filePath);
    if (!answer) {
      response.writeHead(404, { ...cors, 'content-type': 'application/xml' }).end('<Error>NoSuchKey</Error>');
      return;
    }
    const body = scenario.oversizedBytes !== null ? Buffer.alloc(scenario.oversizedBytes, 1) : answer.body;
    const contentType = scenario.contentType ?? answer.contentType;
    response.writeHead(200, {
      ...cors,
      ...(contentType ? { 'content-type': contentType } : {}),
      'content-length': String(body.length),
      etag: `"${createHash('md5').update(body).digest('hex')}"`,
      'cache-control': 'max-age=31536000',
    });
    if (request.method === 'HEAD') response.end();
    else if (scenario.silentBody) {
      open.add(response);
      response.on('close', () => open.delete(response));
      response.flushHeaders();
    } else if (scenario.trickleMs !== null) {
      open.add(response);
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < body.length) response.write(body.subarray(sent, ++sent));
        else {
          clearInterval(timer);
          response.end();
        }
      }, scenario.trickleMs);
      response.on('close', () => {
        clearInterval(timer);
        open.delete(response);
      });
    } else response.end(body);
  };

  const server = await listenOnLoopback(handler, {
    protocol,
    port: options.port,
    tls: certificates?.loopback,
  });
  const { port } = server;
  site = {
    url: `${protocol}://127.0.0.1:${port}`,
    port,
    protocol,
    caPem: certificates?.caPem ?? null,
    caPath: certificates?.caPath ?? null,
    scenario: defaultScenario(),
    requests,
    requestsFor: (pathname) => requests.filter((request) => request.path.split('?')[0] === pathname),
    reset() {
      site.scenario = defaultScenario();
      requests.length = 0;
    },
    close: async () => {
      for (const response of open) response.destroy();
      await server.close();
    },
  };
  return site;
}
