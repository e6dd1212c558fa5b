import { describe, expect, it } from 'vitest';
import { laidOver } from './service-states.ts';

describe('laidOver', () => {
  it('lays a record over the initial state and ignores anything else', () => {
    const over = laidOver({ a: 1, b: 2 });
    expect(over({ b: 3 })).toEqual({ a: 1, b: 3 });
    expect(over({})).toEqual({ a: 1, b: 2 });
    expect(over(null)).toBeNull();
    expect(over([1])).toBeNull();
    expect(over('text')).toBeNull();
  });
});
