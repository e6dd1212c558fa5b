// How soon the home screen is usable when the browser host serves the built page: a cold load
// (the browser's cache emptied) and a warm reload, each beside the floor of a blank page from
// the same host in the same run, with the bytes the browser received (as sent, compressed or
// not) and the longest task of each load.
//   npx tsx bench/home-screen-load.ts [--runs 7] [dist folder]
// Without a dist folder the page is built first. Runs Chromium, the browser host, the fake
// League Client and the fake Data Dragon on this machine; nothing leaves it.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from '../e2e/harness.ts';
import { startMain } from '../main/main.ts';
import { startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const runs = option('--runs', 7);
const givenDist = process.argv
  .slice(2)
  .find((arg, index, args) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));

async function builtPage(): Promise<string> {
  const dist = temporaryFolder('bench-dist');
  if (givenDist) fs.cpSync(path.resolve(givenDist), dist, { recursive: true });
  else {
    const { build } = await import('vite');
    await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dist, emptyOutDir: true },
    });
  }
  // The floor: a page with nothing to load, from the same folder.
  fs.writeFileSync(path.join(dist, 'blank.html'), '<!doctype html><title>blank</title>');
  return dist;
}

const dist = await builtPage();
const client = await FakeLeagueClient.start({ folder: temporaryFolder('bench-client') });
const ddragon = await startFakeDataDragon();
const session = await startHostSession({ distDir: dist, dataDragonOrigin: ddragon.url });
const main = startMain(session.host.shell, {
  ...TEST_MAIN_OPTIONS,
  lockfilePath: client.lockfilePath,
  lcuCaPath: client.caPath ?? undefined,
  ddragonSiteUrl: ddragon.url,
});
await main.ready;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const tab = await session.page(0);
  await tab.setViewportSize({ width: 1480, height: 900 });
  await tab.waitForSelector('[data-screen="home"]', { timeout: 30000 });
  const address = session.launches[0].address;
  const origin = new URL(address).origin;
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Network.enable');
  // Nothing leaves the machine: the peers are all plain HTTP on 127.0.0.1. (Playwright's request
  // routing would switch the browser's cache off, which is what the warm reload measures.)
  await cdp.send('Network.setBlockedURLs', { urls: ['https://*', 'wss://*'] });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  // Every task over 50 ms of each load, seen by the page's own observer from its first moment.
  // And, from the page's own clock, when the document was read, the bridge stood and the screen showed.
  await tab.addInitScript(`(() => {
    window.benchLongest = 0;
    window.benchMarks = {};
    document.addEventListener('DOMContentLoaded', () => { window.benchMarks.document = performance.now(); });
    const bridge = setInterval(() => {
      if (!window.kelvarinBridgeReady) return;
      clearInterval(bridge);
      Promise.resolve(window.kelvarinBridgeReady).finally(() => { window.benchMarks.bridge = performance.now(); });
    }, 1);
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-screen="home"] [data-live]')) return;
      window.benchMarks.shown = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  })()`);

  interface Load {
    ms: number;
    bytes: number;
    longestTask: number;
    marks: Record<string, number>;
  }
  /** A load of `url` (null: a reload of the page shown) until `usable` shows. */
  const load = async (url: string | null, usable: string | null, cold: boolean): Promise<Load> => {
    if (cold) await cdp.send('Network.clearBrowserCache');
    bytes = 0;
    const started = performance.now();
    const waitUntil = usable ? 'commit' : 'load';
    if (url === null) await tab.reload({ waitUntil });
    else await tab.goto(url, { waitUntil });
    if (usable) await tab.waitForSelector(usable, { timeout: 30000 });
    const ms = performance.now() - started;
    // What is still on its way for the screen (the champion list, images) is counted too.
    await tab.waitForLoadState('networkidle').catch(() => undefined);
    const longestTask = Number(await tab.evaluate('window.benchLongest ?? 0'));
    const marks = (await tab.evaluate('window.benchMarks ?? {}')) as Record<string, number>;
    return { ms, bytes, longestTask, marks };
  };

  const HOME = '[data-screen="home"] [data-live]';
  const rows: Record<string, Load[]> = { blank: [], cold: [], warm: [] };
  for (let run = 0; run < runs; run += 1) {
    rows.blank.push(await load(`${origin}/blank.html`, null, true));
    rows.cold.push(await load(address, HOME, true));
    rows.warm.push(await load(null, HOME, false));
  }
  const floor = median(rows.blank.map((entry) => entry.ms));
  console.log(`home screen loads from the browser host, ${runs} runs each (medians)`);
  for (const [name, entries] of Object.entries(rows)) {
    const ms = median(entries.map((entry) => entry.ms));
    const kib = median(entries.map((entry) => entry.bytes)) / 1024;
    const longest = Math.max(...entries.map((entry) => entry.longestTask));
    const mark = (key: string) => {
      const values = entries.map((entry) => entry.marks[key]).filter((value) => typeof value === 'number');
      return values.length ? `${median(values).toFixed(0)}` : '-';
    };
    console.log(
      `  ${name.padEnd(6)} usable ${ms.toFixed(0).padStart(6)} ms  ${(ms / floor).toFixed(1).padStart(5)} x blank   received ${kib
        .toFixed(0)
        .padStart(
          5,
        )} KiB   longest task ${longest.toFixed(0)} ms   page clock: document ${mark('document')}, bridge ${mark('bridge')}, shown ${mark('shown')} ms`,
    );
  }
} finally {
  await session.stop();
  await client.stop();
  await ddragon.close();
  fs.rmSync(dist, { recursive: true, force: true });
}
process.exit(0);
