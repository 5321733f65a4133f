/**
 * The shopper's conversations with customer service, the platform's or the shops', by pages.
 * Only the latest request's reply or failure is applied: a reply for a tab that has since been
 * left, or for a refresh that was overtaken, is dropped. Once a page comes back short, reaching
 * the bottom asks for nothing more until the next refresh or tab switch.
 */
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { stopPullDownRefresh } from '@/platform/router';
import { appConfig } from '@/config/app';
import { getCustomerList } from '@/api/service';
import { Debounce } from '@/utils/debounce';
import type { ConversationEntry } from '../components/ConversationBlock.vue';

export const PAGE_SIZE = 10;
export const LOADING_TITLE = '加载中...';
export const ALL_LOADED = '已全部加载';
export const LOAD_FAILED = '加载失败，点击重试';
export const TAB_SWITCH_WAIT_MS = 300;

export type { ConversationEntry };

const isEntry = (value: unknown): value is ConversationEntry => !!value && typeof value === 'object' && !Array.isArray(value);

export interface ConversationListOptions {
  /** Whether the entries shown reach the bottom of the screen; false asks for the next page at once. */
  fillsScreen?: () => boolean;
}

export function useConversationList(options: ConversationListOptions = {}) {
  const tabs = ['平台消息', '店铺消息'] as const;
  const activeTab = ref(0);
  /** The list request's query; its `param` is an empty record, so it stays out of the address. */
  const pamers = reactive({ isPlat: true, limit: PAGE_SIZE, page: 1, param: {} as Record<string, never>, appId: appConfig.AID });
  const messages = shallowRef<ConversationEntry[]>([]);
  const loading = ref(false);
  const loadingMore = ref(false);
  const loadTitle = ref(LOADING_TITLE);
  const isTabSwitching = ref(false);
  let currentRequestId: number | undefined;
  const hasLoaded = ref(false);

  function settle(): void {
    loadingMore.value = false;
    loading.value = false;
    isTabSwitching.value = false;
    stopPullDownRefresh();
  }

  async function getMessageList(): Promise<void> {
    if (pamers.page === 1 && !hasLoaded.value) loading.value = true;
    const id = Date.now() + Math.random();
    currentRequestId = id;
    try {
      const { isPlat, limit, page, appId } = pamers;
      const reply = await getCustomerList({ isPlat, limit, page, appId }, appConfig.AID);
      const data = reply.code === 200 && reply.data && typeof reply.data === 'object' ? (reply.data as { list?: unknown; limit?: unknown; page?: unknown }) : undefined;
      if (id !== currentRequestId) {
        console.info('请求已过期，忽略响应');
        return;
      }
      if (!data) throw new Error('no data');
      settle();
      hasLoaded.value = true;
      pamers.limit = Number(data.limit) > 0 ? Number(data.limit) : PAGE_SIZE;
      pamers.page = Number(data.page) > 0 ? Number(data.page) : 1;
      const list = Array.isArray(data.list) ? data.list.filter(isEntry) : [];
      if (list.length) {
        loadTitle.value = list.length < pamers.limit ? ALL_LOADED : LOADING_TITLE;
        messages.value = pamers.page === 1 ? list : [...messages.value, ...list];
        // A page that leaves the screen unfilled gives nothing to scroll to the bottom of.
        if (loadTitle.value === LOADING_TITLE) {
          void nextTick(() => {
            if (id === currentRequestId && options.fillsScreen?.() === false) nextPage();
          });
        }
      } else {
        loadTitle.value = ALL_LOADED;
        if (pamers.page === 1) messages.value = [];
      }
    } catch {
      if (id !== currentRequestId) return;
      loadTitle.value = LOAD_FAILED;
      settle();
      platform.feedback.showToast({ title: '加载失败，请重试', icon: 'none', duration: 2000 });
    }
  }

  function refresh(): void {
    messages.value = [];
    pamers.page = 1;
    loadingMore.value = false;
    loadTitle.value = LOADING_TITLE;
    void getMessageList();
  }

  /** The page is shown: the first time it loads, afterwards it refreshes. */
  function show(): void {
    if (hasLoaded.value) refresh();
    else {
      messages.value = [];
      void getMessageList();
    }
  }

  const switchTab = Debounce((tab: number) => {
    if (tab === activeTab.value || isTabSwitching.value) return;
    isTabSwitching.value = true;
    activeTab.value = tab;
    messages.value = [];
    loading.value = true;
    pamers.isPlat = tab === 0;
    pamers.page = 1;
    pamers.limit = PAGE_SIZE;
    loadingMore.value = false;
    loadTitle.value = LOADING_TITLE;
    void getMessageList();
  }, TAB_SWITCH_WAIT_MS);

  /**
   * The bottom of the list: the next page, unless one is on its way or the last one has come. After
   * a failed page the same page is asked again, so that none is skipped.
   */
  function nextPage(): void {
    if (loadTitle.value === LOAD_FAILED) return retry();
    if (loadingMore.value || loadTitle.value === ALL_LOADED || !hasLoaded.value) return;
    loadingMore.value = true;
    pamers.page += 1;
    void getMessageList();
  }

  function retry(): void {
    if (loadTitle.value !== LOAD_FAILED) return;
    loadTitle.value = LOADING_TITLE;
    loadingMore.value = true;
    void getMessageList();
  }

  return { tabs, activeTab, pamers, messages, loading, loadingMore, loadTitle, isTabSwitching, hasLoaded, show, refresh, switchTab, nextPage, retry, getMessageList };
}
