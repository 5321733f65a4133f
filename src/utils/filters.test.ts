/*
 * Checks the view filters in two ways. The first groups call them directly with codes as numbers,
 * texts and missing values, and hold them to the difference between `undefined` (no entry) and
 * `''` (an entry with empty text). The last group installs them on a mounted page and reads the
 * rendered text, with the shop types coming from a store. Shop types are looked up through a
 * module-wide source, so the groups that touch it reset it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Plugin } from 'vue';
import { mount } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { createAppStore } from '@/store';
import { registerFilters } from '@/app/filters';
import { setMerchantTypeSource } from '@/store/merchantTypes';
import {
  cardPackFilter,
  dateFormat,
  merchantTypeFilter,
  orderStatusFilter,
  orderTypeFilter,
  orderTypeValFilter,
  payTypeFilter,
  refundFilter,
  refundStatusFilter,
  refundStatusFilterList,
  serviceTypeFilter,
  type FilterCode,
  type GlobalFilters,
} from './filters';

describe('code tables', () => {
  // A code is reduced to one key before the lookup: ' 1 ' is trimmed to "1", and '02' goes through
  // `Number` to "2", so both find the entry of the plain number. The `%j` in the title prints -1
  // and "-1" differently, which tells such twin rows apart.
  it.each<[string, (c: FilterCode) => string | undefined, FilterCode, string | undefined]>([
    ['cardPackFilter', cardPackFilter, -1, '已取消'],
    ['cardPackFilter', cardPackFilter, '-1', '已取消'],
    ['cardPackFilter', cardPackFilter, ' 1 ', '已支付'],
    ['cardPackFilter', cardPackFilter, 0, '未支付'],
    ['cardPackFilter', cardPackFilter, 2, undefined],
    ['orderTypeValFilter', orderTypeValFilter, 1, 'seckill'],
    ['orderTypeValFilter', orderTypeValFilter, '3', 'pink'],
    ['orderTypeValFilter', orderTypeValFilter, 4, 'video'],
    ['orderTypeValFilter', orderTypeValFilter, 2, undefined],
    ['orderTypeValFilter', orderTypeValFilter, undefined, undefined],
    ['refundFilter', refundFilter, '02', '部分退款'],
    ['refundStatusFilter', refundStatusFilter, 2, '商家已同意，退款中'],
    ['refundStatusFilter', refundStatusFilter, '6', '待取件'],
    ['refundStatusFilter', refundStatusFilter, 7, undefined],
    ['refundStatusFilterList', refundStatusFilterList, 5, '等待商家收货并退款'],
    ['orderStatusFilter', orderStatusFilter, 9, '已取消'],
    ['orderStatusFilter', orderStatusFilter, '7', '待领取'],
    ['orderStatusFilter', orderStatusFilter, 2, undefined],
    ['payTypeFilter', payTypeFilter, 'yue', '余额支付'],
    ['payTypeFilter', payTypeFilter, 'offline', '线下支付'],
    ['payTypeFilter', payTypeFilter, 'cash', undefined],
  ])('%s(%j) gives %j', (_name, filter, code, text) => {
    expect(filter(code)).toBe(text);
  });

  it('should not find inherited object keys as codes', () => {
    // The tables are Maps filled from their own entries. Indexing a plain object with
    // 'constructor' would return the inherited function instead of nothing.
    expect(orderStatusFilter('constructor')).toBeUndefined();
    expect(payTypeFilter('toString')).toBeUndefined();
  });
});

describe('serviceTypeFilter', () => {
  // Blank text is caught before the table and has its own label. 0, 1 and 9 have entries with
  // empty text, so they give `''`, while 12, null and undefined find no entry and give
  // `undefined`.
  it.each<[FilterCode, string | undefined]>([
    ['', '[暂无消息]'],
    [0, ''],
    [1, ''],
    ['9', ''],
    [3, '[图片]'],
    ['11', '[文本]'],
    [12, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (code, text) => {
    expect(serviceTypeFilter(code)).toBe(text);
  });
});

describe('orderTypeFilter', () => {
  // 7 is listed nowhere: whole numbers above 0 other than 2 and 5 fall through to the group-buy
  // badge. -1 and 'x' fail the digits-only check and give nothing.
  it.each<[FilterCode, string | undefined]>([
    [0, undefined],
    [2, '秒杀'],
    ['3', '拼团'],
    [5, undefined],
    [7, '拼团'],
    [-1, undefined],
    ['x', undefined],
  ])('%j gives %j', (code, text) => {
    expect(orderTypeFilter(code)).toBe(text);
  });
});

describe('merchantTypeFilter', () => {
  // The registered source outlives a test, so it is put back to one without a list; otherwise the
  // list from one test would answer `merchantTypeFilter(1)` in the next.
  afterEach(() => setMerchantTypeSource(() => undefined));

  // One id is a number and the other a text on purpose: both sides of the comparison are turned
  // into keys, so '1' finds 1 and 2 finds '2'.
  const types = [
    { id: 1, name: '旗舰店' },
    { id: '2', name: '专营店' },
  ];

  it('should find a type in a list passed in, by number or text', () => {
    expect(merchantTypeFilter('1', types)).toBe('旗舰店');
    expect(merchantTypeFilter(2, types)).toBe('专营店');
    expect(merchantTypeFilter(3, types)).toBeUndefined();
  });

  it('should read the registered source at call time', () => {
    let held: typeof types = [];
    // The source is a function over `held`, so assigning `held` later acts like a list that
    // finishes loading after registration. A filter that copied the list at registration would
    // still give nothing below.
    setMerchantTypeSource(() => held);
    expect(merchantTypeFilter(1)).toBeUndefined();
    held = types;
    expect(merchantTypeFilter(1)).toBe('旗舰店');
  });

  it('should give nothing without a list or an id', () => {
    expect(merchantTypeFilter(1)).toBeUndefined();
    expect(merchantTypeFilter(undefined, types)).toBeUndefined();
    expect(merchantTypeFilter('', types)).toBeUndefined();
  });
});

describe('dateFormat', () => {
  // Months count from 0 in the Date constructor, so 2 is March, and noon stays clear of the day's
  // borders. The row divided by 1000 is the same moment in seconds. Written dates are read by
  // pattern, not through Date, so month 13 fails the range check and does not roll over into
  // another year.
  it.each<[FilterCode | Date, string | undefined]>([
    ['2024-03-07 18:30:00', '2024.03.07'],
    ['2024/3/7', '2024.03.07'],
    ['2024-03-07T23:59:59', '2024.03.07'],
    [new Date(2024, 2, 7, 12).getTime(), '2024.03.07'],
    [String(new Date(2024, 2, 7, 12).getTime()), '2024.03.07'],
    [Math.floor(new Date(2024, 2, 7, 12).getTime() / 1000), '2024.03.07'],
    [new Date(2024, 11, 31), '2024.12.31'],
    ['2024-13-01', undefined],
    ['not a date', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (value, text) => {
    expect(dateFormat(value)).toBe(text);
  });
});

describe('the filters as every page sees them', () => {
  afterEach(() => setMerchantTypeSource(() => undefined));

  /** A page of an app set up as the main entry does it, showing what its render gives. */
  function renderOnPage(render: (page: GlobalFilters) => string, app: { use?: Plugin } = {}): string {
    // Global properties are reached through the page instance, so the render function hands `this`
    // to the caller, as a template would look the names up.
    const Page = defineComponent({ render() { return h('p', render(this as unknown as GlobalFilters)); } });
    const plugins: Plugin[] = [{ install: registerFilters }];
    if (app.use) plugins.push(app.use);
    return mount(Page, { global: { plugins } }).text();
  }

  it('should give a template every filter under its own name', () => {
    // Joining the results fixes each one's position, so a filter registered under another's name
    // would show up as a wrong label there. `merchantTypeFilter` depends on loaded types and has
    // the next test to itself.
    const text = renderOnPage((f) =>
      [
        f.cardPackFilter(-1),
        f.orderTypeValFilter(3),
        f.refundFilter(2),
        f.refundStatusFilter(3),
        f.refundStatusFilterList(6),
        f.serviceTypeFilter(3),
        f.orderStatusFilter(0),
        f.payTypeFilter('alipay'),
        f.orderTypeFilter(2),
        f.couponTypeFilter(3),
        f.timeStatusFilter(1),
        f.orderRefundTipsStatusFilter(3),
        f.statusFilter(0),
        f.dateFormat('2024-03-07 10:00:00'),
      ].join('|'),
    );
    expect(text).toBe(
      '已取消|pink|部分退款|退款成功|待取件|[图片]|待付款|支付宝支付|秒杀|通用券|抢购中|退款已按原支付方式退回，请注意查收|审核中|2024.03.07',
    );
  });

  it('should name a shop type by the types the store has loaded', async () => {
    const store = createAppStore();
    fakes().http.handle(() => ({ code: 200, message: 'ok', data: [{ id: 1, name: '旗舰店', info: '' }, { id: 2, name: '专营店', info: '' }] }));
    // Rendered before the types are loaded, so the lookup gives `undefined`, which `??` turns into
    // the text a render must return. Each later call mounts a new page on the same store.
    expect(renderOnPage((f) => f.merchantTypeFilter(2) ?? '', { use: store })).toBe('');
    await store.dispatch('MerTypeList');
    expect(renderOnPage((f) => f.merchantTypeFilter(2) ?? '', { use: store })).toBe('专营店');
    expect(renderOnPage((f) => f.merchantTypeFilter('1') ?? '', { use: store })).toBe('旗舰店');
  });
});
