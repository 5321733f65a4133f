/*
 * Drives the unit page through listing, searching and binding, with two API calls mocked and the
 * fake feedback layer recording loadings, dialogs and toasts. `open` places the page above another
 * one, so a successful bind can be seen as a shorter page stack. The clock is fake, which lets the
 * tests stop just before and just after the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { navigateTo, reLaunch } from '@/platform/router';
import Page from './index.vue';

const api = vi.hoisted(() => ({ bindList: vi.fn(), groupBind: vi.fn() }));
// Spreads the original module first, so the other user API functions keep working and just these
// two are replaced.
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), bindList: api.bindList, groupBind: api.groupBind }));

enableAutoUnmount(afterEach);

const PATH = '/pages/users/channel/index';
const ZONE = '/pages/users/zonePage/zonePage';
const Other = defineComponent({ render: () => null });
/**
 * The second unit has no `area`; its row must show the name alone.
 */
const UNITS = [
  { id: 7, groupName: '青禾街道办事处', area: { name: '南岭区' } },
  { id: 8, groupName: '远帆科技有限公司' },
];
let view: VueWrapper;

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(ZONE);
  await navigateTo(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const feedback = () => fakes().feedback;

beforeEach(() => {
  vi.useFakeTimers();
  // `mockReset` also drops one-off answers left over from an earlier test, so the defaults have to
  // be set again here.
  api.bindList.mockReset().mockResolvedValue({ code: 200, data: UNITS });
  api.groupBind.mockReset().mockResolvedValue({ code: 200, data: null });
});
afterEach(() => vi.useRealTimers());

describe('unit page', () => {
  it('lists the units for the empty name on load, and searches only on the button with the text as typed', async () => {
    await open();
    expect(api.bindList).toHaveBeenCalledWith({ groupName: '' });
    const rows = view.findAll('[data-test="unit"]');
    expect(rows.map((r) => r.text())).toEqual(['青禾街道办事处南岭区', '远帆科技有限公司']);
    expect(feedback().loadings[0]).toEqual({ title: '加载中...', mask: false });
    expect(feedback().loadingVisible).toBe(false);

    await view.get('[data-test="search-input"]').setValue(' 远帆 ');
    await flushPromises();
    // Still the one call made on load: typing by itself must not search.
    expect(api.bindList).toHaveBeenCalledTimes(1);
    api.bindList.mockResolvedValueOnce({ code: 200, data: UNITS.slice(1) });
    await view.get('[data-test="search"]').trigger('click');
    await flushPromises();
    expect(api.bindList).toHaveBeenLastCalledWith({ groupName: ' 远帆 ' });
    expect(view.findAll('[data-test="unit"]')).toHaveLength(1);
  });

  it('keeps the rows when a search fails', async () => {
    await open();
    api.bindList.mockRejectedValueOnce('网络错误');
    await view.get('[data-test="search"]').trigger('click');
    await flushPromises();
    expect(view.findAll('[data-test="unit"]')).toHaveLength(2);
    expect(feedback().toasts).toEqual([]);
  });

  it('binds the chosen unit after the confirmation and goes back 1000 ms later', async () => {
    await open();
    await view.findAll('[data-test="unit"]')[0]!.trigger('click');
    await flushPromises();
    // No answer was queued for the dialog, and the fake then confirms.
    expect(feedback().lastModal).toMatchObject({ title: '提示', content: '请确认是否绑定企业吗?' });
    expect(api.groupBind).toHaveBeenCalledWith(7);
    expect(feedback().lastToast).toMatchObject({ title: '绑定成功', icon: 'none' });
    // 999 ms must leave the page in place and one more must close it, which pins the delay to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(stackPaths()).toEqual([ZONE, PATH]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(stackPaths()).toEqual([ZONE]);
  });

  it('binds nothing when cancelled, and stays with the refusal text', async () => {
    await open();
    // A queued answer serves one dialog. The second tap below finds the queue empty, is confirmed,
    // and so reaches `groupBind`.
    feedback().modalAnswers.push({ confirm: false, cancel: true });
    await view.findAll('[data-test="unit"]')[1]!.trigger('click');
    await flushPromises();
    expect(api.groupBind).not.toHaveBeenCalled();

    api.groupBind.mockRejectedValueOnce('您已绑定其它单位');
    await view.findAll('[data-test="unit"]')[1]!.trigger('click');
    await flushPromises();
    expect(api.groupBind).toHaveBeenCalledWith(8);
    expect(feedback().lastToast).toMatchObject({ title: '您已绑定其它单位', icon: 'none' });
    // Twice the delay used after a success, so a return started by mistake would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual([ZONE, PATH]);
  });
});
