/**
 * The conversation of the chat page: its connection (one `ChatSocket` while the page is on screen),
 * the history by pages, sending with a record shown at once and marked when the answer comes, and
 * the records, status changes and recalls that customer service pushes.
 *
 * `history` is the page's own list of records (to find duplicates and set marks); the paging
 * list's `dataList` is what the shopper sees. Records pushed while a page of history is on its
 * way wait in `replyData` and go in front of that page when it comes.
 *
 * The socket URL and the history and send paths carry the sign-in token: none of them is logged.
 */
import { nextTick, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import type { SocketMessage } from '@/platform/socket';
import { onHide, onLoad, onShow, onUnload, type PageQuery } from '@/platform/router';
import { appConfig } from '@/config/app';
import { USER_INFO } from '@/store';
import { useSession } from '@/session';
import { getServiceQuestions, sendServiceMessage, serviceSocketUrl, type MessageType } from '@/api/service';
import { ChatSocket, SendDropped, type ChatFrame } from '@/libs/newFile';
import {
  MessageTypes,
  RemindMarks,
  SendTypes,
  chatPayload,
  isChatRecord,
  isStoredRecord,
  newMsgId,
  parseCard,
  phoneTimeText,
  recalledBy,
  recordKey,
  withoutDuplicates,
  type ChatRecord,
  type ChatUser,
} from '@/libs/chatRecords';
import { toLogin } from '@/libs/login';
import { Tips, uploadImageOne } from '@/utils/util';
import { usePageTimers } from '@/composables/timers';
import { LOADING_TEXT, useChatRecordList } from './useChatRecordList';

/** The user type of every path of the customer-service server. */
export const USER_TYPE = 'user';
export const RECALL_NOTICE = '对方撤回了一条消息';
export const SEND_FAILED = '发送失败';
/** The answer's record joins the conversation this long after the answer. */
export const ANSWER_DELAY_MS = 200;

/** What the chat page reads of its query. A missing (or "0") value is 0. */
export interface ChatQuery {
  /** The merchant: its id as the query's digits, 0 for the platform. */
  merId: string | 0;
  productId: string | 0;
  orderId: string | 0;
  refundOrderNo: string | 0;
  /** When not 0, no card is offered. */
  userId: string | 0;
  /** The product type of the product card ("pink": a group-buy product). */
  orderType: string | undefined;
}

const given = (value: unknown): string | 0 => (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0' ? value.trim() : 0);

export function readChatQuery(query: PageQuery): ChatQuery {
  const merId = given(query.merId);
  return {
    // A merchant is named by its id; anything else talks to the platform.
    merId: merId !== 0 && /^\d+$/.test(merId) && Number(merId) > 0 ? merId : 0,
    productId: given(query.id),
    orderId: given(query.orderId),
    refundOrderNo: given(query.refundOrderNo),
    userId: given(query.userId),
    orderType: typeof query.type === 'string' && query.type !== '' ? query.type : undefined,
  };
}

/** What the chat's extras (cards, quick menu, robot menu) plug into the conversation. */
export interface ConversationHooks {
  /** Signed in and without `userId`: load the product, order and refund cards. */
  loadCards?: (query: ChatQuery) => void;
  /** Signed in: load the quick menu (0 for the platform, 1 for a shop). */
  loadQuickMenu?: (kind: 0 | 1) => void;
  /** Whether a page of history calls for the robot menu. */
  shouldGetQuestions?: (records: readonly ChatRecord[]) => boolean;
  /** Ask for the robot menu. */
  getQuestions?: () => void;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The shopper's stored user record, which goes with every record made on the phone. */
export function storedUser(): ChatUser {
  const value = platform.storage.get<unknown>(USER_INFO);
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as ChatUser) } : {};
}

/** The server's copy of a record without its missing fields, so that it does not blank the phone's. */
function definedFields(record: ChatRecord): Partial<ChatRecord> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as Partial<ChatRecord>;
}

export function useChatConversation(scroller: Ref<HTMLElement | null>) {
  const timers = usePageTimers();
  const hooks: ConversationHooks = {};

  let query: ChatQuery = readChatQuery({});
  let socket: ChatSocket | null = null;
  /** Names the current socket: callbacks of one that was dropped are no news. */
  let socketGeneration = 0;
  let history: ChatRecord[] = [];
  let replyData: ChatRecord[] = [];
  let pageNo = 1;
  /** Names the current history request: a reply that was overtaken is dropped. */
  let historyRequest = 0;
  let isList = true;
  let isHistoryLoaded = false;
  let hasRequestedQuestions = false;

  const className = ref<string | undefined>('');
  const userAvatar = ref('');
  const setAvatar = ref('');

  const list = useChatRecordList({ query: (page, size) => void queryList(page, size), scroller, timers });

  const signedIn = () => useSession().isLogin.value;
  const merText = () => (query.merId === 0 ? '0' : query.merId);

  // -------------------------------------------------------------------------------------------
  // Connection

  function socketUrl(): string | undefined {
    return serviceSocketUrl(USER_TYPE, appConfig.AID, merText());
  }

  /** Makes the connection unless one is open. */
  function connectSocket(): void {
    if (socket?.isConnected()) return;
    dropSocket();
    const url = socketUrl();
    if (!url) return;
    const generation = ++socketGeneration;
    const current = () => generation === socketGeneration;
    socket = new ChatSocket({
      url,
      onOpen: () => {
        if (current()) void nextTick(() => list.reload());
      },
      onMessage: (message) => {
        if (current()) handleWebSocketMessage(message);
      },
      onError: () => {
        // Before any history came in the first visible period, the history comes by its own call.
        if (current() && isList && !isHistoryLoaded) void nextTick(() => list.reload());
      },
      onClose: () => console.info('客服连接已关闭'),
    });
  }

  /** Closes and forgets the socket, open or still connecting: one connection at a time. */
  function dropSocket(): void {
    const old = socket;
    socket = null;
    socketGeneration += 1;
    if (!old) return;
    try {
      old.close();
    } catch (error) {
      console.warn('关闭客服连接失败', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // History

  async function queryList(pageNumber: number, pageSize: number): Promise<void> {
    const request = ++historyRequest;
    pageNo = pageNumber;
    if (pageNumber === 1) {
      history = [];
      list.replace([]);
    } else {
      replyData = [];
    }
    platform.feedback.showLoading({ title: LOADING_TEXT });
    let lists: ChatRecord[] | undefined;
    try {
      const reply = await getServiceQuestions(USER_TYPE, appConfig.AID, merText(), { pageNo, pageSize });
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
        (record) => pageNumber === 1 || !list.has(recordKey(record)),
      );
      const pageLength = lists.length;
      history = combined;
      void nextTick(() => list.complete(combined, pageLength));
      if (!userAvatar.value) {
        const avatar = combined.find((record) => typeof record.userAvatar === 'string' && record.userAvatar !== '')?.userAvatar;
        if (avatar) userAvatar.value = avatar;
      }
      if (!hasRequestedQuestions && hooks.shouldGetQuestions?.(combined)) hooks.getQuestions?.();
    } else if (!replyData.length) {
      history = [];
      void nextTick(() => list.complete([]));
      if (pageNumber === 1 && !hasRequestedQuestions) hooks.getQuestions?.();
    } else {
      // Nothing older, and the records pushed meanwhile are shown already.
      list.finish();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Marks and settled messages

  function changeShown(change: (records: ChatRecord[]) => ChatRecord[]): void {
    void nextTick(() => list.replace(change(list.dataList.value)));
  }

  /** Sets the mark of every record with that `msgId`. */
  function updateMessageStatus(msgId: unknown, remind: number): void {
    if ((typeof msgId !== 'string' && typeof msgId !== 'number') || msgId === '') return;
    const mark = (records: ChatRecord[]) => records.map((record) => (record.msgId === msgId ? { ...record, remind } : record));
    history = mark(history);
    changeShown(mark);
  }

  /** Adds a record of customer service (an answer) at the newest end, a moment after it came. */
  function addLater(record: ChatRecord): void {
    history.push(record);
    timers.later(() => list.addChatRecordData(record), ANSWER_DELAY_MS);
  }

  /**
   * The server's copy of a message the shopper sent: it takes the place of the record on the phone
   * (with the server's ids, so that a recall can name it) instead of showing the message twice.
   * False when no record on the phone is that message.
   */
  function takeServerCopy(server: ChatRecord, msgId: string): boolean {
    if (server.sendType === SendTypes.SERVICE) return false;
    const isOwn = (record: ChatRecord) => record.msgId === msgId && record.sendType !== SendTypes.SERVICE;
    if (!history.some(isOwn) && !list.dataList.value.some(isOwn)) return false;
    const copy = definedFields(parseCard({ ...server }));
    const settle = (records: ChatRecord[]) => records.map((record) => (isOwn(record) ? { ...record, ...copy, msgId, remind: RemindMarks.SETTLED } : record));
    history = settle(history);
    changeShown(settle);
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  async function sendBySocket(open: ChatSocket, content: unknown, kind: number, msgId: string): Promise<void> {
    let answer: ChatFrame;
    try {
      answer = await open.sendWithResponse(chatPayload(content, kind, msgId));
    } catch (error) {
      // The socket was dropped (the page hid, a retry replaced the connection): the history that
      // the next connection loads tells whether the message arrived.
      if (error instanceof SendDropped) return;
      // No answer in time, not open, or the frame could not be sent.
      updateMessageStatus(msgId, RemindMarks.FAILED);
      return;
    }
    const data = answer.data as { data?: unknown } | null | undefined;
    const record = data && typeof data === 'object' && isChatRecord(data.data) ? data.data : undefined;
    if (answer.code === 200 && record) {
      updateMessageStatus(msgId, RemindMarks.SETTLED);
      if (typeof record.msgId === 'string' && record.msgId !== msgId) updateMessageStatus(record.msgId, RemindMarks.SETTLED);
      if (!takeServerCopy(record, msgId)) addLater(parseCard({ ...record }));
      return;
    }
    updateMessageStatus(msgId, RemindMarks.FAILED);
    if (answer.code !== 200) Tips({ title: textOf(answer.msg) || SEND_FAILED });
  }

  async function sendByCall(content: unknown, kind: number, conversation: unknown, msgId: string): Promise<void> {
    let reply;
    try {
      reply = await sendServiceMessage(USER_TYPE, appConfig.AID, merText(), content, kind as MessageType, conversation, msgId);
    } catch {
      updateMessageStatus(msgId, RemindMarks.FAILED);
      return;
    }
    if (reply.code === 200) {
      const data = reply.data as { data?: unknown } | null | undefined;
      const record = data && typeof data === 'object' && isChatRecord(data.data) ? data.data : undefined;
      // The server took the message: its mark settles.
      updateMessageStatus(msgId, RemindMarks.SETTLED);
      if (!record) {
        void nextTick(() => {
          if (!list.dataList.value.length && !history.length) list.complete([]);
        });
        return;
      }
      if (record.msnType === MessageTypes.MENU_MSG) {
        updateMessageStatus(record.msgId, RemindMarks.SETTLED);
        if (!takeServerCopy(record, msgId)) addLater({ ...record });
      } else {
        takeServerCopy(record, msgId);
      }
      return;
    }
    updateMessageStatus(msgId, RemindMarks.FAILED);
    if (reply.code === 401) {
      // The server no longer knows the sign-in: sign out through the store and offer sign-in.
      toLogin();
      return;
    }
    Tips({ title: textOf(reply.msg) || SEND_FAILED });
  }

  /**
   * Sends one message; with `echo` a record of it shows at once with the waiting mark. Kind 11
   * (the robot) always goes by the send call, the others over the socket while it is open.
   * `msgId` names a record the caller has shown itself. Never fails towards the caller.
   */
  async function sendMsg(content: unknown, kind: number, conversation?: unknown, echo = false, msgId: string = newMsgId()): Promise<void> {
    list.scrollToBottom();
    const now = Date.now();
    if (echo) {
      const record: ChatRecord = {
        serviceLogId: now,
        merId: query.merId,
        msn: content,
        msnType: kind,
        sendType: SendTypes.SHOPPER,
        createTime: phoneTimeText(new Date(now)),
        user: storedUser(),
        msgId,
        remind: RemindMarks.WAITING,
      };
      list.addChatRecordData(record);
      history.push(record);
    }
    try {
      const open = socket?.isConnected() ? socket : null;
      if (open && kind !== MessageTypes.MENU_MSG) await sendBySocket(open, content, kind, msgId);
      else await sendByCall(content, kind, conversation, msgId);
    } catch (error) {
      console.error('发送消息出错', error);
    }
  }

  /** Puts a record made on the phone (a card) into the conversation, without a mark. */
  function showOwnRecord(record: ChatRecord): void {
    list.addChatRecordData(record);
    history.push(record);
    void nextTick(() => list.scrollToBottom());
  }

  /** The input bar's send: a text as kind 1 with the echo. */
  function sendTest(text: unknown): void {
    if (typeof text !== 'string' || text.trim() === '') {
      Tips({ title: '请输入文字' });
      return;
    }
    void sendMsg(text, MessageTypes.TEXT, 0, true);
  }

  // -------------------------------------------------------------------------------------------
  // Receiving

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
  // Pictures

  /** The input bar's picture button: one picture from the phone, uploaded, then sent as kind 3. */
  function uploadImg(): void {
    void uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 }, (reply) => {
      const url = reply.data?.url;
      if (typeof url !== 'string' || url === '') return;
      if (!socket) connectSocket();
      void sendMsg(url, MessageTypes.IMG, 0, true);
    });
  }

  function clickImg(url: unknown): void {
    if (typeof url !== 'string' || !url) return;
    platform.images.previewImage({ urls: [url], current: url }).catch(() => undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Page lifecycle

  onLoad((pageQuery) => {
    query = readChatQuery(pageQuery);
    if (!signedIn()) {
      // The server takes no socket and gives no history without a sign-in.
      toLogin();
      return;
    }
    if (query.userId === 0) hooks.loadCards?.(query);
    hooks.loadQuickMenu?.(query.merId === 0 ? 0 : 1);
  });

  onShow(() => {
    if (!signedIn()) return;
    if (isList) {
      isHistoryLoaded = false;
      hasRequestedQuestions = false;
      if (!socket) connectSocket();
    } else if (!socket) {
      replyData = [];
      connectSocket();
    }
  });

  onHide(() => {
    isList = false;
    isHistoryLoaded = false;
    hasRequestedQuestions = false;
    list.endSettling();
    dropSocket();
  });

  onUnload(() => {
    isHistoryLoaded = false;
    hasRequestedQuestions = false;
    historyRequest += 1;
    list.endSettling();
    dropSocket();
  });

  return {
    hooks,
    list,
    className,
    userAvatar,
    setAvatar,
    queryList,
    connectSocket,
    sendMsg,
    sendTest,
    showOwnRecord,
    keepNewestInView: list.keepNewestInView,
    updateMessageStatus,
    handleWebSocketMessage,
    uploadImg,
    clickImg,
    settleFirstScroll: list.settleFirstScroll,
    /** Sets the robot menu as asked for in this visible period. */
    markQuestionsRequested: () => {
      hasRequestedQuestions = true;
    },
    /** Empties the conversation (the ending). */
    clearConversation: () => {
      history = [];
      list.replace([]);
    },
    query: () => query,
    history: () => history as readonly ChatRecord[],
    isConnected: () => socket?.isConnected() === true,
  };
}

export type ChatConversation = ReturnType<typeof useChatConversation>;
