// Runs the fake League Client alone, for a person to start the application against it.
//   npm run fake-client -- [--folder DIR] [--http] [--phase NAME]
// Then type commands: phase <name>, ready-check, champ-select, draft, lobby <queueId>, leave, drop,
// restart, quit. "draft" plays the recorded ranked draft: the others act, the player's turns wait.

import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as readline from 'node:readline';
import { removeTestCertificates } from '../test-tls.ts';
import { draftStep, loadDraftScenario } from './draft.ts';
import { FakeLeagueClient } from './index.ts';
import { championSelectSession, lobbyFor, readyCheck } from './scenario.ts';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const givenFolder = option('--folder');
const folder = givenFolder ?? mkdtempSync(path.join(os.tmpdir(), 'kelvarin-fake-client-'));
const client = await FakeLeagueClient.start({
  folder,
  protocol: process.argv.includes('--http') ? 'http' : 'https',
  scenario: option('--phase') ? { phase: option('--phase') } : {},
});

process.on('SIGINT', () => void quit());
process.on('SIGTERM', () => void quit());

function describe(): void {
  console.log(`Fake League Client on 127.0.0.1:${client.port} (${client.protocol})`);
  console.log(`lockfile: ${client.lockfilePath}`);
  if (client.caPath) console.log(`CA:       ${client.caPath}`);
  const ca = client.caPath ? ` --lcu-ca ${client.caPath}` : '';
  console.log(`run:      npm start -- --lockfile ${client.lockfilePath}${ca}`);
}

describe();
console.log(
  'commands: phase <name> | ready-check | champ-select | draft | lobby <queueId> | leave | drop | restart | quit',
);

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', async (line) => {
  const [command, argument] = line.trim().split(/\s+/);
  switch (command) {
    case 'phase':
      if (argument) client.setPhase(argument);
      break;
    case 'ready-check':
      client.update({ phase: 'ReadyCheck', readyCheck: readyCheck() });
      break;
    case 'champ-select':
      client.update({ phase: 'ChampSelect', readyCheck: null, champSelect: championSelectSession() });
      break;
    case 'draft': {
      const scenario = loadDraftScenario(new URL('./scenarios/ranked-draft.json', import.meta.url));
      client.update(draftStep(scenario, { phase: 'ChampSelect' }));
      break;
    }
    case 'lobby': {
      const lobby = lobbyFor(Number(argument ?? 420));
      if (lobby) client.update({ lobby, phase: 'Lobby' });
      else console.log('unknown queue');
      break;
    }
    case 'leave':
      client.update({ lobby: null, champSelect: null, readyCheck: null, phase: 'None' });
      break;
    case 'drop':
      client.dropSockets();
      break;
    case 'restart':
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
  try {
    await client.stop();
  } finally {
    if (!givenFolder) rmSync(folder, { recursive: true, force: true });
    removeTestCertificates();
    process.exit(0);
  }
}
