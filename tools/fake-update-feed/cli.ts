import { parseArgs } from 'node:util';
import { startFakeUpdateFeed } from './server.ts';

// A local update feed for running the application against:
//   npm run fake-update-feed -- [--port 8444] [--version 3.7.0] [--wrong-digest]
// then: npm start -- --update-feed <address> --update-feed-ca <authority file>
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    version: { type: 'string' },
    'wrong-digest': { type: 'boolean', default: false },
  },
});

const feed = await startFakeUpdateFeed({ port: Number(values.port) || 0 });
if (values.version) feed.scenario.latest.version = values.version;
feed.scenario.wrongDigest = values['wrong-digest'] ?? false;
process.stdout.write(`Fake update feed at ${feed.url}\n`);
process.stdout.write(`Its certificate authority: ${feed.caPath}\n`);
process.stdout.write(`Run: npm start -- --update-feed ${feed.url} --update-feed-ca ${feed.caPath}\n`);
const stop = () => void feed.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
