/*
 * Checks the pure functions that turn raw client data into what the lobby shows: the queue title,
 * the search state, the member rows and the online friends. Inputs are partly malformed on
 * purpose, since the client's data reaches these functions unchecked. The expected results pin
 * down the fallbacks and the order of the entries, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { friend, lobbyFor } from '../../../tools/fake-league-client/scenario.ts';
import { isSearching, lobbyMembers, lobbyQueueTitle, onlineFriends } from './lobby-view.ts';

describe('the lobby head', () => {
  // A numeric string finds the same title as the number, an id without a title is shown as it is,
  // and a missing id becomes a dash.
  it.each([
    [{ gameConfig: { queueId: 420 } }, 'Ranked Solo/Duo'],
    [{ gameConfig: { queueId: 1900 } }, 'URF'],
    [{ gameConfig: { queueId: 2000 } }, 'Queue 2000'],
    [{ gameConfig: {} }, 'Queue —'],
    [{ gameConfig: { queueId: '420' } }, 'Ranked Solo/Duo'],
    [{}, 'Queue —'],
  ])('%o reads "%s"', (lobby, title) => {
    expect(lobbyQueueTitle(lobby)).toBe(title);
  });

  it.each([
    ['Matchmaking', true],
    ['ReadyCheck', true],
    ['Lobby', false],
    ['ChampSelect', false],
    [undefined, false],
  ])('phase %s is a search: %s', (phase, searching) => {
    expect(isSearching(phase)).toBe(searching);
  });
});

describe('lobby members', () => {
  // An entry that isn't an object still takes a row, so the places after it don't shift. The null
  // name leaves the wording to the caller.
  it('names each member by game name, then summoner name, else by place, with FILL for no position', () => {
    const members = lobbyMembers({
      members: [
        { gameName: 'Kuzey', summonerName: 'Eski Ad', firstPositionPreference: 'MIDDLE', puuid: 'a' },
        { gameName: '', summonerName: 'Sadece Sihirdar', firstPositionPreference: 'UTILITY' },
        { firstPositionPreference: '' },
        'not a member',
      ],
    });
    expect(members.map(({ name, place, position }) => [name, place, position])).toEqual([
      ['Kuzey', 1, 'MIDDLE'],
      ['Sadece Sihirdar', 2, 'UTILITY'],
      [null, 3, 'FILL'],
      [null, 4, 'FILL'],
    ]);
  });

  it('reads the lobby the fake client creates for a blind queue', () => {
    // Only a missing or empty position becomes FILL; UNSELECTED passes through unchanged.
    expect(lobbyMembers(lobbyFor(430))).toMatchObject([{ name: 'Kuzey Rüzgarı', position: 'UNSELECTED' }]);
    expect(lobbyMembers(null)).toEqual([]);
  });
});

describe('online friends', () => {
  it('keeps the friends present and neither offline nor mobile, in the list order', () => {
    const friends = Array.from({ length: 40 }, (_, index) => friend(index, `Oyuncu ${index}`, 'offline'));
    friends[3] = friend(3, 'Demir Yumruk', 'chat');
    friends[10] = friend(10, 'Ayışığı', 'dnd');
    friends[11] = friend(11, 'Cepte', 'mobile');
    // With an empty game name, the friend's `name` field is used instead.
    friends[25] = { ...friend(25, '', 'away'), name: 'Sessiz Okçu' };
    // Has a name but no availability, so it is left out rather than taken as online.
    friends[30] = { gameName: 'Bilinmez' };
    const online = onlineFriends(friends);
    expect(online.map(({ name, availability }) => [name, availability])).toEqual([
      ['Demir Yumruk', 'chat'],
      ['Ayışığı', 'dnd'],
      ['Sessiz Okçu', 'away'],
    ]);
    expect(onlineFriends(undefined)).toEqual([]);
  });
});
