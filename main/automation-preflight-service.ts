// The automation preflight ("automation:get-preflight"): the client link's checks, three checks
// of the build service, the LTK Manager bridge and the image cache, and a score. It keeps nothing
// between requests and pushes nothing.

import type { AssetSnapshot } from '../common/asset-records.ts';
import type { BuildProviderHealth } from '../common/build-records.ts';
import { appError } from '../common/errors.ts';
import type { LtkStatus } from '../common/fantome-records.ts';
import type { PreflightCheck, PreflightState, PreflightSummary } from '../common/preflight-records.ts';
import { type ClientPreflight, check, loadoutEnabled } from './lcu-service/preflight.ts';

/**
 * Thrown by the constructor, the one place where a missing collaborator is an error; the others
 * are optional and show up in their checks.
 */
export const MISSING_CLIENT_SERVICE_MESSAGE = 'Ön kontrol için LCU servisi bulunamadı.';

/**
 * The only part of the client service the preflight uses, so any object with this method will do.
 */
export interface PreflightClientService {
  getAutomationPreflight(): Promise<ClientPreflight>;
}

/**
 * Apart from the client service, a collaborator may be absent or lack its method. Both cases
 * become `null` in `getState`, and the matching check decides what that means.
 */
export interface AutomationPreflightOptions {
  lcuService: PreflightClientService | null | undefined;
  opggService?: { getHealth?(): BuildProviderHealth | null | undefined } | null;
  fantomeLibrary?: {
    /**
     * May answer directly or through a promise; `getState` awaits either.
     */
    getLtkStatus?(): LtkStatus | null | undefined | Promise<LtkStatus | null | undefined>;
  } | null;
  assetCache?: { snapshot?(): AssetSnapshot | null | undefined } | null;
  now?: () => number;
}

/** Counts of the active (not disabled) checks, the worst state among them, and the ready share. */
export function summarizeChecks(checks: readonly PreflightCheck[]): PreflightSummary {
  const active = checks.filter((entry) => entry.state !== 'disabled');
  // Counts within `active`, so the three totals add up to `active.length`.
  const count = (state: PreflightCheck['state']) => active.filter((entry) => entry.state === state).length;
  const blocked = count('blocked');
  const warnings = count('warning');
  const ready = count('ready');
  // Tested from worst to best: one blocked check decides the status however many warnings there
  // are.
  const status = blocked > 0 ? 'blocked' : warnings > 0 ? 'warning' : 'ready';
  // Halves go up; nothing active counts as all ready.
  const score = active.length === 0 ? 100 : Math.floor((ready / active.length) * 100 + 0.5);
  return { status, blocked, warnings, ready, active: active.length, score };
}

/**
 * Sizes are divided by 1024 × 1024, although the text shown to the player says "MB".
 */
const MEBIBYTE = 1024 * 1024;

/**
 * The switch is tested before the health, so with the automation off a missing health record is
 * reported as disabled and not as blocked.
 */
export function buildProviderCheck(enabled: boolean, health: BuildProviderHealth | null | undefined) {
  if (!enabled) return check('opgg-provider', 'disabled', 'Build, rün ve büyü otomasyonu kapalı.');
  if (!health) return check('opgg-provider', 'blocked', 'Kelvarin veri katmanı başlatılamadı.');
  // Guards the sentence against `NaN` or a missing count, which would otherwise be printed as is.
  const cached = Number.isFinite(health.cachedBuilds) ? health.cachedBuilds : 0;
  // A health record always comes; while the site does not answer, only cached builds can be applied.
  if (health.status === 'offline') {
    return check('opgg-provider', 'warning', `Build sitesine ulaşılamıyor · ${cached} build yerel bellekte.`);
  }
  if (health.status === 'degraded') {
    return check(
      'opgg-provider',
      'warning',
      `Build sitesi sorunlu yanıt veriyor · ${cached} build yerel bellekte.`,
    );
  }
  // Reached by any status other than `offline` and `degraded`, so `initializing` counts as ready
  // too.
  return check('opgg-provider', 'ready', `Kelvarin hazır · ${cached} build yerel bellekte.`);
}

/**
 * Each test relies on the ones before it: configuration matters only once the manager is
 * installed, and the patcher only once a skin is chosen.
 */
export function ltkCheck(status: LtkStatus | null | undefined) {
  if (!status?.installed) {
    return check('ltk', 'disabled', 'Resmi LTK Manager kurulu değil; LCU otomasyonları bundan etkilenmez.');
  }
  if (!status.configured) {
    return check('ltk', 'warning', 'LTK Manager kurulu fakat ilk yapılandırması tamamlanmamış.');
  }
  if (status.activeFantomeId) {
    // A warning needs both a game known to be running and a patcher not known to be running. An
    // unknown `gameRunning` therefore stays ready, while an unknown `patcherRunning` during a game
    // warns.
    const state = status.gameRunning === true && status.patcherRunning !== true ? 'warning' : 'ready';
    const detail = status.patcherRunning
      ? 'LTK patcher çalışıyor ve seçili .fantome profilde aktif.'
      : 'Seçili .fantome LTK profilinde; patcher oyun açılmadan hazırlanmalı.';
    return check('ltk', state, detail);
  }
  return check('ltk', 'ready', 'LTK Manager bağlı; aktif özel kostüm seçilmemiş.');
}

/**
 * Only a missing snapshot warns; an empty cache is ready with zero images.
 */
export function assetCacheCheck(snapshot: AssetSnapshot | null | undefined) {
  if (!snapshot) return check('asset-cache', 'warning', 'Görsel önbellek durumu okunamadı.');
  const count = Number.isFinite(snapshot.count) ? snapshot.count : 0;
  const bytes = Number.isFinite(snapshot.bytes) ? snapshot.bytes : 0;
  // For example, 12 images and 3,407,872 bytes give "12 görsel · 3.3 MB yerel hazır.".
  return check('asset-cache', 'ready', `${count} görsel · ${(bytes / MEBIBYTE).toFixed(1)} MB yerel hazır.`);
}

/**
 * Holds nothing but its collaborators and a clock, so calls to `getState` do not influence one
 * another.
 */
export class AutomationPreflightService {
  private readonly lcu: PreflightClientService;
  private readonly opgg: AutomationPreflightOptions['opggService'];
  private readonly fantome: AutomationPreflightOptions['fantomeLibrary'];
  private readonly assets: AutomationPreflightOptions['assetCache'];
  private readonly now: () => number;

  constructor(options: AutomationPreflightOptions) {
    if (!options?.lcuService) throw appError(MISSING_CLIENT_SERVICE_MESSAGE);
    this.lcu = options.lcuService;
    this.opgg = options.opggService ?? null;
    this.fantome = options.fantomeLibrary ?? null;
    this.assets = options.assetCache ?? null;
    this.now = options.now ?? Date.now;
  }

  /** A fresh state on every call; a collaborator's failure fails the request with its error. */
  async getState(): Promise<PreflightState> {
    // Awaited first, so when the client service fails, none of the other collaborators is asked.
    const client = await this.lcu.getAutomationPreflight();
    // Called as a method on its owner, which keeps `this` intact for implementations that need it.
    const health = this.opgg?.getHealth ? this.opgg.getHealth() : null;
    const ltk = this.fantome?.getLtkStatus ? await this.fantome.getLtkStatus() : null;
    const assets = this.assets?.snapshot ? this.assets.snapshot() : null;
    // The client's checks come first and keep their order; a new array is built, so the client's
    // own list is not modified.
    const checks = [
      ...client.checks,
      buildProviderCheck(loadoutEnabled(client.config), health),
      ltkCheck(ltk),
      assetCacheCheck(assets),
    ];
    // The spread has to come first: `checks` then replaces the client's shorter list, and the
    // summary is computed over the combined one.
    return { ...client, checkedAt: this.now(), checks, summary: summarizeChecks(checks) };
  }
}
