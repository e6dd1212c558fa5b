// The lobby, the queue and the friends list.
// Built later: until then its stage stands empty, with the properties it takes.

import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './LobbyScreen.module.css';

export interface LobbyScreenProps {
  lcu: HeldLcuSnapshot;
  createLobby: (queueId: number, modeName: string) => Promise<unknown>;
  startQueue: () => Promise<unknown>;
  stopQueue: () => Promise<unknown>;
  leaveLobby: () => Promise<unknown>;
}

export default function LobbyScreen(_props: LobbyScreenProps) {
  return <div className={styles.screen} data-screen="lobby" />;
}
