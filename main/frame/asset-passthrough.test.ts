/*
 * Checks the asset scheme in two stages: first the pure mapping from scheme address to Data Dragon
 * address, then the whole handler against a local HTTP server. The server starts once on a free
 * port, and its origin replaces the real one, so the handler's requests stay on this machine. Each
 * refusal reaches the caller as a 404, whatever its cause.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetPassthrough, dataDragonAddress } from './asset-passthrough.ts';

describe('asset scheme answered from Data Dragon', () => {
  // URL parsing resolves dot segments before the path is tested, also when written as %2e%2e:
  // `/cdn/../../etc/passwd` becomes `/etc/passwd` and `/cdn/%2e%2e/x` becomes `/x`, and neither
  // matches the allowed paths.
  it.each([
    ['kelvarin-asset://ddragon/api/versions.json', 'https://ddragon.leagueoflegends.com/api/versions.json'],
    [
      'kelvarin-asset://ddragon/cdn/16.8.1/img/champion/Ahri.png',
      'https://ddragon.leagueoflegends.com/cdn/16.8.1/img/champion/Ahri.png',
    ],
    ['kelvarin-asset://ddragon/cdn/../../etc/passwd', null],
    ['kelvarin-asset://ddragon/cdn/%2e%2e/x', null],
    ['kelvarin-asset://elsewhere/cdn/x.png', null],
    ['https://ddragon.leagueoflegends.com/cdn/x.png', null],
    ['kelvarin-asset://ddragon/other/x.png', null],
    ['not an address', null],
  ])('%s stands for %s', (address, expected) => {
    expect(dataDragonAddress(address)).toBe(expected);
  });

  let server: http.Server;
  let origin: string;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/api/versions.json') {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('["16.9.1"]');
      } else if (request.url === '/cdn/big.png') {
        response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.alloc(2048));
      } else if (request.url === '/cdn/page.html') {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<script></script>');
      } else response.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, so the origin can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('passes data and images through, and refuses other types, oversized bodies and misses', async () => {
    // The limit of 1024 bytes lies below the 2048 bytes of `/cdn/big.png`, so that image fails on
    // size alone; its status and type are accepted.
    const handle = assetPassthrough({ origin, sizeLimitBytes: 1024 });
    const get = (path: string) => handle(new Request(`kelvarin-asset://ddragon${path}`));
    const versions = await get('/api/versions.json');
    expect(versions.status).toBe(200);
    expect(await versions.json()).toEqual(['16.9.1']);
    expect((await get('/cdn/big.png')).status).toBe(404);
    expect((await get('/cdn/page.html')).status).toBe(404);
    expect((await get('/cdn/missing.png')).status).toBe(404);
    expect((await handle(new Request('kelvarin-asset://ddragon/cdn/x.png', { method: 'POST' }))).status).toBe(
      404,
    );
  });
});
