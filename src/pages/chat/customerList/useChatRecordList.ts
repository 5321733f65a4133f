/**
 * The conversation's paging list in chat-record mode: it holds the records newest first, draws the
 * newest at the bottom, asks its owner for pages of older records as the shopper scrolls up, takes
 * a single record at the newest end and scrolls there, and settles the first scroll position while
 * the page draws.
 *
 * The owner answers every request of `query` with `complete` (the page's records, newest first),
 * or ends the paging with `finish`. A page shorter than the page size is the last one.
 *
 * The records are kept in chunks that never change their place: each page of history is one, and
 * the records added at the newest end fill chunks of their own. The view draws a chunk as one
 * block that the browser skips while it is out of view, so a history of hundreds of records
 * costs about what its visible part costs, and a change redraws only the chunk it touches. A
 * chunk's records are a value of their own: a record added to the newest chunk, or a mark set,
 * changes that chunk alone, and the list of chunks changes only when a chunk comes or goes.
 */
import { computed, nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { platform } from '@/platform';
import { recordKey, type ChatRecord } from '@/libs/chatRecords';
import type { PageTimers } from '@/composables/timers';

/** Records asked for in one page of history (the history call's own default). */
export const HISTORY_PAGE_SIZE = 20;
export const LOADING_TEXT = '加载中...';

export interface ChatRecordListOptions {
  /** Asks the owner for a page of history. */
  query: (pageNo: number, pageSize: number) => void;
  /** The element that scrolls the conversation. */
  scroller: Ref<HTMLElement | null>;
  timers: PageTimers;
}

/** A block of records that keeps its place in the conversation. */
export interface RecordChunk {
  readonly id: number;
  /** Newest first; a change gives the chunk a new list, never changes the list in place. */
  readonly records: ShallowRef<readonly ChatRecord[]>;
}

/** The duplicate keys of a chunk's records, worked out once per list. */
const keysOf = new WeakMap<readonly ChatRecord[], Set<string>>();
function chunkKeys(records: readonly ChatRecord[]): Set<string> {
  let keys = keysOf.get(records);
  if (!keys) keysOf.set(records, (keys = new Set(records.map(recordKey))));
  return keys;
}

export function useChatRecordList(options: ChatRecordListOptions) {
  /** Newest chunk first; none is empty. */
  const chunks = shallowRef<RecordChunk[]>([]);
  /** The records shown, newest first. */
  const dataList = computed<ChatRecord[]>(() => chunks.value.flatMap((chunk) => chunk.records.value));
  /** Bound to the list view: true while a page is on its way. */
  const loading = ref(false);
  const finished = ref(false);
  /** A first page has been given (so an empty list means an empty conversation). */
  const completedOnce = ref(false);
  /** The page asked for last (0: none yet) and the last page given. */
  let requested = 0;
  let loaded = 0;
  let nextChunkId = 1;

  const empty = computed(() => completedOnce.value && chunks.value.length === 0);

  const chunk = (records: readonly ChatRecord[], id = nextChunkId++): RecordChunk => ({ id, records: shallowRef(records) });

  /** Whether a record with this duplicate key is shown. */
  function has(key: string): boolean {
    return chunks.value.some((c) => chunkKeys(c.records.value).has(key));
  }

  /** How far from the bottom the shopper has scrolled, kept by every scroll of the list. */
  let lastFromBottom: number | undefined;

  /** The list's scroll event. */
  function onScroll(): void {
    const el = options.scroller.value;
    if (el) lastFromBottom = el.scrollHeight - el.scrollTop;
  }

  function scrollTo(offset: number): void {
    const el = options.scroller.value;
    if (el) el.scrollTop = offset;
  }

  function scrollToBottom(): void {
    const el = options.scroller.value;
    if (el) el.scrollTop = el.scrollHeight;
  }

  /** The first-scroll steps hold the loading indicator up. */
  let settling = false;

  /** The first scroll position settles in steps while the page draws. */
  const SETTLE_STEPS: readonly [number, () => void][] = [
    [100, () => scrollToBottom()],
    [200, () => scrollTo(999999)],
    [50, () => scrollTo(999990)],
    [
      50,
      () => {
        endSettling();
        scrollToBottom();
      },
    ],
  ];

  function settleFirstScroll(): void {
    options.timers.later(() => {
      settling = true;
      platform.feedback.showLoading({ title: LOADING_TEXT });
      void nextTick(() => scrollTo(10));
      let at = 0;
      for (const [wait, step] of SETTLE_STEPS) {
        at += wait;
        options.timers.later(step, at);
      }
    }, 300);
  }

  function endSettling(): void {
    if (!settling) return;
    settling = false;
    platform.feedback.hideLoading();
  }

  /** The input area grew (the emoji panel, the keyboard): the newest record stays in view. */
  function keepNewestInView(): void {
    void nextTick(() => scrollToBottom());
    options.timers.later(() => scrollToBottom(), 300);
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

  /**
   * The records of the page asked for last; the first page replaces what is shown. `pageLength`
   * is how many records the server's page held (more than `records` when some were shown already).
   */
  function complete(records: readonly ChatRecord[], pageLength = records.length): void {
    const page = Math.max(requested, 1);
    const el = options.scroller.value;
    // The offset from the bottom as the last scroll left it: reading it now would lay the whole
    // list out once more only to learn what the scroll already told.
    const fromBottom = lastFromBottom ?? (el ? el.scrollHeight - el.scrollTop : 0);
    if (page === 1) chunks.value = records.length ? [chunk([...records])] : [];
    else if (records.length) chunks.value = [...chunks.value, chunk([...records])];
    loaded = page;
    requested = page;
    completedOnce.value = true;
    finished.value = pageLength < HISTORY_PAGE_SIZE;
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
    const newest = chunks.value[0];
    // Records added at the newest end share a chunk until it holds a page's worth.
    if (newest && newest.id < 0 && newest.records.value.length < HISTORY_PAGE_SIZE) {
      newest.records.value = [record, ...newest.records.value];
    } else {
      chunks.value = [chunk([record], -nextChunkId++), ...chunks.value];
    }
    void nextTick(scrollToBottom);
  }

  /**
   * Replaces the records shown. A list of the same length (marks changed, a message settled) keeps
   * every chunk in its place, and the chunks whose records did not change stay as they were.
   */
  function replace(records: readonly ChatRecord[]): void {
    if (records.length !== dataList.value.length) {
      chunks.value = records.length ? [chunk([...records])] : [];
      return;
    }
    let at = 0;
    for (const old of chunks.value) {
      const before = old.records.value;
      const next = records.slice(at, at + before.length);
      at += before.length;
      if (!next.every((record, i) => record === before[i])) old.records.value = next;
    }
  }

  /** Takes out the records that `recalled` names, each chunk keeping its place. */
  function remove(recalled: (record: ChatRecord) => boolean): void {
    for (const old of chunks.value) {
      if (old.records.value.some(recalled)) old.records.value = old.records.value.filter((record) => !recalled(record));
    }
    if (chunks.value.some((c) => c.records.value.length === 0)) chunks.value = chunks.value.filter((kept) => kept.records.value.length > 0);
  }

  return {
    chunks,
    dataList,
    loading,
    finished,
    empty,
    has,
    reload,
    loadOlder,
    complete,
    finish,
    addChatRecordData,
    replace,
    remove,
    scrollTo,
    scrollToBottom,
    onScroll,
    settleFirstScroll,
    endSettling,
    keepNewestInView,
  };
}

export type ChatRecordList = ReturnType<typeof useChatRecordList>;
