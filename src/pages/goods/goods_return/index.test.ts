import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './index.vue';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);
const flags = vi.hoisted(() => ({ visible: true }));
vi.mock('@/config/app', async (original) => {
  const real = await original<typeof import('@/config/app')>();
  const appConfig = { ...real.appConfig };
  Object.defineProperty(appConfig, 'IS_MODULE_VISIBLE', { get: () => flags.visible });
  return { ...real, appConfig, default: appConfig };
});

enableAutoUnmount(afterEach);

const TYPE = '/pages/goods/after_sales_type/index';
const APPLY = '/pages/goods/goods_return/index';
const REASONS = ['不想要了', '收到商品破损', '商品与描述不符'];

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

const line = (fields: Record<string, unknown> = {}) => ({
  id: 5001,
  productName: '贵州小黄姜 2斤',
  image: '/img/ginger.png',
  sku: '默认',
  price: '15.90',
  payNum: 3,
  payPrice: '10.00',
  refundNum: 0,
  applyRefundNum: 0,
  isCoupon: false,
  status: 4,
  ...fields,
});

let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
const path = (req: HttpRequest) => req.url.split('/api/')[1]?.replace(/^front\//, '').split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const applied = () => sent('refund/apply').map((req) => req.data as Record<string, unknown>);
const toasts = () => fakes().feedback.toastTitles;

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  flags.visible = true;
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
  replies = {
    'refund/reason': () => ok(REASONS),
    'refund/apply': () => ok({ refundOrderNo: 'RF1' }),
  };
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** `stored` null: nothing stored under productInfo. */
async function open(stored: unknown = line(), query: Record<string, string> = { orderNo: 'VM1', orderId: '5001', afterSalesType: '1' }): Promise<void> {
  if (stored !== null) fakes().storage.set('productInfo', JSON.stringify(stored));
  router = mountRouter((route) => (route.path === APPLY ? Page : Blank));
  await reLaunch(TYPE);
  await navigateTo(buildUrl(APPLY, query));
  await settle();
}

const counts = () => el('count').findAll('option').map((o) => o.text());
const amount = () => el('amount').text();
async function chooseCount(num: number): Promise<void> {
  const index = counts().indexOf(String(num));
  await el('count').setValue(String(index));
  await settle();
}
async function submit(): Promise<void> {
  await page().find('form').trigger('submit');
  await settle();
}

describe('the count and the amount', () => {
  it('3 pieces paid 10.00: 3, 2, 1 on offer, opening at 3 with ￥10.00, then 6.67 for 2 and 3.33 for 1', async () => {
    await open();
    expect(counts()).toEqual(['3', '2', '1']);
    expect(amount()).toBe('￥10.00');
    await chooseCount(2);
    expect(amount()).toBe('￥6.67');
    await chooseCount(1);
    expect(amount()).toBe('￥3.33');
  });

  it('2 of 3 pieces refunded: only 1 on offer, at ￥3.34', async () => {
    await open(line({ refundNum: 2 }));
    expect(counts()).toEqual(['1']);
    expect(amount()).toBe('￥3.34');
    expect(el('applied').text()).toBe('已申请退款数量：2');
  });

  it('6 pieces for 10.00 with 3 under application: ￥4.99 on opening, 3.33 for 2 and 5.00 for 3 again', async () => {
    await open(line({ payNum: 6, applyRefundNum: 3 }));
    expect(counts()).toEqual(['3', '2', '1']);
    expect(amount()).toBe('￥4.99');
    await chooseCount(2);
    expect(amount()).toBe('￥3.33');
    await chooseCount(3);
    expect(amount()).toBe('￥5.00');
  });

  it('no piece left: no count row, ￥0.00 and "申请退款" disabled', async () => {
    await open(line({ refundNum: 1, applyRefundNum: 2 }));
    expect(el('count').exists()).toBe(false);
    expect(amount()).toBe('￥0.00');
    expect(el('submit').attributes('disabled')).toBeDefined();
    await submit();
    expect(applied()).toEqual([]);
  });

  it('should not let the count change when the query says status 3', async () => {
    await open(line(), { orderNo: 'VM1', orderId: '5001', afterSalesType: '1', status: '3' });
    expect(el('count').attributes('disabled')).toBeDefined();
  });
});

describe('opening', () => {
  it.each([
    ['without an order number', line(), { orderId: '5001', afterSalesType: '1' }, '缺少订单id,无法退款'],
    ['without a stored line', null, { orderNo: 'VM1', orderId: '5001', afterSalesType: '1' }, '缺少参数'],
  ])('should say what is missing and go back %s', async (_name, stored, query, message) => {
    await open(stored, query);
    expect(toasts()).toEqual([message]);
    await settle(1500);
    expect(stackPaths()).toEqual([TYPE]);
    expect(sent('refund/reason')).toHaveLength(0);
  });

  it('should show the kind with ASCII brackets, and the way back only for a return', async () => {
    await open();
    expect(el('kind').text()).toBe('仅退款(无需退货)');
    expect(el('method').exists()).toBe(false);
    await open(line(), { orderNo: 'VM1', orderId: '5001', afterSalesType: '2' });
    expect(el('kind').text()).toBe('退货退款(已收到货)');
    expect(el('method').findAll('option').map((o) => o.text())).toEqual(['快递退回', '上门取件']);
  });

  it('should load the reasons when signed in, and again when the shopper signs in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(sent('refund/reason')).toHaveLength(0);
    store.commit('LOGIN', { token: 'tok-2' });
    await settle();
    expect(sent('refund/reason')).toHaveLength(1);
    expect(el('reason').findAll('option').map((o) => o.text())).toEqual(REASONS);
  });

  it('should show the points note only where the edition hides the points modules', async () => {
    await open();
    expect(el('points-note').exists()).toBe(false);
    flags.visible = false;
    await open();
    expect(el('points-note').text()).toBe('注：退款申请通过后本单所扣积分将会原路退回');
  });

  it('should offer the note field', async () => {
    await open();
    expect(el('explain').attributes('name')).toBe('refund_reason_wap_explain');
    expect(el('explain').attributes('placeholder')).toBe('填写备注信息，100字以内');
  });
});

describe('pictures', () => {
  it('should add up to three uploaded pictures, the add tile gone at three and back after a removal', async () => {
    let n = 0;
    replies['upload/image'] = () => ok({ url: `https://img.example/${(n += 1)}.png` });
    await open();
    for (let i = 0; i < 3; i++) {
      await el('add-picture').trigger('click');
      await settle();
    }
    expect(page().findAll('[data-test="picture"]')).toHaveLength(3);
    expect(el('add-picture').exists()).toBe(false);
    await page().findAll('[data-test="remove-picture"]')[1]!.trigger('click');
    await settle();
    expect(page().findAll('[data-test="picture"] img').map((i) => i.attributes('src'))).toEqual(['https://img.example/1.png', 'https://img.example/3.png']);
    expect(el('add-picture').text()).toBe('上传凭证');
  });

  it('should add nothing when an upload fails', async () => {
    replies['upload/image'] = () => refused('图片过大');
    await open();
    await el('add-picture').trigger('click');
    await settle();
    expect(page().findAll('[data-test="picture"]')).toHaveLength(0);
  });
});

describe('submitting', () => {
  it('should send the form under "申请中", say "申请成功" and open the after-sales list in the application\'s place', async () => {
    replies['upload/image'] = () => ok({ url: 'https://img.example/1.png' });
    await open(line(), { orderNo: 'VM1', orderId: '5001', afterSalesType: '2' });
    await el('method').setValue('1');
    await el('reason').setValue('1');
    await chooseCount(2);
    await el('explain').setValue('外箱压坏');
    await el('add-picture').trigger('click');
    await settle();
    await submit();
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('申请中');
    expect(applied()).toEqual([
      { num: 2, text: '收到商品破损', explain: '外箱压坏', reasonImage: 'https://img.example/1.png', orderDetailId: 5001, orderNo: 'VM1', afterSalesType: 2, returnGoodsType: 3 },
    ]);
    expect(toasts()).toEqual(['申请成功']);
    expect(fakes().feedback.lastToast?.icon).toBe('success');
    await settle(1500);
    expect(stackPaths()).toEqual([TYPE, '/pages/goods/user_return_list/index']);
  });

  it('should send refund only with returnGoodsType 0, the first reason untouched and no pictures', async () => {
    await open();
    await submit();
    expect(applied()).toEqual([{ num: 3, text: '不想要了', explain: '', reasonImage: '', orderDetailId: 5001, orderNo: 'VM1', afterSalesType: 1, returnGoodsType: 0 }]);
  });

  it('should send "" as the reason when the reasons could not be loaded', async () => {
    replies['refund/reason'] = () => refused('系统繁忙');
    await open();
    await submit();
    expect(applied()[0]?.text).toBe('');
  });

  it('should ask first for an order with a coupon, and send nothing when the shopper cancels', async () => {
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    await open(line({ isCoupon: true }));
    await submit();
    expect(fakes().feedback.lastModal).toMatchObject({ title: '温馨提示', content: '订单部分退款优惠券不退回喔' });
    expect(applied()).toEqual([]);
    fakes().feedback.nextModal = { confirm: true, cancel: false };
    await settle(600);
    await submit();
    expect(applied()).toHaveLength(1);
  });

  it('should send one request for taps while a slow answer is on its way, and none after the success', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['refund/apply'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await submit();
    await settle(600);
    await submit();
    expect(applied()).toHaveLength(1);
    answer(ok({ refundOrderNo: 'RF1' }));
    await settle(600);
    await submit();
    expect(applied()).toHaveLength(1);
  });

  it('should show the refusal and keep the form, and send again on the next tap', async () => {
    replies['upload/image'] = () => ok({ url: 'https://img.example/1.png' });
    replies['refund/apply'] = () => refused('最多可申请2件');
    await open();
    await el('explain').setValue('外箱压坏');
    await el('add-picture').trigger('click');
    await settle();
    await chooseCount(2);
    await submit();
    expect(toasts()).toEqual(['最多可申请2件']);
    expect(stackPaths().at(-1)).toBe(APPLY);
    expect((el('explain').element as HTMLTextAreaElement).value).toBe('外箱压坏');
    expect(page().findAll('[data-test="picture"]')).toHaveLength(1);
    expect(amount()).toBe('￥6.67');
    await settle(600);
    await submit();
    expect(applied()).toHaveLength(2);
    expect(applied()[1]).toMatchObject({ num: 2, explain: '外箱压坏', reasonImage: 'https://img.example/1.png' });
  });
});
