// The assembly of the main process on the in-memory shell: the order of the start-up and stop
// steps as the shell and the services see them, champion links, the faults it must survive,
// and every channel answered by its own service.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OPERATIONS } from '../common/channels.ts';
import { UNAVAILABLE_MESSAGE } from '../common/errors.ts';
import type { LcuSnapshot } from '../common/lcu-records.ts';
import { createMemoryShell, type MemoryApp, type MemoryWindow, shellEvent } from '../tools/memory-shell.ts';
import { SERVICE_FACTORIES } from './main/services.ts';
import { type MainOptions, type MainProcess, type ServiceFactories, startMain } from './main.ts';

const folders: string[] = [];
const running: MemoryApp[] = [];

/** Nothing a test starts may leave the machine: no news feed, no Data Dragon, a build site nobody serves. */
const LOCAL_ONLY: Partial<MainOptions> = {
  newsFeedUrl: null,
  ddragonSiteUrl: null,
  buildSiteUrl: 'http://127.0.0.1:9/',
};

async function settle(): Promise<void> {
  for (let round = 0; round < 8; round += 1) await Promise.resolve();
}

function memoryShell(options: { isPackaged?: boolean } = {}) {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-assembly-'));
  folders.push(userData);
  return createMemoryShell({ userData, ...options });
}

async function boot(extra: Partial<MainOptions> = {}, fake = memoryShell()) {
  const main: MainProcess = startMain(fake.shell, {
    argv: ['node', 'kelvarin'],
    lockfilePath: path.join(fake.userData, 'no-client', 'lockfile'),
    ...LOCAL_ONLY,
    ...extra,
  });
  running.push(fake.app);
  await settle();
  return { ...fake, main, window: fake.created[0] as MemoryWindow };
}

function built(main: MainProcess) {
  const services = main.getServices();
  if (!services) throw new Error('services were not built');
  return services;
}

type ServiceName = keyof ServiceFactories;
type Built<K extends ServiceName> = ReturnType<ServiceFactories[K]>;
type Adjustment = { [K in ServiceName]: [K, (service: Built<K>) => void] }[ServiceName];

function adjust<K extends ServiceName>(name: K, change: (service: Built<K>) => void): Adjustment {
  return [name, change] as Adjustment;
}

/** The real services, each handed to its adjustments (spies, failures) before start-up goes on with it. */
function adjusted(...adjustments: Adjustment[]): { services: Partial<ServiceFactories> } {
  const services: Record<string, (...args: never[]) => unknown> = {};
  for (const [name] of adjustments) {
    const build = SERVICE_FACTORIES[name] as (...args: never[]) => unknown;
    services[name] = (...args) => {
      const service = build(...args);
      for (const [target, adjust] of adjustments) {
        if (target === name) (adjust as (service: unknown) => void)(service);
      }
      return service;
    };
  }
  return { services: services as Partial<ServiceFactories> };
}

/** Calls through, noting the call under `name` in `order`, then throws when `fails` says so. */
function follow(order: string[], name: string, service: object, method: string, fails = false): void {
  const target = service as Record<string, (...args: unknown[]) => unknown>;
  const original = target[method].bind(service);
  vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
    order.push(name);
    const outcome = original(...args);
    if (fails) throw new Error('EACCES: yazma reddedildi');
    return outcome;
  });
}

/** The flight recorder's `record` of the diagnostics service start-up builds, as it is called. */
function recording(): { adjustment: Adjustment; recorded: () => MockInstance } {
  let record: MockInstance | null = null;
  return {
    adjustment: adjust('diagnostics', (diagnostics) => {
      record = vi.spyOn(diagnostics, 'record');
    }),
    recorded: () => {
      if (!record) throw new Error('the diagnostics service was not built');
      return record;
    },
  };
}

const pushedDeepLinks = (window: MemoryWindow) =>
  window.webContents.sent
    .filter(([channel]) => channel === 'deep-link:command')
    .map(([, payload]) => payload);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const app of running.splice(0)) app.emit('before-quit', shellEvent());
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('start-up order', () => {
  it('privileges before ready; then the app id, the scheme, the asset handler, the shortcuts, the handlers, the window and the first poll', async () => {
    const fake = memoryShell();
    const protocolClient = vi.spyOn(fake.app, 'setAsDefaultProtocolClient');
    const ipcHandle = vi.spyOn(fake.shell.ipc, 'handle');
    let shortcuts: MockInstance | null = null;
    let poll: MockInstance | null = null;
    const factories = adjusted(
      adjust('overlay', (overlay) => {
        shortcuts = vi.spyOn(overlay, 'registerShortcut');
      }),
      adjust('lcu', (lcu) => {
        poll = vi.spyOn(lcu, 'start');
      }),
    );
    const { shell, app } = await boot(factories, fake);
    const first = (mock: { mock: { invocationCallOrder: number[] } } | null) =>
      mock?.mock.invocationCallOrder[0];
    const order = [
      first(shell.protocol.registerSchemesAsPrivileged),
      first(app.setAppUserModelId),
      first(protocolClient),
      first(shell.protocol.handle),
      first(shortcuts),
      first(ipcHandle),
      first(shell.windows.create),
      first(poll),
    ];
    expect(order.every((value) => typeof value === 'number')).toBe(true);
    expect([...order].sort((a, b) => Number(a) - Number(b))).toEqual(order);
    expect(shell.protocol.handle).toHaveBeenCalledWith('kelvarin-asset', expect.any(Function));
  });

  it.each([
    [
      'a development launch',
      false,
      ['node', '/work/kelvarin/run.ts'],
      ['kelvarin', process.execPath, [path.resolve('/work/kelvarin/run.ts')]],
    ],
    ['a packaged build', true, ['C:\\Kelvarin\\Kelvarin.exe', 'kelvarin://champion/Ahri'], ['kelvarin']],
  ])('registers the kelvarin scheme for %s', async (_name, isPackaged, argv, expected) => {
    const fake = memoryShell({ isPackaged });
    const protocolClient = vi.spyOn(fake.app, 'setAsDefaultProtocolClient');
    await boot({ argv }, fake);
    expect(protocolClient.mock.calls).toEqual([expected]);
  });
});

describe('stop order', () => {
  const STOPS = [
    ['assets', 'dispose'],
    ['lcu', 'stop'],
    ['coach', 'stop'],
    ['overlay', 'destroy'],
    ['news', 'stop'],
    ['updates', 'dispose'],
    ['usage', 'stop'],
    ['diagnostics', 'dispose'],
    ['opgg', 'dispose'],
  ] as const;

  /** Every stop step followed into `order`; the one named `failing` throws after it ran. */
  const followed = (order: string[], failing?: string): Adjustment[] =>
    STOPS.map(([name, method]) =>
      adjust(name, (service) => follow(order, name, service, method, name === failing)),
    );

  it('stops every service in order, once, and leaves no timer behind', async () => {
    const order: string[] = [];
    const { app, window } = await boot(adjusted(...followed(order)));
    window.emit('ready-to-show');
    window.webContents.emit('did-finish-load');
    running.splice(running.indexOf(app), 1);
    app.emit('before-quit', shellEvent());
    app.emit('before-quit', shellEvent());
    expect(order).toEqual(STOPS.map(([name]) => name));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(STOPS.slice(0, -1).map(([name]) => name))(
    'a stop step that throws (%s) skips none of the others, and is recorded',
    async (failing) => {
      const order: string[] = [];
      const { adjustment, recorded } = recording();
      const { app } = await boot(adjusted(...followed(order, failing), adjustment));
      running.splice(running.indexOf(app), 1);
      expect(() => app.emit('before-quit', shellEvent())).not.toThrow();
      expect(order).toEqual(STOPS.map(([name]) => name));
      if (failing !== 'diagnostics') {
        expect(recorded()).toHaveBeenCalledWith(
          'shutdown-error',
          expect.objectContaining({ step: failing, message: 'EACCES: yazma reddedildi' }),
          'error',
        );
      }
    },
  );
});

describe('champion links', () => {
  const LINK = 'kelvarin://champion/Ahri?role=MID&action=Runes';

  it('a link on the first command line is pushed, window focused first, after every page load until acknowledged', async () => {
    const { window, invoke } = await boot({ argv: ['node', 'kelvarin', LINK] });
    expect(pushedDeepLinks(window)).toEqual([]);
    window.emit('ready-to-show');
    window.webContents.sent.length = 0;
    window.calls.length = 0;
    window.webContents.emit('did-finish-load');
    const channels = window.webContents.channels();
    expect(channels).toEqual([
      'lcu:snapshot',
      'coach:state',
      'matchup-notes:state',
      'overlay:state',
      'news:state',
      'updates:state',
      'profiles:state',
      'deep-link:command',
    ]);
    expect(window.calls).toEqual(['focus']);
    const [command] = pushedDeepLinks(window) as { id: string }[];
    expect(command).toMatchObject({
      championId: 'Ahri',
      position: 'mid',
      action: 'runes',
      id: expect.stringMatching(/-1$/),
    });
    expect(await invoke('deep-link:get-pending', window)).toEqual({ ok: true, data: command });

    window.webContents.emit('did-finish-load');
    expect(pushedDeepLinks(window)).toEqual([command, command]);
    expect(await invoke('deep-link:acknowledge', window, 'link-0-9')).toEqual({
      ok: true,
      data: { acknowledged: true },
    });
    window.webContents.emit('did-finish-load');
    expect(pushedDeepLinks(window)).toHaveLength(3);
    expect(await invoke('deep-link:acknowledge', window, command.id)).toEqual({
      ok: true,
      data: { acknowledged: true },
    });
    window.webContents.emit('did-finish-load');
    expect(pushedDeepLinks(window)).toHaveLength(3);
    expect(await invoke('deep-link:get-pending', window)).toEqual({ ok: true, data: null });
  });

  it('a second start with a link replaces the pending one and brings the window forward; one without a valid link only focuses', async () => {
    const { app, window } = await boot({ argv: ['node', 'kelvarin', LINK] });
    window.webContents.emit('did-finish-load');
    window.minimize();
    window.calls.length = 0;
    app.emit(
      'second-instance',
      shellEvent(),
      ['Kelvarin.exe', 'kelvarin://champion/Lux?role=support'],
      'C:\\',
    );
    expect(window.calls[0]).toBe('restore');
    expect(window.calls).toContain('focus');
    expect(window.isMinimized()).toBe(false);
    expect(pushedDeepLinks(window).at(-1)).toMatchObject({
      championId: 'Lux',
      position: 'support',
      id: expect.stringMatching(/-2$/),
    });
    const pushes = pushedDeepLinks(window).length;
    window.calls.length = 0;
    app.emit('second-instance', shellEvent(), ['Kelvarin.exe', 'kelvarin://champion/Kog.Maw'], 'C:\\');
    expect(window.calls).toEqual(['focus']);
    expect(pushedDeepLinks(window)).toHaveLength(pushes);
  });

  it('the open-URL event is taken from the platform and queued', async () => {
    const { app, window } = await boot();
    window.webContents.emit('did-finish-load');
    const event = { preventDefault: vi.fn() };
    app.emit('open-url', event, 'kelvarin://champion/Jinx?role=adc&action=build');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(pushedDeepLinks(window)).toEqual([
      expect.objectContaining({ championId: 'Jinx', position: 'adc', action: 'build' }),
    ]);
  });
});

describe('faults the start-up survives', () => {
  it.skipIf(process.platform === 'win32')(
    'a legacy folder that cannot be copied is recorded, and the application starts',
    async () => {
      const fake = memoryShell();
      // The memory shell answers every folder with the user-data folder, the former product's included.
      const legacy = path.join(fake.userData, 'DuziduzIVU', 'fantome-library');
      mkdirSync(legacy, { recursive: true });
      execFileSync('mkfifo', [path.join(legacy, 'pipe')]);
      const { adjustment, recorded } = recording();
      const { main, window } = await boot(adjusted(adjustment), fake);
      await expect(main.ready).resolves.toBeUndefined();
      expect(window).toBeDefined();
      expect(recorded()).toHaveBeenCalledWith(
        'brand-migration-error',
        expect.objectContaining({ message: expect.any(String) }),
        'error',
      );
    },
  );

  it('a service that cannot be built ends start-up with a Turkish reason naming it, and exit code 1', async () => {
    const reported: unknown[] = [];
    const { app, main } = await boot({
      buildSiteUrl: 'http://127.0.0.1:9/',
      buildSiteCaPath: '/nonexistent/kelvarin-test-ca.pem',
      reportStartupFailure: (failure) => reported.push(failure),
    });
    await expect(main.ready).rejects.toThrow(/^Build hizmeti kurulamadı: /);
    await settle();
    expect(reported).toHaveLength(1);
    expect(app.exit).toHaveBeenCalledWith(1);
  });

  it('a snapshot listener that throws is recorded and the others still get the snapshot', async () => {
    const { adjustment, recorded } = recording();
    let coach: MockInstance | null = null;
    const refuse = () => {
      throw new Error('ENOSPC: disk dolu');
    };
    const { main } = await boot(
      adjusted(
        adjustment,
        adjust('profiles', (profiles) => {
          vi.spyOn(profiles, 'observeSnapshot').mockImplementation(refuse);
        }),
        adjust('coach', (service) => {
          coach = vi.spyOn(service, 'handleLcuSnapshot').mockImplementation(refuse);
        }),
      ),
    );
    const lcu = built(main).lcu as unknown as { onUpdate: (snapshot: LcuSnapshot) => void };
    const snapshot = { ...built(main).lcu.getSnapshot(), phase: 'Lobby' };
    expect(() => lcu.onUpdate(snapshot)).not.toThrow();
    expect(coach).toHaveBeenCalledWith(snapshot);
    expect(recorded()).toHaveBeenCalledWith(
      'account-profile-error',
      { message: 'ENOSPC: disk dolu' },
      'error',
    );
    expect(recorded()).toHaveBeenCalledWith('match-coach-error', { message: 'ENOSPC: disk dolu' }, 'error');
  });

  it.each([
    [
      'a second start',
      (app: MemoryApp) => app.emit('second-instance', shellEvent(), ['Kelvarin.exe'], 'C:\\'),
    ],
    ['activate', (app: MemoryApp) => app.emit('activate', shellEvent())],
  ])('%s with the main window gone opens it again, though the overlay window stands', async (_name, act) => {
    const { app, window, invoke, shell, created } = await boot();
    await invoke('overlay:show', window);
    expect(created.length).toBe(2);
    window.close();
    act(app);
    expect(shell.windows.getAllWindows()).toHaveLength(2);
    const reopened = created.at(-1) as MemoryWindow;
    expect(reopened).not.toBe(window);
    expect(reopened.options.width).toBe(1480);
    act(app);
    expect(created).toHaveLength(3);
  });
});

describe('channels', () => {
  it('every channel of the table is answered by its service', async () => {
    // Some answers wait on files and workers, which fake timers would hold up.
    vi.useRealTimers();
    const { window, invoke } = await boot();
    const unanswered: string[] = [];
    for (const operation of OPERATIONS) {
      const outcome = (await Promise.race([
        invoke(operation.channel, window),
        new Promise((resolve) => setTimeout(() => resolve({ ok: false, error: 'no answer' }), 15_000)),
      ])) as { ok: boolean; error?: string };
      if (!outcome.ok && (outcome.error === UNAVAILABLE_MESSAGE || outcome.error === 'no answer')) {
        unanswered.push(`${operation.channel}: ${outcome.error}`);
      }
    }
    expect(unanswered).toEqual([]);
  }, 180_000);

  it('the preflight answers from the client link, the build service, the skin library and the image cache', async () => {
    const { window, invoke } = await boot();
    const answer = (await invoke('automation:get-preflight', window)) as {
      ok: boolean;
      data: { checks: { id: string; state: string }[]; summary: { status: string } };
    };
    expect(answer.ok).toBe(true);
    expect(answer.data.checks.map((entry) => entry.id)).toEqual([
      'client',
      'profile',
      'test-mode',
      'pick-list',
      'ban-list',
      'loadout',
      'skin-presets',
      'opgg-provider',
      'ltk',
      'asset-cache',
    ]);
    expect(answer.data.checks[0].state).toBe('blocked');
    expect(answer.data.checks.at(-1)?.state).toBe('ready');
    expect(answer.data.summary.status).toBe('blocked');
  });
});
