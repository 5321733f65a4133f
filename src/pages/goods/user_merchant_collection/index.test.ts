/*
 * Drives the followed shops page through a mounted router: loading and paging, the swipe that
 * uncovers the unfollow button, unfollowing, and opening a shop. The two merchant calls are mocks
 * that get default replies before each test; a test needing other list replies sets them before
 * open, which waits for the first page. Swipes are touch events on a row, and their effect is read
 * back from the rows' data-offset and the list's locked class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import type { FollowedShop } from '@/api/merchant';
import Page from './index.vue';

const api = vi.hoisted(() => ({ getMerCollectListApi: vi.fn(), getMerCollectCancelApi: vi.fn() }));
// The mocks are spread last so that they win over the real functions of the same name; the
// module's other exports stay real.
vi.mock('@/api/merchant', async (original) => ({ ...(await original<object>()), ...api }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/user_merchant_collection/index';
const Other = defineComponent({ render: () => null });

/**
 * merId differs from id on purpose of telling them apart: shop 2 has merId 12, so a call or link
 * carrying 2 would fail the checks. collectNum is 6 for that shop.
 */
const shop = (n: number, fields: Partial<FollowedShop> = {}): FollowedShop => ({ id: n, merId: 10 + n, merName: `店铺${n}`, merAvatar: `/img/s${n}.png`, isSelf: false, collectNum: n * 3, ...fields });
const shops = (count: number) => Array.from({ length: count }, (_, i) => shop(i + 1));
/**
 * total stays 0 even when shops are returned, so the paging seen in these tests has to come from
 * the length of the list.
 */
const listReply = (list: FollowedShop[]) => Promise.resolve({ code: 200, message: 'ok', data: { list, page: 1, limit: 20, total: 0, totalPage: 0 } });

let router: VueWrapper;
let page: VueWrapper;
async function open(): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const rows = () => page.findAll('[data-test="row-body"]');
const offsets = () => rows().map((r) => Number(r.attributes('data-offset')));
const locked = () => page.get('[data-test="list"]').classes().includes('followed--locked');
const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });

/**
 * The finger goes down at x = 300 and moves left in two steps; for 100 px it passes 250 and ends
 * at 200. The distance counts from the start, so the last step decides the offset. With release
 * false the finger stays down and the row can be checked in mid-swipe.
 */
async function swipe(row: DOMWrapper<Element>, px: number, release = true): Promise<void> {
  await row.trigger('touchstart', touch(300));
  await row.trigger('touchmove', touch(300 - px / 2));
  await row.trigger('touchmove', touch(300 - px));
  if (release) await row.trigger('touchend', { touches: [] });
}

beforeEach(() => {
  // mockReset also clears recorded calls and queued one-time replies, so call counts start at zero
  // in each test. Pages after the first come back empty.
  api.getMerCollectListApi.mockReset().mockImplementation(({ page: n }: { page: number }) => listReply(n === 1 ? [shop(1, { isSelf: true }), shop(2), shop(3)] : []));
  api.getMerCollectCancelApi.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: null });
  // Requests that do not go through the two mocks get a successful empty list.
  fakes().http.handle(() => ({ code: 200, message: 'ok', data: { list: [], total: 0 } }));
});

describe('followed shops', () => {
  it('should set the title and show each shop with its mark, name and followers', async () => {
    await open();
    expect(router.get('.router-title-bar h1').text()).toBe('收藏店铺');
    expect(api.getMerCollectListApi).toHaveBeenCalledWith({ page: 1, limit: 20 });
    expect(page.findAll('[data-test="name"]').map((n) => n.text())).toEqual(['店铺1', '店铺2', '店铺3']);
    expect(page.findAll('[data-test="self"]')).toHaveLength(1);
    expect(page.findAll('[data-test="followers"]')[1]!.text()).toBe('6人关注');
    expect(page.findAll('[data-test="unfollow"]')[0]!.text()).toBe('取消关注');
    expect(page.get('[data-test="list"]').attributes('style')).toContain(`height: ${fakes().system.getSystemInfo().windowHeight - 41}px`);
  });

  // 19 px is under the 20 px start, so the row neither moves nor locks the list. 70 px follows the
  // finger but is under the snap point of 80 and falls back to 0. 100 px is past it and opens to
  // 160, and 300 px is held at 160 already during the swipe.
  it.each([
    [19, 0, 0, false],
    [70, 70, 0, true],
    [100, 100, 160, true],
    [300, 160, 160, true],
  ])('a swipe of %i px moves the row by %i, which rests at %i after release', async (px, during, after, lockedDuring) => {
    await open();
    const row = rows()[1]!;
    await swipe(row, px, false);
    expect(offsets()[1]).toBe(during);
    expect(locked()).toBe(lockedDuring);
    await row.trigger('touchend', { touches: [] });
    expect(offsets()).toEqual([0, after, 0]);
    expect(locked()).toBe(false);
  });

  it('should close every revealed button when another row is touched', async () => {
    await open();
    await swipe(rows()[0]!, 120);
    expect(offsets()).toEqual([160, 0, 0]);
    // A touchstart alone must close the open row, before any movement.
    await rows()[2]!.trigger('touchstart', touch(200));
    expect(offsets()).toEqual([0, 0, 0]);
  });

  it('should unfollow from the revealed button, say so and drop the row without opening the shop', async () => {
    await open();
    await swipe(rows()[1]!, 120);
    await page.findAll('[data-test="unfollow"]')[1]!.trigger('click');
    await flushPromises();
    expect(api.getMerCollectCancelApi).toHaveBeenCalledWith(12);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '已取消关注', icon: 'none' });
    expect(page.findAll('[data-test="name"]').map((n) => n.text())).toEqual(['店铺1', '店铺3']);
    // The button lies within a list whose rows open a shop on click, so a stack of one page proves
    // that the click did not also navigate.
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('should keep the row when unfollowing fails', async () => {
    // The spy keeps the expected warning out of the test output and records its arguments for the
    // check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.getMerCollectCancelApi.mockRejectedValueOnce('操作失败');
    await open();
    await page.findAll('[data-test="unfollow"]')[0]!.trigger('click');
    await flushPromises();
    expect(page.findAll('[data-test="name"]')).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith('shop not unfollowed', '操作失败');
  });

  it('should open the shop from a row', async () => {
    await open();
    await rows()[2]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/merchant/home/index', query: { id: '13' } });
  });

  it('should ask for a second page after exactly twenty shops and none after it came empty', async () => {
    // Twenty shops fill the limit exactly, so the page cannot know yet whether more follow and
    // must ask for page 2. Its empty reply ends the paging, and the second reachBottom asks for
    // nothing.
    api.getMerCollectListApi.mockImplementation(({ page: n }: { page: number }) => listReply(n === 1 ? shops(20) : []));
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(api.getMerCollectListApi.mock.calls.map((c) => c[0].page)).toEqual([1, 2]);
  });

  it('should show the failure text of a failed page and the empty state with recommendations for no shops', async () => {
    // The first call is rejected and later ones return no shops. After the failure the empty text
    // must stay hidden, since nothing is known about the list yet; reachBottom then repeats the
    // load and the empty reply brings the text up.
    api.getMerCollectListApi.mockReset().mockImplementationOnce(() => Promise.reject('网络连接失败')).mockImplementation(() => listReply([]));
    await open();
    expect(fakes().feedback.lastToast?.title).toBe('网络连接失败');
    expect(page.find('[data-test="empty"]').exists()).toBe(false);
    await emitPageEvent('reachBottom');
    expect(page.get('[data-test="empty"]').text()).toBe('收藏列表为空哦~');
  });
});
