import { describe, expect, it } from 'vitest';
import { parseBuildPage } from './build-page.ts';
import { normalizeQuery } from './query.ts';
import { warmUpPage } from './warm-up-page.ts';

describe('the parser threads’ warm-up page', () => {
  // A page the reader read only in part would leave the paths of the rest uncompiled.
  it.each([0, 7])('reads in full as a build, every part the reader looks for found (seed %i)', (seed) => {
    const build = parseBuildPage(
      warmUpPage(seed),
      normalizeQuery({ championId: 'Ahri', championKey: 103 }),
      '',
      {
        now: 0,
      },
    );
    expect(build.unreadable).toBeNull();
    expect(build.patch).toBe('15.3');
    expect(build.stats.winRate).not.toBeNull();
    for (const rows of Object.values(build.items)) expect(rows.length).toBeGreaterThan(0);
    expect(build.runes.styles).toHaveLength(2);
    expect(build.runes.perks.length).toBeGreaterThan(3);
    expect(build.runes.shards).toHaveLength(3);
    expect(build.spells.spells.map((spell) => spell.id)).toEqual([4, 14]);
    expect(build.skills.order).toHaveLength(15);
    expect(build.counters).toHaveLength(5);
  });
});
