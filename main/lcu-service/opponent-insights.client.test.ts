// The opponent insights and the Riot ID search against the fake League Client: what the
// snapshot carries, which reads go out, and which never do.
import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DraftOpponentInsights, LcuSnapshot } from '../../common/lcu-records.ts';
import {
  championSelectSession,
  clientError,
  enemyPuuid,
  FakeLeagueClient,
} from '../../tools/fake-league-client/index.ts';
import { LcuService } from '../lcu-service.ts';

const clients: FakeLeagueClient[] = [];
const services: LcuService[] = [];
afterEach(async () => {
  for (const service of services.splice(0)) service.stop();
  for (const client of clients.splice(0)) await client.stop();
});

const QUIET_STREAM = {
  connected: false,
  connecting: false,
  reconnects: 0,
  lastEventAt: null,
  lastError: null,
};

async function rig() {
  const client = await FakeLeagueClient.start({
    folder: mkdtempSync(path.join(os.tmpdir(), 'kelvarin-insights-')),
  });
  clients.push(client);
  let now = Date.UTC(2026, 5, 20, 18, 0, 0);
  const snapshots: LcuSnapshot[] = [];
  const service = new LcuService({
    lockfilePaths: [client.lockfilePath],
    ca: client.caPem,
    onUpdate: (snapshot) => snapshots.push(snapshot),
    now: () => now,
    // Cycles run when the test says: no event socket pulls one forward.
    eventStream: { connect: () => QUIET_STREAM, disconnect: () => undefined, state: () => QUIET_STREAM },
  });
  services.push(service);
  const insights = () => service.getSnapshot().draftOpponentInsights;
  return {
    client,
    service,
    snapshots,
    insights,
    advance: (ms: number) => {
      now += ms;
    },
    /** A cycle, then the load it started, published again once it ends. */
    cycleAndLoad: async (): Promise<DraftOpponentInsights> => {
      await service.tick();
      await vi.waitFor(() => expect(insights().status).toBe('ready'));
      return insights();
    },
    paths: () => client.requests.filter((request) => !request.upgrade).map((request) => request.path),
  };
}

type Team = Record<string, unknown>[];
function sessionWith(change: (team: Team) => void) {
  const session = championSelectSession();
  change(session.theirTeam as Team);
  return session;
}

const rankedPath = (index: number) => `/lol-ranked/v1/ranked-stats/${enemyPuuid(index)}`;
const historyPath = (index: number) =>
  `/lol-match-history/v1/products/lol/${enemyPuuid(index)}/matches?begIndex=0&endIndex=19`;
const cellPath = (cell: number) => `/lol-champ-select/v1/summoners/${cell}`;
/** Reads of another player's account (the signed-in player's own are not among them). */
const accountReads = (paths: string[]) =>
  paths.filter(
    (line) =>
      line.startsWith('/lol-ranked/v1/ranked-stats/') ||
      (line.startsWith('/lol-match-history/v1/products/lol/') && !line.includes('/current-summoner/')),
  );

describe('opponent insights in champion select', () => {
  it('reads visible players, defers hidden ones without a single read, and marks a refused read unavailable', async () => {
    const r = await rig();
    const session = sessionWith((team) => {
      team[0].championPickIntent = 86;
      team[1].nameVisibilityType = 'HIDDEN';
      team[2].isAnonymous = true;
      // The client's stand-in for an identity it keeps back: looked up once through the cell.
      Object.assign(team[4], { puuid: 'stand-in', obfuscatedPuuid: 'stand-in', summonerId: 0 });
    });
    r.client.override('GET', rankedPath(3).split('?')[0], clientError(403, 'Forbidden'));
    r.client.update({ phase: 'ChampSelect', champSelect: session });

    await r.service.tick();
    expect(r.insights()).toMatchObject({ status: 'loading', updatedAt: null });
    expect(r.insights().players.map((player) => player.visibility)).toEqual([
      'loading',
      'deferred',
      'deferred',
      'loading',
      'deferred',
    ]);
    await vi.waitFor(() => expect(r.insights().status).toBe('ready'));
    const ready = r.insights();
    expect(r.snapshots.at(-1)?.draftOpponentInsights).toBe(ready);
    expect(ready).toMatchObject({ status: 'ready', source: 'Riot LCU', updatedAt: expect.any(Number) });
    expect(ready.players.map((player) => player.visibility)).toEqual([
      'visible',
      'deferred',
      'deferred',
      'unavailable',
      'deferred',
    ]);
    expect(ready.players[0]).toEqual({
      slot: 0,
      cellId: 5,
      championKey: 86,
      position: 'top',
      visibility: 'visible',
      // The session names no game name: the player reads as a visible one.
      displayName: 'Görünür oyuncu',
      profileIconId: null,
      rank: {
        tier: 'PLATINUM',
        division: 'III',
        leaguePoints: 61,
        wins: 48,
        losses: 41,
        games: 89,
        winRate: 53.9,
      },
      recent: {
        games: 3,
        wins: 1,
        losses: 2,
        winRate: 33.3,
        avgKills: 4.3,
        avgDeaths: 2.3,
        avgAssists: 5,
        kda: 4,
        csPerMinute: 5.4,
      },
      selectedChampion: expect.objectContaining({ games: 1, wins: 1, kda: 4, csPerMinute: 5 }),
      sampleSize: 3,
    });
    expect(ready.players[3]).toMatchObject({
      visibility: 'unavailable',
      displayName: 'Görünür oyuncu',
      message: 'League istemcisi bu isteğe izin vermedi (403).',
    });

    // Nothing named the hidden players: no cell record, no account.
    const paths = r.paths();
    for (const hidden of [1, 2]) {
      expect(paths.filter((line) => line.includes(enemyPuuid(hidden)))).toEqual([]);
      expect(paths).not.toContain(cellPath(5 + hidden));
    }
    expect(paths.filter((line) => line === cellPath(9))).toHaveLength(1);

    // The deferred players are tried again 8 s after the load ended; the read one stays shown meanwhile.
    r.client.clearRequests();
    r.advance(7999);
    await r.service.tick();
    expect(r.paths()).not.toContain(cellPath(9));
    r.advance(1);
    await r.service.tick();
    expect(r.insights().status).toBe('loading');
    expect(r.insights().players[0]).toMatchObject({ visibility: 'visible', rank: { tier: 'PLATINUM' } });
    await vi.waitFor(() => expect(r.insights().status).toBe('ready'));
    expect(r.paths().filter((line) => line === cellPath(9))).toHaveLength(1);
    expect(r.paths().some((line) => line.includes(enemyPuuid(1)) || line.includes(enemyPuuid(2)))).toBe(
      false,
    );
  });

  it('reads a player whose cell record names the identity the session keeps back', async () => {
    const r = await rig();
    r.client.scenario.players[4].revealedInCell = 9;
    r.client.update({
      phase: 'ChampSelect',
      champSelect: sessionWith((team) =>
        Object.assign(team[4], { puuid: 'stand-in', obfuscatedPuuid: 'stand-in' }),
      ),
    });
    const ready = await r.cycleAndLoad();
    expect(ready.players[4]).toMatchObject({
      visibility: 'visible',
      displayName: 'Şifacı Rüzgar#TR1',
      rank: null,
    });
    expect(r.paths()).toContain(historyPath(4));
  });

  it('reuses a player read within 60 s: only the enemy who changed champion is read again', async () => {
    const r = await rig();
    r.client.update({ phase: 'ChampSelect', champSelect: championSelectSession() });
    await r.cycleAndLoad();
    expect(r.paths().filter((line) => line.startsWith('/lol-ranked/v1/ranked-stats/'))).toHaveLength(5);

    r.client.clearRequests();
    r.advance(10_000);
    r.client.update({ champSelect: sessionWith((team) => (team[2].championPickIntent = 134)) });
    const changed = await r.cycleAndLoad();
    expect(r.paths().filter((line) => line.startsWith('/lol-ranked/v1/ranked-stats/'))).toEqual([
      rankedPath(2),
    ]);
    expect(changed.players[2]).toMatchObject({ championKey: 134, selectedChampion: { games: 1 } });

    // A cycle with the same team reads nothing.
    r.client.clearRequests();
    await r.service.tick();
    expect(accountReads(r.paths())).toEqual([]);

    // Past 60 s every player is read again at the next change.
    r.advance(60_000);
    r.client.update({ champSelect: sessionWith((team) => (team[0].championPickIntent = 86)) });
    await r.cycleAndLoad();
    expect(r.paths().filter((line) => line.startsWith('/lol-ranked/v1/ranked-stats/'))).toHaveLength(5);
  });

  it('goes idle on leaving champion select, and a load that ends after it changes nothing', async () => {
    const r = await rig();
    const release = r.client.stall('GET', rankedPath(0));
    r.client.update({ phase: 'ChampSelect', champSelect: championSelectSession() });
    await r.service.tick();
    expect(r.insights().status).toBe('loading');
    r.client.update({ phase: 'InProgress', champSelect: null });
    await r.service.tick();
    expect(r.insights()).toEqual({ status: 'idle', players: [], updatedAt: null });
    const published = r.snapshots.length;
    release();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(r.insights().status).toBe('idle');
    expect(
      r.snapshots.slice(published).map((snapshot) => snapshot.draftOpponentInsights.status),
    ).not.toContain('ready');
  });
});

describe('Riot ID search', () => {
  it('sends the whole trimmed Riot ID and answers the client’s records with the summaries', async () => {
    const r = await rig();
    const profile = await r.service.searchSummoner('  Demir Kalkan#TR1 ');
    expect(r.paths()).toContain('/lol-summoner/v1/summoners?name=Demir%20Kalkan%23TR1');
    expect(r.paths()).toContain(
      `/lol-match-history/v1/products/lol/${enemyPuuid(0)}/matches?begIndex=0&endIndex=49`,
    );
    expect(profile).toMatchObject({
      summoner: { puuid: enemyPuuid(0), gameName: 'Demir Kalkan', tagLine: 'TR1' },
      ranked: { queues: [{ tier: 'PLATINUM' }] },
      matches: { games: { games: expect.any(Array) } },
      rank: { tier: 'PLATINUM', games: 89 },
      summary: { recent: { games: 3 }, selectedChampion: null },
      source: 'Riot LCU',
      updatedAt: expect.any(Number),
    });

    // The same text in other letters within 120 s is the profile already built.
    r.client.clearRequests();
    r.advance(119_000);
    expect(await r.service.searchSummoner('demir kalkan#tr1')).toBe(profile);
    expect(r.paths().filter((line) => !line.startsWith('/lol-gameflow'))).toEqual([]);
    r.advance(1000);
    expect(await r.service.searchSummoner('demir kalkan#tr1')).not.toBe(profile);
  });

  it.each([
    [
      'a Riot ID the client does not know',
      'Yok Böyle#TR1',
      {
        status: 404,
        message:
          'Bu Riot ID ile League istemcisinde bir oyuncu bulunamadı; adı ve etiketi (isim#etiket) kontrol et.',
        detail: 'Summoner with name Yok Böyle#TR1 not found',
      },
    ],
    ['an empty text', '   ', { message: 'Riot ID gerekli.' }],
  ])('fails for %s', async (_case, text, failure) => {
    const r = await rig();
    await expect(r.service.searchSummoner(text)).rejects.toMatchObject(failure);
    expect(accountReads(r.paths())).toEqual([]);
  });

  it('cuts a long text to 80 characters, and answers an account without ids with nothing more, uncached', async () => {
    const r = await rig();
    const long = `${'a'.repeat(90)}#TR1`;
    r.client.override('GET', '/lol-summoner/v1/summoners', {
      status: 200,
      body: { displayName: 'Kimsesiz' },
    });
    const profile = await r.service.searchSummoner(long);
    expect(r.paths()).toContain(`/lol-summoner/v1/summoners?name=${'a'.repeat(80)}`);
    expect(profile).toMatchObject({
      summoner: { displayName: 'Kimsesiz' },
      ranked: null,
      matches: null,
      rank: null,
    });
    r.client.clearRequests();
    await r.service.searchSummoner(long);
    expect(r.paths()).toContain(`/lol-summoner/v1/summoners?name=${'a'.repeat(80)}`);
  });
});
