/*
 * Runs the recommendation list against a scripted server: the first page loads on mounting,
 * further ones through the exposed `get_host_product`. The tests follow the requests sent, the
 * items drawn and the running count reported to the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import Recommend from './index.vue';
import { listPage, useScriptedMall } from '@/pages/goods/goods_list/testing';

enableAutoUnmount(afterEach);

describe('recommend', () => {
  it('should load its first page, append the next on request and report the count each time', async () => {
    // Page 1 answers 10 items and the next one 4, out of a total of 14.
    const mall = useScriptedMall().on('GET product/recommend/list', (d) => listPage(Number(d.page) * 10, d.page === 1 ? 10 : 4, 14));
    const wrapper = mount(Recommend, { props: { categoryId: 3 } });
    await flushPromises();
    await (wrapper.vm as unknown as { get_host_product: () => Promise<void> }).get_host_product();
    await (wrapper.vm as unknown as { get_host_product: () => Promise<void> }).get_host_product();
    await flushPromises();
    // Loading was asked for twice more, yet only page 2 went out: with 14 of 14 items present the
    // last call sends nothing.
    expect(mall.sent('GET product/recommend/list')).toEqual([
      { page: 1, limit: 10, cid: 3 },
      { page: 2, limit: 10, cid: 3 },
    ]);
    expect(wrapper.findAll('[data-test="recommend-item"]')).toHaveLength(14);
    expect(wrapper.emitted('getRecommendLength')).toEqual([[10], [14]]);
    expect(wrapper.text()).toContain('为你推荐');
  });

  it('should report 0 and show nothing when there is nothing to recommend', async () => {
    useScriptedMall().on('GET product/recommend/list', () => ({ list: [], total: 0 }));
    const wrapper = mount(Recommend, { props: { isShowTitle: false } });
    await flushPromises();
    expect(wrapper.emitted('getRecommendLength')).toEqual([[0]]);
    expect(wrapper.find('[data-test="recommend"]').exists()).toBe(false);
  });
});
