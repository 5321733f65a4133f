/*
 * Checks the title bar's back button and its end slot inside pages of the test router, whose
 * navigation is not mocked here. Pages are opened with `reLaunch` or `navigateTo`, the button is
 * tapped, and `stackPaths` then shows where the tap led.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import ProductTitleBar from './ProductTitleBar.vue';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const PRODUCT = '/pages/goods/goods_details/index';

function pageWith(props: Record<string, unknown>) {
  return defineComponent({ render: () => h('div', [h(ProductTitleBar, props)]) });
}

async function tapBack(router: ReturnType<typeof mountRouter>): Promise<void> {
  const buttons = router.findAll('[data-test="back"]');
  // Both the list and the product route render this bar, so the tree can hold several back
  // buttons; the last one is taken as that of the top page.
  await buttons.at(-1)!.trigger('click');
  await flushPromises();
}

describe('ProductTitleBar', () => {
  it('should go back one page, and from the only page to the home page', async () => {
    const page = pageWith({});
    const router = mountRouter((route) => (route.path === HOME ? defineComponent({ render: () => h('p', 'home') }) : page));
    await reLaunch('/pages/goods/goods_list/index');
    await navigateTo(PRODUCT);
    await flushPromises();
    await tapBack(router);
    expect(stackPaths()).toEqual(['/pages/goods/goods_list/index']);
    // `reLaunch` leaves the product page alone on the stack, so there is nothing to go back to and
    // the tap has to open `HOME` instead.
    await reLaunch(PRODUCT);
    await flushPromises();
    await tapBack(router);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should put the end slot in place of the menu button', () => {
    const router = mountRouter(() => defineComponent({ render: () => h(ProductTitleBar, null, { end: () => h('button', { 'data-test': 'own' }, '分享') }) }));
    return reLaunch(PRODUCT).then(async () => {
      await flushPromises();
      expect(router.find('[data-test="own"]').exists()).toBe(true);
      expect(router.find('[data-test="more"]').exists()).toBe(false);
    });
  });
});
