// A local Data Dragon for running the application against.

import { readPeerOptions, readyText, runPeer } from '../peer-cli.ts';
import { startFakeDataDragon } from './server.ts';

const USAGE = `Fake Data Dragon: the real Turkish Data Dragon data, with images it draws itself, on 127.0.0.1.

Usage: npm run fake-ddragon -- [options]

Options:
  --port N               Port to listen on (default: a free one).
  --https                https in place of plain http (needs openssl for its certificate).
  --help, -h             Shows this help.
`;

const values = readPeerOptions(USAGE, {
  port: { type: 'string', default: '0' },
  https: { type: 'boolean', default: false },
});

runPeer(async () => {
  // The port arrives as text: "8080" becomes 8080, while text that is no number turns into NaN and
  // falls back to 0, the same value as the default.
  const site = await startFakeDataDragon({
    protocol: values.https ? 'https' : 'http',
    port: Number(values.port) || 0,
  });
  process.stdout.write(`Fake Data Dragon at ${site.url}\n`);
  process.stdout.write(
    readyText(site.caPath ? [['CA', site.caPath]] : [], [
      ['--ddragon-site', site.url],
      ['--ddragon-site-ca', site.caPath],
    ]),
  );
  // The exit waits for close() to finish, which first destroys the responses still held open by a
  // silent or trickling body and then closes the server.
  const stop = () => void site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
