/*
 * Runs the card details page on a mounted router against a scripted mall server, with time under
 * the tests' control. The page loads its card, then asks for that card's code, then counts the
 * code's life down and asks for a new one at 0; many tests judge this by the number of code
 * requests sent. The card route reads the shared `card` when it is called, so a test changes the
 * card by assigning it before `open` or before the page is shown again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { giftCard } from '@/components/giftCard/testing';
import type { GiftCard } from '@/api/giftCard';
import Page from './cardDetails.vue';

enableAutoUnmount(afterEach);
// The code library comes with the first drawing: fetched once here, drawings land within a flush.
beforeAll(() => import('qrcode'));

const PATH = '/pages/gift_certificate/cardDetails/cardDetails';
const HOME = '/pages/index/index';
const CODE = 'GET verification/code/GC1';
const Other = defineComponent({ render: () => null });
/** The count-down runs on animation frames: a second is counted at the first frame after it. */
const FRAME = 16;

let mall: ScriptedMall;
let view: VueWrapper;
let card: GiftCard;

async function open(query: Record<string, string> = { id: '1' }): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  // Puts a page below the details page, so that the page has somewhere to go back to.
  await reLaunch(HOME);
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const count = () => view.find('[data-test="count"]');
const button = (name: string) => view.findAll('button').filter((b) => b.text() === name);
async function tick(ms: number): Promise<void> {
  // The flush lets replies and renders set off by the timers finish before the test looks at the
  // page.
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  card = giftCard();
  mall = useScriptedMall()
    .on('GET gift/card/detail/1', () => card)
    .on(CODE, () => ({ bizData: 'VC-1', expireIn: 65_400 }));
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('card details', () => {
  it('should count the code down once a second and renew it at 0', async () => {
    await open();
    expect(view.get('[data-test="qrcode"]').attributes('src')).toMatch(/^data:image\/png/);
    // expireIn is in milliseconds and only whole seconds count: 65,400 gives 65.
    expect(count().text()).toBe('65秒后刷新');
    expect(view.text()).toContain('刷新成功');
    await tick(1000 + FRAME);
    expect(count().text()).toBe('64秒后刷新');
    await tick(3000);
    expect(view.text()).not.toContain('刷新成功');
    // The renewal is left unanswered, otherwise a new code would replace the "expired" text before
    // it could be read.
    mall.on(CODE, () => new Promise(() => undefined));
    // Together with the 1,016 and 3,000 ms above this makes 65,016 ms, just past the 65th second.
    await tick(61_000);
    expect(count().text()).toBe('二维码已过期，正在刷新...');
    // The first code and one renewal; while the renewal is pending, no further one is sent.
    expect(mall.sent(CODE)).toHaveLength(2);
  });

  it('a code living under a second should show no count and renew at the first tick', async () => {
    // 400 ms hold no whole second, so the count starts at 0 and is not displayed.
    mall.on(CODE, () => ({ bizData: 'VC-1', expireIn: 400 }));
    await open();
    expect(count().exists()).toBe(false);
    await tick(1000 + FRAME);
    expect(mall.sent(CODE)).toHaveLength(2);
  });

  it('should keep one count-down through a manual refresh, and stop counting while hidden', async () => {
    await open();
    await view.get('[data-test="refresh"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('刷新中');
    await tick(1000 + FRAME);
    // If the refresh had left the old count-down running beside the new one, the two would not add
    // up to a single step from 65 to 64.
    expect(count().text()).toBe('64秒后刷新');
    await emitPageEvent('hide');
    await tick(5000);
    // Had it gone on counting while hidden, five more seconds would have brought it to about 59.
    expect(count().text()).toBe('64秒后刷新');
  });

  it.each([
    ['its code', CODE],
    ['its card', 'GET gift/card/detail/1'],
  ])('hidden while %s is on its way, should ask for nothing until it is shown again', async (_case, op) => {
    const late = held();
    mall.on(CODE, () => ({ bizData: 'VC-1', expireIn: 60_000 }));
    const answer = op === CODE ? { bizData: 'VC-1', expireIn: 60_000 } : card;
    // For the code case this replaces the handler set just above; for the card case the code would
    // answer at once, and only the card is late.
    mall.on(op, () => late.promise);
    await open();
    await navigateTo('/pages/goods/goods_list/index');
    await flushPromises();
    late.release(answer);
    // More than two lives of a 60-second code, so a count-down wrongly started while hidden would
    // show up as extra requests.
    await tick(130_000);
    // The code was already asked for before hiding in the first case. In the second the card lands
    // while the page is hidden, so its code is not asked for.
    expect(mall.sent(CODE)).toHaveLength(op === CODE ? 1 : 0);
    expect(fakes().feedback.loadingVisible).toBe(false);
    mall.on(op, () => answer);
    await navigateBack();
    await flushPromises();
    // Showing the page again adds exactly one code request in either case.
    expect(mall.sent(CODE)).toHaveLength(op === CODE ? 2 : 1);
    expect(count().text()).toBe('60秒后刷新');
  });

  it('shown again while its card is on its way, should keep the later card when the earlier one lands last', async () => {
    const late = held<GiftCard>();
    mall.on('GET gift/card/detail/1', () => late.promise);
    await open();
    await navigateTo('/pages/goods/goods_list/index');
    card = giftCard({ name: '新卡' });
    mall.on('GET gift/card/detail/1', () => card);
    await navigateBack();
    await flushPromises();
    // The older request lands after the newer card is on screen and must change nothing.
    late.release(giftCard({ name: '旧卡' }));
    await flushPromises();
    expect(view.text()).toContain('积分名称新卡');
    // Only the card that is kept asks for its code; the overtaken one doesn't add a second
    // request.
    expect(mall.sent(CODE)).toHaveLength(1);
  });

  it("a card the server refuses should show the server's text", async () => {
    // The login from beforeEach is withdrawn, which makes the server refuse the card.
    store.commit('LOGOUT');
    await open();
    expect(fakes().feedback.lastToast?.title).toBe('未登录');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('"刷新" on a card without a number should put "刷新中" away', async () => {
    card = giftCard({ cardNo: '' });
    await open();
    await view.get('[data-test="refresh"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('刷新中');
    // Without a card number no code request is sent, so the loading mark has to be closed without
    // waiting for a reply.
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(mall.sent(CODE)).toHaveLength(0);
  });

  it('a failed code should say so and start no count-down', async () => {
    mall.on(CODE, () => reply(500, '错误'));
    await open();
    expect(fakes().feedback.lastToast?.title).toBe('获取二维码失败');
    // Gives a count-down or an automatic retry time to show itself; the single request proves
    // there was neither.
    await tick(5000);
    expect(mall.sent(CODE)).toHaveLength(1);
  });

  it('a goods card should show no code section, its goods count, and lead to the exchange page with num', async () => {
    card = giftCard({ type: 1, remainQuantity: 3 });
    await open();
    expect(view.find('[data-test="code"]').exists()).toBe(false);
    // The code is still requested once for a goods card, though its section is not shown.
    expect(mall.sent(CODE)).toHaveLength(1);
    expect(view.text()).toContain('剩余兑换商品数量3');
    expect(view.text()).not.toContain('当前剩余积分');
    await button('立即使用')[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/gift_certificate/useCard/useCard');
    // `num` is the remaining quantity, 3, as a string like other query values.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '1', num: '3' });
  });

  // The two booleans are "share disabled" and "use disabled". The rows show that they are
  // independent: a card not started can be shared but not used.
  it.each<[string, Partial<GiftCard>, boolean, boolean]>([
    ['a card to share and use', {}, false, false],
    ['a card that may not be given', { canGive: false }, true, false],
    ['an expired card with points left', { useStatus: 5, remainAmount: 10 }, true, true],
    ['a card not started', { isStart: false }, false, true],
  ])('%s: share disabled %s, use disabled %s', async (_case, fields, share, use) => {
    card = giftCard(fields);
    await open();
    expect(button('分享好友')[0]!.attributes('aria-disabled')).toBe(String(share));
    expect(button('立即使用')[0]!.attributes('aria-disabled')).toBe(String(use));
    // Tapped in the disabled rows as well, where the details page must stay on top of the stack.
    await button('分享好友')[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe(share ? PATH : '/pages/gift_certificate/giveCard/giveCard');
  });

  it('an expired card with nothing left shows no buttons; a zone card has one use leading to its zone', async () => {
    card = giftCard({ useStatus: 5, remainAmount: 0 });
    await open();
    expect(button('立即使用')).toHaveLength(0);
    card = giftCard({ isBind: true });
    // The show event makes the page load again, and this time it gets the zone card assigned
    // above.
    await emitPageEvent('show');
    expect(button('分享好友')).toHaveLength(0);
    await button('立即使用')[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/newPlate/prefectureCard/prefectureCard');
  });

  it('a points card should open the goods of its scope with the ids as sent', async () => {
    card = giftCard({ useScope: 2, linkedIds: '3,5' });
    await open();
    await button('立即使用')[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/goods/goods_list/index');
    // The linked ids go into one `cid` value as they are, with the comma, not split.
    expect(getCurrentPages().at(-1)?.query).toEqual({ cid: '3,5' });
  });

  it('should list the records and open each by its kind, a kind 2 record opening nothing', async () => {
    card = giftCard({
      records: [
        { id: 7, description: '积分消费 订单抵扣 5积分', useType: -1, orderNo: 'VM7', orderStatus: 0, createTime: '' },
        { id: 8, description: '其他 记录', useType: 2, orderNo: '', createTime: '' },
      ],
    });
    await open();
    const rows = view.findAll('[data-test="record"]');
    expect(rows[0]!.text()).toContain('5积分');
    // The order status of 0 must not put the unpaid label on the record.
    expect(rows[0]!.text()).not.toContain('未支付');
    expect(rows[1]!.find('.details__record-side').exists()).toBe(false);
    // The record that opens nothing is tapped first, since tapping the other one leaves the page.
    await rows[1]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe(PATH);
    await rows[0]!.trigger('click');
    await flushPromises();
    // `id` is the card's and `recordsId` the record's; the numbers 7 and -1 come back as strings.
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'VM7', id: '1', recordsId: '7', useType: '-1' });
  });

  it.each([
    ['no id', {}, 2],
    ['an unusable id', { id: 'undefined' }, 1],
  ])('opened with %s should load nothing', async (_case, query, pagesAfter) => {
    await open(query);
    // Time for the page to leave by itself. With the id 'undefined' it does, and only the home
    // page remains; with no id it stays open, which makes two pages.
    await tick(1000);
    expect(mall.calls).toHaveLength(0);
    expect(stackPaths()).toHaveLength(pagesAfter);
  });
});
