/**
 * The conversation of the chat page, composed of its connection (one socket while the page is on
 * screen), its records (the history by pages and what customer service pushes) and sending, with
 * the page's query and its visible periods.
 */
import { nextTick, type Ref } from 'vue';
import { onHide, onLoad, onShow, onUnload, type PageQuery } from '@/platform/router';
import { useSession } from '@/session';
import type { ChatRecord } from '@/libs/chatRecords';
import { toLogin } from '@/libs/login';
import { usePageTimers } from '@/composables/timers';
import { useChatConnection } from './useChatConnection';
import { useChatRecords } from './useChatRecords';
import { useChatSending } from './useChatSending';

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

export function useChatConversation(scroller: Ref<HTMLElement | null>) {
  const timers = usePageTimers();
  const hooks: ConversationHooks = {};

  let query: ChatQuery = readChatQuery({});
  /** Still in the first visible period: the page has not hidden yet. */
  let isList = true;
  const merId = () => query.merId;

  const records = useChatRecords({
    scroller,
    timers,
    merId,
    shouldGetQuestions: (shown) => hooks.shouldGetQuestions?.(shown) === true,
    getQuestions: () => hooks.getQuestions?.(),
  });
  const { list } = records;
  const connection = useChatConnection({
    merId,
    onOpen: () => void nextTick(() => list.reload()),
    onMessage: records.handleWebSocketMessage,
    onError: () => {
      // Before any history came in the first visible period, the history comes by its own call.
      if (isList && !records.historyLoaded()) void nextTick(() => list.reload());
    },
  });
  const sending = useChatSending({ merId, connection, records });

  const signedIn = () => useSession().isLogin.value;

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
      records.newPeriod();
      if (!connection.held()) connection.connect();
    } else if (!connection.held()) {
      records.forgetPushed();
      connection.connect();
    }
  });

  onHide(() => {
    isList = false;
    records.newPeriod();
    list.endSettling();
    connection.drop();
  });

  onUnload(() => {
    records.newPeriod();
    records.dropPendingHistory();
    list.endSettling();
    connection.drop();
  });

  return {
    hooks,
    list,
    className: records.className,
    userAvatar: records.userAvatar,
    setAvatar: records.setAvatar,
    queryList: records.queryList,
    connectSocket: connection.connect,
    sendMsg: sending.sendMsg,
    sendTest: sending.sendTest,
    showOwnRecord: sending.showOwnRecord,
    keepNewestInView: list.keepNewestInView,
    updateMessageStatus: records.updateMessageStatus,
    handleWebSocketMessage: records.handleWebSocketMessage,
    uploadImg: sending.uploadImg,
    clickImg: sending.clickImg,
    settleFirstScroll: list.settleFirstScroll,
    markQuestionsRequested: records.markQuestionsRequested,
    clearConversation: records.clear,
    query: () => query,
    history: records.history,
    isConnected: connection.isConnected,
  };
}

export type ChatConversation = ReturnType<typeof useChatConversation>;
