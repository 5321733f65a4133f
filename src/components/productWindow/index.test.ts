/*
 * Checks the product window in two set-ups: on its own over a hand-built selection, to see what it
 * draws and emits, and wired to the SKU model, where emitted events change the state and the state
 * is drawn again. The wired tests cover the round trip from a tap to the new price, stock or
 * quantity. Selections are reactive because the model, the tests and the window itself write to
 * them after mounting. Toasts are read from the fake platform, and one test swaps in its own
 * system functions.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import ProductWindow from './index.vue';
import { fakes } from '@/platform/testing';
import { installPlatform, platform } from '@/platform';
import { PAGE_KEY } from '@/platform/router/lifecycle';
import {
  attrVal,
  changeAttr,
  changeCartNum,
  createSkuState,
  iptCartNum,
  receiveProduct,
  type ProductSelect,
  type SkuAttr,
  type SkuState,
} from '@/domain/sku';

// Windows are attached to document.body, so one left mounted would still be in the document during
// the following test.
enableAutoUnmount(afterEach);

/**
 * Builds a selection without the SKU model. `select` is spread last, so a test's value replaces
 * the default, and a key given as undefined (`name` in the quota test) blanks it. The result is
 * reactive, so a later write to `cart_num` redraws the window.
 */
function record(select: Partial<ProductSelect> = {}, withAttrs = true): SkuAttr {
  return reactive({
    cartAttr: true,
    productAttr: withAttrs
      ? [
          { id: 1, productId: 9, attrName: '颜色', attrValues: ['红色', '蓝色'], index: '红色' },
          { id: 2, productId: 9, attrName: '尺码', attrValues: ['XL', 'L'], index: 'XL' },
        ]
      : [],
    productSelect: { name: '高山苹果', image: 'a.png', price: 12.5, stock: 3, cart_num: 1, ...select },
  });
}

/** The quantity stepper's parts (Vant's stepper). */
const MINUS = '.van-stepper__minus';
const PLUS = '.van-stepper__plus';
const COUNT = '.van-stepper__input';
/**
 * Turns a part's selector into its disabled class by dropping the leading dot:
 * `.van-stepper__plus` gives `van-stepper__plus--disabled`.
 */
const OFF = (part: string) => `${part.slice(1)}--disabled`;

/**
 * No listeners are attached: events are recorded by the wrapper, and a change in the selection
 * comes from the test or from the window's own writes.
 */
function mountWindow(props: Record<string, unknown>) {
  return mount(ProductWindow, { props: props as never, attachTo: document.body });
}

/** A page that wires the window to the SKU model, as the product page does. */
function mountWithModel() {
  const state: SkuState = reactive(createSkuState());
  // Of the four combinations two have a SKU: red with XL (stock 2) and blue with L (stock 5). The
  // keys put the size first while the attributes put the colour first, so the lookup must not
  // depend on the order of the parts: `蓝色,L` has to find `L,蓝色`. Price 99 and stock 0 of the
  // product itself show when no SKU matches.
  receiveProduct(state, {
    productInfo: { id: 9, name: '高山苹果', image: 'p.png', price: '99', stock: 0 },
    productAttr: [
      { id: 1, productId: 9, attrName: '颜色', attrValues: '红色,蓝色' },
      { id: 2, productId: 9, attrName: '尺码', attrValues: 'XL,L' },
    ],
    productValue: {
      'XL,红色': { id: 1, sku: 'XL,红色', image: 'r.png', price: '10', stock: 2 },
      'L,蓝色': { id: 2, sku: 'L,蓝色', image: 'b.png', price: '20', stock: 5 },
    },
  });
  // The window stays hidden while this flag is false, so it is opened before mounting.
  state.attr.cartAttr = true;
  const wrapper = mount(ProductWindow, {
    props: {
      attr: state.attr,
      isShow: 1,
      iSplus: 1,
      // The handlers pass the events to the model, which writes to the same reactive `state.attr`
      // the window draws, so the outcome of a tap is on screen after the next flush.
      onAttrVal: (tap: { indexw: number; indexn: number }) => attrVal(state, tap),
      onChangeAttr: (key: string) => changeAttr(state, key),
      onChangeCartNum: (plus: boolean) => changeCartNum(state, plus),
      onIptCartNum: (value: string | number) => iptCartNum(state, value),
    },
    attachTo: document.body,
  });
  return { state, wrapper };
}

describe('productWindow', () => {
  it('should show the head, the chosen chips and the stock line', () => {
    const wrapper = mountWindow({ attr: record({ vipPrice: '11' }), isShow: 1 });
    expect(wrapper.get('[data-test="price"]').text()).toBe('￥12.50');
    expect(wrapper.get('[data-test="vip-price"]').text()).toBe('￥11.00');
    expect(wrapper.get('[data-test="stock"]').text()).toBe('库存: 3');
    expect(wrapper.find('[data-test="quota"]').exists()).toBe(false);
    const chosen = wrapper.findAll('.chip--on').map((c) => c.text());
    expect(chosen).toEqual(['红色', 'XL']);
    expect(wrapper.text()).toContain('购买数量');
  });

  // The ordinary price is multiplied by the quantity: 12.5 × 2 = 25.00. With activity 2 the
  // activity price is shown for a single piece, 8.80 in spite of a quantity of 2; with activity 1
  // the same selection falls back to the ordinary price.
  it.each([
    [{ price: 12.5, cart_num: 2 }, 0, '￥25.00'],
    [{ price: 12.5, activityPrice: '8.8', cart_num: 2 }, 2, '￥8.80'],
    [{ price: 12.5, activityPrice: '8.8', cart_num: 2 }, 1, '￥25.00'],
  ])('should show the price line of %o with activity %s as %s', (select, activity, text) => {
    const wrapper = mountWindow({ attr: record(select), activity });
    expect(wrapper.get('[data-test="price"]').text()).toBe(text);
  });

  it('should show the quota line with limitNum and the group name', () => {
    const wrapper = mountWindow({ attr: record({ name: undefined, storeName: '拼团苹果', quota: 4 }), limitNum: 1 });
    expect(wrapper.get('[data-test="quota"]').text()).toBe('限量: 4');
    expect(wrapper.text()).toContain('拼团苹果');
  });

  it('should send attrVal and then ChangeAttr with the stored values, in attribute order', async () => {
    const { state, wrapper } = mountWithModel();
    expect(state.attrValue).toBe('红色,XL');
    // Chips are numbered across the attributes: 0 red, 1 blue, 2 XL, 3 L. After the first tap the
    // choice is `蓝色,XL`, which has no SKU; the second makes it `蓝色,L`, which selects SKU 2.
    await wrapper.findAll('[data-test="chip"]')[1]!.trigger('click');
    await wrapper.findAll('[data-test="chip"]')[3]!.trigger('click');
    expect(wrapper.emitted('attrVal')).toEqual([[{ indexw: 0, indexn: 1 }], [{ indexw: 1, indexn: 1 }]]);
    expect(wrapper.emitted('ChangeAttr')).toEqual([['蓝色,XL'], ['蓝色,L']]);
    expect(state.attr.productSelect).toMatchObject({ unique: 2, stock: 5 });
    expect(wrapper.get('[data-test="price"]').text()).toBe('￥20.00');
    expect(wrapper.findAll('.chip--on').map((c) => c.text())).toEqual(['蓝色', 'L']);
  });

  it('should show a combination without SKU as the product, sold out', async () => {
    const { state, wrapper } = mountWithModel();
    // Chip 3 picks L while the colour stays red, a pair without SKU, so the product's own price 99
    // and a stock of 0 are drawn.
    await wrapper.findAll('[data-test="chip"]')[3]!.trigger('click');
    expect(wrapper.emitted('ChangeAttr')).toEqual([['红色,L']]);
    expect(state.attrTxt).toBe('请选择');
    expect(wrapper.get('[data-test="stock"]').text()).toBe('库存: 0');
    expect(wrapper.get('[data-test="price"]').text()).toBe('￥99.00');
  });

  it('should step the quantity through the page and draw the limits', async () => {
    const { state, wrapper } = mountWithModel();
    expect(wrapper.get(MINUS).classes()).toContain(OFF(MINUS));
    // The SKU has stock 2 and the quantity starts at 1. The first tap reaches 2; the second is
    // still emitted, because holding the limit is the model's part, and the quantity stays 2.
    await wrapper.get(PLUS).trigger('click');
    await wrapper.get(PLUS).trigger('click');
    expect(wrapper.emitted('ChangeCartNum')).toEqual([[true], [true]]);
    expect(state.attr.productSelect.cart_num).toBe(2);
    expect((wrapper.get(COUNT).element as HTMLInputElement).value).toBe('2');
    expect(wrapper.get(PLUS).classes()).toContain(OFF(PLUS));
    await wrapper.get(MINUS).trigger('click');
    expect(wrapper.emitted('ChangeCartNum')?.[2]).toEqual([false]);
  });

  // The window drops non-digits and keeps at most five characters before it emits. The empty text
  // is emitted as it is and the model turns it into 1. Typing is not held to the stock: 12 is
  // stored although the SKU has 2; that check comes with the mode button.
  it.each([
    ['12', '12', '12'],
    ['4a2', '42', '42'],
    ['1234567', '12345', '12345'],
    ['', '', 1],
  ])('should keep the typed text %j as %j and let the page store it', async (typed, sent, stored) => {
    const { state, wrapper } = mountWithModel();
    await wrapper.get(COUNT).setValue(typed);
    expect(wrapper.emitted('iptCartNum')).toEqual([[sent]]);
    expect(state.attr.productSelect.cart_num).toBe(stored);
    expect((wrapper.get(COUNT).element as HTMLInputElement).value).toBe(String(stored));
  });

  // The quantity is written after mounting, as a page would do it, and the stepper must not pull
  // it back into a range: 0 stays 0 and an empty field stays empty.
  it.each([
    ['0 after plus on a sold-out SKU', 0, '0'],
    ['an empty field the group page keeps', '', ''],
    ['a typed text with a leading zero, as its number', '07', '7'],
  ])('should show the page quantity as it is: %s', async (_case, value, shown) => {
    const attr = record({ stock: 0 });
    const wrapper = mountWindow({ attr });
    attr.productSelect.cart_num = value;
    await flushPromises();
    expect((wrapper.get(COUNT).element as HTMLInputElement).value).toBe(shown);
  });

  // Plus is blocked by the smallest limit present. A quota of 2 stops a quantity of 2 in spite of
  // stock 10; in the second window 2 is still below quota 5, num 4 and stock 10.
  it('should draw plus by quota, stock and num without iSplus', () => {
    const wrapper = mountWindow({ attr: record({ stock: 10, quota: 2, cart_num: 2 }) });
    expect(wrapper.get(PLUS).classes()).toContain(OFF(PLUS));
    const free = mountWindow({ attr: record({ stock: 10, quota: 5, num: 4, cart_num: 2 }) });
    expect(free.get(PLUS).classes()).not.toContain(OFF(PLUS));
  });

  it('should send myevent from the close icon and from the mask', async () => {
    const wrapper = mountWindow({ attr: record() });
    await wrapper.get('[data-test="close"]').trigger('click');
    await wrapper.get('.van-overlay').trigger('click');
    expect(wrapper.emitted('myevent')).toHaveLength(2);
  });

  it('should send getImg from the picture', async () => {
    const wrapper = mountWindow({ attr: record() });
    await wrapper.get('[data-test="picture"]').trigger('click');
    expect(wrapper.emitted('getImg')).toHaveLength(1);
  });

  // The category and cart modes look at the stock alone, while a group join needs both stock and
  // quota above 0. A sold-out button is still drawn, but tapping it emits no `goCat`.
  it.each([
    [{ isGoodsCate: true }, { stock: 3 }, '加入购物车', true],
    [{ isGoodsCate: true }, { stock: 0 }, '已售罄', false],
    [{ iScart: 1 }, { stock: 3 }, '确定', true],
    [{ iScart: 1 }, { stock: 0 }, '已售罄', false],
    [{ iSbnt: 1 }, { stock: 3, quota: 2 }, '我要参团', true],
    [{ iSbnt: 1 }, { stock: 3, quota: 0 }, '已售罄', false],
    [{ iSbnt: 1 }, { stock: 0, quota: 2 }, '已售罄', false],
  ])('should show the mode button for %o with %o as %s', async (mode, select, text, enabled) => {
    const wrapper = mountWindow({ attr: record(select), ...mode });
    const button = wrapper.get('[data-test="mode"]');
    expect(button.text()).toBe(text);
    await button.trigger('click');
    expect(wrapper.emitted('goCat')?.length ?? 0).toBe(enabled ? 1 : 0);
  });

  // A missing quota differs from a quota of 0: without the field a group join gets no button, with
  // 0 it gets the sold-out one.
  it.each([
    ['the product page', {}, { stock: 3 }],
    ['a group join while the selection has no quota', { iSbnt: 1 }, { stock: 3 }],
  ])('should show no mode button on %s', (_case, mode, select) => {
    const wrapper = mountWindow({ attr: record(select), ...mode });
    expect(wrapper.find('[data-test="mode"]').exists()).toBe(false);
  });

  // No page listens here, so the quantity of 3 is written to the shared selection by the window
  // itself as well as emitted. The first tap only corrects 40 to the stock of 3; the second finds
  // a valid quantity and goes through.
  it('should correct a typed quantity above the stock instead of adding', async () => {
    const attr = record({ stock: 3, cart_num: '40' });
    const wrapper = mountWindow({ attr, isGoodsCate: true });
    await wrapper.get('[data-test="mode"]').trigger('click');
    expect(wrapper.emitted('goCat')).toBeUndefined();
    expect(wrapper.emitted('iptCartNum')).toEqual([[3]]);
    expect(attr.productSelect.cart_num).toBe(3);
    expect(fakes().feedback.lastToast?.title).toBe('单次可购买商品数量范围为 1~99');
    await wrapper.get('[data-test="mode"]').trigger('click');
    expect(wrapper.emitted('goCat')).toHaveLength(1);
  });

  it('should show the open-the-app card instead of the choice', async () => {
    const wrapper = mountWindow({ attr: record(), isApp: true, shopData: { siteName: '维尔莫拉' } });
    expect(wrapper.find('[data-test="chip"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="app-card"]').text()).toContain('请前往维尔莫拉App 了解更多商品详情');
    await wrapper.get('[data-test="open-app"]').trigger('click');
    expect(wrapper.emitted('actionSheet')).toHaveLength(1);
    await wrapper.get('[data-test="close"]').trigger('click');
    expect(wrapper.emitted('myevent')).toHaveLength(1);
  });

  it('should try to open the shown page in the app, without the share mark', async () => {
    // Keeps timers started by the tap from firing; they are cleared below before the real clock
    // returns.
    vi.useFakeTimers();
    const loadUrl = vi.fn();
    const system = platform.system;
    installPlatform({ system: { ...system, loadUrl } });
    onTestFinished(() => installPlatform({ system }));
    // The page is provided under the router's key, so the window takes path and query from it.
    // `showType` is left out of the app address, while `id` and `spread` are kept.
    const page = { id: 1, path: '/pages/goods/goods_details/group_details', query: { id: '12', showType: '1', spread: '7' } };
    const wrapper = mount(ProductWindow, {
      props: { attr: record(), isApp: true },
      global: { provide: { [PAGE_KEY as symbol]: page } },
    });
    await wrapper.get('[data-test="open-app"]').trigger('click');
    expect(loadUrl).toHaveBeenCalledWith('trelvo://pages/goods/goods_details/group_details?id=12&spread=7');
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('should name no site when the settings have none', () => {
    const wrapper = mountWindow({ attr: record(), isApp: true });
    expect(wrapper.get('[data-test="app-card"]').text()).toContain('请前往App 了解更多商品详情');
  });

  it('should be hidden while cartAttr is false', () => {
    const attr = record();
    attr.cartAttr = false;
    const wrapper = mountWindow({ attr });
    // Holds both when the popup was never rendered and when it is rendered but hidden; `get` would
    // throw in the first case, so `exists` is asked first.
    expect(wrapper.find('.van-popup').exists() && wrapper.get('.van-popup').isVisible()).toBe(false);
  });
});
