/*
 * Mounts the landing page in a test router and checks when it hands a deep link to the launcher,
 * which is mocked so that no real app start is tried. `open` relaunches the page with a query and
 * keeps its wrapper in `view` for the rest of the test. The last table calls `appDeepLink`
 * directly and needs no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { navigateTo, navigateBack, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { appConfig } from '@/config/app';
import { useScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './businessCard.vue';
import { appDeepLink } from './openApp';

/**
 * `vi.mock` is moved above the imports, so the object it returns must be hoisted too. It replaces
 * the whole module, which is why the constant is listed beside the function.
 */
const launcher = vi.hoisted(() => ({ handleH5Click: vi.fn(async (..._args: unknown[]) => 'store'), LAUNCH_MAX_MS: 5000 }));
vi.mock('@/utils/appLauncher', () => launcher);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/businessCard/businessCard';
const Other = defineComponent({ render: () => null });
let view: VueWrapper;

async function open(query = ''): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH + query);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the `'store'` answer; the tests count calls and read them
  // by index from 0.
  launcher.handleH5Click.mockClear();
  useScriptedMall().on('GET config/site', () => ({ siteUrl: 'https://mall.example', siteName: '好店', mobileLoginLogo: 'https://cdn.example/logo.png' }));
});

describe('open-the-app landing', () => {
  it('should show the logo and site name and try nothing without showType', async () => {
    await open();
    expect(view.find('[data-test="site-name"]').text()).toBe('好店');
    expect(view.find('[data-test="logo"]').attributes('src')).toBe('https://cdn.example/logo.png');
    expect(launcher.handleH5Click).not.toHaveBeenCalled();
  });

  it('should launch the app on the shared page and again on 立即打开', async () => {
    const link = '/pages/activity/small_page/index?id=3';
    // The link has its own `?` and `=`, so it is encoded to travel as one query value.
    await open(`?showType=1&link=${encodeURIComponent(link)}`);
    expect(launcher.handleH5Click).toHaveBeenCalledWith(`trelvo://${link}`, appConfig.iosDownload, appConfig.AndroidDownload, expect.any(AbortSignal));
    await view.find('[data-test="open"]').trigger('click');
    expect(launcher.handleH5Click).toHaveBeenCalledTimes(2);
    expect(launcher.handleH5Click.mock.calls[1]![0]).toBe(`trelvo://${link}`);
  });

  it('should end the attempt once another page covers the landing, and a new tap starts a fresh one', async () => {
    await open('?showType=1&link=%2Fpages%2Findex%2Findex');
    const first = launcher.handleH5Click.mock.calls[0]![3] as AbortSignal;
    expect(first.aborted).toBe(false);
    // The landing stays in the stack under the new page, so `view` still works after going back.
    await navigateTo('/pages/users/login/index');
    expect(first.aborted).toBe(true);
    await navigateBack();
    await view.find('[data-test="open"]').trigger('click');
    const second = launcher.handleH5Click.mock.calls[1]![3] as AbortSignal;
    expect(second.aborted).toBe(false);
  });

  it.each([
    ['', 'trelvo://'],
    ['https://evil.example/x', 'trelvo://'],
    ['/pages/nowhere/index', 'trelvo://'],
    ['/pages/index/index', 'trelvo:///pages/index/index'],
  ])('should build the deep link of %j as %s', (link, deep) => expect(appDeepLink(link)).toBe(deep));
});
