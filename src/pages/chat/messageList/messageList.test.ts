// The conversation list against the customer-service server at the HTTP fake: tabs, pages,
// replies that arrive late, failures and their retry, and the entries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { AID, TOKEN, pass, useServiceFake, type Reply, type ServiceFake } from '../testing';
import Page from './messageList.vue';
import kefuPicture from '../static/images/kefu.svg';

// Takes the page down after each test, so its watchers and event listeners don't answer events
// meant for the next one.
enableAutoUnmount(afterEach);

const PATH = '/pages/chat/messageList/messageList';
/**
 * Stands in for each route but the list, so navigating away mounts a blank page.
 */
const Other = defineComponent({ render: () => null });

let service: ServiceFake;
let page: VueWrapper;

/**
 * `fields` is spread last, so it overrides the defaults. Merchant 0 is used for the platform's own
 * entry.
 */
function entry(merId: number, fields: Record<string, unknown> = {}) {
  return { merId, merName: `店铺${merId}`, avatar: `https://img.test/m${merId}.png`, merOnline: false, showTime: '2024-05-19 16:40', msn: `最后一条${merId}`, msnType: 1, unreadCount: 0, ...fields };
}

/** `count` entries from merchant `first` on. */
const entries = (first: number, count: number, fields: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => entry(first + i, fields));

/** Answers the list by tab and page: the platform's one entry, the shops' `shops`, 10 a page. */
function listing(shops: ReturnType<typeof entry>[]) {
  return (req: { data?: unknown }): Reply => {
    const q = req.data as { isPlat: boolean; page: number; limit: number };
    const all = q.isPlat ? [entry(0, { merName: '平台客服' })] : shops;
    // With 14 shops, page 2 at 10 a page takes slice(10, 20), which is 4 entries. `page` and
    // `limit` are echoed because the list writes the reply's values back into its next query.
    return { code: 200, msg: 'ok', data: { list: all.slice((q.page - 1) * q.limit, q.page * q.limit), page: q.page, limit: q.limit } };
  };
}

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  // The page loads when it is launched, so `service.state.list` must be set before this call.
  // `page` is assigned even if the list never answers.
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

const names = () => page.findAll('[data-test="entry-name"]').map((n) => n.text());
/**
 * One query per list request, in the order sent; the tests read both the number of requests and
 * their pages from it.
 */
const calls = () => service.sent('list').map((c) => c.req.data as Record<string, unknown>);
const tab = (i: number) => page.findAll('[data-test="tab"]')[i]!;

beforeEach(() => {
  // The tab switch is debounced by 300 ms; with fake timers a test moves past that window through
  // `pass(300)`.
  vi.useFakeTimers();
  // Keeps the output quiet and also records the message logged for a dropped reply, which one test
  // checks.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  store.commit('LOGIN', { token: TOKEN });
  service = useServiceFake();
  // Three shops are fewer than the limit of 10, so by default the shop tab is complete after one
  // page.
  service.state.list = listing(entries(1, 3));
});

afterEach(() => {
  // The store is one instance shared by the tests, so the login is taken back.
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('conversation list', () => {
  it('should load the platform tab first, ten a page, with the tenant and without the empty param', async () => {
    await open();
    // toEqual would fail on an extra `param: {}`, so this also proves that the empty record is
    // left out of the request.
    expect(calls()).toEqual([{ isPlat: true, limit: 10, page: 1, appId: AID }]);
    expect(service.sent('list')[0]!.req.url).toMatch(new RegExp(`/api/front/user/unread/list\\?appId=${AID}$`));
    expect(names()).toEqual(['平台客服']);
    expect(page.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['平台消息', '店铺消息']);
  });

  it('should show the first-load view while the first page is on its way', async () => {
    // Filled in only when the request reaches the fake, so it can be called after `open()` but not
    // before.
    let answer!: (r: Reply) => void;
    service.state.list = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(page.get('[data-test="loading"]').text()).toContain('加载中...');
    answer({ code: 200, data: { list: [], page: 1, limit: 10 } });
    await flushPromises();
    expect(page.get('[data-test="empty"]').text()).toBe('暂无数据信息~');
  });

  it('should switch once for two quick taps, dim the waiting tab, and drop the reply of the tab it left', async () => {
    let late!: (r: Reply) => void;
    const answers = listing(entries(1, 3));
    // Only the platform's reply is held back; the shops answer at once and so overtake it.
    service.state.list = (req, body) => (body.isPlat ? new Promise<Reply>((resolve) => (late = () => resolve(answers(req)))) : answers(req));
    await open();
    await tab(1).trigger('click');
    // Comes within the 300 ms of the first tap and is swallowed. Had it counted, a third request
    // with isPlat true would follow.
    await tab(0).trigger('click');
    await flushPromises();
    expect(calls().map((c) => c.isPlat)).toEqual([true, false]);
    // The argument is ignored: `late` resolves with the platform's real page. If that stale reply
    // were applied, 平台客服 would replace the three shops.
    late({ code: 200 });
    await flushPromises();
    expect(names()).toEqual(['店铺1', '店铺2', '店铺3']);
    expect(console.info).toHaveBeenCalledWith('请求已过期，忽略响应');

    // A tap on the active tab does nothing; the tab shows dimmed while its switch waits.
    await pass(300);
    await tab(1).trigger('click');
    expect(calls()).toHaveLength(2);
    // A reply that never comes keeps `isTabSwitching` true, so the waiting look can be observed.
    service.state.list = () => new Promise(() => undefined);
    await pass(300);
    await tab(0).trigger('click');
    expect(tab(0).classes()).toContain('message-list__tab--waiting');
    expect(tab(0).attributes('disabled')).toBeDefined();
  });

  it('should end with "已全部加载" on a short page and ask for no further page until a refresh', async () => {
    await open();
    await pass(300);
    await tab(1).trigger('click');
    await flushPromises();
    expect(page.get('[data-test="load-more"]').text()).toBe('已全部加载');
    // The title is already ALL_LOADED, since 3 entries are under the limit of 10, so `nextPage`
    // returns before it raises the page number.
    await emitPageEvent('reachBottom');
    expect(calls()).toHaveLength(2);
    await emitPageEvent('pullDownRefresh');
    // The refresh puts the page back to 1 and clears the "all loaded" title, but stays on the shop
    // tab.
    expect(calls().at(-1)).toMatchObject({ isPlat: false, page: 1 });
  });

  it('should append the next page when the bottom is reached', async () => {
    service.state.list = listing(entries(1, 14));
    await open();
    await pass(300);
    await tab(1).trigger('click');
    await flushPromises();
    // Ten entries are not fewer than the limit, so the list can't know yet whether more follow and
    // keeps its loading title.
    expect(names()).toHaveLength(10);
    await emitPageEvent('reachBottom');
    expect(calls().at(-1)).toMatchObject({ page: 2 });
    // Page 2 brings entries 11 to 14, added behind the first ten. Being only 4, they also end the
    // list.
    expect(names()).toHaveLength(14);
    expect(page.get('[data-test="load-more"]').text()).toBe('已全部加载');
  });

  it('should ask for the next page at once while the entries leave the screen unfilled', async () => {
    service.state.list = listing(entries(1, 14));
    // ten entries 400 px high on a screen of 667
    vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 60, bottom: 460, height: 400 } as DOMRect);
    await open();
    await pass(300);
    await tab(1).trigger('click');
    await flushPromises();
    // The first 1 is the platform tab, whose single entry ends its list. The shops' full page 1
    // leaves the screen unfilled and pulls in page 2 without a scroll; the short page 2 stops the
    // chain.
    expect(calls().map((c) => c.page)).toEqual([1, 1, 2]);
    expect(names()).toHaveLength(14);
  });

  it('should keep the entries on a failed page, say so for 2 s, and load the same page again from the retry line', async () => {
    const answers = listing(entries(1, 14));
    // Only page 2 fails, so the first ten shops are on screen when the error comes.
    service.state.list = (req, body) => (body.page === 2 ? Promise.reject(new Error('offline')) : answers(req));
    await open();
    await pass(300);
    await tab(1).trigger('click');
    await flushPromises();
    await emitPageEvent('reachBottom');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '加载失败，请重试', duration: 2000 });
    expect(names()).toHaveLength(10);
    expect(page.get('[data-test="load-more"]').text()).toBe('加载失败，点击重试');
    // The server recovers before the retry; the page number is still 2 from the failed attempt.
    service.state.list = answers;
    await page.get('[data-test="load-more"]').trigger('click');
    await flushPromises();
    // The retry repeats page 2. Raising the number again would ask for page 3, slice(20, 30) of 14
    // entries, and shops 11 to 14 would never appear.
    expect(calls().map((c) => c.page)).toEqual([1, 1, 2, 2]);
    expect(names()).toHaveLength(14);
  });

  it('should treat a reply without data as a failure', async () => {
    // A code other than 200, or data that is no object, ends in the same catch as a rejected
    // request.
    service.state.list = () => ({ code: 500, msg: '服务器正在开小差', data: null });
    await open();
    expect(fakes().feedback.lastToast?.title).toBe('加载失败，请重试');
    expect(page.find('[data-test="empty"]').exists()).toBe(true);
  });

  it('should refresh from page 1 each time the page is shown again', async () => {
    await open();
    await navigateTo('/pages/goods/goods_list/index');
    // Going back shows the page that stayed in the stack. As it has loaded before, `show` takes
    // the refresh path.
    await navigateBack();
    await flushPromises();
    expect(calls().map((c) => c.page)).toEqual([1, 1]);
    // One entry and not two: page 1 replaces the list, where later pages are appended.
    expect(names()).toEqual(['平台客服']);
  });

  describe('entries', () => {
    // 99 is the highest count shown as a number. For 0 the badge must be absent, which the check
    // below expresses as undefined.
    it.each([
      [99, '99'],
      [100, '99+'],
      [0, undefined],
    ])('should show an unread count of %s as %s', async (count, text) => {
      service.state.list = () => ({ code: 200, data: { list: [entry(0, { unreadCount: count })], page: 1, limit: 10 } });
      await open();
      expect(page.find('[data-test="badge"]').exists() ? page.get('[data-test="badge"]').text() : undefined).toBe(text);
    });

    // For kinds 3 and 4 `msn` holds an address or JSON, which must not show up as the preview.
    it.each([
      [1, '你好呀', '你好呀'],
      [9, '留言已收到', '留言已收到'],
      [3, 'https://img.test/p.jpg', '[图片]'],
      [4, '{"product":{}}', '[商品]'],
    ])('should preview kind %s as its text or its label', async (msnType, msn, shown) => {
      service.state.list = () => ({ code: 200, data: { list: [entry(0, { msnType, msn })], page: 1, limit: 10 } });
      await open();
      expect(page.get('[data-test="entry-preview"]').text()).toBe(shown);
    });

    it('should picture the platform with the service picture and a shop with its own, falling back once when it fails', async () => {
      service.state.list = listing([entry(1, { merOnline: true }), entry(2)]);
      await open();
      expect(page.get('[data-test="entry-avatar"]').attributes('src')).toBe(kefuPicture);
      await pass(300);
      await tab(1).trigger('click');
      await flushPromises();
      const avatars = page.findAll('[data-test="entry-avatar"]');
      expect(avatars.map((a) => a.attributes('src'))).toEqual(['https://img.test/m1.png', 'https://img.test/m2.png']);
      expect(page.findAll('[data-test="online"]')).toHaveLength(1);
      // The error event is raised by hand on the second shop only, so the first keeps its own
      // picture.
      await avatars[1]!.trigger('error');
      expect(page.findAll('[data-test="entry-avatar"]')[1]!.attributes('src')).toBe(kefuPicture);
    });

    it('should commit the merchant and open its chat', async () => {
      // This handler ignores the tab, so a shop's entry shows on the platform tab and no switch is
      // needed.
      service.state.list = () => ({ code: 200, data: { list: [entry(12)], page: 1, limit: 10 } });
      await open();
      await page.get('[data-test="entry"]').trigger('click');
      await flushPromises();
      // The store keeps the id as the number 12, while the page query below carries it as the
      // string '12'.
      expect(store.state.mall.shopId).toBe(12);
      expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/chat/customerList/chat', query: { merId: '12' } });
    });
  });
});
