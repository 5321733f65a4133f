import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import RichText from './index.vue';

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
