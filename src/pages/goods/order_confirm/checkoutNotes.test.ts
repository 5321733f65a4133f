/*
 * Runs the checkout's storage helpers against the fake storage, either seeding raw values and
 * reading them back or writing through the helpers and inspecting what is left. Remark drafts
 * share one key while delivery choices sit under the pre-order number, so the removal case looks
 * in both places.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { ORDER_REMARK_STORAGE, forgetCheckoutNotes, readDeliveryChoices, readRemarks, saveDeliveryChoices, writeRemark } from './checkoutNotes';

describe('checkout notes', () => {
  it('should read the delivery choices and remark drafts back from their JSON text as well', () => {
    fakes().storage.set('PRE1', JSON.stringify([{ merId: 1, shippingType: 2 }, { merId: 2, shippingType: null }]));
    fakes().storage.set(ORDER_REMARK_STORAGE, JSON.stringify({ PRE1: { index: 1, remark: '乙' } }));
    expect([...readDeliveryChoices('PRE1')]).toEqual([
      [1, 2],
      [2, null],
    ]);
    // The lone object comes back as a list of one, because readRemarks wraps anything that is not
    // an array.
    expect(readRemarks('PRE1')).toEqual([{ index: 1, remark: '乙' }]);
  });

  it('should read nothing from a stored value it cannot understand', () => {
    fakes().storage.set('PRE1', '{not json');
    // A list is not a record, so remarkNote falls back to an empty object and the lookup finds no
    // entry.
    fakes().storage.set(ORDER_REMARK_STORAGE, ['x']);
    expect(readDeliveryChoices('PRE1').size).toBe(0);
    expect(readRemarks('PRE1')).toEqual([]);
  });

  it('should remove the drafts and choices of one pre-order and of no other', () => {
    saveDeliveryChoices('PRE1', [{ merId: 1, shippingType: 1 }]);
    saveDeliveryChoices('PRE2', [{ merId: 1, shippingType: 2 }]);
    writeRemark('PRE1', 0, '甲');
    writeRemark('PRE2', 0, '乙');
    forgetCheckoutNotes('PRE1');
    expect(fakes().storage.get('PRE1')).toBeUndefined();
    expect(readDeliveryChoices('PRE2').get(1)).toBe(2);
    expect(fakes().storage.get(ORDER_REMARK_STORAGE)).toEqual({ PRE2: [{ index: 0, remark: '乙' }] });
  });
});
