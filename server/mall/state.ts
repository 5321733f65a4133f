/**
 * In-memory state of the stand-in mall server. Each module defines its own slices with an
 * initialiser (usually a deep copy of fixture data); `resetState` brings every slice back to it.
 */
const initialisers = new Map<string, () => unknown>();
const values = new Map<string, unknown>();

export function defineSlice<T>(name: string, init: () => T): () => T {
  if (initialisers.has(name)) throw new Error(`state slice "${name}" defined twice`);
  initialisers.set(name, init);
  return () => {
    if (!values.has(name)) values.set(name, init());
    return values.get(name) as T;
  };
}

export function resetState(): void {
  values.clear();
}

/** Deep copy of fixture data, so that changes never reach the fixtures themselves. */
export function clone<T>(value: T): T {
  return structuredClone(value);
}
