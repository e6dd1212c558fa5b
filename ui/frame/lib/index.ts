// The window's shared tables, initial states, storage, formatters, lookups and display pieces.

export * from './components.tsx';
export * from './format.ts';
export * from './initial-states.ts';
export * from './lookups.ts';
export * from './storage.ts';
export * from './tables.ts';
