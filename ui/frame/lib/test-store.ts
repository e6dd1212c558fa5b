// A page storage stand-in for tests that run without a page.

export class MemoryStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export const refusingStore = {
  getItem(): string | null {
    throw new Error('SecurityError');
  },
  setItem(): void {
    throw new Error('QuotaExceededError');
  },
};

/** Puts a store with the given language in place of the page's storage; returns the undo. */
export function storeLanguage(language: 'tr' | 'en'): () => void {
  const scope = globalThis as { localStorage?: unknown };
  const before = scope.localStorage;
  const store = new MemoryStore();
  store.setItem('kelvarin:language', language);
  scope.localStorage = store;
  return () => {
    if (before === undefined) delete scope.localStorage;
    else scope.localStorage = before;
  };
}
