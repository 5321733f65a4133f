/*
 * Mounts the entry page in a fake router and checks when the start-up advert is asked for, how
 * long it stays, and where the shopper goes from it. The page decides while it opens, so a test
 * changes `advertReply` or the stored `guideDate` before it calls `start()`. The date is faked
 * along with the timers, which puts both the once-a-day rule and the count-down on the test's
 * clock. The outcome is mostly read from the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';

import GuidePage from './index.vue';

// The page is part of the start-up bundle, loaded before a test could replace its modules, so the
// advert is answered at the HTTP level.
const advertReply = vi.fn<() => unknown>();
/**
 * Reads the recorded requests rather than the mock's calls, so an empty list proves that no advert
 * was asked for at all.
 */
const advertRequests = () => fakes().http.requests.filter((req) => req.url.includes('/api/front/popup/'));

/**
 * Months count from 0, so this is 1 May 2025, 9:30 local time.
 */
const NOW = new Date(2025, 4, 1, 9, 30);
/**
 * The stored day is compared as text, so a page that formatted the date in another way would not
 * match it.
 */
const TODAY = NOW.toLocaleDateString();
/**
 * Meets every condition for being shown, so a case can spread it and spoil a single field. With
 * `closeType` 1 the advert counts down; the case with 0 waits for a tap.
 */
const ADVERT = { isOpen: true, fullScreen: true, image: 'https://img.example.com/ad.png', url: '/pages/goods/goods_details/index?id=1', closeType: 1 };

let router: VueWrapper;

// Every other page is a bare stand-in, so that these tests do not depend on the pages' own files.
const OtherPage = defineComponent({ setup: () => () => h('div', 'other page') });

async function start(): Promise<void> {
  router = mountRouter((route) => (route.path === '/pages/guide/index' ? GuidePage : OtherPage));
  await reLaunch('/pages/guide/index');
  await flushPromises();
}

/**
 * Looked up afresh on each call, and with `find` so that a test can also assert that the button is
 * gone.
 */
const skipButton = () => router.find('[data-test="guide-skip"]');

beforeEach(() => {
  // `Date` has to be in this list for `setSystemTime` to have an effect on the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  // The reset drops a reply set by the previous test. The advert is copied, so a change to the
  // reply's own fields cannot reach the constant.
  advertReply.mockReset().mockReturnValue({ code: 200, message: 'ok', data: { ...ADVERT } });
  fakes().http.handle((req) => (req.url.includes('/api/front/popup/1') ? advertReply() : { code: 404, message: '', data: null }));
});
afterEach(() => {
  // Unmounting comes first, so that timers cleared by the page on its way out still meet the faked
  // functions. The `?.` covers a failure before the first mount.
  router?.unmount();
  vi.useRealTimers();
});

describe('entry page', () => {
  it('should show the advert on the first launch of the day, store the day and leave for home on "跳过"', async () => {
    await start();
    expect(advertRequests().map((req) => req.url)).toEqual([expect.stringMatching(/\/api\/front\/popup\/1$/)]);
    expect(router.get('[data-test="guide-image"]').attributes('src')).toBe(ADVERT.image);
    expect(fakes().storage.get('guideDate')).toBe(TODAY);
    await skipButton().trigger('click');
    await flushPromises();
    // Home is the only page on the stack: the entry page is replaced, so going back cannot lead to
    // the advert again.
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('should count the seconds down after "跳过" and leave for home at the end', async () => {
    await start();
    expect(skipButton().text()).toBe('跳过5');
    await vi.advanceTimersByTimeAsync(1000);
    expect(skipButton().text()).toBe('跳过4');
    // Together with the first second this makes the full five.
    await vi.advanceTimersByTimeAsync(4000);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('should show "跳过" without a number and wait for the shopper when the advert does not count down', async () => {
    advertReply.mockReturnValue({ code: 200, message: 'ok', data: { ...ADVERT, closeType: 0 } });
    await start();
    expect(skipButton().text()).toBe('跳过');
    // Twice the length of the count-down, so one running unseen would have left the page by now.
    await vi.advanceTimersByTimeAsync(10000);
    expect(stackPaths()).toEqual(['/pages/guide/index']);
  });

  it('should go straight home on a second launch the same day without asking the server', async () => {
    fakes().storage.set('guideDate', TODAY);
    await start();
    expect(advertRequests()).toEqual([]);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('should ask again on the next day', async () => {
    // 30 April, the day before `NOW`; a stored day blocks the advert only while it equals today's.
    fakes().storage.set('guideDate', new Date(2025, 3, 30).toLocaleDateString());
    await start();
    expect(advertRequests()).toHaveLength(1);
    expect(skipButton().exists()).toBe(true);
  });

  it.each([
    ['switched off', { code: 200, message: 'ok', data: { ...ADVERT, isOpen: false } }],
    ['not full-screen', { code: 200, message: 'ok', data: { ...ADVERT, fullScreen: false } }],
    ['without a usable picture', { code: 200, message: 'ok', data: { ...ADVERT, image: 'javascript:alert(1)' } }],
    ['without a record', { code: 200, message: 'ok', data: null }],
    ['failing', { code: 403, message: '没有相关权限', data: null }],
  ])('should go home without storing the day when the advert is %s', async (_label, reply) => {
    advertReply.mockReturnValue(reply);
    await start();
    expect(stackPaths()).toEqual(['/pages/index/index']);
    // With no day stored, a later launch on the same day can still ask for the advert.
    expect(fakes().storage.get('guideDate')).toBeUndefined();
  });

  it('should open the advert link in place of the entry page when the picture is tapped', async () => {
    await start();
    await router.get('[data-test="guide-image"]').trigger('click');
    // The page may open only after several turns. Under faked timers `vi.waitFor` moves the clock
    // on itself between its checks. The stack holds paths without their query, hence no `id` here.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/goods/goods_details/index']));
  });

  it('should open nothing for a link that is not a page of the app, and keep the advert', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    advertReply.mockReturnValue({ code: 200, message: 'ok', data: { ...ADVERT, url: 'javascript:alert(1)' } });
    await start();
    await router.get('[data-test="guide-image"]').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/guide/index']);
    // The refused address is reported on the console only; the shopper stays on the advert and can
    // still skip it.
    expect(warn).toHaveBeenCalledWith('link refused', 'javascript:alert(1)', 'utils/linkOpener.ts');
    expect(skipButton().exists()).toBe(true);
  });

  it('should take the splash down when covered and lead on home when shown again', async () => {
    await start();
    // Puts a page on top instead of replacing the entry page, which stays below it on the stack.
    await navigateTo('/pages/users/web_page/index?webUel=https%3A%2F%2Fexample.com');
    await flushPromises();
    expect(router.find('[data-test="guide"]').exists()).toBe(false);
    // the count-down ended with the splash: nothing leaves while the other page is on top
    await vi.advanceTimersByTimeAsync(10000);
    expect(stackPaths()).toEqual(['/pages/guide/index', '/pages/users/web_page/index']);
    await navigateBack();
    await flushPromises();
    // The entry page shows no second advert on return; it gives way to home, which ends up alone
    // on the stack.
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });
});
