/**
 * Gift and points cards of the shopper's wallet, and their use records.
 *
 * Wire records: the shapes the mall server sends, shared by the API functions (`src/api/*.ts`)
 * and the local stand-in server (`server/`), so that both are checked against one type. This
 * folder imports nothing from outside itself (the stand-in reaches it by a relative path, without
 * the `@/` alias).
 */

/** A gift or points card of the shopper's wallet. */
export interface GiftCard {
  id: number;
  cardNo: string;
  name: string;
  /** 0 points card, 1 goods card. */
  type: number;
  faceValue: number;
  remainAmount: number;
  remainQuantity: number;
  proImage: string;
  startTime: string;
  validPeriod: string;
  startDate: string;
  validPeriodDate: string;
  isStart: boolean;
  /** 0 to use, 1 in use, 2 used, 3 share issued, 4 shared, 5 expired. */
  useStatus: number;
  canGive: boolean;
  isBind: boolean;
  useScope: number;
  linkedIds: string;
  records?: CardUseRecord[];
}

export interface CardUseRecord {
  id: number;
  description: string;
  /** -1 points spent, 0 goods taken as an order, 1 a share, 2 other. */
  useType: number;
  orderNo: string;
  orderStatus?: number;
  isReceived?: boolean;
  refund?: boolean;
  useMoney?: string;
  createTime: string;
  info?: string;
}

/**
 * The detail of one use record: `record` for points spent, `orderDetailResponse` for goods taken
 * as an order, `productShareResponse` for a share to a friend.
 */
export interface CardRecordDetail {
  record?: { orderNo?: string; useMoney?: string; createTime?: string; info?: string };
  orderDetailResponse?: Record<string, unknown>;
  productShareResponse?: Record<string, unknown>;
}
