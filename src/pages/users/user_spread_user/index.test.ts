import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import authorize from '@/components/authorize/index.vue';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { appConfig } from '@/config/app';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { held, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';
import Records from '../user_spread_money/index.vue';
import { twoDecimals } from './money';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_spread_user/index';
const RECORDS = '/pages/users/user_spread_money/index';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;
const find = (test: string) => view.find(`[data-test="${test}"]`);
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((n) => n.text());

async function open(path: string, component: object, query = ''): Promise<void> {
  const router = mountRouter((route) => (route.path === path ? (component as typeof Page) : Other));
  await reLaunch(path + query);
  await flushPromises();
  view = router.findComponent(component as typeof Page) as VueWrapper;
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall().on('GET spread/info', () => ({ brokeragePrice: 12.5, freezePrice: 12.5, settledCommissionPrice: '120' }));
});
afterEach(() => store.commit('LOGOUT'));

describe('distribution centre', () => {
  it('should show the current commission as sent and the other two with two decimals', async () => {
    await open(PATH, Page, `?key=${appConfig.withdrawPageKey}`);
    expect([find('brokerage').text(), find('freeze').text(), find('settled').text()]).toEqual(['12.5', '12.50', '120.00']);
    expect(texts('entry')).toEqual(['推广名片', '推广人统计', '佣金记录', '推广人订单', '推广人排行', '佣金排行']);
  });

  it.each([
    [0, RECORDS, { type: '1', extractCount: '120' }],
    [2, RECORDS, { type: '2', commissionCount: '12.5' }],
    [5, '/pages/users/commission_rank/index', {}],
  ])('should open entry %i with its query', async (index, path, query) => {
    await open(PATH, Page);
    await (index === 0 ? find('settled-link') : view.findAll('[data-test="entry"]')[index]!).trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path, query });
  });

  it.each([
    ['settled-link', { type: '1', extractCount: '2#3' }],
    ['entry', { type: '2', commissionCount: '1&type=1' }],
  ])('should hand the records page each figure of %s as one value, whatever it holds', async (link, query) => {
    mall.on('GET spread/info', () => ({ brokeragePrice: '1&type=1', settledCommissionPrice: '2#3' }));
    await open(PATH, Page);
    await (link === 'entry' ? view.findAll('[data-test="entry"]')[2]! : find(link)).trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: RECORDS, query });
  });

  it('should open the withdrawal with the page key', async () => {
    await open(PATH, Page);
    await find('withdraw').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/users/user_transferOut/index', query: { key: appConfig.withdrawPageKey } });
  });

  it('should offer sign-in while signed out and load the summary once signed in', async () => {
    store.commit('LOGOUT');
    await open(PATH, Page);
    expect(mall.sent('GET spread/info')).toHaveLength(0);
    expect(find('brokerage').text()).toBe('0');
    expect(view.findComponent(authorize).exists()).toBe(true);
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent('GET spread/info')).toHaveLength(1);
    expect(find('brokerage').text()).toBe('12.5');
  });

  it("should keep the summary of the shopper signed in last when the earlier shopper's lands after it", async () => {
    const late = held();
    mall.on('GET spread/info', () => late.promise);
    await open(PATH, Page);
    store.commit('LOGOUT');
    await flushPromises();
    mall.on('GET spread/info', () => ({ brokeragePrice: 50 }));
    store.commit('LOGIN', { token: 'tok-2' });
    await flushPromises();
    late.release({ brokeragePrice: 99 });
    await flushPromises();
    expect(mall.sent('GET spread/info')).toHaveLength(2);
    expect(find('brokerage').text()).toBe('50');
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['免费', '0'],
    ['3', '3.00'],
    [1.005, '1.01'],
    ['2.675', '2.68'],
    ['12.5', '12.50'],
  ])('should write %s as %s', (value, text) => expect(twoDecimals(value)).toBe(text));
});

const settlement = (month: string, records: object[]) => ({ month, list: records });

describe('commission records', () => {
  it('should show the settlement layout with type 1', async () => {
    mall.on('GET spread/extract/record', () => ({
      list: [
        settlement('2025-05', [
          { auditStatus: 1, accountStatus: 0, createTime: '2025-05-01', closingPrice: '10.00' },
          { auditStatus: 1, accountStatus: 1, closingPrice: '11.00' },
          { auditStatus: 2, accountStatus: 0, closingPrice: '12.00' },
        ]),
      ],
    }));
    await open(RECORDS, Records, '?type=1&extractCount=120');
    expect(find('total').text()).toBe('￥120');
    expect(texts('status')).toEqual(['审核成功 / 未到账', '审核成功 / 已到账', '审核未通过']);
    expect(texts('amount')).toEqual(['10.00', '11.00', '12.00']);
    expect(mall.sent('GET spread/extract/record')[0]).toMatchObject({ page: 1, limit: 20 });
  });

  it('should show the commission layout with type 2 and merge a month cut by the page', async () => {
    const row = (type: number, balance: string) => ({ title: '返佣', type, balance, updateTime: '2025-05-01' });
    mall.on('GET spread/commission/record', (data) =>
      Number(data.page) === 1
        ? { list: [settlement('2025-05', Array.from({ length: 20 }, () => row(1, '1.00')))] }
        : { list: [settlement('2025-05', [row(2, '2.00')]), settlement('2025-04', [row(1, '3.00')])] },
    );
    await open(RECORDS, Records, '?type=2&commissionCount=12.5');
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(find('total').text()).toBe('￥12.5');
    expect(view.findAll('[data-test="month"]')).toHaveLength(2);
    expect(texts('amount').slice(19)).toEqual(['+1.00', '-2.00', '+3.00']);
  });

  it.each([
    ['1', '暂无结算记录~', 'GET spread/extract/record'],
    ['2', '暂无佣金记录~', 'GET spread/commission/record'],
  ])('should show the empty state of type %s', async (type, text, op) => {
    mall.on(op, () => ({ list: [] }));
    await open(RECORDS, Records, `?type=${type}`);
    expect(find('empty').text()).toContain(text);
  });
});
