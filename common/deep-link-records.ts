// A champion link (kelvarin://champion/<id>?role=&action=) as the main process holds it for the
// main window until the window acknowledges it.

export interface DeepLinkCommand {
  type: 'champion-build';
  view: 'opgg';
  championId: string;
  position: string | null;
  action: string;
  /** The canonical link. */
  url: string;
  /** Given when the link is queued: "link-<ms>-<sequence>". */
  id: string;
}
