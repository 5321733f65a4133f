/*
 * Checks the campaign rules as plain functions, then drives the group campaign page through a test
 * router and reads what it shows, requests and navigates to. The API calls, the sign-in gate, the
 * locating function and the captcha are mocked, while the store and the cache keep state between
 * tests and so are set or cleared around each one. beforeEach installs fake timers, a signed-in
 * session and successful replies. A test overrides replies before it calls open, because the page
 * sends its requests while opening. Delayed effects appear only once the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { getPageShare, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { $Cache, BACK_URL } from '@/utils/cache';
import Page from './index.vue';
import { addressText, couponLook, resetAutoLocateCount } from './campaignRules';

/**
 * vi.mock factories are moved above the imports, so the functions they use must be created in
 * vi.hoisted or they would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({ groupShort: vi.fn(), groupGet: vi.fn(), groupProduct: vi.fn(), getCate: vi.fn(), getProduct: vi.fn(), userBind: vi.fn() }));
// Spreading the original first keeps its other exports real; only the functions named in api are
// replaced.
vi.mock('@/api/newPlate', async (original) => ({ ...(await original<object>()), ...api }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', async (original) => ({ ...(await original<object>()), toLogin: gate.toLogin }));
const geo = vi.hoisted(() => ({ locate: vi.fn() }));
// Only the default export is replaced, so named helpers such as checkPhone keep working.
vi.mock('@/utils/commonUtils', async (original) => ({ ...(await original<object>()), default: geo.locate }));
// A captcha that renders nothing until show() is called, then a button carrying its props as
// attributes. Tests can thus tell whether it is open and which coupon and region it was given, and
// a click on it counts as a passed captcha.
vi.mock('@/components/verify/index.vue', async () => {
  const { defineComponent: define, h, ref } = await import('vue');
  return {
    default: define({
      name: 'Verify',
      props: { eventsids: { type: [Number, String], default: null }, addressObject: { type: Object, default: null }, phoneName: { type: [String, Number], default: '' } },
      emits: ['success'],
      setup(props, { expose, emit }) {
        const open = ref(false);
        // setup returns a render function, so a parent can reach show and hide through a ref only
        // because they are exposed here.
        expose({ show: () => (open.value = true), hide: () => (open.value = false) });
        return () =>
          open.value
            ? h('button', { 'data-test': 'verify', 'data-ids': String(props.eventsids), 'data-address': JSON.stringify(props.addressObject), onClick: () => emit('success', { captchaVerification: 'x' }) })
            : null;
      },
    }),
  };
});

enableAutoUnmount(afterEach);

const PATH = '/pages/users/newActivity/index';
const HOME = '/pages/index/index';
const Other = defineComponent({ render: () => null });
/**
 * The defaults make a claimable coupon: receivable, 5 left, none received. fields is spread last,
 * so even an explicit undefined replaces a default.
 */
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({ id, money: '20', minPrice: '100', isReceive: true, lastTotal: 5, receiveCount: 0, receiveEndTime: '2099-01-01 00:00:00', ...fields });
/**
 * The record of a shopper who may claim: coupon 31 is claimable and coupon 32 already received. It
 * is shared, so tests spread it into a new object instead of changing it.
 */
const RECORD = {
  name: '青禾街道爱心认购',
  isReceive: true,
  isLimitArea: false,
  isLocated: false,
  canReceive: true,
  isBind: true,
  isPerm: true,
  isPrize: false,
  user: { avatar: '', nickname: '小禾', id: 9, phone: '13800001111' },
  group: { groupName: '青禾街道' },
  couponList: [coupon(31), coupon(32, { minPrice: '0', receiveCount: 1 })],
};

let view: VueWrapper;
/**
 * Home is opened first so that the page has something to go back to; the stack is then [HOME,
 * PATH]. The flush lets the mocked replies settle before the page is looked up.
 */
async function open(query = '?id=12'): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(HOME);
  await navigateTo(PATH + query);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const feedback = () => fakes().feedback;
const text = (name: string) => view.get(`[data-test="${name}"]`).text();
/**
 * i is the zero-based position in the list, not the coupon id. The clock moves 600 ms so that
 * delayed effects of the tap within that time have run before the caller checks.
 */
async function tapCoupon(i: number): Promise<void> {
  await view.findAll('[data-test="coupon"]')[i]!.trigger('click');
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The count lives in the campaignRules module and outlasts a page, so without this reset earlier
  // tests would use up the two automatic tries.
  resetAutoLocateCount();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  // mockReset also drops call counts and unused one-time replies, so the toHaveBeenCalledTimes
  // checks start from zero. searchConfig is JSON text, not an object, which is the form
  // parseSearchConfig accepts.
  api.groupShort.mockReset().mockResolvedValue({ code: 200, data: { name: '爱心认购', isLogin: true, descriptionImage: '/top.png', searchConfig: '{"showHide":true,"hotWords":["大米"]}' } });
  api.groupGet.mockReset().mockResolvedValue({ code: 200, data: RECORD });
  api.groupProduct.mockReset().mockResolvedValue({ code: 200, data: { list: [{ id: 1, name: '香米', price: '9.90', image: '' }] } });
  api.getCate.mockReset().mockResolvedValue({ code: 200, data: [] });
  api.getProduct.mockReset().mockResolvedValue({ code: 200, data: { list: [] } });
  geo.locate.mockReset().mockResolvedValue({ ad_info: { province: '南省', city: '岭市', district: '青禾区', name: '中国,南省,岭市,青禾区' } });
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('campaign rules', () => {
  // The prefix is cut only together with its comma, so the third name stays whole.
  it.each([
    ['中国,南省,岭市,青禾区', '南省岭市青禾区'],
    ['南省,岭市', '南省岭市'],
    ['中国南省', '中国南省'],
  ])('address text of %s is %s', (name, shown) => expect(addressText(name)).toBe(shown));

  // Now is 12:00:00 on the same day, so an end at 10:00:00 is past and one at 13:00:00 is not. A
  // null or undefined receiveCount counts as 0, and a coupon already received stays "received"
  // even when lastTotal is 0.
  it.each([
    [false, {}, 'notOpen'],
    [true, { isReceive: false, receiveEndTime: '2027-01-01 10:00:00' }, 'ended'],
    [true, { isReceive: false, receiveEndTime: '2027-01-01 13:00:00' }, 'notOpen'],
    [true, { lastTotal: 0, receiveCount: null }, 'claimedOut'],
    [true, { lastTotal: 0, receiveCount: 2 }, 'received'],
    [true, { receiveCount: undefined }, 'claimable'],
    [true, { receiveCount: 1 }, 'received'],
  ])('campaign open %s with %j looks %s', (campaignOpen, fields, look) => {
    expect(couponLook(campaignOpen, coupon(1, fields), '2027-01-01 12:00:00')).toBe(look);
  });
});

describe('group campaign page', () => {
  it('loads the header, the products and the record on show, with the coupons and the standing', async () => {
    await open();
    expect(api.groupShort).toHaveBeenCalledWith({ id: 12 });
    expect(api.groupProduct).toHaveBeenCalledWith({ groupId: 12, page: 1, limit: 150 });
    expect(api.groupGet).toHaveBeenCalledWith({ id: 12, province: '', city: '', district: '' });
    expect(text('standing')).toContain('青禾街道');
    expect(text('standing')).toContain('恭喜您已获得领券名额！');
    const coupons = view.findAll('[data-test="coupon"]');
    expect(coupons.map((c) => c.attributes('data-look'))).toEqual(['claimable', 'received']);
    expect(coupons[0]!.text()).toContain('满100元可用');
    expect(coupons[1]!.text()).toContain('不限制使用');
    expect(text('search-word')).toBe('大米');
    expect(getPageShare()).toMatchObject({ title: '青禾街道爱心认购', path: '/pages/users/newActivity/index?id=12' });
    // A show event fetches the record again, which makes the second groupGet call.
    await emitPageEvent('show');
    await flushPromises();
    expect(api.groupGet).toHaveBeenCalledTimes(2);
  });

  it('leaves after 1000 ms for an unusable id', async () => {
    await open('?id=null');
    expect(api.groupShort).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
  });

  // The back URL is filled beforehand, so the check proves that the tap overwrote it. The later
  // LOGIN commit alone must trigger the reload, with no event or tap.
  it('signed out: no coupons, no record, "您好，请登录" signs in with an empty back page; a sign-in reloads', async () => {
    store.commit('LOGOUT');
    api.groupShort.mockResolvedValue({ code: 200, data: { name: '爱心认购', isLogin: false } });
    await open();
    expect(api.groupGet).not.toHaveBeenCalled();
    expect(view.find('[data-test="coupons"]').exists()).toBe(false);
    $Cache.set(BACK_URL, '/pages/user/index');
    await view.get('[data-test="sign-in"]').trigger('click');
    expect($Cache.get(BACK_URL)).toBe('');
    expect(gate.toLogin).toHaveBeenCalled();
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(api.groupGet).toHaveBeenCalledTimes(1);
    expect(api.groupShort).toHaveBeenCalledTimes(2);
  });

  // The second row fails both the region and the binding check and expects the region text, which
  // pins the order of the two refusals.
  it.each([
    [{ isLimitArea: true, canReceive: false }, '很遗憾该地区不支持'],
    [{ isLimitArea: true, canReceive: false, isBind: false }, '很遗憾该地区不支持'],
    [{ isBind: false }, '很遗憾暂无领券名额'],
    [{ isPerm: false }, '请先去绑定'],
  ])('refuses a claim with %j: %s', async (fields, message) => {
    api.groupGet.mockResolvedValue({ code: 200, data: { ...RECORD, ...fields, isLocated: true } });
    await open();
    await tapCoupon(0);
    expect(feedback().lastToast?.title).toBe(message);
    expect(view.find('[data-test="verify"]').exists()).toBe(false);
  });

  it('claims through the captcha with the coupon id and the region, then reloads and confirms', async () => {
    await open();
    // Coupon 32 is already received, so tapping it must not open the captcha.
    await view.findAll('[data-test="coupon"]')[1]!.trigger('click');
    await flushPromises();
    expect(view.find('[data-test="verify"]').exists()).toBe(false);
    await tapCoupon(0);
    const verify = view.get('[data-test="verify"]');
    expect(verify.attributes('data-ids')).toBe('31');
    expect(JSON.parse(verify.attributes('data-address')!)).toEqual({ province: '', city: '', district: '' });
    await verify.trigger('click');
    await flushPromises();
    // One call from opening the page and one from the reload after the claim.
    expect(api.groupGet).toHaveBeenCalledTimes(2);
    expect(feedback().lastToast?.title).toBe('领取成功');
    expect(view.find('[data-test="verify"]').exists()).toBe(false);
  });

  // Opening gives unlocated answer 1 and the two show events give answers 2 and 3.
  // countUnlocatedAnswer returns true for the first two only, so the total stays at 2; the button
  // is not bound by that limit and makes the third call.
  it('locates by itself only for the first two unlocated answers of the app run', async () => {
    const unlocated = { ...RECORD, isLimitArea: true, isLocated: false };
    api.groupGet.mockResolvedValue({ code: 200, data: unlocated });
    geo.locate.mockRejectedValue('App定位失败: denied');
    await open();
    expect(text('location')).toContain('暂未获取位置数据');
    expect(text('locate')).toBe('获取位置');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(geo.locate).toHaveBeenCalledTimes(1);
    expect(feedback().lastToast?.title).toBe('App定位失败: denied');
    expect(feedback().loadingVisible).toBe(false);
    for (let i = 0; i < 2; i++) {
      await emitPageEvent('show');
      await flushPromises();
      await vi.advanceTimersByTimeAsync(1000);
      await flushPromises();
    }
    expect(geo.locate).toHaveBeenCalledTimes(2);
    await view.get('[data-test="locate"]').trigger('click');
    await flushPromises();
    expect(geo.locate).toHaveBeenCalledTimes(3);
  });

  it('locates once per opening for a located record without address text, and sends the region', async () => {
    api.groupGet.mockResolvedValue({ code: 200, data: { ...RECORD, isLimitArea: true, isLocated: true, canReceive: true } });
    // Only the first call succeeds. The second groupGet reply is again a located, region-limited
    // record, so a page that located after every reply would show up as an extra call in the final
    // check.
    geo.locate.mockResolvedValueOnce({ ad_info: { province: '南省', city: '岭市', district: '青禾区', name: '中国,南省,岭市,青禾区' } }).mockRejectedValue('x');
    await open();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(geo.locate).toHaveBeenCalledTimes(1);
    expect(feedback().loadings.at(-1)).toEqual({ title: '数据获取中', mask: true });
    expect(api.groupGet).toHaveBeenLastCalledWith({ id: 12, province: '南省', city: '岭市', district: '青禾区' });
    expect(text('location')).toContain('当前位置：南省岭市青禾区');
    expect(text('locate')).toBe('刷新');
    await vi.advanceTimersByTimeAsync(5000);
    expect(geo.locate).toHaveBeenCalledTimes(1);
  });

  // The rejections take two forms, an object with a code and a plain text, and both must end up as
  // the toast's title. Each is used once, so the show event is what meets the second failure.
  it('a failed record: 401 shows its message and stays; another failure goes back 1000 ms later', async () => {
    api.groupGet.mockRejectedValueOnce({ code: 401, message: '请先登录' });
    await open();
    expect(feedback().lastToast?.title).toBe('请先登录');
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackPaths()).toEqual([HOME, PATH]);
    api.groupGet.mockRejectedValueOnce('活动不存在');
    await emitPageEvent('show');
    await flushPromises();
    expect(feedback().lastToast?.title).toBe('活动不存在');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
  });

  it('pull-down reloads the record and the products, returns the goods to the first tab and ends 1000 ms later', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // The goods requests made while opening are counted first, so the later check measures only
    // what the pull-down adds.
    const products = api.getProduct.mock.calls.length;
    await emitPageEvent('pullDownRefresh');
    await flushPromises();
    expect(api.groupGet).toHaveBeenCalledTimes(2);
    expect(api.groupProduct).toHaveBeenCalledTimes(2);
    expect(api.getProduct).toHaveBeenCalledTimes(products + 1);
    expect(api.getProduct).toHaveBeenLastCalledWith({ page: 1, limit: 20, groupId: 12, cid: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedback().lastToast?.title).toBe('刷新成功');
  });

  it('"去绑定" opens the card popup with the phone of the shopper', async () => {
    api.groupGet.mockResolvedValue({ code: 200, data: { ...RECORD, isPerm: false } });
    api.userBind.mockResolvedValue({ code: 200, data: null });
    await open();
    await view.get('[data-test="go-bind"]').trigger('click');
    await flushPromises();
    // The text is looked up in the whole document body, so the popup is found even if it renders
    // outside the page's own element.
    expect(document.body.textContent).toContain('当前手机号: 13800001111');
  });
});
