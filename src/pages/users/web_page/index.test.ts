import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import { buildUrl, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import WebPage from './index.vue';
import PlateWebPage from '../../newPlate/web_page/index.vue';

enableAutoUnmount(afterEach);

const WEB = '/pages/users/web_page/index';
const PLATE = '/pages/newPlate/web_page/index';

let router: VueWrapper;
const frame = () => router.find('[data-test="web-view-frame"]');
const titleBar = () => router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text();

async function open(path: string, query: Record<string, string>): Promise<void> {
  router = mountRouter({ [WEB]: WebPage, [PLATE]: PlateWebPage });
  await reLaunch(buildUrl(path, query));
  await flushPromises();
}

describe('web-view pages', () => {
  it('should show exactly the address under the title, sized to the window', async () => {
    fakes().system.info = { ...fakes().system.info, windowWidth: 390, windowHeight: 844 };
    await open(WEB, { webUel: 'https://kefu.example/chat?id=3', title: '客服' });
    expect(frame().attributes('src')).toBe('https://kefu.example/chat?id=3');
    expect(titleBar()).toBe('客服');
    expect(frame().attributes('style')).toContain('width: 390px; height: 844px');
    expect(router.find('[data-test="web-view"]').attributes('data-progress')).toBe('transparent');
  });

  it.each([
    ['https://kefu.example/chat?id=3', 'https://kefu.example/chat?id=3&scene=12'],
    ['https://kefu.example/chat', 'https://kefu.example/chat&scene=12'],
  ])('should append the scene to %s', async (webUel, src) => {
    await open(WEB, { webUel, scene: '12' });
    expect(frame().attributes('src')).toBe(src);
  });

  it('should encode a scene that holds "&" as one value', async () => {
    await open(WEB, { webUel: 'https://kefu.example/chat?id=3', scene: 'a&token=x' });
    expect(frame().attributes('src')).toBe('https://kefu.example/chat?id=3&scene=a%26token%3Dx');
  });

  it('should keep its size unset when the window cannot be read', async () => {
    vi.spyOn(fakes().system, 'getSystemInfo').mockImplementation(() => {
      throw new Error('no window');
    });
    await open(WEB, { webUel: 'https://kefu.example/' });
    expect(frame().attributes('style')).toContain('width: 100%');
    expect(fakes().feedback.toasts).toHaveLength(0);
  });

  it.each([
    [WEB, {}],
    [WEB, { webUel: 'javascript:alert(1)', scene: '1' }],
    [WEB, { webUel: 'http://evil.example/' }],
    [PLATE, {}],
    [PLATE, { webUel: 'javascript:alert(1)' }],
    [PLATE, { webUel: 'data:text/html,<script>1</script>' }],
  ])('should show an empty web view on %s with %j', async (path, query: Record<string, string>) => {
    await open(path, query);
    expect(router.find('[data-test="web-view"]').exists()).toBe(true);
    expect(frame().exists()).toBe(false);
  });

  it.each(['https://shop.example/a?b=1', `${appConfig.HTTP_REQUEST_URL}/stand-in/page`])('should show %s on the plate web page as it came', async (webUel) => {
    await open(PLATE, { webUel });
    expect(frame().attributes('src')).toBe(webUel);
  });
});
