/*
 * Mounts the return shipping page on a faked platform and follows it from the opening query to the
 * request it sends and the page stack it leaves. The HTTP fake answers from `replies`, which
 * `beforeEach` fills again, so a test swaps one entry and keeps the rest. `open` has to run before
 * `page` or `el`, because it assigns the router they search. The clock is faked: delayed steps,
 * such as leaving after a toast, happen only when `settle` is given milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './index.vue';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use an object made by
 * `vi.hoisted`.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const SHIPPING = '/pages/goods/returns_and_refunds/index';
const DETAILS = '/pages/goods/refund_details/index';
const LIST = '/pages/goods/user_return_list/index';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
/**
 * A refusal is a reply that resolves with code 400, not a rejected promise.
 */
const refused = (message: string): Reply => ({ code: 400, message, data: null });

/**
 * `price` and `refundPrice` differ so that a test can tell which one is drawn, and `merId` 2 leads
 * to the address entry in `replies`.
 */
const RECORD = { refundOrderNo: 'RF1', refundStatus: 4, afterSalesType: 2, returnGoodsType: 1, image: '/img/g.png', productName: '云南昭通丑苹果', sku: '5斤', price: '29.90', refundPrice: '12.50', applyRefundNum: 1, merId: 2, uid: 1001 };
const COMPANIES = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
];

let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Turns '/api/front/refund/detail/RF1?t=1' into 'refund/detail/RF1'; a URL without '/api/front/'
 * gives '', which matches no entry.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
  replies = {
    'refund/detail/RF1': () => ok(RECORD),
    'refund/express/list': () => ok(COMPANIES),
    'refund/returning/goods': () => ok(null),
    'merchant/return/address/2': () => ok({ name: '云岭果园门店', phone: '0870-1234567', addressDetail: '昭阳区苹果产业园8号' }),
  };
  // The entry is looked up at request time, so a test may replace one after this handler is set.
  // An unlisted path gets a refusal.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

afterEach(() => {
  // Runs the timers a test left pending, up to ten seconds ahead, while the clock is still fake,
  // so that they end with their own test.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * The second flush is for promises started by the timers that just fired. With 0 the clock stands
 * still.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The page opened from the refund details of RF1 (or from `below`). */
async function open(query: Record<string, string> = { refundOrderNo: 'RF1', returnGoodsType: '1' }, below = buildUrl(DETAILS, { orderNo: 'RF1' })): Promise<void> {
  // Builds the stack LIST, `below`, SHIPPING, so that both ways out can be told apart by
  // `stackPaths`.
  router = mountRouter((route) => (route.path === SHIPPING ? Page : Blank));
  await reLaunch(LIST);
  await navigateTo(below);
  await navigateTo(buildUrl(SHIPPING, query));
  await settle();
}

async function choose(name: string): Promise<void> {
  await el('express').trigger('click');
  // Needs the companies loaded and the exact name; an unknown name fails here on the missing row.
  await page().findAll('[data-test="express-row"]').find((r) => r.text() === name)!.trigger('click');
  await settle();
}

async function fill(tracking: string, phone: string): Promise<void> {
  await el('tracking').setValue(tracking);
  await el('telephone').setValue(phone);
}

async function submit(): Promise<void> {
  await el('form').trigger('submit');
  await settle();
}

describe('the return shipping page', () => {
  it('should draw the handed-over record of the same refund at once, then load it and the companies', async () => {
    fakes().storage.set('productInfo', JSON.stringify({ ...RECORD, productName: '交接的商品' }));
    // `answer` gets its real resolver only when the request is made, which keeps the reply open
    // until the test calls it.
    let answer: (reply: Reply) => void = () => undefined;
    replies['refund/detail/RF1'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(el('goods').text()).toContain('交接的商品');
    answer(ok(RECORD));
    await settle();
    expect(el('goods').text()).toContain('云南昭通丑苹果');
    expect(el('price').text()).toBe('￥29.90');
    expect(el('express-name').text()).toBe('请选择物流公司');
    expect(el('tracking').attributes('maxlength')).toBe('30');
    expect(el('telephone').attributes('maxlength')).toBe('11');
    expect(el('store-address').exists()).toBe(false);
  });

  it('should ignore a handed-over record of another refund and fall back to the refund amount', async () => {
    fakes().storage.set('productInfo', JSON.stringify({ ...RECORD, refundOrderNo: 'RF9', productName: '别的商品' }));
    // With an empty `price` the page draws `refundPrice`, here 12.50.
    replies['refund/detail/RF1'] = () => ok({ ...RECORD, price: '' });
    await open();
    expect(el('goods').text()).not.toContain('别的商品');
    expect(el('price').text()).toBe('￥12.50');
  });

  it('should send a signed-out shopper to sign in and ask for nothing', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(sent('refund/detail/RF1')).toHaveLength(0);
  });

  // Each row spoils one field and keeps the others valid, so the message can only come from that
  // field. '1380013800' has ten digits, one short.
  it.each([
    ['no company', null, 'SF1234567', '13800138000', '请选择物流公司'],
    ['no tracking number', '顺丰速运', '', '13800138000', '请输入物流单号'],
    ['no phone', '顺丰速运', 'SF1234567', '', '请输入联系电话'],
    ['a wrong phone', '顺丰速运', 'SF1234567', '1380013800', '请输入正确的手机号码'],
  ])('should refuse %s before sending', async (_name, company, tracking, phone, message) => {
    await open();
    if (company) await choose(company);
    await fill(tracking, phone);
    await submit();
    expect(toasts()).toEqual([message]);
    expect(sent('refund/returning/goods')).toHaveLength(0);
  });

  it('should send the chosen company once under "提交中", then go back to the refund details below', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['refund/returning/goods'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await choose('中通快递');
    expect(el('express-name').text()).toBe('中通快递');
    await fill('ZTO123456789', '13800138000');
    await submit();
    // The refusal test shows that a submit 600 ms after the last one gets through, so here it is
    // the unanswered request that holds the second one back.
    await settle(600);
    await submit();
    expect(sent('refund/returning/goods').map((r) => r.data)).toEqual([{ refundOrderNo: 'RF1', expressName: '中通快递', expressCode: 'ZTO', trackingNumber: 'ZTO123456789', telephone: '13800138000' }]);
    expect(fakes().feedback.loadings.map((l) => l.title)).toContain('提交中');
    answer(ok(null));
    await settle();
    expect(toasts()).toEqual(['提交成功']);
    // The way back starts from the success toast after a delay. The page below holds the details
    // of RF1, so the shipping page is popped rather than replaced.
    await settle(1500);
    expect(stackPaths()).toEqual([LIST, DETAILS]);
  });

  it('should replace itself with the refund details when they are not the page below', async () => {
    // `undefined` keeps the default query while LIST becomes the page below. The stack LIST, LIST,
    // SHIPPING then has its top replaced by DETAILS.
    await open(undefined, LIST);
    await choose('顺丰速运');
    await fill('SF1234567', '13800138000');
    await submit();
    await settle(1500);
    expect(stackPaths()).toEqual([LIST, LIST, DETAILS]);
    expect(getCurrentPages().at(-1)!.query).toEqual({ orderNo: 'RF1' });
  });

  it('should show the server\'s refusal and keep the form', async () => {
    replies['refund/returning/goods'] = () => refused('请输入正确的物流单号');
    await open();
    await choose('顺丰速运');
    await fill('SF1', '13800138000');
    await submit();
    expect(toasts()).toEqual(['请输入正确的物流单号']);
    expect((el('tracking').element as HTMLInputElement).value).toBe('SF1');
    expect(el('express-name').text()).toBe('顺丰速运');
    // A refusal clears the busy flag without marking the form as submitted, so once this wait is
    // over the same form can be sent again.
    await settle(600);
    await submit();
    expect(sent('refund/returning/goods')).toHaveLength(2);
  });

  it('should show a store return\'s address with its copy, and only the contact phone', async () => {
    replies['refund/detail/RF1'] = () => ok({ ...RECORD, returnGoodsType: 2 });
    // The query decides the kind of return; `onLoad` does not take it from the record.
    await open({ refundOrderNo: 'RF1', returnGoodsType: '2' });
    expect(el('express').exists()).toBe(false);
    expect(el('tracking').exists()).toBe(false);
    expect(sent('refund/express/list')).toHaveLength(0);
    expect(el('store-address').text()).toContain('到店退货地址：');
    expect(el('store-address').text()).toContain('云岭果园门店 0870-1234567');
    await el('copy-store').trigger('click');
    await settle();
    expect(fakes().clipboard.text).toBe('云岭果园门店,0870-1234567,昭阳区苹果产业园8号');
    await el('telephone').setValue('13800138000');
    await submit();
    // Without a company the name and tracking number go as empty strings and `expressCode` is left
    // out.
    expect(sent('refund/returning/goods')[0]!.data).toEqual({ refundOrderNo: 'RF1', expressName: '', trackingNumber: '', telephone: '13800138000' });
  });

  it('should say "缺少参数" and go back without a refund number', async () => {
    // `onLoad` stops at the missing number before any request, and the toast's follow-up goes back
    // one page.
    await open({});
    expect(toasts()).toEqual(['缺少参数']);
    await settle(1500);
    expect(stackPaths()).toEqual([LIST, DETAILS]);
  });
});
