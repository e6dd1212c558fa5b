/*
 * Checks the lock that allows one host per user-data folder, using real lock files, loopback
 * servers and child processes. Some tests start a whole host and then play the second start by
 * calling acquireInstanceLock against its lock; others write a lock by hand and choose what stands
 * behind its port and process id. Both sides run in one process, so a start that should meet a
 * live holder passes a made-up process id: a lock carrying the asker's own id counts as stale.
 * Whatever needs undoing goes onto one shared cleanup list, worked off after each test.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppError } from '../../common/errors.ts';
import { createWebHost, type WebHost } from './host.ts';
import { acquireInstanceLock, LOCK_FILE_NAME, readHandOver, releaseLock } from './single-instance.ts';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so nothing carries over to the next
  // test if one throws. Reverse order stops a host before the folders it was given are deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function temporaryFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-lock-'));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * The caller supplies the user-data folder, so it can look up the lock there afterwards. Addresses
 * passed to openWindow are collected in launched, and no real window opens.
 */
async function host(userDataPath: string, argv: string[], launched: string[] = []): Promise<WebHost> {
  const distDir = temporaryFolder();
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>t</title>');
  const started = await createWebHost({
    distDir,
    userDataPath,
    argv,
    workingDirectory: '/somewhere',
    launcher: { openWindow: (launch) => void launched.push(launch.address), openExternal: () => undefined },
    exit: () => undefined,
    log: () => undefined,
  });
  cleanups.push(() => started.stop());
  return started;
}

/** A process id that belonged to a process which has ended. */
async function deadPid(): Promise<number> {
  // The empty script ends by itself. Waiting for 'exit' matters because processIsAlive probes the
  // id with signal 0 and would still find a running child.
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.on('exit', resolve));
  return child.pid ?? 999999;
}

/** A port where nothing listens any more. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. After the close a connection there is refused, which
  // handOver reports as 'nobody' and not as 'no-answer'.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('single-instance lock', () => {
  it('keeps an owner-only lock and takes a second start’s command line, which then gets false and the page', async () => {
    const userData = temporaryFolder();
    const launched: string[] = [];
    const first = await host(userData, ['node', 'kelvarin'], launched);
    const main = first.shell.windows.create({ show: false });
    await main.loadFile(path.join(path.dirname(first.shell.resources.interfacePage), 'index.html'));
    const received: [string[], string][] = [];
    first.shell.app.on('second-instance', (_event, argv, workingDirectory) =>
      received.push([argv, workingDirectory]),
    );
    expect(first.shell.app.requestSingleInstanceLock()).toBe(true);
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    // The mask drops the file-type bits and leaves the permissions. The secret stands in this
    // file, so group and others must have no access.
    expect(fs.statSync(lockPath).mode & 0o777).toBe(0o600);
    // The secret is 32 random bytes in base64url, which makes 43 characters and so meets the
    // pattern's minimum of 40.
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
    // The second start learns where the running page is: a relaunched host printed it nowhere.
    expect(lock).toEqual({
      acquired: false,
      running: {
        address: launched.at(-1),
        ticketAddress: expect.stringMatching(/#kelvarin-ticket=[\w-]+&kelvarin-port=\d+$/),
        connected: false,
      },
    });
    expect(launched.at(-1)).toMatch(new RegExp(`^${first.origin}/index\\.html#kelvarin-token=`));
    // Polled, because the listener need not have run by the time the second start has its answer.
    await expect
      .poll(() => received)
      .toEqual([[['node', 'kelvarin', 'kelvarin://champion/Ahri?role=mid'], '/elsewhere']]);
    // The first still holds it.
    expect(JSON.parse(fs.readFileSync(path.join(userData, LOCK_FILE_NAME), 'utf8')).port).toBe(first.port);
  });

  /** A server on a free port that takes connections and answers as told (or never). */
  async function holderServer(answer: ((response: http.ServerResponse) => void) | null): Promise<number> {
    const requests: http.IncomingMessage[] = [];
    const server = http.createServer((request, response) => {
      requests.push(request);
      // Nobody reads the body, so it is drained to let the request finish.
      request.resume();
      // With a null answer the response stays open, and the asking side ends only through its own
      // timeout.
      answer?.(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(
      () =>
        new Promise<void>((resolve) => {
          // close() calls back only when every connection has ended, so open sockets are dropped
          // first; one left behind could hold up the cleanup.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    );
    return (server.address() as AddressInfo).port;
  }

  // The holder's process id is this test's own (alive); the start that asks claims another.
  it.each([
    [
      'a live holder that refuses the hand-over',
      async () => ({
        pid: process.pid,
        port: await holderServer((response) => response.writeHead(403).end()),
      }),
      'Kelvarin bu kullanıcı verisi klasörüyle zaten çalışıyor, ama komut satırını kabul etmedi (HTTP 403); ikinci bir kopya başlatılmadı.',
    ],
    [
      'a live holder that does not answer in time',
      async () => ({ pid: process.pid, port: await holderServer(null) }),
      'Kelvarin bu kullanıcı verisi klasörüyle zaten çalışıyor, ama zamanında yanıt vermedi; ikinci bir kopya başlatılmadı. Biraz sonra yeniden dene.',
    ],
    [
      'a holder whose process has ended',
      async () => ({ pid: await deadPid(), port: await closedPort() }),
      null,
    ],
    [
      // The host writes its lock only once it listens: the process id now names another program.
      'a live process id with no host on the lock’s port',
      async () => ({ pid: process.pid, port: await closedPort() }),
      null,
    ],
  ])('with %s', async (_case, holder, refusal) => {
    const userData = temporaryFolder();
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    const { pid, port } = await holder();
    // The text is kept so that a refused start can be compared with it exactly. The secret only
    // has to reach the 16 characters lockRecord demands; a shorter one would make the lock
    // unreadable and therefore stale.
    const held = JSON.stringify({ pid, port, secret: 'x'.repeat(43) });
    fs.writeFileSync(lockPath, held, { mode: 0o600 });
    // With the holder's own id here, the hand-over would be skipped and the lock taken over, so
    // the refusal cases would test nothing. The 300 ms replace the default of 2000 to keep the
    // silent holder's case short.
    const acquiring = acquireInstanceLock({
      lockPath,
      port: 4321,
      argv: [],
      workingDirectory: '/',
      pid: process.pid + 100000,
      timeoutMs: 300,
    });
    if (refusal) {
      await expect(acquiring).rejects.toThrow(refusal);
      // Never taken: the holder's lock is exactly as it was.
      expect(fs.readFileSync(lockPath, 'utf8')).toBe(held);
      return;
    }
    // Taking over needs two attempts: the first finds the name in use, judges the lock stale and
    // removes it, and the second creates the new one.
    const lock = await acquiring;
    expect(lock.acquired).toBe(true);
    const record = JSON.parse(fs.readFileSync(lockPath, 'utf8'));
    expect(record.port).toBe(4321);
    expect(fs.statSync(lockPath).mode & 0o777).toBe(0o600);
    // expect() does not narrow the union type, so this condition is what makes release() available
    // to the compiler.
    if (lock.acquired) {
      lock.release();
      expect(fs.existsSync(lockPath)).toBe(false);
    }
  });

  it('refuses a link too long to hand over as a link, before the running instance hears of it', async () => {
    const userData = temporaryFolder();
    const first = await host(userData, ['node', 'kelvarin']);
    let heard = 0;
    first.shell.app.on('second-instance', () => {
      heard += 1;
    });
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    const held = fs.readFileSync(lockPath, 'utf8');
    // The part before the filler is 20 characters long, so 20 + 8980 gives 9000, over the limit of
    // 8192. The kelvarin: scheme makes the message speak of a link and not of some value on the
    // command line.
    const link = `kelvarin://champion/${'A'.repeat(9000 - 20)}`;
    await expect(
      acquireInstanceLock({
        lockPath,
        port: 1,
        argv: ['node', 'kelvarin', link],
        workingDirectory: '/',
        pid: process.pid + 100000,
      }),
    ).rejects.toThrow("Bağlantı çok uzun (9000 karakter; en çok 8192); çalışan Kelvarin'e iletilmedi.");
    // The length is checked before any request is sent, so there is no late event to wait for.
    expect(heard).toBe(0);
    expect(fs.readFileSync(lockPath, 'utf8')).toBe(held);
  });

  it('says in Turkish, with the system’s code beside it, that a folder stands where the lock goes', async () => {
    const userData = temporaryFolder();
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    // Creating the lock fails because the name exists, and reading it then gives EISDIR. Only
    // ENOENT is retried at that point, so the start fails on its first attempt.
    fs.mkdirSync(lockPath);
    // The rejection is turned into a value so that message and detail can be matched together. A
    // lock acquired by mistake would have neither and fail the match.
    const failure = await acquireInstanceLock({
      lockPath,
      port: 4321,
      argv: [],
      workingDirectory: '/',
    }).catch((error: AppError) => error);
    expect(failure).toMatchObject({
      message: `Kelvarin'in tek kopya kilidi alınamadı: ${lockPath} yerinde bir klasör var; onu kaldırıp yeniden başlat.`,
      detail: expect.stringMatching(/^EISDIR: /),
    });
    // The error is thrown before the step that removes stale locks, so the folder stays.
    expect(fs.statSync(lockPath).isDirectory()).toBe(true);
  });

  it('takes over an unreadable lock, and leaves a lock that is no longer its own', async () => {
    const userData = temporaryFolder();
    const lockPath = path.join(userData, LOCK_FILE_NAME);
    // Cut-off JSON names no holder, so there is no process to ask and the lock is replaced as
    // stale.
    fs.writeFileSync(lockPath, '{"port": ');
    const lock = await acquireInstanceLock({ lockPath, port: 4321, argv: [], workingDirectory: '/' });
    expect(lock.acquired).toBe(true);
    // This is a well-formed record, so only its different secret can keep releaseLock from
    // deleting it.
    fs.writeFileSync(lockPath, JSON.stringify({ pid: 1, port: 2, secret: 'y'.repeat(43) }));
    if (lock.acquired) releaseLock(lockPath, lock.secret);
    expect(fs.existsSync(lockPath)).toBe(true);
  });

  // The wrong secret has the right length and gets as far as timingSafeEqual. The shorter one must
  // be turned away by the length check before it, since timingSafeEqual throws on buffers of
  // unequal length.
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
