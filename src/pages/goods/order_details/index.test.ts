/*
 * Mounts the order details page in a test router over faked platform services, then checks what
 * the shopper sees and which requests leave the page. `order` is the server's current answer for
 * VM1 and `replies` maps an API path to its answer, so a test sets them before `open()` and may
 * change them before a later show to play an order that moved on. The clock is fake: `settle`
 * flushes promises and advances time, which is how the load delay, the tap debounce and the wait
 * after a toast are passed. Order, replies and session are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import type { MerchantOrder, OrderDetail, OrderItem } from '@/api/order';
import Page from './index.vue';

/**
 * `vi.mock` is hoisted above the imports, so its factory cannot use an ordinary constant of this
 * module. `vi.hoisted` creates the mock early enough and still leaves a handle for the assertions.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

// Without the unmount, a page of an earlier test would stay alive and could react to the next
// test's store changes.
enableAutoUnmount(afterEach);

const DETAILS = '/pages/goods/order_details/index';
const ME = '/pages/user/index';

/**
 * The envelope of an API answer. `ok` and `refused` differ in `code`, 200 against 400, and the
 * message of a refusal is what most failure tests expect to see in the toast.
 */
type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

/**
 * `fields` is spread last, so an override wins over the default. The same holds in `merchant` and
 * `detail`; the spread is shallow, so a given nested list replaces the default list whole.
 */
function line(fields: Partial<OrderItem> = {}): OrderItem {
  return { id: 5001, productId: 6, attrValueId: 10017, productName: '云南昭通丑苹果', image: '/img/a.png', sku: '5斤', price: '29.90', payNum: 2, payPrice: '59.80', productType: 0, isExpired: true, ...fields };
}
/**
 * The default merchant ships by courier (`shippingType` 1) and so carries a receiver's name, phone
 * and address. Pick-up tests start from the `pickUp` helper, which blanks those three.
 */
function merchant(fields: Partial<MerchantOrder> = {}): MerchantOrder {
  return {
    merId: 2,
    merName: '云岭果园',
    merPhone: '0870-1234567',
    merAddressDetail: '云南省昭通市昭阳区苹果产业园8号门店',
    merLatitude: '27.3380',
    merLongitude: '103.7170',
    shippingType: 1,
    verifyCode: '',
    userRemark: '',
    realName: '张三',
    userPhone: '13800138000',
    userAddress: '贵州省贵阳市观山湖区金融城 1 号',
    orderInfoList: [line()],
    ...fields,
  };
}
/**
 * The default is a paid, shipped courier order (status 4) with one merchant, no team and no
 * refund. Tests pass only what differs, and each call builds new nested objects, so no test can
 * alter another's data.
 */
function detail(fields: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 105,
    orderNo: 'VM1',
    uid: 1001,
    merId: 2,
    status: 4,
    type: 0,
    paid: true,
    payType: 'weixin',
    payPrice: '59.80',
    proTotalPrice: '59.80',
    payPostage: '0.00',
    merCouponPrice: '0.00',
    platCouponPrice: '0.00',
    couponPrice: '0.00',
    integralPrice: '0.00',
    integral: 0,
    totalNum: 2,
    createTime: '2025-05-17 11:00:00',
    updateTime: '',
    refundReasonTime: null,
    refundStatus: 0,
    pinkId: 0,
    pinkStatus: 0,
    combinationId: 0,
    isMovieCard: false,
    isBind: false,
    isCoupon: false,
    deliveryType: 'express',
    deliveryName: '顺丰速运',
    deliveryId: 'SF1234567890123',
    merchantOrderList: [merchant()],
    ...fields,
  };
}

/**
 * The default reply reads this variable when the request arrives, not when the reply is
 * registered. Assigning a new order is therefore enough to change what the next load returns.
 */
let order: OrderDetail;
/**
 * Keys are the paths that `path()` yields. A reply may return a promise, which lets a test hold an
 * answer back and tap in the meantime.
 */
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Keeps what follows `/api/front/` and drops the query: a URL ending in
 * `/api/front/order/detail/VM1?a=1` gives `order/detail/VM1`. A URL without that prefix gives the
 * empty string.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;

/**
 * Stands in for every route but the details, so navigation tests can check the path and query
 * without mounting the real target pages.
 */
const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Looked up again on each call, as `el` is through it, so an assertion after a reload or a
 * navigation reads the current tree and not a stale wrapper.
 */
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);
/**
 * Takes the last bar in the tree, which matters when more than one page of the stack is rendered.
 */
const titleBar = () => router.findAll('.router-title-bar').at(-1)!;
/**
 * `null` means that there is no footer at all, which is different from an empty list. The names
 * come in document order, so the tests also fix the order of the buttons.
 */
const footerButtons = () => (el('footer').exists() ? el('footer').findAll('button').map((b) => b.attributes('data-test')) : null);

// The fake clock must be in place before anything is mounted; a timer created on the real clock
// would not move with `settle`.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
  order = detail();
  replies = {
    'order/detail/VM1': () => ok(order),
    'order/status/image': () => ok([]),
    'qrcode/base64': (req) => ok({ code: `data:image/png;base64,${(req.data as { text: string }).text}` }),
  };
  // A path without a registered reply is refused, so an unexpected request ends in an ordinary
  // failure and does not hang the test.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

// Timers still waiting are run out while the fake clock exists; after `useRealTimers` they would
// not fire. The sign-out is needed because the store is one module shared by all the tests.
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * The first flush lets pending promises register their timers before the clock moves, and the
 * second lets the work started by those timers finish. With 0 the clock is not advanced at all.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The details opened from the order list; the order is loaded 500 ms after the show. */
async function open(query: Record<string, string> = { orderNo: 'VM1' }): Promise<void> {
  // The order list is opened first so that the details page has something beneath it; the test
  // without an order number checks that the page goes back there.
  router = mountRouter((route) => (route.path === DETAILS ? Page : Blank));
  await reLaunch('/pages/goods/order_list/index');
  await navigateTo(buildUrl(DETAILS, query));
  await settle(500);
}

/**
 * Advances no time, so an effect seen right after a tap shows that the debounced action runs on
 * the first tap and not at the end of its wait.
 */
async function tap(test: string): Promise<void> {
  await el(test).trigger('click');
  await settle();
}

describe('loading', () => {
  it('should say "缺少参数" and go back without an order number', async () => {
    await open({});
    expect(toasts()).toEqual(['缺少参数']);
    // The toast comes at once and the return follows within 1500 ms, so the toast has to be
    // asserted before the clock is moved.
    await settle(1500);
    expect(stackPaths()).toEqual(['/pages/goods/order_list/index']);
    expect(sent('order/detail/VM1')).toHaveLength(0);
  });

  it('should load the order 500 ms after each show, under "正在加载中"', async () => {
    router = mountRouter((route) => (route.path === DETAILS ? Page : Blank));
    await reLaunch('/pages/goods/order_list/index');
    await navigateTo(`${DETAILS}?orderNo=VM1`);
    // Pins the delay from both sides: nothing at 499 ms, one request at 500 ms.
    await settle(499);
    expect(sent('order/detail/VM1')).toHaveLength(0);
    await settle(1);
    expect(sent('order/detail/VM1')).toHaveLength(1);
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('正在加载中');
    expect(fakes().feedback.loadingVisible).toBe(false);
    // Leaving and coming back counts as another show, hence the second request 500 ms after the
    // return.
    await navigateTo('/pages/goods/order_logistics/index?orderNo=VM1');
    await navigateBack();
    await settle(500);
    expect(sent('order/detail/VM1')).toHaveLength(2);
  });

  it('should send a signed-out shopper to sign in and load nothing', async () => {
    // Undoes the sign-in of `beforeEach` before the page is opened, because the session is looked
    // at on show.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(sent('order/detail/VM1')).toHaveLength(0);
  });

  it('should show the failure and then open the me tab', async () => {
    replies['order/detail/VM1'] = () => refused('订单不存在');
    await open();
    expect(toasts()).toEqual(['订单不存在']);
    await settle(1500);
    // Opening the tab replaces the stack: neither the order list nor the details stays beneath it.
    expect(stackPaths()).toEqual([ME]);
  });
});

describe('the header and the title bar', () => {
  it('should take the last picture of the status\'s key, and none when the list lacks it', async () => {
    order = detail({ status: 6, updateTime: '2025-05-20 10:00:00' });
    // Status 6 looks up the key `received`, although the list also offers `complete`. Of the two
    // `received` entries the later one wins, so the picture is `/b.png`.
    replies['order/status/image'] = () => ok([{ title: 'received', pic: '/a.png' }, { title: 'complete', pic: '/c.png' }, { title: 'received', pic: '/b.png' }]);
    await open();
    expect(el('status-picture').attributes('src')).toBe('/b.png');
    expect(el('state').text()).toBe('已完成');
    expect(el('finish-time').text()).toBe('完成时间：2025-05-20 10:00:00');
    // Status 9 finds no entry in the same list. Visiting another page and returning triggers the
    // reload, and the earlier picture has to disappear.
    order = detail({ status: 9 });
    await navigateTo('/pages/goods/order_logistics/index');
    await navigateBack();
    await settle(500);
    expect(el('status-picture').exists()).toBe(false);
  });

  it('should read "待拼成(拼团成功后才可发货)" for an incomplete team awaiting shipment, and show the refund time when set', async () => {
    order = detail({ status: 1, pinkStatus: 1, refundReasonTime: '2025-05-21 09:00:00' });
    await open();
    expect(el('state').text()).toBe('待拼成(拼团成功后才可发货)');
    expect(el('refund-time').text()).toBe('2025-05-21 09:00:00');
  });

  // Three loads in one page life: no refund, refund, no refund. The grey `#666666` is `rgb(102,
  // 102, 102)`, and the last load must not bring the theme colour back.
  it('should colour the bar white on the theme, turn it grey for an order under refund, and keep it grey', async () => {
    await open();
    expect(titleBar().attributes('style')).toContain('background: rgb(233, 51, 35)');
    expect(titleBar().attributes('style')).toContain('color: rgb(255, 255, 255)');
    order = detail({ refundStatus: 1 });
    await navigateTo('/pages/goods/order_logistics/index');
    await navigateBack();
    await settle(500);
    expect(titleBar().attributes('style')).toContain('background: rgb(102, 102, 102)');
    order = detail({ refundStatus: 0 });
    await navigateTo('/pages/goods/order_logistics/index');
    await navigateBack();
    await settle(500);
    expect(titleBar().attributes('style')).toContain('background: rgb(102, 102, 102)');
  });

  it.each([
    [0, [true, false, false, false, false]],
    [4, [true, true, true, false, false]],
    [6, [true, true, true, true, true]],
  ])('the courier bar at status %i colours the dots %j', async (status, dots) => {
    order = detail({ status, paid: status > 0 });
    await open();
    // DOM attributes are strings, so the expected booleans are turned into `'true'` and `'false'`
    // before the comparison.
    expect(el('courier-progress').findAll('[data-test="progress-dot"]').map((d) => d.attributes('data-on'))).toEqual(dots.map(String));
  });
});

describe('pick-up', () => {
  // Type 2 is pick-up. The receiver's fields are blanked because such a merchant has no delivery
  // address to show.
  const pickUp = (fields: Partial<MerchantOrder>) => merchant({ shippingType: 2, realName: '', userPhone: '', userAddress: '', ...fields });

  it('should show each pick-up merchant\'s own code under the one QR picture made from the first code', async () => {
    order = detail({
      status: 3,
      deliveryType: '',
      merchantOrderList: [pickUp({ verifyCode: '661834', orderInfoList: [line({ verificationExpiredTime: '2030-06-30 23:59:59' })] }), pickUp({ merId: 4, merName: '塞北特产专营店', verifyCode: '771122' })],
    });
    await open();
    // One request for two merchants: only the first code, 661834, is encoded. Both blocks
    // therefore show the same picture, while each prints its own code, 661834 and 771122.
    expect(sent('qrcode/base64').map((r) => r.data)).toEqual([{ height: '145', text: '661834', width: '145' }]);
    const blocks = page().findAll('[data-test="write-off"]');
    expect(blocks.map((b) => b.get('[data-test="verify-code"]').text())).toEqual(['661834', '771122']);
    expect(blocks.map((b) => b.get('[data-test="write-off-qr"]').attributes('src'))).toEqual(['data:image/png;base64,661834', 'data:image/png;base64,661834']);
    expect(el('end-time').text()).toBe('到期时间：2030-06-30 23:59:59');
    expect(el('pickup-progress').exists()).toBe(true);
    // The receiver block depends on at least one courier merchant, and this order has none.
    expect(el('receiver').exists()).toBe(false);
  });

  // A mixed order. The picture is requested only when the first merchant is a pick-up one, so the
  // second merchant's code appears as text alone, while the first still brings up the receiver.
  it('should show a later pick-up merchant\'s code without a picture when the first merchant ships by courier', async () => {
    order = detail({ status: 4, merchantOrderList: [merchant(), pickUp({ merId: 4, verifyCode: '771122' })] });
    await open();
    expect(sent('qrcode/base64')).toHaveLength(0);
    expect(el('verify-code').text()).toBe('771122');
    expect(el('write-off-qr').exists()).toBe(false);
    expect(el('receiver').text()).toContain('张三');
  });

  it('should show "拼团进行中..." for an incomplete team', async () => {
    // The code is present in the data, so its absence on the page comes from `pinkStatus` 1 and
    // not from a missing value.
    order = detail({ status: 3, pinkStatus: 1, merchantOrderList: [pickUp({ verifyCode: '661834' })] });
    await open();
    expect(el('write-off').text()).toContain('拼团进行中...');
    expect(el('verify-code').exists()).toBe(false);
    expect(el('pickup-progress').exists()).toBe(false);
  });

  it('should open the map of the pick-up point, or say that it has no position, and call the shop', async () => {
    order = detail({ status: 3, merchantOrderList: [pickUp({ verifyCode: '1' }), pickUp({ merId: 3, merName: '黔山粮仓', merLatitude: '', merPhone: '0851-2345678' })] });
    const opened: unknown[] = [];
    // Replaces the fake's method to record the options. `void` makes the async function resolve to
    // undefined and not to the array length that `push` returns.
    fakes().location.openLocation = async (options) => void opened.push(options);
    await open();
    const maps = page().findAll('[data-test="map"]');
    await maps[0]!.trigger('click');
    await maps[1]!.trigger('click');
    await settle();
    // One entry for two taps: the second merchant's latitude is empty, so it gets the toast
    // instead. The strings `27.3380` and `103.7170` arrive as the numbers 27.338 and 103.717.
    expect(opened).toEqual([{ latitude: 27.338, longitude: 103.717, scale: 8, name: '云岭果园', address: '云南省昭通市昭阳区苹果产业园8号门店' }]);
    expect(toasts()).toEqual(['缺少经纬度信息无法查看地图！']);
    await page().findAll('[data-test="shop-phone"]')[1]!.trigger('click');
    await settle();
    expect(fakes().phone.numbers).toEqual(['0851-2345678']);
  });
});

describe('the order\'s rows', () => {
  it('should copy the order number', async () => {
    await open();
    await tap('copy');
    expect(fakes().clipboard.text).toBe('VM1');
    expect(toasts()).toEqual(['内容已复制']);
  });

  it.each<[string, Partial<OrderDetail>, string]>([
    ['a courier', {}, '配送方式：发货快递公司：顺丰速运快递号：SF1234567890123'],
    ['a delivery person', { deliveryType: 'send', deliveryName: '李师傅', deliveryId: '13900000000' }, '配送方式：送货配送人姓名：李师傅联系电话：13900000000拨打'],
    ['virtual goods', { deliveryType: 'fictitious' }, '虚拟发货：已发货，请注意查收'],
  ])('should show the delivery of %s', async (_name, fields, text) => {
    order = detail(fields);
    await open();
    // Whitespace is removed from both sides, so the test depends on the words and their order but
    // not on the template's layout.
    expect(el('delivery').text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });

  it('should show no delivery before payment, and the price rows that apply', async () => {
    // The platform coupon is `'0'` and gets no row, while the non-zero amounts do. The order is
    // unpaid, which is why no delivery is expected even though the default courier data is still
    // there.
    order = detail({ status: 0, paid: false, type: 5, payPostage: '8.00', merCouponPrice: '5.00', couponPrice: '6.00', integralPrice: '1.20', platCouponPrice: '0' });
    // Has to be stored before `open()`, because the page reads the name once, when it loads. It
    // appears in the deduction row in place of the default `积分`.
    fakes().storage.set('titleDeployName', '帮扶豆');
    await open();
    expect(el('delivery').exists()).toBe(false);
    expect(el('prices').text().replace(/\s+/g, '')).toBe('商品总价：￥59.80运费：￥8.00店铺优惠：-￥5.00积分优惠：-￥6.00帮扶豆抵扣：-￥1.20实付款：￥59.80');
  });
});

describe('the footer', () => {
  // `null` stands for no footer, as at statuses 1 and 3. The two orders at status 5 differ only in
  // `type`: buying again is offered for type 0 and not for type 2.
  it.each<[string, Partial<OrderDetail>, string[] | null]>([
    ['an unpaid order', { status: 0, paid: false }, ['cancel', 'pay']],
    ['an order awaiting shipment', { status: 1 }, null],
    ['an order awaiting the write-off', { status: 3 }, null],
    ['a shipped order', { status: 4 }, ['logistics', 'confirm']],
    ['a received ordinary order', { status: 5 }, ['logistics', 'buy-again']],
    ['a received seckill order', { status: 5, type: 2 }, ['logistics']],
    ['a finished order', { status: 6 }, ['logistics', 'delete']],
    ['a cancelled order', { status: 9, paid: false }, ['delete', 'buy-again']],
    ['a shipped group-buy order', { status: 4, combinationId: 601, pinkId: 7002 }, ['join-pink', 'logistics', 'confirm']],
  ])('%s offers %j', async (_name, fields, buttons) => {
    order = detail(fields);
    await open();
    expect(footerButtons()).toEqual(buttons);
  });

  it('should offer "去使用" twice for a virtual movie card and no logistics', async () => {
    // Shipping type 3 marks virtual goods, which rules out the logistics button. The card button
    // and the confirm button are both there, and the confirm button changes its label.
    order = detail({ status: 4, isMovieCard: true, deliveryType: 'fictitious', merchantOrderList: [merchant({ shippingType: 3 })] });
    await open();
    expect(footerButtons()).toEqual(['use-movie', 'confirm']);
    expect(el('confirm').text()).toBe('去使用');
  });

  it('should open the team page of the order\'s team, the logistics and the cashier', async () => {
    order = detail({ status: 4, combinationId: 601, pinkId: 7002 });
    await open();
    await tap('join-pink');
    // The page passes the number 7002, but query values are read back as strings.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/newPlate/groupBooking/index', query: { id: '7002' } });
    await navigateBack();
    await settle(500);
    await tap('logistics');
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/order_logistics/index', query: { orderNo: 'VM1' } });
    // Changed while another page is on top, so the reload after `navigateBack` finds an unpaid
    // order and the pay button appears.
    order = detail({ status: 0, paid: false });
    await navigateBack();
    await settle(500);
    await tap('pay');
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('加载中...');
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/order_payment/index', query: { orderNo: 'VM1', payPrice: '59.80' } });
  });
});

describe('confirming', () => {
  it('should ask "确认收货", confirm once for taps during the answer, say "操作成功" and load the order again', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Keeps the resolver, so the server's answer stays open until the test calls `answer`. The
    // empty function above only gives the variable a value before the request is sent.
    replies['order/take/VM1'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await tap('confirm');
    expect(fakes().feedback.lastModal).toMatchObject({ title: '确认收货', content: '请确认已收到货并且订单无售后问题，确认后订单将无法申请退款' });
    // 600 ms takes the next tap past the debounce, so only the busy flag can stop it. One modal in
    // total shows that the second tap did not even ask.
    await settle(600);
    await tap('confirm');
    expect(fakes().feedback.modals).toHaveLength(1);
    // Set before the answer is released, so the reload that follows the toast reads status 5 and
    // the text becomes `已收货`.
    order = detail({ status: 5 });
    answer(ok(null));
    await settle();
    expect(sent('order/take/VM1')).toHaveLength(1);
    expect(toasts()).toEqual(['操作成功']);
    // The reload waits for the success toast; only then does the second detail request appear.
    await settle(1500);
    expect(sent('order/detail/VM1')).toHaveLength(2);
    expect(el('state').text()).toBe('已收货');
    expect(sent('order/movie/card/VM1')).toHaveLength(0);
  });

  it('should ask "确认使用" for virtual goods and use the card after "操作成功"', async () => {
    // `isMovieCard` stays false here: the wording and the use of the card after confirming follow
    // from shipping type 3 alone.
    order = detail({ status: 4, deliveryType: 'fictitious', merchantOrderList: [merchant({ shippingType: 3 })] });
    replies['order/take/VM1'] = () => ok(null);
    replies['order/movie/card/VM1'] = () => ok({});
    await open();
    await tap('confirm');
    expect(fakes().feedback.lastModal).toMatchObject({ title: '确认使用', content: '点击“确定”后该订单无法申请退款，请知悉！' });
    await settle(1500);
    expect(sent('order/movie/card/VM1')).toHaveLength(1);
    expect(sent('order/detail/VM1')).toHaveLength(2);
  });

  it('should show the failure and keep the page', async () => {
    replies['order/take/VM1'] = () => refused('该订单无法确认收货');
    await open();
    await tap('confirm');
    expect(toasts()).toEqual(['该订单无法确认收货']);
    expect(stackPaths().at(-1)).toBe(DETAILS);
  });

  it('should say "获取失败" when the card cannot be used', async () => {
    order = detail({ status: 4, isMovieCard: true, merchantOrderList: [merchant({ shippingType: 3 })] });
    // The server gives its own reason, yet the page shows the fixed text `获取失败`, unlike the other
    // failures, which show the server's message.
    replies['order/movie/card/VM1'] = () => refused('该订单没有可使用的卡券');
    await open();
    await tap('use-movie');
    expect(toasts()).toEqual(['获取失败']);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });
});

describe('deleting and cancelling', () => {
  it('should delete after "确定删除该订单" and open the me tab after "删除成功"', async () => {
    order = detail({ status: 6 });
    replies['order/delete/VM1'] = () => ok(null);
    await open();
    await tap('delete');
    // No answer is prepared for the modal, so the fake confirms by default; a test that needs a
    // refusal sets `nextModal`.
    expect(fakes().feedback.lastModal).toMatchObject({ content: '确定删除该订单', cancelText: '取消', confirmText: '确定' });
    expect(toasts()).toEqual(['删除成功']);
    await settle(1500);
    expect(stackPaths()).toEqual([ME]);
  });

  it('should cancel after "确认取消该订单?" and open the me tab after "取消成功"', async () => {
    order = detail({ status: 0, paid: false });
    replies['order/cancel/VM1'] = () => ok(null);
    await open();
    await tap('cancel');
    expect(fakes().feedback.lastModal).toMatchObject({ title: '提示', content: '确认取消该订单?' });
    expect(toasts()).toEqual(['取消成功']);
    await settle(1500);
    expect(stackPaths()).toEqual([ME]);
  });

  it('should show a failed cancellation and load the order again', async () => {
    order = detail({ status: 0, paid: false });
    replies['order/cancel/VM1'] = () => refused('该订单无法取消');
    await open();
    await tap('cancel');
    expect(toasts()).toEqual(['该订单无法取消']);
    // The second load follows the refusal directly, without the 500 ms delay of a show, so the
    // shopper sees the order as the server now has it.
    expect(sent('order/detail/VM1')).toHaveLength(2);
    expect(stackPaths().at(-1)).toBe(DETAILS);
  });

  it('should send nothing when the shopper says no', async () => {
    order = detail({ status: 6 });
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    await open();
    await tap('delete');
    expect(sent('order/delete/VM1')).toHaveLength(0);
  });
});

describe('busy actions', () => {
  // The columns are the name, the button, the order's fields, the request path and the number of
  // questions expected. Buying again asks nothing, hence 0.
  it.each<[string, string, Partial<OrderDetail>, string, number]>([
    ['cancel', 'cancel', { status: 0, paid: false }, 'order/cancel/VM1', 1],
    ['delete', 'delete', { status: 6 }, 'order/delete/VM1', 1],
    ['buy again', 'buy-again', { status: 5 }, 'cart/batch/add', 0],
  ])('should %s once for a burst of taps while the answer is on its way, and again after a refusal', async (_name, action, fields, call, questions) => {
    order = detail(fields);
    let answer: (reply: Reply) => void = () => undefined;
    replies[call] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    // Three taps 600 ms apart all pass the debounce, so the single request proves that the busy
    // flag holds. The refusal must then free it: one more tap brings the count to 2.
    for (let i = 0; i < 3; i += 1) {
      await tap(action);
      await settle(600); // past the debounce
    }
    expect(sent(call)).toHaveLength(1);
    expect(fakes().feedback.modals).toHaveLength(questions);
    answer(refused('操作失败'));
    await settle();
    expect(toasts()).toContain('操作失败');
    await tap(action);
    expect(sent(call)).toHaveLength(2);
  });
});

describe('buying again', () => {
  it('should add every merchant\'s lines, one per SKU in ascending order, from this page, and open the cart tab with the indicator closed', async () => {
    // SKU 10017 occurs twice, once with quantity 2 and once as strings with quantity `'1'`. They
    // must merge into 3, which needs numeric addition, as joining the strings would give `21`. The
    // second merchant's SKU 10006 comes first in the result.
    order = detail({
      status: 5,
      merchantOrderList: [
        merchant({ orderInfoList: [line({ id: 1, productId: 6, attrValueId: 10017, payNum: 2 }), line({ id: 2, productId: 10, attrValueId: 10024, payNum: 1 }), line({ id: 3, productId: 6, attrValueId: '10017', payNum: '1' as unknown as number })] }),
        merchant({ merId: 1, orderInfoList: [line({ id: 4, productId: '3', attrValueId: 10006, payNum: 1 })] }),
      ],
    });
    replies['cart/batch/add'] = () => ok(null);
    await open();
    await tap('buy-again');
    // The scene is the details page's own path with its query and without the leading slash, the
    // same on every line.
    const scene = 'pages/goods/order_details/index?orderNo=VM1';
    expect(sent('cart/batch/add').map((r) => r.data)).toEqual([
      {
        list: [
          { productId: 3, productAttrUnique: 10006, cartNum: 1, scene },
          { productId: 6, productAttrUnique: 10017, cartNum: 3, scene },
          { productId: 10, productAttrUnique: 10024, cartNum: 1, scene },
        ],
      },
    ]);
    // The cart is a tab, so it is the only page left in the stack.
    expect(stackPaths()).toEqual(['/pages/order_addcart/order_addcart']);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should show the failure and stay', async () => {
    order = detail({ status: 9, paid: false });
    replies['cart/batch/add'] = () => refused('该商品已下架');
    await open();
    await tap('buy-again');
    // The refusal leaves the details page open, and the indicator has to be closed on this path as
    // well.
    expect(toasts()).toEqual(['该商品已下架']);
    expect(stackPaths().at(-1)).toBe(DETAILS);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });
});
