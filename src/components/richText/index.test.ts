import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { cleanHtml } from '@/utils/htmlCleaner';
import { loadHtmlCleaner, type CleanHtml } from '@/utils/loadHtmlCleaner';
import RichText from './index.vue';

vi.mock('@/utils/loadHtmlCleaner', async (original) => {
  const real = await original<typeof import('@/utils/loadHtmlCleaner')>();
  return { ...real, loadHtmlCleaner: vi.fn(real.loadHtmlCleaner) };
});
// The cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => loadHtmlCleaner());

const ARTICLE = '/pages/goods/news_details/index';

async function openArticle(html: string, dropBr = false) {
  const Page = defineComponent({ setup: () => () => h(RichText, { html, dropBr }) });
  const Other = defineComponent({ setup: () => () => h('p', 'other page') });
  const router = mountRouter((route) => (route.path === ARTICLE ? Page : Other));
  await reLaunch(ARTICLE);
  await flushPromises();
  return router;
}

describe('richText', () => {
  it('should fetch the cleaner only once there is HTML, and draw nothing of it until the cleaner has come', async () => {
    let arrive!: (clean: CleanHtml) => void;
    vi.mocked(loadHtmlCleaner).mockClear().mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const html = ref('');
    const Page = defineComponent({ setup: () => () => h(RichText, { html: html.value }) });
    const router = mountRouter(() => Page);
    await reLaunch(ARTICLE);
    await flushPromises();
    expect(loadHtmlCleaner).not.toHaveBeenCalled();

    html.value = '<p>text<img src="x" onerror="alert(1)"></p><script>x()</script>';
    await flushPromises();
    expect(loadHtmlCleaner).toHaveBeenCalledTimes(1);
    expect(router.find('.rich-text').element.innerHTML).toBe('');

    arrive(cleanHtml);
    await flushPromises();
    expect(router.find('.rich-text').html()).toContain('<p>text<img');
    expect(router.find('.rich-text').html()).not.toMatch(/onerror|script/);
  });

  it('should draw the cleaned HTML and remove the self-closing breaks when asked', async () => {
    const router = await openArticle('<p>a<BR/>b<br>c</p><script>x()</script>', true);
    expect(router.find('.rich-text').html()).toContain('<p>ab<br>c</p>');
    expect(router.find('.rich-text script').exists()).toBe(false);
  });

  it('should open a page link inside the HTML through the router', async () => {
    const router = await openArticle('<p>see <a href="/pages/goods/goods_details/index?id=5"><b>this</b></a></p>');
    await router.find('.rich-text b').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([ARTICLE, '/pages/goods/goods_details/index']);
    expect(getCurrentPages()[1]!.query).toEqual({ id: '5' });
  });

  it('should show an outside address in the web page, and leave a refused one unopened', async () => {
    const router = await openArticle('<a href="https://shop.test/x?a=1">web</a><a href="javascript:alert(1)">bad</a>');
    await router.findAll('.rich-text a')[1]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([ARTICLE]);
    await router.findAll('.rich-text a')[0]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages()[1]).toMatchObject({ path: '/pages/users/web_page/index', query: { webUel: 'https://shop.test/x?a=1' } });
  });
});
