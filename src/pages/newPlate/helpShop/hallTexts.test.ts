/*
 * Opens the hall text page and the sales data page through a test router with faked HTTP, and
 * checks the number and date texts directly. Replies are looked up by path at the moment of each
 * request, so a test can swap one before opening a page or between two loads. `open` fills the
 * shared `router` wrapper that the title and row finders read, so it has to run before them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import Description from './description.vue';
import ShopData from './shopData.vue';
import { formatNumber, todayText } from './formatNumber';

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const TEXT = '/pages/newPlate/helpShop/description';
const DATA = '/pages/newPlate/helpShop/shopData';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });
/**
 * Rebuilt before each test, so a reply swapped in one test does not reach the next.
 */
let replies: Record<string, (req: HttpRequest) => Reply>;
/**
 * Keeps what lies between `/api/front/` and the query: `/api/front/hall/detail/1?x=1` gives
 * `hall/detail/1`. A URL without that prefix gives an empty text.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Skips pages hidden by an inline `display: none`, so the title read belongs to a page on show.
 */
const titleBar = () => router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text();
const all = (test: string) => router.findAll(`[data-test="${test}"]`);

const list = (rows: unknown[]) => ok({ list: rows, page: 1, limit: 200, total: rows.length, totalPage: 1 });
/**
 * Amounts come as texts and as numbers, on both sides of 10,000, and there is one row more than
 * the three that get a place.
 */
const productRows = [
  { coverImage: '/a.png', name: '苹果', merName: '自营店', saleMoney: '123456.78' },
  { coverImage: '', name: '核桃', merName: '特产店', saleMoney: 12345 },
  { coverImage: '', name: '大米', merName: '自营店', saleMoney: '5000' },
  { coverImage: '', name: '银球茶', merName: '茶业', saleMoney: '0.5' },
];

beforeEach(() => {
  replies = {
    'hall/detail/1': () =>
      ok({ id: 1, name: '馆', promote: '<p>践行<BR/>第二行<br />第三行</p><script>window.__ran = true</script>', promise: '<p>专组</p>', message: '<p>倡议</p>' }),
    'hall/product/data': () => list(productRows),
    'hall/merchant/data': () => list([{ coverImage: '', name: '自营店', saleMoney: '98765.43' }]),
  };
  // A path with no entry gets a code 400 reply, so a request the test did not prepare for shows up
  // as a failure.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

async function open(url: string): Promise<void> {
  router = mountRouter((route) => (route.path === TEXT ? Description : route.path === DATA ? ShopData : Blank));
  await reLaunch(url);
  // Lets the page's first load settle, so tests can read the drawn result straight after `open`.
  await flushPromises();
}

describe('hall text page', () => {
  it('should draw the text of its title cleaned, without the self-closing breaks of any case', async () => {
    await open(buildUrl(TEXT, { title: '帮扶践行', id: '1' }));
    expect(titleBar()).toBe('帮扶践行');
    expect(fakes().feedback.loadings[0]).toEqual({ title: '加载中', mask: false });
    const html = router.find('.rich-text').html();
    expect(html).not.toContain('script');
    // Two breaks go in, `<BR/>` and `<br />`, and one is left.
    expect(router.find('.rich-text').findAll('br')).toHaveLength(1);
    expect(router.find('.rich-text').text()).toContain('践行第二行');
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // The title picks which text of the same reply is drawn. An unknown title still names the page
  // but draws nothing.
  it.each([
    ['帮扶专组', '专组'],
    ['帮扶倡议', '倡议'],
    ['别的', ''],
  ])('should show the text of "%s"', async (title, text) => {
    await open(buildUrl(TEXT, { title, id: '1' }));
    expect(titleBar()).toBe(title);
    expect(router.find('.rich-text').text()).toBe(text);
  });

  it('should show the failure and stay empty', async () => {
    replies['hall/detail/1'] = () => refused('帮扶馆不存在');
    await open(buildUrl(TEXT, { title: '帮扶践行', id: '1' }));
    expect(fakes().feedback.toastTitles).toContain('帮扶馆不存在');
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(router.find('.rich-text').text()).toBe('');
  });
});

describe('sales data page', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waiting for promises works as usual. Months count
    // from 0, so month 2 below is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('should show the date, the product rows with their places and amounts', async () => {
    await open(buildUrl(DATA, { id: '1' }));
    expect(router.find('[data-test="sales-date"]').text()).toBe('以下统计数据截止时间于2026-03-05');
    expect(sent('hall/product/data')[0]!.data).toEqual({ page: 1, limit: 200, param: '1' });
    expect(all('sales-row')).toHaveLength(4);
    // The place is drawn on the first three rows only.
    expect(all('sales-row').map((r) => r.find('[data-test="place"]').exists())).toEqual([true, true, true, false]);
    // 123456.78 / 10,000 is 12.345678, shown as 12.35万, and 12345 gives 1.23万. Amounts below
    // 10,000 keep their own digits.
    expect(all('sales-money').map((m) => m.text())).toEqual(['￥12.35万元', '￥1.23万元', '￥5000元', '￥0.5元']);
    expect(all('sales-row')[1]!.text()).toContain('特产店');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should load the shops on their tab, again on each choice, and nothing on the active tab', async () => {
    await open(buildUrl(DATA, { id: '1' }));
    await all('sales-tab')[0]!.trigger('click');
    await all('sales-tab')[1]!.trigger('click');
    await flushPromises();
    // Shop amounts appear as received: 98765.43 is not turned into 9.88万.
    expect(all('sales-row')[0]!.text()).toContain('98765.43');
    await all('sales-tab')[0]!.trigger('click');
    await all('sales-tab')[1]!.trigger('click');
    await flushPromises();
    // Products load on opening and on the return to their tab; the first click, on the tab already
    // active, adds nothing. Shops load once for each of their two choices.
    expect([sent('hall/product/data').length, sent('hall/merchant/data').length]).toEqual([2, 2]);
  });

  it('should keep the rows after a failed load and say "暂无数据" for none', async () => {
    await open(buildUrl(DATA, { id: '1' }));
    // Swapped after the page has loaded its products, so the refusal meets the second product
    // load, when four rows are already held.
    replies['hall/product/data'] = () => refused('统计失败');
    replies['hall/merchant/data'] = () => list([]);
    await all('sales-tab')[1]!.trigger('click');
    await flushPromises();
    expect(router.find('[data-test="sales-empty"]').text()).toBe('暂无数据');
    await all('sales-tab')[0]!.trigger('click');
    await flushPromises();
    expect(fakes().feedback.toastTitles).toContain('统计失败');
    expect(all('sales-row')).toHaveLength(4);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });
});

describe('formatNumber', () => {
  // The unit is chosen before rounding: 99,999,999 is below 100,000,000, so it stays in 万 and
  // rounds up to 10000.00. Texts are parsed first, which drops the last zero of 123.40 and turns
  // abc into 0.
  it.each([
    [0, '0'],
    [1, '1'],
    [0.5, '0.5'],
    [9999, '9999'],
    ['123.40', '123.4'],
    [10_000, '1.00万'],
    [12345, '1.23万'],
    [99_999_999, '10000.00万'],
    [100_000_000, '1.00亿'],
    ['abc', '0'],
  ])('should show %j as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('should write the day with two-digit fields', () => {
    // Month 0 is January; both month and day need a leading zero here.
    expect(todayText(new Date(2027, 0, 9))).toBe('2027-01-09');
  });
});
