/**
 * Test helpers of the payment-result pages: an order record as the server sends it, a fake
 * server answering by path, and the page opened as the cashier opens it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, reLaunch, navigateTo } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';

export const ORDER = 'VM2025060110000003';
export const THANKS_PICTURE = 'https://img.example/thanks-card.png';

export type Reply = { code: number; message: string; data: unknown };
export const ok = (data: unknown): Reply => ({ code: 200, message: 'success', data });
export const refused = (message: string): Reply => ({ code: 400, message, data: null });

/** A paid balance order of one merchant, as `getOrderDetail` answers it. */
export function orderRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderNo: ORDER,
    status: 1,
    paid: true,
    payType: 'yue',
    payPrice: '59.90',
    integral: 59,
    area: '贵州省黔东南州',
    totalNum: 3,
    createTime: '2025-06-01 10:00:00',
    payTime: '2025-06-01 10:01:30',
    pinkId: 0,
    merchantOrderList: [{ merId: 1, merName: '苗岭山珍', realName: '林小满' }],
    ...fields,
  };
}

export type Replies = Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;

const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';

/** Answers the fake HTTP client from `replies` by path; 404 for anything else. */
export function serve(replies: Replies): void {
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? { code: 404, message: '没有找到相关数据', data: null });
}

export function defaultReplies(order = orderRecord()): Replies {
  return {
    [`order/detail/${ORDER}`]: () => ok(order),
    'config/thanks/card': () => ok(JSON.stringify([THANKS_PICTURE, 'https://img.example/other.png'])),
    [`order/pay/wechat/result/${ORDER}`]: () => ok(true),
  };
}

export const sent = (p: string): HttpRequest[] => fakes().http.requests.filter((req) => path(req) === p);

export async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });

/** Opens `component` at `path` over the order list, as a redirect from the cashier leaves it. */
export async function openResultPage(component: Component, path: string, query: Record<string, string>): Promise<VueWrapper> {
  const router = mountRouter((route) => (route.path === path ? component : Blank));
  await reLaunch('/pages/goods/order_list/index');
  await navigateTo(buildUrl(path, query));
  await settle();
  return router.findComponent(component) as VueWrapper;
}

/** The text of the element named `name` (data-test), or undefined when absent. */
export function textOf(page: VueWrapper, name: string): string | undefined {
  const found = page.find(`[data-test="${name}"]`);
  return found.exists() ? found.text() : undefined;
}

/** The value of a row of the result screen. */
export function rowOf(page: VueWrapper, name: string): string | undefined {
  const found = page.find(`[data-test="${name}"] .pay-result__value`);
  return found.exists() ? found.text() : undefined;
}

export function markOf(page: VueWrapper): string {
  const classes = page.find('[data-test="mark"]').classes();
  return classes.find((c) => c.startsWith('pay-result__mark--'))?.replace('pay-result__mark--', '') ?? '';
}
