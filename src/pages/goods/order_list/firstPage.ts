/**
 * The order list's first page as its query opens it. Kept apart from the page so that the
 * start-up code can ask for it beside the download of the page's code.
 */
import type { PageQuery } from '@/platform/router';
import { getOrderList } from '@/api/order';

export const PAGE_SIZE = 20;

/** The status filter a query's `status` asks for: an integer code, else all orders. */
export function statusOfQuery(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? Number(text) : -1;
}

/** One page of the orders of a status. */
export function orderPage(status: number, page: number) {
  return getOrderList({ status, page, limit: PAGE_SIZE });
}

/** The first page of the orders the query's status filter shows. */
export function firstOrderPage(query: Readonly<PageQuery>) {
  return orderPage(statusOfQuery(query.status), 1);
}
