/*
 * Renders the lobby screen to static HTML from chosen client snapshots and checks the text and
 * buttons a player would get. Each case patches the initial snapshot, renders once, and reads the
 * markup through two small extractors, one for text and one for buttons. No effects or clicks run,
 * so the cases cover what is shown for a state and not what the callbacks do.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { friend, lobbyFor } from '../../../tools/fake-league-client/scenario.ts';
import { INITIAL_LCU_SNAPSHOT } from '../../frame/lib/initial-states.ts';
import type { HeldLcuSnapshot } from '../../frame/lib/service-states.ts';
import { markupText as text } from '../../frame/lib/test-markup.ts';
import LobbyScreen from '../LobbyScreen.tsx';

/**
 * Stands in for all four actions; static markup never calls it.
 */
const done = async () => null;

/**
 * Fields missing from the patch keep their initial values, so a case names only what it depends
 * on.
 */
function lobbyScreen(patch: Partial<HeldLcuSnapshot>): string {
  return renderToStaticMarkup(
    <LobbyScreen
      lcu={{ ...INITIAL_LCU_SNAPSHOT, ...patch }}
      createLobby={done}
      startQueue={done}
      stopQueue={done}
      leaveLobby={done}
    />,
  );
}

/**
 * The lazy match ends at the first closing tag, giving one entry per button in document order.
 * `match` returns null when nothing is found, hence the empty array.
 */
const buttons = (html: string) => html.match(/<button[^>]*>.*?<\/button>/g) ?? [];

describe('the lobby screen', () => {
  it('disables every mode while disconnected and says why in both panels', () => {
    const html = lobbyScreen({ connected: false, lobby: null, friends: [] });
    const modes = buttons(html);
    // The exact count also shows that no leave or queue button is rendered without a lobby.
    expect(modes).toHaveLength(8);
    for (const mode of modes) expect(mode).toContain('disabled');
    expect(text(html)).toContain('League istemcisi bağlı değil.');
    expect(text(html)).toContain('İstemci bağlı değil.');
    expect(text(html)).toContain('Lobi Oluştur');
  });

  it('offers the eight modes in order, ranked ones tagged, while connected', () => {
    const html = lobbyScreen({ connected: true, phase: 'None', lobby: null });
    expect(buttons(html).map((button) => text(button))).toEqual([
      'Ranked Solo/Duo Ranked',
      'Ranked Flex Ranked',
      'Normal Draft',
      'ARAM',
      'Swiftplay',
      'Arena',
      'Normal Blind',
      'ARURF',
    ]);
    expect(text(html)).toContain('League istemcisi hazır.');
    expect(text(html)).toContain('Çevrimiçi arkadaş yok.');
  });

  // ReadyCheck counts as searching too: a found match still offers to stop the search.
  it.each([
    ['Lobby', 'Eşleşme ara', 'false'],
    ['Matchmaking', 'Aramayı durdur', 'true'],
    ['ReadyCheck', 'Aramayı durdur', 'true'],
  ])('in phase %s the queue button reads "%s" (pressed %s)', (phase, label, pressed) => {
    const html = lobbyScreen({ connected: true, phase, lobby: lobbyFor(420) });
    expect(text(html)).toContain('AKTİF LOBİ Ranked Solo/Duo');
    expect(text(html)).toContain('Kuzey Rüzgarı MIDDLE');
    // Found by its exact label, so a wrong label leaves `queue` undefined and fails the next
    // check.
    const queue = buttons(html).find((button) => text(button) === label);
    expect(queue).toContain(`aria-pressed="${pressed}"`);
  });

  it('keeps leaving possible while disconnected, not the queue', () => {
    // A queue id without a known title and a member without any fields also bring out the fallback
    // texts.
    const html = lobbyScreen({
      connected: false,
      phase: 'Lobby',
      lobby: { gameConfig: { queueId: 2000 }, members: [{}] },
    });
    expect(text(html)).toContain('Queue 2000');
    expect(text(html)).toContain('Oyuncu 1 FILL');
    // Relies on the leave button coming before the queue button in the markup.
    const [leave, queue] = buttons(html);
    expect(leave).not.toContain('disabled');
    expect(queue).toContain('disabled');
  });

  it('counts online friends over all of them', () => {
    const friends = Array.from({ length: 40 }, (_, index) => friend(index, `Oyuncu ${index}`, 'offline'));
    friends[1] = friend(1, 'Demir Yumruk', 'chat');
    friends[2] = friend(2, 'Ayışığı', 'dnd');
    friends[3] = friend(3, 'Sessiz Okçu', 'away');
    // Neither offline nor counted as online, which is why four changed friends give 3 and not 4.
    friends[4] = friend(4, 'Cepte', 'mobile');
    const html = lobbyScreen({ connected: true, lobby: null, friends });
    expect(text(html)).toContain('3 / 40 Arkadaşlar Demir Yumruk chat Ayışığı dnd Sessiz Okçu away');
  });
});
