/*
 * Walks the coupon claim page through both ways of claiming, by phone with a code and by card
 * secret, and checks the requests, the popup, the toasts and the page stack. The API calls, the
 * sign-in gate and the slider captcha are mocked, so a test decides when the captcha succeeds and
 * what the server answers. `open` sets up the page in `view`, and `fill` and `tap` act on it by
 * `data-test` name. The clock is fake, and `tap` moves it forward, which matters wherever a test
 * measures a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';

const api = vi.hoisted(() => ({ cardReceive: vi.fn(), phoneReceive: vi.fn() }));
vi.mock('@/api/newPlate', async (original) => ({ ...(await original<object>()), cardReceive: api.cardReceive, phoneReceive: api.phoneReceive }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);
// The slider captcha as the page places it: open or not, and with what.
vi.mock('@/components/verify/index.vue', async () => {
  // Imported inside the factory because the mock is hoisted above the file's own imports and
  // cannot use them. `defineComponent` is renamed to keep it apart from the outer one.
  const { defineComponent: define, h, ref } = await import('vue');
  return {
    default: define({
      name: 'Verify',
      props: { phoneName: { type: [String, Number], default: '' }, captchaType: { type: String, default: '' }, imgSize: { type: Object, default: () => ({}) } },
      emits: ['success'],
      setup(props, { expose }) {
        const open = ref(false);
        // There is no prop for being open, so a parent can show or hide the captcha just through
        // these exposed functions.
        expose({ show: () => (open.value = true), hide: () => (open.value = false) });
        // Writes the received props out as attributes, which are strings; the size object goes
        // through JSON so that it can be compared as text.
        return () =>
          open.value
            ? h('div', { 'data-test': 'verify', 'data-phone': String(props.phoneName), 'data-type': props.captchaType, 'data-size': JSON.stringify(props.imgSize) })
            : null;
      },
    }),
  };
});

enableAutoUnmount(afterEach);

const PATH = '/pages/users/getACoupon/index';
const HOME = '/pages/index/index';
const MY_COUPONS = '/pages/users/user_coupon/index';
const Other = defineComponent({ render: () => null });
/**
 * The amounts come as strings in one coupon and as numbers in the other, so the popup has to cope
 * with both.
 */
const ISSUED = [
  { id: 5001, name: '黔东南帮扶专享券', money: '30.00', minPrice: '100.00' },
  { id: 5002, name: '新人无门槛券', money: 5, minPrice: 0 },
];

let view: VueWrapper;

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  // Home goes underneath first, so a test can tell a replaced page from one pushed on top.
  await reLaunch(HOME);
  await navigateTo(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const field = (name: string) => view.get(`[data-test="${name}"]`);
const value = (name: string) => (field(name).element as HTMLInputElement).value;
/** A tap past the buttons' debounce. */
async function tap(name: string): Promise<void> {
  // The flush lets the handler and an immediate answer finish before the clock moves. The 600 ms
  // then end the debounce and also pass the 10 ms wait before a result toast, so tests about that
  // wait submit the form directly instead.
  await field(name).trigger('click');
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
}
async function fill(phone: string, captcha: string): Promise<void> {
  await field('phone').setValue(phone);
  await field('captcha').setValue(captcha);
}
const feedback = () => fakes().feedback;
/**
 * Matches the whole label. A label that is not there gives `undefined`, and the next call on it
 * throws.
 */
const tab = (name: string) => view.findAll('[data-test="tab"]').find((node) => node.text() === name)!;

beforeEach(() => {
  // Comes before the page opens, so that its debounce and countdown timers are created on the fake
  // clock.
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  api.phoneReceive.mockReset().mockResolvedValue({ code: 200, message: '领取成功', data: { couponList: ISSUED } });
  api.cardReceive.mockReset().mockResolvedValue({ code: 200, message: '激活成功', data: { couponList: ISSUED.slice(0, 1) } });
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('coupon claim page', () => {
  it('should send the code through the captcha, claim by phone and show what was issued', async () => {
    await open();
    expect(field('phone').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号', inputmode: 'numeric' });
    expect(field('captcha').attributes()).toMatchObject({ maxlength: '6', placeholder: '填写验证码' });
    await field('phone').setValue('13800138000');
    await tap('code');
    expect(field('verify').attributes()).toMatchObject({ 'data-phone': '13800138000', 'data-type': 'blockPuzzle', 'data-size': '{"width":"330px","height":"155px"}' });
    // Plays the part of a solved puzzle. The page is expected to close the captcha and start the
    // countdown in answer to this event.
    view.findComponent({ name: 'Verify' }).vm.$emit('success', { captchaVerification: 'x' });
    await flushPromises();
    expect(view.find('[data-test="verify"]').exists()).toBe(false);
    // The clock has not moved since the success event, so the countdown still stands at its first
    // value.
    expect(field('code').text()).toBe('60s后重新获取');

    await field('captcha').setValue('123456');
    await tap('phone-submit');
    expect(api.phoneReceive).toHaveBeenCalledWith({ captcha: '123456', phone: '13800138000' });
    expect(field('get-coupon-count').text()).toBe('恭喜您获得2张优惠券');
    expect(view.findAll('[data-test="get-coupon-item"]')).toHaveLength(2);
    expect(view.text()).toContain('请前往个人中心-优惠券查看');
    expect([value('phone'), value('captcha')]).toEqual(['', '']);
    expect(feedback().lastToast).toMatchObject({ title: '领取成功', icon: 'none' });
  });

  it('should confirm with "领取成功" only 10 ms after the popup', async () => {
    await open();
    await fill('13800138000', '123456');
    // Submits the form instead of using `tap`, whose 600 ms would skip over the moment being
    // checked.
    await field('phone-form').trigger('submit');
    await flushPromises();
    expect(view.find('[data-test="get-coupon"]').exists()).toBe(true);
    // Compares with the number of toasts so far, so an earlier one would not upset the check.
    const before = feedback().toasts.length;
    await vi.advanceTimersByTimeAsync(9);
    expect(feedback().toasts).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback().lastToast?.title).toBe('领取成功');
  });

  it('should close the popup with "确定" and replace the page with my coupons from the link', async () => {
    await open();
    await fill('13800138000', '123456');
    await tap('phone-submit');
    await tap('get-coupon-confirm');
    expect(view.find('[data-test="get-coupon"]').exists()).toBe(false);
    expect(stackPaths()).toEqual([HOME, PATH]);
    await fill('13800138000', '123456');
    await tap('phone-submit');
    await tap('get-coupon-link');
    // My coupons takes the place of the claim page and home stays below, so going back does not
    // return to the claim.
    expect(stackPaths()).toEqual([HOME, MY_COUPONS]);
  });

  // Covers both missing fields and two malformed numbers: one of 10 digits, and one of 11 digits
  // that starts with 12.
  it.each<[string, string, string]>([
    ['', '123456', '请填写手机号码！'],
    ['13800138000', '', '请填写验证码！'],
    ['1380013800', '123456', '请输入正确的手机号码！'],
    ['12800138000', '123456', '请输入正确的手机号码！'],
  ])('should refuse phone %j with code %j: %s', async (phone, captcha, message) => {
    await open();
    await fill(phone, captcha);
    await tap('phone-submit');
    expect(feedback().lastToast?.title).toBe(message);
    expect(api.phoneReceive).not.toHaveBeenCalled();
  });

  it.each([
    ['', '请填写手机号码！'],
    ['1380013800', '请输入正确的手机号码！'],
    ['12800138000', '请输入正确的手机号码！'],
  ])('should not open the captcha for phone %j: %s', async (phone, message) => {
    await open();
    await field('phone').setValue(phone);
    await tap('code');
    expect(feedback().lastToast?.title).toBe(message);
    expect(view.find('[data-test="verify"]').exists()).toBe(false);
  });

  it('should keep the inputs of a refused claim and show the text 10 ms later', async () => {
    api.phoneReceive.mockRejectedValue('验证码错误或已过期');
    await open();
    await fill('13800138000', '000000');
    await field('phone-form').trigger('submit');
    await flushPromises();
    // The loading indicator must be gone before the refusal text is shown, so it is checked while
    // the 10 ms are still running.
    expect(feedback().loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(feedback().lastToast).toMatchObject({ title: '验证码错误或已过期', icon: 'none' });
    expect([value('phone'), value('captcha')]).toEqual(['13800138000', '000000']);
    expect(view.find('[data-test="get-coupon"]').exists()).toBe(false);
  });

  it('should claim once while the answer is pending', async () => {
    let answer!: (value: unknown) => void;
    // Keeps `resolve` outside the promise, so the request stays open until the test answers it.
    api.phoneReceive.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await fill('13800138000', '123456');
    await tap('phone-submit');
    // The first `tap` has already run out the debounce, so what stops this second claim is the
    // pending request itself.
    await tap('phone-submit');
    expect(api.phoneReceive).toHaveBeenCalledTimes(1);
    answer({ code: 200, message: 'ok', data: {} });
    await flushPromises();
    // A reply without coupons opens the popup with the count 0.
    expect(field('get-coupon-count').text()).toBe('恭喜您获得0张优惠券');
  });

  it('should activate a card secret on the second tab and confirm with "激活成功"', async () => {
    await open();
    await field('phone').setValue('13800138000');
    await tab('卡密激活').trigger('click');
    expect(view.find('[data-test="phone"]').exists()).toBe(false);
    // Submitted while still empty: the message must ask for the card secret, although a phone
    // number was typed on the other tab.
    await tap('card-submit');
    expect(feedback().lastToast?.title).toBe('请输入卡密');
    await field('card-key').setValue('VM8888');
    await tap('card-submit');
    expect(api.cardReceive).toHaveBeenCalledWith({ pwd: 'VM8888' });
    expect(field('get-coupon-count').text()).toBe('恭喜您获得1张优惠券');
    expect(value('card-key')).toBe('');
    expect(feedback().lastToast).toMatchObject({ title: '激活成功', icon: 'none' });
  });

  // Goes there and back twice, because each tab's inputs have to be empty again on return, not
  // just those of the tab being opened.
  it('should empty every input when the tab changes', async () => {
    await open();
    await fill('13800138000', '123456');
    await tab('卡密激活').trigger('click');
    await field('card-key').setValue('VM8888');
    await tab('手机号领取').trigger('click');
    expect([value('phone'), value('captcha')]).toEqual(['', '']);
    await tab('卡密激活').trigger('click');
    expect(value('card-key')).toBe('');
  });

  it('should send a signed-out shopper to sign-in on every show and at every claim', async () => {
    store.commit('LOGOUT');
    await open();
    // The mocked gate navigates nowhere, so the page stays open and the form can still be filled
    // in.
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    await fill('13800138000', '123456');
    await tap('phone-submit');
    expect(gate.toLogin).toHaveBeenCalledTimes(2);
    expect(api.phoneReceive).not.toHaveBeenCalled();
    await navigateTo(MY_COUPONS);
    // Coming back shows the same page again, which must call the gate a third time.
    await navigateBack();
    await flushPromises();
    expect(gate.toLogin).toHaveBeenCalledTimes(3);
  });
});
