// Trust for the League Client's local TLS: the vendor's root certificate, shipped with the
// application, is the only authority; the client's certificate names the loopback host in its
// subject only (no alternative names), so that subject is what the host check accepts.

import { readFileSync } from 'node:fs';
import * as tls from 'node:tls';
import { fileURLToPath } from 'node:url';

const VENDOR_ROOT_PATH = fileURLToPath(new URL('../../assets/riotgames.pem', import.meta.url));

let vendorRoot: string | undefined;

export function vendorRootCertificate(): string {
  vendorRoot ??= readFileSync(VENDOR_ROOT_PATH, 'utf8');
  return vendorRoot;
}

/** A CA given as PEM text or as the path of a PEM file; absent gives the vendor's root. */
export function resolveLcuCa(ca?: string | Buffer | null): string | Buffer {
  if (!ca) return vendorRootCertificate();
  if (Buffer.isBuffer(ca)) return ca;
  return ca.includes('-----BEGIN') ? ca : readFileSync(ca, 'utf8');
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

export function checkLcuServerIdentity(host: string, cert: tls.PeerCertificate): Error | undefined {
  const subjectName = cert?.subject?.CN as unknown;
  const names = Array.isArray(subjectName) ? subjectName : [subjectName];
  if (names.some((name) => typeof name === 'string' && LOOPBACK_NAMES.has(name))) return undefined;
  return tls.checkServerIdentity(host, cert);
}

// The vendor's authority signs with SHA-1 (its own certificate is SHA-1 signed), which OpenSSL 3
// refuses at its default security level. These loopback connections lower the level for
// themselves only; the chain must still lead to the one trusted root.
const CLIENT_CIPHERS = 'DEFAULT:@SECLEVEL=0';

/** TLS options for every connection to the client, REST and event socket alike. */
export function lcuTlsOptions(ca?: string | Buffer | null): {
  ca: string | Buffer;
  rejectUnauthorized: true;
  checkServerIdentity: typeof checkLcuServerIdentity;
  ciphers: string;
} {
  return {
    ca: resolveLcuCa(ca),
    rejectUnauthorized: true,
    checkServerIdentity: checkLcuServerIdentity,
    ciphers: CLIENT_CIPHERS,
  };
}
