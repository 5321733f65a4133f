/**
 * usePaginator: the paging state of one list, as a small state machine.
 *
 *   const products = usePaginator((page) => productList({ ...where, page, limit: 20 }).then((r) => r.data), { limit: 20 });
 *   onLoad(() => products.loadMore());
 *   onReachBottom(() => products.loadMore());
 *   function sortBy(order) { where.priceOrder = order; products.reset(); void products.loadMore(); }
 *
 * `fetch(page)` asks for one page (pages count from 1) and resolves with `{ list, total? }` (a
 * `ListData` reply's `data` fits as it is). Status:
 *   - 'idle'    nothing pending; `loadMore()` asks for `page`;
 *   - 'loading' a page is pending; `loadMore()` does nothing (one request at a time);
 *   - 'done'    the last page has come; `loadMore()` does nothing until `reset()`;
 *   - 'error'   the last request failed; `page` was NOT advanced, so the next `loadMore()` asks
 *               for the same page again (a failed page is never skipped).
 * The last page: when the reply carries a numeric `total`, once the list holds `total` items;
 * otherwise when a page brings fewer than `limit` items. With `askAfterFullPage` only a short
 * page ends the list: after a full page one more page is asked for whatever `total` says, and the
 * list ends when that page comes back short or empty.
 *
 * `remove(predicate)` takes the matching items out of the loaded list (an order cancelled or
 * deleted from the list) and gives how many it removed; paging goes on where it was.
 *
 * `reset()` empties the list, goes back to page 1 and status 'idle' at once, and starts a new
 * generation: a reply to a request of an earlier generation (one sent before a new sort, tab or
 * keyword) is dropped, never appended to the new list and never reported as an error.
 *
 * `loadMore()` resolves true when it appended a page, false otherwise (skipped, failed or
 * dropped); it never rejects. Failures reach `onError` (when given) and `error`. `items` is a
 * shallow ref: each page replaces the array, which keeps long lists cheap to track.
 */
import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';

export type PaginatorStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PageData<T> {
  list: readonly T[];
  /** How many items the whole list has; when given it decides the last page. */
  total?: number;
}

export interface PaginatorOptions<T> {
  /** The page size; a page with fewer items is the last one (unless `total` decides). Default 20. */
  limit?: number;
  /** Called with the failure of a page request of the current generation. */
  onError?: (error: unknown) => void;
  /** Called after a page was appended, with the page as received. */
  onPage?: (page: PageData<T>) => void;
  /** Only a short (or empty) page ends the list; a full page is always followed by one more request. */
  askAfterFullPage?: boolean;
}

export interface Paginator<T> {
  /** Every item loaded since the last reset, in load order. */
  readonly items: Readonly<ShallowRef<readonly T[]>>;
  /** The page the next `loadMore()` asks for. */
  readonly page: Readonly<Ref<number>>;
  readonly status: Readonly<Ref<PaginatorStatus>>;
  /** The failure of the last request; null after a success or a reset. */
  readonly error: Readonly<Ref<unknown>>;
  /** A page has come since the last reset (an empty list is then really empty). */
  readonly loaded: Readonly<Ref<boolean>>;
  loadMore(): Promise<boolean>;
  reset(): void;
  /** Removes the loaded items that match; gives how many were removed. */
  remove(predicate: (item: T) => boolean): number;
}

export function usePaginator<T>(fetch: (page: number) => Promise<PageData<T>>, options: PaginatorOptions<T> = {}): Paginator<T> {
  const limit = options.limit && options.limit > 0 ? options.limit : 20;
  const items = shallowRef<readonly T[]>([]);
  const page = ref(1);
  const status = ref<PaginatorStatus>('idle');
  const error = shallowRef<unknown>(null);
  const loaded = ref(false);
  let generation = 0;

  async function loadMore(): Promise<boolean> {
    if (status.value === 'loading' || status.value === 'done') return false;
    const mine = generation;
    status.value = 'loading';
    let data: PageData<T>;
    try {
      data = await fetch(page.value);
    } catch (failure) {
      if (mine !== generation) return false;
      status.value = 'error';
      error.value = failure;
      options.onError?.(failure);
      return false;
    }
    if (mine !== generation) return false;
    const received = Array.isArray(data?.list) ? data.list : [];
    const all = received.length ? items.value.concat(received) : items.value;
    items.value = all;
    page.value += 1;
    error.value = null;
    loaded.value = true;
    const total = typeof data?.total === 'number' && Number.isFinite(data.total) ? data.total : undefined;
    const last = total !== undefined && !options.askAfterFullPage ? all.length >= total : received.length < limit;
    status.value = last ? 'done' : 'idle';
    options.onPage?.({ list: received, total });
    return true;
  }

  function reset(): void {
    generation += 1;
    items.value = [];
    page.value = 1;
    status.value = 'idle';
    error.value = null;
    loaded.value = false;
  }

  function remove(predicate: (item: T) => boolean): number {
    const kept = items.value.filter((item) => !predicate(item));
    const removed = items.value.length - kept.length;
    if (removed) items.value = kept;
    return removed;
  }

  return {
    remove,
    items,
    page: readonly(page),
    status: readonly(status),
    error: readonly(error),
    loaded: readonly(loaded),
    loadMore,
    reset,
  };
}

export default usePaginator;
