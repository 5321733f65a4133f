/*
 * Mounts the refund details page in an in-memory router over faked http, storage, clipboard and
 * feedback, and checks what the shopper sees and which requests leave. A test first sets `record`
 * or an entry of `replies`, then calls `open`, taps, and reads elements by their `data-test` name.
 * Both variables are looked up when a request arrives, so a later assignment changes the next
 * reply. The clock is fake: the page's delays pass only through `settle` with a number of
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import type { RefundOrder } from '@/api/order';
import { readAfterSaleItem } from '@/domain/afterSales';
import Page from './index.vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const DETAILS = '/pages/goods/refund_details/index';
const LIST = '/pages/goods/user_return_list/index';

/**
 * The envelope the faked server answers with. A refusal's `message` is the text the tests expect
 * in the toast.
 */
type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

/**
 * The defaults describe an agreed door pick-up (state 4, return type 3), the one case with a
 * confirm button. Overrides are spread last, so a test names just what differs: `refund({
 * returnGoodsType: 1 })` is the same order returned by courier.
 */
function refund(fields: Partial<RefundOrder> = {}): RefundOrder {
  return {
    refundOrderNo: 'RF1',
    orderNo: 'VM1',
    refundStatus: 4,
    afterSalesType: 2,
    returnGoodsType: 3,
    refundPrice: '12.50',
    applyRefundNum: 1,
    image: '/img/g.png',
    productName: '云南昭通丑苹果',
    sku: '5斤',
    createTime: '2025-05-19 08:10:00',
    refundReasonTime: '2025-05-19 18:10:00',
    refundReasonWap: '不想要了',
    refundReasonWapExplain: '',
    refundReason: '',
    receiver: '林小满',
    receiverPhone: '13800138000',
    receiverAddressDetail: '长岭北路88号',
    expressName: '',
    trackingNumber: '',
    telephone: '',
    refundGainIntegral: 0,
    refundUseIntegral: 0,
    paid: true,
    payType: 'weixin',
    merId: 2,
    uid: 1001,
    ...fields,
  };
}
/**
 * Differs from the record's receiver in name, phone and place, so an assertion can tell which one
 * is on screen. With `street` empty, the expected line is province, city, district and detail run
 * together.
 */
const ADDRESS = { id: 7, realName: '张三', phone: '13912345678', province: '贵州省', city: '贵阳市', district: '观山湖区', street: '', detail: '金融城1号', isDefault: false };

let record: RefundOrder;
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Cuts a url down to its key in `replies`: what follows `/api/front/`, without the query string. A
 * url without that prefix gives '', which has no entry and is therefore refused.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Searched again on each call, because navigation changes which pages are mounted under the
 * router.
 */
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);

// The fake clock is installed before a page mounts, so the timers the page starts are held by it.
// Signing in is the default because a signed-out show loads nothing.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
  record = refund();
  replies = {
    'refund/detail/RF1': () => ok(record),
    'address/detail/7': () => ok(ADDRESS),
    'refund/pickup': () => ok(null),
  };
  // The handler is picked per request, so a test may replace one entry after this hook has run.
  // Paths without an entry are refused instead of hanging.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

// Delayed steps still waiting, such as the step back after a toast, run here while the fake clock
// is installed and the test's router is the current one. The store is shared by the tests, so the
// sign-in is undone too.
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * The first flush lets replies land and start their timers, the advance fires those that are due,
 * and the last flush finishes what they began. With 0 the clock doesn't move, so `settle()` can't
 * trigger a delayed step.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Only the details path gets the real page; other targets are blank, so a navigation can be
 * checked by path and query alone. The list is opened first to give the page something to go back
 * to.
 */
async function open(query: Record<string, string> = { orderNo: 'RF1' }): Promise<void> {
  router = mountRouter((route) => (route.path === DETAILS ? Page : Blank));
  await reLaunch(LIST);
  await navigateTo(buildUrl(DETAILS, query));
  await settle();
}

/**
 * Triggering on an element that isn't there throws, so a missing button fails the test at the tap.
 */
async function tap(test: string): Promise<void> {
  await el(test).trigger('click');
  await settle();
}

describe('the refund details: loading', () => {
  it('should say "缺少参数" and go back without a refund number, asking nothing', async () => {
    await open({});
    expect(toasts()).toEqual(['缺少参数']);
    await settle(1500);
    expect(stackPaths()).toEqual([LIST]);
    expect(sent('refund/detail/RF1')).toHaveLength(0);
  });

  it('should colour the bar white on grey and load the record under "正在加载中" on every show', async () => {
    await open();
    // Pages below stay mounted with their own bars; the last one belongs to the page on top. The
    // page's `#666` reads back as rgb(102, 102, 102).
    const bar = router.findAll('.router-title-bar').at(-1)!;
    expect(bar.attributes('style')).toContain('background: rgb(102, 102, 102)');
    expect(bar.attributes('style')).toContain('color: rgb(255, 255, 255)');
    expect(fakes().feedback.loadings.map((l) => l.title)).toEqual(['正在加载中']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    await navigateTo('/pages/chat/customerList/chat');
    // Changed while the chat covers the page, so the new status can only come from a second load
    // on the return.
    record = refund({ refundStatus: 6 });
    await navigateBack();
    await settle();
    expect(sent('refund/detail/RF1')).toHaveLength(2);
    expect(el('status').text()).toBe('待取件');
  });

  it('should send a signed-out shopper to sign in and ask for nothing', async () => {
    // Has to precede `open`, since the page checks the session in its show hook, before it starts
    // a request.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('should show a failure\'s text and then open the me tab', async () => {
    replies['refund/detail/RF1'] = () => refused('退款单不存在');
    await open();
    expect(toasts()).toEqual(['退款单不存在']);
    await settle(1500);
    expect(stackPaths().at(-1)).toBe('/pages/user/index');
  });
});

describe('the refund details: blocks by state', () => {
  it('should follow "退款成功" with the refunded amount in the header at state 3', async () => {
    // A refund without goods: return type 0 also removes the line on how goods are sent back.
    record = refund({ refundStatus: 3, afterSalesType: 1, returnGoodsType: 0 });
    await open();
    expect(el('status').text()).toBe('退款成功，12.50元');
    expect(el('title').text()).toBe('退款成功');
    expect(el('explain').text()).toBe('退款将按原支付方式退回，请留意账户变动');
    expect(el('way').exists()).toBe(false);
  });

  // `pickup` tells whether the address block invites a choice, has a plain heading or is absent;
  // `action` names the one button expected. Rows inherit the defaults of `refund()`: the refused
  // request still has return type 3, which is why its pick-up block stays. An empty
  // `receiverPhone` hides the merchant address but leaves the send-back button.
  it.each<[string, Partial<RefundOrder>, { pickup: 'choose' | 'heading' | null; merchant: boolean; action: string | null; explain: string }]>([
    ['a door pick-up under review', { refundStatus: 0 }, { pickup: null, merchant: false, action: null, explain: '您已成功发起退款申请，请耐心等待商家处理' }],
    ['an agreed door pick-up', { refundStatus: 4 }, { pickup: 'choose', merchant: false, action: 'confirm', explain: '商家已同意上门取件，请填写取件地址' }],
    ['a door pick-up awaiting the courier', { refundStatus: 6 }, { pickup: 'heading', merchant: false, action: null, explain: '退款将按原支付方式退回，请留意账户变动' }],
    ['an agreed courier return with the merchant address', { refundStatus: 4, returnGoodsType: 1 }, { pickup: null, merchant: true, action: 'send-back', explain: '商家已同意退货，请尽快将商品寄回并填写物流信息' }],
    ['an agreed courier return without a full merchant address', { refundStatus: 4, returnGoodsType: 1, receiverPhone: '' }, { pickup: null, merchant: false, action: 'send-back', explain: '商家已同意退货，请尽快将商品寄回并填写物流信息' }],
    ['an agreed refund only', { refundStatus: 4, afterSalesType: 1, returnGoodsType: 0 }, { pickup: null, merchant: false, action: null, explain: '商家已同意退货，请尽快将商品寄回并填写物流信息' }],
    ['a refused request', { refundStatus: 1, refundReason: '商品已拆封' }, { pickup: 'heading', merchant: false, action: null, explain: '拒绝原因：商品已拆封' }],
  ])('should show %s', async (_name, fields, want) => {
    record = refund(fields);
    await open();
    expect(el('explain').text()).toBe(want.explain);
    expect(el('pickup').exists()).toBe(want.pickup !== null);
    if (want.pickup === 'choose') expect(el('pickup-choose').text()).toBe('请确认上门取件地址');
    if (want.pickup === 'heading') expect(el('pickup').text()).toContain('上门取件地址');
    if (want.pickup) expect(el('pickup').text()).toContain('联系人：林小满');
    expect(el('merchant-address').exists()).toBe(want.merchant);
    // Both buttons are checked in every row, so an `action` of null means neither is shown.
    expect(el('confirm').exists()).toBe(want.action === 'confirm');
    expect(el('send-back').exists()).toBe(want.action === 'send-back');
  });

  it('should show the request data, the points with the unit name, the shipment and the reasons', async () => {
    // Stored before `open` because the page reads the unit name once, at load; otherwise it falls
    // back to "积分".
    fakes().storage.set('titleDeployName', '帮扶豆');
    record = refund({ refundStatus: 5, returnGoodsType: 1, refundGainIntegral: 12, expressName: '顺丰速运', trackingNumber: 'SF1', telephone: '13800138000', refundReasonWapExplain: '发错颜色' });
    await open();
    expect(el('points').text()).toBe('扣除赠送帮扶豆：12');
    expect(el('request').text()).toContain('退款编号：RF1复制');
    expect(el('request').text()).toContain('退回方式：原支付返回');
    expect(el('kind').text()).toBe('售后类型：退货退款');
    expect(el('way').text()).toBe('退货方式：快递退回');
    expect(el('paid').text()).toBe('支付状态：已支付');
    expect(el('pay-type').text()).toBe('支付方式：微信支付');
    // `text()` joins neighbouring elements without a separator, so the label of the copy control,
    // "复制", lands between the number and the next caption.
    expect(el('shipment').text()).toBe('物流公司：顺丰速运物流单号：SF1复制联系电话：13800138000');
    expect(el('reasons').text()).toBe('退款原因：不想要了退款说明：发错颜色');
  });

  it('should show no payment state for an unpaid order and no points for zero points', async () => {
    record = refund({ paid: false });
    await open();
    expect(el('paid').exists()).toBe(false);
    expect(el('points').exists()).toBe(false);
  });
});

describe('the refund details: the chosen pick-up address', () => {
  it('should open the address book in refund mode', async () => {
    await open();
    await tap('pickup-choose');
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/address/user_address_list/index', query: { orderNo: 'RF1', typeAdd: 'true' } });
  });

  it('should fetch the chosen address 500 ms after the show and run its region and detail together', async () => {
    await open({ orderNo: 'RF1', addressId: '7' });
    // `open` leaves the clock at 0 ms, so the address timer is still waiting here.
    expect(sent('address/detail/7')).toHaveLength(0);
    await settle(500);
    expect(el('receiver').text()).toBe('张三');
    expect(el('receiver-phone').text()).toBe('13912345678');
    expect(el('receiver-address').text()).toBe('贵州省贵阳市观山湖区金融城1号');
  });

  it('should keep the chosen address when the record arrives after it', async () => {
    // The no-op satisfies the compiler until the request arrives and its promise hands over the
    // real `resolve`. The record then stays pending until the test calls `answer`.
    let answer: (reply: Reply) => void = () => undefined;
    replies['refund/detail/RF1'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open({ orderNo: 'RF1', addressId: '7' });
    await settle(500);
    // The address lands while there is no record yet. The page has to hold it apart and lay it
    // over the record that follows.
    expect(sent('address/detail/7')).toHaveLength(1);
    answer(ok(record));
    await settle();
    expect(el('receiver').text()).toBe('张三');
    expect(el('receiver-address').text()).toBe('贵州省贵阳市观山湖区金融城1号');
  });

  it('should keep the record\'s own address when the chosen one cannot be fetched', async () => {
    // The refusal leaves the chosen address null, so the record is shown with its own receiver.
    replies['address/detail/7'] = () => refused('地址不存在');
    await open({ orderNo: 'RF1', addressId: '7' });
    await settle(500);
    expect(el('receiver').text()).toBe('林小满');
  });
});

describe('the refund details: actions', () => {
  it('should book the pick-up at the chosen address once for two taps, then open the list after 1000 ms', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['refund/pickup'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open({ orderNo: 'RF1', addressId: '7' });
    await settle(500);
    await tap('confirm');
    // Falls while the first booking is unanswered and meets the busy flag. The tap after the
    // success meets a different guard, the lasting `booked` mark.
    await tap('confirm');
    expect(sent('refund/pickup').map((r) => r.data)).toEqual([{ refundOrderNo: 'RF1', receiver: '张三', receiverPhone: '13912345678', receiverAddressDetail: '贵州省贵阳市观山湖区金融城1号' }]);
    expect(readAfterSaleItem(fakes().storage.get('productInfo'))).toMatchObject({ refundOrderNo: 'RF1' });
    answer(ok(null));
    await settle();
    expect(toasts()).toContain('预约成功');
    await tap('confirm');
    expect(sent('refund/pickup')).toHaveLength(1);
    // 999 ms and then 1 ms pin the delay at exactly 1000: the page is still on top just before and
    // gone at the mark.
    await settle(999);
    expect(stackPaths().at(-1)).toBe(DETAILS);
    await settle(1);
    expect(getCurrentPages().at(-1)).toMatchObject({ path: LIST, query: { isT: '1' } });
  });

  it('should book with the record\'s own fields, empty ones included, when no address was chosen', async () => {
    // An empty phone doesn't hold the booking back. It is sent as '' because `??` replaces only
    // null and undefined.
    record = refund({ receiverPhone: '' });
    await open();
    await tap('confirm');
    expect(sent('refund/pickup')[0]!.data).toEqual({ refundOrderNo: 'RF1', receiver: '林小满', receiverPhone: '', receiverAddressDetail: '长岭北路88号' });
  });

  it('should show the server\'s text when the booking is refused, stay, and let the shopper try again', async () => {
    replies['refund/pickup'] = () => refused('请确认上门取件地址');
    await open();
    await tap('confirm');
    expect(toasts()).toEqual(['请确认上门取件地址']);
    // Longer than the 1000 ms wait after a success, so a navigation started by mistake would show.
    // The busy flag is released on failure too, which lets the second tap send again.
    await settle(2000);
    expect(stackPaths().at(-1)).toBe(DETAILS);
    await tap('confirm');
    expect(sent('refund/pickup')).toHaveLength(2);
  });

  it('should hand the courier return to the return shipping page', async () => {
    record = refund({ returnGoodsType: 1 });
    await open();
    await tap('send-back');
    // The page passes the number 1, but a query carries strings, hence '1' here. The stored record
    // keeps it as a number.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/returns_and_refunds/index', query: { refundOrderNo: 'RF1', returnGoodsType: '1' } });
    expect(readAfterSaleItem(fakes().storage.get('productInfo'))).toMatchObject({ refundOrderNo: 'RF1', returnGoodsType: 1 });
  });

  it('should open the chat about this refund with its merchant', async () => {
    // Starts from a shop other than the record's, so the 2 read afterwards must come from its
    // `merId`.
    store.commit('SHOP_ID', { merId: 0 });
    await open();
    await tap('service');
    expect(store.state.mall.shopId).toBe(2);
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/chat/customerList/chat', query: { refundOrderNo: 'RF1', spread: '1001', merId: '2' } });
  });

  it('should copy the number silently and the merchant address with "复制成功"', async () => {
    // The merchant address and its copy button appear for a courier return, not for the default
    // door pick-up.
    record = refund({ returnGoodsType: 1 });
    await open();
    await tap('copy-number');
    expect(fakes().clipboard.text).toBe('RF1');
    // Checked before the second copy, whose toast would otherwise hide whether the first was
    // silent.
    expect(toasts()).toEqual([]);
    await tap('copy-address');
    expect(fakes().clipboard.text).toBe('联系人：林小满\n联系电话：13800138000\n地址详情：长岭北路88号');
    expect(toasts()).toEqual(['复制成功']);
  });
});
