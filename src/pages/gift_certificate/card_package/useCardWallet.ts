/**
 * The card wallet's list: the shopper's cards of one state tab and search text, ten a page until
 * the server's page count. A new tab or search text starts a new list, and a reply that was asked
 * for under the earlier tab or text is dropped rather than mixed in.
 */
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { getCardList, type GiftCard } from '@/api/giftCard';
import { usePaginator } from '@/composables/usePaginator';
import { Tips } from '@/utils/util';

export const WALLET_TABS: readonly { name: string; useStatus: number | '' }[] = [
  { name: '全部', useStatus: '' },
  { name: '待使用', useStatus: 0 },
  { name: '使用中', useStatus: 1 },
  { name: '已使用', useStatus: 2 },
  { name: '已分享', useStatus: 4 },
  { name: '已失效', useStatus: 5 },
];

export const PAGE_SIZE = 10;

export function useCardWallet() {
  const where = reactive({ name: '', limit: PAGE_SIZE, total: 0, param: {}, useStatus: '' as number | '' });

  const cards = usePaginator<GiftCard>(
    async (page) => {
      platform.feedback.showLoading({ title: '加载中...' });
      try {
        const { data } = await getCardList({ ...where, page });
        // The server's page count ends the list: a total of 0 items stops it, a huge one lets it go on.
        const last = Number(data.page ?? page) >= Number(data.totalPage ?? 0);
        return { list: data.list, total: last ? 0 : Number.MAX_SAFE_INTEGER };
      } finally {
        platform.feedback.hideLoading();
      }
    },
    { limit: PAGE_SIZE, onError: (error) => Tips({ title: error }) },
  );

  function reload(): void {
    cards.reset();
    void cards.loadMore();
  }

  function chooseTab(index: number): void {
    const tab = WALLET_TABS[index];
    if (!tab) return;
    where.useStatus = tab.useStatus;
    reload();
  }

  function search(name: string): void {
    where.name = name;
    reload();
  }

  /** A further page while the shopper scrolls on; the first page is asked for by `reload`. */
  function nextPage(): void {
    if (cards.page.value > 1) void cards.loadMore();
  }

  return {
    where,
    cards: cards.items,
    loadingMore: computed(() => cards.status.value === 'loading' && cards.page.value > 1),
    allLoaded: computed(() => cards.status.value === 'done' && cards.items.value.length > 0),
    isEmpty: computed(() => cards.loaded.value && cards.items.value.length === 0),
    reload,
    chooseTab,
    search,
    nextPage,
  };
}
