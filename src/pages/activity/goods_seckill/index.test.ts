/*
 * Drives the flash-sale page through a mounted router with both activity calls mocked, and checks
 * what it draws, which product requests it sends and which query it passes to the goods details.
 * `open` scripts the slot reply, builds a two-page stack and waits for the first load; a test then
 * taps, reaches the bottom or releases a held reply. The product reply comes from the
 * implementation set in `beforeEach`, which a test overrides before the request it is meant for.
 * Clock and slots share one base instant, so slot times are fixed against the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getSeckillHeaderApi, getSeckillListApi } from '@/api/activity';
import SeckillPage from './index.vue';

vi.mock('@/api/activity', () => ({ getSeckillHeaderApi: vi.fn(), getSeckillListApi: vi.fn() }));

enableAutoUnmount(afterEach);

const PAGE = '/pages/activity/goods_seckill/index';
const Base = defineComponent({ name: 'BasePage', render: () => h('div', 'base') });

/**
 * Slot n opens n hours after the faked clock's start and lasts one hour: slot(1, 2) reads 12:00 to
 * 13:00. The labels are built from n, not from the timestamps, so they do not depend on the time
 * zone.
 */
const slot = (status: number, n: number) => ({
  startTime: `${10 + n}:00`,
  endTime: `${11 + n}:00`,
  date: '2027-01-01',
  status,
  startTimeStamp: (1_800_000_000 + n * 3600) * 1000,
  endTimeStamp: (1_800_003_600 + n * 3600) * 1000,
});
/**
 * The default prices give the ¥2.50 drop the tests look for (10 − 7.5).
 */
const product = (id: number, price = '10', seckillPrice = '7.5') => ({ id, name: `秒杀${id}`, image: '', isSelf: id === 1, price, seckillPrice, payRange: '30%', stock: 5 });
const reply = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });
const listReply = (list: unknown[], totalPage = 1) => reply({ list, totalPage, total: list.length, page: 1, limit: 10 });

/**
 * The slot reply must be in place before the navigation, since the page asks for its slots while
 * it loads. `ids` travels in the query and comes back as `activityId` in the product request.
 */
async function open(slots: unknown[], ids = '7') {
  vi.mocked(getSeckillHeaderApi).mockReturnValue(reply(slots) as never);
  const router = mountRouter((route) => (route.path === PAGE ? SeckillPage : Base));
  await reLaunch('/pages/index/index');
  await navigateTo(`${PAGE}?ids=${ids}`);
  await flushPromises();
  return router.findComponent(SeckillPage) as VueWrapper;
}

const text = (view: VueWrapper, name: string) => view.find(`[data-test="${name}"]`);
const listCalls = () => vi.mocked(getSeckillListApi).mock.calls.map((c) => c[0]);
const lastPage = () => getCurrentPages().at(-1)!;

beforeEach(() => {
  // Promises and Vue's ticks stay real, so `flushPromises` still settles replies while the
  // count-down stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(1_800_000_000_000));
  // Resetting drops implementations along with the recorded calls, so the default product reply
  // has to be set after it.
  vi.resetAllMocks();
  vi.mocked(getSeckillListApi).mockImplementation(() => listReply([product(1), product(2)]) as never);
});
afterEach(() => vi.useRealTimers());

describe('seckill list', () => {
  it('selects the running slot of 0, 0, 1, 2, 3, asks for its products and counts down to its end', async () => {
    const view = await open([slot(0, 0), slot(0, 1), slot(1, 2), slot(2, 3), slot(3, 4)]);
    const slots = view.findAll('[data-test="slot"]');
    expect(slots[2]!.classes()).toContain('slot--on');
    expect(slots[2]!.text()).toContain('12:00');
    expect(slots[2]!.text()).toContain('抢购中');
    expect(text(view, 'slots').attributes('data-scroll')).toBe('0');
    expect(text(view, 'description').text()).toBe('距本场结束');
    expect(text(view, 'count-down').exists()).toBe(true);
    expect(listCalls()).toEqual([{ page: 1, limit: 10, date: '2027-01-01', activityId: '7', startTime: '12:00', endTime: '13:00' }]);
    expect(view.text()).toContain('直降');
    expect(view.text()).toContain('¥2.50');
    expect(view.text()).toContain('即将恢复');
    expect(view.text()).toContain('立即抢购');
    expect(view.text()).toContain('已抢30%');
    expect(text(view, 'self').text()).toBe('自营');
  });

  it('with only ended slots takes the first, shows no timer, "已结束" and links with status 0 and datatime 0', async () => {
    const view = await open([slot(0, 0), slot(0, 1)]);
    expect(view.findAll('[data-test="slot"]')[0]!.classes()).toContain('slot--on');
    expect(text(view, 'timer').exists()).toBe(false);
    expect(view.findAll('[data-test="buy"]').every((b) => b.text().includes('已结束'))).toBe(true);
    expect(text(view, 'cut-line').text()).toBe('商品直降¥2.50');
    await view.findAll('[data-test="product"]')[0]!.trigger('click');
    await flushPromises();
    expect(lastPage()).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id: '1', type: 'seckill', status: '0', datatime: '0' } });
  });

  it('reads "明日预告" for a tomorrow slot on load and "距本场开始" once tapped', async () => {
    const view = await open([slot(0, 0), slot(3, 1)]);
    expect(text(view, 'description').text()).toBe('明日预告');
    expect(view.text()).toContain('敬请期待');
    await view.findAll('[data-test="slot"]')[1]!.trigger('click');
    await flushPromises();
    expect(text(view, 'description').text()).toBe('距本场开始');
  });

  // `datatime` is in seconds and stays with the running slot at index 1: (1_800_003_600 + 3600) *
  // 1000 / 1000 = 1800007200, although the status sent is that of the tapped slot, 0.
  it('tapping an ended slot after the running one keeps the running end as datatime', async () => {
    const slots = [slot(0, 0), slot(1, 1), slot(2, 2), slot(2, 3), slot(2, 4), slot(2, 5)];
    const view = await open(slots);
    await view.findAll('[data-test="slot"]')[0]!.trigger('click');
    await flushPromises();
    expect(text(view, 'slots').attributes('data-scroll')).toBe('0');
    await view.findAll('[data-test="product"]')[0]!.trigger('click');
    await flushPromises();
    expect(lastPage().query).toMatchObject({ status: '0', datatime: String(slots[1]!.endTimeStamp / 1000) });
  });

  // With no running slot the upcoming one at index 4 is selected, so the bar moves by 4 − 2 = 2
  // widths. The width is read from the drawn slot, which keeps the check independent of the window
  // size.
  it('scrolls the bar to (i − 2) slot widths', async () => {
    const view = await open([slot(0, 0), slot(0, 1), slot(0, 2), slot(0, 3), slot(2, 4)]);
    const width = Number(text(view, 'slot').attributes('style')!.match(/width: ([\d.]+)px/)![1]);
    expect(Number(text(view, 'slots').attributes('data-scroll'))).toBeCloseTo(2 * width);
  });

  it('a running slot without products shows the description, no count-down and the empty state', async () => {
    vi.mocked(getSeckillListApi).mockImplementation(() => listReply([]) as never);
    const view = await open([slot(1, 0)]);
    expect(text(view, 'description').text()).toBe('距本场结束');
    expect(text(view, 'count-down').exists()).toBe(false);
    expect(view.text()).toContain('活动暂未开始~');
  });

  it('without slots asks for no products and shows the empty state', async () => {
    const view = await open([]);
    expect(getSeckillListApi).not.toHaveBeenCalled();
    expect(view.text()).toContain('活动暂未开始~');
  });

  // Loading page 1 leaves page 2 as the next. The rejected request must not advance it, so the
  // second reach asks for page 2 again; the third would need page 3, past a totalPage of 2, and
  // sends nothing.
  it('pages until the new page passes totalPage; a failed page is asked again', async () => {
    vi.mocked(getSeckillListApi).mockImplementation(() => listReply([product(1)], 2) as never);
    await open([slot(1, 0)]);
    vi.mocked(getSeckillListApi).mockReturnValueOnce(Promise.reject(new Error('down')) as never);
    await emitPageEvent('reachBottom');
    await flushPromises();
    await emitPageEvent('reachBottom');
    await flushPromises();
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(listCalls().map((c) => c.page)).toEqual([1, 2, 2]);
  });

  // The first slot's request stays pending until `release` is called, after the second slot has
  // drawn product 9. Without a check on the slot, product 1 would then replace it or be added to
  // it.
  it('drops a late product reply of a slot the shopper has left', async () => {
    let release!: (v: unknown) => void;
    vi.mocked(getSeckillListApi).mockImplementationOnce(() => new Promise((r) => (release = r)) as never);
    const view = await open([slot(1, 0), slot(2, 1)]);
    vi.mocked(getSeckillListApi).mockImplementationOnce(() => listReply([product(9)]) as never);
    await view.findAll('[data-test="slot"]')[1]!.trigger('click');
    await flushPromises();
    release({ code: 200, message: '', data: { list: [product(1)], totalPage: 1 } });
    await flushPromises();
    const names = view.findAll('[data-test="product"]').map((p) => p.text());
    expect(names).toHaveLength(1);
    expect(names[0]!).toContain('秒杀9');
  });
});
