import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * A throwaway certificate authority and server certificates for the local test peers,
 * made with the system's openssl once per process.
 *
 * - `clientStyle`: issued to CN=127.0.0.1 with no subject alternative names, the way the
 *   League Client's own certificate is, so the client-side host check is exercised.
 * - `loopback`: with SAN IP:127.0.0.1 and DNS:localhost, for peers reached by address.
 */
export interface TestCertificates {
  folder: string;
  caPath: string;
  caPem: string;
  clientStyle: { certPem: string; keyPem: string };
  loopback: { certPem: string; keyPem: string };
  /** A second, unrelated authority, for "wrong CA" cases. */
  otherCaPath: string;
}

let cached: TestCertificates | undefined;
const made = new Set<string>();
let removedAtExit = false;

/** Removes the folders (private keys included) this process made; also runs when it exits. */
export function removeTestCertificates(): void {
  for (const folder of made) fs.rmSync(folder, { recursive: true, force: true });
  made.clear();
  cached = undefined;
}

function openssl(folder: string, args: string[]): void {
  execFileSync('openssl', args, { cwd: folder, stdio: 'pipe' });
}

function makeAuthority(folder: string, name: string): void {
  openssl(folder, [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.pem`,
    '-days',
    '3650',
    '-subj',
    `/CN=Kelvarin ${name}`,
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
}

function makeServer(folder: string, name: string, extensions: string): void {
  openssl(folder, [
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.csr`,
    '-subj',
    '/CN=127.0.0.1',
  ]);
  fs.writeFileSync(path.join(folder, `${name}.ext`), extensions);
  openssl(folder, [
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    'test-ca.pem',
    '-CAkey',
    'test-ca.key',
    '-CAcreateserial',
    '-out',
    `${name}.pem`,
    '-days',
    '3650',
    '-extfile',
    `${name}.ext`,
  ]);
}

export function testCertificates(): TestCertificates {
  if (cached && fs.existsSync(cached.caPath)) return cached;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-tls-'));
  made.add(folder);
  if (!removedAtExit) {
    removedAtExit = true;
    process.once('exit', removeTestCertificates);
  }
  try {
    return makeCertificates(folder);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    made.delete(folder);
    throw error;
  }
}

function makeCertificates(folder: string): TestCertificates {
  makeAuthority(folder, 'test-ca');
  makeAuthority(folder, 'other-ca');
  makeServer(
    folder,
    'client-style',
    'basicConstraints=CA:FALSE\nkeyUsage=digitalSignature,keyEncipherment\nextendedKeyUsage=serverAuth\n',
  );
  makeServer(
    folder,
    'loopback',
    'basicConstraints=CA:FALSE\nkeyUsage=digitalSignature,keyEncipherment\nextendedKeyUsage=serverAuth\nsubjectAltName=IP:127.0.0.1,DNS:localhost,DNS:*.localhost\n',
  );
  const read = (file: string) => fs.readFileSync(path.join(folder, file), 'utf8');
  const keys = {
    clientStyle: { certPem: read('client-style.pem'), keyPem: read('client-style.key') },
    loopback: { certPem: read('loopback.pem'), keyPem: read('loopback.key') },
  };
  // Only the two authorities' certificates are read by path; the private keys live in memory,
  // so no folder left behind by a killed process holds one.
  for (const file of fs.readdirSync(folder)) {
    if (file !== 'test-ca.pem' && file !== 'other-ca.pem') fs.rmSync(path.join(folder, file));
  }
  cached = {
    folder,
    caPath: path.join(folder, 'test-ca.pem'),
    caPem: read('test-ca.pem'),
    ...keys,
    otherCaPath: path.join(folder, 'other-ca.pem'),
  };
  return cached;
}
