/**
 * Prices of a pre-order for the checkout's choices (delivery, coupons, points, a points card) and
 * the checkout's views of them; the checkout never adds amounts itself.
 */
import { couponAppliesTo, dateTimeText, findCoupon, findMerchant, loadGiftCardFixture, money, toCents, toId, type CouponBatch } from '../catalog';
import { userCoupons } from '../shopper';
import { addressesOf, getUser } from '../users';
import { integralRate, merchantPartBase, type PreLine, type PreOrderRecord } from './records';

/** A merchant's delivery as the products allow it. */
function merchantDelivery(lines: PreLine[]): { shippingType: number; canExpress: boolean } {
  // One product can decide delivery for the merchant's whole group, so the order of the two tests
  // matters. Kinds [0, 1, 2] give shipping type 2 because the 2 is caught first; [0, 1] give type
  // 1.
  const kinds = lines.map((l) => l.product.expressType);
  if (kinds.some((k) => k !== 0 && k !== 1)) return { shippingType: 2, canExpress: false };
  if (kinds.some((k) => k === 1)) return { shippingType: 1, canExpress: false };
  // Reached when the group holds nothing but kind 0. canExpress then tells priceOf to take the
  // shopper's choice, and the type 1 returned here goes unused.
  return { shippingType: 1, canExpress: true };
}

/**
 * Groups appear in the order their merchants first occur in the pre-order. The line objects are
 * passed on by reference, not copied, and preOrderView depends on that when it looks up a line's
 * position with indexOf.
 */
function groupsOf(pre: PreOrderRecord): { merId: number; lines: PreLine[] }[] {
  const groups: { merId: number; lines: PreLine[] }[] = [];
  for (const line of pre.lines) {
    let group = groups.find((g) => g.merId === line.product.merId);
    if (!group) groups.push((group = { merId: line.product.merId, lines: [] }));
    group.lines.push(line);
  }
  return groups;
}

/**
 * Works in cents. A vipPrice of 0 means there is no such price, so it must not be taken as the
 * lower one: price 1200 with vipPrice 0 gives 1200, with vipPrice 1000 it gives 1000.
 */
export function unitPrice(line: PreLine): number {
  return line.vipPrice > 0 ? line.vipPrice : line.price;
}

/**
 * Sums in whole cents, so nothing needs rounding here. Two pieces at 1200 and one at 500 give
 * 2900.
 */
function goodsOf(lines: PreLine[]): number {
  return lines.reduce((n, l) => n + unitPrice(l) * l.num, 0);
}

/** Courier freight of one merchant: free from 99.00, else 8.00; merchant 4 asks 0.50 to every address. */
function freightOf(merId: number, goods: number): number {
  // Must come before the threshold test, since this merchant's fee stays at 50 cents even when its
  // goods reach 99.00.
  if (merId === 4) return 50;
  return goods >= 9900 ? 0 : 800;
}

/**
 * A shopper's coupon joined with the batch that defines its amount, threshold and category.
 * userCouponId names the shopper's own copy and is the id that choices refer to; batch.id is a
 * different number.
 */
interface HeldCoupon {
  userCouponId: number;
  batch: CouponBatch;
  startTime: number;
  endTime: number;
}

function heldCoupons(uid: number): HeldCoupon[] {
  // Read once so that the whole list is judged at the same moment. The period includes its start
  // and excludes its end: a coupon whose endTime equals t is already out.
  const t = Date.now();
  return userCoupons(uid)
    .filter((c) => c.status === 0 && c.startTime <= t && c.endTime > t)
    .flatMap((c) => {
      // A coupon whose batch can't be found is dropped here, which lets the callers read c.batch
      // without a check.
      const batch = findCoupon(c.couponId);
      return batch ? [{ userCouponId: c.id, batch, startTime: c.startTime, endTime: c.endTime }] : [];
    });
}

/** Activity coupons are the platform's product and brand coupons; the other platform coupons are "platform coupons". */
function isActivityCoupon(batch: CouponBatch): boolean {
  // The split matters to priceOf: useType 3 accepts coupons that pass this test and useType 1
  // accepts the others, so the two sorts are never combined in one price.
  return batch.merId === 0 && (batch.category === 2 || batch.category === 5);
}

/**
 * Amounts of a batch are in currency units, so they go to money() undivided, unlike the cents
 * elsewhere. The msg argument counts just for a coupon that can't be chosen; without one, a
 * general "threshold not met" text is used.
 */
function couponView(c: HeldCoupon, choosable: boolean, checked: boolean, msg = '') {
  return {
    id: c.userCouponId,
    couponId: c.batch.id,
    name: c.batch.name,
    money: money(c.batch.money),
    minPrice: money(c.batch.minPrice),
    category: c.batch.category,
    merId: c.batch.merId,
    startTime: dateTimeText(c.startTime),
    endTime: dateTimeText(c.endTime),
    isChecked: checked,
    isChoose: choosable,
    isChange: c.batch.category === 6,
    msg: choosable ? '' : msg || '未满足使用门槛',
  };
}

function pointsCards(uid: number) {
  // Cards are seeded for this one user id; other shoppers get an empty list, and a userCardId in
  // their choices then matches nothing.
  if (uid !== 1001) return [];
  const fixture = loadGiftCardFixture<{ seedCards: { id: number; cardNo: string; name: string; type: number; remainAmount: number; validPeriod: string; useStatus: number }[] }>();
  // A card is offered when it is of type 0, still has points and its useStatus is not 2. Both the
  // list shown and the card priceOf accepts come from this filter, so they can't disagree.
  return (fixture.seedCards ?? []).filter((c) => c.type === 0 && c.remainAmount > 0 && c.useStatus !== 2);
}

/**
 * What the shopper has picked, built by defaultChoices on first load and by readChoices from a
 * request. The ids are wishes: priceOf looks them up among the coupons and cards actually held and
 * ignores those that don't match.
 */
export interface PriceChoices {
  merchants: { merId: number; shippingType: number | null; userCouponId: number; remark: string }[];
  addressId: number;
  isUseIntegral: boolean;
  /** User coupon ids of the platform and activity coupons in use. */
  platCouponIds: number[];
  /**
   * Selects one platform-level discount: 1 platform coupons, 2 the points card, 3 activity
   * coupons. With another value none of them is applied.
   */
  useType: number;
  userCardId: number;
}

/**
 * The price of one merchant's share of the pre-order, with goods, freight and couponFee in cents.
 * The amounts inside offers are already formatted text.
 */
interface MerchantPrice {
  merId: number;
  lines: PreLine[];
  goods: number;
  /**
   * Null while the shopper still has to choose a delivery; no freight is charged in that state.
   */
  shippingType: number | null;
  canExpress: boolean;
  freight: number;
  couponFee: number;
  /**
   * The shop coupon really applied, or 0 when there is none.
   */
  userCouponId: number;
  offers: ReturnType<typeof couponView>[];
}

/**
 * The outcome of priceOf, from which both checkout views are built. Fees are in cents, while
 * usedIntegral and surplusIntegral count points; the texts in the offers and cards are formatted
 * for display.
 */
export interface PriceResult {
  merchants: MerchantPrice[];
  goods: number;
  freight: number;
  merCouponFee: number;
  platCouponFee: number;
  specialCouponFee: number;
  cardFee: number;
  deduction: number;
  usedIntegral: number;
  surplusIntegral: number;
  payFee: number;
  /**
   * The discount kind that took effect, which can differ from the one asked for: it is 0 when no
   * coupon or card could be applied.
   */
  useType: number;
  platOffers: ReturnType<typeof couponView>[];
  specialOffers: ReturnType<typeof couponView>[];
  cards: { id: number; name: string; cardNo: string; money: string; remainingAmount: number; validPeriod: string; isChecked: boolean; isChoose: boolean }[];
  checkNum: number;
  usedPlatCoupons: number[];
  usedShopCoupons: number[];
}

/** Prices a pre-order for the shopper's choices; the checkout never adds amounts itself. */
export function priceOf(pre: PreOrderRecord, choices: PriceChoices): PriceResult {
  // Loaded once and shared by the shop coupons and platform coupons below, so both are judged
  // against the same set.
  const held = heldCoupons(pre.uid);
  const merchants: MerchantPrice[] = groupsOf(pre).map((g) => {
    const delivery = merchantDelivery(g.lines);
    const choice = choices.merchants.find((m) => m.merId === g.merId);
    // A choice is honoured just where the products leave one open, and then only as 1 or 2. A
    // missing or different value becomes null rather than a default.
    const shippingType = delivery.canExpress ? (choice?.shippingType === 1 || choice?.shippingType === 2 ? choice.shippingType : null) : delivery.shippingType;
    const goods = goodsOf(g.lines);
    const freight = shippingType === 1 ? freightOf(g.merId, goods) : 0;
    // One matching product is enough for a coupon to be offered, while its threshold is later
    // measured against the merchant's whole goods total.
    const shopCoupons = held.filter((c) => c.batch.merId === g.merId && g.lines.some((l) => couponAppliesTo(c.batch, l.product)));
    // The id must belong to a coupon this merchant offers and the threshold must be met, otherwise
    // no coupon is used. Pre-orders of a type other than 0 take no shop coupon.
    const chosen = pre.type === 0 ? shopCoupons.find((c) => c.userCouponId === choice?.userCouponId && toCents(c.batch.minPrice) <= goods) : undefined;
    // Capped at the goods so a coupon can't make the share negative or pay for freight: a 20.00
    // coupon on goods of 1500 takes 1500.
    const couponFee = chosen ? Math.min(goods, toCents(chosen.batch.money)) : 0;
    return {
      merId: g.merId,
      lines: g.lines,
      goods,
      shippingType,
      canExpress: delivery.canExpress,
      freight,
      couponFee,
      userCouponId: chosen?.userCouponId ?? 0,
      offers: shopCoupons.map((c) => couponView(c, toCents(c.batch.minPrice) <= goods, c === chosen)),
    };
  });
  const goods = merchants.reduce((n, m) => n + m.goods, 0);
  const freight = merchants.reduce((n, m) => n + m.freight, 0);
  const merCouponFee = merchants.reduce((n, m) => n + m.couponFee, 0);
  // The base for the platform discounts. Shop coupons come off first, so a platform coupon's
  // threshold is tested against this reduced amount and not against goods.
  const afterShop = goods - merCouponFee;

  const platformHeld = held.filter((c) => c.batch.merId === 0 && pre.lines.some((l) => couponAppliesTo(c.batch, l.product)));
  const useType = choices.useType;
  let platCouponFee = 0;
  let specialCouponFee = 0;
  const usedPlat: number[] = [];
  if (useType === 1 || useType === 3) {
    // What the coupons may still take. With 10000 left, coupons of 60.00 and 50.00 take 6000 and
    // then 4000, and a third one is skipped.
    let left = afterShop;
    for (const id of choices.platCouponIds) {
      const c = platformHeld.find((h) => h.userCouponId === id && isActivityCoupon(h.batch) === (useType === 3));
      // The threshold is compared with afterShop, not with left, so an earlier coupon in the list
      // doesn't disqualify a later one. Skipped coupons stay out of usedPlat and show as
      // unchecked.
      if (!c || toCents(c.batch.minPrice) > afterShop || left <= 0) continue;
      const fee = Math.min(left, toCents(c.batch.money));
      left -= fee;
      usedPlat.push(c.userCouponId);
      if (useType === 3) specialCouponFee += fee;
      else platCouponFee += fee;
    }
  }
  const cardsHeld = pointsCards(pre.uid);
  let cardFee = 0;
  const card = useType === 2 ? cardsHeld.find((c) => c.id === choices.userCardId) : undefined;
  // The balance is in points, so it is divided by the rate to get units and multiplied by 100 to
  // get cents: 5000 points at a rate of 100 are 5000 cents. The fee stops at the amount due.
  if (card) cardFee = Math.min(afterShop, Math.round((card.remainAmount / integralRate()) * 100));

  const beforePoints = Math.max(0, afterShop - platCouponFee - specialCouponFee - cardFee);
  const user = getUser(pre.uid);
  const integral = user?.integral ?? 0;
  let deduction = 0;
  let usedIntegral = 0;
  if (choices.isUseIntegral && pre.type === 0 && integral > 0) {
    // Points pay at most a third of what is left, at the points rate.
    const cap = Math.floor(beforePoints / 3);
    // Takes the smaller of the cap and the points' worth. With 10000 cents left the cap is 3333;
    // 1000 points at a rate of 100 are worth 1000 cents, so the deduction is 1000.
    deduction = Math.min(cap, Math.floor((integral / integralRate()) * 100));
    // Converts the deduction back to points, rounding up so that a part of a point counts as a
    // whole one: 25 cents at a rate of 10 are 2.5 points and cost 3.
    usedIntegral = Math.ceil((deduction / 100) * integralRate());
  }
  // Freight is added last, after the floor at zero, so coupons, cards and points never reduce it.
  // 10000 less a 1000 deduction plus 800 freight gives 9800.
  const payFee = Math.max(0, beforePoints - deduction) + freight;
  const checked = new Set(usedPlat);
  return {
    merchants,
    goods,
    freight,
    merCouponFee,
    platCouponFee,
    specialCouponFee,
    cardFee,
    deduction,
    usedIntegral,
    surplusIntegral: integral - usedIntegral,
    payFee,
    useType: card ? 2 : usedPlat.length ? useType : 0,
    platOffers: platformHeld.filter((c) => !isActivityCoupon(c.batch)).map((c) => couponView(c, toCents(c.batch.minPrice) <= afterShop, checked.has(c.userCouponId))),
    specialOffers: platformHeld.filter((c) => isActivityCoupon(c.batch)).map((c) => couponView(c, toCents(c.batch.minPrice) <= afterShop, checked.has(c.userCouponId))),
    cards: cardsHeld.map((c) => ({
      id: c.id,
      name: c.name,
      cardNo: c.cardNo,
      money: money(c.remainAmount / integralRate()),
      remainingAmount: c.remainAmount,
      validPeriod: c.validPeriod,
      isChecked: c.id === card?.id,
      isChoose: true,
    })),
    checkNum: usedPlat.length,
    usedPlatCoupons: usedPlat,
    usedShopCoupons: merchants.map((m) => m.userCouponId).filter((id) => id > 0),
  };
}

/**
 * The state before the shopper has picked anything. userCardId is carried over, but with useType 0
 * the card is neither charged nor checked. Merchants with a free choice of delivery show no
 * freight yet.
 */
function defaultChoices(pre: PreOrderRecord): PriceChoices {
  return { merchants: [], addressId: 0, isUseIntegral: false, platCouponIds: [], useType: 0, userCardId: pre.userCardId };
}

function pickupPoint(merId: number) {
  const base = merchantPartBase(merId);
  return { phone: base.merPhone, addressDetail: base.merAddressDetail, latitude: base.merLatitude, longitude: base.merLongitude };
}

/**
 * The index is the line's place in the whole pre-order, not in its merchant's group, which keeps
 * the ids distinct across merchants. Ids start at 1.
 */
function preLineView(line: PreLine, index: number) {
  return {
    id: index + 1,
    productId: line.product.id,
    attrValueId: line.sku.id,
    productName: line.product.name,
    image: line.sku.image || line.product.image,
    sku: line.sku.sku,
    price: money(line.price / 100),
    vipPrice: line.vipPrice > 0 ? money(line.vipPrice / 100) : '',
    cartNum: line.num,
    payPrice: money((unitPrice(line) * line.num) / 100),
    productType: line.productType,
    pinkProductId: line.pinkProductId,
    isBind: false,
  };
}

/** The pre-order as the checkout loads it. */
export function preOrderView(pre: PreOrderRecord) {
  const price = priceOf(pre, defaultChoices(pre));
  const user = getUser(pre.uid);
  const defaultAddress = findDefaultAddressId(pre.uid);
  // For this kind of pre-order the goods count as covered: couponFee shows the full goods total
  // and payFee just the freight. Goods of 5000 with 800 freight show 50.00 and 8.00. The card list
  // is left empty.
  const cardFlag = pre.preOrderType === 'giftCard';
  return {
    preOrderNo: pre.preOrderNo,
    merchantInfoList: price.merchants.map((m) => ({
      merId: m.merId,
      merName: findMerchant(m.merId)?.name ?? '',
      shippingType: m.shippingType,
      canExpress: m.canExpress,
      userCouponId: 0,
      orderInfoList: m.lines.map((l) => preLineView(l, pre.lines.indexOf(l))),
      freightFee: money(m.freight / 100),
      couponFee: money(m.couponFee / 100),
      merCouponUserList: pre.type === 0 ? m.offers : [],
      ...pickupPoint(m.merId),
    })),
    type: pre.type,
    useType: 0,
    userCardId: pre.userCardId,
    giftCardList: cardFlag ? [] : price.cards,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    specialUserCouponId: 0,
    specialUserCouponIds: '0',
    platCouponFee: money(price.platCouponFee / 100),
    merCouponFee: money(price.merCouponFee / 100),
    couponFee: money((cardFlag ? price.goods : price.cardFee) / 100),
    proTotalFee: money(price.goods / 100),
    freightFee: money(price.freight / 100),
    payFee: money((cardFlag ? price.freight : price.payFee) / 100),
    deductionPrice: money(price.deduction / 100),
    platCouponUserList: price.platOffers,
    specialCouponUserList: price.specialOffers,
    checkNum: 0,
    integralDeductionSwitch: pre.type === 0 && !cardFlag,
    userIntegral: user?.integral ?? 0,
    surplusIntegral: user?.integral ?? 0,
    cardFlag,
    isBind: false,
    deliveryType: 'express',
    addressId: defaultAddress,
    dialogMsg: pre.type === 2 ? '秒杀商品下单后不支持修改收货信息，确认提交订单吗？' : '',
  };
}

/**
 * Returns 0 when the shopper has no current default address; an address marked isOld is passed
 * over even if it is the default.
 */
function findDefaultAddressId(uid: number): number {
  return addressesOf(uid).find((a) => a.isDefault && !a.isOld)?.id ?? 0;
}

/** The computed-price answer of the checkout. */
export function computedView(pre: PreOrderRecord, price: PriceResult) {
  // Applies the same rule as preOrderView, so the amounts keep their meaning when the checkout
  // recalculates: the goods are covered and the freight is left to pay.
  const cardFlag = pre.preOrderType === 'giftCard';
  return {
    useType: price.useType,
    merOrderResponseList: price.merchants.map((m) => ({
      merId: m.merId,
      freightFee: money(m.freight / 100),
      couponFee: money(m.couponFee / 100),
      merCouponUserList: pre.type === 0 ? m.offers : [],
      userCouponId: m.userCouponId,
    })),
    platCouponUserList: price.platOffers,
    specialCouponUserList: price.specialOffers,
    giftCardList: cardFlag ? [] : price.cards,
    merCouponFee: money(price.merCouponFee / 100),
    couponFee: money((cardFlag ? price.goods : price.cardFee) / 100),
    freightFee: money(price.freight / 100),
    payFee: money((cardFlag ? price.freight : price.payFee) / 100),
    proTotalFee: money(price.goods / 100),
    deductionPrice: money(price.deduction / 100),
    platCouponFee: money((price.platCouponFee + price.specialCouponFee) / 100),
    specialCouponFee: money(price.specialCouponFee / 100),
    surplusIntegral: price.surplusIntegral,
    usedIntegral: price.usedIntegral,
    checkNum: price.checkNum,
  };
}

/** Reads the checkout's choices from a computed-price or order-creation body. */
export function readChoices(body: Record<string, unknown>, pre: PreOrderRecord): PriceChoices {
  // A body without a proper list yields no merchant choices, which priceOf treats as nothing
  // chosen.
  const list = Array.isArray(body.orderMerchantRequestList) ? (body.orderMerchantRequestList as Record<string, unknown>[]) : [];
  // Turns loosely typed input into PriceChoices. Flags may come as true or 'true', remarks are cut
  // to 200 characters and ids that toId can't read are dropped or replaced. If useType is not 1, 2
  // or 3, it becomes 1 when coupon ids were sent and 0 otherwise; a lone '0' counts as no ids.
  return {
    merchants: list.filter((m) => m && typeof m === 'object').map((m) => ({
      merId: toId(m.merId) ?? 0,
      shippingType: m.shippingType === null || m.shippingType === undefined || m.shippingType === '' ? null : Number(m.shippingType),
      userCouponId: toId(m.userCouponId) ?? 0,
      remark: typeof m.remark === 'string' ? m.remark.slice(0, 200) : '',
    })),
    addressId: toId(body.addressId) ?? 0,
    isUseIntegral: body.isUseIntegral === true || body.isUseIntegral === 'true',
    platCouponIds: String(body.platUserCouponIds ?? '')
      .split(',')
      .map((v) => toId(v.trim()))
      .filter((id): id is number => id !== undefined),
    useType: [1, 2, 3].includes(Number(body.useType)) ? Number(body.useType) : String(body.platUserCouponIds ?? '0') !== '0' && String(body.platUserCouponIds ?? '') !== '' ? 1 : 0,
    userCardId: toId(body.userCardId) ?? pre.userCardId,
  };
}

/** The checkout window's availability answer for the ticked coupons. */
export function couponStatus(uid: number, body: Record<string, unknown>) {
  const ids = (v: unknown) =>
    String(v ?? '')
      .split(',')
      .map((s) => toId(s.trim()))
      .filter((id): id is number => id !== undefined);
  const selected = ids(body.selectedCouponIds);
  const offered = ids(body.platUserCouponIds);
  // The total comes from the request in currency units and is compared in cents below.
  const total = toCents(body.proTotalFee);
  const held = heldCoupons(uid);
  const selectedHeld = held.filter((c) => selected.includes(c.userCouponId));
  // A coupon of category 6 can't be combined, so once one is ticked, the unticked coupons are
  // refused.
  const exclusive = selectedHeld.some((c) => c.batch.category === 6);
  // Answers in the order the ids were offered and leaves out those the shopper doesn't hold at
  // present.
  return offered.flatMap((id) => {
    const c = held.find((h) => h.userCouponId === id);
    if (!c) return [];
    const isChecked = selected.includes(id);
    // The ticked coupons' amounts reduce what counts towards an unticked one's threshold. With a
    // total of 10000 and a 30.00 coupon ticked, 7000 remain, so a coupon that needs 80.00 is
    // refused.
    const othersMoney = selectedHeld.filter((s) => s.userCouponId !== id).reduce((n, s) => n + toCents(s.batch.money), 0);
    // The text doubles as the verdict: an empty one means the coupon can be chosen. The tests run
    // from the coupon's own threshold to its conflicts with others, and the first that fails
    // supplies the text. A ticked coupon is held just to its own threshold.
    let msg = '';
    if (toCents(c.batch.minPrice) > total) msg = `满${money(c.batch.minPrice)}元可用`;
    else if (!isChecked && exclusive) msg = '已选优惠券不可与其他优惠券叠加';
    else if (!isChecked && total - othersMoney < toCents(c.batch.minPrice)) msg = '与已选优惠券叠加后不满足使用门槛';
    return [{ platUserCouponId: id, isChange: c.batch.category === 6, isChecked: isChecked && !msg, isChoose: !msg, msg }];
  });
}
