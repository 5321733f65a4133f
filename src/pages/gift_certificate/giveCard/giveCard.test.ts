/*
 * Tests the greeting and emoji helpers directly, then the giving page mounted on a test router.
 * The query given to `open` decides which side is shown: giving a card or goods, receiving a
 * shared card, or the record of a share. Requests go to a scripted mall with default answers from
 * `beforeEach`, which single tests replace, and shares end up in the platform's fake. Held replies
 * keep a request pending while a test taps again, and the fake clock steps over the delays before
 * the page leaves. Results are read from request bodies, shared links, toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, navigateTo, reLaunch, type QueryInput } from '@/platform/router';
import { PlatformError } from '@/platform/errors';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { giftCard } from '@/components/giftCard/testing';
import Page from './giveCard.vue';
import { EMOJI, emojiPages } from './emojiList';
import { GREETING_PRESETS, randomGreeting, withEmoji } from './greetings';

/**
 * Hoisted together with the mock below, whose factory runs while the imports load, before ordinary
 * constants of this module exist.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/gift_certificate/giveCard/giveCard';
const SITE = 'https://m.example.com';
const Other = defineComponent({ render: () => null });
let mall: ScriptedMall;
let view: VueWrapper;

/**
 * The index page is opened first so that going back from the giving page has somewhere to land,
 * which the cancel test relies on.
 */
async function open(query: QueryInput): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/index/index');
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const greeting = () => view.get('[data-test="greeting"]').element as HTMLTextAreaElement;
/**
 * On return, scripted replies have been handled and the view is updated; a held reply or a timer
 * is still outstanding.
 */
async function tap(test: string): Promise<void> {
  await view.get(`[data-test="${test}"]`).trigger('click');
  await flushPromises();
}
const shared = () => fakes().share.shared;
const goods = (id: number) => ({ id, image: '', name: `礼品${id}`, num: 1, areaName: '云南' });

beforeEach(() => {
  // Set before the page mounts, so that its 1.5 s and 2 s delays run on the clock the tests move.
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall()
    .on('GET config/site', () => ({ siteUrl: SITE }))
    .on('GET gift/card/detail/807', () => giftCard({ id: 807, name: '新春积分卡' }))
    .on('POST gift/card/share', () => 'KEY1')
    .on('GET order/load/pre/share/PS1', () => ({ preOrderNo: 'PS1', productInfo: [goods(1), goods(2), goods(3)], orderMerchantRequestList: [{ merId: 1, shippingType: 1 }] }))
    .on('POST order/create', () => ({ orderNo: 'GO1', payPrice: '0.00' }))
    .on('POST gift/card/receive/message', () => ({ message: '新年快乐' }))
    .on('POST gift/card/receive', () => reply(200, '领取成功', { cardId: 9 }));
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/** An emoji as its code points, "1F600" or "270C FE0F". */
const codePoints = (emoji: string) => [...emoji].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');

// The greeting panel's emoji, one code point each (U+2620 without a variation selector).
const GREETING_EMOJI = [
  '1F600 1F603 1F604 1F601 1F606 1F605 1F602 1F923 1F60A 1F607 1F642 1F643',
  '1F609 1F60C 1F60D 1F970 1F618 1F617 1F619 1F61A 1F60B 1F61B 1F61D 1F61C',
  '1F92A 1F928 1F9D0 1F913 1F60E 1F929 1F973 1F60F 1F612 1F61E 1F614 1F61F',
  '1F615 1F641 1F623 1F616 1F62B 1F629 1F97A 1F622 1F62D 1F624 1F620 1F621',
  '1F92C 1F92F 1F633 1F975 1F976 1F631 1F628 1F630 1F625 1F613 1F917 1F914',
  '1F92D 1F92B 1F925 1F636 1F610 1F611 1F62C 1F644 1F62F 1F626 1F627 1F62E',
  '1F632 1F634 1F924 1F62A 1F635 1F910 1F974 1F922 1F92E 1F927 1F637 1F912',
  '1F915 1F911 1F920 1F608 1F47F 1F479 1F47A 1F921 1F4A9 1F47B 1F480 2620',
  '1F47D 1F47E 1F916 1F383 1F63A 1F638 1F639 1F63B 1F63C 1F63D 1F640 1F63F',
  '1F63E',
].join(' ').split(' ');

describe('greetings and emoji', () => {
  it('should hold the 109 emoji in their order, in pages of 60 and 49, and 13 presets with ordinary spaces', () => {
    // Compared as code points so that an invisible variation selector shows up as a difference.
    // The expected table is nine rows of 12 and one more, 109.
    expect(EMOJI.map(codePoints)).toEqual(GREETING_EMOJI);
    expect(emojiPages().map((p) => p.length)).toEqual([60, 49]);
    expect(emojiPages().flat()).toEqual(EMOJI);
    expect(GREETING_PRESETS).toHaveLength(13);
    expect(GREETING_PRESETS.join('')).not.toMatch(/\u3000|\u00a0/);
    // 0.999 × 13 is 12.987, which rounds down to 12, the last preset.
    expect(randomGreeting(() => 0.999)).toBe(GREETING_PRESETS[12]);
  });

  it('should refuse an emoji that would take the greeting past 200 units', () => {
    // This emoji takes two 16-bit units: 198 + 2 is exactly 200 and passes, while 199 + 2 is 201
    // and gives null.
    expect(withEmoji('a'.repeat(198), '😀')).toHaveLength(200);
    expect(withEmoji('a'.repeat(199), '😀')).toBeNull();
  });
});

describe('giving page', () => {
  it('should share a card with the greeting as a link ending in an empty currentTime, and share that link again on a second tap', async () => {
    await open({ type: 'card', id: '807' });
    expect(greeting().value).toBe('希望你越来越好');
    expect(view.get('[data-test="count"]').text()).toBe('7/200');
    await view.get('[data-test="greeting"]').setValue('祝你快乐');
    await tap('send');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '分享成功', icon: 'success' });
    await tap('send');
    // Two taps but one request, because `makeLink` returns the kept `linkPath` the second time.
    // The id stays the text it was in the query.
    expect(mall.sent('POST gift/card/share')).toEqual([{ id: '807', message: '祝你快乐' }]);
    // The greeting is not part of the link: it travels as the share's title, and the friend's page
    // fetches it by the key.
    const link = `${SITE}/pages/gift_certificate/giveCard/giveCard?type=card&id=807&share=1&key=KEY1&currentTime=`;
    expect(shared().map((s) => [s.href, s.title, s.scene])).toEqual([
      [link, '祝你快乐', 'WXSceneSession'],
      [link, '祝你快乐', 'WXSceneSession'],
    ]);
  });

  it('should send one card share for fast taps, with the button held meanwhile', async () => {
    const pending = held();
    mall.on('POST gift/card/share', () => pending.promise);
    await open({ type: 'card', id: '807' });
    await tap('send');
    expect((view.get('[data-test="send"]').element as HTMLButtonElement).disabled).toBe(true);
    // Test Utils fires no event on a disabled element, so here the button itself stops the second
    // tap, ahead of the `busy` check in `sendBlessing`.
    await tap('send');
    pending.release('KEY1');
    await flushPromises();
    expect(mall.sent('POST gift/card/share')).toHaveLength(1);
    expect(shared()).toHaveLength(1);
    expect((view.get('[data-test="send"]').element as HTMLButtonElement).disabled).toBe(false);
  });

  it('should ask for a greeting before sharing with an empty one', async () => {
    await open({ type: 'card', id: '807' });
    // Blanks alone count as empty because the text is trimmed. The check comes before `makeLink`,
    // so no share is issued on the server either.
    await view.get('[data-test="greeting"]').setValue('  ');
    await tap('send');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '请输入祝福语', icon: 'none' });
    expect(mall.sent('POST gift/card/share')).toHaveLength(0);
    expect(shared()).toHaveLength(0);
  });

  it('should encode a share key holding "%", "&", "=" and "#" as one value, which the friend\'s page reads back whole', async () => {
    const key = 'K%1&x=#2';
    mall.on('POST gift/card/share', () => key);
    await open({ type: 'card', id: '807' });
    await tap('send');
    const href = shared()[0]!.href;
    // "%" becomes %25, "&" %26, "=" %3D and "#" %23. Left raw, "&" would end the value early and
    // "#" would start a fragment.
    expect(href).toBe(`${SITE}${PATH}?type=card&id=807&share=1&key=K%251%26x%3D%232&currentTime=`);
    // Cutting off the site leaves the path and query, which opens the page as the friend would see
    // it. The single message request below is the friend's, since the giver's view asks for none.
    await navigateTo(href.slice(SITE.length));
    await flushPromises();
    expect(mall.sent('POST gift/card/receive/message')).toEqual([{ key }]);
  });

  it('should encode the goods link\'s order number', async () => {
    mall.on('POST order/create', () => ({ orderNo: 'GO#1&2', payPrice: '0.00' }));
    await open({ type: 'order', id: '802', orderNo: 'PS1' });
    await tap('send');
    // The link carries the number of the order just created, not the pre-order's PS1.
    expect(shared()[0]!.href).toBe(`${SITE}/pages/gift_certificate/cardOrder/cardOrder?type=order&id=802&orderNo=GO%231%262`);
  });

  it('a refused card share should show the server text', async () => {
    mall.on('POST gift/card/share', () => reply(400, '该卡当前不可赠送'));
    await open({ type: 'card', id: '807' });
    await tap('send');
    // The server's text wins over the page's own fallback. `makeLink` then gives null, so the
    // platform share is never reached.
    expect(fakes().feedback.lastToast?.title).toBe('该卡当前不可赠送');
    expect(shared()).toHaveLength(0);
  });

  it('should create the gift order of the goods once for fast taps and share its link; a failed share says so', async () => {
    const pending = held();
    mall.on('POST order/create', () => pending.promise);
    // Makes the platform share reject after the order has been created, so the order request is
    // still expected below.
    fakes().share.answers.share = new PlatformError('当前环境不支持分享到微信', 'unsupported');
    await open({ type: 'order', id: '802', orderNo: 'PS1' });
    expect(view.findAll('[data-test="goods"]')).toHaveLength(1);
    await tap('more');
    expect(view.findAll('[data-test="goods"]')).toHaveLength(3);
    expect(view.get('[data-test="more"]').text()).toContain('收起');
    await tap('send');
    await tap('send');
    pending.release({ orderNo: 'GO1', payPrice: '0.00' });
    await flushPromises();
    // One entry for two taps. `userCardId` is the query's text '802' turned into a number, and the
    // merchant list goes back as the pre-order gave it.
    expect(mall.sent('POST order/create')).toEqual([
      { isUseIntegral: false, orderMerchantRequestList: [{ merId: 1, shippingType: 1 }], preOrderNo: 'PS1', isShared: true, message: '希望你越来越好', userCardId: 802, platUserCouponId: 0, platUserCouponIds: 0, addressId: 0 },
    ]);
    // The page's fixed text, not the message of the platform's error, which the inner catch
    // ignores.
    expect(fakes().feedback.lastToast?.title).toBe('分享失败');
  });

  it('a card already shared should say so and go to the wallet after 1.5 s', async () => {
    // Status 3 without `share` in the query is the giver's own view of an issued share; a receiver
    // opening the same card is not sent away.
    mall.on('GET gift/card/detail/807', () => giftCard({ id: 807, useStatus: 3 }));
    await open({ type: 'card', id: '807' });
    expect(fakes().feedback.lastToast).toMatchObject({ title: '分享成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/gift_certificate/card_package/index');
  });

  it('a receiver should see the greeting read-only, receive encrypted with the time header, and then use it', async () => {
    // A refusal comes back as a result that is not ok, so its text is shown after the prefix and
    // `received` stays false, leaving the button for another try.
    mall.on('POST gift/card/receive', () => reply(500, '该礼品卡已被他人领取'));
    await open({ type: 'card', id: '807', share: '1', key: 'KEY1', currentTime: '' });
    expect(greeting().value).toBe('新年快乐');
    expect(greeting().readOnly).toBe(true);
    expect(view.find('[data-test="another"]').exists()).toBe(false);
    expect(view.get('[data-test="send"]').text()).toBe('发送祝福');
    await tap('receive');
    expect(fakes().feedback.lastToast?.title).toBe('领取失败: 该礼品卡已被他人领取');
    mall.on('POST gift/card/receive', () => reply(200, 'ok'));
    await tap('receive');
    const call = mall.calls.filter((c) => c.op === 'POST gift/card/receive').at(-1)!;
    expect(call.headers.currentTime).toMatch(/^\d{13}$/);
    // The key is encrypted before it is sent, so the test can only state that the plain text is
    // absent.
    expect(call.data.key).not.toContain('KEY1');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '领取成功', icon: 'success' });
    expect(view.get('[data-test="send"]').text()).toBe('发送祝福');
    await tap('use');
    expect(stackPaths().at(-1)).toBe('/pages/gift_certificate/card_package/index');
  });

  it('"确认领取" should send once while the reply is pending, and after no reply at all stay for another try', async () => {
    const pending = held();
    mall.on('POST gift/card/receive', () => pending.promise);
    await open({ type: 'card', id: '807', share: '1', key: 'KEY1' });
    await tap('receive');
    expect((view.get('[data-test="receive"]').element as HTMLButtonElement).disabled).toBe(true);
    await tap('receive');
    expect(mall.sent('POST gift/card/receive')).toHaveLength(1);
    // Counted before the failure, because showing nothing can only be proved by the number of
    // toasts staying the same.
    const toasts = fakes().feedback.toasts.length;
    // Rejects the request instead of answering it, which takes `receive` through its empty catch;
    // the `finally` still frees the button.
    pending.fail('socket hang up');
    await flushPromises();
    // No reply: nothing to tell, the button is there again.
    expect(fakes().feedback.toasts).toHaveLength(toasts);
    expect((view.get('[data-test="receive"]').element as HTMLButtonElement).disabled).toBe(false);
    mall.on('POST gift/card/receive', () => reply(200, 'ok'));
    await tap('receive');
    expect(mall.sent('POST gift/card/receive')).toHaveLength(2);
    expect(view.find('[data-test="use"]').exists()).toBe(true);
  });

  it('signed out, "确认领取" should offer sign-in and send nothing', async () => {
    await open({ type: 'card', id: '807', share: '1', key: 'KEY1' });
    // Signing out after opening lets the page load normally, so it is the tap itself that meets
    // the session check.
    store.commit('LOGOUT');
    await tap('receive');
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(mall.sent('POST gift/card/receive')).toHaveLength(0);
  });

  it('the share record should cancel while it has no id and go back after 2 s', async () => {
    mall
      .on('GET gift/card/record/detail/55', () => ({ productShareResponse: { id: '', orderNo: 'GS1', num: 2, creatTime: '2025-01-01', userName: '', productListResponse: [goods(1)] } }))
      .on('POST gift/card/order/cancel/GS1', () => reply(200, '取消成功', '已取消分享'));
    await open({ useType: '1', id: '55' });
    // The count comes from the record's `num` of 2; its product list holds a single row.
    expect(view.text()).toContain('共2件商品');
    await view.findAll('button').find((b) => b.text() === '取消分享')!.trigger('click');
    await flushPromises();
    // The toast shows the reply's data, not its message '取消成功'. The request is addressed by the
    // order number GS1, as the record's id is empty.
    expect(fakes().feedback.lastToast?.title).toBe('已取消分享');
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });
});
