// What a start of the main process is told, and the addresses read from it: test peers on this
// machine stand in for the vendors' sites only on the loopback host.

import { readFileSync } from 'node:fs';
import { DATA_DRAGON_PAGE_PARAMETER } from '../../common/content-policy.ts';
import { appError } from '../../common/errors.ts';
import { ASSET_FAILED_MESSAGE, type AssetCacheOptions } from '../asset-cache.ts';
import type { FantomeLibraryOptions } from '../fantome-library.ts';
import type { ServiceFactories } from './services.ts';

export interface MainOptions {
  /** The command line of this start (deep links are read from it). */
  argv: string[];
  /** A League Client lockfile to use in place of the usual install folders. */
  lockfilePath?: string;
  /** A certificate authority to trust for the League Client in place of the vendor's (test peers). */
  lcuCaPath?: string;
  /** The game's live-data address and its certificate authority (test peers). */
  liveUrl?: string;
  liveCaPath?: string;
  /** A build site on this machine (a test peer) in place of the real one, and its certificate authority. */
  buildSiteUrl?: string;
  buildSiteCaPath?: string;
  /**
   * A news feed on this machine (a test peer) in place of Riot's feed and site, and its certificate
   * authority; null keeps the news from leaving the machine (tests).
   */
  newsFeedUrl?: string | null;
  newsFeedCaPath?: string;
  /**
   * A Data Dragon on this machine (a test peer) in place of the real one, for the asset cache and
   * the page's own requests, and its certificate authority. Null: no Data Dragon at all, the
   * cache answers only what it holds (tests that must not leave the machine).
   */
  ddragonSiteUrl?: string | null;
  ddragonSiteCaPath?: string;
  /** A development server's page address; honoured only in a development run and for a loopback origin. */
  devServerUrl?: string;
  /** An update feed of its own for a development run (https only); a packaged build always asks the maker's. */
  updateFeedUrl?: string;
  /** That feed's certificate authority, trusted by the shell's update client (a test feed). */
  updateFeedCaPath?: string;
  /** The skin library's LTK Manager installation and processes in place of this machine's (tests). */
  fantomeLibrary?: FantomeLibraryOptions;
  /** Says why start-up failed; standard error by default. */
  reportStartupFailure?: (failure: unknown) => void;
  /** Builders of the services in place of their constructors (tests that must reach one). */
  services?: Partial<ServiceFactories>;
}

/** Where the asset cache downloads: Data Dragon, a test peer on this machine, or nowhere. */
export function assetCacheOptions(options: MainOptions): AssetCacheOptions {
  if (options.ddragonSiteUrl === null) {
    return { requestImpl: () => Promise.reject(appError(ASSET_FAILED_MESSAGE)) };
  }
  const site = dataDragonPeerOrigin(options.ddragonSiteUrl);
  if (!site) return {};
  const ca = options.ddragonSiteCaPath ? readFileSync(options.ddragonSiteCaPath) : null;
  return { site, ca };
}

/**
 * The query that tells a page which Data Dragon it asks directly (its version list) when that is
 * a test peer; the real site needs no mention. The shell's content policy admits that site alone.
 */
export function dataDragonPageQuery(ddragonSiteUrl: string | null | undefined): Record<string, string> {
  const origin = dataDragonPeerOrigin(ddragonSiteUrl);
  return origin ? { [DATA_DRAGON_PAGE_PARAMETER]: origin } : {};
}

/** The origin of a Data Dragon test peer on this machine, or null for the real Data Dragon. */
export function dataDragonPeerOrigin(ddragonSiteUrl: string | null | undefined): string | null {
  const site = loopbackAddress(ddragonSiteUrl ?? undefined);
  return site ? new URL(site).origin : null;
}

export function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}

/**
 * The page a window loads: the development server only when the run is not a packaged build
 * and the address is on the loopback host; otherwise the built page file.
 */
export function interfacePageAddress(devServerUrl: string | undefined, isPackaged: boolean): string | null {
  return isPackaged ? null : loopbackAddress(devServerUrl);
}

/** The address when it is http(s) on this machine's loopback host, else null. */
export function loopbackAddress(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
    return loopback && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
  } catch {
    return null;
  }
}
