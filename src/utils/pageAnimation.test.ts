/*
 * Runs navigateWithAnimation through a mounted router, with one stub component standing for the
 * pages, and checks the answer, the page stack and the animation class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { expectRouterRefusal, mountRouter, stackPaths } from '@/platform/router/testing';
import { reLaunch, resetRouterForTests } from '@/platform/router';
import { navigateWithAnimation } from './pageAnimation';

const Page = defineComponent({ render: () => h('div', 'page') });

// Clears router state after a test, so that the next one's stack holds only what it opened.
afterEach(() => resetRouterForTests());

describe('navigateWithAnimation', () => {
  it('should open a page with the page animation and answer true', async () => {
    const router = mountRouter(() => Page);
    await reLaunch('/pages/user/index');
    await expect(navigateWithAnimation('/pages/users/user_info/index')).resolves.toBe(true);
    // The answer can come before Vue has rendered the new page, so pending work is let through
    // before the class is looked up.
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/user/index', '/pages/users/user_info/index']);
    expect(router.find('.router-page[data-route="pages/users/user_info/index"]').classes()).toContain('router-page--pop-in');
    router.unmount();
  });

  it.each([['/pages/order_addcart/order_addcart'], ['/pages/nowhere/index']])('should answer false for %s, which cannot be opened on top', async (url) => {
    const router = mountRouter(() => Page);
    await reLaunch('/pages/user/index');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expectRouterRefusal('navigateTo refused');
    // The router's rejection is turned into false, so callers need no catch.
    await expect(navigateWithAnimation(url)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[router] navigateTo refused'));
    expect(stackPaths()).toEqual(['/pages/user/index']);
    router.unmount();
  });
});
