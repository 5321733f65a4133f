/** The mall server's reply envelope and list page shape. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const ok = <T>(data: T, message = 'success'): Envelope<T> => ({ code: 200, message, data });
export const fail = (code: number, message: string): Envelope<null> => ({ code, message, data: null });

export interface ListPage<T> {
  list: T[];
  page: number;
  limit: number;
  total: number;
  totalPage: number;
}

/** One page of a list, from `page` and `limit` texts of a query (page 1, limit 10 by default). */
export function paginate<T>(items: readonly T[], page?: string | number, limit?: string | number): ListPage<T> {
  const p = Math.max(1, Number(page) || 1);
  const l = Math.max(1, Math.min(100, Number(limit) || 10));
  return {
    list: items.slice((p - 1) * l, p * l),
    page: p,
    limit: l,
    total: items.length,
    totalPage: Math.max(1, Math.ceil(items.length / l)),
  };
}
