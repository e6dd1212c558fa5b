/*
 * Checks the data helpers of the guides directly and the guide components through their static
 * markup. A coach state is built from a match fixture, passed to a helper or rendered to a string,
 * and the visible text is compared in Turkish, with one test switching to English. Static
 * rendering runs no effects, so the components appear as on their first render, before any item
 * list or build could load. The language is shared state, which is why it is restored after each
 * test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { LearningProfile } from '../../../common/coach-records.ts';
import { builtInCatalog, findChampionByName } from '../../frame/champion-catalog.ts';
import { markupText as text } from '../../frame/lib/test-markup.ts';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import type { ItemRecommendation } from '../item-advisor/index.ts';
import { buildQueryOf, guideSubject, learnedItemsFor, loadSignature } from './guide-data.ts';
import { ItemAdvisor, ItemOptionCard } from './ItemAdvisor.tsx';
import { SkillLevelGuide } from './SkillLevelGuide.tsx';
import { coachWith, currentMatch } from './test-coach.ts';

/**
 * Holds the function that puts the stored language back. It is kept outside the test so that
 * afterEach can run it even when an expectation fails; otherwise English would leak into the tests
 * that follow.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * A mid-lane Wukong profile by default. Overrides are spread last, so a test states just the
 * fields that matter to the lookup.
 */
function profile(overrides: Partial<LearningProfile>): LearningProfile {
  return {
    key: 'k',
    championKey: 62,
    championName: 'Wukong',
    position: 'mid',
    positionLabel: 'Orta',
    matches: 4,
    wins: 3,
    losses: 1,
    kills: 0,
    deaths: 0,
    assists: 0,
    performanceTotal: 0,
    score: 60,
    lastDelta: 0,
    lastPlayedAt: 0,
    recent: [],
    learnedItems: [],
    ...overrides,
  };
}

describe('guide subject', () => {
  // The coach gives the role as a Turkish label. An unknown or empty label is read as mid.
  it.each([
    ['Bilinmiyor', 'mid'],
    ['', 'mid'],
    ['Üst', 'top'],
    ['Orman', 'jungle'],
    ['Alt', 'adc'],
    ['Destek', 'support'],
  ])('reads the coach role %s as %s', (role, position) => {
    expect(guideSubject(coachWith(currentMatch({ role })), builtInCatalog).position).toBe(position);
  });

  // The display name and the catalog id differ for this champion, Wukong against MonkeyKing, so a
  // mix-up of the two would show here.
  it('finds the champion by the coach name and asks for its global emerald-plus build', () => {
    const subject = guideSubject(
      coachWith(currentMatch({ championName: 'Wukong', role: 'Orman' })),
      builtInCatalog,
    );
    expect(subject.champion?.id).toBe('MonkeyKing');
    expect(buildQueryOf(subject.champion!, subject.position)).toEqual({
      championId: 'MonkeyKing',
      championKey: 62,
      championName: 'Wukong',
      position: 'jungle',
      region: 'global',
      tier: 'emerald_plus',
    });
    // Without a match there is no champion, and the components load nothing in that case.
    expect(guideSubject(coachWith(null), builtInCatalog).champion).toBeNull();
  });

  it('starts a new load on a new champion, role or version, not on a live sample', () => {
    // Builds a new subject on each call, so equal signatures cannot come from a shared object.
    const at = (overrides = {}) => guideSubject(coachWith(currentMatch(overrides)), builtInCatalog);
    const signature = loadSignature(at(), '16.8.1');
    // toBe compares with Object.is, as React does for effect dependencies. An equal signature
    // therefore means that a change of level or gold starts no new load.
    expect(loadSignature(at({ level: 11, currentGold: 900 }), '16.8.1')).toBe(signature);
    expect(loadSignature(at({ role: 'Üst' }), '16.8.1')).not.toBe(signature);
    expect(loadSignature(at({ championName: 'Ahri' }), '16.8.1')).not.toBe(signature);
    expect(loadSignature(at(), '16.9.1')).not.toBe(signature);
    // Losing the match must change the signature too, so that the effect runs and clears what
    // belonged to it.
    expect(loadSignature(guideSubject(coachWith(null), builtInCatalog), '16.8.1')).not.toBe(signature);
  });

  it('takes the learned items of the first profile of the champion, by key or folded name, in the role', () => {
    const wukong = findChampionByName(builtInCatalog, 'Wukong');
    const learned = (id: number) => [
      {
        id,
        name: '',
        matches: 2,
        wins: 1,
        performanceTotal: 0,
        lastPlayedAt: 0,
        score: 60,
        winRate: 50,
        averagePerformance: 0,
      },
    ];
    // The first profile has the right champion in the wrong role. The second has no key and
    // matches by name despite the capitals. The third matches as well but comes later, so the
    // answer is item 2 alone.
    const coach = coachWith(currentMatch(), {
      learningProfiles: [
        profile({ position: 'top', learnedItems: learned(1) }),
        profile({ championKey: null, championName: 'WUKONG', learnedItems: learned(2) }),
        profile({ learnedItems: learned(3) }),
      ],
    });
    expect(learnedItemsFor(coach, wukong, 'mid').map((entry) => entry.id)).toEqual([2]);
    // No profile covers this role, and the lookup gives an empty list instead of borrowing from
    // another role.
    expect(learnedItemsFor(coach, wukong, 'support')).toEqual([]);
    expect(learnedItemsFor(coach, null, 'mid')).toEqual([]);
  });
});

describe('item advisor', () => {
  it('waits for the live client without a current match', () => {
    // With no current match the component returns its waiting section, so no gold, threat or
    // option can appear.
    const shown = text(
      renderToStaticMarkup(<ItemAdvisor coach={coachWith(null)} catalog={builtInCatalog} />),
    );
    expect(shown).toContain('LIVE CLIENT BEKLENİYOR');
    expect(shown).toContain('Canlı Eşya Kararı');
    expect(shown).toContain('Oyun başladığında rakip envanteri burada analiz edilir.');
  });

  it('shows the gold, the first six items and the threat of a live match before any option', () => {
    // Seven items, one more than the component draws, so the limit of six is put to the test.
    const items = [1, 2, 3, 4, 5, 6, 7].map((slot) => ({
      id: 1000 + slot,
      name: `Eşya ${slot}`,
      count: 1,
      price: 0,
      slot,
      consumable: false,
    }));
    // The fraction checks the rounding: 1234.6 gold is shown as 1235.
    const current = currentMatch({
      currentGold: 1234.6,
      items,
      opponents: [],
    });
    const html = renderToStaticMarkup(<ItemAdvisor coach={coachWith(current)} catalog={builtInCatalog} />);
    const shown = text(html);
    expect(shown).toContain('1235 ALTIN');
    // The images are counted by their alt text in the raw markup; text extraction would lose them.
    expect(html.match(/alt="Eşya \d"/g)).toHaveLength(6);
    expect(shown).toContain('Rakip envanteri bekleniyor.');
    expect(shown).toContain('Rakipler yükleniyor');
    // With no opponents known the physical share stands at 50 and healing at 0, a neutral start
    // and not an empty meter.
    expect(shown).toContain('Fiziksel %50');
    expect(shown).toContain('İyileşme %0');
    // The loading flag is set inside an effect, which does not run here. The component therefore
    // shows its waiting text and not the spinner.
    expect(shown).toContain('Anlamlı bir eşya seçeneği için rakip ve build verisi bekleniyor.');
    const hidden = renderToStaticMarkup(
      <ItemAdvisor coach={coachWith(currentMatch())} catalog={builtInCatalog} showInventory={false} />,
    );
    // Turning the inventory off hides the gold as well as the items, as both sit in the same
    // block.
    expect(hidden).not.toContain('ALTIN');
    expect(
      text(renderToStaticMarkup(<ItemAdvisor coach={coachWith(currentMatch())} catalog={builtInCatalog} />)),
    ).toContain('Envanter boş');
  });

  // Renders one card from a complete defensive option. Changes to the plan go in the second
  // argument: purchasePlan is written after the overrides are spread, so one given among the
  // overrides would be replaced.
  const option = (
    overrides: Partial<ItemRecommendation> = {},
    plan: Partial<ItemRecommendation['purchasePlan']> = {},
  ) =>
    renderToStaticMarkup(
      <ItemOptionCard
        version="16.8.1"
        option={{
          id: 3075,
          name: 'Dikenli Zırh',
          price: 2450,
          score: 63,
          affordable: false,
          source: 'Rakip analizi',
          reason: 'Rakibin %76 fiziksel baskısına karşı zırh sağlar.',
          details: [
            'Rakibin %76 fiziksel baskısına karşı zırh sağlar.',
            'Uzayan takım savaşlarında ek dayanıklılık sunar.',
          ],
          personalMatches: 0,
          personalScore: null,
          category: 'defense',
          categoryLabel: 'Savunma Seçeneği',
          path: 'safe',
          pathLabel: 'Güvenli',
          trigger: '%76 fiziksel baskı',
          tradeoff: 'Hayatta kalmayı artırır; anlık hasar eşiğinden vazgeçirir.',
          replaces: null,
          ...overrides,
          purchasePlan: {
            remainingCost: 1650,
            goldNeeded: 200,
            recallThreshold: 800,
            finalReady: false,
            nextBuy: { id: 3076, name: 'Dikenli Yelek', price: 800, affordable: false },
            components: [],
            ...plan,
          },
        }}
      />,
    );

  it('draws an option with its path, trigger, reason, trade-off, next buy and plan', () => {
    const html = option();
    const shown = text(html);
    expect(html).toContain('data-category="defense"');
    expect(html).toContain('data-path="safe"');
    expect(shown).toContain('Güvenli YOL · %76 fiziksel baskı');
    // The card joins the trade-off and the second detail into one paragraph. The first detail
    // equals the reason here, which has its own line.
    expect(shown).toContain(
      'Hayatta kalmayı artırır; anlık hasar eşiğinden vazgeçirir. Uzayan takım savaşlarında ek dayanıklılık sunar.',
    );
    expect(shown).toContain('SONRAKİ ALIM Dikenli Yelek 200 altın daha');
    // Score, cost and status in that order: 1650 is still to pay, and 800 is the recall threshold
    // since the item is neither affordable nor ready.
    expect(shown).toContain('63 uyum 1650 altın kaldı 800 DÖNÜŞ EŞİĞİ');
  });

  // The rows follow the order of the checks in the card. The last one is affordable and ready as
  // well, and shows that the replacement line goes before both.
  it.each([
    ['an affordable item', { affordable: true }, {}, 'TAMAMLANABİLİR'],
    ['a plan ready to complete', {}, { finalReady: true }, 'TAMAMLANABİLİR'],
    ['no recall threshold', {}, { recallThreshold: 0 }, 'VERİ BEKLİYOR'],
    [
      'an affordable item with six slots taken',
      { affordable: true, replaces: { id: 1026, name: 'Patlayıcı Asa' } },
      { finalReady: true },
      'Patlayıcı Asa YERİNE',
    ],
  ])('reads the status of %s', (_case, overrides, plan, status) => {
    expect(text(option(overrides, plan))).toContain(status);
  });

  // With nothing left to pay the full price of 2450 is shown, and a price of 0 is treated as
  // unknown instead of free.
  it.each([
    ['nothing left to pay', {}, { remainingCost: 0 }, '2450 altın'],
    ['no price at all', { price: 0 }, { remainingCost: 0 }, 'Fiyat yok'],
  ])('reads the cost of %s', (_case, overrides, plan, cost) => {
    expect(text(option(overrides, plan))).toContain(cost);
  });

  it('speaks English around the Turkish texts of the engine', () => {
    // Set before rendering, because the texts are chosen while the card renders.
    undo = storeLanguage('en');
    const shown = text(
      option({}, { nextBuy: { id: 3076, name: 'Dikenli Yelek', price: 800, affordable: true } }),
    );
    // The labels of the card change language while path label, trigger and item names stay as
    // given, since they arrive as finished texts in the option.
    expect(shown).toContain('Güvenli PATH · %76 fiziksel baskı');
    // An affordable next buy replaces the missing gold amount with a note that it can be bought
    // now.
    expect(shown).toContain('NEXT BUY Dikenli Yelek Affordable now');
    expect(shown).toContain('63 fit 1650 gold left 800 RECALL THRESHOLD');
  });
});

describe('skill level guide', () => {
  it('waits for the game without a current match', () => {
    const shown = text(
      renderToStaticMarkup(<SkillLevelGuide coach={coachWith(null)} catalog={builtInCatalog} />),
    );
    expect(shown).toContain('YETENEK REHBERİ');
    expect(shown).toContain('Oyun bekleniyor');
    expect(shown).toContain('Şampiyonun oyuna girdiğinde canlı yetenek sırası burada açılır.');
  });

  it('titles a live match by the catalog name and the coach role, and waits for an order', () => {
    // The name is the catalog id in lower case. The lookup still finds the champion, and the title
    // shows the catalog's name instead of the text the coach sent.
    const current = currentMatch({ championName: 'monkeyking', role: 'Orman' });
    const shown = text(
      renderToStaticMarkup(<SkillLevelGuide coach={coachWith(current)} catalog={builtInCatalog} />),
    );
    expect(shown).toContain('CANLI YETENEK REHBERİ');
    expect(shown).toContain('Wukong · Orman');
    // Champion and role are known, yet no skill order is there at this point, so the guide names
    // what it waits for.
    expect(shown).toContain('Bu şampiyon ve koridor için yetenek sırası bekleniyor.');
  });
});
