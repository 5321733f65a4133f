/*
 * Opens the group-buy list on a test router with the product API and the sign-in call mocked, and
 * checks paging, the empty, sold-out and failed states, and the signed-out start. Each test sets
 * the mocked replies before `openList`, since the first page is requested while the list opens.
 * Later pages are triggered by emitted reachBottom events, and `asked` shows which page numbers
 * were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCombinationList } from '@/api/product';
import { toLogin } from '@/libs/login';
import ListPage from './groupList.vue';

// Vitest hoists these mocks above the imports, so the list page receives the mocked functions as
// well.
vi.mock('@/api/product', () => ({ getCombinationList: vi.fn() }));
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);

const LIST = '/pages/newPlate/groupBooking/groupList';
const HOME = '/pages/index/index';

/**
 * Ids run upwards from `from`: items(11, 9) gives 11 to 19, following on from items(1, 10) without
 * overlap.
 */
function items(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    image: `https://img.test/${from + i}.jpg`,
    title: `拼团商品${from + i}`,
    otPrice: '20.00',
    price: '9.90',
    stock: 5,
    people: 3,
  }));
}

/**
 * `total` defaults to a number far above any list used here, so a list that ends does so because
 * of its length.
 */
const page = (list: unknown[], total = 999) => Promise.resolve({ code: 200, message: '', data: { list, total, page: 1, limit: 10, totalPage: 1 } });
const Base = defineComponent({ name: 'BasePage', render: () => h('div', 'base') });

/**
 * Writes the store state directly; uid 0 also empties the token, which makes the shopper signed
 * out.
 */
function signIn(uid = 7): void {
  store.state.app.token = uid ? 'tk' : '';
  store.state.app.uid = uid;
}

async function openList() {
  const router = mountRouter((route) => (route.path === LIST ? ListPage : Base));
  // Puts a page beneath the list, so the list is opened as a second page on the stack.
  await reLaunch(HOME);
  await navigateTo(LIST);
  await flushPromises();
  return router.findComponent(ListPage) as VueWrapper;
}

const all = (view: VueWrapper, name: string) => view.findAll(`[data-test="${name}"]`);
const asked = () => vi.mocked(getCombinationList).mock.calls.map((c) => c[0]);

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises stay real, so awaited replies settle without
  // advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Clears the recorded calls, which `asked` and the call counts depend on.
  vi.clearAllMocks();
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  signIn(0);
});

describe('the group-buy product list', () => {
  it('should show the first page after the skeleton, go on after a full page, and end on a short one', async () => {
    // The stand-in's total of 10 must not end the list: only a short page does.
    vi.mocked(getCombinationList).mockImplementationOnce(() => page(items(1, 10), 10) as never).mockImplementationOnce(() => page(items(11, 9)) as never);
    const view = await openList();
    expect(asked()).toEqual([{ page: 1, limit: 10 }]);
    expect(view.find('[data-test="skeleton"]').exists()).toBe(false);
    expect(all(view, 'item')).toHaveLength(10);
    expect(all(view, 'item')[0]?.text()).toBe('拼团商品1￥20.00￥9.903人团去拼团');

    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(asked()).toEqual([{ page: 1, limit: 10 }, { page: 2, limit: 10 }]);
    expect(all(view, 'item')).toHaveLength(19);

    // Back from a product page: the list is not reloaded, and after its end nothing is asked.
    await navigateTo('/pages/goods/goods_details/group_details?id=1');
    await navigateBack();
    await flushPromises();
    await emitPageEvent('reachBottom');
    // The second page held 9 items against a limit of 10 and so ended the list; the count stays at
    // the two earlier requests.
    expect(asked()).toHaveLength(2);
  });

  it('should show "暂无数据~" for an empty first page', async () => {
    vi.mocked(getCombinationList).mockImplementation(() => page([], 0) as never);
    const view = await openList();
    expect(view.text()).toContain('暂无数据~');
  });

  it('should mark a sold-out item and still open its product page with the page animation', async () => {
    // Takes one normal item and overrides only its stock, so any difference in the card comes from
    // the 0.
    vi.mocked(getCombinationList).mockImplementation(() => page([{ ...items(603, 1)[0], stock: 0 }]) as never);
    const view = await openList();
    expect(all(view, 'sold-out')[0]?.text()).toBe('已售罄');
    expect(all(view, 'go')).toHaveLength(0);
    await all(view, 'item')[0]?.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goods_details/group_details', query: { id: '603' } });
  });

  it('should keep the skeleton after a failed first page and ask the same page at the next trigger', async () => {
    // The first call rejects and the second succeeds. Page 1 must be asked twice, because moving
    // on to page 2 after the failure would lose the first items.
    vi.mocked(getCombinationList).mockImplementationOnce(() => Promise.reject(new Error('网络错误'))).mockImplementationOnce(() => page(items(1, 3)) as never);
    const view = await openList();
    expect(view.find('[data-test="skeleton"]').exists()).toBe(true);
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(asked()).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }]);
    expect(all(view, 'item')).toHaveLength(3);
  });

  it('should ask a signed-out shopper to sign in, and load once signed in', async () => {
    signIn(0);
    vi.mocked(getCombinationList).mockImplementation(() => page(items(1, 2)) as never);
    const view = await openList();
    expect(toLogin).toHaveBeenCalled();
    expect(getCombinationList).not.toHaveBeenCalled();
    // Changing the store is enough to start the load: the page is neither reopened nor scrolled,
    // and exactly one request for page 1 must follow.
    signIn(7);
    await flushPromises();
    expect(asked()).toEqual([{ page: 1, limit: 10 }]);
    expect(all(view, 'item')).toHaveLength(2);
  });
});
