import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoachState } from '../common/coach-records.ts';
import { IDLE_COACH_STATE } from '../common/initial-states.ts';
import type { OverlaySettings, OverlayState } from '../common/overlay-records.ts';
import type { Rectangle, WindowOptions } from '../desktop/shell.ts';
import { MemoryWindow } from '../tools/memory-shell.ts';
import { windowBounds } from './overlay-controller/settings.ts';
import {
  DEFAULT_SETTINGS,
  MISSING_SHELL_MESSAGE,
  OverlayController,
  type OverlayControllerOptions,
  overlayPageAddress,
  POSITION_SAVE_DELAY_MS,
  sanitizeSettings,
} from './overlay-controller.ts';

/** A shell window whose page loads when the test says, and which tells its showing calls apart. */
class OverlayWindow extends MemoryWindow {
  loading = true;
  focusable: boolean;
  constructor(options: WindowOptions) {
    super(options);
    this.focusable = options.focusable !== false;
    this.webContents.isLoading = () => this.loading;
  }
  override show(): void {
    this.calls.push('show');
    this.visible = true;
  }
  override showInactive(): void {
    this.calls.push('showInactive');
    this.visible = true;
  }
  override setFocusable(focusable?: boolean): void {
    this.focusable = focusable === true;
  }
  override setBounds(bounds: Partial<Rectangle>): void {
    const before = this.getBounds();
    super.setBounds(bounds);
    const after = this.getBounds();
    if (before.x !== after.x || before.y !== after.y) this.emit('moved');
  }
  finishLoad(): void {
    this.loading = false;
    this.webContents.emit('did-finish-load');
  }
  /** The player drags the window in move mode. */
  dragTo(x: number, y: number): void {
    this.setBounds({ x, y });
  }
}

let folder: string;
let created: OverlayWindow[];
let states: OverlayState[];
let persisted: OverlaySettings[];
let writeFailures: unknown[];
let registered: Map<string, () => void>;
let refused: Set<string>;
let workArea: Rectangle;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-overlay-'));
  created = [];
  states = [];
  persisted = [];
  writeFailures = [];
  registered = new Map();
  refused = new Set();
  workArea = { x: 0, y: 0, width: 1920, height: 1040 };
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

const settingsFile = () => path.join(folder, 'overlay-settings.json');

function controller(extra: Partial<OverlayControllerOptions> = {}): OverlayController {
  return new OverlayController(folder, {
    shell: {
      windows: {
        create: (options) => {
          const window = new OverlayWindow(options);
          created.push(window);
          return window;
        },
        getAllWindows: () => created.filter((window) => !window.destroyed),
        fromWebContents: () => null,
      },
      shortcuts: {
        register: (accelerator, callback) => {
          if (refused.has(accelerator)) return false;
          registered.set(accelerator, callback);
          return true;
        },
        unregister: (accelerator) => {
          registered.delete(accelerator);
        },
      },
      screen: { getPrimaryDisplay: () => ({ workArea }) },
    },
    pageFile: '/app/dist/index.html',
    webPreferences: { preload: '/app/window-bridge.js', contextIsolation: true, sandbox: true },
    onUpdate: (state) => states.push(state),
    onSettingsPersisted: (settings) => persisted.push(settings),
    onPersistFailure: (failure) => writeFailures.push(failure),
    ...extra,
  });
}

const overlayWindow = (): OverlayWindow => {
  const window = created.at(-1);
  if (!window) throw new Error('no overlay window was made');
  return window;
};
const stored = (): unknown => JSON.parse(fs.readFileSync(settingsFile(), 'utf8'));
const coachWith = (matchId: string | null): CoachState =>
  ({
    ...IDLE_COACH_STATE,
    status: matchId ? 'recording' : 'idle',
    current: matchId ? { id: matchId } : null,
  }) as unknown as CoachState;

/** A folder with a file inside where the settings file goes: every later write of it fails. */
function blockSettingsWrites(): void {
  fs.rmSync(settingsFile(), { force: true });
  fs.mkdirSync(settingsFile());
  fs.writeFileSync(path.join(settingsFile(), 'keep'), '');
}

describe('stored settings', () => {
  it.each([
    ['a scale that is no number', { scale: 'abc' }, { scale: 100 }],
    ['a null scale, which reads as 0', { scale: null }, { scale: 75 }],
    ['a scale above the bound', { scale: 130 }, { scale: 125 }],
    ['a scale halfway between two', { scale: 99.5 }, { scale: 100 }],
    ['an opacity below the bound', { opacity: 50 }, { opacity: 65 }],
    ['an opacity as text', { opacity: ' 80 ' }, { opacity: 80 }],
    ['hexadecimal text', { opacity: '0x50' }, { opacity: 94 }],
    [
      'custom with one coordinate',
      { position: 'custom', customX: 100 },
      { position: 'top-center', customX: 100, customY: null },
    ],
    [
      'a custom x far off any screen',
      { position: 'custom', customX: 250000, customY: -2.5 },
      { position: 'custom', customX: 100000, customY: -2 },
    ],
    ['a coordinate that is a list', { customX: [5] }, { customX: null }],
    ['an unknown position', { position: 'middle' }, { position: 'top-center' }],
    ['automatic showing named by text', { autoShow: 'false' }, { autoShow: true }],
    [
      'compact and inventory not booleans',
      { compact: 'yes', showInventory: 0 },
      { compact: false, showInventory: true },
    ],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeSettings(input)).toEqual({ ...DEFAULT_SETTINGS, ...expected });
  });

  it('reads the file back, and starts on the defaults with a notice when the file is damaged', () => {
    controller().setSettings({ position: 'bottom-left', scale: 110, compact: true });
    expect(controller().getState()).toMatchObject({ position: 'bottom-left', scale: 110, compact: true });
    expect(fs.readFileSync(settingsFile(), 'utf8')).toMatch(/^\{\n {2}"autoShow": true,\n[\s\S]*\}\n$/);

    fs.writeFileSync(settingsFile(), '{"autoShow": fal');
    const state = controller().getState();
    expect(state).toMatchObject({
      ...DEFAULT_SETTINGS,
      storage: { file: 'overlay-settings.json', problem: 'reset' },
    });
  });

  it('refuses to start without the shell facilities it needs', () => {
    expect(() => controller({ shell: null })).toThrow(MISSING_SHELL_MESSAGE);
    expect(
      () =>
        new OverlayController('', {
          shell: null,
          pageFile: '',
          webPreferences: {},
        } as OverlayControllerOptions),
    ).toThrow(MISSING_SHELL_MESSAGE);
  });
});

describe('window geometry', () => {
  const area = (width: number, height: number, x = 0, y = 0): Rectangle => ({ x, y, width, height });
  it.each([
    [
      'bottom-right on a 1920 × 1040 screen',
      { position: 'bottom-right' },
      area(1920, 1040),
      { width: 860, height: 520, x: 1036, y: 496 },
    ],
    ['top-center', {}, area(1920, 1040), { width: 860, height: 520, x: 530, y: 24 }],
    ['scale 125 on 1280 × 720', { scale: 125 }, area(1280, 720), { width: 1075, height: 650, x: 103, y: 24 }],
    [
      'scale 125 on 1024 × 600',
      { scale: 125, position: 'top-left' },
      area(1024, 600),
      { width: 992, height: 568, x: 24, y: 24 },
    ],
    [
      'a custom x past the right edge, pulled 8 pixels in',
      { position: 'custom', customX: 250000, customY: 40 },
      area(1920, 1040),
      { width: 860, height: 520, x: 1052, y: 40 },
    ],
    [
      'custom coordinates of another display, pulled onto the primary one',
      { position: 'custom', customX: -3000, customY: 5000 },
      area(1920, 1040, 0, 40),
      { width: 860, height: 520, x: 8, y: 552 },
    ],
    [
      'compact at scale 75 placed by the minimum size the shell keeps, whole inside the screen',
      { position: 'bottom-right', compact: true, scale: 75 },
      area(1920, 1040),
      { width: 620, height: 360, x: 1276, y: 656 },
    ],
  ])('%s', (_case, settings, workArea, expected) => {
    expect(windowBounds(sanitizeSettings(settings), workArea)).toEqual(expected);
  });

  it('takes 1280 × 720 at 0,0 when the shell knows no work area', () => {
    expect(windowBounds(DEFAULT_SETTINGS, null)).toEqual({ width: 860, height: 520, x: 210, y: 24 });
  });

  it('re-places a live window when a setting changes', () => {
    const overlay = controller();
    overlay.show();
    overlay.setSettings({ position: 'bottom-right' });
    expect(overlayWindow().getBounds()).toEqual({ width: 860, height: 520, x: 1036, y: 496 });
  });
});

describe('the overlay window', () => {
  it('is frameless, transparent, on top, unfocusable and click-through, on the page with overlay=1', () => {
    const overlay = controller();
    expect(created).toHaveLength(0);
    overlay.show();
    const window = overlayWindow();
    expect(window.options).toMatchObject({
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      focusable: false,
      resizable: false,
      skipTaskbar: true,
      hasShadow: false,
      title: 'Kelvarin Overlay',
      minWidth: 620,
      minHeight: 360,
      webPreferences: { preload: '/app/window-bridge.js', sandbox: true },
    });
    expect(window).toMatchObject({
      alwaysOnTop: true,
      ignoresMouse: true,
      focusable: false,
      loaded: '/app/dist/index.html',
    });
    overlay.show();
    expect(created).toHaveLength(1);
  });

  it.each([
    ['adds the value', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/?overlay=1'],
    [
      'replaces one already there',
      'http://localhost:5173/?overlay=0&x=1',
      'http://localhost:5173/?overlay=1&x=1',
    ],
  ])('a development server address %s', (_case, address, expected) => {
    expect(overlayPageAddress(address)).toBe(expected);
  });

  it('shows once its page has loaded, and not at all when a hide came meanwhile', () => {
    const overlay = controller();
    expect(overlay.show().visible).toBe(false);
    overlayWindow().finishLoad();
    expect(overlayWindow().calls).toEqual(['showInactive']);
    expect(states.at(-1)?.visible).toBe(true);

    overlay.destroy();
    const again = controller();
    again.show();
    again.hide();
    overlayWindow().finishLoad();
    expect(overlayWindow().calls).toEqual([]);
    expect(again.getState().visible).toBe(false);
  });

  it('waits for a slow page with one listener however many shows come meanwhile', () => {
    const overlay = controller();
    // The coach asks for the overlay on every update of a game; the page may not load for long.
    for (let update = 0; update < 50; update += 1) overlay.show({ manual: false });
    const window = overlayWindow();
    expect(window.webContents.listenerCount('did-finish-load')).toBe(2);
    const pushed = states.length;
    window.finishLoad();
    expect(window.calls).toEqual(['showInactive']);
    expect(states.length - pushed).toBe(2);
    expect(window.webContents.listenerCount('did-finish-load')).toBe(1);
  });

  it('toggle while the page still loads after a show shows it again instead of hiding it', () => {
    const overlay = controller();
    overlay.show();
    overlay.toggle();
    overlayWindow().finishLoad();
    expect(overlay.getState().visible).toBe(true);
    expect(overlay.toggle().visible).toBe(false);
  });

  it('is made again by the next show after the player closed it', () => {
    const overlay = controller();
    overlay.show();
    overlayWindow().finishLoad();
    overlayWindow().close();
    expect(states.at(-1)).toMatchObject({ visible: false, moveMode: false });
    overlay.show();
    expect(created).toHaveLength(2);
  });

  it('pushes to its page only once the page has loaded', () => {
    const overlay = controller();
    expect(overlay.send('coach:state', { current: null })).toBe(false);
    overlay.show();
    expect(overlay.send('coach:state', { current: null })).toBe(false);
    overlayWindow().finishLoad();
    expect(overlay.send('coach:state', { current: null })).toBe(true);
    expect(overlayWindow().webContents.sent).toEqual([['coach:state', { current: null }]]);
  });
});

describe('following the coach', () => {
  function loaded(): OverlayController {
    const overlay = controller();
    overlay.show();
    overlayWindow().finishLoad();
    overlay.hide({ manual: false });
    return overlay;
  }

  it('shows while a match is recorded and hides once it is over', () => {
    const overlay = loaded();
    expect(overlay.handleCoachState(coachWith('game-1'))).toMatchObject({ visible: true, gameActive: true });
    expect(overlayWindow().calls.at(-1)).toBe('showInactive');
    expect(overlay.handleCoachState(coachWith(null))).toMatchObject({ visible: false, gameActive: false });
  });

  it('stays hidden for the rest of a match the player hid it in; the next match shows it again', () => {
    const overlay = loaded();
    overlay.handleCoachState(coachWith('game-1'));
    expect(overlay.hide()).toMatchObject({ visible: false, suppressedForCurrentGame: true });
    for (let publish = 0; publish < 3; publish += 1) overlay.handleCoachState(coachWith('game-1'));
    overlay.setSettings({ scale: 110 });
    expect(overlay.getState()).toMatchObject({ visible: false, suppressedForCurrentGame: true });
    expect(overlay.handleCoachState(coachWith('game-2'))).toMatchObject({
      visible: true,
      suppressedForCurrentGame: false,
    });
  });

  it('hides an overlay shown by hand and ends move mode when a publish has no match', () => {
    const overlay = loaded();
    overlay.setMoveMode(true);
    expect(overlay.getState()).toMatchObject({ visible: true, moveMode: true });
    expect(overlay.handleCoachState(coachWith(null))).toMatchObject({ visible: false, moveMode: false });
    expect(persisted).toHaveLength(1);
  });

  it('turning automatic showing off hides it; a look change then leaves an overlay shown by hand up, and a match does not show it', () => {
    const overlay = loaded();
    overlay.show();
    expect(overlay.setAutoShow(false)).toMatchObject({ autoShow: false, visible: false });
    expect(overlay.handleCoachState(coachWith('game-1')).visible).toBe(false);
    overlay.show();
    expect(overlay.setSettings({ position: 'top-left', scale: 110 }).visible).toBe(true);
    expect(overlay.setAutoShow(false).visible).toBe(true);
    expect(overlay.setAutoShow(true).visible).toBe(true);
  });
});

describe('move mode', () => {
  it('turns an anchor into the window’s own place when it ends, even without a move', () => {
    const overlay = controller();
    expect(overlay.setMoveMode(true)).toMatchObject({ moveMode: true, position: 'top-center' });
    const window = overlayWindow();
    expect(window).toMatchObject({ ignoresMouse: false, focusable: true, calls: [] });
    window.finishLoad();
    expect(window.calls).toEqual(['show', 'focus']);

    expect(overlay.setMoveMode(false)).toMatchObject({
      moveMode: false,
      position: 'custom',
      customX: 530,
      customY: 24,
    });
    expect(window).toMatchObject({ ignoresMouse: true, focusable: false, visible: true });
    expect(persisted).toEqual([{ ...DEFAULT_SETTINGS, position: 'custom', customX: 530, customY: 24 }]);
    expect(stored()).toMatchObject({ position: 'custom', customX: 530, customY: 24 });
  });

  it('saves the dragged place 180 ms after the last move', () => {
    vi.useFakeTimers();
    const overlay = controller();
    overlay.setMoveMode(true);
    overlayWindow().finishLoad();
    overlayWindow().dragTo(300, 200);
    vi.advanceTimersByTime(POSITION_SAVE_DELAY_MS - 1);
    overlayWindow().dragTo(310, 210);
    expect(fs.existsSync(settingsFile())).toBe(false);
    vi.advanceTimersByTime(POSITION_SAVE_DELAY_MS);
    expect(stored()).toMatchObject({ position: 'custom', customX: 310, customY: 210 });
    expect(states.at(-1)).toMatchObject({ position: 'custom', customX: 310, customY: 210, moveMode: true });
  });

  it('runs from the shortcuts, which are registered once and retried when another program held them', () => {
    refused.add('CommandOrControl+Shift+M');
    const overlay = controller();
    expect(overlay.registerShortcut()).toBe(false);
    refused.clear();
    expect(overlay.registerShortcut()).toBe(true);
    expect([...registered.keys()]).toEqual(['CommandOrControl+Shift+O', 'CommandOrControl+Shift+M']);

    registered.get('CommandOrControl+Shift+M')?.();
    overlayWindow().finishLoad();
    expect(overlay.getState()).toMatchObject({ moveMode: true, visible: true });
    registered.get('CommandOrControl+Shift+O')?.();
    expect(overlay.getState()).toMatchObject({ moveMode: false, visible: false });
    registered.get('CommandOrControl+Shift+O')?.();
    expect(overlay.getState().visible).toBe(true);

    overlay.destroy();
    expect(registered.size).toBe(0);
    expect(overlayWindow().destroyed).toBe(true);
  });
});

describe('a settings file that cannot be written', () => {
  it('fails a settings change with the system’s message, keeps the stored settings, re-places and tells nothing', () => {
    const overlay = controller();
    overlay.show();
    overlayWindow().finishLoad();
    const before = overlayWindow().getBounds();
    const told = states.length;
    blockSettingsWrites();
    expect(() => overlay.setSettings({ position: 'bottom-left' })).toThrow(/E[A-Z]+/);
    expect(overlayWindow().getBounds()).toEqual(before);
    expect(states).toHaveLength(told);
    // A later publish (here a coach state) shows what is stored, not the refused change.
    expect(overlay.getState().position).toBe('top-center');
    expect(overlay.handleCoachState(coachWith('game-1')).position).toBe('top-center');
  });

  it('never keeps the overlay from hiding, nor the controller from shutting down', () => {
    const overlay = controller();
    overlay.registerShortcut();
    overlay.setMoveMode(true);
    overlayWindow().finishLoad();
    blockSettingsWrites();
    expect(overlay.hide()).toMatchObject({ visible: false, moveMode: false });
    expect(persisted).toHaveLength(0);

    overlay.setMoveMode(true);
    overlay.destroy();
    expect(writeFailures).toHaveLength(2);
    expect(registered.size).toBe(0);
    expect(overlayWindow().destroyed).toBe(true);
  });
});
