/**
 * `$Cache`: a key-value cache over the platform's persistent storage. Entries never expire; they
 * last until replaced or cleared, also across restarts. Values come back as they were stored
 * (texts, numbers, lists, records). A key that holds nothing reads as the empty text, so callers
 * can fall back with `||`. `getItem`/`setItem` are the record-style spelling of the same store:
 * an item set with `setItem` reads back with `get` too, whichever form the reader uses.
 */
import { platform } from '@/platform';

function read(key: string): unknown {
  const value = platform.storage.get(key);
  return value === undefined || value === null ? '' : value;
}

export const $Cache = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get(key: string): any {
    return read(key);
  },
  set(key: string, value: unknown): void {
    platform.storage.set(key, value);
  },
  clear(key: string): void {
    platform.storage.remove(key);
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getItem(name: string): any {
    return read(name);
  },
  setItem({ name, value }: { name: string; value: unknown }): void {
    platform.storage.set(name, value);
  },
};

export default $Cache;

/** The cache key under which the sign-in gate remembers the page to return to after sign-in. */
export const BACK_URL = 'login_back_url';
