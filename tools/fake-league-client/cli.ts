// Runs the fake League Client alone, for a person to start the application against it. Then type
// commands: phase <name>, ready-check, champ-select, draft, lobby <queueId>, leave, drop, restart,
// quit. "draft" plays the recorded ranked draft: the others act, the player's turns wait.

import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as readline from 'node:readline';
import { readPeerOptions, readyText, startFailure } from '../peer-cli.ts';
import { removeTestCertificates } from '../test-tls.ts';
import { draftStep, loadDraftScenario } from './draft.ts';
import { FakeLeagueClient } from './index.ts';
import { championSelectSession, lobbyFor, readyCheck } from './scenario.ts';

const COMMANDS =
  'commands: phase <name> | ready-check | champ-select | draft | lobby <queueId> | leave | drop | restart | quit';

const USAGE = `Fake League Client: the client's local interface (REST and event socket) on 127.0.0.1.

Usage: npm run fake-client -- [options]

Options:
  --folder DIR           Where to write its lockfile (default: a folder of its own, removed at the end).
  --http                 Plain http in place of https.
  --phase NAME           The game-flow phase to start in (default: None).
  --help, -h             Shows this help.

Once it runs, type a command and Enter:
  phase <name>           Sets the game-flow phase: None, Lobby, Matchmaking, ReadyCheck, ChampSelect,
                         InProgress, Reconnect, WaitingForStats, PreEndOfGame, EndOfGame.
                         "phase InProgress" is the game: the application records it from the live-data
                         interface (npm run fake-game).
  ready-check            A ready check to accept.
  champ-select           A champion select with the player's turn to pick.
  draft                  The recorded ranked draft: the others act, the player's turns wait.
  lobby <queueId>        A lobby of that queue: 400 draft, 420 ranked solo, 430 blind, 440 flex, 450 ARAM.
  leave                  Leaves lobby and champion select (phase None).
  drop                   Closes the event sockets, as a client that stalls does.
  restart                Restarts on a new port and password (a new lockfile).
  quit                   Stops and removes what it made.
Needs openssl for its https certificate.
`;

const values = readPeerOptions(USAGE, {
  folder: { type: 'string' },
  http: { type: 'boolean', default: false },
  phase: { type: 'string' },
});

const givenFolder = values.folder;
/**
 * A folder is created only when none was given. Each later cleanup tests givenFolder, not folder,
 * so a directory the user named is never deleted.
 */
const folder = givenFolder ?? mkdtempSync(path.join(os.tmpdir(), 'kelvarin-fake-client-'));
let client: FakeLeagueClient;
try {
  client = await FakeLeagueClient.start({
    folder,
    protocol: values.http ? 'http' : 'https',
    scenario: values.phase ? { phase: values.phase } : {},
  });
} catch (error) {
  // The temporary folder already exists when the start fails, and quit() is not yet tied to any
  // signal, so it has to be removed here.
  if (!givenFolder) rmSync(folder, { recursive: true, force: true });
  process.stderr.write(`Could not start: ${startFailure(error)}\n`);
  process.exit(1);
}

// Registered once client has been assigned, because quit() calls client.stop().
process.on('SIGINT', () => void quit());
process.on('SIGTERM', () => void quit());

/**
 * Called again after a restart, since the port it prints has changed by then. Without a caPath the
 * CA line is left out.
 */
function describe(): void {
  console.log(`Fake League Client on 127.0.0.1:${client.port} (${client.protocol})`);
  const lines: [string, string][] = [['lockfile', client.lockfilePath]];
  if (client.caPath) lines.push(['CA', client.caPath]);
  process.stdout.write(
    readyText(lines, [
      ['--lockfile', client.lockfilePath],
      ['--lcu-ca', client.caPath],
    ]),
  );
}

describe();
console.log(COMMANDS);

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', async (line) => {
  // "lobby 420" splits into the command and its argument, and further words are ignored. An empty
  // line gives an empty command, which the default case passes over in silence.
  const [command, argument] = line.trim().split(/\s+/);
  switch (command) {
    case 'phase':
      if (argument) client.setPhase(argument);
      break;
    case 'ready-check':
      // Phase and ready check are set in one update because the accept route refuses unless both
      // are there.
      client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() });
      break;
    case 'champ-select':
      client.update({ phase: 'ChampSelect', readyCheck: null, champSelect: championSelectSession() });
      break;
    case 'draft': {
      // Resolved against this module's own URL, so the command works from whatever directory the
      // program was started in.
      const scenario = loadDraftScenario(new URL('./scenarios/ranked-draft.json', import.meta.url));
      client.update(draftStep(scenario, { phase: 'ChampSelect' }));
      break;
    }
    case 'lobby': {
      // A bare "lobby" means queue 420. When lobbyFor gives nothing for a number, the client keeps
      // its present state and only the message is printed.
      const lobby = lobbyFor(Number(argument ?? 420));
      if (lobby) client.update({ lobby, phase: 'Lobby' });
      else console.log('unknown queue');
      break;
    }
    case 'leave':
      // The ready check is cleared along with the lobby and the session; otherwise its route would
      // go on answering with it in phase None, as it looks at the record and not at the phase.
      client.update({ lobby: null, champSelect: null, readyCheck: null, phase: 'None' });
      break;
    case 'drop':
      client.dropSockets();
      break;
    case 'restart':
      // Awaited before the paths are printed again, so that describe() reads the values of the
      // restarted client.
      await client.restart();
      describe();
      break;
    case 'quit':
      await quit();
      break;
    default:
      if (command) console.log('unknown command');
  }
});

// What this run made goes with it: the lockfile, a folder of its own, the certificates.
async function quit(): Promise<void> {
  // The finally block does the removal even when stopping fails. The exit has to come last, as
  // process.exit ends the process at once and anything after it would not run. The removals are
  // guarded by force, so a folder that is already gone raises no error.
  try {
    await client.stop();
  } finally {
    if (!givenFolder) rmSync(folder, { recursive: true, force: true });
    removeTestCertificates();
    process.exit(0);
  }
}
