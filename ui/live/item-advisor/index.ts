// The item advisor engine: pure functions over the live game, the build and Data Dragon's items.

export * from './helpers.ts';
export * from './purchase-plan.ts';
export * from './recommend.ts';
export * from './tables.ts';
export * from './threat.ts';
