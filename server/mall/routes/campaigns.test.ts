// @vitest-environment node
// The campaign families of the stand-in: activity (seckill, coupon centre), plate (halls,
// zones, group campaigns, coupon claims, gift-card activation) and write-off (staff, lottery).
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';

// Replies are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Shared by all the tests; separation between them comes from resetting the state, not from a new
 * app.
 */
const { app } = createMallApp();
/**
 * The default caller. As a default parameter of call it is read at each call, so it is the token
 * of the current test.
 */
let token = '';

/**
 * Leaving out the last argument, or passing undefined, calls as shopper 1001; null sends no token
 * and so calls as a guest. An undefined body sends none, which lets GET calls skip over that place
 * to reach the caller.
 */
async function call(method: string, path: string, body?: unknown, as: string | null = token): Promise<Loose> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (as) headers['Authori-zation'] = as;
  const res = await app.request('/api/front/' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

// The session is opened after the reset, so that it belongs to the state the test runs on.
beforeEach(() => {
  resetState();
  token = issueSession(1001).token;
});

describe('seckill', () => {
  // The starts are copied before sorting, since sort changes the array in place and would make the
  // comparison true of any order. The ids are joined by an encoded comma.
  it('should answer the slots of both activities in time order, one of them ending within five minutes', async () => {
    const { data } = await call('GET', 'Seckill/activity/time/info?ids=1%2C2', undefined, null);
    const starts = data.map((s: Loose) => s.startTimeStamp);
    expect(starts).toEqual([...starts].sort((a: number, b: number) => a - b));
    expect(data.map((s: Loose) => s.status)).toEqual(expect.arrayContaining([0, 1, 2, 3]));
    const flash = data.find((s: Loose) => s.activityId === 2);
    expect(flash.status).toBe(1);
    // 300,000 ms is five minutes. The clock is read after the reply, so the time that passes in
    // between can only make the difference smaller.
    expect(flash.endTimeStamp - Date.now()).toBeLessThanOrEqual(300_000);
  });

  // The running slot is taken from the slot list instead of being written down, so the test holds
  // at any hour. Its date and start time pick the offers; the end time goes along as the page
  // sends it.
  it('should list the offers of one slot by its date and start time', async () => {
    const slots = (await call('GET', 'Seckill/activity/time/info?ids=1', undefined, null)).data;
    const running = slots.find((s: Loose) => s.status === 1);
    const q = `page=1&limit=10&activityId=1&date=${running.date}&startTime=${encodeURIComponent(running.startTime)}&endTime=${encodeURIComponent(running.endTime)}`;
    const { data } = await call('GET', `Seckill/product/list?${q}`, undefined, null);
    expect(data.list.map((p: Loose) => p.id).sort()).toEqual([501, 502]);
    const offer = data.list[0];
    // Prices are texts, and as texts "9.00" is not less than "10.00", so they are compared as
    // numbers.
    expect(Number(offer.seckillPrice)).toBeLessThan(Number(offer.price));
    expect(offer.payRange).toMatch(/%$/);
  });

  // Slots of the same hours are merged, so the first check also asks that each of the three
  // activities keeps at least one slot of its own. The second compares the number of distinct
  // hours with the number of slots, which differ as soon as one pair of hours comes twice.
  it('should answer every activity\'s slots when asked without ids, so that the list opened from home sells what the home block shows', async () => {
    const slots = (await call('GET', 'Seckill/activity/time/info?ids=', undefined, null)).data as Loose[];
    expect(new Set(slots.map((s) => s.activityId))).toEqual(new Set([1, 2, 3]));
    expect(new Set(slots.map((s) => `${s.startTimeStamp}-${s.endTimeStamp}`)).size).toBe(slots.length);
    // the list page selects the first slot that is not over
    const chosen = slots.find((s) => [1, 2, 3].includes(s.status));
    // Slots come in order of start, so the ended ones stand first and the first that is not over
    // must be the running one.
    expect(chosen.status).toBe(1);
    // The activity is left empty, as it is when the list is opened without ids, and so offers of
    // any activity in this slot are listed.
    const q = `page=1&limit=10&activityId=&date=${chosen.date}&startTime=${encodeURIComponent(chosen.startTime)}&endTime=${encodeURIComponent(chosen.endTime)}`;
    const listed = (await call('GET', `Seckill/product/list?${q}`, undefined, null)).data.list.map((p: Loose) => p.id);
    const home = (await call('GET', 'index/seckill/info?isPreheat=false', undefined, null)).data.map((p: Loose) => p.id);
    expect(listed.length).toBeGreaterThan(0);
    // Containment, not equality: the home block takes in offers of all running slots, and another
    // activity's slot may have started at a different time.
    expect(home).toEqual(expect.arrayContaining(listed));
  });

  // Offer 503 belongs to a coming slot and appears through pre-heating, which must add to the
  // running offers and not replace them.
  it('should answer the home block with the running offers, and the next ones too when pre-heating', async () => {
    const now = (await call('GET', 'index/seckill/info?isPreheat=false', undefined, null)).data.map((p: Loose) => p.id);
    const preheat = (await call('GET', 'index/seckill/info?isPreheat=true', undefined, null)).data.map((p: Loose) => p.id);
    expect(now).toEqual(expect.arrayContaining([501, 502, 505]));
    expect(preheat).toEqual(expect.arrayContaining([...now, 503]));
  });
});

describe('coupon centre and claims', () => {
  // Three batches stand for three states: 2 is held by shopper 1001 from the start, 3 is limited
  // with nothing left, and 4 has products to show. Category 0 asks for all kinds.
  it('should filter the centre by kind and mark the batches the shopper holds', async () => {
    const general = await call('GET', 'coupon/voucher/collection/center?category=3&page=1&limit=15');
    expect(general.data.list.every((c: Loose) => c.category === 3)).toBe(true);
    const all = await call('GET', 'coupon/voucher/collection/center?category=0&page=1&limit=15');
    expect(all.data.list.find((c: Loose) => c.id === 2).isUserReceive).toBe(true);
    expect(all.data.list.find((c: Loose) => c.id === 3)).toMatchObject({ isLimited: true, lastTotal: 0 });
    expect(all.data.list.find((c: Loose) => c.id === 4).productVoList.length).toBeGreaterThan(0);
  });

  // Each row starts from a fresh state, so batch 2 is refused because the shopper holds it from
  // the start, not because of an earlier row. Batch 7 is refused since the call gives no location.
  it.each([
    [1, 200, '领取成功'],
    [2, 400, '您已领取过该优惠券'],
    [3, 400, '优惠券已被领完'],
    [7, 400, '该优惠券限区域领取，请先授权定位'],
  ])('should answer a claim of batch %i with %i', async (id, code, message) => {
    expect(await call('POST', `coupon/receive/${id}`)).toMatchObject({ code, message });
  });

  // The second try must name the reason, a used secret, while for an unknown one the code is
  // enough. All three calls share one state, so their order matters.
  it('should issue the coupons of a card secret once', async () => {
    const first = await call('POST', 'coupon/card/receive', { pwd: 'VM8888' });
    expect(first.data.couponList.map((c: Loose) => c.name)).toEqual(['全平台通用满100减10']);
    expect(await call('POST', 'coupon/card/receive', { pwd: 'VM8888' })).toMatchObject({ code: 400, message: '该激活码已被使用' });
    expect((await call('POST', 'coupon/card/receive', { pwd: 'nope' })).code).toBe(400);
  });

  // The wrong code goes first, which also shows that a failed try does not use up the claim. The
  // name is looked for among the coupons, leaving room for others issued with it.
  it('should issue the region coupon of an entitled phone with its SMS code', async () => {
    expect((await call('POST', 'coupon/phone/receive', { phone: '13800138000', captcha: '000000' })).message).toBe('验证码错误或已过期');
    const ok = await call('POST', 'coupon/phone/receive', { phone: '13800138000', captcha: '123456' });
    expect(ok.data.couponList.map((c: Loose) => c.name)).toContain('黔东南帮扶专享券（限区域）');
  });

  // Batch 1 can be claimed by id, as the table above shows, so the refusal here comes from the
  // puzzle token and not from the batch.
  it('should refuse a captcha claim whose puzzle was never issued', async () => {
    const res = await call('POST', 'coupon/receive', { captchaType: 'blockPuzzle', pointJson: '{"x":1,"y":5}', token: 'made-up', id: 1 });
    expect(res).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });
  });
});

describe('halls and zones', () => {
  it('should answer a hall with its banner as JSON text, its sub-halls and its products by area', async () => {
    const hall = await call('GET', 'hall/detail/1', undefined, null);
    expect(JSON.parse(hall.data.banner)).toHaveLength(2);
    expect((await call('GET', 'hall/detail/3', undefined, null)).data.banner).toBe('');
    const subs = await call('GET', 'hall/children/list/1', undefined, null);
    expect(subs.data.map((h: Loose) => h.id)).toEqual([2]);
    // The two searches differ in type alone: with the same area id, type 0 finds products and type
    // 1 finds none.
    const province = await call('POST', 'product/list/hall/area', { page: 1, limit: 50, param: { type: 0, id: '', areaId: 522634 } }, null);
    const district = await call('POST', 'product/list/hall/area', { page: 1, limit: 50, param: { type: 1, id: '', areaId: 522634 } }, null);
    expect(province.data.list.length).toBeGreaterThan(0);
    expect(district.data.list).toEqual([]);
  });

  it('should answer a zone with JSON slides and sections, paged when asked', async () => {
    const zone = await call('GET', 'platform/theme/get/byid/7', undefined, null);
    expect(JSON.parse(zone.data.slideShow)).toHaveLength(2);
    expect(zone.data.menus[0].list.length).toBe(7);
    // Section 0 holds seven products: all come back without paging, and five with a limit of 5.
    // Paging cuts the products inside a section, not the list of sections, so the third one is
    // still there to be checked.
    const paged = await call('GET', 'platform/theme/get/byid/7?page=1&limit=5');
    expect(paged.data.menus[0].list.length).toBe(5);
    expect(paged.data.menus[2]).toMatchObject({ menuType: 2, activityIds: '1' });
    expect(JSON.parse(paged.data.menus[2].banners)).toHaveLength(1);
    // The awkward zone: slides that are not JSON, no sections.
    expect((await call('GET', 'platform/theme/get/byid/8', undefined, null)).data).toMatchObject({ slideShow: 'not json', menus: [] });
  });

  // The section's products are sent as one comma-joined text. The comparison is exact, so a
  // missing, extra or reordered product fails it.
  it('should list a section by its linked products', async () => {
    const { data } = await call('POST', 'product/list/post', { param: '3,13,14', page: 1, limit: 10 }, null);
    expect(data.list.map((p: Loose) => p.id)).toEqual([3, 13, 14]);
  });
});

describe('group campaigns', () => {
  it('should answer the header with its search bar as JSON text, and none for a campaign without one', async () => {
    const head = await call('GET', 'group/short?id=1', undefined, null);
    expect(JSON.parse(head.data.searchConfig).hotWords).toContain('苹果');
    // Undefined means that the field is absent from the JSON; a null would fail here.
    expect((await call('GET', 'group/short?id=2', undefined, null)).data.searchConfig).toBeUndefined();
  });

  // Being outside the region changes canReceive. On the inside call isPerm is still false, because
  // this shopper has not yet bound a member card; the next test does that.
  it('should tell a region inside the campaign from one outside it', async () => {
    const inside = await call('GET', `group/get?id=1&province=${encodeURIComponent('贵州省')}&city=${encodeURIComponent('黔东南苗族侗族自治州')}&district=`);
    const outside = await call('GET', `group/get?id=1&province=${encodeURIComponent('北京市')}&city=&district=`);
    expect(inside.data).toMatchObject({ canReceive: true, isLocated: true, isBind: true, isPerm: false });
    expect(outside.data.canReceive).toBe(false);
    expect(inside.data.couponList.length).toBe(3);
  });

  // The refused card comes first, so the confirmation at the end can be due to the accepted one
  // alone.
  it('should bind a member card and then count the shopper confirmed', async () => {
    expect((await call('GET', 'user/bind?card=12')).code).toBe(400);
    expect((await call('GET', 'user/bind?card=1234')).message).toBe('绑定成功');
    expect((await call('GET', 'group/get?id=1')).data.isPerm).toBe(true);
  });

  // Category 1 is matched by its exact products in order, while the keyword search is checked by
  // the names it returns, so adding another apple product does not break it.
  it('should list a campaign category and search its products', async () => {
    const cates = await call('GET', 'group/get/cate?id=1', undefined, null);
    expect(cates.data.map((x: Loose) => x.name)).toEqual(['鲜果', '粮油', '特产']);
    const fruit = await call('GET', 'group/get/product?page=1&limit=20&groupId=1&cid=1', undefined, null);
    expect(fruit.data.list.map((p: Loose) => p.id)).toEqual([1, 2, 6, 7, 9]);
    const apples = await call('GET', `group/get/product?page=1&limit=20&groupId=1&keyword=${encodeURIComponent('苹果')}`, undefined, null);
    expect(apples.data.list.every((p: Loose) => p.name.includes('苹果'))).toBe(true);
  });
});

describe('gift cards by key or secret', () => {
  // The activated card must be first in the shopper's card list, which ties the id in the
  // activation reply to a card that is really held.
  it('should activate a secret once and answer its points', async () => {
    const ok = await call('GET', 'gift/card/active/GIFT-2025-8888');
    expect(ok.data).toMatchObject({ isBind: false, cardProduct: { linkedData: 888, type: 0 } });
    expect((await call('GET', 'gift/card/active/GIFT-2025-8888')).message).toBe('该卡密已被激活');
    const wallet = await call('GET', 'gift/card/list?page=1&limit=10&useStatus=');
    expect(wallet.data.list[0].id).toBe(ok.data.cardId);
  });

  // Unlike a secret, which is refused the second time, a key can be checked again: the same card
  // id shows that no second card was made. A guest gets code 400 here.
  it('should receive a zone card by its key, the same card again on a second check', async () => {
    const first = await call('GET', 'gift/card/check/receive/RK-ZONE-1', undefined, token);
    const again = await call('GET', 'gift/card/check/receive/RK-ZONE-1', undefined, token);
    expect(first.data).toMatchObject({ isBind: true });
    expect(again.data.cardId).toBe(first.data.cardId);
    expect((await call('GET', 'gift/card/check/receive/RK-ZONE-1', undefined, null)).code).toBe(400);
  });
});

describe('staff write-off', () => {
  // A function, since the session must be opened inside a test, after the reset; a constant would
  // be set while the tests are being collected, before any reset.
  const staff = () => issueSession(1002).token;

  // Looking the order up must not use its code, or the write-off that follows would fail. The
  // write-off does, so the same code is then refused.
  it('should find, write off and then refuse again a pick-up order of the staff’s shop', async () => {
    const t = staff();
    const found = await call('POST', 'mer/order/verif/query', { verifyCode: '661834' }, t);
    expect(found.data.merchantOrderList[0]).toMatchObject({ merId: 2, shippingType: 2 });
    expect((await call('POST', 'mer/order/verification', { verifyCode: '661834' }, t)).message).toBe('核销成功');
    expect((await call('POST', 'mer/order/verification', { verifyCode: '661834' }, t)).code).toBe(400);
  });

  // The default shopper is signed in and the code is one that works for staff, so 403 is about the
  // shopper's role.
  it('should keep shoppers who work for no shop out', async () => {
    expect((await call('POST', 'mer/order/verif/query', { verifyCode: '661834' })).code).toBe(403);
    expect((await call('GET', 'mer/order/list?status=-1&page=1&limit=20')).code).toBe(403);
  });

  // Status -1 asks for all orders and 3 for those awaiting write-off. Comparing the lengths avoids
  // fixing the number of orders.
  it('should list the shop’s orders, all or awaiting write-off', async () => {
    const t = staff();
    const all = await call('GET', 'mer/order/list?status=-1&page=1&limit=20', undefined, t);
    const waiting = await call('GET', 'mer/order/list?status=3&page=1&limit=20', undefined, t);
    expect(all.data.list.length).toBeGreaterThanOrEqual(waiting.data.list.length);
    expect(waiting.data.list.every((o: Loose) => o.status === 3)).toBe(true);
  });
});

describe('prize lottery', () => {
  // The three draws are counted in the state and run one after another; each must give a prize.
  // Once they are gone isReceive turns false as well.
  it('should count the draws down and refuse a draw when none is left', async () => {
    expect((await call('GET', 'prize/get/byid/1')).data).toMatchObject({ drawsCount: 3, isReceive: true });
    for (let i = 0; i < 3; i += 1) expect((await call('GET', 'prize/luck/draw/1')).data.prizeId).toBeGreaterThan(0);
    expect((await call('GET', 'prize/luck/draw/1')).message).toBe('您的抽奖次数已用完');
    expect((await call('GET', 'prize/get/byid/1')).data).toMatchObject({ drawsCount: 0, isReceive: false });
  });

  // Draws and entitlement are separate: lottery 2 has no draws but isReceive is true, while
  // lottery 4 has three draws and isReceive is false, because the shopper is not bound. In lottery
  // 3 the draw must give the ninth and last prize, index 8, so a page has to cope with a win that
  // its grid does not show.
  it('should hold a lottery without draws for a qualified shopper, one won beyond the grid and one for unbound shoppers', async () => {
    expect((await call('GET', 'prize/get/byid/2')).data).toMatchObject({ drawsCount: 0, isReceive: true });
    const hidden = (await call('GET', 'prize/get/byid/3')).data;
    expect(hidden.list).toHaveLength(9);
    expect((await call('GET', 'prize/luck/draw/3')).data.prizeId).toBe(hidden.list[8].prizeId);
    expect((await call('GET', 'prize/get/byid/4')).data).toMatchObject({ drawsCount: 3, isReceive: false, isBind: false });
  });

  // The order is exact because slots are sorted by start. A page that simply took the first slot
  // would open on an ended one; the running slot is at index 2.
  it('should give the third seckill activity two ended slots before the running one', async () => {
    const { data } = await call('GET', 'Seckill/activity/time/info?ids=3', undefined, null);
    expect(data.map((s: Loose) => s.status)).toEqual([0, 0, 1, 2, 3]);
  });
});

describe('unit prompt and card-free campaigns', () => {
  // Here isBindGroup true means that the shopper still has to be asked for a unit, so binding one
  // turns it to false. Shopper 1002 is used because no unit is bound at the start.
  it('should stop asking for the unit once the shopper has bound one', async () => {
    const unbound = issueSession(1002).token;
    const before = (await call('GET', 'platform/theme/get/byid/10', undefined, unbound)).data;
    expect(before).toMatchObject({ isBind: true, isBindGroup: true });
    expect(before.menus).toHaveLength(3);
    expect((await call('POST', 'unit/bind/2', {}, unbound)).code).toBe(200);
    expect((await call('GET', 'platform/theme/get/byid/10', undefined, unbound)).data.isBindGroup).toBe(false);
  });

  // The same shopper without a card asks for both campaigns, so the difference in isPerm comes
  // from the campaign. isBind is true in both and does not tell them apart.
  it('should confirm the claim place of a card-free campaign without a card, and not of the others', async () => {
    const unbound = issueSession(1002).token;
    expect((await call('GET', 'group/get?id=3', undefined, unbound)).data).toMatchObject({ isBind: true, isPerm: true, isLimitArea: false });
    expect((await call('GET', 'group/get?id=1', undefined, unbound)).data).toMatchObject({ isBind: true, isPerm: false });
  });
});
