import { describe, expect, it } from 'vitest';
import type { AutomationConfig, AutomationState } from '../../../common/automation-records.ts';
import type { IpcResult } from '../../../common/ipc-result.ts';
import { AutomationSync, UNSAVED_CHANGE_TEXT } from './automation-sync.ts';

const failure: IpcResult<never> = { ok: false, error: 'Otomasyon ayarları okunamadı.', status: null };

function config(over: Partial<AutomationConfig> = {}): AutomationConfig {
  return {
    testMode: false,
    preferredProfileId: null,
    autoAccept: false,
    autoPick: false,
    autoBan: false,
    autoRunes: false,
    autoSpells: false,
    autoBuild: false,
    autoSkin: false,
    pickChampionIds: [86],
    banChampionIds: [122],
    skinSelections: {},
    profiles: [],
    ...over,
  };
}

const persisted: AutomationState = {
  config: config({ autoAccept: true }),
  persisted: true,
  events: [],
  activeProfile: { id: 'default', name: 'Varsayılan', queueId: null, position: null },
  storage: null,
};

/** A sync against scripted read answers, with timers the test fires by hand. */
function harness(
  reads: IpcResult<AutomationState>[],
  pushAnswer: IpcResult<unknown> = { ok: true, data: null },
) {
  const timers: (() => void)[] = [];
  const log = { reads: 0, pushed: [] as AutomationConfig[], toasts: [] as string[], hydrated: 0, taken: 0 };
  let now = 0;
  const sync = new AutomationSync({
    read: async () => {
      log.reads += 1;
      return reads.shift() ?? failure;
    },
    push: async (sent) => {
      log.pushed.push(sent);
      return pushAnswer;
    },
    hydrate: () => {
      log.taken += 1;
    },
    onHydrated: () => {
      log.hydrated += 1;
    },
    notify: (message) => log.toasts.push(message),
    now: () => now,
    timers: { set: (callback) => timers.push(callback), clear: () => undefined },
  });
  const settle = async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  };
  const runTimers = async () => {
    while (timers.length) {
      timers.shift()?.();
      await settle();
    }
  };
  return { sync, log, settle, runTimers, advance: (ms: number) => (now += ms) };
}

/** A sync whose five start-up reads have all been made. */
async function unread(reads: IpcResult<AutomationState>[]) {
  const run = harness(reads);
  run.sync.start();
  await run.settle();
  await run.runTimers();
  return run;
}

describe('the automation settings sync', () => {
  it('pushes nothing before the persisted settings are read, then every change', async () => {
    const { sync, log, settle } = harness([{ ok: true, data: persisted }]);
    sync.start();
    sync.changed(config());
    expect(log.pushed).toEqual([]);
    await settle();
    expect(log).toMatchObject({ reads: 1, taken: 1, hydrated: 1 });
    sync.changed(config({ autoPick: true }));
    await settle();
    expect(log.pushed).toEqual([config({ autoPick: true })]);
  });

  it('keeps the window records when the file holds no configuration yet', async () => {
    const { sync, log, settle } = harness([{ ok: true, data: { ...persisted, persisted: false } }]);
    sync.start();
    await settle();
    expect(log).toMatchObject({ taken: 0, hydrated: 1 });
  });

  it('tries the read five times at start, without a word', async () => {
    const { sync, log } = await unread([]);
    expect(log.reads).toBe(5);
    expect(log.toasts).toEqual([]);
    expect(sync.state).toBe('unread');
  });

  it('after the start-up reads failed, says on a change that it stays in this window, and reads again', async () => {
    const { sync, log, settle } = await unread([]);
    sync.changed(config({ autoBan: true }));
    await settle();
    expect(log).toMatchObject({ reads: 6, toasts: [UNSAVED_CHANGE_TEXT], pushed: [] });
    sync.changed(config());
    await settle();
    expect(log).toMatchObject({ reads: 7, toasts: [UNSAVED_CHANGE_TEXT, UNSAVED_CHANGE_TEXT] });
  });

  it('takes the settings once a later read works, and pushes from then on', async () => {
    const { sync, log, settle } = await unread([
      failure,
      failure,
      failure,
      failure,
      failure,
      { ok: true, data: persisted },
    ]);
    sync.changed(config());
    await settle();
    expect(log).toMatchObject({ reads: 6, taken: 1, hydrated: 1, toasts: [] });
    sync.changed(config({ autoSkin: true }));
    await settle();
    expect(log.pushed).toEqual([config({ autoSkin: true })]);
  });

  it('reads once for changes that come while a read is under way', async () => {
    const { sync, log, settle } = await unread([]);
    sync.changed(config());
    sync.changed(config({ autoPick: true }));
    await settle();
    expect(log.reads).toBe(6);
    expect(log.toasts).toEqual([UNSAVED_CHANGE_TEXT]);
  });

  it('says a refused save once in a while, not on every change', async () => {
    const { sync, log, settle, advance } = harness([{ ok: true, data: persisted }], failure);
    sync.start();
    await settle();
    for (const step of [0, 10_000, 10_000, 15_000]) {
      advance(step);
      sync.changed(config());
      await settle();
    }
    expect(log.pushed).toHaveLength(4);
    expect(log.toasts).toEqual([failure.error, failure.error]);
  });

  it('drops what arrives after it stopped', async () => {
    const { sync, log, settle } = harness([{ ok: true, data: persisted }]);
    sync.start();
    sync.stop();
    await settle();
    expect(log).toMatchObject({ taken: 0, hydrated: 0 });
  });

  it('is in step at once without a bridge', () => {
    const pushed: AutomationConfig[] = [];
    const sync = new AutomationSync({
      read: null,
      push: async (sent) => {
        pushed.push(sent);
        return { ok: true, data: sent };
      },
      hydrate: () => undefined,
      onHydrated: () => undefined,
      notify: () => undefined,
    });
    sync.start();
    sync.changed(config());
    expect(pushed).toEqual([config()]);
  });
});
