// How fast a client event turns into a cycle, and what one idle cycle costs.
//   npx tsx bench/lcu-event-latency.ts [--events 200] [--cycles 200] [--http]
//
// Latency: from the fake client sending a game-flow phase event to the arrival of the phase
// read that starts the resulting cycle (the wait is meant to be 60 ms).
// Idle cycle: requests per connected cycle, and this process's CPU time per cycle with the
// fake client running in a child process, so its serving is not counted.

import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { LcuService } from '../main/lcu-service.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';

const PHASE = '/lol-gameflow/v1/gameflow-phase';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const protocol = process.argv.includes('--http') ? 'http' : 'https';
const eventCount = option('--events', 200);
const cycleCount = option('--cycles', 200);

function percentile(sorted: number[], share: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index];
}

const fmt = (ms: number) => ms.toFixed(2).padStart(8);

async function measureLatency(): Promise<void> {
  const client = await FakeLeagueClient.start({
    folder: mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-')),
    protocol,
  });
  const service = new LcuService({ lockfilePaths: [client.lockfilePath], ca: client.caPem });
  // No poll timer: a regular cycle landing inside a wait would pass for a quick one.
  await service.tick();
  while (!service.getSnapshot().eventStream.connected) await sleep(20);

  const latencies: number[] = [];
  const phases = ['ReadyCheck', 'Matchmaking'];
  for (let index = 0; index < eventCount; index += 1) {
    // Past the 120 ms gap and with no cycle running, so each event meets the plain 60 ms wait.
    await sleep(150);
    while (service.isPolling()) await sleep(5);
    const phase = phases[index % 2];
    const arrived = client.nextRequest((request) => request.path === PHASE);
    const sentAt = performance.now();
    client.setPhase(phase);
    const request = await arrived;
    latencies.push(request.at - sentAt);
  }
  service.stop();
  await client.stop();

  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`event -> first request of the cycle (${eventCount} events, ${protocol})`);
  console.log(`  intended wait          ${fmt(60)} ms`);
  console.log(`  median                 ${fmt(percentile(sorted, 0.5))} ms`);
  console.log(`  p99                    ${fmt(percentile(sorted, 0.99))} ms`);
  console.log(`  min / max              ${fmt(sorted[0])} / ${sorted.at(-1)?.toFixed(2)} ms`);
}

async function startChildClient(): Promise<{ lockfile: string; ca: string | null; stop: () => void }> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/fake-league-client/cli.ts', ...(protocol === 'http' ? ['--http'] : [])],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let text = '';
  return new Promise((resolve, reject) => {
    child.once('exit', () => reject(new Error('the fake client ended early')));
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const lockfile = /^lockfile: (.+)$/m.exec(text)?.[1];
      if (!lockfile || !/^run:/m.test(text)) return;
      resolve({
        lockfile: lockfile.trim(),
        ca: /^CA: +(.+)$/m.exec(text)?.[1]?.trim() ?? null,
        stop: () => child.kill(),
      });
    });
  });
}

async function measureIdleCycle(): Promise<void> {
  const client = await startChildClient();
  let requests = 0;
  const service = new LcuService({
    lockfilePaths: [client.lockfile],
    ca: client.ca,
    recorder: { recordRequest: () => (requests += 1) },
  });
  await service.tick();
  const firstCycle = requests;
  requests = 0;
  for (let index = 0; index < 20; index += 1) await service.tick(); // warm the pools and the JIT
  requests = 0;
  const cpuBefore = process.cpuUsage();
  const wallBefore = performance.now();
  for (let index = 0; index < cycleCount; index += 1) await service.tick();
  const wall = performance.now() - wallBefore;
  const cpu = process.cpuUsage(cpuBefore);
  service.stop();
  client.stop();

  console.log(`idle connected cycle (${cycleCount} cycles, ${protocol}, phase "None")`);
  console.log(`  requests, first cycle (with match history)  ${firstCycle}`);
  console.log(`  requests, later cycles                      ${(requests / cycleCount).toFixed(1)}`);
  console.log(`  CPU of this process per cycle  ${fmt((cpu.user + cpu.system) / 1000 / cycleCount)} ms`);
  console.log(`  wall time per cycle            ${fmt(wall / cycleCount)} ms`);
}

await measureLatency();
await measureIdleCycle();
process.exit(0);
