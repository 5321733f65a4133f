/*
 * Checks a parcel-tracking page that works on a `token` in its query instead of a signed-in
 * shopper. The fake server answers through `answer`, which a test may replace before it opens the
 * page. The tests follow the token from the address into the request, then make sure it stays out
 * of the console and the page's own query, and they cover the cases that end in the empty state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { getCurrentPages } from '@/platform/router';
import { openPageForTest } from '@/platform/router/testing';
import Page from './index.vue';

enableAutoUnmount(afterEach);

const OUTSIDE = '/pages/newPlate/logistics/index';
let answer: (req: HttpRequest) => { code: number; message: string; data: unknown };

beforeEach(() => {
  answer = () => ({ code: 200, message: 'ok', data: { expName: '顺丰速运', number: 'SF123', list: [{ status: '已签收', time: '2025-05-19 14:20:00' }] } });
  // The arrow looks `answer` up at each request, so a reply assigned later in a test is the one
  // used.
  fakes().http.handle((req) => answer(req));
});

describe('the outside track page', () => {
  it('should say "无权限" over the empty state and ask nothing without a token', async () => {
    const { page } = await openPageForTest(OUTSIDE, Page, { expressNo: 'SF123' });
    expect(fakes().feedback.toastTitles).toEqual(['无权限']);
    expect(page.find('[data-test="empty"]').text()).toBe('暂无数据~');
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('should send the whole query as it came, without the sign-in check, and log no token', async () => {
    // The spies must stand before the page opens, or output written during loading would be
    // missed.
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const { page } = await openPageForTest(OUTSIDE, Page, { token: 'track-SF123', expressNo: 'SF123', com: 'SF', phone: '8000', orderNo: 'VM1', invoiceId: '11' });
    expect(fakes().http.requests[0]!.data).toEqual({ token: 'track-SF123', expressNo: 'SF123', com: 'SF', phone: '8000', orderNo: 'VM1', invoiceId: '11' });
    expect(page.find('[data-test="track-company"]').text()).toBe('顺丰速运');
    expect(page.findAll('[data-test="track-step"]')).toHaveLength(1);
    // Serialising the arguments also finds a token nested inside a logged object, not just one
    // passed as plain text.
    expect(JSON.stringify([...log.mock.calls, ...warn.mock.calls])).not.toContain('track-SF123');
  });

  it('should take the token out of the address once read, so no history entry or share link carries it', async () => {
    await openPageForTest(OUTSIDE, Page, { token: 'track-SF123', expressNo: 'SF123', orderNo: 'VM1' });
    // The request still carries the token, so the page has to read the query before it rewrites
    // the address.
    expect(fakes().http.requests[0]!.data).toMatchObject({ token: 'track-SF123' });
    expect(getCurrentPages().at(-1)!.query).toEqual({ expressNo: 'SF123', orderNo: 'VM1' });
  });

  // A 200 with `data: null` stays silent, hence the empty toast list; a refusal shows the server's
  // own message.
  it.each([
    ['a good reply without data', () => ({ code: 200, message: 'ok', data: null }), []],
    ['a refusal', () => ({ code: 403, message: '链接已失效', data: null }), ['链接已失效']],
  ])('should leave the empty state for %s', async (_name, reply, toasts) => {
    answer = reply;
    const { page } = await openPageForTest(OUTSIDE, Page, { token: 'k' });
    expect(page.find('[data-test="track"]').exists()).toBe(false);
    expect(page.find('[data-test="empty"]').text()).toBe('暂无数据~');
    expect(fakes().feedback.toastTitles).toEqual(toasts);
  });
});
