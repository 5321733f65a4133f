/** Test helpers of the gift-card pages: a card record with every field set. */
import type { GiftCard } from '@/api/giftCard';

export function giftCard(fields: Partial<GiftCard> = {}): GiftCard {
  return {
    id: 1, cardNo: 'GC1', name: '积分卡一', type: 0, faceValue: 500, remainAmount: 320, remainQuantity: 0, proImage: '/img/p.png',
    startTime: '2025-01-01', validPeriod: '2030-12-31', startDate: '2025-01-01 10:00:00', validPeriodDate: '2030-12-31 23:59:59',
    isStart: true, useStatus: 0, canGive: true, isBind: false, useScope: 0, linkedIds: '', ...fields,
  };
}
