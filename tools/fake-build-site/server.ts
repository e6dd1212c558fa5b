import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { listenOnLoopback, pumpText } from '../loopback-server.ts';
import { testCertificates } from '../test-tls.ts';

/**
 * A stand-in for the build site on 127.0.0.1: serves champion build pages from files under the
 * site's own addresses, and on request answers slowly, fails with a status, redirects, or
 * streams an oversized page.
 */
export interface FakeBuildSiteOptions {
  /** "https" (default, with a certificate of the throwaway test authority) or "http". */
  protocol?: 'https' | 'http';
  port?: number;
  /** Pages by "<champion>/<position>" (lower case) to a file path. */
  pages?: Record<string, string>;
  /** A folder of "<champion>-<position>.html" files, used when `pages` has no entry. */
  pagesDir?: string;
  /** Certificate and key for https; by default the loopback one of the test authority. */
  tls?: { certPem: string; keyPem: string };
}

export type FakeRedirect =
  /** To the same page under another path of this host. */
  | 'own'
  /** To this server under the host name "localhost": another host name for the client. */
  | 'foreign'
  /** To this host over plain http. */
  | 'insecure'
  /** To the same page on another port of this host, where the site answers as well. */
  | 'other-port'
  /** To the same page on this host and port, with a user name and password in the address. */
  | 'credentials'
  /** To the same address again, without end. */
  | 'loop';

export interface FakeBuildSiteScenario {
  /** Wait this long before answering. */
  delayMs: number;
  /** Answer every page request with this status. */
  failStatus: number | null;
  /** The body sent with `failStatus`. */
  failBody: string;
  redirect: FakeRedirect | null;
  /** Stream a page of this many code units ("a" characters) in place of the file. */
  oversizedChars: number | null;
  /** Send a content-length with the oversized page. */
  declareLength: boolean;
  /** Serve this text in place of the file. */
  body: string | null;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface FakeBuildSite {
  /** The site root, e.g. "https://127.0.0.1:43210". */
  url: string;
  port: number;
  /** A second port of the same host that serves the same pages (the 'other-port' redirect). */
  otherPort: number;
  /** The authority that signed the https certificate. */
  caPem: string | null;
  /** The same authority as a file, for the application's option. */
  caPath: string | null;
  scenario: FakeBuildSiteScenario;
  requests: RecordedRequest[];
  /** Bytes written of the last oversized page before the client went away or it ended. */
  oversizedBytesSent: number;
  /** Page requests only (redirect hops included). */
  pageRequests(): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

function defaultScenario(): FakeBuildSiteScenario {
  return {
    delayMs: 0,
    failStatus: null,
    failBody: '',
    redirect: null,
    oversizedChars: null,
    declareLength: false,
    body: null,
  };
}

const PAGE_PATH = /^\/(?:moved\/)?lol\/champions\/([a-z0-9]+)\/build\/([a-z]+)$/;
const CHUNK = 'a'.repeat(64 * 1024);

export async function startFakeBuildSite(options: FakeBuildSiteOptions = {}): Promise<FakeBuildSite> {
  const protocol = options.protocol ?? 'https';
  const certificates = protocol === 'https' && !options.tls ? testCertificates() : null;
  const tls = options.tls ?? certificates?.loopback;
  const requests: RecordedRequest[] = [];
  let site: FakeBuildSite;

  const pageFile = (champion: string, position: string): string | null => {
    const named = options.pages?.[`${champion}/${position}`];
    if (named) return named;
    if (!options.pagesDir) return null;
    const file = path.join(options.pagesDir, `${champion}-${position}.html`);
    return fs.existsSync(file) ? file : null;
  };

  const streamOversized = (response: http.ServerResponse, chars: number, declare: boolean) => {
    site.oversizedBytesSent = 0;
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      ...(declare ? { 'content-length': String(chars) } : {}),
    });
    pumpText(response, chars, CHUNK, (length) => {
      site.oversizedBytesSent += length;
    });
  };

  const answer = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const match = PAGE_PATH.exec(url.pathname);
    if (!match) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const scenario = site.scenario;
    const moved = url.pathname.startsWith('/moved/');
    if (scenario.redirect && !moved) {
      const own = `${protocol}://127.0.0.1:${site.port}`;
      const target =
        scenario.redirect === 'own'
          ? `${own}/moved${url.pathname}${url.search}`
          : scenario.redirect === 'foreign'
            ? `${protocol}://localhost:${site.port}/moved${url.pathname}${url.search}`
            : scenario.redirect === 'insecure'
              ? `http://127.0.0.1:${site.port}/moved${url.pathname}${url.search}`
              : scenario.redirect === 'other-port'
                ? `${protocol}://127.0.0.1:${site.otherPort}/moved${url.pathname}${url.search}`
                : scenario.redirect === 'credentials'
                  ? `${protocol}://user:secret@127.0.0.1:${site.port}/moved${url.pathname}${url.search}`
                  : `${url.pathname}${url.search}`;
      response.writeHead(302, { location: target }).end();
      return;
    }
    if (scenario.failStatus !== null) {
      response.writeHead(scenario.failStatus, { 'content-type': 'text/html' }).end(scenario.failBody);
      return;
    }
    if (scenario.oversizedChars !== null) {
      streamOversized(response, scenario.oversizedChars, scenario.declareLength);
      return;
    }
    if (scenario.body !== null) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(scenario.body);
      return;
    }
    const file = pageFile(match[1], match[2]);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('no such page');
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    fs.createReadStream(file).pipe(response);
  };

  const handler = (request: http.IncomingMessage, response: http.ServerResponse) => {
    requests.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers });
    const delay = site.scenario.delayMs;
    if (delay <= 0) {
      answer(request, response);
      return;
    }
    const timer = setTimeout(() => answer(request, response), delay);
    response.on('close', () => clearTimeout(timer));
  };

  const listen = (listenPort: number | undefined) =>
    listenOnLoopback(handler, { protocol, port: listenPort, tls });
  const servers = [await listen(options.port), await listen(0)];
  const [port, otherPort] = servers.map((server) => server.port);
  site = {
    url: `${protocol}://127.0.0.1:${port}`,
    port,
    otherPort,
    caPem: certificates?.caPem ?? null,
    caPath: certificates?.caPath ?? null,
    scenario: defaultScenario(),
    requests,
    oversizedBytesSent: 0,
    pageRequests: () => requests.filter((request) => PAGE_PATH.test(request.path.split('?')[0])),
    reset() {
      site.scenario = defaultScenario();
      requests.length = 0;
      site.oversizedBytesSent = 0;
    },
    close: async () => {
      await Promise.all(servers.map((server) => server.close()));
    },
  };
  return site;
}
