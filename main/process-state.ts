// Whether a process id still names a running process, as far as this user can tell.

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
