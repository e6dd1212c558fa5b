/*
 * Exercises the browser host end to end, with real Chromium pages, raw sockets from Node and the
 * command line run as a child process. A test page built once is loaded by the windows of the
 * first two suites, and each of those suites shares one host session among its tests. Their tests
 * depend on running in order: page indexes count up, one clock only moves forward, and the last
 * window closes at the end. The command-line suite uses neither the page nor a session; each test
 * there starts its own processes on its own user data folder.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import NodeWebSocket from 'ws';
import { contentSecurityPolicy, hostContentPolicy } from '../common/content-policy.ts';
import type { ShellWindow } from '../desktop/shell.ts';
import { LOCK_FILE_NAME } from '../desktop/web-host/single-instance.ts';
import type { WebHostWindow } from '../desktop/web-host/window.ts';
import { buildTestPage, type HostSession, runCli, startHostSession, temporaryFolder } from './harness.ts';

let distDir: string;

// Built once for the whole file, because both Chromium suites load the same folder; it may be
// removed only after the last of them.
beforeAll(async () => {
  distDir = await buildTestPage();
});

afterAll(() => {
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * Opens a window on the shared session and returns it with its browser page. The index picks the
 * page in launch order: the tests of the first suite pass 0 to 4, and the keeper window, which
 * loads nothing, takes no number. A test added or moved in between shifts the indexes after it.
 * The wait for `testReady` keeps callers from using the page's API before its script has run.
 */
async function openWindow(session: HostSession, index: number): Promise<{ window: ShellWindow; page: Page }> {
  const window = session.host.shell.windows.create({ show: false, title: 'Kelvarin' });
  await window.loadFile(path.join(distDir, 'index.html'));
  const page = await session.page(index);
  await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
  return { window, page };
}

/** Opens a bridge socket from Node with the given token and Origin; true when the host took it. */
function bridgeAccepts(port: number, token: string, origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    // Node is used here because it can send whatever Origin it likes, which a script in a browser
    // page cannot. The token travels as a second subprotocol beside the fixed one.
    const socket = new NodeWebSocket(
      `ws://127.0.0.1:${port}/kelvarin-bridge`,
      ['kelvarin-bridge', `kelvarin-token.${token}`],
      {
        headers: { Origin: origin },
      },
    );
    // An opened handshake is already the answer, so the socket is closed at once and leaves no
    // extra bridge client behind.
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    // A refused handshake arrives as an error event. Without this listener Node would throw it as
    // an uncaught error instead of giving false.
    socket.on('error', () => resolve(false));
  });
}

describe('browser host in Chromium', () => {
  let session: HostSession;
  // Grows by one for each snapshot request that reaches the handler, so an unchanged length later
  // proves that a request was stopped before it.
  const handled: string[] = [];
  // The sender's address as the handler saw it, one entry per request, compared with the window's
  // own URL.
  const addresses: string[] = [];
  // A window that stays open until the last test, so closing the others does not quit.
  let keeper: ShellWindow;

  beforeAll(async () => {
    session = await startHostSession({ distDir });
    keeper = session.host.shell.windows.create({ show: false });
    // Registered once on the session's shell, so requests from the windows of this suite land
    // here, and `handled` and `addresses` run across its tests.
    session.host.shell.ipc.handle('lcu:get-snapshot', (event) => {
      handled.push('lcu:get-snapshot');
      addresses.push(event.senderFrame?.url ?? '');
      return { ok: true, data: { connected: false } };
    });
  });

  // The session is still undefined when the start itself failed; the optional call keeps that
  // first error from being followed by a second one.
  afterAll(async () => {
    await session?.stop();
  });

  it('serves the page with its content policy in force and answers bridge requests', async () => {
    const { page, window } = await openWindow(session, 0);
    const response = await page.request.get(new URL('index.html', page.url()).href);
    const { origin, port } = session.host;
    // The expected policy is composed from the shared functions with this session's origin and
    // port, so the header is compared whole. Whether the browser enforces it is shown by the
    // inline script below and by the next test.
    expect(response.headers()['content-security-policy']).toBe(
      contentSecurityPolicy(hostContentPolicy({ origin, socket: `ws://127.0.0.1:${port}` })),
    );
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    expect(response.headers()['cache-control']).toBe('no-store');

    // The token has left the address bar; an inline script is refused by the policy.
    expect(page.url()).not.toContain('kelvarin-token');
    // An inline script that is allowed runs as soon as it is appended, so the 50 ms are only a
    // margin before reading the flag.
    const inlineRan = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);

    const answer = await page.evaluate(() =>
      (
        window as unknown as { kelvarin: { lcu: { getSnapshot(): Promise<unknown> } } }
      ).kelvarin.lcu.getSnapshot(),
    );
    expect(answer).toEqual({ ok: true, data: { connected: false } });
    // The handler is told the window's address without its fragment, which is the part that brings
    // the token to the page.
    expect(addresses.at(-1)).toBe(window.webContents.getURL());
    expect(addresses.at(-1)).not.toContain('#');
    // No handler is registered for this channel in the session. The call must still resolve, with
    // a refusal the page can show, and neither reject nor hang.
    const unanswered = await page.evaluate(() =>
      (
        window as unknown as { kelvarin: { news: { getState(): Promise<unknown> } } }
      ).kelvarin.news.getState(),
    );
    expect(unanswered).toEqual({ ok: false, error: 'Bu işlem bu sürümde kullanılamıyor.', status: null });
    window.destroy();
  });

  it('lets the page reach its own host but no other loopback port', async () => {
    const { page, window } = await openWindow(session, 1);
    // Another server on this machine that would answer any page, were the policy not in force.
    const other = http.createServer((_request, response) => {
      // The open CORS header takes away the other reason a browser would have to refuse the fetch,
      // so a refusal here comes from the page's policy.
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
      response.end('other');
    });
    // Port 0 lets the system choose a free one; the number can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const otherPort = (other.address() as AddressInfo).port;
      // The function runs inside the page and cannot see variables of this test, so the port is
      // handed over as an argument.
      const outcome = await page.evaluate(async (otherPort) => {
        const blocked: string[] = [];
        // Must be attached before the requests below, since a violation reported earlier would be
        // lost.
        document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.blockedURI));
        // Turns both outcomes into plain strings, because a rejected fetch would otherwise end the
        // whole evaluation before the socket is tried.
        const reach = (address: string) =>
          fetch(address).then(
            (answer) => String(answer.status),
            () => 'refused',
          );
        const own = await reach(new URL('index.html', location.href).href);
        const foreign = await reach(`http://127.0.0.1:${otherPort}/`);
        // A blocked socket may show itself as an exception from the constructor or as an error
        // event; both count as refused.
        const socket = await new Promise<string>((resolve) => {
          try {
            const probe = new WebSocket(`ws://127.0.0.1:${otherPort}/`);
            probe.onopen = () => resolve('open');
            probe.onerror = () => resolve('refused');
          } catch {
            resolve('refused');
          }
        });
        // Leaves time for the violation event of the last attempt to arrive before the list is
        // returned.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return { own, foreign, socket, blocked };
      }, otherPort);
      // The socket would fail even without a policy, since the other server does not speak
      // WebSocket; it is the `blocked` list that shows the policy stopped it. The attempts run one
      // after the other, so the order is fixed, and the page's own address must not appear.
      expect(outcome).toEqual({
        own: '200',
        foreign: 'refused',
        socket: 'refused',
        blocked: [`http://127.0.0.1:${otherPort}/`, `ws://127.0.0.1:${otherPort}/`],
      });
    } finally {
      other.close();
    }
    window.destroy();
  });

  it('reconnects after a reload with the token kept for the tab', async () => {
    const { window, page } = await openWindow(session, 2);
    let loads = 0;
    let ready = 0;
    // Both listeners are added after the first load has finished, so they count only what the
    // reload causes.
    window.webContents.on('did-finish-load', () => {
      loads += 1;
    });
    window.on('ready-to-show', () => {
      ready += 1;
    });
    await page.reload();
    // The reload makes a new `window` object without the flag, so this waits for the new document
    // and not the old one.
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    await expect.poll(() => loads).toBe(1);
    expect(ready).toBe(0); // once per window, and that was the first load
    const answer = await page.evaluate(() =>
      (
        window as unknown as { kelvarin: { lcu: { getSnapshot(): Promise<unknown> } } }
      ).kelvarin.lcu.getSnapshot(),
    );
    expect(answer).toMatchObject({ ok: true });
    window.destroy();
  });

  it('refuses the bridge to a wrong or missing token and to a foreign origin', async () => {
    const { window, page } = await openWindow(session, 3);
    const { port, origin } = session.host;
    // The page's own token, read back from the session storage where the page keeps it.
    const token = await page.evaluate(
      () => JSON.parse(sessionStorage.getItem('kelvarin:web-host-bridge') ?? '{}').token as string,
    );
    // Shows that a real token was read before it is altered below; a missing one would make the
    // refusals prove nothing.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);

    // The control case: the right port, token and origin are accepted, so each refusal after it is
    // due to the one argument that changed.
    expect(await bridgeAccepts(port, token, origin)).toBe(true);
    // Keeps the token's length and beginning and replaces the last two characters, so a check of
    // length or prefix alone would not pass this.
    expect(await bridgeAccepts(port, `${token.slice(0, -2)}xx`, origin)).toBe(false);
    expect(await bridgeAccepts(port, '', origin)).toBe(false);
    // Same scheme and address as the host but another port, which makes it a different origin.
    expect(await bridgeAccepts(port, token, 'http://127.0.0.1:1')).toBe(false);
    expect(await bridgeAccepts(port, token, 'https://evil.example')).toBe(false);

    // A real page of another origin on this machine, holding the right token, is refused too.
    const foreign = http.createServer((_request, response) => {
      // This page is sent without a content policy, so nothing on its own side holds the socket
      // back and the refusal has to come from the host.
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>other</title>');
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      const other = await session.browser.newPage();
      await other.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
      const outcome = await other.evaluate(
        ({ port, token }) =>
          new Promise<string>((resolve) => {
            const socket = new WebSocket(`ws://127.0.0.1:${port}/kelvarin-bridge`, [
              'kelvarin-bridge',
              `kelvarin-token.${token}`,
            ]);
            socket.onopen = () => resolve('open');
            socket.onerror = () => resolve('refused');
          }),
        { port, token },
      );
      expect(outcome).toBe('refused');
      await other.close();
    } finally {
      foreign.close();
    }
    window.destroy();
  });

  it('refuses every request of a window once it is closed', async () => {
    const { window, page } = await openWindow(session, 4);
    // Read while the window is still open, to show below that a token which was good stops working
    // with its window.
    const token = await page.evaluate(
      () => JSON.parse(sessionStorage.getItem('kelvarin:web-host-bridge') ?? '{}').token as string,
    );
    const events: string[] = [];
    window.on('close', () => events.push('close'));
    window.on('closed', () => events.push('closed'));
    const before = handled.length;

    // Both events are expected straight after the call, without waiting, so closing has to emit
    // them synchronously and in this order.
    window.close();
    expect(events).toEqual(['close', 'closed']);
    await page.waitForFunction(() => document.body.textContent?.includes('Bu pencere kapatıldı.'));
    // The browser tab outlives the host's window, so its script can still call the API; the call
    // has to resolve with an error.
    const answer = await page.evaluate(() =>
      (
        window as unknown as { kelvarin: { lcu: { getSnapshot(): Promise<unknown> } } }
      ).kelvarin.lcu.getSnapshot(),
    );
    expect(answer).toEqual({ ok: false, error: 'İşlem tamamlanamadı.', status: null });
    expect(await bridgeAccepts(session.host.port, token, session.host.origin)).toBe(false);
    expect(handled.length).toBe(before);
  });

  // Has to stay last in this suite: it closes the keeper, after which the host exits and no window
  // can be opened. The empty list of exits at the start shows that closing the other windows did
  // not quit. The window list empties at once, while the exit is polled for because it follows
  // later.
  it('quits when the last window has closed', async () => {
    expect(session.exits).toEqual([]);
    keeper.close();
    expect(session.host.shell.windows.getAllWindows()).toEqual([]);
    await expect.poll(() => session.exits).toEqual([0]);
  });
});

describe('a window opened through a ticket in Chromium', () => {
  // The host's time for this suite. It stands still unless a test moves it, so a ticket's age does
  // not depend on how long the tests take.
  let clock = 0;
  let session: HostSession;
  let window: WebHostWindow;

  beforeAll(async () => {
    session = await startHostSession({
      distDir,
      openWithTicket: true,
      now: () => clock,
      ticketLifetimeMs: 60_000,
    });
    session.host.shell.ipc.handle('lcu:get-snapshot', () => ({ ok: true, data: { connected: false } }));
    session.host.shell.windows.create({ show: false });
    // Taken from the host's own list because the first test needs `bridgeToken`, which is read
    // from the `WebHostWindow` type.
    [window] = session.host.allWindows();
    await window.loadFile(path.join(distDir, 'index.html'));
  });

  afterAll(async () => {
    await session?.stop();
  });

  const getSnapshot = (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { kelvarin: { lcu: { getSnapshot(): Promise<unknown> } } }
      ).kelvarin.lcu.getSnapshot(),
    );
  const refusal = (page: Page) =>
    page.waitForFunction(() => document.body.textContent?.includes('kullanılmış ya da süresi dolmuş'));

  it('trades the ticket for the token on the first load, and a reload keeps the token', async () => {
    const page = await session.page(0);
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    expect(page.url()).not.toContain('kelvarin-ticket');
    expect(await getSnapshot(page)).toEqual({ ok: true, data: { connected: false } });
    const kept = await page.evaluate(() => sessionStorage.getItem('kelvarin:web-host-bridge') ?? '');
    // Compares the tab's stored token with the one the host holds for this window, so the ticket
    // was traded for the right token and not just for one that works.
    expect(JSON.parse(kept).token).toBe(window.bridgeToken);

    // The ticket is spent by now, so the page can only connect again with the token in its session
    // storage.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    expect(await getSnapshot(page)).toEqual({ ok: true, data: { connected: false } });
  });

  it('refuses the spent ticket when its address is opened again, with the reason on the page', async () => {
    // A fresh ticket address for the same window: spent by its first load, refused on the next.
    const spent = session.launches[0].ticketAddress();
    const page = await session.browser.newPage();
    await page.goto(spent);
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    // A new tab starts with its own empty session storage, so it cannot fall back on the token the
    // first tab received.
    const again = await session.browser.newPage();
    await again.goto(spent);
    await refusal(again);
    // The refused page does not get the API object at all, rather than one whose calls fail.
    expect(await again.evaluate(() => 'kelvarin' in window)).toBe(false);
    expect(await again.textContent('body')).toBe(
      "Bu açılış bağlantısı artık geçerli değil: kullanılmış ya da süresi dolmuş. Kelvarin'in terminalde yazdığı adresi aç ya da Kelvarin'i yeniden başlat.",
    );
    await Promise.all([page.close(), again.close()]);
  });

  it('refuses a ticket opened too late', async () => {
    const late = session.launches[0].ticketAddress();
    // The ticket is made at time 0 and opened at 60,000, exactly its lifetime, so the limit itself
    // already counts as too late. The clock is not set back, so a test added after this one starts
    // at the later time.
    clock += 60_000;
    const page = await session.browser.newPage();
    await page.goto(late);
    await refusal(page);
    await page.close();
  });
});

describe('command line', () => {
  it('hands a second start to the first, which keeps running, and the second exits 0', async () => {
    const userData = temporaryFolder('cli');
    const first = runCli(['--no-open', '--user-data', userData]);
    try {
      const address = await first.firstLine();
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html#kelvarin-token=[A-Za-z0-9_-]+/);
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(fs.statSync(path.join(userData, LOCK_FILE_NAME)).mode & 0o777).toBe(0o600);

      // The first start names the folder by option and this one by environment variable; the
      // handover works only if both lead to the same lock file.
      const second = runCli(['--no-open', 'kelvarin://champion/Ahri'], { KELVARIN_USER_DATA: userData });
      expect(await second.exited).toBe(0);
      // No tab holds the page (as after a relaunch, whose output nobody sees): the second start
      // prints where it is.
      expect(second.stdout()).toBe(`${address}\n`);
      await first.stderrIncludes('komut satırı çalışan uygulamaya devredildi');
      // Node keeps `exitCode` at null while the child runs, so this shows the first start survived
      // the handover.
      expect(first.child.exitCode).toBeNull();
    } finally {
      // The stop is awaited before the lock is looked for, since the file has to be gone after an
      // orderly exit, and the folder is removed last.
      expect(await first.stop()).toBe(0);
      expect(fs.existsSync(path.join(userData, LOCK_FILE_NAME))).toBe(false);
      fs.rmSync(userData, { recursive: true, force: true });
    }
  });

  it('ends a second start whose link is too long with a message, and leaves the first as it was', async () => {
    const userData = temporaryFolder('cli-long-link');
    const first = runCli(['--no-open', '--user-data', userData]);
    try {
      await first.firstLine();
      const lock = fs.readFileSync(path.join(userData, LOCK_FILE_NAME), 'utf8');
      // The part before the letters is 20 characters long, so 8,980 letters make a link of exactly
      // 9,000, above the limit of 8,192 and equal to the number in the expected message.
      const link = `kelvarin://champion/${'A'.repeat(9000 - 20)}`;
      const second = runCli(['--no-open', '--user-data', userData, link]);
      expect(await second.exited).toBe(1);
      expect(second.stderr()).toContain(
        "Kelvarin başlatılamadı: Bağlantı çok uzun (9000 karakter; en çok 8192); çalışan Kelvarin'e iletilmedi.",
      );
      expect(second.stdout()).toBe('');
      expect(first.child.exitCode).toBeNull();
      expect(first.stderr()).not.toContain('ikinci kez başlatıldı');
      // An unchanged lock file, together with the missing message on the first start's stderr,
      // shows that the second neither took over nor passed anything on.
      expect(fs.readFileSync(path.join(userData, LOCK_FILE_NAME), 'utf8')).toBe(lock);
    } finally {
      expect(await first.stop()).toBe(0);
      fs.rmSync(userData, { recursive: true, force: true });
    }
  });

  // Each row holds the case's name for the title, the arguments added after otherwise valid ones,
  // and the part of the message that must appear.
  it.each([
    [
      'a live-data address off this machine',
      ['--live-url', 'https://example.com:2999'],
      '--live-url bu bilgisayarda bir http(s) adresi olmalı',
    ],
    [
      'a missing client authority',
      ['--lcu-ca', '/nonexistent/kelvarin-ca.pem'],
      '--lcu-ca dosyası bulunamadı',
    ],
    [
      'an option where a value belongs',
      ['--lockfile', '--no-open'],
      '--lockfile bir değer ister; "--no-open" bir seçenek',
    ],
    [
      'a lockfile in a folder that is not there',
      ['--lockfile', '/nonexistent/League of Legends/lockfile'],
      '--lockfile klasörü bulunamadı',
    ],
  ])(
    'refuses %s before anything starts, with its reason and a non-zero exit',
    async (_case, args, reason) => {
      const userData = temporaryFolder('cli-refused');
      try {
        const run = runCli(['--no-open', '--user-data', userData, ...args]);
        // Refused arguments end with 2, unlike the 1 of a link that is too long and the 0 of a
        // handover.
        expect(await run.exited).toBe(2);
        expect(run.stderr()).toContain(reason);
        expect(run.stdout()).toBe('');
        // An empty folder is the proof that nothing had started: not even a lock file was written.
        expect(fs.readdirSync(userData)).toEqual([]);
      } finally {
        fs.rmSync(userData, { recursive: true, force: true });
      }
    },
  );

  it('never ends silently when a stored file cannot be read: it runs, or says why and exits non-zero', async () => {
    const userData = temporaryFolder('cli-damaged');
    // A folder in the file's place makes reading fail whatever the user's permissions are.
    fs.mkdirSync(path.join(userData, 'app-preferences.json'));
    const run = runCli(['--no-open', '--user-data', userData]);
    try {
      // Waits for whichever comes first, the running message or the exit. A rejection is swallowed
      // because the exit code decides below which outcome is checked.
      await Promise.race([run.stderrIncludes('çalışıyor'), run.exited]).catch(() => undefined);
      if (run.child.exitCode === null) {
        expect(run.stdout()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      } else {
        expect(await run.exited).not.toBe(0);
        expect(run.stderr()).toContain('Kelvarin başlatılamadı:');
        expect(run.stderr()).not.toContain('çalışıyor');
      }
    } finally {
      await run.stop();
      fs.rmSync(userData, { recursive: true, force: true });
    }
  });

  it('says so, with the address to open by hand, when the browser cannot be opened', async () => {
    const userData = temporaryFolder('cli-opener');
    const bin = temporaryFolder('cli-bin');
    // An opener that fails as xdg-open does on a machine without a desktop; it notes what it got.
    const given = path.join(bin, 'given.txt');
    fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s' "$1" > '${given}'\nexit 3\n`, {
      mode: 0o755,
    });
    // The folder goes first in PATH so that this `xdg-open` is found before an installed one.
    // `--no-open` is left out here, since opening is what is tested.
    const run = runCli(['--user-data', userData], {
      PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
    });
    try {
      await run.stderrIncludes('Tarayıcı açılamadı');
      const address = await run.firstLine();
      expect(run.stderr()).toContain(
        `Tarayıcı açılamadı (xdg-open 3 koduyla bitti). Sayfayı bu adresle elle açabilirsin: ${address}`,
      );
      // The opener's command line carried a ticket, never the token of the printed address.
      const token = new URLSearchParams(new URL(address).hash.slice(1)).get('kelvarin-token') ?? '';
      expect(token).not.toBe('');
      expect(fs.readFileSync(given, 'utf8')).toMatch(/#kelvarin-ticket=[A-Za-z0-9_-]+&kelvarin-port=\d+$/);
      expect(fs.readFileSync(given, 'utf8')).not.toContain(token);
      // A failed opener is reported but does not end the host, so the printed address can still be
      // used.
      expect(run.child.exitCode).toBeNull();
    } finally {
      await run.stop();
      fs.rmSync(userData, { recursive: true, force: true });
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
