import { parseArgs } from 'node:util';
import { startFakeDataDragon } from './server.ts';

// A local Data Dragon for running the application against:
//   npm run fake-ddragon -- [--port 8444] [--https]
// then: npm start -- --ddragon-site <address> [--ddragon-site-ca <authority file>]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    https: { type: 'boolean', default: false },
  },
});

const site = await startFakeDataDragon({
  protocol: values.https ? 'https' : 'http',
  port: Number(values.port) || 0,
});
process.stdout.write(`Fake Data Dragon at ${site.url}\n`);
if (site.caPath) process.stdout.write(`Its certificate authority: ${site.caPath}\n`);
const stop = () => void site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
