/**
 * Chat records: the one record type of every message of a conversation (history, pushed over the
 * chat socket, returned by the send call, or made on the phone), its delivery marks, the key that
 * tells two copies of one message apart, the product, order and refund cards, and the time text
 * of records made on the phone. Pure helpers: nothing here talks to a server.
 */
import { MessageTypes, type Id } from '@/api/service';
import type { OrderItem, RefundOrder } from '@/api/order';
import type { ProductInfo, StoreCombination } from '@/api/product';
import type { Money, ProductValue } from '@/domain/sku';
import { formatTime } from '@/domain/time';

export { MessageTypes };

/** Kind of a record that customer service uses for its own bookkeeping: never stored or shown. */
export const HIDDEN_KIND = 999;

/** Who wrote a record (`sendType`). */
export const SendTypes = { SHOPPER: 0, SERVICE: 1 } as const;

/** Delivery mark of a record (`remind`). */
export const RemindMarks = {
  /** Settled: no mark. */
  SETTLED: 0,
  /** Waiting for the server: a spinning mark. */
  WAITING: 1,
  /** Failed: a red error mark. */
  FAILED: 2,
} as const;

export type RemindMark = (typeof RemindMarks)[keyof typeof RemindMarks];

/** The sender of a record. */
export interface ChatUser {
  avatar?: string;
  id?: Id;
  mobile?: string;
  nickname?: string;
  /** "user" for the shopper. */
  type?: string;
  [field: string]: unknown;
}

/** A product card (`msnType` 4). */
export interface ProductCard {
  id: Id;
  image: string;
  name: string;
  price: Money;
  stock: number | undefined;
  sales: number | undefined;
  /** The product type the chat was opened with ("pink" for group buying); absent without one. */
  type?: string;
}

/** An order card (`msnType` 5). */
export interface OrderCard {
  orderNo: string;
  /** Picture of the order's first item. */
  img: string;
  /** Name of the order's first item. */
  name: string;
  totalNum: number;
  payPrice: Money;
}

/** A refund card (`msnType` 6). */
export interface RefundOrderCard {
  refundOrderNo: string;
  refundReasonWapImg: string;
  totalNum: number;
  name: string;
  refundPrice: Money;
}

/** What a card message carries in `msn`: an object with the one key of its kind. */
export interface ChatCard {
  product?: ProductCard;
  order?: OrderCard;
  refundOrder?: RefundOrderCard;
}

export type CardKind = typeof MessageTypes.PRODUCT | typeof MessageTypes.ORDER | typeof MessageTypes.REFUND_ORDER;

/** An entry of a robot menu (the JSON list in `msn` of customer service's kind 11). */
export interface RobotQuestion {
  id: Id;
  title: string;
}

/** An entry of the quick menu under the conversation. */
export interface QuickMenuItem {
  name: string;
  /** "2" ends the conversation, "3" opens the rating, any other opens `url`. */
  status: string;
  /** A page path of the app. */
  url: string;
}

/**
 * One message. Server fields keep the server's names and may be missing on records the server
 * sends; `serviceAvatar` is set on the phone only.
 */
export interface ChatRecord {
  /** The server's id; on a record made on the phone, the milliseconds when it was made. */
  serviceLogId?: number;
  /** The id a recall may name. */
  recordId?: number;
  /** The sending client's id of the message (`newMsgId` for messages of this app). */
  msgId?: string;
  /** The merchant of the conversation, 0 for the platform (the page query's text on phone records). */
  merId?: Id;
  /** Text, a picture URL, a card's JSON text (or the parsed card), a robot menu's JSON text. */
  msn?: unknown;
  /** The kind: `MessageTypes`, or 999 for records never shown. */
  msnType: number;
  /** 0 written by the shopper, 1 by customer service. */
  sendType?: number;
  /** Delivery mark: `RemindMarks`. */
  remind?: number;
  /** The time shown above the message, as it comes. */
  createTime?: string;
  user?: ChatUser;
  userAvatar?: string;
  /** The heading of a robot menu. */
  remark?: string;
  product?: ProductCard;
  order?: OrderCard;
  refundOrder?: RefundOrderCard;
  /** The avatar of the sender of a record received over the socket. */
  serviceAvatar?: string;
}

/**
 * A new client id of a message: up to nine base-36 digits of a random fraction. Never empty,
 * because an empty id would match no answer and no status frame.
 */
export function newMsgId(random: () => number = Math.random): string {
  for (;;) {
    const id = random().toString(36).slice(2, 11);
    if (id) return id;
  }
}

/** Stands in for a missing field in a duplicate key. */
const MISSING = '<none>';

const isMissing = (value: unknown) => value === undefined || value === null;

/**
 * The key under which two copies of one message are the same: the server id, else the client
 * id, else the time, the content and the side together.
 */
export function recordKey(record: ChatRecord): string {
  const { serviceLogId, msgId } = record;
  if (!isMissing(serviceLogId) && !['', '0'].includes(String(serviceLogId))) {
    return `serviceLogId_${String(serviceLogId)}`;
  }
  if (!isMissing(msgId) && String(msgId) !== '') return `msgId_${String(msgId)}`;
  const part = (value: unknown) => (isMissing(value) ? MISSING : String(value));
  const content = isMissing(record.msn) ? MISSING : (JSON.stringify(record.msn) ?? MISSING);
  return `${part(record.createTime)}_${content}_${part(record.sendType)}`;
}

/** Two copies of one message as the list shows them once: the first one wins. */
export function withoutDuplicates(records: readonly ChatRecord[]): ChatRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = recordKey(record);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Which records a recall takes out: its `msn` is the id of the recalled message. */
export function recalledBy(recall: ChatRecord): (record: ChatRecord) => boolean {
  const text = typeof recall.msn === 'string' || typeof recall.msn === 'number' ? String(recall.msn).trim() : '';
  const id = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(id)) return () => false;
  const names = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === id;
  return (record) => names(record.recordId) || names(record.serviceLogId) || record.msgId === String(id);
}

const CARD_FIELDS = {
  [MessageTypes.PRODUCT]: 'product',
  [MessageTypes.ORDER]: 'order',
  [MessageTypes.REFUND_ORDER]: 'refundOrder',
} as const;

export function isCardKind(kind: unknown): kind is CardKind {
  return kind === MessageTypes.PRODUCT || kind === MessageTypes.ORDER || kind === MessageTypes.REFUND_ORDER;
}

/**
 * A card record (kinds 4 to 6) whose `msn` is still its JSON text, with the card read out: a copy
 * whose `msn` is the parsed object and whose `product`, `order` or `refundOrder` is its member.
 * Any other record, and a card text that is not a JSON object, comes back as it was.
 */
export function parseCard(record: ChatRecord): ChatRecord {
  if (!isCardKind(record.msnType) || typeof record.msn !== 'string') return record;
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.msn);
  } catch {
    console.warn('聊天卡片内容不是 JSON，按原样显示', record.msnType);
    return record;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.warn('聊天卡片内容不是对象，按原样显示', record.msnType);
    return record;
  }
  const field = CARD_FIELDS[record.msnType];
  const card = (parsed as ChatCard)[field];
  return card === undefined ? { ...record, msn: parsed } : { ...record, msn: parsed, [field]: card };
}

/** The text that carries a card in `msn`: `{"product": …}`, `{"order": …}` or `{"refundOrder": …}`. */
export function cardText(kind: CardKind, card: ProductCard | OrderCard | RefundOrderCard): string {
  return JSON.stringify({ [CARD_FIELDS[kind]]: card });
}

type ProductSource = Pick<ProductInfo, 'id' | 'image' | 'name' | 'price' | 'stock' | 'sales'>;
type GroupSource = Pick<StoreCombination, 'id' | 'image' | 'storeName' | 'price'>;
type SkuSource = Pick<ProductValue, 'stock' | 'sales'>;

const withType = (card: Omit<ProductCard, 'type'>, type: string | null | undefined): ProductCard =>
  type === undefined || type === null || type === '' ? card : { ...card, type };

/** The card of a product, with the product type the chat was opened with (none: no `type`). */
export function productCard(product: ProductSource, type?: string | null): ProductCard {
  return withType(
    { id: product.id, image: product.image, name: product.name, price: product.price, stock: product.stock, sales: product.sales },
    type,
  );
}

/** The SKU a group-buy card counts stock and sales from: the one under "默认", else the first. */
export function groupSku<T>(values: Record<string, T> | null | undefined): T | undefined {
  if (!values || typeof values !== 'object') return undefined;
  return values['默认'] ?? Object.values(values)[0];
}

/** The card of a group-buy product: its name and price, stock and sales of `sku` (see `groupSku`). */
export function groupProductCard(group: GroupSource, sku: SkuSource | undefined): ProductCard {
  return {
    id: group.id,
    image: group.image,
    name: group.storeName,
    price: group.price,
    stock: sku?.stock,
    sales: sku?.sales,
    type: 'pink',
  };
}

/** The card of an order, pictured by its first item. */
export function orderCard(
  order: { orderNo: string; totalNum: number; payPrice: Money },
  firstItem: Pick<OrderItem, 'image' | 'productName'> | undefined,
): OrderCard {
  return {
    orderNo: order.orderNo,
    img: firstItem?.image ?? '',
    name: firstItem?.productName ?? '',
    totalNum: order.totalNum,
    payPrice: order.payPrice,
  };
}

/** The card of a refund order. */
export function refundOrderCard(refund: Pick<RefundOrder, 'refundOrderNo' | 'image' | 'applyRefundNum' | 'productName' | 'refundPrice'>): RefundOrderCard {
  return {
    refundOrderNo: refund.refundOrderNo,
    refundReasonWapImg: refund.image,
    totalNum: refund.applyRefundNum,
    name: refund.productName,
    refundPrice: refund.refundPrice,
  };
}

/** The socket payload of one message, in the server's field order. */
export function chatPayload(content: unknown, kind: number, msgId: string) {
  return { msn: content, msnType: kind, msgId, remind: RemindMarks.WAITING, sendType: SendTypes.SHOPPER };
}

/** The time text of a record made on the phone: "2024-5-1 09:03:07" (local time). */
export function phoneTimeText(date: Date = new Date()): string {
  return formatTime(date, 'chatRecord');
}

/**
 * A record's `createTime` read back as local milliseconds ("-" read as "/", which every engine
 * takes as a local date); undefined when it does not read as a time.
 */
export function readRecordTime(createTime: string): number | undefined {
  const time = new Date(createTime.replace(/-/g, '/')).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** Whether a value the server sent is a record: an object with a numeric kind. */
export const isChatRecord = (value: unknown): value is ChatRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as ChatRecord).msnType === 'number';

/** Records customer service marks 999 are kept out of the conversation altogether. */
export function isStoredRecord(record: Pick<ChatRecord, 'msnType'>): boolean {
  return record.msnType !== HIDDEN_KIND;
}

/** Whether a record is drawn: not 999, and not a shopper's record of kind 0. */
export function isShownRecord(record: Pick<ChatRecord, 'msnType' | 'sendType'>): boolean {
  if (!isStoredRecord(record)) return false;
  return record.sendType === SendTypes.SERVICE || record.msnType !== 0;
}
