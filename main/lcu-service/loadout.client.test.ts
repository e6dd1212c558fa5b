/*
 * Drives the loadout writers (rune page, item set, spells and skin) against a fake client and
 * checks what ends up in that client's own state. A test builds a rig, may put the draft into a
 * state with Lux locked, then either calls a service method directly or moves the clock on and
 * runs a cycle so that the automation acts by itself. Results are read back from
 * `client.scenario`, from the recorded requests and from the service's status. Rigs are collected
 * in one module-level list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  actOnAction,
  type ClientRecord,
  draftStep,
  loadDraftScenario,
  perkPage,
} from '../../tools/fake-league-client/index.ts';
import { NO_FREE_RUNE_PAGE_MESSAGE } from '../lcu-http-client.ts';
import { automationRig, fixedBuildService, ownAction, type Rig } from './automation-test-kit.ts';

const DRAFT = loadDraftScenario(
  new URL('../../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);

/**
 * `splice(0)` empties the list while handing over its rigs, so a rig closed after one test is not
 * closed again after the next.
 */
const rigs: Rig[] = [];
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.close();
});

/**
 * The rig is listed before its first tick, so it is still closed when that tick throws. Callers
 * get a service that has already ticked once.
 */
async function rig(options: Parameters<typeof automationRig>[0] = {}) {
  const made = await automationRig(options);
  rigs.push(made);
  await made.service.tick();
  return made;
}

/**
 * The perk ids hold 5008 twice. The update test expects this same list back, so a writer that
 * removed duplicates or sorted the ids would fail there.
 */
const RUNES = {
  name: 'Kelvarin Lux MID',
  primaryStyleId: 8200,
  subStyleId: 8300,
  selectedPerkIds: [8229, 8226, 8210, 8237, 8345, 8347, 5008, 5008, 5001],
};

const ITEMS = {
  championId: 99,
  championName: 'Lux',
  position: 'mid',
  blocks: [{ type: 'Çekirdek', items: [{ id: 6655, count: 1 }] }],
};

/**
 * A page counts as managed by its name's prefix alone, whoever made it. That is why the player's
 * page 101 enters this list once a test renames it.
 */
const managedPages = (r: Rig) =>
  r.client.scenario.perkPages.filter((page) => String(page.name).startsWith('Kelvarin'));

/**
 * The player is the third entry of `myTeam`. Outside champion select the list falls back to empty
 * and the result is undefined.
 */
const myEntry = (r: Rig) => ((r.client.scenario.champSelect?.myTeam ?? []) as ClientRecord[])[2];

/** The player's champion select with Lux locked in the mid cell. */
function luxLocked(r: Rig): void {
  // The session must be in the client first, because the loop starts from it. Each action is then
  // applied to the session the previous one returned, and only the final session is put back, so
  // the service never sees a half-played draft.
  r.client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
  let session = r.client.scenario.champSelect as ClientRecord;
  for (const [id, championId] of [
    [3, 64],
    [15, 99],
  ]) {
    const outcome = actOnAction(session, id, { championId, completed: true }, r.client.scenario.draftScript);
    // A refused action stops the test here with the fake client's reason, instead of surfacing
    // later as a puzzling loadout mismatch.
    if (!outcome.ok) throw new Error(outcome.message);
    session = outcome.session;
  }
  r.client.update({ champSelect: session });
}

describe('the rune page writer against the fake client', () => {
  it('creates the managed page once, then updates it in place', async () => {
    const r = await rig();
    const created = await r.service.installRunePage(RUNES);
    expect(created).toMatchObject({ name: 'Kelvarin Lux MID', updated: false });
    expect(managedPages(r)).toEqual([
      expect.objectContaining({ id: created.pageId, current: true, primaryStyleId: 8200 }),
    ]);

    // Both the name and the primary style differ from the first call, yet the page id must stay
    // the same: the writer has to find its page by something other than the full name.
    const updated = await r.service.installRunePage({
      ...RUNES,
      name: 'Kelvarin Ahri MID',
      primaryStyleId: 8100,
    });
    expect(updated).toEqual({
      pageId: created.pageId,
      name: 'Kelvarin Ahri MID',
      updated: true,
      selectedPerkIds: RUNES.selectedPerkIds,
    });
    expect(managedPages(r)).toEqual([
      expect.objectContaining({ id: created.pageId, name: 'Kelvarin Ahri MID', primaryStyleId: 8100 }),
    ]);
    // The player's own page loses only its place as the current one; its name is untouched.
    expect(r.client.scenario.perkPages.find((page) => page.id === 101)).toMatchObject({
      name: 'Benim Ahri sayfam',
      current: false,
    });
  });

  it('never overwrites a managed page the client marks not editable', async () => {
    const r = await rig({
      client: {
        scenario: { perkPages: [perkPage(7, 'Kelvarin eski', { editable: false }), perkPage(101, 'Benim')] },
      },
    });
    await expect(r.service.installRunePage(RUNES)).resolves.toMatchObject({ updated: false });
    // Page 7 carries the managed prefix but is not editable, so a new page is created and then
    // made current. No request goes to page 7.
    expect(r.writes().map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /lol-perks/v1/pages',
      'PUT /lol-perks/v1/currentpage',
    ]);
    expect(r.client.scenario.perkPages.find((page) => page.id === 7)).toMatchObject({
      name: 'Kelvarin eski',
    });
  });

  it('says in Turkish that a page must be freed when none is, and takes over a page renamed for it', async () => {
    const buildService = fixedBuildService();
    // With a limit of one page, the player's own page 101 already fills the client, so creating
    // another is refused.
    const r = await rig({
      config: { autoRunes: true },
      service: { buildService },
      client: { scenario: { perkPageLimit: 1 } },
    });
    const preflight = await r.service.getAutomationPreflight();
    expect(preflight.checks.find((entry) => entry.id === 'rune-page')).toMatchObject({
      state: 'blocked',
      detail: NO_FREE_RUNE_PAGE_MESSAGE,
    });
    await expect(r.service.installRunePage(RUNES)).rejects.toMatchObject({
      message: NO_FREE_RUNE_PAGE_MESSAGE,
      detail: 'Max pages reached',
      status: 400,
    });
    // From here the automation makes the attempt, not a direct call. The same message then arrives
    // in the status behind the prefix of the failed part.
    luxLocked(r);
    await r.cycle();
    expect(r.service.automationSettings.status).toMatchObject({
      state: 'error',
      message: `rün: ${NO_FREE_RUNE_PAGE_MESSAGE}`,
    });
    expect(managedPages(r)).toEqual([]);

    // The player gives the own page the product's name: the next attempt writes into it.
    r.client.update({
      perkPages: r.client.scenario.perkPages.map((page) =>
        page.id === 101 ? { ...page, name: 'Kelvarin benim' } : page,
      ),
    });
    r.advance(5000);
    await r.cycle();
    // The id is still 101: the page was rewritten in place, which needs no free slot under the
    // limit of one.
    expect(managedPages(r)).toEqual([
      expect.objectContaining({ id: 101, name: 'Kelvarin Lux MID', current: true, primaryStyleId: 8200 }),
    ]);
    expect(r.service.automationSettings.status).toMatchObject({
      message: 'Kelvarin rün otomatik uygulandı.',
    });
  });
});

describe('the item set writer against the fake client', () => {
  it('keeps the player own sets beside the managed one, and writes it again in place', async () => {
    const r = await rig();
    await expect(r.service.installItemSet(ITEMS)).resolves.toEqual({
      uid: 'KELVARIN_OPGG_99_MID',
      title: 'Kelvarin · Lux · MID',
      blocks: 1,
      items: 1,
    });
    // Same champion and position give the same uid, so this call replaces the blocks of the first
    // set. The list stays at two sets, and the item here has no `count`, which the writer must
    // accept.
    await r.service.installItemSet({ ...ITEMS, blocks: [{ type: 'Son', items: [{ id: 3020 }] }] });
    const sets = r.client.scenario.itemSets.itemSets as ClientRecord[];
    expect(sets.map((set) => [set.uid, set.title])).toEqual([
      ['KELVARIN_OPGG_99_MID', 'Kelvarin · Lux · MID'],
      ['5d1c7a2e-3b4f-4e6a-9c8d-0f1e2d3c4b5a', 'Benim Ahri setim'],
    ]);
    expect((sets[0].blocks as ClientRecord[])[0]).toMatchObject({ type: 'Son' });
  });

  // The item sets are written back as a whole collection, so writing after a misread answer could
  // wipe the player's own sets. The call must reject before any write is sent.
  it('writes nothing when the client does not answer the collection as a list', async () => {
    const r = await rig();
    r.client.override('GET', '/lol-item-sets/v1/item-sets/2845129/sets', {
      status: 200,
      body: { accountId: 1 },
    });
    await expect(r.service.installItemSet(ITEMS)).rejects.toThrow('setlerin silinmemesi için yazılmadı');
    expect(r.writes()).toEqual([]);
  });
});

describe('spells and skin against the fake client', () => {
  it('writes both into the player selection', async () => {
    const r = await rig();
    luxLocked(r);
    // Three candidates fill two places: 4 is taken, 99 is passed over and 14 moves up to second.
    await expect(r.service.loadout.selectSummonerSpells([4, 99, 14])).resolves.toEqual({
      spell1Id: 4,
      spell2Id: 14,
    });
    await r.service.selectSkin(99001);
    await expect(r.service.selectSkin(99002)).rejects.toThrow(
      'Bu skin hesabında bulunmuyor veya sahipliği doğrulanamadı.',
    );
    await expect(r.service.selectSkin(103001)).rejects.toThrow('Bu skin seçili şampiyona ait değil.');
    const me = myEntry(r);
    // The skin is still 99001, so neither refused call changed the selection.
    expect(me).toMatchObject({ championId: 99, spell1Id: 4, spell2Id: 14, selectedSkinId: 99001 });
  });
});

describe('the automatic loadout against the fake client', () => {
  it('gives a locked pick its loadout once', async () => {
    const buildService = fixedBuildService();
    const r = await rig({
      config: {
        autoRunes: true,
        autoSpells: true,
        autoBuild: true,
        autoSkin: true,
        skinSelections: { 99: 99001 },
      },
      service: { buildService },
    });
    luxLocked(r);
    // One round could not show a repeat. Running four lets the exact lists below prove that the
    // build was queried once and that each write was sent once.
    for (let round = 0; round < 4; round += 1) {
      r.advance(5000);
      await r.cycle();
    }
    expect(buildService.queries).toEqual([
      {
        championId: 'Lux',
        championKey: 99,
        championName: 'Lux',
        position: 'mid',
        region: 'global',
        tier: 'emerald_plus',
      },
    ]);
    // The order matters and agrees with the events below: the skin goes first, then the item set,
    // the rune page with its selection as current, and the spells last.
    expect(r.writes().map((request) => `${request.method} ${request.path}`)).toEqual([
      'PATCH /lol-champ-select/v1/session/my-selection',
      'PUT /lol-item-sets/v1/item-sets/2845129/sets',
      'POST /lol-perks/v1/pages',
      'PUT /lol-perks/v1/currentpage',
      'PATCH /lol-champ-select/v1/session/my-selection',
    ]);
    expect(ownAction(r.client.scenario.champSelect, 'pick')).toMatchObject({
      championId: 99,
      completed: true,
    });
    expect(myEntry(r)).toMatchObject({
      selectedSkinId: 99001,
      spell1Id: 4,
      spell2Id: 14,
    });
    expect(r.service.getSnapshot().automationEvents.map((event) => event.message)).toEqual([
      'Skin ön ayarı League istemcisine uygulandı: 99001',
      'Kelvarin build, rün, büyü otomatik uygulandı.',
    ]);
  });

  // Both answers come with status 200, so only a check of the body can tell them from a good
  // summary.
  it.each([
    ['a record', { status: 200, body: { champions: [] } }],
    ['an empty list', { status: 200, body: [] }],
  ])('reads the champion summary again after %s in its place', async (_case, odd) => {
    const buildService = fixedBuildService();
    const r = await rig({ config: { autoSpells: true }, service: { buildService } });
    luxLocked(r);
    r.client.override('GET', '/lol-game-data/assets/v1/champion-summary.json', odd);
    r.advance(5000);
    await r.cycle();
    // The attempt ends after the cycle's snapshot: the status is read from the settings.
    expect(r.service.automationSettings.status).toMatchObject({
      state: 'error',
      message: 'Kelvarin yükü alınamadı: Şampiyon kimliği League verisinde bulunamadı: 99',
    });

    // Passing null lifts the override, and the fake client answers with its own summary again.
    r.client.override('GET', '/lol-game-data/assets/v1/champion-summary.json', null);
    r.advance(5000);
    await r.cycle();
    expect(r.service.automationSettings.status).toMatchObject({
      state: 'success',
      message: 'Kelvarin büyü otomatik uygulandı.',
    });
    expect(myEntry(r)).toMatchObject({ spell1Id: 4, spell2Id: 14 });

    // The good answer is kept for the rest of the connection.
    await r.service.loadout.getChampionIdentity(99);
    const summaryReads = r.client.requests.filter((request) =>
      request.path.endsWith('champion-summary.json'),
    );
    // Two reads: the odd answer, which must not be kept, and the good one. The direct identity
    // lookup just above adds no third.
    expect(summaryReads).toHaveLength(2);
  });
});
