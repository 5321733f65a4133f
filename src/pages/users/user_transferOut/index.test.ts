import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { appConfig } from '@/config/app';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { fakes } from '@/platform/testing';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);
const upload = vi.hoisted(() => ({ url: 'https://img.example/code.png' }));
vi.mock('@/utils/util', async (original) => ({
  ...(await original<typeof import('@/utils/util')>()),
  uploadImageOne: vi.fn(async (_o: unknown, done: (r: unknown) => void) => done({ data: { url: upload.url } })),
}));

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_transferOut/index';
const CASH = 'POST spread/extract/cash';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;
const find = (test: string) => view.find(`[data-test="${test}"]`);
const toasts = () => fakes().feedback.toasts.map((t: { title: string }) => t.title);

async function open(key: string | null = appConfig.withdrawPageKey): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH + (key === null ? '' : `?key=${key}`));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}

async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await view.find(`[name="${name}"]`).setValue(value);
}

async function submit(): Promise<void> {
  await find('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall()
    .on('GET spread/extract/way', () => 'bank,wechat,alipay,wxchange')
    .on('GET spread/closing/config', () => ({ bankList: ['工商银行'], minPrice: '10', brokerage: '50', freezeBrokerage: '5', freezeDay: 7 }))
    .on(CASH, () => null);
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('withdrawal', () => {
  it.each([null, 'WRONG'])('should go to the home tab with key %s and call nothing', async (key) => {
    store.commit('LOGOUT');
    await open(key);
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/index/index');
    expect(mall.calls).toHaveLength(0);
    expect(gate.toLogin).not.toHaveBeenCalled();
  });

  it('should offer the ways in the table order and select the first', async () => {
    mall.on('GET spread/extract/way', () => 'alipay,wechat,other');
    await open();
    expect(view.findAll('[role="tab"]').map((t) => t.attributes('data-test'))).toEqual(['way-wechat', 'way-alipay']);
    expect(find('way-wechat').attributes('aria-selected')).toBe('true');
    expect(view.find('[name="closingPrice"]').attributes('placeholder')).toBe('最低结算金额 ¥10');
  });

  it('should apply once for a bank card on a burst of taps and return to the centre', async () => {
    const pending = held();
    mall.on(CASH, () => pending.promise);
    await open();
    expect(view.find('[name="closingPrice"]').attributes('placeholder')).toBe('最低结算金额  ¥10');
    await fill({ cardholder: '林小满', bankCardNo: '6222000011112222', closingPrice: '12.5' });
    await view.find('[name="bank"]').setValue('1');
    await submit();
    await submit();
    vi.advanceTimersByTime(600);
    await submit();
    pending.release(null);
    await flushPromises();
    expect(mall.sent(CASH)).toEqual([{ type: 'bank', cardholder: '林小满', bankCardNo: '6222000011112222', closingPrice: '12.5', bankName: '工商银行' }]);
    expect(toasts()).toContain('申请成功');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/users/user_spread_user/index', query: { key: appConfig.withdrawPageKey } });
  });

  it.each([
    [{}, '请填写持卡人姓名'],
    [{ cardholder: 'a' }, '请填写卡号'],
    [{ cardholder: 'a', bankCardNo: '6222000011112222' }, '请选择银行'],
    [{ cardholder: '林1', bankCardNo: '6222000011112222' }, '请填写正确的持卡人姓名'],
    [{ cardholder: '林小满', bankCardNo: '12ab' }, '请填写正确的卡号'],
    [{ cardholder: '林小满', bankCardNo: '62220000111' }, '请填写正确的卡号'],
    [{ cardholder: '林小满', bankCardNo: '62220000111122223333' }, '请填写正确的卡号'],
  ])('should stop the bank form at %o with %s', async (values, text) => {
    await open();
    await fill({ closingPrice: '12', ...values });
    await submit();
    expect(toasts().at(-1)).toBe(text);
    expect(mall.sent(CASH)).toHaveLength(0);
  });

  it.each([
    ['12', null],
    ['12.50', null],
    ['.5', '结算金额不能低于10'],
    ['12.', null],
    ['.', '结算金额保留2位小数'],
    ['12.345', '结算金额保留2位小数'],
    ['1,000', '结算金额保留2位小数'],
    ['-1', '结算金额保留2位小数'],
    ['9.99', '结算金额不能低于10'],
    ['10', null],
  ])('should check the amount %s', async (amount, text) => {
    await open();
    await find('way-wxchange').trigger('click');
    await fill({ realName: '林', closingPrice: amount });
    await submit();
    if (text) expect(toasts().at(-1)).toBe(text);
    expect(mall.sent(CASH)).toHaveLength(text ? 0 : 1);
  });

  it.each([
    ['wechat', { wechatNo: 'wx1', realName: '林' }, '请填写正确的微信号'],
    ['wechat', { wechatNo: '13800138000', realName: '12' }, '请填写正确的真实姓名'],
    ['alipay', { alipayAccount: 'lin', realName: '林' }, '请填写正确的支付宝账号'],
    ['alipay', { alipayAccount: 'lin@example.com', realName: 'Anna-Lin Mei' }, '请填写支付宝收款码'],
    ['wxchange', { realName: '林小满!' }, '请填写正确的真实姓名'],
    ['wxchange', { realName: ' 阿依·古丽 ' }, null],
  ])('should check the %s form %o with %s', async (code, values, text) => {
    await open();
    await find(`way-${code}`).trigger('click');
    await fill({ closingPrice: '12', ...values });
    await submit();
    if (text) expect(toasts().at(-1)).toBe(text);
    expect(mall.sent(CASH)).toHaveLength(text ? 0 : 1);
  });

  it.each([
    ['99999999999', '结算金额不能大于可提现金额'],
    ['406.78', '结算金额不能大于可提现金额'],
    ['356.79', '结算金额不能大于可提现金额'],
    ['356.78', null],
  ])('should check the amount %s against the 356.78 available before sending', async (amount, text) => {
    mall.on('GET spread/closing/config', () => ({ bankList: ['工商银行'], minPrice: '10', brokerage: '356.78' }));
    await open();
    await fill({ cardholder: '林小满', bankCardNo: '6222000011112222', closingPrice: amount });
    await view.find('[name="bank"]').setValue('1');
    await submit();
    if (text) expect(toasts().at(-1)).toBe(text);
    expect(mall.sent(CASH)).toHaveLength(text ? 0 : 1);
  });

  it('should say the settlement configuration failed, leave the application to the server, and load it again on request', async () => {
    mall.on('GET spread/closing/config', () => reply(500, '服务繁忙'));
    await open();
    expect(find('settlement-failed').text()).toContain('结算信息加载失败');
    await find('way-wxchange').trigger('click');
    await fill({ realName: '林小满', closingPrice: '12' });
    await submit();
    expect(toasts()).not.toContain('暂无可提现佣金');
    expect(mall.sent(CASH)).toEqual([{ type: 'wxchange', realName: '林小满', closingPrice: '12' }]);
    mall.on('GET spread/closing/config', () => ({ bankList: ['工商银行'], minPrice: '10', brokerage: '50', freezeBrokerage: '5', freezeDay: 7 }));
    await find('settlement-reload').trigger('click');
    await flushPromises();
    expect(find('settlement-failed').exists()).toBe(false);
    expect(find('tip').text()).toContain('￥50');
  });

  it('should ask for the collection code again once it is cleared', async () => {
    await open();
    await find('way-wechat').trigger('click');
    await fill({ realName: '林', wechatNo: 'wx_lin01', closingPrice: '12' });
    await submit();
    expect(toasts().at(-1)).toBe('请填写微信收款码');
    await find('upload').trigger('click');
    await flushPromises();
    await find('code-clear').trigger('click');
    vi.advanceTimersByTime(600);
    await submit();
    expect(toasts().at(-1)).toBe('请填写微信收款码');
    await find('upload').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(600);
    await submit();
    expect(mall.sent(CASH)[0]).toMatchObject({ type: 'wechat', paymentCode: upload.url });
  });

  it('should say there is no commission to withdraw and check nothing else', async () => {
    mall.on('GET spread/closing/config', () => ({ bankList: [], minPrice: '10', brokerage: '0' }));
    await open();
    await submit();
    expect(toasts().at(-1)).toBe('暂无可提现佣金');
    expect(mall.sent(CASH)).toHaveLength(0);
  });

  it('should check the way before the amount and allow another try after a refusal', async () => {
    mall.on(CASH, () => reply(400, '提现金额不能大于可提现佣金'));
    await open();
    await find('way-wxchange').trigger('click');
    await submit();
    expect(toasts().at(-1)).toBe('请填写真实姓名');
    await fill({ realName: '林', closingPrice: '12' });
    vi.advanceTimersByTime(600);
    await submit();
    expect(toasts().at(-1)).toBe('提现金额不能大于可提现佣金');
    vi.advanceTimersByTime(600);
    await submit();
    expect(mall.sent(CASH)).toHaveLength(2);
  });

  it('should keep all four tabs and no form when the ways fail', async () => {
    mall.on('GET spread/extract/way', () => reply(500, '服务繁忙'));
    await open();
    expect(view.findAll('[role="tab"]')).toHaveLength(4);
    expect(find('form').exists()).toBe(false);
  });
});
