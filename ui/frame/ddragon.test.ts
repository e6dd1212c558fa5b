/*
 * Checks how Data Dragon addresses are built under different page hosts. The builders read the
 * bridge and the location from the global object at call time, so a test sets those two globals,
 * calls a builder and compares the full string. The suites cover the choice of base, the form of
 * each path segment, the peer named in the page's query, and the way back from a page address to
 * the asset scheme's form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  assetCacheAddress,
  championIconUrl,
  championLoadingArtUrl,
  championTileUrl,
  dataDragonBase,
  ddragonAssetUrl,
  itemIconUrl,
  mapImageUrl,
  profileIconUrl,
} from './ddragon.ts';

const scope = globalThis as { kelvarin?: unknown; location?: unknown };

// A bridge left behind would switch later tests from the direct base to an asset base.
afterEach(() => {
  delete scope.kelvarin;
  delete scope.location;
});

/**
 * Each row holds a label, the bridge, the location and the expected base. The origin 'null' is a
 * string, as browsers report an opaque origin, so it counts as text but cannot serve as a base.
 */
const hosts = [
  [
    'no bridge',
    undefined,
    { protocol: 'http:', origin: 'http://127.0.0.1:5000' },
    'https://ddragon.leagueoflegends.com',
  ],
  [
    'a bridge without assets',
    { lcu: {} },
    { protocol: 'http:', origin: 'http://127.0.0.1:5000' },
    'https://ddragon.leagueoflegends.com',
  ],
  [
    'the browser host',
    { assets: {} },
    { protocol: 'http:', origin: 'http://127.0.0.1:5000' },
    'http://127.0.0.1:5000/kelvarin-asset/ddragon',
  ],
  [
    'a desktop shell',
    { assets: {} },
    { protocol: 'kelvarin-asset:', origin: 'null' },
    'kelvarin-asset://ddragon',
  ],
  ['a page from a file', { assets: {} }, { protocol: 'file:', origin: 'null' }, 'kelvarin-asset://ddragon'],
] as const;

describe.each(hosts)('addresses with %s', (_label, bridge, location, base) => {
  it('builds every address from one base', () => {
    scope.kelvarin = bridge;
    scope.location = location;
    expect(ddragonAssetUrl('/cdn/x.png')).toBe(`${base}/cdn/x.png`);
    expect(championIconUrl('16.8.1', 'Ahri')).toBe(`${base}/cdn/16.8.1/img/champion/Ahri.png`);
    expect(itemIconUrl('16.8.1', 3031)).toBe(`${base}/cdn/16.8.1/img/item/3031.png`);
    expect(championLoadingArtUrl('Ahri', 2)).toBe(`${base}/cdn/img/champion/loading/Ahri_2.jpg`);
  });
});

describe('address builders', () => {
  const base = 'https://ddragon.leagueoflegends.com';

  // Leading slashes are stripped and one is put back, so none, one or three give the same address.
  it.each(['/cdn/x.png', 'cdn/x.png', '///cdn/x.png'])('%j gives one address', (path) => {
    expect(ddragonAssetUrl(path)).toBe(`${base}/cdn/x.png`);
  });

  it('gives the root for a missing path', () => {
    expect(ddragonAssetUrl(undefined)).toBe(`${base}/`);
  });

  // These tables call the builders while the suite is being collected, before any test sets a
  // global, so the addresses use the direct base. The map rows with 1.5 and 'map' are not whole
  // numbers and fall back to 11.
  it.each([
    [championLoadingArtUrl('Ahri'), '/cdn/img/champion/loading/Ahri_0.jpg'],
    [championTileUrl('Fiddlesticks', 3), '/cdn/img/champion/tiles/FiddleSticks_3.jpg'],
    [championTileUrl('fiddlesticks', 3), '/cdn/img/champion/tiles/fiddlesticks_3.jpg'],
    [championTileUrl('Ahri'), '/cdn/img/champion/tiles/Ahri_0.jpg'],
    [itemIconUrl('16.8.1', '3031'), '/cdn/16.8.1/img/item/3031.png'],
    [profileIconUrl('16.8.1', 0), '/cdn/16.8.1/img/profileicon/0.png'],
    [profileIconUrl('16.8.1', 6594), '/cdn/16.8.1/img/profileicon/6594.png'],
    [mapImageUrl('16.8.1'), '/cdn/16.8.1/img/map/map11.png'],
    [mapImageUrl('16.8.1', 12), '/cdn/16.8.1/img/map/map12.png'],
    [mapImageUrl('16.8.1', '12'), '/cdn/16.8.1/img/map/map12.png'],
    [mapImageUrl('16.8.1', 1.5), '/cdn/16.8.1/img/map/map11.png'],
    [mapImageUrl('16.8.1', 'map'), '/cdn/16.8.1/img/map/map11.png'],
  ])('%s ends in %s', (address, path) => {
    expect(address).toBe(base + path);
  });

  // A missing item id becomes 0, which is refused. Profile icon 0 is valid, so null is refused
  // before conversion: Number(null) would give 0 and pass.
  it.each([
    ['item id 0', itemIconUrl('16.8.1', 0)],
    ['a missing item id', itemIconUrl('16.8.1', undefined)],
    ['a negative item id', itemIconUrl('16.8.1', -1)],
    ['a champion id with a path', championIconUrl('16.8.1', '../../x')],
    ['a champion id with a quote', championTileUrl("Kai'Sa")],
    ['a missing profile icon', profileIconUrl('16.8.1', null)],
    ['a profile icon id of text', profileIconUrl('16.8.1', '12/../x')],
  ])('gives no address for %s', (_label, address) => {
    expect(address).toBe('');
  });

  // Encoding turns each slash into %2F; the dots stay, but without slashes they form no segment of
  // their own.
  it('keeps a version from breaking out of its path segment', () => {
    expect(championIconUrl('16.8.1/../../x', 'Ahri')).toBe(
      `${base}/cdn/16.8.1%2F..%2F..%2Fx/img/champion/Ahri.png`,
    );
  });
});

describe('a Data Dragon test peer named in the page address', () => {
  it.each([
    ['?ddragon=http%3A%2F%2F127.0.0.1%3A4400', 'http://127.0.0.1:4400'],
    ['?overlay=1&ddragon=https%3A%2F%2Flocalhost%3A4443', 'https://localhost:4443'],
    ['?ddragon=https%3A%2F%2Fevil.example', 'https://ddragon.leagueoflegends.com'],
    ['?ddragon=http%3A%2F%2F127.0.0.1%3A4400%2Fpath', 'https://ddragon.leagueoflegends.com'],
    ['?ddragon=javascript%3Aalert(1)', 'https://ddragon.leagueoflegends.com'],
    ['', 'https://ddragon.leagueoflegends.com'],
  ])('%s asks %s', (search, base) => {
    scope.location = { protocol: 'http:', origin: 'http://127.0.0.1:5000', search };
    expect(dataDragonBase()).toBe(base);
    // Without the bridge's asset operations every file comes from there.
    expect(championIconUrl('16.8.1', 'Ahri')).toBe(`${base}/cdn/16.8.1/img/champion/Ahri.png`);
  });
});

describe('the address a prefetch sends', () => {
  // The browser host's address swaps its origin and path prefix for the scheme base; the desktop
  // shell's address already starts with that base and comes back the same.
  it.each([
    ['the browser host', { protocol: 'http:', origin: 'http://127.0.0.1:5000' }],
    ['a desktop shell', { protocol: 'kelvarin-asset:', origin: 'null' }],
  ])('is the scheme address in %s', (_host, location) => {
    scope.kelvarin = { assets: {} };
    scope.location = location;
    expect(assetCacheAddress(championIconUrl('16.8.1', 'Ahri'))).toBe(
      'kelvarin-asset://ddragon/cdn/16.8.1/img/champion/Ahri.png',
    );
  });

  // No bridge is set here: the mapping compares the address with every known base, whichever one
  // the builders would pick.
  it('maps a direct Data Dragon address too, and leaves any other alone', () => {
    scope.location = { protocol: 'http:', origin: 'http://127.0.0.1:5000' };
    expect(assetCacheAddress('https://ddragon.leagueoflegends.com/cdn/img/champion/loading/Ahri_1.jpg')).toBe(
      'kelvarin-asset://ddragon/cdn/img/champion/loading/Ahri_1.jpg',
    );
    expect(assetCacheAddress('https://opgg-static.akamaized.net/x.png')).toBe(
      'https://opgg-static.akamaized.net/x.png',
    );
  });
});
