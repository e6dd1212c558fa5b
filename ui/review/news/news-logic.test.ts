/*
 * Checks the news screen's rules as plain calls: items, names, statuses, colours and addresses go
 * in, and the chosen cards, the champion pool or a yes or no come out. One builder supplies the
 * items for both the search cases and the feed status table. The status cases pass through
 * heldFeed first, so a table row needs to give only a status and items. The pool cases run on the
 * built-in catalog and so depend on its champion ids and names. No test leaves state behind, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { NewsItem } from '../../../common/news-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import {
  accentColor,
  feedAllowsImpact,
  heldFeed,
  normalizeSearchText,
  officialLinkAddress,
  patchImpactPool,
  shownNews,
} from './news-logic.ts';

/**
 * The overrides are spread last, so they win over the defaults. The category text is searched too:
 * a query of "oyun" would match every item that keeps the default category, whatever its
 * categoryId.
 */
const item = (id: string, overrides: Partial<NewsItem> = {}): NewsItem => ({
  id,
  title: id,
  description: '',
  categoryId: 'game-updates',
  category: 'Oyun Güncellemeleri',
  publishedAt: 1,
  image: null,
  primaryColor: null,
  url: 'https://www.leagueoflegends.com/tr-tr/news/',
  isPatch: false,
  isVideo: false,
  ...overrides,
});

describe('the news search', () => {
  // "Işık" shows why the order of the folding counts: Turkish lower case gives "ışık", removing
  // the marks gives "ısık", and only the last step turns the dotless ı into i.
  it.each([
    ['ŞAMPİYONLAR', 'sampiyonlar'],
    ['Işık', 'isik'],
    ['Güçlü Öğe', 'guclu oge'],
  ])('folds %s to %s', (text, folded) => {
    expect(normalizeSearchText(text)).toBe(folded);
  });

  // The patch note stands second, so featuring it cannot come from position alone. All three share
  // publishedAt 1: shownNews compares no dates and takes the first patch note in feed order, so
  // "newest" holds only for a feed sorted that way.
  const feed = [
    item('cinematic', { categoryId: 'media', title: 'Sezon Sinematiği' }),
    item('patch', { isPatch: true, title: 'Yama Notları 25.1' }),
    item('esports', { categoryId: 'esports', description: 'Türkiye Şampiyonluk Ligi' }),
  ];

  it('features the newest patch note on the all tab without a query, the rest in feed order', () => {
    const shown = shownNews(feed, 'all', '');
    expect(shown.featured?.id).toBe('patch');
    expect(shown.others.map((entry) => entry.id)).toEqual(['cinematic', 'esports']);
    expect(shown.count).toBe(3);
  });

  // The queries are written already folded, as shownNews expects them. "sampiyon" is found in the
  // esports item's description and "sinematigi" in a title. With a query, the patch note loses its
  // precedence and the first match is featured.
  it.each([
    ['all', 'sampiyon', 'esports', []],
    ['all', 'sinematigi', 'cinematic', []],
    ['esports', '', 'esports', []],
    ['patch', '', 'patch', []],
  ])('on %s with %j features the first shown item %s', (tab, query, featured, others) => {
    const shown = shownNews(feed, tab as never, query);
    expect(shown.featured?.id).toBe(featured);
    expect(shown.others.map((entry) => entry.id)).toEqual(others);
  });

  it('has nothing to feature when nothing matches', () => {
    expect(shownNews(feed, 'dev', '')).toEqual({ featured: null, others: [], count: 0 });
  });
});

describe('the personal pool for the patch impact', () => {
  const champions = builtInCatalog.champions;

  // "Nope" is in no catalog entry and the second "Ahri" is already seen, so the preferred ids give
  // Ahri alone. The profiles then run by games 9, 5, 3, 1: the unknown name is dropped, "KAI'SA"
  // folds to "kaisa" and matches, Ahri is skipped and Lux comes last.
  it('takes the preferred ids, then the learning profiles by games, each champion once', () => {
    const pool = patchImpactPool(
      champions,
      ['Ahri', 'Nope', 'Ahri'],
      [
        { championName: 'lux', matches: 1 },
        { championName: "KAI'SA", matches: 5 },
        { championName: 'Not A Champion', matches: 9 },
        { championName: 'Ahri', matches: 3 },
      ],
    );
    expect(pool.map((entry) => entry.championId)).toEqual(['Ahri', 'Kaisa', 'Lux']);
    // The name is taken from the catalog, not from the profile's own spelling.
    expect(pool[1].championName).toBe("Kai'Sa");
  });

  // Needs a catalog of more than 24 champions; with fewer, the limit would not be reached.
  it('keeps the first 24 of 30 candidates', () => {
    const ids = champions.slice(0, 30).map((champion) => champion.id);
    expect(patchImpactPool(champions, ids, []).map((entry) => entry.championId)).toEqual(ids.slice(0, 24));
  });
});

describe('the feed and the impact', () => {
  // Of the three busy statuses, "refreshing" asks here because a patch note is already held. The
  // settled ones ask even with no items.
  it.each([
    ['idle', [], false],
    ['loading', [], false],
    ['refreshing', [item('p', { isPatch: true })], true],
    ['ready', [], true],
    ['stale', [], true],
    // An offline start settles here; the impact is asked and answers, instead of spinning.
    ['error', [], true],
  ])('a %s feed with %j asks for the impact: %s', (status, items, asks) => {
    expect(feedAllowsImpact(heldFeed({ status, items }))).toBe(asks);
  });

  // A valid colour comes back unchanged, capitals included. Five digits or any text after the
  // colour fail the match on the whole string and give the fallback.
  it.each([
    ['#0A1428', '#0A1428'],
    [null, '#2d9de3'],
    ['red; background: url(x)', '#2d9de3'],
    ['#12345', '#2d9de3'],
  ])('the accent of %s is %s', (color, accent) => {
    expect(accentColor(color)).toBe(accent);
  });
});

describe('links out of the news', () => {
  // The host must equal a listed one as a whole, so a longer name that merely begins with it is
  // refused. "not an address" makes the URL constructor throw, which is caught and read as null.
  it.each([
    ['https://www.leagueoflegends.com/tr-tr/news/game-updates/yama-notlari-25-1/', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['http://www.leagueoflegends.com/tr-tr/news/', false],
    ['javascript:alert(1)', false],
    ['https://www.leagueoflegends.com.evil.example/tr-tr/news/', false],
    ['https://user:pw@www.leagueoflegends.com/tr-tr/news/', false],
    ['https://www.leagueoflegends.com:8443/tr-tr/news/', false],
    ['https://127.0.0.1:4430/tr-tr/news/', false],
    ['not an address', false],
  ])('%s may open: %s', (address, allowed) => {
    expect(officialLinkAddress(address) !== null).toBe(allowed);
  });
});
