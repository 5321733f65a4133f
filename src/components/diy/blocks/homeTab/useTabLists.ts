/**
 * The product lists of the tabs block: each tab keeps its own list, loaded 20 a page through the
 * product list, so a tab shown again is not fetched afresh. A failed first page ends that tab's
 * list for now (the block shows its empty state) and is asked for again when the tab is shown
 * again; a failed later page leaves the list as it was.
 */
import { reactive } from 'vue';
import { productList, type ProductCard, type ProductListQuery } from '@/api/product';

export const TAB_PAGE_SIZE = 20;

export interface TabList {
  items: ProductCard[];
  page: number;
  loading: boolean;
  loadend: boolean;
}

export function useTabLists(queryOf: (tab: number) => Omit<ProductListQuery, 'page' | 'limit'>, maxCount: () => number) {
  const lists = reactive(new Map<number, TabList>());

  function listOf(tab: number): TabList {
    let list = lists.get(tab);
    if (!list) {
      lists.set(tab, { items: [], page: 0, loading: false, loadend: false });
      list = lists.get(tab)!;
    }
    return list;
  }

  function isReachedLimit(tab: number): boolean {
    const max = maxCount();
    return max > 0 && listOf(tab).items.length >= max;
  }

  /** Asks for the next page of a tab; false when there is nothing to ask for. */
  function loadMore(tab: number): boolean {
    const list = listOf(tab);
    if (list.loading || list.loadend || isReachedLimit(tab)) return false;
    list.loading = true;
    const page = list.page + 1;
    productList({ ...queryOf(tab), page, limit: TAB_PAGE_SIZE })
      .then((reply) => {
        const items = reply.data.list ?? [];
        const known = new Set(list.items.map((p) => p.id));
        list.items.push(...items.filter((p) => !known.has(p.id)));
        list.page = page;
        const totalPage = Number(reply.data.totalPage);
        list.loadend = items.length < TAB_PAGE_SIZE || (Number.isFinite(totalPage) && totalPage > 0 && page >= totalPage);
      })
      .catch((error: unknown) => {
        console.warn('tab products not loaded', error, 'components/diy/blocks/homeTab');
        if (page === 1) list.loadend = true;
      })
      .finally(() => {
        list.loading = false;
      });
    return true;
  }

  /** Loads the first page of a tab unless it has it already (or is fetching it). */
  function open(tab: number): void {
    const list = listOf(tab);
    if (list.page !== 0 || list.loading) return;
    list.loadend = false;
    loadMore(tab);
  }

  return { listOf, loadMore, open, isReachedLimit };
}
