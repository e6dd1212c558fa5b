// The fake League Client run in a child process (remote-child.ts) and driven from here: the
// benchmarks use it so that the stand-in's serving, encryption and event sending do not share
// the measured process's event loop. Changes are plain scenario patches; the child itself
// times how long after a change the awaited request arrives.

import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FakeScenario } from './scenario.ts';

/** A change of the stand-in: scenario fields (their events follow), and or one event of its own. */
export interface RemoteChange {
  update?: Partial<FakeScenario>;
  event?: { uri: string; eventType?: string; data?: unknown };
}

/** Which request a measurement waits for. */
export interface RequestMatch {
  method: string;
  /** The path with its query, exactly. */
  path?: string;
  pathPrefix?: string;
  /** The JSON body's `completed` field. */
  completed?: boolean;
}

export type RemoteCall =
  | { op: 'describe' }
  | { op: 'change'; change: RemoteChange }
  | { op: 'measure'; change: RemoteChange; match: RequestMatch; timeoutMs: number }
  | { op: 'delay'; method: string; path: string; ms: number }
  | { op: 'undelay'; key: number }
  | { op: 'chatter'; everyMs: number | null }
  | { op: 'sessionEvents'; on: boolean }
  | { op: 'subscribers' }
  /** The requests recorded since the last call: method, path and arrival in ms after the last measured change. */
  | { op: 'takeRequests' }
  | { op: 'stop' };

export type RemoteReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

interface Described {
  lockfilePath: string;
  caPem: string | null;
  port: number;
  password: string;
  protocol: 'http' | 'https';
}

export class RemoteFakeLeagueClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: RemoteReply) => void>();

  private constructor(
    private readonly child: ChildProcess,
    readonly lockfilePath: string,
    readonly caPem: string | null,
    readonly port: number,
    readonly password: string,
    readonly protocol: 'http' | 'https',
  ) {
    child.on('message', (reply: RemoteReply) => {
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  static async start(options: { protocol?: 'http' | 'https' } = {}): Promise<RemoteFakeLeagueClient> {
    const child = fork(
      fileURLToPath(new URL('./remote-child.ts', import.meta.url)),
      options.protocol === 'http' ? ['--http'] : [],
      {
        execArgv: ['--import', 'tsx'],
        serialization: 'advanced',
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      },
    );
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', (code) => reject(new Error(`the fake client ended early (${code})`)));
    });
    const facts = await new Promise<Described>((resolve, reject) => {
      child.once('message', (reply: RemoteReply) =>
        reply.ok ? resolve(reply.result as Described) : reject(new Error(reply.error)),
      );
      child.send({ id: -1, call: { op: 'describe' } });
    });
    return new RemoteFakeLeagueClient(
      child,
      facts.lockfilePath,
      facts.caPem,
      facts.port,
      facts.password,
      facts.protocol,
    );
  }

  private call<T>(call: RemoteCall): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (reply) =>
        reply.ok ? resolve(reply.result as T) : reject(new Error(reply.error)),
      );
      this.child.send({ id, call });
    });
  }

  change(change: RemoteChange): Promise<void> {
    return this.call({ op: 'change', change });
  }

  update(patch: Partial<FakeScenario>): Promise<void> {
    return this.change({ update: patch });
  }

  /** Makes the change; answers how long after it the first matching request came, or null past the limit. */
  measure(change: RemoteChange, match: RequestMatch, timeoutMs: number): Promise<number | null> {
    return this.call({ op: 'measure', change, match, timeoutMs });
  }

  /** Answers a path `ms` late; the returned function ends it. */
  async delay(method: string, path: string, ms: number): Promise<() => Promise<void>> {
    const key = await this.call<number>({ op: 'delay', method, path, ms });
    return () => this.call({ op: 'undelay', key });
  }

  chatter(everyMs: number | null): Promise<void> {
    return this.call({ op: 'chatter', everyMs });
  }

  sendGameflowSessionEvents(on: boolean): Promise<void> {
    return this.call({ op: 'sessionEvents', on });
  }

  /** The requests that came since the last call, each with its arrival in ms after the last measured change. */
  takeRequests(): Promise<{ method: string; path: string; at: number }[]> {
    return this.call({ op: 'takeRequests' });
  }

  subscriberCount(): Promise<number> {
    return this.call({ op: 'subscribers' });
  }

  async stop(): Promise<void> {
    const ended = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    await this.call({ op: 'stop' }).catch(() => undefined);
    await ended;
  }
}
