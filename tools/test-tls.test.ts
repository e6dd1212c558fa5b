import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { removeTestCertificates, testCertificates } from './test-tls.ts';

afterAll(() => removeTestCertificates());

describe('test certificates', () => {
  it('keep only the two authorities on disk, the private keys in memory, and go when removed', () => {
    const made = testCertificates();
    expect(fs.readdirSync(made.folder).sort()).toEqual(['other-ca.pem', 'test-ca.pem']);
    expect(made.loopback.keyPem).toContain('PRIVATE KEY');
    expect(made.clientStyle.keyPem).toContain('PRIVATE KEY');
    expect(path.dirname(made.caPath)).toBe(made.folder);
    expect(testCertificates()).toBe(made);

    removeTestCertificates();
    expect(fs.existsSync(made.folder)).toBe(false);
    const again = testCertificates();
    expect(again.folder).not.toBe(made.folder);
    expect(fs.existsSync(again.caPath)).toBe(true);
  });
});
