// The champion-select automation: it accepts the ready check, hovers, locks and confirms the
// player's pick or ban from the priority lists, applies the player's skin preset and hands a
// locked pick to the automatic loadout. In test mode it writes nothing to the client and logs
// what it would have done. Every decision goes to the automation log.

import type { AutomationConfig, HoverResult } from '../../common/automation-records.ts';
import { appError, failureMessage } from '../../common/errors.ts';
import { finiteNumber, isRecord } from '../../common/guards.ts';
import { nonNegativeId, positiveId } from '../../common/ids.ts';
import type { LcuClientRecord } from '../../common/lcu-records.ts';
import { localTeamEntry } from './automation-settings.ts';
import type { AutomationRecord, ClientRequest } from './loadout.ts';

/**
 * Compared with a strict "greater than", so a run exactly 4000 ms after the last accept still
 * skips it. The time is taken before the request, so a failed accept waits out the gap too.
 */
export const READY_ACCEPT_GAP_MS = 4000;
export const SKIN_ATTEMPT_GAP_MS = 4500;
/**
 * With the two waits below, a lock that never shows up costs 80 + 7 × 140 = 1060 ms of waiting,
 * plus the time of the eight reads, before it counts as failed.
 */
export const CONFIRM_READS = 8;
export const CONFIRM_FIRST_WAIT_MS = 80;
export const CONFIRM_NEXT_WAIT_MS = 140;

const SESSION_PATH = '/lol-champ-select/v1/session';
/**
 * Ends with a slash because the action id is appended to it directly.
 */
const ACTION_PATH = '/lol-champ-select/v1/session/actions/';
export const GRID_PATH = '/lol-champ-select/v1/all-grid-champions';

export const LOCK_NOT_CONFIRMED = 'League istemcisi ban/seçim kilidini doğrulamadı; yeniden denenecek.';

type ActionKind = 'pick' | 'ban';

/**
 * One entry of the session's action list in checked form. A champion id of 0 is treated as "no
 * champion" by the code below, and the two flags are true only where the session held a literal
 * true.
 */
export interface ChampSelectAction {
  id: number;
  actorCellId: number;
  type: ActionKind;
  championId: number;
  isInProgress: boolean;
  completed: boolean;
}

export type OptionalRead = (path: string, fallback: unknown) => Promise<unknown>;

/** What the engine hands to the loadout. */
export interface EngineLoadout {
  selectSkin(skinId: number): Promise<unknown>;
  /**
   * Returns nothing to wait for, so a run that queues the loadout finishes without it. Live picks
   * and idle runs use this form.
   */
  queueAutomatedLoadout(
    session: LcuClientRecord | null,
    championOverride?: unknown,
    forceLocked?: boolean,
  ): void;
  /**
   * The form that can be awaited. Only the test-mode pick uses it, with the chosen champion and
   * forceLocked set, because the session itself shows no lock then.
   */
  applyAutomatedLoadout(
    session: LcuClientRecord | null,
    championOverride?: unknown,
    forceLocked?: boolean,
  ): Promise<void>;
  resetAttempts(): void;
  /** Test mode was switched off. */
  testModeEnded(): void;
}

export interface ChampSelectEngineOptions {
  request: ClientRequest;
  optional: OptionalRead;
  /** Chooses the profile for this session and lobby and gives the settings that apply. */
  resolve: (session: LcuClientRecord | null, lobby: LcuClientRecord | null) => AutomationConfig;
  /** The settings that apply now (the last resolution). */
  settings: () => AutomationConfig;
  record: AutomationRecord;
  setPhase: (phase: string) => void;
  loadout: EngineLoadout;
  /**
   * The clock and the wait can be replaced together, which lets the gaps and the confirmation loop
   * run without real time passing.
   */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The session's actions as one list, groups in order, each action read once. */
export function flattenActions(session: LcuClientRecord | null | undefined): LcuClientRecord[] {
  // A missing or malformed session gives an empty list, so callers can loop or search without
  // checking first.
  if (!isRecord(session) || !Array.isArray(session.actions)) return [];
  return session.actions.flatMap((group) => (Array.isArray(group) ? group : [])).filter(isRecord);
}

/**
 * Gives null for entries that are neither pick nor ban, and for ids that cannot be used in a path;
 * ownOpenAction skips those.
 */
function actionOf(entry: LcuClientRecord): ChampSelectAction | null {
  if (entry.type !== 'pick' && entry.type !== 'ban') return null;
  // The id goes into a request path: only a safe non-negative integer is used (the client
  // may number its first action 0).
  const id = nonNegativeId(entry.id);
  if (id === null) return null;
  return {
    id,
    actorCellId: finiteNumber(entry.actorCellId),
    type: entry.type,
    championId: finiteNumber(entry.championId),
    isInProgress: entry.isInProgress === true,
    completed: entry.completed === true,
  };
}

/** The player's first pick or ban that is in progress and not completed. */
export function ownOpenAction(
  session: LcuClientRecord | null | undefined,
  kind?: ActionKind,
): ChampSelectAction | null {
  if (!isRecord(session)) return null;
  // A missing cell id becomes NaN, which equals nothing, so without a known local cell no action
  // is taken for the player's own.
  const cell = Number(session.localPlayerCellId);
  for (const entry of flattenActions(session)) {
    const action = actionOf(entry);
    if (!action || (kind && action.type !== kind)) continue;
    // The first match in flattened order wins. With a kind given, an open action of the other kind
    // has already been skipped, so a hover for a pick cannot land on a ban.
    if (action.actorCellId === cell && action.isInProgress && !action.completed) return action;
  }
  return null;
}

/**
 * Everything but the id stays unknown, since the reply is not checked field by field. Readers
 * compare with a literal true or test the type before use.
 */
export interface GridEntry {
  id: number;
  name?: unknown;
  owned?: unknown;
  disabled?: unknown;
  selectionStatus?: unknown;
}

function teamCells(team: unknown): LcuClientRecord[] {
  return Array.isArray(team) ? team.filter(isRecord) : [];
}

/** Champions no longer open to this action: taken, banned, or hovered by others as the kind says. */
export function unavailableChampions(session: LcuClientRecord, own: ChampSelectAction): Set<number> {
  const unavailable = new Set<number>();
  const myTeam = teamCells(session.myTeam);
  // The own team's cells, needed further down to tell a teammate's ban in progress from an
  // opponent's.
  const ownCells = new Set(myTeam.map((entry) => finiteNumber(entry.cellId)));
  const localCell = Number(session.localPlayerCellId);
  if (own.type === 'pick') {
    for (const entry of myTeam) {
      // The player's own cell is left out. Otherwise the champion the player is hovering would
      // block itself and could never be locked.
      if (finiteNumber(entry.cellId) !== localCell) unavailable.add(finiteNumber(entry.championId));
    }
    for (const entry of teamCells(session.theirTeam)) unavailable.add(finiteNumber(entry.championId));
  } else {
    // A champion the own team has declared as its pick is never banned, the player's own included.
    for (const entry of myTeam) unavailable.add(finiteNumber(entry.championPickIntent));
  }
  for (const entry of flattenActions(session)) {
    if (entry.type !== 'pick' && entry.type !== 'ban') continue;
    // The own action must not block its own champion. The second test keeps an entry with an
    // unusable id from passing as the own action just because its number form happens to match,
    // which matters as 0 is a valid id.
    if (finiteNumber(entry.id) === own.id && nonNegativeId(entry.id) !== null) continue;
    const championId = finiteNumber(entry.championId);
    if (championId === 0) continue;
    const completed = entry.completed === true;
    const inProgress = entry.isInProgress === true;
    // For a pick, completed bans and both completed and in-progress picks conflict, while a ban
    // still in progress does not. For a ban, only bans count here: completed ones from either
    // side, and those in progress only when the acting cell is on the own team.
    const conflicting =
      own.type === 'pick'
        ? (entry.type === 'ban' && completed) || (entry.type === 'pick' && (completed || inProgress))
        : entry.type === 'ban' &&
          (completed || (inProgress && ownCells.has(finiteNumber(entry.actorCellId))));
    if (conflicting) unavailable.add(championId);
  }
  // Team entries without a champion or an intent may have added 0 above. It stands for no champion
  // and must not stay in the set.
  unavailable.delete(0);
  return unavailable;
}

function gridOf(reply: unknown): GridEntry[] {
  if (!Array.isArray(reply)) return [];
  // The checked id is written after the spread so that it replaces the raw one; the other fields
  // pass through untouched.
  return reply.filter(isRecord).map((entry) => ({ ...entry, id: finiteNumber(entry.id) }));
}

function usable(
  key: number,
  kind: ActionKind,
  unavailable: Set<number>,
  grid: Map<number, GridEntry>,
): boolean {
  if (key === 0 || unavailable.has(key)) return false;
  const entry = grid.get(key);
  // A champion the grid does not list counts as usable. With an empty grid the priority lists
  // therefore still work, judged by the session alone.
  if (!entry) return true;
  if (entry.disabled === true) return false;
  const status = isRecord(entry.selectionStatus) ? entry.selectionStatus : {};
  // A pick marked as taken is still allowed if the player is the one who selected it; without that
  // exception the player's own hover would be refused.
  if (kind === 'pick') return status.pickedByOtherOrBanned !== true || status.selectedByMe === true;
  if (status.isBanned === true || status.pickedByOtherOrBanned === true || status.pickIntented === true) {
    return false;
  }
  // A ban that someone intends is refused unless the intent is the player's own, which keeps the
  // current ban hover usable.
  return status.banIntented !== true || status.banIntentedByMe === true;
}

export interface ChampionChoice {
  championId: number;
  label: string;
  fallback: boolean;
}

/** The champion for the action: the first usable of its list (current hover first), or a fallback ban. */
export function chooseChampion(
  session: LcuClientRecord,
  own: ChampSelectAction,
  settings: Pick<AutomationConfig, 'pickChampionIds' | 'banChampionIds'>,
  gridReply: unknown,
): ChampionChoice | null {
  const unavailable = unavailableChampions(session, own);
  const gridList = gridOf(gridReply);
  const grid = new Map<number, GridEntry>();
  // If the grid repeats an id, the first entry is kept, matching what a search through the list
  // would find.
  for (const entry of gridList) if (!grid.has(entry.id)) grid.set(entry.id, entry);
  const labelOf = (key: number) => {
    const name = grid.get(key)?.name;
    return typeof name === 'string' && name ? name : String(key);
  };
  const list = own.type === 'pick' ? settings.pickChampionIds : settings.banChampionIds;
  // A hovered champion from the list moves to the front: list 1, 2, 3 with 3 hovered is tried as
  // 3, 1, 2. A hover outside the list has no influence here, so the list order stands.
  const order = list.includes(own.championId)
    ? [own.championId, ...list.filter((key) => key !== own.championId)]
    : [...list];
  const chosen = order.find((key) => usable(key, own.type, unavailable, grid));
  if (chosen !== undefined) return { championId: chosen, label: labelOf(chosen), fallback: false };
  // A pick never goes beyond the player's list. A ban may, but only when the grid gave candidates
  // to choose from.
  if (own.type !== 'ban' || gridList.length === 0) return null;
  // Champions on the player's own pick list are kept out of the fallback, so an automatic ban does
  // not remove one the player wants to play.
  const pool = gridList.filter(
    (entry) =>
      entry.id > 0 &&
      !settings.pickChampionIds.includes(entry.id) &&
      usable(entry.id, 'ban', unavailable, grid),
  );
  // The order of preference is the champion already hovered, then the first owned one, then simply
  // the first in grid order.
  const fallback =
    pool.find((entry) => entry.id === own.championId) ??
    pool.find((entry) => entry.owned === true) ??
    pool[0];
  return fallback ? { championId: fallback.id, label: labelOf(fallback.id), fallback: true } : null;
}

/** A message with its first letter lower-cased by Turkish rules, after "Deneme: ". */
function testMessage(message: string): string {
  // "Şampiyon seçildi: X" becomes "Deneme: şampiyon seçildi: X". Only the first character changes,
  // so the champion's name keeps its capitals. The Turkish locale matters for I, which must become
  // ı rather than i.
  return `Deneme: ${message.charAt(0).toLocaleLowerCase('tr-TR')}${message.slice(1)}`;
}

/**
 * Texts that end in a colon and a space are prefixes; a champion label, a skin id or a failure
 * message is appended to them.
 */
const TEXTS = {
  acceptTest: 'Deneme: hazır kontrolü kabul edilecekti.',
  accepted: 'Hazır kontrolü otomatik kabul edildi.',
  acceptFailed: 'Otomatik kabul başarısız: ',
  pickOff: 'Otomatik seçim kapalı olduğu için sıradaki aksiyon uygulanmadı.',
  banOff: 'Otomatik ban kapalı olduğu için sıradaki aksiyon uygulanmadı.',
  noPick: 'Seçim listesindeki şampiyonların hiçbiri kullanılamıyor.',
  noBan: 'Ban listesindeki şampiyonların hiçbiri kullanılamıyor.',
  picked: 'Şampiyon seçildi: ',
  banned: 'Şampiyon banlandı: ',
  fallbackBanned: 'Ban öncelikleri kullanılamadığı için yedek şampiyon banlandı: ',
  pickFailed: 'Otomatik seçim başarısız: ',
  banFailed: 'Otomatik ban başarısız: ',
  skinTest: 'Deneme: skin ön ayarı uygulanacaktı: ',
  skinApplied: 'Skin ön ayarı League istemcisine uygulandı: ',
  skinFailed: 'Skin uygulanamadı: ',
} as const;

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ChampSelectEngine {
  private readonly request: ClientRequest;
  private readonly optional: OptionalRead;
  private readonly resolve: ChampSelectEngineOptions['resolve'];
  private readonly settings: () => AutomationConfig;
  private readonly record: AutomationRecord;
  private readonly setPhase: (phase: string) => void;
  private readonly loadout: EngineLoadout;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  lastReadyAcceptAt = 0;
  /**
   * Action ids whose lock the client confirmed. A session that still shows such an action as open
   * does not cause a second lock.
   */
  readonly completedActions = new Set<number>();
  readonly simulatedActions = new Set<number>();
  /**
   * Keys such as "3:pick:disabled", so the notice that a switch is off is logged once per action
   * and not on each run.
   */
  readonly actionNotices = new Set<string>();
  lastSkinKey: string | null = null;
  /** The preset only logged in test mode; it is not applied, so live mode still selects it. */
  simulatedSkinKey: string | null = null;
  /**
   * Shared by real and simulated attempts. Failed attempts count as well, which spaces out the
   * retries.
   */
  lastSkinAttemptAt = 0;

  constructor(options: ChampSelectEngineOptions) {
    this.request = options.request;
    this.optional = options.optional;
    this.resolve = options.resolve;
    this.settings = options.settings;
    this.record = options.record;
    this.setPhase = options.setPhase;
    this.loadout = options.loadout;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** Forgets this champion select (and, with the client gone, the disconnect does the same). */
  clearMarks(): void {
    // The ready-check and skin attempt times are not touched, so their gaps carry over into the
    // next champion select.
    this.completedActions.clear();
    this.simulatedActions.clear();
    this.actionNotices.clear();
    this.lastSkinKey = null;
    this.simulatedSkinKey = null;
  }

  /**
   * Test mode was switched off: the actions, preset and loadout it only logged are acted on for
   * real by the next run, without waiting out the gap the simulated attempts started.
   */
  testModeEnded(): void {
    this.simulatedActions.clear();
    // The gap is dropped only when a simulated preset started it. After a real attempt the waiting
    // time stays in force.
    if (this.simulatedSkinKey !== null) {
      this.simulatedSkinKey = null;
      this.lastSkinAttemptAt = 0;
    }
    this.loadout.testModeEnded();
  }

  async runAutomation(
    phase: string,
    session: LcuClientRecord | null,
    lobby: LcuClientRecord | null,
  ): Promise<void> {
    this.setPhase(phase);
    const settings = this.resolve(session, lobby);

    if (
      phase === 'ReadyCheck' &&
      settings.autoAccept &&
      this.now() - this.lastReadyAcceptAt > READY_ACCEPT_GAP_MS
    ) {
      // Set before the request is awaited, so another run that starts meanwhile does not send a
      // second accept.
      this.lastReadyAcceptAt = this.now();
      if (settings.testMode) {
        this.record('test', TEXTS.acceptTest, 'accept', { simulated: true });
        return;
      }
      try {
        await this.request('POST', '/lol-matchmaking/v1/ready-check/accept');
        this.record('success', TEXTS.accepted, 'accept');
      } catch (error) {
        this.record('error', `${TEXTS.acceptFailed}${failureMessage(error)}`, 'accept');
      }
    }

    // Marks are keyed by action id. One left over from an earlier champion select would make an
    // action with the same id be skipped in the next, so any other phase clears them.
    if (phase !== 'ChampSelect') {
      this.clearMarks();
      this.loadout.resetAttempts();
      return;
    }
    // An unreadable session in this phase ends the run but keeps the marks, so actions already
    // handled are not repeated afterwards.
    if (!isRecord(session) || !Array.isArray(session.actions)) return;

    const own = ownOpenAction(session);
    // With nothing left to lock, the run turns to the skin and the loadout. Simulated ids count
    // only in test mode, so a live run still acts on them.
    if (
      !own ||
      this.completedActions.has(own.id) ||
      (settings.testMode && this.simulatedActions.has(own.id))
    ) {
      await this.applyPresetSkin(session);
      this.loadout.queueAutomatedLoadout(session);
      return;
    }

    const switchedOn = own.type === 'pick' ? settings.autoPick : settings.autoBan;
    if (!switchedOn) {
      const notice = `${own.id}:${own.type}:disabled`;
      if (!this.actionNotices.has(notice)) {
        this.actionNotices.add(notice);
        this.record('idle', own.type === 'pick' ? TEXTS.pickOff : TEXTS.banOff, own.type);
      }
      // The skin preset has its own switch and applies even when the player picks by hand.
      if (own.type === 'pick') await this.applyPresetSkin(session);
      return;
    }

    // Read only once an action is really due. The empty fallback list leaves the priority lists
    // usable but rules out a fallback ban.
    const grid = await this.optional(GRID_PATH, []);
    const choice = chooseChampion(session, own, settings, grid);
    if (!choice) {
      // No mark is set, so a later run chooses again and can succeed if a champion has become
      // available.
      this.record('error', own.type === 'pick' ? TEXTS.noPick : TEXTS.noBan, own.type);
      return;
    }
    const message = `${
      choice.fallback ? TEXTS.fallbackBanned : own.type === 'pick' ? TEXTS.picked : TEXTS.banned
    }${choice.label}`;

    if (settings.testMode) {
      this.simulatedActions.add(own.id);
      this.record('test', testMessage(message), own.type, { simulated: true });
      if (own.type === 'pick') {
        await this.applyPresetSkin(session, choice.championId);
        // Since nothing was locked, the session cannot name the champion; the choice is passed on
        // and forceLocked stands in for the lock.
        await this.loadout.applyAutomatedLoadout(session, choice.championId, true);
      }
      return;
    }

    try {
      await this.completeChampSelectAction(own.id, choice.championId);
    } catch (error) {
      // With the id unmarked, the next run tries the same action again.
      this.completedActions.delete(own.id);
      this.record(
        'error',
        `${own.type === 'pick' ? TEXTS.pickFailed : TEXTS.banFailed}${failureMessage(error)}`,
        own.type,
      );
      return;
    }
    // Marked only after the client has shown the lock. Marking it earlier would end the retries
    // for a lock that never took hold.
    this.completedActions.add(own.id);
    this.simulatedActions.delete(own.id);
    this.record('success', message, own.type);
    if (own.type === 'pick') {
      await this.applyPresetSkin(session, choice.championId);
      // The session in hand was read before the lock, so the champion and the locked state are
      // given explicitly.
      this.loadout.queueAutomatedLoadout(session, choice.championId, true);
    }
  }

  /** Hovers, locks and reads the session until the client shows the lock; throws otherwise. */
  async completeChampSelectAction(actionId: unknown, championId: unknown): Promise<unknown> {
    const id = nonNegativeId(actionId);
    const champion = positiveId(championId);
    if (id === null || champion === null) throw appError('Geçerli bir şampiyon seçilmedi.');
    const path = `${ACTION_PATH}${id}`;
    // The champion is set first with completed false, then the same champion is sent with
    // completed true. The reply to that second request is what the method returns.
    await this.request('PATCH', path, { championId: champion, completed: false });
    const reply = await this.request('PATCH', path, { championId: champion, completed: true });
    for (let read = 0; read < CONFIRM_READS; read += 1) {
      await this.sleep(read === 0 ? CONFIRM_FIRST_WAIT_MS : CONFIRM_NEXT_WAIT_MS);
      const session = await this.request('GET', SESSION_PATH);
      const action = flattenActions(isRecord(session) ? session : null).find(
        (entry) => finiteNumber(entry.id) === id,
      );
      // Both must match. A completed action holding another champion does not count, and the loop
      // reads on until its attempts are used up.
      if (action && action.completed === true && finiteNumber(action.championId) === champion) return reply;
    }
    throw appError(LOCK_NOT_CONFIRMED);
  }

  /** The player's preset skin for the champion, once per champion and skin in a champion select. */
  async applyPresetSkin(session: LcuClientRecord | null, championOverride?: unknown): Promise<void> {
    const settings = this.settings();
    if (!settings.autoSkin) return;
    const player = localTeamEntry(session);
    // An explicit champion wins. Otherwise the player's team entry is used, and a champion id of 0
    // falls through to the declared pick intent, so the preset can be applied before the lock.
    const championKey = positiveId(
      championOverride !== undefined && championOverride !== null
        ? championOverride
        : finiteNumber(player?.championId) || player?.championPickIntent,
    );
    if (championKey === null) return;
    const skinId = positiveId(settings.skinSelections[String(championKey)]);
    if (skinId === null) return;
    const key = `${championKey}:${skinId}`;
    // Live mode looks only at lastSkinKey, so a preset that was merely simulated does not stop the
    // real one.
    if (key === this.lastSkinKey || (settings.testMode && key === this.simulatedSkinKey)) return;
    if (this.now() - this.lastSkinAttemptAt < SKIN_ATTEMPT_GAP_MS) return;
    this.lastSkinAttemptAt = this.now();
    if (settings.testMode) {
      this.simulatedSkinKey = key;
      this.record('test', `${TEXTS.skinTest}${skinId}`, 'skin', { simulated: true });
      return;
    }
    try {
      await this.loadout.selectSkin(skinId);
      // Set only after success. A failed selection leaves the key open, and a run at least 4500 ms
      // after the attempt tries again.
      this.lastSkinKey = key;
      this.record('success', `${TEXTS.skinApplied}${skinId}`, 'skin');
    } catch (error) {
      this.record('error', `${TEXTS.skinFailed}${failureMessage(error)}`, 'skin');
    }
  }

  /** The window's hover: the player's open pick shows the champion; nothing is locked or logged. */
  async hoverChampion(championId: unknown): Promise<HoverResult> {
    const champion = positiveId(championId);
    if (champion === null) throw appError('Geçerli bir şampiyon seçilmedi.');
    const session = await this.request('GET', SESSION_PATH);
    // The session is read afresh, so the action id belongs to the current state. Errors here go to
    // the caller, unlike in runAutomation, which logs them.
    const action = ownOpenAction(isRecord(session) ? session : null, 'pick');
    if (!action) throw appError('Şu anda sana ait açık bir şampiyon seçim sırası yok.');
    await this.request('PATCH', `${ACTION_PATH}${action.id}`, { championId: champion, completed: false });
    return { actionId: action.id, championId: champion, completed: false };
  }
}
