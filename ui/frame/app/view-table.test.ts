import { expect, it } from 'vitest';
import { VIEW_IDS } from './frame-logic.ts';
import { LAZY_VIEW_LABELS, VIEW_PROPERTIES, viewProperties } from './view-table.ts';

it('names all fifteen views and hands each only its own properties', () => {
  expect(Object.keys(VIEW_PROPERTIES).sort()).toEqual([...VIEW_IDS].sort());
  const context = {
    lcu: 'snapshot',
    catalog: 'catalog',
    refresh: 'refresh',
    notify: 'notify',
    extra: 'never',
  };
  expect(viewProperties('match-history', context)).toEqual({
    lcu: 'snapshot',
    catalog: 'catalog',
    refresh: 'refresh',
  });
  expect(viewProperties('diagnostics', context)).toEqual({ catalog: 'catalog', notify: 'notify' });
  expect(Object.keys(viewProperties('lobby', context) ?? {})).toEqual([
    'lcu',
    'createLobby',
    'startQueue',
    'stopQueue',
    'leaveLobby',
  ]);
});

it('gives no properties for an id outside the table, inherited names included', () => {
  expect(viewProperties('control', {})).toBeNull();
  expect(viewProperties('toString', {})).toBeNull();
});

it('labels exactly the three views that load on first use', () => {
  expect(Object.keys(LAZY_VIEW_LABELS).sort()).toEqual(['diagnostics', 'news', 'training']);
});
