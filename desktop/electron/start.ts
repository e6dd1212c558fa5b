// Starts the main process on Electron. It runs at module load, before Electron is ready, so the
// single-instance lock and the asset scheme's privileges are asked for while Electron still takes them.

import { failureMessage } from '../../common/errors.ts';
import { type MainProcess, startMain } from '../../main/main.ts';
import type { ShellUpdateClient } from '../shell.ts';
import { type ElectronMainModules, electronResources, electronShell } from './shell.ts';

export const STARTUP_FAILURE_TITLE = 'Kelvarin başlatılamadı';

export interface ElectronStartOptions {
  argv: string[];
  env?: NodeJS.ProcessEnv;
}

export function startElectron(
  electron: ElectronMainModules,
  updater: ShellUpdateClient | null,
  { argv, env = process.env }: ElectronStartOptions,
): MainProcess {
  const devServerUrl = env.KELVARIN_DEV_SERVER_URL || undefined;
  const shell = electronShell(electron, electronResources(electron.app.getAppPath()), updater, devServerUrl);
  return startMain(shell, {
    argv,
    // Honoured by the main process only in a development run, and only on the loopback host.
    devServerUrl,
    // A desktop program has no terminal to read: the player gets a box, then the program exits.
    reportStartupFailure: (failure) =>
      electron.dialog.showErrorBox(STARTUP_FAILURE_TITLE, failureMessage(failure)),
  });
}
