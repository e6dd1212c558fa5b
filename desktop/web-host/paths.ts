// The folders a desktop shell names, as each platform usually places them.

import * as os from 'node:os';
import * as path from 'node:path';
import type { AppPathName } from '../shell.ts';

export const APP_NAME = 'Kelvarin';

export interface PlatformFacts {
  platform: NodeJS.Platform;
  home: string;
  env: NodeJS.ProcessEnv;
  tmp: string;
}

export function currentPlatform(): PlatformFacts {
  return { platform: process.platform, home: os.homedir(), env: process.env, tmp: os.tmpdir() };
}

/** The per-user application-data folder: where every application keeps its own folder. */
export function appDataFolder(facts: PlatformFacts): string {
  const { platform, home, env } = facts;
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
    ? env.XDG_CONFIG_HOME
    : path.join(home, '.config');
}

export function shellPaths(facts: PlatformFacts, userDataOverride?: string): Record<AppPathName, string> {
  const appData = appDataFolder(facts);
  return {
    userData: userDataOverride ? path.resolve(userDataOverride) : path.join(appData, APP_NAME),
    appData,
    documents: path.join(facts.home, 'Documents'),
    downloads: path.join(facts.home, 'Downloads'),
    temp: facts.tmp,
    home: facts.home,
  };
}
