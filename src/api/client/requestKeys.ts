/**
 * The keys under which the request client folds equal calls together: method, path and data in
 * one text, so that two calls asking the same thing meet under one key.
 */

export interface DebounceKeyInput {
  url: string;
  method: string;
  data: unknown;
}

export type DebounceKeyBuilder = (input: DebounceKeyInput) => string;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Method, path and the data with its top-level keys sorted (inner values as they are). */
export function builtInKey(input: DebounceKeyInput): string {
  const { url, method, data } = input;
  let text: string;
  if (isPlainObject(data) && Object.keys(data).length > 0) {
    const keys = Object.keys(data).sort();
    text = '{' + keys.map((k) => JSON.stringify(k) + ':' + (JSON.stringify(data[k]) ?? 'null')).join(',') + '}';
  } else if (Array.isArray(data)) {
    text = JSON.stringify(data);
  } else {
    text = data === undefined ? '' : isPlainObject(data) ? '{}' : String(data);
  }
  return `${method || 'GET'}:${url}?${text}`;
}

/**
 * Normalises data so that equal data gives equal text: object keys sorted at every depth, arrays
 * sorted by the text form of their elements (the elements themselves are left as they are).
 */
function normalise(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])].sort();
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = normalise(value[key]);
    return out;
  }
  return value;
}

/** The key builder the app installs at start-up: equal calls give equal keys. */
export function canonicalKeyBuilder(input: DebounceKeyInput): string {
  const data = input.data === undefined ? {} : input.data;
  return `${input.method || 'GET'}:${input.url}?${JSON.stringify(normalise(data)) ?? ''}`;
}
