/**
 * useMonthPages: a record list that the server pages record by record and answers in month
 * groups (the bill, the experience records). A page's first group that continues the month
 * shown last is merged into it; a page with fewer records than `limit` is the last. `reset()`
 * starts over from page 1 and drops any reply still on its way for the list before.
 */
import { ref, shallowRef } from 'vue';
import { Tips } from '@/utils/util';

export interface MonthGroup<R> {
  month: string;
  list: R[];
}

export function useMonthPages<R>(fetch: (page: number, limit: number) => Promise<{ list: readonly MonthGroup<R>[] }>, limit = 20) {
  const groups = shallowRef<MonthGroup<R>[]>([]);
  const loading = ref(false);
  const loadend = ref(false);
  let page = 1;
  let generation = 0;

  async function loadMore(): Promise<void> {
    if (loading.value || loadend.value) return;
    const mine = generation;
    loading.value = true;
    try {
      const data = await fetch(page, limit);
      if (mine !== generation) return;
      const received = (Array.isArray(data?.list) ? data.list : []).filter((g) => g && Array.isArray(g.list));
      const next = groups.value.slice();
      for (const group of received) {
        const last = next[next.length - 1];
        if (last && last.month === group.month) next[next.length - 1] = { month: last.month, list: last.list.concat(group.list) };
        else next.push({ month: group.month, list: group.list.slice() });
      }
      groups.value = next;
      page += 1;
      if (received.reduce((n, g) => n + g.list.length, 0) < limit) loadend.value = true;
    } catch (reason) {
      // A failed page adds nothing; the next arrival at the bottom asks for it again.
      if (mine === generation) Tips({ title: reason });
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  function reset(): void {
    generation += 1;
    groups.value = [];
    page = 1;
    loading.value = false;
    loadend.value = false;
  }

  return { groups, loading, loadend, loadMore, reset };
}
