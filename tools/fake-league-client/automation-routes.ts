// The fake client's paths that the automation and the loadout writers use: ready check,
// champion-select actions, grid, skin carousel and own selection, champion summary, rune pages
// and item sets. Each answers from the scenario and changes it as the client would.

import { actOnAction, gridChampions } from './draft.ts';
import { clientError, type FakeAnswer, type FakeRoute } from './routes.ts';
import { type ClientRecord, LOCAL_SUMMONER_ID, perkPage } from './scenario.ts';

const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
const noContent: FakeAnswer = { status: 204 };
/**
 * Also the answer when a session exists but none of its team members sits in the local player's
 * cell.
 */
const noSession = () => clientError(404, 'No active delegate');

const isRecord = (value: unknown): value is ClientRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Finds the member of myTeam whose cellId equals the session's localPlayerCellId, or null when
 * there is no team list or no match. It returns the entry itself, not a copy, so writing to the
 * result changes the session that was passed in.
 */
function localEntry(session: ClientRecord): ClientRecord | null {
  const team = Array.isArray(session.myTeam) ? session.myTeam : [];
  const entry = team.find((member) => isRecord(member) && member.cellId === session.localPlayerCellId);
  return isRecord(entry) ? entry : null;
}

/**
 * The skins listed for the champion the local player holds. With no entry, Number(undefined) is
 * NaN, and NaN > 0 is false, so a missing player, a championId of 0 and a champion without listed
 * skins all give an empty list. It asks for just two fields so that the selection route can pass
 * its edited copy of the session.
 */
function carouselOf(scenario: { champSelect: ClientRecord | null; skins: Record<number, ClientRecord[]> }) {
  const entry = scenario.champSelect ? localEntry(scenario.champSelect) : null;
  const championId = Number(entry?.championId);
  return championId > 0 ? (scenario.skins[championId] ?? []) : [];
}

/**
 * Accepts positive whole numbers within the safe range, so 0, -1, 1.5 and "8005" fail. It checks
 * the form alone, not whether such an id exists, and the selection route uses it for summoner
 * spells too.
 */
const isPerkId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Exactly nine perk ids are required: a page with eight, or with a 0 in an empty slot, is refused.
 * Both writing routes for pages check this before they touch the scenario.
 */
function validPage(body: unknown): body is ClientRecord {
  return (
    isRecord(body) &&
    typeof body.name === 'string' &&
    isPerkId(body.primaryStyleId) &&
    isPerkId(body.subStyleId) &&
    Array.isArray(body.selectedPerkIds) &&
    body.selectedPerkIds.length === 9 &&
    body.selectedPerkIds.every(isPerkId)
  );
}

const ITEM_SETS = /^\/lol-item-sets\/v1\/item-sets\/([^/]+)\/sets$/;

export const AUTOMATION_ROUTES: FakeRoute[] = [
  {
    method: 'GET',
    path: '/lol-matchmaking/v1/ready-check',
    handle: ({ scenario }) =>
      scenario.readyCheck ? ok(scenario.readyCheck) : clientError(404, 'Not in ready check'),
  },
  {
    method: 'POST',
    path: '/lol-matchmaking/v1/ready-check/accept',
    handle: ({ scenario, update }) => {
      // Both conditions must hold, so a ready check left over in another phase cannot be accepted.
      // Accepting changes playerResponse alone; the phase stays ReadyCheck until something else
      // moves it.
      if (scenario.phase !== 'ReadyCheck' || !scenario.readyCheck)
        return clientError(404, 'Not in ready check');
      update({ readyCheck: { ...scenario.readyCheck, playerResponse: 'Accepted' } });
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/lol-champ-select/v1/all-grid-champions',
    handle: ({ scenario }) => (scenario.champSelect ? ok(gridChampions(scenario)) : noSession()),
  },
  {
    method: 'PATCH',
    path: /^\/lol-champ-select\/v1\/session\/actions\/([^/]+)$/,
    handle: ({ scenario, params, body, update }) => {
      if (!scenario.champSelect) return noSession();
      // The path pattern lets through any single segment, so "abc" reaches this point, becomes NaN
      // and is answered with 400.
      const actionId = Number(params[0]);
      if (!Number.isSafeInteger(actionId)) return clientError(400, `Invalid action id ${params[0]}`);
      const outcome = actOnAction(scenario.champSelect, actionId, body, scenario.draftScript);
      if (!outcome.ok) return clientError(outcome.status, outcome.message);
      update({ champSelect: outcome.session });
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/lol-champ-select/v1/skin-carousel-skins',
    handle: ({ scenario }) => (scenario.champSelect ? ok(carouselOf(scenario)) : noSession()),
  },
  {
    method: 'PATCH',
    path: '/lol-champ-select/v1/session/my-selection',
    handle: ({ scenario, body, update }) => {
      if (!scenario.champSelect) return noSession();
      if (!isRecord(body)) return clientError(400, 'Invalid selection');
      // The edits go into a copy that is stored at the very end, so a request is taken whole or
      // not at all. With an owned skin and a spell1Id of 0, the skin is already set on the copy
      // when the spell is refused, and the scenario keeps its old skin.
      const next = structuredClone(scenario.champSelect);
      const entry = localEntry(next);
      if (!entry) return noSession();
      if (body.selectedSkinId !== undefined) {
        // The skin has to be in the carousel of the champion held now, and ownership.owned has to
        // be exactly true; an entry without an ownership record counts as not owned.
        const skin = carouselOf({ champSelect: next, skins: scenario.skins }).find(
          (candidate) => candidate.id === body.selectedSkinId,
        );
        const ownership = isRecord(skin?.ownership) ? skin.ownership : {};
        if (!skin || ownership.owned !== true) return clientError(400, 'Skin is not available');
        entry.selectedSkinId = body.selectedSkinId;
      }
      // A field left out of the body keeps its value, so a request can change one spell without
      // naming the other.
      for (const field of ['spell1Id', 'spell2Id'] as const) {
        if (body[field] === undefined) continue;
        if (!isPerkId(body[field])) return clientError(400, `Invalid ${field}`);
        entry[field] = body[field];
      }
      update({ champSelect: next });
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/lol-game-data/assets/v1/champion-summary.json',
    handle: ({ scenario }) => ok(scenario.championSummary),
  },
  { method: 'GET', path: '/lol-perks/v1/pages', handle: ({ scenario }) => ok(scenario.perkPages) },
  {
    method: 'GET',
    path: '/lol-perks/v1/inventory',
    handle: ({ scenario }) => {
      // Only editable pages count towards the limit. With a limit of 2, two editable pages and
      // five others, customPageCount is 2 and canAddCustomPage is false; creating a page applies
      // the same count.
      const custom = scenario.perkPages.filter((page) => page.isEditable === true).length;
      return ok({
        ownedPageCount: scenario.perkPageLimit,
        customPageCount: custom,
        canAddCustomPage: custom < scenario.perkPageLimit,
        isCustomPageCreationUnlocked: true,
      });
    },
  },
  {
    method: 'POST',
    path: '/lol-perks/v1/pages',
    handle: ({ scenario, body, update }) => {
      if (!validPage(body)) return clientError(400, 'Invalid perk page', 'INVALID_REQUEST');
      const editable = scenario.perkPages.filter((page) => page.isEditable === true).length;
      if (editable >= scenario.perkPageLimit) return clientError(400, 'Max pages reached', 'INVALID_REQUEST');
      // One above the highest id in use, but at least 1000: pages 50 and 1003 give max(1000, 51,
      // 1004) = 1004, and an empty list gives 1000.
      const id = Math.max(1000, ...scenario.perkPages.map((page) => Number(page.id) + 1));
      const page = {
        ...perkPage(id, String(body.name), { current: true }),
        primaryStyleId: body.primaryStyleId,
        subStyleId: body.subStyleId,
        selectedPerkIds: [...(body.selectedPerkIds as number[])],
      };
      // The new page is made current, so the flag is taken from the others; two current pages
      // would leave the current-page route answering with whichever comes first.
      const others = scenario.perkPages.map((entry) => ({ ...entry, current: false, isActive: false }));
      update({ perkPages: [...others, page] });
      return ok(page);
    },
  },
  {
    method: 'PUT',
    path: /^\/lol-perks\/v1\/pages\/(\d+)$/,
    handle: ({ scenario, params, body, update }) => {
      const id = Number(params[0]);
      const existing = scenario.perkPages.find((page) => page.id === id);
      if (!existing) return clientError(404, `Page ${id} not found`);
      if (existing.isEditable !== true) return clientError(400, 'Page is not editable', 'INVALID_REQUEST');
      if (!validPage(body)) return clientError(400, 'Invalid perk page', 'INVALID_REQUEST');
      // The order of the spreads matters: fields missing from the body keep their stored values,
      // and id comes last so that an id in the body cannot replace the one from the path.
      const page = { ...existing, ...body, id };
      update({ perkPages: scenario.perkPages.map((entry) => (entry.id === id ? page : entry)) });
      return ok(page);
    },
  },
  {
    method: 'GET',
    path: '/lol-perks/v1/currentpage',
    handle: ({ scenario }) => {
      const page = scenario.perkPages.find((entry) => entry.current === true);
      return page ? ok(page) : clientError(404, 'No current page');
    },
  },
  {
    method: 'PUT',
    path: '/lol-perks/v1/currentpage',
    handle: ({ scenario, body, update }) => {
      // The body is the bare page id, compared strictly, so "1000" does not match 1000. Without
      // this check an unknown id would clear the flag on every page and leave none current.
      if (!scenario.perkPages.some((page) => page.id === body))
        return clientError(404, `Page ${String(body)} not found`);
      update({
        perkPages: scenario.perkPages.map((page) => ({
          ...page,
          current: page.id === body,
          isActive: page.id === body,
        })),
      });
      return noContent;
    },
  },
  {
    method: 'GET',
    path: ITEM_SETS,
    handle: ({ scenario, params }) =>
      Number(params[0]) === LOCAL_SUMMONER_ID
        ? ok(scenario.itemSets)
        : clientError(404, `Summoner ${params[0]} not found`),
  },
  {
    method: 'PUT',
    path: ITEM_SETS,
    handle: ({ params, body, update }) => {
      if (Number(params[0]) !== LOCAL_SUMMONER_ID) return clientError(404, `Summoner ${params[0]} not found`);
      if (!isRecord(body) || !Array.isArray(body.itemSets))
        return clientError(400, 'Invalid item sets', 'INVALID_REQUEST');
      // The body replaces the stored document as a whole; sets that it leaves out are gone.
      update({ itemSets: structuredClone(body) });
      return { status: 201 };
    },
  },
];
