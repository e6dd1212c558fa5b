// What the lobby screen and the friends panel show of the client's own lobby and friend records,
// which reach the window as the client sends them.

import { asRecord } from '../../../common/guards.ts';
import { queueName } from '../../frame/lib/tables.ts';

/** The matchmaking search is running (a ready check comes out of it). */
export function isSearching(phase: unknown): boolean {
  return phase === 'Matchmaking' || phase === 'ReadyCheck';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The lobby head: the queue's name, else "Queue" and its id, else "Queue —". */
export function lobbyQueueTitle(lobby: unknown): string {
  const queueId = asRecord(asRecord(lobby).gameConfig).queueId;
  const name = queueName(queueId);
  if (name) return name;
  return typeof queueId === 'number' && Number.isFinite(queueId) ? `Queue ${queueId}` : 'Queue —';
}

export interface LobbyMemberView {
  key: string;
  /** The member's own name, or null for a numbered player. */
  name: string | null;
  place: number;
  position: string;
}

export function lobbyMembers(lobby: unknown): LobbyMemberView[] {
  const members = asRecord(lobby).members;
  if (!Array.isArray(members)) return [];
  return members.map((entry, index) => {
    const member = asRecord(entry);
    const name = text(member.gameName) || text(member.summonerName) || null;
    const position = text(member.firstPositionPreference) || 'FILL';
    const puuid = text(member.puuid);
    return { key: puuid ? `${puuid}-${index}` : `member-${index}`, name, place: index + 1, position };
  });
}

export interface FriendView {
  key: string;
  name: string;
  availability: string;
}

const NOT_ONLINE = new Set(['offline', 'mobile']);

export function friendList(friends: unknown): unknown[] {
  return Array.isArray(friends) ? friends : [];
}

/** The friends whose presence is known and is neither offline nor mobile, in the client's order. */
export function onlineFriends(friends: unknown): FriendView[] {
  const online: FriendView[] = [];
  friendList(friends).forEach((entry, index) => {
    const friend = asRecord(entry);
    const availability = text(friend.availability);
    if (!availability || NOT_ONLINE.has(availability)) return;
    const puuid = text(friend.puuid);
    online.push({
      key: puuid ? `${puuid}-${index}` : `friend-${index}`,
      name: text(friend.gameName) || text(friend.name),
      availability,
    });
  });
  return online;
}
