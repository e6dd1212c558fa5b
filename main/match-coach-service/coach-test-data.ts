// Champion-select sessions and draft advice shared by the coach's tests.

export const T0 = Date.UTC(2025, 0, 15, 20, 0, 0);

/** A champion-select session as the client holds it: the player is cell 2, top, on Wukong (62). */
export function championSelect(
  overrides: { pick?: number; intent?: number; position?: string; bans?: number[] } = {},
) {
  return {
    id: 'b0c1f7a2-session',
    gameId: 0,
    localPlayerCellId: 2,
    myTeam: [
      { cellId: 0, championId: 8, championPickIntent: 0, assignedPosition: 'jungle' },
      { cellId: 1, championId: 0, championPickIntent: 81, assignedPosition: 'bottom' },
      {
        cellId: 2,
        championId: overrides.pick ?? 0,
        championPickIntent: overrides.intent ?? 62,
        assignedPosition: overrides.position ?? 'top',
      },
      { cellId: 3, championId: 25, championPickIntent: 0, assignedPosition: 'utility' },
      { cellId: 4, championId: 0, championPickIntent: 0, assignedPosition: 'middle' },
    ],
    theirTeam: [
      { cellId: 5, championId: 26, championPickIntent: 0 },
      { cellId: 6, championId: 0, championPickIntent: 122 },
      { cellId: 7, championId: 0, championPickIntent: 0 },
    ],
    bans: { myTeamBans: overrides.bans ?? [157, 0], theirTeamBans: [238, -1, 'x'] },
  };
}

/** A draft request as the draft lab sends it, and the engine's answer with Wukong and Darius. */
export function draftAdvice(currentChampionKey: number | null = 62) {
  const input = {
    position: 'top',
    currentChampionKey,
    champions: [
      { key: '62', id: 'MonkeyKing', name: 'Wukong' },
      { key: '122', id: 'Darius', name: 'Darius' },
    ],
    enemies: [{ championKey: 26, championId: 'Zilean', championName: 'Zilean', position: 'support' }],
    allyChampionKeys: [8, 81, 'x'],
  };
  const candidate = (
    championKey: number,
    championId: string,
    championName: string,
    totalScore: number,
    matchup: number,
  ) => ({
    championKey,
    championId,
    championName,
    position: 'top',
    positionLabel: 'Üst',
    rank: 1,
    totalScore,
    confidence: 64,
    confidenceLabel: 'Orta güven',
    reasons: [`${championName} eşleşmesi olumlu`],
    breakdown: {
      matchup: { label: 'Eşleşme', score: matchup, weight: 45, available: true, detail: '' },
      personal: { label: 'Konfor', score: 60, weight: 35, available: true, detail: '' },
      composition: { label: 'Takım', score: 55, weight: 20, available: true, detail: '' },
    },
  });
  const insights = {
    positionLabel: 'Üst',
    // Darius leads on the matchup as well: the review may name him.
    recommendations: [
      candidate(122, 'Darius', 'Darius', 81, 74),
      candidate(62, 'MonkeyKing', 'Wukong', 76, 70),
    ],
    currentEvaluation: candidate(62, 'MonkeyKing', 'Wukong', 76, 70),
    composition: {
      summary: 'Ön saf eksik',
      allyCount: 3,
      needs: [{ id: 'frontline', needLabel: 'Ön saf', severity: 70 }],
    },
  };
  return { input, insights };
}
