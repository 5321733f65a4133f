/*
 * Turns catalogue and coupon data into the replies of the seckill and coupon pages. A seckill
 * client reads the slots first, then sends one slot's date and start time back to get its offers,
 * so slotView and slotOf must give these texts in the same form. An offer's slot is worked out
 * from the clock at request time, which moves the offer from list to list as time passes. Coupon
 * batches are shown to guests too, while claiming one needs a session.
 */
import type { Hono } from 'hono';
import { paginate } from '../../envelope';
import { currentUid, signedIn } from '../auth';
import {
  allSeckillProducts,
  couponBatches,
  findMerchant,
  findProduct,
  leafCategoryIds,
  money,
  productsOnSale,
  seckillActivities,
  seckillSlots,
  slotOf,
  toId,
  type CatalogProduct,
  type CouponBatch,
  type SeckillSlot,
} from '../data/catalog';
import { BAD_REQUEST, bodyOf, failure, queryOf, reply } from '../data/requests';
import { claimCoupon, couponsLeft, holdsCoupon, idList } from '../data/shopper';

/**
 * Operations of the activity family: seckill slots and offers, the coupon centre, coupon claims
 * by id, and the remark operation. (Theme zones are served with the plate family.)
 */
export function register(api: Hono): void {
  // Without ids (the seckill list opened from the home menu or block) every activity's slots, as
  // the home block shows every activity's offers; slots of the same hours are one slot, since the
  // list is asked for by the slot's times.
  api.get('/Seckill/activity/time/info', (c) => {
    const asked = idList(c.req.query('ids'));
    const ids = asked.length ? asked : seckillActivities().map((a) => a.id);
    const slots = ids.flatMap((id) => seckillSlots(id)).sort((a, b) => a.startTimeStamp - b.startTimeStamp);
    const seen = new Set<string>();
    // The key is start and end together, so two activities that both run 10:00 to 12:00 leave one
    // entry. The sort above is stable, so the entry kept is that of the activity named earlier in
    // ids, with its id and activityId.
    const distinct = slots.filter((s) => {
      const key = `${s.startTimeStamp}-${s.endTimeStamp}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return reply(c, distinct.map(slotView));
  });

  // Both the seckill list (one slot, paged) and a theme zone's seckill section (every offer not
  // yet over) read this operation.
  api.get('/Seckill/product/list', (c) => {
    const q = queryOf(c);
    const activities = idList(q.activityId);
    const now = Date.now();
    const items = allSeckillProducts()
      .filter((p) => p.seckill && (activities.length === 0 || activities.includes(p.seckill.activityId)))
      .flatMap((p) => {
        // The filter has already dropped products without a seckill, but the type does not carry
        // that over, hence the assertion. A product whose slot cannot be found is left out.
        const slot = slotOf(p.seckill!, now);
        if (!slot) return [];
        // Either value switches to exact matching, and then both must agree. The end time is not
        // compared, even when the client sends it.
        if (q.date || q.startTime) return slot.date === q.date && slot.startTime === q.startTime ? [seckillItem(p, slot)] : [];
        // Status 0 is a slot that has ended. Dropping it here, before paginate, keeps pages full
        // and the totals right.
        return slot.status === 0 ? [] : [seckillItem(p, slot)];
      });
    return reply(c, paginate(items, q.page, q.limit));
  });

  api.get('/index/seckill/info', (c) => {
    const preheat = c.req.query('isPreheat') === 'true';
    const now = Date.now();
    const items = allSeckillProducts().flatMap((p) => {
      const slot = slotOf(p.seckill!, now);
      // Status 1 is running and 2 comes next. Later slots (3) stay out even when pre-heating.
      return slot && (slot.status === 1 || (preheat && slot.status === 2)) ? [seckillItem(p, slot)] : [];
    });
    return reply(c, items);
  });

  api.get('/coupon/voucher/collection/center', (c) => {
    const q = queryOf(c);
    // An undefined category means no filter, which is how the whole centre is listed.
    const category = toId(q.category);
    // No signedIn guard here: a guest has no uid, and centreForm passes that on to holdsCoupon.
    const uid = currentUid(c);
    const items = couponBatches()
      .filter((b) => category === undefined || b.category === category)
      .map((b) => centreForm(b, uid));
    return reply(c, paginate(items, q.page, q.limit));
  });

  api.post('/coupon/receive/:id', signedIn, (c) => {
    const { uid } = c.var;
    // The refusal text comes from claimCoupon and goes to the shopper unchanged, so its wording is
    // part of the reply.
    const out = claimCoupon(uid, c.req.param('id'));
    return out.ok ? reply(c, { id: out.coupon.id }, '领取成功') : failure(c, BAD_REQUEST, out.message);
  });

  api.post('/remark/add', signedIn, async (c) => {
    const body = await bodyOf(c);
    if (typeof body.comment !== 'string' && typeof body.userRemark !== 'string') return failure(c, BAD_REQUEST, '请输入评价内容');
    return reply(c, null, '评价成功');
  });
}

function slotView(s: SeckillSlot) {
  return { id: s.id, activityId: s.activityId, startTime: s.startTime, endTime: s.endTime, date: s.date, status: s.status, startTimeStamp: s.startTimeStamp, endTimeStamp: s.endTimeStamp };
}

/**
 * The offer is a product of its own: p.price is the seckill price, while the ordinary price is the
 * master product's, or otPrice when the master is not found.
 */
function seckillItem(p: CatalogProduct, slot: SeckillSlot) {
  const master = findProduct(p.masterProductId);
  return {
    id: p.id,
    masterProductId: p.masterProductId,
    activityId: p.seckill?.activityId ?? 0,
    name: p.name,
    image: p.image,
    isSelf: findMerchant(p.merId)?.isSelf ?? false,
    price: money(master?.price ?? p.otPrice),
    seckillPrice: money(p.price),
    payRange: p.seckill?.payRange ?? '0%',
    stock: p.stock,
    quota: p.seckill?.quota ?? 0,
    unitName: p.unitName,
    startTime: slot.startTime,
    endTime: slot.endTime,
    date: slot.date,
    status: slot.status,
    startTimeStamp: slot.startTimeStamp,
    endTimeStamp: slot.endTimeStamp,
  };
}

/** A coupon batch in the coupon centre's form. */
function centreForm(b: CouponBatch, uid: number | undefined) {
  // Named products win over categories, and a batch with neither shows none. Ids that no longer
  // resolve are dropped before the first three are taken, so they leave no gap.
  const products = b.productIds.length
    ? b.productIds.map((id) => findProduct(id)).filter((p): p is CatalogProduct => Boolean(p))
    : b.cateIds?.length
      ? productsOnSale().filter((p) => b.cateIds!.some((id) => leafCategoryIds(id).has(p.cateId)))
      : [];
  // An unlimited batch also has lastTotal 0, so 0 means used up only together with isLimited.
  return {
    id: b.id,
    name: b.name,
    money: b.money,
    minPrice: b.minPrice,
    category: b.category,
    merId: b.merId,
    merName: b.merId ? (findMerchant(b.merId)?.name ?? '') : '',
    isFixedTime: b.isFixedTime,
    useStartTimeStr: b.useStartTimeStr,
    useEndTimeStr: b.useEndTimeStr,
    day: b.day,
    isLimited: b.isLimited,
    lastTotal: b.isLimited ? couponsLeft(b) : 0,
    isUserReceive: holdsCoupon(uid, b.id),
    isLimitArea: b.isLimitArea,
    productVoList: products.slice(0, 3).map((p) => ({ id: p.id, image: p.image, price: money(p.price) })),
  };
}
