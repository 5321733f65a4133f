/** Pre-orders: what a purchase on a product page, a group buy, a card exchange or the cart becomes before checkout. */
import { findCombination, findCombinationSku, findProduct, findSku, slotOf, toCents, toId, type CatalogProduct, type CatalogSku } from '../catalog';
import { buyableLines, findCartLines } from '../shopper';
import { findTeam, memberOf, placesOpen, teamStatus } from '../teams';
import { fail, newNumber, priceOfSku, state, type PreLine, type PreOrderRecord, type Result } from './records';

/**
 * The fields are unknown because they come unchecked from the caller; `createPreOrder` tests or
 * converts each one it uses.
 */
export interface PreOrderInput {
  preOrderType?: unknown;
  orderDetails?: unknown;
  userCardId?: unknown;
  scene?: unknown;
}

/**
 * Upper limit for one line; group buys and flash sales apply their own limit on top.
 */
const MAX_NUM = 99;

/**
 * Accepts numbers and numeric text: " 3 " gives 3, while "2.5", 0 and an empty text give
 * undefined, which `checkBuyable` then reports as a quantity out of range.
 */
function readNum(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value.trim()) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * Returns the first problem as a message, or undefined when the line can be bought. Callers rely
 * on undefined to mean that product, SKU and quantity all exist, which is why they use `!`
 * afterwards. With stock 0 the product is sold out; with stock 2 and 3 wanted, the message names
 * the 2 left.
 */
function checkBuyable(product: CatalogProduct | undefined, sku: CatalogSku | undefined, num: number | undefined): string | undefined {
  if (!product || product.isDel || !product.isShow) return '该商品已下架或不存在';
  if (!sku) return '请选择有效的商品规格';
  if (num === undefined || num > MAX_NUM) return `单次可购买商品数量范围为 1~${MAX_NUM}`;
  if (sku.stock <= 0) return `${product.name}已售罄`;
  if (sku.stock < num) return `${product.name}库存不足，仅剩${sku.stock}件`;
  return undefined;
}

/** Creates a pre-order from a purchase on a product page, a group buy, a card exchange or the cart. */
export function createPreOrder(uid: number, input: PreOrderInput): Result<PreOrderRecord> {
  const type = typeof input.preOrderType === 'string' ? input.preOrderType : '';
  const details = Array.isArray(input.orderDetails) ? (input.orderDetails as Record<string, unknown>[]) : [];
  // Lines are collected here and stored only at the end, so a failure on any line leaves no
  // half-made pre-order.
  const lines: PreLine[] = [];
  let orderType = 0;
  let combinationId = 0;
  let pinkId = 0;

  if (type === 'shoppingCart') {
    const ids = details.map((d) => toId(d?.shoppingCartId)).filter((id): id is number => id !== undefined);
    // Without a single usable id the whole buyable cart is taken; otherwise just the chosen lines.
    const picked = ids.length ? findCartLines(uid, ids) : buyableLines(uid).map((l) => l.line);
    if (picked.length === 0) return fail('请选择要结算的商品');
    for (const cart of picked) {
      const product = findProduct(cart.productId);
      const sku = product ? findSku(product.id, cart.productAttrUnique) : undefined;
      // Only products of kind "normal" may be bought through the cart. One line with a problem
      // refuses the whole checkout, and the shopper has to change the selection.
      const problem = product?.kind === 'normal' ? checkBuyable(product, sku, cart.cartNum) : '该商品已下架或不存在';
      if (problem) return fail(problem);
      lines.push({ product: product!, sku: sku!, num: cart.cartNum, price: priceOfSku(product!, sku!), vipPrice: toCents(sku!.vipPrice), productType: 0, pinkProductId: 0, cartId: cart.id });
    }
  } else if (['buyNow', 'video', 'seckill', 'pink', 'giftCard'].includes(type)) {
    if (details.length === 0) return fail('请选择要购买的商品');
    // A card exchange may hold several products; the other direct purchases take exactly one.
    if (type !== 'giftCard' && details.length > 1) return fail('一次只能购买一种商品');
    for (const d of details) {
      if (!d || typeof d !== 'object') return fail('参数校验失败');
      const num = readNum(d.productNum);
      if (type === 'pink') {
        const combination = findCombination(d.combinationId);
        if (!combination) return fail('拼团商品不存在');
        // The SKU is looked up in the group buy's own list, not the product's, so its price and
        // stock are those of the group buy.
        const sku = findCombinationSku(combination.fixture.id, d.attrValueId);
        const problem = checkBuyable(combination.product, sku, num);
        if (problem) return fail(problem);
        if (num! > combination.fixture.onceNum) return fail(`每次最多购买${combination.fixture.onceNum}件`);
        orderType = 3;
        combinationId = combination.fixture.id;
        // 0 stands for opening a new team, and a missing or unreadable id ends up there as well.
        pinkId = toId(d.pinkId) ?? 0;
        if (pinkId) {
          const team = findTeam(pinkId);
          // The team must belong to this same group buy, not yet include the shopper, and be open
          // with a place free. No place is held for the shopper; `joinGroup` tries again at
          // payment, since the team may fill up in between.
          if (!team || team.combinationId !== combinationId) return fail('该团不存在');
          if (memberOf(team, uid)) return fail('您已在该团中');
          if (teamStatus(team) !== 0 || placesOpen(team) === 0) return fail('该团已结束或已满员');
        }
        lines.push({ product: combination.product, sku: sku!, num: num!, price: toCents(sku!.price), vipPrice: 0, productType: 3, pinkProductId: combination.fixture.id });
        continue;
      }
      const product = findProduct(d.productId);
      // Without an `attrValueId` the product's own id is used as the SKU id.
      const sku = product ? findSku(product.id, d.attrValueId ?? product.id) : undefined;
      const problem = checkBuyable(product, sku, num);
      if (problem) return fail(problem);
      if (type === 'seckill') {
        if (product!.kind !== 'seckill' || !product!.seckill) return fail('该商品不是秒杀商品');
        const slot = slotOf(product!.seckill);
        // Only a slot at status 1 is running; a product without a slot is refused in the same way.
        if (!slot || slot.status !== 1) return fail('秒杀活动未开始或已结束');
        // The quota is compared with this purchase alone; earlier orders are not counted.
        if (num! > sku!.quota) return fail(`秒杀商品每人限购${sku!.quota}件`);
        orderType = 2;
      } else if (product!.kind !== 'normal') {
        return fail('该商品不能按普通商品购买');
      }
      // `productType` is 1 for a flash sale, 4 for a purchase from a video and 0 otherwise;
      // group-buy lines were added above with 3. A flash sale stores a `vipPrice` of 0.
      lines.push({
        product: product!,
        sku: sku!,
        num: num!,
        price: priceOfSku(product!, sku!),
        vipPrice: type === 'seckill' ? 0 : toCents(sku!.vipPrice),
        productType: type === 'seckill' ? 1 : type === 'video' ? 4 : 0,
        pinkProductId: 0,
      });
    }
  } else {
    return fail('不支持的下单类型');
  }

  // `type` is 0 for ordinary purchases, 2 for flash sales and 3 for group buys, and `createOrder`
  // copies it to the order. The card id is kept for card exchanges alone.
  const record: PreOrderRecord = {
    preOrderNo: newNumber('PRE'),
    uid,
    preOrderType: type,
    type: orderType,
    combinationId,
    pinkId,
    userCardId: type === 'giftCard' ? toId(input.userCardId) ?? 0 : 0,
    lines,
    createdAt: Date.now(),
    used: false,
  };
  state().preOrders.set(record.preOrderNo, record);
  return { ok: true, value: record };
}

/**
 * A pre-order of another shopper gives undefined, just like an unknown number, so `createOrder`
 * answers both alike.
 */
export function findPreOrder(uid: number, preOrderNo: unknown): PreOrderRecord | undefined {
  if (typeof preOrderNo !== 'string') return undefined;
  const record = state().preOrders.get(preOrderNo);
  return record && record.uid === uid ? record : undefined;
}
