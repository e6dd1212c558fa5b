// A generic update feed on 127.0.0.1 over https: "latest.yml" and "beta.yml" as the desktop
// build's update client reads them, and the installer each names, streamed in pieces so a
// client can report progress. A scenario lies about the digest, fails, or offers an old version.

import { createHash } from 'node:crypto';
import type * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { stringify } from 'yaml';
import { testCertificates } from '../test-tls.ts';

export interface FakeRelease {
  version: string;
  releaseDate: string;
  releaseNotes: string | { version: string; note: string }[] | null;
  /** The installer's size in bytes; its bytes are derived from the version. */
  size: number;
}

export interface FakeUpdateFeedScenario {
  latest: FakeRelease;
  beta: FakeRelease | null;
  /** The channel files give the digest of other bytes than those served. */
  wrongDigest: boolean;
  /** Leave the digest out of the channel files. */
  withoutDigest: boolean;
  /** Answer every request with this status. */
  failStatus: number | null;
  /** Take every request and never answer it (a feed that has gone silent). */
  silent: boolean;
  /** Bytes per piece of the installer, and the pause between pieces. */
  pieceBytes: number;
  pieceDelayMs: number;
}

export interface FakeUpdateFeed {
  /** The feed's folder address, ending in "/". */
  url: string;
  caPem: string;
  caPath: string;
  scenario: FakeUpdateFeedScenario;
  requests: string[];
  /** The installer's bytes for a release. */
  installer(release: FakeRelease): Buffer;
  installerName(release: FakeRelease): string;
  close(): Promise<void>;
}

export function installerBytes(release: FakeRelease): Buffer {
  const bytes = Buffer.alloc(release.size);
  const seed = createHash('sha256').update(release.version).digest();
  bytes.write('MZ', 0, 'ascii');
  for (let index = 2; index < bytes.length; index += 1)
    bytes[index] = seed[index % seed.length] ^ (index & 0xff);
  return bytes;
}

export function installerName(release: FakeRelease): string {
  return `Kelvarin-Setup-${release.version}.exe`;
}

function defaultScenario(): FakeUpdateFeedScenario {
  return {
    latest: {
      version: '3.7.0',
      releaseDate: '2026-05-01T09:00:00.000Z',
      releaseNotes: 'Özel kostümler LTK Manager ile uygulanıyor.',
      size: 512 * 1024,
    },
    beta: {
      version: '3.8.0-beta.1',
      releaseDate: '2026-05-02T09:00:00.000Z',
      releaseNotes: [{ version: '3.8.0-beta.1', note: 'Önizleme' }],
      size: 256 * 1024,
    },
    wrongDigest: false,
    withoutDigest: false,
    failStatus: null,
    silent: false,
    pieceBytes: 32 * 1024,
    pieceDelayMs: 15,
  };
}

function channelFile(release: FakeRelease, scenario: FakeUpdateFeedScenario): string {
  const digestOf = scenario.wrongDigest ? Buffer.from('other bytes') : installerBytes(release);
  const sha512 = createHash('sha512').update(digestOf).digest('base64');
  const name = installerName(release);
  const file: Record<string, unknown> = { url: name, size: release.size };
  if (!scenario.withoutDigest) file.sha512 = sha512;
  return stringify({
    version: release.version,
    files: [file],
    path: name,
    ...(scenario.withoutDigest ? {} : { sha512 }),
    releaseDate: release.releaseDate,
    ...(release.releaseNotes === null ? {} : { releaseNotes: release.releaseNotes }),
  });
}

export async function startFakeUpdateFeed(options: { port?: number } = {}): Promise<FakeUpdateFeed> {
  const certificates = testCertificates();
  const scenario = defaultScenario();
  const requests: string[] = [];

  const serveInstaller = (response: http.ServerResponse, bytes: Buffer) => {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    let offset = 0;
    const next = () => {
      if (response.destroyed) return;
      if (offset >= bytes.length) {
        response.end();
        return;
      }
      const piece = bytes.subarray(offset, offset + scenario.pieceBytes);
      offset += piece.length;
      response.write(piece);
      setTimeout(next, scenario.pieceDelayMs);
    };
    next();
  };

  const server = https.createServer(
    { cert: certificates.loopback.certPem, key: certificates.loopback.keyPem },
    (request, response) => {
      const pathname = (request.url ?? '/').split('?')[0];
      requests.push(pathname);
      if (scenario.silent) return;
      if (scenario.failStatus) {
        response.writeHead(scenario.failStatus).end();
        return;
      }
      const releases = [scenario.latest, scenario.beta].filter(
        (release): release is FakeRelease => !!release,
      );
      if (pathname === '/feed/latest.yml' || (pathname === '/feed/beta.yml' && scenario.beta)) {
        const release = pathname === '/feed/latest.yml' ? scenario.latest : (scenario.beta as FakeRelease);
        response
          .writeHead(200, { 'Content-Type': 'text/yaml; charset=utf-8' })
          .end(channelFile(release, scenario));
        return;
      }
      const release = releases.find((entry) => pathname === `/feed/${installerName(entry)}`);
      if (release) {
        serveInstaller(response, installerBytes(release));
        return;
      }
      response.writeHead(404).end();
    },
  );
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://127.0.0.1:${port}/feed/`,
    caPem: certificates.caPem,
    caPath: certificates.caPath,
    scenario,
    requests,
    installer: installerBytes,
    installerName,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
