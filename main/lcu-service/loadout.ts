// The loadout writers (the one managed rune page, the two summoner spells, the managed item set
// per champion and position, the skin) and the automatic loadout that applies a build once the
// player's pick is locked. The writers know no switches and no test mode; those belong to the
// automatic loadout alone.

import type {
  AutomationConfig,
  AutomationEventState,
  ItemSetInstallResult,
  RunePageInstallResult,
  SummonerSpellsResult,
} from '../../common/automation-records.ts';
import { appError, failureMessage } from '../../common/errors.ts';
import { isRecord } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import type { LcuClientRecord } from '../../common/lcu-records.ts';
import { cutText } from '../../common/text.ts';
import { localTeamEntry, plainText, type RecordOptions } from './automation-settings.ts';
import { opggPosition } from './snapshot.ts';

/**
 * Serves both as the mark by which a page is recognised and as the fallback page name. Changing it
 * would leave pages already written under it unrecognised, and a second page would be created
 * beside them.
 */
export const MANAGED_RUNE_PREFIX = 'Kelvarin';
export const LEGACY_RUNE_PREFIX = 'DuziduzIVU OP.GG';
/**
 * Start of the uid of a managed item set; champion key and upper-case position follow, as in
 * KELVARIN_OPGG_103_MID. The uid decides which set is replaced.
 */
export const MANAGED_ITEM_PREFIX = 'KELVARIN_OPGG_';
export const LEGACY_ITEM_PREFIX = 'DUZIDUZIVU_OPGG_';
/**
 * Ids outside this list are skipped, not refused: [4, 99, 14] still gives [4, 14].
 */
export const ALLOWED_SPELL_IDS: ReadonlySet<number> = new Set([1, 3, 4, 6, 7, 11, 12, 14, 21]);
export const ITEM_SET_MAP_ID = 11;
/**
 * Shortest time between two automatic attempts for the same champion and position, counted from
 * the start of the earlier one.
 */
export const LOADOUT_RETRY_MS = 3000;

/**
 * GET lists the pages and POST creates one here; overwriting a page appends its id to the path.
 */
const PERKS_PATH = '/lol-perks/v1/pages';
/**
 * Shared by spells and skin; each patches only its own fields.
 */
const MY_SELECTION_PATH = '/lol-champ-select/v1/session/my-selection';

export type LoadoutPart = 'build' | 'runes' | 'spells';
/**
 * The order here is the order in which parts are applied and named in log messages.
 */
const PARTS: readonly LoadoutPart[] = ['build', 'runes', 'spells'];
/**
 * Ties each part to the setting that turns it on.
 */
const PART_SWITCH: Record<LoadoutPart, 'autoBuild' | 'autoRunes' | 'autoSpells'> = {
  build: 'autoBuild',
  runes: 'autoRunes',
  spells: 'autoSpells',
};
/**
 * Used in log messages only; the state flags use the part names.
 */
const PART_LABEL: Record<LoadoutPart, string> = { build: 'build', runes: 'rün', spells: 'büyü' };

/**
 * What has been written for one champion and position. The key looks like "86:top"; null stands
 * for no champion and equals no real key. A flag turns true only after its write succeeded, so a
 * failed part stays pending.
 */
export interface LoadoutState {
  key: string | null;
  build: boolean;
  runes: boolean;
  spells: boolean;
}

/**
 * `alias` holds only ASCII letters and digits, at most 32, and is never empty; `name` may be
 * empty.
 */
export interface ChampionIdentity {
  id: number;
  alias: string;
  name: string;
}

/** What the automatic loadout takes of a build. */
export interface LoadoutBuild {
  /**
   * The fields stay unknown because each writer validates its own part, so a malformed rune page
   * does not prevent the item set or the spells.
   */
  itemSet?: unknown;
  runePage?: unknown;
  spellIds?: unknown;
}

export interface LoadoutBuildService {
  /**
   * `championId` takes the alias, such as "Ahri", while the numeric id goes into `championKey`. A
   * rejection is logged as one error and nothing is written.
   */
  getBuild(query: {
    championId: string;
    championKey: number;
    championName: string;
    position: string;
    region: string;
    tier: string;
  }): Promise<LoadoutBuild>;
}

/**
 * Expected to reject when the client refuses a call; a numeric `status` on the error is kept by
 * the skin check.
 */
export type ClientRequest = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * The return value is ignored.
 */
export type AutomationRecord = (
  state: AutomationEventState,
  message: string,
  detail?: string | null,
  options?: RecordOptions,
) => unknown;

/**
 * Settings and summoner are passed as functions because both can change during the life of the
 * service and must be current at each use.
 */
export interface LoadoutOptions {
  request: ClientRequest;
  /** The effective automation settings now. */
  settings: () => AutomationConfig;
  record: AutomationRecord;
  /**
   * Needed only by the automatic loadout; the writers work without it.
   */
  buildService?: LoadoutBuildService | null;
  /** The `summonerId` of the latest snapshot's summoner, as the client sent it. */
  summonerId?: () => unknown;
  /**
   * Milliseconds; replaceable so that the retry pause can be tested without waiting.
   */
  now?: () => number;
}

/**
 * Returns a new object each time because the flags are set in place; a shared constant would carry
 * them over to the next champion.
 */
function emptyState(): LoadoutState {
  return { key: null, build: false, runes: false, spells: false };
}

/** A page is managed when its name begins with the product's name or the former product's. */
export function isManagedRunePage(page: unknown): boolean {
  // Anything without a string name counts as unmanaged, so a page that cannot be identified is not
  // overwritten.
  const name = isRecord(page) && typeof page.name === 'string' ? page.name : '';
  return name.startsWith(MANAGED_RUNE_PREFIX) || name.startsWith(LEGACY_RUNE_PREFIX);
}

function pageList(reply: unknown): LcuClientRecord[] {
  // Accepts a bare list or a record with a `pages` list. Other answers give an empty list, which
  // the installer treats as having no managed page.
  const list = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.pages)
      ? reply.pages
      : [];
  return list.filter(isRecord);
}

/**
 * A page ready to send: two different styles and exactly nine perk ids, repeats allowed.
 */
interface CleanRunePage {
  name: string;
  primaryStyleId: number;
  subStyleId: number;
  selectedPerkIds: number[];
}

export function cleanRunePage(input: unknown): CleanRunePage {
  const source = isRecord(input) ? input : {};
  const primaryStyleId = positiveId(source.primaryStyleId);
  const subStyleId = positiveId(source.subStyleId);
  // Invalid ids go before the cut, so they do not use up one of the nine places: one bad entry
  // followed by ten good ones still yields nine.
  const selectedPerkIds = (Array.isArray(source.selectedPerkIds) ? source.selectedPerkIds : [])
    .map(positiveId)
    .filter((id): id is number => id !== null)
    .slice(0, 9);
  // A partial page is refused as a whole, which keeps a good managed page from being overwritten
  // with an incomplete one.
  if (
    primaryStyleId === null ||
    subStyleId === null ||
    primaryStyleId === subStyleId ||
    selectedPerkIds.length < 9
  ) {
    throw appError('Kelvarin eksiksiz bir rün sayfası döndürmedi.');
  }
  // The first fallback covers a missing or empty name, the second a name that is empty once
  // cleaned, such as one made of spaces and control characters.
  const name = plainText(source.name || MANAGED_RUNE_PREFIX, 80) || MANAGED_RUNE_PREFIX;
  return { name, primaryStyleId, subStyleId, selectedPerkIds };
}

/** Two different allowed spell ids, in the build's order. */
export function cleanSummonerSpells(values: unknown): [number, number] {
  // Filtering before the cut lets a later allowed id take the place of a bad one; a third allowed
  // id is ignored.
  const ids = (Array.isArray(values) ? values : [])
    .map(positiveId)
    .filter((id): id is number => id !== null && ALLOWED_SPELL_IDS.has(id))
    .slice(0, 2);
  // Only the first two are compared, so [4, 4, 14] is refused and 14 is not tried instead.
  if (ids.length !== 2 || ids[0] === ids[1]) {
    throw appError('Kelvarin iki geçerli sihirdar büyüsü döndürmedi.');
  }
  return [ids[0], ids[1]];
}

/**
 * The body of one set as it is sent to the client. Item ids are strings here, while champion and
 * map ids are numbers.
 */
export interface ManagedItemSet {
  associatedChampions: number[];
  associatedMaps: number[];
  blocks: {
    type: string;
    hideIfSummonerSpell: string;
    showIfSummonerSpell: string;
    items: { id: string; count: number }[];
  }[];
  map: string;
  mode: string;
  preferredItemSlots: unknown[];
  sortrank: number;
  startedFrom: string;
  title: string;
  type: string;
  uid: string;
}

/** The managed set of an item-set record, with the uid of the former product's set it replaces. */
export function buildManagedItemSet(input: unknown): {
  set: ManagedItemSet;
  legacyUid: string;
  items: number;
} {
  // Anything that is not a record counts as an empty one, so a build without an item set fails on
  // the champion check below with a readable message.
  const source = isRecord(input) ? input : {};
  const championKey = positiveId(source.championId);
  if (championKey === null) throw appError('Eşya seti için geçerli bir şampiyon bulunamadı.');
  // Only short lower-case words pass, because the position becomes part of the uid. "Mid" or a
  // missing value gives 'mid'.
  const position =
    typeof source.position === 'string' && /^[a-z]{2,12}$/.test(source.position) ? source.position : 'mid';
  // Without a usable name the champion number stands in, so the title never has an empty middle.
  const championName = plainText(source.championName || String(championKey), 40) || String(championKey);
  // The limit of six applies to the raw list, before empty blocks are removed: a bad block among
  // the first six is not made up for by the seventh.
  const blocks = (Array.isArray(source.blocks) ? source.blocks : [])
    .slice(0, 6)
    .map((block) => {
      const entry = isRecord(block) ? block : {};
      // As with the blocks, the first 16 raw rows are taken and bad ones are then left out without
      // replacement.
      const items = (Array.isArray(entry.items) ? entry.items : []).slice(0, 16).flatMap((item) => {
        const row = isRecord(item) ? item : {};
        const id = positiveId(row.id);
        if (id === null) return [];
        // Keeps the count between 1 and 5: 9 becomes 5, and a missing or invalid count becomes 1.
        return [{ id: String(id), count: Math.min(5, positiveId(row.count) ?? 1) }];
      });
      return {
        type: plainText(entry.type || 'Kelvarin', 48) || 'Kelvarin',
        hideIfSummonerSpell: '',
        showIfSummonerSpell: '',
        items,
      };
    })
    .filter((block) => block.items.length > 0);
  // Stops here so that an empty set cannot replace a good one.
  if (blocks.length === 0) throw appError('Kelvarin geçerli bir eşya bloğu döndürmedi.');
  const upper = position.toUpperCase();
  // The uid depends only on champion and position, so installing again replaces the earlier set,
  // while another position gets a set of its own.
  const set: ManagedItemSet = {
    associatedChampions: [championKey],
    associatedMaps: [ITEM_SET_MAP_ID],
    blocks,
    map: '',
    mode: 'any',
    preferredItemSlots: [],
    sortrank: 0,
    startedFrom: 'blank',
    title: cutText(`Kelvarin · ${championName} · ${upper}`, 80),
    type: 'custom',
    uid: `${MANAGED_ITEM_PREFIX}${championKey}_${upper}`,
  };
  // Counts rows, not quantities: a row with count 2 adds one.
  const items = blocks.reduce((total, block) => total + block.items.length, 0);
  return { set, legacyUid: `${LEGACY_ITEM_PREFIX}${championKey}_${upper}`, items };
}

/** The client's champion summary by champion key; entries without an id or an alias left out. */
export function championIdentities(summary: unknown): Map<number, ChampionIdentity> {
  // If an id occurs twice, the later entry wins.
  const identities = new Map<number, ChampionIdentity>();
  for (const entry of Array.isArray(summary) ? summary : []) {
    if (!isRecord(entry)) continue;
    const id = positiveId(entry.id);
    // Punctuation and spaces are stripped, so "Kai'Sa" becomes "KaiSa". The `??` matters because
    // String(null) would otherwise yield the alias "null".
    const alias = cutText(String(entry.alias ?? '').replace(/[^A-Za-z0-9]/g, ''), 32);
    if (id === null || !alias) continue;
    identities.set(id, { id, alias, name: plainText(entry.name, 48) });
  }
  return identities;
}

/** The skin carousel's answer checked for the skin; the skin must be the player's. */
function ownedSkin(reply: unknown, skinId: number): LcuClientRecord {
  // Accepts a bare list or a record with a `skins` list. A missing or empty list is an error of
  // its own, because it says nothing about whether the player owns the skin.
  const skins = Array.isArray(reply) ? reply : isRecord(reply) ? reply.skins : null;
  if (!Array.isArray(skins) || skins.length === 0) {
    throw appError('Skin sahipliği doğrulanamadı: League skin listesini döndürmedi.');
  }
  // `skinId` is consulted only when `id` is undefined. Number() lets an id sent as a string match
  // as well.
  const skin = skins.find(
    (entry) => isRecord(entry) && Number(entry.id !== undefined ? entry.id : entry.skinId) === skinId,
  );
  if (!isRecord(skin)) throw appError('Bu skin seçili şampiyona ait değil.');
  const ownership = isRecord(skin.ownership) ? skin.ownership : {};
  // One flag that is exactly true is enough. Strings such as 'true' do not count, so an unclear
  // answer is refused.
  const owned =
    ownership.owned === true ||
    skin.owned === true ||
    skin.unlocked === true ||
    skin.isBase === true ||
    skin.isDefault === true;
  if (!owned) throw appError('Bu skin hesabında bulunmuyor veya sahipliği doğrulanamadı.');
  return skin;
}

/**
 * The writers and the automatic loadout, with their memory. Rune-page and item-set writes read
 * a collection and write it back, so they run one at a time, whoever asks.
 */
export class Loadout {
  private readonly request: ClientRequest;
  private readonly settings: () => AutomationConfig;
  private readonly record: AutomationRecord;
  private readonly buildService: LoadoutBuildService | null;
  private readonly summonerId: () => unknown;
  private readonly now: () => number;

  /**
   * Replaced by a new object when the champion or position changes, so a reference held from
   * before goes stale.
   */
  loadoutState: LoadoutState = emptyState();
  /** Parts only logged in test mode for the key: not applied, so a live attempt still writes them. */
  readonly simulatedParts = new Set<LoadoutPart>();
  /**
   * 0 means no attempt yet and lets the next one through, since the default clock is far above the
   * retry pause.
   */
  lastLoadoutAttemptAt = 0;
  /**
   * Guards queued attempts only; a direct call to applyAutomatedLoadout neither checks nor sets
   * it.
   */
  loadoutApplying = false;
  /**
   * Null until a summary with at least one usable champion has been read.
   */
  championIdentityCache: Map<number, ChampionIdentity> | null = null;
  /**
   * End of the write queue. The stored promise never rejects, because each failure is swallowed
   * before it is put here.
   */
  private writes: Promise<unknown> = Promise.resolve();
  /**
   * The running queued attempt, or null; whenIdle waits on it.
   */
  private attempt: Promise<void> | null = null;

  constructor(options: LoadoutOptions) {
    this.request = options.request;
    this.settings = options.settings;
    this.record = options.record;
    this.buildService = options.buildService ?? null;
    this.summonerId = options.summonerId ?? (() => null);
    // Must use the same unit as the retry pause, milliseconds.
    this.now = options.now ?? Date.now;
  }

  /** Forgets the champion being worked on (champion select ended). */
  resetAttempts(): void {
    // With the key gone, the same champion in the next champion select is applied afresh.
    this.loadoutState = emptyState();
    this.simulatedParts.clear();
    this.lastLoadoutAttemptAt = 0;
  }

  /** Test mode was switched off: what it only logged is still to do, and may be done at once. */
  testModeEnded(): void {
    // `loadoutState` is left alone: parts that were really written stay marked and are not written
    // twice.
    this.simulatedParts.clear();
    this.lastLoadoutAttemptAt = 0;
  }

  /** Forgets everything learnt of this client run (disconnect). */
  resetClient(): void {
    // Attempts first, then the champion list, which belongs to the client run that just ended.
    this.resetAttempts();
    this.championIdentityCache = null;
  }

  /** Resolves when no automatic attempt runs. */
  async whenIdle(): Promise<void> {
    // A loop, because a new attempt may have been queued by the time this one's waiter resumes. An
    // attempt does not reject, so neither does this.
    while (this.attempt) await this.attempt;
  }

  /**
   * Chains a task behind all earlier ones. The caller gets the real result, including a rejection,
   * while the queue keeps a copy with the error removed, so one failed write does not block the
   * next.
   */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writes.then(task, task);
    this.writes = run.catch(() => undefined);
    return run;
  }

  // ---- writers -----------------------------------------------------------------------------

  async getChampionIdentity(championId: unknown): Promise<ChampionIdentity> {
    // Checked before the summary is requested, so an invalid id costs no client call.
    const key = positiveId(championId);
    if (key === null) throw appError('Geçerli bir şampiyon bulunamadı.');
    let cache = this.championIdentityCache;
    if (!cache) {
      // Two lookups that start before the cache is filled may each read the summary; both build
      // the same kind of map and the later one is kept.
      cache = championIdentities(await this.request('GET', '/lol-game-data/assets/v1/champion-summary.json'));
      // A client still starting can answer something other than the list, or an empty one: that
      // answer is used for this lookup only, and the next lookup reads the summary again.
      if (cache.size > 0) this.championIdentityCache = cache;
    }
    const identity = cache.get(key);
    if (!identity) throw appError(`Şampiyon kimliği League verisinde bulunamadı: ${key}`);
    // A copy, so that a caller cannot alter the cached entry.
    return { ...identity };
  }

  installRunePage(input: unknown): Promise<RunePageInstallResult> {
    // Runs before the write is queued and outside any promise, so a bad record throws from the
    // call itself. Callers need the call inside their try block, as the automatic loadout has it.
    const page = cleanRunePage(input);
    return this.serial(async () => {
      // Read inside the queued task; read earlier, the list could miss a page created by the write
      // ahead of it.
      const pages = pageList(await this.request('GET', PERKS_PATH));
      // Only a managed page that is not explicitly locked and has a usable id may be overwritten;
      // a missing `isEditable` counts as editable. The first match in the client's order wins.
      const target = pages.find(
        (entry) => isManagedRunePage(entry) && entry.isEditable !== false && positiveId(entry.id) !== null,
      );
      const targetId = target ? positiveId(target.id) : null;
      let reply: unknown;
      if (target && targetId !== null) {
        // The order of the spreads matters: unknown fields of the old page, such as `order`, are
        // kept, the cleaned page replaces its content, and the fixed flags come last.
        reply = await this.request('PUT', `${PERKS_PATH}/${targetId}`, {
          ...target,
          ...page,
          current: true,
          isActive: true,
          isDeletable: true,
          isEditable: true,
          isRecommendationOverride: false,
        });
      } else {
        reply = await this.request('POST', PERKS_PATH, { ...page });
      }
      // The id in the answer is preferred, then the id that was overwritten. A PUT answered with
      // {} for page 8 still gives 8; a create answered with null leaves null.
      let pageId = (isRecord(reply) ? positiveId(reply.id) : null) ?? targetId;
      if (pageId === null) {
        const again = pageList(await this.request('GET', PERKS_PATH));
        // Reached only after a create that returned no id. The name has to be equal, not just
        // begin the same, or another managed page could be picked.
        const named = again.find((entry) => entry.name === page.name);
        pageId = named ? positiveId(named.id) : null;
      }
      if (pageId === null) throw appError('League oluşturulan rün sayfasını doğrulamadı.');
      // Comes last because it needs the confirmed id, which is sent as a bare number. If it fails
      // the install rejects, although the page itself has been written.
      await this.request('PUT', '/lol-perks/v1/currentpage', pageId);
      // `updated` is true when an existing page was overwritten and false when one was created.
      return {
        pageId,
        name: page.name,
        updated: targetId !== null,
        selectedPerkIds: [...page.selectedPerkIds],
      };
    });
  }

  async selectSummonerSpells(values: unknown): Promise<SummonerSpellsResult> {
    const [spell1Id, spell2Id] = cleanSummonerSpells(values);
    // Not queued with the other writes: it is one PATCH that does not depend on anything read
    // before.
    await this.request('PATCH', MY_SELECTION_PATH, { spell1Id, spell2Id });
    return { spell1Id, spell2Id };
  }

  installItemSet(input: unknown): Promise<ItemSetInstallResult> {
    // Validated before queueing, so a bad record throws at once and makes no client call.
    const { set, legacyUid, items } = buildManagedItemSet(input);
    return this.serial(async () => {
      // Asked when the task's turn comes, so a write that waited uses the summoner known then. The
      // client is asked only if the snapshot gives no usable id.
      let summonerId = positiveId(this.summonerId());
      if (summonerId === null) {
        const summoner = await this.request('GET', '/lol-summoner/v1/current-summoner');
        summonerId = isRecord(summoner) ? positiveId(summoner.summonerId) : null;
      }
      if (summonerId === null) throw appError('League profili henüz yüklenmedi.');
      const path = `/lol-item-sets/v1/item-sets/${summonerId}/sets`;
      const collection = await this.request('GET', path);
      // The PUT replaces the whole collection: without the player's sets in hand, writing would
      // delete them.
      if (!isRecord(collection) || !Array.isArray(collection.itemSets)) {
        throw appError(
          'League eşya setlerini okunabilir bir listeyle döndürmedi; setlerin silinmemesi için yazılmadı.',
        );
      }
      // Takes out the set being replaced and its former version. Entries that are not records are
      // kept as they came, since they may be the player's.
      const others = collection.itemSets.filter(
        (entry) => !isRecord(entry) || (entry.uid !== set.uid && entry.uid !== legacyUid),
      );
      // A missing timestamp becomes NaN here and is sent as 0 below.
      const timestamp = Number(collection.timestamp);
      // The new set goes first and the others keep their order. The account id falls back to the
      // summoner id when the collection has none.
      await this.request('PUT', path, {
        accountId: positiveId(collection.accountId) ?? summonerId,
        itemSets: [set, ...others],
        timestamp: Number.isFinite(timestamp) ? timestamp : 0,
      });
      return { uid: set.uid, title: set.title, blocks: set.blocks.length, items };
    });
  }

  async selectSkin(skinId: unknown): Promise<unknown> {
    const id = positiveId(skinId);
    if (id === null) throw appError('Geçerli bir skin seçilmedi.');
    let carousel: unknown;
    // Only the read is wrapped: its failure means that ownership is unknown, which the prefix
    // says, while the status is passed on for callers that check it.
    try {
      carousel = await this.request('GET', '/lol-champ-select/v1/skin-carousel-skins');
    } catch (error) {
      const status = (error as { status?: unknown } | null)?.status;
      throw appError(`Skin sahipliği doğrulanamadı: ${failureMessage(error)}`, {
        status: typeof status === 'number' ? status : undefined,
        cause: error,
      });
    }
    // Called for its throw: the PATCH below is reached only if the skin is in the carousel and
    // owned.
    ownedSkin(carousel, id);
    return this.request('PATCH', MY_SELECTION_PATH, { selectedSkinId: id });
  }

  // ---- automatic loadout ------------------------------------------------------------------

  /** Starts one attempt unless one runs; never throws, never waits. */
  queueAutomatedLoadout(
    session: LcuClientRecord | null,
    championOverride?: unknown,
    forceLocked = false,
  ): void {
    // A call during a running attempt is dropped, not saved up; the caller is expected to call
    // again with a later session.
    if (this.loadoutApplying) return;
    this.loadoutApplying = true;
    // The body runs synchronously up to its first await, and that await comes before `finally`. So
    // `this.attempt` is cleared only after it has been assigned below; otherwise a finished
    // attempt would stay stored and whenIdle would loop on it.
    const attempt = (async () => {
      try {
        await this.applyAutomatedLoadout(session, championOverride, forceLocked);
      } catch (error) {
        this.safeRecord('error', `Otomatik yükleme başarısız: ${failureMessage(error)}`, 'loadout');
      } finally {
        this.loadoutApplying = false;
        this.attempt = null;
      }
    })();
    this.attempt = attempt;
  }

  /**
   * Used where the attempt has already failed; an error from the log itself would otherwise become
   * an unhandled rejection.
   */
  private safeRecord(state: AutomationEventState, message: string, detail: string, options?: RecordOptions) {
    try {
      this.record(state, message, detail, options);
    } catch {
      // Nothing may escape an attempt that nobody awaits.
    }
  }

  async applyAutomatedLoadout(
    session: LcuClientRecord | null,
    championOverride?: unknown,
    forceLocked = false,
  ): Promise<void> {
    // Read once, so a switch changed during the attempt takes effect with the next one.
    const settings = this.settings();
    const enabled = PARTS.filter((part) => settings[PART_SWITCH[part]]);
    if (enabled.length === 0) return;
    const player = localTeamEntry(session);
    // An override of null or undefined falls back to the champion of the player's own team entry.
    // Without a positive id there is nothing to do yet.
    const championKey = positiveId(
      championOverride !== undefined && championOverride !== null ? championOverride : player?.championId,
    );
    if (championKey === null) return;
    // `forceLocked` skips this check for a caller that already knows the pick is final. Leaving
    // here does not stamp the attempt time.
    if (!forceLocked && !this.pickLocked(session, championKey)) return;
    // An empty assigned position falls through to `position` because of the `||`.
    const position = opggPosition(player?.assignedPosition || player?.position);
    const key = `${championKey}:${position}`;
    // Another champion or position starts with no part done and no pause: going from 103:top to
    // 86:top is applied at once.
    if (this.loadoutState.key !== key) {
      this.loadoutState = { ...emptyState(), key };
      this.simulatedParts.clear();
      this.lastLoadoutAttemptAt = 0;
    }
    // Simulated parts are skipped only while test mode is on, which keeps the same log line from
    // repeating. Once it is off they are pending again.
    const pending = enabled.filter(
      (part) => !this.loadoutState[part] && !(settings.testMode && this.simulatedParts.has(part)),
    );
    if (pending.length === 0) return;
    // Exactly 3000 ms after the last attempt is allowed, 2999 is not. The return is silent, so
    // frequent session updates do not fill the log.
    if (this.now() - this.lastLoadoutAttemptAt < LOADOUT_RETRY_MS) return;
    // Stamped before the work starts, so failed attempts also wait out the pause.
    this.lastLoadoutAttemptAt = this.now();

    if (settings.testMode) {
      // Remembered apart from `loadoutState`, whose flags stand for real writes only.
      for (const part of pending) this.simulatedParts.add(part);
      const labels = pending.map((part) => PART_LABEL[part]).join(', ');
      this.record('test', `Deneme: Kelvarin ${labels} uygulanacaktı.`, 'loadout', { simulated: true });
      return;
    }
    // The attempt time is already stamped, so this error is logged at most once per pause for the
    // same champion and position.
    if (!this.buildService) {
      this.record('error', 'Kelvarin veri katmanı otomasyona bağlanamadı.', 'loadout');
      return;
    }
    let build: LoadoutBuild;
    // Without an identity or a build no part can be written, so one error covers them all and
    // every part stays pending.
    try {
      const identity = await this.getChampionIdentity(championKey);
      build = await this.buildService.getBuild({
        championId: identity.alias,
        championKey: identity.id,
        championName: identity.name,
        position,
        region: 'global',
        tier: 'emerald_plus',
      });
    } catch (error) {
      this.record('error', `Kelvarin yükü alınamadı: ${failureMessage(error)}`, 'loadout');
      return;
    }

    const applied: string[] = [];
    const errors: string[] = [];
    // Parts run one after another, each with its own try. If only the runes fail, the build and
    // spells are marked as done and the next attempt retries the runes alone.
    for (const part of pending) {
      try {
        if (part === 'build') await this.installItemSet(build?.itemSet);
        else if (part === 'runes') await this.installRunePage(build?.runePage);
        else await this.selectSummonerSpells(build?.spellIds);
        // A champion select that ended meanwhile has forgotten this key; nothing is marked then.
        if (this.loadoutState.key === key) this.loadoutState[part] = true;
        // Listed for the message even if the key has changed meanwhile, because the write did take
        // place.
        applied.push(PART_LABEL[part]);
      } catch (error) {
        errors.push(`${PART_LABEL[part]}: ${failureMessage(error)}`);
      }
    }
    // Mixed results give one error entry that names both sides, for example "build, büyü
    // uygulandı; rün: Max pages reached".
    if (errors.length > 0) {
      const done = applied.length > 0 ? `${applied.join(', ')} uygulandı; ` : '';
      this.record('error', `${done}${errors.join(' · ')}`, 'loadout');
    } else if (applied.length > 0) {
      this.record('success', `Kelvarin ${applied.join(', ')} otomatik uygulandı.`, 'loadout');
    }
  }

  /**
   * True when the local player has a completed pick for this very champion; hovering over a
   * champion or another player's pick is not enough.
   */
  private pickLocked(session: LcuClientRecord | null, championKey: number): boolean {
    if (!isRecord(session) || !Array.isArray(session.actions)) return false;
    // A missing cell id becomes NaN, which equals nothing, so no action matches and the pick
    // counts as open.
    const cell = Number(session.localPlayerCellId);
    // Actions come as a list of groups, each a list itself; groups of another shape are skipped.
    return session.actions
      .flatMap((group) => (Array.isArray(group) ? group : []))
      .some(
        (action) =>
          isRecord(action) &&
          action.type === 'pick' &&
          action.completed === true &&
          Number(action.actorCellId) === cell &&
          Number(action.championId) === championKey,
      );
  }
}
