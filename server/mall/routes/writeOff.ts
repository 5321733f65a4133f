/*
 * Checks who is calling, passes the work to the order and campaign data, and wraps the result with
 * `reply` or `failure`. The staff routes take the shop from the signed-in user through
 * `staffShop`, not from the request. The lottery routes share one counter per prize and shopper: a
 * draw raises it, and the prize query subtracts it from the allowance. The counter is fetched
 * through `draws()` at each use, because a state reset discards the old map.
 */
import type { Hono } from 'hono';
import { paginate } from '../../envelope';
import { currentUid, signedIn } from '../auth';
import { defineSlice } from '../state';
import { campaigns, toId } from '../data/catalog';
import { BAD_REQUEST, NOT_FOUND, bodyOf, failure, queryOf, reply } from '../data/requests';
import { findOrderByVerifyCode, merchantOrders, orderDetailView, orderListItemView, writeOffOrder } from '../data/orders';
import { getUser } from '../data/users';

// Draws made per lottery and shopper.
const draws = defineSlice('prizeDraws', () => new Map<string, number>());

/** The shop a signed-in user works for; undefined for shoppers who work for none. */
function staffShop(uid: number): number | undefined {
  // An unknown user and a user without a shop both end up as 0, and so as undefined.
  const merId = getUser(uid)?.merchantId ?? 0;
  return merId > 0 ? merId : undefined;
}

/**
 * Operations of the write-off family: the staff's write-off of pick-up orders and their shop's
 * order list (only for users who work for a shop), and the prize lottery.
 */
export function register(api: Hono): void {
  api.post('/mer/order/verif/query', signedIn, async (c) => {
    const { uid } = c.var;
    const merId = staffShop(uid);
    if (!merId) return failure(c, 403, '您不是商户员工，无法核销');
    const code = String((await bodyOf(c)).verifyCode ?? '').trim();
    if (!code) return failure(c, BAD_REQUEST, '请输入核销码');
    const found = findOrderByVerifyCode(code);
    // Another shop's code gets the same answer as a code that does not exist.
    if (!found || found.part.merId !== merId) return failure(c, NOT_FOUND, '核销码不存在或不属于本店');
    return reply(c, orderDetailView(found.order));
  });

  api.post('/mer/order/verification', signedIn, async (c) => {
    const { uid } = c.var;
    const merId = staffShop(uid);
    if (!merId) return failure(c, 403, '您不是商户员工，无法核销');
    const out = writeOffOrder(String((await bodyOf(c)).verifyCode ?? '').trim(), merId);
    return out.ok ? reply(c, null, '核销成功') : failure(c, out.code ?? BAD_REQUEST, out.message);
  });

  api.get('/mer/order/list', signedIn, (c) => {
    const { uid } = c.var;
    const merId = staffShop(uid);
    if (!merId) return failure(c, 403, '您不是商户员工');
    const q = queryOf(c);
    // Blank is tested first because `Number('')` is 0 and would filter by status 0. Text that is
    // not a number becomes NaN and drops the filter on the next line.
    const status = q.status === undefined || q.status === '' ? undefined : Number(q.status);
    return reply(c, paginate(merchantOrders(merId, Number.isFinite(status) ? status : undefined).map(orderListItemView), q.page, q.limit));
  });

  api.get('/prize/get/byid/:id', (c) => {
    const prize = campaigns().prizes.find((p) => p.id === toId(c.req.param('id')));
    if (!prize) return failure(c, NOT_FOUND, '抽奖活动不存在');
    const uid = currentUid(c);
    // Visitors who are not signed in may see the prize but have 0 draws left. The key must be
    // built exactly as in the draw route.
    const left = uid === undefined ? 0 : Math.max(0, prize.drawsPerUser - (draws().get(`${prize.id}:${uid}`) ?? 0));
    return reply(c, {
      id: prize.id,
      activityName: prize.activityName,
      drawsCount: left,
      list: prize.list.map(({ weight: _w, ...p }) => p),
      rule: prize.rule,
      isReceive: uid !== undefined && (prize.isReceive ?? left > 0),
      isBind: prize.isBind,
    });
  });

  api.get('/prize/luck/draw/:id', signedIn, (c) => {
    const { uid } = c.var;
    const prize = campaigns().prizes.find((p) => p.id === toId(c.req.param('id')));
    if (!prize) return failure(c, NOT_FOUND, '抽奖活动不存在');
    const key = `${prize.id}:${uid}`;
    const used = draws().get(key) ?? 0;
    if (used >= prize.drawsPerUser) return failure(c, BAD_REQUEST, '您的抽奖次数已用完');
    // Nothing is awaited between reading and raising the count, so two requests cannot both use
    // the last draw.
    draws().set(key, used + 1);
    const total = prize.list.reduce((n, p) => n + p.weight, 0);
    let roll = Math.random() * total;
    // Each weight is subtracted until the roll falls below 0. With weights 1 and 3 and a roll of
    // 2.5, the first leaves 1.5 and the second -1.5, so the second wins. If all weights are 0
    // nothing goes below 0, and the first prize is taken.
    const won = prize.list.find((p) => (roll -= p.weight) < 0) ?? prize.list[0]!;
    return reply(c, { prizeId: won.prizeId, prizeName: won.prizeName });
  });
}
