// A League Client service against the fake client for the automation's tests: no event socket
// (so every cycle is one the test starts), an injected clock, no waits between confirmation reads.

import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { LcuEventStreamState } from '../../common/lcu-records.ts';
import {
  type ClientRecord,
  draftActions,
  FakeLeagueClient,
  type FakeLeagueClientOptions,
  type RecordedRequest,
} from '../../tools/fake-league-client/index.ts';
import { LcuService, type LcuServiceOptions } from '../lcu-service.ts';
import type { LoadoutBuildService } from './loadout.ts';

export const tempFolder = (prefix = 'kelvarin-automation-') => mkdtempSync(path.join(os.tmpdir(), prefix));

function quietStream() {
  const state: LcuEventStreamState = {
    connected: false,
    connecting: false,
    reconnects: 0,
    lastEventAt: null,
    lastError: null,
  };
  return { connect: () => state, disconnect: () => {}, state: () => state };
}

export interface Rig {
  client: FakeLeagueClient;
  service: LcuService;
  clock: { now: number };
  advance(ms: number): void;
  /** Requests that would change the client (everything but reads and the socket handshake). */
  writes(): RecordedRequest[];
  /** A cycle, then the automatic loadout it may have started. */
  cycle(): Promise<void>;
  close(): Promise<void>;
}

export async function automationRig(
  options: {
    config?: Record<string, unknown>;
    client?: Partial<FakeLeagueClientOptions>;
    service?: LcuServiceOptions;
  } = {},
): Promise<Rig> {
  const client = await FakeLeagueClient.start({ folder: tempFolder('kelvarin-fake-'), ...options.client });
  const clock = { now: 1_750_000_000_000 };
  const service = new LcuService({
    lockfilePaths: [client.lockfilePath],
    ca: client.caPem,
    eventStream: quietStream(),
    now: () => clock.now,
    sleep: async () => {},
    ...options.service,
  });
  if (options.config) service.setAutomation(options.config);
  return {
    client,
    service,
    clock,
    advance: (ms) => {
      clock.now += ms;
    },
    writes: () => client.requests.filter((request) => request.method !== 'GET' && !request.upgrade),
    cycle: async () => {
      await service.tick();
      await service.loadout.whenIdle();
    },
    close: async () => {
      service.stop();
      await client.stop();
    },
  };
}

/** The local player's action of a kind in the fake's session. */
export function ownAction(session: ClientRecord | null, type: 'pick' | 'ban'): ClientRecord | undefined {
  return draftActions(session).find(
    (action) => action.type === type && action.actorCellId === session?.localPlayerCellId,
  );
}

/** A build service that answers every champion with one fixed build in its name. */
export function fixedBuildService(): LoadoutBuildService & { queries: unknown[] } {
  const queries: unknown[] = [];
  return {
    queries,
    async getBuild(query) {
      queries.push(query);
      return {
        itemSet: {
          championId: query.championKey,
          championName: query.championName,
          position: query.position,
          blocks: [
            {
              type: 'Başlangıç',
              items: [
                { id: 1056, count: 1 },
                { id: 2003, count: 2 },
              ],
            },
            {
              type: 'Çekirdek',
              items: [
                { id: 6655, count: 1 },
                { id: 3020, count: 1 },
              ],
            },
          ],
        },
        runePage: {
          name: `Kelvarin ${query.championName} ${query.position.toUpperCase()}`,
          primaryStyleId: 8200,
          subStyleId: 8300,
          selectedPerkIds: [8229, 8226, 8210, 8237, 8345, 8347, 5008, 5008, 5001],
        },
        spellIds: [4, 14],
      };
    },
  };
}
