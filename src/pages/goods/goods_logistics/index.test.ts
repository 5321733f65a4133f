/*
 * Mounts the track page on the fake platform and checks what it renders, copies and toasts for one
 * invoice. Each test starts signed in, with a fake server that answers from the shared `data`
 * variable. That variable is read when the request arrives, so a test that wants another reply
 * must assign it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { openPageForTest } from '@/platform/router/testing';
import Page from './index.vue';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use `gate` if that is hoisted
 * too.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const TRACK = '/pages/goods/goods_logistics/index';
const steps = [
  { status: '快件已由本人签收', time: '2025-05-19 14:20:00' },
  { status: '快件正在派送途中', time: '2025-05-19 09:10:00' },
];
let data: unknown;

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok-1' });
  data = { expName: '顺丰速运', number: 'SF123', list: steps };
  // Only invoice 11 has a track; the failure test opens 99 and so gets code 404, whose message it
  // expects as the toast.
  fakes().http.handle((req: HttpRequest) => (req.url.endsWith('order/invoice/track/11') ? { code: 200, message: 'ok', data } : { code: 404, message: '暂无物流信息', data: null }));
});
afterEach(() => store.commit('LOGOUT'));

describe('the track page', () => {
  it('should show the parcel\'s courier, number and steps with the first one marked, and copy the number silently', async () => {
    const { page } = await openPageForTest(TRACK, Page, { invoiceId: '11' });
    expect(page.find('[data-test="track-company"]').text()).toBe('顺丰速运');
    expect(page.find('[data-test="track-number"]').text()).toBe('SF123');
    const shown = page.findAll('[data-test="track-step"]');
    // Status and time are separate texts in one step, so `text()` joins them without a space.
    expect(shown.map((s) => s.text())).toEqual(['快件已由本人签收2025-05-19 14:20:00', '快件正在派送途中2025-05-19 09:10:00']);
    expect(shown.map((s) => s.classes('track__step--current'))).toEqual([true, false]);
    await page.find('[data-test="track-copy"]').trigger('click');
    await flushPromises();
    expect(fakes().clipboard.text).toBe('SF123');
    expect(fakes().feedback.toastTitles).toEqual([]);
  });

  it('should show the head and no steps for a track without steps', async () => {
    // `list` is absent here, not an empty array.
    data = { expName: '顺丰速运', number: 'SF123' };
    const { page } = await openPageForTest(TRACK, Page, { invoiceId: '11' });
    expect(page.find('[data-test="track"]').exists()).toBe(true);
    expect(page.findAll('[data-test="track-step"]')).toHaveLength(0);
  });

  it('should show a failure\'s text', async () => {
    await openPageForTest(TRACK, Page, { invoiceId: '99' });
    expect(fakes().feedback.toastTitles).toEqual(['暂无物流信息']);
  });
});
