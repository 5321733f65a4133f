/*
 * Tests the review form from opening to sending: star scores, text, picture upload, refusals and
 * what happens to the page stack afterwards. open places the form above the list of lines awaiting
 * review, so that going back and replacing can be told apart by the stack. The order API and the
 * sign-in redirect are mocks, while uploads pass through the fake HTTP layer, which numbers its
 * picture addresses. Timeouts are faked, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';

const api = vi.hoisted(() => ({ orderComment: vi.fn() }));
vi.mock('@/api/order', () => api);
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/goods_comment_con/index';
const LIST = '/pages/goods/evaluation_list/index';
const Other = defineComponent({ render: () => null });

let router: VueWrapper;
let page: VueWrapper;
/**
 * Counts uploads within a test and names each returned picture, so r3 is always the third upload;
 * beforeEach sets it back to 0.
 */
let uploaded = 0;

/** Opens the form above the list of lines awaiting review. */
async function open(query = '?orderNo=NO1&id=11&productName=%E8%8B%B9%E6%9E%9C'): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  // The list must be in the stack first, or the form would have no page to return to.
  await reLaunch(LIST);
  await navigateTo(PATH + query);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

async function tapStar(row: 'product' | 'service', star: number): Promise<void> {
  // Stars are counted from 1 and the found elements from 0, hence the subtraction.
  await page.findAll(`[data-test="score-${row}"] [data-test="star"]`)[star - 1]!.trigger('click');
}
const scoreText = (row: 'product' | 'service') => page.get(`[data-test="score-${row}"] [data-test="score-value"]`).text();
/**
 * Reads the filled stars from aria-pressed, so the count follows the state announced to assistive
 * technology and not a style.
 */
const filledStars = (row: 'product' | 'service') =>
  page.findAll(`[data-test="score-${row}"] [data-test="star"]`).filter((s) => s.attributes('aria-pressed') === 'true').length;

async function addPicture(): Promise<void> {
  await page.get('[data-test="add-picture"]').trigger('click');
  await flushPromises();
}

async function submit(): Promise<void> {
  // Triggers the form's submit event directly, without going through a button.
  await page.get('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store.commit('LOGIN', { token: 'tok' });
  // Sending succeeds unless a test queues another result.
  api.orderComment.mockReset().mockResolvedValue({ code: 200, message: '评价成功', data: null });
  gate.toLogin.mockReset();
  uploaded = 0;
  fakes().http.handle((req) => {
    if (req.url.endsWith('/api/upload/image')) {
      uploaded += 1;
      return { code: 200, message: 'ok', data: { url: `https://img.example.com/r${uploaded}.jpg` } };
    }
    // Any request other than the picture upload gets a 404 answer.
    return { code: 404, message: 'not found', data: null };
  });
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('review form', () => {
  it('should fill the stars up to the tapped one and show the score, nothing before a tap', async () => {
    await open();
    expect(scoreText('product')).toBe('');
    await tapStar('product', 4);
    await tapStar('service', 2);
    expect([filledStars('product'), scoreText('product')]).toEqual([4, '4分']);
    expect([filledStars('service'), scoreText('service')]).toEqual([2, '2分']);
    // Tapping the same star again keeps the score and does not clear it.
    await tapStar('product', 4);
    expect(scoreText('product')).toBe('4分');
  });

  it('should send both scores, the text, no pictures and the line of the query, then replace itself by the list', async () => {
    await open();
    await tapStar('product', 4);
    await tapStar('service', 2);
    await page.get('[data-test="comment"]').setValue('很新鲜');
    await submit();
    // The line id arrives in the query as text and is sent as the number 11.
    expect(api.orderComment).toHaveBeenCalledWith({ comment: '很新鲜', pics: [], star: 4, serviceStar: 2, orderDetailId: 11, orderNo: 'NO1' });
    expect(fakes().feedback.loadings.map((l) => l.title)).toContain('正在发布评论……');
    expect(fakes().feedback.loadingVisible).toBe(false);
    // The lower entry is the list the form was opened from, the upper one the list that replaced
    // the form; a plain step back would leave one entry.
    expect(stackPaths()).toEqual([LIST, LIST]);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '感谢您的评价!', icon: 'success' });
  });

  it('should leave the service score out when only the product was rated, and read a bad line id as 0', async () => {
    await open('?orderNo=NO2&id=abc');
    await tapStar('product', 5);
    await submit();
    // The id abc is no number and becomes 0, and serviceStar is missing from the data instead of
    // being sent as 0.
    expect(api.orderComment).toHaveBeenCalledWith({ comment: '', pics: [], star: 5, orderDetailId: 0, orderNo: 'NO2' });
  });

  it('should refuse to send a review without a product score', async () => {
    await open();
    await tapStar('service', 3);
    await submit();
    expect(api.orderComment).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('请为商品质量打分');
    expect(stackPaths().at(-1)).toBe(PATH);
  });

  it('should send the uploaded pictures in upload order and stop offering the add tile at 8', async () => {
    await open();
    await addPicture();
    await addPicture();
    await addPicture();
    expect(fakes().http.uploads[0]).toMatchObject({ name: 'multipart', formData: { model: 'product', pid: '1' } });
    // Removes r2, the second of three. Six further uploads, r4 to r9, then bring the two that are
    // left to the limit of 8.
    await page.findAll('[data-test="remove-picture"]')[1]!.trigger('click');
    for (let i = 0; i < 6; i++) await addPicture();
    expect(page.findAll('[data-test="picture"]')).toHaveLength(8);
    expect(page.find('[data-test="add-picture"]').exists()).toBe(false);
    // Takes away the last tile, r9, which brings the add tile back.
    await page.findAll('[data-test="remove-picture"]')[7]!.trigger('click');
    expect(page.find('[data-test="add-picture"]').exists()).toBe(true);
    await tapStar('product', 3);
    await submit();
    const sent = api.orderComment.mock.calls[0]![0].pics;
    // The seven that remain keep their upload order: r1, then r3 to r8.
    expect(sent).toEqual([1, 3, 4, 5, 6, 7, 8].map((n) => `https://img.example.com/r${n}.jpg`));
  });

  it('should keep the form and show the server text when the review fails, and send once per burst of taps', async () => {
    // Only the first attempt fails; later ones use the success answer from beforeEach.
    api.orderComment.mockRejectedValueOnce('该商品已评价');
    await open();
    await tapStar('product', 4);
    await page.get('[data-test="comment"]').setValue('不错');
    await submit();
    // Follows while the fake clock stands still, so it counts as part of the same burst and sends
    // nothing, although the first attempt has already failed.
    await submit();
    expect(api.orderComment).toHaveBeenCalledTimes(1);
    expect(fakes().feedback.lastToast?.title).toBe('该商品已评价');
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(stackPaths().at(-1)).toBe(PATH);
    expect((page.get('[data-test="comment"]').element as HTMLTextAreaElement).value).toBe('不错');
    // Moves past the pause between two accepted submits, after which the same content can be sent
    // again.
    await vi.advanceTimersByTimeAsync(600);
    await submit();
    expect(api.orderComment).toHaveBeenCalledTimes(2);
    expect(api.orderComment.mock.calls[1]![0]).toMatchObject({ comment: '不错', star: 4 });
  });

  it('should say "缺少参数" and go back without an order number', async () => {
    await open('?id=3');
    expect(fakes().feedback.lastToast?.title).toBe('缺少参数');
    // The way back waits on a timer, which leaves the message on screen for a moment before the
    // form closes.
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(stackPaths()).toEqual([LIST]);
    expect(gate.toLogin).not.toHaveBeenCalled();
  });

  it('should send a signed-out shopper to sign-in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
  });
});
