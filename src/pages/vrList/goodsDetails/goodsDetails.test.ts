/*
 * Covers the showcase product page: what it draws from a record, its reload at the end of an
 * activity and the intention form. The two product calls are mocked, and record() builds the
 * answer that tests vary. openProduct() puts the page on top of the list page, so leaving or
 * reloading can be read from the stack. The form's fields are reached through document.body, its
 * state through the `intention` object on the page instance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { getProductDetail, showcaseIntention } from '@/api/product';
import ShowcaseProduct from './goodsDetails.vue';

vi.mock('@/api/product', () => ({ getProductDetail: vi.fn(), showcaseIntention: vi.fn() }));

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const PAGE = '/pages/vrList/goodsDetails/goodsDetails';
const LIST = '/pages/vrList/classifyList/classifyList';
const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });

/**
 * `info` is merged into productInfo, while `overrides` replaces whole top-level fields. A key
 * given as undefined still overwrites the default, which is how tests take a field away.
 */
function record(info: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}) {
  return {
    productInfo: {
      id: 6,
      name: '云南昭通丑苹果 高原冰糖心',
      image: 'https://img.test/apple.jpg',
      sliderImage: JSON.stringify(['https://img.test/v.mp4', 'https://img.test/1.jpg', 'https://img.test/2.jpg']),
      price: '19.90',
      otPrice: '29.90',
      stock: 40,
      sales: 12,
      ficti: 3.7,
      unitName: '箱',
      content: '<p>脆甜</p><img src="https://img.test/d.jpg" onerror="alert(1)"><script>alert(2)</script>',
      activityStyle: '',
      ...info,
    },
    productAttr: [
      { id: 1, productId: 6, attrName: '颜色', attrValues: '红,青' },
      { id: 2, productId: 6, attrName: '规格', attrValues: '5斤,9斤' },
    ],
    // the keys list the size before the colour
    productValue: {
      '5斤,红': { id: 61, sku: '5斤,红', price: '19.90', otPrice: '29.90', stock: 0, image: '' },
      '9斤,青': { id: 62, sku: '9斤,青', price: '34.90', otPrice: '49.90', stock: 8, image: '' },
    },
    areaBrands: [],
    certLabels: [1, 2, 3, 4, 5].map((n) => ({ img: `https://img.test/c${n}.png`, labelName: `认证${n}` })),
    activityStatus: 0,
    ...overrides,
  };
}

const Other = defineComponent({ name: 'OtherPage', render: () => h('div', 'other') });

async function openProduct(query = 'id=6') {
  const router = mountRouter((route) => (route.path === PAGE ? ShowcaseProduct : Other));
  await reLaunch(LIST);
  await navigateTo(`${PAGE}?${query}`);
  await flushPromises();
  return { router, page: router.findComponent(ShowcaseProduct) as VueWrapper };
}

const el = (page: VueWrapper, name: string) => page.find(`[data-test="${name}"]`);
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector);

/**
 * The input event is what updates the bound value; one tick is enough, as typing waits for no
 * request.
 */
async function fill(name: string, value: string): Promise<void> {
  const input = body(`[data-test="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

/**
 * A selector that matches nothing is passed over silently, so a missing button shows up in the
 * expectations that follow and not here.
 */
async function press(selector: string): Promise<void> {
  body(selector)?.click();
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  // Calls record() afresh for each request, so a page that changed its record could not affect a
  // later load.
  vi.mocked(getProductDetail).mockImplementation(() => ok(record()) as never);
  vi.mocked(showcaseIntention).mockImplementation(() => ok({ id: 1 }) as never);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the product', () => {
  it('should show the procurement price, the labels, two certificates and the default SKU as received', async () => {
    const { router, page } = await openProduct();
    expect(getProductDetail).toHaveBeenCalledWith('6', 'normal');
    // 5斤,红 has no stock, so the default is 9斤,青, and its 34.90 is shown in place of the product's
    // own 19.90.
    expect(el(page, 'price').text()).toBe('￥34.90集采价');
    // Stock and market price also come from the chosen SKU, 8 and not 40. Sales are 12 + 3.7 =
    // 15.7, cut down to 15 and not rounded up.
    expect(el(page, 'labels').text()).toBe('市场价:￥49.90库存:8箱销量:15箱');
    // Five labels arrive and the page draws the first two.
    expect(page.findAll('[data-test="cert"]').map((c) => c.text())).toEqual(['认证1', '认证2']);
    expect(page.findAll('[data-test="brand"]')).toHaveLength(0);
    // The SKU text keeps the order of its key, size before colour, although the attributes list
    // colour first.
    expect(el(page, 'attr-row').text()).toBe('已选择：9斤,青');
    expect(el(page, 'origin').text()).toBe('产品来源地：Harnet');
    // the video entry is left out
    expect(page.findAll('[data-test="picture"]').map((p) => p.attributes('src'))).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg']);
    // The cleaner must drop the script element and the onerror attribute while the text stays,
    // since this HTML is put into the page as markup.
    const html = el(page, 'content').element.innerHTML;
    expect(html).toContain('脆甜');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('script');
    // Pages lower in the stack stay in the DOM but hidden, so the selector skips them. The title
    // is the first seven characters of the name plus dots.
    expect(router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text()).toBe('云南昭通丑苹果...');
  });

  // The dots are added even when the name is shorter than the cut. With ficti missing the figure
  // shown is 0, not the 12 in sales.
  it.each([
    ['a short name', { name: '丑苹果' }, '丑苹果...'],
    ['no added sales', { ficti: undefined }, '销量:0箱'],
  ])('should show %s', async (_name, info, text) => {
    vi.mocked(getProductDetail).mockImplementation(() => ok(record(info)) as never);
    const { router, page } = await openProduct();
    // The title belongs to the router and the sales figure to the page, so the text of both is
    // searched.
    expect(router.text() + page.text()).toContain(text);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{broken'],
  ])('should leave with a message when the picture list is %s', async (_name, sliderImage) => {
    // Faked before the page opens, so that the delayed way back is set on the fake clock and can
    // be skipped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(getProductDetail).mockImplementation(() => ok(record({ sliderImage })) as never);
    await openProduct();
    expect(fakes().feedback.lastToast?.title).toBe('商品图片信息有误');
    await vi.advanceTimersByTimeAsync(2000);
    expect(getCurrentPages().map((p) => p.path)).toEqual([LIST]);
  });
});

describe('the activity price', () => {
  it('should follow a running activity unseen and reload the page with only its id at its end', async () => {
    const now = Date.UTC(2027, 4, 1, 2, 0, 0);
    // Date is faked along with the timers because the activity's end is a point in time: the clock
    // must reach endTimeStamp as the intervals fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(now);
    vi.mocked(getProductDetail).mockImplementation(
      () => ok(record({ activityStyle: 'https://img.test/a.png' }, { activityStatus: 2, startTimeStamp: now - 1000, endTimeStamp: now + 5000 })) as never,
    );
    await openProduct('id=6&spread=5');
    // The activity ends 5000 ms after opening, so 6000 passes the end with a second to spare.
    await vi.advanceTimersByTimeAsync(6000);
    await flushPromises();
    // The reload replaces the page and does not stack a second one, and its query keeps the id but
    // not spread. The second detail call below is that reload.
    expect(getCurrentPages().map((p) => p.path)).toEqual([LIST, PAGE]);
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '6' });
    expect(getProductDetail).toHaveBeenCalledTimes(2);
  });
});

describe('the intention order', () => {
  it('should send a complete enterprise order, then close and empty the form', async () => {
    const { page } = await openProduct();
    await el(page, 'add-intention').trigger('click');
    await flushPromises();
    expect(body('[data-test="intention"]')).not.toBeNull();
    expect(body('[data-test="support-area"]')?.textContent).toBe('云南省 昭通市 昭阳区');
    await fill('enterpriseName', '滇味餐饮有限公司');
    await fill('enterpriseNature', '民营');
    await fill('contactName', '张三');
    await fill('contactPhone', '13800138000');
    await fill('serverName', '李四');
    await press('.van-dialog__confirm');
    // productId is the text from the page's query, not the number 6 in the record. Type 1 is the
    // enterprise form; both area lines are sent although the test typed neither.
    expect(showcaseIntention).toHaveBeenCalledWith({
      productId: '6',
      type: 1,
      enterpriseName: '滇味餐饮有限公司',
      enterpriseNature: '民营',
      contactName: '张三',
      contactPhone: '13800138000',
      serverName: '李四',
      city: '北京市 朝阳区 天安门街道',
      supportArea: '云南省 昭通市 昭阳区',
    });
    expect(fakes().feedback.lastToast?.title).toBe('提交成功');
    // `show` is a ref nested in a plain object, and the component instance unwraps refs at the top
    // level alone, so .value is needed here.
    const exposed = page.vm as unknown as { intention: { show: { value: boolean }; form: Record<string, string> } };
    expect(exposed.intention.show.value).toBe(false);
    // The five typed fields are emptied. The city is not among them, which is why it is still
    // filled in when the dialog opens again.
    expect(Object.values(exposed.intention.form)).toEqual(['', '', '', '', '']);
    await el(page, 'add-intention').trigger('click');
    await flushPromises();
    expect((body('[data-test="contactName"]') as HTMLInputElement).value).toBe('');
    expect(body('[data-test="city"]')?.textContent).toBe('北京市 朝阳区 天安门街道');
  });

  // Each row fills what the row before lacked, so the checks are met in order: enterprise name,
  // contact name, then the form of the phone number.
  it.each([
    ['an enterprise without its name', {}, '请输入企业名称'],
    ['no contact', { enterpriseName: '滇味' }, '请输入姓名'],
    ['a wrong phone number', { enterpriseName: '滇味', contactName: '张三', contactPhone: '1234' }, '请输入正确的电话号码'],
  ])('should refuse %s and keep the modal open', async (_name, values, message) => {
    const { page } = await openProduct();
    await el(page, 'add-intention').trigger('click');
    await flushPromises();
    for (const [name, value] of Object.entries(values)) await fill(name, value);
    await press('.van-dialog__confirm');
    expect(fakes().feedback.lastToast?.title).toBe(message);
    expect(showcaseIntention).not.toHaveBeenCalled();
    // A refused confirm must not close the dialog, or the user would lose sight of what to
    // correct.
    expect((page.vm as unknown as { intention: { show: { value: boolean } } }).intention.show.value).toBe(true);
  });

  it('should show the server refusal and keep the typed personal form', async () => {
    vi.mocked(showcaseIntention).mockImplementation(() => Promise.reject('没有找到相关数据'));
    const { page } = await openProduct();
    await el(page, 'add-intention').trigger('click');
    await flushPromises();
    // Switches to the personal form, where the enterprise fields are not drawn at all.
    await press('[data-test="intention-tab"]:nth-child(2)');
    expect(body('[data-test="enterpriseName"]')).toBeNull();
    await fill('contactName', '王五');
    await fill('contactPhone', '13900139000');
    await press('.van-dialog__confirm');
    // The personal form goes out as type 2, with the city but with no enterprise fields and no
    // support area.
    expect(showcaseIntention).toHaveBeenCalledWith({ productId: '6', type: 2, contactName: '王五', contactPhone: '13900139000', city: '北京市 朝阳区 天安门街道' });
    expect(fakes().feedback.lastToast?.title).toBe('没有找到相关数据');
    const exposed = page.vm as unknown as { intention: { show: { value: boolean }; form: Record<string, string> } };
    // Closing and emptying wait for the server's acceptance; after a refusal the same input can be
    // sent again.
    expect(exposed.intention.show.value).toBe(true);
    expect(exposed.intention.form.contactName).toBe('王五');
  });

  it('should empty the form and close with "重置", and empty it on a change of form', async () => {
    const { page } = await openProduct();
    await el(page, 'add-intention').trigger('click');
    await flushPromises();
    await fill('contactName', '张三');
    // Both forms write to the same contactName, so the change of form has to clear it, or the name
    // typed for an enterprise would turn up in the personal form.
    await press('[data-test="intention-tab"]:nth-child(2)');
    const exposed = page.vm as unknown as { intention: { show: { value: boolean }; form: Record<string, string> } };
    expect(exposed.intention.form.contactName).toBe('');
    await fill('contactName', '张三');
    // The dialog's cancel button carries the label 重置: it empties the form and closes the dialog
    // without sending anything.
    await press('.van-dialog__cancel');
    expect(body('.van-dialog__cancel')?.textContent).toContain('重置');
    expect(exposed.intention.show.value).toBe(false);
    expect(exposed.intention.form.contactName).toBe('');
    expect(showcaseIntention).not.toHaveBeenCalled();
  });
});
