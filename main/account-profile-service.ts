// One profile per Riot account that signed in to the League Client on this machine, kept in
// "account-profiles.json": the signed-in account's profile becomes the active one by itself,
// and every profile can travel to another machine in a passphrase-protected backup.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { asRecord } from '../common/guards.ts';
import type {
  AccountProfile,
  ProfileExport,
  ProfileImport,
  ProfileState,
} from '../common/profile-records.ts';
import { decryptPayload, encryptPayload } from './account-profile-service/backup.ts';
import {
  accountId,
  byLastSeen,
  copyProfile,
  profileIdOf,
  profilesOf,
  riotId,
  sanitizePreferences,
  sanitizeProfile,
} from './account-profile-service/profiles.ts';
import { StoredJsonFile, writeStoredJson } from './stored-json.ts';

export {
  decryptPayload,
  EXPORT_VERSION,
  encryptPayload,
  LEGACY_PROFILE_EXPORT_FORMAT,
  PROFILE_EXPORT_FORMAT,
} from './account-profile-service/backup.ts';
export {
  accountId,
  riotId,
  sanitizeOverlay,
  sanitizePreferences,
  sanitizeProfile,
} from './account-profile-service/profiles.ts';

export const STORE_VERSION = 2;
export const MAX_PROFILES = 20;
export const PROFILES_FILE_NAME = 'account-profiles.json';
/** A signed-in account seen again within this time keeps its last-seen time, so nothing is written. */
export const LAST_SEEN_STEP_MS = 60_000;

export const MISSING_FOLDER_MESSAGE = 'Hesap profili veri klasörü bulunamadı.';
export const NO_ACTIVE_PROFILE_MESSAGE = 'Düzenlenecek etkin hesap profili yok.';
export const ACTIVE_PROFILE_MISSING_MESSAGE = 'Etkin hesap profili bulunamadı.';
export const PROFILE_NOT_FOUND_MESSAGE = 'Hesap profili bulunamadı.';
export const DELETE_NOT_FOUND_MESSAGE = 'Silinecek hesap profili bulunamadı.';
export const NO_DESTINATION_MESSAGE = 'Profil yedeği hedefi bulunamadı.';
export const EMPTY_BACKUP_MESSAGE = 'Yedekte içe aktarılabilir hesap profili bulunamadı.';
/** What the flight recorder keeps of a failed snapshot update that carried no message. */
export const PROFILE_UPDATE_FAILED_MESSAGE = 'Hesap profili guncellenemedi.';

export interface AccountProfileOptions {
  /** Another file in place of "account-profiles.json" in the user-data folder. */
  filePath?: string;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Called with the whole state after every change. */
  onUpdate?: ((state: ProfileState) => void) | null;
}

const PATCH_PREFERENCES = ['championPoolKeys', 'automationProfileId', 'preferredPosition'] as const;

function sameProfile(a: AccountProfile, b: AccountProfile): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class AccountProfileService {
  readonly filePath: string;
  private readonly now: () => number;
  private readonly onUpdate: ((state: ProfileState) => void) | undefined;
  private readonly file: StoredJsonFile;
  private profiles: AccountProfile[];
  private activeId: string | null;

  constructor(userDataPath: string, options: AccountProfileOptions = {}) {
    if (!userDataPath) throw appError(MISSING_FOLDER_MESSAGE);
    this.filePath = options.filePath ?? path.join(userDataPath, PROFILES_FILE_NAME);
    this.now = options.now ?? Date.now;
    this.onUpdate = options.onUpdate ?? undefined;
    this.file = new StoredJsonFile(this.filePath, { now: this.now });
    const stored = asRecord(this.file.read());
    this.profiles = profilesOf(stored.profiles, this.now()).slice(0, MAX_PROFILES);
    const activeId = stored.activeId;
    this.activeId =
      typeof activeId === 'string' && this.profiles.some((profile) => profile.id === activeId)
        ? activeId
        : null;
  }

  getState(): ProfileState {
    const active = this.profiles.find((profile) => profile.id === this.activeId) ?? null;
    return {
      activeId: this.activeId,
      active: active ? copyProfile(active) : null,
      profiles: this.profiles.map(copyProfile),
      storage: this.file.notice(),
    };
  }

  publish(): ProfileState {
    const state = this.getState();
    this.onUpdate?.(state);
    return state;
  }

  /** Creates or refreshes the signed-in account's profile and makes it the active one. */
  observeSnapshot(snapshot: unknown): ProfileState {
    const source = asRecord(snapshot);
    const id = source.connected ? accountId(source) : null;
    if (!id) return this.getState();
    const now = this.now();
    const stored = this.profiles.find((profile) => profile.id === id) ?? null;
    const label = riotId(source);
    const next = sanitizeProfile(
      {
        id,
        label: stored?.label || label,
        riotId: label,
        summonerLevel: asRecord(source.summoner).summonerLevel ?? 0,
        firstSeenAt: stored?.firstSeenAt || now,
        lastSeenAt: stored && now - stored.lastSeenAt < LAST_SEEN_STEP_MS ? stored.lastSeenAt : now,
        preferences: stored?.preferences ?? null,
      },
      now,
    ) as AccountProfile;
    const changed = this.activeId !== id || !stored || !sameProfile(stored, next);
    this.profiles = byLastSeen([next, ...this.profiles.filter((profile) => profile.id !== id)]).slice(
      0,
      MAX_PROFILES,
    );
    this.activeId = id;
    if (!changed) return this.getState();
    return this.save();
  }

  activate(id: unknown): ProfileState {
    const wanted = profileIdOf(id);
    if (!this.profiles.some((profile) => profile.id === wanted)) throw appError(PROFILE_NOT_FOUND_MESSAGE);
    this.activeId = wanted;
    return this.save();
  }

  /** Edits the active profile's label and preferences; a patch from a window, checked here. */
  updateActive(patch: unknown): ProfileState {
    if (!this.activeId) throw appError(NO_ACTIVE_PROFILE_MESSAGE);
    const index = this.profiles.findIndex((profile) => profile.id === this.activeId);
    if (index === -1) throw appError(ACTIVE_PROFILE_MISSING_MESSAGE);
    const source = asRecord(patch);
    const current = this.profiles[index];
    const preferences: Record<string, unknown> = { ...current.preferences };
    for (const field of PATCH_PREFERENCES)
      if (Object.hasOwn(source, field)) preferences[field] = source[field];
    if (Object.hasOwn(source, 'overlay')) {
      preferences.overlay = { ...current.preferences.overlay, ...asRecord(source.overlay) };
    }
    const next = sanitizeProfile(
      {
        ...current,
        label: Object.hasOwn(source, 'label') ? source.label : current.label,
        preferences: sanitizePreferences(preferences),
      },
      this.now(),
    ) as AccountProfile;
    this.profiles = this.profiles.map((profile, at) => (at === index ? next : profile));
    return this.save();
  }

  delete(id: unknown): ProfileState {
    const wanted = profileIdOf(id);
    const remaining = this.profiles.filter((profile) => profile.id !== wanted);
    if (remaining.length === this.profiles.length) throw appError(DELETE_NOT_FOUND_MESSAGE);
    this.profiles = remaining;
    if (this.activeId === wanted) this.activeId = remaining[0]?.id ?? null;
    return this.save();
  }

  /**
   * Writes every profile, encrypted with the passphrase, to the destination. The file is written
   * beside it and renamed over it, so a failed write keeps an earlier backup there whole.
   */
  exportEncrypted(destination: unknown, passphrase: unknown): ProfileExport {
    const target = typeof destination === 'string' && destination.trim() ? path.resolve(destination) : '';
    if (!target) throw appError(NO_DESTINATION_MESSAGE);
    const plaintext = {
      version: STORE_VERSION,
      createdAt: new Date(this.now()).toISOString(),
      profiles: this.profiles.map(copyProfile),
    };
    writeStoredJson(target, encryptPayload(plaintext, passphrase));
    return { path: target, profileCount: this.profiles.length };
  }

  /** Merges a backup's profiles into the stored ones: a profile of the same account is replaced whole. */
  importEncrypted(source: unknown, passphrase: unknown): ProfileImport {
    const file = path.resolve(typeof source === 'string' ? source : '');
    const text = fs.readFileSync(file, 'utf8');
    const envelope: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    const plaintext = asRecord(decryptPayload(envelope, passphrase));
    const imported = profilesOf(plaintext.profiles, this.now());
    if (imported.length === 0) throw appError(EMPTY_BACKUP_MESSAGE);
    const merged = [...this.profiles];
    for (const profile of imported) {
      const at = merged.findIndex((held) => held.id === profile.id);
      if (at === -1) merged.push(profile);
      else merged[at] = profile;
    }
    this.profiles = byLastSeen(merged).slice(0, MAX_PROFILES);
    // The active profile may have given way to newer imported ones: the first one takes its place.
    if (!this.profiles.some((profile) => profile.id === this.activeId)) {
      this.activeId = this.profiles[0]?.id ?? null;
    }
    return { imported: imported.length, state: this.save() };
  }

  /** Writes the store, then tells the windows; a refused write leaves the change in memory only. */
  private save(): ProfileState {
    this.file.write({ version: STORE_VERSION, activeId: this.activeId, profiles: this.profiles });
    return this.publish();
  }
}
