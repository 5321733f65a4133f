/*
 * Checks how the card face draws a record and how the card rules decide, in two separate halves.
 * The face tests mount the component with a record from `giftCard`, overriding just the fields
 * under test, and read the result through `data-test` hooks. The rule tests call the functions of
 * `cardText` directly with plain objects. Goods links also pass through `targetUrl`, so their
 * expected values show the encoding a real page address would carry.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CardFace from './card.vue';
import { giftCard } from './testing';
import { isShareDisabled, isUseDisabled, recordLines, recordLink, recordMarks, scopeGoodsLink } from './cardText';
import { parseUrl, targetUrl } from '@/platform/router';

describe('card face', () => {
  // State wins over type: 2 and 5 turn the face grey for a points card and a goods card alike, and
  // otherwise the type picks the face. State 7 has no entry in `STATE_MARKS`, so that face is
  // expected without a mark.
  it.each([
    [0, 0, 'points', true],
    [1, 1, 'goods', true],
    [0, 2, 'grey', true],
    [1, 5, 'grey', true],
    [0, 3, 'points', true],
    [0, 7, 'points', false],
  ])('type %i in state %i should show the %s face (mark %s)', (type, useStatus, kind, marked) => {
    const face = mount(CardFace, { props: { cardDate: giftCard({ type, useStatus }) } });
    expect(face.get('[data-test="card-face"]').attributes('data-kind')).toBe(kind);
    expect(face.find('[data-test="card-mark"]').exists()).toBe(marked);
  });

  it('should show a points card with its face value, period, number and remaining points', () => {
    const face = mount(CardFace, { props: { cardDate: giftCard() } });
    expect(face.text()).toContain('积分卡');
    expect(face.get('[data-test="card-value"]').text()).toBe('500积分');
    // The period shows the day-only fields `startTime` and `validPeriod`; `startDate` and
    // `validPeriodDate` also hold a time of day, which would break this text.
    expect(face.text()).toContain('有效期: 2025-01-01 - 2030-12-31');
    expect(face.text()).toContain('编 号: GC1');
    expect(face.get('[data-test="card-remain"]').text()).toBe('剩余积分320');
    expect(face.find('[data-test="card-picture"]').exists()).toBe(false);
  });

  it('should grey the remaining points of a used-up card, and show a goods card by its picture without points', () => {
    const used = mount(CardFace, { props: { cardDate: giftCard({ useStatus: 2 }) } });
    expect(used.get('[data-test="card-remain"] em').classes()).toContain('is-grey');
    const goods = mount(CardFace, { props: { cardDate: giftCard({ type: 1 }) } });
    expect(goods.get('[data-test="card-picture"]').attributes('src')).toBe('/img/p.png');
    expect(goods.find('[data-test="card-remain"]').exists()).toBe(false);
    expect(goods.find('[data-test="card-value"]').exists()).toBe(false);
  });

  it('should show nothing without a card', () => {
    expect(mount(CardFace).find('[data-test="card-face"]').exists()).toBe(false);
  });
});

describe('card rules', () => {
  // Scopes 0 and 9 have no key in `SCOPE_KEYS`, so their ids are dropped and the plain list opens.
  // For the others the comma is percent-encoded: "3,5" becomes `3%2C5`.
  it.each([
    [0, '/pages/goods/goods_list/index'],
    [1, '/pages/goods/goods_list/index?linkedData=3%2C5'],
    [2, '/pages/goods/goods_list/index?cid=3%2C5'],
    [3, '/pages/goods/goods_list/index?merId=3%2C5'],
    [9, '/pages/goods/goods_list/index'],
  ])('scope %i should open %s', (useScope, link) => {
    expect(targetUrl(scopeGoodsLink({ useScope, linkedIds: '3,5' }))).toBe(link);
  });

  // A round trip through build and parse: unescaped, the "&" would add a second parameter `cid`
  // and the "#" would cut the value short.
  it('should hand the goods list the ids as one value, whatever they hold', () => {
    expect(parseUrl(targetUrl(scopeGoodsLink({ useScope: 1, linkedIds: '3&cid=9#x' }))).query).toEqual({ linkedData: '3&cid=9#x' });
  });

  // State 1 blocks sharing but not use, while a card not yet started can be shared but not used.
  // The mapped rows keep `canGive` and `isStart` true, so the state alone must disable both.
  it.each<[{ useStatus: number; canGive: boolean; isStart: boolean }, boolean, boolean]>([
    [{ useStatus: 0, canGive: true, isStart: true }, false, false],
    [{ useStatus: 0, canGive: false, isStart: true }, true, false],
    [{ useStatus: 1, canGive: true, isStart: true }, true, false],
    [{ useStatus: 0, canGive: true, isStart: false }, false, true],
    ...[2, 3, 4, 5].map((useStatus): [{ useStatus: number; canGive: boolean; isStart: boolean }, boolean, boolean] => [{ useStatus, canGive: true, isStart: true }, true, true]),
  ])('%j: share disabled %s, use disabled %s', (card, share, use) => {
    expect(isShareDisabled(card)).toBe(share);
    expect(isUseDisabled(card)).toBe(use);
  });

  it('should split a record into its first two words and the rest with its pay state', () => {
    // The first two words form line one. State -1 is not 0, so its words are added after the
    // amount; state 0 adds nothing, not even a trailing space.
    expect(recordLines({ description: '积分消费 订单抵扣 32.5积分', orderStatus: -1 })).toEqual({ first: '积分消费 订单抵扣', second: '32.5积分 已取消' });
    expect(recordLines({ description: '积分消费 订单抵扣 1积分', orderStatus: 0 }).second).toBe('1积分');
    expect(recordMarks({ useType: 1, isReceived: false })).toEqual(['待领取']);
    // Use type 0 skips the receipt mark even though `isReceived` is set, leaving just the
    // after-sales one.
    expect(recordMarks({ useType: 0, isReceived: true, refund: true })).toEqual(['有售后']);
  });

  it.each([
    [1, '/pages/gift_certificate/giveCard/giveCard', { useType: 1, id: 7 }],
    [-1, '/pages/gift_certificate/cardSetOrder/cardSetOrder', { orderNo: 'VM1', id: 9, recordsId: 7, useType: -1 }],
    [0, '/pages/gift_certificate/cardOrder/cardOrder', { orderNo: 'VM1', id: 9, recordsId: 7 }],
  ])('a record of use type %i should open %s', (useType, url, query) => {
    // 7 is the record and 9 the card. The share page takes the record as `id`, but the two order
    // pages take the card as `id` and the record as `recordsId`.
    expect(recordLink({ id: 7, useType, orderNo: 'VM1' }, 9)).toEqual({ url, query });
  });

  it('should open nothing for a record of use type 2', () => {
    expect(recordLink({ id: 7, useType: 2, orderNo: 'VM1' }, 9)).toBeNull();
  });
});
