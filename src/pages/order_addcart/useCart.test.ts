import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { cartCalculatePrice, cartDel, changeCartNum, collectAll, getCartList, getProductDetail, resetCart, type CartList } from '@/api/product';
import { getPreOrder } from '@/utils/order';
import { CONFIRM_CLEAR, CONFIRM_DELETE, LIMIT_TITLE, MAX_CHECKED, lineBox, useCart } from './useCart';

vi.mock('@/api/product', () => ({
  getCartList: vi.fn(),
  changeCartNum: vi.fn(),
  cartDel: vi.fn(),
  cartCalculatePrice: vi.fn(),
  collectAll: vi.fn(),
  getProductDetail: vi.fn(),
  resetCart: vi.fn(),
}));
vi.mock('@/utils/order', () => ({ getPreOrder: vi.fn(() => Promise.resolve(true)) }));

const ok = <T>(data: T) => ({ code: 200, message: 'success', data });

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

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function loadedCart(list: CartList = fixture()) {
  vi.mocked(getCartList).mockResolvedValue(ok(list) as never);
  const cart = useCart();
  await cart.load();
  await flushPromises();
  return cart;
}

const lastPriceIds = () => vi.mocked(cartCalculatePrice).mock.lastCall?.[0];
const lineOf = (cart: ReturnType<typeof useCart>, id: number) => cart.cartList.value.valid.flatMap((g) => g.cartInfoList).find((l) => l.id === id)!;

beforeEach(() => {
  store.state.app.token = 'token';
  vi.mocked(getCartList).mockReset();
  vi.mocked(changeCartNum).mockReset().mockResolvedValue(ok(null) as never);
  vi.mocked(cartDel).mockReset().mockResolvedValue(ok(null) as never);
  vi.mocked(collectAll).mockReset().mockResolvedValue(ok(null) as never);
  vi.mocked(resetCart).mockReset().mockResolvedValue(ok(null) as never);
  vi.mocked(getProductDetail).mockReset();
  vi.mocked(getPreOrder).mockClear();
  vi.mocked(cartCalculatePrice)
    .mockReset()
    .mockResolvedValue(ok({ proTotalPrice: '10.00', totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00' }) as never);
});

describe('loading', () => {
  it('should show the groups, take the server ticks and price the ticked lines', async () => {
    const cart = await loadedCart();
    expect(cart.cartList.value.valid.map((g) => g.merName)).toEqual(['山里人家', '高原果园']);
    expect(cart.cartList.value.invalid[0]?.cartInfoList).toHaveLength(2);
    expect(cart.cartCount.value).toBe(5);
    expect(cart.selectedCount.value).toBe(1);
    expect(lastPriceIds()).toEqual([11]);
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
    store.state.app.token = '';
    const cart = useCart();
    await cart.load();
    expect(getCartList).not.toHaveBeenCalled();
    expect(cart.hasValid.value).toBe(false);
  });

  it('should keep the cart and show the text when a load fails', async () => {
    const cart = await loadedCart();
    vi.mocked(getCartList).mockRejectedValueOnce('网络连接失败，请检查网络设置');
    await cart.load();
    expect(fakes().feedback.lastToast?.title).toBe('网络连接失败，请检查网络设置');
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
    expect(lastPriceIds()).toEqual([11, 13, 21]);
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
    const first = deferred();
    const second = deferred();
    vi.mocked(cartCalculatePrice).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    cart.goodsCheck({ id: 13 });
    cart.goodsCheck({ id: 21 });
    second.resolve(ok({ proTotalPrice: '50.00', totalCouponPrice: '5.00', merCouponPrice: '5.00', platCouponPrice: '0.00' }));
    await flushPromises();
    first.resolve(ok({ proTotalPrice: '30.00', totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00' }));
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
    expect(cart.checkProList.value[1]?.check).toBe(false);
    expect(lineOf(cart, 21).check).toBe(false);
    expect(lastPriceIds()).toEqual([11]);
  });
});

describe('quantities', () => {
  it('should send one change per line at a time and end on the last wanted quantity', async () => {
    const cart = await loadedCart();
    const first = deferred();
    vi.mocked(changeCartNum).mockReturnValueOnce(first.promise as never);
    for (let i = 0; i < 3; i += 1) cart.addCart({ id: 13 });
    expect(changeCartNum).toHaveBeenCalledTimes(1);
    expect(changeCartNum).toHaveBeenLastCalledWith(13, 3);
    expect(lineOf(cart, 13).cartNum).toBe(5);
    first.resolve(ok(null));
    await flushPromises();
    expect(changeCartNum).toHaveBeenCalledTimes(2);
    expect(changeCartNum).toHaveBeenLastCalledWith(13, 5);
    expect(lineOf(cart, 13).cartNum).toBe(5);
  });

  it('should put the line back to the server quantity when a change fails, dropping the taps that waited', async () => {
    const cart = await loadedCart();
    const first = deferred();
    vi.mocked(changeCartNum).mockReturnValueOnce(first.promise as never);
    cart.addCart({ id: 13 });
    cart.addCart({ id: 13 });
    first.reject('库存不足，最多可购买3件');
    await flushPromises();
    expect(lineOf(cart, 13).cartNum).toBe(2);
    expect(changeCartNum).toHaveBeenCalledTimes(1);
    expect(fakes().feedback.lastToast?.title).toBe('库存不足，最多可购买3件');
  });

  it('should price a ticked line again once its change is confirmed', async () => {
    const cart = await loadedCart();
    vi.mocked(cartCalculatePrice).mockClear();
    cart.addCart({ id: 11 });
    await flushPromises();
    expect(cartCalculatePrice).toHaveBeenCalledTimes(1);
    expect(lastPriceIds()).toEqual([11]);
  });

  it('should keep the stepper within 1 and the stock', async () => {
    const cart = await loadedCart();
    cart.subCart({ id: 21 });
    expect(lineOf(cart, 21).numSub).toBe(true);
    for (let i = 0; i < 5; i += 1) cart.addCart({ id: 21 });
    await flushPromises();
    expect(lineOf(cart, 21)).toMatchObject({ cartNum: 3, numAdd: true });
    expect(vi.mocked(changeCartNum).mock.calls.every(([, n]) => n >= 1 && n <= 3)).toBe(true);
  });

  it('should keep the wanted quantity of a line whose change is in flight across a reload', async () => {
    const cart = await loadedCart();
    const first = deferred();
    vi.mocked(changeCartNum).mockReturnValueOnce(first.promise as never);
    cart.addCart({ id: 13 });
    await cart.load();
    expect(lineOf(cart, 13).cartNum).toBe(3);
    first.resolve(ok(null));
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
    expect(cartDel).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(cartDel).toHaveBeenCalledWith([11, 12]);
      expect(getCartList).toHaveBeenCalledTimes(2);
    }
  });

  it('should move the ticked lines to the favourites, then out of the cart', async () => {
    const cart = await loadedCart();
    cart.manage();
    cart.goodsCheck({ id: 21 });
    await cart.subCollect();
    expect(collectAll).toHaveBeenCalledWith([110, 210]);
    expect(cartDel).toHaveBeenCalledWith([11, 21]);
  });

  it('should leave the cart alone when the favourites refuse', async () => {
    const cart = await loadedCart();
    cart.manage();
    vi.mocked(collectAll).mockRejectedValueOnce('收藏失败');
    await cart.subCollect();
    expect(cartDel).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('收藏失败');
  });

  it('should clear every invalid line after confirming', async () => {
    const cart = await loadedCart();
    await cart.unsetCart();
    expect(fakes().feedback.lastModal?.content).toBe(CONFIRM_CLEAR);
    expect(cartDel).toHaveBeenCalledWith([31, 32]);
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
    const change = deferred();
    vi.mocked(changeCartNum).mockReturnValueOnce(change.promise as never);
    cart.addCart({ id: 11 });
    const done = cart.subOrder();
    await flushPromises();
    expect(getPreOrder).not.toHaveBeenCalled();
    change.resolve(ok(null));
    await done;
    expect(getPreOrder).toHaveBeenCalledWith('shoppingCart', [{ shoppingCartId: 11 }, { shoppingCartId: 21 }], 'pages/order_addcart/order_addcart');
    expect(cart.bayCount.value).toBe(3);
  });

  it('should not start a checkout without a ticked line', async () => {
    const cart = await loadedCart();
    cart.goodsCheck({ id: 11 });
    await cart.subOrder();
    expect(getPreOrder).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('请选择产品');
  });
});

describe('SKU re-choice', () => {
  const product = {
    productInfo: { id: 120, name: '收纳篮', image: 'b.png', price: '20.00', stock: 9 },
    productAttr: [{ id: 1, productId: 120, attrName: '尺寸', attrValues: 'S,M' }],
    productValue: { S: { id: 501, sku: 'S', stock: 0, price: '20.00' }, M: { id: 502, sku: 'M', stock: 4, price: '22.00' } },
  };

  it('should open the window on the first SKU in stock and put the choice on the line', async () => {
    vi.mocked(getProductDetail).mockResolvedValue(ok(product) as never);
    const cart = await loadedCart();
    await cart.reChoose({ id: 12, productId: 120 });
    expect(cart.attr.cartAttr).toBe(true);
    expect(cart.attr.productSelect.unique).toBe(502);
    cart.ChangeCartNum(true);
    await cart.reGoCat();
    expect(resetCart).toHaveBeenCalledWith({ id: 12, productId: 120, productAttrUnique: 502, cartNum: 2 });
    expect(cart.attr.cartAttr).toBe(false);
    expect(getCartList).toHaveBeenCalledTimes(2);
  });

  it('should refuse a sold-out choice and keep the window', async () => {
    vi.mocked(getProductDetail).mockResolvedValue(ok(product) as never);
    const cart = await loadedCart();
    await cart.reChoose({ id: 12, productId: 120 });
    cart.attrVal({ indexw: 0, indexn: 0 });
    cart.ChangeAttr('S');
    await cart.reGoCat();
    expect(resetCart).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('产品库存不足，请选择其它');
    expect(cart.attr.cartAttr).toBe(true);
  });
});
