/*
 * Renders the draft advice panel to static HTML and checks the visible text, the data attributes
 * and the disabled buttons. Small factories build a complete candidate, pool entry and answer, and
 * each case overrides just the fields it is about. No effects or event handlers run in a static
 * render, so the cases cover what is shown for given properties and not what a click does.
 * Expected texts are Turkish unless a case stores English first, and a shared undo function puts
 * the language back afterwards.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  CompositionView,
  DraftBreakdownPart,
  DraftCandidate,
  DraftRecommendations,
  PersonalPoolEntry,
} from '../../../common/draft-records.ts';
import type { MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import { markupText as text } from '../../frame/lib/test-markup.ts';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import { confidenceClass, panelBody } from './advice-logic.ts';
import { DraftAdvicePanel, type DraftAdvicePanelProps } from './DraftAdvicePanel.tsx';

/**
 * Kept outside the cases so that the stored language is put back even when an expectation fails
 * halfway through one.
 */
let undo: (() => void) | null = null;
// Cases that leave the language alone have nothing to undo, hence the optional call. Clearing it
// keeps one case's undo from running again after the next.
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * Available by default; candidate passes false for its personal part, with a score of 0, to have a
 * row without data.
 */
const part = (label: DraftBreakdownPart['label'], score: number, available = true): DraftBreakdownPart => ({
  label,
  score,
  weight: 40,
  available,
  detail: `${label} ayrıntısı`,
});

/**
 * A full mid lane record for Gragas, key 79, whose confidence of 78 falls in the high class.
 * Overrides are merged one level deep, so passing breakdown or composition replaces the whole
 * object and not single fields in it.
 */
function candidate(overrides: Partial<DraftCandidate> = {}): DraftCandidate {
  return {
    championId: 'Gragas',
    championKey: 79,
    championName: 'Gragas',
    position: 'mid',
    positionLabel: 'Orta',
    score: 70,
    totalScore: 71,
    advantage: 5,
    sampleGames: 712,
    coverage: 1,
    confidence: 78,
    confidenceLabel: 'Yüksek güven',
    isCurrent: false,
    preferred: false,
    reasons: ['Ahri karşısında %55.6 kazanma', 'Takıma ön saf katar'],
    breakdown: {
      matchup: part('Eşleşme', 66),
      personal: part('Konfor', 0, false),
      composition: part('Takım', 58),
    },
    personal: null,
    composition: {
      score: 58,
      reason: '',
      contributions: [
        { id: 'frontline', label: 'Ön Saf', value: 0.8, impact: 0.3, text: 'Ön saf açığını kapatır' },
      ],
      tradeoffs: [],
      vector: {},
      damageBalanceDelta: 0,
    },
    evidence: [],
    rank: 1,
    ...overrides,
  };
}

/**
 * Zero on every scale and no allies. Cases that change part of the profile have to spread the
 * profile as well, since spreading this object alone would replace it entirely.
 */
const NO_ALLIES: CompositionView = {
  allyCount: 0,
  profile: { physical: 0, magic: 0, frontline: 0, control: 0, engage: 0, peel: 0, waveclear: 0, scaling: 0 },
  needs: [],
  strengths: [],
  dimensions: [],
  damageBalance: 0,
  balanceScore: 0,
  summary: '',
};

/**
 * Nine games with five wins, and 5 / 9 gives the 55.6 of winRate. The rate is not worked out
 * again, so a case that overrides matches keeps 55.6. Without overrides the entry is not excluded
 * and has no learning matches.
 */
function poolEntry(overrides: Partial<PersonalPoolEntry> = {}): PersonalPoolEntry {
  return {
    championId: 'Ahri',
    championKey: 103,
    championName: 'Ahri',
    position: 'mid',
    positionLabel: 'Orta',
    score: 64,
    confidence: 50,
    matches: 9,
    wins: 5,
    winRate: 55.6,
    kda: 3.1,
    lastPlayedAt: 0,
    roleSource: 'exact',
    learnedScore: null,
    learningMatches: 0,
    learningDelta: 0,
    learningWeight: 0,
    label: 'Havuzda',
    ...overrides,
  };
}

/**
 * Holds one recommendation by default; a case about an empty list has to pass an empty array
 * itself.
 */
function answer(overrides: Partial<DraftRecommendations> = {}): DraftRecommendations {
  return {
    source: 'Kelvarin + LCU + Data Dragon',
    fetchedAt: '2026-01-01T00:00:00.000Z',
    patch: null,
    position: 'mid',
    positionLabel: 'Orta',
    analyzedEnemies: [],
    matchedEnemies: [],
    unknownRoleEnemies: [],
    failedEnemies: [],
    recommendations: [candidate()],
    currentEvaluation: null,
    personalPool: [],
    personalSampleSize: 0,
    composition: NO_ALLIES,
    ...overrides,
  };
}

/**
 * Satisfies the required handlers, which a static render does not call.
 */
const noop = () => undefined;

/**
 * Defaults to two enemies, mid lane, no answer and the hover button enabled. The overrides are
 * spread last, so they win over all of these.
 */
function render(overrides: Partial<DraftAdvicePanelProps> = {}): string {
  return renderToStaticMarkup(
    <DraftAdvicePanel
      data={null}
      loading={false}
      error={null}
      enemyCount={2}
      position="mid"
      catalog={builtInCatalog}
      onSelect={noop}
      onHover={noop}
      hoverEnabled
      hoveringChampionKey={null}
      onRefresh={noop}
      {...overrides}
    />,
  );
}

describe('draft advice panel', () => {
  it('without an answer shows the heading with the enemy count, no context and the waiting text', () => {
    const shown = text(render());
    // The position label is upper-cased in the heading, here from mid as "Orta" to "ORTA".
    expect(shown).toContain('KELVARIN + LCU + DATA DRAGON · ORTA');
    expect(shown).toContain('2 rakip');
    // The context sections need an answer, so the personal pool heading must be absent.
    expect(shown).not.toContain('Kişisel Havuz');
    expect(shown).toContain('Rakip seçimi veya bu role ait kişisel havuz verisi bekleniyor.');
  });

  it('with an answer but no allies shows every meter at 0 and waits for allies, without a balance part', () => {
    const shown = text(render({ data: answer({ recommendations: [] }) }));
    // Eight matches for the eight dimensions of the profile, all zero here. One more or fewer
    // means a meter was lost, or another zero percentage crept into the text.
    expect(shown.match(/%0/g)).toHaveLength(8);
    expect(shown).toContain('Takım seçimleri bekleniyor');
    // The answer does carry a balanceScore of 0; with no allies it must be left out, not printed
    // as a balance of 0.
    expect(shown).not.toContain('denge');
    expect(shown).toContain('Takım arkadaşları bekleniyor');
    // Context, and no card to show yet.
    expect(shown).toContain('Bu rol için kişisel maç örneği henüz yok.');
    // An answer came: the panel says why it holds no card rather than that it waits.
    expect(shown).toContain('Bu rol için öneri yok: Bu rol için kişisel maç yok.');
    // The full stop matters: the two ally texts checked above contain the same word without one,
    // and only the waiting sentence ends in it.
    expect(shown).not.toContain('bekleniyor.');
  });

  // At the player's own pick with two enemies in: why the list is empty, cause by cause.
  const zed = poolEntry({ championId: 'Zed', championKey: 238, championName: 'Zed', excluded: true });
  // Keeps the default nine matches, so Zed and Ahri together make the sample size of 18 used
  // below.
  const ahri = poolEntry({ excluded: true });
  // A single game, enough for the "one match in this role" reason. With Zed's nine it makes 10,
  // and with Zed and Ahri 19.
  const lux = poolEntry({ championId: 'Lux', championKey: 99, championName: 'Lux', matches: 1 });
  // The error text is a filler; the reason line lists the champion names only.
  const failed = (championName: string) => ({ championId: championName, championName, error: 'x' });
  // Each row gives a title, the answer fields to override, the enemy count and the reasons in the
  // order they should appear. The enemy count is separate because it is a property of the panel
  // and not a field of the answer.
  it.each([
    [
      'pool banned and taken, enemy pages missing',
      {
        personalPool: [zed, ahri],
        personalSampleSize: 18,
        failedEnemies: [failed('Ahri'), failed('Syndra')],
      },
      2,
      [
        'Rakip sayfası alınamadı: Ahri, Syndra.',
        'Havuzundaki şampiyonlar yasaklandı veya alındı: Zed, Ahri.',
      ],
    ],
    [
      'pages read without a counter to pick, the rest of the pool with one game',
      { personalPool: [zed, lux], personalSampleSize: 10, analyzedEnemies: [{}, {}] as never },
      2,
      [
        'Alınan 2 rakip sayfasında seçilebilir bir karşı şampiyon yok.',
        'Havuzundaki şampiyonlar yasaklandı veya alındı: Zed.',
        'Havuzunda kalan şampiyonların bu rolde tek maçı var.',
      ],
    ],
    [
      'no enemy yet and no game in the role',
      {},
      0,
      ['Rakip seçimi bekleniyor.', 'Bu rol için kişisel maç yok.'],
    ],
  ])('with %s says so', (_case, fields, enemyCount, reasons) => {
    const html = render({ data: answer({ recommendations: [], ...fields }), enemyCount });
    // Matches list items that have no attributes and no nested tags, and captures their text.
    const listed = [...html.matchAll(/<li>([^<]*)<\/li>/g)].map((match) => match[1]);
    // Compares the whole array, so an extra reason or a changed order fails as well as a missing
    // one.
    expect(listed).toEqual(reasons);
    expect(text(html)).not.toContain('Rakip seçimi veya bu role ait kişisel havuz verisi bekleniyor.');
  });

  // Profile and damageShare disagree on purpose: both profile values are 100 while the shares are
  // 35 and 65. Seeing 35 and 65 on the meters proves they read the shares.
  it('shows the physical and magic meters as shares of the team damage', () => {
    // Malphite, Gragas, Jinx and Thresh: each kind covers its target, yet one carry in four is physical.
    const composition: CompositionView = {
      ...NO_ALLIES,
      allyCount: 4,
      balanceScore: 80,
      summary: 'fiziksel hasar öncelikli',
      profile: { ...NO_ALLIES.profile, physical: 100, magic: 100 },
      damageShare: { physical: 35, magic: 65 },
    };
    const shown = text(render({ data: answer({ composition }) }));
    expect(shown).toContain('Fiziksel %35');
    expect(shown).toContain('Büyü %65');
    // The summary, the damage split and the balance form one line, joined by middle dots.
    expect(shown).toContain('fiziksel hasar öncelikli · hasar %35 fiziksel, %65 büyü · denge 80');
  });

  it('never offers a banned or taken pool champion', () => {
    const html = render({ data: answer({ personalPool: [zed, ahri, lux], personalSampleSize: 19 }) });
    // Looks for a strong element directly followed by a small one. Pool entries have that shape,
    // but so do the score rows of a card, such as 66 followed by its weight.
    const offered = [...html.matchAll(/<strong>([^<]*)<\/strong><small>/g)].map((match) => match[1]);
    // The leading capital drops those numeric scores and leaves the champion names. Zed and Ahri
    // are excluded, so Lux alone remains.
    expect(offered.filter((name) => /^[A-Z]/.test(name))).toEqual(['Lux']);
    // With every pool champion excluded, a sentence takes the place of the list.
    const allTaken = text(render({ data: answer({ personalPool: [zed, ahri], personalSampleSize: 18 }) }));
    expect(allTaken).toContain('Havuzundaki şampiyonlar bu draftta yasaklı veya alınmış.');
  });

  it('shows the balance, the needs and the answer meta line when allies are in', () => {
    // The frontline value of 140 lies above the scale on purpose, while magic at 35 is within it.
    // The need has its own severity of 42, separate from the meter value.
    const composition: CompositionView = {
      ...NO_ALLIES,
      allyCount: 2,
      balanceScore: 61,
      summary: 'Ön saf öncelikli',
      profile: { ...NO_ALLIES.profile, frontline: 140, magic: 35 },
      dimensions: [
        { id: 'frontline', label: 'Ön Saf' },
        { id: 'magic', label: 'Büyü' },
      ],
      needs: [{ id: 'frontline', label: 'Ön Saf', needLabel: 'Ön saf', severity: 42 }],
    };
    const shown = text(
      render({
        enemyCount: 3,
        data: answer({
          composition,
          personalSampleSize: 9,
          analyzedEnemies: [
            {
              championId: 'Ahri',
              championKey: 103,
              championName: 'Ahri',
              position: 'mid',
              counterCount: 5,
              stats: null,
              sampleGames: null,
              patch: null,
              cache: null,
            },
          ],
        }),
      }),
    );
    // One analysed enemy against an enemyCount of 3 gives 1/3; the 9 is personalSampleSize.
    expect(shown).toContain('1/3 rakip · 9 kişisel maç');
    expect(shown).toContain('Ön saf öncelikli · denge 61');
    // Beyond 100 is shown as 100.
    expect(shown).toContain('Ön Saf %100');
    expect(shown).toContain('Büyü %35');
    // The lower-case "saf" comes from needLabel, which tells this need apart from the "Ön Saf"
    // meter checked above.
    expect(shown).toContain('Ön saf %42');
  });

  it('shows the pool entries with their learning part, "+0" included', () => {
    // The first entry has learned from three matches with a change of 0, the second from none. So
    // the number of learning matches must decide whether the part is shown, not the size of the
    // change.
    const pool = [poolEntry({ learningMatches: 3, learningDelta: 0 }), poolEntry({ championKey: 7 })];
    const shown = text(render({ data: answer({ personalPool: pool }) }));
    expect(shown).toContain('Orta rolündeki son maçların');
    expect(shown).toContain('9 maç · %55.6 WR · öğrenme +0');
    // Exactly one occurrence: the entry without learning matches must not print a "+0" of its own.
    expect(shown.match(/öğrenme/g)).toHaveLength(1);
  });

  // Cards on screen take precedence: with a recommendation present, neither an error nor a running
  // request replaces the body. An error or a load takes over the body only when there is no
  // answer.
  it.each([
    ['an error and no card', 'error', { data: null, error: 'Bağlantı yok.' }],
    ['an error with cards on screen', 'cards', { data: answer(), error: 'Bağlantı yok.' }],
    ['loading without an answer', 'loading', { data: null, loading: true }],
    ['loading over an earlier answer', 'cards', { data: answer(), loading: true }],
    ['an answer with no recommendation', 'waiting', { data: answer({ recommendations: [] }) }],
  ] as const)('with %s shows the %s body', (_case, expected, props) => {
    // Rows leave out what does not matter to them; the defaults match those of render, so both
    // checks below see the same input.
    const { data, error = null, loading = false } = props as Partial<DraftAdvicePanelProps>;
    expect(panelBody(data ?? null, loading, error)).toBe(expected);
    // The helper and the rendered attribute are checked together, so the panel cannot choose its
    // body by some other rule unnoticed.
    expect(render(props as Partial<DraftAdvicePanelProps>)).toContain(`data-body="${expected}"`);
  });

  // The mark needs both a running request and advice to update. A first load has nothing on screen
  // to update and must not show it.
  it.each([
    ['loading over an earlier answer', { data: answer(), loading: true }, true],
    ['loading without an answer', { data: null, loading: true }, false],
    ['an answer at rest', { data: answer(), loading: false }, false],
  ] as const)('with %s marks the shown advice as updating: %s', (_case, props, updating) => {
    const html = render(props as Partial<DraftAdvicePanelProps>);
    // The attribute and the visible wording have to appear together and disappear together.
    expect(html.includes('data-updating="true"')).toBe(updating);
    expect(text(html).includes('Öneriler güncelleniyor...')).toBe(updating);
    // The earlier card must stay readable while the new answer is on its way.
    if (updating) expect(text(html)).toContain('Gragas');
  });

  it('words the updating mark in English', () => {
    // The returned function is stored at once, so the language is put back even if the expectation
    // below fails.
    undo = storeLanguage('en');
    expect(text(render({ data: answer(), loading: true }))).toContain('Updating recommendations...');
  });

  it('keeps cards on screen through a failed refresh, without the error text', () => {
    // Data, error and loading are all set at once, the state of a retry after a failed refresh
    // with the earlier cards still held.
    const shown = text(render({ data: answer(), error: 'Bağlantı yok.', loading: true }));
    expect(shown).not.toContain('Bağlantı yok.');
    expect(shown).toContain('Gragas');
  });

  // Values on both sides of each border: high begins at 73, and 72 is still medium; medium reaches
  // down to 48, and 47 is early.
  it.each([
    [73, 'high'],
    [72, 'medium'],
    [48, 'medium'],
    [47, 'early'],
  ] as const)('gives confidence %i the %s class', (confidence, expected) => {
    expect(confidenceClass(confidence)).toBe(expected);
    // Also checks that the class reaches the markup, where the stylesheet reads it.
    expect(render({ data: answer({ recommendations: [candidate({ confidence })] }) })).toContain(
      `data-confidence="${expected}"`,
    );
  });

  it('fills the reason lines of a recommendation without reasons', () => {
    const shown = text(
      render({
        data: answer({ recommendations: [candidate({ reasons: [], confidenceLabel: 'Erken veri' })] }),
      }),
    );
    // An empty reasons array must not leave the first line blank; this filler text takes its
    // place.
    expect(shown).toContain('Draft verisi hesaplanıyor');
    expect(shown).toContain('Erken veri');
  });

  it('counts failed enemies only beside recommendations', () => {
    const failedEnemies = [
      { championId: 'Lux', championName: 'Lux', error: 'Kelvarin veri isteği başarısız (404).' },
    ];
    // The sentence says the ranking was made with the samples at hand, so it makes sense only
    // where a ranking is shown. The second check passes the same failed enemy with no
    // recommendations and expects it gone.
    const note = '1 rakibin verisi geçici olarak alınamadı; sıralama mevcut örneklerle yapıldı.';
    expect(text(render({ data: answer({ failedEnemies }) }))).toContain(note);
    expect(text(render({ data: answer({ failedEnemies, recommendations: [] }) }))).not.toContain(note);
  });

  it('marks the top and current cards, and disables the hover button off turn or while it shows', () => {
    // The second card differs in key and id but keeps the name Gragas, so the two are told apart
    // by key and not by their text.
    const data = answer({
      recommendations: [candidate(), candidate({ championKey: 1, championId: 'Annie', isCurrent: true })],
    });
    const html = render({ data, hoveringChampionKey: 1 });
    expect(html).toContain('data-top="true"');
    expect(text(html)).toContain('MEVCUT');
    // "kilitlemez" occurs in the title used when hovering is allowed. One disabled match means
    // that the card with key 1 is blocked while the other stays usable.
    expect(html.match(/<button[^>]*disabled=""[^>]*title="[^"]*kilitlemez"/g)).toHaveLength(1);
    const offTurn = render({ data, hoverEnabled: false });
    // Off turn both cards carry the waiting title, hence two matches, one for each card.
    expect(
      offTurn.match(/title="Seçim sıranı bekliyor"[^>]*>|disabled=""[^>]*title="Seçim sıranı bekliyor"/g),
    ).toHaveLength(2);
    // This searches raw HTML, where React writes the apostrophe as an entity, so the label has to
    // be looked up in that escaped form.
    expect(render({ data, showHover: false })).not.toContain('LCU&#x27;da göster');
  });

  it('shows the newest matchup note of the card champion against the enemies of the request', () => {
    // The note joins champion 79, the card's Gragas, with enemy 103, Ahri, in mid. All three have
    // to agree with the panel's properties for the chip to show it.
    const notesState: MatchupNotesState = {
      notes: [
        {
          id: '79:103:mid',
          championKey: 79,
          enemyChampionKey: 103,
          position: 'mid',
          difficulty: 'hard',
          body: 'Seviye 3 öncesi takas yapma',
          createdAt: '2026-01-02T00:00:00.000Z',
          updatedAt: '2026-01-02T00:00:00.000Z',
        },
      ],
      count: 1,
      updatedAt: '2026-01-02T00:00:00.000Z',
      storage: null,
    };
    const enemies = [{ championId: 'Ahri', championKey: 103, championName: 'Ahri', position: 'mid' }];
    const shown = text(render({ data: answer(), notesState, enemies }));
    expect(shown).toContain('Ahri notun');
    expect(shown).toContain('Seviye 3 öncesi takas yapma');
    // The same note and enemies with the panel set to top: the position no longer matches, so no
    // note may appear.
    expect(text(render({ data: answer(), notesState, enemies, position: 'top' }))).not.toContain('notun');
  });

  it('speaks English, with the texts of the answer as they come', () => {
    undo = storeLanguage('en');
    // The reason carries tags so that the case can show answer text is printed as text and not
    // read as markup.
    const data = answer({ recommendations: [candidate({ reasons: ['<b>Ahri karşısında</b>'] })] });
    const html = render({ data, contextLabel: 'LAB' });
    const shown = text(html);
    // contextLabel replaces the source part of the heading. The position reads MID although the
    // answer's own label is "Orta", so the heading follows the chosen language.
    expect(shown).toContain('LAB · MID');
    expect(shown).toContain('Explainable Draft Recommendations');
    // The default answer has no analysed enemies, and render passes two, which gives 0/2.
    expect(shown).toContain('0/2 opponents · 0 personal games');
    expect(shown).toContain('Waiting for allies');
    expect(shown).toContain('Show in LCU');
    // The Turkish words stay as they came, since only the panel's own texts are translated, and
    // the angle brackets arrive escaped.
    expect(html).toContain('&lt;b&gt;Ahri karşısında&lt;/b&gt;');
    expect(html).toContain('aria-label="Review the Gragas recommendation"');
  });
});
