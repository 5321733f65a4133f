import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountRouter } from '@/platform/router/testing';
import { navigateTo, onLoad, reLaunch, setNavigationBarColor } from '@/platform/router';
import { installThemedTitleBars } from './themedTitleBars';

const ORDER_LIST = '/pages/goods/order_list/index';
const ORDER_DETAILS = '/pages/goods/order_details/index';

const Plain = defineComponent({ setup: () => () => h('div', 'page') });
// An order under refund: the page turns its own bar grey.
const GreyDetails = defineComponent({
  setup() {
    // Grey is neither the default nor a theme colour, so `paint` skips this bar once the page has
    // set it, whichever of the two came first.
    onLoad(() => void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#666666' }));
    return () => h('div', 'details');
  },
});

let router: VueWrapper;
let stop: (() => void) | undefined;

/**
 * `data-route` holds the path without its leading slash, hence the `slice(1)`.
 */
const bar = (route: string) => router.get(`.router-page[data-route="${route.slice(1)}"] .router-title-bar`);

afterEach(() => {
  stop?.();
  router.unmount();
});

describe('themed title bars', () => {
  it('should colour the themed pages white on the theme colour and follow a new theme', async () => {
    const theme = ref('theme1');
    router = mountRouter((route) => (route.path === ORDER_DETAILS ? GreyDetails : Plain));
    stop = installThemedTitleBars(() => theme.value);
    await reLaunch('/pages/users/user_info/index');
    await navigateTo(ORDER_LIST);
    await flushPromises();
    expect(bar(ORDER_LIST).attributes('style')).toContain('background: rgb(233, 51, 35)');
    expect(bar(ORDER_LIST).attributes('style')).toContain('color: rgb(255, 255, 255)');
    // This page is still mounted beneath the order list but is not in `THEMED_TITLE_BARS`, so it
    // stays white.
    expect(bar('/pages/users/user_info/index').attributes('style')).toContain('background: rgb(255, 255, 255)');

    theme.value = 'theme4';
    await nextTick();
    await flushPromises();
    // The bar carried theme1's colour, which counts as following the theme, so it may be
    // repainted.
    expect(bar(ORDER_LIST).attributes('style')).toContain('background: rgb(0, 75, 149)');
  });

  it('should leave a bar that its page has coloured otherwise', async () => {
    const theme = ref('theme4');
    router = mountRouter((route) => (route.path === ORDER_DETAILS ? GreyDetails : Plain));
    stop = installThemedTitleBars(() => theme.value);
    await reLaunch(`${ORDER_DETAILS}?orderNo=A1`);
    await flushPromises();
    expect(bar(ORDER_DETAILS).attributes('style')).toContain('background: rgb(102, 102, 102)');
    theme.value = 'theme2';
    await flushPromises();
    expect(bar(ORDER_DETAILS).attributes('style')).toContain('background: rgb(102, 102, 102)');
  });
});
