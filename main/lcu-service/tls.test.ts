import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testCertificates } from '../../tools/test-tls.ts';
import { lcuTlsOptions } from './tls.ts';

// A server certificate signed with SHA-1, as the vendor's authority signs, under a SHA-1 root.
function sha1Chain(folder: string) {
  const run = (args: string[]) => execFileSync('openssl', args, { cwd: folder, stdio: 'pipe' });
  run([
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-sha1',
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '30',
    '-subj',
    '/CN=SHA-1 root',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign',
  ]);
  run([
    'req',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    'leaf.key',
    '-out',
    'leaf.csr',
    '-subj',
    '/CN=127.0.0.1',
  ]);
  fs.writeFileSync(path.join(folder, 'ext'), 'basicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
  run([
    'x509',
    '-req',
    '-in',
    'leaf.csr',
    '-CA',
    'ca.pem',
    '-CAkey',
    'ca.key',
    '-CAcreateserial',
    '-out',
    'leaf.pem',
    '-days',
    '30',
    '-sha1',
    '-extfile',
    'ext',
  ]);
  const read = (name: string) => fs.readFileSync(path.join(folder, name), 'utf8');
  return { ca: read('ca.pem'), cert: read('leaf.pem'), key: read('leaf.key') };
}

function get(port: number, ca: string): Promise<string> {
  return new Promise((resolve) => {
    const request = https.get({ host: '127.0.0.1', port, path: '/', ...lcuTlsOptions(ca) }, (response) => {
      response.resume();
      resolve(`ok ${response.statusCode}`);
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

describe('trust for the client and the game', () => {
  let folder: string;
  let server: https.Server;
  let chain: ReturnType<typeof sha1Chain>;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-sha1-'));
    chain = sha1Chain(folder);
    server = https.createServer(
      { cert: chain.cert, key: chain.key, ciphers: 'DEFAULT:@SECLEVEL=0' },
      (_request, response) => response.end('{}'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('accepts a SHA-1 signed certificate under the trusted root and refuses it under another', async () => {
    const { port } = server.address() as AddressInfo;
    expect(await get(port, chain.ca)).toBe('ok 200');
    expect(await get(port, testCertificates().caPem)).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
  });
});
