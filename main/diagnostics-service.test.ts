import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recorderText } from './diagnostics-service/bundle.ts';
import { textScrubber } from './diagnostics-service/redaction.ts';
import {
  bundleFileName,
  DiagnosticsService,
  MAX_EVENTS,
  NO_BUNDLE_MESSAGE,
  PSEUDONYM_KEY_FILE_NAME,
  pseudonym,
  sanitize,
  sanitizePath,
} from './diagnostics-service.ts';

const folders: string[] = [];
function userData(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-diagnostics-'));
  folders.push(folder);
  return folder;
}

afterEach(() => {
  vi.useRealTimers();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

const SECRET = Buffer.alloc(32, 7);
const redactor = { scrub: (text: string) => text, pseudonym: (value: unknown) => pseudonym(value, SECRET) };
const redact = (value: unknown) => sanitize(value, redactor);
const ANON = /^anon-[0-9a-f]{10}$/;

function nested(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: 'x' };
  for (let level = 0; level < depth; level += 1) value = { inner: value };
  return value;
}

function storedFile(folder: string) {
  return JSON.parse(fs.readFileSync(path.join(folder, 'diagnostics', 'flight-recorder.json'), 'utf8'));
}

describe('redaction', () => {
  it.each([
    ['Authorization', { Authorization: 'Basic abc' }, { Authorization: '[REDACTED]' }],
    ['a word inside a longer name', { refreshTokenValue: 'x' }, { refreshTokenValue: '[REDACTED]' }],
    ['at depth', { a: { b: [{ PASSWORD: 1 }] } }, { a: { b: [{ PASSWORD: '[REDACTED]' }] } }],
    ['a record under a secret name', { cookie: { id: 1 } }, { cookie: '[REDACTED]' }],
  ])('a secret field is never kept: %s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('identity fields become stable pseudonyms, covering the Riot ID under its every name', () => {
    const redacted = redact({
      PUUID: 'a3c1f4d2-6b1e',
      summonerName: 'Kuzey',
      gameName: 'Kuzey',
      tagLine: 'TR1',
      gameTag: 'TR1',
      displayName: 'Kuzey',
      riotId: { gameName: 'Kuzey', tagLine: 'TR1' },
      puuidCount: 3,
      emptyName: null,
      playerName: '',
    }) as Record<string, unknown>;
    for (const key of ['PUUID', 'summonerName', 'gameName', 'tagLine', 'gameTag', 'displayName', 'riotId']) {
      expect(redacted[key]).toMatch(ANON);
    }
    expect(redacted.gameName).toBe(redacted.summonerName);
    expect(redacted.tagLine).toBe(redacted.gameTag);
    expect(redacted.puuidCount).toBe(3);
    expect(redacted.playerName).toBeNull();
  });

  it('pseudonyms are keyed: not the bare hash of the value, and another installation gives others', () => {
    const bare = `anon-${createHash('sha256').update('Kuzey#TR1').digest('hex').slice(0, 10)}`;
    const mine = pseudonym('Kuzey#TR1', SECRET);
    expect(mine).toMatch(ANON);
    expect(mine).not.toBe(bare);
    expect(pseudonym('Kuzey#TR1', Buffer.alloc(32, 8))).not.toBe(mine);
    expect(pseudonym('  Kuzey#TR1 ', SECRET)).toBe(mine);
  });

  it('bounds depth, counts and lengths', () => {
    const long = redact({
      list: Array.from({ length: 100 }, (_, index) => index),
      text: 'a'.repeat(1000),
      spaced: 'bir\tiki\nüç',
      infinite: Number.POSITIVE_INFINITY,
      record: Object.fromEntries(Array.from({ length: 150 }, (_, index) => [`f${index}`, index])),
    }) as Record<string, unknown>;
    expect(long.list).toHaveLength(80);
    expect(long.text).toHaveLength(600);
    expect(long.spaced).toBe('bir iki üç');
    expect(long.infinite).toBeNull();
    expect(Object.keys(long.record as object)).toEqual(
      Array.from({ length: 120 }, (_, index) => `f${index}`),
    );
    expect(JSON.stringify(redact(nested(10)))).toContain('"[MAX_DEPTH]"');
    expect(JSON.stringify(redact(nested(5)))).not.toContain('MAX_DEPTH');
  });

  it.each([
    [
      '/lol-match-history/v1/products/lol/a3c1f4d2-6b1e-5c0f-9f6e-0d2b7e4c8a11/matches?begIndex=0&endIndex=49',
      '/lol-match-history/v1/products/lol/:id/matches',
    ],
    ['/lol-champ-select/v1/summoners/3', '/lol-champ-select/v1/summoners/:id'],
    [
      '/lol-summoner/v2/summoners/puuid/A3C1F4D2-6B1E-5C0F-9F6E-0D2B7E4C8A11',
      '/lol-summoner/v2/summoners/:id/:id',
    ],
    ['/lol-item-sets/v1/item-sets/2845129/sets', '/lol-item-sets/v1/item-sets/2845129/sets'],
  ])('path %s is kept as %s', (input, expected) => {
    expect(sanitizePath(input)).toBe(expected);
  });

  it.each([
    ['the password itself', 'şifre hunter2-secret-pw yanlış', 'şifre [REDACTED] yanlış'],
    [
      'the Basic token',
      'Authorization: Basic cmlvdDpodW50ZXIyLXNlY3JldC1wdw==',
      'Authorization: Basic [REDACTED]',
    ],
    [
      'an address with the password',
      'https://riot:hunter2-secret-pw@127.0.0.1:5000/x',
      'https://riot:[REDACTED]@127.0.0.1:5000/x',
    ],
    ['a Basic value it has never seen', 'Basic ZXhhbXBsZTpvdGhlcg==', 'Basic [REDACTED]'],
    ['the home folder', '/home/ayse/.config/Kelvarin/x.json', '~/.config/Kelvarin/x.json'],
    [
      "the player's Riot ID and name",
      'Kuzey Rüzgarı#TR1 ve kuzey rüzgarı',
      '<Kuzey Rüzgarı#TR1> ve <Kuzey Rüzgarı>',
    ],
    [
      'any UUID-shaped id',
      'pid A3C1F4D2-6B1E-5C0F-9F6E-0D2B7E4C8A11@tr1',
      'pid <a3c1f4d2-6b1e-5c0f-9f6e-0d2b7e4c8a11>@tr1',
    ],
  ])('texts lose %s', (_case, text, expected) => {
    const scrub = textScrubber({
      secrets: ['hunter2-secret-pw'],
      identities: ['Kuzey Rüzgarı', 'Kuzey Rüzgarı#TR1'],
      homePath: '/home/ayse',
      pseudonym: (value) => `<${value}>`,
    });
    expect(scrub(text)).toBe(expected);
  });
});

describe('recording', () => {
  it('a GET keeps no body, a PUT its redacted body; the client password leaves every text', () => {
    const service = new DiagnosticsService(userData(), { homePath: null });
    service.protectCredentials({ password: 'hunter2-secret-pw' });
    const get = service.recordRequest({
      method: 'get',
      path: '/a?x=1',
      status: 200,
      ok: true,
      body: { x: 1 },
    });
    const put = service.recordRequest({
      method: 'PUT',
      path: '/lol-lobby/v2/lobby',
      status: 500,
      ok: false,
      body: { puuid: 'p-1', note: 'hunter2-secret-pw' },
      error: 'connect riot:hunter2-secret-pw@127.0.0.1 refused',
      errorCode: 'ECONNREFUSED',
    });
    expect(get.payload).toMatchObject({ method: 'GET', path: '/a', body: null, ok: true });
    expect(get.level).toBe('info');
    expect(put.level).toBe('error');
    expect(put.payload.body).toEqual({ puuid: expect.stringMatching(ANON), note: '[REDACTED]' });
    expect(put.payload.errorCode).toBe('ECONNREFUSED');
    expect(JSON.stringify(service.getState())).not.toContain('hunter2-secret-pw');
  });

  it('keeps one snapshot event per phase and champion-select actions, and records again after a clear', () => {
    const service = new DiagnosticsService(userData());
    const session = (championId: number) => ({
      localPlayerCellId: 2,
      actions: [[{ id: 1, actorCellId: 2, type: 'pick', championId, completed: false, isInProgress: true }]],
      myTeam: [{ cellId: 2, championPickIntent: 103, assignedPosition: 'middle', summonerId: 5 }],
    });
    const snapshot = (champSelect: unknown, phase = 'ChampSelect') => ({
      connected: true,
      phase,
      champSelect,
      summoner: { gameName: 'Kuzey', puuid: 'p' },
    });
    expect(service.recordSnapshot(snapshot(session(0)))).not.toBeNull();
    expect(service.recordSnapshot(snapshot(session(0)))).toBeNull();
    const hovered = service.recordSnapshot(snapshot(session(103)));
    expect(hovered?.payload.champSelect).toMatchObject({
      actions: [{ id: 1, local: true, championId: 103 }],
      myTeam: [{ cellId: 2, championId: 103, position: 'middle' }],
    });
    expect(JSON.stringify(hovered)).not.toMatch(/Kuzey|summonerId|puuid/);
    expect(service.recordSnapshot(snapshot(null, 'Lobby'))).not.toBeNull();
    service.clear();
    expect(service.recordSnapshot(snapshot(null, 'Lobby'))).not.toBeNull();
  });

  it('holds the newest 1200 events and writes them once per delay', () => {
    vi.useFakeTimers();
    const folder = userData();
    const service = new DiagnosticsService(folder);
    for (let index = 0; index < 1300; index += 1) service.record('test', { index });
    expect(fs.existsSync(path.join(folder, 'diagnostics', 'flight-recorder.json'))).toBe(false);
    vi.advanceTimersByTime(1500);
    const stored = storedFile(folder);
    expect(stored.events).toHaveLength(MAX_EVENTS);
    expect(stored.events[0].payload.index).toBe(100);
    expect(service.getState()).toMatchObject({
      eventCount: 1200,
      storage: { healthy: true, mode: 'atomic' },
    });
  });

  it('a renderer error while local error reports are off is not recorded', () => {
    const service = new DiagnosticsService(userData());
    expect(service.recordRendererError({ message: 'boom' }, false)).toEqual({ recorded: false });
    expect(service.getState().eventCount).toBe(0);
    expect(service.recordRendererError({ message: 'boom', line: 'x' }, true)).toEqual({ recorded: true });
    expect(service.getState().lastError).toMatchObject({
      kind: 'renderer-error',
      payload: { message: 'boom', source: '', line: 0, column: 0 },
    });
  });
});

describe('the store across starts', () => {
  it('loads the last 1200 of 1500 stored events and forgets a bundle whose file is gone', () => {
    const folder = userData();
    const events = Array.from({ length: 1500 }, (_, index) => ({
      id: `${index}-a`,
      at: index,
      kind: 'test',
      level: 'info',
      payload: { index },
    }));
    fs.mkdirSync(path.join(folder, 'diagnostics'));
    fs.writeFileSync(
      path.join(folder, 'diagnostics', 'flight-recorder.json'),
      JSON.stringify({
        version: 1,
        updatedAt: 1,
        lastBundlePath: path.join(folder, 'Kelvarin-Tanilama-2026-12-21T19-27-40-123Z.zip'),
        events,
      }),
    );
    const service = new DiagnosticsService(folder);
    const state = service.getState();
    expect(state.eventCount).toBe(1200);
    expect(state.recentEvents[0].payload.index).toBe(1499);
    expect(state.lastBundle).toBeNull();
    expect(() => service.reveal()).toThrow(NO_BUNDLE_MESSAGE);
  });

  it('keeps the same pseudonyms across starts through its own secret, which the log never holds', () => {
    const folder = userData();
    const first = new DiagnosticsService(folder).record('x', { puuid: 'p-1' });
    const second = new DiagnosticsService(folder).record('x', { puuid: 'p-1' });
    expect(second.payload.puuid).toBe(first.payload.puuid);
    const key = JSON.parse(
      fs.readFileSync(path.join(folder, 'diagnostics', PSEUDONYM_KEY_FILE_NAME), 'utf8'),
    ).key;
    expect(fs.statSync(path.join(folder, 'diagnostics', PSEUDONYM_KEY_FILE_NAME)).mode & 0o777).toBe(0o600);
    expect(JSON.stringify(new DiagnosticsService(folder).getState())).not.toContain(key);
  });

  it('says that a damaged pseudonym key was replaced, and keeps the old one beside the new', () => {
    const folder = userData();
    const keyPath = path.join(folder, 'diagnostics', PSEUDONYM_KEY_FILE_NAME);
    fs.mkdirSync(path.dirname(keyPath), { recursive: true });
    fs.writeFileSync(keyPath, '{"version":1,"key":"ab');
    const state = new DiagnosticsService(folder).getState();
    expect(state.storage.keyNotice).toMatchObject({
      file: PSEUDONYM_KEY_FILE_NAME,
      problem: 'reset',
      keptAs: expect.stringMatching(/^pseudonym-key\.json\.corrupt-/),
    });
    const kept = state.storage.keyNotice?.keptAs ?? '';
    expect(fs.readFileSync(path.join(folder, 'diagnostics', kept), 'utf8')).toBe('{"version":1,"key":"ab');
    // The new key reads at the next start, which has nothing to say.
    expect(new DiagnosticsService(folder).getState().storage.keyNotice).toBeNull();
  });

  it('a store it cannot read is counted as a failure and kept aside before the next write', () => {
    const folder = userData();
    const store = path.join(folder, 'diagnostics', 'flight-recorder.json');
    fs.mkdirSync(store, { recursive: true });
    const service = new DiagnosticsService(folder);
    expect(service.getState().storage).toMatchObject({
      healthy: false,
      failureCount: 1,
      lastError: { message: expect.stringContaining('okunamadı') },
      notice: { problem: 'unreadable' },
    });
    service.record('after', {});
    service.dispose();
    expect(storedFile(folder).events).toHaveLength(1);
    expect(fs.readdirSync(path.join(folder, 'diagnostics')).some((name) => name.includes('.corrupt-'))).toBe(
      true,
    );
    expect(service.getState().storage).toMatchObject({ healthy: true, failureCount: 1 });
  });
});

describe('bundle', () => {
  it('is named by its ISO time with ":" and "." as "-"', () => {
    expect(bundleFileName(new Date(Date.UTC(2026, 11, 21, 19, 27, 40, 123)))).toBe(
      'Kelvarin-Tanilama-2026-12-21T19-27-40-123Z.zip',
    );
  });

  it('serialises the events in slices to exactly the two-space JSON of the whole record', async () => {
    const events = Array.from({ length: 250 }, (_, index) => ({
      id: `${index}`,
      at: index,
      kind: 'k',
      level: 'info' as const,
      payload: { nested: { list: [index, 'a\nb'] } },
    }));
    for (const list of [events, []]) {
      const parts: Buffer[] = [];
      for await (const part of recorderText(1, list)) parts.push(part);
      expect(Buffer.concat(parts).toString('utf8')).toBe(
        `${JSON.stringify({ version: 1, events: list }, null, 2)}\n`,
      );
    }
  });

  it('reveal shows the last bundle and fails in Turkish without one', async () => {
    const folder = userData();
    const shell = { showItemInFolder: vi.fn() };
    const service = new DiagnosticsService(folder, {
      shell,
      now: () => Date.UTC(2026, 11, 21, 19, 27, 40, 123),
    });
    expect(() => service.reveal()).toThrow(NO_BUNDLE_MESSAGE);
    const bundle = await service.createBundle({});
    expect(bundle.fileName).toBe('Kelvarin-Tanilama-2026-12-21T19-27-40-123Z.zip');
    expect(path.dirname(bundle.bundlePath)).toBe(path.join(folder, 'diagnostics'));
    expect(service.reveal()).toEqual({ fileName: bundle.fileName });
    expect(shell.showItemInFolder).toHaveBeenCalledWith(bundle.bundlePath);
    expect(new DiagnosticsService(folder).getState().lastBundle?.name).toBe(bundle.fileName);
    fs.rmSync(bundle.bundlePath);
    expect(service.getState()).toMatchObject({ lastBundle: null, storage: { healthy: true } });
  });
});
