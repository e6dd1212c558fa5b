// The file "automation-settings.json" in the user-data folder: the player's automation settings
// and the automation log. Read and written synchronously, so a save is whole before any other
// work runs.

import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { isRecord } from '../common/guards.ts';
import type { StoredFileNotice } from '../common/stored-file-records.ts';
import { StoredJsonFile } from './stored-json.ts';

export const AUTOMATION_SETTINGS_FILE = 'automation-settings.json';
export const STORE_VERSION = 2;

export interface StoredAutomationState {
  /** The stored configuration as found (a record), or null. */
  automation: Record<string, unknown> | null;
  /** The stored log entries as found. */
  events: unknown[];
}

export interface AutomationStoreOptions {
  /** Another file in place of "automation-settings.json" in the user-data folder. */
  filePath?: string;
  /** The clock, in milliseconds (names the kept copy of a damaged file). */
  now?: () => number;
}

export class AutomationStore {
  readonly filePath: string;
  private readonly file: StoredJsonFile;

  constructor(userDataPath: string, options: AutomationStoreOptions = {}) {
    if (typeof userDataPath !== 'string' || userDataPath === '') {
      throw appError('Otomasyon ayar klasörü bulunamadı.');
    }
    this.filePath = options.filePath ?? path.join(userDataPath, AUTOMATION_SETTINGS_FILE);
    this.file = new StoredJsonFile(this.filePath, { now: options.now });
  }

  /** What went wrong with the file at start, for the window; null when nothing did. */
  notice(): StoredFileNotice | null {
    return this.file.notice();
  }

  /**
   * The stored configuration and events. A file holding a bare configuration is accepted; a
   * missing, unreadable or damaged file gives neither (and `notice` says which).
   */
  loadState(): StoredAutomationState {
    const parsed = this.file.read();
    if (!isRecord(parsed)) return { automation: null, events: [] };
    const candidate =
      parsed.automation !== undefined && parsed.automation !== null ? parsed.automation : parsed;
    return {
      automation: isRecord(candidate) ? candidate : null,
      events: Array.isArray(parsed.events) ? parsed.events : [],
    };
  }

  load(): Record<string, unknown> | null {
    return this.loadState().automation;
  }

  loadEvents(): unknown[] {
    return this.loadState().events;
  }

  /** Writes this configuration with these events, or with the events already in the file. */
  save<T>(automation: T, events?: unknown[] | null): T {
    const kept = events ?? this.loadEvents();
    this.file.write({ version: STORE_VERSION, automation, events: kept });
    return automation;
  }
}
