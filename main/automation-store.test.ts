import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AutomationStore } from './automation-store.ts';

const folder = () => mkdtempSync(path.join(os.tmpdir(), 'kelvarin-automation-'));

function storeWith(content: string | null) {
  const root = folder();
  if (content !== null) writeFileSync(path.join(root, 'automation-settings.json'), content);
  return new AutomationStore(root);
}

describe('AutomationStore', () => {
  it('needs a folder', () => {
    expect(() => new AutomationStore('')).toThrow('Otomasyon ayar klasörü bulunamadı.');
    expect(() => new AutomationStore(undefined)).toThrow('Otomasyon ayar klasörü bulunamadı.');
  });

  it.each([
    ['missing file', null, null, []],
    ['unparsable text', '{ "automation": ', null, []],
    ['a list', '[1, 2]', null, []],
    ['a scalar', '42', null, []],
    ['a bare configuration', '{"autoAccept": true}', { autoAccept: true }, []],
    [
      'a null automation field falls back to the whole record',
      '{"automation": null, "events": [{"id": "a"}]}',
      { automation: null, events: [{ id: 'a' }] },
      [{ id: 'a' }],
    ],
    ['a stored list as configuration', '{"automation": [1], "events": "x"}', null, []],
    [
      'the stored form',
      '{"version": 9, "automation": {"autoPick": 1}, "events": [{"id": "b"}]}',
      { autoPick: 1 },
      [{ id: 'b' }],
    ],
  ])('reads %s', (_case, content, automation, events) => {
    expect(storeWith(content).loadState()).toEqual({ automation, events });
  });

  it('raises other read errors', () => {
    const root = folder();
    mkdirSync(path.join(root, 'automation-settings.json'));
    expect(() => new AutomationStore(root).loadState()).toThrow();
  });

  it('writes version 2 with two-space indent, final newline and owner-only rights, keeping stored events when given none', () => {
    const root = path.join(folder(), 'nested');
    const store = new AutomationStore(root);
    store.save({ autoAccept: true }, [{ id: 'e1', message: 'bir' }]);
    expect(store.save({ autoAccept: false }, null)).toEqual({ autoAccept: false });
    const file = path.join(root, 'automation-settings.json');
    const text = readFileSync(file, 'utf8');
    expect(text).toBe(
      `${JSON.stringify({ version: 2, automation: { autoAccept: false }, events: [{ id: 'e1', message: 'bir' }] }, null, 2)}\n`,
    );
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(root)).toEqual(['automation-settings.json']);
  });
});
