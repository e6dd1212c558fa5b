// The coach's side of a recorded game for the benchmarks: the live-data answers at a game time
// the benchmark moves, and whole games played into a coach so that it holds their reports.

import type { MatchCoachService } from '../main/match-coach-service.ts';
import { answersAt, type Recording } from '../tools/fake-live-game/script.ts';

export interface RecordedGame {
  /** The game time the answers are given for, in seconds; the benchmark moves it. */
  gameTime: number;
  /** The coach's live-data reader over the recording. */
  request(requestPath: string): Promise<unknown>;
}

export function recordedGame(recording: Recording): RecordedGame {
  let cached = { gameTime: -1, answers: answersAt(recording, 0) };
  const game: RecordedGame = {
    gameTime: 0,
    request: async (requestPath) => {
      if (cached.gameTime !== game.gameTime) {
        cached = { gameTime: game.gameTime, answers: answersAt(recording, game.gameTime) };
      }
      const { answers } = cached;
      if (requestPath.endsWith('activeplayer')) return answers.activePlayer;
      if (requestPath.endsWith('playerlist')) return answers.allPlayers;
      if (requestPath.endsWith('eventdata')) return answers.events;
      return answers.gameData;
    },
  };
  return game;
}

/**
 * Plays `games` whole games into the coach, sampled every 30 s (a report's size hardly depends
 * on it), each ended by the client's phase; `advance` moves the coach's clock on.
 */
export async function playWholeGames(
  coach: MatchCoachService,
  game: RecordedGame,
  recording: Recording,
  games: number,
  advance: (ms: number) => void,
): Promise<void> {
  for (let played = 0; played < games; played += 1) {
    for (game.gameTime = 1; game.gameTime <= recording.endTime; game.gameTime += 30) {
      advance(30_000);
      await coach.sample();
    }
    advance(600_000);
    coach.finalize('client-phase');
  }
}
