import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import WebView from './index.vue';

enableAutoUnmount(afterEach);

const APP = 'https://h5.velmora-mall.test';

describe('webView', () => {
  it.each([
    ['an outside page', 'https://kefu.test/chat?id=3', true],
    ["the app's own origin", `${APP}/uploads/page.html`, false],
    ['an address with user info', 'https://user:pw@kefu.test/chat', false],
    ['an http page elsewhere', 'http://kefu.test/chat', false],
  ])('should frame %s: %s → %j', (_name, src, framed) => {
    fakes().system.pageOrigin = APP;
    const view = mount(WebView, { props: { src } });
    const frame = view.find('[data-test="web-view-frame"]');
    expect(frame.exists()).toBe(framed);
    if (framed) expect(frame.attributes('src')).toBe(src);
  });
});
