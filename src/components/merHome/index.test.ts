import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import MerHome from './index.vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { followMer } from '@/api/merchantFollow';
import { navigateTo, targetUrl } from '@/platform/router';

vi.mock('@/api/merchantFollow', () => ({ followMer: vi.fn() }));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

enableAutoUnmount(afterEach);

const shop = { id: 5, name: '山里人家', avatar: 'a.png', starLevel: 3, typeId: 2, isSelf: true, followerNum: 12345, isCollect: false };

function signIn(signedIn: boolean): void {
  store.state.app.token = signedIn ? 'token' : '';
}

describe('merHome', () => {
  beforeEach(() => {
    store.state.mall.merchantType = [{ id: 2, name: '旗舰店' }];
    vi.mocked(followMer).mockReset();
    vi.mocked(navigateTo).mockClear();
  });

  it('should show the shop with its type, rating and followers', () => {
    const wrapper = mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'detail' } });
    expect(wrapper.get('[data-test="name"]').text()).toBe('山里人家');
    expect(wrapper.get('[data-test="label"]').text()).toBe('旗舰店');
    expect(wrapper.get('[data-test="followers"]').text()).toBe('1.23万人关注');
    expect(wrapper.get('[data-test="stars"]').attributes('aria-label')).toBe('3星');
  });

  it.each([
    [{ typeId: 0, isSelf: true, followerNum: 9999 }, '自营', '9999人关注'],
    [{ typeId: 0, isSelf: false, followerNum: 10000 }, null, '1.00万人关注'],
  ])('should label %o as %s', (fields, text, followers) => {
    const wrapper = mount(MerHome, { props: { merchantInfo: { ...shop, ...fields }, merid: 5 } });
    const label = wrapper.find('[data-test="label"]');
    expect(label.exists() ? label.text() : null).toBe(text);
    expect(wrapper.get('[data-test="followers"]').text()).toBe(followers);
  });

  it('should ask for sign-in instead of following when signed out', async () => {
    signIn(false);
    const wrapper = mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'detail' } });
    await wrapper.get('[data-test="follow"]').trigger('click');
    expect(wrapper.emitted('isLoginEmit')).toHaveLength(1);
    expect(followMer).not.toHaveBeenCalled();
  });

  it('should follow and unfollow, one request at a time', async () => {
    signIn(true);
    let answer: () => void = () => undefined;
    vi.mocked(followMer).mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ code: 200, message: '', data: null }))));
    const wrapper = mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'detail' } });
    await wrapper.get('[data-test="follow"]').trigger('click');
    await wrapper.get('[data-test="follow"]').trigger('click');
    expect(followMer).toHaveBeenCalledTimes(1);
    expect(followMer).toHaveBeenCalledWith(false, 5);
    answer();
    await flushPromises();
    expect(wrapper.get('[data-test="follow"]').text()).toBe('已关注');
    await wrapper.get('[data-test="follow"]').trigger('click');
    expect(followMer).toHaveBeenLastCalledWith(true, 5);
  });

  it('should keep the flag and show the text when following fails', async () => {
    signIn(true);
    vi.mocked(followMer).mockRejectedValue('操作失败');
    const wrapper = mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'detail' } });
    await wrapper.get('[data-test="follow"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-test="follow"]').text()).toContain('关注');
    expect(wrapper.get('[data-test="follow"]').text()).not.toBe('已关注');
    expect(fakes().feedback.lastToast?.title).toBe('操作失败');
  });

  it.each([
    ['detail', '[data-test="info"]', '/pages/merchant/detail/index?id=5'],
    ['home', '[data-test="enter"]', '/pages/merchant/home/index?id=5'],
  ])('should open the shop page from the %s header', async (type, target, url) => {
    const wrapper = mount(MerHome, { props: { merchantInfo: shop, merid: 5, type } });
    await wrapper.get(target).trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([target]) => targetUrl(target))).toEqual([url]);
  });

  it('should show the type label on the product page only with isShowTypeId', () => {
    const plain = mount(MerHome, { props: { merchantInfo: { ...shop, isSelf: false }, merid: 5, type: 'home' } });
    expect(plain.find('[data-test="label"]').exists()).toBe(false);
    expect(plain.find('[data-test="follow"]').exists()).toBe(false);
    const typed = mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'home', isShowTypeId: true } });
    expect(typed.get('[data-test="label"]').text()).toBe('旗舰店');
  });

  it('should load the merchant types for the product page when no page has, and name the type', async () => {
    store.state.mall.merchantType = [];
    fakes().http.handle((req) =>
      req.url.endsWith('/merchant/type/list') ? { code: 200, message: 'ok', data: [{ id: 2, name: '专营店', info: '' }] } : { code: 404, message: '', data: null },
    );
    const typed = mount(MerHome, { props: { merchantInfo: { ...shop, isSelf: false }, merid: 5, type: 'home', isShowTypeId: true } });
    await vi.waitFor(() => expect(typed.find('[data-test="label"]').text()).toBe('专营店'));
    expect(fakes().http.requests.filter((r) => r.url.endsWith('/merchant/type/list'))).toHaveLength(1);
    mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'home', isShowTypeId: true } });
    mount(MerHome, { props: { merchantInfo: shop, merid: 5, type: 'home' } });
    await flushPromises();
    expect(fakes().http.requests.filter((r) => r.url.endsWith('/merchant/type/list'))).toHaveLength(1);
  });

  it('should report its rendered height', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 132 } as DOMRect);
    const wrapper = mount(MerHome, { props: { merchantInfo: shop, merid: 5 } });
    await flushPromises();
    expect(wrapper.emitted('merHomeHeight')).toEqual([[132]]);
  });
});
