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

const undos: (() => void)[] = [];

/** Runs `undo` at the next reset: a test's change to the read-only fixture data outside the slices. */
export function undoAtReset(undo: () => void): void {
  undos.push(undo);
}

export function resetState(): void {
  for (const undo of undos.splice(0).reverse()) undo();
  values.clear();
}

/** Deep copy of fixture data, so that changes never reach the fixtures themselves. */
export function clone<T>(value: T): T {
  return structuredClone(value);
}
