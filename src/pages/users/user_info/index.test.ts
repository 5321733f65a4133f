/*
 * Checks the profile page against a mocked record request: what it shows, where its rows lead, how
 * signing out ends and when it loads again. The setup signs in and stores a uid, and open()
 * relaunches the page as the only one on the stack, then fills the shared page variable. Store
 * changes and record answers meant for the first load therefore come before open(). Other routes
 * render an empty component, so tests follow navigation through getCurrentPages() rather than
 * through page content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';
import { markProfileChanged } from '@/pages/users/profileSync';

const api = vi.hoisted(() => ({ userCenterInfo: vi.fn() }));
// The mock is spread last, so it replaces the real userCenterInfo and leaves the other exports as
// they are.
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...api }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_info/index';
const Other = defineComponent({ render: () => null });
const reply = <T>(data: T) => Promise.resolve({ code: 200, message: 'ok', data });

let page: VueWrapper;
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  store.commit('SETUID', 1001);
  api.userCenterInfo.mockReset().mockImplementation(() => reply({ id: 1001, nickname: '林小满', avatar: 'https://img.example/a.png', phone: '13800138000' }));
  gate.toLogin.mockReset();
});
afterEach(() => {
  store.commit('LOGOUT');
});

describe('profile page', () => {
  it('should show the account with every row for an account with a phone', async () => {
    await open();
    expect(page.get('[data-test="nickname"]').text()).toBe('林小满');
    expect(page.get('[data-test="avatar"]').attributes('src')).toBe('https://img.example/a.png');
    expect((page.get('[data-test="uid"]').element as HTMLInputElement).value).toBe('1001');
    expect(page.get('[data-test="phone"]').text()).toBe('13800138000');
    expect(page.find('[data-test="row-basic"]').exists()).toBe(true);
    expect(page.find('[data-test="row-password"]').exists()).toBe(true);
  });

  it('should hide the basic and password rows without a phone, and still open the phone page', async () => {
    // An empty phone is what hides both rows; the row for the phone itself stays, as the click
    // below shows.
    api.userCenterInfo.mockImplementation(() => reply({ id: 1003, nickname: '微信用户', phone: '' }));
    await open();
    expect(page.find('[data-test="row-basic"]').exists()).toBe(false);
    expect(page.find('[data-test="row-password"]').exists()).toBe(false);
    await page.get('[data-test="row-phone"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/users/user_phone/index');
  });

  // Each case gives a selector, the route and query expected on top of the stack, and whether that
  // page enters with the pop-in class. The first two click the button inside the row, the others
  // the row itself; only the update page is expected to be animated.
  it.each([
    ['[data-test="row-basic"] button', 'pages/users/user_info/basic', {}, false],
    ['[data-test="row-password"] button', 'pages/users/user_pwd_edit/index', {}, false],
    ['[data-test="row-address"]', 'pages/address/user_address_list/index', {}, false],
    ['[data-test="row-update"]', 'pages/users/app_update/app_update', {}, true],
    ['[data-test="row-cancel"]', 'pages/goods/agreement_info/index', { from: 'useraccountcancelnoticeinfo' }, false],
  ])('should open %s as %s (with the page animation: %s)', async (selector, route, query, animated) => {
    await open();
    await page.get(selector).trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query });
    // If no element carries the route, the optional chain gives undefined, which equals neither
    // true nor false, so a page that was not rendered fails either way.
    expect(document.querySelector(`.router-page[data-route="${route}"]`)?.classList.contains('router-page--pop-in')).toBe(animated);
  });

  it('should sign out only after the confirmation, then go back to the me tab', async () => {
    await open();
    // One refusal is queued, for the first tap. The second tap finds the queue empty and gets the
    // default answer, on which the sign-out goes ahead.
    fakes().feedback.modalAnswers.push({ confirm: false, cancel: true });
    await page.get('[data-test="logout"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastModal).toMatchObject({ title: '提示', content: '确认退出登录?' });
    expect(store.getters.isLogin).toBe(true);
    await page.get('[data-test="logout"]').trigger('click');
    // The sign-out first tells the server, then clears the session here.
    await vi.waitFor(() => expect(store.getters.isLogin).toBe(false));
    // Polled on its own, because the move to the me tab may still be under way when the session is
    // already cleared.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index']));
  });

  it('should stay empty without a message when the record fails, and send a signed-out shopper to the gate', async () => {
    store.commit('LOGOUT');
    api.userCenterInfo.mockImplementation(() => Promise.reject({ msg: '未登录' }));
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(page.get('[data-test="nickname"]').text()).toBe('');
    expect(page.find('[data-test="row-basic"]').exists()).toBe(false);
    expect(fakes().feedback.toasts).toEqual([]);
  });

  it('should load the record again when shown after the basic form saved, and only then', async () => {
    await open();
    await navigateTo('/pages/users/user_info/basic');
    // A return without a mark must leave the count at the one request made by open().
    await navigateBack();
    await flushPromises();
    expect(api.userCenterInfo).toHaveBeenCalledTimes(1);
    api.userCenterInfo.mockImplementation(() => reply({ id: 1001, nickname: '小满', phone: '13800138000' }));
    await navigateTo('/pages/users/user_info/basic');
    // The basic route renders the empty component here, so the test itself sets the mark that a
    // save would set, before the profile page is shown again.
    markProfileChanged();
    await navigateBack();
    await flushPromises();
    expect(api.userCenterInfo).toHaveBeenCalledTimes(2);
    expect(page.get('[data-test="nickname"]').text()).toBe('小满');
  });
});
