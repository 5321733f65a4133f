/*
 * Exercises the card wallet page: paging, state tabs, name search, the empty state, sign-in and
 * the back key. The scripted list endpoint answers from the page number it is sent, and the tests
 * compare its request log with the card names shown. Page events such as "reachBottom" and "show"
 * are emitted by hand, since no real scrolling takes place. `open` must run before `names`, `tab`
 * or `view` are used, except in the back-key case that mounts the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { $Cache, BACK_URL } from '@/utils/cache';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { giftCard } from '@/components/giftCard/testing';
import Page from './index.vue';

/**
 * Hoisted along with `vi.mock`, which runs before the imports; the factory could not reach an
 * ordinary const at that point.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/gift_certificate/card_package/index';
const HOME = '/pages/index/index';
const OTHER = '/pages/gift_certificate/card/card';
const LIST = 'GET gift/card/list';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;

/**
 * Ids run on from `from`: `cardsOf(11, 10)` gives 11 to 20, the second page of the default script.
 */
const cardsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => giftCard({ id: from + i, name: `卡${from + i}` }));

/**
 * `below` lists the pages under the wallet, bottom first: the first is launched and the rest are
 * pushed. It needs at least one entry.
 */
async function open(below: string[] = [HOME]): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(below[0]!);
  for (const path of below.slice(1)) await navigateTo(path);
  await navigateTo(PATH);
  await flushPromises();
  // The wallet can be in the stack twice, so the last instance found is taken, the one just
  // opened.
  view = router.findAllComponents(Page).at(-1) as VueWrapper;
}
const names = () => view.findAll('[data-test="card-name"]').map((n) => n.text());
const tab = (name: string) => view.findAll('.van-tab').find((n) => n.text() === name)!;

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  // Page 1 yields ids 1 to 10 and page 2 yields 11 to 20, since (2 - 1) * 10 + 1 = 11; `totalPage`
  // 2 ends the list there.
  mall = useScriptedMall().on(LIST, (d) => ({ list: cardsOf((Number(d.page) - 1) * 10 + 1, 10), page: Number(d.page), totalPage: 2 }));
});
afterEach(() => store.commit('LOGOUT'));

describe('card wallet', () => {
  it('should load ten a page until the page count and then say all is loaded', async () => {
    await open();
    expect(mall.sent(LIST)[0]).toMatchObject({ page: 1, limit: 10, name: '', useStatus: '' });
    expect(names()).toHaveLength(10);
    expect(view.text()).not.toContain('已加载全部');
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(names()).toHaveLength(20);
    expect(view.text()).toContain('已加载全部');
    await emitPageEvent('reachBottom');
    // The third page is never asked for: page 2 reached the page count, so another reach of the
    // bottom sends nothing.
    expect(mall.sent(LIST)).toHaveLength(2);
  });

  // A count of 0 has to end the list just as 1 does; a test for equality with the page number
  // would miss it, as page 1 never equals 0.
  it.each([1, 0])('a first reply with page count %i should end the list at once', async (totalPage) => {
    mall.on(LIST, () => ({ list: cardsOf(1, 2), page: 1, totalPage }));
    await open();
    expect(view.text()).toContain('已加载全部');
    await emitPageEvent('reachBottom');
    expect(mall.sent(LIST)).toHaveLength(1);
  });

  it('should send each tab state, never 3, and start the list again', async () => {
    await open();
    expect(view.findAll('.van-tab').map((n) => n.text())).toEqual(['全部', '待使用', '使用中', '已使用', '已分享', '已失效']);
    for (const name of ['待使用', '使用中', '已使用', '已分享', '已失效']) {
      await tab(name).trigger('click');
      await flushPromises();
    }
    // The leading '' is the first load under "全部". The fourth state is sent as 4, so a tab's index
    // cannot simply be used as its state.
    expect(mall.sent(LIST).map((d) => d.useStatus)).toEqual(['', 0, 1, 2, 4, 5]);
    expect(mall.sent(LIST).every((d) => d.page === 1)).toBe(true);
  });

  it('should search by name within the chosen tab, and drop a reply of the earlier text', async () => {
    await open();
    const late = held();
    // The tab's request still has an empty name and is left hanging, while the search that follows
    // is answered at once. This makes the older reply arrive last.
    mall.on(LIST, (d) => (d.name === '' ? late.promise : { list: [giftCard({ id: 99, name: '鲜果卡' })], page: 1, totalPage: 1 }));
    await tab('待使用').trigger('click');
    const search = view.get('[data-test="search"]');
    expect(search.attributes('maxlength')).toBe('20');
    expect(search.attributes('placeholder')).toBe('请输入积分卡名称进行搜索');
    await search.setValue('鲜果');
    await view.get('form').trigger('submit');
    await flushPromises();
    // Ten cards arrive for a question no longer current; accepting them would overwrite the single
    // search result.
    late.release({ list: cardsOf(1, 10), page: 1, totalPage: 3 });
    await flushPromises();
    expect(mall.sent(LIST).at(-1)).toMatchObject({ name: '鲜果', useStatus: 0, page: 1 });
    expect(names()).toEqual(['鲜果卡']);
  });

  it('should ask again for a further page that failed', async () => {
    await open();
    mall.on(LIST, () => reply(400, '加载失败'));
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('加载失败');
    expect(view.text()).not.toContain('正在加载中...');
    expect(names()).toHaveLength(10);
    mall.on(LIST, (d) => ({ list: cardsOf(11, 10), page: Number(d.page), totalPage: 2 }));
    await emitPageEvent('reachBottom');
    await flushPromises();
    // The second 2 is the retry: a failed page must not advance the page number, or cards 11 to 20
    // would be skipped.
    expect(mall.sent(LIST).map((d) => d.page)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(20);
  });

  it('should show the empty state without cards, and open the details of a card', async () => {
    mall.on(LIST, () => ({ list: [], page: 1, totalPage: 0 }));
    await open();
    expect(view.text()).toContain('暂无数据~');
    mall.on(LIST, () => ({ list: [giftCard({ id: 42 })], page: 1, totalPage: 1 }));
    // Returning to the page reloads the list, so the card added to the script appears without
    // mounting the page again.
    await emitPageEvent('show');
    await flushPromises();
    await view.get('[data-test="card"]').trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/gift_certificate/cardDetails/cardDetails');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '42' });
  });

  it('signed out should empty the page to return to, offer sign-in, and load once signed in', async () => {
    store.commit('LOGOUT');
    // A leftover return page is planted first, so that the empty value below proves the page
    // cleared it.
    $Cache.set(BACK_URL, 'pages/user/index');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect($Cache.get(BACK_URL)).toBe('');
    expect(mall.sent(LIST)).toHaveLength(0);
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent(LIST)).toHaveLength(1);
    expect(names()).toHaveLength(10);
  });

  // Each row gives the pages below the wallet and the stack expected after one back. Alone, the
  // wallet falls back to the index page; over another wallet, one press leaves both, even though
  // their queries differ; over any other page it is a plain back.
  it.each<[string, string[], string[]]>([
    ['alone', [], [HOME]],
    ['over another wallet', [HOME, `${PATH}?from=share`], [HOME]],
    ['over another page', [HOME, OTHER], [HOME, OTHER]],
  ])('the back key %s should follow the back rule', async (_case, below, after) => {
    if (below.length) await open(below);
    else {
      // `open` launches a page below the wallet, so the lone case mounts the router itself and
      // launches the wallet as the sole entry.
      mountRouter((route) => (route.path === PATH ? Page : Other));
      await reLaunch(PATH);
      await flushPromises();
    }
    await navigateBack();
    await flushPromises();
    expect(stackPaths()).toEqual(after);
  });
});
