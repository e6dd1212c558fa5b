// A running game for trying the application against. The game clock moves `speed` game seconds
// per real second; the game stays at its end once reached.

import { readPeerOptions, readyText, runPeer } from '../peer-cli.ts';
import { RECORDINGS } from './script.ts';
import { startFakeLiveGame } from './server.ts';

const USAGE = `Fake live game: a recorded game on the live-data interface (https on 127.0.0.1).

Usage: npm run fake-game -- [options]

Options:
  --port N               Port to listen on (default: 2999, the game's own; 0 for a free one).
  --recording NAME|FILE  ${Object.keys(RECORDINGS).join(' or ')}, or a saved allgamedata JSON file (default: classic).
  --speed N              Game seconds per real second (default: 1).
  --from SECONDS         Game time to start at (default: 0).
  --help, -h             Shows this help.
The application records the game while the League Client's phase is InProgress: in the fake
client, type "phase InProgress". Needs openssl for its certificate.
`;

const values = readPeerOptions(USAGE, {
  port: { type: 'string', default: '2999' },
  recording: { type: 'string', default: 'classic' },
  speed: { type: 'string', default: '1' },
  from: { type: 'string', default: '0' },
});

runPeer(async () => {
  const named = RECORDINGS[values.recording as keyof typeof RECORDINGS];
  const game = await startFakeLiveGame({
    port: Number(values.port) || 0,
    recording: named ?? values.recording,
    gameTime: Number(values.from) || 0,
  });
  const speed = Number(values.speed) || 1;
  const tick = setInterval(() => {
    game.gameTime = Math.min(game.recording.endTime, game.gameTime + speed);
  }, 1000);

  process.stdout.write(`Fake live game at ${game.url} (${game.recording.endTime.toFixed(0)} s of game)\n`);
  process.stdout.write(
    readyText(
      [['CA', game.caPath]],
      [
        ['--live-url', game.url],
        ['--live-ca', game.caPath],
      ],
    ),
  );
  const stop = () => {
    clearInterval(tick);
    game.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
