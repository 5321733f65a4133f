/*
 * Mounts the raffle page through the test router with its API calls mocked, then taps it as a
 * shopper would while a fake clock drives the debounce, the walk of the lit cell and the delayed
 * exit. A test sets its draw reply, calls `open` to load the activity and land on the page, then
 * alternates `tap` with `settle`. The store and the mocks are shared by all tests, so the hooks
 * reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, setAppHidden } from '@/platform/router/testing';
import { prizeGetByid, prizeLuckDraw } from '@/api/writeOff';
import { toLogin } from '@/libs/login';
import Raffle from './turntableRaffle.vue';

// Vitest hoists these mocks above the imports, so the page gets the bare functions too. They
// return undefined until a test or `open` gives them a reply.
vi.mock('@/api/writeOff', () => ({ prizeGetByid: vi.fn(), prizeLuckDraw: vi.fn() }));
vi.mock('@/api/newPlate', () => ({ userBind: vi.fn() }));
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);

const PAGE = '/pages/newPlate/turntableRaffle/turntableRaffle';
const Base = defineComponent({ name: 'BasePage', render: () => h('div', 'base') });

/**
 * Prize i has id 100 + i and costs i + 1 元, so prize 3 reads 4元. Prize 2 has a blank price, which
 * brings out the picture in the grid and the no-amount result.
 */
const prizes = (n = 8) => Array.from({ length: n }, (_, i) => ({ prizeId: 100 + i, prizeName: `奖品${i}`, couponPrice: i === 2 ? '' : `${i + 1}元` }));
const activity = (over: Record<string, unknown> = {}) => ({ activityName: '新春抽奖', drawsCount: 3, list: prizes(), rule: '<p>规则<script>x()</script></p>', isReceive: true, isBind: true, ...over });
const reply = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });

function signIn(on = true): void {
  store.state.app.token = on ? 'tk' : '';
  store.state.app.uid = on ? 7 : 0;
}

/**
 * The home page is launched first so that the raffle is second in the page stack; going back then
 * has a page to land on, and the bad-id test can count two pages falling to one.
 */
async function open(data: unknown = activity(), query = '?id=5') {
  vi.mocked(prizeGetByid).mockImplementation(() => reply(data) as never);
  const router = mountRouter((route) => (route.path === PAGE ? Raffle : Base));
  await reLaunch('/pages/index/index');
  await navigateTo(PAGE + query);
  await flushPromises();
  return router.findComponent(Raffle) as VueWrapper;
}

const find = (view: VueWrapper, name: string) => view.find(`[data-test="${name}"]`);
const litCell = (view: VueWrapper) => view.find('.cell--lit').attributes('data-cell');
async function tap(view: VueWrapper, name = 'draw') {
  await find(view, name).trigger('click');
  await flushPromises();
}
/** Lets the debounce window pass so the next tap is a new burst. */
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  // Just the timers and the date are faked. Promises stay real, so `flushPromises` can finish
  // without the clock moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Drops call counts and unused one-time replies, which would otherwise leak into the next test's
  // draw.
  vi.resetAllMocks();
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
  signIn(false);
});

describe('prize lottery', () => {
  it('shows the grid clockwise with prices or the default picture, and the rules cleaned', async () => {
    const view = await open();
    expect(fakes().feedback.loadings.at(-1)).toMatchObject({ title: '加载中...', mask: false });
    expect(find(view, 'activity-name').text()).toBe('新春抽奖');
    const order = view.findAll('[data-test="cell"]').map((c) => c.attributes('data-cell'));
    // Cells come in reading order, three to a row with the draw button in the middle: 0 1 2, then
    // 7 and 3, then 6 5 4. Their numbers still run clockwise.
    expect(order).toEqual(['0', '1', '2', '7', '3', '6', '5', '4']);
    expect(view.find('[data-cell="2"] [data-test="cell-picture"]').exists()).toBe(true);
    expect(view.find('[data-cell="3"]').text()).toBe('4元奖品3');
    expect(find(view, 'draw-centre').text()).toBe('立即抽奖剩余次数:3');
    await tap(view, 'rule-open');
    expect(document.body.innerHTML).toContain('规则');
    expect(document.body.innerHTML).not.toContain('<script');
  });

  // The second case has eight prizes, so it is the blank first name and not the count that holds
  // the grid back.
  it.each([
    ['fewer than eight prizes', activity({ list: prizes(7) })],
    ['a first prize without a name', activity({ list: [{ prizeId: 1, prizeName: '', couponPrice: '' }, ...prizes(7)] })],
  ])('keeps "加载中..." and offers no draw with %s', async (_, data) => {
    const view = await open(data);
    expect(find(view, 'loading').text()).toBe('加载中...');
    expect(find(view, 'draw').exists()).toBe(false);
  });

  it('draws once, lowers the draws at once, walks to the won cell and shows the prize; the next walk starts one further on', async () => {
    let answer!: (v: unknown) => void;
    vi.mocked(prizeLuckDraw).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    const view = await open();
    // The clock stands still between these five taps, so they form one debounced burst and make
    // one request. The tap 600 ms later is a new burst, but the request is still unanswered, hence
    // the busy toast.
    for (let i = 0; i < 5; i++) await tap(view);
    await settle(600);
    await tap(view, 'draw-centre');
    expect(prizeLuckDraw).toHaveBeenCalledTimes(1);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '正在抽奖中，请勿再次点击', icon: 'none', duration: 1000 });
    answer({ code: 200, message: '', data: { prizeId: 101 } });
    await flushPromises();
    // The count falls from 3 to 2 as soon as the reply arrives, before the walk has lit its first
    // cell.
    expect(find(view, 'draws-left').text()).toBe('剩余次数:2');
    // Prize 101 sits in cell 1, which the first walk reaches on step 18 at 4299 ms. The popup must
    // be absent 1 ms earlier.
    await settle(4298);
    expect(find(view, 'result-popup').exists()).toBe(false);
    await settle(1);
    expect(litCell(view)).toBe('1');
    expect(find(view, 'won-price').text()).toBe('2元');
    expect(find(view, 'won-name').text()).toBe('奖品1');
    await tap(view, 'result-close');
    expect(find(view, 'result-popup').exists()).toBe(false);

    vi.mocked(prizeLuckDraw).mockImplementationOnce(() => reply({ prizeId: 102 }) as never);
    await tap(view);
    // The first wait is 100 ms and lights cell 2, one past the last won cell. That is already the
    // won cell, but the walk is too fast to stop there.
    await settle(100);
    expect(litCell(view)).toBe('2');
    // Cell 2 comes round again only after a full second lap: 25 steps, 8100 ms.
    await settle(7999);
    expect(find(view, 'result-popup').exists()).toBe(false);
    await settle(1);
    expect(litCell(view)).toBe('2');
    expect(find(view, 'no-amount').exists()).toBe(true);
  });

  it('a failed draw lets the shopper draw again and keeps the draws', async () => {
    vi.mocked(prizeLuckDraw).mockImplementationOnce(() => Promise.reject(new Error('活动已结束')) as never);
    const view = await open();
    await tap(view);
    expect(fakes().feedback.lastToast?.title).toBe('活动已结束');
    expect(find(view, 'draws-left').text()).toBe('剩余次数:3');
    // Without this pause the second tap would fall in the same debounce window and prove nothing
    // about the failed draw.
    await settle(600);
    vi.mocked(prizeLuckDraw).mockImplementationOnce(() => reply({ prizeId: 100 }) as never);
    await tap(view);
    expect(prizeLuckDraw).toHaveBeenCalledTimes(2);
  });

  it('with no draws left opens that popup without a call and answers busy until it closes', async () => {
    const view = await open(activity({ drawsCount: 0 }));
    await tap(view);
    expect(find(view, 'no-draws').exists()).toBe(true);
    expect(prizeLuckDraw).not.toHaveBeenCalled();
    await settle(600);
    await tap(view, 'draw-centre');
    expect(fakes().feedback.lastToast?.title).toBe('正在抽奖中，请勿再次点击');
    await tap(view, 'result-close');
    await settle(600);
    await tap(view);
    // The popup opening again, in place of the busy toast, shows that closing it ended the busy
    // state.
    expect(find(view, 'no-draws').exists()).toBe(true);
  });

  it('a won prize outside the grid ends after 18 steps with no cell lit and shows the prize from the list', async () => {
    vi.mocked(prizeLuckDraw).mockImplementationOnce(() => reply({ prizeId: 108 }) as never);
    // Nine prizes have ids 100 to 108. The last has index 8, beyond cells 0 to 7, so the name must
    // come from the list and not from a cell.
    const view = await open(activity({ list: prizes(9) }));
    await tap(view);
    await settle(4299);
    expect(view.find('.cell--lit').exists()).toBe(false);
    expect(find(view, 'won-name').text()).toBe('奖品8');
  });

  it('signed out goes to sign-in; not qualified opens the card binding, with the other-unit note when unbound', async () => {
    signIn(false);
    const view = await open(activity({ isReceive: false, isBind: false }));
    await tap(view);
    expect(toLogin).toHaveBeenCalled();
    // The page stays mounted while the store changes, so the second tap must read the sign-in
    // state afresh.
    signIn(true);
    await settle(600);
    await tap(view);
    expect(document.body.querySelector('[data-test="card-binding"]')).not.toBeNull();
    expect(fakes().feedback.lastToast?.title).toBe('当前用户已绑定其它企业');
    expect(prizeLuckDraw).not.toHaveBeenCalled();
  });

  it('keeps walking while hidden and stops the walk when the page unloads', async () => {
    vi.mocked(prizeLuckDraw).mockImplementation(() => reply({ prizeId: 101 }) as never);
    const view = await open();
    await tap(view);
    setAppHidden(true);
    await settle(4299);
    setAppHidden(false);
    await flushPromises();
    expect(find(view, 'result-popup').exists()).toBe(true);
    await tap(view, 'result-close');
    await settle(600);
    await tap(view);
    // Leaves in mid-walk: this second walk has barely started and would still have a timer pending
    // 600 ms later if unloading did not cancel it.
    await navigateBack();
    await flushPromises();
    // The debounce window closes; no step of the walk is left.
    await settle(600);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The ids arrive as query text, so the words "undefined" and "null" must be refused just like an
  // empty id, before any request is made.
  it.each(['undefined', 'null', ''])('leaves after 2000 ms for the id "%s"', async (bad) => {
    await open(activity(), `?id=${bad}`);
    expect(prizeGetByid).not.toHaveBeenCalled();
    await settle(1999);
    expect(getCurrentPages()).toHaveLength(2);
    await settle(1);
    expect(getCurrentPages()).toHaveLength(1);
  });
});
