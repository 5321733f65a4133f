// Delayed navigations end with their page, against the real router.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigateBack, navigateTo, onLoad, reLaunch, usePage } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { installFakePlatform } from '@/platform/testing';
import { validateAndNavigateBack } from './commonUtils';
import { Tips } from './util';

const HOME = '/pages/index/index';
const SHOP = '/pages/merchant/home/index';
const LIST = '/pages/goods/goods_list/index';
const DETAILS = '/pages/goods/goods_details/index';

// The shop page checks its id as it loads, as the landed shop page does (2000 ms).
const Shop = defineComponent({
  setup() {
    // A query carries text, so `?id=null` arrives as the string 'null'; that is why the list of
    // bad values holds strings.
    onLoad((query) => void validateAndNavigateBack(query.id, ['undefined', 'null'], 2000));
    return () => h('p', 'shop');
  },
});
const Other = defineComponent({ setup: () => () => h('p', usePage()?.path) });

beforeEach(() => {
  // The fake clock goes in before the router is mounted, so timers set from here on follow the
  // test's clock.
  vi.useFakeTimers();
  installFakePlatform();
  mountRouter((route) => (route.path === SHOP ? Shop : Other));
});
afterEach(() => vi.useRealTimers());

/**
 * Waits for the navigation and then for the promise callbacks it left pending, so the new page has
 * settled before a test moves the clock.
 */
async function settle(op: Promise<unknown>) {
  await op;
  await flushPromises();
}

describe('validateAndNavigateBack', () => {
  it('should go back after the delay while the page is still on top', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(`${SHOP}?id=null`));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should leave nothing once the shopper has left the page, and leave the next bad page again', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(`${SHOP}?id=null`));
    await settle(navigateTo(LIST)); // the shopper moves on before the 2000 ms
    // 500 ms past the delay: a leave that was still pending would have fired by now and shortened
    // this stack of three.
    await vi.advanceTimersByTimeAsync(2500);
    expect(stackPaths()).toEqual([HOME, SHOP, LIST]);

    // The two steps back go from LIST to SHOP and from SHOP to HOME, so the next bad shop is a
    // fresh page. Its leaving after 2000 ms shows that the leave that came to nothing does not
    // block a later one.
    await settle(navigateBack());
    await settle(navigateBack());
    await settle(navigateTo(`${SHOP}?id=undefined`));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual([HOME]);
  });
});

describe('Tips follow-up', () => {
  it('should not carry out a navigation after the toast once its page is covered', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(DETAILS));
    // The same call in the next test takes one page off the stack. Here LIST covers DETAILS first,
    // so the stack has to keep all three pages.
    Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
    await settle(navigateTo(LIST));
    await vi.advanceTimersByTimeAsync(5000);
    expect(stackPaths()).toEqual([HOME, DETAILS, LIST]);
  });

  it('should carry it out while the page stays', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(DETAILS));
    Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
    // The clock runs well on, so the test needs the follow-up to come within 5000 ms but does not
    // fix its exact delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stackPaths()).toEqual([HOME]);
  });
});
