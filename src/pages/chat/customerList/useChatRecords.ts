/**
 * The records of the chat page: the history by pages, the records and marks that customer service
 * pushes, and recalls, drawn by the paging list in blocks.
 *
 * `history` is the page's own list of records (to find duplicates and set marks); the paging
 * list's `dataList` is what the shopper sees. Records pushed while a page of history is on its
 * way wait in `replyData` and go in front of that page when it comes.
 *
 * The history path carries the sign-in token: it is never logged.
 */
import { nextTick, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import type { SocketMessage } from '@/platform/socket';
import { appConfig } from '@/config/app';
import { getServiceQuestions } from '@/api/service';
import type { ChatFrame } from '@/libs/newFile';
import {
  MessageTypes,
  isChatRecord,
  isStoredRecord,
  parseCard,
  phoneTimeText,
  recalledBy,
  recordKey,
  withoutDuplicates,
  type ChatRecord,
} from '@/libs/chatRecords';
import type { PageTimers } from '@/composables/timers';
import { RECALL_NOTICE } from '../components/messageView';
import { USER_TYPE } from './useChatConnection';
import { LOADING_TEXT, useChatRecordList } from './useChatRecordList';

export interface ChatRecordsOptions {
  /** The element that scrolls the conversation. */
  scroller: Ref<HTMLElement | null>;
  timers: PageTimers;
  /** The merchant talked to (0: the platform). */
  merId: () => string | 0;
  /** Whether a page of history calls for the robot menu. */
  shouldGetQuestions: (records: readonly ChatRecord[]) => boolean;
  /** Ask for the robot menu. */
  getQuestions: () => void;
}

export function useChatRecords(options: ChatRecordsOptions) {
  let history: ChatRecord[] = [];
  let replyData: ChatRecord[] = [];
  /** Names the current history request: a reply that was overtaken is dropped. */
  let historyRequest = 0;
  let isHistoryLoaded = false;
  let hasRequestedQuestions = false;

  const className = ref<string | undefined>('');
  const userAvatar = ref('');
  const setAvatar = ref('');

  const list = useChatRecordList({ query: (page, size) => void queryList(page, size), scroller: options.scroller, timers: options.timers });

  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const request = ++historyRequest;
    if (pageNo === 1) {
      history = [];
      list.replace([]);
    } else {
      replyData = [];
    }
    platform.feedback.showLoading({ title: LOADING_TEXT });
    let lists: ChatRecord[] | undefined;
    try {
      const reply = await getServiceQuestions(USER_TYPE, appConfig.AID, String(options.merId()), { pageNo, pageSize });
      const data = reply.code === 200 ? (reply.data as { lists?: unknown; extend?: { merName?: unknown } } | null) : null;
      if (data && typeof data === 'object') {
        lists = Array.isArray(data.lists) ? data.lists.filter(isChatRecord) : [];
        if (request === historyRequest) {
          const merName = data.extend?.merName;
          className.value = typeof merName === 'string' && merName !== '' ? merName : undefined;
        }
      }
    } catch {
      lists = undefined;
    }
    platform.feedback.hideLoading();
    if (request !== historyRequest) return;
    isHistoryLoaded = true;

    if (lists === undefined) {
      history = [];
      void nextTick(() => list.complete([]));
      return;
    }
    if (lists.length) {
      // Pushed records are newest last; the list is newest first. A conversation that grew since
      // the first page shifts the later pages: what is shown already is not shown twice.
      const combined = withoutDuplicates([...replyData].reverse().concat(lists).map((record) => parseCard({ ...record }))).filter(
        (record) => pageNo === 1 || !list.has(recordKey(record)),
      );
      const pageLength = lists.length;
      history = combined;
      void nextTick(() => list.complete(combined, pageLength));
      if (!userAvatar.value) {
        const avatar = combined.find((record) => typeof record.userAvatar === 'string' && record.userAvatar !== '')?.userAvatar;
        if (avatar) userAvatar.value = avatar;
      }
      if (!hasRequestedQuestions && options.shouldGetQuestions(combined)) options.getQuestions();
    } else if (!replyData.length) {
      history = [];
      void nextTick(() => list.complete([]));
      if (pageNo === 1 && !hasRequestedQuestions) options.getQuestions();
    } else {
      // Nothing older, and the records pushed meanwhile are shown already.
      list.finish();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Records made on the phone and marks

  /** Puts a record at the newest end at once. */
  function add(record: ChatRecord): void {
    list.addChatRecordData(record);
    history.push(record);
  }

  /** Counts a record in now and shows it at the newest end `ms` later. */
  function addAfter(record: ChatRecord, ms: number): void {
    history.push(record);
    options.timers.later(() => list.addChatRecordData(record), ms);
  }

  /** Changes the page's records now and the shown ones on the next tick, each record in its place. */
  function change(each: (records: ChatRecord[]) => ChatRecord[]): void {
    history = each(history);
    void nextTick(() => list.replace(each(list.dataList.value)));
  }

  /** Whether a record of the page or on screen is one that `test` names. */
  const some = (test: (record: ChatRecord) => boolean) => history.some(test) || list.dataList.value.some(test);

  /** Sets the mark of every record with that `msgId`. */
  function updateMessageStatus(msgId: unknown, remind: number): void {
    if ((typeof msgId !== 'string' && typeof msgId !== 'number') || msgId === '') return;
    change((records) => records.map((record) => (record.msgId === msgId ? { ...record, remind } : record)));
  }

  // -------------------------------------------------------------------------------------------
  // Pushed records

  function handleWebSocketMessage(message: SocketMessage): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof message.data === 'string' ? message.data : '');
    } catch {
      console.warn('客服消息不是 JSON，已忽略');
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const { type, data } = frame as ChatFrame;
    if (type === 'response_chat') handleResponseChat(data);
    else if (type === 'response' && data && typeof data === 'object') {
      const { msgId, remind } = data as { msgId?: unknown; remind?: unknown };
      if (typeof remind === 'number') updateMessageStatus(msgId, remind);
    }
  }

  const isKnown = (key: string) => history.some((r) => recordKey(r) === key) || list.has(key);

  function handleResponseChat(data: unknown): void {
    if (!isChatRecord(data)) return;
    const record: ChatRecord = parseCard({ ...data });
    const avatar = record.user && typeof record.user === 'object' ? record.user.avatar : undefined;
    if (typeof avatar === 'string') {
      record.serviceAvatar = avatar;
      setAvatar.value = avatar;
    }
    if (!isStoredRecord(record)) return;
    replyData.push(record);
    if (isKnown(recordKey(record))) return;
    if (record.msnType === MessageTypes.RECALL) {
      recall(record);
      return;
    }
    history.unshift(record);
    void nextTick(() => list.addChatRecordData(record));
  }

  /** A recall: the recalled message goes, and the notice takes the newest end. */
  function recall(record: ChatRecord): void {
    const recalled = recalledBy(record);
    const notice: ChatRecord = { ...record, msnType: MessageTypes.RECALL, msn: RECALL_NOTICE, createTime: phoneTimeText() };
    history = [notice, ...history.filter((r) => !recalled(r))];
    void nextTick(() => {
      list.remove(recalled);
      list.addChatRecordData(notice);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Visible periods

  /** A new visible period: its history and robot menu are still to come. */
  function newPeriod(): void {
    isHistoryLoaded = false;
    hasRequestedQuestions = false;
  }

  return {
    list,
    className,
    userAvatar,
    setAvatar,
    queryList,
    add,
    addAfter,
    change,
    some,
    updateMessageStatus,
    handleWebSocketMessage,
    newPeriod,
    /** The page goes: a history reply still on its way is dropped. */
    dropPendingHistory: () => {
      historyRequest += 1;
    },
    /** Forgets the records pushed before the page hid. */
    forgetPushed: () => {
      replyData = [];
    },
    historyLoaded: () => isHistoryLoaded,
    /** Sets the robot menu as asked for in this visible period. */
    markQuestionsRequested: () => {
      hasRequestedQuestions = true;
    },
    /** Empties the conversation (the ending). */
    clear: () => {
      history = [];
      list.replace([]);
    },
    history: () => history as readonly ChatRecord[],
  };
}

export type ChatRecords = ReturnType<typeof useChatRecords>;
