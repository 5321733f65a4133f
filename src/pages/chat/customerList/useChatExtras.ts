/**
 * What the chat page offers around the conversation: the robot's question menu for a new or quiet
 * conversation, the card strip with the product, group-buy product, order or refund the shopper
 * came from, the quick menu, the rating of the service and the ending of the conversation.
 * Card loads and the quick menu fail silently: the strip simply offers less.
 */
import { computed, ref, shallowRef } from 'vue';
import { navigateBack } from '@/platform/router';
import { appConfig } from '@/config/app';
import store from '@/store';
import { getBottomMenu as fetchBottomMenu, sendServiceRating } from '@/api/service';
import { getCombinationDetail, getProductDetail, type ProductInfo, type StoreCombination } from '@/api/product';
import { getOrderDetail, orderRefundInfo, type MerchantOrder, type OrderDetail, type RefundOrder } from '@/api/order';
import type { ProductValue } from '@/domain/sku';
import {
  MessageTypes,
  SendTypes,
  cardText,
  groupProductCard,
  groupSku,
  newMsgId,
  orderCard,
  phoneTimeText,
  productCard,
  readRecordTime,
  refundOrderCard,
  type CardKind,
  type ChatRecord,
  type QuickMenuItem,
} from '@/libs/chatRecords';
import { Tips } from '@/utils/util';
import { usePageTimers } from '@/composables/timers';
import type { ChatConversation, ChatQuery } from './useChatConversation';
import { storedUser } from './useChatSending';

/** The cards load this long after the page. */
export const CARD_DELAY_MS = 1000;
/** With nothing shown this long after the robot menu was asked for, the empty view shows. */
export const QUESTIONS_EMPTY_DELAY_MS = 500;
/** A conversation quiet for longer than this gets the robot menu. */
export const QUIET_MS = 300000;

/**
 * Whether a page of history calls for the robot menu: an empty list, or a last record without a
 * time or older than five minutes. A time that does not read as one does not call for it.
 */
export function shouldGetQuestions(records: readonly ChatRecord[]): boolean {
  const last = records[records.length - 1];
  if (!last) return true;
  const createTime: unknown = last.createTime;
  if (createTime === undefined || createTime === null || createTime === '') return true;
  if (typeof createTime !== 'string') {
    console.warn('聊天记录的时间不是文本', typeof createTime);
    return true;
  }
  const time = readRecordTime(createTime);
  return time !== undefined && Date.now() - time > QUIET_MS;
}

type Card = 'product' | 'order' | 'refund';

const named = (value: string | 0) => value !== 0 && value !== 'undefined';

function parseMenu(content: unknown): QuickMenuItem[] {
  let parsed: unknown = content;
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object' && typeof (item as QuickMenuItem).name === 'string')
    .map((item) => ({ name: String(item.name), status: String(item.status ?? ''), url: typeof item.url === 'string' ? item.url : '' }));
}

export function useChatExtras(chat: ChatConversation) {
  const timers = usePageTimers();

  const productInfo = shallowRef<Partial<ProductInfo>>({});
  const productGroup = shallowRef<Partial<StoreCombination>>({});
  const productValue = shallowRef<Partial<ProductValue> | undefined>(undefined);
  const information = ref(false);
  const orderInfo = shallowRef<Partial<OrderDetail>>({});
  const cartInfo = shallowRef<Partial<MerchantOrder>>({});
  const goods = ref(false);
  const refundDetail = shallowRef<RefundOrder | ''>('');
  const bottomMenu = ref<QuickMenuItem[]>([]);
  const confirmShow = ref(false);
  /** Cards the shopper sent or closed: they do not come back while the page lives. */
  const withdrawn = ref(new Set<Card>());

  const query = (): ChatQuery => chat.query();
  const isPink = () => query().orderType === 'pink';
  const offered = (card: Card) => !withdrawn.value.has(card);

  const productCardShown = computed(() => offered('product') && information.value && named(query().productId) && !isPink());
  const groupCardShown = computed(() => offered('product') && information.value && isPink());
  const orderItem = computed(() => cartInfo.value.orderInfoList?.[0]);
  const orderCardShown = computed(() => offered('order') && goods.value && !!orderItem.value);
  const refundCardShown = computed(() => {
    const refund = refundDetail.value;
    return offered('refund') && query().refundOrderNo !== 0 && refund !== '' && !!refund.refundOrderNo;
  });

  function withdraw(...cards: Card[]): void {
    withdrawn.value = new Set([...withdrawn.value, ...cards]);
  }

  // -------------------------------------------------------------------------------------------
  // Robot menu

  async function getQuestions(): Promise<void> {
    chat.markQuestionsRequested();
    await chat.sendMsg('', MessageTypes.MENU_MSG, 0, false);
    timers.later(() => {
      if (!chat.list.dataList.value.length && !chat.history().length) chat.list.complete([]);
    }, QUESTIONS_EMPTY_DELAY_MS);
  }

  // -------------------------------------------------------------------------------------------
  // Cards

  async function getproductInfo(q: ChatQuery): Promise<void> {
    // Platform conversations carry no product card.
    if (q.merId === 0 || !named(q.productId)) return;
    try {
      if (q.orderType === 'pink') {
        const { data } = await getCombinationDetail(q.productId as string);
        productGroup.value = data.storeCombination;
        productValue.value = groupSku(data.productValue);
        information.value = true;
      } else if (q.refundOrderNo === 0) {
        const { data } = await getProductDetail(q.productId as string, q.orderType);
        productInfo.value = data.productInfo;
        information.value = true;
      }
    } catch {
      /* no product card */
    }
  }

  async function getOrderInfo(q: ChatQuery): Promise<void> {
    if (q.orderId === 0) return;
    try {
      const { data } = await getOrderDetail(q.orderId);
      orderInfo.value = data;
      const first = data.merchantOrderList?.[0];
      if (first) cartInfo.value = first;
      goods.value = true;
    } catch {
      /* no order card */
    }
  }

  async function getRefundDetail(q: ChatQuery): Promise<void> {
    if (q.refundOrderNo === 0) return;
    try {
      refundDetail.value = (await orderRefundInfo(q.refundOrderNo)).data;
    } catch {
      /* no refund card */
    }
  }

  function loadCards(q: ChatQuery): void {
    timers.later(() => {
      void getproductInfo(q);
      void getOrderInfo(q);
      void getRefundDetail(q);
    }, CARD_DELAY_MS);
  }

  /** Shows the card in the conversation at once and sends it; the answer settles the same record. */
  function sendCard(kind: CardKind, card: ReturnType<typeof productCard | typeof orderCard | typeof refundOrderCard>, conversation?: number): void {
    const field = kind === MessageTypes.PRODUCT ? 'product' : kind === MessageTypes.ORDER ? 'order' : 'refundOrder';
    const text = cardText(kind, card);
    const msgId = newMsgId();
    const record: ChatRecord = {
      serviceLogId: Date.now(),
      merId: query().merId,
      msn: text,
      msnType: kind,
      sendType: SendTypes.SHOPPER,
      createTime: phoneTimeText(),
      user: storedUser(),
      [field]: card,
      msgId,
    };
    chat.showOwnRecord(record);
    void chat.sendMsg(text, kind, conversation, false, msgId);
  }

  function sendProduct(): void {
    withdraw('product');
    const card = isPink()
      ? groupProductCard(productGroup.value as StoreCombination, productValue.value as ProductValue | undefined)
      : productCard(productInfo.value as ProductInfo, query().orderType);
    sendCard(MessageTypes.PRODUCT, card, 0);
  }

  function sendOrder(): void {
    withdraw('order');
    sendCard(MessageTypes.ORDER, orderCard(orderInfo.value as OrderDetail, orderItem.value));
  }

  function sendRefundOrder(): void {
    withdraw('refund');
    if (refundDetail.value === '') return;
    sendCard(MessageTypes.REFUND_ORDER, refundOrderCard(refundDetail.value));
  }

  /** The input bar's emoji toggle: the strip gives way to the panel for good. */
  function emojiTypeChange(): void {
    withdraw('product', 'order', 'refund');
  }

  // -------------------------------------------------------------------------------------------
  // Quick menu, rating, ending

  async function getBottomMenu(kind: 0 | 1): Promise<void> {
    try {
      const reply = await fetchBottomMenu(kind);
      if (reply.code === 200) bottomMenu.value = parseMenu((reply.data as { content?: unknown } | null)?.content);
    } catch {
      /* no quick menu */
    }
  }

  async function submitRating(comment: string, level: number): Promise<void> {
    const merId = query().merId === 0 ? '0' : query().merId;
    try {
      const reply = await sendServiceRating(appConfig.AID, merId, 0, store.getters.uid, comment, level);
      if (reply.code === 200) Tips({ title: '评价成功', icon: 'success' });
      else {
        const message = (reply as { message?: unknown }).message;
        Tips({ title: typeof message === 'string' && message ? message : '评价失败' });
      }
    } catch {
      Tips({ title: '网络错误' });
    }
  }

  async function handleConfirm(confirmed: boolean): Promise<void> {
    confirmShow.value = false;
    if (!confirmed) return;
    try {
      chat.clearConversation();
      Tips({ title: '会话已结束' });
      // Leaving the page closes its connection; nothing is sent to the server.
      await navigateBack(1);
    } catch {
      Tips({ title: '结束会话失败' });
    }
  }

  chat.hooks.shouldGetQuestions = shouldGetQuestions;
  chat.hooks.getQuestions = () => void getQuestions();
  chat.hooks.loadCards = loadCards;
  chat.hooks.loadQuickMenu = (kind) => void getBottomMenu(kind);

  return {
    productInfo,
    productGroup,
    productValue,
    orderInfo,
    orderItem,
    refundDetail,
    bottomMenu,
    confirmShow,
    productCardShown,
    groupCardShown,
    orderCardShown,
    refundCardShown,
    withdraw,
    getQuestions,
    sendProduct,
    sendOrder,
    sendRefundOrder,
    emojiTypeChange,
    submitRating,
    handleConfirm,
  };
}
