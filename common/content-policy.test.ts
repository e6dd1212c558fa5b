/*
 * Checks the finished header text rather than the policy table, so the merging of a host's
 * addresses and the joining into one string are tested together. The cases cover a hosted page,
 * the default table alone, and a host with a test peer.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_POLICY, contentSecurityPolicy, hostContentPolicy } from './content-policy.ts';

/**
 * The space after the name stops a longer directive with the same prefix from matching; a missing
 * directive yields an empty list.
 */
const directive = (header: string, name: string): string[] =>
  header
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('content policy', () => {
  it('lets a hosted page reach its own host and socket, and no other loopback port', () => {
    const header = contentSecurityPolicy(
      hostContentPolicy({ origin: 'http://127.0.0.1:4321', socket: 'ws://127.0.0.1:4321' }),
    );
    const connect = directive(header, 'connect-src');
    expect(connect).toEqual([
      "'self'",
      'kelvarin-asset:',
      'https://ddragon.leagueoflegends.com',
      'http://127.0.0.1:4321',
      'ws://127.0.0.1:4321',
    ]);
    expect(connect.some((source) => source.includes('*'))).toBe(false);
    // Every other directive is the shared table's.
    expect(directive(header, 'script-src')).toEqual(["'self'"]);
    expect(directive(header, 'img-src')).toEqual([...CONTENT_POLICY['img-src']]);
  });

  it('names no loopback address in the policy of a page served by its own scheme', () => {
    // With no argument the shared table is used, so a loopback source added there instead of per
    // host fails here.
    expect(contentSecurityPolicy()).not.toMatch(/127\.0\.0\.1|localhost|\*/);
  });
});

describe('content policy with a Data Dragon test peer', () => {
  it('admits that peer for images and requests, and no other address', () => {
    const header = contentSecurityPolicy(
      hostContentPolicy({
        origin: 'http://127.0.0.1:4321',
        socket: 'ws://127.0.0.1:4321',
        dataDragon: 'http://127.0.0.1:4400',
      }),
    );
    // Relies on the peer being appended after the host's origin and socket.
    expect(directive(header, 'connect-src').slice(-1)).toEqual(['http://127.0.0.1:4400']);
    expect(directive(header, 'img-src')).toEqual([...CONTENT_POLICY['img-src'], 'http://127.0.0.1:4400']);
    // Two matches are one in img-src and one in connect-src; a third would mean another directive
    // admits the peer.
    expect(header.match(/127\.0\.0\.1:4400/g)).toHaveLength(2);
  });
});
