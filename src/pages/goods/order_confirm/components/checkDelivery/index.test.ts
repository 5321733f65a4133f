/*
 * Mounts the delivery sheet for one merchant and checks which methods it lists, which one starts
 * ticked and what it emits. Each case opens its own sheet, and the helpers then read rows and
 * ticks from the DOM, so a tap can be followed by a fresh look at the same sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import CheckDelivery from './index.vue';

enableAutoUnmount(afterEach);

function openSheet(activeObj: Record<string, unknown>) {
  return mount(CheckDelivery, { props: { isShowBox: true, activeObj: { merId: 1, ...activeObj } }, attachTo: document.body });
}

const rows = (w: ReturnType<typeof openSheet>) => w.findAll('[data-test="delivery-option"]');
const ticked = (w: ReturnType<typeof openSheet>) => rows(w).filter((r) => r.find('[data-test="delivery-ticked"]').exists()).map((r) => r.text());

describe('checkDelivery', () => {
  // The start tick follows shippingType and not originalShippingType: the first merchant has 1 as
  // its original method, yet nothing is ticked. Type 3 narrows the list to one row even with
  // canExpress true.
  it.each([
    ['a merchant that must choose, whose choice was cleared', { canExpress: true, shippingType: null, originalShippingType: 1 }, ['快递配送', '到店核销'], []],
    ['a merchant that must choose, back from the address book', { canExpress: true, shippingType: 2, originalShippingType: null }, ['快递配送', '到店核销'], ['到店核销']],
    ['a courier-only merchant', { canExpress: false, shippingType: 1, originalShippingType: 1 }, ['快递配送'], ['快递配送']],
    ['a virtual merchant, whatever canExpress says', { canExpress: true, shippingType: 3, originalShippingType: 3 }, ['虚拟发货'], ['虚拟发货']],
  ])('should offer %s its methods and tick its start choice', (_name, merchant, offered, start) => {
    const sheet = openSheet(merchant);
    expect(rows(sheet).map((r) => r.text())).toEqual(offered);
    expect(ticked(sheet)).toEqual(start);
  });

  it('should answer "请选择配送方式" to "确定" while nothing is chosen, and hand back a copy with the chosen method', async () => {
    const merchant = { canExpress: true, shippingType: null, originalShippingType: 1, remark: '放门口' };
    const sheet = openSheet(merchant);
    await sheet.get('[data-test="delivery-confirm"]').trigger('click');
    expect(fakes().feedback.toastTitles).toEqual(['请选择配送方式']);
    expect(sheet.emitted('confirmBtn')).toBeUndefined();

    // Row 1 is pick-up, which the confirmation below hands back as shippingType 2.
    await rows(sheet)[1]!.trigger('click');
    expect(ticked(sheet)).toEqual(['到店核销']);
    await sheet.get('[data-test="delivery-confirm"]').trigger('click');
    // One event with one argument; shippingType comes last so that 2 replaces the null spread from
    // the merchant.
    expect(sheet.emitted('confirmBtn')).toEqual([[{ merId: 1, ...merchant, shippingType: 2 }]]);
    expect(merchant.shippingType).toBeNull();
  });

  it('should hand nothing back when closed with the icon', async () => {
    const sheet = openSheet({ canExpress: true, shippingType: null });
    // A method is ticked first, so closing has a pending choice to discard.
    await rows(sheet)[0]!.trigger('click');
    await sheet.get('[data-test="delivery-close"]').trigger('click');
    expect(sheet.emitted('close')).toHaveLength(1);
    expect(sheet.emitted('confirmBtn')).toBeUndefined();
  });
});
