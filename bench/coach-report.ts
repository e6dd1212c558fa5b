// What a game's end costs the coach: the report of a 40-minute game (1800 samples,
// 500 events), its analysis against 30 stored reports, and the learning profiles.
// Run: npx tsx bench/coach-report.ts
import { performance } from 'node:perf_hooks';
import type { CoachSample, CurrentMatch, LiveEvent, LiveItem, MatchReport } from '../common/coach-records.ts';
import { enrichReportAnalysis } from '../main/match-analysis.ts';
import { createDraftReview } from '../main/match-coach-service/draft-review.ts';
import { rebuildLearningProfiles } from '../main/match-coach-service/learning.ts';
import { buildReport } from '../main/match-coach-service/report.ts';

const GAME_SECONDS = 2400;
const SAMPLES = 1800;
const EVENTS = 500;
const STORED_REPORTS = 30;
const RUNS = 40;
const CHAMPIONS = ['Ahri', 'Zed', 'Lux', 'Orianna', 'Syndra'];
const ROLES = ['Orta', 'Üst', 'Destek'];

function items(second: number): LiveItem[] {
  const owned = Math.min(6, Math.floor(second / 360));
  return Array.from({ length: owned + 1 }, (_, slot) =>
    slot === owned
      ? { id: 3340, name: 'Stealth Ward', count: 1, price: 0, slot: 6, consumable: false }
      : {
          id: 3000 + slot * 7,
          name: `Item ${slot}`,
          count: 1,
          price: 900 + slot * 400,
          slot,
          consumable: false,
        },
  );
}

function match(index: number, startedAt: number): CurrentMatch {
  const samples: CoachSample[] = Array.from({ length: SAMPLES }, (_, sample) => {
    const gameTime = ((sample + 1) * GAME_SECONDS) / SAMPLES;
    return {
      capturedAt: startedAt + gameTime * 1000,
      gameTime,
      level: Math.min(18, 1 + Math.floor(gameTime / 140)),
      currentGold: (gameTime * 7) % 2600,
      kills: Math.floor(gameTime / 300),
      deaths: Math.floor(gameTime / 420),
      assists: Math.floor(gameTime / 200),
      cs: Math.floor(gameTime / 8.5),
      wardScore: gameTime / 60,
      teamKills: Math.floor(gameTime / 70),
      items: items(gameTime),
    };
  });
  const names = [
    'ChampionKill',
    'ChampionKill',
    'ChampionKill',
    'TurretKilled',
    'DragonKill',
    'Multikill',
    'BaronKill',
  ];
  const events: LiveEvent[] = Array.from({ length: EVENTS }, (_, event) => {
    const name = names[event % names.length];
    return {
      id: event,
      name,
      time: (event * GAME_SECONDS) / EVENTS,
      killer: event % 5 === 0 ? 'Rival' : 'Me',
      victim: name === 'ChampionKill' ? (event % 5 === 0 ? 'Me' : `Foe${event % 5}`) : '',
      assisters: event % 3 === 0 ? ['Me', 'Ally'] : ['Ally'],
      dragonType: name === 'DragonKill' ? 'Fire' : '',
      result: '',
      stolen: false,
      killStreak: 0,
      position: null,
      positionSpace: null,
      team: event % 5 === 0 ? 'CHAOS' : 'ORDER',
    };
  });
  return {
    id: `match-${startedAt}-${index}`,
    startedAt,
    lastSampleAt: startedAt + GAME_SECONDS * 1000,
    gameMode: 'CLASSIC',
    mapName: 'Map11',
    mapNumber: 11,
    playerName: 'Me#TR1',
    championName: CHAMPIONS[index % CHAMPIONS.length],
    role: ROLES[index % ROLES.length],
    team: 'ORDER',
    aliases: ['Me#TR1', 'Me'],
    draftSnapshot: null,
    samples,
    events,
    liveContext: { items: [], abilities: {}, opponents: [] },
  };
}

const day = 86400000;
const end = Date.UTC(2025, 0, 31);
let history: MatchReport[] = [];
for (let index = STORED_REPORTS; index >= 1; index -= 1) {
  const startedAt = end - index * day;
  const report = buildReport(
    match(index, startedAt),
    startedAt + GAME_SECONDS * 1000,
    'client-phase',
  ) as MatchReport;
  history = [enrichReportAnalysis(report, history, end), ...history];
}
const current = match(0, end);
const draft = {
  capturedAt: end,
  updatedAt: end,
  position: 'mid' as const,
  selectedChampionKey: 103,
  recommendations: [],
};

const timings = {
  report: [] as number[],
  analysis: [] as number[],
  learning: [] as number[],
  total: [] as number[],
};
for (let run = 0; run < RUNS + 5; run += 1) {
  const started = performance.now();
  const report = buildReport(current, end + GAME_SECONDS * 1000, 'client-phase') as MatchReport;
  const built = performance.now();
  const enriched = enrichReportAnalysis(report, history, end);
  enriched.draftReview = createDraftReview(enriched, draft, null);
  const analysed = performance.now();
  rebuildLearningProfiles([enriched, ...history].slice(0, STORED_REPORTS));
  const learned = performance.now();
  if (run < 5) continue; // warm-up
  timings.report.push(built - started);
  timings.analysis.push(analysed - built);
  timings.learning.push(learned - analysed);
  timings.total.push(learned - started);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
console.log(
  `coach report of a ${GAME_SECONDS / 60}-minute game: ${SAMPLES} samples, ${EVENTS} events, ${STORED_REPORTS} stored reports, ${RUNS} runs`,
);
for (const [name, values] of Object.entries(timings)) {
  console.log(
    `  ${name.padEnd(9)} median ${median(values).toFixed(2)} ms   (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`,
  );
}
console.log(`  stored report size ${(JSON.stringify(history[0]).length / 1024).toFixed(1)} KB`);
