// What the browser host keeps of the bridge traffic: the host and the main process run here as
// `npm start` runs them against the fake League Client (nothing leaves the machine; the fake
// client runs in this process too). One page connects with its window's token and 5,000 mixed
// requests go over its bridge: the window's ordinary reads and refreshes, changes with odd
// arguments, error reports with long texts, unknown channels, frames the host refuses (not JSON,
// binary, wrong shapes, deep nesting, large texts), reloads, refused uploads and connections
// with a wrong token or origin. Printed: the heap in use after a forced collection and the
// resident memory, at the start, after the requests and after a pause.
//   node --expose-gc --import tsx bench/bridge-memory.ts [--requests 5000] [--pause 10] [--no-client]
//     [--heap-snapshots DIR]

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import * as v8 from 'node:v8';
import WebSocket from 'ws';
import { createWebHost } from '../desktop/web-host/host.ts';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  parseHostMessage,
  TOKEN_FRAGMENT_KEY,
  TOKEN_PROTOCOL_PREFIX,
} from '../desktop/web-host/page-messages.ts';
import { startMain } from '../main/main.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '5000' },
    pause: { type: 'string', default: '10' },
    // A folder for heap snapshots at the start and after the pause, to see what grew.
    'heap-snapshots': { type: 'string' },
    // Without the fake League Client: the main process searches for a client that is not there.
    'no-client': { type: 'boolean', default: false },
  },
});
const REQUESTS = Math.max(100, Number(values.requests) || 5000);
const PAUSE_S = Math.max(1, Number(values.pause) || 10);
const IN_FLIGHT = 16;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('Run with node --expose-gc --import tsx bench/bridge-memory.ts');
  process.exit(2);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
async function figures(): Promise<{ heap: number; rss: number }> {
  // A few rounds: weak references and finalizers let go only over several collections.
  for (let round = 0; round < 4; round += 1) {
    gc?.();
    await sleep(50);
  }
  return { heap: v8.getHeapStatistics().used_heap_size, rss: process.memoryUsage().rss };
}

const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bridge-memory-'));
const dist = path.join(temporary, 'dist');
fs.mkdirSync(dist);
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kelvarin</title>');

// The fake League Client, as a person runs `npm start` against it: the page's refreshes read it.
const client = values['no-client']
  ? null
  : await FakeLeagueClient.start({ folder: path.join(temporary, 'client') });
let pageAddress = '';
const host = await createWebHost({
  distDir: dist,
  userDataPath: path.join(temporary, 'user-data'),
  argv: ['node', 'bench'],
  launcher: {
    openWindow: (launch) => {
      pageAddress = launch.address;
    },
    openExternal: () => undefined,
  },
  exit: () => undefined,
  log: () => undefined,
});
const main = startMain(host.shell, {
  argv: ['node', 'bench'],
  lockfilePath: client ? client.lockfilePath : path.join(temporary, 'no-client', 'lockfile'),
  lcuCaPath: client?.caPath ?? undefined,
  // Nothing leaves the machine: no news, no Data Dragon, loopback addresses nobody answers.
  newsFeedUrl: null,
  ddragonSiteUrl: null,
  buildSiteUrl: 'http://127.0.0.1:9/',
  liveUrl: 'https://127.0.0.1:9',
  reportStartupFailure: () => undefined,
});
await main.ready;
while (!pageAddress) await sleep(10);
const token = new URLSearchParams(new URL(pageAddress).hash.slice(1)).get(TOKEN_FRAGMENT_KEY) ?? '';
const bridgeUrl = `ws://127.0.0.1:${host.port}${BRIDGE_PATH}`;

function connect(withToken: string, origin = host.origin): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(bridgeUrl, [BRIDGE_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${withToken}`], {
      origin,
    });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Requests waiting for their answer, by id; a closed page answers them all with nothing. */
const waiting = new Map<number, () => void>();
let pushes = 0;
let page!: WebSocket;

async function openPage(): Promise<void> {
  const socket = await connect(token);
  socket.on('message', (data) => {
    const message = parseHostMessage(String(data));
    if (message?.type === 'result') {
      waiting.get(message.id)?.();
      waiting.delete(message.id);
    } else if (message?.type === 'push') pushes += 1;
  });
  socket.on('close', () => {
    for (const done of waiting.values()) done();
    waiting.clear();
  });
  socket.send(JSON.stringify({ type: 'loaded' }));
  socket.send(JSON.stringify({ type: 'visibility', visible: true }));
  page = socket;
}

await openPage();
// A page may switch local error reports on, so its error reports are recorded.
page.send(
  JSON.stringify({
    type: 'invoke',
    id: 0,
    channel: 'preferences:update',
    args: [{ localErrorReports: true }],
  }),
);
// Past the background services' delayed starts, so their first work is not counted as growth.
await sleep(5000);

let nextId = 1;
function invoke(channel: string, args: unknown[]): Promise<void> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    page.send(JSON.stringify({ type: 'invoke', id, channel, args }));
  });
}

let reloading: Promise<void> | null = null;
/** The page reloads: its connection closes and a new one comes with the same token. */
function reload(): Promise<void> {
  reloading ??= (async () => {
    const old = page;
    await new Promise<void>((resolve) => {
      old.once('close', () => resolve());
      old.close();
    });
    await openPage();
    reloading = null;
  })();
  return reloading;
}

async function refusedUpload(): Promise<void> {
  try {
    const answer = await fetch(`${host.origin}/kelvarin-upload`, {
      method: 'POST',
      headers: { authorization: 'Bearer nobody', 'content-type': 'application/octet-stream' },
      body: Buffer.alloc(32 * 1024),
    });
    await answer.arrayBuffer();
  } catch {
    // refused, as meant
  }
}

const longText = 'ş'.repeat(64 * 1024);
const largeText = 'a'.repeat(1024 * 1024);
const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
let serial = 0;
const distinct = () => {
  serial += 1;
  return `v${serial}`;
};
// One of each, in turn: what a window asks, what a careless or hostile page sends.
const mix: (() => unknown)[] = [
  () => invoke('lcu:get-snapshot', []),
  () => invoke('coach:get-state', []),
  () => invoke('preferences:get-state', []),
  () => invoke('matchup-notes:get-state', []),
  () => invoke('news:get-state', []),
  () => invoke('diagnostics:get-state', []),
  () => invoke('lcu:get-automation', []),
  () => invoke('profiles:get-state', []),
  () => invoke('overlay:get-state', []),
  () => invoke('assets:get-state', []),
  () => invoke('updates:get-state', []),
  () => invoke('lcu:refresh', []),
  () => invoke('preferences:update', [{ uiDensity: distinct(), fontScale: 'huge', __proto__: { x: 1 } }]),
  () => invoke('matchup-notes:upsert', [{ championKey: -1, enemyKey: distinct(), note: longText }]),
  () => invoke('lcu:hover-champion', [{ toString: 1 }]),
  () => invoke('lcu:search-summoner', [`${distinct()}#TR1`]),
  () => invoke('opgg:get-build', [{ championId: distinct(), championKey: serial, position: 'mid' }]),
  () => invoke('assets:prefetch', [[distinct(), longText]]),
  () => invoke('deep-link:acknowledge', [distinct()]),
  () => invoke('diagnostics:renderer-error', [{ message: longText, source: distinct(), line: serial }]),
  () => invoke('no-such:channel', [1, 2, 3]),
  // An open dialog the page never answers: not awaited, the page simply leaves it open.
  () => {
    void invoke('profiles:import', []);
  },
  () => invoke(`lcu:${distinct()}`, [largeText]),
  () => invoke('coach:delete-report', [longText]),
  () => page.send('this is not JSON'),
  () => page.send(Buffer.from([1, 2, 3, 4])),
  () => page.send(JSON.stringify({ type: 'invoke', id: 'x', channel: 'lcu:get-snapshot', args: [] })),
  () => page.send(JSON.stringify({ type: 'invoke', id: 2 ** 60, channel: 'lcu:get-snapshot', args: {} })),
  () => page.send(JSON.stringify({ type: 'send', channel: distinct(), args: [longText] })),
  () => page.send(JSON.stringify({ type: 'files-chosen', id: 'a'.repeat(32), uploads: ['b'.repeat(32)] })),
  () => page.send(JSON.stringify({ type: 'open-window', url: `javascript:${'a'.repeat(4000)}` })),
  () => page.send(deep),
  () => page.send(JSON.stringify({ type: distinct(), payload: largeText })),
  () =>
    connect(`wrong-token-${distinct()}-0123456789abcdef`).then(
      (socket) => socket.close(),
      () => undefined,
    ),
  () =>
    connect(token, 'http://evil.example').then(
      (socket) => socket.close(),
      () => undefined,
    ),
  () => refusedUpload(),
];
// Every 250 requests the page reloads, as a player's F5 does.
const RELOAD_EVERY = 250;

async function traffic(count: number): Promise<void> {
  let sent = 0;
  const lane = async () => {
    while (sent < count) {
      if (reloading) await reloading;
      const step = sent > 0 && sent % RELOAD_EVERY === 0 ? reload : mix[sent % mix.length];
      sent += 1;
      await step();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  // Frames with no answer: give the host a moment to have read them all.
  await sleep(200);
}

const snapshotFolder = values['heap-snapshots'];
const start = await figures();
if (snapshotFolder) v8.writeHeapSnapshot(path.join(snapshotFolder, 'start.heapsnapshot'));
const began = performance.now();
await traffic(REQUESTS);
const seconds = (performance.now() - began) / 1000;
const after = await figures();
await sleep(PAUSE_S * 1000);
const paused = await figures();
if (snapshotFolder) v8.writeHeapSnapshot(path.join(snapshotFolder, 'after-pause.heapsnapshot'));

const row = (name: string, at: { heap: number; rss: number }) =>
  `${name.padEnd(32)} heap in use ${mb(at.heap).padStart(9)}   resident ${mb(at.rss).padStart(9)}`;
console.log(
  `${REQUESTS} mixed bridge requests in ${seconds.toFixed(1)} s (${mix.length} kinds, ${IN_FLIGHT} at once), ${pushes} pushes received`,
);
console.log(row('start', start));
console.log(row(`after ${REQUESTS} requests`, after));
console.log(row(`after a ${PAUSE_S} s pause`, paused));
console.log(`heap growth after the pause: ${mb(paused.heap - start.heap)} (goal: within 20 MB)`);

page.close();
host.shell.app.quit();
await host.exited;
await client?.stop();
fs.rmSync(temporary, { recursive: true, force: true });
process.exit(0);
