// The account profiles and the overlay controller as the main process wires them: the snapshot
// listener, the look passed both ways, the coach's states to the overlay, the pushes and the stop.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoachState } from '../../common/coach-records.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import {
  createMemoryShell,
  type MemoryShell,
  type MemoryWindow,
  shellEvent,
} from '../../tools/memory-shell.ts';
import { type MainProcess, type MainServices, startMain } from '../main.ts';

let folder: string;
let fake: MemoryShell;
let main: MainProcess;
/**
 * True once a test has quit the app itself, so that the cleanup does not emit the quit a second
 * time.
 */
let stopped: boolean;

beforeEach(async () => {
  // Installed before the main process starts, so that timers it sets are fake and do not fire
  // while a test runs.
  vi.useFakeTimers();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-wiring-'));
  fake = createMemoryShell({ userData: folder });
  // The lockfile path lies in a folder the setup never creates, so there is no client to read, and
  // the snapshots come from publishSnapshot instead.
  main = startMain(fake.shell, {
    argv: [],
    lockfilePath: path.join(folder, 'no-client', 'lockfile'),
    newsFeedUrl: null,
    ddragonSiteUrl: null,
  });
  stopped = false;
  await main.ready;
});
afterEach(() => {
  // The quit comes before the folder is removed, because stopping services may still write there.
  if (!stopped) fake.app.emit('before-quit', shellEvent());
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Looks the services up on each call and throws when they are missing, so a failed start shows as
 * itself and not as an undefined property later.
 */
function services(): MainServices {
  const built = main.getServices();
  if (!built) throw new Error('services were not built');
  return built;
}
/**
 * Relies on the main window being the first one the shell creates.
 */
const mainWindow = (): MemoryWindow => fake.created[0];
/**
 * The overlay is the window created with the transparent option. It is searched for on each call
 * because it does not exist until a game needs it.
 */
const overlayWindow = (): MemoryWindow | undefined =>
  fake.created.find((window) => window.options.transparent);

/** The snapshot callback the main process handed to the League Client service. */
function publishSnapshot(snapshot: Partial<LcuSnapshot>): void {
  // The cast reaches a callback the service's type does not expose. The partial snapshot is laid
  // over the current one, so fields a test does not name keep their values.
  const lcu = services().lcu as unknown as { onUpdate: (snapshot: unknown) => void };
  lcu.onUpdate({ ...services().lcu.getSnapshot(), ...snapshot });
}

const signedIn = (puuid: string): Partial<LcuSnapshot> => ({
  connected: true,
  phase: 'Lobby',
  summoner: { puuid, gameName: 'Kuzey Rüzgarı', tagLine: 'TR1', summonerLevel: 187 },
});

/** The coach's publish callback, as the coach calls it. */
function coachPublishes(matchId: string | null): void {
  // A null id means no match is being recorded. For a match, an object with just an id stands as
  // the current one.
  const coach = services().coach as unknown as { onUpdate: (state: CoachState) => void };
  coach.onUpdate({ ...services().coach.getState(), current: matchId ? ({ id: matchId } as never) : null });
}

/**
 * Payloads sent to a window on one channel, in sending order, so at(-1) is the latest. A window
 * that does not exist gives an empty list.
 */
const pushed = (window: MemoryWindow | undefined, channel: string): unknown[] =>
  (window?.webContents.sent ?? []).filter(([name]) => name === channel).map(([, payload]) => payload);

describe('account profiles in the main process', () => {
  it('follow the signed-in account and hand its overlay look to the controller', () => {
    publishSnapshot(signedIn('puuid-1'));
    expect(pushed(mainWindow(), 'profiles:state').at(-1)).toMatchObject({
      active: { riotId: 'Kuzey Rüzgarı#TR1' },
    });
    // The profile's look carries no autoShow, so the true expected below is the controller's own
    // setting, which the new look must leave in place.
    services().profiles.updateActive({ overlay: { scale: 110, position: 'bottom-left' } });
    expect(services().overlay.getState()).toMatchObject({
      scale: 110,
      position: 'bottom-left',
      autoShow: true,
    });
  });

  it('take where the player left the overlay in move mode', () => {
    publishSnapshot(signedIn('puuid-1'));
    const { overlay, profiles } = services();
    // The window moves while move mode is on, and the profile is read after it is turned off. The
    // new place must arrive as a custom position with the window's x and y.
    overlay.setMoveMode(true);
    overlayWindow()?.setBounds({ x: 300, y: 200 });
    overlay.setMoveMode(false);
    expect(profiles.getState().active?.preferences.overlay).toMatchObject({
      position: 'custom',
      customX: 300,
      customY: 200,
    });
  });

  it('record a failed update in the flight recorder, and the coach still gets the snapshot', () => {
    const coach = vi.spyOn(services().coach, 'handleLcuSnapshot');
    const store = path.join(folder, 'account-profiles.json');
    // A non-empty directory under the store's file name makes the save fail, since a file cannot
    // be written over it.
    fs.mkdirSync(store);
    fs.writeFileSync(path.join(store, 'keep'), '');
    publishSnapshot(signedIn('puuid-2'));
    // The failure must be caught before the coach's turn in the snapshot handling, or one
    // unwritable file would cut the coach off from the client.
    expect(coach).toHaveBeenCalledTimes(1);
    const events = services().diagnostics.getState().recentEvents;
    expect(events.filter((event) => event.kind === 'account-profile-error')).toHaveLength(1);
  });

  it('answer an export through the save dialog, with the file the player chose', async () => {
    publishSnapshot(signedIn('puuid-1'));
    const chosen = path.join(folder, 'yedek.kelvarinprofile');
    fake.shell.dialogs.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: chosen });
    expect(await fake.invoke('profiles:export', mainWindow(), 'parola-1234')).toEqual({
      ok: true,
      data: { path: chosen, profileCount: 1 },
    });
    // This answer is used up by the short passphrase, because the dialog comes before the check.
    // The third export therefore finds no queued answer and gets the shell's default, a cancelled
    // dialog. Had the refusal skipped the dialog, the third export would have written the file.
    fake.shell.dialogs.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: chosen });
    expect(await fake.invoke('profiles:export', mainWindow(), 'kısa')).toEqual({
      ok: false,
      error: 'Profil parolası en az 8 karakter olmalı.',
      status: null,
    });
    expect(await fake.invoke('profiles:export', mainWindow(), 'parola-1234')).toEqual({
      ok: true,
      data: { canceled: true },
    });
  });
});

describe('the overlay in the main process', () => {
  it('opens while the coach records, gets the coach’s runtime state and its own, and closes after', () => {
    expect(overlayWindow()).toBeUndefined();
    coachPublishes('game-1');
    const window = overlayWindow();
    expect(window?.options).toMatchObject({ title: 'Kelvarin Overlay', alwaysOnTop: true, frame: false });
    expect(window?.loaded).toBe('/app/dist/index.html');
    expect(window?.isVisible()).toBe(true);
    expect(pushed(mainWindow(), 'overlay:state').at(-1)).toMatchObject({ visible: true, gameActive: true });
    expect(pushed(window, 'overlay:state').at(-1)).toMatchObject({ visible: true });
    // The first publish made the window: its page asks for the coach's state itself once loaded.
    expect(pushed(window, 'coach:state')).toEqual([]);
    // The same match again: the window exists by now, so the coach's state is pushed to it.
    coachPublishes('game-1');
    expect(pushed(window, 'coach:state').at(-1)).toMatchObject({ history: [], learningProfiles: [] });

    // The end of recording hides the window, which is still the object found earlier.
    coachPublishes(null);
    expect(window?.isVisible()).toBe(false);
    expect(pushed(mainWindow(), 'overlay:state').at(-1)).toMatchObject({ visible: false, gameActive: false });
  });

  it('answers the requests of its group, a show from a window being the player’s own', async () => {
    coachPublishes('game-1');
    // A hide during a game also suppresses the overlay for that game, and the player's own show
    // below lifts the suppression.
    expect(await fake.invoke('overlay:hide', mainWindow())).toMatchObject({
      ok: true,
      data: { visible: false, suppressedForCurrentGame: true },
    });
    expect(await fake.invoke('overlay:show', mainWindow())).toMatchObject({
      ok: true,
      data: { visible: true, suppressedForCurrentGame: false },
    });
    // A scale of 130 is above the upper bound and comes back as 125.
    expect(await fake.invoke('overlay:update-settings', mainWindow(), { scale: 130 })).toMatchObject({
      data: { scale: 125 },
    });
  });

  it('registers its two shortcuts at start and gives them back at quit, the services after it still stopping', () => {
    expect([...fake.shortcuts.keys()]).toEqual(['CommandOrControl+Shift+O', 'CommandOrControl+Shift+M']);
    services().overlay.setMoveMode(true);
    const settings = path.join(folder, 'overlay-settings.json');
    // The non-empty directory blocks the settings file, so a save during the quit fails. The news
    // service must be stopped all the same.
    fs.mkdirSync(settings);
    fs.writeFileSync(path.join(settings, 'keep'), '');
    const news = vi.spyOn(services().news, 'stop');
    fake.app.emit('before-quit', shellEvent());
    // Set before the checks, so that a failing one does not lead the cleanup to quit again.
    stopped = true;
    expect(fake.shortcuts.size).toBe(0);
    expect(overlayWindow()?.destroyed).toBe(true);
    expect(news).toHaveBeenCalledTimes(1);
  });
});
