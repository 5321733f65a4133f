/*
 * Runs the $Order calls through the real link building and checks both ends: the request handed to
 * preOrderApi and the address handed to navigateTo. The endpoint, the store and the navigation
 * functions are mocked. Before each test the endpoint is set to answer with the number PRE1001; a
 * test that needs another answer replaces it before calling $Order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';

/**
 * The vi.mock factories are hoisted above the imports, so the mocks they use are created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({
  preOrderApi: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => {}),
}));

vi.mock('@/api/order', () => ({ preOrderApi: h.preOrderApi }));
vi.mock('@/store', () => ({ default: { getters: {}, state: { app: { token: '' } } } }));
// findRoute stays real because parseAppLink looks the path up with it: a page absent from the
// route table gives null, and navigateTo is not called.
vi.mock('@/platform/router', async () => {
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  return { findRoute: routes.findRoute, navigateTo: h.navigateTo, redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() };
});

import { $Order } from './order';

const SOURCE = 'pages/users/zonePage/zonePage?id=3&channel=12';

beforeEach(() => {
  // mockReset also drops the reply or rejection the previous test set; navigateTo only needs its
  // recorded calls cleared.
  h.preOrderApi.mockReset();
  h.navigateTo.mockClear();
  h.preOrderApi.mockResolvedValue({ code: 200, message: 'ok', data: { orderNo: 'PRE1001' } });
});

describe('$Order.getPreOrder', () => {
  it('asks for a "buyNow" pre-order and opens order confirmation with its number', async () => {
    await expect($Order.getPreOrder('buyNow', [{ attrValueId: 11, productId: 5, productNum: 2 }], SOURCE)).resolves.toBe(true);
    expect(h.preOrderApi).toHaveBeenCalledWith({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: 11, productId: 5, productNum: 2 }],
      scene: SOURCE,
    });
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/goods/order_confirm/index?orderNo=PRE1001');
  });

  // A pinkId is sent only when it is above 0: 77 goes through, while 0 is left out just like an
  // absent one.
  it.each([
    ['joining a team', { pinkId: 77 }, { pinkId: 77 }],
    ['starting a group', {}, {}],
    ['with no team (0)', { pinkId: 0 }, {}],
  ])('sends "pink" with the group product %s', async (_case, extra, sent) => {
    await $Order.getPreOrder('pink', [{ attrValueId: 11, productId: 5, productNum: 1, combinationId: 9, ...extra }], SOURCE);
    expect(h.preOrderApi).toHaveBeenCalledWith({
      preOrderType: 'pink',
      orderDetails: [{ attrValueId: 11, productId: 5, productNum: 1, combinationId: 9, ...sent }],
      scene: SOURCE,
    });
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/goods/order_confirm/index?orderNo=PRE1001');
  });

  it('sends a "giftCard" exchange with the card and opens confirmation with cardId', async () => {
    const lines = [
      { attrValueId: 1, productId: 2, productNum: 1 },
      { attrValueId: 3, productId: 4, productNum: 2 },
    ];
    await $Order.getPreOrder('giftCard', lines, 'pages/gift_certificate/useCard/useCard?id=8', 8);
    expect(h.preOrderApi).toHaveBeenCalledWith({
      preOrderType: 'giftCard',
      orderDetails: lines,
      scene: 'pages/gift_certificate/useCard/useCard?id=8',
      userCardId: 8,
    });
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/goods/order_confirm/index?orderNo=PRE1001&cardId=8');
  });

  // The line carries combinationId 5 and pinkId 6 and the call passes card 8, but
  // buildPreOrderRequest copies the first two only for "pink" and the card only for "giftCard".
  it('sends no card and no group fields for the other types', async () => {
    await $Order.getPreOrder('seckill', [{ attrValueId: 1, productId: 2, productNum: 1, combinationId: 5, pinkId: 6 }], SOURCE, 8);
    expect(h.preOrderApi.mock.calls[0]?.[0]).toEqual({
      preOrderType: 'seckill',
      orderDetails: [{ attrValueId: 1, productId: 2, productNum: 1 }],
      scene: SOURCE,
    });
  });

  it('shows the refusal and opens nothing', async () => {
    h.preOrderApi.mockRejectedValue('库存不足');
    await expect($Order.getPreOrder('buyNow', [{ attrValueId: 1, productId: 2, productNum: 1 }], SOURCE)).resolves.toBe(false);
    expect(fakes().feedback.lastToast?.title).toBe('库存不足');
    expect(h.navigateTo).not.toHaveBeenCalled();
  });

  // Left bare, the "&" would start a second parameter, cardId=1. buildLink encodes the number,
  // parseAppLink decodes it once and encodes it again, so the router gets it encoded exactly once.
  it('encodes an odd pre-order number as one value', async () => {
    h.preOrderApi.mockResolvedValue({ code: 200, data: { orderNo: 'A&cardId=1' } });
    await $Order.getPreOrder('buyNow', [{ attrValueId: 1, productId: 2, productNum: 1 }], SOURCE);
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/goods/order_confirm/index?orderNo=A%26cardId%3D1');
  });
});

describe('$Order.goShopDetail', () => {
  it('opens the product page of the product', async () => {
    await $Order.goShopDetail(42);
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/goods/goods_details/index?id=42');
  });
});
