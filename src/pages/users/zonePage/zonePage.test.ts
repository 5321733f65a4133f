/*
 * Drives the coupon zone page through a mounted router and checks, as plain functions, the two
 * layout rules that sit beside it. Three API calls, the sign-in gate, the channel binding and the
 * captcha widget are mocked; toasts, modals, loadings and the page stack are read from the
 * platform's testing helpers. A page test sets its answers first and then calls open(), which
 * loads the page and leaves it in the shared `view`. Time is faked before the page mounts, so a
 * delay in the page passes when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, getPageShare, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { $Cache, BACK_URL } from '@/utils/cache';
import Page from './zonePage.vue';
import { sectionAt, zoneBanners } from './zoneRules';

/**
 * vi.mock factories are lifted above the imports, so a mock they refer to must come from
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ themeGetByid: vi.fn(), phoneReceive: vi.fn(), cardReceive: vi.fn() }));
// The real exports are spread first and the mocks after them, so the three named calls are
// replaced and the rest of the module keeps working.
vi.mock('@/api/newPlate', async (original) => ({ ...(await original<object>()), ...api }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', async (original) => ({ ...(await original<object>()), toLogin: gate.toLogin }));
const units = vi.hoisted(() => ({ channelOptions: vi.fn() }));
vi.mock('@/utils/index', async (original) => ({ ...(await original<object>()), channelOptions: units.channelOptions }));
// Vue is imported inside the factory because the factory is lifted above this file's own imports.
// The page drives the widget through the exposed show() and hide().
vi.mock('@/components/verify/index.vue', async () => {
  const { defineComponent: define, h, ref } = await import('vue');
  return {
    default: define({
      name: 'Verify',
      props: { phoneName: { type: [String, Number], default: '' } },
      emits: ['success'],
      setup(props, { expose, emit }) {
        const open = ref(false);
        expose({ show: () => (open.value = true), hide: () => (open.value = false) });
        // A click emits success but does not close the widget, so when the button disappears
        // afterwards the page has done it. data-phone makes the number handed to the captcha
        // readable from the DOM.
        return () => (open.value ? h('button', { 'data-test': 'verify', 'data-phone': String(props.phoneName), onClick: () => emit('success', {}) }) : null);
      },
    }),
  };
});

// Unmounts what a test mounted, so a page from one test cannot go on reacting to timers or page
// events in the next.
enableAutoUnmount(afterEach);

const PATH = '/pages/users/zonePage/zonePage';
const HOME = '/pages/index/index';
const Other = defineComponent({ render: () => null });
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `商品${i + 1}`, image: '', price: '5.00' }));
const menu = (name: string, n = 2) => ({ menuName: name, menuImg: '', linkedData: '{"cid":3}', list: products(n) });
/**
 * The first slide has a picture and the second a blank one, so one banner is left. The first menu
 * holds eight products, more than a section draws, which makes the cut to six visible.
 */
const ZONE = {
  id: 5,
  name: '爱心认购专区',
  slideShow: '[{"image":"/b1.png","link":"/pages/goods/goods_list/index"},{"image":"  "}]',
  masterImg: '/master.png',
  deputyImg: '',
  isReceiver: true,
  content: '每人限领一次',
  isBind: false,
  isBindGroup: false,
  menus: [menu('粮油', 8), menu('果蔬'), menu('肉禽')],
};
const ISSUED = [{ id: 1, name: '帮扶券', money: '10', minPrice: '50' }];

let view: VueWrapper;
/**
 * Home is launched first so that the zone has a page beneath it to go back to, and the flush lets
 * the mocked load arrive before the component is looked up. `view` is unset until this has run, so
 * find() depends on it.
 */
async function open(query = '?id=5&channel=88'): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other), { attachTo: document.body });
  await reLaunch(HOME);
  await navigateTo(PATH + query);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const feedback = () => fakes().feedback;
const find = (name: string) => view.find(`[data-test="${name}"]`);
/**
 * Searches the whole document and not just the page's own tree, so it also reaches popups rendered
 * elsewhere under the body.
 */
const body = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`);
async function click(el: HTMLElement | null): Promise<void> {
  el!.click();
  await flushPromises();
}
/**
 * Setting the value alone tells Vue nothing; the input event is what carries it into the bound
 * state.
 */
async function fill(name: string, value: string): Promise<void> {
  const input = body(name) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * The event goes straight to the enclosing form and not through a button, so two calls in a row
 * put the handler's own guard against a double claim to the test.
 */
async function submit(name: string): Promise<void> {
  body(name)!.closest('form')!.dispatchEvent(new Event('submit'));
  await flushPromises();
}

// mockReset also drops one-time answers a former test left unused; the defaults are then a
// signed-in user and calls that succeed. Tests override them before open(), since the page loads
// as it opens.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  units.channelOptions.mockReset().mockResolvedValue(undefined);
  api.themeGetByid.mockReset().mockResolvedValue({ code: 200, data: ZONE });
  api.phoneReceive.mockReset().mockResolvedValue({ code: 200, data: { couponList: ISSUED } });
  api.cardReceive.mockReset().mockResolvedValue({ code: 200, data: { couponList: ISSUED } });
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
  document.body.innerHTML = '';
});

describe('zone rules', () => {
  // In the last row three entries come in and the blank one is dropped, leaving 2. A JSON object
  // is valid JSON but not a list, so it gives 0 like unreadable text.
  it.each([
    [undefined, 0],
    ['', 0],
    ['{"image":"/a.png"}', 0],
    ['not json', 0],
    ['[{"image":" "},{"image":""}]', 0],
    ['[{"image":"/a.png"},{"image":" "},{"image":"/b.png","link":"/x"}]', 2],
  ])('slideShow %j gives %i banners', (slideShow, count) => expect(zoneBanners(slideShow)).toHaveLength(count));

  it.each([
    [[0, 400, 900], -1, null],
    [[0, 400, 900], 0, 0],
    [[0, 400, 900], 399, 0],
    [[0, 400, 900], 400, 1],
    [[0, 400, 900], 5000, 2],
    [[100], 500, null],
    [[undefined, undefined], 500, null],
  ])('tops %j at line %i: section %s', (tops, line, found) => expect(sectionAt(tops, line)).toBe(found));
});

describe('coupon zone page', () => {
  it('shares a zone whose id holds & as that one id', async () => {
    // The id must be escaped again when the share path is built. Left as 5&x=1, the & would end
    // the id at 5 and start a second parameter.
    await open(`?id=${encodeURIComponent('5&x=1')}`);
    expect(getPageShare()).toMatchObject({ path: '/pages/users/zonePage/zonePage?id=5%26x%3D1' });
  });

  it('caches the channel, binds by it, loads the zone with banners, claim block and six products a section', async () => {
    await open();
    expect($Cache.get('channel')).toBe('88');
    expect(units.channelOptions).toHaveBeenCalledWith(expect.objectContaining({ id: '5', channel: '88' }), true);
    expect(api.themeGetByid).toHaveBeenCalledWith('5');
    expect(feedback().loadings[0]).toEqual({ title: '请稍后', mask: true });
    expect(view.findAll('.zone__banner')).toHaveLength(1);
    expect(find('master').exists()).toBe(false);
    expect(find('claim').text()).toContain('立即领取');
    expect(view.findAll('[data-test="strip-tab"]').map((t) => t.text())).toEqual(['粮油', '果蔬', '肉禽']);
    expect(view.findAll('[data-test="section"]').map((s) => s.attributes('id'))).toEqual(['goods0', 'goods1', 'goods2']);
    expect(view.findAll('[data-test="section"]')[0]!.findAll('[data-test="product"]')).toHaveLength(6);
    expect(getPageShare()).toMatchObject({ title: '爱心认购专区', path: '/pages/users/zonePage/zonePage?id=5' });
    // The linked data is JSON with quotes and braces, and it must come out of the query as the
    // same text after the navigation.
    await find('all-goods').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/goods_list/index', query: { linkedData: '{"cid":3}' } });
  });

  it('shows the main picture without banners and no strip without menus', async () => {
    // The text oops is not JSON, so the slide show gives no banners and the main picture takes
    // their place; the two are alternatives.
    api.themeGetByid.mockResolvedValue({ code: 200, data: { ...ZONE, slideShow: 'oops', menus: undefined } });
    await open('?id=5');
    expect($Cache.get('channel')).toBe('');
    expect(find('master').exists()).toBe(true);
    expect(find('strip').exists()).toBe(false);
    expect(find('section').exists()).toBe(false);
  });

  // A link built from a missing value carries the words null or undefined as text, which a plain
  // test for an empty id would let through; %20 decodes to a blank.
  it.each(['?id=null', '?id=undefined', '?id=%20'])('leaves 500 ms after showing with %s', async (query) => {
    await open(query);
    expect(api.themeGetByid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
  });

  it('asks for the unit by isBind and isBindGroup on every show; confirm opens the unit page', async () => {
    api.themeGetByid.mockResolvedValue({ code: 200, data: { ...ZONE, isBind: true, isBindGroup: false } });
    await open();
    expect(feedback().modals).toEqual([]);
    // The changed answer takes effect without reopening the page because showing it asks for the
    // zone again. Both flags must be true for the modal: isBind alone gave none above.
    api.themeGetByid.mockResolvedValue({ code: 200, data: { ...ZONE, isBind: true, isBindGroup: true } });
    // Queues one refusal for the next modal. The second show finds the queue empty and its modal
    // counts as confirmed, which opens the unit page.
    feedback().modalAnswers.push({ confirm: false, cancel: true });
    await emitPageEvent('show');
    await flushPromises();
    expect(feedback().lastModal).toMatchObject({ title: '温馨提示', content: '请在爱心认购前选择您所在的街道或单位' });
    expect(stackPaths()).toEqual([HOME, PATH]);
    await emitPageEvent('show');
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, PATH, '/pages/users/channel/index']);
  });

  it('follows the scroll with the header and the strip once the sections are measured, not during a tab jump', async () => {
    await open();
    const sections = view.findAll('[data-test="section"]');
    // The test DOM has no layout, so tops are supplied: 600, 1100 and 1600. Relative to the first
    // section they are 0, 500 and 1000, the offsets sectionAt compares with the line.
    sections.forEach((s, i) => ((s.element as HTMLElement).getBoundingClientRect = () => ({ top: 600 + i * 500 }) as DOMRect));
    const current = () => view.find('.zone__strip-tab--on').text();
    // Once measured, this offset would select the third section, as 1200 − 70 = 1130 is past 1000.
    // Before that the tab stays on the first, while the header already reacts.
    await emitPageEvent('pageScroll', { scrollTop: 1200 });
    expect(current()).toBe('粮油');
    expect(find('title-bar').attributes('data-shadow')).toBe('on');
    await vi.advanceTimersByTimeAsync(1000);
    await emitPageEvent('pageScroll', { scrollTop: 10 });
    expect(find('title-bar').attributes('data-shadow')).toBe('off');
    // The line is 570 − 70 = 500 with a header height of 0 here, exactly the second section's
    // offset, so the second tab is chosen.
    await emitPageEvent('pageScroll', { scrollTop: 70 + 500 });
    expect(current()).toBe('果蔬');

    await view.findAll('[data-test="strip-tab"]')[2]!.trigger('click');
    // The 500 ms scroll animation ends on the next frame after it.
    await vi.advanceTimersByTimeAsync(520);
    await flushPromises();
    expect(current()).toBe('肉禽');
    // This event falls in the jump and is ignored. Its line is −60, for which sectionAt returns
    // null and the tab would stay anyway, so it is the shadow still being on that tells.
    await emitPageEvent('pageScroll', { scrollTop: 10 });
    expect(current()).toBe('肉禽');
    expect(find('title-bar').attributes('data-shadow')).toBe('on');
    // Scrolling is followed again some time after the animation. Then 80 − 70 = 10 lies in the
    // first section.
    await vi.advanceTimersByTimeAsync(520);
    await emitPageEvent('pageScroll', { scrollTop: 80 });
    expect(current()).toBe('粮油');
  });

  it.each(['claim-phone', 'product', 'instructions'])('signed out, %s either signs in with an empty back page or needs none', async (name) => {
    store.commit('LOGOUT');
    await open();
    // Filled beforehand so that the empty value read below can only come from the page clearing it
    // on the way to sign-in.
    $Cache.set(BACK_URL, '/pages/user/index');
    await find(name).trigger('click');
    await flushPromises();
    if (name === 'instructions') {
      expect(gate.toLogin).not.toHaveBeenCalled();
      return;
    }
    expect(gate.toLogin).toHaveBeenCalled();
    expect($Cache.get(BACK_URL)).toBe('');
    expect(body('phone-popup')).toBeNull();
  });

  it('claims by phone: the code checks, the captcha, the claim checks, one claim at a time, then the popup', async () => {
    await open();
    await find('claim-phone').trigger('click');
    await click(body('code'));
    expect(feedback().lastToast?.title).toBe('请填写手机号码！');
    await vi.advanceTimersByTimeAsync(600);
    // Eleven digits starting with 1, so the refusal shows that the check looks at more than the
    // length and the first digit.
    await fill('phone', '12345678901');
    await click(body('code'));
    expect(feedback().lastToast?.title).toBe('请输入正确的手机号码！');
    await vi.advanceTimersByTimeAsync(600);
    await fill('phone', '13800001111');
    await click(body('code'));
    expect(body('verify')!.dataset.phone).toBe('13800001111');
    await click(body('verify'));
    expect(body('verify')).toBeNull();
    // The countdown starts once the captcha has succeeded, not on the tap that opened it.
    expect(body('code')!.textContent).toContain('60s');

    await submit('phone-submit');
    expect(feedback().lastToast?.title).toBe('请输入验证码');
    // Keeps the claim pending until the test calls answer(), so the second submit arrives while
    // the first is still running and must be dropped.
    let answer!: (v: unknown) => void;
    api.phoneReceive.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await fill('captcha', '123456');
    await submit('phone-submit');
    await submit('phone-submit');
    expect(api.phoneReceive).toHaveBeenCalledTimes(1);
    expect(api.phoneReceive).toHaveBeenCalledWith({ phone: '13800001111', captcha: '123456' });
    answer({ code: 200, data: { couponList: ISSUED } });
    await flushPromises();
    expect(body('get-coupon')!.textContent).toContain('帮扶券');
    expect(body('get-coupon-link')!.textContent).toBe('个人中心-优惠券');
    // A phone claim does not reload the zone: the one call is the opening. A card claim does
    // reload it.
    expect(api.themeGetByid).toHaveBeenCalledTimes(1);
    await click(body('get-coupon-link'));
    expect(stackPaths()).toEqual([HOME, PATH, '/pages/users/user_coupon/index']);
  });

  it('a refused phone claim keeps the popup and its inputs', async () => {
    // The rejection is a bare string, and the page shows that text unchanged as the toast. It
    // applies once; later calls would succeed again.
    api.phoneReceive.mockRejectedValueOnce('验证码错误');
    await open();
    await find('claim-phone').trigger('click');
    await fill('phone', '13800001111');
    await fill('captcha', '000000');
    await submit('phone-submit');
    expect(feedback().lastToast?.title).toBe('验证码错误');
    expect((body('phone') as HTMLInputElement).value).toBe('13800001111');
    // The loading has to be closed on the failure path too, or its mask would go on covering the
    // form.
    expect(feedback().loadingVisible).toBe(false);
  });

  it('activates a card secret once per tap-to-answer and reloads the zone; a refusal keeps the secret', async () => {
    await open();
    await view.findAll('[data-test="claim-tab"]')[1]!.trigger('click');
    await find('claim-card').trigger('click');
    await submit('card-submit');
    expect(feedback().lastToast?.title).toBe('请输入卡密');
    api.cardReceive.mockRejectedValueOnce('卡密无效');
    await fill('card-pwd', 'AB12');
    await submit('card-submit');
    expect(feedback().lastToast?.title).toBe('卡密无效');
    expect((body('card-pwd') as HTMLInputElement).value).toBe('AB12');
    let answer!: (v: unknown) => void;
    api.cardReceive.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await submit('card-submit');
    await submit('card-submit');
    // Two calls in total: the refused one and the first of the two submits just made. The blank
    // secret never reached the API, and the second submit was dropped while the first was pending.
    expect(api.cardReceive).toHaveBeenCalledTimes(2);
    expect(feedback().loadings.at(-1)).toEqual({ title: '激活中', mask: true });
    answer({ code: 200, data: { couponList: ISSUED } });
    await flushPromises();
    // One load from opening and one after the successful claim; the refusal added none.
    expect(api.themeGetByid).toHaveBeenCalledTimes(2);
    expect(body('get-coupon')).not.toBeNull();
  });
});
