/*
 * Checks what the router draws by reading the DOM: a page is opened with reLaunch or navigateTo,
 * pending promises are flushed, and then the title bar's inline styles or the page's classes are
 * inspected. One stub component serves every route. It reads the shared nextColour when it is
 * shown, so a test has to set that variable before calling start; afterEach clears it along with
 * the router's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountRouter } from './testing';
import { navigateTo, reLaunch, resetRouterForTests, setNavigationBarColor } from './index';
import { onShow } from './lifecycle';

const ME = '/pages/user/index';
const PROFILE = '/pages/users/user_info/index';
const SETTINGS = '/pages/users/user_setting/index';

let router: VueWrapper;
let nextColour: Parameters<typeof setNavigationBarColor>[0] | null = null;

// A page that sets its bar colours on every show, as the me tab does.
const Page = defineComponent({
  setup() {
    onShow(() => {
      if (nextColour) void setNavigationBarColor(nextColour);
    });
    return () => h('div', 'page');
  },
});

afterEach(() => {
  router?.unmount();
  nextColour = null;
  resetRouterForTests();
});

async function start(path: string): Promise<void> {
  router = mountRouter(() => Page);
  await reLaunch(path);
  await flushPromises();
}

/**
 * The data-route attribute has no leading slash, so slice(1) turns '/pages/user/index' into
 * 'pages/user/index'.
 */
const pageOf = (path: string) => router.find(`.router-page[data-route="${path.slice(1)}"]`);

describe('title-bar colours', () => {
  it('should fade the bar to new colours over the animation asked for', async () => {
    nextColour = { frontColor: '#000000', backgroundColor: '#DEF0EC', animation: { duration: 400, timingFunc: 'easeIn' } };
    await start(ME);
    const bar = pageOf(ME).find('.router-title-bar').element as HTMLElement;
    // The DOM gives a hex colour back as rgb: DE, F0 and EC are 222, 240 and 236.
    expect(bar.style.background).toContain('rgb(222, 240, 236)');
    expect(bar.style.transition).toBe('background-color 400ms ease-in, color 400ms ease-in');
  });

  it('should change the colours at once without an animation', async () => {
    nextColour = { frontColor: '#ffffff', backgroundColor: '#e93323' };
    await start(ME);
    const bar = pageOf(ME).find('.router-title-bar').element as HTMLElement;
    expect(bar.style.background).toContain('rgb(233, 51, 35)');
    expect(bar.style.transition).toBe('');
  });
});

describe('opening a page with an animation', () => {
  it('should bring the page in from the right over the time asked for, once', async () => {
    await start(ME);
    await navigateTo(PROFILE, { animationType: 'pop-in', animationDuration: 200 });
    await flushPromises();
    const page = pageOf(PROFILE);
    expect(page.classes()).toContain('router-page--pop-in');
    expect((page.element as HTMLElement).style.animationDuration).toBe('200ms');

    // No CSS animation plays in the test DOM, so its end event is fired by hand.
    await page.trigger('animationend');
    expect(page.classes()).not.toContain('router-page--pop-in');
  });

  it.each([
    ['no animation', undefined],
    ['an animation this router does not draw', { animationType: 'zoom-fade-out', animationDuration: 200 }],
    ['a duration of 0', { animationType: 'pop-in', animationDuration: 0 }],
  ])('should open the page at once with %s', async (_case, options) => {
    await start(ME);
    await navigateTo(SETTINGS, options);
    await flushPromises();
    // Tests the prefix rather than pop-in alone, so a class made from 'zoom-fade-out' would fail
    // as well.
    expect(pageOf(SETTINGS).classes().some((name) => name.startsWith('router-page--'))).toBe(false);
  });
});
