/*
 * Checks the commission and promoter rankings side by side, since both load a week list first and
 * a month list when the second tab is tapped. `open` takes the path and component of either page
 * and leaves the wrapper in `view`, which `find` and `texts` read. The scripted server answers by
 * the `type` it is sent: rows for the week, nothing for the month. The last table holds back the
 * week's answers to check that a late reply cannot replace the month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { held, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';
import PromoterRank from '../promoter_rank/index.vue';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/commission_rank/index';
const PROMOTERS = '/pages/users/promoter_rank/index';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;
const find = (test: string) => view.find(`[data-test="${test}"]`);
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((n) => n.text());

async function open(path: string, component: object): Promise<void> {
  const router = mountRouter((route) => (route.path === path ? (component as typeof Page) : Other));
  await reLaunch(path);
  await flushPromises();
  view = router.findComponent(component as typeof Page) as VueWrapper;
}

beforeEach(() => {
  // The store is shared between tests, so the sign-in made here is undone in `afterEach`.
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  // The week list runs from `n0` at 9.00 down to `n3` at 6.00, one row more than there are medals.
  // The place is 2 for the week and 0 for the month, and 0 is shown as having no place.
  mall = useScriptedMall()
    .on('GET rank/brokerage', (data) => (data.type === 'week' ? Array.from({ length: 4 }, (_, i) => ({ nickname: `n${i}`, brokeragePrice: `${9 - i}.00` })) : []))
    .on('GET rank/brokerage/number', (data) => (data.type === 'week' ? 2 : 0))
    .on('GET rank/spread', (data) =>
      data.type === 'week'
        ? [
            { id: 1, nickname: 'first', spreadCount: 3 },
            { id: 2, nickname: 'second', spreadCount: 1 },
          ]
        : [],
    );
});
afterEach(() => store.commit('LOGOUT'));

describe('commission ranking', () => {
  it('should show the place, the medals for three rows and the prices', async () => {
    await open(PATH, Page);
    expect(find('ranking').text()).toBe('您目前的排名2名');
    expect(texts('tab')).toEqual(['周榜', '月榜']);
    expect(view.findAll('[data-test="medal"]')).toHaveLength(3);
    // Rows one to three carry a medal in place of a number, so just the fourth prints its place.
    expect(texts('place')).toEqual(['4']);
    expect(texts('price')[0]).toBe('￥9.00');
  });

  it('should say there is no place and show the empty state on the month tab', async () => {
    await open(PATH, Page);
    await view.findAll('[data-test="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(find('ranking').text()).toBe('您目前暂无排名');
    expect(find('empty').text()).toContain('暂无排行～');
    expect(mall.sent('GET rank/brokerage').map((d) => d.type)).toEqual(['week', 'month']);
  });
});

describe('promoter ranking', () => {
  it('should put a two-person ranking on the podium without a third place or an empty state', async () => {
    await open(PROMOTERS, PromoterRank);
    // The podium is read in display order, with the runner-up before the winner.
    expect(texts('podium')).toEqual(['second', 'first']);
    expect(view.findAll('[data-test="row"]')).toHaveLength(0);
    expect(find('empty').exists()).toBe(false);
  });

  it('should show the empty state for an empty month', async () => {
    await open(PROMOTERS, PromoterRank);
    await view.findAll('[data-test="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(find('empty').text()).toContain('暂无排行榜哦~');
  });
});

describe('both rankings', () => {
  it.each([
    ['commission', PATH, Page, { 'GET rank/brokerage': [{ nickname: 'late', brokeragePrice: '1.00' }], 'GET rank/brokerage/number': 7 }],
    ['promoter', PROMOTERS, PromoterRank, { 'GET rank/spread': [{ id: 9, nickname: 'late', spreadCount: 1 }] }],
  ])("the %s ranking should keep the month when the week's answers land after it", async (_case, path, component, weekAnswers) => {
    // Overrides the scripted answers for this case: a week request waits on `reply`, while a month
    // request is answered at once with 0 for the place or an empty list. The array collects the
    // functions that let the week's answers go.
    const late = Object.entries(weekAnswers).map(([op, answer]) => {
      const reply = held();
      mall.on(op, (data) => (data.type === 'week' ? reply.promise : op.endsWith('number') ? 0 : []));
      return () => reply.release(answer);
    });
    await open(path, component);
    await view.findAll('[data-test="tab"]')[1]!.trigger('click');
    await flushPromises();
    // Released after the month has rendered, so the older requests finish last.
    for (const release of late) release();
    await flushPromises();
    expect(view.text()).not.toContain('late');
    expect(find('empty').exists()).toBe(true);
    // The week's late place was 7; showing it here would mix two periods.
    if (path === PATH) expect(find('ranking').text()).toBe('您目前暂无排名');
  });
});
