import type { KeyValueStorage } from '../storage';

/** Storage kept in a Map; values are copied through JSON like the real one (raw text if not JSON). */
export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  get<T = unknown>(key: string): T | undefined {
    const raw = this.map.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as T;
    }
  }
  set(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value === undefined ? null : value) ?? 'null');
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}
