/*
 * Exercises the article list page in a test router, with its four list calls mocked. The default
 * answers describe a small server: a hot list, one carousel article, four categories, and pages
 * that are full, short or empty depending on the category. Tests that care about the order of
 * replies swap in a deferred promise before open or before a tap, and settle it at the moment they
 * want to examine. Timers are faked, so the skeleton's delay passes only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import type { Article, ArticleCategory } from '@/api/public';
import Page from './index.vue';

/**
 * Hoisted together with the vi.mock call below, whose factory runs while the page's imports are
 * being loaded and needs these functions to exist.
 */
const api = vi.hoisted(() => ({
  getArticleHotList: vi.fn(),
  getArticleBannerList: vi.fn(),
  getArticleCategoryList: vi.fn(),
  getArticleList: vi.fn(),
}));
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), ...api }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/news_list/index';
const Other = defineComponent({ render: () => null });

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
/**
 * Gives a promise that the test settles by hand, to fix the order in which replies arrive. The
 * Promise constructor runs its callback at once, so resolve and reject are set before the function
 * returns, which is what the "!" marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const reply = <T>(data: T) => ({ code: 200, message: '', data });
/**
 * The total follows the list's length unless a test passes another, as category 1 does to report
 * fewer articles than it has.
 */
const page = (list: Article[], total = list.length) => reply({ list, page: 1, limit: 8, total, totalPage: 1 });
/**
 * The day is id % 9 + 1, which stays between 1 and 9 and so fits behind the written 0. Article 200
 * gives 200 % 9 = 2, hence 2027-05-03, the time the row test expects.
 */
const article = (id: number, title = `文章${id}`): Article => ({ id, title, createTime: `2027-05-0${(id % 9) + 1} 10:00`, cover: `https://img.test/a${id}.png` });
const articles = (from: number, n: number) => Array.from({ length: n }, (_, i) => article(from + i));

/**
 * These ids and titles differ from those of the category pages, so the drawn titles tell which
 * list is showing.
 */
const HOT = [article(100, '热门一'), article(101, '热门二')];
/**
 * The first entry has id 0, which the page treats as the hot list. It is still the first category,
 * so the opening also asks getArticleList for category 0.
 */
const CATEGORIES: ArticleCategory[] = [
  { id: 0, name: '热门' },
  { id: 1, name: '帮扶故事' },
  { id: 2, name: '平台公告' },
  { id: 3, name: '空分类' },
];

let router: VueWrapper;
let view: VueWrapper;
async function open(): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const titles = () => view.findAll('[data-test="article-title"]').map((t) => t.text());
const tabs = () => view.findAll('[data-test="category"]');
const skeleton = () => view.find('[data-test="skeleton"]').exists();
const empty = () => view.find('[data-test="empty"]').exists();
/**
 * Reduces each recorded call to a pair of category and page; [1, 2] means the second page of
 * category 1.
 */
const listCalls = () => api.getArticleList.mock.calls.map(([id, q]) => [id, q.page]);

beforeEach(() => {
  vi.useFakeTimers();
  api.getArticleHotList.mockReset().mockResolvedValue(page(HOT));
  api.getArticleBannerList.mockReset().mockResolvedValue(page([{ id: 7, title: '', cover: 'https://img.test/b7.png' }]));
  api.getArticleCategoryList.mockReset().mockResolvedValue(reply(CATEGORIES));
  // Category 1 has a full page of 8 and then articles 9 to 11, while its total claims 8. Category
  // 3 is empty. Any other category, 0 included, has articles 200 to 207 on page 1 and nothing
  // after.
  api.getArticleList.mockReset().mockImplementation((id: number, q: { page: number }) => {
    if (id === 1) return Promise.resolve(page(q.page === 1 ? articles(1, 8) : articles(9, 3), 8));
    if (id === 3) return Promise.resolve(page([]));
    return Promise.resolve(page(q.page === 1 ? articles(200, 8) : []));
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('article list: opening', () => {
  it('should ask for the hot list, the carousel and the categories together and show the placeholders meanwhile', async () => {
    const banner = deferred<unknown>();
    const cats = deferred<unknown>();
    // Both replies are held back, so the placeholders can be examined; the hot list answers
    // normally.
    api.getArticleBannerList.mockReturnValue(banner.promise);
    api.getArticleCategoryList.mockReturnValue(cats.promise);
    await open();
    expect(api.getArticleHotList).toHaveBeenCalledTimes(1);
    expect(api.getArticleBannerList).toHaveBeenCalledTimes(1);
    expect(api.getArticleCategoryList).toHaveBeenCalledTimes(1);
    expect(view.findAll('[data-test="slide"]')).toHaveLength(1);
    expect(view.find('[data-test="slide"] img').exists()).toBe(false);
    expect(tabs().map((t) => t.text())).toEqual(['占位', '占位', '占位']);
    // A placeholder cannot be chosen.
    await tabs()[1]!.trigger('click');
    expect(api.getArticleList).not.toHaveBeenCalled();

    cats.resolve(reply(CATEGORIES));
    await flushPromises();
    expect(tabs().map((t) => t.text())).toEqual(['热门', '帮扶故事', '平台公告', '空分类']);
    expect(view.get('.news__tab--on').text()).toBe('热门');
    // Category 0 is asked for because it is the first entry of the strip, and only after the strip
    // has come.
    expect(api.getArticleList).toHaveBeenCalledWith(0, { page: 1, limit: 8 });
  });

  it('should remove the skeleton 1000 ms after the first of the carousel and the strip replies', async () => {
    // Only the strip is held back. The carousel's reply during open starts the delay, and the
    // skeleton goes although the categories never arrive.
    const cats = deferred<unknown>();
    api.getArticleCategoryList.mockReturnValue(cats.promise);
    await open();
    expect(skeleton()).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(skeleton()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(skeleton()).toBe(false);
    expect(view.get('[data-test="slide"] img').attributes('src')).toBe('https://img.test/b7.png');
  });

  it('should remove the skeleton 1000 ms after both the carousel and the strip have failed, and keep their placeholders', async () => {
    api.getArticleBannerList.mockRejectedValue('网络连接失败，请检查网络设置');
    const cats = deferred<unknown>();
    api.getArticleCategoryList.mockReturnValue(cats.promise);
    await open();
    // One failure of two does not start the delay, so even 5000 ms leave the skeleton in place.
    await vi.advanceTimersByTimeAsync(5000);
    expect(skeleton()).toBe(true);
    // The second failure brings openingFailures to 2, and the 1000 ms count from here.
    cats.reject('服务器正在开小差');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(999);
    expect(skeleton()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(skeleton()).toBe(false);
    expect(view.findAll('[data-test="slide"]')).toHaveLength(1);
    expect(tabs().map((t) => t.text())).toEqual(['占位', '占位', '占位']);
    expect(api.getArticleList).not.toHaveBeenCalled();
    // The hot list still shows.
    expect(titles()).toEqual(['热门一', '热门二']);
  });

  it.each([
    ['the hot list first', true],
    ['the category page first', false],
  ])('should end with the first category page alone whichever comes first (%s)', async (_, hotFirst) => {
    const hot = deferred<unknown>();
    const first = deferred<unknown>();
    // Both requests hang from the opening, so the branches below decide which one lands first.
    api.getArticleHotList.mockReturnValue(hot.promise);
    api.getArticleList.mockReturnValue(first.promise);
    await open();
    // With the hot list first, it fills the head and the category page then clears it through
    // onPage. In the other order received is already true when the hot list lands, so open drops
    // it.
    if (hotFirst) {
      hot.resolve(page(HOT));
      await flushPromises();
      expect(titles()).toEqual(['热门一', '热门二']);
      first.resolve(page(articles(200, 3)));
    } else {
      first.resolve(page(articles(200, 3)));
      await flushPromises();
      hot.resolve(page(HOT));
    }
    await flushPromises();
    expect(titles()).toEqual(['文章200', '文章201', '文章202']);
  });

  it('should load no category page when the server has no categories', async () => {
    // An empty strip counts as loaded but has no first entry, so open asks for no page.
    // reachBottom also stops at the empty strip, which leaves the hot list alone on show.
    api.getArticleCategoryList.mockResolvedValue(reply([]));
    await open();
    expect(tabs()).toHaveLength(0);
    await emitPageEvent('reachBottom');
    expect(api.getArticleList).not.toHaveBeenCalled();
    expect(titles()).toEqual(['热门一', '热门二']);
  });
});

describe('article list: categories and paging', () => {
  it('should ask for another page after a full page of 8 and end the category after a shorter one', async () => {
    await open();
    await tabs()[1]!.trigger('click');
    await flushPromises();
    expect(titles()).toEqual(articles(1, 8).map((a) => a.title));
    // The server's total says 8, yet only a short page ends the list.
    await emitPageEvent('reachBottom');
    expect(titles()).toHaveLength(11);
    // The second page brought 3 articles, fewer than 8, so the category has ended. These two
    // further bottoms must add no call to the three listed below.
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(listCalls()).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
    ]);
  });

  it('should scroll the strip to 60 px per category before the chosen one', async () => {
    await open();
    const strip = view.get('[data-test="strip"]').element as HTMLElement;
    await tabs()[3]!.trigger('click');
    await flushPromises();
    // The entry's index counts, not its id: index 3 gives 60 * 3 = 180, and index 1 gives 60.
    expect(strip.scrollLeft).toBe(180);
    await tabs()[1]!.trigger('click');
    await flushPromises();
    expect(strip.scrollLeft).toBe(60);
  });

  it('should show the empty box for an empty category only once its first page has come back', async () => {
    await open();
    expect(empty()).toBe(false);
    const emptyPage = deferred<unknown>();
    // Set after open, so the opening's page for category 0 has already used the default answer and
    // this one goes to the tap below.
    api.getArticleList.mockReturnValueOnce(emptyPage.promise);
    await tabs()[3]!.trigger('click');
    await flushPromises();
    expect(titles()).toEqual([]);
    // An empty list alone is not enough. received is already true from the opening, so it is the
    // page counter, back at its start for the new category, that keeps the box hidden until the
    // reply.
    expect(empty()).toBe(false);
    emptyPage.resolve(page([]));
    await flushPromises();
    expect(empty()).toBe(true);
    expect(view.get('.news__tab--on').text()).toBe('空分类');
  });

  it('should show the hot list again for category 0 and go on paging where it was', async () => {
    await open();
    await tabs()[1]!.trigger('click');
    await flushPromises();
    // A different hot list shows that choosing category 0 asks the server again and does not reuse
    // the opening's list.
    api.getArticleHotList.mockResolvedValue(page([article(300, '新热门')]));
    await tabs()[0]!.trigger('click');
    await flushPromises();
    expect(api.getArticleHotList).toHaveBeenCalledTimes(2);
    // The articles of category 1 are gone: chooseCategory removes them without resetting the
    // paginator, then puts the new hot list at the head.
    expect(titles()).toEqual(['新热门']);
    await emitPageEvent('reachBottom');
    // The page counter stayed at 2 (after the first page of category 1).
    expect(listCalls().at(-1)).toEqual([0, 2]);
    // Page 2 of category 0 is empty, but the hot list at the head still counts as content.
    expect(empty()).toBe(false);
  });

  it('should drop a page that answers after the shopper has chosen another category', async () => {
    await open();
    const late = deferred<unknown>();
    // The single hanging answer goes to category 1; the tap on category 2 that follows gets the
    // default at once.
    api.getArticleList.mockReturnValueOnce(late.promise);
    await tabs()[1]!.trigger('click');
    await tabs()[2]!.trigger('click');
    await flushPromises();
    // By now activeId is 2 while this request was made for 1, so the loader throws LEFT_BEHIND and
    // the page never joins the list.
    late.resolve(page(articles(1, 8)));
    await flushPromises();
    expect(titles()).toEqual(articles(200, 8).map((a) => a.title));
    expect(view.get('.news__tab--on').text()).toBe('平台公告');
  });

  it('should drop a hot list that answers after the shopper has chosen another category', async () => {
    await open();
    await tabs()[1]!.trigger('click');
    await flushPromises();
    const late = deferred<unknown>();
    api.getArticleHotList.mockReturnValueOnce(late.promise);
    await tabs()[0]!.trigger('click');
    // Choosing an ordinary category calls hotList.drop(), so the hot list still on its way must
    // not come back as a finished result. Without that, it would empty the list of category 2 and
    // take its place.
    await tabs()[2]!.trigger('click');
    await flushPromises();
    late.resolve(page([article(300, '新热门')]));
    await flushPromises();
    expect(titles()).toEqual(articles(200, 8).map((a) => a.title));
  });

  it('should keep the list when a page fails and ask for the same page at the next bottom', async () => {
    await open();
    await tabs()[1]!.trigger('click');
    await flushPromises();
    // Only the next call fails. The page counter must not move on a failure, or the second page
    // would be skipped; that is why [1, 2] appears twice.
    api.getArticleList.mockRejectedValueOnce('网络连接失败，请检查网络设置');
    await emitPageEvent('reachBottom');
    expect(titles()).toHaveLength(8);
    await emitPageEvent('reachBottom');
    expect(listCalls().slice(-2)).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // The retry succeeds: the 8 articles kept through the failure plus the 3 of page 2.
    expect(titles()).toHaveLength(11);
  });
});

describe('article list: opening an article', () => {
  it('should show a row with its title, time and cover and open it with the page animation', async () => {
    await open();
    // The opening has finished, so the category page has replaced the hot list and the first row
    // is article 200.
    const row = view.findAll('[data-test="article"]')[0]!;
    expect(row.text()).toContain('文章200');
    expect(row.text()).toContain('2027-05-03 10:00');
    expect(row.get('img').attributes('src')).toBe('https://img.test/a200.png');
    await row.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/news_details/index', query: { id: '200' } });
    expect(document.querySelector('.router-page[data-route="pages/goods/news_details/index"]')?.classList.contains('router-page--pop-in')).toBe(true);
  });

  it('should open the article of a carousel slide, and nothing from the placeholder slide', async () => {
    const banner = deferred<unknown>();
    // The carousel's reply is held back, so the first tap falls on the placeholder slide.
    api.getArticleBannerList.mockReturnValue(banner.promise);
    await open();
    await view.get('[data-test="slide"]').trigger('click');
    await flushPromises();
    // The list page is still the only one in the stack, so the tap opened nothing.
    expect(getCurrentPages()).toHaveLength(1);
    banner.resolve(page([{ id: 7, title: '', cover: 'https://img.test/b7.png' }]));
    await flushPromises();
    await view.get('[data-test="slide"]').trigger('click');
    await flushPromises();
    // The number 7 from the carousel arrives as text, since it travels in the page's query.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/news_details/index', query: { id: '7' } });
  });
});
