/*
 * Drives the merchant-entry page from opening to the success view, with the merchant, agreement
 * and upload calls replaced by mocks. Each test runs on fake timers with a signed-in user, and
 * with the category and shop type lists already in the store. An earlier application is handed
 * over through the store and shown only when the page is opened with key=1, so a test commits it
 * before opening. Most steps go through small helpers that click and then let pending promises
 * settle; submitting also moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import appConfig from '@/config/app';
import { aesEcbEncrypt, utf8Encode } from '@/api/client/cipher';
import Page from './index.vue';

const merchant = vi.hoisted(() => ({ getMerSettledApplyApi: vi.fn(), getMerCategoryListApi: vi.fn(), getMerTypeListApi: vi.fn() }));
// The real module is spread first, so only the three mocked calls are replaced and its other
// exports keep working.
vi.mock('@/api/merchant', async (original) => ({ ...(await original<object>()), ...merchant }));
const pub = vi.hoisted(() => ({ agreementInfo: vi.fn() }));
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), ...pub }));
const util = vi.hoisted(() => ({ uploadImageEncipher: vi.fn() }));
vi.mock('@/utils/util', async (original) => ({ ...(await original<object>()), ...util }));
vi.mock('@/components/verify/index.vue', async () => ({ default: (await import('@/pages/users/user_pwd_edit/verifyStub')).default }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/settled/index';
const Other = defineComponent({ render: () => null });
const CATEGORIES = [{ id: 1, name: '食品', handlingFee: 3 }];
const TYPES = [{ id: 3, name: '旗舰店', info: '品牌官方直营' }];

let page: VueWrapper;
/**
 * The page is opened on top of the user page, as a shopper would reach it; the query is appended
 * as it stands, for example '?key=1'.
 */
async function open(query = ''): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/user/index');
  await navigateTo(PATH + query);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const el = (name: string) => page.find(`[data-test="${name}"]`);
const toasts = () => fakes().feedback.toastTitles;
async function tap(name: string): Promise<void> {
  await page.get(`[data-test="${name}"]`).trigger('click');
  await flushPromises();
}
/**
 * Submitting goes through Debounce, so 600 ms of fake time pass here; two calls in a row then
 * count as two separate submits.
 */
async function submit(): Promise<void> {
  await page.get('form').trigger('submit');
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
}
/**
 * Numbers the uploaded pictures, so that a test can tell by its address which upload filled which
 * field.
 */
let uploads = 0;
/**
 * The clicks follow each other without a flush, and the uploads settle together afterwards.
 */
async function upload(group: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.get(`[data-test="group-${group}"] [data-test="upload"]`).trigger('click');
  await flushPromises();
}
/**
 * Fills in what sending requires and leaves the shop type unchosen. The order of the uploads fixes
 * the addresses: the business licence gets u1, the ID card u2 and u3, the food licence u4.
 */
async function fillAll(): Promise<void> {
  await el('name').setValue('雷山银饰');
  await el('principalName').setValue('雷山银饰有限公司');
  await el('realName').setValue('张三');
  await el('phone').setValue('13800138000');
  await el('captcha').setValue('123456');
  await tap('category');
  await page.get('.van-action-sheet__item').trigger('click');
  await tap('protocol');
  await tap('agree');
  await upload('businessLicense', 1);
  await upload('corporateIdCard', 2);
  await upload('licence', 1);
}

beforeEach(() => {
  // Fake timers have to be in place before the page is opened, so that the timers it starts run on
  // the fake clock.
  vi.useFakeTimers();
  uploads = 0;
  store.commit('LOGIN', { token: 'tok' });
  // The form looks up the category and type names in the store while it loads, without waiting for
  // the list requests, so the lists must be there before opening.
  store.commit('SET_MERCHANT_CLASSIFY', CATEGORIES);
  store.commit('SET_MERCHANT_TYPE', TYPES);
  merchant.getMerCategoryListApi.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: CATEGORIES });
  merchant.getMerTypeListApi.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: TYPES });
  merchant.getMerSettledApplyApi.mockReset().mockResolvedValue({ code: 200, message: '提交成功', data: null });
  // The agreement arrives as JSON text, and its script element lets a test check that the page
  // leaves it out.
  pub.agreementInfo.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: JSON.stringify({ agreement: '<p>入驻须知<script>x()</script></p>' }) });
  // The callback is called at once with the next address, so an upload is finished within the
  // click that starts it.
  util.uploadImageEncipher.mockReset().mockImplementation((_o: unknown, done: (r: unknown) => void) => done({ code: 200, data: { url: `https://img/u${(uploads += 1)}` } }));
  // Requests through the fake HTTP client get a small blob unless a test sets its own handler.
  fakes().http.handle(() => new Blob(['x']));
  gate.toLogin.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // The store outlives a test, so the application handed over is emptied here and cannot reach the
  // next one.
  store.commit('MERSTTLEDDATA', {});
  store.commit('LOGOUT');
  vi.restoreAllMocks();
});

describe('merchant-entry application', () => {
  it('should start empty without key=1, drop the stored application and draw the agreement cleaned', async () => {
    // Without key=1 this stored application must be dropped: the store ends up empty and the name
    // stays blank, although state 2 could be sent again with the key.
    store.commit('MERSTTLEDDATA', { name: '旧店', auditStatus: 2 });
    await open();
    expect(store.getters.merSttledData).toEqual({});
    expect((el('name').element as HTMLInputElement).value).toBe('');
    expect(el('submit').exists()).toBe(true);
    expect(pub.agreementInfo).toHaveBeenCalledWith('merincomminginfo');
    await tap('protocol');
    expect(el('protocol-popup').text()).toContain('商户入驻须知');
    expect(el('protocol-popup').html()).toContain('入驻须知');
    expect(el('protocol-popup').html()).not.toContain('<script');
  });

  it('should show the records link only while the shop name is empty, and the captcha only with a phone', async () => {
    await open();
    expect(el('records').exists()).toBe(true);
    await el('name').setValue('苗岭');
    expect(el('records').exists()).toBe(false);
    await el('name').setValue('');
    expect(el('records').exists()).toBe(true);
    await tap('code');
    expect(toasts()).toEqual(['请填写手机号']);
    expect(page.find('[data-test="verify"]').exists()).toBe(false);
    await el('phone').setValue('13800138000');
    // The next tap on the same button has to come after a pause, or it could be taken as a repeat
    // of the first.
    await vi.advanceTimersByTimeAsync(600);
    await tap('code');
    expect(page.get('[data-test="verify"]').attributes('data-phone')).toBe('13800138000');
  });

  // Each row gives the audit state, whether the inputs are open and whether the form can be sent.
  // States 1 and 3 lock the form; 2 and 4 leave it open and let it be sent again; 5 is open, since
  // it is not a locking state, but cannot be sent.
  it.each([
    [1, false, false],
    [3, false, false],
    [2, true, true],
    [4, true, true],
    [5, true, false],
  ])('should open an earlier application of state %i with inputs open %j and sending %j', async (auditStatus, open_, sending) => {
    // The category id is the text '1' while the list holds the number 1, and it is still found
    // because ids are compared as text. Type 9 is not in the list, so the type keeps its
    // placeholder label.
    store.commit('MERSTTLEDDATA', { id: 7, name: '雷山银饰', categoryId: '1', typeId: 9, createTime: '2024-01-01 08:00:00', auditStatus, businessLicense: '["https://img/a.jpg"]' });
    await open('?key=1');
    expect(el('name').attributes('disabled') === undefined).toBe(open_);
    expect(el('submit').exists()).toBe(sending);
    expect(el('consent').exists()).toBe(sending);
    expect(el('captcha').exists()).toBe(sending);
    expect(el('delete').exists()).toBe(open_);
    expect(page.findAll('[data-test="upload"]').length > 0).toBe(open_);
    expect(el('category-name').text()).toBe('食品');
    expect(el('type-name').text()).toBe('店铺类型');
    expect(page.get('[data-test="picture"] img').attributes('src')).toBe('https://img/a.jpg');
  });

  it('should say which certificate pictures could not be downloaded, and let them be deleted', async () => {
    // The front picture is encrypted with the configured image key, and the test expects an image
    // to be drawn from it.
    const sealed = new Blob([aesEcbEncrypt(new Uint8Array([0xff, 0xd8, 1, 2]), utf8Encode(appConfig.imageCipherKey)) as BlobPart]);
    // the image store answers one of the ID card's two pictures; the other cannot be reached
    fakes().http.handle((req) => {
      if (req.url.endsWith('/front.jpg')) return sealed;
      throw new TypeError('Failed to fetch');
    });
    store.commit('MERSTTLEDDATA', { id: 7, name: '雷山银饰', createTime: '2025-01-02 10:00:00', auditStatus: 2, corporateIdCard: '["https://img/front.jpg","https://img/back.jpg"]' });
    await open('?key=1');
    // Loading the pictures is given a page timer to work with, so the clock must move before the
    // results can be checked.
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    const tiles = () => page.findAll('[data-test="group-corporateIdCard"] [data-test="picture"]');
    // Each pair tells whether the tile has an image and, if its download failed, the text it shows
    // instead.
    expect(tiles().map((tile) => [tile.find('img').exists(), tile.find('[data-test="picture-failed"]').exists() && tile.text()])).toEqual([
      [true, false],
      [false, '加载失败'],
    ]);
    await tiles()[1]!.get('[data-test="delete"]').trigger('click');
    expect(tiles()).toHaveLength(1);
    expect(page.find('[data-test="picture-failed"]').exists()).toBe(false);
  });

  it('should check the fields in order through the message table and never go on after a failed run', async () => {
    await open();
    await fillAll();
    // One field is emptied at a time and then put back, so each run can fail only on the field
    // under test.
    for (const [name, message] of [
      ['name', '请输入商户名称'],
      ['captcha', '请填写验证码'],
    ] as const) {
      const input = el(name);
      const before = (input.element as HTMLInputElement).value;
      await input.setValue('');
      await submit();
      expect(fakes().feedback.lastToast?.title).toBe(message);
      await input.setValue(before);
    }
    // This takes the consent back. All fields are filled again by now, so the consent check, the
    // last one before the pictures, is the one to fail.
    await tap('agreed');
    await submit();
    expect(fakes().feedback.lastToast?.title).toBe('请勾选并同意入驻协议');
    expect(merchant.getMerSettledApplyApi).not.toHaveBeenCalled();
  });

  it('should want two ID-card pictures and let a missing shop type pass', async () => {
    await open();
    await fillAll();
    // One ID-card picture is left, and the check wants two.
    await page.get('[data-test="group-corporateIdCard"] [data-test="delete"]').trigger('click');
    await submit();
    expect(fakes().feedback.lastToast?.title).toBe('请上传法人身份证图片');
    await upload('corporateIdCard', 1);
    // With two pictures the group is full and offers no further upload.
    expect(page.find('[data-test="group-corporateIdCard"] [data-test="upload"]').exists()).toBe(false);
    await submit();
    expect(merchant.getMerSettledApplyApi).toHaveBeenCalledTimes(1);
    // The type was never chosen, so its key is missing from the request rather than sent empty.
    expect(merchant.getMerSettledApplyApi.mock.calls[0]![0]).not.toHaveProperty('typeId');
  });

  it('should send once with the address lists, then show the success view 1000 ms later', async () => {
    let answer!: (reply: unknown) => void;
    // The request stays unanswered until the test calls answer, which keeps the first send open
    // during the second submit.
    merchant.getMerSettledApplyApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await fillAll();
    await submit();
    await submit();
    // A single loading notice shows that the second submit stopped before the checks and the
    // request.
    expect(fakes().feedback.loadings).toEqual([{ title: '激活中', mask: true }]);
    answer({ code: 200, message: '提交成功', data: null });
    await flushPromises();
    expect(merchant.getMerSettledApplyApi).toHaveBeenCalledTimes(1);
    // The handling fee comes from the chosen category, and a group without pictures is sent as the
    // text '[]'.
    expect(merchant.getMerSettledApplyApi.mock.calls[0]![0]).toMatchObject({
      name: '雷山银饰',
      phone: '13800138000',
      captcha: '123456',
      categoryId: 1,
      handlingFee: 3,
      address: 'China,',
      businessLicense: '["https://img/u1"]',
      corporateIdCard: '["https://img/u2","https://img/u3"]',
      licence: '["https://img/u4"]',
      qualificationPicture: '[]',
    });
    // The 1000 ms count from the server's answer and not from the tap: at 999 ms the form is still
    // there, one more brings the success view.
    await vi.advanceTimersByTimeAsync(999);
    expect(el('success').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(el('success').text()).toContain('恭喜，您的资料提交成功！');
    await tap('home');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index');
  });

  it('should keep the form after a refusal and take the next tap', async () => {
    // Only the first call is refused, and with a plain text, which becomes the toast; the second
    // falls back to the successful reply.
    merchant.getMerSettledApplyApi.mockRejectedValueOnce('验证码错误');
    await open();
    await fillAll();
    await submit();
    expect(fakes().feedback.lastToast?.title).toBe('验证码错误');
    expect((el('name').element as HTMLInputElement).value).toBe('雷山银饰');
    await submit();
    expect(merchant.getMerSettledApplyApi).toHaveBeenCalledTimes(2);
  });

  it("should explain the chosen shop type behind the '?' mark, the agreement while none is chosen", async () => {
    await open();
    await tap('type-help');
    expect(el('protocol-popup').text()).toContain('店铺类型说明');
    // No type is chosen yet, so the popup has the heading for shop types but the agreement as its
    // text.
    expect(el('protocol-popup').text()).toContain('入驻须知');
    await tap('agree');
    await tap('type');
    await page.findAll('.van-action-sheet__item').at(-1)!.trigger('click');
    await tap('type-help');
    expect(el('type-info').text()).toBe('品牌官方直营');
  });

  it('should send a signed-out user to sign in on every show', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
  });
});
