/*
 * Runs the after-sales list page against a faked HTTP layer, covering its three tabs, paging, late
 * and failed replies, and the buttons that lead on to other pages. The first tab lists order lines
 * from one endpoint; the other two list refund orders from a second endpoint, told apart by a
 * type. Replies are looked up by path when a request arrives, so a test can replace one before the
 * step that triggers it. open puts the list on top of another page, and the tests then read the
 * drawn entries, the recorded requests, the router stack and the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import type { AfterSaleLine, RefundOrder } from '@/api/order';
import { readAfterSaleItem } from '@/domain/afterSales';
import Page from './index.vue';

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary constants of
 * this module are initialised.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const LIST = '/pages/goods/user_return_list/index';
const ME = '/pages/user/index';

type Reply = { code: number; message: string; data: unknown };
/**
 * Both outcomes are ordinary replies that differ in the code they carry: a refusal is a resolved
 * answer with code 400, not a rejected promise.
 */
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

function line(n: number, fields: Partial<AfterSaleLine> = {}): AfterSaleLine {
  return { id: 5000 + n, productId: 11, attrValueId: 10025, productName: `小黄姜${n}`, image: '/img/g.png', sku: '默认', price: '15.90', payNum: 3, payPrice: '10.00', productType: 0, refundNum: 0, applyRefundNum: 0, refundStatus: 0, orderNo: `VM${n}`, merName: '黔山粮仓', ...fields };
}
/**
 * The refund number RFn and the order number VMn differ, so a test can tell which of them was
 * handed on: the refund details page gets RF1 under the name orderNo. By default the refund has
 * state 0 and kind 1, which shows no way of return.
 */
function refund(n: number, fields: Partial<RefundOrder> = {}): RefundOrder {
  return {
    refundOrderNo: `RF${n}`,
    orderNo: `VM${n}`,
    refundStatus: 0,
    afterSalesType: 1,
    returnGoodsType: 0,
    refundPrice: '6.67',
    applyRefundNum: 2,
    image: '/img/g.png',
    productName: `小黄姜${n}`,
    sku: '默认',
    createTime: '2025-05-20 10:00:00',
    refundReasonTime: null,
    refundReasonWap: '不想要了',
    refundReasonWapExplain: '',
    refundReason: '',
    receiver: '',
    receiverPhone: '',
    receiverAddressDetail: '',
    expressName: '',
    trackingNumber: '',
    telephone: '',
    refundGainIntegral: 0,
    refundUseIntegral: 0,
    paid: true,
    payType: 'weixin',
    merId: 3,
    uid: 1001,
    ...fields,
  };
}

let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Reduces a URL to the key used in replies: what follows /api/front/, without the query string. A
 * URL lacking that prefix gives an empty string and so finds no reply.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
/**
 * Limited to the two list endpoints, in the order they were asked, so that other requests made by
 * the pages do not disturb the counts.
 */
const calls = () =>
  fakes()
    .http.requests.filter((req) => ['refund/after/sale/list', 'refund/list'].includes(path(req)))
    .map((req) => [path(req), req.data]);
const toasts = () => fakes().feedback.toastTitles;

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * A function rather than a stored wrapper, because open mounts a new router for each test and the
 * page has to be looked up in the current one.
 */
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);
const entries = () => page().findAll('[data-test="entry"]');
/**
 * Waits after the click so that the tab's request is answered and drawn, unless the test holds the
 * reply back.
 */
const tab = async (i: number) => {
  await page().findAll('[data-test="tab"]')[i]!.trigger('click');
  await flushPromises();
};

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
  replies = {
    'refund/after/sale/list': () => ok({ list: [line(1)] }),
    'refund/list': () => ok({ list: [refund(1)] }),
  };
  // A path without a scripted reply is refused, so a request that a test did not foresee does not
  // pass as a success.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});
afterEach(() => {
  store.commit('LOGOUT');
});

async function open(): Promise<void> {
  router = mountRouter((route) => (route.path === LIST ? Page : Blank));
  // The list needs a page beneath it: only then can a test tell whether a later step replaced the
  // list in the stack or was put on top of it.
  await reLaunch(ME);
  await navigateTo(LIST);
  await flushPromises();
}

describe('the after-sales list', () => {
  it('should take its title from the locale and load the first tab, 20 a page, under "加载中..."', async () => {
    await open();
    // The page below stays in the stack, so the last title bar is taken as the list's own.
    expect(router.findAll('.router-title-bar h1').at(-1)!.text()).toBe('售后/退款');
    expect(page().findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['售后申请', '处理中', '申请记录']);
    expect(calls()).toEqual([['refund/after/sale/list', { page: 1, limit: 20 }]]);
    // loadings keeps the history of indicators shown, while loadingVisible tells the present
    // state; together they prove that it was shown once and taken away again.
    expect(fakes().feedback.loadings.map((l) => l.title)).toEqual(['加载中...']);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should send a signed-out shopper to sign in and ask for nothing', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual([]);
  });

  it('should keep paging open after 20 entries and end it with a page of 7, saying so', async () => {
    // total says 20 although 27 lines exist, so the page must go by the length of each reply: 20
    // lines keep the paging open and 7 close it. The second reachBottom therefore sends nothing,
    // which leaves pages 1 and 2 in the record.
    replies['refund/after/sale/list'] = (req) => ok({ list: Array.from({ length: (req.data as { page: number }).page === 1 ? 20 : 7 }, (_, i) => line(i)), total: 20 });
    await open();
    expect(el('more').text()).toBe('上拉加载更多');
    await emitPageEvent('reachBottom');
    expect(entries()).toHaveLength(27);
    expect(el('more').text()).toBe('已加载全部');
    await emitPageEvent('reachBottom');
    expect(calls().map((c) => (c[1] as { page: number }).page)).toEqual([1, 2]);
  });

  it('should show "加载中..." under the list while a page loads, and ask for the same page again after a failure', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    let n = 0;
    // The first request fills a page, the second is refused and the third stays pending until
    // answer is called. The refusal must neither add entries nor advance the page number, hence
    // the pages 1, 2, 2 and the final 20 + 1 = 21 entries.
    replies['refund/after/sale/list'] = () => {
      n += 1;
      if (n === 1) return ok({ list: Array.from({ length: 20 }, (_, i) => line(i)) });
      if (n === 2) return refused('网络开小差了');
      return new Promise<Reply>((resolve) => (answer = resolve));
    };
    await open();
    await emitPageEvent('reachBottom');
    expect(entries()).toHaveLength(20);
    await emitPageEvent('reachBottom');
    // This text can be seen only because the third reply is still held back.
    expect(el('more').text()).toBe('加载中...');
    answer(ok({ list: [line(99)] }));
    await flushPromises();
    expect(calls().map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 2]);
    expect(entries()).toHaveLength(21);
  });

  it('should empty the list on a tab change, ask for page 1 of the tab and drop the reply of the tab left', async () => {
    let late: (reply: Reply) => void = () => undefined;
    // The reply of the first tab is held open, so the tab change happens while its request is
    // still under way.
    replies['refund/after/sale/list'] = () => new Promise<Reply>((resolve) => (late = resolve));
    await open();
    await tab(1);
    // The late reply brings two lines, while the tab now open has one refund order. Exactly one
    // entry, numbered RF1, shows that the reply was neither appended nor put in place of the
    // current list.
    late(ok({ list: [line(1), line(2)] }));
    await flushPromises();
    expect(calls()).toEqual([
      ['refund/after/sale/list', { page: 1, limit: 20 }],
      ['refund/list', { page: 1, limit: 20, type: 0 }],
    ]);
    expect(entries()).toHaveLength(1);
    expect(el('refund-number').text()).toBe('退款单号:RF1');
    await tab(2);
    // The type is one less than the tab's index: tab 1 asks with type 0 and tab 2 with type 1.
    // Both start at page 1.
    expect(calls().at(-1)).toEqual(['refund/list', { page: 1, limit: 20, type: 1 }]);
  });

  it('should say "暂无售后订单哦~" for an empty tab', async () => {
    replies['refund/after/sale/list'] = () => ok({ list: [] });
    await open();
    expect(el('empty').text()).toBe('暂无售后订单哦~');
    expect(el('more').exists()).toBe(false);
  });

  it('should not load again when the shopper comes back', async () => {
    await open();
    // The list stays in the stack below the details page, so coming back shows it again, and the
    // single recorded request proves that this triggers no reload.
    await navigateTo('/pages/goods/order_details/index?orderNo=VM1');
    await navigateBack();
    await flushPromises();
    expect(calls()).toHaveLength(1);
  });
});

describe('the lines open for after-sales', () => {
  it('should show the shop, the quantity and the pieces under application, and start a request in the list\'s place', async () => {
    // The first line has a piece under application, the second is in refundStatus 2 with one piece
    // refunded, so each shows a different count.
    replies['refund/after/sale/list'] = () => ok({ list: [line(1, { applyRefundNum: 1 }), line(2, { refundStatus: 2, refundNum: 1 })] });
    await open();
    expect(entries()[0]!.text()).toContain('黔山粮仓');
    expect(entries()[0]!.text()).toContain('数量:3');
    expect(entries()[0]!.get('[data-test="entry-foot"]').text()).toContain('已申请退款数量：1');
    expect(entries()[1]!.get('[data-test="refunded-num"]').text()).toBe('已退款数量：1');
    await entries()[0]!.get('[data-test="apply"]').trigger('click');
    await flushPromises();
    // The list is gone from the stack: the next page took its place, so going back from there
    // leads to the page beneath.
    expect(stackPaths()).toEqual([ME, '/pages/goods/after_sales_type/index']);
    expect(getCurrentPages().at(-1)!.query).toEqual({ orderNo: 'VM1', orderId: '5001' });
    // The query carries just the two numbers; the whole line travels through storage under
    // productInfo, which the next page's reader must be able to parse.
    expect(readAfterSaleItem(fakes().storage.get('productInfo'))).toMatchObject({ id: 5001, orderNo: 'VM1', merName: '黔山粮仓', applyRefundNum: 1 });
  });

  it('should open the order details, or say the number is missing', async () => {
    // An empty order number has to stop the navigation and show a toast, while the second line
    // proves that a valid one still opens the details.
    replies['refund/after/sale/list'] = () => ok({ list: [line(1, { orderNo: '' }), line(2)] });
    await open();
    await entries()[0]!.get('[data-test="entry-body"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['订单号错误，无法查看订单详情']);
    expect(stackPaths().at(-1)).toBe(LIST);
    await entries()[1]!.get('[data-test="entry-body"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/order_details/index', query: { orderNo: 'VM2' } });
  });
});

describe('the refund orders', () => {
  // States 0, 4, 5 and 6 share one mark; 1, 2 and 3 have their own.
  it.each([
    [0, 'shenhezhong'],
    [1, 'yijujue'],
    [2, 'tuihuozhong'],
    [3, 'yituikuan'],
    [4, 'shenhezhong'],
    [5, 'shenhezhong'],
    [6, 'shenhezhong'],
  ])('state %i has the mark %s', async (refundStatus, markName) => {
    replies['refund/list'] = () => ok({ list: [refund(1, { refundStatus })] });
    await open();
    await tab(1);
    expect(el('mark').attributes('data-mark')).toBe(markName);
  });

  it('should show the kind, the amount as refunded or asked, the way back, the state and its tip', async () => {
    // Three refund orders cover the wordings side by side. State 3 words the amount as refunded
    // and the others as asked for. Kind 1 has no return line at all, kind 2 with way 1 names the
    // courier, and with way 2 the label stands alone.
    replies['refund/list'] = () =>
      ok({ list: [refund(1, { refundStatus: 3, refundPrice: '3.34' }), refund(2, { afterSalesType: 2, returnGoodsType: 1, refundStatus: 5 }), refund(3, { afterSalesType: 2, returnGoodsType: 2 })] });
    await open();
    await tab(1);
    const [done, returning, toStore] = entries();
    expect(done!.get('[data-test="kind"]').text()).toBe('仅退款');
    expect(done!.get('[data-test="refund-price"]').text()).toBe('已退款：￥3.34');
    expect(done!.find('[data-test="return-way"]').exists()).toBe(false);
    expect(returning!.get('[data-test="kind"]').text()).toBe('退货退款');
    expect(returning!.get('[data-test="refund-price"]').text()).toBe('申请退款：￥6.67');
    expect(returning!.get('[data-test="return-way"]').text()).toBe('退货方式: 快递退回');
    // The state and its tip are separate texts that text() joins without a gap, so the expected
    // string runs them together.
    expect(returning!.get('[data-test="state"]').text()).toBe('等待商家收货并退款商品已寄回，商家确认收货后将为您退款');
    expect(toStore!.get('[data-test="return-way"]').text()).toBe('退货方式:');
  });

  it('should leave out the refunded count of a refund order, which carries none', async () => {
    // State 2 is the one in which an order line shows its refunded count. A refund order has no
    // refundNum field, so the same state must not bring up a count here.
    replies['refund/list'] = () => ok({ list: [refund(1, { refundStatus: 2 })] });
    await open();
    await tab(1);
    expect(el('state').text()).toContain('商家已同意，退款中');
    expect(el('refunded-num').exists()).toBe(false);
  });

  it('should offer "预约上门取件" at state 4 of a door pick-up, which opens the refund details and books nothing', async () => {
    // The button depends on both the state and the way of return: state 4 with way 3 gives the
    // pick-up button, with way 1 the button for sending the goods back.
    replies['refund/list'] = () => ok({ list: [refund(1, { afterSalesType: 2, returnGoodsType: 3, refundStatus: 4 })] });
    await open();
    await tab(1);
    expect(el('state').text()).toContain('商家已同意上门取件，请填写取件地址');
    await el('pick-up').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/refund_details/index', query: { orderNo: 'RF1' } });
    // Pressing the button must only navigate, so no request whose path contains pickup may have
    // gone out.
    expect(fakes().http.requests.filter((r) => path(r).includes('pickup'))).toHaveLength(0);
  });

  it('should offer "退回商品" at state 4 of a courier return, handing the refund order to the return shipping page', async () => {
    replies['refund/list'] = () => ok({ list: [refund(1, { afterSalesType: 2, returnGoodsType: 1, refundStatus: 4 })] });
    await open();
    await tab(1);
    await el('send-back').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/returns_and_refunds/index', query: { refundOrderNo: 'RF1', returnGoodsType: '1' } });
    // In the query returnGoodsType arrives as the string '1', while the stored refund order keeps
    // it as the number 1.
    expect(readAfterSaleItem(fakes().storage.get('productInfo'))).toMatchObject({ refundOrderNo: 'RF1', returnGoodsType: 1 });
  });

  it('should open the refund details from an entry', async () => {
    await open();
    await tab(1);
    await el('entry-body').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/refund_details/index', query: { orderNo: 'RF1' } });
  });

  it('should show the records without a bottom box or buttons', async () => {
    // The same state and way of return bring up the pick-up button on tab 1, so its absence here
    // comes from the records tab and not from the data.
    replies['refund/list'] = () => ok({ list: [refund(1, { refundStatus: 4, returnGoodsType: 3, afterSalesType: 2 })] });
    await open();
    await tab(2);
    expect(el('entry-foot').exists()).toBe(false);
    expect(entries()[0]!.findAll('button')).toHaveLength(0);
  });
});
