/*
 * Mounts the checkout page under a test router with a scripted server and follows it from opening
 * through delivery, pick-up and remarks. Opening loads the pre-order, then the address, and asks
 * for a price only when nothing required is missing; later choices go through the same checks
 * before a new price is requested. Several cases hold an answer back and release it late, to show
 * that a slow reply cannot overwrite a newer state. Storage, toasts, map calls and the page stack
 * are read from the platform fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { reLaunch } from '@/platform/router';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { ORDER_REMARK_STORAGE } from './checkoutNotes';
import { address, preMerchant, preOrder, priced } from './testing';
import Page from './index.vue';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted to exist by then.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/order_confirm/index';
/**
 * An empty page for every other route, so a navigation can be checked by its path alone without
 * mounting the real target.
 */
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let page: VueWrapper;

/**
 * Relaunching makes the checkout the sole entry of the page stack, which the path checks rely on.
 * Query values arrive as strings, as they do from a real address. The page is looked up only after
 * the flush, when the opening requests have been answered.
 */
async function open(query: Record<string, string> = { orderNo: 'PRE1' }): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  const search = new URLSearchParams(query).toString();
  await reLaunch(`${PATH}?${search}`);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

/**
 * These are functions, so each call reads the current DOM and request log instead of a snapshot
 * taken before a redraw.
 */
const merchants = () => page.findAll('[data-test="merchant"]');
const merchantAt = (i: number) => merchants()[i]!;
const computations = () => mall.sent('POST order/computed/price');
const toasts = () => fakes().feedback.toastTitles;

/**
 * Takes the shopper's route through the picker: open it on the merchant's row, tick a method,
 * confirm. The flush then covers both the pick-up request and the price computation that a
 * confirmation can start.
 */
async function chooseDelivery(index: number, method: '快递配送' | '到店核销'): Promise<void> {
  await merchantAt(index).get('[data-test="delivery"]').trigger('click');
  const option = page.findAll('[data-test="delivery-option"]').find((o) => o.text().includes(method))!;
  await option.trigger('click');
  await page.get('[data-test="delivery-confirm"]').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  // Answers that let an ordinary checkout succeed. A case changes one by registering the same
  // operation again, since the later registration takes over.
  mall = useScriptedMall()
    .on('GET order/pre/load/PRE1', () => preOrder())
    .on('POST order/computed/price', () => priced())
    .on('GET address/detail/5', () => address(5))
    .on('GET address/detail/9', () => address(9, { realName: '周店员', isDefault: false }))
    .on('GET merchant/pickup/1', () => ({ addressDetail: '一号店自提点', phone: '0851-1', latitude: '26.6', longitude: '106.6' }))
    .on('GET merchant/pickup/2', () => ({ addressDetail: '二号店自提点', phone: '0870-2', latitude: '27.3', longitude: '103.7' }));
});

afterEach(() => {
  store.commit('LOGOUT');
  // One case below switches to fake timers; restoring here keeps them from stalling later tests,
  // even when that case fails.
  vi.useRealTimers();
});

describe('checkout: opening', () => {
  it('should send a signed-out shopper to sign in, load nothing, and load once the shopper signs in', async () => {
    // Undoes the sign-in of beforeEach before the page opens.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(mall.sent('GET order/pre/load/PRE1')).toHaveLength(0);
    // The page is not reopened: the change of sign-in state alone has to start the load that was
    // skipped.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent('GET order/pre/load/PRE1')).toHaveLength(1);
    expect(merchants()).toHaveLength(2);
  });

  it('should draw its own title bar with the back arrow', async () => {
    await open();
    expect(page.get('[data-test="nav-title"]').text()).toBe('提交订单');
    expect(page.find('[data-test="nav-back"]').exists()).toBe(true);
  });

  it('should say why when the pre-order cannot be loaded, then open the order list', async () => {
    // Faked before opening, so that the delay the page starts after the failure is under the
    // test's control.
    vi.useFakeTimers();
    mall.on('GET order/pre/load/PRE1', () => reply(400, '该订单已提交，请到订单列表查看'));
    await open();
    expect(toasts()).toEqual(['该订单已提交，请到订单列表查看']);
    // The toast is already up but the page has not moved. The order list opens only after the 1500
    // ms, which leaves time to read the reason.
    expect(stackPaths()).toEqual([PATH]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual([PATH, '/pages/goods/order_list/index']);
  });

  // A load has two steps that can finish late, the pre-order and then its address, and a newer
  // load must win over either.
  it.each([
    ['the pre-order', 'GET order/pre/load/PRE1'],
    ['the address', 'GET address/detail/5'],
  ])('should keep the load after a new sign-in when %s of the earlier load lands after it', async (_case, op) => {
    const late = held<unknown>();
    // With a single courier merchant the address block is shown, so the name in it tells which
    // load the page kept.
    const courier = (addressId: number) => preOrder({ addressId, merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1 })] });
    // The second registration holds back the step under test. For the pre-order row it replaces
    // the first one; for the address row the pre-order answers and only address 5 hangs.
    mall.on('GET order/pre/load/PRE1', () => courier(5)).on(op, () => late.promise);
    await open();
    store.commit('LOGOUT');
    await flushPromises();
    // The second load gets address 9, whose name differs from that of address 5.
    mall.on('GET order/pre/load/PRE1', () => courier(9));
    store.commit('LOGIN', { token: 'tok-2' });
    await flushPromises();
    // The first load's answer lands last. Had it been applied, the page would show the name of
    // address 5.
    late.release(op === 'GET address/detail/5' ? address(5) : courier(5));
    await flushPromises();
    expect(page.get('[data-test="address-name"]').text()).toBe('周店员');
  });

  // The last two columns are the expected number of computations and the address fetched. In the
  // second row the 9 from the query wins over the 5 the pre-order proposes.
  it.each([
    ['the pre-order proposes an address and the query names none', { addressId: 5 }, {}, 0, 5],
    ['the address book returned an address', { addressId: 5 }, { addressId: '9', is_address: '1' }, 1, 9],
  ])('should compute the price at once only when %s', async (_name, fields, query, computed, shown) => {
    mall.on('GET order/pre/load/PRE1', () => preOrder({ ...fields, merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1 })] }));
    await open({ orderNo: 'PRE1', ...query });
    expect(computations()).toHaveLength(computed);
    if (computed) expect(computations()[0]).toMatchObject({ preOrderNo: 'PRE1', addressId: shown });
    expect(mall.sent(`GET address/detail/${shown}`)).toHaveLength(shown ? 1 : 0);
  });

  it('should stop the opening computation with "请先添加收货地址" when a courier merchant has no address', async () => {
    // Courier with neither a proposed nor a returned address meets the condition of lacksAddress,
    // so the page stops before asking the server.
    mall.on('GET order/pre/load/PRE1', () => preOrder({ merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1 })] }));
    await open();
    expect(computations()).toHaveLength(0);
    expect(toasts()).toEqual(['请先添加收货地址']);
    expect(page.get('[data-test="address-empty"]').text()).toBe('设置收货地址');
  });

  it('should read a card id of "undefined" as no card and take the pre-order\'s card', async () => {
    mall.on('GET order/pre/load/PRE1', () =>
      preOrder({ userCardId: 7, merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 2 })] }),
    );
    // A query turns a missing value into the text "undefined", a non-empty string that must not
    // pass for a card id.
    await open({ orderNo: 'PRE1', cardId: 'undefined' });
    expect(computations()[0]).toMatchObject({ userCardId: 7, useType: 0 });
  });
});

describe('checkout: delivery and the address', () => {
  it('should ask every merchant that offers both methods to choose, and show no address block until one ships by courier', async () => {
    await open();
    expect(merchants().map((m) => m.get('[data-test="delivery-text"]').text())).toEqual(['请选择配送方式', '请选择配送方式']);
    expect(page.find('[data-test="address"]').exists()).toBe(false);
    // The opening computation stops at the missing choice: nothing is sent.
    expect(computations()).toHaveLength(0);
    expect(toasts()).toContain('请选择配送方式');
  });

  it('should show the address in use, or "设置收货地址" without one', async () => {
    mall.on('GET order/pre/load/PRE1', () => preOrder({ addressId: 5, merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1 })] }));
    await open();
    expect(page.get('[data-test="address-name"]').text()).toBe('林小满');
    expect(page.get('[data-test="address-phone"]').text()).toBe('13800138000');
    expect(page.get('[data-test="address-default"]').text()).toBe('[默认]');
    expect(page.get('[data-test="address-detail"]').text()).toBe('贵州省贵阳市观山湖区金融城1号');

    // The page is opened a second time with the address request failing; the pre-order still names
    // address 5, but there is nothing to show for it.
    mall.on('GET address/detail/5', () => reply(404, '地址不存在'));
    await open();
    expect(page.get('[data-test="address-empty"]').text()).toBe('设置收货地址');
  });

  it('should store every merchant\'s choice under the pre-order number and leave for the address book in place of the page', async () => {
    await open();
    // Only the first merchant chooses, so the stored list has to carry the second one as null
    // instead of leaving it out.
    await chooseDelivery(0, '快递配送');
    await page.get('[data-test="address"]').trigger('click');
    await flushPromises();
    expect(fakes().storage.get('PRE1')).toEqual([
      { merId: 1, shippingType: 1 },
      { merId: 2, shippingType: null },
    ]);
    // The checkout is gone from the stack, because the address book comes back with a new checkout
    // page.
    expect(stackPaths()).toEqual(['/pages/address/user_address_list/index']);
  });

  it('should restore stored choices only when reopened by the address book, and only for merchants that must choose', async () => {
    // One entry for each way a stored choice can meet the pre-order: a choice to restore, one
    // still open, one for a merchant with a fixed method, and one for a merchant the pre-order
    // does not have.
    const stored = [
      { merId: 1, shippingType: 2 },
      { merId: 2, shippingType: null },
      { merId: 3, shippingType: 1 },
      { merId: 99, shippingType: 1 },
    ];
    fakes().storage.set('PRE1', stored);
    mall.on('GET order/pre/load/PRE1', () =>
      preOrder({ merchantInfoList: [preMerchant(1), preMerchant(2), preMerchant(3, { canExpress: false, shippingType: 2 })] }),
    );
    const texts = () => merchants().map((m) => m.get('[data-test="delivery-text"]').text());

    // Without is_address the stored choices are ignored, although they are there.
    await open({ orderNo: 'PRE1' });
    expect(texts()).toEqual(['请选择配送方式', '请选择配送方式', '到店核销']);

    await open({ orderNo: 'PRE1', is_address: '1', addressId: '9' });
    // Merchant 1 takes its stored 2 and merchant 2 keeps its null. Merchant 3 stays on pick-up
    // despite the stored 1, because its canExpress is false.
    expect(texts()).toEqual(['到店核销', '请选择配送方式', '到店核销']);
  });

  it('should show the shipping fee of a courier merchant as "免运费" or with "￥"', async () => {
    // Fees are matched to merchants by position: 8.00 for the first, 0.00 for the second.
    mall.on('POST order/computed/price', () => priced(2, { merOrderResponseList: [{ freightFee: '8.00', couponFee: '0', merCouponUserList: [] }, { freightFee: '0.00', couponFee: '0', merCouponUserList: [] }] }));
    mall.on('GET order/pre/load/PRE1', () =>
      preOrder({ addressId: 5, merchantInfoList: [preMerchant(1, { canExpress: false, freightFee: '' }), preMerchant(2, { canExpress: false, freightFee: '0.00' })] }),
    );
    await open();
    // An empty fee and "0.00" both read as free.
    expect(merchants().map((m) => m.get('[data-test="freight-text"]').text())).toEqual(['免运费', '免运费']);
    await chooseDelivery(0, '快递配送');
    expect(merchants().map((m) => m.get('[data-test="freight-text"]').text())).toEqual(['￥8.00', '免运费']);
  });
});

describe('checkout: store pick-up', () => {
  it('should fetch the pick-up point on each confirmation of pick-up, price the choice, and open the map at it', async () => {
    await open();
    await chooseDelivery(0, '到店核销');
    const first = merchantAt(0);
    expect(first.get('[data-test="pickup-phone"]').text()).toBe('0851-1');
    expect(first.get('[data-test="pickup-address"]').text()).toBe('一号店自提点');
    expect(first.find('[data-test="freight"]').exists()).toBe(false);
    // Confirming the same method again must ask again, hence two requests for one merchant.
    await chooseDelivery(0, '到店核销');
    expect(mall.sent('GET merchant/pickup/1')).toHaveLength(2);

    await first.get('[data-test="map"]').trigger('click');
    // The coordinates came as strings and have to reach the map call as numbers.
    expect(fakes().location.lastArg('openLocation')).toEqual({ latitude: 26.6, longitude: 106.6, scale: 8, name: '店铺1', address: '一号店自提点' });
  });

  it('should write each pick-up point to the merchant it was asked for, whatever answers first', async () => {
    // Merchant 1's answer is held until merchant 2 has been chosen and answered. Writing to
    // whichever merchant was opened last would then put the first address on the second merchant.
    const slow = held<unknown>();
    mall.on('GET merchant/pickup/1', () => slow.promise);
    await open();
    await chooseDelivery(0, '到店核销');
    await chooseDelivery(1, '到店核销');
    slow.release({ addressDetail: '一号店自提点', phone: '0851-1', latitude: '26.6', longitude: '106.6' });
    await flushPromises();
    expect(merchants().map((m) => m.get('[data-test="pickup-address"]').text())).toEqual(['一号店自提点', '二号店自提点']);
  });

  it('should not show the pick-up price under courier when courier without an address stops before asking', async () => {
    const pickUpPrice = held<unknown>();
    // The pay fee of 40.00 is the total shown until a computation is applied, so it reveals
    // whether the late 30.00 got through.
    mall.on('GET order/pre/load/PRE1', () => preOrder({ merchantInfoList: [preMerchant(1)], payFee: '40.00' }));
    mall.on('POST order/computed/price', () => pickUpPrice.promise);
    await open();
    await chooseDelivery(0, '到店核销');
    // Courier without an address stops before any request is sent. No newer computation exists to
    // outrank the pending one, so the change of method itself has to make it stale.
    await chooseDelivery(0, '快递配送');
    expect(toasts().at(-1)).toBe('请先添加收货地址');
    pickUpPrice.release(priced(1, { payFee: '30.00' }));
    await flushPromises();
    expect(merchantAt(0).get('[data-test="delivery-text"]').text()).toBe('快递配送');
    expect(page.get('[data-test="total"]').text()).toBe('￥40.00');
    // Dropping the late answer must still close the loading text that its request opened.
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should keep pick-up chosen and show the server\'s text when the pick-up point cannot be fetched', async () => {
    // Only the fetch fails; the method was already chosen and is not rolled back.
    mall.on('GET merchant/pickup/1', () => reply(404, '该店铺暂不支持到店自提'));
    await open();
    await chooseDelivery(0, '到店核销');
    expect(toasts()).toContain('该店铺暂不支持到店自提');
    expect(merchantAt(0).get('[data-test="delivery-text"]').text()).toBe('到店核销');
  });

  it('should hide the pick-up point of a virtual pre-order', async () => {
    // The merchant's own method is pick-up, so it is the pre-order's delivery type that hides the
    // block.
    mall.on('GET order/pre/load/PRE1', () => preOrder({ deliveryType: 'fictitious', merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 2 })] }));
    await open();
    expect(merchantAt(0).get('[data-test="delivery-text"]').text()).toBe('到店核销');
    expect(page.find('[data-test="pickup"]').exists()).toBe(false);
  });

  it('should not open a map for a pick-up point without coordinates', async () => {
    // Number('') is 0, so converting before checking for empty text would open the map at 0, 0.
    mall.on('GET merchant/pickup/1', () => ({ addressDetail: '凯里市粮仓路1号', phone: '0851-2', latitude: '', longitude: '' }));
    await open();
    await chooseDelivery(0, '到店核销');
    await merchantAt(0).get('[data-test="map"]').trigger('click');
    expect(fakes().location.callsOf('openLocation')).toHaveLength(0);
    expect(toasts()).toContain('缺少经纬度信息无法查看地图！');
  });
});

describe('checkout: remarks', () => {
  it('should send each merchant\'s remark with the next computation and keep every merchant\'s draft for the pre-order', async () => {
    await open();
    await merchantAt(0).get('[data-test="remark"]').setValue('放门口');
    await merchantAt(1).get('[data-test="remark"]').setValue('轻拿轻放');
    // Typing alone stores the drafts, before any price is asked for, and the second remark leaves
    // the first in place.
    expect(fakes().storage.get(ORDER_REMARK_STORAGE)).toEqual({
      PRE1: [
        { index: 0, remark: '放门口' },
        { index: 1, remark: '轻拿轻放' },
      ],
    });
    await chooseDelivery(0, '到店核销');
    // Both merchants need a method before a price can be asked for, which is why the last
    // computation is the one inspected. A userCouponId of 0 stands for no shop coupon.
    await chooseDelivery(1, '到店核销');
    expect(computations().at(-1)!.orderMerchantRequestList).toEqual([
      { shippingType: 2, merId: 1, remark: '放门口', userCouponId: 0 },
      { shippingType: 2, merId: 2, remark: '轻拿轻放', userCouponId: 0 },
    ]);
  });

  // The index is the merchant's position. A single object fills just position 1, and index 2
  // matches nothing in a pre-order of two merchants, so both fields stay empty.
  it.each([
    ['a draft of every merchant', [{ index: 0, remark: '甲' }, { index: 1, remark: '乙' }], ['甲', '乙']],
    ['the single draft of the older form', { index: 1, remark: '乙' }, ['', '乙']],
    ['a draft of a position the pre-order does not have', [{ index: 2, remark: '丙' }], ['', '']],
  ])('should restore %s on opening', async (_name, note, shown) => {
    // The entry under OTHER belongs to another pre-order and must not appear in this one's fields.
    fakes().storage.set(ORDER_REMARK_STORAGE, { PRE1: note, OTHER: { index: 0, remark: '别的' } });
    await open({ orderNo: 'PRE1', is_address: '1' });
    expect(merchants().map((m) => (m.get('[data-test="remark"]').element as HTMLInputElement).value)).toEqual(shown);
  });
});
