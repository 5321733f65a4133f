/*
 * Checks the goods block in its "order" mode, where the order's status decides on the chat and
 * refund buttons and each line's own counters and marks count as well. `line` and `order` give a
 * shipped order with a line that may still be refunded, so a case changes just the field it is
 * about. `block` opens the order list with the details page on top, which lets a case tell a
 * replaced page from a pushed one. The refund case also reads the fake storage, through which the
 * line travels to the next page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import type { OrderDetail, OrderItem } from '@/api/order';
import { readAfterSaleItem } from '@/domain/afterSales';
import OrderGoods from './index.vue';

enableAutoUnmount(afterEach);

const Other = defineComponent({ render: () => null });
const DETAILS = '/pages/goods/order_details/index';

/**
 * Three pieces were bought and none is in after-sales. `isExpired: true` stands for a line still
 * open for after-sales; the refund table below uses false for the closed one.
 */
function line(fields: Partial<OrderItem> = {}): OrderItem {
  return {
    id: 5001,
    productId: 16,
    attrValueId: 10032,
    productName: '新疆薄皮核桃 原味',
    image: '/img/walnut.png',
    sku: '500g',
    price: '25.80',
    payNum: 3,
    payPrice: '77.40',
    productType: 0,
    refundNum: 0,
    applyRefundNum: 0,
    isExpired: true,
    ...fields,
  };
}

const order = (fields: Partial<OrderDetail> = {}): Partial<OrderDetail> => ({ orderNo: 'VM1', uid: 1001, merId: 4, status: 4, pinkStatus: 0, isCoupon: true, ...fields });

async function block(lines: OrderItem[], orderData: Partial<OrderDetail> = order(), shippingType = 1) {
  mountRouter(() => Other);
  await reLaunch('/pages/goods/order_list/index');
  // The list stays beneath the details, so a redirect ends in two pages and a push would end in
  // three.
  await navigateTo(`${DETAILS}?orderNo=VM1`);
  return mount(OrderGoods, {
    props: { mode: 'order', orderInfo: { merId: 4, merName: '塞北特产专营店', shippingType }, cartInfo: lines, orderNo: 'VM1', orderData },
  });
}

const refundButtons = (wrapper: Awaited<ReturnType<typeof block>>) => wrapper.findAll('[data-test="order-goods-refund"]');

describe('orderGoods on an order', () => {
  it.each([
    [0, false],
    [1, true],
    [4, true],
    [9, true],
  ])('at order status %i shows "联系客服": %s', async (status, shown) => {
    const wrapper = await block([line()], order({ status }));
    expect(wrapper.find('[data-test="order-goods-service"]').exists()).toBe(shown);
  });

  it('should open the chat about the order with its merchant, the buyer as spread', async () => {
    const wrapper = await block([line()], order({ status: 9 }));
    await wrapper.get('[data-test="order-goods-service"]').trigger('click');
    await flushPromises();
    // The merchant is also left in the store, as the number 4, whereas the query carries it as
    // text.
    expect((store.state as unknown as { mall: { shopId: unknown } }).mall.shopId).toBe(4);
    const top = getCurrentPages().at(-1)!;
    expect(top.path).toBe('/pages/chat/customerList/chat');
    expect(top.query).toEqual({ orderId: 'VM1', spread: '1001', merId: '4' });
  });

  it('should show the pieces already in after-sales, and no count for a line without counters', async () => {
    // One counter arrives as a string on purpose: 1 and '1' must add up to 2, not join to "11".
    // The second line has neither counter and must draw no element rather than a zero.
    const wrapper = await block([line({ refundNum: 1, applyRefundNum: '1' as unknown as number }), line({ id: 5002, refundNum: undefined, applyRefundNum: undefined })]);
    const counts = wrapper.findAll('[data-test="order-goods-line"]').map((row) => row.find('[data-test="order-goods-after-sales-num"]'));
    expect(counts[0]!.text()).toBe('申请售后（ 数量：2 ）');
    expect(counts[1]!.exists()).toBe(false);
  });

  // Each row departs from the offered case in one respect, so a refusal can be traced to that
  // field. In the counter row 2 + 1 reaches the `payNum` of 3, which leaves nothing to refund; the
  // virtual row differs only by shipping type 3.
  it.each<[string, Partial<OrderItem>, Partial<OrderDetail>, number, boolean]>([
    ['an open line of a shipped order', {}, {}, 1, true],
    ['an order awaiting shipment', {}, { status: 1 }, 1, true],
    ['an unpaid order', {}, { status: 0 }, 1, false],
    ['a received order', {}, { status: 5 }, 1, false],
    ['a line whose counters reach what was bought', { refundNum: 2, applyRefundNum: 1 }, {}, 1, false],
    ['a virtual part', {}, {}, 3, false],
    ['a line no longer open for after-sales', { isExpired: false }, {}, 1, false],
    ['an incomplete group-buy team', {}, { pinkStatus: 1 }, 1, false],
    ['a bound line', { isBind: true }, {}, 1, false],
  ])('"申请退款" on %s: %s', async (_name, lineFields, orderFields, shippingType, offered) => {
    const wrapper = await block([line(lineFields)], order(orderFields), shippingType);
    expect(refundButtons(wrapper)).toHaveLength(offered ? 1 : 0);
  });

  it('should hand the line on with the order\'s coupon mark and status and put the type choice in the details\' place', async () => {
    // One of three pieces is already refunded, so the button is still offered and the counter has
    // to travel with the line.
    const wrapper = await block([line({ refundNum: 1 })], order({ status: 4, isCoupon: true }));
    await refundButtons(wrapper)[0]!.trigger('click');
    await flushPromises();
    // The details page is gone from the stack, so going back from the type choice leads to the
    // order list.
    expect(stackPaths()).toEqual(['/pages/goods/order_list/index', '/pages/goods/after_sales_type/index']);
    // `orderId` holds the id of the line, 5001, while `orderNo` names the order.
    expect(getCurrentPages().at(-1)!.query).toEqual({ orderNo: 'VM1', orderId: '5001' });
    // `isCoupon` and `status` are not fields of the line built here; they come from the order and
    // must be merged in before storing. The stored value is read through the domain's own reader,
    // so the case also covers that the two agree on its form.
    expect(readAfterSaleItem(fakes().storage.get('productInfo'))).toMatchObject({ id: 5001, payNum: 3, refundNum: 1, payPrice: '77.40', isCoupon: true, status: 4 });
  });

  it('should not open the product when "申请退款" is tapped', async () => {
    const wrapper = await block([line()]);
    // The button belongs to a line, and a tap on a line can open its product, so one tap must not
    // set off both.
    await refundButtons(wrapper)[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).not.toContain('/pages/goods/goods_details/index');
  });
});
