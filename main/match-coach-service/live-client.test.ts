import * as fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeLiveGame, LIVE_PATHS, startFakeLiveGame } from '../../tools/fake-live-game/server.ts';
import { testCertificates } from '../../tools/test-tls.ts';
import {
  createLiveClient,
  INVALID_JSON_MESSAGE,
  LIVE_CLIENT_PATHS,
  NOT_LOOPBACK_MESSAGE,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './live-client.ts';

let game: FakeLiveGame;
beforeAll(async () => {
  game = await startFakeLiveGame({ gameTime: 340 });
});
afterAll(async () => {
  await game.close();
});
beforeEach(() => {
  game.reset();
});

const reader = (options: Parameters<typeof createLiveClient>[0] = {}) =>
  createLiveClient({ url: game.url, ca: game.caPath, ...options });

describe('the live-data reader', () => {
  it('reads the four paths as parsed JSON with an Accept header, over kept-alive connections', async () => {
    const client = reader();
    try {
      const [active, players, events, stats] = await Promise.all(LIVE_CLIENT_PATHS.map(client.request));
      expect(active).toMatchObject({ summonerName: 'c4ldas#EU10' });
      expect(players).toHaveLength(10);
      expect((events as { Events: unknown[] }).Events).toHaveLength(4);
      expect(stats).toMatchObject({ gameTime: 340 });
      expect(game.liveRequests().every((request) => request.headers.accept === 'application/json')).toBe(
        true,
      );
      expect(game.liveRequests().every((request) => request.headers.connection === 'keep-alive')).toBe(true);
    } finally {
      client.close();
    }
  });

  it.each([
    ['a status of 404', { failStatus: 404 }, { message: 'Live Client isteği başarısız (404).', status: 404 }],
    ['a status of 503', { failStatus: 503 }, { message: 'Live Client isteği başarısız (503).', status: 503 }],
    ['text that is not JSON', { invalidJson: true }, { message: INVALID_JSON_MESSAGE }],
    ['a stalled answer', { stall: true }, { message: TIMEOUT_MESSAGE }],
    [
      'an answer that trickles in without end',
      { trickle: true, trickleMs: 50 },
      { message: TIMEOUT_MESSAGE },
    ],
  ])('rejects %s', async (_, scenario, expected) => {
    Object.assign(game.scenario, scenario);
    const client = reader({ idleTimeoutMs: 300, deadlineMs: 700 });
    try {
      await expect(client.request(LIVE_PATHS.gameStats)).rejects.toMatchObject(expected);
    } finally {
      client.close();
    }
  });

  it('rejects an answer larger than its limit', async () => {
    const client = reader({ maxBodyBytes: 1000 });
    try {
      await expect(client.request(LIVE_PATHS.playerList)).rejects.toThrow(TOO_LARGE_MESSAGE);
      expect(await client.request(LIVE_PATHS.gameStats)).toMatchObject({ gameTime: 340 });
    } finally {
      client.close();
    }
  });

  it('rejects with the platform error when no game listens', async () => {
    await game.goAway();
    const client = reader();
    try {
      await expect(client.request(LIVE_PATHS.gameStats)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    } finally {
      client.close();
      await game.comeBack();
    }
  });

  it('trusts only the authority it was given', async () => {
    const other = reader({ ca: testCertificates().otherCaPath });
    const vendor = reader({ ca: undefined });
    try {
      await expect(other.request(LIVE_PATHS.gameStats)).rejects.toThrow(/certificate/i);
      if (fs.existsSync(new URL('../../assets/riotgames.pem', import.meta.url))) {
        await expect(vendor.request(LIVE_PATHS.gameStats)).rejects.toThrow(/certificate/i);
      }
    } finally {
      other.close();
      vendor.close();
    }
    expect(game.liveRequests()).toHaveLength(0);
  });

  it('accepts a certificate that names the loopback host only in its subject', async () => {
    const certificates = testCertificates();
    const clientStyle = await startFakeLiveGame({ tls: certificates.clientStyle });
    const client = createLiveClient({ url: clientStyle.url, ca: certificates.caPem });
    try {
      expect(await client.request(LIVE_PATHS.gameStats)).toMatchObject({ gameTime: 0 });
    } finally {
      client.close();
      await clientStyle.close();
    }
  });

  it.each(['https://example.com:2999', 'http://127.0.0.1:2999', 'not an address'])(
    'refuses the address %s',
    (url) => {
      expect(() => createLiveClient({ url })).toThrow(NOT_LOOPBACK_MESSAGE);
    },
  );

  it('keeps requests on the live-data paths of its own host', async () => {
    const client = reader();
    try {
      await expect(client.request('//example.com/liveclientdata/gamestats')).rejects.toMatchObject({
        status: 404,
      });
      await expect(client.request('/lol-summoner/v1/current-summoner')).rejects.toMatchObject({
        status: 404,
      });
    } finally {
      client.close();
    }
    expect(game.requests).toHaveLength(0);
  });
});
