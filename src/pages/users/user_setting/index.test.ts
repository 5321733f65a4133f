import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import store from '@/store';
import { $Cache, BACK_URL } from '@/utils/cache';
import Page from './index.vue';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);
const flags = vi.hoisted(() => ({ visible: true }));
vi.mock('@/config/app', async (original) => {
  const real = await original<typeof import('@/config/app')>();
  const appConfig = { ...real.appConfig };
  Object.defineProperty(appConfig, 'IS_MODULE_VISIBLE', { get: () => flags.visible });
  return { ...real, appConfig, default: appConfig };
});

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_setting/index';
const Other = defineComponent({ render: () => null });

let page: VueWrapper;
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const rows = () => page.findAll('[data-test="row"]');

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  flags.visible = true;
});
afterEach(() => {
  store.commit('LOGOUT');
});

describe('settings page', () => {
  it.each([
    [true, ['个人信息', '关于我们', '资质证明', '协议规则', '隐私协议']],
    [false, ['个人信息', '关于我们', '协议规则', '隐私协议']],
  ])('should list the rows for the module flag %j', async (visible, titles) => {
    flags.visible = visible;
    await open();
    expect(rows().map((r) => r.text())).toEqual(titles);
    expect(gate.toLogin).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'pages/goods/agreement_info/index', { from: 'aboutusinfo' }, false],
    [2, 'pages/goods/agreement_info/index', { from: 'intelligentinfo' }, false],
    [3, 'pages/goods/agreement_rules/index', {}, false],
    [4, 'pages/goods/agreement_info/index', { from: 'userprivacyinfo' }, false],
    [0, 'pages/users/user_info/index', {}, true],
  ])('should open row %i as %s %j (with the page animation: %s)', async (index, route, query, animated) => {
    await open();
    await rows()[index]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query });
    expect(document.querySelector(`.router-page[data-route="${route}"]`)?.classList.contains('router-page--pop-in')).toBe(animated);
  });

  it('should send a signed-out shopper to the gate on load, and again with the back URL cleared from "个人信息"', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    $Cache.set(BACK_URL, '/pages/user/index');
    await rows()[0]!.trigger('click');
    expect(gate.toLogin).toHaveBeenCalledTimes(2);
    expect($Cache.get(BACK_URL)).toBe('');
    expect(getCurrentPages()).toHaveLength(1);
  });
});
