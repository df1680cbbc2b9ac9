/**
 * The app's persistent key-value store of texts. Reads happen at once, in
 * call order; every access is guarded so that a store that throws counts as
 * empty and a failed write is ignored.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The number of keys and the key at an index, where the store can list its keys (localStorage can). */
  readonly length?: number;
  key?(index: number): string | null;
}

export class GuardedStore {
  constructor(private readonly backend: () => KeyValueBackend | null | undefined) {}

  get(key: string): string | null {
    try {
      const value = this.backend()?.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.backend()?.setItem(key, value);
    } catch {
      // A write that fails is lost; the value in memory stays in force.
    }
  }

  remove(key: string): void {
    try {
      this.backend()?.removeItem(key);
    } catch {
      // Ignored, as for writes.
    }
  }

  /** Removes every key that starts with `prefix` (none where the store cannot list its keys). */
  removeStartingWith(prefix: string): void {
    try {
      const backend = this.backend();
      if (!backend?.key || typeof backend.length !== 'number') return;
      const keys: string[] = [];
      for (let i = 0; i < backend.length; i++) {
        const key = backend.key(i);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) backend.removeItem(key);
    } catch {
      // Ignored, as for writes.
    }
  }
}

/** localStorage, looked up on each call since merely touching it can throw. */
export function browserBackend(): KeyValueBackend | null {
  return globalThis.localStorage ?? null;
}
