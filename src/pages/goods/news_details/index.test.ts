/*
 * Runs the article page on top of a home page in a test router, with the article and product calls
 * replaced by mocks. Each test sets the mocks' answers before open, which mounts, navigates and
 * waits for the replies, then reads the drawn page, the page stack or the recorded calls. Timers
 * are faked for every test, so the delayed departure for a bad id happens only when a test
 * advances the clock. Going to another page and back is how the tests trigger a second show.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { getCurrentPages, getPageShare, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './index.vue';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be hoisted
 * as well; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getArticleDetails: vi.fn(), getProductDetail: vi.fn() }));
// The real module is spread first, so only getArticleDetails is replaced and the other exports
// keep working.
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), getArticleDetails: api.getArticleDetails }));
vi.mock('@/api/product', async (original) => ({ ...(await original<object>()), getProductDetail: api.getProductDetail }));

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const PATH = '/pages/goods/news_details/index';
const HOME = '/pages/index/index';
const Other = defineComponent({ render: () => null });

const reply = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });
/**
 * The content holds a fixed position, an upper-case break, a picture and a script that would set a
 * window flag; the cleaning test looks for each of them.
 */
const ARTICLE = {
  id: 1,
  title: '雷山县的茶园里，长出了致富的新希望',
  createTime: '2027-04-20 09:30',
  cover: 'https://img.test/cover.png',
  content: '<p style="position:fixed;top:0">清晨的雷山县</p><BR/><img src="https://img.test/tea.png"><script>window.__ran = true</script>',
  productId: 18,
};
/**
 * The product sits under productInfo, which loadProduct reads when the reply has no storeInfo
 * record.
 */
const PRODUCT = { productInfo: { id: 18, name: '高山云雾绿茶 明前特级 250g', image: 'https://img.test/green-tea.png', price: '128.00' }, productAttr: [] };

let router: VueWrapper;
let view: VueWrapper;
/** Home, then the article page with `query` on top. */
async function open(query = '?id=1'): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(HOME);
  await navigateTo(`${PATH}${query}`);
  await flushPromises();
  // Looked up after the flush, once the page is drawn. A test that opens without an id has left
  // the page by now and must not read view.
  view = router.findComponent(Page) as VueWrapper;
}
/**
 * Pages hidden with display: none are skipped, so the text comes from the page on show.
 */
const titleBar = () => router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text();

beforeEach(() => {
  vi.useFakeTimers();
  // mockReset drops recorded calls and leftover one-time answers, so a test's override cannot
  // reach the next one. Each load gets its own copy of the article.
  api.getArticleDetails.mockReset().mockImplementation(() => reply({ ...ARTICLE }));
  api.getProductDetail.mockReset().mockImplementation(() => reply(PRODUCT));
});
afterEach(() => {
  vi.useRealTimers();
  // The flag lives on window, which outlasts a test, so it is removed here.
  delete (window as { __ran?: boolean }).__ran;
});

describe('article page: the id', () => {
  it('should go back at once without an id, and relaunch home when it is the only page', async () => {
    // With home below, the stack has two pages and onLoad goes back. The second half launches the
    // page alone, so the stack length is 1 and onLoad relaunches home instead.
    await open('');
    expect(stackPaths()).toEqual([HOME]);
    mountRouter((route) => (route.path === PATH ? Page : Other));
    await reLaunch(PATH);
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
    expect(api.getArticleDetails).not.toHaveBeenCalled();
  });

  // In a URL %20 stands for a space and abc%3D for "abc=". Unlike a missing id, these get past
  // onLoad and are turned away in onShow, which passes 1000 as the delay. Checking at 999 ms and
  // again 1 ms later pins that delay exactly.
  it.each(['undefined', 'null', '%20', 'abc%3D'])('should leave the page 1000 ms after opening with id "%s" and load nothing', async (id) => {
    await open(`?id=${id}`);
    await vi.advanceTimersByTimeAsync(999);
    expect(stackPaths()).toEqual([HOME, PATH]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackPaths()).toEqual([HOME]);
    expect(api.getArticleDetails).not.toHaveBeenCalled();
  });

  it('should load the article again each time the page is shown', async () => {
    await open();
    expect(api.getArticleDetails).toHaveBeenCalledWith('1');
    await navigateTo('/pages/goods/goods_list/index');
    await navigateBack();
    await flushPromises();
    expect(api.getArticleDetails).toHaveBeenCalledTimes(2);
  });

  // The two cases hold back different steps of the first show: the article request itself, or the
  // product request that follows once its article has arrived.
  it.each([
    ['article', api.getArticleDetails, { ...ARTICLE, title: '旧的文章标题' }],
    ['product', api.getProductDetail, { productInfo: { ...PRODUCT.productInfo, name: '旧的商品' } }],
  ])("should keep the later show's article when the earlier show's %s lands after it", async (_case, call, late) => {
    let release: (answer: unknown) => void = () => undefined;
    // Only the first call hangs, and release answers it later; the second show gets the default
    // answer from beforeEach.
    call.mockImplementationOnce(() => new Promise((resolve) => (release = (data) => resolve({ code: 200, message: '', data }))));
    await open();
    await navigateTo('/pages/goods/goods_list/index');
    await navigateBack();
    await flushPromises();
    // The old answer arrives when the second show is complete. A late article must not get past
    // the status check in load, and a late product is stopped by isCurrent in loadProduct.
    release(late);
    await flushPromises();
    expect(view.get('[data-test="title"]').text()).toBe(ARTICLE.title);
    expect(view.get('[data-test="product-name"]').text()).toBe(PRODUCT.productInfo.name);
  });
});

describe('article page: the article', () => {
  // The dots are added even to a title of five characters. In the last row the cup is one
  // character made of two UTF-16 units; counting units would cut the title one character earlier.
  it.each([
    ['帮扶故事集', '帮扶故事集...'],
    ['雷山县的茶园里，长出了致富的新希望', '雷山县的茶园里...'],
    ['🍵茶园里的新希望啊', '🍵茶园里的新希...'],
  ])('should show "%s" in the title bar as "%s"', async (title, shown) => {
    api.getArticleDetails.mockImplementation(() => reply({ ...ARTICLE, title }));
    await open();
    expect(titleBar()).toBe(shown);
    expect(view.get('[data-test="title"]').text()).toBe(title);
  });

  it('should show the time and the cleaned content: no script, no positioning, pictures given their address', async () => {
    await open();
    expect(view.get('[data-test="time"]').text()).toBe('2027-04-20 09:30');
    const body = view.get('[data-test="content"]');
    expect(body.text()).toContain('清晨的雷山县');
    expect(body.find('script').exists()).toBe(false);
    // The paragraph's style held nothing but positioning, so the whole attribute is expected to
    // go.
    expect(body.get('p').attributes('style')).toBeUndefined();
    expect(body.findAll('br')).toHaveLength(1);
    // The content is cleaned with lazyPictures, so a picture gets its address only after the lazy
    // loader has run.
    await flushPromises();
    expect(body.get('img').attributes('src')).toBe('https://img.test/tea.png');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('should show the linked product as a card that opens its product page', async () => {
    await open();
    // The article names the product as the number 18; linkedProductId turns it into text.
    expect(api.getProductDetail).toHaveBeenCalledWith('18');
    const card = view.get('[data-test="product"]');
    expect(card.get('[data-test="product-name"]').text()).toBe('高山云雾绿茶 明前特级 250g');
    expect(card.get('[data-test="product-price"]').text()).toBe('￥128.00');
    expect(card.get('img').attributes('src')).toBe('https://img.test/green-tea.png');
    await card.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goods_details/index', query: { id: '18' } });
  });

  // For 0 and undefined linkedProductId gives null and no request is made. In the last row the
  // request is made, but the reply has neither storeInfo nor productInfo, so storeInfo becomes an
  // empty object and hasProduct is false.
  it.each([
    ['the product id 0', { productId: 0 }, false],
    ['no product id', { productId: undefined }, false],
    ['a reply with no product', { productId: 18 }, true],
  ])('should show no product card for %s', async (_, fields, asks) => {
    api.getArticleDetails.mockImplementation(() => reply({ ...ARTICLE, ...fields }));
    api.getProductDetail.mockImplementation(() => reply({ productAttr: [] }));
    await open();
    expect(api.getProductDetail).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(view.find('[data-test="product"]').exists()).toBe(false);
    expect(view.find('[data-test="title"]').exists()).toBe(true);
  });

  it('should report no failed load and keep what the page showed', async () => {
    await open();
    // From here on the second show fails. Without a loaded article, load ends before it touches
    // the title, the content or the product, so the card stays too.
    api.getArticleDetails.mockRejectedValue('服务器正在开小差');
    api.getProductDetail.mockRejectedValue('商品不存在');
    await navigateTo('/pages/goods/goods_list/index');
    await navigateBack();
    await flushPromises();
    expect(fakes().feedback.toasts).toEqual([]);
    expect(view.get('[data-test="title"]').text()).toBe(ARTICLE.title);
    expect(view.find('[data-test="product"]').exists()).toBe(true);
  });

  it('should show the share guide from the share control until its picture is tapped, and share the article', async () => {
    await open();
    expect(view.find('[data-test="share-info"]').exists()).toBe(false);
    await view.get('[data-test="share"]').trigger('click');
    expect(view.find('[data-test="share-info"]').exists()).toBe(true);
    await view.get('[data-test="share-info-picture"]').trigger('click');
    expect(view.find('[data-test="share-info"]').exists()).toBe(false);
    expect(getPageShare()).toMatchObject({ title: ARTICLE.title, path: `${PATH}?id=1`, imageUrl: ARTICLE.cover });
  });
});
