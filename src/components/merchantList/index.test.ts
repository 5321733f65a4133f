import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import store from '@/store';
import MerchantList from './index.vue';

enableAutoUnmount(afterEach);

/**
 * The first shop has four products, one more than a card shows, and takes its label from `typeId`.
 * The second is self-run, which outranks its type, and has no products.
 */
const shops = [
  { id: 4, name: '果园小铺', avatar: '/a.png', starLevel: 4, isSelf: false, typeId: 2, followerNum: 12345, isCollect: false, proList: [1, 2, 3, 4].map((id) => ({ id, image: `/${id}.png`, name: `货${id}`, price: '9.90' })) },
  { id: 5, name: '自营馆', avatar: '', starLevel: 5, isSelf: true, typeId: 1, followerNum: 8, isCollect: false, proList: [] },
];

describe('merchantList', () => {
  it('should show each shop with its label, stars, followers and three products, and open the shop', async () => {
    store.state.mall.merchantType = [{ id: 2, name: '专营店' }] as never;
    const Host = defineComponent({ render: () => h(MerchantList, { merchantList: shops }) });
    const router = mountRouter({ '/pages/index/index': Host, '/pages/merchant/home/index': defineComponent({ render: () => h('p') }) });
    await reLaunch('/pages/index/index');
    await flushPromises();
    const cards = router.findAll('[data-test="shop"]');
    expect(cards[0]!.text()).toContain('专营店');
    // 12345 followers are shown in units of ten thousand with one decimal; 8 stays a plain number.
    expect(cards[0]!.text()).toContain('1.2万人关注');
    expect(cards[0]!.findAll('.star--on')).toHaveLength(4);
    expect(cards[0]!.findAll('.product')).toHaveLength(3);
    expect(cards[1]!.text()).toContain('自营');
    expect(cards[1]!.text()).toContain('8人关注');
    await cards[0]!.get('.shop__enter').trigger('click');
    await flushPromises();
    // The id is the number 4 in the record but a string once it is part of the page query.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/merchant/home/index', query: { id: '4' } });
  });
});
