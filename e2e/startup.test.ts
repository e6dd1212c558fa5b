// Start-up through the browser host, seen from the page: what the bridge socket carries after each
// load, the background services started once, and champion links from the command line and from
// a second start.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type MainProcess, type MainServices, startMain } from '../main/main.ts';
import {
  buildTestPage,
  type HostSession,
  runCli,
  startHostSession,
  TEST_MAIN_OPTIONS,
  temporaryFolder,
} from './harness.ts';

type Push = { channel: string; payload: unknown };
type Bridge = { deepLinks: { acknowledge(id: string): Promise<unknown> } };

const FIRST_LOAD_PUSHES = [
  'lcu:snapshot',
  'coach:state',
  'matchup-notes:state',
  'overlay:state',
  'news:state',
  'updates:state',
  'profiles:state',
];

/** Every push the host sends a page over its bridge socket, per connection, from the first frame on. */
function recordPushes(session: HostSession): Push[][] {
  const connections: Push[][] = [];
  session.browser.on('page', (page: Page) => {
    page.on('websocket', (socket) => {
      const pushes: Push[] = [];
      connections.push(pushes);
      socket.on('framereceived', ({ payload }) => {
        try {
          const message = JSON.parse(String(payload));
          if (message?.type === 'push') pushes.push({ channel: message.channel, payload: message.payload });
        } catch {
          // Not a bridge message.
        }
      });
    });
  });
  return connections;
}

/** The channels in order, a push repeated right after itself counted once (a shown window's snapshot). */
const channels = (pushes: Push[]) =>
  pushes.map((push) => push.channel).filter((channel, index, all) => channel !== all[index - 1]);

describe('start-up in the browser host', () => {
  let testPage: string;
  let session: HostSession;
  let main: MainProcess;
  let connections: Push[][];
  let starts: Record<'updates' | 'news' | 'usage', ReturnType<typeof vi.fn>>;
  const userData = temporaryFolder('startup');
  const LINK = 'kelvarin://champion/Ahri?role=MID&action=Runes';

  beforeAll(async () => {
    testPage = await buildTestPage();
    session = await startHostSession({ distDir: testPage, userDataPath: userData });
    connections = recordPushes(session);
    main = startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      argv: [...TEST_MAIN_OPTIONS.argv, '--no-open', LINK],
      lockfilePath: path.join(userData, 'no-client', 'lockfile'),
    });
    await main.ready;
    const services = main.getServices() as MainServices;
    // Counted, not run: nothing of theirs may leave the machine.
    starts = {
      updates: vi
        .spyOn(services.updates, 'start')
        .mockImplementation(() => services.updates.getState()) as never,
      news: vi.spyOn(services.news, 'start').mockResolvedValue(services.news.getState()) as never,
      usage: vi.spyOn(services.usage, 'start').mockImplementation(() => undefined) as never,
    };
  }, 60_000);

  afterAll(async () => {
    await session?.stop();
    fs.rmSync(userData, { recursive: true, force: true });
    if (testPage) fs.rmSync(testPage, { recursive: true, force: true });
  });

  it('the first load gets every state in order, then the link of the command line; a reload gets them again until the link is acknowledged', async () => {
    const page = await session.page(0);
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    await vi.waitFor(() => expect(channels(connections[0] ?? [])).toContain('deep-link:command'), 10_000);
    const first = connections[0];
    expect(channels(first).slice(0, FIRST_LOAD_PUSHES.length + 1)).toEqual([
      ...FIRST_LOAD_PUSHES,
      'deep-link:command',
    ]);
    const command = first.find((push) => push.channel === 'deep-link:command')?.payload as { id: string };
    expect(command).toMatchObject({
      type: 'champion-build',
      view: 'opgg',
      championId: 'Ahri',
      position: 'mid',
      action: 'runes',
      url: 'kelvarin://champion/Ahri?action=runes&role=mid',
      id: expect.stringMatching(/^link-\d+-1$/),
    });

    // Not acknowledged: the reload gets it again, with the same id.
    await page.reload();
    await vi.waitFor(() => expect(channels(connections[1] ?? [])).toContain('deep-link:command'), 10_000);
    expect(channels(connections[1]).slice(0, FIRST_LOAD_PUSHES.length + 1)).toEqual([
      ...FIRST_LOAD_PUSHES,
      'deep-link:command',
    ]);
    expect(connections[1].find((push) => push.channel === 'deep-link:command')?.payload).toEqual(command);

    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    await page.evaluate(
      (id) => (window as unknown as { kelvarin: Bridge }).kelvarin.deepLinks.acknowledge(id),
      command.id,
    );
    await page.reload();
    await vi.waitFor(() => expect(channels(connections[2] ?? [])).toContain('profiles:state'), 10_000);
    await page.waitForFunction(() => (window as unknown as { testReady?: boolean }).testReady === true);
    expect(channels(connections[2])).not.toContain('deep-link:command');
  });

  it('starts the updates, the news and the usage counter once, however often the page loads', async () => {
    await vi.waitFor(() => expect(starts.usage).toHaveBeenCalled(), 10_000);
    // Long enough for a second round, had a reload scheduled one.
    await new Promise((resolve) => setTimeout(resolve, 4500));
    expect(starts.updates).toHaveBeenCalledTimes(1);
    expect(starts.news).toHaveBeenCalledTimes(1);
    expect(starts.usage).toHaveBeenCalledTimes(1);
  });

  it('a second start with a link hands it over, exits 0, and the window gets the link', async () => {
    const pushesBefore = connections.length;
    const second = runCli(['--no-open', 'kelvarin://champion/Lux?role=support'], {
      KELVARIN_USER_DATA: userData,
    });
    expect(await second.exited).toBe(0);
    expect(second.stdout()).toBe('');

    // The running instance queues the handed-over link and pushes it to its open window.
    const latest = connections[connections.length - 1];
    await vi.waitFor(
      () =>
        expect(latest.filter((push) => push.channel === 'deep-link:command').at(-1)?.payload).toMatchObject({
          championId: 'Lux',
          position: 'support',
          id: expect.stringMatching(/^link-\d+-2$/),
        }),
      10_000,
    );
    // Pushed to the window that stands: no new page was opened for it.
    expect(connections.length).toBe(pushesBefore);
  });
});
