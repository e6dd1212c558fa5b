import { describe, expect, it } from 'vitest';
import { ALL_DIALOGS } from '../dialogs/index.ts';
import { VIEW_IDS } from './frame-logic.ts';
import { VIEWS, viewOf } from './view-table.ts';

describe('the view table', () => {
  it('holds one view for every view id of the frame, and nothing else', () => {
    expect(VIEWS.map((view) => view.id).sort()).toEqual([...VIEW_IDS].sort());
  });

  it('finds no view for an id outside the table, inherited names included', () => {
    expect(viewOf('control')).toBeNull();
    expect(viewOf('toString')).toBeNull();
    expect(viewOf('match-history')?.id).toBe('match-history');
  });

  it('labels the loading of exactly the three views the player waits for', () => {
    const labelled = VIEWS.filter((view) => view.loadingLabel).map((view) => view.id);
    expect(labelled.sort()).toEqual(['diagnostics', 'news', 'training']);
    expect(viewOf('training')?.loadingLabel).toEqual([
      'Antrenman verileri hazırlanıyor',
      'Preparing training data',
    ]);
  });

  it.each([...VIEWS, ...ALL_DIALOGS].map((entry) => [entry.id, entry] as const))(
    'loads the screen of %s as a module of its own with a component',
    async (_id, entry) => {
      const module = (await entry.load()) as { default?: unknown };
      expect(typeof module.default).toBe('function');
    },
  );
});
