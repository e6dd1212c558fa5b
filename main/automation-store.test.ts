/*
 * Tests the automation settings file from two sides: `AutomationStore` on its own, then the store
 * behind an `LcuService`. Each test works in a fresh temporary folder, so no state passes between
 * them. The first group fixes what is read from damaged or differently shaped files and the exact
 * text that is written. The second sends settings and events through the service and then looks at
 * the file, or opens a second service on the same folder to play a restart.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LcuSnapshot } from '../common/lcu-records.ts';
import { AutomationStore } from './automation-store.ts';
import { LcuService } from './lcu-service.ts';

const folder = () => mkdtempSync(path.join(os.tmpdir(), 'kelvarin-automation-'));

/**
 * `null` leaves the file out entirely, which differs from an empty or broken file. The name must
 * match the one the store uses, or each case would silently test a missing file.
 */
function storeWith(content: string | null) {
  const root = folder();
  if (content !== null) writeFileSync(path.join(root, 'automation-settings.json'), content);
  return new AutomationStore(root);
}

describe('AutomationStore', () => {
  it('needs a folder', () => {
    expect(() => new AutomationStore('')).toThrow('Otomasyon ayar klasörü bulunamadı.');
    expect(() => new AutomationStore(undefined as unknown as string)).toThrow(
      'Otomasyon ayar klasörü bulunamadı.',
    );
  });

  // Columns are the file's text, the expected configuration and the expected events. A record
  // whose `automation` is absent or `null` is itself taken as the configuration, whereas a list
  // there is rejected and gives `null`. Events that are not a list become an empty one, and the
  // stored version number, 9 here, does not prevent reading.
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

  it('gives neither on other read errors, and says the file could not be read', () => {
    const root = folder();
    // A folder in the file's place makes the read fail with `EISDIR`, a portable way to get an
    // error other than a missing file.
    mkdirSync(path.join(root, 'automation-settings.json'));
    const store = new AutomationStore(root);
    expect(store.loadState()).toEqual({ automation: null, events: [] });
    expect(store.notice()).toMatchObject({ problem: 'unreadable', code: 'EISDIR' });
  });

  it('writes version 2 with two-space indent, final newline and owner-only rights, keeping stored events when given none', () => {
    // The nested folder does not exist yet, so this also proves that saving creates it.
    const root = path.join(folder(), 'nested');
    const store = new AutomationStore(root);
    store.save({ autoAccept: true }, [{ id: 'e1', message: 'bir' }]);
    // `null` events mean "leave the log alone": the event saved a line earlier must survive a
    // change of settings.
    expect(store.save({ autoAccept: false }, null)).toEqual({ autoAccept: false });
    const file = path.join(root, 'automation-settings.json');
    const text = readFileSync(file, 'utf8');
    expect(text).toBe(
      `${JSON.stringify({ version: 2, automation: { autoAccept: false }, events: [{ id: 'e1', message: 'bir' }] }, null, 2)}\n`,
    );
    // The mask strips the file type bits from `mode` and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The settings file must be alone in the folder, so a save may not leave any temporary file
    // behind.
    expect(readdirSync(root)).toEqual(['automation-settings.json']);
  });
});

describe('the settings file behind the League Client service', () => {
  const service = (root: string, snapshots: LcuSnapshot[] = []) =>
    new LcuService({
      automationStore: new AutomationStore(root),
      // No client is ever found, so these tests touch only settings and events.
      discoverClient: async () => null,
      onUpdate: (snapshot) => snapshots.push(snapshot),
    });

  it('keeps what the window sent, cleaned, and reads it back on the next start with the last 120 events', () => {
    const root = folder();
    const first = service(root);
    expect(first.getAutomationState()).toMatchObject({ persisted: false, events: [] });
    // Cleaning turns "yes" into `true`, drops the unknown `autoDraft`, and reduces the champion
    // list to 103 and 86 by removing -1, "x" and the repeated 103. In the profile, the id loses
    // its space and "!", and `MIDDLE` becomes `mid`.
    const saved = first.setAutomation({
      autoPick: 'yes',
      autoDraft: true,
      pickChampionIds: [103, -1, 'x', 103, 86],
      profiles: [{ id: 'orta koridor!', positions: ['MIDDLE'] }],
    });
    expect(saved).toMatchObject({
      autoPick: true,
      pickChampionIds: [103, 86],
      profiles: [{ id: 'ortakoridor', positions: ['mid'] }],
    });
    expect(saved).not.toHaveProperty('autoDraft');
    // Records five more than the log keeps: of events 0 to 124 the oldest five go, so the first
    // one left is "olay 5".
    for (let index = 0; index < 125; index += 1) {
      first.automationSettings.record('success', `olay ${index}`, 'pick');
    }

    // A second service on the same folder shares no memory with the first, so whatever it knows
    // came from the file.
    const again = service(root);
    const state = again.getAutomationState();
    expect(state.persisted).toBe(true);
    expect(state.config).toEqual(saved);
    expect(state.events).toHaveLength(120);
    expect(state.events[0].message).toBe('olay 5');
    expect(again.getSnapshot().automationEvents).toHaveLength(120);
  });

  it('clears the log in the file and in a published snapshot', () => {
    const root = folder();
    const snapshots: LcuSnapshot[] = [];
    const lcu = service(root, snapshots);
    lcu.automationSettings.record('error', 'bir hata', 'ban');
    expect(lcu.clearAutomationEvents()).toEqual([]);
    // Clearing must also publish, otherwise the window would go on showing the old log until some
    // other update.
    expect(snapshots.at(-1)?.automationEvents).toEqual([]);
    expect(new AutomationStore(root).loadEvents()).toEqual([]);
  });

  // A list is refused even when it holds a valid record, so it cannot be mistaken for settings and
  // overwrite the stored ones with defaults.
  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a list', [{ autoPick: true }]],
    ['an empty list', []],
    ['a text', 'autoPick'],
    ['a number', 1],
  ])('refuses %s in Turkish and keeps the held and the stored settings', (_case, input) => {
    const root = folder();
    const lcu = service(root);
    // Compared with the cleaned settings the service returned, not with the raw input, since
    // cleaning may alter or add fields.
    const held = lcu.setAutomation({
      autoPick: true,
      pickChampionIds: [103],
      skinSelections: { 103: 103001 },
      profiles: [{ id: 'solo', queueIds: [420] }],
    });
    const file = readFileSync(path.join(root, 'automation-settings.json'), 'utf8');
    expect(() => lcu.setAutomation(input)).toThrow(
      'Otomasyon ayarları okunamadı: ayarlar tek bir kayıt olarak gönderilmeli. Kayıtlı ayarlar değiştirilmedi.',
    );
    expect(lcu.getAutomationState().config).toEqual(held);
    // The text must be identical, so a refused input may not even cause the same settings to be
    // rewritten in another form.
    expect(readFileSync(path.join(root, 'automation-settings.json'), 'utf8')).toBe(file);
  });
});
