/*
 * Tests recharging by package or free amount, paying through WeChat or Alipay, and moving
 * commission into the balance, on the recharge page and on the separate transfer page. The setup
 * installs fake timers before anything mounts, so delays and repeated payment queries move only
 * when a test advances the clock. A recharge runs from recharge/create through the fake payment
 * provider to result queries for ORDER, which decide whether a payment the provider completed is
 * called paid. submit() itself spends 600 ms, which the timed tests have to count in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';
import BrokerageOut from '../user_spread_brokerage_out/index.vue';
import { cleanAmount, freeAmountRefusal } from '@/pages/users/useRecharge';

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_payment/index';
const OUT = '/pages/users/user_spread_brokerage_out/index';
const MONEY = '/pages/users/user_money/index';
/**
 * The order number returned by recharge/create and part of both result routes, so a query for
 * another number would miss the scripted answers.
 */
const ORDER = 'RC1';
const Other = defineComponent({ render: () => null });
const SWITCHES = { payWechatOpen: true, yuePayStatus: true, aliPayStatus: true, kestrinPayStatus: true };
/**
 * What the server returns for WeChat. The page has to rename the fields and turn the timestamp
 * into a number before the provider gets them: packages becomes prepayid, while package is the
 * fixed text Sign=WXPay.
 */
const JS = { appId: 'wx-app', nonceStr: 'n1', partnerid: 'p1', packages: 'prepay-1', timeStamp: '1716000000', paySign: 'sig-1' };

let mall: ScriptedMall;
let view: VueWrapper;
const toasts = () => fakes().feedback.toastTitles;
const el = (test: string) => view.get(`[data-test="${test}"]`);

async function open(path = PATH, component = Page, query = '?nowMoney=12.50'): Promise<void> {
  const router = mountRouter((route) => (route.path === path ? component : Other));
  await reLaunch(path + query);
  await flushPromises();
  view = router.findComponent(component) as VueWrapper;
}

/**
 * Moves the clock 600 ms after the submit event. A payment that answers at once has therefore had
 * its first result query by the time this returns.
 */
async function submit(): Promise<void> {
  await el('submit').trigger('submit');
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
}

async function typeFree(text: string): Promise<void> {
  const input = el('free-amount');
  await input.trigger('focus');
  await input.setValue(text);
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  store.commit('SYSTEM_PLATFORM', 'android');
  store.commit('UPDATE_USERINFO', { nickname: 'Ann', brokeragePrice: '100.5' });
  mall = useScriptedMall()
    .on('GET recharge/config', () => ({ packageList: [{ id: 3, price: '50.00' }, { id: 4, price: '100.00', giveMoney: '5.00' }], noticeList: ['注意一'] }))
    .on('GET order/pay/config', () => SWITCHES)
    .on('GET user/center', () => ({ nickname: 'Ann', brokeragePrice: '100.5' }))
    .on('POST recharge/create', (d) => ({ payType: d.payType, orderNo: ORDER, jsConfig: JS, alipayRequest: 'alipay-order' }))
    .on(`GET order/pay/wechat/result/${ORDER}`, () => true)
    .on(`GET order/pay/alipay/result/${ORDER}`, () => true)
    .on('POST recharge/transfer/in', () => null);
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('the free amount', () => {
  // Digits and the first dot survive, and decimals past the second are cut, not rounded: 12.345
  // gives 12.34 and 0.001 gives 0.00. A later dot is dropped, so 1.2.3 reads 1.23, and a dot in
  // front goes too, so .5 becomes 5.
  it.each([
    ['12.345', '12.34'],
    ['.5', '5'],
    ['1.2.3', '1.23'],
    ['a1b2', '12'],
    ['  8.8 ', '8.8'],
    ['0.001', '0.00'],
    ['', ''],
  ])('should clean %j to %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned);
  });

  // null means accepted. The limit itself is allowed, one cent more is not, and an empty text
  // counts as no number rather than as zero.
  it.each([
    ['50000', null],
    ['50000.01', '充值金额最大值为50000'],
    ['0.00', '充值金额不能为0'],
    ['', '充值金额必须为数字'],
  ])('should answer %j with %j', (money, refusal) => {
    expect(freeAmountRefusal(money)).toBe(refusal);
  });
});

describe('recharge', () => {
  it('should offer the packages and only WeChat and Alipay, the first of each chosen', async () => {
    await open();
    expect(el('now-money').text()).toBe('￥12.50');
    expect(view.findAll('[data-test="package"]').map((n) => n.classes('recharge__package--on'))).toEqual([true, false]);
    expect(view.findAll('[data-test="method"]').map((n) => n.text())).toEqual(['微信支付', '支付宝支付']);
    expect(view.text()).toContain('注意一');
  });

  it('should pay a package in WeChat and call it paid once the server confirms it', async () => {
    await open();
    await submit();
    // The package price is the text 50.00 in the configuration and goes out as the number 50;
    // groupDataId is the id of the chosen package.
    expect(mall.sent('POST recharge/create')).toEqual([{ payChannel: 'wechatAndroid', price: 50, payType: 'weixin', groupDataId: 3 }]);
    expect(fakes().pay.payments).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wx-app', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'prepay-1', timestamp: 1716000000, sign: 'sig-1' } },
    ]);
    expect(mall.sent(`GET order/pay/wechat/result/${ORDER}`)).toHaveLength(1);
    expect(toasts()).toEqual(['支付成功']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(getCurrentPages().at(-1)?.path).toBe(MONEY);
  });

  it('should send a free amount on the iPhone channel, and call it failed only when the server has not confirmed it within 10 s', async () => {
    store.commit('SYSTEM_PLATFORM', 'ios');
    mall.on(`GET order/pay/wechat/result/${ORDER}`, () => false);
    // The shopper takes a second in WeChat.
    fakes().pay.answers.requestPayment = () => new Promise<void>((resolve) => setTimeout(resolve, 1000));
    await open();
    await typeFree('a1b2.345');
    expect((el('free-amount').element as HTMLInputElement).value).toBe('12.34');
    await submit();
    // Letters go and the third decimal is cut, so a1b2.345 is sent as 12.34. groupDataId is 0 for
    // an amount without a package.
    expect(mall.sent('POST recharge/create')).toEqual([{ payChannel: 'wechatIos', price: 12.34, payType: 'weixin', groupDataId: 0 }]);
    // 600 ms passed in submit(), so 400 more complete the second spent in WeChat and the queries
    // begin.
    await vi.advanceTimersByTimeAsync(400);
    expect(fakes().feedback.loadings.at(-1)).toEqual({ title: '支付结果查询中', mask: true });
    expect(fakes().feedback.loadingVisible).toBe(true);
    // Queries come 2 seconds apart from the moment the payment app answers: five of them, at 0, 2,
    // 4, 6 and 8 seconds, fall within 9999 ms. The next millisecond brings the sixth and last, and
    // only then may the page report failure.
    await vi.advanceTimersByTimeAsync(9999);
    expect(toasts()).toEqual([]);
    expect(mall.sent(`GET order/pay/wechat/result/${ORDER}`)).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(mall.sent(`GET order/pay/wechat/result/${ORDER}`)).toHaveLength(6);
    expect(toasts()).toEqual(['支付失败']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(mall.sent(`GET order/pay/wechat/result/${ORDER}`)).toHaveLength(6);
    expect(getCurrentPages().at(-1)?.path).toBe(PATH);
  });

  it('should call it paid when the provider\'s notice reaches the server seconds after the payment app answered', async () => {
    let asked = 0;
    // The first query gets an error reply, the second false and the third true; neither an error
    // nor a false may end the waiting early.
    mall.on(`GET order/pay/wechat/result/${ORDER}`, () => (++asked === 1 ? reply(404, '没有找到相关数据') : asked >= 3));
    await open();
    await submit();
    // Now 2.6 seconds in, with the queries at 0 and 2 seconds done. The next step passes 4
    // seconds, where the third one is confirmed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toBe(3);
    expect(toasts()).toEqual(['支付成功']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(asked).toBe(3);
  });

  it('should stop asking, and show nothing more, once the shopper has left the page', async () => {
    mall.on(`GET order/pay/wechat/result/${ORDER}`, () => false);
    await open();
    await submit();
    // Leaves while the page waits for its second query. The 12 seconds that follow outlast the
    // 10-second window, so a timer still running would show up as a further request or a toast.
    await reLaunch(MONEY);
    await flushPromises();
    expect(fakes().feedback.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(12000);
    expect(mall.sent(`GET order/pay/wechat/result/${ORDER}`)).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['0.001', '充值金额不能为0'],
    ['50000.01', '充值金额最大值为50000'],
    ['', '充值金额必须为数字'],
  ])('should refuse the free amount %j with %j and send nothing', async (typed, message) => {
    await open();
    await typeFree(typed);
    await submit();
    expect(toasts()).toEqual([message]);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(mall.sent('POST recharge/create')).toEqual([]);
  });

  it('should clear the package price when the free amount is chosen and empty the free amount when a package is', async () => {
    await open();
    await typeFree('7');
    expect(view.text()).not.toContain('充值金额：');
    await view.findAll('[data-test="package"]')[1]!.trigger('click');
    expect((el('free-amount').element as HTMLInputElement).value).toBe('');
    expect(view.text()).toContain('充值金额：￥100.00');
  });

  it('should say 支付失败 then 取消支付 for a cancelled WeChat payment, and stay', async () => {
    // An error set as the answer makes the payment fail with the code cancelled; no result query
    // may follow, since nothing was paid.
    fakes().pay.answers.requestPayment = new PlatformError('已取消', 'cancelled');
    await open();
    await submit();
    expect(toasts()).toEqual(['支付失败', '取消支付']);
    expect(mall.sent(`GET order/pay/wechat/result/${ORDER}`)).toEqual([]);
    expect(getCurrentPages().at(-1)?.path).toBe(PATH);
  });

  it('should pay in Alipay with its order text and confirm it by the Alipay query', async () => {
    await open();
    await view.findAll('[data-test="method"]')[1]!.trigger('click');
    await submit();
    expect(mall.sent('POST recharge/create')[0]).toMatchObject({ payChannel: 'alipayApp', payType: 'alipay' });
    // Alipay gets the text of alipayRequest as it came, with none of the renaming that WeChat
    // needs.
    expect(fakes().pay.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }]);
    expect(mall.sent(`GET order/pay/alipay/result/${ORDER}`)).toHaveLength(1);
    expect(toasts()).toEqual(['支付成功']);
  });

  it('should stop at 请选择支付方式 when only the balance is offered', async () => {
    mall.on('GET order/pay/config', () => ({ yuePayStatus: true }));
    await open();
    await submit();
    expect(toasts()).toEqual(['请选择支付方式']);
    expect(mall.sent('POST recharge/create')).toEqual([]);
  });

  it('should show a refused recharge order and hide the loading', async () => {
    mall.on('POST recharge/create', () => reply(400, '充值通道维护中'));
    await open();
    await submit();
    expect(toasts()).toEqual(['充值通道维护中']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(fakes().pay.payments).toEqual([]);
  });

  it('should send one order while a payment is under way, however often the shopper taps', async () => {
    // Holds the payment open so that the second submit falls within it. The exclamation mark is
    // needed because TypeScript does not see that the Promise callback assigns finish before it is
    // used.
    let finish!: () => void;
    fakes().pay.answers.requestPayment = () => new Promise<void>((resolve) => (finish = resolve));
    await open();
    await submit();
    await submit();
    expect(mall.sent('POST recharge/create')).toHaveLength(1);
    finish();
    await flushPromises();
    expect(toasts()).toEqual(['支付成功']);
  });
});

describe('commission transfer', () => {
  async function openTransfer(): Promise<void> {
    await open();
    await view.findAll('[data-test="tab"]')[1]!.trigger('click');
  }

  it('should move 30 of 100.5 into the balance after the confirmation and leave 70.5 in the store', async () => {
    await openTransfer();
    await el('transfer-amount').setValue('30');
    await submit();
    expect(fakes().feedback.modals).toEqual([expect.objectContaining({ title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额' })]);
    expect(mall.sent('POST recharge/transfer/in')).toEqual([{ price: 30 }]);
    // The store held the text 100.5 and now holds the number 70.5. It is worked out from the 30
    // sent, as the scripted user/center would still answer 100.5.
    expect(store.getters.userInfo.brokeragePrice).toBe(70.5);
    expect(toasts()).toEqual(['转入成功']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(getCurrentPages().at(-1)?.path).toBe(MONEY);
  });

  it('should put the whole commission into the amount', async () => {
    await openTransfer();
    await el('all').trigger('click');
    expect((el('transfer-amount').element as HTMLInputElement).value).toBe('100.5');
  });

  it.each([['-1'], ['']])('should refuse the amount %j with 请输入金额', async (typed) => {
    await openTransfer();
    await el('transfer-amount').setValue(typed);
    await submit();
    expect(toasts()).toEqual(['请输入金额']);
    expect(fakes().feedback.modals).toEqual([]);
  });

  it('should let a transfer of 0 reach the confirmation, and say 已取消 when it is cancelled', async () => {
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    await openTransfer();
    await el('transfer-amount').setValue('0');
    await submit();
    expect(fakes().feedback.modals).toHaveLength(1);
    expect(toasts()).toEqual(['已取消']);
    expect(mall.sent('POST recharge/transfer/in')).toEqual([]);
  });

  it('should keep the commission when the server refuses the transfer', async () => {
    mall.on('POST recharge/transfer/in', () => reply(400, '转入金额不能大于可转入佣金'));
    await openTransfer();
    await el('transfer-amount').setValue('30');
    await submit();
    expect(toasts()).toEqual(['转入金额不能大于可转入佣金']);
    // Still the original text, so the store has not been touched; a successful transfer would have
    // left a number.
    expect(store.getters.userInfo.brokeragePrice).toBe('100.5');
  });

  // Two ways to reach the same transfer form. Each entry carries its own opening function, so the
  // tests below run unchanged on both pages.
  const roads: [string, () => Promise<void>][] = [
    ['the recharge page', openTransfer],
    ['the commission-transfer page', () => open(OUT, BrokerageOut, '')],
  ];

  // Two pages times two inputs make four cases. 全部转入 means a tap on the button that fills in the
  // whole commission, here 356.78, instead of typing.
  it.each(roads.flatMap(([road, openRoad]) => [[road, '12.5', 12.5, openRoad], [road, '全部转入', 356.78, openRoad]] as const))(
    'on %s should send the decimal amount of %s',
    async (_road, typed, price, openRoad) => {
      // Store and server reply get the same commission before the page opens, so the expected
      // amount holds whichever of them the page reads.
      store.commit('UPDATE_USERINFO', { nickname: 'Ann', brokeragePrice: '356.78' });
      mall.on('GET user/center', () => ({ nickname: 'Ann', brokeragePrice: '356.78' }));
      await openRoad();
      if (typed === '全部转入') await el('all').trigger('click');
      else await el('transfer-amount').setValue(typed);
      expect((el('transfer-amount').element as HTMLInputElement).value).toBe(String(price));
      await submit();
      expect(mall.sent('POST recharge/transfer/in')).toEqual([{ price }]);
      expect(toasts()).toEqual(['转入成功']);
    },
  );

  it.each(roads)('on %s should keep two decimals of a typed amount and show the commission left with two', async (_road, openRoad) => {
    await openRoad();
    await el('transfer-amount').setValue('30.999');
    expect((el('transfer-amount').element as HTMLInputElement).value).toBe('30.99');
    await submit();
    expect(mall.sent('POST recharge/transfer/in')).toEqual([{ price: 30.99 }]);
    // 100.5 - 30.99 = 69.51, compared with toBe, so a floating-point remainder in the stored
    // number would fail.
    expect(store.getters.userInfo.brokeragePrice).toBe(69.51);
    expect(el('brokerage').text()).toContain('￥69.51');
  });

  // Three refusals on each page. 1e5 is turned down as no amount instead of being read as 100000,
  // and 100.51 is one cent above the 100.5 available.
  it.each(
    roads.flatMap(([road, openRoad]) => [
      [road, '1e5', '请输入金额', openRoad],
      [road, '99999999999', '转入金额不能大于可转入佣金', openRoad],
      [road, '100.51', '转入金额不能大于可转入佣金', openRoad],
    ] as const),
  )('on %s should refuse the amount %s with %s before asking', async (_road, typed, message, openRoad) => {
    await openRoad();
    await el('transfer-amount').setValue(typed);
    await submit();
    expect(toasts()).toEqual([message]);
    expect(fakes().feedback.modals).toEqual([]);
    expect(mall.sent('POST recharge/transfer/in')).toEqual([]);
  });

  it('should run the same transfer on the commission-transfer page, with the offer notices and a grey button without commission', async () => {
    await open(OUT, BrokerageOut, '');
    // The amount gets two decimals, 100.5 as 100.50, and the comma belongs to the text of the
    // element.
    expect(el('brokerage').text()).toBe('￥100.50,');
    expect(view.text()).toContain('注意一');
    expect(el('submit').classes()).not.toContain('brokerage-out__submit--grey');
    await el('transfer-amount').setValue('30');
    await el('submit').trigger('submit');
    await vi.advanceTimersByTimeAsync(600);
    expect(mall.sent('POST recharge/transfer/in')).toEqual([{ price: 30 }]);
    expect(store.getters.userInfo.brokeragePrice).toBe(70.5);
  });
});
