/*
 * Mounts the gift-order page on the test router and plays whole shopper journeys through it:
 * choosing an address, exchanging, receiving, cancelling, deleting and viewing an exchange record.
 * A scripted server answers each request by its method and path and keeps what was sent, so the
 * tests check request bodies and counts as well as the text on screen. The hooks and tests share
 * `status`, `mall` and `view`: replies are built from `status` when asked for, so a test sets it
 * before the page loads, and `view` exists once `open` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch, type QueryInput } from '@/platform/router';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './cardOrder.vue';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be made in
 * `vi.hoisted`; an ordinary const would not be initialised when the page pulls in the login
 * module.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

// The store outlives a test, and a page left mounted could react to the next test's LOGIN commit
// and send requests of its own.
enableAutoUnmount(afterEach);

const PATH = '/pages/gift_certificate/cardOrder/cardOrder';
const VIEW = 'POST gift/card/order/view';
const USE = 'POST order/share/use';
const Other = defineComponent({ render: () => null });
let mall: ScriptedMall;
let view: VueWrapper;
let status = 8;

const address = (id: number, isDefault: boolean) => ({ id, realName: `收货人${id}`, phone: '13800000000', province: '云南省', city: '昆明市', district: '五华区', detail: `${id}号`, isDefault });
/**
 * Reads `status` at each call, so a later load can see a new state: 7 gives `valid` alone, 8 gives
 * `canExchange` alone, and 9 gives neither. `fields` is spread last and overrides any of these.
 */
const giftView = (fields: Record<string, unknown> = {}) => ({
  orderStatus: status, valid: status === 7, canExchange: status === 8, orderNo: 'GO1', createTime: '2025-01-01', endTime: '2030-12-31', message: '祝你快乐',
  orderInfoList: [{ image: '', productName: '鲜果礼盒', sku: '4种', areaName: '云南', payNum: 1 }], merchantOrderList: [], ...fields,
});

/**
 * The index page is launched first so that the order page has something beneath it, which the
 * stack checks rely on. The flush lets the first load, with its address and freight requests,
 * settle before `view` is read.
 */
async function open(query: QueryInput): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/index/index');
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
/**
 * The label must match exactly, and a missing button gives undefined, so `tap` on a button the
 * page does not show fails the test.
 */
const button = (name: string) => view.findAll('button').find((b) => b.text() === name);
async function tap(name: string): Promise<void> {
  await button(name)!.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  status = 8;
  // The default address is deliberately second in the list, so taking the first entry would be
  // noticed. The freight tells the addresses apart: id 5 costs 12.00 and any other 8.00.
  mall = useScriptedMall()
    .on(VIEW, () => giftView())
    .on('GET address/list', () => [address(1, false), address(2, true)])
    .on('GET address/detail/5', () => address(5, false))
    .on(USE, (d) => ({ payPrice: d.addressId === 5 ? '12.00' : '8.00', orderNo: 'GO1' }))
    .on('POST gift/card/order/confirm', () => reply(200, 'ok', { orderNo: 'GO1' }));
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('gift order page', () => {
  it('should take the default address at once and show its freight in "合计:"', async () => {
    await open({ orderNo: 'GO1' });
    expect(view.text()).toContain('待兑换');
    expect(view.get('[data-test="address"]').text()).toContain('收货人2');
    expect(view.get('[data-test="address"]').text()).toContain('[默认]');
    // `isVerify: false` asks for the freight without making the exchange; a single entry shows
    // that loading never sends the confirming form.
    expect(mall.sent(USE)).toEqual([{ addressId: 2, isVerify: false, key: 'GO1' }]);
    expect(view.get('[data-test="total"]').text()).toBe('合计:￥8.00');
  });

  it('an address chosen in the book wins over the default and is used for the exchange, then the cashier opens', async () => {
    await open({ is_address: '1', orderNo: 'GO1', addressId: '5' });
    expect(view.get('[data-test="address"]').text()).toContain('收货人5');
    expect(view.get('[data-test="total"]').text()).toBe('合计:￥12.00');
    // The reply is held back so that the second tap falls while the first exchange is still
    // running; the busy flag has to swallow it.
    const pending = held();
    mall.on(USE, () => pending.promise);
    await tap('确认兑换');
    await tap('确认兑换');
    pending.release({ payPrice: '12.00', orderNo: 'GO1' });
    await flushPromises();
    // `slice(1)` drops the freight query made on load. What remains must be one confirming
    // request, although the button was tapped twice.
    expect(mall.sent(USE).slice(1)).toEqual([{ addressId: 5, isVerify: true, key: 'GO1' }]);
    expect(stackPaths().at(-1)).toBe('/pages/goods/order_payment/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'GO1', payPrice: '12.00' });
  });

  it('without an address should offer the book and ask for one before an exchange', async () => {
    mall.on('GET address/list', () => []);
    await open({ orderNo: 'GO1' });
    await tap('确认兑换');
    expect(fakes().feedback.lastToast?.title).toBe('请选择收货地址');
    // Zero covers both paths: without an address id the freight query returns early, and the
    // exchange stops at the toast before sending.
    expect(mall.sent(USE)).toHaveLength(0);
    await view.get('.gift-order__choose').trigger('click');
    await flushPromises();
    // The book replaces the order page instead of lying on top of it, so the stack holds two
    // entries, not three.
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/address/user_address_list/index']);
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'GO1', type: 'card' });
  });

  it('should receive a gift order encrypted, then read it again', async () => {
    status = 7;
    mall.on('POST gift/card/order/confirm', () => reply(500, '不能领取自己赠送的礼品'));
    await open({ type: 'order', id: '802', orderNo: 'GO1' });
    await tap('确认领取');
    expect(fakes().feedback.lastToast?.title).toBe('领取失败: 不能领取自己赠送的礼品');
    mall.on('POST gift/card/order/confirm', () => reply(200, 'ok'));
    // Set before the tap, because a successful receipt loads the order again at once and that
    // reply must already carry the new state.
    status = 8;
    await tap('确认领取');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '领取成功', icon: 'success' });
    // One read on opening and one after the success; the refused attempt does not read the order
    // again.
    expect(mall.sent(VIEW)).toHaveLength(2);
    expect(button('确认兑换')).toBeDefined();
  });

  it('"确认领取" should send once while the reply is pending, and after no reply at all stay for another try', async () => {
    status = 7;
    const pending = held();
    mall.on('POST gift/card/order/confirm', () => pending.promise);
    await open({ type: 'order', id: '802', orderNo: 'GO1' });
    await tap('确认领取');
    expect(button('确认领取')!.attributes('disabled')).toBeDefined();
    // Test utils dispatch nothing on a disabled element, so here the disabled button itself holds
    // back the second tap.
    await tap('确认领取');
    expect(mall.sent('POST gift/card/order/confirm')).toHaveLength(1);
    const toasts = fakes().feedback.toasts.length;
    pending.fail('socket hang up');
    await flushPromises();
    // A lost reply is swallowed without a toast, unlike a refusal, which shows its text. Only the
    // busy flag is released, so the button works again.
    expect(fakes().feedback.toasts).toHaveLength(toasts);
    expect(button('确认领取')!.attributes('disabled')).toBeUndefined();
    mall.on('POST gift/card/order/confirm', () => reply(200, 'ok'));
    await tap('确认领取');
    expect(mall.sent('POST gift/card/order/confirm')).toHaveLength(2);
  });

  it('cancelling the exchange asks first, then goes to the me tab after 1.5 s', async () => {
    mall.on('POST gift/card/order/cancel/GO1', () => reply(200, '取消成功', '取消成功'));
    await open({ orderNo: 'GO1' });
    // The answer has to be in place before the tap, since the action waits for the dialog and goes
    // on only when `confirm` is true.
    fakes().feedback.nextModal = { confirm: true, cancel: false };
    await tap('取消兑换');
    expect(fakes().feedback.modals.at(-1)).toMatchObject({ content: '确定取消兑换吗', confirmColor: '#f55850' });
    expect(fakes().feedback.lastToast).toMatchObject({ title: '取消成功', icon: 'success' });
    // Equals the delay the action gives its timer. Fake timers bring the jump forward, and the
    // flush after it lets the tab switch finish.
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/user/index']);
  });

  it('a cancelled order offers only its deletion, and leaves once deleted', async () => {
    status = 9;
    mall.on('POST order/delete/GO1', () => reply(200, 'ok'));
    await open({ orderNo: 'GO1' });
    // With status 9 both `valid` and `canExchange` are false, so neither receiving nor exchanging
    // is offered.
    expect(view.findAll('.gift-order__buttons button').map((b) => b.text())).toEqual(['删除订单']);
    await tap('删除订单');
    expect(fakes().feedback.lastToast?.title).toBe('删除成功');
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/user/index']);
  });

  it('status 8 without canExchange shows no address and no buttons, with ￥0', async () => {
    mall.on(VIEW, () => giftView({ canExchange: false }));
    await open({ orderNo: 'GO1' });
    expect(view.find('[data-test="address"]').exists()).toBe(false);
    expect(view.findAll('.gift-order__buttons button')).toHaveLength(0);
    // Without `canExchange` no address is loaded and no freight asked, so the fee keeps its
    // initial number 0 and prints as "0", not "0.00".
    expect(view.get('[data-test="total"]').text()).toBe('合计:￥0');
  });

  it('the exchange record shows its use time and no expiry', async () => {
    mall.on('GET gift/card/record/detail/9003', () => ({
      orderDetailResponse: { orderStatus: 1, orderNo: 'VM3', createTime: '2025-01-05', message: '', merchantOrderList: [{ merName: '帮扶店', orderNo: 'VM3', proTotalPrice: '128.00', couponPrice: '0', totalNum: 1, payPrice: '0.00', orderInfoList: [{ productName: '鲜果礼盒', price: '128.00', payNum: 1, refundStatus: 1, applyRefundNum: 1, refundNum: 0 }] }] },
    }));
    await open({ orderNo: 'VM3', id: '802', recordsId: '9003' });
    const labels = view.findAll('[data-test="info"]').map((r) => r.text());
    expect(labels).toEqual(['订单编号VM3', '使用时间2025-01-05', '功能兑换']);
    expect(view.text()).toContain('已使用');
    expect(view.text()).toContain('商品总价：￥128.00');
    expect(view.text()).not.toContain('使用积分');
    expect(view.text()).toContain('退款申请中');
    // A `recordsId` sends the load down the record branch, which returns before the gift order is
    // ever requested.
    expect(mall.sent(VIEW)).toHaveLength(0);
  });

  it('signed out should offer sign-in and load once signed in', async () => {
    store.commit('LOGOUT');
    await open({ orderNo: 'GO1' });
    expect(gate.toLogin).toHaveBeenCalled();
    expect(mall.sent(VIEW)).toHaveLength(0);
    // The commit alone must start the load: nothing navigates or taps after it, so the page has to
    // be watching the login state.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent(VIEW)).toHaveLength(1);
  });
});
