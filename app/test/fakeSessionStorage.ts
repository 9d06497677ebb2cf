/** A tab's session storage for tests off the browser. */
export class FakeSessionStorage {
  private items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  /** Everything kept, to put back as it was when a page went away without tidying up. */
  snapshot(): Map<string, string> {
    return new Map(this.items);
  }
  restore(items: Map<string, string>): void {
    this.items = new Map(items);
  }
}

/** Puts a fresh fake where the web code looks for the tab's storage. */
export function installFakeSessionStorage(): FakeSessionStorage {
  const storage = new FakeSessionStorage();
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true, writable: true });
  return storage;
}
