/*
 * Covers three staff pages that share one mocked write-off API: entering a code, the details of
 * the order behind it, and the paged order list. `open` mounts the router and puts the asked page
 * above the me tab; `top` then finds the newest instance of a page, whose elements the tests
 * drive. Replies default to success in `beforeEach`, and single tests override them before
 * opening. The clock is fake, so delays are stepped by hand and checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, type Component } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import Cancel from './cancel/index.vue';
import Details from './writeOffDetails/index.vue';
import OrderList from './orderList/index.vue';

/**
 * Created through `vi.hoisted` because the mock factory below runs before ordinary top-level
 * constants exist.
 */
const api = vi.hoisted(() => ({ orderVerifQuery: vi.fn(), orderCerification: vi.fn(), merOrderList: vi.fn() }));
vi.mock('@/api/writeOff', async (original) => ({ ...(await original<object>()), ...api }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const CANCEL = '/pages/newPlate/tenantAdmin/cancel/index';
const DETAILS = '/pages/newPlate/tenantAdmin/writeOffDetails/index';
const LIST = '/pages/newPlate/tenantAdmin/orderList/index';
const Other = defineComponent({ render: () => null });
/**
 * Paths missing here render the empty `Other`, so the me tab needs no real page.
 */
const pages: Record<string, Component> = { [CANCEL]: Cancel, [DETAILS]: Details, [LIST]: OrderList };

let router: VueWrapper;
async function open(url: string): Promise<void> {
  router = mountRouter((route) => pages[route.path] ?? Other);
  await reLaunch('/pages/user/index');
  await navigateTo(url);
  await flushPromises();
}
/**
 * Lower pages can stay mounted under the current one, so the last match is the one on top.
 */
const top = <T extends Component>(page: T) => router.findAllComponents(page as never).at(-1) as VueWrapper;
const routes = () => getCurrentPages().map((p) => p.route);
const toasts = () => fakes().feedback.toastTitles;

/**
 * The two parts differ on purpose. The first has `payNum`, a `vipPrice` below its `price` and a
 * refund; the second has only `cartNum` and `price` and a refund count of 0, so it exercises the
 * fallbacks.
 */
const ORDER = {
  orderNo: 'WO2027001',
  createTime: '2027-01-01 10:00:00',
  paid: true,
  payType: 'yue',
  totalPrice: '128.00',
  merchantOrderList: [
    { merId: 3, merName: '雷山银饰', shippingType: 2, orderInfoList: [{ image: 'a.png', productName: '银手镯', payNum: 2, sku: '大号', vipPrice: '60.00', price: '64.00', refundNum: 1 }] },
    { merId: 4, merName: '苗岭茶园', shippingType: 1, orderInfoList: [{ image: 'b.png', productName: '绿茶', cartNum: 1, price: '8.00', refundNum: 0 }] },
  ],
};

// `mockReset` also drops one-time replies a test queued but didn't use; the default success is
// then set again.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  store.commit('UPDATE_USERINFO', { nickname: '阿青', name: '雷山银饰', avatarMer: 'mer.png', backImage: '' });
  api.orderVerifQuery.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: ORDER });
  api.orderCerification.mockReset().mockResolvedValue({ code: 200, message: '核销成功', data: null });
  api.merOrderList.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: { list: [] } });
  gate.toLogin.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('write-off page', () => {
  // Types the code, submits the form and moves the clock 600 ms on, so short timers started by the
  // submit have run before the checks.
  async function submit(code: string): Promise<void> {
    const page = top(Cancel);
    await page.get('[data-test="code"]').setValue(code);
    await page.get('form').trigger('submit');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
  }

  // Two spaces count as empty: the hint is shown and no request goes out.
  it('should show the operator and the shop and never send an empty code', async () => {
    await open(CANCEL);
    expect(top(Cancel).get('[data-test="operator"]').text()).toBe('操作人员：阿青');
    expect(top(Cancel).get('[data-test="shop"]').text()).toBe('商户名称：雷山银饰');
    await submit('  ');
    expect(api.orderVerifQuery).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['请输入核销码']);
  });

  // The input is emptied only on this path; a refused code stays in place so the operator can
  // correct it.
  it('should open the details of a known code and come back to an empty input', async () => {
    await open(CANCEL);
    await submit('661834');
    expect(fakes().feedback.loadings[0]?.title).toBe('验证中');
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(api.orderVerifQuery).toHaveBeenCalledWith({ verifyCode: '661834' });
    expect(routes().at(-1)).toBe(DETAILS.slice(1));
    await navigateBack();
    await flushPromises();
    expect((top(Cancel).get('[data-test="code"]').element as HTMLInputElement).value).toBe('');
  });

  it('should keep a refused code with the server message', async () => {
    api.orderVerifQuery.mockRejectedValueOnce('核销码不存在或不属于本店');
    await open(CANCEL);
    await submit('000000');
    expect(toasts()).toEqual(['核销码不存在或不属于本店']);
    expect((top(Cancel).get('[data-test="code"]').element as HTMLInputElement).value).toBe('000000');
    expect(routes().at(-1)).toBe(CANCEL.slice(1));
  });
});

describe('write-off details', () => {
  // The order number, paid state and pay type belong to the whole order but must appear in each
  // part, while delivery, goods and refund follow the part itself.
  it('should show one block per merchant part with the order rows repeated', async () => {
    await open(`${DETAILS}?verifyCode=661834`);
    const page = top(Details);
    const parts = page.findAll('[data-test="part"]');
    expect(parts).toHaveLength(2);
    for (const part of parts) {
      expect(part.get('[data-test="order-no"]').text()).toBe('WO2027001');
      expect(part.get('[data-test="paid"]').text()).toBe('已支付');
      expect(part.get('[data-test="pay-type"]').text()).toBe('余额支付');
    }
    expect(parts.map((p) => p.get('[data-test="delivery"]').text())).toEqual(['自提', '快递']);
    expect(parts[0]!.text()).toContain('x 2');
    // The member price wins: 60.00 is shown although the record's `price` is 64.00.
    expect(parts[0]!.text()).toContain('￥60.00');
    expect(parts[0]!.get('[data-test="refund"]').text()).toBe('退款数量：1');
    // The second part has no `payNum`, so the 1 comes from `cartNum`; its refund count of 0 hides
    // the refund row.
    expect(parts[1]!.text()).toContain('x 1');
    expect(parts[1]!.text()).toContain('￥8.00');
    expect(parts[1]!.find('[data-test="refund"]').exists()).toBe(false);
    expect(page.get('[data-test="total"]').text()).toBe('￥128.00');
  });

  it('should take the goods total of an order record that names it proTotalPrice', async () => {
    // Removes `totalPrice` from a copy of the record, so 99.00 can only come from `proTotalPrice`.
    const { totalPrice: _t, ...record } = ORDER;
    api.orderVerifQuery.mockResolvedValue({ code: 200, message: 'ok', data: { ...record, proTotalPrice: '99.00' } });
    await open(`${DETAILS}?verifyCode=661834`);
    expect(top(Details).get('[data-test="total"]').text()).toBe('￥99.00');
  });

  // The reply is held back through `answer`, so the second tap, 600 ms after the first, falls
  // while the write-off is still pending. One dialog and one request in all show that this tap was
  // ignored.
  it('should write off once after the confirmation and go back 1000 ms after the toast', async () => {
    let answer!: (reply: unknown) => void;
    api.orderCerification.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open(CANCEL);
    await navigateTo(`${DETAILS}?verifyCode=661834`);
    await flushPromises();
    const button = top(Details).get('[data-test="write-off"]');
    await button.trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    expect(fakes().feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '请确认是否核销?' })]);
    answer({ code: 200, message: '核销成功', data: null });
    await flushPromises();
    expect(api.orderCerification).toHaveBeenCalledTimes(1);
    expect(api.orderCerification).toHaveBeenCalledWith({ verifyCode: '661834' });
    expect(toasts()).toEqual(['核销成功']);
    // At 999 ms the details are still on top; the next millisecond takes them off and uncovers the
    // code page.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes().at(-1)).toBe(DETAILS.slice(1));
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(routes().at(-1)).toBe(CANCEL.slice(1));
  });

  // Each row gives the dialog's answer, the server's refusal if there is one, and the toasts
  // expected. Waiting 2000 ms outlasts the 1000 ms delay of a successful write-off, so staying put
  // shows that no return was scheduled. The second dialog shows that the button was released
  // again.
  it.each([
    ['a cancel', { confirm: false, cancel: true }, null, []],
    ['a refusal', { confirm: true, cancel: false }, '该订单已核销', ['该订单已核销']],
  ])('should stay after %s and take the next tap', async (_case, modal, refusal, shown) => {
    if (refusal) api.orderCerification.mockRejectedValueOnce(refusal);
    fakes().feedback.modalAnswers.push(modal);
    await open(`${DETAILS}?verifyCode=661834`);
    await top(Details).get('[data-test="write-off"]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(shown);
    expect(routes().at(-1)).toBe(DETAILS.slice(1));
    await top(Details).get('[data-test="write-off"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.modals).toHaveLength(2);
  });
});

describe('staff order list', () => {
  // `extra` is spread last, so it overrides the defaults; `order(1, { type: 2 })` gives an order
  // whose badge is checked below.
  const order = (n: number, extra: object = {}) => ({
    orderNo: `SO${n}`,
    merName: '雷山银饰',
    status: 3,
    type: 0,
    totalNum: 1,
    payPrice: '9.90',
    orderInfoList: [{ image: 'x.png', productName: `货品${n}`, sku: '默认', price: '9.90', payNum: 1, refundNum: 0 }],
    ...extra,
  });

  // The total of 20 already equals the orders loaded, yet page 2 is still asked; the empty page is
  // what ends the list. The second bottom therefore sends nothing, and the 20 orders stay on
  // screen.
  it('should ask again after a full page of 20 and end on the empty page', async () => {
    api.merOrderList
      .mockResolvedValueOnce({ code: 200, message: 'ok', data: { list: Array.from({ length: 20 }, (_, i) => order(i)), total: 20 } })
      .mockResolvedValueOnce({ code: 200, message: 'ok', data: { list: [], total: 20 } });
    await open(LIST);
    const page = top(OrderList);
    expect(api.merOrderList).toHaveBeenLastCalledWith({ status: -1, page: 1, limit: 20 });
    expect(page.findAll('[data-test="order"]')).toHaveLength(20);
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(api.merOrderList).toHaveBeenLastCalledWith({ status: -1, page: 2, limit: 20 });
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(api.merOrderList).toHaveBeenCalledTimes(2);
    expect(page.findAll('[data-test="order"]')).toHaveLength(20);
  });

  // The status arrives as text in the URL but must go out as the number 3. The three calls are the
  // opening, the switch to the other tab and the return from the details; the tap on the current
  // tab adds none. The return reloads page 1 of the tab chosen last, not of the one in the URL.
  it('should start on the asked tab, ignore a tap on it, and reload on the other tab and on every show', async () => {
    api.merOrderList.mockResolvedValue({ code: 200, message: 'ok', data: { list: [order(1, { type: 2 })] } });
    await open(`${LIST}?status=3`);
    const page = top(OrderList);
    expect(api.merOrderList).toHaveBeenLastCalledWith({ status: 3, page: 1, limit: 20 });
    expect(page.get('[data-test="status"]').text()).toBe('待核销');
    expect(page.get('[data-test="badge"]').text()).toBe('秒杀');
    const [all, waiting] = page.findAll('[data-test="tab"]');
    await waiting!.trigger('click');
    expect(api.merOrderList).toHaveBeenCalledTimes(1);
    await all!.trigger('click');
    await flushPromises();
    expect(api.merOrderList).toHaveBeenLastCalledWith({ status: -1, page: 1, limit: 20 });
    await navigateTo(DETAILS + '?verifyCode=1');
    await navigateBack();
    await flushPromises();
    expect(api.merOrderList).toHaveBeenCalledTimes(3);
    expect(api.merOrderList).toHaveBeenLastCalledWith({ status: -1, page: 1, limit: 20 });
  });

  // The default reply is an empty list, so the empty text appears once it has come. For the
  // signed-out visit a second list page is opened above the first; `toLogin` is a mock, so the
  // test sees the call but no change of page.
  it('should show the empty state only after a page came, and send a signed-out user to sign in', async () => {
    await open(LIST);
    expect(top(OrderList).text()).toContain('暂无订单信息~');
    store.commit('LOGOUT');
    await navigateTo(LIST);
    await flushPromises();
    expect(gate.toLogin).toHaveBeenCalled();
  });
});
