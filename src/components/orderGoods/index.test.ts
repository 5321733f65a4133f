/*
 * Checks the goods block as the checkout uses it, without the `mode` prop: what each cart line
 * shows and which page a tap opens. `line` makes a cart line from defaults, `block` puts the
 * checkout page on the test router's stack and mounts the component beside it, and `lastPage`
 * reads the top of that stack after a tap. The taps therefore act on the router although the
 * component is not inside the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import OrderGoods from './index.vue';

enableAutoUnmount(afterEach);

const Other = defineComponent({ render: () => null });
const merchant = { merId: 3, merName: '黔山粮仓', shippingType: 1 };

/**
 * The defaults describe an ordinary line without a member price; `fields` is spread last, so each
 * case names only what differs.
 */
function line(fields: Record<string, unknown> = {}) {
  return { id: 1, productId: 14, attrValueId: 10030, productName: '古法压榨花生油 5L', image: '/img/oil.png', sku: '5L', price: '98.00', vipPrice: '', cartNum: 2, productType: 0, pinkProductId: 0, ...fields };
}

async function block(lines: Record<string, unknown>[]) {
  mountRouter(() => Other);
  await reLaunch('/pages/goods/order_confirm/index');
  const wrapper = mount(OrderGoods, { props: { orderInfo: merchant, cartInfo: lines as never } });
  return wrapper;
}

const lastPage = () => {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1]!;
  return { route: top.path, options: top.query };
};

describe('orderGoods in the checkout', () => {
  it('should show the shop and each line with its quantity, SKU and price, and nothing of an order', async () => {
    // The second line has an empty SKU, a member price and a `payNum` of 0 that must not be taken
    // for its quantity; the third is bound.
    const wrapper = await block([line(), line({ id: 2, sku: '', vipPrice: '88.00', cartNum: 1, payNum: 0 }), line({ id: 3, isBind: true })]);
    expect(wrapper.get('[data-test="order-goods-shop-name"]').text()).toBe('黔山粮仓');
    const rows = wrapper.findAll('[data-test="order-goods-row"]');
    expect(rows.map((r) => r.get('[data-test="order-goods-num"]').text())).toEqual(['x 2', 'x 1', 'x 2']);
    expect(rows.map((r) => r.find('[data-test="order-goods-sku"]').exists())).toEqual([true, false, true]);
    // The first line has an empty `vipPrice` and falls back to 98.00, the second shows 88.00
    // instead of 98.00, and the bound line has no price element at all, hence the `find` before
    // `get`, which would throw.
    expect(rows.map((r) => (r.find('[data-test="order-goods-price"]').exists() ? r.get('[data-test="order-goods-price"]').text() : ''))).toEqual(['￥98.00', '￥88.00', '']);
    expect(wrapper.text()).not.toMatch(/联系客服|申请售后|申请退款/);
  });

  it('should open the shop home', async () => {
    const wrapper = await block([line()]);
    await wrapper.get('[data-test="order-goods-shop"]').trigger('click');
    await flushPromises();
    expect(lastPage()).toEqual({ route: '/pages/merchant/home/index', options: { id: '3' } });
  });

  // The group-buy line is opened by its `pinkProductId` 31, not by its product id 14. Product type
  // 2 still opens the ordinary details page, but without a `type` in the query.
  it.each([
    ['an ordinary line', line(), '/pages/goods/goods_details/index', { id: '14', type: 'normal' }],
    ['a seckill line', line({ productType: 1 }), '/pages/goods/goods_details/index', { id: '14', type: 'seckill' }],
    ['a group-buy line', line({ productType: 3, pinkProductId: 31 }), '/pages/goods/goods_details/group_details', { id: '31' }],
    ['a line of a kind the table does not know', line({ productType: 2 }), '/pages/goods/goods_details/index', { id: '14' }],
  ])('should open the product of %s', async (_name, item, route, options) => {
    const wrapper = await block([item]);
    await wrapper.get('[data-test="order-goods-row"]').trigger('click');
    await flushPromises();
    expect(lastPage()).toEqual({ route, options });
  });

  it('should open nothing for a bound line', async () => {
    const wrapper = await block([line({ isBind: true })]);
    await wrapper.get('[data-test="order-goods-row"]').trigger('click');
    await flushPromises();
    // The checkout being alone on the stack shows that the tap neither pushed nor replaced a page.
    expect(stackPaths()).toEqual(['/pages/goods/order_confirm/index']);
  });
});
