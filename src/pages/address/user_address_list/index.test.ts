import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, reLaunch } from '@/platform/router';
import { PlatformError } from '@/platform/errors';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { address } from '@/pages/goods/order_confirm/testing';
import Page from './index.vue';

const gate = vi.hoisted(() => ({ toLogin: vi.fn(), licence: { on: false } }));
vi.mock('@/libs/login', () => ({ toLogin: gate.toLogin }));
vi.mock('@/config/app', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/app')>();
  const appConfig = {
    ...original.appConfig,
    get phoneLicenseApp() {
      return gate.licence.on;
    },
  };
  return { ...original, appConfig };
});

enableAutoUnmount(afterEach);

const PATH = '/pages/address/user_address_list/index';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let page: VueWrapper;

async function open(query: Record<string, string> = {}): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(buildUrl(PATH, query));
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

const cards = () => page.findAll('[data-test="address-card"]');
const names = () => page.findAll('[data-test="address-name"]').map((n) => n.text());
const lists = () => mall.sent('GET address/list');
const toasts = () => fakes().feedback.toasts;
/** The top page as path and query. */
const top = () => {
  const info = getCurrentPages().at(-1)!;
  return buildUrl(info.path, info.query);
};

beforeEach(() => {
  // Fake time: a timer that a call starts (the request client shows a code-500 text 100 ms later)
  // ends with its test instead of landing in the next one's toasts.
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  gate.licence.on = false;
  // a position is already noted: no location step unless a test removes it
  fakes().storage.set('user_latitude', 26.6);
  mall = useScriptedMall()
    .on('GET address/list', () => [address(1), address(2, { realName: '林妈妈', isDefault: false, province: '贵州省', city: '黔东南苗族侗族自治州', district: '雷山县', detail: '西江镇' })])
    .on('POST address/default/2', () => null)
    .on('POST address/delete/2', () => null);
});

afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('address book: the list', () => {
  it('should show one card per address with its recipient, phone, address and default', async () => {
    await open();
    expect(cards()).toHaveLength(2);
    const first = cards()[0]!;
    expect(first.text()).toContain('收货人：林小满');
    expect(first.get('[data-test="address-phone"]').text()).toBe('13800138000');
    expect(first.text()).toContain('收货地址：贵州省贵阳市观山湖区金融城1号');
    expect(page.findAll('[data-test="address-default"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
    expect(first.text()).toContain('设为默认');
    expect(first.text()).toContain('编辑');
    expect(first.text()).toContain('删除');
    expect(page.get('[data-test="address-add"]').text()).toBe('添加新地址');
  });

  it('should show "暂无添加地址~" only once the read of an empty list has ended', async () => {
    const slow = held<unknown>();
    mall.on('GET address/list', () => slow.promise);
    await open();
    expect(page.find('[data-test="empty-page"]').exists()).toBe(false);
    slow.release([]);
    await flushPromises();
    expect(page.get('[data-test="empty-page"]').text()).toContain('暂无添加地址~');
  });

  it('should read the whole list again on every show and at the bottom, one read at a time, replacing what it showed', async () => {
    const slow = held<unknown>();
    mall.on('GET address/list', () => slow.promise);
    await open();
    // the first show came while the opening read was on its way
    expect(lists()).toHaveLength(1);
    slow.release([address(1)]);
    await flushPromises();

    mall.on('GET address/list', () => [address(1), address(3, { realName: '公司前台', isDefault: false })]);
    await emitPageEvent('show');
    expect(names()).toEqual(['林小满', '公司前台']);
    await emitPageEvent('reachBottom');
    expect(lists()).toHaveLength(3);
    expect(names()).toEqual(['林小满', '公司前台']);
  });

  it('should keep the list when a read fails', async () => {
    await open();
    mall.on('GET address/list', () => reply(500, '服务器开小差了'));
    await emitPageEvent('show');
    expect(names()).toEqual(['林小满', '林妈妈']);
  });

  it('should send a signed-out shopper to sign in and read the list once the shopper signs in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(lists()).toHaveLength(0);
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(lists()).toHaveLength(1);
    expect(cards()).toHaveLength(2);
  });
});

describe('address book: default and delete', () => {
  it('should make an address the default, move the tick and say "设置成功"', async () => {
    await open();
    await page.findAll('[data-test="address-default"]')[1]!.trigger('click');
    await flushPromises();
    expect(mall.sent('POST address/default/2')).toHaveLength(1);
    expect(page.findAll('[data-test="address-default"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
    expect(toasts().at(-1)).toMatchObject({ title: '设置成功', icon: 'success' });
  });

  it('should show the server\'s refusal of a default and leave the ticks', async () => {
    mall.on('POST address/default/2', () => reply(404, '地址不存在'));
    await open();
    await page.findAll('[data-test="address-default"]')[1]!.trigger('click');
    await flushPromises();
    expect(toasts().at(-1)?.title).toBe('地址不存在');
    expect(page.findAll('[data-test="address-default"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
  });

  it('should ask before deleting, and delete only on "确定"', async () => {
    fakes().feedback.modalAnswers.push({ confirm: false, cancel: true });
    await open();
    await page.findAll('[data-test="address-delete"]')[1]!.trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastModal).toEqual({ content: '确定删除该地址', cancelText: '取消', confirmText: '确定' });
    expect(mall.sent('POST address/delete/2')).toHaveLength(0);

    await page.findAll('[data-test="address-delete"]')[1]!.trigger('click');
    await flushPromises();
    expect(mall.sent('POST address/delete/2')).toHaveLength(1);
    expect(names()).toEqual(['林小满']);
    expect(toasts().at(-1)).toMatchObject({ title: '删除成功', icon: 'success' });
  });

  it('should show the server\'s refusal of a delete and keep the address', async () => {
    mall.on('POST address/delete/2', () => reply(400, '该地址有未完成的订单'));
    await open();
    await page.findAll('[data-test="address-delete"]')[1]!.trigger('click');
    await flushPromises();
    expect(toasts().at(-1)?.title).toBe('该地址有未完成的订单');
    expect(cards()).toHaveLength(2);
  });
});

describe('address book: picking, adding and editing', () => {
  it.each([
    ['the checkout', { orderNo: 'PRE1' }, '/pages/goods/order_confirm/index?is_address=1&orderNo=PRE1&addressId=2'],
    ['the gift-card order', { orderNo: 'C1', type: 'card' }, '/pages/gift_certificate/cardOrder/cardOrder?is_address=1&orderNo=C1&addressId=2'],
    ['the refund details (refund mode wins over type=card)', { orderNo: 'R1', type: 'card', typeAdd: 'true' }, '/pages/goods/refund_details/index?orderNo=R1&addressId=2'],
  ])('should return a tapped address to %s in place of the book', async (_name, query, url) => {
    await open(query);
    await page.findAll('[data-test="address-pick"]')[1]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toHaveLength(1);
    expect(top()).toBe(url);
  });

  it('should do nothing with a tapped address when opened from the profile', async () => {
    await open();
    await page.findAll('[data-test="address-pick"]')[1]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([PATH]);
  });

  it.each([
    ['the profile', {}, '?orderNo=0', '?id=2&orderNo=0'],
    ['the checkout', { orderNo: 'PRE1' }, '?orderNo=PRE1', '?id=2&orderNo=PRE1'],
    ['the gift-card order', { orderNo: 'C1', type: 'card' }, '?orderNo=C1&type=card', '?id=2&orderNo=C1&type=card'],
    ['the refund details', { orderNo: 'R1', typeAdd: 'true' }, '?orderNo=R1&typeAdd=rue', '?id=2&orderNo=R1&typeAdd=true'],
  ])('should hand the mode of %s to the form on add and on edit', async (_name, query, add, edit) => {
    await open(query);
    await page.get('[data-test="address-add"]').trigger('click');
    await flushPromises();
    expect(top()).toBe(`/pages/address/user_address/index${add}`);
    await open(query);
    await page.findAll('[data-test="address-edit"]')[1]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([PATH, '/pages/address/user_address/index']);
    expect(top()).toBe(`/pages/address/user_address/index${edit}`);
  });

  it('should ask for the location before an add where the build says so, and stay when it is refused', async () => {
    gate.licence.on = true;
    fakes().permissions.refuseOnce.add('android.permission.ACCESS_FINE_LOCATION');
    fakes().permissions.statuses['android.permission.ACCESS_FINE_LOCATION'] = 'denied';
    await open();
    await page.get('[data-test="address-add"]').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)?.title).toBe('请授予访问位置的权限');
    expect(stackPaths()).toEqual([PATH]);
  });
});

describe('address book: the position', () => {
  it('should note the position once, only while neither coordinate is stored', async () => {
    fakes().storage.remove('user_latitude');
    fakes().location.position = { latitude: 26.65, longitude: 106.63, accuracy: 10, altitude: null };
    await open();
    expect(fakes().location.lastArg('getLocation')).toMatchObject({ type: 'gcj02' });
    expect(fakes().storage.get('user_latitude')).toBe(26.65);
    expect(fakes().storage.get('user_longitude')).toBe(106.63);

    await open();
    expect(fakes().location.callsOf('getLocation')).toHaveLength(1);
  });

  it('should store nothing when the position cannot be read', async () => {
    fakes().storage.remove('user_latitude');
    fakes().location.answers.getLocation = new PlatformError('定位权限被拒绝', 'denied');
    await open();
    expect(fakes().storage.get('user_latitude')).toBeUndefined();
    expect(cards()).toHaveLength(2);
  });
});
