// What the window page may load. One table, used for the page's Content-Security-Policy
// header by the browser host and available to any other shell that serves the page.

/** Data Dragon: champion, item and profile images and data files. */
export const DATA_DRAGON_ORIGIN = 'https://ddragon.leagueoflegends.com';
/** The page-address parameter naming a Data Dragon test peer on this machine in its place. */
export const DATA_DRAGON_PAGE_PARAMETER = 'ddragon';
/** The build site's image host: rune, spell and counter icons that a build record carries. */
export const BUILD_IMAGE_ORIGIN = 'https://opgg-static.akamaized.net';
/** Riot's content-management image host, which serves the news card images. */
export const NEWS_IMAGE_ORIGIN = 'https://cmsassets.rgpub.io';

export type ContentPolicy = Readonly<Record<string, readonly string[]>>;

export const CONTENT_POLICY: ContentPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': [
    "'self'",
    'data:',
    'blob:',
    'kelvarin-asset:',
    DATA_DRAGON_ORIGIN,
    BUILD_IMAGE_ORIGIN,
    NEWS_IMAGE_ORIGIN,
  ],
  'connect-src': ["'self'", 'kelvarin-asset:', DATA_DRAGON_ORIGIN],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
};

/**
 * The policy of a page served over http by a host on this machine: the page may also reach that
 * host's own origin and its bridge socket, named exactly, and no other port; and, when the host
 * was pointed at a Data Dragon test peer, that peer's origin alone besides.
 */
export function hostContentPolicy(host: {
  origin: string;
  socket: string;
  dataDragon?: string;
}): ContentPolicy {
  const peer = host.dataDragon ? [host.dataDragon] : [];
  return {
    ...CONTENT_POLICY,
    'img-src': [...CONTENT_POLICY['img-src'], ...peer],
    'connect-src': [...CONTENT_POLICY['connect-src'], host.origin, host.socket, ...peer],
  };
}

/** The policy as one header value. */
export function contentSecurityPolicy(policy: ContentPolicy = CONTENT_POLICY): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}
