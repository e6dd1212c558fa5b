// The window's small settings in the page's storage: JSON under "kelvarin:" and a name. The former
// product's prefix is read as a fallback and never written or removed.

export const SETTING_PREFIX = 'kelvarin:';
export const FORMER_SETTING_PREFIX = 'duziduzivu:';

export interface SettingStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function pageStorage(): SettingStore | null {
  try {
    return (globalThis as { localStorage?: SettingStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

const ABSENT = Symbol('absent');

/** The parsed item; a missing item, damaged JSON and a failing read all count as absent. */
function readItem(store: SettingStore | null, key: string): unknown {
  if (!store) return ABSENT;
  try {
    const text = store.getItem(key);
    return text === null ? ABSENT : JSON.parse(text);
  } catch {
    return ABSENT;
  }
}

/** The stored value as it was parsed: the caller checks its shape before use. */
export function readStoredSetting(
  name: string,
  fallback: unknown,
  store: SettingStore | null = pageStorage(),
): unknown {
  // A JSON null under the current prefix is a value the player's window stored on purpose.
  const current = readItem(store, SETTING_PREFIX + name);
  if (current !== ABSENT) return current;
  const former = readItem(store, FORMER_SETTING_PREFIX + name);
  return former === ABSENT || former === null ? fallback : former;
}

export function writeStoredSetting(
  name: string,
  value: unknown,
  store: SettingStore | null = pageStorage(),
): void {
  try {
    store?.setItem(SETTING_PREFIX + name, JSON.stringify(value));
  } catch {
    // A full or unavailable storage drops the write; the caller writes again with the next change.
  }
}
