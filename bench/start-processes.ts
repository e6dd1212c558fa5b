// What `npm start` leaves running: it starts the application (no browser, a fresh user-data
// folder), waits for the page address, lists the processes under npm with their resident
// memory, then stops npm and tells which of them are still running 5 s later. Stopping npm is
// done twice: with SIGTERM, as `kill` does, and with SIGKILL, which npm cannot pass on.
// Linux only: it reads /proc.
//   npx tsx bench/start-processes.ts

import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

interface ProcessFacts {
  pid: number;
  ppid: number;
  rssMb: number;
  command: string;
}

function facts(pid: number): ProcessFacts | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
    const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]);
    const rss = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    if (/^State:\s+Z/m.test(status)) return null;
    return { pid, ppid, rssMb: rss / 1024, command };
  } catch {
    return null;
  }
}

/** The process and every descendant, parents first. */
function tree(pid: number): ProcessFacts[] {
  const all = fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((entry) => facts(Number(entry)))
    .filter((entry): entry is ProcessFacts => entry !== null);
  const found: ProcessFacts[] = [];
  const visit = (parent: number) => {
    for (const entry of all.filter((candidate) => candidate.ppid === parent)) {
      found.push(entry);
      visit(entry.pid);
    }
  };
  const top = all.find((entry) => entry.pid === pid);
  if (top) found.push(top);
  visit(pid);
  return found;
}

const short = (command: string) => (command.length > 90 ? `${command.slice(0, 87)}...` : command);

async function run(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-start-'));
  const npm = spawn('npm', ['start', '--', '--no-open', '--user-data', userData], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  npm.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
  });
  npm.stderr.resume();
  const started = Date.now();
  while (!/^http:\/\/127\.0\.0\.1:\d+\//m.test(out)) {
    if (Date.now() - started > 120_000) throw new Error('npm start printed no address');
    await sleep(100);
  }
  await sleep(3000); // the main process's delayed starts
  const running = tree(npm.pid as number);
  console.log(`npm start, then ${signal} to npm:`);
  for (const entry of running) {
    console.log(
      `  ${String(entry.pid).padStart(7)} ${entry.rssMb.toFixed(1).padStart(7)} MB  ${short(entry.command)}`,
    );
  }
  console.log(
    `  ${running.length} processes, ${running.reduce((sum, entry) => sum + entry.rssMb, 0).toFixed(1)} MB resident in all`,
  );
  process.kill(npm.pid as number, signal);
  await sleep(5000);
  const left = running.filter((entry) => facts(entry.pid) !== null);
  console.log(
    left.length === 0
      ? '  5 s later: none is running'
      : `  5 s later still running: ${left.map((entry) => `${entry.pid} (${short(entry.command)})`).join(', ')}`,
  );
  // What this run left behind is ended here, and its folder removed.
  for (const entry of left) {
    try {
      process.kill(entry.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  fs.rmSync(userData, { recursive: true, force: true });
}

await run('SIGTERM');
await run('SIGKILL');
