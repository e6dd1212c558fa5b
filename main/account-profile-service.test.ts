import { createCipheriv, createHash, randomBytes, scryptSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProfileState } from '../common/profile-records.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, writeFileSync: vi.fn(actual.writeFileSync) };
});

import {
  decryptPayload,
  encryptPayload,
  PASSPHRASE_MESSAGE,
  strictBase64,
  UNREADABLE_BACKUP_MESSAGE,
  UNSUPPORTED_BACKUP_MESSAGE,
} from './account-profile-service/backup.ts';
import {
  AccountProfileService,
  accountId,
  DELETE_NOT_FOUND_MESSAGE,
  EMPTY_BACKUP_MESSAGE,
  MAX_PROFILES,
  NO_ACTIVE_PROFILE_MESSAGE,
  NO_DESTINATION_MESSAGE,
  PROFILE_NOT_FOUND_MESSAGE,
  riotId,
  sanitizePreferences,
  sanitizeProfile,
} from './account-profile-service.ts';

const START = Date.UTC(2025, 5, 1, 9, 30, 0);
const PASSPHRASE = 'çok-gizli-parola';

let folder: string;
let clock: number;
let pushes: ProfileState[];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-profiles-'));
  clock = START;
  pushes = [];
});
afterEach(() => {
  vi.mocked(fs.writeFileSync).mockRestore?.();
  fs.rmSync(folder, { recursive: true, force: true });
});

const storeFile = () => path.join(folder, 'account-profiles.json');
const service = (userData = folder) =>
  new AccountProfileService(userData, { now: () => clock, onUpdate: (state) => pushes.push(state) });

/** A client snapshot of a signed-in account. */
function signedIn(puuid: string, overrides: Record<string, unknown> = {}) {
  return {
    connected: true,
    phase: 'Lobby',
    summoner: { puuid, summonerId: 2845129, gameName: 'Kuzey Rüzgarı', tagLine: 'TR1', summonerLevel: 187 },
    chatMe: { gameName: 'Kuzey Rüzgarı', gameTag: 'TR1' },
    ...overrides,
  };
}

const idOf = (puuid: string) => createHash('sha256').update(`duziduzivu:${puuid}`).digest('hex').slice(0, 32);

/** The backup's envelope, made the way the format describes it, independently of the service. */
function sealedBackup(plaintext: unknown, passphrase: string, fields: Record<string, unknown> = {}) {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = scryptSync(Buffer.from(passphrase, 'utf8'), salt, 32, { N: 16384, r: 8, p: 1 });
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: 16 });
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify(plaintext), 'utf8'), cipher.final()]);
  return {
    format: 'kelvarin-profile-export',
    version: 1,
    algorithm: 'aes-256-gcm+scrypt',
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    ciphertext: ciphertext.toString('base64'),
    ...fields,
  };
}

function storedProfile(id: string, lastSeenAt: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    label: `Hesap ${id.slice(0, 4)}`,
    riotId: 'Biri#TR1',
    lastSeenAt,
    firstSeenAt: lastSeenAt,
    ...overrides,
  };
}

const hexId = (n: number) => n.toString(16).padStart(32, '0');

describe('a profile read from outside', () => {
  it.each([
    ['text and number repeats, negatives, zero and fractions', ['5', 5, -1, 0, 1.5, 'beş', 7], [5, 7]],
    [
      'thirty distinct keys',
      Array.from({ length: 30 }, (_, i) => i + 1),
      Array.from({ length: 24 }, (_, i) => i + 1),
    ],
    ['a key past the safe integers', [9007199254740992, 9007199254740991], [9007199254740991]],
    ['a pool that is no list', '5,7', []],
  ])('keeps the champion pool of %s', (_case, pool, expected) => {
    expect(sanitizePreferences({ championPoolKeys: pool }).championPoolKeys).toEqual(expected);
  });

  it.each([
    ['beginning with a hyphen', '-safe', null],
    ['of letters of both cases, digits, underscore and hyphen', 'Aggro_Mid-2', 'Aggro_Mid-2'],
    ['of 65 characters, cut to 64', `a${'b'.repeat(64)}`, `a${'b'.repeat(63)}`],
    ['with a slash', 'a/../b', null],
  ])('keeps an automation profile id %s as %s', (_case, id, expected) => {
    expect(sanitizePreferences({ automationProfileId: id }).automationProfileId).toBe(expected);
  });

  it.each([
    [{ scale: 130 }, { scale: 125 }],
    [{ opacity: 'yarı' }, { opacity: 94 }],
    [{ scale: null }, { scale: 75 }],
    [{ scale: 99.5 }, { scale: 100 }],
    [
      { position: 'custom', customX: 10 },
      { position: 'top-center', customX: 10, customY: null },
    ],
  ])('reads the overlay look %j as %j', (overlay, expected) => {
    expect(sanitizePreferences({ overlay }).overlay).toMatchObject(expected);
  });

  it.each([
    ['an id of 23 digits', { id: 'a'.repeat(23) }, null],
    ['an id that is not hexadecimal', { id: 'z'.repeat(32) }, null],
    ['an upper-case id with blanks', { id: `  ${'AB'.repeat(12)} ` }, { id: 'ab'.repeat(12) }],
    [
      'an empty label and Riot ID, a level as text, missing times',
      { id: hexId(1), label: '  ', riotId: '', summonerLevel: '42.9' },
      {
        label: 'League hesabı',
        riotId: 'League hesabı',
        summonerLevel: 42,
        firstSeenAt: START,
        lastSeenAt: START,
      },
    ],
    ['a label of 70 characters', { id: hexId(1), label: 'x'.repeat(70) }, { label: 'x'.repeat(64) }],
    [
      'a main role in capitals',
      { id: hexId(1), preferences: { preferredPosition: ' MID ' } },
      { preferences: { preferredPosition: 'mid' } },
    ],
  ])('%s', (_case, record, expected) => {
    const profile = sanitizeProfile(record, START);
    if (expected === null) expect(profile).toBeNull();
    else expect(profile).toMatchObject(expected);
  });

  it.each([
    ['puuid first', { summoner: { puuid: 'p-1', summonerId: 7, accountId: 9 } }, idOf('p-1')],
    ['the summoner id without a puuid', { summoner: { puuid: '  ', summonerId: 7 } }, idOf('7')],
    ['nothing to go by', { summoner: { gameName: 'Biri' } }, null],
  ])('names the account by %s', (_case, snapshot, expected) => {
    expect(accountId(snapshot)).toBe(expected);
  });

  it.each([
    [
      'chat name and tag',
      { chatMe: { gameName: 'Ada', gameTag: 'EUW' }, summoner: { gameName: 'Eski', tagLine: 'TR1' } },
      'Ada#EUW',
    ],
    ['summoner name and tag line', { summoner: { displayName: 'Ada', tagLine: 'TR1' } }, 'Ada#TR1'],
    ['a name alone', { summoner: { gameName: 'Ada' } }, 'Ada'],
    ['a tag alone', { chatMe: { gameTag: 'TR1' } }, 'League hesabı'],
  ])('writes the Riot ID from %s', (_case, snapshot, expected) => {
    expect(riotId(snapshot)).toBe(expected);
  });
});

describe('following the signed-in account', () => {
  it('makes a profile for a new account, keyed by a digest so the client’s identifier is never stored', () => {
    const profiles = service();
    const state = profiles.observeSnapshot(signedIn('puuid-kuzey'));
    expect(state).toMatchObject({
      activeId: idOf('puuid-kuzey'),
      active: {
        label: 'Kuzey Rüzgarı#TR1',
        riotId: 'Kuzey Rüzgarı#TR1',
        summonerLevel: 187,
        firstSeenAt: START,
      },
    });
    expect(pushes).toHaveLength(1);
    const file = fs.readFileSync(storeFile(), 'utf8');
    expect(file).not.toContain('puuid-kuzey');
    expect(file).not.toContain('2845129');
    expect(JSON.parse(file)).toMatchObject({ version: 2, activeId: idOf('puuid-kuzey') });
  });

  it.each([
    ['a disconnected client', { connected: false }],
    ['an account without any identifier', { summoner: { gameName: 'Biri' } }],
  ])('changes nothing for %s', (_case, overrides) => {
    const profiles = service();
    expect(profiles.observeSnapshot(signedIn('p', overrides))).toMatchObject({
      activeId: null,
      profiles: [],
    });
    expect(pushes).toHaveLength(0);
    expect(fs.existsSync(storeFile())).toBe(false);
  });

  it('writes nothing for the same account within a minute, and moves its last-seen time after one', () => {
    const profiles = service();
    profiles.observeSnapshot(signedIn('p'));
    clock += 59_000;
    profiles.observeSnapshot(signedIn('p'));
    expect(pushes).toHaveLength(1);
    clock += 1_000;
    expect(profiles.observeSnapshot(signedIn('p')).active?.lastSeenAt).toBe(START + 60_000);
    expect(pushes).toHaveLength(2);
  });

  it('follows a change of account, keeping the label and preferences the player gave the first', () => {
    const profiles = service();
    profiles.observeSnapshot(signedIn('first'));
    profiles.updateActive({ label: 'Ana hesap', championPoolKeys: [103] });
    clock += 1000;
    const second = signedIn('second', {
      summoner: { puuid: 'second', gameName: 'Güney', tagLine: 'TR2', summonerLevel: 30 },
      chatMe: null,
    });
    expect(profiles.observeSnapshot(second)).toMatchObject({
      activeId: idOf('second'),
      active: { label: 'Güney#TR2', summonerLevel: 30 },
    });
    clock += 1000;
    const back = profiles.observeSnapshot(signedIn('first'));
    expect(back.active).toMatchObject({ label: 'Ana hesap', preferences: { championPoolKeys: [103] } });
    // Seen again within a minute of its last-seen time, it keeps that time and its place.
    expect(back.activeId).toBe(idOf('first'));
    expect(back.profiles.map((profile) => profile.id)).toEqual([idOf('second'), idOf('first')]);
  });

  it('drops the profile seen longest ago when a twenty-first account signs in', () => {
    const profiles = service();
    for (let n = 0; n <= MAX_PROFILES; n += 1) {
      clock = START + n * 1000;
      profiles.observeSnapshot(signedIn(`account-${n}`));
    }
    const ids = profiles.getState().profiles.map((profile) => profile.id);
    expect(ids).toHaveLength(MAX_PROFILES);
    expect(ids[0]).toBe(idOf(`account-${MAX_PROFILES}`));
    expect(ids).not.toContain(idOf('account-0'));
  });
});

describe('editing, choosing and deleting', () => {
  function twoAccounts() {
    const profiles = service();
    profiles.observeSnapshot(signedIn('first'));
    clock += 1000;
    profiles.observeSnapshot(signedIn('second'));
    return profiles;
  }

  it('edits only the fields a patch has, laying an overlay patch over the stored look', () => {
    const profiles = twoAccounts();
    profiles.updateActive({ preferredPosition: 'support', overlay: { scale: 110, position: 'bottom-left' } });
    const state = profiles.updateActive({
      overlay: { opacity: 80 },
      label: '',
      riotId: 'Başkası#X',
      summonerLevel: 999,
    });
    expect(state.active).toMatchObject({
      label: 'League hesabı',
      riotId: 'Kuzey Rüzgarı#TR1',
      summonerLevel: 187,
      preferences: {
        preferredPosition: 'support',
        overlay: { scale: 110, position: 'bottom-left', opacity: 80 },
      },
    });
    expect(profiles.updateActive({ preferredPosition: '' }).active?.preferences.preferredPosition).toBeNull();
  });

  it('gives each request’s refusal in Turkish', () => {
    const empty = service();
    expect(() => empty.updateActive({ label: 'x' })).toThrow(NO_ACTIVE_PROFILE_MESSAGE);
    const profiles = twoAccounts();
    expect(() => profiles.activate('f'.repeat(32))).toThrow(PROFILE_NOT_FOUND_MESSAGE);
    expect(() => profiles.delete('f'.repeat(32))).toThrow(DELETE_NOT_FOUND_MESSAGE);
  });

  it('moves the active mark to the first remaining profile when the active one is deleted', () => {
    const profiles = twoAccounts();
    expect(profiles.activate(` ${idOf('first').toUpperCase()} `).activeId).toBe(idOf('first'));
    const state = profiles.delete(idOf('first'));
    expect(state).toMatchObject({ activeId: idOf('second'), active: { id: idOf('second') } });
    expect(profiles.delete(idOf('second'))).toMatchObject({ activeId: null, active: null, profiles: [] });
  });

  it('answers copies that cannot change the service’s records', () => {
    const profiles = twoAccounts();
    const state = profiles.getState();
    state.active?.preferences.championPoolKeys.push(1);
    if (state.active) state.active.preferences.overlay.scale = 1;
    expect(profiles.getState().active?.preferences).toMatchObject({
      championPoolKeys: [],
      overlay: { scale: 100 },
    });
  });

  it('loads a store whose active id names no kept profile without an active profile, and 20 of 25 profiles', () => {
    const profiles = Array.from({ length: 25 }, (_, n) => storedProfile(hexId(n + 1), START - n));
    fs.writeFileSync(storeFile(), JSON.stringify({ version: 2, activeId: hexId(25), profiles }));
    const state = service().getState();
    expect(state.activeId).toBeNull();
    expect(state.profiles.map((profile) => profile.id)).toEqual(
      profiles.slice(0, 20).map((profile) => profile.id),
    );
    expect(() => service().updateActive({ label: 'x' })).toThrow(NO_ACTIVE_PROFILE_MESSAGE);
  });
});

describe('the encrypted backup', () => {
  const backupPath = () => path.join(folder, 'yedekler', 'Kelvarin-Profiles-2025-06-01.kelvarinprofile');

  function exported(): AccountProfileService {
    const profiles = service();
    profiles.observeSnapshot(signedIn('first'));
    profiles.updateActive({
      championPoolKeys: [103, 238],
      preferredPosition: 'mid',
      overlay: { scale: 110 },
    });
    clock += 1000;
    profiles.observeSnapshot(signedIn('second'));
    return profiles;
  }

  it('opens on another machine with the same passphrase and gives it every profile, preferences included', () => {
    const source = exported();
    expect(source.exportEncrypted(backupPath(), PASSPHRASE)).toEqual({ path: backupPath(), profileCount: 2 });
    expect(fs.statSync(backupPath()).mode & 0o777).toBe(0o600);
    const text = fs.readFileSync(backupPath(), 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'format',
      'version',
      'algorithm',
      'salt',
      'iv',
      'tag',
      'ciphertext',
    ]);
    expect(text).not.toContain(PASSPHRASE);
    expect(text).not.toContain('Kuzey');

    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-profiles-other-'));
    try {
      const target = service(other);
      const { imported, state } = target.importEncrypted(backupPath(), PASSPHRASE);
      expect(imported).toBe(2);
      expect(state.profiles).toEqual(source.getState().profiles);
      expect(state.activeId).toBe(idOf('second'));
      expect(fs.readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('draws a fresh salt and nonce for every export', () => {
    const first = encryptPayload({ profiles: [] }, PASSPHRASE);
    const second = encryptPayload({ profiles: [] }, PASSPHRASE);
    for (const field of ['salt', 'iv', 'tag', 'ciphertext'] as const)
      expect(first[field]).not.toBe(second[field]);
  });

  it.each([
    ['7 characters', 'yedişey', PASSPHRASE_MESSAGE],
    ['257 characters', 'p'.repeat(257), PASSPHRASE_MESSAGE],
    ['no text', 12345678, PASSPHRASE_MESSAGE],
  ])('refuses a passphrase of %s before anything is written', (_case, passphrase, message) => {
    expect(() => exported().exportEncrypted(backupPath(), passphrase)).toThrow(message);
    expect(fs.existsSync(backupPath())).toBe(false);
  });

  it('opens only with the passphrase it was made with, 8 non-ASCII characters being enough', () => {
    const profiles = exported();
    profiles.exportEncrypted(backupPath(), 'ğüşiöçĞÜ');
    const before = fs.readFileSync(storeFile(), 'utf8');
    expect(() => profiles.importEncrypted(backupPath(), 'ğüşiöçĞU')).toThrow(UNREADABLE_BACKUP_MESSAGE);
    expect(() => profiles.importEncrypted(backupPath(), 'kısa')).toThrow(PASSPHRASE_MESSAGE);
    expect(fs.readFileSync(storeFile(), 'utf8')).toBe(before);
    expect(profiles.importEncrypted(backupPath(), 'ğüşiöçĞÜ').imported).toBe(2);
  });

  /** The envelope with one byte of a field's decoded bytes changed, written back in base64. */
  function flipByte(envelope: Record<string, string>, field: string, at: number): Record<string, string> {
    const bytes = Buffer.from(envelope[field], 'base64');
    bytes[at] ^= 0x01;
    return { ...envelope, [field]: bytes.toString('base64') };
  }

  it.each([
    ['salt', 0],
    ['iv', 11],
    ['tag', 7],
    ['ciphertext', 0],
  ])('refuses a backup with one byte of its %s changed, and changes nothing', (field, at) => {
    const profiles = exported();
    profiles.exportEncrypted(backupPath(), PASSPHRASE);
    const envelope = JSON.parse(fs.readFileSync(backupPath(), 'utf8'));
    fs.writeFileSync(backupPath(), JSON.stringify(flipByte(envelope, field, at)));
    const before = profiles.getState();
    expect(() => profiles.importEncrypted(backupPath(), PASSPHRASE)).toThrow(UNREADABLE_BACKUP_MESSAGE);
    expect(profiles.getState()).toEqual(before);
  });

  /** The salt's last character with one of the bits no byte uses changed: the same bytes to a lenient decoder. */
  function unusedBitsChanged(text: string): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const at = text.indexOf('=') - 1;
    return `${text.slice(0, at)}${alphabet[alphabet.indexOf(text[at]) ^ 0b0001]}${text.slice(at + 1)}`;
  }

  it.each([
    ['one of the bits no byte uses changed', unusedBitsChanged],
    ['its padding left off', (text: string) => text.replace(/=+$/, '')],
    ['a character outside base64 put in', (text: string) => `${text.slice(0, 4)}*${text.slice(4)}`],
  ])(
    'refuses a backup whose salt has %s, though Node’s own decoder reads the same bytes',
    (_case, change) => {
      const envelope = sealedBackup({ profiles: [storedProfile(hexId(1), START)] }, PASSPHRASE);
      const changed = change(envelope.salt);
      expect(changed).not.toBe(envelope.salt);
      expect(Buffer.from(changed, 'base64')).toEqual(Buffer.from(envelope.salt, 'base64'));
      expect(strictBase64(changed)).toBeNull();
      expect(() => decryptPayload({ ...envelope, salt: changed }, PASSPHRASE)).toThrow(
        UNREADABLE_BACKUP_MESSAGE,
      );
    },
  );

  it.each([
    ['the current format with a version given as text', { version: '1' }, null],
    ['the former product’s format tag', { format: 'duziduzivu-profile-export' }, null],
    ['version 2', { version: 2 }, UNSUPPORTED_BACKUP_MESSAGE],
    ['another format tag', { format: 'kelvarin-settings-export' }, UNSUPPORTED_BACKUP_MESSAGE],
    ['a salt of 15 bytes', { salt: randomBytes(15).toString('base64') }, UNREADABLE_BACKUP_MESSAGE],
    ['no ciphertext', { ciphertext: '' }, UNREADABLE_BACKUP_MESSAGE],
    // Read in one pass: a pattern over the whole field ran out of stack here.
    [
      'a ciphertext of 12 MB that is not its own',
      { ciphertext: randomBytes(9 * 1024 * 1024).toString('base64') },
      UNREADABLE_BACKUP_MESSAGE,
    ],
  ])('reads %s', (_case, fields, failure) => {
    const envelope = sealedBackup(
      { version: 2, profiles: [storedProfile(hexId(1), START)] },
      PASSPHRASE,
      fields,
    );
    if (failure) expect(() => decryptPayload(envelope, PASSPHRASE)).toThrow(failure);
    else expect(decryptPayload(envelope, PASSPHRASE)).toMatchObject({ profiles: [{ id: hexId(1) }] });
  });

  it('imports a backup kept under the former product’s name and extension', () => {
    const legacy = path.join(folder, 'profiller.mirevanprofile');
    const envelope = sealedBackup(
      {
        version: 2,
        createdAt: '2024-11-02T08:00:00.000Z',
        profiles: [storedProfile(hexId(7), START - 5000)],
      },
      PASSPHRASE,
      { format: 'duziduzivu-profile-export' },
    );
    fs.writeFileSync(legacy, `${JSON.stringify(envelope, null, 2)}\n`);
    const { imported, state } = service().importEncrypted(legacy, PASSPHRASE);
    expect(imported).toBe(1);
    expect(state).toMatchObject({ activeId: hexId(7), profiles: [{ id: hexId(7), label: 'Hesap 0000' }] });
  });

  it('writes a backup of no profiles, which then has nothing to import', () => {
    const profiles = service();
    expect(profiles.exportEncrypted(backupPath(), PASSPHRASE).profileCount).toBe(0);
    expect(() => profiles.importEncrypted(backupPath(), PASSPHRASE)).toThrow(EMPTY_BACKUP_MESSAGE);
    expect(fs.existsSync(storeFile())).toBe(false);
  });

  it('replaces a stored profile of the same account whole and keeps the twenty seen last', () => {
    const profiles = service();
    profiles.observeSnapshot(signedIn('first'));
    const newer = Array.from({ length: 20 }, (_, n) => storedProfile(hexId(n + 1), START + 10_000 + n));
    const sameAccount = storedProfile(idOf('first'), START + 5000, {
      preferences: { championPoolKeys: [7] },
    });
    const file = path.join(folder, 'yedek.kelvarinprofile');
    fs.writeFileSync(file, JSON.stringify(sealedBackup({ profiles: [sameAccount, ...newer] }, PASSPHRASE)));
    const { imported, state } = profiles.importEncrypted(file, PASSPHRASE);
    expect(imported).toBe(21);
    expect(state.profiles).toHaveLength(20);
    expect(state.profiles.map((profile) => profile.id)).not.toContain(idOf('first'));
    // The active profile gave way: the active mark goes to a profile that is there.
    expect(state.activeId).toBe(hexId(20));
    expect(state.active?.id).toBe(hexId(20));

    fs.rmSync(storeFile());
    const kept = service();
    kept.observeSnapshot(signedIn('first'));
    fs.writeFileSync(file, JSON.stringify(sealedBackup({ profiles: [sameAccount] }, PASSPHRASE)));
    expect(kept.importEncrypted(file, PASSPHRASE).state.active).toMatchObject({
      id: idOf('first'),
      label: `Hesap ${idOf('first').slice(0, 4)}`,
      preferences: { championPoolKeys: [7] },
    });
  });

  it('keeps an earlier backup whole when writing the new one fails', () => {
    const profiles = exported();
    profiles.exportEncrypted(backupPath(), PASSPHRASE);
    const earlier = fs.readFileSync(backupPath(), 'utf8');
    vi.mocked(fs.writeFileSync).mockImplementationOnce(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    expect(() => profiles.exportEncrypted(backupPath(), 'başka-bir-parola')).toThrow('ENOSPC');
    expect(fs.readFileSync(backupPath(), 'utf8')).toBe(earlier);
    expect(fs.readdirSync(path.dirname(backupPath()))).toEqual([path.basename(backupPath())]);
    expect(service().importEncrypted(backupPath(), PASSPHRASE).imported).toBe(2);
  });

  it('refuses an export without a destination, and passes on the system’s message for a file it cannot read', () => {
    expect(() => service().exportEncrypted('  ', PASSPHRASE)).toThrow(NO_DESTINATION_MESSAGE);
    expect(() => service().importEncrypted(path.join(folder, 'yok.kelvarinprofile'), PASSPHRASE)).toThrow(
      /ENOENT/,
    );
    fs.writeFileSync(path.join(folder, 'bozuk.kelvarinprofile'), '{"format": "kelv');
    expect(() => service().importEncrypted(path.join(folder, 'bozuk.kelvarinprofile'), PASSPHRASE)).toThrow(
      SyntaxError,
    );
  });
});
