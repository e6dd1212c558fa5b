/*
 * Checks that a new request outdates the earlier one, that a cancel outdates the newest too, and
 * that a request begun after it counts again.
 */
import { describe, expect, it } from 'vitest';
import { latestRequests } from './latest-requests.ts';

describe('latest requests', () => {
  it('lets only the latest request apply, and none after a cancel', () => {
    const requests = latestRequests();
    const first = requests.begin();
    const second = requests.begin();
    expect([requests.isLatest(first), requests.isLatest(second)]).toEqual([false, true]);
    // Cancel raises the counter from 2 to 3, so the second request's number no longer matches.
    requests.cancel();
    expect(requests.isLatest(second)).toBe(false);
    expect(requests.isLatest(requests.begin())).toBe(true);
  });
});
