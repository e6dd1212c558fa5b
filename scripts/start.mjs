// `npm start`: builds the page when its sources changed since the last build, then runs the
// browser host with the given arguments in this same process: npm's script replaces its shell
// with this program (exec), so npm's own signals reach the host, and a host whose npm is gone
// (killed outright) stops by itself. Build output goes to stderr: standard output carries only
// the page address.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const stampPath = path.join(distDir, '.build-stamp');
const args = process.argv.slice(2);

/** The newest change among the page's sources; folders count too, so a removed file counts. */
function newestSourceTime() {
  let newest = 0;
  const visit = (target, accept) => {
    let stat;
    try {
      stat = fs.statSync(target);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      newest = Math.max(newest, stat.mtimeMs);
      for (const entry of fs.readdirSync(target)) {
        if (entry === 'node_modules' || entry.startsWith('.')) continue;
        visit(path.join(target, entry), accept);
      }
    } else if (accept(target)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  const any = () => true;
  for (const folder of ['ui', 'common', 'assets']) visit(path.join(root, folder), any);
  for (const file of ['main/window-bridge.ts', 'index.html', 'vite.config.ts'])
    visit(path.join(root, file), any);
  const hostDir = path.join(root, 'desktop', 'web-host');
  for (const entry of fs.existsSync(hostDir) ? fs.readdirSync(hostDir) : []) {
    // The page side of the host (bootstrap, transport, messages): the build bundles these files.
    if (/^page-.*\.ts$/.test(entry) && !entry.endsWith('.test.ts')) visit(path.join(hostDir, entry), any);
  }
  return newest;
}

function stampTime() {
  try {
    if (!fs.existsSync(path.join(distDir, 'index.html'))) return 0;
    return fs.statSync(stampPath).mtimeMs;
  } catch {
    return 0;
  }
}

function buildPage() {
  process.stderr.write('Sayfa derleniyor...\n');
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const started = Date.now();
  const outcome = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: ['ignore', 2, 2] });
  if (outcome.status !== 0) {
    process.stderr.write('Sayfa derlenemedi.\n');
    process.exit(outcome.status || 1);
  }
  // Stamped with the time the build began: a source saved during the build still counts as newer.
  fs.writeFileSync(stampPath, `${new Date(started).toISOString()}\n`);
  fs.utimesSync(stampPath, new Date(started), new Date(started));
}

/**
 * Under npm, the host ends with npm: npm passes SIGINT and SIGTERM on, but a killed npm cannot,
 * and this process is then handed to another parent. The host's own SIGTERM handling stops it.
 */
function stopWithParent() {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    process.kill(process.pid, 'SIGTERM');
  }, 1000);
  watch.unref();
}

if (process.env.npm_lifecycle_event === 'start') {
  stopWithParent();
  // A program this one starts (the restart after an update) has no npm above it to follow.
  delete process.env.npm_lifecycle_event;
}
// The host is TypeScript: the loader is registered here, so no flag is needed on the command line.
const { register } = await import('tsx/esm/api');
register();
process.chdir(root);
const { checkedCommandLine, runFromCommandLine } = await import('../desktop/web-host/run.ts');
// A wrong option is said before any build; the help needs no page.
const wantsHelp = checkedCommandLine(args) === null;
if (!wantsHelp && stampTime() < newestSourceTime()) buildPage();
runFromCommandLine();
