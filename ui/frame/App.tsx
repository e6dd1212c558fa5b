// Placeholder until the application root lands: the root's empty frame and nothing more.
export function App() {
  return <div className="app-shell" />;
}
