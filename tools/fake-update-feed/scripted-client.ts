// An update client whose answers a test scripts: it keeps what the service configured, and
// each call plays the reports a real client sends before it settles.

import { EventEmitter } from 'node:events';
import type {
  ShellUpdateClient,
  UpdateCheckResult,
  UpdateInfo,
  UpdateProgressInfo,
} from '../../desktop/shell.ts';

/**
 * Each report is a tuple of event name and payload. A report without a payload reaches its
 * listeners with undefined.
 */
export type ScriptedReport =
  | ['checking-for-update']
  | ['update-available', UpdateInfo]
  | ['update-not-available']
  | ['download-progress', Partial<UpdateProgressInfo>]
  | ['update-downloaded', Partial<UpdateInfo>]
  | ['error', Error];

export interface ClientScript {
  check: ScriptedReport[];
  /** What checkForUpdates answers; an Error rejects. */
  checkAnswer: UpdateCheckResult | null | Error;
  download: ScriptedReport[];
  /**
   * An Error here makes downloadUpdate reject; any other value is what it resolves to.
   */
  downloadAnswer: unknown | Error;
  /** quitAndInstall throws this. */
  installThrows: Error | null;
}

export class ScriptedUpdateClient extends EventEmitter implements ShellUpdateClient {
  /**
   * Nothing in this class reads these settings or the channel: they only hold what was last
   * assigned, for a test to look at.
   */
  autoDownload = true;
  autoInstallOnAppQuit = false;
  allowPrerelease = true;
  allowDowngrade = true;
  channel: string | null = null;
  feed: { provider: 'generic'; url: string; channel?: string | null } | null = null;
  readonly calls: string[] = [];
  /**
   * Only the reference is fixed. A test replaces the fields, and each call reads them as it runs.
   */
  readonly script: ClientScript = {
    check: [['checking-for-update'], ['update-not-available']],
    checkAnswer: { updateInfo: { version: '3.6.1' } },
    download: [],
    downloadAnswer: [],
    installThrows: null,
  };

  setFeedURL(options: { provider: 'generic'; url: string; channel?: string | null }): void {
    this.feed = options;
  }

  private play(reports: ScriptedReport[]): void {
    // emit runs the listeners synchronously, so they have handled every report before the call
    // settles. An 'error' report with no listener makes emit throw, which ends the replay and
    // rejects the call with that error.
    for (const [event, payload] of reports) this.emit(event, payload);
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.calls.push('check');
    this.play(this.script.check);
    if (this.script.checkAnswer instanceof Error) throw this.script.checkAnswer;
    return this.script.checkAnswer;
  }

  async downloadUpdate(): Promise<unknown> {
    this.calls.push('download');
    this.play(this.script.download);
    if (this.script.downloadAnswer instanceof Error) throw this.script.downloadAnswer;
    return this.script.downloadAnswer;
  }

  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    // Recorded before a scripted throw, so a failed install still shows in calls.
    // quitAndInstall(false, true) records "install false true"; left-out arguments read
    // "undefined".
    this.calls.push(`install ${isSilent} ${isForceRunAfter}`);
    if (this.script.installThrows) throw this.script.installThrows;
  }

  /** Listeners the service still holds, over all reports. */
  listenerTotal(): number {
    return this.eventNames().reduce((sum, name) => sum + this.listenerCount(name), 0);
  }
}
