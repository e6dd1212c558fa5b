// Whether a process id still names a running process, as far as this user can tell, and the
// removal of what ended processes left behind.

import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * True only when the system says no such process exists (ESRCH). A process of another user
 * (EPERM) or one the check cannot see into runs as far as anyone here knows.
 */
export function processIsGone(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException | null)?.code === 'ESRCH';
  }
}

/**
 * Removes what processes now gone left in a folder: every entry whose name `ownerOf` reads a
 * process id from, when that process is gone. This process's and a live one's stay, as do
 * another user's entries and links (never followed). Answers the names removed.
 */
export function removeLeftovers(
  folder: string,
  ownerOf: (name: string) => number | null,
  isGone: (pid: number) => boolean = processIsGone,
): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  const user = process.getuid?.();
  const removed: string[] = [];
  for (const name of names) {
    const owner = ownerOf(name);
    if (owner === null || owner === process.pid || !isGone(owner)) continue;
    const target = path.join(folder, name);
    try {
      const stat = fs.lstatSync(target);
      if (stat.isSymbolicLink() || (user !== undefined && stat.uid !== user)) continue;
      fs.rmSync(target, { recursive: true, force: true });
      removed.push(name);
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}

/** The process id in a temporary file's name ("<target>.<pid>.<ms>.<random>.tmp"), or null. */
export function temporaryFileOwnerOf(name: string): number | null {
  const match = /\.(\d{1,10})\.\d{1,16}\.[0-9a-f]{1,32}\.tmp$/.exec(name);
  return match ? Number(match[1]) : null;
}
