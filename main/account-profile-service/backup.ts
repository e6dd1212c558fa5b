// The passphrase-protected backup of the account profiles: scrypt (N 16384, r 8, p 1) derives a
// 32-byte key from the passphrase and a fresh 16-byte salt; AES-256-GCM with a fresh 12-byte
// nonce and a 16-byte tag seals the profiles. Salt, nonce and tag travel in the file as standard
// base64. The key is derived for each call and kept nowhere, and neither is the passphrase.

import { createCipheriv, createDecipheriv, scryptSync, randomBytes as systemRandomBytes } from 'node:crypto';
import { appError } from '../../common/errors.ts';
import { asRecord } from '../../common/guards.ts';
import { numberOf } from '../overlay-controller/look.ts';

export const EXPORT_VERSION = 1;
export const PROFILE_EXPORT_FORMAT = 'kelvarin-profile-export';
/** Backups made under the former product name: read, never written. */
export const LEGACY_PROFILE_EXPORT_FORMAT = 'duziduzivu-profile-export';
export const EXPORT_ALGORITHM = 'aes-256-gcm+scrypt';

export const UNSUPPORTED_BACKUP_MESSAGE = 'Bu dosya desteklenen bir Kelvarin profil yedeği değil.';
export const PASSPHRASE_MESSAGE = 'Profil parolası en az 8 karakter olmalı.';
export const UNREADABLE_BACKUP_MESSAGE =
  'Profil yedeği açılamadı. Parolayı ve dosyanın bütünlüğünü kontrol et.';

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const SCRYPT = Object.freeze({ N: 16384, r: 8, p: 1 });
const PASSPHRASE_LENGTH = Object.freeze({ min: 8, max: 256 });
const OUTSIDE_BASE64 = /[^A-Za-z0-9+/]/;

export interface ProfileExportEnvelope {
  format: string;
  version: number;
  algorithm: string;
  salt: string;
  iv: string;
  tag: string;
  ciphertext: string;
}

export type RandomBytes = (size: number) => Buffer;

/** The passphrase when it has 8 to 256 code units; anything that is not text counts as empty. */
function checkedPassphrase(passphrase: unknown): string {
  const text = typeof passphrase === 'string' ? passphrase : '';
  if (text.length < PASSPHRASE_LENGTH.min || text.length > PASSPHRASE_LENGTH.max) {
    throw appError(PASSPHRASE_MESSAGE);
  }
  return text;
}

function deriveKey(passphrase: string, salt: Buffer): Buffer {
  return scryptSync(Buffer.from(passphrase, 'utf8'), salt, KEY_BYTES, SCRYPT);
}

/**
 * Standard base64 with its padding, read strictly: Node's own decoder skips characters it does
 * not know and ignores the unused bits of the last one, so a changed character could go unseen.
 */
export function strictBase64(value: unknown): Buffer | null {
  // One pass over the characters: a pattern with a repeated group ran out of stack on a field of
  // ten megabytes.
  if (typeof value !== 'string' || value.length % 4 !== 0) return null;
  if (
    OUTSIDE_BASE64.test(
      value.endsWith('==') ? value.slice(0, -2) : value.endsWith('=') ? value.slice(0, -1) : value,
    )
  )
    return null;
  const bytes = Buffer.from(value, 'base64');
  return bytes.toString('base64') === value ? bytes : null;
}

export function encryptPayload(
  record: unknown,
  passphrase: unknown,
  randomBytes: RandomBytes = systemRandomBytes,
): ProfileExportEnvelope {
  const salt = randomBytes(SALT_BYTES);
  const key = deriveKey(checkedPassphrase(passphrase), salt);
  try {
    const iv = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
    const ciphertext = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]);
    return {
      format: PROFILE_EXPORT_FORMAT,
      version: EXPORT_VERSION,
      algorithm: EXPORT_ALGORITHM,
      salt: salt.toString('base64'),
      iv: iv.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
      ciphertext: ciphertext.toString('base64'),
    };
  } finally {
    key.fill(0);
  }
}

/** The backup's plaintext record, parsed; every failure but the passphrase's length says the same. */
export function decryptPayload(envelope: unknown, passphrase: unknown): unknown {
  const source = asRecord(envelope);
  const knownFormat =
    source.format === PROFILE_EXPORT_FORMAT || source.format === LEGACY_PROFILE_EXPORT_FORMAT;
  if (!knownFormat || numberOf(source.version) !== EXPORT_VERSION) throw appError(UNSUPPORTED_BACKUP_MESSAGE);
  const salt = strictBase64(source.salt);
  const iv = strictBase64(source.iv);
  const tag = strictBase64(source.tag);
  const ciphertext = strictBase64(source.ciphertext);
  if (
    salt?.length !== SALT_BYTES ||
    iv?.length !== NONCE_BYTES ||
    tag?.length !== TAG_BYTES ||
    !ciphertext ||
    ciphertext.length === 0
  ) {
    throw appError(UNREADABLE_BACKUP_MESSAGE);
  }
  const key = deriveKey(checkedPassphrase(passphrase), salt);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
    decipher.setAuthTag(tag);
    const plaintext = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
    return JSON.parse(plaintext.toString('utf8'));
  } catch (failure) {
    throw appError(UNREADABLE_BACKUP_MESSAGE, { cause: failure });
  } finally {
    key.fill(0);
  }
}
