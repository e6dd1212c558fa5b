// The League Client's lobby driven from the window: a lobby for one of the queue modes, its
// members, the matchmaking search and leaving; beside it the friends who are online. What shows
// follows the client's snapshot, so a command's effect arrives with the next one.

import { CircleDot, Gamepad2, LogOut, Search, Square, UserRound } from 'lucide-react';
import { createElement } from 'react';
import { localized } from '../frame/language.ts';
import { SectionTitle } from '../frame/lib/components.tsx';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import { LOBBY_QUEUE_MODES } from '../frame/lib/tables.ts';
import styles from './LobbyScreen.module.css';
import { FriendsPanel } from './lobby/FriendsPanel.tsx';
import { isSearching, lobbyMembers, lobbyQueueTitle } from './lobby/lobby-view.ts';

/**
 * Shows one of two views, decided by whether the snapshot holds a lobby: its members with the
 * search toggle and the leave button, or the list of modes to open one with. The component keeps
 * no state of its own. A press calls one of the given commands and drops its promise, and the view
 * changes once a new lcu prop comes in. The friends panel stands beside both views.
 */
export interface LobbyScreenProps {
  /**
   * The source of all that varies here: connection, lobby, phase and friends are read from it on
   * each render.
   */
  lcu: HeldLcuSnapshot;
  /**
   * Both arguments come from the same LOBBY_QUEUE_MODES entry. As with the other commands, the
   * promise is discarded with void, which does not catch a rejection, so the function passed in
   * has to deal with its own failures.
   */
  createLobby: (queueId: number, modeName: string) => Promise<unknown>;
  /**
   * Called only while the phase does not count as searching. Until a snapshot changes the phase,
   * the button keeps its meaning, so a second quick press calls the same command again.
   */
  startQueue: () => Promise<unknown>;
  stopQueue: () => Promise<unknown>;
  leaveLobby: () => Promise<unknown>;
}

export default function LobbyScreen({
  lcu,
  createLobby,
  startQueue,
  stopQueue,
  leaveLobby,
}: LobbyScreenProps) {
  // Anything but an explicit true counts as disconnected, which disables the mode buttons and the
  // search button.
  const connected = lcu.connected === true;
  // Folds a missing lobby into null. The section title and the body both test this one value, so
  // they cannot disagree about which view is shown.
  const lobby = lcu.lobby ?? null;
  // Picks the button's label, its pressed state and the command it calls. Because it is read from
  // the phase and not from a local flag, it also follows a search that was not started by this
  // button.
  const searching = isSearching(lcu.phase);

  // A member without a name is shown by place: a null name with place 2 reads "Player 2". The
  // fallback uses ??, so an empty name would be shown as it is. The search button is one element
  // for both commands, so the three uses of searching inside it must change together.
  return (
    <div className={styles.screen} data-screen="lobby">
      <div className={styles.layout}>
        <section className={styles.panel} aria-label={localized('Lobi', 'Lobby')}>
          <SectionTitle
            icon={Gamepad2}
            eyebrow={localized('LCU KONTROL', 'LCU CONTROL')}
            title={lobby ? localized('Lobi', 'Lobby') : localized('Lobi Oluştur', 'Create Lobby')}
          />
          {lobby ? (
            <div className={styles.lobby}>
              <div className={styles.lobbyHead}>
                <div className={styles.lobbyTitle}>
                  <span>{localized('AKTİF LOBİ', 'ACTIVE LOBBY')}</span>
                  <h3>{lobbyQueueTitle(lobby)}</h3>
                </div>
                <button type="button" className={styles.button} onClick={() => void leaveLobby()}>
                  <LogOut size={15} aria-hidden />
                  {localized('Lobiden çık', 'Leave lobby')}
                </button>
              </div>
              <ul className={styles.members}>
                {lobbyMembers(lobby).map((member) => (
                  <li key={member.key} className={styles.member}>
                    <span className={styles.avatar} aria-hidden="true">
                      <UserRound size={18} />
                    </span>
                    <span className={styles.memberName}>
                      {member.name ?? localized(`Oyuncu ${member.place}`, `Player ${member.place}`)}
                    </span>
                    <span className={styles.position}>{member.position}</span>
                  </li>
                ))}
              </ul>
              <button
                type="button"
                className={styles.queueButton}
                data-active={searching}
                aria-pressed={searching}
                disabled={!connected}
                onClick={() => void (searching ? stopQueue() : startQueue())}
              >
                {searching ? (
                  <>
                    <Square size={15} aria-hidden />
                    {localized('Aramayı durdur', 'Stop queue')}
                  </>
                ) : (
                  <>
                    <Search size={15} aria-hidden />
                    {localized('Eşleşme ara', 'Find match')}
                  </>
                )}
              </button>
            </div>
          ) : (
            <>
              <p className={styles.note}>
                {localized(
                  'Bir mod seç. Lobi doğrudan League istemcisinde açılır.',
                  'Choose a mode. The lobby opens directly in League Client.',
                )}
              </p>
              <ul className={styles.modes}>
                {LOBBY_QUEUE_MODES.map((mode) => (
                  <li key={mode.queueId}>
                    <button
                      type="button"
                      className={styles.mode}
                      disabled={!connected}
                      onClick={() => void createLobby(mode.queueId, mode.name)}
                    >
                      <span className={styles.modeIcon} aria-hidden="true">
                        {createElement(mode.icon, { size: 20 })}
                      </span>
                      <span className={styles.modeName}>{mode.name}</span>
                      {mode.ranked && <span className={styles.rankedTag}>Ranked</span>}
                    </button>
                  </li>
                ))}
              </ul>
              <p className={styles.connection} data-connected={connected}>
                <CircleDot size={14} aria-hidden />
                {connected
                  ? localized('League istemcisi hazır.', 'League Client is ready.')
                  : localized('League istemcisi bağlı değil.', 'League Client is not connected.')}
              </p>
            </>
          )}
        </section>
        <FriendsPanel friends={lcu.friends} connected={connected} />
      </div>
    </div>
  );
}
