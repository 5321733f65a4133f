/**
 * A page reads its query once, by a spec of the keys it takes, into typed values:
 *
 *   const CASHIER_QUERY = { orderNo: 'string', payPrice: 'string' } as const satisfies QuerySpec;
 *   onLoad((query) => load(readQuery(query, CASHIER_QUERY)));
 *
 * The spec names each key once, so a key the page no longer takes, or takes under another name,
 * is a type error where the page uses it.
 */
import type { PageQuery } from './url';

interface QueryKinds {
  /** The value as it came; '' when absent. */
  string: string;
  /** The value as it came; undefined when absent. */
  'string?': string | undefined;
  /** A finite number; undefined when absent, empty or not a number. */
  'number?': number | undefined;
}

export type QueryKind = keyof QueryKinds;
export type QuerySpec = Readonly<Record<string, QueryKind>>;
export type QueryOf<S extends QuerySpec> = { -readonly [K in keyof S]: QueryKinds[S[K]] };

function valueOf(kind: QueryKind, raw: string | undefined): string | number | undefined {
  if (kind === 'string') return raw ?? '';
  if (kind === 'string?') return raw;
  if (raw === undefined || raw.trim() === '') return undefined;
  const number = Number(raw);
  return Number.isFinite(number) ? number : undefined;
}

/** The keys of `spec` read from a page's query; keys outside it are left out. */
export function readQuery<const S extends QuerySpec>(query: PageQuery, spec: S): QueryOf<S> {
  const read: Record<string, string | number | undefined> = {};
  for (const [key, kind] of Object.entries(spec)) {
    read[key] = valueOf(kind, Object.hasOwn(query, key) ? query[key] : undefined);
  }
  return read as QueryOf<S>;
}
