// What `npm start` leaves running: it starts the application (no browser, a user-data folder
// holding 30 match reports, the test peers: fake League Client, build site and live game),
// waits for the page address, lists the processes under npm with their resident memory, then
// stops npm and tells which of them are still running 5 s later. Stopping npm is done twice:
// with SIGTERM, as `kill` does, and with SIGKILL, which npm cannot pass on. In the first run the
// page is opened in Chromium and the memory is listed again: after it has read one build, one
// minute after a draft (five enemies' builds), and in a game the coach records for 30 s.
// Linux only: it reads /proc.
//   npx tsx bench/start-processes.ts

import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, temporaryFolder } from '../e2e/harness.ts';
import { MatchCoachService } from '../main/match-coach-service.ts';
import { startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { loadRecording } from '../tools/fake-live-game/script.ts';
import { startFakeLiveGame } from '../tools/fake-live-game/server.ts';
import { AHRI_MID_PAGE, englishFixtureCatalog } from '../tools/fixture-files.ts';
import { testCertificates } from '../tools/test-tls.ts';
import { playWholeGames, recordedGame } from './recorded-games.ts';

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

/** A user-data folder whose coach file holds 30 reports of whole games. */
async function seededUserData(): Promise<string> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-start-'));
  const recording = loadRecording();
  const game = recordedGame(recording);
  let clock = Date.now() - 40 * 86_400_000;
  const coach = new MatchCoachService(userData, {
    now: () => clock,
    autoTimer: false,
    requestImpl: game.request,
  });
  await playWholeGames(coach, game, recording, 30, (ms) => {
    clock += ms;
  });
  coach.stop();
  return userData;
}

const builtIn = JSON.parse(fs.readFileSync(path.join(root, 'assets', 'champion-catalog.json'), 'utf8')) as {
  champions: { id: string; key: string | number }[];
};
const pages: Record<string, string> = {};
for (const champion of builtIn.champions)
  for (const position of ['top', 'jungle', 'mid', 'adc', 'support'])
    pages[`${champion.id.toLowerCase()}/${position}`] = AHRI_MID_PAGE;
const site = await startFakeBuildSite({ pages });
const client = await FakeLeagueClient.start({ folder: temporaryFolder('bench-client') });
const game = await startFakeLiveGame({ gameTime: 300 });
const keyOf = (id: string) => Number(builtIn.champions.find((champion) => champion.id === id)?.key ?? 0);
const DRAFT_ENEMIES = ['Zed', 'Syndra', 'Yasuo', 'Orianna', 'Lux'].map((id) => ({
  championId: id,
  championKey: keyOf(id),
  championName: id,
  position: 'mid',
}));

function list(title: string, running: ProcessFacts[]): void {
  console.log(`  ${title}:`);
  for (const entry of running) {
    console.log(
      `    ${String(entry.pid).padStart(7)} ${entry.rssMb.toFixed(1).padStart(7)} MB  ${short(entry.command)}`,
    );
  }
  const host = running.find((entry) => entry.command.includes('scripts/start.mjs'));
  console.log(
    `    ${running.length} processes, ${running.reduce((sum, entry) => sum + entry.rssMb, 0).toFixed(1)} MB resident in all${
      host ? `; the host ${host.rssMb.toFixed(1)} MB` : ''
    }`,
  );
}

/** Opens the page, reads a build, then a draft, then plays a game; lists the memory after each. */
async function underWork(npmPid: number, address: string): Promise<void> {
  const profile = temporaryFolder('chromium');
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(address);
    await tab.waitForFunction('Boolean(window.kelvarin?.opgg)', null, { timeout: 30000 });
    await tab.evaluate(
      `window.kelvarin.opgg.getBuild({ championId: 'Ahri', championKey: 103, position: 'mid' })`,
    );
    await sleep(2000);
    list('after one build was read', tree(npmPid));
    await tab.evaluate(
      `window.kelvarin.opgg.getDraftRecommendations(${JSON.stringify({
        position: 'mid',
        champions: englishFixtureCatalog(),
        enemies: DRAFT_ENEMIES,
        allyChampionKeys: [],
        personalStats: [],
        excludedChampionKeys: [],
      })})`,
    );
    await sleep(60_000);
    list('a minute after a draft', tree(npmPid));
    client.update({ phase: 'InProgress' });
    const clock = setInterval(() => game.advance(1), 1000);
    await sleep(30_000);
    list('in a game (30 s of recording, 30 reports held)', tree(npmPid));
    clearInterval(clock);
    client.update({ phase: 'Lobby' });
  } finally {
    await browser.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function run(signal: 'SIGTERM' | 'SIGKILL', work: boolean): Promise<void> {
  const userData = await seededUserData();
  const certificates = testCertificates();
  const npm = spawn(
    'npm',
    [
      'start',
      '--',
      '--no-open',
      '--user-data',
      userData,
      '--lockfile',
      client.lockfilePath,
      ...(client.caPath ? ['--lcu-ca', client.caPath] : []),
      '--build-site',
      site.url,
      '--build-site-ca',
      certificates.caPath,
      '--live-url',
      game.url,
      '--live-ca',
      game.caPath,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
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
  console.log(`npm start, then ${signal} to npm:`);
  list('at start', tree(npm.pid as number));
  if (work) {
    const address = /^(http:\/\/127\.0\.0\.1:\d+\/\S*)$/m.exec(out)?.[1] ?? '';
    try {
      await underWork(npm.pid as number, address);
    } catch (error) {
      console.log(`  the work failed: ${(error as Error).message.slice(0, 200)}`);
    }
  }
  const running = tree(npm.pid as number);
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

try {
  await run('SIGTERM', true);
  await run('SIGKILL', false);
} finally {
  await site.close();
  await client.stop();
  await game.goAway();
}
process.exit(0);
