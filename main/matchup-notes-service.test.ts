import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchupNotesState } from '../common/matchup-notes-records.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, renameSync: vi.fn(actual.renameSync) };
});

import {
  cleanBody,
  EMPTY_BODY_MESSAGE,
  INVALID_ID_MESSAGE,
  MATCHUP_NOTE_LIMITS,
  MatchupNotesService,
  MISSING_KEYS_MESSAGE,
  NOT_FOUND_MESSAGE,
  sanitizeStoredNote,
} from './matchup-notes-service.ts';

let folder: string;
let clock: number;
let pushes: MatchupNotesState[];
const start = Date.UTC(2025, 2, 10, 18, 0, 0);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-notes-'));
  clock = start;
  pushes = [];
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const filePath = () => path.join(folder, 'matchup-notes.json');
const service = () =>
  new MatchupNotesService(folder, { onUpdate: (state) => pushes.push(state), now: () => clock });
const note = (overrides: Record<string, unknown> = {}) => ({
  championKey: 103,
  enemyChampionKey: 238,
  position: 'mid',
  difficulty: 'hard',
  body: 'Zed 6 sonrası W sesi gelince E sakla.',
  ...overrides,
});
const storeFile = (value: unknown) => fs.writeFileSync(filePath(), JSON.stringify(value));

describe('the stored file', () => {
  it('is version 1 with the notes newest first, two-space JSON with a final newline', () => {
    const notes = service();
    notes.upsert(note());
    clock += 1000;
    notes.upsert(note({ enemyChampionKey: 7, difficulty: 'favored', body: 'LeBlanc' }));
    const text = fs.readFileSync(filePath(), 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(text).toContain('\n  "version": 1,\n  "notes": [\n');
    expect(JSON.parse(text)).toEqual({
      version: 1,
      notes: [
        {
          id: '103:7:mid',
          championKey: 103,
          enemyChampionKey: 7,
          position: 'mid',
          difficulty: 'favored',
          body: 'LeBlanc',
          createdAt: '2025-03-10T18:00:01.000Z',
          updatedAt: '2025-03-10T18:00:01.000Z',
        },
        {
          id: '103:238:mid',
          championKey: 103,
          enemyChampionKey: 238,
          position: 'mid',
          difficulty: 'hard',
          body: 'Zed 6 sonrası W sesi gelince E sakla.',
          createdAt: '2025-03-10T18:00:00.000Z',
          updatedAt: '2025-03-10T18:00:00.000Z',
        },
      ],
    });
    expect((fs.statSync(filePath()).mode & 0o777).toString(8)).toBe('600');
    expect(fs.readdirSync(folder)).toEqual(['matchup-notes.json']);
  });

  it('loads one note per id, the later updated, newest first, with the epoch for unreadable times', () => {
    storeFile({
      version: 99,
      notes: [
        { ...note(), body: 'eski', updatedAt: '2025-01-01T10:00:00.000Z', id: 'x' },
        { ...note({ enemyChampionKey: 7 }), updatedAt: 'dün', createdAt: 'olmaz' },
        { ...note(), body: 'yeni', updatedAt: '2025-02-01T10:00:00+03:00', createdAt: 'olmaz' },
        { ...note({ position: 'Mid' }), updatedAt: '2025-03-01T10:00:00.000Z' },
        { ...note({ enemyChampionKey: 8, body: ' \n ' }), updatedAt: '2025-03-01T10:00:00.000Z' },
        'not a note',
      ],
    });
    const state = service().getState();
    expect(state.count).toBe(2);
    expect(state.notes.map((entry) => [entry.id, entry.body, entry.updatedAt, entry.createdAt])).toEqual([
      ['103:238:mid', 'yeni', '2025-02-01T07:00:00.000Z', '2025-02-01T07:00:00.000Z'],
      [
        '103:7:mid',
        'Zed 6 sonrası W sesi gelince E sakla.',
        '1970-01-01T00:00:00.000Z',
        '1970-01-01T00:00:00.000Z',
      ],
    ]);
    expect(state.updatedAt).toBe('2025-02-01T07:00:00.000Z');
  });

  it.each([
    ['missing', null, null],
    ['empty', '', 'reset'],
    ['not JSON', '{"notes": [', 'reset'],
    ['without notes', '{"version": 1}', null],
  ])('gives an empty state when the file is %s', (_, content, problem) => {
    if (content !== null) fs.writeFileSync(filePath(), content);
    expect(service().getState()).toEqual({
      notes: [],
      count: 0,
      updatedAt: null,
      storage: problem ? expect.objectContaining({ file: 'matchup-notes.json', problem }) : null,
    });
  });

  it('starts empty on a read error other than a missing file, and says so', () => {
    fs.mkdirSync(filePath());
    expect(service().getState()).toMatchObject({
      count: 0,
      storage: { problem: 'unreadable', code: 'EISDIR' },
    });
  });

  it('needs a user-data folder', () => {
    expect(() => new MatchupNotesService('')).toThrow('Eşleşme notu veri klasörü bulunamadı.');
  });
});

describe('saving and removing', () => {
  it('keeps createdAt, renews updatedAt and moves a saved-again note to the head, pushing each state', () => {
    const notes = service();
    notes.upsert(note());
    clock += 5000;
    notes.upsert(note({ enemyChampionKey: 7 }));
    clock += 5000;
    const answer = notes.upsert(note({ body: 'ikinci' }));
    expect(answer.notes.map((entry) => entry.id)).toEqual(['103:238:mid', '103:7:mid']);
    expect(answer.notes[0]).toMatchObject({
      body: 'ikinci',
      createdAt: '2025-03-10T18:00:00.000Z',
      updatedAt: '2025-03-10T18:00:10.000Z',
    });
    expect(pushes).toHaveLength(3);
    expect(pushes[2]).toEqual(answer);
    // The answer is a copy: changing it does not reach the service.
    answer.notes[0].body = 'değişti';
    expect(notes.getState().notes[0].body).toBe('ikinci');
  });

  it('keeps at most 400 notes, dropping the least recently updated', () => {
    const notes = service();
    for (let key = 1; key <= MATCHUP_NOTE_LIMITS.notes + 1; key += 1) {
      clock += 1;
      notes.upsert(note({ enemyChampionKey: key }));
    }
    const state = notes.getState();
    expect(state.count).toBe(400);
    expect(state.notes[0].id).toBe('103:401:mid');
    expect(state.notes.at(-1)?.id).toBe('103:2:mid');
    expect(new MatchupNotesService(folder).getState().count).toBe(400);
  });

  it('cuts the body to 1200 code units', () => {
    const body = `${'a'.repeat(1199)}ğğ`;
    expect(service().upsert(note({ body })).notes[0].body).toBe(`${'a'.repeat(1199)}ğ`);
  });

  it('removes a note by id and stores the list without it', () => {
    const notes = service();
    notes.upsert(note());
    notes.upsert(note({ position: 'top' }));
    expect(notes.remove('103:238:mid').notes.map((entry) => entry.id)).toEqual(['103:238:top']);
    expect(JSON.parse(fs.readFileSync(filePath(), 'utf8')).notes).toHaveLength(1);
    expect(pushes).toHaveLength(3);
  });
});

describe('what a window sends', () => {
  it.each([
    ['a key of 0', { championKey: 0 }, MISSING_KEYS_MESSAGE],
    ['a key of 10001', { enemyChampionKey: 10001 }, MISSING_KEYS_MESSAGE],
    ['a key of 2.5', { championKey: 2.5 }, MISSING_KEYS_MESSAGE],
    ['a key that is no number', { championKey: 'Ahri' }, MISSING_KEYS_MESSAGE],
    ['a missing enemy', { enemyChampionKey: undefined }, MISSING_KEYS_MESSAGE],
    ['a position in capitals', { position: 'MID' }, MISSING_KEYS_MESSAGE],
    ['a client position word', { position: 'middle' }, MISSING_KEYS_MESSAGE],
    ['a body of white space', { body: ' \t\r\n\u00a0 ' }, EMPTY_BODY_MESSAGE],
    ['a body of control characters', { body: '\u0001\u0007' }, EMPTY_BODY_MESSAGE],
    ['a body that is a record', { body: { text: 'x' } }, EMPTY_BODY_MESSAGE],
  ])('refuses %s and changes nothing', (_, overrides, message) => {
    const notes = service();
    expect(() => notes.upsert(note(overrides))).toThrow(message);
    expect(notes.getState().count).toBe(0);
    expect(fs.existsSync(filePath())).toBe(false);
    expect(pushes).toHaveLength(0);
  });

  it.each([null, undefined, 'text', 42, [note()]])('refuses %j as a note', (input) => {
    expect(() => service().upsert(input)).toThrow(MISSING_KEYS_MESSAGE);
  });

  it.each([
    ['HARD', 'even'],
    ['', 'even'],
    [undefined, 'even'],
    ['favored', 'favored'],
  ])('stores the difficulty %j as %j', (difficulty, expected) => {
    expect(service().upsert(note({ difficulty })).notes[0].difficulty).toBe(expected);
  });

  it('accepts keys given as digit texts', () => {
    expect(service().upsert(note({ championKey: '103', enemyChampionKey: ' 238 ' })).notes[0].id).toBe(
      '103:238:mid',
    );
  });

  it.each([
    ['103:238:MID', INVALID_ID_MESSAGE],
    ['103:238', INVALID_ID_MESSAGE],
    ['123456:1:mid', INVALID_ID_MESSAGE],
    ['103:238:mid ', INVALID_ID_MESSAGE],
    [null, INVALID_ID_MESSAGE],
    ['103:1:mid', NOT_FOUND_MESSAGE],
    ['0103:238:mid', NOT_FOUND_MESSAGE],
  ])('removing %j fails with %j and writes nothing', (id, message) => {
    const notes = service();
    notes.upsert(note());
    const before = fs.readFileSync(filePath(), 'utf8');
    expect(() => notes.remove(id)).toThrow(message);
    expect(fs.readFileSync(filePath(), 'utf8')).toBe(before);
    expect(notes.getState().count).toBe(1);
  });
});

describe('cleaning a body', () => {
  it('collapses white space per line and trims the whole text', () => {
    expect(cleanBody('  a  b \r\n\r\n  c\t')).toBe('a b\n\n c');
  });

  it.each([
    ['a\rb', 'a\nb'],
    ['a\u0000b\u007fc', 'abc'],
    ['a\u000b\u000cb', 'ab'],
    ['a\u00a0\u2003\u2028b\ufeff', 'a b'],
    ['satır  \nikinci', 'satır\nikinci'],
    [7, '7'],
    [null, ''],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanBody(input)).toBe(expected);
  });

  it('forms the id of a stored note anew and gives its createdAt the updatedAt when unreadable', () => {
    expect(
      sanitizeStoredNote({ ...note(), id: '../../x', updatedAt: 1741629600000, createdAt: {} }),
    ).toMatchObject({
      id: '103:238:mid',
      updatedAt: '2025-03-10T18:00:00.000Z',
      createdAt: '2025-03-10T18:00:00.000Z',
    });
  });

  it('does not fail on a stored time beyond the range of dates', () => {
    expect(sanitizeStoredNote({ ...note(), updatedAt: 8.65e15 })?.updatedAt).toBe('1970-01-01T00:00:00.000Z');
  });
});

describe('a write the file system refuses', () => {
  it('fails the change with the file system error and leaves memory, file and window as they were', () => {
    const notes = service();
    notes.upsert(note());
    const before = fs.readFileSync(filePath(), 'utf8');
    vi.mocked(fs.renameSync).mockImplementation(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    expect(() => notes.upsert(note({ enemyChampionKey: 7 }))).toThrow('ENOSPC');
    expect(() => notes.remove('103:238:mid')).toThrow('ENOSPC');
    vi.mocked(fs.renameSync).mockRestore();
    expect(notes.getState().notes.map((entry) => entry.id)).toEqual(['103:238:mid']);
    expect(fs.readFileSync(filePath(), 'utf8')).toBe(before);
    expect(pushes).toHaveLength(1);
    // The next change that can be written stores exactly what the window was told.
    notes.upsert(note({ enemyChampionKey: 9 }));
    const stored = JSON.parse(fs.readFileSync(filePath(), 'utf8')).notes as { id: string }[];
    expect(stored.map((entry) => entry.id)).toEqual(['103:9:mid', '103:238:mid']);
  });
});
