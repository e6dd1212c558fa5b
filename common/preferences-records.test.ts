import { describe, expect, it } from 'vitest';
import { SCALE_MAX, SCALE_MIN, scaleFactor } from './channels.ts';
import { boundedFontScale, FONT_SCALE } from './preferences-records.ts';

describe('font scale', () => {
  it.each([
    [110, 110],
    [200, 125],
    [50, 90],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('boundedFontScale(%d) is %d', (percent, expected) => {
    expect(boundedFontScale(percent)).toBe(expected);
  });

  it('bounds the window zoom as it bounds the percentage', () => {
    expect(Math.round(SCALE_MIN * 100)).toBe(FONT_SCALE.min);
    expect(Math.round(SCALE_MAX * 100)).toBe(FONT_SCALE.max);
    for (const percent of [FONT_SCALE.min - 5, FONT_SCALE.default, FONT_SCALE.max + 5]) {
      expect(scaleFactor(percent / 100)).toBeCloseTo(boundedFontScale(percent) / 100);
    }
  });
});
