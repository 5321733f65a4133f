/**
 * Storage over localStorage, one JSON text per key. A value that is not JSON (written by hand or
 * by an older build) comes back as its raw text rather than breaking the reader; a full or
 * refused storage keeps working in memory for the rest of the session.
 */
import type { KeyValueStorage } from '../storage';

function browserStorage(): Storage | undefined {
  try {
    const storage = window.localStorage;
    // Some private modes hand out a storage that refuses every write.
    const probe = '__velmora_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

export function createWebStorage(storage: Storage | undefined = browserStorage()): KeyValueStorage {
  // Values the browser refused to keep (quota), so the session still reads what it wrote.
  const fallback = new Map<string, string>();

  function raw(key: string): string | null {
    if (fallback.has(key)) return fallback.get(key) ?? null;
    try {
      return storage ? storage.getItem(key) : null;
    } catch {
      return null;
    }
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      const text = raw(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T;
      }
    },

    set(key: string, value: unknown): void {
      const text = JSON.stringify(value === undefined ? null : value) ?? 'null';
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(key, text);
        fallback.delete(key);
      } catch {
        // Quota exceeded or storage refused: keep the value for this session.
        fallback.set(key, text);
        console.warn('storage: kept in memory only:', key, 'src/platform/web/storage.ts');
      }
    },

    remove(key: string): void {
      fallback.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        /* nothing stored there */
      }
    },

    clear(): void {
      fallback.clear();
      try {
        storage?.clear();
      } catch {
        /* nothing to clear */
      }
    },

    keys(): string[] {
      const out = new Set<string>(fallback.keys());
      try {
        if (storage) for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null) out.add(key);
        }
      } catch {
        /* only the session's values */
      }
      return [...out];
    },
  };
}
