import { parseArgs } from 'node:util';
import { startFakeBuildSite } from './server.ts';

// A local build site for running the application against:
//   npx tsx tools/fake-build-site/cli.ts --port 8443 --page ahri/mid=path/to/page.html [--pages dir] [--http]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    http: { type: 'boolean', default: false },
    pages: { type: 'string' },
    page: { type: 'string', multiple: true, default: [] },
    delay: { type: 'string', default: '0' },
  },
});

const pages: Record<string, string> = {};
for (const entry of values.page ?? []) {
  const [name, file] = entry.split('=');
  if (name && file) pages[name.toLowerCase()] = file;
}

const site = await startFakeBuildSite({
  protocol: values.http ? 'http' : 'https',
  port: Number(values.port) || 0,
  pages,
  pagesDir: values.pages,
});
site.scenario.delayMs = Number(values.delay) || 0;
process.stdout.write(`Fake build site at ${site.url}\n`);
if (site.caPem) process.stdout.write(`Its certificate authority:\n${site.caPem}`);
const stop = () => void site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
