/**
 * `$Order`: start a purchase (ask the server for a pre-order, then open order confirmation with
 * it) and open a product page.
 */
import { preOrderApi } from '@/api/order';
import { buildLink, openAppPage, parseAppLink } from './linkOpener';
import { Tips, messageText } from './util';

export type PreOrderType = 'buyNow' | 'video' | 'seckill' | 'pink' | 'giftCard';

export interface PreOrderLine {
  attrValueId?: number;
  productId?: number;
  productNum?: number;
  /** A cart checkout names the cart line instead. */
  shoppingCartId?: number;
  /** Group buying: the group product. */
  combinationId?: number;
  /** Group buying: the open team being joined. */
  pinkId?: number;
}

export interface PreOrderRequest {
  preOrderType: PreOrderType | string;
  orderDetails: PreOrderLine[];
  scene: string;
  userCardId?: number;
}

export const ORDER_CONFIRM_PAGE = '/pages/goods/order_confirm/index';
export const PRODUCT_PAGE = '/pages/goods/goods_details/index';

function positive(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The request the server gets: only the fields the pre-order type uses. */
export function buildPreOrderRequest(
  preOrderType: string,
  orderDetails: readonly Partial<PreOrderLine>[],
  scene: unknown,
  userCardId?: unknown,
): PreOrderRequest {
  const lines = (Array.isArray(orderDetails) ? orderDetails : []).map((line) => {
    const out: PreOrderLine = {};
    for (const field of ['attrValueId', 'productId', 'productNum', 'shoppingCartId'] as const) {
      if (line[field] !== undefined && line[field] !== null) out[field] = Number(line[field]);
    }
    if (preOrderType === 'pink') {
      out.combinationId = Number(line.combinationId);
      const pinkId = positive(line.pinkId);
      if (pinkId !== undefined) out.pinkId = pinkId;
    }
    return out;
  });
  const request: PreOrderRequest = { preOrderType, orderDetails: lines, scene: typeof scene === 'string' ? scene : '' };
  if (preOrderType === 'giftCard') {
    const card = positive(userCardId);
    if (card !== undefined) request.userCardId = card;
  }
  return request;
}

/**
 * Asks the server for a pre-order and opens order confirmation with its number (and the card of
 * a gift-card exchange). A refusal is shown; the calling page keeps its state.
 */
export async function getPreOrder(
  preOrderType: PreOrderType | string,
  orderDetails: readonly Partial<PreOrderLine>[],
  scene: unknown,
  userCardId?: number | string,
): Promise<boolean> {
  const request = buildPreOrderRequest(preOrderType, orderDetails, scene, userCardId);
  let orderNo: unknown;
  try {
    const reply = await preOrderApi(request);
    orderNo = (reply?.data as { orderNo?: unknown } | undefined)?.orderNo;
  } catch (error) {
    Tips({ title: messageText(error) || '服务器正在开小差' });
    return false;
  }
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') {
    Tips({ title: '服务器正在开小差' });
    return false;
  }
  const link = parseAppLink(buildLink(ORDER_CONFIRM_PAGE, { orderNo, cardId: request.userCardId }));
  return link ? openAppPage(link) : false;
}

/** Opens the product page of a product. */
export function goShopDetail(productId: number | string): Promise<boolean> {
  const link = parseAppLink(buildLink(PRODUCT_PAGE, { id: productId }));
  return link ? openAppPage(link) : Promise.resolve(false);
}

export const $Order = { getPreOrder, goShopDetail };

export default $Order;
