/*
 * Drives the order list page through a mounted router and checks what the shopper sees and what
 * the page sends. A test puts its answers into `listAnswer` or `replies`, then calls `open()`,
 * which starts the first load, so answers for that load must be in place beforehand. The handler
 * set up before each test routes the page's requests to those answers, and the assertions read the
 * request log, the recorded feedback, the page stack and the `data-test` elements. Time is faked
 * throughout: debounces and batched drawing move on only when a helper advances the clock, so each
 * step ends in `settle()` before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import type { OrderListItem } from '@/api/order';
import Page from './index.vue';

// The store is shared by all the tests here, so a page left mounted would react to the next test's
// sign-in and send requests of its own.
enableAutoUnmount(afterEach);

const LIST = '/pages/goods/order_list/index';

/**
 * The body the fake server answers with. Success or refusal is told by `code` within it, and a
 * refusal's `message` is the text the tests expect to see as a toast.
 */
type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

/**
 * Builds an unpaid ordinary order by default, numbered by padding: `order(50)` is VM0050. `fields`
 * is spread last and shallowly, so an override of `orderInfoList` replaces the whole array; tests
 * that change one line copy the default line first.
 */
function order(n: number, fields: Partial<OrderListItem> = {}): OrderListItem {
  return {
    orderNo: `VM${String(n).padStart(4, '0')}`,
    merId: 2,
    merName: '云岭果园',
    status: 0,
    type: 0,
    paid: false,
    pinkNum: 0,
    headPinkId: '',
    isShared: false,
    totalNum: 2,
    payPrice: '59.80',
    orderInfoList: [{ id: n, productId: 6, attrValueId: 10017, productName: `丑苹果${n}`, image: '/img/a.png', sku: '5斤', price: '29.90', payNum: 2, productType: 0 }],
    ...fields,
  };
}
/**
 * Consecutive numbers from `from` on: `orders(50, 2)` gives VM0050 and VM0051. Pages of one list
 * need ranges that don't overlap, or cards could not be told apart by number.
 */
const orders = (from: number, n: number, fields: Partial<OrderListItem> = {}) => Array.from({ length: n }, (_, i) => order(from + i, fields));

/** Answers per call; `list` answers the order list by its query. */
let listAnswer: (query: { status: number; page: number; limit: number }) => Reply | Promise<Reply>;
/**
 * Keyed by API path. A key ending in `/:no` answers for whatever order number stands in the last
 * segment.
 */
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Cuts the URL down to what follows the API prefix, without the query string. A URL lacking the
 * prefix gives an empty path, which matches no entry and is refused.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
/**
 * The log already holds a request while it is being answered, so an answer function can use
 * `listCalls().length` to tell which request it is serving, the first one being 1.
 */
const listCalls = () =>
  fakes()
    .http.requests.filter((req) => path(req) === 'order/list')
    .map((req) => req.data as { status: number; page: number; limit: number });
/**
 * Compares the full path, order number included, so `sent('order/cancel/VM0005')` also proves that
 * the right order was named.
 */
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;

/**
 * Drawn for the routes other than the list, so tests can navigate away and inspect the stack
 * without mounting those pages.
 */
const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Looked up afresh on each call rather than kept, as are the cards and numbers built on it, so
 * assertions read the page as it is drawn now.
 */
const page = () => router.findComponent(Page);
const cards = () => page().findAll('[data-test="order"]');
const numbers = () => cards().map((c) => c.attributes('data-order'));

beforeEach(() => {
  // The clock is faked before anything mounts, so that the timers a page starts are the ones
  // `settle()` can advance.
  vi.useFakeTimers();
  // Signed in by default, because the page loads on show only for a signed-in shopper.
  store.commit('LOGIN', { token: 'tok-1' });
  listAnswer = () => ok({ list: [] });
  replies = {
    'order/list': (req) => listAnswer(req.data as { status: number; page: number; limit: number }),
  };
  // Tries the path with its last segment turned into `:no`, then the exact path.
  // `order/cancel/VM0005` finds `order/cancel/:no`; `order/list` becomes `order/:no`, which no
  // test registers, and so falls to its exact key. Anything unregistered is refused at once
  // instead of hanging. `replies` is read on each request, so a test may add entries after this
  // hook.
  fakes().http.handle((req) => replies[path(req).replace(/\/[^/]+$/, '/:no')]?.(req) ?? replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

afterEach(() => {
  // Lets leftover timers, such as a debounce still running, fire on the fake clock before the real
  // one returns.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/** Lets replies land and the cards of a page be drawn (a batch at a time, on timers). */
async function settle(ms = 0): Promise<void> {
  // Replies must land first, since they are what starts the drawing. `ms` is extra waiting, used
  // to get past a debounce.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  // Cards come 8 to a batch, the first at once and the others on zero-delay timers. A page of 20
  // is drawn as 8, 16, 20 and needs two timer turns, so six turns leave room to spare.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
}

async function bottom(): Promise<void> {
  await emitPageEvent('reachBottom');
  await settle();
}

async function open(query: Record<string, string> = {}): Promise<void> {
  router = mountRouter((route) => (route.path === LIST ? Page : Blank));
  // Puts a page beneath the list, so the stack has two entries and the list is reached by a push,
  // as from the user page.
  await reLaunch('/pages/user/index');
  await navigateTo(buildUrl(LIST, query));
  await settle();
}

async function tap(card: number, test: string): Promise<void> {
  // `card` is the position at the moment of the tap, not an order number. `get` throws when the
  // button is missing, so tapping a button the card doesn't offer fails the test. The settling
  // afterwards is too short to outlast a debounce; tests that tap the same button again wait 600
  // ms themselves.
  await cards()[card]!.get(`[data-test="${test}"]`).trigger('click');
  await settle();
}

describe('the tabs', () => {
  it('should list the tabs in their order and ask for every order at first, 20 a page', async () => {
    await open();
    // Later tests pick tabs by their position here: index 5 is status 4 and index 6 is status 9.
    expect(page().findAll('[data-test="tab"]').map((tab) => tab.text())).toEqual(['全部', '待兑换', '待付款', '待发货', '待核销', '待收货', '已取消']);
    expect(listCalls()).toEqual([{ status: -1, page: 1, limit: 20 }]);
  });

  it('should start on the tab of the query, 0 included', async () => {
    // 0 is a real status (unpaid) but falsy, so a plain truth check on the status would wrongly
    // fall back to -1, all orders.
    await open({ status: '0' });
    expect(listCalls()).toEqual([{ status: 0, page: 1, limit: 20 }]);
    expect(page().get('[aria-pressed="true"]').text()).toBe('待付款');
  });

  it('should load the tapped tab from its first page, and do nothing for the tab already chosen', async () => {
    listAnswer = (q) => ok({ list: q.status === 4 ? orders(50, 2, { status: 4 }) : orders(1, 3) });
    await open();
    const tabs = page().findAll('[data-test="tab"]');
    // The first tab is the one already chosen, so the request count must stay at 1.
    await tabs[0]!.trigger('click');
    await settle();
    expect(listCalls()).toHaveLength(1);
    await tabs[5]!.trigger('click');
    await settle();
    expect(listCalls().at(-1)).toEqual({ status: 4, page: 1, limit: 20 });
    expect(numbers()).toEqual(['VM0050', 'VM0051']);
  });

  it('should drop the reply of a tab the shopper has left and show the new tab\'s first page', async () => {
    let late: (reply: Reply) => void = () => undefined;
    // Holds back the reply for all orders while the cancelled tab is answered at once, so the
    // older request finishes last.
    listAnswer = (q) => (q.status === -1 ? new Promise<Reply>((resolve) => (late = resolve)) : ok({ list: orders(90, 1, { status: 9 }) }));
    await open();
    await page().findAll('[data-test="tab"]')[6]!.trigger('click');
    await settle();
    // Five orders arrive for the tab already left. If they were accepted, they would join or
    // replace VM0090.
    late(ok({ list: orders(1, 5) }));
    await settle();
    expect(numbers()).toEqual(['VM0090']);
    expect(listCalls().map((q) => q.status)).toEqual([-1, 9]);
  });
});

describe('paging', () => {
  it.each([
    ['a short page ends the list', [19], 1],
    ['a full page is followed by one more request, and an empty page ends the list', [20, 0], 2],
    ['pages go on while they are full', [20, 20, 3], 3],
  ])('%s', async (_name, sizes, requests) => {
    // Runs on across pages, so the orders of later pages get new numbers.
    let from = 1;
    listAnswer = (q) => {
      const size = sizes[q.page - 1] ?? 0;
      const list = orders(from, size);
      from += size;
      // `total` stays at 20 even in the case with 43 orders. Paging has to go by the size of each
      // page: a page list that trusted this total would stop after the first request.
      return ok({ list, total: 20 });
    };
    await open();
    // Four scrolls are more than any case needs, so a list that doesn't stop at its end shows up
    // as extra requests.
    for (let i = 0; i < 4; i++) await bottom();
    expect(listCalls().map((q) => q.page)).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    expect(cards()).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('should keep the list after a failed page and ask for the same page again', async () => {
    // Refuses only the second request overall. The third also asks for page 2 and gets two orders,
    // making 20 + 2 = 22 cards.
    listAnswer = (q) => (q.page === 2 && listCalls().length === 2 ? refused('网络开小差了') : ok({ list: orders(q.page * 100, q.page === 1 ? 20 : 2) }));
    await open();
    await bottom();
    expect(cards()).toHaveLength(20);
    expect(page().get('[data-test="retry"]').text()).toBe('加载失败，点击重试');
    await bottom();
    expect(listCalls().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(22);
    expect(page().find('[data-test="retry"]').exists()).toBe(false);
  });

  it('should show a loading mark while the first page comes, and the orders in its place', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    listAnswer = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(page().get('[data-test="loading"]').text()).toBe('加载中...');
    answer(ok({ list: orders(1, 3) }));
    await settle();
    expect(page().find('[data-test="loading"]').exists()).toBe(false);
    expect(cards()).toHaveLength(3);
  });

  it('should offer a retry line when the first page fails, which asks for it again', async () => {
    listAnswer = () => (listCalls().length === 1 ? refused('服务器开小差了') : ok({ list: orders(1, 3) }));
    await open();
    // A failed first page must look neither busy nor empty: emptiness is claimed only after a
    // reply has been accepted.
    expect(page().find('[data-test="loading"]').exists()).toBe(false);
    expect(page().find('[data-test="empty-page"]').exists()).toBe(false);
    await page().get('[data-test="retry"]').trigger('click');
    await settle();
    expect(listCalls().map((q) => q.page)).toEqual([1, 1]);
    expect(cards()).toHaveLength(3);
    expect(page().find('[data-test="retry"]').exists()).toBe(false);
  });

  it('should load again from the first page each time the page shows', async () => {
    listAnswer = () => ok({ list: orders(1, 20) });
    await open();
    await bottom();
    await navigateTo('/pages/goods/order_details/index?orderNo=VM0001');
    await navigateBack();
    await settle();
    // Coming back shows the page again, which drops both loaded pages and starts at page 1, hence
    // 20 cards rather than 40.
    expect(listCalls().map((q) => q.page)).toEqual([1, 2, 1]);
    expect(cards()).toHaveLength(20);
  });

  it('should show "暂无订单信息~" only once an empty reply has come', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    listAnswer = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(page().find('[data-test="empty-page"]').exists()).toBe(false);
    answer(ok({ list: [] }));
    await settle();
    expect(page().get('[data-test="empty-page"]').text()).toBe('暂无订单信息~');
  });
});

describe('a signed-out shopper', () => {
  it('should ask for nothing, then load the list when the shopper signs in', async () => {
    // Undoes the sign-in of the shared setup before the page opens.
    store.commit('LOGOUT');
    await open();
    expect(listCalls()).toEqual([]);
    // The signed-out shopper stays on the list; no other page is pushed or put in its place.
    expect(stackPaths()).toEqual(['/pages/user/index', LIST]);
    store.commit('LOGIN', { token: 'tok-2' });
    await settle();
    expect(listCalls()).toEqual([{ status: -1, page: 1, limit: 20 }]);
  });
});

describe('a card', () => {
  it('should head with the shop or, without one, the order number, and show the state', async () => {
    listAnswer = () =>
      ok({
        list: [order(1), order(2, { merName: '', status: 8, paid: true }), order(3, { type: 3, pinkNum: 2, status: 1, paid: true }), order(4, { type: 3, pinkNum: 2, status: 9 })],
      });
    await open();
    expect(cards()[0]!.get('[data-test="order-shop"]').text()).toBe('云岭果园');
    expect(cards()[1]!.get('[data-test="order-number"]').text()).toBe('VM0002');
    // The third order still misses two people, so the team state precedes the shipping state. The
    // fourth misses two as well, but being cancelled it shows only that.
    expect(cards().map((c) => c.get('[data-test="order-state"]').text())).toEqual(['待付款', '待兑换', '待拼成 待发货', '已取消']);
    await cards()[0]!.get('[data-test="order-shop"]').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/merchant/home/index', query: { id: '2' } });
  });

  it('should show the badge of the order type, the refund state and count, and the total line', async () => {
    const line = order(1).orderInfoList[0]!;
    listAnswer = () =>
      ok({
        list: [
          order(1, { type: 2, orderInfoList: [{ ...line, refundStatus: 2, refundNum: 1 }] }),
          order(2, { type: 3 }),
          order(3, { type: 5, orderInfoList: [{ ...line, isBind: true }] }),
        ],
      });
    await open();
    expect(cards().map((c) => c.find('[data-test="line-badge"]').exists() ? c.get('[data-test="line-badge"]').text() : '')).toEqual(['秒杀', '拼团', '']);
    // Two texts run together without a space: the refund state, then the refunded count.
    expect(cards()[0]!.get('[data-test="line-refund"]').text()).toBe('部分退款退款数量: 1');
    expect(cards()[1]!.find('[data-test="line-refund"]').exists()).toBe(false);
    expect(cards()[2]!.find('[data-test="line-price"]').exists()).toBe(false);
    expect(cards()[0]!.get('[data-test="order-total"]').text()).toBe('2件商品，实付款￥59.80');
  });

  // Marks the group-buy type on both the order and its line, as the default line is of product
  // type 0. `orderInfoList` comes after `fields`, so callers can't override the lines here.
  const pinkLine = (fields: Partial<OrderListItem> = {}) => order(1, { type: 3, ...fields, orderInfoList: [{ ...order(1).orderInfoList[0]!, productType: 3 }] });
  it.each<[string, OrderListItem, string[]]>([
    ['an unpaid order', order(1), ['cancel', 'pay']],
    ['a paid ordinary order', order(1, { status: 1, paid: true }), ['details']],
    ['a finished order', order(1, { status: 6, paid: true }), ['details', 'delete']],
    ['a cancelled order', order(1, { status: 9 }), ['details', 'delete']],
    ['a gift-card order', order(1, { status: 8, paid: true }), ['order-shared', 'details']],
    ['an order sent as a gift', order(1, { status: 7, paid: true, isShared: true }), ['order-shared', 'details']],
    ['an open group-buy team', pinkLine({ status: 1, paid: true, pinkNum: 2 }), ['group-details', 'share']],
    ['a complete group-buy team awaiting shipment', pinkLine({ status: 1, paid: true }), ['group-details', 'share']],
    ['a shipped group-buy order', pinkLine({ status: 4, paid: true }), ['details']],
  ])('should offer the buttons of %s', async (_name, item, buttons) => {
    listAnswer = () => ok({ list: [item] });
    await open();
    const row = cards()[0]!.get('[data-test="order-buttons"]');
    // Compares the whole row in DOM order, so an extra, missing or misplaced button fails the
    // case.
    expect(row.findAll('[data-test]').map((b) => b.attributes('data-test'))).toEqual(buttons);
  });

  it('should say how many people the team misses, or that it is complete', async () => {
    // `pinkLine` builds order 1 each time, so the second order needs a number of its own.
    listAnswer = () => ok({ list: [pinkLine({ status: 1, paid: true, pinkNum: 2 }), { ...pinkLine({ status: 1, paid: true }), orderNo: 'VM0002' }] });
    await open();
    expect(cards()[0]!.get('[data-test="order-buttons"]').text()).toContain('差2人拼成');
    expect(cards()[1]!.get('[data-test="order-buttons"]').text()).toContain('已拼团成功');
  });
});

describe('opening', () => {
  it('should open a gift-card order on its own page from its lines and its button, any other order on the details', async () => {
    listAnswer = () => ok({ list: [order(1, { status: 8, paid: true }), order(2, { status: 1, paid: true })] });
    await open();
    await tap(0, 'order-line');
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/gift_certificate/cardOrder/cardOrder', query: { orderNo: 'VM0001' } });
    await navigateBack();
    await settle();
    await tap(0, 'details');
    expect(getCurrentPages().at(-1)!.path).toBe('/pages/gift_certificate/cardOrder/cardOrder');
    await navigateBack();
    await settle();
    await tap(1, 'order-line');
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/order_details/index', query: { orderNo: 'VM0002' } });
  });

  it('should say that an order without a number cannot be opened', async () => {
    listAnswer = () => ok({ list: [order(1, { orderNo: '', status: 1, paid: true })] });
    await open();
    await tap(0, 'details');
    expect(toasts()).toEqual(['缺少订单号无法查看订单详情']);
    expect(stackPaths().at(-1)).toBe(LIST);
  });

  it('should open the cashier with the amount under the loading indicator', async () => {
    listAnswer = () => ok({ list: [order(1)] });
    await open();
    await tap(0, 'pay');
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('加载中...');
    // The amount travels as the string the list gave, keeping its trailing zero.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/order_payment/index', query: { orderNo: 'VM0001', payPrice: '59.80' } });
  });

  it('should share an open team on its team page, and tell a team without one that it is complete', async () => {
    const pink = order(1).orderInfoList[0]!;
    listAnswer = () =>
      ok({
        list: [
          order(1, { type: 3, status: 1, paid: true, headPinkId: 7002, orderInfoList: [{ ...pink, productType: 3 }] }),
          order(2, { type: 3, status: 1, paid: true, headPinkId: '', orderInfoList: [{ ...pink, productType: 3 }] }),
        ],
      });
    await open();
    // The complete team is tapped first because it only shows a toast and leaves the list on top;
    // the open team then navigates away.
    await tap(1, 'share');
    expect(toasts()).toEqual(['已拼团成功']);
    await tap(0, 'share');
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/newPlate/groupBooking/index', query: { id: '7002' } });
  });
});

describe('cancelling', () => {
  // Runs after the outer setup and replaces its empty list with 23 orders: a full page of 20 and a
  // short one of 3.
  beforeEach(() => {
    listAnswer = (q) => ok({ list: q.page === 1 ? orders(1, 20) : orders(21, 3) });
  });

  it('should ask, cancel under "正在取消中", say "取消成功" and take out that order, not the one at its old place', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['order/cancel/:no'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await tap(4, 'cancel');
    expect(fakes().feedback.lastModal).toMatchObject({ content: '确定取消该订单', cancelText: '取消', confirmText: '确定' });
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('正在取消中');
    // a page comes in while the cancellation is on its way
    await bottom();
    // By now 23 orders are loaded. Removing VM0005 leaves 22, and VM0006 moves into its old place
    // at index 4, so a removal that hit the wrong row would be noticed.
    answer(ok(null));
    await settle();
    expect(sent('order/cancel/VM0005')).toHaveLength(1);
    expect(toasts()).toEqual(['取消成功']);
    expect(fakes().feedback.lastToast?.icon).toBe('success');
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(numbers()).not.toContain('VM0005');
    expect(numbers()).toContain('VM0006');
    expect(numbers()).toHaveLength(22);
  });

  it('should send nothing when the shopper says no', async () => {
    // The other tests here give no answer of their own and count on the question being confirmed.
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    await open();
    await tap(0, 'cancel');
    expect(sent('order/cancel/VM0001')).toHaveLength(0);
    expect(cards()).toHaveLength(20);
  });

  it('should block paying and a second cancellation until the answer, even after the debounce', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['order/cancel/:no'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await tap(0, 'cancel');
    // Gets past the debounce, so that only the busy flag can stop the second tap. One modal in the
    // log shows that it did.
    await settle(600);
    await tap(0, 'cancel');
    await tap(1, 'pay');
    expect(fakes().feedback.modals).toHaveLength(1);
    expect(stackPaths().at(-1)).toBe(LIST);
    answer(refused('该订单无法取消'));
    // The refusal clears the busy flag, and the wait ends the debounce begun by the blocked tap on
    // pay. Without it, the next tap could be swallowed for the wrong reason.
    await settle(600);
    expect(toasts()).toEqual(['该订单无法取消']);
    expect(numbers()).toContain('VM0001');
    await tap(1, 'pay');
    expect(stackPaths().at(-1)).toBe('/pages/goods/order_payment/index');
  });

  it('should say an order without a number cannot be cancelled', async () => {
    listAnswer = () => ok({ list: [order(1, { orderNo: '' })] });
    await open();
    await tap(0, 'cancel');
    expect(toasts()).toEqual(['缺少订单号无法取消订单']);
    // The number is checked before the question, so the shopper isn't asked to confirm something
    // that can't be done.
    expect(fakes().feedback.modals).toHaveLength(0);
  });
});

describe('deleting', () => {
  it('should ask, delete under "正在删除中" and take out the order with "删除成功"', async () => {
    listAnswer = () => ok({ list: [order(1, { status: 9 }), order(2, { status: 6, paid: true })] });
    replies['order/delete/:no'] = () => ok(null);
    await open();
    await tap(1, 'delete');
    expect(fakes().feedback.lastModal?.content).toBe('确定删除该订单');
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('正在删除中');
    expect(sent('order/delete/VM0002')).toHaveLength(1);
    expect(toasts()).toEqual(['删除成功']);
    expect(numbers()).toEqual(['VM0001']);
  });

  it('should keep the list and show the message when the deletion fails, and ask once for taps during it', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    listAnswer = () => ok({ list: [order(1, { status: 9 })] });
    replies['order/delete/:no'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await tap(0, 'delete');
    // As with cancelling, the second tap comes after the debounce and meets the guard that is held
    // until the server answers, so one deletion is sent.
    await settle(600);
    await tap(0, 'delete');
    answer(refused('该订单无法删除'));
    await settle();
    expect(sent('order/delete/VM0001')).toHaveLength(1);
    expect(toasts()).toEqual(['该订单无法删除']);
    expect(numbers()).toEqual(['VM0001']);
  });
});
