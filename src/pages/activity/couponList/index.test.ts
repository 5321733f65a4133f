/*
 * Drives the coupon centre page through the real router and store against a scripted server, and
 * checks both what it sends and what it draws. Each test may replace the default list reply, opens
 * the page, then acts by taps or by the page's reachBottom event. Replies held back by the test
 * expose the moments between request and answer, such as a second tap or a change of tab. Sign-in
 * is mocked, so a redirect shows as a call and not as a new page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import store from '@/store';
import { $Cache } from '@/utils/cache';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object when the
 * page first loads the login module.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/activity/couponList/index';
const CENTRE = 'GET coupon/voucher/collection/center';
const CLAIM = 'POST coupon/claim';
const Other = defineComponent({ render: () => null });

type Json = Record<string, unknown>;

/**
 * By default a coupon can be claimed: limited, ten left, not yet held. The fields are spread last,
 * so a test can override any value, even with undefined.
 */
function coupon(id: number, fields: Json = {}): Json {
  return { id, name: `优惠券${id}`, money: '10.00', minPrice: '50.00', category: 3, lastTotal: 10, isLimited: true, isUserReceive: false, productVoList: [], isLimitArea: false, ...fields };
}
/**
 * Ids run on from the first one: coupons(16, 14) gives 16 to 29.
 */
const coupons = (from: number, count: number) => Array.from({ length: count }, (_, i) => coupon(from + i));
/**
 * The reply says totalPage 1 whatever the list holds, so a test that expects a second page proves
 * that the row count decides, not this field.
 */
const page = (list: Json[]) => ({ list, page: 1, limit: 15, total: list.length, totalPage: 1 });

let mall: ScriptedMall;
let view: VueWrapper;

/**
 * The view is looked up only after the first list reply has been handled, so tests can read rows
 * straight away.
 */
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const rows = () => view.findAll('[data-test="coupon"]');
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((node) => node.text());
const tab = (name: string) => view.findAll('[data-test="tab"]').find((node) => node.text() === name)!;

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  $Cache.set('imgHost', 'https://img.example.com/');
  // The theme picks the right-hand picture of a row; theme3 goes with right_green.png in the first
  // test.
  $Cache.set('theme', 'theme3');
  mall = useScriptedMall().on(CENTRE, () => page(coupons(1, 3)));
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('coupon centre', () => {
  it('should list every kind first and write each row in its own words', async () => {
    mall.on(CENTRE, () =>
      page([
        coupon(1, { name: '苹果专享券', money: '100.00', minPrice: '500.00', category: 2, productVoList: [{ image: 'https://img.example.com/a.png', price: '12.80' }] }),
        coupon(2, { money: '99.90', minPrice: '0.00', category: 6 }),
        coupon(3, { money: '120.50', minPrice: 0, category: 4, name: undefined }),
      ]),
    );
    await open();
    // Category 0 stands for all kinds, the tab chosen at the start.
    expect(mall.sent(CENTRE)).toEqual([{ category: 0, page: 1, limit: 15 }]);
    expect(texts('tab')).toEqual(['全部', '通用', '品类', '商品', '品牌', '跨店']);
    expect(view.get('.centre__tab--on').text()).toBe('全部');
    // Trailing zeros go from 100.00 and 120.50 but stay on 99.90, the one amount below 100.
    expect(texts('coupon-amount')).toEqual(['¥100', '¥99.90', '¥120.5']);
    // Both the string 0.00 and the number 0 count as no threshold.
    expect(texts('coupon-min')).toEqual(['满500元可用', '无使用门槛', '无使用门槛']);
    expect(texts('coupon-kind')).toEqual(['商品券', '跨店券', '品类券']);
    expect(texts('coupon-name')).toEqual(['苹果专享券', '优惠券2', '']);
    // A coupon naming products shows them; the others say they name none.
    expect(rows()[0]!.findAll('[data-test="coupon-product"]').map((node) => node.text())).toEqual(['¥ 12.80']);
    expect(rows()[0]!.find('[data-test="coupon-no-goods"]').exists()).toBe(false);
    expect(rows()[1]!.get('[data-test="coupon-no-goods"]').text()).toBe('暂无商品');
    // The pictures of the image host, the right-hand one by the cached theme.
    expect(rows()[0]!.attributes('style')).toContain('https://img.example.com/trelvoimage/presets/get_coupon_bg.png');
    expect(rows()[0]!.get('.row__right').attributes('style')).toContain('right_green.png');
  });

  // Columns are the case, the coupon's fields, the expected buttons and whether the sold-out mark
  // shows. Sold out wins over held, but only for a limited coupon: with isLimited false, a
  // lastTotal of 0 is ignored.
  it.each<[string, Json, string[], boolean]>([
    ['a limited batch with none left, also when held', { isLimited: true, lastTotal: 0, isUserReceive: true }, [], true],
    ['a coupon not yet held', { isLimited: false, lastTotal: 0, isUserReceive: false }, ['立即领取'], false],
    ['a held unlimited coupon', { isLimited: false, lastTotal: 0, isUserReceive: true }, ['去使用'], false],
    ['a held limited coupon with stock left', { isLimited: true, lastTotal: 3, isUserReceive: true }, ['去使用'], false],
  ])('should offer on %s: %j', async (_case, fields, buttons, soldOut) => {
    mall.on(CENTRE, () => page([coupon(1, fields)]));
    await open();
    expect(rows()[0]!.findAll('button').map((node) => node.text())).toEqual(buttons);
    expect(texts('coupon-sold-out')).toEqual(soldOut ? ['已领完'] : []);
  });

  it('should ask again after a page of exactly 15 and end after a shorter one', async () => {
    // Page 1 is as long as the limit of 15, so more may follow; 14 rows on page 2 mean the end.
    // The second reachBottom must therefore send nothing, leaving 15 + 14 = 29 rows.
    mall.on(CENTRE, (d) => page(d.page === 1 ? coupons(1, 15) : coupons(16, 14)));
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(mall.sent(CENTRE).map((d) => d.page)).toEqual([1, 2]);
    expect(rows()).toHaveLength(29);
  });

  it('should show the empty block when the first page is empty', async () => {
    mall.on(CENTRE, () => page([]));
    await open();
    expect(view.get('[data-test="empty-page"]').text()).toBe('暂无优惠券可领取哦~');
    expect(view.get('[data-test="empty-page"] img').attributes('src')).toBe('https://img.example.com/trelvoimage/presets/noCoupon.png');
    // An empty first page also ends the list, so reaching the bottom does not ask again.
    await emitPageEvent('reachBottom');
    expect(mall.sent(CENTRE)).toHaveLength(1);
  });

  it('should change the kind from page 1, ignore the chosen tab and drop a reply for a tab left', async () => {
    const slow = held<Json>();
    // The reply for the first tab stays open until released, so it arrives after the one for the
    // second tab.
    mall.on(CENTRE, (d) => (d.category === 0 ? slow.promise : page([coupon(40, { category: 3 })])));
    await open();
    await tab('全部').trigger('click');
    expect(mall.sent(CENTRE)).toHaveLength(1);
    await tab('通用').trigger('click');
    await flushPromises();
    // The late reply carries coupons 1 to 15; if it were not dropped, they would appear under a
    // tab they do not belong to.
    slow.release(page(coupons(1, 15)));
    await flushPromises();
    expect(mall.sent(CENTRE)).toEqual([
      { category: 0, page: 1, limit: 15 },
      { category: 3, page: 1, limit: 15 },
    ]);
    expect(texts('coupon-name')).toEqual(['优惠券40']);
    expect(view.get('.centre__tab--on').text()).toBe('通用');
  });

  it('should claim once per tap until the answer, then load on and keep the row as it was', async () => {
    const answer = held<unknown>();
    // The first page needs a full 15 rows: a shorter one would end the list, and the claim could
    // not be seen to load page 2.
    mall.on(CENTRE, (d) => page(d.page === 1 ? coupons(1, 15) : [coupon(99)]));
    mall.on(CLAIM, () => answer.promise);
    await open();
    const claim = rows()[0]!.get('[data-test="coupon-claim"]');
    await claim.trigger('click');
    // The claim is still unanswered here, so this second tap must not send another.
    await claim.trigger('click');
    await flushPromises();
    expect(mall.sent(CLAIM)).toEqual([{ id: 1 }]);
    answer.release(null);
    await flushPromises();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '优惠券领取成功', icon: 'none', duration: 2000 });
    expect(mall.sent(CENTRE).map((d) => d.page)).toEqual([1, 2]);
    // 15 rows plus the one from page 2: the claim appends and does not reload from the start.
    expect(rows()).toHaveLength(16);
    // The claimed row keeps its claim button, as its own data is not changed by the claim.
    expect(rows()[0]!.find('[data-test="coupon-claim"]').exists()).toBe(true);
  });

  it('should show a refused claim and leave the list alone', async () => {
    mall.on(CLAIM, () => reply(400, '优惠券已被领完'));
    await open();
    await rows()[1]!.get('[data-test="coupon-claim"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '优惠券已被领完', icon: 'none' });
    // Unlike a successful claim, a refused one asks for no further page, so the three default rows
    // stay.
    expect(mall.sent(CENTRE)).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });

  it('should open the goods of a coupon with its figures', async () => {
    mall.on(CENTRE, () => page([coupon(7, { money: '5.00', minPrice: '0', isUserReceive: true, isLimited: false })]));
    await open();
    await view.get('[data-test="coupon-use"]').trigger('click');
    await flushPromises();
    // Query values arrive as strings, so the id 7 and the flag true are compared as text. Money is
    // passed on as the server sent it, 5.00, not in the shortened form the rows show.
    expect(getCurrentPages().at(-1)).toMatchObject({
      path: '/pages/goods/coupon_goods_list/index',
      query: { type: '1', userCouponId: '7', money: '5.00', minPrice: '0', isUserReceive: 'true' },
    });
  });

  it('should send a signed-out shopper to sign-in for a claim or the goods, and send nothing', async () => {
    // Undoes the sign-in of beforeEach before the page opens; the list itself still loads for a
    // signed-out shopper.
    store.commit('LOGOUT');
    await open();
    expect(rows()).toHaveLength(3);
    await rows()[0]!.get('[data-test="coupon-claim"]').trigger('click');
    await rows()[0]!.get('[data-test="coupon-goods"]').trigger('click');
    await flushPromises();
    // One call for each of the two buttons. The mock does not navigate, so a page stack of 1 shows
    // that the goods page was not opened either.
    expect(gate.toLogin).toHaveBeenCalledTimes(2);
    expect(mall.sent(CLAIM)).toHaveLength(0);
    expect(getCurrentPages()).toHaveLength(1);
  });
});
