import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LcuSnapshot } from '../common/lcu-records.ts';
import { answersAt, loadRecording } from '../tools/fake-live-game/script.ts';
import { startFakeNewsFeed } from '../tools/fake-news-feed/server.ts';
import { createMemoryShell, type MemoryApp, type MemoryWindow, shellEvent } from '../tools/memory-shell.ts';
import { testCertificates } from '../tools/test-tls.ts';
import {
  interfacePageAddress,
  loopbackAddress,
  type MainOptions,
  type MainProcess,
  startMain,
} from './main.ts';

const folders: string[] = [];
const started: MemoryApp[] = [];

function fakeShell({ lock = true, isPackaged = false } = {}) {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-main-'));
  folders.push(userData);
  return createMemoryShell({ userData, lock, isPackaged });
}

/** Lets `whenReady` resolve and the start-up sequence run, without moving the clock. */
async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

async function boot(
  shellOptions: { lock?: boolean; isPackaged?: boolean } = {},
  extra: Partial<MainOptions> = {},
) {
  const fake = fakeShell(shellOptions);
  const main: MainProcess = startMain(fake.shell, {
    argv: [],
    // No client on this machine; a lockfile that does not exist keeps discovery to this folder.
    lockfilePath: path.join(fake.userData, 'no-client', 'lockfile'),
    ...extra,
  });
  started.push(fake.app);
  await flushMicrotasks();
  return { ...fake, main, window: fake.created[0] };
}

function services(main: MainProcess) {
  const built = main.getServices();
  if (!built) throw new Error('services were not built');
  return built;
}

/** The snapshot callback the main process handed to the League Client service. */
function publishSnapshot(main: MainProcess, snapshot: LcuSnapshot): void {
  const lcu = services(main).lcu as unknown as { onUpdate: (snapshot: LcuSnapshot) => void };
  lcu.onUpdate(snapshot);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const app of started.splice(0)) app.emit('before-quit', shellEvent());
  vi.useRealTimers();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('single instance', () => {
  it('a refused lock quits at once and builds nothing', async () => {
    const { app, shell, main } = await boot({ lock: false });
    expect(main.hasSingleInstanceLock).toBe(false);
    expect(app.quit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.windows.create).not.toHaveBeenCalled();
    expect(app.setAppUserModelId).not.toHaveBeenCalled();
    expect(main.getServices()).toBeNull();
    expect(main.getMainWindow()).toBeNull();
    expect(app.listenerCount('second-instance')).toBe(0);
  });

  it.each([
    [
      'minimised',
      (window: MemoryWindow) => {
        window.show();
        window.minimize();
      },
      ['restore', 'focus'],
    ],
    ['not yet shown', () => undefined, ['show', 'focus']],
    ['already in front', (window: MemoryWindow) => window.show(), ['focus']],
  ])('a second start brings a %s main window forward', async (_name, arrange, calls) => {
    const { app, window } = await boot();
    arrange(window);
    window.calls.length = 0;
    app.emit('second-instance', shellEvent(), ['Kelvarin.exe'], 'C:\\');
    expect(window.calls).toEqual(calls);
    expect(window.isMinimized()).toBe(false);
    expect(window.isVisible()).toBe(true);
  });

  it('a second start before the window exists is harmless', () => {
    const { app, shell } = fakeShell();
    startMain(shell, { argv: [], lockfilePath: path.join(os.tmpdir(), 'kelvarin-none', 'lockfile') });
    started.push(app);
    expect(() => app.emit('second-instance', shellEvent(), [], '')).not.toThrow();
    expect(shell.windows.create).not.toHaveBeenCalled();
  });
});

describe('main window', () => {
  it('is created hidden with its settings, the bridge and the menu bar hidden', async () => {
    const { shell, main, window, app, handlers } = await boot();
    expect(shell.windows.create).toHaveBeenCalledTimes(1);
    expect(window.options).toMatchObject({
      width: 1480,
      height: 900,
      minWidth: 960,
      minHeight: 720,
      show: false,
      frame: false,
      backgroundColor: '#111011',
      title: 'Kelvarin',
      icon: '/app/icon.png',
      webPreferences: {
        preload: '/app/window-bridge.js',
        contextIsolation: true,
        nodeIntegration: false,
        spellcheck: false,
        backgroundThrottling: true,
      },
    });
    expect(window.menuBarVisible).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(main.getMainWindow()).toBe(window);
    expect(app.setAppUserModelId).toHaveBeenCalledWith('com.kelvarin.app');
    // The request handlers are in place before the window loads its page.
    expect(handlers.has('lcu:get-snapshot')).toBe(true);
  });

  it('shows at its first ready-to-show, and the fallback then does nothing', async () => {
    const { window } = await boot();
    await vi.advanceTimersByTimeAsync(100);
    window.emit('ready-to-show');
    expect(window.calls).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(5000);
    window.emit('ready-to-show');
    expect(window.calls).toEqual(['show']);
  });

  it('shows after 4000 ms when ready-to-show never comes, and not before', async () => {
    const { window } = await boot();
    await vi.advanceTimersByTimeAsync(3999);
    expect(window.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.isVisible()).toBe(true);
    expect(window.calls).toEqual(['show']);
  });

  it('a closed window is not shown by the fallback; activate opens a new one only when none is left', async () => {
    const { app, shell, main, window } = await boot();
    app.emit('activate', shellEvent());
    expect(shell.windows.create).toHaveBeenCalledTimes(1);
    window.close();
    await vi.advanceTimersByTimeAsync(4000);
    expect(window.calls).toEqual([]);
    expect(main.getMainWindow()).toBeNull();
    app.emit('activate', shellEvent());
    expect(shell.windows.create).toHaveBeenCalledTimes(2);
    expect(main.getMainWindow()).not.toBe(window);
  });

  it('denies every new window and hands only web addresses to the system browser', async () => {
    const { window, shell, opened } = await boot();
    const handler = window.webContents.openHandler;
    expect(handler).not.toBeNull();
    const addresses = [
      'https://www.leagueoflegends.com/tr-tr/news/',
      'http://example.com/patch',
      'file:///C:/Windows/System32/calc.exe',
      'javascript:alert(1)',
      'kelvarin://build?champion=Ahri',
      'ms-settings:privacy',
      '',
    ];
    for (const url of addresses) expect(handler?.({ url })).toEqual({ action: 'deny' });
    expect(opened).toEqual(['https://www.leagueoflegends.com/tr-tr/news/', 'http://example.com/patch']);
    expect(shell.windows.create).toHaveBeenCalledTimes(1);
  });
});

describe('interface page', () => {
  it.each([
    ['http://127.0.0.1:5173/', false, 'http://127.0.0.1:5173/'],
    ['http://localhost:5173', false, 'http://localhost:5173/'],
    ['http://LOCALHOST:5173/app/', false, 'http://localhost:5173/app/'],
    ['http://[::1]:5173/', false, 'http://[::1]:5173/'],
    ['https://127.0.0.1:5173/', false, 'https://127.0.0.1:5173/'],
    ['http://127.0.0.1:5173/', true, null],
    ['http://192.168.1.20:5173/', false, null],
    ['http://127.0.0.1.example.com/', false, null],
    ['http://localhost.example.com:5173/', false, null],
    ['http://127.0.0.1@example.com/', false, null],
    ['http://example.com#@127.0.0.1/', false, null],
    ['file:///tmp/index.html', false, null],
    ['ftp://127.0.0.1/', false, null],
    ['127.0.0.1:5173', false, null],
    ['not an address', false, null],
    ['', false, null],
    [undefined, false, null],
  ])('development address %j, packaged %s -> %j', (address, packaged, expected) => {
    expect(interfacePageAddress(address, packaged)).toBe(expected);
    if (!packaged) expect(loopbackAddress(address)).toBe(expected);
  });

  it.each([
    [false, 'http://127.0.0.1:5173/', 'url', 'http://127.0.0.1:5173/'],
    [true, 'http://127.0.0.1:5173/', 'file', '/app/dist/index.html'],
    [false, 'http://203.0.113.7:5173/', 'file', '/app/dist/index.html'],
    [false, undefined, 'file', '/app/dist/index.html'],
  ])('packaged %s with server %j loads the %s %s', async (isPackaged, devServerUrl, by, page) => {
    const { window } = await boot({ isPackaged }, { devServerUrl });
    expect(window.loadedBy).toBe(by);
    expect(window.loaded).toBe(page);
  });
});

describe('snapshot forwarding and page-load pushes', () => {
  it('sends the service snapshots through the throttle, holds them while minimised and hands each to the coach', async () => {
    const { main, window } = await boot();
    const coach = vi.spyOn(services(main).coach, 'handleLcuSnapshot');
    const base = services(main).lcu.getSnapshot();
    // Showing flushes: before any publish the window gets the service's current snapshot.
    window.emit('ready-to-show');
    expect(window.webContents.sent).toEqual([['lcu:snapshot', base]]);
    window.webContents.sent.length = 0;
    const lobby = { ...base, phase: 'Lobby' };
    publishSnapshot(main, lobby);
    expect(coach).toHaveBeenCalledWith(lobby);
    expect(window.webContents.channels()).toEqual([]);
    await vi.advanceTimersByTimeAsync(180);
    expect(window.webContents.sent).toEqual([['lcu:snapshot', lobby]]);

    window.minimize();
    const held = { ...base, phase: 'ChampSelect' };
    publishSnapshot(main, held);
    expect(coach).toHaveBeenLastCalledWith(held);
    await vi.advanceTimersByTimeAsync(1000);
    expect(window.webContents.sent).toHaveLength(1);
    window.restore();
    expect(window.webContents.sent).toEqual([
      ['lcu:snapshot', lobby],
      ['lcu:snapshot', held],
    ]);
  });

  it('every page load pushes the snapshot, then the coach, the notes, the news and the updates, at once and outside the throttle', async () => {
    const { main, window } = await boot();
    window.emit('ready-to-show');
    window.webContents.sent.length = 0;
    const built = services(main);
    const queued = { ...built.lcu.getSnapshot(), phase: 'Lobby' };
    publishSnapshot(main, queued);
    const expected = [
      ['lcu:snapshot', built.lcu.getSnapshot()],
      ['coach:state', built.coach.getState()],
      ['matchup-notes:state', built.matchupNotes.getState()],
      ['overlay:state', built.overlay.getState()],
      ['news:state', built.news.getState()],
      ['updates:state', built.updates.getState()],
      ['profiles:state', built.profiles.getState()],
    ];

    window.webContents.emit('did-finish-load');
    expect(window.webContents.sent).toEqual(expected);
    // A reload (the page's own, on a language change) pushes the same again.
    window.webContents.emit('did-finish-load');
    expect(window.webContents.sent).toEqual([...expected, ...expected]);
    // The throttled push still follows with what was queued.
    await vi.advanceTimersByTimeAsync(180);
    expect(window.webContents.sent.at(-1)).toEqual(['lcu:snapshot', queued]);
    expect(window.webContents.sent).toHaveLength(2 * expected.length + 1);
  });
});

describe("the coach's pushes to the main window", () => {
  it('carry the reports only when they changed, and the whole state at every page load', async () => {
    const { main, window } = await boot();
    window.emit('ready-to-show');
    window.webContents.emit('did-finish-load');
    const coach = services(main).coach;
    const recording = loadRecording();
    const pushes = () =>
      window.webContents.sent
        .filter(([channel]) => channel === 'coach:state')
        .map(([, payload]) => payload as Record<string, unknown>);
    const sample = (gameTime: number) => {
      const answers = answersAt(recording, gameTime);
      coach.ingestSnapshot({
        activePlayer: answers.activePlayer,
        allPlayers: answers.allPlayers,
        events: answers.events,
        gameData: answers.gameData,
      });
    };
    window.webContents.sent.length = 0;
    for (const gameTime of [300, 303, 306]) sample(gameTime);
    expect(pushes()).toHaveLength(3);
    for (const push of pushes()) {
      expect(push).not.toHaveProperty('history');
      expect(push).not.toHaveProperty('learningProfiles');
    }
    expect(pushes().map((push) => (push.current as { gameTime: number }).gameTime)).toEqual([300, 303, 306]);

    // The game ends: its report goes out, and the next pushes leave it out again.
    coach.finalize('client-phase');
    expect(pushes().at(-1)?.history).toHaveLength(1);
    expect(pushes().at(-1)?.learningProfiles).toEqual(coach.getState().learningProfiles);
    sample(30);
    expect(pushes().at(-1)).not.toHaveProperty('history');

    // A page that loads gets everything.
    window.webContents.emit('did-finish-load');
    expect(pushes().at(-1)).toEqual(coach.getState());
    expect(pushes().at(-1)?.history).toHaveLength(1);
  });
});

describe('stop sequence', () => {
  it('stops the services in order, cancels every timer and takes a second before-quit calmly', async () => {
    const { app, main, window } = await boot();
    window.emit('ready-to-show');
    window.webContents.sent.length = 0;
    const built = services(main);
    const order: string[] = [];
    const stopLcu = built.lcu.stop.bind(built.lcu);
    const stopCoach = built.coach.stop.bind(built.coach);
    const disposeOpgg = built.opgg.dispose.bind(built.opgg);
    vi.spyOn(built.lcu, 'stop').mockImplementation(() => {
      order.push('lcu');
      stopLcu();
    });
    // A refused write of the coach's file must not keep the rest from stopping.
    vi.spyOn(built.coach, 'stop').mockImplementation(() => {
      order.push('coach');
      stopCoach();
      throw new Error('EACCES: disk refused');
    });
    vi.spyOn(built.opgg, 'dispose').mockImplementation(() => {
      order.push('opgg');
      return disposeOpgg();
    });
    publishSnapshot(main, { ...built.lcu.getSnapshot(), phase: 'Lobby' });

    started.splice(started.indexOf(app), 1);
    expect(() => app.emit('before-quit', shellEvent())).not.toThrow();
    expect(order).toEqual(['lcu', 'coach', 'opgg']);
    // The throttle and the first client cycle were pending; nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => app.emit('before-quit', shellEvent())).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(window.webContents.sent).toEqual([]);
  });

  it('really stops the League Client service and match coach (no spies)', async () => {
    const { app, window } = await boot();
    window.emit('ready-to-show');
    started.splice(started.indexOf(app), 1);
    expect(() => {
      app.emit('before-quit', shellEvent());
      app.emit('before-quit', shellEvent());
    }).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('companion services', () => {
  it('start the updater once, 900 ms after the first page load', async () => {
    const { main, window } = await boot();
    const updates = vi.spyOn(services(main).updates, 'start');
    window.webContents.emit('did-finish-load');
    await vi.advanceTimersByTimeAsync(899);
    expect(updates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    window.webContents.emit('did-finish-load');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('start once per process after the first page load: the news at 1800 ms, the usage counter at 4000 ms', async () => {
    const { main, window } = await boot();
    const built = services(main);
    const news = vi.spyOn(built.news, 'start').mockResolvedValue(built.news.getState());
    const usage = vi.spyOn(built.usage, 'start').mockImplementation(() => undefined);
    window.webContents.emit('did-finish-load');
    await vi.advanceTimersByTimeAsync(1799);
    expect(news).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(news).toHaveBeenCalledTimes(1);
    // A reload starts nothing again.
    window.webContents.emit('did-finish-load');
    await vi.advanceTimersByTimeAsync(2199);
    expect(usage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(news).toHaveBeenCalledTimes(1);
    expect(usage).toHaveBeenCalledTimes(1);
  });

  it('a quit before the starts cancels them, and stops the news, the counter and the recorder in order', async () => {
    const { app, main, window } = await boot();
    const built = services(main);
    const order: string[] = [];
    const follow = <T extends object>(name: string, service: T, method: keyof T & string) => {
      const original = (service[method] as () => unknown).bind(service);
      vi.spyOn(service, method as never).mockImplementation((() => {
        order.push(name);
        return original();
      }) as never);
    };
    follow('lcu', built.lcu, 'stop');
    follow('coach', built.coach, 'stop');
    follow('news', built.news, 'stop');
    follow('updates', built.updates, 'dispose');
    follow('usage', built.usage, 'stop');
    follow('diagnostics', built.diagnostics, 'dispose');
    follow('opgg', built.opgg, 'dispose');
    const newsStart = vi.spyOn(built.news, 'start');
    window.emit('ready-to-show');
    window.webContents.emit('did-finish-load');
    await vi.advanceTimersByTimeAsync(500);
    started.splice(started.indexOf(app), 1);
    app.emit('before-quit', shellEvent());
    expect(order).toEqual(['lcu', 'coach', 'news', 'updates', 'usage', 'diagnostics', 'opgg']);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(newsStart).not.toHaveBeenCalled();
  });

  it('a news feed on this machine stands in for the real feed and site', async () => {
    const peer = await startFakeNewsFeed();
    try {
      const { main } = await boot({}, { newsFeedUrl: peer.url, newsFeedCaPath: testCertificates().caPath });
      const state = await services(main).news.refresh();
      expect(state.status).toBe('ready');
      expect(state.items[0].url.startsWith(`${peer.url}/tr-tr/news/`)).toBe(true);
      expect(peer.contentRequests('feed')).toHaveLength(1);
    } finally {
      await peer.close();
    }
  });

  it('with the news feed set to null the news never leave the machine', async () => {
    const { main } = await boot({}, { newsFeedUrl: null });
    expect(await services(main).news.refresh()).toMatchObject({
      status: 'error',
      message: 'Bu çalışma ortamında ağ isteği kullanılamıyor.',
    });
  });

  it('a preference update reaches the usage counter; renderer errors are kept only while local error reports are on', async () => {
    const { main, window, invoke } = await boot();
    const built = services(main);
    const handlePreferences = vi.spyOn(built.usage, 'handlePreferences');
    await invoke('preferences:update', window, { anonymousUsage: true });
    expect(handlePreferences).toHaveBeenCalledWith(expect.objectContaining({ anonymousUsage: true }));

    const report = { message: 'TypeError: x', source: 'app.js', line: 3, column: 9 };
    expect(await invoke('diagnostics:renderer-error', window, report)).toMatchObject({
      ok: true,
      data: { recorded: false },
    });
    expect(built.diagnostics.getState().eventCount).toBe(0);
    await invoke('preferences:update', window, { localErrorReports: true });
    expect(await invoke('diagnostics:renderer-error', window, report)).toMatchObject({
      ok: true,
      data: { recorded: true },
    });
    expect(await invoke('diagnostics:get-state', window)).toMatchObject({
      ok: true,
      data: {
        eventCount: 1,
        lastError: { kind: 'renderer-error', payload: report },
        context: {
          lcu: { connected: false },
          assets: { version: 1, count: 0 },
          preferences: { localErrorReports: true },
          matchupNotes: { count: 0 },
        },
      },
    });
  });
});

describe('a failed start-up', () => {
  it('is reported, stops what started, exits 1 and rejects the ready promise', async () => {
    const reported: unknown[] = [];
    const { app, main } = await boot(
      {},
      {
        buildSiteUrl: 'http://127.0.0.1:9/',
        buildSiteCaPath: '/nonexistent/kelvarin-test-ca.pem',
        reportStartupFailure: (failure) => reported.push(failure),
      },
    );
    await expect(main.ready).rejects.toThrow();
    await flushMicrotasks();
    expect(reported).toHaveLength(1);
    expect(app.exit).toHaveBeenCalledWith(1);
    expect(main.getMainWindow()).toBeNull();
  });
});
