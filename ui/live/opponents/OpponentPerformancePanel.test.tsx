/*
 * Follows an opponent's profile lookup from the list of Riot IDs to the text on the card. The
 * first group drives the pure cycle by hand: IDs are gathered, a cycle starts from the earlier
 * map, answers are applied to it and a card state is read from the result. Map keys are trimmed,
 * lower-cased Riot IDs, and most cases turn on that folding. The second group renders the panel
 * and single cards to static HTML, where no effect runs, so lookups are handed in as finished
 * entries.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { LiveOpponent } from '../../../common/coach-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import { markupText as text } from '../../frame/lib/test-markup.ts';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import { coachWith, currentMatch } from '../guides/test-coach.ts';
import {
  applyAnswer,
  cardState,
  type LookupMap,
  lookupIds,
  lookupSignature,
  type OpponentProfileLookup,
  readOpponentProfile,
  readyCount,
  startCycle,
} from './lookup-cycle.ts';
import { OpponentCard, OpponentPerformancePanel } from './OpponentPerformancePanel.tsx';

/**
 * Set when a test switches the language; `afterEach` restores it even if the test fails, as the
 * other tests expect Turkish texts.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * Only `riotId` is set from the argument. The separate name and tag fields stay empty, so these
 * tests rest on the combined ID unless a case overrides them.
 */
function opponent(riotId: string, overrides: Partial<LiveOpponent> = {}): LiveOpponent {
  return {
    riotIdGameName: '',
    riotIdTagLine: '',
    riotId,
    championName: 'Vladimir',
    role: 'Orta',
    level: 14,
    kills: 3,
    deaths: 5,
    assists: 7,
    isDead: false,
    items: [],
    ...overrides,
  };
}

/**
 * The figures agree with each other: 8 wins in 14 games is 57.1 percent, and (6.4 + 7.2) / 4 gives
 * a KDA of 3.4. The rank has its own totals, 10 wins in 18 games, so a card that mixed up the two
 * win rates would show 55.6.
 */
const PROFILE = {
  summoner: { gameName: 'Kuzey' },
  rank: { tier: 'GOLD', division: 'II', leaguePoints: 45, wins: 10, losses: 8, games: 18, winRate: 55.6 },
  summary: {
    recent: {
      games: 14,
      wins: 8,
      losses: 6,
      winRate: 57.1,
      avgKills: 6.4,
      avgDeaths: 4,
      avgAssists: 7.2,
      kda: 3.4,
      csPerMinute: 7.1,
    },
    selectedChampion: null,
  },
};

/**
 * Sends the raw profile through `readOpponentProfile`, so a ready entry has the same reduced shape
 * as one made by `applyAnswer`.
 */
const ready = (data: unknown = PROFILE): OpponentProfileLookup => ({
  status: 'ready',
  data: readOpponentProfile(data),
});

describe('opponent lookup cycle', () => {
  // Covers outer spaces, an empty ID, an exact repeat and a repeat that differs in letter case.
  const five = [
    opponent(' Kuzey#TR1 '),
    opponent(''),
    opponent('Deniz#EUW'),
    opponent('kuzey#tr1'),
    opponent('Deniz#EUW'),
  ];

  it('signs the list by its folded Riot IDs in order, an empty one as an empty segment', () => {
    // All five places are kept, repeats included; the empty ID leaves two bars side by side. A
    // change of order or a newly filled ID therefore gives a new signature.
    expect(lookupSignature(five)).toBe('kuzey#tr1||deniz#euw|kuzey#tr1|deniz#euw');
    // A live sample that moves levels and scores leaves the signature as it was.
    expect(lookupSignature(five.map((entry) => ({ ...entry, level: 18, kills: 9 })))).toBe(
      lookupSignature(five),
    );
  });

  it('asks once per trimmed Riot ID text, empty ones left out', () => {
    // Repeats are dropped by exact text after trimming, so five entries give three IDs. The first
    // and the last differ just in case and both stay, though their answers land on the same folded
    // key.
    expect(lookupIds(five)).toEqual(['Kuzey#TR1', 'Deniz#EUW', 'kuzey#tr1']);
  });

  it('keeps a ready entry on screen while a new cycle runs, drops IDs that left and loads the rest', () => {
    // One entry for each outcome: a ready one that stays, an error that is asked again and an ID
    // missing from the new list.
    const before: LookupMap = {
      'kuzey#tr1': ready(),
      'deniz#euw': { status: 'error', message: 'Oyuncu bulunamadı.' },
      'gone#tr1': ready(),
    };
    // The ready entry is carried over unchanged, the error goes back to loading, the departed ID
    // is gone, and the new ID starts as loading under its lower-case key.
    expect(startCycle(before, ['Kuzey#TR1', 'Deniz#EUW', 'Ada#TR1'])).toEqual({
      'kuzey#tr1': before['kuzey#tr1'],
      'deniz#euw': { status: 'loading' },
      'ada#tr1': { status: 'loading' },
    });
  });

  // A blank error text counts as none and gets the general message, as a missing answer does. A
  // 404 is told by its status, so the client's own wording is replaced.
  it.each([
    ['a success', { ok: true, data: PROFILE }, ready()],
    [
      'a failure with its text',
      { ok: false, error: 'Oyuncu bulunamadı.' },
      { status: 'error', message: 'Oyuncu bulunamadı.' },
    ],
    [
      'a failure without text',
      { ok: false, error: ' ' },
      { status: 'error', message: 'Oyuncu profili alınamadı.' },
    ],
    ['no answer at all', undefined, { status: 'error', message: 'Oyuncu profili alınamadı.' }],
    [
      "the client's 404 for an unknown Riot ID",
      { ok: false, error: "Summoner with name 'baked mankey' not found", status: 404 },
      { status: 'error', message: 'Bu Riot ID League istemcisinde bulunamadı.' },
    ],
  ])('turns %s into its entry, on its own key', (_case, answer, expected) => {
    // The map starts with another player's pending lookup, which must still be pending afterwards:
    // answers may arrive in any order and touch one key.
    const map = applyAnswer({ 'deniz#euw': { status: 'loading' } }, 'Kuzey#TR1', answer);
    expect(map['kuzey#tr1']).toEqual(expected);
    expect(map['deniz#euw']).toEqual({ status: 'loading' });
  });

  it('turns a ready opponent whose repeated lookup fails to the error state', () => {
    // `startCycle` keeps the old profile while the lookup repeats, but the failed answer then
    // replaces it, so stale figures do not remain on the card.
    const map = applyAnswer(startCycle({ 'kuzey#tr1': ready() }, ['Kuzey#TR1']), 'Kuzey#TR1', {
      ok: false,
      error: 'İstemci yanıt vermedi.',
    });
    expect(cardState(opponent('Kuzey#TR1'), map, true)).toBe('error');
  });

  it.each([
    ['an empty Riot ID', opponent('  '), true, 'identity-pending'],
    ['a bridge without the search', opponent('Kuzey#TR1'), false, 'no-bridge'],
    ['a Riot ID not yet in the map', opponent('Ada#TR1'), true, 'loading'],
    ['a ready Riot ID', opponent('KUZEY#TR1'), true, 'ready'],
  ])('gives %s the %s card', (_case, entry, offered, expected) => {
    // The map holds the lower-case key alone, so the upper-case ID in the last row is found
    // through folding.
    expect(cardState(entry, { 'kuzey#tr1': ready() }, offered)).toBe(expected);
  });

  it('counts ready profiles: two of five', () => {
    const list = ['A#1', 'B#1', 'C#1', '', 'E#1'].map((id) => opponent(id));
    // A and C are ready, B is still loading, and the empty ID and E have no entry, which leaves 2.
    expect(readyCount(list, { 'a#1': ready(), 'c#1': ready(), 'b#1': { status: 'loading' } })).toBe(2);
  });

  it('reads a profile without rank or recent games as null parts', () => {
    expect(readOpponentProfile({ summoner: {}, rank: null, summary: { recent: null } })).toEqual({
      rank: null,
      recent: null,
    });
    // Input that is no object at all reads the same as a profile with nothing in it, and does not
    // throw.
    expect(readOpponentProfile('not a profile')).toEqual({ rank: null, recent: null });
  });
});

describe('opponent performance panel', () => {
  // Null means no current match, while an empty array means a match without opponents; the panel
  // must render nothing for both.
  const coachOf = (opponents: LiveOpponent[] | null) =>
    coachWith(opponents === null ? null : currentMatch({ opponents }));
  // Takes the state from `cardState` on a map of one entry, so state and lookup cannot disagree.
  // The key is lower-cased but not trimmed, so IDs given here must have no outer spaces.
  const card = (entry: LiveOpponent, lookup: OpponentProfileLookup | undefined, index = 0) =>
    renderToStaticMarkup(
      <OpponentCard
        opponent={entry}
        index={index}
        lookup={lookup}
        state={cardState(entry, lookup ? { [entry.riotId.toLowerCase()]: lookup } : {}, true)}
        catalog={builtInCatalog}
      />,
    );

  it('renders nothing without a current match or without opponents', () => {
    expect(
      renderToStaticMarkup(<OpponentPerformancePanel coach={coachOf(null)} catalog={builtInCatalog} />),
    ).toBe('');
    expect(
      renderToStaticMarkup(<OpponentPerformancePanel coach={coachOf([])} catalog={builtInCatalog} />),
    ).toBe('');
  });

  it('without the bridge search shows the bridge text on every named card, and no spinner at all', () => {
    const html = renderToStaticMarkup(
      <OpponentPerformancePanel
        coach={coachOf([opponent('Kuzey#TR1'), opponent('')])}
        catalog={builtInCatalog}
      />,
    );
    const shown = text(html);
    expect(shown).toContain('Rakiplerin Kişisel Performansı');
    // The unnamed opponent counts in the total of 2 though it cannot be looked up.
    expect(shown).toContain('0/2 PROFİL');
    expect(shown).toContain('League veri köprüsü hazır değil.');
    expect(shown).toContain('Riot ID bekleniyor');
    // Nothing is being asked without the bridge, so a spinner would promise an answer that is not
    // coming.
    expect(html).not.toContain('spin');
    expect(html).toContain('aria-label="Rakip oyuncuların kişisel KDA analizi"');
  });

  it('shows a ready profile with its rank, three figures and the live score', () => {
    const shown = text(card(opponent('Kuzey#TR1'), ready()));
    expect(shown).toContain('GOLD II · 45 LP');
    // KDA is padded to two decimals (3.4 becomes 3.40), while the averages keep their short form,
    // 4 and not 4.0.
    expect(shown).toContain('KDA 3.40 6.4/4/7.2');
    expect(shown).toContain('Kişisel WR %57.1 8G · 6M');
    expect(shown).toContain('Örnek 14 son uygun maç');
    // The live 3/5/7 comes from the opponent record and the past KDA from the profile, so the line
    // joins both sources.
    expect(shown).toContain('Canlı skor 3/5/7 · Geçmiş KDA 3.40');
    expect(shown).toContain('SV 14');
  });

  it('shows a ready player without solo rank beside figures, and one without eligible games', () => {
    // Only the rank is removed, so the figures must stay; the next render removes the games as
    // well and gets the text for no sample.
    const unranked = text(card(opponent('Kuzey#TR1'), ready({ ...PROFILE, rank: null })));
    expect(unranked).toContain('Rank verisi yok');
    expect(unranked).toContain('KDA 3.40');
    const noGames = text(card(opponent('Kuzey#TR1'), ready({ rank: null, summary: { recent: null } })));
    expect(noGames).toContain('Bu oyuncu için uygun maç örneği bulunamadı.');
  });

  it('shows the loading line while a lookup runs and the failure text on error', () => {
    const loading = card(opponent('Kuzey#TR1'), { status: 'loading' });
    expect(text(loading)).toContain('Kişisel KDA yükleniyor...');
    expect(text(loading)).toContain('Kişisel maç geçmişi eşleştiriliyor');
    expect(loading).toContain('spin');
    const failed = text(card(opponent('Kuzey#TR1'), { status: 'error', message: 'Oyuncu bulunamadı.' }));
    expect(failed).toContain('Oyuncu bulunamadı.');
    // The lookup has ended: the matching line no longer says it is under way.
    expect(failed).toContain('Kişisel maç geçmişi eşleştirilemedi');
    expect(failed).not.toContain('eşleştiriliyor');
  });

  it('tells an unknown Riot ID in English too, never in the client words', () => {
    undo = storeLanguage('en');
    // The error is in Turkish on purpose: with the language set to English, the card can be right
    // only if the 404 status picks the text and the message is ignored.
    const map = applyAnswer({}, 'baked mankey#EUW', {
      ok: false,
      error: 'Bu Riot ID ile League istemcisinde bir oyuncu bulunamadı.',
      status: 404,
    });
    const html = text(card(opponent('baked mankey#EUW'), map['baked mankey#euw']));
    expect(html).toContain('League Client found no player with this Riot ID.');
    expect(html).toContain('Personal match history could not be matched');
    expect(html).not.toMatch(/not found|Summoner with name/);
  });

  it('names an unknown opponent by its place, with a generic icon, the waiting role and the live badge', () => {
    // Index 2 is the third place, hence "Opponent 3". With level 0 the badge reads LIVE, where
    // level 14 gave "SV 14".
    undo = storeLanguage('en');
    const html = card(opponent('', { championName: '', role: '', level: 0 }), undefined, 2);
    const shown = text(html);
    expect(shown).toContain('Opponent 3');
    expect(shown).toContain('Waiting for role');
    expect(shown).toContain('LIVE');
    expect(shown).toContain('Waiting for Riot ID');
    // Without a champion name there is no picture to load, so the card must not contain an image
    // element.
    expect(html).not.toContain('<img');
  });
});
