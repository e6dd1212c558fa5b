// The fake League Client in a process of its own, driven by its parent over the IPC channel
// (see remote.ts): a benchmark then measures the client link without the stand-in's own serving
// and encryption running on the link's event loop, as with the real client.

import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { removeTestCertificates } from '../test-tls.ts';
import { FakeLeagueClient, type RecordedRequest } from './index.ts';
import type { RemoteCall, RemoteChange, RemoteReply, RequestMatch } from './remote.ts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-remote-client-'));
const protocol = process.argv.includes('--http') ? 'http' : 'https';
const client = await FakeLeagueClient.start({ folder, protocol });
const delays = new Map<number, () => void>();
let nextDelay = 1;

function matches(request: RecordedRequest, match: RequestMatch): boolean {
  if (request.upgrade || request.method !== match.method) return false;
  if (match.path !== undefined && request.path !== match.path) return false;
  if (match.pathPrefix !== undefined && !request.path.startsWith(match.pathPrefix)) return false;
  if (match.completed !== undefined) {
    return (request.body as { completed?: unknown } | undefined)?.completed === match.completed;
  }
  return true;
}

function apply(change: RemoteChange): void {
  if (change.update) client.update(change.update);
  if (change.event)
    client.emitEvent(change.event.uri, change.event.eventType ?? 'Update', change.event.data ?? null);
}

/** Makes the change and answers how long (ms) after its first event the first matching request arrived. */
/** When the last measured change was made: recorded requests are timed from it. */
let lastChangeAt = 0;

async function measure(change: RemoteChange, match: RequestMatch, timeoutMs: number): Promise<number | null> {
  const arrived = client.nextRequest((request) => matches(request, match), timeoutMs);
  const madeAt = performance.now();
  client.firstFrameAt = null;
  apply(change);
  // From the change's first event on the socket (the stand-in's own work before it is not the
  // link's), else from the change.
  const sentAt = client.firstFrameAt ?? madeAt;
  lastChangeAt = sentAt;
  try {
    return (await arrived).at - sentAt;
  } catch {
    return null;
  }
}

async function run(call: RemoteCall): Promise<unknown> {
  switch (call.op) {
    case 'describe':
      return {
        lockfilePath: client.lockfilePath,
        caPem: client.caPem,
        port: client.port,
        password: client.password,
        protocol: client.protocol,
      };
    case 'change':
      apply(call.change);
      return null;
    case 'measure':
      return measure(call.change, call.match, call.timeoutMs);
    case 'delay': {
      const key = nextDelay++;
      delays.set(key, client.delay(call.method, call.path, call.ms));
      return key;
    }
    case 'undelay':
      delays.get(call.key)?.();
      delays.delete(call.key);
      return null;
    case 'chatter':
      client.chatter(call.everyMs);
      return null;
    case 'sessionEvents':
      client.sendGameflowSessionEvents(call.on);
      return null;
    case 'subscribers':
      return client.subscriberCount;
    case 'takeRequests': {
      const taken = client.requests.map(({ method, path: requestPath, at }) => ({
        method,
        path: requestPath,
        at: at - lastChangeAt,
      }));
      client.clearRequests();
      return taken;
    }
    case 'stop':
      await client.stop();
      rmSync(folder, { recursive: true, force: true });
      removeTestCertificates();
      setImmediate(() => process.exit(0));
      return null;
  }
}

process.on('message', (message: { id: number; call: RemoteCall }) => {
  run(message.call).then(
    (result) => process.send?.({ id: message.id, ok: true, result } satisfies RemoteReply),
    (error: unknown) =>
      process.send?.({
        id: message.id,
        ok: false,
        error: String((error as Error)?.message ?? error),
      } satisfies RemoteReply),
  );
});
// The parent went away: so does the stand-in, with what it made.
process.on('disconnect', () => {
  void client.stop().finally(() => {
    rmSync(folder, { recursive: true, force: true });
    removeTestCertificates();
    process.exit(0);
  });
});
process.send?.({ id: 0, ok: true, result: 'ready' } satisfies RemoteReply);
