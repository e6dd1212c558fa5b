// A local news feed and official site for running the application against. The news service
// keeps only https addresses, so the peer always speaks https.

import { readPeerOptions, readyText, runPeer } from '../peer-cli.ts';
import { startFakeNewsFeed } from './server.ts';

const USAGE = `Fake news feed: a Turkish news feed and a patch-note article on 127.0.0.1 (https).

Usage: npm run fake-news -- [options]

Options:
  --port N               Port to listen on (default: a free one).
  --delay MS             Answer the feed and the article this late.
  --help, -h             Shows this help.
Needs openssl for its certificate.
`;

const values = readPeerOptions(USAGE, {
  port: { type: 'string', default: '0' },
  delay: { type: 'string', default: '0' },
});

runPeer(async () => {
  const feed = await startFakeNewsFeed({ port: Number(values.port) || 0 });
  const delay = Number(values.delay) || 0;
  feed.scenario.feed.delayMs = delay;
  feed.scenario.article.delayMs = delay;
  process.stdout.write(`Fake news feed at ${feed.url}\n`);
  process.stdout.write(
    readyText(feed.caPath ? [['CA', feed.caPath]] : [], [
      ['--news-feed', feed.url],
      ['--news-feed-ca', feed.caPath],
    ]),
  );
  const stop = () => void feed.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
