import * as https from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answersAt, loadRecording, RECORDINGS } from './script.ts';
import { type FakeLiveGame, LIVE_PATHS, startFakeLiveGame } from './server.ts';

interface Answer {
  status: number;
  body: string;
}

function get(game: FakeLiveGame, path: string, timeoutMs = 1500): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = https.get(`${game.url}${path}`, { ca: game.caPem, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // An overall deadline: a trickling answer never lets an idle timeout fire.
    const deadline = setTimeout(() => request.destroy(new Error('timeout')), timeoutMs);
    request.on('close', () => clearTimeout(deadline));
    request.on('error', reject);
  });
}

describe('the recorded game played forward', () => {
  const recording = loadRecording(RECORDINGS.classic);

  it('releases events by game time and counts the scores from the released kills', () => {
    // Read off the recording: Wukong ("c4ldas") kills Zilean at 336.9 s and again at 660.9 s.
    const early = answersAt(recording, 400);
    const wukong = early.allPlayers.find((player) => player.championName === 'Wukong');
    expect(early.events.Events.map((event) => event.EventName)).toEqual([
      'GameStart',
      'MinionsSpawning',
      'ChampionKill',
      'FirstBlood',
      'ChampionKill',
    ]);
    expect(wukong?.scores).toMatchObject({ kills: 1, deaths: 0, assists: 0 });
    expect(early.gameData).toMatchObject({ gameTime: 400, gameMode: 'CLASSIC', mapName: 'Map11' });

    const end = answersAt(recording, recording.endTime);
    expect(end.events.Events).toHaveLength(98);
    expect(end.events.Events.at(-1)).toMatchObject({ EventName: 'GameEnd', Result: 'Win' });
    expect(end.allPlayers.find((player) => player.championName === 'Wukong')?.scores).toMatchObject({
      kills: 16,
      deaths: 1,
      assists: 4,
      creepScore: 270,
    });
  });

  it('grows level, creep score and items towards the recorded end', () => {
    const first = answersAt(recording, 60);
    const later = answersAt(recording, 1500);
    const wukong = (answers: typeof first) => answers.allPlayers[0] as Record<string, unknown>;
    expect(wukong(first).level).toBe(1);
    expect(Number(wukong(later).level)).toBeGreaterThan(10);
    expect((wukong(first).items as unknown[]).length).toBeLessThan((wukong(later).items as unknown[]).length);
    expect(first.activePlayer.level).toBe(1);
  });
});

describe('the fake live game', () => {
  let game: FakeLiveGame;
  beforeEach(async () => {
    game = await startFakeLiveGame({ gameTime: 700 });
  });
  afterEach(async () => {
    await game.close();
  });

  it('answers the four paths over HTTPS with the certificate of the test authority', async () => {
    const stats = await get(game, LIVE_PATHS.gameStats);
    expect(stats.status).toBe(200);
    expect(JSON.parse(stats.body)).toMatchObject({ gameTime: 700 });
    game.advance(50);
    const events = JSON.parse((await get(game, LIVE_PATHS.eventData)).body);
    expect(events.Events.at(-1)).toMatchObject({ EventName: 'DragonKill', DragonType: 'Fire' });
    expect(JSON.parse((await get(game, LIVE_PATHS.playerList)).body)).toHaveLength(10);
    expect(JSON.parse((await get(game, LIVE_PATHS.activePlayer)).body).summonerName).toBe('c4ldas#EU10');
    expect(game.liveRequests().map((request) => request.gameTime)).toEqual([700, 750, 750, 750]);
  });

  it.each([
    ['a status', { failStatus: 404 }, 404, '{"errorCode"'],
    ['text that is not JSON', { invalidJson: true }, 200, '<html>'],
  ])('answers with %s on request', async (_, scenario, status, start) => {
    Object.assign(game.scenario, scenario);
    const answer = await get(game, LIVE_PATHS.gameStats);
    expect(answer.status).toBe(status);
    expect(answer.body.startsWith(start)).toBe(true);
  });

  it('stalls or trickles only the paths named', async () => {
    game.scenario.trickle = true;
    game.scenario.trickleMs = 50;
    game.scenario.affectedPaths = [LIVE_PATHS.eventData];
    await expect(get(game, LIVE_PATHS.eventData, 400)).rejects.toThrow('timeout');
    expect((await get(game, LIVE_PATHS.gameStats)).status).toBe(200);
    game.scenario.trickle = false;
    game.scenario.stall = true;
    await expect(get(game, LIVE_PATHS.eventData, 300)).rejects.toThrow('timeout');
  });

  it('leaves the active player out of the list on request', async () => {
    game.scenario.hideActivePlayer = true;
    const players = JSON.parse((await get(game, LIVE_PATHS.playerList)).body) as { championName: string }[];
    expect(players.map((player) => player.championName)).not.toContain('Wukong');
    expect(players).toHaveLength(9);
  });

  it('goes away with a refused connection and comes back on the same port', async () => {
    await game.goAway();
    await expect(get(game, LIVE_PATHS.gameStats)).rejects.toThrow(/ECONNREFUSED/);
    await game.comeBack();
    expect((await get(game, LIVE_PATHS.gameStats)).status).toBe(200);
  });

  it('starts a new game with the clock going back and another champion', async () => {
    game.restart({ recording: RECORDINGS.practice, gameTime: 30 });
    expect(JSON.parse((await get(game, LIVE_PATHS.gameStats)).body)).toMatchObject({
      gameTime: 30,
      gameMode: 'PRACTICETOOL',
    });
    const players = JSON.parse((await get(game, LIVE_PATHS.playerList)).body) as { championName: string }[];
    expect(players[0].championName).toBe('Zyra');
    expect(JSON.parse((await get(game, LIVE_PATHS.eventData)).body).Events).toHaveLength(1);
  });
});
