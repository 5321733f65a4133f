/*
 * Drives the cashier from choosing a method to the page or app that takes over after the pay call.
 * A press sends 'order/pay' (for the balance, first a code and then six digits), and the pay type
 * in the answer decides what follows: WeChat, Alipay, a web address, the bank's app or a relaunch.
 * The fakes record requests, payments, loaded addresses, toasts and modals, and the tests compare
 * those records with the page stack. Time is faked, so the delays before leaving can be checked to
 * the millisecond. Store values and `replies` are set up anew for each test, and changes to them
 * must precede the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { PlatformError } from '@/platform/errors';
import { buildUrl, getCurrentPages, navigateBack, reLaunch, navigateTo } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { BAD_REPLY } from '@/api/reply';
import { appConfig } from '@/config/app';
import { PAY_METHODS, type PayMethod } from '@/config/payMethods';
import Page from './index.vue';
import { TEXTS } from './useCashier';

enableAutoUnmount(afterEach);

const CASHIER = '/pages/goods/order_payment/index';
const RESULT = '/pages/goods/order_pay_status/index';
const KESTRIN_RESULT = '/pages/goods/order_pay_status/index_kestrin';
const ALIPAY_RETURN = '/pages/goods/alipay_return/alipay_return';
const ORDER = 'VM2025060110000001';
/**
 * Taken from the app's configuration, so the expected addresses follow the configured mall host.
 */
const MALL = appConfig.HTTP_REQUEST_URL;

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown, message = 'success'): Reply => ({ code: 200, message, data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Cuts the URL down to its key in `replies`: '…/api/front/order/pay?a=1' becomes 'order/pay'. A
 * URL without that prefix gives an empty key and ends in the 404 answer.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
/**
 * Matches the path exactly, so counting 'order/pay' does not include 'order/pay/config' or the
 * code and result calls beneath it.
 */
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const paySent = () => sent('order/pay').map((req) => req.data as Record<string, unknown>);
const toasts = () => fakes().feedback.toastTitles;
const stack = () => getCurrentPages().map((p) => [p.path, p.query]);

/**
 * The balance arrives as '88.5', which lets a test see that the page pads it to two decimals.
 */
const SWITCHES = { payWechatOpen: true, yuePayStatus: true, aliPayStatus: true, kestrinPayStatus: true, userBalance: '88.5' };
const wechatReply = {
  priceIsZero: false,
  payType: 'weixin',
  orderNo: ORDER,
  jsConfig: { appId: 'wx-app', nonceStr: 'n1', partnerid: 'p1', packages: 'prepay-1', timeStamp: '1716000000', paySign: 'sig-1' },
};
/**
 * The server delivers the bank request as JSON text inside the answer, so the page has to parse it
 * a second time to reach the payment address.
 */
const bankRequest = (url: string) => JSON.stringify({ MSG: { Message: { PaymentURL: url } } });

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });
let router: VueWrapper;
/**
 * Searches the router on each call, because the cashier is mounted only once `open` has navigated
 * to it.
 */
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);

beforeEach(() => {
  // Comes before the page is mounted, so that its debounce and leaving delays are started on the
  // fake clock.
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  store.commit('SYSTEM_PLATFORM', 'android');
  store.commit('PRODUCT_TYPE', 'normal');
  replies = {
    'order/pay/config': () => ok(SWITCHES),
    'order/pay/yue/code': () => ok('验证码已发送至138****8000'),
    'order/pay': () => ok(wechatReply),
    [`order/pay/wechat/result/${ORDER}`]: () => ok(true),
  };
  // Looks `replies` up at request time, so a test may swap one entry between two presses. A path
  // without an entry gets a 404 and not an exception.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? { code: 404, message: '没有找到相关数据', data: null });
});

afterEach(() => {
  // Runs leftover timers on the fake clock first; the store values they might read are cleared
  // only afterwards.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
  // The store outlives a single test, so product type and platform are blanked again as well as
  // the login.
  store.commit('PRODUCT_TYPE', '');
  store.commit('SYSTEM_PLATFORM', '');
});

async function settle(ms = 0): Promise<void> {
  // Flushing before the clock moves lets pending answers start their timers; flushing again
  // afterwards lets the effects of those timers finish. Without an argument the clock stands
  // still, so `settle()` never uses up any of a delay under test.
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The cashier opened over the checkout's place, as the checkout's redirect leaves it. */
async function open(query: Record<string, string> = { orderNo: ORDER, payPrice: '59.90' }): Promise<void> {
  router = mountRouter((route) => (route.path === CASHIER ? Page : Blank));
  // The order list is the bottom page, which makes leaving by going back, replacing the cashier
  // and relaunching distinguishable in the stack.
  await reLaunch('/pages/goods/order_list/index');
  await navigateTo(buildUrl(CASHIER, query));
  await settle();
}

async function choose(value: string): Promise<void> {
  await el(`method-${value}`).trigger('click');
  await settle(600); // past the tap's debounce
}

async function pay(): Promise<void> {
  await el('pay').trigger('click');
  // No time passes here, so a test that presses again first settles 600 ms to get beyond the tap's
  // debounce.
  await settle();
}

function useMethods(methods: Partial<PayMethod>[]): void {
  // Bound before the spy is installed; taken afterwards it would be the spy itself, and every
  // other action would call itself without end.
  const original = store.dispatch.bind(store);
  // Answers 'getPayConfig' with the given methods and passes other actions on, so the order and
  // visibility of methods can be set freely.
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
    type === 'getPayConfig' ? Promise.resolve(methods) : original(type, payload)) as typeof store.dispatch);
}

async function typeCode(digits: string): Promise<void> {
  // Feeds the keypad's handler digit by digit with no pause between them, as a quick typist would.
  // The sixth digit is what starts the payment.
  for (const digit of digits) page().vm.cashier.valChange(digit);
  await settle();
}

describe('the methods', () => {
  it('should show the amount as it came and a row per method on offer, the balance after its line and the bank as its card picture', async () => {
    await open();
    expect(el('amount').text()).toBe('￥59.90');
    const rows = page().findAll('.cashier__method');
    // With all four switches on, the rows are expected in the order of `PAY_METHODS`.
    expect(rows.map((row) => row.find('.cashier__name').text())).toEqual(PAY_METHODS.map((m) => m.name));
    expect(el('balance').text()).toBe('88.50');
    expect(el('method-kestrin').find('img.cashier__bank').exists()).toBe(true);
    expect(el('method-weixin').find('[data-test="chosen"]').exists()).toBe(true);
  });

  it('should choose the first method even when no row shows it, and send it', async () => {
    // The first entry has `payStatus` 0 and gets no row, the second has 1 and does. The page still
    // selects the first, so no row carries the chosen mark and the request goes out as 'alipay'.
    useMethods([
      { ...PAY_METHODS[2]!, payStatus: 0 },
      { ...PAY_METHODS[0]!, payStatus: 1 },
    ]);
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'alipay', alipayRequest: 'app_id=1' });
    await open();
    expect(page().findAll('.cashier__method').map((row) => row.attributes('data-test'))).toEqual(['method-weixin']);
    expect(page().find('[data-test="chosen"]').exists()).toBe(false);
    await pay();
    expect(paySent()[0]).toMatchObject({ payType: 'alipay', payChannel: 'alipayApp' });
  });

  it('should say "暂无支付方式！" when nothing is offered, and ask for a method on pay', async () => {
    // Must be set before `open`, because the page asks for the switches while opening and shows
    // the first toast then.
    replies['order/pay/config'] = () => ok({ payWechatOpen: false, yuePayStatus: false, aliPayStatus: false, kestrinPayStatus: false });
    await open();
    expect(toasts()).toEqual([TEXTS.noMethod]);
    expect(el('no-method').text()).toBe('暂无支付方式！');
    await pay();
    expect(toasts()).toEqual([TEXTS.noMethod, '请选择支付方式']);
    expect(paySent()).toHaveLength(0);
    await settle(600);
    await pay();
    // The second press, after the debounce, brings the message again, so the first press did not
    // leave the button locked.
    expect(toasts().filter((t) => t === '请选择支付方式')).toHaveLength(2);
  });
});

describe('the pay request', () => {
  it.each([
    ['weixin', 'android', 'normal', 'wechatAndroid', 0],
    ['weixin', 'ios', 'seckill', 'wechatIos', 1177],
    ['kestrin', 'ios', 'normal', 'wechatIos', 0],
    ['kestrin', 'android', 'video', 'wechatAndroid', 1177],
    ['alipay', 'ios', 'pink', 'alipayApp', 1177],
    ['alipay', 'android', '', 'alipayApp', 1177],
  ])('should send %s on %s with a %j product as channel %s and scene %i', async (method, platform, productType, channel, scene) => {
    store.commit('SYSTEM_PLATFORM', platform);
    store.commit('PRODUCT_TYPE', productType);
    // A refusal ends the payment right after the request, which is all this test looks at.
    replies['order/pay'] = () => refused('支付暂不可用');
    await open();
    await choose(method);
    await pay();
    // Compares the complete list, so a second request or an additional field would fail. The
    // captcha is sent as an empty string for these methods.
    expect(paySent()).toEqual([{ orderNo: ORDER, payChannel: channel, payType: method, captcha: '', scene }]);
  });

  it('should start one payment per press while one is under way', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['order/pay'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await pay();
    // Goes past the debounce, so the next press is held back by the unanswered payment and not by
    // the tap filter.
    await settle(600);
    await pay();
    expect(paySent()).toHaveLength(1);
    // The refusal releases the button, and the following press may send a second request.
    answer(refused('订单已过期'));
    await settle(600);
    await pay();
    expect(paySent()).toHaveLength(2);
  });
});

describe('the balance', () => {
  it('should send the code, take six digits and relaunch at the result page with status 1 a second later', async () => {
    await open();
    await choose('yue');
    await pay();
    // For the balance the press asks for a code and sends no payment yet; the message in the toast
    // is the `data` of that answer.
    expect(sent('order/pay/yue/code')).toHaveLength(1);
    expect(toasts()).toEqual(['验证码已发送至138****8000']);
    expect(page().vm.cashier.codeShown.value).toBe(true);
    // The loading indicator must be gone while the shopper types and returns once the payment is
    // sent.
    expect(fakes().feedback.loadingVisible).toBe(false);

    await typeCode('12345');
    expect(paySent()).toHaveLength(0);
    // Replaced before the sixth digit, since that digit sends the request.
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'yue', orderNo: ORDER });
    // The 6 completes '123456' and triggers the payment; the 7 that follows at once is dropped.
    await typeCode('67');
    expect(page().vm.cashier.verifyCode.value).toBe('123456');
    expect(paySent()).toEqual([{ orderNo: ORDER, payChannel: 'yue', payType: 'yue', captcha: '123456', scene: 0 }]);
    expect(fakes().feedback.loadingVisible).toBe(true);

    // 999 ms leave the cashier on top and 1 ms more relaunches, which fixes the delay at one
    // second.
    await settle(999);
    expect(stack().at(-1)?.[0]).toBe(CASHIER);
    await settle(1);
    // The order list has gone from the stack too, which tells a relaunch from a replaced page.
    expect(stack()).toEqual([[RESULT, { order_id: ORDER, status: '1' }]]);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should send no second pay call for a code retyped while the first is under way', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    replies['order/pay'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    await choose('yue');
    await pay();
    await typeCode('123456');
    // Removing the last digit and typing another would complete a code again while the first
    // payment is unanswered; that must not send a second one.
    page().vm.cashier.onBackspace();
    await typeCode('7');
    expect(paySent()).toHaveLength(1);
    answer(refused('验证码错误或已过期'));
    await settle();
    expect(toasts().at(-1)).toBe('验证码错误或已过期');
  });

  it('should close the keypad at the success answer and pay nothing more, whatever is typed or tapped before the relaunch', async () => {
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'yue', orderNo: ORDER });
    await open();
    await choose('yue');
    await pay();
    await typeCode('123456');
    expect(paySent()).toHaveLength(1);
    // The keypad closes with the success answer and does not wait for the relaunch a second later.
    expect(page().vm.cashier.codeShown.value).toBe(false);
    // a corrected last digit, then a tap on the button, within the second before the relaunch
    page().vm.cashier.onBackspace();
    await typeCode('7');
    await settle(600);
    // This press comes 600 ms after the answer, beyond the debounce, so something other than the
    // tap filter must hold it back. Neither a payment nor a new code may be sent.
    await pay();
    expect(paySent()).toHaveLength(1);
    expect(sent('order/pay/yue/code')).toHaveLength(1);
    expect(page().vm.cashier.codeShown.value).toBe(false);
    // 600 ms and 400 ms add up to the full second, so the retyping and the tap did not postpone
    // the relaunch.
    await settle(400);
    expect(stack()).toEqual([[RESULT, { order_id: ORDER, status: '1' }]]);
  });

  it('should take nothing past six digits and ignore a backspace on an empty code', async () => {
    replies['order/pay'] = () => refused('验证码错误或已过期');
    await open();
    await choose('yue');
    await pay();
    // A backspace on the empty code must neither fail nor cost a later digit: '1234567' still
    // sends '123456'.
    page().vm.cashier.onBackspace();
    await typeCode('1234567');
    expect(paySent().map((body) => body.captcha)).toEqual(['123456']);
  });

  it('should close the keypad and clear the code when the pay call fails, and send a new code on the next press', async () => {
    replies['order/pay'] = () => refused('验证码错误或已过期');
    await open();
    await choose('yue');
    await pay();
    await typeCode('000000');
    expect(toasts().at(-1)).toBe('验证码错误或已过期');
    // A refused payment closes the keypad and clears the digits, so the used code cannot be
    // completed or sent again.
    expect(page().vm.cashier.codeShown.value).toBe(false);
    expect(page().vm.cashier.verifyCode.value).toBe('');
    expect(fakes().feedback.loadingVisible).toBe(false);
    await settle(600);
    await pay();
    // One code for the first press and one for the press after the failure.
    expect(sent('order/pay/yue/code')).toHaveLength(2);
  });

  it('should give the button back when the code cannot be sent, or when the popup is closed by its mark', async () => {
    replies['order/pay/yue/code'] = () => refused('请先绑定手机号');
    await open();
    await choose('yue');
    await pay();
    expect(toasts()).toEqual(['请先绑定手机号']);
    // When no code could be sent the keypad must stay shut, as there is nothing to type.
    expect(page().vm.cashier.codeShown.value).toBe(false);

    replies['order/pay/yue/code'] = () => ok('验证码已发送');
    await settle(600);
    await pay();
    // Two digits are too few to start a payment, so closing the popup is what clears them here.
    await typeCode('12');
    await page().find('[data-test="code-close"]').trigger('click');
    expect(page().vm.cashier.verifyCode.value).toBe('');
    expect(page().vm.cashier.codeShown.value).toBe(false);
    await settle(600);
    await pay();
    // The refused code, the one whose popup was closed and the one after it make three, so both
    // ways out gave the button back.
    expect(sent('order/pay/yue/code')).toHaveLength(3);
  });

  it('should not relaunch once the shopper has left the cashier', async () => {
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'yue', orderNo: ORDER });
    await open();
    await choose('yue');
    await pay();
    await typeCode('123456');
    // Leaves within the second between the success answer and the relaunch.
    await navigateBack();
    // Twice the delay passes, so a relaunch that survived the page would have replaced the stack
    // by now.
    await settle(2000);
    expect(stack()).toEqual([['/pages/goods/order_list/index', {}]]);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });
});

describe('WeChat', () => {
  it('should hand the order to WeChat and, once WeChat confirms it, say "支付成功" and open the result page two seconds later', async () => {
    await open();
    await pay();
    // The order is rebuilt with the names WeChat's app payment takes: `packages` moves to
    // `prepayid`, `package` is the fixed 'Sign=WXPay', and the time stamp turns from text into a
    // number.
    expect(fakes().pay.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wx-app', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'prepay-1', timestamp: 1716000000, sign: 'sig-1' },
      },
    ]);
    expect(toasts()).toEqual(['支付成功']);
    await settle(1999);
    expect(stack().at(-1)?.[0]).toBe(CASHIER);
    await settle(1);
    // The result page takes the cashier's place and the order list stays beneath, so going back
    // does not lead to the payment again.
    expect(stack()).toEqual([
      ['/pages/goods/order_list/index', {}],
      [RESULT, { order_id: ORDER, msg: '支付成功' }],
    ]);
  });

  it('should claim nothing when WeChat does not confirm the payment, and open the result page', async () => {
    // An answer of false means the query worked but the payment is not confirmed; a failed query
    // is the separate case below.
    replies[`order/pay/wechat/result/${ORDER}`] = () => ok(false);
    await open();
    await pay();
    expect(toasts()).toEqual([]);
    // The page opens without the clock moving, and its route carries no message, since nothing was
    // claimed.
    expect(stack().at(-1)).toEqual([RESULT, { order_id: ORDER }]);
  });

  it('should stay when the result query fails, with its text', async () => {
    replies[`order/pay/wechat/result/${ORDER}`] = () => refused('查询失败');
    await open();
    await pay();
    // Three seconds exceed the two-second delay of a confirmed payment, so a late change of page
    // would show.
    await settle(3000);
    expect(toasts()).toEqual(['查询失败']);
    expect(stack().at(-1)?.[0]).toBe(CASHIER);
  });

  it('should show "支付失败" when the shopper cancels in WeChat, and open the bank result page for the bank method', async () => {
    // Makes the fake payment provider reject, the way a shopper's cancellation reaches the page.
    fakes().pay.answers.requestPayment = new PlatformError('已取消', 'cancelled');
    await open();
    await choose('kestrin');
    replies['order/pay'] = () => ok(wechatReply);
    await pay();
    expect(fakes().feedback.lastModal).toMatchObject({ content: '支付失败', showCancel: false });
    expect(fakes().feedback.loadingVisible).toBe(false);
    // The answer's pay type is 'weixin', yet the bank's result page opens: the chosen method
    // selects the result page, not the type in the answer.
    expect(stack().at(-1)).toEqual([KESTRIN_RESULT, { order_id: ORDER, msg: '支付失败' }]);
  });
});

describe('the other answers', () => {
  it('should open the result page 700 ms after the result query of a zero-price WeChat answer, without WeChat', async () => {
    replies['order/pay'] = () => ok({ priceIsZero: true, payType: 'weixin', orderNo: ORDER });
    // Even an unconfirmed result leads on to the result page here, because nothing had to be paid.
    replies[`order/pay/wechat/result/${ORDER}`] = () => ok(false);
    await open();
    await pay();
    expect(sent(`order/pay/wechat/result/${ORDER}`)).toHaveLength(1);
    // 699 ms keep the cashier on top and 1 ms more opens the result page, which fixes the delay at
    // 700 ms.
    await settle(699);
    expect(stack().at(-1)?.[0]).toBe(CASHIER);
    await settle(1);
    expect(stack().at(-1)).toEqual([RESULT, { order_id: ORDER }]);
    expect(fakes().pay.payments).toHaveLength(0);
  });

  it.each(['alipay', 'h5', 'kestrin'])('should open the result path for a zero-price %s answer as well', async (type) => {
    replies['order/pay'] = () => ok({ priceIsZero: true, payType: type, orderNo: ORDER });
    await open();
    // The chosen method stays the bank for all three answer types, so the bank's result page is
    // expected each time.
    await choose('kestrin');
    await pay();
    await settle(700);
    expect(stack().at(-1)).toEqual([KESTRIN_RESULT, { order_id: ORDER }]);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should say the answer is unusable and give the button back for a pay type it does not know', async () => {
    // The pay call itself succeeds with a type the page has no branch for, so the failure has to
    // come from the page.
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'paypal' });
    await open();
    await pay();
    expect(toasts()).toEqual([BAD_REPLY]);
    expect(fakes().feedback.loadingVisible).toBe(false);
    await settle(600);
    await pay();
    // A second request shows that the unknown type did not leave the payment marked as under way.
    expect(paySent()).toHaveLength(2);
  });

  it('should send the web view to the server\'s payment page a second later, with the result page as one encoded return address', async () => {
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'h5', jsConfig: { mwebUrl: `${MALL}/stand-in/pay/h5?orderNo=${ORDER}` } });
    await open();
    await pay();
    // Nothing is loaded at first; the address goes to the web view only after a second.
    expect(fakes().system.loadedUrls).toEqual([]);
    await settle(1000);
    const back = `https://h5.velmora-mall.test${RESULT}?order_id=${ORDER}&status=1`;
    // The return address contains '&status=1'. Encoding it whole keeps that part inside
    // `redirect_url`; unencoded, it would be read as a parameter of the payment page.
    expect(fakes().system.loadedUrls).toEqual([{ url: `${MALL}/stand-in/pay/h5?orderNo=${ORDER}&redirect_url=${encodeURIComponent(back)}`, top: false }]);
  });

  it.each([
    ['an "h5" page on another http site', { payType: 'h5', jsConfig: { mwebUrl: 'http://pay.example/h5?o=1' } }],
    ['an "h5" answer without its page', { payType: 'h5', jsConfig: {} }],
    ['a bank page on another http site', { payType: 'kestrin', kestrinpayRequest: bankRequest('http://bank.example/pay?TOKEN=KT1') }],
  ])('should go nowhere for %s and end as a failed pay call', async (_name, answer) => {
    replies['order/pay'] = () => ok({ priceIsZero: false, ...answer });
    await open();
    await pay();
    // Covers the one-second delay of a valid web address, so the empty list of loaded addresses is
    // not just a matter of looking too early.
    await settle(1000);
    expect(fakes().system.loadedUrls).toEqual([]);
    expect(toasts()).toEqual([TEXTS.badAddress]);
    await settle(600);
    await pay();
    // The rejected address ends the payment like a refused call, and the button works again.
    expect(paySent()).toHaveLength(2);
  });
});

describe('the bank', () => {
  const url = `https://bank.example/pay?TOKEN=KT9X&orderNo=${ORDER}`;
  // Puts the payment address inside the nested bank request and a separate return address beside
  // it; the container's request needs both.
  const reply = (payment = url) => ok({ priceIsZero: false, payType: 'kestrin', kestrinpayRequest: bankRequest(payment), resultNotifyURL: `${MALL}/stand-in/bank/return?orderNo=${ORDER}` });

  it('should send the web view to the bank\'s page outside the bank\'s app', async () => {
    replies['order/pay'] = () => reply();
    await open();
    await choose('kestrin');
    await pay();
    // Unlike the 'h5' answer, the bank's page is loaded without a delay.
    expect(fakes().system.loadedUrls).toEqual([{ url, top: false }]);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it.each([
    [url, 'KT9X'],
    ['https://bank.example/pay?orderNo=1', null],
  ])('should start the container\'s payment module inside the bank\'s app (%s)', async (payment, tokenId) => {
    // Being inside the bank's app and having its bridge are two separate conditions; the test
    // after this one sets the first alone.
    fakes().bank.inContainer = true;
    fakes().bank.bridge = true;
    replies['order/pay'] = () => reply(payment);
    await open();
    await choose('kestrin');
    await pay();
    // Reads back the argument handed to the bridge's 'startApp' call.
    const request = fakes().bank.lastArg<{ appId: string; param: Record<string, unknown> }>('startApp');
    expect(request?.appId).toBe(appConfig.BANK_PAY_APP_ID);
    // Comparing entries instead of the object checks the order of the keys as well. `tokenId` is
    // the TOKEN parameter of the payment address, 'KT9X' in the first row and null where the
    // address has none, and `webviewURL` is the answer's return address.
    expect(Object.entries(request?.param ?? {})).toEqual([
      ['type', '3'],
      ['tokenId', tokenId],
      ['paySystem', ''],
      ['payType', '1111'],
      ['webviewURL', `${MALL}/stand-in/bank/return?orderNo=${ORDER}`],
      ['remark', '其他参数'],
      ['startMultApp', 'YES'],
      ['showProgress', 'NO'],
      ['backBehavior', 'back'],
    ]);
    expect(toasts()).toEqual(['{"resultCode":"0"}输出结果']);
    // The container takes over the payment, so the web view must not load the bank's page as well.
    expect(fakes().system.loadedUrls).toEqual([]);
  });

  it('should end quietly inside the bank\'s app without its bridge', async () => {
    fakes().bank.inContainer = true;
    replies['order/pay'] = () => reply();
    await open();
    await choose('kestrin');
    await pay();
    expect(fakes().bank.callsOf('startApp')).toHaveLength(0);
    // There is no fallback to the web view inside the bank's app: without the bridge nothing
    // opens, nothing is said and the loading indicator is removed.
    expect(fakes().system.loadedUrls).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it.each([
    ['not JSON', 'PaymentURL='],
    ['without a payment address', JSON.stringify({ MSG: { Message: {} } })],
  ])('should end a bank request that is %s as a failed pay call', async (_name, request) => {
    replies['order/pay'] = () => ok({ priceIsZero: false, payType: 'kestrin', kestrinpayRequest: request });
    await open();
    await choose('kestrin');
    await pay();
    // Text that cannot be parsed and valid JSON without `PaymentURL` end in the same message, and
    // no address is loaded.
    expect(toasts()).toEqual([BAD_REPLY]);
    expect(fakes().system.loadedUrls).toEqual([]);
  });
});

describe('Alipay', () => {
  const alipay = () => ok({ priceIsZero: false, payType: 'alipay', orderNo: ORDER, alipayRequest: 'app_id=1&biz_content=x' });

  it('should open the Alipay return page on top of the cashier a second after Alipay reports success', async () => {
    replies['order/pay'] = alipay;
    await open();
    await choose('alipay');
    await pay();
    // Alipay's order is a ready string and is passed on unchanged, in contrast to the object
    // rebuilt for WeChat.
    expect(fakes().pay.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }]);
    await settle(1000);
    // The cashier keeps its place with its original query below the return page, whereas the
    // WeChat result page replaces it.
    expect(stack().slice(-2)).toEqual([
      [CASHIER, { orderNo: ORDER, payPrice: '59.90' }],
      [ALIPAY_RETURN, { out_trade_no: ORDER, payChannel: 'appAlipay' }],
    ]);
  });

  it('should show "支付失败" when Alipay fails, and open the same return page on its confirmation', async () => {
    replies['order/pay'] = alipay;
    // Set before the press, because the provider's answer is taken when the payment is requested.
    fakes().pay.answers.requestPayment = new PlatformError('支付失败', 'failed');
    await open();
    await choose('alipay');
    await pay();
    expect(fakes().feedback.lastModal).toMatchObject({ content: '支付失败', showCancel: false });
    // The return page gets the same query as after a success, so the route itself does not say
    // that the payment failed.
    expect(stack().at(-1)).toEqual([ALIPAY_RETURN, { out_trade_no: ORDER, payChannel: 'appAlipay' }]);
  });
});
