import { expect, it } from 'vitest';
import { safeExternalAddress } from './safe-address.ts';

it.each([
  ['https://www.leagueoflegends.com/tr-tr/news/', 'https://www.leagueoflegends.com/tr-tr/news/'],
  ['http://www.leagueoflegends.com/', null],
  ['javascript:alert(1)', null],
  ['file:///C:/Windows/System32/calc.exe', null],
  ['kelvarin://champion/Ahri', null],
  ['/tr-tr/news/', null],
  [42, null],
  [`https://example.com/${'a'.repeat(2100)}`, null],
])('%s leaves the window as %s', (address, expected) => {
  expect(safeExternalAddress(address)).toBe(expected);
});
