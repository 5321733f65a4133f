/*
 * Drives the mounted checkout page through its submit button and checks what reaches the server,
 * the storage and the page stack. The suites share a scripted mall, rebuilt before each test with
 * answers that let a plain courier order succeed; a test replaces single answers before it opens
 * the page. The first suite covers the footer, the conditions that hold an order back, and
 * repeated taps. The second covers a delivery address without region ids, which has to be
 * completed in the region window and saved before an order can be created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { ORDER_REMARK_STORAGE } from './checkoutNotes';
import { address, preMerchant, preOrder, priced } from './testing';
import AreaWindow from '@/components/areaWindow/index.vue';
import Page from './index.vue';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads the
// login module.
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/order_confirm/index';
const CASHIER = '/pages/goods/order_payment/index';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let page: VueWrapper;

/**
 * Mounts the router, enters the checkout with the given query and waits for the opening requests.
 * Answers a test wants changed for the opening must be scripted before this call. Every path other
 * than the checkout renders an empty component, so a move to the cashier can be read from the
 * stack without running that page.
 */
async function open(query: Record<string, string> = { orderNo: 'PRE1' }): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(`${PATH}?${new URLSearchParams(query).toString()}`);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

const creations = () => mall.sent('POST order/create');
const toasts = () => fakes().feedback.toastTitles;
/**
 * One merchant with courier delivery already set, so no method has to be chosen. The fields are
 * spread last and can therefore replace the merchant list as well.
 */
const courierOnly = (fields: Record<string, unknown> = {}) => preOrder({ merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1 })], ...fields });

async function tap(): Promise<void> {
  await page.get('[data-test="submit"]').trigger('click');
  await flushPromises();
}

/**
 * One branch, three levels deep. The district has no children, so picking it completes the choice,
 * and the address is saved with an empty street.
 */
const tree = [
  {
    regionId: 520000,
    regionName: '贵州省',
    parentId: 0,
    regionType: 1,
    child: [{ regionId: 520100, regionName: '贵阳市', parentId: 520000, regionType: 2, child: [{ regionId: 520115, regionName: '观山湖区', parentId: 520100, regionType: 3, child: [] }] }],
  },
];

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  mall = useScriptedMall()
    .on('GET order/pre/load/PRE1', () => courierOnly({ addressId: 5 }))
    .on('POST order/computed/price', () => priced(1))
    .on('GET address/detail/5', () => address(5))
    .on('GET region/tree', () => tree)
    .on('POST order/create', () => ({ orderNo: 'VM100', payPrice: '40.00' }));
});

// Real timers come back here and not at the end of the tests that fake them, so a failed assertion
// cannot leave the fake clock running for the next test.
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('checkout: the footer and the order', () => {
  it('should show the amount to pay and create the order with the checkout\'s choices, then replace itself with the cashier', async () => {
    // Notes for two pre-orders are stored, so the checks at the end can tell removing one entry
    // from wiping everything. The remark with index 0 belongs to the first merchant in the list
    // and is sent with merId 1.
    fakes().storage.set('PRE1', [{ merId: 1, shippingType: 1 }]);
    fakes().storage.set('PRE2', [{ merId: 1, shippingType: 2 }]);
    fakes().storage.set(ORDER_REMARK_STORAGE, { PRE1: [{ index: 0, remark: '放门口' }], PRE2: [{ index: 0, remark: '别的' }] });
    await open();
    expect(page.get('[data-test="footer"]').text()).toContain('合计:￥40.00');
    expect(page.get('[data-test="submit"]').text()).toBe('立即下单');

    await tap();
    // Looks through all the loading titles shown so far, because the indicator is already hidden
    // again when the tap has been flushed.
    expect(fakes().feedback.loadings.map((l) => l.title)).toContain('订单提交中');
    expect(creations()).toEqual([
      {
        addressId: 5,
        orderMerchantRequestList: [{ shippingType: 1, merId: 1, remark: '放门口', userCouponId: 0 }],
        isUseIntegral: false,
        preOrderNo: 'PRE1',
        platUserCouponId: 0,
        platUserCouponIds: '0',
        userCardId: 0,
      },
    ]);
    // The cashier is the sole entry: the checkout was replaced, so going back cannot return to a
    // pre-order that has already become an order.
    expect(stackPaths()).toEqual([CASHIER]);
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'VM100', payPrice: '40.00' });
    expect(fakes().feedback.loadingVisible).toBe(false);
    // This pre-order's notes go; another pre-order's stay.
    expect(fakes().storage.get('PRE1')).toBeUndefined();
    expect(fakes().storage.get('PRE2')).toEqual([{ merId: 1, shippingType: 2 }]);
    expect(fakes().storage.get(ORDER_REMARK_STORAGE)).toEqual({ PRE2: [{ index: 0, remark: '别的' }] });
  });

  it('should draw the footer before the pre-order comes, and submit nothing until it has', async () => {
    const pre = held<unknown>();
    mall.on('GET order/pre/load/PRE1', () => pre.promise);
    await open();
    expect(page.get('[data-test="footer"]').text()).toBe('合计:￥0立即下单');
    // The pre-order is still held back at this point, so the tap finds no merchants and no address
    // to send.
    await tap();
    expect(creations()).toHaveLength(0);
    pre.release(courierOnly({ addressId: 5 }));
    await flushPromises();
    expect(page.get('[data-test="total"]').text()).toBe('￥40.00');
  });

  it('should send addressId and userCardId as 0 for a pick-up order without an address or a card, and join both coupon kinds', async () => {
    mall.on('GET order/pre/load/PRE1', () =>
      preOrder({ merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 2 })], platUserCouponIds: '11', specialUserCouponIds: '0' }),
    );
    await open();
    await tap();
    // The '0' of the activity list stands for no coupon and is dropped from the join: '11' and '0'
    // give '11', not '11,0'. Unlike the price request, which leaves addressId out when nothing
    // ships by courier, the creation sends it as 0, and it carries no useType.
    expect(creations()[0]).toMatchObject({ addressId: 0, userCardId: 0, platUserCouponIds: '11' });
    expect(creations()[0]).not.toHaveProperty('useType');
  });

  // Each row meets the other row's condition: the first has an address but no method, the second a
  // method but no address. The message therefore shows which check stopped the order.
  it.each([
    ['a merchant that must choose has no method', preOrder({ addressId: 5 }), '请选择配送方式'],
    ['courier goods have no address', courierOnly(), '请选择收货地址'],
  ])('should send nothing when %s', async (_name, pre, message) => {
    mall.on('GET order/pre/load/PRE1', () => pre);
    await open();
    // Opening a courier order without an address already shows a toast of its own. Emptying the
    // list leaves just what the tap adds.
    fakes().feedback.toasts.length = 0;
    await tap();
    expect(toasts()).toEqual([message]);
    expect(creations()).toHaveLength(0);
    expect(stackPaths()).toEqual([PATH]);
  });

  it('should ask for no address for virtual goods', async () => {
    // The same data as the refused courier order without an address, apart from the delivery type,
    // so that field alone lifts the address check.
    mall.on('GET order/pre/load/PRE1', () => courierOnly({ deliveryType: 'fictitious' }));
    await open();
    await tap();
    expect(creations()).toHaveLength(1);
  });

  it('should show the server\'s refusal, leave storage alone and let the shopper submit again', async () => {
    fakes().storage.set('PRE1', [{ merId: 1, shippingType: 1 }]);
    mall.on('POST order/create', () => reply(400, '商品库存不足'));
    vi.useFakeTimers();
    await open();
    await tap();
    expect(toasts()).toContain('商品库存不足');
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(stackPaths()).toEqual([PATH]);
    // The notes are removed after a successful creation only; after a refusal they are still there
    // for the next attempt.
    expect(fakes().storage.get('PRE1')).toEqual([{ merId: 1, shippingType: 1 }]);

    // Moves the faked clock on so that the next tap is a fresh one and not part of the same burst.
    await vi.advanceTimersByTimeAsync(600);
    mall.on('POST order/create', () => ({ orderNo: 'VM101', payPrice: '40.00' }));
    await tap();
    // The count includes the refused request, so 2 means one new attempt.
    expect(creations()).toHaveLength(2);
    expect(stackPaths()).toEqual([CASHIER]);
  });

  it('should create one order for taps while the answer is on its way, with the button held', async () => {
    vi.useFakeTimers();
    const slow = held<unknown>();
    mall.on('POST order/create', () => slow.promise);
    await open();
    await tap();
    // the page's own text stays up over the call, not the request client's
    expect(fakes().feedback.loadings.at(-1)).toEqual({ title: '订单提交中' });
    expect(fakes().feedback.loadingVisible).toBe(true);
    // Taps twice more, once straight away and once after 800 ms. The button is still disabled
    // then, so it is the pending answer that holds it and not a short delay.
    await tap();
    await vi.advanceTimersByTimeAsync(800);
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeDefined();
    await tap();
    expect(creations()).toHaveLength(1);
    slow.release({ orderNo: 'VM100', payPrice: '40.00' });
    await flushPromises();
    expect(stackPaths()).toEqual([CASHIER]);
  });

  it('should show the notice before every submission and submit only from its confirm button', async () => {
    mall.on('GET order/pre/load/PRE1', () => courierOnly({ addressId: 5, dialogMsg: '生鲜商品签收后不支持无理由退货' }));
    // Queues a cancel for the first dialog only. The second has no queued answer and counts as
    // confirmed, which is why the order goes through at the second tap.
    fakes().feedback.modalAnswers.push({ confirm: false, cancel: true });
    vi.useFakeTimers();
    await open();
    await tap();
    expect(fakes().feedback.lastModal).toEqual({ title: '温馨提示', content: '生鲜商品签收后不支持无理由退货', showCancel: false });
    expect(creations()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600);
    await tap();
    expect(fakes().feedback.modals).toHaveLength(2);
    expect(creations()).toHaveLength(1);
  });
});

describe('checkout: an address of the old format', () => {
  // Has the region names but 0 for every region id, and is marked isOld. Being a function, it
  // gives a fresh object for each answer.
  const old = () => address(3, { realName: '公司前台', province: '广东省', provinceId: 0, city: '深圳市', cityId: 0, district: '南山区', districtId: 0, isOld: true, isDefault: false });

  // The pre-order itself has no address here; the query names address 3, as if the shopper had
  // come back from choosing it. The clock is faked before the page opens, so the timers it starts
  // can be advanced by the tests.
  async function openWithOld(fields: Record<string, unknown> = {}): Promise<void> {
    vi.useFakeTimers();
    mall.on('GET order/pre/load/PRE1', () => courierOnly(fields)).on('GET address/detail/3', () => old());
    await open({ orderNo: 'PRE1', is_address: '1', addressId: '3' });
  }

  // Looks the regions up again for each level, since a pick changes the list shown. The last pick
  // submits the window by itself, with no confirm button to press.
  async function pickThreeLevels(): Promise<void> {
    for (const name of ['贵州省', '贵阳市', '观山湖区']) {
      await page.findAll('[data-test="area-region"]').find((r) => r.text() === name)!.trigger('click');
      await flushPromises();
    }
  }

  it('should open the region window instead of submitting, even for goods picked up at the store', async () => {
    // Pick-up goods need no address, yet the tap still opens the window: an address of the old
    // format in use is enough to hold the order back.
    await openWithOld({ merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 2 })] });
    await tap();
    expect(page.get('[data-test="area-window"]').isVisible()).toBe(true);
    expect(creations()).toHaveLength(0);
  });

  it('should save the picked levels into the address, load and price the pre-order again with it, and create the order at the next tap', async () => {
    mall.on('POST address/edit', () => null);
    await openWithOld();
    // Opening the page already loads and may price the pre-order, so the later checks count from
    // here.
    const loadsBefore = mall.sent('GET order/pre/load/PRE1').length;
    const pricesBefore = mall.sent('POST order/computed/price').length;
    await tap();
    // the saved address, as the server gives it from now on
    mall.on('GET address/detail/3', () => ({ ...old(), province: '贵州省', provinceId: 520000, isOld: false }));
    await pickThreeLevels();
    expect(mall.sent('POST address/edit')).toEqual([
      expect.objectContaining({
        id: 3,
        realName: '公司前台',
        province: '贵州省',
        provinceId: 520000,
        city: '贵阳市',
        cityId: 520100,
        district: '观山湖区',
        districtId: 520115,
        street: '',
        isDefault: false,
      }),
    ]);
    expect(mall.sent('GET order/pre/load/PRE1')).toHaveLength(loadsBefore + 1);
    // one computation at once, one when the reload ends
    expect(mall.sent('POST order/computed/price').length).toBe(pricesBefore + 2);
    expect(mall.sent('POST order/computed/price').at(-1)).toMatchObject({ addressId: 3 });
    expect(page.find('[data-test="area-window"]').isVisible()).toBe(false);

    await vi.advanceTimersByTimeAsync(600);
    await tap();
    // The whole list holds one creation, which also proves that the first tap and the save created
    // none.
    expect(creations()).toEqual([expect.objectContaining({ addressId: 3 })]);
  });

  it('should save the picked levels once for a burst while the save is on its way, with the button held, and order nothing meanwhile', async () => {
    const slow = held<unknown>();
    mall.on('POST address/edit', () => slow.promise);
    await openWithOld();
    await tap();
    await pickThreeLevels();
    // Takes the levels from the window's first submit event, so the repeats below carry exactly
    // what a real pick hands over.
    const levels = (page.findComponent(AreaWindow).emitted('submit')?.[0]?.[0] ?? []) as unknown[];
    // the window hands the same levels in again (a second pick) while the save is on its way
    page.findComponent(AreaWindow).vm.$emit('submit', levels);
    page.findComponent(AreaWindow).vm.$emit('submit', levels);
    await vi.advanceTimersByTimeAsync(600);
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeDefined();
    expect(mall.sent('POST address/edit')).toHaveLength(1);
    expect(creations()).toHaveLength(0);
    slow.release(null);
    await flushPromises();
    // Checked again after the release: the repeated picks were dropped, not queued to run once the
    // first save ended.
    expect(mall.sent('POST address/edit')).toHaveLength(1);
    expect(page.get('[data-test="submit"]').attributes('disabled')).toBeUndefined();
  });

  it('should say why when the address cannot be saved, and open the region window again at the next tap', async () => {
    mall.on('POST address/edit', () => reply(400, '请选择所在地区'));
    await openWithOld();
    await tap();
    await pickThreeLevels();
    expect(toasts()).toContain('请选择所在地区');
    // The refused save leaves the address in its old format, so the next tap leads back to the
    // region window and not to an order.
    await vi.advanceTimersByTimeAsync(600);
    await tap();
    expect(page.get('[data-test="area-window"]').isVisible()).toBe(true);
    expect(creations()).toHaveLength(0);
  });
});
