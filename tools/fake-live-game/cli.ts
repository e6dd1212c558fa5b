import { parseArgs } from 'node:util';
import { RECORDINGS } from './script.ts';
import { startFakeLiveGame } from './server.ts';

// A running game for trying the application against:
//   npx tsx tools/fake-live-game/cli.ts [--port 2999] [--recording classic|practice|<file>] [--speed 1] [--from 0]
// The game clock moves `speed` game seconds per real second; the game stays at its end once reached.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '2999' },
    recording: { type: 'string', default: 'classic' },
    speed: { type: 'string', default: '1' },
    from: { type: 'string', default: '0' },
  },
});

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
process.stdout.write(`Its certificate authority: ${game.caPath}\n`);
const stop = () => {
  clearInterval(tick);
  game.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
