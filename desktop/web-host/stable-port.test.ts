/*
 * Checks that a host gets the same loopback port at every start, using real servers and a real
 * port file. Each call of listenOnStablePort with a fresh server plays one start, and the port
 * file is all that links one start to the next. A server must be fully closed before the next
 * start can have its port.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnStablePort, PORT_FILE_NAME } from './stable-port.ts';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function portFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-port-'));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  // Only the path is returned. The file does not exist yet, which is what makes the first call a
  // first start.
  return path.join(folder, PORT_FILE_NAME);
}

function server(): http.Server {
  const created = http.createServer();
  // The callback's error is ignored, so a server the test has already closed can be closed again
  // here.
  cleanups.push(() => new Promise<void>((resolve) => created.close(() => resolve())));
  return created;
}

const close = (target: http.Server) => new Promise<void>((resolve) => target.close(() => resolve()));

describe('the host port kept across starts', () => {
  it('takes a free port on the first start, keeps it, and listens on it again at the next start', async () => {
    const file = portFile();
    const first = server();
    const chosen = await listenOnStablePort(first, file);
    expect(chosen).toEqual({ port: expect.any(Number), takenPort: null, storeFailure: '' });
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ port: chosen.port });
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // While this server still listened, the next start would find the port in use and move to
    // another.
    await close(first);

    const again = await listenOnStablePort(server(), file);
    expect(again).toEqual({ port: chosen.port, takenPort: null, storeFailure: '' });
  });

  it('gives way to a free port for one start when another program holds the kept one', async () => {
    const file = portFile();
    const first = server();
    const { port } = await listenOnStablePort(first, file);
    await close(first);
    // Another program on the kept port.
    const other = server();
    // It binds the same address the host uses, so the host's attempt on the kept port fails with
    // EADDRINUSE.
    await new Promise<void>((resolve) => other.listen(port, '127.0.0.1', resolve));

    const meanwhile = await listenOnStablePort(server(), file);
    expect(meanwhile.takenPort).toBe(port);
    expect(meanwhile.port).not.toBe(port);
    // The kept port stays: that is where the page's storage is.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ port });

    await close(other);
    expect((await listenOnStablePort(server(), file)).port).toBe(port);
  });

  // storedPort accepts whole numbers from 1024 to 65535. So 80 and 70000 fall outside, and "51234"
  // fails for being a string although its value would fit.
  it.each([
    ['not JSON', '{port'],
    ['a port below 1024', '{"port": 80}'],
    ['a port out of range', '{"port": 70000}'],
    ['a text', '{"port": "51234"}'],
  ])('takes a port file holding %s as a first start', async (_case, content) => {
    const file = portFile();
    fs.writeFileSync(file, content);
    const chosen = await listenOnStablePort(server(), file);
    // A null takenPort shows that the bad content was never tried as a port.
    expect(chosen.takenPort).toBeNull();
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ port: chosen.port });
  });

  it('still listens when the port cannot be kept, and says why', async () => {
    const file = portFile();
    // No port can be read from a folder, so a free one is chosen. Writing comes after listening,
    // so its failure ends up in storeFailure while the server keeps running.
    fs.mkdirSync(file); // a folder where the file belongs
    const chosen = await listenOnStablePort(server(), file);
    expect(chosen.port).toBeGreaterThan(0);
    expect(chosen.storeFailure).not.toBe('');
  });
});
