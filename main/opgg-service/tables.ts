import type { BuildPosition } from '../../common/build-records.ts';

export const REGIONS: readonly string[] = [
  'global',
  'tr',
  'euw',
  'eune',
  'na',
  'kr',
  'jp',
  'br',
  'lan',
  'las',
  'oce',
  'ru',
  'me',
  'sg',
  'tw',
  'vn',
];

// The site's own tier words: the low tiers carry no "_plus".
export const TIERS: readonly string[] = [
  'all',
  'challenger',
  'grandmaster',
  'master_plus',
  'diamond_plus',
  'emerald_plus',
  'platinum_plus',
  'gold_plus',
  'silver',
  'bronze',
  'iron',
];

export const CHAMPION_TAGS: readonly string[] = [
  'Assassin',
  'Fighter',
  'Mage',
  'Marksman',
  'Support',
  'Tank',
];

export const DEFAULT_POSITION: BuildPosition = 'mid';
export const DEFAULT_REGION = 'global';
export const DEFAULT_TIER = 'emerald_plus';

/** Folded spell name (a to z only) to the client's spell id. */
export const SUMMONER_SPELL_IDS: Readonly<Record<string, number>> = {
  cleanse: 1,
  exhaust: 3,
  flash: 4,
  ghost: 6,
  heal: 7,
  smite: 11,
  teleport: 12,
  ignite: 14,
  barrier: 21,
};

/** The build site's root; the host name of it (and its subdomains) is the only one a fetch may reach. */
export const DEFAULT_SITE_ROOT = 'https://op.gg';

/**
 * Hosts whose images the pages may show. The site serves its game images from a CDN host of
 * its own beside subdomains of the site itself.
 */
export const IMAGE_HOSTS: readonly string[] = ['opgg-static.akamaized.net', 'op.gg'];

export const PRODUCT_NAME = 'Kelvarin';
