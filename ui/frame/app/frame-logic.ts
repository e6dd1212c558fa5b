// What the application root derives from its states, kept free of the screen framework so it
// can be checked on its own.

import type { DeepLinkCommand } from '../../../common/deep-link-records.ts';
import { isRecord } from '../../../common/guards.ts';
import { isPosition, type Position } from '../../../common/positions.ts';
import {
  boundedFontScale,
  DEFAULT_DENSITY,
  FONT_SCALE,
  isUiDensity,
  type UiDensity,
} from '../../../common/preferences-records.ts';
import { isFactoryPickList } from './automation-records.ts';

export const VIEW_IDS = [
  'home',
  'lobby',
  'opgg',
  'draft-lab',
  'automation',
  'overlay',
  'official-skins',
  'custom-skins',
  'codex',
  'diagnostics',
  'profile',
  'match-history',
  'training',
  'climb',
  'news',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

/** The views that show the client sidebar and the summoner strip, in the client sidebar's order. */
export const CLIENT_VIEW_IDS: readonly string[] = Object.freeze([
  'home',
  'lobby',
  'opgg',
  'draft-lab',
  'automation',
  'overlay',
  'diagnostics',
]);

export const TOAST_DURATION_MS = 3200;

export function isClientView(view: string): boolean {
  return CLIENT_VIEW_IDS.includes(view);
}

/** The sidebars' handler: "control" names no view of its own and opens home. */
export function navigationTarget(id: string): string {
  return id === 'control' ? 'home' : id;
}

export function isSidebarEntryLit(entryId: string, view: string): boolean {
  return entryId === view || (entryId === 'control' && isClientView(view));
}

export function phaseLabel(phase: unknown, labels: Readonly<Record<string, string>>): string {
  if (typeof phase !== 'string' || !phase) return 'bekleniyor';
  return Object.hasOwn(labels, phase) ? labels[phase] : phase.toLowerCase();
}

export function densityOf(value: unknown): UiDensity {
  return isUiDensity(value) ? value : DEFAULT_DENSITY;
}

/** The font scale in percent: 100 for a non-number or 0, held to 90..125. */
export function fontScaleOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return number === 0 ? FONT_SCALE.default : boundedFontScale(number);
}

interface ProfilesLike {
  active?: {
    preferences?: { preferredPosition?: unknown; championPoolKeys?: unknown; automationProfileId?: unknown };
  } | null;
}

export function preferredPositionOf(profiles: ProfilesLike): Position | null {
  const position = profiles.active?.preferences?.preferredPosition;
  return isPosition(position) ? position : null;
}

export function activeAutomationProfileIdOf(profiles: ProfilesLike): string | null {
  const id = profiles.active?.preferences?.automationProfileId;
  return typeof id === 'string' && id ? id : null;
}

interface ChampionLike {
  id: string;
  key: number | string;
}

/**
 * The champions the player prefers: the active account profile's pool, then the picks of the
 * local automation profile in force (or the global picks when no local profile has that id).
 */
export function preferredChampionIdsOf(input: {
  profiles: ProfilesLike;
  champions: readonly ChampionLike[];
  localProfiles: readonly { id: string; pickIds: readonly string[] }[];
  activeProfileId: unknown;
  globalPickIds: readonly string[];
}): string[] {
  const idByKey = new Map<number, string>();
  for (const champion of input.champions) idByKey.set(Number(champion.key), champion.id);
  const pool = input.profiles.active?.preferences?.championPoolKeys;
  const fromPool = Array.isArray(pool)
    ? pool.map((key) => idByKey.get(Number(key))).filter((id): id is string => !!id)
    : [];
  const local = input.localProfiles.find((profile) => profile.id === input.activeProfileId);
  // The factory pick list only fills the automation until the player sets one; it is no preference.
  const global = isFactoryPickList(input.globalPickIds) ? [] : input.globalPickIds;
  const picks = local ? local.pickIds : global;
  return [...new Set([...fromPool, ...picks])];
}

interface UpdaterLike {
  status?: unknown;
  progress?: { percent?: unknown } | null;
  availableVersion?: unknown;
  currentVersion?: unknown;
}

/** The title bar's update button text, or null while it is hidden. */
export function updateButtonText(updater: UpdaterLike, language: 'tr' | 'en'): string | null {
  if (updater.status === 'downloaded') return language === 'en' ? 'Update ready' : 'Güncelleme hazır';
  if (updater.status === 'downloading') {
    const raw = Number(updater.progress?.percent);
    const percent = Number.isFinite(raw) ? Math.round(raw) : 0;
    return language === 'en' ? `${percent}% downloading` : `%${percent} indiriliyor`;
  }
  if (updater.status === 'available') {
    const version = typeof updater.availableVersion === 'string' ? updater.availableVersion : '';
    return language === 'en' ? `v${version} update` : `v${version} güncellemesi`;
  }
  return null;
}

export function shownVersion(updater: UpdaterLike, fallback: string): string {
  return typeof updater.currentVersion === 'string' && updater.currentVersion
    ? updater.currentVersion
    : fallback;
}

/** A command the root accepts: only champion builds, with the id it is acknowledged by. */
export function acceptedDeepLink(command: unknown): DeepLinkCommand | null {
  if (!isRecord(command) || command.type !== 'champion-build') return null;
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    type: 'champion-build',
    view: 'opgg',
    championId: text(command.championId, ''),
    position: typeof command.position === 'string' ? command.position : null,
    action: text(command.action, 'overview'),
    url: text(command.url, ''),
    id: text(command.id, ''),
  };
}

export interface RendererErrorRecord {
  message: string;
  source: string;
  line?: number;
  column?: number;
}

export function rendererErrorFromEvent(event: {
  message?: unknown;
  filename?: unknown;
  lineno?: unknown;
  colno?: unknown;
}): RendererErrorRecord {
  return {
    message: String(event.message ?? ''),
    source: String(event.filename ?? ''),
    line: Number(event.lineno) || 0,
    column: Number(event.colno) || 0,
  };
}

export function rendererErrorFromRejection(reason: unknown): RendererErrorRecord {
  const ownMessage =
    reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string'
      ? (reason as { message: string }).message
      : '';
  let message = ownMessage;
  if (!message && reason !== undefined && reason !== null) message = String(reason);
  return { message: message || 'İşlenmeyen promise hatası', source: 'unhandledrejection' };
}

/** Splits the prefetch addresses into the idle batch and the later rest. */
export function prefetchBatches(addresses: readonly string[], first = 48): [string[], string[]] {
  return [addresses.slice(0, first), addresses.slice(first)];
}
