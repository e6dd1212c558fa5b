// The support bundle of a recorder that the League Client service fed while talking to the fake
// League Client: it opens with the system's unzip, has the report's shape, and holds none of the
// client's secrets nor the player's identity.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  championSelectSession,
  chatMe,
  clientError,
  currentSummoner,
  FakeLeagueClient,
  LOCAL_PUUID,
} from '../../tools/fake-league-client/index.ts';
import { DiagnosticsService, diagnosticsContext } from '../diagnostics-service.ts';
import { LcuService } from '../lcu-service.ts';

/**
 * Rebuilt for each test. The recorder is handed to the League Client service, so whatever that
 * service reports while talking to the fake client ends up in the bundle under test.
 */
let folder: string;
let client: FakeLeagueClient;
let lcu: LcuService;
let diagnostics: DiagnosticsService;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bundle-'));
  client = await FakeLeagueClient.start({ folder: path.join(folder, 'client') });
  // Bundles go to a folder apart from the recorder's own root in user-data, so the directory check
  // below can tell the two apart.
  diagnostics = new DiagnosticsService(path.join(folder, 'user-data'), {
    outputDirectory: path.join(folder, 'Downloads'),
    appInfo: { name: 'Kelvarin', version: '3.6.1', packaged: false },
  });
  // Needs the started client, whose lockfile path and certificate it takes, and the recorder, so
  // it is built last.
  lcu = new LcuService({ lockfilePaths: [client.lockfilePath], ca: client.caPem, recorder: diagnostics });
});

// The service stops first and the recorder is disposed while its folder still exists, because
// `dispose` does a last synchronous write there. Removing the folder earlier could let that write
// fail or bring files back.
afterEach(async () => {
  lcu.stop();
  diagnostics.dispose();
  await client.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * `execFileSync` throws on a non-zero exit code, so an archive that unzip rejects fails the test
 * even before an expectation runs. The tool must be on the PATH.
 */
function unzip(...args: string[]): string {
  return execFileSync('unzip', args, { encoding: 'utf8' });
}

it('a bundle opens with unzip, follows the report format and holds no secret and no identity', async () => {
  client.update({ phase: 'ChampSelect', champSelect: championSelectSession() });
  await lcu.refresh();
  // A client that echoes what it was sent, and a request whose body names the player.
  client.override(
    'GET',
    '/lol-ranked/v1/current-ranked-stats',
    clientError(
      500,
      `bad header Basic ${client.authorizationHeader.slice(6)} for riot:${client.password}@127.0.0.1`,
    ),
  );
  // This second refresh meets the override, whose error text carries both forms of the
  // credentials: the Base64 token (`slice(6)` cuts "Basic ") and the plain password.
  await lcu.refresh();
  const me = chatMe();
  // Only the recorded request matters here, so a refusal is swallowed.
  await lcu.request('PUT', '/lol-chat/v1/me', { ...me, statusMessage: 'selam' }).catch(() => undefined);
  // An event emitted before the subscription exists would reach nobody, and the wait below would
  // time out.
  await vi.waitFor(() => expect(client.subscriberCount).toBe(1));
  client.emitEvent(`/lol-chat/v1/friends/${LOCAL_PUUID}@tr1.pvp.net`, 'Update', { puuid: LOCAL_PUUID });
  client.setPhase('Lobby');
  await vi.waitFor(() => {
    // `recentEvents` holds just the newest 20 events, so both must still be among them.
    expect(diagnostics.getState().recentEvents.filter((event) => event.kind === 'lcu-event')).toHaveLength(2);
    expect(lcu.getSnapshot().phase).toBe('Lobby');
  });

  const bundle = await diagnostics.createBundle(diagnosticsContext({ lcu, packaged: false, env: {} }));
  expect(path.dirname(bundle.bundlePath)).toBe(path.join(folder, 'Downloads'));
  expect(unzip('-t', bundle.bundlePath)).toContain('No errors detected');
  expect(unzip('-Z1', bundle.bundlePath).trim().split('\n')).toEqual(['report.json', 'flight-recorder.json']);
  const reportText = unzip('-p', bundle.bundlePath, 'report.json');
  const eventsText = unzip('-p', bundle.bundlePath, 'flight-recorder.json');

  const summoner = currentSummoner();
  const secrets = [
    client.password,
    client.authorizationHeader.slice('Basic '.length),
    LOCAL_PUUID,
    String(summoner.gameName),
    `${summoner.gameName}#${summoner.tagLine}`,
    String(summoner.internalName),
  ];
  // Both entries are searched because the report carries its own copy of recent events and the
  // last error in `state`.
  for (const secret of secrets) {
    expect(reportText).not.toContain(secret);
    expect(eventsText).not.toContain(secret);
  }

  const report = JSON.parse(reportText);
  expect(reportText.endsWith('}\n')).toBe(true);
  expect(Object.keys(report)).toEqual(['schemaVersion', 'createdAt', 'app', 'platform', 'state', 'context']);
  // `toMatchObject` ignores extra keys, hence the exact key list above. `shellVersion` is null
  // because plain Node has no `electron` entry in `process.versions`.
  expect(report).toMatchObject({
    schemaVersion: 1,
    createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    app: { name: 'Kelvarin', version: '3.6.1', packaged: false },
    platform: {
      platform: process.platform,
      arch: process.arch,
      runtimeVersion: process.versions.node,
      shellVersion: null,
    },
    state: { recording: true, limits: { events: 1200 } },
    context: {
      lcu: { connected: true, phase: 'Lobby' },
      release: { packaged: false, signingConfiguredForBuild: false },
    },
  });
  expect(report.state).not.toHaveProperty('context');

  const recorded = JSON.parse(eventsText);
  expect(recorded.version).toBe(1);
  const kinds = new Set(recorded.events.map((event: { kind: string }) => event.kind));
  expect([...kinds]).toEqual(expect.arrayContaining(['lcu-request', 'lcu-snapshot', 'lcu-event']));
  const put = recorded.events.find(
    (event: { kind: string; payload: { method: string } }) =>
      event.kind === 'lcu-request' && event.payload.method === 'PUT',
  );
  // A PUT keeps its body, so the names must show up as pseudonyms, not merely be absent.
  expect(put.payload.body).toMatchObject({
    gameName: expect.stringMatching(/^anon-/),
    gameTag: expect.stringMatching(/^anon-/),
  });
  const friendEvent = recorded.events.find((event: { payload: { uri?: string } }) =>
    event.payload.uri?.startsWith('/lol-chat/v1/friends'),
  );
  expect(friendEvent.payload).toMatchObject({ uri: '/lol-chat/v1/friends/:id@tr1.pvp.net', data: null });
  // `recentEvents` is newest first. The export is recorded after the bundle's events were copied,
  // so with n events in the archive it reports n and is not among them.
  expect(diagnostics.getState().recentEvents[0]).toMatchObject({
    kind: 'diagnostics-export',
    payload: { fileName: bundle.fileName, eventCount: recorded.events.length },
  });
});
