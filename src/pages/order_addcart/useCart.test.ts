import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { CartList } from '@/api/product';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { openAppPage } from '@/utils/linkOpener';
import { CONFIRM_CLEAR, CONFIRM_DELETE, LIMIT_TITLE, MAX_CHECKED, lineBox, useCart } from './useCart';

// Checkout ends in order confirmation: the link is recorded instead of loading that page's code,
// which takes seconds on a busy machine and is not what these tests look at.
vi.mock('@/utils/linkOpener', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/linkOpener')>()),
  openAppPage: vi.fn(() => Promise.resolve(true)),
}));

// The cart module runs against a scripted mall on the fake HTTP client, through the real API
// functions and request client.

function line(id: number, fields: Record<string, unknown> = {}) {
  return { id, productId: id * 10, productAttrUnique: id * 100, image: `p${id}.png`, proName: `商品${id}`, sku: '', price: '10.00', cartNum: 1, stock: 5, attrStatus: true, check: false, ...fields };
}

/** Two shops of valid lines (one sold out, its SKU gone) and one shop of invalid lines. */
function fixture(): CartList {
  return {
    valid: [
      { merId: 1, merName: '山里人家', cartInfoList: [line(11, { check: true }), line(12, { stock: 0, attrStatus: false }), line(13, { cartNum: 2, stock: 10 })] },
      { merId: 2, merName: '高原果园', cartInfoList: [line(21, { stock: 3 })] },
    ],
    invalid: [{ merId: 3, merName: '旧店', cartInfoList: [line(31), line(32)] }],
  } as unknown as CartList;
}

let mall: ScriptedMall;
let cartReply: () => unknown;

async function loadedCart(list: CartList = fixture()) {
  cartReply = () => list;
  const cart = useCart();
  await cart.load();
  await flushPromises();
  return cart;
}

const sent = (op: string) => mall.sent(op);
/** The ids a request carried, as text (the family sends them as a list or joined by commas). */
const idsOf = (data: Record<string | symbol, unknown> | undefined) => (data ? String(data.ids) : undefined);
const lastPriceIds = () => idsOf(sent('POST cart/calculate/price').at(-1));
const lineOf = (cart: ReturnType<typeof useCart>, id: number) => cart.cartList.value.valid.flatMap((g) => g.cartInfoList).find((l) => l.id === id)!;
const PRICE = { proTotalPrice: '10.00', totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00' };

beforeEach(() => {
  store.commit('LOGIN', { token: 'token' });
  cartReply = () => fixture();
  mall = useScriptedMall()
    .on('GET cart/list', () => cartReply())
    .on('POST cart/calculate/price', () => PRICE)
    .on('POST cart/delete', () => null)
    .on('POST product/collect/all', () => null)
    .on('POST cart/reset', () => null)
    .on('POST order/pre/create', () => ({ orderNo: 'PRE1' }));
  for (const id of [11, 12, 13, 21]) mall.on(`POST cart/num/${id}`, () => null);
});

describe('loading', () => {
  it('should show the groups, take the server ticks and price the ticked lines', async () => {
    const cart = await loadedCart();
    expect(cart.cartList.value.valid.map((g) => g.merName)).toEqual(['山里人家', '高原果园']);
    expect(cart.cartList.value.invalid[0]?.cartInfoList).toHaveLength(2);
    expect(cart.cartCount.value).toBe(5);
    expect(cart.selectedCount.value).toBe(1);
    expect(lastPriceIds()).toBe('11');
    expect(cart.calculatePriceData.value.proTotalPrice).toBe(10);
  });

  it('should keep the shopper ticks of lines still there on a reload', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 11 });
    cart.goodsCheck({ id: 21 });
    await cart.load();
    expect(cart.cartList.value.valid.flatMap((g) => g.cartInfoList.filter((l) => l.check).map((l) => l.id))).toEqual([21]);
  });

  it('should ask nothing and show an empty cart while signed out', async () => {
    store.commit('LOGOUT');
    const cart = useCart();
    await cart.load();
    expect(sent('GET cart/list')).toHaveLength(0);
    expect(cart.hasValid.value).toBe(false);
  });

  it('should keep the cart and show the text when a load fails', async () => {
    const cart = await loadedCart();
    cartReply = () => reply(400, '参数校验失败');
    await cart.load();
    expect(fakes().feedback.lastToast?.title).toBe('参数校验失败');
    expect(cart.cartList.value.valid).toHaveLength(2);
  });
});

describe('ticks', () => {
  it.each([
    [{ stock: 0 }, false, false, 'disabled'],
    [{ stock: 0 }, false, true, 'box'],
    [{ stock: 3 }, false, false, 'box'],
    [{ stock: undefined }, false, false, 'disabled'],
    [{ stock: undefined }, true, false, 'none'],
    [{ stock: undefined }, false, true, 'box'],
  ])('should draw a line %o (ticked %s, manage %s) as %s', (fields, check, manage, box) => {
    expect(lineBox({ attrStatus: true, ...fields } as never, check, manage)).toBe(box);
  });

  it('should keep the line, shop and all boxes consistent', async () => {
    const cart = await loadedCart();
    const shop = () => cart.cartList.value.valid[0]!;
    expect(shop().allCheck).toBe(false);
    cart.goodsCheck({ id: 13 });
    // The sold-out line cannot be ticked in the normal mode and does not hold the shop back.
    expect(shop().allCheck).toBe(true);
    expect(cart.isAllSelect.value).toBe(false);
    cart.checkboxAllChange();
    expect(cart.isAllSelect.value).toBe(true);
    expect(cart.selectedCount.value).toBe(3);
    await flushPromises();
    expect(lastPriceIds()).toBe('11,13,21');
    cart.storeAllCheck(shop(), 0);
    expect(lineOf(cart, 11).check).toBe(false);
    expect(lineOf(cart, 21).check).toBe(true);
    expect(cart.isAllSelect.value).toBe(false);
    cart.checkboxAllChange();
    cart.checkboxAllChange();
    expect(cart.selectedCount.value).toBe(0);
    await flushPromises();
    expect(cart.calculatePriceData.value.proTotalPrice).toBe(0);
  });

  it('should refuse a sold-out line in the normal mode and allow it in the manage mode, until the mode ends', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 12 });
    expect(lineOf(cart, 12).check).toBe(false);
    cart.manage();
    cart.goodsCheck({ id: 12 });
    expect(lineOf(cart, 12).check).toBe(true);
    cart.manage();
    expect(lineOf(cart, 12).check).toBe(false);
    expect(lineOf(cart, 11).check).toBe(true);
  });

  it('should take only the newest price reply', async () => {
    const cart = await loadedCart();
    const first = held();
    const second = held();
    const answers = [first.promise, second.promise];
    mall.on('POST cart/calculate/price', () => answers.shift());
    cart.goodsCheck({ id: 13 });
    cart.goodsCheck({ id: 21 });
    second.release({ proTotalPrice: '50.00', totalCouponPrice: '5.00', merCouponPrice: '5.00', platCouponPrice: '0.00' });
    await flushPromises();
    first.release({ proTotalPrice: '30.00', totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00' });
    await flushPromises();
    expect(cart.calculatePriceData.value).toEqual({ proTotalPrice: 50, totalCouponPrice: 5, merCouponPrice: 5, platCouponPrice: 0 });
  });

  it('should stop at the tick limit with its notice, also for "全选"', async () => {
    const many = { valid: [{ merId: 1, merName: '大店', cartInfoList: Array.from({ length: MAX_CHECKED + 2 }, (_, i) => line(100 + i)) }], invalid: [] };
    const cart = await loadedCart(many as unknown as CartList);
    cart.checkboxAllChange();
    expect(cart.selectedCount.value).toBe(MAX_CHECKED);
    expect(cart.limitModalShow.value).toBe(true);
    expect(cart.limitModalContent.value).toContain(String(MAX_CHECKED));
    cart.closeLimit();
    cart.goodsCheck({ id: 100 + MAX_CHECKED + 1 });
    expect(cart.limitModalShow.value).toBe(true);
    expect(cart.selectedCount.value).toBe(MAX_CHECKED);
    expect(LIMIT_TITLE).toBe('勾选商品太多啦');
  });

  it('should list the ticked lines in the breakdown and untick one from there', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 21 });
    cart.popupChange();
    expect(cart.popupShow.value).toBe(true);
    expect(cart.checkProList.value.map((p) => [p.id, p.check])).toEqual([
      [11, true],
      [21, true],
    ]);
    cart.popupCheck(cart.checkProList.value[1]!);
    await flushPromises();
    expect(cart.checkProList.value[1]?.check).toBe(false);
    expect(lineOf(cart, 21).check).toBe(false);
    expect(lastPriceIds()).toBe('11');
  });
});

describe('quantities', () => {
  it('should send one change per line at a time and end on the last wanted quantity', async () => {
    const cart = await loadedCart();
    const first = held();
    const answers: unknown[] = [first.promise];
    mall.on('POST cart/num/13', () => answers.shift() ?? null);
    for (let i = 0; i < 3; i += 1) cart.addCart({ id: 13 });
    await flushPromises();
    expect(sent('POST cart/num/13')).toEqual([{ number: 3 }]);
    expect(lineOf(cart, 13).cartNum).toBe(5);
    first.release(null);
    await flushPromises();
    expect(sent('POST cart/num/13')).toEqual([{ number: 3 }, { number: 5 }]);
    expect(lineOf(cart, 13).cartNum).toBe(5);
  });

  it('should put the line back to the server quantity when a change fails, dropping the taps that waited', async () => {
    const cart = await loadedCart();
    const first = held();
    mall.on('POST cart/num/13', () => first.promise);
    cart.addCart({ id: 13 });
    cart.addCart({ id: 13 });
    first.release(reply(400, '库存不足，最多可购买3件'));
    await flushPromises();
    expect(lineOf(cart, 13).cartNum).toBe(2);
    expect(sent('POST cart/num/13')).toHaveLength(1);
    expect(fakes().feedback.lastToast?.title).toBe('库存不足，最多可购买3件');
  });

  it('should price a ticked line again once its change is confirmed', async () => {
    const cart = await loadedCart();
    const before = sent('POST cart/calculate/price').length;
    cart.addCart({ id: 11 });
    await flushPromises();
    expect(sent('POST cart/calculate/price')).toHaveLength(before + 1);
    expect(lastPriceIds()).toBe('11');
  });

  it('should keep the stepper within 1 and the stock', async () => {
    const cart = await loadedCart();
    cart.subCart({ id: 21 });
    expect(lineOf(cart, 21).numSub).toBe(true);
    for (let i = 0; i < 5; i += 1) cart.addCart({ id: 21 });
    await flushPromises();
    expect(lineOf(cart, 21)).toMatchObject({ cartNum: 3, numAdd: true });
    expect(sent('POST cart/num/21').every((d) => Number(d.number) >= 1 && Number(d.number) <= 3)).toBe(true);
  });

  it('should keep the wanted quantity of a line whose change is in flight across a reload', async () => {
    const cart = await loadedCart();
    const first = held();
    mall.on('POST cart/num/13', () => first.promise);
    cart.addCart({ id: 13 });
    await cart.load();
    expect(lineOf(cart, 13).cartNum).toBe(3);
    first.release(null);
    await flushPromises();
    expect(lineOf(cart, 13).cartNum).toBe(3);
  });
});

describe('manage mode', () => {
  it.each([
    ['cancelled', false, 0],
    ['confirmed', true, 1],
  ])('should delete the ticked lines only when the dialog is %s', async (_case, confirm, calls) => {
    const cart = await loadedCart();
    cart.manage();
    cart.goodsCheck({ id: 12 });
    fakes().feedback.nextModal = { confirm, cancel: !confirm };
    await cart.subDel();
    expect(fakes().feedback.lastModal?.content).toBe(CONFIRM_DELETE);
    expect(sent('POST cart/delete')).toHaveLength(calls);
    if (calls) {
      expect(idsOf(sent('POST cart/delete')[0])).toBe('11,12');
      expect(sent('GET cart/list')).toHaveLength(2);
    }
  });

  it('should move the ticked lines to the favourites, then out of the cart', async () => {
    const cart = await loadedCart();
    cart.manage();
    cart.goodsCheck({ id: 21 });
    await cart.subCollect();
    expect(sent('POST product/collect/all').map(idsOf)).toEqual(['110,210']);
    expect(sent('POST cart/delete').map(idsOf)).toEqual(['11,21']);
    expect(mall.calls.findIndex((c) => c.op === 'POST product/collect/all')).toBeLessThan(mall.calls.findIndex((c) => c.op === 'POST cart/delete'));
  });

  it('should leave the cart alone when the favourites refuse', async () => {
    const cart = await loadedCart();
    cart.manage();
    mall.on('POST product/collect/all', () => reply(400, '收藏失败'));
    await cart.subCollect();
    expect(sent('POST cart/delete')).toHaveLength(0);
    expect(fakes().feedback.lastToast?.title).toBe('收藏失败');
  });

  it('should clear every invalid line after confirming', async () => {
    const cart = await loadedCart();
    await cart.unsetCart();
    expect(fakes().feedback.lastModal?.content).toBe(CONFIRM_CLEAR);
    expect(sent('POST cart/delete').map(idsOf)).toEqual(['31,32']);
  });

  it('should ask for a choice when nothing is ticked', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 11 });
    await cart.subDel();
    expect(fakes().feedback.modals).toHaveLength(0);
    expect(fakes().feedback.lastToast?.title).toBe('请选择产品');
  });
});

describe('checkout', () => {
  it('should wait for the quantity in flight, then pre-order the ticked lines', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 21 });
    const change = held();
    mall.on('POST cart/num/11', () => change.promise);
    cart.addCart({ id: 11 });
    const done = cart.subOrder();
    await flushPromises();
    expect(sent('POST order/pre/create')).toHaveLength(0);
    change.release(null);
    await done;
    expect(sent('POST order/pre/create')).toEqual([
      { preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 11 }, { shoppingCartId: 21 }], scene: 'pages/order_addcart/order_addcart' },
    ]);
    expect(vi.mocked(openAppPage).mock.calls.at(-1)?.[0]).toMatchObject({ path: '/pages/goods/order_confirm/index', query: { orderNo: 'PRE1' } });
    expect(cart.bayCount.value).toBe(3);
  });

  it('should not start a checkout without a ticked line', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 11 });
    await cart.subOrder();
    expect(sent('POST order/pre/create')).toHaveLength(0);
    expect(fakes().feedback.lastToast?.title).toBe('请选择产品');
  });
});

describe('SKU re-choice', () => {
  const product = {
    productInfo: { id: 120, name: '收纳篮', image: 'b.png', price: '20.00', stock: 9 },
    productAttr: [{ id: 1, productId: 120, attrName: '尺寸', attrValues: 'S,M' }],
    productValue: { S: { id: 501, sku: 'S', stock: 0, price: '20.00' }, M: { id: 502, sku: 'M', stock: 4, price: '22.00' } },
  };

  beforeEach(() => {
    mall.on('GET product/detail/120', () => product);
  });

  it('should open the window on the first SKU in stock and put the choice on the line', async () => {
    const cart = await loadedCart();
    await cart.reChoose({ id: 12, productId: 120 });
    expect(cart.attr.cartAttr).toBe(true);
    expect(cart.attr.productSelect.unique).toBe(502);
    cart.ChangeCartNum(true);
    await cart.reGoCat();
    expect(sent('POST cart/reset')).toEqual([{ id: 12, productId: 120, productAttrUnique: 502, cartNum: 2 }]);
    expect(cart.attr.cartAttr).toBe(false);
    expect(sent('GET cart/list')).toHaveLength(2);
  });

  it('should refuse a sold-out choice and keep the window', async () => {
    const cart = await loadedCart();
    await cart.reChoose({ id: 12, productId: 120 });
    cart.attrVal({ indexw: 0, indexn: 0 });
    cart.ChangeAttr('S');
    await cart.reGoCat();
    expect(sent('POST cart/reset')).toHaveLength(0);
    expect(fakes().feedback.lastToast?.title).toBe('产品库存不足，请选择其它');
    expect(cart.attr.cartAttr).toBe(true);
  });
});
