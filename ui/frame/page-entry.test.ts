import { describe, expect, it } from 'vitest';
import { awaitBridge, pageKindOf } from './page-entry.ts';

describe('page kind', () => {
  it.each([
    ['?overlay=1', 'overlay'],
    ['?a=b&overlay=1', 'overlay'],
    ['?overlay=true', 'main'],
    ['?overlay=0', 'main'],
    ['?overlay=', 'main'],
    ['?overlay=1%20', 'main'],
    ['', 'main'],
  ])('%j loads the %s page', (search, expected) => {
    expect(pageKindOf(search)).toBe(expected);
  });
});

describe('bridge wait', () => {
  it('starts at once on a bridge the shell placed', async () => {
    expect(await awaitBridge({ kelvarin: { shell: true } })).toBe(true);
  });

  it('waits for the bootstrap to place the bridge', async () => {
    const scope: Record<string, unknown> = {};
    let place: () => void = () => undefined;
    scope.kelvarinBridgeReady = new Promise<boolean>((resolve) => {
      place = () => {
        scope.kelvarin = { host: true };
        resolve(true);
      };
    });
    const waiting = awaitBridge(scope);
    place();
    expect(await waiting).toBe(true);
  });

  it.each([
    ['no bootstrap', () => ({})],
    ['a bootstrap that found no host', () => ({ kelvarinBridgeReady: Promise.resolve(false) })],
    ['a bootstrap that failed', () => ({ kelvarinBridgeReady: Promise.reject(new Error('no host')) })],
  ])('runs bridgeless after %s', async (_case, scope: () => Record<string, unknown>) => {
    expect(await awaitBridge(scope())).toBe(false);
  });
});
