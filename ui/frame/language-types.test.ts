// What the type checker refuses in text lookups: each `@ts-expect-error` line must fail to compile,
// so `npm run typecheck` fails the day a misspelt key would pass. The calls never run.

import { describe, expectTypeOf, it } from 'vitest';
import type { Position } from '../../common/positions.ts';
import { type MESSAGES, type MessageKey, translate } from './language.ts';

// Only compiled: the texts depend on the page's storage.
function pageCode(position: Position, text: string) {
  void translate('nav.home');
  void translate('opgg.installed', { title: 'Kelvarin · Ahri' });
  // A key built from a known word is checked as every key it can make.
  void translate(`position.${position}`);

  // @ts-expect-error a misspelt key
  void translate('nav.hom');
  // @ts-expect-error a group is not a key
  void translate('opgg');
  // @ts-expect-error any text is not a key: map or narrow it to one first
  void translate(text);
  // @ts-expect-error a key built from any text
  void translate(`position.${text}`);
  // @ts-expect-error the names every object has are not keys
  void translate('toString');

  expectTypeOf<keyof (typeof MESSAGES)['tr']>().toEqualTypeOf<MessageKey>();
  expectTypeOf<keyof (typeof MESSAGES)['en']>().toEqualTypeOf<MessageKey>();
}

describe('the typed message keys', () => {
  it('are checked by the type checker alone', () => {
    expectTypeOf(pageCode).toBeFunction();
  });
});
