// The Windows processes the LTK bridge watches and ends, and their default collaborators: the
// task list and task kill of the system folder (never whatever PATH finds) and a detached start
// of LTK Manager. Every call is asynchronous, so a slow task list never holds the main thread.

import { execFile, spawn } from 'node:child_process';
import * as path from 'node:path';
import { appError } from '../../common/errors.ts';

export const LTK_MANAGER_PROCESS = 'ltk-manager.exe';
export const LTK_PATCHER_PROCESS = 'ltk_patcher_host.exe';
export const LEAGUE_GAME_PROCESS = 'league of legends.exe';

export const TASK_LIST_FAILED_MESSAGE =
  "Çalışan programların listesi alınamadı; LTK Manager'a ve dosyalarına dokunulmadı.";

export interface RunningProcess {
  name: string;
  pid: number;
}

export type ProcessListProvider = () => Promise<RunningProcess[]> | RunningProcess[];
export type ProcessStopper = (pid: number, forced: boolean) => Promise<void> | void;
export type ManagerLauncher = (executablePath: string) => Promise<void> | void;

const TOOL_TIME_LIMIT_MS = 5000;

/** The double-quoted fields of one CSV line; doubled quotes inside a field read as one. */
function quotedFields(line: string): string[] {
  const fields: string[] = [];
  let index = 0;
  while (index < line.length) {
    const start = line.indexOf('"', index);
    if (start === -1) break;
    let value = '';
    let cursor = start + 1;
    let closed = false;
    while (cursor < line.length) {
      const char = line[cursor];
      if (char === '"') {
        if (line[cursor + 1] === '"') {
          value += '"';
          cursor += 2;
          continue;
        }
        closed = true;
        cursor += 1;
        break;
      }
      value += char;
      cursor += 1;
    }
    if (!closed) break;
    // A field counts only when a comma or the end of the line follows it.
    if (cursor === line.length || line[cursor] === ',') fields.push(value);
    index = cursor;
  }
  return fields;
}

/** The processes of `tasklist /FO CSV /NH` output: name in lower case and process id. */
export function parseTaskList(text: string): RunningProcess[] {
  const processes: RunningProcess[] = [];
  for (const rawLine of String(text ?? '').split('\n')) {
    const line = rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine;
    const fields = quotedFields(line);
    if (fields.length < 2) continue;
    const name = fields[0].toLowerCase();
    const pid = Number(fields[1]);
    if (!name || !Number.isFinite(pid)) continue;
    processes.push({ name, pid });
  }
  return processes;
}

export interface ProcessState {
  managerRunning: boolean;
  patcherRunning: boolean;
  gameRunning: boolean;
}

export function processState(processes: readonly RunningProcess[]): ProcessState {
  const names = new Set(processes.map((entry) => entry.name.toLowerCase()));
  return {
    managerRunning: names.has(LTK_MANAGER_PROCESS),
    patcherRunning: names.has(LTK_PATCHER_PROCESS),
    gameRunning: names.has(LEAGUE_GAME_PROCESS),
  };
}

export function isLtkProcess(entry: RunningProcess): boolean {
  const name = entry.name.toLowerCase();
  return name === LTK_MANAGER_PROCESS || name === LTK_PATCHER_PROCESS;
}

/** The system folder's tools by absolute path; an unset or relative SystemRoot falls back to C:\Windows. */
export function systemTool(name: string, env: NodeJS.ProcessEnv = process.env): string {
  const root = env.SystemRoot && path.win32.isAbsolute(env.SystemRoot) ? env.SystemRoot : 'C:\\Windows';
  return path.win32.join(root, 'System32', name);
}

function runTool(file: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { windowsHide: true, timeout: TOOL_TIME_LIMIT_MS, encoding: 'utf8', shell: false },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

export function windowsTaskList(env: NodeJS.ProcessEnv = process.env): ProcessListProvider {
  return async () => parseTaskList(await runTool(systemTool('tasklist.exe', env), ['/FO', 'CSV', '/NH']));
}

export function windowsTaskKill(env: NodeJS.ProcessEnv = process.env): ProcessStopper {
  return async (pid, forced) => {
    if (!Number.isSafeInteger(pid) || pid <= 0) return;
    const args = ['/PID', String(pid), '/T', ...(forced ? ['/F'] : [])];
    await runTool(systemTool('taskkill.exe', env), args).catch(() => undefined);
  };
}

export const detachedLauncher: ManagerLauncher = (executablePath) =>
  new Promise<void>((resolve, reject) => {
    const child = spawn(executablePath, [], {
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
      shell: false,
    });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

/** The processes, or the failure for callers that must not act on a list they could not take. */
export async function takeProcessList(provider: ProcessListProvider): Promise<RunningProcess[]> {
  let answer: RunningProcess[] | undefined;
  try {
    answer = await provider();
  } catch (error) {
    throw appError(TASK_LIST_FAILED_MESSAGE, { cause: error });
  }
  if (!Array.isArray(answer)) throw appError(TASK_LIST_FAILED_MESSAGE);
  return answer;
}

/** The processes for a status: a list that cannot be taken counts as nothing running. */
export async function processesOrNone(provider: ProcessListProvider): Promise<RunningProcess[]> {
  try {
    const answer = await provider();
    return Array.isArray(answer) ? answer : [];
  } catch {
    return [];
  }
}
