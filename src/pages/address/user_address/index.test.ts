/*
 * Works the address form as a shopper would, typing, picking a region or a place on the map and
 * submitting, and checks the requests sent, the messages shown and the page left on top. `open`
 * puts the form above the address book, which is where a save without an order returns; with an
 * order the form is replaced by the page that `returnTarget` in `addressReturn.ts` selects.
 * `fill`, `pickRegion` and `save` are the steps the tests are built from, each waiting for its own
 * effects. The return runs on a timer, so a test sees it only after advancing the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { state as routerState } from '@/platform/router/stack';
import { PlatformError } from '@/platform/errors';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { address } from '@/pages/goods/order_confirm/testing';
import Page from './index.vue';

vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);

const BOOK = '/pages/address/user_address_list/index';
const PATH = '/pages/address/user_address/index';
const Other = defineComponent({ render: () => null });

/**
 * Both are renewed for every test, `mall` in `beforeEach` and `page` by `open`, so the helpers
 * that use `page` need `open` to have run.
 */
let mall: ScriptedMall;
let page: VueWrapper;

/** The form opened from the address book. */
async function open(query: Record<string, string> = {}): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(BOOK);
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

const toasts = () => fakes().feedback.toasts;
const saves = (op: 'add' | 'edit') => mall.sent(`POST address/${op}`);
/**
 * Joins path and query into one string, so a return can be compared with its full address,
 * parameter order included.
 */
const top = () => {
  const info = getCurrentPages().at(-1)!;
  return buildUrl(info.path, info.query);
};
const regionText = () => page.get('[data-test="region-text"]').text();

/**
 * A field left out is not touched, while an empty string is typed in and clears it; the check for
 * an empty name or phone relies on that difference.
 */
async function fill(fields: { name?: string; phone?: string; detail?: string }): Promise<void> {
  if (fields.name !== undefined) await page.get('[data-test="real-name"]').setValue(fields.name);
  if (fields.phone !== undefined) await page.get('[data-test="phone"]').setValue(fields.phone);
  if (fields.detail !== undefined) await page.get('[data-test="detail"]').setValue(fields.detail);
}

/**
 * Names are clicked one level at a time, because the next level is listed only after the one above
 * is chosen. An empty array just opens the window.
 */
async function pickRegion(names: string[]): Promise<void> {
  await page.get('[data-test="region"]').trigger('click');
  await flushPromises();
  for (const name of names) {
    await page.findAll('[data-test="area-region"]').find((r) => r.text() === name)!.trigger('click');
    await flushPromises();
  }
}

/**
 * Submits the form itself and does not click the button, so a disabled button does not stop it.
 */
async function save(): Promise<void> {
  await page.get('[data-test="address-form"]').trigger('submit');
  await flushPromises();
}

/**
 * The two districts end at different depths: 观山湖区 has an empty `child` and finishes the choice at
 * level three, 南明区 needs a street as well. The street has no `child` at all, so both an empty and
 * an absent list must count as the last level.
 */
const tree = [
  {
    regionId: 520000,
    regionName: '贵州省',
    parentId: 0,
    regionType: 1,
    child: [
      {
        regionId: 520100,
        regionName: '贵阳市',
        parentId: 520000,
        regionType: 2,
        child: [
          { regionId: 520115, regionName: '观山湖区', parentId: 520100, regionType: 3, child: [] },
          { regionId: 520102, regionName: '南明区', parentId: 520100, regionType: 3, child: [{ regionId: 520102001, regionName: '花果园街道', parentId: 520102, regionType: 4 }] },
        ],
      },
    ],
  },
];

/**
 * `fields` is spread last and replaces whole parts of `result`, not single values inside them:
 * overriding `address_component` means giving its province, city and district again.
 */
const geocode = (fields: Record<string, unknown> = {}) => ({
  status: 0,
  message: 'ok',
  result: {
    ad_info: { province: '贵州省', city: '贵阳市', district: '南明区', adcode: '520102' },
    address_component: { province: '贵州省', city: '贵阳市', district: '南明区' },
    address_reference: { town: { title: '花果园街道' } },
    ...fields,
  },
});

// The add reply, 7, is the new address's id, and the `addressId=7` in the return addresses comes
// from it. An edit is answered with null, so its success cannot depend on an id in the reply.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  mall = useScriptedMall()
    .on('GET region/tree', () => tree)
    .on('GET address/detail/1', () => address(1, { provinceId: 520000, cityId: 520100, districtId: 520115, street: '金华园街道', isDefault: false }))
    .on('POST address/add', () => 7)
    .on('POST address/edit', () => null)
    .on('GET geocoder/reverse', () => geocode())
    .on('POST address/region/match', () => ({ province: '贵州省', provinceId: 520000, city: '贵阳市', cityId: 520100, district: '南明区', districtId: 520102, street: '花果园街道' }));
});

afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('address form: the fields', () => {
  it('should offer an empty form titled "添加地址" with its placeholders and limits, saved by "立即保存" without an order', async () => {
    await open();
    expect(routerState.stack.at(-1)?.title).toBe('添加地址');
    const attrs = (test: string) => page.get(`[data-test="${test}"]`).attributes();
    expect(attrs('real-name')).toMatchObject({ placeholder: '请输入姓名', maxlength: '8', name: 'realName' });
    expect(attrs('phone')).toMatchObject({ placeholder: '请输入联系电话', maxlength: '11', name: 'phone' });
    expect(attrs('detail')).toMatchObject({ placeholder: '请填写具体地址', maxlength: '50', name: 'detail' });
    expect(regionText()).toBe('请选择地址');
    expect(page.text()).toContain('设置为默认地址');
    expect(page.get('[data-test="save"]').text()).toBe('立即保存');
  });

  // The order number alone changes the button's text. The region shows four parts because the
  // stored address has a street; an address without one shows three.
  it('should fill the form of an address being edited, titled "修改地址", with "保存并使用" for an order', async () => {
    await open({ id: '1', orderNo: 'PRE1' });
    expect(routerState.stack.at(-1)?.title).toBe('修改地址');
    expect((page.get('[data-test="real-name"]').element as HTMLInputElement).value).toBe('林小满');
    expect((page.get('[data-test="detail"]').element as HTMLInputElement).value).toBe('金融城1号');
    expect(regionText()).toBe('贵州省/贵阳市/观山湖区/金华园街道');
    expect(page.get('[data-test="save"]').text()).toBe('保存并使用');
  });

  // The old address comes without region ids, so it must count as having no region. The refusal
  // happens in the form: no edit request is sent.
  it('should show no region for an old-format address and refuse to save it before one is chosen', async () => {
    mall.on('GET address/detail/1', () => address(1, { isOld: true, provinceId: 0, cityId: 0, districtId: 0 }));
    await open({ id: '1' });
    expect(regionText()).toBe('请选择地址');
    await save();
    expect(toasts().at(-1)?.title).toBe('请选择所在地区');
    expect(saves('edit')).toHaveLength(0);
  });
});

describe('address form: the checks', () => {
  // Each row breaks one rule and fills in the rest, so the message can only come from the rule
  // named. The boolean says whether a region is picked and is false only where the missing region
  // is the point.
  it.each([
    ['no name', { name: '', phone: '13800138000', detail: '1号' }, true, '请填写收货人姓名'],
    ['no phone', { name: '林', phone: '', detail: '1号' }, true, '请填写联系电话'],
    ['a second digit of 2', { name: '林', phone: '12345678901', detail: '1号' }, true, '请输入正确的手机号码'],
    ['a second digit of 0', { name: '林', phone: '10345678901', detail: '1号' }, true, '请输入正确的手机号码'],
    ['ten digits', { name: '林', phone: '1380013800', detail: '1号' }, true, '请输入正确的手机号码'],
    ['no region', { name: '林', phone: '13800138000', detail: '1号' }, false, '请选择所在地区'],
    ['no detail', { name: '林', phone: '19900138000', detail: '' }, true, '请填写详细地址'],
  ])('should refuse %s with its message and keep what was typed', async (_name, fields, withRegion, message) => {
    await open();
    await fill(fields);
    if (withRegion) await pickRegion(['贵州省', '贵阳市', '观山湖区']);
    await save();
    expect(toasts().at(-1)?.title).toBe(message);
    expect(saves('add')).toHaveLength(0);
    expect((page.get('[data-test="phone"]').element as HTMLInputElement).value).toBe(fields.phone);
    expect((page.get('[data-test="real-name"]').element as HTMLInputElement).value).toBe(fields.name);
  });
});

describe('address form: saving', () => {
  // A new address goes out with id 0, and a district without streets sends an empty `street`
  // instead of leaving the key out. The return falls between 900 and 1100 ms after the save: the
  // form is still open at the first check and gone at the second.
  it('should add an address of three levels with an empty street, say "添加成功" and go back to the book after 1 s', async () => {
    await open();
    await fill({ name: '林小满', phone: '13800138000', detail: '金融城1号' });
    await pickRegion(['贵州省', '贵阳市', '观山湖区']);
    expect(regionText()).toBe('贵州省/贵阳市/观山湖区');
    await page.get('[data-test="default"]').trigger('click');
    await save();
    expect(saves('add')).toEqual([
      {
        realName: '林小满',
        phone: '13800138000',
        detail: '金融城1号',
        id: 0,
        province: '贵州省',
        provinceId: 520000,
        city: '贵阳市',
        cityId: 520100,
        district: '观山湖区',
        districtId: 520115,
        street: '',
        isDefault: true,
      },
    ]);
    expect(fakes().feedback.loadings).toContainEqual({ title: '保存中', mask: true });
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(900);
    expect(stackPaths()).toEqual([BOOK, PATH]);
    await vi.advanceTimersByTimeAsync(200);
    expect(stackPaths()).toEqual([BOOK]);
  });

  // Nothing is typed, so the request shows that the loaded values, the street among them, go back
  // unchanged with the address's own id.
  it('should save an edit with the street level and say "修改成功"', async () => {
    await open({ id: '1' });
    await save();
    expect(saves('edit')).toEqual([expect.objectContaining({ id: 1, street: '金华园街道', districtId: 520115 })]);
    expect(toasts().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  // The rows follow the order of precedence in `returnTarget`. `typeAdd` counts by its presence,
  // so 'rue' and 'true' lead to the same page, and the last row shows it winning over `type:
  // 'card'`.
  it.each([
    ['the checkout', { orderNo: 'PRE1' }, '/pages/goods/order_confirm/index?is_address=1&orderNo=PRE1&addressId=7'],
    ['the gift-card order', { orderNo: 'C1', type: 'card' }, '/pages/gift_certificate/cardOrder/cardOrder?is_address=1&orderNo=C1&addressId=7'],
    ['the refund details', { orderNo: 'R1', typeAdd: 'rue' }, '/pages/goods/refund_details/index?orderNo=R1&addressId=7'],
    ['the refund details, before the gift-card order', { orderNo: 'R1', typeAdd: 'true', type: 'card' }, '/pages/goods/refund_details/index?orderNo=R1&addressId=7'],
  ])('should return a new address to %s in place of the form', async (_name, query, url) => {
    await open(query);
    await fill({ name: '林小满', phone: '13800138000', detail: '金融城1号' });
    await pickRegion(['贵州省', '贵阳市', '南明区', '花果园街道']);
    await save();
    await vi.advanceTimersByTimeAsync(1000);
    // Two entries, with the book still underneath: the form was replaced and not covered, so going
    // back from the page served does not reopen it.
    expect(stackPaths()).toEqual([BOOK, url.split('?')[0]]);
    expect(top()).toBe(url);
  });

  // The second row has a success code but no id. An order cannot be served without one, so it is
  // treated as a failure and shows the server's text. Waiting 1500 ms, longer than the one-second
  // return, shows that no return was scheduled.
  it.each([
    ['a refusal', () => reply(400, '最多只能添加20个收货地址'), '最多只能添加20个收货地址'],
    ['an answer without the new id', () => reply(200, '地址保存失败', null), '地址保存失败'],
  ])('should show the server\'s text for %s and keep the form and the page', async (_name, answer, text) => {
    mall.on('POST address/add', answer);
    await open({ orderNo: 'PRE1' });
    await fill({ name: '林小满', phone: '13800138000', detail: '金融城1号' });
    await pickRegion(['贵州省', '贵阳市', '观山湖区']);
    await save();
    expect(toasts().at(-1)?.title).toBe(text);
    expect(fakes().feedback.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual([BOOK, PATH]);
    expect((page.get('[data-test="detail"]').element as HTMLInputElement).value).toBe('金融城1号');
  });

  it('should save once while the answer is on its way, with the button held', async () => {
    // `held` gives a promise that stays open until `release`, which keeps the save in flight for
    // as long as the test needs.
    const slow = held<unknown>();
    mall.on('POST address/add', () => slow.promise);
    await open();
    await fill({ name: '林小满', phone: '13800138000', detail: '金融城1号' });
    await pickRegion(['贵州省', '贵阳市', '观山湖区']);
    await save();
    // the form's own text and mask stay up over the call, not the request client's
    expect(fakes().feedback.loadings.at(-1)).toEqual({ title: '保存中', mask: true });
    expect(fakes().feedback.loadingVisible).toBe(true);
    // After 800 ms without an answer the button is still held, so the hold lasts with the request.
    await vi.advanceTimersByTimeAsync(800);
    expect(page.get('[data-test="save"]').attributes('disabled')).toBeDefined();
    // This submit reaches the form in spite of the disabled button, so the single request proves
    // that the form itself refuses a second save.
    await save();
    expect(saves('add')).toHaveLength(1);
    slow.release(7);
    await flushPromises();
    expect(toasts().at(-1)?.title).toBe('添加成功');
  });
});

describe('address form: the map', () => {
  // The picked place's name overwrites the detail already typed. The geocoder gives only names and
  // a code; the region comes from the match request, whose reply holds the ids a save needs. In
  // that request `countryName` carries the district.
  it('should take the picked place as the detail and the server\'s four levels as the region, leaving name and phone', async () => {
    fakes().location.place = { latitude: 26.56, longitude: 106.69, name: '花果园购物中心', address: '贵州省贵阳市南明区' };
    await open();
    await fill({ name: '林小满', phone: '13800138000', detail: '随便写的' });
    await page.get('[data-test="map-pick"]').trigger('click');
    await flushPromises();
    expect(fakes().location.lastArg('getLocation')).toMatchObject({ type: 'wgs84' });
    expect(mall.sent('GET geocoder/reverse')[0]).toMatchObject({ latitude: 26.56, longitude: 106.69 });
    expect(mall.sent('POST address/region/match')).toEqual([
      { cityName: '贵阳市', countryName: '南明区', detail: '花果园购物中心', nationalCode: '520102', provinceName: '贵州省', streetName: '花果园街道' },
    ]);
    expect((page.get('[data-test="detail"]').element as HTMLInputElement).value).toBe('花果园购物中心');
    expect(regionText()).toBe('贵州省/贵阳市/南明区/花果园街道');
    expect((page.get('[data-test="real-name"]').element as HTMLInputElement).value).toBe('林小满');
  });

  // An empty city falls back to the province, so 北京市 is sent twice. The detail is the fake
  // picker's own place, since this test sets none. `toEqual` treats an undefined key as absent, so
  // a `streetName` set to undefined would pass as well.
  it('should fall back to the province for an empty city and leave out an empty street', async () => {
    mall.on('GET geocoder/reverse', () =>
      geocode({ address_component: { province: '北京市', city: '', district: '东城区' }, ad_info: { province: '北京市', city: '', district: '东城区', adcode: '110101' }, address_reference: {} }),
    );
    await open();
    await page.get('[data-test="map-pick"]').trigger('click');
    await flushPromises();
    expect(mall.sent('POST address/region/match')[0]).toEqual({ cityName: '北京市', countryName: '东城区', detail: '西湖文化广场', nationalCode: '110101', provinceName: '北京市' });
  });

  // The first row is a call that succeeds but holds no `result`, so the form has to supply the
  // message; in the second the server's text is shown. Both must stop before the match request, or
  // the region would be set from nothing.
  it.each([
    ['an answer without a result', () => ({ status: 347, message: '查询无结果' }), '逆地址解析失败，数据格式不正确'],
    ['a refused call', () => reply(400, '地图服务不可用'), '地图服务不可用'],
  ])('should say so for %s and change no region', async (_name, answer, message) => {
    mall.on('GET geocoder/reverse', answer);
    await open();
    await page.get('[data-test="map-pick"]').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)?.title).toBe(message);
    expect(mall.sent('POST address/region/match')).toHaveLength(0);
    expect(regionText()).toBe('请选择地址');
  });

  it('should end silently when the picker is cancelled', async () => {
    // The fake rejects the picker with the platform's cancelled error. Cancelling is the shopper's
    // choice, so it must be told apart from a failure and show no message.
    fakes().location.answers.chooseLocation = new PlatformError('cancelled', 'cancelled');
    await open();
    await page.get('[data-test="map-pick"]').trigger('click');
    await flushPromises();
    expect(toasts()).toHaveLength(0);
    expect(mall.sent('GET geocoder/reverse')).toHaveLength(0);
  });
});

describe('address form: the region window', () => {
  // Going back to the first step only lists that level again; the deeper choices are kept, so the
  // third step can be tapped at once. Choosing 观山湖区 there ends the choice, as it has no streets,
  // and closes the window.
  it('should step down the levels, go back to a tapped level, and close after the last one', async () => {
    await open();
    await pickRegion(['贵州省', '贵阳市']);
    const steps = () => page.findAll('[data-test="area-step"]').map((s) => s.text());
    expect(steps()).toEqual(['贵州省', '贵阳市', '请选择']);
    await page.findAll('[data-test="area-step"]')[0]!.trigger('click');
    expect(page.findAll('[data-test="area-region"]').map((r) => r.text())).toEqual(['贵州省']);
    await page.findAll('[data-test="area-step"]')[2]!.trigger('click');
    await page.findAll('[data-test="area-region"]').find((r) => r.text() === '观山湖区')!.trigger('click');
    await flushPromises();
    expect(page.get('[data-test="area-window"]').isVisible()).toBe(false);
    expect(regionText()).toBe('贵州省/贵阳市/观山湖区');
    // the tree was read once
    await pickRegion([]);
    // Zero passes too, as when the tree is still held from an earlier test; what must not happen
    // is a second read on reopening.
    expect(mall.sent('GET region/tree').length).toBeLessThanOrEqual(1);
  });

  // The address being edited already has a region, so a close that cleared or rewrote it would
  // show in the text. Visibility is checked and not existence, because the closed window stays in
  // the DOM.
  it.each([
    ['its close icon', '[data-test="area-close"]'],
    ['its mask', '.van-overlay'],
  ])('should close on %s without changing the region', async (_name, target) => {
    await open({ id: '1' });
    await pickRegion([]);
    expect(page.get('[data-test="area-window"]').isVisible()).toBe(true);
    await page.get(target).trigger('click');
    await flushPromises();
    expect(page.get('[data-test="area-window"]').isVisible()).toBe(false);
    expect(regionText()).toBe('贵州省/贵阳市/观山湖区/金华园街道');
  });
});
