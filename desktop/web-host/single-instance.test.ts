import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createWebHost, type WebHost } from './host.ts';
import { acquireInstanceLock, LOCK_FILE_NAME, readHandOver, releaseLock } from './single-instance.ts';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function temporaryFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-lock-'));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

async function host(userDataPath: string, argv: string[]): Promise<WebHost> {
  const started = await createWebHost({
    userDataPath,
    argv,
    workingDirectory: '/somewhere',
    launcher: { openWindow: () => undefined, openExternal: () => undefined },
    exit: () => undefined,
    log: () => undefined,
  });
  cleanups.push(() => started.stop());
  return started;
}

/** A process id that belonged to a process which has ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.on('exit', resolve));
  return child.pid ?? 999999;
}

/** A port where nothing listens any more. */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('single-instance lock', () => {
  it('keeps an owner-only lock and takes a second start’s command line, which then gets false', async () => {
    const userData = temporaryFolder();
    const first = await host(userData, ['node', 'kelvarin']);
    const received: [string[], string][] = [];
    first.shell.app.on('second-instance', (_event, argv, workingDirectory) =>
      received.push([argv, workingDirectory]),
    );
    expect(first.shell.app.requestSingleInstanceLock()).toBe(true);
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    expect(fs.statSync(lockPath).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(lockPath, 'utf8'))).toEqual({
      port: first.port,
      pid: process.pid,
      secret: expect.stringMatching(/^[\w-]{40,}$/),
    });

    // The second start, as another process would be (its own process id).
    const lock = await acquireInstanceLock({
      lockPath: path.join(userData, LOCK_FILE_NAME),
      port: 1,
      argv: ['node', 'kelvarin', 'kelvarin://champion/Ahri?role=mid'],
      workingDirectory: '/elsewhere',
      pid: process.pid + 100000,
    });
    expect(lock.acquired).toBe(false);
    await expect
      .poll(() => received)
      .toEqual([[['node', 'kelvarin', 'kelvarin://champion/Ahri?role=mid'], '/elsewhere']]);
    // The first still holds it.
    expect(JSON.parse(fs.readFileSync(path.join(userData, LOCK_FILE_NAME), 'utf8')).port).toBe(first.port);
  });

  it.each([
    ['its process has ended', async () => ({ pid: await deadPid(), port: await closedPort() })],
    [
      'its process does not answer',
      async () => {
        const sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
        cleanups.push(() => {
          sleeper.kill();
        });
        return { pid: sleeper.pid ?? 0, port: await closedPort() };
      },
    ],
  ])('takes over a stale lock when %s', async (_case, holder) => {
    const userData = temporaryFolder();
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    const { pid, port } = await holder();
    fs.writeFileSync(lockPath, JSON.stringify({ pid, port, secret: 'x'.repeat(43) }), { mode: 0o600 });
    const lock = await acquireInstanceLock({
      lockPath,
      port: 4321,
      argv: [],
      workingDirectory: '/',
      pid: process.pid + 100000,
      timeoutMs: 500,
    });
    expect(lock.acquired).toBe(true);
    const record = JSON.parse(fs.readFileSync(lockPath, 'utf8'));
    expect(record.port).toBe(4321);
    expect(fs.statSync(lockPath).mode & 0o777).toBe(0o600);
    if (lock.acquired) {
      lock.release();
      expect(fs.existsSync(lockPath)).toBe(false);
    }
  });

  it('takes over an unreadable lock, and leaves a lock that is no longer its own', async () => {
    const userData = temporaryFolder();
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    fs.writeFileSync(lockPath, '{"port": ');
    const lock = await acquireInstanceLock({ lockPath, port: 4321, argv: [], workingDirectory: '/' });
    expect(lock.acquired).toBe(true);
    fs.writeFileSync(lockPath, JSON.stringify({ pid: 1, port: 2, secret: 'y'.repeat(43) }));
    if (lock.acquired) releaseLock(lockPath, lock.secret);
    expect(fs.existsSync(lockPath)).toBe(true);
  });

  it.each([
    ['the right secret', { secret: 's'.repeat(43), argv: ['a'], workingDirectory: '/w' }, true],
    ['a wrong secret', { secret: 't'.repeat(43), argv: ['a'], workingDirectory: '/w' }, false],
    ['a shorter secret', { secret: 's', argv: ['a'], workingDirectory: '/w' }, false],
    ['no argv list', { secret: 's'.repeat(43), argv: 'a', workingDirectory: '/w' }, false],
    ['an argv entry that is no text', { secret: 's'.repeat(43), argv: [1], workingDirectory: '/w' }, false],
  ])('reads a hand-over with %s', (_case, body, accepted) => {
    const handOver = readHandOver(JSON.stringify(body), 's'.repeat(43));
    expect(handOver !== null).toBe(accepted);
  });
});
