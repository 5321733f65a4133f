/*
 * Drives the review list page through the platform's test router, with both product API calls
 * replaced by mocks. Each test goes through `open`, which stacks a product page and then the
 * review page, so leaving has somewhere to land. The assertions then compare the rendered text,
 * the arguments of the mocked calls and the page stack. The mocks are shared by the whole file and
 * rebuilt before each test, so a test that needs another reply must override it before calling
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';
import type { ProductReview, ReplyConfig } from '@/api/product';
import Page from './index.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * lifts with it; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getReplyConfig: vi.fn(), getReplyList: vi.fn() }));
vi.mock('@/api/product', () => api);

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/goods_comment_list/index';
const PRODUCT = '/pages/goods/goods_details/index';
const Other = defineComponent({ render: () => null });

const SUMMARY: ReplyConfig = { replyStar: 4.5, replyChance: 0.57, sumCount: 23, goodCount: 13, inCount: 10, poorCount: 0 };

function review(n: number): ProductReview {
  return { id: n, nickname: `买家${n}`, avatar: '', star: 5, comment: `评价${n}`, pics: [], sku: '', createTime: '2025-05-01', merchantReplyContent: '' };
}
const reviewsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i));
/**
 * The totals stay 0 even for a full page of 20, so the tests that expect a second request cannot
 * pass on a page that trusts them.
 */
const listReply = (list: ProductReview[]) => Promise.resolve({ code: 200, message: 'ok', data: { list, page: 1, limit: 20, total: 0, totalPage: 0 } });

let router: VueWrapper;
let page: VueWrapper;

async function open(query = '?productId=8'): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PRODUCT + '?id=8');
  await navigateTo(PATH + query);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const tabs = () => page.findAll('[data-test="tab"]');
const comments = () => page.findAll('[data-test="comment"]').map((c) => c.text());

beforeEach(() => {
  // Resetting first clears the call history and any override, which the exact call counts below
  // depend on.
  api.getReplyConfig.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: { ...SUMMARY } });
  // Page 1 is full at 20 of 20 and any other page is short with reviews 21 to 23. The type is
  // ignored, so each tab receives the same rows.
  api.getReplyList.mockReset().mockImplementation((_id: string, q: { page: number }) => listReply(q.page === 1 ? reviewsOf(1, 20) : reviewsOf(21, 3)));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('product reviews', () => {
  it('should show the rating, the good-review rate and the four tabs with their counts', async () => {
    await open();
    expect(api.getReplyConfig).toHaveBeenCalledWith('8');
    // In floating point 0.57 * 100 is 56.99999999999999, so 57 appears only if the page rounds;
    // truncating would show 56.
    expect(page.get('[data-test="good-rate"]').text()).toBe('57%好评率');
    expect(tabs().map((t) => t.text())).toEqual(['全部(23)', '好评(13)', '中评(10)', '差评(0)']);
    expect(tabs()[0]!.attributes('aria-pressed')).toBe('true');
    expect(api.getReplyList).toHaveBeenCalledWith('8', { page: 1, limit: 20, type: 0 });
    expect(comments()).toHaveLength(20);
  });

  it('should read absent counts and rate as 0', async () => {
    // The list mock still answers with 20 reviews here, so the empty message must follow the count
    // of 0, not the rows.
    api.getReplyConfig.mockResolvedValue({ code: 200, message: 'ok', data: {} });
    await open();
    expect(page.get('[data-test="good-rate"]').text()).toBe('0%好评率');
    expect(tabs().map((t) => t.text())).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)']);
    expect(page.get('[data-test="no-reviews"]').text()).toBe('暂无任何评论哦~');
  });

  it('should load the next page at the bottom and stop after a short page', async () => {
    await open();
    await emitPageEvent('reachBottom');
    // Page 2 brought 3 rows, fewer than the limit of 20, so this second event must send no
    // request.
    await emitPageEvent('reachBottom');
    expect(api.getReplyList.mock.calls.map((c) => c[1].page)).toEqual([1, 2]);
    expect(comments()).toHaveLength(23);
  });

  it('should start the list again for another tab and do nothing for the active one', async () => {
    await open();
    await tabs()[1]!.trigger('click');
    await flushPromises();
    expect(api.getReplyList).toHaveBeenLastCalledWith('8', { page: 1, limit: 20, type: 1 });
    expect(comments()).toHaveLength(20);
    expect(tabs()[1]!.attributes('aria-pressed')).toBe('true');
    await tabs()[1]!.trigger('click');
    await flushPromises();
    // One call comes from opening and one from the first tap; the repeated tap adds none.
    expect(api.getReplyList).toHaveBeenCalledTimes(2);
  });

  it('should say "暂无任何评论哦~" on "差评" with no poor reviews, even while others exist', async () => {
    await open();
    await tabs()[3]!.trigger('click');
    await flushPromises();
    expect(comments()).toEqual([]);
    expect(page.get('[data-test="no-reviews"]').text()).toBe('暂无任何评论哦~');
  });

  it('should add the next page when the page shows again', async () => {
    await open();
    await navigateTo('/pages/goods/goods_details/index?id=9');
    await navigateBack();
    await flushPromises();
    // Returning continues with page 2 instead of reloading page 1, while the summary is fetched
    // afresh.
    expect(api.getReplyList.mock.calls.map((c) => c[1].page)).toEqual([1, 2]);
    expect(api.getReplyConfig).toHaveBeenCalledTimes(2);
  });

  it('should say "缺少参数" and go back without a product id', async () => {
    // Only the timeout functions are faked, so the promises awaited inside `open` still settle
    // while the delayed return waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open('');
    expect(fakes().feedback.lastToast?.title).toBe('缺少参数');
    expect(api.getReplyList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(stackPaths()).toEqual([PRODUCT]);
  });

  it.each(['undefined', 'id='])('should leave the page after 1000 ms for the unusable id "%s"', async (id) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(`?productId=${encodeURIComponent(id)}`);
    expect(api.getReplyConfig).not.toHaveBeenCalled();
    // The review page is still on top of the product page here, which shows that leaving waits for
    // the timer.
    expect(stackPaths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(stackPaths()).toEqual([PRODUCT]);
  });
});
