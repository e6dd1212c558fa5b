// A local build site for running the application against; with no options it serves the
// project's real saved build pages (fixtures/real/opgg).

import * as fs from 'node:fs';
import * as path from 'node:path';
import { fixtureFile } from '../fixture-files.ts';
import { readPeerOptions, readyText, runPeer } from '../peer-cli.ts';
import { startFakeBuildSite } from './server.ts';

const USAGE = `Fake build site: champion build pages on 127.0.0.1 for the application to read.

Usage: npm run fake-site -- [options]

Options:
  --port N               Port to listen on (default: a free one).
  --http                 Plain http in place of https.
  --page CHAMPION/ROLE=FILE
                         Serve FILE as that champion's build page (repeatable), e.g. ahri/mid=page.html.
  --pages DIR            Serve DIR/<champion>-<role>.html files.
  --delay MS             Answer every page this late.
  --help, -h             Shows this help.
With neither --page nor --pages it serves the project's real saved pages (fixtures/real/opgg).
Needs openssl for its https certificate.
`;

const ROLES = 'top|jungle|mid|adc|support';
const REAL_PAGE = new RegExp(`^([a-z0-9]+)-(${ROLES})-build.*\\.html$`);

/** The saved real build pages, by "<champion>/<role>", read off their file names. */
function realBuildPages(folder = fixtureFile('real/opgg')): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const name of fs.readdirSync(folder).sort()) {
    const match = REAL_PAGE.exec(name);
    if (match) pages[`${match[1]}/${match[2]}`] = path.join(folder, name);
  }
  return pages;
}

const values = readPeerOptions(USAGE, {
  port: { type: 'string', default: '0' },
  http: { type: 'boolean', default: false },
  pages: { type: 'string' },
  page: { type: 'string', multiple: true, default: [] },
  delay: { type: 'string', default: '0' },
});

runPeer(async () => {
  const pages: Record<string, string> = {};
  for (const entry of values.page ?? []) {
    const [name, file] = entry.split('=');
    if (!name || !file) throw new Error(`--page wants CHAMPION/ROLE=FILE: ${entry}`);
    pages[name.toLowerCase()] = file;
  }
  const served = Object.keys(pages).length === 0 && !values.pages ? realBuildPages() : pages;
  const site = await startFakeBuildSite({
    protocol: values.http ? 'http' : 'https',
    port: Number(values.port) || 0,
    pages: served,
    pagesDir: values.pages,
  });
  site.scenario.delayMs = Number(values.delay) || 0;
  const listed = [
    ...Object.keys(served),
    ...(values.pages ? [`${values.pages}/<champion>-<role>.html`] : []),
  ];
  process.stdout.write(`Fake build site at ${site.url}\n`);
  process.stdout.write(
    readyText(
      [['pages', listed.join(', ')], ...(site.caPath ? [['CA', site.caPath] as [string, string]] : [])],
      [
        ['--build-site', site.url],
        ['--build-site-ca', site.caPath],
      ],
    ),
  );
  const stop = () => void site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
