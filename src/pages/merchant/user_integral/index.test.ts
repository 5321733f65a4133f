/*
 * Tests how a points page turns its link into codes to redeem, and how the mounted page loads,
 * pages, redeems and navigates against a scripted server. `beforeEach` sets up the login, the
 * cached points name and the default replies; a test that needs other starting conditions changes
 * them before it calls `open`, since opening already sends the first requests. `open` leaves the
 * mounted page in `view`, and page events or clicks drive it from there. Results are read from the
 * page, from the requests `mall` recorded, from the faked toasts and from the router's page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { $Cache, BACK_URL } from '@/utils/cache';
import Page from './index.vue';
import { readRedeemQuery } from './redeemQuery';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to come from
 * `vi.hoisted`. A plain const would not be initialised yet when importing the page runs the
 * factory.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/merchant/user_integral/index';
const MICRO = '/pages/activity/small_page/index';
const Other = defineComponent({ render: () => null });
type Json = Record<string, unknown>;

/**
 * `fields` is spread last so that it overrides the defaults. Type 1 is shown with a plus and type
 * 2 with a minus, whatever the sign of `integral`.
 */
const record = (n: number, fields: Json = {}): Json => ({ title: `记录${n}`, updateTime: '2026-01-01 10:00:00', type: 1, integral: n, ...fields });
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));

let mall: ScriptedMall;
let view: VueWrapper;
let router: VueWrapper;
/**
 * Skips router pages hidden by an inline `display: none`, so that the title of a page lower in the
 * stack is not read by mistake.
 */
const titleBar = () => router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text();
const toasts = () => fakes().feedback.toastTitles;
const text = (test: string) => view.get(`[data-test="${test}"]`).text();

async function open(query = ''): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH + query);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  $Cache.set('titleDeployName', '帮扶积分');
  mall = useScriptedMall()
    .on('GET integral/user', () => ({ integral: 2680, settledIntegral: 3000, useIntegral: 320 }))
    .on('GET integral/list', () => ({ list: [record(120), record(300, { type: 2 })] }))
    .on('POST integral/receive/PK7', () => '兑换成功，获得100积分')
    .on('POST coupon/code/receive/CP5', () => '领取成功');
});
afterEach(() => {
  // The store and the cache outlive a test, so the login and the points name are removed here
  // before the next one starts.
  store.commit('LOGOUT');
  $Cache.clear('titleDeployName');
  vi.useRealTimers();
});

describe('reading what to redeem', () => {
  // In the first row the query is `a=1&batchNo=7`, so the second pair gives batch 7 and the coupon
  // code stays empty. Without a `batchNo`, the text after the first `=` is the coupon code, or the
  // whole query when it has no `=`, as with `CP5`. In the last row the scan yields CP1, which the
  // page's own `key` then replaces.
  it.each<[Json, { batch: string; cardKey: string }]>([
    [{ q: encodeURIComponent('https://m.example.com/x?a=1&batchNo=7') }, { batch: '7', cardKey: '' }],
    [{ q: encodeURIComponent('https://m.example.com/x?code=CP5') }, { batch: '', cardKey: 'CP5' }],
    [{ q: encodeURIComponent('https://m.example.com/x?CP5?later=1') }, { batch: '', cardKey: 'CP5' }],
    [{ q: encodeURIComponent('https://m.example.com/plain') }, { batch: '', cardKey: '' }],
    [{ q: encodeURIComponent('https://m.example.com/x?code=CP1'), key: 'CP5', batchNo: 'PK7' }, { batch: 'PK7', cardKey: 'CP5' }],
  ])('should read %j', (query, codes) => {
    expect(readRedeemQuery(query as Record<string, string>)).toEqual(codes);
  });
});

describe('the points centre', () => {
  it('should show the summary, the records with their signs and the texts in the points name', async () => {
    await open();
    expect(titleBar()).toBe('帮扶积分详情');
    expect(text('balance')).toBe('2680');
    // The scripted summary carries no frozen amount, so the page has to show 0 for it.
    expect([text('settled'), text('used'), text('frozen')]).toEqual(['3000', '320', '0']);
    expect(view.findAll('[data-test="amount"]').map((n) => n.text())).toEqual(['+120', '-300']);
    expect(view.text()).toContain('提示：帮扶积分数值的高低会直接影响您的会员等级');
    expect(mall.sent('GET integral/list')).toEqual([{ page: 1, limit: 10 }]);
  });

  it('should say 积分 when the server gave no points name', async () => {
    $Cache.set('titleDeployName', '');
    mall.on('GET integral/list', () => ({ list: [] }));
    await open();
    expect(titleBar()).toBe('积分详情');
    expect(text('empty')).toBe('暂无积分记录哦~');
  });

  it('should ask for one more page on each show and at the bottom, and stop after a short page', async () => {
    // Page 1 is full with 10 records and page 2 is short with 3, which ends the list. The second
    // bottom and the show therefore send nothing, and 10 + 3 = 13 records remain.
    mall.on('GET integral/list', (d) => ({ list: d.page === 1 ? many(1, 10) : many(11, 3) }));
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    await emitPageEvent('show');
    expect(mall.sent('GET integral/list').map((d) => d.page)).toEqual([1, 2]);
    expect(view.findAll('[data-test="record"]')).toHaveLength(13);
  });

  it('should send a signed-out shopper to sign in with an empty way back', async () => {
    store.commit('LOGOUT');
    $Cache.set(BACK_URL, '/pages/user/index');
    await open();
    expect($Cache.get(BACK_URL)).toBe('');
    expect(gate.toLogin).toHaveBeenCalled();
    expect(mall.calls).toEqual([]);
  });

  it('should redeem the batch before the coupon code, then give way to the micro page 2000 ms after the coupon', async () => {
    await open('?batchNo=PK7&key=CP5');
    const ops = mall.calls.map((c) => c.op).filter((op) => op.startsWith('POST'));
    expect(ops).toEqual(['POST integral/receive/PK7', 'POST coupon/code/receive/CP5']);
    expect(toasts()).toEqual(['兑换成功，获得100积分', '领取成功']);
    await vi.advanceTimersByTimeAsync(500);
    // A plain opening asks for page 1 once. Here it is asked for three times, so the two
    // redemptions restarted the list instead of continuing to page 2.
    expect(mall.sent('GET integral/list').map((d) => d.page)).toEqual([1, 1, 1]);
    // 500 + 1500 reaches the 2000 ms. The stack then holds the micro page alone, so there is no
    // points page to go back to.
    await vi.advanceTimersByTimeAsync(1500);
    expect(getCurrentPages().map((p) => p.path)).toEqual([MICRO]);
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '78' });
  });

  it('should keep a refused code and try it again on the next show', async () => {
    mall.on('POST integral/receive/PK7', () => reply(400, '积分卡不存在或已被使用'));
    await open('?batchNo=PK7');
    expect(toasts()).toEqual(['积分卡不存在或已被使用']);
    await emitPageEvent('show');
    expect(mall.sent('POST integral/receive/PK7')).toHaveLength(2);
    mall.on('POST integral/receive/PK7', () => '兑换成功');
    // Opening and the first show sent two refused requests. This show sends the third, which
    // succeeds and uses up the code, so the last show adds none.
    await emitPageEvent('show');
    await emitPageEvent('show');
    expect(mall.sent('POST integral/receive/PK7')).toHaveLength(3);
  });

  it('should redeem once while a redemption is still on its way, however often the page is shown', async () => {
    const slow = held<unknown>();
    mall.on('POST coupon/code/receive/CP5', () => slow.promise);
    await open('?key=CP5');
    await emitPageEvent('show');
    await emitPageEvent('show');
    expect(mall.sent('POST coupon/code/receive/CP5')).toHaveLength(1);
    slow.release('领取成功');
    await flushPromises();
    // The clock is not advanced in this test, so the delayed move to the micro page has not
    // happened and the page still receives this show.
    await emitPageEvent('show');
    expect(mall.sent('POST coupon/code/receive/CP5')).toHaveLength(1);
  });

  it('should switch to the ways to earn and open the rules popup', async () => {
    await open();
    await view.findAll('[data-test="tab"]')[1]!.trigger('click');
    expect(view.text()).toContain('购买商品可获得帮扶积分奖励');
    await view.get('[data-test="earn-sign"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/merchant/user_sgin/index');
    await navigateBack();
    await flushPromises();
    await view.get('[data-test="rules-open"]').trigger('click');
    await flushPromises();
    // Read from the whole document, so the check holds wherever the popup is attached, inside
    // `view` or not.
    expect(document.body.textContent).toContain('帮扶积分使用规则');
    expect(document.body.textContent).toContain('注：帮扶积分使用期限为3年');
  });
});
