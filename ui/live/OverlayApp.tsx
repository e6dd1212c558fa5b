// Placeholder until the overlay page lands: an empty container.
export function OverlayApp() {
  return <div className="overlay-page" />;
}
