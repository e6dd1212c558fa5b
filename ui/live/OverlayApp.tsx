// The overlay window's page. It follows the overlay's state and the coach's through the same
// service stores as the main window; the in-game guides it will show are built later.

import { useCoachState, useOverlayState } from '../frame/shared/service-states.ts';

export function OverlayApp() {
  const overlay = useOverlayState();
  const coach = useCoachState();
  return (
    <div
      className="overlay-page"
      data-compact={overlay.compact}
      data-move-mode={overlay.moveMode}
      data-live={coach.current !== null}
      style={{ opacity: overlay.opacity / 100 }}
    />
  );
}
