// The overlay window over the running game: frameless, transparent, always on top and
// click-through outside move mode. It shows itself while the coach records a match, unless the
// player hid it by hand during that match, and keeps its look in "overlay-settings.json".

import * as path from 'node:path';
import type { CoachState } from '../common/coach-records.ts';
import { appError } from '../common/errors.ts';
import { asRecord, isRecord } from '../common/guards.ts';
import type { OverlaySettings, OverlayState } from '../common/overlay-records.ts';
import type {
  Rectangle,
  ShellScreen,
  ShellShortcuts,
  ShellWindow,
  ShellWindows,
  WebPreferences,
} from '../desktop/shell.ts';
import {
  DEFAULT_MOVE_SHORTCUT,
  DEFAULT_SHORTCUT,
  MINIMUM_SIZE,
  SETTINGS_FILE_NAME,
  sanitizeSettings,
  windowBounds,
} from './overlay-controller/settings.ts';
import { StoredJsonFile } from './stored-json.ts';

export {
  DEFAULT_MOVE_SHORTCUT,
  DEFAULT_SETTINGS,
  DEFAULT_SHORTCUT,
  sanitizeSettings,
} from './overlay-controller/settings.ts';

export const MISSING_SHELL_MESSAGE = 'Overlay denetleyicisinin masaüstü kabuğu bağlantıları eksik.';
export const OVERLAY_TITLE = 'Kelvarin Overlay';
/** How long after the last move in move mode the position is saved. */
export const POSITION_SAVE_DELAY_MS = 180;

/** The shell facilities the overlay needs. */
export interface OverlayShell {
  windows: ShellWindows;
  shortcuts: ShellShortcuts;
  screen: ShellScreen;
}

export interface OverlayControllerOptions {
  shell: OverlayShell | null | undefined;
  /** The window page file, loaded with the query overlay=1. */
  pageFile: string;
  /** A development server's page address, used in place of the file when set. */
  pageAddress?: string | null;
  /** Query values the page takes besides overlay=1 (the main window's own). */
  pageQuery?: Readonly<Record<string, string>>;
  /** The same page settings as the main window's (bridge script included). */
  webPreferences: WebPreferences;
  onUpdate?: (state: OverlayState) => void;
  /** Called with a copy of the settings whenever move mode ends and they were written. */
  onSettingsPersisted?: (settings: OverlaySettings) => void;
  /**
   * A settings write that failed where no request can report it: a hide, the shut-down or the
   * delayed position save. The settings stay in memory and go with the next write.
   */
  onPersistFailure?: (failure: unknown) => void;
  shortcut?: string;
  moveShortcut?: string;
  settingsPath?: string;
  now?: () => number;
}

interface VisibilityOptions {
  /** Any value but false counts as the player's own show or hide. */
  manual?: boolean;
}

/** The stored settings: a missing or damaged file gives the defaults. */
export function readSettings(file: StoredJsonFile): OverlaySettings {
  return sanitizeSettings(file.read());
}

export class OverlayController {
  readonly settingsPath: string;
  private readonly shell: OverlayShell;
  private readonly file: StoredJsonFile;
  private readonly shortcut: string;
  private readonly moveShortcut: string;
  private settings: OverlaySettings;
  private window: ShellWindow | null = null;
  private currentMatchId: string | null = null;
  private suppressedMatchId: string | null = null;
  private shortcutRegistered = false;
  private moveShortcutRegistered = false;
  private moveMode = false;
  private positionTimer: ReturnType<typeof setTimeout> | null = null;
  private desiredVisible = false;
  /** The window whose page load a show is waiting for. */
  private revealWaiting: ShellWindow | null = null;
  private destroyed = false;

  constructor(
    userDataPath: string,
    private readonly options: OverlayControllerOptions,
  ) {
    const shell = options?.shell;
    if (!userDataPath || !shell?.windows || !shell.shortcuts || !shell.screen) {
      throw appError(MISSING_SHELL_MESSAGE);
    }
    this.shell = shell;
    this.settingsPath = options.settingsPath ?? path.join(userDataPath, SETTINGS_FILE_NAME);
    this.shortcut = options.shortcut || DEFAULT_SHORTCUT;
    this.moveShortcut = options.moveShortcut || DEFAULT_MOVE_SHORTCUT;
    this.file = new StoredJsonFile(this.settingsPath, { now: options.now });
    this.settings = readSettings(this.file);
  }

  getState(): OverlayState {
    const window = this.liveWindow();
    const gameActive = this.currentMatchId !== null;
    return {
      available: true,
      visible: window?.isVisible() === true,
      ...this.settings,
      shortcut: this.shortcut,
      moveShortcut: this.moveShortcut,
      moveMode: this.moveMode,
      gameActive,
      suppressedForCurrentGame: gameActive && this.currentMatchId === this.suppressedMatchId,
      storage: this.file.notice(),
    };
  }

  publish(): OverlayState {
    const state = this.getState();
    this.options.onUpdate?.(state);
    return state;
  }

  /** Registers each accelerator not yet held; one another program holds is tried again next time. */
  registerShortcut(): boolean {
    if (!this.destroyed) {
      if (!this.shortcutRegistered)
        this.shortcutRegistered = this.register(this.shortcut, () => this.toggle());
      if (!this.moveShortcutRegistered) {
        this.moveShortcutRegistered = this.register(this.moveShortcut, () => this.toggleMoveMode());
      }
    }
    this.publish();
    return this.shortcutRegistered && this.moveShortcutRegistered;
  }

  persist(): void {
    this.file.write(this.settings);
  }

  schedulePositionPersist(): void {
    this.cancelPositionPersist();
    const timer = setTimeout(() => {
      this.positionTimer = null;
      if (!this.moveMode) return;
      this.captureCustomPosition();
      this.persistQuietly();
      this.publish();
    }, POSITION_SAVE_DELAY_MS);
    timer.unref?.();
    this.positionTimer = timer;
  }

  windowBounds(): Rectangle {
    let workArea: Rectangle | null = null;
    try {
      workArea = this.shell.screen.getPrimaryDisplay()?.workArea ?? null;
    } catch {
      workArea = null;
    }
    return windowBounds(this.settings, workArea);
  }

  applyBounds(): void {
    this.liveWindow()?.setBounds(this.windowBounds(), false);
  }

  applyInteractionMode(): void {
    const window = this.liveWindow();
    if (!window) return;
    window.setFocusable(this.moveMode);
    window.setMovable(true);
    window.setIgnoreMouseEvents(!this.moveMode);
  }

  captureCustomPosition(): void {
    const window = this.liveWindow();
    if (!window) return;
    const { x, y } = window.getBounds();
    this.settings = sanitizeSettings({ ...this.settings, position: 'custom', customX: x, customY: y });
  }

  createWindow(): ShellWindow {
    const existing = this.liveWindow();
    if (existing) return existing;
    const window = this.shell.windows.create({
      ...this.windowBounds(),
      minWidth: MINIMUM_SIZE.width,
      minHeight: MINIMUM_SIZE.height,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      focusable: false,
      resizable: false,
      movable: true,
      skipTaskbar: true,
      hasShadow: false,
      title: OVERLAY_TITLE,
      webPreferences: this.options.webPreferences,
    });
    this.window = window;
    this.applyInteractionMode();
    window.setAlwaysOnTop(true, 'screen-saver');
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.on('closed', () => {
      if (this.window !== window) return;
      this.desiredVisible = false;
      this.window = null;
      this.moveMode = false;
      this.cancelPositionPersist();
      this.publish();
    });
    window.on('moved', () => {
      if (this.window !== window || !this.moveMode) return;
      this.captureCustomPosition();
      this.schedulePositionPersist();
    });
    window.webContents.on('did-finish-load', () => {
      if (this.window === window) this.publish();
    });
    this.loadPage(window);
    return window;
  }

  show(options: VisibilityOptions = {}): OverlayState {
    if (this.destroyed) return this.getState();
    const window = this.createWindow();
    this.desiredVisible = true;
    if (options.manual !== false) this.suppressedMatchId = null;
    this.reveal(window);
    return this.publish();
  }

  hide(options: VisibilityOptions = {}): OverlayState {
    this.desiredVisible = false;
    // A settings write that fails must never keep an always-on-top window on screen.
    if (this.moveMode) this.endMoveModeQuietly();
    if (options.manual !== false && this.currentMatchId !== null)
      this.suppressedMatchId = this.currentMatchId;
    this.liveWindow()?.hide();
    return this.publish();
  }

  toggle(): OverlayState {
    return this.liveWindow()?.isVisible() ? this.hide({ manual: true }) : this.show({ manual: true });
  }

  /** Pushes to the overlay page while it stands loaded; otherwise the message is dropped. */
  send(channel: string, payload: unknown): boolean {
    const window = this.liveWindow();
    if (!window) return false;
    try {
      if (window.webContents.isDestroyed() || window.webContents.isLoading()) return false;
      window.webContents.send(channel, payload);
      return true;
    } catch {
      return false;
    }
  }

  setMoveMode(value: unknown, options: { publish?: boolean } = {}): OverlayState {
    const on = value === true;
    if (on !== this.moveMode && !(on && this.destroyed)) {
      if (on) this.startMoveMode();
      else this.endMoveMode();
    }
    return options.publish === false ? this.getState() : this.publish();
  }

  toggleMoveMode(): OverlayState {
    return this.setMoveMode(!this.moveMode);
  }

  setAutoShow(value: unknown): OverlayState {
    return this.setSettings({ autoShow: Boolean(value) });
  }

  /** Merges a patch from a window or a profile; a refused write throws and keeps the stored settings. */
  setSettings(patch: unknown): OverlayState {
    const previous = this.settings;
    this.settings = sanitizeSettings({ ...previous, ...asRecord(patch) });
    try {
      this.persist();
    } catch (failure) {
      // What is held stays what is stored, so no later publish shows the refused change as saved.
      this.settings = previous;
      throw failure;
    }
    const wasAutoShow = previous.autoShow;
    this.applyBounds();
    // Only turning automatic showing off hides; a look change leaves an overlay shown by hand up.
    if (!this.settings.autoShow) {
      if (wasAutoShow) this.hide({ manual: false });
    } else if (this.currentMatchId !== null && this.currentMatchId !== this.suppressedMatchId) {
      this.show({ manual: false });
    }
    return this.publish();
  }

  handleCoachState(state: CoachState | null | undefined): OverlayState {
    const current = isRecord(state) ? asRecord(state.current) : {};
    const id = typeof current.id === 'string' && current.id !== '' ? current.id : null;
    if (id !== null && id !== this.currentMatchId) this.suppressedMatchId = null;
    this.currentMatchId = id;
    if (id === null) {
      this.suppressedMatchId = null;
      return this.hide({ manual: false });
    }
    if (this.settings.autoShow && this.suppressedMatchId !== id) return this.show({ manual: false });
    return this.publish();
  }

  destroy(): void {
    this.destroyed = true;
    this.desiredVisible = false;
    this.cancelPositionPersist();
    if (this.moveMode) this.endMoveModeQuietly();
    if (this.shortcutRegistered) this.unregister(this.shortcut);
    if (this.moveShortcutRegistered) this.unregister(this.moveShortcut);
    this.shortcutRegistered = false;
    this.moveShortcutRegistered = false;
    const window = this.liveWindow();
    this.window = null;
    window?.destroy();
  }

  private liveWindow(): ShellWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  /**
   * Shows the window now, or once its page has loaded if the latest request still wants it
   * shown. One wait per window: show requests while the page loads (one per coach update in a
   * game) add no listener of their own.
   */
  private reveal(window: ShellWindow): void {
    if (!window.webContents.isLoading()) {
      this.showWindow(window);
      return;
    }
    if (this.revealWaiting === window) return;
    this.revealWaiting = window;
    window.webContents.once('did-finish-load', () => {
      if (this.revealWaiting === window) this.revealWaiting = null;
      if (this.window === window && this.desiredVisible && !window.isDestroyed()) this.showWindow(window);
      this.publish();
    });
  }

  private showWindow(window: ShellWindow): void {
    if (this.moveMode) {
      window.show();
      window.focus();
    } else {
      window.showInactive();
    }
  }

  private startMoveMode(): void {
    const window = this.createWindow();
    this.desiredVisible = true;
    this.moveMode = true;
    this.applyInteractionMode();
    this.reveal(window);
  }

  /** Ends move mode at the window's place; a refused write throws after the mode has ended. */
  private endMoveMode(): void {
    this.cancelPositionPersist();
    this.captureCustomPosition();
    this.moveMode = false;
    this.applyInteractionMode();
    this.persist();
    this.options.onSettingsPersisted?.({ ...this.settings });
  }

  private endMoveModeQuietly(): void {
    try {
      this.endMoveMode();
    } catch (failure) {
      this.options.onPersistFailure?.(failure);
    }
  }

  private persistQuietly(): void {
    try {
      this.persist();
    } catch (failure) {
      this.options.onPersistFailure?.(failure);
    }
  }

  private cancelPositionPersist(): void {
    if (this.positionTimer === null) return;
    clearTimeout(this.positionTimer);
    this.positionTimer = null;
  }

  private register(accelerator: string, action: () => void): boolean {
    try {
      return this.shell.shortcuts.register(accelerator, action) === true;
    } catch {
      return false;
    }
  }

  private unregister(accelerator: string): void {
    try {
      this.shell.shortcuts.unregister(accelerator);
    } catch {
      // The shell is going away with the application.
    }
  }

  private loadPage(window: ShellWindow): void {
    const query = this.options.pageQuery ?? {};
    const address = this.options.pageAddress ? overlayPageAddress(this.options.pageAddress, query) : null;
    const loading = address
      ? window.loadURL(address)
      : window.loadFile(this.options.pageFile, { query: { ...query, overlay: '1' } });
    // A page that fails to load leaves the window hidden; the next show tries the same window.
    loading.catch(() => undefined);
  }
}

/** The page address with the query value overlay = "1", added or replacing one. */
export function overlayPageAddress(
  address: string,
  query: Readonly<Record<string, string>> = {},
): string | null {
  try {
    const url = new URL(address);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    url.searchParams.set('overlay', '1');
    return url.href;
  } catch {
    return null;
  }
}
