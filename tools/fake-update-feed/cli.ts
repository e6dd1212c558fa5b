// A local update feed for running the application against.

import { readPeerOptions, readyText, runPeer } from '../peer-cli.ts';
import { startFakeUpdateFeed } from './server.ts';

const USAGE = `Fake update feed: a generic update feed (latest.yml, beta.yml and an installer) on 127.0.0.1 (https).

Usage: npm run fake-update-feed -- [options]

Options:
  --port N               Port to listen on (default: a free one).
  --version X.Y.Z        The version the feed offers.
  --wrong-digest         Give the installer a SHA-512 that does not match it.
  --help, -h             Shows this help.
Needs openssl for its certificate.
`;

const values = readPeerOptions(USAGE, {
  port: { type: 'string', default: '0' },
  version: { type: 'string' },
  'wrong-digest': { type: 'boolean', default: false },
});

// The scenario is changed after the server has started. That works because the server reads it
// anew for each request, so the channel file, installer name and installer bytes all follow the
// version set here.
runPeer(async () => {
  // Text that is not a number gives NaN and falls back to 0, which lets the system pick a free
  // port.
  const feed = await startFakeUpdateFeed({ port: Number(values.port) || 0 });
  if (values.version) feed.scenario.latest.version = values.version;
  feed.scenario.wrongDigest = values['wrong-digest'] ?? false;
  process.stdout.write(`Fake update feed at ${feed.url}\n`);
  process.stdout.write(
    readyText(
      [['CA', feed.caPath]],
      [
        ['--update-feed', feed.url],
        ['--update-feed-ca', feed.caPath],
      ],
    ),
  );
  // close() drops open connections first, so an installer still being streamed does not hold up
  // the exit.
  const stop = () => void feed.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
