/*
 * Runs the promoter list page in a test router against scripted server replies. Before each test a
 * shopper is signed in and two requests are scripted: the totals, and a list that gives 20 full
 * rows on page 1 and a single sparse row on later pages. A test opens the page first, since the
 * lookup helpers read the view that opening stores, then clicks or scrolls and checks both what is
 * drawn and which requests were sent. Requests can be scripted again at any point, to hold a reply
 * back or to change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { held, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

/**
 * Vitest lifts vi.mock above the imports, so the object it hands out has to be created in
 * vi.hoisted to exist by then.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/promoter-list/index';
const ROWS = 'GET spread/people';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;
const find = (test: string) => view.find(`[data-test="${test}"]`);
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((n) => n.text());
/**
 * The given fields are spread last, so even an explicit undefined replaces a default.
 */
const row = (nickname: string, fields: object = {}) => ({ nickname, time: '2024-05-01 10:20:30', childCount: 2, orderCount: 3, amountCount: '9.90', ...fields });

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall()
    .on('GET spread/people/count', () => ({ count: 23, firstSpreadNum: 18, secondSpreadNum: 5 }))
    .on(ROWS, (data) => ({ list: Number(data.page) === 1 ? Array.from({ length: 20 }, (_, i) => row(`p${i}`)) : [row('last', { time: undefined, childCount: undefined })] }));
});
afterEach(() => store.commit('LOGOUT'));

describe('promoter list', () => {
  it('should show the totals and the rows, 20 a page', async () => {
    await open();
    expect(find('count').text()).toBe('23');
    expect(texts('grade')).toEqual(['一级(18)', '二级(5)']);
    expect(texts('joined')[0]).toBe('加入时间: 2024-05-01');
    expect(view.find('[data-test="row"]').text()).toContain('2人3单9.90元');
    await emitPageEvent('reachBottom');
    await flushPromises();
    // Page 2 holds the row without a time and a child count: the date is left empty after its
    // label and the count reads 0.
    expect(texts('joined').at(-1)).toBe('加入时间:');
    expect(view.findAll('[data-test="row"]').at(-1)!.text()).toContain('0人');
    expect(mall.sent(ROWS).map((d) => d.page)).toEqual([1, 2]);
  });

  it('should cycle each sort through descending, ascending and no order, from page 1', async () => {
    await open();
    for (const key of ['childCount', 'numberCount', 'orderCount']) {
      // Three clicks bring a key back to no order, so the next key starts its own cycle from DESC.
      for (let i = 0; i < 3; i++) await find(`sort-${key}`).trigger('click');
    }
    await flushPromises();
    // The first request is the one made on opening, before any sort, and is left out.
    expect(mall.sent(ROWS).slice(1).map((d) => d.sort)).toEqual([
      'childCountDESC', 'childCountASC', 'childCount',
      'numberCountDESC', 'numberCountASC', 'numberCount',
      'orderCountDESC', 'orderCountASC', 'orderCount',
    ]);
    expect(mall.sent(ROWS).every((d) => Number(d.page) === 1)).toBe(true);
  });

  it('should show the state that a sort asked for', async () => {
    await open();
    await find('sort-numberCount').trigger('click');
    expect(find('sort-numberCount').find('[data-state]').attributes('data-state')).toBe('DESC');
    expect(find('sort-childCount').find('[data-state]').attributes('data-state')).toBe('none');
  });

  it('should reload page 1 for a level and a search, dropping the rows before', async () => {
    const pending = held();
    await open();
    // The reply for the level stays open, so the rows must go when the level is chosen and not
    // when its reply comes.
    mall.on(ROWS, () => pending.promise);
    await view.findAll('[data-test="grade"]')[1]!.trigger('click');
    expect(view.findAll('[data-test="row"]')).toHaveLength(0);
    mall.on(ROWS, () => ({ list: [row('found')] }));
    await find('search').setValue('fo');
    await find('search-button').trigger('click');
    await flushPromises();
    // The level's reply now comes after the search's and must not add to or replace the rows
    // found.
    pending.release({ list: [row('late')] });
    await flushPromises();
    expect(texts('row').map((t) => t.slice(0, 5))).toEqual(['found']);
    // The search keeps the level chosen before it: the second level sends grade '1'.
    expect(mall.sent(ROWS).at(-1)).toMatchObject({ page: 1, grade: '1', keywords: 'fo' });
  });

  it('should show the empty state only after a reply', async () => {
    const pending = held();
    // This has to be scripted before opening, because opening sends the first request.
    mall.on(ROWS, () => pending.promise);
    await open();
    expect(find('empty').exists()).toBe(false);
    pending.release({ list: [] });
    await flushPromises();
    expect(find('empty').text()).toContain('暂无推广人数～');
  });
});
