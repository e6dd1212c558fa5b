/*
 * Renders the coach screen and two of its panels to static markup and looks for the Turkish texts
 * a player would read. Static rendering runs no effects and handles no clicks, so whatever is
 * asserted must already be right in the first render, including which report is selected. The
 * lazily loaded timeline and heatmap are still pending at that point and leave only their loading
 * fallbacks. Most assertions read the text form from markupText; the raw markup is kept where tags
 * matter.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { DraftReview, LearningProfile, MatchReport } from '../../common/coach-records.ts';
import { builtInCatalog } from '../frame/champion-catalog.ts';
import { markupText as text } from '../frame/lib/test-markup.ts';
import { coachWith, currentMatch } from '../live/guides/test-coach.ts';
import { DraftReviewPanel } from './coach/DraftReviewPanel.tsx';
import { LearningProfilesBand } from './coach/LearningProfilesBand.tsx';
import MatchCoachScreen from './MatchCoachScreen.tsx';

/**
 * A finished game with a null result and empty lists, which brings out the fallback texts. Its
 * nine deaths fall at 100 to 900 seconds, and only the first is near an objective. Overrides are
 * spread last, so they replace whole fields rather than merging into them.
 */
function report(overrides: Partial<MatchReport> = {}): MatchReport {
  return {
    id: 'r1',
    startedAt: 1,
    endedAt: Date.UTC(2026, 5, 20, 18, 0, 0),
    reason: 'client-phase',
    partial: false,
    recordingStartedAtGameTime: 0,
    duration: 1800,
    gameMode: 'CLASSIC',
    mapName: 'Map11',
    mapNumber: 11,
    playerName: 'c4ldas',
    championName: 'Wukong',
    role: 'Orman',
    team: 'ORDER',
    result: null,
    stats: {} as MatchReport['stats'],
    milestones: { firstFullItem: null, firstDeathAt: null },
    items: [],
    deaths: Array.from({ length: 9 }, (_, index) => ({
      time: 100 * (index + 1),
      killer: `Rakip ${index + 1}`,
      nearObjective: index === 0,
      objectiveLabel: index === 0 ? 'Baron' : null,
      position: null,
      positionSpace: null,
    })),
    objectives: [],
    timeline: [],
    timelineEvents: [],
    mapHeatmap: null,
    insights: [],
    ...overrides,
  };
}

/**
 * Satisfies the prop's type; a static render never presses the delete button.
 */
const onDelete = async () => null;

describe('the match coach screen', () => {
  // The status says recording but there is no current match. The screen needs both before it shows
  // live figures, so it must stay on the waiting band.
  it('shows the waiting band for a recording state without a match, and the error mark', () => {
    const html = text(
      renderToStaticMarkup(
        <MatchCoachScreen
          coach={coachWith(null, {
            status: 'recording',
            message: '',
            lastError: 'Live Client yanıt süresi aşıldı.',
          })}
          catalog={builtInCatalog}
          onDelete={onDelete}
        />,
      ),
    );
    // The empty message gives way to the default sentence. The error adds its chip beside that
    // sentence instead of replacing it.
    expect(html).toContain('OTOMATİK HAZIR');
    expect(html).toContain('Bir sonraki oyun otomatik kaydedilecek.');
    expect(html).toContain('Veri yeniden bekleniyor');
    expect(html).toContain('İlk gerçek maçını bekliyor');
    expect(html).toContain('Henüz rapor yok');
  });

  it('shows the live figures while recording', () => {
    // 754 seconds is 12 minutes and 34 seconds, hence 12:34, and 1234.6 gold rounds up to 1235.
    const current = currentMatch({
      kills: 3,
      deaths: 1,
      assists: 2,
      cs: 88,
      currentGold: 1234.6,
      gameTime: 754,
    });
    const html = text(
      renderToStaticMarkup(
        <MatchCoachScreen coach={coachWith(current)} catalog={builtInCatalog} onDelete={onDelete} />,
      ),
    );
    expect(html).toContain('KAYIT CANLI');
    expect(html).toContain('Wukong · Bilinmiyor');
    expect(html).toContain('12:34');
    expect(html).toContain('3/1/2');
    expect(html).toContain('88 CS');
    expect(html).toContain('1235');
  });

  it('reads a report without result as completed, lists six of nine deaths and counts all nine', () => {
    // Kept as raw markup because the check for the result mark needs the tags around the bullet.
    const html = renderToStaticMarkup(
      <MatchCoachScreen
        coach={coachWith(null, { history: [report()] })}
        catalog={builtInCatalog}
        onDelete={onDelete}
      />,
    );
    expect(text(html)).toContain('Tamamlandı');
    expect(html).toContain('>•<');
    // The list is cut to six rows while the heading counts the uncut list, so nine deaths give six
    // killer names and a count of 9.
    expect(html.match(/Rakip \d/g)).toHaveLength(6);
    expect(text(html)).toMatch(/Risk anları 9/);
    expect(text(html)).toContain('Baron öncesi');
    expect(text(html)).toContain('Olay akışında objektif kaydı yok.');
    expect(text(html)).toContain('Eşya verisi yok');
  });
});

describe('the learning band', () => {
  it('shows the first four of seven profiles and counts all', () => {
    // Three wins in four matches make the expected 75 percent. The cast lets each profile carry
    // only the fields this band needs.
    const profiles = Array.from(
      { length: 7 },
      (_, index) =>
        ({
          key: `k${index}`,
          championName: `Şampiyon ${index}`,
          positionLabel: 'Orta',
          matches: 4,
          wins: 3,
          losses: 1,
          score: 50,
          lastDelta: -2,
        }) as LearningProfile,
    );
    const html = text(
      renderToStaticMarkup(<LearningProfilesBand profiles={profiles} catalog={builtInCatalog} />),
    );
    expect(html).toContain('7 profil');
    // Seven profiles are counted but only four names appear, so the count must come from the full
    // list.
    expect(html.match(/Şampiyon \d/g)).toHaveLength(4);
    expect(html).toContain('Orta · 4 maç · %75 WR');
  });
});

describe('the draft review', () => {
  it('reads a gap of 0 as level with the pick, a score of 0 as 0, and a falling delta with its games', () => {
    // Both zeros are real values: a truthiness test on scoreGap or totalScore would treat them as
    // absent. The learning score falls from 52 to 50, which is the delta of -2 expected beside its
    // 5 games. The object is cast through unknown because it is only part of a DraftReview.
    const review = {
      selected: { championName: 'Wukong', rank: null, totalScore: 0, confidenceLabel: '', breakdown: {} },
      topRecommendation: { championName: 'Lee Sin' },
      positionLabel: 'Orman',
      scoreGap: 0,
      performance: { score: 71, components: [] },
      verdict: 'Dengeli seçim',
      tone: 'neutral',
      explanations: [],
      learning: { previousScore: 52, score: 50, delta: -2, matches: 5 },
    } as unknown as DraftReview;
    const html = text(renderToStaticMarkup(<DraftReviewPanel review={review} catalog={builtInCatalog} />));
    expect(html).toContain('Seçiminle aynı çizgide');
    expect(html).toMatch(/Draft puanı 0 Puanlanamadı/);
    expect(html).toContain('-2 · 5 maç');
    expect(html).toContain('Seçim puanı için yeterli veri oluşmadı.');
  });
});
