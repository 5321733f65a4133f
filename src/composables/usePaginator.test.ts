/*
 * Runs usePaginator against fake fetches and checks the items, status, page and error it leaves
 * after each step. Where timing does not matter the fetch answers by itself and awaiting
 * loadMore() is enough. Where requests overlap, deferredFetch keeps each promise open until the
 * test settles it by index, so replies can arrive out of order. The first argument of each
 * recorded fetch call shows which page was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePaginator, type PageData } from './usePaginator';

/** A fetch whose replies the test releases one by one. */
function deferredFetch<T>() {
  // Entries are kept in call order and stay after they are settled, so pending[0] is the oldest
  // request for the whole test.
  const pending: { page: number; resolve: (d: PageData<T>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    (page: number) =>
      new Promise<PageData<T>>((resolve, reject) => {
        // A promise executor runs synchronously and loadMore() calls fetch before it first waits,
        // so the entry exists as soon as loadMore() has returned its promise.
        pending.push({ page, resolve, reject });
      }),
  );
  return { fetch, pending };
}

/**
 * The first argument is the first value, not an offset: ids(4, 2) gives [4, 5].
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('usePaginator', () => {
  it('should append pages in order and stop after a short page', async () => {
    // With limit 3, page 1 brings 3 items and leaves paging open; page 2 brings 2, which is short
    // and ends the list.
    const fetch = vi.fn(async (page: number) => ({ list: page === 1 ? ids(1, 3) : ids(4, 2) }));
    const p = usePaginator(fetch, { limit: 3 });
    expect(await p.loadMore()).toBe(true);
    expect(p.status.value).toBe('idle');
    expect(await p.loadMore()).toBe(true);
    expect(p.items.value).toEqual([1, 2, 3, 4, 5]);
    expect(p.status.value).toBe('done');
    expect(await p.loadMore()).toBe(false);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('should leave paging open after a full page and end it with the next empty one', async () => {
    // No limit is passed, so the default of 20 applies and 20 items count as a full page. The
    // empty page that follows is short (0 < 20).
    const fetch = vi.fn(async (page: number) => ({ list: page === 1 ? ids(1, 20) : [] }));
    const p = usePaginator(fetch);
    await p.loadMore();
    expect(p.status.value).toBe('idle');
    await p.loadMore();
    expect(p.status.value).toBe('done');
    expect(p.items.value).toHaveLength(20);
  });

  it.each([
    ['the total is reached', 5, 'done'],
    ['the total is not reached', 12, 'idle'],
    ['the total is 0 (absent in the reply)', 0, 'done'],
  ])('should decide the last page by a given total when %s', async (_case, total, status) => {
    // Five items under a limit of 10 would be a short page, so the 'idle' case proves that total
    // outranks the page length: 5 >= 12 is false. A total of 0 ends the list because 5 >= 0.
    const p = usePaginator(async () => ({ list: ids(1, 5), total }), { limit: 10 });
    await p.loadMore();
    expect(p.status.value).toBe(status);
  });

  it('should ask for the same page again after a failure, and report the failure', async () => {
    const onError = vi.fn();
    let fail = true;
    const fetch = vi.fn(async (page: number) => {
      if (page === 2 && fail) throw '网络连接失败，请检查网络设置';
      return { list: ids(page * 10, 2) };
    });
    const p = usePaginator(fetch, { limit: 2, onError });
    await p.loadMore();
    expect(await p.loadMore()).toBe(false);
    expect(p.status.value).toBe('error');
    // The page number moves only once a reply has been taken in, so the failed page 2 is still the
    // next one asked for.
    expect(p.page.value).toBe(2);
    expect(p.error.value).toBe('网络连接失败，请检查网络设置');
    expect(onError).toHaveBeenCalledWith('网络连接失败，请检查网络设置');
    expect(p.items.value).toEqual([10, 11]);
    // The fetch reads this flag on each call, so the next loadMore() succeeds; status 'error' does
    // not block it.
    fail = false;
    expect(await p.loadMore()).toBe(true);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(p.items.value).toEqual([10, 11, 20, 21]);
    expect(p.error.value).toBeNull();
  });

  it('should hold one request at a time', async () => {
    const { fetch, pending } = deferredFetch<number>();
    const p = usePaginator(fetch, { limit: 2 });
    const first = p.loadMore();
    // The first call must not be awaited before this point: its reply is released only below, so
    // the test would hang.
    expect(await p.loadMore()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    pending[0]!.resolve({ list: [1, 2] });
    expect(await first).toBe(true);
  });

  it('should drop a reply that lands after a reset, and a failure of that generation too', async () => {
    const onError = vi.fn();
    const { fetch, pending } = deferredFetch<string>();
    const p = usePaginator(fetch, { limit: 2, onError });
    const stale = p.loadMore();
    // The comma runs reset() first, which sets the status back to 'idle'; without it this
    // loadMore() would be refused as a second request. The three requests thus belong to
    // generations 0, 1 and 2.
    const staleFailure = (p.reset(), p.loadMore());
    p.reset();
    const fresh = p.loadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1]);
    // The newest request answers first, then the two older ones.
    pending[2]!.resolve({ list: ['new-1', 'new-2'] });
    expect(await fresh).toBe(true);
    pending[0]!.resolve({ list: ['old-1', 'old-2'] });
    pending[1]!.reject('服务器正在开小差');
    expect(await stale).toBe(false);
    expect(await staleFailure).toBe(false);
    expect(p.items.value).toEqual(['new-1', 'new-2']);
    // Only the fresh reply moved the page from 1 to 2; a stale reply that was counted would have
    // made it 3.
    expect(p.page.value).toBe(2);
    expect(p.status.value).toBe('idle');
    expect(onError).not.toHaveBeenCalled();
  });

  it('should empty the list and start from page 1 on reset, even after the last page', async () => {
    const p = usePaginator(async (page) => ({ list: [page] }), { limit: 5 });
    await p.loadMore();
    expect(p.status.value).toBe('done');
    expect(p.loaded.value).toBe(true);
    p.reset();
    expect(p.items.value).toEqual([]);
    expect(p.loaded.value).toBe(false);
    expect(p.page.value).toBe(1);
    expect(await p.loadMore()).toBe(true);
  });

  it('should ask once more after a full page that reaches total when askAfterFullPage is set, and end on the empty page', async () => {
    // Page 1 already holds all 20 items of the total, which would end the list without the option.
    // With it only the length counts: 20 < 20 is false, then 0 < 20 ends it.
    const fetch = vi.fn(async (page: number) => ({ list: page === 1 ? ids(1, 20) : [], total: 20 }));
    const p = usePaginator(fetch, { limit: 20, askAfterFullPage: true });
    await p.loadMore();
    expect(p.status.value).toBe('idle');
    await p.loadMore();
    expect(p.status.value).toBe('done');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(p.items.value).toHaveLength(20);

    // The reverse case: 7 of 99 items are loaded, yet the short page ends the list.
    const short = usePaginator(async () => ({ list: ids(1, 7), total: 99 }), { limit: 20, askAfterFullPage: true });
    await short.loadMore();
    expect(short.status.value).toBe('done');
  });

  it('should remove the matching items and go on paging where it was', async () => {
    const fetch = vi.fn(async (page: number) => ({ list: page === 1 ? [{ orderNo: 'a' }, { orderNo: 'b' }] : [{ orderNo: 'c' }] }));
    const p = usePaginator(fetch, { limit: 2 });
    await p.loadMore();
    // Removing leaves the page number alone, so the next request is for page 2 although only one
    // item is left.
    expect(p.remove((order) => order.orderNo === 'a')).toBe(1);
    expect(p.remove((order) => order.orderNo === 'x')).toBe(0);
    expect(p.items.value).toEqual([{ orderNo: 'b' }]);
    await p.loadMore();
    expect(p.items.value).toEqual([{ orderNo: 'b' }, { orderNo: 'c' }]);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });
});
