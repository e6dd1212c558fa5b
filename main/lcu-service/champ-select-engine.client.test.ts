import { afterEach, describe, expect, it } from 'vitest';
import {
  actOnAction,
  type DraftScenario,
  draftStep,
  loadDraftScenario,
  lobbyFor,
  playTurns,
} from '../../tools/fake-league-client/index.ts';
import type { LcuServiceOptions } from '../lcu-service.ts';
import { automationRig, fixedBuildService, ownAction, type Rig } from './automation-test-kit.ts';

const DRAFT: DraftScenario = loadDraftScenario(
  new URL('../../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);

const rigs: Rig[] = [];
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.close();
});

async function rig(config: Record<string, unknown>, service: LcuServiceOptions = {}) {
  const made = await automationRig({ config, service });
  rigs.push(made);
  return made;
}

const PLAYER_LISTS = { pickChampionIds: [103, 134, 86, 99], banChampionIds: [157, 222, 64] };
const BAN_ID = 3;
const PICK_ID = 15;

const writePaths = (r: Rig) => r.writes().map((request) => `${request.method} ${request.path}`);
const messages = (r: Rig) => r.service.getSnapshot().automationEvents.map((event) => event.message);

/** Plays the scenario up to the given phase, one cycle per step, a second apart. */
async function playTo(r: Rig, phase: string, scenario: DraftScenario = DRAFT) {
  for (const step of scenario.steps) {
    r.client.update(draftStep(scenario, step));
    r.advance(1000);
    await r.cycle();
    if (step.phase === phase) return;
  }
}

describe('a ranked draft against the fake client', () => {
  it('accepts once, bans and picks the first usable listed champions on the player turns, and nothing else', async () => {
    const r = await rig({ autoAccept: true, autoPick: true, autoBan: true, ...PLAYER_LISTS });
    await playTo(r, 'Matchmaking');
    expect(r.writes()).toEqual([]);

    await playTo(r, 'ReadyCheck');
    r.advance(1000);
    await r.cycle();
    expect(writePaths(r)).toEqual(['POST /lol-matchmaking/v1/ready-check/accept']);
    expect(r.client.scenario.readyCheck).toMatchObject({ playerResponse: 'Accepted' });

    r.client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
    for (let round = 0; round < 4; round += 1) {
      r.advance(1000);
      await r.cycle();
    }
    const session = r.client.scenario.champSelect;
    expect(ownAction(session, 'ban')).toMatchObject({ id: BAN_ID, championId: 64, completed: true });
    expect(ownAction(session, 'pick')).toMatchObject({ id: PICK_ID, championId: 99, completed: true });
    expect(session?.timer).toMatchObject({ phase: 'FINALIZATION' });
    expect(r.writes().map((request) => [request.path, request.body])).toEqual([
      ['/lol-matchmaking/v1/ready-check/accept', undefined],
      [`/lol-champ-select/v1/session/actions/${BAN_ID}`, { championId: 64, completed: false }],
      [`/lol-champ-select/v1/session/actions/${BAN_ID}`, { championId: 64, completed: true }],
      [`/lol-champ-select/v1/session/actions/${PICK_ID}`, { championId: 99, completed: false }],
      [`/lol-champ-select/v1/session/actions/${PICK_ID}`, { championId: 99, completed: true }],
    ]);
    expect(messages(r)).toEqual([
      'Hazır kontrolü otomatik kabul edildi.',
      'Şampiyon banlandı: Lee Sin',
      'Şampiyon seçildi: Lux',
    ]);
    expect(r.service.getSnapshot().automationEvents.at(-1)).toMatchObject({
      state: 'success',
      detail: 'pick',
      phase: 'ChampSelect',
      simulated: false,
    });
  });

  it('sends nothing while the turn belongs to another player, then picks once its turn comes', async () => {
    const waiting: DraftScenario = { ...DRAFT, picks: { ...DRAFT.picks } };
    delete waiting.picks['5'];
    const r = await rig({ autoPick: true, autoBan: true, ...PLAYER_LISTS });
    await playTo(r, 'ChampSelect', waiting);
    r.advance(1000);
    await r.cycle();
    const afterBan = r.writes().length;
    expect(ownAction(r.client.scenario.champSelect, 'pick')).toMatchObject({ isInProgress: false });
    for (let round = 0; round < 3; round += 1) {
      r.advance(1000);
      await r.cycle();
    }
    expect(r.writes()).toHaveLength(afterBan);

    // Enemy cell 5 takes Syndra, the player's second choice, and the turns go on.
    const full = { bans: {}, picks: { ...DRAFT.picks, 5: 134, 6: 126 } };
    const session = r.client.scenario.champSelect;
    if (!session) throw new Error('no session');
    r.client.update({ champSelect: playTurns(session, full as never), draftScript: full as never });
    r.advance(1000);
    await r.cycle();
    expect(ownAction(r.client.scenario.champSelect, 'pick')).toMatchObject({
      championId: 99,
      completed: true,
    });
  });

  it('in test mode logs every step as a test and sends nothing; switched off, it does the rest for real once', async () => {
    const config = {
      testMode: true,
      autoAccept: true,
      autoPick: true,
      autoBan: true,
      autoSkin: true,
      autoRunes: true,
      autoSpells: true,
      autoBuild: true,
      skinSelections: { 99: 99001 },
      ...PLAYER_LISTS,
    };
    const buildService = fixedBuildService();
    const r = await rig(config, { buildService });
    await playTo(r, 'ChampSelect');
    r.advance(1000);
    await r.cycle();
    // The player locks the ban in the client; the engine only ever simulated it.
    const session = r.client.scenario.champSelect;
    if (!session) throw new Error('no session');
    const locked = actOnAction(
      session,
      BAN_ID,
      { championId: 64, completed: true },
      r.client.scenario.draftScript,
    );
    if (!locked.ok) throw new Error(locked.message);
    r.client.update({ champSelect: locked.session });
    r.advance(1000);
    await r.cycle();

    expect(r.writes()).toEqual([]);
    const events = r.service.getSnapshot().automationEvents;
    expect(events.map((event) => [event.state, event.message, event.simulated])).toEqual([
      ['test', 'Deneme: hazır kontrolü kabul edilecekti.', true],
      ['test', 'Deneme: şampiyon banlandı: Lee Sin', true],
      ['test', 'Deneme: şampiyon seçildi: Lux', true],
      ['test', 'Deneme: skin ön ayarı uygulanacaktı: 99001', true],
      ['test', 'Deneme: Kelvarin build, rün, büyü uygulanacaktı.', true],
    ]);
    expect(r.service.getSnapshot().automationTestMode).toBe(true);

    // Off again in the same champion select: the simulated pick is locked for real, and the skin
    // preset and the loadout that were only logged are written, each once.
    r.service.setAutomation({ ...config, testMode: false });
    for (let round = 0; round < 4; round += 1) {
      r.advance(1000);
      await r.cycle();
    }
    expect(writePaths(r)).toEqual([
      `PATCH /lol-champ-select/v1/session/actions/${PICK_ID}`,
      `PATCH /lol-champ-select/v1/session/actions/${PICK_ID}`,
      'PATCH /lol-champ-select/v1/session/my-selection',
      'PUT /lol-item-sets/v1/item-sets/2845129/sets',
      'POST /lol-perks/v1/pages',
      'PUT /lol-perks/v1/currentpage',
      'PATCH /lol-champ-select/v1/session/my-selection',
    ]);
    const mine = ((r.client.scenario.champSelect?.myTeam ?? []) as Record<string, unknown>[])[2];
    expect(mine).toMatchObject({ championId: 99, selectedSkinId: 99001, spell1Id: 4, spell2Id: 14 });
    expect(r.client.scenario.perkPages.filter((page) => String(page.name).startsWith('Kelvarin'))).toEqual([
      expect.objectContaining({ name: 'Kelvarin Lux MID', current: true }),
    ]);
    expect(messages(r).slice(5)).toEqual([
      'Şampiyon seçildi: Lux',
      'Skin ön ayarı League istemcisine uygulandı: 99001',
      'Kelvarin build, rün, büyü otomatik uygulandı.',
    ]);
  });

  it.each([
    ['from the ban list', { banChampionIds: [64] }],
    ['as the fallback, over the player hover', { banChampionIds: [] }],
  ])('never bans a teammate declared pick %s', async (_case, lists) => {
    const r = await rig({ autoBan: true, pickChampionIds: [99], ...lists });
    r.client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
    const session = r.client.scenario.champSelect;
    if (!session) throw new Error('no session');
    // Ally cell 3 declares Lee Sin; the player hovers Lee Sin for the ban.
    const myTeam = (session.myTeam as Record<string, unknown>[]).map((entry) =>
      entry.cellId === 3 ? { ...entry, championPickIntent: 64 } : entry,
    );
    const hovered = actOnAction(
      { ...session, myTeam },
      BAN_ID,
      { championId: 64, completed: false },
      r.client.scenario.draftScript,
    );
    if (!hovered.ok) throw new Error(hovered.message);
    r.client.update({ champSelect: hovered.session });
    r.advance(1000);
    await r.cycle();
    const ban = ownAction(r.client.scenario.champSelect, 'ban');
    expect(ban).toMatchObject({ completed: true });
    expect(ban?.championId).not.toBe(64);
    expect(ban?.championId).not.toBe(99);
    expect(messages(r)).toEqual([
      expect.stringMatching(/^Ban öncelikleri kullanılamadığı için yedek şampiyon banlandı: /),
    ]);
  });

  it('switches profiles with the queue and position, and the profile decides the switches', async () => {
    const r = await rig({
      autoBan: true,
      ...PLAYER_LISTS,
      profiles: [
        { id: 'ranked-mid', name: 'Dereceli orta', queueIds: [420], positions: ['mid'], autoPick: true },
        { id: 'aram', name: 'ARAM', queueIds: [450], autoAccept: true },
      ],
    });
    const profile = () => r.service.getSnapshot().automationProfile;
    r.client.update({ phase: 'Lobby', lobby: lobbyFor(420) });
    await r.cycle();
    expect(profile()).toEqual({ id: 'ranked-mid', name: 'Dereceli orta', queueId: 420, position: 'mid' });

    r.client.update({ lobby: lobbyFor(450) });
    await r.cycle();
    expect(profile()).toEqual({ id: 'aram', name: 'ARAM', queueId: 450, position: null });

    r.client.update({ lobby: lobbyFor(440) });
    await r.cycle();
    expect(profile()).toEqual({ id: 'default', name: 'Varsayılan', queueId: 440, position: 'mid' });

    // In the ranked draft the mid profile applies: its ban switch is off, so the global one is not used.
    r.client.update({ lobby: lobbyFor(420) });
    r.client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
    await r.cycle();
    await r.cycle();
    expect(r.writes()).toEqual([]);
    expect(messages(r)).toEqual(['Otomatik ban kapalı olduğu için sıradaki aksiyon uygulanmadı.']);
    expect(r.service.getSnapshot().automationEvents[0]).toMatchObject({
      profileId: 'ranked-mid',
      profileName: 'Dereceli orta',
    });
  });

  it('hovers the champion the window asks for on the player pick, and locks nothing', async () => {
    const r = await rig({});
    await expect(r.service.hoverChampion(99)).rejects.toMatchObject({
      message: 'Şu anda şampiyon seçimi açık değil.',
      detail: 'No active delegate',
    });
    r.client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
    await expect(r.service.hoverChampion(99)).rejects.toThrow(
      'Şu anda sana ait açık bir şampiyon seçim sırası yok.',
    );
    const session = r.client.scenario.champSelect;
    if (!session) throw new Error('no session');
    const banned = actOnAction(
      session,
      BAN_ID,
      { championId: 64, completed: true },
      r.client.scenario.draftScript,
    );
    if (!banned.ok) throw new Error(banned.message);
    r.client.update({ champSelect: banned.session });
    await expect(r.service.hoverChampion('99')).resolves.toEqual({
      actionId: PICK_ID,
      championId: 99,
      completed: false,
    });
    expect(ownAction(r.client.scenario.champSelect, 'pick')).toMatchObject({
      championId: 99,
      completed: false,
    });
    expect(r.service.getSnapshot().automationEvents).toEqual([]);
  });
});
