/**
 * The conversation's paging list in chat-record mode: it holds the records newest first, draws the
 * newest at the bottom, asks its owner for pages of older records as the shopper scrolls up, takes
 * a single record at the newest end and scrolls there.
 *
 * The owner answers every request of `query` with `complete` (the page's records, newest first),
 * or ends the paging with `finish`. A page shorter than the page size is the last one.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue';
import type { ChatRecord } from '@/libs/chatRecords';

/** Records asked for in one page of history (the history call's own default). */
export const HISTORY_PAGE_SIZE = 20;

export interface ChatRecordListOptions {
  /** Asks the owner for a page of history. */
  query: (pageNo: number, pageSize: number) => void;
  /** The element that scrolls the conversation. */
  scroller: Ref<HTMLElement | null>;
}

export function useChatRecordList(options: ChatRecordListOptions) {
  /** The records shown, newest first. */
  const dataList = shallowRef<ChatRecord[]>([]);
  /** Bound to the list view: true while a page is on its way. */
  const loading = ref(false);
  const finished = ref(false);
  /** A first page has been given (so an empty list means an empty conversation). */
  const completedOnce = ref(false);
  /** The page asked for last (0: none yet) and the last page given. */
  let requested = 0;
  let loaded = 0;

  const empty = computed(() => completedOnce.value && dataList.value.length === 0);

  function scrollTo(offset: number): void {
    const el = options.scroller.value;
    if (el) el.scrollTop = offset;
  }

  function scrollToBottom(): void {
    const el = options.scroller.value;
    if (el) el.scrollTop = el.scrollHeight;
  }

  /** Asks for the first page again. */
  function reload(): void {
    requested = 1;
    loaded = 0;
    finished.value = false;
    completedOnce.value = false;
    loading.value = true;
    options.query(1, HISTORY_PAGE_SIZE);
  }

  /** The list view reached the top: asks for the next older page, if there is one to ask for. */
  function loadOlder(): void {
    // A page on its way answers for this one too.
    if (requested > loaded) return;
    if (requested === 0 || finished.value) {
      loading.value = false;
      return;
    }
    requested = loaded + 1;
    loading.value = true;
    options.query(requested, HISTORY_PAGE_SIZE);
  }

  /** The records of the page asked for last; the first page replaces what is shown. */
  function complete(records: readonly ChatRecord[]): void {
    const page = Math.max(requested, 1);
    const el = options.scroller.value;
    const fromBottom = el ? el.scrollHeight - el.scrollTop : 0;
    dataList.value = page === 1 ? [...records] : [...dataList.value, ...records];
    loaded = page;
    requested = page;
    completedOnce.value = true;
    finished.value = records.length < HISTORY_PAGE_SIZE;
    loading.value = false;
    void nextTick(() => {
      if (page === 1) scrollToBottom();
      else if (el) el.scrollTop = el.scrollHeight - fromBottom;
    });
  }

  /** Ends the paging without changing what is shown. */
  function finish(): void {
    loaded = Math.max(requested, 1);
    completedOnce.value = true;
    finished.value = true;
    loading.value = false;
  }

  /** Adds one record at the newest end and scrolls to it. */
  function addChatRecordData(record: ChatRecord): void {
    dataList.value = [record, ...dataList.value];
    void nextTick(scrollToBottom);
  }

  /** Replaces the records shown (marks changed, a message recalled). */
  function replace(records: readonly ChatRecord[]): void {
    dataList.value = [...records];
  }

  return { dataList, loading, finished, empty, reload, loadOlder, complete, finish, addChatRecordData, replace, scrollTo, scrollToBottom };
}

export type ChatRecordList = ReturnType<typeof useChatRecordList>;
