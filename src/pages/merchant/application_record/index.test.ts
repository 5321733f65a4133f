/*
 * Checks the list of a merchant's entry applications: how states are drawn, how an application is
 * handed to the form page, and how loading, paging and signing in behave. The record request and
 * the sign-in redirect are mocked, while the router and the store are real. `open` builds a
 * two-page stack with the list on top, so tests can tell replacing the list from stacking on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use this object only if it is
 * created in the same early phase.
 */
const merchant = vi.hoisted(() => ({ getMerSettledRecordApi: vi.fn() }));
// The module's other exports stay real; the spread at the end replaces just the record request.
vi.mock('@/api/merchant', async (original) => ({ ...(await original<object>()), ...merchant }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/merchant/application_record/index';
const Other = defineComponent({ render: () => null });
let page: VueWrapper;
/**
 * The form page lies below the list, as it does when a user arrives from there. The flush
 * afterwards lets the first request answer before the page is looked up.
 */
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/users/settled/index');
  await navigateTo(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
/**
 * Apart from the id, state and reason the fields are constant. `businessLicense` is a list kept as
 * JSON text, which the handover must pass on unchanged.
 */
const record = (id: number, auditStatus: number, denialReason = '') => ({
  id,
  name: `店${id}`,
  createTime: '2025-01-02 10:00:00',
  denialReason,
  auditStatus,
  phone: '13800138000',
  businessLicense: '["https://img/a"]',
});
const answer = (list: unknown[]) => ({ code: 200, message: 'ok', data: { list } });

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  // The reset also drops one-time answers that an earlier test left unused. The default has one
  // record for each state from 1 to 5, and a reason on the second alone.
  merchant.getMerSettledRecordApi.mockReset().mockResolvedValue(answer([record(1, 1), record(2, 2, '执照不清晰'), record(3, 3), record(4, 4), record(5, 5)]));
  gate.toLogin.mockReset();
});
afterEach(() => {
  // The handed-over application lives in the shared store and would otherwise reach the next test.
  store.commit('MERSTTLEDDATA', {});
  store.commit('LOGOUT');
});

describe('merchant-entry records', () => {
  it('should show each state with its text and button, and a reason only when there is one', async () => {
    await open();
    expect(merchant.getMerSettledRecordApi).toHaveBeenCalledWith({ page: 1, limit: 20 });
    const cards = page.findAll('[data-test="record"]');
    // States 2 and 4 share the text for a failed review. Record 4 has an empty reason, so it gets
    // the resubmit button but no reason line.
    expect(cards.map((c) => c.get('[data-test="status"]').text())).toEqual(['待审核', '审核未通过', '审核中', '审核未通过', '审核通过']);
    expect(cards.map((c) => c.find('[data-test="open"]').exists() ? c.get('[data-test="open"]').text() : null)).toEqual(['查看', '重新提交', '查看', '重新提交', null]);
    expect(cards.map((c) => c.find('[data-test="reason"]').exists())).toEqual([false, true, false, false, false]);
    expect(cards[1]!.get('[data-test="reason"]').text()).toBe('审核未通过原因：执照不清晰');
    expect(cards[0]!.text()).toContain('提交时间：2025-01-02 10:00:00');
  });

  it('should hand the whole application over and take the list page\'s place', async () => {
    await open();
    await page.findAll('[data-test="open"]')[1]!.trigger('click');
    await flushPromises();
    expect(store.getters.merSttledData).toEqual(record(2, 2, '执照不清晰'));
    const pages = getCurrentPages();
    // The form page appears twice because it replaced the list. Pushing it would have left three
    // entries with the list in the middle.
    expect(pages.map((p) => p.route)).toEqual(['pages/users/settled/index', 'pages/users/settled/index']);
    expect(pages.at(-1)?.query).toMatchObject({ key: '1' });
  });

  it('should show the empty state only once loaded and open a new application from it', async () => {
    // Holding the resolver keeps the request pending, so the page can be examined before the
    // answer arrives.
    let reply!: (value: unknown) => void;
    merchant.getMerSettledRecordApi.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await open();
    expect(page.find('[data-test="empty"]').exists()).toBe(false);
    reply(answer([]));
    await flushPromises();
    expect(page.get('[data-test="empty"]').text()).toBe('暂无申请记录，点击去申请入驻');
    await page.get('[data-test="empty"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/users/settled/index');
  });

  it('should reload on every show, ask again after a full page and show a failure', async () => {
    // Twenty records equal the page limit, so the list assumes that there may be more and asks for
    // page 2.
    merchant.getMerSettledRecordApi.mockResolvedValueOnce(answer(Array.from({ length: 20 }, (_, i) => record(i + 10, 1))));
    await open();
    // The request rejects with a plain string, which becomes the toast. The twenty records already
    // shown stay.
    merchant.getMerSettledRecordApi.mockRejectedValueOnce('网络错误');
    await emitPageEvent('reachBottom');
    expect(merchant.getMerSettledRecordApi).toHaveBeenLastCalledWith({ page: 2, limit: 20 });
    expect(fakes().feedback.lastToast?.title).toBe('网络错误');
    expect(page.findAll('[data-test="record"]')).toHaveLength(20);
    await navigateTo('/pages/users/user_info/index');
    await navigateBack();
    await flushPromises();
    // Coming back starts again at page 1, although page 2 was the last one asked for.
    expect(merchant.getMerSettledRecordApi).toHaveBeenLastCalledWith({ page: 1, limit: 20 });
  });

  it('should send a signed-out user to sign in without asking', async () => {
    // Undoes the sign-in of `beforeEach` before the page is mounted.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(merchant.getMerSettledRecordApi).not.toHaveBeenCalled();
  });
});
