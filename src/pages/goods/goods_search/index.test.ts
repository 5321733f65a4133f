/*
 * Mounts the search page in a test router and checks where each way of searching leads, and with
 * which query. Before every test the scripted mall gets fresh answers for the hot keywords and the
 * recommended products. A test calls open first, since the other helpers read the router and page
 * stack it sets up; searchFor then types and taps search, and the outcome is read from the top
 * page's path and query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakes } from '@/platform/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import Page from './index.vue';
import { listPage, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/goods_search/index';
const Stub = defineComponent({ render: () => h('div', 'stub') });

let mall: ScriptedMall;
let router: VueWrapper | undefined;
/**
 * The second entry has no title, so a test can tap a hot keyword that carries no text.
 */
let words = [
  { id: 1, title: '苹果' },
  { id: 5, title: '' },
];

/**
 * Unmounts the router of an earlier call, because one test may open the page twice. With below
 * given, that page is launched first and the search page is pushed on top, which gives a stack of
 * two.
 */
async function open(query: Record<string, string> = {}, below?: string): Promise<void> {
  router?.unmount();
  router = mountRouter((route) => (route.path === PATH ? Page : Stub));
  if (below) {
    await reLaunch(below);
    await navigateTo(buildUrl(PATH, query));
  } else {
    await reLaunch(buildUrl(PATH, query));
  }
  await flushPromises();
}

const top = () => getCurrentPages().at(-1)!;
const view = () => router!;
async function searchFor(text: string): Promise<void> {
  await view().get('[data-test="keyword"]').setValue(text);
  await view().get('[data-test="search"]').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  router = undefined;
  words = [
    { id: 1, title: '苹果' },
    { id: 5, title: '' },
  ];
  // The keyword handler reads words at each request. The recommend handler turns page 1 into
  // listPage(10, 10, 30) and page 2 into listPage(20, 10, 30).
  mall = useScriptedMall()
    .on('GET product/search/keyword', () => words)
    .on('GET product/recommend/list', (d) => listPage(Number(d.page) * 10, 10, 30));
});

describe('search page', () => {
  it('should load the hot keywords on every show and keep them when a load fails', async () => {
    await open();
    expect(view().findAll('[data-test="hot-word"]').map((w) => w.text())).toEqual(['苹果', '']);
    mall.on('GET product/search/keyword', () => reply(400, 'x'));
    await emitPageEvent('show');
    // One request comes from the opening and one from the emitted show, so the failed load was
    // really made.
    expect(mall.sent('GET product/search/keyword')).toHaveLength(2);
    expect(view().findAll('[data-test="hot-word"]')).toHaveLength(2);
  });

  it('should open the goods list with a text that stays one value', async () => {
    await open();
    // Joined to a URL unencoded, this text would split into searchValue and a separate merId.
    await searchFor('x&merId=5');
    expect(top()).toMatchObject({ path: '/pages/goods/goods_list/index', query: { searchValue: 'x&merId=5' } });
  });

  it('should refuse an empty box and search a box of spaces', async () => {
    await open();
    await searchFor('');
    expect(fakes().feedback.lastToast).toEqual({ title: '请输入要搜索的商品', icon: 'none', duration: 1000, mask: true });
    expect(top().path).toBe(PATH);
    await searchFor('  ');
    expect(top().query).toEqual({ searchValue: '  ' });
  });

  it('should pass the section on when the query gave a type', async () => {
    await open({ sectionName: '助农专区', type: '1', businessId: '7,8' });
    expect(view().get('[data-test="section"]').text()).toBe('助农专区');
    await searchFor('米');
    // The page takes businessId but hands it on as businessIds.
    expect(top().query).toEqual({ searchValue: '米', type: '1', sectionName: '助农专区', businessIds: '7,8' });
  });

  it('should show the section name but pass the text alone without a type', async () => {
    await open({ sectionName: '助农专区', businessId: '7' });
    expect(view().get('[data-test="section"]').text()).toBe('助农专区');
    await searchFor('米');
    expect(top().query).toEqual({ searchValue: '米' });
  });

  it.each([
    ['a micro page', '/pages/activity/small_page/index?id=3', { searchValue: '茶', templateId: '7' }],
    ['another page', '/pages/index/index', { searchValue: '茶' }],
  ])('should pass the template id on only when the page below is a micro page (%s)', async (_case, below, query) => {
    await open({ templateId: '7' }, below);
    await searchFor('茶');
    expect(top().query).toEqual(query);
  });

  it('should put a hot keyword into the box and search it, and open nothing for an empty one', async () => {
    await open();
    // The empty keyword goes first, while the search page is still on top to be tapped again.
    await view().findAll('[data-test="hot-word"]')[1]!.trigger('click');
    await flushPromises();
    expect(top().path).toBe(PATH);
    await view().findAll('[data-test="hot-word"]')[0]!.trigger('click');
    await flushPromises();
    expect(top().query).toEqual({ searchValue: '苹果' });
  });

  it('should page the recommended products at the bottom, and show none for template 39', async () => {
    await open();
    await emitPageEvent('reachBottom');
    expect(view().findAll('[data-test="recommend-item"]')).toHaveLength(20);

    await open({ templateId: '39' });
    expect(view().find('[data-test="recommend"]').exists()).toBe(false);
    // The log already holds the requests of the first opening, so the count is taken here and
    // compared after the bottom event.
    const asked = mall.sent('GET product/recommend/list').length;
    await emitPageEvent('reachBottom');
    expect(mall.sent('GET product/recommend/list')).toHaveLength(asked);
  });
});
