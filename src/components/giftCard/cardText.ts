/**
 * Rules of a gift or points card that several gift-card pages read: its state marks, whether it
 * can be shared or used, the goods list its points are spent on, and how a use record reads.
 */
import type { CardUseRecord, GiftCard } from '@/api/giftCard';
import { cardPackFilter } from '@/utils/filters';
import type { PagePath, PageTarget } from '@/platform/router';

export const GOODS_LIST_PAGE = '/pages/goods/goods_list/index';

/** The state mark on a card's face, by `useStatus`: an icon and its words for screen readers. */
export const STATE_MARKS: Readonly<Record<number, { icon: string; label: string }>> = Object.freeze({
  0: { icon: 'orders-o', label: '待使用' },
  1: { icon: 'clock-o', label: '使用中' },
  2: { icon: 'passed', label: '已使用' },
  3: { icon: 'share-o', label: '分享中' },
  4: { icon: 'like-o', label: '已分享' },
  5: { icon: 'close', label: '已失效' },
});

/** Used up or expired: the face and its remaining points are grey. */
export function isGreyCard(card: Pick<GiftCard, 'useStatus'>): boolean {
  return card.useStatus === 2 || card.useStatus === 5;
}

/** Sharing needs a card waiting to be used that may be given. */
export function isShareDisabled(card: Pick<GiftCard, 'useStatus' | 'canGive'>): boolean {
  return !(card.useStatus === 0 && card.canGive === true);
}

/** Using needs a started card that is not used, shared or expired. */
export function isUseDisabled(card: Pick<GiftCard, 'useStatus' | 'isStart'>): boolean {
  return [2, 3, 4, 5].includes(card.useStatus) || card.isStart !== true;
}

const SCOPE_KEYS: Readonly<Record<number, string>> = { 1: 'linkedData', 2: 'cid', 3: 'merId' };

/**
 * The goods list a points card is spent on: all goods, or those of its products, categories or
 * merchants. The ids come to the list as the server joined them ("3,5").
 */
export function scopeGoodsLink(card: Pick<GiftCard, 'useScope' | 'linkedIds'>): PageTarget {
  const key = SCOPE_KEYS[card.useScope];
  return key ? { path: GOODS_LIST_PAGE, query: { [key]: card.linkedIds ?? '' } } : { path: GOODS_LIST_PAGE };
}

/** A record's two lines: its first two words, then the rest with the pay state when it has one. */
export function recordLines(record: Pick<CardUseRecord, 'description' | 'orderStatus'>): { first: string; second: string } {
  const words = String(record.description ?? '').split(' ');
  const payState = record.orderStatus !== undefined && record.orderStatus !== null && record.orderStatus !== 0 ? cardPackFilter(record.orderStatus) : '';
  const rest = words.slice(2).join(' ');
  return { first: words.slice(0, 2).join(' '), second: [rest, payState].filter(Boolean).join(' ') };
}

/** The words on a record's right side: the receipt of a share, an after-sales case. */
export function recordMarks(record: Pick<CardUseRecord, 'useType' | 'isReceived' | 'refund'>): string[] {
  const marks: string[] = [];
  const useType = record.useType ?? 0;
  if (useType !== 0 && useType !== -1 && record.isReceived !== undefined) marks.push(record.isReceived ? '已领取' : '待领取');
  if (record.refund) marks.push('有售后');
  return marks;
}

/** The page a record opens, by its kind; null for a record that opens nothing. */
export function recordLink(record: Pick<CardUseRecord, 'id' | 'useType' | 'orderNo'>, cardId: number | string): { url: PagePath; query: Record<string, string | number> } | null {
  const useType = record.useType ?? 0;
  if (useType === 1) return { url: '/pages/gift_certificate/giveCard/giveCard', query: { useType: 1, id: record.id } };
  if (useType === -1) return { url: '/pages/gift_certificate/cardSetOrder/cardSetOrder', query: { orderNo: record.orderNo, id: cardId, recordsId: record.id, useType: -1 } };
  if (useType === 0) return { url: '/pages/gift_certificate/cardOrder/cardOrder', query: { orderNo: record.orderNo, id: cardId, recordsId: record.id } };
  return null;
}
