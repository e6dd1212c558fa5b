import { parseArgs } from 'node:util';
import { startFakeNewsFeed } from './server.ts';

// A local news feed and official site for running the application against:
//   npm run fake-news -- [--port 8444] [--delay ms]
// then save the printed authority to a file and start the application with
//   npm start -- --news-feed https://127.0.0.1:8444 --news-feed-ca <that file>
// The news service keeps only https addresses, so the peer always speaks https.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    delay: { type: 'string', default: '0' },
  },
});

const feed = await startFakeNewsFeed({ port: Number(values.port) || 0 });
const delay = Number(values.delay) || 0;
feed.scenario.feed.delayMs = delay;
feed.scenario.article.delayMs = delay;
process.stdout.write(`Fake news feed at ${feed.url}\n`);
if (feed.caPem) process.stdout.write(`Its certificate authority:\n${feed.caPem}`);
const stop = () => void feed.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
