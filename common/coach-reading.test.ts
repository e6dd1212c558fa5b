/*
 * Checks, through tables of stored values and expected results, how saved match reports are read
 * back. One half follows Turkish wording into today's words and on into English labels; the other
 * decides whether a first item's purchase was witnessed or predates the recording.
 */
import { describe, expect, it } from 'vitest';
import { firstItemHeldAtStart, firstItemSeen, objectiveLabelIn, storedCoachText } from './coach-reading.ts';

describe('texts stored by older builds', () => {
  // The whole match is replaced, so "Elder Ejderi" becomes "Kadim Ejder" without the suffix.
  // "Hextech Ejderi" matches and is replaced by itself, while "Ruined" is outside the pattern.
  it.each([
    ['Air Ejderi', 'Bulut Ejderi'],
    ['Fire Ejderi öncesi ölüm', 'Cehennem Ejderi öncesi ölüm'],
    ['Elder Ejderi', 'Kadim Ejder'],
    [
      'Air Ejderi dahil 14 büyük objektifte skor veya asist katkın kayda geçti.',
      'Bulut Ejderi dahil 14 objektifte skor veya asist katkın kayda geçti.',
    ],
    [
      '22 önemli harita objektifinin 14 tanesinde skor veya asist kaydın var.',
      'Takımının alabileceği 22 objektifin 14 tanesinde skor veya asist kaydın var.',
    ],
    // Today's words and names the table does not hold stay as they are.
    ['Hextech Ejderi', 'Hextech Ejderi'],
    ['Ruined Ejderi', 'Ruined Ejderi'],
    ["Vadi'nin Alameti", "Vadi'nin Alameti"],
    [null, ''],
  ])('%j reads %j', (stored, shown) => {
    expect(storedCoachText(stored)).toBe(shown);
  });

  // English is looked up from the modernised Turkish: "Water Ejderi" first becomes "Okyanus
  // Ejderi", which then finds "Ocean Drake". Non-dragon labels come from a separate word table.
  it.each([
    ['Water Ejderi', 'Okyanus Ejderi', 'Ocean Drake'],
    ['Kimyasal Ejderi', 'Kimyasal Ejderi', 'Chemtech Drake'],
    ['Kadim Ejder', 'Kadim Ejder', 'Elder Drake'],
    ['Dağ Ejderi', 'Dağ Ejderi', 'Mountain Drake'],
    ['Ejder', 'Ejder', 'Dragon'],
    ['Kule', 'Kule', 'Turret'],
    ['İnhibitör', 'İnhibitör', 'Inhibitor'],
    ['Hiçlik Kurtçuğu', 'Hiçlik Kurtçuğu', 'Voidgrub'],
  ])('the objective %j reads %j in Turkish and %j in English', (stored, turkish, english) => {
    expect(objectiveLabelIn(stored, 'tr')).toBe(turkish);
    expect(objectiveLabelIn(stored, 'en')).toBe(english);
  });
});

describe('the first item of a recording', () => {
  const item = { time: 1763, id: 3157, name: "Zhonya's Hourglass" };
  // The bound is inclusive: an item timed 1763 counts as held when recording starts at 1763, but
  // not at 150. A start at 20 is not partial, so times are never compared.
  it.each([
    ['recorded from the start', { partial: false, recordingStartedAtGameTime: 20 }, false],
    ['opened at 2:30, item bought later', { partial: true, recordingStartedAtGameTime: 150 }, false],
    ['opened at 29:23 with the item held', { partial: true, recordingStartedAtGameTime: 1763 }, true],
    // Reports of older builds may lack the start; their first timeline point tells it.
    ['an older report opened late', { partial: true, timeline: [{ time: 2066 }] }, true],
  ])('%s: held at the start %s', (_case, fields, held) => {
    const report = { milestones: { firstFullItem: item }, ...fields };
    expect(firstItemHeldAtStart(report)).toBe(held);
    expect(firstItemSeen(report)).toEqual(held ? null : item);
  });
});
